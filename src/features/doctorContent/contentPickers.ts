// The chat's content pickers as one table: what each lists, how a row reads, which page shows an
// item, and the message type it gets. "选择" writes the chosen item into the chat page below and
// calls its `send()`; "取消" empties the chat's text and id.
import {
  buildUrl,
  goBack,
  onNavigationBarButtonTap,
  onReady,
  pageRunner,
  showToast,
  usePage,
} from '@/platform'
import { KEPU_SORT_BY_READS, getList, type OvKepu } from '@/api/kepu'
import type { CallOptions, Reply } from '@/app/request'
import type { OkReply } from '@/app/paging'
import { useRefTabs, type RefTabs } from '@/components/tabs/useRefTabs'
import { subtitleOf } from '@/components/articles/articleRow'
import {
  NOTHING_PICKED,
  type ContentPickerFields,
  type ContentPickerType,
} from '@/features/consult'
import { useChatPickerList, type PickerQuery } from '@/features/doctor'
import { DOCTOR_KEPU_DETAIL } from './links'
import { ENTRIES, PROVIDER_ITEMS } from './relayPickers'

/** A row as a picker shows it: its id as text, the text to send, the line under it. */
export interface PickerRow {
  id: string
  /** The title or name the chat receives. */
  text: string
  line: string
  /** The row as it came, for its detail page. */
  raw: Record<string, unknown>
}

export interface ContentPickerKind {
  /** Set when the page is ready; empty where the route table gives the title. */
  title: string
  dataType: ContentPickerType
  tabs: () => RefTabs
  loadTabs?: (tabs: RefTabs) => Promise<unknown>
  fetch: (q: PickerQuery, opts: CallOptions) => Promise<Reply>
  pick: (reply: OkReply) => PickerRow[]
  /** The search filters the loaded rows by their text instead of asking the server. */
  localSearch?: boolean
  detailUrl: (row: PickerRow) => string
}

const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The hospital's own articles, by type, most read first. */
export const OWN_ARTICLES: ContentPickerKind = {
  title: '',
  dataType: '',
  tabs: () => useRefTabs({ lead: '全部' }),
  loadTabs: (tabs) => tabs.load('kepu_type'),
  fetch: (q, opts) =>
    getList(
      {
        type: q.tab,
        keyWords: q.keyword,
        page: q.page,
        rows: q.rows,
        sort: KEPU_SORT_BY_READS,
        order: 'desc',
      },
      opts,
    ),
  pick: (reply) =>
    (Array.isArray(reply.rows) ? reply.rows : []).filter(isRecord).map((r) => ({
      id: text(r.id),
      text: text(r.title),
      line: subtitleOf(r as OvKepu, 'type'),
      raw: r,
    })),
  detailUrl: (row) => buildUrl(DOCTOR_KEPU_DETAIL, { id: row.id }),
}

export const CONTENT_PICKERS = {
  own: OWN_ARTICLES,
  entries: ENTRIES,
  provider: PROVIDER_ITEMS,
} satisfies Record<string, ContentPickerKind>

export function useContentPicker(kind: ContentPickerKind) {
  // The tabs are read again on taps and after other reads: each read is the creating page's.
  const forPage = pageRunner()
  const page = usePage()
  const tabs = kind.tabs()
  const list = useChatPickerList<PickerRow>({
    tabs,
    loadTabs: kind.loadTabs && (() => forPage(() => kind.loadTabs!(tabs))),
    fetch: kind.fetch,
    pick: kind.pick,
    filter: kind.localSearch ? (row, keyword) => row.text.includes(keyword) : undefined,
    idOf: (row) => row.id,
  })

  onReady(() => {
    if (kind.title) page.setTitle(kind.title)
  })

  function choose(): void {
    const item = list.chosen.value[0]
    if (!item || item.text === '') return void showToast({ title: NOTHING_PICKED, icon: 'none' })
    const opener = page.opener<ContentPickerFields>()
    opener?.set('content', item.text)
    opener?.set('kepuId', item.id)
    if (kind.dataType) opener?.set('dataType', kind.dataType)
    opener?.call('send')
    void goBack(1)
  }

  function cancel(): void {
    const opener = page.opener<ContentPickerFields>()
    opener?.set('content', '')
    opener?.set('kepuId', '')
    void goBack(1)
  }

  onNavigationBarButtonTap(({ text: button }) => {
    if (button === '选择') choose()
    else if (button === '取消') cancel()
  })

  return { list, kind }
}

// The chat's two pickers of the outside content provider the server relays: its disease entries
// (message type "07") and its articles and videos by category (message type "06"). The entry list
// takes no keyword, so its search filters the loaded entries by name.
import { reactive } from 'vue'
import { buildUrl, onLoad, onReady, usePage } from '@/platform'
import type { CallOptions } from '@/app/request'
import { readRecord } from '@/utils/record'
import { countText } from '@/utils/numbers'
import { payloadOf, relay, relayReply, EDUCATION_ROOT, type RelayRecord } from '@/api/xiaozhu'
import { useRefTabs } from '@/components/tabs/useRefTabs'
import { doctorIds, useDoctorSession } from '@/features/doctor'
import type { ContentPickerKind, PickerRow } from './contentPickers'
import { ENTRY_DETAIL, PROVIDER_DETAIL } from './links'

const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/** The provider's rows with their ids held as text. */
function relayRows(records: RelayRecord[] | undefined, line: (r: RelayRecord) => string) {
  return (records ?? []).map<PickerRow>((r) => {
    const id = text(r.id)
    return { id, text: text(r.name), line: line(r), raw: { ...r, id } }
  })
}

const recordUrl = (route: string) => (row: PickerRow) =>
  buildUrl(route, { record: { ...row.raw, id: row.id, name: row.text } })

/** The disease entries, asked for under the doctor's account id, every entry of the provider. */
export const ENTRIES: ContentPickerKind = {
  title: '选择科普',
  dataType: '07',
  tabs: () => useRefTabs({ lead: null, entries: [] }),
  fetch: (q, opts) =>
    relayReply(
      'getDiseaseList',
      { empId: doctorIds().userId, page: q.page, per_page: q.rows },
      opts,
    ),
  pick: (reply) => relayRows(payloadOf<RelayRecord[]>(reply, 'rows'), () => ''),
  localSearch: true,
  detailUrl: recordUrl(ENTRY_DETAIL),
}

/** The provider's articles and videos, by the categories of its group "54", under the staff id. */
export const PROVIDER_ITEMS: ContentPickerKind = {
  title: '选择科普',
  dataType: '06',
  tabs: () => useRefTabs({ lead: '全部', sends: 'id' }),
  loadTabs: async (tabs) => {
    const categories = await relay<RelayRecord[]>(
      'getArticleCategory',
      { id: EDUCATION_ROOT, empId: doctorIds().empId },
      'list',
      { loading: '加载中' },
    )
    if (categories)
      tabs.setEntries(categories.map((c) => ({ id: text(c.id), refName: text(c.name) })))
  },
  fetch: (q, opts) =>
    relayReply(
      'getArticleList',
      {
        empId: doctorIds().empId,
        mode: '1',
        type: '2',
        page: q.page,
        per_page: q.rows,
        category_id: q.tab,
        keyword: q.keyword,
      },
      opts,
    ),
  pick: (reply) =>
    relayRows(payloadOf<RelayRecord[]>(reply, 'rows'), (r) =>
      String(r.type) === '2'
        ? `科普视频 播放：${countText(r.hit_num)}`
        : `科普文章 浏览：${countText(r.hit_num)}`,
    ),
  detailUrl: recordUrl(PROVIDER_DETAIL),
}

/**
 * A provider item's page: the item handed over in `record` (its id as text, its name as the
 * window title), and its detail once the relay answers; nothing is shown when it does not.
 */
export function useRelayDetail<T>(
  fetch: (id: string, opts: CallOptions) => Promise<T | undefined>,
) {
  const page = usePage()
  const session = useDoctorSession()
  const state: { id: string; name: string; detail: T | undefined } = reactive({
    id: '',
    name: '',
    detail: undefined,
  })
  onLoad((query) => {
    const record = readRecord<{ id: unknown; name: unknown }>(query.record)
    state.id = text(record.id)
    state.name = text(record.name)
  })
  onReady(async () => {
    page.setTitle(state.name)
    if (!session.signedIn() || state.id === '') return
    const detail = await fetch(state.id, { loading: '加载中' })
    if (detail) state.detail = detail
  })
  return state
}

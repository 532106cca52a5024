// The detection records (one tab per kind, read when ready and on each tab tap), the advice
// reports (every kind, read on every show) and the advice detail (read once when ready).
import { computed, reactive, shallowRef } from 'vue'
import { buildUrl, onLoad, onReady, onShow, openPage, pageRunner, usePage } from '@/platform'
import { DONE_CODE, getDetail, getList, parseObject } from '@/api/xunai'
import { useCheckInOnUnload } from '@/features/logs'
import {
  OWN_RESULT_PAGES,
  PATIENT_RESULT_PAGES,
  RECORD_KINDS,
  listed,
  resultUrl,
  summaryOf,
  type ListedRecord,
  type ResultPages,
} from './records'
import { currentUserId } from '@/app/currentUser'

const LOADING = '加载中'
const LIST_ROWS = 100

function load(empId: string, type: string | undefined) {
  return getList(
    { empId, type, code: DONE_CODE, page: 1, rows: LIST_ROWS, newestFirst: true },
    { loading: LOADING },
  )
}

/** The user's own detection records, or a doctor's view of a patient's. */
export interface RecordTabsVariant {
  pages: ResultPages
  /** Reported to the opener when the page closes; the doctor's list reports nothing. */
  feature?: string
  /** Set when ready, for routes that carry no title of their own. */
  title?: string
}

export const RECORD_TABS = {
  own: { pages: OWN_RESULT_PAGES, feature: '检测记录' },
  patient: {
    pages: PATIENT_RESULT_PAGES,
    title: '中医评估',
  },
} as const satisfies Record<string, RecordTabsVariant>

/**
 * The finished records of one kind at a time, read when ready and on each tab tap, never on
 * show. `person` names whose records (the user id); the signed-in user's by default.
 */
export function useDetectionRecords(v: RecordTabsVariant, person: () => string = currentUserId) {
  // Calls made later (after an await, on a tap, from a timer) are the creating page's.
  const forPage = pageRunner()
  const page = usePage()
  const state = reactive({ kind: RECORD_KINDS[0] as string, rows: [] as ListedRecord[] })
  if (v.feature) useCheckInOnUnload('中医康复', v.feature)

  async function select(kind: string): Promise<void> {
    state.kind = kind
    const list = await forPage(() => load(person(), kind))
    // A reply for a tab no longer selected would show the wrong kind.
    if (list && state.kind === kind) state.rows = list.rows.map(listed)
  }

  onReady(() => {
    if (v.title) page.setTitle(v.title)
    void select(state.kind)
  })

  const tabs = computed(() =>
    RECORD_KINDS.map((kind) => ({
      id: kind,
      refName: kind,
      value: kind,
      lead: false,
      className: kind === state.kind ? 'active' : '',
    })),
  )

  function open(r: ListedRecord): void {
    const url = resultUrl(r, v.pages)
    if (url) void openPage(url)
  }

  return { state, tabs, select, open }
}

export function useAdviceReports() {
  const state = reactive({ rows: [] as ListedRecord[] })
  useCheckInOnUnload('中医康复', '中医建议')

  onShow(async () => {
    const list = await load(currentUserId(), undefined)
    if (list) state.rows = list.rows.map(listed)
  })

  function open(r: ListedRecord): void {
    void openPage(buildUrl('pages/zhongyi/zhongyi-suggest-detail', { type: r.type, id: r.id }))
  }

  return { state, open, summary: (r: ListedRecord) => summaryOf(r.type, r.result, 'advice') }
}

export function useAdviceDetail() {
  const query = reactive({ type: '', id: '' })
  const result = shallowRef<Record<string, unknown> | undefined>(undefined)

  onLoad((q) => {
    if (!q.id) return
    query.id = q.id
    query.type = q.type ?? ''
  })

  onReady(async () => {
    if (!query.id) return
    const record = await getDetail({ id: query.id, empId: currentUserId() }, { loading: LOADING })
    if (record) result.value = parseObject(record.data)
  })

  return { query, result }
}

// The detection records (one tab per kind, read when ready and on each tab tap), the advice
// reports (every kind, read on every show) and the advice detail (read once when ready).
import { computed, reactive, shallowRef } from 'vue'
import { buildUrl, getApp, onLoad, onReady, onShow, openPage } from '@/platform'
import { DONE_CODE, getDetail, getList, parseObject } from '@/api/xunai'
import type { GlobalData } from '@/app/globalData'
import { useCheckInOnUnload } from '@/features/logs'
import { RECORD_KINDS, listed, resultUrl, summaryOf, type ListedRecord } from './records'

const LOADING = '加载中'
const LIST_ROWS = 100

function userId(): string {
  return getApp<{ globalData: GlobalData }>().globalData.userInfo?.userId ?? ''
}

function load(type: string | undefined, source: string) {
  return getList(
    { empId: userId(), type, code: DONE_CODE, page: 1, rows: LIST_ROWS, newestFirst: true },
    { loading: LOADING, source },
  )
}

export function useDetectionRecords() {
  const source = 'pages/zhongyi/zhongyi-result'
  const state = reactive({ kind: RECORD_KINDS[0] as string, rows: [] as ListedRecord[] })
  useCheckInOnUnload('中医康复', '检测记录')

  async function select(kind: string): Promise<void> {
    state.kind = kind
    const list = await load(kind, source)
    // A reply for a tab no longer selected would show the wrong kind.
    if (list && state.kind === kind) state.rows = list.rows.map(listed)
  }

  onReady(() => void select(state.kind))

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
    const url = resultUrl(r)
    if (url) void openPage(url)
  }

  return { state, tabs, select, open }
}

export function useAdviceReports() {
  const source = 'pages/zhongyi/zhongyi-suggest'
  const state = reactive({ rows: [] as ListedRecord[] })
  useCheckInOnUnload('中医康复', '中医建议')

  onShow(async () => {
    const list = await load(undefined, source)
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
    const record = await getDetail(
      { id: query.id, empId: userId() },
      { loading: LOADING, source: 'pages/zhongyi/zhongyi-suggest-detail' },
    )
    if (record) result.value = parseObject(record.data)
  })

  return { query, result }
}

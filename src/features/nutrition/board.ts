// The message board's rules: the two tabs and what each asks, the two orders, the names shown,
// and the like toggle. A page of rows is sorted alone and appended; switching the order re-sorts
// every row shown. A like shows at once and is put back when the server refuses it.
import { pageRunner } from '@/platform'
import { reactive } from 'vue'
import { deleteNum, queryList, updateNum, type BoardMessage } from '@/api/board'
import { toNumber } from '@/utils/numbers'
import { currentUserId } from '@/app/currentUser'

export const BOARD_TYPE = '营养健康'
export const BOARD_PAGE_SIZE = 20
export const TABS = ['精选留言', '我的留言'] as const
export const ORDERS = ['按热度', '按时间'] as const
export type BoardTab = (typeof TABS)[number]
export type BoardOrder = (typeof ORDERS)[number]
/** What a liked row's `messId` holds until the next reload names the like. */
export const LIKED_MARK = '1'

/** Rows by the order, a stable sort: equal keys keep the server's order. */
export function sortRows(rows: readonly BoardMessage[], order: BoardOrder): BoardMessage[] {
  const key =
    order === '按热度'
      ? (a: BoardMessage, b: BoardMessage) => toNumber(b.num) - toNumber(a.num)
      : (a: BoardMessage, b: BoardMessage) => {
          const x = String(a.createTime ?? '')
          const y = String(b.createTime ?? '')
          return x === y ? 0 : x < y ? 1 : -1
        }
  return [...rows].sort(key)
}

/** The poster's name: masked for anonymous posts on the featured tab. */
export function shownName(row: BoardMessage, tab: BoardTab): string {
  const name = String(row.createName ?? '')
  return tab === '精选留言' && row.isHidden === '1' ? `${name.slice(0, 1)}**` : name
}

function isMessage(r: unknown): r is BoardMessage {
  return typeof r === 'object' && r !== null && 'id' in r
}

export function useBoard() {
  // Calls made later (after an await, on a tap, from a timer) are the creating page's.
  const forPage = pageRunner()
  const state = reactive({
    tab: '精选留言' as BoardTab,
    order: '按热度' as BoardOrder,
    records: [] as BoardMessage[],
    page: 1,
    pageSize: BOARD_PAGE_SIZE,
    isNext: true,
  })
  // Only the latest first page (and the pages after it) may write the list.
  let generation = 0
  let loadingMore = false

  function fetchPage(page: number) {
    const me = currentUserId()
    const tabFields = state.tab === '精选留言' ? { status: '00' } : { empId: me }
    return forPage(() =>
      queryList(
        { userId: me, ...tabFields, type: BOARD_TYPE, page, rows: state.pageSize },
        { loading: '加载中' },
      ),
    )
  }

  /** Page 1 of the current tab; a failed reload keeps the rows shown. */
  async function getRecord(): Promise<void> {
    const gen = ++generation
    state.page = 1
    state.isNext = true
    const reply = await fetchPage(1)
    if (gen !== generation || reply.kind !== 'ok') return
    const rows = reply.rows.filter(isMessage)
    if (rows.length < state.pageSize) state.isNext = false
    state.records = sortRows(rows, state.order)
  }

  async function nextPage(): Promise<void> {
    if (!state.isNext || loadingMore) return
    loadingMore = true
    const gen = generation
    const page = state.page + 1
    try {
      const reply = await fetchPage(page)
      if (gen !== generation || reply.kind !== 'ok') return
      const rows = reply.rows.filter(isMessage)
      state.page = page
      if (rows.length < state.pageSize) state.isNext = false
      state.records = [...state.records, ...sortRows(rows, state.order)]
    } finally {
      loadingMore = false
    }
  }

  function navClick(order: BoardOrder): void {
    state.order = order
    state.records = sortRows(state.records, order)
  }

  function tabClick(tab: BoardTab): Promise<void> {
    state.tab = tab
    return getRecord()
  }

  async function chooseDo(row: BoardMessage): Promise<void> {
    const before = { num: row.num, messId: row.messId }
    const liked = !!row.messId
    const num = Math.max(0, toNumber(row.num) + (liked ? -1 : 1))
    row.num = num
    row.messId = liked ? '' : LIKED_MARK
    const change = { id: row.id, num, empId: currentUserId() }
    const reply = liked
      ? await forPage(() => deleteNum(change))
      : await forPage(() => updateNum(change))
    // A refused or failed like must not look taken.
    if (reply.kind !== 'ok' && row.num === num) {
      row.num = before.num
      row.messId = before.messId
    }
  }

  return { state, getRecord, nextPage, navClick, tabClick, chooseDo }
}

// The paged history of every exercise row: newest day first, 20 rows a page, each page's rows
// grouped by day in the order the days first occur on it. A page's groups are appended to the
// earlier ones as they are, so a day whose rows straddle two pages shows as two groups.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { getListReply, type ApJiankzc } from '@/api/jiankzc'
import { usePager } from '@/app/paging'
import { EXERCISE_GROUP } from './exerciseLog'
import { currentUserId } from '@/app/currentUser'

export const HISTORY_ROWS = 20

export interface DayGroup {
  riqi: string
  rows: ApJiankzc[]
}

/** The rows by day, in the order in which the days first occur. */
export function groupByDay(rows: readonly ApJiankzc[]): DayGroup[] {
  const groups: DayGroup[] = []
  const byDay = new Map<string, DayGroup>()
  for (const row of rows) {
    let g = byDay.get(row.riqi)
    if (!g) {
      g = { riqi: row.riqi, rows: [] }
      byDay.set(row.riqi, g)
      groups.push(g)
    }
    g.rows.push(row)
  }
  return groups
}

const hasValue = (v: unknown) => v !== null && v !== undefined && String(v).trim() !== ''

/** "45分钟 /389千卡"; a row without kcal shows 0. */
export function historyAmount(row: ApJiankzc): string {
  const kcal = hasValue(row.decimal2) ? String(row.decimal2) : '0'
  return `${String(row.decimal1 ?? '')}分钟 /${kcal}千卡`
}

interface PagedRow {
  row: ApJiankzc
  page: number
}

export interface ExerciseHistory {
  groups: ComputedRef<DayGroup[]>
  isNext: Ref<boolean>
  /** Set once the first page has been asked for, so the placeholder does not flash before. */
  loaded: Ref<boolean>
  refresh(): Promise<void>
  loadMore(): Promise<void>
}

export function useExerciseHistory(): ExerciseHistory {
  const loaded = ref(false)
  const pager = usePager<PagedRow>({
    pageSize: HISTORY_ROWS,
    fetch: (page, rows) =>
      getListReply(
        {
          userid: currentUserId(),
          text2: EXERCISE_GROUP,
          page,
          rows,
          sort: 'riqi',
        },
        { loading: '加载中' },
      ),
    pick: (reply) =>
      (reply.rows as ApJiankzc[]).map((row) => ({ row, page: Number(reply.envelope.page) })),
  })

  const groups = computed(() => {
    const pages = new Map<number, ApJiankzc[]>()
    for (const { row, page } of pager.list.value) {
      const list = pages.get(page)
      if (list) list.push(row)
      else pages.set(page, [row])
    }
    return [...pages.values()].flatMap(groupByDay)
  })

  return {
    groups,
    isNext: pager.isNext,
    loaded,
    async refresh() {
      await pager.refresh()
      loaded.value = true
    },
    loadMore: pager.loadMore,
  }
}

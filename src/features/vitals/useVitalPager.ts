// The paged rows of one vital indicator, newest day first: page 1 again at every show, the next
// 20 at the bottom. A failed page changes nothing and is asked for again at the next scroll.
// Pages that draw from the first page get its rows as they arrive. The rows are the signed-in
// user's, or for the doctor's viewer a patient's, whose readings the server is also asked to
// bring up to date from the health cloud at every show.
import type { Ref } from 'vue'
import { ref } from 'vue'
import { pageRunner } from '@/platform'
import { pullMeasure, recentRange, type RangedPull } from '@/api/hwService'
import { getListReply, vitalListQuery, VITAL_PAGE_SIZE, type ApJiankzc } from '@/api/jiankzc'
import { indicatorQuery, type StoredIndicator } from './indicators'
import { usePager } from '@/app/paging'
import { currentUserId } from '@/app/currentUser'

export interface VitalPagerOptions {
  indicator: StoredIndicator
  /** Runs with the rows of page 1 whenever they arrive, before the list shows them. */
  onFirstPage?: (rows: ApJiankzc[]) => void
  /** Whose rows: the signed-in user's when absent. */
  person?: () => string
  /**
   * The pull sent silently after page 1 at every show; a done pull loads page 1 again, an
   * authorisation address (the patient's business) changes nothing.
   */
  pull?: RangedPull
}

export interface VitalPager {
  rows: Ref<ApJiankzc[]>
  /** The last page that arrived. */
  page: Ref<number>
  pageSize: number
  isNext: Ref<boolean>
  /** Set once the first load has ended, so an empty state does not flash before it. */
  loaded: Ref<boolean>
  getRecord(): Promise<void>
  /** What a show does: page 1, and the pull when there is one. */
  show(): Promise<void>
  loadMore(): Promise<void>
}

/** The window the viewer's pulls ask for: the last 30 days up to today. */
export const PULL_DAYS = 30

export function useVitalPager(o: VitalPagerOptions): VitalPager {
  const person = o.person ?? currentUserId
  // The pull follows a show and reloads after its answer: it is the creating page's.
  const forPage = pageRunner()
  const pager = usePager<ApJiankzc>({
    pageSize: VITAL_PAGE_SIZE,
    fetch: async (page) => {
      const query = vitalListQuery(indicatorQuery(o.indicator, person()), page)
      return getListReply(query, { loading: '加载中' })
    },
    // Only replies the list takes get here, so a stale page 1 never reaches the chart.
    pick: (reply) => {
      const rows = reply.rows as ApJiankzc[]
      if (reply.envelope.page === 1) o.onFirstPage?.(rows)
      return rows
    },
  })
  const loaded = ref(false)

  async function getRecord(): Promise<void> {
    await pager.refresh()
    loaded.value = true
  }

  async function pullThenReload(pull: RangedPull): Promise<void> {
    const result = await forPage(() => pullMeasure(pull, recentRange(person(), PULL_DAYS)))
    if (result?.done) await getRecord()
  }

  return {
    rows: pager.list,
    page: pager.page,
    pageSize: VITAL_PAGE_SIZE,
    isNext: pager.isNext,
    loaded,
    getRecord,
    async show() {
      const first = getRecord()
      if (o.pull) void pullThenReload(o.pull)
      await first
    },
    loadMore: pager.loadMore,
  }
}

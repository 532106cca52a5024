// The paged rows of one vital indicator of the signed-in user, newest day first: page 1 again at
// every show, the next 20 at the bottom. A failed page changes nothing and is asked for again at
// the next scroll. Pages that draw from the first page get its rows as they arrive.
import type { Ref } from 'vue'
import { ref } from 'vue'
import { getListReply, vitalListQuery, VITAL_PAGE_SIZE, type ApJiankzc } from '@/api/jiankzc'
import type { Application } from '@/app/application'
import { indicatorQuery, type StoredIndicator } from './indicators'
import { usePager } from '@/app/paging'
import { getApp } from '@/platform'

export interface VitalPagerOptions {
  indicator: StoredIndicator
  /** The calling page, for diagnostics. */
  source: string
  /** Runs with the rows of page 1 whenever they arrive, before the list shows them. */
  onFirstPage?: (rows: ApJiankzc[]) => void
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
  loadMore(): Promise<void>
}

export function userIdOfSession(): string {
  return getApp<Application>().globalData.userInfo.userId
}

export function useVitalPager(o: VitalPagerOptions): VitalPager {
  const pager = usePager<ApJiankzc>({
    pageSize: VITAL_PAGE_SIZE,
    fetch: async (page) => {
      const query = vitalListQuery(indicatorQuery(o.indicator, userIdOfSession()), page)
      return getListReply(query, { loading: '加载中', source: o.source })
    },
    // Only replies the list takes get here, so a stale page 1 never reaches the chart.
    pick: (reply) => {
      const rows = reply.rows as ApJiankzc[]
      if (reply.envelope.page === 1) o.onFirstPage?.(rows)
      return rows
    },
  })
  const loaded = ref(false)

  return {
    rows: pager.list,
    page: pager.page,
    pageSize: VITAL_PAGE_SIZE,
    isNext: pager.isNext,
    loaded,
    async getRecord() {
      await pager.refresh()
      loaded.value = true
    },
    loadMore: pager.loadMore,
  }
}

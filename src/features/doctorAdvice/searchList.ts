// The one searchable list of the advice pages: a search box, chips ("全部" first, then the
// dictionary's categories or a fixed set of names), 8 rows a page, every reload from page 1 with
// the current chip and the text standing in the box.
import { ref } from 'vue'
import { onReachBottom, onReady } from '@/platform'
import type { CallOptions, Reply } from '@/app/request'
import { usePager } from '@/app/paging'
import { useRefTabs, type StripTab } from '@/components/tabs/useRefTabs'
import { useDoctorSession } from '@/features/doctor'

export const PAGE_ROWS = 8

export interface ListQuery {
  type: string
  keyWords: string
  page: number
  rows: number
}

export interface SearchListOptions {
  source: string
  /** The dictionary parent of the chips, or the fixed chip names. */
  chips: { parent: string } | { names: readonly string[] }
  fetch: (q: ListQuery, opts: CallOptions) => Promise<Reply>
}

export function useSearchList<T>(o: SearchListOptions) {
  const session = useDoctorSession()
  const keyWords = ref('')
  const names = 'names' in o.chips ? o.chips.names : undefined
  const tabs = useRefTabs({
    lead: '全部',
    source: o.source,
    entries: names?.map((refName) => ({ id: refName, refName })),
  })
  const pager = usePager<T>({
    pageSize: PAGE_ROWS,
    fetch: (page, rows) =>
      o.fetch(
        { type: tabs.value.value, keyWords: keyWords.value, page, rows },
        { source: o.source, loading: '加载中' },
      ),
  })

  onReady(() => {
    if (!session.signedIn()) return
    if ('parent' in o.chips) void tabs.load(o.chips.parent)
    void pager.refresh()
  })
  onReachBottom(() => void pager.loadMore())

  return {
    keyWords,
    tabs: tabs.tabs,
    rows: pager.list,
    pager,
    search: () => pager.refresh(),
    select(tab: StripTab) {
      tabs.select(tab)
      return pager.refresh()
    },
  }
}

export type SearchList<T> = ReturnType<typeof useSearchList<T>>

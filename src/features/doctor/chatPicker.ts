// The one list behind the doctor's pickers and searchable lists: a search box, a tab strip, 8 rows
// a page through the shared pager, marks on the rows and the choice. Marks belong to the rows on
// screen, so a tab switch or a search redraws the list unmarked, while the choice stays until a
// mark changes.
import { computed, ref, type Ref } from 'vue'
import { onReachBottom, onReady } from '@/platform'
import type { CallOptions, Reply } from '@/app/request'
import { usePager, type OkReply } from '@/app/paging'
import type { RefTabs, StripTab } from '@/components/tabs/useRefTabs'
import { useDoctorSession } from './session'

export const PICKER_PAGE_ROWS = 8
export const PICKER_LOADING = '加载中'

export interface PickerQuery {
  /** The active tab's value: empty for "全部". */
  tab: string
  /** The text in the search box. */
  keyword: string
  page: number
  rows: number
}

export interface ChatPickerListOptions<T> {
  tabs: RefTabs
  /** Fills the strip when the page is ready (dictionary, relay categories); none for fixed tabs. */
  loadTabs?: () => Promise<unknown>
  fetch: (q: PickerQuery, opts: CallOptions) => Promise<Reply>
  /** The rows of a reply; default its `rows`. */
  pick?: (reply: OkReply) => T[]
  /** The row's id as text, what the marks compare. */
  idOf: (row: T) => string
  /** Several marks at once (the choice is every marked row) instead of one. */
  multiple?: boolean
  /**
   * For lists the server cannot search: the search keeps the loaded rows that pass this test
   * instead of asking again.
   */
  filter?: (row: T, keyword: string) => boolean
  /** Keeps the rows on screen until the reload answers, for lists that are no picker. */
  keepRows?: boolean
}

export function useChatPickerList<T>(o: ChatPickerListOptions<T>) {
  const session = useDoctorSession()
  const keyword = ref('')
  const marked = ref<string[]>([])
  const chosen = ref([]) as Ref<T[]>
  // The text the last search ran with, for a list filtered here.
  const applied = ref('')
  const pager = usePager<T>({
    pageSize: PICKER_PAGE_ROWS,
    pick: o.pick,
    fetch: (page, rows) =>
      o.fetch(
        { tab: o.tabs.value.value, keyword: keyword.value, page, rows },
        { loading: PICKER_LOADING },
      ),
  })

  const rows = computed(() => {
    const filter = o.filter
    const text = applied.value
    return filter && text !== ''
      ? pager.list.value.filter((r) => filter(r, text))
      : pager.list.value
  })

  /** Page 1 again with the current tab and search text; the new rows come unmarked. */
  function reload(): Promise<void> {
    marked.value = []
    if (!o.keepRows) pager.list.value = []
    return pager.refresh()
  }

  function mark(row: T, on = true): void {
    const id = o.idOf(row)
    if (!o.multiple) {
      marked.value = [id]
      chosen.value = [row]
      return
    }
    const rest = marked.value.filter((m) => m !== id)
    marked.value = on ? [...rest, id] : rest
    chosen.value = pager.list.value.filter((r) => marked.value.includes(o.idOf(r)))
  }

  onReady(() => {
    if (!session.signedIn()) return
    void o.loadTabs?.()
    void pager.refresh()
  })
  onReachBottom(() => void pager.loadMore())

  return {
    keyword,
    setKeyword: (text: string) => void (keyword.value = text),
    tabs: o.tabs.tabs,
    rows,
    pager,
    ended: computed(() => !pager.isNext.value),
    isMarked: (row: T) => marked.value.includes(o.idOf(row)),
    mark,
    /** The chosen rows: at most one without `multiple`. */
    chosen,
    search(): Promise<void> {
      if (!o.filter) return reload()
      applied.value = keyword.value.trim()
      return Promise.resolve()
    },
    select(tab: StripTab) {
      o.tabs.select(tab)
      return reload()
    },
  }
}

export type ChatPickerList<T> = ReturnType<typeof useChatPickerList<T>>

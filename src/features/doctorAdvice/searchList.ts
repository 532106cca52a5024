// The one searchable list of the advice pages: a search box, chips ("全部" first, then the
// dictionary's categories or a fixed set of names), 8 rows a page, every reload from page 1 with
// the current chip and the text standing in the box. It is the doctor's picker list without marks,
// keeping the rows on screen until the reload answers.
import { useRefTabs } from '@/components/tabs/useRefTabs'
import type { CallOptions, Reply } from '@/app/request'
import { PICKER_PAGE_ROWS, useChatPickerList } from '@/features/doctor'

export const PAGE_ROWS = PICKER_PAGE_ROWS

export interface ListQuery {
  type: string
  keyWords: string
  page: number
  rows: number
}

export interface SearchListOptions {
  /** The dictionary parent of the chips, or the fixed chip names. */
  chips: { parent: string } | { names: readonly string[] }
  fetch: (q: ListQuery, opts: CallOptions) => Promise<Reply>
}

export function useSearchList<T>(o: SearchListOptions) {
  const chips = o.chips
  const tabs = useRefTabs({
    lead: '全部',
    entries:
      'names' in chips ? chips.names.map((refName) => ({ id: refName, refName })) : undefined,
  })
  const list = useChatPickerList<T>({
    tabs,
    loadTabs: 'parent' in chips ? () => tabs.load(chips.parent) : undefined,
    fetch: (q, opts) =>
      o.fetch({ type: q.tab, keyWords: q.keyword, page: q.page, rows: q.rows }, opts),
    idOf: (row) => String((row as { id?: unknown }).id ?? ''),
    keepRows: true,
  })

  return {
    keyWords: list.keyword,
    tabs: list.tabs,
    rows: list.rows,
    pager: list.pager,
    search: list.search,
    select: list.select,
  }
}

export type SearchList<T> = ReturnType<typeof useSearchList<T>>

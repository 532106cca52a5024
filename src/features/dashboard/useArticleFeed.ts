// The dashboards' science articles: a strip of tabs, the list of the marked tab's type, a page
// of rows at a time. A tap on a tab marks it alone and loads its first page again.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { toArticles, type OvKepu } from '@/api/kepu'
import { usePager } from '@/app/paging'
import type { Reply } from '@/app/request'
import { useRefTabs, type RefTabs, type RefTabsOptions } from '@/components/tabs/useRefTabs'
import type { KepuSection, KepuTab } from './dashboard'

export interface ArticlePageQuery {
  /** Empty for the leading tab. */
  type: string
  page: number
  rows: number
}

export interface ArticleFeedOptions {
  /** The tab strip: its leading tab and, for a fixed strip, its entries. */
  strip: RefTabsOptions
  pageSize: number
  fetch: (q: ArticlePageQuery) => Promise<Reply>
}

export interface ArticleFeed {
  /** The strip; a dictionary strip is filled with `strip.load(parentKey)`. */
  strip: RefTabs
  tabs: Ref<KepuTab[]>
  /** The type of the list shown. */
  type: Ref<string>
  list: Ref<OvKepu[]>
  page: Ref<number>
  isNext: Ref<boolean>
  /** The page state under the names the dashboards give it, for spreading into their state. */
  fields: {
    kepuType: Ref<KepuTab[]>
    kepuList: Ref<OvKepu[]>
    type: Ref<string>
    page: Ref<number>
    pageSize: number
    isNext: Ref<boolean>
  }
  /** What the dashboard's article section shows. */
  section: ComputedRef<KepuSection>
  /** The first page of a type, leaving the tabs' marks as they are. */
  load(type: string): void
  /** Marks the tab alone and loads its first page. */
  select(tab: KepuTab): void
  loadMore(): Promise<void>
}

export function useArticleFeed(o: ArticleFeedOptions): ArticleFeed {
  const strip = useRefTabs(o.strip)
  const tabs = strip.tabs
  const type = ref('')
  const pager = usePager<OvKepu>({
    pageSize: o.pageSize,
    fetch: (page, rows) => o.fetch({ type: type.value, page, rows }),
    pick: (reply) => toArticles(reply.rows),
  })

  function load(t: string): void {
    type.value = t
    pager.isNext.value = true
    void pager.refresh()
  }

  function select(tab: KepuTab): void {
    load(strip.select(tab).value)
  }

  const { list, page, isNext } = pager
  return {
    strip,
    tabs,
    type,
    list,
    page,
    isNext,
    fields: { kepuType: tabs, kepuList: list, type, page, pageSize: o.pageSize, isNext },
    section: computed(() => ({ tabs: tabs.value, articles: list.value, ended: !isNext.value })),
    load,
    select,
    loadMore: pager.loadMore,
  }
}

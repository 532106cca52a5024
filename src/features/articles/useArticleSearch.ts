// The keyword search over all articles: the first page logs the search and gives the count of
// matches; scrolling brings the next pages with the same fields. A keyword of spaces only is
// refused before anything is sent.
import { computed, reactive } from 'vue'
import { addSearch, getList, toArticles, KEPU_SORT_BY_READS, type OvKepu } from '@/api/kepu'
import { usePager } from '@/app/paging'
import {
  buildUrl,
  onLoad,
  onReachBottom,
  onReady,
  openPage,
  pageRunner,
  showToast,
} from '@/platform'
import { DETAIL_ROUTE, LOADING_TEXT, PAGE_SIZE } from './rules'
import { currentUserId } from '@/app/currentUser'

export const EMPTY_KEYWORD_TEXT = '输入关键字搜索'

export function useArticleSearch() {
  // The search log follows the page's answer: it is still the searching page's.
  const forPage = pageRunner()
  const state = reactive({
    /** The search box. */
    keyWords: '',
    /** Searches cover every type. */
    type: '',
    totalNum: 0,
  })
  /** The keyword of the list on screen, as typed; the next pages repeat it. */
  let searched = ''

  const pager = usePager<OvKepu>({
    pageSize: PAGE_SIZE,
    fetch: async (page, rows) => {
      const empId = currentUserId()
      const keyWords = searched
      const reply = await forPage(() =>
        getList(
          {
            empId,
            type: state.type,
            keyWords,
            page,
            rows,
            sort: KEPU_SORT_BY_READS,
            order: 'desc',
          },
          { loading: LOADING_TEXT },
        ),
      )
      if (page === 1 && reply.kind === 'ok') {
        // The search log goes first, then the page shows the count.
        void forPage(() => addSearch({ empId, keyWords })).catch(() => undefined)
        state.totalNum = reply.total
      }
      return reply
    },
    pick: (reply) => toArticles(reply.rows),
  })

  function getKepuList(): void {
    if (state.keyWords.trim() === '') {
      showToast({ title: EMPTY_KEYWORD_TEXT, icon: 'none' })
      return
    }
    searched = state.keyWords
    pager.isNext.value = true
    void pager.refresh()
  }

  function kepuDetail(article: OvKepu): void {
    void openPage(buildUrl(DETAIL_ROUTE, { id: article.id }))
  }

  onLoad((query) => {
    state.keyWords = query.keyWords ?? ''
  })
  onReady(getKepuList)
  onReachBottom(() => void pager.loadMore())

  return {
    state,
    kepuList: pager.list,
    isNext: pager.isNext,
    /** The end note shows whenever no more pages are expected, even under no rows. */
    ended: computed(() => !pager.isNext.value),
    getKepuList,
    kepuDetail,
  }
}

export type ArticleSearch = ReturnType<typeof useArticleSearch>

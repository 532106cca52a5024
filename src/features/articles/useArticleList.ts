// The article list of an area or category (or the recommended articles): the search box, the
// category strip from the dictionary behind "全部", and the list, most read first, 8 at a time.
// Later pages repeat the fields of the first page of the list on screen: its type, the video
// flag and the keyword it was searched with.
import { computed, reactive, type Ref } from 'vue'
import { getList, queryList, toArticles, KEPU_SORT_BY_READS, type OvKepu } from '@/api/kepu'
import { usePager } from '@/app/paging'
import { useRefTabs, type StripTab } from '@/components/tabs/useRefTabs'
import { useCheckInOnUnload } from '@/features/logs'
import { buildUrl, onLoad, onReachBottom, onReady, openPage, usePage } from '@/platform'
import {
  ALL_TAB,
  DETAIL_ROUTE,
  KEPU_FEATURE,
  LIST_VARIANTS,
  LOADING_TEXT,
  PAGE_SIZE,
  VIDEO_ROUTE,
  listTitle,
  type ListRoute,
} from './rules'

/** The fields a page of the list is asked with. */
interface ListFields {
  type: string
  isVideo: string
  keyWords: string
}

export function useArticleList(route: ListRoute) {
  const v = LIST_VARIANTS[route]
  const page = usePage()
  const strip = useRefTabs({ lead: ALL_TAB })
  /** The list on screen was asked with these; the next pages repeat them. */
  let shown: ListFields = { type: '', isVideo: '', keyWords: '' }

  const state = reactive({
    /** The area or category the page was opened with; empty when none. */
    type: '',
    /** "1" for the recommended list. */
    fromType: '0',
    /** "1" for a video list. */
    isVideo: '',
    /** The search box. */
    keyWords: '',
  })

  const pager = usePager<OvKepu>({
    pageSize: PAGE_SIZE,
    fetch: (p, rows) => {
      const q = {
        type: shown.type,
        ...(v.videoMode ? { isVideo: shown.isVideo } : {}),
        ...(v.search ? { keyWords: shown.keyWords } : {}),
        page: p,
        rows,
        sort: KEPU_SORT_BY_READS,
        order: 'desc' as const,
      }
      const opts = { loading: LOADING_TEXT }
      return state.fromType === '1' ? queryList(q, opts) : getList(q, opts)
    },
    pick: (reply) => toArticles(reply.rows),
  })

  /** The first page of a list type, with the video flag and the search box as they are now. */
  function getKepuList(type: string): void {
    shown = { type, isVideo: state.isVideo, keyWords: v.search ? state.keyWords : '' }
    pager.isNext.value = true
    void pager.refresh()
  }

  function selectType(tab: StripTab): void {
    strip.select(tab)
    getKepuList(tab.lead ? state.type : tab.value)
  }

  /** A keyword search lists the page's own type; the marked tab stays as it is. */
  function searchDo(): void {
    getKepuList(state.type)
  }

  function kepuDetail(article: OvKepu): void {
    const target = v.videoMode && state.isVideo === '1' ? VIDEO_ROUTE : DETAIL_ROUTE
    void openPage(buildUrl(target, { id: article.id }))
  }

  onLoad((query) => {
    state.type = query.type ?? ''
    if (v.recommended) state.fromType = query.fromType ?? '0'
    if (v.videoMode) state.isVideo = query.isVideo ?? ''
  })

  onReady(() => {
    page.setTitle(listTitle(state.fromType, state.type))
    if (v.strip !== 'never') void strip.load(state.type)
    getKepuList(state.type)
  })

  onReachBottom(() => void pager.loadMore())

  if (v.checkIn) useCheckInOnUnload(() => state.type, KEPU_FEATURE)

  const kepuList = pager.list as Ref<OvKepu[]>
  return {
    variant: v,
    state,
    kepuType: strip.tabs,
    kepuList,
    isNext: pager.isNext,
    showStrip: computed(
      () => v.strip === 'always' || (v.strip === 'withType' && state.type !== ''),
    ),
    /** The end note, under a list that has rows. */
    ended: computed(() => kepuList.value.length > 0 && !pager.isNext.value),
    empty: computed(() => !pager.loading.value && kepuList.value.length === 0),
    selectType,
    searchDo,
    kepuDetail,
  }
}

export type ArticleList = ReturnType<typeof useArticleList>

// The psychology hubs' lifecycle: the guide at ready, the popup's choices and their pages, the
// back key while the popup shows, the search, the tiles and the ten most read articles.
import { reactive } from 'vue'
import {
  buildUrl,
  getApp,
  onBackPress,
  onHide,
  onReady,
  onUnload,
  openPage,
  pageRunner,
  redirectPage,
  setNavigationBarTitle,
  showModal,
  showToast,
} from '@/platform'
import type { Application } from '@/app/application'
import { getList, KEPU_SORT_BY_READS, toArticles, type OvKepu } from '@/api/kepu'
import { openDeptChat } from '@/features/consult'
import { postVisitLog, provideUpdateLog } from '@/features/logs'
import { PSY_AREA, PSY_DEPT, targetOf, useGuide, type GuideChoice } from './guide'
import type { PsyHubDefinition, PsyTile } from './psychologyHubs'

/**
 * Milliseconds, as passed to `setTimeout` in `nextDo`.
 */
export const PERSONALISE_DELAY = 3000
export const ARTICLE_ROWS = 10

/**
 * Registers its page hooks as it runs, so a page calls it once during setup. `def` decides which
 * hooks and loads take part, and without `videos` the video loads do nothing.
 */
export function usePsychologyHub(def: PsyHubDefinition, videos: { load(): void } | undefined) {
  // Taps post visit logs and open chats: they run as the hub's page.
  const forPage = pageRunner()
  const guide = useGuide()
  const state = reactive({
    keyWords: '',
    kepuList: [] as OvKepu[],
    waiting: undefined as GuideChoice | undefined,
  })
  const loadVideos = () => videos?.load()
  // With `def.visits` false this posts nothing, so callers need no check of their own.
  const visit = (feature: string) => def.visits && postVisitLog(PSY_AREA, feature)
  let pending: ReturnType<typeof setTimeout> | undefined
  const dropPending = () => {
    if (pending !== undefined) clearTimeout(pending)
    pending = undefined
  }

  if (def.updateLog) provideUpdateLog()
  if (def.backKey)
    onBackPress(() => {
      // Returning false lets the page go back as usual; true consumes the press, so the first back
      // only hides the popup and the next one leaves.
      if (!guide.state.showWin) return false
      guide.state.showWin = false
      return true
    })

  async function getKepuList(): Promise<void> {
    const reply = await getList(
      { type: PSY_AREA, page: 1, rows: ARTICLE_ROWS, sort: KEPU_SORT_BY_READS, order: 'desc' },
      { loading: '加载中' },
    )
    // A failed reply leaves the list as it was.
    if (reply.kind === 'ok') state.kepuList = toArticles(reply.rows)
  }

  onReady(() => {
    if (def.title) setNavigationBarTitle(def.title)
    if (def.guide === 'waiting') {
      // The older hub loads its content only for a user who has been guided.
      void guide.query().then((count) => {
        // A count of 2 loads the videos; 0 has made `query` show the popup instead, and undefined
        // means the question got no answer.
        if (count !== undefined && count > 0) loadVideos()
      })
      return
    }
    if (def.guide === 'live') void guide.query()
    if (def.articles === 'top') void getKepuList()
    if (def.articles === 'videos') loadVideos()
    visit('首页')
  })

  // A pending personalised redirect belongs to this screen only.
  onHide(dropPending)
  onUnload(dropPending)

  function openDh(): void {
    guide.state.showWin = true
  }

  function nextDo(): void {
    const choice = guide.choose()
    if (!choice) return
    guide.state.showWin = false
    // `choose` has set `index`, so the fallback only satisfies the type. The second choice has
    // index 1, whose target is a function, so its URL is built at this tap.
    const url = targetOf(def.targets, choice.index ?? 0)
    if (def.guide === 'waiting') {
      state.waiting = choice
      // A second confirmation restarts the wait, leaving one redirect to the latest choice.
      dropPending()
      pending = setTimeout(() => {
        pending = undefined
        void redirectPage(url)
      }, PERSONALISE_DELAY)
      return
    }
    // The guide tile can reopen the popup for a user whose record `query` found; that user gets no
    // second one.
    if (!guide.state.isVisit) guide.insert()
    void openPage(url)
  }

  /** The older hub's close picture: asks, then stores the record and shows the hub's content. */
  async function closeGuide(): Promise<void> {
    const answer = await showModal({ title: '提示', content: '确定不再提示吗？' })
    if (!answer.confirm) return
    // Not awaited, and `insert` swallows a failure, so the popup closes and the videos load either
    // way.
    guide.insert()
    guide.state.showWin = false
    loadVideos()
  }

  function searchDo(): void {
    visit('搜一搜')
    // Trimming only tests for emptiness: " a " is searched with its spaces. The visit above is
    // logged even for an empty search.
    if (state.keyWords.trim() === '') {
      showToast({ title: '请输入搜索内容', icon: 'none' })
      return
    }
    void openPage(buildUrl('pages/xinli/xinli-search', { keyWords: state.keyWords }))
  }

  function tap(tile: PsyTile): void {
    if (tile.action.kind === 'guide') return openDh()
    if (tile.feature) visit(tile.feature)
    if (tile.action.kind === 'consult') {
      void openDeptChat(PSY_DEPT, '心理')
      return
    }
    // Only 'open' tiles get here. The department ids are read at the tap, not at setup.
    void openPage(tile.action.url(getApp<Application>().globalData.keshiIds))
  }

  function viewLczd(): void {
    visit('心理健康管理流程指导')
    void openPage('pages/xinli/xinli-lczd')
  }

  function viewKepu(): void {
    visit('科普知识')
    void openPage(buildUrl('pages/home-xinli-kepu/home-xinli-kepu', { type: PSY_AREA }))
  }

  return {
    guide,
    state,
    openDh,
    nextDo: () => forPage(nextDo),
    closeGuide: () => forPage(closeGuide),
    searchDo: () => forPage(searchDo),
    tap: (tile: PsyTile) => forPage(() => tap(tile)),
    viewLczd: () => forPage(viewLczd),
    viewKepu: () => forPage(viewKepu),
  }
}

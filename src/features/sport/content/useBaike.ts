// The sport encyclopedia's browser: categories of the dictionary, the labels of the active one and
// the articles of the active label. A category or label named in the query is chosen only by
// equality, and the query's label holds for every label list that arrives.
import { reactive, ref } from 'vue'
import { pageRunner } from '@/platform'
import { getList, type OvKepu } from '@/api/kepu'
import { useRefTabs, type RefTabs, type StripTab } from '@/components/tabs/useRefTabs'

/** The category that shows the body picture instead of the labels and articles. */
export const PICTURE_CATEGORY = '按部位'

/** One encyclopedia's shape of the browser. */
export interface BaikeVariant {
  /** The dictionary node whose children are the categories. */
  node: string
  /** Open on the category and label the page's query names. */
  preselect: boolean
  /** "按部位" shows the body picture instead of the labels and articles. */
  bodyPicture: boolean
  /** Articles as picture cards or as title rows with an arrow. */
  rows: 'cards' | 'titles'
  /** The empty-list picture once an article load has finished without articles. */
  placeholder: boolean
}

export interface BaikeOptions {
  /** The dictionary node whose children are the categories. */
  node: string
  /** A category and a label to open on (read when the categories arrive); empty: the first. */
  query: { readonly type: string; readonly label: string }
}

export function useBaike(o: BaikeOptions) {
  // Articles are asked after the labels arrive and on taps: for the page that made the browser.
  const forPage = pageRunner()
  const kepuType = useRefTabs({ lead: null })
  const labels = useRefTabs({ lead: null })
  const kepuList = ref<OvKepu[]>([])
  const state = reactive({ showPic: false, loading: true })
  // Only the reply to the label asked last may fill the list.
  let articleRequest = 0
  let completed = false

  /** Picks the tab whose name equals the wanted one, or the first when nothing is wanted. */
  function choose(strip: RefTabs, wanted: string): StripTab | undefined {
    const tab =
      wanted === '' ? strip.tabs.value[0] : strip.tabs.value.find((t) => t.refName === wanted)
    if (tab) return strip.select(tab)
    strip.clear()
    return undefined
  }

  async function start(): Promise<void> {
    const first = await kepuType.load(o.node)
    if (!first) return
    const tab = choose(kepuType, o.query.type)
    if (tab) await openCategory(tab)
  }

  async function openCategory(tab: StripTab): Promise<void> {
    kepuType.select(tab)
    state.showPic = tab.refName === PICTURE_CATEGORY
    labels.setEntries([])
    // A reply still on its way belongs to the category left behind.
    articleRequest++
    state.loading = !completed
    kepuList.value = []
    const firstLabel = await labels.load(tab.id)
    // A category tapped meanwhile has taken over.
    if (kepuType.active.value?.id !== tab.id || !firstLabel) return
    const label = choose(labels, o.query.label)
    if (label) await openLabel(label)
  }

  async function openLabel(tab: StripTab): Promise<void> {
    labels.select(tab)
    const asked = ++articleRequest
    state.loading = true
    const reply = await forPage(() =>
      getList({ userLabel: tab.refName, page: 1, rows: 100 }, { loading: '加载中' }),
    )
    if (asked !== articleRequest) return
    completed = true
    state.loading = false
    if (reply.kind === 'ok') kepuList.value = reply.rows as OvKepu[]
  }

  return { kepuType, labels, kepuList, state, start, openCategory, openLabel }
}

// The sport hubs' state and lifecycle: the newest walking, heart-rate and calorie rows, today's
// targets, the ring computed 1000 ms after each show, the daily reminder, and the articles.
import { reactive } from 'vue'
import {
  onReady,
  onShow,
  onUnload,
  setNavigationBarTitle,
  readStorageSync,
  setStorageSync,
  showModal,
} from '@/platform'
import { getList, getTop, type ApJiankzc } from '@/api/jiankzc'
import { getList as getKepuList, KEPU_SORT_BY_READS, toArticles, type OvKepu } from '@/api/kepu'
import { arcbarOption, type ArcbarSeries } from '@/components/chart/arcbar'
import { useMainStore } from '@/app/store'
import { postVisitLog, provideUpdateLog } from '@/features/logs'
import { today } from '@/utils/dates'
import { toNumber } from '@/utils/numbers'
import {
  applyPlan,
  DEFAULT_TARGETS,
  distanceOf,
  emptyFigureRow,
  initEchartData,
  NO_FIGURE,
  type FigureRow,
  type HubFigures,
} from './hubFigures'
import { SPORT_AREA, type SportHubDefinition } from './sportHubs'
import { currentUserId } from '@/app/currentUser'
import { theme } from '@/app/theme'

/**
 * The wait gives the row and plan requests, which nothing awaits, time to answer; the ring is
 * drawn from whatever has arrived by then.
 */
export const CHART_DELAY = 1000
export const TIP_KEY = 'tipDate'
export const ARTICLE_ROWS = 15

const MIDDLE_TEXT = { name: '', color: theme.text, fontSize: 12, offsetY: 0 }

/** The ring's option: no text in the middle. */
export function ringOption(series: readonly ArcbarSeries[]) {
  return arcbarOption({ series, title: MIDDLE_TEXT, subtitle: MIDDLE_TEXT })
}

/** The first show of a day asks whether the user practised; the day is kept at once. */
export function showDailyTip(): void {
  const day = today()
  const last = readStorageSync<string>(TIP_KEY)
  // The day is stored before the modal opens, so another show on the same day ends here; a failed
  // read asks nothing.
  if (last.failed || last.value === day) return
  setStorageSync(TIP_KEY, day)
  void showModal({ title: '温馨提示', content: '你每日一练了么？', showCancel: false })
}

export function useSportHub(def: SportHubDefinition) {
  const store = useMainStore()
  const older = def.figures === 'plan'
  // Each row list starts with one placeholder row, so index 0 can be read before any reply.
  // `initEchartData` takes this object as its `HubFigures`, so the field names must match that
  // type.
  const state = reactive({
    records: [emptyFigureRow()] as FigureRow[],
    rows: [emptyFigureRow()] as FigureRow[],
    list: [emptyFigureRow()] as FigureRow[],
    kepuList: [] as OvKepu[],
    // The older hub has no defaults and no steps target.
    decimal1: older ? NO_FIGURE : (DEFAULT_TARGETS.decimal1 as string | number | null),
    decimal2: older ? NO_FIGURE : (DEFAULT_TARGETS.decimal2 as string | number | null),
    decimal3: NO_FIGURE as string | number | null,
    decimal4: DEFAULT_TARGETS.decimal4 as string | number | null,
    chartData: [] as ArcbarSeries[],
  })
  // A show within a second of the last one leaves two timers pending, so a set holds them instead
  // of a single handle.
  const timers = new Set<ReturnType<typeof setTimeout>>()

  // Answers undefined for both a missing and an empty reply, so callers keep the rows they had and
  // `rows[0]` exists whenever rows are returned.
  async function top(text2: string, zhiblb: string): Promise<ApJiankzc[] | undefined> {
    const rows = await getTop({ userid: currentUserId(), text2, zhiblb })
    return rows && rows.length > 0 ? rows : undefined
  }

  async function getTopRow(): Promise<void> {
    const rows = await top('运动', '步行')
    if (!rows) return
    state.records = rows as unknown as FigureRow[]
    // With the health cloud as step source `initEchartData` leaves the distance alone, so it is
    // worked out here: 6000 steps give "4.2".
    if (def.figures === 'ring') state.decimal3 = distanceOf(toNumber(rows[0].decimal1))
  }

  async function getRate(): Promise<void> {
    const rows = await top('健康', '心率')
    if (rows) state.rows = rows as unknown as FigureRow[]
  }

  async function getRecord(): Promise<void> {
    const rows = await top('运动', '卡路里')
    if (rows) state.list = rows as unknown as FigureRow[]
  }

  async function getPlan(): Promise<void> {
    const day = today()
    const page = await getList({
      userid: currentUserId(),
      text2: '健康计划',
      startRiqi: day,
      endRiqi: day,
    })
    // Without a reply the targets stay as they are, defaults or those of an earlier show.
    if (!page) return
    // The older hub keeps no steps target: its plan reads minutes and kcal only.
    const targets = older
      ? { decimal1: state.decimal1, decimal2: state.decimal2 }
      : { decimal1: state.decimal1, decimal2: state.decimal2, decimal4: state.decimal4 }
    // `applyPlan` tests whether the `decimal4` key exists, so the older hub's object must lack it
    // altogether. It changes the copy in place: a plan of 1.5 hours makes `decimal1` 90, and
    // targets without a matching row keep their value.
    applyPlan(targets, page.rows)
    Object.assign(state, targets)
  }

  async function getArticles(): Promise<void> {
    const reply = await getKepuList(
      {
        type: SPORT_AREA,
        page: 1,
        rows: ARTICLE_ROWS,
        sort: KEPU_SORT_BY_READS,
        order: 'desc',
      },
      { loading: '加载中' },
    )
    if (reply.kind === 'ok') state.kepuList = toArticles(reply.rows)
  }

  function chartLater(): void {
    const timer = setTimeout(() => {
      timers.delete(timer)
      // Besides returning the series this writes estimates into `state` unless the health cloud
      // supplies the steps. The store is read when the timer fires, not when it is set. With 6000
      // phone steps and the default targets the row becomes 90 minutes and 210 kcal, and each
      // ratio is 0.75.
      state.chartData = initEchartData(state as HubFigures, {
        isMi: store.isMi,
        miStep: store.miStep,
        isAuthHw: store.isAuthHw,
        step: store.step,
      })
    }, CHART_DELAY)
    timers.add(timer)
  }

  if (def.updateLog) provideUpdateLog()

  onReady(() => {
    if (def.title) setNavigationBarTitle(def.title)
    if (def.articles) void getArticles()
    postVisitLog(SPORT_AREA, '首页')
  })

  onShow(() => {
    // Without the health cloud, a hub with `rowsAlways` off asks no rows, since its figures come
    // from the step estimate.
    if (def.rowsAlways || store.isAuthHw) {
      void getTopRow()
      void getRate()
      if (def.caloriesAndPlan) void getRecord()
    }
    if (def.caloriesAndPlan) void getPlan()
    if (def.figures === 'ring') chartLater()
    if (def.tip) showDailyTip()
  })

  onUnload(() => {
    // A pending timer would otherwise still compute the ring and write to `state` after the page
    // is gone.
    for (const t of timers) clearTimeout(t)
    timers.clear()
  })

  return { state, store }
}

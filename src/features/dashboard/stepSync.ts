// The dashboard's daily step and vital-sign sync. At ready it uploads the last 31 days of the
// phone's step history once a day (the Xiaomi plugin's on a Xiaomi phone), or, when the server
// says the health cloud is authorised, has the server pull the cloud and reads the newest stored
// values for the cards. At every show it sends today's count (or pulls again when authorised),
// and on a Xiaomi phone the Xiaomi count 3000 ms later. Every failure is silent (logged only),
// and a plugin that does not answer in time has failed.
import { computed, reactive, readonly, type ComputedRef, type DeepReadonly } from 'vue'
import { HW_PULL_ORDER, pull, type HwPull, type PullRange } from '@/api/hwService'
import { getTop } from '@/api/jiankzc'
import { checkToken, saveStep, saveSteps, type DayRecord } from '@/api/plugin'
import { getApp } from '@/platform/app'
import { pageRunner } from '@/platform/nav/owner'
import {
  XIAOMI_DAY_CONDITION,
  callDevice,
  requireNativePlugin,
  type PluginRegistry,
  type StepReport,
} from '@/platform/devices'
import { dayBounds, getDateInfo, lastDays } from '@/utils/dates'
import type { Application } from '@/app/application'
import type { GlobalData } from '@/app/globalData'
import { useMainStore, type MainStore } from '@/app/store'
import {
  INDICATORS,
  indicatorQuery,
  indicatorValue,
  todaySteps,
  type StoredIndicator,
} from '@/features/vitals'

/** Days of the daily history upload, today included. */
export const HISTORY_DAYS = 31
/** Delay after a show before the Xiaomi count of today is read and sent. */
export const XIAOMI_TODAY_DELAY = 3000
/** Start of the cloud-pull range, in days before today. */
export const PULL_RANGE_DAYS = 30
export const CARD_PLACEHOLDER = '--'

export type CardKey = 'steps' | 'heartRate' | 'bloodPressure' | 'sleep'

/** The dashboard's four health-data cards and the stored indicator each one shows. */
export const CARD_INDICATORS: Readonly<Record<CardKey, StoredIndicator>> = {
  steps: INDICATORS.steps,
  heartRate: INDICATORS.heartRate,
  bloodPressure: INDICATORS.bloodPressure,
  sleep: INDICATORS.sleep,
}

export interface CardReading {
  /** As the card shows it: "8012", "72", "120/80". */
  value: string
  /** The day of the stored row, yyyy-MM-dd. */
  riqi: string
}

/**
 * Which pull answers make a card read its stored row again. The step pull re-reads even when
 * its answer carries an authorisation address; the other three only when the pull was done.
 */
const PULL_READS: Partial<Record<HwPull, { card: CardKey; evenWhenUnauthorised: boolean }>> = {
  queryStep2: { card: 'steps', evenWhenUnauthorised: true },
  queryRate2: { card: 'heartRate', evenWhenUnauthorised: false },
  querySleep2: { card: 'sleep', evenWhenUnauthorised: false },
  queryBloodpressure: { card: 'bloodPressure', evenWhenUnauthorised: false },
}

type HistoryKind = 'xiaomi' | 'counter'
type HistoryMarker = 'queryDate' | 'pluginDate'

const MARKERS: Record<HistoryKind, HistoryMarker> = {
  xiaomi: 'queryDate',
  counter: 'pluginDate',
}

/** Asks one day's steps of a history source; `answer` gets the raw count. */
type DayQuery = (day: string, answer: (steps: unknown) => void) => void

// Uploads in flight per session data, so a dashboard re-created meanwhile does not send twice.
const uploading = new WeakMap<GlobalData, Set<HistoryMarker>>()

function inFlight(globalData: GlobalData): Set<HistoryMarker> {
  let set = uploading.get(globalData)
  if (!set) {
    set = new Set()
    uploading.set(globalData, set)
  }
  return set
}

/** A step count a plugin reported: a finite number, 0 included. */
function stepCount(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : undefined
}

interface History {
  /** The days with steps, in the order their answers arrived. */
  records: DayRecord[]
  /** The days whose query threw or gave no answer in time. */
  failed: string[]
}

/**
 * Asks every day and resolves once each one answered or failed, so a late answer still makes
 * the batch and a plugin that never answers a day cannot hold the others. Days without steps
 * are left out.
 */
async function collectHistory(days: string[], query: DayQuery): Promise<History> {
  const history: History = { records: [], failed: [] }
  await Promise.all(
    days.map(async (day) => {
      try {
        const n = stepCount(
          await callDevice<unknown>(`the step query of ${day}`, (answer) => query(day, answer)),
        )
        if (n !== undefined && n > 0) history.records.push({ date: day, mSteps: n })
      } catch (e) {
        console.warn(`[stepSync] day query for ${day} failed:`, e)
        history.failed.push(day)
      }
    }),
  )
  return history
}

export interface StepSyncDeps {
  store?: MainStore
  globalData?: GlobalData
  /** The native plugins; the platform's by default. */
  plugins?: PluginRegistry
}

export interface StepSync {
  /** The dashboard's ready: the history upload, or the authorisation check and the pull. */
  onReady(): Promise<void>
  /** Every show of the dashboard: today's count or the pull, then the delayed Xiaomi count. */
  onShow(): Promise<void>
  /** The cards' values read from the newest stored rows; undefined until one was read. */
  latest: DeepReadonly<Record<CardKey, CardReading | undefined>>
  /** The newest stored step value, once read. */
  newestSteps: ComputedRef<number | undefined>
  /** What the step card shows, by the one rule for today's steps ("--" until a stored value). */
  stepCardValue: ComputedRef<string>
}

export function createStepSync(deps: StepSyncDeps = {}): StepSync {
  const store = deps.store ?? useMainStore()
  const globalData = deps.globalData ?? getApp<Application>().globalData
  const plugins = deps.plugins ?? requireNativePlugin
  // Steps are sent from device answers and timers: each call is the creating page's.
  const forPage = pageRunner()
  const latest = reactive<Record<CardKey, CardReading | undefined>>({
    steps: undefined,
    heartRate: undefined,
    bloodPressure: undefined,
    sleep: undefined,
  })
  /** The history upload to try again at the next show, after a failed one. */
  let retry: HistoryKind | undefined

  const userId = () => globalData.userInfo.userId

  const newestSteps = computed(() => {
    const text = latest.steps?.value
    const n = text === undefined ? NaN : Number(text)
    return Number.isFinite(n) ? n : undefined
  })

  const stepCardValue = computed(() => {
    const stored = newestSteps.value
    if (!store.isMi && store.isAuthHw && stored === undefined) return CARD_PLACEHOLDER
    return String(todaySteps(store, stored))
  })

  /** How a history source asks one day; undefined when the phone has no such plugin. */
  function dayQuery(kind: HistoryKind): DayQuery | undefined {
    if (kind === 'xiaomi') {
      const plugin = plugins('step_plugin')
      if (!plugin) return undefined
      return (day, answer) =>
        plugin.getAllSteps(XIAOMI_DAY_CONDITION, dayBounds(day), (r) => answer(r?.steps))
    }
    const counter = plugins('YStep-Counter')
    if (!counter) return undefined
    return (day, answer) => counter.queryStepByDate(day, (r) => answer(r?.numberOfSteps))
  }

  /**
   * The once-a-day history upload. The day's marker is set only once every day answered and the
   * batch was taken or there was nothing to send, so a failed upload or a day whose query failed
   * is tried again at the next show and the next start; the days that answered go up meanwhile.
   */
  async function uploadHistory(kind: HistoryKind): Promise<void> {
    const marker = MARKERS[kind]
    const today = getDateInfo().riqi
    const running = inFlight(globalData)
    if (globalData[marker] === today || running.has(marker)) return
    running.add(marker)
    if (retry === kind) retry = undefined
    try {
      const query = dayQuery(kind)
      const { records, failed } = query
        ? await collectHistory(lastDays(HISTORY_DAYS, today), query)
        : { records: [], failed: [] }
      const taken = records.length === 0 || (await forPage(() => saveSteps(userId(), records)))
      if (taken && failed.length === 0) globalData[marker] = today
      else retry = kind
    } finally {
      running.delete(marker)
    }
  }

  async function saveStepCount(steps: number): Promise<void> {
    // The day when the count is read: a dashboard open past midnight sends the new day.
    await forPage(() => saveStep({ userId: userId(), stepCount: steps, riqi: getDateInfo().riqi }))
  }

  async function sendCounterToday(): Promise<void> {
    const counter = plugins('YStep-Counter')
    if (!counter) return
    let report: StepReport | undefined
    try {
      report = await callDevice("today's step count", (answer) => counter.queryStepCounter(answer))
    } catch (e) {
      // Sent again at the next show.
      console.warn('[stepSync] step counter query failed:', e)
      return
    }
    const steps = stepCount(report?.numberOfSteps)
    if (steps !== undefined) await saveStepCount(steps)
  }

  function sendXiaomiToday(): void {
    const plugin = plugins('step_plugin')
    if (!plugin) return
    try {
      plugin.getTodaySteps((result) => {
        const steps = stepCount(result?.steps)
        if (steps === undefined) return
        store.commit('setMiStep', steps)
        void saveStepCount(steps)
      })
    } catch (e) {
      console.warn('[stepSync] Xiaomi count query failed:', e)
    }
  }

  async function readCard(card: CardKey): Promise<void> {
    const indicator = CARD_INDICATORS[card]
    const rows = await forPage(() => getTop(indicatorQuery(indicator, userId())))
    const first = rows?.[0]
    if (!first) return
    const value = indicatorValue(indicator, first)
    if (value !== undefined) latest[card] = { value, riqi: first.riqi }
  }

  /** Ten pulls sent in order; each answer is handled as it arrives. */
  async function getHwData(): Promise<void> {
    const now = new Date()
    const range: PullRange = {
      userId: userId(),
      beginDate: getDateInfo(now, -PULL_RANGE_DAYS).fullDate,
      endDate: getDateInfo(now).fullDate,
    }
    await Promise.all(
      HW_PULL_ORDER.map(async (which) => {
        const result = await forPage(() => pull(which, range))
        const reads = PULL_READS[which]
        if (result && reads && (result.done || reads.evenWhenUnauthorised))
          await readCard(reads.card)
      }),
    )
  }

  async function onReady(): Promise<void> {
    if (!globalData.isLogin) return
    // A Xiaomi phone uploads its plugin's history and never asks about the cloud here.
    if (store.isMi) return uploadHistory('xiaomi')
    // Already known as authorised: the show that came just before has pulled.
    if (store.isAuthHw) return
    const auth = await forPage(() => checkToken(userId()))
    if (auth === undefined) return
    store.commit('setIsAuthHw', auth === '1')
    if (auth === '1') await getHwData()
    else await uploadHistory('counter')
  }

  async function onShow(): Promise<void> {
    if (!globalData.isLogin) return
    const work: Promise<void>[] = []
    // The phone's history must not overwrite the cloud's days once the cloud is authorised.
    if (retry === 'xiaomi' && store.isMi) work.push(uploadHistory('xiaomi'))
    if (retry === 'counter' && !store.isMi && !store.isAuthHw) work.push(uploadHistory('counter'))
    work.push(store.isAuthHw ? getHwData() : sendCounterToday())
    if (store.isMi) setTimeout(sendXiaomiToday, XIAOMI_TODAY_DELAY)
    await Promise.all(work)
  }

  return {
    onReady,
    onShow,
    latest: readonly(latest),
    newestSteps,
    stepCardValue,
  }
}

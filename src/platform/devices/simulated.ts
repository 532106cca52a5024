// Simulated step-counter plugins that answer like a phone does: later, on the event loop, in the
// order of the calls. Development picks them through the settings; tests build them with the
// counts they need.
import { formatDate } from '../feedback/dayText'
import type {
  HfStepEvent,
  HfStepPlugin,
  NativePluginName,
  NativePlugins,
  StepCounterPlugin,
  XiaomiStepPlugin,
} from './plugins'

export interface SimulatedStepOptions {
  /** Today's count so far. */
  today?: number
  /** Counts of earlier days, keyed yyyy-MM-dd; other days fall back to a steady made-up count. */
  byDate?: Record<string, number>
}

export interface SimulatedStepCounter extends StepCounterPlugin {
  /** Adds steps to today's count and reports them once counting runs, like walking would. */
  walk(steps: number): void
  readonly today: number
}

export interface SimulatedXiaomiOptions extends SimulatedStepOptions {
  /** What `getBoolean` answers (default true). */
  isMi?: boolean
}

export interface SimulatedXiaomi extends XiaomiStepPlugin {
  walk(steps: number): void
  readonly today: number
}

export interface SimulatedHfStep extends HfStepPlugin {
  walk(steps: number): void
  readonly today: number
  readonly running: boolean
}

const METRES_PER_STEP = 0.7

/**
 * Timers with equal delay fire in the order they were set, which is what keeps answers in call
 * order. Even a zero delay lets the caller's current code finish before its callback runs.
 */
function later(fn: () => void): void {
  setTimeout(fn, 0)
}

function todayKey(): string {
  return formatDate(new Date())
}

/** A steady count per day, so a development history looks the same on every run. */
export function madeUpDaySteps(day: string): number {
  // The modulo keeps h below 9973, so the product stays a small exact integer. The result lies
  // between 2000 and 9999: a final h of 1234 gives 8638, then 638 after the modulo, so 2638 steps.
  let h = 0
  for (const ch of day) h = (h * 31 + ch.charCodeAt(0)) % 9973
  return 2000 + ((h * 7) % 8000)
}

/**
 * Each factory call gets its own counter held in this closure, so two simulated plugins do not
 * share steps.
 */
function dayCounter(o: SimulatedStepOptions) {
  let today = o.today ?? 3600
  return {
    get today() {
      return today
    },
    add(steps: number) {
      today += steps
    },
    reset() {
      today = 0
    },
    onDay(day: string): number {
      // Today is tested first, so a byDate entry for the current day is ignored in favour of the
      // live count. The key is computed anew on each call.
      if (day === todayKey()) return today
      // A recorded 0 is kept as a real count; only a day without an entry gets the made-up one.
      return o.byDate?.[day] ?? madeUpDaySteps(day)
    },
  }
}

/**
 * Distance is rounded to whole metres: 3600 steps give 2520.
 */
function report(steps: number) {
  return { numberOfSteps: steps, distance: Math.round(steps * METRES_PER_STEP) }
}

export function createSimulatedStepCounter(o: SimulatedStepOptions = {}): SimulatedStepCounter {
  const days = dayCounter(o)
  let callback: ((r: ReturnType<typeof report>) => void) | undefined
  let started = false
  // Callback and count are captured now, so a queued report keeps its number even if more steps
  // follow. Nothing is queued until counting has started and a callback is set; a callback
  // registered after the start first hears of the next walk or start.
  const notify = () => {
    const cb = callback
    const steps = days.today
    if (started && cb) later(() => cb(report(steps)))
  }
  return {
    get today() {
      return days.today
    },
    setStepCallback(cb) {
      callback = cb
    },
    startStepCounter() {
      started = true
      notify()
    },
    queryStepCounter(cb) {
      const steps = days.today
      later(() => cb(report(steps)))
    },
    queryStepByDate(day, cb) {
      // Read before deferring, so the answer is the count at the time of the call.
      const steps = days.onDay(day)
      later(() => cb(report(steps)))
    },
    walk(steps) {
      days.add(steps)
      notify()
    },
  }
}

export function createSimulatedXiaomi(o: SimulatedXiaomiOptions = {}): SimulatedXiaomi {
  const days = dayCounter(o)
  const isMi = o.isMi ?? true
  return {
    get today() {
      return days.today
    },
    getBoolean(cb) {
      later(() => cb(isMi))
    },
    getTodaySteps(cb) {
      const steps = days.today
      later(() => cb({ steps }))
    },
    getAllSteps(_condition, range, cb) {
      // Only the start of the range picks the day, in local time; the condition and the end are
      // not evaluated.
      const steps = days.onDay(formatDate(new Date(range[0])))
      later(() => cb({ steps }))
    },
    walk(steps) {
      days.add(steps)
    },
  }
}

export function createSimulatedHfStep(o: SimulatedStepOptions = {}): SimulatedHfStep {
  const days = dayCounter(o)
  let running = false
  let onStep: ((r: { stepCount: number }) => void) | undefined
  let onEvent: ((e: HfStepEvent) => void) | undefined
  const status = (s: string) => {
    const cb = onEvent
    if (cb) later(() => cb({ callback: 'stepStatus', status: s }))
  }
  return {
    get today() {
      return days.today
    },
    get running() {
      return running
    },
    // A new start replaces both callbacks, and leaving out the event callback drops the earlier
    // one. The 'started' event is queued first, so it arrives before the count.
    startStep(cb, events) {
      running = true
      onStep = cb
      onEvent = events
      status('started')
      const stepCount = days.today
      later(() => cb({ stepCount }))
    },
    getStepCount(cb) {
      const stepCount = days.today
      later(() => cb({ stepCount }))
    },
    startRecordStep(cb) {
      later(() => cb({ recording: true }))
    },
    getRecordStep(cb) {
      const stepCount = days.today
      later(() => cb({ records: [{ day: todayKey(), stepCount }] }))
    },
    gotoSettings() {
      console.info('[simulated HF-Step-module] the system settings would open here')
    },
    // Later walks still add to the count but are not reported until startStep runs again.
    stopStep() {
      running = false
      status('stopped')
    },
    // Reports nothing and leaves counting on: a walk of 50 afterwards reports 50.
    clearStep() {
      days.reset()
    },
    walk(steps) {
      days.add(steps)
      const cb = onStep
      const stepCount = days.today
      if (running && cb) later(() => cb({ stepCount }))
    },
  }
}

export function createSimulatedPlugin<N extends NativePluginName>(name: N): NativePlugins[N] {
  // The mapped type makes a plugin name without a factory a compile error, and wrapping each in a
  // function builds only the one asked for.
  const make: { [K in NativePluginName]: () => NativePlugins[K] } = {
    'YStep-Counter': () => createSimulatedStepCounter(),
    step_plugin: () => createSimulatedXiaomi(),
    'HF-Step-module': () => createSimulatedHfStep(),
  }
  return make[name]()
}

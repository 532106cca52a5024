// The phone's native step-counter plugins, asked for by name. They are callback-style like the
// native modules they stand for: every operation returns at once and answers later, through its
// callback, on the app's event loop. A browser has none of them unless the app names simulated
// ones when it installs the platform; callers treat an absent plugin as "no steps".
import { createSimulatedPlugin } from './simulated'

/** A report of the phone's own counter. */
export interface StepReport {
  numberOfSteps: number
  /** Metres. */
  distance: number
}

/** `YStep-Counter`, present on every phone. */
export interface StepCounterPlugin {
  /** Registers the one callback that each new count is reported to once counting runs. */
  setStepCallback(cb: (report: StepReport) => void): void
  startStepCounter(): void
  /** Today's count, answered once. */
  queryStepCounter(cb: (report: StepReport) => void): void
  /** One day's count (day as yyyy-MM-dd), answered once; answers come in the order of the calls. */
  queryStepByDate(day: string, cb: (report: StepReport) => void): void
}

export interface XiaomiSteps {
  steps: number
}

/** The condition `getAllSteps` is asked with; begin and end fill its two placeholders. */
export const XIAOMI_DAY_CONDITION = '_begin_time>=? and _end_time<=?'

/** `step_plugin`, only on Xiaomi phones. */
export interface XiaomiStepPlugin {
  /** True on a Xiaomi phone. */
  getBoolean(cb: (isMi: boolean) => void): void
  getTodaySteps(cb: (result: XiaomiSteps) => void): void
  /**
   * One day's steps. `range` is the day's first and last second as millisecond timestamps;
   * answers come in the order of the calls.
   */
  getAllSteps(
    condition: string,
    range: [begin: number, end: number],
    cb: (result: XiaomiSteps) => void,
  ): void
}

export interface HfStepCount {
  stepCount: number
}

export interface HfStepEvent {
  callback: 'stepStatus'
  status: string
}

/** `HF-Step-module`, used by the step test page only. */
export interface HfStepPlugin {
  startStep(cb: (result: HfStepCount) => void, onEvent?: (event: HfStepEvent) => void): void
  getStepCount(cb: (result: HfStepCount) => void): void
  /** Their answers are only logged by the caller. */
  startRecordStep(cb: (answer: unknown) => void): void
  getRecordStep(cb: (answer: unknown) => void): void
  gotoSettings(): void
  stopStep(): void
  clearStep(): void
}

export interface NativePlugins {
  'YStep-Counter': StepCounterPlugin
  step_plugin: XiaomiStepPlugin
  'HF-Step-module': HfStepPlugin
}

export type NativePluginName = keyof NativePlugins

export const NATIVE_PLUGIN_NAMES: readonly NativePluginName[] = [
  'YStep-Counter',
  'step_plugin',
  'HF-Step-module',
]

export type PluginRegistry = <N extends NativePluginName>(name: N) => NativePlugins[N] | undefined

let installed: Partial<NativePlugins> | null = null
const simulated: Partial<NativePlugins> = {}
let simulatedNames: readonly string[] = []

export interface DevicesConfig {
  /** The plugins a browser simulates, for development; none by default. */
  simulatedPlugins: readonly string[]
}

/** What the app hands the device layer when it installs the platform. */
export function configureDevices(config: DevicesConfig): void {
  simulatedNames = [...config.simulatedPlugins]
}

/** Puts a set of plugins in place of the configured choice (tests, a phone bridge); null undoes it. */
export function setNativePlugins(plugins: Partial<NativePlugins> | null): void {
  installed = plugins
}

/** The plugin of that name, or undefined when this device has none. */
export function requireNativePlugin<N extends NativePluginName>(
  name: N,
): NativePlugins[N] | undefined {
  if (installed) return installed[name]
  if (!simulatedNames.includes(name)) return undefined
  // One instance per name, so every caller sees the same simulated counts.
  simulated[name] ??= createSimulatedPlugin(name)
  return simulated[name]
}

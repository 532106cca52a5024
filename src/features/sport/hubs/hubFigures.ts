// Today's figures of the sport hubs: the plan's targets, the step source, the estimates made
// from a step count, and the three ratios the ring draws.
import type { ApJiankzc } from '@/api/jiankzc'
import type { ArcbarSeries } from '@/components/chart/arcbar'
import { fixed, roundHalfUp, toNumber } from '@/utils/numbers'
import { theme } from '@/app/theme'

/** A figure the hub shows: as the server sent it, an estimate's text, or "--" before any. */
export type Figure = string | number | null | undefined
export const NO_FIGURE = '--'

/** The hubs' rows start as one row whose figures read "--". */
export interface FigureRow {
  decimal1: Figure
  decimal2: Figure
  [field: string]: unknown
}

export const emptyFigureRow = (): FigureRow => ({ decimal1: NO_FIGURE, decimal2: NO_FIGURE })

export interface Targets {
  /** Minutes of activity. */
  decimal1: Figure
  /** Kcal. */
  decimal2: Figure
  /** Steps; the older hub keeps none. */
  decimal4?: Figure
}

export const DEFAULT_TARGETS = { decimal1: '120', decimal2: '280', decimal4: '8000' } as const

/**
 * Today's plan rows onto the targets, in order, a later row winning: "运动时长" holds hours,
 * "运动步数" steps (only where the hub keeps a steps target), any "卡路里" row kcal.
 */
export function applyPlan(targets: Targets, rows: readonly ApJiankzc[]): void {
  for (const r of rows) {
    if (r.zhiblb === '运动时长') targets.decimal1 = roundHalfUp(60 * toNumber(r.decimal1), 6)
    else if (r.zhiblb === '运动步数') {
      if ('decimal4' in targets) targets.decimal4 = r.decimal1
    } else if (r.zhiblb.includes('卡路里')) targets.decimal2 = r.decimal1
  }
}

/** The distance walked for a step count: 0.7 km per 1000 steps, one decimal. */
export const distanceOf = (steps: number): string => fixed((0.7 * steps) / 1000, 1)

export interface Estimate {
  minutes: string
  kcal: string
  km: string
}

/** Per 1000 steps 15 minutes (whole, halves up), 35 kcal and 0.7 km (one decimal each). */
export function estimate(steps: number): Estimate {
  return {
    minutes: String(roundHalfUp((15 * steps) / 1000)),
    kcal: fixed((35 * steps) / 1000, 1),
    km: distanceOf(steps),
  }
}

export interface StepSources {
  isMi: boolean
  miStep: number
  isAuthHw: boolean
  step: number
}

export interface HubFigures extends Targets {
  records: FigureRow[]
  list: FigureRow[]
  decimal3: Figure
}

export const RING_COLORS = {
  kcal: theme.ringKcal,
  steps: theme.ringSteps,
  minutes: theme.ringMinutes,
} as const

/** A figure over its target, capped at 1; a missing figure counts as 0 and so does 0 / 0. */
function ratio(value: Figure, target: Figure): number {
  const r = toNumber(value) / toNumber(target)
  return Number.isNaN(r) ? 0 : Math.min(r, 1)
}

/**
 * Takes today's steps from the first source that applies (the brand plugin, the health cloud,
 * the phone's counter), writes the estimates where the steps are the phone's own, and answers
 * the ring's series: kcal, steps, minutes, each ratio as text with two decimals.
 */
export function initEchartData(f: HubFigures, s: StepSources): ArcbarSeries[] {
  const first = (f.records[0] ??= emptyFigureRow())
  const kcalRow = (f.list[0] ??= emptyFigureRow())
  let steps: number
  if (s.isMi || !s.isAuthHw) {
    steps = s.isMi ? s.miStep : s.step
    const e = estimate(steps)
    first.decimal1 = steps
    first.decimal2 = e.minutes
    kcalRow.decimal1 = e.kcal
    f.decimal3 = e.km
  } else {
    steps = toNumber(first.decimal1)
  }
  const none = steps === 0
  const at = (value: Figure, target: Figure) => fixed(none ? 0 : ratio(value, target), 2)
  return [
    { data: at(kcalRow.decimal1, f.decimal2), color: RING_COLORS.kcal },
    { data: at(steps, f.decimal4), color: RING_COLORS.steps },
    { data: at(first.decimal2, f.decimal1), color: RING_COLORS.minutes },
  ]
}

/** A figure as the panel shows it: the value as it stands, "--" for none. */
export function shown(value: Figure): string {
  return value === null || value === undefined || value === '' ? NO_FIGURE : String(value)
}

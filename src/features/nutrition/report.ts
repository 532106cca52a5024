// The monthly diet-structure report: the query a month opens with, one slot per day of the month
// for own records and canteen orders, the four meal totals, and the reading and verdict over the
// days that have records.
import type { PageQuery } from '@/platform'
import type { TotalsRow } from '@/api/yinsizc'
import { daysInMonth } from '@/components/report/months'
import { fixed, toNumber } from '@/utils/numbers'

export const REPORT_PAGE = 'pages/yingyang/yingyang-result-detail'
export const DOCTORS_PAGE = 'pages/home-doctors/home-doctors'

export const RANGE_KEYS = ['minrl', 'maxrl', 'mindb', 'maxdb'] as const
export type RangeKey = (typeof RANGE_KEYS)[number]
export type RangeTexts = Record<RangeKey, string>
export type Ranges = Record<RangeKey, number>

const pad2 = (n: number) => String(n).padStart(2, '0')

/** The ranges handed to the month list, taken over only when `minrl` is there; else all "0". */
export function rangesFromQuery(query: PageQuery): RangeTexts {
  const taken = query.minrl !== undefined
  return Object.fromEntries(
    RANGE_KEYS.map((k) => [k, taken ? String(query[k] ?? '') : '0']),
  ) as RangeTexts
}

/** What a month row opens the report with. */
export function monthQuery(
  year: number,
  month: number,
  ranges: RangeTexts,
): Record<string, string> {
  const mm = pad2(month)
  return {
    year: String(year),
    month: String(month),
    beginDate: `${year}-${mm}-01`,
    endDate: `${year}-${mm}-${pad2(daysInMonth(year, month))}`,
    ...ranges,
  }
}

export interface ReportMonth {
  year: number
  month: number
  beginDate: string
  endDate: string
  days: number
  ranges: Ranges
}

/**
 * The month a report query names, or undefined when `month` is outside 1–12 or the dates are not
 * that month's first and last day; a range that is not a number counts as 0.
 */
export function readReportQuery(query: PageQuery): ReportMonth | undefined {
  const year = String(query.year ?? '')
  const month = String(query.month ?? '')
  if (!/^\d{4}$/.test(year) || !/^\d{1,2}$/.test(month)) return undefined
  const y = Number(year)
  const m = Number(month)
  if (m < 1 || m > 12) return undefined
  const expected = monthQuery(y, m, { minrl: '', maxrl: '', mindb: '', maxdb: '' })
  if (query.beginDate !== expected.beginDate || query.endDate !== expected.endDate) return undefined
  return {
    year: y,
    month: m,
    beginDate: expected.beginDate,
    endDate: expected.endDate,
    days: daysInMonth(y, m),
    ranges: Object.fromEntries(RANGE_KEYS.map((k) => [k, toNumber(query[k])])) as Ranges,
  }
}

export interface DaySlot {
  /** MM.DD, the key of the server's per-day rows. */
  rq: string
  day: string
  rl: number
  db: number
  zf: number
  ts: number
  num: number
}

const SLOT_KEYS = ['rl', 'db', 'zf', 'ts', 'num'] as const

export function daySlots(m: Pick<ReportMonth, 'year' | 'month' | 'days'>): DaySlot[] {
  return Array.from({ length: m.days }, (_, i) => ({
    rq: `${pad2(m.month)}.${pad2(i + 1)}`,
    day: `${m.year}-${pad2(m.month)}-${pad2(i + 1)}`,
    rl: 0,
    db: 0,
    zf: 0,
    ts: 0,
    num: 0,
  }))
}

/** Sets each replied day into the slot with its `rq`; days without a slot are ignored. */
export function setSlots(slots: DaySlot[], entries: readonly TotalsRow[]): void {
  const byRq = new Map(slots.map((s) => [s.rq, s]))
  for (const e of entries) {
    const slot = byRq.get(String(e.rq ?? ''))
    if (slot) for (const k of SLOT_KEYS) slot[k] = toNumber(e[k])
  }
}

/** Adds the second list into the first, slot by slot. */
export function addSlots(into: DaySlot[], from: readonly DaySlot[]): void {
  into.forEach((slot, i) => {
    for (const k of SLOT_KEYS) slot[k] += from[i]?.[k] ?? 0
  })
}

/** The days with records, in date order. */
export function keptDays(slots: readonly DaySlot[]): DaySlot[] {
  return slots.filter((s) => s.num !== 0)
}

export interface MealTotal {
  name: '早餐' | '中餐' | '晚餐' | '其他'
  code: '1' | '2' | '3' | '4'
  value: number
}

export function mealTotals(): MealTotal[] {
  return [
    { name: '早餐', code: '1', value: 0 },
    { name: '中餐', code: '2', value: 0 },
    { name: '晚餐', code: '3', value: 0 },
    { name: '其他', code: '4', value: 0 },
  ]
}

/** Adds each entry's energy to the meal it names: own records by name, canteen orders by code. */
export function addMeals(meals: MealTotal[], entries: readonly TotalsRow[], by: 'name' | 'code') {
  for (const e of entries) {
    const meal = meals.find((m) => m[by] === String(e.canduan ?? ''))
    if (meal) meal.value += toNumber(e.rl)
  }
}

export const INITIAL_CONTENT =
  '本月你共有0天膳食记录，平均每日能量摄入0Kcal，平均每日蛋白质摄入0g，其中早餐能量摄入占比0%，中餐能量摄入占比0%，晚餐能量摄入0%'
export const INITIAL_RESULT =
  '你没有饮食记录，请根据膳食建议合理膳食，保持营养均衡，并进行每日膳食登记'

export const VERDICTS = {
  low: '你的饮食结构整体不够合理，请根据膳食建议合理膳食，保持营养均衡，并坚持每日膳食登记',
  fine: '你的饮食结构整体非常合理，请继续保持该良好习惯',
  oneHigh: '你的饮食结构整体比较合理，可以根据每日膳食推荐摄入量稍微做适当调整即可',
  bothHigh:
    '你的饮食结构整体比较合理，但是平均每日能量摄入偏高，请根据每日膳食推荐摄入量稍微做适当调整即可',
} as const

/** The first verdict that applies, on the unrounded averages. */
export function verdictOf(E: number, P: number, r: Ranges): string {
  if (E < r.minrl || P < r.mindb) return VERDICTS.low
  const highE = E > r.maxrl
  const highP = P > r.maxdb
  if (!highE && !highP) return VERDICTS.fine
  return highE && highP ? VERDICTS.bothHigh : VERDICTS.oneHigh
}

export interface ReportTexts {
  content: string
  result: string
}

/**
 * The reading over the kept days: averages of energy and protein per day with records, and the
 * main meals' shares of all four meals' energy ("0.00" when those add up to 0).
 */
export function reportTexts(kept: readonly DaySlot[], meals: readonly MealTotal[], r: Ranges) {
  const D = kept.length
  const E = kept.reduce((a, s) => a + s.rl, 0) / D
  const P = kept.reduce((a, s) => a + s.db, 0) / D
  const T = meals.reduce((a, m) => a + m.value, 0)
  const share = (name: MealTotal['name']) => {
    const value = meals.find((m) => m.name === name)?.value ?? 0
    return T === 0 ? '0.00' : fixed((100 * value) / T, 2)
  }
  const content =
    `本月你共有${D}天膳食记录，平均每日能量摄入${fixed(E, 2)}Kcal，` +
    `平均每日蛋白质摄入${fixed(P, 2)}g，其中早餐能量摄入占比${share('早餐')}%，` +
    `中餐能量摄入占比${share('中餐')}%，晚餐能量摄入占比${share('晚餐')}%`
  return { content, result: verdictOf(E, P, r) } satisfies ReportTexts
}

// The daily plan's rules: the reference value of each target (the meals from the profile's
// energy figure), the days a save covers, and the rows it writes.
import type { ApJiankzc, NewApJiankzc } from '@/api/jiankzc'
import { bmi, bmiClass, idealWeight } from '@/utils/body'
import { roundHalfUp } from '@/utils/numbers'
import { DAY_FORMAT, parseLocalDate } from '@/utils/dates'
import { PLAN_TARGET_LIMITS, firstProblem, numberProblem } from '@/utils/validation'
import { PLAN_GROUP, PLAN_TARGETS, type PlanTarget } from './targets'

/** What the references need of the profile. */
export interface PlanProfile {
  shengao?: unknown
  tizhong?: unknown
  xingb?: unknown
}

/** The ideal weight and the BMI class the meal references come from ('' : no class). */
export interface ProfileClass {
  weight: number
  cls: string
}

export const NO_CLASS: ProfileClass = { weight: 0, cls: '' }

/** The energy figure without a usable profile, and for the heavier classes. */
export const BASE_ENERGY = 1000

/**
 * The ideal weight (height − 105) and the BMI class of a profile with a height and a weight. A
 * height of 105 cm or less has no ideal weight to plan meals from, so it counts as no class.
 */
export function classOf(profile: PlanProfile): ProfileClass {
  const value = bmi(profile.shengao, profile.tizhong)
  const weight = idealWeight(profile.shengao)
  if (value === undefined || weight === undefined || weight <= 0) return NO_CLASS
  return { weight, cls: bmiClass(value) }
}

/** The daily reference energy in kcal. */
export function referenceEnergy(c: ProfileClass, sex: unknown): number {
  if (c.cls === '正常') return (sex === '男' ? 25 : 20) * c.weight
  if (c.cls === '偏瘦') return 25 * c.weight
  return BASE_ENERGY
}

const FIXED_REFERENCES: Readonly<Record<string, number>> = {
  睡眠时长: 6,
  运动时长: 2,
  运动步数: 8000,
  运动消耗卡路里: 280,
}

const MEAL_SHARES: Readonly<Record<string, number>> = {
  早餐能量摄入: 0.3,
  中餐能量摄入: 0.4,
  晚餐能量摄入: 0.3,
}

/** A value as the editor holds it: typed text, or the number a reference put in. */
export type TargetValue = string | number

/**
 * The reference of one target: the four fixed ones as numbers, the meals as the text of their
 * share of the energy figure, rounded half away from zero.
 */
export function referenceOf(name: string, energy: number): TargetValue {
  if (name in FIXED_REFERENCES) return FIXED_REFERENCES[name]
  const share = MEAL_SHARES[name]
  return share === undefined ? '' : String(roundHalfUp(energy * share))
}

/** The most days one save writes. */
export const MAX_PLAN_DAYS = 30

export const END_BEFORE_BEGIN = '结束日期不能早于开始日期'

/**
 * The days from the begin date to the end date, both included, at most 30; an end date before
 * the begin date gives the refusal text instead.
 */
export function planDays(begin: string, end: string): string[] | string {
  const first = parseLocalDate(begin)
  if (!first) return []
  if (end < begin) return END_BEFORE_BEGIN
  const days: string[] = []
  for (let i = 0; i < MAX_PLAN_DAYS; i++) {
    const day = first.add(i, 'day').format(DAY_FORMAT)
    days.push(day)
    if (day >= end) break
  }
  return days
}

/** The first target whose value is empty, as its refusal text. */
export function missingTarget(
  targets: readonly PlanTarget[],
  values: Readonly<Record<string, TargetValue>>,
): string | undefined {
  const empty = targets.find((t) => String(values[t.name] ?? '').trim() === '')
  return empty && `${empty.name}不能为空`
}

/** The first target whose value is not a plain number within what a day may aim at. */
export function targetProblem(
  targets: readonly PlanTarget[],
  values: Readonly<Record<string, TargetValue>>,
): string | undefined {
  return firstProblem(
    ...targets.map((t) => {
      const limit = PLAN_TARGET_LIMITS[t.name]
      return limit && numberProblem(values[t.name], limit)
    }),
  )
}

/** The rows a save writes: every day of the first target, then of the second, and so on. */
export function planRecords(
  userid: string,
  targets: readonly PlanTarget[],
  values: Readonly<Record<string, TargetValue>>,
  days: readonly string[],
): NewApJiankzc[] {
  return targets.flatMap((t) =>
    days.map((riqi) => ({
      userid,
      zhiblb: t.name,
      note: t.unit,
      text2: PLAN_GROUP,
      decimal1: values[t.name],
      riqi,
    })),
  ) as NewApJiankzc[]
}

/** The inputs a day's rows fill, by name in reply order: a later row of a name wins. */
export function valuesFromRows(rows: readonly ApJiankzc[]): Record<string, TargetValue> {
  const names = new Set(PLAN_TARGETS.map((t) => t.name))
  const values: Record<string, TargetValue> = {}
  for (const row of rows)
    if (names.has(row.zhiblb) && row.decimal1 !== null && row.decimal1 !== undefined)
      values[row.zhiblb] = String(row.decimal1)
  return values
}

/** The heading of a day: "今日" for today, else MM/DD. */
export function dayHeading(day: string, today: string, what: string): string {
  return `${day === today ? '今日' : `${day.slice(5, 7)}/${day.slice(8, 10)}`}${what}`
}

// The water log's rules: the water a drink holds, the day's total against the goal, and how a
// row shows its amount. Every entry is one health-indicator row of the group "喝水".
import type { ApJiankzc, NewApJiankzc } from '@/api/jiankzc'
import type { PfRef } from '@/api/ref'
import { plainDecimal, roundHalfUp, toNumber } from '@/utils/numbers'
import { LIMITS, numberProblem } from '@/utils/validation'

export const WATER_GROUP = '喝水'
export const WATER_TYPE = 'water_type'
export const WATER_ADD = 'pages/yingyang/yingyang-water-add'
export const WATER_INFO = 'pages/yingyang/yingyang-water-info'

/** The goal until the profile has been read. */
export const FIRST_GOAL = 1600

/** 1700 ml for a man, 1500 ml for anyone else. */
export function goalOf(xingb: unknown): number {
  return xingb === '男' ? 1700 : 1500
}

/** The day's water: the whole-number parts of the rows' water added up. */
export function daySum(rows: readonly ApJiankzc[]): number {
  return rows.reduce((sum, r) => sum + Math.trunc(toNumber(r.decimal1)), 0)
}

/** Progress in whole percent, halves up. */
export function progressOf(sum: number, avg: number): number {
  return avg > 0 ? roundHalfUp((100 * sum) / avg) : 0
}

export function headingText(dayLabel: string, rows: number, sum: number): string {
  return `${dayLabel}喝水记录(${rows}次，共${sum}ml)`
}

export function progressText(sum: number, avg: number, per: number): string {
  const ending = sum <= avg ? `%，需要多喝${avg - sum}毫升水` : '%，已完成目标'
  return `目标${avg}ml，进度${per}${ending}`
}

/** The water, then the volume in brackets when they differ: "225(250)ml", or "300ml". */
export function amountText(row: ApJiankzc): string {
  const water = row.decimal1 ?? ''
  const volume = row.decimal2 ?? ''
  return toNumber(volume) === toNumber(water) && String(volume) !== ''
    ? `${water}ml`
    : `${water}(${volume})ml`
}

/** The percentage in a drink's `remark` ("90%" gives 90); undefined when it holds no number. */
export function contentOf(remark: unknown): number | undefined {
  if (typeof remark !== 'string') return undefined
  return plainDecimal(remark.trim().replace(/%$/, ''))
}

/** Water in ml of a volume at a percentage, rounded halves up to a whole number. */
export function waterOf(volume: number, percent: number): number {
  return roundHalfUp((volume * percent) / 100)
}

export type WaterCheck =
  { ok: true; water: string; volume: string; drink: PfRef } | { ok: false; toast: string }

/** The checks before saving, in order, and the values to store. */
export function checkWater(drink: PfRef | undefined, volumeText: string): WaterCheck {
  if (!drink) return { ok: false, toast: '请选择饮品' }
  const percent = contentOf(drink.remark)
  if (percent === undefined) return { ok: false, toast: '请先维护饮品' }
  if (volumeText.trim() === '') return { ok: false, toast: '请输入饮水量' }
  // A volume typed wrong is told the stand-in's own sentence: a number below zero its range.
  const problem = numberProblem(volumeText, LIMITS.water)
  const volume = plainDecimal(volumeText)
  if (problem || volume === undefined) return { ok: false, toast: problem ?? '请输入饮水量' }
  return { ok: true, water: String(waterOf(volume, percent)), volume: volumeText.trim(), drink }
}

/** The row of one drink at the given moment (yyyy-MM-dd HH:mm:ss). */
export function waterRow(
  userid: string,
  check: Extract<WaterCheck, { ok: true }>,
  crtTime: string,
): NewApJiankzc {
  return {
    userid,
    zhiblb: check.drink.refName,
    note: '毫升',
    text2: WATER_GROUP,
    decimal1: check.water,
    decimal2: check.volume,
    riqi: crtTime.slice(0, 10),
    crtTime,
  }
}

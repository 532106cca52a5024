// Body figures from height (cm), weight (kg), age and sex: the BMI and its classes, the ideal
// weight, the body fat (Deurenberg) and the waist-to-hip ratio. Values may come as numbers or as
// the text a field or the server holds; a value that is no positive number gives no figure.
import { fixed, roundHalfUp } from './numbers'

function positive(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN
  return typeof value === 'string' && value.trim() === ''
    ? undefined
    : n > 0 && Number.isFinite(n)
      ? n
      : undefined
}

/** The BMI rounded to two decimals, or undefined without a positive height and weight. */
export function bmi(shengao: unknown, tizhong: unknown): number | undefined {
  const h = positive(shengao)
  const w = positive(tizhong)
  if (h === undefined || w === undefined) return undefined
  return roundHalfUp(w / (h / 100) ** 2, 2)
}

/** The BMI as text with exactly two decimals ('' without a positive height and weight). */
export function bmiText(shengao: unknown, tizhong: unknown): string {
  const b = bmi(shengao, tizhong)
  return b === undefined ? '' : b.toFixed(2)
}

/** The ideal weight in kg: height in cm − 105 (undefined without a positive height). */
export function idealWeight(shengao: unknown): number | undefined {
  const h = positive(shengao)
  return h === undefined ? undefined : h - 105
}

/** A class scale: each class reaches up to, but not including, the next bound. */
export interface BmiScale {
  bounds: readonly number[]
  names: readonly string[]
}

/** The Chinese bounds 18.5, 24 and 28. */
export const BMI_SCALE_CN: BmiScale = {
  bounds: [18.5, 24, 28],
  names: ['偏瘦', '正常', '超重', '肥胖'],
}
/** The international bounds 18.5, 25 and 30. */
export const BMI_SCALE_WHO: BmiScale = {
  bounds: [18.5, 25, 30],
  names: ['偏瘦', '正常', '超重', '肥胖'],
}
/** The weight-programme wording on the Chinese bounds 18.5 and 24. */
export const BMI_SCALE_PLAN: BmiScale = { bounds: [18.5, 24], names: ['过低', '正常', '过高'] }

/** The class of a BMI on a scale; '' for no BMI. */
export function bmiClass(value: number | undefined, scale: BmiScale = BMI_SCALE_CN): string {
  if (value === undefined || !Number.isFinite(value)) return ''
  const at = scale.bounds.findIndex((b) => value < b)
  return scale.names[at < 0 ? scale.bounds.length : at]
}

export interface BodyFatInput {
  shengao?: unknown
  tizhong?: unknown
  nianl?: unknown
  /** "男" counts as male, anything else as female. */
  xingb?: unknown
}

/**
 * The body-fat percentage rounded to two decimals, from the rounded BMI: above 15 years
 * 1.2·BMI + 0.23·age − 5.4 − 10.8·sex, else 1.51·BMI − 0.70·age − 3.6·sex + 1.4 (sex 1 for a
 * man). Undefined unless height, weight and age are positive numbers and a sex is given.
 */
export function bodyFat(p: BodyFatInput): number | undefined {
  const b = bmi(p.shengao, p.tizhong)
  const age = positive(p.nianl)
  const sexText = p.xingb == null ? '' : String(p.xingb).trim()
  if (b === undefined || age === undefined || sexText === '') return undefined
  const sex = sexText === '男' ? 1 : 0
  const fat =
    age > 15 ? 1.2 * b + 0.23 * age - 5.4 - 10.8 * sex : 1.51 * b - 0.7 * age - 3.6 * sex + 1.4
  return roundHalfUp(fat, 2)
}

/** The body fat as text with two decimals, '' when it cannot be worked out. */
export function bodyFatText(p: BodyFatInput): string {
  const f = bodyFat(p)
  return f === undefined ? '' : fixed(f, 2)
}

/**
 * The waist-to-hip ratio rounded to one decimal, as text ("0.8"); '' unless both are positive
 * numbers (a hip of 0 would give an infinite ratio).
 */
export function waistHipRatio(waist: unknown, hip: unknown): string {
  const w = positive(waist)
  const h = positive(hip)
  if (w === undefined || h === undefined) return ''
  return fixed(w / h, 1)
}

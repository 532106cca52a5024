// The stand-in's checks of values people type: a client that skips the app's own checks is
// refused all the same, with a sentence a person understands (never a field's name).
import { formatDay } from './dates'
import { refuse } from './reply'

export interface Bound {
  /** What the sentence calls the value. */
  label: string
  min: number
  max: number
  unit: string
  integer?: boolean
}

const bound = (label: string, min: number, max: number, unit = '', integer = false): Bound => ({
  label,
  min,
  max,
  unit,
  integer,
})

/** What a clinician would accept for a value typed by hand. */
export const BOUNDS = {
  height: bound('身高', 30, 250, '厘米'),
  weight: bound('体重', 1, 500, '公斤'),
  age: bound('年龄', 0, 150, '岁', true),
  heartRate: bound('心率', 20, 300, '次/分钟'),
  systolic: bound('收缩压', 30, 300, 'mmHg'),
  diastolic: bound('舒张压', 30, 300, 'mmHg'),
  glucose: bound('血糖', 0.5, 50, 'mmol/L'),
  steps: bound('步数', 1, 100000, '步', true),
  sleep: bound('睡眠', 1, 1440, '分钟'),
  oxygen: bound('血氧', 50, 100, '%'),
  water: bound('饮水量', 1, 5000, '毫升'),
  waterHeld: bound('饮水量', 0, 5000, '毫升'),
  bodyFat: bound('体脂率', 1, 80, '%'),
  portion: bound('重量', 1, 5000, '克'),
  waist: bound('腰围', 20, 300, '厘米'),
  hip: bound('臀围', 20, 300, '厘米'),
  upperArm: bound('上臂围', 5, 150, '厘米'),
  thigh: bound('大腿围', 5, 200, '厘米'),
  calf: bound('小腿围', 5, 150, '厘米'),
  exerciseMinutes: bound('运动时长', 1, 1440, '分钟'),
  kcal: bound('热量', 1, 10000, '千卡'),
} as const satisfies Record<string, Bound>

/** The longest texts the records hold, in characters. */
export const TEXT_BOUNDS = {
  name: 50,
  address: 200,
  visitCard: 30,
  phone: 20,
  message: 1000,
  feedback: 500,
  moodWords: 200,
  moodAccount: 500,
  passwordMin: 6,
  passwordMax: 32,
} as const

const PLAIN = /^(\d+\.?\d*|\.\d+)$/

/** The plain decimal the text holds, within the bound; refuses anything else. */
export function checkNumber(text: string | number | undefined, b: Bound): number {
  const t = String(text ?? '').trim()
  if (!PLAIN.test(t)) refuse(`${b.label}应为数字`)
  const n = Number(t)
  if (b.integer && !Number.isInteger(n)) refuse(`${b.label}应为整数`)
  if (n < b.min || n > b.max) refuse(`${b.label}应在${b.min}至${b.max}${b.unit}之间`)
  return n
}

/** Like checkNumber, but an empty text passes as "not given". */
export function checkOptionalNumber(text: string | undefined, b: Bound): number | undefined {
  return (text ?? '').trim() === '' ? undefined : checkNumber(text, b)
}

/** Refuses a text longer than the record holds; counts characters, so an emoji is one. */
export function checkLength(text: string | undefined, label: string, max: number): void {
  if ([...(text ?? '')].length > max) refuse(`${label}不能超过${max}个字`)
}

export function checkPassword(text: string): void {
  const n = [...text].length
  if (n < TEXT_BOUNDS.passwordMin || n > TEXT_BOUNDS.passwordMax)
    refuse(`密码应为${TEXT_BOUNDS.passwordMin}至${TEXT_BOUNDS.passwordMax}位`)
}

/** The earliest day a reading or record may carry. */
export const FIRST_DAY = '1900-01-01'

/** Refuses a reading's day (yyyy-MM-dd, or a moment starting with it) after today or before 1900. */
export function checkDay(day: string, now: Date): void {
  const d = day.slice(0, 10)
  if (d > formatDay(now)) refuse('日期不能晚于今天')
  if (d < FIRST_DAY) refuse('日期不能早于1900年')
}

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECKS = '10X98765432'

/** An 18-character national ID number whose last character checks the first 17 digits. */
export function isIdNumber(text: string): boolean {
  if (!/^\d{17}[\dX]$/.test(text)) return false
  const sum = ID_WEIGHTS.reduce((s, w, i) => s + Number(text[i]) * w, 0)
  return ID_CHECKS[sum % 11] === text[17]
}

/**
 * The checks of a profile save, over the fields it carries: the body values in range (empty
 * means "not given"), the texts within what the record holds, an ID number that checks.
 */
export function checkProfile(fields: Record<string, string>): void {
  const { xingm, shenfzh } = fields
  if (xingm !== undefined && xingm.trim() === '') refuse('请输入姓名')
  checkLength(xingm, '姓名', TEXT_BOUNDS.name)
  checkOptionalNumber(fields.nianl, BOUNDS.age)
  checkOptionalNumber(fields.shengao, BOUNDS.height)
  checkOptionalNumber(fields.tizhong, BOUNDS.weight)
  checkOptionalNumber(fields.waistline, BOUNDS.waist)
  checkOptionalNumber(fields.hipline, BOUNDS.hip)
  if (shenfzh !== undefined && shenfzh !== '' && !isIdNumber(shenfzh))
    refuse('请输入正确的身份证号码')
  checkLength(fields.jiuzkh, '就诊卡号', TEXT_BOUNDS.visitCard)
  checkLength(fields.lianxdz, '联系地址', TEXT_BOUNDS.address)
}

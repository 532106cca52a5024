// The diet assessment's rules: which view the confirmation page opens in, the checks of the two
// forms, the BMI class on the 18.5/25/30 scale, the day rows of a period and their verdicts, and
// the food groups of the diet test.
import type { IntakeRow } from '@/api/jiankpg'
import type { SsnlRow } from '@/api/ssnl'
import type { OvUser } from '@/api/user'
import { parseJsonQuery } from '@/platform'
import { BMI_SCALE_WHO, bmi, bmiClass } from '@/utils/body'
import { periodDays } from '@/utils/dates'
import { plainDecimal, plainPositive, toNumber } from '@/utils/numbers'
import { LIMITS, firstProblem, numberProblem, type NumberRule } from '@/utils/validation'

/** A profile value is held when it is neither absent, empty nor 0. */
export function held(value: unknown): boolean {
  if (value === null || value === undefined) return false
  const text = String(value).trim()
  return text !== '' && Number(text) !== 0
}

export interface ProfileView {
  /** The confirmed view: the profile holds a height and a weight. */
  isUpdate: boolean
  /** The age comes from the profile and cannot be typed. */
  isDisabled: boolean
}

export function viewOf(profile: Partial<OvUser>): ProfileView {
  return {
    isUpdate: held(profile.shengao) && held(profile.tizhong),
    isDisabled: held(profile.nianl),
  }
}

export type BasicKey = 'nianl' | 'shengao' | 'tizhong'

/** The confirmation page's checks, in the order they run. */
const CONFIRM_CHECKS: readonly { key: BasicKey; toast: string; limit: NumberRule }[] = [
  { key: 'nianl', toast: '请填写年龄', limit: LIMITS.age },
  { key: 'shengao', toast: '请填写身高', limit: LIMITS.height },
  { key: 'tizhong', toast: '请填写体重', limit: LIMITS.weight },
]

export interface BasicForm {
  xingb: string
  nianl: string | number
  shengao: string | number
  tizhong: string | number
}

export type CheckResult<T> = { ok: true; value: T } | { ok: false; toast: string }

/**
 * The confirmation form's values as whole numbers, the fraction cut off (172.9 → 172), or the
 * first refusal. A value must be a plain number that stays above 0 once cut.
 */
export function checkConfirm(
  form: BasicForm,
): CheckResult<{ nianl: number; shengao: number; tizhong: number }> {
  if (form.xingb.trim() === '') return { ok: false, toast: '请选择性别' }
  const out = { nianl: 0, shengao: 0, tizhong: 0 }
  for (const { key, toast, limit } of CONFIRM_CHECKS) {
    const n = plainPositive(form[key])
    const whole = n === undefined ? 0 : Math.trunc(n)
    if (whole < 1) return { ok: false, toast }
    const problem = numberProblem(whole, limit)
    if (problem) return { ok: false, toast: problem }
    out[key] = whole
  }
  return { ok: true, value: out }
}

export interface OlderForm {
  age: string
  sex: string
  shengao: string
  tizhong: string
  zsbs: string
}

/** The older form's checks in order; the values go as typed (trimmed), not cut to whole numbers. */
export function checkOlder(form: OlderForm): CheckResult<Omit<OlderForm, 'zsbs'>> {
  const number = (v: string) => plainPositive(v) !== undefined
  if (!number(form.age)) return { ok: false, toast: '请填写年龄' }
  if (form.sex.trim() === '') return { ok: false, toast: '请填写性别' }
  if (!number(form.shengao)) return { ok: false, toast: '请填写身高' }
  if (!number(form.tizhong)) return { ok: false, toast: '请填写体重' }
  if (form.zsbs.trim() === '') return { ok: false, toast: '请填写病史' }
  const problem = firstProblem(
    numberProblem(form.age, LIMITS.age),
    numberProblem(form.shengao, LIMITS.height),
    numberProblem(form.tizhong, LIMITS.weight),
  )
  if (problem) return { ok: false, toast: problem }
  return {
    ok: true,
    value: {
      age: form.age.trim(),
      sex: form.sex.trim(),
      shengao: form.shengao.trim(),
      tizhong: form.tizhong.trim(),
    },
  }
}

/** A profile value as an input shows it: absent is empty. */
export function inputText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

/** The `record` query: an unreadable one is an empty record. */
export function readProfile(text: string | undefined): Partial<OvUser> {
  const parsed = parseJsonQuery<unknown>(text)
  return isObject(parsed) ? (parsed as Partial<OvUser>) : {}
}

export interface BmiTiles {
  bmi: string
  bmiText: string
}

/** The BMI with two decimals and its class; "0" and "未知" without a height and a weight. */
export function bmiTiles(profile: Partial<OvUser>): BmiTiles {
  const value = bmi(profile.shengao, profile.tizhong)
  if (value === undefined) return { bmi: '0', bmiText: '未知' }
  return { bmi: value.toFixed(2), bmiText: bmiClass(value, BMI_SCALE_WHO) }
}

export type Marker = '' | 'low' | 'normal' | 'high'

export interface AssessDay {
  rq: string
  day: string
  rl: number
  num: number
  result: string
  className: Marker
}

/** The days of the period, today first, at zero and "未知". */
export function assessDays(back: number, now: Date = new Date()): AssessDay[] {
  return periodDays(back, now).map((d) => ({ ...d, rl: 0, num: 0, result: '未知', className: '' }))
}

export interface TotalsEntry {
  rq?: unknown
  rl?: unknown
  num?: unknown
}

/** Sets each entry's `rl` and `num` on the row of its `rq`; entries of no row are ignored. */
export function setTotals(rows: AssessDay[], entries: readonly TotalsEntry[]): void {
  const byRq = new Map(rows.map((r) => [r.rq, r]))
  for (const e of entries) {
    const row = byRq.get(String(e.rq ?? ''))
    if (!row) continue
    row.rl = toNumber(e.rl)
    row.num = toNumber(e.num)
  }
}

/** Adds the canteen rows into the own rows of the same day. */
export function addRows(into: AssessDay[], from: readonly AssessDay[]): void {
  const byRq = new Map(from.map((r) => [r.rq, r]))
  for (const row of into) {
    const other = byRq.get(row.rq)
    if (!other) continue
    row.rl += other.rl
    row.num += other.num
  }
}

const VERDICTS = {
  low: '低摄入',
  normal: '正常',
  high: '高摄入',
} as const

function mark(row: AssessDay, className: Exclude<Marker, ''>): void {
  row.result = VERDICTS[className]
  row.className = className
}

/**
 * The verdict of a day's combined energy against the reference scaled by the day's count: below
 * `avg1`·num low, up to `avg3`·num (both inclusive) normal, above high; a day without energy
 * stays unknown.
 */
export function judge(row: AssessDay, ssnl: SsnlRow): void {
  if (!(row.rl > 0)) return
  const low = ssnl.avg1 * row.num
  const high = ssnl.avg3 * row.num
  mark(row, row.rl < low ? 'low' : row.rl <= high ? 'normal' : 'high')
}

/** The older page's verdict: the replaced energy against the bounds themselves, 0 kcal included. */
export function judgeOlder(row: AssessDay, ssnl: SsnlRow): void {
  mark(row, row.rl < ssnl.avg1 ? 'low' : row.rl <= ssnl.avg3 ? 'normal' : 'high')
}

/** The energy as summed, without the binary noise of adding decimals (0.1 + 0.2 reads 0.3). */
export function energyText(rl: number): string {
  return String(Number(rl.toPrecision(12)))
}

/** The reference table's three bands; the signs alone before the reference is known. */
export function referenceBands(ssnl: SsnlRow | null): { range: string; text: string }[] {
  const a1 = ssnl ? String(ssnl.avg1) : ''
  const a3 = ssnl ? String(ssnl.avg3) : ''
  return [
    { range: `<${a1}`, text: '低摄入' },
    { range: ssnl ? `${a1}-${a3}` : '-', text: '中摄入' },
    { range: `>${a3}`, text: '高摄入' },
  ]
}

export const DAY_DIARY = 'pages/yingyang/yingyang-dayNew'
export const OLDER_DAY_DIARY = 'pages/yingyang/yingyang-day'

/** Staff users see their canteen orders in the day's diary, others their own records only. */
export function diaryOf(profile: Partial<OvUser>): string {
  return inputText(profile.empNo).trim() !== '' ? DAY_DIARY : OLDER_DAY_DIARY
}

/** The diet test's inputs: label and the food group its grams are saved under. */
export const TEST_ITEMS: readonly { label: string; group: string }[] = [
  { label: '1.精粮（例如：大米、面粉等）', group: '精粮' },
  { label: '2.粗粮（例如：玉米、紫米、高粱、燕麦等）', group: '粗粮' },
  { label: '3.肉类（例如：鸡鸭猪牛鱼等）', group: '动物肉类' },
  { label: '4.水果（例如：苹果、香蕉、橘子等）', group: '瓜果' },
  { label: '5.蛋类（例如：鸡蛋鸭蛋等）', group: '蛋类' },
  { label: '6.奶类（例如：牛奶羊奶等）', group: '奶类' },
  { label: '7.薯类（例如：红薯、芋头、淮山等）', group: '薯类' },
  { label: '8.蔬菜（例如：青菜、萝卜、辣椒等）', group: '蔬菜' },
  { label: '9.大豆及制品（例如：黄豆、豆浆、豆腐等）', group: '大豆及制品' },
  { label: '10.零食类（例如：奶茶、饼干等）', group: '零食类' },
]

/** One row per input holding plain grams (0 included), in input order; others count as empty. */
export function intakeRows(userid: string, grams: readonly string[]): IntakeRow[] {
  return TEST_ITEMS.flatMap((item, i) => {
    const text = (grams[i] ?? '').trim()
    if (plainDecimal(text) === undefined) return []
    const row: IntakeRow = { userid, zhiblb: item.group, note: '克', text2: '营养', decimal1: text }
    return [row]
  })
}

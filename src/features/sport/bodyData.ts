// The body data a sport plan starts from, as the form hands it on: height in cm, weight in kg,
// sex, age in years and body type, values as entered.
import { parseJsonQuery } from '@/platform'
import type { OvUser } from '@/api/user'
import { LIMITS, firstProblem, numberProblem } from '@/utils/validation'

export interface BodyRecord {
  shengao: string
  tizhong: string
  xingb: string
  nianl: string
  tx: string
}

export const SEXES = ['男', '女'] as const
export const BODY_TYPES = ['梨形', '苹果型', '直筒型', '草莓型'] as const

/** A drawn figure of each body type, in the order of `BODY_TYPES`. */
export const BODY_TYPE_PICTURES: readonly { tx: (typeof BODY_TYPES)[number]; picture: string }[] =
  BODY_TYPES.map((tx, i) => ({ tx, picture: `/static/sport/tx/${i + 1}.png` }))

/** A plain positive number: digits with at most one decimal part, above zero. */
export function isPositiveNumber(text: string): boolean {
  const t = text.trim()
  return /^\d+(\.\d+)?$/.test(t) && Number(t) > 0
}

/**
 * The first refusal of the form, in the order the fields stand: a value missing, or one out of
 * what a clinician would accept; undefined when all pass.
 */
export function checkBodyData(r: Omit<BodyRecord, 'tx'>): string | undefined {
  return firstProblem(
    isPositiveNumber(r.shengao) ? numberProblem(r.shengao, LIMITS.height) : '请输入身高',
    isPositiveNumber(r.tizhong) ? numberProblem(r.tizhong, LIMITS.weight) : '请输入体重',
    r.xingb.trim() === '' ? '请输入性别' : undefined,
    isPositiveNumber(r.nianl) ? numberProblem(r.nianl, LIMITS.age) : '请输入年龄',
  )
}

/** The posture form's six values: the body data without the body type, plus the two girths. */
export interface PostureValues extends Omit<BodyRecord, 'tx'> {
  waistline: string
  hipline: string
}

/** The posture form's first refusal: the body data, then the girths, blank or out of range. */
export function checkPosture(r: PostureValues): string | undefined {
  return firstProblem(
    checkBodyData(r),
    r.waistline.trim() === '' ? '请输入腰围' : numberProblem(r.waistline, LIMITS.waist),
    r.hipline.trim() === '' ? '请输入臀围' : numberProblem(r.hipline, LIMITS.hip),
  )
}

/** A birth day from an age in whole years: this year less the age, today's month and day. */
export function birthdayFromAge(age: string, today: Date = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0')
  const year = today.getFullYear() - Math.floor(Number(age))
  return `${year}-${two(today.getMonth() + 1)}-${two(today.getDate())}`
}

/** What the posture form writes onto the posture page below it after a save. */
export interface PostureHost {
  mbSex: string
  birthday: string
  kg: string
  cm: string
  waistline: string
  hipline: string
}

type ProfileFields = Pick<PostureValues, 'xingb' | 'nianl' | 'shengao' | 'tizhong'> &
  Partial<Pick<PostureValues, 'waistline' | 'hipline'>>

const PLAN_PROFILE = ['xingb', 'nianl', 'shengao', 'tizhong'] as const
export const POSTURE_PROFILE = [...PLAN_PROFILE, 'waistline', 'hipline'] as const

/** The profile's values the form takes: present, not empty and not zero. */
export function profileFill(
  profile: OvUser | undefined,
  keys: readonly (keyof ProfileFields)[] = PLAN_PROFILE,
): Partial<ProfileFields> {
  const fill: Partial<ProfileFields> = {}
  if (!profile) return fill
  for (const key of keys) {
    const v = profile[key]
    if (v === undefined || v === null) continue
    const text = String(v).trim()
    if (text === '' || Number(text) === 0) continue
    fill[key] = text
  }
  return fill
}

/**
 * The record of a query field: a JSON object, of which only the named fields are kept, each a
 * text or a number. Anything else (no field, malformed JSON, a list, nested values) is empty.
 */
export function readRecord<K extends string>(
  text: string | undefined,
  keys: readonly K[],
): Partial<Record<K, string | number>> {
  const parsed = parseJsonQuery<unknown>(text)
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {}
  const source = parsed as Record<string, unknown>
  const out: Partial<Record<K, string | number>> = {}
  for (const key of keys) {
    const v = source[key]
    if (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))) out[key] = v
  }
  return out
}

/** The body record as the plan form handed it on, values as they came. */
export type BodyValues = Partial<Record<keyof BodyRecord, string | number>>

const BODY_KEYS = ['shengao', 'tizhong', 'xingb', 'nianl', 'tx'] as const

export const readBodyRecord = (text: string | undefined): BodyValues => readRecord(text, BODY_KEYS)

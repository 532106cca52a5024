// The body data a sport plan starts from, as the form hands it on: height in cm, weight in kg,
// sex, age in years and body type, values as entered.
import type { OvUser } from '@/api/user'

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

/** The first refusal of the form, in the order the fields stand; undefined when all pass. */
export function checkBodyData(r: Omit<BodyRecord, 'tx'>): string | undefined {
  if (!isPositiveNumber(r.shengao)) return '请输入身高'
  if (!isPositiveNumber(r.tizhong)) return '请输入体重'
  if (r.xingb.trim() === '') return '请输入性别'
  if (!isPositiveNumber(r.nianl)) return '请输入年龄'
  return undefined
}

type ProfileFields = Pick<BodyRecord, 'xingb' | 'nianl' | 'shengao' | 'tizhong'>

/** The profile's values the form takes: present, not empty and not zero. */
export function profileFill(profile: OvUser | undefined): Partial<ProfileFields> {
  const fill: Partial<ProfileFields> = {}
  if (!profile) return fill
  for (const key of ['xingb', 'nianl', 'shengao', 'tizhong'] as const) {
    const v = profile[key]
    if (v === undefined || v === null) continue
    const text = String(v).trim()
    if (text === '' || Number(text) === 0) continue
    fill[key] = text
  }
  return fill
}

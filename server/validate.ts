// The stand-in's checks of values people type: a client that skips the app's own checks is
// refused all the same, with a sentence a person understands (never a field's name).
import {
  FIRST_DAY,
  LIMITS,
  PAYLOAD_FIELDS,
  PAYLOAD_MAX,
  PLAN_TARGET_LIMITS,
  RECORD_TEXTS,
  STORED_TEXT_MAX,
  TEXT_LIMITS,
  numberRuleProblem,
  visitCardProblem,
  type NumberRule,
  type TextRule,
} from '../src/utils/limits'
import { formatDay } from './dates'
import { refuse } from './reply'

export { LIMITS, PLAN_TARGET_LIMITS, RECORD_TEXTS, TEXT_LIMITS, type NumberRule }

/** The plain decimal the text holds, within the bound; refuses anything else. */
export function checkNumber(text: string | number | undefined, b: NumberRule): number {
  const t = String(text ?? '').trim()
  const problem = numberRuleProblem(t, b)
  if (problem) refuse(problem)
  return Number(t)
}

/** Like checkNumber, but an empty text passes as "not given". */
export function checkOptionalNumber(text: string | undefined, b: NumberRule): number | undefined {
  return (text ?? '').trim() === '' ? undefined : checkNumber(text, b)
}

/** Refuses a text longer than the record holds; counts characters, so an emoji is one. */
export function checkLength(text: string | undefined, label: string, max: number): void {
  if ([...(text ?? '')].length > max) refuse(`${label}不能超过${max}个字`)
}

/** Refuses the first of the record's texts that is too long, in the rules' order. */
export function checkTexts(
  fields: Readonly<Record<string, string | undefined>>,
  rules: Readonly<Record<string, TextRule>>,
): void {
  for (const [field, r] of Object.entries(rules)) checkLength(fields[field], r.label, r.max)
}

const tooLong = (t: string, max: number) => t.length > max && [...t].length > max

/** Whether some text inside the parsed value is longer than any record holds. */
function holdsLongText(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return tooLong(value, STORED_TEXT_MAX)
  if (typeof value !== 'object' || value === null || depth > 20) return false
  return Object.entries(value).some(
    ([k, v]) => tooLong(k, STORED_TEXT_MAX) || holdsLongText(v, depth + 1),
  )
}

/**
 * The bound every call's fields are held to: no text longer than the longest a record holds,
 * and structured data holding no such text (the service checks the rest of its shape). Answers
 * the refusal, or undefined when the fields keep to it.
 */
export function fieldTextsProblem(fields: Readonly<Record<string, string>>): string | undefined {
  const tooLongText = `内容不能超过${STORED_TEXT_MAX}个字`
  for (const [name, text] of Object.entries(fields)) {
    if ((PAYLOAD_FIELDS as readonly string[]).includes(name)) {
      if (text.length > PAYLOAD_MAX) return '提交的数据过多'
      let parsed: unknown = text
      try {
        parsed = JSON.parse(text)
      } catch {
        // Not JSON: the service refuses it; a plain text is held to the plain bound.
      }
      if (holdsLongText(parsed)) return tooLongText
    } else if (tooLong(text, STORED_TEXT_MAX)) return tooLongText
  }
  return undefined
}

export function checkPassword(text: string): void {
  const n = [...text].length
  if (n < TEXT_LIMITS.passwordMin || n > TEXT_LIMITS.passwordMax)
    refuse(`密码应为${TEXT_LIMITS.passwordMin}至${TEXT_LIMITS.passwordMax}位`)
}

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
  checkLength(xingm, '姓名', TEXT_LIMITS.name)
  checkOptionalNumber(fields.nianl, LIMITS.age)
  checkOptionalNumber(fields.shengao, LIMITS.height)
  checkOptionalNumber(fields.tizhong, LIMITS.weight)
  checkOptionalNumber(fields.waistline, LIMITS.waist)
  checkOptionalNumber(fields.hipline, LIMITS.hip)
  if (shenfzh !== undefined && shenfzh !== '' && !isIdNumber(shenfzh))
    refuse('请输入正确的身份证号码')
  const card = visitCardProblem(fields.jiuzkh ?? '')
  if (card) refuse(card)
  checkLength(fields.lianxdz, '联系地址', TEXT_LIMITS.address)
}

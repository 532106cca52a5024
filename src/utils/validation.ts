// The checks every form runs before it sends: numbers that are plain and plausible, texts that
// fit the record, and days of readings that have happened. Each check answers a sentence that
// names the field, or undefined when the value passes; an empty value is the form's own
// "请输入…" toast and passes here.

import {
  FIRST_DAY,
  LIMITS,
  PLAN_TARGET_LIMITS,
  RECORD_TEXTS,
  TEXT_LIMITS,
  numberRuleProblem,
  visitCardProblem,
  type NumberRule,
  type TextRule,
} from './limits'

export { visitCardProblem }

export {
  FIRST_DAY,
  LIMITS,
  PLAN_TARGET_LIMITS,
  RECORD_TEXTS,
  TEXT_LIMITS,
  type NumberRule,
  type TextRule,
}

/** Why the text is not a plain number within the rule; undefined when it is, or when it is empty. */
export function numberProblem(text: unknown, r: NumberRule): string | undefined {
  const t = text === undefined || text === null ? '' : String(text).trim()
  return t === '' ? undefined : numberRuleProblem(t, r)
}

/** Blood pressure: both values in range and the diastolic below the systolic. */
export function pressureProblem(systolic: unknown, diastolic: unknown): string | undefined {
  const first =
    numberProblem(systolic, LIMITS.systolic) ?? numberProblem(diastolic, LIMITS.diastolic)
  if (first) return first
  return Number(String(diastolic).trim()) < Number(String(systolic).trim())
    ? undefined
    : '舒张压应低于收缩压'
}

/** Why the text is too long for its field; counts characters, so an emoji is one. */
export function lengthProblem(text: unknown, label: string, max: number): string | undefined {
  const t = typeof text === 'string' ? text : ''
  return [...t].length > max ? `${label}不能超过${max}个字` : undefined
}

/** The first of the record's texts that is too long for its field, in the rules' order. */
export function textsProblem(
  values: Readonly<Record<string, unknown>>,
  rules: Readonly<Record<string, TextRule>>,
): string | undefined {
  return firstProblem(
    ...Object.entries(rules).map(([field, r]) => lengthProblem(values[field], r.label, r.max)),
  )
}

/** A new password: 6 to 32 characters. */
export function passwordProblem(text: string): string | undefined {
  const n = [...text].length
  return n < TEXT_LIMITS.passwordMin || n > TEXT_LIMITS.passwordMax
    ? `密码应为${TEXT_LIMITS.passwordMin}至${TEXT_LIMITS.passwordMax}位`
    : undefined
}

/**
 * Why the day (yyyy-MM-dd, or the date part of a moment) cannot be a reading's: after today or
 * before 1900. Both are compared as text, which orders such dates correctly; no day at all is
 * another check's concern.
 */
export function dayProblem(day: string, today: string): string | undefined {
  const d = day.slice(0, 10)
  if (d === '') return undefined
  if (d > today) return '日期不能晚于今天'
  if (d < FIRST_DAY) return '日期不能早于1900年'
  return undefined
}

/** The first problem of several checks, in order. */
export function firstProblem(...problems: (string | undefined)[]): string | undefined {
  return problems.find((p) => p !== undefined)
}

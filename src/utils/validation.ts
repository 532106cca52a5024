// The checks every form runs before it sends: numbers that are plain and plausible, texts that
// fit the record, and days of readings that have happened. Each check answers a sentence that
// names the field, or undefined when the value passes; an empty value is the form's own
// "请输入…" toast and passes here.

export interface NumberRule {
  /** The field's name as the sentence says it. */
  label: string
  min: number
  max: number
  /** The unit the range is told in, if any. */
  unit?: string
  integer?: boolean
}

const rule = (label: string, min: number, max: number, unit = '', integer = false): NumberRule => ({
  label,
  min,
  max,
  unit,
  integer,
})

/** The ranges a clinician would accept for a value typed by hand. */
export const LIMITS = {
  height: rule('身高', 30, 250, '厘米'),
  weight: rule('体重', 1, 500, '公斤'),
  age: rule('年龄', 0, 150, '岁', true),
  heartRate: rule('心率', 20, 300, '次/分钟'),
  systolic: rule('收缩压', 30, 300, 'mmHg'),
  diastolic: rule('舒张压', 30, 300, 'mmHg'),
  glucose: rule('血糖', 0.5, 50, 'mmol/L'),
  steps: rule('步数', 1, 100000, '步', true),
  sleep: rule('睡眠', 1, 1440, '分钟'),
  oxygen: rule('血氧', 50, 100, '%'),
  water: rule('饮水量', 1, 5000, '毫升'),
  bodyFat: rule('体脂率', 1, 80, '%'),
  portion: rule('重量', 1, 5000, '克'),
  exerciseMinutes: rule('运动时长', 1, 1440, '分钟'),
  kcal: rule('热量', 1, 10000, '千卡'),
  waist: rule('腰围', 20, 300, '厘米'),
  hip: rule('臀围', 20, 300, '厘米'),
  upperArm: rule('上臂围', 5, 150, '厘米'),
  thigh: rule('大腿围', 5, 200, '厘米'),
  calf: rule('小腿围', 5, 150, '厘米'),
} as const satisfies Record<string, NumberRule>

const PLAIN = /^(\d+\.?\d*|\.\d+)$/

/** Why the text is not a plain number within the rule; undefined when it is, or when it is empty. */
export function numberProblem(text: unknown, r: NumberRule): string | undefined {
  const t = text === undefined || text === null ? '' : String(text).trim()
  if (t === '') return undefined
  if (!PLAIN.test(t)) return `${r.label}应为数字`
  const n = Number(t)
  if (r.integer && !Number.isInteger(n)) return `${r.label}应为整数`
  if (n < r.min || n > r.max) return `${r.label}应在${r.min}至${r.max}${r.unit ?? ''}之间`
  return undefined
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

/** The longest texts the records hold, in characters. */
export const TEXT_LIMITS = {
  name: 50,
  address: 200,
  visitCard: 30,
  phone: 20,
  message: 1000,
  /** A feedback's description, as its text area holds. */
  feedback: 500,
  /** The few words of the one-page mood diary, as its text area holds. */
  moodWords: 200,
  /** The step-by-step mood diary's account, as its text area holds. */
  moodAccount: 500,
  passwordMin: 6,
  passwordMax: 32,
} as const

/** Why the text is too long for its field; counts characters, so an emoji is one. */
export function lengthProblem(text: unknown, label: string, max: number): string | undefined {
  const t = typeof text === 'string' ? text : ''
  return [...t].length > max ? `${label}不能超过${max}个字` : undefined
}

/** A new password: 6 to 32 characters. */
export function passwordProblem(text: string): string | undefined {
  const n = [...text].length
  return n < TEXT_LIMITS.passwordMin || n > TEXT_LIMITS.passwordMax
    ? `密码应为${TEXT_LIMITS.passwordMin}至${TEXT_LIMITS.passwordMax}位`
    : undefined
}

/** The earliest day a reading or record may carry. */
export const FIRST_DAY = '1900-01-01'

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

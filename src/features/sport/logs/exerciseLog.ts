// The exercise log's rules: the built-in exercises, the kcal of an entry, the checks of the entry
// and custom-exercise forms, the row they store, and the day heading with its sums.
import type { ApJiankzc, NewApJiankzc } from '@/api/jiankzc'
import { plainDecimal, roundHalfUp, toNumber } from '@/utils/numbers'
import { LIMITS, firstProblem, lengthProblem, numberProblem, TEXT_LIMITS } from '@/utils/validation'

export const EXERCISE_GROUP = '运动记录'
export const EXERCISE_ADD = 'pages/sport/sport-add'
export const EXERCISE_CUSTOM = 'pages/sport/sport-add-user'
export const OLDER_FORM = 'pages/sport-add/sport-add'

/** One tile of the entry screen: `ka` kcal per `unit` minutes. */
export interface Exercise {
  refName: string
  ka: number
  unit: number
  icon: string
  /** "active" for the chosen tile, else ''. */
  className: string
}

const BUILT_IN: readonly [name: string, ka: number][] = [
  ['跑步（快）', 519],
  ['跑步（慢）', 376],
  ['走路（慢）', 89],
  ['快走', 273],
  ['骑行', 396],
  ['篮球', 376],
  ['足球', 410],
  ['排球', 321],
  ['乒乓球', 205],
  ['羽毛球', 308],
  ['网球', 273],
  ['游泳', 376],
  ['瑜伽', 137],
  ['舞蹈，健身操', 273],
  ['攀岩，爬山', 581],
  ['滑板', 273],
  ['滑冰，滑雪', 410],
  ['跳绳', 396],
]

/** The 18 built-in exercises in screen order, none chosen. */
export function builtInExercises(): Exercise[] {
  return BUILT_IN.map(([refName, ka], i) => ({
    refName,
    ka,
    unit: 60,
    icon: `/static/sport/items/${i + 1}.svg`,
    className: '',
  }))
}

/** kcal of that many minutes, a whole number with halves going up. */
export function kcalOf(minutes: number, ka: number, unit: number): number {
  return roundHalfUp((minutes * ka) / unit)
}

/** A typed amount: a plain decimal number above 0, else undefined (blank, ".", "1..2", "0"). */
export function positiveAmount(text: string): number | undefined {
  const n = plainDecimal(text)
  return n !== undefined && n > 0 ? n : undefined
}

export type Checked<T> = { ok: true; value: T } | { ok: false; toast: string }

export interface ExerciseValues {
  name: string
  /** As typed. */
  minutes: string
  kcal: string
}

/** The entry screen's "保存": the chosen tile, then the minutes. */
export function checkEntry(arr: readonly Exercise[], minutes: string): Checked<ExerciseValues> {
  const chosen = arr.find((e) => e.className === 'active')
  if (!chosen) return { ok: false, toast: '请选择运动项目' }
  const n = positiveAmount(minutes)
  if (n === undefined) return { ok: false, toast: '请输入运动时长' }
  const tooMuch = numberProblem(minutes, LIMITS.exerciseMinutes)
  if (tooMuch) return { ok: false, toast: tooMuch }
  return {
    ok: true,
    value: {
      name: chosen.refName,
      minutes,
      kcal: String(kcalOf(n, chosen.ka, chosen.unit)),
    },
  }
}

/** The custom-exercise page's "确定": name, minutes, kcal in turn, then a name not built in. */
export function checkCustom(
  arr: readonly Pick<Exercise, 'refName'>[],
  name: string,
  minutes: string,
  kcal: string,
): Checked<ExerciseValues> {
  const n = name.trim()
  if (n === '') return { ok: false, toast: '请输入运动名称' }
  if (positiveAmount(minutes) === undefined) return { ok: false, toast: '请输入数量' }
  if (positiveAmount(kcal) === undefined) return { ok: false, toast: '请输入热量' }
  const problem = firstProblem(
    lengthProblem(n, '运动名称', TEXT_LIMITS.name),
    numberProblem(minutes, LIMITS.exerciseMinutes),
    numberProblem(kcal, LIMITS.kcal),
  )
  if (problem) return { ok: false, toast: problem }
  if (arr.some((e) => e.refName === n)) return { ok: false, toast: '运动名称已存在，请重新输入' }
  // The checks read the trimmed texts; the row keeps them as typed.
  return { ok: true, value: { name, minutes, kcal } }
}

/** The row an entry stores: the day and time as chosen, the values as typed. */
export function exerciseRow(userid: string, v: ExerciseValues, singDate: string): NewApJiankzc {
  return {
    userid,
    zhiblb: v.name,
    note: '分钟',
    text2: EXERCISE_GROUP,
    decimal1: v.minutes,
    decimal2: v.kcal,
    riqi: singDate.slice(0, 10),
    crtTime: singDate,
  }
}

/** The whole-number part of a stored value; no value counts 0. */
export function wholePart(value: unknown): number {
  return Math.trunc(toNumber(value))
}

const hasValue = (v: unknown) => v !== null && v !== undefined && String(v).trim() !== ''

export interface DaySums {
  count: number
  minutes: number
  kcal: number
}

export function daySums(rows: readonly ApJiankzc[]): DaySums {
  let minutes = 0
  let kcal = 0
  for (const r of rows) {
    minutes += wholePart(r.decimal1)
    if (hasValue(r.decimal2)) kcal += wholePart(r.decimal2)
  }
  return { count: rows.length, minutes, kcal }
}

/** "今日运动记录(2项，共75分钟/587千卡)"; the label is "今日" or MM/dd. */
export function exerciseHeading(label: string, s: DaySums): string {
  return `${label}运动记录(${s.count}项，共${s.minutes}分钟/${s.kcal}千卡)`
}

/** "30分钟/260千卡"; a row without kcal shows nothing between the two. */
export function exerciseAmount(row: ApJiankzc): string {
  const kcal = hasValue(row.decimal2) ? String(row.decimal2) : ''
  return `${String(row.decimal1 ?? '')}分钟/${kcal}千卡`
}

/** The older form's seven lines: the field, its label (also the row's `zhiblb`) and the unit. */
export const OLDER_LINES = [
  { field: 'run', label: '跑步', note: '公里' },
  { field: 'ride', label: '骑行', note: '公里' },
  { field: 'walk', label: '步行', note: '公里' },
  { field: 'play', label: '打球', note: '分钟' },
  { field: 'youyong', label: '游泳', note: '分钟' },
  { field: 'yujia', label: '瑜伽', note: '分钟' },
  { field: 'qt', label: '其他', note: '分钟' },
] as const

export type OlderField = (typeof OLDER_LINES)[number]['field']
export const OLDER_GROUP = '运动'

/** One row of group "运动" per filled line, in the form's order. */
export function olderRows(
  userid: string,
  formData: Readonly<Record<OlderField, string>>,
): NewApJiankzc[] {
  return OLDER_LINES.filter((l) => formData[l.field].trim() !== '').map(
    (l) =>
      ({
        userid,
        zhiblb: l.label,
        note: l.note,
        text2: OLDER_GROUP,
        decimal1: formData[l.field].trim(),
      }) as NewApJiankzc,
  )
}

const DISTANCE_LINES = new Set(['跑步', '骑行', '步行'])

/** The early history list's unit of a row. */
export function historyUnit(zhiblb: string): string {
  return DISTANCE_LINES.has(zhiblb) ? '公里' : '分钟'
}

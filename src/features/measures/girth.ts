// The girth record's rules: the kinds of one measurement and their fields, the two entry forms
// as one table of differences, the checks before saving, the rows saved, and how the log groups
// a day's rows by time.
import type { ApJiankzc, NewApJiankzc } from '@/api/jiankzc'
import { plainPositive } from '@/utils/numbers'
import { LIMITS, numberProblem, type NumberRule } from '@/utils/validation'

export const GIRTH_GROUP = '围度'
export const GIRTH_LOG = 'pages/yingyang/yingyang-weidu'
export const GIRTH_ADD = 'pages/yingyang/yingyang-weidu-add'
export const GIRTH_INFO = 'pages/yingyang/yingyang-weidu-info'

export type GirthField = 'num1' | 'num2' | 'num3' | 'num4' | 'num5' | 'num6'

export interface GirthKind {
  zhiblb: string
  note: string
  field: GirthField
  label: string
  placeholder: string
  /** The toast when the field holds no plain positive number; absent: not checked. */
  check?: string
  /** The range a checked value must keep to. */
  limit?: NumberRule
  readonly?: boolean
}

/** One measurement of the entry form, in the order its rows are saved. */
export const GIRTH_KINDS: readonly GirthKind[] = [
  {
    zhiblb: '腰围',
    note: '厘米',
    field: 'num1',
    label: '腰围(厘米)：',
    placeholder: '请输入腰围',
    check: '请输入腰围',
    limit: LIMITS.waist,
  },
  {
    zhiblb: '臀围',
    note: '厘米',
    field: 'num2',
    label: '臀围(厘米)：',
    placeholder: '请输入臀围',
    check: '请输入臀围',
    limit: LIMITS.hip,
  },
  {
    zhiblb: '腰臀比',
    note: '',
    field: 'num3',
    label: '腰臀比：',
    placeholder: '自动生成',
    readonly: true,
  },
  {
    zhiblb: '身高',
    note: '厘米',
    field: 'num4',
    label: '身高(厘米)：',
    placeholder: '请输入身高',
    check: '请输入身高',
    limit: LIMITS.height,
  },
  {
    zhiblb: '体重',
    note: '公斤',
    field: 'num5',
    label: '体重(公斤)：',
    placeholder: '请输入体重',
    check: '请输入体重',
    limit: LIMITS.weight,
  },
  {
    zhiblb: '体脂率',
    note: '%',
    field: 'num6',
    label: '体脂率%：',
    placeholder: '自动生成或手工输入',
    check: '请输入体脂率',
    limit: LIMITS.bodyFat,
  },
]

/** The older form: five girths, each checked with its placeholder. */
export const OLDER_GIRTH_KINDS: readonly GirthKind[] = [
  ['腰围', 'num1', '腰围cm：', '请输入腰围'],
  ['臀围', 'num2', '臀围cm：', '请输入臀围'],
  ['上臂围', 'num3', '上臂围cm：', '请输入上臂围'],
  ['大腿围', 'num4', '大腿围cm：', '请输入大腿围'],
  ['小腿围', 'num5', '小腿围cm：', '请输入小腿围'],
].map(([zhiblb, field, label, placeholder], i) => ({
  zhiblb,
  note: '厘米',
  field: field as GirthField,
  label,
  placeholder,
  check: placeholder,
  limit: [LIMITS.waist, LIMITS.hip, LIMITS.upperArm, LIMITS.thigh, LIMITS.calf][i],
}))

export type GirthVariant = 'current' | 'older'

export interface GirthForm {
  kinds: readonly GirthKind[]
  /** The order the fields are checked in before saving. */
  checkOrder: readonly GirthField[]
  /** Reads the latest rows and the profile, works out ratio and body fat, updates the profile. */
  measures: boolean
}

export const GIRTH_FORMS: Readonly<Record<GirthVariant, GirthForm>> = {
  current: {
    kinds: GIRTH_KINDS,
    checkOrder: ['num1', 'num2', 'num4', 'num5', 'num6'],
    measures: true,
  },
  older: {
    kinds: OLDER_GIRTH_KINDS,
    checkOrder: ['num1', 'num2', 'num3', 'num4', 'num5'],
    measures: false,
  },
}

export type GirthValues = Record<GirthField, string>

export const emptyGirth = (): GirthValues => ({
  num1: '',
  num2: '',
  num3: '',
  num4: '',
  num5: '',
  num6: '',
})

/**
 * The first field that fails, in the form's order, as its toast: no plain positive number, or
 * one outside its range; undefined when the measurement may be saved.
 */
export function girthRefusal(form: GirthForm, values: GirthValues): string | undefined {
  for (const field of form.checkOrder) {
    const kind = form.kinds.find((k) => k.field === field)
    if (!kind?.check) continue
    if (plainPositive(values[field]) === undefined) return kind.check
    const problem = kind.limit && numberProblem(values[field], kind.limit)
    if (problem) return problem
  }
  return undefined
}

/** The rows of one measurement, all at one time, in the form's order. */
export function girthRows(
  form: GirthForm,
  values: GirthValues,
  userid: string,
  crtTime: string,
): NewApJiankzc[] {
  return form.kinds.map((k) => ({
    userid,
    zhiblb: k.zhiblb,
    note: k.note,
    text2: GIRTH_GROUP,
    decimal1: values[k.field].trim(),
    riqi: crtTime.slice(0, 10),
    crtTime,
  }))
}

/** The values of the latest rows, by kind; rows of other kinds are passed over. */
export function latestValues(rows: readonly ApJiankzc[]): Partial<GirthValues> {
  const out: Partial<GirthValues> = {}
  for (const row of rows) {
    const kind = GIRTH_KINDS.find((k) => k.zhiblb === row.zhiblb)
    if (kind && out[kind.field] === undefined && row.decimal1 != null)
      out[kind.field] = String(row.decimal1)
  }
  return out
}

export interface GirthGroup {
  /** HH:MM */
  crtTime: string
  records: ApJiankzc[]
}

const byNameDescending = (a: ApJiankzc, b: ApJiankzc) =>
  a.zhiblb === b.zhiblb ? 0 : a.zhiblb < b.zhiblb ? 1 : -1

/**
 * The day's rows grouped by their minute in reply order, each group's rows by name in
 * descending character order (equal names keep their order).
 */
export function groupByTime(rows: readonly ApJiankzc[]): GirthGroup[] {
  const groups = new Map<string, ApJiankzc[]>()
  for (const row of rows) {
    const key = String(row.crtTime ?? '').slice(11, 16)
    const group = groups.get(key)
    if (group) group.push(row)
    else groups.set(key, [row])
  }
  return [...groups].map(([crtTime, records]) => ({
    crtTime,
    records: [...records].sort(byNameDescending),
  }))
}

/** Measurements of the day: six rows each, a partial one counting whole. */
export const measurementCount = (rows: number) => Math.ceil(rows / 6)

export function girthHeading(dayLabel: string, rows: number): string {
  return `${dayLabel}围度记录(${measurementCount(rows)}次)`
}

export function rowText(row: ApJiankzc): string {
  return `${row.zhiblb}${row.decimal1 ?? ''}${row.note ?? ''}`
}

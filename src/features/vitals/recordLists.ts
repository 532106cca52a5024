// The measurement record lists: one list of stored health-indicator rows, newest day first, in
// four configurations. Glucose and blood pressure come as one entry per day with that day's
// readings; blood oxygen and stress as one line per entry. The doctor's viewer lists a patient's
// glucose, blood pressure and blood oxygen the same way, the oxygen from the doctor's field.
import type { RangedPull } from '@/api/hwService'
import type { ApJiankzc, ApJiankzcReading } from '@/api/jiankzc'
import { INDICATORS, glucosePeriodLabel, type StoredIndicator } from './indicators'

export type RecordListKind = 'glucose' | 'bloodPressure' | 'oxygen' | 'stress'

/** A reading of a day entry; glucose readings get their period name in `decimal3`. */
export type Reading = ApJiankzcReading & Pick<ApJiankzc, 'decimal3'>

/** One line as the list draws it: `label` right before `value`, `when` at the line's end. */
export interface RecordLine {
  label: string
  value: string
  unit: string
  when: string
}

export interface RecordListConfig {
  indicator: StoredIndicator
  /** Set when the page is ready; absent keeps the route table's title. */
  title?: string
  /** A heading per day with a line per reading, or a line per entry. */
  grouped: boolean
  /** The list icon before each line of the flat lists. */
  icon?: string
  /** Applied to every entry, of the first page and every later one, before it is shown. */
  prepare?: (entry: ApJiankzc) => ApJiankzc
  line: (reading: Reading, entry: ApJiankzc) => RecordLine
}

export const LIST_ICON = '/static/sport/yszx.png'
export const NO_MORE_TEXT = '没有查到更多数据了'

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** Hours and minutes of a yyyy-MM-dd HH:mm:ss time. */
export const clockOf = (crtTime: string | undefined): string => text(crtTime).slice(11, 16)

/** The period name goes into `decimal3`; a code outside 1 to 9 keeps what `decimal3` held. */
function withPeriod<T extends { decimal2?: unknown; decimal3?: unknown }>(row: T): T {
  const label = glucosePeriodLabel(row.decimal2)
  return label === undefined ? row : { ...row, decimal3: label }
}

export function labelGlucose(entry: ApJiankzc): ApJiankzc {
  const labelled = withPeriod(entry)
  return entry.list ? { ...labelled, list: entry.list.map(withPeriod) } : labelled
}

export const RECORD_LISTS: Readonly<Record<RecordListKind, RecordListConfig>> = {
  glucose: {
    indicator: INDICATORS.glucose,
    title: '运动健康-血糖',
    grouped: true,
    prepare: labelGlucose,
    line: (r) => ({
      label: `${text(r.decimal3)}：`,
      value: text(r.decimal1),
      unit: INDICATORS.glucose.unit,
      when: clockOf(r.crtTime),
    }),
  },
  bloodPressure: {
    indicator: INDICATORS.bloodPressure,
    title: '运动健康-血压',
    grouped: true,
    line: (r) => ({
      label: '',
      value: `${text(r.decimal1)}/${text(r.decimal2)}`,
      unit: INDICATORS.bloodPressure.unit,
      when: clockOf(r.crtTime),
    }),
  },
  oxygen: {
    indicator: INDICATORS.oxygen,
    grouped: false,
    icon: LIST_ICON,
    line: (r, entry) => ({
      label: INDICATORS.oxygen.label ?? '',
      value: text(r.decimal2),
      unit: INDICATORS.oxygen.unit,
      when: entry.riqi,
    }),
  },
  stress: {
    indicator: INDICATORS.stress,
    title: '运动健康-压力',
    grouped: false,
    icon: LIST_ICON,
    line: (r, entry) => ({
      label: INDICATORS.stress.label ?? '',
      value: text(r.decimal1),
      unit: INDICATORS.stress.unit,
      when: entry.riqi,
    }),
  },
}

export type PatientListKind = 'glucose' | 'bloodPressure' | 'oxygen'

export interface PatientListConfig extends RecordListConfig {
  route: string
  pull: RangedPull
}

function patientList(kind: PatientListKind, page: string, pull: RangedPull): PatientListConfig {
  const base = RECORD_LISTS[kind]
  const field = base.indicator.doctorShown
  const line: RecordListConfig['line'] =
    kind === 'oxygen'
      ? (r, entry) => ({ ...base.line(r, entry), value: text(r[field[0] as 'decimal1']) })
      : base.line
  return { ...base, route: `pages/doctor/user-info/${page}`, pull, line }
}

export const PATIENT_LISTS: Readonly<Record<PatientListKind, PatientListConfig>> = {
  glucose: patientList('glucose', 'user-bloodg', 'queryBloodglucose'),
  bloodPressure: patientList('bloodPressure', 'user-bloodge', 'queryBloodpressure'),
  oxygen: patientList('oxygen', 'user-spo2', 'querySpo2'),
}

export function isPatientList(kind: RecordListKind): kind is PatientListKind {
  return kind in PATIENT_LISTS
}

export interface RecordGroup {
  key: string
  /** The day heading of the grouped lists; '' on the flat ones. */
  day: string
  lines: (RecordLine & { key: string })[]
}

/**
 * What the list draws: a group per day entry with a line per reading (the entry itself when its
 * list is empty), or for the flat lists one group holding a line per entry.
 */
export function recordGroups(cfg: RecordListConfig, rows: readonly ApJiankzc[]): RecordGroup[] {
  if (!cfg.grouped)
    return [
      {
        key: 'all',
        day: '',
        lines: rows.map((entry, i) => ({ key: `${i}-${entry.id}`, ...cfg.line(entry, entry) })),
      },
    ]
  return rows.map((entry, i) => {
    const readings: Reading[] = entry.list?.length ? entry.list : [entry]
    return {
      key: `${i}-${entry.id}`,
      day: entry.riqi,
      lines: readings.map((r, j) => ({ key: `${j}-${r.id}`, ...cfg.line(r, entry) })),
    }
  })
}

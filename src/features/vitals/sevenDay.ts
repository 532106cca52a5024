// The seven-day charts: one page of a vital sign's last seven days as bars above the stored rows,
// newest first, in four configurations of the user's and three of the doctor's viewer of a
// patient. The user's steps page also follows the phone's step sources and checks the
// health-cloud grant; the viewer's pages have the server pull the patient's readings instead.
import type { RangedPull } from '@/api/hwService'
import type { ApJiankzc } from '@/api/jiankzc'
import { INDICATORS, type StoredIndicator } from './indicators'
import { todaySteps, type StepSources } from './todaySteps'
import { getDateInfo } from '@/utils/dates'
import type { ChartOption } from '@/components/chart/option'

export type SevenDayKind = 'steps' | 'calories' | 'heartRate' | 'sleep'

/** One piece of a list line: values stand out, units do not. */
export interface LinePart {
  text: string
  role: 'value' | 'unit'
}

export interface SevenDayConfig {
  kind: SevenDayKind
  route: string
  /** Set when the page is ready; absent keeps the route table's title. */
  title?: string
  /** The bars' name in the legend. */
  seriesName: string
  indicator: StoredIndicator
  /** The field both the bars and the list lines show. */
  valueField: 'decimal1' | 'decimal2'
  /** The value axis caption. */
  unitCaption: string
  heading: string
  lineTitle: string
  icon: string
  /** A row's line after its title; `shown` replaces the row's own value (the steps' first line). */
  line(row: ApJiankzc, shown?: number): LinePart[]
}

export const NO_MORE_TEXT = '没有查到更多数据了'
/** Delay between a list reply and the chart's rebuild. */
export const REBUILD_DELAY = 100

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** A number from a JSON number or its text; undefined for anything else. */
export function numberOf(v: unknown): number | undefined {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined
}

/** Two decimals for a number; anything else as it came. */
export function twoDecimals(v: unknown): string {
  const n = numberOf(v)
  return n === undefined ? text(v) : n.toFixed(2)
}

const value = (t: string): LinePart => ({ text: t, role: 'value' })
const unit = (t: string): LinePart => ({ text: t, role: 'unit' })

export const SEVEN_DAY_CHARTS: Readonly<Record<SevenDayKind, SevenDayConfig>> = {
  steps: {
    kind: 'steps',
    route: 'pages/home/home-sport',
    title: '运动健康-步数',
    seriesName: '近一周步数',
    indicator: INDICATORS.steps,
    valueField: 'decimal1',
    unitCaption: '单位：步',
    heading: '步数记录详情',
    lineTitle: '步行',
    icon: '/static/sport/run2.png',
    line: (row, shown) => stepsLine(row, shown),
  },
  calories: {
    kind: 'calories',
    route: 'pages/home/home-calorie',
    title: '运动健康-卡路里',
    seriesName: '近一周卡路里',
    indicator: INDICATORS.calories,
    valueField: 'decimal1',
    unitCaption: '单位：千卡',
    heading: '卡路里记录详情',
    lineTitle: '卡路里',
    icon: '/static/sport/run2.png',
    line: (row) => [value(twoDecimals(row.decimal1)), unit('千卡')],
  },
  heartRate: {
    kind: 'heartRate',
    route: 'pages/home/home-rate',
    title: '运动健康-心率',
    seriesName: '近一周心率',
    indicator: INDICATORS.heartRate,
    valueField: 'decimal2',
    unitCaption: '单位：次/分钟',
    heading: '心率记录详情',
    lineTitle: '心率',
    icon: '/static/sport/jkpg.png',
    line: (row) => [value(text(row.decimal2)), unit(INDICATORS.heartRate.unit)],
  },
  sleep: {
    kind: 'sleep',
    route: 'pages/home/home-sleep',
    title: '运动健康-睡眠',
    seriesName: '近一周睡眠',
    indicator: INDICATORS.sleep,
    valueField: 'decimal1',
    unitCaption: '单位：分钟',
    heading: '睡眠记录详情',
    lineTitle: '睡眠',
    icon: '/static/sport/kpzs.png',
    line: (row) => [value(text(row.decimal1)), unit('分钟')],
  },
}

export type PatientChartKind = 'steps' | 'heartRate' | 'sleep'

export interface PatientChartConfig extends SevenDayConfig {
  pull: RangedPull
}

/**
 * A chart of the doctor's viewer: the user's chart of the sign under the viewer's route and
 * title, reading the field the doctor's pages read, with its pull.
 */
function patientChart(kind: PatientChartKind, page: string, pull: RangedPull): PatientChartConfig {
  const base = SEVEN_DAY_CHARTS[kind]
  const field = base.indicator.doctorShown[0] as SevenDayConfig['valueField']
  return {
    ...base,
    route: `pages/doctor/user-info/${page}`,
    title: undefined,
    valueField: field,
    pull,
    line:
      kind === 'steps'
        ? (row) => stepsLine(row)
        : (row) => [value(text(row[field])), unit(base.indicator.unit)],
  }
}

export const PATIENT_CHARTS: Readonly<Record<PatientChartKind, PatientChartConfig>> = {
  steps: patientChart('steps', 'user-sport', 'queryStep2'),
  heartRate: patientChart('heartRate', 'user-rate', 'queryRate2'),
  sleep: patientChart('sleep', 'user-sleep', 'querySleep2'),
}

export function isPatientChart(kind: SevenDayKind): kind is PatientChartKind {
  return kind in PATIENT_CHARTS
}

/** A step line: the day's steps, "步 /", the minutes walked, "分钟". */
export function stepsLine(row: ApJiankzc, shown?: number): LinePart[] {
  return [value(text(shown ?? row.decimal1)), unit('步 /'), value(text(row.decimal2)), unit('分钟')]
}

/** A day of the chart's data table: short date MM.DD, value, full date yyyy-MM-dd. */
export type WeekRow = [rq: string, value: number, riqi: string]
export type WeekHeader = ['product', string]
export type WeekTable = [WeekHeader, ...WeekRow[]]

/**
 * The header and the days from six days before `now` to that day, oldest first, each at 0
 * except today at `todayValue`.
 */
export function buildWeek(seriesName: string, todayValue = 0, now: Date = new Date()): WeekTable {
  const table: WeekTable = [['product', seriesName]]
  for (let offset = -6; offset <= 0; offset++) {
    const day = getDateInfo(now, offset)
    table.push([`${day.month}.${day.date}`, offset === 0 ? todayValue : 0, day.riqi])
  }
  return table
}

/**
 * Sets each day that has rows to the value of its last row in list order; days without a row
 * (and rows outside the week, or without a value) change nothing. Changes the table in place.
 */
export function fillWeek(
  table: WeekTable,
  rows: readonly ApJiankzc[],
  field: SevenDayConfig['valueField'],
): void {
  for (const row of rows) {
    const v = numberOf(row[field])
    if (v === undefined) continue
    for (const day of table.slice(1) as WeekRow[]) if (day[2] === row.riqi) day[1] = v
  }
}

/** The chart option over the table; a new record each time, so the chart draws again. */
export function initSum(cfg: SevenDayConfig, table: WeekTable): ChartOption {
  return {
    dataset: { source: table },
    legend: {},
    tooltip: {},
    xAxis: { type: 'category' },
    yAxis: [
      { type: 'value', name: cfg.unitCaption, offset: -10, axisLabel: { formatter: '{value}' } },
    ],
    series: [{ type: 'bar', yAxisIndex: 0 }],
  }
}

/** Today's bar on the steps page when it loads: by the step source. */
export function initialTodaySteps(store: StepSources): number {
  return todaySteps(store, undefined)
}

/**
 * The count to raise the store's `step` to from the newest stored row, or undefined: only a row
 * of today counts, so yesterday's steps never show as today's.
 */
export function raisedStep(
  rows: readonly ApJiankzc[],
  step: number,
  today: string,
): number | undefined {
  const newest = rows[0]
  if (!newest || newest.riqi !== today) return undefined
  const v = numberOf(newest.decimal1)
  return v !== undefined && v > step ? v : undefined
}

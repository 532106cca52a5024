// The activity statistics' rules: the period (a Monday-to-Sunday week or a calendar month,
// moved back by an offset), the zero bars of a period, and the summary a reply gives.
import dayjs, { type Dayjs } from 'dayjs'
import type { ApJiankzc } from '@/api/jiankzc'
import type { ChartOption } from '@/components/chart/option'
import { parseLocalDate } from '@/utils/dates'
import { roundHalfUp, toNumber } from '@/utils/numbers'
import { theme } from '@/app/theme'

export type PeriodType = '按周' | '按月'
export type Measure = 'steps' | 'kcal'

export interface Period {
  beginDate: string
  endDate: string
  /** MM月DD日 */
  begin: string
  end: string
  days: number
}

export const BAR_COLOR = theme.checkGreen
export const DEFAULT_TARGET: Record<Measure, number> = { steps: 8000, kcal: 280 }
export const PLAN_INDICATOR: Record<Measure, string> = { steps: '运动步数', kcal: '运动消耗卡路里' }
export const MEASURE_INDICATOR: Record<Measure, string> = { steps: '步行', kcal: '卡路里' }

/** Any text holding "步数" means steps, anything else calories. */
export const measureOf = (btnText: string): Measure => (btnText.includes('步数') ? 'steps' : 'kcal')

const DAY = 'YYYY-MM-DD'

/** The week or month `index` periods from the one holding `now` (0 = current, -1 before). */
export function periodOf(type: PeriodType, index: number, now: Date = new Date()): Period {
  const today = dayjs(now).startOf('day')
  let first: Dayjs
  let last: Dayjs
  if (type === '按周') {
    // Monday starts the week; a Sunday closes the week begun six days before.
    const monday = today.subtract((today.day() + 6) % 7, 'day')
    first = monday.add(7 * index, 'day')
    last = first.add(6, 'day')
  } else {
    first = today.startOf('month').add(index, 'month')
    last = first.endOf('month').startOf('day')
  }
  return {
    beginDate: first.format(DAY),
    endDate: last.format(DAY),
    begin: first.format('MM月DD日'),
    end: last.format('MM月DD日'),
    days: last.diff(first, 'day') + 1,
  }
}

export const dateStrOf = (p: Period) => `${p.begin} - ${p.end}`

/** MM.DD of a yyyy-MM-dd day; '' for a text that names none. */
export function barLabel(day: string): string {
  const d = parseLocalDate(day)
  return d ? d.format('MM.DD') : ''
}

export type Bar = [label: string, value: number]

/** One zero bar per day of the period, from its first day. */
export function zeroBars(p: Period): Bar[] {
  const first = dayjs(p.beginDate.replace(/-/g, '/'))
  return Array.from({ length: p.days }, (_, i) => [first.add(i, 'day').format('MM.DD'), 0])
}

export function barOption(source: readonly Bar[]): ChartOption {
  return {
    legend: {},
    tooltip: {},
    color: [BAR_COLOR],
    dataset: { source: source.map(([l, v]) => [l, v]) },
    xAxis: { type: 'category' },
    yAxis: [{ type: 'value' }],
    series: [{ type: 'bar' }],
  }
}

export interface Summary {
  count: number
  average: number
  met: number
  notMet: number
  missing: number
}

/**
 * Walks the measure's rows: a day counts once (its first row with a value of 0 or more adds to
 * the total), its bar shows its last row, and each such day is judged once, by that bar against
 * the day's last plan row of the measure (or the default when it has none).
 */
export function applyRows(
  source: Bar[],
  rows: readonly ApJiankzc[],
  plans: readonly ApJiankzc[],
  measure: Measure,
  days: number,
): Summary {
  const seen = new Set<string>()
  let total = 0
  const bars = new Map<string, number>()
  for (const row of rows) {
    const v = toNumber(row.decimal1)
    const d = String(row.riqi ?? '')
    if (v >= 0 && !seen.has(d)) {
      seen.add(d)
      total += v
    }
    const label = barLabel(d)
    const bar = source.find((b) => b[0] === label)
    if (bar) bar[1] = v
    bars.set(d, v)
  }
  const targets = new Map<string, number>()
  for (const p of plans)
    if (p.zhiblb === PLAN_INDICATOR[measure]) targets.set(String(p.riqi), toNumber(p.decimal1))
  let met = 0
  let notMet = 0
  for (const d of seen) {
    const v = bars.get(d) ?? 0
    if (v >= (targets.get(d) ?? DEFAULT_TARGET[measure])) met++
    else notMet++
  }
  const count = Math.min(seen.size, days)
  return {
    count,
    average: count === 0 ? 0 : roundHalfUp(total / count),
    met,
    notMet,
    missing: days - count,
  }
}

export function sentenceOf(type: PeriodType, measure: Measure, s: Summary): string {
  const head = `${type === '按周' ? '本周' : '本月'}一共运动天数为${s.count}天，`
  return measure === 'steps'
    ? `${head}平均每日步数${s.average}步，其中达标天数${s.met}天，不达标天数${s.notMet}天，${s.missing}天没有步数记录`
    : `${head}平均每日消耗卡路里${s.average}千卡，其中达标天数${s.met}天，不达标天数${s.notMet}天，${s.missing}天没有运动记录`
}

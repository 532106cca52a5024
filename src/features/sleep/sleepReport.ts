// The monthly sleep report's rules: the report window (the last 31 days, or a month from the
// query), the day classes, the verdict and the summary text.
import type { ApJiankzc } from '@/api/jiankzc'
import { getDateInfo } from '@/utils/dates'
import { roundHalfUp, toNumber } from '@/utils/numbers'

export const SLEEP_REPORT = 'pages/sleep/sleep-result-detail'
export const SLEEP_MONTHS = 'pages/sleep/sleep-result'
/** The rows a report asks for at most. */
export const REPORT_ROWS = 50

export const INITIAL_SUMMARY =
  '最近一个月，你共有0天睡眠记录，平均每日睡眠时长0分钟，优质睡眠天数0天，良好睡眠天数0天，一般睡眠天数0天，较差睡眠天数0天'
export const INITIAL_VERDICT = '你没有睡眠记录，请先添加并授权华为设备，以便能读取你的睡眠健康数据'

export interface ReportWindow {
  beginDate: string
  endDate: string
  /** On for a month of the month list. */
  monthly: boolean
  /** "（M月份）" or ''. */
  suffix: string
}

/** The window of the query: a month when it names one, else today−31 … today−1. */
export function reportWindow(query: Readonly<Record<string, string | undefined>>): ReportWindow {
  const w: ReportWindow = {
    beginDate: getDateInfo(undefined, -31).riqi,
    endDate: getDateInfo(undefined, -1).riqi,
    monthly: false,
    suffix: '',
  }
  if (query.beginDate) {
    w.beginDate = query.beginDate
    w.monthly = true
  }
  if (query.endDate) w.endDate = query.endDate
  if (query.month) w.suffix = `（${query.month}月份）`
  return w
}

export type DayClass = 'excellent' | 'good' | 'fair' | 'poor' | 'none'

export function dayClass(minutes: number): DayClass {
  if (minutes > 420) return 'excellent'
  if (minutes > 360) return 'good'
  if (minutes > 300) return 'fair'
  if (minutes > 240) return 'poor'
  return 'none'
}

const VERY_GOOD = '你的睡眠质量很好，请保持该良好习惯'
const GOOD = '你的睡眠质量良好，请保持并根据实际情况适当调整睡眠状态，提升睡眠质量'
const FAIRLY_GOOD = '你的睡眠质量较好，请保持并根据实际情况适当调整睡眠状态，提升睡眠质量'
const IMPROVE = '你的睡眠质量较好，建议根据科普知识或助眠音乐等改善睡眠状态，提升睡眠质量'
const CONSULT_TAIL =
  '，建议根据科普知识或助眠音乐等改善睡眠状态，你也可以在线咨询医生，从而获取更加合理的睡眠方案，进而提升睡眠质量'
const AVERAGE = `你的睡眠质量一般${CONSULT_TAIL}`
const POOR = `你的睡眠质量较差${CONSULT_TAIL}`

interface Counts {
  E: number
  G: number
  F: number
  P: number
}

/** The verdict rules in order; the first that applies speaks. */
const VERDICTS: readonly [(c: Counts) => boolean, string][] = [
  [(c) => c.E >= 25, VERY_GOOD],
  [(c) => c.E >= 20 && c.G >= 5, GOOD],
  [(c) => c.E >= 20, FAIRLY_GOOD],
  [(c) => c.E >= 15 && c.G >= 10, IMPROVE],
  [(c) => c.E >= 15, AVERAGE],
  [(c) => c.E >= 10 && c.G >= 5, AVERAGE],
  [() => true, POOR],
]

export interface SleepReport {
  days: number
  average: number
  E: number
  G: number
  F: number
  P: number
  summary: string
  verdict: string
}

/** The report of the rows, each one day; undefined without rows (the texts stay). */
export function computeReport(
  rows: readonly Pick<ApJiankzc, 'decimal1'>[],
  monthly: boolean,
): SleepReport | undefined {
  if (rows.length === 0) return undefined
  const c: Counts = { E: 0, G: 0, F: 0, P: 0 }
  let total = 0
  for (const r of rows) {
    const d = toNumber(r.decimal1)
    total += d
    const k = dayClass(d)
    if (k === 'excellent') c.E++
    else if (k === 'good') c.G++
    else if (k === 'fair') c.F++
    else if (k === 'poor') c.P++
  }
  const days = rows.length
  const average = roundHalfUp(total / days)
  const verdict = VERDICTS.find(([applies]) => applies(c))![1]
  const summary =
    `${monthly ? '本月' : '最近一个月，'}你共有${days}天睡眠记录，平均每日睡眠时长${average}` +
    `分钟，其中优质睡眠天数${c.E}天，良好睡眠天数${c.G}` +
    `天，一般睡眠天数${c.F}天，较差睡眠天数${c.P}天`
  return { days, average, ...c, summary, verdict }
}

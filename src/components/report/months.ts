// The month list of a period report: month 1 to the current month of this year, each with the
// query that opens the report of that month.
export interface ReportMonth {
  /** "M月份报告" */
  label: string
  query: { year: string; month: string; beginDate: string; endDate: string }
}

/** How a month's window ends: on its real last day, or on the 31st whatever the month. */
export type MonthEnd = 'lastDay' | 'day31'

/** The number of days of a month (1–12) of that year. */
export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

export function reportMonths(end: MonthEnd, now = new Date()): ReportMonth[] {
  const y = now.getFullYear()
  const year = String(y)
  return Array.from({ length: now.getMonth() + 1 }, (_, i) => {
    const m = String(i + 1)
    const mm = m.padStart(2, '0')
    const last = end === 'lastDay' ? String(daysInMonth(y, i + 1)).padStart(2, '0') : '31'
    return {
      label: `${m}月份报告`,
      query: { year, month: m, beginDate: `${year}-${mm}-01`, endDate: `${year}-${mm}-${last}` },
    }
  })
}

// The days of one month laid out in weeks from Sunday, for the inline month calendar.
import { parseLocalDate, DAY_FORMAT } from '@/utils/dates'

export interface CalendarMark {
  /** yyyy-MM-dd */
  date: string
  /** The short text under the day. */
  info: string
  /** The text's colour; the calendar's own when absent. */
  color?: string
}

export interface MonthCell {
  /** yyyy-MM-dd; empty for the blanks before the first and after the last day. */
  date: string
  day: number
}

export interface MonthRef {
  year: number
  /** 1 to 12. */
  month: number
}

export const WEEKDAY_HEADINGS = ['日', '一', '二', '三', '四', '五', '六'] as const

/** The month a day text falls in; today's month for a text that names no day. */
export function monthOf(day: string | undefined): MonthRef {
  const d = (day && parseLocalDate(day)) || parseLocalDate(new Date())
  return { year: d!.year(), month: d!.month() + 1 }
}

/** The month `delta` months after the given one (before it when negative). */
export function shiftMonth(m: MonthRef, delta: number): MonthRef {
  const index = m.year * 12 + (m.month - 1) + delta
  return { year: Math.floor(index / 12), month: (index % 12) + 1 }
}

/** Whole weeks of the month: blanks, then the days 1 … n, then blanks up to Saturday. */
export function monthWeeks(m: MonthRef): MonthCell[][] {
  const first = parseLocalDate(`${m.year}/${m.month}/1`)!
  const cells: MonthCell[] = Array.from({ length: first.day() }, () => ({ date: '', day: 0 }))
  for (let d = 1; d <= first.daysInMonth(); d++)
    cells.push({ date: first.date(d).format(DAY_FORMAT), day: d })
  while (cells.length % 7 !== 0) cells.push({ date: '', day: 0 })
  return Array.from({ length: cells.length / 7 }, (_, w) => cells.slice(w * 7, w * 7 + 7))
}

/** The mark of each marked day; a day marked twice keeps its last mark. */
export function markTexts(marks: readonly CalendarMark[]): Map<string, CalendarMark> {
  return new Map(marks.map((m) => [m.date, m]))
}

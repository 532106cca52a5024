// Calendar days as the app exchanges them with the server: yyyy-MM-dd for a day, yyyyMMdd for the
// health-cloud ranges. Every day is a local day; `new Date("yyyy-MM-dd")` would read it as UTC and
// land on the day before west of Greenwich, so texts are parsed field by field with dayjs.
import dayjs, { type Dayjs } from 'dayjs'

export type DateInput = Date | string | number

export interface DateInfo {
  /** yyyyMMdd */
  fullDate: string
  /** yyyy-MM-dd */
  riqi: string
  year: number
  /** Two digits, 01 to 12. */
  month: string
  /** Two digits, 01 to 31. */
  date: string
  /** Weekday, 0 for Sunday. */
  day: number
}

export const DAY_FORMAT = 'YYYY-MM-DD'

/**
 * The local moment of a date value or text; "-" separators count as "/" so "2024-03-05" is that
 * local day. Undefined when the text names no date.
 */
export function parseLocalDate(input: DateInput): Dayjs | undefined {
  const d = typeof input === 'string' ? dayjs(input.trim().replace(/-/g, '/')) : dayjs(input)
  return d.isValid() ? d : undefined
}

/**
 * The parts of the local day `offset` calendar days after the given date (before it when
 * negative); no date means now. Throws a RangeError for a text that names no date, so a bad
 * value never reaches a request as "NaN".
 */
export function getDateInfo(input?: DateInput, offset = 0): DateInfo {
  const base = input === undefined ? dayjs() : parseLocalDate(input)
  if (!base) throw new RangeError(`not a date: ${String(input)}`)
  // Calendar days, not 24-hour steps: a daylight-saving change must not skip or repeat a day.
  const d = base.add(offset, 'day')
  return {
    fullDate: d.format('YYYYMMDD'),
    riqi: d.format(DAY_FORMAT),
    year: d.year(),
    month: d.format('MM'),
    date: d.format('DD'),
    day: d.day(),
  }
}

/** Today's local day as yyyy-MM-dd. */
export function today(): string {
  return dayjs().format(DAY_FORMAT)
}

/**
 * The first and last second of a local day (yyyy-MM-dd) as millisecond timestamps: the texts
 * "<day> 00:00:00" and "<day> 23:59:59" read in local time.
 */
export function dayBounds(riqi: string): [begin: number, end: number] {
  const begin = parseLocalDate(`${riqi} 00:00:00`)
  const end = parseLocalDate(`${riqi} 23:59:59`)
  if (!begin || !end) throw new RangeError(`not a day: ${riqi}`)
  return [begin.valueOf(), end.valueOf()]
}

/**
 * The days from `count - 1` days before the given day up to that day, oldest first, as
 * yyyy-MM-dd: the window of a daily history upload.
 */
export function lastDays(count: number, until: DateInput = new Date()): string[] {
  return Array.from({ length: count }, (_, i) => getDateInfo(until, i - (count - 1)).riqi)
}

/** A calendar day of a period: its label MM.DD (the key server totals carry) and yyyy-MM-dd. */
export interface PeriodDay {
  rq: string
  day: string
}

/**
 * The days from `back` calendar days before `now` up to that day, newest first: `back` + 1 days.
 * Stepped on the calendar, so month ends, year ends and 29 February fall where they do.
 */
export function periodDays(back: number, now: DateInput = new Date()): PeriodDay[] {
  return Array.from({ length: back + 1 }, (_, i) => {
    const d = getDateInfo(now, -i)
    return { rq: `${d.month}.${d.date}`, day: d.riqi }
  })
}

/** True for a yyyy-MM-dd text that names a real day. */
export function isDayText(text: unknown): text is string {
  return (
    typeof text === 'string' &&
    /^\d{4}-\d{2}-\d{2}$/.test(text) &&
    parseLocalDate(text)?.format(DAY_FORMAT) === text
  )
}

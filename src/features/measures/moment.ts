// The measurement time of an entry page: now, or the query's day at the current time of day.
import { formatDateTime } from '@/platform'
import { parseLocalDate } from '@/utils/dates'

/** A yyyy-MM-dd text naming a real day. */
export function isRealDay(text: unknown): text is string {
  return (
    typeof text === 'string' &&
    /^\d{4}-\d{2}-\d{2}$/.test(text) &&
    parseLocalDate(text)?.format('YYYY-MM-DD') === text
  )
}

/** yyyy-MM-dd HH:mm:ss of now, with the date part replaced by `riqi` when it is a real day. */
export function entryMoment(riqi: unknown, now = new Date()): string {
  const current = formatDateTime(now)
  return isRealDay(riqi) ? `${riqi}${current.slice(10)}` : current
}

// The time label of a message row: the day for an older message, and for one of today the clock
// with a word for the part of the day before it. Noon hours up to 12 o'clock count as morning.
import { today } from './dates'

/** The part-of-day word for an hour of today; undefined for an hour outside 0 to 23. */
export function periodWord(hour: number): string | undefined {
  if (!Number.isInteger(hour) || hour < 0 || hour > 23) return undefined
  if (hour <= 12) return '上午'
  if (hour <= 14) return '中午'
  if (hour <= 18) return '下午'
  return '晚上'
}

/**
 * The label of a local time text yyyy-MM-dd HH:mm:ss: its day when that is not today, otherwise
 * the period word and HH:mm ("上午12:30"). An hour that cannot be read gives the clock alone,
 * and an empty text an empty label.
 */
export function formatMsgTime(
  text: string | null | undefined,
  todayText: string = today(),
): string {
  const value = text ?? ''
  if (value === '') return ''
  const day = value.slice(0, 10)
  const clock = value.slice(11, 16)
  if (day !== todayText) return day
  const hourText = value.slice(11, 13)
  const word = /^\d{2}$/.test(hourText) ? periodWord(Number(hourText)) : undefined
  return word === undefined ? clock : word + clock
}

/** The text cut to its first `max` characters followed by "..." when it is longer. */
export function clipText(text: string | null | undefined, max: number): string {
  const chars = Array.from(text ?? '')
  return chars.length > max ? `${chars.slice(0, max).join('')}...` : chars.join('')
}

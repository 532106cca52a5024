// Date, time and option pickers, opened from code and answered by the layer's wheels (or a test).
// One picker is open at a time; opening another cancels the first, as a phone does.
import { state, type PickerState } from './state'
import { formatDate, pad2 as pad } from './dayText'

export { formatDate }

export interface DatePickOptions {
  /** 'YYYY-MM-DD'; today when absent. */
  value?: string
  start?: string
  end?: string
}

export interface TimePickOptions {
  /** 'HH:mm'; now when absent. */
  value?: string
}

export interface OptionPickOptions {
  range: string[]
  /** Index into range. */
  value?: number
}

export interface DateTimePickOptions {
  /** 'YYYY-MM-DD HH:mm:ss'; now when absent or not such a moment. */
  value?: string
  /** The first and last day the wheels offer, 'YYYY-MM-DD'. */
  start?: string
  end?: string
}

export type PickerValue = string | number

// Bounds when a page gives none: wide enough for birthdays and plans alike.
export const DATE_MIN = '1900-01-01'
export const DATE_MAX = '2100-12-31'

const DATE_RE = /^\d{4}-\d{2}-\d{2}$/
const TIME_RE = /^([01]\d|2[0-3]):[0-5]\d$/
const SECONDS_RE = /^([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/

let settle: ((value: PickerValue | undefined) => void) | null = null

function isDate(text: string | undefined): text is string {
  if (text === undefined || !DATE_RE.test(text)) return false
  const [y, m, d] = text.split('-').map(Number)
  const date = new Date(y, m - 1, d)
  return date.getMonth() === m - 1 && date.getDate() === d
}

function clampDate(value: string, start: string, end: string): string {
  if (value < start) return start
  if (value > end) return end
  return value
}

function bounds(opts: { start?: string; end?: string }): { start: string; end: string } {
  const start = isDate(opts.start) ? opts.start : DATE_MIN
  const end = isDate(opts.end) && opts.end >= start ? opts.end : DATE_MAX
  return { start, end }
}

function open<T extends PickerValue>(view: PickerState): Promise<T | undefined> {
  answerPicker(undefined)
  return new Promise<T | undefined>((resolve) => {
    state.picker = view
    settle = (v) => resolve(v as T | undefined)
  })
}

/** Resolves with the chosen 'YYYY-MM-DD', or undefined when cancelled. */
export function pickDate(opts: DatePickOptions = {}): Promise<string | undefined> {
  const { start, end } = bounds(opts)
  const value = clampDate(isDate(opts.value) ? opts.value : formatDate(new Date()), start, end)
  return open<string>({ mode: 'date', value, start, end })
}

/** Resolves with the chosen 'HH:mm', or undefined when cancelled. */
export function pickTime(opts: TimePickOptions = {}): Promise<string | undefined> {
  const now = new Date()
  const value =
    opts.value !== undefined && TIME_RE.test(opts.value)
      ? opts.value
      : `${pad(now.getHours())}:${pad(now.getMinutes())}`
  return open<string>({ mode: 'time', value })
}

/** 'YYYY-MM-DD HH:mm:ss' of a local moment. */
export function formatDateTime(d: Date): string {
  return `${formatDate(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

function isDateTime(text: string | undefined): text is string {
  if (text === undefined) return false
  const [day, clock, ...rest] = text.split(' ')
  return rest.length === 0 && isDate(day) && clock !== undefined && SECONDS_RE.test(clock)
}

/** Resolves with the chosen 'YYYY-MM-DD HH:mm:ss', or undefined when cancelled. */
export function pickDateTime(opts: DateTimePickOptions = {}): Promise<string | undefined> {
  const { start, end } = bounds(opts)
  const moment = isDateTime(opts.value) ? opts.value : formatDateTime(new Date())
  const day = clampDate(moment.slice(0, 10), start, end)
  const value = day === moment.slice(0, 10) ? moment : `${day}${moment.slice(10)}`
  return open<string>({ mode: 'datetime', value, start, end })
}

/** Resolves with the chosen index into range, or undefined when cancelled. */
export function pickOption(opts: OptionPickOptions): Promise<number | undefined> {
  const range = [...opts.range]
  const v = opts.value ?? 0
  const value = Number.isInteger(v) && v >= 0 && v < range.length ? v : 0
  return open<number>({ mode: 'selector', range, value })
}

function fits(view: PickerState, value: PickerValue): boolean {
  switch (view.mode) {
    case 'date':
      return typeof value === 'string' && isDate(value) && value >= view.start && value <= view.end
    case 'time':
      return typeof value === 'string' && TIME_RE.test(value)
    case 'datetime':
      return (
        typeof value === 'string' &&
        isDateTime(value) &&
        value.slice(0, 10) >= view.start &&
        value.slice(0, 10) <= view.end
      )
    case 'selector':
      return Number.isInteger(value) && Number(value) >= 0 && Number(value) < view.range.length
  }
}

/**
 * Answers the open picker: a value chooses, undefined cancels. False when none is open; a value
 * the picker could not produce is a caller's mistake and throws.
 */
export function answerPicker(value: PickerValue | undefined): boolean {
  const view = state.picker
  const done = settle
  if (!view || !done) return false
  if (value !== undefined && !fits(view, value)) {
    throw new RangeError(`the ${view.mode} picker cannot answer ${JSON.stringify(value)}`)
  }
  state.picker = null
  settle = null
  done(value)
  return true
}

export function resetPicker(): void {
  state.picker = null
  settle = null
}

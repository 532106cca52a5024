import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { dayBounds, getDateInfo, lastDays, parseLocalDate } from '@/utils/dates'

// West of Greenwich a yyyy-MM-dd text read as UTC lands on the day before; the helpers must not.
const zone = process.env.TZ
beforeAll(() => {
  process.env.TZ = 'America/New_York'
})
afterAll(() => {
  process.env.TZ = zone
})
afterEach(() => {
  vi.useRealTimers()
})

describe('getDateInfo', () => {
  it.each<[string, Date | string, number, object]>([
    [
      'a day text as that local day',
      '2024-03-05',
      0,
      { fullDate: '20240305', riqi: '2024-03-05', year: 2024, month: '03', date: '05', day: 2 },
    ],
    [
      'a text with slashes and a time',
      '2024/12/31 23:30:00',
      0,
      { fullDate: '20241231', riqi: '2024-12-31', year: 2024, month: '12', date: '31', day: 2 },
    ],
    [
      'a date value late in the local evening',
      new Date(2024, 0, 7, 23, 59, 59),
      0,
      { fullDate: '20240107', riqi: '2024-01-07', year: 2024, month: '01', date: '07', day: 0 },
    ],
    [
      'an offset back over a year end',
      '2024-01-15',
      -30,
      { fullDate: '20231216', riqi: '2023-12-16', year: 2023, month: '12', date: '16', day: 6 },
    ],
    [
      'an offset forward over a leap day',
      '2024-02-28',
      1,
      { fullDate: '20240229', riqi: '2024-02-29', year: 2024, month: '02', date: '29', day: 4 },
    ],
    [
      'an offset back over the spring clock change',
      '2024-03-11',
      -1,
      { fullDate: '20240310', riqi: '2024-03-10', year: 2024, month: '03', date: '10', day: 0 },
    ],
  ])('reads %s', (_label, input, offset, expected) => {
    expect(getDateInfo(input, offset)).toEqual(expected)
  })

  it('takes now when no date is given', () => {
    vi.useFakeTimers({ now: new Date(2026, 2, 15, 0, 0, 1) })
    expect(getDateInfo().riqi).toBe('2026-03-15')
    expect(getDateInfo(undefined, -30).fullDate).toBe('20260213')
  })

  it.each(['', 'yesterday', '2024-13-45x'])(
    'refuses the text "%s" instead of answering NaN',
    (t) => {
      expect(parseLocalDate(t)).toBeUndefined()
      expect(() => getDateInfo(t)).toThrow(RangeError)
    },
  )
})

describe('day helpers', () => {
  it('bounds a day by its first and last local second', () => {
    const [begin, end] = dayBounds('2024-03-10')
    expect(new Date(begin)).toEqual(new Date(2024, 2, 10, 0, 0, 0))
    expect(new Date(end)).toEqual(new Date(2024, 2, 10, 23, 59, 59))
    // The clock change makes this day one hour short.
    expect(end - begin).toBe(23 * 3_600_000 - 1000)
  })

  it('lists a window of days oldest first, ending on the given day', () => {
    const days = lastDays(31, '2024-03-01')
    expect(days).toHaveLength(31)
    expect(days[0]).toBe('2024-01-31')
    expect(days.at(-1)).toBe('2024-03-01')
    expect(new Set(days).size).toBe(31)
  })
})

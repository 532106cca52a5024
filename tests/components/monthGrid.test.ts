/*
 * Checks the date arithmetic behind the calendar without mounting anything: laying a month out in
 * weeks, stepping between months, reading the month from a date string and indexing marks by day.
 * Months count from 1 throughout.
 */
import { describe, expect, it } from 'vitest'
import { markTexts, monthOf, monthWeeks, shiftMonth } from '@/components/calendar/monthGrid'

describe('the month grid', () => {
  it('starts the weeks on Sunday with blanks before the first day and after the last', () => {
    // March 2024 begins on a Friday and has 31 days.
    const weeks = monthWeeks({ year: 2024, month: 3 })
    // Five blanks and 31 days make 36 cells, one more than five weeks hold. Blanks carry day 0.
    expect(weeks).toHaveLength(6)
    expect(weeks[0].map((c) => c.day)).toEqual([0, 0, 0, 0, 0, 1, 2])
    expect(weeks[0][5].date).toBe('2024-03-01')
    expect(weeks.at(-1)!.map((c) => c.day)).toEqual([31, 0, 0, 0, 0, 0, 0])
  })

  it('knows leap years and four-week Februaries', () => {
    // Blank cells have an empty date, so the filter counts real days only.
    expect(
      monthWeeks({ year: 2024, month: 2 })
        .flat()
        .filter((c) => c.date).length,
    ).toBe(29)
    // February 2026 begins on a Sunday: exactly four weeks.
    expect(monthWeeks({ year: 2026, month: 2 })).toHaveLength(4)
  })

  it('steps across year ends', () => {
    expect(shiftMonth({ year: 2026, month: 12 }, 1)).toEqual({ year: 2027, month: 1 })
    expect(shiftMonth({ year: 2027, month: 1 }, -1)).toEqual({ year: 2026, month: 12 })
  })

  it('opens on the month of the given day', () => {
    expect(monthOf('2027-05-31')).toEqual({ year: 2027, month: 5 })
  })

  it('keeps the last mark of a day marked twice', () => {
    const texts = markTexts([
      { date: '2027-01-01', info: '待完成' },
      { date: '2027-01-01', info: '已完成' },
    ])
    // Marks are keyed by date, so a later one replaces an earlier one.
    expect(texts.get('2027-01-01')?.info).toBe('已完成')
  })
})

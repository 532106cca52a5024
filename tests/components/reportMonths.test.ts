/*
 * Checks the list of monthly reports, from January to the month of the given day, and the query
 * dates each entry carries.
 */
import { describe, expect, it } from 'vitest'
import { daysInMonth, reportMonths } from '@/components/report'

describe('the month list of a report', () => {
  it.each<[string, number]>([
    ['January', 0],
    ['December', 11],
  ])('lists month 1 up to %s of this year', (_, month) => {
    // Date counts months from 0, so 11 gives twelve entries.
    const months = reportMonths('day31', new Date(2027, month, 15))
    expect(months).toHaveLength(month + 1)
    expect(months[0]).toEqual({
      label: '1月份报告',
      query: { year: '2027', month: '1', beginDate: '2027-01-01', endDate: '2027-01-31' },
    })
    expect(months.at(-1)?.query.endDate).toBe(`2027-${String(month + 1).padStart(2, '0')}-31`)
  })

  // Century years are leap only when divisible by 400: 2000 is, 2100 is not.
  it.each<[number, number, string]>([
    [2028, 2, '2028-02-29'],
    [2027, 2, '2027-02-28'],
    [2100, 2, '2100-02-28'],
    [2000, 2, '2000-02-29'],
    [2027, 4, '2027-04-30'],
    [2027, 12, '2027-12-31'],
  ])('ends month %i/%i on its real last day when asked: %s', (year, month, last) => {
    expect(daysInMonth(year, month)).toBe(Number(last.slice(8)))
    // The last day of the year lists all twelve months, so the entry at month - 1 exists for each
    // case.
    const months = reportMonths('lastDay', new Date(year, 11, 31))
    expect(months[month - 1].query).toEqual({
      year: String(year),
      month: String(month),
      beginDate: last.slice(0, 8) + '01',
      endDate: last,
    })
  })
})

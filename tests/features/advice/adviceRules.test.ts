/*
 * Checks the date and status rules of an advice plan with plain values, no app or server. A plan
 * time such as 1周 gives a day count, which planDates turns into the dates from the begin day on;
 * the last test counts statuses and labels days.
 */
import { describe, expect, it } from 'vitest'
import {
  dayAfter,
  dayCounts,
  dayMarks,
  periodDays,
  planDates,
  stateText,
} from '@/features/advice/adviceRules'
import type { PlanDay } from '@/api/chufangPlan'

describe('the plan period in days', () => {
  it.each([
    ['1周', '2024-05-01', 7, '2024-05-07'],
    ['2周', '2024-05-01', 14, '2024-05-14'],
    ['7周', '2024-05-01', 49, '2024-06-18'],
    ['1周', '2024-12-30', 7, '2025-01-05'],
    ['1周', '2024-02-28', 7, '2024-03-05'],
    ['0周', '2024-05-01', 0, undefined],
    ['两周', '2024-05-01', 0, undefined],
    ['', '2024-05-01', 0, undefined],
  ])('%s from %s', (planTime, begin, count, last) => {
    const days = periodDays(planTime)
    expect(days).toBe(count)
    // The begin day counts as the first: 7 days from 2024-02-28 end on 03-05, since 2024 has a 29
    // February. A plan time without digits, like 两周, gives 0 days and an empty list.
    const dates = planDates(begin, days)
    expect(dates).toHaveLength(count)
    expect(dates[0]).toBe(count ? begin : undefined)
    expect(dates.at(-1)).toBe(last)
  })

  it('counts calendar days over month and year ends', () => {
    expect(dayAfter('2024-12-30', 3)).toBe('2025-01-02')
    expect(dayAfter('2024-02-28', 1)).toBe('2024-02-29')
    expect(dayAfter('', 3)).toBe('')
  })
})

describe('a day of plan items', () => {
  const item = (status: string) => ({ id: status, rq: '2024-05-01', status }) as PlanDay
  it('counts "01" as to do and every other status as done; marks follow num', () => {
    expect(dayCounts([item('01'), item('02'), item('03'), item('01')])).toEqual({
      todo: 2,
      done: 2,
    })
    // A status without a text gives an empty string, though dayCounts takes it as done.
    expect(stateText('03')).toBe('')
    expect(
      dayMarks([
        { rq: 'a', num: '02' },
        { rq: 'b', num: '01' },
        { rq: 'c', num: '' },
      ]),
    ).toEqual([
      { date: 'a', info: '已完成' },
      { date: 'b', info: '待完成' },
      { date: 'c', info: '待完成' },
    ])
  })
})

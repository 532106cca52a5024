/*
 * Checks the sport statistics from the choice of a week or month to the sentence under the chart.
 * A period yields one zero bar per day, the stored rows then fill those bars and are judged
 * against plan rows or a default target, and the resulting summary is put into words. The dates
 * are fixed, so week, month and year boundaries can be tested on any day.
 */
import { describe, expect, it } from 'vitest'
import type { ApJiankzc } from '@/api/jiankzc'
import {
  applyRows,
  dateStrOf,
  periodOf,
  sentenceOf,
  zeroBars,
  type Measure,
} from '@/features/sport/reports/sportTotal'

/**
 * Takes the month as 1 to 12 and builds a local mid-morning time, well away from midnight.
 */
const local = (y: number, m: number, d: number) => new Date(y, m - 1, d, 10, 0, 0)
const row = (riqi: string, decimal1: number, zhiblb = '步行') =>
  ({ riqi, decimal1, zhiblb }) as unknown as ApJiankzc

describe('the statistics period', () => {
  it.each<[string, Date, '按周' | '按月', number, string, number]>([
    ['a Wednesday: its Monday to Sunday', local(2024, 5, 8), '按周', 0, '05月06日 - 05月12日', 7],
    [
      'a Sunday belongs to the week begun six days before',
      local(2024, 5, 12),
      '按周',
      0,
      '05月06日 - 05月12日',
      7,
    ],
    ['a Monday starts its own week', local(2024, 5, 13), '按周', 0, '05月13日 - 05月19日', 7],
    ['one week back across a year change', local(2025, 1, 2), '按周', -1, '12月23日 - 12月29日', 7],
    [
      'the current week across a year change',
      local(2025, 1, 2),
      '按周',
      0,
      '12月30日 - 01月05日',
      7,
    ],
    ['a month of 31 days', local(2024, 5, 8), '按月', 0, '05月01日 - 05月31日', 31],
    ['a leap February', local(2024, 3, 31), '按月', -1, '02月01日 - 02月29日', 29],
    ['a common February', local(2023, 3, 31), '按月', -1, '02月01日 - 02月28日', 28],
    [
      'a month back across a year change',
      local(2025, 1, 15),
      '按月',
      -1,
      '12月01日 - 12月31日',
      31,
    ],
  ])('%s', (_, now, type, index, label, days) => {
    // The index counts periods back from the current one. The February cases start on 31 March
    // because stepping the month back with the day kept would overflow: 31 February 2024 becomes 2
    // March.
    const p = periodOf(type, index, now)
    expect(dateStrOf(p)).toBe(label)
    expect(p.days).toBe(days)
    expect(zeroBars(p)).toHaveLength(days)
  })

  it('gives the days as yyyy-MM-dd and the bars as MM.DD from the first day', () => {
    const p = periodOf('按周', -1, local(2025, 1, 2))
    expect([p.beginDate, p.endDate]).toEqual(['2024-12-23', '2024-12-29'])
    expect(zeroBars(p).map((b) => b[0])).toEqual([
      '12.23',
      '12.24',
      '12.25',
      '12.26',
      '12.27',
      '12.28',
      '12.29',
    ])
  })
})

describe('the statistics summary', () => {
  const week = periodOf('按周', 0, local(2024, 5, 8))
  const apply = (
    rows: ApJiankzc[],
    plans: ApJiankzc[] = [],
    measure: Measure = 'steps',
    p = week,
  ) => {
    const bars = zeroBars(p)
    // applyRows writes into the bars it is given, so their values must be read after this call.
    const s = applyRows(bars, rows, plans, measure, p.days)
    return {
      bars: bars.map((b) => b[1]),
      sentence: sentenceOf(p.days === 7 ? '按周' : '按月', measure, s),
    }
  }

  it('counts days, average and verdicts against the default', () => {
    // The average divides by the five days with data, not by seven: 37000 / 5 = 7400. Three days
    // met and two missed need a default target above 7000 and at most 8000.
    const { bars, sentence } = apply([
      row('2024-05-06', 9000),
      row('2024-05-07', 7000),
      row('2024-05-08', 8000),
      row('2024-05-10', 10000),
      row('2024-05-11', 3000),
    ])
    expect(bars).toEqual([9000, 7000, 8000, 0, 10000, 3000, 0])
    expect(sentence).toBe(
      '本周一共运动天数为5天，平均每日步数7400步，其中达标天数3天，不达标天数2天，2天没有步数记录',
    )
  })

  it('judges a day against its own plan row, and the default where a day has none', () => {
    const plans = [row('2024-05-06', 10000, '运动步数'), row('2024-05-07', 500, '运动消耗卡路里')]
    const { sentence } = apply([row('2024-05-06', 9000), row('2024-05-07', 9000)], plans)
    expect(sentence).toContain('其中达标天数1天，不达标天数1天')
  })

  it('judges a day once, by the bar it shows, against its last plan row', () => {
    // The later row wins on both sides: the bar shows 7000 and the target is 6000, so the day is
    // met. Against the first plan row's 10000 it would be missed.
    const plans = [row('2024-05-06', 10000, '运动步数'), row('2024-05-06', 6000, '运动步数')]
    const { bars, sentence } = apply([row('2024-05-06', 5000), row('2024-05-06', 7000)], plans)
    expect(bars[0]).toBe(7000)
    expect(sentence).toBe(
      '本周一共运动天数为1天，平均每日步数5000步，其中达标天数1天，不达标天数0天，6天没有步数记录',
    )
  })

  it('rounds the average half up and counts a value equal to the target as met', () => {
    // The average is 16001 / 2 = 8000.5, which rounds to 8001.
    const { sentence } = apply([row('2024-05-06', 8000), row('2024-05-07', 8001)])
    expect(sentence).toContain('平均每日步数8001步，其中达标天数2天，不达标天数0天')
    const kcal = apply([row('2024-05-06', 280, '卡路里')], [], 'kcal')
    expect(kcal.sentence).toContain('平均每日消耗卡路里280千卡，其中达标天数1天')
  })

  it('words an empty calorie week and a month with data on ten days', () => {
    // With no rows the average must read 0, although dividing by zero days would give NaN.
    // Calories also change the unit and the closing words.
    expect(apply([], [], 'kcal').sentence).toBe(
      '本周一共运动天数为0天，平均每日消耗卡路里0千卡，其中达标天数0天，不达标天数0天，7天没有运动记录',
    )
    // May has 31 days, so ten days with data leave 21 without.
    const may = periodOf('按月', 0, local(2024, 5, 8))
    const rows = Array.from({ length: 10 }, (_, i) =>
      row(`2024-05-${String(i + 1).padStart(2, '0')}`, 100),
    )
    expect(apply(rows, [], 'steps', may).sentence).toMatch(
      /^本月一共运动天数为10天.*21天没有步数记录$/,
    )
  })
})

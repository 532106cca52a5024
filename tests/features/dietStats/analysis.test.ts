/*
 * Follows the day analysis from raw input to display: canteen and own meals are merged into one
 * list, query text becomes a record and a profile, and figures are judged against a person's
 * ranges. Unreadable text falls back to blanks and zeros. personOf turns a profile into the person
 * that judgeFigures needs, and the result carries display lines, nutrient shares and a chart
 * option. The last group pins which calendar days a period covers.
 */
import { describe, expect, it } from 'vitest'
import {
  canteenMeals,
  judgeFigures,
  mergeMeals,
  ownMeals,
  readRecord,
  readUser,
} from '@/features/dietStats/analysis'
import { personOf } from '@/features/dietStats'
import { periodDays } from '@/utils/dates'

describe('the meal merge', () => {
  it('adds own meals to the canteen meal of the same name and appends the others', () => {
    // Codes '4' and '9' both become 其他 yet stay separate rows, so a meal name is not unique in the
    // canteen list.
    const canteen = canteenMeals([
      { canduan: '2', rl: 400, db: 10, zf: 5, ts: 50 },
      { canduan: '4', rl: 100, db: 1, zf: 0, ts: 24 },
      { canduan: '9', rl: 1, db: 0, zf: 0, ts: 0 },
    ])
    expect(canteen.map((m) => m.canduan)).toEqual(['中餐', '其他', '其他'])
    // The own 其他 meal goes to the first canteen row of that name (100 + 50 = 150), and the second
    // keeps its 1. Amounts given as text must become numbers before adding: 10 and '2.5' make
    // 12.5, not joined text.
    const merged = mergeMeals(
      canteen,
      ownMeals([
        { canduan: '中餐', rl: 250, db: '2.5', zf: 1, ts: 30 },
        { canduan: '其他', rl: 50, db: 0, zf: 0, ts: 0 },
        { canduan: '晚餐', rl: 300, db: 3, zf: 3, ts: 3 },
      ]),
    )
    expect(merged).toEqual([
      { canduan: '中餐', rl: 650, db: 12.5, zf: 6, ts: 80 },
      { canduan: '其他', rl: 150, db: 1, zf: 0, ts: 24 },
      { canduan: '其他', rl: 1, db: 0, zf: 0, ts: 0 },
      { canduan: '晚餐', rl: 300, db: 3, zf: 3, ts: 3 },
    ])
  })

  it('keeps the canteen meals for an empty own list and takes the own list for no canteen meals', () => {
    const canteen = canteenMeals([{ canduan: '1', rl: 10, db: 0, zf: 0, ts: 0 }])
    expect(mergeMeals(canteen, [])).toEqual(canteen)
    const own = ownMeals([{ canduan: '早餐', rl: 5, db: 0, zf: 0, ts: 0 }])
    expect(mergeMeals([], own)).toEqual(own)
  })
})

describe('the handed-over query', () => {
  // Missing text, broken JSON and an array all give the same blank record. In a proper object the
  // fields fail one by one: 'abc' and null become 0 while '1.5' beside them is kept as 1.5.
  it.each([
    [undefined, { rq: '', day: '', rl: 0, db: 0, zf: 0, ts: 0 }],
    ['{not json', { rq: '', day: '', rl: 0, db: 0, zf: 0, ts: 0 }],
    ['[1,2]', { rq: '', day: '', rl: 0, db: 0, zf: 0, ts: 0 }],
    [
      JSON.stringify({ rq: '03.01', day: '2024-03-01', rl: 'abc', db: '1.5', zf: null, ts: 3 }),
      { rq: '03.01', day: '2024-03-01', rl: 0, db: 1.5, zf: 0, ts: 3 },
    ],
  ])('record %s reads as %o', (text, expected) => {
    expect(readRecord(text)).toEqual(expected)
  })

  it('reads only height, weight and sex of the profile', () => {
    expect(
      readUser(JSON.stringify({ shengao: 170, tizhong: '62.5', xingb: '男', shoujh: '1' })),
    ).toEqual({
      shengao: 170,
      tizhong: '62.5',
      xingb: '男',
    })
    expect(readUser('null')).toEqual({})
  })
})

describe('judging figures', () => {
  const p = personOf({ shengao: 170, tizhong: 65, xingb: '男' })
  it('gives shares of 0 and "不足" everywhere for a day of zeros', () => {
    // The three nutrients add up to 0 here, so a plain division for the shares would give NaN; the
    // labels must read 0%.
    const j = judgeFigures({ rl: 0, db: 0, zf: 0, ts: 0 }, p, 1, { rounded: true, judge: true })
    expect(j.lines.map((l) => l.verdict)).toEqual(['不足', '不足', '不足', '不足'])
    expect(j.option.series[0]).toMatchObject({
      type: 'pie',
      radius: ['35%', '55%'],
      data: [
        { value: 0, name: '蛋白质 0%' },
        { value: 0, name: '脂肪 0%' },
        { value: 0, name: '碳水 0%' },
      ],
    })
  })

  it('shows the energy 1624.6 as 1625 and judges it "不足"', () => {
    // The lower energy bound for this person is 1625. The text is rounded up to it, but the
    // verdict uses the raw 1624.6, which is still below.
    const j = judgeFigures({ rl: 1624.6, db: 70, zf: 50, ts: 250 }, p, 1, {
      rounded: true,
      judge: true,
    })
    expect(j.lines[0]).toMatchObject({
      intake: '1625',
      verdict: '不足',
      icon: '/static/yingyang/ico/3.png',
    })
    expect(j.lines.slice(1).map((l) => [l.intake, l.verdict, l.icon])).toEqual([
      ['70.00', '合适', '/static/yingyang/ico/1.png'],
      ['50.00', '合适', '/static/yingyang/ico/1.png'],
      ['250.00', '合适', '/static/yingyang/ico/1.png'],
    ])
  })

  it('without a person shows "--" and no verdict, and the shares still', () => {
    const j = judgeFigures({ rl: 100, db: 10, zf: 0, ts: 10 }, undefined, 1, {
      rounded: true,
      judge: true,
    })
    expect(j.lines.map((l) => [l.range, l.verdict])).toEqual([
      ['--', undefined],
      ['--', undefined],
      ['--', undefined],
      ['--', undefined],
    ])
    // Shares depend on the intake alone: equal protein and carbohydrate with no fat split 50, 0,
    // 50, with no person needed.
    expect(j.split).toMatchObject({ dbB: 50, zfB: 0, tsB: 50 })
  })

  it('with no figures to judge keeps the ranges and gives no verdict', () => {
    // The factor 0.4 scales the day's bounds to one meal: 1625 × 0.4 = 650 and 2275 × 0.4 = 910.
    // With judge off, zeros would otherwise count as too little.
    const j = judgeFigures({ rl: 0, db: 0, zf: 0, ts: 0 }, p, 0.4, { rounded: true, judge: false })
    expect(j.lines.map((l) => [l.range, l.icon])).toEqual([
      ['650-910', undefined],
      ['26.00-39.00', undefined],
      ['14.44-30.33', undefined],
      ['81.25-147.88', undefined],
    ])
  })
})

describe('the days of a period', () => {
  // Both ends are included, so going back 30 days gives 31 rows, today first. Months in the Date
  // constructor count from 0, so 2 is March.
  it.each([
    [new Date(2024, 0, 15), 30, ['01.15', '2024-01-15'], ['12.16', '2023-12-16'], 31],
    [new Date(2024, 2, 1), 6, ['03.01', '2024-03-01'], ['02.24', '2024-02-24'], 7],
    [new Date(2024, 2, 1), 360, ['03.01', '2024-03-01'], ['03.07', '2023-03-07'], 361],
  ])('from %s back %i days', (now, back, first, last, count) => {
    const days = periodDays(back, now)
    expect(days).toHaveLength(count)
    expect([days[0].rq, days[0].day]).toEqual(first)
    expect([days.at(-1)!.rq, days.at(-1)!.day]).toEqual(last)
    // The leap day must show up in both periods that start on 1 March 2024, and not in the one
    // from January.
    expect(days.some((d) => d.rq === '02.29')).toBe(back >= 6 && now.getMonth() === 2)
  })
})

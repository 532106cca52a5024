/*
 * Covers the calculations behind the nutrition assessment: BMI tiles, intake verdicts, the rows of
 * a period, display texts and the rules for confirming a profile. assessDays makes empty rows,
 * judge later writes the verdict into a row in place, and referenceBands shows the same two bounds
 * as text. The older page has a verdict function of its own that treats zero and the day count
 * differently.
 */
import { describe, expect, it } from 'vitest'
import {
  assessDays,
  bmiTiles,
  checkConfirm,
  judge,
  judgeOlder,
  energyText,
  referenceBands,
  viewOf,
  type AssessDay,
} from '@/features/nutrition/assessment'

/**
 * Starts at 未知 with no class name, so a changed result must come from the judging function under
 * test.
 */
const day = (rl: number, num: number): AssessDay => ({
  rq: '03.01',
  day: '2026-03-01',
  rl,
  num,
  result: '未知',
  className: '',
})

describe('the BMI tiles', () => {
  // A height of 100 cm makes the BMI the weight itself.
  it.each([
    [18.49, '18.49', '偏瘦'],
    [18.5, '18.50', '正常'],
    [24.95, '24.95', '正常'],
    [25, '25.00', '超重'],
    [29.99, '29.99', '超重'],
    [30, '30.00', '肥胖'],
  ])('weight %s on 100 cm reads %s %s', (tizhong, text, cls) => {
    expect(bmiTiles({ shengao: 100, tizhong })).toEqual({ bmi: text, bmiText: cls })
  })

  it('classes the rounded value and shows 0 / 未知 without a height', () => {
    // 24.996 rounds to 25.00, which is overweight.
    expect(bmiTiles({ shengao: 100, tizhong: 24.996 })).toEqual({ bmi: '25.00', bmiText: '超重' })
    expect(bmiTiles({ tizhong: 60 })).toEqual({ bmi: '0', bmiText: '未知' })
  })
})

describe('the verdicts', () => {
  const ref = { avg1: 1800, avg3: 2400 }
  // num scales the comparison: 2000 over 2 is 1000 each, below 1800, while 3600 and 4800 over 2
  // sit exactly on the bounds and are 正常. An energy of 0 stays 未知 with an empty class name, also
  // when num is 0.
  it.each<[number, number, string, string]>([
    [2000, 1, '正常', 'normal'],
    [2000, 2, '低摄入', 'low'],
    [1800, 1, '正常', 'normal'],
    [1799.99, 1, '低摄入', 'low'],
    [2400, 1, '正常', 'normal'],
    [2400.01, 1, '高摄入', 'high'],
    [3600, 2, '正常', 'normal'],
    [4800, 2, '正常', 'normal'],
    [4801, 2, '高摄入', 'high'],
    [0, 1, '未知', ''],
    [0, 0, '未知', ''],
  ])('%s kcal with num %s is %s', (rl, num, result, className) => {
    const row = day(rl, num)
    judge(row, ref)
    expect([row.result, row.className]).toEqual([result, className])
  })

  it.each<[number, string]>([
    [0, '低摄入'],
    [1800, '正常'],
    [2400, '正常'],
    [2401, '高摄入'],
  ])('the older page judges %s kcal against the bare bounds: %s', (rl, result) => {
    // num is 5 but has no effect: 1800 is 正常 as it stands, where sharing it out would give 360.
    // Zero is judged 低摄入 here and not 未知.
    const row = day(rl, 5)
    judgeOlder(row, ref)
    expect(row.result).toBe(result)
  })
})

describe('the periods and texts', () => {
  it.each([
    [6, 7],
    [30, 31],
    [180, 181],
    [360, 361],
  ])('%s days back makes %s rows, today first, with distinct labels', (back, count) => {
    const rows = assessDays(back, new Date(2024, 1, 29))
    expect(rows).toHaveLength(count)
    expect(rows[0]).toMatchObject({ rq: '02.29', day: '2024-02-29', rl: 0, result: '未知' })
    // The label has no year, so it could repeat in a period longer than a year; 361 rows stay
    // short of that.
    expect(new Set(rows.map((r) => r.rq)).size).toBe(count)
  })

  it('writes the energy unrounded without the noise of adding decimals', () => {
    expect(energyText(1592.56)).toBe('1592.56')
    // 0.1 + 0.2 is 0.30000000000000004 in floating point and must not be shown like that.
    expect(energyText(0.1 + 0.2)).toBe('0.3')
    expect(energyText(0)).toBe('0')
  })

  it('shows the reference signs alone until the reference is known', () => {
    expect(referenceBands(null).map((b) => b.range)).toEqual(['<', '-', '>'])
    expect(referenceBands({ avg1: 2250, avg3: 3000 }).map((b) => [b.range, b.text])).toEqual([
      ['<2250', '低摄入'],
      ['2250-3000', '中摄入'],
      ['>3000', '高摄入'],
    ])
  })
})

describe('the confirmation rules', () => {
  // isUpdate follows height and weight, isDisabled follows age alone. Zero counts as absent, also
  // as the text '0': a height of 0 clears isUpdate but leaves isDisabled true at age 35.
  it.each<[string, Record<string, unknown>, { isUpdate: boolean; isDisabled: boolean }]>([
    [
      'all present',
      { nianl: 35, shengao: 170, tizhong: 62.5 },
      { isUpdate: true, isDisabled: true },
    ],
    ['height 0', { nianl: 35, shengao: 0, tizhong: 62.5 }, { isUpdate: false, isDisabled: true }],
    [
      'weight as "0"',
      { nianl: 35, shengao: 170, tizhong: '0' },
      { isUpdate: false, isDisabled: true },
    ],
    ['age 0', { nianl: 0, shengao: 170, tizhong: 62.5 }, { isUpdate: true, isDisabled: false }],
    ['nothing', {}, { isUpdate: false, isDisabled: false }],
  ])('a profile with %s', (_, profile, expected) => {
    expect(viewOf(profile)).toEqual(expected)
  })

  it('cuts fractions off instead of rounding', () => {
    // Rounding would give 36, 173 and 66; the expected 35, 172 and 65 hold for text and number
    // input alike.
    expect(checkConfirm({ xingb: '男', nianl: '35.9', shengao: '172.9', tizhong: 65.8 })).toEqual({
      ok: true,
      value: { nianl: 35, shengao: 172, tizhong: 65 },
    })
  })
})

/*
 * Pins the chain from profile to verdict: personOf derives weight, BMI, class and sex, rangesOf
 * turns these into bounds for a tab's factor, rangeText formats them, and verdictFor compares an
 * intake with them. Rounding matters at two places: the class is taken from the rounded BMI, while
 * verdicts use the unrounded bounds rather than the shown text.
 */
import { describe, expect, it } from 'vitest'
import {
  ANALYSIS_TABS,
  MEAL_FACTORS,
  personOf,
  rangeText,
  rangesOf,
  verdictFor,
  type AnalysisTab,
} from '@/features/dietStats'

/**
 * Gives the four range texts in the order energy, protein, fat, carbohydrate. The profile must
 * yield a person, as the assertion after personOf skips the check for undefined.
 */
const ranges = (user: Record<string, unknown>, tab: AnalysisTab) => {
  const p = personOf(user)!
  const b = rangesOf(p, MEAL_FACTORS[tab])
  return (['rl', 'db', 'zf', 'ts'] as const).map((k) => rangeText(b, k))
}

describe('the class from the rounded BMI', () => {
  // A height of 100 cm makes the BMI the weight itself.
  it.each([
    [18.49, '偏瘦'],
    [18.5, '正常'],
    [23.95, '正常'],
    [24, '超重'],
    [27.95, '超重'],
    [28, '肥胖'],
    [18.495, '正常'],
  ])('a BMI from %s kg at 100 cm is %s', (tizhong, cls) => {
    expect(personOf({ shengao: 100, tizhong })?.bmiText).toBe(cls)
  })

  // Numeric strings are accepted and the weight comes out as a number; an empty weight or a height
  // of 0 gives no person. For 65 kg at 170 cm the BMI is 65 / 1.7² = 22.49.
  it('gives no person without a positive height and a weight', () => {
    for (const user of [
      {},
      { shengao: 0, tizhong: 60 },
      { shengao: '170', tizhong: '' },
      { shengao: 'x', tizhong: 60 },
    ])
      expect(personOf(user)).toBeUndefined()
    expect(personOf({ shengao: '170', tizhong: '65', xingb: '男' })).toEqual({
      weight: 65,
      bmi: '22.49',
      bmiText: '正常',
      male: true,
    })
  })
})

describe('the recommended ranges as shown', () => {
  const man = { shengao: 170, tizhong: 65, xingb: '男' }
  // The figures fit a base of height in cm minus 105, not the real weight: 62.5 kg and 65 kg at
  // 170 cm share 65 × 25 = 1625 to 65 × 35 = 2275. Breakfast takes 0.3 of that, 487.5 to 682.5,
  // shown as 488-683. An empty sex gives the same ranges as 女.
  it.each([
    [man, '全天', ['1625-2275', '65.00-97.50', '36.11-75.83', '203.13-369.69']],
    [man, '中餐', ['650-910', '26.00-39.00', '14.44-30.33', '81.25-147.88']],
    [man, '早餐', ['488-683', '19.50-29.25', '10.83-22.75', '60.94-110.91']],
    [man, '晚餐', ['488-683', '19.50-29.25', '10.83-22.75', '60.94-110.91']],
    [
      { shengao: 160, tizhong: 52, xingb: '女' },
      '全天',
      ['1100-1650', '55.00-82.50', '24.44-55.00', '137.50-268.13'],
    ],
    [
      { shengao: 160, tizhong: 70, xingb: '女' },
      '全天',
      ['1000-1375', '55.00-110.00', '22.20-45.83', '125.00-223.44'],
    ],
    [
      { shengao: 175, tizhong: 55, xingb: '男' },
      '全天',
      ['1750-2450', '70.00-140.00', '38.89-81.67', '218.75-398.13'],
    ],
    [
      { shengao: 160, tizhong: 52, xingb: '' },
      '全天',
      ['1100-1650', '55.00-82.50', '24.44-55.00', '137.50-268.13'],
    ],
    [
      { shengao: 140, tizhong: 60, xingb: '女' },
      '全天',
      ['1000-875', '35.00-70.00', '22.20-29.17', '125.00-142.19'],
    ],
    [
      { shengao: 170, tizhong: 62.5, xingb: '男' },
      '全天',
      ['1625-2275', '65.00-97.50', '36.11-75.83', '203.13-369.69'],
    ],
  ] as const)('%o on %s: %o', (user, tab, expected) => {
    expect(ranges(user, tab)).toEqual(expected)
  })

  it('scales every tab of the day by its factor', () => {
    expect(ANALYSIS_TABS.map((t) => MEAL_FACTORS[t])).toEqual([1, 0.3, 0.4, 0.3])
  })
})

describe('the verdict against the unrounded bounds', () => {
  const p = personOf({ shengao: 170, tizhong: 65, xingb: '男' })!
  const day = rangesOf(p, 1)
  it.each([
    [1624.6, '不足'],
    [1625, '合适'],
    [2275, '合适'],
    [2275.01, '偏高'],
  ])('energy %s is %s', (rl, verdict) => {
    expect(verdictFor(day, 'rl', rl)).toBe(verdict)
  })

  it('judges fat against 36.111… not the shown 36.11', () => {
    // The bound is 1625 × 0.2 / 9 = 36.111…, so an intake equal to the shown text is still too
    // low.
    expect(verdictFor(day, 'zf', 36.11)).toBe('不足')
    expect(verdictFor(day, 'zf', 36.12)).toBe('合适')
  })

  it('for an overweight person under 145 cm no energy is "合适"', () => {
    // The bounds here are 1000 to 875, the lower above the upper. The lower one is tested first,
    // so 900 is 不足 although it exceeds 875, and 1000 passes the first test only to be 偏高.
    const short = rangesOf(personOf({ shengao: 140, tizhong: 60 })!, 1)
    expect([999, 1000, 900].map((rl) => verdictFor(short, 'rl', rl))).toEqual([
      '不足',
      '偏高',
      '不足',
    ])
  })
})

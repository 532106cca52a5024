/*
 * Pins down the arithmetic and lookups of the diet feature with fixed tables: meal codes and
 * names, the share of energy per nutrient, and the preview of a food per 100 g. The functions are
 * called directly, without an app or server.
 */
import { describe, expect, it } from 'vitest'
import {
  MEALS,
  energySplit,
  mealByCode,
  mealByName,
  mealCodeOf,
  preview100g,
  shareText,
} from '@/features/diet'

describe('the meal table', () => {
  it('pairs the codes "1" to "4" with the meal names in display order', () => {
    expect(MEALS.map((m) => [m.index, m.code, m.name])).toEqual([
      [1, '1', '早餐'],
      [2, '2', '中餐'],
      [3, '3', '晚餐'],
      [4, '4', '其他'],
    ])
  })

  it.each([
    ['早餐', '1'],
    ['晚餐', '3'],
    ['其他', '4'],
    ['夜宵', ''],
    [undefined, ''],
  ])('gives %s the canteen code "%s"', (name, code) => {
    expect(mealCodeOf(name)).toBe(code)
  })

  // The numeric 2 and the text "2" find the same meal; unknown codes and names give undefined,
  // while `mealCodeOf` gives an empty string.
  it('finds a meal by code, also a numeric one, and by name only for the four names', () => {
    expect(mealByCode(2)?.name).toBe('中餐')
    expect(mealByCode('5')).toBeUndefined()
    expect(mealByName('中餐')?.code).toBe('2')
    expect(mealByName('午餐')).toBeUndefined()
  })
})

describe('the energy split', () => {
  // Grams count 4, 4 and 9 per gram. For 50, 20 and 10 that is 200 + 80 + 90 = 370, so
  // carbohydrate gets 200 / 370 = 54.05. A total of zero gives plain '0'.
  it.each([
    // ts, db, zf → shares
    [10, 5, 0, ['66.67', '33.33', '0.00']],
    [0, 0, 0, ['0', '0', '0']],
    [50, 20, 10, ['54.05', '21.62', '24.32']],
    [25.9, 2.6, 0.3, ['88.77', '8.91', '2.31']],
  ])('%s g carbohydrate, %s g protein, %s g fat give %j', (ts, db, zf, shares) => {
    const split = energySplit({ ts, db, zf })
    expect([shareText(split, 'tsB'), shareText(split, 'dbB'), shareText(split, 'zfB')]).toEqual(
      shares,
    )
  })

  it('splits the energy of the grams, not the stored energy', () => {
    expect(energySplit({ ts: 10, db: 5, zf: 0 }).e).toBe(60)
  })
})

describe('the per-100 g preview', () => {
  // Each value is scaled by the edible percentage `ks`: 112 at 50 gives 56.00, and the text '139'
  // at '87' gives 120.93.
  it.each([
    [
      'a fully edible food',
      { rl: 116, db: 2.6, zf: 0.3, ts: 25.9, ks: 100 },
      ['116.00', '2.60', '0.30', '25.90'],
    ],
    [
      'half edible',
      { rl: 112, db: 4, zf: 1.2, ts: 22.8, ks: 50 },
      ['56.00', '2.00', '0.60', '11.40'],
    ],
    [
      'values as text',
      { rl: '139', db: '13.1', zf: '8.6', ts: '2.4', ks: '87' },
      ['120.93', '11.40', '7.48', '2.09'],
    ],
  ])('shows %s as bought', (_, food, [rl, db, zf, ts]) => {
    expect(preview100g(food)).toEqual({ rl, db, zf, ts })
  })

  it.each([0, -1, '', undefined])('shows nothing for a food whose energy is %j', (rl) => {
    expect(preview100g({ rl, db: 3, zf: 1, ts: 4, ks: 100 })).toBeUndefined()
  })
})

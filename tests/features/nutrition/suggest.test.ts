/*
 * Checks how diet advice is worked out from a person's weight and class, and how the suggested
 * menus are laid out. Intake ranges come from two sources, fixed factors per class or expression
 * texts read by evaluateRecommendation, and both end in the same shape: display texts plus four
 * plain figures. Menu meals are first put in time order by appendMeal, and menuLines then flattens
 * a meal into table lines with row spans.
 */
import { describe, expect, it } from 'vitest'
import { evaluateRecommendation } from '@/features/nutrition/recommendation'
import {
  classWithSex,
  energyLevel,
  expressionIntake,
  fixedIntake,
  hasHistory,
  showsMenus,
  weightText,
} from '@/features/nutrition/suggest'
import { appendMeal, menuLines, nutrientCells, type ShownMeal } from '@/features/nutrition/menus'

describe('the weekly menu’s energy level', () => {
  // Pairs just below and on a limit pin where each level starts: 57.45 still gives 1000, 57.5
  // gives 1200. The first step skips 1100; the later ones rise by 100 per 5 kg. Weights beyond
  // either end take the end level.
  it.each([
    [50, 1000],
    [52.5, 1000],
    [57.45, 1000],
    [57.5, 1200],
    [62.49, 1200],
    [62.5, 1300],
    [67.5, 1400],
    [72.5, 1500],
    [77.45, 1500],
    [77.5, 1600],
    [100, 1600],
    [30, 1000],
  ])('W %s kg gives %s', (w, level) => {
    expect(energyLevel(w)).toBe(level)
  })

  // The limit is strict: a BMI of exactly 24.00 shows no menus.
  it.each([
    ['24.01', true],
    ['24.00', false],
    ['23.99', false],
    ['0', false],
  ])('a BMI of %s shows the menus: %s', (bmi, shown) => {
    expect(showsMenus(bmi)).toBe(shown)
  })
})

describe('the older pages’ fixed factors', () => {
  // 偏瘦 multiplies the actual weight, 55 × 30 = 1650 and 55 × 35 = 1925, while the other classes
  // multiply W. Texts are rounded to whole numbers but the figures are not: 65 × 1.5 = 97.5 is
  // shown as 98. The as const keeps the class names as literal types for fixedIntake.
  it.each([
    ['偏瘦', 70, 55, '1650~1925 kcal', '55~110 g', [1650, 1925, 55, 110]],
    ['正常', 65, 62.5, '1950~2275 kcal', '65~78 g', [1950, 2275, 65, 78]],
    ['超重', 65, 70, '1300 kcal', '98~130 g', [1300, 1300, 97.5, 130]],
    ['肥胖', 57.5, 90, '1150 kcal', '86~115 g', [1150, 1150, 86.25, 115]],
  ] as const)('%s, W %s, weight %s: %s and %s', (cls, w, kg, energy, protein, figures) => {
    const i = fixedIntake(cls, w, kg)
    expect([i.energy, i.protein]).toEqual([energy, protein])
    expect([i.minrl, i.maxrl, i.mindb, i.maxdb]).toEqual(figures)
  })
})

describe('recommendation expressions', () => {
  // The two weights differ so that using the wrong one changes the result: 1.5 times the actual
  // weight is 105, not 97.5.
  const w = { ideal: 65, actual: 70 }
  // One side is a product of exactly two factors in either order, and a full-width ～ separates the
  // minimum from the maximum. A single product fills both, as in 65 × 20 = 1300, and sets single.
  it.each([
    ['[理想体重]*25～[理想体重]*30', { min: 1625, max: 1950, single: false }],
    ['[理想体重]*20', { min: 1300, max: 1300, single: true }],
    ['20*[理想体重]', { min: 1300, max: 1300, single: true }],
    ['[实际体重]*1.5～2*[实际体重]', { min: 105, max: 140, single: false }],
    ['[理想体重]*[实际体重]', { min: 4550, max: 4550, single: true }],
    [' [理想体重] * 25 ～ [理想体重] * 30 ', { min: 1625, max: 1950, single: false }],
    ['1000*1～[理想体重]*25', { min: 1000, max: 1625, single: false }],
  ])('reads %s', (text, value) => {
    expect(evaluateRecommendation(text, w)).toEqual(value)
  })

  // Near misses of that grammar: the ASCII tilde, a third part or factor, the same weight twice,
  // signs, exponents, a bare leading dot, unknown names and values that are not text.
  it.each([
    [''],
    ['1625'],
    ['[理想体重]'],
    ['[理想体重]*25~[理想体重]*30'],
    ['[理想体重]*25～[理想体重]*30～[理想体重]*35'],
    ['[理想体重]*[理想体重]'],
    ['[理想体重]*25*2'],
    ['[理想体重]+25'],
    ['[理想体重]*-25'],
    ['[理想体重]*1e3'],
    ['[理想体重]*.5'],
    ['[身高]*25'],
    ['alert(1)*1'],
    ['[理想体重]*25～'],
    [null],
    [25],
  ])('refuses %s', (text) => {
    expect(evaluateRecommendation(text, w)).toBeUndefined()
  })

  // Ordinary objects inherit a member called constructor, so a careless lookup of weight names
  // would find it. It must count as unknown, and its failure must not touch the protein side.
  it('an expression that does not read shows "未知" and hands zeros on; the other still counts', () => {
    const i = expressionIntake('constructor*1', '[理想体重]*1～[理想体重]*1.5', w)
    expect(i).toEqual({
      energy: '未知',
      protein: '65~98 g',
      minrl: 0,
      maxrl: 0,
      mindb: 65,
      maxdb: 97.5,
    })
  })
})

describe('the profile’s texts', () => {
  // The literal word undefined counts as nothing recorded, like blank text, with or without spaces
  // around it.
  it.each([
    ['高血压,糖尿病', true],
    [' 高血压 ', true],
    ['', false],
    ['   ', false],
    ['undefined', false],
    [' undefined ', false],
    [undefined, false],
    [null, false],
  ])('past illnesses %j count as recorded: %s', (jiwbs, recorded) => {
    expect(hasHistory(jiwbs)).toBe(recorded)
  })

  it('joins the class and whatever the sex holds; writes weights without float noise', () => {
    expect(classWithSex('超重', '女')).toBe('超重(女)')
    expect(classWithSex('正常', undefined)).toBe('正常()')
    expect(classWithSex('正常', '1')).toBe('正常(1)')
    // In floating point this difference is 65.19999999999999, so the text has to be rounded.
    expect(weightText(170.2 - 105)).toBe('65.2')
  })
})

describe('the menu table', () => {
  const meal = (canduan: string, createTime: string, foods: ShownMeal['foods'] = []) =>
    ({ id: canduan, canduan, createTime, nl: 390, db: 17.5, zf: 10, ts: 56, foods }) as ShownMeal

  // Plain text comparison gives time order because the timestamps are zero-padded. Each call
  // inserts into the same array.
  it('keeps meals in creation-time order as text; equal times stay in arrival order', () => {
    const foods: ShownMeal[] = []
    for (const m of [
      meal('晚餐', '2026-12-01 18:00:00'),
      meal('加餐A', '2026-12-01 15:30:00'),
      meal('早餐', '2026-12-01 07:30:00'),
      meal('加餐B', '2026-12-01 15:30:00'),
    ])
      appendMeal(foods, m)
    expect(foods.map((m) => m.canduan)).toEqual(['早餐', '加餐A', '加餐B', '晚餐'])
  })

  // Span cells appear only on the first line they cover. The lunch spans 3: two ingredient lines
  // plus one blank line for the dish without ingredients.
  it('spans a meal over all its ingredients and a dish over its own; empty lists take one line', () => {
    const lunch = meal('中餐', 't', [
      {
        id: 'd1',
        foodName: '杂粮饭',
        dishs: [
          { shicai: '大米', num: 50, unit: '克' },
          { shicai: '小米', num: '25', unit: '克' },
        ],
      },
      { id: 'd2', foodName: '清蒸鲈鱼', dishs: [] },
    ])
    expect(menuLines(lunch)).toEqual([
      {
        meal: { text: '中餐', span: 3 },
        dish: { text: '杂粮饭', span: 2 },
        shicai: '大米',
        amount: '50克',
      },
      { shicai: '小米', amount: '25克' },
      { dish: { text: '清蒸鲈鱼', span: 1 }, shicai: '', amount: '' },
    ])
    // A meal with no dishes still takes one line, and that line has no dish cell at all.
    expect(menuLines(meal('加餐', 't'))).toEqual([
      { meal: { text: '加餐', span: 1 }, shicai: '', amount: '' },
    ])
    expect(nutrientCells(lunch)).toEqual(['390kcal', '17.5g', '10g', '56g'])
  })
})

import { describe, expect, it } from 'vitest'
import {
  BMI_SCALE_CN,
  BMI_SCALE_PLAN,
  BMI_SCALE_WHO,
  bmi,
  bmiClass,
  bmiText,
  bodyFat,
  bodyFatText,
  idealWeight,
  waistHipRatio,
} from '@/utils/body'
import { plainDecimal, plainPositive } from '@/utils/numbers'

describe('the BMI', () => {
  it.each<[unknown, unknown, string]>([
    [170, 65, '22.49'],
    ['150', '40', '17.78'],
    [170, 62.5, '21.63'],
    [0, 65, ''],
    [170, '', ''],
    ['abc', 60, ''],
    [undefined, 60, ''],
  ])('of %s cm and %s kg reads "%s"', (h, w, text) => {
    expect(bmiText(h, w)).toBe(text)
  })

  it.each<[number, string, string, string]>([
    [18.49, '偏瘦', '偏瘦', '过低'],
    [18.5, '正常', '正常', '正常'],
    [23.95, '正常', '正常', '正常'],
    [24, '超重', '正常', '过高'],
    [24.95, '超重', '正常', '过高'],
    [25, '超重', '超重', '过高'],
    [28, '肥胖', '超重', '过高'],
    [30, '肥胖', '肥胖', '过高'],
  ])('%s is %s, %s on the international bounds and %s in the programme', (v, cn, who, plan) => {
    expect(bmiClass(v, BMI_SCALE_CN)).toBe(cn)
    expect(bmiClass(v, BMI_SCALE_WHO)).toBe(who)
    expect(bmiClass(v, BMI_SCALE_PLAN)).toBe(plan)
  })

  it('classes nothing without a BMI, and takes the ideal weight as height − 105', () => {
    expect(bmiClass(bmi(0, 60))).toBe('')
    expect(idealWeight('170')).toBe(65)
    expect(idealWeight('')).toBeUndefined()
  })
})

describe('the body fat', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['a man of 30, 170 cm, 65 kg', { nianl: 30, xingb: '男', shengao: 170, tizhong: 65 }, '17.69'],
    [
      'a girl of 12, 150 cm, 40 kg',
      { nianl: '12', xingb: '女', shengao: 150, tizhong: 40 },
      '19.85',
    ],
    ['a man of 15 with BMI 20', { nianl: 15, xingb: '男', shengao: 100, tizhong: 20 }, '17.50'],
    ['a man of 16 with BMI 20', { nianl: 16, xingb: '男', shengao: 100, tizhong: 20 }, '11.48'],
    ['no age', { nianl: '', xingb: '男', shengao: 170, tizhong: 65 }, ''],
    ['no sex', { nianl: 30, xingb: '', shengao: 170, tizhong: 65 }, ''],
    ['no weight', { nianl: 30, xingb: '男', shengao: 170, tizhong: 0 }, ''],
  ])('of %s is "%s"', (_, p, text) => {
    expect(bodyFatText(p as never)).toBe(text)
  })

  it('uses the rounded BMI', () => {
    // 62.5 / 1.7² = 21.626…, taken as 21.63.
    expect(bodyFat({ nianl: 35, xingb: '男', shengao: 170, tizhong: 62.5 })).toBe(17.81)
  })
})

describe('the waist-to-hip ratio', () => {
  it.each<[unknown, unknown, string]>([
    ['72', '90', '0.8'],
    [85, 80, '1.1'],
    ['75', '100', '0.8'],
    ['72', '0', ''],
    ['', '90', ''],
  ])('of %s and %s is "%s"', (w, h, text) => {
    expect(waistHipRatio(w, h)).toBe(text)
  })
})

describe('plain decimals as typed', () => {
  it.each<[string, number | undefined, number | undefined]>([
    ['250', 250, 250],
    [' 12.5 ', 12.5, 12.5],
    ['0', 0, undefined],
    ['.5', 0.5, 0.5],
    ['5.', 5, 5],
    ['.', undefined, undefined],
    ['1..2', undefined, undefined],
    ['-1', undefined, undefined],
    ['1e3', undefined, undefined],
    ['', undefined, undefined],
    ['0x10', undefined, undefined],
  ])('"%s" reads %s, and as a positive number %s', (text, plain, positive) => {
    expect(plainDecimal(text)).toBe(plain)
    expect(plainPositive(text)).toBe(positive)
  })
})

/*
 * Checks how a daily health plan is suggested, validated and turned into rows to save. classOf
 * derives an ideal weight and a class from the profile, referenceEnergy makes a daily energy from
 * them, and referenceOf splits that energy over the meals. For saving, planDays lists the dates,
 * missingTarget and targetProblem look for values that cannot be stored, and planRecords crosses
 * targets with days. valuesFromRows goes the other way, from stored rows back to editor values.
 */
import { describe, expect, it } from 'vitest'
import {
  BASE_ENERGY,
  END_BEFORE_BEGIN,
  classOf,
  missingTarget,
  planDays,
  planRecords,
  referenceEnergy,
  referenceOf,
  targetProblem,
  valuesFromRows,
} from '@/features/plans/dailyPlan'
import { PLAN_TARGETS } from '@/features/plans'
import type { ApJiankzc } from '@/api/jiankzc'

const meals = (energy: number) =>
  ['早餐能量摄入', '中餐能量摄入', '晚餐能量摄入'].map((n) => referenceOf(n, energy))

describe('the reference values', () => {
  // The ideal weight is height minus 105, so 170 cm gives 65. The normal man gets 65 × 25 = 1625
  // and the normal woman 55 × 20 = 1100, but the underweight woman 45 × 25 = 1125. The meals take
  // 30, 40 and 30 percent, rounded: 1625 × 0.3 = 487.5 becomes '488'. Without a usable height,
  // weight or ideal weight, the class is empty and the energy 1000.
  it.each([
    [
      'man, 170 cm, 65 kg',
      { xingb: '男', shengao: 170, tizhong: 65 },
      65,
      '正常',
      1625,
      ['488', '650', '488'],
    ],
    [
      'woman, 160 cm, 55 kg',
      { xingb: '女', shengao: 160, tizhong: 55 },
      55,
      '正常',
      1100,
      ['330', '440', '330'],
    ],
    [
      'woman, 150 cm, 40 kg',
      { xingb: '女', shengao: 150, tizhong: 40 },
      45,
      '偏瘦',
      1125,
      ['338', '450', '338'],
    ],
    [
      'man, 175 cm, 80 kg',
      { xingb: '男', shengao: 175, tizhong: 80 },
      70,
      '超重',
      1000,
      ['300', '400', '300'],
    ],
    ['no height or weight', { xingb: '男' }, 0, '', 1000, ['300', '400', '300']],
    [
      'height as text',
      { xingb: '男', shengao: '170', tizhong: '65' },
      65,
      '正常',
      1625,
      ['488', '650', '488'],
    ],
    [
      'a zero weight',
      { xingb: '男', shengao: 170, tizhong: 0 },
      0,
      '',
      1000,
      ['300', '400', '300'],
    ],
    // No ideal weight to plan from: the meals never come out as zero or less.
    ['105 cm', { xingb: '男', shengao: 105, tizhong: 20 }, 0, '', 1000, ['300', '400', '300']],
    ['100 cm', { xingb: '女', shengao: 100, tizhong: 15 }, 0, '', 1000, ['300', '400', '300']],
  ])('%s', (_who, profile, weight, cls, energy, split) => {
    const c = classOf(profile)
    expect(c).toEqual({ weight, cls })
    expect(referenceEnergy(c, profile.xingb)).toBe(energy)
    expect(meals(referenceEnergy(c, profile.xingb))).toEqual(split)
  })

  // At 1.70 m, 69.36 / 2.89 = 24.00, and that limit already belongs to 超重. The class needs no sex.
  it('classes a BMI of 23.94 as normal and 24.00 as overweight', () => {
    expect(classOf({ shengao: 170, tizhong: 69.19 }).cls).toBe('正常')
    expect(classOf({ shengao: 170, tizhong: 69.36 }).cls).toBe('超重')
  })

  // These come back as numbers, whereas the meal references above are texts.
  it('gives the four fixed references as numbers', () => {
    expect(
      ['睡眠时长', '运动时长', '运动步数', '运动消耗卡路里'].map((n) =>
        referenceOf(n, BASE_ENERGY),
      ),
    ).toEqual([6, 2, 8000, 280])
  })
})

describe('the days a save covers', () => {
  // Both ends count, so an end 29 days after the begin makes 30 days. Later ends are cut to 30
  // days without a refusal.
  it.each([
    ['a week', '2026-03-15', '2026-03-21', 7],
    ['one day', '2026-03-15', '2026-03-15', 1],
    ['29 days later: 30 days', '2026-03-15', '2026-04-13', 30],
    ['30 days later: still 30', '2026-03-15', '2026-04-14', 30],
    ['a year later: still 30', '2026-03-15', '2027-03-15', 30],
    ['over a month and year end', '2026-12-30', '2027-01-02', 4],
  ])('%s', (_what, begin, end, count) => {
    // planDays returns either a list of dates or a message text, hence the cast. Checking days[0]
    // would also expose a message, whose first element is a single character.
    const days = planDays(begin, end) as string[]
    expect(days).toHaveLength(count)
    expect(days[0]).toBe(begin)
  })

  it('refuses an end before the begin', () => {
    expect(planDays('2026-03-15', '2026-03-14')).toBe(END_BEFORE_BEGIN)
  })

  // 2028 is a leap year, so the 29th has to appear between the two months.
  it('steps over the calendar: February, then March', () => {
    expect(planDays('2028-02-28', '2028-03-01')).toEqual(['2028-02-28', '2028-02-29', '2028-03-01'])
  })
})

describe('the rows a save writes', () => {
  // Mixes texts and numbers, since both forms are accepted, and includes a '0' that must count as
  // filled in.
  const values = {
    睡眠时长: '6',
    运动时长: 2,
    运动步数: '0',
    运动消耗卡路里: 280,
    早餐能量摄入: '488',
    中餐能量摄入: '650',
    晚餐能量摄入: '488',
  }

  // The target is the outer loop and the day the inner one: indexes 0 to 6 hold the first target's
  // week, and index 7 starts the second target.
  it('writes every day of the first target, then of the next: 7 days → 49 rows', () => {
    const days = planDays('2026-03-15', '2026-03-21') as string[]
    const rows = planRecords('u1', PLAN_TARGETS, values, days)
    expect(rows).toHaveLength(49)
    expect(rows.slice(0, 8).map((r) => [r.zhiblb, r.riqi])).toEqual([
      ...days.map((d) => ['睡眠时长', d]),
      ['运动时长', '2026-03-15'],
    ])
    expect(rows[7]).toEqual({
      userid: 'u1',
      zhiblb: '运动时长',
      note: '小时',
      text2: '健康计划',
      decimal1: 2,
      riqi: '2026-03-15',
    })
    // toEqual ignores keys whose value is undefined, so the absence of crtTime from the rows is
    // tested with in.
    expect(rows.some((r) => 'crtTime' in r)).toBe(false)
  })

  // The blank step count is named before the empty dinner because it comes earlier in
  // PLAN_TARGETS.
  it('names the first empty target; "0" and blanks are told apart', () => {
    expect(missingTarget(PLAN_TARGETS, values)).toBeUndefined()
    expect(missingTarget(PLAN_TARGETS, { ...values, 运动步数: ' ', 晚餐能量摄入: '' })).toBe(
      '运动步数不能为空',
    )
    expect(missingTarget(PLAN_TARGETS, {})).toBe('睡眠时长不能为空')
  })

  // Number format is checked first, then whole numbers, then the range, each with its own message.
  // '1e1' is refused as no number although Number() would read it as 10.
  it.each<[Record<string, unknown>, string | undefined]>([
    [{}, undefined],
    [{ 睡眠时长: '0', 运动时长: 0 }, undefined],
    [{ 睡眠时长: '24.5' }, '睡眠时长应在0至24小时之间'],
    [{ 运动时长: '1e1' }, '运动时长应为数字'],
    [{ 运动步数: '8000.5' }, '运动步数应为整数'],
    [{ 运动步数: '-1' }, '运动步数应在0至100000步之间'],
    [{ 运动消耗卡路里: 99999999 }, '运动消耗卡路里应在0至10000千卡之间'],
    [{ 中餐能量摄入: '一千' }, '中餐能量摄入应为数字'],
    // The first target in the editor's order speaks.
    [{ 晚餐能量摄入: 'x', 运动时长: '25' }, '运动时长应在0至24小时之间'],
  ])('refuses the values %j out of a day’s reach: %s', (change, expected) => {
    expect(targetProblem(PLAN_TARGETS, { ...values, ...change } as typeof values)).toBe(expected)
  })

  // 睡眠时长 arrives as 8 and then as 7, so '7' remains. Stored numbers come back as text, and targets
  // without a row get no key.
  it('fills by name in reply order, a later row of a name winning; other names are ignored', () => {
    const row = (zhiblb: string, decimal1: number): ApJiankzc =>
      ({
        id: zhiblb + decimal1,
        userid: 'u',
        text2: '健康计划',
        zhiblb,
        decimal1,
        riqi: '',
        crtTime: '',
      }) as ApJiankzc
    expect(
      valuesFromRows([row('睡眠时长', 8), row('运动时长', 1), row('睡眠时长', 7), row('步行', 3)]),
    ).toEqual({
      睡眠时长: '7',
      运动时长: '1',
    })
  })
})

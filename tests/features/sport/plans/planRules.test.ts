/*
 * Fixes the rules for a day's exercise plan: which kind a type text counts as, which open item
 * holds back another, and how status codes appear on the calendar. finishBlock is given the tapped
 * item and the whole day and returns the toast text, or undefined when the tap may go on.
 */
import { describe, expect, it } from 'vitest'
import type { PlanItem } from '@/api/planSport'
import {
  dayCounts,
  dayMarks,
  finishBlock,
  hasKind,
  statusText,
} from '@/features/sport/plans/planRules'

/**
 * Counts on across all tests here, so no two items share an id.
 */
let next = 0
const item = (type: string, status = '01'): PlanItem => ({
  id: `i${++next}`,
  empId: 'u',
  rq: '2027-01-01',
  kepuId: 'k',
  title: type,
  type,
  remark: '',
  status,
})

describe('the kind of an exercise', () => {
  // Warm-up and strength need the exact text, while aerobic and stretching need only be contained
  // in it. One type can thus be of two kinds.
  it.each([
    ['热身运动', '热身运动', true],
    ['动态热身运动', '热身运动', false],
    ['力量运动', '力量运动', true],
    ['上肢力量运动', '力量运动', false],
    ['低强度有氧运动', '有氧运动', true],
    ['静态拉伸运动', '拉伸运动', true],
    ['有氧运动与拉伸运动', '拉伸运动', true],
    ['有氧运动与拉伸运动', '有氧运动', true],
  ] as const)('%s counts as %s: %s', (type, kind, expected) => {
    expect(hasKind(type, kind)).toBe(expected)
  })
})

// Each kind waits only for the one directly before it, in the order warm-up, strength, aerobic,
// stretching, and only code "01" holds it back. Stretching therefore passes while strength and
// warm-up are open, as long as no aerobic item is.
describe('finishing an item in order', () => {
  // [tapped kind, the other items of the day, expected toast]
  it.each([
    ['力量运动', [['热身运动', '01']], '请先完成热身运动'],
    ['力量运动', [['热身运动', '02']], undefined],
    ['力量运动', [['热身运动', '03']], undefined],
    ['有氧运动', [['力量运动', '01']], '请先完成力量运动'],
    ['有氧运动', [['热身运动', '01']], undefined],
    ['低强度有氧运动', [['力量运动', '01']], '请先完成力量运动'],
    ['拉伸运动', [['低强度有氧运动', '01']], '请先完成有氧运动'],
    [
      '拉伸运动',
      [
        ['力量运动', '01'],
        ['热身运动', '01'],
      ],
      undefined,
    ],
    [
      '有氧运动与拉伸运动',
      [
        ['力量运动', '01'],
        ['有氧运动', '01'],
      ],
      '请先完成有氧运动',
    ],
    // The checks run over the whole day, the tapped item included: as aerobic it holds itself.
    ['有氧运动与拉伸运动', [['力量运动', '01']], '请先完成有氧运动'],
    ['热身运动', [['力量运动', '01']], undefined],
    [
      '其他运动',
      [
        ['热身运动', '01'],
        ['力量运动', '01'],
        ['有氧运动', '01'],
      ],
      undefined,
    ],
  ] as const)('%s with %j open gives %s', (kind, others, expected) => {
    const tapped = item(kind)
    const day = [...others.map(([t, s]) => item(t, s)), tapped]
    expect(finishBlock(tapped, day)).toBe(expected)
  })
})

describe('what the calendar shows of items and days', () => {
  it('names only the to-do and done codes', () => {
    expect(['01', '02', '03', '44', ''].map(statusText)).toEqual(['待完成', '已完成', '', '', ''])
  })

  it('marks a day "已完成" only for "02", every other code "待完成"', () => {
    expect(
      dayMarks([
        { rq: '2027-01-01', num: '02' },
        { rq: '2027-01-02', num: '01' },
        { rq: '2027-01-03', num: '03' },
      ]).map((m) => m.info),
    ).toEqual(['已完成', '待完成', '待完成'])
  })

  // Code "03" is grouped differently by each function: it has no status text, marks its day as to
  // do, and is counted here in num2 beside "02".
  it('counts the items to do apart from every other code', () => {
    expect(dayCounts(['01', '02', '03', '01'].map((s) => item('热身运动', s)))).toEqual({
      num1: 2,
      num2: 2,
    })
  })
})

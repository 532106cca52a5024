/*
 * Checks how a weight-loss programme is offered, counted and shown. The cases hand plain records
 * and a fixed clock straight to the functions, so no page, store or server takes part. They go
 * from the choice of a duration through the day count and the display texts to the check on a
 * newly typed weight.
 */
import { describe, expect, it } from 'vitest'
import {
  checkLatestWeight,
  durationOptions,
  programmeDay,
  progressTexts,
} from '@/features/sport/plans/weightProgramme'
import { getDateInfo } from '@/utils/dates'

const NOW = new Date(2027, 0, 1, 10, 0, 0)
const plus = (n: number) => getDateInfo(NOW, n).riqi

describe('the duration options', () => {
  it('80 → 70 offers eleven options from 10 to 20 weeks', () => {
    const options = durationOptions({ tizhong: '80', tar_tizhong: '70' }, NOW)
    expect(options).toHaveLength(11)
    expect(options[0]).toEqual({ label: `10周 ${plus(70)}`, days: 70, riqi: plus(70) })
    expect(options[10]).toEqual({ label: `20周 ${plus(140)}`, days: 140, riqi: plus(140) })
    expect(options.map((o) => o.label.split(' ')[0])).toEqual(
      Array.from({ length: 11 }, (_, i) => `${10 + i}周`),
    )
  })

  it('70 → 67.5 rounds half weeks up and drops the fraction of a day', () => {
    // The loss is 2.5 kg, so the shortest choice is 17.5 days: 2.5 weeks, labelled 3, with a date
    // 17 whole days ahead. Further choices follow in steps of seven days.
    const options = durationOptions({ tizhong: 70, tar_tizhong: '67.5' }, NOW)
    expect(options.map((o) => [o.label, o.days])).toEqual([
      [`3周 ${plus(17)}`, 17.5],
      [`4周 ${plus(24)}`, 24.5],
      [`5周 ${plus(31)}`, 31.5],
    ])
  })

  it('70 → 69.6 offers one option of 0 weeks two days ahead', () => {
    // In floating point 70 - 69.6 is 0.4000000000000057, and toEqual compares numbers exactly, so
    // 2.8 needs that noise rounded away.
    expect(durationOptions({ tizhong: '70', tar_tizhong: '69.6' }, NOW)).toEqual([
      { label: `0周 ${plus(2)}`, days: 2.8, riqi: plus(2) },
    ])
  })

  it.each([
    ['no weights', {}],
    ['a weight that is no number', { tizhong: '80kg', tar_tizhong: '70' }],
    ['a target not below the weight', { tizhong: '70', tar_tizhong: '70' }],
  ])('offers nothing for %s', (_, record) => {
    expect(durationOptions(record, NOW)).toEqual([])
  })
})

describe('the programme day', () => {
  it.each([
    ['today', '2027-01-01', new Date(2027, 0, 1, 0, 1), 1],
    ['today, late at night', '2027-01-01', new Date(2027, 0, 1, 23, 59), 1],
    ['yesterday, just after midnight', '2026-12-31', new Date(2027, 0, 1, 0, 0, 1), 2],
    ['nine days ago', '2026-12-23', NOW, 10],
  ])('a programme begun %s is on its day shown', (_, begin, now, day) => {
    // Calendar days count, not elapsed hours: one second past midnight is already day 2, while
    // 23:59 on the first day is still day 1.
    expect(programmeDay(begin, now)).toBe(day)
  })
})

describe('the progress texts', () => {
  const P = { tizhong: '80', tarTizhong: '70', beginRiqi: '2027-01-01', tarDate: '10周 2027-03-12' }

  it('with a latest weight of 76.25: ten to lose expected, 6.3 still to lose', () => {
    // 76.25 - 70 leaves 6.25, shown with one decimal and rounded up to 6.3.
    expect(progressTexts({ ...P, curTizhong: '76.25' }, NOW)).toEqual({
      initial: '80kg',
      begin: '2027-01-01',
      target: '70kg',
      date: '10周 2027-03-12',
      stage: '第1天',
      expected: '10kg',
      latest: '76.25kg',
      remaining: '6.3kg',
    })
  })

  it('without a latest weight: the initial weight, and the rest equals the expected loss', () => {
    const t = progressTexts({ ...P, tarTizhong: 70.1, curTizhong: '' }, NOW)
    expect([t.expected, t.latest, t.remaining]).toEqual(['9.9kg', '80kg', '9.9kg'])
  })

  it('shows nothing before a programme is read', () => {
    expect(Object.values(progressTexts(undefined, NOW)).every((v) => v === '')).toBe(true)
  })
})

describe('the latest weight check', () => {
  it.each<[string, string | true]>([
    ['', '请输入最新体重'],
    ['   ', '请输入最新体重'],
    ['65kg', '请输入数字'],
    ['-3', '请输入数字'],
    ['1e2', '请输入数字'],
    ['6..5', '请输入数字'],
    ['0', '请输入数字'],
    [' 65.5 ', true],
  ])('"%s"', (text, expected) => {
    const check = checkLatestWeight(text)
    // Folds both outcomes into one value, so a table row holds either true or the expected toast.
    expect(check.ok ? true : check.toast).toBe(expected)
    if (check.ok) expect(check.value).toBe('65.5')
  })
})

import { describe, expect, it } from 'vitest'
import {
  LIMITS,
  dayProblem,
  lengthProblem,
  numberProblem,
  passwordProblem,
  pressureProblem,
} from '@/utils/validation'

describe('a typed number', () => {
  it.each<[text: unknown, problem: string | undefined]>([
    ['', undefined],
    ['  ', undefined],
    [undefined, undefined],
    ['30', undefined],
    ['250', undefined],
    [' 172.5 ', undefined],
    ['.5e2', '身高应为数字'],
    ['29.9', '身高应在30至250厘米之间'],
    ['250.01', '身高应在30至250厘米之间'],
    ['0', '身高应在30至250厘米之间'],
    ['-5', '身高应在30至250厘米之间'],
    ['1e308', '身高应为数字'],
    ['Infinity', '身高应为数字'],
    ['0x10', '身高应为数字'],
    ['1.2.3', '身高应为数字'],
    ['abc', '身高应为数字'],
    ['😀', '身高应为数字'],
    ['<img src=x>', '身高应为数字'],
    ['9'.repeat(10_000), '身高应在30至250厘米之间'],
    [172, undefined],
  ])('height %j: %s', (text, problem) => {
    expect(numberProblem(text, LIMITS.height)).toBe(problem)
  })

  it('keeps whole-number fields whole', () => {
    expect(numberProblem('8000', LIMITS.steps)).toBeUndefined()
    expect(numberProblem('8000.5', LIMITS.steps)).toBe('步数应为整数')
  })
})

describe('a blood pressure', () => {
  it.each<[systolic: string, diastolic: string, problem: string | undefined]>([
    ['120', '80', undefined],
    ['300', '30', undefined],
    ['300', '20', '舒张压应在30至300mmHg之间'],
    ['301', '80', '收缩压应在30至300mmHg之间'],
    ['80', '120', '舒张压应低于收缩压'],
    ['120', '120', '舒张压应低于收缩压'],
    ['120', '80/', '舒张压应为数字'],
  ])('%s/%s: %s', (systolic, diastolic, problem) => {
    expect(pressureProblem(systolic, diastolic)).toBe(problem)
  })
})

describe('a text', () => {
  it('counts characters, so an emoji is one and a long paste is refused', () => {
    expect(lengthProblem('😀'.repeat(50), '姓名', 50)).toBeUndefined()
    expect(lengthProblem('张'.repeat(51), '姓名', 50)).toBe('姓名不能超过50个字')
    expect(lengthProblem('', '姓名', 50)).toBeUndefined()
  })

  it.each<[password: string, ok: boolean]>([
    ['12345', false],
    ['123456', true],
    ['a'.repeat(32), true],
    ['a'.repeat(33), false],
    ['a'.repeat(10_000), false],
  ])('a password of %#: %s', (password, ok) => {
    expect(passwordProblem(password)).toBe(ok ? undefined : '密码应为6至32位')
  })
})

describe('the day of a reading', () => {
  it.each<[day: string, problem: string | undefined]>([
    ['2027-01-01', undefined],
    ['2027-01-01 23:59:59', undefined],
    ['1900-01-01', undefined],
    ['2027-01-02', '日期不能晚于今天'],
    ['2099-12-31 08:00:00', '日期不能晚于今天'],
    ['1899-12-31', '日期不能早于1900年'],
    ['', undefined],
  ])('%s: %s', (day, problem) => {
    expect(dayProblem(day, '2027-01-01')).toBe(problem)
  })
})

import { describe, expect, it } from 'vitest'
import { countText, fixed, roundHalfUp, toNumber } from '@/utils/numbers'

describe('roundHalfUp', () => {
  it.each([
    [2.5, 0, 3],
    [3.5, 0, 4],
    [449.5, 0, 450],
    [449.49, 0, 449],
    [1.005, 2, 1.01],
    [66.665, 2, 66.67],
    [0.125, 2, 0.13],
    [-2.5, 0, -3],
    [0, 2, 0],
    [Number.NaN, 0, 0],
  ])('%s to %s decimals is %s', (value, digits, expected) => {
    expect(roundHalfUp(value, digits)).toBe(expected)
  })

  it('writes the rounded value with exactly the asked decimals', () => {
    expect(fixed(0, 2)).toBe('0.00')
    expect(fixed(12.345, 2)).toBe('12.35')
    expect(fixed(174.5, 0)).toBe('175')
  })
})

describe('toNumber', () => {
  it.each([
    [12.5, 12.5],
    ['12.5', 12.5],
    [' 7 ', 7],
    ['', 0],
    [null, 0],
    [undefined, 0],
    ['abc', 0],
  ])('reads %j as %s', (value, expected) => {
    expect(toNumber(value)).toBe(expected)
  })
})

describe('countText', () => {
  it.each([
    [174, '174'],
    ['174', '174'],
    [0, '0'],
    [undefined, '0'],
    [null, '0'],
    ['', '0'],
    [Number.NaN, '0'],
  ])('shows the count %j as "%s"', (value, expected) => {
    expect(countText(value)).toBe(expected)
  })
})

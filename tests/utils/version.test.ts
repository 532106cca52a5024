/*
 * Checks version ordering: numeric parts compare by value, so 1.10 beats 1.9, absent trailing
 * parts equal zero, and null or undefined rank below 0.0.1.
 */
import { describe, expect, it } from 'vitest'
import { compareVersions, isNewer } from '@/utils/version'

describe('compareVersions', () => {
  it.each([
    ['1.10', '1.9', 1],
    ['1.9', '1.10', -1],
    ['1.2', '1.2.0', 0],
    ['1.2.0.1', '1.2', 1],
    ['2', '1.99.99', 1],
    ['1.02', '1.2', 0],
    [101, 100, 1],
    ['100', 100, 0],
    [' 1.0.1 ', '1.0.0', 1],
    ['v1.3', '1.2.9', 1],
    ['1.0.0', '1.0.0-beta', 1],
    ['1.0.rc2', '1.0.rc10', -1],
    ['12345678901234567890.1', '12345678901234567889.9', 1],
    ['', '0', 0],
    [undefined, 1, -1],
    [null, '0.0.1', -1],
  ])('compares %j with %j as %i, and the other way round as its opposite', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected)
    // Negating a tie's 0 would give -0, which toBe tells apart from 0 because it compares with
    // Object.is.
    expect(compareVersions(b, a)).toBe(expected === 0 ? 0 : -expected)
  })
})

describe('isNewer', () => {
  it('is true only for a strictly newer candidate', () => {
    expect(isNewer('1.10', '1.9')).toBe(true)
    // A tie must not count as newer.
    expect(isNewer('1.9', '1.9.0')).toBe(false)
    expect(isNewer('1.8', '1.9')).toBe(false)
  })
})

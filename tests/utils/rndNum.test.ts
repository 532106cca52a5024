import { afterEach, describe, expect, it, vi } from 'vitest'
import { rndNum } from '@/utils/rndNum'

afterEach(() => vi.restoreAllMocks())

describe('rndNum', () => {
  it('always gives four digits from the cryptographic source', () => {
    const seen = new Set<number>()
    for (let i = 0; i < 2000; i++) seen.add(rndNum())
    for (const n of seen) {
      expect(Number.isInteger(n)).toBe(true)
      expect(String(n)).toMatch(/^[1-9]\d{3}$/)
    }
    expect(seen.size).toBeGreaterThan(1000)
  })

  it('maps the source onto 1000–9999, drawing again above the last whole span', () => {
    const values = [0xffff_ffff, 0, 8999]
    vi.spyOn(crypto, 'getRandomValues').mockImplementation((a: ArrayBufferView) => {
      ;(a as Uint32Array)[0] = values.shift() ?? 0
      return a
    })
    expect(rndNum()).toBe(1000)
    expect(rndNum()).toBe(9999)
  })
})

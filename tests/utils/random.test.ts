import { afterEach, describe, expect, it } from 'vitest'
import { drawIndex, random, setRandomSource } from '@/utils/random'

afterEach(() => setRandomSource(null))

describe('drawIndex', () => {
  it.each([
    [0, 5, 0],
    [0.19, 5, 0],
    [0.2, 5, 1],
    [0.999, 5, 4],
    [1, 5, 4],
    [0.5, 1, 0],
  ])('takes floor(%s × %s) = %s', (r, n, index) => {
    expect(drawIndex(n, r)).toBe(index)
  })

  it('has nothing to draw from an empty pool', () => {
    expect(drawIndex(0, 0.3)).toBeUndefined()
  })

  it('draws from the source in place', () => {
    const seq = [0.75, 0.1]
    setRandomSource(() => seq.shift() ?? 0)
    expect(drawIndex(4)).toBe(3)
    expect(random()).toBe(0.1)
  })
})

/*
 * Checks which search hits the psychology page keeps, where each one leads and how a list is
 * shuffled. keptRows filters by source table and adds a type label, and rowUrl turns such a
 * labelled row into its page address. The random source is passed in, so the shuffles here are
 * repeatable.
 */
import { describe, expect, it } from 'vitest'
import { keptRows, rowUrl, shuffled } from '@/features/psychology/search'

const row = (tableName: string, id: string, title = id) => ({ tableName, id, title })

describe('the psychology search rules', () => {
  it('keeps scales, doctors and articles with their labels and drops other tables', () => {
    const kept = keptRows([
      row('ap_hisopen', 's1', '焦虑自评 & 量表'),
      row('pf_organ', 'o1'),
      row('pf_emp', 'd1'),
      row('ov_shipu', 'r1'),
      row('ov_kepu', 'k1'),
    ])
    expect(kept.map((r) => `[${r.type}]${r.id}`)).toEqual(['[量表]s1', '[医生]d1', '[科普]k1'])
    // The scale's title must be encoded: a raw & would end the title parameter early.
    expect(kept.map(rowUrl)).toEqual([
      'pages/xinli/test?title=%E7%84%A6%E8%99%91%E8%87%AA%E8%AF%84%20%26%20%E9%87%8F%E8%A1%A8&id=s1',
      'pages/home-doctorsDetail/home-doctorsDetail?id=d1',
      'pages/kepu-detail/kepu-detail?id=k1',
    ])
  })

  it('reshuffles from the end with i = floor((p + 1) × r), every element kept', () => {
    // r = 0 swaps each position with 0: [a,b,c,d] → [d,b,c,a] → [c,b,d,a] → [b,c,d,a].
    expect(shuffled(['a', 'b', 'c', 'd'], () => 0)).toEqual(['b', 'c', 'd', 'a'])
    // r just below 1 picks p itself: nothing moves.
    expect(shuffled(['a', 'b', 'c', 'd'], () => 0.999999)).toEqual(['a', 'b', 'c', 'd'])
    const draws = [0.5, 0.1, 0.9, 0.3]
    let n = 0
    // p3: i=2 → [1,2,4,3]; p2: i=0 → [4,2,1,3]; p1: i=1; p0: i=0.
    expect(shuffled([1, 2, 3, 4], () => draws[n++])).toEqual([4, 2, 1, 3])
    // One draw is used per position, including the last one, which can only pick itself.
    expect(n).toBe(4)
  })
})

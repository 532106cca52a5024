// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { LIMITS } from '@/utils/limits'
import { numberProblem } from '@/utils/validation'
import { isRefusal } from './reply'
import { checkDay, checkNumber } from './validate'

const refusal = (run: () => void): string | undefined => {
  try {
    run()
    return undefined
  } catch (e) {
    if (isRefusal(e)) return e.message
    throw e
  }
}

describe('the stand-in checks', () => {
  it('refuse a typed number with the sentence the form says, at every bound of the one table', () => {
    for (const [key, r] of Object.entries(LIMITS)) {
      const values = [r.min, r.max, r.max + 1, r.min - 0.5, (r.min + r.max) / 2, '-1', 'abc', '1e3']
      for (const v of values) {
        const text = String(v)
        expect(
          refusal(() => checkNumber(text, r)),
          `${key} ${text}`,
        ).toBe(numberProblem(text, r))
      }
      expect(
        refusal(() => checkNumber(String(r.max + 1), r)),
        key,
      ).toBeDefined()
    }
  })

  it('compare a day with the local day of their clock, not the UTC one', () => {
    // 00:30 local time is still the previous day in UTC east of Greenwich, and the next one west.
    const justAfterMidnight = new Date(2026, 2, 15, 0, 30)
    expect(refusal(() => checkDay('2026-03-15', justAfterMidnight))).toBeUndefined()
    expect(refusal(() => checkDay('2026-03-16 00:00:00', justAfterMidnight))).toBe(
      '日期不能晚于今天',
    )
  })
})

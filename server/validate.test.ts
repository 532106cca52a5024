// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { LIMITS, TEXT_LIMITS } from '@/utils/validation'
import { isRefusal } from './reply'
import { BOUNDS, TEXT_BOUNDS, checkDay } from './validate'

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
  it('hold every range and length the forms hold, so neither side lets through what the other refuses', () => {
    for (const [key, limit] of Object.entries(LIMITS))
      expect(BOUNDS[key as keyof typeof BOUNDS], key).toMatchObject(limit)
    expect(TEXT_BOUNDS).toEqual(TEXT_LIMITS)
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

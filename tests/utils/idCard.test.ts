import { describe, expect, it } from 'vitest'
import { checkIdCard18 } from '@/utils/idCard'

describe('the ID-card check character', () => {
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', false],
    ['110105194912310021', false],
    ['440524188001010014', true],
    ['440524188001010015', false],
    ['110105491231002', false],
    ['11010519491231002', false],
    ['1101051949A231002X', false],
    ['', false],
    ['                  ', false],
    [' 11010519491231002X', false],
  ])('%s → %s', (text, ok) => {
    expect(checkIdCard18(text)).toBe(ok)
  })
})

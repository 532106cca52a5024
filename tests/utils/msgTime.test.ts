import { describe, expect, it } from 'vitest'
import { clipText, formatMsgTime } from '@/utils/msgTime'

const TODAY = '2026-03-15'

describe('formatMsgTime', () => {
  it.each([
    ['midnight today', '2026-03-15 00:05:00', '上午00:05'],
    ['half past noon today stays in the morning', '2026-03-15 12:30:00', '上午12:30'],
    ["one o'clock today", '2026-03-15 13:00:00', '中午13:00'],
    ['the last minute of the noon period', '2026-03-15 14:59:59', '中午14:59'],
    ['three in the afternoon', '2026-03-15 15:00:00', '下午15:00'],
    ['the last afternoon hour', '2026-03-15 18:45:00', '下午18:45'],
    ['seven in the evening', '2026-03-15 19:00:00', '晚上19:00'],
    ['just before midnight', '2026-03-15 23:59:00', '晚上23:59'],
    ['yesterday', '2026-03-14 09:12:00', '2026-03-14'],
    ['the same day of another year', '2025-03-15 09:12:00', '2025-03-15'],
    ['an hour that cannot be read', '2026-03-15 xx:30:00', 'xx:30'],
    ['an hour past 23', '2026-03-15 25:10:00', '25:10'],
    ['a day without a clock', '2026-03-15', ''],
    ['an empty text', '', ''],
  ])('%s: %s gives "%s"', (_case, text, label) => {
    expect(formatMsgTime(text, TODAY)).toBe(label)
  })

  it('gives an empty label for a missing time', () => {
    expect(formatMsgTime(undefined, TODAY)).toBe('')
    expect(formatMsgTime(null, TODAY)).toBe('')
  })
})

describe('clipText', () => {
  it.each([
    ['a text at the limit stays whole', '一二三四五', 5, '一二三四五'],
    ['a longer text keeps its first characters and "..."', '一二三四五六', 5, '一二三四五...'],
    ['characters outside the basic plane count once', '😀😀😀', 2, '😀😀...'],
    ['nothing gives an empty text', undefined, 5, ''],
  ])('%s', (_case, text, max, shown) => {
    expect(clipText(text, max)).toBe(shown)
  })
})

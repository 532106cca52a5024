/*
 * Checks the message-kind table, the tallies made from count rows and the reminder colours on
 * literal values, with no app or request involved. countsByKind and sumCounts read the same rows
 * but by different rules: the first fills four fixed keys and drops other types, the second adds
 * up whatever it meets. countText caps a number for display.
 */
import { describe, expect, it } from 'vitest'
import {
  MESSAGE_KINDS,
  countText,
  countsByKind,
  messageKind,
  reminderTypeColor,
  sumCounts,
  type KindCountRow,
} from '@/api/suggestWarm'

describe('the message kinds', () => {
  it.each([
    ['suggest', '健康提醒', '[健康提醒]', 'pages/home/home-warm'],
    ['chufang', '健康建议', '[健康建议]', 'pages/user-index/user-chufang-list'],
    ['wenda', '咨询消息', '[在线咨询]', 'pages/ask-list/ask-list'],
    ['advise', '建议反馈', '[建议反馈]', 'pages/home/home-advise'],
  ])(
    '"%s" is the overview row %s, the dashboard label %s and opens %s',
    (code, title, label, route) => {
      expect(messageKind(code)).toMatchObject({ code, title, label, route })
    },
  )

  it('come in the overview’s order', () => {
    expect(MESSAGE_KINDS.map((k) => k.title)).toEqual([
      '健康提醒',
      '健康建议',
      '咨询消息',
      '建议反馈',
    ])
  })

  // The lookup has to fall back to the advise kind for these; returning undefined would make the
  // read of label throw.
  it.each([['feedback'], [''], [undefined], [42]])(
    'shows an unknown code %s as a feedback reply',
    (code) => {
      expect(messageKind(code).label).toBe('[建议反馈]')
    },
  )
})

describe('message counts', () => {
  it.each<[string, KindCountRow[], Record<string, number>]>([
    [
      'one row per kind',
      [
        { type: 'suggest', num: 3 },
        { type: 'chufang', num: 1 },
        { type: 'wenda', num: 0 },
        { type: 'advise', num: 7 },
      ],
      { suggest: 3, chufang: 1, wenda: 0, advise: 7 },
    ],
    [
      'a kind twice: the later row wins',
      [
        { type: 'wenda', num: 5 },
        { type: 'wenda', num: 2 },
      ],
      { suggest: 0, chufang: 0, wenda: 2, advise: 0 },
    ],
    [
      'counts as text, other types and unreadable counts',
      [
        { type: 'suggest', num: '12' },
        { type: 'other', num: 9 },
        { type: 'advise', num: 'many' },
      ],
      { suggest: 12, chufang: 0, wenda: 0, advise: 0 },
    ],
    ['no rows', [], { suggest: 0, chufang: 0, wenda: 0, advise: 0 }],
  ])('per kind from %s', (_, rows, expected) => {
    // A kind without a row, or with a count such as 'many', must appear as 0 instead of being
    // absent. '12' becomes the number 12, and 'other' may not add a key.
    expect(countsByKind(rows)).toEqual(expected)
  })

  // Each num is converted before adding: 2 + 3 + 0 = 5. Adding the raw values would join them as
  // text once '3' is reached. The last row has no type and still takes part.
  it('add up every row for the badge, of whatever type', () => {
    expect(
      sumCounts([{ type: 'suggest', num: 2 }, { type: 'other', num: '3' }, { num: null }]),
    ).toBe(5)
  })

  // 99 is the last number shown as it is; 100 is the first one capped.
  it.each([
    [0, '0'],
    [99, '99'],
    [100, '99+'],
    [1000, '99+'],
  ])('show %i as "%s"', (n, text) => {
    expect(countText(n)).toBe(text)
  })
})

describe('reminder areas', () => {
  it('give each of the four areas its own colour and any other type none', () => {
    const colours = ['运动健康', '睡眠健康', '心理健康', '营养健康'].map(reminderTypeColor)
    expect(colours.every((c) => typeof c === 'string')).toBe(true)
    // A set drops repeats, so a size of 4 proves that no two areas share a colour.
    expect(new Set(colours).size).toBe(4)
    expect(reminderTypeColor('中医康复')).toBeUndefined()
    // Plain objects inherit a toString function, so a bare property lookup would return that
    // function here instead of undefined.
    expect(reminderTypeColor('toString')).toBeUndefined()
  })
})

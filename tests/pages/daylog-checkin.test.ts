/*
 * Opens each day log in two ways, leaves it with a step back and looks at what reached the server.
 * The table `LOGS` supplies both ways: the hub tile for the case that reports, and another opener
 * with its button for the case that does not. Going through a real tap matters, since the page
 * that opens the log decides the outcome.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { buildUrl } from '@/platform'
import { CHECK_INS, type CheckInRow } from '../../server/services/logs'
import type { AppHarness } from '../harness/app'
import { bootSeeded } from './daylog-support'

// The day logs of sleep, exercise and water check in once when left, but only when the check-in
// hub opened them: an opener without updateLog gets nothing.
let h: AppHarness
afterEach(() => h?.destroy())

const checkIns = () => h.server.db.table<CheckInRow>(CHECK_INS).rows
/**
 * The detail page takes its record as JSON in the address.
 */
const warmDetail = (type: string, result: string) =>
  buildUrl('pages/home/home-warm-detail', {
    record: JSON.stringify({ id: 'r1', type, result, isRead: '1' }),
  })

const LOGS = [
  {
    log: 'pages/sleep/sleep-list',
    tile: '睡眠记录',
    area: '睡眠健康',
    other: { opener: warmDetail('睡眠健康', '没有睡眠'), tap: '添加睡眠记录' },
  },
  {
    log: 'pages/sport/sport-list',
    tile: '运动记录',
    area: '运动健康',
    other: { opener: warmDetail('运动健康', '没有运动'), tap: '添加运动记录' },
  },
  {
    log: 'pages/yingyang/yingyang-water',
    tile: '喝水记录',
    area: '营养健康',
    other: { opener: 'pages/yingyang/yingyang-dayNew', tap: '+喝水' },
  },
] as const

describe.each(LOGS)('the check-in on leaving $log', ({ log, tile, area, other }) => {
  it(`reports "${tile}" of "${area}" exactly once through the check-in hub`, async () => {
    h = await bootSeeded('pages/home/home-more')
    await h.tap(tile)
    expect(h.route).toBe(log)
    // The table may already hold rows, so the test compares only those added by leaving. Exactly
    // one is expected, and a second would fail the comparison.
    const before = checkIns().length
    await h.back()
    expect(checkIns().slice(before)).toEqual([
      expect.objectContaining({ visitUrl: area, className: tile }),
    ])
  })

  // The name keeps the path alone, as the rest of the address can be a long encoded record.
  it(`posts nothing when opened from ${other.opener.split('?')[0]}`, async () => {
    h = await bootSeeded(other.opener)
    await h.tap(other.tap)
    expect(h.route).toBe(log)
    await h.back()
    expect(h.sent('pfEmpUser/updateLog')).toEqual([])
  })
})

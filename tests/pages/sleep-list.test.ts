import { afterEach, describe, expect, it } from 'vitest'
import type { StandInServer } from '../../server/handler'
import { callName, type AppHarness } from '../harness/app'
import { bootSeeded, dayLogScreen, type SeededOptions } from './daylog-support'
import {
  DEMO_USER,
  TODAY,
  addRow,
  dayBefore,
  isMarked,
  mmdd,
  rowsOf,
  tapDay,
  top,
  words,
} from './measures-support'

const LIST = 'pages/sleep/sleep-list'
const ADD = 'pages/sleep/sleep-add'
let h: AppHarness

async function boot(o: SeededOptions = {}, url = LIST): Promise<AppHarness> {
  h = await bootSeeded(url, o)
  return h
}

afterEach(() => h?.destroy())

/**
 * The screen readers get a function, not h itself: this line runs when the module loads, before a
 * boot has assigned h.
 */
const { heading, tip, rows: shownRows } = dayLogScreen(() => h)
const night = (s: StandInServer, minutes: number, at: string) =>
  addRow(s, { text2: '健康', zhiblb: '睡眠', note: '分钟', decimal1: minutes, crtTime: at })
/**
 * Sleep shares the 健康 group with other records, so the second filter on zhiblb is what narrows the
 * rows to nights.
 */
const sleepRows = () => rowsOf(h.server, '健康').filter((r) => r.zhiblb === '睡眠')

describe('the sleep records of a day', () => {
  // Days 14 and 21 back hold no demo night.
  it('asks for the sleep rows only and heads the day with its total', async () => {
    const day = dayBefore(14)
    await boot({
      // Two nights on one day test the sum and the order; the half minute on the other day tests
      // how a fraction is shown.
      seed: (s) => {
        night(s, 420, `${day} 06:30:00`)
        night(s, 60, `${day} 14:10:00`)
        night(s, 450.5, `${dayBefore(21)} 07:00:00`)
      },
    })
    expect(h.title).toBe('睡眠记录')
    expect(h.sent('apiApJiankzc/queryDate')[0].fields).toMatchObject({
      userid: DEMO_USER.userId,
      text2: '健康',
      zhiblb: '睡眠',
    })
    expect(h.sent('apiApJiankzc/getList')[0].fields).toMatchObject({
      text2: '健康',
      zhiblb: '睡眠',
      startRiqi: TODAY,
      endRiqi: TODAY,
      page: '1',
      rows: '100',
      sort: 'crtTime',
      order: 'desc',
    })
    expect(h.sent('ovSuggestWarm/sleepWarm')[0].fields).toMatchObject({
      riqi: TODAY,
      empId: DEMO_USER.userId,
    })
    await tapDay(h, day)
    expect(heading()).toBe(`${mmdd(day)}睡眠记录(共480分钟)`)
    // Newest first: the 14:10 nap stands above the 06:30 night although it was seeded later.
    // Together they give 420 + 60 = 480 in the heading and the tip.
    expect(shownRows()).toEqual(['睡眠 14:10 60分钟', '睡眠 06:30 420分钟'])
    expect(tip()).toBe('当天睡眠480分钟，时长适宜，请继续保持')
    await tapDay(h, dayBefore(21))
    // The total drops the fraction while the row keeps it: 450.5 becomes 450, where Math.round
    // would give 451.
    expect(heading()).toBe(`${mmdd(dayBefore(21))}睡眠记录(共450分钟)`)
    expect(shownRows()).toEqual(['睡眠 07:00 450.5分钟'])
  })

  it('shows a day without rows with a total of 0 and the day’s tip', async () => {
    await boot()
    await tapDay(h, dayBefore(9))
    expect(heading()).toBe(`${mmdd(dayBefore(9))}睡眠记录(共0分钟)`)
    expect(shownRows()).toEqual([])
    expect(tip()).toBe('当天没有睡眠记录，记得记录睡眠哦')
  })

  it('keeps the shown day when its tip or marks cannot be read', async () => {
    await boot({
      // A non-empty msg marks the answer as failed. The row list is not overridden, so the heading
      // can still show a total.
      override: (req) =>
        /sleepWarm|queryDate/.test(callName(req)) ? { body: { msg: '服务暂不可用' } } : undefined,
    })
    // Today's demo minutes are not fixed here, hence a pattern instead of a number.
    expect(heading()).toMatch(/^今日睡眠记录\(共\d+分钟\)$/)
    expect(top(h).querySelector('.day-log__tip')).toBeNull()
  })
})

describe('adding a night', () => {
  it('offers twelve tiles and refuses a save without one', async () => {
    await boot()
    await h.tap('添加睡眠记录')
    expect(h.route).toBe(ADD)
    expect(h.title).toBe('添加睡眠记录')
    const tiles = Array.from(top(h).querySelectorAll('.sleep-entry__tile')).map(words)
    expect(tiles).toEqual(Array.from({ length: 12 }, (_, i) => `${i + 1}小时`))
    await h.tap('保存')
    expect(h.toast).toBe('请选择睡眠时长')
    expect(h.sent('apiApJiankzc/save')).toEqual([])
  })

  it.each<[string, number]>([
    ['8小时', 480],
    ['12小时', 720],
  ])('stores %s as %i minutes, a number, and lists it', async (label, minutes) => {
    const day = dayBefore(2)
    await boot()
    await tapDay(h, day)
    // Read before adding, because the day may already hold demo nights.
    const before = heading()
    await h.tap('添加睡眠记录')
    // A second tile is tapped right after this one, and the later choice must win: 8小时 has to
    // store 8 × 60 = 480, not 180 or the sum of both.
    await h.tap('3小时')
    await h.tap(label)
    await h.tap('保存')
    const sent = JSON.parse(h.sent('apiApJiankzc/save')[0].fields.refDatas)
    // Exactly one row is sent, dated to the chosen day and not to today, with the minutes as a
    // number; the text "480" would fail this comparison.
    expect(sent).toEqual([
      {
        userid: DEMO_USER.userId,
        zhiblb: '睡眠',
        note: '分钟',
        text2: '健康',
        decimal1: minutes,
        riqi: day,
        crtTime: expect.stringMatching(new RegExp(`^${day} \\d{2}:\\d{2}:\\d{2}$`)),
      },
    ])
    expect(h.route).toBe(LIST)
    expect(h.toast).toBe('保存成功')
    // If the heading did not match, this becomes NaN and the next comparison fails instead of
    // passing by accident.
    const total = Number(/共(\d+)分钟/.exec(before)?.[1])
    expect(heading()).toBe(`${mmdd(day)}睡眠记录(共${total + minutes}分钟)`)
    // The blank before the number keeps a longer one with the same ending, such as 1480, from
    // matching.
    expect(shownRows()).toContainEqual(expect.stringMatching(new RegExp(` ${minutes}分钟$`)))
  })

  it.each<[string, { status?: number; body: unknown } | 'network', string]>([
    ['a refusal', { body: { msg: '库满' } }, '保存失败：库满'],
    ['a busy server', { status: 502, body: '' }, '请求失败：服务器忙，请稍后再试。'],
    ['no network', 'network', '请求失败：网络异常。'],
  ])('after %s stays with the tile chosen', async (_, reply, toast) => {
    await boot({
      override: (req) => {
        if (callName(req) !== 'apiApJiankzc/save') return undefined
        // Throwing imitates a request that never got an answer, as opposed to one answered with an
        // error status.
        if (reply === 'network') throw new Error('offline')
        return reply
      },
    })
    await h.tap('添加睡眠记录')
    await h.tap('7小时')
    await h.tap('保存')
    expect(h.toast).toBe(toast)
    expect(h.route).toBe(ADD)
    expect(words(top(h).querySelector('.sleep-entry__tile.active'))).toBe('7小时')
  })
})

describe('deleting a night', () => {
  it('asks first, then the day loses its rows and its mark', async () => {
    const day = dayBefore(20)
    await boot({ seed: (s) => night(s, 400, `${day} 23:00:00`) })
    await tapDay(h, day)
    const before = sleepRows().filter((r) => r.riqi === day)
    // Keeps the loop from passing without a single deletion.
    expect(before.length).toBeGreaterThan(0)
    // The count was taken before the loop, so each round deletes one row of that day, demo nights
    // included. The mark can go only when the last one is gone.
    for (let i = 0; i < before.length; i++) {
      await h.tapSelector('.day-log__delete')
      expect(h.modal).toMatchObject({ title: '提示', content: '确定删除该记录吗' })
      await h.tap('确定')
    }
    expect(heading()).toBe(`${mmdd(day)}睡眠记录(共0分钟)`)
    expect(await isMarked(h, day)).toBe(false)
    expect(sleepRows().filter((r) => r.riqi === day)).toEqual([])
  })
})

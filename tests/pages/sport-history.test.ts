/*
 * Covers adding an exercise record, reading the records back page by page, and a page that draws a
 * fixed chart. Most tests start on the hub page and open the page under test from there, so that
 * going back, or returning after a save, has somewhere to lead. The chart engine is replaced by a
 * fake that records what is drawn. The fake is shared by all tests and therefore reset before each
 * one, while the app is destroyed after each. The chart tests run on fake timers, as the drawing
 * depends on a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { chartData, fakeCharts } from '../components/chartEngineFake'
import { DEMO_STAFF } from '../../server/fixtures/people'
import { bootApp, type AppHarness } from '../harness/app'
import { DEMO_USER, dayBefore, rowsOf, top, words } from './measures-support'

// vi.mock is hoisted above the imports, so the factory has to import the fake itself instead of
// using the name imported at the top. Marking it as loaded lets the page draw without waiting for
// an engine to load.
vi.mock('@/components/chart/engine', async () => {
  const fake = await import('../components/chartEngineFake')
  fake.fakeCharts.loaded = true
  return fake
})

const HUB = 'pages/home/home-more'
const ADD_BAK = 'pages/sport/sport-add-bak'
const HISTORY = 'pages/sport/sport-history'
const SUM = 'pages/sport/sport-sum'
let h: AppHarness

beforeEach(() => fakeCharts.reset())
afterEach(() => h?.destroy())

describe('the older exercise entry', () => {
  it('is the entry without the custom tile and stores 30 minutes of fast running as 260', async () => {
    h = await bootApp({ url: HUB, signedIn: true })
    await h.open(ADD_BAK)
    expect(h.title).toBe('添加运动记录')
    const tiles = Array.from(top(h).querySelectorAll('.exercise-entry__tile'))
    expect(tiles).toHaveLength(18)
    expect(h.has('自定义')).toBe(false)
    // Checks run in order: saving with nothing entered complains about the missing exercise first,
    // and about the duration only once one is chosen.
    await h.tap('保存')
    expect(h.toast).toBe('请选择运动项目')
    await h.tapSelector('.exercise-entry__tile[data-name="跑步（快）"]')
    // Two spaces count as no duration at all.
    await h.type('运动时长', '  ')
    await h.tap('保存')
    expect(h.toast).toBe('请输入运动时长')
    // The demo user has exercise rows already, so the save is measured against the count before
    // it.
    const before = rowsOf(h.server, '运动记录').length
    await h.type('运动时长', '30')
    await h.tap('保存')
    // refDatas is a JSON string holding a list of one row. The minutes go in decimal1 and the
    // computed energy in decimal2, both as strings.
    expect(JSON.parse(h.sent('apiApJiankzc/save')[0].fields.refDatas)).toEqual([
      expect.objectContaining({
        userid: DEMO_USER.userId,
        zhiblb: '跑步（快）',
        note: '分钟',
        text2: '运动记录',
        decimal1: '30',
        decimal2: '260',
      }),
    ])
    expect(rowsOf(h.server, '运动记录')).toHaveLength(before + 1)
    expect(h.route).toBe(HUB)
    expect(h.toast).toBe('保存成功')
  })

  it('stays with its input when the server refuses the row', async () => {
    h = await bootApp({
      url: HUB,
      signedIn: true,
      // The server refuses by a text in msg, not by an HTTP error; that text ends up after "保存失败："
      // in the toast.
      override: (r) =>
        r.path.endsWith('/apiApJiankzc/save/open') ? { body: { msg: '库满' } } : undefined,
    })
    await h.open(ADD_BAK)
    await h.tapSelector('.exercise-entry__tile[data-name="跳绳"]')
    await h.type('运动时长', '10')
    await h.tap('保存')
    expect(h.toast).toBe('保存失败：库满')
    expect(h.route).toBe(ADD_BAK)
  })
})

/**
 * One entry for each day group on the page, so a day that is split over two groups is listed
 * twice.
 */
const dates = () => Array.from(top(h).querySelectorAll('.exercise-history__date')).map(words)
/** The rows of the i-th day group, name and amount apart. */
const rowsOfDay = (i: number) =>
  Array.from(top(h).querySelectorAll('.exercise-history__day')[i].querySelectorAll('li')).map(
    (li) => Array.from(li.children).map(words).join(' '),
  )

describe('the paged exercise history', () => {
  it('groups page 1 by day, appends page 2 at the bottom with the straddling day again, then ends', async () => {
    h = await bootApp({ url: HUB, signedIn: true })
    await h.open(HISTORY)
    expect(h.title).toBe('运动记录')
    expect(h.sent('apiApJiankzc/getList').at(-1)?.fields).toEqual({
      userid: DEMO_USER.userId,
      text2: '运动记录',
      page: '1',
      rows: '20',
      sort: 'riqi',
      order: 'desc',
      tk: expect.any(String),
    })
    const firstPage = dates()
    expect(firstPage.slice(0, 3)).toEqual([dayBefore(1), dayBefore(3), dayBefore(5)])
    expect(firstPage.at(-1)).toBe(dayBefore(25))
    // Two records of the same day share one group; the day with a single record below forms its
    // own.
    expect(rowsOfDay(0)).toEqual(['跑步（快） 45分钟 /389千卡', '瑜伽 30.5分钟 /70千卡'])
    expect(rowsOfDay(1)).toEqual(['快走 40分钟 /0千卡'])
    expect(h.has('没有查到更多数据了')).toBe(false)

    await h.reachBottom()
    expect(h.sent('apiApJiankzc/getList').at(-1)?.fields).toMatchObject({ page: '2', rows: '20' })
    // The page border of 20 rows falls inside day 25. Page 2 opens a group of its own for the rest
    // of that day and does not merge it into the last group, so the date appears twice in a row.
    expect(dates()).toEqual([...firstPage, dayBefore(25), dayBefore(27), dayBefore(30)])
    // Each of the two groups for day 25 keeps just the record that came with its page.
    expect(rowsOfDay(firstPage.length - 1)).toEqual(['跑步（慢） 25分钟 /157千卡'])
    expect(rowsOfDay(firstPage.length)).toEqual(['滑板 30分钟 /137千卡'])
    expect(h.has('没有查到更多数据了')).toBe(true)
    const asked = h.sent('apiApJiankzc/getList').length
    await h.reachBottom()
    // After the end line, another scroll must send nothing.
    expect(h.sent('apiApJiankzc/getList')).toHaveLength(asked)
  })

  it('reads page 1 again at every show', async () => {
    h = await bootApp({ url: HUB, signedIn: true })
    await h.open(HISTORY)
    const firstPage = dates()
    await h.reachBottom()
    // Opening a page on top and going back shows the history again, which starts over: page 1
    // replaces both pages, and the end line goes with them.
    await h.open(ADD_BAK)
    await h.back()
    expect(h.sent('apiApJiankzc/getList').at(-1)?.fields).toMatchObject({ page: '1' })
    expect(dates()).toEqual(firstPage)
    expect(h.has('没有查到更多数据了')).toBe(false)
  })

  it('shows the placeholder picture and no end line without any row', async () => {
    h = await bootApp({ url: HISTORY, signedInAs: DEMO_STAFF })
    expect(top(h).querySelector('[data-role="empty"] img')?.getAttribute('src')).toBe(
      '/static/sport/empty.svg',
    )
    expect(dates()).toEqual([])
    expect(h.has('没有查到更多数据了')).toBe(false)
  })

  it('keeps its days when a later page fails, and asks for that page again', async () => {
    // Read by the override at each request, so the server can be made to fail and recover while
    // the page stays open.
    let fail = false
    h = await bootApp({
      url: HISTORY,
      signedIn: true,
      override: (r) =>
        fail && r.path.endsWith('/apiApJiankzc/getList/open')
          ? { status: 500, body: '' }
          : undefined,
    })
    const firstPage = dates()
    fail = true
    await h.reachBottom()
    expect(dates()).toEqual(firstPage)
    fail = false
    // The failed load did not move the page counter on, so this scroll asks for page 2 and not
    // page 3; its three day groups are then added.
    await h.reachBottom()
    expect(h.sent('apiApJiankzc/getList').at(-1)?.fields).toMatchObject({ page: '2' })
    expect(dates()).toHaveLength(firstPage.length + 3)
  })
})

describe('the chart test page', () => {
  it('draws the target values over 01 … 20 half a second after it is ready', async () => {
    h = await bootApp({ url: HUB, signedIn: true, fakeTimers: true })
    // Counted before the page opens, to show at the end that the chart is drawn without a request
    // to the server.
    const asked = h.calls().length
    await h.open(SUM)
    // Stops one millisecond short of the delay, so the next step proves that the drawing comes at
    // 500 ms and not earlier.
    await h.advance(499)
    expect(chartData(top(h))).toBeUndefined()
    await h.advance(1)
    const values = [11, 22, 3, 35, 36, 21, 63, 13, 34, 24]
    // The ten values are used twice for 20 rows: index 0 gives "01" with 11, and index 10 gives
    // "11" with 11 again.
    expect(chartData(top(h))?.rows).toEqual(
      [...values, ...values].map((v, i) => [String(i + 1).padStart(2, '0'), String(v)]),
    )
    const option = fakeCharts.lastDrawn()
    expect(option?.series).toEqual([{ type: 'bar', name: '目标值' }])
    // The first row of the source is the header, naming the columns; the data rows follow it.
    expect(option?.dataset?.source[0]).toEqual(['product', '目标值'])
    expect(h.calls()).toHaveLength(asked)
  })

  it('cancels the drawing when it is left before', async () => {
    h = await bootApp({ url: HUB, signedIn: true, fakeTimers: true })
    // Taken before opening, so that timers already running in the app do not matter: the page must
    // add exactly one and take it away again.
    const timers = vi.getTimerCount()
    await h.open(SUM)
    await h.advance(200)
    expect(vi.getTimerCount()).toBe(timers + 1)
    await h.back()
    expect(vi.getTimerCount()).toBe(timers)
    // Well past the 500 ms, to show that the pending drawing was cancelled and not merely late.
    await h.advance(1000)
    expect(fakeCharts.charts).toEqual([])
  })
})

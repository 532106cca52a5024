/*
 * Checks the activity statistics page: its week and month periods, its summary sentence, its chart
 * bars and the check-in it reports on closing. Each load first asks for the targets (text2 "健康计划")
 * and then for the measure ("运动"), so a failed first request stops the second. `boot` seeds the
 * server with just the given rows, and expected periods come from the page's own `periodOf` and
 * `dateStrOf`. Bars are read from the table behind the chart, with a fake engine in place of the
 * real one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { pageLoaders } from '@/app/pages'
import { createServer } from '../../server/handler'
import { DEMO_USER } from '../../server/fixtures/people'
import { JIANKZC } from '../../server/services/jiankzc'
import { CHECK_INS, type CheckInRow } from '../../server/services/logs'
import { periodOf, dateStrOf, zeroBars } from '@/features/sport/reports/sportTotal'
import { bootApp, type AppHarness, type AppHarnessOptions } from '../harness/app'
import { dayAt, top, words, stub } from './sport-support'
import { BUSY_TEXT } from '@/app/request'

// Vitest hoists this call above the imports, so the fake is imported inside the factory; an
// ordinary import at the top might not be ready yet.
vi.mock('@/components/chart/engine', async () => {
  const fake = await import('../components/chartEngineFake')
  fake.fakeCharts.loaded = true
  return fake
})

const PAGE = 'pages/sport/sport-total'
let h: AppHarness

/**
 * `text2` names the group and `zhiblb` the measure, which the page's requests filter by;
 * `decimal1` carries the day's value.
 */
const row = (text2: string, zhiblb: string, riqi: string, decimal1: number) => ({
  userid: DEMO_USER.userId,
  text2,
  zhiblb,
  note: '',
  decimal1,
  decimal2: null,
  decimal3: null,
  riqi,
  crtTime: `${riqi} 21:00:00`,
})

async function boot(rows: ReturnType<typeof row>[], o: AppHarnessOptions = {}) {
  const server = createServer({ fixtures: { tables: { [JIANKZC]: rows } } })
  h = await bootApp({ url: PAGE, signedIn: true, server, ...o })
  return h
}

afterEach(() => h?.destroy())

/**
 * The second argument counts periods from the current one: 0 is this week, -1 the one before.
 */
const week = periodOf('按周', 0)
const period = () => words(top(h).querySelector('[data-role="period"]'))
const result = () => words(top(h).querySelector('[data-role="result"]'))
const bars = () =>
  Array.from(top(h).querySelectorAll('[data-role="chart-data"] tbody tr')).map((tr) =>
    Array.from(tr.children).map(words),
  )
const hasNext = () => !!top(h).querySelector('[aria-label="下一个"]')
/**
 * Leaves out the target requests, which go to the same endpoint, so its length counts how often a
 * measure was asked for.
 */
const measureCalls = () => h.sent('apiApJiankzc/getList').filter((r) => r.fields.text2 === '运动')

describe('the activity statistics', () => {
  it("opens on this week's steps: the targets first, then the steps, bars 100 ms after the reply", async () => {
    const monday = week.beginDate
    // Fake timers hold the clock still, so the bars can be seen at zero before the 100 ms pass.
    await boot([row('运动', '步行', monday, 9000), row('运动', '卡路里', monday, 300)], {
      fakeTimers: true,
    })
    expect(h.title).toBe('运动记录')
    expect(period()).toBe(dateStrOf(week))
    expect(h.calls().filter((c) => c.startsWith('apiApJiankzc'))).toEqual([
      'apiApJiankzc/getList',
      'apiApJiankzc/getList',
    ])
    const [plans, steps] = h.sent('apiApJiankzc/getList')
    expect(plans.fields).toEqual({
      userid: DEMO_USER.userId,
      text2: '健康计划',
      startRiqi: week.beginDate,
      endRiqi: week.endDate,
      tk: expect.any(String),
    })
    expect(steps.fields).toMatchObject({ text2: '运动', zhiblb: '步行', startRiqi: week.beginDate })
    // The average covers the days with records, not the whole week: one day of 9000 steps reads
    // 9000, not 9000 / 7.
    expect(result()).toMatch(
      /^运动统计：本周一共运动天数为1天，平均每日步数9000步，其中达标天数1天/,
    )
    expect(bars().map((b) => b[1])).toEqual(['0', '0', '0', '0', '0', '0', '0'])
    await h.advance(100)
    expect(bars()[0]).toEqual([zeroBars(week)[0][0], '9000'])
    expect(hasNext()).toBe(false)
  })

  it('steps back and forward, showing the next arrow only in the past, and a month gives a bar a day', async () => {
    await boot([])
    await h.tapSelector('[aria-label="上一个"]')
    expect(period()).toBe(dateStrOf(periodOf('按周', -1)))
    expect(hasNext()).toBe(true)
    await h.tapSelector('[aria-label="下一个"]')
    expect(period()).toBe(dateStrOf(week))
    expect(hasNext()).toBe(false)
    await h.tap('按月')
    const month = periodOf('按月', 0)
    expect(period()).toBe(dateStrOf(month))
    expect(bars()).toHaveLength(month.days)
    // Days without a record are counted apart from missed targets, so an empty month of 30 days
    // reads 0 reached, 0 missed and 30 without records.
    expect(result()).toBe(
      `运动统计：本月一共运动天数为0天，平均每日步数0步，其中达标天数0天，不达标天数0天，${month.days}天没有步数记录`,
    )
  })

  it('returns to the current week for calories from a past month, and keeps the measure on a tab', async () => {
    await boot([row('运动', '卡路里', dayAt(0), 280)])
    await h.tap('按月')
    await h.tapSelector('[aria-label="上一个"]')
    // Changing the measure resets the period to the current week, while changing the period tab
    // below keeps the measure.
    await h.tap('卡路里统计')
    expect(period()).toBe(dateStrOf(week))
    expect(measureCalls().at(-1)?.fields.zhiblb).toBe('卡路里')
    expect(result()).toMatch(
      /^运动统计：本周一共运动天数为1天，平均每日消耗卡路里280千卡，其中达标天数1天/,
    )
    await h.tap('按月')
    expect(measureCalls().at(-1)?.fields).toMatchObject({
      zhiblb: '卡路里',
      startRiqi: periodOf('按月', 0).beginDate,
    })
  })

  it('asks nothing more when the targets fail, says so, and clears the sentence of another period', async () => {
    // Stays off during the first load, so there is a sentence on screen that the later failure has
    // to clear.
    let fail = false
    await boot([row('运动', '步行', dayAt(0), 5000)], {
      override: (req) =>
        fail && req.fields.text2 === '健康计划' ? { status: 500, body: '' } : undefined,
    })
    expect(result()).toContain('一共运动天数为1天')
    fail = true
    await h.tapSelector('[aria-label="上一个"]')
    // The one call comes from opening the page; the failed targets request must not be followed by
    // a second.
    expect(measureCalls()).toHaveLength(1)
    expect(result()).toBe('运动统计：')
    expect(h.toasts).toEqual([BUSY_TEXT])
  })

  it('clears the sentence when the measure fails', async () => {
    let fail = false
    await boot([], {
      override: (req) =>
        fail && req.fields.text2 === '运动' ? { body: { msg: '服务异常' } } : undefined,
    })
    fail = true
    await h.tap('按月')
    // A failed load must also take the loading text away, or the page would seem busy for good.
    expect(h.loading).toBeUndefined()
    expect(result()).toBe('运动统计：')
  })

  it('drops the reply of a load a later tap replaced', async () => {
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    let hold = false
    await boot([row('运动', '步行', dayAt(0), 5000)], {
      override: async (req) => {
        if (hold && req.fields.text2 === '运动' && req.fields.startRiqi === week.beginDate) {
          // Switched off before waiting, so only the first matching request is held and later ones
          // pass.
          hold = false
          await held
        }
        return undefined
      },
    })
    hold = true
    await h.tap('按周')
    // The month load overtakes the held week load. When the week's reply arrives at last, it must
    // not overwrite the month's period or sentence.
    await h.tap('按月')
    const monthText = result()
    release()
    await h.flush()
    expect(period()).toBe(dateStrOf(periodOf('按月', 0)))
    expect(result()).toBe(monthText)
    expect(result()).toContain('本月')
  })

  it('reports "运动记录" through the sport hub when it closes', async () => {
    await boot([], { url: 'pages/sport/sport', storage: { tipDate: dayAt(0) } })
    await h.open(PAGE)
    await h.back()
    // Going back must leave exactly one check-in, recorded through the page underneath.
    expect(
      h.server.db.table<CheckInRow>(CHECK_INS).rows.map((r) => [r.visitUrl, r.className]),
    ).toEqual([['运动健康', '运动记录']])
  })

  it('reports nothing over an opener without updateLog', async () => {
    // The page below offers no `updateLog` here, so closing must record nothing and still not
    // fail.
    await boot([], { url: 'pages/sport/sport2', pages: { ...pageLoaders, x: stub('x') } })
    await h.open(PAGE)
    await h.back()
    expect(h.server.db.table(CHECK_INS).rows).toEqual([])
  })
})

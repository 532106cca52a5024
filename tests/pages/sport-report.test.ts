/*
 * Checks how the sport report turns monthly totals into sentences, which days it asks for, and how
 * the month list leads to it. Wording tests answer `getSum` with fixed totals through `reportOf`,
 * so they depend on no stored rows; date tests use `walksOnly`, where the server adds up real
 * rows. The page divides each total by its number of days, then picks an intensity from the heart
 * rate and a remark from the walking minutes. Each test boots its own app into `h`, destroyed
 * afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildUrl } from '@/platform'
import { KESHI_IDS } from '@/app/globalData'
import { createServer } from '../../server/handler'
import { JIANKZC, type JiankzcRow } from '../../server/services/jiankzc'
import { bootApp, type AppHarness } from '../harness/app'
import { DEMO_USER, addRow, dayBefore, top, words } from './measures-support'
import { BUSY_TEXT } from '@/app/request'

const REPORT = 'pages/sport/sport-result-detail'
const MONTHS = 'pages/sport/sport-result'
const SUGGEST = 'pages/sport/sport-suggest'
let h: AppHarness

afterEach(() => h?.destroy())

const content = () => words(top(h).querySelector('[data-role="summary"]'))
const result = () => words(top(h).querySelector('[data-role="verdict"]'))
const headings = () => Array.from(top(h).querySelectorAll('.report-card__heading')).map(words)

/**
 * Each entry holds sums over `num` days, not averages. The figures are optional, as a reply may
 * lack them.
 */
type Totals = { zhiblb: string; decimal1?: number; decimal2?: number; num?: number }[]

/** The report, with `getSum` answered by these totals. */
async function reportOf(data: Totals, url = REPORT): Promise<void> {
  h = await bootApp({
    url,
    signedIn: true,
    // Matching on the end of the path answers the totals request alone; `undefined` passes the
    // others to the normal server.
    override: (r) => (r.path.endsWith('/getSum/open') ? { body: { msg: '', data } } : undefined),
  })
}

/**
 * Takes minutes per day but steps as a total, and multiplies the minutes up: `walk(5, 75)` sends
 * 375 minutes over 5 days, which the page must divide back to 75.
 */
const walk = (days: number, minutes: number, steps = days * 5000) => ({
  zhiblb: '步行',
  decimal1: steps,
  decimal2: minutes * days,
  num: days,
})
const heart = (days: number, rate: number) => ({
  zhiblb: '心率',
  decimal1: rate * days,
  decimal2: rate * days,
  num: days,
})

const LOW = '运动时长在小于15分钟，运动量过低，请根据实际情况适当提升运动量'
const FEW = '运动时长在15~60分钟之间，运动量较少，请根据实际情况适当提升运动量'
/**
 * Stops before its last words because they depend on the intensity; the cases below append
 * "提升运动量", "提升或降低运动量" or "调整运动量". `OVER` is cut short for the same reason.
 */
const MID = '运动时长在60~90分钟之间，运动适量且合理，请保持并根据实际情况适当'
const GOOD = '运动时长在90~120分钟之间，运动量适宜，可以根据实际情况适当调整运动量'
const NORMAL = '运动时长在120~150分钟之间，运动量正常，可以根据实际情况适当调整运动量'
const OVER = '运动时长超过150分钟，'

describe('the reading of the totals', () => {
  // In the first case 65000 / 10 gives 6500 steps, 450 / 10 gives 45 minutes and 1150 / 10 gives
  // 115, while the sleep entry is ignored. In the last, two walking entries are added before
  // dividing: 7001 / 2 = 3500.5 shows as 3501 and 41 / 2 = 20.5 as 21. Its heart rate shows as 110
  // yet is judged low, because the judgement uses the unrounded 109.75.
  it.each<[string, Totals, string, string]>([
    [
      'ten walking days of 65 000 steps and 450 minutes, heart rates adding up to 1 150',
      [
        { zhiblb: '步行', decimal1: 65000, decimal2: 450, num: 10 },
        { zhiblb: '心率', decimal1: 1150, decimal2: 1150, num: 10 },
        { zhiblb: '睡眠', decimal1: 4000, decimal2: 0, num: 10 },
      ],
      '最近一个月，你共有10天运动（步行）记录，平均每日步行6500步，平均每日步行时长45分钟，平均每日心率115次/分钟',
      `你的运动强度为一般强度，${FEW}`,
    ],
    [
      'no rows at all',
      [],
      '最近一个月，你共有0天运动（步行）记录，平均每日步行0步，平均每日步行时长0分钟，平均每日心率0次/分钟',
      `你的运动强度为低强度，${LOW}`,
    ],
    [
      'heart rates without walking',
      [heart(4, 145)],
      '最近一个月，你共有0天运动（步行）记录，平均每日步行0步，平均每日步行时长0分钟，平均每日心率145次/分钟',
      `你的运动强度为中高强度，${LOW}`,
    ],
    [
      'two entries of one indicator, averages rounded halves up',
      [walk(1, 20, 3001), walk(1, 21, 4000), heart(2, 109.75)],
      '最近一个月，你共有2天运动（步行）记录，平均每日步行3501步，平均每日步行时长21分钟，平均每日心率110次/分钟',
      `你的运动强度为低强度，${FEW}`,
    ],
  ])('reads %s', async (_l, data, text, judgement) => {
    await reportOf(data)
    expect(content()).toBe(text)
    expect(result()).toBe(judgement)
  })

  // Pins the edges. A heart rate of 110, 120, 140 or 160 already belongs to the higher class. For
  // minutes, 15 opens the second band, but 60, 90, 120 and 150 still belong to the lower one.
  // Values such as 60.4 would show as 60 and still fall in the next band, so rounding before
  // judging would fail here.
  it.each<[number, number, string]>([
    [14.9, 100, `低强度，${LOW}`],
    [15, 100, `低强度，${FEW}`],
    [60, 100, `低强度，${FEW}`],
    [60.4, 100, `低强度，${MID}提升运动量`],
    [90, 100, `低强度，${MID}提升运动量`],
    [90.2, 100, `低强度，${GOOD}`],
    [120, 100, `低强度，${GOOD}`],
    [150, 100, `低强度，${NORMAL}`],
    [150.2, 100, `低强度，${OVER}运动量稍大，请根据实际情况适当调整运动量`],
    [30, 109.9, `低强度，${FEW}`],
    [30, 110, `一般强度，${FEW}`],
    [30, 120, `中强度，${FEW}`],
    [30, 140, `中高强度，${FEW}`],
    [30, 160, `高强度，${FEW}`],
    [75, 130, `中强度，${MID}提升或降低运动量`],
    [75, 150, `中高强度，${MID}提升或降低运动量`],
    [75, 115, `一般强度，${MID}调整运动量`],
    [75, 175, `高强度，${MID}调整运动量`],
    [200, 125, `中强度，${OVER}运动量偏大，请根据实际情况适当降低运动量`],
    [200, 145, `中高强度，${OVER}运动量偏大，请根据实际情况适当降低运动量`],
    [200, 112, `一般强度，${OVER}运动量过大，请根据实际情况适当降低运动量`],
    [200, 165, `高强度，${OVER}运动量过大，请根据实际情况适当降低运动量`],
  ])('judges %f minutes a day at a heart rate of %f: %s', async (minutes, rate, judgement) => {
    await reportOf([walk(5, minutes), heart(5, rate)])
    expect(result()).toBe(`你的运动强度为${judgement}`)
  })
})

/** A server whose demo user walks and has heart rates only on the given days. */
function walksOnly(days: [daysBack: number, steps: number, minutes: number, rate: number][]) {
  const server = createServer()
  const table = server.db.table<JiankzcRow>(JIANKZC)
  // `filter` builds a separate array first, so removing rows from the table does not disturb the
  // loop.
  for (const r of table.rows.filter((x) => x.zhiblb === '步行' || x.zhiblb === '心率'))
    table.remove(r.id)
  for (const [back, steps, minutes, rate] of days) {
    // Both rows share one date, so each listed day counts once for walking and once for heart
    // rate.
    const riqi = dayBefore(back)
    addRow(server, { text2: '运动', zhiblb: '步行', decimal1: steps, decimal2: minutes, riqi })
    addRow(server, { text2: '健康', zhiblb: '心率', decimal1: rate, decimal2: rate, riqi })
  }
  return server
}

describe('the report of the last month', () => {
  it('asks for the totals of the 31 days before today and reads them', async () => {
    // Rows just outside the range guard both ends: today (0) and day 32 must not count, while days
    // 1 and 31 must. That leaves (8000 + 6000) / 2 = 7000 steps, (70 + 50) / 2 = 60 minutes and
    // (100 + 120) / 2 = 110 beats.
    const server = walksOnly([
      [0, 20000, 200, 150],
      [1, 8000, 70, 100],
      [31, 6000, 50, 120],
      [32, 9000, 90, 130],
    ])
    h = await bootApp({ url: REPORT, signedIn: true, server })
    expect(h.title).toBe('运动报告分析及建议')
    expect(h.sent('apiApJiankzc/getSum')[0].fields).toEqual({
      startRiqi: dayBefore(31),
      endRiqi: dayBefore(1),
      userid: DEMO_USER.userId,
      tk: expect.any(String),
    })
    expect(headings()).toEqual(['运动报告解读', '报告分析结果', '分析结果判断', '历史报告'])
    expect(content()).toBe(
      '最近一个月，你共有2天运动（步行）记录，平均每日步行7000步，平均每日步行时长60分钟，平均每日心率110次/分钟',
    )
    expect(result()).toBe(`你的运动强度为一般强度，${FEW}`)
  })

  it('shows "加载中" while it asks', async () => {
    let loading: string | undefined
    h = await bootApp({
      url: REPORT,
      signedIn: true,
      override: (r) => {
        // The loading text is read while the request is being answered, the moment it must be
        // visible; by the time `bootApp` resolves it is gone.
        if (r.path.endsWith('/getSum/open')) loading = h.loading
        return undefined
      },
    })
    expect(loading).toBe('加载中')
    expect(h.loading).toBeUndefined()
  })

  // A refusal carries a message in `msg` but stays silent here, whereas a 500 raises the shared
  // toast. Neither may change the texts.
  it.each<[string, { status?: number; body: unknown }, string[]]>([
    ['a refusal', { body: { msg: '查询失败' } }, []],
    ['a busy server', { status: 500, body: '' }, [BUSY_TEXT]],
  ])('keeps its first texts on %s, telling only a busy server', async (_l, reply, told) => {
    h = await bootApp({
      url: REPORT,
      signedIn: true,
      override: (r) => (r.path.endsWith('/getSum/open') ? reply : undefined),
    })
    expect(content()).toBe(
      '最近一个月，你共有0天运动（步行）记录，平均每日步行0步，平均每日步行时长0分钟，平均每日心率0次/分钟',
    )
    // This opening verdict differs from the one computed for an empty list, "低强度" with the
    // under-15-minutes remark, so it shows that no totals were read.
    expect(result()).toBe(
      '你没有运动记录，你的运动强度为0，请根据实际情况适量运动，以便能读取你的运动健康数据',
    )
    expect(h.toasts).toEqual(told)
  })

  it('asks again at every show and reads the new totals alone', async () => {
    const server = walksOnly([[3, 6000, 40, 100]])
    h = await bootApp({ url: REPORT, signedIn: true, server })
    expect(content()).toMatch(/你共有1天运动（步行）记录，平均每日步行6000步/)
    await h.tap('或者点击这里快速跳转~')
    expect(h.route).toBe('pages/home-doctors/home-doctors')
    expect(h.query).toEqual({ dptId: KESHI_IDS[4] })
    addRow(server, {
      text2: '运动',
      zhiblb: '步行',
      decimal1: 8000,
      decimal2: 80,
      riqi: dayBefore(4),
    })
    await h.back()
    expect(h.route).toBe(REPORT)
    // Returning shows the page again and sends a second request. Its totals must replace the old
    // ones: 14000 / 2 = 7000 steps over 2 days, where adding to the earlier reading would give 3
    // days.
    expect(h.sent('apiApJiankzc/getSum')).toHaveLength(2)
    expect(content()).toMatch(
      /你共有2天运动（步行）记录，平均每日步行7000步，平均每日步行时长60分钟/,
    )
  })
})

describe('the report of a month', () => {
  it('reads the month asked for, beginning "本月", with the month in its heading', async () => {
    const query = { year: '2026', month: '4', beginDate: '2026-04-01', endDate: '2026-04-30' }
    await reportOf([walk(3, 30), heart(3, 100)], buildUrl(REPORT, query))
    expect(h.sent('apiApJiankzc/getSum')[0].fields).toMatchObject({
      startRiqi: '2026-04-01',
      endRiqi: '2026-04-30',
    })
    expect(headings()[0]).toBe('运动报告解读（4月份）')
    expect(content()).toMatch(/^本月你共有3天运动（步行）记录/)
  })

  // Bad dates fall back to the usual 31 days. The second case has the right pattern but names days
  // outside the calendar, so a pattern check alone would let it through.
  it.each<[string, Record<string, string>]>([
    ['days that are not yyyy-MM-dd', { beginDate: '2026-4-1', endDate: '20260430', month: '4' }],
    ['days that do not exist', { beginDate: '2026-02-30', endDate: '2026-13-01', month: '13' }],
    ['a month of 0', { month: '0' }],
    ['a month that is no number', { month: '4月' }],
  ])('ignores %s', async (_l, query) => {
    await reportOf([], buildUrl(REPORT, query))
    expect(h.sent('apiApJiankzc/getSum')[0].fields).toMatchObject({
      startRiqi: dayBefore(31),
      endRiqi: dayBefore(1),
    })
    // The month is judged apart from the dates: in the first case "4" still reaches the heading
    // although both dates were rejected, and the text speaks of the last month.
    expect(headings()[0]).toBe(query.month === '4' ? '运动报告解读（4月份）' : '运动报告解读')
    expect(content()).toMatch(/^最近一个月，/)
  })
})

describe('the month list', () => {
  it('replaces the report, and a month opens its report; back returns to the list', async () => {
    h = await bootApp({ url: REPORT, signedIn: true })
    await h.tap('查看更多历史报告>')
    expect(h.route).toBe(MONTHS)
    // The list replaces the report instead of stacking on it, so going back from a month's report
    // returns to the list and not to the first report.
    expect(h.stack).toEqual([MONTHS])
    expect(h.title).toBe('运动报告')
    const now = new Date()
    const rows = Array.from(top(h).querySelectorAll('.report-months__row')).map(words)
    // `getMonth()` counts from 0, so adding 1 gives one row for each month up to the current one:
    // in March, three rows.
    expect(rows).toEqual(Array.from({ length: now.getMonth() + 1 }, (_, i) => `${i + 1}月份报告`))
    await h.tap('1月份报告')
    const year = String(now.getFullYear())
    expect(h.route).toBe(REPORT)
    expect(h.query).toEqual({
      year,
      month: '1',
      beginDate: `${year}-01-01`,
      endDate: `${year}-01-31`,
    })
    expect(headings()[0]).toBe('运动报告解读（1月份）')
    expect(content()).toMatch(/^本月/)
    await h.back()
    expect(h.route).toBe(MONTHS)
  })

  // `Date` months count from 0, so `new Date(2028, 2, 10, 9)` is 10 March 2028, when February is
  // already listed.
  it.each<[string, Date, number, string]>([
    ['a leap year’s February', new Date(2028, 2, 10, 9), 2, '2028-02-29'],
    ['another year’s February', new Date(2027, 2, 10, 9), 2, '2027-02-28'],
    ['April', new Date(2027, 4, 10, 9), 4, '2027-04-30'],
  ])('asks for %s up to its last day', async (_l, now, month, last) => {
    // Boots on another page so that the clock can be set before the month list opens and reads the
    // date.
    h = await bootApp({ url: 'pages/home/home-more', signedIn: true, fakeTimers: true })
    vi.setSystemTime(now)
    await h.open(MONTHS)
    expect(top(h).querySelectorAll('.report-months__row')).toHaveLength(now.getMonth() + 1)
    await h.tap(`${month}月份报告`)
    // The first day is built from the expected last one: "2028-02-29" is cut to "2028-02-" and
    // gets "01".
    expect(h.sent('apiApJiankzc/getSum').at(-1)?.fields).toMatchObject({
      startRiqi: `${last.slice(0, 8)}01`,
      endRiqi: last,
    })
  })

  it('is opened from the advice page too', async () => {
    h = await bootApp({ url: SUGGEST, signedIn: true })
    await h.tap('查看分析报告>')
    // From here the list is stacked on top, unlike from the report, so the advice page stays below
    // it.
    expect(h.stack).toEqual([SUGGEST, MONTHS])
  })
})

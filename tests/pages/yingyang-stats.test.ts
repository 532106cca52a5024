/*
 * Boots the app with the diet statistics pages and the two-kind table pages on top of a start
 * page, then checks the date ranges they request, the day rows, the chart data and where a tap
 * leads. Most cases go through open, which can set the faked clock, opens the route and lets 100
 * ms pass so that replies and the delayed chart redraw are in. Requests named in replies get
 * canned answers and the rest reach the server made by createServer. The running app sits in the
 * shared h, which the row and chart helpers read, so a case has to boot before it calls them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import { parseJsonQuery } from '@/platform'
import { createServer } from '../../server/handler'
import { CHECK_INS, type CheckInRow } from '../../server/services/logs'
import { bootApp, type AppHarness, type AppHarnessOptions } from '../harness/app'
import type { RecordedRequest } from '../harness'
import { chartData, fakeCharts } from '../components/chartEngineFake'
import { DEMO_STAFF, DEMO_USER } from './yingyang-diary-support'
import {
  START,
  STATS,
  STATS_CANTEEN,
  STATS_OLDER,
  STATS_TABLE,
  STATS_TABLE_OLDER,
  deferred,
  pages,
  shownDays,
  top,
} from './yingyang-stats-support'

// Vitest hoists this call above the imports, so the pages load the fake chart engine. The factory
// imports the fake itself, and since it is the same module as the one imported above, fakeCharts
// sees the charts that the pages draw.
vi.mock('@/components/chart/engine', async () => {
  const fake = await import('../components/chartEngineFake')
  return fake
})

/**
 * The app of the running case, set by open or by a direct bootApp. A case that boots twice has to
 * destroy the first app itself, because afterEach reaches just the last one.
 */
let h: AppHarness
// The optional call covers a first case that fails before it has booted. The app is destroyed
// while its timers are still the faked ones, and the charts are reset so that charts[0] and
// lastDrawn belong to the next case.
afterEach(() => {
  h?.destroy()
  vi.useRealTimers()
  fakeCharts.reset()
})

type Reply = { status?: number; body: unknown }
/**
 * Options for open. The url is left out because open fixes it to the start page.
 */
interface Boot extends Omit<AppHarnessOptions, 'url'> {
  /** The local time the page opens at (the clock is faked). */
  at?: Date
  /**
   * Answers by call name, as callOf returns it. A function that returns undefined leaves that
   * request to the server.
   */
  replies?: Record<string, (req: RecordedRequest) => Reply | Promise<Reply> | undefined>
}

/**
 * Cuts the call name out of a request path: a path ending in /urvo/apDinner/querySum/open gives
 * "apDinner/querySum". Any other path gives an empty string, which matches no entry in replies.
 */
const callOf = (req: RecordedRequest) => req.path.match(/\/urvo\/([^/]+\/[^/]+)\/open$/)?.[1] ?? ''

/** Opens a statistics page over the start page, signed in as the demo user unless told. */
async function open(route: string, o: Boot = {}): Promise<AppHarness> {
  const server = o.server ?? createServer()
  h = await bootApp({
    url: START,
    pages,
    server,
    signedIn: true,
    fakeTimers: true,
    // The caller's options are spread after this, so they win over the defaults above. An override
    // passed in o would therefore replace this lookup and the replies would go unused.
    override: (req) => o.replies?.[callOf(req)]?.(req),
    ...o,
  })
  // Set after the start page is up and before the page under test loads, so that page takes its
  // "today" from this date.
  if (o.at) vi.setSystemTime(o.at)
  await h.open(route)
  // The chart is redrawn 100 ms after the last reply, so a shorter wait would leave the chart
  // checks looking at the zero rows.
  await h.advance(100)
  return h
}

/**
 * The default is evaluated at each call, so the result follows the faked clock. day(0) is today
 * and day(6) is the first day of the week's period.
 */
const day = (back: number, from = dayjs()) => from.subtract(back, 'day')
/**
 * A day without totals as the current statistics page prints it: energy as a whole number, grams
 * with two decimals. The older page prints values as received, so this row does not describe it.
 */
const zeroRow = (rq: string) => [
  rq,
  '热量：0千卡',
  '蛋白质：0.00克',
  '脂肪：0.00克',
  '碳水化合物：0.00克',
]
const chartRows = () => chartData(top(h))?.rows ?? []
const own = (data: unknown[]): Reply => ({ body: { msg: '', data } })
/**
 * A reply with a message and no data. The cases use it as a failed read that still arrives as an
 * ordinary response.
 */
const refused: Reply = { body: { msg: '服务暂不可用' } }

describe('the statistics page on opening', () => {
  it('lists seven zero days today first under the seven-day chart, oldest first, and asks own, canteen and profile', async () => {
    // The empty list stands in for the demo user's own totals, so the rows below stay at zero.
    await open(STATS, { replies: { 'apiApYinsizc/getSumLine': () => own([]) } })
    expect(h.title).toBe('膳食统计')
    for (const text of ['近一周膳食统计', '膳食详情', '近一周', '近一月', '近半年', '近一年'])
      expect(h.has(text)).toBe(true)
    expect(top(h).querySelector('.tab-active')?.textContent?.trim()).toBe('近一周')
    const rqs = Array.from({ length: 7 }, (_, i) => day(i).format('MM.DD'))
    expect(shownDays(h)).toEqual(rqs.map(zeroRow))
    expect(chartData(top(h))).toBeDefined()
    // The list runs from today backwards while the chart runs forwards in time, hence the reversed
    // copy.
    expect(chartRows().map((r) => r[0])).toEqual([...rqs].reverse())
    expect(fakeCharts.lastDrawn()?.dataset?.source[0]).toEqual([
      'product',
      '热量Kcal',
      '蛋白质g',
      '脂肪g',
      '碳水化合物g',
    ])
    // Energy is a line on the first axis and the three gram values are bars on the second, so
    // figures in the thousands do not flatten the grams.
    expect(fakeCharts.lastDrawn()).toMatchObject({
      yAxis: [
        { type: 'value', name: '', offset: -10, axisLabel: { formatter: '{value}' } },
        { type: 'value', name: '', offset: -10, axisLabel: { formatter: '{value}' } },
      ],
      series: [
        { type: 'line', yAxisIndex: 0 },
        { type: 'bar', yAxisIndex: 1 },
        { type: 'bar', yAxisIndex: 1 },
        { type: 'bar', yAxisIndex: 1 },
      ],
    })
    // Both ends count: six days back up to today makes the seven listed days. The two totals calls
    // take the same range under different field names.
    const range = { startRiqi: day(6).format('YYYY-MM-DD'), endRiqi: day(0).format('YYYY-MM-DD') }
    expect(h.sent('apiApYinsizc/getSumLine')[0].fields).toMatchObject({
      ...range,
      userid: DEMO_USER.userId,
    })
    expect(h.sent('apDinner/querySum')[0].fields).toMatchObject({
      beginTime: range.startRiqi,
      endTime: range.endRiqi,
      userid: DEMO_USER.userId,
    })
    // The canteen totals are requested after the own totals, an order that the failure case
    // further down depends on.
    expect(h.calls().indexOf('apDinner/querySum')).toBeGreaterThan(
      h.calls().indexOf('apiApYinsizc/getSumLine'),
    )
    expect(h.sent('apiUser/getDetail')[0].fields).toMatchObject({ id: DEMO_USER.userId })
  })

  it('shows "加载中" while a totals request runs', async () => {
    // The reply is held back, so the 100 ms that pass inside open do not end the request and the
    // loading text can still be read.
    const pending = deferred<Reply>()
    await open(STATS, { replies: { 'apiApYinsizc/getSumLine': () => pending.promise } })
    expect(h.loading).toBe('加载中')
    pending.resolve(own([]))
    // No time needs to pass here. Once the own totals have arrived the page goes on to the canteen
    // request, which shows that the held reply was taken.
    await h.advance(0)
    expect(h.sent('apDinner/querySum')).toHaveLength(1)
  })
})

describe('periods by calendar steps', () => {
  const tapPeriod = async (text: string) => {
    await h.tapSelector(`[data-tab="${text}"]`)
    await h.advance(100)
  }
  // Reads the latest request, because opening the page has already sent one for the week.
  const lastRange = () => {
    const f = h.sent('apiApYinsizc/getSumLine').at(-1)!.fields
    return [f.startRiqi, f.endRiqi]
  }

  it('on 2024-01-15 "近一月" asks 2023-12-16 … 2024-01-15 and lists 31 days; the chart keeps the week', async () => {
    // Months count from zero in Date, so this is 15 January.
    await open(STATS, { at: new Date(2024, 0, 15, 9, 30) })
    await tapPeriod('近一月')
    expect(lastRange()).toEqual(['2023-12-16', '2024-01-15'])
    expect(h.sent('apDinner/querySum').at(-1)!.fields).toMatchObject({
      beginTime: '2023-12-16',
      endTime: '2024-01-15',
    })
    const days = shownDays(h).map((r) => r[0])
    // The start lies 30 days before the end and both ends count: 16 days from 16 to 31 December
    // plus 15 in January make 31.
    expect(days).toHaveLength(31)
    expect([days[0], days[30]]).toEqual(['01.15', '12.16'])
    expect(top(h).querySelector('.tab-active')?.textContent?.trim()).toBe('近一月')
    // The longer period fills the list, but the chart still shows the seven days up to today.
    expect(chartRows().map((r) => r[0])).toEqual([
      '01.09',
      '01.10',
      '01.11',
      '01.12',
      '01.13',
      '01.14',
      '01.15',
    ])
  })

  it('on 2024-03-01 the week holds 02.29, "近半年" 181 days and "近一年" 361 days back to 2023-03-07', async () => {
    // Ten minutes before midnight on 1 March of a leap year, which tests both the day boundary and
    // 29 February.
    await open(STATS, { at: new Date(2024, 2, 1, 23, 50) })
    expect(shownDays(h).map((r) => r[0])).toEqual([
      '03.01',
      '02.29',
      '02.28',
      '02.27',
      '02.26',
      '02.25',
      '02.24',
    ])
    await tapPeriod('近半年')
    // The period reaches 180 days back and includes today: 27 days to the end of September, then
    // 31, 30, 31, 31 and 29, and one more to 1 March.
    expect(shownDays(h)).toHaveLength(181)
    expect(lastRange()).toEqual(['2023-09-03', '2024-03-01'])
    await tapPeriod('近一年')
    // The year reaches 360 days back, not to the same date a year earlier, so it starts on 7 March
    // 2023.
    expect(shownDays(h)).toHaveLength(361)
    expect(lastRange()).toEqual(['2023-03-07', '2024-03-01'])
  })

  it('a tap on the selected tab fetches the same period afresh from zero rows', async () => {
    await open(STATS, {
      replies: {
        'apiApYinsizc/getSumLine': () =>
          own([{ rq: dayjs().format('MM.DD'), rl: 100, db: 1, zf: 1, ts: 1 }]),
      },
    })
    expect(shownDays(h)[0][1]).toBe('热量：100千卡')
    await tapPeriod('近一周')
    expect(h.sent('apiApYinsizc/getSumLine')).toHaveLength(2)
    // Adding the second reply to the rows left by the first would show 200 here.
    expect(shownDays(h)[0][1]).toBe('热量：100千卡')
  })

  it('a failed canteen read is asked again when the network is back, the own totals not added twice', async () => {
    // The reply functions read this object on each request, so the fault can be lifted while the
    // page stays open.
    const fault = { on: true }
    const today = dayjs().format('MM.DD')
    await open(STATS, {
      replies: {
        'apiApYinsizc/getSumLine': () => own([{ rq: today, rl: 100, db: 1, zf: 1, ts: 1 }]),
        'apDinner/querySum': () =>
          fault.on ? { status: 500, body: '' } : own([{ rq: today, rl: 50, db: 0, zf: 0, ts: 0 }]),
        'apiUser/getDetail': () => (fault.on ? { status: 500, body: '' } : undefined),
      },
    })
    // The own totals stay on screen although the canteen read after them failed.
    expect(shownDays(h)[0][1]).toBe('热量：100千卡')
    fault.on = false
    // The browser's event for a restored connection makes the app repeat the failed reads, here
    // the canteen totals and the profile.
    window.dispatchEvent(new Event('online'))
    await h.advance(100)
    expect(h.sent('apDinner/querySum')).toHaveLength(2)
    expect(h.sent('apiUser/getDetail')).toHaveLength(2)
    // 100 own plus 50 canteen. Adding the own totals again on the retry would give 250.
    expect(shownDays(h)[0][1]).toBe('热量：150千卡')
  })
})

describe('day totals', () => {
  it('adds a staff user’s own 500 kcal and canteen 300 kcal into 800 for that day', async () => {
    await open(STATS, { signedInAs: DEMO_STAFF })
    const twoDaysAgo = shownDays(h).find((r) => r[0] === day(2).format('MM.DD'))
    expect(twoDaysAgo).toEqual([
      day(2).format('MM.DD'),
      '热量：800千卡',
      '蛋白质：52.70克',
      '脂肪：22.60克',
      '碳水化合物：99.35克',
    ])
    // The chart takes the summed day too, 100 ms after the last reply.
    expect(chartRows().find((r) => r[0] === day(2).format('MM.DD'))).toEqual([
      day(2).format('MM.DD'),
      '800',
      '52.7',
      '22.6',
      '99.35',
    ])
  })

  it('ignores an entry outside the period and rounds energy whole, grams to two decimals', async () => {
    const today = dayjs().format('MM.DD')
    // The sums are rounded for display: 1624.5 + 0.4 = 1624.9 becomes 1625, and 0.004 becomes
    // 0.00. The fat value arrives as the text "2.5" and still has to count as a number. The entry
    // 40 days back matches no row of the week.
    await open(STATS, {
      replies: {
        'apiApYinsizc/getSumLine': () =>
          own([
            { rq: today, rl: 1624.5, db: 10.005, zf: '2.5', ts: 0.004 },
            { rq: day(40).format('MM.DD'), rl: 999, db: 9, zf: 9, ts: 9 },
          ]),
        'apDinner/querySum': () => own([{ rq: today, rl: 0.4, db: 0, zf: 0, ts: 0 }]),
      },
    })
    expect(shownDays(h)[0]).toEqual([
      today,
      '热量：1625千卡',
      '蛋白质：10.01克',
      '脂肪：2.50克',
      '碳水化合物：0.00克',
    ])
    // The other six days stay at zero, so the 999 of the outside entry did not land on a wrong
    // row.
    expect(
      shownDays(h)
        .slice(1)
        .every((r) => r[1] === '热量：0千卡'),
    ).toBe(true)
  })

  it('asks no canteen totals after the own totals failed, and the chart keeps its zeros', async () => {
    await open(STATS, {
      signedInAs: DEMO_STAFF,
      replies: { 'apiApYinsizc/getSumLine': () => refused },
    })
    // The staff user does have canteen totals this week, so the zeros below also show that they
    // were left out.
    expect(h.calls()).not.toContain('apDinner/querySum')
    expect(shownDays(h).every((r) => r[1] === '热量：0千卡')).toBe(true)
    expect(chartRows().every((r) => r.slice(1).every((v) => v === '0'))).toBe(true)
    expect(h.toasts).toEqual([])
  })

  it('rebuilds the chart 100 ms after the last reply, not before', async () => {
    const server = createServer()
    // Boots directly, because open would let the 100 ms pass before the chart could be counted.
    h = await bootApp({ url: START, pages, server, signedInAs: DEMO_STAFF, fakeTimers: true })
    await h.open(STATS)
    const chart = fakeCharts.charts[0]
    // The chart has already been drawn with its first rows, so the redraw is counted from this
    // number.
    const before = chart.drawn.length
    await h.advance(99)
    expect(chart.drawn).toHaveLength(before)
    // The hundredth millisecond brings exactly one redraw.
    await h.advance(1)
    expect(chart.drawn).toHaveLength(before + 1)
  })
})

describe('superseded fetches', () => {
  // Each row names the page, the totals call it makes first and today's energy as that page prints
  // it. The canteen table makes no own totals call, so its canteen call is the one held back.
  it.each([
    [STATS, 'apiApYinsizc/getSumLine', '热量：300千卡'],
    [STATS_OLDER, 'apiApYinsizc/getSumLine', '热量：300千卡'],
    [STATS_TABLE, 'apiApYinsizc/getSumLine', '300'],
    [STATS_TABLE_OLDER, 'apiApYinsizc/getSumLine', '300'],
    [STATS_CANTEEN, 'apDinner/querySum', '300'],
  ])('%s writes only the latest fetch’s reply', async (route, first, shown) => {
    const stale = deferred<Reply>()
    const today = dayjs().format('MM.DD')
    let calls = 0
    await open(route, {
      replies: {
        // The first request hangs until the case releases it, and later ones get 300 at once.
        [first]: () => {
          calls += 1
          return calls === 1 ? stale.promise : own([{ rq: today, rl: 300, db: 0, zf: 0, ts: 0 }])
        },
        ...(first === 'apDinner/querySum' ? {} : { 'apDinner/querySum': () => own([]) }),
      },
    })
    // Changing the period starts a second fetch while the first is still open.
    await h.tapSelector('[data-tab="近一月"]')
    await h.advance(100)
    // The old reply arrives last, so a page that wrote replies as they came would show 999, or
    // 1299 if it added them.
    stale.resolve(own([{ rq: today, rl: 999, db: 0, zf: 0, ts: 0 }]))
    await h.advance(100)
    expect(shownDays(h)[0][1]).toBe(shown)
    expect(chartRows().at(-1)?.[1]).toBe('300')
  })
})

describe('leaving the statistics page', () => {
  it('opens the day’s diary from a row and the analysis with the unrounded day and the profile', async () => {
    const today = dayjs().format('MM.DD')
    await open(STATS, {
      replies: {
        'apiApYinsizc/getSumLine': () => own([{ rq: today, rl: 1624.6, db: 1.005, zf: 2, ts: 3 }]),
      },
    })
    // The list shows the energy rounded to 1625, but the record handed on keeps 1624.6 and 1.005,
    // so the analysis works with the exact sums.
    await h.tap('营养分析')
    expect(h.route).toBe('pages/yingyang/yingyang-sum-detailNew')
    expect(parseJsonQuery(h.query?.record)).toEqual({
      rq: today,
      day: dayjs().format('YYYY-MM-DD'),
      rl: 1624.6,
      db: 1.005,
      zf: 2,
      ts: 3,
    })
    expect(parseJsonQuery(h.query?.user)).toMatchObject({
      shengao: 170,
      tizhong: 62.5,
      xingb: '男',
    })
    await h.back()
    expect(h.stack).toEqual([START, STATS])
    // Today is listed first, so index 1 is yesterday, as the day in the query confirms.
    top(h).querySelectorAll<HTMLElement>('[data-role="day"]')[1].click()
    await h.advance(0)
    expect(h.route).toBe('pages/yingyang/yingyang-dayNew')
    expect(h.query).toEqual({ day: day(1).format('YYYY-MM-DD') })
  })

  it('coming back fetches nothing', async () => {
    await open(STATS)
    // Just the calls made after this point are looked at, since opening the page has already
    // requested both totals.
    const asked = h.calls().length
    await h.tap('营养分析')
    await h.back()
    const later = h.calls().slice(asked)
    expect(later).not.toContain('apiApYinsizc/getSumLine')
    expect(later).not.toContain('apDinner/querySum')
  })

  it.each([
    ['the check-in hub', 'pages/home/home-more', [[DEMO_USER.mobile, '营养健康', '膳食统计']]],
    ['a page without updateLog', START, []],
  ])(
    'opened from %s, posts the check-in only through an opener offering updateLog',
    async (_, from, expected) => {
      h = await bootApp({ url: from, pages, signedIn: true, server: createServer() })
      await h.open(STATS)
      await h.back()
      // The rows are read after the page has closed. The check-in needs an opener that offers
      // updateLog, which the hub does and the start page does not.
      const rows = h.server.db.table<CheckInRow>(CHECK_INS).rows
      expect(rows.map((r) => [r.shoujh, r.visitUrl, r.className])).toEqual(expected)
    },
  )
})

describe('the older statistics page', () => {
  it('asks own totals only, replaces matched days with the values as received and opens the older pages', async () => {
    const today = dayjs().format('MM.DD')
    h = await bootApp({
      url: 'pages/home/home-more',
      pages,
      signedIn: true,
      server: createServer(),
      fakeTimers: true,
      override: (req) =>
        callOf(req) === 'apiApYinsizc/getSumLine'
          ? own([{ rq: today, rl: 1624.6, db: 10.005, zf: 2, ts: 3 }])
          : undefined,
    })
    await h.open(STATS_OLDER)
    await h.advance(100)
    expect(h.title).toBe('膳食统计')
    // The hub is the opener here, yet the page sends no canteen request and, as the last check
    // shows, no check-in either.
    expect(h.calls()).not.toContain('apDinner/querySum')
    expect(shownDays(h)[0]).toEqual([
      today,
      '热量：1624.6千卡',
      '蛋白质：10.005克',
      '脂肪：2克',
      '碳水化合物：3克',
    ])
    // Set, not add: the same reply again leaves the same values.
    await h.tapSelector('[data-tab="近一周"]')
    await h.advance(100)
    expect(shownDays(h)[0][1]).toBe('热量：1624.6千卡')
    expect(chartRows().at(-1)).toEqual([today, '1624.6', '10.005', '2', '3'])
    await h.tap('营养分析')
    expect(h.route).toBe('pages/yingyang/yingyang-sum-detail')
    await h.back()
    top(h).querySelector<HTMLElement>('[data-role="day"]')!.click()
    await h.advance(0)
    expect(h.route).toBe('pages/yingyang/yingyang-day')
    await h.back()
    // The first back closes the diary page and this one closes the statistics page, which is when
    // a check-in would be posted.
    await h.back()
    expect(h.server.db.table<CheckInRow>(CHECK_INS).rows).toEqual([])
  })
})

describe('the unlinked tables', () => {
  it('the table of own and canteen totals fetches on every show from zero rows and reports the check-in', async () => {
    h = await bootApp({
      url: 'pages/home/home-more',
      pages,
      signedInAs: DEMO_STAFF,
      server: createServer(),
      fakeTimers: true,
    })
    await h.open(STATS_TABLE)
    await h.advance(100)
    expect(h.title).toBe('膳食统计')
    const header = Array.from(top(h).querySelectorAll('.diet-stats__table thead th')).map((e) =>
      e.textContent?.trim(),
    )
    expect(header).toEqual(['日期', '热量', '蛋白质', '脂肪', '碳水化合物'])
    const rq = day(2).format('MM.DD')
    expect(shownDays(h).find((r) => r[0] === rq)).toEqual([rq, '800', '52.7', '22.6', '99.35'])
    expect(h.calls()).not.toContain('apiUser/getDetail')
    // Covering the table and coming back shows it again, and this table loads on every show. The
    // statistics page with tabs and rows of text does not.
    await h.open(START)
    await h.back()
    await h.advance(100)
    expect(h.sent('apiApYinsizc/getSumLine')).toHaveLength(2)
    // The second load starts from zero rows. Adding to the old ones would give 1600.
    expect(shownDays(h).find((r) => r[0] === rq)?.[1]).toBe('800')
    // A row of this table leads nowhere, so the route stays the same after the click.
    top(h).querySelector<HTMLElement>('[data-role="day"]')!.click()
    await h.advance(0)
    expect(h.route).toBe(STATS_TABLE)
    // Closing the page posts one check-in although the page was shown twice.
    await h.back()
    expect(h.server.db.table<CheckInRow>(CHECK_INS).rows.map((r) => r.className)).toEqual([
      '膳食统计',
    ])
  })

  it('the table of own totals replaces, the canteen table asks only canteen totals and sets no title', async () => {
    await open(STATS_TABLE_OLDER, { signedInAs: DEMO_STAFF })
    // Filtering out the own totals leaves an empty list, so no other call was made.
    expect(h.calls().filter((c) => c !== 'apiApYinsizc/getSumLine')).toEqual([])
    expect(shownDays(h).find((r) => r[0] === day(2).format('MM.DD'))?.[1]).toBe('500')
    // The first app has to go before open puts the second one into h, as afterEach would no longer
    // reach it.
    h.destroy()
    await open(STATS_CANTEEN, { signedInAs: DEMO_STAFF })
    expect(h.title).toBe('')
    expect(h.calls()).toEqual(['apDinner/querySum'])
    // The same day shows 500 in the own table and 300 here, the two parts of the 800 that the
    // combined pages show.
    expect(shownDays(h).find((r) => r[0] === day(2).format('MM.DD'))?.[1]).toBe('300')
    expect(shownDays(h)[0]).toEqual([day(0).format('MM.DD'), '835.65', '42.8', '35.45', '87.15'])
  })
})

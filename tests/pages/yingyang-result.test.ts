/*
 * Verifies a list of months and the monthly diet report it opens. The list hands a month's dates
 * and the intake ranges on in the address, and the report runs four requests in sequence: own
 * days, canteen days, own meals, canteen meals. Its two texts change only when the whole chain has
 * succeeded, so tests compare them with the initial wording to detect an early stop. Replies are
 * given by call name, and deferred ones keep a request open to observe loading and overlapping
 * shows.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { buildUrl } from '@/platform'
import type { AppHarness } from '../harness/app'
import {
  DEMO_USER,
  MONTHS,
  REPORT,
  deferred,
  ok,
  openOver,
  refused,
  top,
  words,
  type OpenOptions,
  type Replies,
  type Reply,
} from './yingyang-suggest-support'

let h: AppHarness
afterEach(() => h?.destroy())

/**
 * Strings, as they travel in the address. rl bounds the daily energy and db the daily protein; the
 * averages of the sample month, 1933.33 and 73.33, lie within both ranges.
 */
const RANGES = { minrl: '1625', maxrl: '2275', mindb: '65.00', maxdb: '97.50' }
/**
 * Compared character for character. The dinner part is worded 晚餐能量摄入0% here, while the computed
 * text says 晚餐能量摄入占比.
 */
const INITIAL_CONTENT =
  '本月你共有0天膳食记录，平均每日能量摄入0Kcal，平均每日蛋白质摄入0g，其中早餐能量摄入占比0%，中餐能量摄入占比0%，晚餐能量摄入0%'
const INITIAL_RESULT = '你没有饮食记录，请根据膳食建议合理膳食，保持营养均衡，并进行每日膳食登记'
/**
 * Listed in the order the report must send them; the tests slice this array to state how far a
 * chain got.
 */
const STEPS = [
  'apiApYinsizc/getSumLine',
  'apDinner/querySum',
  'apiApYinsizc/calSum',
  'apDinner/calSum',
] as const

const monthRows = () => Array.from(top(h).querySelectorAll('[data-month]')).map((r) => words(r))
const texts = () => [
  words(top(h).querySelector('[data-role="content"]')),
  words(top(h).querySelector('[data-role="result"]')),
]
const data = (list: unknown[]): Reply => ok({ data: list })

/**
 * Defaults to February 2024, a leap year, and q replaces single parameters, so a test can make
 * just one of them disagree with the rest.
 */
function reportUrl(q: Record<string, string> = {}): string {
  return buildUrl(REPORT, {
    year: '2024',
    month: '2',
    beginDate: '2024-02-01',
    endDate: '2024-02-29',
    ...RANGES,
    ...q,
  })
}

async function openReport(
  replies: Replies = {},
  q: Record<string, string> = {},
  o: OpenOptions = {},
) {
  h = await openOver(reportUrl(q), { replies, ...o })
  return h
}

/** A month of own records and canteen orders on three days, and the meals of both. */
const MONTH: Replies = {
  'apiApYinsizc/getSumLine': () =>
    data([
      { rq: '02.03', rl: 1800, db: 70, zf: 50, ts: 200, num: 2 },
      { rq: '02.10', rl: 1000, db: 40, zf: 30, ts: 100, num: 1 },
      { rq: '03.01', rl: 9999, db: 999, num: 5 },
    ]),
  'apDinner/querySum': () =>
    data([
      { rq: '02.10', rl: 600, db: 20, zf: 10, ts: 80, num: 1 },
      { rq: '02.29', rl: '2400', db: '90', zf: 60, ts: 300, num: 2 },
    ]),
  'apiApYinsizc/calSum': () =>
    data([
      { canduan: '早餐', rl: 1000 },
      { canduan: '中餐', rl: 2000 },
      { canduan: '其他', rl: 500 },
    ]),
  'apDinner/calSum': () =>
    data([
      { canduan: '3', rl: 1500 },
      { canduan: '2', rl: 800 },
    ]),
}

describe('the month list', () => {
  it('in January holds January alone', async () => {
    // The clock is set through at, and Date counts months from 0, so this is 1 January 2027.
    h = await openOver(buildUrl(MONTHS, RANGES), { at: new Date(2027, 0, 1, 9) })
    expect(h.title).toBe('饮食结构报告')
    expect(monthRows()).toEqual(['1月份报告'])
  })

  it('lists the months up to this one; a month opens its report with the ranges it was handed', async () => {
    h = await openOver(buildUrl(MONTHS, RANGES), { at: new Date(2024, 4, 10, 9) })
    expect(monthRows()).toEqual(['1月份报告', '2月份报告', '3月份报告', '4月份报告', '5月份报告'])
    // The address carries the month unpadded but the dates padded, and the end date is the real
    // last day: 29 February in 2024.
    await h.tap('2月份报告')
    expect(h.route).toBe(REPORT)
    expect(h.query).toEqual({
      year: '2024',
      month: '2',
      beginDate: '2024-02-01',
      endDate: '2024-02-29',
      ...RANGES,
    })
    await h.back()
    await h.tap('4月份报告')
    expect(h.query).toMatchObject({ beginDate: '2024-04-01', endDate: '2024-04-30' })
  })

  it('without minrl hands zeros on', async () => {
    // maxrl is given, yet it arrives as 0 as well: without minrl the whole set of ranges falls
    // back to zeros.
    h = await openOver(buildUrl(MONTHS, { maxrl: '2275' }), { at: new Date(2023, 1, 3, 9) })
    await h.tap('2月份报告')
    expect(h.query).toMatchObject({
      endDate: '2023-02-28',
      minrl: '0',
      maxrl: '0',
      mindb: '0',
      maxdb: '0',
    })
  })
})

describe('the month’s report', () => {
  // The 03.01 entry lies outside February and is dropped. Energy is 1800 + (1000 + 600) + 2400 =
  // 5800, so numeric strings must be added as numbers, and 5800 / 3 days is 1933.33. The divisor
  // is the number of days, not the sum of num. Meal names and codes merge: 中餐 2000 and code 2 with
  // 800 make 2800 for lunch, 48.28% of 5800.
  it('asks the four steps in turn over the month, each under "加载中", and reads the kept days', async () => {
    // Holding the first reply makes the loading state visible and proves that the second request
    // waits for it.
    const held = deferred<Reply | undefined>()
    await openReport({ ...MONTH, 'apiApYinsizc/getSumLine': () => held.promise })
    expect(h.title).toBe('饮食结构分析结果')
    expect(h.has('饮食报告解读（2月份）')).toBe(true)
    expect(h.loading).toBe('加载中')
    expect(texts()).toEqual([INITIAL_CONTENT, INITIAL_RESULT])
    expect(h.calls().filter((c) => c !== 'apiApYinsizc/getSumLine')).toEqual([])
    held.resolve(MONTH['apiApYinsizc/getSumLine']!(h.requests[0])! as Reply)
    await h.flush()
    expect(h.calls()).toEqual([...STEPS])
    const period = { userid: DEMO_USER.userId }
    // The own-record calls name the period startRiqi and endRiqi, the canteen calls beginTime and
    // endTime, so the two pairs are checked separately.
    expect(h.sent(STEPS[0])[0].fields).toMatchObject({
      ...period,
      startRiqi: '2024-02-01',
      endRiqi: '2024-02-29',
    })
    expect(h.sent(STEPS[1])[0].fields).toMatchObject({
      ...period,
      beginTime: '2024-02-01',
      endTime: '2024-02-29',
    })
    // The canteen days must not be narrowed to a single meal.
    expect(h.sent(STEPS[1])[0].fields).not.toHaveProperty('mealTime')
    expect(h.sent(STEPS[2])[0].fields).toMatchObject({
      ...period,
      startRiqi: '2024-02-01',
      endRiqi: '2024-02-29',
    })
    expect(h.sent(STEPS[3])[0].fields).toMatchObject({
      ...period,
      beginTime: '2024-02-01',
      endTime: '2024-02-29',
    })
    // Days 3, 10 (own and canteen) and 29 (canteen only): 5800 kcal and 220 g over 3 days;
    // the meals 1000, 2800, 1500 and 500 kcal.
    expect(texts()).toEqual([
      '本月你共有3天膳食记录，平均每日能量摄入1933.33Kcal，平均每日蛋白质摄入73.33g，其中早餐能量摄入占比17.24%，中餐能量摄入占比48.28%，晚餐能量摄入占比25.86%',
      '你的饮食结构整体非常合理，请继续保持该良好习惯',
    ])
    expect(h.loading).toBeUndefined()
  })

  // The own reply has the day after the month's end and the canteen reply has the last day. If
  // both counted, the text would report 2 days averaging (500 + 1200) / 2 = 850 kcal instead of 1
  // day with 1200.
  it.each([
    ['2024', '2', '2024-02-29', '02.29', '02.30'],
    ['2023', '2', '2023-02-28', '02.28', '02.29'],
    ['2026', '4', '2026-04-30', '04.30', '04.31'],
  ])(
    '%s-%s runs to %s: its last day counts, a day after it does not',
    async (year, month, end, last, after) => {
      const mm = month.padStart(2, '0')
      await openReport(
        {
          ...MONTH,
          'apiApYinsizc/getSumLine': () => data([{ rq: after, rl: 500, db: 10, num: 1 }]),
          'apDinner/querySum': () => data([{ rq: last, rl: 1200, db: 50, num: 1 }]),
        },
        { year, month, beginDate: `${year}-${mm}-01`, endDate: end },
      )
      expect(h.sent(STEPS[0])[0].fields.endRiqi).toBe(end)
      expect(texts()[0]).toMatch(
        /^本月你共有1天膳食记录，平均每日能量摄入1200.00Kcal，平均每日蛋白质摄入50.00g/,
      )
    },
  )

  it.each([1, 2, 3, 4])(
    'a refusal at step %s ends the chain and keeps the initial texts',
    async (step) => {
      await openReport({ ...MONTH, [STEPS[step - 1]]: () => refused })
      // Steps count from 1, so the slice includes the refused request and nothing after it. Even a
      // refusal at the last step leaves the initial texts, although the daily totals are known by
      // then, and no toast is shown.
      expect(h.calls()).toEqual(STEPS.slice(0, step))
      expect(texts()).toEqual([INITIAL_CONTENT, INITIAL_RESULT])
      expect(h.loading).toBeUndefined()
      expect(h.toasts).toEqual([])
    },
  )

  it('a month without records asks no meals and keeps the initial texts (the stand-in’s own data)', async () => {
    await openReport()
    // With no recorded days there is nothing to split into meals, so the last two requests are
    // skipped.
    expect(h.calls()).toEqual(STEPS.slice(0, 2))
    expect(texts()).toEqual([INITIAL_CONTENT, INITIAL_RESULT])
  })

  it('days with records whose meals add up to nothing get shares of "0.00"', async () => {
    // Code 9 is none of the three reported meals, so its 100 kcal appears in no share. The day
    // count and the averages come from the first two steps and are unaffected.
    await openReport({
      ...MONTH,
      'apiApYinsizc/calSum': () => data([]),
      'apDinner/calSum': () => data([{ canduan: '9', rl: 100 }]),
    })
    expect(texts()[0]).toBe(
      '本月你共有3天膳食记录，平均每日能量摄入1933.33Kcal，平均每日蛋白质摄入73.33g，其中早餐能量摄入占比0.00%，中餐能量摄入占比0.00%，晚餐能量摄入占比0.00%',
    )
  })

  it('ranges that are no numbers count as 0', async () => {
    // With the upper bounds at 0, the average of 1933.33 is too high. Protein exceeds its bound as
    // well, but the text speaks only of energy.
    await openReport(MONTH, { minrl: 'abc', maxrl: '', mindb: 'x', maxdb: '-' })
    expect(texts()[1]).toBe(
      '你的饮食结构整体比较合理，但是平均每日能量摄入偏高，请根据每日膳食推荐摄入量稍微做适当调整即可',
    )
  })

  // Each case changes the valid February address: a month above or below the calendar, an end date
  // short of the 29th, a start in another month, or a year that is no number. The dates must match
  // the year and month exactly before anything is requested.
  it.each([
    [{ month: '13', beginDate: '2024-13-01', endDate: '2024-13-31' }],
    [{ month: '0' }],
    [{ endDate: '2024-02-28' }],
    [{ beginDate: '2024-01-01' }],
    [{ year: 'abcd' }],
  ])('a query that names no month (%o) asks nothing and keeps the initial texts', async (q) => {
    await openReport(MONTH, q)
    expect(h.calls()).toEqual([])
    expect(texts()).toEqual([INITIAL_CONTENT, INITIAL_RESULT])
  })

  it('the link opens the nutrition department’s doctors; the return works the report out again', async () => {
    await openReport(MONTH)
    expect(h.has('或者点击这里快速跳转~')).toBe(true)
    expect(h.text()).toContain(
      '如果你对报告分析结果感觉不满意，或者不符合你的实际饮食情况，你可以直接在线咨询营养师，',
    )
    await h.tap('或者点击这里快速跳转~')
    expect(h.route).toBe('pages/home-doctors/home-doctors')
    // The department is read from the running app's global data, so the test follows that list and
    // relies only on position 1.
    expect(h.query).toEqual({ dptId: h.app.globalData.keshiIds[1] })
    await h.back()
    // Returning to the page repeats the full chain, from the first step to the last.
    expect(h.sent(STEPS[0])).toHaveLength(2)
    expect(h.sent(STEPS[3])).toHaveLength(2)
    expect(texts()[0]).toMatch(/^本月你共有3天/)
  })

  it('only the latest show’s chain writes', async () => {
    const first = deferred<Reply | undefined>()
    let asked = 0
    await openReport({
      ...MONTH,
      'apiApYinsizc/getSumLine': (req) =>
        ++asked === 1 ? first.promise : MONTH['apiApYinsizc/getSumLine']!(req),
    })
    await h.open('pages/index/index')
    await h.back()
    const now = texts()
    expect(now[0]).toMatch(/^本月你共有3天/)
    first.resolve(data([{ rq: '02.01', rl: 100, db: 1, num: 1 }]))
    await h.flush()
    expect(texts()).toEqual(now)
    // The outdated chain stops as soon as its reply arrives: it neither rewrites the texts nor
    // sends its own canteen request, so the single one belongs to the second show.
    expect(h.sent(STEPS[1])).toHaveLength(1)
  })
})

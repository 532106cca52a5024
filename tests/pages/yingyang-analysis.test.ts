/*
 * Opens the nutrition analysis pages with a day's record and a profile in the address and checks
 * the intake, verdict and range shown per tab. The server answers requests by itself unless a test
 * supplies a reply for that call, which may also be a pending promise. Charts go to a fake engine
 * that is read back for the shares. Whole-day figures come from the handed record, whereas the
 * meal tabs depend on further requests, so several tests cover how late or failed replies affect
 * the verdicts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import { buildUrl } from '@/platform'
import { createServer } from '../../server/handler'
import { bootApp, type AppHarness } from '../harness/app'
import type { RecordedRequest } from '../harness'
import { chartData, fakeCharts } from '../components/chartEngineFake'
import { DEMO_STAFF, DEMO_USER } from './yingyang-diary-support'
import {
  ANALYSIS,
  ANALYSIS_BAK,
  ANALYSIS_OLDER,
  START,
  STATS,
  deferred,
  pages,
  shownLines,
  top,
} from './yingyang-stats-support'

// Vitest hoists this call above the imports, so the factory loads the fake itself. It yields the
// same module the test imports, which lets `fakeCharts` see what the page draws.
vi.mock('@/components/chart/engine', async () => {
  const fake = await import('../components/chartEngineFake')
  return fake
})

let h: AppHarness
afterEach(() => {
  h?.destroy()
  fakeCharts.reset()
})

type Reply = { status?: number; body: unknown }
/**
 * Takes the call name out of the path, e.g. `/urvo/apDinner/calSum/open` gives `apDinner/calSum`.
 * Any other path gives an empty name, for which the replies have no entry.
 */
const callOf = (req: RecordedRequest) => req.path.match(/\/urvo\/([^/]+\/[^/]+)\/open$/)?.[1] ?? ''
const ok = (data: unknown[]): Reply => ({ body: { msg: '', data } })
const refused: Reply = { body: { msg: '服务暂不可用' } }

const DAY = '2024-03-01'
/**
 * For 65 kg the expected day ranges work out as 25 to 35 kcal per kg (1625-2275) and 1 to 1.5 g of
 * protein per kg (65-97.5). Fat is 20% of the low and 30% of the high energy over 9, carbohydrate
 * 50% and 65% over 4.
 */
const MAN = { shengao: 170, tizhong: 65, xingb: '男' }
const record = (o: Record<string, unknown> = {}) => ({
  rq: '03.01',
  day: DAY,
  rl: 1624.6,
  db: 70,
  zf: 50,
  ts: 250,
  ...o,
})

async function open(
  route: string,
  query: Record<string, unknown>,
  replies: Record<string, () => Reply | Promise<Reply>> = {},
  signedInAs = DEMO_USER,
): Promise<AppHarness> {
  h = await bootApp({
    url: START,
    pages,
    server: createServer(),
    signedInAs,
    override: (req) => replies[callOf(req)]?.(),
  })
  // Record and profile are objects that the page reads back as JSON from the address; the cast
  // only satisfies the parameter type.
  await h.open(buildUrl(route, query as Record<string, string>))
  return h
}

const tapTab = (text: string) => h.tapSelector(`[data-tab="${text}"]`)
const slices = () => chartData(top(h))?.rows.map((r) => r[0]) ?? []

describe('the analysis of a day', () => {
  it('judges the day on opening: intake, icon and range, the ring of shares and the legend', async () => {
    await open(ANALYSIS, { record: record(), user: MAN })
    expect(h.title).toBe('营养分析')
    expect(top(h).querySelector('.tab-active')?.textContent?.trim()).toBe('全天')
    // 1624.6 prints as 1625 yet is judged low, since the verdict compares the unrounded intake
    // with the bound of 1625.
    expect(shownLines(h)).toEqual([
      ['热量', '1625', '不足', '1625-2275'],
      ['蛋白质', '70.00', '合适', '65.00-97.50'],
      ['脂肪', '50.00', '合适', '36.11-75.83'],
      ['碳水', '250.00', '合适', '203.13-369.69'],
    ])
    for (const text of ['摄入(千卡)', '摄入(克)', '合适', '偏高', '不足'])
      expect(h.has(text)).toBe(true)
    // E = 4·250 + 4·70 + 9·50 = 1730
    expect(slices()).toEqual(['蛋白质 16.18%', '脂肪 26.01%', '碳水 57.80%'])
    expect(fakeCharts.lastDrawn()?.series[0]).toMatchObject({ type: 'pie', radius: ['35%', '55%'] })
  })

  it('asks the canteen meals of the day, then the own ones; nothing of the profile is sent', async () => {
    await open(ANALYSIS, { record: record(), user: { ...MAN, shoujh: '13800000000', id: 'x' } })
    expect(h.calls().filter((c) => c !== 'apiUser/getDetail')).toEqual([
      'apDinner/calSum',
      'apiApYinsizc/getSumLineBy',
    ])
    expect(h.sent('apDinner/calSum')[0].fields).toEqual({
      beginTime: DAY,
      endTime: DAY,
      userid: DEMO_USER.userId,
      tk: expect.any(String),
    })
    expect(h.sent('apiApYinsizc/getSumLineBy')[0].fields).toEqual({
      riqi: DAY,
      userid: DEMO_USER.userId,
      tk: expect.any(String),
    })
  })

  it('shows "加载中" while a meal request runs', async () => {
    const pending = deferred<Reply>()
    await open(
      ANALYSIS,
      { record: record(), user: MAN },
      { 'apDinner/calSum': () => pending.promise },
    )
    expect(h.loading).toBe('加载中')
    pending.resolve(ok([]))
    await h.flush()
    expect(h.sent('apiApYinsizc/getSumLineBy')).toHaveLength(1)
  })

  it('adds canteen lunch 400 and own lunch 250 into 650 on "中餐", judged on 0.4 of the day; "其他" shows on no tab', async () => {
    await open(
      ANALYSIS,
      { record: record(), user: MAN },
      {
        'apDinner/calSum': () =>
          ok([
            { canduan: '2', rl: 400, db: 20, zf: 10, ts: 50 },
            { canduan: '4', rl: 100, db: 0, zf: 0, ts: 25 },
          ]),
        'apiApYinsizc/getSumLineBy': () =>
          ok([
            { canduan: '中餐', rl: 250, db: 6.5, zf: 0.75, ts: 64.75 },
            { canduan: '其他', rl: 90, db: 0, zf: 0, ts: 22 },
          ]),
      },
    )
    // Lunch is the sum of canteen code 2 and own 中餐: 400 + 250 = 650, 20 + 6.5 = 26.5, 10 + 0.75 =
    // 10.75. Its range is 0.4 of the day, 1625 × 0.4 = 650 to 2275 × 0.4 = 910.
    await tapTab('中餐')
    // 650 is the lowest bound itself: "合适".
    expect(shownLines(h)).toEqual([
      ['热量', '650', '合适', '650-910'],
      ['蛋白质', '26.50', '合适', '26.00-39.00'],
      ['脂肪', '10.75', '不足', '14.44-30.33'],
      ['碳水', '114.75', '合适', '81.25-147.88'],
    ])
    await tapTab('早餐')
    // Both requests succeeded, so an absent breakfast is a real zero and judged low. The bounds
    // are 0.3 of the day: 487.5 and 682.5, rounded up to 488 and 683.
    expect(shownLines(h).map((l) => l.slice(1))).toEqual([
      ['0', '不足', '488-683'],
      ['0.00', '不足', '19.50-29.25'],
      ['0.00', '不足', '10.83-22.75'],
      ['0.00', '不足', '60.94-110.91'],
    ])
    expect(slices()).toEqual(['蛋白质 0%', '脂肪 0%', '碳水 0%'])
    await tapTab('全天')
    expect(shownLines(h)[0]).toEqual(['热量', '1625', '不足', '1625-2275'])
    expect(slices()).toEqual(['蛋白质 16.18%', '脂肪 26.01%', '碳水 57.80%'])
  })

  it('judges a meal tab from the figures as they stand when it is tapped', async () => {
    const canteen = deferred<Reply>()
    await open(
      ANALYSIS,
      { record: record(), user: MAN },
      { 'apDinner/calSum': () => canteen.promise },
    )
    await tapTab('中餐')
    expect(shownLines(h)[0]).toEqual(['热量', '0', '不足', '650-910'])
    canteen.resolve(ok([{ canduan: '2', rl: 700, db: 0, zf: 0, ts: 0 }]))
    await h.flush()
    // The reply has arrived, but the open tab keeps the figures it was tapped with; a second tap
    // picks up the 700.
    expect(shownLines(h)[0][1]).toBe('0')
    await tapTab('中餐')
    expect(shownLines(h)[0]).toEqual(['热量', '700', '合适', '650-910'])
  })

  it('reads the staff user’s day through the stand-in: canteen lunch and own lunch added', async () => {
    // No replies are supplied, so the server's own data gives the lunch of 700; the record's 800
    // is the whole day.
    const day = dayjs().subtract(2, 'day').format('YYYY-MM-DD')
    await open(
      ANALYSIS,
      { record: record({ day, rl: 800, db: 52.7, zf: 22.6, ts: 99.35 }), user: MAN },
      {},
      DEMO_STAFF,
    )
    await tapTab('中餐')
    expect(shownLines(h)[0].slice(0, 2)).toEqual(['热量', '700'])
  })
})

describe('when figures are missing', () => {
  // A failed canteen request ends the sequence, so the own meals are not asked. With either one
  // failed the zeros are unknown rather than eaten, and the verdict stays blank.
  it.each([
    ['the canteen meals failed', { 'apDinner/calSum': () => refused }, false],
    ['the own meals failed', { 'apiApYinsizc/getSumLineBy': () => refused }, true],
  ])(
    '%s: meal tabs show their zeros without a verdict, "全天" is judged',
    async (_, replies, ownAsked) => {
      await open(ANALYSIS, { record: record(), user: MAN }, replies)
      expect(h.calls().includes('apiApYinsizc/getSumLineBy')).toBe(ownAsked)
      expect(h.toasts).toEqual([])
      await tapTab('晚餐')
      expect(shownLines(h)).toEqual([
        ['热量', '0', '', '488-683'],
        ['蛋白质', '0.00', '', '19.50-29.25'],
        ['脂肪', '0.00', '', '10.83-22.75'],
        ['碳水', '0.00', '', '60.94-110.91'],
      ])
      await tapTab('全天')
      expect(shownLines(h)[0]).toEqual(['热量', '1625', '不足', '1625-2275'])
    },
  )

  // Height and weight are both needed for a range; the shares use intake alone and so survive.
  it.each([
    ['no profile', {}],
    ['a height of 0', { shengao: 0, tizhong: 60, xingb: '男' }],
    ['no weight', { shengao: 170, tizhong: '', xingb: '男' }],
  ])('with %s the ranges read "--" and no icon, the shares still show', async (_, user) => {
    await open(ANALYSIS, { record: record(), user })
    expect(shownLines(h)).toEqual([
      ['热量', '1625', '', '--'],
      ['蛋白质', '70.00', '', '--'],
      ['脂肪', '50.00', '', '--'],
      ['碳水', '250.00', '', '--'],
    ])
    expect(slices()).toEqual(['蛋白质 16.18%', '脂肪 26.01%', '碳水 57.80%'])
  })

  it('an unreadable record gives an empty analysis with zeros, and a day that is no date asks no meals', async () => {
    h = await bootApp({ url: START, pages, server: createServer(), signedIn: true })
    // The record is broken JSON while the profile is valid, so zeros are still judged against the
    // day range. Lacking a date, no meal totals load, and the breakfast tab has a range but no
    // verdict.
    await h.open(`${ANALYSIS}?record=%7Bbroken&user=${encodeURIComponent(JSON.stringify(MAN))}`)
    expect(shownLines(h).map((l) => l.slice(1, 3))).toEqual([
      ['0', '不足'],
      ['0.00', '不足'],
      ['0.00', '不足'],
      ['0.00', '不足'],
    ])
    expect(h.calls()).toEqual([])
    await h.tapSelector('[data-tab="早餐"]')
    expect(shownLines(h)[0]).toEqual(['热量', '0', '', '488-683'])
  })

  it('a record value that is no number counts as 0', async () => {
    await open(ANALYSIS, { record: record({ rl: 'lots', day: '2024-02-30' }), user: MAN })
    expect(shownLines(h)[0]).toEqual(['热量', '0', '不足', '1625-2275'])
    expect(h.calls()).toEqual([])
  })
})

describe('the older analyses', () => {
  it('the older page takes its meals from own records only', async () => {
    await open(
      ANALYSIS_OLDER,
      { record: record(), user: MAN },
      {
        'apiApYinsizc/getSumLineBy': () =>
          ok([{ canduan: '中餐', rl: 910, db: 39, zf: 30.33, ts: 147.88 }]),
      },
    )
    expect(h.title).toBe('营养分析')
    expect(h.calls()).toEqual(['apiApYinsizc/getSumLineBy'])
    await tapTab('中餐')
    // Upper bounds are inclusive: 910 and 39 pass. They are compared unrounded, so 30.33 stays
    // under 30.333 while 147.88 exceeds 147.875 and is high, although both print as 147.88.
    expect(shownLines(h)).toEqual([
      ['热量', '910', '合适', '650-910'],
      ['蛋白质', '39.00', '合适', '26.00-39.00'],
      ['脂肪', '30.33', '合适', '14.44-30.33'],
      ['碳水', '147.88', '偏高', '81.25-147.88'],
    ])
  })

  it('the unlinked page shows the intake as received and the verdict word, no ranges', async () => {
    await open(
      ANALYSIS_BAK,
      { record: record(), user: MAN },
      { 'apiApYinsizc/getSumLineBy': () => refused },
    )
    const heads = Array.from(top(h).querySelectorAll('.nutrient-analysis__table th')).map((e) =>
      e.textContent?.trim(),
    )
    expect(
      heads.filter((t) => t !== '' && !['热量', '蛋白质', '脂肪', '碳水'].includes(t!)),
    ).toEqual(['摄入(千卡)', '评估', '摄入(克)', '评估'])
    expect(shownLines(h)).toEqual([
      ['热量', '1624.6', '不足'],
      ['蛋白质', '70', '合适'],
      ['脂肪', '50', '合适'],
      ['碳水', '250', '合适'],
    ])
    expect(top(h).querySelector('.nutrient-analysis__range')).toBeNull()
    // The meal totals failed: no verdict word on a meal tab.
    await tapTab('中餐')
    expect(shownLines(h)[0]).toEqual(['热量', '0', ''])
  })
})

describe('from the statistics page', () => {
  it('a day’s "营养分析" hands the day and the profile over: the demo man’s day ranges', async () => {
    h = await bootApp({ url: START, pages, server: createServer(), signedIn: true })
    await h.open(STATS)
    await h.tap('营养分析')
    expect(h.route).toBe(ANALYSIS)
    // Only the range column is compared; it follows from the profile and equals that of `MAN`, so
    // the profile made it across.
    expect(shownLines(h).map((l) => l[3])).toEqual([
      '1625-2275',
      '65.00-97.50',
      '36.11-75.83',
      '203.13-369.69',
    ])
  })
})

/*
 * Checks the doctor's view of a patient's vital signs: six record pages, each with a list and some
 * with a chart of the week, and an overview with one card per sign. Rows are seeded into a fresh
 * server with dates relative to today, the page is opened for the patient, and both the requests
 * and the rendered text are compared. A record page also has the server pull new readings, and its
 * list is loaded again only when that pull succeeds. Fake timers control the 100 ms delay before
 * the chart is drawn. The app, the indicators seen and the chart fake are shared state, renewed or
 * reset from test to test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import { pageLoaders } from '@/app/pages'
import { DEMO_DOCTOR, DEMO_USER } from '../../server/fixtures/people'
import { createServer } from '../../server/handler'
import { JIANKZC, type JiankzcRow } from '../../server/services/jiankzc'
import type { RecordedRequest } from '../harness'
import { bootApp, type AppHarness } from '../harness/app'
import { chartData, fakeCharts } from '../components/chartEngineFake'
import { indicators, plainPages } from './doctor-support'
import { BUSY_TEXT } from '@/app/request'

// Vitest hoists this call above the imports, so the factory has to import the fake itself instead
// of using the binding at the top. The loaded flag is set before any page receives the engine.
vi.mock('@/components/chart/engine', async () => {
  const fake = await import('../components/chartEngineFake')
  fake.fakeCharts.loaded = true
  return fake
})

const VIEWER = 'pages/doctor/user-info'
const PATIENT = DEMO_USER.userId
const START = 'pages/doctor/user-index/user-detail'
const NO_MORE = '没有查到更多数据了'

const day = (offset: number) => dayjs().add(offset, 'day')
/**
 * The date form stored in a row. Offsets count from today and are negative for the past, so -1 is
 * yesterday.
 */
const riqi = (offset: number) => day(offset).format('YYYY-MM-DD')

type Seed = Omit<JiankzcRow, 'id'>

/**
 * Builds a reading of the demo patient. The meaning of the two numbers depends on the kind:
 * row('步行', -1, 8012, 68) is 8012 steps in 68 minutes, row('血压', -1, 120, 80) is a pressure of
 * 120/80. For glucose the second number is the code of the time of day, such as 1 for before
 * breakfast.
 */
function row(
  zhiblb: string,
  offset: number,
  decimal1: number | null,
  decimal2: number | null = null,
  clock = '12:00:00',
): Seed {
  return {
    userid: PATIENT,
    text2: zhiblb === '步行' ? '运动' : '健康',
    zhiblb,
    note: '',
    decimal1,
    decimal2,
    decimal3: null,
    riqi: riqi(offset),
    crtTime: `${riqi(offset)} ${clock}`,
  }
}

/**
 * Resolving to undefined lets the request go on to the server; a body replaces its answer.
 */
type Override = (req: RecordedRequest) => Promise<{ status?: number; body: unknown } | undefined>

let h: AppHarness
let seen: string[]

/** Opens a viewer page of the demo user as the demo doctor would, over the given rows. */
async function open(route: string, rows: Seed[], override?: Override): Promise<AppHarness> {
  // The given rows are the content of the readings table, so a test knows exactly what can be
  // listed.
  const server = createServer({ fixtures: { tables: { [JIANKZC]: rows } } })
  h = await bootApp({
    url: START,
    pages: { ...pageLoaders, ...plainPages([START]) },
    server,
    doctor: true,
    fakeTimers: true,
    override,
  })
  // Recording starts after the boot, so what is seen belongs to the page opened next.
  seen = indicators()
  await h.open(`${VIEWER}/${route}?userId=${PATIENT}`)
  // Long enough for the requests to be answered and for the delayed chart drawing to run.
  await h.advance(100)
  return h
}

const pageEl = () => h.el.querySelector(`[data-page="${h.route}"]`) as HTMLElement
const bars = () => chartData(pageEl())?.rows ?? []
/**
 * Joins the non-empty texts of a line's children with single spaces, giving for example "睡眠 432分钟"
 * followed by the date.
 */
const lineTexts = () =>
  Array.from(pageEl().querySelectorAll('[data-role="line"]')).map((l) =>
    Array.from(l.children)
      .map((c) => c.textContent?.trim() ?? '')
      .filter((t) => t !== '')
      .join(' '),
  )
const lists = () => h.sent('apiApJiankzc/getList')
const pulls = () => h.requests.filter((r) => r.path.includes('/HwService/'))
const doctorToken = () => h.app.globalData.token

// The fake is shared by the whole module, so charts drawn in one test would otherwise be counted
// in the next.
beforeEach(() => fakeCharts.reset())
afterEach(() => h?.destroy())

/**
 * What one record page is expected to ask and show. Pages without a heading or a chart leave those
 * fields out, and the test then checks that neither appears.
 */
interface Member {
  route: string
  title: string
  zhiblb: string
  pull: string
  rows: Seed[]
  heading?: string
  chart?: { series: string; caption: string; drawn: string }
  lines: string[]
}

// Heart rate and blood oxygen carry different values in the two fields, so the field read shows.
const MEMBERS: Member[] = [
  {
    route: 'user-sport',
    title: '运动记录',
    zhiblb: '步行',
    pull: 'queryStep2',
    rows: [row('步行', -1, 8012, 68)],
    heading: '步数记录详情',
    chart: { series: '近一周步数', caption: '单位：步', drawn: '8012' },
    lines: [`步行 8012步 /68分钟 ${riqi(-1)}`],
  },
  {
    route: 'user-rate',
    title: '健康记录',
    zhiblb: '心率',
    pull: 'queryRate2',
    rows: [row('心率', -1, 61, 72)],
    heading: '心率记录详情',
    chart: { series: '近一周心率', caption: '单位：次/分钟', drawn: '61' },
    lines: [`心率 61次/分钟 ${riqi(-1)}`],
  },
  {
    route: 'user-sleep',
    title: '健康记录',
    zhiblb: '睡眠',
    pull: 'querySleep2',
    rows: [row('睡眠', -1, 432)],
    heading: '睡眠记录详情',
    chart: { series: '近一周睡眠', caption: '单位：分钟', drawn: '432' },
    lines: [`睡眠 432分钟 ${riqi(-1)}`],
  },
  {
    route: 'user-spo2',
    title: '健康记录',
    zhiblb: '血氧',
    pull: 'querySpo2',
    rows: [row('血氧', -1, 96, 98)],
    lines: [`饱和度：96% ${riqi(-1)}`],
  },
  {
    route: 'user-bloodg',
    title: '运动健康-血糖',
    zhiblb: '血糖',
    pull: 'queryBloodglucose',
    rows: [row('血糖', -1, 5.6, 1, '07:30:00')],
    lines: ['早餐前血糖：5.6mmol/L 07:30'],
  },
  {
    route: 'user-bloodge',
    title: '运动健康-血压',
    zhiblb: '血压',
    pull: 'queryBloodpressure',
    rows: [row('血压', -1, 120, 80, '08:05:00')],
    lines: ['120/80mmHg 08:05'],
  },
]

describe("the six record pages of a patient's signs", () => {
  it.each(MEMBERS)('$route lists the patient’s rows and has the server pull them', async (m) => {
    await open(m.route, m.rows)
    expect(h.title).toBe(m.title)
    const [ask] = lists()
    expect(ask.fields).toEqual({
      userid: PATIENT,
      text2: m.zhiblb === '步行' ? '运动' : '健康',
      zhiblb: m.zhiblb,
      page: '1',
      rows: '20',
      sort: 'riqi',
      order: 'desc',
      tk: doctorToken(),
    })
    // The name of the pull is the last path segment but one.
    expect(pulls().map((r) => r.path.split('/').at(-2))).toEqual([m.pull])
    // The pull covers the 30 days up to today, with dates written without dashes, unlike the dates
    // in the rows.
    expect(pulls()[0].fields).toEqual({
      userId: PATIENT,
      beginDate: day(-30).format('YYYYMMDD'),
      endDate: day(0).format('YYYYMMDD'),
      tk: doctorToken(),
    })
    // Without a heading of its own, the page is searched for 记录详情, the ending shared by the three
    // headings, and must not contain it.
    expect(h.has(m.heading ?? '记录详情')).toBe(m.heading !== undefined)
    expect(lineTexts()).toEqual(m.lines)
    expect(h.has(NO_MORE)).toBe(true)
    if (m.chart) {
      expect(chartData(pageEl())?.caption).toBe(m.chart.caption)
      expect(fakeCharts.lastDrawn()?.dataset?.source[0]).toEqual(['product', m.chart.series])
      // The chart holds one bar per day and ends today, so index 5 is yesterday, the date of the
      // seeded row.
      expect(bars()[5]).toEqual([day(-1).format('MM.DD'), m.chart.drawn])
    } else expect(chartData(pageEl())).toBeUndefined()
    // The stand-in patient has no grant: the pull's answer changes nothing and shows nothing.
    expect(lists()).toHaveLength(1)
    expect(h.modal).toBeFalsy()
    expect(h.toasts).toEqual([])
    expect(seen).toContain('加载中')
  })

  // The number at the end is how many list requests are expected: 2 when the page loads again
  // after the pull, 1 when it leaves the list alone.
  it.each([
    ['a done pull loads page 1 again', { msg: '' }, 2],
    ['an authorisation answer changes nothing', { msg: '', data: '未授权华为运动健康服务' }, 1],
    ['a refused pull changes nothing', { msg: '服务忙' }, 1],
  ] as const)('%s', async (_, body, asked) => {
    await open('user-sleep', [row('睡眠', -1, 432)], async (req) =>
      req.path.includes('/HwService/') ? { body } : undefined,
    )
    expect(lists()).toHaveLength(asked)
    // After the reload there is still a single line, so page 1 replaces the rows instead of being
    // appended to them.
    expect(lineTexts()).toEqual([`睡眠 432分钟 ${riqi(-1)}`])
    expect(h.modal).toBeFalsy()
    expect(h.toasts).toEqual([])
  })

  it('shows no loading indicator while only the pull is under way', async () => {
    let release = () => undefined as void
    // The executor runs at once, so release already points at the real resolver when the page is
    // opened. Until it is called, the pull stays unanswered.
    const held = new Promise<void>((resolve) => (release = resolve))
    await open('user-sleep', [row('睡眠', -1, 432)], async (req) => {
      if (!req.path.includes('/HwService/')) return undefined
      await held
      return { body: { msg: '' } }
    })
    expect(lineTexts()).toHaveLength(1)
    // The list has arrived and the pull is still open, so the indicator must be gone by now.
    expect(h.loading).toBeUndefined()
    release()
    await h.advance(100)
    expect(lists()).toHaveLength(2)
  })

  it('asks again at every show, pull included', async () => {
    await open('user-rate', [row('心率', -1, 61, 72)])
    // Covers the record page with another one; going back then triggers its show.
    await h.open(START)
    await h.back()
    await h.advance(100)
    expect(lists()).toHaveLength(2)
    expect(pulls()).toHaveLength(2)
  })

  it('charts the later of two rows of a day, lists an old row without charting it, and keeps the chart for later pages', async () => {
    // Makes 22 rows: two on the same day, then twenty from 8 to 27 days ago. With 20 rows to a
    // page, the first page takes both of the same day and 18 old ones, leaving two for the second.
    const rows = [
      row('步行', -2, 5000, 40, '08:00:00'),
      row('步行', -2, 7000, 55, '22:00:00'),
      ...Array.from({ length: 20 }, (_, i) => row('步行', -8 - i, 3000 + i, 20)),
    ]
    await open('user-sport', rows)
    const lines = lineTexts()
    expect(lines).toHaveLength(20)
    // Both rows carry the same riqi, the field the list is sorted by, so the test reads the number
    // from whichever is listed second and expects that one in the chart.
    const later = /步行 (\d+)步/.exec(lines[1])?.[1]
    expect(bars()[4]).toEqual([day(-2).format('MM.DD'), later])
    expect(lines[2]).toBe(`步行 3000步 /20分钟 ${riqi(-8)}`)
    // Eight days ago lies outside the charted week, although the row is listed.
    expect(bars().map(([, v]) => v)).not.toContain('3000')
    const drawn = fakeCharts.charts[0].drawn.length
    const week = bars()

    await h.reachBottom()
    await h.advance(200)
    expect(lists().map((r) => r.fields.page)).toEqual(['1', '2'])
    expect(lineTexts()).toHaveLength(22)
    expect(h.has(NO_MORE)).toBe(true)
    // The number of draws is unchanged, so loading page 2 neither altered the bars nor drew them
    // again.
    expect(fakeCharts.charts[0].drawn).toHaveLength(drawn)
    expect(bars()).toEqual(week)
  })

  // Opens the page by hand because the open helper would advance the full 100 ms. Leaving after 50
  // ms catches the page with its drawing still due.
  it('does not redraw after the page is closed within the 100 ms', async () => {
    const server = createServer({ fixtures: { tables: { [JIANKZC]: [row('睡眠', 0, 415)] } } })
    h = await bootApp({
      url: START,
      pages: { ...pageLoaders, ...plainPages([START]) },
      server,
      doctor: true,
      fakeTimers: true,
    })
    await h.open(`${VIEWER}/user-sleep?userId=${PATIENT}`)
    await h.advance(50)
    const drawn = fakeCharts.charts.map((c) => c.drawn.length)
    await h.back()
    await h.advance(200)
    expect(fakeCharts.charts.map((c) => c.drawn.length)).toEqual(drawn)
    // No timer may outlive the closed page.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('shows only the picture for a patient without readings', async () => {
    await open('user-sport', [])
    const empty = pageEl().querySelector('[data-role="empty"]')
    expect(empty?.querySelector('img')?.getAttribute('src')).toBe(
      '/static/doctor/ucenter/default.png',
    )
    // The picture stands alone, without any words beside it.
    expect(empty?.textContent?.trim()).toBe('')
    expect(chartData(pageEl())).toBeUndefined()
    expect(h.has('步数记录详情')).toBe(false)
    expect(h.has(NO_MORE)).toBe(false)
  })

  it('labels glucose readings of later pages too and shows a day without a list as its own reading', async () => {
    // One reading per day from today back to 21 days ago, rising by 0.1 from 5 to 7.1. With the
    // two extra rows on the oldest day there are 24, so page 1 fills 20 day groups and page 2
    // brings the remaining four rows.
    const days = Array.from({ length: 22 }, (_, i) => row('血糖', -i, 5 + i / 10, 1, '07:00:00'))
    const rows = [
      ...days,
      row('血糖', -21, 6.4, 7, '22:05:00'),
      row('血糖', -21, 99, 12, '23:00:00'),
    ]
    let failed = false
    await open('user-bloodg', rows, async (req) => {
      // Fails the second page once; the flag lets the repeated request through to the server.
      if (!req.path.endsWith('/getList/open') || req.fields.page !== '2' || failed) return
      failed = true
      return { status: 500, body: '' }
    })
    const groups = () =>
      Array.from(pageEl().querySelectorAll('[data-role="group"]')).map((g) => ({
        day: g.querySelector('h3')?.textContent?.trim(),
        lines: Array.from(g.querySelectorAll('[data-role="line"]')).map((l) =>
          Array.from(l.children)
            .map((c) => c.textContent?.trim())
            .join(' '),
        ),
      }))
    expect(groups()).toHaveLength(20)
    expect(groups()[0]).toEqual({ day: riqi(0), lines: ['早餐前血糖：5mmol/L 07:00'] })
    // A failed next page keeps the page number: the same page is asked for again.
    await h.reachBottom()
    await h.reachBottom()
    expect(lists().map((r) => r.fields.page)).toEqual(['1', '2', '2'])
    const last = groups().find((g) => g.day === riqi(-21))
    // The order within the day is left open, because these rows share the date the list is sorted
    // by.
    expect(last?.lines).toEqual(
      expect.arrayContaining(['睡前血糖：6.4mmol/L 22:05', '早餐前血糖：7.1mmol/L 07:00']),
    )
    // A code outside 1 to 9 has no label.
    expect(last?.lines).toContain('：99mmol/L 23:00')
  })
})

describe("the overview of a patient's signs", () => {
  // In the order of the page. The names are those of the cards, so 步数 here is asked for as 步行.
  const CARDS = ['步数', '心率', '血压', '睡眠', '血糖', '血氧']
  const cards = () =>
    CARDS.map((name) => {
      const el = pageEl().querySelector(`[data-card="${name}"]`)!
      const value = el.querySelector('[data-role="value"]')?.textContent?.trim()
      const date = el.querySelector('[data-role="date"]')?.textContent?.trim()
      return `${name} ${value} ${el.querySelector('.vital-card__unit')?.textContent} ${date}`
    })

  it('shows "--" and today on every card of a patient without readings, each asked for once', async () => {
    await open('user-jiankang', [])
    const today = riqi(0)
    expect(cards()).toEqual([
      `步数 -- 步 ${today}`,
      `心率 -- 次/分钟 ${today}`,
      `血压 --/-- mmHg ${today}`,
      `睡眠 -- 分钟 ${today}`,
      `血糖 -- mmol/L ${today}`,
      `血氧 -- % ${today}`,
    ])
    // One request per kind in this order, which differs from the order of the cards: oxygen is
    // asked for before glucose.
    expect(h.sent('apiApJiankzc/getTop').map((r) => r.fields.zhiblb)).toEqual([
      '步行',
      '心率',
      '血压',
      '睡眠',
      '血氧',
      '血糖',
    ])
    for (const r of h.sent('apiApJiankzc/getTop'))
      expect(r.fields).toMatchObject({ userid: PATIENT, tk: doctorToken() })
    expect(seen).toContain('加载中')
  })

  it('fills the cards from the newest readings, the overview’s own fields, and keeps them when a later reply is empty', async () => {
    // Read by the override on each request, so the same server can give readings first and empty
    // replies later.
    let emptyNow = false
    await open(
      'user-jiankang',
      [
        row('步行', -1, 8012, 68),
        row('心率', -1, 61, 72),
        row('血压', -2, 120, 80),
        row('睡眠', -1, 432),
        row('血糖', -3, 5.6, 1),
        row('血氧', -1, 96, 98),
      ],
      async (req) =>
        emptyNow && req.path.endsWith('/getTop/open') ? { body: { msg: '', data: [] } } : undefined,
    )
    // Heart rate and oxygen show the second number here, 72 and 98, where their record pages show
    // the first, 61 and 96.
    const filled = [
      `步数 8012 步 ${riqi(-1)}`,
      `心率 72 次/分钟 ${riqi(-1)}`,
      `血压 120/80 mmHg ${riqi(-2)}`,
      `睡眠 432 分钟 ${riqi(-1)}`,
      `血糖 5.6 mmol/L ${riqi(-3)}`,
      `血氧 98 % ${riqi(-1)}`,
    ]
    expect(cards()).toEqual(filled)

    // A card opens its record page for the patient; back, all six are read again.
    await h.tapSelector('[data-card="血压"]')
    expect(h.route).toBe(`${VIEWER}/user-bloodge`)
    expect(h.query).toMatchObject({ userId: PATIENT })
    // Set before going back, because being shown is what starts the new reads.
    emptyNow = true
    await h.back()
    await h.advance(100)
    // Six reads from opening and six from returning. The second six came back empty, yet the cards
    // keep their values.
    expect(h.sent('apiApJiankzc/getTop')).toHaveLength(12)
    expect(cards()).toEqual(filled)
  })

  it('keeps what a card showed when its read fails, and says the server is busy', async () => {
    await open('user-jiankang', [row('睡眠', -1, 432)], async (req) =>
      req.path.endsWith('/getTop/open') && req.fields.zhiblb === '心率'
        ? { status: 500, body: '' }
        : undefined,
    )
    // The failed card never had a reading, so it stays at its initial dashes and today's date,
    // while the sleep card is filled as usual.
    expect(cards()[1]).toBe(`心率 -- 次/分钟 ${riqi(0)}`)
    expect(cards()[3]).toBe(`睡眠 432 分钟 ${riqi(-1)}`)
    expect(h.toasts).toEqual([BUSY_TEXT])
  })

  it('names the doctor only through the token', async () => {
    await open('user-jiankang', [])
    // Goes through each recorded request, the boot's included, and looks at the field values, so
    // the doctor's id would be found under any field name.
    for (const r of h.requests) expect(Object.values(r.fields)).not.toContain(DEMO_DOCTOR.empId)
  })
})

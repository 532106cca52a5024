import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import { defineComponent, h as render } from 'vue'
import { pageLoaders } from '@/app/pages'
import type { MutationName } from '@/app/store'
import { DEMO_USER } from '../../server/fixtures/people'
import { createServer } from '../../server/handler'
import type { CloudToken } from '../../server/outside/healthCloud'
import { AUTHORISE_URL } from '../../server/services/hw'
import { JIANKZC, type JiankzcRow } from '../../server/services/jiankzc'
import type { RecordedRequest } from '../harness'
import { bootApp, type AppHarness, type AppHarnessOptions } from '../harness/app'
import { chartData, fakeCharts } from '../components/chartEngineFake'
import { BUSY_TEXT } from '@/app/request'

// vi.mock is hoisted above the imports, so the factory has to import the fake itself. It gets the
// same module as the import at the top, which is why `fakeCharts` in the tests sees what the pages
// draw.
vi.mock('@/components/chart/engine', async () => {
  const fake = await import('../components/chartEngineFake')
  fake.fakeCharts.loaded = true
  return fake
})

const STEPS = 'pages/home/home-sport'
const CALORIES = 'pages/home/home-calorie'
const RATE = 'pages/home/home-rate'
const SLEEP = 'pages/home/home-sleep'
const STEPS_BAK = 'pages/home/home-sport-bak'
const USER_AUTH = 'pages/user-device/user-auth'
/** A page without a chart to start from, so the store can be set before a chart page loads. */
const START = 'pages/index/index'

const REVOKED =
  '您已经取消“华为运动健康服务”的授权，请重新授权，重新授权后才能获取华为运动健康中的步数'
const NO_STEP = '您未授权查看华为运动健康服务中的步数权限'
const SWITCHED_OFF =
  '您已经关闭“华为运动健康服务”，请在华为运动健康App-我的-隐私管理-打开“华为运动健康服务”'
const AUTHORISE_FIRST = '为了读取您的华为运动健康数据，请先授权华为运动健康服务'
const NO_MORE = '没有查到更多数据了'

const stub = (text: string) => async () => ({
  default: defineComponent({ render: () => render('div', text) }),
})
/**
 * The later keys win, so the start and authorisation pages are replaced by stubs that render a
 * word and send nothing. Requests counted in a test then come from the app or the chart page.
 */
const pages = { ...pageLoaders, [START]: stub('start'), [USER_AUTH]: stub('auth') }

const day = (offset: number) => dayjs().add(offset, 'day')
/**
 * Reads the clock at each call, so a row built after vi.setSystemTime gets the changed day.
 */
const riqi = (offset: number) => day(offset).format('YYYY-MM-DD')

type Seed = Omit<JiankzcRow, 'id'>

/**
 * What the decimals hold depends on the kind of row: steps keep the count in decimal1 and the
 * minutes in decimal2, calories and sleep are shown from decimal1, and heart rate is shown from
 * decimal2. `clock` affects crtTime alone and tells apart two rows of one day.
 */
function row(
  text2: string,
  zhiblb: string,
  offset: number,
  decimal1: number | null,
  decimal2: number | null = null,
  clock = '12:00:00',
): Seed {
  return {
    userid: DEMO_USER.userId,
    text2,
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
 * An omitted clock is passed on as undefined, so the 12:00:00 default of `row` still applies.
 */
const steps = (offset: number, count: number, minutes = 30, clock?: string) =>
  row('运动', '步行', offset, count, minutes, clock)

let h: AppHarness

/**
 * `url` is left out because openPage always boots on START and takes the page as its own argument.
 */
interface Boot extends Omit<AppHarnessOptions, 'url'> {
  rows?: Seed[]
  /**
   * Keys are mutation names such as setStep, not state fields, and each value is the payload
   * committed.
   */
  store?: Partial<Record<MutationName, number | boolean>>
  /** Grants the demo user's health cloud before the page opens; the token is handed back. */
  cloud?: (token: CloudToken) => void
}

/** Opens a chart page for the signed-in demo user over the given rows (none when absent). */
async function openPage(url: string, o: Boot = {}): Promise<AppHarness> {
  const server = createServer({ fixtures: { tables: { [JIANKZC]: o.rows ?? [] } } })
  // Calling the callback is what goes with a grant: even one that does nothing makes the server
  // issue a token, while leaving `cloud` out leaves the user without one.
  if (o.cloud) o.cloud(server.cloud.issue(DEMO_USER.userId))
  // `o` is spread last, so a test's override or other option beats the defaults here.
  h = await bootApp({ url: START, pages, server, signedIn: true, fakeTimers: true, ...o })
  const commit = h.app.store.commit as (m: MutationName, v?: number | boolean) => void
  // Committed while the stub page is showing. Done after h.open, the chart page would already have
  // loaded with the old store values.
  for (const [m, v] of Object.entries(o.store ?? {})) commit(m as MutationName, v)
  await h.open(url)
  // Lets the page's 100 ms redraw delay run out; without it the bars would not yet hold the seeded
  // rows.
  await h.advance(100)
  return h
}

const pageEl = () => h.el.querySelector(`[data-page="${h.route}"]`) as HTMLElement
const chart = () => chartData(pageEl())
/** The bars as [MM.DD, value], oldest first. */
const bars = () => chart()?.rows ?? []
/** Each list line as "title reading day". */
const lineTexts = () =>
  Array.from(pageEl().querySelectorAll('[data-role="line"]')).map((l) =>
    Array.from(l.children)
      .map((c) => c.textContent?.trim() ?? '')
      .filter((t) => t !== '')
      .join(' '),
  )
/**
 * Covers all list requests since boot, so counts add up over repeated shows and further pages.
 */
const lists = () => h.sent('apiApJiankzc/getList')

/** Answers every modal with its confirm button and hands back what they said, in order. */
async function modalTexts(): Promise<string[]> {
  const seen: string[] = []
  // Answering one modal can bring up the next, so the loop runs until none is left. It returns an
  // empty array when no modal was open.
  while (h.modal) {
    expect(h.modal.title).toBe('提示')
    seen.push(h.modal.content)
    await h.answerModal('confirm')
  }
  return seen
}

// The fake is one module shared by the tests of this file, so its recorded charts have to be
// cleared between them.
beforeEach(() => fakeCharts.reset())
afterEach(() => h?.destroy())

/**
 * One case of the table below. In `rows`, `drawn` and `lines` yesterday comes first, matching the
 * newest-first list. Bars and lines can format a value differently: calories of 12.5 are drawn as
 * 12.5 but listed as 12.50.
 */
interface Member {
  url: string
  title: string
  caption: string
  series: string
  heading: string
  text2: string
  zhiblb: string
  /** Two stored rows: yesterday and three days ago. */
  rows: [Seed, Seed]
  /** The bars of yesterday and three days ago. */
  drawn: [string, string]
  lines: [string, string]
}

describe('the seven-day charts', () => {
  it.each<Member>([
    {
      url: STEPS,
      title: '运动健康-步数',
      caption: '单位：步',
      series: '近一周步数',
      heading: '步数记录详情',
      text2: '运动',
      zhiblb: '步行',
      rows: [steps(-1, 8012, 68), steps(-3, 4521, 37)],
      drawn: ['8012', '4521'],
      // The first line shows the phone counter's live count (0 here), whatever the row's day.
      lines: [`步行 0步 /68分钟 ${riqi(-1)}`, `步行 4521步 /37分钟 ${riqi(-3)}`],
    },
    {
      url: CALORIES,
      title: '运动健康-卡路里',
      caption: '单位：千卡',
      series: '近一周卡路里',
      heading: '卡路里记录详情',
      text2: '运动',
      zhiblb: '卡路里',
      rows: [row('运动', '卡路里', -1, 12.5), row('运动', '卡路里', -3, 204)],
      drawn: ['12.5', '204'],
      lines: [`卡路里 12.50千卡 ${riqi(-1)}`, `卡路里 204.00千卡 ${riqi(-3)}`],
    },
    {
      url: RATE,
      title: '运动健康-心率',
      caption: '单位：次/分钟',
      series: '近一周心率',
      heading: '心率记录详情',
      text2: '健康',
      zhiblb: '心率',
      rows: [row('健康', '心率', -1, 61, 72), row('健康', '心率', -3, 64, 75)],
      drawn: ['72', '75'],
      lines: [`心率 72次/分钟 ${riqi(-1)}`, `心率 75次/分钟 ${riqi(-3)}`],
    },
    {
      url: SLEEP,
      title: '运动健康-睡眠',
      caption: '单位：分钟',
      series: '近一周睡眠',
      heading: '睡眠记录详情',
      text2: '健康',
      zhiblb: '睡眠',
      rows: [row('健康', '睡眠', -1, 432), row('健康', '睡眠', -3, 401)],
      drawn: ['432', '401'],
      lines: [`睡眠 432分钟 ${riqi(-1)}`, `睡眠 401分钟 ${riqi(-3)}`],
    },
  ])('$url charts the week and lists the rows newest first', async (m) => {
    await openPage(m.url, { rows: m.rows })
    expect(h.title).toBe(m.title)

    const [ask] = lists()
    expect(ask.method).toBe('GET')
    // Values are compared as strings, the form in which the request fields are recorded. The page
    // size of 20 is what later decides whether another page exists.
    expect(ask.fields).toMatchObject({
      userid: DEMO_USER.userId,
      text2: m.text2,
      zhiblb: m.zhiblb,
      page: '1',
      rows: '20',
      sort: 'riqi',
      order: 'desc',
    })

    expect(chart()?.caption).toBe(m.caption)
    const labels = [-6, -5, -4, -3, -2, -1, 0].map((o) => day(o).format('MM.DD'))
    // The labels run from six days ago to today, so index 5 is yesterday and index 3 is three days
    // ago. Days without a row are expected as '0', not left out.
    expect(bars()).toEqual(
      labels.map((label, i) => [label, i === 5 ? m.drawn[0] : i === 3 ? m.drawn[1] : '0']),
    )
    // toMatchObject checks just the listed options, so the engine may be given more without
    // failing this.
    expect(fakeCharts.lastDrawn()).toMatchObject({
      legend: {},
      tooltip: {},
      xAxis: { type: 'category' },
      yAxis: [{ type: 'value', name: m.caption, offset: -10, axisLabel: { formatter: '{value}' } }],
      series: [{ type: 'bar', yAxisIndex: 0 }],
    })
    expect(fakeCharts.lastDrawn()?.dataset?.source[0]).toEqual(['product', m.series])

    expect(h.has(m.heading)).toBe(true)
    expect(lineTexts()).toEqual(m.lines)
    // Fewer than 20 rows: no further page, and the list says so.
    expect(h.has(NO_MORE)).toBe(true)
    await h.reachBottom()
    expect(lists()).toHaveLength(1)
  })

  it('rebuilds the chart 100 ms after the rows arrive, not before', async () => {
    const server = createServer({
      fixtures: { tables: { [JIANKZC]: [row('健康', '睡眠', 0, 415)] } },
    })
    // Boots straight on the sleep page, because openPage moves the clock by 100 ms itself and
    // would skip the moment tested here.
    h = await bootApp({ url: SLEEP, pages, server, signedIn: true, fakeTimers: true })
    // Counted first because the chart may already have been drawn before the rows are in; what
    // matters is that exactly one draw is added at 100 ms.
    const drawsBefore = fakeCharts.charts[0].drawn.length
    await h.advance(99)
    expect(fakeCharts.charts[0].drawn).toHaveLength(drawsBefore)
    await h.advance(1)
    expect(fakeCharts.charts[0].drawn).toHaveLength(drawsBefore + 1)
    expect(bars().at(-1)).toEqual([day(0).format('MM.DD'), '415'])
  })

  // With an empty list the chart, the heading and the notice of no more data are all absent, not
  // just drawn empty.
  it('shows the default picture instead of the chart when there are no rows', async () => {
    await openPage(CALORIES)
    const empty = pageEl().querySelector('[data-role="empty"] img')
    expect(empty?.getAttribute('src')).toBe('/static/ucenter/default.png')
    expect(chart()).toBeUndefined()
    expect(lineTexts()).toEqual([])
    expect(h.has('卡路里记录详情')).toBe(false)
    expect(h.has(NO_MORE)).toBe(false)
  })

  it('draws the later of two rows of a day and lists but does not draw an older row', async () => {
    await openPage(SLEEP, {
      rows: [
        row('健康', '睡眠', -2, 500, null, '08:00:00'),
        row('健康', '睡眠', -2, 700, null, '20:00:00'),
        row('健康', '睡眠', -10, 333),
      ],
    })
    const lines = lineTexts()
    expect(lines).toHaveLength(3)
    // The ten-day-old row is outside the seven-day window, so it appears in the list and, as
    // checked below, in no bar.
    expect(lines[2]).toBe(`睡眠 333分钟 ${riqi(-10)}`)
    // Of the two rows of that day, the bar shows the one that comes later in the list.
    const later = /睡眠 (\d+)分钟/.exec(lines[1])?.[1]
    // Both rows have the same date, and the list is sorted by date, so their order is not assumed.
    // The set accepts either order, and the expected bar is taken from whichever row came second.
    expect(new Set(lines.slice(0, 2))).toEqual(
      new Set([`睡眠 500分钟 ${riqi(-2)}`, `睡眠 700分钟 ${riqi(-2)}`]),
    )
    // Index 4 is two days ago, as the seven bars start at six days ago.
    expect(bars()[4]).toEqual([day(-2).format('MM.DD'), later])
    expect(bars().map(([, v]) => v)).not.toContain('333')
  })

  it('appends the next page at the bottom without touching the chart, and asks again after a failed page', async () => {
    // One row per day going back from today, with a rate of 60 plus its index, so a line's value
    // shows which row it is. Twenty-five rows make one full page and a second of five.
    const rows = Array.from({ length: 25 }, (_, i) => row('健康', '心率', -i, 60 + i, 60 + i))
    let failPage2 = true
    await openPage(RATE, {
      rows,
      // Fails the first request for page 2 and then clears the flag, so the retry gets the real
      // rows. Page 1 passes through untouched.
      override: (req: RecordedRequest) => {
        if (!req.path.endsWith('/apiApJiankzc/getList/open') || req.fields.page !== '2') return
        if (!failPage2) return
        failPage2 = false
        return { status: 500, body: '' }
      },
    })
    expect(lineTexts()).toHaveLength(20)
    expect(h.has(NO_MORE)).toBe(false)
    // Taken before any scrolling, as the state the chart must still have after the second page.
    const drawn = fakeCharts.charts[0].drawn.length
    const week = bars()

    await h.reachBottom()
    expect(lists().map((r) => r.fields.page)).toEqual(['1', '2'])
    expect(lineTexts()).toHaveLength(20)

    // The failed page is asked for again, not skipped.
    await h.reachBottom()
    expect(lists().map((r) => r.fields.page)).toEqual(['1', '2', '2'])
    expect(lineTexts()).toHaveLength(25)
    // Index 20 is the first line of the second page: 60 + 20 = 80, twenty days ago.
    expect(lineTexts()[20]).toBe(`心率 80次/分钟 ${riqi(-20)}`)
    expect(h.has(NO_MORE)).toBe(true)

    // Twice the redraw delay, so a redraw set off by the second page would have shown up by now.
    await h.advance(200)
    expect(fakeCharts.charts[0].drawn).toHaveLength(drawn)
    expect(bars()).toEqual(week)
    // The second page held five rows, fewer than 20, so the list is finished and the count stays
    // at three requests.
    await h.reachBottom()
    expect(lists()).toHaveLength(3)
  })

  it('keeps the list and the chart when a reload on show fails', async () => {
    let fail = false
    await openPage(SLEEP, {
      rows: [row('健康', '睡眠', -1, 432)],
      // A refusal with a message, switched on after the first load. It leaves the old rows in
      // place and, as the empty toast list below shows, is not told to the user.
      override: (req) =>
        fail && req.path.endsWith('/apiApJiankzc/getList/open')
          ? { body: { msg: '忙' } }
          : undefined,
    })
    const week = bars()
    fail = true
    await h.open(START)
    await h.back()
    await h.advance(100)
    expect(lists()).toHaveLength(2)
    expect(lineTexts()).toEqual([`睡眠 432分钟 ${riqi(-1)}`])
    expect(bars()).toEqual(week)
    expect(h.toasts).toEqual([])
  })

  it('keeps the days of the time it was loaded when shown again after midnight', async () => {
    // Set before the row is built and the page loads, so both belong to this day. The later jump
    // from 23:59 to 00:05 crosses midnight by a few minutes.
    vi.setSystemTime(day(0).hour(23).minute(59).toDate())
    const loadedOn = dayjs()
    await openPage(SLEEP, { rows: [row('健康', '睡眠', 0, 415)] })
    const labels = [-6, -5, -4, -3, -2, -1, 0].map((o) => loadedOn.add(o, 'day').format('MM.DD'))
    expect(bars().map(([label]) => label)).toEqual(labels)
    vi.setSystemTime(loadedOn.add(1, 'day').hour(0).minute(5).toDate())
    await h.open(START)
    await h.back()
    await h.advance(100)
    expect(lists()).toHaveLength(2)
    expect(bars().map(([label]) => label)).toEqual(labels)
    // The last bar still belongs to the day of loading and keeps its 415, although the clock is
    // now on the next day.
    expect(bars().at(-1)).toEqual([loadedOn.format('MM.DD'), '415'])
  })
})

describe('the steps page and the step sources', () => {
  // `today` is the expected last bar and `first` the count in the first list line. The one stored
  // row is yesterday's with 8012 steps, so a phone count in the first line replaces it there,
  // while yesterday's bar keeps 8012. For the authorised user the line shows the row itself, and
  // today has no row, hence 0.
  it.each<{
    name: string
    store: Boot['store']
    cloud?: boolean
    today: string
    first: string
  }>([
    {
      name: 'the Xiaomi count on a Xiaomi phone',
      store: { setIsMi: true, setMiStep: 4321, setStep: 2500 },
      today: '4321',
      first: '4321',
    },
    {
      name: 'the stored rows for an authorised user',
      store: { setIsAuthHw: true, setStep: 2500 },
      cloud: true,
      today: '0',
      first: '8012',
    },
    {
      name: 'the phone counter otherwise',
      store: { setStep: 2500 },
      today: '2500',
      first: '2500',
    },
  ])("today's bar and the first line follow $name", async ({ store, cloud, today, first }) => {
    await openPage(STEPS, {
      rows: [steps(-1, 8012, 68)],
      store,
      cloud: cloud ? () => undefined : undefined,
    })
    expect(bars().at(-1)).toEqual([day(0).format('MM.DD'), today])
    expect(bars().at(-2)).toEqual([day(-1).format('MM.DD'), '8012'])
    expect(lineTexts()[0]).toBe(`步行 ${first}步 /68分钟 ${riqi(-1)}`)
  })

  // The store starts at 100 and the row has 9000. A row of today lifts the store to 9000; a row of
  // yesterday leaves it at 100, and the line then shows 100 instead of the row's own count.
  it.each([
    { name: "today's", offset: 0, raised: 9000 },
    { name: "yesterday's", offset: -1, raised: 100 },
  ])(
    "a higher count in the newest row raises the store's steps only when it is $name",
    async ({ offset, raised }) => {
      await openPage(STEPS, { rows: [steps(offset, 9000, 70)], store: { setStep: 100 } })
      expect(h.app.store.step).toBe(raised)
      expect(lineTexts()[0]).toBe(`步行 ${raised}步 /70分钟 ${riqi(offset)}`)
    },
  )

  it('leaves the store alone when the newest row of today is lower', async () => {
    await openPage(STEPS, { rows: [steps(0, 300, 5)], store: { setStep: 2500 } })
    expect(h.app.store.step).toBe(2500)
  })
})

describe('the health-cloud checks of the steps page', () => {
  // The step permission is looked up in two places. This matches the token information request,
  // and `scopeInfo` matches the request for the scopes held by the app's own server. The tests
  // override them separately to see which one raises a modal.
  const tokenInfo = (req: RecordedRequest) => req.path.endsWith('/oauth/rest.php')
  const scopeInfo = (req: RecordedRequest) => req.path.endsWith('/apiPlugin/getTokenInfo/open')

  it.each<{
    name: string
    cloud: (t: CloudToken) => void
    override?: AppHarnessOptions['override']
    modals: string[]
  }>([
    { name: 'a standing grant with the step permission', cloud: () => undefined, modals: [] },
    {
      name: 'a grant withdrawn in the cloud',
      cloud: (t) => void (t.revoked = true),
      modals: [REVOKED],
    },
    {
      name: 'a grant without the step permission in the token information',
      cloud: () => undefined,
      // Replaces the token information alone. The server's scopes are still answered as usual, so
      // one modal is expected and not two.
      override: (req) =>
        tokenInfo(req)
          ? { body: { open_id: 'x', scope: 'openid https://www.huawei.com/healthkit/sleep.read' } }
          : undefined,
      modals: [NO_STEP],
    },
    {
      name: 'granted scopes on the server without the step permission',
      cloud: () => undefined,
      override: (req) =>
        scopeInfo(req) ? { body: { msg: '', data: 'sleep heartrate' } } : undefined,
      modals: [NO_STEP],
    },
    {
      name: 'the service switched off in the privacy records',
      cloud: (t) => void (t.switchedOff = true),
      modals: [SWITCHED_OFF],
    },
  ])('$name', async ({ cloud, override, modals }) => {
    await openPage(STEPS, {
      rows: [steps(-1, 8012)],
      store: { setIsAuthHw: true },
      cloud,
      override,
    })
    // One request of each kind per show, whatever the outcome of the checks.
    expect(h.sent('apiPlugin/getToken')).toHaveLength(1)
    expect(h.sent('apiPlugin/getTokenInfo')).toHaveLength(1)
    expect(await modalTexts()).toEqual(modals)
    // The modals only close: the page, the store's flag and the list stay.
    expect(h.route).toBe(STEPS)
    expect(h.app.store.isAuthHw).toBe(true)
    expect(lineTexts()).toHaveLength(1)
  })

  it('withdraws the grant on the server when the cloud calls it void', async () => {
    let token: CloudToken | undefined
    await openPage(STEPS, {
      store: { setIsAuthHw: true },
      // openPage does not hand the token back, so the callback keeps it for the check at the end
      // that the server has dropped it.
      cloud: (t) => {
        token = t
        t.revoked = true
      },
    })
    const [cancel] = h.sent('HwService/cancle')
    expect(cancel.fields).toMatchObject({ userId: DEMO_USER.userId })
    expect(h.server.cloud.tokens.has(token!.accessToken)).toBe(false)
  })

  // Each source raises its own modal, so the same text comes up twice, one after the other.
  it('asks for the permission twice when both sources lack it', async () => {
    await openPage(STEPS, {
      store: { setIsAuthHw: true },
      cloud: () => undefined,
      override: (req) => {
        if (tokenInfo(req)) return { body: { open_id: 'x', scope: 'openid' } }
        if (scopeInfo(req)) return { body: { msg: '', data: 'sleep' } }
      },
    })
    expect(await modalTexts()).toEqual([NO_STEP, NO_STEP])
  })

  it('asks for no permission when the checks fail, and says the server is busy once', async () => {
    await openPage(STEPS, {
      store: { setIsAuthHw: true },
      cloud: () => undefined,
      // Three kinds of check are made to fail with a 500. None of them counts as a missing
      // permission, and together they give one busy message.
      override: (req) =>
        tokenInfo(req) || scopeInfo(req) || req.path.includes('/healthkit/')
          ? { status: 500, body: '' }
          : undefined,
    })
    expect(await modalTexts()).toEqual([])
    expect(h.toasts).toEqual([BUSY_TEXT])
  })

  it('runs no check for a user the app does not know as authorised', async () => {
    // The grant is revoked on the server, but setIsAuthHw is not committed. It is the store's flag
    // that starts the checks, so the revoked grant goes unnoticed.
    await openPage(STEPS, { rows: [steps(-1, 8012)], cloud: (t) => void (t.revoked = true) })
    expect(h.calls()).not.toContain('apiPlugin/getToken')
    expect(h.calls()).not.toContain('apiPlugin/getTokenInfo')
    expect(h.modal).toBeNull()
  })

  it('runs the checks again at every show', async () => {
    await openPage(STEPS, {
      store: { setIsAuthHw: true },
      cloud: (t) => void (t.switchedOff = true),
    })
    expect(await modalTexts()).toEqual([SWITCHED_OFF])
    await h.open(START)
    await h.back()
    // Coming back to the page runs the token check a second time, and the modal appears again
    // although it was answered before.
    expect(h.sent('apiPlugin/getToken')).toHaveLength(2)
    expect(await modalTexts()).toEqual([SWITCHED_OFF])
  })
})

describe('the older steps list', () => {
  // Today's line shows the row's 3560 even though the store holds 10, unlike the steps page, and
  // the store is not raised to the row's count either.
  it('lists every row with its own count, without chart, heading or store, after the list asks for a pull', async () => {
    await openPage(STEPS_BAK, {
      rows: [steps(0, 3560, 29), steps(-1, 8012, 68)],
      store: { setStep: 10 },
    })
    expect(h.title).toBe('')
    expect(chart()).toBeUndefined()
    expect(h.has('步数记录详情')).toBe(false)
    expect(lineTexts()).toEqual([
      `步行 3560步 /29分钟 ${riqi(0)}`,
      `步行 8012步 /68分钟 ${riqi(-1)}`,
    ])
    expect(h.app.store.step).toBe(10)
    // The order matters: the stored rows are asked for first, so the list does not wait for the
    // pull from the cloud.
    expect(h.calls().slice(-2)).toEqual(['apiApJiankzc/getList', 'HwService/queryStep2'])
    const [pull] = h.sent('HwService/queryStep2')
    // The pull covers thirty days back up to today, with dates written without dashes, unlike the
    // riqi of the rows.
    expect(pull.fields).toMatchObject({
      userId: DEMO_USER.userId,
      beginDate: day(-30).format('YYYYMMDD'),
      endDate: day(0).format('YYYYMMDD'),
    })
  })

  it('asks an unauthorised user to authorise and opens the authorisation page on confirm', async () => {
    await openPage(STEPS_BAK, { rows: [steps(-1, 8012)] })
    expect(h.modal?.title).toBe('提示')
    expect(h.modal?.content).toBe(AUTHORISE_FIRST)
    await h.tap('确定')
    expect(h.route).toBe(USER_AUTH)
    // The address to authorise at travels as the `url` query of the opened page, and the harness
    // shows it decoded.
    expect(h.query?.url).toBe(AUTHORISE_URL)
  })

  it('stays on the list when the user declines to authorise', async () => {
    await openPage(STEPS_BAK, { rows: [steps(-1, 8012)] })
    await h.tap('取消')
    expect(h.route).toBe(STEPS_BAK)
    expect(lists()).toHaveLength(1)
  })

  it('reloads the list once the pull is done for an authorised user', async () => {
    // The grant exists on the server alone, as no store flag is set here. The list is read once at
    // show and once more after the pull, which makes two.
    await openPage(STEPS_BAK, { rows: [steps(-1, 8012)], cloud: () => undefined })
    expect(h.modal).toBeNull()
    expect(lists()).toHaveLength(2)
    // The server stored the cloud's counts, today's among them.
    expect(lineTexts()[0]).toMatch(new RegExp(`^步行 \\d+步 /分钟 ${riqi(0)}$`))
  })
})

import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { pageLoaders } from '@/app/pages'
import { useCheckInOnUnload } from '@/features/logs'
import { createBrowserRuntime, setRuntime } from '@/platform/runtime'
import type { OsName } from '@/platform/types'
import type { SeedRow } from '../../server/fixtures'
import { DEMO_USER } from '../../server/fixtures/people'
import { createServer, type StandInServer } from '../../server/handler'
import { JIANKZC, type JiankzcRow } from '../../server/services/jiankzc'
import { KEPU } from '../../server/services/kepu'
import { PF_REF } from '../../server/services/ref'
import { setPublishedVersion, type VersionRecord } from '../../server/services/version'
import { bootApp, callName, type AppHarness, type AppHarnessOptions } from '../harness/app'

/**
 * The suffix is appended to a common route, so '2' gives pages/home/home-bak2. The destructuring
 * relies on the order of the suffixes.
 */
const [BAK, BAK2, BAK3] = ['', '2', '3'].map((n) => `pages/home/home-bak${n}`)
const LOGIN = 'pages/login/login'
const UPDATE = 'pages/version-info/version-info'
const OVERVIEW = 'pages/home/home-jiankang'

// A local time: the pages send local days.
const TODAY = '2026-03-15'
/**
 * A date-time string without an offset is parsed as local time. A bare date would be read as UTC
 * and could land on the neighbouring local day.
 */
const NOW = new Date(`${TODAY}T10:00:00`)
/**
 * The pull requests carry days as eight digits without dashes. Both values are written out by hand
 * from TODAY (15 − 3 = 12), so they must change together with it.
 */
const [THREE_DAYS_AGO, TODAY_DIGITS] = ['20260312', '20260315']
const uid = DEMO_USER.userId

/**
 * Builds a page loader: an async function resolving to a module-like object whose default export
 * is the component. The rendered text is the route itself.
 */
const stub = (text: string) => async () => ({
  default: defineComponent({ render: () => render('div', text) }),
})
/** Pages the older dashboards open; plain stand-ins show where they send. */
const TARGETS = [
  'pages/sleep/sleep',
  'pages/sport/sport',
  'pages/yingyang/yingyang',
  'pages/xinli/xinli',
  'pages/zhongyi/zhongyi',
  'pages/keshi/keshi',
  'pages/home/home-sport',
  'pages/home/home-rate',
  'pages/home/home-sleep',
  'pages/home/home-bloodge',
  'pages/home/home-num',
  'pages/home/home-plan',
  'pages/home/home-warm',
  'pages/ask-list/ask-list',
  'pages/home-xinli-kepu/home-xinli-kepu',
  'pages/search/search',
  'pages/kepu-detail/kepu-detail',
  LOGIN,
  UPDATE,
]
/**
 * Later spreads win, so a stub replaces the real loader of the same route. The three dashboards
 * are not among TARGETS and therefore keep the loaders the app ships with.
 */
const pages = {
  ...pageLoaders,
  ...Object.fromEntries(TARGETS.map((route) => [route, stub(route)])),
  // The overview reports its check-in through the page that opened it, when that page offers one.
  [OVERVIEW]: async () => ({
    default: {
      // The composable runs inside setup, where the component instance is current, and the render
      // function is returned from the same place.
      setup() {
        useCheckInOnUnload('运动健康', '健康记录')
        return () => render('div', 'overview')
      },
    },
  }),
}

/** Each older dashboard's differences, as they show. */
interface Variant {
  /**
   * Also fills the $route placeholder in the parameterised test titles, as the other keys fill
   * theirs.
   */
  route: string
  /** `rows` of the recommended articles. */
  recommendedRows: string
  /** A "更多" link beside "推荐科普". */
  recommendedMore: boolean
  /** What stands under the search box. */
  top: 'logo' | 'carousel'
  /** The latest messages, their count and the plan banner. */
  messages: boolean
  /** The health requests of a show without the cloud authorised. */
  healthCalls: string[]
  /** iOS; the record's versionCode newer, its iosCode not. */
  updatesOnNewerVersionCode: boolean
  /** iOS; the record's iosCode newer, its versionCode not. */
  updatesOnNewerIosCode: boolean
}

/**
 * Three reads of stored values come first, then one pull request per indicator. The list is
 * compared as a whole, so both the order and the repeated entries count.
 */
const SERVER_PULL_CALLS = [
  'apiApJiankzc/getTop',
  'apiApJiankzc/getTop',
  'apiApJiankzc/getTop',
  'HwService/queryStep2',
  'HwService/queryRate2',
  'HwService/querySleep2',
]

/**
 * Expected results are spelled out per dashboard rather than computed. For example, with build 100
 * installed on iOS, a record with versionCode 101 and iosCode 100 sends home-bak to the update
 * page, while home-bak2 and home-bak3 stay where they are.
 */
const VARIANTS: Variant[] = [
  {
    route: BAK,
    recommendedRows: '5',
    recommendedMore: false,
    top: 'logo',
    messages: false,
    healthCalls: SERVER_PULL_CALLS,
    updatesOnNewerVersionCode: true,
    updatesOnNewerIosCode: false,
  },
  {
    route: BAK2,
    recommendedRows: '3',
    recommendedMore: true,
    top: 'carousel',
    messages: true,
    healthCalls: SERVER_PULL_CALLS,
    updatesOnNewerVersionCode: false,
    updatesOnNewerIosCode: true,
  },
  {
    route: BAK3,
    recommendedRows: '3',
    recommendedMore: true,
    top: 'carousel',
    messages: true,
    healthCalls: ['HwService/getAccessToken'],
    updatesOnNewerVersionCode: false,
    updatesOnNewerIosCode: true,
  },
]
/**
 * home-bak3 is left out because it asks for an access token and reads the cloud itself, whereas
 * the other two ask the server to pull.
 */
const SERVER_PULLING = VARIANTS.filter((v) => v.route !== BAK3)
const WITH_MESSAGES = VARIANTS.filter((v) => v.messages)

/**
 * The columns shared by the seeded indicator rows. They are dated today at 08:00, two hours before
 * the frozen clock, so the rows belong to the current day without lying in the future.
 */
const TODAYS_ROW = {
  userid: uid,
  note: '',
  decimal3: null,
  riqi: TODAY,
  crtTime: `${TODAY} 08:00:00`,
}
/** One stored row of each card's indicator; heart rate differs between its two fields. */
const STORED: SeedRow[] = (
  [
    ['运动', '步行', 6012, null],
    ['健康', '心率', 71, 88],
    ['健康', '血压', 121, 79],
    ['健康', '睡眠', 430, null],
  ] as const
).map(([text2, zhiblb, decimal1, decimal2]) => ({
  ...TODAYS_ROW,
  text2,
  zhiblb,
  decimal1,
  decimal2,
}))

/**
 * Defaults for generated articles. With recommend at '1' they qualify for 推荐科普 as well as for the
 * general list; a test that wants that panel gone overrides the field with '0'.
 */
const ARTICLE = { type: '营养健康', isVideo: '0', userLabel: '', recommend: '1', pictures: [] }
/** Articles `${prefix}1`, `${prefix}2`, … with read counts falling in that order. */
const articles = (count: number, extra: Partial<SeedRow> = {}, prefix = 'k'): SeedRow[] =>
  Array.from({ length: count }, (_, i) => ({
    ...ARTICLE,
    id: `${prefix}${i + 1}`,
    title: `文章${i + 1}`,
    subtitle: `副标题${i + 1}`,
    num: 100 - i,
    crtTime: '2026-03-01 08:00:00',
    ...extra,
  }))

/**
 * The server option is removed because open creates the server itself from the two fields added
 * here.
 */
interface Options extends Omit<AppHarnessOptions, 'server'> {
  /**
   * Rows by table name. The merge with the default is shallow, so giving JIANKZC replaces all the
   * STORED rows instead of adding to them.
   */
  tables?: Record<string, SeedRow[]>
  /**
   * Runs on the finished server before the app boots, for state such as an issued cloud
   * authorisation or a published version.
   */
  prepare?: (server: StandInServer) => void
}

/**
 * Reassigned by each boot and read by the helpers below at call time, so they follow the newest
 * app.
 */
let h: AppHarness

/** A signed-in older dashboard at a fixed local time; none of the health cloud authorised. */
async function open(route: string, o: Options = {}): Promise<AppHarness> {
  // The clock is frozen before the server and the app are created, so both start at 10:00. With
  // shouldAdvanceTime off, real time passing doesn't move it.
  vi.useFakeTimers({ now: NOW, shouldAdvanceTime: false })
  // The two server options are split off here; what remains goes to bootApp unchanged.
  const { tables, prepare, ...rest } = o
  const server = createServer({ fixtures: { tables: { [JIANKZC]: STORED, ...tables } } })
  // The dashboard sends its first requests while booting, so a change to the server made later
  // would miss them.
  prepare?.(server)
  // The remaining options are spread last, which lets a test override a default such as signedIn.
  h = await bootApp({ url: route, pages, server, signedIn: true, ...rest })
  return h
}

afterEach(() => {
  // The optional call covers a first boot that failed before h was assigned. After the iOS version
  // test it reaches an app that the loop has already destroyed.
  h?.destroy()
  // Removes the runtime that the version tests install, so its build number doesn't reach the next
  // test.
  setRuntime(null)
  vi.restoreAllMocks()
})

/**
 * Gives undefined when the card itself is missing, so an expected '--' also proves that the card
 * was rendered.
 */
const cardValue = (key: string) =>
  h.el.querySelector(`[data-card="${key}"] .health-card__value`)?.textContent?.trim()
/**
 * The order is fixed as steps, heart rate, blood pressure, sleep; the expected arrays depend on
 * it.
 */
const cards = () => ['steps', 'heartRate', 'bloodPressure', 'sleep'].map(cardValue)
/**
 * Compares the whole trimmed title rather than a part of it, and gives undefined when no panel
 * matches.
 */
const panel = (title: string) =>
  Array.from(h.el.querySelectorAll('.home-panel')).find(
    (p) => p.querySelector('.home-panel__title')?.textContent?.trim() === title,
  )
/**
 * Accepts a missing panel and returns an empty list for it, so a test expecting a length above
 * zero fails if the panel is absent.
 */
const titlesIn = (el: Element | undefined) =>
  Array.from(el?.querySelectorAll('.article-item__title') ?? []).map((e) => e.textContent?.trim())
const tabs = () =>
  Array.from(h.el.querySelectorAll('.tab-strip__tab')).map((t) => ({
    text: t.textContent?.trim(),
    active: t.classList.contains('active'),
  }))
/**
 * Picks out the requests for health data from everything a dashboard sends: 'HwService/queryRate2'
 * passes, 'apiOvKepu/getList' doesn't.
 */
const isHealthCall = (name: string) => /^(apiApJiankzc|HwService)\//.test(name)
const replyWith =
  (method: string, body: unknown): AppHarnessOptions['override'] =>
  (req) =>
    req.path.endsWith(`/${method}/open`) ? { body } : undefined

/** The dashboard comes to the front again. */
async function showAgain(): Promise<void> {
  // Stacks another page over the dashboard and then returns, so the dashboard is shown a second
  // time without being opened anew.
  await h.open('pages/sport/sport')
  await h.back()
}

describe('each older dashboard differs from the others', () => {
  it.each(VARIANTS)('$route asks for $recommendedRows recommended articles', async (v) => {
    await open(v.route)
    const [recommend] = h.sent('apiOvKepu/queryList')
    // toEqual compares the complete field set, so an additional field would fail as well. The
    // token is only checked for being a string.
    expect(recommend.fields).toEqual({
      page: '1',
      rows: v.recommendedRows,
      sort: 'num',
      order: 'desc',
      tk: expect.any(String),
    })
    // This uses the default article fixtures, which must hold at least five recommended articles
    // for home-bak to fill its list.
    expect(titlesIn(panel('推荐科普'))).toHaveLength(Number(v.recommendedRows))
    const head = panel('推荐科普')?.querySelector('.home-panel__link')
    // When the link is missing the comparison is undefined against '更多', which yields false, the
    // value expected for home-bak.
    expect(head?.textContent?.trim() === '更多').toBe(v.recommendedMore)
  })

  it.each(VARIANTS)('$route shows a $top under the search box', async (v) => {
    await open(v.route)
    // The optional chain yields undefined when there is no logo image. An image lacking its src
    // would yield null and fail, so the two situations stay distinct.
    expect(h.el.querySelector('.home-top__logo img')?.getAttribute('src')).toBe(
      v.top === 'logo' ? '/static/logo.png' : undefined,
    )
    expect(h.el.querySelectorAll('.home-carousel img')).toHaveLength(v.top === 'carousel' ? 3 : 0)
  })

  it.each(VARIANTS)('$route reads the messages and shows the plan banner: $messages', async (v) => {
    await open(v.route)
    const asked = h.calls().filter((c) => c.startsWith('ovSuggestWarm/'))
    // The order is part of the expectation: first the count, then the latest rows. home-bak must
    // send neither.
    expect(asked).toEqual(
      v.messages ? ['ovSuggestWarm/queryAllNum', 'ovSuggestWarm/getLatest'] : [],
    )
    // The demo user has unread messages.
    expect(!!h.el.querySelector('.latest-messages')).toBe(v.messages)
    expect(!!h.el.querySelector('.home-plan')).toBe(v.messages)
    // home-bak sends no message request, so there would be no first entry to read for it.
    if (asked.length) expect(h.sent('ovSuggestWarm/getLatest')[0].fields.empId).toBe(uid)
  })

  it.each(VARIANTS)('$route refreshes its health data with $healthCalls', async (v) => {
    await open(v.route)
    // Nothing is authorised here, so the sequence also shows where each dashboard stops: two of
    // them after the pulls, without reading again, and home-bak3 after its token request.
    expect(h.calls().filter(isHealthCall)).toEqual(v.healthCalls)
  })

  it.each(VARIANTS)('$route without a session leads to sign-in, asking nothing', async (v) => {
    // open would sign the user in, so this test freezes the clock and boots by itself.
    vi.useFakeTimers({ now: NOW, shouldAdvanceTime: false })
    h = await bootApp({ url: v.route, pages })
    // Moves the frozen clock ten seconds on, so a request waiting on a timer within that span
    // would be recorded too.
    await h.advance(10000)
    expect(h.stack).toEqual([LOGIN])
    expect(h.requests.map(callName)).toEqual([])
  })

  it.each(VARIANTS)(
    '$route on iOS updates for a newer versionCode: $updatesOnNewerVersionCode, ' +
      'for a newer iosCode: $updatesOnNewerIosCode',
    async (v) => {
      // Installed build 100 is the baseline. It has to be set before the app boots, since the
      // version check runs during the boot.
      setRuntime(
        createBrowserRuntime({ versionCode: 100, versionName: '1.0.0', appName: 'Orvena' }),
      )
      // Each record raises one code to 101 and leaves the other at 100, so the result shows which
      // of the two the dashboard compares.
      for (const [record, due] of [
        [{ versionCode: '101', iosCode: '100' }, v.updatesOnNewerVersionCode],
        [{ versionCode: '100', iosCode: '101' }, v.updatesOnNewerIosCode],
      ] as const) {
        await open(v.route, {
          os: 'ios',
          prepare: (server) => setPublishedVersion(server.db, record),
        })
        // The update page stands alone on the stack, so the user has no dashboard beneath it to go
        // back to.
        expect(h.stack).toEqual(due ? [UPDATE] : [v.route])
        // The next pass boots another app and overwrites h; the teardown would then reach only the
        // later one.
        h.destroy()
      }
    },
  )
})

describe('the version check of the older dashboards', () => {
  type Case = { os: OsName; record: Partial<VersionRecord>; due: boolean }
  const https = 'https://downloads.example/orvena'
  // Build 100 is installed, so 101 is newer and 100 is merely equal, which must not trigger an
  // update. The third row also has 101 and still stays, so on Android a newer code is not
  // sufficient by itself.
  it.each<Case>([
    { os: 'android', record: { versionCode: '101', androidUrl: `${https}.apk` }, due: true },
    { os: 'android', record: { versionCode: '100', androidUrl: `${https}.apk` }, due: false },
    { os: 'android', record: { versionCode: '101', androidUrl: '', iosCode: '100' }, due: false },
  ])('home-bak2 on $os with $record relaunches the update page: $due', async (c) => {
    setRuntime(createBrowserRuntime({ versionCode: 100, versionName: '1.0.0', appName: 'Orvena' }))
    await open(BAK2, { os: c.os, prepare: (server) => setPublishedVersion(server.db, c.record) })
    expect(h.stack).toEqual(c.due ? [UPDATE] : [BAK2])
  })

  it('asks once per page, without fields and without a token', async () => {
    await open(BAK)
    await showAgain()
    const asked = h.sent('apiVersion/getVer')
    // The page has been shown twice by now, so a single request ties the check to opening the page
    // and not to each show.
    expect(asked).toHaveLength(1)
    // An exact comparison with an empty object also rules out the tk field that the article
    // requests carry.
    expect(asked[0].fields).toEqual({})
  })
})

describe('the health-data cards', () => {
  it.each(VARIANTS)(
    '$route reads decimal1 for heart rate and nothing for blood pressure, which opens nothing',
    async (v) => {
      // The cloud is authorised, so the direct pull fills the cards of home-bak3 as well.
      await open(v.route, {
        tables: { [JIANKZC]: [...STORED] },
        prepare: (server) => void server.cloud.issue(uid),
      })
      // Looks up the expected row after the boot, because pulls may have stored newer ones by
      // then. Rows are sorted by day and then by creation time, newest first; the zero-padded
      // strings compare correctly as text. The filter makes a new array, so sorting doesn't
      // reorder the table itself.
      const newest = (zhiblb: string) =>
        h.server.db
          .table<JiankzcRow>(JIANKZC)
          .rows.filter((r) => r.userid === uid && r.zhiblb === zhiblb)
          .sort((a, b) =>
            a.riqi === b.riqi ? (a.crtTime < b.crtTime ? 1 : -1) : a.riqi < b.riqi ? 1 : -1,
          )[0]
      expect(cardValue('heartRate')).toBe(String(newest('心率').decimal1))
      expect(cardValue('steps')).toBe(String(newest('步行').decimal1))
      expect(cardValue('sleep')).toBe(String(newest('睡眠').decimal1))
      // A blood pressure row of 121 over 79 is seeded, so '--' means that the card ignores stored
      // data and not that there is none.
      expect(cardValue('bloodPressure')).toBe('--')
      expect(h.sent('apiApJiankzc/getTop').map((r) => r.fields.zhiblb)).not.toContain('血压')
      await h.tapSelector('[data-card="bloodPressure"]')
      // The stack still holds only the dashboard, so the tap opened nothing.
      expect(h.stack).toEqual([v.route])
    },
  )

  it.each(SERVER_PULLING)(
    '$route leaves the cards as first read, with no prompt, when the pulls need authorisation',
    async (v) => {
      await open(v.route)
      // The heart rate row stores 71 in decimal1 and 88 in decimal2, so '71' shows which field is
      // read. The other figures are the seeded 6012 steps and 430 for sleep.
      expect(cards()).toEqual(['6012', '71', '--', '430'])
      const pulls = h.sent('HwService/queryStep2')
      // The range runs from 12 to 15 March, with both ends sent as eight digits.
      expect(pulls[0].fields).toMatchObject({
        userId: uid,
        beginDate: THREE_DAYS_AGO,
        endDate: TODAY_DIGITS,
      })
      // Only the first read: the pulls answered with an authorisation address.
      expect(h.sent('apiApJiankzc/getTop')).toHaveLength(3)
      expect(h.modal).toBeNull()
    },
  )

  it.each(SERVER_PULLING)('$route reads each card again once the server pulled', async (v) => {
    await open(v.route, { prepare: (server) => void server.cloud.issue(uid) })
    const reads = h.sent('apiApJiankzc/getTop').map((r) => r.fields.zhiblb)
    // Three first reads plus one repeat per indicator make six. Sorting puts equal names side by
    // side, so the order in which the pulls finish doesn't matter.
    expect(reads.sort()).toEqual(['心率', '心率', '步行', '步行', '睡眠', '睡眠'])
  })

  it('home-bak3 reads the cloud over today−3 to today and forwards each reply', async () => {
    // The stored table is emptied so that a number on the steps card can only come from this pull.
    await open(BAK3, {
      tables: { [JIANKZC]: [] },
      prepare: (server) => void server.cloud.issue(uid),
    })
    const cloud = h.requests.filter((r) => r.path.startsWith('/healthkit/'))
    // Only the step and heart rate queries are POST requests with a JSON body. The sleep query is
    // looked up by its path below and checked through its fields.
    const bodies = cloud
      .filter((r) => r.method === 'POST')
      .map((r) => JSON.parse(String(r.body)) as Record<string, unknown>)
    expect(bodies).toEqual([
      expect.objectContaining({
        dataTypes: ['com.huawei.continuous.steps.delta'],
        startDay: THREE_DAYS_AGO,
      }),
      expect.objectContaining({
        dataTypes: ['com.huawei.instantaneous.heart_rate'],
        startDay: THREE_DAYS_AGO,
      }),
    ])
    const sleep = cloud.find((r) => r.path.endsWith('/healthRecords'))
    expect(sleep?.fields.dataTypes).toBe('com.huawei.health.record.sleep')
    // The field name must be the plural dataTypes; the singular form must not be sent beside it.
    expect(sleep?.fields).not.toHaveProperty('dataType')
    // Every reply has its own save method, and all three saves carry the same user and the same
    // range as the cloud read.
    for (const save of ['saveStep', 'saveRate', 'saveSleep'])
      expect(h.sent(`HwService/${save}`)[0].fields).toMatchObject({
        userId: uid,
        beginDate: THREE_DAYS_AGO,
        endDate: TODAY_DIGITS,
      })
    // One read per indicator, where the server-pulling dashboards make two: home-bak3 doesn't read
    // stored values before its own pull.
    expect(
      h
        .sent('apiApJiankzc/getTop')
        .map((r) => r.fields.zhiblb)
        .sort(),
    ).toEqual(['心率', '步行', '睡眠'])
    expect(cardValue('steps')).not.toBe('--')
  })

  it('home-bak3 keeps every card at "--" when the token request fails', async () => {
    // Authorisation is issued here, which leaves the failed token reply as the only obstacle.
    await open(BAK3, {
      prepare: (server) => void server.cloud.issue(uid),
      override: replyWith('getAccessToken', { msg: '服务器忙' }),
    })
    // The STORED rows are present, with 6012 steps among them, yet they aren't shown as a
    // fallback.
    expect(cards()).toEqual(['--', '--', '--', '--'])
    expect(h.requests.filter((r) => r.path.startsWith('/healthkit/'))).toEqual([])
  })
})

describe('the area tiles and links', () => {
  it.each([
    ['[data-card="steps"]', 'pages/home/home-sport'],
    ['[data-card="heartRate"]', 'pages/home/home-rate'],
    ['[data-card="sleep"]', 'pages/home/home-sleep'],
    ['[data-tile="睡眠健康"]', 'pages/sleep/sleep'],
    ['[data-tile="运动健康"]', 'pages/sport/sport'],
    ['[data-tile="营养健康"]', 'pages/yingyang/yingyang'],
    ['[data-tile="心理健康"]', 'pages/xinli/xinli'],
    ['[data-tile="中医康复"]', 'pages/zhongyi/zhongyi'],
  ])('a tap on %s opens %s without a visit log', async (target, route) => {
    await open(BAK2)
    await h.tapSelector(target)
    // The target lies on top of the dashboard, so going back returns to it.
    expect(h.stack).toEqual([BAK2, route])
    expect(h.sent('apiLogVisit/addVisitLog')).toEqual([])
  })

  it('"更多科室" switches to the consultation tab rather than stacking a page', async () => {
    await open(BAK)
    await h.tapSelector('[data-tile="更多科室"]')
    // Only the consultation page is left on the stack, in contrast to the tiles above, which add a
    // second entry.
    expect(h.stack).toEqual(['pages/keshi/keshi'])
  })

  it('opens the overview from "更多", which then logs nothing on closing', async () => {
    await open(BAK)
    // home-bak has no "更多" beside 推荐科普, so the text can't hit that link here as it could on the
    // other two dashboards.
    await h.tap('更多')
    expect(h.route).toBe(OVERVIEW)
    await h.back()
    // The overview stub registers a check-in for its closing, so an empty list shows that this
    // dashboard gives it nothing to report through.
    expect(h.sent('pfEmpUser/updateLog')).toEqual([])
  })

  it('opens the plan list from the banner and the article list from "更多" beside 推荐科普', async () => {
    await open(BAK3)
    await h.tapSelector('.home-plan')
    expect(h.route).toBe('pages/home/home-plan')
    await h.back()
    // Selected by its panel and not by its text.
    await h.tapSelector('.home-recommend .home-panel__link')
    expect(h.route).toBe('pages/home-xinli-kepu/home-xinli-kepu')
    expect(h.query).toEqual({ fromType: '1' })
  })
})

describe('the search box', () => {
  // Two blanks count as text: they open the search page instead of bringing up the prompt for an
  // empty box.
  it.each([
    { typed: '  ', opens: '  ' },
    { typed: ' 睡眠 ', opens: ' 睡眠 ' },
  ])('searches for "$typed" as typed, untrimmed', async ({ typed, opens }) => {
    await open(BAK)
    await h.type('输入关键字搜索', typed)
    await h.tapSelector('[aria-label="搜索"]')
    expect(h.route).toBe('pages/search/search')
    expect(h.query).toEqual({ keyWords: opens })
    expect(h.sent('apiLogVisit/addVisitLog')).toEqual([])
  })

  it('asks for a text when the box is empty, and clears the box at every show', async () => {
    await open(BAK2)
    await h.tapSelector('[aria-label="搜索"]')
    expect(h.toasts).toEqual(['输入关键字搜索'])
    expect(h.route).toBe(BAK2)
    await h.type('输入关键字搜索', '血压')
    await showAgain()
    // The box held 血压 when the dashboard was left, so an empty value shows that returning cleared
    // it.
    const input = h.el.querySelector<HTMLInputElement>('input[placeholder="输入关键字搜索"]')
    expect(input?.value).toBe('')
  })
})

describe('the articles', () => {
  it('lists "全部" marked and then the dictionary types in reply order', async () => {
    // The rows are seeded with seq 20 ahead of seq 10, while the tabs are expected with 10 first,
    // the order of the server's reply. The water_type row belongs to another parent and must not
    // become a tab.
    await open(BAK, {
      tables: {
        [PF_REF]: [
          { id: 'r2', parentId: 'kepu_type', refName: '运动健康', seq: 20 },
          { id: 'r1', parentId: 'kepu_type', refName: '慢病管理', seq: 10 },
          { id: 'w1', parentId: 'water_type', refName: '白开水', seq: 10 },
        ],
      },
    })
    expect(h.sent('apiPfRef/getList')[0].fields).toMatchObject({ parentId: 'kepu_type' })
    expect(tabs()).toEqual([
      { text: '全部', active: true },
      { text: '慢病管理', active: false },
      { text: '运动健康', active: false },
    ])
  })

  it('loads all types first, a tapped type alone after, and all again from "全部"', async () => {
    // The prefix 's' keeps the ids of the second batch apart from k1 to k3.
    await open(BAK3, {
      tables: { [KEPU]: [...articles(3), ...articles(2, { type: '运动健康' }, 's')] },
    })
    // A function, so that each call takes in the requests sent by the latest tap.
    const typed = () => h.sent('apiOvKepu/getList').map((r) => r.fields)
    expect(typed()).toEqual([
      { type: '', page: '1', rows: '8', sort: 'num', order: 'desc', tk: expect.any(String) },
    ])
    // Three articles of one type and two of another, all within a first page of 8.
    expect(titlesIn(panel('科普知识'))).toHaveLength(5)
    await h.tapSelector('[data-tab="运动健康"]')
    expect(
      tabs()
        .filter((t) => t.active)
        .map((t) => t.text),
    ).toEqual(['运动健康'])
    // Choosing a type starts again at page 1.
    expect(typed().at(-1)).toMatchObject({ type: '运动健康', page: '1' })
    expect(titlesIn(panel('科普知识'))).toHaveLength(2)
    await h.tapSelector('[data-tab="全部"]')
    expect(typed().at(-1)).toMatchObject({ type: '', page: '1' })
    expect(
      tabs()
        .filter((t) => t.active)
        .map((t) => t.text),
    ).toEqual(['全部'])
  })

  // The page size is 8. A full page of 8 may have a successor, so paging stays open until page 2
  // comes back empty; 7 rows already show that the list has ended.
  it.each([
    { count: 8, open: true },
    { count: 7, open: false },
  ])('a first page of $count rows keeps paging open: $open', async ({ count, open: paging }) => {
    await open(BAK2, { tables: { [KEPU]: articles(count) } })
    expect(h.has('没有更多数据了')).toBe(!paging)
    await h.reachBottom()
    // With 7 rows, reaching the bottom sends no further request.
    expect(h.sent('apiOvKepu/getList').map((r) => r.fields.page)).toEqual(
      paging ? ['1', '2'] : ['1'],
    )
    expect(h.has('没有更多数据了')).toBe(true)
  })

  it('appends the next page at the bottom', async () => {
    await open(BAK, { tables: { [KEPU]: articles(11) } })
    await h.reachBottom()
    // Eight rows from the first page and three from the second, with the earlier ones kept.
    expect(titlesIn(panel('科普知识'))).toHaveLength(11)
  })

  it('hides "推荐科普" when nothing is recommended', async () => {
    await open(BAK2, { tables: { [KEPU]: articles(3, { recommend: '0' }) } })
    // The request was sent, so the panel is missing because the reply was empty and not because
    // nobody asked.
    expect(h.sent('apiOvKepu/queryList')).toHaveLength(1)
    expect(panel('推荐科普')).toBeUndefined()
    expect(h.has('推荐科普')).toBe(false)
  })

  it('shows a row with its cut subtitle, or its type, and opens it by id', async () => {
    // A subtitle of 27 characters is cut to 26 plus dots. The second article has the prefix 'n'
    // and so the id n1, and its type takes the place of the subtitle.
    await open(BAK3, {
      tables: {
        [KEPU]: [
          ...articles(1, { subtitle: '一'.repeat(27) }),
          ...articles(1, { subtitle: '', type: '心理健康' }, 'n'),
        ],
      },
    })
    const subtitles = Array.from(
      panel('科普知识')?.querySelectorAll('.article-item__subtitle') ?? [],
    )
    expect(subtitles.map((s) => s.textContent?.trim())).toEqual([
      `${'一'.repeat(26)}...`,
      '心理健康',
    ])
    // These articles are also marked as recommended, so the selector is confined to the general
    // list.
    await h.tapSelector('.home-kepu [data-article="n1"]')
    expect(h.route).toBe('pages/kepu-detail/kepu-detail')
    expect(h.query).toEqual({ id: 'n1' })
  })
})

describe('the latest messages', () => {
  // The first title has 26 characters, one above the 25 that are kept. The third message is there
  // to be counted without being shown.
  const messages = [
    { type: 'plan', dataType: '01', title: '甲'.repeat(26), crtTime: `${TODAY} 12:30:00` },
    { type: 'wenda', dataType: '02', title: '一张图片', crtTime: `${TODAY} 13:00:00` },
    { type: 'suggest', dataType: '03', title: '分享', crtTime: '2026-03-10 09:00:00' },
  ]

  it.each(WITH_MESSAGES)(
    '$route shows two rows by kind with the count of all as its link',
    async (v) => {
      await open(v.route, { override: replyWith('getLatest', { msg: '', data: messages }) })
      const shown = Array.from(h.el.querySelectorAll('.latest-message')).map((r) =>
        ['label', 'title', 'time'].map((c) =>
          r.querySelector(`.latest-message__${c}`)?.textContent?.trim(),
        ),
      )
      // Only the row with dataType '01' shows its own title; '02' is replaced by the fixed text
      // whatever its title says.
      expect(shown).toEqual([
        ['健康计划', `${'甲'.repeat(25)}...`, '上午12:30'],
        ['在线咨询', '--图文消息--', '中午13:00'],
      ])
      // The link counts all three messages although two rows are visible.
      await h.tap('3条新消息')
      expect(h.route).toBe('pages/home/home-num')
    },
  )

  it.each([
    { type: 'plan', route: 'pages/home/home-plan', label: '健康计划' },
    { type: 'wenda', route: 'pages/ask-list/ask-list', label: '在线咨询' },
    { type: 'chufang', route: 'pages/home/home-warm', label: '健康提醒' },
  ])('a "$type" row reads "$label" and opens $route', async ({ type, route, label }) => {
    // dataType '03' is handled like '02', so the title 'x' must not appear.
    const data = [{ type, dataType: '03', title: 'x', crtTime: '2026-03-01 08:00:00' }]
    await open(BAK2, { override: replyWith('getLatest', { msg: '', data }) })
    expect(h.el.querySelector('.latest-message__label')?.textContent?.trim()).toBe(label)
    expect(h.el.querySelector('.latest-message__title')?.textContent?.trim()).toBe('--图文消息--')
    await h.tapSelector('.latest-message')
    expect(h.route).toBe(route)
  })

  it('leaves the card out when there are no messages', async () => {
    await open(BAK3, { override: replyWith('getLatest', { msg: '', data: [] }) })
    expect(h.el.querySelector('.latest-messages')).toBeNull()
    expect(h.has('最新消息')).toBe(false)
  })
})

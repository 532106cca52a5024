import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { pageLoaders } from '@/app/pages'
import { useCheckInOnUnload } from '@/features/logs'
import { settings } from '@/app/settings'
import { XIAOMI_TODAY_DELAY } from '@/features/dashboard/stepSync'
import { HOSPITAL_MINI_PROGRAM_ID } from '@/features/dashboard/dashboard'
import { failingStorage, hideTabItem, setStorageBackend, showTabItem } from '@/platform'
import {
  createMemoryPush,
  createSimulatedStepCounter,
  createSimulatedXiaomi,
  requireNativePlugin,
  setNativePlugins,
  type NativePlugins,
} from '@/platform/devices'
import { createFakeSharing, setSharingServices } from '@/platform/miniProgram'
import { createBrowserRuntime, setRuntime, type AppRuntime } from '@/platform/runtime'
import type { OsName } from '@/platform/types'
import type { SeedRow } from '../../server/fixtures'
import { DEMO_USER } from '../../server/fixtures/people'
import { createServer, type StandInServer } from '../../server/handler'
import { USERS, type UserRow } from '../../server/people'
import { FILES } from '../../server/services/files'
import { JIANKZC, type JiankzcRow } from '../../server/services/jiankzc'
import { KEPU } from '../../server/services/kepu'
import { NOTICES, REMINDERS } from '../../server/services/suggestWarm'
import { setPublishedVersion, type VersionRecord } from '../../server/services/version'
import { WENDA } from '../../server/services/wenda'
import { avatarOf } from '@/api/files'
import { bootApp, demoSession, type AppHarness, type AppHarnessOptions } from '../harness/app'

const HOME = 'pages/home/home'
const LOGIN = 'pages/login/login'
const DOCTOR_HOME = 'pages/doctor/home/home'
const UPDATE = 'pages/version-info/version-info'
const AREA = 'pages/sport/sport'

const stub = (text: string) => async () => ({
  default: defineComponent({ render: () => render('div', text) }),
})
/** Pages the dashboard opens; they stand in as plain pages so the tests see where it sends. */
const TARGETS = [
  'pages/sleep/sleep',
  'pages/sleep/sleep2',
  'pages/sport/sport2',
  'pages/yingyang/yingyang',
  'pages/yingyang/yingyang2',
  'pages/xinli/xinli-home',
  'pages/xinli/xinli-home2',
  'pages/zhongyi/zhongyi',
  'pages/zhongyi/zhongyi2',
  'pages/home/home-more',
  'pages/home/home-sport',
  'pages/home/home-rate',
  'pages/home/home-bloodge',
  'pages/home/home-sleep',
  'pages/home/home-num',
  'pages/search/search',
  'pages/kepu-detail/kepu-detail',
  'pages/user-index/user-chufang-list',
  'pages/ask-list/ask-list',
  'pages/home/home-warm',
  'pages/home/home-advise',
  'pages/user-index/chufang-plan-list',
]
const OVERVIEW = 'pages/home/home-jiankang'

// Sign-in and the workbench stand in as plain pages: these tests watch where the dashboard sends.
const pages = {
  ...pageLoaders,
  ...Object.fromEntries(TARGETS.map((route) => [route, stub(route)])),
  [LOGIN]: stub('sign-in'),
  [DOCTOR_HOME]: stub('workbench'),
  [AREA]: stub('area'),
  // The vital-sign overview reports its check-in through the page that opened it.
  [OVERVIEW]: async () => ({
    default: {
      setup() {
        // Registered in the opened page's `setup`, so leaving the overview is what triggers it.
        // The visit-log test depends on this: it goes back from here and expects that no
        // `updateLog` request was sent.
        useCheckInOnUnload('运动健康', '健康记录')
        return () => render('div', 'overview')
      },
    },
  }),
}

/**
 * The app of the current test, replaced by each `boot`. Helpers such as `visits` and `cardValue`
 * read it when called, so they work only after a boot and describe the latest one.
 */
let h: AppHarness

/**
 * Spreads the caller's options last, so a test can start on another route or swap the page table.
 * A test that passes its own `pages` has to spread the shared table itself, since the object is
 * replaced and not merged.
 */
async function boot(o: AppHarnessOptions = {}): Promise<AppHarness> {
  h = await bootApp({ url: HOME, pages, ...o })
  return h
}

/**
 * The version code stays at 100 and only the name varies. A published '100' is therefore equal to
 * the installed code and '101' is newer. Pass the result to `setRuntime` before booting.
 */
function installed(versionName: string): AppRuntime {
  return createBrowserRuntime({ versionCode: 100, versionName, appName: 'Orvena' })
}

// The optional call covers a failure before the first `boot`, when `h` is still unset. Passing
// null drops the runtime, plugins and sharing services that a test installed, so that the next one
// does not inherit them.
afterEach(() => {
  h?.destroy()
  setRuntime(null)
  setNativePlugins(null)
  setSharingServices(null)
})

describe('the session gate', () => {
  it('sends a visitor without a stored session to sign-in and asks nothing', async () => {
    await boot()
    expect(h.route).toBe(LOGIN)
    // A stack holding sign-in alone shows that the gate replaced the dashboard. Had sign-in been
    // pushed on top, going back would return to a page without a session.
    expect(h.stack).toEqual([LOGIN])
    expect(h.requests).toEqual([])
    expect(h.app.globalData.isLogin).toBe(false)
  })

  it('restores a stored session into the global session data and adds the avatar', async () => {
    const server = createServer()
    // The picture has to be stored before booting, because it is requested while the session is
    // being restored. Table name and record id are the two keys checked in the request below.
    server.db.table(FILES).insert({
      tableName: 'ovUser',
      recordId: DEMO_USER.userId,
      fieldName: 'touxiang',
      base64: 'QUJD',
    })
    // Made by hand instead of with `signedIn: true`, so the test holds the exact token and user it
    // later compares with the global data.
    const session = demoSession(server)
    await boot({ server, storage: session, app: { avatar: avatarOf } })
    expect(h.route).toBe(HOME)
    const g = h.app.globalData
    expect(g.isLogin).toBe(true)
    expect(g.token).toBe(session.token)
    // A partial match, because restoring the session adds `header` to the stored user. An exact
    // comparison would fail on that extra field.
    expect(g.userInfo).toMatchObject(session.userInfo as object)
    expect(g.userInfo.header).toEqual([expect.objectContaining({ base64img: 'QUJD' })])
    const [avatar] = h.sent('apiPfFile/getImg')
    expect(avatar.fields).toMatchObject({ recordId: DEMO_USER.userId, tableName: 'ovUser' })
  })

  it('sends the visitor to sign-in, asking nothing, when the storage cannot be read', async () => {
    // The app starts on sign-in with working storage, and the failing backend is put in
    // afterwards. This way only the relaunch of the dashboard meets the read error, not the start
    // of the app.
    await boot({ url: LOGIN })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(console, 'error').mockImplementation(() => {})
    setStorageBackend(failingStorage())
    // Drops whatever the start sent, so the final empty list speaks for the relaunch alone.
    h.requests.length = 0
    await h.relaunch(HOME)
    expect(h.stack).toEqual([LOGIN])
    expect(h.app.globalData.isLogin).toBe(false)
    expect(h.requests).toEqual([])
  })

  it('leaves the avatar out when its request is refused', async () => {
    await boot({
      signedIn: true,
      app: { avatar: avatarOf },
      override: (req) => (req.path.includes('/getImg/') ? { body: { msg: '忙' } } : undefined),
    })
    expect(h.app.globalData.isLogin).toBe(true)
    expect(h.app.globalData.userInfo.header).toBeUndefined()
  })
})

describe('the role switch', () => {
  it('forwards a stored doctor session to the workbench at the first show, even with a user session', async () => {
    await boot({ signedIn: true, doctor: true })
    expect(h.route).toBe(DOCTOR_HOME)
    expect(h.stack).toEqual([DOCTOR_HOME])
    // The rest of the show handler still ran once.
    expect(h.calls()).toContain('apiVersion/getVer')
  })

  it('takes a doctor-only session to the workbench too, by way of the sign-in', async () => {
    // Puts the real sign-in page back, because the stub only renders text and would stay where it
    // is. Without a user session the dashboard sends to sign-in, and that page finds the doctor
    // session and forwards to the workbench.
    await boot({ doctor: true, pages: { ...pages, [LOGIN]: pageLoaders[LOGIN] } })
    expect(h.route).toBe(DOCTOR_HOME)
    expect(h.requests).toEqual([])
  })

  it('shows the user tab items and hides the doctor ones at every show', async () => {
    await boot({ signedIn: true })
    expect(h.tabBar.visible).toEqual([0, 1, 2, 3])
    await h.open(AREA)
    // Disturbs the tab bar while another page is in front: a user item disappears and item 5
    // appears. Going back shows the dashboard again, which must restore exactly items 0 to 3.
    hideTabItem(1)
    showTabItem(5)
    await h.back()
    expect(h.tabBar.visible).toEqual([0, 1, 2, 3])
  })
})

describe('the version check', () => {
  it('asks for the installed version name and app name without a token', async () => {
    setRuntime(installed('1.0.3'))
    await boot({ signedIn: true })
    const [ask] = h.sent('apiVersion/getVer')
    expect(ask.method).toBe('GET')
    // An exact match, so a token field `tk` in this request would fail the test. Most other
    // requests checked here do carry one.
    expect(ask.fields).toEqual({ version: '1.0.3', name: 'Orvena' })
  })

  const https = 'https://cdn.example.org/orvena'
  // One row of the version table. `version` serves both as the installed name and as the default
  // published `androidCode`, so an empty `record` means that nothing newer exists. Fields in
  // `record` override those defaults.
  interface Case {
    name: string
    os: OsName
    version: string
    record: Partial<VersionRecord>
    relaunch: boolean
  }
  // On iOS the decision follows `iosCode`: 101 against the installed 100 relaunches, 100 does not.
  // On Android a non-empty `appUrl` is required first, then a greater `versionCode` or a greater
  // `androidCode` is enough. Names compare part by part: 1.10 is newer than 1.9 because 10 > 9,
  // although as a decimal number or as plain text it would sort lower.
  it.each<Case>([
    { name: 'iOS, equal iosCode', os: 'ios', version: '1.0.0', record: {}, relaunch: false },
    {
      name: 'iOS, greater iosCode',
      os: 'ios',
      version: '1.0.0',
      record: { iosCode: '101' },
      relaunch: true,
    },
    {
      name: 'Android with appUrl, equal versionCode, greater androidCode',
      os: 'android',
      version: '1.0.0',
      record: { appUrl: `${https}.wgt`, versionCode: '100', androidCode: '1.0.1' },
      relaunch: true,
    },
    {
      name: 'Android with appUrl, greater versionCode',
      os: 'android',
      version: '1.0.0',
      record: { appUrl: `${https}.wgt`, androidUrl: `${https}.apk`, versionCode: '101' },
      relaunch: true,
    },
    {
      name: 'Android with appUrl, nothing newer',
      os: 'android',
      version: '1.0.0',
      record: { appUrl: `${https}.wgt`, androidUrl: `${https}.apk` },
      relaunch: false,
    },
    {
      name: 'Android without appUrl, whatever iosCode says',
      os: 'android',
      version: '1.0.0',
      record: { appUrl: '', androidUrl: `${https}.apk`, iosCode: '999', androidCode: '9.9' },
      relaunch: false,
    },
    {
      name: 'Android at 1.9, androidCode 1.10',
      os: 'android',
      version: '1.9',
      record: { appUrl: `${https}.wgt`, androidCode: '1.10' },
      relaunch: true,
    },
    {
      name: 'Android at 1.10, androidCode 1.9',
      os: 'android',
      version: '1.10',
      record: { appUrl: `${https}.wgt`, androidCode: '1.9' },
      relaunch: false,
    },
  ])('$name: relaunches the update page: $relaunch', async ({ os, version, record, relaunch }) => {
    setRuntime(installed(version))
    const server = createServer()
    // Publishes a release equal to the installed one and lets the case's own fields win by
    // spreading them last. It must happen before booting, since the first show already asks for
    // the version.
    setPublishedVersion(server.db, {
      versionCode: '100',
      androidCode: version,
      iosCode: '100',
      ...record,
    })
    await boot({ server, os, signedIn: true })
    expect(h.stack).toEqual(relaunch ? [UPDATE] : [HOME])
  })

  it('checks again at every show, so the update page follows a release published meanwhile', async () => {
    const server = createServer()
    await boot({ server, os: 'ios', signedIn: true })
    await h.open(AREA)
    setPublishedVersion(server.db, { iosCode: '101' })
    // Publishing alone moves nothing while another page is in front. The new release is noticed
    // when going back shows the dashboard and the check runs again, and the relaunch then clears
    // the whole stack.
    expect(h.stack).toEqual([HOME, AREA])
    await h.back()
    expect(h.stack).toEqual([UPDATE])
  })

  it('stays on the dashboard when the version request fails', async () => {
    await boot({
      signedIn: true,
      os: 'ios',
      override: (req) => (req.path.includes('/getVer/') ? { status: 500, body: '' } : undefined),
    })
    expect(h.stack).toEqual([HOME])
  })
})

describe('the push client id upload', () => {
  it('stores the client id on the user record 5000 ms after ready', async () => {
    const server = createServer()
    await boot({
      server,
      signedIn: true,
      fakeTimers: true,
      app: { push: createMemoryPush({ clientid: 'cid-42' }) },
    })
    // Stops one millisecond short of the delay, and the next step lands on 5000 exactly. The two
    // together pin the moment from both sides.
    await h.advance(4999)
    expect(h.sent('apiUser/updateUser')).toEqual([])
    await h.advance(1)
    const [sent] = h.sent('apiUser/updateUser')
    expect(sent.method).toBe('POST')
    expect(sent.fields).toEqual({
      id: DEMO_USER.userId,
      clientid: 'cid-42',
      tk: h.app.globalData.token,
    })
    expect(server.db.table<UserRow>(USERS).get(DEMO_USER.userId)?.clientid).toBe('cid-42')
    // A further 20 seconds without a second request show that the upload runs once and is not an
    // interval.
    await h.advance(20000)
    expect(h.sent('apiUser/updateUser')).toHaveLength(1)
  })

  // In the first case the id arrives at 5001 ms, when the single check at 5000 ms has already
  // found nothing. In the second the spaces are there in time but count as no id. Neither is tried
  // again later.
  it.each([
    ['a client id that arrives after ready + 5000 ms', 5001, 'cid-late'],
    ['a blank client id', 0, '   '],
  ])('sends nothing for %s', async (_case, arrivesAfter, clientid) => {
    await boot({ signedIn: true, fakeTimers: true })
    await h.advance(arrivesAfter)
    // Commits to the store directly instead of using a memory push, so the test decides at which
    // millisecond the id arrives.
    h.app.store.commit('setClientid', clientid)
    await h.advance(10000)
    expect(h.sent('apiUser/updateUser')).toEqual([])
  })

  it('sends nothing without a session', async () => {
    await boot({ fakeTimers: true, app: { push: createMemoryPush({ clientid: 'cid-42' }) } })
    await h.advance(10000)
    expect(h.requests).toEqual([])
  })
})

describe('the server base URL', () => {
  // Reads the address from the rendered markup, which shows that the page itself follows the
  // choice and not just the global data.
  const baseUrl = () => h.el.querySelector('[data-base-url]')?.getAttribute('data-base-url')

  it('takes a server chosen before the dashboard existed and follows later choices', async () => {
    // Starts on another page so that no dashboard exists yet when the server is chosen. The
    // relaunch then creates it, which tests that it reads the current choice and does not merely
    // react to later changes.
    await boot({ signedIn: true, url: AREA })
    h.app.store.commit('setWebsiteUrl', settings.overseasUrl)
    const before = h.requests.length
    await h.relaunch(HOME)
    expect(h.app.globalData.websiteUrl).toBe(settings.overseasUrl)
    expect(baseUrl()).toBe(settings.overseasUrl)
    const asked = h.requests.slice(before).filter((r) => r.path.includes('/urvo/'))
    // Without this check the loop below would pass on an empty list. The second argument of
    // `expect` in the loop names the request that went to the wrong server.
    expect(asked.length).toBeGreaterThan(0)
    for (const r of asked) expect(r.url.startsWith(settings.overseasUrl), r.path).toBe(true)

    h.app.store.commit('setWebsiteUrl', settings.primaryUrl)
    // The markup changes asynchronously after a commit, so the attribute can be read only once
    // pending updates have run.
    await h.flush()
    expect(h.app.globalData.websiteUrl).toBe(settings.primaryUrl)
    expect(baseUrl()).toBe(settings.primaryUrl)
  })
})

describe('diagnostics', () => {
  it('logs the store values at creation and never the token', async () => {
    const lines: string[] = []
    // The spies have to be in place before booting, because the line under test is written while
    // the page is created. All four levels are collected, so the token check does not depend on
    // which one a message uses.
    for (const level of ['log', 'info', 'warn', 'error'] as const)
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        lines.push(args.map(String).join(' '))
      })
    const server = createServer()
    const session = demoSession(server)
    await boot({ server, storage: session, app: { push: createMemoryPush({ clientid: 'c' }) } })
    expect(lines.some((l) => l.startsWith(`[${HOME}] store:`))).toBe(true)
    expect(lines.join('\n')).not.toContain(String(session.token))
  })
})

// ---- The dashboard's content ----

const NOW = new Date(2026, 2, 15, 10, 0, 0)
/**
 * Must name the same day as `NOW`, whose month index 2 is March. Both use local time. Rows dated
 * with it count as today on the dashboard, others as older.
 */
const TODAY = '2026-03-15'
const uid = DEMO_USER.userId

/**
 * Leaves out `server` because `dashboard` creates its own. Use `tables` to choose the rows and
 * `prepare` to change the server before the app starts.
 */
interface DashboardOptions extends Omit<AppHarnessOptions, 'server'> {
  /** The overseas deployment, chosen as an iPhone abroad gets it at launch. */
  overseas?: boolean
  /**
   * Left out, this gives a phone with no native plugins at all, so the step counter and the Xiaomi
   * plugin are present only in tests that name them.
   */
  plugins?: Partial<NativePlugins>
  /** Seed tables replacing the demo rows. */
  tables?: Record<string, SeedRow[]>
  /** Runs on the stand-in before the app starts (a grant, say). */
  prepare?: (server: StandInServer) => void
}

/** The signed-in dashboard at a fixed local time, with the given phone and deployment. */
async function dashboard(o: DashboardOptions = {}): Promise<AppHarness> {
  // The clock is frozen before the server is created and the app starts, so both begin at the same
  // moment. Time does not run by itself; delayed work happens only when a test calls `h.advance`.
  vi.useFakeTimers({ now: NOW, shouldAdvanceTime: false })
  // Takes out the options that only this helper knows, so `rest` holds nothing but harness
  // options. It is spread after the defaults, yet `app` is written again after it and merged.
  // Otherwise a test passing its own `app` would lose the plugin lookup.
  const { overseas, plugins, tables, prepare, ...rest } = o
  const server = createServer({ fixtures: tables ? { tables } : undefined })
  prepare?.(server)
  setNativePlugins(plugins ?? {})
  return boot({
    server,
    signedIn: true,
    ...(overseas ? { os: 'ios' } : {}),
    ...rest,
    app: {
      plugins: requireNativePlugin,
      ...(overseas ? { geoip: async () => 'United States' } : {}),
      ...rest.app,
    },
  })
}

/** The dashboard comes to the front again. */
async function showAgain(): Promise<void> {
  // The other page is a stub that sends nothing, so requests counted after this come from the
  // dashboard's own show handler.
  await h.open(AREA)
  await h.back()
}

/**
 * Visit logs in the order sent, each as a pair of `visitUrl` and `className`. The first one is the
 * entry logged when the dashboard is ready, so a tap that logs nothing leaves that pair alone in
 * the list.
 */
const visits = () =>
  h.sent('apiLogVisit/addVisitLog').map((r) => [r.fields.visitUrl, r.fields.className])
const lastVisit = () => visits().at(-1)
/**
 * Gives undefined when the card is not rendered, which keeps a missing card apart from one that
 * shows "--".
 */
const cardValue = (key: string) =>
  h.el.querySelector(`[data-card="${key}"] .health-card__value`)?.textContent?.trim()
const titles = () =>
  Array.from(h.el.querySelectorAll('.article-item__title')).map((e) => e.textContent?.trim())
const replyWith =
  (method: string, body: unknown): AppHarnessOptions['override'] =>
  (req) =>
    req.path.endsWith(`/${method}/open`) ? { body } : undefined

/**
 * The read count falls as `n` grows: row 1 has 99, row 2 has 98. Sorting by `num` downwards
 * therefore returns the rows in their numbered order, which the paging tests rely on. Rows are
 * recommended unless `extra` says otherwise.
 */
function articleRow(n: number, extra: Partial<SeedRow> = {}): SeedRow {
  return {
    id: `k${n}`,
    title: `文章${n}`,
    subtitle: `副标题${n}`,
    type: '营养健康',
    num: 100 - n,
    isVideo: '0',
    userLabel: '',
    recommend: '1',
    crtTime: '2026-03-01 08:00:00',
    pictures: [],
    ...extra,
  }
}
const articles = (count: number, extra: Partial<SeedRow> = {}) =>
  Array.from({ length: count }, (_, i) => articleRow(i + 1, extra))

describe('the dashboard at first sight', () => {
  it('shows the search box, carousel, cards, tiles, latest messages and the recommended articles', async () => {
    await dashboard()
    expect(h.title).toBe('DunmereOrvena')
    expect(h.el.querySelector('input[placeholder="输入关键字搜索"]')).toBeTruthy()
    const carousel = Array.from(h.el.querySelectorAll('.home-carousel img')).map((i) =>
      i.getAttribute('src'),
    )
    expect(carousel).toEqual([
      '/static/login/t1.png',
      '/static/login/t2.png',
      '/static/login/t3.png',
    ])
    for (const text of ['健康数据', '步数', '心率', '血压', '睡眠', '最新消息', '科普知识'])
      expect(h.has(text), text).toBe(true)
    const tiles = Array.from(h.el.querySelectorAll('[data-tile]')).map((t) => t.textContent?.trim())
    expect(tiles).toEqual([
      ...['睡眠健康', '运动健康', '营养健康', '心理健康', '中医康复', '日常打卡'],
      ...['预约挂号', '取号缴费', '门诊缴费', '住院服务'],
    ])
    const tabs = Array.from(h.el.querySelectorAll('.tab-strip__tab')).map((t) =>
      t.textContent?.trim(),
    )
    expect(tabs).toEqual(['推荐', '睡眠健康', '运动健康', '营养健康', '心理健康', '中医康复'])
    expect(h.el.querySelector('.tab-strip__tab.active')?.textContent?.trim()).toBe('推荐')
    // Eight is the page size, so the first page is full. A full page may have a successor, which
    // is why the end-of-list text must not appear yet.
    expect(titles()).toHaveLength(8)
    expect(h.has('没有更多数据了')).toBe(false)
    expect(h.el.querySelector('.home-plan')).toBeNull()
  })

  it('posts the visit log once when ready and offers no updateLog to the pages it opens', async () => {
    await dashboard()
    expect(visits()).toEqual([['OrvenaAPP', '首页']])
    await h.tap('更多')
    expect(h.route).toBe(OVERVIEW)
    await h.back()
    expect(h.sent('pfEmpUser/updateLog')).toEqual([])
    expect(visits()).toEqual([['OrvenaAPP', '首页']])
  })
})

describe('the health-data cards', () => {
  it('shows the phone counter on the step card and "--" on the others without the cloud', async () => {
    await dashboard({ plugins: { 'YStep-Counter': createSimulatedStepCounter({ today: 4321 }) } })
    expect(h.sent('apiPlugin/saveStep').map((r) => r.fields.stepCount)).toEqual(['4321'])
    expect(cardValue('steps')).toBe('4321')
    expect([cardValue('heartRate'), cardValue('bloodPressure'), cardValue('sleep')]).toEqual([
      '--',
      '--',
      '--',
    ])
    // Without an authorised cloud the stored measurements are not even requested, so "--" stands
    // for values never asked for.
    expect(h.sent('apiApJiankzc/getTop')).toEqual([])
  })

  it('shows the stored values once the server has pulled the authorised cloud', async () => {
    // The grant has to exist before the app starts, because the first show decides by it whether
    // the server pulls the cloud. `void` discards the result to fit the callback's type.
    await dashboard({ prepare: (server) => void server.cloud.issue(uid) })
    // Finds today's latest row of one kind for the user. The times are text, so the sort compares
    // them as strings with the latest first. It runs after the boot because the rows come from the
    // pull that the boot triggers.
    const newest = (zhiblb: string) =>
      h.server.db
        .table<JiankzcRow>(JIANKZC)
        .rows.filter((r) => r.userid === uid && r.zhiblb === zhiblb && r.riqi === TODAY)
        .sort((a, b) => (a.crtTime < b.crtTime ? 1 : -1))[0]
    expect(h.app.store.isAuthHw).toBe(true)
    expect(h.calls().filter((c) => c.startsWith('HwService/'))).toHaveLength(10)
    const pressure = newest('血压')
    expect(cardValue('steps')).toBe(String(newest('步行').decimal1))
    // Heart rate is taken from `decimal2`, while steps and sleep use `decimal1` and blood pressure
    // joins both with a slash.
    expect(cardValue('heartRate')).toBe(String(newest('心率').decimal2))
    expect(cardValue('bloodPressure')).toBe(`${pressure.decimal1}/${pressure.decimal2}`)
    expect(cardValue('sleep')).toBe(String(newest('睡眠').decimal1))
    // Rules out that card and row agree merely because both are zero.
    expect(Number(cardValue('steps'))).toBeGreaterThan(0)
  })

  it('shows the Xiaomi count on a Xiaomi phone once it was read 3000 ms after the show', async () => {
    const mi = createSimulatedXiaomi({ today: 5678 })
    await dashboard({
      plugins: {
        'YStep-Counter': createSimulatedStepCounter({ today: 800 }),
        // The probe answers at once, so the first show already knows the phone.
        step_plugin: { ...mi, getBoolean: (cb) => cb(true) },
      },
    })
    // The ordinary counter's 800 is already sent to the server, but on a Xiaomi phone the card
    // does not show it. It stays at 0 until the delayed read brings 5678, which is then saved as a
    // second entry.
    expect(cardValue('steps')).toBe('0')
    await h.advance(XIAOMI_TODAY_DELAY + 1)
    expect(cardValue('steps')).toBe('5678')
    expect(h.sent('apiPlugin/saveStep').map((r) => r.fields.stepCount)).toEqual(['800', '5678'])
  })

  it.each([
    ['steps', '步数', 'pages/home/home-sport'],
    ['heartRate', '心率', 'pages/home/home-rate'],
    ['bloodPressure', '血压', 'pages/home/home-bloodge'],
    ['sleep', '睡眠', 'pages/home/home-sleep'],
  ])('a tap on the %s card logs "健康数据-%s" and opens %s', async (key, text, route) => {
    await dashboard()
    await h.tapSelector(`[data-card="${key}"]`)
    expect(h.route).toBe(route)
    expect(lastVisit()).toEqual(['OrvenaAPP', `健康数据-${text}`])
  })

  it('opens the overview from "更多" without a visit log', async () => {
    await dashboard()
    await h.tap('更多')
    expect(h.route).toBe(OVERVIEW)
    expect(visits()).toEqual([['OrvenaAPP', '首页']])
  })
})

describe('the two deployments', () => {
  // Each entry gives the tile text, the name written to the visit log and the route. The two names
  // differ for the last tile only: "日常打卡" is logged as "快捷应用".
  const primary: [string, string, string][] = [
    ['睡眠健康', '睡眠健康', 'pages/sleep/sleep'],
    ['运动健康', '运动健康', 'pages/sport/sport'],
    ['营养健康', '营养健康', 'pages/yingyang/yingyang'],
    ['心理健康', '心理健康', 'pages/xinli/xinli-home'],
    ['中医康复', '中医康复', 'pages/zhongyi/zhongyi'],
    ['日常打卡', '快捷应用', 'pages/home/home-more'],
  ]
  // Five entries, not six: this deployment has no daily check-in tile and shows an empty cell in
  // its place.
  const overseas: [string, string, string][] = [
    ['睡眠健康', '睡眠健康', 'pages/sleep/sleep2'],
    ['运动健康', '运动健康', 'pages/sport/sport2'],
    ['营养健康', '营养健康', 'pages/yingyang/yingyang2'],
    ['心理健康', '心理健康', 'pages/xinli/xinli-home2'],
    ['中医康复', '中医康复', 'pages/zhongyi/zhongyi2'],
  ]

  it.each(primary)('primary: "%s" logs "%s" and opens %s', async (tile, feature, route) => {
    await dashboard()
    await h.tapSelector(`[data-tile="${tile}"]`)
    expect(h.route).toBe(route)
    expect(lastVisit()).toEqual(['OrvenaAPP', feature])
  })

  it.each(overseas)('overseas: "%s" logs "%s" and opens %s', async (tile, feature, route) => {
    await dashboard({ overseas: true })
    // Confirms that the simulated country really led to the overseas server. Without it a wrong
    // route below could have two causes.
    expect(h.app.globalData.websiteUrl).toBe(settings.overseasUrl)
    await h.tapSelector(`[data-tile="${tile}"]`)
    expect(h.route).toBe(route)
    expect(lastVisit()).toEqual(['OrvenaAPP', feature])
  })

  it('overseas: shows the plan banner and an empty cell, and neither articles nor paging', async () => {
    await dashboard({ overseas: true })
    expect(h.has('日常打卡')).toBe(false)
    expect(h.el.querySelectorAll('[data-role="empty-tile"]')).toHaveLength(1)
    for (const text of ['科普知识', '推荐', '没有更多数据了']) expect(h.has(text), text).toBe(false)
    expect(h.el.querySelector('.article-item')).toBeNull()
    // Only article requests count: the dashboard's own timers may still send other calls.
    const articleCalls = () => h.requests.filter((r) => r.path.includes('/apiOvKepu/')).length
    const asked = articleCalls()
    await h.reachBottom()
    expect(articleCalls()).toBe(asked)

    await h.tapSelector('.home-plan')
    expect(h.route).toBe('pages/user-index/chufang-plan-list')
    expect(lastVisit()).toEqual(['OrvenaAPP', '健康计划'])
    // The dashboard stays in the stack beneath the page just opened, so its banner can still be
    // found in the document.
    expect(h.el.querySelector('.home-plan img')?.getAttribute('src')).toBe('/static/home/plan.jpg')
  })
})

describe('the hospital tiles', () => {
  const tiles: [string, string][] = [
    ['预约挂号', '/pages/register/deptlist/index'],
    ['取号缴费', '/packageA/pages/signIn/index/index'],
    ['门诊缴费', '/pages/treat/untreatlist/index'],
    ['住院服务', '/pages/inpatient/home/index'],
  ]

  it.each(tiles)('"%s" launches the mini-program at %s without a visit log', async (tile, path) => {
    // The fake records launches instead of performing them. It must be installed before the tap,
    // and the unchanged route below shows that the app itself does not navigate.
    const sharing = createFakeSharing()
    setSharingServices(sharing)
    await dashboard()
    await h.tapSelector(`[data-tile="${tile}"]`)
    expect(sharing.launches).toEqual([{ id: HOSPITAL_MINI_PROGRAM_ID, path, type: 0 }])
    expect(h.route).toBe(HOME)
    expect(visits()).toEqual([['OrvenaAPP', '首页']])
  })

  it.each<[string, { weixin?: boolean; failList?: boolean }]>([
    ['a phone without WeChat', { weixin: false }],
    ['services that cannot be listed', { failList: true }],
  ])('do nothing on %s', async (_case, o) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    setSharingServices(createFakeSharing(o))
    await dashboard()
    await h.tapSelector('[data-tile="预约挂号"]')
    expect(h.stack).toEqual([HOME])
    expect(h.toasts).toEqual([])
    // Ties the warning to one of the two cases: a failed listing is logged, while a phone without
    // WeChat is passed over silently. The comparison with true turns the missing `failList` of the
    // first case into false.
    expect(warn.mock.calls.length > 0).toBe(o.failList === true)
  })

  it('do nothing in a browser', async () => {
    // No sharing services are set here, which is how a browser looks to the page. The tap must
    // then end without a toast or an error.
    await dashboard()
    await h.tapSelector('[data-tile="门诊缴费"]')
    expect(h.stack).toEqual([HOME])
    expect(h.toasts).toEqual([])
  })
})

describe('the message badge', () => {
  // Each sum is split over two kinds, the second sent as text. For 99 these are 50 and "49", for
  // 100 they are 50 and "50". The page has to add them as numbers, since joining them would give
  // "5050". From 100 on the badge reads "99+".
  it.each([
    [0, '0'],
    [99, '99'],
    [100, '99+'],
  ])('a sum of %i shows as "%s"', async (sum, badge) => {
    await dashboard({
      override: replyWith('queryAllNum', {
        msg: '',
        data: [
          { type: 'suggest', num: sum - Math.floor(sum / 2) },
          { type: 'wenda', num: String(Math.floor(sum / 2)) },
        ],
      }),
    })
    expect(h.titleButtons).toEqual([{ text: '消息', badge }])
  })

  it('counts every unread message and is asked again at every show', async () => {
    await dashboard()
    // A function, so it reads the table afresh after three reminders are marked as read. The
    // notices do not change during the test and are counted once.
    const unread = () => h.server.db.table(REMINDERS).rows.filter((r) => r.isRead === '0')
    const notices = h.server.db.table(NOTICES).rows.filter((r) => r.isRead === '0').length
    expect(h.titleButtons[0].badge).toBe(String(unread().length + notices))
    for (const r of unread().slice(0, 3)) h.server.db.table(REMINDERS).update(r.id, { isRead: '1' })
    await showAgain()
    expect(h.sent('ovSuggestWarm/queryAllNum')).toHaveLength(2)
    expect(h.titleButtons[0].badge).toBe(String(unread().length + notices))
  })

  it('keeps its text when the count is refused', async () => {
    await dashboard({ override: replyWith('queryAllNum', { msg: '服务器忙' }) })
    // "0" is the text the badge has before the first answer, so a refused count leaves it
    // untouched and raises no toast.
    expect(h.titleButtons[0].badge).toBe('0')
    expect(h.toasts).toEqual([])
  })

  it('opens the message centre from the title-bar button after the visit log', async () => {
    await dashboard()
    await h.tapTitleButton('消息')
    expect(h.route).toBe('pages/home/home-num')
    expect(lastVisit()).toEqual(['OrvenaAPP', '右上角消息'])
  })
})

describe('the latest messages', () => {
  interface Case {
    name: string
    row: Record<string, string>
    label: string
    icon: string
    title: string
    time: string
    opens: string
  }
  // Data type 01 shows the title, 02 a fixed picture text and anything else the sharing text. An
  // unknown `type` falls back to the feedback label. Today's rows show a part of the day with the
  // time, and 14:59 and 15:00 lie on either side of one boundary. Older rows show the date alone.
  // A title of 21 characters is cut to 20 plus dots.
  const cases: Case[] = [
    {
      name: 'advice as text at half past noon',
      row: { type: 'chufang', dataType: '01', title: '请按时服药', crtTime: `${TODAY} 12:30:00` },
      label: '[健康建议]',
      icon: '/static/home/plan.png',
      title: '请按时服药',
      time: '上午12:30',
      opens: 'pages/user-index/user-chufang-list',
    },
    {
      name: 'a consultation picture at noon',
      row: { type: 'wenda', dataType: '02', title: 'x', crtTime: `${TODAY} 14:59:00` },
      label: '[在线咨询]',
      icon: '/static/home/wend.png',
      title: '--图文消息--',
      time: '中午14:59',
      opens: 'pages/ask-list/ask-list',
    },
    {
      name: 'a reminder without a data type from yesterday',
      row: { type: 'suggest', dataType: '', title: 'x', crtTime: '2026-03-14 08:00:00' },
      label: '[健康提醒]',
      icon: '/static/home/suggest.png',
      title: '--科普分享--',
      time: '2026-03-14',
      opens: 'pages/home/home-warm',
    },
    {
      name: 'a reply of an unknown kind in the evening',
      row: { type: 'other', dataType: '05', title: 'x', crtTime: `${TODAY} 19:05:00` },
      label: '[建议反馈]',
      icon: '/static/home/wenda.png',
      title: '--科普分享--',
      time: '晚上19:05',
      opens: 'pages/home/home-advise',
    },
    {
      name: 'a long text in the afternoon',
      row: {
        type: 'suggest',
        dataType: '01',
        title: '一二三四五六七八九十一二三四五六七八九十多',
        crtTime: `${TODAY} 15:00:00`,
      },
      label: '[健康提醒]',
      icon: '/static/home/suggest.png',
      title: '一二三四五六七八九十一二三四五六七八九十...',
      time: '下午15:00',
      opens: 'pages/home/home-warm',
    },
  ]

  it.each(cases)('$name: $label $title $time, opens $opens', async (c) => {
    await dashboard({ override: replyWith('getLatest', { msg: '', data: [c.row] }) })
    const row = h.el.querySelector('.latest-message')
    expect(row?.querySelector('img')?.getAttribute('src')).toBe(c.icon)
    const text = (cls: string) => row?.querySelector(`.latest-message__${cls}`)?.textContent?.trim()
    expect([text('label'), text('title'), text('time')]).toEqual([c.label, c.title, c.time])
    await h.tapSelector('.latest-message')
    expect(h.route).toBe(c.opens)
    // Opening a single message adds no visit log, unlike the link above the block, which logs
    // "最新消息".
    expect(visits()).toEqual([['OrvenaAPP', '首页']])
  })

  it('counts all rows received in the link and shows the first two', async () => {
    const data = [1, 2, 3, 4, 5].map((n) => ({
      type: 'suggest',
      dataType: '01',
      title: `提醒${n}`,
      crtTime: `${TODAY} 09:0${n}:00`,
    }))
    await dashboard({ override: replyWith('getLatest', { msg: '', data }) })
    // The link counts what the server sent, not what is displayed: five rows arrive and two are
    // rendered.
    expect(h.has('5条新消息')).toBe(true)
    const shown = Array.from(h.el.querySelectorAll('.latest-message__title')).map((e) =>
      e.textContent?.trim(),
    )
    expect(shown).toEqual(['提醒1', '提醒2'])
    await h.tap('5条新消息')
    expect(h.route).toBe('pages/home/home-num')
    expect(lastVisit()).toEqual(['OrvenaAPP', '最新消息'])
  })

  it('are asked again at every show and leave no block when there are none', async () => {
    // Both tables are emptied because reminders and notices each feed this block. One left filled
    // would keep it visible.
    await dashboard({ tables: { [REMINDERS]: [], [NOTICES]: [] } })
    expect(h.has('最新消息')).toBe(false)
    h.server.db.table(NOTICES).insert({
      empId: uid,
      type: 'wenda',
      title: '医生回复了您',
      dataType: '01',
      crtTime: `${TODAY} 09:30:00`,
      isRead: '0',
    })
    await showAgain()
    expect(h.has('1条新消息')).toBe(true)
    expect(h.has('医生回复了您')).toBe(true)
  })

  it('keep the block as it was when the request fails', async () => {
    // Read by the override at each request, so the first load succeeds and fills the block, and
    // the failure starts when the test sets the flag.
    let fail = false
    await dashboard({
      override: (req) =>
        fail && req.path.endsWith('/getLatest/open') ? { status: 500, body: '' } : undefined,
    })
    const before = h.el.querySelector('.latest-messages')?.textContent
    fail = true
    await showAgain()
    expect(h.el.querySelector('.latest-messages')?.textContent).toBe(before)
  })
})

describe('search', () => {
  it.each(['', '   '])('with "%s" shows the toast and sends only the visit log', async (text) => {
    await dashboard()
    await h.type('输入关键字搜索', text)
    const asked = h.requests.length
    await h.tapSelector('[aria-label="搜索"]')
    expect(h.toasts).toEqual(['输入关键字搜索'])
    // Compares only the calls made since the text was typed. The visit log is sent before the
    // words are checked, so a blank search is logged too, but no search page opens.
    expect(h.calls().slice(asked)).toEqual(['apiLogVisit/addVisitLog'])
    expect(lastVisit()).toEqual(['OrvenaAPP', '搜索'])
    expect(h.route).toBe(HOME)
  })

  it('opens the search page with the trimmed words from the keyboard search key', async () => {
    await dashboard()
    await h.type('输入关键字搜索', '  睡眠 质量 ')
    const input = h.el.querySelector<HTMLInputElement>('input[placeholder="输入关键字搜索"]')
    // Dispatched by hand, so the flush after it is needed to let the resulting navigation finish.
    // The event bubbles so that a listener on a surrounding element receives it too.
    input?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    await h.flush()
    expect(h.route).toBe('pages/search/search')
    // Only the outer spaces are removed. The one between the two words belongs to the query and
    // has to survive.
    expect(h.query).toEqual({ keyWords: '睡眠 质量' })
    expect(lastVisit()).toEqual(['OrvenaAPP', '搜索'])
  })

  it('starts empty again at every show', async () => {
    await dashboard()
    await h.type('输入关键字搜索', '运动')
    await h.tapSelector('[aria-label="搜索"]')
    await h.back()
    const input = h.el.querySelector<HTMLInputElement>('input[placeholder="输入关键字搜索"]')
    expect(input?.value).toBe('')
  })
})

describe('the science articles', () => {
  it('load the recommended first page at ready, most-read first, naming the user', async () => {
    await dashboard()
    const [first] = h.sent('apiOvKepu/searchList')
    // An exact match: the first page names the user in `empId`, and the request for page 2 in the
    // next test does not. Sorting is left to the server, with the most-read articles first.
    expect(first.fields).toEqual({
      empId: uid,
      type: '',
      page: '1',
      rows: '8',
      sort: 'num',
      order: 'desc',
      tk: h.app.globalData.token,
    })
    expect(h.sent('apiOvKepu/getList')).toEqual([])
  })

  it('keep paging open after a full page and close it with an empty one', async () => {
    // Exactly one full page. Eight rows do not reveal that the list has ended, so one more request
    // is needed. Its empty answer closes paging, and reaching the bottom again sends nothing.
    await dashboard({ tables: { [KEPU]: articles(8) } })
    expect(titles()).toHaveLength(8)
    expect(h.has('没有更多数据了')).toBe(false)
    await h.reachBottom()
    const [, next] = h.sent('apiOvKepu/searchList')
    expect(next.fields).toEqual({
      type: '',
      page: '2',
      rows: '8',
      sort: 'num',
      order: 'desc',
      tk: h.app.globalData.token,
    })
    expect(titles()).toHaveLength(8)
    expect(h.has('没有更多数据了')).toBe(true)
    await h.reachBottom()
    expect(h.sent('apiOvKepu/searchList')).toHaveLength(2)
  })

  it('append the following pages and end with the first short one', async () => {
    // Eleven rows make a page of 8 and one of 3. The second is shorter than the page size, so
    // paging ends without asking for an empty third page.
    await dashboard({ tables: { [KEPU]: articles(11) } })
    await h.reachBottom()
    expect(titles()).toEqual(Array.from({ length: 11 }, (_, i) => `文章${i + 1}`))
    expect(h.has('没有更多数据了')).toBe(true)
  })

  it('list a tab by its type, and "推荐" again from the recommended list', async () => {
    await dashboard({
      tables: {
        [KEPU]: [
          articleRow(1, { type: '睡眠健康', recommend: '0' }),
          articleRow(2, { type: '运动健康' }),
        ],
      },
    })
    expect(titles()).toEqual(['文章2'])
    expect(h.has('没有更多数据了')).toBe(true)
    await h.tapSelector('[data-tab="睡眠健康"]')
    const [byType] = h.sent('apiOvKepu/getList')
    expect(byType.fields).toMatchObject({ empId: uid, type: '睡眠健康', page: '1', rows: '8' })
    expect(titles()).toEqual(['文章1'])
    expect(h.el.querySelector('.tab-strip__tab.active')?.textContent?.trim()).toBe('睡眠健康')
    await h.tapSelector('[data-tab="推荐"]')
    expect(h.sent('apiOvKepu/searchList')).toHaveLength(2)
    expect(titles()).toEqual(['文章2'])
    expect(h.loading).toBeUndefined()
  })

  it('keep their tab and pages when the dashboard is shown again', async () => {
    await dashboard()
    await h.tapSelector('[data-tab="中医康复"]')
    const shown = titles()
    await showAgain()
    expect(titles()).toEqual(shown)
    expect(h.el.querySelector('.tab-strip__tab.active')?.textContent?.trim()).toBe('中医康复')
    // One request in total: showing the dashboard again refreshes the messages and the badge but
    // does not reload the articles.
    expect(h.sent('apiOvKepu/searchList')).toHaveLength(1)
  })

  it('keep the last page when a request fails, and hide the indicator', async () => {
    // Switched on after the first page has loaded, so the failing request is the one for the new
    // tab. The eight articles already shown must stay, without a toast.
    let fail = false
    await dashboard({
      tables: { [KEPU]: articles(8) },
      override: (req) =>
        fail && req.path.includes('/apiOvKepu/') ? { body: { msg: '服务器忙' } } : undefined,
    })
    fail = true
    await h.tapSelector('[data-tab="心理健康"]')
    expect(titles()).toHaveLength(8)
    expect(h.loading).toBeUndefined()
    expect(h.toasts).toEqual([])
  })

  it('show the subtitle cut at 26, the type without one, and a picture or the placeholder', async () => {
    // Has 27 characters, one more than the limit, so the expected text is the first 26 followed by
    // dots.
    const long = '一二三四五六七八九十一二三四五六七八九十一二三四五六七'
    await dashboard({
      tables: {
        [KEPU]: [
          articleRow(1, { subtitle: long, pictures: ['iVBORw0KGgo='] }),
          articleRow(2, { subtitle: '', type: '心理健康' }),
        ],
      },
    })
    const items = Array.from(h.el.querySelectorAll('.article-item'))
    const sub = (i: number) =>
      items[i].querySelector('.article-item__subtitle')?.textContent?.trim()
    const pic = (i: number) => items[i].querySelector('img')?.getAttribute('src')
    expect(sub(0)).toBe(`${long.slice(0, 26)}...`)
    // The stored picture is bare base64, and the page adds the data URL prefix. A row without
    // pictures gets the placeholder image.
    expect(pic(0)).toBe('data:image/png;base64,iVBORw0KGgo=')
    expect(sub(1)).toBe('心理健康')
    expect(pic(1)).toBe('/static/home/img2.png')
    await h.tapSelector('[data-article="k2"]')
    expect(h.route).toBe('pages/kepu-detail/kepu-detail')
    expect(h.query).toEqual({ id: 'k2' })
  })
})

describe('the consultation tab dot', () => {
  // The tests vary only the time, because the dot depends on the newest time and not on how many
  // messages there are.
  const message = (crtTime: string) => ({ empId: uid, userid: 'd'.repeat(32), crtTime })

  it('shows when the newest consultation time differs from the one seen before', async () => {
    await dashboard({ tables: { [WENDA]: [message('2026-03-14 09:00:00')] } })
    const [asked] = h.sent('apiOvWenda/maxChatTime')
    expect(asked.fields).toEqual({ empId: uid, tk: h.app.globalData.token })
    expect(h.tabBar.dots).toEqual([])
    // The first show only remembers the newest time, and this one finds the same time, so neither
    // sets a dot. After a message from 09:45 today is inserted, the third show sees a different
    // time and marks tab 1.
    await showAgain()
    expect(h.tabBar.dots).toEqual([])
    h.server.db.table(WENDA).insert(message(`${TODAY} 09:45:00`))
    await showAgain()
    expect(h.tabBar.dots).toEqual([1])
  })
})

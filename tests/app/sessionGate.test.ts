// A page needs its side's session, whatever way it was reached: by a start, a reload or a typed
// address, a tap, or a tab. The core restores the stored session once, holds every page to its
// side, and follows what other tabs do to the stored sessions.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { pageLoaders } from '@/app/pages'
import { PUBLIC_ROUTES } from '@/app/routeAccess'
import { ROUTE_LIST } from '@/app/routeList'
import { TAB_ITEMS } from '@/app/appShell'
import { SESSION_ENDED_TEXT, SESSION_NOT_KEPT_TEXT } from '@/app/session'
import { avatarOf } from '@/api/files'
import {
  memoryStorage,
  openPage,
  relaunchPage,
  setStorageBackend,
  switchTab,
  type PageLoader,
} from '@/platform'
import { DEMO_DOCTOR, DEMO_STAFF, DEMO_USER } from '../../server/fixtures/people'
import { createServer } from '../../server/handler'
import { FILES } from '../../server/services/files'
import { bootApp, callName, demoSession, doctorSession, type AppHarness } from '../harness/app'

const USER_SIGN_IN = 'pages/login/login'
const DOCTOR_SIGN_IN = 'pages/doctor/login/login'

let h: AppHarness

afterEach(() => h?.destroy())

/** Plain pages that only say their route: the gate alone decides where a start lands. */
function plainPages(routes: Iterable<string>): Record<string, PageLoader> {
  const out: Record<string, PageLoader> = {}
  for (const route of routes)
    out[route] = async () => ({ default: defineComponent({ render: () => render('p', route) }) })
  return out
}

/**
 * An entry that leaves hasPage out counts as having a page; only an explicit false drops it.
 */
const ALL_ROUTES = ROUTE_LIST.filter((r) => r.hasPage !== false).map((r) => r.path)

describe('a start without a session', () => {
  it('knows every public page as a route of the table', () => {
    // The route doubles as the failure message, so a public name the table lacks is shown by
    // itself.
    for (const route of PUBLIC_ROUTES) expect(ALL_ROUTES, route).toContain(route)
  })

  it.each([
    ['the personal editor', 'pages/user-info/user-modify', USER_SIGN_IN],
    ['the vital-sign overview', 'pages/home/home-jiankang', USER_SIGN_IN],
    ['a chat', 'pages/chat-index/chat-index?doctorId=x', USER_SIGN_IN],
    ['"我的"', 'pages/user-index/user-index', USER_SIGN_IN],
    ['the health-record tab', 'pages/jiankang-base/jiankang-home', USER_SIGN_IN],
    ['the dashboard', 'pages/home/home', USER_SIGN_IN],
    ['the doctor workbench', 'pages/doctor/home/home', DOCTOR_SIGN_IN],
    ['the doctor chat', 'pages/doctor/chat-index/chat-index?userId=x', DOCTOR_SIGN_IN],
    ['the doctor "我的"', 'pages/doctor/user-index/user-index', DOCTOR_SIGN_IN],
    [
      'the older duty settings, a doctor page elsewhere',
      'pages/home/home-plan-new',
      DOCTOR_SIGN_IN,
    ],
  ])('opening %s by its address relaunches the matching sign-in', async (_, url, signIn) => {
    // The gated pages keep their real loaders and only the sign-in is replaced, the later spread
    // winning. Had the gate let the page run first, its reads or its socket would show up in the
    // checks below.
    h = await bootApp({ url, pages: { ...pageLoaders, ...plainPages([signIn]) } })
    expect(h.stack).toEqual([signIn])
    expect(h.requests.map(callName)).toEqual([])
    expect(h.sockets).toHaveLength(0)
  })

  it.each([...PUBLIC_ROUTES])('%s opens as it is', async (route) => {
    // No session is stored, so a gate that held back a public page would put a sign-in on the
    // stack instead.
    h = await bootApp({ url: route, pages: plainPages(ALL_ROUTES) })
    expect(h.stack).toEqual([route])
  })

  it('every other page of the table, opened by a tap, leads to its side’s sign-in', async () => {
    // One harness serves the whole walk. The sign-in is public, so it can be the resting point
    // from which each page is tried.
    h = await bootApp({ url: USER_SIGN_IN, pages: plainPages(ALL_ROUTES) })
    const landed: Record<string, string[]> = {}
    const expected: Record<string, string[]> = {}
    for (const route of ALL_ROUTES) {
      if (PUBLIC_ROUTES.has(route)) continue
      const record = ROUTE_LIST.find((r) => r.path === route)!
      // The framework's own calls, without the harness's rounds: some five hundred pages.
      await relaunchPage(USER_SIGN_IN)
      // Tab pages are reached by switchTab and the others by openPage; the gate has to answer
      // both.
      await (record.tab ? switchTab(route) : openPage(route))
      landed[route] = h.stack
      // The doctor side is told by the path prefix, except for the one doctor page kept among the
      // home pages.
      const doctorSide = route.startsWith('pages/doctor/') || route === 'pages/home/home-plan-new'
      expected[route] = [doctorSide ? DOCTOR_SIGN_IN : USER_SIGN_IN]
    }
    // Both maps are compared whole, so a failure lists the wrong routes together instead of
    // stopping at the first.
    expect(landed).toEqual(expected)
    expect(h.requests).toEqual([])
  }, 60_000)
})

describe('a stored session that cannot be read', () => {
  // raw is the exact text put under key; null stands for removing the key.
  type Case = [name: string, side: 'user' | 'doctor', key: string, raw: string | null]
  it.each<Case>([
    ['a token that is no JSON', 'user', 'token', '{bad'],
    ['a token that is an object', 'user', 'token', '{"a":1}'],
    ['a token that is a number', 'user', 'token', '5'],
    ['an empty token', 'user', 'token', '""'],
    ['no token beside the flag', 'user', 'token', null],
    ['an identity that is no JSON', 'user', 'userInfo', '{bad'],
    ['an identity that is a text', 'user', 'userInfo', '"13800138000"'],
    ['a flag that is no JSON', 'user', 'isLogin', '{bad'],
    ['a doctor token that is no JSON', 'doctor', 'tk', '{bad'],
    ['a doctor token that is an object', 'doctor', 'tk', '{"a":1}'],
    ['no doctor record beside the flag', 'doctor', 'doctorInfo', null],
  ])(
    '%s is no session: the %s page relaunches its sign-in and asks nothing',
    async (_, side, key, raw) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined)
      const server = createServer()
      const page =
        side === 'user' ? 'pages/user-info/user-modify' : 'pages/doctor/user-index/user-index'
      const stored = side === 'user' ? demoSession(server) : doctorSession(server)
      // Starts with a good session on a public page; the damage comes afterwards through setItem,
      // because the storage option takes values, not raw text such as {bad.
      h = await bootApp({
        server,
        url: USER_SIGN_IN,
        storage: stored,
        pages: plainPages(ALL_ROUTES),
      })
      // The stored text as the browser holds it; the run starts over from storage, as a reload does.
      if (raw === null) h.storage.removeItem(key)
      else h.storage.setItem(key, raw)
      // Empties what the start already restored. Without this the good token would still be in
      // memory and the page would open without reading the damaged text.
      Object.assign(h.app.globalData, { isLogin: false, isLogined: false, token: '' })
      await h.relaunch(page)
      expect(h.stack).toEqual([side === 'user' ? USER_SIGN_IN : DOCTOR_SIGN_IN])
      expect(h.requests.map(callName)).toEqual([])
      expect(h.app.globalData.token).toBe('')
    },
  )

  it.each([
    ['with a token that is an object', { token: { a: 1 } }],
    ['with an empty token', { token: '' }],
  ])('a start %s goes to sign-in, not to a dashboard of "--"', async (_, broken) => {
    const server = createServer()
    // The spread order keeps the login flag and identity of a good session and replaces the token
    // alone. An object such as { a: 1 } is truthy, so a mere test for presence would let it
    // through; the empty string is the opposite case.
    h = await bootApp({
      server,
      url: 'pages/home/home',
      storage: { ...demoSession(server), ...broken },
      pages: { ...pageLoaders, ...plainPages([USER_SIGN_IN]) },
    })
    expect(h.stack).toEqual([USER_SIGN_IN])
    expect(h.requests.map(callName)).toEqual([])
  })
})

describe('the tab bar', () => {
  const USER_TABS = ['首页', '在线咨询', '健康档案', '我的']
  const DOCTOR_TABS = ['首页', '在线咨询', '我的']
  type Stored = 'user' | 'doctor' | 'both'
  const cases: [route: string, stored: Stored, texts: string[]][] = []
  for (const item of TAB_ITEMS) {
    const side = item.group === 'doctor' ? 'doctor' : 'user'
    const texts = side === 'doctor' ? DOCTOR_TABS : USER_TABS
    // Two rows for each tab page: its own side's session alone, then both stored, where the
    // address has to pick the side.
    cases.push([item.pagePath, side, texts], [item.pagePath, 'both', texts])
  }

  it.each(cases)(
    'on %s reached by its address with the %s session: its side’s tabs only',
    async (route, stored) => {
      const server = createServer()
      const storage = {
        ...(stored !== 'doctor' ? demoSession(server) : {}),
        ...(stored !== 'user' ? doctorSession(server) : {}),
      }
      // The tab pages stand in as plain pages: no home runs to set the bar, as on a reload of "我的".
      h = await bootApp({ server, url: route, storage, pages: plainPages(ALL_ROUTES) })
      expect(h.stack).toEqual([route])
      const group = TAB_ITEMS.find((t) => t.pagePath === route)!.group
      const own = TAB_ITEMS.filter((t) => t.group === group)
      expect(h.tabBar.texts).toEqual(own.map((t) => t.text))
      // The selected index counts over the items of both sides and is kept as text, so it need not
      // match the tab's place among the texts shown.
      expect(h.tabBar.selected).toBe(String(TAB_ITEMS.findIndex((t) => t.pagePath === route)))
      // A tap on every tab of the bar stays on this side, with this side's bar.
      for (const tab of own) {
        await h.switchTab(tab.pagePath)
        expect(h.stack).toEqual([tab.pagePath])
        expect(h.tabBar.texts).toEqual(own.map((t) => t.text))
      }
    },
  )
})

describe('the avatar', () => {
  function serverWithAvatar() {
    const server = createServer()
    // The picture lies in the file table under the user's id, not in the stored session, so
    // showing it takes a request.
    server.db.table(FILES).insert({
      tableName: 'ovUser',
      recordId: DEMO_USER.userId,
      fieldName: 'touxiang',
      base64: 'QUJD',
    })
    return server
  }
  // Finds the image by the start of its data URL and gives undefined while none is rendered, so a
  // placeholder picture does not count.
  const picture = () =>
    h.el.querySelector<HTMLImageElement>('img[src^="data:image/png;base64,QUJD"]')?.src

  it.each([
    ['"我的"', 'pages/user-index/user-index'],
    ['the older health-record tab', 'pages/jiankang-base/jiankang-home-bak'],
    ['the personal page', 'pages/user-info/user-info'],
  ])('is restored with the session on %s reached by its address', async (_, url) => {
    const server = serverWithAvatar()
    // avatarOf is the app's own reader, passed in so that the picture really comes from the
    // server's file table.
    h = await bootApp({
      server,
      url,
      storage: demoSession(server),
      app: { avatar: avatarOf, firstAddress: () => `#/${url}` },
    })
    await h.flush(10)
    expect(h.stack).toEqual([url])
    expect(picture()).toBe('data:image/png;base64,QUJD')
    expect(h.sent('apiPfFile/getImg').length).toBeGreaterThan(0)
  })

  it('is asked for again on the next page when its first read failed', async () => {
    const server = serverWithAvatar()
    // Read anew at each request, so setting it to false lets the next read succeed within the same
    // run.
    let refuse = true
    h = await bootApp({
      server,
      url: 'pages/user-index/user-index',
      storage: demoSession(server),
      app: { avatar: avatarOf },
      override: (req) =>
        refuse && callName(req) === 'apiPfFile/getImg' ? { status: 500, body: '' } : undefined,
    })
    expect(picture()).toBeUndefined()
    refuse = false
    // Moving to another page and back gives the app a page change on which to ask again; the first
    // page then shows the picture without a reload.
    await h.open('pages/user-info/user-modify')
    await h.back()
    expect(picture()).toBe('data:image/png;base64,QUJD')
  })
})

describe('another tab of the app', () => {
  const EDITOR = 'pages/user-info/user-modify'
  const DOCTOR_PAGE = 'pages/doctor/user-index/user-index'

  /** What another tab does to the shared store, and the event the browser then sends here. */
  function otherTab(change: (store: AppHarness['storage']) => void, key: string | null): void {
    // The change comes first, as in a browser, where the event arrives once the store is already
    // altered. It has to be sent by hand because a window gets no storage event for its own
    // writes; key is null when the whole store was cleared.
    change(h.storage)
    window.dispatchEvent(new StorageEvent('storage', { key }))
  }

  type Change = (store: AppHarness['storage'], server: ReturnType<typeof createServer>) => void
  // ends tells whether the open page's session must end. The other person's token is valid at the
  // server, so that row ends because the token differs, not because it is unknown; writing the
  // same token again changes nothing and must be ignored.
  const cases: [
    name: string,
    side: 'user' | 'doctor',
    ends: boolean,
    change: Change,
    key: string | null,
  ][] = [
    [
      'a user sign-out',
      'user',
      true,
      (s) => (s.removeItem('isLogin'), s.removeItem('token')),
      'isLogin',
    ],
    [
      'a sign-in as someone else',
      'user',
      true,
      (s, server) =>
        s.setItem('token', JSON.stringify(server.issueToken('user', DEMO_STAFF.userId))),
      'token',
    ],
    ['a cleared store', 'user', true, (s) => s.clear(), null],
    [
      'a doctor sign-out',
      'doctor',
      true,
      (s) => (s.removeItem('isLogined'), s.removeItem('tk')),
      'isLogined',
    ],
    ['another key', 'user', false, (s) => s.setItem('agree', '1'), 'agree'],
    [
      'the same token written again',
      'user',
      false,
      (s) => s.setItem('token', s.getItem('token') ?? ''),
      'token',
    ],
    ['a user sign-out', 'doctor', false, (s) => s.removeItem('isLogin'), 'isLogin'],
  ]

  it.each(cases)(
    '%s in another tab, with a %s page open here, ends the session here: %s',
    async (_, side, ends, change, key) => {
      const server = createServer()
      // The user's session is stored in the doctor rows too, so the last row can sign the user out
      // beside a doctor session that must go on.
      const storage = {
        ...demoSession(server),
        ...(side === 'doctor' ? doctorSession(server) : {}),
      }
      const page = side === 'user' ? EDITOR : DOCTOR_PAGE
      // With both sessions stored the first address decides the side, so it has to name the page
      // that is opened.
      h = await bootApp({ server, url: page, storage, app: { firstAddress: () => `#/${page}` } })
      await h.flush(10)
      expect(h.stack).toEqual([page])
      const sent = h.requests.length
      otherTab((s) => change(s, server), key)
      await h.flush(10)
      if (!ends) {
        expect(h.stack).toEqual([page])
        expect(h.toasts).not.toContain(SESSION_ENDED_TEXT)
        return
      }
      expect(h.stack).toEqual([side === 'user' ? USER_SIGN_IN : DOCTOR_SIGN_IN])
      expect(h.toasts.filter((t) => t === SESSION_ENDED_TEXT)).toHaveLength(1)
      expect(h.app.globalData.token).toBe('')
      // Nothing more goes out under the old session.
      expect(h.requests.slice(sent).filter((r) => r.path.includes('/urvo/'))).toEqual([])
    },
  )

  it('the personal editor asking "确定保存吗？" does not save after a sign-out elsewhere', async () => {
    const server = createServer()
    h = await bootApp({ server, url: EDITOR, storage: demoSession(server) })
    await h.flush(10)
    await h.type('请输入姓名', '别的名字')
    await h.tap('保存')
    expect(h.modal?.content).toBe('确定保存吗？')
    // The sign-out arrives while the dialog is open, the moment at which a confirm would still
    // send the save.
    otherTab((s) => (s.removeItem('isLogin'), s.removeItem('token')), 'isLogin')
    await h.flush(10)
    // The question goes with the page: there is nothing left to confirm.
    expect(h.modal).toBeNull()
    expect(h.stack).toEqual([USER_SIGN_IN])
    expect(h.sent('apiUser/saveUser')).toEqual([])
    expect(h.toasts).not.toContain('保存成功')
  })
})

describe('a sign-in whose storage is full', () => {
  function fullStorage(initial: Record<string, unknown> = {}) {
    const store = memoryStorage(initial)
    return {
      ...store,
      // Replaces the one method that writes; reading and removing still work on the store
      // underneath, which is how a browser with a used-up quota behaves.
      setItem: () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
      },
    }
  }

  it.each([
    ['the user', USER_SIGN_IN, 'pages/home/home'],
    ['the doctor', DOCTOR_SIGN_IN, 'pages/doctor/home/home'],
  ])('says why, and %s is signed in for this visit', async (who, signIn, home) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    h = await bootApp({ url: signIn })
    // Swapped in after the start, so it is the sign-in's own writes that fail.
    setStorageBackend(fullStorage())
    if (who === 'the user') {
      await h.tap('已阅读并同意')
      await h.type('请输入手机号码', DEMO_USER.mobile)
      await h.type('请输入密码', DEMO_USER.password)
      await h.tap('登录')
    } else {
      await h.type('请输入用户名', DEMO_DOCTOR.loginName)
      await h.type('请输入密码', DEMO_DOCTOR.password)
      await h.tap('医生登录')
    }
    // Sign-in's cipher may be fetched for the first time here: wait for the dialog, not for ticks.
    await vi.waitFor(async () => {
      await h.flush()
      expect(h.modal?.content).toBe(SESSION_NOT_KEPT_TEXT)
    })
    await h.answerModal('confirm')
    await vi.waitFor(async () => {
      await h.flush()
      expect(h.stack).toEqual([home])
    })
    const token = h.app.globalData.token
    // An empty token here would make the last comparison meaningless, since a request without a
    // session could match it.
    expect(token).not.toBe('')
    // The home's reads carry the session held in memory.
    const reads = h.requests.filter((r) => r.path.includes('/urvo/') && r.fields.tk !== undefined)
    expect(reads.length).toBeGreaterThan(0)
    expect(reads.at(-1)?.fields.tk).toBe(token)
  })
})

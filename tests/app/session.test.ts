// The one session of a run: what a start restores before its first page, and the deployment
// every request of an iPhone's start goes to.
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { pageLoaders } from '@/app/pages'
import { settings } from '@/app/settings'
import { createServer, type StandInServer } from '../../server/handler'
import { DEMO_DOCTOR, DEMO_USER } from '../../server/fixtures/people'
import { bootApp, callName, demoSession, doctorSession, type AppHarness } from '../harness/app'
// The sign-in's request code is fetched on the first tap; loaded here, a tap settles in a flush.
import '@/api/login'

let h: AppHarness

/** A page that shows nothing, for the tests that only look at the session. */
const Plain = defineComponent({ render: () => render('div', 'page') })
/**
 * Has the shape of a lazily imported page module, a promise of an object with a default component,
 * so it can stand in the pages map beside the real loaders.
 */
const plain = async () => ({ default: Plain })

// The optional call covers a bootApp that failed before the first harness was assigned; otherwise
// the clean-up would add an error of its own.
afterEach(() => h?.destroy())

/** The hospital-server calls that need a session: all but sign-in and the version check. */
function sessionCalls(): { name: string; tk: string }[] {
  // A call that went out without a token is kept with an empty tk, so a comparison with the stored
  // token fails instead of passing the call over.
  return h.requests
    .filter((r) => r.path.includes('/urvo/'))
    .map((r) => ({ name: callName(r), tk: r.fields.tk ?? '' }))
    .filter((c) => c.name !== 'apiLogin/loginDo' && c.name !== 'apiVersion/getVer')
}

function inputValue(placeholder: string): string | undefined {
  return h.el.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)?.value
}

describe('a page opened by its address', () => {
  // The last column holds functions because the table is built while no harness exists yet; they
  // look at the page only after the flush.
  it.each([
    [
      'the personal editor',
      'pages/user-info/user-modify',
      () => inputValue('请输入姓名') === DEMO_USER.name,
    ],
    [
      'the vital-sign overview',
      'pages/home/home-jiankang',
      () => /血压\S*121\/78mmHg/.test(h.text()),
    ],
    ['"我的"', 'pages/user-index/user-index', () => h.text().includes(`账号：${DEMO_USER.mobile}`)],
  ])('%s starts with the stored user session', async (_name, url, showsData) => {
    // The session is issued by the very server the app then talks to, as its token has to resolve
    // there.
    const server = createServer()
    const stored = demoSession(server)
    h = await bootApp({ url, server, storage: stored })
    await h.flush()
    const calls = sessionCalls()
    // Without this the loop below would pass on an empty list.
    expect(calls.length).toBeGreaterThan(0)
    for (const call of calls) expect(call, call.name).toMatchObject({ tk: stored.token })
    expect(server.tokens.resolve(String(stored.token))?.personId).toBe(DEMO_USER.userId)
    expect(showsData()).toBe(true)
  })

  function bothStored(server: StandInServer) {
    const user = demoSession(server)
    const doctor = doctorSession(server)
    return { user, doctor, storage: { ...user, ...doctor } }
  }

  it.each([
    ['a doctor page takes the doctor session', '#/pages/doctor/user-info/index', 'doctor'],
    ['a user page takes the user session', '#/pages/user-info/user-modify', 'user'],
    ['no address takes the user session, the dashboard decides', '', 'user'],
    ['the doctor sign-in takes the user session', '#/pages/doctor/login/login', 'user'],
  ] as const)('with both sessions stored, %s', async (_name, address, side) => {
    const server = createServer()
    const { user, doctor, storage } = bothStored(server)
    // The page opened is the same plain one in every row; just the first address changes, so the
    // address alone decides which of the two stored sessions is restored.
    h = await bootApp({
      url: 'pages/login/tip',
      server,
      storage,
      pages: { 'pages/login/tip': plain },
      app: { firstAddress: () => address },
    })
    const g = h.app.globalData
    // globalData has one token field for both sides: the doctor's stored tk ends up there too, and
    // the flag, isLogined or isLogin, tells the sides apart.
    if (side === 'doctor') {
      expect([g.token, g.isLogined, g.userInfo.empId]).toEqual([doctor.tk, true, DEMO_DOCTOR.empId])
    } else {
      expect([g.token, g.isLogin, g.userInfo.userId]).toEqual([user.token, true, DEMO_USER.userId])
    }
  })

  it('with only a doctor session stored, a user page still starts with the doctor session', async () => {
    const server = createServer()
    const doctor = doctorSession(server)
    h = await bootApp({
      url: 'pages/login/tip',
      server,
      storage: doctor,
      pages: { 'pages/login/tip': plain },
      app: { firstAddress: () => '#/pages/kepu-detail/kepu-detail' },
    })
    // The doctor's token is in use although isLogin, the user side's flag, stays off.
    expect([h.app.globalData.token, h.app.globalData.isLogin]).toEqual([doctor.tk, false])
  })
})

describe('the deployment chosen at launch on an iPhone', () => {
  // The executor of a Promise runs at once, so resolve is set before the return; the test can then
  // settle the lookup whenever it wants.
  function deferred<T>() {
    let resolve!: (v: T) => void
    const promise = new Promise<T>((r) => (resolve = r))
    return { promise, resolve }
  }

  it.each([
    ['abroad, every request goes to the overseas server', 'Japan', () => settings.overseasUrl],
    ['in China, the primary server stays', 'China', () => settings.primaryUrl],
    ['without an answer, the primary server stays', undefined, () => settings.primaryUrl],
  ])('%s, sign-in tapped before the lookup answered included', async (_name, country, url) => {
    const answer = deferred<string | undefined>()
    h = await bootApp({
      url: 'pages/login/login',
      os: 'ios',
      pages: {
        ...pageLoaders,
        'pages/home/home': plain,
      },
      app: { geoip: () => answer.promise },
    })
    await h.tap('已阅读并同意')
    await h.type('请输入手机号码', DEMO_USER.mobile)
    await h.type('请输入密码', DEMO_USER.password)
    await h.tap('登录')
    // The tap must wait here: sent now, the sign-in would go to the primary server even when the
    // answer is Japan.
    expect(h.sent('apiLogin/loginDo')).toEqual([])
    answer.resolve(country)
    await h.flush()
    const signIn = h.sent('apiLogin/loginDo')
    // One request, so the held tap is neither lost nor sent again once the country is known.
    expect(signIn).toHaveLength(1)
    expect(signIn[0].url.startsWith(`${url()}/urvo/`)).toBe(true)
    expect(h.stack).toEqual(['pages/home/home'])
    // The same start's later requests follow the same choice.
    expect(h.app.globalData.websiteUrl).toBe(url())
  })
})

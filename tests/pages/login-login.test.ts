import { createHash } from 'node:crypto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { pageLoaders } from '@/app/pages'
import { settings } from '@/app/settings'
import { getCurrentPages } from '@/platform'
import { DEMO_USER } from '../../server/fixtures/people'
import { bootApp, type AppHarness, type AppHarnessOptions } from '../harness/app'
// The code asking the server is fetched on first use; loaded here, a tap settles within a flush.
import '@/api/login'
import '@/api/message'
import '@/api/user'
import '@/app/request'
import { SMS_TOO_SOON, sendSmsCode } from '../../server/services/login'

const PAGE = 'pages/login/login'
const HOME = 'pages/home/home'
const DOCTOR_HOME = 'pages/doctor/home/home'
const LOGIN = 'apiLogin/loginDo'
const SMS = 'apiMessage/sendMsg'
const AGREEMENT = '请阅读并同意“用户协议”和“隐私政策”'

/**
 * Computed with Node's own crypto, so the expected digest does not depend on the cipher code the
 * page uses.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

// The pages this one leads to may not be built yet; plain pages let a test see where it landed.
const stub = (name: string) => async () => ({
  default: defineComponent({ render: () => render('div', name) }),
})
/**
 * The stubs come after the spread and so replace the loaders of the same name.
 */
const pages = {
  ...pageLoaders,
  [HOME]: stub('home'),
  [DOCTOR_HOME]: stub('workbench'),
  'pages/doctor/login/login': stub('doctor sign-in'),
  'pages/register/register': stub('register'),
  'pages/login/tip': stub('agreement'),
}

let h: AppHarness

async function open(o: AppHarnessOptions = {}): Promise<AppHarness> {
  // Options are spread last, so a caller can replace even the URL or the page table.
  h = await bootApp({ url: PAGE, pages, ...o })
  return h
}

afterEach(() => h?.destroy())

/**
 * Null means the field is not drawn, which is how tests tell password mode from SMS mode.
 */
function input(placeholder: string): HTMLInputElement | null {
  return h.el.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
}

/**
 * A tap flips the box, so calling this twice leaves it unticked again.
 */
async function agree(): Promise<void> {
  await h.tap('已阅读并同意')
}

async function byPassword(phone: string, pwd: string): Promise<void> {
  await h.type('请输入手机号码', phone)
  await h.type('请输入密码', pwd)
}

/**
 * Looks for the three session keys only, so other stored values do not matter here.
 */
const noSession = () => {
  const stored = h.storage.dump()
  expect(stored).not.toHaveProperty('isLogin')
  expect(stored).not.toHaveProperty('token')
  expect(stored).not.toHaveProperty('userInfo')
}

describe('the sign-in screen', () => {
  it('opens in password mode with the password masked, the box unticked and the button grey', async () => {
    await open()
    expect(h.title).toBe('DunmereOrvena')
    expect(input('请输入密码')?.type).toBe('password')
    expect(input('请输入验证码')).toBeNull()
    expect(h.has('使用验证码登录')).toBe(true)
    expect(h.has('我要注册')).toBe(true)
    // The same element is checked before and after the tick. Both fields are still empty, so the
    // ready look depends on the box and not on the form.
    const button = h.find('登录').closest('button')
    expect(button?.classList.contains('login__submit--ready')).toBe(false)
    await agree()
    expect(button?.classList.contains('login__submit--ready')).toBe(true)
  })

  it('toggles the masking with the eye icon and keeps the typed password', async () => {
    await open()
    await h.type('请输入密码', 'abc')
    await h.tapSelector('.van-field__right-icon')
    expect(input('请输入密码')?.type).toBe('text')
    await h.tapSelector('.van-field__right-icon')
    expect(input('请输入密码')?.type).toBe('password')
    expect(input('请输入密码')?.value).toBe('abc')
  })

  it('names the eye for what a tap does and lets a keyboard press it', async () => {
    await open()
    // Queried anew on each call, so a redraw that replaces the icon cannot leave the test holding
    // a detached element.
    const eye = () => h.el.querySelector<HTMLElement>('.van-field__right-icon [role="button"]')!
    expect(eye().getAttribute('aria-label')).toBe('显示密码')
    eye().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    await h.flush()
    expect(input('请输入密码')?.type).toBe('text')
    expect(eye().getAttribute('aria-label')).toBe('隐藏密码')
    expect(eye().tabIndex).toBe(0)
  })

  it('switches to SMS mode and back, keeping what was typed', async () => {
    await open()
    await byPassword(DEMO_USER.mobile, 'pw')
    await h.tap('使用验证码登录')
    // The password field is gone from the page here, so finding "pw" again later shows that the
    // value is kept outside the input element.
    expect(input('请输入密码')).toBeNull()
    expect(input('请输入验证码')).not.toBeNull()
    expect(h.has('发送验证码')).toBe(true)
    expect(h.has('我要注册')).toBe(false)
    await h.type('请输入验证码', '4321')
    await h.tap('使用账户或密码登录')
    expect(input('请输入密码')?.value).toBe('pw')
    await h.tap('使用验证码登录')
    expect(input('请输入验证码')?.value).toBe('4321')
    expect(input('请输入手机号码')?.value).toBe(DEMO_USER.mobile)
  })

  it('pre-fills the number of the last user, who signed out', async () => {
    // There is a userInfo but no isLogin or token, which is how a signed-out user looks in
    // storage. The number comes from empId.
    await open({ storage: { userInfo: { empId: '13912345678', userId: 'u1' } } })
    expect(input('请输入手机号码')?.value).toBe('13912345678')
  })

  it.each([
    ['医生登录', 'pages/doctor/login/login', {}],
    ['我要注册', 'pages/register/register', {}],
    ['《用户协议》', 'pages/login/tip', { type: '1' }],
    ['《隐私政策》', 'pages/login/tip', { type: '2' }],
  ])('opens "%s" on top of the sign-in page', async (text, route, query) => {
    await open()
    await h.tap(text)
    expect(h.stack).toEqual([PAGE, route])
    expect(h.query).toEqual(query)
  })

  it('relaunches the doctor workbench at once when a doctor session is stored', async () => {
    await open({ doctor: true, storage: { userInfo: { empId: DEMO_USER.mobile } } })
    // The workbench is alone on the stack, so going back cannot lead to the sign-in page.
    expect(h.stack).toEqual([DOCTOR_HOME])
    expect(h.calls()).toEqual([])
  })
})

describe('checking the form before sending', () => {
  // The secret is typed into whichever field the mode shows: the password, or the code when sms is
  // set. The box is ticked unless tick is false.
  type Case = [string, { tick?: boolean; sms?: boolean; phone: string; secret: string }, string]
  // The cases fix the order of the checks: agreement, then number, then secret. A number of spaces
  // counts as empty, yet other spaces are not trimmed away: " 1380013800" is one space and ten
  // digits, 11 characters in all, so a check of length alone would let it through.
  it.each<Case>([
    [
      'an unticked box, even with every field filled',
      { tick: false, phone: DEMO_USER.mobile, secret: '123456' },
      AGREEMENT,
    ],
    ['an unticked box before an empty number', { tick: false, phone: '', secret: '' }, AGREEMENT],
    ['an empty number', { phone: '', secret: '123456' }, '请输入手机号码'],
    ['a number of spaces only', { phone: '   ', secret: '123456' }, '请输入手机号码'],
    ['a number of ten digits', { phone: '1380013800', secret: '123456' }, '请输入正确的手机号'],
    [
      'an 11-digit number beginning with 12',
      { phone: '12800138000', secret: '123456' },
      '请输入正确的手机号',
    ],
    [
      'a number with a leading space',
      { phone: ' 1380013800', secret: '123456' },
      '请输入正确的手机号',
    ],
    [
      'a number with a trailing space',
      { phone: '1380013800 ', secret: '123456' },
      '请输入正确的手机号',
    ],
    [
      'a number with a space inside',
      { phone: '138 0013800', secret: '123456' },
      '请输入正确的手机号',
    ],
    ['no password', { phone: DEMO_USER.mobile, secret: '' }, '请输入密码'],
    ['a password of spaces only', { phone: DEMO_USER.mobile, secret: '   ' }, '请输入密码'],
    ['no code in SMS mode', { sms: true, phone: DEMO_USER.mobile, secret: '' }, '请输入验证码'],
  ])('refuses %s with its toast and sends nothing', async (_case, c, toast) => {
    await open()
    // The mode is switched before typing, because the field for the code exists only in SMS mode.
    if (c.sms) await h.tap('使用验证码登录')
    await h.type('请输入手机号码', c.phone)
    await h.type(c.sms ? '请输入验证码' : '请输入密码', c.secret)
    if (c.tick !== false) await agree()
    await h.tap('登录')
    // Exactly one toast: the first failed check ends the attempt, even when a later one would fail
    // too.
    expect(h.toasts).toEqual([toast])
    expect(h.calls()).toEqual([])
    noSession()
  })

  it('asks for the agreement again once the box is unticked', async () => {
    await open()
    await byPassword(DEMO_USER.mobile, DEMO_USER.password)
    await agree()
    // The second tap takes the tick away again.
    await agree()
    await h.tap('登录')
    expect(h.toasts).toEqual([AGREEMENT])
    expect(h.calls()).toEqual([])
  })
})

describe('signing in by password', () => {
  it('sends the sign-in GET with the JSON headers, no body, no tk and no code', async () => {
    await open()
    await h.tap('使用验证码登录')
    // A code is left behind in the other mode on purpose, so the field list below shows that
    // password mode does not send it.
    await h.type('请输入验证码', '9999')
    await h.tap('使用账户或密码登录')
    await byPassword(DEMO_USER.mobile, DEMO_USER.password)
    await agree()
    await h.tap('登录')
    const [req] = h.sent(LOGIN)
    expect(req.method).toBe('GET')
    expect(req.body).toBeUndefined()
    expect(req.headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json; charset=utf-8',
    })
    // Comparing entries instead of an object also fixes the order of the fields, and an extra one
    // such as tk or checkCode would fail.
    expect(Object.entries(req.fields)).toEqual([
      ['serviceKey', settings.loginServiceKey],
      ['shoujh', DEMO_USER.mobile],
      ['loginPwd', md5(DEMO_USER.password)],
      ['isApp', 'true'],
    ])
  })

  it('stores the session with exactly four identity fields and switches to the home tab', async () => {
    await open()
    await byPassword(DEMO_USER.mobile, DEMO_USER.password)
    await agree()
    await h.tap('登录')
    const stored = h.storage.dump()
    expect(stored.isLogin).toBe(true)
    // The stored token is looked up on the server, which shows it is a live one for this user and
    // not just some string.
    expect(h.server.tokens.resolve(String(stored.token))).toMatchObject({
      role: 'user',
      personId: DEMO_USER.userId,
    })
    // An exact match: any further personal field copied from the server's answer into storage
    // would fail here.
    expect(stored.userInfo).toEqual({
      empId: DEMO_USER.mobile,
      empName: DEMO_USER.name,
      loginName: DEMO_USER.mobile,
      userId: DEMO_USER.userId,
    })
    expect(h.stack).toEqual([HOME])
    expect(h.toasts).toEqual([])
    // The session is in use at once, whatever page comes next.
    expect(h.app.globalData.isLogin).toBe(true)
    // Memory and storage must hold the same token, or requests before and after a restart would
    // differ.
    expect(h.app.globalData.token).toBe(stored.token)
  })

  it('shows "登录中" while the sign-in is on its way and hides it after', async () => {
    let release: () => void = () => undefined
    // The executor runs at once, so release already points at resolve when the next line is
    // reached.
    const gate = new Promise<void>((resolve) => (release = resolve))
    await open({ override: async () => (await gate, undefined) })
    await byPassword(DEMO_USER.mobile, DEMO_USER.password)
    await agree()
    await h.tap('登录')
    expect(h.loading).toBe('登录中')
    release()
    await h.flush()
    expect(h.loading).toBeUndefined()
    expect(h.route).toBe(HOME)
  })

  it('digests a password with spaces around it as typed', async () => {
    await open()
    await byPassword(DEMO_USER.mobile, ` ${DEMO_USER.password} `)
    await agree()
    await h.tap('登录')
    // The spaces are part of the digest, so it differs from that of the real password and the
    // server refuses it.
    expect(h.sent(LOGIN)[0].fields.loginPwd).toBe(md5(` ${DEMO_USER.password} `))
    expect(h.toasts).toEqual(['登录失败：手机号或密码错误'])
  })

  it('attempts the switch when the home page is not built and stays put quietly', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Takes the home page out of the table, leaving the tab switch without a target.
    const { [HOME]: _home, ...withoutHome } = pages
    h = await bootApp({ url: PAGE, pages: withoutHome })
    await byPassword(DEMO_USER.mobile, DEMO_USER.password)
    await agree()
    await h.tap('登录')
    expect(errors.mock.calls.map((c) => String(c[0]))).toEqual([
      expect.stringMatching(/switchTab:fail .*pages\/home\/home/),
    ])
    // The session is stored although the switch failed, so the user is signed in while still on
    // this page.
    expect(h.storage.dump().isLogin).toBe(true)
    expect(h.route).toBe(PAGE)
  })
})

describe('when the sign-in fails', () => {
  it('after five wrong passwords shows the lock, and the right password is refused too', async () => {
    await open()
    await byPassword(DEMO_USER.mobile, 'wrong')
    await agree()
    // The fifth wrong try already answers with the lock. With the right password tried after it,
    // six taps give four plain refusals and two lock messages.
    for (let i = 0; i < 5; i++) await h.tap('登录')
    await byPassword(DEMO_USER.mobile, DEMO_USER.password)
    await h.tap('登录')
    expect(h.toasts).toEqual([
      ...Array<string>(4).fill('登录失败：手机号或密码错误'),
      '登录失败：密码错误次数过多，账号已锁定，请5分钟后再试',
      '登录失败：密码错误次数过多，账号已锁定，请5分钟后再试',
    ])
    noSession()
    expect(h.route).toBe(PAGE)
  })

  it('shows the refusal after "登录失败：", keeps the fields and stores nothing', async () => {
    await open()
    await byPassword(DEMO_USER.mobile, 'wrong')
    await agree()
    await h.tap('登录')
    expect(h.toasts).toEqual(['登录失败：手机号或密码错误'])
    expect(input('请输入手机号码')?.value).toBe(DEMO_USER.mobile)
    expect(input('请输入密码')?.value).toBe('wrong')
    noSession()
    expect(h.route).toBe(PAGE)
    expect(h.loading).toBeUndefined()
  })

  it.each<[string, AppHarnessOptions['override'], string[]]>([
    [
      'another status',
      () => ({ status: 502, body: 'Bad Gateway' }),
      ['请求失败：服务器忙，请稍后再试。'],
    ],
    [
      'a transport failure',
      () => {
        throw new Error('offline')
      },
      ['请求失败：网络异常。'],
    ],
    [
      'a yes without a token',
      () => ({ body: { msg: '', data: { userId: 'u1' } } }),
      ['请求失败：服务器忙，请稍后再试。'],
    ],
  ])('shows the toasts of %s and stores nothing', async (_case, override, toasts) => {
    await open({ override })
    await byPassword(DEMO_USER.mobile, DEMO_USER.password)
    await agree()
    await h.tap('登录')
    expect(h.toasts).toEqual(toasts)
    noSession()
    expect(h.route).toBe(PAGE)
    expect(h.loading).toBeUndefined()
  })
})

describe('signing in by SMS code', () => {
  // With fake timers the countdown moves only through h.advance. The number is typed after the
  // switch, and it stays when the mode changes.
  async function smsMode(): Promise<void> {
    await open({ fakeTimers: true })
    vi.spyOn(console, 'log').mockImplementation(() => {})
    await h.tap('使用验证码登录')
    await h.type('请输入手机号码', DEMO_USER.mobile)
  }

  it('asks for a code as a form request and counts down from "60 s" to "重新获取"', async () => {
    await smsMode()
    await h.tap('发送验证码')
    const [req] = h.sent(SMS)
    expect(req.method).toBe('POST')
    // The whole payload travels packed in the single field data, so the number is not a field of
    // its own.
    expect(Object.keys(req.fields)).toEqual(['data'])
    expect(h.toasts).toEqual([])
    expect(h.has('60 s')).toBe(true)
    await h.advance(1000)
    expect(h.has('59 s')).toBe(true)
    // One second has passed and 58 more bring the count from 59 to 1. The next second goes
    // straight to "重新获取" without showing 0.
    await h.advance(58000)
    expect(h.has('1 s')).toBe(true)
    await h.advance(1000)
    expect(h.has('重新获取')).toBe(true)
    expect(h.has('0 s')).toBe(false)
  })

  it('sends nothing for a tap during the countdown, which survives a switch of mode', async () => {
    await smsMode()
    await h.tap('发送验证码')
    await h.advance(3000)
    // The button is found by its current label, so this tap also checks that 3 of the 60 seconds
    // are gone.
    await h.tap('57 s')
    await h.tap('使用账户或密码登录')
    // These 2 seconds pass in password mode, where the button is not drawn, and still count: 57
    // becomes 55.
    await h.advance(2000)
    await h.tap('使用验证码登录')
    expect(h.has('55 s')).toBe(true)
    expect(h.sent(SMS)).toHaveLength(1)
    expect(h.find('55 s').closest('button')?.classList.contains('sms-code--locked')).toBe(true)
  })

  it("shows the stand-in's refusal of a second code within the minute and sends it once", async () => {
    await smsMode()
    // The number was sent a code a moment ago, from another page or phone.
    sendSmsCode(h.server.db, DEMO_USER.mobile, new Date())
    await h.tap('发送验证码')
    await h.advance(1000)
    // The refusal comes from the server, after the request went out. The countdown keeps running
    // all the same, so the tap on "59 s" sends nothing.
    expect(h.toasts).toEqual([SMS_TOO_SOON])
    await h.tap('59 s')
    await h.advance(1000)
    expect(h.sent(SMS)).toHaveLength(1)
  })

  it('refuses a wrong number for a code without counting down', async () => {
    await smsMode()
    await h.type('请输入手机号码', '12800138000')
    await h.tap('发送验证码')
    await h.advance(1000)
    expect(h.toasts).toEqual(['请输入正确的手机号'])
    // The label is unchanged after a second, so the number was checked before any countdown began.
    expect(h.has('发送验证码')).toBe(true)
    expect(h.calls()).toEqual([])
  })

  it('signs in with the code the stand-in issued and sends no password', async () => {
    await smsMode()
    await h.tap('使用账户或密码登录')
    // Typed in the other mode first, so the field list below shows that checkCode takes the place
    // of loginPwd and the two are not sent together.
    await h.type('请输入密码', 'never sent')
    await h.tap('使用验证码登录')
    await h.tap('发送验证码')
    await h.type('请输入验证码', '123456')
    await agree()
    await h.tap('登录')
    expect(Object.entries(h.sent(LOGIN)[0].fields)).toEqual([
      ['serviceKey', settings.loginServiceKey],
      ['shoujh', DEMO_USER.mobile],
      ['checkCode', '123456'],
      ['isApp', 'true'],
    ])
    expect(h.storage.dump()).toMatchObject({
      isLogin: true,
      userInfo: { userId: DEMO_USER.userId },
    })
    expect(h.stack).toEqual([HOME])
  })

  it('shows the refusal of a wrong code and stores nothing', async () => {
    await smsMode()
    // A code is issued first, so "0000" is refused for not matching it and not because none
    // exists.
    await h.tap('发送验证码')
    await h.type('请输入验证码', '0000')
    await agree()
    await h.tap('登录')
    expect(h.toasts).toEqual(['登录失败：手机号或验证码错误'])
    noSession()
  })
})

describe('the client-id update the page offers', () => {
  it('sends the store client id for the given id under the given token, and no sign-in', async () => {
    await open()
    // Committed before the call, since the page reads the id to send from the store.
    h.app.store.commit('setClientid', 'cid-7')
    const tk = h.server.issueToken('user', DEMO_USER.userId)
    // Only the sign-in page is on the stack, so index 0 is that page, and call runs its method by
    // name. No session is stored, so the tk sent can only be the one passed in.
    getCurrentPages()[0].call('updateCid', DEMO_USER.userId, tk)
    await h.flush()
    const [sent] = h.sent('apiUser/updateUser')
    expect(sent.method).toBe('POST')
    expect(sent.fields).toEqual({ id: DEMO_USER.userId, clientid: 'cid-7', tk })
    expect(h.calls()).toEqual(['apiUser/updateUser'])
    expect(h.toasts).toEqual([])
  })
})

describe('console diagnostics', () => {
  it('never carry the form, the digest, the code, the token or the access codes', async () => {
    const logged: string[] = []
    // The spies are in place before the boot, so lines logged while the app starts are searched as
    // well.
    for (const name of ['log', 'info', 'warn', 'error', 'debug'] as const)
      vi.spyOn(console, name).mockImplementation((...args: unknown[]) => {
        // Objects are written out as JSON, so a secret nested inside a logged object is found too.
        logged.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '))
      })
    // Not the demo user's password, so the first sign-in is refused and the log covers a failure
    // as well as the later success by code.
    const pwd = 'Qv7-secret'
    await open({ fakeTimers: true })
    await byPassword(DEMO_USER.mobile, pwd)
    await agree()
    await h.tap('登录')
    await h.tap('使用验证码登录')
    await h.tap('发送验证码')
    await h.type('请输入验证码', '123456')
    await h.tap('登录')

    // The stand-in runs in this process here; its own console lines are the server's, not the app's.
    const app = logged.filter((line) => !line.startsWith('[stand-in]'))
    // Proves that the capture works: with an empty log, every check for a missing secret would
    // pass without meaning anything.
    expect(app.join('\n')).toContain(LOGIN)
    // Exists only because the second sign-in, by code, succeeded; the box was still ticked from
    // the first attempt.
    const token = String(h.storage.dump().token)
    const secrets = [
      DEMO_USER.mobile,
      pwd,
      md5(pwd),
      '123456',
      token,
      settings.loginServiceKey,
      settings.smsServiceKey,
      h.sent(SMS)[0].fields.data,
    ]
    for (const secret of secrets) expect(app.join('\n')).not.toContain(secret)
  })
})

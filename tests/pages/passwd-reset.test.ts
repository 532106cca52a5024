/*
 * Exercises the password reset form from filling in to signing in again, plus the earlier phone
 * step that leads to it. `openReset` boots the app on a plain dashboard, restores a session if
 * asked and opens the form on top; `resetTo` then goes through code, fields and confirmation. The
 * outcome is judged by what the user sees, by the requests sent, by the stored session and by
 * whether the old or new password signs in on the same server. Timers are fake, so the code
 * countdown is moved on by hand.
 */
import { createHash } from 'node:crypto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { pageLoaders } from '@/app/pages'
import { BUSY_TEXT, NETWORK_TEXT } from '@/app/request'
import { createServer } from '../../server/handler'
import { DEMO_USER, type UserSeed } from '../../server/fixtures/people'
import { bootApp, type AppHarness, type AppHarnessOptions } from '../harness/app'
// The code asking the server is fetched on first use; loaded here, a tap settles within a flush.
import '@/api/login'
import '@/api/message'
import '@/app/request'

const PAGE = 'pages/passwd-reset/passwd-reset'
const FIRST_STEP = 'pages/phone-code/phone-code'
const HOME = 'pages/home/home'
const LOGIN_PAGE = 'pages/login/login'
const RESET = 'apiUser/updatePwd'
const SMS = 'apiMessage/sendMsg'
// The stand-in issues this code to every number.
const CODE = '123456'
/**
 * Spaces at both ends and in the middle reveal trimming at any stage. With 11 characters it still
 * fits the allowed 6 to 32.
 */
const NEW_PWD = ' Nw-9 pass '

/**
 * A second account makes it possible to show that a reset changes the typed number's account and
 * leaves the demo user's alone.
 */
const OTHER_USER: UserSeed = {
  userId: '0b1c2d3e4f5a46b7c8d9e0f1a2b3c4d5',
  mobile: '13900139000',
  name: '另一用户',
  password: 'other-old',
}

/**
 * The sign-in request carries this hex digest, whereas the reset request carries the password as
 * typed.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

// The dashboard is another page's work; a plain page shows where the reset lands.
const pages = {
  ...pageLoaders,
  // Being a bare element, it also makes no requests, so tests can expect `h.calls()` to be empty.
  [HOME]: async () => ({ default: defineComponent({ render: () => render('div', 'home') }) }),
}

let h: AppHarness

afterEach(() => h?.destroy())

/**
 * The server and override are handed on to `bootApp`. `signedIn` is used twice, there and for
 * copying the stored session into the app's global data.
 */
interface OpenOptions extends Pick<AppHarnessOptions, 'override' | 'server'> {
  signedIn?: boolean
}

/** Opens the reset form over the dashboard, with the session restored there as it restores it. */
async function openReset(o: OpenOptions = {}): Promise<AppHarness> {
  h = await bootApp({ url: HOME, pages, fakeTimers: true, ...o })
  vi.spyOn(console, 'log').mockImplementation(() => {})
  if (o.signedIn) {
    // The session is copied from storage before the form opens, because the form takes the user's
    // number as it loads. Done later, the number field would stay empty.
    const stored = h.storage.dump()
    Object.assign(h.app.globalData, {
      isLogin: true,
      token: stored.token,
      userInfo: stored.userInfo,
    })
  }
  await h.open(PAGE)
  return h
}

/** The field of the page on screen (covered pages stay in the document). */
function input(placeholder: string): HTMLInputElement | null {
  return h.el.querySelector<HTMLInputElement>(
    `[data-page="${h.route}"] input[placeholder="${placeholder}"]`,
  )
}

/**
 * A field left undefined is not touched, while an empty string is really typed. The cases with
 * missing input depend on that difference.
 */
async function fill(f: { pwd?: string; pwd2?: string; code?: string }): Promise<void> {
  if (f.pwd !== undefined) await h.type('请输入新密码', f.pwd)
  if (f.pwd2 !== undefined) await h.type('再次输入新密码', f.pwd2)
  if (f.code !== undefined) await h.type('请输入验证码', f.code)
}

/** Asks for a code, fills the form with the new password and confirms the submission. */
async function resetTo(pwd: string, code = CODE): Promise<void> {
  // The code has to be requested first: the server accepts it only for a number it has issued one
  // to, as the refusal test below shows.
  await h.tap('发送验证码')
  await fill({ pwd, pwd2: pwd, code })
  // Two buttons carry this label. The first tap submits the form and opens the dialog, the second
  // confirms in the dialog, and the check between them makes sure the dialog is really there.
  await h.tap('确定')
  expect(h.modal).toMatchObject({ title: '提示', content: '确定提交吗？' })
  await h.tap('确定')
}

/**
 * The relaunch clears the pages opened before, so repeated sign-ins in one test start from a new
 * form. Nothing is asserted here, as some callers expect a failure.
 */
async function signIn(phone: string, pwd: string): Promise<void> {
  await h.relaunch(LOGIN_PAGE)
  await h.type('请输入手机号码', phone)
  await h.type('请输入密码', pwd)
  await h.tap('已阅读并同意')
  await h.tap('登录')
}

describe('the reset form', () => {
  it('shows the four starred fields with the passwords masked and the user’s number filled in', async () => {
    await openReset({ signedIn: true })
    expect(h.title).toBe('密码找回')
    for (const label of ['*新密码', '*确认密码', '*手机号码', '*验证码'])
      expect(h.has(label)).toBe(true)
    expect(input('请输入新密码')?.type).toBe('password')
    expect(input('再次输入新密码')?.type).toBe('password')
    expect(input('请输入手机号码')?.value).toBe(DEMO_USER.mobile)
    expect(h.has('发送验证码')).toBe(true)
  })

  it('starts with an empty number when nobody is signed in', async () => {
    await openReset()
    // Without a session there is no number to fill in, so the user has to type it.
    expect(input('请输入手机号码')?.value).toBe('')
  })

  it('asks for the code as a query request and counts down', async () => {
    await openReset({ signedIn: true })
    await h.tap('发送验证码')
    // The request has a single query field, `data`; the number does not appear as a field of its
    // own.
    const [req] = h.sent(SMS)
    expect(req.method).toBe('GET')
    expect(Object.keys(req.fields)).toEqual(['data'])
    expect(h.has('60 s')).toBe(true)
    // The countdown starts at 60 and drops by one a second, so 60,000 ms bring it to its end and
    // the button offers a new code.
    await h.advance(60_000)
    expect(h.has('重新获取')).toBe(true)
  })
})

describe('checking the form before sending', () => {
  // `phone` is optional because the form starts with the signed-in user's number: left out, that
  // number stays; an empty string clears it.
  type Case = [string, { pwd: string; pwd2: string; code: string; phone?: string }, string]
  // Some cases also fix the order of the checks: with a wrong confirmation and no code, the
  // mismatch is reported. Passwords are compared untrimmed, so "abc123" and "abc123 " differ, yet
  // one of spaces only counts as missing. "ab123" is one character below the minimum, and
  // "1380013800" has 10 digits instead of 11.
  it.each<Case>([
    ['no new password', { pwd: '', pwd2: 'abc123', code: CODE }, '请输入新密码'],
    ['a new password of spaces only', { pwd: '   ', pwd2: '   ', code: CODE }, '请输入新密码'],
    ['no confirmation', { pwd: 'abc123', pwd2: '', code: CODE }, '请输入确认密码'],
    ['a confirmation of spaces only', { pwd: 'abc123', pwd2: '  ', code: CODE }, '请输入确认密码'],
    [
      'a confirmation with a trailing space',
      { pwd: 'abc123', pwd2: 'abc123 ', code: CODE },
      '两次输入的密码不一致',
    ],
    [
      'a different confirmation before a missing code',
      { pwd: 'abc123', pwd2: 'abc124', code: '' },
      '两次输入的密码不一致',
    ],
    ['no code', { pwd: 'abc123', pwd2: 'abc123', code: '' }, '请输入验证码'],
    ['a code of spaces only', { pwd: 'abc123', pwd2: 'abc123', code: '  ' }, '请输入验证码'],
    [
      'a password of five characters',
      { pwd: 'ab123', pwd2: 'ab123', code: CODE },
      '密码应为6至32位',
    ],
    [
      'a password of 10,000 characters',
      { pwd: 'a'.repeat(10_000), pwd2: 'a'.repeat(10_000), code: CODE },
      '密码应为6至32位',
    ],
    [
      'a cleared number',
      { pwd: 'abc123', pwd2: 'abc123', code: CODE, phone: '' },
      '请输入手机号码',
    ],
    [
      'a number of the wrong pattern',
      { pwd: 'abc123', pwd2: 'abc123', code: CODE, phone: '1380013800' },
      '请输入正确的手机号',
    ],
  ])('refuses %s with its toast and asks nothing', async (_case, fields, toast) => {
    await openReset({ signedIn: true })
    await fill(fields)
    if (fields.phone !== undefined) await h.type('请输入手机号码', fields.phone)
    await h.tap('确定')
    // Exactly one toast shows that checking stops at the first failure. No dialog and no call
    // means that it happens before the confirmation.
    expect(h.toasts).toEqual([toast])
    expect(h.modal).toBeNull()
    expect(h.calls()).toEqual([])
  })

  // `null` stands for a dialog closed without pressing a button, which must count as a refusal
  // just like "取消".
  it.each(['取消', null])(
    'sends nothing when the confirmation is answered with %s',
    async (button) => {
      await openReset({ signedIn: true })
      await fill({ pwd: 'abc123', pwd2: 'abc123', code: CODE })
      await h.tap('确定')
      if (button) await h.tap(button)
      else await h.answerModal('dismiss')
      expect(h.calls()).toEqual([])
      expect(input('请输入新密码')?.value).toBe('abc123')
    },
  )
})

describe('resetting the password', () => {
  it('sends the passwords as typed with the code and the session token, as a form', async () => {
    await openReset({ signedIn: true })
    await resetTo(NEW_PWD)
    const [req] = h.sent(RESET)
    expect(req.method).toBe('POST')
    // The fields belong in the body, so the passwords must not show up in the address.
    expect(req.url).not.toContain('?')
    // Comparing entries instead of an object also fixes the order in which the fields are sent.
    expect(Object.entries(req.fields)).toEqual([
      ['shoujh', DEMO_USER.mobile],
      ['loginPwd', NEW_PWD],
      ['loginPwd2', NEW_PWD],
      ['checkCode', CODE],
      ['tk', String(h.storage.dump().token)],
    ])
  })

  it('shows "提交中..." while the reset is on its way and hides it after', async () => {
    // `release` first gets an empty function so that it has a value before the promise hands over
    // its `resolve`. Calling it later lets the held request go on.
    let release: () => void = () => undefined
    const gate = new Promise<void>((resolve) => (release = resolve))
    await openReset({
      signedIn: true,
      // Waits at the gate for the reset alone. Other requests, such as the one for the code, pass
      // at once, or `resetTo` would not reach the submission.
      override: async (req) => {
        if (req.path.endsWith('/updatePwd/open')) await gate
        return undefined
      },
    })
    await resetTo(NEW_PWD)
    expect(h.loading).toBe('提交中...')
    // A second go while the first is on its way sends nothing more.
    await h.tap('确定')
    await h.tap('确定')
    // Up to here the first request is still held. Once released, the loading text goes, one
    // request in total has been sent and the success dialog opens.
    release()
    await h.flush()
    expect(h.loading).toBeUndefined()
    expect(h.sent(RESET)).toHaveLength(1)
    expect(h.modal).toMatchObject({ title: '提示', content: '密码重置成功' })
  })

  // Both buttons of the success dialog lead to the same place, so "取消" does not leave the user on
  // the form.
  it.each(['确定', '取消'])(
    'ends with "密码重置成功", whose "%s" relaunches the dashboard, the old session ended',
    async (button) => {
      await openReset({ signedIn: true })
      const before = h.storage.dump()
      await resetTo(NEW_PWD)
      expect(h.modal).toMatchObject({ title: '提示', content: '密码重置成功', showCancel: true })
      await h.tap(button)
      expect(h.stack).toEqual([HOME])
      // The page leaves storage as it was: the token remains there although the server no longer
      // resolves it.
      expect(h.storage.dump()).toEqual(before)
      // The server ended every session from before the reset: the dashboard's first call with
      // the stored token meets an ended session and the app goes to sign-in, as for any.
      expect(h.server.tokens.resolve(String(before.token))).toBeUndefined()
    },
  )

  it('lets the user sign in with the new password and no longer with the old one', async () => {
    await openReset({ signedIn: true })
    await resetTo(NEW_PWD)
    await h.tap('确定')

    // The old password is tried first and must leave the user on the sign-in page. The second
    // attempt then succeeds by virtue of the new password alone.
    await signIn(DEMO_USER.mobile, DEMO_USER.password)
    expect(h.toasts.at(-1)).toBe('登录失败：手机号或密码错误')
    expect(h.route).toBe(LOGIN_PAGE)

    await signIn(DEMO_USER.mobile, NEW_PWD)
    // The digest covers the password with its outer spaces, which shows that the sign-in page does
    // not trim it either.
    expect(h.sent('apiLogin/loginDo').at(-1)?.fields.loginPwd).toBe(md5(NEW_PWD))
    expect(h.stack).toEqual([HOME])
    expect(h.storage.dump()).toMatchObject({ isLogin: true, userInfo: { empId: DEMO_USER.mobile } })
  })

  it('resets the account of a number typed in place of the pre-filled one, without a session', async () => {
    const server = createServer({ fixtures: { users: [DEMO_USER, OTHER_USER] } })
    // No session is restored, so `tk` goes out empty and the number has to be typed in.
    await openReset({ server })
    await h.type('请输入手机号码', OTHER_USER.mobile)
    await resetTo(NEW_PWD)
    expect(h.sent(RESET)[0].fields).toMatchObject({ shoujh: OTHER_USER.mobile, tk: '' })
    await h.tap('取消')
    // A reset does not sign anybody in: storage is still empty after the success dialog.
    expect(h.storage.dump()).toEqual({})

    await signIn(OTHER_USER.mobile, NEW_PWD)
    expect(h.storage.dump()).toMatchObject({ userInfo: { userId: OTHER_USER.userId } })
    // The demo user's unchanged password still works, so the reset reached only the account of the
    // typed number.
    await signIn(DEMO_USER.mobile, DEMO_USER.password)
    expect(h.storage.dump()).toMatchObject({ userInfo: { userId: DEMO_USER.userId } })
  })
})

describe('when the reset fails', () => {
  // Expects the form to stand as it was after a failed reset: same page, no dialog or loading
  // text, all four fields kept and storage equal to `before`. Callers must have entered `CODE` and
  // kept the demo user's number, since both are compared here.
  async function expectNothingChanged(before: Record<string, unknown>, pwd: string) {
    expect(h.route).toBe(PAGE)
    expect(h.modal).toBeNull()
    expect(h.loading).toBeUndefined()
    expect(input('请输入新密码')?.value).toBe(pwd)
    expect(input('再次输入新密码')?.value).toBe(pwd)
    expect(input('请输入验证码')?.value).toBe(CODE)
    expect(input('请输入手机号码')?.value).toBe(DEMO_USER.mobile)
    expect(h.storage.dump()).toEqual(before)
  }

  it('shows the refusal after "密码重置失败：" and keeps the old password', async () => {
    await openReset({ signedIn: true })
    const before = h.storage.dump()
    // No code was asked for, so the stand-in has none to match.
    await fill({ pwd: NEW_PWD, pwd2: NEW_PWD, code: CODE })
    await h.tap('确定')
    await h.tap('确定')
    expect(h.toasts).toEqual(['密码重置失败：手机号或验证码错误'])
    await expectNothingChanged(before, NEW_PWD)
    // Signing in with the old password proves that the server changed nothing, which the kept form
    // alone would not show.
    await signIn(DEMO_USER.mobile, DEMO_USER.password)
    expect(h.stack).toEqual([HOME])
  })

  // Both faults bring the general texts of the request layer, without the "密码重置失败：" that
  // introduces a refusal by the server.
  it.each<[string, AppHarnessOptions['override'], string]>([
    ['another status', () => ({ status: 502, body: 'Bad Gateway' }), BUSY_TEXT],
    [
      'a transport failure',
      () => {
        // Throwing inside the override plays a connection that breaks, as opposed to an answer
        // with an error status.
        throw new Error('offline')
      },
      NETWORK_TEXT,
    ],
  ])('shows the failure toast of %s and keeps everything', async (_case, fault, toast) => {
    await openReset({
      signedIn: true,
      // The fault hits the reset alone. The code request before it still succeeds, so the single
      // toast can come only from the reset.
      override: (req) => (req.path.endsWith('/updatePwd/open') ? fault?.(req) : undefined),
    })
    const before = h.storage.dump()
    await resetTo(NEW_PWD)
    expect(h.toasts).toEqual([toast])
    await expectNothingChanged(before, NEW_PWD)
  })
})

describe('console diagnostics', () => {
  it('never carry the passwords, the code or the token', async () => {
    const logged: string[] = []
    await openReset({ signedIn: true })
    // The spies are set after `openReset`, which silences `console.log` itself. In the opposite
    // order its empty replacement would swallow the lines to be collected.
    for (const name of ['log', 'info', 'warn', 'error', 'debug'] as const)
      vi.spyOn(console, name).mockImplementation((...args: unknown[]) => {
        // Objects are turned into JSON so that a secret nested in a logged value is found as well.
        logged.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '))
      })
    // Two runs are logged: one refused because no code was issued, then one that succeeds. That
    // covers the output of both outcomes.
    const wrong = 'Wr0ng-pass'
    await fill({ pwd: wrong, pwd2: wrong, code: CODE })
    await h.tap('确定')
    await h.tap('确定')
    await resetTo(NEW_PWD)

    // The stand-in runs in this process here; its own console lines are the server's, not the app's.
    const app = logged.filter((line) => !line.startsWith('[stand-in]')).join('\n')
    // Guards the check below: with nothing collected, the search for secrets would pass without
    // proving anything.
    expect(app).toContain(RESET)
    // The trimmed password is listed separately because a line holding it without the outer spaces
    // would not match the full one.
    const secrets = [wrong, NEW_PWD, NEW_PWD.trim(), CODE, String(h.storage.dump().token)]
    for (const secret of secrets) expect(app).not.toContain(secret)
  })
})

describe('the earlier first step', () => {
  async function openFirstStep(): Promise<void> {
    h = await bootApp({ url: FIRST_STEP, pages, fakeTimers: true })
  }

  it('tells the user about the 4-digit code and keeps the fields to 11 and 4 digits', async () => {
    await openFirstStep()
    expect(h.title).toBe('密码找回')
    expect(h.has('通过手机号找回密码')).toBe(true)
    expect(h.has('发送验证码后您的手机会收到4位验证码')).toBe(true)
    // One digit too many in each field: 12 are cut to the first 11, and 5 to the first 4.
    await h.type('请输入手机号码', '138001380001')
    await h.type('请输入验证码', '12345')
    expect(input('请输入手机号码')?.value).toBe('13800138000')
    expect(input('请输入验证码')?.value).toBe('1234')
  })

  it('only counts down on the code button, checking and sending nothing', async () => {
    await openFirstStep()
    await h.tap('发送验证码')
    expect(h.has('60 s')).toBe(true)
    await h.advance(3000)
    // A tap during the countdown must not restart it. After 3 s it reads 57, still reads 57 after
    // the tap, and ends after another 57 s, 60 in total.
    await h.tap('57 s')
    expect(h.has('57 s')).toBe(true)
    await h.advance(57_000)
    expect(h.has('重新获取')).toBe(true)
    // The number field was left empty on purpose, so the missing toast shows that this button does
    // not check it.
    expect(h.toasts).toEqual([])
    expect(h.calls()).toEqual([])
  })

  it('opens the reset form on top with "确定", passing nothing', async () => {
    await openFirstStep()
    await h.type('请输入手机号码', DEMO_USER.mobile)
    await h.tap('确定')
    expect(h.stack).toEqual([FIRST_STEP, PAGE])
    expect(h.query).toEqual({})
    // The typed number is not carried over: the query is empty, and without a session the reset
    // form has nothing to fill in.
    expect(input('请输入手机号码')?.value).toBe('')
  })
})

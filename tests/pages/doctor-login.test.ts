/*
 * Follows the doctor sign-in from the typed form through the request to the stored session and the
 * switch to the workbench tab. A test usually boots with open, types with fill and taps the
 * button, then inspects the toasts, the recorded requests, the storage and the route. Where the
 * reply itself matters, an override supplies it; otherwise the test server answers, keeping its
 * own count of wrong passwords.
 */
import { createHash } from 'node:crypto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { pageLoaders } from '@/app/pages'
import { settings } from '@/app/settings'
import { createServer } from '../../server/handler'
import { DEMO_DOCTOR } from '../../server/fixtures/people'
import { bootApp, type AppHarness, type AppHarnessOptions } from '../harness/app'
// The code asking the server is fetched on first use; loaded here, a tap settles within a flush.
import '@/api/message'

const PAGE = 'pages/doctor/login/login'
const DOCTOR_HOME = 'pages/doctor/home/home'
const LOGIN = 'main/loginDo'

/**
 * Works out the digest independently of the app with Node's crypto, as lowercase hex over the
 * UTF-8 bytes, so the tests can tell what the request must carry.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

// The workbench is built later; a stand-in page lets a test see the switch land.
const withWorkbench = {
  ...pageLoaders,
  [DOCTOR_HOME]: async () => ({
    default: defineComponent({ render: () => render('div', 'workbench') }),
  }),
}

/**
 * Vue's h is imported as render because this name holds the running app.
 */
let h: AppHarness

async function open(o: AppHarnessOptions = {}): Promise<AppHarness> {
  // The options come last, so a test can replace the url or the set of pages as well as add an
  // override.
  h = await bootApp({ url: PAGE, pages: withWorkbench, ...o })
  return h
}

async function fill(loginName: string, pwd: string): Promise<void> {
  await h.type('请输入用户名', loginName)
  await h.type('请输入密码', pwd)
}

/**
 * Fails with the placeholder in the message when the field is missing, which is easier to trace
 * than a later error on null.
 */
function input(placeholder: string): HTMLInputElement {
  const found = h.el.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
  if (!found) throw new Error(`no input "${placeholder}"`)
  return found
}

afterEach(() => h?.destroy())

describe('the doctor sign-in screen', () => {
  it('shows the app title, a masked password and neither code field nor agreement', async () => {
    await open()
    expect(h.title).toBe('DunmereOrvena')
    expect(input('请输入用户名').type).toBe('text')
    expect(input('请输入密码').type).toBe('password')
    expect(h.el.querySelector('input[placeholder="请输入验证码"]')).toBeNull()
    expect(h.has('发送验证码')).toBe(false)
    expect(h.text()).not.toContain('已阅读并同意')
  })

  it('toggles the masking with the eye icon and keeps the typed password', async () => {
    await open()
    await h.type('请输入密码', 'abc')
    await h.tapSelector('.van-field__right-icon')
    expect(input('请输入密码').type).toBe('text')
    await h.tapSelector('.van-field__right-icon')
    expect(input('请输入密码').type).toBe('password')
    expect(input('请输入密码').value).toBe('abc')
  })
})

describe('checking the form before sending', () => {
  // In the first row both fields are empty and only the user name is complained about: the checks
  // stop at the first problem, so exactly one toast appears. Text made only of spaces counts as
  // empty.
  it.each([
    ['nothing typed', '', '', '请输入用户名'],
    ['a user name of spaces only', '   ', '123456', '请输入用户名'],
    ['no password', 'doctor', '', '请输入密码'],
    ['a password of spaces only', 'doctor', '   ', '请输入密码'],
  ])('refuses %s with its toast and sends nothing', async (_case, name, pwd, toast) => {
    await open()
    await fill(name, pwd)
    await h.tap('医生登录')
    expect(h.toasts).toEqual([toast])
    expect(h.calls()).toEqual([])
  })
})

describe('signing a doctor in', () => {
  it('sends the sign-in GET with the JSON headers, the digest and no session fields', async () => {
    await open()
    await fill('doctor', ' 123456 ')
    await h.tap('医生登录')
    // The fields are compared below as ordered pairs, so their order is fixed and a session field
    // such as tk would make the comparison fail.
    const [req] = h.sent(LOGIN)
    expect(req.method).toBe('GET')
    expect(req.body).toBeUndefined()
    expect(req.headers).toMatchObject({
      Accept: 'application/json',
      'Content-Type': 'application/json; charset=utf-8',
    })
    // The password is digested untrimmed, so the stand-in refuses this one.
    expect(Object.entries(req.fields)).toEqual([
      ['loginName', 'doctor'],
      ['loginPwd', md5(' 123456 ')],
      ['checkCode', ''],
    ])
    expect(h.toasts[0]).toMatch(/^登录失败：./)
  })

  it('stores the doctor session and switches to the workbench tab', async () => {
    await open()
    await fill('doctor', DEMO_DOCTOR.password)
    await h.tap('医生登录')
    const stored = h.storage.dump()
    expect(stored.isLogined).toBe(true)
    const tk = stored.tk as string
    // Resolving the token on the server shows that it was really issued there, for the doctor role
    // and for this person.
    expect(h.server.tokens.resolve(tk)).toMatchObject({
      role: 'doctor',
      personId: DEMO_DOCTOR.userId,
    })
    expect(stored.doctorInfo).toMatchObject({
      tk,
      userId: DEMO_DOCTOR.userId,
      empId: DEMO_DOCTOR.empId,
      empName: DEMO_DOCTOR.name,
      dptId: DEMO_DOCTOR.dptId,
      dptName: DEMO_DOCTOR.dptName,
      onlineStatus: expect.any(String),
      lastVisitTime: expect.any(String),
    })
    // The sign-in page is gone from the stack, so going back from the workbench cannot return to
    // it.
    expect(h.stack).toEqual([DOCTOR_HOME])
    expect(h.toasts).toEqual([])
  })

  it('shows no loading indicator while the sign-in is on its way', async () => {
    let release = () => {}
    // The promise callback runs at once, so release already points at the real resolver before the
    // boot. Resolving with undefined lets the server give its usual answer.
    const held = new Promise<undefined>((r) => (release = () => r(undefined)))
    await open({ override: () => held })
    await fill('doctor', '123456')
    await h.tap('医生登录')
    expect(h.sent(LOGIN)).toHaveLength(1)
    // Checked while the request has been sent but not yet answered, the only span in which an
    // indicator could show.
    expect(h.loading).toBeUndefined()
    release()
    await h.flush()
    expect(h.stack).toEqual([DOCTOR_HOME])
  })

  it('stores the reply record exactly as it came, fields unknown to the app included', async () => {
    // The last field is one the app does not know. It must survive in doctorInfo, so the reply has
    // to be stored whole and not copied field by field.
    const data = { tk: 'tk-1', userId: 'u1', empId: 'e1', empName: '王医生', zhicheng: '主任医师' }
    await open({ override: () => ({ body: { msg: '', data } }) })
    await fill('doctor', '123456')
    await h.tap('医生登录')
    expect(h.storage.dump()).toMatchObject({ isLogined: true, tk: 'tk-1', doctorInfo: data })
  })

  it('leaves a stored user session where it is', async () => {
    await open({ signedIn: true })
    // The user session lives under isLogin, token and userInfo, the doctor's under isLogined, tk
    // and doctorInfo. The separate keys let both exist side by side, and this snapshot shows that
    // the first set is untouched.
    const before = h.storage.dump()
    await fill('doctor', '123456')
    await h.tap('医生登录')
    expect(h.storage.dump()).toMatchObject({
      isLogin: true,
      token: before.token,
      userInfo: before.userInfo,
      isLogined: true,
    })
  })

  it('attempts the switch without a workbench page and stays put quietly', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Takes the workbench out of the page set; the rest of the pages stay. The switch then has no
    // target, and its failure is expected on the console only, with the session already stored.
    const { [DOCTOR_HOME]: _built, ...withoutWorkbench } = pageLoaders
    h = await bootApp({ url: PAGE, pages: withoutWorkbench })
    await fill('doctor', '123456')
    await h.tap('医生登录')
    expect(errors.mock.calls.map((c) => String(c[0]))).toEqual([
      expect.stringMatching(/switchTab:fail .*pages\/doctor\/home\/home/),
    ])
    expect(h.storage.dump().isLogined).toBe(true)
    expect(h.route).toBe(PAGE)
    expect(h.toasts).toEqual([])
  })
})

describe('when the sign-in fails', () => {
  it('after five wrong passwords shows the lock, and the right password is refused too', async () => {
    await open()
    await fill('doctor', 'wrong')
    // The fifth wrong attempt already answers with the lock, and the sixth, with the right
    // password, gets the same text. That is why the last two toasts are compared.
    for (let i = 0; i < 5; i++) await h.tap('医生登录')
    await fill('doctor', DEMO_DOCTOR.password)
    await h.tap('医生登录')
    expect(h.toasts.slice(-2)).toEqual([
      '登录失败：密码错误次数过多，账号已锁定，请5分钟后再试',
      '登录失败：密码错误次数过多，账号已锁定，请5分钟后再试',
    ])
    expect(h.storage.dump()).toEqual({})
    expect(h.route).toBe(PAGE)
  })

  it('shows the server refusal after "登录失败：" and keeps the fields', async () => {
    await open()
    await fill('doctor', 'wrong')
    await h.tap('医生登录')
    expect(h.toasts).toHaveLength(1)
    expect(h.toasts[0]).toMatch(/^登录失败：.+/)
    // A refusal leaves both fields filled, so the doctor can correct the entry without typing it
    // all again.
    expect(input('请输入用户名').value).toBe('doctor')
    expect(input('请输入密码').value).toBe('wrong')
    expect(h.storage.dump()).toEqual({})
    expect(h.route).toBe(PAGE)
  })

  // The last case has an empty msg, which normally means success, but no tk. The app must treat it
  // as a failed request and store nothing.
  it.each<[string, AppHarnessOptions['override'], string]>([
    [
      'another status',
      () => ({ status: 502, body: 'Bad Gateway' }),
      '请求失败：服务器忙，请稍后再试。',
    ],
    [
      'a transport failure',
      () => {
        throw new Error('offline')
      },
      '请求失败：网络异常。',
    ],
    [
      'a yes without a token',
      () => ({ body: { msg: '', data: { userId: 'u1' } } }),
      '请求失败：服务器忙，请稍后再试。',
    ],
  ])('shows one toast on %s and stores nothing', async (_case, override, toast) => {
    await open({ override })
    await fill('doctor', '123456')
    await h.tap('医生登录')
    expect(h.toasts).toEqual([toast])
    expect(h.storage.dump()).toEqual({})
    expect(h.route).toBe(PAGE)
  })
})

describe('console diagnostics', () => {
  it('never carry the form, the digest, the token or the access codes', async () => {
    const pwd = 'Qv7-secret'
    // The doctor gets a distinctive password here, because a short common one could turn up in the
    // output by coincidence.
    const server = createServer({ fixtures: { doctors: [{ ...DEMO_DOCTOR, password: pwd }] } })
    // All five console methods are captured before the boot, so start-up output is searched too.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation(() => {}),
    )
    await open({ server })
    // One refused and one accepted sign-in are run, so the output of both paths is collected.
    await fill('doctor', 'Qv7-wrong')
    await h.tap('医生登录')
    await fill('doctor', pwd)
    await h.tap('医生登录')
    const tk = h.storage.dump().tk as string
    // Confirms that the second sign-in succeeded and that there is a token to search for.
    expect(tk).toMatch(/.+/)
    const printed = spies
      .flatMap((s) => s.mock.calls)
      .map((args) => args.map(String).join(' '))
      .join('\n')
    // Without some sign-in output the checks below would pass on an empty text and prove nothing.
    expect(printed).toContain('main/loginDo')
    for (const secret of [
      pwd,
      'Qv7-wrong',
      md5(pwd),
      md5('Qv7-wrong'),
      tk,
      settings.loginServiceKey,
      settings.smsServiceKey,
    ]) {
      expect(printed).not.toContain(secret)
    }
  })
})

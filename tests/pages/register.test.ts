import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { pageLoaders } from '@/app/pages'
import { settings } from '@/app/settings'
import { setScanner, type ScanOutcome } from '@/platform/scan'
import { DEMO_USER } from '../../server/fixtures/people'
import { DEMO_CODE } from '../../server/fixtures/ucenter'
import { USERS, type UserRow } from '../../server/people'
import { bootApp, type AppHarness, type AppHarnessOptions } from '../harness/app'
// The code asking the server is fetched on first use; loaded here, a tap settles within a flush.
import '@/api/message'

const PAGE = 'pages/register/register'
const LOGIN_PAGE = 'pages/login/login'
const HOME = 'pages/home/home'
const REG = 'apiUser/reg'
const LOGIN = 'apiLogin/loginDo'
const SMS = 'apiMessage/sendMsg'
const NEW_PHONE = '13912345678'
const CODE = '123456'
const CONFIRM = '确定提交注册吗？'

// The sign-in page is where registration is opened from; a plain page shows where a test is.
const pages = {
  ...pageLoaders,
  // Overrides the real loader because it comes after the spread. The registration and home pages
  // keep their real loaders, so landing on the dashboard is exercised with the actual page.
  [LOGIN_PAGE]: async () => ({
    default: defineComponent({ render: () => render('div', 'sign-in') }),
  }),
}

/**
 * Set by open() and read by the helpers below, which therefore throw if they run before the first
 * boot.
 */
let h: AppHarness

/** Opens registration on top of the sign-in page, as "我要注册" does. */
async function open(o: AppHarnessOptions = {}): Promise<AppHarness> {
  // The caller's options are spread last, so a test can add an override, or even replace the url
  // or pages given here.
  h = await bootApp({ url: LOGIN_PAGE, pages, ...o })
  // The stand-in prints the codes it issues on its own console.
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // Registration is pushed over the sign-in page rather than booted directly, so the later check
  // that the stack holds only the home page also proves both earlier pages were left.
  await h.open(PAGE)
  return h
}

afterEach(() => {
  // The optional call covers a first boot that threw before anything was assigned.
  h?.destroy()
  // The scanner is module-wide state, so one left in place would answer scans in the tests that
  // follow.
  setScanner(null)
  vi.restoreAllMocks()
})

function input(placeholder: string): HTMLInputElement {
  // Fields are found by exact placeholder text. Throwing here names the missing field, where a
  // null would only surface later as an unrelated property error.
  const found = h.el.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
  if (!found) throw new Error(`no field ${placeholder}`)
  return found
}

/**
 * Snapshot of the four text fields, taken before and after a failed submit to prove nothing typed
 * was lost. The gender choice is not part of it.
 */
function values() {
  return {
    name: input('请输入姓名').value,
    phone: input('请输入手机号码').value,
    code: input('请输入验证码').value,
    invitation: input('输入科室或机构邀请码').value,
  }
}

/**
 * A key left out means the field is not touched, which differs from an empty or blank string that
 * is typed in.
 */
interface Form {
  name?: string
  phone?: string
  code?: string
  invitation?: string
}

async function fill(f: Form): Promise<void> {
  // Compared with undefined rather than by truthiness, so that an empty string would still be
  // typed instead of skipped.
  if (f.name !== undefined) await h.type('请输入姓名', f.name)
  if (f.phone !== undefined) await h.type('请输入手机号码', f.phone)
  if (f.code !== undefined) await h.type('请输入验证码', f.code)
  if (f.invitation !== undefined) await h.type('输入科室或机构邀请码', f.invitation)
}

/** A complete form for a new number, its code asked for first. */
async function fillNew(f: Form = {}): Promise<void> {
  // The spread lets a test replace the defaults: with { phone: X } the code is requested for X,
  // not for NEW_PHONE. The number has to be in place before the code is asked for.
  await fill({ name: '林晓', phone: NEW_PHONE, ...f })
  await h.tap('发送验证码')
  // Spread again so an override beats CODE: with { code: '9999' } the field ends as 9999, not
  // 123456. Other overridden fields are simply typed a second time with the same value.
  await fill({ code: CODE, ...f })
}

/**
 * Registration takes two taps: the first validates and opens the confirmation, the second sends.
 * Checking the dialog in between stops the second tap from landing on some other dialog with the
 * same button.
 */
async function submit(): Promise<void> {
  await h.tap('注册')
  expect(h.modal).toMatchObject({ title: '提示', content: CONFIRM })
  await h.tap('确定')
}

/**
 * Checks that the keys are absent, not merely empty, so a half-written session with only one of
 * the three also fails.
 */
function noSession(): void {
  const stored = h.storage.dump()
  for (const key of ['isLogin', 'token', 'userInfo']) expect(stored).not.toHaveProperty(key)
}

/**
 * Looks in the server's own table instead of trusting the page; undefined means no row has that
 * number.
 */
function registered(phone = NEW_PHONE): UserRow | undefined {
  return h.server.db.table<UserRow>(USERS).rows.find((u) => u.shoujh === phone)
}

/**
 * Must run before the scan button is tapped. The returned mock lets a test inspect the arguments
 * the page passed.
 */
function scans(outcome: ScanOutcome) {
  const scan = vi.fn(() => Promise.resolve(outcome))
  setScanner({ scan })
  return scan
}

describe('the registration screen', () => {
  it('shows its fields in order, "男" picked, and no agreement box', async () => {
    await open()
    expect(h.title).toBe('用户注册')
    const labels = Array.from(h.el.querySelectorAll('.van-field__label')).map((l) =>
      l.textContent?.trim(),
    )
    // The array comparison fixes both the set of labels and their order.
    expect(labels).toEqual(['姓名', '性别', '手机号码', '验证码', '邀请码（可选）'])
    const required = h.el.querySelectorAll('.van-field__label--required')
    // Four of the five labels are marked required; the invitation code is the one labelled
    // optional.
    expect(required).toHaveLength(4)
    expect(h.el.querySelector('[role="radio"][aria-checked="true"]')?.textContent).toBe('男')
    // Twelve digits are typed and the field keeps the first eleven, so the trailing 9 is dropped.
    await h.type('请输入手机号码', '139123456789')
    expect(input('请输入手机号码').value).toBe('13912345678')
    expect(h.has('发送验证码')).toBe(true)
    expect(h.el.querySelector('.van-checkbox')).toBeNull()
  })

  // Checks the element count as well as the text, since an element without text would still take
  // up the page.
  it('leaves the empty twin page empty', async () => {
    await open()
    await h.open('pages/register/edit')
    expect(h.title).toBe('')
    const view = h.el.querySelector('.register-edit')
    expect(view?.childElementCount).toBe(0)
    expect(view?.textContent).toBe('')
  })
})

describe('checking the form', () => {
  // Each row leaves one rule to be broken first, and {} shows the name is checked before the rest.
  // Ten digits plus a space is eleven characters, so a check of length alone would let it through;
  // 12912345678 has eleven digits, so it tests the prefix. A number of spaces counts as missing,
  // not as malformed.
  it.each<[string, Form, string]>([
    ['everything empty', {}, '请输入姓名'],
    [
      'a name of spaces, everything else filled',
      { name: '  ', phone: NEW_PHONE, code: CODE },
      '请输入姓名',
    ],
    ['no number', { name: '林晓', code: CODE }, '请输入手机号码'],
    ['a number of spaces', { name: '林晓', phone: '   ', code: CODE }, '请输入手机号码'],
    [
      'a number of ten digits',
      { name: '林晓', phone: '1391234567', code: CODE },
      '请输入正确的手机号',
    ],
    [
      'a number beginning with 12',
      { name: '林晓', phone: '12912345678', code: CODE },
      '请输入正确的手机号',
    ],
    [
      'a number with a trailing space',
      { name: '林晓', phone: '1391234567 ', code: CODE },
      '请输入正确的手机号',
    ],
    ['no code', { name: '林晓', phone: NEW_PHONE }, '请输入验证码'],
    [
      'a name of 10,000 characters',
      { name: '林'.repeat(10_000), phone: NEW_PHONE, code: CODE },
      '姓名不能超过50个字',
    ],
  ])('refuses %s with its toast and asks nothing', async (_case, form, toast) => {
    await open()
    await fill(form)
    await h.tap('注册')
    // Exact equality means one toast per attempt, even where several fields are wrong at once.
    expect(h.toasts).toEqual([toast])
    expect(h.modal).toBeNull()
    // No code is requested in these cases, so the list of calls must be entirely empty, not just
    // free of the registration call.
    expect(h.calls()).toEqual([])
  })

  it.each([
    ['cancelled', '取消'],
    ['dismissed', null],
  ])('sends nothing when the confirmation is %s', async (_case, button) => {
    await open()
    await fill({ name: '林晓', phone: NEW_PHONE, code: CODE })
    await h.tap('注册')
    // A null button stands for closing the dialog without choosing either answer, which must count
    // as a refusal too.
    if (button) await h.tap(button)
    else await h.answerModal('dismiss')
    expect(h.calls()).toEqual([])
    expect(h.app.store.fromCode).toBe('')
  })
})

describe('registering', () => {
  it('asks for the code as a query request without tk', async () => {
    await open()
    await fill({ phone: NEW_PHONE })
    await h.tap('发送验证码')
    const [req] = h.sent(SMS)
    expect(req.method).toBe('GET')
    // The exact key list is what proves tk is absent: any extra field would fail it.
    expect(Object.keys(req.fields)).toEqual(['data'])
    expect(h.has('60 s')).toBe(true)
  })

  it('sends the form with tk "token" under "提交中" and commits the invitation code', async () => {
    // Holds the registration answer open so the in-between state can be checked. The promise
    // executor replaces this placeholder with the real resolver once the request is made.
    let release: () => void = () => undefined
    await open({
      override: (req) =>
        req.path.endsWith('/apiUser/reg/open')
          ? new Promise((resolve) => (release = () => resolve(undefined)))
          : undefined,
    })
    await h.tap('女')
    await fillNew({ invitation: DEMO_CODE })
    await submit()
    expect(h.loading).toBe('提交中')
    // The request is still held here, so this shows the invitation code is committed to the store
    // before the server has answered.
    expect(h.app.store.fromCode).toBe(DEMO_CODE)
    const [req] = h.sent(REG)
    expect(req.method).toBe('POST')
    // Comparing entries rather than an object also fixes the order of the fields.
    expect(Object.entries(req.fields)).toEqual([
      ['xingm', '林晓'],
      ['shoujh', NEW_PHONE],
      ['xingb', '女'],
      ['fromCode', DEMO_CODE],
      ['checkCode', CODE],
      ['tk', 'token'],
    ])
    release()
    await h.flush()
    expect(h.loading).toBeUndefined()
    expect(h.modal).toMatchObject({ title: '提示', content: '注册成功' })
    expect(registered()).toMatchObject({ xingm: '林晓', xingb: '女', fromCode: DEMO_CODE })
  })

  // Both buttons of the success dialog must lead to the same sign-in, so cancelling it does not
  // strand a newly registered user.
  it.each(['确定', '取消'])(
    'signs the new user in with the same code after "%s" and lands on the dashboard',
    async (button) => {
      await open()
      await fillNew()
      await submit()
      // Sign-in waits for the success dialog to be answered; without this check, a request sent
      // too early would go unnoticed.
      expect(h.calls()).not.toContain(LOGIN)
      await h.tap(button)
      expect(Object.entries(h.sent(LOGIN)[0].fields)).toEqual([
        ['serviceKey', settings.loginServiceKey],
        ['shoujh', NEW_PHONE],
        ['checkCode', CODE],
        ['isApp', 'true'],
      ])
      const user = registered()
      const stored = h.storage.dump()
      expect(stored.isLogin).toBe(true)
      // The id comes from the row the server created, which ties the stored session to this
      // registration, while empId and loginName are both the phone number.
      expect(stored.userInfo).toEqual({
        empId: NEW_PHONE,
        empName: '林晓',
        loginName: NEW_PHONE,
        userId: user?.id,
      })
      expect(h.server.tokens.resolve(String(stored.token))).toMatchObject({
        role: 'user',
        personId: user?.id,
      })
      expect(h.stack).toEqual([HOME])
      expect(h.tabBar.visible).toEqual([0, 1, 2, 3])
      expect(h.app.globalData.userInfo.userId).toBe(user?.id)
    },
  )

  it('sends an empty invitation code when none is given', async () => {
    await open()
    await fillNew()
    await submit()
    // The field is sent as an empty string rather than left out, and the server row stores the
    // same.
    expect(h.sent(REG)[0].fields.fromCode).toBe('')
    expect(registered()?.fromCode).toBe('')
  })
})

describe('when registration fails', () => {
  it.each<[string, Form, string]>([
    [
      'a number already registered',
      { phone: DEMO_USER.mobile },
      '注册失败：该手机号已注册，请直接登录',
    ],
    ['a wrong code', { code: '9999' }, '注册失败：验证码错误或已失效'],
    [
      'an invitation code no one holds',
      { invitation: '999999' },
      '注册失败：邀请码不正确，请重新输入',
    ],
  ])('shows the refusal of %s, keeps every field and stores nothing', async (_case, f, toast) => {
    await open()
    // DEMO_CODE comes first so the row's own override wins: the third case submits 999999, the
    // other two a valid invitation code. Only one thing is therefore wrong in each case.
    await fillNew({ invitation: DEMO_CODE, ...f })
    const before = values()
    await submit()
    expect(h.toasts).toEqual([toast])
    expect(h.modal).toBeNull()
    expect(values()).toEqual(before)
    expect(h.calls()).not.toContain(LOGIN)
    noSession()
    expect(h.route).toBe(PAGE)
  })

  it.each<[string, AppHarnessOptions['override'], string]>([
    ['a transport failure', () => Promise.reject(new Error('offline')), '请求失败：网络异常。'],
    ['another status', () => ({ status: 503, body: 'busy' }), '请求失败：服务器忙，请稍后再试。'],
  ])(
    'shows the failure toast of %s, keeps the fields and stores nothing',
    async (_c, fault, toast) => {
      await open({
        // Only the registration path is faulted, so the request for the verification code still
        // succeeds and the form can be completed.
        override: (req) => (req.path.endsWith('/apiUser/reg/open') ? fault?.(req) : undefined),
      })
      await fillNew({ invitation: DEMO_CODE })
      const before = values()
      await submit()
      expect(h.toasts).toEqual([toast])
      // The progress indicator must be taken down on failure as well, or the user could not try
      // again.
      expect(h.loading).toBeUndefined()
      expect(h.modal).toBeNull()
      expect(values()).toEqual(before)
      expect(h.calls()).not.toContain(LOGIN)
      expect(registered()).toBeUndefined()
      noSession()
    },
  )

  // Here the account already exists and only the sign-in after it fails. An answer that looks
  // successful but carries no token is treated like a server error, because no session can be
  // built from it.
  it.each<[string, AppHarnessOptions['override'], string]>([
    ['a refusal', () => ({ body: { msg: '账号已停用' } }), '登录失败：账号已停用'],
    ['another status', () => ({ status: 500, body: '' }), '请求失败：服务器忙，请稍后再试。'],
    [
      'a yes without a token',
      () => ({ body: { msg: '', data: { userId: 'u' } } }),
      '请求失败：服务器忙，请稍后再试。',
    ],
  ])('leaves the user on the filled page after %s of the sign-in', async (_c, fault, toast) => {
    await open({
      override: (req) => (req.path.endsWith('/apiLogin/loginDo/open') ? fault?.(req) : undefined),
    })
    await fillNew()
    const before = values()
    await submit()
    // This tap answers the success dialog and so starts the faulted sign-in.
    await h.tap('确定')
    expect(h.toasts).toEqual([toast])
    expect(values()).toEqual(before)
    expect(h.route).toBe(PAGE)
    noSession()
  })
})

describe('scanning an invitation code', () => {
  it.each([
    ['a longer text gives its last six characters', 'https://h.example/i?code=A1B2C3D4', 'B2C3D4'],
    ['a text of six stays whole', '778899', '778899'],
    ['a shorter text stays whole', 'K42', 'K42'],
  ])('%s', async (_case, text, expected) => {
    const scan = scans({ kind: 'scanned', text })
    await open()
    // A value is typed beforehand so the result shows that a scan replaces the field instead of
    // adding to it. A1B2C3D4 at the end of the text gives B2C3D4, and K42, with only three
    // characters, is kept whole.
    await fill({ invitation: '111111' })
    await h.tapSelector('[aria-label="扫一扫"]')
    expect(scan).toHaveBeenCalledWith({ onlyFromCamera: true })
    expect(input('输入科室或机构邀请码').value).toBe(expected)
    expect(h.toasts).toEqual([])
  })

  it.each<[string, ScanOutcome, string[]]>([
    ['unavailable scanning shows a toast', { kind: 'unavailable' }, ['当前设备不支持扫码']],
    ['a cancelled scan shows nothing', { kind: 'cancelled' }, []],
  ])('%s and keeps the field', async (_case, outcome, toasts) => {
    scans(outcome)
    await open()
    await fill({ invitation: '111111' })
    await h.tapSelector('[aria-label="扫一扫"]')
    expect(input('输入科室或机构邀请码').value).toBe('111111')
    // Cancelling is the user's own choice and stays silent; only a device that cannot scan is
    // worth a message.
    expect(h.toasts).toEqual(toasts)
  })

  it('registers with the scanned code', async () => {
    // The last six characters are kept, so this relies on DEMO_CODE being six characters long; the
    // ORG- prefix is cut off.
    scans({ kind: 'scanned', text: `ORG-${DEMO_CODE}` })
    await open()
    await h.tapSelector('[aria-label="扫一扫"]')
    // No invitation is passed, so fillNew leaves the scanned value in the field alone.
    await fillNew()
    await submit()
    expect(h.sent(REG)[0].fields.fromCode).toBe(DEMO_CODE)
  })
})

describe('console diagnostics', () => {
  it('never carry the form, the codes, the token or the access codes', async () => {
    scans({ kind: 'scanned', text: `ORG-${DEMO_CODE}` })
    await open()
    const logged: string[] = []
    // Installed after open(), which has its own silencing implementation on console.log; done the
    // other way round, log lines would be swallowed and not collected.
    for (const name of ['log', 'info', 'warn', 'error', 'debug'] as const)
      vi.spyOn(console, name).mockImplementation((...args: unknown[]) => {
        logged.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '))
      })
    await h.tapSelector('[aria-label="扫一扫"]')
    await fillNew({ name: '林晓' })
    await submit()
    await h.tap('确定')
    expect(h.route).toBe(HOME)

    const app = logged.filter((line) => !line.startsWith('[stand-in]')).join('\n')
    // Proves the app did log this flow; with empty output, the checks below would pass without
    // testing anything.
    expect(app).toContain(REG)
    // Built after sign-in, because the token does not exist in storage before then.
    const secrets = [
      '林晓',
      NEW_PHONE,
      CODE,
      DEMO_CODE,
      String(h.storage.dump().token),
      settings.loginServiceKey,
      settings.smsServiceKey,
      h.sent(SMS)[0].fields.data,
    ]
    for (const secret of secrets) expect(app).not.toContain(secret)
  })
})

import { expect, test } from '@playwright/test'
import {
  allowSmsCode,
  DEMO_DOCTOR,
  DEMO_USER,
  callName,
  createAccount,
  expectRoute,
  publishVersion,
  screen,
  shot,
  signInAsDemoUser,
  toast,
  watchCalls,
} from './helpers'
import { EAGER_COMPILE } from '../scripts/vite/firstScreen'

test.afterEach(async () => publishVersion(null).catch(() => {}))
test.beforeEach(async () => publishVersion({}))

test('a first start with nothing stored lands on the sign-in page', async ({ page }) => {
  await page.goto('/')
  await expectRoute(page, 'pages/login/login')
  await expect(screen(page, 'pages/login/login').getByText('用户登录')).toBeVisible()
  await shot(page, 'signin-first-start')
})

test("a first start whose early fetch of sign-in's code fails fetches it again and starts", async ({
  page,
}) => {
  // The start waits for that fetch before it mounts anything: a failed one must not stop it.
  // The first two are the page's hint and the start's own import.
  let asked = 0
  await page.route(/\/assets\/signin-[^/]*\.js$/, (route) =>
    asked++ < 2 ? route.abort() : route.continue(),
  )
  await page.goto('/')
  const login = screen(page, 'pages/login/login')
  await expect(login.getByRole('button', { name: '登录' })).toBeVisible()
  expect(asked).toBe(3)
  await login.getByPlaceholder('请输入手机号码').fill('13800000000')
  await expect(login.getByPlaceholder('请输入手机号码')).toHaveValue('13800000000')
})

test('the scripts the page names for a start come marked for compiling whole; a page opened later does not', async ({
  page,
}) => {
  const scripts = new Map<string, Promise<string>>()
  page.on('response', (r) => {
    if (/\/assets\/[^/]+\.js$/.test(r.url())) scripts.set(r.url(), r.text())
  })
  const marked = async (urls: string[]) =>
    Promise.all(urls.map(async (u) => (await scripts.get(u))?.startsWith(`${EAGER_COMPILE}\n`)))
  await page.goto('/')
  const login = screen(page, 'pages/login/login')
  await expect(login.getByRole('button', { name: '登录' })).toBeVisible()
  // The entry and the first page's files the HTML has the browser fetch beside it.
  const named = await page.evaluate(() =>
    [...document.querySelectorAll('script[type="module"][src], link[rel="modulepreload"]')].map(
      (e) => (e as HTMLScriptElement).src || (e as HTMLLinkElement).href,
    ),
  )
  expect(named.some((u) => /\/signin-[^/]+\.js$/.test(u))).toBe(true)
  expect(await marked(named)).toEqual(named.map(() => true))

  const before = new Set(scripts.keys())
  await login.getByText('我要注册').click()
  await expectRoute(page, 'pages/register/register')
  // The sign-up page's own code is compiled as it runs, as every page a start does not open.
  const signUp = [...scripts.keys()].filter(
    (u) => !before.has(u) && /\/register-[^/]+\.js$/.test(u),
  )
  expect(signUp.length).toBeGreaterThan(0)
  expect(await marked(signUp)).toEqual(signUp.map(() => false))
})

test("before any code runs, the page draws sign-in's title bar and header art where sign-in then draws them", async ({
  browser,
}) => {
  /** Where and how the title and the header art are drawn. */
  const look = (title: string, art: string) => `(() => {
    const t = document.querySelector(${JSON.stringify(title)})
    const a = document.querySelector(${JSON.stringify(art)})
    const box = (el) => { const r = el.getBoundingClientRect(); return [r.x, r.y, r.width, r.height] }
    const s = getComputedStyle(t)
    return { title: t.textContent, titleBox: box(t), font: [s.fontFamily, s.fontSize, s.fontWeight, s.color], art: box(a) }
  })()`
  const bare = await browser.newContext()
  const htmlOnly = await bare.newPage()
  await htmlOnly.route('**/*.js', (route) => route.abort())
  await htmlOnly.goto('/')
  const frame = htmlOnly.locator('[data-launch-frame]')
  await expect(frame).toBeVisible()
  const drawnByHtml = await htmlOnly.evaluate(
    look('[data-launch-frame] .ff-title', '[data-launch-frame] svg'),
  )
  await bare.close()

  const fresh = await browser.newContext()
  const page = await fresh.newPage()
  await page.goto('/')
  const login = screen(page, 'pages/login/login')
  await expect(login.getByRole('button', { name: '登录' })).toBeVisible()
  await expect(page.locator('[data-launch-frame]')).toHaveCount(0)
  expect(
    await page.evaluate(look('[data-page="pages/login/login"] .pf-title', '.login__art')),
  ).toEqual(drawnByHtml)
  // Nothing of it stays over the form.
  await login.getByPlaceholder('请输入手机号码').fill('13800000000')
  await expect(login.getByPlaceholder('请输入手机号码')).toHaveValue('13800000000')
  await fresh.close()
})

test('a start with a session or an address draws no sign-in frame', async ({ page }) => {
  await page.goto('/#/pages/login/tip?type=1')
  await expectRoute(page, 'pages/login/tip')
  await expect(page.locator('[data-launch-frame]')).toHaveCount(0)
  await signInAsDemoUser(page)
  await page.route('**/*.js', (route) => route.abort())
  await page.goto('/')
  await expect(page.locator('.launch-screen')).toBeVisible()
  await expect(page.locator('[data-launch-frame]')).toBeHidden()
})

test('the demo user signs in with a password and sees the four user tabs', async ({ page }) => {
  await signInAsDemoUser(page)
  const stored = await page.evaluate(() => ({
    isLogin: localStorage.getItem('isLogin'),
    token: localStorage.getItem('token'),
    userInfo: JSON.parse(localStorage.getItem('userInfo') ?? 'null'),
  }))
  expect(JSON.parse(stored.isLogin ?? 'null')).toBeTruthy()
  expect(JSON.parse(stored.token ?? '""')).not.toBe('')
  expect(Object.keys(stored.userInfo).sort()).toEqual(['empId', 'empName', 'loginName', 'userId'])
  expect(stored.userInfo.empId).toBe(DEMO_USER.mobile)
  await expect(page.locator('.pf-tab-text')).toHaveText(['首页', '在线咨询', '健康档案', '我的'])
  await shot(page, 'signin-password')
})

test('a user signs in with an SMS code after the countdown', async ({ page }) => {
  await allowSmsCode(DEMO_USER.mobile)
  await page.clock.install()
  await page.goto('/#/pages/login/login')
  const login = screen(page, 'pages/login/login')
  await login.getByText('使用验证码登录').click()
  await login.getByPlaceholder('请输入手机号码').fill(DEMO_USER.mobile)
  const code = login.locator('.login__code')
  await code.click()
  await expect(code).toHaveText('60 s')
  await page.clock.runFor(1000)
  await expect(code).toHaveText('59 s')
  await page.clock.runFor(58_000)
  await expect(code).toHaveText('1 s')
  await page.clock.runFor(1000)
  await expect(code).toHaveText('重新获取')
  // The stand-in issues 123456 to every number.
  await login.getByPlaceholder('请输入验证码').fill('123456')
  await login.getByText('已阅读并同意').click()
  await login.getByRole('button', { name: '登录' }).click()
  await expectRoute(page, 'pages/home/home')
  await shot(page, 'signin-sms')
})

test('each refused sign-in shows its toast and sends nothing', async ({ page }) => {
  await page.goto('/#/pages/login/login')
  const login = screen(page, 'pages/login/login')
  const calls = watchCalls(page)
  const phone = login.getByPlaceholder('请输入手机号码')
  const pwd = login.getByPlaceholder('请输入密码')
  const submit = login.getByRole('button', { name: '登录' })
  await phone.fill(DEMO_USER.mobile)
  await pwd.fill(DEMO_USER.password)
  await submit.click()
  await expect(toast(page)).toBeVisible()
  const unticked = await toast(page).innerText()
  expect(unticked).not.toBe('')
  await login.getByText('已阅读并同意').click()
  for (const [number, password] of [
    ['', DEMO_USER.password],
    ['1380013800', DEMO_USER.password],
    ['12800138000', DEMO_USER.password],
    [' 138001380', DEMO_USER.password],
    [DEMO_USER.mobile, ''],
  ]) {
    await phone.fill(number)
    await pwd.fill(password)
    await submit.click()
    await expect(toast(page)).toBeVisible()
    await expect(toast(page)).not.toHaveText('')
  }
  expect(calls.map(callName)).toEqual([])
  await shot(page, 'signin-refused')
})

test('a doctor signs in and the app heads for the doctor home', async ({ page }) => {
  await page.goto('/#/pages/login/login')
  await screen(page, 'pages/login/login').getByText('医生登录').click()
  await expectRoute(page, 'pages/doctor/login/login')
  const doctor = screen(page, 'pages/doctor/login/login')
  await doctor.getByPlaceholder(/用户名/).fill(DEMO_DOCTOR.loginName)
  await doctor.getByPlaceholder(/密码/).fill(DEMO_DOCTOR.password)
  await doctor.getByRole('button', { name: '医生登录' }).click()
  await expect
    .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('isLogined') ?? 'null')))
    .toBeTruthy()
  const stored = await page.evaluate(() => ({
    tk: JSON.parse(localStorage.getItem('tk') ?? '""'),
    doctorInfo: JSON.parse(localStorage.getItem('doctorInfo') ?? 'null'),
  }))
  expect(stored.tk).not.toBe('')
  expect(stored.doctorInfo).toMatchObject({ tk: stored.tk })
  await expectRoute(page, 'pages/doctor/home/home')
  // A stored doctor session sends the user sign-in page on to the doctor home as well.
  await page.goto('/#/pages/login/login')
  await page.reload()
  await expectRoute(page, 'pages/doctor/home/home')
  await shot(page, 'signin-doctor')
})

test('a newer published version sends the dashboard to the update page', async ({ page }) => {
  await signInAsDemoUser(page)
  await publishVersion({
    versionCode: '999',
    androidUrl: 'https://updates.example/orvena.apk',
    appUrl: 'https://updates.example/orvena.wgt',
    remark: '1. 新增健康日报\n2. 修复已知问题',
  })
  await page.reload()
  await expectRoute(page, 'pages/version-info/version-info')
  const update = screen(page, 'pages/version-info/version-info')
  await expect(update.getByText('【更新说明】')).toBeVisible()
  await expect(update.getByText(/新增健康日报/)).toBeVisible()
  await update.getByText('发现新版本，点击升级').click()
  await expect(toast(page)).toHaveText('下载更新失败')
  await shot(page, 'version-update')
})

test('five wrong passwords lock the account, and the app says for how long', async ({ page }) => {
  // Its own account: a lock of a shared one would refuse other journeys' sign-ins.
  const mobile = await createAccount()
  await page.goto('/#/pages/login/login')
  const login = screen(page, 'pages/login/login')
  await login.getByPlaceholder('请输入手机号码').fill(mobile)
  await login.getByText('已阅读并同意').click()
  // Each attempt waits for its own answer, so a toast of the same text left by the one before
  // can never stand in for it.
  const attempt = async (password: string) => {
    await login.getByPlaceholder('请输入密码').fill(password)
    const answered = page.waitForResponse((r) => r.url().includes('/apiLogin/loginDo/'))
    await login.getByRole('button', { name: '登录' }).click()
    const { msg } = (await (await answered).json()) as { msg: string }
    await expect(toast(page)).toHaveText(`登录失败：${msg}`)
    return msg
  }
  for (let i = 1; i < 5; i++) expect(await attempt(`wrong-${i}`)).toBe('手机号或密码错误')
  const locked = '密码错误次数过多，账号已锁定，请5分钟后再试'
  expect(await attempt('wrong-5')).toBe(locked)
  expect(await attempt('123456')).toBe(locked)
  await expectRoute(page, 'pages/login/login')
  await shot(page, 'signin-locked')
})

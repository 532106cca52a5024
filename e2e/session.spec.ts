import { readFileSync } from 'node:fs'
import { expect, test, type Page, type Request } from '@playwright/test'
import {
  STANDIN,
  answerModal,
  callName,
  createAccount,
  expectRoute,
  giveDailyLogs,
  openByAddress,
  screen,
  shot,
  signInAs,
  signInAsDoctor,
  watchCalls,
} from './helpers'

const ENDED = '登录已失效，请重新登录'
const CENTRE = 'pages/user-index/user-index'
const EDITOR = 'pages/user-info/user-modify'
const PICTURE = readFileSync(new URL('../public/static/sport/tx/1.png', import.meta.url))

/** The `tk` a call carried, in its address or its form body. */
function tokenOf(r: Request): string {
  const inUrl = new URL(r.url()).searchParams.get('tk')
  if (inUrl !== null) return inUrl
  return new URLSearchParams(r.postData() ?? '').get('tk') ?? ''
}

/** The calls that need a session: all but sign-in and the version check. */
function sessionCalls(calls: Request[]): Request[] {
  return calls.filter(
    (c) => !['apiLogin/loginDo', 'main/loginDo', 'apiVersion/getVer'].includes(callName(c)),
  )
}

async function storedToken(page: Page, key: 'token' | 'tk'): Promise<string> {
  return page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? '""') as string, key)
}

/** Opens the page by its address, then reloads it; both times it shows its data with the session. */
async function openAndReload(
  page: Page,
  route: string,
  shows: (page: Page) => Promise<void>,
  token: string,
): Promise<void> {
  for (const step of ['address', 'reload'] as const) {
    const calls = watchCalls(page)
    if (step === 'address') await openByAddress(page, route)
    else {
      await page.reload()
      await expectRoute(page, route)
    }
    await shows(page)
    // A page's reads go out after its first frame, which may already show what `shows` reads.
    await expect
      .poll(() => sessionCalls(calls).length, { message: `${route} (${step}) asks the server` })
      .toBeGreaterThan(0)
    const needing = sessionCalls(calls)
    expect(needing.map(tokenOf), `${route} (${step})`).toEqual(needing.map(() => token))
  }
}

/** Every toast text the app shows from the next page load on, in order. */
async function watchToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { __toasts: string[] }).__toasts = seen
    // A toast that replaces another keeps the element and changes its text.
    let last: Element | null = null
    let lastText = ''
    new MutationObserver(() => {
      const el = document.querySelector('.pf-toast')
      const text = el?.textContent?.trim() ?? ''
      if (el && (el !== last || text !== lastText)) seen.push(text)
      last = el
      lastText = text
    }).observe(document, { childList: true, subtree: true, characterData: true })
  })
  return () => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)
}

async function purgeTokens(body: Record<string, string>): Promise<void> {
  const res = await fetch(`${STANDIN}/__standin/purge-tokens`, {
    method: 'POST',
    body: JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`purging the tokens failed: ${res.status}`)
}

test('a signed-in user opens and reloads deep pages by address, each with the session and its data', async ({
  page,
}) => {
  const mobile = await createAccount({ xingb: '男', nianl: 35, shengao: 172, tizhong: 66 })
  await giveDailyLogs(mobile)
  await signInAs(page, mobile, '123456')
  const token = await storedToken(page, 'token')
  expect(token).not.toBe('')
  await openAndReload(
    page,
    'pages/user-info/user-modify',
    async (p) => {
      const editor = screen(p, 'pages/user-info/user-modify')
      await expect(editor.getByPlaceholder('请输入姓名')).toHaveValue('旅程用户')
      await expect(editor.getByPlaceholder('请输入身高')).toHaveValue('172')
    },
    token,
  )
  await openAndReload(
    page,
    'pages/home/home-jiankang',
    async (p) => {
      const overview = screen(p, 'pages/home/home-jiankang')
      await expect(overview.locator('text=次/分钟').first()).toBeVisible()
      await expect(overview).not.toContainText('心率--')
    },
    token,
  )
  await openAndReload(
    page,
    'pages/user-index/user-index',
    async (p) => {
      await expect(
        screen(p, 'pages/user-index/user-index').locator('[data-role="account"]'),
      ).toHaveText(`账号：${mobile}`)
    },
    token,
  )
  await shot(page, 'session-user-deep-pages')
})

test('a signed-in doctor opens and reloads the doctor pages by address, each with the session', async ({
  page,
}) => {
  await signInAsDoctor(page)
  await expectRoute(page, 'pages/doctor/home/home')
  const token = await storedToken(page, 'tk')
  expect(token).not.toBe('')
  await openAndReload(
    page,
    'pages/doctor/user-index/user-index',
    async (p) => {
      await expect(screen(p, 'pages/doctor/user-index/user-index')).toContainText('演示医生')
    },
    token,
  )
  await openAndReload(
    page,
    'pages/doctor/user-index/user-group',
    async (p) => {
      await expect(screen(p, 'pages/doctor/user-index/user-group')).toContainText(/未分组\(\d+人\)/)
    },
    token,
  )
  await shot(page, 'session-doctor-deep-pages')
})

test('a session the server no longer knows: one message, then the matching sign-in', async ({
  page,
}) => {
  const mobile = await createAccount()
  await signInAs(page, mobile, '123456')
  await openByAddress(page, 'pages/home/home-jiankang')
  // The app is closed before the server forgets the session, as after a night away: a read still
  // on its way would otherwise meet the ended session first and sign out before the reopening.
  await page.goto('about:blank')
  await purgeTokens({ mobile })
  const toasts = await watchToasts(page)
  await page.goto('/#/pages/home/home-jiankang')
  // The message shows for its 1.5 s while the sign-in page loads, which may take longer: the
  // toasts seen are read back rather than caught on screen.
  await expect.poll(toasts).toEqual([ENDED])
  await expectRoute(page, 'pages/login/login')
  await expect(screen(page, 'pages/login/login').getByPlaceholder('请输入手机号码')).toHaveValue(
    mobile,
  )
  expect(await toasts()).toEqual([ENDED])
  expect(
    await page.evaluate(() => [localStorage.getItem('isLogin'), localStorage.getItem('token')]),
  ).toEqual([null, null])
  await shot(page, 'session-ended-user')

  // The doctor side: the reopened workbench's refresh meets the ended session.
  await signInAsDoctor(page)
  await expectRoute(page, 'pages/doctor/home/home')
  await page.goto('about:blank')
  await purgeTokens({ loginName: 'doctor' })
  await page.goto('/#/pages/doctor/home/home')
  await expect.poll(toasts).toEqual([ENDED])
  await expectRoute(page, 'pages/doctor/login/login')
  expect(await toasts()).toEqual([ENDED])
  expect(await page.evaluate(() => localStorage.getItem('isLogined'))).toBeNull()
  await shot(page, 'session-ended-doctor')
})

test('a reload shows what a start shows: the user’s own tabs and avatar, sign-in without a session, a sign-out reaching every tab', async ({
  page,
  browser,
}) => {
  const mobile = await createAccount({ xingb: '女', nianl: 30, shengao: 165, tizhong: 55 })
  await signInAs(page, mobile, '123456')
  await page.locator('.pf-tab-text', { hasText: '我的' }).click()
  await expectRoute(page, CENTRE)
  const centre = screen(page, CENTRE)
  await centre.locator('[aria-label="头像"]').click()
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.pf-image-sheet').getByText('从相册选择').click()
  const uploaded = page.waitForResponse((r) => callName(r.request()) === 'apiPfFile/upload')
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PICTURE })
  await uploaded

  // The reload of "我的": the user's four tabs, and the avatar the session restores.
  await page.reload()
  await expectRoute(page, CENTRE)
  await expect(page.locator('.pf-tabbar .pf-tab-text')).toHaveText([
    '首页',
    '在线咨询',
    '健康档案',
    '我的',
  ])
  await expect(centre.locator('[data-role="avatar"]')).toHaveAttribute(
    'src',
    /^data:image\/png;base64,/,
  )
  await expect(centre.locator('[data-role="account"]')).toHaveText(`账号：${mobile}`)
  await shot(page, 'session-reload-centre')

  // A fresh browser: a protected page by its address leads to the matching sign-in, asking nothing.
  const fresh = await browser.newContext()
  const stranger = await fresh.newPage()
  const strangerCalls = watchCalls(stranger)
  for (const [route, signIn] of [
    [EDITOR, 'pages/login/login'],
    ['pages/home/home-jiankang', 'pages/login/login'],
    ['pages/chat-index/chat-index?doctorId=x', 'pages/login/login'],
    ['pages/doctor/user-index/user-index', 'pages/doctor/login/login'],
  ]) {
    await stranger.goto(`/#/${route}`)
    await expectRoute(stranger, signIn)
    await expect(screen(stranger, signIn).getByPlaceholder('请输入密码')).toBeVisible()
  }
  expect(sessionCalls(strangerCalls).map(callName)).toEqual([])
  await shot(stranger, 'session-fresh-browser')
  await fresh.close()

  // Two tabs of one browser: the sign-out in the first reaches the second, which sends nothing more.
  const second = await page.context().newPage()
  await second.goto(`/#/${EDITOR}`)
  await expectRoute(second, EDITOR)
  const editor = screen(second, EDITOR)
  await expect(editor.getByPlaceholder('请输入身高')).toHaveValue('165')
  await editor.getByPlaceholder('请输入姓名').fill('另一个名字')
  await editor.getByRole('button', { name: '保存' }).click()
  await expect(second.locator('.pf-modal')).toContainText('确定保存吗？')
  const secondCalls = watchCalls(second)
  await centre.getByText('退出账号', { exact: true }).click()
  await answerModal(page, '确定')
  await expectRoute(page, 'pages/login/login')
  await expectRoute(second, 'pages/login/login')
  await expect(second.locator('.pf-modal')).toBeHidden()
  await expect(screen(second, 'pages/login/login').getByPlaceholder('请输入手机号码')).toHaveValue(
    mobile,
  )
  await shot(second, 'session-second-tab-signed-out')
  expect(secondCalls.map(callName)).not.toContain('apiUser/saveUser')
  expect(sessionCalls(secondCalls).map(callName)).toEqual([])
})

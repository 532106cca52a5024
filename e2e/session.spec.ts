import { expect, test, type Page, type Request } from '@playwright/test'
import {
  STANDIN,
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

import { expect, type Page, type Request } from '@playwright/test'
import { STANDIN_ORIGIN } from '../scripts/e2e-env.mjs'

export const STANDIN = STANDIN_ORIGIN
export const DEMO_USER = { mobile: '13800138000', password: '123456' }
export const DEMO_DOCTOR = { loginName: 'doctor', password: '123456' }
export const DEMO_DOCTOR2 = { loginName: 'doctor2', password: '123456' }

/** The page on screen (covered pages stay in the document, hidden). */
export function screen(page: Page, route: string) {
  return page.locator(`[data-page="${route}"]`)
}

export async function expectRoute(page: Page, route: string): Promise<void> {
  await expect(screen(page, route)).toBeVisible()
  await expect(page).toHaveURL(new RegExp(`#/${route.replace(/\//g, '\\/')}(\\?|$)`))
}

export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screenshots/${name}.png` })
}

export function toast(page: Page) {
  return page.locator('.pf-toast')
}

/** Service calls the app sends to the hospital server ("apiLogin/loginDo"). */
export function watchCalls(page: Page): Request[] {
  const seen: Request[] = []
  page.on('request', (r) => {
    if (r.url().includes('/urvo/')) seen.push(r)
  })
  return seen
}

export function callName(r: Request): string {
  const m = new URL(r.url()).pathname.match(/\/urvo\/([^/]+)\/([^/]+)\/open$/)
  return m ? `${m[1]}/${m[2]}` : r.url()
}

/** The usage logs of one service posted so far, as "area/feature" (check-ins by default). */
export function postedLogs(calls: Request[], name = 'pfEmpUser/updateLog'): string[] {
  return calls
    .filter((c) => callName(c) === name)
    .map((c) => {
      const posted = new URLSearchParams(c.postData() ?? '')
      return `${posted.get('visitUrl')}/${posted.get('className')}`
    })
}

export async function publishVersion(record: Record<string, string> | null): Promise<void> {
  const res = await fetch(`${STANDIN}/__standin/version`, {
    method: 'POST',
    body: record ? JSON.stringify(record) : '',
  })
  if (!res.ok) throw new Error(`publishing the version failed: ${res.status}`)
}

/** The demo user, or the account of that mobile, authorises the health cloud. */
export async function grantHealthCloud(mobile?: string): Promise<void> {
  const res = await fetch(`${STANDIN}/__standin/cloud-grant`, {
    method: 'POST',
    body: mobile ? JSON.stringify({ mobile }) : '',
  })
  if (!res.ok) throw new Error(`granting the health cloud failed: ${res.status}`)
}

/** Confirms the question on screen, then closes the notice of success that follows. */
export async function confirmUntil(page: Page, question: string, success: string): Promise<void> {
  await expect(page.locator('.pf-modal')).toContainText(question)
  await answerModal(page, '确定')
  await expect(page.locator('.pf-modal')).toContainText(success)
  await answerModal(page, '确定')
}

/** Answers the modal on screen by the text of one of its buttons. */
export async function answerModal(page: Page, text: string): Promise<void> {
  const modal = page.locator('.pf-modal')
  await expect(modal).toBeVisible()
  await modal.getByRole('button', { name: text, exact: true }).click()
}

/** Scrolls the page on screen to its end, as a finger would. */
export async function scrollToEnd(page: Page, route: string): Promise<void> {
  await screen(page, route)
    .locator('.pf-page-body')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

export async function signInAsDemoUser(page: Page): Promise<void> {
  await signInAs(page, DEMO_USER.mobile, DEMO_USER.password)
}

export async function signInAs(page: Page, mobile: string, password: string): Promise<void> {
  await page.goto('/#/pages/login/login')
  await expectRoute(page, 'pages/login/login')
  const login = screen(page, 'pages/login/login')
  await login.getByPlaceholder('请输入手机号码').fill(mobile)
  await login.getByPlaceholder('请输入密码').fill(password)
  await login.getByText('已阅读并同意').click()
  await login.getByRole('button', { name: '登录' }).click()
  await expectRoute(page, 'pages/home/home')
}

/**
 * Opens an account of the journey's own on the stand-in (password "123456"), so the records it
 * makes meet no other journey's; answers its mobile number.
 */
export async function createAccount(extra: Record<string, unknown> = {}): Promise<string> {
  for (let attempt = 0; attempt < 5; attempt++) {
    const mobile = `137${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
    const res = await fetch(`${STANDIN}/__standin/user`, {
      method: 'POST',
      body: JSON.stringify({ mobile, name: '旅程用户', extra }),
    })
    if (res.ok) return mobile
    if (res.status !== 409) throw new Error(`opening an account failed: ${res.status}`)
  }
  throw new Error('no free mobile number for a new account')
}

/** A fresh phone number for a journey's own account. */
export function freshPhone(prefix = '137'): string {
  return `${prefix}${String(Date.now()).slice(-8)}`
}

/**
 * Lets the number be sent a code now: the stand-in sends one a minute and a few an hour, and
 * a journey may ask again for the same number within that time.
 */
export async function allowSmsCode(mobile: string): Promise<void> {
  const res = await fetch(`${STANDIN}/__standin/sms-reset`, {
    method: 'POST',
    body: JSON.stringify({ mobile }),
  })
  expect(res.ok).toBe(true)
}

/** Registers a new user with that number; the app ends on the dashboard, signed in. */
export async function registerNewUser(page: Page, phone: string, name = '王芳'): Promise<void> {
  await allowSmsCode(phone)
  await page.goto('/#/pages/register/register')
  const reg = screen(page, 'pages/register/register')
  await reg.getByPlaceholder('请输入姓名').fill(name)
  await reg.getByPlaceholder('请输入手机号码').fill(phone)
  await reg.locator('.register__code').click()
  await reg.getByPlaceholder('请输入验证码').fill('123456')
  await reg.getByRole('button', { name: '注册' }).click()
  await answerModal(page, '确定')
  await answerModal(page, '确定')
  await expectRoute(page, 'pages/home/home')
}

/** Gives a journey's own user the demo set of reminders. */
export async function seedReminders(mobile: string): Promise<void> {
  const res = await fetch(`${STANDIN}/__standin/reminders`, {
    method: 'POST',
    body: JSON.stringify({ mobile }),
  })
  if (!res.ok) throw new Error(`seeding reminders failed: ${res.status}`)
}

/** Gives a journey's own account the demo sport plans (dated from today). */
export async function givePlan(mobile: string): Promise<void> {
  const res = await fetch(`${STANDIN}/__standin/plan`, {
    method: 'POST',
    body: JSON.stringify({ mobile }),
  })
  if (!res.ok) throw new Error(`giving the plan failed: ${res.status}`)
}

/** Gives a journey's own account the demo weight-loss programme, weight rows and assessments. */
export async function giveProgramme(mobile: string): Promise<void> {
  const res = await fetch(`${STANDIN}/__standin/weight`, {
    method: 'POST',
    body: JSON.stringify({ mobile }),
  })
  if (!res.ok) throw new Error(`giving the programme failed: ${res.status}`)
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** yyyy-MM-dd of today plus the offset in days, local time. */
export function dayText(offset = 0): string {
  const d = new Date()
  d.setDate(d.getDate() + offset)
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
}

export const mmdd = (riqi: string) => riqi.slice(5).replace('-', '/')

/** Taps a day of the month calendar on screen, turning the months until it is shown. */
export async function tapCalendarDay(page: Page, route: string, riqi: string): Promise<void> {
  const calendar = screen(page, route).locator('.month-calendar')
  const title = `${riqi.slice(0, 4)}年${riqi.slice(5, 7)}月`
  for (let i = 0; i < 24; i++) {
    const shown = (await calendar.locator('.month-calendar__title').textContent()) ?? ''
    if (shown === title) break
    const earlier = title < shown
    await calendar.getByRole('button', { name: earlier ? '上个月' : '下个月' }).click()
    await expect(calendar.locator('.month-calendar__title')).not.toHaveText(shown)
  }
  await expect(calendar.locator('.month-calendar__title')).toHaveText(title)
  await calendar.locator(`.month-calendar__day[data-date="${riqi}"]`).click()
}

export const CHECK_IN_HUB = 'pages/home/home-more'

/** A fresh account, signed in, on the check-in hub. */
export async function freshCheckInHub(page: Page): Promise<void> {
  const mobile = await createAccount()
  await signInAs(page, mobile, '123456')
  await screen(page, 'pages/home/home').getByText('日常打卡', { exact: true }).first().click()
  await expectRoute(page, CHECK_IN_HUB)
}

/** Taps a tile of the check-in hub and waits for its page. */
export async function openCheckInTile(page: Page, label: string, route: string): Promise<void> {
  await screen(page, CHECK_IN_HUB).locator('.checkin-tile', { hasText: label }).click()
  await expectRoute(page, route)
}

/** Types a page's address, as a user would, and waits for the page. */
export async function openByAddress(page: Page, route: string, query = ''): Promise<void> {
  await page.evaluate((r) => (location.hash = `#/${r}`), route + query)
  await expectRoute(page, route)
}

/** Signs a doctor in on the doctor sign-in page and waits for the workbench. */
export async function signInAsDoctor(page: Page, doctor = DEMO_DOCTOR): Promise<void> {
  await page.goto('/#/pages/doctor/login/login')
  const login = screen(page, 'pages/doctor/login/login')
  await login.getByPlaceholder(/用户名/).fill(doctor.loginName)
  await login.getByPlaceholder(/密码/).fill(doctor.password)
  await login.getByRole('button', { name: '医生登录' }).click()
  await expect.poll(() => page.evaluate(() => localStorage.getItem('isLogined'))).toBeTruthy()
}

/** Puts a doctor's desk back to its first day: off duty, no duty times, no department code. */
export async function resetDoctorDesk(loginName: string): Promise<void> {
  const res = await fetch(`${STANDIN}/__standin/doctor-desk`, {
    method: 'POST',
    body: JSON.stringify({ loginName }),
  })
  if (!res.ok) throw new Error(`resetting the doctor's desk failed: ${res.status}`)
}

/** Gives a journey's own account the demo logs of the last 40 days (exercise, walks, heart, sleep). */
export async function giveDailyLogs(mobile: string): Promise<void> {
  const res = await fetch(`${STANDIN}/__standin/daily-logs`, {
    method: 'POST',
    body: JSON.stringify({ mobile }),
  })
  if (!res.ok) throw new Error(`giving the daily logs failed: ${res.status}`)
}

/** Gives a journey's own account doctors' advice, plan days, prescriptions and feedback. */
export async function seedAdvice(mobile: string): Promise<void> {
  const res = await fetch(`${STANDIN}/__standin/advice`, {
    method: 'POST',
    body: JSON.stringify({ mobile }),
  })
  if (!res.ok) throw new Error(`seeding advice failed: ${res.status}`)
}

/** Makes a journey's own account a hospital patient with the demo reports; answers its numbers. */
export async function makeHospitalPatient(mobile: string): Promise<{ card: string; idNo: string }> {
  const res = await fetch(`${STANDIN}/__standin/hospital`, {
    method: 'POST',
    body: JSON.stringify({ mobile }),
  })
  if (!res.ok) throw new Error(`making a hospital patient failed: ${res.status}`)
  return (await res.json()) as { card: string; idNo: string }
}

/** Makes a journey's own account a patient of the doctor; answers the account's user id. */
export async function makePatient(mobile: string, doctor = DEMO_DOCTOR2): Promise<string> {
  const res = await fetch(`${STANDIN}/__standin/patient`, {
    method: 'POST',
    body: JSON.stringify({ mobile, loginName: doctor.loginName }),
  })
  if (!res.ok) throw new Error(`making the patient failed: ${res.status}`)
  const reply = (await res.json()) as { data: { userId: string } }
  return reply.data.userId
}

/** Posts a new, not yet featured message on the nutrition board for a journey to moderate. */
export async function postOnBoard(content: string): Promise<void> {
  const res = await fetch(`${STANDIN}/__standin/board-post`, {
    method: 'POST',
    body: JSON.stringify({ content }),
  })
  if (!res.ok) throw new Error(`posting on the board failed: ${res.status}`)
}

/** The ids of the TCM records and photos a journey's own user was given. */
export interface AssessmentRecords {
  hand: string
  tongue: string
  failedHand: string
  face: string
  constitution: string
  leftPhoto: string
  rightPhoto: string
}

/** Gives a journey's own user the demo questionnaire sheets, scale results and TCM analyses. */
export async function giveAssessmentRecords(mobile: string): Promise<AssessmentRecords> {
  const res = await fetch(`${STANDIN}/__standin/assessment-records`, {
    method: 'POST',
    body: JSON.stringify({ mobile }),
  })
  if (!res.ok) throw new Error(`giving assessment records failed: ${res.status}`)
  return ((await res.json()) as { data: AssessmentRecords }).data
}

/** The app's calls to one service method ("ovGroupUser/getUsers"), held until released. */
export interface HeldCalls {
  /** Resolves once the first of them was sent. */
  asked: Promise<void>
  /** Lets them through, and the later ones unheld. */
  release(): void
}

export async function holdCalls(page: Page, name: string): Promise<HeldCalls> {
  let release = () => {}
  const held = new Promise<void>((r) => (release = r))
  let sent = () => {}
  const asked = new Promise<void>((r) => (sent = r))
  // The route stays: once released it only lets calls through (unrouting while a held call is
  // still on its way would answer it twice).
  await page.route(`**/urvo/${name}/open**`, async (route) => {
    sent()
    await held
    await route.continue()
  })
  return { asked, release }
}

/**
 * A save's confirmation on screen while the read it asked again is held: no loading indicator
 * over it; once it ends on its own, the read still on its way shows its indicator.
 */
export async function expectConfirmationOverRead(
  page: Page,
  held: HeldCalls,
  text: string,
): Promise<void> {
  await held.asked
  await expect(toast(page)).toHaveText(text)
  await expect(page.locator('.pf-loading')).toBeHidden()
  await expect(toast(page)).toBeHidden()
  await expect(page.locator('.pf-loading')).toHaveText('加载中')
}

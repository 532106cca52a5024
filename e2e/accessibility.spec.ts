import { createRequire } from 'node:module'
import { expect, test, type Page } from '@playwright/test'
import {
  freshPhone,
  openByAddress,
  registerNewUser,
  screen,
  seedReminders,
  shot,
  signInAsDemoUser,
  signInAsDoctor,
} from './helpers'

// A sample of pages from every area, each opened by its address once what it shows is there:
// `ready` is an element the page draws from its data (Vant's overlays sit outside the page), or
// 'scrolls' for a page taller than the screen. A sample with `tap` first taps that element of the
// page and waits for `ready` anywhere on screen (a sheet it opens). axe-core then checks the
// screen against WCAG 2 A and AA.
const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js')

type Sample = readonly [route: string, ready: string, tap?: string]

const USER_PAGES: Sample[] = [
  ['pages/home/home', '.pf-titlebar'],
  ['pages/home/home-more', '.checkin-tile'],
  ['pages/home/home-jiankang', '.vital-card__edit'],
  ['pages/home/home-bloodg', 'scrolls'],
  ['pages/sport/sport-list', '.month-calendar__day'],
  ['pages/sport/sport-jianzhong3', '.target-date__row'],
  ['pages/sport/sport-jianzhong4', '.fitness__option'],
  ['pages/sport/sport-plan', '.question-card__option'],
  ['pages/sleep/sleep', '.recommended__item'],
  ['pages/sleep/sleep-info', '.relay-row'],
  ['pages/sleep/sleep-music', 'scrolls'],
  ['pages/home-xinli-topic/topic-index', '.prescreen__option'],
  ['pages/home-xinli-topicDetail/topic-detail', '[role="progressbar"]'],
  ['pages/xinli/xinli-result', 'scrolls'],
  ['pages/yingyang/yingyang-day-add', '.food-row'],
  ['pages/yingyang/yingyang-water', '.month-calendar__day'],
  ['pages/yingyang/yingyang-kepu', '.qa__row'],
  ['pages/yingyang/yingyang-shipu', '.recipe-row'],
  ['pages/yingyang/yingyang-suggest', '.rich-text'],
  ['pages/yingyang/yingyang-bmi', 'scrolls'],
  ['pages/yingyang/yingyang-photo', '.van-overlay'],
  ['pages/zhongyi/zhongyi-result', '.tcm-record'],
  ['pages/chat/chat', '.test-chat__input'],
  ['pages/keshi/keshi', 'scrolls'],
  ['pages/daiyu-add/daiyu-add', 'input[placeholder="请选择病种"]'],
  ['pages/user-index/user-index', '.centre__entry'],
  ['pages/user-info/user-info', '.info__row'],
  ['pages/jiankang-index/jiankang-index', '.health-hub__card'],
  ['pages/jiankang-base/jiankang-base', '.older-profile__card'],
  ['pages/chat-index/chat-index', '.chat-bar__input'],
  ['pages/chat-text/chat-text', '.test-chat__input'],
  ['pages/home-doctors/home-doctors', '.doctors__row'],
  ['pages/home-zhongyi/home-zhongyi', '.article-item'],
  ['pages/search/search', '.search-box__field'],
  ['pages/sport/sport-add', '.pf-picker .van-picker-column', '.pf-picker-field'],
  ['pages/yingyang/yingyang-add-user', '.pf-picker .van-picker-column', '.pf-picker-field'],
]

const DOCTOR_PAGES: Sample[] = [
  ['pages/doctor/user-index/user-index', '.centre__entry'],
  ['pages/doctor/user-index/user-group', '.groups__row'],
  ['pages/doctor/user-index/doctor-list', 'scrolls'],
  ['pages/doctor/user-info/user-sport-list', '.month-calendar__day'],
  ['pages/doctor/home/home', '.desk__tile'],
  ['pages/doctor/chat-index/chat-index', '.chat-bar__input'],
  ['pages/doctor/home/home-ai-list', '.advice-row'],
]

// The brand colours the app keeps although they fall short of 4.5:1 (the title bar's white on
// green, green text, the tab bar's grey), as "foreground on background".
const BRAND = [/#0db877 on #/, /#ffffff on #0db877/, /#7a7e83 on #/]

type Fault = { rule: string; at: string; colours: string }
type Check = (page: Page) => Promise<string[]>

/** axe-core's WCAG 2 A and AA rules on the screen, with colour contrast on or off. */
async function runAxe(page: Page, contrast: boolean): Promise<Fault[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE })
  return page.evaluate(async (contrast) => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe
    const result = await axe.run(document, {
      runOnly: contrast
        ? { type: 'rule', values: ['color-contrast'] }
        : { type: 'tag', values: ['wcag2a', 'wcag2aa'] },
      rules: contrast ? {} : { 'color-contrast': { enabled: false } },
    })
    return result.violations.flatMap((v) =>
      v.nodes.map((n) => {
        const colours = (n.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string }
        return {
          rule: v.id,
          at: n.target.join(' '),
          colours: `${colours.fgColor} on ${colours.bgColor}`,
        }
      }),
    )
  }, contrast)
}

/** Each rule a screen reader or a keyboard needs that the screen breaks, as "rule: selector". */
const ruleFaults: Check = async (page) =>
  (await runAxe(page, false)).map((f) => `${f.rule}: ${f.at}`)

/** Text below 4.5:1 on the screen, the brand colours aside. */
const contrastFaults: Check = async (page) =>
  (await runAxe(page, true))
    .filter((f) => !BRAND.some((b) => b.test(f.colours)))
    .map((f) => `${f.rule} (${f.colours}): ${f.at}`)

const everyFault: Check = async (page) => [
  ...(await ruleFaults(page)),
  ...(await contrastFaults(page)),
]

/** Opens each sample, waits for what it draws and gathers what the check finds on it. */
async function checkAll(page: Page, samples: Sample[], check: Check = ruleFaults): Promise<void> {
  const faults: string[] = []
  for (const [route, ready, tap] of samples) {
    await openByAddress(page, route)
    const shown = screen(page, route)
    if (tap) {
      await shown.locator(tap).first().click()
      await expect(page.locator(`${ready}:visible`).first(), route).toBeVisible()
    } else if (ready === 'scrolls') {
      const body = shown.locator('.pf-page-body')
      await expect
        .poll(() => body.evaluate((el) => el.scrollHeight > el.clientHeight), { message: route })
        .toBe(true)
    } else {
      const where = ready.startsWith('.van-')
        ? page.locator(`${ready}:visible`)
        : shown.locator(ready)
      await expect(where.first(), route).toBeVisible()
    }
    faults.push(...(await check(page)).map((f) => `${route} ${f}`))
    if (tap) {
      await page.keyboard.press('Escape')
      await expect(page.locator(`${ready}:visible`), route).toHaveCount(0)
    }
  }
  expect(faults).toEqual([])
}

/** Answers of the app's own server that failed (a missing file, a missing icon). */
function watchMissing(page: Page): string[] {
  const missing: string[] = []
  const origin = new URL(test.info().project.use.baseURL ?? '').origin
  page.on('response', (r) => {
    if (r.status() >= 400 && new URL(r.url()).origin === origin)
      missing.push(`${r.status()} ${r.url()}`)
  })
  return missing
}

test('pages of every area, signed in as the demo user, are usable with a screen reader and a keyboard', async ({
  page,
}) => {
  const missing = watchMissing(page)
  await signInAsDemoUser(page)
  const icon = await page.request.get('/favicon.ico')
  expect(icon.status()).toBe(200)
  expect(icon.headers()['content-type']).toMatch(/icon/)
  await checkAll(page, USER_PAGES)
  expect(missing).toEqual([])
  await shot(page, 'accessibility-user')
})

test("the doctor's pages are usable with a screen reader and a keyboard", async ({ page }) => {
  await signInAsDoctor(page)
  await checkAll(page, DOCTOR_PAGES)
  await shot(page, 'accessibility-doctor')
})

test('text of our own colours on the sample pages reads at 4.5:1', async ({ page }) => {
  await signInAsDemoUser(page)
  await checkAll(page, USER_PAGES, contrastFaults)
  await signInAsDoctor(page)
  await checkAll(page, DOCTOR_PAGES, contrastFaults)
})

test('white text on the unread count and on the patient hub’s guidance button reads at 4.5:1', async ({
  page,
}) => {
  const phone = freshPhone('135')
  await registerNewUser(page, phone)
  await seedReminders(phone)
  const CENTRE = 'pages/home/home-num'
  await openByAddress(page, CENTRE)
  await expect(
    screen(page, CENTRE).locator('.home-num__count:not(.home-num__count--none)').first(),
  ).toHaveText(/^\d+$/)
  expect(await everyFault(page)).toEqual([])

  await signInAsDoctor(page)
  const HUB = 'pages/doctor/user-index/user-detail'
  const patient = { id: '5f0c3a9e2b7d4c1e8a6f9d2b3c4e5a61', xingm: '演示用户' }
  await openByAddress(page, HUB, `?user=${encodeURIComponent(JSON.stringify(patient))}`)
  await expect(screen(page, HUB).locator('.hub__button', { hasText: '健康指导' })).toBeVisible()
  expect(await everyFault(page)).toEqual([])
})

test('a keyboard ticks an option with Space and opens a tile with Enter', async ({ page }) => {
  await signInAsDemoUser(page)
  const PRESCREEN = 'pages/home-xinli-topic/topic-index'
  await openByAddress(page, PRESCREEN)
  const option = screen(page, PRESCREEN).getByRole('checkbox').first()
  await option.focus()
  await expect(option).toBeFocused()
  await page.keyboard.press(' ')
  await expect(option).toHaveAttribute('aria-checked', 'true')

  const HUB = 'pages/home/home-more'
  await openByAddress(page, HUB)
  const tile = screen(page, HUB).locator('.checkin-tile').first()
  await tile.focus()
  await expect(tile).toBeFocused()
  await page.keyboard.press('Enter')
  await expect(page).not.toHaveURL(/home-more/)
  await expect(screen(page, HUB)).toBeHidden()
})

test('Tab reaches a department row, which shows a focus ring, and Enter opens it', async ({
  page,
}) => {
  await signInAsDemoUser(page)
  const TAB = 'pages/keshi/keshi'
  await openByAddress(page, TAB)
  const first = screen(page, TAB).locator('.keshi__row').first()
  await expect(first).toBeVisible()
  const id = await first.getAttribute('data-keshi')
  const onRow = () =>
    page.evaluate(() => document.activeElement?.classList.contains('keshi__row') ?? false)
  // The page body and the title bar come first; a row is within a few stops of them.
  for (let stops = 0; stops < 20 && !(await onRow()); stops++) await page.keyboard.press('Tab')
  await expect(first).toBeFocused()
  await expect(first).toHaveCSS('outline-style', 'solid')
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(new RegExp(`home-keshiDetail\\?keshiId=${id}$`))
  await expect(screen(page, 'pages/home-keshiDetail/home-keshiDetail')).toBeVisible()
})

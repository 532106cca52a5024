/*
 * Follows the doctor into a patient's self-kept records: signs, diet, and the sleep and mood
 * diaries. Every test signs in, opens the hub with a fixed patient written into the address, and
 * taps an entry there. The patient chosen decides the outcome: one has readings, one has none and
 * must show placeholders, and one has diet days. Long lists are scrolled until the end-of-data
 * text appears, with retries because a list may start again from its first page.
 */
import { expect, test, type Page } from '@playwright/test'
import {
  callName,
  expectRoute,
  openByAddress,
  screen,
  scrollToEnd,
  shot,
  signInAsDoctor,
  watchCalls,
} from './helpers'

const HUB = 'pages/doctor/user-index/user-detail'
const VIEWER = 'pages/doctor/user-info'
const OVERVIEW = `${VIEWER}/user-jiankang`
const DEMO_PATIENT = { id: '5f0c3a9e2b7d4c1e8a6f9d2b3c4e5a61', xingm: '演示用户' }
/** A patient of the demo doctor who keeps nothing. */
const EMPTY_PATIENT = { id: '6a2d4f8b1c3e4a5b9d7f0e1c2b3a4d5e', xingm: '李敏' }

/**
 * The whole patient object travels as JSON in the query, so it is encoded first; its quotes,
 * braces and Chinese characters would otherwise not survive as one value.
 */
async function openHub(page: Page, patient: { id: string; xingm: string }): Promise<void> {
  await openByAddress(page, HUB, `?user=${encodeURIComponent(JSON.stringify(patient))}`)
}

/** Scrolls up a little and down to the end again, as a finger fetching the next page would. */
async function scrollOnToEnd(page: Page, route: string): Promise<void> {
  // A list already at its end fires no scroll event when sent there again, so it is moved 300
  // pixels up first. With a height of 2000 and a view of 800 that is position 900, then 1200; a
  // short list stops at 0. The two animation frames let the browser handle the first move before
  // the second, which could otherwise cancel it out.
  await screen(page, route)
    .locator('.pf-page-body')
    .evaluate(async (el) => {
      el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 300))
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
    })
  await scrollToEnd(page, route)
}

async function back(page: Page, route: string): Promise<void> {
  await screen(page, route).locator('.pf-back').click()
}

/**
 * Card name and its exact unit. The length matters too: going back to the overview is expected to
 * send one getTop call for each of these six.
 */
const CARDS = [
  ['步数', '步'],
  ['心率', '次/分钟'],
  ['血压', 'mmHg'],
  ['睡眠', '分钟'],
  ['血糖', 'mmol/L'],
  ['血氧', '%'],
] as const

test('a patient’s signs: the six cards, the steps chart and the glucose and pressure days', async ({
  page,
}) => {
  await signInAsDoctor(page)
  await openHub(page, DEMO_PATIENT)
  await screen(page, HUB).locator('[data-entry="运动健康"]').click()
  await expectRoute(page, OVERVIEW)
  const overview = screen(page, OVERVIEW)
  for (const [name, unit] of CARDS) {
    const card = overview.locator(`[data-card="${name}"]`)
    await expect(card.locator('.vital-card__unit')).toHaveText(unit)
    // Pressure is a pair such as 120/80, the others a single number such as 72 or 5.6. The "--" of
    // a card without data matches neither pattern, so this also waits for the readings.
    await expect(card.locator('[data-role="value"]')).toHaveText(
      name === '血压' ? /^\d+\/\d+$/ : /^\d+(\.\d+)?$/,
    )
    await expect(card.locator('[data-role="date"]')).toHaveText(/^\d{4}-\d{2}-\d{2}$/)
  }
  await shot(page, 'doctor-viewer-overview')

  const calls = watchCalls(page)
  await overview.locator('[data-card="步数"]').click()
  const STEPS = `${VIEWER}/user-sport`
  await expectRoute(page, STEPS)
  const steps = screen(page, STEPS)
  await expect(steps.getByText('步数记录详情')).toBeVisible()
  await expect(steps.locator('[data-role="chart-data"] caption')).toHaveText('单位：步')
  // The chart marks itself as settled; waiting for that keeps a half-drawn chart out of the
  // screenshot.
  await expect(steps.locator('.chart-view')).toHaveAttribute('data-settled', 'true')
  await expect(steps.locator('[data-role="line"]')).toHaveCount(20)
  await expect(steps.locator('[data-role="line"]').first()).toContainText('步行')
  await shot(page, 'doctor-viewer-steps')
  // A done pull (another journey may grant the demo user's cloud) loads page 1 again, as a
  // finger would scroll again then.
  await expect(async () => {
    // toPass repeats the scroll together with the check until both succeed. The one-second limit
    // ends a failed try quickly, so the next scroll is not held up by the default timeout.
    await scrollOnToEnd(page, STEPS)
    await expect(steps.getByText('没有查到更多数据了')).toBeVisible({ timeout: 1000 })
  }).toPass()
  expect(calls.map(callName)).toContain('HwService/queryStep2')

  // Taken before going back, because the return itself sends the calls. If 0 were counted here,
  // the poll below would wait for exactly 6.
  const before = calls.filter((c) => callName(c) === 'apiApJiankzc/getTop').length
  await back(page, STEPS)
  await expectRoute(page, OVERVIEW)
  await expect
    .poll(() => calls.filter((c) => callName(c) === 'apiApJiankzc/getTop').length)
    .toBe(before + 6)

  await overview.locator('[data-card="血糖"]').click()
  const GLUCOSE = `${VIEWER}/user-bloodg`
  await expectRoute(page, GLUCOSE)
  const glucose = screen(page, GLUCOSE)
  await expect(page.locator('.pf-title').last()).toHaveText('运动健康-血糖')
  await expect(glucose.locator('[data-role="group"]')).toHaveCount(20)
  await expect(async () => {
    await scrollOnToEnd(page, GLUCOSE)
    await expect(glucose.getByText('没有查到更多数据了')).toBeVisible({ timeout: 1000 })
    await expect(glucose.getByText('睡前血糖：')).toBeVisible({ timeout: 1000 })
  }).toPass()
  await back(page, GLUCOSE)

  await overview.locator('[data-card="血压"]').click()
  const PRESSURE = `${VIEWER}/user-bloodge`
  await expectRoute(page, PRESSURE)
  await expect(screen(page, PRESSURE).locator('[data-role="reading"]').first()).toHaveText(
    /^\d+\/\d+mmHg$/,
  )
  await shot(page, 'doctor-viewer-pressure')
})

test('a patient without readings sees "--" on every card and only the picture on a record page', async ({
  page,
}) => {
  await signInAsDoctor(page)
  await openHub(page, EMPTY_PATIENT)
  await screen(page, HUB).locator('[data-entry="运动健康"]').click()
  await expectRoute(page, OVERVIEW)
  const overview = screen(page, OVERVIEW)
  await expect(overview.locator('[data-card="血压"] [data-role="value"]')).toHaveText('--/--')
  await expect(overview.locator('[data-card="心率"] [data-role="value"]')).toHaveText('--')
  await overview.locator('[data-card="心率"]').click()
  const RATE = `${VIEWER}/user-rate`
  await expectRoute(page, RATE)
  await expect(screen(page, RATE).locator('[data-role="empty"] img')).toBeVisible()
  // Checked after the empty picture is visible; before the page had loaded, the heading would be
  // missing anyway and the check would prove nothing.
  await expect(screen(page, RATE).getByText('心率记录详情')).toHaveCount(0)
  await shot(page, 'doctor-viewer-empty')
})

/** The demo doctor's staff patient, whose diet days the stand-in holds. */
const DIET_PATIENT = { id: '8c4f6b0d3e5a4c7d9f1b2a3c4d5e6f70', xingm: '王建国' }

test('a patient’s diet: the days, a day with the canteen lunch, the day before and the picker', async ({
  page,
}) => {
  await signInAsDoctor(page)
  await openHub(page, DIET_PATIENT)
  await screen(page, HUB).locator('[data-entry="膳食记录"]').click()
  const LIST = `${VIEWER}/user-yingyang-list`
  await expectRoute(page, LIST)
  const list = screen(page, LIST)
  await expect(page.locator('.pf-title').last()).toHaveText('膳食记录')
  await expect(list.locator('.diet-day')).toHaveCount(2)
  await expect(list.locator('.diet-day').first()).toContainText('热量：800千卡')
  await expect(list.locator('.diet-day').nth(1)).toContainText('碳水化合物：100克')
  await list.locator('.diet-day').first().click()

  const DAY = `${VIEWER}/user-yingyang-day`
  await expectRoute(page, DAY)
  const day = screen(page, DAY)
  await expect(day.locator('[data-role="energy"]')).toHaveText('800')
  // Both entries are lunches: the canteen order comes first with its (订餐) mark, then the patient's
  // own. Only their order and that mark tell them apart.
  await expect(day.locator('.meal-card__title')).toHaveText(['中餐 (订餐)', '中餐'])
  await expect(day.locator('.meal-card').nth(1)).toContainText('150克')
  await shot(page, 'doctor-viewer-diet-day')

  await day.getByRole('button', { name: '前一天' }).click()
  // The percentages are shares of energy, not of weight. At 4, 4 and 9 kcal a gram, 100, 50 and 20
  // g give 400, 200 and 180 of 780 kcal, which is 51.28, 25.64 and 23.08 percent.
  await expect(day.locator('.day-totals__amount')).toHaveText([
    '100.00克 51.28%',
    '50.00克 25.64%',
    '20.00克 23.08%',
  ])
  await expect(day.locator('.meal-card__title')).toHaveText(['早餐', '中餐'])
  await expect(day.locator('.meal-card__title', { hasText: '订餐' })).toHaveCount(0)

  // The picker takes a neighbouring day of the same month.
  const shown = (await day.locator('.day-nav__text').textContent())?.trim() ?? ''
  // Characters 8 and 9 of yyyy-MM-dd are the day. The target is the day before, except that the
  // 1st moves on to the 2nd: 2024-05-17 gives 2024-05-16, and 2024-05-01 gives 2024-05-02. The
  // month therefore stays the same and one picker column is enough.
  const dd = Number(shown.slice(8, 10))
  const target = `${shown.slice(0, 8)}${String(dd === 1 ? 2 : dd - 1).padStart(2, '0')}`
  await day.locator('.day-nav__day').click()
  const picker = page.locator('.pf-picker')
  await expect(picker).toBeVisible()
  // The third column holds the days. Searching inside it keeps a month with the same two digits
  // from matching.
  await picker
    .locator('.van-picker-column')
    .nth(2)
    .getByText(target.slice(8), { exact: true })
    .click()
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(day.locator('.day-nav__text')).toHaveText(target)
})

test('a patient’s sleep and mood diaries, and the placeholder of a patient without', async ({
  page,
}) => {
  await signInAsDoctor(page)
  await openHub(page, DEMO_PATIENT)
  await screen(page, HUB).locator('[data-entry="睡眠日记"]').click()
  const SLEEP = `${VIEWER}/user-sleep-list`
  await expectRoute(page, SLEEP)
  const sleep = screen(page, SLEEP)
  await expect(page.locator('.pf-title').last()).toHaveText('睡眠日记')
  await expect(sleep.getByText('睡眠状态：好', { exact: true })).toBeVisible()
  await expect(sleep.getByText('睡眠状态：不好', { exact: true })).toBeVisible()
  await expect(sleep.locator('.photo-entry__photo').first()).toBeVisible()
  await shot(page, 'doctor-viewer-sleep-diary')
  await back(page, SLEEP)

  await screen(page, HUB).locator('[data-entry="心情日记"]').click()
  const MOOD = `${VIEWER}/user-xqrj-list`
  await expectRoute(page, MOOD)
  const mood = screen(page, MOOD)
  await expect(page.locator('.pf-title').last()).toHaveText('心情日记')
  await expect(mood.getByText('心情描述：失眠了一整晚')).toBeVisible()
  // Exact matching finds an entry whose label stands alone with no message after it; a loose match
  // would also accept entries that have one.
  await expect(mood.getByText('心情寄语：', { exact: true })).toBeVisible()
  await shot(page, 'doctor-viewer-mood-diary')

  await back(page, MOOD)
  await expectRoute(page, HUB)
  // This page is opened with a bare userId instead of the JSON patient. The earlier diary was left
  // first, as two screens of the same route would share one data-page value and make the locator
  // ambiguous.
  await openByAddress(page, MOOD, `?userId=${EMPTY_PATIENT.id}`)
  await expect(screen(page, MOOD).locator('[data-role="empty"] img')).toBeVisible()
  await expect(screen(page, MOOD).locator('.mood-record')).toHaveCount(0)
})

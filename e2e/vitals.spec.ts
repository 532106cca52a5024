import { expect, test, type Page } from '@playwright/test'
import {
  STANDIN,
  answerModal,
  expectRoute,
  grantHealthCloud,
  screen,
  scrollToEnd,
  shot,
  signInAsDemoUser,
} from './helpers'

/** Opens a page over the dashboard by typing its address, as a tester would. */
async function openByAddress(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => (location.hash = `#/${r}`), route)
  await expectRoute(page, route)
}

async function cloudState(change: Record<string, boolean>): Promise<void> {
  // The body carries just the flags to change and names no account.
  const res = await fetch(`${STANDIN}/__standin/cloud-state`, {
    method: 'POST',
    body: JSON.stringify(change),
  })
  if (!res.ok) throw new Error(`changing the cloud state failed: ${res.status}`)
}

/** The labels of the last seven days, oldest first, as MM.DD. */
function lastSevenDays(): string[] {
  const days: string[] = []
  for (let back = 6; back >= 0; back--) {
    const d = new Date()
    // setDate accepts zero and negative days and rolls back into the month before: on 3 March of a
    // common year, six days back gives setDate(-3), which is 25 February, labelled 02.25. Counting
    // down from 6 to 0 puts today last.
    d.setDate(d.getDate() - back)
    days.push(
      `${String(d.getMonth() + 1).padStart(2, '0')}.${String(d.getDate()).padStart(2, '0')}`,
    )
  }
  return days
}

test('the step card opens the seven-day chart, and so do calories, heart rate and sleep', async ({
  page,
}) => {
  await signInAsDemoUser(page)
  await screen(page, 'pages/home/home').locator('.health-card').first().click()
  await expectRoute(page, 'pages/home/home-sport')
  for (const [route, title, caption] of [
    ['pages/home/home-sport', '运动健康-步数', '单位：步'],
    ['pages/home/home-calorie', '运动健康-卡路里', '单位：千卡'],
    ['pages/home/home-rate', '运动健康-心率', '单位：次/分钟'],
    ['pages/home/home-sleep', '运动健康-睡眠', '单位：分钟'],
  ]) {
    // The first route is already open from the click on the step card.
    if (route !== 'pages/home/home-sport') await openByAddress(page, route)
    const chart = screen(page, route)
    await expect(chart.locator('.pf-title')).toHaveText(title)
    // The wait for the canvas comes first because allInnerTexts below reads the headings at once,
    // without retrying; on a chart that is not ready it could return an empty list.
    await expect(chart.locator('canvas').first()).toBeVisible()
    // The chart keeps a readable table of what it draws: seven days, oldest first.
    const days = await chart.locator('table th[scope="row"], table tbody tr th').allInnerTexts()
    expect(days).toEqual(lastSevenDays())
    await expect(chart.getByText(caption).first()).toBeAttached()
    if (route === 'pages/home/home-sport') await shot(page, 'chart-steps')
    if (route === 'pages/home/home-calorie') {
      // The records under the chart show calories with two decimals.
      await expect(chart.getByText(/^\d+\.\d{2}$/).first()).toBeVisible()
    }
  }
})

test('the measurement lists show glucose by day and page through the others', async ({ page }) => {
  await signInAsDemoUser(page)
  await openByAddress(page, 'pages/home/home-bloodg')
  const glucose = screen(page, 'pages/home/home-bloodg')
  await expect(glucose.locator('[data-role="group"]').first()).toBeVisible()
  await expect(glucose.locator('[data-role="reading"]').first()).toBeVisible()
  await expect(glucose.getByText(/(空腹|早餐|午餐|晚餐|睡前|凌晨|随机)/).first()).toBeVisible()
  await shot(page, 'list-glucose')
  for (const route of [
    'pages/home/home-bloodge',
    'pages/home/home-spo2',
    'pages/home/home-stress',
  ]) {
    await openByAddress(page, route)
    const list = screen(page, route)
    await expect(list.locator('[data-role="reading"]').first()).toBeVisible()
    await scrollToEnd(page, route)
  }
})

test('the health cloud is authorised in the web view, queried and revoked', async ({ page }) => {
  await grantHealthCloud()
  await signInAsDemoUser(page)
  // Start from no grant: the authorised path opens the detail, which can revoke.
  await openByAddress(page, 'pages/user-device/user-device')
  // The same entry leads to two places: to the detail page while a grant exists, and to the
  // authorisation page after it has been revoked.
  await screen(page, 'pages/user-device/user-device').getByText('华为运动健康').click()
  await expectRoute(page, 'pages/user-device/device-detail')
  await screen(page, 'pages/user-device/device-detail').getByText('取消授权').click()
  await answerModal(page, '确定')
  await expect(page.locator('.pf-modal-content')).toHaveText('取消授权成功')
  await answerModal(page, '确定')
  await expectRoute(page, 'pages/user-device/user-device')

  await screen(page, 'pages/user-device/user-device').getByText('华为运动健康').click()
  await expectRoute(page, 'pages/user-device/user-auth')
  // The authorisation page is embedded in an iframe, which page-level locators do not look into.
  const cloudPage = screen(page, 'pages/user-device/user-auth').frameLocator('iframe')
  await cloudPage.getByRole('button', { name: '授权' }).click()
  await expect(cloudPage.getByText('授权成功')).toBeVisible()
  await shot(page, 'cloud-authorised')
  await screen(page, 'pages/user-device/user-auth').locator('.pf-back').click()
  await screen(page, 'pages/user-device/user-device').getByText('华为运动健康').click()
  await expectRoute(page, 'pages/user-device/device-detail')
  const detail = screen(page, 'pages/user-device/device-detail')
  await expect(detail.locator('[data-role="granted"] .device-detail__scope').first()).toBeVisible()
  await shot(page, 'cloud-scopes')

  await detail.getByText('取消授权').click()
  // The first answer confirms the revocation, the second closes the notice that it succeeded.
  await answerModal(page, '确定')
  await answerModal(page, '确定')
  await expectRoute(page, 'pages/user-device/user-device')
  // The dashboard takes the phone counter's steps again at once.
  await screen(page, 'pages/user-device/user-device').locator('.pf-back').click()
  await expectRoute(page, 'pages/home/home')
  await expect(screen(page, 'pages/home/home').locator('.health-card__value').first()).toHaveText(
    '3600',
  )
})

test('the step page tells why the cloud steps cannot be read', async ({ page }) => {
  await signInAsDemoUser(page)
  for (const [change, text] of [
    [{ stepScope: false }, '您未授权查看华为运动健康服务中的步数权限'],
    [{ switchedOff: true }, '您已经关闭“华为运动健康服务”'],
    [{ revoked: true }, '您已经取消“华为运动健康服务”的授权'],
  ] as const) {
    // Each round grants again before applying its change, so that a case starts from a grant and
    // not from what the round before left behind.
    await grantHealthCloud()
    await cloudState(change)
    await page.goto('/#/pages/home/home')
    // The address differs at most in its hash, which would keep the running app and what it has
    // already read; the reload makes it start over with the changed cloud state.
    await page.reload()
    await expectRoute(page, 'pages/home/home')
    await screen(page, 'pages/home/home').locator('.health-card').first().click()
    await expectRoute(page, 'pages/home/home-sport')
    await expect(page.locator('.pf-modal-content')).toContainText(text)
    // Each change has a single key, which names the picture, as in chart-modal-stepScope.
    await shot(page, `chart-modal-${Object.keys(change)[0]}`)
    await answerModal(page, '确定')
  }
})

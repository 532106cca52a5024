/*
 * Drives a browser through the home dashboard, its message centre, its search and its step and
 * health-cloud syncing. The layout and search journeys share the demo user because they only look
 * things up, while the reminder and step journeys create their own accounts, since they depend on
 * starting counts and on an empty history. Page objects are locators scoped by route through
 * screen, so they can be reused after navigating away and back. Server traffic is checked by
 * recording requests and polling that list.
 */
import { expect, test } from '@playwright/test'
import {
  answerModal,
  callName,
  createAccount,
  expectRoute,
  freshPhone,
  grantHealthCloud,
  registerNewUser,
  screen,
  scrollToEnd,
  seedReminders,
  shot,
  signInAs,
  signInAsDemoUser,
  toast,
  watchCalls,
} from './helpers'

const HOME = 'pages/home/home'

test('the dashboard shows its cards, tiles, messages and pages through the articles', async ({
  page,
}) => {
  await signInAsDemoUser(page)
  const home = screen(page, HOME)
  await expect(home.getByPlaceholder('输入关键字搜索')).toBeVisible()
  // These texts may occur more than once on the page, so first() is needed: a Playwright assertion
  // on a locator that matches several elements fails in strict mode. The service tiles further
  // down omit it and so also require a single match.
  for (const card of ['步数', '心率', '血压'])
    await expect(home.getByText(card).first()).toBeVisible()
  for (const tile of ['睡眠健康', '运动健康', '营养健康', '心理健康', '中医康复', '日常打卡'])
    await expect(home.getByText(tile, { exact: true }).first()).toBeVisible()
  for (const tile of ['预约挂号', '取号缴费', '门诊缴费', '住院服务'])
    await expect(home.getByText(tile, { exact: true })).toBeVisible()
  await expect(home.getByText(/^\d+条新消息$/)).toBeVisible()
  // The badge shows one or two digits, or 99+ for larger counts; a bare three-digit number would
  // fail.
  await expect(home.locator('.pf-badge')).toHaveText(/^(\d{1,2}|99\+)$/)
  await shot(page, 'dashboard')
  // Each scroll to the end brings the next page until the list says it has no more.
  const end = home.getByText('没有更多数据了')
  const rows = home.locator('.article-item')
  // Ten rounds is the ceiling, so a list that never reports its end fails at the assertion after
  // the loop instead of scrolling forever.
  for (let i = 0; i < 10 && !(await end.isVisible()); i++) {
    const before = await rows.count()
    await scrollToEnd(page, HOME)
    // The next page has arrived when the list grew or said it has no more.
    await expect(async () => {
      // The end text counts as progress too, because the last scroll may add no rows; waiting for
      // growth alone would then time out.
      expect((await rows.count()) > before || (await end.isVisible())).toBe(true)
    }).toPass()
  }
  await expect(end).toBeVisible()
  await shot(page, 'dashboard-articles-end')
})

test('the message centre counts messages and manages the reminders', async ({ page }) => {
  // Its own user: the journey reads and clears every reminder it has.
  const phone = freshPhone('136')
  await registerNewUser(page, phone)
  await seedReminders(phone)
  await page.locator('.pf-title-button', { hasText: '消息' }).click()
  await expectRoute(page, 'pages/home/home-num')
  const centre = screen(page, 'pages/home/home-num')
  await expect(centre.locator('[data-kind]')).toHaveCount(4)
  await centre.getByText('健康提醒').click()
  await expectRoute(page, 'pages/home/home-warm')
  const warm = screen(page, 'pages/home/home-warm')
  await expect(warm.getByRole('tab', { name: /^未读消息\(\d+\)$/ })).toBeVisible()
  // The preceding wait for a tab with a number in brackets matters here: innerText is read once,
  // and text without digits would turn into NaN.
  const unreadBefore = Number(
    (await warm.getByRole('tab', { name: /^未读消息/ }).innerText()).match(/\d+/)?.[0],
  )
  await warm.locator('.home-warm__item').first().click()
  await expectRoute(page, 'pages/home/home-warm-detail')
  await screen(page, 'pages/home/home-warm-detail').locator('.pf-back').click()
  // Opening one reminder marks just that one as read, so a tab that said 5 must say 4 after coming
  // back.
  await expect(warm.getByRole('tab', { name: `未读消息(${unreadBefore - 1})` })).toBeVisible()
  await shot(page, 'reminders')

  await warm.getByLabel('消息操作').click()
  await warm.getByText('一键已读').click()
  await expect(page.locator('.pf-modal-content')).toHaveText('确定一键已读吗？')
  await answerModal(page, '确定')
  // With nothing unread the tab drops its bracketed count altogether, which the exact name checks.
  await expect(warm.getByRole('tab', { name: '未读消息', exact: true })).toBeVisible()
  await warm.getByLabel('消息操作').click()
  await warm.getByText('一键已读').click()
  await expect(toast(page)).toHaveText('当前没有未读消息')

  // The menu is not opened again first, so its entry must still be showing after the refused
  // attempt above. Once the clearing succeeds, the menu has to be reopened.
  await warm.getByText('清空消息').click()
  await answerModal(page, '确定')
  await expect(toast(page)).toHaveText('操作成功')
  await warm.getByLabel('消息操作').click()
  await warm.getByText('清空消息').click()
  await expect(toast(page)).toHaveText('当前没有要清空的消息')
})

test('the dashboard search asks for a keyword and opens the search with it', async ({ page }) => {
  await signInAsDemoUser(page)
  const search = screen(page, HOME).getByPlaceholder('输入关键字搜索')
  await search.fill('   ')
  await search.press('Enter')
  await expect(toast(page)).toHaveText('输入关键字搜索')
  await search.fill(' 睡眠 ')
  await search.press('Enter')
  await expectRoute(page, 'pages/search/search')
  // The encoded bytes are 睡眠 in UTF-8. Anchoring the value between the equals sign and the next
  // parameter or the end proves the surrounding spaces were trimmed.
  await expect(page).toHaveURL(/keyWords=%E7%9D%A1%E7%9C%A0(&|$)/)
  await shot(page, 'dashboard-search')
})

test('the step counter and the health cloud keep the server up to date', async ({ page }) => {
  // Its own account: a fresh one has no step history on the server and no cloud grant.
  const mobile = await createAccount()
  // Recording starts before signing in, because the step uploads follow the sign-in and would
  // otherwise be missed.
  const calls = watchCalls(page)
  await signInAs(page, mobile, '123456')
  await expect.poll(() => calls.map(callName)).toContain('apiPlugin/saveSteps')
  await expect.poll(() => calls.map(callName)).toContain('apiPlugin/saveStep')
  const batch = calls.find((r) => callName(r) === 'apiPlugin/saveSteps')!
  const refDatas = JSON.parse(new URLSearchParams(batch.postData() ?? '').get('refDatas') ?? '[]')
  expect(refDatas).toHaveLength(31)
  // The day's history goes up once; a second show sends only today's count.
  await page.locator('.pf-title-button', { hasText: '消息' }).click()
  await screen(page, 'pages/home/home-num').locator('.pf-back').click()
  // The list still holds the call from the first show, so two means one more was sent.
  await expect.poll(() => calls.filter((r) => callName(r) === 'apiPlugin/saveStep').length).toBe(2)
  expect(calls.filter((r) => callName(r) === 'apiPlugin/saveSteps')).toHaveLength(1)

  await grantHealthCloud(mobile)
  // Emptying the same array in place keeps the recorder attached, and the poll below cannot be
  // satisfied by a request from before the grant.
  calls.length = 0
  await page.reload()
  await expectRoute(page, HOME)
  await expect.poll(() => calls.map(callName)).toContain('HwService/queryStep2')
  // The cards now read what the server pulled from the cloud.
  const values = screen(page, HOME).locator('.health-card__value')
  await expect(values.first()).toHaveText(/^\d+$/)
  await expect(values.nth(1)).toHaveText(/^\d+$/)
  // The third card needs two whole numbers around a slash, such as 120/80.
  await expect(values.nth(2)).toHaveText(/^\d+\/\d+$/)
  await shot(page, 'dashboard-cloud')
})

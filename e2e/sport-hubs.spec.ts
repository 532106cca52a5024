/*
 * Covers the sport hub, the pages its tiles lead to, and further sport pages opened by address.
 * Each test first signs in an account seeded with sport data and only then starts recording
 * requests, so sign-in traffic stays out of the list. Check-ins are read from that list in the
 * order they were posted, which is why the expected arrays grow as a journey goes on. The daily
 * reminder appears on opening the hub, so a test either answers it or marks it as already shown.
 */
import { expect, test, type Page } from '@playwright/test'
import {
  answerModal,
  createAccount,
  expectRoute,
  openByAddress,
  postedLogs,
  screen,
  shot,
  signInAs,
  STANDIN,
  toast,
  watchCalls,
} from './helpers'

const HOME = 'pages/home/home'
const HUB = 'pages/sport/sport'
const TOTAL = 'pages/sport/sport-total'

/**
 * Takes the route being left, not the one to arrive at; callers follow it with expectRoute for the
 * destination.
 */
const back = (page: Page, route: string) => screen(page, route).locator('.pf-back').click()

const checkIns = (calls: ReturnType<typeof watchCalls>) => postedLogs(calls)

/** A journey's own account with a week of indicators and six weeks of totals, signed in. */
async function sportUser(page: Page): Promise<string> {
  const mobile = await createAccount()
  // The data is stored under the mobile number before that account signs in, so the first page
  // loaded can already find it.
  const res = await fetch(`${STANDIN}/__standin/sport-days`, {
    method: 'POST',
    body: JSON.stringify({ mobile }),
  })
  // fetch resolves even when the server answers with an error status. Without this check a refused
  // request would only show up later as wrong figures on a page.
  if (!res.ok) throw new Error(`giving the sport days failed: ${res.status}`)
  await signInAs(page, mobile, '123456')
  return mobile
}

async function openHub(page: Page): Promise<void> {
  await screen(page, HOME).locator('[data-tile="运动健康"]').click()
  await expectRoute(page, HUB)
}

test('the sport hub: the daily reminder once, the figures of the counter, the articles, the statistics and one check-in', async ({
  page,
}) => {
  await sportUser(page)
  const calls = watchCalls(page)
  await openHub(page)
  const hub = screen(page, HUB)
  await expect(hub.locator('.pf-title')).toHaveText('运动健康')
  await expect(page.locator('.pf-modal')).toContainText('温馨提示')
  await expect(page.locator('.pf-modal')).toContainText('你每日一练了么？')
  // One button means the reminder can only be acknowledged, with no cancel to choose.
  await expect(page.locator('.pf-modal button')).toHaveCount(1)
  await answerModal(page, '确定')

  // The simulated counter walks 3600 steps: 54 minutes, 126.0 kcal, 2.5 km.
  await expect(hub.locator('[data-figure="steps"]')).toHaveText(
    /今日步数\s*3600\s*\/ 8000 步\s*\|\s*约\s*2\.5\s*公里/,
  )
  // The patterns allow any spacing between a figure and its goal, but hold the figure to one
  // decimal place.
  await expect(hub.locator('[data-figure="kcal"]')).toHaveText(/活动热量\s*126\.0\s*\/ 280 千卡/)
  await expect(hub.locator('[data-figure="minutes"]')).toHaveText(/活动时长\s*54\s*\/ 120 分钟/)
  await expect(hub.locator('[data-role="heart"]')).toHaveText(/心率\s*--次\/分钟/)
  await expect(hub.locator('.article-item')).toHaveCount(15)
  await expect(hub.locator('.hub-articles__title')).toHaveText('运动科普')
  await shot(page, 'sport-hub')

  await hub.locator('[data-tile="运动记录"]').click()
  await expectRoute(page, TOTAL)
  const total = screen(page, TOTAL)
  await expect(total.locator('.pf-title')).toHaveText('运动记录')
  // How many days of the current week have data depends on the weekday of the run, so only the
  // shape of the sentence is fixed here.
  await expect(total.locator('[data-role="result"]')).toHaveText(
    /^运动统计：本周一共运动天数为\d天，平均每日步数\d+步/,
  )
  await expect(total.locator('[data-role="chart-data"] tbody tr')).toHaveCount(7)
  // The current week has no later one to go to, so the button is absent. It appears once the test
  // has stepped back a week.
  await expect(total.getByRole('button', { name: '下一个' })).toHaveCount(0)
  await total.getByRole('button', { name: '上一个' }).click()
  // The range starts at 1, not 0: the six weeks of seeded totals reach into the previous week,
  // whatever day the test runs.
  await expect(total.locator('[data-role="result"]')).toHaveText(/本周一共运动天数为[1-7]天/)
  await expect(total.getByRole('button', { name: '下一个' })).toBeVisible()
  await total.getByRole('button', { name: '按月' }).click()
  await expect(total.locator('[data-role="result"]')).toHaveText(/^运动统计：本月一共运动天数为/)
  // The test was one week back before this switch. The missing button shows that changing to
  // months returns to the current period.
  await expect(total.getByRole('button', { name: '下一个' })).toHaveCount(0)
  // Changing the statistic also changes the period: the sentence starts with 本周 again although
  // months were chosen, hence the seven rows below.
  await total.getByRole('button', { name: '卡路里统计' }).click()
  await expect(total.locator('[data-role="result"]')).toHaveText(
    /^运动统计：本周.*平均每日消耗卡路里/,
  )
  await expect(total.locator('[data-role="chart-data"] tbody tr')).toHaveCount(7)
  // The bars follow the reply after a short delay.
  await expect(
    total.locator('[data-role="chart-data"] tbody td').filter({ hasText: /^[1-9]\d*$/ }),
  ).not.toHaveCount(0)
  // Waits until the chart reports that it has settled, so that the picture does not catch
  // half-drawn bars.
  await expect(total.locator('.chart-view')).toHaveAttribute('data-settled', 'true')
  await shot(page, 'sport-total')
  await back(page, TOTAL)
  await expectRoute(page, HUB)
  await expect.poll(() => checkIns(calls)).toEqual(['运动健康/运动记录'])
  // The hub is on screen for the second time here, and the reminder answered at the start must not
  // come up again.
  await expect(page.locator('.pf-modal')).toBeHidden()
})

test('the sport hub: "体态评估" is a notice, the consult button opens the sport doctor, daily practice checks in once', async ({
  page,
}) => {
  await sportUser(page)
  // Stores today as the day the reminder was last shown, so it does not cover the hub in this
  // test. The "sv" locale writes dates like 2024-03-05, and JSON.stringify adds the quotes the
  // stored value carries. It runs after sign-in, when the page is on the app's origin, and before
  // the hub opens.
  await page.evaluate(() =>
    localStorage.setItem('tipDate', JSON.stringify(new Date().toLocaleDateString('sv'))),
  )
  const calls = watchCalls(page)
  await openHub(page)
  const hub = screen(page, HUB)
  await hub.locator('[data-tile="体态评估"]').click()
  await expect(toast(page)).toHaveText('正在建设中...')
  await expect(hub).toBeVisible()

  await hub.getByRole('button', { name: '在线咨询' }).click()
  await expectRoute(page, 'pages/chat-index/chat-index')
  // The route follows "#/", so URL would count the query as part of the hash and searchParams
  // would be empty. Removing "#/" turns the route into an ordinary path with a readable query.
  expect(new URL(page.url().replace('#/', '')).searchParams.get('dptName')).toBe('推拿')
  await back(page, 'pages/chat-index/chat-index')
  await expectRoute(page, HUB)
  // The 体态评估 tile was tapped earlier but is missing from the list, so a tile that only gives a
  // notice leaves no check-in.
  await expect.poll(() => checkIns(calls)).toEqual(['运动健康/在线咨询'])

  await hub.locator('[data-tile="每日一练"]').click()
  await expectRoute(page, 'pages/sport/sport-video-type')
  const types = screen(page, 'pages/sport/sport-video-type')
  await expect(types.locator('.pf-title')).toHaveText('每日一练')
  // The exact match keeps a longer text that merely contains these words from being tapped.
  await types.getByText('拉伸放松', { exact: true }).click()
  await expectRoute(page, 'pages/sport/sport-video')
  const videos = screen(page, 'pages/sport/sport-video')
  await expect(videos.locator('.pf-title')).toHaveText('拉伸放松')
  await expect(videos.locator('.video__title')).toHaveText([
    '拉伸放松跟练第1课',
    '拉伸放松跟练第2课',
  ])
  await shot(page, 'sport-video')
  await back(page, 'pages/sport/sport-video')
  await expectRoute(page, 'pages/sport/sport-video-type')
  await back(page, 'pages/sport/sport-video-type')
  await expectRoute(page, HUB)
  // The visit went two pages deep, to the types and then the videos, yet adds a single entry after
  // the earlier one.
  await expect.poll(() => checkIns(calls)).toEqual(['运动健康/在线咨询', '运动健康/每日一练'])
})

test('by address: a body part, a prescription, the second-deployment and the older hubs', async ({
  page,
}) => {
  await sportUser(page)
  const calls = watchCalls(page)
  await openByAddress(page, 'pages/sport/sport-baike-list', '?userLabel=膝部')
  const part = screen(page, 'pages/sport/sport-baike-list')
  await expect(part.locator('.pf-title')).toHaveText('按部位--膝部')
  await expect(part.locator('.part-card__title')).toHaveText(['靠墙静蹲', '腿部后侧拉伸'])
  await back(page, 'pages/sport/sport-baike-list')
  // This page was opened by address, not from a list, and its back button leads to the home
  // screen.
  await expectRoute(page, HOME)
  // Nothing is listed for this part, so the page shows its empty state with the default picture.
  await openByAddress(page, 'pages/sport/sport-baike-list', '?userLabel=足部')
  await expect(
    screen(page, 'pages/sport/sport-baike-list').locator('[data-role="empty"] img'),
  ).toHaveAttribute('src', '/static/ucenter/default.png')

  await openByAddress(
    page,
    'pages/sport/sport-kepu-detail',
    `?id=sport_rx_item_2_1_2&title=${encodeURIComponent('颈肩康复抗阻训练处方')}`,
  )
  const rx = screen(page, 'pages/sport/sport-kepu-detail')
  await expect(rx.locator('.rx-detail__title')).toHaveText('颈肩康复抗阻训练处方')
  await expect(rx.locator('.rx-detail__type')).toHaveText('抗阻训练')
  await expect(rx.locator('.rx-detail__content')).toContainText('每天两次')
  await expect(rx.locator('.rx-links__row')).toHaveText([
    '[科普]颈肩酸痛的自我按摩',
    '[科普]伏案工作者的肩颈操',
  ])
  // Reads a global directly from the page; undefined means no script there has set it. The cast is
  // needed because the Window type has no such property.
  expect(
    await page.evaluate(() => (window as unknown as { __rxHacked?: number }).__rxHacked),
  ).toBeUndefined()
  await shot(page, 'sport-kepu-detail')

  await openByAddress(page, 'pages/sport/sport2')
  const two = screen(page, 'pages/sport/sport2')
  await expect(two.locator('.pf-title')).toHaveText('运动健康')
  await expect(two.locator('.column').first()).toHaveText(/^运动\d+分钟$/)
  await expect(two.locator('.figures__caption')).toHaveText('今日运动')
  await expect(two.locator('.hub-tile')).toHaveCount(8)
  await two.locator('[data-tile="健康记录"]').click()
  await expectRoute(page, 'pages/home/home-jiankang')
  await back(page, 'pages/home/home-jiankang')
  await expectRoute(page, 'pages/sport/sport2')
  await shot(page, 'sport-hub-two')
  // Checked after a tile has been tapped and left again, so it shows that this hub posted nothing
  // on the way. A plain expect is enough, as an empty list gives a poll nothing to wait for.
  expect(checkIns(calls)).toEqual([])

  await openByAddress(page, 'pages/sport/sport-bak')
  const older = screen(page, 'pages/sport/sport-bak')
  // nth counts from zero, so this is the fifth column. It reads "--" for an account that was given
  // sport days but no plan.
  await expect(older.locator('.column').nth(4)).toHaveText('计划运动--')
  await expect(older.locator('.hub-articles__title')).toHaveText('推荐科普')
  await openByAddress(page, 'pages/home-sport/home-sport')
  await expect(screen(page, 'pages/home-sport/home-sport').locator('.progress__text')).toHaveText(
    /目标\s*8000步/,
  )
  await openByAddress(page, 'pages/home-sports/home-sports')
  const sports = screen(page, 'pages/home-sports/home-sports')
  await expect(sports.locator('.icons__item')).toHaveCount(8)
  await expect(sports.locator('.icons__item').first()).toHaveText('全部分类')
  await shot(page, 'sport-home-sports')
})

import { expect, test, type Page, type Request } from '@playwright/test'
import {
  callName,
  createAccount,
  expectRoute,
  openByAddress,
  postedLogs,
  screen,
  scrollToEnd,
  shot,
  signInAs,
  watchCalls,
} from './helpers'

const HOME = 'pages/home/home'
const HUB = 'pages/sleep/sleep'
const PLAY = 'pages/sleep/sleep-video-play'
const CATEGORIES = 'pages/sleep/sleep-video-type'
const VIDEOS = 'pages/sleep/sleep-video'
const GUIDANCE = 'pages/sleep/sleep-info'
const ARTICLE = 'pages/sleep/sleep-info-detail'

const checkIns = (calls: Request[]) => postedLogs(calls)
const visits = (calls: Request[]) => postedLogs(calls, 'apiLogVisit/addVisitLog')

async function openHub(page: Page): Promise<void> {
  const mobile = await createAccount()
  await signInAs(page, mobile, '123456')
  await screen(page, HOME).locator('[data-tile="睡眠健康"]').click()
  await expectRoute(page, HUB)
}

/** Waits until the page's video plays on its own. */
async function expectPlaying(page: Page): Promise<void> {
  const video = screen(page, PLAY).locator('video')
  await expect(video).toHaveAttribute('src', /\/video\/xiaozhu\/sleep-night\.webm$/)
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0))
    .toBe(true)
}

test('the sleep hub: its controls, a recommended video that plays, and no check-in from it', async ({
  page,
}) => {
  const calls = watchCalls(page)
  await openHub(page)
  const hub = screen(page, HUB)
  await expect(hub.locator('.pf-title')).toHaveText('睡眠健康')
  await expect(hub.locator('.sleep-hub__buttons [data-tile]')).toHaveText([
    '在线咨询',
    '睡眠评估',
    '睡眠建议',
    '科室介绍',
  ])
  await expect(hub.locator('.hub-tiles--cards [data-tile]')).toHaveText([
    '高效助眠',
    '国学助眠',
    '睡眠冥想',
    '睡眠疾病',
    '流程指导',
    '健康宣教',
  ])
  await expect(hub.getByText('推荐科普')).toBeVisible()
  await expect(hub.locator('.recommended__item')).toHaveCount(4)
  await expect(hub.getByRole('button', { name: '睡眠日记' })).toBeVisible()
  await shot(page, 'sleep-hub')

  await hub.locator('.recommended__item', { hasText: '睡前放松 & 呼吸练习' }).click()
  await expectRoute(page, PLAY)
  const player = screen(page, PLAY)
  await expect(player.locator('.pf-title')).toHaveText('睡前放松 & 呼吸练习 #1 (100%跟练)')
  await expect(player.locator('.video-play__hits')).toHaveText(/^播放：\d+次$/)
  await expectPlaying(page)
  await shot(page, 'sleep-video-playing')

  await page.goBack()
  await expectRoute(page, HUB)
  expect(checkIns(calls)).toEqual([])
  expect(visits(calls)).toEqual(['OrvenaAPP/首页', 'OrvenaAPP/睡眠健康', '睡眠健康/首页'])
})

test('health education ten a page to its end, and the process guidance, each checked in once', async ({
  page,
}) => {
  const calls = watchCalls(page)
  await openHub(page)
  const hub = screen(page, HUB)

  await hub.locator('[data-tile="健康宣教"]').click()
  await expectRoute(page, CATEGORIES)
  const categories = screen(page, CATEGORIES)
  await expect(categories.locator('.pf-title')).toHaveText('健康宣教')
  await expect(categories.locator('.video-category')).toHaveCount(12)
  await expect(categories.locator('.video-categories')).toHaveText('')
  await categories.locator('.video-category[aria-label="睡眠宣教"]').click()
  await expectRoute(page, VIDEOS)
  const videos = screen(page, VIDEOS)
  await expect(videos.locator('.pf-title')).toHaveText('睡眠宣教')
  await expect(videos.locator('.relay-row')).toHaveCount(10)
  await scrollToEnd(page, VIDEOS)
  await expect(videos.locator('.relay-row')).toHaveCount(13)
  await expect(videos.getByText('没有更多数据了')).toBeVisible()
  await videos.locator('.relay-row', { hasText: '做梦与睡眠质量' }).click()
  await expectRoute(page, PLAY)
  await expectPlaying(page)
  await page.goBack()
  await expectRoute(page, VIDEOS)
  await page.goBack()
  await expectRoute(page, CATEGORIES)
  await page.goBack()
  await expectRoute(page, HUB)
  await expect.poll(() => checkIns(calls)).toEqual(['睡眠健康/健康宣教'])

  await hub.locator('[data-tile="流程指导"]').click()
  await expectRoute(page, GUIDANCE)
  const guidance = screen(page, GUIDANCE)
  await expect(guidance.locator('.relay-row')).toHaveCount(4)
  await guidance.locator('.relay-row', { hasText: '睡眠门诊就诊指南' }).click()
  await expectRoute(page, ARTICLE)
  const article = screen(page, ARTICLE)
  await expect(article.locator('.pf-title')).toHaveText('睡眠门诊就诊指南')
  await expect(article.locator('.rich-text h3')).toHaveText('就诊前准备')
  await shot(page, 'sleep-guidance-article')
  await page.goBack()
  await expectRoute(page, GUIDANCE)
  await page.goBack()
  await expectRoute(page, HUB)
  await expect.poll(() => checkIns(calls)).toEqual(['睡眠健康/健康宣教', '睡眠健康/流程指导'])
  expect(visits(calls)).toEqual([
    'OrvenaAPP/首页',
    'OrvenaAPP/睡眠健康',
    '睡眠健康/首页',
    '睡眠健康/健康宣教',
    '睡眠健康/流程指导',
  ])
})

test('the hub’s advice, photo diary and consultation', async ({ page }) => {
  const calls = watchCalls(page)
  await openHub(page)
  const hub = screen(page, HUB)

  await hub.locator('[data-tile="睡眠建议"]').click()
  await expectRoute(page, 'pages/sleep/sleep-result-detail')
  await page.goBack()
  await expectRoute(page, HUB)
  await hub.getByRole('button', { name: '睡眠日记' }).click()
  await expectRoute(page, 'pages/sleep/sleep-pzrj')
  await page.goBack()
  await expectRoute(page, HUB)
  await expect.poll(() => checkIns(calls)).toEqual(['睡眠健康/睡眠建议', '睡眠健康/睡眠日记'])

  await hub.locator('[data-tile="在线咨询"]').click()
  await expectRoute(page, 'pages/chat-index/chat-index')
  expect(visits(calls).slice(3)).toEqual([
    '睡眠健康/睡眠建议',
    '睡眠健康/睡眠日记',
    '睡眠健康/在线咨询',
  ])
})

test('the second-deployment and older hubs by address, and the sleep article page', async ({
  page,
}) => {
  const mobile = await createAccount()
  await signInAs(page, mobile, '123456')
  const calls = watchCalls(page)

  await openByAddress(page, 'pages/sleep/sleep2')
  const second = screen(page, 'pages/sleep/sleep2')
  await expect(second.locator('.pf-title')).toHaveText('睡眠健康')
  await second.locator('[data-tile="找医生"]').click()
  await expectRoute(page, 'pages/home-doctors/home-doctors')
  await page.goBack()
  await expectRoute(page, 'pages/sleep/sleep2')
  await expect(second.getByText('推荐科普')).toHaveCount(0)
  expect(calls.filter((c) => callName(c).startsWith('apiXiaozhu/'))).toEqual([])
  expect(checkIns(calls)).toEqual([])

  await openByAddress(page, 'pages/sleep/sleep-bak')
  const older = screen(page, 'pages/sleep/sleep-bak')
  await expect(older.locator('.sleep-panel__days li')).toHaveText([
    '--今日睡眠',
    '--昨日睡眠',
    '--前日睡眠',
  ])
  await older.getByText('更多>').click()
  await expectRoute(page, 'pages/home/home-sleep')
  await page.goBack()
  await expectRoute(page, 'pages/sleep/sleep-bak')
  await older.locator('[data-tile="睡眠科普"]').click()
  await expectRoute(page, 'pages/home-sleep/home-sleep')
  const articles = screen(page, 'pages/home-sleep/home-sleep')
  await expect(articles.getByPlaceholder('请输入标题或内容')).toBeVisible()
  await expect(articles.locator('.icons__item').first()).toHaveText('全部分类')
  await expect(articles.getByText('科普知识')).toBeVisible()
  await shot(page, 'sleep-older-articles')
})

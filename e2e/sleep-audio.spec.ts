import { expect, test, type Page, type Request } from '@playwright/test'
import {
  createAccount,
  expectRoute,
  postedLogs,
  screen,
  scrollToEnd,
  shot,
  signInAs,
  watchCalls,
} from './helpers'

const HOME = 'pages/home/home'
const HUB = 'pages/sleep/sleep'
const LIBRARY = 'pages/sleep/sleep-audio'
const PLAYER = 'pages/sleep/sleep-audio-play'
const COURSES = 'pages/sleep/sleep-course'
const COURSE = 'pages/sleep/sleep-course-view'

const checkIns = (calls: Request[]) => postedLogs(calls)

async function openHub(page: Page): Promise<void> {
  const mobile = await createAccount()
  await signInAs(page, mobile, '123456')
  await screen(page, HOME).locator('[data-tile="睡眠健康"]').click()
  await expectRoute(page, HUB)
}

/** Waits until the served player page plays its sound. */
async function expectSounding(page: Page): Promise<void> {
  const audio = screen(page, PLAYER).frameLocator('iframe').locator('audio#player')
  await expect(audio).toHaveAttribute('src', /tone-\d\.wav$/)
  await expect
    .poll(() => audio.evaluate((a: HTMLAudioElement) => !a.paused && a.currentTime > 0))
    .toBe(true)
}

test('the audio library pages to its end, plays an item in the server’s player and checks in once', async ({
  page,
}) => {
  const calls = watchCalls(page)
  await openHub(page)
  await screen(page, HUB).locator('[data-tile="高效助眠"]').click()
  await expectRoute(page, LIBRARY)
  const lib = screen(page, LIBRARY)
  await expect(lib.locator('.pf-title')).toHaveText('高效助眠')
  await expect(lib.locator('.audio-lib__mode')).toHaveText(['白噪音', '轻音乐'])
  await expect(lib.locator('.audio-lib__chip')).toHaveText(['全部', '自然', '冥想', '放松'])
  await expect(lib.locator('.audio-row')).toHaveCount(10)
  await scrollToEnd(page, LIBRARY)
  await expect(lib.locator('.audio-row')).toHaveCount(17)
  // A finger moves up a little and down again: the page is at its end already.
  await lib.locator('.pf-page-body').evaluate(
    (el) =>
      new Promise<void>((moved) => {
        el.addEventListener('scroll', () => moved(), { once: true })
        el.scrollBy(0, -200)
      }),
  )
  await scrollToEnd(page, LIBRARY)
  await expect(lib.getByText('没有更多数据了')).toBeVisible()
  await lib.locator('[data-category="12"]').click()
  await expect(lib.locator('.audio-row')).toHaveCount(6)
  await shot(page, 'sleep-audio-library')

  const first = lib.locator('.audio-row').first()
  const name = (await first.locator('.audio-row__name').textContent())?.trim() ?? ''
  await first.click()
  await expectRoute(page, PLAYER)
  await expect(screen(page, PLAYER).locator('.pf-title')).toHaveText(name)
  await expectSounding(page)
  await shot(page, 'sleep-audio-playing')

  await page.goBack()
  await expectRoute(page, LIBRARY)
  expect(checkIns(calls)).toEqual([])
  await page.goBack()
  await expectRoute(page, HUB)
  await expect.poll(() => checkIns(calls)).toEqual(['睡眠健康/高效助眠'])
})

test('a classics course’s introduction and catalogue, an episode in the player, and meditation', async ({
  page,
}) => {
  const calls = watchCalls(page)
  await openHub(page)
  const hub = screen(page, HUB)
  await hub.locator('[data-tile="国学助眠"]').click()
  await expectRoute(page, COURSES)
  const courses = screen(page, COURSES)
  await expect(courses.locator('.pf-title')).toHaveText('国学助眠')
  await expect(courses.locator('.course-row__line').first()).toHaveText('共3回 | 1268人已练习')
  await courses.locator('.course-row').first().click()
  await expectRoute(page, COURSE)
  const course = screen(page, COURSE)
  await expect(course.locator('.pf-title')).toHaveText('黄帝内经·睡眠篇')
  await expect(course.locator('.rich-text')).toContainText('顺应天时')
  await expect(course.locator('.episode__name')).toHaveText([
    '第一回：阴阳与昼夜',
    '第二回：子午觉',
    '第三回：静坐调息与安神养心之...',
  ])
  await shot(page, 'sleep-course')
  await course.locator('.episode').nth(2).click()
  await expectRoute(page, PLAYER)
  await expectSounding(page)
  await page.goBack()
  await expectRoute(page, COURSE)
  await page.goBack()
  await expectRoute(page, COURSES)
  await page.goBack()
  await expectRoute(page, HUB)
  await expect.poll(() => checkIns(calls)).toEqual(['睡眠健康/国学助眠'])

  await hub.locator('[data-tile="睡眠冥想"]').click()
  await expectRoute(page, COURSES)
  await expect(courses.locator('.pf-title')).toHaveText('睡眠冥想')
  await expect(courses.locator('.course-row__name')).toHaveText(['身体扫描冥想', '数息入眠'])
  await page.goBack()
  await expectRoute(page, HUB)
  await expect.poll(() => checkIns(calls)).toEqual(['睡眠健康/国学助眠', '睡眠健康/睡眠冥想'])
})

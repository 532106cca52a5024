/*
 * Opens pages by address instead of tapping through the app: a sample audio page, a player bar and
 * three lists. The shared set-up gives each test a new signed-in account that already has
 * assessment records, which the results list needs. Within a test the pages are loaded one after
 * another, and none relies on what was done on the one before.
 */
import { expect, test } from '@playwright/test'
import {
  createAccount,
  giveAssessmentRecords,
  openByAddress,
  screen,
  shot,
  signInAs,
} from './helpers'

const SAMPLE = 'pages/sleep/test'
const BAR = 'components/music'
const SCALES = 'pages/sleep/hisopen'
const RESULTS = 'pages/sleep/hisopen-record'
const ARTICLES = 'pages/sleep/sleep-music'

test.beforeEach(async ({ page }) => {
  const mobile = await createAccount()
  await giveAssessmentRecords(mobile)
  await signInAs(page, mobile, '123456')
})

test('the sample page plays its track, and the player bar reads empty with nothing loaded', async ({
  page,
}) => {
  await openByAddress(page, SAMPLE)
  const sample = screen(page, SAMPLE)
  await expect(sample.locator('.audio-player__name')).toHaveText('致爱丽丝')
  await expect(sample.locator('.audio-player__author')).toHaveText('暂无')
  const audio = sample.locator('audio')
  // A readyState of 1 or more means the track's metadata has loaded. It must also be paused, or
  // the click below would stop the playback instead of starting it.
  await expect
    .poll(() => audio.evaluate((a: HTMLAudioElement) => a.readyState >= 1 && a.paused))
    .toBe(true)
  // The play button sits at the left end of the element's own controls.
  const box = await audio.boundingBox()
  // boundingBox gives null for an element that is not visible; stopping here names the cause.
  if (!box) throw new Error('the audio element is not on screen')
  // The native controls are drawn by the browser and have no locator of their own, so the click
  // goes by coordinates: 18 pixels in from the left, halfway down.
  await page.mouse.click(box.x + 18, box.y + box.height / 2)
  // A position above 0 shows that sound is really advancing, not just that play was requested.
  await expect
    .poll(() => audio.evaluate((a: HTMLAudioElement) => !a.paused && a.currentTime > 0))
    .toBe(true)
  await shot(page, 'sleep-sample-playing')

  await openByAddress(page, BAR)
  const bar = screen(page, BAR)
  await expect(bar.getByRole('button', { name: '播放' })).toBeVisible()
  await expect(bar.getByRole('button', { name: '列表' })).toBeVisible()
  await expect(bar.locator('.music-bar__time')).toHaveText('00:00:00/00:00:00')
  // An audio element without a source has NaN as its duration, which would reach the text if it
  // were formatted unchecked.
  await expect(bar).not.toContainText('NaN')
  await shot(page, 'sleep-music-bar')
})

test('the unlinked lists: scales fifteen a page, numbered results, and one type’s articles', async ({
  page,
}) => {
  await openByAddress(page, SCALES)
  const scales = screen(page, SCALES)
  await expect(scales.locator('.pf-title')).toHaveText('评估量表')
  // Nothing has been scrolled yet, so fifteen is the first page alone.
  await expect(scales.locator('.scale-rows__title')).toHaveCount(15)
  await expect(scales.locator('.scale-rows__title').first()).toHaveText('【1】情绪小测试')
  await shot(page, 'sleep-scales')

  await openByAddress(page, RESULTS)
  const results = screen(page, RESULTS)
  await expect(results.locator('.pf-title')).toHaveText('测评记录')
  await expect(results.locator('.scale-results__title')).toHaveCount(15)
  await expect(results.locator('.scale-results__title').first()).toHaveText('（1）情绪小测试 (7分)')
  await shot(page, 'sleep-scale-results')

  await openByAddress(page, ARTICLES, '?type=膳食指南')
  const articles = screen(page, ARTICLES)
  await expect(articles.locator('.pf-title')).toHaveText('科普知识-膳食指南')
  await expect(articles.locator('.article-item')).toHaveCount(8)
  await shot(page, 'sleep-music-articles')
})

/*
 * Walks one newly created account from the home screen through the sleep hub to the disease
 * overview, the encyclopedia and a single disease entry, then steps back the same way. Screens are
 * reached by tapping, so each step relies on the history the earlier ones left. Requests are
 * recorded from before sign-in, and that one list serves both the count of random draws and the
 * check-in assertion at the end.
 */
import { expect, test, type Page, type Request } from '@playwright/test'
import {
  callName,
  createAccount,
  expectRoute,
  postedLogs,
  screen,
  shot,
  signInAs,
  watchCalls,
} from './helpers'

const HOME = 'pages/home/home'
const HUB = 'pages/sleep/sleep'
const OVERVIEW = 'pages/sleep/sleep-kepu-list'
const BROWSER = 'pages/sleep/sleep-kepu'
const ENTRY = 'pages/sleep/sleep-kepu-detail'

const checkIns = (calls: Request[]) => postedLogs(calls)

/**
 * A new account per run means no check-in of an earlier run is carried in. Sign-in has to end on
 * the home screen, because the tile is looked for there.
 */
async function openHub(page: Page): Promise<void> {
  const mobile = await createAccount()
  await signInAs(page, mobile, '123456')
  await screen(page, HOME).locator('[data-tile="睡眠健康"]').click()
  await expectRoute(page, HUB)
}

test('sleep diseases drawn again, the encyclopedia by specialty and a disease entry', async ({
  page,
}) => {
  const calls = watchCalls(page)
  await openHub(page)
  await screen(page, HUB).locator('[data-tile="睡眠疾病"]').click()
  await expectRoute(page, OVERVIEW)
  const overview = screen(page, OVERVIEW)
  await expect(overview.locator('.pf-title')).toHaveText('睡眠疾病')
  await expect(overview.locator('.diseases__item')).toHaveCount(9)
  // A function rather than a stored result, so each poll filters the list again and sees requests
  // recorded since.
  const draws = () => calls.filter((c) => callName(c) === 'apiXiaozhu/getRandomDiseaseList')
  await overview.getByRole('button', { name: '换一批' }).click()
  // Nine cards show before and after the tap, so only the requests can prove a redraw: two in all,
  // one of them from the tap.
  await expect.poll(() => draws().length).toBe(2)
  await expect(overview.locator('.diseases__item')).toHaveCount(9)
  await shot(page, 'sleep-diseases')

  await overview.getByRole('button', { name: '查看全部>' }).click()
  await expectRoute(page, BROWSER)
  const browser = screen(page, BROWSER)
  await expect(browser.locator('.pf-title')).toHaveText('睡眠百科')
  await expect(browser.locator('.kepu__entry')).toHaveText(['睡眠医学科', '神经内科', '耳鼻咽喉科'])
  await expect(browser.locator('.kepu__disease')).toHaveCount(5)
  await browser.getByRole('tab', { name: '按专科' }).click()
  await expect(browser.locator('.kepu__entry')).toHaveText(['失眠专病', '呼吸睡眠'])
  await browser.locator('.kepu__entry', { hasText: '呼吸睡眠' }).click()
  // An array checks number, order and text together, so the five diseases shown earlier must have
  // narrowed to exactly these two.
  await expect(browser.locator('.kepu__disease-name')).toHaveText(['阻塞性睡眠呼吸暂停', '磨牙症'])
  await shot(page, 'sleep-encyclopedia')
  await browser.locator('.kepu__disease', { hasText: '阻塞性睡眠呼吸暂停' }).click()
  await expectRoute(page, ENTRY)
  const entry = screen(page, ENTRY)
  await expect(entry.locator('.pf-title')).toHaveText('阻塞性睡眠呼吸暂停')
  await expect(entry.locator('.disease__dept')).toHaveText('就诊科室：睡眠医学科')
  await expect(entry.locator('.disease__author')).toHaveText('周敏 睡眠医学科 主治医师')
  await expect(entry.locator('.disease__heading')).toHaveText(['✔ 概述', '✔ 治疗'])
  await shot(page, 'sleep-disease-entry')

  await page.goBack()
  await expectRoute(page, BROWSER)
  await page.goBack()
  await expectRoute(page, OVERVIEW)
  await page.goBack()
  await expectRoute(page, HUB)
  // The encyclopedia's opener (the overview) offers no check-in; the hub takes the overview's.
  await expect.poll(() => checkIns(calls)).toEqual(['睡眠健康/睡眠疾病'])
})

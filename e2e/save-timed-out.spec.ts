/*
 * Checks what happens when a save reaches the server but its answer comes too late. A route
 * handler passes the request on and holds the response until the test releases it, so the app
 * times out on a record that exists. Saving again must then end in success with one record and one
 * save request.
 */
import { expect, test, type Route } from '@playwright/test'
import {
  callName,
  expectRoute,
  freshCheckInHub,
  openCheckInTile,
  screen,
  shot,
  toast,
  watchCalls,
} from './helpers'

const WATER = 'pages/yingyang/yingyang-water'
const WATER_ADD = 'pages/yingyang/yingyang-water-add'
const SAVE = '**/urvo/apiApJiankzc/save/open**'
const UNKNOWN = '请求超时，保存结果未知，请稍后查看'

test('a drink stored but answered after the time-out is told as unknown, and "保存" again lists it once', async ({
  page,
}) => {
  const calls = watchCalls(page)
  await freshCheckInHub(page)
  await openCheckInTile(page, '喝水记录', WATER)
  const log = screen(page, WATER)
  await expect(log.locator('.day-log__heading')).toHaveText('今日喝水记录(0次，共0ml)')
  await log.getByRole('button', { name: '记录喝水' }).click()
  await expectRoute(page, WATER_ADD)
  const entry = screen(page, WATER_ADD)

  // The stand-in stores the drink; its answer is kept from the app until the app has given up.
  let answered: () => void = () => undefined
  // The executor runs at once, so answered is the real resolver before the route can be hit.
  const given = new Promise<void>((r) => (answered = r))
  const late: Route[] = []
  await page.route(SAVE, async (route) => {
    const response = await route.fetch()
    // Added after the fetch has returned, so a length of 1 means the server has already handled
    // the save.
    late.push(route)
    await given
    // The app may have dropped the request by now, and fulfilling it can then fail.
    await route.fulfill({ response }).catch(() => undefined)
  })
  await entry.getByRole('button', { name: '豆浆', exact: true }).click()
  await entry.getByLabel('饮水量').fill('250')
  await entry.getByRole('button', { name: '保存' }).click()
  // The longer limit leaves time for the app's own time-out to pass.
  await expect(toast(page)).toHaveText(UNKNOWN, { timeout: 15_000 })
  expect(late).toHaveLength(1)
  await shot(page, 'save-timed-out-water')
  await expectRoute(page, WATER_ADD)
  await expect(entry.getByLabel('饮水量')).toHaveValue('250')
  answered()
  await page.unroute(SAVE)

  await entry.getByRole('button', { name: '保存' }).click()
  await expect(toast(page)).toHaveText('保存成功')
  await expectRoute(page, WATER)
  // 250 ml of soy milk counts as 225 ml; the total uses the counted amount, and the row shows
  // both.
  await expect(log.locator('.day-log__heading')).toHaveText('今日喝水记录(1次，共225ml)')
  await expect(log.locator('.day-log__row')).toHaveText([/豆浆\s*\d{2}:\d{2}\s*225\(250\)ml/])
  // The second tap read the day's drinks and sent no second save.
  expect(calls.filter((c) => callName(c) === 'apiApJiankzc/save')).toHaveLength(1)
})

/*
 * Follows the demo user from the home page through the check-in hub to the health overview, its
 * cards and their entry dialogs. The hub test records the app's requests and decodes their form
 * bodies to see what opening and closing a feature logs. The other tests reach the overview
 * through one shared helper, then either visit the record pages or type values and read them back.
 * Dialogs, questions and toasts are looked up on the whole page, so each must be dealt with before
 * the next step.
 */
import { expect, test, type Page } from '@playwright/test'
import {
  answerModal,
  callName,
  expectRoute,
  screen,
  shot,
  signInAsDemoUser,
  toast,
  watchCalls,
} from './helpers'

const OVERVIEW = 'pages/home/home-jiankang'
const HUB = 'pages/home/home-more'

/**
 * Gets there by the same taps a user makes and waits for each route before the next tap, so a
 * caller can use the cards at once.
 */
async function openOverview(page: Page): Promise<void> {
  await signInAsDemoUser(page)
  await screen(page, 'pages/home/home').getByText('日常打卡', { exact: true }).first().click()
  await expectRoute(page, HUB)
  await screen(page, HUB).locator('.checkin-tile', { hasText: '运动健康' }).click()
  await expectRoute(page, OVERVIEW)
}

test('the check-in hub opens a feature and logs one check-in when it closes', async ({ page }) => {
  const calls = watchCalls(page)
  await signInAsDemoUser(page)
  await screen(page, 'pages/home/home').getByText('日常打卡', { exact: true }).first().click()
  await expectRoute(page, HUB)
  const hub = screen(page, HUB)
  await expect(hub.locator('.pf-title')).toHaveText('日常打卡')
  await expect(hub.locator('.checkin-tile')).toHaveCount(30)
  await shot(page, 'checkin-hub')
  // Emptied in place, because the watcher goes on adding to this same array. Calls made while
  // signing in or drawing the hub are dropped, so what is found below came after the tap.
  calls.length = 0
  await hub.locator('.checkin-tile', { hasText: '运动健康' }).click()
  await expectRoute(page, OVERVIEW)
  await expect.poll(() => calls.map(callName)).toContain('apiLogVisit/addVisitLog')
  // The poll above has already seen this call, which is why the find can be asserted. A request
  // without a body gives an empty form, and the comparison then fails on null values instead of
  // throwing.
  const visit = new URLSearchParams(
    calls.find((r) => callName(r) === 'apiLogVisit/addVisitLog')!.postData() ?? '',
  )
  expect([visit.get('visitUrl'), visit.get('className')]).toEqual(['运动健康', '健康记录'])
  await screen(page, OVERVIEW).locator('.pf-back').click()
  await expectRoute(page, HUB)
  // The list was not cleared when the feature opened, so a check-in logged at opening as well
  // would make the count two.
  await expect.poll(() => calls.filter((r) => callName(r) === 'pfEmpUser/updateLog').length).toBe(1)
  const checkIn = new URLSearchParams(
    calls.find((r) => callName(r) === 'pfEmpUser/updateLog')!.postData() ?? '',
  )
  expect([checkIn.get('visitUrl'), checkIn.get('className')]).toEqual(['运动健康', '健康记录'])
  // The first tile, the sleep diary, opens its page above the hub.
  await hub.locator('.checkin-tile').first().click()
  await expectRoute(page, 'pages/sleep/sleep-pzrj')
})

test('the overview shows eight cards and each opens its records', async ({ page }) => {
  await openOverview(page)
  const overview = screen(page, OVERVIEW)
  await expect(overview.locator('[data-card]')).toHaveCount(8)
  // Only the shape is checked, since the numbers belong to the demo data: steps such as 4321,
  // blood pressure such as 121/80.
  await expect(overview.locator('[data-card="步数"] [data-role="value"]')).toHaveText(/^\d+$/)
  await expect(overview.locator('[data-card="血压"] [data-role="value"]')).toHaveText(/^\d+\/\d+$/)
  await shot(page, 'overview')
  for (const [card, route] of [
    ['步数', 'pages/home/home-sport'],
    ['心率', 'pages/home/home-rate'],
    ['血压', 'pages/home/home-bloodge'],
    ['睡眠', 'pages/home/home-sleep'],
    ['血糖', 'pages/home/home-bloodg'],
    ['血氧', 'pages/home/home-spo2'],
    ['卡路里', 'pages/home/home-calorie'],
  ]) {
    await overview.locator(`[data-card="${card}"]`).click()
    await expectRoute(page, route)
    // Each round has to end on the overview, because the next card is tapped there.
    await screen(page, route).locator('.pf-back').click()
    await expectRoute(page, OVERVIEW)
  }
})

test('values entered by hand are checked, confirmed and read back', async ({ page }) => {
  await openOverview(page)
  const overview = screen(page, OVERVIEW)
  const dialog = page.locator('.entry')
  // Each row holds a card, a valid value and the prompt expected when there is no usable number.
  // An empty field and 1.2.3 get the same prompt, and the dialog stays open both times, so the
  // next fill goes into the same field.
  for (const [card, value, empty] of [
    ['步数', '4321', '请输入步数'],
    ['睡眠', '455', '请输入睡眠'],
    ['血氧', '97', '请输入血氧'],
    ['体重', '65.5', '请输入体重'],
  ]) {
    await overview.getByLabel(`录入${card}`).click()
    await expect(dialog).toBeVisible()
    await dialog.getByLabel(card).fill('')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText(empty)
    await dialog.getByLabel(card).fill('1.2.3')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText(empty)
    await dialog.getByLabel(card).fill(value)
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.pf-modal-content')).toHaveText('确定提交吗')
    await answerModal(page, '确定')
    await expect(toast(page)).toHaveText('更新成功')
    await expect(dialog).toBeHidden()
    // Today's steps follow the phone counter while the cloud is not linked; the rest read back.
    if (card !== '步数')
      await expect(overview.locator(`[data-card="${card}"] [data-role="value"]`)).toHaveText(value)
  }

  // The blood-pressure dialog asks for both values.
  await overview.getByLabel('录入血压').click()
  // Both fields are empty, yet only the systolic value is asked for. Once it is 121, the prompt
  // moves on to the diastolic one.
  await dialog.getByLabel('收缩压').fill('')
  await dialog.getByLabel('舒张压').fill('')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('请输入收缩压')
  await dialog.getByLabel('收缩压').fill('121')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('请输入舒张压')
  await shot(page, 'overview-entry')

  // Whole steps and readings a body can have: the page says which value is wrong, keeps the
  // dialog and the typed value, and sends nothing.
  await dialog.getByRole('button', { name: '取消' }).click()
  // Collecting starts only now, after the successful saves above, so the list must stay empty
  // through the refusals that follow.
  const updates: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/apiPlugin/update')) updates.push(r.url())
  })
  for (const [card, value, refusal] of [
    ['步数', '12.5', '步数应为整数'],
    ['心率', '99999999', '心率应在20至300次/分钟之间'],
  ]) {
    await overview.getByLabel(`录入${card}`).click()
    await dialog.getByLabel(card).fill(value)
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText(refusal)
    // The refusal comes before the question whether to submit, so no confirmation may be showing.
    await expect(page.locator('.pf-modal')).toBeHidden()
    await expect(dialog.getByLabel(card)).toHaveValue(value)
    await dialog.getByRole('button', { name: '取消' }).click()
  }
  await overview.getByLabel('录入血压').click()
  // The pair is refused by comparing its two values: a diastolic 120 is not below a systolic 80.
  await dialog.getByLabel('收缩压').fill('80')
  await dialog.getByLabel('舒张压').fill('120')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('舒张压应低于收缩压')
  await expect(dialog).toBeVisible()
  expect(updates).toEqual([])
})

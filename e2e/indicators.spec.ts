/*
 * Checks that a loading indicator replaces a toast that has not yet timed out, once in the diet
 * diary's gram editor and once on a department page. Both halves keep the same order: stop the
 * page's clock, provoke a toast, hold the next server call, tap again, and look at the screen
 * while that call is pending. The clock then runs again before the call is let go, and the normal
 * outcome is checked.
 */
import { expect, test, type Page } from '@playwright/test'
import {
  createAccount,
  expectRoute,
  holdCalls,
  openByAddress,
  screen,
  signInAs,
  toast,
} from './helpers'

const DIARY = 'pages/yingyang/yingyang-dayNew'
const ENTRY = 'pages/yingyang/yingyang-day-add'
const NO_DOCTORS = 'pages/keshi/keshi-detail'
const NO_DOCTORS_QUERY = '?keshiId=000000000000000000000000000000e4'

/** Stops the page's clock: a toast shown from now on stays until the clock runs again. */
async function stopTime(page: Page): Promise<void> {
  // The target is the runner's time plus a second, because pauseAt can jump forward but not back.
  // An earlier pause may leave the page's clock up to a second ahead, and the margin covers that.
  await page.clock.pauseAt(Date.now() + 1000)
}

test('an indicator a new tap starts takes the screen from the toast still up', async ({ page }) => {
  await page.clock.install()
  const mobile = await createAccount({ xingb: '1', shengao: 170, tizhong: 62.5 })
  await signInAs(page, mobile, '123456')

  // The diet diary's gram editor: a refused weight, then at once a good one.
  await openByAddress(page, DIARY)
  const diary = screen(page, DIARY)
  await diary.getByRole('button', { name: '+中餐' }).click()
  await expectRoute(page, ENTRY)
  const entry = screen(page, ENTRY)
  await entry.getByPlaceholder('请输入食物名称').fill('米饭')
  await entry.getByRole('button', { name: '搜索' }).click()
  await entry.locator('.food-row').filter({ hasText: '米饭' }).first().click()
  await page.locator('.weight-popup__confirm').click()
  await expect(entry.getByText('已选择1个食材')).toBeVisible()
  await entry.getByRole('button', { name: '保存' }).click()
  await expectRoute(page, DIARY)
  const lunch = diary.locator('[data-card="中餐"]')
  await lunch.getByRole('button', { name: '修改' }).click()
  const grams = page.locator('.weight-popup input[aria-label="摄入量"]')
  await expect(grams).toHaveValue('50')
  // The editor has slid in before the clock stops (its slide waits on the page's frames).
  await page.locator('.weight-popup__confirm').click({ trial: true })

  await stopTime(page)
  await grams.fill('0')
  await page.locator('.weight-popup__confirm').click()
  await expect(toast(page)).toHaveText('请输入摄入量')
  // The hold is in place before the tap, so the update cannot be answered before the indicator has
  // been looked at.
  const update = await holdCalls(page, 'apiApYinsizc/update')
  await grams.fill('200')
  await page.locator('.weight-popup__confirm').click()
  await update.asked
  await expect(page.locator('.pf-loading')).toHaveText('提交中')
  // With the clock stopped the toast cannot have timed out, so its absence is the indicator's
  // doing.
  await expect(toast(page)).toBeHidden()
  await page.clock.resume()
  update.release()
  await expect(lunch.locator('.meal-item')).toHaveText(/米饭\s*200克/)
  await expect(page.locator('.pf-loading')).toBeHidden()

  // A department without doctors: the second "咨询" looks again, its "正在跳转..." on screen.
  await openByAddress(page, NO_DOCTORS, NO_DOCTORS_QUERY)
  const department = screen(page, NO_DOCTORS)
  await expect(department.locator('[data-role="intro"]')).toContainText('体检')
  await stopTime(page)
  await department.locator('.action-bar__button').click()
  await expect(toast(page)).toHaveText('客服离线，请稍后再试')
  const lookup = await holdCalls(page, 'apiYisheng/getList')
  await department.locator('.action-bar__button').click()
  await lookup.asked
  await expect(page.locator('.pf-loading')).toHaveText('正在跳转...')
  await expect(toast(page)).toBeHidden()
  await page.clock.resume()
  lookup.release()
  // The first toast was seen gone above, so the same words here come from the second lookup.
  await expect(toast(page)).toHaveText('客服离线，请稍后再试')
  await expect(page.locator('.pf-loading')).toBeHidden()
})

/*
 * Covers the daily food diary: entering, changing and keeping a meal, adding a custom dish, the
 * canteen meals of a staff user, moving between days, and two further diary pages reached by
 * address. Journeys that count or add up food from zero use a new account with a fixed height and
 * weight, while the staff and demo journeys lean on data those accounts already have. Most paths
 * run from the diary to the entry page, through the weight popup and back to the diary, where the
 * energy is compared with the grams entered. The helpers here build dates, open routes and add a
 * food.
 */
import { expect, test, type Page } from '@playwright/test'
import {
  answerModal,
  createAccount,
  expectRoute,
  screen,
  shot,
  signInAs,
  signInAsDemoUser,
  toast,
} from './helpers'

const DIARY = 'pages/yingyang/yingyang-dayNew'
const ENTRY = 'pages/yingyang/yingyang-day-add'
const ADD_USER = 'pages/yingyang/yingyang-add-user'
const STAFF = { mobile: '13900139000', password: '123456' }

/**
 * Gives months and days two digits, so 7 becomes 07 as in the page's dates.
 */
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Builds the date in local time, which toISOString would not do near midnight. setDate rolls over
 * month ends by itself: an offset of -1 on 1 March gives the last day of February.
 */
function dayText(offset = 0): string {
  const d = new Date()
  d.setDate(d.getDate() + offset)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/**
 * Changes only the hash, so the app moves to the route without a page reload, then waits until it
 * has arrived.
 */
async function openByAddress(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => (location.hash = `#/${r}`), route)
  await expectRoute(page, route)
}

/** A fresh account with the demo user's height and weight, signed in, on its diary. */
async function freshDiary(page: Page): Promise<void> {
  const mobile = await createAccount({ xingb: '1', shengao: 170, tizhong: 62.5 })
  await signInAs(page, mobile, '123456')
  await openByAddress(page, DIARY)
}

/**
 * Finds the row by its exact title, such as 米饭/100克, so a dish whose name merely contains the food
 * is not picked by mistake.
 */
function foodRow(page: Page, title: string) {
  return screen(page, ENTRY)
    .locator('.food-row')
    .filter({ has: page.getByText(`${title}/100克`, { exact: true }) })
}

/** Adds one food by name to a meal through the entry page, back on the diary afterwards. */
async function addFood(page: Page, meal: string, food: string): Promise<void> {
  await screen(page, DIARY)
    .getByRole('button', { name: `+${meal}` })
    .click()
  await expectRoute(page, ENTRY)
  const entry = screen(page, ENTRY)
  await entry.getByPlaceholder('请输入食物名称').fill(food)
  await entry.getByRole('button', { name: '搜索' }).click()
  await foodRow(page, food).click()
  await page.locator('.weight-popup__confirm').click()
  await expect(entry.getByText('已选择1个食材')).toBeVisible()
  await entry.getByRole('button', { name: '保存' }).click()
  await expectRoute(page, DIARY)
}

test('from the check-in hub, a lunch is entered, its grams changed and its delete asked', async ({
  page,
}) => {
  const mobile = await createAccount({ xingb: '1', shengao: 170, tizhong: 62.5 })
  await signInAs(page, mobile, '123456')
  await screen(page, 'pages/home/home').getByText('日常打卡', { exact: true }).first().click()
  await screen(page, 'pages/home/home-more')
    .locator('.checkin-tile', { hasText: '膳食记录' })
    .click()
  await expectRoute(page, DIARY)
  const diary = screen(page, DIARY)
  await expect(diary.locator('.pf-title')).toHaveText('每日膳食')
  // The diary opens on today, and a new account must begin at zero in the energy and all three
  // nutrient totals, so the amounts checked later come from this lunch alone.
  await expect(diary.locator('.day-nav__text')).toHaveText(dayText())
  await expect(diary.locator('[data-role="energy"]')).toHaveText('0')
  await expect(diary.locator('.day-totals__amount')).toHaveText([
    '0.00克 0%',
    '0.00克 0%',
    '0.00克 0%',
  ])

  await diary.getByRole('button', { name: '+中餐' }).click()
  await expectRoute(page, ENTRY)
  const entry = screen(page, ENTRY)
  await expect(entry.locator('.pf-title')).toHaveText('膳食登记')
  await expect(entry.locator('.tab-strip__tab').first()).toHaveText('全部')
  await expect(entry.locator('.tab-strip__tab.active')).toHaveText('全部')
  await expect(entry.locator('.food-row')).toHaveCount(10)
  await expect(entry.getByText('热量：116.00千卡')).toBeVisible()
  await entry.getByRole('button', { name: '谷薯类' }).click()
  await expect(entry.locator('.tab-strip__tab.active')).toHaveText('谷薯类')
  await foodRow(page, '米饭').click()
  const weight = page.locator('.weight-popup__body input[aria-label="摄入量"]')
  // The popup starts at 50 grams and its buttons move by 50, so one step up and one down must end
  // where it began.
  await expect(weight).toHaveValue('50')
  await page.locator('.weight-popup__body [aria-label="增加"]').click()
  await expect(weight).toHaveValue('100')
  await page.locator('.weight-popup__body [aria-label="减少"]').click()
  await expect(weight).toHaveValue('50')
  await expect(page.locator('.weight-popup__body').getByText('（单位：克）')).toBeVisible()
  await page.locator('.weight-popup__confirm').click()
  await expect(entry.getByText('已选择1个食材')).toBeVisible()
  // Waits for the popup's overlay to go before the screenshot, so the basket is not pictured
  // behind it.
  await expect(page.locator('.van-overlay')).toBeHidden()
  await shot(page, 'diet-entry-basket')
  await entry.getByRole('button', { name: '保存' }).click()

  await expectRoute(page, DIARY)
  const lunch = diary.locator('[data-card="中餐"]')
  // Rice has 116 kcal per 100 grams, so 50 grams give 58 kcal.
  await expect(lunch.locator('.meal-item')).toHaveText(/米饭\s*50克\s*58千卡/)
  await expect(diary.locator('[data-role="energy"]')).toHaveText('58')
  // A lunch well below the share of a 170 cm tall person draws the server's warning.
  await expect(diary.locator('.diet-diary__warning')).toContainText('中餐摄入58千卡')

  await lunch.getByRole('button', { name: '修改' }).click()
  const grams = page.locator('.weight-popup input[aria-label="摄入量"]')
  await expect(grams).toHaveValue('50')
  // Zero grams is refused and the popup stays open, which lets the next fill go straight into the
  // same field.
  await grams.fill('0')
  await page.locator('.weight-popup__confirm').click()
  await expect(toast(page)).toHaveText('请输入摄入量')
  await grams.fill('120')
  await page.locator('.weight-popup [aria-label="增加"]').click()
  // The step is added to the typed amount, not rounded to a multiple of 50: 120 becomes 170.
  await expect(grams).toHaveValue('170')
  await page.locator('.weight-popup__confirm').click()
  // 170 grams at 116 kcal per 100 make 197.2, shown as 197. The new amount replaces the old one;
  // adding them would give 255.
  await expect(lunch.locator('.meal-item')).toHaveText(/米饭\s*170克\s*197千卡/)
  await expect(diary.locator('.diet-diary__warning')).toContainText('中餐摄入197千卡')

  await lunch.getByRole('button', { name: '删除' }).click()
  await expect(page.locator('.pf-modal')).toContainText('提示')
  await expect(page.locator('.pf-modal')).toContainText('确定删除该记录吗')
  // Cancelling must leave the item in place, so asking for the confirmation alone may not delete
  // anything.
  await answerModal(page, '取消')
  await expect(lunch.locator('.meal-item')).toHaveCount(1)
  await shot(page, 'diet-diary-lunch')
})

test('a custom dish from the entry page leads back to the diary, which shows it', async ({
  page,
}) => {
  await freshDiary(page)
  await screen(page, DIARY).getByRole('button', { name: '+晚餐' }).click()
  await expectRoute(page, ENTRY)
  await screen(page, ENTRY).getByRole('button', { name: '自定义菜品' }).click()
  await expectRoute(page, ADD_USER)
  const dish = screen(page, ADD_USER)
  await expect(dish.locator('.pf-title')).toHaveText('自定义菜品')
  await expect(dish.getByText('份数单位')).toBeVisible()
  await expect(dish.locator('.custom-dish__picker')).toHaveText('克')
  // A random suffix keeps the name apart from dishes saved earlier, so finding it on the diary
  // proves that this save arrived.
  const name = `凉拌黄瓜${Math.floor(Math.random() * 1e6)}`
  await dish.getByPlaceholder('如：红烧肉、番茄炒蛋').fill(name)
  await dish.getByPlaceholder('如：1').fill('200')
  await shot(page, 'diet-custom-dish-form')
  await dish.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.pf-modal')).toContainText('保存成功')
  await answerModal(page, '确定')
  // Confirming the message leads straight to the diary and skips the entry page the form was
  // opened from.
  await expectRoute(page, DIARY)
  await expect(screen(page, DIARY).locator('[data-card="晚餐"]')).toContainText(name)
  await shot(page, 'diet-custom-dish')
})

test('the staff user sees the canteen lunch before the own lunch, and both meal views', async ({
  page,
}) => {
  await signInAs(page, STAFF.mobile, STAFF.password)
  await openByAddress(page, DIARY)
  const diary = screen(page, DIARY)
  await expect(diary.locator('.meal-card__title').first()).toHaveText('早餐 (订餐)')
  await addFood(page, '中餐', '米饭')
  const heads = diary.locator('.meal-card__title')
  // Given a list, toContainText accepts other cards in between but insists on the order. It also
  // waits for the new lunch card, which the one-time reading of the titles below depends on.
  await expect(heads).toContainText(['早餐 (订餐)', '中餐 (订餐)', '中餐'])
  const titles = await heads.allInnerTexts()
  // indexOf compares whole titles, so 中餐 does not match the canteen title, and the own card must
  // come directly after it.
  expect(titles.indexOf('中餐 (订餐)')).toBe(titles.indexOf('中餐') - 1)
  const energy = Number(await diary.locator('[data-role="energy"]').innerText())
  // The canteen meals alone make 835.65 kcal, and 50 grams of rice add 58. Only a lower bound is
  // checked, since this fixed account may already hold other food of its own.
  expect(energy).toBeGreaterThan(836)
  await shot(page, 'diet-staff-diary')

  // Both lunch cards carry the same data-card value, so data-type is needed to tell the canteen
  // card from the own one. They open different pages.
  await diary.locator('[data-card="中餐"][data-type="订餐"] .meal-card__energy').click()
  await expectRoute(page, 'pages/yingyang/yingyang-day-viewNew')
  const canteen = screen(page, 'pages/yingyang/yingyang-day-viewNew')
  await expect(canteen.locator('.pf-title')).toHaveText('中餐')
  // Together with the 289.90 kcal of the canteen breakfast this makes the 835.65 total checked in
  // the last test.
  await expect(canteen.locator('[data-role="energy"]')).toHaveText('545.75')
  await expect(canteen.locator('.meal-item')).toHaveCount(3)
  await shot(page, 'diet-canteen-view')
  await canteen.locator('.pf-back').click()

  await expectRoute(page, DIARY)
  await diary.locator('[data-card="中餐"][data-type=""] .meal-card__energy').click()
  await expectRoute(page, 'pages/yingyang/yingyang-day-view')
  const own = screen(page, 'pages/yingyang/yingyang-day-view')
  await expect(own.getByText('能量', { exact: true })).toBeVisible()
  await expect(own.getByText('营养元素', { exact: true })).toBeVisible()
  // The amount depends on what the account has eaten, so any positive whole number passes, but
  // zero or a decimal fails.
  await expect(own.locator('[data-role="energy"]')).toHaveText(/^[1-9]\d*$/)
  await shot(page, 'diet-own-view')
})

test('the demo user moves between days, sees yesterday’s warning and picks a day', async ({
  page,
}) => {
  await signInAsDemoUser(page)
  await openByAddress(page, DIARY)
  const diary = screen(page, DIARY)
  await diary.getByRole('button', { name: '前一天' }).click()
  await expect(diary.locator('.day-nav__text')).toHaveText(dayText(-1))
  await expect(diary.locator('.meal-card__title')).toHaveText(['早餐', '中餐'])
  const warning = diary.locator('.diet-diary__warning')
  await expect(warning).toContainText('中餐摄入')
  await expect(warning).toHaveCSS('color', 'rgb(218, 32, 28)')
  await shot(page, 'diet-diary-warning')
  await diary.getByRole('button', { name: '后一天' }).click()
  await expect(diary.locator('.day-nav__text')).toHaveText(dayText())
  // The warning belongs to the day being shown, so returning to today must remove it and not leave
  // yesterday's text behind.
  await expect(warning).toHaveCount(0)

  await diary.locator('.day-nav__day').click()
  const picker = page.locator('.pf-picker')
  await expect(picker).toBeVisible()
  // Columns count from zero, so this is the third one, holding the days. The first of the month
  // exists in every month, which keeps the choice valid whatever today is.
  await picker.locator('.van-picker-column').nth(2).getByText('01', { exact: true }).click()
  await picker.getByRole('button', { name: '确定' }).click()
  // Cutting today's text to eight characters keeps the year, the month and both dashes, so
  // 2024-05-17 becomes 2024-05-01.
  await expect(diary.locator('.day-nav__text')).toHaveText(`${dayText().slice(0, 8)}01`)
})

test('the older diary and the canteen-only diary open by address', async ({ page }) => {
  await signInAs(page, STAFF.mobile, STAFF.password)
  await openByAddress(page, 'pages/yingyang/yingyang-day')
  const older = screen(page, 'pages/yingyang/yingyang-day')
  await expect(older.locator('.pf-title')).toHaveText('每日膳食')
  // Waiting for this button first makes sure the page has been drawn; the zero counts below would
  // also pass on a blank one.
  await expect(older.getByRole('button', { name: '+喝水' })).toBeVisible()
  await expect(older.getByText('饮食记录')).toHaveCount(0)
  await expect(older.locator('[data-type="订餐"]')).toHaveCount(0)
  await shot(page, 'diet-older-diary')

  await openByAddress(page, 'pages/yingyang/yingyang-dayNew-bak')
  const canteen = screen(page, 'pages/yingyang/yingyang-dayNew-bak')
  await expect(canteen.locator('.meal-card__title')).toHaveText(['早餐', '中餐'])
  await expect(canteen.locator('.meal-card__energy').first()).toHaveText('289.90千卡')
  await expect(canteen.locator('[data-role="energy"]')).toHaveText('835.65')
  await expect(canteen.locator('.meal-item img')).toHaveCount(0)
  await shot(page, 'diet-canteen-diary')
})

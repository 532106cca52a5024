import { expect, test, type Page } from '@playwright/test'
import {
  answerModal,
  callName,
  createAccount,
  expectRoute,
  givePlan,
  screen,
  shot,
  signInAs,
  toast,
  watchCalls,
} from './helpers'

const HUB = 'pages/home/home-more'
const DAILY = 'pages/sport/sport-plan-list'
const WEIGHT = 'pages/sport/sport-plan-list2'

const pad = (n: number) => String(n).padStart(2, '0')
function dayText(offset = 0): string {
  const d = new Date()
  d.setDate(d.getDate() + offset)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

async function openByAddress(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => (location.hash = `#/${r}`), route)
  await expectRoute(page, route)
}

/** A fresh account with a profile and the demo plans, signed in. */
async function planUser(page: Page): Promise<string> {
  const mobile = await createAccount({ xingb: '男', shengao: 172, tizhong: 66, nianl: 35 })
  await givePlan(mobile)
  await signInAs(page, mobile, '123456')
  return mobile
}

function planRow(page: Page, route: string, title: string) {
  return screen(page, route).locator('.plan-item', { hasText: title })
}

/** Turns the calendar's months until the day is on screen, then picks it. */
async function pickDay(page: Page, route: string, day: string): Promise<void> {
  const cal = screen(page, route)
  const cell = cal.locator(`[data-date="${day}"]`)
  for (let i = 0; i < 3 && !(await cell.count()); i++)
    await cal.getByRole('button', { name: day < dayText() ? '上个月' : '下个月' }).click()
  await cell.click()
}

test('the daily plan: marks, the finishing order, finish, delete, another day, one check-in', async ({
  page,
}) => {
  await planUser(page)
  const calls = watchCalls(page)
  await screen(page, 'pages/home/home').getByText('日常打卡', { exact: true }).first().click()
  await screen(page, HUB).locator('.checkin-tile', { hasText: '运动计划' }).click()
  await expectRoute(page, DAILY)
  const cal = screen(page, DAILY)
  await expect(cal.locator('.pf-title')).toHaveText('运动计划')
  await expect(cal.locator(`[data-date="${dayText()}"] [data-role="info"]`)).toHaveText('待完成')
  await expect(cal.locator('.plan-calendar__heading')).toHaveText('今日运动计划')
  await expect(cal.locator('.plan-calendar__summary')).toHaveText('共5个运动，已完成1个，待完成4个')
  await expect(cal.locator('.plan-item__title').first()).toHaveText('1、关节环绕热身待完成')

  await planRow(page, DAILY, '靠墙静蹲').getByRole('button', { name: '完成' }).click()
  await expect(toast(page)).toHaveText('请先完成热身运动')
  await expect(page.locator('.pf-modal')).toBeHidden()

  await planRow(page, DAILY, '关节环绕热身').getByRole('button', { name: '完成' }).click()
  await expect(page.locator('.pf-modal')).toContainText('确定完成该运动项目吗？')
  await answerModal(page, '确定')
  await expect(toast(page)).toHaveText('操作成功')
  await expect(cal.locator('.plan-item__title').first()).toHaveText('1、关节环绕热身已完成')

  await planRow(page, DAILY, '颈部米字操').getByRole('button', { name: '删除' }).click()
  await expect(page.locator('.pf-modal')).toContainText('确定删除该运动项目吗？')
  await answerModal(page, '确定')
  await expect(planRow(page, DAILY, '颈部米字操')).toHaveCount(0)
  await expect(cal.locator('.plan-calendar__summary')).toHaveText('共4个运动，已完成2个，待完成2个')
  await shot(page, 'sport-plan-daily')

  const yesterday = dayText(-1)
  await pickDay(page, DAILY, yesterday)
  await expect(cal.locator('.plan-calendar__heading')).toHaveText(
    `${yesterday.slice(5, 7)}/${yesterday.slice(8)}运动计划`,
  )
  await expect(cal.locator('.plan-calendar__summary')).toHaveText('共4个运动，已完成4个，待完成0个')

  await cal.locator('.pf-back').click()
  await expectRoute(page, HUB)
  const checkIns = () =>
    calls
      .filter((r) => callName(r) === 'pfEmpUser/updateLog')
      .map((r) => new URLSearchParams(r.postData() ?? '').get('className'))
  await expect.poll(checkIns).toEqual(['运动计划'])
  await shot(page, 'sport-plan-back-on-hub')
})

test('the weight-loss plan lists only its items and links weight management', async ({ page }) => {
  await planUser(page)
  await openByAddress(page, WEIGHT)
  const cal = screen(page, WEIGHT)
  await expect(cal.locator('.pf-title')).toHaveText('减重计划')
  await expect(cal.locator('.plan-item__title')).toHaveText(['1、游泳待完成'])
  await expect(cal.getByRole('button', { name: '查看我的减重方案' })).toBeVisible()
  await expect(cal.locator('.pf-title-button', { hasText: '体重管理' })).toBeVisible()
  await shot(page, 'sport-plan-weight-loss')
})

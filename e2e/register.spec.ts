/*
 * Registers a user through the form and checks both outcomes: acceptance followed by a later
 * sign-in by SMS, and refusal. Both tests share fillRegistration, which fills every field but
 * leaves submitting to the test, so the phone number alone decides the path. Local storage tells
 * the two apart: it is cleared to end the new user's session, and must still be empty after a
 * refusal.
 */
import { expect, test, type Page } from '@playwright/test'
import { DEMO_USER, allowSmsCode, expectRoute, screen, shot, toast } from './helpers'

/**
 * Builds 11 digits: 139 and the last eight digits of the clock in milliseconds. Those repeat after
 * 100,000,000 ms, about 27.8 hours, so two calls clash only within the same millisecond or at that
 * distance.
 */
function freshNumber(): string {
  return `139${String(Date.now()).slice(-8)}`
}

async function answer(page: Page, text: string): Promise<void> {
  const modal = page.locator('.pf-modal')
  await expect(modal).toBeVisible()
  await modal.getByRole('button', { name: text, exact: true }).click()
}

async function fillRegistration(page: Page, phone: string): Promise<void> {
  // Has to come before the code is requested further down.
  await allowSmsCode(phone)
  await page.goto('/#/pages/login/login')
  await screen(page, 'pages/login/login').getByText('我要注册').click()
  await expectRoute(page, 'pages/register/register')
  const reg = screen(page, 'pages/register/register')
  await reg.getByPlaceholder('请输入姓名').fill('李青')
  await reg.getByText('女', { exact: true }).click()
  await reg.getByPlaceholder('请输入手机号码').fill(phone)
  await reg.locator('.register__code').click()
  // The countdown shows that the request for a code was accepted.
  await expect(reg.locator('.register__code')).toHaveText(/\d+ s/)
  await reg.getByPlaceholder('请输入验证码').fill('123456')
  // A code the stand-in always holds: the department's own one changes when a doctor draws anew.
  await reg.getByPlaceholder('输入科室或机构邀请码').fill('100001')
}

test('a new user registers, lands on the dashboard and can later sign in by SMS', async ({
  page,
}) => {
  const phone = freshNumber()
  await fillRegistration(page, phone)
  await screen(page, 'pages/register/register').getByRole('button', { name: '注册' }).click()
  await expect(page.locator('.pf-modal-content')).toHaveText('确定提交注册吗？')
  await answer(page, '确定')
  await expect(page.locator('.pf-modal-content')).toHaveText('注册成功')
  // Declining the dialog after success still leads to the dashboard.
  await answer(page, '取消')
  await expectRoute(page, 'pages/home/home')
  await expect(page.locator('.pf-tab-text')).toHaveText(['首页', '在线咨询', '健康档案', '我的'])
  await shot(page, 'register-done')

  await page.evaluate(() => localStorage.clear())
  await page.goto('/#/pages/login/login')
  // Without a reload the running app could keep the old session in memory.
  await page.reload()
  const login = screen(page, 'pages/login/login')
  await login.getByText('使用验证码登录').click()
  await login.getByPlaceholder('请输入手机号码').fill(phone)
  // The registration's code went out less than a minute ago.
  await allowSmsCode(phone)
  await login.locator('.login__code').click()
  await login.getByPlaceholder('请输入验证码').fill('123456')
  await login.getByText('已阅读并同意').click()
  await login.getByRole('button', { name: '登录' }).click()
  await expectRoute(page, 'pages/home/home')
})

test('a refused registration keeps every field and stores nothing', async ({ page }) => {
  await fillRegistration(page, DEMO_USER.mobile)
  const reg = screen(page, 'pages/register/register')
  await reg.getByRole('button', { name: '注册' }).click()
  await answer(page, '确定')
  // The pattern needs at least one character after the colon, so a refusal without a reason fails.
  await expect(toast(page)).toHaveText(/^注册失败：.+/)
  await expect(reg.getByPlaceholder('请输入姓名')).toHaveValue('李青')
  await expect(reg.getByPlaceholder('请输入手机号码')).toHaveValue(DEMO_USER.mobile)
  await expect(reg.getByPlaceholder('请输入验证码')).toHaveValue('123456')
  // Each Playwright test starts with empty storage, so 0 means the refused attempt wrote nothing,
  // not even a session.
  expect(await page.evaluate(() => localStorage.length)).toBe(0)
  await shot(page, 'register-refused')
})

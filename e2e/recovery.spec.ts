/*
 * Covers password reset and the agreement pages linked from sign-in. The reset test registers a
 * number, resets its password twice, then signs in with both passwords, so resetPassword and
 * signIn each start from a freshly loaded page and can be called in a row. The agreement test
 * records the requests for the documents and checks that no address is reused.
 */
import { expect, test, type Page } from '@playwright/test'
import {
  allowSmsCode,
  answerModal as answer,
  expectRoute,
  freshPhone,
  registerNewUser,
  screen,
  shot,
  toast,
} from './helpers'

async function resetPassword(page: Page, phone: string, pwd: string): Promise<void> {
  await allowSmsCode(phone)
  // Removes the session of the previous step. The page must already be on the app's origin, since
  // localStorage belongs to it.
  await page.evaluate(() => localStorage.clear())
  await page.goto('/#/pages/passwd-reset/passwd-reset')
  // A goto that changes only the hash does not load the document again; the reload makes the app
  // start from the cleared storage.
  await page.reload()
  const reset = screen(page, 'pages/passwd-reset/passwd-reset')
  await reset.getByPlaceholder('请输入新密码').fill(pwd)
  // A trailing space makes the two entries differ.
  await reset.getByPlaceholder('再次输入新密码').fill(`${pwd} `)
  await reset.getByPlaceholder('请输入手机号码').fill(phone)
  await reset.locator('.reset__code').click()
  await reset.getByPlaceholder('请输入验证码').fill('123456')
  await reset.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('两次输入的密码不一致')
  // Only the second entry is corrected; the phone number and the code stay as typed for the next
  // attempt.
  await reset.getByPlaceholder('再次输入新密码').fill(pwd)
  await reset.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.pf-modal-content')).toHaveText('确定提交吗？')
  await answer(page, '确定')
  await expect(page.locator('.pf-modal-content')).toHaveText('密码重置成功')
  await answer(page, '确定')
  // The app heads for the dashboard, which sends a visitor without a session on to sign-in.
  await expectRoute(page, 'pages/login/login')
}

/**
 * Stops after the click without checking the outcome, because the caller expects a refusal once
 * and the home page once.
 */
async function signIn(page: Page, phone: string, pwd: string): Promise<void> {
  await page.goto('/#/pages/login/login')
  await page.reload()
  const login = screen(page, 'pages/login/login')
  await login.getByPlaceholder('请输入手机号码').fill(phone)
  await login.getByPlaceholder('请输入密码').fill(pwd)
  await login.getByText('已阅读并同意').click()
  await login.getByRole('button', { name: '登录' }).click()
}

test('a reset password replaces the old one', async ({ page }) => {
  const phone = freshPhone()
  await registerNewUser(page, phone)
  // Two resets give an old password that is known to the test.
  await resetPassword(page, phone, 'first-pass1')
  await resetPassword(page, phone, 'second-pass2')
  await shot(page, 'reset-done')
  await signIn(page, phone, 'first-pass1')
  await expect(toast(page)).toHaveText(/^登录失败：/)
  await signIn(page, phone, 'second-pass2')
  await expectRoute(page, 'pages/home/home')
})

test('the agreements open in the web view with their titles and a fresh address', async ({
  page,
}) => {
  await page.goto('/#/pages/login/login')
  const frames: string[] = []
  // Registered before the first link is clicked, so the first document request is caught too.
  page.on('request', (r) => {
    if (r.url().includes('/tip/')) frames.push(r.url())
  })
  for (const [link, title, file] of [
    ['《用户协议》', '用户协议', 'yhxy.html'],
    ['《隐私政策》', '隐私政策', 'yszc.html'],
    ['《用户协议》', '用户协议', 'yhxy.html'],
  ]) {
    await screen(page, 'pages/login/login').getByText(link).click()
    await expectRoute(page, 'pages/login/tip')
    const tip = screen(page, 'pages/login/tip')
    await expect(tip.locator('.pf-title')).toHaveText(title)
    await expect(tip.locator('iframe')).toHaveAttribute('src', new RegExp(`/tip/${file}\\?t=`))
    await expect(page.frameLocator('iframe').locator('body')).not.toBeEmpty()
    if (link === '《隐私政策》') await shot(page, 'agreement')
    await tip.locator('.pf-back').click()
    await expectRoute(page, 'pages/login/login')
  }
  const stamps = frames.map((u) => new URL(u).searchParams.get('t'))
  // A set drops duplicates, so a repeated stamp makes it smaller: stamps 1, 2, 1 give a size of 2
  // against a length of 3.
  expect(new Set(stamps).size).toBe(stamps.length)
})

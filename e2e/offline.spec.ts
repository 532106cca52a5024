// Without a network a page says its data could not be read, a form saves nothing it never
// received, and both read again once the browser is back online. An answer the app cannot read
// is told as such, never taken for a success; code not fetched yet when the network went is told
// too, and the same tap works once the network is back.
import { expect, test, type Page } from '@playwright/test'
import {
  CHECK_IN_HUB,
  answerModal,
  createAccount,
  expectRoute,
  freshCheckInHub,
  freshPhone,
  openByAddress,
  screen,
  shot,
  signInAs,
  toast,
} from './helpers'

const EDITOR = 'pages/user-info/user-modify'

test('the personal editor offline: told once, saves nothing, reads again when back online', async ({
  page,
}) => {
  const mobile = await createAccount({ xingm: '李明', xingb: '男', shengao: 172, tizhong: 66 })
  await signInAs(page, mobile, '123456')
  // Its code is fetched while online; the record is what goes missing.
  await page.goto(`/#/${EDITOR}`)
  const editor = screen(page, EDITOR)
  await expect(editor.getByPlaceholder('请输入身高')).toHaveValue('172')
  await page.goto('/#/pages/home/home')
  await expectRoute(page, 'pages/home/home')

  await page.context().setOffline(true)
  await page.goto(`/#/${EDITOR}`)
  await expectRoute(page, EDITOR)
  await expect(toast(page)).toHaveText('请求失败：网络异常。')
  await expect(editor.getByPlaceholder('请输入身高')).toHaveValue('0')
  await editor.getByPlaceholder('请输入姓名').fill('李明明')
  await editor.getByRole('button', { name: '保存' }).click()
  await expect(toast(page)).toHaveText('数据尚未加载，请稍后再试')
  await expect(editor.getByPlaceholder('请输入姓名')).toHaveValue('李明明')

  await page.context().setOffline(false)
  await expect(editor.getByPlaceholder('请输入身高')).toHaveValue('172')
  await expect(editor.getByPlaceholder('请输入姓名')).toHaveValue('李明明')
  await editor.getByRole('button', { name: '保存' }).click()
  await expect(page.locator('.pf-modal')).toContainText('确定保存吗？')
  await shot(page, 'offline-editor')
})

/** Answers the app's calls of that service and method with `body` (status 200) until undone. */
async function answerWith(page: Page, call: string, body: string): Promise<() => Promise<void>> {
  const pattern = `**/urvo/${call}/open**`
  await page.route(pattern, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body }),
  )
  return () => page.unroute(pattern)
}

test('answers the app cannot read: reads told once and read again, a save not taken for done', async ({
  page,
}) => {
  const mobile = await createAccount({ xingm: '李明', xingb: '男', shengao: 172, tizhong: 66 })
  await signInAs(page, mobile, '123456')

  const OVERVIEW = 'pages/home/home-jiankang'
  const undoTop = await answerWith(
    page,
    'apiApJiankzc/getTop',
    '<html><body>502 Bad Gateway</body></html>',
  )
  const undoDetail = await answerWith(page, 'apiUser/getDetail', '{"msg":"", "data": {')
  await page.goto(`/#/${OVERVIEW}`)
  await expectRoute(page, OVERVIEW)
  await expect(toast(page)).toHaveText('请求失败：服务器返回内容无法识别。')
  const weight = screen(page, OVERVIEW).locator('[data-card="体重"] [data-role="value"]')
  await expect(weight).toHaveText('--')
  await undoTop()
  await undoDetail()
  // The browser's network coming back asks the page's reads again.
  await page.context().setOffline(true)
  await page.context().setOffline(false)
  await expect(weight).toHaveText('66')

  await page.goto(`/#/${EDITOR}`)
  const editor = screen(page, EDITOR)
  await expect(editor.getByPlaceholder('请输入身高')).toHaveValue('172')
  const undoSave = await answerWith(
    page,
    'apiUser/saveUser',
    JSON.stringify({ code: 500, message: '数据库连接失败' }),
  )
  await editor.getByPlaceholder('请输入身高').fill('181')
  await editor.getByRole('button', { name: '保存' }).click()
  await answerModal(page, '确定')
  await expect(toast(page)).toHaveText('保存失败：服务器返回内容无法识别')
  await expectRoute(page, EDITOR)
  await expect(editor.getByPlaceholder('请输入身高')).toHaveValue('181')
  await shot(page, 'offline-unreadable-save')
  await undoSave()
  await editor.getByRole('button', { name: '保存' }).click()
  await answerModal(page, '确定')
  await expect(page.locator('.pf-modal')).toContainText('保存成功')
})

test('code not fetched when the network went: told, and the same tap works once it is back', async ({
  page,
}) => {
  // Registration's dialog comes with its first use.
  const phone = freshPhone()
  await page.goto('/#/pages/register/register')
  const reg = screen(page, 'pages/register/register')
  await reg.getByPlaceholder('请输入姓名').fill('王芳')
  await reg.getByPlaceholder('请输入手机号码').fill(phone)
  // The code is drawn by the server before the network goes.
  const codeSent = page.waitForResponse((r) => r.url().includes('/urvo/apiMessage/sendMsg/'))
  await reg.locator('.register__code').click()
  await codeSent
  await reg.getByPlaceholder('请输入验证码').fill('123456')
  await page.context().setOffline(true)
  await reg.getByRole('button', { name: '注册' }).click()
  await expect(toast(page)).toHaveText('请求失败：网络异常。')
  await expect(page.locator('.pf-modal')).toHaveCount(0)
  await page.context().setOffline(false)
  await reg.getByRole('button', { name: '注册' }).click()
  await expect(page.locator('.pf-modal')).toContainText('确定提交注册吗？')
  await answerModal(page, '确定')
  await expect(page.locator('.pf-modal')).toContainText('注册成功')
  await answerModal(page, '确定')
  await expectRoute(page, 'pages/home/home')

  // A page's code: the water log first opened without a network.
  await freshCheckInHub(page)
  const WATER = 'pages/yingyang/yingyang-water'
  const tile = screen(page, CHECK_IN_HUB).locator('.checkin-tile', { hasText: '喝水记录' })
  await page.context().setOffline(true)
  await tile.click()
  await expect(toast(page)).toHaveText('请求失败：网络异常。')
  await expectRoute(page, CHECK_IN_HUB)
  await page.context().setOffline(false)
  await tile.click()
  await expectRoute(page, WATER)
  await expect(screen(page, WATER).locator('.day-log__heading')).toHaveText(
    '今日喝水记录(0次，共0ml)',
  )
})

test("the sport plan wizard's next step without a network: told, and it goes on once back", async ({
  page,
}) => {
  const mobile = await createAccount({ xingb: '男', shengao: 170, tizhong: 80, nianl: 35 })
  await signInAs(page, mobile, '123456')
  await openByAddress(page, 'pages/sport/sport-plan-list')
  await screen(page, 'pages/sport/sport-plan-list')
    .getByRole('button', { name: '制定新的运动计划' })
    .click()
  const FORM = 'pages/sport/sport-plan-index'
  await expectRoute(page, FORM)
  const form = screen(page, FORM)
  await expect(form.getByPlaceholder('请输入身高')).toHaveValue('170')
  await page.context().setOffline(true)
  await form.getByRole('button', { name: '下一步' }).click()
  await expect(toast(page)).toHaveText('请求失败：网络异常。')
  await expectRoute(page, FORM)
  await page.context().setOffline(false)
  await form.getByRole('button', { name: '下一步' }).click()
  await expectRoute(page, 'pages/sport/sport-plan')
})

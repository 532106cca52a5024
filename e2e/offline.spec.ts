// Without a network a page says its data could not be read, a form saves nothing it never
// received, and both read again once the browser is back online.
import { expect, test } from '@playwright/test'
import { createAccount, expectRoute, screen, shot, signInAs, toast } from './helpers'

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

/*
 * Takes a newly created user through the health-record tab, the older record with its editor, the
 * medicine reminders and the benefit application. Each test opens its own account, so what it
 * saves or is given cannot change another test's result. Account fields set at creation are the
 * expected values later on the page. Tabs and pages remain in the document when left, which is why
 * the first test has to show the tab again to see new data, and the last one tells two copies of a
 * form apart.
 */
import { expect, test, type Page } from '@playwright/test'
import {
  answerModal,
  createAccount,
  expectRoute,
  giveDailyLogs,
  openByAddress,
  screen,
  shot,
  signInAs,
  toast,
} from './helpers'

const TAB = 'pages/jiankang-base/jiankang-home'
const EDITOR = 'pages/jiankang-edit/jiankang-edit'

async function back(page: Page, route: string): Promise<void> {
  await screen(page, route).locator('.pf-back').click()
}

test('the health-record tab: menu, cards and profile; a sleep record shows when the tab is shown again', async ({
  page,
}) => {
  // chouy is stored as the word "undefined", which must not reach the page: the profile lines
  // below show 无 everywhere except for the marital status, 已婚.
  const mobile = await createAccount({ chouy: 'undefined', jiwbs: '', hunyzk: '已婚' })
  await signInAs(page, mobile, '123456')
  await page.locator('.pf-tab-text', { hasText: '健康档案' }).click()
  await expectRoute(page, TAB)
  const tab = screen(page, TAB)
  await expect(tab.locator('.health-tab__entry')).toHaveText([
    '检查报告',
    '检验报告',
    '体检报告',
    '门诊病历',
  ])
  await expect(tab.locator('[data-card="睡眠"] .health-tab__card-value')).toHaveText('--')
  // The patterns allow white space between label and value, and the array fixes both the number
  // and the order of the lines.
  await expect(tab.locator('.health-tab__line')).toHaveText([
    /过往病史\s*无/,
    /过敏病史\s*无/,
    /家族病史\s*无/,
    /婚姻状况\s*已婚/,
    /抽烟习惯\s*无/,
    /饮酒习惯\s*无/,
  ])
  await tab.getByText('体检报告', { exact: true }).click()
  await expectRoute(page, 'pages/jiankang-base/jiankang-tijian')
  await back(page, 'pages/jiankang-base/jiankang-tijian')
  await tab.locator('[data-card="血压"]').click()
  await expectRoute(page, TAB)

  // The logs are added on the server behind the app's back. The tab still holds what it read
  // earlier, so the test leaves for the home tab and returns to make it read again.
  await giveDailyLogs(mobile)
  await page.locator('.pf-tab-text', { hasText: '首页' }).click()
  await expectRoute(page, 'pages/home/home')
  await page.locator('.pf-tab-text', { hasText: '健康档案' }).click()
  await expectRoute(page, TAB)
  // The card showed "--" before the logs were given, so any other text proves the second read. The
  // locator still works because it is resolved anew at each check.
  await expect(tab.locator('[data-card="睡眠"] .health-tab__card-value')).not.toHaveText('--')
  await shot(page, 'health-record-tab')
  await tab.locator('[data-card="睡眠"]').click()
  await expectRoute(page, 'pages/home/home-sleep')
})

test('the older tab and the older record: the editor’s chips, single choices and save', async ({
  page,
}) => {
  const mobile = await createAccount({ jiazbs: '自己写的' })
  await signInAs(page, mobile, '123456')
  await openByAddress(page, 'pages/jiankang-base/jiankang-home-bak')
  const older = screen(page, 'pages/jiankang-base/jiankang-home-bak')
  await expect(older.locator('.health-tab__avatar')).toHaveAttribute(
    'src',
    '/static/jiankang/grey.png',
  )
  await expect(older.locator('.health-tab__entry').last()).toHaveText('住院情况')
  await expect(older.locator('.health-tab__card')).toHaveCount(4)

  await openByAddress(page, 'pages/jiankang-index/jiankang-index')
  await screen(page, 'pages/jiankang-index/jiankang-index')
    .getByText('健康档案', { exact: true })
    .click()
  const profile = 'pages/jiankang-base/jiankang-base'
  await expectRoute(page, profile)
  await expect(screen(page, profile).getByText('既往病史')).toBeVisible()
  await screen(page, profile).getByText('就诊报告', { exact: true }).click()
  await expect(screen(page, profile).locator('.older-profile__visit')).toHaveCount(0)
  await screen(page, profile).getByRole('button', { name: '基本信息' }).click()
  await expectRoute(page, EDITOR)
  const editor = screen(page, EDITOR)
  const family = editor.locator('[data-group="jiazbs"]')
  await expect(family.locator('.profile-editor__chip').first()).toHaveText('高血压')
  // A text that matches no chip is kept as the user wrote it and shown in the text area.
  await expect(family.locator('textarea')).toHaveValue('自己写的')
  // The first chip tapped replaces the user's own text. The result follows the order of the chips,
  // not of the taps: 冠心病 is tapped before 高血压, yet the field reads 高血压,冠心病.
  await family.getByText('冠心病').click()
  await family.getByText('高血压').click()
  await expect(family.locator('textarea')).toHaveValue('高血压,冠心病')
  await editor.locator('[data-choice="chouy"]').getByText('每天').click()
  await editor.getByRole('button', { name: '保存' }).click()
  await expect(page.locator('.pf-modal')).toContainText('保存成功')
  await shot(page, 'health-record-editor-saved')
  await answerModal(page, '确定')
  await expectRoute(page, profile)
  await screen(page, profile).getByText('健康状态', { exact: true }).click()
  // The text comes back on the profile after the editor has closed, so the save reached the record
  // the profile shows and not just the form.
  await expect(screen(page, profile)).toContainText('高血压,冠心病')
  await expect(toast(page)).toHaveCount(0)
})

test('the reminders and the benefit application with its picker and records', async ({ page }) => {
  const mobile = await createAccount()
  await signInAs(page, mobile, '123456')
  await openByAddress(page, 'pages/jiankang-yongyao-warm/jiankang-yongyao-warm')
  const list = screen(page, 'pages/jiankang-yongyao-warm/jiankang-yongyao-warm')
  await expect(list.locator('.reminders__row')).toHaveCount(4)
  await list.getByText('添加新的用药提醒').click()
  await expectRoute(page, 'pages/jiankang-yongyao-edit/jiankang-yongyao-edit')
  await expect(
    screen(page, 'pages/jiankang-yongyao-edit/jiankang-yongyao-edit').locator('input'),
  ).toHaveCount(8)

  await openByAddress(page, 'pages/daiyu-index/daiyu-index')
  await screen(page, 'pages/daiyu-index/daiyu-index').getByText('待遇申报').click()
  const form = 'pages/daiyu-add/daiyu-add'
  await expectRoute(page, form)
  await screen(page, form).getByPlaceholder('请输入申请人姓名').fill('张三')
  await screen(page, form).getByPlaceholder('请选择病种').click()
  const picker = 'pages/daiyu-select/daiyu-select'
  await expectRoute(page, picker)
  const diseases = screen(page, picker).locator('.disease-picker__list li')
  // Rows are tapped second, then first, yet the chips must read 病例1, 病例2, so the order of tapping
  // does not decide the order of the chips.
  await diseases.nth(1).click()
  await diseases.nth(0).click()
  await expect(screen(page, picker).locator('.disease-picker__chip')).toHaveText(['病例1', '病例2'])
  await screen(page, picker).getByRole('button', { name: '确定' }).click()
  // Confirming opens a new form over the picker instead of returning to the old one, so two forms
  // are in the document and the last is the one on screen. The diseases arrive there, but the name
  // 张三 typed into the first form does not.
  await expect(page.locator(`[data-page="${form}"]`)).toHaveCount(2)
  const newest = page.locator(`[data-page="${form}"]`).last()
  await expect(newest.getByPlaceholder('请选择病种')).toHaveValue('病例1,病例2')
  await expect(newest.getByPlaceholder('请输入申请人姓名')).toHaveValue('')
  await newest.getByRole('button', { name: '下一步' }).click()
  await expect(newest.getByText('点击上传').first()).toBeVisible()
  await shot(page, 'benefit-material')

  await openByAddress(page, 'pages/daiyu-list/daiyu-list')
  const records = screen(page, 'pages/daiyu-list/daiyu-list').locator('.benefit__record')
  await expect(records).toHaveCount(2)
  // The second record offers no withdrawal, and its details carry a result, 认定结果. The count of two
  // above makes sure the records are loaded before a missing button is accepted.
  await expect(records.nth(1).getByText('撤销申报')).toHaveCount(0)
  await records.nth(1).getByText('查看详情').click()
  await expectRoute(page, 'pages/daiyu-detail/daiyu-detail')
  await expect(screen(page, 'pages/daiyu-detail/daiyu-detail')).toContainText('认定结果')
})

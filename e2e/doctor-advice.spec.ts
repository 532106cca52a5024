/*
 * The tests act as a doctor and follow records from the form where they are entered to the list or
 * detail page where they are read again. Advice templates, advice to a patient, chatbot phrases,
 * board posts and mood messages each have a test. Texts made by `unique` tie the steps together: a
 * test enters one and later looks for it, so records left by other runs do not disturb it. Most
 * forms ask for confirmation, and the tests wait for the resulting message or page before they go
 * on.
 */
import { expect, test, type Page } from '@playwright/test'
import {
  DEMO_DOCTOR2,
  answerModal,
  confirmUntil,
  expectRoute,
  postOnBoard,
  screen,
  shot,
  signInAsDoctor,
  toast,
} from './helpers'

const HOME = 'pages/doctor/home/home'
const CENTRE = 'pages/doctor/user-index/user-index'
const MENU = 'pages/doctor/home/home-chufang'
const ADD = 'pages/doctor/home/home-chufang-add'
const LIST = 'pages/doctor/home/home-chufangs'
const DETAIL = 'pages/doctor/home/home-chufang-detail'
const LABELS = 'pages/doctor/home/home-label-select'
const PICKER = 'pages/doctor/home/home-chufangs-select'
const PATIENTS = 'pages/doctor/user-index/user-list'
const HUB = 'pages/doctor/user-index/user-detail'
const FORM = 'pages/doctor/user-index/user-chufang'
const HISTORY = 'pages/doctor/user-info/user-chufang-list'
const HISTORY_DETAIL = 'pages/doctor/user-info/user-chufang-detail'

/** A text no other run has used, so each run finds its own records. */
const unique = (prefix: string) =>
  `${prefix}${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`

/**
 * Without a doctor, undefined is handed on and signInAsDoctor settles which account is used. The
 * home page has to be reached first, as the tab that leads to the centre is tapped there.
 */
async function toCentre(page: Page, doctor?: typeof DEMO_DOCTOR2): Promise<void> {
  await signInAsDoctor(page, doctor)
  await expectRoute(page, HOME)
  await page.locator('.pf-tab-text', { hasText: '我的' }).click()
  await expectRoute(page, CENTRE)
}

/**
 * The :visible filter passes over title bars that are in the DOM but hidden, which could otherwise
 * match the same button text twice and make the click fail.
 */
async function titleBar(page: Page, text: string): Promise<void> {
  await page
    .locator('.pf-titlebar:visible')
    .getByRole('button', { name: text, exact: true })
    .click()
}

test('a new template with two picked labels, then found in the department’s list', async ({
  page,
}) => {
  const title = unique('模板')
  await signInAsDoctor(page)
  await expectRoute(page, HOME)
  await screen(page, HOME).getByText('健康建议', { exact: true }).click()
  await expectRoute(page, MENU)
  await screen(page, MENU).getByText('新增建议', { exact: true }).click()
  await expectRoute(page, ADD)
  const form = screen(page, ADD)
  await form.getByRole('radio', { name: '营养健康' }).click()
  await form.getByPlaceholder('请输入建议标题').fill(title)
  await form.getByPlaceholder('请输入建议内容').fill('每天吃够五种蔬菜。')
  await form.getByRole('button', { name: '+选择' }).click()
  await expectRoute(page, LABELS)
  const labels = screen(page, LABELS)
  await expect(labels.getByText('1、控糖')).toBeVisible()
  // The third label is ticked before the first on purpose: the form must still show 控糖,失眠, which
  // is the order of the list and not of the ticks.
  await labels.getByRole('checkbox').nth(2).check()
  await labels.getByRole('checkbox').nth(0).check()
  await titleBar(page, '选择')
  await expectRoute(page, ADD)
  // The label page hands its choice back to the form that was left open, so the title and content
  // typed before must still be there when it is submitted.
  await expect(form.getByPlaceholder('若建议关联科普,请选择标签')).toHaveValue('控糖,失眠')
  await form.getByRole('button', { name: '提交' }).click()
  await confirmUntil(page, '确定提交吗？', '提交成功')
  await expectRoute(page, MENU)
  await screen(page, MENU).getByText('建议查询', { exact: true }).click()
  await expectRoute(page, LIST)
  const list = screen(page, LIST)
  await expect(list.locator('.tab-strip__tab').first()).toHaveText('全部')
  await list.getByPlaceholder('搜索建议').fill(title)
  await list.getByPlaceholder('搜索建议').press('Enter')
  // The title is unique to this run, so one row means the new template was saved and found. It
  // also lets the click below work without choosing among rows.
  await expect(list.locator('.advice-row')).toHaveCount(1)
  await list.locator('.advice-row').click()
  await expectRoute(page, DETAIL)
  const detail = screen(page, DETAIL)
  await expect(detail).toContainText(`建议标题：${title}`)
  // The detail page prints this label with a plain colon and the title with a full-width one; the
  // texts here have to follow each exactly.
  await expect(detail).toContainText('建议标签:控糖,失眠')
  // The remark was never filled in, and an empty one is shown as 无.
  await expect(detail).toContainText('建议备注:无')
  await shot(page, 'doctor-advice-template')
})

test('advice with a template and a three-week plan to a patient, then read in the patient’s advice', async ({
  page,
}) => {
  const symptoms = unique('症状')
  await signInAsDoctor(page)
  await expectRoute(page, HOME)
  await page.evaluate(() => (location.hash = '#/pages/doctor/user-index/user-list'))
  await expectRoute(page, PATIENTS)
  await screen(page, PATIENTS).locator('.patient', { hasText: '王建国' }).getByText('详情').click()
  await expectRoute(page, HUB)
  await screen(page, HUB).getByRole('button', { name: '健康指导' }).click()
  await expectRoute(page, FORM)
  const form = screen(page, FORM)
  await expect(form).toContainText('患者姓名：王建国')
  await form.getByPlaceholder('请输入患者症状').fill(symptoms)
  await form.getByRole('button', { name: '+选择模板' }).click()
  await expectRoute(page, PICKER)
  const picker = screen(page, PICKER)
  await picker.getByPlaceholder('搜索建议').fill('控糖')
  await picker.getByPlaceholder('搜索建议').press('Enter')
  // A single row is needed because check() on the radio below fails when several match. Templates
  // saved by the first test carry 控糖 as a label but not in their title or content; keep it that
  // way when changing their texts.
  await expect(picker.locator('.advice-row')).toHaveCount(1)
  await picker.getByRole('radio').check()
  await titleBar(page, '选择')
  await expectRoute(page, FORM)
  // The pattern matches part of the content, which shows that the template's text was copied into
  // the field.
  await expect(form.getByPlaceholder('请选择或输入建议内容')).toHaveValue(/主食粗细搭配/)
  // The period field is checked after the switch is turned on, since it belongs to advice with a
  // plan.
  await form.getByRole('switch', { name: '是否计划' }).click()
  await expect(form).toContainText('*计划周期：')
  await form.locator('[data-role="period"]').click()
  // The picker is looked up on the page and not inside the form screen. The choice of 3周 counts
  // once 确定 is tapped.
  await page.locator('.pf-picker').getByText('3周', { exact: true }).click()
  await page.locator('.pf-picker').getByRole('button', { name: '确定' }).click()
  await expect(form.locator('[data-role="period"]')).toContainText('3周')
  // The picker must be gone before the picture is taken and the form is submitted, or it could
  // still cover them.
  await expect(page.locator('.pf-picker')).toBeHidden()
  await shot(page, 'doctor-advice-form')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.locator('.pf-modal')).toContainText('确定提交吗？')
  await answerModal(page, '确定')
  // Question and result appear in the same kind of window with the same button. Waiting for 保存成功
  // keeps the second 确定 from landing on the first window.
  await expect(page.locator('.pf-modal')).toContainText('保存成功')
  await answerModal(page, '确定')
  await expectRoute(page, HUB)
  await screen(page, HUB).locator('[data-entry="健康建议"]').click()
  await expectRoute(page, HISTORY)
  // The new advice is expected at the top of the history. The unique symptoms on its detail page
  // then prove that this row is the one just saved, and not an older one with the same plan.
  const mine = screen(page, HISTORY).locator('.advice-history__row').first()
  await expect(mine).toContainText('是否计划：是')
  await expect(mine).toContainText('计划周期：3周')
  await mine.click()
  await expectRoute(page, HISTORY_DETAIL)
  await expect(screen(page, HISTORY_DETAIL)).toContainText(symptoms)
  // No label was chosen in this test, so 控糖 can be here only if it came along with the template.
  await expect(screen(page, HISTORY_DETAIL)).toContainText('建议标签控糖')
  await shot(page, 'doctor-advice-to-patient')
})

test('a new chatbot phrase from the centre, then found by its module and search', async ({
  page,
}) => {
  const title = unique('语句')
  await toCentre(page)
  await screen(page, CENTRE).getByText('AI语句库', { exact: true }).click()
  const menu = 'pages/doctor/home/home-ai'
  await expectRoute(page, menu)
  await screen(page, menu).getByText('新增语句', { exact: true }).click()
  const add = 'pages/doctor/home/home-ai-add'
  await expectRoute(page, add)
  const form = screen(page, add)
  await form.getByRole('radio', { name: '睡眠健康' }).click()
  await form.getByPlaceholder('请输入语句标题').fill(title)
  await form.getByPlaceholder('请输入关键字').fill('失眠，早醒')
  await form.getByPlaceholder('请输入语句内容').fill('固定起床时间。')
  // The first button of this name is the one for the label; the value checked after the return
  // confirms that the choice reached that field.
  await form.getByRole('button', { name: '+选择' }).first().click()
  await expectRoute(page, LABELS)
  // Index 2 is 失眠, the same position as in the template test, so both depend on the order of the
  // label list.
  await screen(page, LABELS).getByRole('checkbox').nth(2).check()
  await titleBar(page, '选择')
  await expectRoute(page, add)
  await expect(form.getByPlaceholder('如需推送科普，请选择此标签')).toHaveValue('失眠')
  await form.getByRole('button', { name: '提交' }).click()
  await confirmUntil(page, '确定提交吗？', '提交成功')
  await expectRoute(page, menu)
  await screen(page, menu).getByText('语句查询', { exact: true }).click()
  const list = 'pages/doctor/home/home-ai-list'
  await expectRoute(page, list)
  // The tab has to be the module chosen in the form, 睡眠健康, for the phrase to be listed under it.
  await screen(page, list).locator('[data-tab="睡眠健康"]').click()
  await screen(page, list).getByPlaceholder('搜索建议').fill(title)
  await screen(page, list).getByPlaceholder('搜索建议').press('Enter')
  const row = screen(page, list).locator('.advice-row')
  await expect(row).toHaveCount(1)
  await expect(row).toContainText('关键字：失眠，早醒')
  await shot(page, 'doctor-phrases')
})

test('a board post of the doctor’s module featured and answered in place', async ({ page }) => {
  const content = unique('留言')
  // The post is created without the browser page and before the board is opened, so it is already
  // there when the list loads.
  await postOnBoard(content)
  await toCentre(page)
  await screen(page, CENTRE).getByText('留言管理', { exact: true }).click()
  const board = 'pages/doctor/user-index/message'
  await expectRoute(page, board)
  const post = screen(page, board).locator('.board__row', { hasText: content })
  await expect(post).toContainText(`[营养健康]${content}`)
  // Featuring asks for confirmation in a modal, while a reply is written in a window of its own.
  // That is why the two steps use different ways to confirm.
  await post.getByRole('button', { name: '置为精选' }).click()
  await answerModal(page, '确定')
  await expect(toast(page)).toHaveText('已置为精选')
  await post.getByRole('button', { name: '回复' }).click()
  await page.getByPlaceholder('请输入回复内容').fill('谢谢留言')
  await page.locator('.board__window').getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('回复成功')
  await expect(post).toContainText('已回复')
  await expect(post).toContainText('回复内容：谢谢留言')
  // The array covers every button left on the post: 回复 has gone after the answer, and 置为精选 has
  // turned into 取消精选.
  await expect(post.getByRole('button')).toHaveText(['取消精选'])
  await expect(page.locator('.board__window')).toBeHidden()
  await shot(page, 'doctor-board')
})

test('a mood message added, changed and deleted by the psychology doctor', async ({ page }) => {
  const text = unique('寄语')
  await toCentre(page, DEMO_DOCTOR2)
  await screen(page, CENTRE).getByText('心情寄语', { exact: true }).click()
  const categories = 'pages/doctor/user-index/xqjy'
  await expectRoute(page, categories)
  await screen(page, categories).getByText('鼓励寄语', { exact: true }).click()
  const messages = 'pages/doctor/user-index/xqjy-sub'
  await expectRoute(page, messages)
  await expect(page.locator('.pf-title:visible')).toHaveText('鼓励寄语')
  await titleBar(page, '新增寄语')
  await page.getByPlaceholder('请输入寄语').fill(text)
  await page.getByRole('button', { name: '保存' }).click()
  await answerModal(page, '确定')
  await expect(toast(page)).toHaveText('保存成功')
  const row = screen(page, messages).locator('.mood-list__row', { hasText: text })
  await row.getByRole('button', { name: '修改' }).click()
  // The new text still contains the old one, so `row` would match before and after the change. The
  // separate `changed` locator, with the added 改, is what proves the edit.
  await page.getByPlaceholder('请输入寄语').fill(`${text}改`)
  await page.getByRole('button', { name: '保存' }).click()
  await answerModal(page, '确定')
  const changed = screen(page, messages).locator('.mood-list__row', { hasText: `${text}改` })
  // Seeing the changed row first gives the later count of zero its meaning: the message was there
  // and then went away.
  await expect(changed).toBeVisible()
  // The button is taken from this row, so the test deletes the message it added and leaves the
  // others alone.
  await changed.getByRole('button', { name: '删除' }).click()
  await expect(page.locator('.pf-modal')).toContainText('确定删除该记录吗？')
  await answerModal(page, '确定')
  await expect(toast(page)).toHaveText('删除成功')
  await expect(changed).toHaveCount(0)
  await shot(page, 'doctor-mood-messages')
})

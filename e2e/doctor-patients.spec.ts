/*
 * Drives the doctor's patient pages in a browser: the list and the hub, the patient groups with
 * their picker, and a few pages reached by address. The tests share the route constants and
 * toWorkbench, and no other state. Each signs in first, then alternates a tap with expectRoute,
 * because the next locator is scoped to the page that tap should open. Covered pages stay in the
 * document, so locators go through a route's screen or take the last match. Where a request
 * matters, it is watched or held before the tap that sends it.
 */
import { expect, test, type Page } from '@playwright/test'
import {
  DEMO_DOCTOR,
  DEMO_DOCTOR2,
  answerModal,
  callName,
  createAccount,
  expectConfirmationOverRead,
  expectRoute,
  holdCalls,
  makePatient,
  openByAddress,
  screen,
  shot,
  signInAsDoctor,
  toast,
  watchCalls,
} from './helpers'

const HOME = 'pages/doctor/home/home'
const GROUPS = 'pages/doctor/user-index/user-group'
const LIST = 'pages/doctor/user-index/user-list'
const HUB = 'pages/doctor/user-index/user-detail'
const MEMBERS = 'pages/doctor/user-index/user-group-list'
const PICKER = 'pages/doctor/user-index/user-list-select'
const FORM = 'pages/doctor/user-index/user-group-add'

/**
 * Scoped to the route because a covered page keeps its own back button in the document; an
 * unscoped .pf-back could match several elements and fail.
 */
async function back(page: Page, route: string): Promise<void> {
  await screen(page, route).locator('.pf-back').click()
}

async function toWorkbench(page: Page): Promise<void> {
  // The sign-in helper returns once localStorage holds isLogined, which can be before the
  // workbench is drawn. The route wait that follows is what lets a caller tap on the workbench
  // straight away.
  await signInAsDoctor(page)
  await expectRoute(page, HOME)
}

test('from the workbench to a patient’s basic information through the groups, the list and the hub', async ({
  page,
}) => {
  await toWorkbench(page)
  await screen(page, HOME).getByText('问诊患者', { exact: true }).click()
  await expectRoute(page, GROUPS)
  const groups = screen(page, GROUPS)
  // The title is looked up across the whole document, where covered pages may still have theirs,
  // so last() picks the page opened most recently.
  await expect(page.locator('.pf-title').last()).toHaveText('问诊患者')
  await expect(groups.getByText('未分组(6人)')).toBeVisible()
  await expect(groups.locator('.groups__row').first()).toContainText('(2人)')
  await groups.getByText('未分组(6人)').click()
  await expectRoute(page, LIST)
  const list = screen(page, LIST)
  await expect(list.locator('.patient')).toHaveCount(6)
  const wang = list.locator('.patient', { hasText: '王建国' })
  await expect(wang).toContainText('男58岁')
  await expect(wang).toContainText('用户标签：高血压&糖尿病=重点%随访?复查#1')
  // A patient without an age must show no 岁 at all, not an empty or zero age. The count of six
  // above has already proved that the rows are loaded.
  await expect(list.locator('.patient', { hasText: '赵雪' })).not.toContainText('岁')
  await wang.getByText('详情').click()
  await expectRoute(page, HUB)
  const hub = screen(page, HUB)
  await expect(hub.locator('.hub__entry')).toHaveCount(15)
  await expect(hub.getByRole('button', { name: '健康指导' })).toBeVisible()
  await expect(hub.getByRole('button', { name: '发送消息' })).toBeVisible()
  await shot(page, 'doctor-patient-hub')
  await hub.locator('[data-entry="基本信息"]').click()
  await expectRoute(page, 'pages/doctor/user-info/user-info')
  const info = screen(page, 'pages/doctor/user-info/user-info')
  for (const section of ['基本信息', '既往病史', '生活习惯'])
    await expect(info.getByRole('heading', { name: section, exact: true })).toBeVisible()
  // The tag contains &, =, %, ? and #, which all have a meaning of their own in an address.
  // Reading it whole here, two pages after the list, shows that nothing on the way cut or decoded
  // it.
  await expect(info.locator('[data-label="用户标签:"]')).toHaveText(
    '用户标签:高血压&糖尿病=重点%随访?复查#1',
  )
  await expect(info.locator('[data-label="身高："]')).toHaveText('身高：172cm')
  await shot(page, 'doctor-patient-info')
})

test('today’s consultations open the list with today’s range', async ({ page }) => {
  // The listener records only requests sent after it is attached, so it must come before the tap
  // that asks for the list.
  const calls = watchCalls(page)
  await toWorkbench(page)
  await screen(page, HOME).locator('[data-counter="今日咨询"]').click()
  await expectRoute(page, LIST)
  await expect(screen(page, LIST).locator('.patient').first()).toBeVisible()
  // The list may have been read more than once, so the newest matching request is taken. The
  // visible first patient guarantees that the request has already been sent.
  const asked = calls.filter((r) => callName(r) === 'apiOvWenda/getUsers').at(-1)!
  const q = new URL(asked.url()).searchParams
  // Today in local time, as yyyy-MM-dd. getMonth counts from 0, so 5 March gives 2 + 1, padded to
  // "03", and the day becomes "05".
  const d = new Date()
  const day = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  // searchParams has already decoded the values, so they compare with a plain space and colons.
  // The range covers one whole day, from its first to its last second.
  expect([q.get('beginTime'), q.get('endTime'), q.get('allMyseft')]).toEqual([
    `${day} 00:00:00`,
    `${day} 23:59:59`,
    'true',
  ])
})

test('a new group is made, filled through the picker and emptied again', async ({ page }) => {
  // The last six digits of the clock keep group names apart between runs, since the group is not
  // deleted at the end: 1700000123456 gives 随访123456. Rows are later found by this name.
  const name = `随访${Date.now().toString().slice(-6)}`
  await toWorkbench(page)
  await screen(page, HOME).getByText('问诊患者', { exact: true }).click()
  await expectRoute(page, GROUPS)
  await page.locator(`[data-page="${GROUPS}"] .pf-title-button`, { hasText: '新增分组' }).click()
  await expectRoute(page, FORM)
  const form = screen(page, FORM)
  // The form reports one problem at a time, the name before the level. Submitting it empty, then
  // with a name only, reaches both messages in that order.
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('请输入组名')
  await form.getByPlaceholder('请输入组名').fill(name)
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('请设置组级别')
  await form.getByLabel('组级别').fill('60')
  await expect(form.locator('[data-role="seq"]')).toHaveText('60')
  await form.getByRole('button', { name: '提交' }).click()
  // The question and the notice of success are both .pf-modal with a 确定 button. Waiting for each
  // text before answering keeps the second tap from landing on the first modal.
  await expect(page.locator('.pf-modal')).toContainText('确定提交吗？')
  await answerModal(page, '确定')
  await expect(page.locator('.pf-modal')).toContainText('提交成功')
  await answerModal(page, '确定')
  await expectRoute(page, GROUPS)
  const row = screen(page, GROUPS).locator('.groups__row', { hasText: name })
  await expect(row).toContainText('(0人)')
  await row.click()
  await expectRoute(page, MEMBERS)
  await expect(screen(page, MEMBERS).locator('[data-role="empty"]')).toBeVisible()

  await page.locator(`[data-page="${MEMBERS}"] .pf-title-button`, { hasText: '加入患者' }).click()
  await expectRoute(page, PICKER)
  const picker = screen(page, PICKER)
  await expect(picker.locator('.patient')).toHaveCount(6)
  // Confirming with nobody ticked must show the toast and leave the picker open; the ticks below
  // are made on that same page.
  await page.locator(`[data-page="${PICKER}"] .pf-title-button`, { hasText: '选择' }).click()
  await expect(toast(page)).toHaveText('请选择一个患者')
  await picker.getByLabel('选择赵雪').check()
  await picker.getByLabel('选择孙磊').check()
  await page.locator(`[data-page="${PICKER}"] .pf-title-button`, { hasText: '选择' }).click()
  await expect(page.locator('.pf-modal')).toContainText('确定提交吗？')
  await answerModal(page, '确定')
  await expectRoute(page, MEMBERS)
  const members = screen(page, MEMBERS)
  await expect(members.locator('.patient')).toHaveCount(2)
  await shot(page, 'doctor-group-members')
  // The expected count after each removal: two members become 1, then 0. Waiting for it before the
  // next round matters, because first() would otherwise still find the row that is about to go.
  for (const left of [1, 0]) {
    await members.getByRole('button', { name: '移除' }).first().click()
    await expect(page.locator('.pf-modal')).toContainText('确定移除出当前分组吗？')
    await answerModal(page, '确定')
    await expect(members.locator('.patient')).toHaveCount(left)
  }
  await expect(members.locator('[data-role="empty"]')).toBeVisible()
  await back(page, MEMBERS)
  await expect(screen(page, GROUPS).locator('.groups__row', { hasText: name })).toContainText(
    '(0人)',
  )
})

test('the confirmations of an added and a removed member stay on screen while the members are read again', async ({
  page,
}) => {
  // The returned user id is the value of data-patient, which finds this patient's row in the
  // picker and again among the members.
  const patient = await makePatient(await createAccount(), DEMO_DOCTOR2)
  const name = `复诊${Date.now().toString().slice(-6)}`
  await signInAsDoctor(page, DEMO_DOCTOR2)
  await openByAddress(page, GROUPS)
  await page.locator(`[data-page="${GROUPS}"] .pf-title-button`, { hasText: '新增分组' }).click()
  await expectRoute(page, FORM)
  const form = screen(page, FORM)
  await form.getByPlaceholder('请输入组名').fill(name)
  await form.getByLabel('组级别').fill('30')
  await form.getByRole('button', { name: '提交' }).click()
  await answerModal(page, '确定')
  await expect(page.locator('.pf-modal')).toContainText('提交成功')
  await answerModal(page, '确定')
  await expectRoute(page, GROUPS)
  await screen(page, GROUPS).locator('.groups__row', { hasText: name }).click()
  await expectRoute(page, MEMBERS)
  const members = screen(page, MEMBERS)
  await expect(members.locator('[data-role="empty"]')).toBeVisible()

  await page.locator(`[data-page="${MEMBERS}"] .pf-title-button`, { hasText: '加入患者' }).click()
  await expectRoute(page, PICKER)
  await screen(page, PICKER).locator(`[data-patient="${patient}"]`).getByRole('checkbox').check()
  // The hold has to be in place before the choice is confirmed, as the members are read again
  // right after the save and a later hold would miss that call.
  let held = await holdCalls(page, 'ovGroupUser/getUsers')
  await page.locator(`[data-page="${PICKER}"] .pf-title-button`, { hasText: '选择' }).click()
  await answerModal(page, '确定')
  await expectRoute(page, MEMBERS)
  // Waits until the read has been sent, then checks the toast without a loading indicator, and the
  // indicator once the toast has gone. Releasing earlier could end the read before either state is
  // seen.
  await expectConfirmationOverRead(page, held, '操作成功')
  held.release()
  await expect(page.locator('.pf-loading')).toBeHidden()
  await expect(members.locator(`[data-patient="${patient}"]`)).toBeVisible()

  // The first hold was released and now lets calls through. Playwright tries the newest matching
  // route first, so this second handler catches the read that follows the removal.
  held = await holdCalls(page, 'ovGroupUser/getUsers')
  await members.getByRole('button', { name: '移除' }).click()
  await answerModal(page, '确定')
  await expectConfirmationOverRead(page, held, '操作成功')
  held.release()
  await expect(page.locator('.pf-loading')).toBeHidden()
  await expect(members.locator('[data-role="empty"]')).toBeVisible()
})

test('the older hub and the placeholders open by address', async ({ page }) => {
  // The journey's own patient of the demo doctor; the pages show the server's record of them.
  const patientId = await makePatient(await createAccount({ jiwbs: 'undefined' }), DEMO_DOCTOR)
  await toWorkbench(page)
  const user = encodeURIComponent(JSON.stringify({ id: patientId, xingm: '某人', jiwbs: '无' }))
  // Changing the hash moves the app without reloading the document. The function runs in the
  // browser and cannot see the test's variables, so the encoded user is passed as an argument.
  await page.evaluate(
    (u) => (location.hash = `#/pages/doctor/user-index/user-detail-bak?user=${u}`),
    user,
  )
  await expectRoute(page, 'pages/doctor/user-index/user-detail-bak')
  await expect(
    screen(page, 'pages/doctor/user-index/user-detail-bak').locator('.hub__entry'),
  ).toHaveCount(6)
  await screen(page, 'pages/doctor/user-index/user-detail-bak').getByText('住院情况').click()
  await expectRoute(page, 'pages/doctor/user-info/user-zhuyuan')
  await expect(
    screen(page, 'pages/doctor/user-info/user-zhuyuan').getByText('暂时查不到相关数据'),
  ).toBeVisible()
  await page.evaluate((u) => (location.hash = `#/pages/doctor/user-info/user-test?user=${u}`), user)
  await expectRoute(page, 'pages/doctor/user-info/user-test')
  await expect(
    screen(page, 'pages/doctor/user-info/user-test').locator('[data-label="过往病史:"]'),
  ).toHaveText('过往病史:无')
  // The address says 某人 while the account was opened as 旅程用户, so this name can come only from the
  // stored record, found by its id.
  await expect(
    screen(page, 'pages/doctor/user-info/user-test').locator('[data-label="患者姓名："]'),
  ).toHaveText('患者姓名：旅程用户')
  await page.evaluate(() => (location.hash = '#/pages/doctor/user-info/user-ask'))
  await expectRoute(page, 'pages/doctor/user-info/user-ask')
  await expect(
    screen(page, 'pages/doctor/user-info/user-ask').getByText('暂时查不到相关数据'),
  ).toBeVisible()
  await shot(page, 'doctor-viewer-placeholder')
})

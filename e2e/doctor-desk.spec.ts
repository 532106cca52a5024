/*
 * Takes a doctor through the workbench and the personal centre: checking in, duty settings,
 * colleagues, invitation code, feedback and the ways out. Much of this changes state stored for
 * the doctor, so both demo doctors are reset before each test. A test then signs in and waits for
 * the workbench; all but the first go on through toCentre, and openEntry and back move between the
 * centre and its pages. An entry can be clicked only while the centre is in front, which is why
 * the tests wait for its route after coming back.
 */
import { expect, test, type Page } from '@playwright/test'
import {
  DEMO_DOCTOR2,
  answerModal,
  expectRoute,
  resetDoctorDesk,
  screen,
  shot,
  signInAsDoctor,
  toast,
} from './helpers'

const HOME = 'pages/doctor/home/home'
const CENTRE = 'pages/doctor/user-index/user-index'

/**
 * Uses the tab bar, so it has to be called from a page that shows it, such as the workbench.
 */
async function toCentre(page: Page): Promise<void> {
  await page.locator('.pf-tab-text', { hasText: '我的' }).click()
  await expectRoute(page, CENTRE)
}

/**
 * The label is matched as part of the entry's text, so it must occur in one entry only; two
 * matches would stop the click.
 */
async function openEntry(page: Page, entry: string, route: string): Promise<void> {
  await screen(page, CENTRE).locator('.centre__entry', { hasText: entry }).click()
  await expectRoute(page, route)
}

/**
 * Names the page being left and does not check where the click leads. Callers wait for the route
 * where the next step depends on it.
 */
async function back(page: Page, route: string): Promise<void> {
  await page.locator(`[data-page="${route}"] .pf-back`).first().click()
}

// The tests rely on this starting point: the first expects "离线" on arrival, the second clicks a
// switch that toggles, and the third expects a code to be made on the first visit. Without the
// reset, a second run would meet what the first one left.
test.beforeEach(async () => {
  await resetDoctorDesk('doctor')
  await resetDoctorDesk(DEMO_DOCTOR2.loginName)
})

test('the doctor lands on the workbench, reads the introduction and checks in and off', async ({
  page,
}) => {
  await signInAsDoctor(page)
  await expectRoute(page, HOME)
  const home = screen(page, HOME)
  await expect(page.locator('.pf-tab-text')).toHaveText(['首页', '在线咨询', '我的'])
  await expect(home.getByText('演示医生您好，欢迎使用Orvena平台')).toBeVisible()
  await home.getByText('【详情】').click()
  await expect(home.getByText('Orvena平台介绍')).toBeVisible()
  await home.getByRole('button', { name: '关闭' }).click()
  await expect(home.getByText('Orvena平台介绍')).toBeHidden()

  await expect(home.locator('[data-role="status"]')).toHaveText('离线')
  // An exact number, unlike the templates below, so another journey that adds a patient to this
  // doctor would break it.
  await expect(home.locator('[data-counter="我的患者"] b')).toHaveText('6')
  // The department's nine demo templates, and any another journey added.
  await expect
    .poll(async () => Number(await home.locator('[data-counter="科室建议"] b').textContent()))
    .toBeGreaterThanOrEqual(9)
  // The total in the heading may be any number, but three rows are expected beneath it, so at
  // least three messages must exist.
  await expect(home.getByText(/^最新消息（共\d+条）$/)).toBeVisible()
  await expect(home.locator('.latest__row')).toHaveCount(3)
  await expect(home.locator('.article-item')).toHaveCount(10)

  await home.getByRole('button', { name: '上线打卡' }).click()
  await expect(page.locator('.pf-modal')).toContainText('确定上线打卡吗？')
  await answerModal(page, '确定')
  // The second modal replaces the question, and its text is awaited before the answer. Otherwise
  // the same button could be pressed on the first modal again.
  await expect(page.locator('.pf-modal')).toContainText('打卡成功')
  await answerModal(page, '确定')
  await expect(home.locator('[data-role="status"]')).toHaveText('在线')
  // The button has changed its name along with the status. The question is answered with "取消", so
  // the doctor stays online until the next reset.
  await home.getByRole('button', { name: '离线打卡' }).click()
  await expect(page.locator('.pf-modal')).toContainText('确定离线打卡吗？')
  await answerModal(page, '取消')
  await shot(page, 'doctor-workbench')
})

test('the centre saves the duty settings and shows departments, colleagues and the own record', async ({
  page,
}) => {
  await signInAsDoctor(page)
  await expectRoute(page, HOME)
  await toCentre(page)
  const centre = screen(page, CENTRE)
  // The array fixes number and order, so it also shows that this doctor has no "心情寄语" entry, which
  // the last test finds for the other doctor.
  await expect(centre.locator('.centre__entry')).toHaveText([
    '个人信息',
    '科室介绍',
    'AI语句库',
    '邀请码',
    '留言管理',
    '打卡设置',
    '用户端入口',
    '检查更新',
    '建议反馈',
    '退出账号',
  ])

  await openEntry(page, '打卡设置', 'pages/doctor/setup/setup')
  const setup = screen(page, 'pages/doctor/setup/setup')
  await expect(setup.getByText('08:00')).toBeVisible()
  await setup.getByLabel('上班自动打卡').click()
  await setup.getByRole('button', { name: '保存设置' }).click()
  await expect(page.locator('.pf-modal')).toContainText('确定保存设置吗？')
  await answerModal(page, '确定')
  await expect(page.locator('.pf-modal')).toContainText('保存成功')
  await answerModal(page, '确定')
  await expectRoute(page, CENTRE)
  await openEntry(page, '打卡设置', 'pages/doctor/setup/setup')
  // Read on a new visit to the page and not on the form that was clicked, so the setting must have
  // survived the save. Exactly two switches have to be on.
  await expect(screen(page, 'pages/doctor/setup/setup').locator('.van-switch--on')).toHaveCount(2)
  await back(page, 'pages/doctor/setup/setup')
  await expectRoute(page, CENTRE)

  await openEntry(page, '科室介绍', 'pages/doctor/user-index/keshi-detail')
  const keshi = screen(page, 'pages/doctor/user-index/keshi-detail')
  await expect(keshi.getByText(/营养科为住院和门诊患者/)).toBeVisible()
  // Matches part of a text, so the word may appear in one element only; with more, strict mode
  // would refuse the click.
  await keshi.getByText('医生').click()
  await expectRoute(page, 'pages/doctor/user-index/doctor-list')
  await screen(page, 'pages/doctor/user-index/doctor-list')
    .locator('.doctors__row', { hasText: '林晓' })
    .click()
  await expectRoute(page, 'pages/doctor/user-index/doctor-detail')
  await expect(screen(page, 'pages/doctor/user-index/doctor-detail')).toContainText(
    '孕产期与儿童营养',
  )
  await shot(page, 'doctor-colleague')
  // Three pages are open on top of the centre and are closed in reverse order, each by its own
  // back button. Only the arrival at the centre is checked.
  await back(page, 'pages/doctor/user-index/doctor-detail')
  await back(page, 'pages/doctor/user-index/doctor-list')
  await back(page, 'pages/doctor/user-index/keshi-detail')
  await expectRoute(page, CENTRE)
  // The same page served for the colleague above. Opened from this entry, it must show the
  // signed-in doctor's own record.
  await openEntry(page, '个人信息', 'pages/doctor/user-index/doctor-detail')
  await expect(screen(page, 'pages/doctor/user-index/doctor-detail')).toContainText('演示医生')
  await expect(screen(page, 'pages/doctor/user-index/doctor-detail')).toContainText('主任医师')
})

test('the invitation code is made once and replaced on request; feedback goes out with two screenshots', async ({
  page,
}) => {
  await signInAsDoctor(page)
  await expectRoute(page, HOME)
  await toCentre(page)
  await openEntry(page, '邀请码', 'pages/doctor/user-index/user-code')
  const code = screen(page, 'pages/doctor/user-index/user-code').locator('[data-role="code"]')
  // Opening the page is enough to make the first code: nothing has been pressed when the toast
  // appears.
  await expect(toast(page)).toHaveText('生成成功')
  await expect(code).toHaveText(/^\d{4}$/)
  const first = await code.textContent()
  await back(page, 'pages/doctor/user-index/user-code')
  await openEntry(page, '邀请码', 'pages/doctor/user-index/user-code')
  // The page was closed and opened again, so an unchanged code shows that a visit makes a new one
  // only when none exists.
  await expect(code).toHaveText(first ?? '')
  await screen(page, 'pages/doctor/user-index/user-code')
    .getByRole('button', { name: '重置邀请码' })
    .click()
  await expect(page.locator('.pf-modal')).toContainText('确定重置邀请码吗？')
  await answerModal(page, '确定')
  await expect(toast(page)).toHaveText('生成成功')
  await expect(code).toHaveText(/^\d{4}$/)
  await back(page, 'pages/doctor/user-index/user-code')

  await openEntry(page, '建议反馈', 'pages/doctor/user-index/user-advise')
  const form = screen(page, 'pages/doctor/user-index/user-advise')
  // The form is sent with nothing filled in, then with the type alone. Each toast names the first
  // field still missing, so the type is checked before the description.
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('请选择类型')
  await form.getByText('功能需求').click()
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('请输入问题描述')
  await form
    .getByPlaceholder('请填写具体内容帮助我们更好的了解您的意见与建议')
    .fill('希望患者列表能按标签筛选')
  const chooser = page.waitForEvent('filechooser')
  await form.getByText('上传图片').click()
  // One tiny image serves for both files, which differ only in name. Passing two files works only
  // if the page's file input accepts several.
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  )
  await (
    await chooser
  ).setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: png },
    { name: 'b.png', mimeType: 'image/png', buffer: png },
  ])
  // Both thumbnails have to be there before the form is sent, so that neither screenshot is still
  // being read.
  await expect(form.locator('.advise__thumb')).toHaveCount(2)
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.locator('.pf-modal')).toContainText('确定提交吗？')
  await answerModal(page, '确定')
  await expect(page.locator('.pf-modal')).toContainText('提交成功')
  await shot(page, 'doctor-feedback')
  await answerModal(page, '确定')
  await expectRoute(page, CENTRE)
})

test('a psychology doctor sees "心情寄语"; the user side and sign-out leave the doctor side', async ({
  page,
}) => {
  await signInAsDoctor(page, DEMO_DOCTOR2)
  await expectRoute(page, HOME)
  await toCentre(page)
  const centre = screen(page, CENTRE)
  await expect(centre.locator('.centre__entry', { hasText: '心情寄语' })).toBeVisible()
  await centre.locator('.centre__entry', { hasText: '用户端入口' }).click()
  await expectRoute(page, 'pages/login/login')

  // The step before ended on the user's sign-in page, so the doctor signs in again before the
  // remaining pages are opened.
  await signInAsDoctor(page, DEMO_DOCTOR2)
  await expectRoute(page, HOME)
  // These two workbench pages are opened by address and not through the tab bar or an entry of the
  // centre.
  await page.goto('/#/pages/doctor/home/home-new')
  await expectRoute(page, 'pages/doctor/home/home-new')
  await expect(screen(page, 'pages/doctor/home/home-new')).toContainText('点击这里快速上线')
  await page.goto('/#/pages/doctor/home/home-bak')
  await expectRoute(page, 'pages/doctor/home/home-bak')
  // The reset has left this doctor offline and the test makes no check-in, so the page must say
  // so.
  await expect(screen(page, 'pages/doctor/home/home-bak')).toContainText('离线（未打卡）')
  await shot(page, 'doctor-older-workbench')
  await page.goto('/#/pages/doctor/user-index/user-index')
  await expectRoute(page, CENTRE)
  await screen(page, CENTRE).locator('.centre__entry', { hasText: '退出账号' }).click()
  await expect(page.locator('.pf-modal')).toContainText('确定退出账号')
  await answerModal(page, '确定')
  // Signing out ends on the doctor's sign-in page, whereas the entry to the user side led to the
  // user's.
  await expectRoute(page, 'pages/doctor/login/login')
})

/*
 * Walks through the signed-in user's own pages: the tab with its avatar, signing out, personal
 * data, staff number, emergency contacts and the department link. Nearly everything starts from
 * onTab, which creates an account, signs it in and hands back its mobile number; ownCards derives
 * unique card numbers from that number. The department test first reads a valid invitation code
 * from a doctor's session in a separate browser context, then enters it as the patient. Forms are
 * submitted incomplete or wrong first, so the order of their messages is checked along with the
 * success path.
 */
import { readFileSync } from 'node:fs'
import { expect, test, type Browser, type Page } from '@playwright/test'
import {
  answerModal,
  callName,
  createAccount,
  expectRoute,
  openByAddress,
  screen,
  shot,
  signInAs,
  signInAsDoctor,
  toast,
  watchCalls,
} from './helpers'

const TAB = 'pages/user-index/user-index'
const INFO = 'pages/user-info/user-info'
/**
 * Resolved against this module's own address, so the working directory of the run does not matter.
 * It is read once at load; if the picture cannot be read, none of the tests here start.
 */
const PICTURE = readFileSync(new URL('../public/static/sport/tx/1.png', import.meta.url))

/**
 * The modulo 11 weights for the first seventeen digits of a Chinese ID number, by position.
 * ownCards indexes this list with the digit's place, so the order matters.
 */
const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]

/**
 * An ID-card number and a visit card of this account alone: the server refuses numbers another
 * account holds, so fixed ones would fail every run after the first.
 */
function ownCards(mobile: string): { idCard: string; visitCard: string } {
  // Six fixed digits and the eleven of the mobile number make the seventeen that the weights
  // cover.
  const body = `110105${mobile.slice(-11)}`
  // For mobile 13900000001 the body is 11010513900000001 and the weighted sum is 7+9+5+20+2+3+54+2
  // = 102. 102 % 11 is 3, and position 3 of the check string, counted from 0, is 9, so the card
  // number ends in 9. A remainder of 2 gives the letter X.
  const sum = [...body].reduce((s, d, i) => s + Number(d) * ID_WEIGHTS[i], 0)
  return { idCard: body + '10X98765432'[sum % 11], visitCard: `JZ${mobile}` }
}

/** A fresh signed-in account on the "我的" tab. */
async function onTab(page: Page, extra: Record<string, unknown> = {}): Promise<string> {
  // extra is spread last, so a test can replace these defaults. The sex and age given here are
  // what the tab later shows as one text.
  const mobile = await createAccount({
    xingb: '男',
    nianl: 35,
    shengao: 172,
    tizhong: 66,
    ...extra,
  })
  await signInAs(page, mobile, '123456')
  await page.locator('.pf-tab-text', { hasText: '我的' }).click()
  await expectRoute(page, TAB)
  return mobile
}

test('the "我的" tab: who is signed in, the entries, a new avatar that stays', async ({ page }) => {
  const calls = watchCalls(page)
  const mobile = await onTab(page)
  const tab = screen(page, TAB)
  await expect(tab.locator('[data-role="avatar-placeholder"]')).toBeVisible()
  await expect(tab.locator('.centre__name')).toHaveText('旅程用户')
  await expect(tab.locator('[data-role="sex-age"]')).toHaveText('男35岁')
  await expect(tab.locator('[data-role="account"]')).toHaveText(`账号：${mobile}`)
  await expect(tab.locator('.centre__entry')).toHaveText([
    '个人信息',
    '门诊挂号',
    '找回密码',
    '健康建议',
    '建议计划',
    '客服Tibo',
    '我的设备',
    '医生入口',
    '检查更新',
    '建议反馈',
    '退出账号',
  ])
  await expect(tab.locator('.centre__divider')).toHaveCount(3)

  await tab.getByText('找回密码', { exact: true }).click()
  await expectRoute(page, 'pages/passwd-reset/passwd-reset')
  await screen(page, 'pages/passwd-reset/passwd-reset').locator('.pf-back').click()
  await expectRoute(page, TAB)
  // A function rather than a list, so that the poll filters the recorded requests anew on each
  // try. toContain is enough because visits to other pages may be logged as well; note that the
  // logged name differs from the entry's label.
  const visits = () =>
    calls
      .filter((r) => callName(r) === 'apiLogVisit/addVisitLog')
      .map((r) => new URLSearchParams(r.postData() ?? '').get('className'))
  await expect.poll(visits).toContain('修改密码')

  await tab.locator('[aria-label="头像"]').click()
  // The wait for the file chooser starts before the click that opens it, or the event could pass
  // unheard.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.pf-image-sheet').getByText('从相册选择').click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PICTURE })
  await expect(tab.locator('[data-role="avatar"]')).toHaveAttribute('src', /^blob:/)
  // The blob address above is a local preview that says nothing about the server. The upload
  // request has to be seen before the page is loaded again, since after that the picture can no
  // longer come from this document's blob.
  await expect.poll(() => calls.some((r) => callName(r) === 'apiPfFile/upload')).toBe(true)
  await expect(page.locator('.pf-image-sheet')).toBeHidden()
  await shot(page, 'ucenter-tab')

  // After a restart the stored avatar shows.
  await page.goto('/')
  await expectRoute(page, 'pages/home/home')
  await page.locator('.pf-tab-text', { hasText: '我的' }).click()
  await expect(screen(page, TAB).locator('[data-role="avatar"]')).toHaveAttribute(
    'src',
    /^data:image\/png;base64,/,
  )
})

test('signing out: cancel keeps the session, confirm opens sign-in with the number', async ({
  page,
}) => {
  const mobile = await onTab(page)
  const tab = screen(page, TAB)
  await tab.getByText('退出账号', { exact: true }).click()
  await expect(page.locator('.pf-modal')).toContainText('确定退出账号')
  await answerModal(page, '取消')
  await expectRoute(page, TAB)
  await tab.getByText('退出账号', { exact: true }).click()
  await answerModal(page, '确定')
  await expectRoute(page, 'pages/login/login')
  const login = screen(page, 'pages/login/login')
  await expect(login.getByPlaceholder('请输入手机号码')).toHaveValue(mobile)
  await shot(page, 'ucenter-signed-out')
  // A fresh load of the start address must lead to sign-in as well, which shows that the session
  // itself is gone and not just the page left.
  await page.goto('/')
  await expectRoute(page, 'pages/login/login')
})

test('personal information: the editor, the staff number and the contacts', async ({ page }) => {
  const { idCard, visitCard } = ownCards(await onTab(page, { xingm: '旅程用户' }))
  await screen(page, TAB).getByText('个人信息', { exact: true }).click()
  await expectRoute(page, INFO)
  const info = screen(page, INFO)
  await expect(info.locator('[data-row="身高"]')).toContainText('172cm')
  await expect(info.locator('[data-row="员工编号"]')).toContainText('绑定编号')

  await info.getByRole('button', { name: '编辑' }).click()
  const EDITOR = 'pages/user-info/user-modify'
  await expectRoute(page, EDITOR)
  const editor = screen(page, EDITOR)
  await expect(editor.getByPlaceholder('请输入姓名')).toHaveValue('旅程用户')
  // Apart from the letter's case this number fits the checksum used in ownCards: its weighted sum
  // is 167, 167 % 11 is 2, and that selects X. The lower-case x is therefore what the expected
  // refusal pins down.
  await editor.getByPlaceholder('请输入身份证').fill('11010519491231002x')
  await editor.getByRole('button', { name: '保存' }).click()
  await expect(toast(page)).toHaveText('请输入正确的身份证号码')
  await editor.getByPlaceholder('请输入身份证').fill(idCard)
  await editor.getByPlaceholder('请输入就诊卡号').fill(visitCard)
  await editor.getByRole('button', { name: '保存' }).click()
  await expect(page.locator('.pf-modal')).toContainText('确定保存吗？')
  await answerModal(page, '确定')
  await expect(page.locator('.pf-modal')).toContainText('保存成功')
  await answerModal(page, '确定')
  await expectRoute(page, INFO)
  await expect(info.locator('[data-row="就诊卡号"]')).toContainText(visitCard)

  await info.getByText('绑定编号').click()
  const BIND = 'pages/user-info/user-edit'
  await expectRoute(page, BIND)
  const bind = screen(page, BIND)
  // The name field is left as it opened for this first try; the later tries set it explicitly.
  await bind.getByPlaceholder('请输入员工编号').fill('S10086')
  await bind.getByRole('button', { name: '保存' }).click()
  await expect(toast(page)).toHaveText('保存失败：员工编号与姓名不匹配')
  await bind.getByPlaceholder('请输入您的姓名').fill('演示用户')
  await bind.getByPlaceholder('请输入员工编号').fill('S20888')
  await bind.getByRole('button', { name: '保存' }).click()
  await expect(toast(page)).toHaveText('保存失败：员工编号与姓名不匹配')
  // Just the name changes; the number S20888 stays in its field from the refused try. The same
  // number failing with one name and passing with the other shows that the pair is checked
  // together.
  await bind.getByPlaceholder('请输入您的姓名').fill('李护士')
  await bind.getByRole('button', { name: '保存' }).click()
  await expect(page.locator('.pf-modal')).toContainText('绑定成功')
  await answerModal(page, '确定')
  await expectRoute(page, INFO)
  await expect(info.locator('[data-row="员工编号"]')).toContainText('S20888 重新绑定')
  await info.getByText('重新绑定').click()
  await expect(page.locator('.pf-modal')).toContainText('确定重新绑定编号吗？')
  await answerModal(page, '确定')
  await expectRoute(page, BIND)
  // Confirming the rebinding already drops the old number: although the form is then cancelled,
  // the row is back to the offer to bind. The text shown for a bound number does not contain that
  // wording, so the last check tells the two states apart.
  await screen(page, BIND).getByRole('button', { name: '取消' }).click()
  await expectRoute(page, INFO)
  await expect(info.locator('[data-row="员工编号"]')).toContainText('绑定编号')

  await info.getByText('点击查看').click()
  const LIST = 'pages/user-contact/user-contact'
  await expectRoute(page, LIST)
  const list = screen(page, LIST)
  await expect(list.getByText('暂时还没有紧急联系人设置')).toBeVisible()
  await expect(list.getByText('点击按钮添加')).toBeVisible()
  const ADD = 'pages/user-contact-edit/user-contact-edit'
  // An empty relation keeps the preselected one, so the first round saves the default and the
  // second picks another. The check for the default in both rounds also shows that the form does
  // not carry over the previous contact's data.
  for (const [relation, name, phone] of [
    ['', '王大山', '13900000001'],
    ['姐妹', '王小溪', '13900000002'],
  ]) {
    await list.getByRole('button', { name: '添加新的紧急联系人' }).click()
    await expectRoute(page, ADD)
    const add = screen(page, ADD)
    await expect(add.locator('.tag.is-checked')).toHaveText('父亲')
    if (relation) await add.getByText(relation, { exact: true }).click()
    await add.getByRole('button', { name: '保存' }).click()
    await expect(toast(page)).toHaveText('请输入姓名')
    await add.getByPlaceholder('请输入姓名').fill(name)
    await add.getByRole('button', { name: '保存' }).click()
    await expect(toast(page)).toHaveText('请输入电话')
    await add.getByPlaceholder('请输入电话').fill(phone)
    await add.getByRole('button', { name: '保存' }).click()
    await expect(page.locator('.pf-modal')).toContainText('保存成功')
    await answerModal(page, '确定')
    await expectRoute(page, LIST)
  }
  await expect(list.locator('.contact')).toHaveCount(2)
  await expect(list.locator('.contact').nth(1)).toContainText('姐妹')
  await shot(page, 'ucenter-contacts')
})

/** The demo doctor's department code, as the doctor's own code page shows it on a second phone. */
async function doctorsCode(browser: Browser, baseURL: string | undefined): Promise<string> {
  // A context of its own keeps separate cookies and storage, so the doctor's sign-in does not
  // touch the patient's page. baseURL is handed on for addresses that are given without a host.
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const doctor = await context.newPage()
  await signInAsDoctor(doctor)
  await openByAddress(doctor, 'pages/doctor/user-index/user-code')
  const shown = screen(doctor, 'pages/doctor/user-index/user-code').locator('[data-role="code"]')
  // This assertion retries until digits are shown, whereas textContent takes whatever the element
  // holds at that moment. Without the wait, an empty or provisional text could be returned as the
  // code.
  await expect(shown).toHaveText(/^\d+$/)
  const code = (await shown.textContent()) ?? ''
  await context.close()
  return code
}

test('the department by invitation code', async ({ page, browser, baseURL }) => {
  const demoCode = await doctorsCode(browser, baseURL)
  await onTab(page)
  const DEPT = 'pages/user-index/user-keshi'
  await openByAddress(page, DEPT)
  await expect(page.locator('.pf-modal')).toContainText('查询不到就诊科室，请输入邀请码进行关联')
  await answerModal(page, '确定')
  const CODE = 'pages/user-index/user-code'
  await expectRoute(page, CODE)
  const code = screen(page, CODE)
  await expect(code.locator('.pf-title')).toHaveText('输入邀请码')
  await code.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('请输入邀请码')
  await code.getByPlaceholder('请输入邀请码').fill('987654')
  await code.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('邀请码不正确，请重新输入')
  await code.getByPlaceholder('请输入邀请码').fill(demoCode)
  await code.getByRole('button', { name: '确定' }).click()
  await expectRoute(page, DEPT)
  await expect(toast(page)).toHaveText('操作成功')
  const dept = screen(page, DEPT)
  await expect(dept.locator('.pf-title')).toHaveText('就诊科室/机构')
  await expect(dept.locator('.dept__line')).toHaveText('当前就诊科室或机构：营养科')
  // The prompt that greeted the account without a department must not come up again once the code
  // has linked one.
  await expect(page.locator('.pf-modal')).toBeHidden()
  await shot(page, 'ucenter-department')
  await dept.getByRole('button', { name: '切换就诊科室' }).click()
  await expectRoute(page, CODE)
})

test('the older pages by address', async ({ page }) => {
  await onTab(page)
  await openByAddress(page, 'pages/user-index/user-index-bak1025')
  const older = screen(page, 'pages/user-index/user-index-bak1025')
  await expect(older.locator('.centre__entry')).toHaveCount(9)
  await older.getByText('使用帮助', { exact: true }).click()
  await expect(toast(page)).toHaveText('正在建设中...')
  await openByAddress(page, 'pages/jiankang-base/jiankang-info-edit')
  const edit = screen(page, 'pages/jiankang-base/jiankang-info-edit')
  await edit.getByPlaceholder('请输入您的姓名').first().fill('演示用户')
  await edit.getByRole('button', { name: '保存' }).click()
  await expect(toast(page)).toHaveText('请输入员工编号')
  await shot(page, 'ucenter-older-binding')
})

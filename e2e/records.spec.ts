/*
 * Checks the health record pages: examinations, laboratory results, out-patient notes, check-ups
 * and hospital stays, as lists and as details. Every test begins with patient, which decides
 * whether the account is bound to hospital data; the unbound case must end in prompts and no
 * hospital request. The other tests open a list by address, follow a row to its detail and go
 * back, and some compare the list before and after to see whether it was loaded again.
 */
import { expect, test, type Page } from '@playwright/test'
import {
  answerModal,
  callName,
  createAccount,
  expectRoute,
  makeHospitalPatient,
  openByAddress,
  screen,
  scrollToEnd,
  shot,
  signInAs,
  watchCalls,
} from './helpers'

const BASE = 'pages/jiankang-base'
const PROMPT = '您还没有绑定就诊卡，请先到个人中心绑定就诊卡再查阅检查报告'

async function back(page: Page, route: string): Promise<void> {
  await screen(page, route).locator('.pf-back').click()
}

/** A fresh account, a hospital patient unless told otherwise, signed in. */
async function patient(page: Page, bound = true): Promise<void> {
  const mobile = await createAccount()
  if (bound) await makeHospitalPatient(mobile)
  await signInAs(page, mobile, '123456')
}

test('without a visit card the lists ask for one and send no hospital call', async ({ page }) => {
  await patient(page, false)
  // Sign-in is over by now, so only requests made by the pages opened below are collected.
  const calls = watchCalls(page)
  for (const name of ['jiankang-jiancha', 'jiankang-jianyan', 'jiankang-menzhen']) {
    const route = `${BASE}/${name}`
    await openByAddress(page, route)
    await expect(screen(page, route).getByText(PROMPT)).toBeVisible()
    await expect(screen(page, route).getByRole('button', { name: '绑定就诊卡' })).toBeVisible()
  }
  // Check-ups ask for the identity card, not the visit card, so they are tested apart from the
  // loop.
  await openByAddress(page, `${BASE}/jiankang-tijian`)
  await expect(
    screen(page, `${BASE}/jiankang-tijian`).getByText(
      '您还没有绑定身份证，请先到个人中心绑定身份证再查阅体检报告',
    ),
  ).toBeVisible()
  // Read after all four prompts are visible, so every page has had its chance to send a request.
  expect(calls.map(callName).filter((c) => c.startsWith('apHcService/'))).toEqual([])
  await shot(page, 'records-unbound')
  await screen(page, `${BASE}/jiankang-tijian`).getByRole('button', { name: '绑定身份证' }).click()
  await expectRoute(page, 'pages/user-info/user-info')
  await expect(page.locator('.pf-title').last()).toHaveText('个人信息')
})

test('examination reports by type, a report, and the newer report on the next visit; laboratory orders and results', async ({
  page,
}) => {
  await patient(page)
  const list = `${BASE}/jiankang-jiancha`
  await openByAddress(page, list)
  const exams = screen(page, list)
  await expect(exams.locator('.tab-strip__tab.active')).toHaveText('放射')
  await expect(exams.locator('.exam-list__row')).toHaveCount(1)
  // The long title is shown cut off with three dots, so the expected text ends the same way.
  await expect(exams.locator('.exam-list__row')).toContainText(
    '头颅磁共振平扫加弥散加权成像及血管成像检...',
  )
  await exams.getByText('病理', { exact: true }).click()
  await exams.locator('.exam-list__row').click()
  const detail = `${BASE}/jiankang-jiancha-detail`
  await expectRoute(page, detail)
  await expect(screen(page, detail)).toContainText('就诊人：旅程用户')
  // An examination part without a value is shown as --.
  await expect(screen(page, detail).locator('section').first()).toHaveText(/检查部位\s*--/)
  await back(page, detail)
  // Leaving the list as well makes the next opening a new visit; a different report is then
  // expected in first place.
  await back(page, list)
  await openByAddress(page, list)
  await expect(screen(page, list).locator('.exam-list__row').first()).toContainText('胸部CT平扫')

  const lab = `${BASE}/jiankang-jianyan`
  await openByAddress(page, lab)
  const orders = screen(page, lab).locator('.lab-list__row')
  await expect(orders.first()).toContainText('2023-05-14 09:30:15')
  await orders.first().click()
  const routine = `${BASE}/jiankang-jianyan-detail`
  await expectRoute(page, routine)
  await expect(screen(page, routine).locator('tr').first()).toHaveText(
    /检查项目\s*结果\s*单位\s*参考值/,
  )
  // Counts body rows only; the header row was checked just before through the first tr.
  await expect(screen(page, routine).locator('tbody tr')).toHaveCount(3)
  await back(page, routine)
  // A culture order opens a different detail page from the routine order above.
  await screen(page, lab).getByText('尿液细菌培养及药敏试验').click()
  const micro = `${BASE}/jiankang-jianyan-view`
  await expectRoute(page, micro)
  await expect(
    screen(page, micro).locator('.info-block').first().locator('.info-block__line'),
  ).toHaveCount(8)
  await shot(page, 'records-laboratory')
})

test('out-patient records and the check-ups with their pages, departments, items and a refused one', async ({
  page,
}) => {
  await patient(page)
  const list = `${BASE}/jiankang-menzhen`
  await openByAddress(page, list)
  await expect(screen(page, list).locator('.info-block').first()).toContainText('营养科门诊病历')
  await screen(page, list).getByText('睡眠医学科门诊病历').click()
  const detail = `${BASE}/jiankang-menzhen-detail`
  await expectRoute(page, detail)
  await expect(screen(page, detail)).toContainText('病历签名人:')

  const checkups = `${BASE}/jiankang-tijian`
  await openByAddress(page, checkups)
  const rows = screen(page, checkups).locator('.checkup-list__row')
  // The list loads 20 rows at a time: 20 at first, and scrolling to the end fetches the last one,
  // making 21.
  await expect(rows).toHaveCount(20)
  await scrollToEnd(page, checkups)
  await expect(rows).toHaveCount(21)
  await rows.first().click()
  const summary = `${BASE}/jiankang-tijian-detail`
  await expectRoute(page, summary)
  await expect(screen(page, summary)).toContainText('体检检查科室')
  // An exact match, since the name could also be part of longer text on the summary.
  await screen(page, summary).getByText('内科', { exact: true }).click()
  const items = `${BASE}/jiankang-tijian-item`
  await expectRoute(page, items)
  await expect(screen(page, items)).toContainText('体检子项')
  await back(page, items)
  await back(page, summary)
  // Back on the list there are 20 rows again, not 21: it has started over from its first page.
  await expect(rows).toHaveCount(20)
  // The second check-up still opens the summary page, and the refusal appears there as a dialog.
  await rows.nth(1).click()
  await expectRoute(page, summary)
  await expect(page.locator('.pf-modal')).toContainText('尚未审核')
  await shot(page, 'records-checkup-refused')
  await answerModal(page, '确定')
})

test('by address: the stays, a stay’s documents and a document as text; the older list of every report', async ({
  page,
}) => {
  await patient(page)
  const stays = `${BASE}/jiankang-zhuyuan`
  await openByAddress(page, stays)
  await screen(page, stays).getByText('ZY20261001').click()
  const docs = `${BASE}/jiankang-zhuyuan-view`
  await expectRoute(page, docs)
  await screen(page, docs).getByText('入院记录').click()
  const doc = `${BASE}/jiankang-zhuyuan-detail`
  await expectRoute(page, doc)
  await expect(screen(page, doc)).toContainText('主诉：反复头晕一月。')
  // The document is shown as text with no script element or onerror attribute left in it. A title
  // of 'ran' would mean that a script from the document had been executed.
  await expect(screen(page, doc).locator('script, [onerror]')).toHaveCount(0)
  expect(await page.title()).not.toBe('ran')

  const older = `${BASE}/jiankang-jiancha-bak`
  await openByAddress(page, older)
  // The failure message of one source must not hide the rest: seven blocks are expected beside it.
  await expect(screen(page, older).locator('.info-block')).toHaveCount(7)
  await expect(screen(page, older)).toContainText('影像接口调用失败')
  await shot(page, 'records-older-list')
})

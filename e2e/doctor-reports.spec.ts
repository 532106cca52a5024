/*
 * Opens a patient's hospital reports as the second doctor: examinations, laboratory results,
 * check-ups and out-patient records, each from its list down to a detail page. onPatientHub
 * prepares a new account and ends on the hub, and entry moves from there to one kind of report.
 * Since entry taps the hub, a test must go back through every page it opened before it calls entry
 * again. The same hub is also opened for a patient without a card, where the lists must show their
 * empty text.
 */
import { expect, test, type Page } from '@playwright/test'
import {
  DEMO_DOCTOR2,
  answerModal,
  callName,
  createAccount,
  expectRoute,
  makeHospitalPatient,
  makePatient,
  openByAddress,
  screen,
  scrollToEnd,
  shot,
  signInAsDoctor,
  watchCalls,
} from './helpers'

const HOME = 'pages/doctor/home/home'
const HUB = 'pages/doctor/user-index/user-detail'
const VIEWER = 'pages/doctor/user-info'

/**
 * Each page in the document may have a title bar, covered ones included; the last one belongs to
 * the page opened most recently.
 */
const title = (page: Page) => page.locator('.pf-title').last()

async function back(page: Page, route: string): Promise<void> {
  await screen(page, route).locator('.pf-back').click()
}

/**
 * A journey's own account made a patient of the second doctor (with the demo hospital reports
 * unless `reports` is false), the doctor signed in on that patient's hub.
 */
async function onPatientHub(page: Page, reports = true): Promise<void> {
  // The account must exist before it can become a hospital patient or the doctor's patient, as
  // both calls find it by its mobile number.
  const mobile = await createAccount()
  const card = reports ? (await makeHospitalPatient(mobile)).card : ''
  const id = await makePatient(mobile, DEMO_DOCTOR2)
  // jiuzkh is added only when a card was made. With reports set to false the key is missing from
  // the user altogether, and the lists opened later have no card to ask with.
  const user = { id, xingm: '旅程用户', shoujh: mobile, ...(card ? { jiuzkh: card } : {}) }
  await signInAsDoctor(page, DEMO_DOCTOR2)
  await expectRoute(page, HOME)
  await openByAddress(page, HUB, `?user=${encodeURIComponent(JSON.stringify(user))}`)
}

/**
 * The hub must be on screen when this is called. The route is given without its folder:
 * user-jiancha is awaited as pages/doctor/user-info/user-jiancha.
 */
async function entry(page: Page, label: string, route: string): Promise<void> {
  await screen(page, HUB).locator(`[data-entry="${label}"]`).click()
  await expectRoute(page, `${VIEWER}/${route}`)
}

test('a patient’s examination and laboratory reports, by type tab, with their details', async ({
  page,
}) => {
  await onPatientHub(page)
  await entry(page, '检查报告', 'user-jiancha')
  const list = screen(page, `${VIEWER}/user-jiancha`)
  await expect(title(page)).toHaveText('患者详情-检查报告')
  // An array checks the number and the order of the tabs as well as their texts.
  await expect(list.locator('.tab-strip__tab')).toHaveText(['放射', '心电', '超声', '病理'])
  await expect(list.locator('.tab-strip__tab.active')).toHaveText('放射')
  // The row shows a shortened name: 20 characters followed by three dots.
  await expect(list.locator('.exam-list__row').first()).toContainText(
    '头颅磁共振平扫加弥散加权成像及血管成像检...',
  )
  await list.getByText('病理', { exact: true }).click()
  await list.getByText('胃黏膜活检病理学检查').click()
  const detail = `${VIEWER}/user-jiancha-detail`
  await expectRoute(page, detail)
  await expect(title(page)).toHaveText('检查报告详情')
  await expect(screen(page, detail)).toContainText('检查部位--')
  await expect(screen(page, detail)).toContainText('检查方法暂无')
  await shot(page, 'doctor-exam-detail')
  // The detail lies over the list and the list over the hub, so two steps back are needed before
  // the next entry can be tapped.
  await back(page, detail)
  await back(page, `${VIEWER}/user-jiancha`)

  await entry(page, '检验报告', 'user-jianyan')
  const labs = screen(page, `${VIEWER}/user-jianyan`)
  await expect(labs.locator('.lab-list__row').first()).toContainText('2023-05-14 09:30:15')
  await labs.getByText('肝功能十一项').click()
  const routine = `${VIEWER}/user-jianyan-detail`
  await expectRoute(page, routine)
  await expect(title(page)).toHaveText('检验报告详情')
  await expect(screen(page, routine).locator('tbody tr').first()).toContainText('丙氨酸氨基转移酶')
  await back(page, routine)
  // A culture opens a different page from a routine test: user-jianyan-view with blocks of text,
  // where the liver panel opened user-jianyan-detail with a table.
  await labs.getByText('尿液细菌培养及药敏试验').click()
  const micro = `${VIEWER}/user-jianyan-view`
  await expectRoute(page, micro)
  await expect(screen(page, micro).locator('.info-block').first()).toContainText(
    '微生物简称:大肠埃希菌',
  )
  await shot(page, 'doctor-lab-micro')
})

test('a patient’s check-ups page by page, a check-up’s departments and items, and a refused one', async ({
  page,
}) => {
  const calls = watchCalls(page)
  await onPatientHub(page)
  await entry(page, '体检报告', 'user-tijian')
  const listRoute = `${VIEWER}/user-tijian`
  const rows = screen(page, listRoute).locator('.checkup-list__row')
  // The first page holds 20 rows. Scrolling to the end fetches the next page, which adds one row
  // and makes 21.
  await expect(rows).toHaveCount(20)
  await expect(rows.first()).toContainText('体检号：')
  await expect(rows.first()).toContainText('查看详情>')
  await scrollToEnd(page, listRoute)
  await expect(rows).toHaveCount(21)
  await rows.first().click()
  const summary = `${VIEWER}/user-tijian-detail`
  await expectRoute(page, summary)
  await expect(screen(page, summary)).toContainText('体检检查科室')
  await screen(page, summary).getByText('内科', { exact: true }).click()
  const items = `${VIEWER}/user-tijian-item`
  await expectRoute(page, items)
  await expect(title(page)).toHaveText('体检项目详情')
  await expect(screen(page, items)).toContainText('体检子项')
  await shot(page, 'doctor-checkup-items')
  await back(page, items)
  await expectRoute(page, summary)
  // Counts every getDetail call since the watch began, before the hub was opened. The second may
  // go out shortly after the summary is visible again, so the count is polled instead of read
  // once.
  await expect
    .poll(() => calls.filter((r) => callName(r) === 'apHcService/getDetail').length)
    .toBe(2)
  await back(page, summary)
  // The second check-up is refused, yet its summary page still opens and the modal appears over
  // it.
  await rows.nth(1).click()
  await expectRoute(page, summary)
  await expect(page.locator('.pf-modal')).toContainText('尚未审核')
  await shot(page, 'doctor-checkup-refused')
  await answerModal(page, '确定')
})

test('a patient’s out-patient records with one opened; a patient without a card sees the empty state', async ({
  page,
}) => {
  await onPatientHub(page)
  await entry(page, '门诊病历', 'user-menzhen')
  await expect(title(page)).toHaveText('门诊病历')
  const list = screen(page, `${VIEWER}/user-menzhen`)
  await expect(list.locator('.info-block')).toHaveCount(3)
  await list.getByText('睡眠医学科门诊病历').click()
  const detail = `${VIEWER}/user-menzhen-detail`
  await expectRoute(page, detail)
  await expect(title(page)).toHaveText('门诊病历详情')
  await expect(screen(page, detail)).toContainText('病历签名人:门诊医生丙')
  await shot(page, 'doctor-outpatient-detail')

  // Starts over on the same browser page with a new account and a new sign-in; from here the
  // patient in the address has no card.
  await onPatientHub(page, false)
  await entry(page, '检查报告', 'user-jiancha')
  await expect(screen(page, `${VIEWER}/user-jiancha`)).toContainText('暂时查不到相关数据')
  await back(page, `${VIEWER}/user-jiancha`)
  await entry(page, '体检报告', 'user-tijian')
  await expect(screen(page, `${VIEWER}/user-tijian`)).toContainText('暂时查不到相关数据')
  await shot(page, 'doctor-reports-empty')
})

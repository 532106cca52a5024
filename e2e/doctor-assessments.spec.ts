/*
 * Plays the journeys of a doctor who opens a patient's stored assessments and reads their results.
 * Each test starts with toHub, which makes a patient with demo records and ends on that patient's
 * hub; openEntry goes from there into a list, a row opens a result, and back retraces the path.
 * The record ids that toHub returns pick the rows of the TCM test and build the direct address in
 * the last test. Locators are resolved anew on every use, so one held for a list still works after
 * a result has been opened and closed.
 */
import { expect, test, type Page } from '@playwright/test'
import {
  DEMO_DOCTOR2,
  answerModal,
  createAccount,
  expectRoute,
  giveAssessmentRecords,
  makePatient,
  openByAddress,
  screen,
  scrollToEnd,
  shot,
  signInAsDoctor,
  type AssessmentRecords,
} from './helpers'

const LIST = 'pages/doctor/user-index/user-list'
const HUB = 'pages/doctor/user-index/user-detail'
/**
 * Only a prefix in this file: the result and list routes below are built on it, and no step opens
 * it by itself.
 */
const VIEWER = 'pages/doctor/user-info'
const TOPICS = `${VIEWER}/user-topic-list`
const TOPIC_RESULT = `${VIEWER}/user-topic-result`
const SCALES = `${VIEWER}/user-xinli-list`
const SCALE_RESULT = `${VIEWER}/user-xinli-detail`
const TCM = `${VIEWER}/user-zhongyi-list`
const HAND = `${VIEWER}/user-zhongyi-shouzhen`
const TONGUE = `${VIEWER}/user-zhongyi-shezhen`
const FACE = `${VIEWER}/user-zhongyi-face`
const TIZHI = `${VIEWER}/user-zhongyi-tizhi`

/**
 * Reads the last title bar in the document. Without last(), a check against a single string would
 * fail as soon as two title bars matched.
 */
const titleOf = (page: Page) => page.locator('.pf-title').last()

/**
 * The click is scoped to the page being left, and the wait for the target route keeps the next
 * step from acting on a page that is still closing.
 */
async function back(page: Page, from: string, to: string): Promise<void> {
  await screen(page, from).locator('.pf-back').click()
  await expectRoute(page, to)
}

/**
 * A patient of its own with the demo records, and the doctor on the patient's hub. The second
 * doctor takes the patient, so the demo doctor's patient counts stay as other journeys read them.
 */
async function toHub(page: Page): Promise<AssessmentRecords> {
  // The mobile number ties the account, the patient and the records together, so the account comes
  // first. The records are in place before the doctor signs in, so no page can be read without
  // them.
  const mobile = await createAccount()
  const userId = await makePatient(mobile, DEMO_DOCTOR2)
  const records = await giveAssessmentRecords(mobile)
  await signInAsDoctor(page, DEMO_DOCTOR2)
  await expectRoute(page, 'pages/doctor/home/home')
  await openByAddress(page, LIST)
  // The row is found by the new user's id, since the list may hold other patients of the same
  // doctor.
  await screen(page, LIST).locator(`[data-patient="${userId}"]`).getByText('详情').click()
  await expectRoute(page, HUB)
  return records
}

/**
 * Works only from the hub, and the label must equal the entry's data-entry value. Sleep and sport
 * entries share one route, so the route alone does not prove that the right list opened; callers
 * check the title as well.
 */
async function openEntry(page: Page, label: string, route: string): Promise<void> {
  await screen(page, HUB).locator(`[data-entry="${label}"]`).click()
  await expectRoute(page, route)
}

test('the sleep and sport assessments of a patient, 15 at a time, each opening in full', async ({
  page,
}) => {
  await toHub(page)
  await openEntry(page, '睡眠评估', TOPICS)
  await expect(titleOf(page)).toHaveText('睡眠评估')
  const rows = screen(page, TOPICS).locator('.answer-row')
  await expect(rows).toHaveCount(15)
  // A whole score in brackets must end the title: " (90分)" passes, while " (12.5分)" does not,
  // because only digits may stand between the brackets and the unit.
  await expect(rows.first().locator('.answer-row__title')).toHaveText(/ \(\d+分\)$/)
  await expect(rows.first()).toContainText('评估时间：')
  await scrollToEnd(page, TOPICS)
  // The same locator now counts 16: the first 15 rows stay and the scroll adds the one that was
  // left.
  await expect(rows).toHaveCount(16)
  await rows.first().click()
  await expectRoute(page, TOPIC_RESULT)
  await expect(titleOf(page)).toHaveText('评估结果')
  await expect(screen(page, TOPIC_RESULT).locator('.topic-result__heading')).toHaveText('评估结果')
  await back(page, TOPIC_RESULT, TOPICS)
  // The hub must be in front again, because openEntry clicks inside it.
  await back(page, TOPICS, HUB)

  await openEntry(page, '运动评估', TOPICS)
  await expect(titleOf(page)).toHaveText('运动评估')
  const sport = screen(page, TOPICS).locator('.answer-row')
  await expect(sport).toHaveCount(3)
  await expect(sport.first().locator('.answer-row__title')).toHaveText('膝关节Lysholm评分表 (90分)')
  await sport.first().click()
  await expectRoute(page, TOPIC_RESULT)
  const result = screen(page, TOPIC_RESULT)
  // An exact match is needed to single out the score: a loose one would also accept a title such
  // as "膝关节Lysholm评分表 (90分)".
  await expect(result.getByText('90分', { exact: true })).toBeVisible()
  await expect(result.getByText('膝关节功能良好。')).toBeVisible()
  await shot(page, 'doctor-topic-result')
})

test('the psychology scales of a patient with whole scores, and one read in full', async ({
  page,
}) => {
  await toHub(page)
  await openEntry(page, '心理评估', SCALES)
  await expect(titleOf(page)).toHaveText('心理评估')
  const titles = screen(page, SCALES).locator('.scale-results__title')
  await expect(titles).toHaveCount(15)
  // Scores are pinned by position, so these checks also depend on the order of the list. The third
  // row, with 6, is the one opened further down.
  await expect(titles.nth(0)).toHaveText(/ \(7分\)$/)
  await expect(titles.nth(1)).toHaveText(/ \(6分\)$/)
  await expect(titles.nth(2)).toHaveText(/ \(6分\)$/)
  await shot(page, 'doctor-scale-list')
  await scrollToEnd(page, SCALES)
  await expect(titles).toHaveCount(17)
  // Before the scroll, last() would have been the 15th row. Now it is the 17th, whose score shows
  // that a fraction is kept as it is, beside the whole scores without decimals.
  await expect(titles.last()).toHaveText(/ \(12\.5分\)$/)
  await titles.nth(2).click()
  await expectRoute(page, SCALE_RESULT)
  await expect(titleOf(page)).toHaveText('评估结果')
  const detail = screen(page, SCALE_RESULT)
  await expect(detail.getByText('结果解读')).toBeVisible()
  // One unbroken word, exactly two spaces, then the score of the row that was clicked. A pattern
  // is compared with the raw text, whereas a plain string would have its runs of spaces collapsed.
  await expect(detail.locator('.scale-result__verdict')).toHaveText(/^\S+ {2}6分$/)
  await shot(page, 'doctor-scale-result')
})

test('the TCM analyses of a patient by kind, each result with its photos and groups', async ({
  page,
}) => {
  const records = await toHub(page)
  await openEntry(page, '中医评估', TCM)
  await expect(titleOf(page)).toHaveText('中医评估')
  const list = screen(page, TCM)
  // An array checks number and order too, so an extra or a moved tab fails.
  await expect(list.locator('.tab-strip__tab')).toHaveText(['手诊', '舌诊', '面诊', '体质识别'])
  // Hand analysis is the tab shown on arrival, so its record can be opened without choosing a tab
  // first.
  await expect(list.locator('.tab-strip__tab.active')).toHaveText('手诊')
  await expect(list.locator('.tcm-record')).toHaveCount(1)
  await shot(page, 'doctor-tcm-list')

  await list.locator(`[data-record="${records.hand}"]`).click()
  await expectRoute(page, HAND)
  await expect(titleOf(page)).toHaveText('中医手诊')
  const hand = screen(page, HAND)
  await expect(hand.locator('.result-photos__box img')).toHaveCount(2)
  await expect(hand.locator('.result-section__title')).toHaveText([
    '手色结论',
    '手色发病率',
    '手色分析',
    '调理建议',
    '调理方案',
  ])
  await expect(page.locator('.pf-loading')).toBeHidden()
  await shot(page, 'doctor-tcm-hand')
  await hand.locator('.result-photos__box img').last().click()
  await expect(page.locator('.pf-image-preview')).toBeVisible()
  // Vue puts classes beginning with this name on the layer while it fades in. Waiting for them to
  // go means that the tap below meets a preview that has settled.
  await expect(page.locator('.pf-image-preview')).not.toHaveClass(/van-fade-enter/)
  // tap() sends touch events and throws unless the browser context has touch switched on. A tap on
  // the picture is what closes the preview.
  await page.locator('.pf-image-preview img').first().tap()
  await expect(page.locator('.pf-image-preview')).toBeHidden()
  await back(page, HAND, TCM)

  // The tab is clicked before each further record, so the test does not depend on which tab the
  // list shows after coming back.
  await list.locator('[data-tab="舌诊"]').click()
  await list.locator(`[data-record="${records.tongue}"]`).click()
  await expectRoute(page, TONGUE)
  const tongue = screen(page, TONGUE)
  await expect(tongue.getByText('腻苔', { exact: true })).toBeVisible()
  await expect(tongue.locator('.result-photos__box img')).toHaveCount(1)
  await expect(tongue.getByText('具体苔质', { exact: true })).toHaveCount(3)
  await shot(page, 'doctor-tcm-tongue')
  await back(page, TONGUE, TCM)

  await list.locator('[data-tab="面诊"]').click()
  await list.locator(`[data-record="${records.face}"]`).click()
  await expectRoute(page, FACE)
  const face = screen(page, FACE)
  await expect(titleOf(page)).toHaveText('中医面诊')
  await expect(face.getByText('粉刺诊断分析')).toBeVisible()
  // The findings' sketches are pictures, never their addresses as text; these do not load, so
  // their rows are left out.
  await expect(face.getByText('部位示意图', { exact: true })).toHaveCount(0)
  // Searches the whole page for the host as text. An address inside a src attribute does not
  // count, as getByText looks at text content.
  await expect(face.getByText(/example\.invalid/)).toHaveCount(0)
  await expect(face.getByText('疾病分析', { exact: true })).toHaveCount(2)
  await expect(face.locator('.result-photos__box img')).toHaveCount(1)
  await shot(page, 'doctor-tcm-face')
  await back(page, FACE, TCM)

  await list.locator('[data-tab="体质识别"]').click()
  await list.locator(`[data-record="${records.constitution}"]`).click()
  await expectRoute(page, TIZHI)
  await expect(titleOf(page)).toHaveText('中医体质识别')
  const tizhi = screen(page, TIZHI)
  await expect(tizhi.getByText('主体质识别结果')).toBeVisible()
  // This record gives a main constitution alone, so the section for a secondary one must be absent
  // from the DOM, not merely hidden.
  await expect(tizhi.getByText('兼体质识别结果')).toHaveCount(0)
  await shot(page, 'doctor-tcm-constitution')
})

test('an analysis that did not succeed says why in "提示"', async ({ page }) => {
  const records = await toHub(page)
  // Opened by address with the ids of the failed analysis and of both photos, without going
  // through the list.
  await openByAddress(
    page,
    HAND,
    `?id=${records.failedHand}&leftId=${records.leftPhoto}&rightId=${records.rightPhoto}`,
  )
  await expect(page.locator('.pf-modal')).toContainText('提示')
  await expect(page.locator('.pf-modal')).toContainText('图片不清晰，未能识别，请重新拍摄')
  await expect(page.locator('.pf-loading')).toBeHidden()
  await answerModal(page, '确定')
  // The failure concerns the analysis only: once the message is answered, both photos must still
  // be on the page.
  await expect(screen(page, HAND).locator('.result-photos__box img')).toHaveCount(2)
  await shot(page, 'doctor-tcm-failed')
})

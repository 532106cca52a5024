/*
 * Walks the TCM hub and the pages behind it: the tiles with their visit and check-in requests,
 * face diagnosis by camera, the constitution questionnaire, stored records, advice and several
 * older pages. The first three tests reach the hub with a new account through freshHub, while the
 * last uses the demo user, whose existing records it needs. Requests are gathered by watchCalls in
 * one growing list, and small filters pick visits and check-ins out of it by name.
 */
import { expect, test, type Page, type Request } from '@playwright/test'
import {
  callName,
  createAccount,
  expectRoute,
  openByAddress,
  screen,
  shot,
  signInAs,
  signInAsDemoUser,
  toast,
  watchCalls,
} from './helpers'

const HUB = 'pages/zhongyi/zhongyi'
const FACE = 'pages/zhongyi/zhongyi-face'
const ANSWER = 'pages/zhongyi/face-answer'
const FACE_RESULT = 'pages/zhongyi/face-result'
const CAMERA = 'pages/yingyang-test/camera2'
const QUESTIONS = 'pages/zhongyi/zhongyi-tizhi'

// Applies to every test in the file. Without the grant, the browser would not hand the page a
// camera stream and no photo could be taken.
test.use({ permissions: ['camera'] })

/** A fresh account on the TCM hub, reached from the dashboard's tile. */
async function freshHub(page: Page): Promise<void> {
  const mobile = await createAccount({ xingb: '女', nianl: 36 })
  await signInAs(page, mobile, '123456')
  await screen(page, 'pages/home/home').getByText('中医康复', { exact: true }).first().click()
  await expectRoute(page, HUB)
}

/**
 * Returns a new array holding what has arrived so far. To wait for a later request, call it again
 * inside expect.poll; a saved result does not grow.
 */
const named = (calls: Request[], name: string) => calls.filter((c) => callName(c) === name)
const form = (r: Request) => new URLSearchParams(r.postData() ?? '')
/**
 * Visits and check-ins are two different requests that both carry the page's name in className, so
 * one tap on a tile can show up in both lists.
 */
const visitsOf = (calls: Request[]) =>
  named(calls, 'apiLogVisit/addVisitLog').map((r) => form(r).get('className'))
const checkInsOf = (calls: Request[]) =>
  named(calls, 'pfEmpUser/updateLog').map((r) => form(r).get('className'))

/**
 * Uses the browser's history and waits for the expected route, so the next step does not act on
 * the page being left.
 */
async function back(page: Page, route: string): Promise<void> {
  await page.goBack()
  await expectRoute(page, route)
}

test('the TCM hub: its controls, the articles, the consultation and the check-in of a child page', async ({
  page,
}) => {
  // Attached before signing in, so the list also covers the requests sent on the way to the hub.
  const calls = watchCalls(page)
  await freshHub(page)
  const hub = screen(page, HUB)
  for (const label of ['在线咨询', '中医建议', '科普知识', '科室介绍'])
    await expect(hub.locator(`[data-tile="${label}"]`)).toBeVisible()
  for (const [title, subtitle] of [
    ['中医手诊', '手诊评估'],
    ['中医舌诊', '舌诊评估'],
    ['中医体质', '体质识别'],
    ['中医面诊', '面诊评估'],
  ])
    await expect(hub.locator(`[data-tile="${title}"]`)).toContainText(subtitle)
  await expect(hub.getByText('推荐科普')).toBeVisible()
  await expect(hub.locator('.article-item')).toHaveCount(5)
  // The summary is cut short on the card, and the expected text includes the three dots at the
  // cut.
  await expect(hub.locator('.article-item', { hasText: '常按三个穴位' })).toContainText(
    '恢复平衡与活...',
  )
  // Polled because the request may still be on its way; other visits and their order do not
  // matter.
  await expect.poll(() => visitsOf(calls)).toEqual(expect.arrayContaining(['首页']))
  await shot(page, 'tcm-hub')

  await hub.locator('[data-tile="在线咨询"]').click()
  await expectRoute(page, 'pages/chat-index/chat-index')
  await back(page, HUB)
  // Looked for only after returning to the hub, and by name, since the list goes on to collect the
  // check-in of the next tile.
  await expect.poll(() => checkInsOf(calls)).toContain('在线咨询')

  await hub.locator('[data-tile="中医建议"]').click()
  await expectRoute(page, 'pages/zhongyi/zhongyi-suggest')
  await back(page, HUB)
  await expect.poll(() => checkInsOf(calls)).toContain('中医建议')
  expect(visitsOf(calls)).toEqual(expect.arrayContaining(['在线咨询', '中医建议']))
})

/** Answers the two question sets of the stand-in's face analysis. */
async function answerFace(page: Page): Promise<void> {
  // Has to start on the question page. Answering the first set brings the second, and its last
  // answer leads to the result without a submit button.
  const answer = screen(page, ANSWER)
  await answer.getByRole('button', { name: '偶尔', exact: true }).click()
  await answer.getByRole('button', { name: '否', exact: true }).click()
  // Four means that the first two questions stay on the page while two more are added. Waiting for
  // them keeps the next input from looking for a field too early.
  await expect(answer.locator('.face-question')).toHaveCount(4)
  await answer.getByPlaceholder('请输入小时数').fill('7')
  await answer.getByRole('button', { name: '规律', exact: true }).click()
  await expectRoute(page, FACE_RESULT)
}

test('face diagnosis: the front photo, the questions, the result, and the daily limit', async ({
  page,
}) => {
  const calls = watchCalls(page)
  await freshHub(page)
  await screen(page, HUB).locator('[data-tile="中医面诊"]').click()
  await expectRoute(page, FACE)
  const face = screen(page, FACE)
  // Without a photo, starting must be refused with a toast that asks for the front view.
  await face.getByRole('button', { name: '开始上传' }).click()
  await expect(toast(page)).toHaveText('请拍摄正脸照')

  await face.getByRole('button', { name: '拍摄正脸照(必填)' }).click()
  await expectRoute(page, CAMERA)
  const camera = screen(page, CAMERA)
  // A video element reports a width of 0 until its stream has delivered a picture size, so taking
  // the photo earlier could catch nothing.
  await expect
    .poll(() => camera.locator('video').evaluate((v: HTMLVideoElement) => v.videoWidth))
    .toBeGreaterThan(0)
  await camera.getByRole('button', { name: '拍照', exact: true }).click()
  await expectRoute(page, FACE)
  await face.getByRole('button', { name: '开始上传' }).click()
  await expectRoute(page, ANSWER)
  const answer = screen(page, ANSWER)
  await answer.getByRole('button', { name: '偶尔', exact: true }).click()
  // With only one of the first two questions answered, nothing may have been sent yet. answerFace
  // then presses the same answer again, which must not undo it.
  expect(named(calls, 'apiXunai/faceAnswer')).toHaveLength(0)
  await shot(page, 'tcm-face-questions')
  await answerFace(page)
  const result = screen(page, FACE_RESULT)
  await expect(result.getByText('面诊表现症状')).toBeVisible()
  await expect(result.getByText('粉刺诊断分析')).toBeVisible()
  // Just the required front photo was taken, so the result shows one picture.
  await expect(result.locator('.result-photos__box img')).toHaveCount(1)
  await shot(page, 'tcm-face-result')

  // Two more analyses with the photo the page kept; then the day's three are used up.
  for (let i = 0; i < 2; i++) {
    // The photo is not taken again: the page beneath still has it, and starting works right after
    // going back.
    await back(page, FACE)
    await face.getByRole('button', { name: '开始上传' }).click()
    await expectRoute(page, ANSWER)
    await answerFace(page)
  }
  await back(page, FACE)
  // Opening the page once and returning after three analyses makes at least 1 + 3 = 4 list
  // requests. Waiting for them comes before the tap that must be refused.
  await expect.poll(() => named(calls, 'apiOvXunai/getList').length).toBeGreaterThanOrEqual(4)
  await face.getByRole('button', { name: '开始上传' }).click()
  await expect(toast(page)).toHaveText('今天的体验次数用完了')
  await shot(page, 'tcm-face-limit')
})

test('constitution: the explanation, questions resumed after leaving, and the result', async ({
  page,
}) => {
  await freshHub(page)
  await screen(page, HUB).locator('[data-tile="中医体质"]').click()
  await expectRoute(page, 'pages/zhongyi/zhongyi-tizhi-index')
  const index = screen(page, 'pages/zhongyi/zhongyi-tizhi-index')
  await expect(index.locator('.pf-titlebar')).toContainText('中医体质')
  await index.getByText('或点击这里快速跳转').click()
  await expectRoute(page, 'pages/zhongyi/zhongyi-shezhen')
  await back(page, 'pages/zhongyi/zhongyi-tizhi-index')

  await index.getByRole('button', { name: '立即检测' }).click()
  await expectRoute(page, QUESTIONS)
  const questions = screen(page, QUESTIONS)
  // One question is shown at a time, so this single locator follows the questionnaire as each
  // answer moves it on.
  const title = questions.locator('.tizhi-question__title')
  await expect(title).toHaveText('您容易疲乏吗？')
  await questions.getByRole('button', { name: '经常' }).click()
  await expect(title).toHaveText('您手脚发凉吗？')
  await questions.getByRole('button', { name: '有时' }).click()
  await expect(title).toHaveText('您感到口干咽燥吗？')

  // Leaving mid-way and coming back resumes the questionnaire.
  await back(page, 'pages/zhongyi/zhongyi-tizhi-index')
  await index.getByRole('button', { name: '立即检测' }).click()
  await expectRoute(page, QUESTIONS)
  // Two answers were given before leaving, so the questionnaire has to open at the third question
  // instead of the first.
  await expect(title).toHaveText('您感到口干咽燥吗？')
  // Checking the new title before the next click matters, because the button reads 没有 on both
  // questions; without the check a quick second click could still hit the old one.
  for (const next of ['您面部或鼻部有油腻感吗？', '您容易精神紧张、焦虑不安吗？']) {
    await questions.getByRole('button', { name: '没有' }).click()
    await expect(title).toHaveText(next)
  }
  await questions.getByRole('button', { name: '没有' }).click()
  // On this fifth question 没有 is marked and the page stays where it is; choosing 有时 instead then
  // leads to the result.
  await expect(questions.locator('.tizhi-question__chip--on')).toHaveText('没有')
  await questions.getByRole('button', { name: '有时' }).click()
  await expectRoute(page, 'pages/zhongyi/tizhi-result')
  const result = screen(page, 'pages/zhongyi/tizhi-result')
  await expect(result.getByText('主体质识别结果')).toBeVisible()
  await expect(result.getByText('兼体质识别结果')).toBeVisible()
  await shot(page, 'tcm-constitution-result')
})

test('the records, the advice, and the older TCM pages by address', async ({ page }) => {
  // This test creates no records itself, so it depends on those the demo user already has, such as
  // the face record with 面色略显萎黄.
  await signInAsDemoUser(page)
  await openByAddress(page, HUB)
  await screen(page, HUB).getByRole('button', { name: '检测记录' }).click()
  await expectRoute(page, 'pages/zhongyi/zhongyi-result')
  const records = screen(page, 'pages/zhongyi/zhongyi-result')
  await expect(records.locator('.tab-strip__tab')).toHaveText(['手诊', '舌诊', '面诊', '体质识别'])
  await records.locator('[data-tab="面诊"]').click()
  await expect(records.locator('.tcm-record').first()).toContainText('面色略显萎黄')
  await shot(page, 'tcm-records')
  // A stored face record opens the same result page that a new analysis ends on.
  await records.locator('.tcm-record').first().click()
  await expectRoute(page, FACE_RESULT)
  await back(page, 'pages/zhongyi/zhongyi-result')
  await back(page, HUB)

  await screen(page, HUB).locator('[data-tile="中医建议"]').click()
  await expectRoute(page, 'pages/zhongyi/zhongyi-suggest')
  const advice = screen(page, 'pages/zhongyi/zhongyi-suggest')
  await expect(advice.locator('.tcm-record__kind').first()).toBeVisible()
  // Picked by its text and not by position, so the order of the advice list does not matter;
  // first() settles it if several records share the wording.
  await advice.locator('.tcm-record', { hasText: '手掌偏红，中等' }).first().click()
  await expectRoute(page, 'pages/zhongyi/zhongyi-suggest-detail')
  const detail = screen(page, 'pages/zhongyi/zhongyi-suggest-detail')
  await expect(detail.getByText('手诊检测结果')).toBeVisible()
  await expect(detail.getByText('中医调理建议')).toBeVisible()
  await shot(page, 'tcm-advice-detail')

  await openByAddress(page, 'pages/zhongyi/zhongyi2')
  const second = screen(page, 'pages/zhongyi/zhongyi2')
  await expect(second.locator('.pf-titlebar')).toContainText('中医康复')
  await expect(second.getByText('推荐科普')).toHaveCount(0)
  await second.locator('[data-tile="医师在线"]').click()
  await expectRoute(page, 'pages/home-doctors/home-doctors')
  await back(page, 'pages/zhongyi/zhongyi2')
  // Here the tile goes straight to the questions, whereas on the current hub the same tile leads
  // to the explanation first.
  await second.locator('[data-tile="中医体质"]').click()
  await expectRoute(page, QUESTIONS)

  await openByAddress(page, 'pages/zhongyi/zhongyi-bak')
  await expect(screen(page, 'pages/zhongyi/zhongyi-bak').getByText('中医问诊')).toBeVisible()
  await openByAddress(page, 'pages/zhongyi/zhong-bak2')
  await expect(screen(page, 'pages/zhongyi/zhong-bak2').locator('.article-item')).toHaveCount(5)
  await openByAddress(page, 'pages/home-zhongyi/home-zhongyi')
  const older = screen(page, 'pages/home-zhongyi/home-zhongyi')
  await expect(older.getByPlaceholder('请输入标题或内容')).toBeVisible()
  await expect(older.locator('.home-zhongyi__category')).toHaveCount(8)
  await expect(older.locator('.article-item').first()).toBeVisible()
  await shot(page, 'tcm-home-zhongyi')
  await openByAddress(page, 'pages/zhongyi/zhongyi-detail')
  // Opened without any query, the detail page has no article to show and must come up with an
  // empty body.
  await expect(screen(page, 'pages/zhongyi/zhongyi-detail').locator('.pf-page-body')).toHaveText('')
})

/*
 * Walks through the assessments of the app as the demo user: questionnaires from the check-in hub,
 * with their answers, scores and records, and psychology scales that are filled in inside a web
 * view. Most journeys start at a hub tile and go on by taps, while pages without a path here are
 * opened by changing the hash. The questionnaire steps depend on order, because the progress
 * figure tells which question is on screen before it is answered. Results are then followed into
 * the record lists, and the back arrow is checked to lead to the expected page.
 */
import { expect, test, type Page } from '@playwright/test'
import {
  answerModal,
  expectRoute,
  screen,
  scrollToEnd,
  shot,
  signInAsDemoUser,
  toast,
} from './helpers'

const HUB = 'pages/home/home-more'
const LIST = 'pages/home-xinli-topic/home-xinli-topic'
const INTRO = 'pages/home-xinli-topicDetail/topic-index'
const ANSWER = 'pages/home-xinli-topicDetail/topic-detail'
const RESULT = 'pages/home-xinli-topicDetail/topic-result'
const RECORDS = 'pages/home-xinli-topicDetail/topic-list'
const PSY_HOME = 'pages/xinli/xinli-hisopen'
const WEB_VIEW = 'pages/xinli/test'

/**
 * Signs in by itself, so a test calls it as its first step on the page. `route` names where the
 * tile leads, which differs between tiles: sleep and sport open the questionnaire list, psychology
 * its own home.
 */
async function openHubTile(page: Page, label: string, route: string): Promise<void> {
  await signInAsDemoUser(page)
  await screen(page, 'pages/home/home').getByText('日常打卡', { exact: true }).first().click()
  await expectRoute(page, HUB)
  await screen(page, HUB).locator('.checkin-tile', { hasText: label }).first().click()
  await expectRoute(page, route)
}

/** Opens a page over the one on screen by typing its address. */
async function openByAddress(page: Page, url: string): Promise<void> {
  // Changing the hash does not load the document again, so the running app and the pages already
  // open are kept. Tests rely on this when they go back from a page opened this way.
  await page.evaluate((u) => (location.hash = `#/${u}`), url)
  // The address may carry a query, which is cut off because the route is compared without it.
  await expectRoute(page, url.split('?')[0])
}

/** Taps option `i` of the question on screen and the button, checking the progress shown. */
async function answer(page: Page, i: number, button: string, per: string): Promise<void> {
  const view = screen(page, ANSWER)
  // The progress belongs to the question on screen, not to the one after the tap: with three
  // questions it reads 33%, 67% and 100%. Waiting for it also makes sure that the previous
  // question is gone before an option is tapped.
  await expect(view.locator('[data-role="per"]')).toHaveText(per)
  // `i` counts from zero, so 2 is the third option.
  await view.locator('.question-card__option').nth(i).click()
  await view.getByRole('button', { name: button, exact: true }).click()
}

const title = (page: Page, route: string) => screen(page, route).locator('.pf-title')

test('a sleep assessment from the pre-screen to its score', async ({ page }) => {
  await openHubTile(page, '睡眠评估', LIST)
  const list = screen(page, LIST)
  await expect(title(page, LIST)).toHaveText('评估问卷')
  await expect(list.getByText('请问您是否有以下睡眠问题？（可多选）')).toBeVisible()
  // Confirming with nothing chosen must stay on the page and ask for an answer first.
  await list.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('请先答题再继续')
  await list.getByText('E.睡眠好，没问题').click()
  await list.getByText('A.睡不好').click()
  // The toast has to be gone before the picture is taken.
  await expect(toast(page)).toBeHidden()
  await shot(page, 'assessment-prescreen')
  await list.getByRole('button', { name: '确定' }).click()

  await expectRoute(page, INTRO)
  const intro = screen(page, INTRO)
  await expect(title(page, INTRO)).toContainText('D')
  await expect(intro.getByText('共3道题')).toBeVisible()
  await intro.getByRole('button', { name: '开始答题' }).click()

  await expectRoute(page, ANSWER)
  const view = screen(page, ANSWER)
  await expect(view.getByText(/（单选）$/)).toBeVisible()
  await view.getByRole('button', { name: '下一题' }).click()
  await expect(toast(page)).toHaveText('请先答题再继续')
  // Still 33%: the tap on the button without an answer did not move on from the first question.
  await answer(page, 2, '下一题', '33%')
  await answer(page, 1, '下一题', '67%')
  // The last question is not left to `answer`, which would press the button at once. Here two
  // options are tapped in turn and the picture is taken before submitting.
  await expect(view.locator('[data-role="per"]')).toHaveText('100%')
  await view.locator('.question-card__option').nth(0).click()
  await view.locator('.question-card__option').nth(2).click()
  await expect(toast(page)).toBeHidden()
  await shot(page, 'assessment-answering')
  await view.getByRole('button', { name: '提交' }).click()
  await expect(page.locator('.pf-modal')).toContainText('确定提交吗')
  await answerModal(page, '确定')
  // A locator is looked up anew at each use, so this finds the dialog with the score, not the
  // confirmation just answered.
  const scored = page.locator('.pf-modal')
  await expect(scored).toContainText('评估结果')
  await expect(scored).toContainText(/本次评估得分：\d+分，更多评估结果请查看评估记录/)
  await answerModal(page, '确定')

  await expectRoute(page, RESULT)
  await expect(title(page, RESULT)).toHaveText('评估结果')
  await expect(screen(page, RESULT).getByText(/^\d+分$/)).toBeVisible()
  await shot(page, 'assessment-result')
  await screen(page, RESULT).locator('.pf-back').click()
  // Back from the result leads to the introduction and skips the answered questions.
  await expectRoute(page, INTRO)
})

test('the records of a family page by 15 and open a result; the latest result leads back', async ({
  page,
}) => {
  await openHubTile(page, '睡眠评估', LIST)
  await page.locator('.pf-title-button', { hasText: '评估记录' }).click()
  await expectRoute(page, RECORDS)
  const rows = screen(page, RECORDS).locator('.answer-row')
  await expect(rows).toHaveCount(15)
  // The title ends in a blank and the score in brackets, with or without decimals, such as "(12分)"
  // or "(4.5分)".
  await expect(rows.first().locator('.answer-row__title')).toHaveText(/ \(\d+(\.\d+)?分\)$/)
  await scrollToEnd(page, RECORDS)
  // The test asks for growth beyond the first page of 15, not for an exact total, so more records
  // do not break it.
  await expect.poll(() => rows.count()).toBeGreaterThan(15)
  await rows.first().click()
  await expectRoute(page, RESULT)
  await screen(page, RESULT).locator('.pf-back').click()
  await expectRoute(page, RECORDS)

  await openByAddress(page, 'pages/home-xinli-topicResult/home-xinli-topicResult?typeId=睡眠评估')
  const latest = screen(page, 'pages/home-xinli-topicResult/home-xinli-topicResult')
  await expect(latest.getByText('最近一次评估结果')).toBeVisible()
  await latest.locator('.pf-back').click()
  // The records page was left open beneath the latest result, and back returns to it.
  await expectRoute(page, RECORDS)
  // A family that does not exist has no records, which brings up the empty text and the button for
  // a new assessment.
  await openByAddress(page, 'pages/home-xinli-topicResult/home-xinli-topicResult?typeId=没有的评估')
  const none = screen(page, 'pages/home-xinli-topicResult/home-xinli-topicResult')
  await expect(none.getByText('最近没有进行过评估测试')).toBeVisible()
  await shot(page, 'assessment-latest')
  await none.getByRole('button', { name: '开始新的评估' }).click()
  // The family's list opens again on top, above the first one.
  await expect(page).toHaveURL(/#\/pages\/home-xinli-topic\/home-xinli-topic\?typeId=/)
  await expect(page.locator(`[data-page="${LIST}"]`).last()).toBeVisible()
})

test('a shoulder pain score of 10 recommends exercises and the sport department', async ({
  page,
}) => {
  const lines: string[] = []
  // Listening starts before the journey, since a console message is not delivered to a listener
  // added later.
  page.on('console', (m) => lines.push(m.text()))
  await openHubTile(page, '运动评估', LIST)
  await screen(page, LIST).getByText('肩部疼痛量表').click()
  await screen(page, INTRO).getByRole('button', { name: '开始答题' }).click()
  await expectRoute(page, ANSWER)
  await answer(page, 2, '下一题', '50%')
  // The questionnaire has two questions, so the second one already stands at 100% and its button
  // submits.
  await answer(page, 2, '提交', '100%')
  await answerModal(page, '确定')
  await expect(page.locator('.pf-modal')).toContainText('本次评估得分：10分')
  await answerModal(page, '确定')
  await expectRoute(page, RESULT)
  const links = screen(page, RESULT).locator('.topic-result__link')
  await expect(links).toHaveText(['肩周炎推荐运动', '点击跳转在线咨询'])
  await shot(page, 'assessment-sport-result')
  await links.nth(1).click()
  // The department intro is another part of the app: it opens, or the framework names its route.
  const intro = 'pages/home-keshiDetail/home-keshiDetail'
  await expect
    .poll(() => page.url().includes(intro) || lines.some((l) => l.includes(intro)))
    .toBe(true)
})

test('a psychology scale in the web view, its record and its interpretation', async ({ page }) => {
  await openHubTile(page, '心理评估', PSY_HOME)
  const home = screen(page, PSY_HOME)
  await expect(title(page, PSY_HOME)).toHaveText('心理健康评估')
  await expect(home.locator('.home-carousel__item')).toHaveCount(3)
  await expect(home.locator('.scale-tiles__tile')).toHaveCount(4)
  await expect(page.locator('.pf-title-button', { hasText: '我的测评' })).toBeVisible()
  // Waits until the first picture has finished loading, so that the screenshot is not taken too
  // early.
  await expect(home.locator('.scale-tiles__picture').first()).toHaveJSProperty('complete', true)
  await shot(page, 'assessment-psychology-home')

  await home.getByText('更多专业测评').click()
  await expectRoute(page, 'pages/xinli/xinli-hisopen-list')
  const group = screen(page, 'pages/xinli/xinli-hisopen-list')
  await group.getByText('压力知觉量表').click()
  await expectRoute(page, WEB_VIEW)
  await expect(title(page, WEB_VIEW)).toHaveText('压力知觉量表')
  // The form is a document of its own inside the frame, so its fields are looked up through the
  // frame and not through the page.
  const form = screen(page, WEB_VIEW).frameLocator('iframe')
  await expect(form.getByRole('heading', { name: '压力知觉量表' })).toBeVisible()
  // Questions are numbered from 1 while `nth` counts from 0, hence the subtraction. `as const`
  // keeps each pair as a number and a text; without it both would have the mixed type and `q - 1`
  // would not type-check. These four answers lead to the 4分 expected in the record list below.
  for (const [q, a] of [
    [1, '有几天'],
    [2, '一半以上时间'],
    [3, '没有'],
    [4, '有几天'],
  ] as const)
    await form
      .locator('fieldset')
      .nth(q - 1)
      .getByLabel(a)
      .check()
  await form.getByRole('button', { name: '提交问卷' }).click()
  await expect(form.getByText('提交成功')).toBeVisible()
  await shot(page, 'assessment-web-view')
  // Two steps back, from the web view to the list of scales and from there to the psychology home,
  // where the button for the records is.
  await screen(page, WEB_VIEW).locator('.pf-back').click()
  await screen(page, 'pages/xinli/xinli-hisopen-list').locator('.pf-back').click()
  await expectRoute(page, PSY_HOME)

  await page.locator('.pf-title-button', { hasText: '我的测评' }).click()
  const RECORD_LIST = 'pages/xinli/xinli-hisopen-result'
  await expectRoute(page, RECORD_LIST)
  await expect(title(page, RECORD_LIST)).toHaveText('测评记录')
  // The record just made is expected at the top of the list.
  const newest = screen(page, RECORD_LIST).locator('.scale-results__row').first()
  await expect(newest.locator('.scale-results__title')).toHaveText('压力知觉量表 (4分)')
  await expect(newest.locator('.scale-results__verdict')).toHaveText('轻度症状')
  await newest.click()
  await expectRoute(page, 'pages/xinli/hisopen-result')
  const result = screen(page, 'pages/xinli/hisopen-result')
  await expect(title(page, 'pages/xinli/hisopen-result')).toHaveText('测评结果')
  await result.getByRole('button', { name: '查看心理评估建议' }).click()
  const ANALYSIS = 'pages/xinli/xinli-result-detail'
  await expectRoute(page, ANALYSIS)
  const analysis = screen(page, ANALYSIS)
  await expect(title(page, ANALYSIS)).toHaveText('心理测评分析')
  await expect(analysis.getByText('点击这里快速咨询心理医生~')).toBeVisible()
  await expect(analysis.locator('.analysis__article')).toHaveCount(5)
  await expect(analysis.locator('.analysis__article').first()).toContainText('[科普]')
  await shot(page, 'assessment-interpretation')
})

test('the general scale page by address, its two tabs and the older pages', async ({ page }) => {
  await signInAsDemoUser(page)
  await openByAddress(page, 'pages/xinli/hisopen?title=睡眠评估')
  const general = screen(page, 'pages/xinli/hisopen')
  await expect(title(page, 'pages/xinli/hisopen')).toHaveText('睡眠评估')
  await expect(general.locator('.scale-rows__title').first()).toHaveText('【1】匹兹堡睡眠质量指数')
  await expect(general.getByText('评估最近一个月的睡眠质量')).toBeVisible()
  await general.getByRole('button', { name: '测评记录' }).click()
  await expect(general.locator('.scale-results__row')).toHaveCount(2)
  await expect(general.locator('.scale-results__time').first()).toHaveText(/^测评时间：/)

  await openByAddress(page, 'pages/xinli/hisopen-bak?title=心理评估')
  const older = screen(page, 'pages/xinli/hisopen-bak')
  const rows = older.locator('.scale-rows__row')
  await expect(rows).toHaveCount(15)
  await scrollToEnd(page, 'pages/xinli/hisopen-bak')
  // The second page brings the last five scales: 15 + 5.
  await expect(rows).toHaveCount(20)
  await older.getByRole('button', { name: '测评记录' }).click()
  await expect(older.locator('.scale-results__row')).toHaveCount(15)
  // A finger on its way down passes the middle of the new tab's list before its end.
  await older.locator('.pf-page-body').evaluate((el) => {
    // The promise is returned so that the test waits for two frames, in which the page can take
    // note of this position before the jump to the end.
    el.scrollTo(0, 200)
    return new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
  })
  await scrollToEnd(page, 'pages/xinli/hisopen-bak')
  await expect.poll(() => older.locator('.scale-results__row').count()).toBeGreaterThan(15)
  await shot(page, 'assessment-general-scales')

  await openByAddress(page, 'pages/xinli/test-bak?title=睡眠评估&id=hs022')
  const frame = screen(page, 'pages/xinli/test-bak').frameLocator('iframe')
  // The heading is the scale's own name, which differs from the title given in the address, so it
  // shows that the form itself was loaded.
  await expect(frame.getByRole('heading', { name: '匹兹堡睡眠质量指数' })).toBeVisible()
})

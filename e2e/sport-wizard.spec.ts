/*
 * Drives the sport planning forms: the daily plan with its questionnaire, the weight-loss
 * programme, the posture data form and the older exercise picker. Each test creates an account
 * with chosen profile values, and those values decide what the forms show filled in and which
 * fields they ask for. Refused input is tried before valid input, so a form must hold its page and
 * then accept the correction. For the two daily-plan journeys the posted request is also decoded,
 * since the page alone does not show what was sent.
 */
import { expect, test, type Page } from '@playwright/test'
import {
  answerModal,
  callName,
  confirmUntil,
  createAccount,
  dayText,
  expectRoute,
  openByAddress,
  screen,
  shot,
  signInAs,
  toast,
  watchCalls,
} from './helpers'

const DAILY = 'pages/sport/sport-plan-list'
const WEIGHT = 'pages/sport/sport-plan-list2'
const STEP1 = 'pages/sport/sport-jianzhong'
const STEP2 = 'pages/sport/sport-jianzhong2'
const STEP5 = 'pages/sport/sport-jianzhong5'
const OVERVIEW = 'pages/sport/sport-jianzhong-inde'

/**
 * JSON contains quotes and braces, and the values hold spaces and Chinese text, so the whole
 * string is encoded. For example, { tar_days: 70 } becomes ?record=%7B%22tar_days%22%3A70%7D.
 */
const record = (r: object) => `?record=${encodeURIComponent(JSON.stringify(r))}`

/** A fresh signed-in account whose profile holds the given values. */
async function userWith(page: Page, extra: Record<string, unknown>): Promise<string> {
  const mobile = await createAccount(extra)
  await signInAs(page, mobile, '123456')
  return mobile
}

/**
 * Shared by three tests whose expected texts repeat these figures, so a change here has to be
 * carried through to them. The BMI is 80 / 1.7² = 27.7, which the programme pages label 过高.
 */
const BODY = { xingb: '男', shengao: 170, tizhong: 80, nianl: 35 }

test('a new daily plan: the form, the questionnaire and the generation', async ({ page }) => {
  await userWith(page, BODY)
  const calls = watchCalls(page)
  await openByAddress(page, DAILY)
  await screen(page, DAILY).getByRole('button', { name: '制定新的运动计划' }).click()
  await expectRoute(page, 'pages/sport/sport-plan-index')
  const form = screen(page, 'pages/sport/sport-plan-index')
  await expect(form.getByPlaceholder('请输入身高')).toHaveValue('170')
  await form.getByRole('button', { name: '下一步' }).click()

  const QUIZ = 'pages/sport/sport-plan'
  await expectRoute(page, QUIZ)
  const quiz = screen(page, QUIZ)
  await expect(quiz.locator('.pf-title')).toHaveText('运动计划--计划问卷')
  // There are three questions, and the current one counts towards the progress: 1/3 reads 33, 2/3
  // reads 67 and 3/3 reads 100.
  await expect(quiz.locator('[data-role="progress"]')).toContainText('33')
  await expect(quiz.getByText('1、您最近一次运动锻炼是什么时候？（单选）')).toBeVisible()
  // Pressed without an answer on purpose. The page must refuse and stay on the first question,
  // where the next line picks an option.
  await quiz.getByRole('button', { name: '下一步' }).click()
  await expect(toast(page)).toHaveText('请先答题再继续')
  await quiz.getByText('A、3天内', { exact: true }).click()
  await quiz.getByRole('button', { name: '下一步' }).click()
  await expect(quiz.locator('[data-role="progress"]')).toContainText('67')
  await quiz.getByText('C、4-6公里', { exact: true }).click()
  await quiz.getByRole('button', { name: '下一步' }).click()
  await expect(quiz.locator('[data-role="progress"]')).toContainText('100')
  // On the last question the button is named 继续 and submits, so its refusal speaks of submitting
  // rather than going on.
  await quiz.getByRole('button', { name: '继续' }).click()
  await expect(toast(page)).toHaveText('请先答题再提交')
  // Goes back from the unanswered third question to see that the second answer was kept, then
  // forward again without choosing it anew.
  await quiz.getByRole('button', { name: '上一步' }).click()
  await expect(quiz.locator('.question-card__option--checked')).toHaveText('C、4-6公里')
  await quiz.getByRole('button', { name: '下一步' }).click()
  await quiz.getByText('D、都不可以接受', { exact: true }).click()
  // The refusal message has to fade first, or it would be in the picture.
  await expect(toast(page)).toBeHidden()
  await shot(page, 'sport-wizard-questionnaire')
  await quiz.getByRole('button', { name: '继续' }).click()

  const CONFIRM = 'pages/sport/sport-plan2'
  await expectRoute(page, CONFIRM)
  const confirm = screen(page, CONFIRM)
  await expect(confirm.locator('.pf-title')).toHaveText('运动计划-生成计划')
  // Label and value follow each other without a space in the element's text. The first four rows
  // repeat the profile; the body type is not among the values the test supplied.
  await expect(confirm.locator('.plan-confirm__row')).toHaveText([
    '性别男',
    '年龄35',
    '身高170cm',
    '体重80kg',
    '体型梨形',
  ])
  await confirm.getByRole('button', { name: '确认并生成运动计划' }).click()
  await confirmUntil(page, '确认并生成运动计划吗？', '执行成功')
  await expectRoute(page, DAILY)
  // Only the option letter is sent, so C、4-6公里 arrives as C for question 2. Going back to that
  // question must not leave a second entry for it.
  const created = calls.find((r) => callName(r) === 'ovPlanSport/create')
  expect(JSON.parse(new URLSearchParams(created?.postData() ?? '').get('refDatas') ?? '')).toEqual([
    { queId: 1, queAnswer: 'A' },
    { queId: 2, queAnswer: 'C' },
    { queId: 3, queAnswer: 'D' },
  ])
  // The new plan starts tomorrow.
  await expect(
    screen(page, DAILY).locator(`[data-date="${dayText(1)}"] [data-role="info"]`),
  ).toHaveText('待完成')
  await shot(page, 'sport-wizard-daily-plan')
})

test('the weight-loss wizard: first steps, the generated programme and its overview', async ({
  page,
}) => {
  await userWith(page, BODY)
  await openByAddress(page, WEIGHT)
  await screen(page, WEIGHT).getByRole('button', { name: '查看我的减重方案' }).click()
  // Without a programme the overview gives way to the first step.
  await expectRoute(page, STEP1)
  const step1 = screen(page, STEP1)
  await expect(step1.locator('.pf-title')).toHaveText('科学减重')
  await expect(step1.getByPlaceholder('请输入体重')).toHaveValue('80')
  await expect(step1.getByPlaceholder('请选择性别')).toHaveValue('男')
  await expect(step1.locator('[data-role="body-type"]')).toHaveText('梨形')
  // The age came filled in from the profile, so it has to be cleared to reach the refusal.
  await step1.getByPlaceholder('请输入年龄').fill('')
  await step1.getByRole('button', { name: '下一步' }).click()
  await expect(toast(page)).toHaveText('请输入年龄')
  await step1.getByPlaceholder('请输入年龄').fill('35')
  await step1.getByRole('button', { name: '下一步' }).click()

  await expectRoute(page, STEP2)
  const step2 = screen(page, STEP2)
  await expect(step2.getByText('您期望的目标体重是多少？')).toBeVisible()
  // Each refused value leaves the wizard on this step, so the next one can be typed straight over
  // it. A target of 80 equals the current weight and is refused with the "greater than" message,
  // so the target must be strictly lower.
  for (const [typed, refusal] of [
    ['', '请输入目标体重'],
    ['80', '目标体重大于实际体重'],
    ['0', '目标体重为0'],
  ]) {
    await step2.getByPlaceholder('请输入目标体重').fill(typed)
    await step2.getByRole('button', { name: '下一步' }).click()
    await expect(toast(page)).toHaveText(refusal)
  }
  // Filled in but not submitted: the next page is opened by address, and the target reaches it
  // through tar_tizhong in the record.
  await step2.getByPlaceholder('请输入目标体重').fill('70')

  // Step 5 with the record steps 3 and 4 hand on.
  const handed = {
    shengao: '170',
    tizhong: '80',
    xingb: '男',
    nianl: '35',
    tx: '梨形',
    tar_tizhong: '70',
    date: `10周 ${dayText(70)}`,
    tar_days: 70,
    riqi: dayText(70),
    optTag: 'C',
  }
  // The record agrees with itself on any day of the run: tar_days is 70, which is the 10 weeks
  // named in date, and both dates come from dayText(70).
  await openByAddress(page, STEP5, record(handed))
  const step5 = screen(page, STEP5)
  await expect(step5.getByText('大体重·科学减重计划')).toBeVisible()
  for (const t of ['官方计划', '智能定制', '真实效果', '我的评估结果'])
    await expect(step5.getByText(t, { exact: true })).toBeVisible()
  await expect(step5.locator('[data-role="bmi-picture"]')).toHaveAttribute(
    'src',
    '/static/sport/info/158fa_08.png',
  )
  await expect(step5.locator('[data-row="bmi"] .programme__value')).toHaveText('过高')
  await expect(step5.locator('[data-row="fitness"] .programme__value')).toHaveText('一般')
  // Compared with the record's own text, so the page must show the date as handed over, weeks
  // included.
  await expect(step5.locator('[data-row="date"] .programme__value')).toHaveText(handed.date)
  await expect(toast(page)).toBeHidden()
  await shot(page, 'sport-wizard-step5')
  await step5.getByRole('button', { name: '确认并生成减重计划' }).click()
  await confirmUntil(page, '确认并生成减重计划吗？', '执行成功')
  await expectRoute(page, WEIGHT)
  await expect(screen(page, WEIGHT).locator('.plan-item').first()).toBeVisible()

  // The same button led to the first step at the start of this test. Now that a programme exists
  // it opens the overview.
  await screen(page, WEIGHT).getByRole('button', { name: '查看我的减重方案' }).click()
  await expectRoute(page, OVERVIEW)
  const overview = screen(page, OVERVIEW)
  await expect(overview.locator('[data-row="tizhong"] .programme__value')).toHaveText('80kg')
  await expect(overview.locator('[data-row="target"] .programme__value')).toHaveText('70kg')
  await expect(overview.locator('[data-row="bmi"] .programme__value')).toHaveText('过高')
  await overview.getByRole('button', { name: '重新定制' }).click()
  await expect(page.locator('.pf-modal')).toContainText('确认重新评估减重方案吗？')
  // Cancelling must keep the programme and the page. The question is then raised a second time to
  // test the other answer.
  await answerModal(page, '取消')
  await expectRoute(page, OVERVIEW)
  await shot(page, 'sport-wizard-overview')
  await overview.getByRole('button', { name: '重新定制' }).click()
  await answerModal(page, '确定')
  await expectRoute(page, STEP1)
})

test('the posture data form completes the profile', async ({ page }) => {
  // Age, waist and hip are left out on purpose. Saving reports one missing field at a time in that
  // order, so the test fills each in turn and saves again.
  await userWith(page, { xingb: '女', shengao: 160, tizhong: 52 })
  const FORM = 'pages/sport/sport-jiepao-index'
  await openByAddress(page, FORM)
  const form = screen(page, FORM)
  await expect(form.locator('.pf-title')).toHaveText('体态评估-基本信息')
  await expect(form.getByText('请完善您的基本信息')).toBeVisible()
  await expect(form.getByPlaceholder('请输入身高')).toHaveValue('160')
  await form.getByRole('button', { name: '保存' }).click()
  await expect(toast(page)).toHaveText('请输入年龄')
  await form.getByPlaceholder('请输入年龄').fill('30')
  await form.getByRole('button', { name: '保存' }).click()
  await expect(toast(page)).toHaveText('请输入腰围')
  await form.getByPlaceholder('请输入腰围').fill('70')
  await form.getByRole('button', { name: '保存' }).click()
  await expect(toast(page)).toHaveText('请输入臀围')
  await form.getByPlaceholder('请输入臀围').fill('90')
  await shot(page, 'sport-wizard-posture-form')
  await form.getByRole('button', { name: '保存' }).click()
  await confirmUntil(page, '确定保存吗？', '保存成功')
  await expectRoute(page, 'pages/home/home')

  // The profile now holds them: the form opens filled in.
  await openByAddress(page, FORM)
  // Hip and age were typed in the form, not given when the account was created, so seeing them
  // here proves the save reached the profile.
  await expect(form.getByPlaceholder('请输入臀围')).toHaveValue('90')
  await expect(form.getByPlaceholder('请输入年龄')).toHaveValue('30')
})

test('the older exercise picker plans every exercise on the chosen days', async ({ page }) => {
  await userWith(page, BODY)
  const calls = watchCalls(page)
  await openByAddress(page, DAILY)
  await openByAddress(page, 'pages/sport/sport-plan-bak')
  // Takes the place of the questionnaire: the same queId and queAnswer pairs that it posts, passed
  // in the address instead.
  const answers = JSON.stringify([
    { queId: 1, queAnswer: 'C' },
    { queId: 2, queAnswer: 'B' },
    { queId: 3, queAnswer: 'A' },
  ])
  const OLDER = 'pages/sport/sport-plan-add-bak'
  await openByAddress(page, OLDER, `?refDatas=${encodeURIComponent(answers)}`)
  const picker = screen(page, OLDER)
  await expect(picker.locator('.pf-title')).toHaveText('运动计划--添加计划')
  // The total is the sum of the four kinds, 1 + 1 + 1 + 1 = 4, and the number of planned entries
  // below depends on it.
  await expect(picker.locator('[data-role="summary"]')).toHaveText(
    '根据问卷结果，为您推荐4项运动，其中力量运动1项，热身运动1项，放松运动1项，有氧运动运动1项',
  )
  await expect(picker.locator('.day-tab')).toHaveCount(7)
  // Without checkboxes no exercise can be left out, so all four go into the plan and only the days
  // are chosen.
  await expect(picker.locator('.van-checkbox')).toHaveCount(0)
  // No day has been picked yet, so the page must refuse before it asks for confirmation.
  await picker.getByRole('button', { name: '生成计划' }).click()
  await expect(toast(page)).toHaveText('请选择计划日期')
  await picker.locator(`[data-day="${dayText(2)}"]`).click()
  await picker.locator(`[data-day="${dayText(5)}"]`).click()
  await shot(page, 'sport-wizard-older-picker')
  await picker.getByRole('button', { name: '生成计划' }).click()
  await confirmUntil(page, '确定生成计划吗？', '生成成功')
  await expectRoute(page, DAILY)
  const added = calls.find((r) => callName(r) === 'ovPlanSport/add')
  // With the "[]" fallback a missing request ends as a wrong length below rather than as a parsing
  // error.
  const items = JSON.parse(new URLSearchParams(added?.postData() ?? '').get('refDatas') ?? '[]')
  // Each exercise is planned once for each chosen day: 4 exercises on 2 days make 8 entries.
  expect(items).toHaveLength(8)
})

/*
 * Follows weight management from the plan list through the progress page, the wizard and the
 * weight and BMI tables. Accounts share one profile, and programmeUser adds a weight-loss
 * programme to it; the test without one is sent into the wizard instead. Expected dates are
 * computed from today by dayText, and rq shortens them for the tables, while the weights and BMI
 * values are fixed texts that rest on the profile and the programme's data. Dialog entries are
 * tried empty and malformed before a valid weight is saved.
 */
import { expect, test, type Page } from '@playwright/test'
import {
  answerModal,
  callName,
  createAccount,
  dayText,
  expectRoute,
  giveProgramme,
  openByAddress,
  screen,
  shot,
  signInAs,
  toast,
  watchCalls,
} from './helpers'

const PLAN = 'pages/sport/sport-plan-list2'
const INFO = 'pages/sport/sport-jianzhong-info'
const CURVE = 'pages/sport/sport-tizhong'
const STEP1 = 'pages/sport/sport-jianzhong'
const STEP3 = 'pages/sport/sport-jianzhong3'
const STEP4 = 'pages/sport/sport-jianzhong4'
const STEP5 = 'pages/sport/sport-jianzhong5'
const HUB = 'pages/home/home-more'
const BMI = 'pages/yingyang/yingyang-bmi'
/**
 * The height of 170 cm enters the BMI figures expected below: the weight is divided by 1.7 × 1.7 =
 * 2.89.
 */
const PROFILE = { xingb: '男', nianl: 35, shengao: 170, tizhong: 62.5 }

/**
 * The day label used in the tables: from 2025-03-07, slice(5) leaves 03-07 and the one remaining
 * dash becomes a dot, giving 03.07. Offset 0 is today, negative offsets lie in the past.
 */
const rq = (offset: number) => dayText(offset).slice(5).replace('-', '.')

/**
 * The programme is stored before sign-in, so it is in place when the first page of the session
 * loads.
 */
async function programmeUser(page: Page): Promise<void> {
  const mobile = await createAccount(PROFILE)
  await giveProgramme(mobile)
  await signInAs(page, mobile, '123456')
}

const value = (page: Page, route: string, row: string) =>
  screen(page, route).locator(`[data-row="${row}"] .weight-mgmt__value`)
const weightLines = (page: Page, route: string) =>
  screen(page, route).locator('[data-role="weight-line"]')

async function typeInDialog(page: Page, text: string): Promise<void> {
  // fill replaces what the field holds, so a new value is not appended to an entry that was
  // refused before.
  await page.locator('.pf-modal-input').fill(text)
  await answerModal(page, '确定')
}

test('weight management: the programme’s progress, the latest weight and the weight curve', async ({
  page,
}) => {
  await programmeUser(page)
  await openByAddress(page, PLAN)
  await screen(page, PLAN).locator('.pf-title-button', { hasText: '体重管理' }).click()
  await expectRoute(page, INFO)
  const info = screen(page, INFO)
  await expect(info.locator('.pf-title')).toHaveText('体重管理')
  await expect(
    info.getByText(
      '体重管理是根据减重计划实施的，记录了体重的变化情况，您可以修改自己的最新体重，然后可以查看体重变化曲线。',
    ),
  ).toBeVisible()
  await expect(value(page, INFO, 'initial')).toHaveText('80kg')
  await expect(value(page, INFO, 'begin')).toHaveText(dayText(-9))
  await expect(value(page, INFO, 'target')).toHaveText('70kg')
  await expect(value(page, INFO, 'date')).toHaveText(/^10周 \d{4}-\d{2}-\d{2}$/)
  // The programme began nine days ago and its first day counts as day 1, so today is day 10. The
  // expected loss is 80 - 70 = 10 kg, and with no newer weight recorded the remaining loss is the
  // same.
  await expect(value(page, INFO, 'stage')).toHaveText('第10天')
  await expect(value(page, INFO, 'expected')).toHaveText('10kg')
  await expect(value(page, INFO, 'latest')).toHaveText('80kg')
  await expect(value(page, INFO, 'remaining')).toHaveText('10kg')

  await info.getByRole('button', { name: '记录最新体重' }).click()
  const dialog = page.locator('.pf-modal')
  await expect(dialog).toContainText('最新体重')
  await expect(page.locator('.pf-modal-input')).toHaveAttribute('placeholder', '请输入最新体重')
  // Confirming must not close the dialog while the entry is empty or not a number. The visibility
  // checks after the two messages guard this, and the next value is typed into the same dialog.
  await answerModal(page, '确定')
  await expect(toast(page)).toHaveText('请输入最新体重')
  await expect(dialog).toBeVisible()
  await typeInDialog(page, '65kg')
  await expect(toast(page)).toHaveText('请输入数字')
  await expect(dialog).toBeVisible()
  await typeInDialog(page, '76.25')
  await expect(dialog).toBeHidden()
  await expect(value(page, INFO, 'latest')).toHaveText('76.25kg')
  // 76.25 - 70 leaves 6.25, which is shown with one decimal and rounded up to 6.3, while the
  // latest weight keeps both of its decimals.
  await expect(value(page, INFO, 'remaining')).toHaveText('6.3kg')
  await shot(page, 'weight-management')

  await info.getByRole('button', { name: '查看体重变化曲线' }).click()
  await expectRoute(page, CURVE)
  const curve = screen(page, CURVE)
  await expect(curve.locator('.pf-title')).toHaveText('体重变化曲线')
  await expect(curve.getByText('近一周体重变化情况')).toBeVisible()
  await expect(curve.locator('.chart-view[data-settled="true"]')).toBeVisible()
  await expect(curve.locator('[data-role="chart-data"] thead')).toContainText('体重kg')
  await expect(curve.getByText('体重变化明细')).toBeVisible()
  await expect(curve.locator('.weight-table th')).toHaveText([
    '日期',
    '身高cm',
    '体重kg',
    'BMI指数',
  ])
  await expect(weightLines(page, CURVE)).toHaveCount(7)
  // The cells of a row run together in its text: the day, then 170, 79.1 and 27.37, since 79.1 /
  // 2.89 is 27.37. Row 3 is three days ago, so the newest day comes first.
  await expect(weightLines(page, CURVE).nth(3)).toHaveText(`${rq(-3)}17079.127.37`)
  // A day without a measurement keeps its row, with 0 for height, weight and BMI, which is why
  // there are seven rows.
  await expect(weightLines(page, CURVE).nth(2)).toHaveText(`${rq(-2)}000`)
  await expect(curve.getByText('加载更多数据>')).toBeVisible()
  await shot(page, 'weight-curve')
})

test('without a programme, weight management leads into the wizard', async ({ page }) => {
  const mobile = await createAccount(PROFILE)
  await signInAs(page, mobile, '123456')
  await openByAddress(page, PLAN)
  await screen(page, PLAN).locator('.pf-title-button', { hasText: '体重管理' }).click()
  await expectRoute(page, INFO)
  await expect(page.locator('.pf-modal')).toContainText('提示')
  await expect(page.locator('.pf-modal')).toContainText('你没有减重计划，点击确定进入评估界面')
  await answerModal(page, '确定')
  await expectRoute(page, STEP1)
  // Going back from the wizard lands on the plan list, so the progress page must not stay in the
  // history; otherwise its prompt would come up again.
  await page.goBack()
  await expectRoute(page, PLAN)
})

test('the wizard’s target date and fitness steps, and the body-type reference', async ({
  page,
}) => {
  const mobile = await createAccount(PROFILE)
  await signInAs(page, mobile, '123456')
  await openByAddress(page, STEP1)
  await screen(page, STEP1).getByText('体型参考', { exact: true }).click()
  await expectRoute(page, 'pages/sport/jianzhong-tip')
  const tip = screen(page, 'pages/sport/jianzhong-tip')
  await expect(tip.getByText('体型参考说明')).toBeVisible()
  await expect(tip.locator('figcaption')).toHaveText(['梨形', '苹果型', '直筒型', '草莓型'])
  // all() does not wait for elements, so the captions are checked first. naturalWidth stays 0 for
  // an image that has not loaded or is broken, which a plain visibility check may miss.
  for (const img of await tip.locator('img').all())
    await expect
      .poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0)
  await shot(page, 'weight-body-types')

  const record = {
    shengao: '170',
    tizhong: '80',
    xingb: '男',
    nianl: '35',
    tx: '梨形',
    tar_tizhong: '70',
  }
  // The record that the wizard passes between steps travels as JSON in the address, so the third
  // step can be opened directly with a target of 70 kg from 80 kg.
  await openByAddress(page, STEP3, `?record=${encodeURIComponent(JSON.stringify(record))}`)
  const step3 = screen(page, STEP3)
  await expect(step3.locator('.pf-title')).toHaveText('科学减重')
  await expect(step3.getByText('您期望多久能达到减重目标？')).toBeVisible()
  await expect(step3.getByText('目标达成速度')).toBeVisible()
  await expect(step3.locator('[data-role="duration"]')).toHaveText(`10周 ${dayText(70)}`)
  await step3.getByText('查看说明').click()
  await expect(page.locator('.pf-modal')).toContainText('温馨提示')
  await expect(page.locator('.pf-modal')).toContainText(
    '健康的减肥速率一般认为是每周减少0.5到1公斤',
  )
  await answerModal(page, '确定')
  await step3.locator('[data-role="duration"]').click()
  const picker = page.locator('.pf-picker')
  await expect(picker.getByText(`20周 ${dayText(140)}`)).toBeAttached()
  // Ten kilograms at the 0.5 to 1 kg a week named in the hint take 10 to 20 weeks, which makes
  // eleven choices with both ends counted. The dates are whole weeks from today: 10 weeks is 70
  // days, 12 is 84 and 20 is 140.
  await expect(picker.locator('.van-picker-column__item')).toHaveCount(11)
  await picker.getByText(`12周 ${dayText(84)}`, { exact: true }).click()
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(step3.locator('[data-role="duration"]')).toHaveText(`12周 ${dayText(84)}`)
  await step3.getByRole('button', { name: '下一步' }).click()

  await expectRoute(page, STEP4)
  const step4 = screen(page, STEP4)
  await expect(
    step4.getByText('请您估算一下以您目前的体力，单次跑步的最远距离是多少？（单选）'),
  ).toBeVisible()
  await expect(step4.locator('.fitness__option')).toHaveText([
    'A、2公里内',
    'B、2-4公里',
    'C、4-6公里',
    'D、6-8公里',
    'E、8-10公里',
  ])
  await step4.getByRole('button', { name: '继续' }).click()
  await expect(toast(page)).toHaveText('请先答题再继续')
  await step4.getByText('C、4-6公里').click()
  await shot(page, 'weight-fitness-step')
  await step4.getByRole('button', { name: '继续' }).click()
  await expectRoute(page, STEP5)
  // The chosen answer is handed on in the address; decoded, the pattern reads optTag":"C".
  await expect(page).toHaveURL(/optTag%22%3A%22C%22/)
  await expect(screen(page, STEP5).locator('[data-row="fitness"]')).toContainText('一般')
})

test('the BMI record from the check-in hub, older rows, the check-in; the older pages by address', async ({
  page,
}) => {
  await programmeUser(page)
  const calls = watchCalls(page)
  await screen(page, 'pages/home/home').getByText('日常打卡', { exact: true }).first().click()
  await screen(page, HUB).locator('.checkin-tile', { hasText: 'BMI指数' }).click()
  await expectRoute(page, BMI)
  const bmi = screen(page, BMI)
  await expect(bmi.locator('.pf-title')).toHaveText('BMI指数记录')
  await expect(
    bmi.getByText(
      'Tip：BMI指数是用来衡量人体胖瘦程度标准的指数BMI小于18.5为偏度，BMI在18.5~23.9属于正常范围，BMI在24~27.9为超重，BMI大于28为肥胖。',
    ),
  ).toBeVisible()
  await expect(bmi.getByText('近一周BMI指数情况')).toBeVisible()
  await expect(bmi.locator('[data-role="chart-data"] thead')).toContainText('BMI指数')
  await expect(bmi.getByText('BMI指数明细')).toBeVisible()
  const lines = weightLines(page, BMI)
  await expect(lines).toHaveCount(7)
  // Today's row holds the profile's weight: 62.5 / 2.89 is 21.63. The row below it has 78.6 kg and
  // 27.20, where the trailing zero shows that two decimals are kept.
  await expect(lines.nth(0)).toHaveText(`${rq(0)}17062.521.63`)
  await expect(lines.nth(1)).toHaveText(`${rq(-1)}17078.627.20`)
  await expect(bmi.locator('.chart-view[data-settled="true"]')).toBeVisible()
  await shot(page, 'weight-bmi-record')
  await bmi.getByText('加载更多数据>').click()
  await expect(lines).toHaveCount(27)
  await bmi.getByText('加载更多数据>').click()
  // The rows grow from 7 by 20 to 27 and then by the last 5 to 32, after which the link for more
  // has to disappear.
  await expect(lines).toHaveCount(32)
  await expect(bmi.getByText('加载更多数据>')).toBeHidden()

  await bmi.locator('.pf-back').click()
  await expectRoute(page, HUB)
  const checkIns = () =>
    calls
      .filter((r) => callName(r) === 'pfEmpUser/updateLog')
      .map((r) => new URLSearchParams(r.postData() ?? '').get('className'))
  // The check-in is looked for after leaving the record page, and the exact list allows a single
  // one.
  await expect.poll(checkIns).toEqual(['BMI指数'])

  await openByAddress(page, 'pages/sport/sport-jianzhong-index')
  const older = screen(page, 'pages/sport/sport-jianzhong-index')
  await expect(older.getByText('个人基本信息')).toBeVisible()
  await expect(older.locator('img')).toHaveCount(0)
  await expect(older.getByRole('button', { name: '重新评估减重方案' })).toBeVisible()

  await openByAddress(page, 'pages/yingyang/yingyang-bmiTest')
  const test = screen(page, 'pages/yingyang/yingyang-bmiTest')
  await expect(test.getByText('近一周BMI指数明细')).toBeVisible()
  // This page orders things differently: the oldest day comes first, so yesterday is at index 5 of
  // seven, and the BMI stands before height and weight. 78.5 / 2.89 gives the 27.16.
  await expect(weightLines(page, 'pages/yingyang/yingyang-bmiTest').nth(5)).toHaveText(
    `${rq(-1)}27.1617078.5`,
  )
  await expect(test.locator('.chart-view[data-settled="true"]')).toBeVisible()
  await shot(page, 'weight-bmi-test')
})

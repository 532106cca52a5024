/*
 * Checks the sport reports, the advice page, the older history and entry pages, and a chart page.
 * Each test signs in an account of its own and opens its first page by address; the two that read
 * past exercise have demo logs stored first. Expected dates and month lists are worked out from
 * the day of the run, while averages that shift with the date are matched by pattern.
 */
import { expect, test, type Page } from '@playwright/test'
import {
  createAccount,
  dayText,
  expectRoute,
  giveDailyLogs,
  openByAddress,
  screen,
  scrollToEnd,
  shot,
  signInAs,
  toast,
} from './helpers'

const REPORT = 'pages/sport/sport-result-detail'
const MONTHS = 'pages/sport/sport-result'
const SUGGEST = 'pages/sport/sport-suggest'
const ADD_BAK = 'pages/sport/sport-add-bak'
const HISTORY = 'pages/sport/sport-history'
const SUM = 'pages/sport/sport-sum'
const DOCTORS = 'pages/home-doctors/home-doctors'

/** An account of the journey's own, signed in, with or without the demo logs. */
async function ownAccount(page: Page, o: { logs?: boolean; extra?: Record<string, unknown> } = {}) {
  const mobile = await createAccount(o.extra)
  // The logs are stored before sign-in, so they are there when the first report or history page
  // loads.
  if (o.logs) await giveDailyLogs(mobile)
  await signInAs(page, mobile, '123456')
  return mobile
}

test('the last month’s report, the sport doctors and a month of the month list', async ({
  page,
}) => {
  await ownAccount(page, { logs: true })
  await openByAddress(page, REPORT)
  const report = screen(page, REPORT)
  await expect(report.locator('.pf-title')).toHaveText('运动报告分析及建议')
  const content = report.locator('[data-role="summary"]')
  // The day count may not be zero, which proves the demo logs reached the report. The averages may
  // be any whole number.
  await expect(content).toHaveText(
    /^最近一个月，你共有[1-9]\d*天运动（步行）记录，平均每日步行\d+步，平均每日步行时长\d+分钟，平均每日心率\d+次\/分钟$/,
  )
  await expect(report.locator('.report-card__heading')).toHaveText([
    '运动报告解读',
    '报告分析结果',
    '分析结果判断',
    '历史报告',
  ])
  await expect(report.locator('[data-role="verdict"]')).toHaveText(
    /^你的运动强度为低强度，运动时长在15~60分钟之间，运动量较少，请根据实际情况适当提升运动量$/,
  )
  await shot(page, 'sport-reports-report')

  await report.getByRole('button', { name: '或者点击这里快速跳转~' }).click()
  await expectRoute(page, DOCTORS)
  // The doctors' department id is not known in advance, so only its form is checked: 32 lower-case
  // hex digits.
  expect(new URL(page.url().replace('#/', '')).searchParams.get('dptId')).toMatch(/^[0-9a-f]{32}$/)
  await page.goBack()
  await expectRoute(page, REPORT)

  await report.getByRole('button', { name: '查看更多历史报告>' }).click()
  await expectRoute(page, MONTHS)
  const months = screen(page, MONTHS)
  await expect(months.locator('.pf-title')).toHaveText('运动报告')
  const now = new Date()
  // getMonth counts from 0, so the list runs from January to the current month: in March it
  // returns 2, giving three rows from 1月份报告 to 3月份报告.
  await expect(months.locator('.report-months__row')).toHaveText(
    Array.from({ length: now.getMonth() + 1 }, (_, i) => `${i + 1}月份报告`),
  )
  await shot(page, 'sport-reports-months')
  const m = now.getMonth() + 1
  // A role name matches by substring. The current month keeps the match unique: in November 11月份报告
  // fits one row, while 1月份报告 would fit two.
  await months.getByRole('button', { name: `${m}月份报告` }).click()
  await expectRoute(page, REPORT)
  // This is the same route as the first report, and a locator looks its element up anew each time,
  // so the earlier one serves here too.
  await expect(report.locator('.report-card__heading').first()).toHaveText(
    `运动报告解读（${m}月份）`,
  )
  // Zero days are allowed here, unlike above, because the number of logged days that fall in the
  // current month depends on the date of the run.
  await expect(content).toHaveText(/^本月你共有\d+天运动（步行）记录/)
  await shot(page, 'sport-reports-month')
  await page.goBack()
  await expectRoute(page, MONTHS)
})

test('the advice page: body data, BMI with its tip, the walking targets', async ({ page }) => {
  // 80.9 kg at 1.70 m gives 80.9 / 2.89 = 27.99, just under the 28 at which the tip speaks of 肥胖,
  // so the page must still say 超重. A slightly higher weight would change the expected body type.
  await ownAccount(page, { extra: { xingb: '男', nianl: 40, shengao: 170, tizhong: 80.9 } })
  await openByAddress(page, SUGGEST)
  const advice = screen(page, SUGGEST)
  await expect(advice.locator('.pf-title')).toHaveText('运动建议')
  const rows = advice.locator('.sport-suggest__row')
  await expect(rows).toHaveText([
    /姓名\s*旅程用户/,
    /性别\s*男/,
    /年龄\s*40/,
    /身高\s*170cm/,
    /体重\s*80\.9kg\(理想体重 65kg\)/,
    /BMI\s*27\.99/,
    /体型\s*超重/,
    /推荐每日步行\s*3000~8000步/,
    /推荐每日步行时长\s*15~60分钟/,
  ])
  await expect(advice.locator('[data-role="suggest"]')).toHaveText('暂无')
  await advice.getByText('?', { exact: true }).click()
  await expect(advice.getByRole('tooltip')).toHaveText(
    'BMI指数是用来衡量人体胖瘦程度标准的指数,BMI小于18.5为偏瘦，BMI在18.5～23.9属正常范围，BMI在24～27.9属超重，BMI大于28为肥胖。',
  )
  await shot(page, 'sport-reports-advice')
  // Beside the bubble, as a finger closing it would.
  await advice.locator('[data-role="tool-tips-layer"]').click({ position: { x: 20, y: 760 } })
  await expect(advice.getByRole('tooltip')).toHaveCount(0)
  await advice.getByRole('button', { name: '查看分析报告>' }).click()
  await expectRoute(page, MONTHS)
})

test('the older exercise pages: the paged history and the entry without a custom tile', async ({
  page,
}) => {
  await ownAccount(page, { logs: true })
  await openByAddress(page, HISTORY)
  const history = screen(page, HISTORY)
  await expect(history.locator('.pf-title')).toHaveText('运动记录')
  const dates = history.locator('.exercise-history__date')
  await expect(dates.first()).toHaveText(dayText(-1))
  // The entries are not inside the date element, so the search goes up to its parent first and
  // reads the list of that one day.
  await expect(dates.first().locator('xpath=..').locator('li')).toHaveText([
    /跑步（快）\s*45分钟 \/389千卡/,
    /瑜伽\s*30\.5分钟 \/70千卡/,
  ])
  await expect(history.getByText('没有查到更多数据了')).toHaveCount(0)
  // count() does not wait or retry. It is reliable here because the assertions above have already
  // seen the first rows drawn.
  const firstPage = await dates.count()
  await scrollToEnd(page, HISTORY)
  await expect(history.getByText('没有查到更多数据了')).toBeVisible()
  // The day 25 days back straddles the two pages, so it shows twice.
  await expect(dates).toHaveCount(firstPage + 3)
  // With counting from zero, these are the last date of the first page and the first date of the
  // second. Of the three headings added, one is this repeated day and two are older; merging the
  // day across pages would leave only two more.
  await expect(dates.nth(firstPage - 1)).toHaveText(dayText(-25))
  await expect(dates.nth(firstPage)).toHaveText(dayText(-25))
  await scrollToEnd(page, HISTORY)
  await shot(page, 'sport-reports-history')

  await openByAddress(page, ADD_BAK)
  const entry = screen(page, ADD_BAK)
  await expect(entry.locator('.pf-title')).toHaveText('添加运动记录')
  await expect(entry.locator('.exercise-entry__tile')).toHaveCount(18)
  await expect(entry.locator('.exercise-entry__tile[data-name="自定义"]')).toHaveCount(0)
  await entry.locator('.exercise-entry__tile[data-name="跑步（快）"]').click()
  await entry.getByLabel('运动时长').fill('30')
  await shot(page, 'sport-reports-entry')
  await entry.getByRole('button', { name: '保存' }).click()
  await expect(toast(page)).toHaveText('保存成功')
  await expectRoute(page, HISTORY)
  // The new entry is dated today, so it goes ahead of yesterday's heading, which was first before.
  await expect(dates.first()).toHaveText(dayText())
  // In step with the demo log of the same exercise: 389 / 45 and 260 / 30 both come to roughly
  // 8.65 a minute.
  await expect(dates.first().locator('xpath=..').locator('li')).toHaveText([
    /跑步（快）\s*30分钟 \/260千卡/,
  ])
})

test('the chart test page draws its target values', async ({ page }) => {
  await ownAccount(page)
  await openByAddress(page, SUM)
  const sum = screen(page, SUM)
  const chart = sum.locator('.chart-view')
  await expect(chart.locator('canvas')).toBeVisible()
  await expect(chart).toHaveAttribute('data-settled', 'true')
  // Text cannot be read from a canvas, so the values are checked in the table that accompanies the
  // chart.
  const rows = chart.locator('[data-role="chart-data"] tbody tr')
  await expect(rows).toHaveCount(20)
  await expect(rows.first()).toHaveText(/01\s*11/)
  await expect(rows.last()).toHaveText(/20\s*24/)
  await shot(page, 'sport-reports-sum')
})

/*
 * Exercises the exercise and sleep logs from the check-in hub: adding records, refusals, other
 * days, deletion and the sleep reports. Each test begins with a fresh hub, since headings and
 * totals are compared exactly. Locators such as `log` are made once and used again after a trip to
 * the entry page, because they look the page up at each use. Recorded calls show that leaving a
 * log opened from the hub posts one check-in, while leaving one opened from a reminder posts none.
 */
import { expect, test, type Page, type Request } from '@playwright/test'
import {
  answerModal,
  callName,
  dayText,
  expectRoute,
  mmdd,
  screen,
  shot,
  tapCalendarDay,
  toast,
  watchCalls,
  freshCheckInHub,
  openByAddress,
  openCheckInTile,
} from './helpers'

const HUB = 'pages/home/home-more'
const SPORT = 'pages/sport/sport-list'
const SPORT_ADD = 'pages/sport/sport-add'
const CUSTOM = 'pages/sport/sport-add-user'
const SLEEP = 'pages/sleep/sleep-list'
const SLEEP_ADD = 'pages/sleep/sleep-add'
const REPORT = 'pages/sleep/sleep-result-detail'
const MONTHS = 'pages/sleep/sleep-result'

/**
 * Filters the live list anew at each call, so callers compare counts taken at different moments
 * and must not hold on to an old result.
 */
function checkInsOf(calls: Request[]): Request[] {
  return calls.filter((c) => callName(c) === 'pfEmpUser/updateLog')
}

async function backToHubWithCheckIn(
  page: Page,
  calls: Request[],
  area: string,
  feature: string,
): Promise<void> {
  // Counted before going back, because leaving the log is what posts the check-in.
  const before = checkInsOf(calls).length
  await page.goBack()
  await expectRoute(page, HUB)
  await expect.poll(() => checkInsOf(calls).length).toBe(before + 1)
  // A missing body becomes an empty string, whose fields read as null and fail the comparison
  // below instead of throwing here.
  const posted = new URLSearchParams(checkInsOf(calls).at(-1)?.postData() ?? '')
  // Despite their names, `visitUrl` carries the health area and `className` the feature.
  expect([posted.get('visitUrl'), posted.get('className')]).toEqual([area, feature])
}

test('today’s exercise: refusals, 30 minutes of fast running and one check-in', async ({
  page,
}) => {
  const calls = watchCalls(page)
  await freshCheckInHub(page)
  await openCheckInTile(page, '运动记录', SPORT)
  const log = screen(page, SPORT)
  await expect(log.locator('.pf-title')).toHaveText('运动记录')
  await expect(log.locator('.day-log__heading')).toHaveText('今日运动记录(0项，共0分钟/0千卡)')
  await expect(log.locator('.day-log__tip')).toHaveText(
    '当天还没有运动记录，建议每天运动30分钟以上',
  )

  await log.getByRole('button', { name: '添加运动记录' }).click()
  await expectRoute(page, SPORT_ADD)
  const entry = screen(page, SPORT_ADD)
  await expect(entry.locator('.pf-title')).toHaveText('添加运动记录')
  // The moment is prefilled with today; only the form of the time is checked, since the clock
  // moves on.
  await expect(entry.locator('.moment-field__text')).toHaveText(
    new RegExp(`^${dayText()} \\d{2}:\\d{2}:\\d{2}$`),
  )
  await expect(entry.getByText('（时长：分钟）')).toBeVisible()
  await expect(entry.locator('.exercise-entry__tile')).toHaveCount(19)
  await expect(entry.locator('.exercise-entry__tile').first()).toHaveText(
    '跑步（快）519千卡/60分钟',
  )
  await expect(entry.locator('.exercise-entry__tile').last()).toHaveText('自定义运动项目')

  // Refusals come one at a time in a fixed order, first the missing exercise and then the missing
  // duration, so each save below supplies just what the last one lacked.
  await entry.getByRole('button', { name: '保存' }).click()
  await expect(toast(page)).toHaveText('请选择运动项目')
  await entry.locator('.exercise-entry__tile[data-name="跑步（快）"]').click()
  await entry.getByRole('button', { name: '保存' }).click()
  await expect(toast(page)).toHaveText('请输入运动时长')
  await entry.getByLabel('运动时长').fill('30')
  await shot(page, 'daily-logs-exercise-entry')
  await entry.getByRole('button', { name: '保存' }).click()
  await expect(toast(page)).toHaveText('保存成功')

  await expectRoute(page, SPORT)
  // The tile gives 519 kcal for 60 minutes, so 30 minutes make 259.5, shown as 260.
  await expect(log.locator('.day-log__heading')).toHaveText('今日运动记录(1项，共30分钟/260千卡)')
  await expect(log.locator('.day-log__row')).toHaveText([
    /跑步（快）\s*\d{2}:\d{2}\s*30分钟\/260千卡/,
  ])
  // The calendar marks a day that has a record; the earlier-day test checks that the mark goes
  // away again.
  await expect(log.locator(`.month-calendar__day[data-date="${dayText()}"]`)).toHaveClass(
    /is-marked/,
  )
  // 30 minutes already meets the daily goal, so the boundary itself counts as reached.
  await expect(log.locator('.day-log__tip')).toHaveText(
    '当天运动30分钟，消耗260千卡，已达到每日运动目标，请继续保持',
  )
  await shot(page, 'daily-logs-exercise-list')
  // Going back lands on the hub at once, which also shows that the saved entry page was not left
  // in the history.
  await backToHubWithCheckIn(page, calls, '运动健康', '运动记录')
})

test('a custom exercise: its refusals, a name in use, and a new one stored', async ({ page }) => {
  await freshCheckInHub(page)
  await openCheckInTile(page, '运动记录', SPORT)
  await screen(page, SPORT).getByRole('button', { name: '添加运动记录' }).click()
  await expectRoute(page, SPORT_ADD)
  await screen(page, SPORT_ADD).locator('.exercise-entry__tile[data-name="自定义"]').click()
  await expectRoute(page, CUSTOM)
  const form = screen(page, CUSTOM)
  await expect(form.locator('.pf-title')).toHaveText('自定义运动')
  const ok = form.getByRole('button', { name: '确定' })
  await ok.click()
  await expect(toast(page)).toHaveText('请输入运动名称')
  // 游泳 is a name already in use, but that is reported only after amount and calories are filled
  // in, so the missing fields are refused first.
  await form.getByPlaceholder('如：跑步、健身操').fill('游泳')
  await ok.click()
  await expect(toast(page)).toHaveText('请输入数量')
  // `exact` is needed because 如：1 is also the beginning of the placeholder 如：100, and two matches
  // would make the fill fail.
  await form.getByPlaceholder('如：1', { exact: true }).fill('20')
  await ok.click()
  await expect(toast(page)).toHaveText('请输入热量')
  await form.getByPlaceholder('如：100', { exact: true }).fill('120')
  await ok.click()
  await expect(toast(page)).toHaveText('运动名称已存在，请重新输入')
  // Only the name is replaced; the 20 and 120 entered before remain in the form and are what gets
  // stored.
  await form.getByPlaceholder('如：跑步、健身操').fill('划船')
  await shot(page, 'daily-logs-custom-exercise')
  await ok.click()

  // Confirming skips the entry page and returns to the log, where the new exercise already counts
  // as a record.
  await expectRoute(page, SPORT)
  const log = screen(page, SPORT)
  // The calories are taken as the total for the 20 minutes and not scaled, so 120 stays 120.
  await expect(log.locator('.day-log__heading')).toHaveText('今日运动记录(1项，共20分钟/120千卡)')
  await expect(log.locator('.day-log__row')).toHaveText([/划船\s*\d{2}:\d{2}\s*20分钟\/120千卡/])
})

test('an earlier day: added from there, deleted, unmarked; no check-in from a reminder', async ({
  page,
}) => {
  const calls = watchCalls(page)
  await freshCheckInHub(page)
  const record = JSON.stringify({
    id: 'x',
    type: '运动健康',
    result: '您今天没有运动',
    isRead: '1',
  })
  // The reminder travels inside the address as JSON, so it is encoded to keep its quotes, braces
  // and Chinese text from breaking the query.
  await openByAddress(page, 'pages/home/home-warm-detail', `?record=${encodeURIComponent(record)}`)
  await screen(page, 'pages/home/home-warm-detail')
    .getByRole('button', { name: '添加运动记录' })
    .click()
  await expectRoute(page, SPORT)
  const log = screen(page, SPORT)
  const day = dayText(-3)
  await tapCalendarDay(page, SPORT, day)
  // For a day other than today, the heading puts the date where 今日 would stand.
  await expect(log.locator('.day-log__heading')).toHaveText(
    `${mmdd(day)}运动记录(0项，共0分钟/0千卡)`,
  )

  await log.getByRole('button', { name: '添加运动记录' }).click()
  await expectRoute(page, SPORT_ADD)
  const entry = screen(page, SPORT_ADD)
  // The entry page takes over the day chosen in the calendar; a record dated today would leave
  // this day's heading at zero.
  await expect(entry.locator('.moment-field__text')).toHaveText(
    new RegExp(`^${day} \\d{2}:\\d{2}:\\d{2}$`),
  )
  await entry.locator('.exercise-entry__tile[data-name="走路（慢）"]').click()
  await entry.getByLabel('运动时长').fill('45')
  await entry.getByRole('button', { name: '保存' }).click()
  await expectRoute(page, SPORT)
  await expect(log.locator('.day-log__heading')).toHaveText(
    `${mmdd(day)}运动记录(1项，共45分钟/67千卡)`,
  )
  const cell = log.locator(`.month-calendar__day[data-date="${day}"]`)
  await expect(cell).toHaveClass(/is-marked/)

  await log.getByRole('button', { name: '删除' }).click()
  await expect(page.locator('.pf-modal')).toContainText('提示')
  await expect(page.locator('.pf-modal')).toContainText('确定删除该记录吗')
  await answerModal(page, '确定')
  await expect(log.locator('.day-log__heading')).toHaveText(
    `${mmdd(day)}运动记录(0项，共0分钟/0千卡)`,
  )
  // The deleted record was the day's only one, so the mark must go with it.
  await expect(cell).not.toHaveClass(/is-marked/)
  await shot(page, 'daily-logs-exercise-earlier-day')

  const before = checkInsOf(calls).length
  await page.goBack()
  await expectRoute(page, 'pages/home/home-warm-detail')
  // The same way out as in `backToHubWithCheckIn`, but the count must not change, because this log
  // was opened from the reminder and not from a hub tile.
  expect(checkInsOf(calls)).toHaveLength(before)
})

test('sleep records: none chosen is refused, eight hours saved as 480 minutes', async ({
  page,
}) => {
  const calls = watchCalls(page)
  await freshCheckInHub(page)
  await openCheckInTile(page, '睡眠记录', SLEEP)
  const log = screen(page, SLEEP)
  await expect(log.locator('.pf-title')).toHaveText('睡眠记录')
  await expect(log.locator('.day-log__heading')).toHaveText('今日睡眠记录(共0分钟)')

  await log.getByRole('button', { name: '添加睡眠记录' }).click()
  await expectRoute(page, SLEEP_ADD)
  const entry = screen(page, SLEEP_ADD)
  await expect(entry.locator('.pf-title')).toHaveText('添加睡眠记录')
  // Tiles run from 1 to 12 hours, and the array check fixes their number and order.
  await expect(entry.locator('.sleep-entry__tile')).toHaveText(
    Array.from({ length: 12 }, (_, i) => `${i + 1}小时`),
  )
  await entry.getByRole('button', { name: '保存' }).click()
  await expect(toast(page)).toHaveText('请选择睡眠时长')
  await entry.getByRole('button', { name: '8小时', exact: true }).click()
  await shot(page, 'daily-logs-sleep-entry')
  await entry.getByRole('button', { name: '保存' }).click()
  await expect(toast(page)).toHaveText('保存成功')

  await expectRoute(page, SLEEP)
  // Hours are chosen but minutes are stored and shown: 8 × 60 = 480.
  await expect(log.locator('.day-log__heading')).toHaveText('今日睡眠记录(共480分钟)')
  await expect(log.locator('.day-log__row')).toHaveText([/睡眠\s*\d{2}:\d{2}\s*480分钟/])
  await expect(log.locator('.day-log__tip')).toHaveText('当天睡眠480分钟，时长适宜，请继续保持')
  await shot(page, 'daily-logs-sleep-list')
  await backToHubWithCheckIn(page, calls, '睡眠健康', '睡眠记录')
})

test('the sleep report of the last month, the month list and a month’s report', async ({
  page,
}) => {
  await freshCheckInHub(page)
  await openCheckInTile(page, '睡眠记录', SLEEP)
  const log = screen(page, SLEEP)
  // The night is added to whichever day the calendar has selected, and the helper ends on the log
  // again, so calls can follow one another with a day picked in between.
  const addNight = async (hours: string) => {
    await log.getByRole('button', { name: '添加睡眠记录' }).click()
    await expectRoute(page, SLEEP_ADD)
    // Without `exact`, a label such as 1小时 would also match 11小时.
    await screen(page, SLEEP_ADD).getByRole('button', { name: hours, exact: true }).click()
    await screen(page, SLEEP_ADD).getByRole('button', { name: '保存' }).click()
    await expectRoute(page, SLEEP)
  }
  await addNight('8小时')
  await tapCalendarDay(page, SLEEP, dayText(-1))
  await addNight('7小时')
  await expect(log.locator('.day-log__heading')).toHaveText(
    `${mmdd(dayText(-1))}睡眠记录(共420分钟)`,
  )

  await openByAddress(page, REPORT)
  const report = screen(page, REPORT)
  await expect(report.locator('.pf-title')).toHaveText('睡眠报告分析及建议')
  // Two nights were recorded, but the report counts one with an average of 420, which is
  // yesterday's 7 hours. Had today's 480 been included, it would read 2 days and 450.
  await expect(report.locator('[data-role="summary"]')).toHaveText(
    '最近一个月，你共有1天睡眠记录，平均每日睡眠时长420分钟，其中优质睡眠天数0天，良好睡眠天数1天，一般睡眠天数0天，较差睡眠天数0天',
  )
  await expect(report.locator('[data-role="verdict"]')).toHaveText(/^你的睡眠质量较差/)
  await shot(page, 'daily-logs-sleep-report')

  await report.getByRole('button', { name: '查看更多历史报告>' }).click()
  await expectRoute(page, MONTHS)
  const months = screen(page, MONTHS)
  await expect(months.locator('.pf-title')).toHaveText('睡眠报告')
  // `getMonth` counts from 0, so March gives 2 + 1 = 3 and the list then holds the reports of
  // months 1 to 3.
  const month = new Date().getMonth() + 1
  await expect(months.locator('.report-months__row')).toHaveText(
    Array.from({ length: month }, (_, i) => `${i + 1}月份报告`),
  )
  await shot(page, 'daily-logs-sleep-months')
  // A partial name is enough here: the list ends with the current month, so no longer label such
  // as 11月份报告 can contain a shorter current one.
  await months.getByRole('button', { name: `${month}月份报告` }).click()
  await expectRoute(page, REPORT)
  const monthly = screen(page, REPORT)
  await expect(monthly.locator('.report-card__heading').first()).toHaveText(
    `睡眠报告解读（${month}月份）`,
  )
  // The number of days is left open because it depends on the date: on the first of a month,
  // yesterday's night belongs to the month before.
  await expect(monthly.locator('[data-role="summary"]')).toHaveText(/^本月你共有\d天睡眠记录/)
  await shot(page, 'daily-logs-sleep-month-report')
  // The month's report was opened over the list, so going back must return there and not to the
  // earlier report.
  await page.goBack()
  await expectRoute(page, MONTHS)
})

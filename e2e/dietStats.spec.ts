/*
 * Two browser tests walk the diet statistics pages and compare the shown figures with rice records
 * that each test saves beforehand through saveRiceRecords. Each test creates its own account,
 * signs in, saves the records and then opens the pages, so the totals are known before anything is
 * read. The first test goes by taps from the check-in hub and back to it, with a staff number that
 * brings canteen orders into the sums. The second sets the address directly and has no staff
 * number, so its figures come from the rice alone.
 */
import { expect, test, type Page } from '@playwright/test'
import { callName, createAccount, expectRoute, screen, shot, signInAs, watchCalls } from './helpers'
import { saveRiceRecords } from './dietRecords'

const HUB = 'pages/home/home-more'
const STATS = 'pages/yingyang/yingyang-day-sumNew'
const ANALYSIS = 'pages/yingyang/yingyang-sum-detailNew'
/** The staff number the stand-in's canteen orders are booked on. */
const STAFF_NO = 'S20317'

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Gives a day in the two forms the tests compare: `day` for addresses and request parameters, `rq`
 * for the short label in the lists. Both use local time. setDate accepts zero and negative values
 * and rolls into the month before: on 3 March, `back` 5 gives setDate(-2), which is 26 February in
 * a year without a leap day.
 */
function dayOf(back = 0): { day: string; rq: string } {
  const d = new Date()
  d.setDate(d.getDate() - back)
  return {
    day: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`,
    rq: `${pad(d.getMonth() + 1)}.${pad(d.getDate())}`,
  }
}

/**
 * Changes the hash inside the running page, so the document is not reloaded. The query goes into
 * the address but is left out of the route that expectRoute waits for.
 */
async function openByAddress(page: Page, route: string, query = ''): Promise<void> {
  await page.evaluate((r) => (location.hash = `#/${r}`), route + query)
  await expectRoute(page, route)
}

/**
 * The search is limited to the screen of one route because several of the statistics pages mark
 * their entries with the same data-role.
 */
const dayEntries = (page: Page, route: string) => screen(page, route).locator('[data-role="day"]')

test('from the check-in hub, a staff member’s week, a month, the day’s analysis and back with the check-in', async ({
  page,
}) => {
  // The height and weight matter as much as the staff number: the recommended ranges checked on
  // the analysis page belong to these values and have to be worked out again if they change.
  const mobile = await createAccount({ xingb: '男', shengao: 170, tizhong: 62.5, empNo: STAFF_NO })
  await signInAs(page, mobile, '123456')
  await saveRiceRecords(page, [{ back: 0, canduan: '中餐', grams: 150 }])
  // Recording has to start before the statistics page opens, as the list is searched later for the
  // request behind the month view.
  const calls = watchCalls(page)

  await screen(page, 'pages/home/home').getByText('日常打卡', { exact: true }).first().click()
  await screen(page, HUB).locator('.checkin-tile', { hasText: '膳食统计' }).click()
  await expectRoute(page, STATS)
  const stats = screen(page, STATS)
  await expect(stats.locator('.pf-title')).toHaveText('膳食统计')
  await expect(stats.getByText('近一周膳食统计')).toBeVisible()
  await expect(stats.locator('.tab-active')).toHaveText('近一周')
  await expect(dayEntries(page, STATS)).toHaveCount(7)
  // Today: the own rice (174 kcal) and the canteen orders (835.65 kcal).
  const today = dayEntries(page, STATS).first()
  await expect(today.locator('.diet-stats__rq')).toHaveText(dayOf(0).rq)
  // 174 + 835.65 = 1009.65, shown as a whole number: 1010. Protein keeps two decimals; the rice
  // gives 3.9 g of the 46.70.
  await expect(today.getByText('热量：1010千卡')).toBeVisible()
  await expect(today.getByText('蛋白质：46.70克')).toBeVisible()
  await expect(stats.locator('.chart-view canvas')).toBeVisible()
  // Drawn at zeros on opening, then once more with the replies.
  await expect(stats.locator('.chart-view')).toHaveAttribute('data-draws', '2')
  await expect(stats.locator('.chart-view')).toHaveAttribute('data-settled', 'true')
  await shot(page, 'diet-stats-week')

  await stats.locator('[data-tab="近一月"]').click()
  // Today and the 30 days before it make 31 entries, which is why the request below has to start
  // at dayOf(30) and not dayOf(31).
  await expect(dayEntries(page, STATS)).toHaveCount(31)
  await expect(stats.locator('.tab-active')).toHaveText('近一月')
  // The last match is taken, so an earlier request of the same name cannot stand in for the one
  // sent after the tab change.
  const month = calls.filter((r) => callName(r) === 'apiApYinsizc/getSumLine').at(-1)!
  expect(new URL(month.url()).searchParams.get('startRiqi')).toBe(dayOf(30).day)

  // `today` is a locator and is looked up again at each use, so after the tab change it means the
  // first entry of the month list, which is again today.
  await today.getByRole('button', { name: '营养分析' }).click()
  await expectRoute(page, ANALYSIS)
  const analysis = screen(page, ANALYSIS)
  await expect(analysis.locator('.pf-title')).toHaveText('营养分析')
  for (const range of ['1625-2275', '65.00-97.50', '36.11-75.83', '203.13-369.69'])
    await expect(analysis.getByText(range, { exact: true })).toBeVisible()
  // The day's 1010 kcal lie below the lower bound of 1625, hence the verdict 不足.
  await expect(analysis.locator('[data-nutrient="rl"] img')).toHaveAttribute('alt', '不足')
  await analysis.locator('[data-tab="中餐"]').click()
  // Lunch has a range of its own, 40% of the day's: 1625 × 0.4 = 650 and 2275 × 0.4 = 910. The
  // intake below is 545.75 + 174 = 719.75, shown as 720.
  await expect(analysis.getByText('650-910', { exact: true })).toBeVisible()
  // Canteen lunch 545.75 and own rice 174.
  await expect(analysis.locator('[data-nutrient="rl"] .nutrient-analysis__intake')).toHaveText(
    '720',
  )
  for (const word of ['合适', '偏高', '不足'])
    await expect(analysis.locator('.nutrient-analysis__legend').getByText(word)).toBeVisible()
  await expect(analysis.locator('.chart-view canvas')).toBeVisible()
  await expect(analysis.locator('.chart-view')).toHaveAttribute('data-settled', 'true')
  await shot(page, 'diet-stats-analysis')

  await analysis.locator('.pf-back').click()
  await expectRoute(page, STATS)
  // Index 1 is yesterday, since the list starts with today; the `day` in the address confirms it.
  // A tap on the entry itself opens the day page, while its button opens the analysis.
  await dayEntries(page, STATS).nth(1).click()
  await expectRoute(page, 'pages/yingyang/yingyang-dayNew')
  await expect(page).toHaveURL(new RegExp(`day=${dayOf(1).day}`))
  await screen(page, 'pages/yingyang/yingyang-dayNew').locator('.pf-back').click()
  await expectRoute(page, STATS)

  // The wait is set up before the tap and awaited after it. Started later, it could miss a request
  // sent as soon as the page is left.
  const checkIn = page.waitForRequest((r) => callName(r) === 'pfEmpUser/updateLog')
  await stats.locator('.pf-back').click()
  await expectRoute(page, HUB)
  // A request without a body becomes an empty string here, so both fields read as null and the
  // comparison fails with a clear difference instead of an exception.
  const body = new URLSearchParams((await checkIn).postData() ?? '')
  expect([body.get('visitUrl'), body.get('className')]).toEqual(['营养健康', '膳食统计'])
  await shot(page, 'diet-stats-back-on-hub')
})

test('by address: the older statistics unrounded, its analysis, the three tables and the verdict words', async ({
  page,
}) => {
  const mobile = await createAccount({ xingb: '男', shengao: 170, tizhong: 62.5 })
  await signInAs(page, mobile, '123456')
  // The second record lies two days back and must not enter today's sums, which stay at 174 kcal
  // and 3.9 g.
  await saveRiceRecords(page, [
    { back: 0, canduan: '中餐', grams: 150 },
    { back: 2, canduan: '早餐', grams: 100 },
  ])

  const OLDER = 'pages/yingyang/yingyang-day-sum'
  await openByAddress(page, OLDER)
  const older = screen(page, OLDER)
  await expect(older.locator('.pf-title')).toHaveText('膳食统计')
  const today = dayEntries(page, OLDER).first()
  await expect(today.getByText('蛋白质：3.9克')).toBeVisible()
  await expect(today.getByText('热量：174千卡')).toBeVisible()
  await today.getByRole('button', { name: '营养分析' }).click()
  await expectRoute(page, 'pages/yingyang/yingyang-sum-detail')
  const detail = screen(page, 'pages/yingyang/yingyang-sum-detail')
  await detail.locator('[data-tab="中餐"]').click()
  await expect(detail.locator('[data-nutrient="rl"] .nutrient-analysis__intake')).toHaveText('174')
  await detail.locator('.pf-back').click()
  await expectRoute(page, OLDER)
  await today.click()
  await expectRoute(page, 'pages/yingyang/yingyang-day')
  await expect(page).toHaveURL(new RegExp(`day=${dayOf(0).day}`))

  // The canteen-only table has nothing for a user without a staff number.
  // An empty reply leaves the chart as it was drawn on opening.
  for (const [route, energy, draws] of [
    ['pages/yingyang/yingyang-day-sumNew-bak', '0', '1'],
    ['pages/yingyang/yingyang-sum', '174', '2'],
    ['pages/yingyang/yingyang-sumNew', '174', '2'],
  ] as const) {
    await openByAddress(page, route)
    const table = screen(page, route)
    await expect(table.locator('.diet-stats__table thead th')).toHaveText([
      '日期',
      '热量',
      '蛋白质',
      '脂肪',
      '碳水化合物',
    ])
    await expect(dayEntries(page, route)).toHaveCount(7)
    // Cell 1 is the energy column, following the header order checked above.
    await expect(dayEntries(page, route).first().locator('td').nth(1)).toHaveText(energy)
    await expect(table.locator('.chart-view')).toHaveAttribute('data-draws', draws)
    await expect(table.locator('.chart-view')).toHaveAttribute('data-settled', 'true')
  }
  await shot(page, 'diet-stats-table')

  const BAK = 'pages/yingyang/yingyang-sum-detail-bak'
  // 1624.6 sits just under the 1625 that applies to this height and weight. Rounded before the
  // comparison it would reach the range and lose the verdict 不足. The protein value 70 falls inside
  // 65.00-97.50, hence 合适.
  const record = { rq: dayOf(0).rq, day: dayOf(0).day, rl: 1624.6, db: 70, zf: 50, ts: 250 }
  const user = { shengao: 170, tizhong: 62.5, xingb: '男' }
  // This page gets its data from the address. Both objects are encoded because JSON quotes, braces
  // and Chinese characters cannot stand raw in a query.
  await openByAddress(
    page,
    BAK,
    `?record=${encodeURIComponent(JSON.stringify(record))}&user=${encodeURIComponent(JSON.stringify(user))}`,
  )
  const bak = screen(page, BAK)
  await expect(bak.locator('[data-nutrient="rl"]')).toHaveText(/热量\s*1624\.6\s*不足/)
  await expect(bak.locator('[data-nutrient="db"] .nutrient-analysis__verdict')).toHaveText('合适')
  await expect(bak.locator('.nutrient-analysis__range')).toHaveCount(0)
  await expect(bak.locator('.nutrient-analysis__table').getByText('评估').first()).toBeVisible()
  await shot(page, 'diet-stats-verdicts')
})

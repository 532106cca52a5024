/*
 * Checks the diet suggestions from the profile to the report: BMI and recommended ranges, advice
 * per illness, weekly menus, the monthly diet report and three older variants of the page. Each
 * test creates an account whose height and weight determine the numbers expected later, so the
 * account data and the asserted ranges have to change together. Most paths start at the check-in
 * hub, go through the profile editor or the report pages, and come back to see the page computed
 * anew.
 */
import { expect, test, type Page } from '@playwright/test'
import {
  answerModal,
  callName,
  createAccount,
  expectRoute,
  openByAddress,
  screen,
  shot,
  signInAs,
} from './helpers'
import { saveRiceRecords } from './dietRecords'

const HUB = 'pages/home/home-more'
const SUGGEST = 'pages/yingyang/yingyang-suggest'
const EDIT = 'pages/yingyang/yingyang-edit'
const MONTHS = 'pages/yingyang/yingyang-result'
const REPORT = 'pages/yingyang/yingyang-result-detail'
const DOCTORS = 'pages/home-doctors/home-doctors'
/** The nutrition department, entry 1 of the department list. */
const NUTRITION_DEPT = 'b8606a3d1fe049f79ef12fbc467a0c36'

/**
 * 62.5 kg at 1.70 m gives 62.5 / 2.89 = 21.63, the BMI expected below. The illnesses form one
 * comma-separated text; two tests override it to get a page without them.
 */
const BODY = { xingb: '男', shengao: 170, tizhong: 62.5, jiwbs: '高血压,糖尿病' }

/**
 * Going in by taps leaves the hub beneath the suggestions, which the tests need when they go back
 * or cancel the dialog.
 */
async function openFromHub(page: Page): Promise<void> {
  await screen(page, 'pages/home/home').getByText('日常打卡', { exact: true }).first().click()
  await expectRoute(page, HUB)
  await screen(page, HUB).locator('.checkin-tile', { hasText: '膳食建议' }).click()
  await expectRoute(page, SUGGEST)
}

/**
 * The route is a parameter because the older pages use the same data-row markup; screen keeps the
 * lookup to one page.
 */
const row = (page: Page, route: string, label: string) =>
  screen(page, route).locator(`[data-row="${label}"] dd`)

/** Opens a weekday's menu and waits until its panel has finished unfolding. */
async function openMenu(page: Page, title: string): Promise<void> {
  const item = screen(page, SUGGEST).locator(`[data-panel="${title}"]`)
  await item.locator('.van-collapse-item__title').click()
  const wrapper = item.locator('.van-collapse-item__wrapper')
  await expect(wrapper).toBeVisible()
  // While the panel unfolds, its wrapper carries an inline height; once that is gone, the content
  // has its final size and a picture of it is stable.
  await expect(wrapper).not.toHaveAttribute('style', /height/)
  // Only one panel may be open. When a second menu is opened, this also waits until the first has
  // finished folding.
  await expect(screen(page, SUGGEST).locator('.van-collapse-item__wrapper:visible')).toHaveCount(1)
}

/** Types into the profile editor's fields by placeholder, saves and lands back on the suggestions. */
async function saveInEditor(page: Page, fields: Record<string, string>): Promise<void> {
  const edit = screen(page, EDIT)
  // fill replaces a field's whole content, and fields not named here keep what the profile put
  // there. The editor must already be on screen.
  for (const [placeholder, value] of Object.entries(fields))
    await edit.getByPlaceholder(placeholder).fill(value)
  await edit.getByRole('button', { name: '保存' }).click()
  await answerModal(page, '确定')
  await expectRoute(page, SUGGEST)
}

/**
 * A string passed to toHaveText has to match the full text, so units and decimals count: "65 g"
 * would not pass for "65.00 g".
 */
async function expectValues(page: Page, values: Record<string, string>): Promise<void> {
  for (const [label, value] of Object.entries(values))
    await expect(row(page, SUGGEST, label)).toHaveText(value)
}

test('from the check-in hub: the BMI with its tip, the ranges, the advice per illness and the check-in on the way back', async ({
  page,
}) => {
  const mobile = await createAccount(BODY)
  await signInAs(page, mobile, '123456')
  await openFromHub(page)
  const suggest = screen(page, SUGGEST)
  await expect(suggest.locator('.pf-title')).toHaveText('膳食建议')
  await expect(suggest.getByText('BMI信息', { exact: true })).toBeVisible()
  await expect(suggest.getByRole('button', { name: '编辑既往史' })).toBeVisible()
  // The numbers hang together through 65 kg, the ideal weight one of the older pages shows for
  // this height. Energy is 65 × 25 = 1625 to 65 × 35 = 2275 kcal, protein 65 × 1 to 65 × 1.5 g.
  // Fat runs from 1625 × 20% / 9 = 36.11 to 2275 × 30% / 9 = 75.83 g, carbohydrate from 1625 × 50%
  // / 4 = 203.13 to 2275 × 65% / 4 = 369.69 g.
  await expectValues(page, {
    BMI: '21.63',
    体型: '正常',
    每日能量推荐: '1625 ~ 2275 kcal',
    每日蛋白质推荐: '65.00 ~ 97.50 g',
    每日脂肪推荐: '36.11 ~ 75.83 g',
    每日碳水化合物推荐: '203.13 ~ 369.69 g',
  })
  // A normal BMI brings no weekly menus; the overweight account in the next test does get them.
  await expect(suggest.getByText('食谱推荐')).toHaveCount(0)
  await expect(suggest.getByText('饮食报告', { exact: true })).toBeVisible()
  await expect(suggest.getByRole('button', { name: '查看饮食报告>' })).toBeVisible()
  const advice = suggest.locator('[data-section="advice"]')
  // The profile names two illnesses and two sections are expected, in the same order: salt for
  // high blood pressure, measured staple food for diabetes.
  await expect(advice).toHaveCount(2)
  await expect(advice.nth(0)).toContainText('饮食建议')
  await expect(advice.nth(0)).toContainText('每天食盐不超过 5 克')
  await expect(advice.nth(1)).toContainText('主食定量')
  // The illness advice carries a picture with a handler; none survives.
  await expect(suggest.locator('[onerror], script')).toHaveCount(0)

  await suggest.getByLabel('BMI说明').click()
  const bubble = suggest.locator('[data-role="tool-tips-bubble"]')
  // The pattern is anchored at the start only, so the rest of the explanation may change freely.
  await expect(bubble).toHaveText(/^BMI指数是用来衡量人体胖瘦程度标准的指数/)
  await expect(bubble).toHaveAttribute('data-direction', 'bottom-right')
  await shot(page, 'suggest-tip')
  await suggest.locator('[data-role="tool-tips-layer"]').click()
  await expect(bubble).toHaveCount(0)
  await shot(page, 'suggest-normal')

  // Deliberately not awaited yet: the wait has to be running before the tap, or a request sent at
  // once would be missed. Its result is collected after the hub has appeared.
  const checkIn = page.waitForRequest((r) => callName(r) === 'pfEmpUser/updateLog')
  await suggest.locator('.pf-back').click()
  await expectRoute(page, HUB)
  const body = new URLSearchParams((await checkIn).postData() ?? '')
  expect([body.get('shoujh'), body.get('visitUrl'), body.get('className')]).toEqual([
    mobile,
    '营养健康',
    '膳食建议',
  ])
})

test('a heavier weight saved in the editor: overweight ranges and the weekly menus', async ({
  page,
}) => {
  // The later key wins in the spread, so height and weight stay as in BODY while the illnesses are
  // cleared.
  const mobile = await createAccount({ ...BODY, jiwbs: '' })
  await signInAs(page, mobile, '123456')
  await openFromHub(page)
  const suggest = screen(page, SUGGEST)
  await expect(row(page, SUGGEST, 'BMI')).toHaveText('21.63')
  await suggest.getByRole('button', { name: '编辑既往史' }).click()
  await expectRoute(page, EDIT)
  // Besides checking the value, this waits until the stored profile has reached the fields, so
  // that a late answer cannot overwrite the new weight.
  await expect(screen(page, EDIT).getByPlaceholder('请输入体重')).toHaveValue('62.5')
  await saveInEditor(page, { 请输入体重: '72' })

  // 72 / 2.89 = 24.91, now classed as overweight although the height is unchanged. The upper
  // energy bound is 65 × 25 = 1625 kcal, where the normal range began, and the carbohydrates
  // follow: 1000 × 50% / 4 = 125.00 and 1625 × 65% / 4 = 264.06 g.
  await expectValues(page, {
    BMI: '24.91',
    体型: '超重',
    每日能量推荐: '1000 ~ 1625 kcal',
    每日蛋白质推荐: '65.00 ~ 130.00 g',
    每日脂肪推荐: '22.20 ~ 54.17 g',
    每日碳水化合物推荐: '125.00 ~ 264.06 g',
  })
  await expect(suggest.getByText('食谱推荐')).toBeVisible()
  const panels = suggest.locator('[data-panel]')
  await expect(panels).toHaveCount(7)
  await expect(panels.first()).toHaveAttribute('data-panel', '周一食谱')
  await expect(panels.last()).toHaveAttribute('data-panel', '周日食谱')
  // No table exists while the panels are folded; a menu's table appears only when its panel is
  // opened.
  await expect(suggest.locator('.weekly-menus__table')).toHaveCount(0)
  // The class's advice alone, there being no illnesses.
  await expect(suggest.locator('[data-section="advice"]')).toHaveCount(1)

  await openMenu(page, '周三食谱')
  const table = suggest.locator('.weekly-menus__table')
  await expect(table.locator('thead th')).toHaveText(['餐段', '菜名', '食材', '食物量'])
  await expect(table.locator('.weekly-menus__meal')).toHaveText(['早餐', '中餐', '加餐', '晚餐'])
  await expect(table.getByText('白灼菜心')).toBeVisible()
  await expect(table.getByText('200克')).toBeVisible()
  // Wednesday's menu has no nutrient rows, while Monday's has one for each of its four meals.
  await expect(table.locator('[data-role="nutrients"]')).toHaveCount(0)
  await table.getByText('白灼菜心').scrollIntoViewIfNeeded()
  await shot(page, 'suggest-wednesday')

  await openMenu(page, '周一食谱')
  // Weekdays count from 0 for Monday. The attribute check needs a single matching table, so it
  // also fails if Wednesday's is still there.
  await expect(suggest.locator('.weekly-menus__table')).toHaveAttribute('data-weekday', '0')
  const nutrients = suggest.locator('[data-role="nutrients"]')
  await expect(nutrients).toHaveCount(4)
  await expect(nutrients.first().locator('td')).toHaveText(['390kcal', '18g', '11g', '56g'])
  // These captions name the columns of the nutrient rows: 390kcal is energy, then 18g protein, 11g
  // fat and 56g carbohydrate.
  await expect(suggest.locator('.weekly-menus__captions').first().locator('td')).toHaveText([
    '能量',
    '蛋白质',
    '脂肪',
    '碳水化合物',
  ])
  await shot(page, 'suggest-monday')
})

test('without height and weight: the dialog goes back or into the editor, and the return computes', async ({
  page,
}) => {
  // No height or weight is given, so there is nothing to compute from and the page must open with
  // its dialog.
  const mobile = await createAccount({ xingb: '女' })
  await signInAs(page, mobile, '123456')
  await openFromHub(page)
  const modal = page.locator('.pf-modal')
  await expect(modal).toContainText('温馨提示')
  await expect(modal).toContainText('您的个人信息不完整，请先完善身高体重等信息')
  await answerModal(page, '取消')
  await expectRoute(page, HUB)

  await screen(page, HUB).locator('.checkin-tile', { hasText: '膳食建议' }).click()
  await expectRoute(page, SUGGEST)
  await answerModal(page, '确定')
  await expectRoute(page, EDIT)
  await saveInEditor(page, { 请输入身高: '160', 请输入体重: '50' })
  // 50 / 2.56 = 19.53 for the BMI. At 160 cm the bounds fit a weight of 55 kg: 55 × 20 = 1100 and
  // 55 × 30 = 1650 kcal, 55 to 82.5 g of protein.
  await expectValues(page, {
    BMI: '19.53',
    体型: '正常',
    每日能量推荐: '1100 ~ 1650 kcal',
    每日蛋白质推荐: '55.00 ~ 82.50 g',
  })
  // The dialog must not come up again now that the profile is complete.
  await expect(page.locator('.pf-modal')).toHaveCount(0)
  await shot(page, 'suggest-completed')
})

test('the diet report: this year’s months, this month’s reading and verdict, and the nutrition doctors', async ({
  page,
}) => {
  const mobile = await createAccount({ ...BODY, jiwbs: '' })
  await signInAs(page, mobile, '123456')
  await saveRiceRecords(page, [{ back: 0, canduan: '中餐', grams: 150 }])
  await openFromHub(page)
  // Waits for the computed values, because the button hands the ranges on in the address checked
  // below.
  await expect(row(page, SUGGEST, 'BMI')).toHaveText('21.63')
  await screen(page, SUGGEST).getByRole('button', { name: '查看饮食报告>' }).click()
  await expectRoute(page, MONTHS)
  // Pins the order and the format of the parameters; protein keeps its two decimals, and the dots
  // are escaped so that they match literally.
  await expect(page).toHaveURL(/minrl=1625&maxrl=2275&mindb=65\.00&maxdb=97\.50/)
  const months = screen(page, MONTHS)
  await expect(months.locator('.pf-title')).toHaveText('饮食结构报告')
  // getMonth counts from 0. The list runs from January to the current month, so in March it has
  // three rows and ends with 3月份报告.
  const month = new Date().getMonth() + 1
  const rows = months.locator('[data-month]')
  await expect(rows).toHaveCount(month)
  await expect(rows.first()).toHaveText('1月份报告')
  await expect(rows.last()).toHaveText(`${month}月份报告`)
  await shot(page, 'suggest-report-months')

  await rows.last().click()
  await expectRoute(page, REPORT)
  const report = screen(page, REPORT)
  await expect(report.locator('.pf-title')).toHaveText('饮食结构分析结果')
  await expect(report.getByText(`饮食报告解读（${month}月份）`)).toBeVisible()
  // One lunch of 150 g on a single day: the averages equal that day's totals, 174.00 kcal and 3.90
  // g, and lunch takes the full 100% of the energy.
  await expect(report.locator('[data-role="content"]')).toHaveText(
    '本月你共有1天膳食记录，平均每日能量摄入174.00Kcal，平均每日蛋白质摄入3.90g，其中早餐能量摄入占比0.00%，中餐能量摄入占比100.00%，晚餐能量摄入占比0.00%',
  )
  await expect(report.getByText('报告分析结果', { exact: true })).toBeVisible()
  await expect(report.locator('[data-role="result"]')).toHaveText(
    '你的饮食结构整体不够合理，请根据膳食建议合理膳食，保持营养均衡，并坚持每日膳食登记',
  )
  await expect(report.getByText('分析结果判断', { exact: true })).toBeVisible()
  await shot(page, 'suggest-report')

  await report.getByRole('button', { name: '或者点击这里快速跳转~' }).click()
  await expectRoute(page, DOCTORS)
  // The id consists of letters and digits only, so it can go into a pattern without escaping.
  await expect(page).toHaveURL(new RegExp(`dptId=${NUTRITION_DEPT}`))
  await shot(page, 'suggest-report-doctors')
})

test('the three older suggestion pages by address', async ({ page }) => {
  const mobile = await createAccount({ ...BODY, nianl: 40 })
  await signInAs(page, mobile, '123456')

  const BAK = 'pages/yingyang/yingyang-suggest-bak'
  await openByAddress(page, BAK)
  const bak = screen(page, BAK)
  await expect(bak.getByText('基本信息')).toBeVisible()
  await expect(bak.getByText('(理想体重65kg)')).toBeVisible()
  // This variant starts higher than the current page: 65 × 30 = 1950 kcal, and protein ends at 65
  // × 1.2 = 78 g.
  await expect(row(page, BAK, '每日能量推荐摄入量')).toHaveText('1950~2275 kcal')
  await expect(row(page, BAK, '每日蛋白质推荐摄入量')).toHaveText('65~78 g')
  await expect(bak.locator('.diet-suggest__plain')).toHaveText('体重正常，食物多样，吃动平衡。')
  await expect(bak.getByRole('button', { name: /编辑既往史|查看/ })).toHaveCount(0)

  const BAK2 = 'pages/yingyang/yingyang-suggest-bak2'
  await openByAddress(page, BAK2)
  const bak2 = screen(page, BAK2)
  await expect(bak2.getByText('饮食结构分析')).toBeVisible()
  await expect(row(page, BAK2, '每日能量推荐摄入量')).toHaveText('1950~2275 kcal')
  await shot(page, 'suggest-bak2')
  await bak2.getByRole('button', { name: '查看分析报告>' }).click()
  await expectRoute(page, MONTHS)
  // The report is given this page's own ranges, here as whole numbers without decimals.
  await expect(page).toHaveURL(/minrl=1950&maxrl=2275&mindb=65&maxdb=78/)

  const BAK3 = 'pages/yingyang/yingyang-suggest-bak3'
  await openByAddress(page, BAK3)
  const bak3 = screen(page, BAK3)
  await expect(row(page, BAK3, '理想体重')).toHaveText('65kg')
  await expect(row(page, BAK3, '每日能量推荐摄入量')).toHaveText('1625~2275 kcal')
  // The upper bound is 65 × 1.5 = 97.5 g, shown rounded to 98.
  await expect(row(page, BAK3, '每日蛋白质推荐摄入量')).toHaveText('65~98 g')
  await expect(bak3.locator('[data-section="advice"]')).toHaveCount(2)
  await expect(bak3.getByRole('button', { name: '编辑既往史' })).toBeVisible()
  await shot(page, 'suggest-bak3')
})

/*
 * Drives the water log, the girth log and the medical history editor in a browser, each test with
 * an account of its own so that the day's counts start at zero. The log tests enter through a tile
 * of the check-in hub, record on the entry page and read the new totals back on the log. Locators
 * are resolved at each use, so one made early still serves after a trip to another page. Two tests
 * also collect the requests sent, from before sign-in, because the check-in posted on leaving a
 * log is judged by its form fields.
 */
import { expect, test, type Page, type Request } from '@playwright/test'
import {
  answerModal,
  callName,
  createAccount,
  expectRoute,
  screen,
  shot,
  signInAs,
  toast,
  watchCalls,
} from './helpers'

const HUB = 'pages/home/home-more'
const WATER = 'pages/yingyang/yingyang-water'
const WATER_ADD = 'pages/yingyang/yingyang-water-add'
const WATER_INFO = 'pages/yingyang/yingyang-water-info'
const EDIT = 'pages/yingyang/yingyang-edit'
const WEIDU = 'pages/yingyang/yingyang-weidu'
const WEIDU_ADD = 'pages/yingyang/yingyang-weidu-add'
const WEIDU_INFO = 'pages/yingyang/yingyang-weidu-info'

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Builds the day from local date parts, as toISOString would give the UTC day, which can differ
 * around midnight. setDate rolls over by itself: an offset of -2 on the 1st lands in the month
 * before. The browser has to be on the same calendar day as the runner.
 */
function dayText(offset = 0): string {
  const d = new Date()
  d.setDate(d.getDate() + offset)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}
/**
 * Cuts off the year and its hyphen, so one hyphen is left to replace: a day ending in 03-05
 * becomes 03/05, as the log's heading writes it.
 */
const mmdd = (riqi: string) => riqi.slice(5).replace('-', '/')

/** A fresh account with a man's profile, signed in, on the check-in hub. */
async function freshHub(page: Page): Promise<void> {
  // The girth test builds on these figures: the prefilled 170 and 65 and the body fat of 17.69
  // change with them.
  const mobile = await createAccount({ xingb: '男', nianl: 30, shengao: 170, tizhong: 65 })
  await signInAs(page, mobile, '123456')
  await screen(page, 'pages/home/home').getByText('日常打卡', { exact: true }).first().click()
  await expectRoute(page, HUB)
}

/** Leaves a log for the hub, which posts exactly one check-in of the feature. */
async function backToHubWithCheckIn(page: Page, calls: Request[], feature: string): Promise<void> {
  // Filters the live array anew at each call, so the poll below sees requests that arrive later.
  const checkIns = () => calls.filter((c) => callName(c) === 'pfEmpUser/updateLog')
  // Counted before going back, because leaving is what posts the check-in. Counted afterwards, the
  // new one could already be included and the poll would wait for another.
  const before = checkIns().length
  await page.goBack()
  await expectRoute(page, HUB)
  await expect.poll(() => checkIns().length).toBe(before + 1)
  // A missing request or body becomes an empty form, whose fields read as null, so the comparison
  // fails with a readable difference instead of an exception.
  const posted = new URLSearchParams(checkIns().at(-1)?.postData() ?? '')
  expect([posted.get('visitUrl'), posted.get('className')]).toEqual(['营养健康', feature])
}

/**
 * Needs the hub on screen. The label matches any tile that contains it, so it must be specific
 * enough to find a single one.
 */
async function openTile(page: Page, label: string, route: string): Promise<void> {
  await screen(page, HUB).locator('.checkin-tile', { hasText: label }).click()
  await expectRoute(page, route)
}

/** Taps a day of the calendar on screen, turning back a month when it lies before this one. */
async function tapDay(page: Page, route: string, riqi: string): Promise<void> {
  // Goes back one month at most, so the day must lie in the month shown or the one before it.
  const calendar = screen(page, route).locator('.month-calendar')
  const title = `${riqi.slice(0, 4)}年${riqi.slice(5, 7)}月`
  if ((await calendar.locator('.month-calendar__title').textContent()) !== title)
    await calendar.getByRole('button', { name: '上个月' }).click()
  // Waits for the new month to be drawn before the day is tapped, and fails here if one step back
  // was not enough.
  await expect(calendar.locator('.month-calendar__title')).toHaveText(title)
  await calendar.locator(`.month-calendar__day[data-date="${riqi}"]`).click()
}

/**
 * Stops at the tap on save and leaves the result to the caller, who checks the toast or the log.
 */
async function addDrink(page: Page, drink: string, volume: string): Promise<void> {
  const entry = screen(page, WATER_ADD)
  await entry.getByRole('button', { name: drink, exact: true }).click()
  await entry.getByLabel('饮水量').fill(volume)
  await entry.getByRole('button', { name: '保存' }).click()
}

test('the day’s water: refusals, a drink of soy milk and the check-in on leaving', async ({
  page,
}) => {
  const calls = watchCalls(page)
  await freshHub(page)
  await openTile(page, '喝水记录', WATER)
  const log = screen(page, WATER)
  await expect(log.locator('.pf-title')).toHaveText('喝水记录')
  await expect(log.locator('.day-log__heading')).toHaveText('今日喝水记录(0次，共0ml)')
  await expect(log.locator('.water-log__progress')).toHaveText(
    '目标1700ml，进度0%，需要多喝1700毫升水',
  )
  await expect(log.locator('.month-calendar__day.is-selected')).toHaveAttribute(
    'data-date',
    dayText(),
  )

  await log.getByRole('button', { name: '记录喝水' }).click()
  await expectRoute(page, WATER_ADD)
  const entry = screen(page, WATER_ADD)
  await expect(entry.locator('.pf-title')).toHaveText('记录喝水')
  await expect(entry.locator('.moment-field__text')).toHaveText(
    new RegExp(`^${dayText()} \\d{2}:\\d{2}:\\d{2}$`),
  )
  await expect(entry.getByText('（单位：ml）')).toBeVisible()
  await entry.getByRole('button', { name: '饮品含水量参考》' }).click()
  await expectRoute(page, WATER_INFO)
  await expect(screen(page, WATER_INFO).locator('.pf-title')).toHaveText('饮品含水量')
  await expect(screen(page, WATER_INFO).locator('.water-info__drink')).toHaveCount(6)
  await page.goBack()
  await expectRoute(page, WATER_ADD)

  // The refusals come one at a time. 蜂蜜水 is turned down while the volume is still empty, which
  // shows that the drink is checked before the amount. Each message differs from the last, so an
  // older toast cannot satisfy the next check.
  await entry.getByRole('button', { name: '保存' }).click()
  await expect(toast(page)).toHaveText('请选择饮品')
  await entry.getByRole('button', { name: '蜂蜜水', exact: true }).click()
  await entry.getByRole('button', { name: '保存' }).click()
  await expect(toast(page)).toHaveText('请先维护饮品')
  await entry.getByRole('button', { name: '豆浆', exact: true }).click()
  await entry.getByRole('button', { name: '保存' }).click()
  await expect(toast(page)).toHaveText('请输入饮水量')
  await shot(page, 'measures-water-entry')
  // Taps 豆浆 a second time; the save still goes through, so a repeated tap must leave the drink
  // chosen.
  await addDrink(page, '豆浆', '250')
  await expect(toast(page)).toHaveText('保存成功')

  await expectRoute(page, WATER)
  // Soy milk counts for 90% of its volume: 250 ml gives 225. Of the 1700 ml target that is 13.2%,
  // shown as 13%, and 1700 - 225 leaves 1475 to drink.
  await expect(log.locator('.day-log__heading')).toHaveText('今日喝水记录(1次，共225ml)')
  await expect(log.locator('.water-log__progress')).toHaveText(
    '目标1700ml，进度13%，需要多喝1475毫升水',
  )
  // The counted amount stands first and the volume as entered follows in brackets.
  await expect(log.locator('.day-log__row')).toHaveText([/豆浆\s*\d{2}:\d{2}\s*225\(250\)ml/])
  await shot(page, 'measures-water-log')

  await backToHubWithCheckIn(page, calls, '喝水记录')
})

test('an earlier day gets a drink and its mark, and loses both when the drink is deleted', async ({
  page,
}) => {
  await freshHub(page)
  await openTile(page, '喝水记录', WATER)
  const log = screen(page, WATER)
  // Two days back is at most one month away, which is as far as tapDay can turn.
  const day = dayText(-2)
  await tapDay(page, WATER, day)
  await expect(log.locator('.day-log__heading')).toHaveText(`${mmdd(day)}喝水记录(0次，共0ml)`)
  const cell = log.locator(`.month-calendar__day[data-date="${day}"]`)
  await expect(cell).not.toHaveClass(/is-marked/)

  await log.getByRole('button', { name: '记录喝水' }).click()
  await expectRoute(page, WATER_ADD)
  // The entry page has to open on the day chosen in the calendar, not on today; otherwise the
  // drink would be logged under the wrong date.
  await expect(screen(page, WATER_ADD).locator('.moment-field__text')).toHaveText(
    new RegExp(`^${day} \\d{2}:\\d{2}:\\d{2}$`),
  )
  await screen(page, WATER_ADD).locator('.moment-field').click()
  const picker = page.locator('.pf-picker')
  await expect(picker.getByRole('button', { name: '下一步' })).toBeVisible()
  await expect(picker.locator('.van-picker__columns').first()).toBeInViewport({ ratio: 1 })
  await shot(page, 'measures-water-moment-picker')
  // Cancelling must leave the moment as it was: the drink saved next is still expected on the
  // chosen day.
  await picker.getByRole('button', { name: '取消' }).click()
  await expect(picker).toBeHidden()
  await addDrink(page, '白开水', '300')
  await expectRoute(page, WATER)
  // Plain water counts in full, so 300 ml stays 300, unlike the soy milk of the first test.
  await expect(log.locator('.day-log__heading')).toHaveText(`${mmdd(day)}喝水记录(1次，共300ml)`)
  await expect(cell).toHaveClass(/is-marked/)

  // The day holds a single drink, so there is one delete button to match and the mark must go with
  // it.
  await log.getByRole('button', { name: '删除' }).click()
  await expect(page.locator('.pf-modal')).toContainText('提示')
  await expect(page.locator('.pf-modal')).toContainText('确定删除该记录吗')
  await answerModal(page, '确定')
  await expect(log.locator('.day-log__heading')).toHaveText(`${mmdd(day)}喝水记录(0次，共0ml)`)
  await expect(cell).not.toHaveClass(/is-marked/)
  await shot(page, 'measures-water-earlier-day')
})

test('the history editor by address: the profile’s values, chips and boxes, saved', async ({
  page,
}) => {
  const mobile = await createAccount({
    xingb: '女',
    nianl: 41,
    shengao: 160,
    tizhong: 55,
    jiwbs: '高血压',
    hunyzk: '已婚',
  })
  await signInAs(page, mobile, '123456')
  await screen(page, 'pages/home/home').getByText('日常打卡', { exact: true }).first().click()
  await expectRoute(page, HUB)
  // Changing the hash moves the app to the route without reloading the page.
  await page.evaluate((r) => (location.hash = `#/${r}`), EDIT)
  await expectRoute(page, EDIT)
  const edit = screen(page, EDIT)
  await expect(edit.locator('.pf-title')).toHaveText('编辑既往史')
  await expect(edit.getByRole('radio', { name: '女' })).toHaveAttribute('aria-checked', 'true')
  await expect(edit.getByPlaceholder('请输入年龄')).toHaveValue('41')
  await expect(edit.getByPlaceholder('请输入身高')).toHaveValue('160')
  await expect(edit.getByPlaceholder('请输入体重')).toHaveValue('55')
  for (const title of ['既往病史', '过往过敏史', '家族病史', '婚姻状况', '抽烟习惯', '饮酒习惯'])
    await expect(edit.getByRole('heading', { name: title })).toBeVisible()
  const illnesses = edit.locator('[data-list="jwbs"]')
  await expect(illnesses.getByRole('textbox')).toHaveValue('高血压')
  await expect(edit.locator('[data-list="wyzk"] .profile-editor__chip.active')).toHaveText('已婚')

  // The first chip replaces the 高血压 that came from the profile, and the second is appended after a
  // comma.
  await illnesses.getByRole('button', { name: '糖尿病' }).click()
  await illnesses.getByRole('button', { name: '冠心病' }).click()
  await expect(illnesses.getByRole('textbox')).toHaveValue('糖尿病,冠心病')
  // An ampersand separates fields in a form-encoded body, so if it were sent unescaped the text
  // read back below would be cut short.
  await edit.locator('[data-list="gmbs"]').getByRole('textbox').fill('海鲜 & 花粉')
  await edit.locator('[data-list="cyxg"]').getByRole('button', { name: '不抽烟' }).click()
  await edit.getByPlaceholder('请输入体重').fill('54.5')
  await shot(page, 'measures-editor')
  await edit.getByRole('button', { name: '保存' }).click()
  await expect(page.locator('.pf-modal')).toContainText('提示')
  await expect(page.locator('.pf-modal')).toContainText('保存成功')
  await answerModal(page, '确定')
  await expectRoute(page, HUB)

  // Opens the editor again from the hub, so the values checked are those it loads on a new visit
  // and not what was left in the fields.
  await page.evaluate((r) => (location.hash = `#/${r}`), EDIT)
  await expectRoute(page, EDIT)
  await expect(illnesses.getByRole('textbox')).toHaveValue('糖尿病,冠心病')
  await expect(edit.locator('[data-list="gmbs"]').getByRole('textbox')).toHaveValue('海鲜 & 花粉')
  await expect(edit.locator('[data-list="cyxg"] .profile-editor__chip.active')).toHaveText('不抽烟')
  await expect(edit.getByPlaceholder('请输入体重')).toHaveValue('54.5')
  await shot(page, 'measures-editor-saved')
})

test('a girth measurement from the check-in hub, with the body fat worked out', async ({
  page,
}) => {
  const calls = watchCalls(page)
  await freshHub(page)
  await openTile(page, '围度记录', WEIDU)
  const log = screen(page, WEIDU)
  await expect(log.locator('.pf-title')).toHaveText('围度记录')
  await expect(log.locator('.girth-log__heading')).toHaveText('今日围度记录(0次)')

  await log.getByRole('button', { name: '记录围度' }).click()
  await expectRoute(page, WEIDU_ADD)
  const entry = screen(page, WEIDU_ADD)
  await expect(entry.locator('.pf-title')).toHaveText('记录围度')
  await expect(entry.getByPlaceholder('请输入身高')).toHaveValue('170')
  // The body fat below agrees with 1.2 × BMI + 0.23 × age - 10.8 - 5.4: 65 / 1.7² is 22.49, and
  // 26.99 + 6.9 - 16.2 gives 17.69.
  await expect(entry.getByPlaceholder('请输入体重')).toHaveValue('65')
  // A man of 30, 170 cm and 65 kg.
  await expect(entry.getByPlaceholder('自动生成或手工输入')).toHaveValue('17.69')
  await entry.getByPlaceholder('请输入腰围').fill('72')
  await entry.getByPlaceholder('请输入臀围').fill('90')
  // Moves the focus out of the hip field, so a ratio worked out on leaving it is there too: 72 /
  // 90 = 0.8.
  await entry.getByPlaceholder('请输入身高').click()
  // The exact match matters, because the body fat field's placeholder begins with the same words
  // and two matches would fail the check.
  await expect(entry.getByPlaceholder('自动生成', { exact: true })).toHaveValue('0.8')
  await shot(page, 'measures-girth-entry')

  await entry.getByRole('button', { name: '测量方法说明》' }).click()
  await expectRoute(page, WEIDU_INFO)
  await expect(screen(page, WEIDU_INFO).locator('.pf-title')).toHaveText('围度测量方法说明')
  await expect(screen(page, WEIDU_INFO).locator('.girth-info__bands')).toBeVisible()
  await shot(page, 'measures-girth-info')
  // Nothing is filled in again after this, so the rows checked on the log also show that the entry
  // survived the detour.
  await page.goBack()
  await expectRoute(page, WEIDU_ADD)

  await entry.getByRole('button', { name: '保存' }).click()
  await expect(page.locator('.pf-modal')).toContainText('确定保存吗')
  await answerModal(page, '确定')
  await expect(toast(page)).toHaveText('保存成功')
  await expectRoute(page, WEIDU)
  await expect(log.locator('.girth-log__heading')).toHaveText('今日围度记录(1次)')
  const block = log.locator('.girth-log__group')
  await expect(block).toHaveCount(1)
  await expect(block.locator('.girth-log__time')).toHaveText(/^\d{2}:\d{2}$/)
  // A list of texts has to match in number and order, so a missing, extra or moved row fails.
  await expect(block.locator('.girth-log__row')).toHaveText([
    '身高170厘米',
    '臀围90厘米',
    '腰臀比0.8',
    '腰围72厘米',
    '体重65公斤',
    '体脂率17.69%',
  ])
  await shot(page, 'measures-girth-log')

  await backToHubWithCheckIn(page, calls, '围度记录')
  await shot(page, 'measures-girth-hub')
})

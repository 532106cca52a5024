/*
 * Drives the exercise pages in a real browser: the dated plan calendar, the weight-loss list, the
 * plan form, the exercise picker, the encyclopedia and the prescriptions. Every test calls
 * planUser first, so each works on its own account and none depends on what another left behind.
 * From there a test either taps its way in through the check-in hub or jumps to a page by address,
 * and then asserts on the exact Chinese texts. Listeners for requests and console messages have to
 * be attached before the taps they observe, because they record only what happens afterwards.
 */
import { expect, test, type Page } from '@playwright/test'
import {
  answerModal,
  callName,
  confirmUntil,
  createAccount,
  expectRoute,
  givePlan,
  holdCalls,
  openByAddress,
  screen,
  shot,
  signInAs,
  toast,
  watchCalls,
} from './helpers'

const HUB = 'pages/home/home-more'
const DAILY = 'pages/sport/sport-plan-list'
const WEIGHT = 'pages/sport/sport-plan-list2'

/**
 * Without the leading zero, September would give "9" and the result would match neither the
 * calendar's data-date values nor sort correctly as text.
 */
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Gives a local calendar date as YYYY-MM-DD. The fixed width makes plain string comparison agree
 * with date order, which pickDay relies on.
 */
function dayText(offset = 0): string {
  const d = new Date()
  // setDate carries over month and year ends: on 30 January an offset of 3 asks for day 33, which
  // becomes 2 February, and -1 on the first of a month lands on the last day of the one before.
  d.setDate(d.getDate() + offset)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** Collects the pages a tap tried to open that are not built yet (the framework names them). */
function unbuiltPages(page: Page): string[] {
  // The array is returned while still empty and the listener keeps pushing into it, so call this
  // before the first tap and read the same array at the end.
  const named: string[] = []
  page.on('console', (m) => {
    const hit = m.text().match(/page "([^"]+)" has no page built/)
    if (hit) named.push(hit[1])
  })
  return named
}

/** A fresh account with a profile and the demo plans, signed in. */
async function planUser(page: Page): Promise<string> {
  // The plan form test expects these values back in its fields: 172, 66, 男 and 35. Change them
  // together.
  const mobile = await createAccount({ xingb: '男', shengao: 172, tizhong: 66, nianl: 35 })
  await givePlan(mobile)
  await signInAs(page, mobile, '123456')
  return mobile
}

/**
 * hasText matches a part of the row's text, so the title is enough although the row also shows a
 * running number and its state, as in "1、关节环绕热身待完成". The locator is looked up anew on each use, so
 * it can also prove that a deleted row is gone.
 */
function planRow(page: Page, route: string, title: string) {
  return screen(page, route).locator('.plan-item', { hasText: title })
}

/** Turns the calendar's months until the day is on screen, then picks it. */
async function pickDay(page: Page, route: string, day: string): Promise<void> {
  const cal = screen(page, route)
  const cell = cal.locator(`[data-date="${day}"]`)
  // The day is looked for before each turn, so a day already shown costs no click, and three turns
  // are the limit. The direction comes from comparing date strings: "2025-02-02" is not below
  // "2025-01-30", so the calendar moves forward.
  for (let i = 0; i < 3 && !(await cell.count()); i++)
    await cal.getByRole('button', { name: day < dayText() ? '上个月' : '下个月' }).click()
  // If the day never came up, this click finds no cell and fails the test by its timeout.
  await cell.click()
}

test('the daily plan: marks, the finishing order, finish, delete, another day, one check-in', async ({
  page,
}) => {
  await planUser(page)
  const calls = watchCalls(page)
  await screen(page, 'pages/home/home').getByText('日常打卡', { exact: true }).first().click()
  await screen(page, HUB).locator('.checkin-tile', { hasText: '运动计划' }).click()
  await expectRoute(page, DAILY)
  const cal = screen(page, DAILY)
  await expect(cal.locator('.pf-title')).toHaveText('运动计划')
  await expect(cal.locator(`[data-date="${dayText()}"] [data-role="info"]`)).toHaveText('待完成')
  await expect(cal.locator('.plan-calendar__heading')).toHaveText('今日运动计划')
  await expect(cal.locator('.plan-calendar__summary')).toHaveText('共5个运动，已完成1个，待完成4个')
  await expect(cal.locator('.plan-item__title').first()).toHaveText('1、关节环绕热身待完成')

  // A strength exercise tapped while the warm-up is still open must be turned down with a toast.
  await planRow(page, DAILY, '靠墙静蹲').getByRole('button', { name: '完成' }).click()
  await expect(toast(page)).toHaveText('请先完成热身运动')
  // The hidden dialog shows that the order is checked before the confirmation question is asked.
  await expect(page.locator('.pf-modal')).toBeHidden()

  await planRow(page, DAILY, '关节环绕热身').getByRole('button', { name: '完成' }).click()
  await expect(page.locator('.pf-modal')).toContainText('确定完成该运动项目吗？')
  await answerModal(page, '确定')
  await expect(toast(page)).toHaveText('操作成功')
  await expect(cal.locator('.plan-item__title').first()).toHaveText('1、关节环绕热身已完成')

  await planRow(page, DAILY, '颈部米字操').getByRole('button', { name: '删除' }).click()
  await expect(page.locator('.pf-modal')).toContainText('确定删除该运动项目吗？')
  await answerModal(page, '确定')
  await expect(planRow(page, DAILY, '颈部米字操')).toHaveCount(0)
  // Starting from 5 items with 1 done, finishing the warm-up gives 2 done and 3 pending. Deleting
  // a pending item then leaves 4 items, 2 done and 2 pending.
  await expect(cal.locator('.plan-calendar__summary')).toHaveText('共4个运动，已完成2个，待完成2个')
  await shot(page, 'sport-plan-daily')

  const yesterday = dayText(-1)
  await pickDay(page, DAILY, yesterday)
  // Days other than today are headed by month and day: "2025-03-09" is cut into "03" and "09" and
  // shown as 03/09运动计划.
  await expect(cal.locator('.plan-calendar__heading')).toHaveText(
    `${yesterday.slice(5, 7)}/${yesterday.slice(8)}运动计划`,
  )
  await expect(cal.locator('.plan-calendar__summary')).toHaveText('共4个运动，已完成4个，待完成0个')

  await cal.locator('.pf-back').click()
  await expectRoute(page, HUB)
  // Reads the collected requests afresh on every call, which is what lets expect.poll see one that
  // arrives late. The check-in's name is a field of the form-encoded body; a request without a
  // body yields null instead of throwing.
  const checkIns = () =>
    calls
      .filter((r) => callName(r) === 'pfEmpUser/updateLog')
      .map((r) => new URLSearchParams(r.postData() ?? '').get('className'))
  // Comparing with a one-element array fails on a second check-in as well as on none, so
  // finishing, deleting and changing days must not have sent their own.
  await expect.poll(checkIns).toEqual(['运动计划'])
  await shot(page, 'sport-plan-back-on-hub')
})

test('the weight-loss plan lists only its items and links weight management', async ({ page }) => {
  await planUser(page)
  await openByAddress(page, WEIGHT)
  const cal = screen(page, WEIGHT)
  await expect(cal.locator('.pf-title')).toHaveText('减重计划')
  // An array argument checks the number of rows too, so this also proves that the other exercises
  // of the demo plans are not listed here.
  await expect(cal.locator('.plan-item__title')).toHaveText(['1、游泳待完成'])
  await shot(page, 'sport-plan-weight-loss')
  // Without a programme, weight management asks to be assessed first; cancel comes back here.
  await cal.locator('.pf-title-button', { hasText: '体重管理' }).click()
  await expectRoute(page, 'pages/sport/sport-jianzhong-info')
  await expect(page.locator('.pf-modal')).toContainText('你没有减重计划，点击确定进入评估界面')
  await answerModal(page, '取消')
  await expectRoute(page, WEIGHT)
})

test('the plan form fills from the profile, checks in order and hands the record on', async ({
  page,
}) => {
  await planUser(page)
  await openByAddress(page, DAILY)
  await screen(page, DAILY).getByRole('button', { name: '制定新的运动计划' }).click()
  const FORM = 'pages/sport/sport-plan-index'
  await expectRoute(page, FORM)
  const form = screen(page, FORM)
  await expect(form.locator('.pf-title')).toHaveText('运动计划-基本信息')
  await expect(form.getByPlaceholder('请输入身高')).toHaveValue('172')
  await expect(form.getByPlaceholder('请输入体重')).toHaveValue('66')
  await expect(form.getByPlaceholder('请选择性别')).toHaveValue('男')
  await expect(form.getByPlaceholder('请输入年龄')).toHaveValue('35')
  await expect(form.locator('[data-role="body-type"]')).toHaveText('梨形')
  await form.getByText('体型参考', { exact: true }).click()
  await expectRoute(page, 'pages/sport/jianzhong-tip')
  // Back on the form, which reads the profile again: what is typed before it answers stays.
  const reread = await holdCalls(page, 'apiUser/getDetail')
  // The hold on apiUser/getDetail is already in place here; set after going back, it could come
  // too late for the request the form sends on its return.
  await page.goBack()
  await expectRoute(page, FORM)
  // Waiting until the request has been made puts the typing between question and answer, the one
  // moment in which the answer could overwrite it.
  await reread.asked
  await form.getByPlaceholder('请输入身高').fill('abc')
  reread.release()
  // The loading mark goes away once the answer has been handled, so the two value checks below
  // look at the form after the refill and not before it.
  await expect(page.locator('.pf-loading')).toBeHidden()
  await expect(form.getByPlaceholder('请输入体重')).toHaveValue('66')

  await expect(form.getByPlaceholder('请输入身高')).toHaveValue('abc')
  // "abc" is no usable height, and the height message comes first although the weight is valid.
  await form.getByRole('button', { name: '下一步' }).click()
  await expect(toast(page)).toHaveText('请输入身高')
  await form.getByPlaceholder('请输入身高').fill('172')
  // With the height valid again, the check moves on to the weight, where 0 is refused with the
  // same request for input.
  await form.getByPlaceholder('请输入体重').fill('0')
  await form.getByRole('button', { name: '下一步' }).click()
  await expect(toast(page)).toHaveText('请输入体重')
  await form.getByPlaceholder('请输入体重').fill('65.5')

  await form.locator('.body-form__picker').click()
  await page.locator('.pf-picker').getByText('苹果型', { exact: true }).click()
  // The choice reaches the form through the picker's own confirm button, so tapping the option
  // alone is not enough for the check below.
  await page.locator('.pf-picker').getByRole('button', { name: '确定' }).click()
  await expect(form.locator('[data-role="body-type"]')).toHaveText('苹果型')
  await shot(page, 'sport-plan-form')

  // "下一步" leads on to the questionnaire.
  await form.getByRole('button', { name: '下一步' }).click()
  await expectRoute(page, 'pages/sport/sport-plan')
})

test('the exercise picker by address: ticks, days, a taken day, and the new plan', async ({
  page,
}) => {
  await planUser(page)
  await openByAddress(page, DAILY)
  // Three questionnaire answers, as the picker page takes them from its address; with them it can
  // be opened without going through the questions.
  const answers = JSON.stringify([
    { queId: 1, queAnswer: 'A' },
    { queId: 2, queAnswer: 'C' },
    { queId: 3, queAnswer: 'D' },
  ])
  const PICKER = 'pages/sport/sport-plan-add'
  // Changing only the hash moves the running app to the new route without reloading the document.
  // The function runs in the browser and cannot see the test's variables, so both values are
  // passed as arguments. Encoding keeps the JSON's quotes and braces from breaking the query.
  await page.evaluate(
    ([r, a]) => (location.hash = `#/${r}?refDatas=${encodeURIComponent(a)}`),
    [PICKER, answers],
  )
  await expectRoute(page, PICKER)
  const picker = screen(page, PICKER)
  await expect(picker.locator('.pf-title')).toHaveText('运动计划')
  await expect(picker.getByText('推荐运动', { exact: true })).toBeVisible()
  // The parts have to add up to the total: 2 strength, 1 warm-up, 1 relaxation and 2 aerobic make
  // 6. The text is compared as a whole, including the doubled 运动.
  await expect(picker.locator('[data-role="summary"]')).toHaveText(
    '根据问卷结果，为您推荐6项运动，其中力量运动2项，热身运动1项，放松运动1项，有氧运动运动2项',
  )
  await expect(picker.locator('.day-tab')).toHaveCount(7)
  // Today already holds the plan given by planUser, which is why its tab is marked as taken.
  await expect(picker.locator(`[data-day="${dayText()}"]`)).toHaveClass(/is-taken/)

  // The checks run in order: no exercise chosen is reported first, and only after two are ticked
  // does the page ask for a date.
  await picker.getByRole('button', { name: '生成计划' }).click()
  await expect(toast(page)).toHaveText('请选择推荐运动')
  await picker.locator('.exercise').nth(0).locator('.van-checkbox__icon').click()
  await picker.locator('.exercise').nth(1).locator('.van-checkbox__icon').click()
  await picker.getByRole('button', { name: '生成计划' }).click()
  await expect(toast(page)).toHaveText('请选择计划日期')
  // A taken day can still be tapped, but it answers with a toast.
  await picker.locator(`[data-day="${dayText()}"]`).click()
  await expect(toast(page)).toHaveText('选中日期已存在计划')
  // Three days ahead lies within the seven tabs and is still free on a fresh account.
  await picker.locator(`[data-day="${dayText(3)}"]`).click()
  await expect(picker.locator(`[data-day="${dayText(3)}"]`)).toHaveClass(/is-selected/)
  await shot(page, 'sport-plan-picker')

  await picker.getByRole('button', { name: '生成计划' }).click()
  await confirmUntil(page, '确定生成计划吗？', '生成成功')
  await expectRoute(page, 'pages/home/home')

  await openByAddress(page, DAILY)
  // The new day may fall into the next month, which pickDay handles. The plan there must hold just
  // the two ticked exercises, neither of them done.
  await pickDay(page, DAILY, dayText(3))
  await expect(screen(page, DAILY).locator('.plan-calendar__summary')).toHaveText(
    '共2个运动，已完成0个，待完成2个',
  )
  await shot(page, 'sport-plan-picked-day')
})

test('the encyclopedia from the check-in hub: categories, the body picture, one check-in', async ({
  page,
}) => {
  await planUser(page)
  const calls = watchCalls(page)
  const unbuilt = unbuiltPages(page)
  await screen(page, 'pages/home/home').getByText('日常打卡', { exact: true }).first().click()
  await screen(page, HUB).locator('.checkin-tile', { hasText: '推荐运动' }).click()
  const BAIKE = 'pages/sport/sport-baike'
  await expectRoute(page, BAIKE)
  const baike = screen(page, BAIKE)
  await expect(baike.locator('.pf-title')).toHaveText('推荐运动')
  await expect(baike.locator('.tab-strip__tab')).toHaveText(['按目的', '按病种', '按部位'])
  await expect(baike.locator('.baike__label.active')).toHaveText('减脂塑形')
  await expect(baike.locator('.baike__title')).toHaveText(['靠墙静蹲', '平板支撑', '快走'])
  await shot(page, 'sport-baike-labels')

  await baike.getByRole('button', { name: '按部位' }).click()
  await expect(baike.getByText('温馨提示：请点击示意图上的文字部分')).toBeVisible()
  await expect(baike.locator('.body-map__picture')).toBeVisible()
  await expect(baike.locator('.body-map__spot')).toHaveCount(12)
  // The spot lies over its word: 630/750 of the width across, in the picture's right part.
  const knee = await baike.locator('[data-part="膝部"]').boundingBox()
  // The expected left edge is 630 × 375 / 750 = 315 pixels, which holds for a picture 375 pixels
  // wide starting at the window's left edge. Both sides are rounded so that fractions of a pixel
  // do not matter.
  expect(Math.round(knee!.x)).toBe(Math.round((630 * 375) / 750))
  expect(Math.round(knee!.width)).toBe(50)
  await shot(page, 'sport-baike-body')
  await baike.locator('[data-part="膝部"]').click()
  await expectRoute(page, 'pages/sport/sport-baike-list')
  const part = screen(page, 'pages/sport/sport-baike-list')
  await expect(part.locator('.pf-title')).toHaveText('按部位--膝部')
  await part.locator('.pf-back').click()
  await expectRoute(page, BAIKE)
  // Read only after the tap on the body part has opened its list, so a console message naming an
  // unbuilt page would be in the array by now.
  expect(unbuilt).toEqual([])

  await baike.locator('.pf-back').click()
  await expectRoute(page, HUB)
  const checkIns = () =>
    calls
      .filter((r) => callName(r) === 'pfEmpUser/updateLog')
      .map((r) => new URLSearchParams(r.postData() ?? '').get('className'))
  // The detour through the body part's list must not add a check-in; leaving the encyclopedia for
  // the hub gives exactly one.
  await expect.poll(checkIns).toEqual(['推荐运动'])
})

test('the encyclopedia on a named label, and the prescriptions with their accordion', async ({
  page,
}) => {
  await planUser(page)
  const BAIKE = 'pages/sport/sport-baike'
  // Both query values are Chinese and therefore encoded. They must select the tab and the label in
  // place of the defaults.
  await openByAddress(
    page,
    BAIKE,
    `?type=${encodeURIComponent('按病种')}&label=${encodeURIComponent('颈椎病')}`,
  )
  const baike = screen(page, BAIKE)
  await expect(baike.locator('.tab-strip__tab.active')).toHaveText('按病种')
  await expect(baike.locator('.baike__label.active')).toHaveText('颈椎病')
  await expect(baike.locator('.baike__title')).toHaveText(['颈部米字操', '肩部拉伸'])
  await baike.getByRole('button', { name: '腰椎间盘突出' }).click()
  await expect(baike.locator('[data-role="empty"] img')).toBeVisible()
  await shot(page, 'sport-baike-empty')

  const KEPU = 'pages/sport/sport-kepu'
  await openByAddress(page, KEPU)
  const rx = screen(page, KEPU)
  await expect(rx.locator('.pf-title')).toHaveText('运动处方')
  await expect(rx.locator('.rx__category')).toHaveText(['慢病运动处方', '康复运动处方'])
  await expect(rx.locator('.van-collapse-item__title')).toHaveText(['高血压', '糖尿病'])
  await rx.locator('.van-collapse-item__title', { hasText: '糖尿病' }).click()
  await expect(rx.locator('.rx__item')).toHaveText(['糖尿病有氧训练处方', '糖尿病抗阻训练处方'])
  // Switching the category replaces the panel titles but not which panel is open, so the items
  // below still belong to 糖尿病.
  await rx.getByRole('button', { name: '康复运动处方' }).click()
  await expect(rx.locator('.van-collapse-item__title')).toHaveText(['颈肩康复', '膝关节康复'])
  // The second panel stays open with the old items until a panel changes.
  await expect(rx.locator('.rx__item')).toHaveText(['糖尿病有氧训练处方', '糖尿病抗阻训练处方'])
  await rx.locator('.van-collapse-item__title', { hasText: '颈肩康复' }).click()
  // Exactly two items may remain, so opening the first panel must also have closed the second and
  // replaced its contents.
  await expect(rx.locator('.rx__item')).toHaveText(['颈肩康复有氧训练处方', '颈肩康复抗阻训练处方'])
  // The panel has finished opening once its wrapper no longer holds an animated height.
  await expect(
    rx.locator('.van-collapse-item__wrapper', { has: page.locator('.rx__item') }),
  ).not.toHaveAttribute('style', /height/)
  await shot(page, 'sport-prescriptions')
})

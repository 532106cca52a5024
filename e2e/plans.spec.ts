/*
 * Covers two kinds of plan: the daily plan with its calendar, and the health plans picked from a
 * library. Each test signs in with an account of its own, so lists start empty and exact row
 * counts hold. The daily plan is edited on one page and shown on another, so the test goes back
 * and forth and checks the rows after each save. Library plans travel from the picker to the
 * editor to the list, and one test holds the list's read to look at the screen in between.
 */
import { expect, test, type Page, type Request } from '@playwright/test'
import {
  answerModal,
  callName,
  createAccount,
  dayText,
  expectConfirmationOverRead,
  expectRoute,
  holdCalls,
  openByAddress,
  screen,
  shot,
  signInAs,
  tapCalendarDay,
  toast,
  watchCalls,
} from './helpers'

const HUB = 'pages/home/home-more'
const PLAN = 'pages/user-index/user-plan'
const EDITOR = 'pages/user-index/user-plan-add'
const LIST = 'pages/home/home-plan'
const PLAN_EDIT = 'pages/home/home-plan-edit'
const PICKER = 'pages/home/home-plan-select'
const VIEW = 'pages/home/home-plan-view'

/**
 * The extra fields go into the new account's profile; the daily plan test sets sex, height and
 * weight there because the meal references use the profile.
 */
async function signedIn(page: Page, extra: Record<string, unknown> = {}): Promise<void> {
  const mobile = await createAccount(extra)
  await signInAs(page, mobile, '123456')
}

/**
 * Filters the recorded calls afresh each time, so inside a poll it has to be called again rather
 * than kept in a variable.
 */
const checkIns = (calls: Request[]) => calls.filter((c) => callName(c) === 'pfEmpUser/updateLog')

test('a daily plan is made from the references, trimmed on its calendar and modified for one day', async ({
  page,
}) => {
  const calls = watchCalls(page)
  await signedIn(page, { xingb: '男', shengao: 170, tizhong: 65 })
  await screen(page, 'pages/home/home').getByText('日常打卡', { exact: true }).first().click()
  await expectRoute(page, HUB)
  // The daily section's tile; the weekly one of the same name opens the doctors' advice plans.
  await screen(page, HUB).locator('.checkin-tile', { hasText: '健康计划' }).first().click()
  await expectRoute(page, PLAN)
  const plan = screen(page, PLAN)
  await expect(plan.locator('.daily-plan__heading')).toHaveText('今日健康计划')
  await expect(plan.locator('.daily-plan__row')).toHaveCount(0)

  await plan.getByRole('button', { name: '制定/修改计划' }).click()
  await expectRoute(page, EDITOR)
  const editor = screen(page, EDITOR)
  await expect(page.locator('.pf-title', { hasText: '制定计划' })).toBeVisible()
  await expect(editor.locator('[data-role="begin"]')).toHaveText(dayText(0))
  // Day 0 to day 6 is seven days with both ends counted, the span whose calendar marks are checked
  // after saving.
  await expect(editor.locator('[data-role="end"]')).toHaveText(dayText(6))
  // The untouched form is refused at its first missing value and the editor stays open. The exact
  // match keeps buttons with longer names containing the same word out of the lookup.
  await editor.getByRole('button', { name: '保存', exact: true }).click()
  await expect(page.getByText('睡眠时长不能为空')).toBeVisible()
  const references = editor.getByRole('button', { name: '引用参考值' })
  await expect(references).toHaveCount(7)
  // The profile is read on show; the meals use it once it is in.
  await expect.poll(() => calls.some((c) => callName(c) === 'apiUser/getDetail')).toBe(true)
  // One button for each of the seven items, tapped in turn. The meal figures checked next belong
  // to this account's profile: male, 170 cm, 65 kg.
  for (let i = 0; i < 7; i++) await references.nth(i).click()
  await expect(editor.getByLabel('早餐能量摄入')).toHaveValue('488')
  await expect(editor.getByLabel('中餐能量摄入')).toHaveValue('650')
  await editor.getByRole('button', { name: '保存', exact: true }).click()
  await answerModal(page, '确定')
  await expectRoute(page, PLAN)
  await expect(plan.locator('.daily-plan__row')).toHaveCount(7)
  // The loop includes day 6, so the last day of the range must be marked too.
  for (let i = 0; i <= 6; i++)
    await expect(plan.locator(`.month-calendar__day[data-date="${dayText(i)}"]`)).toHaveClass(
      /is-marked/,
    )

  // Removes the item from the day on show, which is today. The editor then opens to modify that
  // day: steps still hold 8000, while the deleted sleep item comes back empty.
  await plan.getByRole('button', { name: '删除睡眠时长' }).click()
  await answerModal(page, '确定')
  await expect(plan.locator('.daily-plan__row')).toHaveCount(6)
  await plan.getByRole('button', { name: '制定/修改计划' }).click()
  await expectRoute(page, EDITOR)
  await expect(page.locator('.pf-title', { hasText: '修改计划' })).toBeVisible()
  await expect(editor.locator('.plan-editor__heading')).toHaveText(`健康计划项(${dayText(0)})`)
  await expect(editor.getByLabel('运动步数')).toHaveValue('8000')
  await expect(editor.getByLabel('睡眠时长')).toHaveValue('')
  await editor.getByLabel('睡眠时长').fill('7.5')
  await editor.getByRole('button', { name: '保存', exact: true }).click()
  await answerModal(page, '确定')
  await expectRoute(page, PLAN)
  // Shows the typed 7.5, and the row count returns from six to seven.
  await expect(plan.locator('.daily-plan__row', { hasText: '睡眠时长' })).toContainText('7.5小时')
  await expect(plan.locator('.daily-plan__row')).toHaveCount(7)

  // This day was neither trimmed nor edited, so it must still have all seven items from the first
  // save.
  await tapCalendarDay(page, PLAN, dayText(2))
  await expect(plan.locator('.daily-plan__heading')).toHaveText(
    `${dayText(2).slice(5).replace('-', '/')}健康计划`,
  )
  await expect(plan.locator('.daily-plan__row')).toHaveCount(7)
  await shot(page, 'plans-daily')

  // Counted just before leaving, so exactly one more call must come from closing the feature,
  // whatever was logged earlier. The newest call is then read with at(-1).
  const before = checkIns(calls).length
  await page.goBack()
  await expectRoute(page, HUB)
  await expect.poll(() => checkIns(calls).length).toBe(before + 1)
  const posted = new URLSearchParams(checkIns(calls).at(-1)?.postData() ?? '')
  expect([posted.get('visitUrl'), posted.get('className')]).toEqual(['运动健康', '健康计划'])
})

test('health plans are taken from the library, finished, and opened with their videos', async ({
  page,
}) => {
  await signedIn(page)
  await openByAddress(page, LIST)
  const list = screen(page, LIST)
  await expect(list.getByText('暂时没有健康计划，请从右上角添加计划')).toBeVisible()
  await page.locator('.pf-title-button', { hasText: '添加计划' }).click()
  await expectRoute(page, PLAN_EDIT)
  const editor = screen(page, PLAN_EDIT)
  await expect(editor.getByText('暂无计划')).toBeVisible()
  await expect(editor.locator('[data-role="begin"]')).toHaveText(dayText(0))
  // The end proposed here is seven days after the start, against six in the daily plan editor; the
  // saved card must repeat both dates.
  await expect(editor.locator('[data-role="end"]')).toHaveText(dayText(7))

  await editor.getByText('选择计划').click()
  await expectRoute(page, PICKER)
  const picker = screen(page, PICKER)
  for (const tab of ['全部', '营养健康', '运动健康', '睡眠健康', '心理健康', '中医健康'])
    await expect(picker.getByRole('button', { name: tab, exact: true })).toBeVisible()
  // One plan is ticked under the tab shown at first and the other under the sport tab. Both must
  // reach the editor, so changing tabs may not lose an earlier choice.
  await picker.getByRole('checkbox', { name: '选择每日五蔬果' }).click()
  await picker.getByRole('button', { name: '运动健康', exact: true }).click()
  await picker.getByRole('checkbox', { name: '选择每日八千步' }).click()
  await picker.locator('.pf-title-button', { hasText: '选择' }).click()
  await expectRoute(page, PLAN_EDIT)
  await expect(editor.locator('.plan-card__title')).toHaveText(['每日五蔬果', '每日八千步'])
  await editor.getByRole('button', { name: '保存计划' }).click()
  await answerModal(page, '确定')
  await expectRoute(page, LIST)

  const cards = list.locator('.health-plans__card')
  await expect(cards.locator('.health-plans__title')).toHaveText([
    '[营养]每日五蔬果',
    '[运动]每日八千步',
  ])
  await expect(cards.first()).toContainText(`计划开始：${dayText(0)}`)
  await expect(cards.first()).toContainText(`计划截止：${dayText(7)}`)
  await expect(cards.first().locator('[data-role="status"]')).toHaveText('未完成')
  // Only the first plan is finished. Its button then goes away, so the card offers no way to
  // finish it twice, and the second plan is left for the view below.
  await cards.first().getByRole('button', { name: '完成' }).click()
  await answerModal(page, '确定')
  await expect(cards.first().locator('[data-role="status"]')).toHaveText('已完成')
  await expect(cards.first().getByRole('button')).toHaveCount(0)
  await shot(page, 'plans-list')

  await cards.nth(1).click()
  await expectRoute(page, VIEW)
  const view = screen(page, VIEW)
  await expect(view.getByText('计划标题：')).toBeVisible()
  await expect(view).toContainText('所属模块：运动健康')
  await expect(view.getByText('参考视频:')).toBeVisible()
  const video = view.locator('video')
  await expect(video).toHaveCount(1)
  // A video element on the page need not be playing yet, so its paused flag is polled until
  // playback has begun.
  await expect.poll(() => video.evaluate((v) => !(v as HTMLVideoElement).paused)).toBe(true)
  await shot(page, 'plans-view')
})

test('the confirmation of a saved plan stays on screen while the list is read again', async ({
  page,
}) => {
  await signedIn(page)
  await openByAddress(page, LIST)
  const list = screen(page, LIST)
  await expect(list.getByText('暂时没有健康计划，请从右上角添加计划')).toBeVisible()
  await page.locator('.pf-title-button', { hasText: '添加计划' }).click()
  await expectRoute(page, PLAN_EDIT)
  await screen(page, PLAN_EDIT).getByText('选择计划').click()
  await expectRoute(page, PICKER)
  await screen(page, PICKER).getByRole('checkbox', { name: '选择每日五蔬果' }).click()
  await page.locator('.pf-title-button', { hasText: '选择' }).click()
  await expectRoute(page, PLAN_EDIT)

  // The list's read after the save is held until the screen has been looked at.
  const held = await holdCalls(page, 'ovPlanUser/queryList')
  await screen(page, PLAN_EDIT).getByRole('button', { name: '保存计划' }).click()
  await answerModal(page, '确定')
  await expectRoute(page, LIST)
  // Without this wait the toast could be checked before the second read had even begun, and the
  // test would say nothing about the two overlapping.
  await held.asked
  await expect(toast(page)).toHaveText('保存成功')
  await shot(page, 'plans-saved-toast')
  await expectConfirmationOverRead(page, held, '保存成功')
  // The new plan can show only once the held read is let go, so the loading sign and the list are
  // checked after this.
  held.release()
  await expect(page.locator('.pf-loading')).toBeHidden()
  await expect(list.locator('.health-plans__title')).toHaveText(['[营养]每日五蔬果'])
})

test('the pickers refuse an empty choice and the older plan pages answer as they are', async ({
  page,
}) => {
  await signedIn(page)
  // With a plan type in the address the editor leads to a different picker, one without tabs, so
  // the route expected next is not the usual one.
  await openByAddress(page, PLAN_EDIT, '?planType=运动健康')
  await screen(page, PLAN_EDIT).getByText('选择计划').click()
  await expectRoute(page, 'pages/home/home-plan-select2')
  const sport = screen(page, 'pages/home/home-plan-select2')
  await expect(page.locator('.pf-title', { hasText: '选择计划' })).toBeVisible()
  await expect(sport.locator('.tab-strip')).toHaveCount(0)
  await expect(sport.locator('.plan-card')).toHaveCount(8)
  // Nothing is ticked yet, so choosing is refused and the picker stays open. Cancelling then
  // returns to an editor that still has no plan.
  await page.locator('.pf-title-button', { hasText: '选择' }).click()
  await expect(page.getByText('请选择一个健康计划')).toBeVisible()
  await page.locator('.pf-title-button', { hasText: '取消' }).click()
  await expectRoute(page, PLAN_EDIT)
  await expect(screen(page, PLAN_EDIT).getByText('暂无计划')).toBeVisible()

  await openByAddress(page, 'pages/user-index/user-plan-add-bak')
  await expect(
    screen(page, 'pages/user-index/user-plan-add-bak').locator('.plan-editor__row'),
  ).toHaveCount(6)
  await openByAddress(page, 'pages/yingyang/yingyang-plan')
  await expect(page.locator('.pf-title', { hasText: '膳食计划' })).toBeVisible()
  await expect(screen(page, 'pages/yingyang/yingyang-plan').getByText('今日膳食计划')).toBeVisible()
  await openByAddress(page, 'pages/home/home-plan-bak')
  await expect(screen(page, 'pages/home/home-plan-bak').getByText('测试')).toBeVisible()
  await openByAddress(page, 'pages/home/home-plan-edit-bak')
  // Saving straight after opening, with no type chosen, must bring up the prompt for one.
  await screen(page, 'pages/home/home-plan-edit-bak')
    .getByRole('button', { name: '保存计划' })
    .click()
  await expect(page.getByText('请选择类型')).toBeVisible()
  await shot(page, 'plans-older')
})

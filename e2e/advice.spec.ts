/*
 * Walks the advice, feedback and prescription screens in a browser, one journey for each test.
 * Every journey begins with signedInWithAdvice, and the exact row counts and texts expected later
 * rest on what it seeds. Taps are followed by a wait for the route they lead to, so later steps
 * act on the right screen. Locators such as list and detail are looked up afresh at each use,
 * which lets them serve again after leaving a screen and coming back.
 */
import { expect, test, type Page } from '@playwright/test'
import {
  answerModal,
  createAccount,
  dayText,
  expectRoute,
  openByAddress,
  openCheckInTile,
  screen,
  seedAdvice,
  shot,
  signInAs,
  toast,
} from './helpers'

const HOME = 'pages/home/home'
const MESSAGES = 'pages/home/home-num'
const LIST = 'pages/user-index/user-chufang-list'
const DETAIL = 'pages/user-index/user-chufang-detail'
const MAKER = 'pages/user-index/chufang-plan-add'
const CALENDAR = 'pages/user-index/chufang-plan-list'
const ITEM = 'pages/user-index/chufang-plan-detail'
const FEEDBACK = 'pages/user-index/user-advise-index'
const FORM = 'pages/user-index/user-advise'
const FEEDBACK_DETAIL = 'pages/user-index/user-advise-detail'
const REPLIES = 'pages/home/home-advise'
const REPLY = 'pages/home/home-advise-detail'

const PLAN_CONTENT = '每天快走三十分钟，循序渐进，注意补水。'

/**
 * Seeds before signing in, so the first screens already have the advice to show. The password must
 * be the one createAccount gives the account.
 */
async function signedInWithAdvice(page: Page): Promise<void> {
  const mobile = await createAccount()
  await seedAdvice(mobile)
  await signInAs(page, mobile, '123456')
}

test('a new advice is read, turned into two weeks of plan days and ticked off on the calendar', async ({
  page,
}) => {
  await signedInWithAdvice(page)
  await page.locator('.pf-title-button', { hasText: '消息' }).click()
  await expectRoute(page, MESSAGES)
  await screen(page, MESSAGES).getByText('健康建议', { exact: true }).click()
  await expectRoute(page, LIST)
  const list = screen(page, LIST)
  const rows = list.locator('.advice-list__row')
  await expect(rows).toHaveCount(2)
  // Found by its content, not its position, since the list's order and length change during the
  // journey.
  const planRow = rows.filter({ hasText: PLAN_CONTENT })
  await expect(planRow.locator('[data-role="dot"]')).toHaveClass(/is-new/)
  await expect(planRow).toContainText('是否计划：是')
  await planRow.click()
  await expectRoute(page, DETAIL)
  const detail = screen(page, DETAIL)
  await expect(detail.getByText('建议标签')).toBeVisible()
  await expect(detail.getByText('计划周期')).toBeVisible()
  await page.goBack()
  await expectRoute(page, LIST)
  // New advice only: the one read is gone.
  await expect(rows).toHaveCount(1)

  // Steps back one screen at a time to home, where the second way to the list starts.
  await page.goBack()
  await expectRoute(page, MESSAGES)
  await page.goBack()
  await expectRoute(page, HOME)
  await screen(page, HOME).getByText('日常打卡', { exact: true }).first().click()
  await openCheckInTile(page, '健康建议', LIST)
  // Reached from the check-in tile, the same route also lists advice already read: 20 rows, where
  // the message centre's way had one left.
  await expect(list.locator('.advice-list__row')).toHaveCount(20)
  const again = list.locator('.advice-list__row').filter({ hasText: PLAN_CONTENT })
  await expect(again.locator('[data-role="dot"]')).toHaveClass(/is-read/)
  await again.click()
  await expectRoute(page, DETAIL)
  await detail.getByRole('button', { name: '生成计划' }).click()
  await expect(
    detail.getByText('提示：本计划执行周期为2周，请选择一个计划开始日期，表示从开始日期执行计划'),
  ).toBeVisible()
  await expect(detail.locator('[data-role="begin"]')).toHaveText(dayText(0))
  await detail.getByRole('button', { name: '确定' }).click()
  await expectRoute(page, MAKER)
  const maker = screen(page, MAKER)
  // Both ends count: a plan that begins today, dayText(0), and runs 14 days ends on dayText(13).
  await expect(maker.locator('[data-role="结束日期"]')).toHaveText(dayText(13))
  await maker.getByRole('button', { name: '生成计划' }).click()
  await answerModal(page, '确定')
  // Waiting for the success text makes sure the next answer goes to the second dialog and not to
  // the confirmation before it.
  await expect(page.locator('.pf-modal')).toContainText('生成成功')
  await answerModal(page, '确定')
  await expectRoute(page, LIST)

  await list.locator('.advice-list__row').filter({ hasText: PLAN_CONTENT }).click()
  await expectRoute(page, DETAIL)
  await expect(detail.getByText('查看健康计划')).toBeVisible()
  // Checked after the plan link is visible; on a screen not yet drawn, a count of zero would pass
  // at once.
  await expect(detail.getByRole('button', { name: '生成计划' })).toHaveCount(0)
  await detail.getByText('查看健康计划').click()
  await expectRoute(page, CALENDAR)
  const calendar = screen(page, CALENDAR)
  await expect(calendar.locator('.advice-plan__heading')).toHaveText('今日健康计划')
  // Today: the new plan's first day and a day of the older one-week plan.
  await expect(calendar.locator('.advice-plan__summary')).toHaveText(
    '共2个项目，已完成0个，待完成2个',
  )
  await expect(calendar.locator(`[data-date="${dayText(0)}"] [data-role="info"]`)).toHaveText(
    '待完成',
  )
  // Ticks off both items: the summary goes to 1 done and 1 open, then 2 done and 0 open. Waiting
  // for it in each turn keeps the next click off a stale list. The exact name rules out buttons
  // whose longer label merely contains 完成.
  for (let i = 0; i < 2; i++) {
    await calendar.getByRole('button', { name: '完成', exact: true }).first().click()
    await answerModal(page, '确定')
    await expect(calendar.locator('.advice-plan__summary')).toHaveText(
      `共2个项目，已完成${i + 1}个，待完成${1 - i}个`,
    )
  }
  await expect(calendar.locator(`[data-date="${dayText(0)}"] [data-role="info"]`)).toHaveText(
    '已完成',
  )
  // Two plans share this day, so the item is picked by the new plan's content.
  await calendar
    .locator('.advice-plan__item', { hasText: PLAN_CONTENT })
    .getByRole('button', { name: '详情' })
    .click()
  await expectRoute(page, ITEM)
  const item = screen(page, ITEM)
  await expect(item.getByText(PLAN_CONTENT)).toBeVisible()
  await expect(item.locator('.plan-day__article').first()).toContainText('[科普]')
  await shot(page, 'advice-plan')
})

test('feedback with three screenshots is sent and its replies are read from both ways in', async ({
  page,
}) => {
  await signedInWithAdvice(page)
  await openByAddress(page, FEEDBACK)
  const list = screen(page, FEEDBACK)
  await expect(list.locator('.feedback-list__item')).toHaveCount(2)
  await list.getByRole('button', { name: '我要反馈' }).click()
  await expectRoute(page, FORM)
  const form = screen(page, FORM)
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('请选择类型')
  await form.getByText('产品改进').click()
  // Spaces alone must count as no description. The type is already chosen, so this submit gets
  // past the first check and reaches the second message.
  await form.getByPlaceholder('请填写具体内容帮助我们更好的了解您的意见与建议').fill('   ')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('请输入问题描述')
  await form
    .getByPlaceholder('请填写具体内容帮助我们更好的了解您的意见与建议')
    .fill('希望能按周查看饮食报告')
  // Starts listening before the tap that opens the chooser, or the event could be missed. It is
  // awaited only afterwards, as awaiting it here would block the tap.
  const chooser = page.waitForEvent('filechooser')
  await form.getByText('上传图片').click()
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  )
  // One image under three names, a.png to c.png, handed over in a single choice, so the file input
  // has to accept several files.
  await (
    await chooser
  ).setFiles(['a', 'b', 'c'].map((n) => ({ name: `${n}.png`, mimeType: 'image/png', buffer: png })))
  await expect(form.locator('.advise__thumb')).toHaveCount(3)
  await form.getByRole('button', { name: '提交' }).click()
  await answerModal(page, '确定')
  await expect(page.locator('.pf-modal')).toContainText('提交成功')
  await answerModal(page, '确定')
  await expectRoute(page, FEEDBACK)
  // The two seeded entries plus the one just sent, which must come first.
  await expect(list.locator('.feedback-list__item')).toHaveCount(3)
  await expect(list.locator('.feedback-list__item').first()).toContainText(
    '描述：希望能按周查看饮食报告',
  )
  await list.locator('.feedback-list__item', { hasText: '步数有时不同步' }).click()
  await expectRoute(page, FEEDBACK_DETAIL)
  await expect(screen(page, FEEDBACK_DETAIL)).toContainText('最新回复:问题已修复，感谢反馈')

  await openByAddress(page, HOME)
  await page.locator('.pf-title-button', { hasText: '消息' }).click()
  await expectRoute(page, MESSAGES)
  await screen(page, MESSAGES).getByText('建议反馈', { exact: true }).click()
  await expectRoute(page, REPLIES)
  const replies = screen(page, REPLIES)
  // An array compares count, order and whole text: the new feedback and one seeded entry have no
  // reply yet, and the answered one comes last.
  await expect(replies.locator('.feedback-list__reply')).toHaveText([
    '回复：',
    '回复：',
    '回复：问题已修复，感谢反馈',
  ])
  await replies.locator('.feedback-list__item', { hasText: '步数有时不同步' }).click()
  await expectRoute(page, REPLY)
  await expect(screen(page, REPLY)).toContainText('回复内容:问题已修复，感谢反馈')
  await shot(page, 'advice-feedback')
})

test('the prescriptions of an area open by address and show the own name', async ({ page }) => {
  await signedInWithAdvice(page)
  await openByAddress(page, 'pages/home-chufang/home-chufang', '?leib=中医评估&title=中医处方')
  // The title comes from the address's query, and is looked for on the whole page because the
  // title bar is not sought inside the screen.
  await expect(page.locator('.pf-title', { hasText: '中医处方' })).toBeVisible()
  const list = screen(page, 'pages/home-chufang/home-chufang')
  await expect(list.locator('.prescriptions__row')).toHaveCount(1)
  await list.locator('.prescriptions__row').click()
  await expectRoute(page, 'pages/home-chufang-detail/home-chufang-detail')
  const detail = screen(page, 'pages/home-chufang-detail/home-chufang-detail')
  await expect(detail).toContainText('患者姓名：旅程用户')
  await expect(detail).toContainText('诊疗建议:注意保暖，少食生冷，适当艾灸。')
  await shot(page, 'advice-prescription')
})

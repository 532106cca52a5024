/*
 * Drives the doctor's reading pages, the pickers that hand content to a chat, the provider's items
 * and entries, and the making of a patient's sport plan. Picking works alike in the chat and the
 * plan: a page opens a picker, rows are ticked, and the title bar's button returns to the page
 * with the choice. The locators of the calling page are therefore kept and used again after the
 * picker closes. Patients and plans are set up before the doctor signs in, and pages for a patient
 * are opened by address with the user's id.
 */
import { expect, test, type Page } from '@playwright/test'
import {
  DEMO_DOCTOR2,
  answerModal,
  createAccount,
  dayText,
  expectRoute,
  givePlan,
  makePatient,
  mmdd,
  openByAddress,
  screen,
  shot,
  signInAsDoctor,
  tapCalendarDay,
  toast,
} from './helpers'

const HOME = 'pages/doctor/home/home'
const LIST = 'pages/doctor/kepu/kepu'
const DETAIL = 'pages/doctor/kepu/kepu-detail'
const CHAT = 'pages/doctor/chat-index/chat-index'
const PICKER = 'pages/doctor/home/home-kepu-select'
const ENTRIES = 'pages/doctor/home/xiaozhu-select'
const ENTRY = 'pages/doctor/home/xiaozhu-detail'
const ITEMS = 'pages/doctor/home/xiaozhu-kepu-select'
const ITEM = 'pages/doctor/home/xiaozhu-kepu-detail'
const PLANS = 'pages/doctor/user-info/user-sport-list'
const MAKER = 'pages/doctor/user-info/user-sport-add'
const SPORTS = 'pages/doctor/user-info/user-kepu-select'

const title = (page: Page) => page.locator('.pf-title').last()
/**
 * hasText matches part of the text, and last() picks one button if several title bars are in the
 * document.
 */
const titleButton = (page: Page, text: string) =>
  page.locator('.pf-title-button', { hasText: text }).last()

/** Scrolls the page body to its end through a real scroll, as a finger would. */
async function scrollDown(page: Page, route: string): Promise<void> {
  // The first jump stops 300 px short of the end, so the second one moves the page even if it was
  // already at the bottom. With a height of 2000 and a view of 600, it goes to 1100 and then to
  // 1400. Math.max keeps a short list from getting a negative target.
  await screen(page, route)
    .locator('.pf-page-body')
    .evaluate(async (el) => {
      // The inner callback runs one frame after the outer one, which gives the browser time to
      // deliver the scroll event before the next jump.
      const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
      el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 300))
      await frame()
      el.scrollTo(0, el.scrollHeight)
      await frame()
    })
}

/**
 * Does not wait for the page behind. Calls can still follow each other, because each click waits
 * until the button of its own page can be pressed.
 */
async function back(page: Page, route: string): Promise<void> {
  await screen(page, route).locator('.pf-back').click()
}

test("the workbench's articles: the list by type to its end, and an article with its media", async ({
  page,
}) => {
  await signInAsDoctor(page)
  await expectRoute(page, HOME)
  const home = screen(page, HOME)
  await home.locator('.desk__box', { hasText: '科普知识' }).getByText('更多').click()
  await expectRoute(page, LIST)
  await expect(title(page)).toHaveText('科普知识')
  const list = screen(page, LIST)
  await expect(list.locator('.tab-strip__tab').first()).toHaveText('全部')
  await expect(list.locator('.article-item')).toHaveCount(8)
  await list.locator('[data-tab="营养健康"]').click()
  await expect(list.locator('.tab-strip__tab.active')).toHaveText('营养健康')
  const rows = list.locator('.article-item')
  const end = list.getByText('没有更多数据了')
  // isVisible answers at once without waiting, so the waiting is done by the poll inside. The
  // limit of 30 rounds stops a list that never ends, and the check after the loop then fails.
  for (let i = 0; i < 30 && !(await end.isVisible()); i++) {
    // Counted before the scroll. Taken afterwards, the number could already include the new rows,
    // and the poll would wait for yet another batch. From 8 rows, a ninth row or the end line
    // finishes the round.
    const shown = await rows.count()
    await scrollDown(page, LIST)
    await expect
      .poll(async () => (await rows.count()) > shown || (await end.isVisible()))
      .toBe(true)
  }
  await expect(list.getByText('没有更多数据了')).toBeVisible()
  // All rows of the tab are loaded by now, so the article is found whichever batch it came in.
  await list.locator('.article-item', { hasText: '营养早餐三分钟' }).click()
  await expectRoute(page, DETAIL)
  const detail = screen(page, DETAIL)
  await expect(detail.locator('.kepu-reading__title')).toHaveText('营养早餐三分钟')
  await expect(detail.locator('video')).toHaveCount(2)
  await expect(detail.locator('.audio-player')).toContainText('佚名')
  await shot(page, 'doctor-kepu-detail')
  await back(page, DETAIL)
  await back(page, LIST)
  await expectRoute(page, HOME)
  const first = home.locator('.desk__box', { hasText: '科普知识' }).locator('.article-item').first()
  // The title is read from the page before the click, so the comparison holds for whichever
  // article stands first on the workbench.
  const name = (await first.locator('.article-item__title').textContent())!.trim()
  await first.click()
  await expectRoute(page, DETAIL)
  await expect(screen(page, DETAIL).locator('.kepu-reading__title')).toHaveText(name)
})

test('a doctor shares an article into a chat through the picker, and "取消" empties the box', async ({
  page,
}) => {
  const mobile = await createAccount()
  const userId = await makePatient(mobile)
  await signInAsDoctor(page, DEMO_DOCTOR2)
  await expectRoute(page, HOME)
  await openByAddress(page, CHAT, `?userId=${userId}`)
  const chat = screen(page, CHAT)
  await chat.locator('.chat-bar__plus').click()
  await chat.getByText('选择科普').click()
  await expectRoute(page, PICKER)
  await expect(title(page)).toHaveText('选择科普')
  const picker = screen(page, PICKER)
  await expect(picker.getByPlaceholder('搜索科普')).toBeVisible()
  // With nothing ticked the button must keep the picker open and show the toast; the search that
  // follows relies on that.
  await titleButton(page, '选择').click()
  await expect(toast(page)).toHaveText('请选择一个处方')
  await picker.getByPlaceholder('搜索科普').fill('早餐')
  await picker.getByPlaceholder('搜索科普').press('Enter')
  await expect(picker.locator('.picker__row').first()).toContainText('早餐')
  await picker.getByLabel('选择营养早餐三分钟').check()
  await picker.locator('[data-tab="运动健康"]').click()
  // The ticked article is not among the rows of this tab, so no mark shows. The choice itself
  // outlives the change of tab, as the chat receives the article all the same.
  await expect(picker.locator('.picker__mark:checked')).toHaveCount(0)
  await titleButton(page, '选择').click()
  await expectRoute(page, CHAT)
  await expect(chat.getByText('[科普]营养早餐三分钟')).toBeVisible()

  // A draft is put into the box first; without it, the empty value checked at the end would prove
  // nothing.
  await chat.locator('textarea, input[type="text"]').first().fill('我想说的话')
  // The tool panel may still be open from the first share.
  if (!(await chat.getByText('选择科普').isVisible())) await chat.locator('.chat-bar__plus').click()
  await chat.getByText('选择科普').click()
  await expectRoute(page, PICKER)
  await titleButton(page, '取消').click()
  await expectRoute(page, CHAT)
  await expect(chat.locator('textarea, input[type="text"]').first()).toHaveValue('')
  await shot(page, 'doctor-chat-kepu-shared')
})

test("the content provider's pickers and pages: videos with their plays, an item, an entry", async ({
  page,
}) => {
  await signInAsDoctor(page)
  await expectRoute(page, HOME)
  await openByAddress(page, ITEMS)
  await expect(title(page)).toHaveText('选择科普')
  const items = screen(page, ITEMS)
  await expect(items.locator('.picker__row')).toHaveCount(8)
  await expect(items.locator('.picker__line').first()).toHaveText(/^科普视频 播放：\d+$/)
  await items.locator('[data-tab="失眠认知"]').click()
  // getByText takes a string literally, so the signs in this title need no escaping. The same
  // string is then expected as the title of the item's page.
  await items.getByText('睡眠&作息=100%规律').click()
  await expectRoute(page, ITEM)
  await expect(title(page)).toHaveText('睡眠&作息=100%规律')
  const item = screen(page, ITEM)
  // The pattern covers only a part of the address, so the host may differ between environments.
  await expect(item.locator('video')).toHaveAttribute('src', /\/video\/xiaozhu\//)
  await expect(item.getByText('播放：512次')).toBeVisible()
  await shot(page, 'doctor-provider-item')

  await openByAddress(page, ENTRIES)
  const entries = screen(page, ENTRIES)
  await expect(entries.locator('.picker__row')).toHaveCount(8)
  // An exact match keeps out other texts that merely contain this word.
  await entries.getByText('失眠症', { exact: true }).click()
  await expectRoute(page, ENTRY)
  await expect(title(page)).toHaveText('失眠症')
  const entry = screen(page, ENTRY)
  await expect(entry.getByText('就诊科室：睡眠医学科')).toBeVisible()
  await expect(entry.getByText('词条作者 | 审核专家')).toBeVisible()
  await expect(entry.locator('.entry__heading')).toHaveText(['概述', '治疗'])
  await shot(page, 'doctor-provider-entry')
})

test("a doctor deletes a to-do item of a patient's plan and makes a new plan from a chosen day", async ({
  page,
}) => {
  const mobile = await createAccount()
  // The plan must exist before the doctor opens the page: its six items, one of them done, are
  // what the first count reads.
  await givePlan(mobile)
  const userId = await makePatient(mobile)
  await signInAsDoctor(page, DEMO_DOCTOR2)
  await expectRoute(page, HOME)
  await openByAddress(page, PLANS, `?userId=${userId}`)
  await expect(title(page)).toHaveText('运动计划')
  const plans = screen(page, PLANS)
  await expect(plans.locator('.sport-plans__title')).toHaveText('用户今日运动计划')
  await expect(plans.locator('.sport-plans__count')).toHaveText('共6个运动，已完成1个，待完成5个')
  await plans.locator('.sport-item', { hasText: '颈部米字操' }).getByText('删除').click()
  await expect(page.locator('.pf-modal')).toContainText('确定删除该运动项目吗？')
  await answerModal(page, '确定')
  await expect(toast(page)).toHaveText('操作成功')
  // The deleted item was still open, so the total falls from 6 to 5 and the open ones from 5 to 4,
  // while the finished one stays.
  await expect(plans.locator('.sport-plans__count')).toHaveText('共5个运动，已完成1个，待完成4个')

  const day = dayText(10)
  await tapCalendarDay(page, PLANS, day)
  // For a day other than today the heading carries the date in place of "今日".
  await expect(plans.locator('.sport-plans__title')).toHaveText(`用户${mmdd(day)}运动计划`)
  await plans.getByText('指定计划').click()
  await expectRoute(page, MAKER)
  await expect(title(page)).toHaveText('运动计划--指定计划')
  const maker = screen(page, MAKER)
  await expect(maker.locator('[data-role="begin"]')).toHaveText(day)
  // The maker starts on the day tapped in the calendar and proposes seven days counting both ends,
  // from offset 10 to offset 16.
  await expect(maker.locator('[data-role="end"]')).toHaveText(dayText(16))
  // Tried before any sport is chosen: the toast must appear and the page must stay, since the next
  // click is made on it.
  await maker.getByText('生成计划').click()
  await expect(toast(page)).toHaveText('推荐运动为空')
  await maker.getByText('选择运动项目').click()
  await expectRoute(page, SPORTS)
  await expect(title(page)).toHaveText('运动项目')
  const sports = screen(page, SPORTS)
  await expect(sports.locator('.tab-strip__tab')).toHaveCount(6)
  await expect(sports.getByPlaceholder('搜索运动项目')).toBeVisible()
  await sports.getByLabel('选择力量运动第1式').check()
  await sports.getByLabel('选择力量运动第2式').check()
  await titleButton(page, '选择').click()
  await expectRoute(page, MAKER)
  // The two ticks come back as a total and as a count by kind, which are equal here because both
  // sports are strength exercises.
  await expect(maker.locator('[data-role="summary"]')).toContainText(
    '当前为患者推荐2项运动，其中力量运动2项',
  )
  await maker.getByText('生成计划').click()
  await expect(page.locator('.pf-modal')).toContainText('确定生成计划吗？')
  await answerModal(page, '确定')
  // The question and the result use the same modal and the same button. Waiting for the new text
  // makes sure that the second answer goes to the result and not to the question.
  await expect(page.locator('.pf-modal')).toContainText('生成成功')
  await answerModal(page, '确定')
  await expectRoute(page, PLANS)
  // The last day of the range is checked, which shows that the plan reaches its end date. The
  // count of two also means that nothing from the plan given at the start falls on that day.
  await tapCalendarDay(page, PLANS, dayText(16))
  await expect(plans.locator('.sport-plans__count')).toHaveText('共2个运动，已完成0个，待完成2个')
  await expect(plans.locator(`[data-date="${dayText(16)}"]`)).toContainText('待完成')
  await shot(page, 'doctor-sport-plans')
})

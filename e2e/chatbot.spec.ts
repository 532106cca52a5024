/*
 * Walks two Tibo chat pages as a newly created account: the current one, which answers, offers
 * departments and hands over to a doctor, and an older one that answers from quick questions.
 * Steps build on each other within a test, because rows are found by position or by being last, so
 * an extra or missing message shifts what later checks look at. Pages are opened by changing the
 * hash, and the helpers take the route so that one set serves both chats.
 */
import { expect, test, type Page } from '@playwright/test'
import { createAccount, expectRoute, screen, shot, signInAs, toast } from './helpers'

const AUTO = 'pages/chat-auto/chat-auto'
const DEPARTMENT = 'pages/home-keshiDetail/home-keshiDetail'
const CHAT = 'pages/chat-index/chat-index'
const NUTRITION = 'b8606a3d1fe049f79ef12fbc467a0c36'
const SLEEP = 'd2c8b13b74ed4e21be754dd112fd1829'
const GREETING = 'Hi，您好~我是健康助理Tibo，很高兴为您服务，请问有什么可以帮到您?'
const HAND_OVER = '已经转接人工，您可以和医生进行在线聊天啦~'

/** Opens a page over the one on screen by typing its address. */
async function openByAddress(page: Page, url: string): Promise<void> {
  // Changing just the hash moves the app's router without reloading the document, so pages already
  // open stay behind the new one.
  await page.evaluate((u) => (location.hash = `#/${u}`), url)
  await expectRoute(page, url.split('?')[0])
}

const rows = (page: Page, route: string) => screen(page, route).locator('.chat-row')

async function ask(page: Page, route: string, text: string): Promise<void> {
  const bot = screen(page, route)
  // `exact` below keeps the role query from matching a longer button name that merely contains 发送.
  await bot.getByPlaceholder('请输入聊天内容').fill(text)
  await bot.getByRole('button', { name: '发送', exact: true }).click()
}

test('Tibo answers, offers the departments, and a department hands over to its doctor', async ({
  page,
}) => {
  // A new account has no earlier messages, and the row counts and indexes below depend on that.
  const mobile = await createAccount()
  await signInAs(page, mobile, '123456')
  await openByAddress(page, AUTO)
  const bot = screen(page, AUTO)
  await expect(bot.locator('.pf-title')).toHaveText('客服Tibo')
  await expect(rows(page, AUTO)).toHaveCount(1)
  await expect(rows(page, AUTO).first()).toContainText(GREETING)

  // Blank text is refused before it becomes a bubble. The count must stay at 1, or the answer
  // would not land at index 2 below.
  await ask(page, AUTO, '   ')
  await expect(toast(page)).toHaveText('请输入有效的内容')
  await expect(rows(page, AUTO)).toHaveCount(1)

  await ask(page, AUTO, '控糖减重')
  // Row 0 is the greeting, row 1 the question and row 2 its answer. A fixed index keeps pointing
  // at this answer when more rows follow.
  const answer = rows(page, AUTO).nth(2)
  await expect(answer).toContainText('1)控制血糖要主食定量')
  await expect(answer.locator('.bot-answer__row')).toHaveCount(7)
  await expect(answer.getByText('不是你要找的答案？')).toBeVisible()
  const before = await answer.locator('.bot-answer__row').allInnerTexts()
  // A new batch may come out equal to the old one, so the click is repeated until the rows differ
  // from `before`.
  await expect(async () => {
    await answer.getByRole('button', { name: '换一批' }).click()
    expect(await answer.locator('.bot-answer__row').allInnerTexts()).not.toEqual(before)
  }).toPass()
  await expect(bot.getByPlaceholder('请输入聊天内容')).toHaveValue('')
  // Waits out the refusal toast so that it does not cover the screenshot.
  await expect(toast(page)).toBeHidden()
  await shot(page, 'chatbot-answer')

  await ask(page, AUTO, '我要找人工')
  const menu = rows(page, AUTO).last()
  await expect(menu).toContainText('使用人工服务，请选择要咨询的科室')
  // An array makes the check cover number and order too: exactly these five departments, in this
  // sequence.
  await expect(menu.getByText(/^（\d）/)).toHaveText([
    '（1）营养科',
    '（2）精神（心理）临床康复中心',
    '（3）睡眠医学科',
    '（4）中医科',
    '（5）推拿科',
  ])
  // Scrolled to once shown: the whole menu stands above the input bar.
  await expect(menu.getByText('（5）推拿科')).toBeInViewport()
  await shot(page, 'chatbot-menu')

  await menu.getByText('（1）营养科').click()
  await expectRoute(page, DEPARTMENT)
  // The `$` pins the department id as the end of the address, and `isAuto=false` has to travel
  // along from the bot.
  await expect(page).toHaveURL(new RegExp(`isAuto=false&keshiId=${NUTRITION}$`))
  const dept = screen(page, DEPARTMENT)
  await expect(dept.locator('[data-role="intro"]')).toContainText('营养科为住院和门诊患者')
  await dept.getByRole('button', { name: '在线咨询' }).click()
  await expectRoute(page, CHAT)
  await expect(page).toHaveURL(/isAuto=false&doctorId=\w+&dptName=/)
  // With `isAuto=false` the chat opens already handed over: the notice stands there although
  // nothing was typed on this page.
  await expect(screen(page, CHAT).locator('.chat-row').last()).toContainText(HAND_OVER)

  // Back twice: the same conversation, and another department can be chosen.
  await screen(page, CHAT).locator('.pf-back').click()
  await expectRoute(page, DEPARTMENT)
  await screen(page, DEPARTMENT).locator('.pf-back').click()
  await expectRoute(page, AUTO)
  // Five rows are the greeting plus two questions with their two answers; the blank attempt left
  // none. A conversation rebuilt on return would show fewer.
  await expect(rows(page, AUTO)).toHaveCount(5)
  await expect(rows(page, AUTO).nth(1)).toContainText('控糖减重')
  // The menu is still the last row, and its entries must work a second time, now with another
  // department.
  await rows(page, AUTO).last().getByText('（3）睡眠医学科').click()
  await expectRoute(page, DEPARTMENT)
  await expect(page).toHaveURL(new RegExp(`isAuto=false&keshiId=${SLEEP}$`))
  await screen(page, DEPARTMENT).locator('.pf-back').click()
  await expectRoute(page, AUTO)
  await shot(page, 'chatbot-back')
})

test('the older Tibo answers from its quick questions and asks the older search for the rest', async ({
  page,
}) => {
  const BAK = 'pages/chat-auto/chat-auto-bak'
  const mobile = await createAccount()
  await signInAs(page, mobile, '123456')
  await openByAddress(page, BAK)
  // New rows are added below, so the first row stays the greeting and its links can be clicked
  // throughout the test.
  const greeting = rows(page, BAK).first()
  await expect(greeting).toContainText('您好，我是机器人Tibo，请问有什么可以帮到您吗？')
  await expect(greeting.locator('.chatbot__link')).toHaveCount(9)

  await greeting.getByText('找医生', { exact: true }).click()
  await expect(rows(page, BAK).last()).toContainText('找到以下相关科室医生')
  await expect(rows(page, BAK).last().locator('.chatbot__link')).toHaveText([
    '营养科医生',
    '心理科医生',
    '睡眠科医生',
    '中医科医生',
    '运动科医生',
  ])
  await greeting.getByText('科普知识', { exact: true }).click()
  await expect(rows(page, BAK).last()).toContainText('找到以下相关科普知识')

  // Typed text: the first key holding it answers, without the server.
  await ask(page, BAK, '医生')
  // 医生 is part of the quick question 找医生, so typing it brings the same answer as clicking that
  // link did.
  await expect(rows(page, BAK).last()).toContainText('找到以下相关科室医生')
  await ask(page, BAK, '健康')
  const found = rows(page, BAK).last()
  await expect(found).toContainText('找到以下相关信息')
  await expect(found.locator('.bot-answer__row')).toHaveCount(5)
  await expect(found.getByRole('button', { name: '换一批' })).toBeVisible()
  // A question without a match still gets a reply row, and the input is emptied as after any
  // accepted message.
  await ask(page, BAK, '今天天气怎么样')
  await expect(rows(page, BAK).last()).toContainText('没有找到你要的答案')
  await expect(screen(page, BAK).getByPlaceholder('请输入聊天内容')).toHaveValue('')
  // Ratio 1 asks for the whole row in view; by default a visible sliver would pass.
  await expect(rows(page, BAK).last()).toBeInViewport({ ratio: 1 })
  await shot(page, 'chatbot-older')

  await greeting.getByText('心理评估', { exact: true }).click()
  await rows(page, BAK).last().getByText('点此快速访问~').click()
  await expectRoute(page, 'pages/xinli/hisopen')
  // The title is the percent-encoded name of the quick question clicked above, 心理评估.
  await expect(page).toHaveURL(/title=%E5%BF%83%E7%90%86%E8%AF%84%E4%BC%B0/)
})

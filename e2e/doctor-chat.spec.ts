/*
 * Lets a user and a doctor chat from two browser contexts and checks the conversation list on
 * either side. A message goes out through say on one page and is then looked for with lastRow on
 * the other, with the route telling the helpers which chat is meant. The second test stays with
 * the user and follows a picture and a later text into the list's last-message line, and the third
 * opens both lists without a session. The two chatting tests each make an account, so their
 * conversations do not mix.
 */
import { expect, test, type Page } from '@playwright/test'
import {
  createAccount,
  expectRoute,
  screen,
  shot,
  signInAs,
  signInAsDoctor,
  toast,
} from './helpers'
import { lastRow, openByAddress, say, secondPhone } from './chat'

const USER_CHAT = 'pages/chat-index/chat-index'
const DOCTOR_CHAT = 'pages/doctor/chat-index/chat-index'
const DOCTOR_LIST = 'pages/doctor/ask-list/ask-list'
const USER_LIST = 'pages/ask-list/ask-list'
const MESSAGES = 'pages/home/home-num'
/**
 * Serves as the address parameter and as the row key in the user's list. It must belong to the
 * doctor whom signInAsDoctor picks by default, because the first test expects the user's message
 * in that doctor's list.
 */
const DEMO_DOCTOR_ID = '7e6d5c4b3a2940f1e0d9c8b7a6f5e4d3'
const HAND_OVER = '已经转接人工，您可以和医生进行在线聊天啦~'

// A 2 x 2 PNG, as a photo the album would hand over.
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGNgYGD4z8DAwMDAwMDAAAANCAEBqyT5/gAAAABJRU5ErkJggg==',
  'base64',
)

/** The signed-in user's id, as the app stored it. */
function userIdOf(page: Page): Promise<string> {
  // Runs inside the browser, so it needs a finished sign-in. With no stored entry it gives
  // undefined, as the fallback object has no userId.
  return page.evaluate(
    () => (JSON.parse(localStorage.getItem('userInfo') ?? '{}') as { userId: string }).userId,
  )
}

test('a user and the doctor talk live, each on their own page', async ({
  page,
  browser,
  baseURL,
}) => {
  const mobile = await createAccount()
  await signInAs(page, mobile, '123456')
  const userId = await userIdOf(page)
  // This openByAddress comes from the chat helpers and takes the query as part of the route. With
  // isAuto=false the hand-over line is expected without the user asking for it.
  await openByAddress(page, `${USER_CHAT}?dptName=营养&doctorId=${DEMO_DOCTOR_ID}&isAuto=false`)
  // Waiting for the hand-over line first keeps it from arriving after the user's message and
  // taking the last row.
  await expect(lastRow(page, USER_CHAT)).toContainText(HAND_OVER)
  await say(page, USER_CHAT, '医生您好，我想问问晚餐怎么吃')
  await expect(lastRow(page, USER_CHAT)).toContainText('医生您好，我想问问晚餐怎么吃')

  // The doctor gets a context of their own with separate storage, so both sessions stay signed in
  // at once.
  const doctor = await secondPhone(browser, baseURL)
  await signInAsDoctor(doctor)
  await openByAddress(doctor, DOCTOR_LIST)
  const list = screen(doctor, DOCTOR_LIST)
  await expect(list.locator('.pf-title')).toHaveText('消息')
  const row = list.locator(`[data-userid="${userId}"]`)
  await expect(row.locator('.conversation__name')).toHaveText('旅程用户')
  await expect(row.locator('.conversation__last')).toHaveText('医生您好，我想问问晚餐怎么吃')
  // A word for the part of the day and a two-digit time, so "上午09:05" passes and "上午9:05" does
  // not. The time itself is left open, since it depends on when the test runs.
  await expect(row.locator('.conversation__time')).toHaveText(/^(上午|中午|下午|晚上)\d\d:\d\d$/)
  await shot(doctor, 'doctor-list')
  await row.click()
  await expectRoute(doctor, DOCTOR_CHAT)
  await expect(doctor).toHaveURL(new RegExp(`userId=${userId}$`))
  await expect(lastRow(doctor, DOCTOR_CHAT)).toContainText('医生您好，我想问问晚餐怎么吃')
  await expect(lastRow(doctor, DOCTOR_CHAT)).toHaveClass(/chat-row--other/)

  await say(page, USER_CHAT, '今天血糖 6.1')
  // The doctor's page has not been reloaded or reopened since the last message, so this row can
  // only have come in live.
  await expect(lastRow(doctor, DOCTOR_CHAT)).toContainText('今天血糖 6.1')
  await expect(lastRow(doctor, DOCTOR_CHAT)).toHaveClass(/chat-row--other/)

  // Spaces alone are refused with a toast, while the next text, with spaces around real words, is
  // sent.
  await say(doctor, DOCTOR_CHAT, '   ')
  await expect(toast(doctor)).toHaveText('请输入有效的内容')
  await say(doctor, DOCTOR_CHAT, '  好的  ')
  // Until now the last row was the user's. Its turning into an own row shows that the reply was
  // added.
  await expect(lastRow(doctor, DOCTOR_CHAT)).toHaveClass(/chat-row--own/)
  await expect(lastRow(page, USER_CHAT)).toContainText('好的')
  await expect(lastRow(page, USER_CHAT)).toHaveClass(/chat-row--other/)

  const chat = screen(doctor, DOCTOR_CHAT)
  await chat.getByRole('button', { name: '更多' }).click()
  await expect(chat.getByText('选择处方')).toBeVisible()
  await expect(chat.locator('[data-role="tip"]')).not.toHaveClass(/chat-view__tip--out/)
  await shot(doctor, 'doctor-tray')
  // The wait is set up before the click and awaited after it; set up later, it could miss the
  // event.
  const chooser = doctor.waitForEvent('filechooser')
  await chat.getByText('图片', { exact: true }).click()
  await (await chooser).setFiles({ name: 'plate.png', mimeType: 'image/png', buffer: PHOTO })
  await expect(lastRow(doctor, DOCTOR_CHAT).locator('.chat-row__picture')).toBeVisible()
  // On the receiving side the picture must be held inline as PNG data, not linked by an address.
  await expect(lastRow(page, USER_CHAT).locator('.chat-row__picture')).toHaveAttribute(
    'src',
    /^data:image\/png;base64,/,
  )
  await shot(page, 'doctor-chat-user-side')
  await shot(doctor, 'doctor-chat')
  // This context was opened for the test and does not belong to the page fixture, so the test
  // closes it itself.
  await doctor.context().close()
})

test("the user's list from the message centre, and back with the message just sent", async ({
  page,
}) => {
  const mobile = await createAccount()
  await signInAs(page, mobile, '123456')
  await openByAddress(page, `${USER_CHAT}?dptName=营养&doctorId=${DEMO_DOCTOR_ID}&isAuto=false`)
  await expect(lastRow(page, USER_CHAT)).toContainText(HAND_OVER)
  const chat = screen(page, USER_CHAT)
  await chat.getByRole('button', { name: '更多' }).click()
  const chooser = page.waitForEvent('filechooser')
  // Registered before the picture is chosen, so that even a quick save is caught. It is awaited
  // only after the row is visible, as the row may appear before the save has been answered.
  const saved = page.waitForResponse((r) => r.url().includes('/apiOvWenda/save/'))
  await chat.getByText('图片', { exact: true }).click()
  await (await chooser).setFiles({ name: 'lunch.png', mimeType: 'image/png', buffer: PHOTO })
  await expect(lastRow(page, USER_CHAT).locator('.chat-row__picture')).toBeVisible()
  await saved
  // Saved once the upload and its save have gone through: the list shows the picture's label.
  await screen(page, USER_CHAT).locator('.pf-back').click()
  // This chat was opened by address, so going back lands on the home page. The chat opened from a
  // list row further down goes back to that list.
  await expectRoute(page, 'pages/home/home')
  await openByAddress(page, MESSAGES)
  await screen(page, MESSAGES).getByText('咨询消息').click()
  await expectRoute(page, USER_LIST)
  const list = screen(page, USER_LIST)
  const row = list.locator(`[data-userid="${DEMO_DOCTOR_ID}"]`)
  await expect(row.locator('.conversation__name')).toHaveText('演示医生')
  await expect(row.locator('.conversation__last')).toHaveText('--图片消息--')
  // The user's list shows a full date and time, such as "2024-05-06 07:08:09", unlike the doctor's
  // list with its part of the day.
  await expect(row.locator('.conversation__time')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)

  await row.click()
  await expectRoute(page, USER_CHAT)
  // The pattern ends right after the doctor's id, so a chat opened from the list carries no
  // isAuto. That is why the user asks for a person with "人工" before writing on.
  await expect(page).toHaveURL(new RegExp(`chat-index\\?doctorId=${DEMO_DOCTOR_ID}$`))
  await say(page, USER_CHAT, '人工')
  await expect(lastRow(page, USER_CHAT)).toContainText(HAND_OVER)
  await say(page, USER_CHAT, '想再问一下复查时间')
  await expect(lastRow(page, USER_CHAT)).toContainText('想再问一下复查时间')
  await screen(page, USER_CHAT).locator('.pf-back').click()
  await expectRoute(page, USER_LIST)
  // The row is looked up again on the list, so this reads the updated line and not the picture's
  // label seen earlier.
  await expect(row.locator('.conversation__last')).toHaveText('想再问一下复查时间')
  await shot(page, 'user-list')
})

test('both lists send a visitor without a session to the right sign-in', async ({ page }) => {
  await page.goto(`/#/${USER_LIST}`)
  await expectRoute(page, 'pages/login/login')
  // Only the hash changes, so the app that is already running handles this address, and it must
  // pick the doctor's sign-in this time.
  await page.goto(`/#/${DOCTOR_LIST}`)
  await expectRoute(page, 'pages/doctor/login/login')
  await shot(page, 'lists-gate')
})

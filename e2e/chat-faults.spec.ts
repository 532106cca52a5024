import { expect, test, type Page, type Route, type WebSocket } from '@playwright/test'
import {
  DEMO_DOCTOR2,
  STANDIN,
  answerModal,
  createAccount,
  expectRoute,
  makePatient,
  screen,
  shot,
  signInAs,
  signInAsDemoUser,
  signInAsDoctor,
  toast,
} from './helpers'
import { rows, lastRow, openByAddress, say, secondPhone } from './chat'

const USER_CHAT = 'pages/chat-index/chat-index'
const CHAT4 = 'pages/chat-index/chat-index4'
const CHAT_BAK = 'pages/chat-index/chat-index-bak'
const CHAT3 = 'pages/chat-index/chat-index3'
const DOCTOR_CHAT = 'pages/doctor/chat-index/chat-index'
const DEMO_DOCTOR_ID = '7e6d5c4b3a2940f1e0d9c8b7a6f5e4d3'
/** The second doctor's staff id, whose conversations journeys share and never count. */
const DOCTOR2_ID = '0000000000000000000000000000e200'
/** The demo doctor's patient 陈静, whose last message is a picture. */
const PICTURE_PATIENT = '7b3e5a9c2d4f4b6c8e0a1f2d3c4b5e6f'
const HAND_OVER = '已经转接人工，您可以和医生进行在线聊天啦~'
const SAVE = '**/apiOvWenda/save/open'

/** A journey's own user in human mode with the demo doctor; answers the account's number. */
async function userInChat(page: Page): Promise<string> {
  const mobile = await createAccount()
  await signInAs(page, mobile, '123456')
  await openByAddress(page, `${USER_CHAT}?dptName=营养&doctorId=${DEMO_DOCTOR_ID}&isAuto=false`)
  await expect(lastRow(page, USER_CHAT)).toContainText(HAND_OVER)
  return mobile
}

/** Holds the chat's saves until released; a held save the app gave up on is dropped. */
async function holdSaves(page: Page) {
  const held: Route[] = []
  await page.route(SAVE, (route) => void held.push(route))
  return {
    count: () => held.length,
    async release(): Promise<void> {
      await page.unroute(SAVE)
      for (const route of held.splice(0)) await route.continue().catch(() => undefined)
    },
  }
}

test('a message sent while the socket is down reaches the doctor once the socket is back', async ({
  page,
  browser,
  baseURL,
}) => {
  const sockets: WebSocket[] = []
  page.on('websocket', (ws) => sockets.push(ws))
  const mobile = await userInChat(page)
  await say(page, USER_CHAT, '医生您好')
  await expect(lastRow(page, USER_CHAT)).toContainText('医生您好')
  await expect(lastRow(page, USER_CHAT).locator('.chat-row__status')).toHaveCount(0)
  const userId = await page.evaluate(
    () => (JSON.parse(localStorage.getItem('userInfo') ?? '{}') as { userId: string }).userId,
  )

  const doctor = await secondPhone(browser, baseURL)
  await signInAsDoctor(doctor)
  await openByAddress(doctor, `${DOCTOR_CHAT}?userId=${userId}`)
  await expect(lastRow(doctor, DOCTOR_CHAT)).toContainText('医生您好')

  // The user's connection breaks off; the doctor's stays.
  const res = await fetch(`${STANDIN}/__standin/chat-drop`, {
    method: 'POST',
    body: JSON.stringify({ mobile }),
  })
  expect(((await res.json()) as { dropped: number }).dropped).toBe(1)
  // Written once the phone has noticed: a frame handed to a socket not yet known to be gone
  // would be lost with it.
  const dropped = sockets.at(-1)!
  if (!dropped.isClosed()) await dropped.waitForEvent('close')
  await say(page, USER_CHAT, '断线时写的第一条')
  await say(page, USER_CHAT, '断线时写的第二条')
  // Saved and shown as sent; the frames wait for the socket.
  await expect(lastRow(page, USER_CHAT)).toContainText('断线时写的第二条')
  await expect(screen(page, USER_CHAT).locator('.chat-row__status')).toHaveCount(0)
  await expect(screen(page, USER_CHAT).getByPlaceholder('请输入聊天内容')).toHaveValue('')

  const shown = rows(doctor, DOCTOR_CHAT)
  // The app reconnects 5 s after the drop; then the waiting frames go out.
  await expect(lastRow(doctor, DOCTOR_CHAT)).toContainText('断线时写的第二条', { timeout: 15_000 })
  await expect(shown.nth(-2)).toContainText('断线时写的第一条')
  await expect(shown.filter({ hasText: '断线时写的第一条' })).toHaveCount(1)
  await expect(shown.filter({ hasText: '断线时写的第二条' })).toHaveCount(1)
  await shot(doctor, 'chat-faults-after-drop')
  await doctor.context().close()
})

test('"正在发送" shows while a message is saved; a save held past the time-out is marked and sent again by a tap', async ({
  page,
}) => {
  await userInChat(page)
  const chat = screen(page, USER_CHAT)

  const held = await holdSaves(page)
  await say(page, USER_CHAT, '晚饭后可以散步吗')
  await expect(page.locator('.pf-loading')).toContainText('正在发送')
  await expect(lastRow(page, USER_CHAT).locator('[data-role="sending"]')).toHaveText('发送中')
  await shot(page, 'chat-faults-sending')
  await held.release()
  await expect(page.locator('.pf-loading')).toBeHidden()
  await expect(lastRow(page, USER_CHAT)).toContainText('晚饭后可以散步吗')
  await expect(lastRow(page, USER_CHAT).locator('.chat-row__status')).toHaveCount(0)

  const late = await holdSaves(page)
  await say(page, USER_CHAT, '今天血糖 7.8')
  await expect(lastRow(page, USER_CHAT).locator('[data-role="sending"]')).toBeVisible()
  // The request layer gives up after its time-out: the bubble is marked, its text kept.
  const failed = lastRow(page, USER_CHAT).locator('[data-role="failed"]')
  await expect(failed).toHaveText('发送失败，点击重发', { timeout: 15_000 })
  // Whether the server stored it is not known.
  await expect(toast(page)).toHaveText('请求超时，保存结果未知，请稍后查看')
  await expect(lastRow(page, USER_CHAT)).toContainText('今天血糖 7.8')
  await expect(page.locator('.pf-loading')).toBeHidden()
  await shot(page, 'chat-faults-failed')
  expect(late.count()).toBe(1)
  await late.release()

  // The tap reads the conversation first, and saves the message only if the server lacks it.
  await failed.click()
  await expect(lastRow(page, USER_CHAT).locator('.chat-row__status')).toHaveCount(0)
  await expect(chat.locator('.chat-row').filter({ hasText: '今天血糖 7.8' })).toHaveCount(1)
})

test("with the server down the doctor's message is marked as not sent, and goes once it is back", async ({
  page,
}) => {
  // A patient of the second doctor, whose patient list journeys share and never count.
  const patient = await makePatient(await createAccount(), DEMO_DOCTOR2)
  await signInAsDoctor(page, DEMO_DOCTOR2)
  await openByAddress(page, `${DOCTOR_CHAT}?userId=${patient}`)
  await expect(screen(page, DOCTOR_CHAT).locator('[data-role="tip"]')).toHaveText('消息获取成功')
  await page.route(SAVE, (route) => route.abort('internetdisconnected'))
  await say(page, DOCTOR_CHAT, '照片收到了')
  const failed = lastRow(page, DOCTOR_CHAT).locator('[data-role="failed"]')
  await expect(failed).toBeVisible()
  await expect(toast(page)).toHaveText('请求失败：网络异常。')
  await expect(lastRow(page, DOCTOR_CHAT)).toContainText('照片收到了')
  await page.unroute(SAVE)
  const saved = page.waitForResponse((r) => r.url().includes('/apiOvWenda/save/'))
  await failed.click()
  expect((await saved).ok()).toBe(true)
  await expect(lastRow(page, DOCTOR_CHAT).locator('.chat-row__status')).toHaveCount(0)
})

/** The chats with a stored picture: the demo user's with the demo doctor, seen from both ends. */
const PICTURE_CHATS: [string, (page: Page) => Promise<string>][] = [
  [
    "the user's chat",
    async (page) => {
      await signInAsDemoUser(page)
      await openByAddress(page, `${USER_CHAT}?dptName=营养&doctorId=${DEMO_DOCTOR_ID}`)
      return USER_CHAT
    },
  ],
  [
    "the doctor's chat",
    async (page) => {
      await signInAsDoctor(page)
      await openByAddress(page, `${DOCTOR_CHAT}?userId=${PICTURE_PATIENT}`)
      return DOCTOR_CHAT
    },
  ],
]

for (const [name, open] of PICTURE_CHATS) {
  test(`a long press on a picture in ${name} asks to save it, and the dialog stays until a button is tapped`, async ({
    page,
  }) => {
    const route = await open(page)
    // The page's own scroll to its newest bubble is over once that bubble is in view.
    await expect(lastRow(page, route)).toBeInViewport()
    const picture = screen(page, route)
      .locator('.chat-row__picture[src^="data:image/png;base64,"]')
      .last()
    await picture.scrollIntoViewIfNeeded()
    await expect(picture).toBeInViewport()
    const box = (await picture.boundingBox())!
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] })
    const modal = page.locator('.pf-modal')
    await expect(modal).toBeVisible()
    await expect(modal).toContainText('图片保存')
    await expect(modal).toContainText('确定要保存图片吗')
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    // A second touch beside the dialog, on its shade.
    await page.touchscreen.tap(20, 120)
    // Whatever the lifted finger and the touch make of it has been handled once two frames are drawn.
    await page.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
    )
    await expect(modal).toBeVisible()
    await shot(page, 'chat-faults-save-picture')
    const download = page.waitForEvent('download')
    await answerModal(page, '确定')
    await expect(toast(page)).toHaveText('图片保存成功')
    expect((await download).suggestedFilename()).toMatch(/^\d+\.png$/)
  })
}

/** A page that sends to the second doctor or, for the doctor's chat, to that doctor's patient. */
const SENDING_CHATS: [string, (page: Page) => Promise<void>][] = [
  ["the user's chat", (page) => userToSecondDoctor(page, `${USER_CHAT}?isAuto=false&dptName=心理`)],
  [
    'the earlier user chat',
    (page) => userToSecondDoctor(page, `${CHAT4}?isAuto=false&dptName=心理`),
  ],
  ['the older user chat', (page) => userToSecondDoctor(page, `${CHAT_BAK}?`)],
  ['the user-side mirror of the doctor chat', (page) => userToSecondDoctor(page, `${CHAT3}?`)],
  [
    "the doctor's chat",
    async (page) => {
      const patient = await makePatient(await createAccount(), DEMO_DOCTOR2)
      await signInAsDoctor(page, DEMO_DOCTOR2)
      await openByAddress(page, `${DOCTOR_CHAT}?userId=${patient}`)
    },
  ],
]

async function userToSecondDoctor(page: Page, address: string): Promise<void> {
  await signInAs(page, await createAccount(), '123456')
  await openByAddress(page, `${address}&doctorId=${DOCTOR2_ID}`)
}

for (const [name, open] of SENDING_CHATS) {
  test(`"正在发送" shows on ${name} while a message is on its way, and is back after a toast took its place`, async ({
    page,
  }) => {
    await open(page)
    const route = new URL(page.url()).hash.slice(2).split('?')[0]
    await expect(screen(page, route).locator('[data-role="tip"]')).toHaveText('消息获取成功')
    const loading = page.locator('.pf-loading')
    const held = await holdSaves(page)
    await say(page, route, '饭后多久可以运动')
    await expect(loading).toBeVisible()
    await expect(loading).toHaveText('正在发送')
    await expect(lastRow(page, route).locator('[data-role="sending"]')).toBeVisible()

    // A message too long is told in a toast, which takes the indicator's place for its time.
    await say(page, route, '饭'.repeat(1001))
    await expect(toast(page)).toHaveText('消息不能超过1000个字')
    await expect(loading).toBeHidden()
    await expect(toast(page)).toBeHidden()
    await expect(loading).toBeVisible()
    await expect(loading).toHaveText('正在发送')

    await held.release()
    await expect(loading).toBeHidden()
    await expect(lastRow(page, route)).toContainText('饭后多久可以运动')
    await expect(lastRow(page, route).locator('.chat-row__status')).toHaveCount(0)
  })
}

test('a chat whose session the server ended stops, leads to sign-in, and talks again after it', async ({
  page,
}) => {
  const sockets: WebSocket[] = []
  page.on('websocket', (ws) => sockets.push(ws))
  const mobile = await userInChat(page)
  await expect.poll(() => sockets.length).toBe(1)
  const res = await fetch(`${STANDIN}/__standin/purge-tokens`, {
    method: 'POST',
    body: JSON.stringify({ mobile }),
  })
  expect(((await res.json()) as { socketsClosed: number }).socketsClosed).toBe(1)
  // Nothing else is asked of the server: the chat's own socket says the session ended.
  await expect(toast(page)).toHaveText('登录已失效，请重新登录')
  await expectRoute(page, 'pages/login/login')
  expect(sockets).toHaveLength(1)

  await signInAs(page, mobile, '123456')
  await openByAddress(page, `${USER_CHAT}?dptName=营养&doctorId=${DEMO_DOCTOR_ID}&isAuto=false`)
  await expect(lastRow(page, USER_CHAT)).toContainText(HAND_OVER)
  await expect.poll(() => sockets.length).toBe(2)
  const framed = sockets[1].waitForEvent('framesent', (f) => String(f.payload).includes('又登录了'))
  await say(page, USER_CHAT, '又登录了')
  await framed
  await expect(lastRow(page, USER_CHAT).locator('.chat-row__status')).toHaveCount(0)
})

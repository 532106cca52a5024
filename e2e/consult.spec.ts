/*
 * Follows a patient from the department directory or a doctor's profile into the consultation
 * chat, first with Tibo and then with a doctor over a websocket. The demo user supplies a stored
 * history for the paging checks, while the hand-over test makes its own account so that it starts
 * empty. That test reads three sources side by side: the bubbles on screen, the frames sent on the
 * socket and the recorded server calls. Listeners for sockets, frames, choosers and downloads are
 * set up before the action that triggers them, since an event that fires earlier would be missed.
 */
import { expect, test, type Page } from '@playwright/test'
import {
  STANDIN,
  answerModal,
  callName,
  createAccount,
  expectRoute,
  screen,
  shot,
  signInAs,
  signInAsDemoUser,
  toast,
  watchCalls,
} from './helpers'

const TAB = 'pages/keshi/keshi'
const DEPARTMENT = 'pages/home-keshiDetail/home-keshiDetail'
const CHAT = 'pages/chat-index/chat-index'
const DOCTORS = 'pages/home-doctors/home-doctors'
const DOCTOR = 'pages/home-doctorsDetail/home-doctorsDetail'
const NUTRITION = 'b8606a3d1fe049f79ef12fbc467a0c36'
const DEMO_DOCTOR_ID = '7e6d5c4b3a2940f1e0d9c8b7a6f5e4d3'
const GREETING = 'Hi，您好~我是健康助理Tibo，很高兴为您服务，请问有什么可以帮到您?'
const HAND_OVER = '已经转接人工，您可以和医生进行在线聊天啦~'

// A 2 x 2 PNG, as a photo the album would hand over.
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGNgYGD4z8DAwMDAwMDAAAANCAEBqyT5/gAAAABJRU5ErkJggg==',
  'base64',
)

const title = (page: Page, route: string) => screen(page, route).locator('.pf-title')
const rows = (page: Page) => screen(page, CHAT).locator('.chat-row')
/**
 * The locator is resolved anew at each use, so a variable holding it moves on to the newest row
 * once another message arrives. Finish checking an answer before the next `ask`.
 */
const lastRow = (page: Page) => rows(page).last()

/** Opens a page over the one on screen by typing its address. */
async function openByAddress(page: Page, url: string): Promise<void> {
  await page.evaluate((u) => (location.hash = `#/${u}`), url)
  await expectRoute(page, url.split('?')[0])
}

async function ask(page: Page, text: string): Promise<void> {
  const chat = screen(page, CHAT)
  await chat.getByPlaceholder('请输入聊天内容').fill(text)
  await chat.getByRole('button', { name: '发送', exact: true }).click()
}

/** A finger pulls the conversation down from its top. */
async function pullDown(page: Page): Promise<void> {
  // The chat takes the next pull once the tip bar of the last load has gone back in.
  await expect(screen(page, CHAT).locator('[data-role="tip"]')).not.toHaveClass(
    /chat-view__tip--out/,
  )
  // The events are built inside the page, because `Touch` and `TouchEvent` objects must belong to
  // its document and be aimed at the pull track itself.
  await screen(page, CHAT)
    .locator('.van-pull-refresh__track')
    .evaluate(async (el) => {
      // The same identifier and a fixed x make the events one finger moving straight down.
      const touch = (y: number) =>
        new Touch({ identifier: 1, target: el, clientX: 180, clientY: y })
      // On `touchend` the finger has left, so `touches` is empty while `changedTouches` still
      // tells where it was lifted.
      const fire = (type: string, y: number) =>
        el.dispatchEvent(
          new TouchEvent(type, {
            bubbles: true,
            cancelable: true,
            touches: type === 'touchend' ? [] : [touch(y)],
            changedTouches: [touch(y)],
          }),
        )
      fire('touchstart', 120)
      // Ten moves of 20 pixels take the finger from 120 to 320, a pull of 200. Waiting a frame
      // after each lets the page react as it would to a real drag.
      for (let y = 140; y <= 320; y += 20) {
        fire('touchmove', y)
        await new Promise((r) => requestAnimationFrame(r))
      }
      fire('touchend', 320)
    })
}

/** The demo doctor answers the account of that mobile number. */
async function doctorSays(mobile: string, content: string): Promise<void> {
  // The frame goes to the account's open chat connection, so call this only after the hand-over
  // has opened the socket.
  const res = await fetch(`${STANDIN}/__standin/chat-frame`, {
    method: 'POST',
    body: JSON.stringify({ content, mobile }),
  })
  const body = (await res.json()) as { delivered: number }
  // Failing here names the cause at once; otherwise the test would just time out waiting for a
  // bubble.
  if (!res.ok || body.delivered < 1)
    throw new Error(`the doctor's frame reached nobody: ${res.status}`)
}

test('the directory leads to a department, and its chat starts with Tibo', async ({ page }) => {
  await signInAsDemoUser(page)
  await page.locator('.pf-tab-text', { hasText: '在线咨询' }).click()
  await expectRoute(page, TAB)
  const tab = screen(page, TAB)
  await expect(title(page, TAB)).toHaveText('在线咨询')
  await expect(tab.locator('.keshi__row')).toHaveCount(22)
  await expect(tab.locator('.keshi__row').nth(1)).toHaveText('营养科')
  await expect(tab.locator('.keshi__pic').nth(1)).toHaveAttribute('src', /^data:image\/png/)
  await shot(page, 'consult-directory')

  await tab.locator(`[data-keshi="${NUTRITION}"]`).click()
  await expectRoute(page, DEPARTMENT)
  const dept = screen(page, DEPARTMENT)
  await expect(title(page, DEPARTMENT)).toHaveText('科室介绍')
  await expect(dept.locator('[data-role="intro"]')).toContainText('营养科为住院和门诊患者')
  await shot(page, 'consult-department')
  await dept.getByRole('button', { name: '在线咨询' }).click()

  await expectRoute(page, CHAT)
  // Coming from the directory the chat carries `isAuto=true`, and so begins with Tibo's greeting
  // instead of the hand-over notice.
  await expect(page).toHaveURL(/isAuto=true&doctorId=\w+&dptName=/)
  await expect(title(page, CHAT)).toHaveText('在线咨询-营养科')
  await expect(lastRow(page)).toContainText(GREETING)

  // Older messages come in above on a pull-down from the top.
  await expect(rows(page)).toHaveCount(21)
  // Kept to recognise this row after older ones are put above it. `textContent` may be null by
  // type, hence the fallback.
  const firstBefore = (await rows(page).first().textContent()) ?? ''
  // The pull loads older messages only when the list stands at its top; lower down the same
  // gesture would be ordinary scrolling.
  await screen(page, CHAT)
    .locator('.pf-page-body')
    .evaluate((el) => el.scrollTo(0, 0))
  await pullDown(page)
  // The demo user's 31 messages: 20 came first, the other 11 now.
  await expect(rows(page)).toHaveCount(32)
  // The 11 added rows take indexes 0 to 10, which puts the former first row at index 11.
  await expect(rows(page).first()).not.toHaveText(firstBefore)
  // The older ones stand above the message that was first; the greeting is back in view.
  await expect(rows(page).nth(11)).toHaveText(firstBefore)
  await expect(lastRow(page)).toBeInViewport()
  await expect(screen(page, CHAT).locator('[data-role="tip"]')).toHaveText('消息获取成功')
  await expect(lastRow(page)).toContainText(GREETING)

  await ask(page, '控糖减重')
  const answer = lastRow(page)
  await expect(answer).toContainText('1)控制血糖要主食定量')
  await expect(answer).toContainText('2)减重期间每天')
  await expect(answer.locator('.bot-answer__row')).toHaveCount(7)
  await expect(answer.getByText('不是你要找的答案？')).toBeVisible()
  const before = await answer.locator('.bot-answer__row').allInnerTexts()
  // One click may bring the same selection again, so it is repeated until the batch changes.
  await expect(async () => {
    await answer.getByRole('button', { name: '换一批' }).click()
    expect(await answer.locator('.bot-answer__row').allInnerTexts()).not.toEqual(before)
  }).toPass()
  await shot(page, 'consult-tibo')

  // A question Tibo cannot answer gets a reply offering a human, while a department's name gets a
  // link to that department.
  await ask(page, '今天天气怎么样')
  await expect(lastRow(page)).toContainText('[人工介入]')
  await ask(page, '营养科')
  await lastRow(page).getByText('[科室]营养科').click()
  // A second department page, over the chat that the first one opened.
  await expect(page).toHaveURL(new RegExp(`${DEPARTMENT}\\?keshiId=${NUTRITION}$`))
  // Two department pages are now open under the same `data-page`, so `last()` picks the upper one.
  await expect(page.locator(`[data-page="${DEPARTMENT}"]`).last()).toContainText(
    '营养科为住院和门诊患者',
  )
})

test('after the hand-over, texts and pictures go to the doctor and the doctor answers', async ({
  page,
}) => {
  // Recording starts before sign-in and the array keeps filling, so each later filter sees the
  // calls made up to that moment.
  const calls = watchCalls(page)
  // An account of this journey's own: a conversation that starts empty.
  const mobile = await createAccount()
  await signInAs(page, mobile, '123456')
  await openByAddress(page, `${CHAT}?dptName=营养&doctorId=${DEMO_DOCTOR_ID}`)
  // The address holds a department name here too, but without `isAuto=true` the title stays plain.
  await expect(title(page, CHAT)).toHaveText('在线咨询')
  await expect(rows(page)).toHaveCount(1)
  await expect(lastRow(page)).toContainText(GREETING)

  // The promise is made before the message that causes the connection and awaited after it.
  // Waiting first would block, and listening later could miss the socket.
  const socket = page.waitForEvent('websocket', (ws) => ws.url().includes('/vemo/wsk/chat/'))
  await ask(page, '我想转人工')
  await expect(lastRow(page)).toContainText(HAND_OVER)
  const ws = await socket
  const framed = ws.waitForEvent('framesent')
  await ask(page, '医生您好，今天血糖 6.1')
  await expect(lastRow(page)).toContainText('医生您好，今天血糖 6.1')
  await expect(lastRow(page)).toHaveClass(/chat-row--own/)
  // `toMatchObject` checks these fields and lets the frame carry others.
  expect(JSON.parse(String((await framed).payload))).toMatchObject({
    content: '医生您好，今天血糖 6.1',
    dataType: '01',
    toUser: DEMO_DOCTOR_ID,
  })

  await doctorSays(mobile, '好的，继续保持，饭后散步半小时。')
  await expect(lastRow(page)).toContainText('好的，继续保持，饭后散步半小时。')
  // The two row classes tell the sides apart: `chat-row--own` for the patient, `chat-row--other`
  // for the doctor.
  await expect(lastRow(page)).toHaveClass(/chat-row--other/)

  const chat = screen(page, CHAT)
  await chat.getByRole('button', { name: '更多' }).click()
  await expect(chat.getByText('门诊挂号')).toBeVisible()
  // Lets the tip bar slide back in so that the screenshot does not catch it halfway.
  await expect(chat.locator('[data-role="tip"]')).not.toHaveClass(/chat-view__tip--out/)
  await shot(page, 'consult-tray')
  // Text frames carry `"01"`, so the filter on `"02"` waits for the picture's frame and passes
  // over others.
  const pictureFramed = ws.waitForEvent('framesent', (f) => String(f.payload).includes('"02"'))
  const chooser = page.waitForEvent('filechooser')
  await chat.getByText('图片', { exact: true }).click()
  await (await chooser).setFiles({ name: 'lunch.png', mimeType: 'image/png', buffer: PHOTO })
  // Right after sending, the bubble shows the local file through a `blob:` address; from the
  // history the same picture comes as `data:`.
  await expect(lastRow(page).locator('.chat-row__picture')).toHaveAttribute('src', /^blob:/)
  // Two saves: the text to the doctor and the picture. The hand-over request and the doctor's
  // reply add none. Polling is needed because the bubble can appear before the upload and save are
  // done.
  await expect.poll(() => calls.filter((r) => callName(r) === 'apiOvWenda/save').length).toBe(2)
  // Framed by the saved message's id, with the uploaded file's id as its content.
  const picture = JSON.parse(String((await pictureFramed).payload)) as Record<string, unknown>
  expect(picture).toMatchObject({ dataType: '02', toUser: DEMO_DOCTOR_ID })
  expect(picture.id).toMatch(/^[0-9a-f]{32}$/)
  expect(picture.content).toMatch(/^[0-9a-f]{32}$/)
  await expect(chat.locator('.chat-bar__tray')).toBeHidden()
  await shot(page, 'consult-chat')

  // Back again: the kept conversation shows, and only what is newer is asked for.
  await screen(page, CHAT).locator('.pf-back').click()
  await openByAddress(page, `${CHAT}?dptName=营养&doctorId=${DEMO_DOCTOR_ID}`)
  // `first()` is there because a locator matching several rows would fail the visibility check.
  await expect(
    rows(page).filter({ hasText: '好的，继续保持，饭后散步半小时。' }).first(),
  ).toBeVisible()
  const history = calls.filter((r) => callName(r) === 'apiOvWenda/getList').at(-1)!
  // The kept bubbles are all of the first visit (own ids): the whole history is asked for.
  expect(new URL(history.url()).searchParams.get('beginTime')).toBe('')

  // The picture sent came back from the history as a stored picture: preview and save it.
  const stored = screen(page, CHAT).locator('.chat-row__picture[src^="data:"]').last()
  // Selecting on `data:` leaves out a kept `blob:` bubble, so this also waits for the history to
  // arrive.
  await expect(stored).toBeVisible()
  await stored.click()
  await expect(page.locator('.pf-image-preview')).toBeVisible()
  // The preview fades in; the screenshot and the closing tap wait until the entering class is
  // gone.
  await expect(page.locator('.pf-image-preview')).not.toHaveClass(/van-fade-enter/)
  await shot(page, 'consult-preview')
  await page.locator('.pf-image-preview img').first().tap()
  await expect(page.locator('.pf-image-preview')).toBeHidden()
  // A long press on a phone reaches the page as `contextmenu`, so that event is sent directly.
  await stored.dispatchEvent('contextmenu')
  await expect(page.locator('.pf-modal')).toContainText('确定要保存图片吗')
  const download = page.waitForEvent('download')
  await answerModal(page, '确定')
  await expect(toast(page)).toHaveText('图片保存成功')
  // The saved name is made of digits alone, whatever the sent file was called; `lunch.png` does
  // not come back.
  expect((await download).suggestedFilename()).toMatch(/^\d+\.png$/)

  // Once more: now the kept conversation holds saved messages, and only newer ones are asked for.
  const shown = await rows(page).count()
  await screen(page, CHAT).locator('.pf-back').click()
  await openByAddress(page, `${CHAT}?dptName=营养&doctorId=${DEMO_DOCTOR_ID}`)
  // The tip appears once the history has loaded, so the last `getList` call read next belongs to
  // this visit.
  await expect(screen(page, CHAT).locator('[data-role="tip"]')).toHaveText('消息获取成功')
  const again = calls.filter((r) => callName(r) === 'apiOvWenda/getList').at(-1)!
  expect(new URL(again.url()).searchParams.get('beginTime')).toMatch(
    /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/,
  )
  // Nothing was written in between, so the number of rows must hold. Messages fetched again and
  // added beside the kept ones would raise it.
  await expect(rows(page)).toHaveCount(shown)
})

test("a department's doctors, a doctor's profile and a chat with that doctor", async ({ page }) => {
  await signInAsDemoUser(page)
  await openByAddress(page, `${DOCTORS}?dptId=${NUTRITION}`)
  const list = screen(page, DOCTORS)
  await expect(title(page, DOCTORS)).toHaveText('科室医生')
  const lines = list.locator('[data-role="speciality"]')
  await expect(lines).toHaveCount(3)
  // The three doctors cover the cases of the speciality line: short text in full, long text cut
  // after 40 characters with `...`, and none at all shown as `--`. The label 擅长： does not count
  // towards the 40.
  await expect(lines.nth(0)).not.toContainText('...')
  await expect(lines.nth(1)).toHaveText(/^擅长：.{40}\.\.\.$/)
  await expect(lines.nth(2)).toHaveText('擅长：--')
  await shot(page, 'consult-doctors')

  await list.locator(`[data-doctor="${DEMO_DOCTOR_ID}"]`).click()
  await expectRoute(page, DOCTOR)
  const doctor = screen(page, DOCTOR)
  await expect(title(page, DOCTOR)).toHaveText('医生简介')
  await expect(doctor.getByText('演示医生')).toBeVisible()
  await expect(doctor.locator('[data-role="note"]')).toContainText('简介：')
  await shot(page, 'consult-doctor')
  await doctor.getByRole('button', { name: '我要咨询' }).click()
  await expectRoute(page, CHAT)
  // From a profile the address holds the doctor alone, with no `isAuto` and no department name,
  // and the chat still starts with Tibo.
  await expect(page).toHaveURL(new RegExp(`chat-index\\?doctorId=${DEMO_DOCTOR_ID}$`))
  await expect(title(page, CHAT)).toHaveText('在线咨询')
  await expect(lastRow(page)).toContainText(GREETING)
})

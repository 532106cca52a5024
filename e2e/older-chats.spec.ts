/*
 * Walks one account, made for this test, through the older chat routes in a single run. The two
 * pages with a live socket come first and go through the same steps, in a fixed order, because
 * what is said on one is expected in the other's history. The routes after them are opened and
 * checked for fixed content only, such as mock rows, a line of text or a title.
 */
import { expect, test } from '@playwright/test'
import { createAccount, screen, shot, signInAs, toast } from './helpers'
import { openByAddress, say } from './chat'

const DEMO_DOCTOR_ID = '7e6d5c4b3a2940f1e0d9c8b7a6f5e4d3'

test('the older chat pages open by address and behave as they were', async ({ page }) => {
  const mobile = await createAccount()
  await signInAs(page, mobile, '123456')

  // The second page finds the first one's message in the history.
  const pages: [string, number][] = [
    ['pages/chat-index/chat-index-bak', 0],
    ['pages/chat-index/chat-index3', 1],
  ]
  for (const [route, saved] of pages) {
    // The wait is registered before the page opens and awaited afterwards; a socket opened during
    // the load would otherwise be missed.
    const socket = page.waitForEvent('websocket', (ws) => ws.url().includes('/vemo/wsk/chat/'))
    await openByAddress(page, `${route}?doctorId=${DEMO_DOCTOR_ID}`)
    // With the doctor from load: the socket opens without a hand-over, and no greeting shows.
    const ws = await socket
    await expect(screen(page, route).locator('[data-role="tip"]')).toHaveText('消息获取成功')
    // The empty message tried at the end of a round adds no row, so the second page starts with
    // exactly one: the text sent from the first.
    await expect(screen(page, route).locator('.chat-row')).toHaveCount(saved)
    // Again the listener comes before the action. A frame's payload may be a string or a Buffer,
    // and String() turns either into text for JSON.parse; toMatchObject lets the frame carry
    // further fields.
    const framed = ws.waitForEvent('framesent')
    await say(page, route, '您好，还在吗')
    await expect(screen(page, route).locator('.chat-row').last()).toHaveClass(/chat-row--own/)
    expect(JSON.parse(String((await framed).payload))).toMatchObject({
      content: '您好，还在吗',
      toUser: DEMO_DOCTOR_ID,
    })
    await say(page, route, '')
    await expect(toast(page)).toHaveText('请输入有效的内容')
  }
  const tip = screen(page, 'pages/chat-index/chat-index3').locator('[data-role="tip"]')
  await expect(tip).not.toHaveClass(/chat-view__tip--out/)
  await shot(page, 'older-chat-index3')

  const mock = 'pages/chat-te/chat-te'
  await openByAddress(page, mock)
  const rows = screen(page, mock).locator('.chat-row')
  await expect(rows).toHaveCount(20)
  // The first and last rows together pin the order: message 1 at the top, message 20 at the
  // bottom.
  await expect(rows.first()).toContainText('这是历史记录的第1条消息')
  await expect(rows.last()).toContainText('这是历史记录的第20条消息')
  await shot(page, 'older-chat-te')

  for (const route of ['pages/chat/chat', 'pages/chat-text/chat-text']) {
    await openByAddress(page, route)
    await expect(screen(page, route).getByText('我是服务器')).toBeVisible()
  }
  await openByAddress(page, 'pages/chat-test/chat-test')
  await expect(screen(page, 'pages/chat-test/chat-test').locator('.pf-title')).toHaveText(
    '在线聊天',
  )
  await openByAddress(page, 'pages/chat-index/wxpup')
  await expect(screen(page, 'pages/chat-index/wxpup').locator('.wxpup')).toHaveCount(0)
  await shot(page, 'older-wxpup')
})

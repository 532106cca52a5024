// What the chat journeys do alike: open a chat by its address, write and send, read the bubbles,
// and hold a second phone for the other side of a conversation.
import type { Browser, Page } from '@playwright/test'
import { expectRoute, screen } from './helpers'

export const rows = (page: Page, route: string) => screen(page, route).locator('.chat-row')
export const lastRow = (page: Page, route: string) => rows(page, route).last()

export async function openByAddress(page: Page, url: string): Promise<void> {
  await page.evaluate((u) => (location.hash = `#/${u}`), url)
  await expectRoute(page, url.split('?')[0])
}

export async function say(page: Page, route: string, text: string): Promise<void> {
  const chat = screen(page, route)
  await chat.getByPlaceholder('请输入聊天内容').fill(text)
  await chat.getByRole('button', { name: '发送', exact: true }).click()
}

/** A second phone, as the project's pages see it. */
export async function secondPhone(browser: Browser, baseURL: string | undefined): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  return context.newPage()
}

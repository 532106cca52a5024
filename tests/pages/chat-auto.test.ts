/*
 * Tests the chatbot page that looks answers up on the server and offers a menu of departments when
 * a human is asked for. `openBot` boots it into the shared `h`, `say` enters and sends a text, and
 * `bubbles` and `texts` read the result. The kinds tell the bubbles apart: 1 is the greeting, 999
 * the user's text, 98 a found answer, 100 no answer and 111 the department menu. `heldSearch`
 * keeps replies waiting, to check what they do to an input edited in the meantime.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { feedbackState } from '@/platform'
import { GREETING_TEXT } from '@/features/consult/bubbles'
import { DEPARTMENT_IDS } from '../../server/fixtures/people'
import { bootApp, type AppHarness, type AppHarnessOptions } from '../harness/app'
import { bubbles, say, texts, USER_ID } from './chat-support'
import { BUSY_TEXT } from '@/app/request'

const AUTO = 'pages/chat-auto/chat-auto'
const DEPARTMENT = 'pages/home-keshiDetail/home-keshiDetail'
let h: AppHarness

afterEach(() => {
  h?.destroy()
  vi.restoreAllMocks()
})

async function openBot(o: AppHarnessOptions = {}) {
  h = await bootApp({ signedIn: true, url: AUTO, ...o })
  await h.flush(10)
  return h
}

/**
 * Limited to this page's element, so an input on another page of the stack is not picked up.
 */
const field = () => h.el.querySelector<HTMLInputElement>(`[data-page="${AUTO}"] .chat-bar__input`)!
const menuText =
  '使用人工服务，请选择要咨询的科室（1）营养科（2）精神（心理）临床康复中心（3）睡眠医学科（4）中医科（5）推拿科'

/** A stand-in search that answers only when `release` is called. */
function heldSearch() {
  // A queue of waiting searches: each `release` answers the oldest one and then lets the page
  // settle. With nothing waiting it only flushes.
  const waiting: (() => void)[] = []
  return {
    override: (req: { path: string }) =>
      req.path.endsWith('/apiChat/queryAi/open')
        ? new Promise<undefined>((resolve) => waiting.push(() => resolve(undefined)))
        : undefined,
    async release() {
      waiting.shift()?.()
      await h.flush(10)
    },
  }
}

describe('the chatbot page', () => {
  it('greets with Tibo, fetches only the user picture and shows no times, tray or selection', async () => {
    await openBot()
    expect(h.title).toBe('客服Tibo')
    // One request in all: the user's picture is fetched, while the bot's is a static file.
    expect(h.sent('apiPfFile/getImg').map((r) => r.fields)).toEqual([
      { recordId: USER_ID, tableName: 'ovUser', tk: h.app.globalData.token },
    ])
    expect(bubbles(h)).toEqual([
      { side: 'other', kind: '1', text: GREETING_TEXT, time: '', pic: null, status: null },
    ])
    const page = h.el.querySelector(`[data-page="${AUTO}"]`)!
    expect(page.querySelector('.chat-row__time')).toBeNull()
    expect(page.querySelector('.chat-bar__plus')).toBeNull()
    expect(page.querySelector('.chat-view--plain')).not.toBeNull()
    expect(field().tagName).toBe('INPUT')
    const avatars = Array.from(page.querySelectorAll<HTMLImageElement>('.chat-row__avatar'))
    expect(avatars[0].getAttribute('src')).toBe('/static/icon.png')
    expect(h.sockets).toHaveLength(0)
  })

  it('shows the grey picture when the user has none', async () => {
    await openBot({
      override: (req) =>
        req.path.endsWith('/apiPfFile/getImg/open') ? { body: { msg: '', data: [] } } : undefined,
    })
    await say(h, '人工')
    const own = h.el.querySelector<HTMLImageElement>('.chat-row--own .chat-row__avatar')
    expect(own?.getAttribute('src')).toBe('/static/ucenter/grey1.png')
  })

  it('searches every area without a type or an indicator, and answers as the chat page does', async () => {
    await openBot()
    const before = feedbackState.toastLog.length
    await say(h, '  控糖减重 ')
    // The blanks around the question are trimmed before it is sent, and the exact comparison shows
    // that no type goes along.
    expect(h.sent('apiChat/queryAi').map((r) => r.fields)).toEqual([
      { keyWord: '控糖减重', tk: h.app.globalData.token },
    ])
    expect(h.loading).toBeUndefined()
    const shown = bubbles(h)
    expect(shown.at(-2)).toMatchObject({ side: 'own', kind: '999', text: '控糖减重' })
    expect(shown.at(-1)?.kind).toBe('98')
    expect(shown.at(-1)?.text).toContain('1)控制血糖要主食定量')
    const related = h.el.querySelectorAll('.chat-row:last-child .bot-answer__row')
    expect(related).toHaveLength(7)
    expect(h.has('换一批')).toBe(true)
    expect(field().value).toBe('')
    expect(feedbackState.toastLog.length).toBe(before)
  })

  it('asking the same question twice gives two answers, each with its related rows', async () => {
    await openBot()
    await say(h, '控糖减重')
    await say(h, '控糖减重')
    // Both answers carry the same index 98, so each must keep related rows of its own: 7 and 7,
    // not one shared set.
    const answers = Array.from(h.el.querySelectorAll('.chat-row[data-index="98"]'))
    expect(answers).toHaveLength(2)
    for (const a of answers) expect(a.querySelectorAll('.bot-answer__row')).toHaveLength(7)
  })

  it('refuses blanks with its own text and adds nothing', async () => {
    await openBot()
    await say(h, '   ')
    expect(h.toasts.at(-1)).toBe('请输入有效的内容')
    expect(bubbles(h)).toHaveLength(1)
    expect(h.sent('apiChat/queryAi')).toEqual([])
  })

  it.each([['人工'], ['我想找人工客服聊聊']])(
    'answers %j with the department menu, without a search or a hand-over',
    async (q) => {
      await openBot()
      await say(h, q)
      // The word inside a longer sentence works like the word alone: the page answers by itself,
      // sends no search, opens no socket and stays where it is.
      expect(h.sent('apiChat/queryAi')).toEqual([])
      expect(texts(h).slice(1)).toEqual([q, menuText])
      expect(bubbles(h).at(-1)).toMatchObject({ side: 'other', kind: '111' })
      expect(field().value).toBe('')
      expect(h.sockets).toHaveLength(0)
      expect(h.route).toBe(AUTO)
    },
  )

  it('offers the menu from the no-answer bubble, and stays on the page', async () => {
    await openBot()
    await say(h, '今天天气怎么样')
    expect(bubbles(h).at(-1)?.kind).toBe('100')
    // The link in the no-answer bubble adds the same menu that typing 人工 gives.
    await h.tap('[人工介入]')
    expect(bubbles(h).at(-1)?.kind).toBe('111')
    expect(h.route).toBe(AUTO)
    expect(h.sockets).toHaveLength(0)
  })

  it.each([
    ['（1）营养科', 1],
    ['（2）精神（心理）临床康复中心', 0],
    ['（3）睡眠医学科', 2],
    ['（4）中医科', 3],
    ['（5）推拿科', 4],
  ])('opens %j on the department page of keshiIds[%i] in human mode', async (entry, at) => {
    await openBot()
    await say(h, '人工')
    await h.tap(entry)
    expect(h.route).toBe(DEPARTMENT)
    // The menu number is not simply the index plus one: （1） leads to index 1 and （2） to index 0,
    // while from （3） on it is the number minus one. `isAuto` travels in the URL and is therefore
    // the text 'false'.
    expect(h.query).toEqual({ isAuto: 'false', keshiId: DEPARTMENT_IDS[at] })
  })

  it('keeps the conversation under the department page, and another department can be chosen', async () => {
    await openBot()
    await say(h, '人工')
    await h.tap('（1）营养科')
    await h.back()
    await h.flush(10)
    expect(h.route).toBe(AUTO)
    // The same bubbles are still there after going back, so the page was kept and not started
    // afresh; its menu can be used again.
    expect(texts(h).slice(1)).toEqual(['人工', menuText])
    await h.tap('（3）睡眠医学科')
    expect(h.query).toEqual({ isAuto: 'false', keshiId: DEPARTMENT_IDS[2] })
  })

  it('the confirm key sends nothing', async () => {
    await openBot()
    await h.type('请输入聊天内容', '血糖')
    // Enter neither adds a bubble nor clears the text; the other tests send with the 发送 button.
    field().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    await h.flush(10)
    expect(bubbles(h)).toHaveLength(1)
    expect(field().value).toBe('血糖')
  })

  it('scrolls to a new bubble 300 ms after it is shown', async () => {
    await openBot({ fakeTimers: true })
    const page = h.el.querySelector<HTMLElement>(`[data-page="${AUTO}"]`)!
    // Measuring elements is the visible trace of a scroll here, so the number of calls stands in
    // for the scrolling itself.
    const scrolled = vi.spyOn(Element.prototype, 'getBoundingClientRect')
    await h.type('请输入聊天内容', '人工')
    await h.tap('发送')
    // Counted after the send, so measurements made up to then do not matter. For the next 299 ms
    // the count must stand still, and the 300th has to raise it.
    const calls = scrolled.mock.calls.length
    await h.advance(299)
    expect(scrolled.mock.calls.length).toBe(calls)
    await h.advance(1)
    expect(scrolled.mock.calls.length).toBeGreaterThan(calls)
    expect(page).toBeTruthy()
  })
})

describe('the input while a search is pending', () => {
  it('a reply clears the input only while it still holds its question', async () => {
    const held = heldSearch()
    await openBot({ override: held.override })
    await say(h, '血糖')
    // Still showing the question: the reply clears it.
    await held.release()
    expect(field().value).toBe('')
    await say(h, '控糖')
    // The user types on while the search for 控糖 is pending, so the input no longer equals the
    // question and the reply must leave it alone.
    await h.type('请输入聊天内容', '睡不着怎么办')
    await held.release()
    // Both searches still get their answers; only the clearing of the input depends on what it
    // holds.
    expect(bubbles(h).map((b) => b.kind)).toEqual(['1', '999', '98', '999', '98'])
    expect(field().value).toBe('睡不着怎么办')
  })

  it('a failed search adds no answer, leaves the text and says the server is busy', async () => {
    await openBot({
      override: (req) =>
        req.path.endsWith('/apiChat/queryAi/open') ? { status: 500, body: '' } : undefined,
    })
    // Remembers the log's length, so the check below sees only toasts shown after this point.
    const before = feedbackState.toastLog.length
    await say(h, '血糖')
    // The question's bubble stays, without an answer under it, and the text remains in the input
    // to be sent again.
    expect(bubbles(h).map((b) => b.kind)).toEqual(['1', '999'])
    expect(field().value).toBe('血糖')
    expect(feedbackState.toastLog.slice(before)).toEqual([BUSY_TEXT])
  })
})

/*
 * Tests the consultation page that polls the server for the newest message time and reloads the
 * whole conversation when that time changes. `openAsk` boots it on fake timers and lets the first
 * load settle; after that `h.advance` moves the clock, `ticks` counts the polls and `loads` counts
 * the reloads. `doctorWrites` puts a message straight into the server's table, so it can reach the
 * screen only through a poll or a reload.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { DEMO_MESSAGE_COUNT } from '../../server/fixtures/chat'
import { WENDA } from '../../server/services/parties'
import { createServer } from '../../server/handler'
import { bootApp, type AppHarness, type AppHarnessOptions } from '../harness/app'
import { bubbles, DOCTOR_ID, USER_ID } from './chat-support'
import { BUSY_TEXT } from '@/app/request'

const ASK = 'pages/ask-index/ask-index'
let h: AppHarness

afterEach(() => h?.destroy())

async function openAsk(o: AppHarnessOptions = {}) {
  // The caller's options are spread last, so a test can replace the defaults, such as the server.
  h = await bootApp({ signedIn: true, url: `${ASK}?doctorId=${DOCTOR_ID}`, fakeTimers: true, ...o })
  await h.flush(10)
  return h
}

const ticks = () => h.sent('apiOvWenda/maxChatTime').length
const loads = () => h.sent('apiOvWenda/getList').length

/** The doctor writes to the demo user, as the server stores it. */
function doctorWrites(content: string, crtTime: string) {
  // The sender stands in `userid` and the receiver in `empId`; a message sent by the user has the
  // two the other way round.
  h.server.db.table(WENDA).insert({
    empId: USER_ID,
    userid: DOCTOR_ID,
    content,
    dataType: '01',
    crtTime,
  })
}

describe('the polling consultation', () => {
  it('loads the whole conversation oldest first, doctor left and user right, with both pictures', async () => {
    await openAsk()
    expect(h.title).toBe('在线咨询')
    const [load] = h.sent('apiOvWenda/getList')
    // The exact comparison also proves that nothing else is sent. Page 1 with 1000 rows is how the
    // conversation arrives in one request.
    expect(load.fields).toEqual({
      userid: DOCTOR_ID,
      empId: USER_ID,
      allOur: 'true',
      page: '1',
      rows: '1000',
      sort: 'crt_time',
      order: 'asc',
      tk: h.app.globalData.token,
    })
    expect(h.sent('apiPfFile/getImg').map((r) => [r.fields.recordId, r.fields.tableName])).toEqual([
      [DOCTOR_ID, 'pfOrgan'],
      [USER_ID, 'ovUser'],
    ])
    const shown = bubbles(h)
    expect(shown).toHaveLength(DEMO_MESSAGE_COUNT)
    expect(shown[0]).toMatchObject({ side: 'own', text: expect.stringContaining('医生您好') })
    expect(shown[1].side).toBe('other')
    expect(shown[0].time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // A picture message shows its stored text, never a picture.
    expect(shown.every((b) => b.pic === null)).toBe(true)
  })

  it('asks the newest time every 2000 ms and reloads only when it changed, compared as text', async () => {
    await openAsk()
    expect(loads()).toBe(1)
    await h.advance(2000)
    expect(ticks()).toBe(1)
    expect(h.sent('apiOvWenda/maxChatTime')[0].fields).toEqual({
      empId: USER_ID,
      userid: DOCTOR_ID,
      allOur: 'true',
      tk: h.app.globalData.token,
    })
    // The polled time equals that of the last message already loaded, so the first tick causes no
    // reload.
    expect(loads()).toBe(1)
    // A time in 2099 is later than the other messages, so this one becomes the newest and sorts to
    // the end.
    doctorWrites('好的，明天复查。', '2099-01-01 08:00:00')
    await h.advance(2000)
    expect(loads()).toBe(2)
    expect(bubbles(h).at(-1)).toMatchObject({
      side: 'other',
      text: expect.stringContaining('好的，明天复查。'),
    })
    await h.advance(2000)
    expect(loads()).toBe(2)
  })

  it('skips ticks while a newest-time request is on its way', async () => {
    // A placeholder until the override runs and stores the real resolver here.
    let release: () => void = () => undefined
    await openAsk({
      override: (req) =>
        req.path.endsWith('/maxChatTime/open')
          ? new Promise((resolve) => {
              release = () => resolve(undefined)
            })
          : undefined,
    })
    // Three intervals pass, but the first request is still unanswered, so the later two ticks send
    // nothing.
    await h.advance(6000)
    expect(ticks()).toBe(1)
    // Resolving with `undefined` hands the request to the server; once its answer is in, the next
    // interval may ask again.
    release()
    await h.flush(10)
    await h.advance(2000)
    expect(ticks()).toBe(2)
  })

  it('stops polling while hidden and starts again when shown', async () => {
    await openAsk()
    // Opening another page hides this one, so three full intervals pass without a poll.
    await h.open('pages/chat-auto/chat-auto')
    await h.advance(6000)
    expect(ticks()).toBe(0)
    await h.back()
    await h.flush(10)
    // Showing the page again loads the conversation a second time at once, and the first poll
    // follows 2000 ms later.
    expect(loads()).toBe(2)
    await h.advance(2000)
    expect(ticks()).toBe(1)
  })

  it('an empty conversation keeps maxTime empty, and the first reported time reloads once', async () => {
    const server = createServer()
    const messages = server.db.table(WENDA)
    // The rows are copied first, so removing from the table cannot disturb the loop.
    for (const m of [...messages.rows]) messages.remove(m.id)
    await openAsk({ server })
    expect(bubbles(h)).toEqual([])
    await h.advance(2000)
    expect(loads()).toBe(1)
    // Even a time as old as 2000 differs from the empty one. The first tick reloads and the second
    // finds the same time, which leaves two loads in total.
    doctorWrites('第一条', '2000-01-01 08:00:00')
    await h.advance(2000)
    await h.advance(2000)
    expect(loads()).toBe(2)
    expect(bubbles(h)).toHaveLength(1)
  })

  it('sends without a kind and shows the message with the next changed time', async () => {
    await openAsk()
    await h.tap('发送')
    expect(h.toasts.at(-1)).toBe('请输入要发送的消息')
    await h.type('请输入要发送的消息', '<b>我</b>今天好多了')
    await h.tap('发送')
    const [save] = h.sent('apiOvWenda/save')
    expect(save.fields).toEqual({
      empId: DOCTOR_ID,
      userid: USER_ID,
      laiyuan: '病人',
      jies: '医生',
      reply_type: '选择人员',
      status: '0',
      content: '<b>我</b>今天好多了',
      tk: h.app.globalData.token,
    })
    // Sending adds no bubble by itself: the input is cleared, but the list stays as it was until a
    // poll sees the new time.
    expect(bubbles(h)).toHaveLength(DEMO_MESSAGE_COUNT)
    expect((h.el.querySelector('textarea') as HTMLTextAreaElement).value).toBe('')
    await h.advance(2000)
    expect(bubbles(h).at(-1)).toMatchObject({
      side: 'own',
      text: expect.stringContaining('<b>我</b>今天好多了'),
    })
    // Typed markup is shown as text, so no `b` element may appear in the bubble.
    expect(h.el.querySelector('.chat-row:last-child b')).toBeNull()
  })

  it.each([
    [{ status: 200, body: { msg: '内容过长' } }, '发送失败：内容过长'],
    [{ status: 500, body: '' }, BUSY_TEXT],
  ])('a failed send (%j) shows %j and keeps the text', async (answer, toast) => {
    // A 200 reply with a message gives the prefixed server text, while a 500 gives the general
    // busy text; in both cases the input survives for another try.
    await openAsk({
      override: (req) => (req.path.endsWith('/apiOvWenda/save/open') ? answer : undefined),
    })
    const before = h.toasts.length
    await h.type('请输入要发送的消息', '你好')
    await h.tap('发送')
    expect(h.toasts.slice(before)).toEqual([toast])
    expect((h.el.querySelector('textarea') as HTMLTextAreaElement).value).toBe('你好')
  })

  it('only the reply to the latest load replaces the list', async () => {
    // Holds the resolvers of the delayed loads, so the test decides when the first reply arrives.
    const held: ((v: never) => void)[] = []
    let hold = true
    await openAsk({
      override: (req) =>
        hold && req.path.endsWith('/apiOvWenda/getList/open')
          ? new Promise((resolve) => held.push(resolve))
          : undefined,
    })
    // The first load waits; a changed time starts a second one that answers at once.
    hold = false
    doctorWrites('最新一条', '2099-01-01 08:00:00')
    await h.advance(2000)
    expect(bubbles(h).at(-1)?.text).toContain('最新一条')
    // The first load answers after the second with an outdated list. If it were accepted, the last
    // bubble would fall back to the old message.
    held[0]({
      body: { msg: '', rows: [{ id: 'old', empId: USER_ID, content: '旧的一条' }] },
    } as never)
    await h.flush(10)
    expect(bubbles(h).at(-1)?.text).toContain('最新一条')
  })
})

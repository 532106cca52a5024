import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { pageLoaders } from '@/app/pages'
import { createFakeMedia, setMediaServices } from '@/platform'
import { settings } from '@/app/settings'
import { menuEntries, menuPosition, mockHistoryPage, styleOf } from '@/features/consult'
import { DEMO_DOCTOR, DEMO_USER } from '../../server/fixtures/people'
import { WENDA, type WendaRow } from '../../server/services/parties'
import { createServer } from '../../server/handler'
import type { AppHarness } from '../harness/app'
import { bubbles, doctorSocket, openChat, texts } from './chat-support'

const DOCTOR_ID = DEMO_DOCTOR.empId
const CHAT3 = 'pages/chat-index/chat-index3'
const BAK = 'pages/chat-index/chat-index-bak'

let h: AppHarness

// Media services and `settings.testSocket` live outside the app instance, so destroying the app
// does not reset them. Left filled, they would make the "unconfigured" tests open a socket.
afterEach(() => {
  h?.destroy()
  setMediaServices(null)
  settings.testSocket = { url: '', token: '', recipient: '' }
  vi.restoreAllMocks()
})

/** The test settings pointing at the stand-in's relay, with the demo user's token. */
function testSocketOnRelay() {
  // The token is issued by this very server, so the caller must pass the returned server on to
  // `openChat`. Another instance would not have issued it.
  const server = createServer()
  settings.testSocket = {
    url: 'ws://127.0.0.1:38080/vemo/wsk/chat/',
    token: server.issueToken('user', DEMO_USER.userId),
    recipient: DOCTOR_ID,
  }
  return server
}

/**
 * The newest stored message, or undefined while the table is empty.
 */
const saved = () => h.server.db.table<WendaRow>(WENDA).rows.at(-1)
/**
 * Label and action of the tray cells in screen order. Cells without a label give an empty string,
 * so they still count in the comparison with `tray`.
 */
const cells = () =>
  Array.from(h.el.querySelectorAll<HTMLElement>('.chat-bar__cell')).map((c) => [
    c.textContent?.trim() ?? '',
    c.getAttribute('data-action'),
  ])

/**
 * The flush after the tap gives the send time to reach the database and the other socket before a
 * test looks there.
 */
async function type(text: string): Promise<void> {
  await h.type('请输入聊天内容', text)
  await h.tap('发送')
  await h.flush(10)
}

// One row per difference of the two older user chats with one doctor.
describe.each([
  {
    route: CHAT3,
    shareOf06: '[科普]睡前放松视频',
    frameOf06: '[科普]睡前放松视频',
    times: true,
    tray: [
      ['图片', 'album'],
      ['相机', 'camera'],
      ['', 'camera'],
      ['', 'camera'],
    ],
    plain: true,
  },
  {
    route: BAK,
    shareOf06: '{"id":"3301","title":"睡前放松视频"}',
    frameOf06: '睡前放松视频',
    times: false,
    tray: [
      ['图片', 'album'],
      ['相机', 'camera'],
      ['', 'camera'],
      ['', 'none'],
    ],
    plain: false,
  },
])('$route', ({ route, shareOf06, frameOf06, times, tray, plain }) => {
  // `o` comes after `route`, so a test can add an override while the route of the current row
  // stays in place.
  const open = (o = {}) => openChat({ doctorId: DOCTOR_ID }, { route, ...o })

  it('talks with the doctor from load: socket first, whole history without beginTime, no greeting', async () => {
    h = await open()
    expect(h.sockets).toHaveLength(1)
    const [history] = h.sent('apiOvWenda/getList')
    // The field must be missing altogether, since a start time would limit the history. In this
    // request `userid` carries the doctor and `empId` the user.
    expect(history.fields).not.toHaveProperty('beginTime')
    expect(history.fields).toMatchObject({ userid: DOCTOR_ID, empId: DEMO_USER.userId })
    const shown = bubbles(h)
    expect(shown).toHaveLength(20)
    expect(texts(h).at(-1)).toBe('谢谢医生！')
    expect(shown.at(-1)?.side).toBe('own')
    expect(shown.some((b) => b.kind !== null)).toBe(false)
    // Comparing the condition with the row's flag lets one line check both variants: times shown
    // in one chat, none in the other.
    expect(shown[0].time !== '').toBe(times)
    expect(h.el.querySelector('.chat-view--plain') !== null).toBe(plain)
  })

  it('sends any text that is not empty as typed, and refuses an empty one', async () => {
    h = await open()
    const doctor = doctorSocket(h)
    await type('')
    expect(h.toasts.at(-1)).toBe('请输入有效的内容')
    // Three spaces pass because the check is for an empty string, without trimming. The stored row
    // marks the text as `dataType` "01", while the socket frame carries the number 1 as `type`.
    await type('   ')
    expect(saved()).toMatchObject({ content: '   ', dataType: '01', laiyuan: '病人', jies: '医生' })
    expect(doctor.frames.at(-1)).toMatchObject({
      content: '   ',
      type: 1,
      fromUser: DEMO_USER.userId,
      toUser: DOCTOR_ID,
    })
  })

  it('shows an incoming outside share as its kind says', async () => {
    h = await open()
    // The same frame reads differently by route: chat-index3 puts "[科普]" before the title,
    // chat-index-bak shows the title as it came.
    doctorSocket(h).say({ id: '3301', content: '睡前放松视频', dataType: '06' })
    await h.flush(10)
    expect(texts(h).at(-1)).toBe(frameOf06)
  })

  it('shows a history share of "06" as its kind says', async () => {
    // The history is replaced by a single row whose content is JSON text. chat-index3 takes the
    // title out of it and adds the prefix; chat-index-bak shows the JSON unchanged, although it
    // shows a live share as a plain title.
    h = await open({
      override: (req: { path: string }) =>
        req.path.includes('getList')
          ? {
              body: {
                msg: '',
                total: 1,
                rows: [
                  {
                    id: 'm'.repeat(32),
                    empId: DOCTOR_ID,
                    dataType: '06',
                    content: '{"id":"3301","title":"睡前放松视频"}',
                    crtTime: '2026-12-01 10:00:00',
                  },
                ],
              },
            }
          : undefined,
    })
    expect(texts(h)).toEqual([shareOf06])
  })

  it('offers its own tray, and every picture cell sends', async () => {
    // The fake stands in for the device's picture picker, so tapping the album cell yields a
    // picture without a real dialog. The message is then stored with `dataType` "02".
    setMediaServices(createFakeMedia())
    h = await open()
    await h.tapSelector('.chat-bar__plus')
    expect(cells()).toEqual(tray)
    await h.tap('图片')
    await h.flush(20)
    expect(saved()).toMatchObject({ dataType: '02' })
  })

  it('keeps the socket while hidden and lets it go on unload', async () => {
    h = await open()
    // Opening a page on top merely hides the chat, so the socket stays open. The relaunch later
    // unloads the chat and closes it. One socket in the list at the end shows that coming back did
    // not connect again.
    await h.open('pages/home/home-num')
    expect(h.sockets[0].state).toBe('open')
    await h.back()
    await h.relaunch('pages/home/home-num')
    await h.flush(5)
    expect(h.sockets[0].state).toBe('closed')
    expect(h.sockets).toHaveLength(1)
  })
})

describe('chat-index3 links', () => {
  it('opens an incoming outside video on the sleep video page', async () => {
    // A blank page replaces the real video page, since this test is concerned only with the route
    // and the record passed to it.
    const plain = async () => ({ default: defineComponent({ render: () => render('div') }) })
    h = await openChat(
      { doctorId: DOCTOR_ID },
      { route: CHAT3, pages: { ...pageLoaders, 'pages/sleep/sleep-video-play': plain } },
    )
    doctorSocket(h).say({ id: '3301', content: '睡前放松视频', dataType: '06' })
    await h.flush(10)
    await h.tap('[科普]睡前放松视频')
    await h.flush(5)
    expect(h.route).toBe('pages/sleep/sleep-video-play')
    // The frame's `content` arrives as `name` in the record, next to the unchanged `id`.
    expect(JSON.parse(h.query?.record ?? '')).toEqual({ id: '3301', name: '睡前放松视频' })
  })
})

describe('chat-te', () => {
  it('makes up its first page of 20 messages 1500 ms after the first show, in order', async () => {
    // Fake timers make the edge exact: nothing after 1499 ms, all 20 messages one millisecond
    // later. No history request goes out, as the texts are generated locally.
    h = await openChat({}, { route: 'pages/chat-te/chat-te', fakeTimers: true })
    expect(bubbles(h)).toHaveLength(0)
    await h.advance(1499)
    expect(bubbles(h)).toHaveLength(0)
    await h.advance(1)
    expect(texts(h)).toEqual(Array.from({ length: 20 }, (_, i) => `这是历史记录的第${i + 1}条消息`))
    expect(h.sent('apiOvWenda/getList')).toHaveLength(0)
  })

  it('draws each made-up side at random and numbers later pages on', () => {
    // The random source is passed in, which makes the sides predictable: 0.7 gives type 0 and 0.2
    // gives type 1. Ids run on across pages of 20, so page 2 starts at 20.
    const sides = mockHistoryPage(2, () => 0.7).map((b) => [b.id, b.type])
    expect(sides[0]).toEqual([20, 0])
    expect(mockHistoryPage(1, () => 0.2)[0]).toMatchObject({ id: 0, type: 1 })
  })

  it('sends spaces but not an empty text, keeps up to 6 pictures local, and opens no socket unset', async () => {
    setMediaServices(createFakeMedia())
    h = await openChat({}, { route: 'pages/chat-te/chat-te' })
    expect(h.sockets).toHaveLength(0)
    await type('')
    expect(h.toasts.at(-1)).toBe('请输入有效的内容')
    await type('  ')
    expect(bubbles(h).at(-1)?.side).toBe('own')
    await h.tapSelector('.chat-bar__plus')
    await h.tap('图片')
    await h.flush(10)
    // The picture stays on the device: no upload is called, and the bubble points to a `blob:`
    // address.
    expect(h.calls()).not.toContain('apiPfFile/upload')
    expect(bubbles(h).at(-1)?.pic).toMatch(/^blob:/)
  })

  it('talks over the test socket when set, and closes it when hidden', async () => {
    // The settings must be filled before the page opens, because it connects with them as it comes
    // up.
    const server = testSocketOnRelay()
    h = await openChat({}, { route: 'pages/chat-te/chat-te', server })
    const doctor = doctorSocket(h)
    const [socket] = h.sockets
    // The token is appended directly to the address, so the configured `url` has to end with a
    // slash.
    expect(socket.url).toBe(settings.testSocket.url + settings.testSocket.token)
    await type('测试')
    expect(doctor.frames.at(-1)).toMatchObject({ content: '测试', type: 1, toUser: DOCTOR_ID })
    doctor.say({ content: '回声' })
    await h.flush(10)
    expect(bubbles(h).at(-1)).toMatchObject({ side: 'other', text: '回声' })
    // Hiding is enough to close the socket here, unlike the two doctor chats above, which hold
    // theirs until unload.
    await h.open('pages/home/home-num')
    expect(socket.state).toBe('closed')
  })
})

describe('the socket test chats', () => {
  it.each([
    ['pages/chat/chat', 'load'],
    ['pages/chat-text/chat-text', 'show'],
  ])('%s opens no socket while unconfigured', async (route) => {
    h = await openChat({}, { route })
    expect(h.sockets).toHaveLength(0)
    expect(h.has('我是客户')).toBe(true)
    expect(h.has('我是服务器')).toBe(true)
  })

  it.each([['pages/chat/chat'], ['pages/chat-text/chat-text']])(
    '%s sends only while open, to the fixed recipient, and shows what comes',
    async (route) => {
      const server = testSocketOnRelay()
      h = await openChat({}, { route, server })
      const doctor = doctorSocket(h)
      // A function and not a stored element, so each use finds the input currently in the
      // document. Setting `value` from code raises no event, hence the `input` event dispatched by
      // hand to let the page take the text over.
      const input = () => h.el.querySelector<HTMLInputElement>('.test-chat__input')!
      input().value = '你好'
      input().dispatchEvent(new Event('input'))
      await h.flush(5)
      await h.tapSelector('.test-chat__send')
      // These pages use their own frame shape, with the text under `info` instead of `content`.
      // The exact match also shows that one tap sent one frame.
      expect(doctor.frames).toEqual([
        { toUser: DOCTOR_ID, info: '你好', fromUser: DEMO_USER.userId },
      ])
      expect(input().value).toBe('')
      doctor.say({ info: '收到', crtTime: '2027-01-01 10:00:00' })
      await h.flush(5)
      expect(h.has('收到')).toBe(true)
      expect(h.has('2027-01-01 10:00:00')).toBe(true)
    },
  )
})

describe('the connection test', () => {
  it('opens nothing while unconfigured', async () => {
    h = await openChat({}, { route: 'pages/chat-test/chat-test' })
    expect(h.title).toBe('在线聊天')
    expect(h.sockets).toHaveLength(0)
  })

  it('connects at every show and closes normally when hidden', async () => {
    const server = testSocketOnRelay()
    h = await openChat({}, { route: 'pages/chat-test/chat-test', server })
    expect(h.sockets.map((s) => s.state)).toEqual(['open'])
    await h.open('pages/home/home-num')
    await h.back()
    // Closed sockets stay in the list, so the return to the page appears as a second entry beside
    // the closed first one.
    expect(h.sockets.map((s) => s.state)).toEqual(['closed', 'open'])
    await h.open('pages/home/home-num')
    await h.flush(5)
    // 1000 is the WebSocket code for a normal closure.
    expect(h.sockets.map((s) => s.closedWith)).toEqual([1000, 1000])
  })
})

describe('the long-press menu', () => {
  // Builds a long press on a message sent `ago` seconds before a fixed now of 1,000,000,000,000
  // ms. `createtime` is in seconds: for 89 it is (1,000,000,000,000 − 89,000) / 1000 =
  // 999,999,911.
  const press = (ago: number, own = true) => ({
    touches: [{ clientX: 10, clientY: 10 }],
    item: { createtime: (1_000_000_000_000 - ago * 1000) / 1000, user_id: own ? 'me' : 'you' },
    my_user_id: 'me',
  })

  // "撤回" needs both an own message and a recent one: it is offered at 89 s, gone at 119 s, and
  // missing for another person's message even at 10 s.
  it.each([
    [89, true, ['预览', '删除', '撤回']],
    [119, true, ['预览', '删除']],
    [10, false, ['预览', '删除']],
  ])('for a message of %i s (own: %s) offers %j', (ago, own, texts) => {
    expect(menuEntries(press(ago, own), 1_000_000_000_000).map((e) => e.text)).toEqual(texts)
  })

  // The menu is anchored to the side of the screen nearer the touch. At y 700 of 812 it is placed
  // from the bottom, 812 − 700 = 112 px; at y 200 it is placed from the top with 200 px. The side
  // margin is 32rpx in both cases.
  it.each([
    [{ clientX: 300, clientY: 700 }, 'bottom:112px;right:32rpx'],
    [{ clientX: 100, clientY: 200 }, 'top:200px;left:32rpx'],
  ])('stands by the touch point %j: %s', (touch, text) => {
    expect(menuPosition(touch, { width: 375, height: 812 })).toBe(text)
    // The screen is 750rpx wide by definition, so on 375 px a margin of 32rpx becomes 32 × 375 /
    // 750 = 16 px.
    expect(styleOf('left:32rpx', 375)).toBe('left:16px')
  })

  it('shows nothing when opened as a page', async () => {
    // Opened by its route there is no pressed message, so the page stands in the document without
    // a menu.
    h = await openChat({}, { route: 'pages/chat-index/wxpup' })
    expect(h.el.querySelector(`[data-page="pages/chat-index/wxpup"] .wxpup`)).toBeNull()
  })
})

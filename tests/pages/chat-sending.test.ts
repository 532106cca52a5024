// Every chat page that talks to a doctor or a patient: a message is sent or visibly not sent, and
// never lost — "正在发送" and a sending bubble while its save is out, a failed save marked and sent
// again by a tap, and frames the dropped socket could not carry sent once it is back. And a stored
// picture pressed long is saved to the album once the question is answered.
import { afterEach, describe, expect, it } from 'vitest'
import { TOAST_DURATION, createFakeMedia, mediaState, setMediaServices } from '@/platform'
import { appConfig } from '@/app/routes'
import { BUSY_TEXT, TIMED_OUT_TEXT } from '@/app/request'
import { RECONNECT_DELAY } from '@/features/consult'
import { LONG_PRESS_MS } from '@/features/consult/longPress'
import { DEMO_DOCTOR, DEMO_USER } from '../../server/fixtures/people'
import { WENDA, type WendaRow } from '../../server/services/parties'
import type { AppHarness, AppHarnessOptions } from '../harness/app'
import type { RecordedRequest } from '../harness'
import { CHAT4, DOCTOR_ID, bubbles, doctorSocket, openChat, texts } from './chat-support'
import { DOCTOR_CHAT, PATIENT_ID, openDoctorPage, patientSocket } from './doctor-support'

let h: AppHarness

// The media services are set for the whole module, so a fake left in place would reach the next
// test.
afterEach(() => {
  h?.destroy()
  setMediaServices(null)
})

interface Peer {
  frames: Record<string, unknown>[]
}

/**
 * What the shared tests need to know of a page. `peer` connects the other party and has to be
 * called before the message is written, since it records frames only from then on; `own` is the id
 * whose sockets a test drops to cut the page off.
 */
interface ChatPage {
  open(o: AppHarnessOptions): Promise<AppHarness>
  /** The other party's socket on the relay. */
  peer(h: AppHarness): Peer
  /** The chat id the page's own socket stands for. */
  own: string
}

const human = { dptName: '营养', doctorId: DOCTOR_ID, isAuto: 'false' }
/**
 * Without a route openChat falls back to CHAT. The default query carries no `isAuto`, so the two
 * human-mode entries pass `human` instead.
 */
const userPage = (route?: string, query: Record<string, string> = { doctorId: DOCTOR_ID }) => ({
  open: (o: AppHarnessOptions) => openChat(query, { ...o, ...(route ? { route } : {}) }),
  peer: doctorSocket,
  own: DEMO_USER.userId,
})

const PAGES: [string, ChatPage][] = [
  ["the user's chat in human mode", userPage(undefined, human)],
  ["the earlier user's chat in human mode", userPage(CHAT4, human)],
  [
    "the doctor's chat",
    {
      open: (o) => openDoctorPage(`${DOCTOR_CHAT}?userId=${PATIENT_ID}`, o),
      peer: patientSocket,
      own: DEMO_DOCTOR.empId,
    },
  ],
  ['the user-side mirror of the doctor chat', userPage('pages/chat-index/chat-index3')],
  ['the older user chat', userPage('pages/chat-index/chat-index-bak')],
]

const isSave = (req: RecordedRequest) => req.path.endsWith('/apiOvWenda/save/open')
/**
 * Reads the server's table and not the requests, so a save that was sent but refused or still held
 * does not count.
 */
const savedTexts = () => h.server.db.table<WendaRow>(WENDA).rows.map((r) => r.content)
/**
 * Counts exact matches of the content, which lets a test tell "not framed" (0) from "framed twice"
 * (2).
 */
const framed = (peer: Peer, text: string) => peer.frames.filter((f) => f.content === text).length

/**
 * Does not wait for the save, unlike `say` in the chat support, so a test can look at the page
 * while the message is still out.
 */
async function write(text: string): Promise<void> {
  await h.type('请输入聊天内容', text)
  await h.tap('发送')
}

/** Saves wait until `release()`; the stand-in then answers them. */
function heldSaves() {
  // Holds one resolver for each save caught. Resolving with undefined hands the request on to the
  // server, so nothing is stored before `release`. `splice(0)` empties the list as it is read, so
  // a second `release` does not run the same resolvers again and one with nothing waiting does
  // nothing.
  const waiting: (() => void)[] = []
  return {
    override: (req: RecordedRequest) =>
      isSave(req) ? new Promise<undefined>((r) => waiting.push(() => r(undefined))) : undefined,
    release: () => waiting.splice(0).forEach((go) => go()),
  }
}

// Runs the whole block once for each entry of PAGES, so a change to one chat page must keep the
// behaviour the others share.
describe.each(PAGES)('%s', (_, page) => {
  it('shows "正在发送" and a sending bubble until the save answers, and frames it only then', async () => {
    const held = heldSaves()
    h = await page.open({ override: held.override })
    const peer = page.peer(h)
    await write('请问饭后多久运动？')
    await h.flush(10)
    expect(h.loading).toBe('正在发送')
    expect(shownText('.pf-loading')).toBe('正在发送')
    expect(bubbles(h).at(-1)).toMatchObject({ side: 'own', status: 'sending' })
    expect(texts(h).at(-1)).toBe('请问饭后多久运动？')
    // The peer hears of a message only after its save: 0 frames while the save is held, 1 after
    // `release`. Framing earlier would show the other party a message that might still fail.
    expect(framed(peer, '请问饭后多久运动？')).toBe(0)
    held.release()
    await h.flush(10)
    expect(h.loading).toBeUndefined()
    expect(h.el.querySelector('.pf-loading')).toBeNull()
    expect(bubbles(h).at(-1)?.status).toBeNull()
    expect(savedTexts()).toContain('请问饭后多久运动？')
    expect(framed(peer, '请问饭后多久运动？')).toBe(1)
  })

  it.each([
    [
      'a later message the server refuses',
      '第二条',
      '消息保存失败',
      (req: RecordedRequest) =>
        req.fields.content === '第二条' ? { body: { msg: '消息保存失败' } } : undefined,
    ],
    [
      'a later message too long to send',
      '饭'.repeat(1001),
      '消息不能超过1000个字',
      () => undefined,
    ],
  ])(
    'keeps "正在发送" for a message still out when %s takes its place for a toast',
    async (_, later, told, refuse) => {
      const held = heldSaves()
      h = await page.open({
        fakeTimers: true,
        // The refusal is asked first, so the second message gets its answer at once while the
        // first falls through to `held`. In the too-long case `refuse` returns undefined for every
        // request, as the page itself turns the message down.
        override: (req) => refuse(req) ?? held.override(req),
      })
      await write('第一条')
      await h.flush(10)
      expect(shownText('.pf-loading')).toBe('正在发送')
      await write(later)
      await h.flush(10)
      // The toast is told in full, the indicator under it; then the indicator is back.
      expect(shownText('.pf-toast')).toBe(told)
      expect(h.el.querySelector('.pf-loading')).toBeNull()
      // Runs the toast out. The first save is still held at this point, so the indicator has to
      // return; ending it together with the toast would hide a message that is still on its way.
      await h.advance(TOAST_DURATION)
      expect(h.el.querySelector('.pf-toast')).toBeNull()
      expect(shownText('.pf-loading')).toBe('正在发送')
      // Found by its text and not by position, because the later message may have added a bubble
      // after it. `endsWith` allows for a time in front of the text.
      expect(bubbles(h).find((b) => b.text.endsWith('第一条'))?.status).toBe('sending')
      held.release()
      await h.flush(10)
      expect(h.el.querySelector('.pf-loading')).toBeNull()
      expect(bubbles(h).find((b) => b.text.endsWith('第一条'))?.status).toBeNull()
    },
  )

  it.each([
    ['refuses the save', 0, '消息保存失败'],
    ['answers the save with 502', 0, BUSY_TEXT],
    ['leaves the save unanswered past the time-out', appConfig.timeouts.request, TIMED_OUT_TEXT],
  ])(
    'when the server %s, the indicator ends and the failure stays told on screen for its time',
    async (how, wait, told) => {
      const held = heldSaves()
      h = await page.open({
        fakeTimers: true,
        // `told` also picks the failure: BUSY_TEXT gives a 502 with an empty body, TIMED_OUT_TEXT
        // holds the save, and other words come back as the server's own `msg`. Requests that are
        // not saves pass through, so the page loads as usual.
        override: (req) => {
          if (!isSave(req)) return undefined
          if (told === BUSY_TEXT) return { status: 502, body: '' }
          return told === TIMED_OUT_TEXT ? held.override(req) : { body: { msg: told } }
        },
      })
      await write('餐后血糖8.2')
      await h.flush(10)
      // Waits 0 for the two cases answered at once and the full request time-out for the held one,
      // so the toast is checked as soon as it can be there.
      await h.advance(wait)
      expect(shownText('.pf-toast'), how).toBe(told)
      expect(h.el.querySelector('.pf-loading')).toBeNull()
      expect(bubbles(h).at(-1)).toMatchObject({ side: 'own', status: 'failed' })
      // Stops 10 ms before the toast's time is up: it must still stand, and the ended indicator
      // must not have replaced it.
      await h.advance(TOAST_DURATION - 10)
      expect(shownText('.pf-toast')).toBe(told)
      expect(h.el.querySelector('.pf-loading')).toBeNull()
      // Lets the held save of the time-out case finish; in the other two cases nothing is waiting.
      held.release()
    },
  )

  it('refuses a message longer than 1000 characters: says so, saves and frames nothing, keeps the text', async () => {
    h = await page.open({})
    const peer = page.peer(h)
    // One character over the limit; the same character 1000 times passes further down, so the two
    // together fix the boundary.
    const long = '饭'.repeat(1001)
    await write(long)
    await h.flush(10)
    expect(h.toasts.at(-1)).toBe('消息不能超过1000个字')
    expect(h.sent('apiOvWenda/save')).toEqual([])
    expect(framed(peer, long)).toBe(0)
    // The text stays in the field so that the user can shorten it; clearing it on refusal would
    // lose the message.
    expect((h.el.querySelector('textarea, input') as HTMLInputElement).value).toBe(long)
    // At the limit the message goes out.
    await write('饭'.repeat(1000))
    await h.flush(10)
    expect(savedTexts()).toContain('饭'.repeat(1000))
  })

  it('marks a save held past the time-out as failed, keeps its text, and a tap sends it again', async () => {
    const held = heldSaves()
    // Read anew at each request: the first save is caught, and once the flag is false the repeated
    // one goes to the server.
    let holding = true
    h = await page.open({
      fakeTimers: true,
      override: (req) => (holding ? held.override(req) : undefined),
    })
    const peer = page.peer(h)
    await write('血糖偏高怎么办')
    await h.advance(appConfig.timeouts.request)
    // The server may have stored it: that is what is told.
    expect(h.toasts.at(-1)).toBe(TIMED_OUT_TEXT)
    expect(h.loading).toBeUndefined()
    expect(bubbles(h).at(-1)).toMatchObject({ side: 'own', status: 'failed' })
    expect(texts(h).at(-1)).toBe('血糖偏高怎么办')
    expect(framed(peer, '血糖偏高怎么办')).toBe(0)

    holding = false
    // Taken before the tap, because sending again must reuse the failed bubble. A new bubble would
    // make the count one higher.
    const shown = bubbles(h).length
    await h.tapSelector('[data-role="failed"]')
    await h.flush(10)
    expect(bubbles(h)).toHaveLength(shown)
    expect(bubbles(h).at(-1)?.status).toBeNull()
    // The held save is not released in this test, so the server stores the repeated one alone and
    // exactly one row is expected.
    expect(savedTexts().filter((t) => t === '血糖偏高怎么办')).toHaveLength(1)
    expect(framed(peer, '血糖偏高怎么办')).toBe(1)
  })

  it('sends the frames of messages written while the socket was down once it is back, in order and once', async () => {
    h = await page.open({ fakeTimers: true })
    const peer = page.peer(h)
    // Cuts the sockets of the page's own party. The peer is connected under another id and goes on
    // recording, so an empty list of frames below means that nothing was sent.
    h.server.chat.dropAll(page.own)
    await h.flush()
    await write('第一条')
    await write('第二条')
    await h.flush(10)
    expect(
      bubbles(h)
        .slice(-2)
        .map((b) => b.status),
    ).toEqual([null, null])
    // Saves travel as requests and not over the socket, so both messages are stored and lose their
    // sending mark while the connection is down. Only their frames have to wait.
    expect(savedTexts()).toEqual(expect.arrayContaining(['第一条', '第二条']))
    expect(peer.frames.filter((f) => String(f.content).startsWith('第'))).toEqual([])
    await h.advance(RECONNECT_DELAY)
    await h.flush(10)
    expect(h.sockets.at(-1)?.state).toBe('open')
    expect(peer.frames.map((f) => f.content).filter((c) => String(c).startsWith('第'))).toEqual([
      '第一条',
      '第二条',
    ])
    // Waits two more reconnect delays to show that the queued frame is not sent again later.
    await h.advance(RECONNECT_DELAY * 2)
    expect(framed(peer, '第一条')).toBe(1)
  })

  it('marks a picture whose upload failed, and a tap uploads, saves and frames it again', async () => {
    let failing = true
    h = await page.open({
      // Fails the upload while `failing` is true, before there is a picture to save. That is why
      // no save request is expected until the tap repeats the whole chain of upload, save and
      // frame.
      override: (req) =>
        failing && req.path.endsWith('/apiPfFile/upload/open')
          ? { status: 502, body: '' }
          : undefined,
    })
    const peer = page.peer(h)
    setMediaServices(createFakeMedia())
    await h.tapSelector('.chat-bar__plus')
    await h.tap('图片')
    await h.flush(10)
    expect(bubbles(h).at(-1)).toMatchObject({ side: 'own', status: 'failed' })
    expect(h.sent('apiOvWenda/save')).toEqual([])
    failing = false
    await h.tapSelector('[data-role="failed"]')
    await h.flush(10)
    expect(bubbles(h).at(-1)).toMatchObject({ status: null, pic: expect.stringMatching(/^blob:/) })
    // One failed upload and one repeated by the tap, yet a single picture frame at the peer.
    expect(h.sent('apiPfFile/upload')).toHaveLength(2)
    expect(peer.frames.filter((f) => f.dataType === '02')).toHaveLength(1)
  })
})

/** What the element shows, in one line; '' when it is not drawn. */
const shownText = (selector: string) =>
  h.el.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? ''

/**
 * Sends a bare bubbling event without touch points, so a handler gets no coordinates from it. It
 * is cancelable, so a handler may call preventDefault.
 */
function fingerOn(target: Element, type: 'touchstart' | 'touchend'): void {
  target.dispatchEvent(new Event(type, { bubbles: true, cancelable: true }))
}

describe.each(PAGES)('%s: a stored picture pressed long', (_, page) => {
  it('asks to save it, keeps asking when the finger lifts and touches the shade, and saves on "确定"', async () => {
    h = await page.open({ fakeTimers: true })
    setMediaServices(createFakeMedia())
    // Limited to the page on top, and to a picture whose source is PNG data, which sets a stored
    // one apart from other pictures in the conversation.
    const picture = Array.from(
      h.el.querySelectorAll(`[data-page="${h.route}"] .chat-row__picture`),
    ).find((p) => p.getAttribute('src')?.startsWith('data:image/png;base64,'))
    if (!picture) throw new Error('the conversation shows no stored picture')

    fingerOn(picture, 'touchstart')
    // No touchend has been sent yet: the question has to appear while the finger is still down.
    await h.advance(LONG_PRESS_MS)
    await h.flush(10)
    expect(shownText('.pf-modal-title')).toBe('图片保存')
    expect(shownText('.pf-modal-content')).toBe('确定要保存图片吗')

    // The lifted finger: its touchend on the picture, then the click the browser makes where it
    // was, now the dialog's shade; then a second touch beside the dialog.
    const shade = h.el.querySelector('.pf-modal-overlay')!
    fingerOn(picture, 'touchend')
    ;(shade as HTMLElement).click()
    fingerOn(shade, 'touchstart')
    fingerOn(shade, 'touchend')
    ;(shade as HTMLElement).click()
    await h.flush(10)
    // Neither click on the shade may close the question. If the first one did, lifting the finger
    // after the long press would dismiss the dialog before it could be answered.
    expect(shownText('.pf-modal-content')).toBe('确定要保存图片吗')
    expect(mediaState.albumLog).toEqual([])

    await h.tap('确定')
    await h.flush(10)
    expect(h.el.querySelector('.pf-modal')).toBeNull()
    expect(mediaState.albumLog).toHaveLength(1)
    expect(shownText('.pf-toast')).toBe('图片保存成功')
  })
})

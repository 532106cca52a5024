// A message is one bubble on every chat page that reads the saved history, whether it came live,
// from the history or both: the user's chat and its earlier page (which keep the conversation
// between visits), the doctor's chat and the two older user chats with one doctor.
import { afterEach, describe, expect, it } from 'vitest'
import { formatTime } from '@/features/consult/time'
import { DEMO_DOCTOR, DEMO_USER } from '../../server/fixtures/people'
import { WENDA, type WendaRow } from '../../server/services/parties'
import type { AppHarness } from '../harness/app'
import { CHAT, CHAT4, bubbles, chatUrl, doctorSocket, openChat, say, texts } from './chat-support'
import { DOCTOR_CHAT, openDoctorPage, patientSocket } from './doctor-support'

let h: AppHarness
afterEach(() => h?.destroy())

const DOCTOR_ID = DEMO_DOCTOR.empId
const USER_ID = DEMO_USER.userId
const HUMAN = { dptName: '营养', doctorId: DOCTOR_ID, isAuto: 'false' }
const TIME = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/

interface ChatPage {
  route: string
  query: Record<string, string>
  doctor: boolean
  /** The page keeps the conversation between visits and reads only what came after it. */
  kept: boolean
  /** History bubbles show their time. */
  times: boolean
}

const PAGES: ChatPage[] = [
  { route: CHAT, query: HUMAN, doctor: false, kept: true, times: true },
  { route: CHAT4, query: HUMAN, doctor: false, kept: true, times: true },
  { route: DOCTOR_CHAT, query: { userId: USER_ID }, doctor: true, kept: false, times: true },
  {
    route: 'pages/chat-index/chat-index3',
    query: { doctorId: DOCTOR_ID },
    doctor: false,
    kept: false,
    times: true,
  },
  {
    route: 'pages/chat-index/chat-index-bak',
    query: { doctorId: DOCTOR_ID },
    doctor: false,
    kept: false,
    times: false,
  },
]

/** Holds the first history page until `release` (the socket of a page opens before it). */
function heldHistory() {
  let release = () => {}
  const gate = new Promise<void>((r) => (release = r))
  let held = false
  return {
    release: () => release(),
    override: async (req: { path: string }) => {
      if (!held && req.path.includes('apiOvWenda/getList')) {
        held = true
        await gate
      }
      return undefined
    },
  }
}

async function open(
  p: ChatPage,
  o: { from?: string; override?: ReturnType<typeof heldHistory>['override'] } = {},
) {
  const url = chatUrl(p.query, p.route)
  const opts = {
    ...(o.from ? { url: o.from } : {}),
    ...(o.override ? { override: o.override } : {}),
  }
  h = p.doctor
    ? await openDoctorPage(o.from ?? url, opts)
    : await openChat(p.query, { route: p.route, ...opts })
  if (o.from) {
    await h.open(url)
    await h.flush(10)
  }
  // The other party: saves its message, as its page does, then frames it with its clock's id.
  const socket = p.doctor ? patientSocket(h) : doctorSocket(h)
  const other = {
    saves(content: string) {
      h.server.db.table<WendaRow>(WENDA).insert({
        empId: p.doctor ? DOCTOR_ID : USER_ID,
        userid: p.doctor ? USER_ID : DOCTOR_ID,
        laiyuan: p.doctor ? '病人' : '医生',
        jies: p.doctor ? '医生' : '病人',
        reply_type: '选择人员',
        status: '0',
        content,
        dataType: '01',
        crtTime: formatTime(new Date()),
      })
    },
    frames(content: string) {
      socket.say({ id: Date.now(), content, dataType: '01', type: p.doctor ? 1 : 0 })
    },
  }
  return other
}

const shown = (text: string) => bubbles(h).filter((_, i) => texts(h)[i] === text)

describe.each(PAGES)('$route', (p) => {
  it('shows a message that came live and again from the history once, with the history’s time', async () => {
    const held = heldHistory()
    const other = await open(
      p,
      p.kept ? { from: 'pages/home/home-more' } : { override: held.override },
    )
    if (!p.kept) {
      // The page's socket is open while its first history page is still out.
      other.saves('请按时复诊')
      other.frames('请按时复诊')
      await h.flush(10)
      await say(h, '好的医生')
      expect(shown('请按时复诊')).toHaveLength(1)
      held.release()
      await h.flush(10)
    } else {
      other.saves('请按时复诊')
      other.frames('请按时复诊')
      await h.flush(10)
      await say(h, '好的医生')
      expect(shown('请按时复诊')).toMatchObject([{ side: 'other', time: '' }])
      // Leaving keeps the conversation; coming back reads what came after the last saved one.
      await h.back()
      await h.open(chatUrl(p.query, p.route))
      await h.flush(10)
    }
    for (const [text, side] of [
      ['请按时复诊', 'other'],
      ['好的医生', 'own'],
    ] as const) {
      const copies = shown(text)
      expect(copies, text).toHaveLength(1)
      expect(copies[0].side).toBe(side)
      expect(copies[0].time).toMatch(p.times ? TIME : /^$/)
      expect(copies[0].status).toBeNull()
    }
  })

  it('shows no second bubble for a frame of a message its history already showed', async () => {
    const held = heldHistory()
    const other = await open(p, { override: held.override })
    other.saves('今天血糖多少？')
    held.release()
    await h.flush(10)
    expect(shown('今天血糖多少？')).toHaveLength(1)
    other.frames('今天血糖多少？')
    await h.flush(10)
    expect(shown('今天血糖多少？')).toHaveLength(1)
    // The same words said again are a second message.
    other.saves('今天血糖多少？')
    other.frames('今天血糖多少？')
    await h.flush(10)
    expect(shown('今天血糖多少？')).toHaveLength(2)
  })

  it('keeps two equal messages two bubbles when both came live and from the history', async () => {
    const held = heldHistory()
    const other = await open(
      p,
      p.kept ? { from: 'pages/home/home-more' } : { override: held.override },
    )
    for (let i = 0; i < 2; i++) {
      other.saves('收到')
      other.frames('收到')
    }
    await h.flush(10)
    if (p.kept) {
      await h.back()
      await h.open(chatUrl(p.query, p.route))
    } else held.release()
    await h.flush(10)
    expect(shown('收到')).toHaveLength(2)
    expect(shown('收到').map((b) => b.time)).toEqual(
      p.times ? [expect.stringMatching(TIME), expect.stringMatching(TIME)] : ['', ''],
    )
  })
})

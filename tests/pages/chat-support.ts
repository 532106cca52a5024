// Opening the user chat pages in tests: the demo user against the stand-in, the demo doctor's
// own socket on the relay, and the bubbles as the page shows them.
import { buildUrl } from '@/platform'
import { DEMO_DOCTOR, DEMO_USER } from '../../server/fixtures/people'
import { bootApp, type AppHarness, type AppHarnessOptions } from '../harness/app'

export const CHAT = 'pages/chat-index/chat-index'
export const CHAT4 = 'pages/chat-index/chat-index4'
export const DOCTOR_ID = DEMO_DOCTOR.empId
export const USER_ID = DEMO_USER.userId

export function chatUrl(query: Record<string, string> = {}, route = CHAT): string {
  return buildUrl(route, query)
}

export async function openChat(
  query: Record<string, string> = { dptName: '营养', doctorId: DOCTOR_ID },
  o: AppHarnessOptions & { route?: string } = {},
): Promise<AppHarness> {
  const h = await bootApp({ signedIn: true, url: chatUrl(query, o.route), ...o })
  await h.flush(10)
  return h
}

/** The demo doctor's socket on the relay: what reaches it, and a way to answer. */
export function doctorSocket(h: AppHarness) {
  const frames: Record<string, unknown>[] = []
  const token = h.server.issueToken('doctor', DEMO_DOCTOR.userId)
  const conn = h.server.chat.connect(token, {
    send: (text) => frames.push(JSON.parse(text) as Record<string, unknown>),
    close: () => undefined,
  })
  if (!conn) throw new Error('the relay refused the doctor')
  return {
    frames,
    say(frame: Record<string, unknown>) {
      conn.receive(JSON.stringify({ toUser: USER_ID, ...frame }))
    },
  }
}

export interface ShownBubble {
  side: 'own' | 'other'
  kind: string | null
  text: string
  time: string
  pic: string | null
  /** The mark of an own message not yet saved, or whose save failed. */
  status: 'sending' | 'failed' | null
}

function messageText(main: Element | null): string {
  if (!main) return ''
  const copy = main.cloneNode(true) as Element
  copy.querySelector('.chat-row__status')?.remove()
  return copy.textContent?.replace(/\s+/g, ' ').trim() ?? ''
}

export function bubbles(h: AppHarness): ShownBubble[] {
  return Array.from(h.el.querySelectorAll<HTMLElement>(`[data-page="${h.route}"] .chat-row`)).map(
    (row) => ({
      side: row.classList.contains('chat-row--own') ? 'own' : 'other',
      kind: row.getAttribute('data-index'),
      text: messageText(row.querySelector('.chat-row__main')),
      time: row.querySelector('.chat-row__time')?.textContent?.trim() ?? '',
      pic: row.querySelector('.chat-row__picture')?.getAttribute('src') ?? null,
      status: (row.querySelector('.chat-row__status')?.getAttribute('data-role') ??
        null) as ShownBubble['status'],
    }),
  )
}

/** The bubble texts without their times. */
export function texts(h: AppHarness): string[] {
  return bubbles(h).map((b) => (b.time ? b.text.slice(b.time.length).trim() : b.text))
}

export async function say(h: AppHarness, text: string): Promise<void> {
  await h.type('请输入聊天内容', text)
  await h.tap('发送')
  await h.flush(10)
}

export function tip(h: AppHarness): { out: boolean; text: string } {
  const el = h.el.querySelector<HTMLElement>(`[data-page="${h.route}"] [data-role="tip"]`)!
  return { out: el.classList.contains('chat-view__tip--out'), text: el.textContent?.trim() ?? '' }
}

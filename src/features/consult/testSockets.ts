// The socket test pages: two small chats with a development socket server and a page that only
// connects. They reach the server set in the test settings; unset, they open nothing.
import { reactive } from 'vue'
import {
  connectSocket,
  NORMAL_CLOSURE,
  onHide,
  onLoad,
  onShow,
  onUnload,
  type SocketTask,
} from '@/platform'
import { TIMEOUTS } from '@/app/appShell'
import { settings } from '@/app/settings'
import { formatTime } from './time'
import { useChatSocket } from './useChatSocket'

/** The test socket's address, or '' while the test settings are unset. */
export function testSocketUrl(): string {
  const { url, token } = settings.testSocket
  return url && token ? url + token : ''
}

export interface TestBubble {
  /** "1" for the page's own message, "" for a received one. */
  isme: '1' | ''
  msg: string
  time: string
}

export interface TestChatOptions {
  /** When the socket opens: on load, or at every show. */
  connectOn: 'load' | 'show'
}

function parseInfo(text: string): { info: string; crtTime: string } | undefined {
  try {
    const v: unknown = JSON.parse(text)
    if (v === null || typeof v !== 'object') return undefined
    const f = v as Record<string, unknown>
    return {
      info: f.info == null ? '' : String(f.info),
      crtTime: f.crtTime == null ? '' : String(f.crtTime),
    }
  } catch {
    return undefined
  }
}

export function useTestChat(o: TestChatOptions) {
  const state = reactive({
    list: [
      { isme: '1', msg: '我是客户', time: '' },
      { isme: '', msg: '我是服务器', time: '' },
    ] as TestBubble[],
    content: '',
  })
  const socket = useChatSocket({
    url: testSocketUrl,
    onFrame: (text) => {
      const frame = parseInfo(text)
      if (frame) state.list.push({ isme: '', msg: frame.info, time: frame.crtTime })
    },
  })

  function connect(): void {
    if (testSocketUrl()) socket.connect()
  }

  /** Works only while the socket is open. */
  function send(): void {
    if (!socket.isOpen()) return
    const msg = state.content
    state.list.push({ isme: '1', msg, time: formatTime(new Date()) })
    socket.send({ toUser: settings.testSocket.recipient, info: msg })
    state.content = ''
  }

  if (o.connectOn === 'load') onLoad(connect)
  else onShow(connect)
  onHide(() => socket.release())
  onUnload(() => socket.release())

  return { state, socketOpen: socket.socketOpen, send }
}

export type TestChat = ReturnType<typeof useTestChat>

/** The connection test: a socket at every show, nothing done with what comes, closed on hide. */
export function useSocketProbe() {
  let task: SocketTask | undefined
  onShow(() => {
    const url = testSocketUrl()
    if (!url) return
    const t = connectSocket({ url, timeout: TIMEOUTS.socket })
    task = t
  })
  onHide(() => {
    const t = task
    task = undefined
    if (!t) return
    // Closed at once when open, else as soon as it opens.
    if (t.state === 'open') t.close(NORMAL_CLOSURE)
    else if (t.state === 'connecting') t.onOpen(() => t.close(NORMAL_CLOSURE))
  })
}

// Chat sockets for page tests: each connects to the stand-in's relay in-process, as the
// browser's WebSocket reaches it over HTTP in the journeys. The address's last part is the token.
import {
  ABNORMAL_CLOSURE,
  NORMAL_CLOSURE,
  type SocketClose,
  type SocketFactory,
  type SocketState,
  type SocketTask,
} from '@/platform'
import type { ChatRelay } from '../../server/chat'

export interface RelaySocket extends SocketTask {
  readonly url: string
  readonly sent: string[]
  readonly closedWith: number | undefined
}

export interface RelaySockets {
  factory: SocketFactory
  readonly sockets: RelaySocket[]
}

export function relaySockets(relay: ChatRelay): RelaySockets {
  const sockets: RelaySocket[] = []
  const factory: SocketFactory = ({ url }) => {
    const on = {
      open: [] as (() => void)[],
      message: [] as ((t: string) => void)[],
      error: [] as ((e: unknown) => void)[],
      close: [] as ((c: SocketClose) => void)[],
    }
    let state: SocketState = 'connecting'
    let closedWith: number | undefined
    const sent: string[] = []
    const token = decodeURIComponent(url.split('/wsk/chat/')[1] ?? '')
    const end = (code: number) => {
      if (state === 'closed') return
      state = 'closed'
      conn?.closed()
      for (const fn of on.close) fn({ code, reason: '' })
    }
    const conn = relay.connect(token, {
      send: (text) => {
        if (state === 'open') queueMicrotask(() => on.message.forEach((fn) => fn(text)))
      },
      close: (code) => queueMicrotask(() => end(code)),
    })
    queueMicrotask(() => {
      if (state !== 'connecting') return
      if (!conn) {
        on.error.forEach((fn) => fn(new Error('refused')))
        end(ABNORMAL_CLOSURE)
        return
      }
      state = 'open'
      on.open.forEach((fn) => fn())
    })
    const socket: RelaySocket = {
      url,
      sent,
      get closedWith() {
        return closedWith
      },
      get state() {
        return state
      },
      onOpen: (fn) => void on.open.push(fn),
      onMessage: (fn) => void on.message.push(fn),
      onError: (fn) => void on.error.push(fn),
      onClose: (fn) => void on.close.push(fn),
      send(text) {
        if (state !== 'open' || !conn) throw new Error('the socket is not open')
        sent.push(text)
        conn.receive(text)
      },
      close(code = NORMAL_CLOSURE) {
        if (state === 'closed') return
        closedWith = code
        end(code)
      },
    }
    sockets.push(socket)
    return socket
  }
  return { factory, sockets }
}

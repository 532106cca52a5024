// The WebSocket client as the phone framework offers it: one task per connection, with open,
// message, error and close events, a connect time-out, and a swappable factory so tests and a
// phone bridge can stand in for the browser's WebSocket.

export type SocketState = 'connecting' | 'open' | 'closing' | 'closed'

export interface SocketClose {
  code: number
  reason: string
}

export interface SocketTask {
  readonly state: SocketState
  onOpen(fn: () => void): void
  onMessage(fn: (text: string) => void): void
  onError(fn: (error: unknown) => void): void
  onClose(fn: (close: SocketClose) => void): void
  /** Throws when the socket is not open or the frame cannot be handed over. */
  send(text: string): void
  /** Closes a socket that is open or still being opened (default code 1000). */
  close(code?: number, reason?: string): void
}

export interface SocketOptions {
  url: string
  /** The most milliseconds the connection may take to open. */
  timeout: number
}

export type SocketFactory = (options: SocketOptions) => SocketTask

/** A close without a close frame: a dropped connection or one that never opened. */
export const ABNORMAL_CLOSURE = 1006
export const NORMAL_CLOSURE = 1000

interface Listeners {
  open: (() => void)[]
  message: ((text: string) => void)[]
  error: ((error: unknown) => void)[]
  close: ((close: SocketClose) => void)[]
}

function listeners(): Listeners {
  return { open: [], message: [], error: [], close: [] }
}

function emit<A extends unknown[]>(fns: ((...a: A) => void)[], ...args: A): void {
  for (const fn of [...fns]) {
    try {
      fn(...args)
    } catch (e) {
      console.error('[socket] a handler failed:', e)
    }
  }
}

/** The browser's WebSocket; a socket not open within the time-out fails and closes as 1006. */
export const browserSocketFactory: SocketFactory = ({ url, timeout }) => {
  const on = listeners()
  let state: SocketState = 'connecting'
  let ended = false
  const ws = new WebSocket(url)
  const end = (close: SocketClose) => {
    if (ended) return
    ended = true
    state = 'closed'
    clearTimeout(timer)
    emit(on.close, close)
  }
  const timer = setTimeout(() => {
    if (state !== 'connecting') return
    emit(on.error, new Error(`the socket did not open within ${timeout} ms`))
    try {
      ws.close()
    } catch {
      // Nothing more to close.
    }
    end({ code: ABNORMAL_CLOSURE, reason: 'timed out' })
  }, timeout)
  ws.onopen = () => {
    if (ended) return
    clearTimeout(timer)
    state = 'open'
    emit(on.open)
  }
  ws.onmessage = (ev: MessageEvent) => {
    if (!ended && typeof ev.data === 'string') emit(on.message, ev.data)
  }
  ws.onerror = (ev) => {
    if (!ended) emit(on.error, ev)
  }
  ws.onclose = (ev: CloseEvent) => end({ code: ev.code, reason: ev.reason })
  return {
    get state() {
      return state
    },
    onOpen: (fn) => void on.open.push(fn),
    onMessage: (fn) => void on.message.push(fn),
    onError: (fn) => void on.error.push(fn),
    onClose: (fn) => void on.close.push(fn),
    send(text) {
      if (state !== 'open') throw new Error('the socket is not open')
      ws.send(text)
    },
    close(code = NORMAL_CLOSURE, reason = '') {
      if (state === 'closed' || state === 'closing') return
      state = 'closing'
      clearTimeout(timer)
      try {
        ws.close(code, reason)
      } catch {
        end({ code, reason })
      }
    },
  }
}

let factory: SocketFactory = browserSocketFactory

export function setSocketFactory(f: SocketFactory | null): void {
  factory = f ?? browserSocketFactory
}

/** Opens a connection through the current factory. */
export function connectSocket(options: SocketOptions): SocketTask {
  return factory(options)
}

// ---- for tests ----

export interface FakeSocket extends SocketTask {
  readonly url: string
  readonly timeout: number
  /** Frames handed to send, in order. */
  readonly sent: string[]
  /** The code the app closed it with, if it did. */
  readonly closedWith: number | undefined
  /** The server side: */
  open(): void
  receive(text: string): void
  fail(): void
  drop(code?: number): void
  /** Makes the next send throw. */
  breakSend(): void
}

export interface FakeSockets {
  factory: SocketFactory
  readonly sockets: FakeSocket[]
  last(): FakeSocket | undefined
}

/** Sockets driven by the test: nothing opens until the test says so. */
export function createFakeSockets(): FakeSockets {
  const sockets: FakeSocket[] = []
  const factory: SocketFactory = ({ url, timeout }) => {
    const on = listeners()
    let state: SocketState = 'connecting'
    let closedWith: number | undefined
    let broken = false
    const sent: string[] = []
    const end = (code: number, reason = '') => {
      if (state === 'closed') return
      state = 'closed'
      emit(on.close, { code, reason })
    }
    const socket: FakeSocket = {
      url,
      timeout,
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
        if (state !== 'open') throw new Error('the socket is not open')
        if (broken) {
          broken = false
          throw new Error('send failed')
        }
        sent.push(text)
      },
      close(code = NORMAL_CLOSURE, reason = '') {
        if (state === 'closed' || state === 'closing') return
        closedWith = code
        end(code, reason)
      },
      open() {
        if (state !== 'connecting') return
        state = 'open'
        emit(on.open)
      },
      receive(text) {
        if (state === 'open') emit(on.message, text)
      },
      fail() {
        if (state === 'closed') return
        emit(on.error, new Error('socket error'))
      },
      drop(code = ABNORMAL_CLOSURE) {
        end(code)
      },
      breakSend() {
        broken = true
      },
    }
    sockets.push(socket)
    return socket
  }
  return { factory, sockets, last: () => sockets.at(-1) }
}

// The chat socket of one page: at most one connection, reconnected 5000 ms after an error or an
// abnormal close for as long as the page holds it, and let go with a normal close. A frame that
// cannot go out at once waits, and the waiting frames go out in order, each once, when the
// socket is open again. A socket the server closes for an ended session is not retried: it opens
// again only on another address (the token of a new sign-in). Without a session there is no
// address at all, and nothing opens.
import { getCurrentScope, onScopeDispose, ref } from 'vue'
import { TIMEOUTS } from '@/app/appShell'
import { connectSocket, NORMAL_CLOSURE, type SocketTask } from '@/platform'

export const RECONNECT_DELAY = 5000
/** The server's close of a socket whose token it does not know (or no longer knows). */
export const SESSION_ENDED_CLOSE = 4401

export interface ChatSocketOptions {
  /** The socket's address, read at each connection; undefined without a session to open it on. */
  url: () => string | undefined
  /** A text frame that arrived. */
  onFrame: (text: string) => void
  /** The server refused the session of the socket at that address. */
  onRefused?: (url: string) => void
}

export function useChatSocket(o: ChatSocketOptions) {
  /** Set when a socket opens and when a reconnect starts; cleared when the page lets go. */
  const socketOpen = ref(false)
  let task: SocketTask | undefined
  /** The socket opened last, whose refusal counts even after an error let go of it. */
  let latest: SocketTask | undefined
  let timer: ReturnType<typeof setTimeout> | undefined
  /** The address the server refused; connecting to it again is pointless. */
  let refusedUrl: string | undefined
  /** Frames not yet handed to an open socket, oldest first. */
  const outbox: string[] = []

  function cancelReconnect(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  function schedule(): void {
    if (timer !== undefined) return
    timer = setTimeout(() => {
      timer = undefined
      socketOpen.value = true
      open()
    }, RECONNECT_DELAY)
  }

  function refused(url: string): void {
    cancelReconnect()
    task = undefined
    socketOpen.value = false
    refusedUrl = url
    o.onRefused?.(url)
  }

  /** Hands the waiting frames to the open socket; one it fails to take stays first in line. */
  function flush(): void {
    while (outbox.length > 0) {
      const t = task
      if (!t || t.state !== 'open') return
      try {
        t.send(outbox[0])
        outbox.shift()
      } catch {
        // A socket that cannot take a frame is broken: a fresh one will carry it.
        task = undefined
        t.close(NORMAL_CLOSURE)
        schedule()
        return
      }
    }
  }

  function open(): void {
    const url = o.url()
    if (url === undefined) {
      socketOpen.value = false
      return
    }
    const t = connectSocket({ url, timeout: TIMEOUTS.socket })
    task = t
    latest = t
    // Events of a socket the page has let go of or replaced change nothing.
    const current = () => task === t
    t.onOpen(() => {
      if (!current()) return
      socketOpen.value = true
      flush()
    })
    t.onMessage((text) => {
      if (current()) o.onFrame(text)
    })
    t.onError(() => {
      if (!current()) return
      task = undefined
      schedule()
    })
    t.onClose(({ code }) => {
      if (code === SESSION_ENDED_CLOSE && latest === t && (current() || timer !== undefined))
        return refused(url)
      if (!current()) return
      task = undefined
      if (code !== NORMAL_CLOSURE) schedule()
    })
  }

  /**
   * Opens the socket unless one is open, being opened, or about to be reopened, or the server
   * refused this same address.
   */
  function connect(): void {
    if (task || timer !== undefined) return
    if (refusedUrl !== undefined && o.url() === refusedUrl) return
    refusedUrl = undefined
    open()
  }

  /** Closes the socket normally and cancels a pending reconnect; waiting frames stay. */
  function release(): void {
    cancelReconnect()
    const t = task
    task = undefined
    socketOpen.value = false
    if (t && t.state !== 'closed' && t.state !== 'closing') t.close(NORMAL_CLOSURE)
  }

  /** Sends a frame now, or as soon as the socket is open again; true when it went out now. */
  function send(frame: object): boolean {
    outbox.push(JSON.stringify(frame))
    flush()
    return outbox.length === 0
  }

  if (getCurrentScope())
    onScopeDispose(() => {
      release()
      outbox.splice(0)
    })

  return {
    socketOpen,
    connect,
    release,
    send,
    isOpen: () => task?.state === 'open',
    /** Frames waiting for the socket. */
    waiting: () => outbox.length,
  }
}

export type ChatSocket = ReturnType<typeof useChatSocket>

// The chat socket of one page: at most one connection, reconnected 5000 ms after an error or an
// abnormal close for as long as the page holds it, and let go with a normal close. Frames go out
// only through an open socket; one that cannot go is dropped.
import { getCurrentScope, onScopeDispose, ref } from 'vue'
import { appConfig } from '@/app/routes'
import { connectSocket, NORMAL_CLOSURE, type SocketTask } from '@/platform'

export const RECONNECT_DELAY = 5000

export interface ChatSocketOptions {
  /** The socket's address, read at each connection. */
  url: () => string
  /** A text frame that arrived. */
  onFrame: (text: string) => void
}

export function useChatSocket(o: ChatSocketOptions) {
  /** Set when a socket opens and when a reconnect starts; cleared when the page lets go. */
  const socketOpen = ref(false)
  let task: SocketTask | undefined
  let timer: ReturnType<typeof setTimeout> | undefined

  function schedule(): void {
    if (timer !== undefined) return
    timer = setTimeout(() => {
      timer = undefined
      socketOpen.value = true
      open()
    }, RECONNECT_DELAY)
  }

  function open(): void {
    const t = connectSocket({ url: o.url(), timeout: appConfig.timeouts.socket })
    task = t
    // Events of a socket the page has let go of or replaced change nothing.
    const current = () => task === t
    t.onOpen(() => {
      if (current()) socketOpen.value = true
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
      if (!current()) return
      task = undefined
      if (code !== NORMAL_CLOSURE) schedule()
    })
  }

  /** Opens the socket unless one is open, being opened, or about to be reopened. */
  function connect(): void {
    if (task || timer !== undefined) return
    open()
  }

  /** Closes the socket normally and cancels a pending reconnect. */
  function release(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    const t = task
    task = undefined
    socketOpen.value = false
    if (t && t.state !== 'closed' && t.state !== 'closing') t.close(NORMAL_CLOSURE)
  }

  /** Hands a frame to the open socket; false when it was dropped. */
  function send(frame: object): boolean {
    const t = task
    if (!t || t.state !== 'open') return false
    try {
      t.send(JSON.stringify(frame))
      return true
    } catch {
      // A socket that fails to take a frame is closed normally, so no reconnect follows.
      release()
      return false
    }
  }

  if (getCurrentScope()) onScopeDispose(release)

  return { socketOpen, connect, release, send, isOpen: () => task?.state === 'open' }
}

export type ChatSocket = ReturnType<typeof useChatSocket>

// The platform's push service: the installation's client id, received and tapped messages, and
// local notifications. A browser has no push channel, so it has no client id; tests and the page
// harness use the in-memory service, which they drive by hand.

export interface PushMessage {
  title: string
  content: string
  payload?: unknown
}

export interface LocalNotificationOptions {
  /** False keeps earlier notifications instead of replacing them. */
  cover: boolean
  when: Date
  title: string
}

export interface PushService {
  getClientInfo(): Promise<{ clientid: string }>
  onReceive(cb: (message: PushMessage) => void): void
  onClick(cb: (message: PushMessage) => void): void
  createLocalNotification(content: string, options: LocalNotificationOptions, payload: string): void
}

export interface LocalNotification {
  content: string
  options: LocalNotificationOptions
  payload: string
}

export function createBrowserPush(): PushService {
  return {
    getClientInfo: () => Promise.reject(new Error('no push client id in a browser')),
    // Nothing arrives in a browser, so the listeners are never called.
    onReceive: () => undefined,
    onClick: () => undefined,
    createLocalNotification(content, options) {
      if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return
      new Notification(options.title, { body: content })
    },
  }
}

export interface MemoryPush extends PushService {
  /** Delivers a message to the receive listeners, as the push channel would. */
  receive(message: PushMessage): void
  /** Reports a tapped notification to the click listeners. */
  click(message: PushMessage): void
  readonly notifications: readonly LocalNotification[]
}

/** A push service in memory; without a client id it fails the way a browser does. */
export function createMemoryPush(o: { clientid?: string } = {}): MemoryPush {
  const receivers: ((m: PushMessage) => void)[] = []
  const clickers: ((m: PushMessage) => void)[] = []
  const notifications: LocalNotification[] = []
  return {
    notifications,
    getClientInfo() {
      return o.clientid
        ? Promise.resolve({ clientid: o.clientid })
        : Promise.reject(new Error('no push client id'))
    },
    onReceive: (cb) => void receivers.push(cb),
    onClick: (cb) => void clickers.push(cb),
    createLocalNotification(content, options, payload) {
      notifications.push({ content, options, payload })
    },
    receive: (m) => receivers.forEach((cb) => cb(m)),
    click: (m) => clickers.forEach((cb) => cb(m)),
  }
}

let service: PushService = createBrowserPush()

export function getPushService(): PushService {
  return service
}

/** Swaps the push service (a phone bridge, the test harness); null restores the browser's. */
export function setPushService(s: PushService | null): void {
  service = s ?? createBrowserPush()
}

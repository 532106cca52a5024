// Chat sockets for page tests: each connects to the stand-in's relay in-process, as the
// browser's WebSocket reaches it over HTTP in the journeys. The address's last part is the token.
import { createFakeSockets, type FakeSocket, type SocketFactory } from '@/platform'
import { SESSION_ENDED_CLOSE, type ChatRelay } from '../../server/chat'

export interface RelaySockets {
  factory: SocketFactory
  readonly sockets: FakeSocket[]
}

export function relaySockets(relay: ChatRelay): RelaySockets {
  const fake = createFakeSockets()
  const factory: SocketFactory = (options) => {
    const socket = fake.factory(options) as FakeSocket
    const token = decodeURIComponent(options.url.split('/wsk/chat/')[1] ?? '')
    const conn = relay.connect(token, {
      send: (text) => queueMicrotask(() => socket.receive(text)),
      close: (code) => queueMicrotask(() => socket.drop(code)),
    })
    const handOver = socket.send.bind(socket)
    Object.assign(socket, {
      send(text: string) {
        handOver(text)
        conn?.receive(text)
      },
    })
    socket.onClose(() => conn?.closed())
    // The server answers the upgrade a moment later: open, or open and closed at once for a
    // token it does not know.
    queueMicrotask(() => {
      socket.open()
      if (!conn) socket.drop(SESSION_ENDED_CLOSE)
    })
    return socket
  }
  return { factory, sockets: fake.sockets }
}

/*
 * Runs useChatSocket on fake sockets and fake timers, so that a test plays the server: it opens,
 * fails, drops or feeds the last socket and moves the clock. The composable takes its address from
 * a function, retries after RECONNECT_DELAY unless the close was normal, a refusal, or the page
 * let go, and keeps unsent frames across sockets. Instances are made inside an effect scope, since
 * stopping that scope is what ends them outside a component.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { createFakeSockets, setSocketFactory, type FakeSockets } from '@/platform'
import {
  RECONNECT_DELAY,
  SESSION_ENDED_CLOSE,
  useChatSocket,
} from '@/features/consult/useChatSocket'

let fake: FakeSockets
let frames: string[]

beforeEach(() => {
  vi.useFakeTimers()
  fake = createFakeSockets()
  // The factory is shared by the module, so it has to be set before connect and reset after each
  // test.
  setSocketFactory(fake.factory)
  frames = []
})

afterEach(() => {
  setSocketFactory(null)
  vi.useRealTimers()
})

function socketOf(url = 'ws://x/wsk/chat/tk') {
  const scope = effectScope()
  const s = scope.run(() => useChatSocket({ url: () => url, onFrame: (t) => frames.push(t) }))!
  return { s, scope }
}

describe('the chat socket', () => {
  it('opens one socket at the address with the 60000 ms time-out, however often asked', () => {
    const { s } = socketOf()
    s.connect()
    s.connect()
    fake.last()!.open()
    s.connect()
    expect(fake.sockets.map((x) => [x.url, x.timeout])).toEqual([['ws://x/wsk/chat/tk', 60000]])
    expect(s.socketOpen.value).toBe(true)
  })

  it.each([
    ['an error', (x: ReturnType<FakeSockets['last']>) => x!.fail()],
    ['an abnormal close', (x: ReturnType<FakeSockets['last']>) => x!.drop(1006)],
    [
      'an error followed by a close',
      (x: ReturnType<FakeSockets['last']>) => (x!.fail(), x!.drop(1006)),
    ],
  ])('reconnects 5000 ms after %s, once', async (_, breakIt) => {
    const { s } = socketOf()
    s.connect()
    fake.last()!.open()
    breakIt(fake.last())
    // A connect during the wait must not open a socket early or add a second retry.
    s.connect()
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAY - 1)
    expect(fake.sockets).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.sockets).toHaveLength(2)
    expect(s.socketOpen.value).toBe(true)
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAY * 3)
    expect(fake.sockets).toHaveLength(2)
  })

  it('keeps reconnecting while the page holds it', async () => {
    const { s } = socketOf()
    s.connect()
    // The sockets fail without having opened; each failed attempt still sets up the next, giving i
    // + 1 sockets after round i.
    for (let i = 1; i <= 3; i++) {
      fake.last()!.fail()
      await vi.advanceTimersByTimeAsync(RECONNECT_DELAY)
      expect(fake.sockets).toHaveLength(i + 1)
    }
  })

  it('opens nothing without an address, and stops reconnecting once the session is gone', async () => {
    let url: string | undefined
    const scope = effectScope()
    const s = scope.run(() => useChatSocket({ url: () => url, onFrame: (t) => frames.push(t) }))!
    s.connect()
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAY * 3)
    expect(fake.sockets).toHaveLength(0)
    url = 'ws://x/wsk/chat/tk'
    s.connect()
    fake.last()!.open()
    // The token goes (a sign-out elsewhere), then the connection drops.
    url = undefined
    // No address can be had for a retry, so the count stays at one although three delays pass.
    fake.last()!.fail()
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAY * 3)
    expect(fake.sockets).toHaveLength(1)
    expect(s.socketOpen.value).toBe(false)
    scope.stop()
  })

  it('does not reconnect after a normal close', async () => {
    const { s } = socketOf()
    s.connect()
    fake.last()!.open()
    fake.last()!.drop(1000)
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAY * 2)
    expect(fake.sockets).toHaveLength(1)
    s.connect()
    expect(fake.sockets).toHaveLength(2)
  })

  it('lets go with a normal close of an open or opening socket and cancels a pending reconnect', async () => {
    const { s } = socketOf()
    s.connect()
    // The socket is still opening here; release has to close that one too.
    s.release()
    expect(fake.sockets[0].closedWith).toBe(1000)
    s.connect()
    fake.last()!.open()
    fake.last()!.drop(1006)
    // The drop has already scheduled a retry; release cancels it, so the count stays at two.
    s.release()
    expect(s.socketOpen.value).toBe(false)
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAY * 2)
    expect(fake.sockets).toHaveLength(2)
  })

  it('keeps the frames it cannot send and sends them in order, each once, when open again', async () => {
    const { s } = socketOf()
    // False means kept, not lost: the frame waits for a socket, even one that does not exist yet.
    expect(s.send({ a: 1 })).toBe(false)
    s.connect()
    expect(s.send({ a: 2 })).toBe(false)
    const first = fake.last()!
    first.open()
    expect(first.sent).toEqual(['{"a":1}', '{"a":2}'])
    expect(s.send({ a: 3 })).toBe(true)
    first.drop(1006)
    s.send({ a: 4 })
    s.send({ a: 5 })
    // Hidden and shown again: the page lets go and connects anew; the frames still wait.
    s.release()
    s.connect()
    const second = fake.last()!
    second.open()
    expect(first.sent).toEqual(['{"a":1}', '{"a":2}', '{"a":3}'])
    expect(second.sent).toEqual(['{"a":4}', '{"a":5}'])
    expect(s.waiting()).toBe(0)
  })

  it('carries a frame the socket failed to take over a fresh socket', async () => {
    const { s } = socketOf()
    s.connect()
    const broken = fake.last()!
    broken.open()
    broken.breakSend()
    // The failed frame stays at the head of the queue and the broken socket is closed, so the next
    // frame cannot overtake it.
    expect(s.send({ a: 1 })).toBe(false)
    s.send({ a: 2 })
    expect(broken.closedWith).toBe(1000)
    // The close with 1000 came from this side after a failed send, so unlike a normal close by the
    // server it is followed by a retry.
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAY)
    fake.last()!.open()
    expect(fake.sockets).toHaveLength(2)
    expect(fake.last()!.sent).toEqual(['{"a":1}', '{"a":2}'])
  })

  // In the second case the error comes first and would lead to a retry, which the refusal that
  // follows must prevent.
  it.each([
    ['at once', (x: ReturnType<FakeSockets['last']>) => x!.drop(SESSION_ENDED_CLOSE)],
    [
      'after an error',
      (x: ReturnType<FakeSockets['last']>) => (x!.fail(), x!.drop(SESSION_ENDED_CLOSE)),
    ],
  ])(
    'stops retrying when the server refuses the token %s, until the token changes',
    async (_, refuse) => {
      let token = 'old'
      const refused = vi.fn()
      const scope = effectScope()
      const s = scope.run(() =>
        useChatSocket({
          url: () => `ws://x/wsk/chat/${token}`,
          onFrame: () => {},
          onRefused: refused,
        }),
      )!
      s.connect()
      fake.last()!.open()
      refuse(fake.last())
      expect(refused.mock.calls).toEqual([['ws://x/wsk/chat/old']])
      expect(s.socketOpen.value).toBe(false)
      await vi.advanceTimersByTimeAsync(RECONNECT_DELAY * 3)
      // The address still holds the refused token, so connect opens nothing; a changed address
      // lifts the block.
      s.connect()
      expect(fake.sockets).toHaveLength(1)
      // Sent while refused, the frame waits and goes out under the new token.
      s.send({ a: 1 })
      token = 'new'
      s.connect()
      expect(fake.sockets.map((x) => x.url)).toEqual(['ws://x/wsk/chat/old', 'ws://x/wsk/chat/new'])
      fake.last()!.open()
      expect(fake.last()!.sent).toEqual(['{"a":1}'])
      scope.stop()
    },
  )

  it('hands over the frames of the current socket only, and lets go when its scope ends', () => {
    const { s, scope } = socketOf()
    s.connect()
    const first = fake.last()!
    first.open()
    first.receive('one')
    s.release()
    // A released socket can still deliver; its frame must not reach onFrame, or a page that let go
    // would get it.
    first.receive('late')
    s.connect()
    fake.last()!.open()
    fake.last()!.receive('two')
    expect(frames).toEqual(['one', 'two'])
    scope.stop()
    expect(fake.last()!.closedWith).toBe(1000)
  })
})

/*
 * Tests the adapter that wraps the browser's WebSocket in a task with a state, callbacks, `send`
 * and `close`. A stub replaces the global class and opens only when a test calls its `onopen`,
 * while fake timers drive the opening time-out. The newest stub is kept in a static field, through
 * which tests play the server's side.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { browserSocketFactory } from '@/platform'

// A browser WebSocket that never opens unless told to.
class StubSocket {
  static last: StubSocket | undefined
  onopen: (() => void) | null = null
  onmessage: ((e: { data: unknown }) => void) | null = null
  onerror: ((e: unknown) => void) | null = null
  onclose: ((e: { code: number; reason: string }) => void) | null = null
  closed: number[] = []
  sent: string[] = []
  constructor(readonly url: string) {
    StubSocket.last = this
  }
  send(t: string) {
    this.sent.push(t)
  }
  close(code = 1000) {
    this.closed.push(code)
    // Reports the close in a microtask, after `close` has returned, as a real socket also does
    // later rather than during the call.
    queueMicrotask(() => this.onclose?.({ code, reason: '' }))
  }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.stubGlobal('WebSocket', StubSocket)
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe("the browser's socket", () => {
  it('fails and closes as 1006 when it does not open within the time-out, and reports nothing later', async () => {
    const events: string[] = []
    const task = browserSocketFactory({ url: 'ws://h/wsk/chat/t', timeout: 60000 })
    task.onError(() => events.push('error'))
    task.onClose((c) => events.push(`close ${c.code}`))
    // One millisecond short of the 60000 limit nothing may be reported; the next one brings the
    // error first and then the close.
    await vi.advanceTimersByTimeAsync(59999)
    expect(events).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(events).toEqual(['error', 'close 1006'])
    expect(task.state).toBe('closed')
    // Flushes any close event the stub still has queued, which must not reach the caller as a
    // second close.
    await vi.advanceTimersByTimeAsync(0)
    expect(events).toEqual(['error', 'close 1006'])
  })

  it('passes text frames on once open, refuses to send before, and closes with the code given', async () => {
    const got: string[] = []
    const closes: number[] = []
    const task = browserSocketFactory({ url: 'ws://h/wsk/chat/t', timeout: 60000 })
    task.onMessage((t) => got.push(t))
    task.onClose((c) => closes.push(c.code))
    expect(() => task.send('x')).toThrow()
    StubSocket.last!.onopen?.()
    expect(task.state).toBe('open')
    StubSocket.last!.onmessage?.({ data: '{"id":1}' })
    task.send('y')
    expect(StubSocket.last!.sent).toEqual(['y'])
    // Lets the full time-out pass after opening, to show that it no longer applies to an open
    // socket.
    await vi.advanceTimersByTimeAsync(60000)
    expect(closes).toEqual([])
    task.close(1000)
    await vi.advanceTimersByTimeAsync(0)
    expect(got).toEqual(['{"id":1}'])
    expect(closes).toEqual([1000])
  })
})

/*
 * Checks that aborting a request's signal ends it as cancelled at two levels. fetchTransport has
 * to pass the abort on to the browser's fetch and translate its failure, while httpRequest has to
 * reject by itself, even over a transport that never settles. Both the transport and the global
 * fetch are replaced, so nothing goes over the network.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  fetchTransport,
  httpRequest,
  HttpTransportError,
  setHttpTransport,
  type HttpRequest,
} from '@/platform/http'

const req = (signal?: AbortSignal): HttpRequest => ({
  url: 'http://127.0.0.1:1/x',
  method: 'GET',
  timeout: 5000,
  signal,
})

// Both replacements are global to the module or the process, so they are undone after each test.
afterEach(() => {
  setHttpTransport(null)
  vi.unstubAllGlobals()
})

describe('a request whose signal aborts', () => {
  it('aborts the browser fetch and fails as cancelled, not as a time-out', async () => {
    let fetchSignal: AbortSignal | undefined
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => {
          // Keeps the signal fetch was really given, to prove that the abort reached it.
          fetchSignal = init.signal ?? undefined
          // The stub settles only through an abort, so the failure seen below can have no other
          // cause.
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted')))
        }),
    )
    const ctrl = new AbortController()
    const pending = fetchTransport(req(ctrl.signal))
    ctrl.abort()
    // Turns the rejection into a value, so its class and its flags can both be checked.
    const e = await pending.catch((x: unknown) => x)
    expect(fetchSignal?.aborted).toBe(true)
    expect(e).toBeInstanceOf(HttpTransportError)
    expect(e).toMatchObject({ cancelled: true, timedOut: false })
  })

  it('ends at once whatever the transport does, and is not sent when already aborted', async () => {
    // This promise never settles, so the rejection has to come from httpRequest itself.
    const transport = vi.fn(() => new Promise<never>(() => {}))
    setHttpTransport(transport)
    const ctrl = new AbortController()
    const pending = httpRequest(req(ctrl.signal))
    ctrl.abort()
    await expect(pending).rejects.toMatchObject({ cancelled: true })
    // The signal is already aborted here. The call count of 1 belongs to the first request and
    // shows that this one never reached the transport.
    await expect(httpRequest(req(ctrl.signal))).rejects.toMatchObject({ cancelled: true })
    expect(transport).toHaveBeenCalledTimes(1)
  })
})

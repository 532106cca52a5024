/*
 * Checks how code fetched on first use behaves when its fetch fails, succeeds or overlaps another.
 * lazyPiece wraps a load function, keeps a result that arrived and forgets a failure, and tells
 * the user by toast unless the fetch was only a prefetch. watchCodeLoads covers failures that the
 * build's loader reports through a window event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { feedbackState, resetFeedback } from '@/platform'
import { codeLoadQuiet, lazyPiece, setCodeFailureText, watchCodeLoads } from '@/platform/lazy'

const TOLD = '请求失败：网络异常。'

/** A module fetch that fails while `offline.on` is set, counting every fetch. */
function fetcher() {
  // An object and not a plain boolean, so a test can switch the network on after load has been
  // created.
  const offline = { on: true }
  let fetches = 0
  // The counter rises before the failure, so failed fetches count too, and version tells which
  // fetch delivered the result.
  const load = vi.fn(async () => {
    fetches++
    await Promise.resolve()
    if (offline.on) throw new TypeError('Failed to fetch dynamically imported module')
    return { version: fetches }
  })
  return { offline, load, fetches: () => fetches }
}

let stopWatch: () => void
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  setCodeFailureText(TOLD)
  // The watcher is started for each test and stopped afterwards, so one event is not handled by
  // several watchers.
  stopWatch = watchCodeLoads()
})
afterEach(() => {
  stopWatch()
  resetFeedback()
  vi.restoreAllMocks()
})

const toastNow = () => feedbackState.toast?.title

describe('the loader of code fetched on first use', () => {
  it('tells a failed fetch, keeps nothing of it, and fetches again on the next use', async () => {
    const f = fetcher()
    const piece = lazyPiece(f.load)
    await expect(piece()).rejects.toThrow('Failed to fetch')
    expect(toastNow()).toBe(TOLD)
    expect(piece.current).toBeUndefined()
    f.offline.on = false
    // Version 2 proves that the failed first fetch was not reused.
    await expect(piece()).resolves.toEqual({ version: 2 })
    // Arrived once, it is kept: no third fetch.
    await expect(piece()).resolves.toEqual({ version: 2 })
    expect(f.fetches()).toBe(2)
    expect(piece.current).toEqual({ version: 2 })
  })

  it('shares one fetch between uses asked for while it is on its way', async () => {
    const f = fetcher()
    f.offline.on = false
    const piece = lazyPiece(f.load)
    const both = await Promise.all([piece(), piece()])
    // Comparing by identity shows that both uses received the very same object.
    expect(both[0]).toBe(both[1])
    expect(f.fetches()).toBe(1)
  })

  it('keeps a fetch ahead of use quiet, and the use after it asks again', async () => {
    const f = fetcher()
    const piece = lazyPiece(f.load)
    // The prefetch resolves even though its fetch failed, and leaves no toast; the count of 2
    // below includes it.
    await expect(piece.prefetch()).resolves.toBeUndefined()
    expect(toastNow()).toBeUndefined()
    await expect(piece()).rejects.toThrow()
    expect(f.fetches()).toBe(2)
    expect(toastNow()).toBe(TOLD)
  })

  it.each<[string, (failure: Error) => void, string | undefined]>([
    ['no caller settled', () => {}, TOLD],
    ['its caller kept quiet', (failure) => codeLoadQuiet(failure), undefined],
  ])("tells an import the build's loader reports when %s", async (_, caller, expected) => {
    vi.useFakeTimers()
    try {
      const failure = new Error('Unable to preload CSS for /assets/overlay.css')
      window.dispatchEvent(Object.assign(new Event('vite:preloadError'), { payload: failure }))
      // The caller acts after the event but before the timer step, which is its chance to claim
      // this very error object through codeLoadQuiet.
      caller(failure)
      // The toast is decided after a short delay and not inside the event, so the clock has to
      // move before the outcome can be read.
      vi.advanceTimersByTime(1)
      expect(toastNow()).toBe(expected)
    } finally {
      vi.useRealTimers()
    }
  })
})

// The one loader of code fetched on first use: the pages' chunks, the dialog, the picker wheels,
// the picture layer, the pull-down wrapper, a cipher, the chart engine. A piece that arrived is
// kept; one that did not (no network) is told, and fetched again on its next use, so the same tap
// works once the network is back. A failed fetch is never kept: the browser fetches a module that
// failed again when it is imported again.
import { showToast } from './feedback/toast'

let failureText = ''

/** What a use of code that did not arrive says; the app hands it over at start-up. */
export function setCodeFailureText(text: string): void {
  failureText = text
}

/** Failures already told (or kept quiet): one failure reaches the person once, whoever sees it. */
const settled = new WeakSet<object>()

function settle(e: unknown, tell: boolean): void {
  if (typeof e === 'object' && e !== null) {
    if (settled.has(e)) return
    settled.add(e)
  }
  console.warn('[code] a part of the app did not load:', e instanceof Error ? e.message : e)
  if (tell && failureText) showToast({ title: failureText, icon: 'none' })
}

/** Code a tap needed did not arrive: told once for this failure. */
export function codeLoadFailed(e: unknown): void {
  settle(e, true)
}

/** Code fetched ahead of its use did not arrive: nothing to tell, the use will ask again. */
export function codeLoadQuiet(e: unknown): void {
  settle(e, false)
}

export interface LazyPiece<T> {
  /** The piece, fetched on its first use; a failure is told and rejects, the next call fetches again. */
  (): Promise<T>
  /** The piece once it has arrived. */
  readonly current: T | undefined
  /** Fetches it ahead of its use; a failure is kept quiet. */
  prefetch(): Promise<void>
}

export function lazyPiece<T>(load: () => Promise<T>): LazyPiece<T> {
  let arrived = false
  let value: T | undefined
  let loading: Promise<T> | undefined
  const fetchPiece = (): Promise<T> => {
    if (arrived) return Promise.resolve(value as T)
    loading ??= load().then(
      (v) => {
        arrived = true
        value = v
        return v
      },
      (e: unknown) => {
        loading = undefined
        throw e
      },
    )
    return loading
  }
  const piece = (() =>
    fetchPiece().catch((e: unknown) => {
      codeLoadFailed(e)
      throw e
    })) as LazyPiece<T>
  Object.defineProperty(piece, 'current', { get: () => value })
  piece.prefetch = () => fetchPiece().then(() => undefined, codeLoadQuiet)
  return piece
}

type PreloadErrorEvent = Event & { payload?: unknown }

/**
 * The build's own loader reports every import that failed (a chunk, or the stylesheet beside
 * it) as `vite:preloadError`. The caller of that import settles it first when it came through
 * here; one that no caller settled is told after it. The event is never cancelled: that would
 * hand the caller an empty module instead of the failure.
 */
export function watchCodeLoads(target: Window = window): () => void {
  const onFailure = (e: Event) => {
    const failure = (e as PreloadErrorEvent).payload
    setTimeout(() => codeLoadFailed(failure), 0)
  }
  target.addEventListener('vite:preloadError', onFailure)
  return () => target.removeEventListener('vite:preloadError', onFailure)
}

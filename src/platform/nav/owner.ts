// Which page the code running right now works for. The framework sets it while it runs a page's
// hooks; inside a page's components Vue's injection context tells it. Anything else (timers,
// sockets, code resumed after an await) belongs to no page: the top page is never assumed, since
// code of a covered page or of the app itself may run while another page is on screen.
import { hasInjectionContext, inject, type InjectionKey } from 'vue'
import type { PageInstance } from './page'

/** Provided by the page host to everything inside one page. */
export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

let running: PageInstance | undefined

/** Runs `fn` as the given page's code. */
export function runForPage<T>(page: PageInstance, fn: () => T): T {
  const outer = running
  running = page
  try {
    return fn()
  } finally {
    running = outer
  }
}

/** Runs code as the page captured by `pageRunner`, and names that page for console lines. */
export interface PageRun {
  <T>(fn: () => T): T
  /** The captured page's route; undefined when the runner was made outside a page. */
  readonly route: string | undefined
}

/**
 * Captures the page whose code runs now (a component's setup, a composable's creation, a page
 * hook), so that what it does later (after an await, from a timer or a socket handler, on a tap)
 * still runs as that page's code. Created outside a page, the runner just runs the code.
 */
export function pageRunner(): PageRun {
  const page = callerPage()
  const run = <T>(fn: () => T): T => (page ? runForPage(page, fn) : fn())
  return Object.assign(run, { route: page?.route })
}

/** The page whose code is running now, if the framework or Vue can tell. */
export function callerPage(): PageInstance | undefined {
  if (running) return running
  return hasInjectionContext() ? (inject(PAGE_KEY, null) ?? undefined) : undefined
}

/**
 * Settles once the page's first frame is drawn, or undefined when it has been: work asked for by
 * a page while it opens can wait for it, so the open's frame holds only the page itself.
 */
export function untilPainted(page: PageInstance): Promise<void> | undefined {
  return page.painted === false ? page.firstFrame : undefined
}

/** Aborted once the page is unloaded; a page that is only covered is not left. */
export function pageLeft(page: PageInstance): AbortSignal {
  return page.left
}

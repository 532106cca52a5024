// Lifecycle hooks and page services for page components. Each page reaches its own instance
// through injection, so hooks always attach to the page that declared them.
import { inject, onBeforeMount } from 'vue'
import type { PageQuery } from '../types'
import { pageHandle, type ButtonTap, type PageHandle, type PageInstance } from './page'
import { PAGE_KEY, callerPage, runForPage } from './owner'
import { nav, pageBeneath, topPage } from './stack'

export { PAGE_KEY }

function currentPage(): PageInstance {
  const page = inject(PAGE_KEY, null)
  if (!page) throw new Error('page hooks can only be used inside a page component')
  return page
}

/** The query arrives decoded; it runs before the page first renders. */
export function onLoad(fn: (query: PageQuery) => void): void {
  const page = currentPage()
  page.hooks.load.push(fn)
  onBeforeMount(() => {
    try {
      runForPage(page, () => fn(page.query))
    } catch (e) {
      console.error(`[page] ${page.route} load failed:`, e)
    }
  })
}

export function onShow(fn: () => void): void {
  currentPage().hooks.show.push(fn)
}

export function onReady(fn: () => void): void {
  currentPage().hooks.ready.push(fn)
}

export function onHide(fn: () => void): void {
  currentPage().hooks.hide.push(fn)
}

export function onUnload(fn: () => void): void {
  currentPage().hooks.unload.push(fn)
}

export function onReachBottom(fn: () => void): void {
  currentPage().hooks.reachBottom.push(fn)
}

export function onPullDownRefresh(fn: () => void): void {
  currentPage().hooks.pullDownRefresh.push(fn)
}

export function onNavigationBarButtonTap(fn: (button: ButtonTap) => void): void {
  currentPage().hooks.buttonTap.push(fn)
}

/**
 * Takes the back key and the title bar's arrow while the handler answers true (a page closes
 * an overlay instead of itself); a back the app itself asks for (`goBack`) is never taken.
 */
export function onBackPress(fn: () => boolean): void {
  currentPage().hooks.backPress.push(fn)
}

/**
 * Asks the page's reads again after they failed: when the page is shown again, and when the
 * browser has its network back while the page is on screen (its onShow handlers run then too).
 */
export function onRetryLoad(fn: () => void): void {
  // Shared composables may also run outside a page (in their own tests): nothing to retry there.
  callerPage()?.hooks.retry.push(fn)
}

/** Whether the enclosing page's reads failed since it was last shown; false outside a page. */
export function usePageLoadFailed(): () => boolean {
  const page = inject(PAGE_KEY, null)
  return () => page?.loadFailed ?? false
}

/** Declares what this page offers to the pages above it (methods, and state fields as refs). */
export function definePageExpose<T extends Record<string, unknown>>(api: T): void {
  Object.assign(currentPage().exposed, api)
}

export interface PageServices {
  readonly route: string
  readonly query: PageQuery
  /** A read of this page failed since it was last shown (reactive). */
  loadFailed(): boolean
  /** The page beneath this one on the stack, if any. */
  opener<T extends object = Record<string, unknown>>(): PageHandle<T> | undefined
  setTitle(title: string): void
  setButtonBadge(index: number, text: string): void
  removeButtonBadge(index: number): void
  startPullDownRefresh(): void
  stopPullDownRefresh(): void
}

function servicesFor(page: PageInstance): PageServices {
  return {
    route: page.route,
    query: page.query,
    loadFailed: () => page.loadFailed,
    opener<T extends object>() {
      const below = pageBeneath(page)
      return below ? pageHandle<T>(below) : undefined
    },
    setTitle(title) {
      page.title = title
    },
    setButtonBadge(index, text) {
      const b = page.buttons[index]
      if (b) b.badge = text
    },
    removeButtonBadge(index) {
      const b = page.buttons[index]
      if (b) b.badge = undefined
    },
    startPullDownRefresh() {
      if (!page.record.style.enablePullDownRefresh || page.pulling) return
      page.pulling = true
      triggerHook(page, 'pullDownRefresh')
    },
    stopPullDownRefresh() {
      page.pulling = false
    },
  }
}

/** The calling page's own services; use it in setup. */
export function usePage(): PageServices {
  return servicesFor(currentPage())
}

/** The services of the page on screen, for code that runs outside a page's setup. */
export function currentPageServices(): PageServices | undefined {
  const top = topPage()
  return top ? servicesFor(top) : undefined
}

function triggerHook(page: PageInstance, name: 'reachBottom' | 'pullDownRefresh'): void {
  for (const fn of page.hooks[name]) {
    try {
      runForPage(page, fn)
    } catch (e) {
      console.error(`[page] ${page.route} ${name} failed:`, e)
    }
  }
}

/** Ends a pull-down refresh of the given page (the page host's gesture uses it too). */
export function stopPullDown(page: PageInstance): void {
  page.pulling = false
}

/** Fires the page's reach-bottom handlers (the page host calls it on scroll; tests call it). */
export function triggerReachBottom(page: PageInstance | undefined = topPage()): void {
  if (page) triggerHook(page, 'reachBottom')
}

/** A pull-down gesture on the page on screen; does nothing where the route does not enable it. */
export function triggerPullDown(page: PageInstance | undefined = topPage()): void {
  if (page) servicesFor(page).startPullDownRefresh()
}

export function tapTitleButton(index: number, page: PageInstance | undefined = topPage()): void {
  const b = page?.buttons[index]
  if (!page || !b) return
  for (const fn of page.hooks.buttonTap) {
    try {
      runForPage(page, () => fn({ text: b.text, index }))
    } catch (e) {
      console.error(`[page] ${page.route} buttonTap failed:`, e)
    }
  }
}

export { nav }

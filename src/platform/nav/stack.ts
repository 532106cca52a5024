// The page stack: open, redirect, relaunch, back by N and switch tab, with each page's
// lifecycle (load → show → ready on first display, hide when covered, show when revealed,
// unload when removed). Navigations run one after another in the order they were asked for.
import { nextTick, reactive, type Component } from 'vue'
import type { AppConfig, NavCallbacks, RouteRecord } from '../types'
import {
  callHooks,
  createPageInstance,
  pageHandle,
  type PageHandle,
  type PageInstance,
} from './page'
import { parseUrl } from './query'

export type PageLoader = () => Promise<unknown>

interface NavState {
  config: AppConfig | null
  routes: Map<string, RouteRecord>
  loaders: Record<string, PageLoader>
  /** Bottom first; the last page is the one on screen. */
  stack: PageInstance[]
  /** Tab pages created since the last relaunch, kept until then. */
  tabs: PageInstance[]
  tabHidden: boolean[]
  tabDots: boolean[]
  /** Called after every change of the top page (the browser address follows it). */
  onTopChange: ((page: PageInstance) => void) | null
  onQuit: (() => void) | null
}

export const nav: NavState = reactive({
  config: null,
  routes: new Map(),
  loaders: {},
  stack: [],
  tabs: [],
  tabHidden: [],
  tabDots: [],
  onTopChange: null,
  onQuit: null,
}) as NavState

let queue: Promise<unknown> = Promise.resolve()

export function configureNavigator(config: AppConfig, loaders: Record<string, PageLoader>): void {
  nav.config = config
  nav.routes = new Map(config.routes.map((r) => [r.path, r]))
  nav.loaders = loaders
  nav.stack = []
  nav.tabs = []
  nav.tabHidden = config.tabBar.items.map(() => false)
  nav.tabDots = config.tabBar.items.map(() => false)
  queue = Promise.resolve()
}

/** Drops every page without running hooks (used when the whole app is torn down). */
export function resetNavigator(): void {
  nav.config = null
  nav.routes = new Map()
  nav.loaders = {}
  nav.stack = []
  nav.tabs = []
  nav.onTopChange = null
  nav.onQuit = null
  queue = Promise.resolve()
}

export function topPage(): PageInstance | undefined {
  return nav.stack[nav.stack.length - 1]
}

function config(): AppConfig {
  if (!nav.config) throw new Error('the page framework is not started')
  return nav.config
}

class NavError extends Error {}

async function resolvePage(route: string): Promise<{ record: RouteRecord; component: Component }> {
  const record = nav.routes.get(route)
  if (!record) throw new NavError(`page "${route}" is not in the route table`)
  const loader = nav.loaders[route]
  if (record.hasPage === false || !loader) throw new NavError(`page "${route}" has no page built`)
  try {
    const mod = (await loader()) as { default?: Component } | Component
    const component =
      mod && typeof mod === 'object' && 'default' in mod && mod.default
        ? mod.default
        : (mod as Component)
    return { record, component }
  } catch (e) {
    throw new NavError(`page "${route}" failed to load: ${e instanceof Error ? e.message : e}`)
  }
}

function hide(page: PageInstance | undefined): void {
  if (!page || page.status !== 'shown') return
  page.status = 'hidden'
  callHooks(page, 'hide')
}

function show(page: PageInstance): void {
  if (page.status === 'shown') return
  page.status = 'shown'
  callHooks(page, 'show')
}

function unload(page: PageInstance): void {
  if (page.status === 'unloaded') return
  page.status = 'unloaded'
  callHooks(page, 'unload')
}

/** Puts a new page on screen: it loads while rendering, then shows and becomes ready. */
async function present(page: PageInstance): Promise<void> {
  await page.mounted
  show(page)
  await nextTick()
  if (page.status !== 'unloaded' && !page.ready) {
    page.ready = true
    callHooks(page, 'ready')
  }
}

function announce(): void {
  const top = topPage()
  if (top && nav.onTopChange) nav.onTopChange(top)
}

type Op = () => Promise<void>

/** Runs one navigation after those before it, reporting through the caller's handlers. */
function run(label: string, op: Op, cb?: NavCallbacks): Promise<boolean> {
  const result = queue.then(async () => {
    try {
      await op()
      announce()
      cb?.success?.()
      return true
    } catch (e) {
      const errMsg = `${label}:fail ${e instanceof Error ? e.message : String(e)}`
      console.error(`[nav] ${errMsg}`)
      cb?.fail?.({ errMsg })
      return false
    } finally {
      cb?.complete?.()
    }
  })
  queue = result
  return result
}

/** Finds and loads the page for an address; plain pages may not open tab routes. */
async function prepare(url: string, allowTab: boolean): Promise<PageInstance> {
  const { route, query, search } = parseUrl(url)
  const { record, component } = await resolvePage(route)
  if (record.tab && !allowTab)
    throw new NavError(`page "${route}" is a tab page; switch to it instead`)
  return createPageInstance(record, query, search, component, config().globalTitle)
}

/** Unloads and drops the page on screen; a tab page removed this way is not kept either. */
function removeTop(): void {
  const p = topPage()
  if (!p) return
  // Unload while still on the stack, so the page can still reach its opener.
  unload(p)
  nav.stack.pop()
  if (p.record.tab) nav.tabs = nav.tabs.filter((t) => t !== p)
}

export function openPage(url: string, cb?: NavCallbacks): Promise<boolean> {
  return run(
    'open',
    async () => {
      const page = await prepare(url, false)
      hide(topPage())
      nav.stack.push(page)
      await present(page)
    },
    cb,
  )
}

export function redirectPage(url: string, cb?: NavCallbacks): Promise<boolean> {
  return run(
    'redirect',
    async () => {
      const page = await prepare(url, false)
      removeTop()
      nav.stack.push(page)
      await present(page)
    },
    cb,
  )
}

export function relaunchPage(url: string, cb?: NavCallbacks): Promise<boolean> {
  return run(
    'relaunch',
    async () => {
      const page = await prepare(url, true)
      for (const p of [...nav.stack].reverse()) unload(p)
      for (const t of nav.tabs) unload(t)
      nav.stack = []
      nav.tabs = page.record.tab ? [page] : []
      nav.stack.push(page)
      await present(page)
    },
    cb,
  )
}

export function goBack(delta = 1, cb?: NavCallbacks): Promise<boolean> {
  return run(
    'back',
    async () => {
      const n = Math.min(Math.max(Math.floor(delta) || 1, 1), nav.stack.length - 1)
      if (n <= 0) return
      for (let i = 0; i < n; i++) removeTop()
      const revealed = topPage()
      if (revealed) show(revealed)
    },
    cb,
  )
}

export function switchTab(url: string, cb?: NavCallbacks): Promise<boolean> {
  return run(
    'switchTab',
    async () => {
      const { route } = parseUrl(url)
      const record = nav.routes.get(route)
      if (record && !record.tab) throw new NavError(`page "${route}" is not a tab page`)
      const kept = nav.tabs.find((t) => t.route === route)
      const fresh = kept ? undefined : await prepare(url, true)
      const top = topPage()
      if (kept && top === kept) return
      // Pages above the bottom tab page go away; the tab page we leave is only hidden.
      for (const p of [...nav.stack].reverse()) {
        if (p.record.tab) hide(p)
        else unload(p)
      }
      const page = kept ?? fresh!
      if (!kept) nav.tabs.push(page)
      nav.stack = [page]
      if (kept) show(kept)
      else await present(page)
    },
    cb,
  )
}

/** The system back key: tab pages leave the app, other pages go back one. */
export function systemBack(): Promise<boolean> {
  const top = topPage()
  if (top?.record.quitOnBack) {
    nav.onQuit?.()
    return Promise.resolve(true)
  }
  return goBack(1)
}

/** Waits until every navigation asked for so far has finished. */
export function navigationSettled(): Promise<unknown> {
  return queue
}

export function getCurrentPages(): PageHandle[] {
  return nav.stack.map((p) => pageHandle(p))
}

/** The page beneath the given one on the stack, as its opener sees it. */
export function pageBeneath(page: PageInstance): PageInstance | undefined {
  const i = nav.stack.indexOf(page)
  return i > 0 ? nav.stack[i - 1] : undefined
}

// ---- Tab bar ----

function tabIndexOk(i: number): boolean {
  return Number.isInteger(i) && i >= 0 && i < nav.tabHidden.length
}

export function showTabItem(index: number): void {
  if (tabIndexOk(index)) nav.tabHidden[index] = false
}

export function hideTabItem(index: number): void {
  if (tabIndexOk(index)) nav.tabHidden[index] = true
}

export function showTabDot(index: number): void {
  if (tabIndexOk(index)) nav.tabDots[index] = true
}

export function hideTabDot(index: number): void {
  if (tabIndexOk(index)) nav.tabDots[index] = false
}

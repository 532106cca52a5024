// The page stack: open, redirect, relaunch, back by N and switch tab, with each page's
// lifecycle (load → show → ready on first display, hide when covered, show when revealed,
// unload when removed). Navigations run one after another in the order they were asked for.
// What the person does in the address bar (typing, reloading, the browser's back and forward)
// comes in as an address navigation: it is the latest intent, so code navigations still waiting,
// or asked for by a page it has since covered, give way to it.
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
import { afterFrame } from './frame'
import { loadPullDown } from '../shell/pullDown'
import { codeLoadFailed, codeLoadQuiet } from '../lazy'

export type PageLoader = () => Promise<unknown>

/** As phone page frameworks do, the stack holds at most this many pages. */
export const MAX_STACK = 10

/** How the top page came to be, for the browser history that follows the stack. */
export type TopChange =
  | { kind: 'open' | 'redirect' | 'relaunch' | 'switchTab' }
  /** `entry` is the caller's tag of the address, handed back unchanged. */
  | { kind: 'address'; entry?: number }
  /** `framed`: a popped page held a frame (a web view), whose own history entries count too. */
  | { kind: 'back'; revealed: PageInstance; framed: boolean; entry?: number }

interface NavState {
  config: AppConfig | null
  routes: Map<string, RouteRecord>
  loaders: Record<string, PageLoader>
  /** Bottom first; the last page is the one on screen. */
  stack: PageInstance[]
  /** Tab pages created since the last relaunch, kept until then. */
  tabs: PageInstance[]
  /**
   * Pages unloaded but still in the document, hidden, until the frame after their removal is
   * drawn: taking a large page's elements out costs more than the frame that shows the page
   * beneath, so it follows that frame.
   */
  leaving: PageInstance[]
  tabHidden: boolean[]
  tabDots: boolean[]
  /** Called after every change of the top page (the browser address follows it). */
  onTopChange: ((page: PageInstance, change: TopChange) => void | Promise<void>) | null
  onQuit: (() => void) | null
}

export const nav: NavState = reactive({
  config: null,
  routes: new Map(),
  loaders: {},
  stack: [],
  tabs: [],
  leaving: [],
  tabHidden: [],
  tabDots: [],
  onTopChange: null,
  onQuit: null,
}) as NavState

/**
 * Page components already loaded, by route. Opening a page again then renders it at once: even a
 * loaded module costs a few task turns to import again, each behind whatever else is queued.
 */
let loadedPages = new Map<string, Component>()

let queue: Promise<unknown> = Promise.resolve()
/**
 * Bumped whenever the framework is started again or torn down: a navigation that was still
 * loading its page then belongs to a stack that no longer exists and must not touch the new one.
 */
let generation = 0

interface Pending {
  fromAddress: boolean
  /** The page on screen when the navigation was asked for. */
  requester: PageInstance | undefined
  /** Address navigations started before this one was asked for. */
  addressEpoch: number
  superseded: boolean
}

/** Navigations asked for and not started yet, oldest first. */
let waiting: Pending[] = []
let addressStarted = 0
let addressUnfinished = 0

/** What every navigation asks before its page opens (see `setPageGate`). */
let gate: PageGate | null = null

interface MorePages {
  loaders: Record<string, PageLoader>
  routes: RouteRecord[]
}

/** The rest of the page loaders and route records while only the first screen's were handed in. */
let morePages: (() => Promise<MorePages>) | null = null
let morePagesLoading: Promise<void> | null = null

/**
 * `more`: when `loaders` holds only the first screen's pages, loads the others; `moreRoutes`,
 * when `config.routes` holds only some records, the rest of them. A page not among the first
 * waits for both.
 */
export function configureNavigator(
  config: AppConfig,
  loaders: Record<string, PageLoader>,
  more?: () => Promise<Record<string, PageLoader>>,
  moreRoutes?: () => Promise<RouteRecord[]>,
): void {
  nav.config = config
  nav.routes = new Map(config.routes.map((r) => [r.path, r]))
  nav.loaders = loaders
  morePages =
    more || moreRoutes
      ? async () => {
          const [l, r] = await Promise.allSettled([more?.() ?? {}, moreRoutes?.() ?? []])
          if (l.status === 'fulfilled' && r.status === 'fulfilled')
            return { loaders: l.value, routes: r.value }
          // The first failure is the caller's to tell (or keep quiet); a second one is the same
          // missing network.
          if (l.status === 'rejected' && r.status === 'rejected') codeLoadQuiet(r.reason)
          throw l.status === 'rejected' ? l.reason : (r as PromiseRejectedResult).reason
        }
      : null
  morePagesLoading = null
  loadedPages = new Map()
  nav.stack = []
  nav.tabs = []
  nav.leaving = []
  nav.tabHidden = config.tabBar.items.map(() => false)
  nav.tabDots = config.tabBar.items.map(() => false)
  resetQueue()
}

function resetQueue(): void {
  generation += 1
  queue = Promise.resolve()
  waiting = []
  addressStarted = 0
  addressUnfinished = 0
}

/** True while an address the person typed (or a browser back or forward) is still on its way. */
export function addressPending(): boolean {
  return addressUnfinished > 0
}

/** Drops every page without running hooks (used when the whole app is torn down). */
export function resetNavigator(): void {
  nav.config = null
  nav.routes = new Map()
  nav.loaders = {}
  morePages = null
  morePagesLoading = null
  loadedPages = new Map()
  nav.stack = []
  nav.tabs = []
  nav.leaving = []
  nav.onTopChange = null
  nav.onQuit = null
  gate = null
  resetQueue()
}

export function topPage(): PageInstance | undefined {
  return nav.stack[nav.stack.length - 1]
}

function config(): AppConfig {
  if (!nav.config) throw new Error('the page framework is not started')
  return nav.config
}

class NavError extends Error {}

/**
 * Asked before a page opens, with its route: undefined lets it open; an address means the page
 * may not open now, and that page is relaunched in its place (the app's sign-in, say).
 */
export type PageGate = (route: string) => string | undefined

/** Sets the one gate every navigation passes (null: none); the app hands it in at launch. */
export function setPageGate(g: PageGate | null): void {
  gate = g
}

/** A navigation the gate turned away, with the address it asked for instead. */
class GateRefusal extends NavError {
  constructor(
    readonly route: string,
    readonly instead: string,
  ) {
    super(`page "${route}" may not open now; "${instead}" opens instead`)
  }
}

/** Throws the gate's refusal of this address, if it refuses. */
function admit(url: string): void {
  if (!gate) return
  const { route } = parseUrl(url)
  const instead = gate(route)
  if (instead !== undefined && parseUrl(instead).route !== route)
    throw new GateRefusal(route, instead)
}

/** Loads the rest of the page loaders once (again after a failure); the first ones stay. */
export function loadMorePages(): Promise<void> {
  const load = morePages
  if (!load) return Promise.resolve()
  const asked = generation
  morePagesLoading ??= load().then(
    (more) => {
      if (asked !== generation) return
      nav.loaders = { ...more.loaders, ...nav.loaders }
      for (const r of more.routes) if (!nav.routes.has(r.path)) nav.routes.set(r.path, r)
      morePages = null
    },
    (e: unknown) => {
      morePagesLoading = null
      throw e
    },
  )
  return morePagesLoading
}

async function resolvePage(route: string): Promise<{ record: RouteRecord; component: Component }> {
  const listed = nav.routes.get(route)
  if ((!listed || (listed.hasPage !== false && !nav.loaders[route])) && morePages) {
    try {
      await loadMorePages()
    } catch (e) {
      throw notLoaded(route, e)
    }
  }
  const record = nav.routes.get(route)
  if (!record) throw new NavError(`page "${route}" is not in the route table`)
  const loader = nav.loaders[route]
  if (record.hasPage === false || !loader) throw new NavError(`page "${route}" has no page built`)
  const known = loadedPages.get(route)
  const wrapper = record.style.enablePullDownRefresh ? loadPullDown() : undefined
  try {
    if (known) {
      await wrapper
      return { record, component: known }
    }
    const [loaded] = await Promise.all([loader(), wrapper])
    const mod = loaded as { default?: Component } | Component
    const component =
      mod && typeof mod === 'object' && 'default' in mod && mod.default
        ? mod.default
        : (mod as Component)
    if (nav.loaders[route] === loader) loadedPages.set(route, component)
    return { record, component }
  } catch (e) {
    throw notLoaded(route, e)
  }
}

/** A page whose code did not arrive: told, and the next navigation to it fetches it again. */
function notLoaded(route: string, e: unknown): NavError {
  codeLoadFailed(e)
  return new NavError(`page "${route}" failed to load: ${e instanceof Error ? e.message : e}`)
}

function hide(page: PageInstance | undefined): void {
  if (!page || page.status !== 'shown') return
  page.status = 'hidden'
  callHooks(page, 'hide')
}

function show(page: PageInstance): void {
  if (page.status === 'shown') return
  const again = page.status === 'hidden'
  const failed = again && page.loadFailed
  // Shown again, the page starts over: a read that fails now is told once more.
  if (again) {
    page.loadFailed = false
    page.failureTold = false
    // What it asks for as it comes back follows the frame that shows it, as on its first show.
    page.markUnpainted()
    afterFrame(() => page.markPainted())
  }
  page.status = 'shown'
  callHooks(page, 'show')
  if (failed) callHooks(page, 'retry')
}

/** The browser has its network back: the page on screen, if its reads failed, is shown again. */
export function networkBack(): void {
  const top = topPage()
  if (!top || top.status !== 'shown' || !top.loadFailed) return
  hide(top)
  show(top)
}

function unload(page: PageInstance): void {
  if (page.status === 'unloaded') return
  page.status = 'unloaded'
  callHooks(page, 'unload')
  page.markLeft()
  // What it held until its first frame is let go: writes still go out, reads see it left.
  page.markPainted()
  // A page holding a web view goes at once: its frame's history must not outlive it.
  if (holdsFrame(page)) return
  nav.leaving.push(page)
  afterFrame(() => {
    nav.leaving = nav.leaving.filter((p) => p !== page)
  })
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

async function announce(change: TopChange): Promise<void> {
  const top = topPage()
  if (top && nav.onTopChange) await nav.onTopChange(top, change)
}

/** An op does its work and tells how the top page changed (nothing when it did not). */
type Op = () => Promise<TopChange | void>

interface RunOptions {
  fromAddress?: boolean
  /** How the top page changed when the gate turned the page away (a relaunch by default). */
  refused?: TopChange
}

/** Runs one navigation after those before it, reporting through the caller's handlers. */
function run(label: string, op: Op, cb?: NavCallbacks, o: RunOptions = {}): Promise<boolean> {
  const fromAddress = o.fromAddress === true
  const me: Pending = {
    fromAddress,
    requester: topPage(),
    addressEpoch: addressStarted,
    superseded: false,
  }
  if (fromAddress) {
    // The person's own navigation: what code asked for before it no longer applies.
    for (const w of waiting) if (!w.fromAddress) w.superseded = true
    addressUnfinished += 1
  }
  waiting.push(me)
  const asked = generation
  const result = queue.then(async () => {
    waiting = waiting.filter((w) => w !== me)
    try {
      if (asked !== generation) throw new NavError('the page framework was restarted meanwhile')
      if (fromAddress) addressStarted += 1
      // A page covered by the person's address since it asked (a session check still running
      // on a page left behind, say) does not get to navigate away from what they opened.
      else if (me.superseded || (me.addressEpoch !== addressStarted && me.requester !== topPage()))
        throw new NavError('superseded by the address the person opened')
      let change: TopChange | void
      try {
        change = await op()
      } catch (e) {
        if (!(e instanceof GateRefusal)) throw e
        // The page asked for does not open; the one the gate named takes the whole stack.
        const relaunched = await relaunchTo(e.instead)
        await announce(o.refused ?? relaunched)
        throw e
      }
      if (change) await announce(change)
      cb?.success?.()
      return true
    } catch (e) {
      const errMsg = `${label}:fail ${e instanceof Error ? e.message : String(e)}`
      // A page the gate turned away is the app's rule at work, not a fault.
      if (e instanceof GateRefusal) console.info(`[nav] ${errMsg}`)
      else console.error(`[nav] ${errMsg}`)
      cb?.fail?.({ errMsg })
      return false
    } finally {
      if (fromAddress) addressUnfinished -= 1
      cb?.complete?.()
    }
  })
  queue = result
  return result
}

/** Finds and loads the page for an address, once the gate let it; plain pages may not open tab routes. */
async function prepare(url: string, allowTab: boolean, gated = true): Promise<PageInstance> {
  if (gated) admit(url)
  const { route, query, search } = parseUrl(url)
  const asked = generation
  const { record, component } = await resolvePage(route)
  if (asked !== generation) throw new NavError('the page framework was restarted meanwhile')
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

function pushPage(page: PageInstance): Promise<void> {
  hide(topPage())
  nav.stack.push(page)
  return present(page)
}

async function replaceTop(page: PageInstance): Promise<void> {
  removeTop()
  nav.stack.push(page)
  await present(page)
}

export function openPage(url: string, cb?: NavCallbacks): Promise<boolean> {
  return run(
    'open',
    async () => {
      if (nav.stack.length >= MAX_STACK)
        throw new NavError(`the page stack already holds ${MAX_STACK} pages`)
      await pushPage(await prepare(url, false))
      return { kind: 'open' }
    },
    cb,
  )
}

export function redirectPage(url: string, cb?: NavCallbacks): Promise<boolean> {
  return run(
    'redirect',
    async () => {
      await replaceTop(await prepare(url, false))
      return { kind: 'redirect' }
    },
    cb,
  )
}

/** Every page goes, the one of `url` alone takes the stack. */
async function relaunchWith(page: PageInstance): Promise<TopChange> {
  for (const p of [...nav.stack].reverse()) unload(p)
  for (const t of nav.tabs) unload(t)
  nav.stack = []
  nav.tabs = page.record.tab ? [page] : []
  nav.stack.push(page)
  await present(page)
  return { kind: 'relaunch' }
}

/**
 * The gate's page in place of one it refused: not asked again, so it cannot refuse in turn. When
 * that page is already the only one (a sign-in the person typed another address on), it stays.
 */
async function relaunchTo(url: string): Promise<TopChange> {
  const { route, search } = parseUrl(url)
  const top = topPage()
  if (nav.stack.length === 1 && top?.route === route && top.search === search)
    return { kind: 'relaunch' }
  return relaunchWith(await prepare(url, true, false))
}

export function relaunchPage(url: string, cb?: NavCallbacks): Promise<boolean> {
  return run('relaunch', async () => relaunchWith(await prepare(url, true)), cb)
}

/** Removes the top n pages (never the last one) and shows the page they covered. */
function popPages(n: number): { revealed: PageInstance; framed: boolean } | undefined {
  const count = Math.min(n, nav.stack.length - 1)
  if (count <= 0) return undefined
  const framed = nav.stack.slice(-count).some(holdsFrame)
  for (let i = 0; i < count; i++) removeTop()
  const revealed = topPage()!
  show(revealed)
  return { revealed, framed }
}

function holdsFrame(page: PageInstance): boolean {
  if (typeof document === 'undefined') return false
  return document.querySelector(`[data-page-id="${page.id}"] iframe`) !== null
}

export function goBack(delta = 1, cb?: NavCallbacks): Promise<boolean> {
  return run(
    'back',
    async () => {
      const done = popPages(Math.max(Math.floor(delta) || 1, 1))
      return done ? { kind: 'back', ...done } : undefined
    },
    cb,
  )
}

async function toTab(url: string): Promise<TopChange | void> {
  const { route } = parseUrl(url)
  const record = nav.routes.get(route)
  if (record && !record.tab) throw new NavError(`page "${route}" is not a tab page`)
  admit(url)
  const kept = nav.tabs.find((t) => t.route === route)
  const fresh = kept ? undefined : await prepare(url, true)
  // A record fetched only now may still turn out not to be a tab page.
  if (fresh && !fresh.record.tab) throw new NavError(`page "${route}" is not a tab page`)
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
  return { kind: 'switchTab' }
}

export function switchTab(url: string, cb?: NavCallbacks): Promise<boolean> {
  return run('switchTab', () => toTab(url), cb)
}

/**
 * An address the person typed or reloaded, or moved forward to: its page opens on top (a tab
 * page is switched to; on a full stack it takes the top page's place).
 */
export function openAddress(url: string, entry?: number, cb?: NavCallbacks): Promise<boolean> {
  return run(
    'address',
    async () => {
      const { route, search } = parseUrl(url)
      const record = nav.routes.get(route)
      const top = topPage()
      if (top && top.route === route && top.search === search) return { kind: 'address', entry }
      if (record?.tab) {
        await toTab(url)
        return { kind: 'address', entry }
      }
      const page = await prepare(url, false)
      if (nav.stack.length >= MAX_STACK) await replaceTop(page)
      else await pushPage(page)
      return { kind: 'address', entry }
    },
    cb,
    // A typed address the gate turned away lands on the gate's page, and the address bar says so.
    { fromAddress: true, refused: { kind: 'address', entry } },
  )
}

/**
 * The browser's back: the pages the person went back over unload, the one below shows again,
 * exactly as the title bar's back does. `keep(page)` says which pages stay.
 */
export function backToAddress(
  keep: (page: PageInstance) => boolean,
  entry?: number,
  cb?: NavCallbacks,
): Promise<boolean> {
  return run(
    'back',
    async () => {
      let n = 0
      for (let i = nav.stack.length - 1; i > 0 && !keep(nav.stack[i]); i--) n++
      const done = popPages(n) ?? { revealed: topPage()!, framed: false }
      return { kind: 'back', ...done, entry }
    },
    cb,
    { fromAddress: true },
  )
}

/** The system back key: tab pages leave the app, other pages go back one. */
/** Whether the top page takes a back press (its back-press hook answered true). */
export function backPressTaken(): boolean {
  const top = topPage()
  if (!top) return false
  let taken = false
  for (const fn of top.hooks.backPress) {
    try {
      if (fn()) taken = true
    } catch (e) {
      console.error('back press:', e instanceof Error ? e.message : e)
    }
  }
  return taken
}

/** The title bar's arrow: the page may take it; otherwise one page back. */
export function pressBack(): Promise<boolean> {
  return backPressTaken() ? Promise.resolve(true) : goBack(1)
}

export function systemBack(): Promise<boolean> {
  if (backPressTaken()) return Promise.resolve(true)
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

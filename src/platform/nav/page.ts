// One open page: its route, query, window state, lifecycle hooks and what it exposes to the
// page above it.
import { isRef, markRaw, reactive, type Component } from 'vue'
import type { PageQuery, RouteRecord, TitleButton } from '../types'
import { runForPage } from './owner'

export type HookName =
  | 'load'
  | 'show'
  | 'ready'
  | 'hide'
  | 'unload'
  | 'reachBottom'
  | 'pullDownRefresh'
  | 'buttonTap'
  | 'retry'

export interface ButtonTap {
  text: string
  index: number
}

export interface HookFns {
  load: ((query: PageQuery) => void)[]
  show: (() => void)[]
  ready: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
  reachBottom: (() => void)[]
  pullDownRefresh: (() => void)[]
  buttonTap: ((button: ButtonTap) => void)[]
  /** Asked on the back key and the title bar's arrow; true keeps the page. */
  backPress: (() => boolean)[]
  /** The page's reads failed and it is on screen again: ask them again. */
  retry: (() => void)[]
}

export type PageStatus = 'created' | 'shown' | 'hidden' | 'unloaded'

export interface PageInstance {
  readonly id: number
  readonly route: string
  readonly record: RouteRecord
  readonly query: PageQuery
  /** The address as opened, for the browser's address bar. */
  readonly search: string
  readonly component: Component
  title: string
  buttons: TitleButton[]
  status: PageStatus
  ready: boolean
  pulling: boolean
  /** A read sent while this page was on screen failed since it was last shown. */
  loadFailed: boolean
  /** That failure has been told to the user already (once per page, not once per call). */
  failureTold: boolean
  exposed: Record<string, unknown>
  hooks: HookFns
  /** Aborted once the page is unloaded: what was asked for it alone is no longer wanted. */
  readonly left: AbortSignal
  /** Resolved by the page host once the page has rendered for the first time. */
  mounted: Promise<void>
  markMounted: () => void
  /**
   * Whether the frame that brought the page on screen has been drawn (or the page was left):
   * its first frame, and again each time it is shown after being covered.
   */
  painted: boolean
  /** Resolved when `painted` becomes true. */
  firstFrame: Promise<void>
  markPainted: () => void
  /** The page is coming on screen again: `painted` waits for that frame. */
  markUnpainted: () => void
  markLeft: () => void
}

let nextId = 1

export function createPageInstance(
  record: RouteRecord,
  query: PageQuery,
  search: string,
  component: Component,
  globalTitle: string,
): PageInstance {
  let markMounted = () => {}
  const mounted = new Promise<void>((resolve) => (markMounted = resolve))
  const leave = new AbortController()
  let markFirstFrame = () => {}
  const firstFrame = new Promise<void>((resolve) => (markFirstFrame = resolve))
  return reactive({
    id: nextId++,
    route: record.path,
    record,
    query,
    search,
    component: markRaw(component),
    title: record.style.title === undefined ? globalTitle : record.style.title,
    buttons: (record.style.buttons ?? []).map((b) => ({ ...b })),
    status: 'created' as PageStatus,
    ready: false,
    pulling: false,
    loadFailed: false,
    failureTold: false,
    exposed: markRaw({}) as Record<string, unknown>,
    hooks: {
      load: [],
      show: [],
      ready: [],
      hide: [],
      unload: [],
      reachBottom: [],
      pullDownRefresh: [],
      buttonTap: [],
      backPress: [],
      retry: [],
    },
    left: markRaw(leave.signal),
    mounted: markRaw(mounted) as Promise<void>,
    markMounted,
    painted: false as boolean,
    firstFrame: markRaw(firstFrame) as Promise<void>,
    markPainted() {
      this.painted = true
      markFirstFrame()
    },
    markUnpainted() {
      if (!this.painted || this.status === 'unloaded') return
      this.painted = false
      this.firstFrame = markRaw(
        new Promise<void>((resolve) => (markFirstFrame = resolve)),
      ) as Promise<void>
    },
    markLeft: () => leave.abort(),
  }) as PageInstance
}

/** Runs a page's hooks of one kind; a failing hook is logged and does not stop the others. */
export function callHooks(page: PageInstance, name: HookName, arg?: unknown): void {
  for (const fn of page.hooks[name] as ((a?: unknown) => void)[]) {
    try {
      runForPage(page, () => fn(arg))
    } catch (e) {
      console.error(`[page] ${page.route} ${name} failed:`, e)
    }
  }
}

/**
 * What a page offers to the page above it: methods it can call and state fields it can read or
 * write. A field is exposed as a ref so writes reach the page's own state.
 */
export interface PageHandle<T extends object = Record<string, unknown>> {
  readonly route: string
  readonly query: PageQuery
  has(name: keyof T & string): boolean
  call<K extends keyof T & string>(
    name: K,
    ...args: T[K] extends (...a: infer A) => unknown ? A : unknown[]
  ): T[K] extends (...a: never[]) => infer R ? R | undefined : undefined
  get<K extends keyof T & string>(name: K): UnwrapField<T[K]> | undefined
  set<K extends keyof T & string>(name: K, value: UnwrapField<T[K]>): boolean
}

type UnwrapField<V> = V extends { value: infer X } ? X : V

export function pageHandle<T extends object>(page: PageInstance): PageHandle<T> {
  const api = page.exposed
  return {
    route: page.route,
    query: page.query,
    has: (name) => name in api,
    call: ((name: string, ...args: unknown[]) => {
      const fn = api[name]
      if (typeof fn !== 'function') return undefined
      return (fn as (...a: unknown[]) => unknown)(...args)
    }) as PageHandle<T>['call'],
    get: ((name: string) => {
      if (!(name in api)) return undefined
      const v = api[name]
      return isRef(v) ? v.value : v
    }) as PageHandle<T>['get'],
    set: ((name: string, value: unknown) => {
      if (!(name in api)) return false
      const v = api[name]
      if (isRef(v)) v.value = value
      else if (typeof v === 'function') return false
      else api[name] = value
      return true
    }) as PageHandle<T>['set'],
  }
}

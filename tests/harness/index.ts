// Boots the real page framework in happy-dom with a fake transport and in-memory storage, so a
// page test can open a route, tap by visible text, type, read the feedback and the requests.
import { nextTick, type App } from 'vue'
import { vi } from 'vitest'
import {
  answerModal,
  answerPicker,
  feedbackState,
  memoryStorage,
  resetFeedback,
  resetMedia,
  setHttpTransport,
  setFrameScheduler,
  setMediaServices,
  setOsOverride,
  setStorageBackend,
  startPlatform,
  type AppConfig,
  type HttpRequest,
  type HttpResponse,
  type OsName,
  type PageLoader,
} from '@/platform'
import {
  goBack,
  navigationSettled,
  nav,
  openPage,
  redirectPage,
  relaunchPage,
  switchTab,
  systemBack,
  topPage,
} from '@/platform/nav/stack'
import { tapTitleButton, triggerPullDown, triggerReachBottom } from '@/platform/nav/hooks'
import { configurePlatform } from '@/app/platformSetup'

export interface RecordedRequest extends HttpRequest {
  /** The query fields of the URL and, for forms, the body fields. */
  fields: Record<string, string>
  path: string
}

export type Responder = (req: RecordedRequest) => HttpResponse | Promise<HttpResponse>

export interface HarnessOptions {
  config?: AppConfig
  pages?: Record<string, PageLoader>
  /** The first address; the entry page when absent. */
  url?: string
  /** Answers requests; by default every request gets `{ "msg": "" }`. */
  respond?: Responder
  storage?: Record<string, unknown>
  os?: OsName
  install?: (app: App) => void
  launch?: () => void
  fakeTimers?: boolean
  /**
   * Resolves once the answers being worked out off the event loop (the stand-in's password
   * checks on the thread pool) are ready; every flush round waits for it.
   */
  settle?: () => Promise<unknown>
}

function fieldsOf(req: HttpRequest): { path: string; fields: Record<string, string> } {
  const u = new URL(req.url, 'http://harness.local')
  const fields: Record<string, string> = {}
  u.searchParams.forEach((v, k) => (fields[k] = v))
  if (typeof req.body === 'string') new URLSearchParams(req.body).forEach((v, k) => (fields[k] = v))
  else if (req.body instanceof FormData)
    req.body.forEach((v, k) => {
      if (typeof v === 'string') fields[k] = v
    })
  return { path: u.pathname, fields }
}

export const okReply = (body: unknown = { msg: '' }, status = 200): HttpResponse => ({
  status,
  headers: { 'content-type': 'application/json' },
  text: typeof body === 'string' ? body : JSON.stringify(body),
})

function visible(el: Element): boolean {
  for (let e: Element | null = el; e; e = e.parentElement) {
    const style = (e as HTMLElement).style
    if (style && (style.display === 'none' || style.visibility === 'hidden')) return false
  }
  return true
}

/** Elements whose own trimmed text is exactly `text`, innermost first, visible only. */
function byText(root: ParentNode, text: string): HTMLElement[] {
  const all = Array.from(root.querySelectorAll<HTMLElement>('*'))
  const hits = all.filter((el) => el.textContent?.trim() === text && visible(el))
  return hits.filter((el) => !hits.some((other) => other !== el && el.contains(other)))
}

export async function bootHarness(o: HarnessOptions = {}) {
  if (o.fakeTimers) vi.useFakeTimers({ shouldAdvanceTime: false })
  const requests: RecordedRequest[] = []
  const respond: Responder = o.respond ?? (() => okReply())
  // Nothing is drawn here: a page's first frame counts as drawn once it is mounted.
  setFrameScheduler((fn) => fn())
  setHttpTransport(async (req) => {
    const rec: RecordedRequest = { ...req, ...fieldsOf(req) }
    requests.push(rec)
    return respond(rec)
  })
  const storage = memoryStorage(o.storage)
  setStorageBackend(storage)
  // As main.ts does, then the test's own phone system.
  configurePlatform()
  setOsOverride(o.os ?? 'android')
  resetFeedback()

  const el = document.createElement('div')
  document.body.appendChild(el)
  const { appConfig } = await import('@/app/routes')
  const { pageLoaders } = await import('@/app/pages')
  const running = await startPlatform({
    config: o.config ?? appConfig,
    pages: o.pages ?? pageLoaders,
    el,
    install: o.install,
    launch: o.launch,
    initialUrl: o.url ?? (o.config ?? appConfig).entryPage,
    followAddress: false,
  })

  async function flush(rounds = 6): Promise<void> {
    for (let i = 0; i < rounds; i++) {
      await o.settle?.()
      if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
      else await new Promise((r) => setTimeout(r, 0))
      await navigationSettled()
      await nextTick()
    }
  }

  function pageRoot(): HTMLElement {
    const top = topPage()
    // By instance: two copies of one route may be on the stack, and the one on screen is the top.
    const found = top && el.querySelector<HTMLElement>(`[data-page-id="${top.id}"]`)
    return found ?? el
  }

  /** Finds one visible element by its exact text, in the page on screen or the overlays. */
  function find(text: string): HTMLElement {
    const overlays = Array.from(
      document.querySelectorAll<HTMLElement>('.pf-modal, .pf-picker, .van-popup'),
    )
    for (const root of [...overlays, pageRoot(), el]) {
      const hits = byText(root, text)
      if (hits.length) return hits[0]
    }
    throw new Error(`no visible element with text "${text}" on ${topPage()?.route}`)
  }

  /** A text field of the page on screen, by placeholder, aria-label or name, if it has one. */
  function findField(field: string): HTMLInputElement | HTMLTextAreaElement | undefined {
    const inputs = Array.from(
      pageRoot().querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea'),
    )
    return inputs.find(
      (i) =>
        i.placeholder === field ||
        i.getAttribute('aria-label') === field ||
        i.getAttribute('name') === field,
    )
  }

  /** A text field of the page on screen, by placeholder, aria-label or name. */
  function fieldOf(field: string): HTMLInputElement | HTMLTextAreaElement {
    const input = findField(field)
    if (!input) throw new Error(`no field "${field}" on ${topPage()?.route}`)
    return input
  }

  const h = {
    el,
    requests,
    storage,
    flush,
    find,
    has(text: string): boolean {
      try {
        find(text)
        return true
      } catch {
        return false
      }
    },
    async tap(text: string): Promise<void> {
      find(text).click()
      await flush()
    },
    async tapSelector(selector: string): Promise<void> {
      const target = pageRoot().querySelector<HTMLElement>(selector) ?? el.querySelector(selector)
      if (!target) throw new Error(`nothing matches ${selector} on ${topPage()?.route}`)
      target.click()
      await flush()
    },
    /** What a field of the page on screen holds; undefined when the page has no such field. */
    fieldValue: (field: string): string | undefined => findField(field)?.value,
    /** Types into the field found by placeholder, aria-label or name, then leaves it. */
    async type(field: string, value: string): Promise<void> {
      const input = fieldOf(field)
      input.value = value
      input.dispatchEvent(new Event('input', { bubbles: true }))
      input.dispatchEvent(new Event('change', { bubbles: true }))
      input.dispatchEvent(new FocusEvent('blur'))
      await flush()
    },
    /** Enters a field and leaves it without typing: no input, no change, only the blur. */
    async leave(field: string): Promise<void> {
      const input = fieldOf(field)
      input.dispatchEvent(new FocusEvent('focus'))
      input.dispatchEvent(new FocusEvent('blur'))
      await flush()
    },
    text(): string {
      return pageRoot().textContent?.replace(/\s+/g, ' ').trim() ?? ''
    },
    get route(): string | undefined {
      return topPage()?.route
    },
    get query() {
      return topPage()?.query
    },
    get stack(): string[] {
      return nav.stack.map((p) => p.route)
    },
    get title(): string | undefined {
      return topPage()?.title
    },
    get titleButtons() {
      return (topPage()?.buttons ?? []).map((b) => ({ text: b.text, badge: b.badge }))
    },
    get titleBarShown(): boolean {
      return !!pageRoot().querySelector('.pf-titlebar')
    },
    get tabBar() {
      const items = nav.config?.tabBar.items ?? []
      const bar = el.querySelector<HTMLElement>('.pf-tabbar')
      return {
        shown: !!bar && bar.style.display !== 'none',
        // What the bar draws: its own side's items, less those a page hid.
        visible: Array.from(bar?.querySelectorAll('[data-tab-index]') ?? []).map((b) =>
          Number(b.getAttribute('data-tab-index')),
        ),
        /** The items a page hid, whichever bar they belong to. */
        hidden: items.map((_, i) => i).filter((i) => nav.tabHidden[i]),
        dots: items.map((_, i) => i).filter((i) => nav.tabDots[i]),
        selected: bar?.querySelector('.pf-tab-selected')?.getAttribute('data-tab-index') ?? null,
        texts: Array.from(el.querySelectorAll('.pf-tab-text')).map((t) => t.textContent ?? ''),
      }
    },
    get toasts(): readonly string[] {
      return feedbackState.toastLog
    },
    get toast(): string | undefined {
      return feedbackState.toast?.title
    },
    get loading(): string | undefined {
      return feedbackState.loading?.title
    },
    get modal() {
      return feedbackState.modal
    },
    async answerModal(kind: 'confirm' | 'cancel' | 'dismiss'): Promise<void> {
      if (!feedbackState.modal) throw new Error('no modal is open')
      answerModal(kind)
      await flush()
    },
    async answerPicker(value: string | number | undefined): Promise<void> {
      answerPicker(value)
      await flush()
    },
    async advance(ms: number): Promise<void> {
      await vi.advanceTimersByTimeAsync(ms)
      await flush()
    },
    async open(url: string) {
      const ok = await openPage(url)
      await flush()
      return ok
    },
    async redirect(url: string) {
      const ok = await redirectPage(url)
      await flush()
      return ok
    },
    async relaunch(url: string) {
      const ok = await relaunchPage(url)
      await flush()
      return ok
    },
    async switchTab(url: string) {
      const ok = await switchTab(url)
      await flush()
      return ok
    },
    async back(delta = 1) {
      const ok = await goBack(delta)
      await flush()
      return ok
    },
    async systemBack() {
      await systemBack()
      await flush()
    },
    async reachBottom(): Promise<void> {
      triggerReachBottom()
      await flush()
    },
    async pullDown(): Promise<void> {
      triggerPullDown()
      await flush()
    },
    async tapTitleButton(text: string): Promise<void> {
      const i = (topPage()?.buttons ?? []).findIndex((b) => b.text === text)
      if (i < 0) throw new Error(`no title-bar button "${text}" on ${topPage()?.route}`)
      tapTitleButton(i)
      await flush()
    },
    destroy(): void {
      running.stop()
      el.remove()
      resetFeedback()
      resetMedia()
      setMediaServices(null)
      setHttpTransport(null)
      setFrameScheduler(null)
      setStorageBackend(null)
      setOsOverride(null)
      if (vi.isFakeTimers()) vi.useRealTimers()
    },
  }
  await flush()
  return h
}

export type Harness = Awaited<ReturnType<typeof bootHarness>>

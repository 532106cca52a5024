// Starts the page framework: reads the route table, runs the app's launch handler, then opens
// the first page (the address's route when it names one, otherwise the entry page).
import { createApp, watchEffect, type App } from 'vue'
import { getApp, hasApp } from './app'
import type { AppConfig, RouteRecord } from './types'
import { parseUrl } from './nav/query'
import { bindAddress, hashUrl, windowHistory, type BrowserHistory } from './nav/address'
import {
  configureNavigator,
  loadMorePages,
  nav,
  networkBack,
  relaunchPage,
  resetNavigator,
  topPage,
  type PageLoader,
} from './nav/stack'
import PlatformShell from './shell/PlatformShell.vue'
import { codeLoadFailed, codeLoadQuiet, watchCodeLoads } from './lazy'

export interface StartOptions {
  config: AppConfig
  pages: Record<string, PageLoader>
  /**
   * The other pages' loaders, when `pages` holds only those a first screen may need: fetched once
   * the first page is painted, or earlier by the first page opened that is not among them.
   */
  morePages?: () => Promise<Record<string, PageLoader>>
  /**
   * The rest of the route table, when `config.routes` holds only the first pages' records (and
   * every tab page's): fetched with the other pages' loaders.
   */
  moreRoutes?: () => Promise<RouteRecord[]>
  el: Element | string
  /** Plugins (the store) go in before any page exists. */
  install?: (app: App) => void
  /** The application's launch handler; it runs before the first page opens. */
  launch?: () => void
  /** The first address; by default the browser's hash address, else the entry page. */
  initialUrl?: string
  /** The first page when neither `initialUrl` nor the address names one (default: the entry page). */
  entryUrl?: string
  /**
   * Keep the browser address and history on the page stack, and follow what the person does in
   * the address bar (off in tests that share one window).
   */
  followAddress?: boolean
  /** The history to follow; the browser window's by default. */
  history?: BrowserHistory
}

export interface RunningPlatform {
  app: App
  stop(): void
}

async function pickFirstUrl(o: StartOptions, address: string): Promise<string> {
  const wanted = o.initialUrl ?? address
  if (wanted) {
    const { route } = parseUrl(wanted)
    const known = nav.routes.get(route)
    // Whether the address's page exists is known once every record and loader is there.
    if (!known || (known.hasPage !== false && !nav.loaders[route]))
      await loadMorePages().catch(codeLoadFailed)
    const record = nav.routes.get(route)
    const hasPage = record !== undefined && record.hasPage !== false
    if (hasPage && nav.loaders[route]) return wanted
    if (o.initialUrl) return wanted
  }
  return o.entryUrl ?? o.config.entryPage
}

/** Runs `fn` after the next frame is painted (at once where nothing paints). */
function afterPaint(fn: () => void): void {
  if (typeof requestAnimationFrame !== 'function') return fn()
  requestAnimationFrame(() => setTimeout(fn, 0))
}

type AppHandlerName = 'onShow' | 'onHide'

/** Runs the registered application's show or hide handler, when it has one. */
function runAppHandler(name: AppHandlerName): void {
  if (!hasApp()) return
  const app = getApp<Partial<Record<AppHandlerName, () => void>> | null>()
  const handler = app?.[name]
  if (typeof handler !== 'function') return
  try {
    handler.call(app)
  } catch (e) {
    console.error(`[app] ${name} failed:`, e)
  }
}

export async function startPlatform(o: StartOptions): Promise<RunningPlatform> {
  configureNavigator(o.config, o.pages, o.morePages, o.moreRoutes)
  const follow = o.followAddress ?? true
  const history = follow
    ? (o.history ?? (typeof window !== 'undefined' ? windowHistory() : undefined))
    : undefined
  const binding = history ? bindAddress(history) : undefined
  nav.onTopChange = binding ? binding.onTopChange : null
  nav.onQuit = () => console.info('[nav] back on a root page: the app would close here')

  const stopCodeWatch = typeof window !== 'undefined' ? watchCodeLoads() : undefined
  const app = createApp(PlatformShell)
  o.install?.(app)
  app.mount(o.el)
  const stopTitle = watchEffect(() => {
    if (typeof document !== 'undefined') document.title = topPage()?.title || o.config.appName
  })
  try {
    o.launch?.()
  } catch (e) {
    console.error('[app] launch failed:', e)
  }
  // The app comes to the front after its launch, and leaves and returns with the browser tab.
  runAppHandler('onShow')
  const onVisibility = () =>
    runAppHandler(document.visibilityState === 'hidden' ? 'onHide' : 'onShow')
  if (typeof document !== 'undefined') document.addEventListener('visibilitychange', onVisibility)
  if (typeof window !== 'undefined') window.addEventListener('online', networkBack)
  await relaunchPage(await pickFirstUrl(o, history ? hashUrl(history.hash) : ''))
  // The other pages' loaders follow the first screen instead of holding it up.
  if (o.morePages || o.moreRoutes) afterPaint(() => void loadMorePages().catch(codeLoadQuiet))
  return {
    app,
    stop() {
      binding?.stop()
      if (typeof document !== 'undefined')
        document.removeEventListener('visibilitychange', onVisibility)
      if (typeof window !== 'undefined') window.removeEventListener('online', networkBack)
      stopTitle()
      stopCodeWatch?.()
      app.unmount()
      resetNavigator()
    },
  }
}

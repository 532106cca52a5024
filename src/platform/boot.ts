// Starts the page framework: reads the route table, runs the app's launch handler, then opens
// the first page (the address's route when it names one, otherwise the entry page).
import { createApp, watchEffect, type App } from 'vue'
import { getApp, hasApp } from './app'
import type { AppConfig } from './types'
import { parseUrl } from './nav/query'
import {
  configureNavigator,
  nav,
  openPage,
  relaunchPage,
  resetNavigator,
  switchTab,
  topPage,
  type PageLoader,
} from './nav/stack'
import PlatformShell from './shell/PlatformShell.vue'

export interface StartOptions {
  config: AppConfig
  pages: Record<string, PageLoader>
  el: Element | string
  /** Plugins (the store) go in before any page exists. */
  install?: (app: App) => void
  /** The application's launch handler; it runs before the first page opens. */
  launch?: () => void
  /** The first address; by default the browser's hash address, else the entry page. */
  initialUrl?: string
  /**
   * Keep the browser address on the top page, and open the route of an address typed while the
   * app runs (off in tests that share one window).
   */
  followAddress?: boolean
}

export interface RunningPlatform {
  app: App
  stop(): void
}

function addressUrl(): string {
  if (typeof location === 'undefined') return ''
  return location.hash.replace(/^#\/?/, '')
}

function pickFirstUrl(o: StartOptions): string {
  const wanted = o.initialUrl ?? addressUrl()
  if (wanted) {
    const { route } = parseUrl(wanted)
    const record = o.config.routes.find((r) => r.path === route)
    if (record && record.hasPage !== false && o.pages[route]) return wanted
    if (o.initialUrl) return wanted
  }
  return o.config.entryPage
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
  configureNavigator(o.config, o.pages)
  const follow = o.followAddress ?? true
  let written = ''
  nav.onTopChange = (page) => {
    if (!follow || typeof history === 'undefined') return
    const hash = `#/${page.route}${page.search ? `?${page.search}` : ''}`
    written = hash
    if (location.hash !== hash) history.replaceState(history.state, '', hash)
  }
  nav.onQuit = () => console.info('[nav] back on a root page: the app would close here')

  // An address the app did not write itself was typed by a person (or a test): its route
  // opens on top of the current page.
  const onAddress = () => {
    if (location.hash === written) return
    written = location.hash
    const url = addressUrl()
    const top = topPage()
    if (!url || !top) return
    const { route, search } = parseUrl(url)
    if (route === top.route && search === top.search) return
    const record = o.config.routes.find((r) => r.path === route)
    void (record?.tab ? switchTab(url) : openPage(url))
  }
  if (follow && typeof window !== 'undefined') window.addEventListener('hashchange', onAddress)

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
  await relaunchPage(pickFirstUrl(o))
  return {
    app,
    stop() {
      if (typeof window !== 'undefined') window.removeEventListener('hashchange', onAddress)
      if (typeof document !== 'undefined')
        document.removeEventListener('visibilitychange', onVisibility)
      stopTitle()
      app.unmount()
      resetNavigator()
    },
  }
}

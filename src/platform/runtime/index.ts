// The app runtime: what the installed app knows about itself (version code, version name, name)
// and what an update needs from it (download a package, install it, restart, open the store),
// and quitting the app.
// The implementation is swappable: a phone bridge or a test puts its own in place; the browser's
// own one presents the installed version the app configured and cannot download or install.

import { showToast } from '../feedback/toast'
import { OUTSIDE_REFUSED, outsideUrl } from '@/utils/outsideUrl'

/** The installed app's properties; a resource update changes their version. */
export interface AppProperties {
  version: string
  name: string
}

export interface DownloadResult {
  /** HTTP status of the finished download. */
  status: number
  /** Local path of the downloaded file. */
  path: string
}

export type PackageKind = 'resource' | 'full'

export interface InstallOptions {
  /** Skip the installer's own version check. */
  force: boolean
  kind: PackageKind
}

export interface AppRuntime {
  /** The native package's version code. */
  readonly versionCode: number
  /** The version text the runtime reports for the native package. */
  readonly version: string
  getProperties(): Promise<AppProperties>
  /** Resolves when the download finished (any status); rejects when it failed. */
  download(url: string, onProgress: (percent: number) => void): Promise<DownloadResult>
  /** Resolves once installed; rejects when the installer refused the package. */
  installPackage(path: string, options: InstallOptions): Promise<void>
  restart(): void
  /** Opens the address with the system (a store page, a browser); rejects when nothing opens it. */
  openUrl(url: string): Promise<void>
  /** Closes the app for good; nothing of it keeps running. */
  quit(): void
}

/** What the installed app knows about itself; the app hands it over when it installs the platform. */
export interface InstalledApp {
  versionCode: number
  versionName: string
  appName: string
}

export interface BrowserRuntimeOptions extends InstalledApp {
  /** Replaces the app's document with the address (default: `location.replace`). */
  leave?: (url: string) => void
}

/** What a browser shows once the app has quit: plain text, nothing that runs. */
export const QUIT_SCREEN_HTML = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>已退出</title></head>
<body style="margin:0;min-height:100vh;display:flex;align-items:center;justify-content:center;
background:#f5f7f6;color:#7a8580;font:16px/1.6 -apple-system,'PingFang SC',sans-serif">
<p>已退出</p></body></html>
`

/**
 * A page cannot close a tab it did not open, so quitting leaves the app's document instead: its
 * timers, sockets and listeners all end with it, and no half-working screen stays behind.
 */
function quitScreenUrl(): string {
  try {
    return URL.createObjectURL(new Blob([QUIT_SCREEN_HTML], { type: 'text/html' }))
  } catch {
    return 'about:blank'
  }
}

let current: AppRuntime | undefined
let browser: AppRuntime | undefined
let installedApp: InstalledApp = { versionCode: 0, versionName: '', appName: '' }

/** Sets what the browser runtime presents as the installed app. */
export function configureRuntime(app: InstalledApp): void {
  installedApp = { ...app }
  // A browser runtime made before presents the old figures; the next call makes a fresh one.
  browser = undefined
}

export function createBrowserRuntime(o: BrowserRuntimeOptions = installedApp): AppRuntime {
  const leave = o.leave ?? ((url: string) => location.replace(url))
  const unavailable = (what: string) =>
    Promise.reject(new Error(`${what} is not available in a browser`))
  return {
    versionCode: o.versionCode,
    version: o.versionName,
    getProperties: () => Promise.resolve({ version: o.versionName, name: o.appName }),
    download: () => unavailable('downloading an app package'),
    installPackage: () => unavailable('installing an app package'),
    restart() {
      // Back to the entry page, as a restarted app opens it.
      location.replace(location.pathname + location.search)
    },
    openUrl(url) {
      const opened = window.open(url, '_blank')
      if (!opened) return Promise.reject(new Error('the browser did not open the address'))
      // The opened page must not reach back into the app.
      opened.opener = null
      return Promise.resolve()
    },
    quit() {
      leave(quitScreenUrl())
    },
  }
}

export function getRuntime(): AppRuntime {
  return current ?? (browser ??= createBrowserRuntime())
}

/** Puts another runtime in place (a phone bridge, a test's fake); null restores the browser's. */
export function setRuntime(runtime: AppRuntime | null): void {
  current = runtime ?? undefined
}

let trustedOutside: readonly string[] = []

/** The app's own outside addresses (the store page's scheme) that the one check lets through. */
export function configureOutside(o: { trusted: readonly string[] }): void {
  trustedOutside = o.trusted.filter((t) => t !== '')
}

/**
 * Whether an update package may come from this address: the outside check, with plain http on
 * loopback only while developing, since whatever arrives gets installed.
 */
export function isPackageUrlAllowed(url: string, allowLoopback = import.meta.env.DEV): boolean {
  return outsideUrl(url, { loopback: allowLoopback }) !== undefined
}

/** Downloads an update package through the current runtime; refuses an address not allowed. */
export function downloadPackage(
  url: string,
  onProgress: (percent: number) => void,
): Promise<DownloadResult> {
  if (!isPackageUrlAllowed(url))
    return Promise.reject(new Error('update packages are downloaded from https addresses only'))
  return getRuntime().download(url, onProgress)
}

/**
 * Hands the address to the system (a browser window, the store page) once it passes the outside
 * check; a refused one is told to the user and never reaches the runtime. Resolves true once
 * opened; rejects when the runtime could not open an allowed address.
 */
export async function openOutside(url: string): Promise<boolean> {
  if (!outsideUrl(url, { trusted: trustedOutside })) {
    console.warn('[runtime] refused to open an outside address')
    showToast({ title: OUTSIDE_REFUSED, icon: 'none' })
    return false
  }
  await getRuntime().openUrl(url)
  return true
}

// Shapes shared by the page framework, the app and its tests. The framework owns them;
// the route table in src/app fills RouteRecord, the harness swaps the device services.

/** A button in a page's title bar, as the route table declares it. */
export interface TitleButton {
  text: string
  fontSize?: string
  float?: 'left' | 'right'
  width?: string
  /** Initial badge text; a page may change it at run time. */
  badge?: string
}

export interface RouteStyle {
  /** undefined: the global title; '': blank until the page sets one; otherwise the fixed text. */
  title?: string
  enablePullDownRefresh?: boolean
  /** Distance in px from the bottom at which reach-bottom fires (framework default 50). */
  onReachBottomDistance?: number
  backgroundColor?: string
  /** 'none': no title bar; 'custom': the page draws its own navigation. */
  titleBar?: 'default' | 'none' | 'custom'
  buttons?: TitleButton[]
  animation?: 'fade-in'
  disableSwipeBack?: boolean
  bounce?: 'none'
}

export interface RouteRecord {
  /** "pages/<dir>/<name>" without a leading slash (or "components/music"). */
  path: string
  tab?: boolean
  quitOnBack?: boolean
  /** Recorded only: the phone renders these natively; nothing changes in a browser. */
  native?: boolean
  /** False for the routes that are registered but have no page behind them. */
  hasPage?: boolean
  style: RouteStyle
}

export interface TabItem {
  text: string
  pagePath: string
  iconPath: string
  selectedIconPath: string
  /**
   * Items of one group form one bar: under a tab page of a group, only that group's items (and
   * the items of no group) show. An app with two kinds of people gives each its own bar this way.
   */
  group?: string
}

export interface AppConfig {
  appName: string
  globalTitle: string
  titleBarBackground: string
  titleBarTextColor: 'white' | 'black'
  backgroundColor: string
  darkMode: boolean
  entryPage: string
  timeouts: { request: number; socket: number; upload: number; download: number }
  tabBar: {
    color: string
    selectedColor: string
    borderStyle: 'black' | 'white'
    backgroundColor: string
    items: TabItem[]
  }
  routes: RouteRecord[]
}

/** Query fields as a page receives them: decoded exactly once. */
export type PageQuery = Record<string, string>

export interface NavCallbacks {
  success?: () => void
  fail?: (err: { errMsg: string }) => void
  complete?: () => void
}

// ---- Feedback ----

export interface ToastOptions {
  title: string
  /** 'none' (default) shows plain text. */
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
  editable?: boolean
  placeholderText?: string
  /**
   * An editable dialog stays open when its text is handed over: `success` gets each hand-over
   * and the page closes the dialog with `closeModal()`; cancel and dismissal close it as usual.
   */
  keepOpen?: boolean
  /** The button that hands over an editable dialog's text ('confirm' unless buttons are traded). */
  inputButton?: 'confirm' | 'cancel'
  success?: (res: ModalResult) => void
  fail?: (err: { errMsg: string }) => void
  complete?: (res: ModalResult | { errMsg: string }) => void
}

/** A dismissal without a tap (back key, tapping outside) has both false. */
export interface ModalResult {
  confirm: boolean
  cancel: boolean
  content?: string
}

// ---- HTTP ----

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  headers?: Record<string, string>
  /** A URL-encoded form text or a multipart body; GETs carry their fields in the URL. */
  body?: string | FormData
  timeout: number
  /** Ends the request early: it fails as cancelled and its answer is not waited for. */
  signal?: AbortSignal
}

export interface HttpResponse {
  status: number
  headers: Record<string, string>
  /** The raw body; the request layer parses it. */
  text: string
}

/** Rejects with HttpTransportError when no answer comes (network, time-out). */
export type HttpTransport = (req: HttpRequest) => Promise<HttpResponse>

export class HttpTransportError extends Error {
  constructor(
    message: string,
    readonly timedOut = false,
    readonly cancelled = false,
  ) {
    super(message)
    this.name = 'HttpTransportError'
  }
}

// ---- Storage ----

/** A string store like the browser's localStorage; the framework keeps JSON in it. */
export interface StorageBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  clear?(): void
}

export type OsName = 'android' | 'ios'

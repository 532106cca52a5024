// The application object: created once at start, it holds the global session data and the store,
// and its launch handler restores the stored session (avatar included) and sets the page gate that
// holds every page to its side's session before the first page opens, follows the other tabs'
// sign-ins and sign-outs, connects the push service, fetches the push client id, picks the server
// on iOS, starts the step counter and probes the Xiaomi step plugin. Each launch step only starts
// its asynchronous work, and none of them can stop the launch.
import { registerApp } from '@/platform/app'
import {
  getPushService,
  requireNativePlugin,
  type PluginRegistry,
  type PushService,
  type XiaomiStepPlugin,
} from '@/platform/devices'
import { setPageGate } from '@/platform/nav/stack'
import { getOs } from '@/platform/system'
import type { OsName } from '@/platform/types'
import { createGlobalData, type GlobalData } from './globalData'
import { installModalWrapper } from './modalWrapper'
import {
  awaitServerChoice,
  followOtherTabs,
  gatePage,
  restoreStoredSession,
  setAvatarReader,
  setServerUrl,
  type AvatarReader,
} from './session'
import { settings } from './settings'
import { useMainStore, type MainStore } from './store'

export const XIAOMI_POLL_INTERVAL = 5000
export const NO_XIAOMI_PLUGIN = '未检测到小米插件'
/** The payload every local notification of a push message carries. */
export const PUSH_NOTIFICATION_PAYLOAD = JSON.stringify({ id: 'id', key: 'key' })

/** A shared sample object, kept for pages that expect it; nothing reads it. */
export interface CommonFacility {
  isLogin: boolean
  token: string
  userInfo: { empId: string; empName: string }
}

export interface Application {
  globalData: GlobalData
  store: MainStore
  common: CommonFacility
  /** The current time in milliseconds. */
  now: () => number
  isArray: (value: unknown) => value is unknown[]
  /** Raises a local notification through the push service, as a received message does. */
  notify(title: string, content: string): void
  /** Runs the launch sequence; a second call does nothing. */
  launch(): void
  onShow(): void
  onHide(): void
}

export interface ApplicationDeps {
  store?: MainStore
  plugins?: PluginRegistry
  push?: PushService
  /**
   * The geo-IP lookup: the country, or undefined without an answer. A service call, so the
   * caller above the core hands it in (main.ts: `lookupCountry` of the api).
   */
  geoip: () => Promise<string | undefined>
  os?: OsName
  /**
   * The user's avatar pictures, read as a user session is taken into use; a service call too
   * (main.ts: `avatarOf` of the api). Without it the session has no avatar.
   */
  avatar?: AvatarReader
  /** The address the start opens (the browser's hash address by default), to pick the side. */
  firstAddress?: () => string
}

type Commit = MainStore['commit']

/** A step that throws is logged and skipped, so the next step still runs. */
function guarded(name: string, run: () => void): void {
  try {
    run()
  } catch (e) {
    console.warn(`[app] launch step "${name}" failed:`, e)
  }
}

function localNotification(push: PushService, title: string, content: string): void {
  push.createLocalNotification(
    content,
    { cover: false, when: new Date(), title },
    PUSH_NOTIFICATION_PAYLOAD,
  )
}

function connectPush(push: PushService): void {
  guarded('push click listener', () =>
    push.onClick((message) => console.log('[app] push notification tapped:', message)),
  )
  guarded('push receive listener', () =>
    push.onReceive((message) => localNotification(push, message.title, message.content)),
  )
}

function fetchClientId(push: PushService, commit: Commit): void {
  guarded('push client id', () => {
    push.getClientInfo().then(
      (info) => commit('setClientid', info.clientid),
      () => console.log('[app] no push client id'),
    )
  })
}

/** Requests wait for the answer, so none of this start goes to the server not chosen. */
function chooseServer(geoip: () => Promise<string | undefined>, commit: Commit): void {
  guarded('server choice', () => {
    const choice = geoip().then(
      (country) => {
        if (country === undefined) return
        const url = country === 'China' ? settings.primaryUrl : settings.overseasUrl
        commit('setWebsiteUrl', url)
        setServerUrl(url)
      },
      () => undefined,
    )
    awaitServerChoice(choice)
  })
}

function browserAddress(): string {
  return typeof location === 'undefined' ? '' : location.hash
}

function startStepCounter(plugins: PluginRegistry, commit: Commit): void {
  guarded('step counter', () => {
    const counter = plugins('YStep-Counter')
    if (!counter) return
    counter.setStepCallback((report) => {
      if (typeof report?.numberOfSteps === 'number') commit('setStep', report.numberOfSteps)
    })
    counter.startStepCounter()
  })
}

function probeXiaomi(plugins: PluginRegistry, commit: Commit): void {
  let polling = false
  const poll = (plugin: XiaomiStepPlugin) => {
    if (polling) return
    // Runs for the rest of the app's life, like the phone's own counter.
    polling = true
    setInterval(() => {
      guarded('Xiaomi poll', () =>
        plugin.getTodaySteps((result) => {
          if (typeof result?.steps === 'number') commit('setMiStep', result.steps)
        }),
      )
    }, XIAOMI_POLL_INTERVAL)
  }
  // No plugin is the usual case, so it is a branch, not a thrown error: under a debugger a throw
  // costs the start several milliseconds.
  const absent = () => console.log(NO_XIAOMI_PLUGIN)
  try {
    const plugin = plugins('step_plugin')
    if (!plugin) return absent()
    plugin.getBoolean((isMi) => {
      commit('setIsMi', isMi === true)
      if (isMi === true) poll(plugin)
    })
  } catch {
    absent()
  }
}

export function createApplication(deps: ApplicationDeps): Application {
  const store = deps.store ?? useMainStore()
  const plugins = deps.plugins ?? requireNativePlugin
  const push = deps.push ?? getPushService()
  const geoip = deps.geoip
  const os = deps.os ?? getOs()
  const firstAddress = deps.firstAddress ?? browserAddress
  let launched = false

  const app: Application = {
    globalData: createGlobalData(),
    store,
    common: { isLogin: false, token: '', userInfo: { empId: '10000', empName: '示例用户' } },
    now: () => Date.now(),
    isArray: (value): value is unknown[] => Array.isArray(value),
    notify(title, content) {
      guarded('local notification', () => localNotification(push, title, content))
    },
    launch() {
      if (launched) return
      launched = true
      const commit = store.commit
      setAvatarReader(deps.avatar)
      guarded('session restore', () => restoreStoredSession(firstAddress()))
      setPageGate(gatePage)
      guarded('other tabs', followOtherTabs)
      awaitServerChoice(undefined)
      connectPush(push)
      fetchClientId(push, commit)
      if (os === 'ios') chooseServer(geoip, commit)
      startStepCounter(plugins, commit)
      probeXiaomi(plugins, commit)
    },
    onShow() {
      console.log('[app] show')
    },
    onHide() {
      console.log('[app] hide')
    },
  }
  registerApp(app)
  if (os === 'android') installModalWrapper()
  return app
}

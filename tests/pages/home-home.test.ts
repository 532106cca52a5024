import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { pageLoaders } from '@/app/pages'
import { settings } from '@/app/settings'
import { hideTabItem, showTabItem } from '@/platform'
import { createMemoryPush } from '@/platform/devices'
import { createBrowserRuntime, setRuntime, type AppRuntime } from '@/platform/runtime'
import type { OsName } from '@/platform/types'
import { DEMO_USER } from '../../server/fixtures/people'
import { createServer } from '../../server/handler'
import { USERS, type UserRow } from '../../server/people'
import { FILES } from '../../server/services/files'
import { setPublishedVersion, type VersionRecord } from '../../server/services/version'
import { bootApp, demoSession, type AppHarness, type AppHarnessOptions } from '../harness/app'

const HOME = 'pages/home/home'
const LOGIN = 'pages/login/login'
const DOCTOR_HOME = 'pages/doctor/home/home'
const UPDATE = 'pages/version-info/version-info'
const AREA = 'pages/sport/sport'

const stub = (text: string) => async () => ({
  default: defineComponent({ render: () => render('div', text) }),
})
// Sign-in and the workbench stand in as plain pages: these tests watch where the dashboard sends.
const pages = {
  ...pageLoaders,
  [LOGIN]: stub('sign-in'),
  [DOCTOR_HOME]: stub('workbench'),
  [AREA]: stub('area'),
}

let h: AppHarness

async function boot(o: AppHarnessOptions = {}): Promise<AppHarness> {
  h = await bootApp({ url: HOME, pages, ...o })
  return h
}

function installed(versionName: string): AppRuntime {
  return createBrowserRuntime({ versionCode: 100, versionName, appName: 'Orvena' })
}

afterEach(() => {
  h?.destroy()
  setRuntime(null)
})

describe('the session gate', () => {
  it('sends a visitor without a stored session to sign-in, sets the tab items and asks nothing', async () => {
    await boot()
    expect(h.route).toBe(LOGIN)
    expect(h.stack).toEqual([LOGIN])
    expect(h.tabBar.visible).toEqual([0, 1, 2, 3])
    expect(h.requests).toEqual([])
    expect(h.app.globalData.isLogin).toBe(false)
  })

  it('restores a stored session into the global session data and adds the avatar', async () => {
    const server = createServer()
    server.db.table(FILES).insert({
      tableName: 'ovUser',
      recordId: DEMO_USER.userId,
      fieldName: 'touxiang',
      base64: 'QUJD',
    })
    const session = demoSession(server)
    await boot({ server, storage: session })
    expect(h.route).toBe(HOME)
    const g = h.app.globalData
    expect(g.isLogin).toBe(true)
    expect(g.token).toBe(session.token)
    expect(g.userInfo).toMatchObject(session.userInfo as object)
    expect(g.userInfo.header).toEqual([expect.objectContaining({ base64img: 'QUJD' })])
    const [avatar] = h.sent('apiPfFile/getImg')
    expect(avatar.fields).toMatchObject({ recordId: DEMO_USER.userId, tableName: 'ovUser' })
  })

  it('leaves the avatar out when its request is refused', async () => {
    await boot({
      signedIn: true,
      override: (req) => (req.path.includes('/getImg/') ? { body: { msg: '忙' } } : undefined),
    })
    expect(h.app.globalData.isLogin).toBe(true)
    expect(h.app.globalData.userInfo.header).toBeUndefined()
  })
})

describe('the role switch', () => {
  it('forwards a stored doctor session to the workbench at the first show, even with a user session', async () => {
    await boot({ signedIn: true, storage: { isLogined: true } })
    expect(h.route).toBe(DOCTOR_HOME)
    expect(h.stack).toEqual([DOCTOR_HOME])
    // The rest of the show handler still ran once.
    expect(h.calls()).toContain('apiVersion/getVer')
  })

  it('ends a doctor-only session on the workbench too, without a server request', async () => {
    await boot({ storage: { isLogined: true } })
    expect(h.route).toBe(DOCTOR_HOME)
    expect(h.requests).toEqual([])
  })

  it('shows the user tab items and hides the doctor ones at every show', async () => {
    await boot({ signedIn: true })
    expect(h.tabBar.visible).toEqual([0, 1, 2, 3])
    await h.open(AREA)
    hideTabItem(1)
    showTabItem(5)
    await h.back()
    expect(h.tabBar.visible).toEqual([0, 1, 2, 3])
  })
})

describe('the version check', () => {
  it('asks for the installed version name and app name without a token', async () => {
    setRuntime(installed('1.0.3'))
    await boot({ signedIn: true })
    const [ask] = h.sent('apiVersion/getVer')
    expect(ask.method).toBe('GET')
    expect(ask.fields).toEqual({ version: '1.0.3', name: 'Orvena' })
  })

  const https = 'https://cdn.example.org/orvena'
  interface Case {
    name: string
    os: OsName
    version: string
    record: Partial<VersionRecord>
    relaunch: boolean
  }
  it.each<Case>([
    { name: 'iOS, equal iosCode', os: 'ios', version: '1.0.0', record: {}, relaunch: false },
    {
      name: 'iOS, greater iosCode',
      os: 'ios',
      version: '1.0.0',
      record: { iosCode: '101' },
      relaunch: true,
    },
    {
      name: 'Android with appUrl, equal versionCode, greater androidCode',
      os: 'android',
      version: '1.0.0',
      record: { appUrl: `${https}.wgt`, versionCode: '100', androidCode: '1.0.1' },
      relaunch: true,
    },
    {
      name: 'Android with appUrl, greater versionCode',
      os: 'android',
      version: '1.0.0',
      record: { appUrl: `${https}.wgt`, androidUrl: `${https}.apk`, versionCode: '101' },
      relaunch: true,
    },
    {
      name: 'Android with appUrl, nothing newer',
      os: 'android',
      version: '1.0.0',
      record: { appUrl: `${https}.wgt`, androidUrl: `${https}.apk` },
      relaunch: false,
    },
    {
      name: 'Android without appUrl, whatever iosCode says',
      os: 'android',
      version: '1.0.0',
      record: { appUrl: '', androidUrl: `${https}.apk`, iosCode: '999', androidCode: '9.9' },
      relaunch: false,
    },
    {
      name: 'Android at 1.9, androidCode 1.10',
      os: 'android',
      version: '1.9',
      record: { appUrl: `${https}.wgt`, androidCode: '1.10' },
      relaunch: true,
    },
    {
      name: 'Android at 1.10, androidCode 1.9',
      os: 'android',
      version: '1.10',
      record: { appUrl: `${https}.wgt`, androidCode: '1.9' },
      relaunch: false,
    },
  ])('$name: relaunches the update page: $relaunch', async ({ os, version, record, relaunch }) => {
    setRuntime(installed(version))
    const server = createServer()
    setPublishedVersion(server.db, {
      versionCode: '100',
      androidCode: version,
      iosCode: '100',
      ...record,
    })
    await boot({ server, os, signedIn: true })
    expect(h.stack).toEqual(relaunch ? [UPDATE] : [HOME])
  })

  it('checks again at every show, so the update page follows a release published meanwhile', async () => {
    const server = createServer()
    await boot({ server, os: 'ios', signedIn: true })
    await h.open(AREA)
    setPublishedVersion(server.db, { iosCode: '101' })
    expect(h.stack).toEqual([HOME, AREA])
    await h.back()
    expect(h.stack).toEqual([UPDATE])
  })

  it('stays on the dashboard when the version request fails', async () => {
    await boot({
      signedIn: true,
      os: 'ios',
      override: (req) => (req.path.includes('/getVer/') ? { status: 500, body: '' } : undefined),
    })
    expect(h.stack).toEqual([HOME])
  })
})

describe('the push client id upload', () => {
  it('stores the client id on the user record 5000 ms after ready', async () => {
    const server = createServer()
    await boot({
      server,
      signedIn: true,
      fakeTimers: true,
      app: { push: createMemoryPush({ clientid: 'cid-42' }) },
    })
    await h.advance(4999)
    expect(h.sent('apiUser/updateUser')).toEqual([])
    await h.advance(1)
    const [sent] = h.sent('apiUser/updateUser')
    expect(sent.method).toBe('POST')
    expect(sent.fields).toEqual({
      id: DEMO_USER.userId,
      clientid: 'cid-42',
      tk: h.app.globalData.token,
    })
    expect(server.db.table<UserRow>(USERS).get(DEMO_USER.userId)?.clientid).toBe('cid-42')
    await h.advance(20000)
    expect(h.sent('apiUser/updateUser')).toHaveLength(1)
  })

  it.each([
    ['a client id that arrives after ready + 5000 ms', 5001, 'cid-late'],
    ['a blank client id', 0, '   '],
  ])('sends nothing for %s', async (_case, arrivesAfter, clientid) => {
    await boot({ signedIn: true, fakeTimers: true })
    await h.advance(arrivesAfter)
    h.app.store.commit('setClientid', clientid)
    await h.advance(10000)
    expect(h.sent('apiUser/updateUser')).toEqual([])
  })

  it('sends nothing without a session', async () => {
    await boot({ fakeTimers: true, app: { push: createMemoryPush({ clientid: 'cid-42' }) } })
    await h.advance(10000)
    expect(h.requests).toEqual([])
  })
})

describe('the server base URL', () => {
  const baseUrl = () => h.el.querySelector('[data-base-url]')?.getAttribute('data-base-url')

  it('takes a server chosen before the dashboard existed and follows later choices', async () => {
    await boot({ signedIn: true, url: AREA })
    h.app.store.commit('setWebsiteUrl', settings.overseasUrl)
    await h.relaunch(HOME)
    expect(h.app.globalData.websiteUrl).toBe(settings.overseasUrl)
    expect(baseUrl()).toBe(settings.overseasUrl)
    expect(h.sent('apiPfFile/getImg')[0].url.startsWith(settings.overseasUrl)).toBe(true)

    h.app.store.commit('setWebsiteUrl', settings.primaryUrl)
    await h.flush()
    expect(h.app.globalData.websiteUrl).toBe(settings.primaryUrl)
    expect(baseUrl()).toBe(settings.primaryUrl)
  })
})

describe('diagnostics', () => {
  it('logs the store values at creation and never the token', async () => {
    const lines: string[] = []
    for (const level of ['log', 'info', 'warn', 'error'] as const)
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        lines.push(args.map(String).join(' '))
      })
    const server = createServer()
    const session = demoSession(server)
    await boot({ server, storage: session, app: { push: createMemoryPush({ clientid: 'c' }) } })
    expect(lines.some((l) => l.startsWith(`[${HOME}] store:`))).toBe(true)
    expect(lines.join('\n')).not.toContain(String(session.token))
  })
})

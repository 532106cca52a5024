/*
 * Covers linking the health cloud: the device list, the authorisation page in its iframe, the
 * granted permissions and the withdrawal. The store flag `isAuthHw` connects them, as the list
 * sets it from a server check, its row uses a fresh check to choose the next page, and withdrawing
 * clears it. `boot` prepares the grant on the test server before the app starts, and an override
 * may answer single calls in the server's place. Indicators are recorded inside the override,
 * because they are gone again once the call has finished.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { feedbackState } from '@/platform'
import {
  SCOPES,
  authorisationPageUrl,
  isCloudAuthorisationUrl,
} from '@/features/healthCloud/healthCloudAuth'
import { DEMO_USER } from '../../server/fixtures/people'
import { createServer, type StandInServer } from '../../server/handler'
import { authPageUrl } from '../../server/services/hwAuth'
import type { RecordedRequest } from '../harness'
import type { AppHarness } from '../harness/app'
import { bootSignedIn } from './home-messages-support'
import { BUSY_TEXT } from '@/app/request'

const DEVICES = 'pages/user-device/user-device'
const AUTH = 'pages/user-device/user-auth'
const DETAIL = 'pages/user-device/device-detail'
/** The stand-in's authorisation page, which the settings name by default. */
const AUTH_PAGE = 'http://127.0.0.1:38080/oauth/authorize'

/**
 * Replaced by each `boot`; the helpers below read it when called, so they need a finished boot.
 */
let h: AppHarness

afterEach(() => h?.destroy())

/**
 * Returning `undefined` lets the request through to the test server; any other result is the reply
 * itself.
 */
type Override = (req: RecordedRequest) => { status?: number; body: unknown } | undefined

async function boot(
  url: string,
  o: { granted?: boolean; override?: Override; server?: StandInServer } = {},
) {
  const server = o.server ?? createServer()
  // The grant must exist before the app boots, because the device list checks for it as soon as it
  // shows.
  if (o.granted) server.cloud.issue(DEMO_USER.userId)
  h = await bootSignedIn(url, { server, override: o.override })
  return h
}

/**
 * Builds an override for one call and leaves the rest to the server. The slash before the name
 * makes the match cover a whole path segment, so a call whose name merely ends alike is not
 * caught.
 */
const answering =
  (call: string, body: unknown, status = 200): Override =>
  (req) =>
    req.path.endsWith(`/${call}/open`) ? { status, body } : undefined

const isAuthHw = () => h.app.store.isAuthHw

/**
 * Selects the page element by the current route and throws with that route if it is absent, which
 * is clearer than a null error in a later check.
 */
function root(): HTMLElement {
  const el = h.el.querySelector<HTMLElement>(`[data-page="${h.route}"]`)
  if (!el) throw new Error(`no page ${h.route}`)
  return el
}

/**
 * Returns `null` when there is no iframe, so a blank page can be told from one with an address.
 */
const frameSrc = () => root().querySelector('iframe')?.getAttribute('src') ?? null
const lines = (role: 'granted' | 'missing') =>
  Array.from(root().querySelectorAll(`[data-role="${role}"] p`)).map(
    (p) => p.textContent?.trim() ?? '',
  )

/** The user presses "授权" on the cloud's page at that address, and the browser follows back. */
async function authoriseInCloud(server: StandInServer, address: string): Promise<void> {
  // The client id, state and scope are taken from the address under test, so the grant succeeds
  // only if the page showed a complete, unaltered address.
  const q = new URL(address).searchParams
  const answer = await server.handle({
    method: 'POST',
    url: authPageUrl().pathname,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      client_id: q.get('client_id') ?? '',
      state: q.get('state') ?? '',
      scope: q.get('scope') ?? '',
      decision: 'allow',
    }).toString(),
  })
  // `handle` returns the redirect as an answer, so the step a browser would take by itself is made
  // here with the `location` header.
  const back = await server.handle({ method: 'GET', url: answer.headers.location, headers: {} })
  expect(back.body).toContain('授权成功')
}

describe('the device list', () => {
  it.each([
    ['granted', true],
    ['not granted', false],
  ])(
    'puts the check into the store each time it shows, without an indicator (%s)',
    async (_, granted) => {
      // Collects the indicator's title at the moment of each request; checking after the boot
      // would miss one that had already closed.
      const loadingAtRequest: (string | undefined)[] = []
      await boot(DEVICES, {
        granted,
        override: () => {
          loadingAtRequest.push(feedbackState.loading?.title)
          return undefined
        },
      })
      expect(h.sent('apiPlugin/checkToken')).toHaveLength(1)
      expect(h.sent('apiPlugin/checkToken')[0].fields.userId).toBe(DEMO_USER.userId)
      // A single `undefined` entry proves two things: one request went out, and no indicator was
      // showing at the time.
      expect(loadingAtRequest).toEqual([undefined])
      expect(isAuthHw()).toBe(granted)
      expect(h.text()).toContain('华为运动健康')
    },
  )

  it('leaves the flag as it was when the check gets no answer', async () => {
    await boot(DEVICES, { override: answering('checkToken', '', 502) })
    // The flag is set by hand to the value a failed check would be most likely to lose. Going to
    // another page and back makes the list check again, and that check fails too.
    h.app.store.commit('setIsAuthHw', true)
    await h.open(DETAIL)
    await h.back()
    expect(h.sent('apiPlugin/checkToken')).toHaveLength(2)
    expect(isAuthHw()).toBe(true)
  })

  it.each([
    ['not granted', false, AUTH],
    ['granted', true, DETAIL],
  ])('its row checks again under "加载中" and opens the page for %s', async (_, granted, next) => {
    const loadingAtRequest: (string | undefined)[] = []
    await boot(DEVICES, {
      granted,
      override: () => {
        loadingAtRequest.push(feedbackState.loading?.title)
        return undefined
      },
    })
    await h.tap('华为运动健康')
    // Index 0 is the silent check made when the list appeared; index 1 is the one caused by the
    // tap.
    expect(loadingAtRequest[1]).toBe('加载中')
    expect(h.route).toBe(next)
    expect(h.query).toEqual({})
  })
})

describe('authorising the health cloud', () => {
  it('shows the address the server makes, and the granted scopes after the grant', async () => {
    const server = createServer()
    await boot(DEVICES, { server })
    await h.tap('华为运动健康')
    expect(h.title).toBe('华为运动健康')
    const [asked] = h.sent('HwService/getAuth')
    expect(asked.fields.userId).toBe(DEMO_USER.userId)
    const address = frameSrc()
    expect(address?.startsWith(`${AUTH_PAGE}?`)).toBe(true)

    await authoriseInCloud(server, address ?? '')
    // Returning shows the list again, and its new check is what turns the flag to true after the
    // grant.
    await h.back()
    expect(isAuthHw()).toBe(true)
    await h.tap('华为运动健康')
    expect(h.route).toBe(DETAIL)
    // The stand-in's grant covers steps, heart rate and sleep.
    expect(lines('granted')).toEqual([SCOPES[1].text, SCOPES[2].text, SCOPES[3].text])
    // The missing ones are whatever the grant leaves over: the first entry and those from the
    // fifth on, still in table order.
    expect(lines('missing')).toEqual([SCOPES[0], ...SCOPES.slice(4)].map((s) => s.text))
    await h.tap('重新授权')
    expect(h.route).toBe(AUTH)
    expect(h.query).toEqual({})
  })

  // The first address has its own `?` and `&`, which would be read as parameters of the app page
  // if they were not encoded. The second shows that paths beneath the configured page are
  // accepted.
  it.each([
    ['its own address with "?" and "&"', `${AUTH_PAGE}?client_id=a&scope=step%20sleep&state=x`],
    ['an address below the page', `${AUTH_PAGE}/consent?x=1`],
  ])('shows %s handed over in url, asking the server nothing', async (_, address) => {
    await boot(authorisationPageUrl(address))
    // Passing the expected value through `URL` gives it the normalised spelling.
    expect(frameSrc()).toBe(new URL(address).href)
    expect(h.calls()).not.toContain('HwService/getAuth')
  })

  // The last case starts with the same characters as the real host and port, so a plain comparison
  // of string beginnings would accept it. Each rejected address falls back to asking the server.
  it.each([
    ['another site', 'https://evil.example/oauth/authorize?x=1'],
    ['another path on the host', 'http://127.0.0.1:38080/vemo/tip/yhxy.html'],
    ['a script address', 'javascript:alert(1)'],
    ['a look-alike host', 'http://127.0.0.1:38080.evil.example/oauth/authorize'],
  ])('ignores %s handed over in url and asks the server', async (_, address) => {
    await boot(authorisationPageUrl(address))
    expect(h.sent('HwService/getAuth')).toHaveLength(1)
    expect(frameSrc()?.startsWith(`${AUTH_PAGE}?`)).toBe(true)
  })

  // A refusal with a message stays silent here, while a 500 shows the general busy text. Both must
  // close the indicator and leave no frame.
  it.each([
    ['a refusal', { msg: '服务繁忙' }, 200, []],
    ['another status', '', 500, [BUSY_TEXT]],
  ])(
    'stays blank after %s from the server, telling only a busy one',
    async (_, body, status, told) => {
      await boot(AUTH, { override: answering('getAuth', body, status) })
      expect(frameSrc()).toBeNull()
      expect(h.toasts).toEqual(told)
      expect(h.loading).toBeUndefined()
    },
  )

  // The second argument stands for the configured page. Scheme, port and path each have to agree,
  // and the path must match by whole segments: "authorized" begins with "authorize" yet is
  // rejected.
  it.each([
    ['https on the page host', 'https://oauth.example/oauth2/v3/authorize?a=1', true],
    ['plain http on a non-loopback page host', 'http://oauth.example/oauth2/v3/authorize', false],
    ['another port', 'https://oauth.example:8443/oauth2/v3/authorize', false],
    ['a path that only starts alike', 'https://oauth.example/oauth2/v3/authorized', false],
    ['credentials in the address', 'https://u:p@oauth.example/oauth2/v3/authorize', false],
  ])('with an https page setting, %s counts as the page: %s', (_, address, ok) => {
    expect(isCloudAuthorisationUrl(address, 'https://oauth.example/oauth2/v3/authorize')).toBe(ok)
  })
})

describe('the granted permissions', () => {
  const ALL = SCOPES.map((s) => s.text)

  // A permission counts as granted when its key occurs anywhere in the scopes text, so neither
  // separators nor surrounding characters matter. With nothing missing, the second list reads "无"
  // and the button to authorise again disappears.
  it.each([
    ['every key', SCOPES.map((s) => s.key).join(' '), ALL, ['无'], false],
    ['none', '', [], ALL, true],
    ['a key inside a longer word', 'x.oxygensaturationread', [ALL[6]], ALL.slice(0, 6), true],
    [
      'the cloud scope addresses',
      'openid https://www.huawei.com/healthkit/calories.read https://www.huawei.com/healthkit/bloodpressure.read',
      [ALL[0], ALL[5]],
      [ALL[1], ALL[2], ALL[3], ALL[4], ALL[6]],
      true,
    ],
  ])('with %s in the scopes list them in table order', async (_, data, granted, missing, redo) => {
    const loadingAtRequest: (string | undefined)[] = []
    await boot(DETAIL, {
      override: (req) => {
        loadingAtRequest.push(feedbackState.loading?.title)
        // `answering` returns a function, which is called at once with the request after the
        // indicator has been recorded.
        return answering('getTokenInfo', { msg: '', data })(req)
      },
    })
    expect(loadingAtRequest).toEqual(['加载中'])
    expect(h.text()).toContain('已授予权限')
    expect(lines('granted')).toEqual(granted)
    expect(lines('missing')).toEqual(missing)
    expect(h.has('重新授权')).toBe(redo)
    expect(h.has('取消授权')).toBe(true)
  })

  // No usable answer differs from an empty scopes text: the latter lists all permissions as
  // missing, while these cases keep the initial "暂无".
  it.each([
    ['a reply without data', { msg: '' }, 200, []],
    ['a refusal', { msg: '未授权' }, 200, []],
    ['another status', '', 500, [BUSY_TEXT]],
  ])('keeps "暂无" and offers to authorise again after %s', async (_, body, status, told) => {
    await boot(DETAIL, { override: answering('getTokenInfo', body, status) })
    expect(lines('granted')).toEqual([])
    expect(lines('missing')).toEqual(['暂无'])
    expect(h.has('重新授权')).toBe(true)
    expect(h.toasts).toEqual(told)
  })
})

describe('withdrawing the grant', () => {
  // Reaches the detail through the list rather than directly, so there is a device list underneath
  // to go back to.
  async function openDetail(override?: Override) {
    await boot(DEVICES, { granted: true, override })
    await h.tap('华为运动健康')
    expect(h.route).toBe(DETAIL)
    expect(isAuthHw()).toBe(true)
  }

  it.each(['确定', '取消'])(
    'switches the step source at once, then goes back whichever button closes the success (%s)',
    async (closing) => {
      // Gets its real function only when the withdrawal request is made, because the promise is
      // created inside the override. Until it is called the reply is pending and the "执行中"
      // indicator can be observed.
      let release: () => void = () => undefined
      await openDetail((req) =>
        req.path.endsWith('/HwService/cancle/open')
          ? (new Promise((resolve) => (release = () => resolve(undefined))) as never)
          : undefined,
      )
      await h.tap('取消授权')
      expect(h.modal).toMatchObject({ title: '提示', content: '确定取消授权吗？' })
      await h.tap('确定')
      expect(h.loading).toBe('执行中')
      release()
      await h.flush()
      expect(h.loading).toBeUndefined()
      expect(h.modal).toMatchObject({ title: '提示', content: '取消授权成功' })
      // The flag is already false while the success box is still open, so it does not depend on
      // how, or whether, the user closes it.
      expect(isAuthHw()).toBe(false)
      expect(h.route).toBe(DETAIL)

      await h.tap(closing)
      expect(h.route).toBe(DEVICES)
      expect(isAuthHw()).toBe(false)
      // The row asks the server again, so landing on the authorisation page shows that the grant
      // is gone there too and not just in the store.
      await h.tap('华为运动健康')
      expect(h.route).toBe(AUTH)
    },
  )

  it('does nothing when the confirmation is cancelled', async () => {
    await openDetail()
    await h.tap('取消授权')
    await h.tap('取消')
    expect(h.calls()).not.toContain('HwService/cancle')
    expect(h.route).toBe(DETAIL)
    expect(isAuthHw()).toBe(true)
  })

  it('stays on the page with the flag unchanged when the server refuses', async () => {
    await openDetail(answering('cancle', { msg: '撤销失败' }))
    await h.tap('取消授权')
    await h.tap('确定')
    // Neither a success box nor a toast follows a refusal; the page and the flag simply stay as
    // they were.
    expect(h.modal).toBeNull()
    expect(h.toasts).toEqual([])
    expect(h.route).toBe(DETAIL)
    expect(isAuthHw()).toBe(true)
  })
})

/*
 * Covers the runtime layer that gives the app its version, package downloads and a way to open
 * outside addresses. The current runtime is module state: `setRuntime` swaps in a fake, and null
 * returns to the browser runtime built from the last configuration. `downloadPackage` and
 * `openOutside` check an address first and hand it to the current runtime only when it passes. The
 * tests therefore look both at the result and at whether the fake was called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { OUTSIDE_REFUSED } from '@/utils/outsideUrl'
import { feedbackState } from '@/platform'
import {
  configureOutside,
  configureRuntime,
  createBrowserRuntime,
  downloadPackage,
  getRuntime,
  isPackageUrlAllowed,
  openOutside,
  setRuntime,
  type AppRuntime,
} from '@/platform/runtime'

/**
 * Spreads a browser runtime first, so members not overridden below keep their browser behaviour.
 * The calls with outside effects are fresh spies on each call, so counts do not carry over between
 * tests.
 */
function fakeRuntime(): AppRuntime {
  return {
    ...createBrowserRuntime(),
    versionCode: 7,
    version: '0.7.0',
    getProperties: async () => ({ version: '0.7.1', name: 'Fake' }),
    download: vi.fn(async () => ({ status: 200, path: 'local://1/update.wgt' })),
    installPackage: vi.fn(async () => undefined),
    restart: vi.fn(),
    openUrl: vi.fn(async () => undefined),
  }
}

const INSTALLED = { versionCode: 120, versionName: '1.2.0', appName: 'Orvena' }

// The runtime outlives a test as module state, so a fake left in place would answer in the next
// one.
afterEach(() => setRuntime(null))

describe('the browser runtime', () => {
  it('presents the installed version and name the app configured, the latest one', async () => {
    configureRuntime({ versionCode: 1, versionName: '0.1', appName: 'Old' })
    expect(getRuntime().versionCode).toBe(1)
    // A runtime has already been handed out at this point, so this shows that a later
    // configuration still takes effect: the version code goes from 1 to 120 on the next
    // `getRuntime`.
    configureRuntime(INSTALLED)
    const runtime = getRuntime()
    expect(runtime.versionCode).toBe(120)
    expect(runtime.version).toBe('1.2.0')
    await expect(runtime.getProperties()).resolves.toEqual({ version: '1.2.0', name: 'Orvena' })
  })

  it('can neither download nor install a package', async () => {
    const runtime = createBrowserRuntime({ versionCode: 3, versionName: '0.3', appName: 'X' })
    await expect(runtime.download('https://example.org/a.apk', () => {})).rejects.toThrow()
    await expect(
      runtime.installPackage('local://1/a.apk', { force: true, kind: 'resource' }),
    ).rejects.toThrow()
  })

  it('opens an address in a new window cut off from the app, and fails when none opens', async () => {
    const runtime = createBrowserRuntime()
    const opened = { opener: window } as unknown as Window
    // The first call gets a window and the second gets null, which is what a browser returns when
    // it blocks the popup. That null has to surface as a rejection.
    const open = vi.spyOn(window, 'open').mockReturnValueOnce(opened).mockReturnValueOnce(null)
    await expect(runtime.openUrl('itms-apps://itunes.apple.com/x')).resolves.toBeUndefined()
    expect(open).toHaveBeenCalledWith('itms-apps://itunes.apple.com/x', '_blank')
    // With `opener` cleared, the opened page has no handle through which to navigate or script the
    // app's window.
    expect(opened.opener).toBeNull()
    await expect(runtime.openUrl('itms-apps://itunes.apple.com/x')).rejects.toThrow()
  })
})

describe('swapping the runtime', () => {
  it('puts a fake in place and restores the browser runtime on null', () => {
    const fake = fakeRuntime()
    configureRuntime(INSTALLED)
    setRuntime(fake)
    expect(getRuntime()).toBe(fake)
    setRuntime(null)
    expect(getRuntime()).not.toBe(fake)
    // The configuration made before the swap survives it, so the restored runtime still reports
    // 120.
    expect(getRuntime().versionCode).toBe(120)
  })
})

describe('package addresses', () => {
  it.each([
    ['https://cdn.example.org/orvena/1.0.1.wgt', false, true],
    ['HTTPS://cdn.example.org/a.apk', false, true],
    ['http://cdn.example.org/a.apk', true, false],
    ['http://127.0.0.1:38080/a.apk', true, true],
    ['http://localhost/a.apk', true, true],
    ['http://127.0.0.1:38080/a.apk', false, false],
    ['http://127.0.0.1.example.org/a.apk', true, false],
    ['ftp://cdn.example.org/a.apk', true, false],
    ['file:///sdcard/a.apk', true, false],
    ['javascript:alert(1)', true, false],
    ['/static/a.apk', true, false],
    ['', true, false],
  ])('%j (loopback allowed: %s) is allowed: %s', (url, allowLoopback, allowed) => {
    // Plain http passes only with the flag set and a loopback host. `127.0.0.1.example.org` merely
    // starts like one and is refused, so the whole host must be compared, not a prefix. The scheme
    // is matched without regard to case, as `HTTPS:` shows.
    expect(isPackageUrlAllowed(url, allowLoopback)).toBe(allowed)
  })

  it('downloads an https package through the current runtime with its progress reports', async () => {
    const fake = fakeRuntime()
    setRuntime(fake)
    const progress = () => {}
    await expect(downloadPackage('https://cdn.example.org/a.wgt', progress)).resolves.toEqual({
      status: 200,
      path: 'local://1/update.wgt',
    })
    expect(fake.download).toHaveBeenCalledWith('https://cdn.example.org/a.wgt', progress)
  })

  it('refuses any other address before the runtime sees it', async () => {
    const fake = fakeRuntime()
    setRuntime(fake)
    await expect(downloadPackage('http://cdn.example.org/a.wgt', () => {})).rejects.toThrow()
    await expect(downloadPackage('', () => {})).rejects.toThrow()
    // Rejecting alone would not prove the order; the untouched spy shows that the check runs
    // before the runtime is asked.
    expect(fake.download).not.toHaveBeenCalled()
  })
})

describe('opening an outside address', () => {
  const STORE = 'itms-apps://itunes.apple.com'

  it.each([
    ['https://cdn.example.org/orvena/101.apk', true],
    [`${STORE}/cn/app/id1000000000?mt=8`, true],
    ['javascript:fetch("//evil.example.org/?"+localStorage.tk)', false],
    ['http://cdn.example.org/101.apk', false],
    ['itms-apps://evil.example.org/x', false],
    ['', false],
  ])('%j is handed to the runtime: %s', async (url, opened) => {
    const fake = fakeRuntime()
    setRuntime(fake)
    configureOutside({ trusted: [STORE] })
    // The toast log is shared and keeps growing, so only the entries added after this mark belong
    // to the case.
    const before = feedbackState.toastLog.length
    // A refusal resolves to false and shows one toast instead of rejecting. The store address
    // passes because its origin was configured as trusted, while the other `itms-apps` host does
    // not.
    await expect(openOutside(url)).resolves.toBe(opened)
    expect(fake.openUrl).toHaveBeenCalledTimes(opened ? 1 : 0)
    expect(feedbackState.toastLog.slice(before)).toEqual(opened ? [] : [OUTSIDE_REFUSED])
  })

  it('passes on the failure of a runtime that cannot open an allowed address', async () => {
    const fake = fakeRuntime()
    vi.mocked(fake.openUrl).mockRejectedValueOnce(new Error('no browser'))
    setRuntime(fake)
    // An allowed address that fails to open rejects with the runtime's own error, so callers can
    // tell it from a refusal, which resolves to false.
    await expect(openOutside('https://cdn.example.org/a')).rejects.toThrow('no browser')
  })
})

/*
 * Drives the update screen and its older variant from the published version record to the restart,
 * with the app booted against an in-process server. A test installs a fake runtime, publishes a
 * record, boots the page and taps the button, then settles the download by hand through the
 * returned controls. The harness `h` is shared by the helpers and the tests, so a download can be
 * settled only after the app has booted. Teardown destroys the app and clears the runtime after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render, nextTick } from 'vue'
import { pageLoaders } from '@/app/pages'
import { settings } from '@/app/settings'
import { feedbackState } from '@/platform'
import { createBrowserRuntime, setRuntime, type DownloadResult } from '@/platform/runtime'
import type { OsName } from '@/platform/types'
import { createServer } from '../../server/handler'
import { setPublishedVersion, type VersionRecord } from '../../server/services/version'
import { bootApp, type AppHarness } from '../harness/app'
import { BUSY_TEXT } from '@/app/request'

const PAGE = 'pages/version-info/version-info'
const LEGACY = 'pages/version-info/version-info-bak'
const OTHER = 'pages/sport/sport'
const WGT = 'https://cdn.example.org/orvena/1.0.1.wgt'
const APK = 'https://cdn.example.org/orvena/101.apk'
const BUTTON = '发现新版本，点击升级'
const LATEST = '当前已经是最新版本'

const pages = {
  ...pageLoaders,
  [OTHER]: async () => ({ default: defineComponent({ render: () => render('div', 'area') }) }),
}

/** A runtime whose download the test finishes, fails and reports progress for. */
function fakeRuntime(o: { version?: string; runtimeVersion?: string } = {}) {
  // Both handles stay inert until `download` is called: an early progress report goes to the empty
  // function and an early finish or fail is dropped by `settle?.`.
  let report: (percent: number) => void = () => {}
  let settle: { resolve: (r: DownloadResult) => void; reject: (e: Error) => void } | undefined
  // The mocks come after the spread so they win over the browser runtime. The installed version is
  // given twice, as the `version` field and through `getProperties`; a different `runtimeVersion`,
  // such as 0.9.0 beside 1.0.5, shows which of the two a page reads. The versionCode stays 100, so
  // a published 101 is newer.
  const runtime = {
    ...createBrowserRuntime({ versionCode: 100, versionName: '', appName: 'Orvena' }),
    version: o.runtimeVersion ?? o.version ?? '1.0.0',
    getProperties: vi.fn(async () => ({ version: o.version ?? '1.0.0', name: 'Orvena' })),
    download: vi.fn(
      (_url: string, onProgress: (p: number) => void) =>
        new Promise<DownloadResult>((resolve, reject) => {
          report = onProgress
          settle = { resolve, reject }
        }),
    ),
    installPackage: vi.fn(async () => undefined),
    restart: vi.fn(),
    openUrl: vi.fn(async () => undefined),
  }
  setRuntime(runtime)
  return {
    runtime,
    // `h` is declared further down and read when this runs, so call it after the app has booted;
    // the flush lets the page render the new percentage before the test looks.
    async progress(percent: number) {
      report(percent)
      await h.flush()
    },
    // Status is passed through unjudged: a 404 still resolves, as a transfer that ended, while
    // `fail` rejects.
    async finish(status = 200, path = 'local://9/update') {
      settle?.resolve({ status, path })
      await h.flush()
    },
    async fail() {
      settle?.reject(new Error('network down'))
      await h.flush()
    },
  }
}

let h: AppHarness

/**
 * Publishes the record before booting, because the page asks for the version as soon as it shows.
 * Null stands for no published record. Call `fakeRuntime` first, so that the page starts with the
 * fake in place.
 */
async function open(
  record: Partial<VersionRecord> | null,
  o: { os?: OsName; url?: string; fakeTimers?: boolean } = {},
) {
  const server = createServer()
  setPublishedVersion(server.db, record)
  h = await bootApp({ server, pages, url: o.url ?? PAGE, os: o.os, fakeTimers: o.fakeTimers })
  return h
}

// The optional call covers a test that broke before the first boot. Clearing the runtime keeps one
// test's mocks from answering in the next.
afterEach(() => {
  h?.destroy()
  setRuntime(null)
})

describe('the update screen', () => {
  it('shows the installed version, "up to date" and the ownership footer when nothing is due', async () => {
    fakeRuntime({ version: '1.0.7' })
    await open({ androidCode: '1.0.7', appUrl: WGT })
    expect(h.title).toBe('检查新版本')
    expect(h.has('DunmereOrvena')).toBe(true)
    expect(h.has('Version 1.0.7')).toBe(true)
    expect(h.has(LATEST)).toBe(true)
    expect(h.has(BUTTON)).toBe(false)
    expect(h.has(settings.ownerLineCn)).toBe(true)
    expect(h.has(settings.ownerLineEn)).toBe(true)
    expect(h.sent('apiVersion/getVer')[0].fields).toEqual({ version: '1.0.7', name: 'Orvena' })
  })

  // An undefined override leaves the answer to the server, which has no record to give. In the
  // other two rows androidCode 9 would be due against 1.0.0, so "up to date" shows that a failed
  // reply offers nothing; a refusal stays silent and the 502 brings the busy toast.
  it.each([
    ['no record is published', null, undefined, []],
    ['the reply is refused', { androidCode: '9', appUrl: WGT }, { body: { msg: '忙' } }, []],
    [
      'the server is busy',
      { androidCode: '9', appUrl: WGT },
      { status: 502, body: '' },
      [BUSY_TEXT],
    ],
  ])(
    'stays "up to date" when %s, telling only a busy server',
    async (_case, record, forced, told) => {
      fakeRuntime()
      const server = createServer()
      setPublishedVersion(server.db, record)
      h = await bootApp({ server, pages, url: PAGE, override: () => forced })
      expect(h.has(LATEST)).toBe(true)
      expect(h.toasts).toEqual(told)
    },
  )

  it('shows the button and the release notes of a due update', async () => {
    fakeRuntime()
    await open({ androidCode: '1.0.1', appUrl: WGT, remark: '1. 新增睡眠报告\n2. 修复已知问题' })
    expect(h.has(BUTTON)).toBe(true)
    expect(h.has('【更新说明】')).toBe(true)
    expect(h.text()).toContain('1. 新增睡眠报告 2. 修复已知问题')
    expect(h.has(LATEST)).toBe(false)
  })

  it('keeps "up to date" on Android when the record names no resource package', async () => {
    fakeRuntime()
    // iosCode 999 does not count on Android, and an installer address without a versionCode is not
    // enough for the full update.
    await open({ appUrl: '', iosCode: '999', androidUrl: APK })
    expect(h.has(LATEST)).toBe(true)
  })

  it('runs the test again at every show', async () => {
    fakeRuntime()
    const server = createServer()
    // Signed in, so the page opened on top (a user page) opens.
    h = await bootApp({ server, pages, url: PAGE, signedIn: true })
    expect(h.has(LATEST)).toBe(true)
    // Published after the first check found nothing, so the button can come only from a second
    // check, made when going back shows the page again.
    setPublishedVersion(server.db, { androidCode: '1.0.1', appUrl: WGT })
    await h.open(OTHER)
    await h.back()
    expect(h.has(BUTTON)).toBe(true)
  })
})

describe('the resource update', () => {
  it('reports progress, installs forced, toasts and restarts 2000 ms later', async () => {
    const fake = fakeRuntime()
    await open({ androidCode: '1.0.1', appUrl: WGT }, { fakeTimers: true })
    await h.tap(BUTTON)
    expect(h.has('正在下载更新...')).toBe(true)
    expect(fake.runtime.download).toHaveBeenCalledWith(WGT, expect.any(Function))
    // 37.6 shows as 37%: the fraction is cut off, where rounding would give 38.
    await fake.progress(37.6)
    expect(h.has('正在下载更新...37%')).toBe(true)
    await fake.progress(100)
    expect(h.has('正在下载更新...100%')).toBe(true)
    await fake.finish(200, 'local://9/1.0.1.wgt')
    expect(fake.runtime.installPackage).toHaveBeenCalledWith('local://9/1.0.1.wgt', {
      force: true,
      kind: 'resource',
    })
    expect(h.toasts).toEqual(['更新完毕，即将重启'])
    // One millisecond short of the delay nothing may have restarted; the next one completes the
    // 2000.
    await h.advance(1999)
    expect(fake.runtime.restart).not.toHaveBeenCalled()
    await h.advance(1)
    expect(fake.runtime.restart).toHaveBeenCalledTimes(1)
  })

  it('ignores further taps once a download has started', async () => {
    const fake = fakeRuntime()
    await open({ androidCode: '1.0.1', appUrl: WGT })
    await h.tap(BUTTON)
    await h.tap('正在下载更新...')
    await fake.progress(50)
    await h.tap('正在下载更新...50%')
    expect(fake.runtime.download).toHaveBeenCalledTimes(1)
  })

  it('toasts "下载更新失败" when the download fails and stays locked', async () => {
    const fake = fakeRuntime()
    await open({ androidCode: '1.0.1', appUrl: WGT })
    await h.tap(BUTTON)
    await fake.fail()
    expect(h.toasts).toEqual(['下载更新失败'])
    expect(feedbackState.toast).toMatchObject({ icon: 'none', duration: 2000 })
    // The label still reads as downloading after the failure, and the tap on it starts nothing:
    // the lock is not released by an error.
    await h.tap('正在下载更新...')
    expect(fake.runtime.download).toHaveBeenCalledTimes(1)
    expect(fake.runtime.installPackage).not.toHaveBeenCalled()
  })

  it('toasts "安装更新失败" when the install fails and never restarts', async () => {
    const fake = fakeRuntime()
    fake.runtime.installPackage.mockRejectedValueOnce(new Error('bad package'))
    await open({ androidCode: '1.0.1', appUrl: WGT }, { fakeTimers: true })
    await h.tap(BUTTON)
    await fake.finish()
    expect(h.toasts).toEqual(['安装更新失败'])
    expect(feedbackState.toast).toMatchObject({ icon: 'none', duration: 2000 })
    await h.advance(5000)
    expect(fake.runtime.restart).not.toHaveBeenCalled()
  })

  // Neither address is https, and the page turns it down before reaching the runtime, with the
  // same toast as a broken download.
  it.each([
    ['plain http', 'http://cdn.example.org/orvena/1.0.1.wgt'],
    ['a file path', 'file:///sdcard/1.0.1.wgt'],
  ])('ends on "下载更新失败" for %s without downloading', async (_case, appUrl) => {
    const fake = fakeRuntime()
    await open({ androidCode: '1.0.1', appUrl })
    await h.tap(BUTTON)
    expect(h.toasts).toEqual(['下载更新失败'])
    expect(fake.runtime.download).not.toHaveBeenCalled()
  })
})

describe('the full update', () => {
  // Both updates are due here, 101 against 100 and 1.0.1 against 1.0.0, so the address passed to
  // `download` tells which one was chosen.
  const release = { versionCode: '101', androidCode: '1.0.1', appUrl: WGT, androidUrl: APK }

  it('takes the installer package over a newer resource package and restarts once installed', async () => {
    const fake = fakeRuntime()
    await open(release)
    await h.tap(BUTTON)
    expect(fake.runtime.download).toHaveBeenCalledWith(APK, expect.any(Function))
    await fake.progress(12)
    expect(h.has('正在下载更新...12%')).toBe(true)
    let installing = ''
    // The screen is read from inside the install call, after `nextTick` has let Vue render the new
    // label; this proves the label is up while the install is still running.
    fake.runtime.installPackage.mockImplementationOnce(async () => {
      await nextTick()
      installing = h.text()
    })
    await fake.finish(200, 'local://9/101.apk')
    expect(installing).toContain('正在安装更新...')
    expect(fake.runtime.installPackage).toHaveBeenCalledWith('local://9/101.apk', {
      force: false,
      kind: 'full',
    })
    // Unlike the resource update, this path restarts without a toast or a delay, so real timers
    // do.
    expect(fake.runtime.restart).toHaveBeenCalledTimes(1)
    expect(h.toasts).toEqual([])
  })

  it('logs and toasts a refused install', async () => {
    const log = vi.spyOn(console, 'log')
    const fake = fakeRuntime()
    fake.runtime.installPackage.mockRejectedValueOnce(new Error('signature mismatch'))
    await open(release)
    await h.tap(BUTTON)
    await fake.finish()
    expect(log).toHaveBeenCalledWith('install fail...', 'signature mismatch')
    expect(h.toasts).toEqual(['安装更新失败'])
    expect(fake.runtime.restart).not.toHaveBeenCalled()
    await h.tap('正在安装更新...')
    expect(fake.runtime.download).toHaveBeenCalledTimes(1)
  })

  it('does nothing further after a download that ended with another status', async () => {
    const fake = fakeRuntime()
    await open(release)
    await h.tap(BUTTON)
    await fake.finish(404)
    expect(fake.runtime.installPackage).not.toHaveBeenCalled()
    expect(h.toasts).toEqual([])
  })
})

describe('on iOS', () => {
  const storePage = `${settings.appStoreUrl}/cn/app/id${settings.appStoreId}?mt=8`

  it('offers an update by iosCode alone and opens the App Store page', async () => {
    const fake = fakeRuntime()
    // versionCode 1 and androidCode 0 lie below the installed 100 and 1.0.0, so iosCode is the
    // sole reason for the offer.
    await open({ iosCode: '101', versionCode: '1', androidCode: '0', appUrl: WGT }, { os: 'ios' })
    await h.tap(BUTTON)
    expect(fake.runtime.openUrl).toHaveBeenCalledWith(storePage)
    expect(fake.runtime.download).not.toHaveBeenCalled()
  })

  it('ignores versionCode, androidCode and both addresses', async () => {
    fakeRuntime()
    await open(
      { versionCode: '999', androidCode: '9.9', appUrl: WGT, androidUrl: APK },
      { os: 'ios' },
    )
    expect(h.has(LATEST)).toBe(true)
  })

  it('only logs a store that cannot be opened', async () => {
    const log = vi.spyOn(console, 'log')
    const fake = fakeRuntime()
    fake.runtime.openUrl.mockRejectedValueOnce(new Error('no handler'))
    await open({ iosCode: '101' }, { os: 'ios' })
    await h.tap(BUTTON)
    expect(log).toHaveBeenCalledWith('Open system default browser failed: no handler')
    expect(h.toasts).toEqual([])
  })
})

describe('the older update page', () => {
  it('reads the runtime version, asks without fields, logs the status and has no footer', async () => {
    const log = vi.spyOn(console, 'log')
    // With two different versions, "Version 0.9.0" can only come from the runtime field; 1.0.5
    // would mean `getProperties`.
    const fake = fakeRuntime({ version: '1.0.5', runtimeVersion: '0.9.0' })
    await open({ status: '3' }, { url: LEGACY })
    expect(h.has('Version 0.9.0')).toBe(true)
    expect(fake.runtime.getProperties).not.toHaveBeenCalled()
    expect(h.sent('apiVersion/getVer')[0].fields).toEqual({})
    expect(log).toHaveBeenCalledWith(`[${LEGACY}] version status:`, '3')
    expect(h.has(settings.ownerLineCn)).toBe(false)
  })

  // This page weighs versionCode together with androidUrl: 9.9 as androidCode is not looked at,
  // and 101 without an address offers nothing.
  it.each([
    {
      name: 'a newer resource package only',
      record: { androidCode: '9.9', appUrl: WGT, androidUrl: APK },
      offered: false,
    },
    {
      name: 'a newer installer without its address',
      record: { versionCode: '101', appUrl: WGT },
      offered: false,
    },
    { name: 'a newer installer', record: { versionCode: '101', androidUrl: APK }, offered: true },
  ])('on Android offers an update for $name: $offered', async ({ record, offered }) => {
    fakeRuntime()
    await open(record, { url: LEGACY })
    expect(h.has(BUTTON)).toBe(offered)
  })

  it('always runs the full update', async () => {
    const fake = fakeRuntime()
    await open({ versionCode: '101', androidUrl: APK }, { url: LEGACY })
    await h.tap(BUTTON)
    await fake.finish()
    expect(fake.runtime.download).toHaveBeenCalledWith(APK, expect.any(Function))
    expect(fake.runtime.installPackage).toHaveBeenCalledWith('local://9/update', {
      force: false,
      kind: 'full',
    })
    expect(fake.runtime.restart).toHaveBeenCalledTimes(1)
  })
})

// The update page's state and actions: the version test at every show, then one download per
// page instance (a resource package, a full installer, or the App Store on iOS).
import { reactive } from 'vue'
import {
  evaluateVersion,
  fetchPublished,
  readInstalled,
  storeUrl,
  type InstalledVersion,
  type PackageFlag,
  type VersionVariant,
} from './versionCheck'
import { getOs, onShow, pageRunner, showToast } from '@/platform'
import { downloadPackage, getRuntime, openOutside, type DownloadResult } from '@/platform/runtime'

export const BUTTON_TEXT = '发现新版本，点击升级'
export const DOWNLOADING = '正在下载更新...'
export const INSTALLING = '正在安装更新...'
export const DOWNLOAD_FAILED = '下载更新失败'
export const INSTALL_FAILED = '安装更新失败'
export const UPDATED = '更新完毕，即将重启'
/** Time between a finished resource update's toast and the restart. */
export const RESTART_DELAY = 2000

export interface VersionPageState {
  /** The installed resource version, shown. */
  version: string
  showUpdate: boolean
  openUrl: string
  isApk: PackageFlag
  remark: string
  btnText: string
  /** A download has started; never released, so a page instance runs one download at most. */
  lock: boolean
}

function failure(title: string): void {
  showToast({ title, icon: 'none', duration: 2000 })
}

function message(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}

export function useVersionUpdate(variant: VersionVariant) {
  // The page's reads and logs follow the installed version's read: they are the creating page's.
  const forPage = pageRunner()
  const source = forPage.route ?? 'app'
  const state = reactive<VersionPageState>({
    version: '',
    showUpdate: false,
    openUrl: '',
    isApk: '0',
    remark: '',
    btnText: BUTTON_TEXT,
    lock: false,
  })

  async function runTest(): Promise<void> {
    let installed: InstalledVersion
    try {
      installed = await readInstalled(variant)
    } catch (e) {
      console.warn(`[${source}] installed version unknown:`, message(e))
      return
    }
    state.version = installed.version
    const record = await forPage(() => fetchPublished(installed, variant))
    if (variant === 'legacy') console.log(`[${source}] version status:`, record?.status)
    if (!record) return
    const check = evaluateVersion(record, installed, getOs(), variant)
    if (!check.due) return
    state.showUpdate = true
    state.openUrl = check.openUrl
    state.isApk = check.isApk
    state.remark = check.remark
  }

  function showProgress(percent: number): void {
    const shown = Math.min(100, Math.max(0, Math.floor(percent)))
    state.btnText = `${DOWNLOADING}${shown}%`
  }

  /** Takes the lock and downloads; undefined once the download failed (already reported). */
  async function startDownload(): Promise<DownloadResult | undefined> {
    state.lock = true
    state.btnText = DOWNLOADING
    try {
      return await downloadPackage(state.openUrl, showProgress)
    } catch (e) {
      console.log(`[${source}] download failed:`, message(e))
      failure(DOWNLOAD_FAILED)
      return undefined
    }
  }

  async function resourceUpdate(): Promise<void> {
    if (state.lock) return
    const file = await startDownload()
    if (!file) return
    const runtime = getRuntime()
    try {
      await runtime.installPackage(file.path, { force: true, kind: 'resource' })
    } catch (e) {
      console.log(`[${source}] install failed:`, message(e))
      failure(INSTALL_FAILED)
      return
    }
    showToast({ title: UPDATED, icon: 'none' })
    setTimeout(() => runtime.restart(), RESTART_DELAY)
  }

  async function fullUpdate(): Promise<void> {
    if (state.lock) return
    const file = await startDownload()
    if (!file || file.status !== 200) return
    state.btnText = INSTALLING
    const runtime = getRuntime()
    try {
      await runtime.installPackage(file.path, { force: false, kind: 'full' })
    } catch (e) {
      console.log('install fail...', message(e))
      failure(INSTALL_FAILED)
      return
    }
    runtime.restart()
  }

  function openStore(): void {
    openOutside(storeUrl()).catch((e: unknown) =>
      console.log(`Open system default browser failed: ${message(e)}`),
    )
  }

  /** The button: active or not, a tap lands here; the downloads themselves honour the lock. */
  function upgrade(): void {
    if (getOs() === 'ios') openStore()
    else if (variant !== 'live' || state.isApk === '1') void fullUpdate()
    else void resourceUpdate()
  }

  onShow(() => void runTest())

  return { state, upgrade }
}

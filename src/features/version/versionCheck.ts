// The version test the dashboard, the doctor home and the update page share: compare the
// installed app with the server's version record and say whether an update is due and what it
// downloads (Android) or opens (the store, iOS). An update is due only when there is something
// to download or open, so a record without an address cannot lock a phone into a failing update.
import { getVer, getVer2, type VersionRecord } from '@/api/version'
import { pageRunner } from '@/platform/nav/owner'
import { getRuntime } from '@/platform/runtime'
import { getOs } from '@/platform/system'
import type { OsName } from '@/platform/types'
import { isNewer } from '@/utils/version'
import { settings } from '@/app/settings'

/**
 * 'live': the update page and the homes. 'legacy': the older update page, which reads the
 * version from the runtime, asks without fields and knows full installer packages only.
 * 'doctor': the doctor side's page, as 'legacy' but asking its own method.
 */
export type VersionVariant = 'live' | 'legacy' | 'doctor'

/** "0" a resource package, "1" a full installer package. */
export type PackageFlag = '0' | '1'

export interface InstalledVersion {
  /** The native package's version code. */
  versionCode: number
  /** The installed resource version (the version name). */
  version: string
  /** The installed app's name. */
  name: string
}

export interface VersionCheck {
  due: boolean
  isApk: PackageFlag
  /** What the update downloads, or on iOS the store page it opens. */
  openUrl: string
  /** Release notes of a due update. */
  remark: string
}

export const NOTHING_DUE: Readonly<VersionCheck> = Object.freeze({
  due: false,
  isApk: '0',
  openUrl: '',
  remark: '',
})

/** The app's page in the iOS App Store, or '' when the deployment names no store. */
export function storeUrl(): string {
  if (!settings.appStoreUrl || !settings.appStoreId) return ''
  return `${settings.appStoreUrl}/cn/app/id${settings.appStoreId}?mt=8`
}

export async function readInstalled(variant: VersionVariant = 'live'): Promise<InstalledVersion> {
  const runtime = getRuntime()
  if (variant !== 'live')
    return { versionCode: runtime.versionCode, version: runtime.version, name: '' }
  const props = await runtime.getProperties()
  return { versionCode: runtime.versionCode, version: props.version, name: props.name }
}

export function fetchPublished(
  installed: InstalledVersion,
  variant: VersionVariant = 'live',
): Promise<VersionRecord | undefined> {
  if (variant === 'doctor') return getVer2()
  const query = variant === 'legacy' ? {} : { version: installed.version, name: installed.name }
  return getVer(query)
}

const text = (v: string | undefined) => (v ?? '').trim()

/** Applies the update rules to a published record; pure, so every branch is easy to check. */
export function evaluateVersion(
  record: VersionRecord,
  installed: InstalledVersion,
  os: OsName,
  variant: VersionVariant = 'live',
): VersionCheck {
  const remark = record.remark ?? ''
  const due = (isApk: PackageFlag, openUrl: string): VersionCheck =>
    openUrl === '' ? { ...NOTHING_DUE } : { due: true, isApk, openUrl, remark }

  const appUrl = text(record.appUrl)
  const androidUrl = text(record.androidUrl)
  const installerAddress = os === 'ios' ? '' : variant !== 'live' ? androidUrl : appUrl

  if (installerAddress === '') {
    if (!isNewer(record.iosCode, installed.versionCode)) return { ...NOTHING_DUE }
    // Android lands here only when its record names no package, so nothing can be downloaded.
    return os === 'ios' ? due('0', storeUrl()) : { ...NOTHING_DUE }
  }
  if (isNewer(record.versionCode, installed.versionCode) && androidUrl !== '')
    return due('1', androidUrl)
  if (variant === 'live' && isNewer(record.androidCode, installed.version)) return due('0', appUrl)
  return { ...NOTHING_DUE }
}

/** The whole test as the homes run it: installed values, the server's record, the rules. */
export async function checkForUpdate(): Promise<VersionCheck> {
  // The installed version is read first: the asking page is taken before that wait.
  const forPage = pageRunner()
  try {
    const installed = await readInstalled('live')
    const record = await forPage(() => fetchPublished(installed, 'live'))
    return record ? evaluateVersion(record, installed, getOs()) : { ...NOTHING_DUE }
  } catch (e) {
    console.warn(
      `[${forPage.route ?? 'app'}] version check failed:`,
      e instanceof Error ? e.message : e,
    )
    return { ...NOTHING_DUE }
  }
}

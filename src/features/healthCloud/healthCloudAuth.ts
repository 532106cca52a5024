// The health cloud's grant as the device pages show it: the scopes the app can be granted, and
// which addresses the authorisation page may show in its web view.
import { settings } from '@/app/settings'
import { buildUrl } from '@/platform'

export const USER_AUTH_PAGE = 'pages/user-device/user-auth'
export const DEVICE_DETAIL_PAGE = 'pages/user-device/device-detail'

export interface ScopeRow {
  key: string
  text: string
}

/** Every scope, in the order the granted-permissions page lists them. */
export const SCOPES: readonly ScopeRow[] = [
  { key: 'calories', text: '查看华为运动健康服务中的热量(包括基础代谢)' },
  { key: 'step', text: '查看华为运动健康服务中的步数' },
  { key: 'sleep', text: '查看华为运动健康服务中的睡眠数据' },
  { key: 'heartrate', text: '查看华为运动健康服务中的心率数据' },
  { key: 'bloodglucose', text: '查看华为运动健康服务中的血糖数据' },
  { key: 'bloodpressure', text: '查看华为运动健康服务中的血压数据' },
  { key: 'oxygensaturation', text: '查看华为运动健康服务中的血氧数据' },
]

/** What the missing list shows before the scopes are known. */
export const UNKNOWN_SCOPES: readonly ScopeRow[] = [{ key: 'none', text: '暂无' }]

/** A scope counts as granted when its key occurs anywhere in the token's scope text. */
export function partitionScopes(scopeText: string): { granted: ScopeRow[]; missing: ScopeRow[] } {
  const granted: ScopeRow[] = []
  const missing: ScopeRow[] = []
  for (const row of SCOPES) (scopeText.includes(row.key) ? granted : missing).push(row)
  return { granted, missing }
}

function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host)
}

function parse(address: string): URL | undefined {
  try {
    return new URL(address)
  } catch {
    return undefined
  }
}

/**
 * Whether an address handed over by another page may be shown: an https address (plain http only
 * for a loopback stand-in) on the authorisation page's host, under its path.
 */
export function isCloudAuthorisationUrl(
  address: string,
  authPage: string = settings.healthCloudAuthUrl,
): boolean {
  const url = parse(address)
  const page = parse(authPage)
  if (!url || !page || url.origin !== page.origin) return false
  if (url.username !== '' || url.password !== '') return false
  const secure =
    url.protocol === 'https:' || (url.protocol === 'http:' && isLoopbackHost(page.hostname))
  if (!secure) return false
  const base = page.pathname.replace(/\/+$/, '')
  return base === '' || url.pathname === base || url.pathname.startsWith(`${base}/`)
}

/** The authorisation page showing this address, for pages that hold one. */
export function authorisationPageUrl(address: string): string {
  return buildUrl(USER_AUTH_PAGE, { url: address })
}

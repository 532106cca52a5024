// The one check for an address the app hands outside itself (a browser window, a download, the
// store page, a framed page): whatever opens there runs beyond the app's reach, so it must come
// over https. Plain http passes only on loopback, where the local stand-in server lives.

/** What the user is told when an address is refused. */
export const OUTSIDE_REFUSED = '该地址不安全，已拒绝打开'

export interface OutsideUrlOptions {
  /** Whether plain http on a loopback host passes (default true). */
  loopback?: boolean
  /** Addresses of the app's own settings (the store's app scheme) under which anything passes. */
  trusted?: readonly string[]
}

export function isLoopbackHost(host: string): boolean {
  // The URL parser writes every IPv4 form as four decimal parts, so a name that merely starts
  // with "127." (127.0.0.1.example.com) is not taken for the loopback range.
  return host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host)
}

/** Whether the address lies under the prefix: the prefix itself, or it followed by / ? or #. */
function isUnder(address: string, prefix: string): boolean {
  if (prefix === '' || !address.startsWith(prefix)) return false
  const next = address.charAt(prefix.length)
  return next === '' || next === '/' || next === '?' || next === '#'
}

/** The address as a URL when it may be handed outside, otherwise undefined. */
export function outsideUrl(
  address: string | null | undefined,
  options: OutsideUrlOptions = {},
): URL | undefined {
  const text = (address ?? '').trim()
  if (text === '') return undefined
  if (options.trusted?.some((prefix) => isUnder(text, prefix))) {
    try {
      return new URL(text)
    } catch {
      return undefined
    }
  }
  let url: URL
  try {
    url = new URL(text)
  } catch {
    return undefined
  }
  // user:password@ before a host is only ever used to disguise where a link goes.
  if (url.username !== '' || url.password !== '' || url.hostname === '') return undefined
  if (url.protocol === 'https:') return url
  const loopback = options.loopback ?? true
  return loopback && url.protocol === 'http:' && isLoopbackHost(url.hostname) ? url : undefined
}

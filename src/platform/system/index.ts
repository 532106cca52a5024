// Which phone system the app behaves as. Several screens branch on it; the app can force it
// from its settings and tests set it directly.
import type { OsName } from '../types'

export type { OsName }

/**
 * iPhone, iPad and iPod say so; an iPad in desktop mode reports a Mac, which only a touch screen
 * tells apart. Everything else behaves as Android.
 */
export function osFromUserAgent(userAgent: string, maxTouchPoints = 0): OsName {
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios'
  if (/Macintosh|Mac OS X/i.test(userAgent) && maxTouchPoints > 1) return 'ios'
  return 'android'
}

let override: OsName | null = null

export function setOsOverride(os: OsName | null): void {
  override = os
}

export function getOs(): OsName {
  if (override) return override
  if (typeof navigator === 'undefined') return 'android'
  return osFromUserAgent(navigator.userAgent, navigator.maxTouchPoints ?? 0)
}

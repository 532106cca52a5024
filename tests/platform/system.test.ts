/*
 * Tests how the platform is reduced to `ios` or `android` from the user agent and the number of
 * touch points. `osFromUserAgent` is checked as a pure function over a table, and `getOs` through
 * the browser's `navigator`. An override takes precedence over both and stays until it is set to
 * null, which happens after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getOs, osFromUserAgent, setOsOverride } from '@/platform/system'

const UA = {
  iphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
  ipad: 'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  ipod: 'Mozilla/5.0 (iPod touch; CPU iPhone OS 12_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko)',
  mac: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15',
  android:
    'Mozilla/5.0 (Linux; Android 14; 23127PN0CC) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
  windows:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Safari/537.36',
  linux:
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Safari/537.36',
}

afterEach(() => setOsOverride(null))

describe('platform identity', () => {
  it.each([
    ['an iPhone', UA.iphone, 0, 'ios'],
    ['an iPad', UA.ipad, 5, 'ios'],
    ['an iPod', UA.ipod, 5, 'ios'],
    ['an iPad in desktop mode (a Mac with touch)', UA.mac, 5, 'ios'],
    ['a Mac without touch', UA.mac, 0, 'android'],
    ['an Android phone', UA.android, 5, 'android'],
    ['a Windows desktop', UA.windows, 0, 'android'],
    ['a Linux desktop', UA.linux, 0, 'android'],
    ['an empty user agent', '', 0, 'android'],
  ] as const)('reads %s as %s', (_, ua, touch, os) => {
    // The same Mac user agent gives `ios` with 5 touch points and `android` with 0, because an
    // iPad in desktop mode calls itself a Mac and only touch tells them apart. Desktops and an
    // empty user agent end up as `android`, so that answer does not prove an Android device.
    expect(osFromUserAgent(ua, touch)).toBe(os)
  })

  it("reads the browser's user agent and touch points", () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(UA.mac)
    vi.spyOn(navigator, 'maxTouchPoints', 'get').mockReturnValue(5)
    expect(getOs()).toBe('ios')
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(UA.android)
    // The answer follows the changed user agent, so `getOs` cannot cache its first result.
    expect(getOs()).toBe('android')
  })

  it('follows an override until it is cleared', () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(UA.android)
    setOsOverride('ios')
    expect(getOs()).toBe('ios')
    setOsOverride(null)
    expect(getOs()).toBe('android')
    // Tries the override in the other direction too: an iPhone user agent is still reported as
    // `android`.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(UA.iphone)
    setOsOverride('android')
    expect(getOs()).toBe('android')
  })
})

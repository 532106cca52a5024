/*
 * Checks what quitting means in a browser, where the runtime leaves the app's document for another
 * address. The address is a blob URL made from a static HTML screen, or `about:blank` when that
 * URL cannot be made. Two tests inject `leave` to record the address; the last omits it and
 * watches `location.replace` instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserRuntime, QUIT_SCREEN_HTML } from '@/platform/runtime'

const INSTALLED = { versionCode: 1, versionName: '1.0.0', appName: 'Orvena' }

afterEach(() => vi.restoreAllMocks())

describe('quitting in a browser', () => {
  it('leaves the app for a plain "已退出" screen that runs nothing', async () => {
    const made: Blob[] = []
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      // Keeps the blob itself, because the faked URL cannot be read back for its type and text.
      made.push(blob as Blob)
      return 'blob:http://app.local/quit'
    })
    const leave = vi.fn()
    createBrowserRuntime({ ...INSTALLED, leave }).quit()
    expect(leave.mock.calls).toEqual([['blob:http://app.local/quit']])
    const html = await made[0].text()
    expect(made[0].type).toBe('text/html')
    expect(html).toBe(QUIT_SCREEN_HTML)
    expect(html).toContain('已退出')
    // The last alternative matches inline handlers such as ` onload=`, in either letter case.
    expect(html).not.toMatch(/<script|<iframe|<form|\son\w+=/i)
  })

  it('leaves for a blank page where no screen can be made', () => {
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
      throw new Error('not supported')
    })
    const leave = vi.fn()
    createBrowserRuntime({ ...INSTALLED, leave }).quit()
    expect(leave.mock.calls).toEqual([['about:blank']])
  })

  it('replaces the app’s document by default, so nothing of it keeps running', () => {
    const replace = vi.fn()
    // `replace` also drops the app's history entry, so Back does not return to it.
    vi.spyOn(window, 'location', 'get').mockReturnValue({ replace } as unknown as Location)
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:http://app.local/quit')
    createBrowserRuntime(INSTALLED).quit()
    expect(replace.mock.calls).toEqual([['blob:http://app.local/quit']])
  })
})

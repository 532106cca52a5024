/*
 * Checks the consent screen: its text and links, what agreeing stores, and that declining quits
 * through the runtime. The open helper installs a runtime with a spy for quitting before it boots
 * the app, and returns that spy while the harness goes to the shared h. Tests then tap and compare
 * the page stack, the storage and the server calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { pageLoaders } from '@/app/pages'
import type { OsName } from '@/platform'
import { createBrowserRuntime, setRuntime } from '@/platform/runtime'
import { bootApp, type AppHarness } from '../harness/app'

const PAGE = 'pages/login/index'
const HOME = 'pages/home/home'
const TIP = 'pages/login/tip'

const pages = {
  ...pageLoaders,
  [HOME]: async () => ({ default: defineComponent({ render: () => render('div', 'home') }) }),
}

let h: AppHarness

afterEach(() => {
  h?.destroy()
  // Drops the runtime that open installed, so its spy does not carry over into the next test.
  setRuntime(null)
})

/** The consent screen with a runtime whose quitting the test can see. */
async function open(os: OsName = 'android', signedIn = false) {
  const leave = vi.fn()
  setRuntime(
    createBrowserRuntime({ versionCode: 100, versionName: '1.0.0', appName: 'Orvena', leave }),
  )
  h = await bootApp({ url: PAGE, pages, os, signedIn })
  return { leave }
}

describe('the consent screen', () => {
  it('draws its own window: no title bar, one box with the text and both links', async () => {
    await open()
    expect(h.titleBarShown).toBe(false)
    expect(h.has('隐私政策和用户协议')).toBe(true)
    expect(h.text()).toContain(
      '请你务必审慎阅读、充分理解“用户协议”和“隐私政策”各条款，包括但不限于：为了更好的向你提供服务，' +
        '我们需要收集你的设备标识、操作日志等信息用于分析、优化应用性能。你可阅读《用户协议》和《隐私方针》' +
        '了解详细信息。如果你同意，请点击下面按钮开始接受我们的服务。',
    )
  })

  it.each([
    ['《用户协议》', { type: '1' }, '用户协议'],
    ['《隐私方针》', { type: '2' }, '隐私政策'],
  ])('opens %s on top', async (link, query, title) => {
    await open()
    await h.tap(link)
    expect(h.stack).toEqual([PAGE, TIP])
    expect(h.query).toEqual(query)
    expect(h.title).toBe(title)
  })

  it('stores agree = 1 on "同意并接受" and switches to the dashboard', async () => {
    const { leave } = await open('android', true)
    // Taken before the tap because a signed-in boot may already fill storage; the comparison then
    // shows that agree is the one key the tap changes.
    const before = h.storage.dump()
    await h.tap('同意并接受')
    expect(h.storage.dump()).toEqual({ ...before, agree: 1 })
    expect(h.stack).toEqual([HOME])
    expect(leave).not.toHaveBeenCalled()
  })

  it.each(['android', 'ios'] as const)(
    'closes the app through the runtime on "暂不同意" (%s), storing nothing',
    async (os) => {
      const { leave } = await open(os)
      await h.tap('暂不同意')
      expect(leave).toHaveBeenCalledTimes(1)
      expect(h.storage.dump()).toEqual({})
      // Declining must leave no trace on the server either.
      expect(h.calls()).toEqual([])
    },
  )
})

/*
 * Drives two trial pages by their buttons: the step counter against a simulated plugin, and the
 * step bars by the marks they show. `boot` wraps the plugin with `recorded`, installs it and then
 * opens the page, in that order because the page calls `startStep` while loading. The installed
 * plugin outlives a test, so it is cleared after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import {
  createSimulatedHfStep,
  setNativePlugins,
  type HfStepPlugin,
  type SimulatedHfStep,
} from '@/platform/devices'
import { bootApp, type AppHarness } from '../harness/app'

const URL = 'pages/yingyang-test/test'
let h: AppHarness

afterEach(() => {
  h?.destroy()
  setNativePlugins(null)
})

/** The simulated module, with every operation the page calls recorded by name. */
function recorded(today: number): { plugin: SimulatedHfStep; calls: string[] } {
  const plugin = createSimulatedHfStep({ today })
  const calls: string[] = []
  // The wrapper inherits from the real plugin, so whatever is not replaced below can still be
  // reached through it.
  const spied = Object.create(plugin) as SimulatedHfStep
  for (const op of Object.keys(plugin) as (keyof HfStepPlugin)[]) {
    if (typeof plugin[op] !== 'function') continue
    const real = plugin[op] as (...args: unknown[]) => void
    Object.assign(spied, {
      [op]: (...args: unknown[]) => {
        calls.push(op)
        // Called on `plugin` and not on the wrapper, so that the operations and the simulation
        // share one state.
        real.apply(plugin, args)
      },
    })
  }
  return { plugin: spied, calls }
}

async function boot(today = 1200) {
  const fake = recorded(today)
  setNativePlugins({ 'HF-Step-module': fake.plugin })
  h = await bootApp({ url: URL })
  return fake
}

const count = () =>
  h.el.querySelector(`[data-page="${URL}"] [data-role="count"]`)?.textContent?.trim()

describe('the step plugin test page', () => {
  it('starts counting on load and shows each count the plugin reports', async () => {
    const { plugin, calls } = await boot(1200)
    expect(h.title).toBe('获取手机步数')
    expect(calls).toEqual(['startStep'])
    expect(count()).toBe('1200')
    plugin.walk(35)
    await h.flush()
    expect(count()).toBe('1235')
  })

  it.each([
    ['开始记录步数', '开始记录步数', 'startStep'],
    ['重新开始记录步数', '重新开始记录步数', 'startRecordStep'],
    ['获取记录步数', '获取本次记录的步数', 'getRecordStep'],
    ['跳转应用设置界面', null, 'gotoSettings'],
    ['主动查询当天累计步数', '主动查询当天步数', 'getStepCount'],
    ['停止计步', '停止记步', 'stopStep'],
    ['清空计步(只支持安卓)', null, 'clearStep'],
  ])('"%s" toasts %j and calls %s', async (button, toast, op) => {
    const { calls } = await boot()
    await h.tap(button)
    expect(h.toasts).toEqual(toast ? [toast] : [])
    // The first entry is the `startStep` from loading; the tap must add exactly one operation to
    // it.
    expect(calls.slice(1)).toEqual([op])
  })

  it('sets the count from the day count that the query button reads', async () => {
    // Starting from 800 makes the final 0 telling: it has to come from reading the cleared count.
    await boot(800)
    await h.tap('清空计步(只支持安卓)')
    await h.tap('主动查询当天累计步数')
    expect(count()).toBe('0')
  })

  it('shows 0 and still answers its buttons on a phone without the plugin', async () => {
    // Started without `boot`, so no plugin is installed.
    h = await bootApp({ url: URL })
    await h.tap('主动查询当天累计步数')
    expect(count()).toBe('0')
    expect(h.toasts).toEqual(['主动查询当天步数'])
  })
})

describe('the step bar test page', () => {
  it('moves every bar on to the next step, from the last back to the first', async () => {
    h = await bootApp({ url: 'pages/steps-test/steps-test' })
    const root = () => h.el.querySelector('[data-page="pages/steps-test/steps-test"]')
    // Gives the position of the current step for each bar; a bar without one would give -1.
    const active = () =>
      Array.from(root()?.querySelectorAll('.van-steps') ?? []).map((bar) =>
        Array.from(bar.querySelectorAll('.van-step')).findIndex((s) =>
          s.classList.contains('van-step--process'),
        ),
      )
    expect(h.text()).toContain('基本用法')
    expect(h.text()).toContain('纵向排列')
    expect(active()).toEqual([0, 0, 0, 0])
    // The bars have four steps, so the fourth tap goes round to 0.
    for (const expected of [1, 2, 3, 0]) {
      await h.tap('改变状态')
      expect(active()).toEqual([expected, expected, expected, expected])
    }
  })
})

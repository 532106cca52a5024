/*
 * Creates the application object with injected devices and follows what its launch does to the
 * store, the notifications and the console. boot() supplies a memory push, a lookup without an
 * answer and an empty plugin registry unless a test passes its own. The dialog wrapper is in place
 * once the object is created, while the device work starts with launch(). Lookups and plugins
 * answer later under fake timers, so a test advances the clock before it reads their results, by 0
 * ms where no delay is involved.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  NO_XIAOMI_PLUGIN,
  XIAOMI_POLL_INTERVAL,
  createApplication,
  type ApplicationDeps,
} from '@/app/application'
import { settings } from '@/app/settings'
import { useMainStore } from '@/app/store'
import { getApp } from '@/platform/app'
import {
  createMemoryPush,
  createSimulatedStepCounter,
  createSimulatedXiaomi,
  type NativePluginName,
  type NativePlugins,
  type PluginRegistry,
} from '@/platform/devices'
import {
  feedbackState,
  answerModal,
  resetFeedback,
  setModalImplementation,
  showModal,
} from '@/platform/feedback'

/**
 * A name missing from the given map yields undefined, which is how a phone without that plugin is
 * represented.
 */
function registry(plugins: Partial<NativePlugins>): PluginRegistry {
  return <N extends NativePluginName>(name: N) => plugins[name]
}

/**
 * The registry and os come before the spread, so deps can replace them. push and geoip come after
 * it, so the objects returned to the test are the very ones the application uses.
 */
function boot(deps: Partial<ApplicationDeps> = {}) {
  const store = useMainStore()
  const push = deps.push ?? createMemoryPush()
  const geoip = deps.geoip ?? vi.fn(async () => undefined)
  const app = createApplication({ store, plugins: registry({}), os: 'ios', ...deps, push, geoip })
  return { app, store, push, geoip }
}

let log: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  // A new Pinia for each test keeps steps, client ids and server choices from carrying over. It
  // must be active before boot(), which takes the store from it.
  setActivePinia(createPinia())
  vi.useFakeTimers()
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

afterEach(() => {
  vi.useRealTimers()
  // Creating the application for Android swaps the dialog implementation for the whole module.
  // Without this reset, the iOS row that follows the Android one would inherit the exchanged
  // buttons.
  setModalImplementation(null)
  resetFeedback()
})

describe('the application object', () => {
  it('is registered with fresh global session data and the store', () => {
    const { app, store } = boot()
    expect(getApp()).toBe(app)
    expect(app.store).toBe(store)
    expect(app.globalData).toMatchObject({
      websiteUrl: settings.primaryUrl,
      isLogin: false,
      token: '',
    })
    expect(app.globalData.keshiIds).toHaveLength(5)
  })
})

describe('server choice at launch', () => {
  // The expected URL is given as a function, so the setting is read when the test runs and not
  // when the table is built.
  it.each<[string, string | undefined, () => string]>([
    ['"China" keeps the primary server', 'China', () => settings.primaryUrl],
    ['another country picks the overseas server', 'Japan', () => settings.overseasUrl],
    ['no answer keeps the primary server', undefined, () => settings.primaryUrl],
  ])('on iOS, %s', async (_label, country, url) => {
    const { app, store, geoip } = boot({ os: 'ios', geoip: vi.fn(async () => country) })
    app.launch()
    await vi.advanceTimersByTimeAsync(0)
    expect(geoip).toHaveBeenCalledTimes(1)
    expect(store.websiteUrl).toBe(url())
  })

  // The count of 321 arriving in the store shows that the step counter starts even though the
  // lookup was rejected.
  it('on iOS, a failing lookup keeps the primary server and the launch goes on', async () => {
    const counter = createSimulatedStepCounter({ today: 321 })
    const { app, store } = boot({
      os: 'ios',
      geoip: () => Promise.reject(new Error('offline')),
      plugins: registry({ 'YStep-Counter': counter }),
    })
    app.launch()
    await vi.advanceTimersByTimeAsync(0)
    expect([store.websiteUrl, store.step]).toEqual([settings.primaryUrl, 321])
  })

  it('on Android, never asks the lookup', async () => {
    const { app, geoip } = boot({ os: 'android' })
    app.launch()
    await vi.advanceTimersByTimeAsync(0)
    expect(geoip).not.toHaveBeenCalled()
  })
})

describe('the Android dialog wrapper at start', () => {
  it.each([
    ['android', '取消'],
    ['ios', '确定'],
  ] as const)('on %s the platform confirm button shows %s', (os, confirmText) => {
    // There is no launch() here: the wrapper has to be ready as soon as the application object
    // exists, since a dialog may open at any time after that.
    boot({ os })
    void showModal({ title: '提示', content: '确定提交吗？' })
    expect(feedbackState.modal?.confirmText).toBe(confirmText)
    // Closes the dialog, so its promise settles and no open dialog is left for the next row.
    answerModal('cancel')
  })
})

describe('push at launch', () => {
  it('turns each received message into a local notification without replacing earlier ones', () => {
    const push = createMemoryPush()
    const { app } = boot({ push })
    app.launch()
    // The clock is not advanced before or after this, so launch() must register its listener at
    // once and the notification must be made during the receive itself.
    push.receive({ title: '健康提醒', content: '该喝水了' })
    push.receive({ title: '新消息', content: '医生已回复' })
    expect(push.notifications).toHaveLength(2)
    // The payload is expected as fixed text although the message carried none. cover: false is the
    // option that keeps the earlier notification in place, and the time is matched by type because
    // its value is not the point.
    expect(push.notifications[0]).toEqual({
      content: '该喝水了',
      options: { cover: false, when: expect.any(Date), title: '健康提醒' },
      payload: '{"id":"id","key":"key"}',
    })
    expect(push.notifications[1]).toMatchObject({
      content: '医生已回复',
      options: { title: '新消息' },
    })
  })

  it('writes a tapped notification to the console and does nothing else', () => {
    const push = createMemoryPush()
    const { app } = boot({ push })
    app.launch()
    push.click({ title: 't', content: 'c' })
    expect(log).toHaveBeenCalledWith(expect.stringContaining('tapped'), {
      title: 't',
      content: 'c',
    })
    // The received-message listener must not react to a tap, or tapping would create another
    // notification.
    expect(push.notifications).toHaveLength(0)
  })

  it.each([
    ['commits the client id it gets', 'cid-123', 'cid-123'],
    ['keeps the client id empty when there is none', undefined, ''],
  ])('%s', async (_label, clientid, expected) => {
    const { app, store } = boot({ push: createMemoryPush({ clientid }) })
    app.launch()
    await vi.advanceTimersByTimeAsync(0)
    expect(store.clientid).toBe(expected)
  })
})

describe('step counters at launch', () => {
  // The counter reports today's total and not the difference: 1500 at launch, then 1520 after 20
  // more steps, and the store takes each report as it stands.
  it('commits each count the phone counter reports', async () => {
    const counter = createSimulatedStepCounter({ today: 1500 })
    const { app, store } = boot({ plugins: registry({ 'YStep-Counter': counter }) })
    app.launch()
    await vi.advanceTimersByTimeAsync(0)
    expect(store.step).toBe(1500)
    counter.walk(20)
    await vi.advanceTimersByTimeAsync(0)
    expect(store.step).toBe(1520)
  })

  // The clock runs as follows: at 4999 ms nothing has been asked, so miStep is 0; the tick at 5000
  // is answered by 5001, giving 800. At 9999 the 50 new steps are still unseen, and by 10001 the
  // second tick has brought 850.
  it('on a Xiaomi phone, sets isMi and commits the Xiaomi count every 5000 ms', async () => {
    const mi = createSimulatedXiaomi({ today: 800 })
    const { app, store } = boot({ plugins: registry({ step_plugin: mi }) })
    app.launch()
    await vi.advanceTimersByTimeAsync(0)
    expect([store.isMi, store.miStep]).toEqual([true, 0])
    // The plugin answers each tick a moment later, as a native callback does.
    await vi.advanceTimersByTimeAsync(XIAOMI_POLL_INTERVAL - 1)
    // isMi is known right after launch, but the first count waits for a full interval, so 0 here
    // does not mean that no steps were taken.
    expect(store.miStep).toBe(0)
    await vi.advanceTimersByTimeAsync(2)
    expect(store.miStep).toBe(800)
    mi.walk(50)
    await vi.advanceTimersByTimeAsync(XIAOMI_POLL_INTERVAL - 2)
    expect(store.miStep).toBe(800)
    await vi.advanceTimersByTimeAsync(2)
    expect(store.miStep).toBe(850)
  })

  it('on another phone whose Xiaomi plugin answers false, runs no poll', async () => {
    const { app, store } = boot({
      plugins: registry({ step_plugin: createSimulatedXiaomi({ isMi: false }) }),
    })
    app.launch()
    await vi.advanceTimersByTimeAsync(0)
    expect(store.isMi).toBe(false)
    // A count of 0 pending timers proves that no interval was started, which miStep alone could
    // not show.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('without the Xiaomi plugin, ends normally with no timer and says so on the console', async () => {
    const { app, store } = boot({ plugins: registry({}) })
    app.launch()
    await vi.advanceTimersByTimeAsync(0)
    expect(log).toHaveBeenCalledWith(NO_XIAOMI_PLUGIN)
    expect(vi.getTimerCount()).toBe(0)
    expect([store.isMi, store.step]).toEqual([false, 0])
  })

  // This registry throws on the lookup itself, for whichever plugin is asked. The client id and
  // the overseas server still reach the store, so a plugin failure may not stop the other launch
  // steps, whatever their order.
  it('goes on when a plugin throws, and treats an unreachable Xiaomi plugin as absent', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const broken: PluginRegistry = () => {
      throw new Error('native bridge down')
    }
    const push = createMemoryPush({ clientid: 'cid' })
    const { app, store } = boot({ plugins: broken, push, geoip: async () => 'Japan' })
    expect(() => app.launch()).not.toThrow()
    await vi.advanceTimersByTimeAsync(0)
    expect([store.clientid, store.websiteUrl]).toEqual(['cid', settings.overseasUrl])
    expect(log).toHaveBeenCalledWith(NO_XIAOMI_PLUGIN)
  })

  // A second run would register the receive listener again, and a single message would then
  // produce two notifications.
  it('runs the launch sequence once even when asked twice', async () => {
    const push = createMemoryPush()
    const { app } = boot({ push })
    app.launch()
    app.launch()
    push.receive({ title: 't', content: 'c' })
    expect(push.notifications).toHaveLength(1)
  })
})

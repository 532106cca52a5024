/*
 * Checks the device layer without a phone: the plugin registry, the timeout around a device call,
 * the simulated step plugins and the push services. Fake timers are on in each test, and the
 * simulated plugins answer from timers, so a test issues its calls, advances the clock by a
 * millisecond and then reads what the callbacks collected. The registry's contents outlive a
 * single test, so they are emptied after each one.
 */
import dayjs from 'dayjs'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  DEVICE_CALL_TIMEOUT,
  DeviceTimeoutError,
  XIAOMI_DAY_CONDITION,
  callDevice,
  configureDevices,
  createBrowserPush,
  createMemoryPush,
  createSimulatedHfStep,
  createSimulatedStepCounter,
  createSimulatedXiaomi,
  requireNativePlugin,
  setNativePlugins,
  type StepReport,
} from '@/platform/devices'

beforeEach(() => vi.useFakeTimers())

afterEach(() => {
  vi.useRealTimers()
  // Both sources of plugins are cleared, the configured simulations and those put in place
  // directly, since either could otherwise answer a lookup in the next test.
  configureDevices({ simulatedPlugins: [] })
  setNativePlugins(null)
})

describe('the native plugin registry', () => {
  it('has no plugins in a browser', () => {
    configureDevices({ simulatedPlugins: [] })
    expect([
      requireNativePlugin('YStep-Counter'),
      requireNativePlugin('step_plugin'),
      requireNativePlugin('HF-Step-module'),
    ]).toEqual([undefined, undefined, undefined])
  })

  it('hands out the simulated plugins the app names, the same instance each time', () => {
    configureDevices({ simulatedPlugins: ['step_plugin'] })
    const mi = requireNativePlugin('step_plugin')
    expect(mi).toBeDefined()
    expect(requireNativePlugin('step_plugin')).toBe(mi)
    expect(requireNativePlugin('YStep-Counter')).toBeUndefined()
  })

  it('prefers plugins put in place over the configured ones', () => {
    configureDevices({ simulatedPlugins: ['YStep-Counter'] })
    const counter = createSimulatedStepCounter()
    setNativePlugins({ 'YStep-Counter': counter })
    expect(requireNativePlugin('YStep-Counter')).toBe(counter)
    // This name is in neither set, so the lookup still gives undefined.
    expect(requireNativePlugin('step_plugin')).toBeUndefined()
  })
})

describe('a device call', () => {
  it('resolves with the first answer, later answers ignored, and leaves no timer behind', async () => {
    let answer: (n: number) => void = () => undefined
    // The callback is captured while `callDevice` runs. It has to invoke the function before
    // returning, or `answer(5)` would reach the empty placeholder.
    const call = callDevice<number>('a count', (cb) => (answer = cb))
    answer(5)
    answer(6)
    await expect(call).resolves.toBe(5)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('fails once no answer came in time, and an answer after that changes nothing', async () => {
    let answer: (n: number) => void = () => undefined
    const call = callDevice<number>('a count', (cb) => (answer = cb))
    let settled = false
    // Turns a rejection into a plain value and is attached before the clock moves, so the timeout
    // never counts as an unhandled rejection.
    const outcome = call
      .then(
        (n) => n,
        (e: unknown) => e,
      )
      .finally(() => (settled = true))
    // One millisecond short of the limit the call must still be pending; the next millisecond ends
    // it. The async form also lets promise callbacks run, which `settled` depends on.
    await vi.advanceTimersByTimeAsync(DEVICE_CALL_TIMEOUT - 1)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    answer(7)
    const e = await outcome
    expect(e).toBeInstanceOf(DeviceTimeoutError)
    expect((e as Error).message).toBe(`a count gave no answer within ${DEVICE_CALL_TIMEOUT} ms`)
  })

  it('fails with what the call threw', async () => {
    const broken = new Error('plugin gone')
    await expect(
      callDevice('a count', () => {
        throw broken
      }),
    ).rejects.toBe(broken)
    // A call that throws must also clear its timeout, or the timer would linger after the promise
    // has failed.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the simulated step counter', () => {
  it('answers later, not during the call, and reports counts only once started', async () => {
    const counter = createSimulatedStepCounter({ today: 1000 })
    const seen: StepReport[] = []
    counter.setStepCallback((r) => seen.push(r))
    counter.walk(10)
    await vi.advanceTimersByTimeAsync(1)
    expect(seen).toEqual([])
    counter.startStepCounter()
    expect(seen).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    // Steps walked before the start still count: 1000 + 10 = 1010. The distance matches 0.7 per
    // step, 1010 × 0.7 = 707.
    expect(seen).toEqual([{ numberOfSteps: 1010, distance: 707 }])
  })

  it('answers day queries in the order of the calls, today from the live count', async () => {
    const today = dayjs().format('YYYY-MM-DD')
    const counter = createSimulatedStepCounter({
      today: 42,
      byDate: { '2024-05-01': 5000, '2024-05-02': 0 },
    })
    const answers: [string, number][] = []
    // The later date is asked first, so the expected order can only come from the order of the
    // calls. The day with 0 steps must be answered like any other.
    for (const day of ['2024-05-02', '2024-05-01', today]) {
      counter.queryStepByDate(day, (r) => answers.push([day, r.numberOfSteps]))
    }
    await vi.advanceTimersByTimeAsync(1)
    expect(answers).toEqual([
      ['2024-05-02', 0],
      ['2024-05-01', 5000],
      [today, 42],
    ])
  })
})

describe('the simulated Xiaomi plugin', () => {
  it('answers whether this is a Xiaomi phone and today’s steps', async () => {
    const mi = createSimulatedXiaomi({ isMi: false, today: 77 })
    const got: unknown[] = []
    mi.getBoolean((v) => got.push(v))
    mi.getTodaySteps((r) => got.push(r))
    await vi.advanceTimersByTimeAsync(1)
    expect(got).toEqual([false, { steps: 77 }])
  })

  it('finds a day by the millisecond timestamp of its first second', async () => {
    const mi = createSimulatedXiaomi({ byDate: { '2024-03-09': 6100 } })
    const begin = dayjs('2024-03-09').startOf('day')
    const got: number[] = []
    // The simulation keeps days by date string, but the query passes the first and last
    // millisecond of the local day. `endOf` returns a new dayjs object, so `begin` stays at
    // midnight.
    mi.getAllSteps(XIAOMI_DAY_CONDITION, [begin.valueOf(), begin.endOf('day').valueOf()], (r) =>
      got.push(r.steps),
    )
    await vi.advanceTimersByTimeAsync(1)
    expect(got).toEqual([6100])
  })
})

describe('the simulated HF step module', () => {
  it('reports its status and counts once started, and clears to zero', async () => {
    const hf = createSimulatedHfStep({ today: 5 })
    const counts: number[] = []
    const events: unknown[] = []
    hf.startStep(
      (r) => counts.push(r.stepCount),
      (e) => events.push(e),
    )
    hf.walk(3)
    hf.clearStep()
    hf.getStepCount((r) => counts.push(r.stepCount))
    await vi.advanceTimersByTimeAsync(1)
    expect(events).toEqual([{ callback: 'stepStatus', status: 'started' }])
    // All calls are made before the clock moves, yet the counts differ: 5 at the start, 5 + 3 = 8
    // after the walk, 0 after clearing. Each count is therefore fixed when its call is made, not
    // when it is delivered.
    expect(counts).toEqual([5, 8, 0])
  })
})

describe('push services', () => {
  it('the browser has no client id', async () => {
    // The failure must come as a rejected promise; an error thrown directly by the call would fail
    // the test before `rejects` could see it.
    await expect(createBrowserPush().getClientInfo()).rejects.toThrow()
  })

  it('the in-memory service delivers messages to every listener and keeps notifications', async () => {
    const push = createMemoryPush({ clientid: 'cid-1' })
    const a = vi.fn()
    const b = vi.fn()
    push.onReceive(a)
    push.onReceive(b)
    push.receive({ title: 't', content: 'c' })
    // Read without advancing the clock, so `receive` must call its listeners directly, unlike the
    // step plugins.
    expect([a.mock.calls, b.mock.calls]).toEqual([
      [[{ title: 't', content: 'c' }]],
      [[{ title: 't', content: 'c' }]],
    ])
    await expect(push.getClientInfo()).resolves.toEqual({ clientid: 'cid-1' })
  })
})

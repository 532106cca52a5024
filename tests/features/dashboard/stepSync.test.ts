/*
 * Checks which source the dashboard's step sync uses and what it sends, under a fake clock and
 * with simulated device plugins. `boot` fixes the time, builds the server and opens a small
 * dashboard whose page hooks run the sync: show deals with today's count, and ready settles
 * whether the history is uploaded or the server pulls from the cloud. The tests then read the
 * recorded requests, the stored rows and the marks in `globalData`. `h` and `sync` are shared and
 * replaced on each start, so helpers that use them need `boot` first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { createStepSync, XIAOMI_TODAY_DELAY, type StepSync } from '@/features/dashboard/stepSync'
import type { Application } from '@/app/application'
import type { UserInfo } from '@/app/globalData'
import { getApp, getStorageSync, onLoad, onReady, onShow } from '@/platform'
import {
  DEVICE_CALL_TIMEOUT,
  DeviceTimeoutError,
  XIAOMI_DAY_CONDITION,
  createSimulatedStepCounter,
  createSimulatedXiaomi,
  type NativePluginName,
  type NativePlugins,
  type PluginRegistry,
  type StepCounterPlugin,
  type StepReport,
  type XiaomiStepPlugin,
} from '@/platform/devices'
import { createServer, type StandInServer } from '../../../server/handler'
import { DEMO_USER } from '../../../server/fixtures/people'
import { JIANKZC, type JiankzcRow } from '../../../server/services/jiankzc'
import { bootApp, type AppHarness, type AppHarnessOptions } from '../../harness/app'

const HOME = 'pages/home/home'
const OTHER = 'pages/home/home-num'
const NOW = new Date(2026, 2, 15, 10, 0, 0)
const TODAY = '2026-03-15'
/**
 * Thirty days before `TODAY`: 15 days back is 28 February, 15 more is 13 February. With both ends
 * counted the window holds 31 days.
 */
const FIRST_DAY = '2026-02-13'
const uid = DEMO_USER.userId

let h: AppHarness
let sync: StepSync

/** A dashboard stand-in: it restores the stored session and runs the sync from its hooks. */
function dashboard(plugins: PluginRegistry) {
  return defineComponent({
    setup() {
      const s = createStepSync({ plugins })
      // Exposes the instance of the latest setup, so a test can await its methods directly; after
      // a relaunch this is the new one.
      sync = s
      // The session has to be restored before the show hook runs, because the sync sends nothing
      // for a user who is not logged in.
      onLoad(() => {
        const globalData = getApp<Application>().globalData
        globalData.isLogin = Boolean(getStorageSync('isLogin'))
        globalData.token = String(getStorageSync('token'))
        globalData.userInfo = getStorageSync('userInfo') as UserInfo
      })
      // The hooks do not wait for the promises, so ready may begin while the work of show is still
      // pending.
      onShow(() => void s.onShow())
      onReady(() => void s.onReady())
      return () => render('p', { class: 'step-card' }, s.stepCardValue.value)
    },
  })
}

interface BootOptions {
  plugins?: Partial<NativePlugins>
  /** Runs on the stand-in before the app starts (a grant, say). */
  prepare?: (server: StandInServer) => void
  override?: AppHarnessOptions['override']
  now?: Date
  signedIn?: boolean
}

/**
 * The order matters: clock, server, `prepare`, then the app. A grant issued in `prepare` is thus
 * in place when the first ready asks for it. Time stands still unless it is advanced explicitly.
 */
async function boot(o: BootOptions = {}): Promise<StandInServer> {
  // The clock is set before the stand-in exists, so its demo week ends on the same day.
  vi.useFakeTimers({ now: o.now ?? NOW, shouldAdvanceTime: false })
  const server = createServer()
  o.prepare?.(server)
  const plugins = o.plugins ?? {}
  // A plugin that was not passed in comes back as undefined, which is how a test describes a phone
  // that lacks it. The dashboard and the app get the same registry.
  const registry: PluginRegistry = <N extends NativePluginName>(name: N) => plugins[name]
  h = await bootApp({
    url: HOME,
    pages: {
      [HOME]: async () => ({ default: dashboard(registry) }),
      [OTHER]: async () => ({ default: () => render('p', 'other') }),
    },
    signedIn: o.signedIn ?? true,
    server,
    app: { plugins: registry },
    override: o.override,
  })
  return server
}

/** The dashboard comes to the front again. */
async function showAgain(): Promise<void> {
  // Going to another page and back keeps the dashboard instance, so show runs again but ready does
  // not; the token check therefore stays at one request.
  await h.open(OTHER)
  await h.back()
}

/**
 * One inner array per upload request, in the order sent. The field travels as JSON text and has to
 * be parsed.
 */
function batches(): { date: string; mSteps: number }[][] {
  return h.sent('apiPlugin/saveSteps').map((r) => JSON.parse(r.fields.refDatas))
}

/**
 * Day and count stay text, as they are in the form fields, so expectations compare with '3600' and
 * not 3600.
 */
function counts(): [string, string][] {
  return h.sent('apiPlugin/saveStep').map((r) => [r.fields.riqi, r.fields.stepCount])
}

/** The newest stored row of an indicator on a day (a day may hold several readings). */
function storedRow(server: StandInServer, zhiblb: string, riqi = TODAY): JiankzcRow | undefined {
  // `filter` returns a new array, so sorting it leaves the table's own row order alone. The result
  // is undefined when no row matches.
  return server.db
    .table<JiankzcRow>(JIANKZC)
    .rows.filter((r) => r.userid === uid && r.zhiblb === zhiblb && r.riqi === riqi)
    .sort((a, b) => (a.crtTime < b.crtTime ? 1 : -1))[0]
}

/** Counts of the days of the window, oldest first, with some days at 0. */
function history(): Record<string, number> {
  const byDate: Record<string, number> = {}
  // Stops at 1, so today is not included and tests supply it separately.
  for (let i = 30; i >= 1; i--) {
    // A day number of zero or less rolls back into February: 15 - 28 = -13 becomes 15 February.
    const d = new Date(2026, 2, 15 - i)
    const day = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    // Offsets 7, 14, 21 and 28 get 0 and the others a distinct count, which shows mixed-up days:
    // 20 February is offset 23 and gets 1023.
    byDate[day] = i % 7 === 0 ? 0 : 1000 + i
  }
  return byDate
}

const pulls = () => h.calls().filter((c) => c.startsWith('HwService/'))

afterEach(() => h?.destroy())

describe('without a user session', () => {
  it('neither sends nor asks anything', async () => {
    await boot({ plugins: { 'YStep-Counter': createSimulatedStepCounter({ today: 10 }) } })
    // The session ends under the open dashboard (a sign-out in another tab, say).
    Object.assign(h.app.globalData, { isLogin: false, token: '' })
    // Starting the app has already recorded requests, so the list is emptied before the hooks are
    // called by hand.
    h.requests.length = 0
    await sync.onShow()
    await sync.onReady()
    expect(h.requests).toEqual([])
  })
})

describe('a phone without the health cloud', () => {
  it('sends today at show, asks the server at ready and uploads the days with steps once', async () => {
    const byDate = history()
    const server = await boot({
      plugins: { 'YStep-Counter': createSimulatedStepCounter({ today: 3600, byDate }) },
    })
    expect(counts()).toEqual([[TODAY, '3600']])
    expect(h.sent('apiPlugin/checkToken')).toHaveLength(1)
    expect(h.sent('apiPlugin/checkToken')[0].fields.userId).toBe(uid)
    // Entries keep their insertion order, oldest day first, with today appended. Of the 30 past
    // days 4 are at 0, which leaves 26, and today makes 27.
    const expected = [
      ...Object.entries(byDate)
        .filter(([, n]) => n > 0)
        .map(([date, mSteps]) => ({ date, mSteps })),
      { date: TODAY, mSteps: 3600 },
    ]
    expect(batches()).toEqual([expected])
    expect(expected[0].date).toBe(FIRST_DAY)
    expect(byDate['2026-02-15']).toBe(0)
    expect(expected.map((r) => r.date)).not.toContain('2026-02-15')
    expect(h.sent('apiPlugin/saveSteps')[0].fields.userId).toBe(uid)
    // This mark says the phone history is done for the day; later shows consult it before
    // uploading.
    expect(h.app.globalData.pluginDate).toBe(TODAY)
    expect(h.app.store.isAuthHw).toBe(false)
    expect(storedRow(server, '步行', '2026-02-20')?.decimal1).toBe(byDate['2026-02-20'])
    expect(h.find('3600')).toBeTruthy()

    await showAgain()
    // A second show repeats today's count, but neither the batch nor the token check.
    expect(counts()).toEqual([
      [TODAY, '3600'],
      [TODAY, '3600'],
    ])
    expect(h.sent('apiPlugin/saveSteps')).toHaveLength(1)
    expect(h.sent('apiPlugin/checkToken')).toHaveLength(1)
  })

  it('sends no batch when all 31 days are at 0 and still marks the day', async () => {
    const byDate = Object.fromEntries(Object.keys(history()).map((d) => [d, 0]))
    await boot({
      plugins: { 'YStep-Counter': createSimulatedStepCounter({ today: 0, byDate }) },
    })
    expect(h.sent('apiPlugin/saveSteps')).toEqual([])
    // With nothing left to send the day still counts as done, so the mark does not depend on a
    // request having gone out.
    expect(h.app.globalData.pluginDate).toBe(TODAY)
  })

  it('does not upload again from a dashboard re-created the same day', async () => {
    const counter = createSimulatedStepCounter({ today: 10 })
    const ask = vi.spyOn(counter, 'queryStepByDate')
    await boot({ plugins: { 'YStep-Counter': counter } })
    expect(ask).toHaveBeenCalledTimes(31)
    // A relaunch builds a new sync. The check runs again but no day is queried, so the mark has to
    // live in `globalData` rather than in the instance.
    await h.relaunch(HOME)
    expect(h.sent('apiPlugin/checkToken')).toHaveLength(2)
    expect(ask).toHaveBeenCalledTimes(31)
    expect(h.sent('apiPlugin/saveSteps')).toHaveLength(1)
  })

  // The second case sets no status and carries only a message in its body, so the upload has to be
  // judged by its body as well as its status.
  it.each<[string, { status?: number; body: unknown }]>([
    ['a status other than 200', { status: 502, body: 'Bad Gateway' }],
    ['a refusal', { body: { msg: '服务器繁忙' } }],
  ])('tries a batch that met %s again at the next show', async (_label, fault) => {
    let failures = 1
    await boot({
      plugins: { 'YStep-Counter': createSimulatedStepCounter({ today: 50 }) },
      override: (req) =>
        req.path.endsWith('/apiPlugin/saveSteps/open') && failures-- > 0 ? fault : undefined,
    })
    expect(h.sent('apiPlugin/saveSteps')).toHaveLength(1)
    // The mark is set only after an accepted upload. If it were set at sending, the next show
    // would skip the lost batch.
    expect(h.app.globalData.pluginDate).toBe('')

    await showAgain()
    expect(h.sent('apiPlugin/saveSteps')).toHaveLength(2)
    expect(batches()[1]).toEqual(batches()[0])
    expect(h.app.globalData.pluginDate).toBe(TODAY)

    await showAgain()
    expect(h.sent('apiPlugin/saveSteps')).toHaveLength(2)
  })

  it('waits for every day before sending, so an answer after today is kept', async () => {
    // Keeps each day's callback unanswered so the test can choose the order of the answers.
    const held: [string, (r: StepReport) => void][] = []
    const counter: StepCounterPlugin = {
      setStepCallback: () => undefined,
      startStepCounter: () => undefined,
      queryStepCounter: (cb) => setTimeout(() => cb({ numberOfSteps: 7, distance: 5 }), 0),
      queryStepByDate: (day, cb) => void held.push([day, cb]),
    }
    await boot({ plugins: { 'YStep-Counter': counter } })
    // All 31 queries are out before one is answered, so they do not wait for each other.
    expect(held).toHaveLength(31)
    const answer = async (i: number) => {
      held[i][1]({ numberOfSteps: 100 + i, distance: 0 })
      await h.flush()
    }
    // Index 30 is today and index 0 the oldest day. Today answers first and the oldest last, so an
    // upload triggered by today's answer would lose the others.
    await answer(30)
    for (let i = 29; i >= 1; i--) await answer(i)
    expect(h.sent('apiPlugin/saveSteps')).toEqual([])
    await answer(0)
    const [batch] = batches()
    expect(batch).toHaveLength(31)
    // The batch follows the order of the answers, not of the dates: today leads with 100 + 30 =
    // 130 and the first day closes with 100.
    expect(batch[0]).toEqual({ date: TODAY, mSteps: 130 })
    expect(batch.at(-1)).toEqual({ date: FIRST_DAY, mSteps: 100 })
  })

  it('uploads the other days when one day never answers, and asks for that day again at the next show', async () => {
    const byDate = history()
    const silentDay = '2026-02-20'
    const counter = createSimulatedStepCounter({ today: 3600, byDate })
    // Taken before the spy replaces the method; otherwise the mock would call itself.
    const ask = counter.queryStepByDate.bind(counter)
    let silent = true
    vi.spyOn(counter, 'queryStepByDate').mockImplementation((day, cb) => {
      // For the silent day the callback is simply dropped, so only the timeout can end that query.
      if (!(silent && day === silentDay)) ask(day, cb)
    })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await boot({ plugins: { 'YStep-Counter': counter } })
    expect(h.sent('apiPlugin/saveSteps')).toEqual([])
    // The rest of the start goes on meanwhile.
    expect(counts()).toEqual([[TODAY, '3600']])

    // The fake clock has to pass the limit before the silent query is given up; the flush then
    // lets the upload finish.
    await vi.advanceTimersByTimeAsync(DEVICE_CALL_TIMEOUT)
    await h.flush()
    const [first] = batches()
    expect(first.map((r) => r.date)).not.toContain(silentDay)
    expect(first).toContainEqual({ date: FIRST_DAY, mSteps: byDate[FIRST_DAY] })
    expect(first).toContainEqual({ date: TODAY, mSteps: 3600 })
    // One day is still missing, so the day stays unmarked and the next show tries again.
    expect(h.app.globalData.pluginDate).toBe('')
    expect(warn).toHaveBeenCalledWith(
      `[stepSync] day query for ${silentDay} failed:`,
      expect.any(DeviceTimeoutError),
    )

    silent = false
    await showAgain()
    const second = batches()[1]
    expect(second).toContainEqual({ date: silentDay, mSteps: byDate[silentDay] })
    // The retry sends the whole window again, not just the gap: 26 days the first time, 27 the
    // second.
    expect(second).toHaveLength(first.length + 1)
    expect(h.app.globalData.pluginDate).toBe(TODAY)
  })

  it('ends a show whose count the counter never answers, and sends the count at the next show', async () => {
    const counter = createSimulatedStepCounter({ today: 42 })
    const answerToday = counter.queryStepCounter.bind(counter)
    const query = vi.spyOn(counter, 'queryStepCounter').mockImplementation(() => undefined)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await boot({ plugins: { 'YStep-Counter': counter } })
    // The history uses the day query, not the counter query that hangs here, so it completes and
    // marks the day.
    expect(h.app.globalData.pluginDate).toBe(TODAY)

    // Called directly to get hold of its promise. The clock must move before the await, since
    // under fake timers the timeout would not fire by itself.
    const shown = sync.onShow()
    await vi.advanceTimersByTimeAsync(DEVICE_CALL_TIMEOUT)
    await expect(shown).resolves.toBeUndefined()
    // A timed-out query sends nothing at all, not a count of 0.
    expect(counts()).toEqual([])
    expect(warn).toHaveBeenCalledWith(
      '[stepSync] step counter query failed:',
      expect.any(DeviceTimeoutError),
    )

    query.mockImplementation(answerToday)
    await showAgain()
    expect(counts()).toEqual([[TODAY, '42']])
  })

  it('runs neither the history nor a pull when the check gets no answer', async () => {
    const counter = createSimulatedStepCounter({ today: 5 })
    const ask = vi.spyOn(counter, 'queryStepByDate')
    await boot({
      plugins: { 'YStep-Counter': counter },
      override: (req) =>
        req.path.endsWith('/apiPlugin/checkToken/open') ? { status: 500, body: '' } : undefined,
    })
    // A failed check is a third outcome: a "no" leads to the phone history, a "yes" to the cloud
    // pull, and no answer to neither.
    expect(ask).not.toHaveBeenCalled()
    expect(pulls()).toEqual([])
    expect(h.app.store.isAuthHw).toBe(false)
    expect(h.app.globalData.pluginDate).toBe('')
  })
})

describe('a user who authorised the health cloud', () => {
  const authorised = (server: StandInServer) => void server.cloud.issue(uid)
  // Compared as an ordered list, so moving a pull in the sync fails the tests even when the same
  // calls are made.
  const PULL_ORDER = [
    'queryStep2',
    'queryRate2',
    'querySleep2',
    'queryHeight',
    'queryLatest',
    'queryCalories',
    'queryStress',
    'querySpo2',
    'queryBloodglucose',
    'queryBloodpressure',
  ].map((m) => `HwService/${m}`)

  it('has the server pull the cloud at ready and shows the stored values', async () => {
    const server = await boot({ prepare: authorised })
    const seededSteps = 3560
    expect(h.app.store.isAuthHw).toBe(true)
    expect(pulls()).toEqual(PULL_ORDER)
    for (const req of h.requests.filter((r) => r.path.includes('/HwService/query'))) {
      expect(req.fields.userId).toBe(uid)
      // Height and latest are exempt from the range check; the other eight pulls carry the 31-day
      // window as days without dashes, unlike the phone batches.
      if (!/queryHeight|queryLatest/.test(req.path))
        expect([req.fields.beginDate, req.fields.endDate]).toEqual(['20260213', '20260315'])
    }
    expect(h.sent('apiPlugin/saveSteps')).toEqual([])

    const steps = storedRow(server, '步行')
    const rate = storedRow(server, '心率')
    const sleep = storedRow(server, '睡眠')
    const pressure = storedRow(server, '血压')
    // The cards read different columns: steps and sleep `decimal1`, heart rate `decimal2`, and
    // blood pressure both, so 120 and 80 would show as "120/80".
    expect(sync.latest).toEqual({
      steps: { value: String(steps?.decimal1), riqi: TODAY },
      heartRate: { value: String(rate?.decimal2), riqi: TODAY },
      bloodPressure: { value: `${pressure?.decimal1}/${pressure?.decimal2}`, riqi: TODAY },
      sleep: { value: String(sleep?.decimal1), riqi: TODAY },
    })
    // The pull replaced the demo week's value of today with the cloud's.
    expect(steps?.decimal1).not.toBe(seededSteps)
    expect(h.find(String(steps?.decimal1))).toBeTruthy()
  })

  it('pulls again at every show and sends no phone count', async () => {
    const counter = createSimulatedStepCounter({ today: 42 })
    const ask = vi.spyOn(counter, 'queryStepByDate')
    await boot({ plugins: { 'YStep-Counter': counter }, prepare: authorised })
    // The first show came before the check, so the phone's count went out once.
    expect(counts()).toEqual([[TODAY, '42']])
    await showAgain()
    expect(ask).not.toHaveBeenCalled()
    // The second show repeats the full sequence; unlike the phone history, the pull has no
    // once-a-day mark.
    expect(pulls()).toEqual([...PULL_ORDER, ...PULL_ORDER])
    // Once the check has found the grant, a show pulls instead of sending the phone's count, so
    // the total stays at the one from the start.
    expect(counts()).toHaveLength(1)
  })

  // The last column tells whether the card is still read when its pull returns an address in
  // `data`: the heart-rate card is skipped, the step card is read regardless.
  it.each<[string, string, 'steps' | 'heartRate', boolean]>([
    ['heart-rate', 'queryRate2', 'heartRate', false],
    ['step', 'queryStep2', 'steps', true],
  ])(
    'a %s pull answered with an authorisation address reads its card: %s',
    async (_label, method, card, reads) => {
      const zhiblb = card === 'steps' ? '步行' : '心率'
      await boot({
        prepare: authorised,
        override: (req) =>
          req.path.endsWith(`/HwService/${method}/open`)
            ? { body: { msg: '', data: 'https://auth.example/authorize' } }
            : undefined,
      })
      const read = h.sent('apiApJiankzc/getTop').some((r) => r.fields.zhiblb === zhiblb)
      expect(read).toBe(reads)
      expect(sync.latest[card] !== undefined).toBe(reads)
      // An address returned for one indicator does not hold back the others.
      expect(sync.latest.sleep).toBeDefined()
    },
  )

  it('shows "--" on the step card until the stored value arrives', async () => {
    let release: (() => void) | undefined
    await boot({
      prepare: authorised,
      override: (req) =>
        req.path.endsWith('/apiApJiankzc/getTop/open') && req.fields.zhiblb === '步行'
          ? new Promise<undefined>((resolve) => (release = () => resolve(undefined)))
          : undefined,
    })
    expect(h.find('--')).toBeTruthy()
    release?.()
    await h.flush()
    expect(h.has('--')).toBe(false)
    expect(sync.newestSteps.value).toBeGreaterThan(0)
  })
})

describe('a Xiaomi phone', () => {
  /** A Xiaomi plugin whose probe answers at once, before the dashboard is ready. */
  function xiaomi(today: number, byDate?: Record<string, number>): XiaomiStepPlugin {
    const plugin = createSimulatedXiaomi({ today, byDate })
    return {
      getBoolean: (cb) => cb(true),
      getTodaySteps: (cb) => plugin.getTodaySteps(cb),
      getAllSteps: (c, range, cb) => plugin.getAllSteps(c, range, cb),
    }
  }

  it('uploads the Xiaomi history by day bounds at ready and never asks about the cloud', async () => {
    // Gives the oldest day 0 so that it drops out, and one day a recognisable count.
    const mi = xiaomi(900, { '2026-02-13': 0, '2026-03-01': 4321 })
    const ask = vi.spyOn(mi, 'getAllSteps')
    await boot({
      plugins: { 'YStep-Counter': createSimulatedStepCounter({ today: 800 }), step_plugin: mi },
    })
    expect(h.sent('apiPlugin/checkToken')).toEqual([])
    expect(ask).toHaveBeenCalledTimes(31)
    // Queries run from the oldest day to today, each bounded by local midnight and 23:59:59 of the
    // same day, in milliseconds.
    expect(ask.mock.calls[0].slice(0, 2)).toEqual([
      XIAOMI_DAY_CONDITION,
      [new Date(2026, 1, 13, 0, 0, 0).getTime(), new Date(2026, 1, 13, 23, 59, 59).getTime()],
    ])
    expect(ask.mock.calls[30][1]).toEqual([
      new Date(2026, 2, 15, 0, 0, 0).getTime(),
      new Date(2026, 2, 15, 23, 59, 59).getTime(),
    ])
    const [batch] = batches()
    // The window has 31 days; 13 February is at 0 and left out, so 30 remain and the batch starts
    // on 14 February.
    expect(batch).toHaveLength(30)
    expect(batch[0].date).toBe('2026-02-14')
    expect(batch).toContainEqual({ date: '2026-03-01', mSteps: 4321 })
    expect(batch.at(-1)).toEqual({ date: TODAY, mSteps: 900 })
    // The Xiaomi history has a mark of its own and leaves the phone counter's mark untouched.
    expect(h.app.globalData.queryDate).toBe(TODAY)
    expect(h.app.globalData.pluginDate).toBe('')
  })

  it('sends the phone count at show and the Xiaomi count 3000 ms later', async () => {
    await boot({
      plugins: {
        'YStep-Counter': createSimulatedStepCounter({ today: 800 }),
        step_plugin: xiaomi(900),
      },
    })
    expect(counts()).toEqual([[TODAY, '800']])
    // One millisecond short of the delay, only the phone's count may have gone out.
    await h.advance(XIAOMI_TODAY_DELAY - 1)
    expect(counts()).toHaveLength(1)
    // The plugin answers on the event loop right after the timer, one fake millisecond on.
    await h.advance(2)
    expect(counts()).toEqual([
      [TODAY, '800'],
      [TODAY, '900'],
    ])
    expect(h.app.store.miStep).toBe(900)
    expect(h.find('900')).toBeTruthy()
  })

  it('sends a count read after midnight under the new day', async () => {
    await boot({
      now: new Date(2026, 2, 15, 23, 59, 58),
      plugins: {
        'YStep-Counter': createSimulatedStepCounter({ today: 800 }),
        step_plugin: xiaomi(900),
      },
    })
    // From 23:59:58 the delay ends at 00:00:01 on the 16th. The date must be taken when the count
    // is read; one kept from the show would file it under the 15th.
    await h.advance(XIAOMI_TODAY_DELAY + 1)
    expect(counts()).toEqual([
      [TODAY, '800'],
      ['2026-03-16', '900'],
    ])
  })

  it('takes the phone-counter path at a ready that came before the Xiaomi probe answered', async () => {
    const probe = vi.fn()
    const mi: XiaomiStepPlugin = {
      ...xiaomi(900),
      // Stores the answer instead of giving it: the plugin's callback runs only when the test
      // calls `probe()`, well after ready.
      getBoolean: (cb) => void probe.mockImplementation(() => cb(true)),
    }
    await boot({
      plugins: { 'YStep-Counter': createSimulatedStepCounter({ today: 800 }), step_plugin: mi },
    })
    expect(h.sent('apiPlugin/checkToken')).toHaveLength(1)
    expect(h.app.globalData.pluginDate).toBe(TODAY)
    probe()
    await showAgain()
    await h.advance(XIAOMI_TODAY_DELAY + 1)
    // The first show sends 800; the second sends 800 at once and, with the probe now answered, 900
    // after the delay.
    expect(counts().map(([, n]) => n)).toEqual(['800', '800', '900'])
  })
})

import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h as render, ref } from 'vue'
import {
  onLoad,
  setFrameScheduler,
  type AppConfig,
  type PageLoader,
  type RouteRecord,
} from '@/platform'
import { postCheckIn, postVisitLog, provideUpdateLog, useCheckInOnUnload } from '@/features/logs'
import { CHECK_INS, VISIT_LOGS, type CheckInRow } from '../../../server/services/logs'
import { DEMO_USER } from '../../../server/fixtures/people'
import { bootApp, type AppHarness, type AppHarnessOptions } from '../../harness/app'
import { testConfig } from '../../platform/testPages'

/**
 * Builds a page whose setup runs the given hook calls; these must run inside setup so that they
 * bind to this page.
 */
const page = (name: string, setup: () => void) =>
  defineComponent({
    name: `Logs-${name}`,
    setup() {
      setup()
      return () => render('p', `page ${name}`)
    },
  })

const pages: Record<string, PageLoader> = {
  // A hub: offers updateLog to the pages above it.
  'pages/t/hub': async () => page('hub', () => provideUpdateLog()),
  'pages/t/plain': async () => page('plain', () => undefined),
  'pages/t/feature': async () =>
    page('feature', () => void useCheckInOnUnload('运动健康', '运动记录')),
  // The department page learns its area from what it loads.
  'pages/t/dept': async () =>
    page('dept', () => {
      const area = ref('')
      onLoad((q) => (area.value = q.area ?? ''))
      // The area is passed as a function because it is still empty during setup. It is read at
      // closing time, after onLoad has filled it.
      useCheckInOnUnload(() => area.value, '科室介绍')
    }),
  'pages/t/diary': async () =>
    page('diary', () => void useCheckInOnUnload('营养健康', '膳食记录', 'itself')),
}

/**
 * Routes are derived from the keys of pages, so a page added there is also reachable by its path.
 */
const routes: RouteRecord[] = Object.keys(pages).map((path) => ({ path, style: { title: path } }))
const config: AppConfig = { ...testConfig, entryPage: 'pages/t/hub', routes }

let h: AppHarness

/**
 * Boots signed in and copies the stored token and user into globalData, where the logs take them
 * from. Call it before using h. The fixed settings come after the spread, so options cannot
 * replace them.
 */
async function boot(url = 'pages/t/hub', o: AppHarnessOptions = {}): Promise<AppHarness> {
  h = await bootApp({ ...o, config, pages, url, signedIn: true })
  const stored = h.storage.dump()
  Object.assign(h.app.globalData, {
    isLogin: true,
    token: stored.token,
    userInfo: stored.userInfo,
  })
  return h
}

/**
 * Reads the rows the server stored, which shows that a post was accepted and not merely sent.
 */
const checkIns = () =>
  h.server.db.table<CheckInRow>(CHECK_INS).rows.map((r) => [r.shoujh, r.visitUrl, r.className])

afterEach(() => h?.destroy())

describe('the check-in of a feature page', () => {
  it('goes to the opener’s updateLog when the page is closed, as a form post by mobile number', async () => {
    await boot()
    await h.open('pages/t/feature')
    // Opening the page sends nothing; the check-in belongs to its closing.
    expect(h.sent('pfEmpUser/updateLog')).toEqual([])
    await h.back()
    expect(checkIns()).toEqual([[DEMO_USER.mobile, '运动健康', '运动记录']])
    const [sent] = h.sent('pfEmpUser/updateLog')
    expect(sent.method).toBe('POST')
    expect(sent.headers?.['content-type']).toBe('application/x-www-form-urlencoded')
    expect(Object.keys(sent.fields).sort()).toEqual(['className', 'shoujh', 'tk', 'visitUrl'])
  })

  it('is reported exactly once when a redirect replaces the page', async () => {
    await boot()
    await h.open('pages/t/feature')
    await h.redirect('pages/t/plain')
    expect(checkIns()).toEqual([[DEMO_USER.mobile, '运动健康', '运动记录']])
    // Going back afterwards closes the replacement page, which must not report the feature a
    // second time.
    await h.back()
    expect(h.stack).toEqual(['pages/t/hub'])
    expect(checkIns()).toHaveLength(1)
  })

  it.each<[string, (h: AppHarness) => Promise<unknown>]>([
    [
      'the opener offers no updateLog',
      async (h) => {
        await h.relaunch('pages/t/plain')
        await h.open('pages/t/feature')
        await h.back()
      },
    ],
    [
      'the page is the first of the stack',
      async (h) => {
        // The second relaunch closes the feature page while no page lies beneath it, so there is
        // no updateLog to call.
        await h.relaunch('pages/t/feature')
        await h.relaunch('pages/t/plain')
      },
    ],
  ])('is not posted when %s', async (_, steps) => {
    await boot()
    await steps(h)
    expect(h.calls()).not.toContain('pfEmpUser/updateLog')
    expect(h.toasts).toEqual([])
  })

  it('names the area the page learnt after it opened', async () => {
    await boot()
    await h.open('pages/t/dept?area=睡眠健康')
    await h.back()
    expect(checkIns()).toEqual([[DEMO_USER.mobile, '睡眠健康', '科室介绍']])
  })

  // With 'itself' the page does not rely on its opener. Above the hub, which does offer updateLog,
  // the check-in must not double; above the plain page it must still go out.
  it.each(['pages/t/hub', 'pages/t/plain'])(
    'of a page that posts it itself goes out once whatever lies beneath (%s)',
    async (beneath) => {
      await boot(beneath)
      await h.open('pages/t/diary')
      await h.back()
      expect(checkIns()).toEqual([[DEMO_USER.mobile, '营养健康', '膳食记录']])
    },
  )
})

describe('both logs are fire-and-forget', () => {
  it('leave the page at once and show nothing while the server never answers', async () => {
    // The promise never settles, so code that awaited the reply would leave the page or the
    // loading sign hanging.
    await boot('pages/t/hub', { override: () => new Promise(() => undefined) })
    await h.open('pages/t/feature')
    await h.back()
    postVisitLog('运动健康', '运动记录')
    await h.open('pages/t/plain')
    expect(h.stack).toEqual(['pages/t/hub', 'pages/t/plain'])
    expect(h.calls()).toEqual(['pfEmpUser/updateLog', 'apiLogVisit/addVisitLog'])
    expect(h.loading).toBeUndefined()
    expect(h.toasts).toEqual([])
  })

  // The replies cover a refusal under a normal status, a failing status and a body that cannot be
  // parsed. Each log is sent once, with no retry and no toast.
  it.each<[string, { status?: number; body: unknown }]>([
    ['a refusal', { body: { msg: '服务器拒绝' } }],
    ['a server error', { status: 500, body: { msg: '' } }],
    ['an unreadable reply', { body: 'not json' }],
  ])('ignore %s', async (_, reply) => {
    await boot('pages/t/hub', { override: () => reply })
    postCheckIn('运动健康', '运动记录')
    postVisitLog('OrvenaAPP', '首页')
    await h.flush()
    expect(h.sent('pfEmpUser/updateLog')).toHaveLength(1)
    expect(h.sent('apiLogVisit/addVisitLog')).toHaveLength(1)
    expect(h.toasts).toEqual([])
    expect(h.stack).toEqual(['pages/t/hub'])
  })
})

describe('the visit log', () => {
  it('goes out once, after the frame drawn next, with the user of the moment it was asked for', async () => {
    await boot()
    const frames: (() => void)[] = []
    // Frames are collected instead of drawn, so the test decides when the delayed post may start.
    setFrameScheduler((fn) => frames.push(fn))
    postVisitLog('中医康复', '首页')
    // The user changes between the request and the frame. The log must name the earlier one, so
    // the id is taken when postVisitLog is called.
    h.app.globalData.userInfo = { ...h.app.globalData.userInfo, userId: 'someone-else' }
    await h.flush()
    expect(h.sent('apiLogVisit/addVisitLog')).toEqual([])
    // splice(0) empties the list before the callbacks run, so anything they schedule waits for a
    // later frame.
    for (const draw of frames.splice(0)) draw()
    await h.flush()
    expect(h.sent('apiLogVisit/addVisitLog').map((r) => r.fields.userId)).toEqual([
      DEMO_USER.userId,
    ])
  })

  it.each<[string, [string, string, string?], Record<string, string>]>([
    [
      'a feature tap',
      ['OrvenaAPP', '右上角消息'],
      { visitUrl: 'OrvenaAPP', className: '右上角消息' },
    ],
    [
      'an article with its id',
      ['科普知识', '春季养生', 'k-42'],
      { visitUrl: '科普知识', className: '春季养生', methodName: 'k-42' },
    ],
  ])('carries the user id, area and feature of %s', async (_, args, expected) => {
    await boot()
    postVisitLog(...args)
    await h.flush()
    const [sent] = h.sent('apiLogVisit/addVisitLog')
    // The token is split off and compared by itself, which lets the remaining fields be matched as
    // a full set; a tap without an id therefore carries no methodName.
    const { tk, ...fields } = sent.fields
    expect(tk).toBe(h.app.globalData.token)
    expect(fields).toEqual({ userId: DEMO_USER.userId, ...expected })
    expect(h.server.db.table(VISIT_LOGS).rows).toHaveLength(1)
  })
})

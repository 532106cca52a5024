/*
 * Checks the reminders the dashboard raises when today's diary entries are missing. Each test
 * boots the dashboard with chosen diary rows or a replaced reply to the day totals request, lets
 * the replies settle, and reads the notices from an in-memory push device. `boot` sets the shared
 * `h` and `push`, so it has to run before `notices` is called.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createMemoryPush, type MemoryPush } from '@/platform/devices'
import { today } from '@/utils/dates'
import type { SeedRow } from '../../server/fixtures'
import { DEMO_USER } from '../../server/fixtures/people'
import { createServer } from '../../server/handler'
import { PZRJ, XQRJ } from '../../server/services/diaries'
import { bootApp, type AppHarness, type AppHarnessOptions } from '../harness/app'
import { BUSY_TEXT } from '@/app/request'

let h: AppHarness
let push: MemoryPush

afterEach(() => h?.destroy())

/**
 * Both diary tables are emptied first and a test's rows spread over them, so an entry exists only
 * where the test adds one. The push device is new at each boot and starts without notices. An
 * `app` option in `o` would replace it, and `notices` would then read a device the app does not
 * use.
 */
async function boot(tables: Record<string, SeedRow[]> = {}, o: AppHarnessOptions = {}) {
  push = createMemoryPush({})
  h = await bootApp({
    url: 'pages/home/home',
    signedIn: true,
    server: createServer({ fixtures: { tables: { [XQRJ]: [], [PZRJ]: [], ...tables } } }),
    app: { push },
    ...o,
  })
  // The notices depend on the reply to the totals request, so pending work has to settle before
  // they are read.
  await h.flush(10)
  return h
}

const notices = () => push.notifications.map((n) => [n.options.title, n.content])
/**
 * A fixed time on today's date, in the form stored in crtTime, so the entry counts for today
 * whenever the test runs.
 */
const now = () => `${today()} 07:30:00`

describe('the dashboard’s check-in notices', () => {
  it('ask the day totals of today once ready', async () => {
    await boot()
    const sent = h.sent('report/dayTotal')
    expect(sent).toHaveLength(1)
    // The token is split off and checked alone, so the exact comparison below also proves that
    // nothing beyond the user and the date is sent.
    const { tk, ...fields } = sent[0].fields
    expect(tk).toBe(h.app.globalData.token)
    expect(fields).toEqual({ userid: DEMO_USER.userId, date: today() })
  })

  // An entry in PZRJ stops the 睡眠日记 notice and one in XQRJ the 心情日记 notice. With neither entry,
  // both are raised in that order.
  it.each<{ case: string; tables: Record<string, SeedRow[]>; shown: string[] }>([
    { case: 'neither diary', tables: {}, shown: ['睡眠日记没有打卡哦~', '心情日记没有打卡哦~'] },
    {
      case: 'only a photo diary entry',
      tables: { [PZRJ]: [{ empId: DEMO_USER.userId, xinq: '好', crtTime: now() }] },
      shown: ['心情日记没有打卡哦~'],
    },
    {
      case: 'both entries',
      tables: {
        [PZRJ]: [{ empId: DEMO_USER.userId, xinq: '好', crtTime: now() }],
        [XQRJ]: [
          { empId: DEMO_USER.userId, xinq: '冲', miaos: '', shiq: '', remark: '', crtTime: now() },
        ],
      },
      shown: [],
    },
  ])('raise "打卡通知" for each diary without an entry today: $case', async ({ tables, shown }) => {
    await boot(tables)
    expect(notices()).toEqual(shown.map((text) => ['打卡通知', text]))
  })

  // A missing count is not taken as zero: without a usable list no diary is reported as missing.
  it.each<[string, { status?: number; body: unknown }, string[]]>([
    ['a refusal', { body: { msg: '统计失败' } }, []],
    ['a busy server', { status: 500, body: '' }, [BUSY_TEXT]],
    ['a reply without a list', { body: { msg: '', data: '' } }, []],
  ])('raise nothing after %s, telling only a busy server', async (_case, reply, told) => {
    await boot(
      {},
      { override: (req) => (req.path.endsWith('/report/dayTotal/open') ? reply : undefined) },
    )
    expect(notices()).toEqual([])
    expect(h.toasts).toEqual(told)
  })

  it('ignore task codes they do not know and counts above 0', async () => {
    await boot(
      {},
      {
        // Three totals, one notice. The unknown code is skipped despite its 0, the count of 2
        // means entries exist, and OV_XQRJ matches although it is in capitals and its 0 is a
        // string.
        override: (req) =>
          req.path.endsWith('/report/dayTotal/open')
            ? {
                body: {
                  msg: '',
                  data: [
                    { lx: 'ov_other', num: 0 },
                    { lx: 'OV_XQRJ', num: '0' },
                    { lx: 'ov_pzrj', num: 2 },
                  ],
                },
              }
            : undefined,
      },
    )
    expect(notices()).toEqual([['打卡通知', '心情日记没有打卡哦~']])
  })
})

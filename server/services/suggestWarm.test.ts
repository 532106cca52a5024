// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_USER, type SeedRow, type UserSeed } from '../fixtures'
import { DEMO_READ_REMINDERS, DEMO_UNREAD_REMINDERS } from '../fixtures/reminders'
import { createServer } from '../handler'
import { callAs, type Fields } from '../testing'
import { NOTICES, REMINDERS, type NoticeRow, type ReminderRow } from './suggestWarm'

/**
 * Checks the reminder service: its counts, lists, paging and changes, and that one user's calls
 * leave another user's rows alone. setup seeds the two tables, signs in the demo user and returns
 * helpers to call the service and to read the stored read flags. Tests of changes compare those
 * flags after the call, because the answer alone would not show what happened to the other rows.
 */
const NOW = new Date(2026, 2, 15, 10, 0, 0)
const me = DEMO_USER.userId
const OTHER: UserSeed = {
  userId: 'aaaabbbbccccddddeeeeffff00001111',
  mobile: '13900139000',
  name: '其他用户',
  password: '654321',
}

function reminder(id: string, isRead: '0' | '1', crtTime: string, empId = me) {
  return { id, empId, type: '运动健康', result: `提醒 ${id}`, crtTime, isRead }
}

/**
 * No id is set, as the tests recognise a notice by its type and time.
 */
function notice(type: NoticeRow['type'], isRead: '0' | '1', crtTime: string, empId = me) {
  return { empId, type, title: `${type} ${crtTime}`, dataType: '01', crtTime, isRead }
}

function setup(reminders?: ReturnType<typeof reminder>[], notices?: ReturnType<typeof notice>[]) {
  // A table is named only when its list is passed. Calling setup with no lists leaves this empty,
  // which is how the first test gets the demo reminders; an empty list would still name the table.
  const tables: Record<string, SeedRow[]> = {}
  if (reminders) tables[REMINDERS] = reminders
  if (notices) tables[NOTICES] = notices
  const server = createServer({
    now: () => NOW,
    fixtures: { users: [DEMO_USER, OTHER], tables },
  })
  const tk = server.issueToken('user', me)
  // The given fields come last, so a test can replace empId with another user's while keeping the
  // demo user's token.
  const call = (method: string, fields: Fields = {}) =>
    callAs(server, 'query', 'ovSuggestWarm', method, { empId: me, tk, ...fields })
  // Each row becomes a short text such as "a:1", sorted so that the comparison does not depend on
  // table order.
  const stored = () =>
    server.db
      .table<ReminderRow>(REMINDERS)
      .rows.map((r) => `${r.id}:${r.isRead}`)
      .sort()
  return { server, tk, call, stored }
}

describe('the demo reminders', () => {
  it('cover every coloured area and another one, read and unread, over more than one page', async () => {
    const { call } = setup()
    // Rows "0" without a page returns the whole list, so the lengths below count all reminders
    // with that flag.
    const unread = await call('queryList', { isRead: '0', rows: '0' })
    const read = await call('queryList', { isRead: '1', rows: '0' })
    const all = [...(unread.body.rows as ReminderRow[]), ...(read.body.rows as ReminderRow[])]
    expect(unread.body.rows).toHaveLength(DEMO_UNREAD_REMINDERS)
    expect(read.body.rows).toHaveLength(DEMO_READ_REMINDERS)
    expect(DEMO_UNREAD_REMINDERS).toBeGreaterThan(15)
    // Comparing sets ignores repeats but fails on a missing area as well as on an unexpected one.
    expect(new Set(all.map((r) => r.type))).toEqual(
      new Set(['运动健康', '睡眠健康', '心理健康', '营养健康', '中医康复']),
    )
    const counts = await call('queryAllNum')
    const kinds = (counts.body.data as { type: string; num: number }[]).filter((c) => c.num > 0)
    // Kinds with a count of zero were filtered out, so finding all four means the demo data has
    // something unread in each.
    expect(kinds.map((c) => c.type)).toEqual(['suggest', 'chufang', 'wenda', 'advise'])
  })
})

describe('ovSuggestWarm counts', () => {
  it('counts the unread messages of each kind of the user only', async () => {
    // One row per reason to be left out: r2 is read and r3 belongs to the other user, so r1 alone
    // counts. Among the notices, advise is read and chufang is the other user's, which leaves two
    // wenda.
    const { call } = setup(
      [
        reminder('r1', '0', '2026-03-15 08:00:00'),
        reminder('r2', '1', '2026-03-15 08:01:00'),
        reminder('r3', '0', '2026-03-15 08:02:00', OTHER.userId),
      ],
      [
        notice('wenda', '0', '2026-03-14 10:00:00'),
        notice('wenda', '0', '2026-03-14 11:00:00'),
        notice('advise', '1', '2026-03-14 12:00:00'),
        notice('chufang', '0', '2026-03-14 13:00:00', OTHER.userId),
      ],
    )
    const { body } = await call('queryAllNum')
    expect(body).toMatchObject({
      msg: '',
      data: [
        { type: 'suggest', num: 1 },
        { type: 'chufang', num: 0 },
        { type: 'wenda', num: 2 },
        { type: 'advise', num: 0 },
      ],
    })
    // This count covers reminders alone; the two unread wenda notices do not raise it.
    expect((await call('queryNum', { isRead: '0' })).body.data).toEqual([{ num: 1 }])
    expect((await call('queryNum', { isRead: '1' })).body.data).toEqual([{ num: 1 }])
  })

  it('lists the latest unread messages of every kind newest first', async () => {
    const { call } = setup(
      [reminder('r1', '0', '2026-03-15 08:00:00'), reminder('r2', '1', '2026-03-15 09:00:00')],
      [notice('wenda', '0', '2026-03-15 09:30:00'), notice('advise', '0', '2026-03-14 12:00:00')],
    )
    const { body } = await call('getLatest')
    // Reminders and notices are merged before sorting, so the reminder lands between two notices.
    // It takes the kind "suggest" and its result text as title, while r2 is missing because it is
    // read.
    expect(body.data).toEqual([
      expect.objectContaining({ type: 'wenda', crtTime: '2026-03-15 09:30:00' }),
      expect.objectContaining({ type: 'suggest', title: '提醒 r1', dataType: '01' }),
      expect.objectContaining({ type: 'advise', crtTime: '2026-03-14 12:00:00' }),
    ])
  })
})

describe('ovSuggestWarm/queryList', () => {
  // The times run from 11 to 15 March, so u5 is the newest and the expected order is the reverse
  // of the seeding order.
  const five = ['1', '2', '3', '4', '5'].map((n) =>
    reminder(`u${n}`, '0', `2026-03-1${n} 08:00:00`),
  )

  it('pages the reminders of one read flag newest first', async () => {
    // The read reminder is newer than all five, so it would head page one if the flag were not
    // applied before paging.
    const { call } = setup([...five, reminder('x', '1', '2026-03-15 09:00:00')])
    const page = async (n: string) =>
      (
        (await call('queryList', { isRead: '0', page: n, rows: '2' })).body.rows as ReminderRow[]
      ).map((r) => r.id)
    expect(await page('1')).toEqual(['u5', 'u4'])
    expect(await page('2')).toEqual(['u3', 'u2'])
    expect(await page('3')).toEqual(['u1'])
    // Five rows at two a page fill three pages; a page past the end is empty and not an error.
    expect(await page('4')).toEqual([])
  })

  it('answers every row at once to rows 0 without a page', async () => {
    const { call } = setup(five)
    const { body } = await call('queryList', { isRead: '0', rows: '0' })
    expect(body.rows).toHaveLength(5)
  })

  // The other fields of each case are valid, so the expected text can be traced to the one fault
  // named.
  it.each<[string, Fields, string]>([
    ['an unknown read flag', { isRead: '2', rows: '15' }, 'isRead 只能是 0 或 1：2'],
    ['another user', { empId: OTHER.userId, isRead: '0', rows: '15' }, '无权访问'],
    ['no read flag', { rows: '15' }, '缺少字段：isRead'],
  ])('refuses %s', async (_, fields, msg) => {
    const { call } = setup(five)
    expect((await call('queryList', fields)).body.msg).toContain(msg)
  })
})

describe('ovSuggestWarm changes', () => {
  // A function, so every test seeds its server from new row objects. The rows cover own unread,
  // own read and another user's unread.
  const rows = () => [
    reminder('a', '0', '2026-03-15 08:00:00'),
    reminder('b', '1', '2026-03-15 08:01:00'),
    reminder('c', '0', '2026-03-15 08:02:00', OTHER.userId),
  ]

  it('marks one reminder read when its detail is asked for', async () => {
    const { call, stored } = setup(rows())
    expect((await call('queryDetail', { id: 'a' })).body.msg).toBe('')
    // Asking for the detail is itself the change: a turns read without a separate call.
    expect(stored()).toEqual(['a:1', 'b:1', 'c:0'])
  })

  it('refuses the detail of another user’s reminder and leaves it unread', async () => {
    const { call, stored } = setup(rows())
    expect((await call('queryDetail', { id: 'c' })).body.msg).toContain('无权访问')
    // Ownership is checked on the stored row before the update. The call still sends the demo
    // user's own empId, so that field cannot be what causes the refusal.
    expect(stored()).toEqual(['a:0', 'b:1', 'c:0'])
  })

  it('marks all of the user’s reminders read and leaves other users’ alone', async () => {
    const { call, stored } = setup(rows())
    expect((await call('updateStatus')).body.msg).toBe('')
    expect(stored()).toEqual(['a:1', 'b:1', 'c:0'])
  })

  it('deletes all of the user’s reminders, read and unread, and no one else’s', async () => {
    const { call, stored } = setup(rows())
    expect((await call('remove')).body.msg).toBe('')
    // The service loops over a filtered copy of the rows, so deleting from the table does not make
    // it skip any.
    expect(stored()).toEqual(['c:0'])
  })

  it('refuses to change another user’s reminders', async () => {
    const { call, stored } = setup(rows())
    // Here the empId field itself names the other user and does not fit the token, so nothing is
    // deleted, not even the caller's own rows.
    expect((await call('remove', { empId: OTHER.userId })).body.msg).toContain('无权访问')
    expect(stored()).toEqual(['a:0', 'b:1', 'c:0'])
  })
})

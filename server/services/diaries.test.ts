// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_DOCTOR, DEMO_PATIENTS, DEMO_USER } from '../fixtures'
import { createServer } from '../handler'
import { callAs, type Fields } from '../testing'
import { FILES, type FileRow } from './files'

/**
 * Months count from 0, so this is 1 January 2027, 09:30:00 local time. The expected `crtTime`
 * texts and the dates asked of `dayTotal` below are written for this moment and have to change
 * with it.
 */
const NOW = new Date(2027, 0, 1, 9, 30, 0)
/**
 * `page` and `rows` are required by both `queryList` methods. With 100 rows a page, a test's
 * entries stay on one page and whole lists can be compared.
 */
const LIST = { page: '1', rows: '100', sort: 'crtTime', order: 'desc' }

/**
 * Builds a server with a clock of its own for each test. `now` lives in the closure and the server
 * asks for it through the arrow function, so a time set by `later` counts for the calls that
 * follow.
 */
function setup() {
  let now = NOW
  // Only the mood table is replaced with an empty one, which lets the tests compare its exact
  // rows. The sleep table keeps its demo entries, two of which show up in the photo test.
  const server = createServer({ now: () => now, fixtures: { tables: { ovXqrj: [] } } })
  const tk = server.issueToken('user', DEMO_USER.userId)
  const call = async (
    shape: 'query' | 'form' | 'upload',
    service: string,
    method: string,
    fields: Fields,
    token = tk,
  ) => (await callAs(server, shape, service, method, { tk: token, ...fields })).body
  // An empty `recordId` leaves the photo unattached, which is what `unattachedPhoto` looks for,
  // together with the `ovPzrj` table name and the uploader. Unlike `call`, this yields the whole
  // reply, so tests read `.body` from it.
  const upload = (bytes: number[]) =>
    callAs(
      server,
      'upload',
      'apiPfFile',
      'upload',
      { tk, tableName: 'ovPzrj', recordId: '', fieldName: '' },
      { doc: new Blob([Uint8Array.from(bytes)], { type: 'image/png' }) },
    )
  // Replaces `now` with a new Date instead of changing it in place, because its first value is the
  // `NOW` object that the tests share.
  const later = (seconds: number) => (now = new Date(now.getTime() + seconds * 1000))
  return { server, tk, call, upload, later }
}

describe('the mood diary', () => {
  it('stores entries as sent and lists the caller’s newest first, same second included', async () => {
    const { call, later } = setup()
    const me = DEMO_USER.userId
    await call('form', 'ovXqrj', 'insert', { empId: me, xinq: '冲', miaos: '  ', remark: '' })
    later(60)
    await call('form', 'ovXqrj', 'insert', { empId: me, xinq: '烦', miaos: '', remark: 'r' })
    // No time passes after the entry before, so both carry 09:31:00 and only the tie rule of
    // `newestPage` decides: the one inserted last comes first.
    await call('form', 'ovXqrj', 'insert', {
      empId: me,
      xinq: '微笑',
      miaos: '平静',
      shiq: '睡眠',
      remark: ' 睡得好 ',
    })
    const body = await call('query', 'ovXqrj', 'queryList', { empId: me, ...LIST })
    expect(body.msg).toBe('')
    const rows = body.rows as Record<string, string>[]
    // The blanks in the second and fourth columns come back untrimmed, and the `shiq` left out of
    // two inserts is stored as an empty string.
    expect(rows.map((r) => [r.xinq, r.miaos, r.shiq, r.remark, r.crtTime])).toEqual([
      ['微笑', '平静', '睡眠', ' 睡得好 ', '2027-01-01 09:31:00'],
      ['烦', '', '', 'r', '2027-01-01 09:31:00'],
      ['冲', '  ', '', '', '2027-01-01 09:30:00'],
    ])
  })

  // The long texts are one character over their limits: 51, 201 and 1001. Their patterns are
  // anchored at both ends, so a limit reported under another field's label fails.
  it.each<{ case: string; fields: Fields; msg: RegExp }>([
    { case: 'for another user', fields: { empId: DEMO_PATIENTS[0].userId }, msg: /无权访问/ },
    { case: 'without a mood', fields: { empId: DEMO_USER.userId, xinq: '' }, msg: /xinq/ },
    {
      case: 'with a mood word longer than 50 characters',
      fields: { empId: DEMO_USER.userId, xinq: '冲'.repeat(51) },
      msg: /^心情不能超过50个字$/,
    },
    {
      case: 'with words longer than 200 characters',
      fields: { empId: DEMO_USER.userId, miaos: '累'.repeat(201) },
      msg: /^心情描述不能超过200个字$/,
    },
    {
      case: 'with a life area longer than 50 characters',
      fields: { empId: DEMO_USER.userId, shiq: '工'.repeat(51) },
      msg: /^生活领域不能超过50个字$/,
    },
    {
      case: 'with an account longer than 1000 characters',
      fields: { empId: DEMO_USER.userId, remark: '忙'.repeat(1001) },
      msg: /^事情的细节不能超过1000个字$/,
    },
  ])('refuses an entry $case and stores nothing', async ({ fields, msg }) => {
    const { call } = setup()
    // `fields` is spread after the default mood, so the case without a mood can blank it while the
    // cases that name none still send a valid one.
    expect((await call('form', 'ovXqrj', 'insert', { xinq: '冲', ...fields })).msg).toMatch(msg)
    const body = await call('query', 'ovXqrj', 'queryList', { empId: DEMO_USER.userId, ...LIST })
    expect(body.rows).toEqual([])
  })

  it('lets a doctor read a patient’s entries but nobody else’s', async () => {
    const { server, call } = setup()
    await call('form', 'ovXqrj', 'insert', { empId: DEMO_USER.userId, xinq: '冲' })
    const doctorTk = server.issueToken('doctor', DEMO_DOCTOR.userId)
    const asDoctor = await call(
      'query',
      'ovXqrj',
      'queryList',
      { empId: DEMO_USER.userId, ...LIST },
      doctorTk,
    )
    expect(asDoctor.rows).toHaveLength(1)
    // Sent with the default user token. The method is open to any kind of session, so the refusal
    // comes from the person named in `empId`.
    const other = await call('query', 'ovXqrj', 'queryList', {
      empId: DEMO_PATIENTS[0].userId,
      ...LIST,
    })
    expect(other.msg).toMatch(/无权访问/)
  })
})

describe('the sleep photo diary', () => {
  it('attaches the caller’s newest unattached photo to the entry and lists it', async () => {
    const { server, call, upload } = setup()
    const me = DEMO_USER.userId
    expect((await upload([1, 2, 3])).body.msg).toBe('')
    expect((await upload([4, 5, 6])).body.msg).toBe('')
    // The insert names no photo. The handler takes the last of the user's unattached ones, here
    // [4, 5, 6], and writes the new entry's id into its `recordId`.
    expect((await call('form', 'ovPzrj', 'insert', { empId: me, xinq: '好' })).msg).toBe('')
    const body = await call('query', 'ovPzrj', 'queryList', { empId: me, ...LIST })
    const rows = body.rows as { xinq: string; listImg: { base64img: string }[] }[]
    // The new entry comes first, before the demo user's two earlier ones.
    expect(rows.map((r) => r.xinq)).toEqual(['好', '好', '不好'])
    expect(rows[0].listImg.map((p) => p.base64img)).toEqual([
      Buffer.from([4, 5, 6]).toString('base64'),
    ])
    const files = server.db.table<FileRow>(FILES).rows.filter((f) => f.tableName === 'ovPzrj')
    // The first upload, [1, 2, 3], is still free: an entry takes one photo even when several wait.
    expect(files.filter((f) => f.recordId === '')).toHaveLength(1)
  })

  it('refuses a state it does not know and another user’s diary', async () => {
    const { call } = setup()
    // States are compared whole, so `差` is refused although `很差` is in the list.
    expect(
      (await call('form', 'ovPzrj', 'insert', { empId: DEMO_USER.userId, xinq: '差' })).msg,
    ).toMatch(/睡眠状态/)
    const other = { empId: DEMO_PATIENTS[0].userId, xinq: '好' }
    expect((await call('form', 'ovPzrj', 'insert', other)).msg).toMatch(/无权访问/)
  })
})

describe('report/dayTotal', () => {
  it('counts the caller’s entries of that day per task, 0 for none', async () => {
    const { call } = setup()
    const me = DEMO_USER.userId
    await call('form', 'ovXqrj', 'insert', { empId: me, xinq: '冲' })
    await call('form', 'ovXqrj', 'insert', { empId: me, xinq: '烦' })
    const today = await call('query', 'report', 'dayTotal', { userid: me, date: '2027-01-01' })
    // The rows follow the order of `DAY_TASKS`, and a task without entries still gets its row with
    // 0.
    expect(today).toMatchObject({
      msg: '',
      data: [
        { lx: 'ov_pzrj', num: 0 },
        { lx: 'OV_XQRJ', num: 2 },
      ],
    })
    const before = await call('query', 'report', 'dayTotal', { userid: me, date: '2026-12-31' })
    expect(before.data).toEqual([
      { lx: 'ov_pzrj', num: 0 },
      { lx: 'OV_XQRJ', num: 0 },
    ])
  })

  // An unpadded date has to be refused: the count compares it with the start of `crtTime`, so
  // `2027-1-1` would match no entry and pass for a day with 0.
  it.each<{ case: string; fields: Fields; msg: RegExp }>([
    {
      case: 'another user',
      fields: { userid: DEMO_PATIENTS[0].userId, date: '2027-01-01' },
      msg: /无权访问/,
    },
    {
      case: 'a day that is none',
      fields: { userid: DEMO_USER.userId, date: '2027-1-1' },
      msg: /date/,
    },
  ])('refuses $case', async ({ fields, msg }) => {
    const { call } = setup()
    expect((await call('query', 'report', 'dayTotal', fields)).msg).toMatch(msg)
  })
})

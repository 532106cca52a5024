// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readServerConfig } from '../config'
import { DEMO_DOCTOR, DEMO_DOCTOR2, DEMO_USER } from '../fixtures'
import { createServer } from '../handler'
import { callAs, type Fields } from '../testing'
import { HISOPEN, HISOPEN_RESULTS, type HisopenResultRow } from './hisopen'

/**
 * Months count from zero in the Date constructor, so this is 15 March 2026, 10:00 local time. The
 * submission test expects exactly that moment as the stored createTime.
 */
const NOW = new Date(2026, 2, 15, 10, 0, 0)
/**
 * A second account whose number and id the demo user must not reach. Only setup() seeds it; the
 * doctor cases below run on the default fixtures and use its values as belonging to no patient.
 */
const OTHER = { userId: 'e'.repeat(32), mobile: '13700137000', name: '别人', password: 'x' }
/**
 * The service strips trailing slashes from this same setting before it builds links, so the prefix
 * check below needs a value without one.
 */
const BASE = readServerConfig().questionnaireUrl

/**
 * Each test calls this for its own server and a token of the demo user. In get and link the passed
 * fields are spread last, so a case can replace a single default, such as the mobile number, and
 * leave the rest valid.
 */
function setup() {
  const server = createServer({ now: () => NOW, fixtures: { users: [DEMO_USER, OTHER] } })
  const tk = server.issueToken('user', DEMO_USER.userId)
  const get = (method: string, fields: Fields) =>
    callAs(server, 'query', 'apHisopen', method, { tk, ...fields }).then((r) => r.body)
  const link = (id: string, fields: Fields = {}) =>
    get('getUrl', {
      type: '心理评估',
      mobile: DEMO_USER.mobile,
      userId: DEMO_USER.userId,
      id,
      ...fields,
    })
  // Hands a request straight to the server's handler, without a network. The absolute link is cut
  // down to path and query, and the form content type is sent only when there is a body.
  const page = (method: 'GET' | 'POST', url: string, body?: string) => {
    const u = new URL(url)
    return server.handle({
      method,
      url: u.pathname + u.search,
      headers: body === undefined ? {} : { 'content-type': 'application/x-www-form-urlencoded' },
      body,
    })
  }
  return { server, get, link, page }
}

/**
 * Numbers the answers from q1: scores [1, 2, 0, 1] become q1=1, q2=2, q3=0 and q4=1 beside the
 * ticket.
 */
const answers = (ticket: string, scores: number[]) =>
  new URLSearchParams({
    ticket,
    ...Object.fromEntries(scores.map((s, i) => [`q${i + 1}`, String(s)])),
  }).toString()

describe('the scale catalogue', () => {
  it('lists only published scales of the filter, by id, paged', async () => {
    const { get } = setup()
    const first = await get('queryList', {
      status: '1',
      lx: '心理评估',
      hisopenType: '专业测评',
      page: '1',
      rows: '15',
      sort: 'id',
      order: 'asc',
    })
    // The total counts the whole filtered list, not the page: 16 scales make a first page of 15
    // and leave one row for the second.
    expect(first.total).toBe(16)
    expect(first.rows).toHaveLength(15)
    expect(JSON.stringify(first.rows)).not.toContain('未发布')
    const second = await get('queryList', {
      status: '1',
      lx: '心理评估',
      hisopenType: '专业测评',
      page: '2',
      rows: '15',
      sort: 'id',
      order: 'asc',
    })
    expect(second.rows).toHaveLength(1)
    // listImg is an empty list for a scale without pictures, and the two checks together need both
    // kinds among the first 15 rows.
    const withPicture = (first.rows as { listImg: unknown[] }[]).filter((r) => r.listImg.length > 0)
    expect(withPicture.length).toBeGreaterThan(0)
    expect(withPicture.length).toBeLessThan(15)
  })
})

describe('a scale link and the questionnaire page', () => {
  it('leads to a form whose answers become a result of that mobile number, once', async () => {
    const { server, link, page, get } = setup()
    const { data, msg } = await link('hs005')
    expect(msg).toBe('')
    expect(String(data).startsWith(`${BASE}/form?ticket=`)).toBe(true)
    const form = await page('GET', String(data))
    expect(form.status).toBe(200)
    expect(form.headers['content-type']).toMatch(/text\/html/)
    expect(form.body).toContain('抑郁自评量表（SDS）')
    const ticket = new URL(String(data)).searchParams.get('ticket') ?? ''
    // The answers add up to 1 + 2 + 0 + 1 = 4, the score expected in the stored row and again in
    // the getRecord reply.
    const sent = await page('POST', `${BASE}/form`, answers(ticket, [1, 2, 0, 1]))
    expect(sent.body).toContain('提交成功')
    const stored = server.db.table<HisopenResultRow>(HISOPEN_RESULTS).rows.at(-1)
    expect(stored).toMatchObject({
      mobile: DEMO_USER.mobile,
      lx: '心理评估',
      score: 4,
      result: '轻度症状',
      createTime: '2026-03-15 10:00:00',
    })
    const list = await get('getRecord', {
      type: '心理评估',
      mobile: DEMO_USER.mobile,
      page: '1',
      rows: '15',
    })
    expect(list.rows?.[0]).toMatchObject({ title: '抑郁自评量表（SDS）', score: 4 })
    // A successful submission uses up the ticket, so neither a second submission nor the page
    // itself is found afterwards.
    expect((await page('POST', `${BASE}/form`, answers(ticket, [0, 0, 0, 0]))).status).toBe(404)
    expect((await page('GET', String(data))).status).toBe(404)
  })

  it('refuses an incomplete form and keeps the link', async () => {
    const { link, page, server } = setup()
    const ticket = new URL(String((await link('hs005')).data)).searchParams.get('ticket') ?? ''
    const before = server.db.table(HISOPEN_RESULTS).rows.length
    // Only q1 and q2 are sent, where the accepted submission above had four answers. The refusal
    // must store no row and leave the ticket valid, so the same link can still be filled in.
    expect((await page('POST', `${BASE}/form`, answers(ticket, [1, 9]))).status).toBe(400)
    expect(server.db.table(HISOPEN_RESULTS).rows).toHaveLength(before)
    expect((await page('GET', `${BASE}/form?ticket=${ticket}`)).status).toBe(200)
  })

  it('writes the scale title into the page as text only', async () => {
    const { server, link, page } = setup()
    // The title is changed in the table itself, so the page has to escape what it reads from there
    // when it builds the HTML.
    server.db.table(HISOPEN).update('hs005', { title: '<script>alert(1)</script>' })
    const form = await page('GET', String((await link('hs005')).data))
    expect(form.body).not.toContain('<script>alert')
    expect(form.body).toContain('&lt;script&gt;')
  })

  // The first two cases share one message because the handler treats an empty id, an unknown scale
  // and an unpublished one alike. A foreign userId is refused by checkUser before the scale is
  // looked up.
  it.each<[string, string, Fields, RegExp]>([
    ['an empty id', '', {}, /量表不存在/],
    ['an unpublished scale', 'hs021', {}, /量表不存在/],
    ['another user’s number', 'hs005', { mobile: OTHER.mobile }, /无权访问/],
    ['another user’s id', 'hs005', { userId: OTHER.userId }, /无权访问/],
  ])('is refused for %s', async (_, id, fields, msg) => {
    const { link } = setup()
    expect((await link(id, fields)).msg).toMatch(msg)
  })
})

describe('the results', () => {
  it('list a family newest first, by rows or per_page, and need no user id', async () => {
    const { get } = setup()
    const base = { type: '心理评估', mobile: DEMO_USER.mobile, page: '2' }
    const byRows = await get('getRecord', { ...base, rows: '15' })
    const byPerPage = await get('getRecord', { ...base, per_page: '15' })
    // The handler takes rows first and falls back to per_page, so both spellings must give the
    // same page. Two rows on page 2 mean 17 results in this family.
    expect(byRows.rows).toHaveLength(2)
    expect(byPerPage.rows).toEqual(byRows.rows)
    const first = await get('getRecord', {
      ...base,
      page: '1',
      rows: '15',
      userId: DEMO_USER.userId,
    })
    const times = (first.rows as { createTime: string }[]).map((r) => r.createTime)
    // The times are fixed-width text with the year first, so sorting them as strings sorts them by
    // time. The copy keeps sort() from reordering the list under test.
    expect(times).toEqual([...times].sort().reverse())
    expect((first.rows as { score: number }[])[0].score).toBe(7.5)
    const sleep = await get('getRecord', { ...base, type: '睡眠评估', page: '1', rows: '15' })
    expect(sleep.rows).toHaveLength(2)
  })

  it('of every family without a type, a later page answering in data too', async () => {
    const { get } = setup()
    const base = { mobile: DEMO_USER.mobile, per_page: '15' }
    const first = await get('getRecord', { ...base, page: '1' })
    const second = await get('getRecord', { ...base, page: '2' })
    // 15 + 4 = 19 results: the 17 of one family and the 2 of the other counted in the test above.
    expect([first.rows, second.rows].map((r) => r?.length)).toEqual([15, 4])
    // Only pages after the first repeat their rows in data; page 1 must leave the field out.
    expect(first.data).toBeUndefined()
    expect(second.data).toEqual(second.rows)
    const all = [...(first.rows ?? []), ...(second.rows ?? [])] as { lx: string }[]
    expect(new Set(all.map((r) => r.lx))).toEqual(new Set(['心理评估', '睡眠评估']))
  })

  it('are only the caller’s', async () => {
    const { get } = setup()
    const body = await get('getRecord', {
      type: '心理评估',
      mobile: OTHER.mobile,
      page: '1',
      rows: '15',
    })
    expect(body.msg).toMatch(/无权访问/)
  })
})

describe('a doctor reading a patient’s scale results', () => {
  // Leaves out the mobile number, so each case names the patient itself. Without a fixtures
  // override the server keeps its default records, on which the doctor's access to the patient
  // depends.
  const record = (doctor: typeof DEMO_DOCTOR, fields: Fields) => {
    const server = createServer({ now: () => NOW })
    const tk = server.issueToken('doctor', doctor.userId)
    return callAs(server, 'query', 'apHisopen', 'getRecord', {
      type: '心理评估',
      page: '1',
      rows: '15',
      tk,
      ...fields,
    }).then((r) => r.body)
  }

  it('gets them by the patient’s mobile number, with the part scores as stored', async () => {
    const body = await record(DEMO_DOCTOR, {
      mobile: DEMO_USER.mobile,
      userId: DEMO_USER.userId,
    })
    expect(body.msg).toBe('')
    // Scores mix numbers and numeric text, and the handler passes them on unconverted: '6.0' must
    // not turn into 6.
    expect((body.rows as { score: unknown }[]).slice(0, 3).map((r) => r.score)).toEqual([
      7.5,
      '6.5',
      '6.0',
    ])
  })

  // In the last case the mobile number does belong to a patient of this doctor, so it is the
  // userId check alone that refuses.
  it.each<[string, typeof DEMO_DOCTOR, Fields]>([
    ['another doctor’s patient', DEMO_DOCTOR2, { mobile: DEMO_USER.mobile }],
    ['a mobile number of no patient', DEMO_DOCTOR, { mobile: OTHER.mobile }],
    ['a user id of no patient', DEMO_DOCTOR, { mobile: DEMO_USER.mobile, userId: OTHER.userId }],
  ])('is refused for %s', async (_name, doctor, fields) => {
    const body = await record(doctor, fields)
    expect(body.msg).toMatch(/无权访问/)
  })
})

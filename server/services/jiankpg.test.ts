// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_STAFF, DEMO_USER } from '../fixtures'
import { createServer } from '../handler'
import { USERS, type UserRow } from '../people'
import { callAs, type Fields } from '../testing'
import { JIANKPG, type JiankpgRow } from './jiankpg'

/**
 * Checks the health assessments from saving to reading back, and the energy bands looked up by sex
 * and age. Requests go through the server with callAs, while stored rows and the user's profile
 * are read straight from its tables, so a test sees what was written and not just what was
 * answered. The clock is fixed at this moment, and month 2 is March because JavaScript counts
 * months from 0, which gives the stored time 2026-03-15 10:30:00.
 */
const NOW = new Date(2026, 2, 15, 10, 30, 0)

function setup() {
  // The assessment table starts empty, so the row counts and lists below contain just what a test
  // put in.
  const server = createServer({ now: () => NOW, fixtures: { tables: { [JIANKPG]: [] } } })
  const tk = server.issueToken('user', DEMO_USER.userId)
  const staffTk = server.issueToken('user', DEMO_STAFF.userId)
  // The fields are spread last and override the defaults. A case can therefore blank the category
  // or name another user by passing that one field.
  const save = (fields: Fields, token = tk) =>
    callAs(server, 'form', 'apiApJiankpg', 'saveYs', {
      userid: DEMO_USER.userId,
      leib: '营养评估',
      tk: token,
      ...fields,
    })
  const get = (service: string, method: string, fields: Fields, token = tk) =>
    callAs(server, 'query', service, method, { tk: token, ...fields })
  const profile = () => server.db.table<UserRow>(USERS).get(DEMO_USER.userId)!
  const stored = () => server.db.table<JiankpgRow>(JIANKPG).rows
  return { server, tk, staffTk, save, get, profile, stored }
}

const grams = (zhiblb: string, decimal1: string) => ({
  userid: DEMO_USER.userId,
  zhiblb,
  note: '克',
  text2: '营养',
  decimal1,
})

describe('apiApJiankpg/saveYs', () => {
  it('stores the assessment with its time and writes the basic data into the profile', async () => {
    const s = setup()
    const reply = await s.save({ nianl: '36', xingb: '女', sheng: '168', tizhong: '65' })
    expect(reply.body.msg).toBe('')
    expect(s.stored()).toHaveLength(1)
    expect(s.stored()[0]).toMatchObject({
      userid: DEMO_USER.userId,
      leib: '营养评估',
      sheng: '168',
      tizhong: '65',
      crtTime: '2026-03-15 10:30:00',
    })
    // The form sends text and the assessment row keeps it as text, but the profile gets numbers.
    // The height also changes its name on the way, from sheng to shengao.
    expect(s.profile()).toMatchObject({ nianl: 36, xingb: '女', shengao: 168, tizhong: 65 })
  })

  it('leaves the profile as it is for the empty basic data of the diet test', async () => {
    const s = setup()
    // A group with 0 grams is a valid row and must be kept, unlike an empty field, which means no
    // value was given.
    const rows = [grams('精粮', '250'), grams('蔬菜', '0')]
    const reply = await s.save({
      nianl: '',
      xingb: '',
      sheng: '',
      tizhong: '',
      note: '',
      refDatas: JSON.stringify(rows),
    })
    expect(reply.body.msg).toBe('')
    // refDatas is sent as JSON text and stored as the parsed list.
    expect(s.stored()[0].refDatas).toEqual(rows)
    // These are the demo user's own values from the fixtures. An empty string turned into a number
    // would have made them 0.
    expect(s.profile()).toMatchObject({ nianl: 35, xingb: '男', shengao: 170, tizhong: 62.5 })
  })

  // Each row changes one field of an otherwise valid request, so the refusal can be laid to that
  // field. The anchored patterns fix the whole message, and the last one accepts any message that
  // is not empty.
  it.each<[string, Fields, RegExp]>([
    ['no category', { leib: '' }, /leib/],
    ['an unknown category', { leib: '体检' }, /未知的评估类别/],
    ['an id', { id: 'x' }, /id/],
    ['a status', { status: '00' }, /status/],
    ['a creation time', { crtTime: '2026-03-15 10:00:00' }, /crtTime/],
    ['a weight that is no number', { tizhong: '65kg' }, /^体重应为大于0的数字$/],
    ['a weight no one has', { tizhong: '99999999' }, /^体重应在1至500公斤之间$/],
    ['an age no one has', { nianl: '200' }, /^年龄应在0至150岁之间$/],
    ['a height no one has', { sheng: '999' }, /^身高应在30至250厘米之间$/],
    ['intake rows that are no list', { refDatas: '{}' }, /数组/],
    ['intake grams that are no number', { refDatas: JSON.stringify([grams('精粮', 'x')]) }, /克数/],
    ['another user', { userid: DEMO_STAFF.userId }, /./],
  ])('refuses %s and stores nothing', async (_, fields, msg) => {
    const s = setup()
    const reply = await s.save(fields)
    expect(reply.body.msg).toMatch(msg)
    // A refusal must come before the insert, so a bad value leaves no row behind.
    expect(s.stored()).toHaveLength(0)
  })
})

describe('apiApJiankpg/getList and getDetail', () => {
  it('lists the caller’s records of a category in a creation range, newest first', async () => {
    const s = setup()
    const table = s.server.db.table<JiankpgRow>(JIANKPG)
    const base = { userid: DEMO_USER.userId, leib: '营养评估', status: '' }
    const add = (crtTime: string, extra: Partial<JiankpgRow> = {}) =>
      table.insert({ ...base, crtTime, ...extra } as JiankpgRow).id
    const a = add('2026-03-10 08:00:00')
    const b = add('2026-03-12 09:00:00')
    // Of the three rows added from here on, the first lies before beginTime, the second has
    // another category and the third another owner. Each misses on one condition alone, so
    // dropping any one filter would let a row through.
    add('2026-03-01 09:00:00')
    add('2026-03-11 09:00:00', { leib: '运动评估' })
    add('2026-03-11 09:00:00', { userid: DEMO_STAFF.userId })
    const reply = await s.get('apiApJiankpg', 'getList', {
      userid: DEMO_USER.userId,
      leib: '营养评估',
      beginTime: '2026-03-09 00:00:00',
      endTime: '2026-03-15 23:59:59',
    })
    expect(reply.body.msg).toBe('')
    // The rows went in as a then b, so the expected b, a shows sorting by creation time and not
    // insertion order.
    expect((reply.body.rows as JiankpgRow[]).map((r) => r.id)).toEqual([b, a])

    const detail = await s.get('apiApJiankpg', 'getDetail', { id: a })
    expect((detail.body.data as JiankpgRow).crtTime).toBe('2026-03-10 08:00:00')
    // The token is valid but belongs to the staff member, so knowing a record's id does not open
    // it to another user.
    const foreign = await s.get('apiApJiankpg', 'getDetail', { id: a }, s.staffTk)
    expect(foreign.body.msg).not.toBe('')
  })

  it('refuses a range bound that is not a time', async () => {
    const s = setup()
    const reply = await s.get('apiApJiankpg', 'getList', {
      userid: DEMO_USER.userId,
      leib: '营养评估',
      beginTime: '2026-03-09',
    })
    expect(reply.body.msg).toMatch(/beginTime/)
  })
})

describe('apiOvSsnl/getList', () => {
  // Ages 18 and 49 give women the same band, while a man of 50 gets a lower one than a man of 35.
  // An empty sex, an empty age or the code 1 in place of 男 matches no band.
  it.each<[string, string, [number, number] | null]>([
    ['男', '35', [2250, 3000]],
    ['女', '18', [1800, 2400]],
    ['女', '49', [1800, 2400]],
    ['男', '50', [2100, 2800]],
    ['男', '3', [900, 1300]],
    ['', '35', null],
    ['1', '35', null],
    ['男', '', null],
  ])('answers the band of sex %s and age %s', async (sex, beginAge, band) => {
    const s = setup()
    const reply = await s.get('apiOvSsnl', 'getList', { sex, beginAge })
    // Finding no band is still a success: the message stays empty and the list has no rows, which
    // the line below turns into null for the comparison.
    expect(reply.body.msg).toBe('')
    const rows = reply.body.rows as { avg1: number; avg3: number }[]
    expect(rows.length ? [rows[0].avg1, rows[0].avg3] : null).toEqual(band)
  })
})

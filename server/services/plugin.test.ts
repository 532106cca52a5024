// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_USER, type UserSeed } from '../fixtures'
import { createServer } from '../handler'
import { callAs, type Fields } from '../testing'
import { JIANKZC, type JiankzcRow } from './jiankzc'

/**
 * Months count from zero, so 2 is March and the server's today is 2026-03-15, in local time.
 */
const NOW = new Date(2026, 2, 15, 10, 0, 0)
const uid = DEMO_USER.userId
/**
 * A second seeded user with an id and number of their own, for the cases where one user's token
 * meets another user's id.
 */
const OTHER: UserSeed = { ...DEMO_USER, userId: 'b'.repeat(32), mobile: '13900139000' }

function setup() {
  const server = createServer({ now: () => NOW, fixtures: { users: [DEMO_USER, OTHER] } })
  const tk = server.issueToken('user', uid)
  // `fields` is spread last, so a test can replace the user id while the token stays that of the
  // demo user.
  const query = (method: string, fields: Fields = {}) =>
    callAs(server, 'query', 'apiPlugin', method, { userId: uid, tk, ...fields })
  // A string goes out untouched, which lets a test send broken JSON; anything else is serialised
  // first.
  const saveSteps = (refDatas: unknown, fields: Fields = {}) =>
    callAs(server, 'form', 'apiPlugin', 'saveSteps', {
      refDatas: typeof refDatas === 'string' ? refDatas : JSON.stringify(refDatas),
      userId: uid,
      tk,
      ...fields,
    })
  // Matches the group and indicator that `putSteps` writes. The literals are repeated here, so
  // changing the stored names in the service makes these tests fail.
  const stepRows = (userid = uid) =>
    server.db
      .table<JiankzcRow>(JIANKZC)
      .rows.filter((r) => r.userid === userid && r.text2 === '运动' && r.zhiblb === '步行')
  // Returns a list rather than one number, so that a missing row shows as [] and a duplicate as
  // two values.
  const stepsOn = (riqi: string, userid = uid) =>
    stepRows(userid)
      .filter((r) => r.riqi === riqi)
      .map((r) => r.decimal1)
  return { server, tk, query, saveSteps, stepRows, stepsOn }
}

describe('apiPlugin/checkToken', () => {
  it('answers an empty msg without a grant and a non-empty one with it', async () => {
    const { server, query } = setup()
    // The check reads inverted: with no grant the handler has nothing to refuse and `msg` stays
    // empty, while a standing grant is answered through `refuse`.
    expect((await query('checkToken')).body.msg).toBe('')
    const grant = server.cloud.issue(uid)
    expect((await query('checkToken')).body.msg).not.toBe('')
    // `cloudGrant` skips revoked tokens, so the user counts as not authorised again although a
    // token was issued.
    grant.revoked = true
    expect((await query('checkToken')).body.msg).toBe('')
  })

  it("does not read another user's grant", async () => {
    const { server, query } = setup()
    server.cloud.issue(OTHER.userId)
    expect((await query('checkToken')).body.msg).toBe('')
    // Asks for the other user's id with the demo user's token. The pattern matters: a bare "not
    // empty" would also accept the message for an authorised user.
    const asOther = await query('checkToken', { userId: OTHER.userId })
    expect(asOther.body.msg).toMatch(/无权访问/)
  })
})

describe('apiPlugin/saveSteps', () => {
  it("stores each day as that day's step row, replacing what the day held", async () => {
    const { saveSteps, stepsOn, stepRows } = setup()
    const before = stepRows().length
    const { body } = await saveSteps([
      { date: '2026-01-20', mSteps: 4100 },
      { date: '2026-03-14', mSteps: 9999 },
    ])
    expect(body.msg).toBe('')
    expect(stepsOn('2026-01-20')).toEqual([4100])
    // The demo week already had this day: the upload replaces it instead of adding a second row.
    expect(stepsOn('2026-03-14')).toEqual([9999])
    // Two days were sent, but 2026-03-14 was already there, so the count grows by one.
    expect(stepRows()).toHaveLength(before + 1)
  })

  it.each<[string, unknown]>([
    ['text that is not JSON', '[{"date":'],
    ['a record that is not an object', [{ date: '2026-03-01', mSteps: 10 }, 'x']],
    ['a day that does not exist', [{ date: '2026-02-30', mSteps: 10 }]],
    ['a zero count', [{ date: '2026-03-01', mSteps: 0 }]],
    ['a count that is not a number', [{ date: '2026-03-01', mSteps: 'many' }]],
  ])('refuses %s and stores none of the batch', async (_label, refDatas) => {
    const { saveSteps, stepsOn } = setup()
    const good = { date: '2026-02-01', mSteps: 500 }
    // The valid record goes first. If records were stored as they were read, its 500 steps would
    // already be there when the later one is refused; the broken text is sent as it is.
    const batch = typeof refDatas === 'string' ? refDatas : [good, ...(refDatas as unknown[])]
    const { body } = await saveSteps(batch)
    expect(body.msg).not.toBe('')
    expect(stepsOn('2026-02-01')).toEqual([])
  })

  it("refuses a batch for another user's id", async () => {
    const { saveSteps, stepRows } = setup()
    const { body } = await saveSteps([{ date: '2026-03-01', mSteps: 10 }], {
      userId: OTHER.userId,
    })
    expect(body.msg).toMatch(/无权访问/)
    expect(stepRows(OTHER.userId)).toEqual([])
  })
})

describe('apiPlugin/saveStep and getRiqi', () => {
  // `saveStep` accepts zero, unlike the batch call, where a zero count is refused.
  it("keeps the last count sent for a day, today's zero included", async () => {
    const { query, stepsOn } = setup()
    expect((await query('saveStep', { stepCount: '120', riqi: '2026-03-15' })).body.msg).toBe('')
    expect(stepsOn('2026-03-15')).toEqual([120])
    expect((await query('saveStep', { stepCount: '0', riqi: '2026-03-15' })).body.msg).toBe('')
    // The zero replaces the 120. A result of [120, 0] would mean a second row for the day.
    expect(stepsOn('2026-03-15')).toEqual([0])
  })

  // Three different checks answer here: the required field list, the sign check in `stepNumber`
  // and the `isDay` test in `dayOf`.
  it.each<[string, Fields]>([
    ['no count', { riqi: '2026-03-15' }],
    ['a negative count', { stepCount: '-5', riqi: '2026-03-15' }],
    ['a day in another form', { stepCount: '5', riqi: '20260315' }],
  ])('refuses %s', async (_label, fields) => {
    const { query } = setup()
    expect((await query('saveStep', fields)).body.msg).not.toBe('')
  })

  it('answers the newest day with stored steps', async () => {
    const { query } = setup()
    // A day after the fixed today is accepted, and being the latest date it comes last in the
    // sorted list, whatever the demo rows hold.
    await query('saveStep', { stepCount: '10', riqi: '2026-03-20' })
    expect((await query('getRiqi')).body).toEqual({ msg: '', data: '2026-03-20' })
  })
})

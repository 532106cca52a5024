// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_DOCTOR, DEMO_USER } from '../fixtures'
import { createServer } from '../handler'
import { callAs, type Fields } from '../testing'
import { SCORES, type ScoreRow } from './score'

/**
 * Checks the points report from the form request to the stored row. Every test calls setup for a
 * server of its own, so the rows it finds come from its own reports. Since the service offers no
 * call that reads points back, the tests look into the table directly.
 */
function setup() {
  const server = createServer()
  const tk = server.issueToken('user', DEMO_USER.userId)
  const report = async (fields: Fields, token = tk) =>
    (await callAs(server, 'form', 'ovScore', 'update', { tk: token, ...fields })).body
  const stored = () => server.db.table<ScoreRow>(SCORES).rows
  return { server, report, stored }
}

describe('ovScore/update', () => {
  it('records every report, with the day only when one is named', async () => {
    const { report, stored } = setup()
    const base = { empId: DEMO_USER.userId, type: '营养健康' }
    expect((await report({ ...base, score: '2' })).msg).toBe('')
    expect((await report({ ...base, score: '1', updTime: '2026-03-08' })).msg).toBe('')
    expect((await report({ ...base, score: '2' })).msg).toBe('')
    // The first and third reports are identical and both stay, so nothing is merged or
    // overwritten. The points went in as text and come out as numbers, and an unnamed day is
    // stored as an empty string.
    expect(stored().map((r) => [r.empId, r.type, r.score, r.updTime])).toEqual([
      [DEMO_USER.userId, '营养健康', 2, ''],
      [DEMO_USER.userId, '营养健康', 1, '2026-03-08'],
      [DEMO_USER.userId, '营养健康', 2, ''],
    ])
  })

  it.each<{ case: string; fields: Fields; msg: RegExp }>([
    { case: 'for another user', fields: { empId: 'f'.repeat(32), score: '1' }, msg: /无权访问/ },
    { case: 'without points', fields: { score: '' }, msg: /缺少字段：score/ },
    { case: 'with points that are no whole number', fields: { score: '1.5' }, msg: /score/ },
    {
      case: 'with a day that is none',
      fields: { score: '1', updTime: '2026-13-01' },
      msg: /updTime/,
    },
  ])('refuses a report $case and records nothing', async ({ fields, msg }) => {
    const { report, stored } = setup()
    // The case's fields are spread last, so they replace the valid user or add the faulty value.
    const body = await report({ empId: DEMO_USER.userId, type: '营养健康', ...fields })
    expect(body.msg).toMatch(msg)
    // Every check runs before the insert, so a refusal leaves no row.
    expect(stored()).toEqual([])
  })

  it('takes reports from users only, as a form', async () => {
    const { server, report } = setup()
    const doctorTk = server.issueToken('doctor', DEMO_DOCTOR.userId)
    const fields = { empId: DEMO_USER.userId, type: '营养健康', score: '1' }
    expect((await report(fields, doctorTk)).msg).toMatch(/仅限用户/)
    const tk = server.issueToken('user', DEMO_USER.userId)
    const asQuery = await callAs(server, 'query', 'ovScore', 'update', { tk, ...fields })
    // Token and fields are valid here, so the query shape alone causes the refusal.
    expect(asQuery.body.msg).toMatch(/请求方式错误/)
  })
})

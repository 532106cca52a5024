// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_DOCTOR, DEMO_USER } from '../fixtures'
import { createServer } from '../handler'
import { callAs, type Fields } from '../testing'
import { CHECK_INS, VISIT_LOGS, type CheckInRow, type VisitLogRow } from './logs'

/**
 * Months count from zero here, so 2 is March: the '2026-03-15 10:00:00' and '2026-03-15' expected
 * below are this instant, formatted by the handlers.
 */
const NOW = new Date(2026, 2, 15, 10, 0, 0)

/**
 * Builds a new server on each call, so the log tables start empty and a test can compare the whole
 * list of rows. In `post` the fields are spread after `tk`, so a field named `tk` would replace
 * the user's token.
 */
function setup() {
  const server = createServer({ now: () => NOW })
  const tk = server.issueToken('user', DEMO_USER.userId)
  const post = (service: string, method: string, fields: Fields) =>
    callAs(server, 'form', service, method, { tk, ...fields })
  return { server, tk, post }
}

describe('the visit log', () => {
  it('records the user, area, feature and the article id when one is sent', async () => {
    const { server, post } = setup()
    const visit = { userId: DEMO_USER.userId, visitUrl: '科普知识', className: '春季养生' }
    expect((await post('apiLogVisit', 'addVisitLog', visit)).body.msg).toBe('')
    await post('apiLogVisit', 'addVisitLog', { ...visit, methodName: 'k-1' })
    // The array match fixes both the number of rows and their order, while `objectContaining`
    // leaves room for columns not named here, such as the row id. The first post left `methodName`
    // out, which the handler stores as an empty string.
    expect(server.db.table<VisitLogRow>(VISIT_LOGS).rows).toEqual([
      expect.objectContaining({ ...visit, methodName: '', crtTime: '2026-03-15 10:00:00' }),
      expect.objectContaining({ ...visit, methodName: 'k-1' }),
    ])
  })

  it('takes the doctor’s own visits as well', async () => {
    const { server } = setup()
    // The `post` from `setup` carries the user's token, so the doctor's call needs its own token
    // and goes through `callAs` directly.
    const tk = server.issueToken('doctor', DEMO_DOCTOR.userId)
    const { body } = await callAs(server, 'form', 'apiLogVisit', 'addVisitLog', {
      userId: DEMO_DOCTOR.userId,
      visitUrl: '科普知识',
      className: '春季养生',
      tk,
    })
    expect(body.msg).toBe('')
  })
})

describe('the check-in log', () => {
  it('records the check-in of the user by mobile number for today', async () => {
    const { server, post } = setup()
    const fields = { shoujh: DEMO_USER.mobile, visitUrl: '运动健康', className: '运动记录' }
    expect((await post('pfEmpUser', 'updateLog', fields)).body.msg).toBe('')
    expect(server.db.table<CheckInRow>(CHECK_INS).rows).toEqual([
      expect.objectContaining({ ...fields, riqi: '2026-03-15' }),
    ])
  })

  // Each case is spread over otherwise valid fields, so only the named fault can cause the
  // refusal. The last one overwrites `className` with an empty text, which counts as missing.
  it.each<[string, Fields, string]>([
    ['the user id instead of the mobile number', { shoujh: DEMO_USER.userId }, '无权访问'],
    ['someone else’s number', { shoujh: '13900000000' }, '无权访问'],
    ['no feature', { shoujh: DEMO_USER.mobile, className: '' }, '缺少字段：className'],
  ])('refuses %s and records nothing', async (_, fields, msg) => {
    const { server, post } = setup()
    const { body } = await post('pfEmpUser', 'updateLog', {
      visitUrl: '运动健康',
      className: '运动记录',
      ...fields,
    })
    expect(body.msg).toContain(msg)
    expect(server.db.table(CHECK_INS).rows).toEqual([])
  })

  it('must come as a form post', async () => {
    const { server, tk } = setup()
    // Token and fields are all valid; only the 'query' shape differs from the 'form' that the
    // method registers.
    const { body } = await callAs(server, 'query', 'pfEmpUser', 'updateLog', {
      shoujh: DEMO_USER.mobile,
      visitUrl: '运动健康',
      className: '运动记录',
      tk,
    })
    expect(body.msg).toContain('请求方式错误')
  })
})

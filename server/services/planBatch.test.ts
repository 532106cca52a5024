// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_USER } from '../fixtures'
import { createServer } from '../handler'
import { callAs } from '../testing'
import { PLAN_DAYS } from './advice'
import { PLAN_SPORT } from './planSport'
import { USER_PLANS } from './plans'

// Every plan batch (the advice's plan days, the library plans a user takes on, the sport plan's
// items) reads its refDatas the same way, and a refused batch writes nothing.
const BATCHES = [
  { service: PLAN_DAYS, table: PLAN_DAYS },
  { service: USER_PLANS, table: USER_PLANS },
  { service: PLAN_SPORT, table: PLAN_SPORT },
] as const

describe.each(BATCHES)('the plan batch of $service', ({ service, table }) => {
  it.each([
    ['[{', 'refDatas 不是有效的 JSON'],
    ['{}', 'refDatas 应为非空的计划列表'],
    ['[]', 'refDatas 应为非空的计划列表'],
    ['[1]', 'refDatas 第 1 条不是记录'],
    ['[[]]', 'refDatas 第 1 条不是记录'],
    ['[null]', 'refDatas 第 1 条不是记录'],
  ])('refuses %s with "%s" and writes nothing', async (refDatas, msg) => {
    const server = createServer()
    const tk = server.issueToken('user', DEMO_USER.userId)
    const before = server.db.table(table).rows.length
    const reply = await callAs(server, 'form', service, 'add', { tk, refDatas })
    expect(reply.body.msg).toBe(msg)
    expect(server.db.table(table).rows).toHaveLength(before)
  })
})

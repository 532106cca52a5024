// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_STAFF, DEMO_USER } from '../fixtures'
import { createServer } from '../handler'
import { callAs } from '../testing'
import { GUIDES } from './psychology'

function setup() {
  const server = createServer()
  const tk = server.issueToken('user', DEMO_USER.userId)
  return { server, tk }
}

describe('ovGuide', () => {
  it("counts the caller's records of an area, and an insert adds one", async () => {
    const { server, tk } = setup()
    // A function rather than a stored promise, so the second call reads the table again after the
    // insert.
    const query = () =>
      callAs(server, 'query', 'ovGuide', 'queryList', {
        empId: DEMO_USER.userId,
        type: '心理健康',
        tk,
      })
    expect((await query()).body.rows).toEqual([])
    const insert = await callAs(server, 'form', 'ovGuide', 'insert', {
      empId: DEMO_USER.userId,
      status: '1',
      type: '心理健康',
      tk,
    })
    expect(insert.body.msg).toBe('')
    expect((await query()).body.rows).toHaveLength(1)
    // The same user with another area: the new record must not show up there, which proves the
    // filter on `type`.
    const sleep = await callAs(server, 'query', 'ovGuide', 'queryList', {
      empId: DEMO_USER.userId,
      type: '睡眠健康',
      tk,
    })
    expect(sleep.body.rows).toEqual([])
  })

  it("refuses another user's id and stores nothing", async () => {
    const { server, tk } = setup()
    // The token belongs to the demo user, the id to a member of staff.
    const insert = await callAs(server, 'form', 'ovGuide', 'insert', {
      empId: DEMO_STAFF.userId,
      status: '1',
      type: '心理健康',
      tk,
    })
    expect(insert.body.msg).not.toBe('')
    // Looks at the whole table, so a record stored under either id would fail the test.
    expect(server.db.table(GUIDES).rows).toEqual([])
  })
})

describe('apiChat/queryXilin', () => {
  it('answers scales, doctors, articles and departments for a word, more than fifteen for "心理"', async () => {
    const { server, tk } = setup()
    const { body } = await callAs(server, 'query', 'apiChat', 'queryXilin', { keyWord: '心理', tk })
    const rows = body.data as { tableName: string }[]
    const kinds = new Set(rows.map((r) => r.tableName))
    // A set keeps the order of first appearance, so the kinds are sorted to make this check
    // independent of the order of the reply.
    expect([...kinds].sort()).toEqual(['ap_hisopen', 'ov_kepu', 'pf_emp', 'pf_organ'])
    // Departments are left out of the count: scales, doctors and articles must pass fifteen by
    // themselves.
    expect(rows.filter((r) => r.tableName !== 'pf_organ').length).toBeGreaterThan(15)
    // Two spaces get past the required field check, and the search itself trims them to nothing
    // and answers an empty list.
    const blank = await callAs(server, 'query', 'apiChat', 'queryXilin', { keyWord: '  ', tk })
    expect(blank.body.data).toEqual([])
  })
})

describe('the management page', () => {
  it('serves /xljk/index.html without a token, and nothing else there', async () => {
    const { server } = setup()
    // Goes through `handle` directly, with no token in the address or the headers, because the
    // page is mounted beside the services rather than registered as one.
    const page = await server.handle({ method: 'GET', url: '/vemo/xljk/index.html', headers: {} })
    expect(page.status).toBe(200)
    expect(String(page.body)).toContain('心理健康管理')
    const other = await server.handle({ method: 'GET', url: '/vemo/xljk/other.html', headers: {} })
    expect(other.status).toBe(404)
  })
})

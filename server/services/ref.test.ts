// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_KEPU_TYPES } from '../fixtures/refs'
import { DEMO_DOCTOR, DEMO_USER, type SeedRow } from '../fixtures'
import { createServer } from '../handler'
import { callAs, type Fields } from '../testing'
import { PF_REF } from './ref'

function setup(rows?: SeedRow[]) {
  const server = createServer(rows ? { fixtures: { tables: { [PF_REF]: rows } } } : {})
  const tk = server.issueToken('user', DEMO_USER.userId)
  const getList = async (fields: Fields, token = tk) =>
    (await callAs(server, 'query', 'apiPfRef', 'getList', { tk: token, ...fields })).body
  return { server, getList }
}

const names = (rows: unknown[] | undefined) =>
  (rows ?? []).map((r) => (r as { refName: string }).refName)

describe('apiPfRef/getList', () => {
  it("answers only the parent's entries, in their set order, with id and refName", async () => {
    const { getList } = setup([
      { id: 'b', parentId: 'kepu_type', refName: '运动健康', sort: 2 },
      { id: 'w', parentId: 'water_type', refName: '白开水', sort: 1 },
      { id: 'a', parentId: 'kepu_type', refName: '睡眠健康', sort: 1 },
    ])
    const body = await getList({ parentId: 'kepu_type' })
    expect(body.msg).toBe('')
    expect(body.rows).toEqual([
      expect.objectContaining({ id: 'a', refName: '睡眠健康' }),
      expect.objectContaining({ id: 'b', refName: '运动健康' }),
    ])
    expect(body.total).toBe(2)
    expect(names((await getList({ parentId: 'chufang_type' })).rows)).toEqual([])
  })

  it.each<{ case: string; fields: Fields; msg: RegExp }>([
    { case: 'without a token', fields: { parentId: 'kepu_type', tk: '' }, msg: /缺少令牌/ },
    { case: 'with a stale token', fields: { parentId: 'kepu_type', tk: 'x' }, msg: /登录已失效/ },
    { case: 'without a parent code', fields: {}, msg: /缺少字段：parentId/ },
  ])('refuses a call $case', async ({ fields, msg }) => {
    const { getList } = setup()
    const body = await getList(fields)
    expect(body.msg).toMatch(msg)
    expect(body.rows).toBeUndefined()
  })

  it("serves a doctor too; the demo dictionary lists the demo articles' areas", async () => {
    const { server, getList } = setup()
    const doctorTk = server.issueToken('doctor', DEMO_DOCTOR.userId)
    const body = await getList({ parentId: 'kepu_type' }, doctorTk)
    expect(body.msg).toBe('')
    expect(names(body.rows)).toEqual(DEMO_KEPU_TYPES)
  })
})

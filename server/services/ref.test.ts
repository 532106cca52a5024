// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_KEPU_CATEGORIES, DEMO_KEPU_TYPES } from '../fixtures/refs'
import { DEMO_DOCTOR, DEMO_USER, type SeedRow } from '../fixtures'
import { createServer } from '../handler'
import { callAs, type Fields } from '../testing'
import { PF_REF } from './ref'

/**
 * Given rows seed the dictionary table for tests that need exact contents; without them the server
 * starts with its default demo data.
 */
function setup(rows?: SeedRow[]) {
  const server = createServer(rows ? { fixtures: { tables: { [PF_REF]: rows } } } : {})
  const tk = server.issueToken('user', DEMO_USER.userId)
  // `fields` comes after the token, so a case can blank or spoil `tk` through it, while a valid
  // token of another role goes in as the second argument.
  const getList = async (fields: Fields, token = tk) =>
    (await callAs(server, 'query', 'apiPfRef', 'getList', { tk: token, ...fields })).body
  return { server, getList }
}

/**
 * Treats missing rows as an empty list, so a refused call shows up as a failed comparison rather
 * than a crash.
 */
const names = (rows: unknown[] | undefined) =>
  (rows ?? []).map((r) => (r as { refName: string }).refName)

/**
 * Numbers follow from `seq`: 20 gives a `refId` of 2, 10 gives 1.
 */
const entry = (id: string, parentId: string, refName: string, seq: number) => ({
  id,
  parentId,
  refName,
  remark: '',
  refId: seq / 10,
  seq,
  inUse: '1',
})

describe('apiPfRef/getList', () => {
  it("answers the parent's whole entries in seq order", async () => {
    // The entry with `seq` 20 is stored before the one with 10, and one of another parent lies
    // between them, so the expected result needs both the filter and the sort.
    const { getList } = setup([
      entry('b', 'kepu_type', '运动健康', 20),
      { ...entry('w', 'water_type', '牛奶', 10), remark: '87%' },
      entry('a', 'kepu_type', '睡眠健康', 10),
    ])
    const body = await getList({ parentId: 'kepu_type' })
    expect(body.msg).toBe('')
    expect(body.rows).toEqual([
      {
        id: 'a',
        parentId: 'kepu_type',
        refName: '睡眠健康',
        remark: '',
        refId: 1,
        seq: 10,
        inUse: '1',
      },
      {
        id: 'b',
        parentId: 'kepu_type',
        refName: '运动健康',
        remark: '',
        refId: 2,
        seq: 20,
        inUse: '1',
      },
    ])
    expect(body.total).toBe(2)
    expect((await getList({ parentId: 'water_type' })).rows).toEqual([
      expect.objectContaining({ refName: '牛奶', remark: '87%' }),
    ])
    expect(await getList({ parentId: 'no_such_parent' })).toMatchObject({ rows: [], total: 0 })
    // An empty parent key is a valid question with an empty answer; leaving the key out altogether
    // is refused, as a case below shows.
    expect(await getList({ parentId: '' })).toMatchObject({ msg: '', rows: [], total: 0 })
  })

  it('cuts a page when asked, counting the whole level', async () => {
    // Stored in reverse: e0 gets `seq` 50 and e4 gets 10. Sorted, the level reads 组4, 组3, 组2, 组1,
    // 组0, so the second page of two holds 组2 and 组1.
    const rows = Array.from({ length: 5 }, (_, i) =>
      entry(`e${i}`, 'hisopen_type', `组${i}`, (5 - i) * 10),
    )
    const { getList } = setup(rows)
    const page2 = await getList({ parentId: 'hisopen_type', page: '2', rows: '2' })
    expect(names(page2.rows)).toEqual(['组2', '组1'])
    // The total is that of the level before the cut, not the two rows on the page.
    expect(page2.total).toBe(5)
    expect(names((await getList({ parentId: 'hisopen_type' })).rows)).toHaveLength(5)
  })

  it.each<{ case: string; fields: Fields; msg: RegExp }>([
    { case: 'without a token', fields: { parentId: 'kepu_type', tk: '' }, msg: /缺少令牌/ },
    { case: 'with a stale token', fields: { parentId: 'kepu_type', tk: 'x' }, msg: /登录已失效/ },
    { case: 'without a parent code', fields: {}, msg: /缺少字段：parentId/ },
    {
      case: 'with a page that is no number',
      fields: { parentId: 'kepu_type', page: 'x', rows: '2' },
      msg: /page/,
    },
  ])('refuses a call $case', async ({ fields, msg }) => {
    const { getList } = setup()
    const body = await getList(fields)
    expect(body.msg).toMatch(msg)
    // A refusal carries no rows at all, so a caller can tell it from a level that is merely empty.
    expect(body.rows).toBeUndefined()
  })

  it('serves a doctor too; the demo tree has the areas and their categories', async () => {
    const { server, getList } = setup()
    const doctorTk = server.issueToken('doctor', DEMO_DOCTOR.userId)
    const body = await getList({ parentId: 'kepu_type' }, doctorTk)
    expect(body.msg).toBe('')
    expect(names(body.rows)).toEqual(DEMO_KEPU_TYPES)
    // The next level is asked for by the area's name, not by the id of its entry: categories hang
    // under that text as their parent key.
    expect(names((await getList({ parentId: '营养健康' })).rows)).toEqual(
      DEMO_KEPU_CATEGORIES['营养健康'],
    )
    expect(names((await getList({ parentId: '中医康复' })).rows)).toEqual(
      DEMO_KEPU_CATEGORIES['中医康复'],
    )
  })
})

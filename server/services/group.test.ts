// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_DOCTOR, DEMO_DOCTOR2, DEMO_USER, DESK_PATIENTS, DEMO_STAFF } from '../fixtures'
import { CHECKUP_GROUP, KEY_GROUP } from '../fixtures/groups'
import { createServer } from '../handler'
import { callAs, type Fields } from '../testing'
import { GROUPS, MEMBERS, type GroupRow, type MemberRow } from './group'

/**
 * Runs the group and membership calls against a server that setup() builds anew for each test, so
 * rows written by one test do not reach the next. Requests go through `call`, which signs as the
 * demo doctor unless another token is passed and returns the reply body. A refusal shows up as a
 * non-empty `msg` and a success as an empty one, while stored rows are read straight from the
 * tables.
 */
function setup() {
  const server = createServer()
  const tk = server.issueToken('doctor', DEMO_DOCTOR.userId)
  const call = async (shape: 'query' | 'form', method: string, fields: Fields, token = tk) =>
    (
      await callAs(server, shape, method.split('/')[0], method.split('/')[1], {
        tk: token,
        ...fields,
      })
    ).body
  const creator = {
    crtEmpId: DEMO_DOCTOR.empId,
    crtEmpName: DEMO_DOCTOR.name,
    crtDptId: DEMO_DOCTOR.dptId,
  }
  const members = () => server.db.table<MemberRow>(MEMBERS).rows
  return { server, tk, call, creator, members }
}

describe('ovGroup', () => {
  it('lists the doctor’s own groups with their member counts', async () => {
    const { call, server } = setup()
    const { rows } = await call('query', 'ovGroup/queryList', { crtEmpId: DEMO_DOCTOR.empId })
    // The handler does not sort, so this is table order; the member counts are computed from the
    // membership rows.
    expect((rows as GroupRow[]).map((g) => [g.title, g.seq, g.groupNum])).toEqual([
      ['重点随访', 100, 2],
      ['定期复查', 30, 1],
    ])
    // A valid doctor session is not enough: naming another doctor's empId is refused, not answered
    // with an empty list.
    const other = server.issueToken('doctor', DEMO_DOCTOR2.userId)
    expect(
      (await call('query', 'ovGroup/queryList', { crtEmpId: DEMO_DOCTOR.empId }, other)).msg,
    ).toMatch(/^无权访问/)
    const user = server.issueToken('user', DEMO_USER.userId)
    expect(
      (await call('query', 'ovGroup/queryList', { crtEmpId: DEMO_DOCTOR.empId }, user)).msg,
    ).toBe('无权访问：仅限医生')
  })

  it('stores a group as typed with a level of 1 to 100', async () => {
    const { call, creator, server } = setup()
    // `f` is spread last so that a case can override any default field.
    const insert = (f: Fields) => call('form', 'ovGroup/insert', { remark: '', ...creator, ...f })
    // Two spaces count as a sent field but trim to nothing, which reaches the handler's own title
    // check.
    expect((await insert({ title: '  ', seq: '5' })).msg).toBe('组名不能为空')
    expect((await insert({ title: 'a', seq: '0' })).msg).toBe('组级别须为1到100的整数')
    expect((await insert({ title: 'a', seq: '101' })).msg).toBe('组级别须为1到100的整数')
    expect((await insert({ title: ' 新组 ', seq: '1' })).msg).toBe('')
    // Trimming serves only the emptiness check, so the spaces around the title survive, while the
    // level becomes a number.
    expect(server.db.table<GroupRow>(GROUPS).rows.at(-1)).toMatchObject({ title: ' 新组 ', seq: 1 })
  })
})

describe('ovGroupUser', () => {
  it('lists a group’s members as patient rows', async () => {
    const { call } = setup()
    const { data } = await call('query', 'ovGroupUser/getUsers', { groupId: KEY_GROUP })
    const rows = data as { id: string; userLabel: string; listImg: unknown[] }[]
    expect(rows.map((r) => r.id)).toEqual([DESK_PATIENTS[0].userId, DEMO_USER.userId])
    expect(rows[0].userLabel).toContain('&')
    // Members are loaded as whole user rows, so this guards against the password hash travelling
    // along with them.
    expect(rows[0]).not.toHaveProperty('pwdHash')
  })

  it('adds only the doctor’s own patients to the doctor’s own group, each once, all or nothing', async () => {
    const { call, creator, members } = setup()
    // A string goes out untouched so that malformed JSON can be sent; other values are serialised
    // first.
    const insert = (records: unknown) =>
      call('form', 'ovGroupUser/insert', {
        refDatas: typeof records === 'string' ? records : JSON.stringify(records),
      })
    const rec = (empId: string, groupId = CHECKUP_GROUP) => ({ groupId, empId, ...creator })
    const before = members().length
    expect((await insert('[{')).msg).toBe('refDatas 不是有效的 JSON')
    expect((await insert([])).msg).toBe('refDatas 须为非空数组')
    // The first record is valid and the second is not, so a handler that wrote as it checked would
    // leave one row behind for the count below to catch.
    expect((await insert([rec(DESK_PATIENTS[1].userId), rec(DEMO_STAFF.userId)])).msg).toBe(
      `不是您的患者：${DEMO_STAFF.userId}`,
    )
    expect((await insert([rec(DESK_PATIENTS[1].userId, 'nope')])).msg).toBe('分组不存在：nope')
    // This is the same doctor's userId; ownership is compared by empId, so it does not match.
    expect(
      (await insert([{ ...rec(DESK_PATIENTS[1].userId), crtEmpId: DEMO_DOCTOR.userId }])).msg,
    ).toMatch(/^无权访问/)
    expect(members()).toHaveLength(before)
    // Covers a repeat inside one request and, with the later call, a repeat across requests. The
    // group starts with one member and gains two, giving three.
    const twice = [
      rec(DESK_PATIENTS[1].userId),
      rec(DESK_PATIENTS[1].userId),
      rec(DESK_PATIENTS[2].userId),
    ]
    expect((await insert(twice)).msg).toBe('')
    expect((await insert([rec(DESK_PATIENTS[2].userId)])).msg).toBe('')
    expect(
      members()
        .filter((m) => m.groupId === CHECKUP_GROUP)
        .map((m) => m.empId),
    ).toHaveLength(3)
  })

  it('removes one membership of the doctor’s own group', async () => {
    const { call, members, server } = setup()
    const other = server.issueToken('doctor', DEMO_DOCTOR2.userId)
    const fields = { empId: DEMO_USER.userId, groupId: KEY_GROUP }
    // Another doctor's group is reported as nonexistent, just like an unknown id.
    expect((await call('query', 'ovGroupUser/remove', fields, other)).msg).toBe(
      `分组不存在：${KEY_GROUP}`,
    )
    expect((await call('query', 'ovGroupUser/remove', fields)).msg).toBe('')
    // Removing is not idempotent: the second identical call is refused because the row is gone.
    expect((await call('query', 'ovGroupUser/remove', fields)).msg).toMatch(/^该患者不在分组中/)
    expect(members().filter((m) => m.groupId === KEY_GROUP)).toHaveLength(1)
  })
})

// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_STAFF, DEMO_USER } from '../fixtures'
import { DEMO_USER_STAFF } from '../fixtures/ucenter'
import { createServer } from '../handler'
import { USERS, type UserRow } from '../people'
import { callAs, type Fields } from '../testing'
import { CONTACTS } from './ucenter'

/**
 * Each test builds its own server, so numbers, departments and contacts saved in one test are not
 * there in the next.
 */
function setup() {
  const server = createServer()
  const tk = server.issueToken('user', DEMO_USER.userId)
  const otherTk = server.issueToken('user', DEMO_STAFF.userId)
  // The session defaults to the demo user; pass otherTk as the last argument to send the same
  // fields as somebody else. The fields are spread after tk, so a tk among them would win.
  const call = (shape: 'query' | 'form', service: string, method: string, f: Fields, t = tk) =>
    callAs(server, shape, service, method, { tk: t, ...f })
  // Looks the row up at each call, so an assertion after a request sees what that request stored.
  const user = () => server.db.table<UserRow>(USERS).get(DEMO_USER.userId)!
  return { server, tk, otherTk, call, user }
}

describe('the staff number', () => {
  it('binds a number and name the staff list holds together, and clears it', async () => {
    const s = setup()
    const { body } = await s.call('query', 'empDinner', 'setEmpNo', {
      userId: DEMO_USER.userId,
      ...DEMO_USER_STAFF,
    })
    expect(body.msg).toBe('')
    expect(s.user().empNo).toBe(DEMO_USER_STAFF.empNo)
    // The empty text must be sent, not left out: saveExt refuses a request without empNo and takes
    // an empty one as the order to clear.
    const { body: cleared } = await s.call('form', 'apiUser', 'saveExt', {
      id: DEMO_USER.userId,
      empNo: '',
    })
    expect(cleared.msg).toBe('')
    expect(s.user().empNo).toBe('')
    // 31 digits is one over the limit of 30. The number was cleared just before, so an empty value
    // afterwards shows that the refusal came before the update.
    const { body: long } = await s.call('form', 'apiUser', 'saveExt', {
      id: DEMO_USER.userId,
      empNo: '9'.repeat(31),
    })
    expect(long.msg).toBe('员工编号不能超过30个字')
    expect(s.user().empNo).toBe('')
  })

  // The first and third cases break the pairing of number and name from either side. Only the
  // presence of a message is asserted, so these cases do not tell which check refused.
  it.each([
    ['a name the number is not filed under', { empNo: DEMO_USER_STAFF.empNo, empName: '别人' }],
    ['a number bound to another account', { empNo: 'S20317', empName: DEMO_STAFF.name }],
    ['an unknown number', { empNo: 'S00000', empName: DEMO_USER.name }],
  ])('refuses %s and stores nothing', async (_, staff) => {
    const s = setup()
    const { body } = await s.call('query', 'empDinner', 'setEmpNo', {
      userId: DEMO_USER.userId,
      ...staff,
    })
    expect(body.msg).not.toBe('')
    // An account that never had a number may lack the field, so absent and empty both count as
    // unbound.
    expect(s.user().empNo ?? '').toBe('')
  })

  // Both requests would succeed with the demo user's own session. The handlers do not compare
  // session and id themselves, so the refusal rests on the personField each call declares when it
  // is registered.
  it("refuses another person's record", async () => {
    const s = setup()
    const bind = { userId: DEMO_USER.userId, ...DEMO_USER_STAFF }
    expect((await s.call('query', 'empDinner', 'setEmpNo', bind, s.otherTk)).body.msg).not.toBe('')
    const clear = { id: DEMO_USER.userId, empNo: '' }
    expect((await s.call('form', 'apiUser', 'saveExt', clear, s.otherTk)).body.msg).not.toBe('')
  })
})

describe('the department of an invitation code', () => {
  it('stores a department only when a code names it', async () => {
    const s = setup()
    const update = (fromType: string) =>
      s.call('form', 'apiUser', 'updateUser', { id: DEMO_USER.userId, fromType })
    // The refused name goes first, while the field is still unset; after the accepted one the
    // check for an empty value could not hold.
    expect((await update('不存在科')).body.msg).not.toBe('')
    expect(s.user().fromType ?? '').toBe('')
    expect((await update('营养科')).body.msg).toBe('')
    expect(s.user().fromType).toBe('营养科')
  })
})

describe('the emergency contacts', () => {
  it('adds each saved contact to those held and lists them in order', async () => {
    const s = setup()
    // Wraps one contact in a list, since refDatas carries a JSON array. Two saves are therefore
    // two requests, which is what shows that the second does not replace the first.
    const save = (c: object) =>
      s.call('form', 'apiUser', 'saveLxr', { id: DEMO_USER.userId, refDatas: JSON.stringify([c]) })
    await save({ guanx: '父亲', lxrxm: '张一', dianh: '1' })
    await save({ guanx: '姐妹', lxrxm: '张二', dianh: '2' })
    const { body } = await s.call('query', 'apiUser', 'getLxr', { id: DEMO_USER.userId })
    // The exact comparison also proves that the answer leaves out the row's id and userId.
    expect(body.rows).toEqual([
      { guanx: '父亲', lxrxm: '张一', dianh: '1' },
      { guanx: '姐妹', lxrxm: '张二', dianh: '2' },
    ])
  })

  // The cases follow the order of the checks in contactsOf: parsing, the list itself, the
  // relation, missing texts, then lengths. The name of 51 characters is one over its limit of 50.
  it.each([
    ['malformed JSON', '[{'],
    ['an empty list', '[]'],
    ['an unknown relation', JSON.stringify([{ guanx: '朋友', lxrxm: '李', dianh: '1' }])],
    ['a missing phone', JSON.stringify([{ guanx: '母亲', lxrxm: '李' }])],
    [
      'a name of 51 characters',
      JSON.stringify([{ guanx: '母亲', lxrxm: '李'.repeat(51), dianh: '1' }]),
    ],
    [
      'a phone of 21 characters',
      JSON.stringify([{ guanx: '母亲', lxrxm: '李', dianh: '1'.repeat(21) }]),
    ],
  ])('refuses %s and stores nothing', async (_, refDatas) => {
    const s = setup()
    const { body } = await s.call('form', 'apiUser', 'saveLxr', { id: DEMO_USER.userId, refDatas })
    expect(body.msg).not.toBe('')
    // Looks at the whole table, not just this user's rows, so the test also depends on the
    // fixtures seeding no contacts.
    expect(s.server.db.table(CONTACTS).rows).toEqual([])
  })

  it("refuses another person's contacts", async () => {
    const s = setup()
    const { body } = await s.call('query', 'apiUser', 'getLxr', { id: DEMO_USER.userId }, s.otherTk)
    expect(body.msg).not.toBe('')
  })
})

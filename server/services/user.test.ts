// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readServerConfig } from '../config'
import { DEMO_DOCTOR, DEMO_USER, addUser } from '../fixtures'
import { createServer, type StandInServer } from '../handler'
import { USERS, md5Hex, type UserRow } from '../people'
import { callAs, type Fields } from '../testing'
import { issueSmsCode } from './login'

/**
 * A fresh server for each test, with the demo user signed in. The same helper serves both the
 * updateUser and the saveUser tests.
 */
function setup() {
  const server = createServer()
  const tk = server.issueToken('user', DEMO_USER.userId)
  // The token parameter has a default, so undefined means the demo user's session, while an empty
  // string is sent as it is.
  const update = (fields: Fields, token = tk) =>
    callAs(server, 'form', 'apiUser', 'updateUser', { tk: token, ...fields })
  const row = () => server.db.table<UserRow>(USERS).get(DEMO_USER.userId) as UserRow
  return { server, update, row }
}

describe('apiUser/updateUser', () => {
  // Two requests with one field each: if updateUser wrote absent fields as well, the second would
  // wipe the client id set by the first.
  it('sets only the fields present and keeps the others', async () => {
    const { update, row } = setup()
    expect((await update({ id: DEMO_USER.userId, clientid: 'cid-1' })).body.msg).toBe('')
    expect((await update({ id: DEMO_USER.userId, fromType: '营养科' })).body.msg).toBe('')
    expect(row()).toMatchObject({ clientid: 'cid-1', fromType: '营养科' })
  })

  // Extra fields do not cause a refusal. patchUser copies only the listed names, so pwdHash and
  // empName are dropped without a word.
  it('ignores fields other than the client id and the origin', async () => {
    const { update, row } = setup()
    const before = row().pwdHash
    await update({ id: DEMO_USER.userId, pwdHash: 'x', empName: '改名' })
    expect(row().pwdHash).toBe(before)
    expect(row().empName).toBe('演示用户')
  })

  // The third column is the token. The first two cases pass undefined and so keep a valid session,
  // which leaves the id as the only thing wrong; the last sends an empty token with a correct id.
  it.each([
    ['another user id', { id: 'f'.repeat(32), clientid: 'c' }, undefined],
    ['no id', { clientid: 'c' }, undefined],
    ['no token', { id: DEMO_USER.userId, clientid: 'c' }, ''],
  ])('refuses a call with %s and changes nothing', async (_name, fields, token) => {
    const { update, row } = setup()
    const { body } = await update(fields, token)
    expect(body.msg).not.toBe('')
    // This works because the seeded user has no client id; a fixture that set one would break the
    // check.
    expect(row().clientid).toBeUndefined()
  })

  // updateUser is registered for user sessions. A doctor may read a patient's record through
  // getDetail, but that gives no right to change it here.
  it('refuses a doctor session', async () => {
    const { server, update, row } = setup()
    const doctorTk = server.issueToken('doctor', DEMO_DOCTOR.userId)
    expect((await update({ id: DEMO_USER.userId, clientid: 'c' }, doctorTk)).body.msg).not.toBe('')
    expect(row().clientid).toBeUndefined()
  })
})

describe('apiUser/saveUser', () => {
  // Without a token a new session for the demo user is issued. The id is not filled in, so a test
  // can leave it out or send another one.
  const save = (s: ReturnType<typeof setup>, fields: Fields, token?: string) =>
    callAs(s.server, 'form', 'apiUser', 'saveUser', {
      tk: token ?? s.server.issueToken('user', DEMO_USER.userId),
      ...fields,
    })

  // The characters &, =, % and + have a meaning of their own in form encoding, so this text also
  // shows that a value comes through the request unchanged. The last three expected fields were
  // not sent and must keep their seeded values.
  it('stores exactly the fields present, an empty text as empty, and keeps the rest', async () => {
    const s = setup()
    const before = s.row()
    const { body } = await save(s, {
      id: DEMO_USER.userId,
      shengao: '172',
      jiwbs: '高血压&糖尿病=1%+',
      hejiu: '',
    })
    expect(body.msg).toBe('')
    expect(s.row()).toMatchObject({
      shengao: '172',
      jiwbs: '高血压&糖尿病=1%+',
      hejiu: '',
      tizhong: before.tizhong,
      chouy: '偶尔',
      xingb: '男',
    })
  })

  // None of the three names is in PROFILE_FIELDS, so the patch is empty. Comparing the whole row
  // catches a change to any other field too.
  it('sets no field outside the profile', async () => {
    const s = setup()
    const before = s.row()
    await save(s, { id: DEMO_USER.userId, pwdHash: 'x', empName: '改名', loginName: '1' })
    expect(s.row()).toEqual(before)
  })

  // The exact message is part of each case, so a refusal for another reason fails the test. 1e308
  // is refused as not being a number, ahead of the range check, and the text lengths 51, 31 and
  // 201 are each one over the limit. The spread list turns every bad card number into a case of
  // its own.
  it.each<[Fields, string]>([
    [{ shengao: '-5' }, '身高应在30至250厘米之间'],
    [{ shengao: '0' }, '身高应在30至250厘米之间'],
    [{ shengao: '1e308' }, '身高应为数字'],
    [{ shengao: '<img src=x>' }, '身高应为数字'],
    [{ tizhong: '99999999' }, '体重应在1至500公斤之间'],
    [{ nianl: '200' }, '年龄应在0至150岁之间'],
    [{ waistline: '5000' }, '腰围应在20至300厘米之间'],
    [{ xingm: '   ' }, '请输入姓名'],
    [{ xingm: '张'.repeat(51) }, '姓名不能超过50个字'],
    [{ jiuzkh: '1'.repeat(31) }, '就诊卡号不能超过30个字'],
    // The visit card entries the personal editor refuses, sent past it.
    ...['   ', '😀😀', '<img src=x onerror=alert(1)>', "' OR 1=1; DROP TABLE users;--"].map(
      (jiuzkh): [Fields, string] => [{ jiuzkh }, '就诊卡号只能由字母和数字组成'],
    ),
    [{ lianxdz: '路'.repeat(201) }, '联系地址不能超过200个字'],
    [{ shenfzh: '   ' }, '请输入正确的身份证号码'],
    [{ shenfzh: '11010519491231002x' }, '请输入正确的身份证号码'],
  ])('refuses %o with "%s" and changes nothing', async (fields, msg) => {
    const s = setup()
    const before = s.row()
    expect((await save(s, { id: DEMO_USER.userId, ...fields })).body.msg).toBe(msg)
    expect(s.row()).toEqual(before)
  })

  // The save method is a second way to write body data. Expecting the same text as saveUser gives
  // for this weight keeps the two from drifting apart.
  it('keeps the health-history save to the same ranges', async () => {
    const s = setup()
    const before = s.row()
    const { body } = await callAs(s.server, 'form', 'apiUser', 'save', {
      tk: s.server.issueToken('user', DEMO_USER.userId),
      id: DEMO_USER.userId,
      tizhong: '99999999',
    })
    expect(body.msg).toBe('体重应在1至500公斤之间')
    expect(s.row()).toEqual(before)
  })

  // The height of 1 would be out of range as well, and only the presence of a message is asserted,
  // so these cases do not show which check refused.
  it.each([
    ['another user’s id', { id: 'f'.repeat(32), shengao: '1' }],
    ['no id', { shengao: '1' }],
  ])('refuses %s', async (_, fields) => {
    const s = setup()
    const before = s.row()
    expect((await save(s, fields)).body.msg).not.toBe('')
    expect(s.row()).toEqual(before)
  })
})

describe('one account per mobile number', () => {
  // A is named by the first number and has saved the second, so both count as taken. B starts with
  // the third for name and saved number alike.
  const A_NUMBER = '13600136021'
  const A_MOVED = '13600136022'
  const B_NUMBER = '13600136023'
  // Read from the same configuration module as the server uses, so the sign-in calls keep working
  // when the key is configured differently.
  const { loginServiceKey } = readServerConfig()

  // B registered first; A later changed the number saved on the account, so A is reached by
  // both the account's name and the saved number.
  function twoAccounts() {
    // B is added before A on purpose: once both hold the same number, a lookup that simply took
    // the first matching row would reach B, and the sign-in tests below would notice.
    const server = createServer()
    const b = addUser(server.db, {
      userId: 'b'.repeat(32),
      mobile: B_NUMBER,
      name: 'B',
      password: 'b-pass1',
    })
    const a = addUser(server.db, {
      userId: 'a'.repeat(32),
      mobile: A_NUMBER,
      name: 'A',
      password: 'a-pass1',
    })
    // Changes only the saved number. The account's name stays A_NUMBER, which is what makes the
    // two differ.
    server.db.table<UserRow>(USERS).update(a.id, { shoujh: A_MOVED })
    const saveAsB = (shoujh: string) =>
      callAs(server, 'form', 'apiUser', 'saveUser', {
        tk: server.issueToken('user', b.userId),
        id: b.userId,
        shoujh,
      })
    return { server, a, b, saveAsB }
  }

  // An empty message means the save is accepted. B may save its own number again because the check
  // looks only at other accounts.
  it.each<[string, string, string]>([
    ['the number another account is named by', A_NUMBER, '该手机号已被使用'],
    ['the number another account saved', A_MOVED, '该手机号已被使用'],
    ['its own number', B_NUMBER, ''],
    ['a number no account holds', '13600136029', ''],
  ])('saving %s answers %j', async (_label, shoujh, msg) => {
    const { server, b, saveAsB } = twoAccounts()
    expect((await saveAsB(shoujh)).body.msg).toBe(msg)
    const stored = server.db.table<UserRow>(USERS).get(b.id)?.shoujh
    // After an accepted save the new number is stored; after a refusal B must still hold
    // 13600136023.
    expect(stored).toBe(msg === '' ? shoujh : B_NUMBER)
  })

  // Sign-in expects the MD5 hash of the password, not the password itself, so the helper hashes it
  // before sending.
  const passwordSignIn = (server: StandInServer, shoujh: string, password: string) =>
    callAs(server, 'signin', 'apiLogin', 'loginDo', {
      serviceKey: loginServiceKey,
      shoujh,
      loginPwd: md5Hex(password),
      isApp: 'true',
    })
  // The code is issued straight into the server's database for this very number, so no message has
  // to be sent or read.
  const codeSignIn = (server: StandInServer, shoujh: string) =>
    callAs(server, 'signin', 'apiLogin', 'loginDo', {
      serviceKey: loginServiceKey,
      shoujh,
      checkCode: issueSmsCode(server.db, shoujh),
      isApp: 'true',
    })

  // Old data may still hold a number twice: B saved A's account name before saving refused it.
  function heldTwice() {
    const s = twoAccounts()
    // Writes to the table directly, because saveUser would refuse this number. Afterwards A is
    // named by A_NUMBER and has saved A_MOVED, while B is named by B_NUMBER and has saved
    // A_NUMBER.
    s.server.db.table<UserRow>(USERS).update(s.b.id, { shoujh: A_NUMBER })
    return s
  }

  // The last column says who must be reached, with undefined for nobody. In the second case the
  // password is right for B and B has saved the number, yet the sign-in must fail because the
  // account named by the number comes first.
  it.each<
    [
      string,
      (server: StandInServer) => Promise<{ body: { msg: string; data?: unknown } }>,
      'a' | undefined,
    ]
  >([
    ["A's number with A's password", (s) => passwordSignIn(s, A_NUMBER, 'a-pass1'), 'a'],
    ["A's number with B's password", (s) => passwordSignIn(s, A_NUMBER, 'b-pass1'), undefined],
    ["A's number with a code", (s) => codeSignIn(s, A_NUMBER), 'a'],
    ["A's saved number with a code", (s) => codeSignIn(s, A_MOVED), 'a'],
  ])('%s reaches only the account that holds the number', async (_label, call, who) => {
    const { server, a } = heldTwice()
    const { body } = await call(server)
    if (who === undefined) expect(body.msg).toBe('手机号或密码错误')
    else expect((body.data as { userId: string }).userId).toBe(a.userId)
  })

  it("resets the password of the account that holds the number, not the other's", async () => {
    const { server, a, b } = heldTwice()
    const users = server.db.table<UserRow>(USERS)
    // Keeps the two hashes as plain strings before the reset, so the later comparison does not
    // depend on the rows.
    const before = { a: users.get(a.id)?.pwdHash, b: users.get(b.id)?.pwdHash }
    // No session is sent: the code issued for the number stands in for it. Unlike at sign-in, both
    // passwords go as typed.
    const { body } = await callAs(server, 'form', 'apiUser', 'updatePwd', {
      shoujh: A_NUMBER,
      loginPwd: 'new-pass1',
      loginPwd2: 'new-pass1',
      checkCode: issueSmsCode(server.db, A_NUMBER),
    })
    expect(body.msg).toBe('')
    expect(users.get(a.id)?.pwdHash).not.toBe(before.a)
    expect(users.get(b.id)?.pwdHash).toBe(before.b)
  })

  it('the seeded accounts hold each number once', () => {
    const server = createServer()
    // Maps each number to the set of account ids holding it. An account whose name and saved
    // number are equal adds its id twice, and the set still counts it once.
    const holders = new Map<string, Set<string>>()
    for (const u of server.db.table<UserRow>(USERS).rows)
      for (const n of [u.loginName, u.shoujh])
        holders.set(n, (holders.get(n) ?? new Set()).add(u.id))
    // Comparing the filtered list with an empty one, instead of counting, makes a failure print
    // the shared numbers and their holders.
    expect([...holders].filter(([, ids]) => ids.size > 1)).toEqual([])
  })
})

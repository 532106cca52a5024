// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { readServerConfig } from '../config'
import { DEMO_USER } from '../fixtures'
import { DEMO_CODE } from '../fixtures/ucenter'
import { createServer } from '../handler'
import { USERS, type UserRow } from '../people'
import { callAs, type Fields } from '../testing'
import { issueSmsCode, STAND_IN_SMS_CODE } from './login'

/**
 * Read for the service key that each sign-in below has to send.
 */
const config = readServerConfig()
const NEW_PHONE = '13912345678'

function setup() {
  // Silences `console.log` for the test; the hook after each test puts the real one back.
  vi.spyOn(console, 'log').mockImplementation(() => {})
  const server = createServer()
  // A complete, valid form by default, so each test names just the field it changes. The `tk` here
  // is the fixed word "token", since someone registering has no session yet.
  const reg = (fields: Fields = {}) =>
    callAs(server, 'form', 'apiUser', 'reg', {
      xingm: '新用户',
      shoujh: NEW_PHONE,
      xingb: '女',
      fromCode: DEMO_CODE,
      checkCode: STAND_IN_SMS_CODE,
      tk: 'token',
      ...fields,
    })
  const signInByCode = (shoujh: string, checkCode = STAND_IN_SMS_CODE) =>
    callAs(server, 'signin', 'apiLogin', 'loginDo', {
      serviceKey: config.loginServiceKey,
      shoujh,
      checkCode,
      isApp: 'true',
    })
  // Reads the table on each call, so counts taken before and after a request can be compared.
  const users = () => server.db.table<UserRow>(USERS).rows
  return { server, reg, signInByCode, users }
}

afterEach(() => vi.restoreAllMocks())

describe('apiUser/reg', () => {
  it('creates the user record and lets the same code sign the new user in once', async () => {
    const { server, reg, signInByCode, users } = setup()
    // The code must be issued to the number before `reg` is called; a code sent to a different
    // number is refused in the cases below.
    issueSmsCode(server.db, NEW_PHONE)
    const { status, body } = await reg()
    expect(status).toBe(200)
    expect(body.msg).toBe('')
    const row = users().find((u) => u.shoujh === NEW_PHONE)
    expect(row).toMatchObject({
      xingm: '新用户',
      xingb: '女',
      fromCode: DEMO_CODE,
      empId: NEW_PHONE,
      empName: '新用户',
      loginName: NEW_PHONE,
    })
    // The record's own id doubles as the user id, and the sign-in reply below returns that same
    // value.
    expect(row?.userId).toBe(row?.id)
    expect(row?.id).toMatch(/^[0-9a-f]{32}$/)

    // Registration checks the code without using it up, so the new user can go straight on to sign
    // in. That sign-in spends it, and the second attempt is refused.
    const first = await signInByCode(NEW_PHONE)
    expect(first.body.msg).toBe('')
    expect(first.body.data).toMatchObject({
      userId: row?.id,
      empId: NEW_PHONE,
      loginName: NEW_PHONE,
    })
    expect(first.body.data).not.toHaveProperty('pwdHash')
    expect((await signInByCode(NEW_PHONE)).body.msg).toBe('手机号或验证码错误')
  })

  it('lets the new user sign in later with a fresh code, but never by a password', async () => {
    const { server, reg, signInByCode } = setup()
    issueSmsCode(server.db, NEW_PHONE)
    await reg()
    // Spends the code left over from registration, so the next sign-in can succeed only through
    // the fresh one.
    await signInByCode(NEW_PHONE)
    issueSmsCode(server.db, NEW_PHONE)
    expect((await signInByCode(NEW_PHONE)).body.msg).toBe('')
    // The same number with `loginPwd` in place of a code. The registration form sets no password,
    // and the sign-in is refused with the general message for a wrong number or password.
    const byPassword = await callAs(server, 'signin', 'apiLogin', 'loginDo', {
      serviceKey: config.loginServiceKey,
      shoujh: NEW_PHONE,
      loginPwd: 'd41d8cd98f00b204e9800998ecf8427e',
      isApp: 'true',
    })
    expect(byPassword.body.msg).toBe('手机号或密码错误')
  })

  it('stores an empty invitation code as given', async () => {
    const { server, reg, users } = setup()
    issueSmsCode(server.db, NEW_PHONE)
    expect((await reg({ fromCode: '' })).body.msg).toBe('')
    expect(users().find((u) => u.shoujh === NEW_PHONE)?.fromCode).toBe('')
  })

  // The fourth element, where present, is the number the code is issued to; without it the code
  // goes to the number in the form.
  it.each<[string, Fields, string, string?]>([
    ['a session token instead of "token"', { tk: 'abc' }, '令牌错误：注册请求应携带 tk=token'],
    ['no tk', { tk: '' }, '缺少字段：tk'],
    ['a wrong code', { checkCode: '0000' }, '验证码错误或已失效'],
    ['a code issued to another number', {}, '验证码错误或已失效', '13700137000'],
    ['a number already registered', { shoujh: DEMO_USER.mobile }, '该手机号已注册，请直接登录'],
    ['a name of spaces only', { xingm: '  ' }, '请输入姓名'],
    ['a sex other than 男 or 女', { xingb: '1' }, '性别应为“男”或“女”'],
    ['a malformed number', { shoujh: '12912345678' }, '请输入正确的手机号'],
    ['no code', { checkCode: '' }, '缺少字段：checkCode'],
    ['a name of 10,000 characters', { xingm: '林'.repeat(10_000) }, '姓名不能超过50个字'],
    ['an invitation code no one holds', { fromCode: '999999' }, '邀请码不正确，请重新输入'],
  ])('refuses %s with a msg and creates nothing', async (_case, fields, msg, codeTo) => {
    const { server, reg, users } = setup()
    // The code goes to the number being registered, even a taken or malformed one, so those cases
    // fail for their own reason and not for want of a code. For the taken number, that is the demo
    // user's mobile.
    issueSmsCode(server.db, codeTo ?? fields.shoujh ?? NEW_PHONE)
    const before = users().length
    const { status, body } = await reg(fields)
    // A refusal is still an HTTP 200; the reason travels in `msg`, so a caller has to read it
    // rather than the status.
    expect(status).toBe(200)
    expect(body.msg).toBe(msg)
    expect(users()).toHaveLength(before)
  })

  // The user corrects the form and sends it again without asking for a second code. Using the code
  // up before the invitation code is checked would break this.
  it('keeps the code good after an unknown invitation code, so the corrected form registers', async () => {
    const { server, reg, users } = setup()
    issueSmsCode(server.db, NEW_PHONE)
    expect((await reg({ fromCode: '999999' })).body.msg).toBe('邀请码不正确，请重新输入')
    expect((await reg()).body.msg).toBe('')
    expect(users().find((u) => u.shoujh === NEW_PHONE)?.fromCode).toBe(DEMO_CODE)
  })

  it('is a form request only', async () => {
    const { server } = setup()
    issueSmsCode(server.db, NEW_PHONE)
    // The number and code are good, so it is the query shape that gets refused: the expected
    // message speaks of the request method, not of a field.
    const { body } = await callAs(server, 'query', 'apiUser', 'reg', {
      xingm: '新用户',
      shoujh: NEW_PHONE,
      xingb: '男',
      checkCode: STAND_IN_SMS_CODE,
      tk: 'token',
    })
    expect(body.msg).toMatch(/^请求方式错误/)
  })

  it('does not let "token" stand for a session elsewhere', async () => {
    const { server } = setup()
    // The id belongs to a real user, but the word that opens registration is treated here as an
    // expired session.
    const { body } = await callAs(server, 'form', 'apiUser', 'updateUser', {
      id: DEMO_USER.userId,
      clientid: 'c1',
      tk: 'token',
    })
    expect(body.msg).toBe('登录已失效，请重新登录')
  })
})

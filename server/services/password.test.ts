// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { readServerConfig } from '../config'
import { DEMO_STAFF, DEMO_USER } from '../fixtures'
import { createServer, type StandInServer } from '../handler'
import { md5Hex } from '../people'
import { callAs, type Fields } from '../testing'
import { issueSmsCode } from './login'

/**
 * Sign-in calls must carry the configured service key, so the tests read it from the same
 * configuration function instead of repeating it.
 */
const config = readServerConfig()
/**
 * Has a space at each end and one inside, ten characters in all. Trimmed it still has eight,
 * within the allowed 6 to 32.
 */
const NEW_PWD = ' n3w pass '

/**
 * Returns a server and a `reset` call that succeeds unless a test overrides a field. The default
 * code is issued only when `checkCode` is absent: `??` lets an empty string through, which the
 * case without a code relies on.
 */
function setup(): { server: StandInServer; reset(fields?: Fields): ReturnType<typeof callAs> } {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  const server = createServer()
  // Without a code of its own, the call brings the one just issued to the demo user's number.
  const reset = (fields: Fields = {}) =>
    callAs(server, 'form', 'apiUser', 'updatePwd', {
      shoujh: DEMO_USER.mobile,
      loginPwd: NEW_PWD,
      loginPwd2: NEW_PWD,
      checkCode: fields.checkCode ?? issueSmsCode(server.db, DEMO_USER.mobile),
      tk: '',
      ...fields,
    })
  return { server, reset }
}

/**
 * Sends the MD5 digest of the password as typed, while `updatePwd` receives the plain text and
 * hashes its digest. Both ends meet in the same stored hash.
 */
const signIn = (server: StandInServer, password: string) =>
  callAs(server, 'signin', 'apiLogin', 'loginDo', {
    serviceKey: config.loginServiceKey,
    shoujh: DEMO_USER.mobile,
    loginPwd: md5Hex(password),
    isApp: 'true',
  })

// Undoes the `console.log` replacement that `setup` makes, so it does not outlast the test.
afterEach(() => vi.restoreAllMocks())

describe('apiUser/updatePwd', () => {
  it('stores the new password so that sign-in takes its digest and refuses the old one', async () => {
    const { server, reset } = setup()
    expect((await reset()).body.msg).toBe('')
    expect((await signIn(server, NEW_PWD)).body.msg).toBe('')
    expect((await signIn(server, DEMO_USER.password)).body.msg).toBe('手机号或密码错误')
    // Spaces are part of the password, so the trimmed text is a different one.
    expect((await signIn(server, NEW_PWD.trim())).body.msg).toBe('手机号或密码错误')
  })

  it('works without a session and ends every session signed in before it', async () => {
    const { server, reset } = setup()
    // This session comes from a real sign-in with the old password, the kind that the reset has to
    // end.
    const signedIn = (await signIn(server, DEMO_USER.password)).body.data as { tk: string }
    const other = server.issueToken('user', DEMO_STAFF.userId)
    // Reads the same account with a chosen token, so the outcome depends on the session alone.
    const read = (tk: string) =>
      callAs(server, 'query', 'apiUser', 'getDetail', { id: DEMO_USER.userId, tk })
    expect((await read(signedIn.tk)).body.msg).toBe('')
    expect((await reset({ tk: '' })).body.msg).toBe('')
    // `purge` drops the tokens of this one person. The loss is checked twice, through a service
    // call and in the token store.
    expect((await read(signedIn.tk)).body.data).toBeUndefined()
    expect(server.tokens.resolve(signedIn.tk)).toBeUndefined()
    // Another person's session stays, and the new password opens a new one.
    expect(server.tokens.resolve(other)).toMatchObject({ personId: DEMO_STAFF.userId })
    const fresh = (await signIn(server, NEW_PWD)).body.data as { tk: string }
    expect((await read(fresh.tk)).body.msg).toBe('')
  })

  it('spends the code: the same code resets only once', async () => {
    const { server, reset } = setup()
    // The code is issued by hand so that both calls carry the same one; the default would issue a
    // fresh code each time.
    const code = issueSmsCode(server.db, DEMO_USER.mobile)
    expect((await reset({ checkCode: code })).body.msg).toBe('')
    // The second attempt uses a different password. Had it been accepted, the sign-in with
    // `NEW_PWD` below would fail.
    const again = await reset({ checkCode: code, loginPwd: 'other-pass', loginPwd2: 'other-pass' })
    expect(again.body.msg).toBe('手机号或验证码错误')
    expect((await signIn(server, NEW_PWD)).body.msg).toBe('')
  })

  // The fields are built by a function because a code must be stored in the database of the very
  // server the case uses. In the first case the comma expression issues a real code and then sends
  // another. The differing confirmation lacks only the final space, so the comparison has to be
  // exact.
  it.each<[string, (server: StandInServer) => Fields, string]>([
    [
      'a wrong code',
      (server) => (issueSmsCode(server.db, DEMO_USER.mobile), { checkCode: '000000' }),
      '手机号或验证码错误',
    ],
    [
      'the code of another number',
      (server) => ({ checkCode: issueSmsCode(server.db, '13700137000') }),
      '手机号或验证码错误',
    ],
    [
      'a number without an account',
      (server) => ({ shoujh: '13700137000', checkCode: issueSmsCode(server.db, '13700137000') }),
      '手机号或验证码错误',
    ],
    [
      'a confirmation that differs',
      () => ({ loginPwd2: NEW_PWD.trimEnd() }),
      '两次输入的密码不一致',
    ],
    ['a password of spaces only', () => ({ loginPwd: '  ', loginPwd2: '  ' }), '请输入新密码'],
    ['no code', () => ({ checkCode: '' }), '缺少字段：checkCode'],
    [
      'a password of five characters',
      () => ({ loginPwd: 'ab123', loginPwd2: 'ab123' }),
      '密码应为6至32位',
    ],
    [
      'a password of 10,000 characters',
      () => ({ loginPwd: 'a'.repeat(10_000), loginPwd2: 'a'.repeat(10_000) }),
      '密码应为6至32位',
    ],
  ])('refuses %s with a msg and keeps the old password', async (_case, fields, msg) => {
    const { server, reset } = setup()
    // A refusal still answers with status 200; only `msg` tells it from a success.
    const { status, body } = await reset(fields(server))
    expect(status).toBe(200)
    expect(body.msg).toBe(msg)
    // Signing in with the old password shows that the stored hash was left alone.
    expect((await signIn(server, DEMO_USER.password)).body.msg).toBe('')
  })

  it('takes the fields only from a form body', async () => {
    const { server } = setup()
    // The fields and the code are valid, so only the request shape is left to cause the refusal.
    const { body } = await callAs(server, 'query', 'apiUser', 'updatePwd', {
      shoujh: DEMO_USER.mobile,
      loginPwd: NEW_PWD,
      loginPwd2: NEW_PWD,
      checkCode: issueSmsCode(server.db, DEMO_USER.mobile),
    })
    expect(body.msg).toMatch(/^请求方式错误/)
    expect((await signIn(server, DEMO_USER.password)).body.msg).toBe('')
  })
})

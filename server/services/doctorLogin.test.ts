// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { readServerConfig } from '../config'
import { DEMO_DOCTOR } from '../fixtures'
import { createServer, type StandInServer } from '../handler'
import { md5Hex } from '../people'
import { callAs, type Fields } from '../testing'
import { SMS_CODES } from './login'

/**
 * Read from the same configuration the server uses, so the tests follow whatever key the
 * environment sets.
 */
const { loginServiceKey } = readServerConfig()
/**
 * A second doctor whose login name is a mobile number, which the SMS sign-in needs: it finds a
 * doctor by number. The ids differ so a test can tell which account was signed in.
 */
const CODE_DOCTOR = { ...DEMO_DOCTOR, userId: 'c0de', empId: 'e0de', loginName: '13900139000' }

/**
 * Every test builds its own server, so codes, tokens and failed sign-ins do not carry over.
 */
function setup(): StandInServer {
  return createServer({ fixtures: { doctors: [DEMO_DOCTOR, CODE_DOCTOR] } })
}

const signIn = (server: StandInServer, fields: Fields) =>
  callAs(server, 'signin', 'main', 'loginDo', fields)

/**
 * Hashes the password as the client would, since the server expects the digest. The empty
 * `checkCode` is sent along and must not steer the request to the code sign-in.
 */
const byPassword = (loginName: string, password: string): Fields => ({
  loginName,
  loginPwd: md5Hex(password),
  checkCode: '',
})

// Undoes the spies on the token issuer and the console even when a test fails halfway.
afterEach(() => vi.restoreAllMocks())

describe('main/loginDo by user name and password', () => {
  it('answers the doctor record with a doctor token and nothing private', async () => {
    const server = setup()
    const { status, body } = await signIn(server, byPassword('doctor', DEMO_DOCTOR.password))
    expect(status).toBe(200)
    expect(body.msg).toBe('')
    const data = body.data as Record<string, unknown>
    expect(data).toMatchObject({
      userId: DEMO_DOCTOR.userId,
      empId: DEMO_DOCTOR.empId,
      empName: DEMO_DOCTOR.name,
      dptId: DEMO_DOCTOR.dptId,
      dptName: DEMO_DOCTOR.dptName,
      onlineStatus: '0',
      lastVisitTime: '',
    })
    // The token is resolved on the server, which proves that it belongs to this doctor and carries
    // the doctor role, not merely that some text came back.
    expect(server.tokens.resolve(String(data.tk))).toMatchObject({
      role: 'doctor',
      personId: DEMO_DOCTOR.userId,
    })
    // The stored row holds both fields, so their absence shows that the answer is a reduced record
    // and not the row itself.
    expect(data).not.toHaveProperty('pwdHash')
    expect(data).not.toHaveProperty('patientIds')
  })

  it('accepts the digest in upper-case hexadecimal too', async () => {
    const { body } = await signIn(setup(), {
      ...byPassword('doctor', DEMO_DOCTOR.password),
      loginPwd: md5Hex(DEMO_DOCTOR.password).toUpperCase(),
    })
    expect(body.msg).toBe('')
  })

  // A wrong password and an unknown name must give the same message, so the answer does not tell
  // which names exist. The padded password shows that the server compares without trimming.
  it.each<[string, Fields, string]>([
    ['a wrong password', byPassword('doctor', 'wrong'), '用户名或密码错误'],
    ['an unknown user name', byPassword('nobody', DEMO_DOCTOR.password), '用户名或密码错误'],
    [
      'the password in clear instead of its digest',
      { loginName: 'doctor', loginPwd: DEMO_DOCTOR.password, checkCode: '' },
      '用户名或密码错误',
    ],
    ['a padded password', byPassword('doctor', ` ${DEMO_DOCTOR.password}`), '用户名或密码错误'],
    ['no user name', byPassword('', DEMO_DOCTOR.password), '缺少字段：loginName'],
    [
      'neither password nor code',
      { loginName: 'doctor', checkCode: '' },
      '缺少字段：loginPwd 或 checkCode',
    ],
    [
      'a wrong access code',
      { ...byPassword('doctor', DEMO_DOCTOR.password), serviceKey: 'x' },
      '服务密钥错误',
    ],
  ])('refuses %s and issues no token', async (_case, fields, msg) => {
    const server = setup()
    // Watching the issuer catches a token created before the refusal, which the answer alone would
    // not reveal.
    const issue = vi.spyOn(server.tokens, 'issue')
    const { body } = await signIn(server, fields)
    expect(body.msg).toBe(msg)
    expect(body.data).toBeUndefined()
    expect(issue).not.toHaveBeenCalled()
  })

  // The fields are valid and only the request shape differs, so the refusal can come from nothing
  // else.
  it('refuses a plain query without the JSON headers', async () => {
    const { body } = await callAs(
      setup(),
      'query',
      'main',
      'loginDo',
      byPassword('doctor', DEMO_DOCTOR.password),
    )
    expect(body.msg).toMatch(/^请求方式错误/)
  })
})

describe('main/loginDo by SMS code', () => {
  // The key defaults to the right one; a case passes another to test the refusal.
  const byCode = (checkCode: string, serviceKey = loginServiceKey): Fields => ({
    serviceKey,
    shoujh: CODE_DOCTOR.loginName,
    checkCode,
    isApp: 'true',
  })

  async function requestCode(server: StandInServer, fields: Fields) {
    // Sending a code prints it to the console, so the log is silenced to keep the test output
    // readable.
    vi.spyOn(console, 'log').mockImplementation(() => {})
    return callAs(server, 'query', 'msgService', 'sendMsg', fields)
  }

  it('signs in once with the code msgService/sendMsg issued to the number', async () => {
    const server = setup()
    const sent = await requestCode(server, {
      shoujh: CODE_DOCTOR.loginName,
      checkCode: '',
      serviceKey: loginServiceKey,
    })
    expect(sent.body.msg).toBe('')
    const first = await signIn(server, byCode('123456'))
    expect(first.body.msg).toBe('')
    expect((first.body.data as { userId: string }).userId).toBe(CODE_DOCTOR.userId)
    // The same request worked a moment earlier, so this refusal shows that a code is used up by
    // its first successful sign-in.
    expect((await signIn(server, byCode('123456'))).body.msg).toBe('手机号或验证码错误')
  })

  it.each<[string, Fields, string]>([
    ['a wrong access code', byCode('123456', 'wrong-key'), '服务密钥错误'],
    ['a code never issued', byCode('123456'), '手机号或验证码错误'],
    [
      'no access code',
      { shoujh: CODE_DOCTOR.loginName, checkCode: '123456' },
      '缺少字段：serviceKey',
    ],
  ])('refuses %s', async (_case, fields, msg) => {
    // No code is requested beforehand, so even the right key with a well-formed code must fail.
    expect((await signIn(setup(), fields)).body.msg).toBe(msg)
  })

  // The malformed number has the right length, but its second digit is 2 where the pattern wants 3
  // to 9.
  it.each<[string, Fields, string]>([
    [
      'a wrong access code',
      { shoujh: '13900139000', checkCode: '', serviceKey: 'wrong-key' },
      '服务密钥错误',
    ],
    [
      'a malformed number',
      { shoujh: '12900139000', checkCode: '', serviceKey: loginServiceKey },
      '请输入正确的手机号',
    ],
    ['no access code', { shoujh: '13900139000', checkCode: '' }, '缺少字段：serviceKey'],
  ])('msgService/sendMsg refuses %s and issues no code', async (_case, fields, msg) => {
    const server = setup()
    expect((await requestCode(server, fields)).body.msg).toBe(msg)
    // An empty table shows that the checks run before a code is stored, not just before it is
    // answered.
    expect(server.db.table(SMS_CODES).rows).toEqual([])
  })
})

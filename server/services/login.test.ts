// @vitest-environment node
import { createCipheriv } from 'node:crypto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { readServerConfig } from '../config'
import { DEMO_USER } from '../fixtures'
import { createServer } from '../handler'
import { md5Hex } from '../people'
import { callAs, type Fields } from '../testing'
import {
  issueSmsCode,
  takeSmsCode,
  SMS_CODE_LIFETIME_MS,
  SMS_SENDS_PER_WINDOW,
  SMS_TOO_SOON,
  SMS_WRONG_TRIES,
  STAND_IN_SMS_CODE,
} from './login'

const config = readServerConfig()

/**
 * Encrypts a payload the way the SMS request expects it: JSON filled up with zero bytes to whole
 * 16-byte blocks, with the cipher's own padding switched off. A text of 50 bytes gets 14 zeros;
 * the outer remainder keeps a text of exactly 48 from gaining a needless block of 16.
 */
function smsData(payload: object, key = config.aesKey): string {
  const bytes = Buffer.from(JSON.stringify(payload), 'utf8')
  const padded = Buffer.concat([bytes, Buffer.alloc((16 - (bytes.length % 16)) % 16)])
  const cipher = createCipheriv('aes-128-cbc', Buffer.from(key), Buffer.from(config.aesIv))
  cipher.setAutoPadding(false)
  return Buffer.concat([cipher.update(padded), cipher.final()]).toString('base64')
}

/**
 * The access code travels inside the encrypted data, so a test of a wrong one has to encrypt it
 * too instead of adding a plain field.
 */
const codeFor = (shoujh: string, serviceKey = config.smsServiceKey) =>
  smsData({ shoujh, checkCode: '', serviceKey })

/**
 * The server reads clock.at anew whenever it asks for the time, so a test moves time by changing
 * that property on the same object it passed in.
 */
function setup(clock?: { at: number }) {
  const printed: string[] = []
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    printed.push(args.map(String).join(' '))
  })
  const server = createServer(clock ? { now: () => new Date(clock.at) } : {})
  // The defaults hold no password and no code; each test supplies one of them, and later fields
  // override the defaults.
  const signIn = (fields: Fields) =>
    callAs(server, 'signin', 'apiLogin', 'loginDo', {
      serviceKey: config.loginServiceKey,
      shoujh: DEMO_USER.mobile,
      isApp: 'true',
      ...fields,
    })
  const sendMsg = (data: string, shape: 'form' | 'query' = 'form') =>
    callAs(server, shape, 'apiMessage', 'sendMsg', { data })
  return { server, printed, signIn, sendMsg }
}

// Puts the real console.log back, so that one test's capture does not reach into the next.
afterEach(() => vi.restoreAllMocks())

describe('apiLogin/loginDo', () => {
  it('signs the demo user in by password digest with a working token and the user record', async () => {
    const { server, signIn } = setup()
    // The password itself is never sent by this call, only its MD5 digest in hex.
    const { body } = await signIn({ loginPwd: md5Hex(DEMO_USER.password) })
    expect(body.msg).toBe('')
    const data = body.data as Record<string, unknown>
    expect(data).toMatchObject({
      empId: DEMO_USER.mobile,
      empName: DEMO_USER.name,
      loginName: DEMO_USER.mobile,
      userId: DEMO_USER.userId,
    })
    expect(data).not.toHaveProperty('pwdHash')
    // Resolving the returned token on the server shows that it was registered there for this user,
    // not merely that some text came back.
    expect(server.tokens.resolve(String(data.tk))).toMatchObject({
      role: 'user',
      personId: DEMO_USER.userId,
    })
  })

  it('accepts the digest in upper case, as the stored hash ignores the letter case', async () => {
    const { signIn } = setup()
    const { body } = await signIn({ loginPwd: md5Hex(DEMO_USER.password).toUpperCase() })
    expect(body.msg).toBe('')
  })

  // A wrong password and an unknown number get the same message. The digest of the password with a
  // leading space fails because the server receives only the digest and has no space to trim. The
  // fixed code is refused as long as none was issued for the number.
  it.each<[string, Fields, string]>([
    [
      'a wrong access code',
      { serviceKey: 'x'.repeat(15), loginPwd: md5Hex('123456') },
      '服务密钥错误',
    ],
    ['a wrong password', { loginPwd: md5Hex('654321') }, '手机号或密码错误'],
    ['a digest of the password with a space', { loginPwd: md5Hex(' 123456') }, '手机号或密码错误'],
    [
      'an unknown number',
      { shoujh: '13700137000', loginPwd: md5Hex('123456') },
      '手机号或密码错误',
    ],
    ['neither password nor code', {}, '缺少字段：loginPwd 或 checkCode'],
    ['a code never issued', { checkCode: STAND_IN_SMS_CODE }, '手机号或验证码错误'],
    ['no number', { shoujh: '', loginPwd: md5Hex('123456') }, '缺少字段：shoujh'],
  ])('refuses %s and issues no token', async (_label, fields, msg) => {
    const { server, signIn } = setup()
    // The setup issues no token itself, so any call seen by this spy would come from the refused
    // sign-in.
    const issue = vi.spyOn(server.tokens, 'issue')
    const { status, body } = await signIn(fields)
    // A refusal still answers with HTTP status 200; callers have to read msg to tell it from
    // success.
    expect(status).toBe(200)
    expect(body.msg).toBe(msg)
    expect(body.data).toBeUndefined()
    expect(issue).not.toHaveBeenCalled()
  })

  it('refuses the sign-in sent as a plain query or a form', async () => {
    const { server } = setup()
    const fields = {
      serviceKey: config.loginServiceKey,
      shoujh: DEMO_USER.mobile,
      loginPwd: md5Hex(DEMO_USER.password),
      isApp: 'true',
    }
    // The fields are valid for a sign-in, so the way they are sent is the only possible reason for
    // the refusal.
    for (const shape of ['query', 'form'] as const) {
      const { body } = await callAs(server, shape, 'apiLogin', 'loginDo', fields)
      expect(body.msg).toMatch(/^请求方式错误/)
    }
  })

  it('signs in once with the code the SMS request issued, and not again with the same code', async () => {
    const { signIn, sendMsg } = setup()
    expect((await sendMsg(codeFor(DEMO_USER.mobile))).body.msg).toBe('')
    // A single wrong try leaves the issued code usable, as the next call shows; a successful
    // sign-in uses it up, which makes the third one fail.
    const wrong = await signIn({ checkCode: '000000' })
    expect(wrong.body.msg).toBe('手机号或验证码错误')
    const first = await signIn({ checkCode: STAND_IN_SMS_CODE })
    expect(first.body.msg).toBe('')
    expect((first.body.data as { userId: string }).userId).toBe(DEMO_USER.userId)
    const again = await signIn({ checkCode: STAND_IN_SMS_CODE })
    expect(again.body.msg).toBe('手机号或验证码错误')
  })
})

describe('apiMessage/sendMsg', () => {
  it.each(['form', 'query'] as const)(
    'issues the code for the number in a %s request and prints it on the console',
    async (shape) => {
      const { server, printed, sendMsg } = setup()
      const { status, body } = await sendMsg(codeFor('13900139000'), shape)
      expect(status).toBe(200)
      // The reply holds nothing but an empty msg, so the code is not handed to the caller.
      expect(body).toEqual({ msg: '' })
      expect(printed).toEqual(['[stand-in] SMS code for 13900139000: 123456'])
      expect(takeSmsCode(server.db, '13900139000', '123456')).toBe(true)
    },
  )

  // Each row breaks one stage of the request. The malformed number is properly encrypted and has
  // 11 digits but a wrong prefix, and the text that is not whole blocks has 12 bytes, fewer than
  // one block of 16.
  it.each<[string, string, string]>([
    ['a wrong access code', codeFor(DEMO_USER.mobile, 'wrong-sms-access-01'), '服务密钥错误'],
    ['a malformed number', codeFor('12800138000'), '请输入正确的手机号'],
    [
      'data under another key',
      smsData({ shoujh: DEMO_USER.mobile }, 'another-16-bytes'),
      'data 无法解密',
    ],
    [
      'data that is not whole blocks',
      Buffer.from('not a cipher').toString('base64'),
      'data 无法解密',
    ],
    ['no data', '', '缺少字段：data'],
  ])('refuses %s and issues no code', async (_label, data, msg) => {
    const { server, printed, sendMsg } = setup()
    const { body } = await sendMsg(data)
    expect(body.msg).toBe(msg)
    expect(printed).toEqual([])
    // The fixed code would be accepted here if the refused request had stored one, so false proves
    // that none was kept.
    expect(takeSmsCode(server.db, DEMO_USER.mobile, STAND_IN_SMS_CODE)).toBe(false)
  })
})

describe('the SMS code table', () => {
  it('takes an issued code once, for its own number only, and only while it is fresh', () => {
    const { server } = setup()
    // The code functions take the time as an argument, so these tests need no server clock.
    const t0 = new Date('2024-05-01T08:00:00')
    const later = (ms: number) => new Date(t0.getTime() + ms)
    issueSmsCode(server.db, '13800138000', t0)
    issueSmsCode(server.db, '13900139000', t0)
    expect(takeSmsCode(server.db, '13700137000', '123456', t0)).toBe(false)
    // A longer text that starts with the right digits does not count as the code, and trying it
    // leaves the real one good for the next check.
    expect(takeSmsCode(server.db, '13800138000', '1234567', t0)).toBe(false)
    expect(takeSmsCode(server.db, '13800138000', '123456', later(60_000))).toBe(true)
    expect(takeSmsCode(server.db, '13800138000', '123456', later(60_000))).toBe(false)
    // The second number's code was never used, so its age, one millisecond past the lifetime, is
    // what makes it fail.
    expect(takeSmsCode(server.db, '13900139000', '123456', later(SMS_CODE_LIFETIME_MS + 1))).toBe(
      false,
    )
  })

  it('replaces an earlier code of the number when a new one is issued', () => {
    const { server } = setup()
    const t0 = new Date('2024-05-01T08:00:00')
    issueSmsCode(server.db, '13800138000', t0)
    // The second code is issued one full lifetime after the first. At t1 plus one second the first
    // would be too old, so success can only come from the replacement.
    const t1 = new Date(t0.getTime() + SMS_CODE_LIFETIME_MS)
    issueSmsCode(server.db, '13800138000', t1)
    expect(takeSmsCode(server.db, '13800138000', '123456', new Date(t1.getTime() + 1000))).toBe(
      true,
    )
  })
})

describe('SMS codes over time, as a client that skips the app would ask for and try them', () => {
  const MIN = 60_000
  const OTHER = '13900139000'
  // Each step: minutes since the start, then a send for a number or a sign-in with a code, and
  // the msg the stand-in answers.
  type Step = [number, 'send' | 'try', string, string]
  const wrong = '000000'
  // Spaces the sends gap minutes apart, all expected to succeed: a count of 3 with a gap of 1
  // gives minutes 0, 1 and 2.
  const sends = (count: number, gap: number): Step[] =>
    Array.from({ length: count }, (_, i): Step => [i * gap, 'send', DEMO_USER.mobile, ''])
  // Covers only tries that get the ordinary message. The try that reaches the limit answers
  // differently, so the scenarios write it as a step of its own.
  const spendTries = (at: number, count: number): Step[] =>
    Array.from({ length: count }, (): Step => [at, 'try', wrong, '手机号或验证码错误'])
  const SPENT = (minutes: number) => `验证码错误次数过多，请${minutes}分钟后再试`

  // Both limits count an hour from the first event. Sends from minute 0 leave 55 minutes at minute
  // 5, and the half minute left at 59.5 is rounded up to 1. Wrong tries from minute 0 leave 58 at
  // minute 2, whichever code they were aimed at. Once they are spent, even the right code is
  // refused, but another number can still be sent one.
  it.each<[string, Step[]]>([
    [
      'a second code within the minute is refused, one a minute later is sent',
      [
        [0, 'send', DEMO_USER.mobile, ''],
        [0.98, 'send', DEMO_USER.mobile, SMS_TOO_SOON],
        [0.99, 'send', OTHER, ''],
        [1, 'send', DEMO_USER.mobile, ''],
      ],
    ],
    [
      'thirty requests in a row send one code',
      [
        [0, 'send', DEMO_USER.mobile, ''],
        ...Array.from({ length: 29 }, (): Step => [0, 'send', DEMO_USER.mobile, SMS_TOO_SOON]),
      ],
    ],
    [
      'past a few codes in the hour the number waits for the hour to pass',
      [
        ...sends(SMS_SENDS_PER_WINDOW, 1),
        [SMS_SENDS_PER_WINDOW, 'send', DEMO_USER.mobile, '验证码发送次数过多，请55分钟后再试'],
        [59.5, 'send', DEMO_USER.mobile, '验证码发送次数过多，请1分钟后再试'],
        [60, 'send', DEMO_USER.mobile, ''],
        [60, 'try', STAND_IN_SMS_CODE, ''],
      ],
    ],
    [
      'the wrong tries before the last allowed one leave the right code good',
      [
        [0, 'send', DEMO_USER.mobile, ''],
        ...spendTries(0, SMS_WRONG_TRIES - 1),
        [0, 'try', STAND_IN_SMS_CODE, ''],
      ],
    ],
    [
      "the try that spends the hour's wrong tries ends the code, and no new one is sent",
      [
        [0, 'send', DEMO_USER.mobile, ''],
        ...spendTries(0, SMS_WRONG_TRIES - 1),
        [0, 'try', wrong, SPENT(60)],
        [0, 'try', STAND_IN_SMS_CODE, SPENT(60)],
        [2, 'send', DEMO_USER.mobile, SPENT(58)],
        [2, 'send', OTHER, ''],
        [60, 'send', DEMO_USER.mobile, ''],
        [60, 'try', STAND_IN_SMS_CODE, ''],
      ],
    ],
    [
      'wrong tries count over the hour across new codes, not per code',
      [
        [0, 'send', DEMO_USER.mobile, ''],
        ...spendTries(0, 3),
        [1, 'send', DEMO_USER.mobile, ''],
        ...spendTries(1, SMS_WRONG_TRIES - 4),
        [1, 'try', wrong, SPENT(59)],
        [30, 'try', STAND_IN_SMS_CODE, SPENT(30)],
      ],
    ],
  ])('%s', async (_label, steps) => {
    // Only the differences from this start matter to the scenarios, so the date itself is
    // arbitrary.
    const clock = { at: new Date('2024-05-01T08:00:00').getTime() }
    const start = clock.at
    const { printed, sendMsg, signIn } = setup(clock)
    for (const [minutes, kind, value, msg] of steps) {
      // The clock is set before the request goes out, and the steps run one after another because
      // each depends on the sends and tries before it.
      clock.at = start + minutes * MIN
      const { body } =
        kind === 'send' ? await sendMsg(codeFor(value)) : await signIn({ checkCode: value })
      // The label names the step, since one scenario can hold some thirty of them with similar
      // messages.
      expect(body.msg, `${kind} ${value} at ${minutes} min`).toBe(msg)
    }
    // Only the codes sent were texted.
    const sent = steps.filter(([, kind, , msg]) => kind === 'send' && msg === '').length
    // A refused send must print nothing: the scenario with thirty requests in a row ends with a
    // single line.
    expect(printed).toHaveLength(sent)
  })
})

// `apiLogin/loginDo`, the user sign-in by password digest or SMS code, and `apiMessage/sendMsg`,
// which issues those codes. The SMS request arrives AES-encrypted in one field `data`; the
// stand-in texts nobody and prints the code on its own console instead.
import { createDecipheriv, createHash, timingSafeEqual } from 'node:crypto'
import { readServerConfig, type ServerConfig } from '../config'
import type { Db, Row } from '../db'
import type { ServiceRegistry } from '../types'
import { publicPerson, userByPhone, verifyLoginPwd } from '../people'
import { refuse } from '../reply'
import { guardPasswordSignIn, signinAccount } from '../signinGuard'

export const SMS_CODES = 'smsCode'
/** What each number has spent over the last hour: codes sent and wrong codes tried. */
export const SMS_LIMITS = 'smsLimit'
/** Every number gets this code from the stand-in; the README tells it. */
export const STAND_IN_SMS_CODE = '123456'
/** How long an issued code is accepted. */
export const SMS_CODE_LIFETIME_MS = 5 * 60 * 1000
/** The shortest time between two codes for one number, as the app's countdown waits. */
export const SMS_SEND_GAP_MS = 60 * 1000
/** The span over which a number's codes and wrong tries are counted. */
export const SMS_WINDOW_MS = 60 * 60 * 1000
/** Codes one number may be sent within the span. */
export const SMS_SENDS_PER_WINDOW = 5
/**
 * Wrong codes one number may try within the span, whichever codes they were tried against: a
 * code replaced after its wrong tries would otherwise give a guesser a fresh round at once.
 */
export const SMS_WRONG_TRIES = 5

export const SMS_TOO_SOON = '验证码发送过于频繁，请稍后再试'

const PHONE_PATTERN = /^1[3456789]\d{9}$/

interface SmsCodeRow extends Row {
  /** The mobile number; also the row id, so a new code replaces the previous one. */
  phone: string
  code: string
  issuedAt: number
}

interface SmsLimitRow extends Row {
  /** When codes were sent to the number (ms), oldest first, within the span. */
  sentAt: number[]
  /** When wrong codes were tried for the number (ms), oldest first, within the span. */
  wrongAt: number[]
}

const minutesUntil = (ms: number) => Math.max(1, Math.ceil(ms / 60_000))

/** The number's sends and wrong tries that still count at `at`. */
function limitsOf(db: Db, phone: string, at: number): SmsLimitRow {
  const row = db.table<SmsLimitRow>(SMS_LIMITS).get(phone)
  const recent = (times: number[] | undefined) =>
    (times ?? []).filter((t) => at - t < SMS_WINDOW_MS)
  return { id: phone, sentAt: recent(row?.sentAt), wrongAt: recent(row?.wrongAt) }
}

function storeLimits(db: Db, row: SmsLimitRow): void {
  const table = db.table<SmsLimitRow>(SMS_LIMITS)
  if (table.get(row.id)) table.update(row.id, { sentAt: row.sentAt, wrongAt: row.wrongAt })
  else table.insert(row)
}

/** Refuses while the number has spent its wrong tries, telling when it may try again. */
function refuseWhileSpent(limits: SmsLimitRow, at: number): void {
  if (limits.wrongAt.length < SMS_WRONG_TRIES) return
  const freeAt = limits.wrongAt[limits.wrongAt.length - SMS_WRONG_TRIES] + SMS_WINDOW_MS
  refuse(`验证码错误次数过多，请${minutesUntil(freeAt - at)}分钟后再试`)
}

/** Forgets what the number has spent, as the hour passing does (the stand-in's controls). */
export function forgetSmsLimits(db: Db, phone: string): void {
  db.table<SmsLimitRow>(SMS_LIMITS).remove(phone)
}

/**
 * A code texted on request: refused within a minute of the number's last one, past the span's
 * few, and while its wrong tries are spent; otherwise issued and counted.
 */
export function sendSmsCode(db: Db, phone: string, now: Date): string {
  const at = now.getTime()
  const limits = limitsOf(db, phone, at)
  refuseWhileSpent(limits, at)
  const last = limits.sentAt.at(-1)
  if (last !== undefined && at - last < SMS_SEND_GAP_MS) refuse(SMS_TOO_SOON)
  if (limits.sentAt.length >= SMS_SENDS_PER_WINDOW) {
    const freeAt = limits.sentAt[limits.sentAt.length - SMS_SENDS_PER_WINDOW] + SMS_WINDOW_MS
    refuse(`验证码发送次数过多，请${minutesUntil(freeAt - at)}分钟后再试`)
  }
  storeLimits(db, { ...limits, sentAt: [...limits.sentAt, at] })
  return issueSmsCode(db, phone, now)
}

/** Issues the code for the number, replacing any earlier one, and answers it. */
export function issueSmsCode(db: Db, phone: string, now: Date = new Date()): string {
  const table = db.table<SmsCodeRow>(SMS_CODES)
  table.remove(phone)
  table.insert({ id: phone, phone, code: STAND_IN_SMS_CODE, issuedAt: now.getTime() })
  return STAND_IN_SMS_CODE
}

/**
 * Whether the code is the one issued to the number and still fresh. A matching code is used up,
 * so one code signs in (or registers, or resets) once. A wrong one counts against the number;
 * the try that spends the last of its wrong tries, and every try after it within the span, is
 * refused with a sentence saying when to try again, and the code is gone.
 */
export function takeSmsCode(db: Db, phone: string, code: string, now: Date = new Date()): boolean {
  const at = now.getTime()
  const limits = limitsOf(db, phone, at)
  const table = db.table<SmsCodeRow>(SMS_CODES)
  refuseWhileSpent(limits, at)
  const row = table.get(phone)
  if (row && at - row.issuedAt > SMS_CODE_LIFETIME_MS) table.remove(phone)
  else if (row && sameSecret(row.code, code)) {
    table.remove(phone)
    return true
  }
  const spent = { ...limits, wrongAt: [...limits.wrongAt, at] }
  storeLimits(db, spent)
  if (spent.wrongAt.length >= SMS_WRONG_TRIES) {
    table.remove(phone)
    refuseWhileSpent(spent, at)
  }
  return false
}

/** Constant-time comparison of two texts of any length. */
function sameSecret(a: string, b: string): boolean {
  const digest = (t: string) => createHash('sha256').update(t, 'utf8').digest()
  return timingSafeEqual(digest(a), digest(b))
}

/** The payload of an SMS request: Base64 → AES-128-CBC without padding → trailing zeros dropped. */
export function decryptSmsData(data: string, config: ServerConfig): unknown {
  const bytes = Buffer.from(data, 'base64')
  if (bytes.length === 0 || bytes.length % 16 !== 0) return undefined
  try {
    const decipher = createDecipheriv(
      'aes-128-cbc',
      Buffer.from(config.aesKey, 'utf8'),
      Buffer.from(config.aesIv, 'utf8'),
    )
    decipher.setAutoPadding(false)
    const plain = Buffer.concat([decipher.update(bytes), decipher.final()])
    let end = plain.length
    while (end > 0 && plain[end - 1] === 0) end--
    return JSON.parse(plain.subarray(0, end).toString('utf8')) as unknown
  } catch {
    return undefined
  }
}

function textField(record: unknown, name: string): string {
  const value = (record as Record<string, unknown> | null)?.[name]
  return typeof value === 'string' ? value : ''
}

export function installLogin({ register }: ServiceRegistry): void {
  // Read when the server is built, so a test's environment applies to the servers it creates.
  const config = readServerConfig()

  register('apiLogin', 'loginDo', {
    shape: 'signin',
    auth: 'none',
    required: ['serviceKey', 'shoujh'],
    handler: async (ctx) => {
      const { serviceKey, shoujh, loginPwd = '', checkCode = '' } = ctx.fields
      if (!sameSecret(serviceKey, config.loginServiceKey)) refuse('服务密钥错误')
      const user = userByPhone(ctx.db, shoujh)
      if (loginPwd !== '') {
        // One answer for an unknown number and a wrong password: no probing for accounts.
        await guardPasswordSignIn(
          ctx.db,
          signinAccount('user', user?.userId, shoujh),
          ctx.now(),
          '手机号或密码错误',
          async () => !!user && (await verifyLoginPwd(user.pwdHash, loginPwd)),
        )
      } else if (checkCode !== '') {
        // The code is tried whether or not the number has an account: the answer is the same.
        const right = takeSmsCode(ctx.db, shoujh, checkCode, ctx.now())
        if (!user || !right) refuse('手机号或验证码错误')
      } else {
        refuse('缺少字段：loginPwd 或 checkCode')
      }
      // Only a known account gets past either check; this tells the types so.
      if (!user) refuse('手机号或密码错误')
      const tk = ctx.tokens.issue('user', user.userId)
      return { data: { ...publicPerson(user), tk } }
    },
  })

  register('apiMessage', 'sendMsg', {
    // The sign-in page posts a form; registration and password reset send a query.
    shape: ['form', 'query'],
    auth: 'none',
    required: ['data'],
    handler: (ctx) => {
      const payload = decryptSmsData(ctx.fields.data, config)
      if (payload === null || typeof payload !== 'object') refuse('data 无法解密')
      if (!sameSecret(textField(payload, 'serviceKey'), config.smsServiceKey))
        refuse('服务密钥错误')
      const phone = textField(payload, 'shoujh')
      if (!PHONE_PATTERN.test(phone)) refuse('请输入正确的手机号')
      const code = sendSmsCode(ctx.db, phone, ctx.now())
      console.log(`[stand-in] SMS code for ${phone}: ${code}`)
      return {}
    },
  })
}

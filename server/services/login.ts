// `apiLogin/loginDo`, the user sign-in by password digest or SMS code, and `apiMessage/sendMsg`,
// which issues those codes. The SMS request arrives AES-encrypted in one field `data`; the
// stand-in texts nobody and prints the code on its own console instead.
import { createDecipheriv, createHash, timingSafeEqual } from 'node:crypto'
import { readServerConfig, type ServerConfig } from '../config'
import type { Db, Row } from '../db'
import type { ServiceRegistry } from '../types'
import { USERS, publicPerson, verifyLoginPwd, type UserRow } from '../people'
import { refuse } from '../reply'
import { guardPasswordSignIn } from '../signinGuard'

export const SMS_CODES = 'smsCode'
/** Every number gets this code from the stand-in; the README tells it. */
export const STAND_IN_SMS_CODE = '123456'
/** How long an issued code is accepted. */
export const SMS_CODE_LIFETIME_MS = 5 * 60 * 1000
/** Wrong tries that use a code up, so the six digits cannot be guessed within its life. */
export const SMS_CODE_TRIES = 5

const PHONE_PATTERN = /^1[3456789]\d{9}$/

interface SmsCodeRow extends Row {
  /** The mobile number; also the row id, so a new code replaces the previous one. */
  phone: string
  code: string
  issuedAt: number
  /** Wrong codes tried against this one. */
  wrongTries: number
}

/** Issues the code for the number, replacing any earlier one, and answers it. */
export function issueSmsCode(db: Db, phone: string, now: Date = new Date()): string {
  const table = db.table<SmsCodeRow>(SMS_CODES)
  table.remove(phone)
  table.insert({
    id: phone,
    phone,
    code: STAND_IN_SMS_CODE,
    issuedAt: now.getTime(),
    wrongTries: 0,
  })
  return STAND_IN_SMS_CODE
}

/**
 * Whether the code is the one issued to the number and still fresh. A matching code is used up,
 * so one code signs in (or registers, or resets) once; so is a code after its last wrong try.
 */
export function takeSmsCode(db: Db, phone: string, code: string, now: Date = new Date()): boolean {
  const table = db.table<SmsCodeRow>(SMS_CODES)
  const row = table.get(phone)
  if (!row) return false
  if (now.getTime() - row.issuedAt > SMS_CODE_LIFETIME_MS) {
    table.remove(phone)
    return false
  }
  if (!sameSecret(row.code, code)) {
    const wrongTries = (row.wrongTries ?? 0) + 1
    if (wrongTries >= SMS_CODE_TRIES) table.remove(phone)
    else table.update(phone, { wrongTries })
    return false
  }
  table.remove(phone)
  return true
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

function userByPhone(db: Db, phone: string): UserRow | undefined {
  return db.table<UserRow>(USERS).rows.find((u) => u.loginName === phone || u.shoujh === phone)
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
          `user:${shoujh}`,
          ctx.now(),
          '手机号或密码错误',
          async () => !!user && (await verifyLoginPwd(user.pwdHash, loginPwd)),
        )
      } else if (checkCode !== '') {
        if (!user || !takeSmsCode(ctx.db, shoujh, checkCode, ctx.now()))
          refuse('手机号或验证码错误')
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
      const code = issueSmsCode(ctx.db, phone, ctx.now())
      console.log(`[stand-in] SMS code for ${phone}: ${code}`)
      return {}
    },
  })
}

// Doctor sign-in `main/loginDo` (user name and password digest, or mobile number and SMS code)
// and the plain code request `msgService/sendMsg` that the code sign-in uses.
import { createHash, timingSafeEqual } from 'node:crypto'
import { readServerConfig } from '../config'
import type { Db } from '../db'
import type { ServiceRegistry } from '../types'
import { DOCTORS, verifyLoginPwd, type DoctorRow } from '../people'
import { refuse } from '../reply'
import { guardPasswordSignIn, signinAccount } from '../signinGuard'
import { sendSmsCode, takeSmsCode } from './login'

const PHONE_PATTERN = /^1[3456789]\d{9}$/

/** Constant-time comparison of two texts of any length. */
function sameSecret(a: string, b: string): boolean {
  const digest = (t: string) => createHash('sha256').update(t, 'utf8').digest()
  return timingSafeEqual(digest(a), digest(b))
}

function doctorByName(db: Db, loginName: string): DoctorRow | undefined {
  return db.table<DoctorRow>(DOCTORS).rows.find((d) => d.loginName === loginName)
}

/** A doctor signs in by code with the number the account is known by. */
function doctorByPhone(db: Db, phone: string): DoctorRow | undefined {
  return db
    .table<DoctorRow>(DOCTORS)
    .rows.find((d) => d.loginName === phone || (d as { shoujh?: unknown }).shoujh === phone)
}

/** The doctor record the app stores as `doctorInfo`: no password hash, no patient list. */
function doctorRecord(doctor: DoctorRow, tk: string) {
  const { pwdHash: _hash, patientIds: _patients, ...record } = doctor
  return { ...record, tk }
}

export function installDoctorLogin({ register }: ServiceRegistry): void {
  // Read when the server is built, so a test's environment applies to the servers it creates.
  const config = readServerConfig()

  register('main', 'loginDo', {
    shape: 'signin',
    auth: 'none',
    handler: async (ctx) => {
      const { fields } = ctx
      const loginPwd = fields.loginPwd ?? ''
      const checkCode = fields.checkCode ?? ''
      // Only the code sign-in carries the access code; whoever sends one must send the right one.
      if (fields.serviceKey !== undefined && !sameSecret(fields.serviceKey, config.loginServiceKey))
        refuse('服务密钥错误')
      let doctor: DoctorRow | undefined
      if (loginPwd !== '') {
        const loginName = fields.loginName ?? ''
        if (loginName === '') refuse('缺少字段：loginName')
        const found = doctorByName(ctx.db, loginName)
        // One answer for an unknown name and a wrong password: no probing for accounts.
        await guardPasswordSignIn(
          ctx.db,
          signinAccount('doctor', found?.userId, loginName),
          ctx.now(),
          '用户名或密码错误',
          async () => !!found && (await verifyLoginPwd(found.pwdHash, loginPwd)),
        )
        if (!found) refuse('用户名或密码错误')
        doctor = found
      } else if (checkCode !== '') {
        const shoujh = fields.shoujh ?? ''
        if (fields.serviceKey === undefined) refuse('缺少字段：serviceKey')
        if (shoujh === '') refuse('缺少字段：shoujh')
        doctor = doctorByPhone(ctx.db, shoujh)
        const right = takeSmsCode(ctx.db, shoujh, checkCode, ctx.now())
        if (!doctor || !right) refuse('手机号或验证码错误')
      } else {
        refuse('缺少字段：loginPwd 或 checkCode')
      }
      return { data: doctorRecord(doctor, ctx.tokens.issue('doctor', doctor.userId)) }
    },
  })

  register('msgService', 'sendMsg', {
    shape: 'query',
    auth: 'none',
    required: ['shoujh', 'serviceKey'],
    handler: (ctx) => {
      const { shoujh, serviceKey } = ctx.fields
      if (!sameSecret(serviceKey, config.loginServiceKey)) refuse('服务密钥错误')
      if (!PHONE_PATTERN.test(shoujh)) refuse('请输入正确的手机号')
      const code = sendSmsCode(ctx.db, shoujh, ctx.now())
      // The stand-in texts nobody: its own console is where a developer reads the code.
      console.log(`[stand-in] SMS code for ${shoujh}: ${code}`)
      return {}
    },
  })
}

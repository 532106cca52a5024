// `apiUser/reg`: a new user's account, proven by the SMS code that `apiMessage/sendMsg` issued to
// the number. No session exists yet, so the app sends the fixed text "token" as `tk`.
import type { ServiceRegistry } from '../types'
import { USERS, type UserRow } from '../people'
import { refuse } from '../reply'
import { checkLength, TEXT_LIMITS } from '../validate'
import { CODES, type CodeRow } from './code'
import { issueSmsCode, takeSmsCode } from './login'

/** The `tk` that registration carries in place of a session token. */
export const REGISTRATION_TK = 'token'

const PHONE_PATTERN = /^1[3456789]\d{9}$/
const SEXES = ['男', '女']

export function installRegister({ register }: ServiceRegistry): void {
  register('apiUser', 'reg', {
    shape: 'form',
    auth: 'none',
    required: ['tk', 'xingm', 'shoujh', 'xingb', 'checkCode'],
    handler: (ctx) => {
      const { tk, xingm, shoujh, xingb, checkCode, fromCode = '' } = ctx.fields
      if (tk !== REGISTRATION_TK) refuse('令牌错误：注册请求应携带 tk=token')
      if (xingm.trim() === '') refuse('请输入姓名')
      checkLength(xingm, '姓名', TEXT_LIMITS.name)
      if (!SEXES.includes(xingb)) refuse('性别应为“男”或“女”')
      if (!PHONE_PATTERN.test(shoujh)) refuse('请输入正确的手机号')
      // The code first: only whoever holds the number learns whether it is registered already.
      if (!takeSmsCode(ctx.db, shoujh, checkCode, ctx.now())) refuse('验证码错误或已失效')
      // Told only to whoever holds the number, so codes cannot be probed without one.
      if (fromCode !== '' && !ctx.db.table<CodeRow>(CODES).rows.some((c) => c.code === fromCode)) {
        // The number is proven; its code stays good for the corrected try.
        issueSmsCode(ctx.db, shoujh, ctx.now())
        refuse('邀请码不正确，请重新输入')
      }
      const users = ctx.db.table<UserRow>(USERS)
      if (users.rows.some((u) => u.shoujh === shoujh || u.loginName === shoujh))
        refuse('该手机号已注册，请直接登录')

      const row = users.insert({
        userId: '',
        empId: shoujh,
        empName: xingm,
        loginName: shoujh,
        shoujh,
        xingm,
        xingb,
        fromCode,
        // No password yet: the user signs in by code and may set one on the reset page.
        pwdHash: '',
      })
      users.update(row.id, { userId: row.id })
      // The app signs the new user in with the very code it registered with; the stand-in issues
      // the same fixed code to every number, so issuing again keeps that code valid once more.
      issueSmsCode(ctx.db, shoujh, ctx.now())
    },
  })
}

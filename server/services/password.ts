// `apiUser/updatePwd`: a new password for the account of a mobile number, proven by the SMS code
// issued to that number. The passwords arrive as typed; sign-in sends their MD5 digest, so the
// stand-in stores the hash of that digest, exactly as the seeded accounts are stored.
import type { ServiceRegistry } from '../types'
import { USERS, hashLoginPwd, md5Hex, userByPhone, type UserRow } from '../people'
import { refuse } from '../reply'
import { checkPassword } from '../validate'
import { takeSmsCode } from './login'

export function installPassword({ register }: ServiceRegistry): void {
  register('apiUser', 'updatePwd', {
    shape: 'form',
    // Someone who forgot the password has no session: the code is the proof, not the token.
    auth: 'none',
    required: ['shoujh', 'loginPwd', 'loginPwd2', 'checkCode'],
    handler: (ctx) => {
      const { shoujh, loginPwd, loginPwd2, checkCode } = ctx.fields
      if (loginPwd.trim() === '') refuse('请输入新密码')
      checkPassword(loginPwd)
      if (loginPwd !== loginPwd2) refuse('两次输入的密码不一致')
      const user = userByPhone(ctx.db, shoujh)
      // One answer for an unknown number and a wrong code: no probing for accounts.
      const right = takeSmsCode(ctx.db, shoujh, checkCode, ctx.now())
      if (!user || !right) refuse('手机号或验证码错误')
      ctx.db.table<UserRow>(USERS).update(user.id, { pwdHash: hashLoginPwd(md5Hex(loginPwd)) })
      // Whoever knew the old password may hold a session from it: every one of them ends.
      ctx.tokens.purge(user.userId)
    },
  })
}

// User sign-in `apiLogin/loginDo`, by password digest or by SMS code, and the user session that a
// successful sign-in leaves in local storage for the dashboard to restore.
import type { UserInfo } from '@/app/globalData'
import { signInRequest, type Reply } from '@/app/request'
import { storeUserSession as storeSession } from '@/app/session'

/** What the sign-in answers in `data`; the server may send more of the user record. */
export interface LoginData {
  /** The token every later request sends as `tk`. */
  tk: string
  /** The account, which is the mobile number. */
  empId: string
  empName: string
  /** The number used to sign in; the check-in log sends it as `shoujh`. */
  loginName: string
  /** The id of the user's record: the person id of almost every user request. */
  userId: string
  [field: string]: unknown
}

/** Sign-in by password; `loginPwd` is the MD5 digest of the password as typed. */
export interface PasswordLogin {
  serviceKey: string
  shoujh: string
  loginPwd: string
  isApp: 'true'
}

/** Sign-in by the SMS code the server issued to `shoujh`. */
export interface CodeLogin {
  serviceKey: string
  shoujh: string
  checkCode: string
  isApp: 'true'
}

export type LoginFields = PasswordLogin | CodeLogin

/**
 * Sends the sign-in with "登录中" showing. A refusal toasts "登录失败：" with the server's msg and
 * another status the busy text; a transport failure shows nothing. The caller handles success.
 */
export function loginDo(fields: LoginFields): Promise<Reply<LoginData>> {
  return signInRequest<LoginData>(
    'apiLogin',
    'loginDo',
    { ...fields },
    {
      withoutToken: true,
      loading: '登录中',
      failPrefix: '登录失败：',
      busyToast: true,
    },
  )
}

/** The session identity: exactly these four fields of the reply, nothing more. */
export function sessionUserInfo(data: LoginData): UserInfo {
  return {
    empId: data.empId,
    empName: data.empName,
    loginName: data.loginName,
    userId: data.userId,
  }
}

/**
 * Takes the session into use and stores `isLogin`, `token` and `userInfo`; false when storage
 * would not take them (the session then holds for this visit only).
 */
export function storeUserSession(data: LoginData): boolean {
  return storeSession(data.tk, sessionUserInfo(data))
}

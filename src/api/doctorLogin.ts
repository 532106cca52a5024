// Doctor sign-in `main/loginDo`: a sign-in request without a session. The reply's `data` is the
// doctor's whole record, which becomes the stored `doctorInfo`.
import { signInRequest, type Reply } from '@/app/request'

/** The doctor record as the sign-in answers it; the server may send more fields. */
export interface DoctorInfo {
  /** The token of every later doctor request. */
  tk: string
  /** The doctor's account id (`pfUser`). */
  userId: string
  /** The staff id that chats and advice carry. */
  empId: string
  empName: string
  dptId: string
  dptName: string
  /** "1" on duty, "0" off duty. */
  onlineStatus: string
  /** Time of the last check-in, as text. */
  lastVisitTime: string
  [field: string]: unknown
}

/** Sign-in by user name and password; `loginPwd` is the MD5 digest of the typed password. */
export interface DoctorPasswordSignIn {
  loginName: string
  loginPwd: string
  checkCode: ''
}

/** Sign-in by mobile number and SMS code. */
export interface DoctorCodeSignIn {
  serviceKey: string
  shoujh: string
  checkCode: string
  isApp: 'true'
}

export type DoctorSignIn = DoctorPasswordSignIn | DoctorCodeSignIn

/**
 * Sends the sign-in. A refusal toasts "登录失败：" with the server's msg, another status the busy
 * text, a transport failure the network text; the caller handles success only.
 */
export function doctorLoginDo(fields: DoctorSignIn): Promise<Reply<DoctorInfo>> {
  return signInRequest<DoctorInfo>(
    'main',
    'loginDo',
    { ...fields },
    {
      withoutToken: true,
      failPrefix: '登录失败：',
      busyToast: true,
      networkToast: true,
    },
  )
}

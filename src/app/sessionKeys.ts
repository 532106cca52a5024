// The storage keys of the user's and the doctor's session. The build reads them too (it picks the
// first page's files to preload as the start will), so this file imports nothing.
/** Where each role's session is stored: its flag, its token and its identity record. */
export const SESSION_KEYS = {
  user: { flag: 'isLogin', token: 'token', identity: 'userInfo' },
  doctor: { flag: 'isLogined', token: 'tk', identity: 'doctorInfo' },
} as const

/** The stored flags whose truthy value means a session. */
export const SESSION_FLAGS: string[] = [SESSION_KEYS.user.flag, SESSION_KEYS.doctor.flag]

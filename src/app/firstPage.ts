// The page the app opens first when the address names none. A visitor without a stored session
// would only pass through the dashboard on the way to sign-in, so they start on sign-in and the
// dashboard is not built for nothing. Anyone with a session flag, or a storage that cannot be
// read, starts on the dashboard as before; the page gate decides the rest (a session that cannot
// be read is none, and sign-in opens after all).
import { readStorageSync } from '@/platform/storage'
import { SESSION_KEYS } from './session'

export const SIGN_IN_ROUTE = 'pages/login/login'

/** Sign-in when no user or doctor session is stored; undefined keeps the route table's entry. */
export function firstPageWithoutAddress(): string | undefined {
  const user = readStorageSync(SESSION_KEYS.user.flag)
  const doctor = readStorageSync(SESSION_KEYS.doctor.flag)
  if (user.failed || doctor.failed || user.value || doctor.value) return undefined
  return SIGN_IN_ROUTE
}

// The page the app opens first when the address names none. A visitor without a stored session
// would only pass through the dashboard on the way to sign-in, so they start on sign-in and the
// dashboard is not built for nothing. Anyone with a session, or a storage that cannot be read,
// starts on the dashboard as before, which decides the rest.
import { readStorageSync } from '@/platform/storage'

export const SIGN_IN_ROUTE = 'pages/login/login'

/** Sign-in when no user or doctor session is stored; undefined keeps the route table's entry. */
export function firstPageWithoutAddress(): string | undefined {
  const user = readStorageSync('isLogin')
  const doctor = readStorageSync('isLogined')
  if (user.failed || doctor.failed || user.value || doctor.value) return undefined
  return SIGN_IN_ROUTE
}

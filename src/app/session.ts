// The one session of a run: the token, the signed-in identity (a user or a doctor), the server
// address chosen at launch, and the storage keys they are kept under. The values live in the
// global session data (getApp().globalData), where the pages have always found them; everything
// that reads or changes them goes through here, so a page opened by its address, the request
// layer and the sign-in and sign-out pages all see the same session.
import { getApp, hasApp } from '@/platform/app'
import { showToast } from '@/platform/feedback'
import { relaunchPage } from '@/platform/nav/stack'
import {
  getStorageSync,
  readStorageSync,
  removeStorageSync,
  setStorageSync,
} from '@/platform/storage'
import type { GlobalData, UserInfo } from './globalData'
import { SESSION_KEYS } from './sessionKeys'

export type Role = 'user' | 'doctor'

export { SESSION_KEYS }

export const SIGN_IN_PAGES: Record<Role, string> = {
  user: '/pages/login/login',
  doctor: '/pages/doctor/login/login',
}

/** What the app says when the server no longer knows the session. */
export const SESSION_ENDED_TEXT = '登录已失效，请重新登录'

/** How restoring one role's session went: done, nothing stored, or a storage that failed. */
export type RestoreResult = 'restored' | 'absent' | 'unreadable'

function data(): GlobalData {
  return getApp<{ globalData: GlobalData }>().globalData
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** The token every request sends as `tk`; empty without a session. */
export function sessionToken(): string {
  return hasApp() ? (data().token ?? '') : ''
}

/** The signed-in person: the user's identity, or on the doctor side the doctor's record. */
export function sessionIdentity(): UserInfo {
  return data().userInfo
}

/** A page that changed the signed-in record (the doctor's check-in status) shares it with the run. */
export function setSessionIdentity(identity: UserInfo): void {
  data().userInfo = identity
}

export function isUserSignedIn(): boolean {
  return data().isLogin === true
}

/** The base URL of the deployment in use, read at each request. */
export function serverUrl(): string {
  return data().websiteUrl
}

export function setServerUrl(url: string): void {
  data().websiteUrl = url
}

let serverChoice: Promise<void> | undefined

/**
 * The launch's choice of deployment still to come: requests made meanwhile wait for it, so every
 * request of a start (sign-in included) goes to the chosen server. The choice always settles.
 */
export function awaitServerChoice(choice: Promise<unknown> | undefined): void {
  if (!choice) {
    serverChoice = undefined
    return
  }
  const settled: Promise<void> = choice.then(
    () => undefined,
    () => undefined,
  )
  serverChoice = settled
  void settled.then(() => {
    if (serverChoice === settled) serverChoice = undefined
  })
}

/** The pending choice of deployment, or undefined once it is made (or never asked). */
export function pendingServerChoice(): Promise<void> | undefined {
  return serverChoice
}

/** A stored doctor flag: the role switch sends such a run to the doctor workbench. */
export function hasStoredDoctorSession(): boolean {
  return Boolean(getStorageSync(SESSION_KEYS.doctor.flag))
}

/** The identity the last user session left in storage (sign-out keeps it), if any. */
export function storedUserIdentity(): Partial<UserInfo> | undefined {
  const info = getStorageSync(SESSION_KEYS.user.identity)
  return isRecord(info) ? (info as Partial<UserInfo>) : undefined
}

/** The stored doctor sign-in record as it was stored, or undefined. */
export function storedDoctorInfo(): Record<string, unknown> | undefined {
  const info = getStorageSync(SESSION_KEYS.doctor.identity)
  return isRecord(info) ? info : undefined
}

/**
 * Copies the stored user session into the session data. Without one, whatever an earlier session
 * left in memory must not send requests: the flag goes false.
 */
export function restoreUserSession(): RestoreResult {
  const g = data()
  const { value: isLogin, failed } = readStorageSync(SESSION_KEYS.user.flag)
  if (!isLogin) {
    g.isLogin = false
    return failed ? 'unreadable' : 'absent'
  }
  g.isLogin = true
  const token = getStorageSync(SESSION_KEYS.user.token)
  g.token = typeof token === 'string' ? token : ''
  const info = getStorageSync(SESSION_KEYS.user.identity)
  if (isRecord(info)) g.userInfo = info as UserInfo
  return 'restored'
}

/** Copies the stored doctor session: `tk` becomes the token, `doctorInfo` the identity. */
export function restoreDoctorSession(): RestoreResult {
  const g = data()
  const { value: isLogined, failed } = readStorageSync(SESSION_KEYS.doctor.flag)
  if (!isLogined) {
    g.isLogined = false
    return failed ? 'unreadable' : 'absent'
  }
  g.isLogined = true
  const token = getStorageSync(SESSION_KEYS.doctor.token)
  g.token = typeof token === 'string' ? token : ''
  const info = storedDoctorInfo()
  if (info) {
    g.userInfo = {
      ...info,
      empId: text(info.empId),
      empName: text(info.empName),
      loginName: text(info.loginName),
      userId: text(info.userId),
    }
  }
  return 'restored'
}

/** Doctor pages, whose requests carry the doctor's token; the doctor's sign-in page is neither. */
export function isDoctorRoute(route: string): boolean {
  const path = route.replace(/^[#/]+/, '').split('?')[0]
  return path.startsWith('pages/doctor/') && path !== SIGN_IN_PAGES.doctor.slice(1)
}

/**
 * At start-up, before the first page opens: the stored session of the first page's side goes
 * into memory, the other side's when that one has none. The dashboard's and the workbench's own
 * gates still run when they load, as they always did.
 */
export function restoreStoredSession(firstRoute = ''): Role | undefined {
  const order: Role[] = isDoctorRoute(firstRoute) ? ['doctor', 'user'] : ['user', 'doctor']
  for (const role of order) {
    const result = role === 'user' ? restoreUserSession() : restoreDoctorSession()
    if (result === 'restored') return role
  }
  return undefined
}

/** After a user sign-in: stored only; the dashboard it switches to puts it in use. */
export function storeUserSession(token: string, identity: UserInfo): void {
  const keys = SESSION_KEYS.user
  // Storage failures are ignored: the dashboard then finds no session and asks to sign in.
  setStorageSync(keys.flag, true)
  setStorageSync(keys.token, token)
  setStorageSync(keys.identity, identity)
}

/** After a doctor sign-in: the whole reply is the stored record; the workbench puts it in use. */
export function storeDoctorSession(token: string, record: Record<string, unknown>): void {
  const keys = SESSION_KEYS.doctor
  setStorageSync(keys.flag, true)
  setStorageSync(keys.token, token)
  setStorageSync(keys.identity, record)
}

/**
 * The user's sign-out: the stored flag and token go, the identity stays (the sign-in page fills
 * the number in from it); memory forgets the session.
 */
export function endUserSession(): void {
  removeStorageSync(SESSION_KEYS.user.flag)
  removeStorageSync(SESSION_KEYS.user.token)
  const g = data()
  g.isLogin = false
  g.token = ''
}

/**
 * The doctor's sign-out: the flag and the token go, and so does the copy of the token inside the
 * stored record (the record itself stays for the next sign-in); memory forgets the doctor.
 */
export function endDoctorSession(): void {
  removeStorageSync(SESSION_KEYS.doctor.flag)
  removeStorageSync(SESSION_KEYS.doctor.token)
  const info = storedDoctorInfo()
  if (info && 'tk' in info) {
    const { tk: _tk, ...rest } = info
    setStorageSync(SESSION_KEYS.doctor.identity, rest)
  }
  const g = data()
  g.isLogined = false
  g.token = ''
}
/** Whose token this is: the stored doctor token's, the stored user token's, else the run's role. */
function roleOf(token: string): Role {
  if (token === getStorageSync(SESSION_KEYS.doctor.token)) return 'doctor'
  if (token === getStorageSync(SESSION_KEYS.user.token)) return 'user'
  return data().isLogined ? 'doctor' : 'user'
}

type EndedListener = (role: Role) => void
const endedListeners = new Set<EndedListener>()

/** Called once each time the server ends the session in use; returns the unsubscribe. */
export function onSessionEnded(listener: EndedListener): () => void {
  endedListeners.add(listener)
  return () => endedListeners.delete(listener)
}

/**
 * The server refused `token` as a session it does not know. When it is still the session in use,
 * the person is told once, the session is cleared as signing out does, and the matching sign-in
 * page opens. A reply for a token already replaced or cleared changes nothing: the many calls a
 * page sends at once end one session, with one message.
 */
export function sessionEndedByServer(token: string): boolean {
  if (token === '' || token !== sessionToken()) return false
  const role = roleOf(token)
  if (role === 'doctor') endDoctorSession()
  else endUserSession()
  showToast({ title: SESSION_ENDED_TEXT, icon: 'none' })
  for (const listener of [...endedListeners]) {
    try {
      listener(role)
    } catch (e) {
      console.error('[session] ended-session listener failed:', e)
    }
  }
  void relaunchPage(SIGN_IN_PAGES[role])
  return true
}

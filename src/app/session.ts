// The one session of a run: the token, the signed-in identity (a user or a doctor), the server
// address chosen at launch, and the storage keys they are kept under. The values live in the
// global session data (getApp().globalData), where the pages have always found them; everything
// that reads or changes them goes through here, so a page opened by its address, the request
// layer and the sign-in and sign-out pages all see the same session.
import { ref } from 'vue'
import { getApp, hasApp } from '@/platform/app'
import { resetFeedback, showToast } from '@/platform/feedback'
import { relaunchPage } from '@/platform/nav/stack'
import {
  getStorageSync,
  onStorageChange,
  readStorageSync,
  removeStorageSync,
  setStorageSync,
} from '@/platform/storage'
import type { GlobalData, UserInfo } from './globalData'
import { accessOf, sideOf, type Side } from './routeAccess'
import { SESSION_KEYS } from './sessionKeys'

export type Role = Side

export { SESSION_KEYS }

export const SIGN_IN_PAGES: Record<Role, string> = {
  user: '/pages/login/login',
  doctor: '/pages/doctor/login/login',
}

/** What the app says when the server no longer knows the session. */
export const SESSION_ENDED_TEXT = '登录已失效，请重新登录'

/** How restoring one role's session went: done, nothing stored, or a session that cannot be read. */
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

/** A session as storage holds it, once it can be read as one. */
interface StoredSession {
  token: string
  identity: Record<string, unknown>
}

/**
 * The stored session of one side. A session is its flag, its token (a text that is not empty)
 * and its identity record; a flag whose token or record cannot be read is no session at all.
 */
function readStoredSession(role: Role): { result: RestoreResult; session?: StoredSession } {
  const keys = SESSION_KEYS[role]
  const flag = readStorageSync(keys.flag)
  if (flag.failed) return { result: 'unreadable' }
  if (!flag.value) return { result: 'absent' }
  const token = readStorageSync(keys.token)
  const identity = readStorageSync(keys.identity)
  if (typeof token.value !== 'string' || token.value === '' || !isRecord(identity.value))
    return { result: 'unreadable' }
  return { result: 'restored', session: { token: token.value, identity: identity.value } }
}

/** A stored doctor session that can be read: the role switch sends such a run to the workbench. */
export function hasStoredDoctorSession(): boolean {
  return readStoredSession('doctor').result === 'restored'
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

/** The doctor's record as the doctor pages read it: the four ids as texts, the rest as stored. */
function doctorIdentity(info: Record<string, unknown>): UserInfo {
  return {
    ...info,
    empId: text(info.empId),
    empName: text(info.empName),
    loginName: text(info.loginName),
    userId: text(info.userId),
  }
}

/** The side whose session the run holds now, if any: one token, one side at a time. */
export function heldRole(): Role | undefined {
  if (!hasApp()) return undefined
  const g = data()
  if (!g.token) return undefined
  if (g.isLogined === true) return 'doctor'
  if (g.isLogin === true) return 'user'
  return undefined
}

/** Puts a session into the session data; the other side's is no longer held. */
function hold(role: Role, token: string, identity: Record<string, unknown>): void {
  const g = data()
  g.isLogin = role === 'user'
  g.isLogined = role === 'doctor'
  g.token = token
  g.userInfo = role === 'doctor' ? doctorIdentity(identity) : (identity as UserInfo)
  if (role === 'user') readAvatar()
}

/** Copies the stored session of one side into the session data, when it can be read. */
function restore(role: Role): RestoreResult {
  const { result, session } = readStoredSession(role)
  if (session) hold(role, session.token, session.identity)
  return result
}

/**
 * Whether the run holds a session of this side, taking the stored one into use when it does not
 * yet. Every page of a side asks this before it opens (the page gate), so a page opened by its
 * address, after a sign-in or after the other side's pages finds the same session.
 */
export function holdSession(role: Role): boolean {
  if (heldRole() === role) {
    // An avatar that could not be read is asked for again as the person moves on.
    if (role === 'user') readAvatar()
    return true
  }
  return restore(role) === 'restored'
}

/**
 * The page gate: a public page opens as it is; any other page needs its side's session, and
 * without one the sign-in of that side opens instead.
 */
export function gatePage(route: string): string | undefined {
  const access = accessOf(route)
  if (access === 'public' || holdSession(access)) return undefined
  return SIGN_IN_PAGES[access]
}

/** Doctor pages, whose requests carry the doctor's token; the doctor's sign-in page is neither. */
export function isDoctorRoute(route: string): boolean {
  return sideOf(route) === 'doctor' && accessOf(route) !== 'public'
}

/**
 * At start-up, before the first page opens: the stored session of the first page's side goes
 * into memory, the other side's when that one has none. The page gate then holds every page to
 * its own side's session.
 */
export function restoreStoredSession(firstRoute = ''): Role | undefined {
  const order: Role[] = isDoctorRoute(firstRoute) ? ['doctor', 'user'] : ['user', 'doctor']
  for (const role of order) if (restore(role) === 'restored') return role
  return undefined
}

// ---- The avatar ----

/** Reads a user's avatar pictures: undefined when the read failed. */
export type AvatarReader = (userId: string) => Promise<unknown[] | undefined>

let avatarReader: AvatarReader | undefined
/** The token whose avatar is being read, so one session asks once at a time. */
let avatarAsked: string | undefined
/** Bumped whenever the avatar changes, so what shows it follows. */
const avatarVersion = ref(0)

/** The service call that reads an avatar, handed in by the start (the core calls no service). */
export function setAvatarReader(reader: AvatarReader | undefined): void {
  avatarReader = reader
  avatarAsked = undefined
}

/** The user's avatar is part of the session: read as a session is taken into use. */
function readAvatar(): void {
  const read = avatarReader
  const g = data()
  const token = g.token
  if (!read || g.userInfo.header !== undefined || avatarAsked === token) return
  const userId = text(g.userInfo.userId)
  if (userId === '') return
  avatarAsked = token
  void read(userId).then(
    (pictures) => {
      if (avatarAsked === token) avatarAsked = undefined
      // A session replaced meanwhile keeps its own avatar.
      if (pictures && heldRole() === 'user' && sessionToken() === token) setSessionAvatar(pictures)
    },
    () => {
      if (avatarAsked === token) avatarAsked = undefined
    },
  )
}

/** The signed-in user's avatar pictures (`userInfo.header`); a reactive read. */
export function sessionAvatar(): unknown {
  void avatarVersion.value
  return hasApp() ? data().userInfo.header : undefined
}

/** A page that read or changed the avatar shares it with the session. */
export function setSessionAvatar(pictures: unknown): void {
  data().userInfo.header = pictures
  avatarVersion.value += 1
}

// ---- Signing in and out ----

/** What a sign-in says when storage would not take the session: it holds for this visit only. */
export const SESSION_NOT_KEPT_TEXT = '本机存储空间不足，登录信息未能保存，退出应用后需重新登录'

/**
 * Stores a fresh session and takes it into use at once. Storage that will not take it (full,
 * or locked down) keeps none of it, so no half of it outlives the visit; the session still holds
 * in memory. False then: the sign-in says so.
 */
function storeSession(role: Role, token: string, identity: Record<string, unknown>): boolean {
  const keys = SESSION_KEYS[role]
  const kept =
    setStorageSync(keys.flag, true) &&
    setStorageSync(keys.token, token) &&
    setStorageSync(keys.identity, identity)
  if (!kept) {
    removeStorageSync(keys.flag)
    removeStorageSync(keys.token)
  }
  hold(role, token, identity)
  return kept
}

/** After a user sign-in: in use at once, and stored for the next start when storage takes it. */
export function storeUserSession(token: string, identity: UserInfo): boolean {
  return storeSession('user', token, identity)
}

/** After a doctor sign-in: the whole reply is the stored record. */
export function storeDoctorSession(token: string, record: Record<string, unknown>): boolean {
  return storeSession('doctor', token, record)
}

/** Memory forgets the session of this side (storage is left as it is). */
function forget(role: Role): void {
  const g = data()
  if (role === 'user') g.isLogin = false
  else g.isLogined = false
  g.token = ''
}

/**
 * The user's sign-out: the stored flag and token go, the identity stays (the sign-in page fills
 * the number in from it); memory forgets the session.
 */
export function endUserSession(): void {
  removeStorageSync(SESSION_KEYS.user.flag)
  removeStorageSync(SESSION_KEYS.user.token)
  forget('user')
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
  forget('doctor')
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
  const role = heldRole()
  if (token === '' || token !== sessionToken() || !role) return false
  // A newer session another tab stored stays stored; only this one ends.
  if (getStorageSync(SESSION_KEYS[role].token) !== token) forget(role)
  else if (role === 'doctor') endDoctorSession()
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

// ---- Other tabs ----

/**
 * Another tab of the app changed a stored session. A sign-out there, or a sign-in as someone
 * else, ends the session this tab holds: storage already says what holds now, so only memory
 * forgets it; the person is told and the sign-in of that side opens, and nothing more is sent
 * under the old session.
 */
function otherTabChanged(key: string | null): void {
  const role = heldRole()
  if (!role) return
  const keys = SESSION_KEYS[role]
  if (key !== null && key !== keys.flag && key !== keys.token) return
  if (readStoredSession(role).session?.token === sessionToken()) return
  forget(role)
  // A dialog or picker still open would carry on under the old session once answered: it goes
  // unanswered, with the pages it belonged to.
  resetFeedback()
  showToast({ title: SESSION_ENDED_TEXT, icon: 'none' })
  void relaunchPage(SIGN_IN_PAGES[role])
}

let stopFollowing: (() => void) | undefined

/** From launch on, this tab follows what the other tabs do to the stored sessions (once). */
export function followOtherTabs(): void {
  stopFollowing?.()
  stopFollowing = onStorageChange(otherTabChanged)
}

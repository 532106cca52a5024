// The doctor's session as the doctor pages read it: the core holds the stored sign-in record as
// the global identity `userInfo` (staff id `empId`, `dptName`) and the stored `tk` as the global
// `token`, and its page gate opens no doctor page without it, so the doctor pages work the same
// whether the workbench opened them or an address did.
import type { FeedbackAuthor } from '@/features/feedback'
import { onLoad, relaunchPage } from '@/platform'
import {
  endDoctorSession,
  holdSession,
  sessionIdentity,
  sessionToken,
  SIGN_IN_PAGES,
} from '@/app/session'

export { storedDoctorInfo } from '@/app/session'

export const DOCTOR_SIGN_IN_PAGE = SIGN_IN_PAGES.doctor
export const USER_HOME_PAGE = '/pages/home/home'

/** Whether the run holds the doctor session, which the page gate took into use. */
export function doctorSignedIn(): boolean {
  return holdSession('doctor')
}

/** The signed-in doctor's staff id and department, as the doctor pages use them. */
export function doctorIdentity(): { empId: string; dptName: string; token: string } {
  const userInfo = sessionIdentity()
  return { empId: userInfo.empId, dptName: String(userInfo.dptName ?? ''), token: sessionToken() }
}

/**
 * The signed-in doctor's two ids and department. `userId` is the account (the `pfUser` id, the
 * visit log, the invitation code's creator, the relay's disease and item-detail calls); `empId`
 * is the staff id (messages, patients, `createBy`, groups, the profile's `id`, the relay's
 * category and item-list calls).
 */
export interface DoctorIds {
  userId: string
  empId: string
  empName: string
  dptId: string
  dptName: string
}

export function doctorIds(): DoctorIds {
  const info = sessionIdentity()
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  return {
    userId: text(info.userId),
    empId: text(info.empId),
    empName: text(info.empName),
    dptId: text(info.dptId),
    dptName: text(info.dptName),
  }
}

/** "退出账号": back to the doctor sign-in. */
export function signOutDoctor(): Promise<boolean> {
  endDoctorSession()
  return relaunchPage(DOCTOR_SIGN_IN_PAGE)
}

/** "用户端入口": the user home, which restores the user session or asks to sign in. */
export function switchToUserSide(): Promise<boolean> {
  endDoctorSession()
  return relaunchPage(USER_HOME_PAGE)
}

/** Whether the page loaded with the doctor session; `signedIn()` tells the page's later hooks. */
export function useDoctorSession(): { signedIn: () => boolean } {
  let held = false
  onLoad(() => {
    held = doctorSignedIn()
  })
  return { signedIn: () => held }
}

/** A doctor's feedback is filed under the staff id. */
export const DOCTOR_AUTHOR: FeedbackAuthor = { createBy: () => doctorIds().empId }

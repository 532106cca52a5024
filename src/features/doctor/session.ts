// The doctor's session as the doctor pages read it: the stored sign-in record becomes the global
// identity `userInfo` (staff id `empId`, `dptName`) and the stored `tk` the global `token`, so the
// doctor pages work the same whether the workbench opened them or an address did.
import type { FeedbackAuthor } from '@/features/feedback'
import {
  getApp,
  onLoad,
  getStorageSync,
  readStorageSync,
  relaunchPage,
  removeStorageSync,
  setStorageSync,
} from '@/platform'
import type { Application } from '@/app/application'
import type { UserInfo } from '@/app/globalData'

export const DOCTOR_SIGN_IN_PAGE = '/pages/doctor/login/login'
export const USER_HOME_PAGE = '/pages/home/home'

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/**
 * Copies the stored doctor session into the global session data; without one, relaunches the
 * doctor sign-in. A storage that cannot be read ends the gate silently. True when restored.
 */
export function restoreDoctorSession(): boolean {
  const globalData = getApp<Application>().globalData
  const { value: isLogined, failed } = readStorageSync('isLogined')
  if (!isLogined) {
    // A doctor session left in memory must not send requests from this page.
    globalData.isLogined = false
    if (!failed) void relaunchPage(DOCTOR_SIGN_IN_PAGE)
    return false
  }
  globalData.isLogined = true
  const token = getStorageSync('tk')
  globalData.token = typeof token === 'string' ? token : ''
  const info = getStorageSync('doctorInfo')
  if (isRecord(info)) {
    globalData.userInfo = {
      ...info,
      empId: String(info.empId ?? ''),
      empName: String(info.empName ?? ''),
      loginName: String(info.loginName ?? ''),
      userId: String(info.userId ?? ''),
    } as UserInfo
  }
  return true
}

/** The signed-in doctor's staff id and department, as the doctor pages use them. */
export function doctorIdentity(): { empId: string; dptName: string; token: string } {
  const { userInfo, token } = getApp<Application>().globalData
  return { empId: userInfo.empId, dptName: String(userInfo.dptName ?? ''), token }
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
  const info = getApp<Application>().globalData.userInfo
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  return {
    userId: text(info.userId),
    empId: text(info.empId),
    empName: text(info.empName),
    dptId: text(info.dptId),
    dptName: text(info.dptName),
  }
}

/** The stored sign-in record as it was stored, or undefined. */
export function storedDoctorInfo(): Record<string, unknown> | undefined {
  const info = getStorageSync('doctorInfo')
  return isRecord(info) ? info : undefined
}

/**
 * Ends the doctor session on this phone: the flag and the token go from storage, and so does the
 * copy of the token inside the stored record (the record itself stays for the next sign-in);
 * the global session data forgets the doctor too, so no page keeps sending the old token.
 */
function dropDoctorSession(): void {
  removeStorageSync('isLogined')
  removeStorageSync('tk')
  const info = storedDoctorInfo()
  if (info && 'tk' in info) {
    const { tk: _tk, ...rest } = info
    setStorageSync('doctorInfo', rest)
  }
  const globalData = getApp<Application>().globalData
  globalData.isLogined = false
  globalData.token = ''
}

/** "退出账号": back to the doctor sign-in. */
export function signOutDoctor(): Promise<boolean> {
  dropDoctorSession()
  return relaunchPage(DOCTOR_SIGN_IN_PAGE)
}

/** "用户端入口": the user home, which restores the user session or asks to sign in. */
export function switchToUserSide(): Promise<boolean> {
  dropDoctorSession()
  return relaunchPage(USER_HOME_PAGE)
}

/** Restores the doctor session when the page loads; `signedIn()` tells the page's later hooks. */
export function useDoctorSession(): { signedIn: () => boolean } {
  let restored = false
  onLoad(() => {
    restored = restoreDoctorSession()
  })
  return { signedIn: () => restored }
}

/** A doctor's feedback is filed under the staff id. */
export const DOCTOR_AUTHOR: FeedbackAuthor = { createBy: () => doctorIds().empId }

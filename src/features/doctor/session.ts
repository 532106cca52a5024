// The doctor's session as the doctor pages read it: the stored sign-in record becomes the global
// identity `userInfo` (staff id `empId`, `dptName`) and the stored `tk` the global `token`, so the
// doctor pages work the same whether the workbench opened them or an address did.
import { getApp, getStorageSync, readStorageSync, relaunchPage } from '@/platform'
import type { Application } from '@/app/application'
import type { UserInfo } from '@/app/globalData'

export const DOCTOR_SIGN_IN_PAGE = '/pages/doctor/login/login'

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

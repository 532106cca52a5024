// The global session data every page reads through getApp().globalData, kept in memory only; its
// session fields (token, identity, flags, server address) are read and written through ./session.
import { settings } from './settings'

export interface UserInfo {
  empId: string
  empName: string
  loginName: string
  userId: string
  /** The avatar picture list the dashboard adds after sign-in. */
  header?: unknown
  [field: string]: unknown
}

/** Fixed department ids: psychology, nutrition, sleep, TCM, sport (massage). */
export const KESHI_IDS = [
  '14e4995dfb4548b5aed1a186f14d1ad1',
  'b8606a3d1fe049f79ef12fbc467a0c36',
  'd2c8b13b74ed4e21be754dd112fd1829',
  'c5074c8a4fdd4721a048c987ea86511c',
  '2ee90bb59d3e4c4a9275c2d840fc1ef9',
] as const

export interface GlobalData {
  websiteUrl: string
  isLogin: boolean
  token: string
  userInfo: UserInfo
  keshiIds: string[]
  queryDate: string
  pluginDate: string
  fromCode: string
  fromType: string
  updateDate: string
  isLogined?: boolean
}

export function createGlobalData(): GlobalData {
  return {
    websiteUrl: settings.primaryUrl,
    isLogin: false,
    token: '',
    userInfo: { empId: '', empName: '', loginName: '', userId: '' },
    keshiIds: [...KESHI_IDS],
    queryDate: '',
    pluginDate: '',
    fromCode: '',
    fromType: '',
    updateDate: '',
  }
}

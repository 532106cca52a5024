// What every version of the user's home tab does the same way: restore the stored user session
// (or send the visitor to sign-in) and show the unread-message count on title-bar button 0.
import { getImg } from '@/api/files'
import { countText, queryAllNum, sumCounts } from '@/api/suggestWarm'
import {
  getApp,
  getStorageSync,
  readStorageSync,
  relaunchPage,
  type PageServices,
} from '@/platform'
import type { Application } from '@/app/application'
import type { UserInfo } from '@/app/globalData'
import { currentUserId } from '@/app/currentUser'

export const SIGN_IN_PAGE = '/pages/login/login'

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function session() {
  return getApp<Application>().globalData
}

async function loadAvatar(source: string): Promise<void> {
  const userInfo = session().userInfo
  const pictures = await getImg({ recordId: userInfo.userId, tableName: 'ovUser' }, { source })
  if (pictures) userInfo.header = pictures
}

/** What the session gate did: restored the session, sent the visitor to sign-in, or neither. */
export type SessionGate = 'restored' | 'signingIn' | 'unreadable'

/**
 * Copies the stored user session into the global session data and adds the avatar; without one,
 * relaunches sign-in. A storage that cannot be read ends the gate silently: the page stays, without
 * a session.
 */
export function restoreUserSession(source: string): SessionGate {
  const globalData = session()
  const { value: isLogin, failed } = readStorageSync('isLogin')
  if (!isLogin) {
    // Whatever an earlier session left in memory must not send requests from this page.
    globalData.isLogin = false
    if (failed) return 'unreadable'
    void relaunchPage(SIGN_IN_PAGE)
    return 'signingIn'
  }
  globalData.isLogin = Boolean(isLogin)
  const token = getStorageSync('token')
  globalData.token = typeof token === 'string' ? token : ''
  const userInfo = getStorageSync('userInfo')
  if (isRecord(userInfo)) globalData.userInfo = userInfo as UserInfo
  void loadAvatar(source)
  return 'restored'
}

/** The badge of title-bar button 0: the unread messages of every kind, "99+" above 99. */
export async function loadMessageBadge(page: PageServices, source: string): Promise<void> {
  const rows = await queryAllNum(currentUserId(), { source })
  if (rows) page.setButtonBadge(0, countText(sumCounts(rows)))
}

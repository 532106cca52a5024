// What every version of the user's home tab does the same way: restore the stored user session
// (or send the visitor to sign-in) and show the unread-message count on title-bar button 0.
import { getImg } from '@/api/files'
import { countText, queryAllNum, sumCounts } from '@/api/suggestWarm'
import { relaunchPage, type PageServices } from '@/platform'
import { currentUserId } from '@/app/currentUser'
import { restoreUserSession as restoreStored, sessionIdentity, SIGN_IN_PAGES } from '@/app/session'

export const SIGN_IN_PAGE = SIGN_IN_PAGES.user

async function loadAvatar(): Promise<void> {
  const userInfo = sessionIdentity()
  const pictures = await getImg({ recordId: userInfo.userId, tableName: 'ovUser' })
  if (pictures) userInfo.header = pictures
}

/** What the session gate did: restored the session, sent the visitor to sign-in, or neither. */
export type SessionGate = 'restored' | 'signingIn' | 'unreadable'

/**
 * Copies the stored user session into the session data and adds the avatar; without one,
 * relaunches sign-in. A storage that cannot be read ends the gate silently: the page stays, without
 * a session.
 */
export function restoreUserSession(): SessionGate {
  const result = restoreStored()
  if (result === 'unreadable') return 'unreadable'
  if (result === 'absent') {
    void relaunchPage(SIGN_IN_PAGE)
    return 'signingIn'
  }
  void loadAvatar()
  return 'restored'
}
/** The badge of title-bar button 0: the unread messages of every kind, "99+" above 99. */
export async function loadMessageBadge(page: PageServices): Promise<void> {
  const rows = await queryAllNum(currentUserId())
  if (rows) page.setButtonBadge(0, countText(sumCounts(rows)))
}

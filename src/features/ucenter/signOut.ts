// Signing the user out: the stored flag and token go, the identity stays (the sign-in page fills
// the number in from it), and the app starts again at sign-in.
import { relaunchPage, showModal } from '@/platform'
import { endUserSession } from '@/app/session'
import { SIGN_IN } from './ucenter'

export async function loginOut(): Promise<void> {
  const asked = await showModal({ title: '提示', content: '确定退出账号' })
  if (!asked.confirm) return
  endUserSession()
  void relaunchPage(SIGN_IN)
}

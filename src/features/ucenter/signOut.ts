// Signing the user out: the stored flag and token go, the identity stays (the sign-in page fills
// the number in from it), and the app starts again at sign-in.
import { getApp, relaunchPage, removeStorageSync, showModal } from '@/platform'
import type { Application } from '@/app/application'
import { SIGN_IN } from './ucenter'

export async function loginOut(): Promise<void> {
  const asked = await showModal({ title: '提示', content: '确定退出账号' })
  if (!asked.confirm) return
  removeStorageSync('isLogin')
  removeStorageSync('token')
  const globalData = getApp<Application>().globalData
  globalData.isLogin = false
  globalData.token = ''
  void relaunchPage(SIGN_IN)
}

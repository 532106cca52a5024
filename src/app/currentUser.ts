// The signed-in user as the session data holds it, for the areas that file records under them.
import { getApp } from '@/platform'
import type { Application } from './application'

export function currentUserId(): string {
  return getApp<Application>().globalData.userInfo?.userId ?? ''
}

export function currentUserName(): string {
  return String(getApp<Application>().globalData.userInfo?.empName ?? '')
}

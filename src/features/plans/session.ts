// The signed-in user the plans belong to.
import type { Application } from '@/app/application'
import { getApp } from '@/platform'

export function planOwner(): string {
  return getApp<Application>().globalData.userInfo?.userId ?? ''
}

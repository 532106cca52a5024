// The dashboard's daily check-in notices: once it is ready it asks the server's day totals and
// raises a local notice for each diary that has no entry yet today. A failed request raises none.
import type { Application } from '@/app/application'
import { dayTotal } from '@/api/report'
import { getApp } from '@/platform'
import { today } from '@/utils/dates'
import { currentUserId } from '@/app/currentUser'

export const DAY_NOTICE_TITLE = '打卡通知'

/** The notice of each task code the dashboard reminds of. */
export const DAY_NOTICES: Readonly<Record<string, string>> = {
  ov_pzrj: '睡眠日记没有打卡哦~',
  OV_XQRJ: '心情日记没有打卡哦~',
}

export async function raiseDayNotices(): Promise<void> {
  const app = getApp<Application>()
  const totals = await dayTotal(currentUserId(), today())
  for (const task of totals ?? []) {
    const notice = Object.hasOwn(DAY_NOTICES, task.lx) ? DAY_NOTICES[task.lx] : undefined
    if (notice && task.num === 0) app.notify(DAY_NOTICE_TITLE, notice)
  }
}

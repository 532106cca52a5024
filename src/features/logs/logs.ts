// The usage logs as pages post them. Both are fire-and-forget: the call starts the request and
// returns at once, so neither a navigation nor a page's unload ever waits for the server, and a
// failure shows nothing.
//
// The check-in contract: a feature page either reports through the page that opened it, when
// that page offers `updateLog` (the check-in hub and the area hubs do), or posts the check-in
// itself; it does so when it unloads, which includes being replaced by a redirect.
import { toValue, type MaybeRefOrGetter } from 'vue'
import { addVisitLog, updateLog as postCheckInLog } from '@/api/logs'
import { hasApp } from '@/platform/app'
import {
  afterFrame,
  definePageExpose,
  onReady,
  onUnload,
  type PageHandle,
  pageRunner,
  usePage,
} from '@/platform'
import type { UserInfo } from '@/app/globalData'
import { sessionIdentity } from '@/app/session'

/** The `visitUrl` of the dashboard, the tabs and the unlinked chat home. */
export const APP_VISIT_NAME = 'OrvenaAPP'

/** The areas both logs name. */
export const AREA_NAMES = ['营养健康', '运动健康', '心理健康', '睡眠健康', '中医康复'] as const
export type AreaName = (typeof AREA_NAMES)[number]

/** What a hub page offers the feature pages above it. */
export interface CheckInHost {
  updateLog: (area: string, feature: string) => void
}

function userInfo(): Partial<UserInfo> {
  return hasApp() ? (sessionIdentity() ?? {}) : {}
}

function detach(sent: () => Promise<unknown>): void {
  try {
    sent().catch(() => undefined)
  } catch {
    // Nothing a log does may disturb the page that posts it.
  }
}

/**
 * Posts the visit log (a page's `addLog`): the user by id, the area and the feature; article
 * and video pages add the article's or file's id.
 */
export function postVisitLog(area: string, feature: string, methodName?: string): void {
  const log = { userId: userInfo().userId ?? '', visitUrl: area, className: feature, methodName }
  // A tap's log is posted as the page it opens is drawn: it follows that frame instead, still
  // as the posting page's call.
  const forPage = pageRunner()
  afterFrame(() => detach(() => forPage(() => addVisitLog(log))))
}

/** Posts the check-in log: the user by login mobile number, the area and the feature. */
export function postCheckIn(area: string, feature: string): void {
  detach(() =>
    postCheckInLog({ shoujh: userInfo().loginName ?? '', visitUrl: area, className: feature }),
  )
}

export type CheckInMode = 'opener' | 'itself'

export interface CheckInOnUnload {
  /** The page that was beneath this one when it became ready (`prevPage`), if any. */
  prevPage(): PageHandle<CheckInHost> | undefined
}

/**
 * The check-in of a feature page, reported once when the page unloads. By default it goes to
 * the opener's `updateLog`, taken when the page became ready, and only if the opener offers it;
 * the pages that post their own check-in pass 'itself'. Area and feature may be computed, e.g.
 * from a department name the page loads: they are read at unload.
 */
export function useCheckInOnUnload(
  area: MaybeRefOrGetter<string>,
  feature: MaybeRefOrGetter<string>,
  mode: CheckInMode = 'opener',
  /** Read at unload: false reports nothing (e.g. the record the area comes from never came). */
  when: () => boolean = () => true,
): CheckInOnUnload {
  const page = usePage()
  let prevPage: PageHandle<CheckInHost> | undefined
  let reported = false

  onReady(() => {
    prevPage = page.opener<CheckInHost>()
  })

  onUnload(() => {
    if (reported || !when()) return
    reported = true
    if (mode === 'itself') return postCheckIn(toValue(area), toValue(feature))
    if (prevPage?.has('updateLog')) prevPage.call('updateLog', toValue(area), toValue(feature))
  })

  return { prevPage: () => prevPage }
}

/** For hub pages: offers `updateLog` to the pages above, which posts the check-in they report. */
export function provideUpdateLog(): CheckInHost {
  const host: CheckInHost = { updateLog: (area, feature) => postCheckIn(area, feature) }
  definePageExpose({ updateLog: host.updateLog })
  return host
}

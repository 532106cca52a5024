// Boots the app signed in on one of the message pages, with the session in the global data as
// the dashboard leaves it when it opens them.
import type { SeedRow } from '../../server/fixtures'
import { createServer, type ServerOptions } from '../../server/handler'
import { NOTICES, REMINDERS, type ReminderRow } from '../../server/services/suggestWarm'
import { DEMO_USER } from '../../server/fixtures/people'
import { bootApp, type AppHarness, type AppHarnessOptions } from '../harness/app'

/** A page of this checkout that sends nothing when opened without a query. */
const QUIET_PAGE = 'pages/home/home-warm-detail'

export const NOW = new Date(2026, 2, 15, 10, 0, 0)

export async function bootSignedIn(
  url: string,
  o: Omit<AppHarnessOptions, 'url' | 'signedIn'> = {},
): Promise<AppHarness> {
  const h = await bootApp({ ...o, signedIn: true, url: QUIET_PAGE })
  const stored = h.storage.dump()
  Object.assign(h.app.globalData, { isLogin: true, token: stored.token, userInfo: stored.userInfo })
  await h.relaunch(url)
  return h
}

/** The demo user's reminder "r<n>"; a higher n is newer (n below 60). */
export function reminder(n: number, isRead: '0' | '1', extra: Partial<ReminderRow> = {}) {
  return {
    id: `r${n}`,
    empId: DEMO_USER.userId,
    type: '运动健康',
    result: `提醒内容 ${n}`,
    crtTime: `2026-03-15 08:${String(n).padStart(2, '0')}:00`,
    isRead,
    ...extra,
  }
}

/** A stand-in whose reminders (and other-kind messages) are exactly the given ones. */
export function serverWith(
  reminders: ReturnType<typeof reminder>[],
  notices: SeedRow[] = [],
  o: ServerOptions = {},
) {
  return createServer({
    now: () => NOW,
    ...o,
    fixtures: { tables: { [REMINDERS]: reminders, [NOTICES]: notices } },
  })
}

export function storedReminders(h: AppHarness): string[] {
  return h.server.db
    .table<ReminderRow>(REMINDERS)
    .rows.map((r) => `${r.id}:${r.isRead}`)
    .sort()
}

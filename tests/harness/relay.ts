// Page tests of the content relay: a signed-in app on the check-in hub whose relay calls a test
// may answer itself, and the relay calls as sent, each checked for the session's token and user.
import { expect } from 'vitest'
import { DEMO_USER } from '../../server/fixtures/people'
import { CHECK_INS, type CheckInRow } from '../../server/services/logs'
import { bootApp, type AppHarness, type AppHarnessOptions } from './app'

/** A relay answer forced by the test; undefined lets the stand-in answer. */
export type RelayForced = { status?: number; body: unknown } | undefined

export type RelayBootOptions = AppHarnessOptions & {
  relay?: (op: string, fields: Record<string, string>) => RelayForced | Promise<RelayForced>
}

export function bootOnRelay(o: RelayBootOptions = {}): Promise<AppHarness> {
  return bootApp({
    url: 'pages/home/home-more',
    signedIn: true,
    override: (req) => {
      const op = req.path.match(/apiXiaozhu\/([^/]+)\/open$/)?.[1]
      return op ? o.relay?.(op, req.fields) : undefined
    },
    ...o,
  })
}

/** The fields of every call of one relay operation, without the session's token and user. */
export function relayCalls(h: AppHarness, op: string): Record<string, string>[] {
  return h.sent(`apiXiaozhu/${op}`).map((r) => {
    const { tk, empId, ...fields } = r.fields
    expect([tk, empId]).toEqual([h.app.globalData.token, DEMO_USER.userId])
    return fields
  })
}

/** The check-ins posted so far, as [area, feature]. */
export function checkInPairs(h: AppHarness): [string, string][] {
  return h.server.db.table<CheckInRow>(CHECK_INS).rows.map((r) => [r.visitUrl, r.className])
}

// The two usage logs: visits (`apiLogVisit/addVisitLog`, the user by id) and check-ins
// (`pfEmpUser/updateLog`, the user by login mobile number). Both are form posts; the rows are
// kept so a test or a look at the stand-in can see what the app reported.
import { formatDay, formatTime } from '../dates'
import type { Row } from '../db'
import type { ServiceRegistry } from '../types'

export const VISIT_LOGS = 'ovLogVisit'
export const CHECK_INS = 'pfEmpLog'

export interface VisitLogRow extends Row {
  userId: string
  visitUrl: string
  className: string
  /** Only article and video pages send it. */
  methodName: string
  crtTime: string
}

export interface CheckInRow extends Row {
  shoujh: string
  visitUrl: string
  className: string
  /** The day the check-in counts for. */
  riqi: string
  crtTime: string
}

export function installLogs({ register }: ServiceRegistry): void {
  register('apiLogVisit', 'addVisitLog', {
    shape: 'form',
    // The doctor's article page posts it too.
    auth: 'any',
    personField: 'userId',
    required: ['visitUrl', 'className'],
    handler: (ctx) => {
      const { userId, visitUrl, className, methodName } = ctx.fields
      ctx.db.table<VisitLogRow>(VISIT_LOGS).insert({
        userId,
        visitUrl,
        className,
        methodName: methodName ?? '',
        crtTime: formatTime(ctx.now()),
      })
    },
  })

  register('pfEmpUser', 'updateLog', {
    shape: 'form',
    auth: 'user',
    personField: 'shoujh',
    personKey: 'loginName',
    required: ['visitUrl', 'className'],
    handler: (ctx) => {
      const { shoujh, visitUrl, className } = ctx.fields
      const now = ctx.now()
      ctx.db.table<CheckInRow>(CHECK_INS).insert({
        shoujh,
        visitUrl,
        className,
        riqi: formatDay(now),
        crtTime: formatTime(now),
      })
    },
  })
}

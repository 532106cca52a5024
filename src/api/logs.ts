// The two usage logs: the visit log `apiLogVisit/addVisitLog` (a feature or area was opened) and
// the check-in log `pfEmpUser/updateLog` (a visit to a feature page was finished). Both are
// background form posts whose reply nobody reads.
import { formRequest, type CallOptions } from '@/app/request'

export interface VisitLog {
  /** The signed-in user's id. */
  userId: string
  /** The area name, or one of the app's own names such as "OrvenaAPP". */
  visitUrl: string
  /** The feature label; on article pages the article's title. */
  className: string
  /** Article and video pages only: the article's or the video file's id. */
  methodName?: string
}

export interface CheckInLog {
  /** The signed-in user's login mobile number. */
  shoujh: string
  visitUrl: string
  className: string
}

/** True when the server took the log; callers normally do not wait for it. */
export async function addVisitLog(log: VisitLog, opts?: CallOptions): Promise<boolean> {
  const { methodName, ...fields } = log
  const sent = methodName === undefined ? fields : { ...fields, methodName }
  const reply = await formRequest('apiLogVisit', 'addVisitLog', sent, opts)
  return reply.kind === 'ok'
}

export async function updateLog(log: CheckInLog, opts?: CallOptions): Promise<boolean> {
  const reply = await formRequest('pfEmpUser', 'updateLog', { ...log }, opts)
  return reply.kind === 'ok'
}

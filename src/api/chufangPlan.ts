// `ovChufangPlan`, the plan days a patient makes from an advice with a plan period: one item a
// day, ticked off on the plan calendar. The server takes the user from the token.
import { formRequest, queryRequest, type CallOptions, type Reply } from '@/app/request'

export interface PlanDay {
  id: string
  rq: string
  /** "01" to do, "02" done. */
  status?: string
  /** The advice's content and labels, in list replies. */
  content?: string
  cfbq?: string
  [field: string]: unknown
}

export interface NewPlanDay {
  empId: string
  /** The advice's own id. */
  chufangId: string
  rq: string
}

export interface DayMark {
  rq: string
  /** "02" for a day the server counts as done. */
  num: string
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

export function addPlanDays(days: NewPlanDay[], opts?: CallOptions): Promise<Reply> {
  const refDatas = days.map(({ empId, chufangId, rq }) => ({ empId, chufangId, rq }))
  return formRequest('ovChufangPlan', 'add', { refDatas: JSON.stringify(refDatas) }, opts)
}

/** The days with plan days; undefined when the call failed. */
export async function queryPlanDates(opts?: CallOptions): Promise<DayMark[] | undefined> {
  const reply = await queryRequest('ovChufangPlan', 'queryDate', {}, opts)
  if (reply.kind !== 'ok') return undefined
  return reply.rows
    .filter(isRecord)
    .map((r) => ({ rq: String(r.rq ?? ''), num: String(r.num ?? '') }))
}

/** One day's plan days, or those made from one advice; undefined when the call failed. */
export async function queryPlanDays(
  q: { rq: string } | { chufangId: string },
  opts?: CallOptions,
): Promise<PlanDay[] | undefined> {
  const reply = await queryRequest('ovChufangPlan', 'queryList', { ...q }, opts)
  if (reply.kind !== 'ok') return undefined
  return reply.rows.filter(isRecord).map((r) => ({ ...r, id: String(r.id) }) as PlanDay)
}

/** Marks a plan day done. */
export function finishPlanDay(id: string, opts?: CallOptions): Promise<Reply> {
  return queryRequest('ovChufangPlan', 'save', { id, status: '02' }, opts)
}

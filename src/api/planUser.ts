// `ovPlanUser`, the plans a user took on from the plan library. Several areas read the same list.
import { formRequest, queryRequest, type CallOptions, type Fields, type Reply } from '@/app/request'

/** "01" to do, "02" done, "03" overdue (set by the server); deleted plans ("44") never come back. */
export type PlanStatus = '01' | '02' | '03'

export interface OvPlanUser {
  id: string
  empId?: string
  /** The library plan's id. */
  planId?: string
  remark?: string
  /** Set by the server; the plan view shows it as the completion time. */
  updateTime?: string
  planType?: string
  planTitle?: string
  planContent?: string
  /** yyyy-MM-dd */
  beginDate?: string
  /** yyyy-MM-dd */
  endDate?: string
  status?: PlanStatus | string
  [field: string]: unknown
}

export interface PlanListQuery {
  /** The user's id. */
  empId: string
  /** One plan area only; empty or absent means every area. */
  planType?: string
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The user's plans in the server's order, or undefined when the call failed. */
export async function queryPlanList(
  q: PlanListQuery,
  opts?: CallOptions,
): Promise<OvPlanUser[] | undefined> {
  const fields: Fields = { empId: q.empId }
  if (q.planType !== undefined) fields.planType = q.planType
  const reply = await queryRequest('ovPlanUser', 'queryList', fields, opts)
  return reply.kind === 'ok' ? (reply.rows.filter(isRecord) as OvPlanUser[]) : undefined
}

/** What the app may set a plan's status to: done, or deleted. */
export type PlanStatusChange = '02' | '44'

/** Finishes ("02") or deletes ("44") one plan; the reply as it came. */
export function savePlanStatus(
  id: string,
  status: PlanStatusChange,
  opts?: CallOptions,
): Promise<Reply> {
  return queryRequest('ovPlanUser', 'save', { id, status }, opts)
}

/** One library plan taken on for a period; every plan of one request shares the dates. */
export interface NewPlanUser {
  empId: string
  planId: string
  /** yyyy-MM-dd */
  beginDate: string
  /** yyyy-MM-dd */
  endDate: string
}

/** Takes on library plans, one record each (form POST); the reply as it came. */
export function addPlans(plans: NewPlanUser[], opts?: CallOptions): Promise<Reply> {
  const refDatas = plans.map(({ empId, planId, beginDate, endDate }) => ({
    empId,
    planId,
    beginDate,
    endDate,
  }))
  return formRequest('ovPlanUser', 'add', { refDatas: JSON.stringify(refDatas) }, opts)
}

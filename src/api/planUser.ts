// `ovPlanUser`, the plans a user took on from the plan library. Several areas read the same list.
import { queryRequest, type CallOptions, type Fields } from '@/app/request'

/** "01" to do, "02" done, "03" overdue (set by the server); deleted plans ("44") never come back. */
export type PlanStatus = '01' | '02' | '03'

export interface OvPlanUser {
  id: string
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

// `ovPlan`, the hospital's plan library: the same plans for everyone, in five areas. Users take
// plans from it as their own health plans (see planUser.ts).
import { queryRequest, type CallOptions, type Reply } from '@/app/request'

export interface OvPlan {
  id: string
  planTitle?: string
  planContent?: string
  /** "营养健康", "运动健康", "睡眠健康", "心理健康" or "中医健康". */
  planType?: string
  /** The suggested period, as text to show. */
  planTime?: string
  remark?: string
  [field: string]: unknown
}

/** One page of the library; an empty `planType` asks for every area. */
export function queryLibrary(
  planType: string,
  page: number,
  rows: number,
  opts?: CallOptions,
): Promise<Reply> {
  return queryRequest('ovPlan', 'queryList', { planType, page, rows }, opts)
}

// `ovKepuYingyang`, the nutrition Q&A: short entries of a question and its answer by category.
import { queryRequest, type CallOptions, type Reply } from '@/app/request'

export interface QaEntry {
  id: string
  /** The question. */
  title?: string
  type?: string
  /** The answer as HTML; the detail only. */
  content?: string
  [field: string]: unknown
}

/** One page of a category's entries ("" for all); the reply as it came. */
export function queryList(
  q: { type: string; page: number; rows: number },
  opts?: CallOptions,
): Promise<Reply> {
  return queryRequest(
    'ovKepuYingyang',
    'queryList',
    { type: q.type, page: q.page, rows: q.rows },
    opts,
  )
}

export function queryDetail(id: string, opts?: CallOptions): Promise<Reply<QaEntry>> {
  return queryRequest<QaEntry>('ovKepuYingyang', 'queryDetail', { id }, opts)
}

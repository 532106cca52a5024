// `ovTip`, short advice texts kept under an ingredient's name.
import { queryRequest, type CallOptions } from '@/app/request'

/** The first tip stored under the title; undefined when there is none or the call failed. */
export async function firstTip(title: string, opts?: CallOptions): Promise<string | undefined> {
  const reply = await queryRequest('ovTip', 'queryList', { title }, opts)
  if (reply.kind !== 'ok' || reply.rows.length === 0) return undefined
  const first: unknown = reply.rows[0]
  const remark =
    first !== null && typeof first === 'object' ? (first as { remark?: unknown }).remark : ''
  return remark == null ? '' : String(remark)
}

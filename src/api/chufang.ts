// `ovChufang`, the doctors' advice templates: how many a doctor or the doctor's department keeps.
import { queryRequest, type CallOptions, type Fields } from '@/app/request'

/**
 * The number of templates of the doctor (`createBy` the staff id), or of the department with
 * `isAll`; undefined when the call failed, 0 for an empty list.
 */
export async function getNum(
  createBy: string,
  isAll: boolean,
  opts?: CallOptions,
): Promise<number | undefined> {
  const fields: Fields = isAll ? { createBy, isAll: 'true' } : { createBy }
  const reply = await queryRequest<unknown>('ovChufang', 'getNum', fields, opts)
  if (reply.kind !== 'ok') return undefined
  const first: unknown = Array.isArray(reply.data) ? reply.data[0] : undefined
  const num =
    typeof first === 'object' && first !== null ? Number((first as { num?: unknown }).num) : 0
  return Number.isFinite(num) ? num : 0
}

// `apiOvSsnl`, the reference energy intakes: per sex and age band the daily kcal below which an
// intake counts as low (`avg1`) and above which it counts as high (`avg3`).
import { queryRequest, type CallOptions } from '@/app/request'
import { toNumber } from '@/utils/numbers'

export interface SsnlRow {
  avg1: number
  avg3: number
}

/**
 * The first reference row for the sex and age: null when none is known, undefined when the call
 * failed.
 */
export async function getSsnl(
  q: { sex: string; beginAge: string | number },
  opts?: CallOptions,
): Promise<SsnlRow | null | undefined> {
  const reply = await queryRequest('apiOvSsnl', 'getList', { ...q }, opts)
  if (reply.kind !== 'ok') return undefined
  const first: unknown = reply.rows[0]
  if (typeof first !== 'object' || first === null) return null
  const row = first as Record<string, unknown>
  return { avg1: toNumber(row.avg1), avg3: toNumber(row.avg3) }
}

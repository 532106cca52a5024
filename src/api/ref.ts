// `apiPfRef`, the server's reference dictionary: the entries under one parent code, such as the
// article types under "kepu_type". A GET that answers the entries in `rows`, in the server's order.
import { queryRequest, type CallOptions } from '@/app/request'

/** One dictionary entry; only these fields are read. */
export interface PfRef {
  id: string
  /** The entry's name as shown, and the value lists filter by. */
  refName: string
  [field: string]: unknown
}

/** The parent code of the science articles' types. */
export const KEPU_TYPE = 'kepu_type'

function isEntry(v: unknown): v is PfRef {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false
  const { id, refName } = v as Record<string, unknown>
  return (typeof id === 'string' || typeof id === 'number') && typeof refName === 'string'
}

/** The entries under a parent code in reply order; undefined when the request failed. */
export async function getRefList(
  parentId: string,
  opts?: CallOptions,
): Promise<PfRef[] | undefined> {
  const reply = await queryRequest('apiPfRef', 'getList', { parentId }, opts)
  if (reply.kind !== 'ok') return undefined
  return reply.rows.filter(isEntry).map((e) => ({ ...e, id: String(e.id) }))
}

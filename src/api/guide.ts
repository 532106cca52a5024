// `ovGuide`, the first-visit guide of an area: how many guide records the user has for it, and a
// new record once the user confirmed a choice. The person travels as `empId` (the user's id).
import { formRequest, queryRequest, type CallOptions } from '@/app/request'

const SERVICE = 'ovGuide'

/** The number of the user's guide records of the area; undefined when the query failed. */
export async function guideCount(
  empId: string,
  type: string,
  opts?: CallOptions,
): Promise<number | undefined> {
  const reply = await queryRequest(SERVICE, 'queryList', { empId, type }, opts)
  return reply.kind === 'ok' ? reply.rows.length : undefined
}

/** Stores that the user has been guided in the area; nobody reads the reply. */
export async function insertGuide(empId: string, type: string, opts?: CallOptions): Promise<void> {
  await formRequest(SERVICE, 'insert', { empId, status: '1', type }, opts)
}

// `ovCode`, the departments' invitation codes.
import { formRequest, queryRequest, type CallOptions, type Reply } from '@/app/request'

export interface CodeRecord {
  code?: string | number
  crtDptName?: string
  crtEmpId?: string
  [field: string]: unknown
}

/** The code records the server lists to the session; undefined when the call failed. */
export async function queryCodes(opts?: CallOptions): Promise<CodeRecord[] | undefined> {
  const reply = await queryRequest('ovCode', 'queryList', {}, opts)
  if (reply.kind !== 'ok') return undefined
  return reply.rows.filter((r): r is CodeRecord => typeof r === 'object' && r !== null)
}

export interface CodeUpdate {
  /** The doctor's account id. */
  crtEmpId: string
  code: string
  crtDptName: string
}

/** Stores the department's code, replacing the one it had. */
export function updateCode(u: CodeUpdate, opts?: CallOptions): Promise<Reply> {
  return formRequest('ovCode', 'update', { ...u }, opts)
}

/** The code records of one code, as typed; undefined when the lookup failed. */
export async function findCode(
  code: string,
  opts?: CallOptions,
): Promise<CodeRecord[] | undefined> {
  const reply = await queryRequest('ovCode', 'queryList', { code }, opts)
  if (reply.kind !== 'ok') return undefined
  return reply.rows.filter((r): r is CodeRecord => typeof r === 'object' && r !== null)
}

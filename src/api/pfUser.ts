// `pfUser`, the doctor's own account: the duty status with the last check-in, the duty times and
// the automatic check-in switches. The two writers send disjoint field sets.
import { formRequest, queryRequest, type CallOptions, type Reply } from '@/app/request'

export interface DoctorAccount {
  id?: string
  /** "1" on duty, "0" off duty. */
  onlineStatus?: string
  /** yyyy-MM-dd HH:mm:ss of the last check-in. */
  lastVisitTime?: string
  /** HH:mm */
  onlineTime?: string
  offlineTime?: string
  /** "1" on. */
  onlineState?: string
  offlineState?: string
  dptId?: string
  [field: string]: unknown
}

/** The account (the first element of `data`), or undefined when the call failed. */
export async function getUser(
  id: string,
  opts?: CallOptions & { firstOnly?: boolean },
): Promise<DoctorAccount | undefined> {
  const reply = await queryRequest<unknown>('pfUser', 'getUser', { id }, opts)
  if (reply.kind !== 'ok') return undefined
  const data: unknown = reply.data
  // One older workbench takes `data` itself as the record.
  const record: unknown =
    opts?.firstOnly === false ? data : Array.isArray(data) ? data[0] : undefined
  return typeof record === 'object' && record !== null ? (record as DoctorAccount) : {}
}

export interface CheckIn {
  id: string
  onlineStatus: string
  lastVisitTime: string
}

export interface DutySettings {
  id: string
  onlineState: string
  offlineState: string
  onlineTime: string
  offlineTime: string
}

/** A check-in or a save of the duty settings; the reply as it came. */
export function updateAccount(fields: CheckIn | DutySettings, opts?: CallOptions): Promise<Reply> {
  return formRequest('pfUser', 'update', { ...fields }, opts)
}

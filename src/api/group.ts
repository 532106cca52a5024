// `ovGroup` and `ovGroupUser`: a doctor's patient groups and their members.
import { formRequest, queryRequest, type CallOptions, type Reply } from '@/app/request'

export interface PatientGroup {
  id: string
  title?: string
  /** The level, 1 to 100. */
  seq?: number | string
  /** The member count; a missing one counts as 0. */
  groupNum?: number | string
  remark?: string
  [field: string]: unknown
}

/** Who creates a group or a membership: the doctor's staff id, name and department. */
export interface GroupCreator {
  crtEmpId: string
  crtEmpName: string
  crtDptId: string
}

export function queryGroups(crtEmpId: string, opts?: CallOptions): Promise<Reply> {
  return queryRequest('ovGroup', 'queryList', { crtEmpId }, opts)
}

/** The groups of a reply; undefined when the call failed. */
export function groupRows(reply: Reply): PatientGroup[] | undefined {
  if (reply.kind !== 'ok') return undefined
  return reply.rows
    .filter((r): r is PatientGroup => typeof r === 'object' && r !== null && 'id' in r)
    .map((r) => ({ ...r, id: String(r.id) }))
}

export interface NewGroup extends GroupCreator {
  title: string
  seq: number
  remark: string
}

export function insertGroup(g: NewGroup, opts?: CallOptions): Promise<Reply> {
  return formRequest(
    'ovGroup',
    'insert',
    {
      title: g.title,
      seq: g.seq,
      remark: g.remark,
      crtEmpId: g.crtEmpId,
      crtEmpName: g.crtEmpName,
      crtDptId: g.crtDptId,
    },
    opts,
  )
}

/** The members of a group as patient rows (the reply's `data`). */
export function groupUsers(groupId: string, opts?: CallOptions): Promise<Reply<unknown[]>> {
  return queryRequest<unknown[]>('ovGroupUser', 'getUsers', { groupId }, opts)
}

export interface Membership extends GroupCreator {
  groupId: string
  /** The patient's user id. */
  empId: string
}

/** Adds the memberships, in the given order, as one `refDatas` batch. */
export function insertMembers(records: readonly Membership[], opts?: CallOptions): Promise<Reply> {
  return formRequest('ovGroupUser', 'insert', { refDatas: JSON.stringify(records) }, opts)
}

export function removeMember(empId: string, groupId: string, opts?: CallOptions): Promise<Reply> {
  return queryRequest('ovGroupUser', 'remove', { empId, groupId }, opts)
}

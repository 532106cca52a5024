// `apiPfOrgan` and `apiYisheng`, the department and doctor directory: departments under an
// organisation or one by id, the doctors of a department in the server's order, and one doctor.
import { queryRequest, type CallOptions, type Fields, type Reply } from '@/app/request'
import type { PictureEntry } from './files'

/** A department `pf_organ`. */
export interface PfOrgan {
  id: string
  organName?: string
  /** The introduction text. */
  shortName?: string
  listImg?: PictureEntry[]
  [field: string]: unknown
}

/** A doctor `pf_emp`; `id` is the staff id chats address the doctor by. */
export interface PfEmp {
  id: string
  empName?: string
  zhiji?: string
  dptId?: string
  dptName?: string
  comName?: string
  shanc?: string
  note?: string
  listImg?: PictureEntry[]
  [field: string]: unknown
}

/** The departments under an organisation, at most `rows` of them (the server's count without). */
export function getDepartments(
  parentId: string,
  rows: number | undefined,
  opts?: CallOptions,
): Promise<Reply> {
  const fields: Fields = rows === undefined ? { parentId } : { parentId, rows }
  return queryRequest('apiPfOrgan', 'getDpt', fields, opts)
}

/** The institutions under an organisation; an institution's id is its departments' parent. */
export function getInstitutions(parentId: string, opts?: CallOptions): Promise<Reply> {
  return queryRequest('apiPfOrgan', 'getCom', { parentId }, opts)
}

/** One department by id: the reply's first row. */
export function getDepartment(id: string, opts?: CallOptions): Promise<Reply> {
  return queryRequest('apiPfOrgan', 'getDpt', { id }, opts)
}

export interface DoctorQuery {
  /** '' gives the doctors of every department. */
  dptId: string
  /** Free search text over department and doctor names. */
  dptName?: string
  zhiji?: string
  page?: number
  rows?: number
}

/** Doctors in the server's order; the first of a department is its consulting doctor. */
export function getDoctors(q: DoctorQuery, opts?: CallOptions): Promise<Reply> {
  const fields: Fields = { dptId: q.dptId }
  for (const k of ['dptName', 'zhiji', 'page', 'rows'] as const)
    if (q[k] !== undefined) fields[k] = q[k]
  return queryRequest('apiYisheng', 'getList', fields, opts)
}

/** One doctor, or undefined when the call failed. */
export async function getDoctor(id: string, opts?: CallOptions): Promise<PfEmp | undefined> {
  const reply = await queryRequest<PfEmp>('apiYisheng', 'getDetail', { id }, opts)
  const data = reply.kind === 'ok' ? reply.data : undefined
  return data !== null && typeof data === 'object' ? data : undefined
}

/** The rows of a reply that are records with an id. */
export function recordsOf<T extends { id: string }>(reply: Reply): T[] {
  if (reply.kind !== 'ok') return []
  return reply.rows.filter(
    (r): r is T => typeof r === 'object' && r !== null && typeof (r as T).id === 'string',
  )
}

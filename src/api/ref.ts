// `apiPfRef`, the server's reference dictionary: a tree of entries read one level at a time, the
// children of one parent key (a fixed code such as "kepu_type", an area or category name, or
// another entry's id). The children come back in display order. Doctors add, change and remove
// the mood messages.
import { formRequest, queryRequest, type CallOptions, type Fields, type Reply } from '@/app/request'

/** One dictionary entry. */
export interface PfRef {
  id: string
  /** The display text; most readers send it on as a filter value. */
  refName: string
  /** A second value whose meaning depends on the family (a drink's water share, a reply text). */
  remark?: string
  /** The parent key the entry sits under. */
  parentId?: string
  /** The entry's number within its parent. */
  refId?: number
  /** The entry's position within its parent, smallest first. */
  seq?: number
  /** "1" for a live entry. */
  inUse?: string
}

/** The parent code of the science articles' types. */
export const KEPU_TYPE = 'kepu_type'

/** Optional paging; without it the server answers the whole level. */
export interface RefPaging {
  page: number
  rows: number
}

function text(v: unknown): string | undefined {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : undefined
}

function whole(v: unknown): number | undefined {
  if (v === null || v === undefined || v === '') return undefined
  const n = Number(v)
  return Number.isFinite(n) ? n : undefined
}

/** The entry as the app reads it, or undefined for a row that is not one. */
function toEntry(v: unknown): PfRef | undefined {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return undefined
  const row = v as Record<string, unknown>
  const id = text(row.id)
  if (id === undefined || typeof row.refName !== 'string') return undefined
  const entry: PfRef = { id, refName: row.refName }
  const remark = text(row.remark)
  const parentId = text(row.parentId)
  const refId = whole(row.refId)
  const seq = whole(row.seq)
  const inUse = text(row.inUse)
  if (remark !== undefined) entry.remark = remark
  if (parentId !== undefined) entry.parentId = parentId
  if (refId !== undefined) entry.refId = refId
  if (seq !== undefined) entry.seq = seq
  if (inUse !== undefined) entry.inUse = inUse
  return entry
}

/** The entries under a parent key in reply order; undefined when the request failed. */
export async function getRefList(
  parentId: string,
  opts?: CallOptions,
  paging?: RefPaging,
): Promise<PfRef[] | undefined> {
  const fields: Fields = paging ? { parentId, page: paging.page, rows: paging.rows } : { parentId }
  const reply = await queryRequest('apiPfRef', 'getList', fields, opts)
  if (reply.kind !== 'ok') return undefined
  return reply.rows.map(toEntry).filter((e): e is PfRef => e !== undefined)
}

/** A new entry under a parent, without an id. */
export interface NewRef {
  parentId: string
  refId: number
  refName: string
  inUse: string
  seq: number
  remark: string
}

/** Changes an entry's `remark`, or with no `id` creates the entry. */
export function updateRef(
  change: { id: string; remark: string } | NewRef,
  opts?: CallOptions,
): Promise<Reply> {
  return formRequest('apiPfRef', 'update', { ...change }, opts)
}

export function removeRef(id: string, opts?: CallOptions): Promise<Reply> {
  return formRequest('apiPfRef', 'remove', { id }, opts)
}

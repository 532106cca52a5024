// `apHisopen`, the published assessment scales of the outside questionnaire service as the
// hospital's server relays them: the catalogue, a per-user link to one scale, and the user's
// finished results, which the server keys by the mobile number.
import { queryRequest, type CallOptions, type Fields, type Reply } from '@/app/request'
import type { PictureEntry } from './files'

/** A scale of the catalogue (`ap_hisopen`). */
export interface ApHisopen {
  id: string
  title: string
  description?: string
  /** The family title, such as "心理评估". */
  lx?: string
  /** The group: "轻松一测" or "专业测评". */
  hisopenType?: string
  status?: string
  listImg?: PictureEntry[]
  [field: string]: unknown
}

/** A finished result as the result list sends it; it travels whole as JSON text in `record`. */
export interface HisopenResult {
  title?: string
  score?: number | string
  /** The verdict, such as a severity wording. */
  result?: string
  comMent?: string
  createTime?: string
  [field: string]: unknown
}

/** Only published scales are asked for. */
export const PUBLISHED = '1'

export interface CatalogueQuery {
  lx?: string
  hisopenType?: string
  page: number
  rows: number
  /** The general and the group pages order by id, ascending. */
  sort?: 'id'
  order?: 'asc'
}

export function queryList(q: CatalogueQuery, opts?: CallOptions): Promise<Reply> {
  const fields: Fields = { status: PUBLISHED }
  if (q.lx !== undefined) fields.lx = q.lx
  if (q.hisopenType !== undefined) fields.hisopenType = q.hisopenType
  fields.page = q.page
  fields.rows = q.rows
  if (q.sort !== undefined) fields.sort = q.sort
  if (q.order !== undefined) fields.order = q.order
  return queryRequest('apHisopen', 'queryList', fields, opts)
}

export interface LinkQuery {
  /** The title the web view was opened with. */
  type: string
  /** The user's mobile number. */
  mobile: string
  /** Left out by the older web view. */
  userId?: string
  /** The scale id; sent even when empty. */
  id: string
}

/** The per-user link to one scale, or undefined when the server gave none. */
export async function getUrl(q: LinkQuery, opts?: CallOptions): Promise<string | undefined> {
  const fields: Fields = { type: q.type, mobile: q.mobile }
  if (q.userId !== undefined) fields.userId = q.userId
  fields.id = q.id
  const reply = await queryRequest('apHisopen', 'getUrl', fields, opts)
  if (reply.kind !== 'ok' || typeof reply.data !== 'string') return undefined
  return reply.data
}

export interface RecordQuery {
  /** The scale family; left out, the results of every family. */
  type?: string
  mobile: string
  /** Sent with the first page only. */
  userId?: string
  page: number
  rows: number
  /** The older scale page names the page size `per_page`. */
  sizeField?: 'rows' | 'per_page'
}

export function getRecord(q: RecordQuery, opts?: CallOptions): Promise<Reply> {
  const fields: Fields = {}
  if (q.type !== undefined) fields.type = q.type
  fields.mobile = q.mobile
  if (q.userId !== undefined) fields.userId = q.userId
  fields.page = q.page
  fields[q.sizeField ?? 'rows'] = q.rows
  return queryRequest('apHisopen', 'getRecord', fields, opts)
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

export function toScales(rows: readonly unknown[]): ApHisopen[] {
  return rows
    .filter(isObject)
    .map((r) => ({ ...r, id: String(r.id ?? ''), title: String(r.title ?? '') }))
}

export function toHisopenResults(rows: readonly unknown[]): HisopenResult[] {
  return rows.filter(isObject) as HisopenResult[]
}

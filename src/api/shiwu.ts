// `apiOvShiwu`, the food library: foods with their nutrients per 100 g of the edible part, and
// the custom dishes users create (type "自定义").
import { queryRequest, type CallOptions, type Reply } from '@/app/request'
import type { PictureEntry } from './files'

export interface OvShiwu {
  id: string
  title?: string
  /** A `shiwu_type` category name, or "自定义" for a custom dish. */
  type?: string
  shiwuLabel?: string
  /** Portion hint. */
  remark?: string
  /** Edible part in percent. */
  ks?: number | string
  rl?: number | string
  sf?: number | string
  db?: number | string
  zf?: number | string
  ts?: number | string
  /** One standard portion: its amount and unit. */
  unit?: number | string
  dw?: string
  listImg?: PictureEntry[]
  [field: string]: unknown
}

/** The type of a food a user made up. */
export const CUSTOM_TYPE = '自定义'

export interface ShiwuListQuery {
  /** A category name; empty for all. */
  type: string
  /** The name filter of the entry page. */
  title?: string
  /** The name filter of the food library page. */
  keyWord?: string
  page: number
  rows: number
}

/** One page of foods ordered by id, the reply as it came for the paging controller. */
export function getList(q: ShiwuListQuery, opts?: CallOptions): Promise<Reply> {
  const fields: Record<string, string | number> = { type: q.type }
  if (q.title !== undefined) fields.title = q.title
  if (q.keyWord !== undefined) fields.keyWord = q.keyWord
  return queryRequest(
    'apiOvShiwu',
    'getList',
    { ...fields, page: q.page, rows: q.rows, sort: 'id', order: 'asc' },
    opts,
  )
}

export function toFoods(rows: readonly unknown[]): OvShiwu[] {
  return rows.filter((r): r is OvShiwu => typeof r === 'object' && r !== null && !Array.isArray(r))
}

/**
 * The food of exactly that name; its `id` is empty text when there is none. Undefined when the
 * call failed.
 */
export async function getDetail(keyWord: string, opts?: CallOptions): Promise<OvShiwu | undefined> {
  const reply = await queryRequest<OvShiwu>('apiOvShiwu', 'getDetail', { keyWord }, opts)
  if (reply.kind !== 'ok') return undefined
  const data = reply.data
  if (typeof data !== 'object' || data === null) return undefined
  return { ...data, id: data.id == null ? '' : String(data.id) }
}

export interface CustomDish {
  title: string
  /** Energy per 100 g; 0 when unknown. */
  rl: number
}

/** Creates a custom dish (a GET, as the server takes it); its new id, or undefined. */
export async function saveCustomDish(
  dish: CustomDish,
  opts?: CallOptions,
): Promise<string | undefined> {
  const reply = await queryRequest<{ id?: unknown }>(
    'apiOvShiwu',
    'save',
    { id: '', title: dish.title, type: CUSTOM_TYPE, ks: 100, rl: dish.rl, db: 0, zf: 0, ts: 0 },
    opts,
  )
  if (reply.kind !== 'ok') return undefined
  const id = reply.data?.id
  return id == null || id === '' ? undefined : String(id)
}

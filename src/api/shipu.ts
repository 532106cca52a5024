// `apiOvShipu`, the recipe library: a page of recipes of a category, newest first, and one recipe
// with its illustrated text.
import { queryRequest, type CallOptions, type Reply } from '@/app/request'
import type { PictureEntry } from './files'

export interface OvShipu {
  id: string
  title?: string
  subtitle?: string
  /** A `shipu_type` category name. */
  type?: string
  listImg?: PictureEntry[]
  /** HTML; the detail only. */
  content?: string
  crtTime?: string
  [field: string]: unknown
}

/** One page of a category's recipes ("" for all), newest first; the reply as it came. */
export function getList(
  q: { type: string; page: number; rows: number },
  opts?: CallOptions,
): Promise<Reply> {
  return queryRequest(
    'apiOvShipu',
    'getList',
    { type: q.type, page: q.page, rows: q.rows, sort: 'crtTime', order: 'desc' },
    opts,
  )
}

export function getDetail(id: string, opts?: CallOptions): Promise<Reply<OvShipu>> {
  return queryRequest<OvShipu>('apiOvShipu', 'getDetail', { id }, opts)
}

// `apiOvKepu`, the science articles (`ov_kepu`): a page of articles by type, label or search words,
// the articles recommended for the user, the recommended articles by reads, one article whole,
// and the search log. All are GETs; the lists answer `rows` and `total`, the detail `data`.
import { queryRequest, type CallOptions, type Fields, type Reply } from '@/app/request'
import type { PictureEntry } from './files'

const SERVICE = 'apiOvKepu'

/** A science article as the lists send it; only these fields are read. */
export interface OvKepu {
  id: string
  title?: string
  /** May be empty; the lists then show the type. */
  subtitle?: string
  /** An area name such as "营养健康", or a category's name. */
  type?: string
  /** The article's pictures; the first one is its thumbnail. */
  listImg?: PictureEntry[]
  /** The read counter; an article without one counts as 0. */
  num?: number | string
  /** "1" for a video. */
  isVideo?: string
  userLabel?: string
  /** A short note, such as an exercise's dose. */
  remark?: string
  /** The body as rich text; the detail carries it, the lists do not. */
  content?: string
  [field: string]: unknown
}

/** The sort key of the read counter, most-read first with `order` "desc". */
export const KEPU_SORT_BY_READS = 'num'

export interface KepuListQuery {
  /** The user's id; the first page of a list sends it, the following pages do not. */
  empId?: string
  /** An article type; empty means all. */
  type?: string
  /** "1" lists videos only. */
  isVideo?: string
  userLabel?: string
  keyWords?: string
  title?: string
  page: number
  rows: number
  sort?: string
  order?: 'asc' | 'desc'
}

const FIELD_ORDER: readonly (keyof KepuListQuery)[] = [
  'empId',
  'type',
  'isVideo',
  'userLabel',
  'keyWords',
  'title',
  'page',
  'rows',
  'sort',
  'order',
]

/** The fields in the order the lists send them; an absent field is left out, an empty one kept. */
function fieldsOf(q: Partial<KepuListQuery>): Fields {
  const fields: Fields = {}
  for (const name of FIELD_ORDER) if (q[name] !== undefined) fields[name] = q[name]
  return fields
}

/** A page of articles; the reply as it came, for the paging controller. */
export function getList(q: KepuListQuery, opts?: CallOptions): Promise<Reply> {
  return queryRequest(SERVICE, 'getList', fieldsOf(q), opts)
}

/** A page of the articles recommended for the user. */
export function searchList(q: KepuListQuery, opts?: CallOptions): Promise<Reply> {
  return queryRequest(SERVICE, 'searchList', fieldsOf(q), opts)
}

/** The recommended articles' query: every field optional, paging included. */
export type KepuRecommendQuery = Partial<Omit<KepuListQuery, 'empId' | 'title'>>

/**
 * The articles the server counts as recommended, in its order (most-read first with `sort` the
 * read counter and `order` "desc"). An empty type, video flag, search or label does not filter.
 */
export function queryList(q: KepuRecommendQuery, opts?: CallOptions): Promise<Reply> {
  return queryRequest(SERVICE, 'queryList', fieldsOf(q), opts)
}

function isArticle(v: unknown): v is OvKepu {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && 'id' in v
}

/** The articles among a reply's rows; anything that is not an article record is dropped. */
export function toArticles(rows: readonly unknown[]): OvKepu[] {
  return rows.filter(isArticle)
}

/** One article whole; the reply as it came, so the page can tell its failures apart. */
export function getDetail(id: string, opts?: CallOptions): Promise<Reply<OvKepu>> {
  return queryRequest<OvKepu>(SERVICE, 'getDetail', { id }, opts)
}

/** The article record of a detail reply, or undefined when it carries none. */
export function detailOf(reply: Reply<OvKepu>): OvKepu | undefined {
  if (reply.kind !== 'ok') return undefined
  const data: unknown = reply.data
  return isArticle(data) ? { ...data, id: String(data.id) } : undefined
}

export interface SearchLog {
  /** The user's id. */
  empId: string
  /** The searched text as typed. */
  keyWords: string
}

/** Logs a keyword search; nobody reads the reply. */
export async function addSearch(log: SearchLog, opts?: CallOptions): Promise<boolean> {
  const reply = await queryRequest(SERVICE, 'addSearch', { ...log }, opts)
  return reply.kind === 'ok'
}

/**
 * The articles carrying any of the labels (joined by ","), most read first: up to 100 for the
 * chatbot's related articles, fewer where a page shows fewer.
 */
export function getData(kepuLabel: string, opts?: CallOptions, rows = 100): Promise<Reply> {
  return queryRequest(
    SERVICE,
    'getData',
    { kepuLabel, page: 1, rows, sort: KEPU_SORT_BY_READS, order: 'desc' },
    opts,
  )
}

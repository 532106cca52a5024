// `apiOvKepu`, the science articles: a page of articles filtered by type, video flag, label or
// search words, the articles recommended for the user, and the recommended articles for anyone.
// Pictures travel with each article in `listImg`, as Base64 text in MIME lines.
import type { Row } from '../db'
import type { CallContext, ServiceOptions, ServiceRegistry } from '../types'
import { listPage } from '../records'
import { refuse } from '../reply'
import { mimeBase64 } from './files'

export const KEPU = 'ovKepu'

export interface KepuRow extends Row {
  title: string
  subtitle: string
  /** An area name or a category. */
  type: string
  /** The read counter; absent for an article nobody read yet. */
  num?: number
  isVideo: '0' | '1'
  /** Comma-separated labels. */
  userLabel: string
  /** "1" when the article is among the recommended ones. */
  recommend: '0' | '1'
  /** yyyy-MM-dd HH:mm:ss */
  crtTime: string
  /** Pictures as plain Base64, the first one the thumbnail. */
  pictures: string[]
}

/** The sort keys the lists accept; the read counter ranks an article without one as 0. */
const SORT_KEYS = {
  num: (r: KepuRow) => r.num ?? 0,
  crtTime: (r: KepuRow) => r.crtTime,
  id: (r: KepuRow) => r.id,
}

function matches(row: KepuRow, fields: Record<string, string>): boolean {
  const type = fields.type ?? ''
  if (type !== '' && row.type !== type) return false
  if (fields.isVideo === '1' && row.isVideo !== '1') return false
  const label = fields.userLabel ?? ''
  if (label !== '' && !row.userLabel.split(',').includes(label)) return false
  const words = (fields.keyWords || fields.title || '').trim().toLowerCase()
  if (words !== '' && !`${row.title}\n${row.subtitle}`.toLowerCase().includes(words)) return false
  return true
}

function listRow({ pictures, recommend: _recommend, ...row }: KepuRow) {
  return {
    ...row,
    listImg: pictures.map((base64, i) => ({ id: `${row.id}-${i}`, base64img: mimeBase64(base64) })),
  }
}

function list(ctx: CallContext, rows: KepuRow[]) {
  const empId = ctx.fields.empId ?? ''
  // The user is optional, but a named user must be the caller (or, for a doctor, a patient).
  if (empId !== '' && !ctx.owns(empId)) refuse('无权访问：empId 与当前登录身份不符')
  const page = listPage(
    rows.filter((r) => matches(r, ctx.fields)),
    ctx.fields,
    { sortKeys: SORT_KEYS },
  )
  return { rows: page.rows.map(listRow), total: page.total }
}

export function installKepu({ register }: ServiceRegistry): void {
  const SERVICE = 'apiOvKepu'
  const articles = (ctx: CallContext) => ctx.db.table<KepuRow>(KEPU).rows
  const options = { shape: 'query', auth: 'any', required: ['page', 'rows'] } satisfies Omit<
    ServiceOptions,
    'handler'
  >

  register(SERVICE, 'getList', { ...options, handler: (ctx) => list(ctx, articles(ctx)) })

  register(SERVICE, 'searchList', {
    ...options,
    handler: (ctx) =>
      list(
        ctx,
        articles(ctx).filter((r) => r.recommend === '1'),
      ),
  })

  // The recommended articles for any caller: only tk is needed; without paging every one comes.
  register(SERVICE, 'queryList', {
    shape: 'query',
    auth: 'any',
    handler: (ctx) => list(ctx, recommended(ctx)),
  })
}

function recommended(ctx: CallContext): KepuRow[] {
  return ctx.db.table<KepuRow>(KEPU).rows.filter((r) => r.recommend === '1')
}

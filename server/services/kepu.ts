// `apiOvKepu`, the science articles: a page of articles filtered by type, video flag, label or
// search words, the articles recommended for the user or for anyone, one article whole, and the
// search log. A type filter takes in the categories the dictionary files under it. Pictures
// travel with each article in `listImg`, as Base64 text in MIME lines.
import type { Db, Row } from '../db'
import type { CallContext, ServiceOptions, ServiceRegistry } from '../types'
import { formatTime } from '../dates'
import { listPage } from '../records'
import { refuse } from '../reply'
import { RECORD_TEXTS, checkTexts } from '../validate'
import { mimeBase64 } from './files'
import { PF_REF, type RefRow } from './ref'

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
  /** A short note, such as an exercise's dose. */
  remark?: string
  /** The body, HTML; the detail carries it, the lists do not. */
  content?: string
}

/** The keyword searches users ran, as the search log records them. */
export const KEPU_SEARCHES = 'ovKepuSearch'

export interface SearchRow extends Row {
  empId: string
  keyWords: string
  crtTime: string
}

/** The sort keys the lists accept; the read counter ranks an article without one as 0. */
const SORT_KEYS = {
  num: (r: KepuRow) => r.num ?? 0,
  crtTime: (r: KepuRow) => r.crtTime,
  id: (r: KepuRow) => r.id,
}

/**
 * The types an article type filter takes in: the type itself and, for an area or a category, the
 * categories filed under it in the dictionary, at any depth.
 */
function typeScope(db: Db, type: string): Set<string> {
  const refs = db.table<RefRow>(PF_REF).rows
  const scope = new Set([type])
  const parents = [type]
  for (let parent = parents.pop(); parent !== undefined; parent = parents.pop()) {
    for (const r of refs) {
      if (r.parentId !== parent || scope.has(r.refName)) continue
      scope.add(r.refName)
      parents.push(r.refName)
    }
  }
  return scope
}

function matches(row: KepuRow, fields: Record<string, string>, types: Set<string>): boolean {
  const type = fields.type ?? ''
  if (type !== '' && !types.has(row.type)) return false
  if (fields.isVideo === '1' && row.isVideo !== '1') return false
  const label = fields.userLabel ?? ''
  if (label !== '' && !row.userLabel.split(',').includes(label)) return false
  const words = (fields.keyWords || fields.title || '').trim().toLowerCase()
  if (words !== '' && !`${row.title}\n${row.subtitle}`.toLowerCase().includes(words)) return false
  return true
}

function pictureList(row: KepuRow) {
  return row.pictures.map((base64, i) => ({ id: `${row.id}-${i}`, base64img: mimeBase64(base64) }))
}

function listRow(stored: KepuRow) {
  const { pictures: _pictures, recommend: _recommend, content: _content, ...row } = stored
  return { ...row, listImg: pictureList(stored) }
}

function detailRow(stored: KepuRow) {
  const { pictures: _pictures, recommend: _recommend, ...row } = stored
  return { ...row, content: row.content ?? '', listImg: pictureList(stored) }
}

function list(ctx: CallContext, rows: KepuRow[]) {
  const empId = ctx.fields.empId ?? ''
  // The user is optional, but a named user must be the caller (or, for a doctor, a patient).
  if (empId !== '' && !ctx.owns(empId)) refuse('无权访问：empId 与当前登录身份不符')
  const types = typeScope(ctx.db, ctx.fields.type ?? '')
  const page = listPage(
    rows.filter((r) => matches(r, ctx.fields, types)),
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

  register(SERVICE, 'getDetail', {
    shape: 'query',
    auth: 'any',
    required: ['id'],
    handler: (ctx) => {
      const row = ctx.db.table<KepuRow>(KEPU).get(ctx.fields.id)
      if (!row) refuse(`文章不存在：${ctx.fields.id}`)
      return { data: detailRow(row) }
    },
  })

  // The search log: one row per keyword search a user ran.
  register(SERVICE, 'addSearch', {
    shape: 'query',
    auth: 'user',
    personField: 'empId',
    required: ['keyWords'],
    handler: (ctx) => {
      checkTexts(ctx.fields, RECORD_TEXTS.search)
      ctx.db.table<SearchRow>(KEPU_SEARCHES).insert({
        empId: ctx.fields.empId,
        keyWords: ctx.fields.keyWords,
        crtTime: formatTime(ctx.now()),
      })
    },
  })

  // The recommended articles for any caller: only tk is needed; without paging every one comes.
  // Asked by label alone, it answers every article carrying that label (an item's related ones).
  register(SERVICE, 'queryList', {
    shape: 'query',
    auth: 'any',
    handler: (ctx) =>
      list(ctx, (ctx.fields.userLabel ?? '') !== '' ? articles(ctx) : recommended(ctx)),
  })
}

function recommended(ctx: CallContext): KepuRow[] {
  return ctx.db.table<KepuRow>(KEPU).rows.filter((r) => r.recommend === '1')
}

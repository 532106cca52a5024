// `apiXiaozhu`, the relay to the outside health content provider: sleep-aid audio, courses, the
// disease encyclopedia, articles and videos. The stand-in plays the provider itself: each
// operation checks its fields, answers inside `data` with the provider's `code` (1 as a number on
// some operations and as the text "1" on others, as the provider does) and its payload (a plain
// list, a page object whose `data` holds the rows, or one record). An unknown id is the
// provider's failure, `code` 0. Pictures and videos are complete addresses under the server's
// media folder.
import type { Row } from '../db'
import { refuse } from '../reply'
import type { CallContext, ServiceRegistry } from '../types'

export const XZ = {
  modes: 'xzMode',
  audioCategories: 'xzAudioCategory',
  audio: 'xzAudio',
  courses: 'xzCourse',
  departments: 'xzDepartment',
  specialties: 'xzSpecialty',
  diseases: 'xzDisease',
  articleCategories: 'xzArticleCategory',
  articles: 'xzArticle',
} as const

/** The media folder's sub-folder of the provider's pictures and videos. */
export const XZ_MEDIA = 'xiaozhu'

/** A provider record: its own fields, with `image` / `video` as paths under the media folder. */
export interface XzRow extends Row {
  /** The id as the provider sends it: some kinds use numbers. */
  providerId: string | number
  name: string
  image?: string
  video?: string
  [field: string]: unknown
}

export interface XzArticleRow extends XzRow {
  /** "1" the sleep area's videos and articles, "2" the process guidance. */
  mode: string
  /** "1" a text article, "2" a video article. */
  type: string
  category_id: string
  /** "1": on the hub's recommended list. */
  ishome: string
  content: string
  hit_num: number
}

export interface XzCategoryRow extends XzRow {
  /** The parent category's id. */
  parent_id: string
}

export interface XzAudioRow extends XzRow {
  mode_id: string
  category_id: string
  duration_text: string
}

export interface XzCourseRow extends XzRow {
  category_id: string
  /** The course's episodes in order, each `{ id, name, hits, duration_text }`. */
  audio: Record<string, unknown>[]
}

export interface XzDiseaseRow extends XzRow {
  department_id: string
  specialty_id: string
}

/** The page size when a caller sends no `per_page`. */
export const XZ_PAGE_SIZE = 10

type Code = 1 | '1'
type Fields = Record<string, string>

const WHOLE = /^[1-9]\d{0,5}$/

function checkFields(fields: Fields, allowed: readonly string[], op: string): void {
  const extra = Object.keys(fields).filter(
    (f) => f !== 'tk' && f !== 'empId' && !allowed.includes(f),
  )
  if (extra.length > 0) refuse(`${op} 不支持的字段：${extra.join('、')}`)
  for (const f of ['page', 'per_page'])
    if (fields[f] !== undefined && !WHOLE.test(fields[f])) refuse(`${f} 必须是正整数：${fields[f]}`)
}

function oneOf(fields: Fields, name: string, values: readonly string[]): void {
  const v = fields[name]
  if (v === undefined) refuse(`缺少字段：${name}`)
  if (!values.includes(v)) refuse(`不支持的 ${name}：${v}`)
}

/** The row as the provider sends it: its own id, addresses made complete, no stand-in fields. */
function shown(ctx: CallContext, row: XzRow): Record<string, unknown> {
  const { id: _own, providerId, ...rest } = row
  const out: Record<string, unknown> = { ...rest, id: providerId }
  for (const key of ['image', 'video'] as const) {
    const path = row[key]
    if (typeof path === 'string' && path !== '' && !/^[a-z]+:/i.test(path))
      out[key] = `${ctx.baseUrl}/video/${XZ_MEDIA}/${path}`
  }
  return out
}

function byProviderId<T extends XzRow>(ctx: CallContext, table: string, id: string): T | undefined {
  return ctx.db.table<T>(table).rows.find((r) => String(r.providerId) === id)
}

function pageOf(
  ctx: CallContext,
  rows: XzRow[],
  listFields: (r: XzRow) => Record<string, unknown>,
) {
  const size = Number(ctx.fields.per_page ?? XZ_PAGE_SIZE)
  const page = Number(ctx.fields.page ?? 1)
  return {
    current_page: page,
    per_page: size,
    total: rows.length,
    data: rows.slice((page - 1) * size, page * size).map(listFields),
  }
}

const answer = (code: Code, data: unknown) => ({ data: { code, msg: '', data } })
const failure = (text: string) => ({ data: { code: 0, msg: text, data: null } })

interface Operation {
  fields: readonly string[]
  run(ctx: CallContext): object
}

export function installXiaozhu({ register }: ServiceRegistry): void {
  const table = <T extends XzRow>(ctx: CallContext, name: string) => ctx.db.table<T>(name).rows
  const list = (ctx: CallContext, name: string) => table(ctx, name).map((r) => shown(ctx, r))

  const info = <T extends XzRow>(
    name: string,
    code: Code,
    view: (ctx: CallContext, r: T) => object,
  ) =>
    ({
      fields: ['id'],
      run: (ctx) => {
        if (!ctx.fields.id) refuse('缺少字段：id')
        const row = byProviderId<T>(ctx, name, ctx.fields.id)
        return row ? answer(code, view(ctx, row)) : failure(`内容不存在：${ctx.fields.id}`)
      },
    }) satisfies Operation

  const ops: Record<string, Operation> = {
    getModeList: { fields: [], run: (ctx) => answer(1, list(ctx, XZ.modes)) },
    getCategoryList: { fields: [], run: (ctx) => answer(1, list(ctx, XZ.audioCategories)) },
    getAudioList: {
      fields: ['page', 'mode_id', 'category_id'],
      run: (ctx) => {
        const { page, mode_id: mode = '', category_id: category = '' } = ctx.fields
        if (!page) refuse('缺少字段：page')
        const rows = table<XzAudioRow>(ctx, XZ.audio).filter(
          (r) =>
            (mode === '' || r.mode_id === mode) && (category === '' || r.category_id === category),
        )
        return answer(
          1,
          pageOf(ctx, rows, (r) => shown(ctx, r)),
        )
      },
    },
    getCourseList: {
      fields: ['category_id'],
      run: (ctx) => {
        oneOf(ctx.fields, 'category_id', ['1', '2'])
        const rows = table<XzCourseRow>(ctx, XZ.courses).filter(
          (r) => r.category_id === ctx.fields.category_id,
        )
        return answer(
          '1',
          pageOf(ctx, rows, (r) => shown(ctx, r)),
        )
      },
    },
    getCourseInfo: info<XzCourseRow>(XZ.courses, '1', shown),
    getDepartmentList: { fields: [], run: (ctx) => answer(1, list(ctx, XZ.departments)) },
    getSpecialtyList: { fields: [], run: (ctx) => answer(1, list(ctx, XZ.specialties)) },
    getDiseaseList: {
      fields: ['page', 'per_page', 'department_id', 'specialty_id'],
      run: (ctx) => {
        const { department_id: dept = '', specialty_id: spec = '' } = ctx.fields
        if (!ctx.fields.page || !ctx.fields.per_page) refuse('缺少字段：page、per_page')
        // One of the two narrows the list; neither lists every entry (the doctor's picker).
        if (dept !== '' && spec !== '') refuse('department_id 与 specialty_id 至多有一个')
        const rows = table<XzDiseaseRow>(ctx, XZ.diseases).filter((r) =>
          dept ? r.department_id === dept : spec ? r.specialty_id === spec : true,
        )
        return answer(
          '1',
          pageOf(ctx, rows, (r) => shown(ctx, r)),
        )
      },
    },
    getRandomDiseaseList: {
      fields: ['per_page'],
      run: (ctx) => {
        if (!ctx.fields.per_page) refuse('缺少字段：per_page')
        const pool = [...table(ctx, XZ.diseases)]
        const size = Math.min(pool.length, Number(ctx.fields.per_page))
        const picked: XzRow[] = []
        while (picked.length < size)
          picked.push(pool.splice(Math.floor(Math.random() * pool.length), 1)[0])
        return answer('1', {
          current_page: 1,
          per_page: size,
          data: picked.map((r) => shown(ctx, r)),
        })
      },
    },
    getDiseaseInfo: info<XzDiseaseRow>(XZ.diseases, '1', shown),
    getArticleCategory: {
      fields: ['id'],
      run: (ctx) => {
        if (!ctx.fields.id) refuse('缺少字段：id')
        const rows = table<XzCategoryRow>(ctx, XZ.articleCategories).filter(
          (r) => r.parent_id === ctx.fields.id,
        )
        return answer(
          '1',
          rows.map((r) => shown(ctx, r)),
        )
      },
    },
    getArticleList: {
      fields: ['mode', 'type', 'ishome', 'page', 'per_page', 'category_id', 'keyword'],
      run: (ctx) => {
        const { mode, type, ishome, category_id: category, keyword = '' } = ctx.fields
        oneOf(ctx.fields, 'mode', ['0', '1', '2'])
        oneOf(ctx.fields, 'type', ['1', '2'])
        if (ishome !== undefined && ishome !== '1') refuse(`不支持的 ishome：${ishome}`)
        const rows = table<XzArticleRow>(ctx, XZ.articles).filter(
          (r) =>
            (mode === '0' || r.mode === mode) &&
            r.type === type &&
            (ishome === undefined || r.ishome === '1') &&
            // An empty category is every category, as the doctor's picker sends for "全部".
            (!category || r.category_id === category) &&
            (keyword.trim() === '' || r.name.includes(keyword.trim())),
        )
        // A list row is the article's head with its play count; its body comes with the detail.
        return answer(
          1,
          pageOf(ctx, rows, (r) => {
            const { content: _content, video: _video, ...head } = shown(ctx, r)
            return head
          }),
        )
      },
    },
    getArticleInfo: info<XzArticleRow>(XZ.articles, '1', shown),
  }

  for (const [op, o] of Object.entries(ops)) {
    register('apiXiaozhu', op, {
      shape: 'query',
      // Users ask for themselves; the doctor's content pickers ask as the doctor.
      auth: 'any',
      personField: 'empId',
      handler: (ctx) => {
        checkFields(ctx.fields, o.fields, op)
        return o.run(ctx)
      },
    })
  }
}

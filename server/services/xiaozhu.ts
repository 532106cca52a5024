// `apiXiaozhu`, the relay to the outside health content provider: sleep-aid audio, courses, the
// disease encyclopedia, articles and videos. The stand-in plays the provider itself: each
// operation checks its fields, answers inside `data` with the provider's `code` (1 as a number on
// some operations and as the text "1" on others, as the provider does) and its payload (a plain
// list, a page object whose `data` holds the rows, or one record). An unknown id is the
// provider's failure, `code` 0. Pictures and videos are complete addresses under the server's
// media folder.
import type { Row } from '../db'
import { refuse } from '../reply'
import {
  CONTEXT_PATH,
  type CallContext,
  type MountHandler,
  type ServerReply,
  type ServiceRegistry,
} from '../types'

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

const escapeHtml = (t: string) =>
  t.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  )

function pageReply(status: number, type: string, body: string): ServerReply {
  return {
    status,
    headers: {
      'content-type': `${type}; charset=utf-8`,
      'content-security-policy':
        "default-src 'none'; script-src 'self'; media-src 'self'; style-src 'unsafe-inline'",
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
    },
    body,
  }
}

const errorPage = (status: number, text: string) =>
  pageReply(
    status,
    'text/html',
    `<!doctype html><meta charset="utf-8"><title>${status}</title><p>${escapeHtml(text)}</p>`,
  )

// Starts the sound; where the browser refuses sound without a tap it starts muted, and the
// controls let the user turn it up.
const PLAYER_SCRIPT = `const a = document.getElementById('player')
a.play().catch(() => { a.muted = true; return a.play() }).catch(() => undefined)
`

/** The item a player address names: an audio item, or an episode of a course. */
function playable(
  db: ServiceRegistry['db'],
  type: string,
  id: string,
): { name: string; sound: string } | undefined {
  const item =
    type === 'audio'
      ? db.table<XzAudioRow>(XZ.audio).rows.find((r) => String(r.providerId) === id)
      : type === 'course'
        ? db
            .table<XzCourseRow>(XZ.courses)
            .rows.flatMap((c) => c.audio)
            .find((e) => String(e.id) === id)
        : undefined
  if (!item || typeof item.name !== 'string' || typeof item.sound !== 'string') return undefined
  return { name: item.name, sound: item.sound }
}

/** The server's player page `/audio/index.html?type=&id=&tk=&t=`, for a signed-in caller only. */
function playerPage(registry: ServiceRegistry): MountHandler {
  const prefix = `${CONTEXT_PATH}/audio`
  return (req) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return errorPage(405, '不支持的请求方式')
    const name = req.url.pathname.slice(prefix.length + 1)
    if (name === 'player.js') return pageReply(200, 'text/javascript', PLAYER_SCRIPT)
    if (name !== 'index.html') return errorPage(404, '页面不存在')
    const q = req.url.searchParams
    if (!registry.tokens.resolve(q.get('tk') ?? '')) return errorPage(401, '请先登录')
    const item = playable(registry.db, q.get('type') ?? '', q.get('id') ?? '')
    if (!item) return errorPage(404, '内容不存在')
    const title = escapeHtml(item.name)
    const src = `../video/${XZ_MEDIA}/${encodeURIComponent(item.sound)}`
    return pageReply(
      200,
      'text/html',
      `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
body { margin: 0; padding: 48px 24px; font-family: sans-serif; text-align: center;
  background: linear-gradient(#1d2b53, #3b4a7a); color: #fff; min-height: 100vh; box-sizing: border-box; }
h1 { font-size: 20px; font-weight: 500; margin: 24px 0 32px; }
.disc { width: 160px; height: 160px; margin: 0 auto; border-radius: 50%;
  background: radial-gradient(circle, #fff 0 8%, #7f8fc4 9% 60%, #56659a 61%); }
audio { width: 100%; margin-top: 24px; }
</style>
</head>
<body>
<div class="disc"></div>
<h1>${title}</h1>
<audio id="player" src="${src}" controls loop preload="auto"></audio>
<script src="player.js"></script>
</body>
</html>
`,
    )
  }
}

export function installXiaozhu(registry: ServiceRegistry): void {
  const { register, mount } = registry
  mount(`${CONTEXT_PATH}/audio`, playerPage(registry))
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

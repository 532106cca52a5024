// The two diaries a user keeps day by day and the day's check-in totals they feed: the mood
// diary `ovXqrj` (a mood word, a description and a closing text, from the one-page diary or the
// step-by-step one) and the sleep photo diary `ovPzrj` (a photo and a sleep state). An entry
// belongs to the user it names; a doctor reads a patient's entries.
import { formatTime, isDay } from '../dates'
import type { Row } from '../db'
import { listPage, newestFirst } from '../records'
import { refuse } from '../reply'
import { checkLength, TEXT_LIMITS } from '../validate'
import type { CallContext, ServiceRegistry } from '../types'
import { FILES, mimeBase64, type FileRow } from './files'

export const XQRJ = 'ovXqrj'
export const PZRJ = 'ovPzrj'

export interface XqrjRow extends Row {
  empId: string
  xinq: string
  miaos: string
  /** Only the step-by-step diary names a life area. */
  shiq: string
  remark: string
  crtTime: string
}

export interface PzrjRow extends Row {
  empId: string
  xinq: string
  crtTime: string
}

/** The task codes of the day totals, as the dashboard's notices know them. */
export const DAY_TASKS = { ov_pzrj: PZRJ, OV_XQRJ: XQRJ } as const

const SLEEP_STATES = ['很差', '不好', '一般', '好', '非常好']

const LIST_FIELDS = ['empId', 'page', 'rows']

function newestPage<T extends Row & { crtTime: string }>(rows: T[], ctx: CallContext) {
  // Ties of the same second keep the later entry first, then the requested order applies.
  return listPage(newestFirst(rows, 'crtTime'), ctx.fields, {
    sortKeys: { crtTime: (r) => r.crtTime },
  })
}

/** The user's newest photo for the diary that no entry holds yet. */
function unattachedPhoto(ctx: CallContext): FileRow | undefined {
  const own = ctx.session?.person.id
  return ctx.db
    .table<FileRow>(FILES)
    .rows.filter((f) => f.tableName === PZRJ && f.recordId === '' && f.createBy === own)
    .at(-1)
}

export function installDiaries({ register }: ServiceRegistry): void {
  register(XQRJ, 'insert', {
    dropsRepeats: true,
    shape: 'form',
    auth: 'user',
    personField: 'empId',
    required: ['xinq'],
    handler: (ctx) => {
      const { empId, xinq, miaos = '', shiq = '', remark = '' } = ctx.fields
      checkLength(xinq, '心情', TEXT_LIMITS.name)
      checkLength(miaos, '心情描述', TEXT_LIMITS.moodWords)
      checkLength(shiq, '生活领域', TEXT_LIMITS.name)
      // The one-page diary closes with a doctor's message, the step-by-step one with the account.
      checkLength(remark, '事情的细节', TEXT_LIMITS.message)
      ctx.db
        .table<XqrjRow>(XQRJ)
        .insert({ empId, xinq, miaos, shiq, remark, crtTime: formatTime(ctx.now()) })
    },
  })

  register(XQRJ, 'queryList', {
    shape: 'query',
    auth: 'any',
    personField: 'empId',
    required: LIST_FIELDS,
    handler: (ctx) =>
      newestPage(
        ctx.db.table<XqrjRow>(XQRJ).rows.filter((r) => r.empId === ctx.fields.empId),
        ctx,
      ),
  })

  register(PZRJ, 'insert', {
    shape: 'form',
    auth: 'user',
    personField: 'empId',
    required: ['xinq'],
    handler: (ctx) => {
      const { empId, xinq } = ctx.fields
      if (!SLEEP_STATES.includes(xinq)) refuse(`不支持的睡眠状态：${xinq}`)
      const photo = unattachedPhoto(ctx)
      const entry = ctx.db
        .table<PzrjRow>(PZRJ)
        .insert({ empId, xinq, crtTime: formatTime(ctx.now()) })
      if (photo) ctx.db.table<FileRow>(FILES).update(photo.id, { recordId: entry.id })
    },
  })

  register(PZRJ, 'queryList', {
    shape: 'query',
    auth: 'any',
    personField: 'empId',
    required: LIST_FIELDS,
    handler: (ctx) => {
      const files = ctx.db.table<FileRow>(FILES).rows.filter((f) => f.tableName === PZRJ)
      const page = newestPage(
        ctx.db.table<PzrjRow>(PZRJ).rows.filter((r) => r.empId === ctx.fields.empId),
        ctx,
      )
      return {
        total: page.total,
        rows: page.rows.map((r) => ({
          ...r,
          listImg: files
            .filter((f) => f.recordId === r.id)
            .map((f) => ({ id: f.id, base64img: mimeBase64(f.base64) })),
        })),
      }
    },
  })

  register('report', 'dayTotal', {
    shape: 'query',
    auth: 'user',
    personField: 'userid',
    required: ['date'],
    handler: (ctx) => {
      const { userid, date } = ctx.fields
      if (!isDay(date)) refuse(`date 不是有效日期（yyyy-MM-dd）：${date}`)
      const count = (table: string) =>
        ctx.db
          .table<Row & { empId: string; crtTime: string }>(table)
          .rows.filter((r) => r.empId === userid && r.crtTime.startsWith(date)).length
      return {
        data: Object.entries(DAY_TASKS).map(([lx, table]) => ({ lx, num: count(table) })),
      }
    },
  })
}

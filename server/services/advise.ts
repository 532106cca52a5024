// `ovAdvise`, feedback about the app from users and doctors. A feedback may name the
// screenshots its author uploaded for it (`fileIds`, joined by ","); they are tied to it. Replies
// are written at the hospital as lines of their own, oldest first; the author reads them and
// tells the server when a reply was opened.
import type { Row } from '../db'
import type { DoctorRow } from '../people'
import type { CallContext, ServiceRegistry } from '../types'
import { formatTime } from '../dates'
import { refuse } from '../reply'
import { checkLength, TEXT_LIMITS } from '../validate'
import { FILES, type FileRow } from './files'

export const ADVISE = 'ovAdvise'

export const ADVISE_LINES = 'ovAdviseLine'

export interface AdviseRow extends Row {
  createBy: string
  type: string
  content: string
  fileIds: string
  /** "user" from the user's form; absent from the doctor's. */
  fromType?: string
  createTime: string
  /** Set once the author opened the reply. */
  replyRead?: string
}

export interface AdviseLineRow extends Row {
  adviseId: string
  replyContent: string
  replyTime?: string
  replyName?: string
}

/** The caller's own id as a feedback author names it. */
function authorOf(ctx: CallContext): string {
  const session = ctx.session!
  return session.role === 'doctor' ? (session.person as DoctorRow).empId : session.person.userId
}

function ownFeedback(ctx: CallContext): AdviseRow {
  const row = ctx.db.table<AdviseRow>(ADVISE).get(ctx.fields.id ?? '')
  if (!row) refuse(`记录不存在：${ctx.fields.id}`)
  if (row.createBy !== authorOf(ctx)) refuse('无权访问该反馈')
  return row
}

function linesOf(ctx: CallContext, id: string): AdviseLineRow[] {
  return ctx.db.table<AdviseLineRow>(ADVISE_LINES).rows.filter((l) => l.adviseId === id)
}

function shown({ fileIds: _f, replyRead: _r, ...row }: AdviseRow) {
  return row
}

export function installAdvise({ register }: ServiceRegistry): void {
  register('ovAdvise', 'saveAdvise', {
    dropsRepeats: true,
    shape: 'form',
    auth: 'any',
    required: ['createBy', 'type', 'content'],
    handler: (ctx) => {
      const session = ctx.session!
      const { createBy, type, content } = ctx.fields
      // A doctor writes as the staff id, a user as the user id.
      if (createBy !== authorOf(ctx)) refuse('无权访问：createBy 与当前登录身份不符')
      checkLength(content, '问题描述', TEXT_LIMITS.feedback)
      const ids = (ctx.fields.fileIds ?? '').split(',').filter((id) => id !== '')
      const files = ctx.db.table<FileRow>(FILES)
      for (const id of ids) {
        const f = files.get(id)
        if (!f || f.tableName !== ADVISE || f.createBy !== session.person.id || f.recordId !== '')
          refuse(`图片不存在：${id}`)
      }
      const row = ctx.db.table<AdviseRow>(ADVISE).insert({
        createBy,
        type,
        content,
        fileIds: ids.join(','),
        ...(ctx.fields.fromType ? { fromType: ctx.fields.fromType } : {}),
        createTime: formatTime(ctx.now()),
      })
      for (const id of ids) files.update(id, { recordId: row.id })
      return {}
    },
  })

  const authored = (ctx: CallContext) => {
    if (ctx.fields.createBy !== authorOf(ctx)) refuse('无权访问：createBy 与当前登录身份不符')
    return ctx.db
      .table<AdviseRow>(ADVISE)
      .rows.filter((r) => r.createBy === ctx.fields.createBy)
      .sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0))
  }

  register('ovAdvise', 'queryList', {
    shape: 'query',
    auth: 'any',
    required: ['createBy'],
    handler: (ctx) => {
      const rows = authored(ctx).map(shown)
      return { rows, total: rows.length }
    },
  })

  // Each feedback with its latest reply line, if any.
  register('ovAdvise', 'queryAdvise', {
    shape: 'query',
    auth: 'any',
    required: ['createBy'],
    handler: (ctx) => ({
      data: authored(ctx).map((r) => {
        const last = linesOf(ctx, r.id).at(-1)
        return {
          ...shown(r),
          replyContent: last?.replyContent ?? '',
          ...(last?.replyTime ? { replyTime: last.replyTime } : {}),
          ...(last?.replyName ? { replyName: last.replyName } : {}),
        }
      }),
    }),
  })

  register('ovAdvise', 'queryLine', {
    shape: 'query',
    auth: 'any',
    required: ['id'],
    handler: (ctx) => ({
      data: linesOf(ctx, ownFeedback(ctx).id).map(({ adviseId: _a, ...line }) => line),
    }),
  })

  register('ovAdvise', 'updateReply', {
    shape: 'query',
    auth: 'any',
    required: ['id'],
    handler: (ctx) => {
      const row = ownFeedback(ctx)
      ctx.db.table<AdviseRow>(ADVISE).update(row.id, { replyRead: '1' })
      return {}
    },
  })
}

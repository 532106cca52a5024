// `apiPfRef`, the reference dictionary: a tree of entries read one level at a time by a parent
// key (a fixed code such as "kepu_type", an area or category name, or another entry's id). A level
// comes back in `seq` order, whole or, when asked, one page of it. Doctors write only the mood
// messages: the children of a category under "xqrj_type".
import type { Row } from '../db'
import type { CallContext, ServiceRegistry } from '../types'
import { listPage } from '../records'
import { refuse } from '../reply'
import { RECORD_TEXTS, checkTexts } from '../validate'

export const PF_REF = 'pfRef'

export interface RefRow extends Row {
  /** The parent key the entry sits under. */
  parentId: string
  refName: string
  /** A family's second value: a drink's water share, a mood reply's text. */
  remark: string
  /** The entry's number within its parent. */
  refId: number
  /** Position within its parent, smallest first. */
  seq: number
  /** "1" for a live entry. */
  inUse: string
}

/** The only family doctors may change: the messages under the mood categories. */
export const MOOD_ROOT = 'xqrj_type'

function moodCategory(ctx: CallContext, id: string): RefRow | undefined {
  const row = ctx.db.table<RefRow>(PF_REF).get(id)
  return row?.parentId === MOOD_ROOT ? row : undefined
}

/** The stored mood message with this id, refused for any other entry. */
function moodMessage(ctx: CallContext): RefRow {
  const row = ctx.db.table<RefRow>(PF_REF).get(ctx.fields.id)
  if (!row || !moodCategory(ctx, row.parentId)) refuse('只能修改心情寄语')
  return row
}

function wholeField(ctx: CallContext, name: string): number {
  const text = ctx.fields[name] ?? ''
  if (!/^\d+$/.test(text)) refuse(`${name} 必须是整数：${text}`)
  return Number(text)
}

export function installRef({ register }: ServiceRegistry): void {
  register('apiPfRef', 'update', {
    shape: 'form',
    auth: 'doctor',
    required: ['remark'],
    handler: (ctx) => {
      const table = ctx.db.table<RefRow>(PF_REF)
      const f = ctx.fields
      checkTexts(f, RECORD_TEXTS.moodMessage)
      // With an id only the text changes; its numbers stay as stored.
      if (f.id !== undefined) return void table.update(moodMessage(ctx).id, { remark: f.remark })
      if (!moodCategory(ctx, f.parentId ?? '')) refuse('只能在心情寄语分类下新增')
      const stored = table.insert({
        parentId: f.parentId,
        refName: f.refName ?? '',
        remark: f.remark,
        refId: wholeField(ctx, 'refId'),
        seq: wholeField(ctx, 'seq'),
        inUse: f.inUse ?? '1',
      })
      return { data: stored.id }
    },
  })

  register('apiPfRef', 'remove', {
    shape: 'form',
    auth: 'doctor',
    required: ['id'],
    handler: (ctx) => void ctx.db.table<RefRow>(PF_REF).remove(moodMessage(ctx).id),
  })

  register('apiPfRef', 'getList', {
    shape: 'query',
    auth: 'any',
    handler: (ctx) => {
      // An empty parent key names no entry: its level is empty.
      if (ctx.fields.parentId === undefined) refuse('缺少字段：parentId')
      const level = ctx.db
        .table<RefRow>(PF_REF)
        .rows.filter((r) => r.parentId === ctx.fields.parentId)
        .sort((a, b) => a.seq - b.seq)
        .map(({ id, refName, remark, parentId, refId, seq, inUse }) => ({
          id,
          refName,
          remark,
          parentId,
          refId,
          seq,
          inUse,
        }))
      // Paging only when the caller asks for it; no sort key, the level keeps its seq order.
      const { page, rows } = ctx.fields
      return listPage(level, { page: page ?? '', rows: rows ?? '' }, { sortKeys: {} })
    },
  })
}

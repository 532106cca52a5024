// `apiPfRef`, the reference dictionary: a tree of entries read one level at a time by a parent
// key (a fixed code such as "kepu_type", an area or category name, or another entry's id). A level
// comes back in `seq` order, whole or, when asked, one page of it.
import type { Row } from '../db'
import type { ServiceRegistry } from '../types'
import { listPage } from '../records'
import { refuse } from '../reply'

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

export function installRef({ register }: ServiceRegistry): void {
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

// `apiPfRef`, the reference dictionary: entries grouped under a parent code (the article types
// under "kepu_type", for one). The list answers a parent's entries in their set order.
import type { Row } from '../db'
import type { ServiceRegistry } from '../types'

export const PF_REF = 'pfRef'

export interface RefRow extends Row {
  /** The parent code the entry belongs to. */
  parentId: string
  refName: string
  /** Position among its parent's entries, smallest first. */
  sort: number
}

export function installRef({ register }: ServiceRegistry): void {
  register('apiPfRef', 'getList', {
    shape: 'query',
    auth: 'any',
    required: ['parentId'],
    handler: (ctx) => {
      const rows = ctx.db
        .table<RefRow>(PF_REF)
        .rows.filter((r) => r.parentId === ctx.fields.parentId)
        .sort((a, b) => a.sort - b.sort)
        .map(({ id, parentId, refName, sort }) => ({ id, parentId, refName, sort }))
      return { rows, total: rows.length }
    },
  })
}

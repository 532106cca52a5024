// `ovKepuSport`, the exercise prescriptions: items filed under a sub-type of the prescription
// dictionary, listed by that sub-type and read one at a time. Both are GETs.
import { queryRequest, type CallOptions, type Reply } from '@/app/request'

const SERVICE = 'ovKepuSport'

/** A prescription item as the list sends it. */
export interface KepuSportRow {
  id: string
  title: string
}

/** A prescription item whole: its kind as a subtitle and its body as rich text. */
export interface KepuSportDetail extends KepuSportRow {
  type: string
  content: string
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

function toRow(v: unknown): KepuSportRow | undefined {
  if (typeof v !== 'object' || v === null) return undefined
  const row = v as Record<string, unknown>
  return text(row.id) === '' ? undefined : { id: text(row.id), title: text(row.title) }
}

export interface KepuSportListQuery {
  parentTypeId: string
  page: number
  rows: number
}

/** One page of a sub-type's items; undefined when the read failed or was refused. */
export async function queryList(
  q: KepuSportListQuery,
  opts?: CallOptions,
): Promise<KepuSportRow[] | undefined> {
  const reply = await queryRequest(
    SERVICE,
    'queryList',
    { parentTypeId: q.parentTypeId, page: q.page, rows: q.rows },
    opts,
  )
  if (reply.kind !== 'ok') return undefined
  return reply.rows.map(toRow).filter((r): r is KepuSportRow => r !== undefined)
}

/** One item whole; the reply as it came, as its page words its own failures. */
export function queryDetail(id: string, opts?: CallOptions): Promise<Reply<KepuSportDetail>> {
  return queryRequest<KepuSportDetail>(SERVICE, 'queryDetail', { id }, opts)
}

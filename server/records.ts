// Generic semantics shared by the services: paged and sorted lists with filters, batch saves of
// `refDatas` and deletes by id. Every check runs before anything is written, so a refused call
// leaves the tables as they were.
import type { Row, Table } from './db'
import { parseDay } from './dates'
import type { CallContext, PersonKey } from './types'
import { refuse } from './reply'

export type SortValue = string | number | null | undefined

export interface ListOptions<T> {
  /** The fixed set of `sort` keys a list accepts, each mapped to the value it orders by. */
  sortKeys: Record<string, (row: T) => SortValue>
}

export interface Page<T> {
  rows: T[]
  total: number
}

function positiveInt(fields: Record<string, string>, name: string): number | undefined {
  const text = fields[name]
  if (text === undefined || text === '') return undefined
  if (!/^\d+$/.test(text) || Number(text) < 1) refuse(`${name} 必须是正整数：${text}`)
  return Number(text)
}

function compare(a: SortValue, b: SortValue): number {
  const x = a ?? ''
  const y = b ?? ''
  if (typeof x === 'number' && typeof y === 'number') return x - y
  const sx = String(x)
  const sy = String(y)
  return sx < sy ? -1 : sx > sy ? 1 : 0
}

/**
 * Orders by `sort`/`order` (a key from the fixed set, "asc" or "desc", desc when absent) and cuts
 * the page given by `page` and `rows`. Without `rows` every row comes back. The sort is stable,
 * so pages appended one after the other never repeat or skip a row.
 */
export function listPage<T>(
  rows: T[],
  fields: Record<string, string>,
  options: ListOptions<T>,
): Page<T> {
  const sortName = fields.sort ?? ''
  const orderName = fields.order || 'desc'
  let ordered = rows
  if (sortName !== '') {
    const key = Object.hasOwn(options.sortKeys, sortName) ? options.sortKeys[sortName] : undefined
    if (!key) refuse(`不支持的排序字段：${sortName}`)
    if (orderName !== 'asc' && orderName !== 'desc') refuse(`不支持的排序方向：${orderName}`)
    const sign = orderName === 'asc' ? 1 : -1
    ordered = [...rows].sort((a, b) => sign * compare(key(a), key(b)))
  }
  const size = positiveInt(fields, 'rows')
  const page = positiveInt(fields, 'page') ?? 1
  if (size === undefined) return { rows: ordered, total: ordered.length }
  const start = (page - 1) * size
  return { rows: ordered.slice(start, start + size), total: ordered.length }
}

/**
 * The rows newest first by a yyyy-MM-dd HH:mm:ss field; rows of the same second keep the one
 * stored later first.
 */
export function newestFirst<T extends Row>(rows: readonly T[], timeField: keyof T & string): T[] {
  return rows
    .map((row, i) => ({ row, i, at: String(row[timeField] ?? '') }))
    .sort((a, b) => (a.at === b.at ? b.i - a.i : a.at < b.at ? 1 : -1))
    .map(({ row }) => row)
}

/** Rows whose named fields equal the request's values; an absent or empty value does not filter. */
export function whereFields<T extends Row>(
  rows: T[],
  fields: Record<string, string>,
  names: string[],
): T[] {
  const wanted = names.filter((n) => fields[n] !== undefined && fields[n] !== '')
  return rows.filter((r) => wanted.every((n) => String(r[n] ?? '') === fields[n]))
}

/**
 * Rows whose day field lies between the request's first and last day, both included; either
 * bound may be absent. A bound that is not a yyyy-MM-dd day is refused rather than ignored.
 */
export function whereDayRange<T extends Row>(
  rows: T[],
  fields: Record<string, string>,
  dayField: string,
  bounds: { start: string; end: string },
  /** 'text': a bound need only look like yyyy-MM-dd ("2026-02-31" ends February). */
  check: 'day' | 'text' = 'day',
): T[] {
  const bound = (name: string) => {
    const text = fields[name] ?? ''
    if (text === '') return undefined
    const fits = check === 'text' ? /^\d{4}-\d{2}-\d{2}$/.test(text) : !!parseDay(text)
    if (!fits) refuse(`${name} 不是有效日期（yyyy-MM-dd）：${text}`)
    return text
  }
  const start = bound(bounds.start)
  const end = bound(bounds.end)
  return rows.filter((r) => {
    const day = String(r[dayField] ?? '')
    return (start === undefined || day >= start) && (end === undefined || day <= end)
  })
}

export interface SaveAt<T extends Row> {
  existing: T | undefined
  position: number
  ctx: CallContext
}

export interface SaveOptions<T extends Row> {
  /** The record field naming its owner, checked against the session like a person id field. */
  ownerField: string
  ownerKey?: PersonKey
  /**
   * Checks one incoming record and returns the fields to store; refuses what it cannot store.
   * `existing` is the stored row when the record names one by `id`; `position` counts from 1.
   */
  normalize(record: Record<string, unknown>, at: SaveAt<T>): Partial<T>
}

function isPlainRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/**
 * Saves the `refDatas` batch: a JSON array of records, each inserted, or merged into the stored
 * row its `id` names. The whole batch is checked first; one bad record refuses all of it.
 * Answers the ids in the batch's order.
 */
export function saveRefDatas<T extends Row>(
  ctx: CallContext,
  table: Table<T>,
  options: SaveOptions<T>,
): { data: string[] } {
  let parsed: unknown
  try {
    parsed = JSON.parse(ctx.fields.refDatas ?? '')
  } catch {
    refuse('refDatas 不是有效的 JSON')
  }
  if (!Array.isArray(parsed)) refuse('refDatas 必须是记录的 JSON 数组')
  const planned = parsed.map((record: unknown, i) => {
    const position = i + 1
    if (!isPlainRecord(record)) refuse(`refDatas 第 ${position} 条不是记录`)
    const id = record.id == null || record.id === '' ? undefined : String(record.id)
    const existing = id === undefined ? undefined : table.get(id)
    if (id !== undefined && !existing) refuse(`refDatas 第 ${position} 条：记录不存在（${id}）`)
    if (existing && !ctx.owns(String(existing[options.ownerField] ?? ''), options.ownerKey))
      refuse(`refDatas 第 ${position} 条：无权修改该记录`)
    const values = options.normalize(record, { existing, position, ctx })
    const owner = values[options.ownerField] ?? existing?.[options.ownerField]
    if (!ctx.owns(String(owner ?? ''), options.ownerKey))
      refuse(`refDatas 第 ${position} 条：${options.ownerField} 与当前登录身份不符`)
    return { existing, values }
  })
  const ids = planned.map(({ existing, values }) =>
    existing
      ? (table.update(existing.id, values) as T).id
      : table.insert(values as Omit<T, 'id'>).id,
  )
  return { data: ids }
}

/**
 * The rows of a plan batch sent as `refDatas`: a non-empty JSON array of records, each turned into
 * its row by `row`, which refuses a bad one naming it by `at` ("refDatas 第 n 条"). Everything is
 * read before anything is written, so one bad record refuses the whole batch.
 */
export function planBatch<R>(
  ctx: CallContext,
  row: (record: Record<string, unknown>, at: string) => R,
): R[] {
  let parsed: unknown
  try {
    parsed = JSON.parse(ctx.fields.refDatas ?? '')
  } catch {
    refuse('refDatas 不是有效的 JSON')
  }
  if (!Array.isArray(parsed) || parsed.length === 0) refuse('refDatas 应为非空的计划列表')
  return parsed.map((record: unknown, i) => {
    const at = `refDatas 第 ${i + 1} 条`
    if (!isPlainRecord(record)) refuse(`${at}不是记录`)
    return row(record, at)
  })
}

/** Deletes the row named by the `id` field after checking that it belongs to the session. */
export function deleteById<T extends Row>(
  ctx: CallContext,
  table: Table<T>,
  owner: { field: string; key?: PersonKey },
): Record<string, never> {
  const id = ctx.fields.id ?? ''
  if (id === '') refuse('缺少字段：id')
  const row = table.get(id)
  if (!row) refuse(`记录不存在：${id}`)
  if (!ctx.owns(String(row[owner.field] ?? ''), owner.key)) refuse('无权删除该记录')
  table.remove(id)
  return {}
}

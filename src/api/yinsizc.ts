// `apiApYinsizc`, the user's own diet records: one row per food eaten at one meal of one day.
// The app sends the food and the amount; the server derives the name, energy and nutrients.
import { formRequest, queryRequest, type CallOptions, type Reply } from '@/app/request'
import { addRecord, allListed, sameNumber, sameText, type HeldRecord } from '@/app/recordAdd'
import type { PictureEntry } from './files'

export interface ApYinsizc {
  id: string
  userid?: string
  /** yyyy-MM-dd */
  riqi?: string
  /** The meal name: "早餐", "中餐", "晚餐" or "其他". */
  canduan?: string
  /** The food eaten (`ovShiwu` id). */
  recordId?: string
  /** Grams of a library food, or the portions typed for a custom dish. */
  decimal1?: number | string
  /** Unit of decimal1 when the record was saved with one. */
  note?: string
  title?: string
  rl?: number | string
  db?: number | string
  zf?: number | string
  ts?: number | string
  /** The food's portion hint. */
  remark?: string
  listImg?: PictureEntry[]
  [field: string]: unknown
}

/** A record as the pages create it. */
export interface NewYinsizc {
  userid: string
  riqi: string
  canduan: string
  recordId: string
  /** A number from the weight field, the text as typed from the custom-dish page. */
  decimal1: number | string
  note?: string
}

/** A totals row: energy in kcal and grams; canteen totals add their day `rq`. */
export interface TotalsRow {
  rl?: number | string
  db?: number | string
  zf?: number | string
  ts?: number | string
  rq?: string
  [field: string]: unknown
}

const SERVICE = 'apiApYinsizc'

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/**
 * The totals of a reply's list: its first row when that row's energy is not 0 or empty, null
 * when nothing was eaten.
 */
export function firstTotals(data: unknown): TotalsRow | null {
  const first: unknown = Array.isArray(data) ? data[0] : undefined
  if (!isRecord(first)) return null
  const rl = first.rl
  if (rl == null || rl === '' || Number(rl) === 0) return null
  return first as TotalsRow
}

/** Saves the records as one batch in `refDatas`. */
export function save(userid: string, records: NewYinsizc[], opts?: CallOptions): Promise<Reply> {
  const fields = { userid, refDatas: JSON.stringify(records) }
  return addRecord(
    {
      service: SERVICE,
      method: 'save',
      fields,
      find: (since, o) => held(userid, records, since, o),
    },
    opts,
  )
}

/** Whether the server holds every record of a batch, stamped since it went out; their ids. */
async function held(
  userid: string,
  records: NewYinsizc[],
  since: string,
  opts: CallOptions,
): Promise<HeldRecord<string[]> | null | undefined> {
  // Asked together: a call made after an await would no longer know its page.
  const days = await Promise.all(
    [...new Set(records.map((r) => r.riqi))].map((riqi) => getList(riqi, userid, opts)),
  )
  if (days.some((d) => d === undefined)) return undefined
  const listed = days.flatMap((d) => d ?? [])
  const found = allListed(
    records,
    listed,
    (s, l) =>
      sameText(s.riqi, l.riqi) &&
      sameText(s.canduan, l.canduan) &&
      sameText(s.recordId, l.recordId) &&
      sameNumber(s.decimal1, l.decimal1) &&
      String(l.crtTime ?? '') >= since,
  )
  return found ? { data: found.map((r) => r.id) } : null
}

/** The records of one day, all meals, in the server's order; undefined when the call failed. */
export async function getList(
  riqi: string,
  userid: string,
  opts?: CallOptions,
): Promise<ApYinsizc[] | undefined> {
  const reply = await queryRequest(SERVICE, 'getList', { riqi, userid }, opts)
  return reply.kind === 'ok' ? (reply.rows.filter(isRecord) as ApYinsizc[]) : undefined
}

export interface SumQuery {
  riqi: string
  userid: string
  /** A meal name: the totals of that meal only. */
  canduan?: string
}

/** The totals of the day or meal (null: nothing eaten); undefined when the call failed. */
export async function getSum(
  q: SumQuery,
  opts?: CallOptions,
): Promise<TotalsRow | null | undefined> {
  const fields = q.canduan === undefined ? { riqi: q.riqi, userid: q.userid } : { ...q }
  const reply = await queryRequest(SERVICE, 'getSum', fields, opts)
  return reply.kind === 'ok' ? firstTotals(reply.data) : undefined
}

/** The entries of a totals list that are records, in reply order. */
export function totalsRows(data: unknown): TotalsRow[] {
  return Array.isArray(data) ? (data.filter(isRecord) as TotalsRow[]) : []
}

export interface PeriodQuery {
  /** yyyy-MM-dd, both days included. */
  startRiqi: string
  endRiqi: string
  userid: string
}

/**
 * Per-day totals of the own records over a period: one entry per day that has records, keyed by
 * `rq` (MM.DD), with `num` the day's count; undefined when the call failed.
 */
export async function getSumLine(
  q: PeriodQuery,
  opts?: CallOptions,
): Promise<TotalsRow[] | undefined> {
  const reply = await queryRequest(SERVICE, 'getSumLine', { ...q }, opts)
  return reply.kind === 'ok' ? totalsRows(reply.data) : undefined
}

/** One day's own totals per meal name (`canduan`); undefined when the call failed. */
export async function getSumLineBy(
  q: { riqi: string; userid: string },
  opts?: CallOptions,
): Promise<TotalsRow[] | undefined> {
  const reply = await queryRequest(SERVICE, 'getSumLineBy', { ...q }, opts)
  return reply.kind === 'ok' ? totalsRows(reply.data) : undefined
}

/** Changes the amount of one record. */
export function update(id: string, decimal1: number, opts?: CallOptions): Promise<Reply> {
  return formRequest(SERVICE, 'update', { id, decimal1 }, opts)
}

/** Deletes one record; the server takes it as a GET. */
export async function remove(id: string, opts?: CallOptions): Promise<boolean> {
  const reply = await queryRequest(SERVICE, 'delete', { id }, opts)
  return reply.kind === 'ok'
}

/**
 * Own totals per meal name (`canduan`) over a period, one entry per meal that has records;
 * undefined when the call failed.
 */
export async function calSum(q: PeriodQuery, opts?: CallOptions): Promise<TotalsRow[] | undefined> {
  const reply = await queryRequest(SERVICE, 'calSum', { ...q }, opts)
  return reply.kind === 'ok' ? totalsRows(reply.data) : undefined
}

/** A day of a person's diet as the doctor's list shows it. */
export interface DayTotalsRow extends TotalsRow {
  /** yyyy-MM-dd */
  riqi?: string
}

/**
 * The person's day totals of every day the server holds, in the server's order; undefined when
 * the call failed.
 */
export async function getSumLine2(
  userid: string,
  opts?: CallOptions,
): Promise<DayTotalsRow[] | undefined> {
  const reply = await queryRequest(SERVICE, 'getSumLine2', { userid }, opts)
  return reply.kind === 'ok' ? (totalsRows(reply.data) as DayTotalsRow[]) : undefined
}

// The shared health-indicator store `apiApJiankzc`: one row per measurement or logged value of a
// user, told apart by group `text2` and indicator `zhiblb`. The person id travels as `userid`.
import { formRequest, queryRequest, type CallOptions, type Fields, type Reply } from '@/app/request'
import { addRecord, allListed, sameNumber, sameText, type HeldRecord } from '@/app/recordAdd'

const SERVICE = 'apiApJiankzc'

/** One reading of a blood-pressure or glucose day row. */
export interface ApJiankzcReading {
  id: string
  decimal1?: number | null
  decimal2?: number | null
  crtTime: string
}

export interface ApJiankzc {
  id: string
  userid: string
  text2: string
  zhiblb: string
  note?: string
  decimal1?: number | null
  decimal2?: number | null
  decimal3?: number | string | null
  /** yyyy-MM-dd */
  riqi: string
  /** yyyy-MM-dd HH:mm:ss */
  crtTime: string
  /** Only on "血压" and "血糖" rows of a list: that day's readings (empty: the row is the one reading). */
  list?: ApJiankzcReading[]
}

/**
 * A row as a page saves it; the server sets `id`. Values may go as numbers or as decimal text
 * (a typed value is sent as typed).
 */
export type NewApJiankzc = Omit<ApJiankzc, 'id' | 'list' | 'decimal1' | 'decimal2'> & {
  id?: string
  decimal1?: number | string | null
  decimal2?: number | string | null
}

export interface IndicatorQuery {
  userid: string
  text2: string
  zhiblb: string
}

export type JiankzcSortKey = 'riqi' | 'crtTime'

export interface JiankzcListQuery {
  userid: string
  text2: string
  /** Absent: every indicator of the group. */
  zhiblb?: string
  /** yyyy-MM-dd, both days included; `endRiqi` alone asks for every day up to it. */
  startRiqi?: string
  endRiqi?: string
  page?: number
  rows?: number
  /** Always sent with `order` "desc", the only order this service is asked for. */
  sort?: JiankzcSortKey
}

export interface JiankzcPage {
  rows: ApJiankzc[]
  total: number
}

/** The vital pages' lists: newest day first, 20 day rows a page. */
export const VITAL_PAGE_SIZE = 20

const DAY_ROW_INDICATORS = new Set(['血压', '血糖'])

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function toRow(raw: Record<string, unknown>): ApJiankzc {
  const row = raw as unknown as ApJiankzc
  // A day row without its readings is that day's only reading.
  if (DAY_ROW_INDICATORS.has(row.zhiblb) && !Array.isArray(row.list)) return { ...row, list: [] }
  return row
}

function toRows(value: unknown): ApJiankzc[] {
  return Array.isArray(value) ? value.filter(isRecord).map(toRow) : []
}

/** Drops absent fields: the request layer would send them as empty texts, which means "given". */
function present(fields: Fields): Fields {
  return Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined))
}

/**
 * The latest rows of one indicator, most recent day first; [] when the user has none (a missing
 * `data` counts as none) and undefined when the request failed.
 */
export async function getTop(
  q: IndicatorQuery,
  opts?: CallOptions,
): Promise<ApJiankzc[] | undefined> {
  const reply = await queryRequest<unknown>(
    SERVICE,
    'getTop',
    { userid: q.userid, text2: q.text2, zhiblb: q.zhiblb },
    opts,
  )
  return reply.kind === 'ok' ? toRows(reply.data) : undefined
}

/** One page (or, without page and rows, all) of a group's rows; undefined when the request failed. */
export async function getList(
  q: JiankzcListQuery,
  opts?: CallOptions,
): Promise<JiankzcPage | undefined> {
  const fields = present({
    userid: q.userid,
    text2: q.text2,
    zhiblb: q.zhiblb,
    startRiqi: q.startRiqi,
    endRiqi: q.endRiqi,
    page: q.page,
    rows: q.rows,
    sort: q.sort,
    order: q.sort ? 'desc' : undefined,
  })
  const reply = await queryRequest<unknown>(SERVICE, 'getList', fields, opts)
  if (reply.kind !== 'ok') return undefined
  return { rows: toRows(reply.rows), total: reply.total }
}

/**
 * One page of `getList` as the shared pager takes it: the rows read as `getList` reads them and
 * the page number in the envelope; a failed request reads as status 0.
 */
export async function getListReply(q: JiankzcListQuery, opts?: CallOptions): Promise<Reply> {
  const got = await getList(q, opts)
  if (!got) return { kind: 'status', status: 0 }
  return {
    kind: 'ok',
    status: 200,
    envelope: { msg: '', rows: got.rows, total: got.total, page: q.page },
    data: undefined,
    rows: got.rows,
    total: got.total,
  }
}

/** The query of the vital pages' paged lists of one indicator. */
export function vitalListQuery(q: IndicatorQuery, page: number): JiankzcListQuery {
  return { ...q, page, rows: VITAL_PAGE_SIZE, sort: 'riqi' }
}

/** Saves rows as one `refDatas` batch (even a single row goes as a list); true on success. */
export async function save(records: NewApJiankzc[], opts?: CallOptions): Promise<boolean> {
  return (await saveReply(records, opts)).kind === 'ok'
}

export interface QueryDateQuery {
  userid: string
  text2: string
  /** Narrows the days to one indicator of the group. */
  zhiblb?: string
}

/**
 * The days (yyyy-MM-dd) on which the user has rows of the group, over the whole history, in
 * reply order; undefined when the request failed.
 */
export async function queryDate(
  q: QueryDateQuery,
  opts?: CallOptions,
): Promise<string[] | undefined> {
  const fields = present({ userid: q.userid, text2: q.text2, zhiblb: q.zhiblb })
  const reply = await queryRequest<unknown>(SERVICE, 'queryDate', fields, opts)
  if (reply.kind !== 'ok') return undefined
  return reply.rows.filter(isRecord).flatMap((r) => (typeof r.riqi === 'string' ? [r.riqi] : []))
}

/**
 * Replaces one day's rows of a group with the given ones (form POST); the reply as it came, so
 * a refusal's message can be shown.
 */
export function update(
  records: NewApJiankzc[],
  day: { userid: string; riqi: string },
  opts?: CallOptions,
): Promise<Reply> {
  return formRequest(
    SERVICE,
    'update',
    { refDatas: JSON.stringify(records), userid: day.userid, riqi: day.riqi },
    opts,
  )
}

/** Saves rows as one batch; the reply as it came, so a refusal's message can be shown. */
export function saveReply(records: NewApJiankzc[], opts?: CallOptions): Promise<Reply> {
  const fields = { refDatas: JSON.stringify(records) }
  // A batch that changes rows it names is the same whether it is stored once or twice.
  if (records.some((r) => r.id != null && r.id !== ''))
    return formRequest(SERVICE, 'save', fields, opts)
  return addRecord(
    { service: SERVICE, method: 'save', fields, find: (since, o) => held(records, since, o) },
    opts,
  )
}

/** A listed row and the readings it stands for, each as a row of its own. */
function readingsOf(rows: readonly ApJiankzc[]): ApJiankzc[] {
  return rows.flatMap((r) =>
    r.list && r.list.length > 0 ? r.list.map((x) => ({ ...r, ...x, list: undefined })) : [r],
  )
}

/**
 * Whether the server holds every row of a batch: the same indicator, values and moment (a row
 * sent without a moment: one stamped since the batch went out). Answers the rows' ids.
 */
async function held(
  records: NewApJiankzc[],
  since: string,
  opts: CallOptions,
): Promise<HeldRecord<string[]> | null | undefined> {
  const first = records[0]
  if (!first) return null
  // A row sent without its day is filed under the server's; then every day is looked at.
  const days = records.map((r) => r.riqi as string | undefined)
  const sorted = days.includes(undefined) ? [] : (days as string[]).sort()
  const got = await getList(
    { userid: first.userid, text2: first.text2, startRiqi: sorted[0], endRiqi: sorted.at(-1) },
    opts,
  )
  if (!got) return undefined
  // Only what was sent is compared: the server fills in what a row leaves out.
  const found = allListed(
    records,
    readingsOf(got.rows),
    (s, l) =>
      sameText(s.zhiblb, l.zhiblb) &&
      (s.riqi === undefined || sameText(s.riqi, l.riqi)) &&
      (s.crtTime ? sameText(s.crtTime, l.crtTime) : l.crtTime >= since) &&
      (s.decimal1 === undefined || sameNumber(s.decimal1, l.decimal1)) &&
      (s.decimal2 === undefined || sameNumber(s.decimal2, l.decimal2)),
  )
  return found ? { data: found.map((r) => r.id) } : null
}

/** Deletes one row by its id (a GET); true on success. */
export async function remove(id: string, opts?: CallOptions): Promise<boolean> {
  const reply = await queryRequest(SERVICE, 'delete', { id }, opts)
  return reply.kind === 'ok'
}

export interface JiankzcSumQuery {
  userid: string
  /** yyyy-MM-dd, both days included. */
  startRiqi: string
  endRiqi: string
  /** Totals one indicator only. */
  zhiblb?: string
}

/** One indicator's totals over a period: the sums of its rows' values and the number of rows. */
export interface JiankzcSum {
  zhiblb: string
  decimal1?: number | string | null
  decimal2?: number | string | null
  num?: number | string | null
}

/**
 * The totals per indicator over the period, over all groups; [] without rows and undefined
 * when the request failed.
 */
export async function getSum(
  q: JiankzcSumQuery,
  opts?: CallOptions,
): Promise<JiankzcSum[] | undefined> {
  const fields = present({
    startRiqi: q.startRiqi,
    endRiqi: q.endRiqi,
    userid: q.userid,
    zhiblb: q.zhiblb,
  })
  const reply = await queryRequest<unknown>(SERVICE, 'getSum', fields, opts)
  if (reply.kind !== 'ok') return undefined
  const data = Array.isArray(reply.data) ? reply.data : []
  return data.filter(
    (e): e is JiankzcSum => isRecord(e) && typeof (e as { zhiblb?: unknown }).zhiblb === 'string',
  )
}

/** Every row of one group of the user (`getUserLine`); undefined when the request failed. */
export async function getUserLine(
  userid: string,
  text2: string,
  opts?: CallOptions,
): Promise<ApJiankzc[] | undefined> {
  const reply = await queryRequest<unknown>(SERVICE, 'getUserLine', { userid, text2 }, opts)
  return reply.kind === 'ok' ? toRows(reply.data) : undefined
}

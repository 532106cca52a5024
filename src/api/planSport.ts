// `ovPlanSport`, the sport plans: dated exercise items the server keeps, one per exercise and day.
// The plan pages read the marked days and one day's items, change an item's status, add chosen
// exercises, and ask the server to generate a daily plan; the exercise recommendation behind the
// picker is the article service's `getSport`. The weight-loss programme's requests join here.
import { formRequest, queryRequest, type CallOptions, type Fields, type Reply } from '@/app/request'

const SERVICE = 'ovPlanSport'

/** Plan status: "01" to do, "02" done, "44" deleted; the server may set others ("03" overdue). */
export const PLAN_TODO = '01'
export const PLAN_DONE = '02'
export const PLAN_DELETED = '44'

/** Plan kinds the server sets on the items it generates. */
export type PlanKind = '日常' | '减重'

export interface PlanItem {
  id: string
  empId: string
  /** yyyy-MM-dd */
  rq: string
  /** The science article that describes the exercise. */
  kepuId: string
  title: string
  /** The exercise kind, e.g. "热身运动" or a text that contains "有氧运动". */
  type: string
  remark: string
  status: string
  lx?: string
  /** When the item last changed; a done item's completion time. */
  updateTime?: string
}

/** One marked day of `queryDate`: the day and its status code. */
export interface PlanDay {
  rq: string
  num: string
}

/** One answer of the plan questionnaire; `queId` travels as a JSON number. */
export interface PlanAnswer {
  queId: number
  queAnswer: string
}

/** A recommended exercise of `getSport`; its picture list is dropped. */
export interface SportExercise {
  id: string
  title: string
  type: string
  remark: string
}

/** A new item as `add` takes it. */
export type NewPlanItem = Pick<PlanItem, 'empId' | 'kepuId' | 'title' | 'type' | 'rq' | 'remark'>

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

function record(v: unknown): Record<string, unknown> | undefined {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
    ? (v as Record<string, unknown>)
    : undefined
}

function toItem(v: unknown): PlanItem | undefined {
  const row = record(v)
  if (!row || text(row.id) === '') return undefined
  const item: PlanItem = {
    id: text(row.id),
    empId: text(row.empId),
    rq: text(row.rq),
    kepuId: text(row.kepuId),
    title: text(row.title),
    type: text(row.type),
    remark: text(row.remark),
    status: text(row.status),
  }
  if (row.lx !== undefined) item.lx = text(row.lx)
  if (row.updateTime !== undefined) item.updateTime = text(row.updateTime)
  return item
}

function toDay(v: unknown): PlanDay | undefined {
  const row = record(v)
  return row && text(row.rq) !== '' ? { rq: text(row.rq), num: text(row.num) } : undefined
}

function toExercise(v: unknown): SportExercise | undefined {
  const row = record(v)
  if (!row || text(row.id) === '') return undefined
  return {
    id: text(row.id),
    title: text(row.title),
    type: text(row.type),
    remark: text(row.remark),
  }
}

function rowsOf<T>(reply: Reply, read: (v: unknown) => T | undefined): T[] | undefined {
  if (reply.kind !== 'ok') return undefined
  return reply.rows.map(read).filter((r): r is T => r !== undefined)
}

export interface PlanDateQuery {
  empId: string
  lx?: PlanKind
  /** yyyy-MM-dd, both days included; the calendars send no window. */
  beginDate?: string
  endDate?: string
}

/** The owner's marked days; undefined when the read failed or was refused. */
export async function queryDate(
  q: PlanDateQuery,
  opts?: CallOptions,
): Promise<PlanDay[] | undefined> {
  const fields: Fields = { empId: q.empId }
  if (q.lx !== undefined) fields.lx = q.lx
  if (q.beginDate !== undefined) fields.beginDate = q.beginDate
  if (q.endDate !== undefined) fields.endDate = q.endDate
  return rowsOf(await queryRequest(SERVICE, 'queryDate', fields, opts), toDay)
}

/** One day's items in display order (deleted ones left out); undefined on failure. */
export async function queryList(
  q: { rq: string; empId: string; lx?: PlanKind },
  opts?: CallOptions,
): Promise<PlanItem[] | undefined> {
  const fields: Fields = { rq: q.rq, empId: q.empId }
  if (q.lx !== undefined) fields.lx = q.lx
  return rowsOf(await queryRequest(SERVICE, 'queryList', fields, opts), toItem)
}

/** Finishes ("02") or deletes ("44") an item; only its status changes. */
export function save(
  q: { id: string; status: typeof PLAN_DONE | typeof PLAN_DELETED },
  opts?: CallOptions,
): Promise<Reply> {
  return queryRequest(SERVICE, 'save', { id: q.id, status: q.status }, opts)
}

/** Stores each item as a new one of status "01"; the list travels as one JSON field. */
export function add(items: readonly NewPlanItem[], opts?: CallOptions): Promise<Reply> {
  return formRequest(SERVICE, 'add', { refDatas: JSON.stringify(items) }, opts)
}

export interface CreateFields {
  empId: string
  /** Height in cm, weight in kg, sex, age in years and body type, as entered. */
  shengao: string
  tizhong: string
  sex: string
  age: string
  tx: string
  answers: readonly PlanAnswer[]
}

/** Asks the server to generate the user's daily plan from the body data and the answers. */
export function create(f: CreateFields, opts?: CallOptions): Promise<Reply> {
  const { answers, ...body } = f
  return formRequest(SERVICE, 'create', { ...body, refDatas: JSON.stringify(answers) }, opts)
}

/** The article service's exercises for the answers; undefined when the read failed. */
export async function getSport(
  answers: readonly PlanAnswer[],
  opts?: CallOptions,
): Promise<SportExercise[] | undefined> {
  const reply = await queryRequest(
    'apiOvKepu',
    'getSport',
    { refDatas: JSON.stringify(answers) },
    opts,
  )
  return rowsOf(reply, toExercise)
}

/**
 * The weight-loss programme as the server keeps it: the values the wizard posted (as typed, text
 * or number), plus its id, start day and latest weight.
 */
export interface ProgrammeRecord {
  id?: string
  empId?: string
  /** Height in cm and starting weight in kg. */
  shengao?: string | number
  tizhong?: string | number
  sex?: string
  age?: string | number
  /** Body type. */
  tx?: string
  /** Target weight in kg. */
  tarTizhong?: string | number
  /** Days to the target (7 × the weeks chosen; may carry a fraction). */
  tarDays?: string | number
  /** The target option as chosen: weeks, "周", a blank and the day. */
  tarDate?: string
  /** The target day, yyyy-MM-dd. */
  endRiqi?: string
  /** The fitness answer, "A" to "E". */
  optTag?: string
  /** The start day, yyyy-MM-dd. */
  beginRiqi?: string
  /** The latest weight in kg; empty until one is recorded. */
  curTizhong?: string | number
}

/** The user's programmes, the current one first; undefined when the read failed or was refused. */
export async function queryProgram(
  empId: string,
  opts?: CallOptions,
): Promise<ProgrammeRecord[] | undefined> {
  const reply = await queryRequest(SERVICE, 'queryProgram', { empId }, opts)
  if (reply.kind !== 'ok') return undefined
  const list = Array.isArray(reply.data) ? (reply.data as unknown[]) : []
  return list.flatMap((v) => {
    const row = record(v)
    return row ? [row as ProgrammeRecord] : []
  })
}

/** The fields `insert` posts: the programme as the wizard gathered it. */
export interface InsertFields {
  empId: string
  shengao: string
  tizhong: string
  sex: string
  age: string
  tarTizhong: string
  tx: string
  tarDays: string
  tarDate: string
  endRiqi: string
  optTag: string
}

/** Stores a new programme; the server draws up its weight-loss plan items. */
export function insert(f: InsertFields, opts?: CallOptions): Promise<Reply> {
  return formRequest(SERVICE, 'insert', { ...f }, opts)
}

/** The fields `update` posts: the programme's own height and weight and the new latest weight. */
export interface UpdateFields {
  empId: string
  id: string
  shengao: string
  tizhong: string
  /** The latest weight as typed (trimmed). */
  curTizhong: string
}

/** Records the latest weight of the programme read last. */
export function update(f: UpdateFields, opts?: CallOptions): Promise<Reply> {
  return formRequest(SERVICE, 'update', { ...f }, opts)
}

// The TCM analyses: the server's relay `apiXunai` to the outside image-analysis service, and its
// store of diagnosis records `apiOvXunai`. Photos reach the service only as this server's public
// picture addresses; the person is always the user's `userId`, sent as `empId`. Every call is a
// GET. The face and constitution calls answer JSON text {code, msg, data}, "0000" meaning done.
import { endpoint, queryRequest, type CallOptions, type Reply } from '@/app/request'
import { viewImgUrl } from './files'

const RELAY = 'apiXunai'
const RECORDS = 'apiOvXunai'

/** The analysis kinds, as records carry them in `type`. */
export const XUNAI_TYPES = {
  hand: '手诊',
  tongue: '舌诊',
  face: '面诊',
  constitution: '体质识别',
} as const
export type XunaiType = (typeof XUNAI_TYPES)[keyof typeof XUNAI_TYPES]

/** A finished analysis with a result. */
export const DONE_CODE = '0000'
/** A constitution identification started and not finished. */
export const OPEN_CODE = '-1'

/** A TCM diagnosis record as the app reads it. */
export interface OvXunai {
  id: string
  empId?: string
  type?: string
  code?: string
  msg?: string
  /** The result as JSON text; meaningful only with `code` "0000". */
  data?: string
  crtTime?: string
  /** Empty until the result of a hand or tongue analysis has arrived. */
  updTime?: string
  leftHandId?: string
  rightHandId?: string
  threeId?: string
  [field: string]: unknown
}

/** The address where the outside service reports a hand or tongue result to the server. */
export function notifyUrl(): string {
  return endpoint(RELAY, 'callback')
}

/** A stored photo's public address, as the analyses take it. */
export function pictureUrl(fileId: string): string {
  return viewImgUrl(fileId)
}

/** A photo's file id from its public address: the last 32 characters ('' for none). */
export function photoIdOf(url: unknown): string {
  return typeof url === 'string' && url !== '' ? url.slice(-32) : ''
}

/** The JSON text a field carries, as an object; undefined when it is none. */
export function parseObject<T extends object = Record<string, unknown>>(
  text: unknown,
): T | undefined {
  if (text !== null && typeof text === 'object' && !Array.isArray(text)) return text as T
  if (typeof text !== 'string' || text === '') return undefined
  try {
    const value: unknown = JSON.parse(text)
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as T)
      : undefined
  } catch {
    return undefined
  }
}

/** A record's result, only when the analysis finished with one. */
export function resultOf<T extends object = Record<string, unknown>>(
  record: OvXunai | undefined,
): T | undefined {
  return record && record.code === DONE_CODE ? parseObject<T>(record.data) : undefined
}

export function isFinished(record: OvXunai): boolean {
  return record.updTime != null && String(record.updTime) !== ''
}

// ---- the relay ----

export interface PhotoAnalysis {
  empId: string
  /** The first photo's address: the left palm, or the tongue's surface. */
  leftHandImgPath: string
  /** The second photo's address ('' for none); the service spells the name so. */
  rigthHandImgPath: string
}

function photoCall(method: 'hand' | 'shezhen', o: PhotoAnalysis, opts?: CallOptions) {
  return queryRequest<unknown>(
    RELAY,
    method,
    {
      empId: o.empId,
      leftHandImgPath: o.leftHandImgPath,
      rigthHandImgPath: o.rigthHandImgPath,
      notifyUrl: notifyUrl(),
    },
    opts,
  )
}

/** Starts a hand analysis; `data` of an accepted reply is the new record's id. */
export function hand(o: PhotoAnalysis, opts?: CallOptions): Promise<Reply<unknown>> {
  return photoCall('hand', o, opts)
}

/** Starts a tongue analysis; `data` of an accepted reply is the new record's id. */
export function shezhen(o: PhotoAnalysis, opts?: CallOptions): Promise<Reply<unknown>> {
  return photoCall('shezhen', o, opts)
}

/** The record id an accepted hand or tongue call answers; '' when there is none. */
export function recordIdOf(reply: Reply<unknown>): string {
  if (reply.kind !== 'ok') return ''
  const data = reply.data
  return typeof data === 'string' || typeof data === 'number' ? String(data) : ''
}

/** The relay's own answer inside `data`. */
export interface RelayAnswer<T> {
  code: string
  msg: string
  data: T | undefined
}

/** The inner answer of an accepted face or constitution call; undefined when unreadable. */
export function relayAnswer<T extends object>(reply: Reply<unknown>): RelayAnswer<T> | undefined {
  if (reply.kind !== 'ok') return undefined
  const inner = parseObject<{ code?: unknown; msg?: unknown; data?: unknown }>(reply.data)
  if (!inner) return undefined
  return {
    code: inner.code == null ? '' : String(inner.code),
    msg: inner.msg == null ? '' : String(inner.msg),
    data: parseObject<T>(inner.data),
  }
}

export function face(
  o: { empId: string; faceImgPath: string; faceLeftImgPath: string; faceRightImgPath: string },
  opts?: CallOptions,
): Promise<Reply<unknown>> {
  return queryRequest<unknown>(RELAY, 'face', { ...o }, opts)
}

export function faceAnswer(
  o: { faceId: string; answer: string },
  opts?: CallOptions,
): Promise<Reply<unknown>> {
  return queryRequest<unknown>(RELAY, 'faceAnswer', { ...o }, opts)
}

export function tz(
  o: { empId: string; sex: string; age?: string },
  opts?: CallOptions,
): Promise<Reply<unknown>> {
  const fields = o.age === undefined ? { empId: o.empId, sex: o.sex } : { ...o }
  return queryRequest<unknown>(RELAY, 'tz', fields, opts)
}

export function tzAnswer(
  o: { empId: string; recordNo: string; answer: string },
  opts?: CallOptions,
): Promise<Reply<unknown>> {
  return queryRequest<unknown>(RELAY, 'tzAnswer', { ...o }, opts)
}

export function tzResult(
  o: { empId: string; recordNo: string },
  opts?: CallOptions,
): Promise<Reply<unknown>> {
  return queryRequest<unknown>(RELAY, 'tzResult', { ...o }, opts)
}

// ---- the records ----

export interface XunaiListQuery {
  empId: string
  type?: string
  code?: string
  /** A day "yyyy-MM-dd": only the records created that day. */
  crtTime?: string
  page?: number
  rows?: number
  /** Newest first. */
  newestFirst?: boolean
}

export interface XunaiList {
  rows: OvXunai[]
  total: number
}

function isRecord(row: unknown): row is OvXunai {
  return row !== null && typeof row === 'object' && 'id' in row
}

/** The matching records, or undefined when the call failed. */
export async function getList(
  q: XunaiListQuery,
  opts?: CallOptions,
): Promise<XunaiList | undefined> {
  const { newestFirst, ...fields } = q
  const sent = newestFirst ? { ...fields, sort: 'crtTime', order: 'desc' } : fields
  const defined = Object.fromEntries(Object.entries(sent).filter(([, v]) => v !== undefined))
  const reply = await queryRequest<unknown>(RECORDS, 'getList', defined, opts)
  if (reply.kind !== 'ok') return undefined
  return {
    rows: reply.rows.filter(isRecord).map((r) => ({ ...r, id: String(r.id) })),
    total: reply.total,
  }
}

/** One record, or undefined when the call failed or answered none. */
export async function getDetail(
  o: { id: string; empId?: string },
  opts?: CallOptions,
): Promise<OvXunai | undefined> {
  const fields = o.empId === undefined ? { id: o.id } : { id: o.id, empId: o.empId }
  const reply = await queryRequest<unknown>(RECORDS, 'getDetail', fields, opts)
  if (reply.kind !== 'ok') return undefined
  return isRecord(reply.data) ? { ...reply.data, id: String(reply.data.id) } : undefined
}

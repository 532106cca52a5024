// `apiApJiankpg`, the assessment records: one row per assessment a user made, by category
// `leib` ("营养评估" for the diet assessment). The app stores the basic data and, from the diet
// test, the day's intake by food group; findings, advice and status are filled in at the hospital.
import { formRequest, queryRequest, type CallOptions, type Fields, type Reply } from '@/app/request'

const SERVICE = 'apiApJiankpg'

/** The category every diet assessment is saved under. */
export const DIET_ASSESSMENT = '营养评估'

export interface ApJiankpg {
  id: string
  userid?: string
  leib?: string
  nianl?: number | string
  xingb?: string
  /** Height in cm. */
  sheng?: number | string
  /** Weight in kg. */
  tizhong?: number | string
  /** The user's own account of basic diseases. */
  note?: string
  /** Findings, advice and the name shown with them: written at the hospital. */
  jiankzk?: string
  jiany?: string
  empName?: string
  status?: string
  /** yyyy-MM-dd HH:mm:ss; its first ten characters are the day. */
  crtTime?: string
  [field: string]: unknown
}

/** One food group's grams of the day, shaped like a health-indicator row. */
export interface IntakeRow {
  userid: string
  zhiblb: string
  note: '克'
  text2: '营养'
  decimal1: string
}

export interface SaveYsFields {
  userid: string
  nianl: string | number
  xingb: string
  sheng: string | number
  tizhong: string | number
  /** The older form's disease text and the test page's empty one; absent elsewhere. */
  note?: string
  /** Absent on the confirmation page. */
  refDatas?: readonly IntakeRow[]
}

/**
 * Saves one assessment with the fields in the order the server reads them (tk last); the record
 * never carries an id or anything the hospital fills in.
 */
export function saveYs(f: SaveYsFields, opts?: CallOptions): Promise<Reply> {
  const fields: Fields = {
    userid: f.userid,
    nianl: f.nianl,
    xingb: f.xingb,
    sheng: f.sheng,
    tizhong: f.tizhong,
  }
  if (f.note !== undefined) fields.note = f.note
  fields.leib = DIET_ASSESSMENT
  if (f.refDatas !== undefined) fields.refDatas = JSON.stringify(f.refDatas)
  return formRequest(SERVICE, 'saveYs', fields, opts)
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

export type ListQuery = { userid: string; leib: string } & (
  { status: string } | { beginTime: string; endTime: string }
)

/** The user's records of a category, by status or creation range; undefined when the call failed. */
export async function getList(q: ListQuery, opts?: CallOptions): Promise<ApJiankpg[] | undefined> {
  const reply = await queryRequest(SERVICE, 'getList', { ...q }, opts)
  return reply.kind === 'ok' ? (reply.rows.filter(isRecord) as ApJiankpg[]) : undefined
}

/** One record; undefined when the call failed or answered no record. */
export async function getDetail(id: string, opts?: CallOptions): Promise<ApJiankpg | undefined> {
  const reply = await queryRequest(SERVICE, 'getDetail', { id }, opts)
  return reply.kind === 'ok' && isRecord(reply.data) ? (reply.data as ApJiankpg) : undefined
}

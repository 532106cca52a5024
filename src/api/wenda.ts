// `apiOvWenda`, the consultation messages: saving one, the history of one conversation, and the
// time of the newest one, which callers compare with the last value they saw to learn that
// something new arrived.
import { queryRequest, type CallOptions, type Fields, type Reply } from '@/app/request'
import { addRecord, sameText } from '@/app/recordAdd'
import { FILE_TABLES, getPic } from './files'

const SERVICE = 'apiOvWenda'
/** A picture message's kind, and the table its file is filed under. */
const PICTURE_KIND = '02'
const CHAT_FILES = FILE_TABLES.chat

export interface MaxChatTimeQuery {
  /** The user's id. */
  empId: string
  /** One conversation only: the doctor's id, sent together with `allOur` "true". */
  userid?: string
}

/**
 * The newest message's time as the server writes it ('' when there is none yet), or undefined
 * when the call failed.
 */
export async function maxChatTime(
  q: MaxChatTimeQuery,
  opts?: CallOptions,
): Promise<string | undefined> {
  const time = await newestChatTime(q, opts)
  return time === null ? '' : time
}

/** As maxChatTime, but null when the server lists no time at all. */
export async function newestChatTime(
  q: MaxChatTimeQuery,
  opts?: CallOptions,
): Promise<string | null | undefined> {
  const fields: Fields = { empId: q.empId }
  if (q.userid !== undefined) {
    fields.userid = q.userid
    fields.allOur = 'true'
  }
  const reply = await queryRequest(SERVICE, 'maxChatTime', fields, opts)
  if (reply.kind !== 'ok') return undefined
  const first: unknown = Array.isArray(reply.data) ? reply.data[0] : undefined
  if (first === undefined) return null
  const maxtime =
    typeof first === 'object' && first !== null ? (first as { maxtime?: unknown }).maxtime : ''
  return maxtime == null ? '' : String(maxtime)
}

/** Who sends a message, as the record names the roles. */
export type ChatRole = '病人' | '医生'

export interface WendaSave {
  /** The receiver's id: the doctor's staff id when a user sends, the user's id when a doctor does. */
  empId: string
  /** The sender's id, by the same rule. */
  userid: string
  laiyuan: ChatRole
  jies: ChatRole
  /** The text, a picture's file id, or a shared item's id. */
  content: string
  /** Left out, the server files the message as text. */
  dataType?: string
}

/** Saves one message; a text's reply is not read, a picture's sender reads `data.id`. */
export function saveWenda(m: WendaSave, opts?: CallOptions): Promise<Reply<{ id?: string }>> {
  const fields: Fields = {
    empId: m.empId,
    userid: m.userid,
    laiyuan: m.laiyuan,
    jies: m.jies,
    reply_type: '选择人员',
    status: '0',
    content: m.content,
  }
  if (m.dataType !== undefined) fields.dataType = m.dataType
  return addRecord<{ id?: string }>(
    {
      service: SERVICE,
      method: 'save',
      fields,
      // The sender's same message in this conversation, saved since it went out.
      find: async (since, o) => {
        const reply = await getWendaList(
          { userid: m.empId, empId: m.userid, beginTime: since, page: 1 },
          o,
        )
        if (reply.kind !== 'ok') return undefined
        // A picture's history shows the picture itself, not its file: it is compared with the
        // file's own picture.
        const picture =
          m.dataType === PICTURE_KIND
            ? (await getPic({ id: m.content, tableName: CHAT_FILES }, o))?.[0]?.base64img
            : undefined
        if (m.dataType === PICTURE_KIND && picture === undefined) return undefined
        const same = (reply.rows as WendaRow[]).find(
          (r) =>
            r.userid === m.userid &&
            (picture !== undefined
              ? r.content === picture
              : sameText(r.content, m.content) || sharedId(r.content) === m.content) &&
            sameText(r.dataType || '01', m.dataType || '01'),
        )
        return same ? { data: { id: same.id } } : null
      },
    },
    opts,
  )
}

/** The item id a shared message's history content names ({"id": …, "title": …}). */
function sharedId(content: unknown): string | undefined {
  if (typeof content !== 'string' || !content.startsWith('{')) return undefined
  try {
    const item: unknown = JSON.parse(content)
    const id = typeof item === 'object' && item !== null ? (item as { id?: unknown }).id : undefined
    return id == null ? undefined : String(id)
  } catch {
    return undefined
  }
}

/** A saved message as the history sends it. */
export interface WendaRow {
  id: string
  content?: string
  dataType?: string
  /** The receiver of the message. */
  empId?: string
  crtTime?: string
  [field: string]: unknown
}

export const HISTORY_ROWS = 20

export interface HistoryQuery {
  /** The other party's id. */
  userid: string
  /** The asking side's own id. */
  empId: string
  /** Only messages created after it; '' asks for all. Left out by the doctor's page. */
  beginTime?: string
  page: number
}

/** One page of a conversation, newest first, 20 rows at most. */
export function getWendaList(q: HistoryQuery, opts?: CallOptions): Promise<Reply> {
  const fields: Fields = { userid: q.userid, empId: q.empId, allOur: 'true' }
  if (q.beginTime !== undefined) fields.beginTime = q.beginTime
  Object.assign(fields, { page: q.page, rows: HISTORY_ROWS, sort: 'crt_time', order: 'desc' })
  return queryRequest(SERVICE, 'getList', fields, opts)
}

export const CONVERSATION_ROWS = 1000

/** A whole conversation in one page, oldest first. */
export function getConversation(
  q: { userid: string; empId: string },
  opts?: CallOptions,
): Promise<Reply> {
  return queryRequest(
    SERVICE,
    'getList',
    {
      userid: q.userid,
      empId: q.empId,
      allOur: 'true',
      page: 1,
      rows: CONVERSATION_ROWS,
      sort: 'crt_time',
      order: 'asc',
    },
    opts,
  )
}

/** `getUserList`: one row per other party with the conversation's last message, in the server's order. */
export function getUserList(empId: string, opts?: CallOptions): Promise<Reply> {
  return queryRequest(SERVICE, 'getUserList', { empId }, opts)
}

/** A newest message to the doctor, with the patient's name and portrait. */
export interface LatestRow {
  userid: string
  xingm?: string
  listImg?: { base64img?: string }[]
  content?: string
  dataType?: string
  crtTime?: string
  [field: string]: unknown
}

/** `getLatest`: the newest messages to the doctor, in the server's order. */
export function getLatest(empId: string, opts?: CallOptions): Promise<Reply> {
  return queryRequest(SERVICE, 'getLatest', { empId }, opts)
}

/** A patient row: the patient's user record with the labels and the avatar added. */
export interface PatientRow {
  id: string
  xingm?: string
  xingb?: string
  nianl?: string | number
  userLabel?: string
  listImg?: { base64img?: string }[]
  [field: string]: unknown
}

export interface PatientsQuery {
  /** The doctor's staff id. */
  empId: string
  /** A range "yyyy-MM-dd HH:mm:ss" (either may be ''); left out, no range is sent. */
  beginTime?: string
  endTime?: string
  /** The list pages send "true". */
  allMyseft?: 'true'
}

/** `getUsers`: the doctor's patients, or those of a time range; the rows are the reply's `data`. */
export function getUsers(q: PatientsQuery, opts?: CallOptions): Promise<Reply<unknown[]>> {
  const fields: Fields = { empId: q.empId }
  if (q.beginTime !== undefined) fields.beginTime = q.beginTime
  if (q.endTime !== undefined) fields.endTime = q.endTime
  if (q.allMyseft !== undefined) fields.allMyseft = q.allMyseft
  return queryRequest<unknown[]>(SERVICE, 'getUsers', fields, opts)
}

/** The rows of a `getUsers` reply; undefined when the call failed. */
export function patientRows(reply: Reply<unknown[]>): PatientRow[] | undefined {
  if (reply.kind !== 'ok') return undefined
  const data: unknown = reply.data
  if (!Array.isArray(data)) return []
  return data
    .filter((r): r is PatientRow => typeof r === 'object' && r !== null && 'id' in r)
    .map((r) => ({ ...r, id: String(r.id) }))
}

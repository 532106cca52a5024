// `ovAdvise`, feedback about the app, and the replies the hospital writes to it.
import { queryRequest, type CallOptions, type Reply } from '@/app/request'
import { addRecord, sameText } from '@/app/recordAdd'

export interface Advise {
  /** The author's id: a user's user id, a doctor's staff id. */
  createBy: string
  /** The chosen type names joined by ";". */
  type: string
  content: string
  /** The uploaded screenshots' file ids joined by ",", tying them to the feedback. */
  fileIds: string
  /** "user" from the user's form; the doctor's form sends none. */
  fromType?: string
}

/** A feedback as the lists give it; the dashboard's list adds its reply. */
export interface Feedback {
  id: string
  type?: string
  content?: string
  createTime?: string
  replyContent?: string
  replyTime?: string
  replyName?: string
  [field: string]: unknown
}

export interface ReplyLine {
  replyContent?: string
  replyTime?: string
  replyName?: string
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

const feedbackOf = (rows: unknown): Feedback[] =>
  Array.isArray(rows) ? rows.filter(isRecord).map((r) => ({ ...r, id: String(r.id) })) : []

export function saveAdvise(a: Advise, opts?: CallOptions): Promise<Reply> {
  const { fromType, ...rest } = a
  return addRecord(
    {
      service: 'ovAdvise',
      method: 'saveAdvise',
      fields: fromType ? { ...rest, fromType } : rest,
      // The same types and words, filed since the feedback went out.
      find: async (since, o) => {
        const listed = await queryFeedback(a.createBy, o)
        if (!listed) return undefined
        const same = listed.find(
          (l) =>
            String(l.createTime ?? '') >= since &&
            sameText(a.type, l.type) &&
            sameText(a.content, l.content),
        )
        return same ? { data: undefined } : null
      },
    },
    opts,
  )
}

/** The author's feedback; undefined when the call failed. */
export async function queryFeedback(
  createBy: string,
  opts?: CallOptions,
): Promise<Feedback[] | undefined> {
  const reply = await queryRequest('ovAdvise', 'queryList', { createBy }, opts)
  return reply.kind === 'ok' ? feedbackOf(reply.rows) : undefined
}

/** The author's feedback, each with its latest reply; undefined when the call failed. */
export async function queryFeedbackReplies(
  createBy: string,
  opts?: CallOptions,
): Promise<Feedback[] | undefined> {
  const reply = await queryRequest('ovAdvise', 'queryAdvise', { createBy }, opts)
  return reply.kind === 'ok' ? feedbackOf(reply.data) : undefined
}

/** One feedback's reply lines, oldest first; undefined when the call failed. */
export async function queryReplyLines(
  id: string,
  opts?: CallOptions,
): Promise<ReplyLine[] | undefined> {
  const reply = await queryRequest('ovAdvise', 'queryLine', { id }, opts)
  if (reply.kind !== 'ok') return undefined
  return Array.isArray(reply.data) ? (reply.data.filter(isRecord) as ReplyLine[]) : []
}

/** Tells the server the author opened the reply; the answer is not read. */
export function replyOpened(id: string, opts?: CallOptions): Promise<Reply> {
  return queryRequest('ovAdvise', 'updateReply', { id }, opts)
}

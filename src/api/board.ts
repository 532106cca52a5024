// `ovMessage`, the message board: a page of featured posts or of the user's own, a like given or
// withdrawn, a new post; and for the moderating doctor a page of a module and one change.
import { formRequest, queryRequest, type CallOptions, type Reply } from '@/app/request'
import type { PictureEntry } from './files'

export interface BoardMessage {
  id: string
  empId?: string
  content?: string
  /** "1" anonymous. */
  isHidden?: string
  /** "00" featured, "01" not featured. */
  status?: string
  type?: string
  num?: number | string
  reply?: string
  createName?: string
  createTime?: string
  sex?: string
  listImg?: PictureEntry[]
  /** Not empty when the user has liked the post. */
  messId?: string
  [field: string]: unknown
}

export interface BoardQuery {
  userId: string
  /** The own tab names the user again as the poster. */
  empId?: string
  /** The featured tab asks "00". */
  status?: string
  type: string
  page: number
  rows: number
}

export function queryList(q: BoardQuery, opts?: CallOptions): Promise<Reply> {
  const fields: Record<string, string | number> = { userId: q.userId }
  if (q.empId !== undefined) fields.empId = q.empId
  if (q.status !== undefined) fields.status = q.status
  return queryRequest(
    'ovMessage',
    'queryList',
    { ...fields, type: q.type, page: q.page, rows: q.rows },
    opts,
  )
}

export interface LikeChange {
  id: string
  /** The count after the change. */
  num: number
  empId: string
}

export function updateNum(like: LikeChange, opts?: CallOptions): Promise<Reply> {
  return queryRequest('ovMessage', 'updateNum', { ...like }, opts)
}

export function deleteNum(like: LikeChange, opts?: CallOptions): Promise<Reply> {
  return queryRequest('ovMessage', 'deleteNum', { ...like }, opts)
}

export interface NewPost {
  empId: string
  isHidden: '0' | '1'
  content: string
  type: string
}

/** Posts a new message, not featured and without likes. */
export function insert(post: NewPost, opts?: CallOptions): Promise<Reply> {
  return formRequest(
    'ovMessage',
    'insert',
    {
      empId: post.empId,
      isHidden: post.isHidden,
      content: post.content,
      status: '01',
      type: post.type,
      num: '0',
    },
    opts,
  )
}

/** A page of every message of one module, for the doctor who moderates it. */
export function queryModule(
  q: { type: string; page: number; rows: number },
  opts?: CallOptions,
): Promise<Reply> {
  return queryRequest('ovMessage', 'queryList', { ...q }, opts)
}

/** One change of a message: its featured state, or its reply as typed. */
export type MessageChange = { status: '00' | '01' } | { reply: string }

export function updateMessage(
  id: string,
  change: MessageChange,
  opts?: CallOptions,
): Promise<Reply> {
  return formRequest('ovMessage', 'update', { id, ...change }, opts)
}

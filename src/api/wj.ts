// The questionnaire services: the questionnaires of a family (`apiWjTopic`), the questions of one
// questionnaire (`apiWjQue`), and the answer sheets (`apiWjAnswer`): submit one, list a user's.
import { formRequest, queryRequest, type CallOptions, type Reply } from '@/app/request'

/** A questionnaire (`wj_topic`); it travels between pages whole as JSON text in `item`. */
export interface WjTopic {
  id: string
  title: string
  content?: string
  /** The number of questions. */
  num?: number | string
  /** Its family's name, such as "睡眠评估". */
  typeId?: string
  [field: string]: unknown
}

/** One option as the server sends it; the page adds its own chosen mark. */
export interface WjOptionRow {
  optTag: string
  optContent: string
}

export interface WjQuestionRow {
  id: string
  queContent: string
  /** "01" single choice; anything else multiple choice. */
  queType?: string
  listQueOpt: WjOptionRow[]
}

/** One chosen option of a sheet. */
export interface AnswerElement {
  queId: string
  queAnswer: string
}

/** One scored result of a sheet. */
export interface WjVerdict {
  fenshu?: number | string
  tuijjg?: string
  [field: string]: unknown
}

/** A stored sheet as the result list sends it, or the one the phone builds after a submit. */
export interface WjResult {
  title?: string
  beginTime?: string
  endTime?: string
  listjieguo?: WjVerdict[]
  [field: string]: unknown
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

const text = (v: unknown): string => (v == null ? '' : String(v))

/** The questionnaires among a reply's rows, in the server's order. */
export function toTopics(rows: readonly unknown[]): WjTopic[] {
  return rows
    .filter(isObject)
    .filter((r) => r.id != null && r.id !== '')
    .map((r) => ({ ...r, id: text(r.id), title: text(r.title) }))
}

/** The questions among a reply's rows; an option list that is not a list counts as empty. */
export function toQuestions(rows: readonly unknown[]): WjQuestionRow[] {
  return rows.filter(isObject).map((r) => ({
    id: text(r.id),
    queContent: text(r.queContent),
    queType: r.queType == null ? undefined : text(r.queType),
    listQueOpt: (Array.isArray(r.listQueOpt) ? r.listQueOpt : [])
      .filter(isObject)
      .map((o) => ({ optTag: text(o.optTag), optContent: text(o.optContent) })),
  }))
}

/** The results among a reply's rows. */
export function toResults(rows: readonly unknown[]): WjResult[] {
  return rows.filter(isObject) as WjResult[]
}

export function getTopics(typeId: string, opts?: CallOptions): Promise<Reply> {
  return queryRequest('apiWjTopic', 'getList', { typeId }, opts)
}

export function getQuestions(topicId: string, opts?: CallOptions): Promise<Reply> {
  return queryRequest('apiWjQue', 'getList', { topicId }, opts)
}

export interface AnswerSheet {
  topicId: string
  /** The user's 32-character id, not the mobile number. */
  organId: string
  organName: string
  refDatas: AnswerElement[]
}

/** Submits a sheet; on success `data` is the list of scored results. */
export function saveAnswer(sheet: AnswerSheet, opts?: CallOptions): Promise<Reply<WjVerdict[]>> {
  return formRequest<WjVerdict[]>(
    'apiWjAnswer',
    'save',
    {
      topicId: sheet.topicId,
      organId: sheet.organId,
      organName: sheet.organName,
      refDatas: JSON.stringify(sheet.refDatas),
    },
    opts,
  )
}

export interface AnswerListQuery {
  typeId: string
  organId: string
  page: number
  rows: number
}

/** One page of a user's results in a family, newest first. */
export function getAnswers(q: AnswerListQuery, opts?: CallOptions): Promise<Reply> {
  return queryRequest('apiWjAnswer', 'getList', { ...q }, opts)
}

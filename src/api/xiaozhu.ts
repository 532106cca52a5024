// `apiXiaozhu`, the server's relay to the outside health content provider: sleep-aid audio,
// courses, the disease encyclopedia, articles and videos. Every call is a GET carrying the user's
// id as `empId` and numbers as text. The provider's answer sits in the envelope's `data` as
// `{ code, data }`: `code` 1 (or "1") is success, and its payload is a plain list, a page object
// whose `data` holds the rows, or one record. Any other outcome yields undefined and shows
// nothing, so the calling page stays as it was.
import { queryRequest, type CallOptions, type Reply } from '@/app/request'
import { isLoopback } from '@/app/settings'
import { currentUserId } from '@/app/currentUser'

const SERVICE = 'apiXiaozhu'

export type RelayId = string | number

/** The fields every record kind shares; records keep every further field the provider sends. */
export interface RelayRecord {
  id: RelayId
  name?: string
  /** A picture address. */
  image?: string
  [field: string]: unknown
}

export type RelayMode = RelayRecord
export type RelayAudioCategory = RelayRecord
export type RelayDepartment = RelayRecord
export type RelaySpecialty = RelayRecord
export type RelayDisease = RelayRecord
export type RelayArticleCategory = RelayRecord
export type RelayArticle = RelayRecord

export interface RelayAudio extends RelayRecord {
  /** The playing time, shown as sent. */
  duration_text?: string
}

export interface RelayEpisode extends RelayRecord {
  hits?: number | string
  duration_text?: string
}

export interface RelayCourse extends RelayRecord {
  desc?: string
  audio_count?: number | string
  sales_num?: number | string
  /** The introduction, HTML. */
  content?: string
  /** With the course's detail: its episodes in order. */
  audio?: RelayEpisode[]
}

export interface RelayPerson {
  name?: string
  department_name?: string
  title_name?: string
}

export interface RelayDiseaseEntry {
  department?: { name?: string }[]
  author?: RelayPerson
  doctor?: RelayPerson
  menu?: { title?: string; content?: string }[]
  [field: string]: unknown
}

export interface RelayArticleDetail extends RelayRecord {
  /** The body of a text article, HTML. */
  content?: string
  /** The video file's address of a video article. */
  video?: string
  hit_num?: number | string
}

export type RelayFields = Record<string, string | number | undefined>

/** The payload forms a caller expects. */
export type PayloadForm = 'list' | 'rows' | 'record'

const isObject = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v)

/**
 * The payload in the form the caller expects: a plain list, the rows of a page object, or one
 * record; undefined when the payload has another form. List entries that are no records are
 * dropped.
 */
export function payloadAs(payload: unknown, form: PayloadForm): unknown {
  if (form === 'record') return isObject(payload) ? payload : undefined
  const list = form === 'list' ? payload : isObject(payload) ? payload.data : undefined
  return Array.isArray(list) ? list.filter(isObject) : undefined
}

/** The provider's payload of a successful answer, or undefined. */
export function providerPayload(data: unknown): { payload: unknown } | undefined {
  if (!isObject(data)) return undefined
  const code = data.code
  return code === 1 || code === '1' ? { payload: data.data } : undefined
}

function asText(fields: RelayFields): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(fields)) if (v !== undefined) out[k] = String(v)
  return out
}

/**
 * One relay call as a reply of the request layer: 'ok' only when the provider answered with
 * success, so paged lists can run it like any other list service.
 */
export async function relayReply(
  operation: string,
  fields: RelayFields,
  opts?: CallOptions,
): Promise<Reply> {
  const empId = currentUserId()
  const reply = await queryRequest(SERVICE, operation, { empId, ...asText(fields) }, opts)
  if (reply.kind !== 'ok' || providerPayload(reply.data)) return reply
  return { kind: 'refused', status: 200, envelope: reply.envelope, msg: 'provider failure' }
}

/** The payload of a successful relay reply in the expected form, or undefined. */
export function payloadOf<T>(reply: Reply, form: PayloadForm): T | undefined {
  if (reply.kind !== 'ok') return undefined
  const answer = providerPayload(reply.data)
  return answer ? (payloadAs(answer.payload, form) as T | undefined) : undefined
}

/** One relay call: the payload in the expected form, or undefined for any failure. */
export async function relay<T>(
  operation: string,
  fields: RelayFields,
  form: PayloadForm,
  opts?: CallOptions,
): Promise<T | undefined> {
  return payloadOf<T>(await relayReply(operation, fields, opts), form)
}

// ---- the thirteen operations ----

export const getModeList = (opts?: CallOptions) =>
  relay<RelayMode[]>('getModeList', {}, 'list', opts)

export const getCategoryList = (opts?: CallOptions) =>
  relay<RelayAudioCategory[]>('getCategoryList', {}, 'list', opts)

/** A page of audio items; '' for no chosen mode or for all categories. */
export const getAudioList = (
  q: { page: number; mode_id: RelayId | ''; category_id: RelayId | '' },
  opts?: CallOptions,
) => relay<RelayAudio[]>('getAudioList', q, 'rows', opts)

/** "2" the classics courses, "1" the meditation courses. */
export const getCourseList = (category_id: RelayId, opts?: CallOptions) =>
  relay<RelayCourse[]>('getCourseList', { category_id }, 'rows', opts)

export const getCourseInfo = (id: RelayId, opts?: CallOptions) =>
  relay<RelayCourse>('getCourseInfo', { id }, 'record', opts)

export const getDepartmentList = (opts?: CallOptions) =>
  relay<RelayDepartment[]>('getDepartmentList', {}, 'list', opts)

export const getSpecialtyList = (opts?: CallOptions) =>
  relay<RelaySpecialty[]>('getSpecialtyList', {}, 'list', opts)

/** Up to 100 diseases of one department or one specialty (the other id is ''). */
export const getDiseaseList = (
  q: { department_id: RelayId | ''; specialty_id: RelayId | '' },
  opts?: CallOptions,
) => relay<RelayDisease[]>('getDiseaseList', { page: 1, per_page: 100, ...q }, 'rows', opts)

/** A fresh random choice of at most nine diseases. */
export const getRandomDiseaseList = (opts?: CallOptions) =>
  relay<RelayDisease[]>('getRandomDiseaseList', { per_page: 9 }, 'rows', opts)

export const getDiseaseInfo = (id: RelayId, opts?: CallOptions) =>
  relay<RelayDiseaseEntry>('getDiseaseInfo', { id }, 'record', opts)

/** The parent category of the education categories. */
export const EDUCATION_ROOT = '54'

export const getArticleCategory = (id: RelayId = EDUCATION_ROOT, opts?: CallOptions) =>
  relay<RelayArticleCategory[]>('getArticleCategory', { id }, 'list', opts)

/** The article lists the pages ask for: `mode` and `type` with their further fields. */
export interface ArticleListQuery {
  mode: '0' | '1' | '2'
  type: '1' | '2'
  ishome?: '1'
  page?: number
  per_page?: number
  category_id?: RelayId
}

export const getArticleList = (q: ArticleListQuery, opts?: CallOptions) =>
  relay<RelayArticle[]>('getArticleList', { ...q }, 'rows', opts)

/** The article list as a reply, for paged lists; its rows through `payloadOf(reply, 'rows')`. */
export const getArticleListReply = (q: ArticleListQuery, opts?: CallOptions) =>
  relayReply('getArticleList', { ...q }, opts)

export const getArticleInfo = (id: RelayId, opts?: CallOptions) =>
  relay<RelayArticleDetail>('getArticleInfo', { id }, 'record', opts)

/**
 * A provider address the app shows or plays: https, or http on loopback and outside a
 * production build; anything else (another scheme, a relative path, no text) is none.
 */
export function mediaAddress(url: unknown, production = import.meta.env.PROD): string | undefined {
  if (typeof url !== 'string' || url === '') return undefined
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return undefined
  }
  if (parsed.protocol === 'https:') return url
  if (parsed.protocol === 'http:' && (!production || isLoopback(url))) return url
  return undefined
}

// `ovChufang`, the doctors' advice templates: how many a doctor or the department keeps, a page of
// them, one in full, and a new one.
import { formRequest, queryRequest, type CallOptions, type Fields, type Reply } from '@/app/request'

/**
 * The number of templates of the doctor (`createBy` the staff id), or of the department with
 * `isAll`; undefined when the call failed, 0 for an empty list.
 */
export async function getNum(
  createBy: string,
  isAll: boolean,
  opts?: CallOptions,
): Promise<number | undefined> {
  const fields: Fields = isAll ? { createBy, isAll: 'true' } : { createBy }
  const reply = await queryRequest<unknown>('ovChufang', 'getNum', fields, opts)
  if (reply.kind !== 'ok') return undefined
  const first: unknown = Array.isArray(reply.data) ? reply.data[0] : undefined
  const num =
    typeof first === 'object' && first !== null ? Number((first as { num?: unknown }).num) : 0
  return Number.isFinite(num) ? num : 0
}

/** An advice template as the lists, the picker and the detail read it. */
export interface Template {
  id: string
  /** The category name of `chufang_type`. */
  type?: string
  title?: string
  content?: string
  /** Labels joined by ","; may be empty. */
  cfbq?: string
  remark?: string
  createBy?: string
  [field: string]: unknown
}

export interface TemplateQuery {
  createBy: string
  /** "true" for the department's templates, empty for the doctor's own. */
  isAll: string
  type: string
  keyWords: string
  page: number
  rows: number
}

export function queryTemplates(q: TemplateQuery, opts?: CallOptions): Promise<Reply> {
  return queryRequest('ovChufang', 'queryList', { ...q }, opts)
}

export function queryTemplate(id: string, opts?: CallOptions): Promise<Reply<Template>> {
  return queryRequest<Template>('ovChufang', 'queryDetail', { id }, opts)
}

export interface NewTemplate {
  createBy: string
  type: string
  title: string
  content: string
  cfbq: string
}

export function insertTemplate(t: NewTemplate, opts?: CallOptions): Promise<Reply> {
  return formRequest('ovChufang', 'insert', { ...t }, opts)
}

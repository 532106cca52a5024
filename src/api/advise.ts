// `ovAdvise`, feedback about the app.
import { formRequest, type CallOptions, type Reply } from '@/app/request'

export interface Advise {
  /** The author's id (a doctor's staff id). */
  createBy: string
  /** The chosen type names joined by ";". */
  type: string
  content: string
  /** The uploaded screenshots' file ids joined by ",", tying them to the feedback. */
  fileIds: string
}

export function saveAdvise(a: Advise, opts?: CallOptions): Promise<Reply> {
  return formRequest('ovAdvise', 'saveAdvise', { ...a }, opts)
}

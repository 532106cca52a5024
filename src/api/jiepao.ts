// `apiJiepao`: the posture assessment. The server keeps a submission of four posture photos and
// the user's body data as an assessment record; the assessment itself is the server's.
import { queryRequest, type CallOptions, type Reply } from '@/app/request'

export interface JiepaoSubmission {
  /** The user's `userId`. */
  empId: string
  mbName: string
  mbTell: string
  mbSex: string
  /** yyyy-MM-dd */
  birthday: string
  kg: string
  cm: string
  waistline: string
  hipline: string
  /** The photos' public picture addresses. */
  positive: string
  left: string
  behind: string
  right: string
  /** The photos' file ids. */
  positiveId: string
  leftId: string
  behindId: string
  rightId: string
}

/** `apiJiepao/save`, a GET: on success `data` is the new assessment record's id. */
export function save(fields: JiepaoSubmission, opts?: CallOptions): Promise<Reply<unknown>> {
  return queryRequest<unknown>('apiJiepao', 'save', { ...fields }, opts)
}

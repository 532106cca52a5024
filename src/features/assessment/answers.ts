// A person's stored questionnaire results of one family, newest first, 15 a page on the shared
// paging controller: the user's own records list and the doctor's view of a patient share it.
import { usePager, type Pager } from '@/app/paging'
import type { CallOptions } from '@/app/request'
import { getAnswers, toResults, type WjResult } from '@/api/wj'

export const ANSWER_PAGE_SIZE = 15

export interface AnswerRecordOptions {
  typeId: () => string
  /** Whose results: the user id of the person, read at each request. */
  organId: () => string
  call: CallOptions
}

export function useAnswerRecords(o: AnswerRecordOptions): Pager<WjResult> {
  return usePager<WjResult>({
    pageSize: ANSWER_PAGE_SIZE,
    fetch: (page, rows) =>
      getAnswers({ typeId: o.typeId(), organId: o.organId(), page, rows }, o.call),
    pick: (reply) => toResults(reply.rows),
  })
}

// `ovChufangUser`, the advice doctors send to one patient: the patient's paged list, the status
// update that marks a new advice read, a doctor's list of a patient's advice and a new advice.
import { formRequest, queryRequest, type CallOptions, type Reply } from '@/app/request'

export interface Advice {
  id: string
  empId?: string
  empName?: string
  miaos?: string
  type?: string
  content?: string
  /** Labels joined by ","; may be empty. */
  cfbq?: string
  chufangId?: string
  /** "1": plan days may be made from it. */
  isPlan?: string
  /** "1周" … "7周" when `isPlan` is "1". */
  planTime?: string
  /** "01" new, "02" read. */
  status?: string
  createBy?: string
  createName?: string
  createTime?: string
  [field: string]: unknown
}

export const ADVICE_NEW = '01'
export const ADVICE_READ = '02'

/** One page of a patient's advice; `status` "01" for new ones only, "" for all. */
export function queryAdvice(
  q: { empId: string; status: string; page: number; rows: number },
  opts?: CallOptions,
): Promise<Reply> {
  return queryRequest('ovChufangUser', 'queryList', { ...q }, opts)
}

/** Marks an advice read; the reply is not examined. */
export function markAdviceRead(id: string, opts?: CallOptions): Promise<Reply> {
  return queryRequest('ovChufangUser', 'update', { id, status: ADVICE_READ }, opts)
}

/** A page of a patient's advice as a doctor reads it: every status, optionally filtered. */
export function queryPatientAdvice(
  q: { empId: string; type?: string; keyWords?: string; page: number; rows: number },
  opts?: CallOptions,
): Promise<Reply> {
  return queryRequest('ovChufangUser', 'queryList', { ...q }, opts)
}

export interface NewAdvice {
  empId: string
  isPlan: '1' | '0'
  chufangId: string
  cfbq: string
  miaos: string
  content: string
  createBy: string
  type: string
  /** Only with a plan. */
  planTime?: string
}

/** Sends a doctor's advice to one patient, new and unread. */
export function insertAdvice(a: NewAdvice, opts?: CallOptions): Promise<Reply> {
  const { planTime, ...rest } = a
  const fields = { ...rest, status: ADVICE_NEW }
  return formRequest(
    'ovChufangUser',
    'insert',
    a.isPlan === '1' && planTime !== undefined ? { ...fields, planTime } : fields,
    opts,
  )
}

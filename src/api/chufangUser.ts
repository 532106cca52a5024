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

/** Rows a page of the advice lookup asks for, as the lists do. */
export const ADVICE_LOOKUP_ROWS = 20
/** A lookup gives up after this many full pages (a server that ignored `page` would never end). */
const ADVICE_LOOKUP_PAGES = 50

export type AdviceLookup =
  | { kind: 'found'; advice: Advice }
  /** The patient's advice holds no record of that id. */
  | { kind: 'unknown' }
  /** A page could not be read (the request layer has told why). */
  | { kind: 'failed'; reply: Reply }

/**
 * One advice as the server holds it, found by its id among one patient's advice: the server
 * answers no advice by its id alone, so the patient's list is read page by page (`page` asks for
 * page n) until the record or a short page.
 */
export async function findAdvice(
  id: string,
  page: (n: number) => Promise<Reply>,
): Promise<AdviceLookup> {
  if (id === '') return { kind: 'unknown' }
  for (let n = 1; n <= ADVICE_LOOKUP_PAGES; n++) {
    const reply = await page(n)
    if (reply.kind !== 'ok') return { kind: 'failed', reply }
    const rows = reply.rows.filter(
      (r): r is Advice => typeof r === 'object' && r !== null && !Array.isArray(r),
    )
    const advice = rows.find((r) => String(r.id) === id)
    if (advice) return { kind: 'found', advice }
    if (reply.rows.length < ADVICE_LOOKUP_ROWS) break
  }
  return { kind: 'unknown' }
}

// The scale lists: the catalogue of published scales and the user's finished results, each a
// paged list of 15 on the shared paging controller, and how a result row reads.
import { parseJsonQuery } from '@/platform'
import { sessionIdentity } from '@/app/session'
import { usePager, type Pager } from '@/app/paging'
import type { CallOptions, Reply } from '@/app/request'
import {
  getRecord,
  queryList,
  toHisopenResults,
  toScales,
  type ApHisopen,
  type CatalogueQuery,
  type HisopenResult,
} from '@/api/hisopen'

export const SCALE_PAGE_SIZE = 15

function user() {
  return sessionIdentity()
}

export type CatalogueFilter = Omit<CatalogueQuery, 'page' | 'rows'>

/** The catalogue of published scales under the filter, 15 a page. */
export function useCatalogue(filter: () => CatalogueFilter, opts: CallOptions): Pager<ApHisopen> {
  return usePager<ApHisopen>({
    pageSize: SCALE_PAGE_SIZE,
    fetch: (page, rows) => queryList({ ...filter(), page, rows }, opts),
    pick: (reply) => toScales(reply.rows),
  })
}

/** The leading whole number of a score's text (12.5 reads 12); a score without one stays. */
export function wholeScore(score: HisopenResult['score']): HisopenResult['score'] {
  const n = Number.parseInt(String(score ?? ''), 10)
  return Number.isNaN(n) ? score : n
}

/** Whose scale results: the server keeps them by mobile number. */
export interface ScalePerson {
  mobile: string
  userId: string
}

function sessionPerson(): ScalePerson {
  const { empId, userId } = user()
  return { mobile: empId, userId }
}

export interface RecordOptions {
  /** The family title the results belong to; absent: the results of every family. */
  type?: () => string
  /** Default: the signed-in user. */
  person?: () => ScalePerson
  /** The first page names the person by user id too (default); the sleep copy names none. */
  firstPageUserId?: boolean
  /** The older scale page names the page size `per_page`. */
  sizeField?: 'rows' | 'per_page'
  /** Where the pages after the first carry their results: `rows` (default) or `data`. */
  laterPages?: 'rows' | 'data'
  call: CallOptions
}

/**
 * A person's results, newest first, 15 a page. The first page shows every score as a whole
 * number; later pages show the scores as they come.
 */
export function useScaleRecords(o: RecordOptions): Pager<HisopenResult> {
  return usePager<HisopenResult>({
    pageSize: SCALE_PAGE_SIZE,
    fetch: async (page, rows): Promise<Reply> => {
      const { mobile, userId } = (o.person ?? sessionPerson)()
      const reply = await getRecord(
        {
          type: o.type?.(),
          mobile,
          userId: page === 1 && o.firstPageUserId !== false ? userId : undefined,
          page,
          rows,
          sizeField: o.sizeField,
        },
        o.call,
      )
      if (reply.kind !== 'ok') return reply
      if (page !== 1) {
        if (o.laterPages !== 'data') return reply
        return { ...reply, rows: Array.isArray(reply.data) ? reply.data : [] }
      }
      return {
        ...reply,
        rows: toHisopenResults(reply.rows).map((r) => ({ ...r, score: wholeScore(r.score) })),
      }
    },
    pick: (reply) => toHisopenResults(reply.rows),
  })
}

const show = (v: unknown): string => (v == null ? '' : String(v))

export const resultHeading = (r: HisopenResult): string => `${show(r.title)} (${show(r.score)}分)`

export const numberedHeading = (r: HisopenResult, index: number): string =>
  `（${index + 1}）${resultHeading(r)}`

export const catalogueLabel = (s: ApHisopen, index: number): string => `【${index + 1}】${s.title}`

/** A result handed over in `record`; anything unreadable is an empty result. */
export function resultOf(text: string | undefined): HisopenResult {
  const parsed = parseJsonQuery<unknown>(text)
  return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
    ? (parsed as HisopenResult)
    : {}
}

/** The family the psychology pages list results of. */
export const PSYCHOLOGY_FAMILY = '心理评估'

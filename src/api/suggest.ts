// `ovSuggest` and `ovSuggestYingyang`: the diet advice the server keeps per BMI class (some of it
// for one sex) and per illness.
import { queryRequest, type CallOptions } from '@/app/request'

/** An advice row of a BMI class. */
export interface OvSuggest {
  /** Rich text. */
  remark?: string
  /** The same advice as plain text. */
  suggest?: string
  /** Recommendation expressions of the daily energy and protein, e.g. "[理想体重]*25～[理想体重]*30". */
  tjnl?: string
  tjdb?: string
  [field: string]: unknown
}

/** An advice row of one illness. */
export interface OvSuggestYingyang {
  /** Rich text. */
  content?: string
  [field: string]: unknown
}

function records<T>(rows: unknown[]): T[] {
  return rows.filter((r) => typeof r === 'object' && r !== null && !Array.isArray(r)) as T[]
}

/**
 * The advice rows of a class (`bmiResult`), those made for the sex of `bmiResult2`
 * ("超重(女)") among them when it is sent; undefined when the call failed.
 */
export async function querySuggest(
  q: { bmiResult: string; bmiResult2?: string },
  opts?: CallOptions,
): Promise<OvSuggest[] | undefined> {
  const fields = q.bmiResult2 === undefined ? { bmiResult: q.bmiResult } : { ...q }
  const reply = await queryRequest('ovSuggest', 'queryList', fields, opts)
  return reply.kind === 'ok' ? records<OvSuggest>(reply.rows) : undefined
}

/** The advice rows of the illnesses in `titles` (joined by ","); undefined when the call failed. */
export async function queryDiseaseAdvice(
  titles: string,
  opts?: CallOptions,
): Promise<OvSuggestYingyang[] | undefined> {
  const reply = await queryRequest('ovSuggestYingyang', 'queryList', { titles }, opts)
  return reply.kind === 'ok' ? records<OvSuggestYingyang>(reply.rows) : undefined
}

// `apDinner`, the hospital canteen's orders of a staff user (read-only). A user without a staff
// number gets empty lists.
import { queryRequest, type CallOptions } from '@/app/request'
import { firstTotals, totalsRows, type TotalsRow } from './yinsizc'

/** An order row of the current list. */
export interface DinnerRow {
  id: string
  /** Meal code "1" to "4". */
  canduan?: string
  title?: string
  rl?: number | string
  /** Optional quantity and its unit. */
  decimal1?: number | string
  note?: string
  [field: string]: unknown
}

/** An order row of the older list. */
export interface DinnerOldRow {
  /** Meal code "1" to "4". */
  mealTime?: string
  foodName?: string
  rl?: number | string
  [field: string]: unknown
}

export interface DayRange {
  beginTime: string
  endTime: string
  userid: string
}

function records(data: unknown): Record<string, unknown>[] {
  return Array.isArray(data)
    ? data.filter(
        (r): r is Record<string, unknown> =>
          typeof r === 'object' && r !== null && !Array.isArray(r),
      )
    : []
}

export async function queryList2(
  q: DayRange,
  opts?: CallOptions,
): Promise<DinnerRow[] | undefined> {
  const reply = await queryRequest('apDinner', 'queryList2', { ...q }, opts)
  return reply.kind === 'ok' ? (records(reply.data) as DinnerRow[]) : undefined
}

export async function queryList(
  q: DayRange,
  opts?: CallOptions,
): Promise<DinnerOldRow[] | undefined> {
  const reply = await queryRequest('apDinner', 'queryList', { ...q }, opts)
  return reply.kind === 'ok' ? (records(reply.data) as DinnerOldRow[]) : undefined
}

/**
 * The totals of the first day that has orders (null: none), of one meal when `mealTime` is
 * given; undefined when the call failed.
 */
export async function querySum(
  q: DayRange & { mealTime?: string },
  opts?: CallOptions,
): Promise<TotalsRow | null | undefined> {
  const reply = await queryRequest('apDinner', 'querySum', { ...q }, opts)
  return reply.kind === 'ok' ? firstTotals(reply.data) : undefined
}

/** Per-day canteen totals over the range, keyed by `rq` (MM.DD); undefined when the call failed. */
export async function querySumDays(
  q: DayRange,
  opts?: CallOptions,
): Promise<TotalsRow[] | undefined> {
  const reply = await queryRequest('apDinner', 'querySum', { ...q }, opts)
  return reply.kind === 'ok' ? totalsRows(reply.data) : undefined
}

/**
 * Canteen totals per meal over the range, `canduan` holding the meal code ("1" to "4");
 * undefined when the call failed.
 */
export async function calSum(q: DayRange, opts?: CallOptions): Promise<TotalsRow[] | undefined> {
  const reply = await queryRequest('apDinner', 'calSum', { ...q }, opts)
  return reply.kind === 'ok' ? totalsRows(reply.data) : undefined
}

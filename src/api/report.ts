// `report`, the server's daily totals: how many entries each check-in task got on a day.
import { queryRequest, type CallOptions } from '@/app/request'

/** One task's count of the day: `lx` the task code, `num` its entries. */
export interface DayTotal {
  lx: string
  num: number
}

/** The day's totals, or undefined when the request failed or sent no list. */
export async function dayTotal(
  userid: string,
  date: string,
  opts?: CallOptions,
): Promise<DayTotal[] | undefined> {
  const reply = await queryRequest('report', 'dayTotal', { userid, date }, opts)
  if (reply.kind !== 'ok' || !Array.isArray(reply.data)) return undefined
  return reply.data.flatMap((t: unknown) => {
    if (t === null || typeof t !== 'object') return []
    const { lx, num } = t as { lx?: unknown; num?: unknown }
    const count = Number(num)
    return typeof lx === 'string' && num !== '' && num !== null && Number.isFinite(count)
      ? [{ lx, num: count }]
      : []
  })
}

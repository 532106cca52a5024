// `apiOvWenda`, the consultation messages: the time of the newest one, which callers compare with
// the last value they saw to learn that something new arrived.
import { queryRequest, type CallOptions, type Fields } from '@/app/request'

const SERVICE = 'apiOvWenda'

export interface MaxChatTimeQuery {
  /** The user's id. */
  empId: string
  /** One conversation only: the doctor's id, sent together with `allOur` "true". */
  userid?: string
}

/**
 * The newest message's time as the server writes it ('' when there is none yet), or undefined
 * when the call failed.
 */
export async function maxChatTime(
  q: MaxChatTimeQuery,
  opts?: CallOptions,
): Promise<string | undefined> {
  const fields: Fields = { empId: q.empId }
  if (q.userid !== undefined) {
    fields.userid = q.userid
    fields.allOur = 'true'
  }
  const reply = await queryRequest(SERVICE, 'maxChatTime', fields, opts)
  if (reply.kind !== 'ok') return undefined
  const first: unknown = Array.isArray(reply.data) ? reply.data[0] : undefined
  const maxtime =
    typeof first === 'object' && first !== null ? (first as { maxtime?: unknown }).maxtime : ''
  return maxtime == null ? '' : String(maxtime)
}

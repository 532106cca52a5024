// Adding a record (a drink, a girth, a meal's foods, an exercise, a night, a mood, a feedback, a
// chat message). An add whose answer did not come within the time-out may have been stored all
// the same: its outcome is unknown, and the request layer says so. The same record sent again
// first reads what the server holds since that attempt, and is not sent a second time when the
// server has it already: the repeat then ends as the first save would have.
import { formatDateTime, pageRunner } from '@/platform'
import { pageWritten } from '@/platform/nav/loads'
import { callerPage } from '@/platform/nav/owner'
import { formRequest, type CallOptions, type Fields, type Reply } from './request'

/** What the server holds of an add: the answer data its save would have given. */
export interface HeldRecord<T> {
  data: T | undefined
}

export interface RecordAdd<T> {
  service: string
  method: string
  fields: Fields
  /**
   * Reads whether the server holds the record these fields describe, stored at or after `since`
   * (yyyy-MM-dd HH:mm:ss, the server's clock); null when it does not, undefined when the read
   * failed (it has told why).
   */
  find: (since: string, opts: CallOptions) => Promise<HeldRecord<T> | null | undefined>
}

/** How far the server's clock may be behind the phone's when it stamps a record. */
export const CLOCK_SLACK_MS = 2000
/** An unknown outcome older than this is forgotten: the person has looked by then. */
const FORGET_AFTER_MS = 60 * 60 * 1000

/** Adds whose answer never came, by what they sent: when each was sent. */
const unknownOutcome = new Map<string, number>()
/** Adds being checked against the server: a second tap meanwhile sends nothing. */
const checking = new Set<string>()

function forgetOld(now: number): void {
  for (const [key, at] of unknownOutcome) if (now - at > FORGET_AFTER_MS) unknownOutcome.delete(key)
}

function storedReply<T>(held: HeldRecord<T>): Reply<T> {
  const envelope = { msg: '', data: held.data }
  return { kind: 'ok', status: 200, envelope, data: held.data, rows: [], total: 0 }
}

/**
 * Sends an add as a form POST, as `formRequest` would; a repeat of an add that timed out is
 * checked against the server first. The reply is the add's, or, when the server already held
 * the record, an 'ok' carrying what the server holds.
 */
export async function addRecord<T = unknown>(
  add: RecordAdd<T>,
  opts: CallOptions = {},
): Promise<Reply<T>> {
  // Taken before any wait: the check and the add are the calling page's.
  const page = callerPage()
  const forPage = pageRunner()
  const key = `${add.service}/${add.method} ${JSON.stringify(add.fields)}`
  const sentBefore = unknownOutcome.get(key)
  if (sentBefore !== undefined) {
    if (checking.has(key)) return { kind: 'skipped' }
    checking.add(key)
    let held: HeldRecord<T> | null | undefined
    try {
      const since = formatDateTime(new Date(sentBefore - CLOCK_SLACK_MS))
      // The check reads on the form's indicator and tells its failure as the save would.
      held = await forPage(() =>
        add.find(since, {
          loading: opts.loading,
          failPrefix: opts.failPrefix ?? '',
          source: opts.source,
        }),
      )
    } finally {
      checking.delete(key)
    }
    // Still unknown: nothing is sent that could store the record twice.
    if (held === undefined) return { kind: 'transport', timedOut: false }
    unknownOutcome.delete(key)
    if (held) {
      pageWritten(page)
      return storedReply(held)
    }
  }
  const sentAt = Date.now()
  const reply = await forPage(() =>
    formRequest<T>(add.service, add.method, add.fields, { ...opts, addsRecord: true }),
  )
  if (reply.kind === 'transport' && reply.timedOut) {
    forgetOld(sentAt)
    unknownOutcome.set(key, sentAt)
  }
  return reply
}

/**
 * Matches what was sent against what the server lists, each listed record used once: the
 * matches in the order sent, or undefined when a sent record has none.
 */
export function allListed<S, L>(
  sent: readonly S[],
  listed: readonly L[],
  same: (s: S, l: L) => boolean,
): L[] | undefined {
  const left = [...listed]
  const found: L[] = []
  for (const s of sent) {
    const i = left.findIndex((l) => same(s, l))
    if (i < 0) return undefined
    found.push(left[i])
    left.splice(i, 1)
  }
  return found
}

/** Two values the server may write as a number or as its text. */
export function sameNumber(a: unknown, b: unknown): boolean {
  const blank = (v: unknown) => v === undefined || v === null || v === ''
  if (blank(a) || blank(b)) return blank(a) && blank(b)
  return Number(a) === Number(b)
}

/** A text field the server may leave out when it is empty. */
export function sameText(a: unknown, b: unknown): boolean {
  return String(a ?? '') === String(b ?? '')
}

// `HwService`: the hospital server's side of the phone maker's health cloud. Its pulls make the
// server fetch one measure from the cloud into the health-indicator store; its other calls hand
// out the cloud's bearer token, the sleep-query window and take the cloud's replies the app
// forwards. Every call carries the person's id as `userId`.
import { formRequest, queryRequest, type CallOptions, type Reply } from '@/app/request'
import { getDateInfo } from '@/utils/dates'

const SERVICE = 'HwService'

/** Pulls over a day range. */
export type RangedPull =
  | 'queryStep2'
  | 'queryRate2'
  | 'querySleep2'
  | 'querySpo2'
  | 'queryCalories'
  | 'queryStress'
  | 'queryBloodglucose'
  | 'queryBloodpressure'

/** Pulls without a range; callers ignore their replies. */
export type PlainPull = 'queryHeight' | 'queryLatest'

export type HwPull = RangedPull | PlainPull

/** The dashboard's pull: ten requests, in this order. */
export const HW_PULL_ORDER: readonly HwPull[] = [
  'queryStep2',
  'queryRate2',
  'querySleep2',
  'queryHeight',
  'queryLatest',
  'queryCalories',
  'queryStress',
  'querySpo2',
  'queryBloodglucose',
  'queryBloodpressure',
]

const PLAIN_PULLS: ReadonlySet<HwPull> = new Set<HwPull>(['queryHeight', 'queryLatest'])

export function isRangedPull(pull: HwPull): pull is RangedPull {
  return !PLAIN_PULLS.has(pull)
}

export interface PullRange {
  userId: string
  /** yyyyMMdd */
  beginDate: string
  /** yyyyMMdd */
  endDate: string
}

/** The local days from `days` days before `now` up to that day. */
export function recentRange(userId: string, days: number, now: Date = new Date()): PullRange {
  return {
    userId,
    beginDate: getDateInfo(now, -days).fullDate,
    endDate: getDateInfo(now).fullDate,
  }
}

/**
 * The answer to a pull that reached the server (status 200, empty `msg`): either the pull was
 * done, or `data` carried the cloud's authorisation address and the user must authorise (again).
 */
export type PullResult = { done: true } | { done: false; authUrl: string }

function isEmpty(v: unknown): boolean {
  return v === undefined || v === null || v === ''
}

function pullResult(reply: Reply): PullResult | undefined {
  if (reply.kind !== 'ok') return undefined
  return isEmpty(reply.data) ? { done: true } : { done: false, authUrl: String(reply.data) }
}

/** One ranged pull; undefined on a failure, another status or a non-empty `msg`. */
export async function pullMeasure(
  pull: RangedPull,
  range: PullRange,
  opts?: CallOptions,
): Promise<PullResult | undefined> {
  const { userId, beginDate, endDate } = range
  return pullResult(await queryRequest(SERVICE, pull, { userId, beginDate, endDate }, opts))
}

/** A pull without a range (height and weight, latest samples). */
export async function pullPlain(
  pull: PlainPull,
  userId: string,
  opts?: CallOptions,
): Promise<PullResult | undefined> {
  return pullResult(await queryRequest(SERVICE, pull, { userId }, opts))
}

/** Any pull of the list, with the range where the pull takes one. */
export function pull(
  which: HwPull,
  range: PullRange,
  opts?: CallOptions,
): Promise<PullResult | undefined> {
  return isRangedPull(which)
    ? pullMeasure(which, range, opts)
    : pullPlain(which, range.userId, opts)
}

/** Whether the user authorised the cloud, in the ordinary sense: an empty `msg` means yes. */
export async function checkToken(userId: string, opts?: CallOptions): Promise<boolean | undefined> {
  const reply = await queryRequest(SERVICE, 'checkToken', { userId }, opts)
  if (reply.kind === 'ok') return true
  // A body that is not the envelope says neither yes nor no.
  return reply.kind === 'refused' && !reply.unreadable ? false : undefined
}

/** The cloud's access token for direct calls with a bearer header; undefined without one. */
export async function getAccessToken(
  userId: string,
  opts?: CallOptions,
): Promise<string | undefined> {
  const reply = await queryRequest(SERVICE, 'getAccessToken', { userId }, opts)
  if (reply.kind !== 'ok' || isEmpty(reply.data)) return undefined
  return String(reply.data)
}

export interface SleepWindow {
  /** Passed on to the cloud's sleep-record query unchanged. */
  startTime: string | number
  endTime: string | number
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function timeValue(v: unknown): v is string | number {
  return (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '')
}

/** The window of the cloud's sleep-record query for the range; undefined without one. */
export async function formatDate(
  range: PullRange,
  opts?: CallOptions,
): Promise<SleepWindow | undefined> {
  const { userId, beginDate, endDate } = range
  const reply = await queryRequest(SERVICE, 'formatDate', { userId, beginDate, endDate }, opts)
  if (reply.kind !== 'ok' || !isRecord(reply.data)) return undefined
  const { startTime, endTime } = reply.data
  return timeValue(startTime) && timeValue(endTime) ? { startTime, endTime } : undefined
}

export type CloudReplySave = 'saveStep' | 'saveRate' | 'saveSleep'

/**
 * Forwards a reply of the cloud (its body as JSON text) for the server to store: steps to
 * `saveStep`, heart rate to `saveRate`, sleep records to `saveSleep`. True when stored.
 */
export async function saveCloudReply(
  which: CloudReplySave,
  res: string,
  range: PullRange,
  opts?: CallOptions,
): Promise<boolean> {
  const { userId, beginDate, endDate } = range
  const reply = await formRequest(SERVICE, which, { res, userId, beginDate, endDate }, opts)
  return reply.kind === 'ok'
}

/** The cloud's authorisation address that the server made for the user; undefined without. */
export async function getAuth(userId: string, opts?: CallOptions): Promise<string | undefined> {
  const reply = await queryRequest(SERVICE, 'getAuth', { userId }, opts)
  if (reply.kind !== 'ok' || isEmpty(reply.data)) return undefined
  return String(reply.data)
}

/** Withdraws the user's grant of the cloud; true when the server did. */
export async function cancle(userId: string, opts?: CallOptions): Promise<boolean> {
  const reply = await queryRequest(SERVICE, 'cancle', { userId }, opts)
  return reply.kind === 'ok'
}

// `apiPlugin`: the phone's step counts stored as the day's step row of the health-indicator store,
// and the server's record of whether the user authorised the phone maker's health cloud. Every
// call carries the person's id as `userId`.
import { formRequest, queryRequest, type CallOptions } from '@/app/request'

const SERVICE = 'apiPlugin'

/** One day of the daily history batch; days without steps are left out. */
export interface DayRecord {
  /** yyyy-MM-dd */
  date: string
  /** That day's steps, always greater than 0. */
  mSteps: number
}

/** "1": the health cloud is authorised; "0": it is not. */
export type AuthState = '0' | '1'

/**
 * Whether the user authorised the health cloud. This check answers the other way round from
 * every other call: an empty `msg` means NOT authorised, any non-empty `msg` means authorised.
 * Undefined when there is no answer to go by (transport failure, another status, an unreadable
 * body), so the caller decides nothing.
 */
export async function checkToken(
  userId: string,
  opts?: CallOptions,
): Promise<AuthState | undefined> {
  const reply = await queryRequest(SERVICE, 'checkToken', { userId }, opts)
  if (reply.kind === 'ok') return '0'
  // The request layer also reports an unreadable body as refused; only a real msg counts here.
  if (reply.kind === 'refused' && String(reply.envelope.msg ?? '') !== '') return '1'
  return undefined
}

/** Sends the day records as one batch; true when the server took it (status 200, empty `msg`). */
export async function saveSteps(
  userId: string,
  batch: DayRecord[],
  opts?: CallOptions,
): Promise<boolean> {
  const reply = await formRequest(
    SERVICE,
    'saveSteps',
    { refDatas: JSON.stringify(batch), userId },
    opts,
  )
  return reply.kind === 'ok'
}

/** Sends one day's count; a later count for the same day replaces it. True when stored. */
export async function saveStep(
  fields: { userId: string; stepCount: number; riqi: string },
  opts?: CallOptions,
): Promise<boolean> {
  const reply = await queryRequest(
    SERVICE,
    'saveStep',
    { userId: fields.userId, stepCount: fields.stepCount, riqi: fields.riqi },
    opts,
  )
  return reply.kind === 'ok'
}

/** The server's `data` on an empty `msg` (wrapped, since it may be empty); undefined on failure. */
export async function getRiqi(
  userId: string,
  opts?: CallOptions,
): Promise<{ data: unknown } | undefined> {
  const reply = await queryRequest(SERVICE, 'getRiqi', { userId }, opts)
  return reply.kind === 'ok' ? { data: reply.data } : undefined
}

/**
 * The scopes granted to the user's health-cloud token, as the cloud's token information lists
 * them ('' when none); undefined when the reply is no answer (failure, `msg`, no `data`).
 */
export async function getTokenInfo(
  userId: string,
  opts?: CallOptions,
): Promise<string | undefined> {
  const reply = await queryRequest(SERVICE, 'getTokenInfo', { userId }, opts)
  if (reply.kind !== 'ok' || reply.data === undefined || reply.data === null) return undefined
  return typeof reply.data === 'string' ? reply.data : JSON.stringify(reply.data)
}

/** The user's health-cloud token pair that the server keeps; held only for the calls at hand. */
export interface CloudTokenPair {
  /** Sent to the cloud's REST interface as the bearer token. */
  accessToken: string
  /** The form the cloud's token-information call takes in its query. */
  encodeToken: string
}

/** The token pair for direct cloud calls; undefined without one (failure, `msg`, no tokens). */
export async function getToken(
  userId: string,
  opts?: CallOptions,
): Promise<CloudTokenPair | undefined> {
  const reply = await queryRequest(SERVICE, 'getToken', { userId }, opts)
  if (reply.kind !== 'ok') return undefined
  const data: unknown = reply.data
  if (typeof data !== 'object' || data === null) return undefined
  const { accessToken, encodeToken } = data as Record<string, unknown>
  if (typeof accessToken !== 'string' || accessToken === '') return undefined
  if (typeof encodeToken !== 'string' || encodeToken === '') return undefined
  return { accessToken, encodeToken }
}

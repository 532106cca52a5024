// Building replies and refusing a call. A refusal is the server's way of saying "no" inside the
// reply envelope: HTTP 200 with a non-empty `msg`.
import type { ServerReply } from './wire'

const REFUSAL = Symbol('refusal')

/** Ends a service call with this `msg`; services check everything before they store anything. */
export function refuse(msg: string): never {
  throw Object.assign(new Error(msg), { [REFUSAL]: true })
}

export function isRefusal(e: unknown): e is Error {
  return e instanceof Error && (e as Error & { [REFUSAL]?: boolean })[REFUSAL] === true
}

export function jsonReply(status: number, body: unknown): ServerReply {
  return {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify(body),
  }
}

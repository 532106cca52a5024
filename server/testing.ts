// Builds requests the way the app's request layer sends them, for tests that call the stand-in
// in-process.
import type { StandInServer } from './handler'
import type { ServerReply, ServerRequest, Shape } from './types'

/**
 * Text values by field name; numbers have to be turned into strings before they get here.
 */
export type Fields = Record<string, string>

export interface Envelope {
  msg: string
  data?: unknown
  rows?: unknown[]
  total?: number
  [field: string]: unknown
}

/**
 * Joins the names as given, without encoding, so they must already be fit for a URL.
 */
const path = (service: string, method: string) => `/vemo/urvo/${service}/${method}/open`

/**
 * Puts the fields where the shape expects them: in the URL for query and signin, in the body for
 * form and upload. Only upload reads `files`; the other shapes drop them silently.
 */
export function appRequest(
  shape: Shape,
  service: string,
  method: string,
  fields: Fields = {},
  files: Record<string, Blob> = {},
): ServerRequest {
  // Encodes both keys and values, so `{ id: 'a b' }` becomes `id=a+b`; no fields give an empty
  // string, and the address then goes without a "?".
  const query = new URLSearchParams(fields).toString()
  const withQuery = query ? `${path(service, method)}?${query}` : path(service, method)
  switch (shape) {
    case 'query':
      return { method: 'GET', url: withQuery, headers: {} }
    case 'signin':
      return {
        method: 'GET',
        url: withQuery,
        headers: { Accept: 'application/json', 'Content-Type': 'application/json; charset=utf-8' },
      }
    case 'form':
      return {
        method: 'POST',
        url: path(service, method),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: query,
      }
    case 'upload': {
      const body = new FormData()
      // Each blob goes under the same file name, so files can be told apart only by part name.
      for (const [k, blob] of Object.entries(files)) body.append(k, blob, 'photo.png')
      for (const [k, v] of Object.entries(fields)) body.append(k, v)
      return { method: 'POST', url: path(service, method), headers: {}, body }
    }
  }
}

/**
 * Throws on a body that is not JSON, such as the empty one beside binary `bytes`; the cast checks
 * nothing about the fields.
 */
export function parseReply(reply: ServerReply): Envelope {
  return JSON.parse(reply.body) as Envelope
}

/** Sends one call shaped as the app would and answers the HTTP status with the parsed body. */
export async function callAs(
  server: StandInServer,
  shape: Shape,
  service: string,
  method: string,
  fields: Fields = {},
  files: Record<string, Blob> = {},
): Promise<{ status: number; body: Envelope }> {
  const reply = await server.handle(appRequest(shape, service, method, fields, files))
  return { status: reply.status, body: parseReply(reply) }
}

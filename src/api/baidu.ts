// `apiBaidu`, dish recognition through the hospital's server: a stored picture by its public
// address (dishes and ingredients together), or Base64 text (dishes only); and, for the older
// page that calls the outside service itself, a short-lived access token of that service. The
// outside call lives here too: its token is used for that one request and never logged.
import { settings } from '@/app/settings'
import {
  encodeFields,
  formRequest,
  queryRequest,
  type CallOptions,
  type Reply,
} from '@/app/request'
import { TIMEOUTS } from '@/app/appShell'
import { hideLoading, httpRequest, showLoading } from '@/platform'

/** Recognises the picture at its public address; `data` is the result as JSON text. */
export function imgCombination(imgStr: string, opts?: CallOptions): Promise<Reply> {
  return formRequest('apiBaidu', 'imgCombination', { imgStr }, opts)
}

/** Recognises dishes in Base64 picture text; `data` is the result as JSON text. */
export function dish(imgStr: string, opts?: CallOptions): Promise<Reply> {
  return formRequest('apiBaidu', 'dish', { imgStr }, opts)
}

/** An access token of the outside service, or undefined when the server gave none. */
export async function getToken(opts?: CallOptions): Promise<string | undefined> {
  const reply = await queryRequest<unknown>('apiBaidu', 'getToken', {}, opts)
  if (reply.kind !== 'ok') return undefined
  return typeof reply.data === 'string' && reply.data !== '' ? reply.data : undefined
}

export const DISH_PATH = '/rest/2.0/image-classify/v2/dish'

export type OutsideReply =
  { kind: 'ok'; body: unknown } | { kind: 'status'; status: number } | { kind: 'transport' }

/**
 * The outside service's dish recognition, called directly: the token in the query, the Base64
 * picture in the form. A time-out or network failure ends as 'transport'.
 */
export async function outsideDish(
  token: string,
  image: string,
  loading?: string,
): Promise<OutsideReply> {
  const url = `${settings.dishServiceUrl}${DISH_PATH}?${encodeFields({ access_token: token })}`
  if (loading !== undefined) showLoading({ title: loading })
  try {
    const res = await httpRequest({
      url,
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: encodeFields({ image }),
      timeout: TIMEOUTS.request,
    })
    if (res.status !== 200) return { kind: 'status', status: res.status }
    try {
      return { kind: 'ok', body: JSON.parse(res.text) as unknown }
    } catch {
      return { kind: 'ok', body: undefined }
    }
  } catch {
    return { kind: 'transport' }
  } finally {
    if (loading !== undefined) hideLoading()
  }
}

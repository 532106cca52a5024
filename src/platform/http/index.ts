// HTTP for pages and the request layer. The transport is swappable so tests and a phone
// wrapper can answer requests without a network.
import {
  HttpTransportError,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
} from '../types'

export { HttpTransportError }
export type { HttpRequest, HttpResponse, HttpTransport }

export const fetchTransport: HttpTransport = async (req) => {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), req.timeout)
  const cancel = () => ctrl.abort()
  req.signal?.addEventListener('abort', cancel, { once: true })
  try {
    const res = await fetch(req.url, {
      method: req.method,
      headers: req.headers,
      body: req.method === 'GET' ? undefined : req.body,
      signal: ctrl.signal,
    })
    const headers: Record<string, string> = {}
    res.headers.forEach((v, k) => (headers[k] = v))
    return { status: res.status, headers, text: await res.text() }
  } catch (e) {
    if (req.signal?.aborted) throw new HttpTransportError('cancelled', false, true)
    if (ctrl.signal.aborted) throw new HttpTransportError(`timed out after ${req.timeout} ms`, true)
    throw new HttpTransportError(e instanceof Error ? e.message : String(e))
  } finally {
    clearTimeout(timer)
    req.signal?.removeEventListener('abort', cancel)
  }
}

let transport: HttpTransport = fetchTransport

export function setHttpTransport(t: HttpTransport | null): void {
  transport = t ?? fetchTransport
}

/**
 * Sends one request through the current transport and enforces its time-out, so a transport
 * that never answers still ends as a failure. An aborted signal ends it at once as cancelled,
 * whatever the transport does with the signal.
 */
export function httpRequest(req: HttpRequest): Promise<HttpResponse> {
  return new Promise<HttpResponse>((resolve, reject) => {
    const cancelled = () => new HttpTransportError('cancelled', false, true)
    if (req.signal?.aborted) {
      reject(cancelled())
      return
    }
    let settled = false
    const onAbort = () => finish(() => reject(cancelled()))
    const timer = setTimeout(
      () => finish(() => reject(new HttpTransportError(`timed out after ${req.timeout} ms`, true))),
      req.timeout,
    )
    const finish = (fn: () => void) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      req.signal?.removeEventListener('abort', onAbort)
      fn()
    }
    req.signal?.addEventListener('abort', onAbort, { once: true })
    let pending: Promise<HttpResponse>
    try {
      pending = transport(req)
    } catch (e) {
      pending = Promise.reject(e)
    }
    pending.then(
      (res) => finish(() => resolve(res)),
      (e: unknown) =>
        finish(() =>
          reject(
            e instanceof HttpTransportError
              ? e
              : new HttpTransportError(e instanceof Error ? e.message : String(e)),
          ),
        ),
    )
  })
}

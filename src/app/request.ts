// The one request layer every page talks to the hospital's server through: address, the three
// request shapes plus the upload, the token field, the reply envelope, progress and failure toasts,
// and the one answer to a session the server no longer knows.
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { readLocalFile } from '@/platform/files'
import { httpRequest, HttpTransportError, type HttpRequest } from '@/platform/http'
import { callerPage, untilPainted } from '@/platform/nav/owner'
import type { PageInstance } from '@/platform/nav/page'
import { pageWritten, trackPageRead, type PageRead } from '@/platform/nav/loads'
import { NETWORK_TEXT, TIMEOUTS } from './appShell'
import { diag, scrub } from './diagnostics'
import { pendingServerChoice, serverUrl, sessionEndedByServer, sessionToken } from './session'

export type FieldValue = string | number | boolean | null | undefined
export type Fields = Record<string, FieldValue>

export interface Envelope<T = unknown> {
  msg?: string
  data?: T
  rows?: unknown[]
  total?: number
  [k: string]: unknown
}

export interface CallOptions {
  /** Indicator text shown right before sending, hidden on completion; absent = background call. */
  loading?: string
  /** A write's action word, e.g. '保存失败：'; a refusal toasts it followed by the server's msg. */
  failPrefix?: string
  /** Toast the server's msg unchanged on a refusal. */
  showMsg?: boolean
  /** Toast BUSY_TEXT on a status other than 200. */
  busyToast?: boolean
  /** Toast NETWORK_TEXT on a transport failure. */
  networkToast?: boolean
  /** Sign-in, SMS-code and version requests run without a session and carry no tk. */
  withoutToken?: boolean
  /** Sends this tk instead of the session's (registration sends a fixed text). */
  token?: string
  /**
   * The page the diagnostics name; by default the page whose code makes the call. A call made on
   * behalf of another page, or from a timer or after an await, says which page it is for.
   */
  source?: string
  /**
   * The call adds a record (set by `addRecord`): a time-out leaves it unknown whether the server
   * stored it, which is told instead of a network failure.
   */
  addsRecord?: boolean
}

export type Reply<T = unknown> =
  | {
      kind: 'ok'
      status: 200
      envelope: Envelope<T>
      data: T | undefined
      rows: unknown[]
      total: number
    }
  /** `unreadable`: the body was not the reply envelope (no JSON object with a text `msg`). */
  | { kind: 'refused'; status: 200; envelope: Envelope<T>; msg: string; unreadable?: true }
  /** The server no longer knows the session: told once and handled here, never by the caller. */
  | { kind: 'sessionEnded'; status: 200; envelope: Envelope<T>; msg: string }
  | { kind: 'status'; status: number }
  | { kind: 'transport'; timedOut: boolean }
  /** Not sent: the same submit is still in flight (a second tap). */
  | { kind: 'skipped' }

export const BUSY_TEXT = '请求失败：服务器忙，请稍后再试。'
export { NETWORK_TEXT }
/** What an empty list or chart says while its page's reads failed. */
export const LOAD_FAILED_TEXT = '数据读取失败，请稍后再试'
/** The refusal msg of a status-200 reply whose body is not the envelope. */
export const UNREADABLE_TEXT = '服务器返回内容无法识别'
/** An add whose answer did not come in time: the server may have stored it or not. */
export const TIMED_OUT_TEXT = '请求超时，保存结果未知，请稍后查看'
/** What a read, or a submit without an action word, says of a body it could not read. */
export const UNREADABLE_READ_TEXT = `请求失败：${UNREADABLE_TEXT}。`

const PICTURE_PREFIX = 'data:image/png;base64,'

/** The server base URL of the deployment in use, read at each call. */
export function websiteUrl(): string {
  return serverUrl()
}

export function endpoint(service: string, method: string): string {
  return `${serverUrl()}/urvo/${service}/${method}/open`
}

/** Every key and value URL-encoded, in the given order; an absent value travels as ''. */
export function encodeFields(fields: Fields): string {
  return Object.entries(fields)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v == null ? '' : String(v))}`)
    .join('&')
}

/** The fields with tk added last, unless the caller already set one or the call has no session. */
function withToken(fields: Fields, opts: CallOptions): Fields {
  if (opts.withoutToken) return { ...fields }
  const out: Fields = { ...fields }
  if (out.tk == null) out.tk = opts.token ?? sessionToken()
  return out
}

function withQuery(url: string, fields: Fields): string {
  const query = encodeFields(fields)
  return query ? `${url}?${query}` : url
}

type Shape = 'query' | 'form' | 'signIn'

function buildRequest(shape: Shape, url: string, fields: Fields): HttpRequest {
  const timeout = TIMEOUTS.request
  switch (shape) {
    case 'query':
      return { url: withQuery(url, fields), method: 'GET', timeout }
    case 'form':
      return {
        url,
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: encodeFields(fields),
        timeout,
      }
    case 'signIn':
      // The server expects these headers on its sign-in calls even though no body is sent.
      return {
        url: withQuery(url, fields),
        method: 'GET',
        headers: { Accept: 'application/json', 'Content-Type': 'application/json; charset=utf-8' },
        timeout,
      }
  }
}

function parseObject(text: string): Envelope | undefined {
  try {
    const body: unknown = JSON.parse(text)
    return body !== null && typeof body === 'object' && !Array.isArray(body)
      ? (body as Envelope)
      : undefined
  } catch {
    return undefined
  }
}

/**
 * The reply envelope, or undefined when the body is not one. Every reply of the server carries
 * `msg` as text (empty on success, the relays' answers included); a JSON object without it (an
 * error page of a proxy, another service's shape) says nothing about what was stored.
 */
function parseEnvelope(text: string): Envelope | undefined {
  const body = parseObject(text)
  return body && typeof body.msg === 'string' ? body : undefined
}

function unreadableReply<T>(): Reply<T> {
  return { kind: 'refused', status: 200, envelope: {}, msg: UNREADABLE_TEXT, unreadable: true }
}

/** The server's mark on its refusal of a token it does not know (or no longer knows). */
function sessionEnded(envelope: Envelope): boolean {
  return envelope.sessionEnded === true
}

function msgOf(envelope: Envelope): string {
  const msg: unknown = envelope.msg
  return msg == null ? '' : String(msg)
}

function totalOf(envelope: Envelope, rows: unknown[]): number {
  // Servers send the count as a number or as its text; without one, the rows are all there is.
  const raw: unknown = envelope.total
  const total = Number(raw)
  return raw != null && raw !== '' && Number.isFinite(total) ? total : rows.length
}

function toReply<T>(status: number, text: string): Reply<T> {
  if (status !== 200) return { kind: 'status', status }
  const envelope = parseEnvelope(text) as Envelope<T> | undefined
  if (!envelope) return unreadableReply()
  const msg = msgOf(envelope)
  if (sessionEnded(envelope)) return { kind: 'sessionEnded', status: 200, envelope, msg }
  if (msg) return { kind: 'refused', status: 200, envelope, msg }
  const rows = Array.isArray(envelope.rows) ? envelope.rows : []
  return {
    kind: 'ok',
    status: 200,
    envelope,
    data: envelope.data,
    rows,
    total: totalOf(envelope, rows),
  }
}

function toast(title: string): void {
  showToast({ title, icon: 'none' })
}

/** A server that failed to answer: a transport failure, a time-out or a 5xx. */
function unansweredText(reply: Reply): string | undefined {
  if (reply.kind === 'transport') return NETWORK_TEXT
  if (reply.kind === 'status' && reply.status >= 500) return BUSY_TEXT
  return undefined
}

/** An answer that is not the envelope is told as the server's failure to answer is. */
function unreadableText(reply: Reply): string | undefined {
  return reply.kind === 'refused' && reply.unreadable ? UNREADABLE_READ_TEXT : undefined
}

/**
 * How a call's outcome reaches the person. A read the server did not answer is told once for its
 * page; a submit (a call with an indicator) always says why it did not go through.
 */
interface Telling {
  read?: PageRead
  submit: boolean
}

/** The user-facing part of the reply rules; runs after the indicator is gone so it stays visible. */
function announce(reply: Reply, opts: CallOptions, telling: Telling = { submit: false }): void {
  // Whatever the caller asked to be told: a record that may be stored must not read as lost.
  if (reply.kind === 'transport' && reply.timedOut && opts.addsRecord) return toast(TIMED_OUT_TEXT)
  const failure = unansweredText(reply) ?? unreadableText(reply)
  if (failure && telling.read) return telling.read.failed(failure)
  // A write with its action word says it failed in its own words: "保存失败：服务器返回内容无法识别".
  if (reply.kind === 'refused' && reply.unreadable && opts.failPrefix !== undefined)
    return toast(opts.failPrefix + reply.msg)
  if (failure && telling.submit) return toast(failure)
  switch (reply.kind) {
    case 'status':
      if (opts.busyToast) toast(BUSY_TEXT)
      break
    case 'transport':
      if (opts.networkToast) toast(NETWORK_TEXT)
      break
    case 'refused':
      if (opts.failPrefix !== undefined) toast(opts.failPrefix + reply.msg)
      else if (opts.showMsg) toast(reply.unreadable ? UNREADABLE_READ_TEXT : reply.msg)
      break
    case 'sessionEnded':
    case 'ok':
    case 'skipped':
      break
  }
}

function describe(reply: Reply, sent: Fields): string {
  switch (reply.kind) {
    case 'ok':
      return `ok (rows ${reply.rows.length}, total ${reply.total})`
    case 'refused':
      return reply.unreadable ? 'unreadable reply' : `refused: ${scrub(reply.msg, sent)}`
    case 'sessionEnded':
      return 'refused: the session has ended'
    case 'status':
      return `HTTP status ${reply.status}`
    case 'transport':
      return reply.timedOut ? 'transport failure (timed out)' : 'transport failure'
    case 'skipped':
      return 'not sent: the same submit is in flight'
  }
}

/** Reads only: a write asked for by a page (a visit log, a check-in, a status) always goes out. */
const READ_METHOD = /^(get|query|search|list|find|count)/

/** The page a read is made for, whose leaving makes its answer unwanted. */
function leaveSignal(
  page: PageInstance | undefined,
  shape: Shape,
  method: string,
): AbortSignal | undefined {
  if (shape !== 'query' || !READ_METHOD.test(method)) return undefined
  return page?.left
}

/** What a call cancelled by its page leaving yields: nothing, so none of that page's code runs on. */
function unanswered<T>(): Promise<T> {
  return new Promise<T>(() => {})
}

function transportFailure(e: unknown): Reply<never> {
  return { kind: 'transport', timedOut: e instanceof HttpTransportError && e.timedOut }
}

/** Submits in flight, by shape, service, method and fields: a second tap sends nothing. */
const submitsInFlight = new Set<string>()

/** The options with the diagnostics' page filled in from the calling page when none was given. */
function sourced(opts: CallOptions, page: PageInstance | undefined): CallOptions {
  return opts.source !== undefined || page === undefined ? opts : { ...opts, source: page.route }
}

async function send<T>(
  shape: Shape,
  service: string,
  method: string,
  fields: Fields,
  opts: CallOptions,
): Promise<Reply<T>> {
  // Taken before any wait: which page the call is for is known only while its code runs.
  const page = callerPage()
  opts = sourced(opts, page)
  const signal = leaveSignal(page, shape, method)
  const read = shape === 'query' && opts.failPrefix === undefined
  const pageRead = read ? trackPageRead() : undefined
  // What a person sends: a sign-in, or a write that shows an indicator or tells its refusal.
  const submit =
    !read && (shape === 'signIn' || opts.loading !== undefined || opts.failPrefix !== undefined)
  const key = submit ? `${shape} ${service}/${method}?${encodeFields(fields)}` : ''
  if (submit && submitsInFlight.has(key)) {
    const skipped: Reply<T> = { kind: 'skipped' }
    diag(opts.source, service, method, describe(skipped, fields))
    return skipped
  }
  if (submit) submitsInFlight.add(key)
  try {
    return await sendOnce<T>(shape, service, method, fields, opts, page, signal, {
      read: pageRead,
      submit,
    })
  } finally {
    if (submit) submitsInFlight.delete(key)
  }
}

async function sendOnce<T>(
  shape: Shape,
  service: string,
  method: string,
  fields: Fields,
  opts: CallOptions,
  page: PageInstance | undefined,
  signal: AbortSignal | undefined,
  telling: Telling,
): Promise<Reply<T>> {
  // A page's first requests follow its first frame instead of lengthening it.
  const opening = page && untilPainted(page)
  if (opening) await opening
  const choice = pendingServerChoice()
  if (choice) await choice
  const sent = withToken(fields, opts)
  if (signal?.aborted) return unanswered()
  const req = { ...buildRequest(shape, endpoint(service, method), sent), signal }
  // The mask keeps taps off the page while the indicator shows.
  if (opts.loading !== undefined) showLoading({ title: opts.loading, mask: true })
  let reply: Reply<T>
  try {
    const res = await httpRequest(req)
    reply = toReply<T>(res.status, res.text)
  } catch (e) {
    if (e instanceof HttpTransportError && e.cancelled) {
      diag(opts.source, service, method, 'cancelled: its page was left', true)
      return unanswered()
    }
    reply = transportFailure(e)
  } finally {
    if (opts.loading !== undefined) hideLoading()
  }
  diag(opts.source, service, method, describe(reply, sent), reply.kind === 'ok')
  if (telling.submit && reply.kind === 'ok') pageWritten(page)
  announce(reply, opts, telling)
  if (reply.kind === 'sessionEnded') sessionEndedByServer(String(sent.tk ?? ''))
  return reply
}

/** A GET with every field in the URL: reads, deletes, status changes. */
export function queryRequest<T = unknown>(
  service: string,
  method: string,
  fields: Fields = {},
  opts: CallOptions = {},
): Promise<Reply<T>> {
  return send<T>('query', service, method, fields, opts)
}

/** A POST with the fields as a URL-encoded form body: saves, batches, logs. */
export function formRequest<T = unknown>(
  service: string,
  method: string,
  fields: Fields = {},
  opts: CallOptions = {},
): Promise<Reply<T>> {
  return send<T>('form', service, method, fields, opts)
}

/** The sign-in calls' GET: fields in the URL, JSON headers, no body. */
export function signInRequest<T = unknown>(
  service: string,
  method: string,
  fields: Fields = {},
  opts: CallOptions = {},
): Promise<Reply<T>> {
  return send<T>('signIn', service, method, fields, opts)
}

export interface UploadParts {
  tableName: string
  recordId?: string
  fieldName?: string
  frameId?: string
}

interface Uploaded {
  id?: string
  outcome: string
  /** How the failure reads to the user, under the caller's toast options. */
  reply?: Reply
}

function uploadedId(status: number, text: string): Uploaded {
  if (status !== 200) return { outcome: `HTTP status ${status}`, reply: { kind: 'status', status } }
  // Without a usable reply and without a reason, it reads as a busy server.
  const busy: Reply = { kind: 'status', status: 200 }
  const envelope = parseObject(text)
  if (!envelope) return { outcome: 'unreadable reply', reply: busy }
  const msg = msgOf(envelope)
  if (sessionEnded(envelope))
    return { outcome: 'session ended', reply: { kind: 'sessionEnded', status: 200, envelope, msg } }
  if (msg) return { outcome: 'refused', reply: { kind: 'refused', status: 200, envelope, msg } }
  const files = envelope.files
  const first: unknown = Array.isArray(files) ? files[0] : undefined
  const id =
    first !== null && typeof first === 'object' ? (first as { id?: unknown }).id : undefined
  if (id == null || id === '') return { outcome: 'no file id in reply', reply: busy }
  return { id: String(id), outcome: 'ok' }
}

/**
 * Sends one local file to the file service and yields the new file's id. Every failure yields
 * undefined, and shows only what the caller's toast options ask for (none by default): the
 * caller's follow-up needs the id and simply does not run.
 */
export async function uploadDo(
  filePath: string,
  parts: UploadParts,
  opts: CallOptions = {},
): Promise<string | undefined> {
  const service = 'apiPfFile'
  const method = 'upload'
  opts = sourced(opts, callerPage())
  const choice = pendingServerChoice()
  if (choice) await choice
  const file = readLocalFile(filePath)
  if (!file) {
    diag(opts.source, service, method, 'unknown local file')
    return undefined
  }
  const body = new FormData()
  // A File carries its name in every FormData implementation; a bare Blob's name can get lost.
  body.append('doc', new File([file.blob], file.name, { type: file.blob.type }))
  body.append('tableName', parts.tableName)
  body.append('recordId', parts.recordId ?? '')
  body.append('fieldName', parts.fieldName ?? '')
  const tk = withToken({}, opts).tk
  if (tk != null) body.append('tk', String(tk))
  if (parts.frameId !== undefined) body.append('frameId', parts.frameId)
  // No content-type: the HTTP client sets the multipart boundary itself.
  const req: HttpRequest = {
    url: endpoint(service, method),
    method: 'POST',
    body,
    timeout: TIMEOUTS.upload,
  }
  if (opts.loading !== undefined) showLoading({ title: opts.loading, mask: true })
  let result: Uploaded
  try {
    const res = await httpRequest(req)
    result = uploadedId(res.status, res.text)
  } catch (e) {
    const reply = transportFailure(e)
    result = { outcome: describe(reply, {}), reply }
  } finally {
    if (opts.loading !== undefined) hideLoading()
  }
  diag(opts.source, service, method, result.outcome, result.id !== undefined)
  if (result.reply) announce(result.reply, opts)
  if (result.reply?.kind === 'sessionEnded') sessionEndedByServer(String(tk ?? ''))
  return result.id
}

/** The data URL of a Base64 picture; the server's text may carry line breaks, which would break it. */
export function pictureSrc(base64img: string | null | undefined): string {
  const text = (base64img ?? '').replace(/[\r\n]/g, '')
  return text ? PICTURE_PREFIX + text : ''
}

/** A list row shows its first picture only, and none when it has none. */
export function firstPicture(
  record: { listImg?: { base64img?: string }[] } | null | undefined,
): string {
  const list = record?.listImg
  return Array.isArray(list) && list.length > 0 ? pictureSrc(list[0]?.base64img) : ''
}

// The stand-in hospital server as one request handler: `handle(request) => reply` over in-memory
// tables. It speaks the app's request conventions and checks them, so a page that sends a wrong
// request gets a non-empty `msg` in its tests instead of a silent success. The services and the
// types they share with it (./types) sit below it: they never import this module.
import { createChatRelay, type ChatRelay } from './chat'
import { createDb, type Db, type Row, type Table } from './db'
import { seedFixtures, type Fixtures } from './fixtures'
import { createGeoIp, type GeoIp } from './outside/geoip'
import { createHealthCloud, type HealthCloud } from './outside/healthCloud'
import { DOCTORS, USERS, type DoctorRow, type UserRow } from './people'
import { createRepeatGuard } from './repeats'
import { isRefusal, jsonReply, refuse } from './reply'
import { SERVICES } from './services'
import { createTokenTable, type Role, type TokenTable } from './tokens'
import { fieldTextsProblem, checkTexts } from './validate'
import {
  CONTEXT_PATH,
  SESSION_ENDED_FIELD,
  SESSION_ENDED_MSG,
  type CallContext,
  type MountHandler,
  type ParsedRequest,
  type PersonKey,
  type ServerReply,
  type ServerRequest,
  type ServiceOptions,
  type ServiceRegistry,
  type ServiceResult,
  type Session,
  type Shape,
  type UploadedFile,
} from './types'

/**
 * Routes each request by its path and puts service calls through a fixed series of checks before
 * the registered handler runs. Creating a server seeds the tables, lets the service installers
 * fill a registry, and mounts the outside endpoints; requests then read that same registry, so
 * later registrations take effect at once. For a service call, the arrival shape decides where
 * fields are read, the tk field yields the session, and role, required fields, text lengths and
 * ownership are tested in turn. Refusals become status-200 envelopes, while unexpected errors
 * climb to the outer handler and become a 500 reply.
 */
export interface ServerOptions {
  /** Replaces parts of the demo data: people, or a table's seed rows by table name. */
  fixtures?: Partial<Fixtures>
  /**
   * One clock serves the seeding, the health cloud, the repeat guard and the service handlers, so
   * a fixed function keeps their dates consistent.
   */
  now?: () => Date
  /** What the geo-IP lookup answers (default "China"). */
  country?: string
}

export interface StandInServer extends ServiceRegistry {
  /**
   * Errors thrown while routing or inside a service resolve to a 500 reply instead of rejecting
   * the promise.
   */
  handle(req: ServerRequest): Promise<ServerReply>
  /** A session token as sign-in would issue it; throws for an unknown person. */
  issueToken(kind: Role, personId: string): string
  db: Db
  tokens: TokenTable
  geo: GeoIp
  cloud: HealthCloud
  now(): Date
  /** The chat socket's relay. */
  chat: ChatRelay
}

/**
 * The two captured names are still percent-encoded. For example, /vemo/urvo/apiDemo/echo/open
 * captures apiDemo and echo, with or without a trailing slash.
 */
const SERVICE_PATH = /^\/vemo\/urvo\/([^/]+)\/([^/]+)\/open\/?$/

/**
 * A msg inside the result is dropped so that it cannot replace the one decided here: envelope('',
 * { msg: 'x', data: 1 }) answers { msg: '', data: 1 }.
 */
function envelope(msg: string, result: ServiceResult = {}): ServerReply {
  const { msg: _own, ...rest } = (result ?? {}) as Record<string, unknown>
  return jsonReply(200, { msg, ...rest })
}

function lowerKeys(headers: Record<string, string> | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(headers ?? {})) out[k.toLowerCase()] = String(v)
  return out
}

/**
 * Uploaded values are recognised by their arrayBuffer method, not by class, so name and type may
 * be absent.
 */
interface BlobLike {
  name?: string
  type?: string
  arrayBuffer(): Promise<ArrayBuffer>
}

/** The tables as they are, read freely; any write refuses with the message instead. */
function readOnlyDb(db: Db, msg: string): Db {
  // Since refuse throws and never returns, this one function fits the signatures of insert, update
  // and remove.
  const write = (): never => refuse(msg)
  return {
    table<T extends Row = Row>(name: string): Table<T> {
      const t = db.table<T>(name)
      return {
        name: t.name,
        rows: t.rows,
        get: (id) => t.get(id),
        insert: write,
        update: write,
        remove: write,
      }
    },
    tableNames: () => db.tableNames(),
  }
}

function isBlobLike(v: unknown): v is BlobLike {
  return typeof v === 'object' && v !== null && typeof (v as BlobLike).arrayBuffer === 'function'
}

/** The shape a request actually arrived in, judged the way the app's request layer builds them. */
function arrivedShape(req: ParsedRequest): Shape | undefined {
  const type = req.headers['content-type'] ?? ''
  if (req.method === 'GET') return /application\/json/i.test(type) ? 'signin' : 'query'
  if (req.method !== 'POST') return undefined
  // A body that is already parsed counts as an upload whatever its headers say, so this test must
  // come before the content-type ones.
  if (req.body !== undefined && typeof req.body !== 'string') return 'upload'
  if (/multipart\/form-data/i.test(type)) return 'upload'
  if (/application\/x-www-form-urlencoded/i.test(type)) return 'form'
  return undefined
}

const SHAPE_TEXT: Record<Shape, string> = {
  query: '查询请求（GET，字段在地址中）',
  form: '表单请求（POST，application/x-www-form-urlencoded）',
  signin: '登录请求（GET，JSON 请求头，字段在地址中）',
  upload: '文件上传（multipart POST）',
}

/**
 * The first value of a repeated field wins: a=1&a=2 gives a as "1". Testing own properties keeps a
 * field named toString from looking already set.
 */
function firstOf(pairs: Iterable<[string, string]>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of pairs) if (!Object.hasOwn(out, k)) out[k] = v
  return out
}

async function readFields(
  req: ParsedRequest,
  shape: Shape,
): Promise<{ fields: Record<string, string>; files: Record<string, UploadedFile> }> {
  const files: Record<string, UploadedFile> = {}
  if (shape === 'query' || shape === 'signin')
    return { fields: firstOf(req.url.searchParams), files }
  if (shape === 'form') {
    const body = typeof req.body === 'string' ? req.body : ''
    return { fields: firstOf(new URLSearchParams(body)), files }
  }
  const text: [string, string][] = []
  // The forEach callback cannot wait for file bytes, so files are collected here and read one
  // after another below.
  const blobs: [string, BlobLike][] = []
  const form = req.body
  if (form !== undefined && typeof form !== 'string') {
    form.forEach((value, key) => {
      if (typeof value === 'string') text.push([key, value])
      else if (isBlobLike(value)) blobs.push([key, value])
    })
  }
  for (const [key, blob] of blobs) {
    // Later files under the same name are skipped before their bytes are read.
    if (Object.hasOwn(files, key)) continue
    files[key] = {
      name: blob.name ?? '',
      type: blob.type ?? '',
      bytes: new Uint8Array(await blob.arrayBuffer()),
    }
  }
  return { fields: firstOf(text), files }
}

/** Service and method names from the path; a broken escape names no service. */
function decodeNames(service: string, method: string): [string, string] | undefined {
  // A malformed escape such as %ZZ makes decodeURIComponent throw; catching it here leads to a 404
  // instead of the general 500.
  try {
    return [decodeURIComponent(service), decodeURIComponent(method)]
  } catch {
    return undefined
  }
}

export function createServer(opts: ServerOptions = {}): StandInServer {
  const now = opts.now ?? (() => new Date())
  const db = createDb()
  const tokens = createTokenTable()
  const services = new Map<string, ServiceOptions>()
  const mounts: { prefix: string; handler: MountHandler }[] = []
  const geo = createGeoIp(opts.country ?? 'China')
  const cloud = createHealthCloud(now)
  const repeats = createRepeatGuard(now)

  seedFixtures(db, opts.fixtures, now())

  const users = db.table<UserRow>(USERS)
  const doctors = db.table<DoctorRow>(DOCTORS)

  // The role picks the table, so an id is only meaningful together with its role.
  function personOf(role: Role, personId: string): UserRow | DoctorRow | undefined {
    return role === 'user' ? users.get(personId) : doctors.get(personId)
  }

  // Builds the ownership test for one call. A user owns only the id held in their own field named
  // by key. A doctor matches by userId or empId regardless of key, and otherwise through a patient
  // whose field named by key equals the id; patient ids without a stored user match nothing.
  function ownsFor(session: Session | undefined) {
    return (id: string, key: PersonKey = 'userId'): boolean => {
      // Refusing an empty id first keeps it from matching a person whose field is empty too.
      if (!session || id === '') return false
      const person = session.person
      if (session.role === 'user') return person[key] === id
      const doctor = person as DoctorRow
      if (id === doctor.userId || id === doctor.empId) return true
      return doctor.patientIds.some((pid) => users.get(pid)?.[key] === id)
    }
  }

  const registry: ServiceRegistry = {
    cloud,
    db,
    tokens,
    now,
    register(service, method, options) {
      services.set(`${service}/${method}`, options)
    },
    mount(prefix, handler) {
      mounts.push({ prefix, handler })
      // The lookup in handle takes the first match, so longer prefixes must come first: /oauth/x
      // has to be tried before /oauth.
      mounts.sort((a, b) => b.prefix.length - a.prefix.length)
    },
  }

  for (const install of SERVICES) install(registry)
  registry.mount('/geoip', geo.handle)
  registry.mount('/healthkit', cloud.handleRest)
  registry.mount('/oauth', cloud.handleOauth)

  async function callService(req: ParsedRequest, service: string, method: string) {
    const options = services.get(`${service}/${method}`)
    if (!options) return jsonReply(404, { msg: `未知的服务：${service}/${method}` })
    const name = `${service}/${method}`
    const shape = arrivedShape(req)
    const allowed: readonly Shape[] =
      typeof options.shape === 'string' ? [options.shape] : options.shape
    // The shape must be settled before reading, because it decides whether fields come from the
    // address or the body.
    if (shape === undefined || !allowed.includes(shape))
      return envelope(
        `请求方式错误：${name} 应以${allowed.map((s) => SHAPE_TEXT[s]).join('或')}调用`,
      )
    // Body calls read no fields from the address, so without this refusal a misplaced field would
    // be silently ignored.
    if ((shape === 'form' || shape === 'upload') && req.url.search !== '')
      return envelope(`请求方式错误：${name} 的字段应在请求体中，不应在地址中`)
    const { fields, files } = await readFields(req, shape)

    const tk = fields.tk ?? ''
    // This also runs for services with auth "none", whose handlers then see a session if a valid
    // token was sent.
    const entry = tk === '' ? undefined : tokens.resolve(tk)
    const person = entry && personOf(entry.role, entry.personId)
    // A token whose person is no longer stored gives no session and is answered like an ended one.
    const session: Session | undefined =
      entry && person ? { token: entry.token, role: entry.role, person } : undefined
    if (options.auth !== 'none') {
      if (tk === '') return envelope('缺少令牌 tk，请先登录')
      if (!session) return envelope(SESSION_ENDED_MSG, { [SESSION_ENDED_FIELD]: true })
      if (options.auth !== 'any' && session.role !== options.auth)
        return envelope(options.auth === 'doctor' ? '无权访问：仅限医生' : '无权访问：仅限用户')
    }
    const required = [
      ...(options.personField ? [options.personField] : []),
      ...(options.required ?? []),
    ]
    // Required fields must be non-empty, while sent fields need only be present: "recordId="
    // satisfies sent but not required.
    const missing = [
      ...required.filter((f) => (fields[f] ?? '') === ''),
      ...(options.sent ?? []).filter((f) => fields[f] === undefined),
    ]
    if (missing.length > 0) return envelope(`缺少字段：${missing.join('、')}`)
    let overLong: string | undefined
    // A refusal from checkTexts is answered at once, but the problem found by fieldTextsProblem is
    // kept until the handler has had the chance to refuse for its own reason.
    try {
      if (options.texts) checkTexts(fields, options.texts)
      overLong = fieldTextsProblem(fields)
    } catch (e) {
      if (isRefusal(e)) return envelope(e.message)
      throw e
    }
    const owns = ownsFor(session)
    if (options.personField && !owns(fields[options.personField], options.personKey))
      return envelope(`无权访问：${options.personField} 与当前登录身份不符`)

    const ctx: CallContext = {
      service,
      method,
      fields,
      files,
      session,
      // A call carrying a text longer than any record holds runs only to give its own refusal,
      // which names the field; should it come to store anything, the bound refuses instead.
      db: overLong === undefined ? db : readOnlyDb(db, overLong),
      tokens: overLong === undefined ? tokens : { ...tokens, issue: () => refuse(overLong) },
      cloud,
      now,
      baseUrl: `${req.headers.host ? `http://${req.headers.host}` : req.url.origin}${CONTEXT_PATH}`,
      owns,
    }
    try {
      // Passed on as a function so that the repeat guard, not this code, decides when the handler
      // starts.
      const run = () => options.handler(ctx)
      // A call refused for an over-long text is never remembered as a save to answer again.
      const result =
        options.dropsRepeats && session && overLong === undefined
          ? await repeats.once({ token: session.token, name, fields }, run)
          : await run()
      // An over-long text discards even a successful result and answers with the length problem.
      return overLong === undefined ? envelope('', result ?? {}) : envelope(overLong)
    } catch (e) {
      if (isRefusal(e)) return envelope(e.message)
      throw e
    }
  }

  async function handle(raw: ServerRequest): Promise<ServerReply> {
    try {
      // The base address only lets a bare path be parsed; a full URL overrides it.
      const url = new URL(raw.url, 'http://stand-in.local')
      const req: ParsedRequest = {
        method: raw.method.toUpperCase(),
        url,
        headers: lowerKeys(raw.headers),
        body: raw.body,
      }
      const path = url.pathname
      const m = SERVICE_PATH.exec(path)
      const names = m ? decodeNames(m[1], m[2]) : undefined
      // The await matters: returning the bare promise would let its rejection slip past this
      // catch.
      if (names) return await callService(req, names[0], names[1])
      // Unmatched addresses below the service root end here and are never offered to a mount.
      if (path.startsWith(`${CONTEXT_PATH}/urvo/`))
        return jsonReply(404, { msg: `未知的服务地址：${path}` })
      // Requiring a slash after the prefix keeps /geoipx from reaching the /geoip mount.
      const mount = mounts.find((x) => path === x.prefix || path.startsWith(`${x.prefix}/`))
      if (mount) return await mount.handler(req)
      return jsonReply(404, { msg: `未找到：${path}` })
    } catch (e) {
      // A fault of the stand-in itself; the message names no field values, so no secret leaks.
      console.error('stand-in server: request failed:', e instanceof Error ? e.message : e)
      return jsonReply(500, { msg: '服务器内部错误' })
    }
  }

  return {
    ...registry,
    handle,
    issueToken(kind, personId) {
      // Without this check the token would resolve to no person, and its calls would be refused as
      // an ended session.
      if (!personOf(kind, personId)) throw new Error(`no ${kind} with id ${personId}`)
      return tokens.issue(kind, personId)
    },
    db,
    tokens,
    geo,
    cloud,
    now,
    chat: createChatRelay(db, tokens),
  }
}

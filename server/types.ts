// The contract between the request handler and the services it installs: how a service is
// declared, what a call hands it, and the registry it installs itself into. Services and the
// handler both import it; it imports neither, so the arrows go one way.
import type { Db } from './db'
import type { HealthCloud } from './outside/healthCloud'
import type { DoctorRow, UserRow } from './people'
import type { Role, TokenTable } from './tokens'
import type { MountHandler } from './wire'
import type { TextRule } from '../src/utils/limits'

export type { MountHandler, ParsedRequest, ServerReply, ServerRequest } from './wire'

/** The context path every address of the hospital's server starts with. */
export const CONTEXT_PATH = '/vemo'

/**
 * The one answer to a call that needs a session and carries a `tk` the server does not know
 * (never issued, signed out, or forgotten as a restart or a purge forgets them): HTTP 200 with
 * this `msg` and `sessionEnded: true`. The marker is what the app keys on; no other reply carries
 * it. A call with no `tk` at all, or a role's refusal, is an ordinary refusal without it.
 * The chat socket says the same by closing with `SESSION_ENDED_CLOSE` (server/chat.ts) and this
 * `msg` as its reason.
 */
export const SESSION_ENDED_MSG = '登录已失效，请重新登录'
export const SESSION_ENDED_FIELD = 'sessionEnded'

export interface SessionEndedEnvelope {
  msg: typeof SESSION_ENDED_MSG
  sessionEnded: true
}

/** How a service expects to be called: fields in the URL, a form body, sign-in GET or multipart. */
export type Shape = 'query' | 'form' | 'signin' | 'upload'
/** Who may call: a user session, a doctor session, either, or anyone (no `tk` needed). */
export type Auth = 'user' | 'doctor' | 'any' | 'none'
/** Which of the person's ids a person id field carries. */
export type PersonKey = 'userId' | 'empId' | 'loginName'

export interface UploadedFile {
  name: string
  type: string
  bytes: Uint8Array
}

export interface Session {
  token: string
  role: Role
  person: UserRow | DoctorRow
}

export interface CallContext {
  service: string
  method: string
  /** Text fields of the request, from the URL, the form body or the multipart text parts. */
  fields: Record<string, string>
  /** File parts of an upload by part name. */
  files: Record<string, UploadedFile>
  /** Absent only on calls that need no session and came without a valid `tk`. */
  session: Session | undefined
  db: Db
  tokens: TokenTable
  /** The stand-in health cloud, for the services that pull from it. */
  cloud: HealthCloud
  now(): Date
  /** The address the caller reached the server at, with the context path ("http://host:port/vemo"). */
  baseUrl: string
  /**
   * Whether the id belongs to the session's person: the user themself, or for a doctor the
   * doctor's own ids and the doctor's patients.
   */
  owns(id: string, key?: PersonKey): boolean
}

/** What a service answers besides `msg`: `data`, or `rows` and `total`, or its own fields. */
export type ServiceResult = object | void

export interface ServiceOptions {
  /** The shape the method is called in; a list when callers use more than one. */
  shape: Shape | readonly Shape[]
  auth: Auth
  /** The request field carrying the person's id, checked against the session. */
  personField?: string
  /** Which id that field holds (default `userId`). */
  personKey?: PersonKey
  /** Fields that must be present and non-empty. */
  required?: string[]
  /**
   * Fields the caller always sends, though one may be empty (an empty one answers nothing found):
   * a call that leaves one out is refused rather than answered as if nothing matched.
   */
  sent?: string[]
  /**
   * An add: the same fields sent again by the same session within a short window are the retry
   * of a client whose answer came late, answered as the first and not stored again.
   */
  dropsRepeats?: boolean
  /** The stored texts' own bounds, checked on the fields the call carries before it runs. */
  texts?: Readonly<Record<string, TextRule>>
  handler(ctx: CallContext): ServiceResult | Promise<ServiceResult>
}

export interface ServiceRegistry {
  register(service: string, method: string, options: ServiceOptions): void
  mount(prefix: string, handler: MountHandler): void
  /** The stand-in health cloud, for mounted pages that are not service calls. */
  readonly cloud: HealthCloud
  /** The tables and the clock, for mounted pages that are not service calls. */
  readonly db: Db
  /** The session tokens, for mounted pages that take a `tk`. */
  readonly tokens: TokenTable
  now(): Date
}

export type ServiceInstaller = (registry: ServiceRegistry) => void

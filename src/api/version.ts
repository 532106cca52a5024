// `apiVersion`: the version record the server publishes for the app. Asked before any session
// exists, so it carries no tk.
import { queryRequest, type CallOptions } from '@/app/request'

export interface VersionRecord {
  /** Version code of the newest full installer package. */
  versionCode?: string | number
  /** Version of the newest resource package (Android). */
  androidCode?: string | number
  /** Version code of the newest iOS release. */
  iosCode?: string | number
  /** Download address of the resource package. */
  appUrl?: string
  /** Download address of the full installer package. */
  androidUrl?: string
  /** Release notes. */
  remark?: string
  status?: string | number
}

export interface VersionQuery {
  /** The installed version name. */
  version?: string
  /** The installed app's name. */
  name?: string
}

function isRecord(v: unknown): v is VersionRecord {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/**
 * The published version record (the first of the reply's list), or undefined when the call failed
 * or the server published none. Every failure is silent.
 */
export async function getVer(
  query: VersionQuery,
  opts: CallOptions = {},
): Promise<VersionRecord | undefined> {
  const fields = Object.fromEntries(Object.entries(query).filter(([, v]) => v !== undefined))
  const reply = await queryRequest<unknown>('apiVersion', 'getVer', fields, {
    ...opts,
    withoutToken: true,
  })
  if (reply.kind !== 'ok' || !Array.isArray(reply.data)) return undefined
  const first: unknown = reply.data[0]
  return isRecord(first) ? first : undefined
}

/** The doctor-side update page's record: asked without any field, failures silent. */
export async function getVer2(opts: CallOptions = {}): Promise<VersionRecord | undefined> {
  const reply = await queryRequest<unknown>(
    'apiVersion',
    'getVer2',
    {},
    {
      ...opts,
      withoutToken: true,
    },
  )
  if (reply.kind !== 'ok' || !Array.isArray(reply.data)) return undefined
  const first: unknown = reply.data[0]
  return isRecord(first) ? first : undefined
}

// `apiVersion`: the version record the server publishes. The demo publishes the version the app
// is built as, so nothing is due; STANDIN_* variables publish another at start, and tests change
// it in-process with setPublishedVersion.
import { SETTING_DEFAULTS } from '../../src/app/settingDefaults'
import type { Db, Row } from '../db'
import type { ServiceRegistry } from '../types'

export const VERSIONS = 'ovVersion'
const PUBLISHED = 'published'

export interface VersionRecord {
  versionCode: string
  androidCode: string
  iosCode: string
  appUrl: string
  androidUrl: string
  remark: string
  status: string
}

interface PublishedRow extends Row {
  record: VersionRecord | null
}

type Env = Record<string, string | undefined>

/** The record published when nothing else was: the app's own default build, or the environment's. */
export function defaultVersion(env: Env = process.env): VersionRecord {
  const builtCode = env.VITE_APP_VERSION_CODE || SETTING_DEFAULTS.VITE_APP_VERSION_CODE
  const builtName = env.VITE_APP_VERSION_NAME || SETTING_DEFAULTS.VITE_APP_VERSION_NAME
  return {
    versionCode: env.STANDIN_VERSION_CODE || builtCode,
    androidCode: env.STANDIN_ANDROID_CODE || builtName,
    iosCode: env.STANDIN_IOS_CODE || builtCode,
    appUrl: env.STANDIN_APP_URL || '',
    androidUrl: env.STANDIN_ANDROID_URL || '',
    remark: env.STANDIN_VERSION_REMARK || '',
    status: '1',
  }
}

/** Publishes a record (fields not given keep the default build's values); null publishes none. */
export function setPublishedVersion(db: Db, record: Partial<VersionRecord> | null): void {
  const table = db.table<PublishedRow>(VERSIONS)
  const value = record === null ? null : { ...defaultVersion(), ...record }
  if (table.get(PUBLISHED)) table.update(PUBLISHED, { record: value })
  else table.insert({ id: PUBLISHED, record: value })
}

export function publishedVersion(db: Db): VersionRecord | null {
  const row = db.table<PublishedRow>(VERSIONS).get(PUBLISHED)
  return row ? row.record : defaultVersion()
}

export function installVersion({ register }: ServiceRegistry): void {
  register('apiVersion', 'getVer', {
    shape: 'query',
    auth: 'none',
    handler: (ctx) => {
      const record = publishedVersion(ctx.db)
      return { data: record ? [{ ...record }] : [] }
    },
  })

  // The doctor-side update page asks without any field.
  register('apiVersion', 'getVer2', {
    shape: 'query',
    auth: 'none',
    handler: (ctx) => {
      const record = publishedVersion(ctx.db)
      return { data: record ? [{ ...record }] : [] }
    },
  })
}

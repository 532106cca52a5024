// The phone maker's health cloud (its REST interface and its OAuth token-information service),
// called directly with a bearer token that the hospital's server issues. These are outside calls:
// no tk, no reply envelope. Any failure, status other than 200 or unreadable body yields
// undefined, so the caller shows nothing and changes nothing.
import dayjs from 'dayjs'
import { TIMEOUTS } from '@/app/appShell'
import { settings } from '@/app/settings'
import { httpRequest, type HttpRequest } from '@/platform/http'

const JSON_UTF8 = 'application/json; charset=UTF-8'

export const SAMPLE_TYPES = {
  height: 'com.huawei.instantaneous.height',
  bodyWeight: 'com.huawei.instantaneous.body_weight',
  heartRate: 'com.huawei.instantaneous.heart_rate',
  bloodGlucose: 'com.huawei.instantaneous.blood_glucose',
  bloodPressure: 'com.huawei.instantaneous.blood_pressure',
} as const

export const STEPS_DELTA = 'com.huawei.continuous.steps.delta'
export const SLEEP_RECORD = 'com.huawei.health.record.sleep'
export type PolymerizeType = typeof STEPS_DELTA | typeof SAMPLE_TYPES.heartRate

function bearer(token: string): Record<string, string> {
  return { Authorization: `Bearer ${token}` }
}

function query(pairs: [string, string][]): string {
  return pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&')
}

/** The body text of a 200 answer that parses as JSON; undefined otherwise. */
async function call(
  req: Omit<HttpRequest, 'timeout'>,
): Promise<{ text: string; json: unknown } | undefined> {
  try {
    const res = await httpRequest({ ...req, timeout: TIMEOUTS.request })
    if (res.status !== 200) return undefined
    return { text: res.text, json: JSON.parse(res.text) as unknown }
  } catch {
    return undefined
  }
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

export interface TokenInfo {
  /** The authorisation is void: the body mentions "error". */
  revoked: boolean
  /** The granted permissions name "step". */
  grantsSteps: boolean
}

/** The token the server handed over URL-encoded, as it was before: the query encodes it once. */
function decodedToken(encodeToken: string): string {
  try {
    return decodeURIComponent(encodeToken)
  } catch {
    // Not an encoded text after all: it stands for itself.
    return encodeToken
  }
}

/** Asks the OAuth service about the `encodeToken`; its body is JSON text. */
export async function getTokenInfo(encodeToken: string): Promise<TokenInfo | undefined> {
  const q = query([
    ['nsp_fmt', 'JSON'],
    ['nsp_svc', 'huawei.oauth2.user.getTokenInfo'],
    ['access_token', decodedToken(encodeToken)],
  ])
  const res = await call({
    url: `${settings.healthCloudOauthUrl}/rest.php?${q}`,
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  })
  if (!res || !isRecord(res.json)) return undefined
  const revoked = res.text.includes('error')
  return { revoked, grantsSteps: !revoked && res.text.includes('step') }
}

export interface PrivacyRecord {
  /** 2: the user switched the service off. */
  opinion?: number
  [field: string]: unknown
}

export async function getPrivacyRecords(token: string): Promise<PrivacyRecord[] | undefined> {
  const res = await call({
    url: `${settings.healthCloudUrl}/healthkit/v2/profile/privacyRecords`,
    method: 'GET',
    headers: { 'Content-Type': JSON_UTF8, ...bearer(token) },
  })
  if (!res || !Array.isArray(res.json)) return undefined
  return res.json.filter(isRecord) as PrivacyRecord[]
}

export function isServiceSwitchedOff(records: PrivacyRecord[]): boolean {
  return records[0]?.opinion === 2
}

export interface SampleField {
  fieldName: string
  floatValue?: number
  integerValue?: number
}

export interface SamplePoint {
  value: SampleField[]
  [field: string]: unknown
}

/** Latest sample per data type; a type without a sample is absent. */
export type LatestSamples = Partial<Record<string, SamplePoint>>

export async function getLatestSamplePoints(token: string): Promise<LatestSamples | undefined> {
  const q = query(Object.values(SAMPLE_TYPES).map((t) => ['dataType', t]))
  const res = await call({
    url: `${settings.healthCloudUrl}/healthkit/v1/sampleSets/latestSamplePoint?${q}`,
    method: 'GET',
    headers: { 'Content-Type': JSON_UTF8, ...bearer(token) },
  })
  if (!res || !isRecord(res.json)) return undefined
  const points = res.json.samplePoints ?? {}
  if (!isRecord(points)) return undefined
  const out: LatestSamples = {}
  for (const [type, point] of Object.entries(points)) {
    if (isRecord(point) && Array.isArray(point.value)) out[type] = point as SamplePoint
  }
  return out
}

/** A field of a sample point ("level", "systolic_pressure", ...), float or integer. */
export function sampleValue(point: SamplePoint | undefined, fieldName: string): number | undefined {
  const field = point?.value.find((f) => isRecord(f) && f.fieldName === fieldName)
  const v = field?.floatValue ?? field?.integerValue
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined
}

/** Days as YYYYMMDD from `daysBack` days ago to today. */
export function polymerizeDays(
  daysBack: number,
  today: Date = new Date(),
): { startDay: string; endDay: string } {
  const end = dayjs(today)
  return {
    startDay: end.subtract(daysBack, 'day').format('YYYYMMDD'),
    endDay: end.format('YYYYMMDD'),
  }
}

/** Daily totals of one data type; the body is forwarded to the own server unread. */
export async function dailyPolymerize(
  token: string,
  dataType: PolymerizeType,
  days: { startDay: string; endDay: string },
): Promise<string | undefined> {
  const res = await call({
    url: `${settings.healthCloudUrl}/healthkit/v1/sampleSet:dailyPolymerize`,
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...bearer(token) },
    body: JSON.stringify({
      dataTypes: [dataType],
      startDay: days.startDay,
      endDay: days.endDay,
      timeZone: '+0800',
    }),
  })
  return res && typeof res.json === 'object' && res.json !== null ? res.text : undefined
}

export interface HealthRecordRange {
  /** As the own server hands them out. */
  startTime: string | number
  endTime: string | number
  /** The older dashboard asks with `dataTypes` instead of `dataType`. */
  legacyField?: boolean
}

/** Sleep records in a time range; the body is forwarded to the own server unread. */
export async function getHealthRecords(
  token: string,
  range: HealthRecordRange,
): Promise<string | undefined> {
  const q = query([
    [range.legacyField ? 'dataTypes' : 'dataType', SLEEP_RECORD],
    ['startTime', String(range.startTime)],
    ['endTime', String(range.endTime)],
  ])
  const res = await call({
    url: `${settings.healthCloudUrl}/healthkit/v1/healthRecords?${q}`,
    method: 'GET',
    headers: { 'Content-Type': 'application/json', ...bearer(token) },
  })
  return res && typeof res.json === 'object' && res.json !== null ? res.text : undefined
}

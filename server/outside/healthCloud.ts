// A stand-in for the phone maker's health cloud: its REST operations under /healthkit and the
// OAuth token information under /oauth. Every REST call needs a bearer token the hospital's
// server handed out; the data is made up per day, the same for the same day.
import { randomBytes } from 'node:crypto'
import { addDays, formatDay, parseDay } from '../dates'
import type { ParsedRequest, ServerReply } from '../wire'
import { jsonReply } from '../reply'

export interface CloudToken {
  /** Sent as the bearer token. */
  accessToken: string
  /** The URL-encoded form the token-information call carries. */
  encodeToken: string
  userId: string
  /** The authorisation was withdrawn: token information answers an error, REST calls 401. */
  revoked: boolean
  /** The user switched the service off in the cloud's privacy settings. */
  switchedOff: boolean
  /** The grant includes reading steps (the user may untick it on the authorisation page). */
  stepScope: boolean
}

export interface HealthCloud {
  tokens: Map<string, CloudToken>
  /**
   * Latest samples by data type (field name to value) that replace the made-up ones; null
   * leaves that type without a sample.
   */
  latest: Map<string, Record<string, number> | null>
  /** A token pair for the user, as the hospital's server gets it from the cloud. */
  issue(userId: string): CloudToken
  handleRest(req: ParsedRequest): ServerReply
  handleOauth(req: ParsedRequest): ServerReply
}

const STEPS = 'com.huawei.continuous.steps.delta'
const HEART_RATE = 'com.huawei.instantaneous.heart_rate'
const SLEEP = 'com.huawei.health.record.sleep'
const LATEST: Record<string, (day: number) => Record<string, number>> = {
  'com.huawei.instantaneous.height': () => ({ height: 1.7 }),
  'com.huawei.instantaneous.body_weight': () => ({ body_weight: 62.5 }),
  [HEART_RATE]: (d) => ({ bpm: 68 + (d % 9) }),
  'com.huawei.instantaneous.blood_glucose': (d) => ({ level: 5 + (d % 8) / 10 }),
  'com.huawei.instantaneous.blood_pressure': (d) => ({
    systolic_pressure: 114 + (d % 10),
    diastolic_pressure: 72 + (d % 8),
  }),
}
const INTEGER_FIELDS = new Set(['bpm', 'systolic_pressure', 'diastolic_pressure', 'steps'])

const error = (status: number, message: string) =>
  jsonReply(status, { error: { code: status, message } })

/** A day number for made-up values: the same calendar day always gives the same numbers. */
function dayNumber(d: Date): number {
  return Math.floor(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000)
}

function fieldValues(values: Record<string, number>) {
  return Object.entries(values).map(([fieldName, v]) =>
    INTEGER_FIELDS.has(fieldName) ? { fieldName, integerValue: v } : { fieldName, floatValue: v },
  )
}

function compactDay(text: string): Date | undefined {
  const m = /^(\d{4})(\d{2})(\d{2})$/.exec(text)
  return m ? parseDay(`${m[1]}-${m[2]}-${m[3]}`) : undefined
}

function readJson(body: ParsedRequest['body']): unknown {
  if (typeof body !== 'string') return undefined
  try {
    return JSON.parse(body)
  } catch {
    return undefined
  }
}

export function createHealthCloud(now: () => Date): HealthCloud {
  const tokens = new Map<string, CloudToken>()
  const latest = new Map<string, Record<string, number> | null>()

  function bearer(req: ParsedRequest): CloudToken | undefined {
    const m = /^Bearer (.+)$/.exec(req.headers.authorization ?? '')
    const token = m ? tokens.get(m[1]) : undefined
    return token && !token.revoked ? token : undefined
  }

  function dailyPolymerize(req: ParsedRequest): ServerReply {
    if (req.method !== 'POST') return error(405, 'method not allowed')
    const body = readJson(req.body) as
      { dataTypes?: unknown; startDay?: unknown; endDay?: unknown } | undefined
    const types = Array.isArray(body?.dataTypes) ? body.dataTypes : []
    const type = types[0]
    if (types.length !== 1 || (type !== STEPS && type !== HEART_RATE))
      return error(400, 'dataTypes must name one supported data type')
    const start = compactDay(String(body?.startDay ?? ''))
    const end = compactDay(String(body?.endDay ?? ''))
    if (!start || !end || start > end) return error(400, 'startDay and endDay must be YYYYMMDD')
    const today = formatDay(now())
    const group = []
    for (let d = start; d <= end && formatDay(d) <= today; d = addDays(d, 1)) {
      const n = dayNumber(d)
      const values: Record<string, number> =
        type === STEPS
          ? { steps: 3000 + ((n * 7919) % 9000) }
          : { avg: 70 + (n % 7), max: 96 + (n % 11), min: 56 + (n % 5) }
      group.push({
        startTime: d.getTime(),
        endTime: addDays(d, 1).getTime(),
        sampleSet: [
          {
            dataCollectorId: `stand-in:${type}`,
            samplePoints: [
              {
                startTime: d.getTime(),
                endTime: addDays(d, 1).getTime(),
                dataTypeName:
                  type === STEPS ? 'com.huawei.continuous.steps.total' : `${type}.statistics`,
                value: fieldValues(values),
              },
            ],
          },
        ],
      })
    }
    return jsonReply(200, { group })
  }

  function latestSamplePoint(req: ParsedRequest): ServerReply {
    const types = req.url.searchParams.getAll('dataType')
    if (types.length === 0) return error(400, 'dataType is required')
    const at = now()
    const n = dayNumber(at)
    const samplePoints: Record<string, unknown> = {}
    for (const t of types) {
      const fixed = latest.get(t)
      const values = fixed === null ? undefined : (fixed ?? LATEST[t]?.(n))
      if (!values) continue
      const measured: Record<string, number> =
        t === 'com.huawei.instantaneous.blood_glucose' ? { ...values, measure_time: 1 } : values
      samplePoints[t] = {
        startTime: at.getTime() - 3_600_000,
        endTime: at.getTime() - 3_600_000,
        dataTypeName: t,
        value: fieldValues(measured),
      }
    }
    return jsonReply(200, { samplePoints })
  }

  function healthRecords(req: ParsedRequest): ServerReply {
    const q = req.url.searchParams
    const type = q.get('dataType') ?? q.get('dataTypes')
    const startTime = Number(q.get('startTime'))
    const endTime = Number(q.get('endTime'))
    if (type !== SLEEP) return error(400, 'dataType must be the sleep record')
    if (!Number.isFinite(startTime) || !Number.isFinite(endTime) || q.get('startTime') === null)
      return error(400, 'startTime and endTime are required')
    // Times may come in milliseconds or nanoseconds; answer in the unit asked.
    const scale = startTime > 1e15 ? 1_000_000 : 1
    const records = []
    const today = now()
    for (let i = 7; i >= 1; i--) {
      const night = addDays(new Date(today.getFullYear(), today.getMonth(), today.getDate()), -i)
      const minutes = 380 + ((dayNumber(night) * 37) % 90)
      const asleep = night.getTime() + 23 * 3_600_000
      const awake = asleep + minutes * 60_000
      if (asleep * scale < startTime || awake * scale > endTime) continue
      records.push({
        startTime: asleep * scale,
        endTime: awake * scale,
        dataTypeName: SLEEP,
        value: [
          { fieldName: 'fall_asleep_time', longValue: asleep * scale },
          { fieldName: 'wakeup_time', longValue: awake * scale },
          { fieldName: 'all_sleep_time', integerValue: minutes },
          { fieldName: 'deep_sleep_time', integerValue: Math.round(minutes * 0.25) },
          { fieldName: 'light_sleep_time', integerValue: Math.round(minutes * 0.55) },
        ],
      })
    }
    return jsonReply(200, { healthRecords: records })
  }

  function privacyRecords(_req: ParsedRequest, token: CloudToken): ServerReply {
    return jsonReply(200, [
      { privacyType: 1, opinion: token.switchedOff ? 2 : 1, opinionTime: now().getTime() },
    ])
  }

  const REST_ROUTES: Record<string, (req: ParsedRequest, token: CloudToken) => ServerReply> = {
    'GET /healthkit/v2/profile/privacyRecords': privacyRecords,
    'GET /healthkit/v1/sampleSets/latestSamplePoint': latestSamplePoint,
    'POST /healthkit/v1/sampleSet:dailyPolymerize': dailyPolymerize,
    'GET /healthkit/v1/healthRecords': healthRecords,
  }

  return {
    tokens,
    latest,
    issue(userId) {
      // Real tokens are Base64 text, so they need URL encoding; the stand-in's do too.
      const accessToken = `DQ${randomBytes(24).toString('base64')}`
      const token: CloudToken = {
        accessToken,
        encodeToken: encodeURIComponent(accessToken),
        userId,
        revoked: false,
        switchedOff: false,
        stepScope: true,
      }
      tokens.set(accessToken, token)
      return token
    },
    handleRest(req) {
      const path = req.url.pathname
      const route = REST_ROUTES[`${req.method} ${path}`]
      if (!route) return error(404, `no such operation: ${req.method} ${path}`)
      const token = bearer(req)
      if (!token) return error(401, 'invalid or missing bearer token')
      return route(req, token)
    },
    handleOauth(req) {
      const q = req.url.searchParams
      if (req.url.pathname !== '/oauth/rest.php') return error(404, 'no such operation')
      if (req.method !== 'POST') return error(405, 'method not allowed')
      if (q.get('nsp_svc') !== 'huawei.oauth2.user.getTokenInfo' || q.get('nsp_fmt') !== 'JSON')
        return error(400, 'unsupported nsp_svc or nsp_fmt')
      // The query carries the token URL-encoded once, so reading the query gives it back; a
      // token encoded twice names no token, as at the real cloud.
      const token = tokens.get(q.get('access_token') ?? '')
      if (!token || token.revoked)
        return jsonReply(200, {
          error: 'invalid access_token',
          sub_error: 20000,
          error_description: 'token expired or revoked',
        })
      return jsonReply(200, {
        open_id: token.userId,
        scope: [
          'openid',
          ...(token.stepScope ? ['https://www.huawei.com/healthkit/step.read'] : []),
          'https://www.huawei.com/healthkit/heartrate.read',
          'https://www.huawei.com/healthkit/sleep.read',
        ].join(' '),
        expire_in: 3600,
      })
    },
  }
}

// `HwService`: the hospital server's side of the health cloud. For a user with a standing grant a
// pull reads the stand-in cloud (over its REST interface, with the user's bearer token) and
// stores what it got as health-indicator rows, a day's row replacing the one stored before, so
// the cards then read the stored values. Without a grant a pull stores nothing and answers the
// cloud's authorisation address in `data`.
import { addDays, formatDay, formatTime, parseDay } from '../dates'
import type { CallContext, ParsedRequest, ServiceRegistry } from '../types'
import type { CloudToken } from '../outside/healthCloud'
import { refuse } from '../reply'
import { cloudGrant, putIndicatorRow, putSteps } from './plugin'

const SERVICE = 'HwService'

const STEPS = 'com.huawei.continuous.steps.delta'
const HEART_RATE = 'com.huawei.instantaneous.heart_rate'
const SLEEP = 'com.huawei.health.record.sleep'
const BLOOD_PRESSURE = 'com.huawei.instantaneous.blood_pressure'
const BLOOD_GLUCOSE = 'com.huawei.instantaneous.blood_glucose'
const HEIGHT = 'com.huawei.instantaneous.height'
const BODY_WEIGHT = 'com.huawei.instantaneous.body_weight'

/** The glucose period "随机时段血糖": a cloud reading says nothing about meals. */
const RANDOM_PERIOD = 9

/** Where the user grants access; the stand-in's own OAuth host, as the app's settings default. */
export const AUTHORISE_URL =
  'http://127.0.0.1:38080/oauth/authorize?response_type=code&client_id=orvena-stand-in' +
  '&scope=step%20heartrate%20sleep%20bloodpressure%20bloodglucose'

export const NOT_AUTHORISED_MSG = '未授权华为运动健康服务'

/**
 * What a pull without a grant answers: the authorisation address to the person themself, and to
 * a doctor pulling for a patient only the fact, since the address is the patient's to use.
 */
function withoutGrant(ctx: CallContext): { data: string } {
  return { data: ctx.session?.role === 'doctor' ? NOT_AUTHORISED_MSG : AUTHORISE_URL }
}

interface Range {
  begin: Date
  end: Date
  beginDate: string
  endDate: string
}

/** beginDate and endDate as eight digits yyyyMMdd, the first not after the second. */
function readRange(fields: Record<string, string>): Range {
  const day = (name: string) => {
    const text = fields[name] ?? ''
    const m = /^(\d{4})(\d{2})(\d{2})$/.exec(text)
    const d = m ? parseDay(`${m[1]}-${m[2]}-${m[3]}`) : undefined
    if (!d) refuse(`${name} 不是有效日期（yyyyMMdd）：${text}`)
    return d
  }
  const begin = day('beginDate')
  const end = day('endDate')
  if (begin > end) refuse('beginDate 不能晚于 endDate')
  return { begin, end, beginDate: fields.beginDate, endDate: fields.endDate }
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function asList(v: unknown): Record<string, unknown>[] {
  return Array.isArray(v) ? v.filter(isRecord) : []
}

/** The numeric fields of a sample point's `value` list by field name. */
function valuesOf(point: Record<string, unknown>): Record<string, number> {
  const out: Record<string, number> = {}
  for (const v of asList(point.value)) {
    const n = v.integerValue ?? v.floatValue ?? v.longValue
    if (typeof v.fieldName === 'string' && typeof n === 'number' && Number.isFinite(n))
      out[v.fieldName] = n
  }
  return out
}

/** Cloud times come in milliseconds or nanoseconds; the day is the local day of the moment. */
function momentOf(time: unknown): Date | undefined {
  if (typeof time !== 'number' || !Number.isFinite(time)) return undefined
  return new Date(time > 1e15 ? Math.round(time / 1_000_000) : time)
}

/** Asks the stand-in cloud with the user's bearer token; a refusal when it does not answer 200. */
function askCloud(
  ctx: CallContext,
  token: CloudToken,
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
): unknown {
  const req: ParsedRequest = {
    method,
    url: new URL(path, 'http://health-cloud.local'),
    headers: {
      authorization: `Bearer ${token.accessToken}`,
      'content-type': 'application/json',
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  }
  const reply = ctx.cloud.handleRest(req)
  if (reply.status !== 200) refuse(`华为运动健康服务未能提供数据（HTTP ${reply.status}）`)
  return JSON.parse(reply.body) as unknown
}

function polymerize(ctx: CallContext, token: CloudToken, type: string, range: Range): unknown {
  return askCloud(ctx, token, 'POST', '/healthkit/v1/sampleSet:dailyPolymerize', {
    dataTypes: [type],
    startDay: range.beginDate,
    endDay: range.endDate,
    timeZone: '+0800',
  })
}

function latestSamples(ctx: CallContext, token: CloudToken, types: string[]) {
  const q = types.map((t) => `dataType=${encodeURIComponent(t)}`).join('&')
  const reply = askCloud(ctx, token, 'GET', `/healthkit/v1/sampleSets/latestSamplePoint?${q}`)
  return isRecord(reply) && isRecord(reply.samplePoints) ? reply.samplePoints : {}
}

/** The day totals of a daily aggregation: for each day its sample points' values. */
function dayGroups(reply: unknown): { riqi: string; values: Record<string, number> }[] {
  if (!isRecord(reply) || !Array.isArray(reply.group))
    refuse('res 不是华为运动健康的按天汇总结果（缺少 group）')
  const days: { riqi: string; values: Record<string, number> }[] = []
  for (const group of asList(reply.group)) {
    const start = momentOf(group.startTime)
    if (!start) continue
    const values: Record<string, number> = {}
    for (const set of asList(group.sampleSet))
      for (const point of asList(set.samplePoints))
        for (const [k, v] of Object.entries(valuesOf(point)))
          // Step counts of a day add up; statistics such as the average rate do not.
          values[k] = k === 'steps' ? (values[k] ?? 0) + v : v
    days.push({ riqi: formatDay(start), values })
  }
  return days
}

function storeSteps(ctx: CallContext, userid: string, reply: unknown): void {
  for (const { riqi, values } of dayGroups(reply))
    if (values.steps !== undefined) putSteps(ctx, userid, riqi, Math.round(values.steps))
}

function storeHeartRate(ctx: CallContext, userid: string, reply: unknown): void {
  for (const { riqi, values } of dayGroups(reply)) {
    if (values.avg === undefined) continue
    putIndicatorRow(
      ctx,
      { userid, text2: '健康', zhiblb: '心率', riqi },
      { note: '次/分钟', decimal1: Math.round(values.avg) },
    )
  }
}

/** Sleep records count for the day the user woke up on. */
function storeSleep(ctx: CallContext, userid: string, reply: unknown): void {
  if (!isRecord(reply) || !Array.isArray(reply.healthRecords))
    refuse('res 不是华为运动健康的睡眠记录（缺少 healthRecords）')
  for (const record of asList(reply.healthRecords)) {
    const awake = momentOf(record.endTime)
    const minutes = valuesOf(record).all_sleep_time
    if (!awake || minutes === undefined) continue
    putIndicatorRow(
      ctx,
      { userid, text2: '健康', zhiblb: '睡眠', riqi: formatDay(awake) },
      { note: '分钟', decimal1: minutes },
    )
  }
}

/** Each latest sample becomes the reading at its own time, so pulling again adds nothing. */
function storeReading(
  ctx: CallContext,
  userid: string,
  sample: unknown,
  zhiblb: string,
  read: (values: Record<string, number>) => { note: string; decimal1?: number; decimal2?: number },
): void {
  if (!isRecord(sample)) return
  const at = momentOf(sample.endTime ?? sample.startTime)
  const { note, decimal1, decimal2 } = read(valuesOf(sample))
  if (!at || decimal1 === undefined) return
  putIndicatorRow(
    ctx,
    { userid, text2: '健康', zhiblb, riqi: formatDay(at), crtTime: formatTime(at) },
    { note, decimal1, decimal2 },
  )
}

type PullStore = (ctx: CallContext, token: CloudToken, range: Range) => void

/** What each ranged pull reads from the cloud and stores. */
const RANGED_PULLS: Record<string, PullStore> = {
  queryStep2: (ctx, token, range) =>
    storeSteps(ctx, ctx.fields.userId, polymerize(ctx, token, STEPS, range)),
  queryRate2: (ctx, token, range) =>
    storeHeartRate(ctx, ctx.fields.userId, polymerize(ctx, token, HEART_RATE, range)),
  querySleep2: (ctx, token, range) =>
    storeSleep(
      ctx,
      ctx.fields.userId,
      askCloud(
        ctx,
        token,
        'GET',
        `/healthkit/v1/healthRecords?dataType=${encodeURIComponent(SLEEP)}` +
          `&startTime=${range.begin.getTime()}&endTime=${addDays(range.end, 1).getTime()}`,
      ),
    ),
  queryBloodpressure: (ctx, token) =>
    storeReading(
      ctx,
      ctx.fields.userId,
      latestSamples(ctx, token, [BLOOD_PRESSURE])[BLOOD_PRESSURE],
      '血压',
      (v) => ({ note: 'mmHg', decimal1: v.systolic_pressure, decimal2: v.diastolic_pressure }),
    ),
  queryBloodglucose: (ctx, token) =>
    storeReading(
      ctx,
      ctx.fields.userId,
      latestSamples(ctx, token, [BLOOD_GLUCOSE])[BLOOD_GLUCOSE],
      '血糖',
      (v) => ({ note: 'mmol/L', decimal1: v.level, decimal2: RANDOM_PERIOD }),
    ),
  // The stand-in cloud keeps no blood-oxygen, calorie or stress samples: nothing to store.
  querySpo2: () => undefined,
  queryCalories: () => undefined,
  queryStress: () => undefined,
}

/**
 * Pulls without a range. They only reach the cloud: the app ignores their replies, and no card
 * reads what they would bring (a latest heart-rate sample would stand beside the day's row).
 */
const PLAIN_PULLS: Record<string, (ctx: CallContext, token: CloudToken) => void> = {
  queryHeight: (ctx, token) => void latestSamples(ctx, token, [HEIGHT, BODY_WEIGHT]),
  queryLatest: (ctx, token) => void latestSamples(ctx, token, [HEART_RATE, BLOOD_PRESSURE]),
}

function grantOrRefuse(ctx: CallContext): CloudToken {
  const token = cloudGrant(ctx, ctx.fields.userId)
  if (!token) refuse(NOT_AUTHORISED_MSG)
  return token
}

function readRes(ctx: CallContext): unknown {
  try {
    return JSON.parse(ctx.fields.res) as unknown
  } catch {
    refuse('res 不是有效的 JSON')
  }
}

const FORWARDED: Record<string, (ctx: CallContext, userid: string, reply: unknown) => void> = {
  saveStep: storeSteps,
  saveRate: storeHeartRate,
  saveSleep: storeSleep,
}

export function installHw({ register }: ServiceRegistry): void {
  // A doctor's patient viewer pulls for a patient too, so either role may call with an id it owns.
  const person = { auth: 'any', personField: 'userId' } as const

  for (const [method, store] of Object.entries(RANGED_PULLS))
    register(SERVICE, method, {
      ...person,
      shape: 'query',
      handler: (ctx) => {
        const range = readRange(ctx.fields)
        const token = cloudGrant(ctx, ctx.fields.userId)
        if (!token) return withoutGrant(ctx)
        store(ctx, token, range)
      },
    })

  for (const [method, read] of Object.entries(PLAIN_PULLS))
    register(SERVICE, method, {
      ...person,
      shape: 'query',
      handler: (ctx) => {
        const token = cloudGrant(ctx, ctx.fields.userId)
        if (!token) return withoutGrant(ctx)
        read(ctx, token)
      },
    })

  register(SERVICE, 'checkToken', {
    ...person,
    shape: 'query',
    handler: (ctx) => void grantOrRefuse(ctx),
  })

  // The bearer token opens the person's whole cloud account: only they receive it, never a
  // doctor pulling for them.
  register(SERVICE, 'getAccessToken', {
    ...person,
    auth: 'user',
    shape: 'query',
    handler: (ctx) => ({ data: grantOrRefuse(ctx).accessToken }),
  })

  // The window of the cloud's sleep-record query: from the first day's midnight to the midnight
  // after the last day, in milliseconds.
  register(SERVICE, 'formatDate', {
    ...person,
    shape: 'query',
    handler: (ctx) => {
      const range = readRange(ctx.fields)
      return {
        data: { startTime: range.begin.getTime(), endTime: addDays(range.end, 1).getTime() },
      }
    },
  })

  for (const [method, store] of Object.entries(FORWARDED))
    register(SERVICE, method, {
      ...person,
      shape: 'form',
      required: ['res'],
      handler: (ctx) => {
        readRange(ctx.fields)
        store(ctx, ctx.fields.userId, readRes(ctx))
      },
    })
}

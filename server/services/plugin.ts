// `apiPlugin`: the phone's step counts, stored as the day's step row ("运动"/"步行") of the
// health-indicator store, and the reversed authorisation check of the health cloud. A later count
// for a day replaces the earlier one: the app sends cumulative counts again and again.
import { formatDay, formatTime, isDay } from '../dates'
import type { CallContext, ServiceRegistry } from '../types'
import type { CloudToken } from '../outside/healthCloud'
import { refuse } from '../reply'
import { JIANKZC, type JiankzcRow } from './jiankzc'

export const STEP_GROUP = '运动'
export const STEP_INDICATOR = '步行'
/** The reply `msg` of the authorisation check for an authorised user: this check reads inverted. */
export const AUTHORISED_MSG = '已授权华为运动健康服务'

/** Indicators whose value the user's and the doctor's pages read from different fields. */
const MIRRORED = new Set(['心率', '血氧'])

export interface IndicatorKey {
  userid: string
  text2: string
  zhiblb: string
  /** yyyy-MM-dd */
  riqi: string
  /** Set for single readings (blood pressure, glucose): the reading's own time keys the row. */
  crtTime?: string
}

export interface IndicatorValues {
  note: string
  decimal1: number
  decimal2?: number | null
}

/**
 * Stores a value as the row of its day (or, with `crtTime`, as that one reading), replacing the
 * value a row of the same key holds. Fields the value does not name stay as stored.
 */
export function putIndicatorRow(
  ctx: CallContext,
  key: IndicatorKey,
  values: IndicatorValues,
): JiankzcRow {
  const table = ctx.db.table<JiankzcRow>(JIANKZC)
  const now = ctx.now()
  const crtTime =
    key.crtTime ?? (key.riqi === formatDay(now) ? formatTime(now) : `${key.riqi} 23:59:59`)
  const decimals: Pick<JiankzcRow, 'decimal1'> & Partial<Pick<JiankzcRow, 'decimal2'>> = {
    decimal1: values.decimal1,
  }
  if (values.decimal2 !== undefined) decimals.decimal2 = values.decimal2
  if (MIRRORED.has(key.zhiblb)) decimals.decimal2 = values.decimal2 ?? values.decimal1
  const existing = table.rows.find(
    (r) =>
      r.userid === key.userid &&
      r.text2 === key.text2 &&
      r.zhiblb === key.zhiblb &&
      r.riqi === key.riqi &&
      (key.crtTime === undefined || r.crtTime === key.crtTime),
  )
  if (existing)
    return table.update(existing.id, { ...decimals, note: values.note, crtTime }) as JiankzcRow
  return table.insert({
    userid: key.userid,
    text2: key.text2,
    zhiblb: key.zhiblb,
    note: values.note,
    decimal1: decimals.decimal1,
    decimal2: decimals.decimal2 ?? null,
    decimal3: null,
    riqi: key.riqi,
    crtTime,
  })
}

export function putSteps(ctx: CallContext, userid: string, riqi: string, steps: number): void {
  putIndicatorRow(
    ctx,
    { userid, text2: STEP_GROUP, zhiblb: STEP_INDICATOR, riqi },
    { note: '步', decimal1: steps },
  )
}

/** The user's standing grant of the health cloud, if any. */
export function cloudGrant(ctx: CallContext, userId: string): CloudToken | undefined {
  for (const token of ctx.cloud.tokens.values())
    if (token.userId === userId && !token.revoked) return token
  return undefined
}

function stepNumber(text: unknown, what: string, allowZero: boolean): number {
  const n = typeof text === 'number' ? text : typeof text === 'string' ? Number(text.trim()) : NaN
  if (typeof text === 'string' && text.trim() === '') refuse(`${what}应为数字`)
  if (!Number.isFinite(n) || !Number.isInteger(n)) refuse(`${what}应为整数`)
  if (n < 0 || (n === 0 && !allowZero)) refuse(`${what}应大于0`)
  return n
}

function dayOf(text: unknown, what: string): string {
  const day = typeof text === 'string' ? text : ''
  if (!isDay(day)) refuse(`${what}不是有效的日期`)
  return day
}

/** The day records of a batch, all checked before any is stored. */
function readBatch(refDatas: string): { date: string; mSteps: number }[] {
  let parsed: unknown
  try {
    parsed = JSON.parse(refDatas)
  } catch {
    refuse('refDatas 不是有效的 JSON')
  }
  if (!Array.isArray(parsed)) refuse('refDatas 必须是记录的 JSON 数组')
  return parsed.map((record: unknown, i) => {
    const at = `refDatas 第 ${i + 1} 条`
    if (typeof record !== 'object' || record === null || Array.isArray(record))
      refuse(`${at}不是记录`)
    const r = record as Record<string, unknown>
    return {
      date: dayOf(r.date, `第 ${i + 1} 天的日期`),
      mSteps: stepNumber(r.mSteps, `第 ${i + 1} 天的步数`, false),
    }
  })
}

export function installPlugin({ register }: ServiceRegistry): void {
  const SERVICE = 'apiPlugin'

  register(SERVICE, 'checkToken', {
    shape: 'query',
    auth: 'user',
    personField: 'userId',
    handler: (ctx) => {
      if (cloudGrant(ctx, ctx.fields.userId)) refuse(AUTHORISED_MSG)
    },
  })

  register(SERVICE, 'saveSteps', {
    shape: 'form',
    auth: 'user',
    personField: 'userId',
    required: ['refDatas'],
    handler: (ctx) => {
      const batch = readBatch(ctx.fields.refDatas)
      for (const day of batch) putSteps(ctx, ctx.fields.userId, day.date, day.mSteps)
    },
  })

  register(SERVICE, 'saveStep', {
    shape: 'query',
    auth: 'user',
    personField: 'userId',
    required: ['stepCount', 'riqi'],
    handler: (ctx) => {
      const riqi = dayOf(ctx.fields.riqi, '日期')
      const steps = stepNumber(ctx.fields.stepCount, '步数', true)
      putSteps(ctx, ctx.fields.userId, riqi, steps)
    },
  })

  // The newest day the server holds steps for ('' without any).
  register(SERVICE, 'getRiqi', {
    shape: 'query',
    auth: 'user',
    personField: 'userId',
    handler: ({ db, fields }) => {
      const days = db
        .table<JiankzcRow>(JIANKZC)
        .rows.filter(
          (r) =>
            r.userid === fields.userId && r.text2 === STEP_GROUP && r.zhiblb === STEP_INDICATOR,
        )
        .map((r) => r.riqi)
        .sort()
      return { data: days.at(-1) ?? '' }
    },
  })
}

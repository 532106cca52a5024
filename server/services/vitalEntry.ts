// Values the user types in by hand on the vital-sign overview: the `apiPlugin` updates store one
// health-indicator row each, so the next `getTop` of that indicator reads the new value, and
// `ovPlanSport/updatetx` records a weighing and carries the weight into the user record.
// Steps, heart rate, sleep and blood oxygen are one value of a day (a later entry replaces it);
// blood pressure and glucose are readings at the time `st`, several a day.
import { isDay, isTime } from '../dates'
import type { Row } from '../db'
import type { CallContext, ServiceRegistry } from '../types'
import { USERS, type UserRow } from '../people'
import { refuse } from '../reply'
import { LIMITS, checkDay, checkNumber, checkOptionalNumber, type NumberRule } from '../validate'
import { putIndicatorRow, putSteps, STEP_GROUP, STEP_INDICATOR } from './plugin'

/** One weighing per user and day, as `ovPlanSport/updatetx` records it. */
export const WEIGHINGS = 'ovPlanSportTx'

export interface WeighingRow extends Row {
  empId: string
  /** yyyy-MM-dd */
  riqi: string
  /** cm, or null when the user record held no height */
  shengao: number | null
  /** kg */
  tizhong: number
}

interface Entry {
  text2: string
  zhiblb: string
  note: string
  /** The name the refusals use for `decimal1`. */
  what: string
  /** Readings kept at their own time `st` instead of one value a day. */
  reading?: boolean
  /** What `decimal2` holds, when the operation takes one. */
  second?: 'diastolic' | 'period'
  /** The range of a value typed by hand. */
  bound: NumberRule
}

/** The update operations by method, with the row each one writes. */
export const VITAL_ENTRIES: Readonly<Record<string, Entry>> = {
  updateStep: {
    text2: STEP_GROUP,
    zhiblb: STEP_INDICATOR,
    note: '步',
    what: '步数',
    bound: LIMITS.steps,
  },
  updateRate: {
    text2: '健康',
    zhiblb: '心率',
    note: '次/分钟',
    what: '心率',
    bound: LIMITS.heartRate,
  },
  updateBloodpressure: {
    text2: '健康',
    zhiblb: '血压',
    note: 'mmHg',
    what: '收缩压',
    reading: true,
    second: 'diastolic',
    bound: LIMITS.systolic,
  },
  updateSleep: {
    text2: '健康',
    zhiblb: '睡眠',
    note: '分钟',
    what: '睡眠时长',
    bound: LIMITS.sleep,
  },
  updateBloodglucose: {
    text2: '健康',
    zhiblb: '血糖',
    note: 'mmol/L',
    what: '血糖',
    reading: true,
    second: 'period',
    bound: LIMITS.glucose,
  },
  updateSpo2: {
    text2: '健康',
    zhiblb: '血氧',
    note: '%',
    what: '血氧饱和度',
    bound: LIMITS.oxygen,
  },
}

const DECIMAL = /^(\d+\.?\d*|\.\d+)$/

/** A plain decimal above 0, as a form field carries it. */
function positive(text: string | undefined, what: string): number {
  const t = (text ?? '').trim()
  if (!DECIMAL.test(t)) refuse(`${what}不是有效的数字：${t}`)
  const n = Number(t)
  if (!(n > 0)) refuse(`${what}必须大于 0`)
  return n
}

function day(text: string | undefined, now: Date): string {
  const riqi = text ?? ''
  if (!isDay(riqi)) refuse(`riqi 不是有效日期（yyyy-MM-dd）：${riqi}`)
  // A reading or a weighing is of a day that has happened.
  checkDay(riqi, now)
  return riqi
}

function readingTime(st: string | undefined, riqi: string): string {
  const text = st ?? ''
  if (!isTime(text)) refuse(`st 不是有效时间（yyyy-MM-dd HH:mm:ss）：${text}`)
  if (!text.startsWith(`${riqi} `)) refuse('st 与 riqi 不是同一天')
  return text
}

function period(text: string | undefined): number {
  const t = (text ?? '').trim()
  if (!/^[1-9]$/.test(t)) refuse(`血糖时段代码应为 1 到 9：${t}`)
  return Number(t)
}

function store(ctx: CallContext, entry: Entry): void {
  const { fields } = ctx
  const riqi = day(fields.riqi, ctx.now())
  const decimal1 = positive(fields.decimal1, entry.what)
  checkNumber(fields.decimal1, entry.bound)
  const crtTime = entry.reading ? readingTime(fields.st, riqi) : undefined
  const decimal2 =
    entry.second === 'diastolic'
      ? positive(fields.decimal2, '舒张压')
      : entry.second === 'period'
        ? period(fields.decimal2)
        : undefined
  if (entry.second === 'diastolic') {
    checkNumber(fields.decimal2, LIMITS.diastolic)
    if ((decimal2 ?? 0) >= decimal1) refuse('舒张压应低于收缩压')
  }
  const userid = fields.userId
  if (entry.zhiblb === STEP_INDICATOR) {
    if (!Number.isInteger(decimal1)) refuse('步数必须是整数')
    putSteps(ctx, userid, riqi, decimal1)
    return
  }
  putIndicatorRow(
    ctx,
    { userid, text2: entry.text2, zhiblb: entry.zhiblb, riqi, crtTime },
    { note: entry.note, decimal1, decimal2 },
  )
}

export function installVitalEntry({ register }: ServiceRegistry): void {
  for (const [method, entry] of Object.entries(VITAL_ENTRIES)) {
    register('apiPlugin', method, {
      shape: 'form',
      auth: 'user',
      personField: 'userId',
      required: ['decimal1', 'riqi', ...(entry.second ? ['decimal2'] : [])],
      handler: (ctx) => store(ctx, entry),
    })
  }

  register('ovPlanSport', 'updatetx', {
    shape: 'form',
    auth: 'user',
    personField: 'empId',
    required: ['riqi', 'tizhong'],
    handler: (ctx) => {
      const { fields, db } = ctx
      const users = db.table<UserRow>(USERS)
      const empId = fields.empId
      if (!users.get(empId)) refuse(`用户不存在：${empId}`)
      const riqi = day(fields.riqi, ctx.now())
      const tizhong = checkNumber(fields.tizhong, LIMITS.weight)
      // A user record without a height sends it empty; the weighing stands without one.
      const shengao = checkOptionalNumber(fields.shengao, LIMITS.height) ?? null
      const weighings = db.table<WeighingRow>(WEIGHINGS)
      const same = weighings.rows.find((w) => w.empId === empId && w.riqi === riqi)
      if (same) weighings.update(same.id, { shengao, tizhong })
      else weighings.insert({ empId, riqi, shengao, tizhong })
      users.update(empId, shengao === null ? { tizhong } : { tizhong, shengao })
    },
  })
}

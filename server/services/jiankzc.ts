// `apiApJiankzc`, the one store of every measurement and logged value of a user: rows told
// apart by group `text2` and indicator `zhiblb`, owned through `userid`.
import { formatTime, isDay, isTime } from '../dates'
import type { Db, Row } from '../db'
import type { ServiceRegistry } from '../types'
import {
  deleteById,
  listPage,
  saveRefDatas,
  whereDayRange,
  whereFields,
  type SaveAt,
} from '../records'
import { refuse } from '../reply'
import {
  LIMITS,
  PLAN_TARGET_LIMITS,
  TEXT_LIMITS,
  checkDay,
  checkLength,
  checkNumber,
  type NumberRule,
} from '../validate'

export const JIANKZC = 'ApJiankzc'

export interface JiankzcRow extends Row {
  userid: string
  text2: string
  zhiblb: string
  note: string
  decimal1: number | null
  decimal2: number | null
  decimal3: number | null
  /** yyyy-MM-dd */
  riqi: string
  /** yyyy-MM-dd HH:mm:ss */
  crtTime: string
}

export interface JiankzcReading {
  id: string
  decimal1: number | null
  decimal2: number | null
  crtTime: string
}

/** A list row; blood-pressure and glucose rows stand for a whole day and carry its readings. */
export type JiankzcListRow = JiankzcRow & { list?: JiankzcReading[] }

/** The group of the self-made daily plan's targets, the only group a day is written anew in. */
export const PLAN_GROUP = '健康计划'

/** Indicators listed as one row per day: several readings a day are usual for them. */
const DAY_ROWS = new Set(['血压', '血糖'])
/** Indicators whose value the user's and the doctor's pages read from different fields. */
const MIRRORED = new Set(['心率', '血氧'])
const DECIMALS = ['decimal1', 'decimal2', 'decimal3'] as const

const byNewest = (a: JiankzcRow, b: JiankzcRow) =>
  a.riqi !== b.riqi
    ? a.riqi < b.riqi
      ? 1
      : -1
    : a.crtTime < b.crtTime
      ? 1
      : a.crtTime > b.crtTime
        ? -1
        : 0

function dayRow(readings: JiankzcRow[]): JiankzcListRow {
  const sorted = [...readings].sort(byNewest)
  const list =
    sorted.length > 1
      ? sorted.map(({ id, decimal1, decimal2, crtTime }) => ({ id, decimal1, decimal2, crtTime }))
      : []
  return { ...sorted[0], list }
}

/**
 * Blood-pressure and glucose rows grouped into one row per indicator and day, standing where
 * the day's first reading stood: the day's newest reading with the list of all its readings,
 * or an empty list when it is the only one. Other rows pass as they are.
 */
export function toDayRows(rows: JiankzcRow[]): JiankzcListRow[] {
  const out: (JiankzcRow | JiankzcRow[])[] = []
  const days = new Map<string, JiankzcRow[]>()
  for (const r of rows) {
    if (!DAY_ROWS.has(r.zhiblb)) {
      out.push(r)
      continue
    }
    const key = `${r.zhiblb}\u0000${r.riqi}`
    const group = days.get(key)
    if (group) group.push(r)
    else {
      const fresh = [r]
      days.set(key, fresh)
      out.push(fresh)
    }
  }
  return out.map((x) => (Array.isArray(x) ? dayRow(x) : x))
}

function toNumber(v: unknown, what: string): number | null {
  if (v === null || v === undefined || (typeof v === 'string' && v.trim() === '')) return null
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v.trim()) : NaN
  if (!Number.isFinite(n)) refuse(`${what} 不是数字`)
  return n
}

function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v)
}

function normalize(
  record: Record<string, unknown>,
  { existing, position, ctx }: SaveAt<JiankzcRow>,
): Partial<JiankzcRow> {
  const at = `refDatas 第 ${position} 条`
  const merged = { ...existing, ...record }
  // A row sent without any day (the older exercise form) gets the server's day.
  if (!('riqi' in merged)) {
    const at = text(merged.crtTime)
    merged.riqi = isTime(at) ? at.slice(0, 10) : formatTime(ctx.now()).slice(0, 10)
  }
  for (const f of ['userid', 'text2', 'riqi'])
    if (text(merged[f]) === '') refuse(`${at}缺少字段：${f}`)
  const riqi = text(merged.riqi)
  if (!isDay(riqi)) refuse(`${at}：riqi 不是有效日期（yyyy-MM-dd）：${riqi}`)
  const crtTime = text(merged.crtTime) || formatTime(ctx.now())
  if (!isTime(crtTime)) refuse(`${at}：crtTime 不是有效时间（yyyy-MM-dd HH:mm:ss）：${crtTime}`)
  // Other areas keep their own plain fields on these rows; nested values are not stored.
  const extra = Object.fromEntries(
    Object.entries(record).filter(
      ([k, v]) => k !== 'id' && k !== 'list' && (v === null || typeof v !== 'object'),
    ),
  )
  const values: Partial<JiankzcRow> = {
    ...extra,
    userid: text(merged.userid),
    text2: text(merged.text2),
    zhiblb: text(merged.zhiblb),
    note: text(merged.note),
    riqi,
    crtTime,
  }
  for (const f of DECIMALS) values[f] = toNumber(merged[f], `${at}：${f}`)
  if (MIRRORED.has(values.zhiblb ?? '')) {
    values.decimal1 ??= values.decimal2 ?? null
    values.decimal2 ??= values.decimal1 ?? null
  }
  checkReading(values, ctx.now())
  return values
}

/** Groups of what was measured or done: their days have happened. */
const READING_GROUPS = new Set(['健康', '喝水', '围度', '运动记录'])

/** The bounds of the values a row of a measured group carries, by group and indicator. */
function rowBounds(row: Partial<JiankzcRow>): Partial<Record<'decimal1' | 'decimal2', NumberRule>> {
  switch (row.text2) {
    case '喝水':
      // decimal2 is the volume drunk, decimal1 the water it holds (0 for a drink of little
      // water). The volume is what was typed: it is told first, in the form's sentence.
      return { decimal2: LIMITS.water, decimal1: LIMITS.waterHeld }
    case '运动记录':
      return { decimal1: LIMITS.exerciseMinutes, decimal2: LIMITS.kcal }
    case '围度': {
      const girth: Record<string, NumberRule> = {
        腰围: LIMITS.waist,
        臀围: LIMITS.hip,
        身高: LIMITS.height,
        体重: LIMITS.weight,
        体脂率: LIMITS.bodyFat,
        上臂围: LIMITS.upperArm,
        大腿围: LIMITS.thigh,
        小腿围: LIMITS.calf,
      }
      const b = girth[row.zhiblb ?? '']
      return b ? { decimal1: b } : {}
    }
    case '健康':
      // The sleep of a night, in minutes; the other readings of the group are the vitals'.
      return row.zhiblb === '睡眠' ? { decimal1: LIMITS.sleep } : {}
    case PLAN_GROUP: {
      const b = PLAN_TARGET_LIMITS[row.zhiblb ?? '']
      return b ? { decimal1: b } : {}
    }
    default:
      return {}
  }
}

/**
 * Refuses a measured row of a day to come, and a value no one measures or aims at; absent values
 * pass. A plan's days are to come.
 */
function checkReading(row: Partial<JiankzcRow>, now: Date): void {
  if (READING_GROUPS.has(row.text2 ?? '')) checkDay(row.riqi ?? '', now)
  // An exercise of one's own is recorded under the name the user typed.
  if (row.text2 === '运动记录') checkLength(row.zhiblb, '运动名称', TEXT_LIMITS.name)
  for (const [field, b] of Object.entries(rowBounds(row)) as [
    'decimal1' | 'decimal2',
    NumberRule,
  ][]) {
    const value = row[field]
    if (value !== null && value !== undefined) checkNumber(value, b)
  }
}

/** The caller's rows of the asked group, and of its indicator when one is asked. */
function ownRows(db: Db, fields: Record<string, string>): JiankzcRow[] {
  return whereFields(db.table<JiankzcRow>(JIANKZC).rows, fields, ['userid', 'text2', 'zhiblb'])
}

export interface JiankzcSum {
  zhiblb: string
  decimal1: number
  decimal2: number
  num: number
}

/** Totals per indicator name, in the order the names first occur; an empty value adds 0. */
export function sumByIndicator(rows: readonly JiankzcRow[]): JiankzcSum[] {
  const sums = new Map<string, JiankzcSum>()
  for (const r of rows) {
    let s = sums.get(r.zhiblb)
    if (!s) sums.set(r.zhiblb, (s = { zhiblb: r.zhiblb, decimal1: 0, decimal2: 0, num: 0 }))
    s.decimal1 += r.decimal1 ?? 0
    s.decimal2 += r.decimal2 ?? 0
    s.num += 1
  }
  return [...sums.values()]
}

export function installJiankzc({ register }: ServiceRegistry): void {
  const SERVICE = 'apiApJiankzc'

  register(SERVICE, 'getTop', {
    shape: 'query',
    auth: 'any',
    personField: 'userid',
    required: ['text2', 'zhiblb'],
    handler: ({ db, fields }) => {
      return { data: ownRows(db, fields).sort(byNewest) }
    },
  })

  // Every row of one group of the user, newest first.
  register(SERVICE, 'getUserLine', {
    shape: 'query',
    auth: 'any',
    personField: 'userid',
    required: ['text2'],
    handler: ({ db, fields }) => ({
      data: ownRows(db, { userid: fields.userid, text2: fields.text2 }).sort(byNewest),
    }),
  })

  register(SERVICE, 'getList', {
    shape: 'query',
    auth: 'any',
    personField: 'userid',
    required: ['text2'],
    handler: ({ db, fields }) => {
      const own = ownRows(db, fields)
      // The bounds are compared as texts with the rows' days, so a month may end on its 31st.
      const inRange = whereDayRange(
        own,
        fields,
        'riqi',
        { start: 'startRiqi', end: 'endRiqi' },
        'text',
      )
      return listPage(toDayRows(inRange), fields, {
        sortKeys: { riqi: (r) => r.riqi, crtTime: (r) => r.crtTime },
      })
    },
  })

  register(SERVICE, 'save', {
    dropsRepeats: true,
    shape: 'form',
    auth: 'any',
    required: ['refDatas'],
    handler: (ctx) =>
      saveRefDatas(ctx, ctx.db.table<JiankzcRow>(JIANKZC), {
        ownerField: 'userid',
        normalize,
      }),
  })

  // The days that hold rows of a group (and indicator), each day once, newest first.
  register(SERVICE, 'queryDate', {
    shape: 'query',
    auth: 'any',
    personField: 'userid',
    required: ['text2'],
    handler: ({ db, fields }) => {
      const own = ownRows(db, fields)
      const days = [...new Set(own.map((r) => r.riqi))].sort().reverse()
      return { rows: days.map((riqi) => ({ riqi })), total: days.length }
    },
  })

  // One day's self-made plan written anew: the caller's plan rows of that day are replaced by
  // the ones sent. Every record is checked before anything changes.
  register(SERVICE, 'update', {
    shape: 'form',
    auth: 'any',
    personField: 'userid',
    required: ['refDatas', 'userid', 'riqi'],
    handler: (ctx) => {
      const { userid, riqi } = ctx.fields
      if (!isDay(riqi)) refuse(`riqi 不是有效日期（yyyy-MM-dd）：${riqi}`)
      let parsed: unknown
      try {
        parsed = JSON.parse(ctx.fields.refDatas)
      } catch {
        refuse('refDatas 不是有效的 JSON')
      }
      if (!Array.isArray(parsed)) refuse('refDatas 必须是记录的 JSON 数组')
      const table = ctx.db.table<JiankzcRow>(JIANKZC)
      const values = parsed.map((record: unknown, i) => {
        const position = i + 1
        if (typeof record !== 'object' || record === null || Array.isArray(record))
          refuse(`refDatas 第 ${position} 条不是记录`)
        const r = record as Record<string, unknown>
        if (r.id != null && r.id !== '') refuse(`refDatas 第 ${position} 条不应带 id`)
        if (text(r.userid) !== userid) refuse(`refDatas 第 ${position} 条：userid 与请求不符`)
        if (text(r.riqi) !== riqi) refuse(`refDatas 第 ${position} 条：riqi 与请求不符`)
        if (text(r.text2) !== PLAN_GROUP)
          refuse(`refDatas 第 ${position} 条：text2 应为${PLAN_GROUP}`)
        return normalize(r, { existing: undefined, position, ctx })
      })
      for (const old of table.rows.filter(
        (r) => r.userid === userid && r.text2 === PLAN_GROUP && r.riqi === riqi,
      ))
        table.remove(old.id)
      const ids = values.map((v) => table.insert(v as Omit<JiankzcRow, 'id'>).id)
      return { data: ids }
    },
  })

  // Totals per indicator over a period of days, over all groups (optionally one indicator).
  register(SERVICE, 'getSum', {
    shape: 'query',
    auth: 'any',
    personField: 'userid',
    required: ['startRiqi', 'endRiqi'],
    handler: ({ db, fields }) => {
      const own = whereFields(db.table<JiankzcRow>(JIANKZC).rows, fields, ['userid', 'zhiblb'])
      const inRange = whereDayRange(own, fields, 'riqi', { start: 'startRiqi', end: 'endRiqi' })
      return { data: sumByIndicator(inRange) }
    },
  })

  register(SERVICE, 'delete', {
    shape: 'query',
    auth: 'user',
    required: ['id'],
    handler: (ctx) => deleteById(ctx, ctx.db.table<JiankzcRow>(JIANKZC), { field: 'userid' }),
  })
}

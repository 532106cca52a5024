// The assessment records `apiApJiankpg` (saved by the diet assessment pages, read back by the
// user centre) and the reference energy intakes `apiOvSsnl` by sex and age band. A saved
// assessment's basic data also go into the user's profile, as the pages read them back there.
import { formatTime, isTime } from '../dates'
import type { Row } from '../db'
import { USERS, type UserRow } from '../people'
import { newestFirst } from '../records'
import { refuse } from '../reply'
import { LIMITS, checkOptionalNumber } from '../validate'
import type { CallContext, ServiceRegistry } from '../types'

export const JIANKPG = 'ApJiankpg'
export const SSNL = 'ovSsnl'

/** The categories the hospital files assessments under. */
export const ASSESSMENT_KINDS = ['营养评估', '运动评估', '心理评估', '睡眠评估', '中医评估']

/**
 * The numeric basics stay as the text that was sent, and '' stands for a value not given. The
 * profile copy written by `save` holds numbers instead.
 */
export interface JiankpgRow extends Row {
  userid: string
  leib: string
  nianl: string
  xingb: string
  sheng: string
  tizhong: string
  note: string
  /** The food-group rows of the diet test, as sent. */
  refDatas: IntakeSeed[]
  jiankzk: string
  jiany: string
  empName: string
  status: string
  crtTime: string
}

export interface IntakeSeed {
  userid: string
  zhiblb: string
  note: string
  text2: string
  decimal1: string
}

/** One reference band: from `beginAge` to `endAge` years, both included. */
export interface SsnlRow extends Row {
  sex: string
  beginAge: number
  endAge: number
  avg1: number
  avg3: number
}

/** Filled in at the hospital, never by the app. */
const HOSPITAL_FIELDS = ['id', 'status', 'jiankzk', 'jiany', 'empName', 'crtTime']

/**
 * Accepts plain decimals above zero: "65" and "65.5" pass, while "0", "-1", ".5" and "1e3" fail.
 */
const isNumberText = (t: string) => /^\d+(\.\d+)?$/.test(t) && Number(t) > 0

/**
 * Runs before `save` inserts anything, so one bad entry refuses the whole assessment. An absent
 * field gives an empty list, but an empty text is not valid JSON and is refused.
 */
function checkedIntake(ctx: CallContext): IntakeSeed[] {
  const text = ctx.fields.refDatas
  if (text === undefined) return []
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    refuse('refDatas 不是有效的 JSON')
  }
  if (!Array.isArray(parsed)) refuse('refDatas 必须是 JSON 数组')
  return parsed.map((r: unknown, i) => {
    // Entries are counted from 1 in refusals, so index 0 reads as 第 1 条.
    const at = `refDatas 第 ${i + 1} 条`
    if (typeof r !== 'object' || r === null || Array.isArray(r)) refuse(`${at}不是记录`)
    const row = r as Record<string, unknown>
    // A missing or non-string value becomes '', so a numeric decimal1 such as 50 fails the check
    // below while "50" passes.
    const str = (k: string) => (typeof row[k] === 'string' ? (row[k] as string) : '')
    if (str('userid') !== ctx.fields.userid) refuse(`${at}：userid 与请求不符`)
    if (str('zhiblb').trim() === '') refuse(`${at}：缺少 zhiblb`)
    if (str('text2') !== '营养' || str('note') !== '克') refuse(`${at}：应为营养分组的克数`)
    // Unlike `isNumberText`, this lets "0" through: a food group may have been eaten not at all.
    if (!/^\d+(\.\d+)?$/.test(str('decimal1'))) refuse(`${at}：decimal1 应为克数`)
    // The entry is rebuilt from the five checked fields, so extra keys in the sent JSON are not
    // stored.
    return {
      userid: str('userid'),
      zhiblb: str('zhiblb'),
      note: '克',
      text2: '营养',
      decimal1: str('decimal1'),
    }
  })
}

/** What a person calls the basic data they type, for refusals they read. */
const BASIC_LABELS: Record<string, string> = { nianl: '年龄', sheng: '身高', tizhong: '体重' }

/**
 * Every check comes before the insert, so a refusal leaves both the assessments and the profile
 * unchanged. The answer is the id of the new row.
 */
function save(ctx: CallContext): object {
  const f = ctx.fields
  // Presence alone is refused: even an empty `status` counts as submitted.
  for (const name of HOSPITAL_FIELDS) if (Object.hasOwn(f, name)) refuse(`不应提交字段：${name}`)
  if (!ASSESSMENT_KINDS.includes(f.leib)) refuse(`未知的评估类别：${f.leib}`)
  const basic = { nianl: f.nianl ?? '', sheng: f.sheng ?? '', tizhong: f.tizhong ?? '' }
  for (const [name, value] of Object.entries(basic))
    if (value !== '' && !isNumberText(value)) refuse(`${BASIC_LABELS[name]}应为大于0的数字`)
  // The text check above has already run, so these ranges see either '' or a plain positive
  // number.
  checkOptionalNumber(basic.nianl, LIMITS.age)
  checkOptionalNumber(basic.sheng, LIMITS.height)
  checkOptionalNumber(basic.tizhong, LIMITS.weight)
  const refDatas = checkedIntake(ctx)
  const row = ctx.db.table<JiankpgRow>(JIANKPG).insert({
    userid: f.userid,
    leib: f.leib,
    ...basic,
    xingb: f.xingb ?? '',
    note: f.note ?? '',
    refDatas,
    jiankzk: '',
    jiany: '',
    empName: '',
    status: '',
    crtTime: formatTime(ctx.now()),
  })
  // Just the values given are put in the profile. Number('') is 0, so without these guards an
  // omitted weight would be passed on as 0. Height changes its name on the way, from `sheng` to
  // `shengao`.
  const profile: Partial<UserRow> = {}
  if (basic.nianl !== '') profile.nianl = Number(basic.nianl)
  if (basic.sheng !== '') profile.shengao = Number(basic.sheng)
  if (basic.tizhong !== '') profile.tizhong = Number(basic.tizhong)
  if ((f.xingb ?? '') !== '') profile.xingb = f.xingb
  ctx.db.table<UserRow>(USERS).update(f.userid, profile)
  return { data: row.id }
}

function list(ctx: CallContext): object {
  const f = ctx.fields
  const begin = f.beginTime ?? ''
  const end = f.endTime ?? ''
  for (const [name, value] of [
    ['beginTime', begin],
    ['endTime', end],
  ])
    if (value !== '' && !isTime(value)) refuse(`${name} 应为 yyyy-MM-dd HH:mm:ss：${value}`)
  // Times in yyyy-MM-dd HH:mm:ss sort as text in time order, so plain comparison works and both
  // ends are included. An empty status matches every row; a named one leaves out rows as `save`
  // writes them, with status ''.
  const rows = ctx.db
    .table<JiankpgRow>(JIANKPG)
    .rows.filter(
      (r) =>
        r.userid === f.userid &&
        r.leib === f.leib &&
        (f.status === undefined || f.status === '' || r.status === f.status) &&
        (begin === '' || r.crtTime >= begin) &&
        (end === '' || r.crtTime <= end),
    )
  const ordered = newestFirst(rows, 'crtTime')
  return { rows: ordered, total: ordered.length }
}

function detail(ctx: CallContext): object {
  const row = ctx.db.table<JiankpgRow>(JIANKPG).get(ctx.fields.id)
  // A row the caller does not own gets the same refusal as an unknown id, so the reply does not
  // reveal that it exists.
  if (!row || !ctx.owns(row.userid)) refuse(`记录不存在：${ctx.fields.id}`)
  return { data: row }
}

function references(ctx: CallContext): object {
  const { sex = '', beginAge = '' } = ctx.fields
  // Bands are in whole years, so the age is rounded down: 35.6 becomes 35 and stays in a band
  // ending at 35 instead of falling between it and one starting at 36. Text that is not a number
  // gives an empty list, not a refusal.
  const age = /^\d+(\.\d+)?$/.test(beginAge.trim()) ? Math.floor(Number(beginAge)) : undefined
  const rows =
    age === undefined
      ? []
      : ctx.db
          .table<SsnlRow>(SSNL)
          .rows.filter((r) => r.sex === sex && r.beginAge <= age && age <= r.endAge)
  return { rows, total: rows.length }
}

export function installJiankpg({ register }: ServiceRegistry): void {
  register('apiApJiankpg', 'saveYs', {
    shape: 'form',
    auth: 'user',
    personField: 'userid',
    required: ['userid', 'leib'],
    handler: save,
  })
  register('apiApJiankpg', 'getList', {
    shape: 'query',
    auth: 'any',
    personField: 'userid',
    required: ['userid', 'leib'],
    handler: list,
  })
  // The request names no person here, so ownership is checked in `detail` against the stored row.
  register('apiApJiankpg', 'getDetail', {
    shape: 'query',
    auth: 'any',
    required: ['id'],
    handler: detail,
  })
  register('apiOvSsnl', 'getList', {
    shape: 'query',
    auth: 'any',
    sent: ['sex', 'beginAge'],
    handler: references,
  })
}

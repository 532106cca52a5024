// The TCM analyses: the relay `apiXunai` that hands this server's photo addresses to the outside
// analysis service, and the store of diagnosis records `apiOvXunai`. The stand-in plays the
// outside service itself: a hand or tongue record is finished a while after it was made (read
// lazily against the clock, so nothing runs in the background), and it never calls the
// `notifyUrl` it is given. A journey can hold a user's analyses and then finish or fail them.
import { formatTime } from '../dates'
import type { Row } from '../db'
import {
  FACE_SETS,
  FAILED_ANALYSIS_MSG,
  TZ_QUESTIONS,
  faceResult,
  handResult,
  tongueResult,
  tzResultOf,
} from '../fixtures/xunai'
import { refuse } from '../reply'
import type { CallContext, ServiceRegistry } from '../types'
import { FILES, type FileRow } from './files'

export const XUNAI = 'ovXunai'
/** Users whose new analyses stay pending until a control finishes or fails them. */
export const XUNAI_HOLDS = 'ovXunaiHold'

/** How long a hand or tongue analysis takes, unless a setting says otherwise. */
export const DEFAULT_ANALYSIS_DELAY_MS = 4000

export function analysisDelay(env: Record<string, string | undefined> = process.env): number {
  const ms = Number(env.STANDIN_ANALYSIS_DELAY_MS)
  return Number.isFinite(ms) && ms >= 0 ? ms : DEFAULT_ANALYSIS_DELAY_MS
}

export interface XunaiRow extends Row {
  empId: string
  type: string
  code: string
  msg: string
  data: string
  crtTime: string
  updTime: string
  leftHandId?: string
  rightHandId?: string
  threeId?: string
  /** The photo addresses the analysis was asked for (the stand-in's own bookkeeping). */
  photos?: string[]
  /** When a pending analysis finishes by itself, ms since 1970; absent while held. */
  finishAt?: number
  /** Face: the question sets answered so far. */
  step?: number
  /** Constitution: the answer codes so far, one per question. */
  answers?: string[]
}

/** Most finished face analyses a user may have in one day. */
export const FACE_DAILY_LIMIT = 3

/** The relay's own answer, as JSON text inside `data`. */
function relayReply(data: unknown, code = '0000', msg = '') {
  return { data: JSON.stringify({ code, msg, data }) }
}

const VIEW_PATH = '/urvo/apiPfFile/viewImg/open'

/**
 * The file id of a photo address: it must be this server's public picture address of an
 * "ovXunai" photo that the caller uploaded.
 */
function checkedPhoto(ctx: CallContext, field: string, address: string): string {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    refuse(`${field} 不是有效的图片地址`)
  }
  if (!url.pathname.endsWith(VIEW_PATH)) refuse(`${field} 不是本服务器的图片地址`)
  if (url.searchParams.has('tk')) refuse(`${field} 不应带令牌`)
  const id = url.searchParams.get('id') ?? ''
  const file = ctx.db.table<FileRow>(FILES).get(id)
  if (!file || file.tableName !== XUNAI) refuse(`${field} 的图片不存在`)
  if (file.createBy !== ctx.session?.person.id) refuse(`${field} 的图片不属于当前登录身份`)
  return id
}

function result(row: XunaiRow): object {
  const [first = '', second = ''] = row.photos ?? []
  return row.type === '手诊' ? handResult(first, second) : tongueResult(first, second)
}

/** Finishes the record now: with the fixed result, or failed with a message. */
export function finishAnalysis(row: XunaiRow, now: Date, outcome: 'done' | 'failed'): void {
  row.updTime = formatTime(now)
  row.finishAt = undefined
  if (outcome === 'done') {
    row.code = '0000'
    row.msg = ''
    row.data = JSON.stringify(result(row))
  } else {
    row.code = '4001'
    row.msg = FAILED_ANALYSIS_MSG
    row.data = ''
  }
}

/** Finishes the pending analyses whose time has come. */
function settle(rows: XunaiRow[], now: Date): void {
  for (const row of rows)
    if (!row.updTime && row.finishAt !== undefined && now.getTime() >= row.finishAt)
      finishAnalysis(row, now, 'done')
}

/** A record as the app receives it: without the stand-in's bookkeeping. */
function shown(row: XunaiRow) {
  const { photos: _photos, finishAt: _finishAt, step: _step, answers: _answers, ...rest } = row
  return rest
}

function parseJson(text: string, field: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    refuse(`${field} 不是 JSON`)
  }
}

function ownOfType(ctx: CallContext, id: string, type: string): XunaiRow {
  const row = ownRecord(ctx, id)
  if (row.type !== type) refuse(`记录不是${type}：${id}`)
  return row
}

/** The face set the record waits for, and whether the answer fits it. */
function checkFaceAnswer(row: XunaiRow, text: string): void {
  const set = FACE_SETS[row.step ?? 0]
  if (!set || row.code === '0000') refuse('面诊问题已全部回答')
  const answer = parseJson(text, 'answer')
  if (!Array.isArray(answer) || answer.length !== set.length) refuse('answer 与当前问题不符')
  set.forEach((q, i) => {
    const a = answer[i] as { subjectId?: unknown; answerCode?: unknown } | null
    if (!a || a.subjectId !== q.subjectId) refuse('answer 与当前问题不符')
    const code = String(a.answerCode ?? '')
    const fits =
      q.subjectType === 0
        ? code !== '' && Number.isFinite(Number(code))
        : q.answer.some((x) => x.answerCode === code)
    if (!fits) refuse(`answer 的 ${q.subjectId} 无效`)
  })
}

/** The question a constitution record waits for, or its finished mark. */
function tzQuestion(row: XunaiRow) {
  const done = row.answers?.length ?? 0
  const q = TZ_QUESTIONS[done]
  return q ? { recordNo: row.id, recordStatus: 1, ...q } : { recordNo: row.id, recordStatus: 3 }
}

function ownRecord(ctx: CallContext, id: string): XunaiRow {
  const row = ctx.db.table<XunaiRow>(XUNAI).get(id)
  if (!row) refuse(`记录不存在：${id}`)
  if (!ctx.owns(row.empId)) refuse('无权访问：记录不属于当前登录身份')
  return row
}

export function installXunai({ register }: ServiceRegistry): void {
  const delay = analysisDelay()

  for (const [method, type] of [
    ['hand', '手诊'],
    ['shezhen', '舌诊'],
  ] as const) {
    register('apiXunai', method, {
      shape: 'query',
      auth: 'user',
      personField: 'empId',
      required: ['notifyUrl'],
      handler: (ctx) => {
        const { empId, leftHandImgPath = '', rigthHandImgPath = '', notifyUrl } = ctx.fields
        if (leftHandImgPath === '') refuse('缺少图片：leftHandImgPath')
        checkedPhoto(ctx, 'leftHandImgPath', leftHandImgPath)
        // The hand needs both palms; the tongue's underside is optional.
        if (type === '手诊' && rigthHandImgPath === '') refuse('缺少图片：rigthHandImgPath')
        if (rigthHandImgPath !== '') checkedPhoto(ctx, 'rigthHandImgPath', rigthHandImgPath)
        if (!notifyUrl.endsWith('/urvo/apiXunai/callback/open')) refuse('notifyUrl 不是回调地址')
        const now = ctx.now()
        const held = ctx.db.table(XUNAI_HOLDS).get(empId) !== undefined
        const row = ctx.db.table<XunaiRow>(XUNAI).insert({
          empId,
          type,
          code: '',
          msg: '',
          data: '',
          crtTime: formatTime(now),
          updTime: '',
          photos: [leftHandImgPath, rigthHandImgPath],
          finishAt: held ? undefined : now.getTime() + delay,
        })
        return { data: row.id }
      },
    })
  }

  register('apiXunai', 'face', {
    shape: 'query',
    auth: 'user',
    personField: 'empId',
    handler: (ctx) => {
      const { empId, faceImgPath = '', faceLeftImgPath = '', faceRightImgPath = '' } = ctx.fields
      if (faceImgPath === '') refuse('缺少图片：faceImgPath')
      const ids = [
        checkedPhoto(ctx, 'faceImgPath', faceImgPath),
        faceLeftImgPath && checkedPhoto(ctx, 'faceLeftImgPath', faceLeftImgPath),
        faceRightImgPath && checkedPhoto(ctx, 'faceRightImgPath', faceRightImgPath),
      ]
      const now = ctx.now()
      const today = formatTime(now).slice(0, 10)
      const table = ctx.db.table<XunaiRow>(XUNAI)
      const finished = table.rows.filter(
        (r) =>
          r.empId === empId &&
          r.type === '面诊' &&
          r.code === '0000' &&
          r.crtTime.startsWith(today),
      )
      if (finished.length >= FACE_DAILY_LIMIT) refuse('今天的体验次数用完了')
      const row = table.insert({
        empId,
        type: '面诊',
        code: '',
        msg: '',
        data: '',
        crtTime: formatTime(now),
        updTime: '',
        leftHandId: ids[0],
        rightHandId: ids[1],
        threeId: ids[2],
        step: 0,
      })
      return relayReply({ faceId: row.id, subject: FACE_SETS[0] })
    },
  })

  register('apiXunai', 'faceAnswer', {
    shape: 'query',
    auth: 'user',
    required: ['faceId', 'answer'],
    handler: (ctx) => {
      const row = ownOfType(ctx, ctx.fields.faceId, '面诊')
      checkFaceAnswer(row, ctx.fields.answer)
      const step = (row.step ?? 0) + 1
      const next = FACE_SETS[step]
      if (next) {
        row.step = step
        return relayReply({ faceId: row.id, isFinalResult: 0, subject: next })
      }
      const now = ctx.now()
      Object.assign(row, {
        step,
        code: '0000',
        data: JSON.stringify(faceResult()),
        updTime: formatTime(now),
      })
      return relayReply({ faceId: row.id, isFinalResult: 1, subject: [] })
    },
  })

  register('apiXunai', 'tz', {
    shape: 'query',
    auth: 'user',
    personField: 'empId',
    required: ['sex'],
    handler: (ctx) => {
      const { empId, sex, age } = ctx.fields
      if (sex !== 'male' && sex !== 'famale') refuse('sex 只能是 male 或 famale')
      if (age !== undefined && !(Number(age) > 0)) refuse('年龄应为大于0的数字')
      const row = ctx.db.table<XunaiRow>(XUNAI).insert({
        empId,
        type: '体质识别',
        code: '-1',
        msg: '',
        data: '',
        crtTime: formatTime(ctx.now()),
        updTime: '',
        answers: [],
      })
      return relayReply({ recordNo: row.id })
    },
  })

  register('apiXunai', 'tzAnswer', {
    shape: 'query',
    auth: 'user',
    personField: 'empId',
    required: ['recordNo'],
    handler: (ctx) => {
      const row = ownOfType(ctx, ctx.fields.recordNo, '体质识别')
      const text = ctx.fields.answer ?? ''
      if (text === '') return relayReply(tzQuestion(row))
      const current = TZ_QUESTIONS[row.answers?.length ?? 0]
      if (!current) refuse('问卷已全部回答')
      const a = parseJson(text, 'answer') as { questionCode?: unknown; answerCode?: unknown }
      if (a?.questionCode !== current.questionCode) refuse('answer 与当前问题不符')
      if (!current.answerList.some((x) => x.code === a.answerCode)) refuse('answerCode 无效')
      row.answers = [...(row.answers ?? []), String(a.answerCode)]
      return relayReply(tzQuestion(row))
    },
  })

  register('apiXunai', 'tzResult', {
    shape: 'query',
    auth: 'user',
    personField: 'empId',
    required: ['recordNo'],
    handler: (ctx) => {
      const row = ownOfType(ctx, ctx.fields.recordNo, '体质识别')
      if ((row.answers?.length ?? 0) < TZ_QUESTIONS.length) refuse('问卷尚未完成')
      const result = tzResultOf(row.answers ?? [])
      if (row.code !== '0000')
        Object.assign(row, {
          code: '0000',
          data: JSON.stringify(result),
          updTime: formatTime(ctx.now()),
        })
      return relayReply(result)
    },
  })

  register('apiOvXunai', 'getList', {
    shape: 'query',
    auth: 'any',
    personField: 'empId',
    handler: (ctx) => {
      const { empId, type, code, crtTime, sort, order } = ctx.fields
      const table = ctx.db.table<XunaiRow>(XUNAI)
      const own = table.rows.filter((r) => r.empId === empId)
      settle(own, ctx.now())
      let rows = own.filter(
        (r) =>
          (!type || r.type === type) &&
          (code === undefined || code === '' || r.code === code) &&
          (!crtTime || r.crtTime.slice(0, 10) === crtTime),
      )
      if (sort === 'crtTime') {
        rows = [...rows].sort((a, b) => a.crtTime.localeCompare(b.crtTime))
        if (order === 'desc') rows.reverse()
      }
      const total = rows.length
      const page = Number(ctx.fields.page)
      const size = Number(ctx.fields.rows)
      if (Number.isInteger(page) && page > 0 && Number.isInteger(size) && size > 0)
        rows = rows.slice((page - 1) * size, page * size)
      return { rows: rows.map(shown), total }
    },
  })

  register('apiOvXunai', 'getDetail', {
    shape: 'query',
    auth: 'any',
    required: ['id'],
    handler: (ctx) => {
      const row = ownRecord(ctx, ctx.fields.id)
      const empId = ctx.fields.empId
      if (empId !== undefined && empId !== '' && empId !== row.empId)
        refuse('无权访问：empId 与记录不符')
      settle([row], ctx.now())
      return { data: shown(row) }
    },
  })
}

/** The stand-in control's part: hold a user's analyses, or finish or fail the newest pending one. */
export function controlAnalysis(
  db: CallContext['db'],
  now: Date,
  userId: string,
  action: 'hold' | 'finish' | 'fail',
): boolean {
  const holds = db.table(XUNAI_HOLDS)
  const pending = db
    .table<XunaiRow>(XUNAI)
    .rows.filter(
      (r) => r.empId === userId && !r.updTime && (r.type === '手诊' || r.type === '舌诊'),
    )
    .at(-1)
  if (action === 'hold') {
    if (!holds.get(userId)) holds.insert({ id: userId })
    if (pending) pending.finishAt = undefined
    return true
  }
  holds.remove(userId)
  if (!pending) return false
  finishAnalysis(pending, now, action === 'finish' ? 'done' : 'failed')
  return true
}

// The nutrition area's reading and talking services: recipes (`apiOvShipu`), the nutrition Q&A
// (`ovKepuYingyang`), the dietician's message board (`ovMessage`) and the short tips kept under an
// ingredient's name (`ovTip`). Only featured posts are public; a post's poster name is filled in by
// the server, and of another user's anonymous post only its first character leaves the server.
import { formatTime } from '../dates'
import type { Row } from '../db'
import { USERS, type DoctorRow, type UserRow } from '../people'
import { listPage, newestFirst, whereFields } from '../records'
import { refuse } from '../reply'
import type { CallContext, ServiceRegistry } from '../types'
import type { PictureSeed } from './diet'
import { RECORD_TEXTS, checkTexts } from '../validate'

export const SHIPU = 'ovShipu'
export const QA = 'ovKepuYingyang'
export const BOARD = 'ovMessage'
export const BOARD_LIKES = 'ovMessageLike'
export const TIPS = 'ovTip'

export interface ShipuRow extends Row {
  title: string
  subtitle: string
  /** A `shipu_type` category name. */
  type: string
  listImg: PictureSeed[]
  content: string
  crtTime: string
}

export interface QaRow extends Row {
  title: string
  /** A `kepu_yingyang_type` category name. */
  type: string
  content: string
}

export interface BoardRow extends Row {
  empId: string
  createName: string
  sex: string
  content: string
  /** "1" anonymous. */
  isHidden: string
  /** "00" featured and public, "01" new. */
  status: string
  type: string
  num: number
  reply: string
  createTime: string
}

/** One user's like of one post. */
export interface BoardLikeRow extends Row {
  messageId: string
  empId: string
}

export interface TipRow extends Row {
  title: string
  remark: string
}

const shipu = (ctx: CallContext) => ctx.db.table<ShipuRow>(SHIPU)
const board = (ctx: CallContext) => ctx.db.table<BoardRow>(BOARD)
const likes = (ctx: CallContext) => ctx.db.table<BoardLikeRow>(BOARD_LIKES)

// Accounts hold the sex as its word or, in older records, as a code.
const SEX_WORDS: Record<string, string> = { '1': '男', '2': '女', 男: '男', 女: '女' }

function likeOf(ctx: CallContext, messageId: string, empId: string): BoardLikeRow | undefined {
  return likes(ctx).rows.find((l) => l.messageId === messageId && l.empId === empId)
}

/** A post as one user may see it: others' anonymous names cut to their first character. */
function shownTo(ctx: CallContext, row: BoardRow, userId: string) {
  const own = row.empId === userId
  return {
    ...row,
    createName: own || row.isHidden !== '1' ? row.createName : row.createName.slice(0, 1),
    messId: likeOf(ctx, row.id, userId)?.id ?? '',
    listImg: [],
  }
}

function wholeNumber(v: string | undefined, what: string): number {
  if (v === undefined || !/^\d+$/.test(v)) refuse(`${what} 必须是不小于 0 的整数：${v ?? ''}`)
  return Number(v)
}

function featuredPost(ctx: CallContext): BoardRow {
  const row = board(ctx).get(ctx.fields.id)
  if (!row) refuse(`留言不存在：${ctx.fields.id}`)
  if (row.status !== '00') refuse('只能给精选留言点赞')
  return row
}

/** The board module a doctor moderates: the last of these words the department name holds. */
export function boardModuleOf(dptName: string): string {
  let module = ''
  for (const [word, name] of [
    ['营养', '营养健康'],
    ['推拿', '运动健康'],
    ['心理', '心理健康'],
    ['睡眠', '睡眠健康'],
    ['中医', '中医康复'],
  ])
    if (dptName.includes(word)) module = name
  return module
}

/** All posts of one module, whatever their state, for the doctor who moderates it. */
function moderatedList(ctx: CallContext) {
  const type = ctx.fields.type ?? ''
  const rows = board(ctx).rows.filter((r) => type !== '' && r.type === type)
  const page = listPage(newestFirst(rows, 'createTime'), ctx.fields, { sortKeys: {} })
  return { rows: page.rows.map((r) => ({ ...r, listImg: [] })), total: page.total }
}

export function installNutrition({ register }: ServiceRegistry): void {
  register('apiOvShipu', 'getList', {
    shape: 'query',
    auth: 'any',
    handler: (ctx) => {
      const rows = whereFields(shipu(ctx).rows, ctx.fields, ['type']).map(
        ({ content: _content, ...row }) => row,
      )
      return listPage(rows, ctx.fields, {
        sortKeys: { crtTime: (r) => r.crtTime, id: (r) => r.id },
      })
    },
  })

  register('apiOvShipu', 'getDetail', {
    shape: 'query',
    auth: 'any',
    required: ['id'],
    handler: (ctx) => {
      const row = shipu(ctx).get(ctx.fields.id)
      if (!row) refuse(`食谱不存在：${ctx.fields.id}`)
      return { data: row }
    },
  })

  register(QA, 'queryList', {
    shape: 'query',
    auth: 'any',
    handler: (ctx) => {
      const rows = whereFields(ctx.db.table<QaRow>(QA).rows, ctx.fields, ['type']).map(
        ({ content: _content, ...row }) => row,
      )
      return listPage(rows, ctx.fields, { sortKeys: {} })
    },
  })

  register(QA, 'queryDetail', {
    shape: 'query',
    auth: 'any',
    required: ['id'],
    handler: (ctx) => {
      const row = ctx.db.table<QaRow>(QA).get(ctx.fields.id)
      if (!row) refuse(`问答不存在：${ctx.fields.id}`)
      return { data: row }
    },
  })

  register(BOARD, 'queryList', {
    shape: 'query',
    auth: 'any',
    handler: (ctx) => {
      if (!ctx.session) refuse('无权访问：请先登录')
      if (ctx.session.role === 'doctor') return moderatedList(ctx)
      const { userId = '', empId = '', status = '', type = '' } = ctx.fields
      if (userId === '' || type === '') refuse('缺少字段：userId、type')
      if (!ctx.owns(userId)) refuse('无权访问：userId 与当前登录身份不符')
      // Someone else's posts are readable only once featured.
      if (empId !== '' && !ctx.owns(empId)) refuse('无权访问：empId 与当前登录身份不符')
      const rows = board(ctx).rows.filter(
        (r) =>
          r.type === ctx.fields.type &&
          (status === '' || r.status === status) &&
          (empId === '' ? r.status === '00' : r.empId === empId),
      )
      const page = listPage(newestFirst(rows, 'createTime'), ctx.fields, { sortKeys: {} })
      return { rows: page.rows.map((r) => shownTo(ctx, r, userId)), total: page.total }
    },
  })

  // A doctor features a post of the own module, takes the feature back, or writes its reply.
  register(BOARD, 'update', {
    shape: 'form',
    auth: 'doctor',
    required: ['id'],
    handler: (ctx) => {
      const row = board(ctx).get(ctx.fields.id)
      if (!row) refuse(`留言不存在：${ctx.fields.id}`)
      const doctor = ctx.session!.person as DoctorRow
      if (row.type !== boardModuleOf(doctor.dptName)) refuse('无权修改其他模块的留言')
      const { status, reply } = ctx.fields
      if ((status === undefined) === (reply === undefined)) refuse('只能修改 status 或 reply 之一')
      if (status !== undefined) {
        if (status !== '00' && status !== '01') refuse(`status 必须是 00 或 01：${status}`)
        board(ctx).update(row.id, { status })
      } else {
        if (reply!.trim() === '') refuse('回复内容不能为空')
        checkTexts(ctx.fields, RECORD_TEXTS.boardReply)
        board(ctx).update(row.id, { reply })
      }
    },
  })

  // A like is given once and withdrawn once; the count follows the likes stored.
  for (const [method, give] of [
    ['updateNum', true],
    ['deleteNum', false],
  ] as const)
    register(BOARD, method, {
      shape: 'query',
      auth: 'user',
      personField: 'empId',
      required: ['id', 'num'],
      handler: (ctx) => {
        wholeNumber(ctx.fields.num, 'num')
        const row = featuredPost(ctx)
        const like = likeOf(ctx, row.id, ctx.fields.empId)
        if (give && like) refuse('已经点过赞了')
        if (!give && !like) refuse('还没有点赞')
        if (like) likes(ctx).remove(like.id)
        else likes(ctx).insert({ messageId: row.id, empId: ctx.fields.empId })
        board(ctx).update(row.id, { num: Math.max(0, row.num + (give ? 1 : -1)) })
      },
    })

  register(BOARD, 'insert', {
    shape: 'form',
    auth: 'user',
    personField: 'empId',
    required: ['content', 'isHidden', 'status', 'type', 'num'],
    handler: (ctx) => {
      const f = ctx.fields
      if (f.content.trim() === '') refuse('留言内容不能为空')
      checkTexts(f, RECORD_TEXTS.boardPost)
      if (f.isHidden !== '0' && f.isHidden !== '1') refuse(`isHidden 必须是 0 或 1：${f.isHidden}`)
      // A post becomes public only when a dietician features it.
      if (f.status !== '01') refuse(`新留言的 status 必须是 01：${f.status}`)
      if (f.num !== '0') refuse(`新留言的 num 必须是 0：${f.num}`)
      const user = ctx.db.table<UserRow>(USERS).get(f.empId)
      const row = board(ctx).insert({
        empId: f.empId,
        createName: user?.empName ?? '',
        sex: SEX_WORDS[String(user?.xingb ?? '')] ?? '',
        content: f.content,
        isHidden: f.isHidden,
        status: '01',
        type: f.type,
        num: 0,
        reply: '',
        createTime: formatTime(ctx.now()),
      })
      return { data: { id: row.id } }
    },
  })

  register(TIPS, 'queryList', {
    shape: 'query',
    auth: 'any',
    handler: (ctx) => {
      const rows = whereFields(ctx.db.table<TipRow>(TIPS).rows, ctx.fields, ['title'])
      return listPage(rows, ctx.fields, { sortKeys: {} })
    },
  })
}

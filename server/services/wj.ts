// The questionnaires: `apiWjTopic` lists a family's questionnaires, `apiWjQue` the questions of
// one, `apiWjAnswer` scores and stores an answer sheet and lists a user's sheets, newest first.
// Each option carries a score the app never sees; a sheet's score is the sum of its chosen options,
// and the recommendation is the text of the questionnaire's band that holds it.
import { formatTime } from '../dates'
import type { Row } from '../db'
import type { CallContext, ServiceRegistry } from '../types'
import { listPage, newestFirst } from '../records'
import { refuse } from '../reply'
import { RECORD_TEXTS } from '../validate'

export const WJ_TOPICS = 'wjTopic'
export const WJ_QUESTIONS = 'wjQue'
export const WJ_ANSWERS = 'wjAnswer'

export interface WjBand {
  /** Inclusive bounds of the score. */
  from: number
  to: number
  tuijjg: string
}

export interface WjTopicRow extends Row {
  title: string
  content: string
  typeId: string
  /** Position in the family's list. */
  seq: number
  bands: WjBand[]
}

export interface WjOptionSeed {
  optTag: string
  optContent: string
  score: number
}

export interface WjQuestionRow extends Row {
  topicId: string
  seq: number
  queContent: string
  queType: string
  listQueOpt: WjOptionSeed[]
}

export interface WjAnswerRow extends Row {
  topicId: string
  typeId: string
  title: string
  organId: string
  organName: string
  /** The chosen options as sent. */
  refDatas: { queId: string; queAnswer: string }[]
  beginTime: string
  endTime: string
  listjieguo: { fenshu: number; tuijjg: string }[]
}

function questionsOf(ctx: CallContext, topicId: string): WjQuestionRow[] {
  return ctx.db
    .table<WjQuestionRow>(WJ_QUESTIONS)
    .rows.filter((q) => q.topicId === topicId)
    .sort((a, b) => a.seq - b.seq)
}

/** The topic as lists send it: its number of questions counted, the bands kept to the server. */
function topicRow(ctx: CallContext, { bands: _bands, seq: _seq, ...t }: WjTopicRow) {
  return { ...t, num: questionsOf(ctx, t.id).length }
}

function parseSheet(text: string | undefined): { queId: string; queAnswer: string }[] {
  let parsed: unknown
  try {
    parsed = JSON.parse(text ?? '')
  } catch {
    refuse('refDatas 不是有效的 JSON')
  }
  if (!Array.isArray(parsed)) refuse('refDatas 必须是答案的 JSON 数组')
  if (parsed.length === 0) refuse('请先答题再提交')
  return parsed.map((e: unknown, i) => {
    const rec = (typeof e === 'object' && e !== null ? e : {}) as Record<string, unknown>
    if (typeof rec.queId !== 'string' || typeof rec.queAnswer !== 'string')
      refuse(`refDatas 第 ${i + 1} 条缺少 queId 或 queAnswer`)
    return { queId: rec.queId, queAnswer: rec.queAnswer }
  })
}

/** Checks every answer against the questionnaire and adds up the chosen options' scores. */
function scoreSheet(questions: WjQuestionRow[], sheet: { queId: string; queAnswer: string }[]) {
  const byId = new Map(questions.map((q) => [q.id, q]))
  const chosen = new Map<string, Set<string>>()
  let fenshu = 0
  for (const [i, { queId, queAnswer }] of sheet.entries()) {
    const q = byId.get(queId)
    if (!q) refuse(`refDatas 第 ${i + 1} 条：问卷中没有这道题（${queId}）`)
    const opt = q.listQueOpt.find((o) => o.optTag === queAnswer)
    if (!opt) refuse(`refDatas 第 ${i + 1} 条：这道题没有选项 ${queAnswer}`)
    const tags = chosen.get(queId) ?? new Set<string>()
    if (tags.has(queAnswer)) refuse(`refDatas 第 ${i + 1} 条：选项重复`)
    if (q.queType === '01' && tags.size > 0) refuse(`单选题只能选一个选项：${q.queContent}`)
    tags.add(queAnswer)
    chosen.set(queId, tags)
    fenshu += opt.score
  }
  // Every question counts towards the score: a sheet with some left open has none.
  const open = questions.filter((q) => !chosen.has(q.id)).length
  if (open > 0) refuse(`还有${open}道题没有回答，请答完再提交`)
  return fenshu
}

export function installWj({ register }: ServiceRegistry): void {
  register('apiWjTopic', 'getList', {
    shape: 'query',
    auth: 'any',
    required: ['typeId'],
    handler: (ctx) => {
      const rows = ctx.db
        .table<WjTopicRow>(WJ_TOPICS)
        .rows.filter((t) => t.typeId === ctx.fields.typeId)
        .sort((a, b) => a.seq - b.seq)
        .map((t) => topicRow(ctx, t))
      return { rows, total: rows.length }
    },
  })

  register('apiWjQue', 'getList', {
    shape: 'query',
    auth: 'any',
    required: ['topicId'],
    handler: (ctx) => {
      const rows = questionsOf(ctx, ctx.fields.topicId).map(({ listQueOpt, seq: _s, ...q }) => ({
        ...q,
        listQueOpt: listQueOpt.map(({ optTag, optContent }) => ({ optTag, optContent })),
      }))
      return { rows, total: rows.length }
    },
  })

  register('apiWjAnswer', 'save', {
    shape: 'form',
    auth: 'user',
    personField: 'organId',
    required: ['topicId', 'refDatas'],
    texts: RECORD_TEXTS.answerSheet,
    handler: (ctx) => {
      const topic = ctx.db.table<WjTopicRow>(WJ_TOPICS).get(ctx.fields.topicId)
      if (!topic) refuse(`问卷不存在：${ctx.fields.topicId}`)
      const sheet = parseSheet(ctx.fields.refDatas)
      const fenshu = scoreSheet(questionsOf(ctx, topic.id), sheet)
      const band = topic.bands.find((b) => fenshu >= b.from && fenshu <= b.to)
      const listjieguo = [{ fenshu, tuijjg: band?.tuijjg ?? '' }]
      const at = formatTime(ctx.now())
      ctx.db.table<WjAnswerRow>(WJ_ANSWERS).insert({
        topicId: topic.id,
        typeId: topic.typeId,
        title: topic.title,
        organId: ctx.fields.organId,
        organName: ctx.fields.organName ?? '',
        refDatas: sheet,
        beginTime: at,
        endTime: at,
        listjieguo,
      })
      return { data: listjieguo }
    },
  })

  register('apiWjAnswer', 'getList', {
    shape: 'query',
    auth: 'any',
    personField: 'organId',
    required: ['typeId'],
    handler: (ctx) => {
      const sheets = ctx.db
        .table<WjAnswerRow>(WJ_ANSWERS)
        .rows.filter((r) => r.organId === ctx.fields.organId && r.typeId === ctx.fields.typeId)
      const mine = newestFirst(sheets, 'endTime').map(({ refDatas: _r, ...row }) => row)
      return listPage(mine, ctx.fields, { sortKeys: {} })
    },
  })
}

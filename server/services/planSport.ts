// The sport plans `ovPlanSport` (marked days, a day's items, status changes, added exercises and
// the generated daily plan), the exercise recommendation `apiOvKepu/getSport` and the exercise
// prescriptions `ovKepuSport`. Exercises come from one catalogue of articles; a plan item names
// its article by `kepuId`.
import { addDays, formatDay, formatTime, isDay } from '../dates'
import type { Row } from '../db'
import type { CallContext, ServiceRegistry } from '../types'
import { listPage, planBatch } from '../records'
import { refuse } from '../reply'
import { LIMITS, RECORD_TEXTS, checkNumber, checkTexts } from '../validate'

export const PLAN_SPORT = 'ovPlanSport'
export const SPORT_EXERCISES = 'ovSportExercise'
export const KEPU_SPORT = 'ovKepuSport'
export const PLAN_PROGRAMMES = 'ovPlanProgram'

export interface PlanItemRow extends Row {
  empId: string
  rq: string
  kepuId: string
  title: string
  type: string
  remark: string
  /** "01" to do, "02" done, "03" overdue, "44" deleted. */
  status: string
  /** "日常" or "减重". */
  lx: string
  /** When the status last changed. */
  updateTime?: string
}

/** An exercise the recommendation and the generated plans pick from; `id` is its article's id. */
export interface ExerciseRow extends Row {
  title: string
  /** One of the four kinds. */
  type: string
  remark: string
}

export interface KepuSportRow extends Row {
  /** The prescription sub-type (a dictionary entry's id) the item is filed under. */
  parentTypeId: string
  title: string
  type: string
  /** HTML. */
  content: string
}

/** A weight-loss programme as `insert` stored it, with its start day and latest weight. */
export interface ProgrammeRow extends Row {
  empId: string
  shengao: string
  tizhong: string
  sex: string
  age: string
  tarTizhong: string
  tx: string
  tarDays: string
  tarDate: string
  endRiqi: string
  optTag: string
  beginRiqi: string
  curTizhong: string
}

/** The kinds in the order a day is worked through. */
export const KINDS = ['热身运动', '力量运动', '有氧运动', '拉伸运动'] as const

const STATUSES_SAVED = ['02', '44']

interface Answer {
  queId: number
  queAnswer: string
}

/** The answers as the questionnaire sends them, or a refusal. */
function answersOf(text: string | undefined): Answer[] {
  let parsed: unknown
  try {
    parsed = JSON.parse(text ?? '')
  } catch {
    refuse('refDatas 不是 JSON')
  }
  if (!Array.isArray(parsed) || parsed.length === 0) refuse('refDatas 应为非空的答案列表')
  return parsed.map((a: unknown) => {
    const row = (typeof a === 'object' && a !== null ? a : {}) as Record<string, unknown>
    if (typeof row.queId !== 'number' || !Number.isInteger(row.queId)) refuse('queId 应为整数')
    if (typeof row.queAnswer !== 'string' || !/^[A-E]$/.test(row.queAnswer))
      refuse('queAnswer 应为 A 到 E')
    return { queId: row.queId, queAnswer: row.queAnswer }
  })
}

function kindOf(type: string): (typeof KINDS)[number] | undefined {
  if (type === '热身运动' || type === '力量运动') return type
  if (type.includes('有氧运动')) return '有氧运动'
  if (type.includes('拉伸运动')) return '拉伸运动'
  return undefined
}

/**
 * The exercises for the answers: of each kind, one or two by how active the person is (the
 * first answer: A or B, recently active, gets two strength and two aerobic exercises), the
 * starting one shifted by the other answers so a new match can differ.
 */
export function pickExercises(
  catalogue: readonly ExerciseRow[],
  answers: readonly Answer[],
): ExerciseRow[] {
  const letter = (id: number) => answers.find((a) => a.queId === id)?.queAnswer ?? 'A'
  const active = ['A', 'B'].includes(letter(1))
  const shift = letter(2).charCodeAt(0) + letter(3).charCodeAt(0)
  return KINDS.flatMap((kind) => {
    const ofKind = catalogue.filter((e) => kindOf(e.type) === kind)
    const count = active && (kind === '力量运动' || kind === '有氧运动') ? 2 : 1
    return Array.from(
      { length: Math.min(count, ofKind.length) },
      (_, i) => ofKind[(shift + i) % ofKind.length],
    )
  })
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : ''
}

const BODY_TYPES = ['梨形', '苹果型', '直筒型', '草莓型']
const POSITIVE = /^(\d+(\.\d*)?|\.\d+)$/

/** Height, weight, sex, age and body type as a plan needs them, or a refusal naming the first gap. */
function bodyValues(fields: Record<string, string>): void {
  const { shengao = '', tizhong = '', sex = '', age = '', tx = '' } = fields
  for (const [name, v] of [
    ['身高', shengao],
    ['体重', tizhong],
    ['年龄', age],
  ] as const)
    if (!POSITIVE.test(v.trim()) || Number(v) <= 0) refuse(`缺少或无效的${name}：${v}`)
  checkNumber(shengao, LIMITS.height)
  checkNumber(tizhong, LIMITS.weight)
  checkNumber(age, LIMITS.age)
  if (sex !== '男' && sex !== '女') refuse(`性别应为男或女：${sex}`)
  if (!BODY_TYPES.includes(tx)) refuse(`体型无效：${tx}`)
}

export function installPlanSport({ register }: ServiceRegistry): void {
  const items = (ctx: CallContext) => ctx.db.table<PlanItemRow>(PLAN_SPORT)
  /** The chosen exercises as open items on each day of `days` (first and last, counted from today). */
  const planDays = (
    ctx: CallContext,
    empId: string,
    chosen: readonly ExerciseRow[],
    [first, last]: [number, number],
    lx: string,
  ) => {
    for (let d = first; d <= last; d++) {
      const rq = formatDay(addDays(ctx.now(), d))
      for (const e of chosen)
        items(ctx).insert({
          empId,
          rq,
          kepuId: e.id,
          title: e.title,
          type: e.type,
          remark: e.remark,
          status: '01',
          lx,
        })
    }
  }
  const live = (ctx: CallContext) =>
    items(ctx).rows.filter(
      (r) =>
        r.empId === ctx.fields.empId &&
        r.status !== '44' &&
        (!ctx.fields.lx || r.lx === ctx.fields.lx),
    )
  const catalogue = (ctx: CallContext) => ctx.db.table<ExerciseRow>(SPORT_EXERCISES).rows
  // The doctor's patient viewer asks for a patient's plan, so a doctor may call too.
  const reader = { shape: 'query', auth: 'any', personField: 'empId' } as const
  // A user changes only their own plan; a doctor only the plans of the doctor's patients.
  const mayChange = (ctx: CallContext, empId: string) => {
    const s = ctx.session
    if (s?.role !== 'doctor') return ctx.owns(empId)
    const doctor = s.person as { userId?: string; empId?: string }
    return empId !== doctor.userId && empId !== doctor.empId && ctx.owns(empId)
  }

  register('ovPlanSport', 'queryDate', {
    ...reader,
    handler: (ctx) => {
      const { beginDate = '', endDate = '' } = ctx.fields
      for (const d of [beginDate, endDate]) if (d !== '' && !isDay(d)) refuse(`日期格式错误：${d}`)
      const byDay = new Map<string, PlanItemRow[]>()
      for (const r of live(ctx)) {
        if ((beginDate && r.rq < beginDate) || (endDate && r.rq > endDate)) continue
        byDay.set(r.rq, [...(byDay.get(r.rq) ?? []), r])
      }
      const rows = [...byDay.entries()]
        .sort(([a], [b]) => (a < b ? -1 : 1))
        .map(([rq, day]) => ({ rq, num: day.some((r) => r.status === '01') ? '01' : '02' }))
      return { rows, total: rows.length }
    },
  })

  register('ovPlanSport', 'queryList', {
    ...reader,
    required: ['rq'],
    handler: (ctx) => {
      const rows = live(ctx).filter((r) => r.rq === ctx.fields.rq)
      return { rows, total: rows.length }
    },
  })

  register('ovPlanSport', 'save', {
    shape: 'query',
    auth: 'any',
    required: ['id', 'status'],
    handler: (ctx) => {
      const { id, status } = ctx.fields
      if (!STATUSES_SAVED.includes(status)) refuse(`status 只能是 02 或 44：${status}`)
      const row = items(ctx).get(id)
      if (!row || !mayChange(ctx, row.empId)) refuse('计划项目不存在')
      if (row.status !== '01') refuse('只能修改待完成的计划项目')
      items(ctx).update(id, { status, updateTime: formatTime(ctx.now()) })
    },
  })

  register('ovPlanSport', 'add', {
    shape: 'form',
    auth: 'any',
    required: ['refDatas'],
    handler: (ctx) => {
      const rows = planBatch(ctx, (r) => {
        const empId = text(r.empId)
        if (!mayChange(ctx, empId)) refuse('无权访问：empId 与当前登录身份不符')
        if (!isDay(text(r.rq))) refuse(`日期格式错误：${text(r.rq)}`)
        if (text(r.kepuId) === '' || text(r.title) === '') refuse('缺少运动项目')
        checkTexts(
          { title: text(r.title), type: text(r.type), remark: text(r.remark) },
          RECORD_TEXTS.sportItem,
        )
        return {
          empId,
          rq: text(r.rq),
          kepuId: text(r.kepuId),
          title: text(r.title),
          type: text(r.type),
          remark: text(r.remark),
          status: '01',
          lx: '日常',
        }
      })
      for (const row of rows) items(ctx).insert(row)
    },
  })

  register('ovPlanSport', 'create', {
    shape: 'form',
    auth: 'user',
    personField: 'empId',
    required: ['refDatas'],
    handler: (ctx) => {
      bodyValues(ctx.fields)
      const answers = answersOf(ctx.fields.refDatas)
      const chosen = pickExercises(catalogue(ctx), answers)
      // The plan starts tomorrow and runs three days, every day the four kinds in order.
      planDays(ctx, ctx.fields.empId, chosen, [1, 3], '日常')
    },
  })

  const programmes = (ctx: CallContext) => ctx.db.table<ProgrammeRow>(PLAN_PROGRAMMES)

  register('ovPlanSport', 'insert', {
    shape: 'form',
    auth: 'user',
    personField: 'empId',
    handler: (ctx) => {
      const f = ctx.fields
      bodyValues(f)
      const target = f.tarTizhong ?? ''
      if (!POSITIVE.test(target.trim()) || !(Number(target) > 0))
        refuse(`缺少或无效的目标体重：${target}`)
      if (Number(target) >= Number(f.tizhong)) refuse('目标体重应小于体重')
      checkNumber(target, LIMITS.targetWeight)
      if (!(Number(f.tarDays) > 0)) refuse(`目标天数无效：${f.tarDays ?? ''}`)
      if (!isDay(f.endRiqi ?? '')) refuse(`目标日期格式错误：${f.endRiqi ?? ''}`)
      if (!/^[A-E]$/.test(f.optTag ?? '')) refuse(`optTag 应为 A 到 E：${f.optTag ?? ''}`)
      const today = formatDay(ctx.now())
      programmes(ctx).insert({
        empId: f.empId,
        shengao: f.shengao,
        tizhong: f.tizhong,
        sex: f.sex,
        age: f.age,
        tarTizhong: target,
        tx: f.tx,
        tarDays: f.tarDays,
        tarDate: f.tarDate ?? '',
        endRiqi: f.endRiqi,
        optTag: f.optTag,
        beginRiqi: today,
        curTizhong: '',
      })
      // The new programme's plan replaces what an earlier one still had to do from today on.
      for (const r of items(ctx).rows)
        if (r.empId === f.empId && r.lx === '减重' && r.status === '01' && r.rq >= today)
          items(ctx).update(r.id, { status: '44' })
      const chosen = pickExercises(catalogue(ctx), [{ queId: 1, queAnswer: f.optTag }])
      planDays(ctx, f.empId, chosen, [0, 6], '减重')
    },
  })

  register('ovPlanSport', 'queryProgram', {
    ...reader,
    handler: (ctx) => ({
      // The newest programme first: it is the current one.
      data: programmes(ctx)
        .rows.filter((r) => r.empId === ctx.fields.empId)
        .reverse(),
    }),
  })

  // The latest weight of one of the caller's programmes; height and weight come back unchanged.
  register('ovPlanSport', 'update', {
    shape: 'form',
    auth: 'user',
    personField: 'empId',
    required: ['id', 'curTizhong'],
    handler: (ctx) => {
      const f = ctx.fields
      const programme = programmes(ctx).get(f.id)
      if (!programme || programme.empId !== f.empId) refuse(`减重计划不存在：${f.id}`)
      if (f.shengao !== String(programme.shengao) || f.tizhong !== String(programme.tizhong))
        refuse('shengao 和 tizhong 应与计划中的相同')
      const weight = f.curTizhong.trim()
      if (!POSITIVE.test(weight) || Number(weight) <= 0) refuse(`最新体重无效：${f.curTizhong}`)
      checkNumber(weight, LIMITS.weight)
      programmes(ctx).update(programme.id, { curTizhong: weight })
    },
  })

  register('apiOvKepu', 'getSport', {
    shape: 'query',
    auth: 'user',
    required: ['refDatas'],
    handler: (ctx) => {
      const rows = pickExercises(catalogue(ctx), answersOf(ctx.fields.refDatas)).map((e) => ({
        id: e.id,
        title: e.title,
        type: e.type,
        remark: e.remark,
        // The real service sends the article's pictures along; the picker drops them.
        listImg: [{ id: `${e.id}-0`, base64img: '' }],
      }))
      return { rows, total: rows.length }
    },
  })

  register('ovKepuSport', 'queryList', {
    shape: 'query',
    auth: 'any',
    required: ['parentTypeId', 'page', 'rows'],
    handler: (ctx) => {
      const level = ctx.db
        .table<KepuSportRow>(KEPU_SPORT)
        .rows.filter((r) => r.parentTypeId === ctx.fields.parentTypeId)
        .map(({ id, title, type }) => ({ id, title, type }))
      return listPage(level, ctx.fields, { sortKeys: {} })
    },
  })

  register('ovKepuSport', 'queryDetail', {
    shape: 'query',
    auth: 'any',
    required: ['id'],
    handler: (ctx) => {
      const row = ctx.db.table<KepuSportRow>(KEPU_SPORT).get(ctx.fields.id)
      if (!row) refuse(`运动处方不存在：${ctx.fields.id}`)
      return { data: row }
    },
  })
}

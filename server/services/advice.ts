// A doctor's advice to one patient `ovChufangUser`, written by the doctor and read by the
// patient (paged, new ones marked read) or by the patient's doctors, and the plan days `ovChufangPlan` a patient makes from an advice with a plan
// period and ticks off day by day.
import { formatTime, isDay } from '../dates'
import type { Row } from '../db'
import { USERS, type DoctorRow, type UserRow } from '../people'
import type { CallContext, ServiceRegistry } from '../types'
import { listPage, planBatch } from '../records'
import { refuse } from '../reply'
import { RECORD_TEXTS, checkTexts } from '../validate'

/**
 * Each of these names serves both as the table name and as the service name in the registrations
 * below.
 */
export const ADVICE = 'ovChufangUser'
export const PLAN_DAYS = 'ovChufangPlan'

export interface AdviceRow extends Row {
  /**
   * Holds the patient's userId, unlike a doctor's empId, which is what createBy holds.
   */
  empId: string
  empName: string
  miaos: string
  type: string
  content: string
  cfbq: string
  /**
   * Stored as the doctor's form sent it, or empty. It is not this row's id; the field of the same
   * name on a plan day is what points to an advice row.
   */
  chufangId: string
  /**
   * "1" with a planTime from "1周" to "7周", or "0" with an empty planTime; insert refuses other
   * pairs.
   */
  isPlan: string
  planTime: string
  /** "01" new, "02" read. */
  status: string
  createBy: string
  createName: string
  createTime: string
}

export interface PlanDayRow extends Row {
  empId: string
  /** The advice's own id. */
  chufangId: string
  /**
   * Kept as yyyy-MM-dd, so comparing the text also compares the dates.
   */
  rq: string
  /** "01" to do, "02" done. */
  status: string
}

function callerId(ctx: CallContext): string {
  return ctx.session?.person.userId ?? ''
}

/** The caller's plan days with the advice's content and labels joined in. */
function listed(ctx: CallContext, days: PlanDayRow[]) {
  const advice = ctx.db.table<AdviceRow>(ADVICE)
  // The advice text is looked up on each read and not copied into the stored day. A day whose
  // advice cannot be found still appears, with empty texts.
  return days.map((d) => {
    const a = advice.get(d.chufangId)
    return { ...d, content: a?.content ?? '', cfbq: a?.cfbq ?? '' }
  })
}

/** Marks a row done ("02"), the one status change the app asks for, once its owner is checked. */
function markDone<T extends Row & { status: string }>(
  ctx: CallContext,
  name: string,
  owned: (row: T) => boolean,
  notYours: string,
): Record<string, never> {
  // Existence, owner and status are checked in this order before the update, and each refusal
  // throws, so a refused call changes nothing. Finishing a row that is already done writes "02"
  // again without complaint, and there is no way back to "01" here.
  const table = ctx.db.table<T>(name)
  const row = table.get(ctx.fields.id)
  if (!row) refuse(`记录不存在：${ctx.fields.id}`)
  if (!owned(row)) refuse(notYours)
  if (ctx.fields.status !== '02') refuse(`不支持的状态：${ctx.fields.status}`)
  table.update(row.id, { status: '02' } as Partial<T>)
  return {}
}

export function installAdvice({ register }: ServiceRegistry): void {
  register(ADVICE, 'queryList', {
    shape: 'query',
    auth: 'any',
    personField: 'empId',
    required: ['empId'],
    // An empty or absent status, type or keyWords places no limit. A keyword may occur in either
    // content or miaos. The filter yields a new array, so sorting it leaves the table's own order
    // alone.
    handler: ({ db, fields }) => {
      const status = fields.status ?? ''
      const type = fields.type ?? ''
      const words = fields.keyWords ?? ''
      const rows = db
        .table<AdviceRow>(ADVICE)
        .rows.filter(
          (a) =>
            a.empId === fields.empId &&
            (status === '' || a.status === status) &&
            (type === '' || a.type === type) &&
            (words === '' || a.content.includes(words) || a.miaos.includes(words)),
        )
        .sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0))
      return listPage(rows, fields, { sortKeys: {} })
    },
  })

  register(ADVICE, 'insert', {
    shape: 'form',
    auth: 'doctor',
    required: ['empId', 'createBy', 'content', 'miaos', 'isPlan', 'status'],
    handler: (ctx) => {
      const doctor = ctx.session!.person as DoctorRow
      const f = ctx.fields
      // The author named in the form must be the doctor logged in; otherwise advice could be filed
      // under a colleague's name.
      if (f.createBy !== doctor.empId) refuse('无权访问：createBy 与当前登录身份不符')
      checkTexts(f, RECORD_TEXTS.advice)
      // Advice goes only to the doctor's own patients.
      const patient = doctor.patientIds.includes(f.empId)
        ? ctx.db.table<UserRow>(USERS).get(f.empId)
        : undefined
      // Covers both an id outside the doctor's list and a listed id with no user row.
      if (!patient) refuse('无权访问：该患者不是当前医生的患者')
      if (f.isPlan !== '1' && f.isPlan !== '0') refuse(`isPlan 应为 1 或 0：${f.isPlan}`)
      const planTime = f.planTime ?? ''
      // The anchors allow exactly one digit: "3周" passes, while "0周", "12周" and a missing planTime
      // are refused.
      if (f.isPlan === '1' && !/^[1-7]周$/.test(planTime))
        refuse(`planTime 应为 1周 至 7周：${planTime}`)
      if (f.isPlan === '0' && planTime !== '') refuse('没有计划的建议不能带 planTime')
      if (f.status !== '01') refuse(`新建议的 status 应为 01：${f.status}`)
      // Names come from the stored patient and doctor, not from the request. An empty xingm falls
      // back to empName because || also skips an empty string.
      const stored = ctx.db.table<AdviceRow>(ADVICE).insert({
        empId: patient.userId,
        empName: patient.xingm || patient.empName,
        miaos: f.miaos,
        type: f.type ?? '',
        content: f.content,
        cfbq: f.cfbq ?? '',
        chufangId: f.chufangId ?? '',
        isPlan: f.isPlan,
        planTime,
        status: '01',
        createBy: doctor.empId,
        createName: doctor.empName,
        createTime: formatTime(ctx.now()),
      })
      // This id is what the patient later sends as chufangId when making plan days.
      return { data: stored.id }
    },
  })

  register(ADVICE, 'update', {
    shape: 'query',
    auth: 'any',
    required: ['id', 'status'],
    handler: (ctx) =>
      markDone<AdviceRow>(ctx, ADVICE, (advice) => ctx.owns(advice.empId), '无权修改该建议'),
  })

  register(PLAN_DAYS, 'add', {
    shape: 'form',
    auth: 'user',
    required: ['refDatas'],
    // Works in two passes: all rows are checked first and inserted afterwards. A bad second row
    // therefore stops the call before the first is stored.
    handler: (ctx) => {
      const advice = ctx.db.table<AdviceRow>(ADVICE)
      const days = ctx.db.table<PlanDayRow>(PLAN_DAYS)
      const me = callerId(ctx)
      const planned = planBatch(ctx, (r, at) => {
        // A missing value becomes an empty string, which then fails the checks below with an
        // ordinary refusal.
        const empId = String(r.empId ?? '')
        const chufangId = String(r.chufangId ?? '')
        const rq = String(r.rq ?? '')
        if (empId !== me) refuse(`${at}：empId 与当前登录身份不符`)
        const a = advice.get(chufangId)
        // One message covers an unknown advice, another person's and one without a plan.
        if (!a || a.empId !== me || a.isPlan !== '1') refuse(`${at}：建议不存在或不能生成计划`)
        if (!isDay(rq)) refuse(`${at}：rq 应为 yyyy-MM-dd`)
        return { empId, chufangId, rq }
      })
      // A batch may hold several days of one advice, or days of several. If even one of these
      // advice ids already has days, the whole batch is refused, so a plan cannot be extended by a
      // later add.
      const ids = new Set(planned.map((p) => p.chufangId))
      if (days.rows.some((d) => ids.has(d.chufangId))) refuse('该建议已生成计划')
      const stored = planned.map((p) => days.insert({ ...p, status: '01' }).id)
      return { data: stored }
    },
  })

  // One mark per day with plan days: "02" when every item of the day is done.
  register(PLAN_DAYS, 'queryDate', {
    shape: 'query',
    auth: 'user',
    handler: (ctx) => {
      const own = ctx.db.table<PlanDayRow>(PLAN_DAYS).rows.filter((d) => d.empId === callerId(ctx))
      const byDay = new Map<string, PlanDayRow[]>()
      for (const d of own) byDay.set(d.rq, [...(byDay.get(d.rq) ?? []), d])
      // Map keys are distinct, so the comparison needs no case for equal days. A day with items
      // "02" and "01" is marked "01".
      const rows = [...byDay]
        .sort(([a], [b]) => (a < b ? -1 : 1))
        .map(([rq, items]) => ({ rq, num: items.every((d) => d.status === '02') ? '02' : '01' }))
      return { rows, total: rows.length }
    },
  })

  register(PLAN_DAYS, 'queryList', {
    shape: 'query',
    auth: 'user',
    handler: (ctx) => {
      const { rq, chufangId } = ctx.fields
      // Without either field the filters below would let through all the caller's days. When both
      // are given, a row has to match both.
      if (!rq && !chufangId) refuse('缺少字段：rq 或 chufangId')
      const rows = ctx.db
        .table<PlanDayRow>(PLAN_DAYS)
        .rows.filter(
          (d) =>
            d.empId === callerId(ctx) &&
            (!rq || d.rq === rq) &&
            (!chufangId || d.chufangId === chufangId),
        )
      // The join returns one entry per row, so the count before it is also the count of what is
      // sent.
      return { rows: listed(ctx, rows), total: rows.length }
    },
  })

  register(PLAN_DAYS, 'save', {
    shape: 'query',
    auth: 'user',
    required: ['id', 'status'],
    // Despite its name this creates nothing: it only moves an existing day of the caller to "02".
    handler: (ctx) =>
      markDone<PlanDayRow>(ctx, PLAN_DAYS, (day) => day.empId === callerId(ctx), '无权修改该计划'),
  })
}

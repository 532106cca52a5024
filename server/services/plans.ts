// The hospital's plan library `ovPlan` and the plans users take from it, `ovPlanUser`: taking
// plans on for a period, finishing or deleting one, and the user's list with the library plan's
// fields joined in. Deleted plans ("44") are kept but never listed.
import { formatTime, isDay } from '../dates'
import type { Row } from '../db'
import type { ServiceRegistry } from '../types'
import { listPage, planBatch } from '../records'
import { refuse } from '../reply'

export const PLAN_LIBRARY = 'ovPlan'
export const USER_PLANS = 'ovPlanUser'

/**
 * Declared `as const`, so the type is a readonly tuple of these exact strings. The handlers below
 * do not check against it: a `planType` outside the list matches whatever library rows carry that
 * text, or none.
 */
export const PLAN_AREAS = ['营养健康', '运动健康', '睡眠健康', '心理健康', '中医健康'] as const

export interface LibraryPlanRow extends Row {
  planTitle: string
  planContent: string
  planType: string
  planTime: string
  remark?: string
}

export interface UserPlanRow extends Row {
  empId: string
  planId: string
  beginDate: string
  endDate: string
  /** "01" to do, "02" done, "03" overdue (the server's), "44" deleted. */
  status: string
  crtTime: string
  updateTime?: string
}

/** The statuses a user may set, and only on a plan still to do. */
const USER_STATUSES = ['02', '44']

/**
 * Batch records are parsed input of unknown type, so a missing value becomes '' rather than the
 * word "undefined", and a number keeps its digits: 7 gives "7".
 */
function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v)
}

export function installPlans({ register }: ServiceRegistry): void {
  register(PLAN_LIBRARY, 'queryList', {
    shape: 'query',
    auth: 'any',
    handler: ({ db, fields }) => {
      const planType = fields.planType ?? ''
      const rows = db
        .table<LibraryPlanRow>(PLAN_LIBRARY)
        .rows.filter((p) => planType === '' || p.planType === planType)
      return listPage(rows, fields, { sortKeys: {} })
    },
  })

  register(USER_PLANS, 'queryList', {
    shape: 'query',
    auth: 'any',
    personField: 'empId',
    required: ['empId'],
    handler: ({ db, fields }) => {
      const library = db.table<LibraryPlanRow>(PLAN_LIBRARY)
      const planType = fields.planType ?? ''
      // The type is a field of the library row, not of the user's, so that filter has to come
      // after the join. A plan whose library row is gone is listed with empty texts, but drops out
      // once a type is asked for.
      const rows = db
        .table<UserPlanRow>(USER_PLANS)
        .rows.filter((p) => p.empId === fields.empId && p.status !== '44')
        .map((p) => {
          const plan = library.get(p.planId)
          return {
            ...p,
            planType: plan?.planType ?? '',
            planTitle: plan?.planTitle ?? '',
            planContent: plan?.planContent ?? '',
            remark: plan?.remark ?? '',
          }
        })
        .filter((p) => planType === '' || p.planType === planType)
      return { rows, total: rows.length }
    },
  })

  register(USER_PLANS, 'add', {
    shape: 'form',
    auth: 'any',
    required: ['refDatas'],
    handler: (ctx) => {
      const library = ctx.db.table<LibraryPlanRow>(PLAN_LIBRARY)
      // Each record is checked and cut down to four fields here; nothing is inserted until the
      // whole batch has passed, so one bad record leaves the table as it was.
      const planned = planBatch(ctx, (r, at) => {
        const empId = text(r.empId)
        const planId = text(r.planId)
        const beginDate = text(r.beginDate)
        const endDate = text(r.endDate)
        if (!ctx.owns(empId)) refuse(`${at}：empId 与当前登录身份不符`)
        if (!library.get(planId)) refuse(`${at}：计划不存在（${planId}）`)
        if (!isDay(beginDate) || !isDay(endDate)) refuse(`${at}：日期应为 yyyy-MM-dd`)
        // Comparing as text is right because both days have just passed `isDay`: "2026-03-09"
        // sorts before "2026-03-10". Equal days pass, giving a plan of one day.
        if (endDate < beginDate) refuse(`${at}：结束日期早于开始日期`)
        return { empId, planId, beginDate, endDate }
      })
      const table = ctx.db.table<UserPlanRow>(USER_PLANS)
      // Read once, so all plans of one batch carry the same creation time.
      const crtTime = formatTime(ctx.now())
      // Ids come back in the order of `planned`. The status is set here, so a status sent in a
      // record has no effect.
      const ids = planned.map((p) => table.insert({ ...p, status: '01', crtTime }).id)
      return { data: ids }
    },
  })

  register(USER_PLANS, 'save', {
    shape: 'query',
    auth: 'any',
    required: ['id', 'status'],
    handler: (ctx) => {
      const { id, status } = ctx.fields
      const table = ctx.db.table<UserPlanRow>(USER_PLANS)
      const plan = table.get(id)
      if (!plan) refuse(`记录不存在：${id}`)
      if (!ctx.owns(plan.empId)) refuse('无权修改该计划')
      if (!USER_STATUSES.includes(status)) refuse(`不支持的状态：${status}`)
      // Both moves start from "01" alone: a plan that is done or overdue can be neither finished
      // nor deleted, and a repeated call with the same status is refused.
      if (plan.status !== '01') refuse('该计划已不能修改')
      // Finishing stamps `updateTime`; deleting changes the status alone, and the row stays in the
      // table.
      table.update(id, {
        status,
        ...(status === '02' ? { updateTime: formatTime(ctx.now()) } : {}),
      })
      return {}
    },
  })
}

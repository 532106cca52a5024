// `ovChufang`, the doctors' advice templates: a doctor adds them, lists the own ones or the
// department's, reads one, and the workbench counts them the same way the list selects them.
import type { Row } from '../db'
import type { DoctorRow } from '../people'
import type { CallContext, ServiceRegistry } from '../types'
import { formatTime } from '../dates'
import { listPage, newestFirst } from '../records'
import { refuse } from '../reply'
import { RECORD_TEXTS, checkTexts } from '../validate'

export const CHUFANG = 'ovChufang'

export interface ChufangRow extends Row {
  title: string
  content: string
  /** The category name of `chufang_type`. */
  type: string
  /** Labels joined by ",". */
  cfbq: string
  /** A note kept by the hospital, never written by the app. */
  remark: string
  /** The author's staff id. */
  createBy: string
  dptId: string
  dptName: string
  createTime: string
}

const doctorOf = (ctx: CallContext) => ctx.session!.person as DoctorRow

/** The author check every call makes: `createBy` is the signed-in doctor's staff id. */
function ownAuthor(ctx: CallContext): DoctorRow {
  const doctor = doctorOf(ctx)
  if (ctx.fields.createBy !== doctor.empId) refuse('无权访问：createBy 与当前登录身份不符')
  return doctor
}

/** The doctor's own templates, or with `isAll` "true" those of the doctor's department. */
function selected(ctx: CallContext, doctor: DoctorRow): ChufangRow[] {
  const all = ctx.fields.isAll === 'true'
  return ctx.db
    .table<ChufangRow>(CHUFANG)
    .rows.filter((t) => (all ? t.dptId === doctor.dptId : t.createBy === doctor.empId))
}

export function installChufang({ register }: ServiceRegistry): void {
  register(CHUFANG, 'getNum', {
    shape: 'query',
    auth: 'doctor',
    required: ['createBy'],
    handler: (ctx) => ({ data: [{ num: selected(ctx, ownAuthor(ctx)).length }] }),
  })

  register(CHUFANG, 'queryList', {
    shape: 'query',
    auth: 'doctor',
    required: ['createBy'],
    handler: (ctx) => {
      const type = ctx.fields.type ?? ''
      const words = ctx.fields.keyWords ?? ''
      const rows = selected(ctx, ownAuthor(ctx)).filter(
        (t) =>
          (type === '' || t.type === type) &&
          (words === '' || t.title.includes(words) || t.content.includes(words)),
      )
      return listPage(newestFirst(rows, 'createTime'), ctx.fields, { sortKeys: {} })
    },
  })

  register(CHUFANG, 'queryDetail', {
    shape: 'query',
    auth: 'doctor',
    required: ['id'],
    handler: (ctx) => {
      const doctor = doctorOf(ctx)
      const t = ctx.db.table<ChufangRow>(CHUFANG).get(ctx.fields.id)
      if (!t) refuse(`记录不存在：${ctx.fields.id}`)
      if (t.dptId !== doctor.dptId && t.createBy !== doctor.empId) refuse('无权访问该建议')
      return { data: t }
    },
  })

  register(CHUFANG, 'insert', {
    shape: 'form',
    auth: 'doctor',
    required: ['createBy', 'type', 'title', 'content'],
    handler: (ctx) => {
      const doctor = ownAuthor(ctx)
      checkTexts(ctx.fields, RECORD_TEXTS.template)
      const { type, title, content, cfbq = '' } = ctx.fields
      const stored = ctx.db.table<ChufangRow>(CHUFANG).insert({
        title,
        content,
        type,
        cfbq,
        remark: '',
        createBy: doctor.empId,
        dptId: doctor.dptId,
        dptName: doctor.dptName,
        createTime: formatTime(ctx.now()),
      })
      return { data: stored.id }
    },
  })
}

// `ovAi`, the phrases doctors write for the chatbot: a doctor adds one and lists the own ones or
// the department's. The chatbot search reads the same table.
import { formatTime } from '../dates'
import { DOCTORS, type DoctorRow } from '../people'
import type { CallContext, ServiceRegistry } from '../types'
import { listPage, newestFirst } from '../records'
import { refuse } from '../reply'
import { PHRASES, type PhraseRow } from './chat'
import { RECORD_TEXTS, checkTexts } from '../validate'

/** The modules a phrase is filed under, as the add form's chips name them. */
export const PHRASE_MODULES = ['营养健康', '睡眠健康', '运动健康', '心理健康', '中医健康']

/**
 * Returns the signed-in doctor, but only when `createBy` names that same doctor. Both handlers
 * call it first, so a doctor can neither store a phrase under a colleague's `empId` nor list as
 * somebody else.
 */
function author(ctx: CallContext): DoctorRow {
  // The `!` and the cast hold because both registrations ask for `auth: 'doctor'`; a method open
  // to users must not call this.
  const doctor = ctx.session!.person as DoctorRow
  if (ctx.fields.createBy !== doctor.empId) refuse('无权访问：createBy 与当前登录身份不符')
  return doctor
}

/** The department of a phrase's author. */
function departmentOf(ctx: CallContext, createBy: string): string | undefined {
  // A plain search by `empId`; an author without a doctor row gives undefined, which matches no
  // department id.
  return ctx.db.table<DoctorRow>(DOCTORS).rows.find((d) => d.empId === createBy)?.dptId
}

export function installAi({ register }: ServiceRegistry): void {
  register(PHRASES, 'insert', {
    shape: 'form',
    auth: 'doctor',
    required: ['createBy', 'type', 'title', 'keywords'],
    handler: (ctx) => {
      const doctor = author(ctx)
      const f = ctx.fields
      if (!PHRASE_MODULES.includes(f.type)) refuse(`不支持的模块：${f.type}`)
      // Checked before the insert, so a text over its limit leaves the table unchanged.
      checkTexts(f, RECORD_TEXTS.phrase)
      // Texts are stored as typed, spaces included. Left-out optional fields become '' because the
      // searches call string methods on them, as `queryList` does with `p.content.includes`.
      const stored = ctx.db.table<PhraseRow>(PHRASES).insert({
        type: f.type,
        title: f.title,
        keywords: f.keywords,
        content: f.content ?? '',
        kpbq: f.kpbq ?? '',
        lbbq: f.lbbq ?? '',
        remark: '',
        createBy: doctor.empId,
        createTime: formatTime(ctx.now()),
      })
      return { data: stored.id }
    },
  })

  register(PHRASES, 'queryList', {
    shape: 'query',
    auth: 'doctor',
    required: ['createBy'],
    handler: (ctx) => {
      const doctor = author(ctx)
      // Only the exact text 'true' widens the list to the department; '' or a missing field lists
      // the doctor's own phrases.
      const all = ctx.fields.isAll === 'true'
      const type = ctx.fields.type ?? ''
      const words = ctx.fields.keyWords ?? ''
      // An empty module or search text switches its condition off. The search text is matched as
      // one piece: '穴位' finds a phrase whose keywords are '艾灸,穴位 养生'.
      const rows = ctx.db
        .table<PhraseRow>(PHRASES)
        .rows.filter(
          (p) =>
            (all ? departmentOf(ctx, p.createBy) === doctor.dptId : p.createBy === doctor.empId) &&
            (type === '' || p.type === type) &&
            (words === '' ||
              p.title.includes(words) ||
              p.keywords.includes(words) ||
              p.content.includes(words)),
        )
      return listPage(newestFirst(rows, 'createTime'), ctx.fields, { sortKeys: {} })
    },
  })
}

// `ovSuggestWarm`, the reminder and message service: reminders the server writes for a user
// (listed by read flag, marked read one by one or all at once, deleted all at once), the unread
// count of each message kind and the latest unread messages. The messages of the other kinds
// (doctors' advice, consultations, feedback replies) are kept here as plain notices, so the
// counts and the latest list have something to show before those services exist.
import type { Row } from '../db'
import type { CallContext, ServiceRegistry } from '../types'
import { listPage } from '../records'
import { refuse } from '../reply'

export const REMINDERS = 'ovSuggestWarm'
export const NOTICES = 'ovSuggestNotice'

export const MESSAGE_KINDS = ['suggest', 'chufang', 'wenda', 'advise'] as const
export type MessageKind = (typeof MESSAGE_KINDS)[number]

export interface ReminderRow extends Row {
  /** The user's id. */
  empId: string
  /** The area the reminder belongs to. */
  type: string
  result: string
  /** yyyy-MM-dd HH:mm:ss */
  crtTime: string
  isRead: '0' | '1'
}

/** A message of one of the other kinds, as the counts and the latest list see it. */
export interface NoticeRow extends Row {
  empId: string
  type: Exclude<MessageKind, 'suggest'>
  title: string
  dataType: string
  crtTime: string
  isRead: '0' | '1'
}

/** How many latest messages the dashboard gets at most. */
export const LATEST_LIMIT = 10

const newestFirst = <T extends { crtTime: string }>(a: T, b: T) =>
  a.crtTime < b.crtTime ? 1 : a.crtTime > b.crtTime ? -1 : 0

function readFlag(ctx: CallContext): '0' | '1' {
  const flag = ctx.fields.isRead
  if (flag !== '0' && flag !== '1') refuse(`isRead 只能是 0 或 1：${flag}`)
  return flag
}

export function installSuggestWarm({ register }: ServiceRegistry): void {
  const SERVICE = 'ovSuggestWarm'
  const reminders = (ctx: CallContext) => ctx.db.table<ReminderRow>(REMINDERS)
  const own = (ctx: CallContext) => reminders(ctx).rows.filter((r) => r.empId === ctx.fields.empId)
  const unreadNotices = (ctx: CallContext) =>
    ctx.db
      .table<NoticeRow>(NOTICES)
      .rows.filter((n) => n.empId === ctx.fields.empId && n.isRead === '0')
  const user = { shape: 'query', auth: 'user', personField: 'empId' } as const

  register(SERVICE, 'queryAllNum', {
    ...user,
    handler: (ctx) => {
      const notices = unreadNotices(ctx)
      return {
        data: MESSAGE_KINDS.map((type) => ({
          type,
          num:
            type === 'suggest'
              ? own(ctx).filter((r) => r.isRead === '0').length
              : notices.filter((n) => n.type === type).length,
        })),
      }
    },
  })

  register(SERVICE, 'getLatest', {
    ...user,
    handler: (ctx) => {
      const fromReminders = own(ctx)
        .filter((r) => r.isRead === '0')
        .map((r) => ({
          id: r.id,
          type: 'suggest',
          title: r.result,
          dataType: '01',
          crtTime: r.crtTime,
        }))
      const fromNotices = unreadNotices(ctx).map(({ id, type, title, dataType, crtTime }) => ({
        id,
        type,
        title,
        dataType,
        crtTime,
      }))
      return { data: [...fromReminders, ...fromNotices].sort(newestFirst).slice(0, LATEST_LIMIT) }
    },
  })

  register(SERVICE, 'queryList', {
    ...user,
    required: ['isRead', 'rows'],
    handler: (ctx) => {
      const flag = readFlag(ctx)
      const rows = own(ctx)
        .filter((r) => r.isRead === flag)
        .sort(newestFirst)
      // The older list asks with rows 0 and no page for every row at once.
      if (ctx.fields.rows === '0' && (ctx.fields.page ?? '') === '')
        return { rows, total: rows.length }
      return listPage(rows, ctx.fields, { sortKeys: {} })
    },
  })

  register(SERVICE, 'queryNum', {
    ...user,
    required: ['isRead'],
    handler: (ctx) => {
      const flag = readFlag(ctx)
      return { data: [{ num: own(ctx).filter((r) => r.isRead === flag).length }] }
    },
  })

  register(SERVICE, 'queryDetail', {
    shape: 'query',
    auth: 'user',
    required: ['id'],
    handler: (ctx) => {
      const row = reminders(ctx).get(ctx.fields.id)
      if (!row) refuse(`提醒不存在：${ctx.fields.id}`)
      if (!ctx.owns(row.empId)) refuse('无权访问：该提醒不属于当前用户')
      reminders(ctx).update(row.id, { isRead: '1' })
      return { data: { ...row } }
    },
  })

  register(SERVICE, 'updateStatus', {
    ...user,
    handler: (ctx) => {
      for (const r of own(ctx)) if (r.isRead === '0') reminders(ctx).update(r.id, { isRead: '1' })
    },
  })

  register(SERVICE, 'remove', {
    ...user,
    handler: (ctx) => {
      for (const r of own(ctx)) reminders(ctx).remove(r.id)
    },
  })
}

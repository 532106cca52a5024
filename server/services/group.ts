// `ovGroup` and `ovGroupUser`, a doctor's patient groups and their members. A doctor lists,
// creates and fills only their own groups, and only with their own patients; a patient is a
// member of a group once.
import type { Row } from '../db'
import { USERS, type DoctorRow, type UserRow } from '../people'
import type { CallContext, ServiceRegistry } from '../types'
import { refuse } from '../reply'
import { patientRow } from './wenda'
import { RECORD_TEXTS, checkTexts } from '../validate'

/**
 * Keeps groups and memberships in two tables: a group row carries its doctor's empId, and a
 * membership row ties a group id to a patient's user id. Handlers take the doctor from the
 * session, compare any creator id the client sends with it, and pass group ids through ownGroup
 * before touching memberships. Failures leave through `refuse`, which must end the call, since
 * later lines rely on what was checked.
 */
export const GROUPS = 'ovGroup'
export const MEMBERS = 'ovGroupUser'

export interface GroupRow extends Row {
  title: string
  /**
   * A whole number from 1 to 100, checked on insert.
   */
  seq: number
  remark: string
  /**
   * The ownership key: the doctor's empId, not their userId.
   */
  crtEmpId: string
  crtEmpName: string
  crtDptId: string
}

export interface MemberRow extends Row {
  groupId: string
  /** The patient's user id. */
  empId: string
  crtEmpId: string
  crtEmpName: string
  crtDptId: string
}

/**
 * The assertion and the cast check nothing at run time, so call this only from handlers registered
 * with `auth: 'doctor'`.
 */
function doctorOf(ctx: CallContext): DoctorRow {
  return ctx.session!.person as DoctorRow
}

/** The doctor's own group of that id. */
function ownGroup(ctx: CallContext, id: string): GroupRow {
  const group = ctx.db.table<GroupRow>(GROUPS).get(id)
  // One message covers both a missing group and another doctor's group, so the reply does not
  // reveal that the id exists.
  if (!group || group.crtEmpId !== doctorOf(ctx).empId) refuse(`分组不存在：${id}`)
  return group
}

/**
 * Does no ownership check; callers pass the id of a group already known to be the doctor's.
 */
function membersOf(ctx: CallContext, groupId: string): MemberRow[] {
  return ctx.db.table<MemberRow>(MEMBERS).rows.filter((m) => m.groupId === groupId)
}

export function installGroup({ register }: ServiceRegistry): void {
  register('ovGroup', 'queryList', {
    shape: 'query',
    auth: 'doctor',
    required: ['crtEmpId'],
    handler: (ctx) => {
      const doctor = doctorOf(ctx)
      if (ctx.fields.crtEmpId !== doctor.empId) refuse('无权访问：crtEmpId 与当前登录身份不符')
      // `groupNum` is counted on each call and not stored, so adding or removing members needs no
      // counter update.
      const rows = ctx.db
        .table<GroupRow>(GROUPS)
        .rows.filter((g) => g.crtEmpId === doctor.empId)
        .map((g) => ({ ...g, groupNum: membersOf(ctx, g.id).length }))
      return { rows, total: rows.length }
    },
  })

  register('ovGroup', 'insert', {
    shape: 'form',
    auth: 'doctor',
    required: ['title', 'seq', 'crtEmpId'],
    handler: (ctx) => {
      const doctor = doctorOf(ctx)
      const f = ctx.fields
      if (f.crtEmpId !== doctor.empId) refuse('无权访问：crtEmpId 与当前登录身份不符')
      // Only the check trims; the title is stored with its spaces.
      if (f.title.trim() === '') refuse('组名不能为空')
      checkTexts(f, RECORD_TEXTS.group)
      const seq = Number(f.seq)
      // The pattern tests the raw text because Number alone is too lenient: "1e2" would become 100
      // and pass the range. "007" is accepted and stored as 7.
      if (!/^\d+$/.test(f.seq) || seq < 1 || seq > 100) refuse('组级别须为1到100的整数')
      // The owner comes from the session. Name and department fall back to the doctor's own only
      // when the field is absent; an empty string is kept.
      ctx.db.table<GroupRow>(GROUPS).insert({
        title: f.title,
        seq,
        remark: f.remark ?? '',
        crtEmpId: doctor.empId,
        crtEmpName: f.crtEmpName ?? doctor.empName,
        crtDptId: f.crtDptId ?? doctor.dptId,
      })
      return {}
    },
  })

  register('ovGroupUser', 'getUsers', {
    shape: 'query',
    auth: 'doctor',
    required: ['groupId'],
    handler: (ctx) => {
      const group = ownGroup(ctx, ctx.fields.groupId)
      const users = ctx.db.table<UserRow>(USERS)
      // Keeps membership order and skips members whose user row no longer exists, so the list can
      // be shorter than `groupNum`.
      const data = membersOf(ctx, group.id)
        .map((m) => users.get(m.empId))
        .filter((u): u is UserRow => u !== undefined)
        .map((u) => patientRow(ctx, u))
      return { data }
    },
  })

  register('ovGroupUser', 'insert', {
    shape: 'form',
    auth: 'doctor',
    required: ['refDatas'],
    handler: (ctx) => {
      const doctor = doctorOf(ctx)
      let parsed: unknown
      try {
        // Only the parsing sits inside the try, so the refusals below are not reported as bad
        // JSON.
        parsed = JSON.parse(ctx.fields.refDatas)
      } catch {
        refuse('refDatas 不是有效的 JSON')
      }
      if (!Array.isArray(parsed) || parsed.length === 0) refuse('refDatas 须为非空数组')
      const records = parsed.map((r: unknown) => {
        if (typeof r !== 'object' || r === null) refuse('refDatas 的元素须为对象')
        const m = r as Record<string, unknown>
        // A missing id becomes an empty string and a number becomes its text, so the lookups below
        // always compare strings.
        const groupId = String(m.groupId ?? '')
        const empId = String(m.empId ?? '')
        ownGroup(ctx, groupId)
        if (String(m.crtEmpId ?? '') !== doctor.empId)
          refuse('无权访问：crtEmpId 与当前登录身份不符')
        if (!doctor.patientIds.includes(empId)) refuse(`不是您的患者：${empId}`)
        // Only the two ids are carried on; a creator name or department sent in the record is
        // ignored, unlike in the group insert.
        return { groupId, empId }
      })
      // Checked whole before anything is written; a patient already in the group stays once.
      const table = ctx.db.table<MemberRow>(MEMBERS)
      for (const { groupId, empId } of records) {
        // Rows are read again for each record, so a repeat within the request is caught too: for
        // patients A, A, B the second A is skipped and two rows are added.
        if (table.rows.some((m) => m.groupId === groupId && m.empId === empId)) continue
        table.insert({
          groupId,
          empId,
          crtEmpId: doctor.empId,
          crtEmpName: doctor.empName,
          crtDptId: doctor.dptId,
        })
      }
      return {}
    },
  })

  register('ovGroupUser', 'remove', {
    shape: 'query',
    auth: 'doctor',
    required: ['empId', 'groupId'],
    handler: (ctx) => {
      const group = ownGroup(ctx, ctx.fields.groupId)
      const table = ctx.db.table<MemberRow>(MEMBERS)
      // The first match is enough because insert keeps each pair of group and patient unique.
      const member = table.rows.find((m) => m.groupId === group.id && m.empId === ctx.fields.empId)
      if (!member) refuse(`该患者不在分组中：${ctx.fields.empId}`)
      // Removal goes by the membership row's own id, not the patient's.
      table.remove(member.id)
      return {}
    },
  })
}

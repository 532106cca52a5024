// The user centre's calls besides the profile save: clearing the staff number (`saveExt`), binding
// one (`empDinner/setEmpNo`, checked against the hospital's staff list) and the emergency contacts
// (`getLxr`, `saveLxr`). The invitation codes are the doctors' `ovCode`.
import type { Row } from '../db'
import { USERS, type UserRow } from '../people'
import type { ServiceRegistry } from '../types'
import { refuse } from '../reply'
import { checkLength, TEXT_LIMITS } from '../validate'

export const STAFF = 'pfStaff'
export const CONTACTS = 'ovLxr'

/**
 * Number and name are compared exactly and together when an account is bound; a number alone
 * proves nothing.
 */
export interface StaffRow extends Row {
  empNo: string
  empName: string
}

/**
 * userId is the owner and is taken from the request's checked id field; the other three texts come
 * from the entries in refDatas.
 */
export interface ContactRow extends Row {
  userId: string
  guanx: string
  lxrxm: string
  dianh: string
}

export const RELATIONS = ['父亲', '母亲', '儿子', '女儿', '兄弟', '姐妹'] as const

/**
 * Parses and checks the complete list before returning, and any bad entry refuses the call. With
 * two contacts of which the second lacks a phone, the first is not stored either.
 */
function contactsOf(text: string): Omit<ContactRow, 'id' | 'userId'>[] {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    refuse('refDatas 不是 JSON')
  }
  if (!Array.isArray(parsed) || parsed.length === 0) refuse('refDatas 应为非空的联系人列表')
  return parsed.map((v: unknown) => {
    // An entry that is null or a bare value becomes an empty object, so a list such as [null] is
    // refused for its relation instead of failing on the destructuring.
    const r = (typeof v === 'object' && v !== null ? v : {}) as Record<string, unknown>
    const { guanx, lxrxm, dianh } = r
    if (typeof guanx !== 'string' || !(RELATIONS as readonly string[]).includes(guanx))
      refuse(`未知的关系：${String(guanx)}`)
    if (typeof lxrxm !== 'string' || typeof dianh !== 'string') refuse('缺少姓名或电话')
    checkLength(lxrxm, '姓名', TEXT_LIMITS.name)
    checkLength(dianh, '电话', TEXT_LIMITS.phone)
    // Copies only the three known keys. saveLxr spreads this object after userId, so a userId
    // inside an entry would otherwise replace the owner.
    return { guanx, lxrxm, dianh }
  })
}

export function installUcenter({ register }: ServiceRegistry): void {
  register('apiUser', 'saveExt', {
    shape: 'form',
    auth: 'user',
    personField: 'id',
    required: ['id'],
    handler: (ctx) => {
      // Tests for presence and not for a value, because an empty text is valid here and clears the
      // number.
      if (!Object.hasOwn(ctx.fields, 'empNo')) refuse('缺少 empNo')
      checkLength(ctx.fields.empNo, '员工编号', TEXT_LIMITS.visitCard)
      ctx.db.table<UserRow>(USERS).update(ctx.fields.id, { empNo: ctx.fields.empNo })
    },
  })

  register('empDinner', 'setEmpNo', {
    shape: 'query',
    auth: 'user',
    personField: 'userId',
    required: ['userId', 'empNo', 'empName'],
    handler: (ctx) => {
      const { userId, empNo, empName } = ctx.fields
      const staff = ctx.db
        .table<StaffRow>(STAFF)
        .rows.find((s) => s.empNo === empNo && s.empName === empName)
      if (!staff) refuse('员工编号与姓名不匹配')
      const users = ctx.db.table<UserRow>(USERS)
      // The user's own row is left out, so binding the same number again succeeds. The check must
      // come before the update, which would otherwise put one number on two accounts.
      if (users.rows.some((u) => u.id !== userId && u.empNo === empNo))
        refuse('该员工编号已绑定其他账号')
      users.update(userId, { empNo })
    },
  })

  register('apiUser', 'getLxr', {
    shape: 'query',
    auth: 'user',
    personField: 'id',
    handler: (ctx) => {
      // A user without contacts gets an empty list and a total of 0, not a refusal.
      const rows = ctx.db
        .table<ContactRow>(CONTACTS)
        .rows.filter((c) => c.userId === ctx.fields.id)
        .map(({ guanx, lxrxm, dianh }) => ({ guanx, lxrxm, dianh }))
      return { rows, total: rows.length }
    },
  })

  register('apiUser', 'saveLxr', {
    shape: 'form',
    auth: 'user',
    personField: 'id',
    required: ['refDatas'],
    handler: (ctx) => {
      // Each save adds to the contacts already held.
      for (const c of contactsOf(ctx.fields.refDatas))
        ctx.db.table<ContactRow>(CONTACTS).insert({ userId: ctx.fields.id, ...c })
    },
  })
}

// `ovCode`, the departments' invitation codes: one four-digit code per department. A doctor
// stores the code of their own department only, never one that another department holds, and
// lists only their own department's record; a lookup by code finds the department that holds it.
// A user has only the lookup, and must give a code.
import type { Row } from '../db'
import type { DoctorRow } from '../people'
import type { ServiceRegistry } from '../types'
import { refuse } from '../reply'

export const CODES = 'ovCode'

export interface CodeRow extends Row {
  code: string
  crtDptName: string
  /** The account id of the doctor who stored the code last. */
  crtEmpId: string
}

const view = (r: CodeRow) => ({
  id: r.id,
  code: r.code,
  crtDptName: r.crtDptName,
  crtEmpId: r.crtEmpId,
})

export function installCode({ register }: ServiceRegistry): void {
  register('ovCode', 'queryList', {
    shape: 'query',
    auth: 'any',
    handler: (ctx) => {
      const rows = ctx.db.table<CodeRow>(CODES).rows
      const { code } = ctx.fields
      let found: CodeRow[]
      if (ctx.session!.role === 'doctor' && code === undefined) {
        const dptName = (ctx.session!.person as DoctorRow).dptName
        found = rows.filter((r) => r.crtDptName === dptName)
      } else {
        // A user may only look a code up; a blank one would also read as the number 0.
        if (code === undefined || code.trim() === '') refuse('请输入邀请码')
        found = rows.filter((r) => Number(r.code) === Number(code))
      }
      return { rows: found.map(view), total: found.length }
    },
  })

  register('ovCode', 'update', {
    shape: 'form',
    auth: 'doctor',
    required: ['crtEmpId', 'code', 'crtDptName'],
    handler: (ctx) => {
      const doctor = ctx.session!.person as DoctorRow
      const { crtEmpId, code, crtDptName } = ctx.fields
      if (crtEmpId !== doctor.userId) refuse('无权访问：crtEmpId 与当前登录身份不符')
      if (crtDptName !== doctor.dptName) refuse('无权访问：只能设置本科室的邀请码')
      if (!/^\d{4}$/.test(code)) refuse('邀请码须为4位数字')
      const table = ctx.db.table<CodeRow>(CODES)
      const taken = table.rows.find(
        (r) => r.crtDptName !== crtDptName && Number(r.code) === Number(code),
      )
      if (taken) refuse('邀请码已被其他科室使用，请重新生成')
      const mine = table.rows.find((r) => r.crtDptName === crtDptName)
      if (mine) table.update(mine.id, { code, crtEmpId })
      else table.insert({ code, crtDptName, crtEmpId })
      return {}
    },
  })
}

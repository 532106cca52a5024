// `ovChufang`, the doctors' advice templates: the workbench counts a doctor's own templates and
// those of the doctor's department.
import type { Row } from '../db'
import type { DoctorRow } from '../people'
import type { ServiceRegistry } from '../types'
import { refuse } from '../reply'

export const CHUFANG = 'ovChufang'

export interface ChufangRow extends Row {
  title: string
  content: string
  /** The category name of `chufang_type`. */
  type: string
  /** Labels joined by ",". */
  cfbq: string
  /** The author's staff id. */
  createBy: string
  dptId: string
  dptName: string
  createTime: string
}

export function installChufang({ register }: ServiceRegistry): void {
  register('ovChufang', 'getNum', {
    shape: 'query',
    auth: 'doctor',
    required: ['createBy'],
    handler: (ctx) => {
      const doctor = ctx.session!.person as DoctorRow
      if (ctx.fields.createBy !== doctor.empId) refuse('无权访问：createBy 与当前登录身份不符')
      const all = ctx.fields.isAll === 'true'
      const num = ctx.db
        .table<ChufangRow>(CHUFANG)
        .rows.filter((t) => (all ? t.dptId === doctor.dptId : t.createBy === doctor.empId)).length
      return { data: [{ num }] }
    },
  })
}

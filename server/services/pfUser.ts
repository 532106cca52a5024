// `pfUser`, the doctor's own account: the on/off-duty status with the time of the last check-in,
// the daily duty times and the two automatic check-in switches. A doctor reads and changes only
// their own account, and only these fields.
import type { DoctorRow } from '../people'
import { DOCTORS, publicPerson } from '../people'
import type { CallContext, ServiceRegistry } from '../types'
import { refuse } from '../reply'

const FLAG = /^[01]$/
const CLOCK = /^([01]\d|2[0-3]):[0-5]\d$/
const TIME = /^\d{4}-\d{2}-\d{2} ([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/

/** What each changeable field must look like, and the sentence that refuses anything else. */
const FIELDS: Record<string, { form: RegExp; refusal: string }> = {
  onlineStatus: { form: FLAG, refusal: '在线状态应为在线或离线' },
  lastVisitTime: { form: TIME, refusal: '打卡时间应为年-月-日 时:分:秒' },
  onlineTime: { form: CLOCK, refusal: '上班时间应为时:分，如08:30' },
  offlineTime: { form: CLOCK, refusal: '下班时间应为时:分，如17:30' },
  onlineState: { form: FLAG, refusal: '上班自动打卡应为开启或关闭' },
  offlineState: { form: FLAG, refusal: '下班自动打卡应为开启或关闭' },
}

function ownAccount(ctx: CallContext): DoctorRow {
  const doctor = ctx.session!.person as DoctorRow
  if (ctx.fields.id !== doctor.userId) refuse('无权访问：id 与当前登录身份不符')
  return doctor
}

/** The account as the app reads it: never the password hash or the patient list. */
export function accountRecord(doctor: DoctorRow) {
  const { patientIds: _patients, ...rest } = publicPerson(doctor)
  return rest
}

export function installPfUser({ register }: ServiceRegistry): void {
  register('pfUser', 'getUser', {
    shape: 'query',
    auth: 'doctor',
    required: ['id'],
    handler: (ctx) => ({ data: [accountRecord(ownAccount(ctx))] }),
  })

  register('pfUser', 'update', {
    shape: 'form',
    auth: 'doctor',
    required: ['id'],
    handler: (ctx) => {
      const doctor = ownAccount(ctx)
      const patch: Record<string, string> = {}
      for (const [name, value] of Object.entries(ctx.fields)) {
        if (name === 'id' || name === 'tk') continue
        const rule = FIELDS[name]
        if (!rule) refuse(`不支持的字段：${name}`)
        if (!rule.form.test(value)) refuse(rule.refusal)
        patch[name] = value
      }
      if (Object.keys(patch).length === 0) refuse('没有要修改的字段')
      ctx.db.table<DoctorRow>(DOCTORS).update(doctor.id, patch)
      return {}
    },
  })
}

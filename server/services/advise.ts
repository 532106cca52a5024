// `ovAdvise`, feedback about the app from users and doctors. A feedback may name the
// screenshots its author uploaded for it (`fileIds`, joined by ","); they are tied to it.
import type { Row } from '../db'
import type { DoctorRow } from '../people'
import type { ServiceRegistry } from '../types'
import { formatTime } from '../dates'
import { refuse } from '../reply'
import { FILES, type FileRow } from './files'

export const ADVISE = 'ovAdvise'

export interface AdviseRow extends Row {
  createBy: string
  type: string
  content: string
  fileIds: string
  crtTime: string
}

export function installAdvise({ register }: ServiceRegistry): void {
  register('ovAdvise', 'saveAdvise', {
    shape: 'form',
    auth: 'any',
    required: ['createBy', 'type', 'content'],
    handler: (ctx) => {
      const session = ctx.session!
      const { createBy, type, content } = ctx.fields
      // A doctor writes as the staff id, a user as the user id.
      const own =
        session.role === 'doctor' ? (session.person as DoctorRow).empId : session.person.userId
      if (createBy !== own) refuse('无权访问：createBy 与当前登录身份不符')
      const ids = (ctx.fields.fileIds ?? '').split(',').filter((id) => id !== '')
      const files = ctx.db.table<FileRow>(FILES)
      for (const id of ids) {
        const f = files.get(id)
        if (!f || f.tableName !== ADVISE || f.createBy !== session.person.id || f.recordId !== '')
          refuse(`图片不存在：${id}`)
      }
      const row = ctx.db.table<AdviseRow>(ADVISE).insert({
        createBy,
        type,
        content,
        fileIds: ids.join(','),
        crtTime: formatTime(ctx.now()),
      })
      for (const id of ids) files.update(id, { recordId: row.id })
      return {}
    },
  })
}

// `apiOvWenda`, the consultation messages between a user and a department's doctor; here only
// the time of the newest one, which the app compares with the last value it saw.
import type { Row } from '../db'
import type { ServiceRegistry } from '../types'

export const WENDA = 'ovWenda'

/** A consultation message as far as this service reads it. */
export interface WendaRow extends Row {
  /** The user's id. */
  empId: string
  /** The doctor's id. */
  userid: string
  /** yyyy-MM-dd HH:mm:ss */
  crtTime: string
}

export function installWenda({ register }: ServiceRegistry): void {
  register('apiOvWenda', 'maxChatTime', {
    shape: 'query',
    auth: 'any',
    personField: 'empId',
    handler: (ctx) => {
      const { empId, userid, allOur } = ctx.fields
      const oneDoctor = allOur === 'true' && (userid ?? '') !== ''
      const times = ctx.db
        .table<WendaRow>(WENDA)
        .rows.filter((m) => m.empId === empId && (!oneDoctor || m.userid === userid))
        .map((m) => m.crtTime)
        .sort()
      const maxtime = times.at(-1)
      return { data: maxtime === undefined ? [] : [{ maxtime }] }
    },
  })
}

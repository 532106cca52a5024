// `apiUser/getDetail`: the whole user record, read by pages of every area. A user reads their
// own record; a doctor reads the records of their patients (the doctor's chat page asks with the
// patient's id). The password hash never leaves the server.
import type { ServiceRegistry } from '../types'
import { publicPerson, USERS, type UserRow } from '../people'
import { refuse } from '../reply'

export function installUserDetail({ register }: ServiceRegistry): void {
  register('apiUser', 'getDetail', {
    shape: 'query',
    auth: 'any',
    personField: 'id',
    handler: ({ db, fields }) => {
      const user = db.table<UserRow>(USERS).get(fields.id)
      if (!user) refuse(`用户不存在：${fields.id}`)
      return { data: publicPerson(user) }
    },
  })
}

// `apiUser`: changes to the user record that the app makes besides registration.
import { USERS, type UserRow } from '../people'
import type { ServiceRegistry } from '../types'
import { refuse } from '../reply'

/** The fields updateUser may set; everything else on the record (the password above all) stays. */
export const UPDATABLE_USER_FIELDS = ['clientid', 'fromType'] as const

export function installUser({ register }: ServiceRegistry): void {
  register('apiUser', 'updateUser', {
    shape: 'form',
    auth: 'user',
    personField: 'id',
    handler: (ctx) => {
      const users = ctx.db.table<UserRow>(USERS)
      const id = ctx.fields.id
      if (!users.get(id)) refuse(`用户不存在：${id}`)
      const patch: Partial<UserRow> = {}
      for (const name of UPDATABLE_USER_FIELDS)
        if (Object.hasOwn(ctx.fields, name)) patch[name] = ctx.fields[name]
      users.update(id, patch)
    },
  })
}

// `apiUser`: the user record on the server.
import { formRequest, type CallOptions } from '@/app/request'

export interface UpdateUserFields {
  /** The account's user id. */
  id: string
  /** The push client id of this installation. */
  clientid?: string
  /** The department that issued the user's invitation code. */
  fromType?: string
}

/** Sets the given fields on the user record; absent fields stay as stored. True on success. */
export async function updateUser(fields: UpdateUserFields, opts?: CallOptions): Promise<boolean> {
  const present = Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined))
  const reply = await formRequest('apiUser', 'updateUser', present, opts)
  return reply.kind === 'ok'
}

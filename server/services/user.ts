// `apiUser`: changes to the user record that the app makes besides registration.
import { USERS, phoneHeldByAnother, type UserRow } from '../people'
import type { CallContext, ServiceRegistry } from '../types'
import { refuse } from '../reply'
import { checkProfile } from '../validate'
import { CODES, type CodeRow } from './code'
import { heldByAnother } from './hcService'

/** The fields updateUser may set; everything else on the record (the password above all) stays. */
export const UPDATABLE_USER_FIELDS = ['clientid', 'fromType'] as const

/** The profile fields saveUser may set: body data, contact data and the health history. */
export const PROFILE_FIELDS = [
  'xingm',
  'xingb',
  'nianl',
  'shengao',
  'tizhong',
  'shoujh',
  'shenfzh',
  'jiuzkh',
  'lianxdz',
  'waistline',
  'hipline',
  'jiwbs',
  'yaowugm',
  'jiazbs',
  'hunyzk',
  'chouy',
  'hejiu',
] as const

/** Sets exactly the named fields that the request carries; every other stored value stays. */
function patchUser(ctx: CallContext, names: readonly string[]): void {
  const users = ctx.db.table<UserRow>(USERS)
  const id = ctx.fields.id
  if (!users.get(id)) refuse(`用户不存在：${id}`)
  const patch: Record<string, string> = {}
  for (const name of names) if (Object.hasOwn(ctx.fields, name)) patch[name] = ctx.fields[name]
  users.update(id, patch as Partial<UserRow>)
}

export function installUser({ register }: ServiceRegistry): void {
  register('apiUser', 'updateUser', {
    shape: 'form',
    auth: 'user',
    personField: 'id',
    handler: (ctx) => {
      // A department comes from an invitation code; a name no code carries is refused.
      const fromType = ctx.fields.fromType
      if (fromType && !ctx.db.table<CodeRow>(CODES).rows.some((c) => c.crtDptName === fromType))
        refuse(`没有邀请码属于该科室：${fromType}`)
      patchUser(ctx, UPDATABLE_USER_FIELDS)
    },
  })

  // An empty text is stored as empty: the callers leave out what they mean to keep.
  register('apiUser', 'saveUser', {
    shape: 'form',
    auth: 'user',
    personField: 'id',
    handler: (ctx) => {
      checkProfile(ctx.fields)
      // A visit card or ID number opens the hospital's records: only its own person may bind it.
      for (const field of ['jiuzkh', 'shenfzh'] as const)
        if (heldByAnother(ctx, ctx.fields.id, field, ctx.fields[field] ?? ''))
          refuse(field === 'jiuzkh' ? '该就诊卡已被其他用户绑定' : '该身份证号已被其他用户绑定')
      // A number signs in and receives the codes: it may stand on one account only.
      if (phoneHeldByAnother(ctx.db, ctx.fields.id, ctx.fields.shoujh ?? ''))
        refuse('该手机号已被使用')
      patchUser(ctx, PROFILE_FIELDS)
    },
  })
}

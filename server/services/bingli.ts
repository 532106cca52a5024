// `apiOvBingli`, the visit records the app's own server keeps per user, and `apiUser/save`, the
// older profile editor's save of height, weight, histories and lifestyle.
import type { Row } from '../db'
import { USERS, type UserRow } from '../people'
import { refuse } from '../reply'
import type { ServiceRegistry } from '../types'
import { checkProfile } from '../validate'

export const BINGLI = 'ovBingli'

/**
 * `userid` is the owner of the record; both read methods decide by it whose visit this is.
 */
export interface BingliRow extends Row {
  userid: string
  title: string
  keshiName: string
  yisheng: string
  riqi: string
  leix: string
  zhusu: string
  xianbs: string
  jibs: string
  fuzjcjg: string
  chubzd: string
  chulyj: string
  jiancxm: string
  jianyxm: string
  tigjc: string
}

/** What the older editor's save takes besides `id` and `tk`; any other field is refused. */
export const SAVE_FIELDS = [
  'shengao',
  'tizhong',
  'jiwbs',
  'yaowugm',
  'jiazbs',
  'hunyzk',
  'chouy',
  'hejiu',
] as const

export function installBingli({ register }: ServiceRegistry): void {
  register('apiOvBingli', 'getList', {
    shape: 'query',
    auth: 'any',
    personField: 'userid',
    // The handler only filters by the `userid` asked for and compares it with no session itself;
    // keeping other users out rests on `personField` above.
    handler: ({ db, fields }) => {
      const rows = db.table<BingliRow>(BINGLI).rows.filter((r) => r.userid === fields.userid)
      return { rows, total: rows.length }
    },
  })
  register('apiOvBingli', 'getDetail', {
    shape: 'query',
    auth: 'any',
    required: ['id'],
    handler: (ctx) => {
      const row = ctx.db.table<BingliRow>(BINGLI).get(ctx.fields.id)
      // A missing record and another user's record get the same refusal, so the answer doesn't
      // reveal which ids exist. Testing `!row` first also keeps `row.userid` from being read on
      // undefined.
      if (!row || !ctx.owns(row.userid)) refuse('无权访问：病历不属于当前登录身份')
      return { data: row }
    },
  })
  register('apiUser', 'save', {
    shape: 'form',
    auth: 'user',
    personField: 'id',
    handler: (ctx) => {
      // Every field name is checked before anything is written, so one unknown name refuses the
      // whole save and the message lists all of them.
      const extra = Object.keys(ctx.fields).filter(
        (k) => k !== 'id' && k !== 'tk' && !(SAVE_FIELDS as readonly string[]).includes(k),
      )
      if (extra.length > 0) refuse(`不接受的字段：${extra.join('、')}`)
      const users = ctx.db.table<UserRow>(USERS)
      if (!users.get(ctx.fields.id)) refuse(`用户不存在：${ctx.fields.id}`)
      checkProfile(ctx.fields)
      // Only fields that were sent enter the patch: `chouy: '每天'` with `shengao: ''` changes those
      // two, emptying the second, and leaves the other six alone.
      const patch: Record<string, string> = {}
      for (const name of SAVE_FIELDS)
        if (Object.hasOwn(ctx.fields, name)) patch[name] = ctx.fields[name]
      users.update(ctx.fields.id, patch as Partial<UserRow>)
    },
  })
}

// `apiUser`: the user record on the server.
import { formRequest, queryRequest, type CallOptions, type Reply } from '@/app/request'

export type Sex = '男' | '女'

/**
 * The user record `ovUser`, one per user. Numbers may arrive as numbers or as their text, and an
 * empty field means "not given": readers keep their own default then.
 */
export interface OvUser {
  /** The record's id: the session's `userId`. */
  id: string
  /** Name. */
  xingm?: string
  /** Sex, "男" or "女". */
  xingb?: string
  /** Mobile number, 11 digits. */
  shoujh?: string
  /** The invitation code given at registration. */
  fromCode?: string
  /** Age in whole years. */
  nianl?: number | string
  /** Height in cm. */
  shengao?: number | string
  /** Weight in kg. */
  tizhong?: number | string
  /** National ID number (18 characters, the last a check character), or empty. */
  shenfzh?: string
  /** The hospital visit-card number; the hospital records use it as the patient number. */
  jiuzkh?: string
  /** Contact address. */
  lianxdz?: string
  /** The hospital staff number of a staff user. */
  empNo?: string
  /** The department or organisation the user belongs to. */
  fromType?: string
  /** The push client id of the user's phone. */
  clientid?: string
  /** Past illnesses, the picked items joined by ",". */
  jiwbs?: string
  /** Drug allergies, the same form. */
  yaowugm?: string
  /** Family history, the same form. */
  jiazbs?: string
  /** Marital status, one picked text. */
  hunyzk?: string
  /** Smoking habit: "不抽烟", "经常", "偶尔" or "每天". */
  chouy?: string
  /** Drinking habit: "不饮酒", "经常", "偶尔" or "每天". */
  hejiu?: string
  waistline?: number | string
  hipline?: number | string
}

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

/** Only the fields given: absent ones are not sent, so the server keeps their stored values. */
function givenFields<T extends object>(fields: T): Record<string, string | number> {
  return Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined))
}

/** The `tk` registration sends, as no session exists yet. */
export const REG_TOKEN = 'token'

/** `apiUser/reg`: a new account; the server checks `checkCode` against the code it texted. */
export interface RegFields {
  xingm: string
  shoujh: string
  xingb: Sex
  /** The invitation code, possibly empty. */
  fromCode: string
  checkCode: string
}

/**
 * Sends the registration with "提交中" showing. A refusal toasts "注册失败：" with the server's
 * msg, another status the busy text and a transport failure the network text. The caller handles
 * success.
 */
export function reg(fields: RegFields): Promise<Reply> {
  return formRequest(
    'apiUser',
    'reg',
    { ...fields },
    {
      token: REG_TOKEN,
      loading: '提交中',
      failPrefix: '注册失败：',
      busyToast: true,
      networkToast: true,
    },
  )
}

/** `apiUser/getDetail`: the whole user record in `data`. */
export function getDetail(id: string, opts?: CallOptions): Promise<Reply<OvUser>> {
  return queryRequest<OvUser>('apiUser', 'getDetail', { id }, opts)
}

export type ProfileField =
  | 'xingm'
  | 'xingb'
  | 'nianl'
  | 'shengao'
  | 'tizhong'
  | 'shoujh'
  | 'shenfzh'
  | 'jiuzkh'
  | 'lianxdz'
  | 'waistline'
  | 'hipline'
  | 'jiwbs'
  | 'yaowugm'
  | 'jiazbs'
  | 'hunyzk'
  | 'chouy'
  | 'hejiu'

export type SaveUserFields = { id: string } & {
  [K in ProfileField]?: string | number
}

/** `apiUser/saveUser`: sets the given profile fields; absent ones keep their stored values. */
export function saveUser(fields: SaveUserFields, opts?: CallOptions): Promise<Reply> {
  return formRequest('apiUser', 'saveUser', givenFields(fields), opts)
}

/** `apiUser/save`: height, weight and the health profile, all at once. */
export interface SaveFields {
  id: string
  shengao: string | number
  tizhong: string | number
  jiwbs: string
  yaowugm: string
  jiazbs: string
  hunyzk: string
  chouy: string
  hejiu: string
}

export function save(fields: SaveFields, opts?: CallOptions): Promise<Reply> {
  return formRequest('apiUser', 'save', { ...fields }, opts)
}

/** `apiUser/saveExt`: the staff number; an empty one clears it before a new one is bound. */
export function saveExt(fields: { id: string; empNo: string }, opts?: CallOptions): Promise<Reply> {
  return formRequest('apiUser', 'saveExt', { ...fields }, opts)
}

/** `apiUser/updatePwd`: a new password for the number's account, proven by the SMS code. */
export interface UpdatePwdFields {
  shoujh: string
  /** The new password as typed; the server derives what it stores. */
  loginPwd: string
  /** The confirmation as typed. */
  loginPwd2: string
  checkCode: string
}

/**
 * Sends the reset with "提交中..." showing. A refusal toasts "密码重置失败：" with the server's msg,
 * another status the busy text and a transport failure the network text. The caller handles
 * success; the session stays as it is.
 */
export function updatePwd(fields: UpdatePwdFields): Promise<Reply> {
  return formRequest(
    'apiUser',
    'updatePwd',
    { ...fields },
    {
      loading: '提交中...',
      failPrefix: '密码重置失败：',
      busyToast: true,
      networkToast: true,
    },
  )
}

/** An emergency contact: relation, name and phone, all text. */
export interface Contact {
  guanx: string
  lxrxm: string
  dianh: string
  [field: string]: unknown
}

/** The user's emergency contacts in the server's order; undefined when the read failed. */
export async function getLxr(id: string, opts?: CallOptions): Promise<Contact[] | undefined> {
  const reply = await queryRequest('apiUser', 'getLxr', { id }, opts)
  if (reply.kind !== 'ok') return undefined
  return reply.rows.filter(
    (r): r is Contact => typeof r === 'object' && r !== null && !Array.isArray(r),
  )
}

/** Adds contacts; the list travels as one JSON field. */
export function saveLxr(
  id: string,
  contacts: readonly Pick<Contact, 'guanx' | 'lxrxm' | 'dianh'>[],
  opts?: CallOptions,
): Promise<Reply> {
  const refDatas = JSON.stringify(
    contacts.map(({ guanx, lxrxm, dianh }) => ({ guanx, lxrxm, dianh })),
  )
  return formRequest('apiUser', 'saveLxr', { id, refDatas }, opts)
}

/** `empDinner/setEmpNo`: binds a hospital staff number and name to the user. */
export function setEmpNo(
  fields: { userId: string; empNo: string; empName: string },
  opts?: CallOptions,
): Promise<Reply> {
  return queryRequest('empDinner', 'setEmpNo', { ...fields }, opts)
}

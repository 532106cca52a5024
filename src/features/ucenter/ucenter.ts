// The user centre's rules: what the header shows, the entries of the "我的" tab and its two
// older copies as one table, the personal editor's form with its merge and checks, and the
// emergency contacts' relations.
import type { OvUser } from '@/api/user'
import { checkIdCard18 } from '@/utils/idCard'
import { withUnit } from '@/utils/display'
import {
  LIMITS,
  TEXT_LIMITS,
  firstProblem,
  lengthProblem,
  numberProblem,
  visitCardProblem,
} from '@/utils/validation'

/** A value the record holds: present, not empty and not 0 (the text "undefined" counts as absent). */
export function held(v: unknown): boolean {
  if (v === undefined || v === null) return false
  const text = String(v).trim()
  return text !== '' && text !== 'undefined' && Number(text) !== 0
}

/** "35岁" with an age; nothing without one (a unit never stands alone). */
export function ageText(nianl: unknown): string {
  return held(nianl) ? withUnit(nianl, '岁') : ''
}

export type EntryAction =
  { open: string } | { relaunch: string } | { toast: string } | 'registration' | 'signOut'

export interface Entry {
  label: string
  /** The visit log (area, feature) posted before the page opens. */
  log?: readonly [area: string, feature: string]
  action: EntryAction
  /** Only on the primary deployment. */
  primaryOnly?: boolean
  dividerAfter?: boolean
}

const CENTRE = '个人中心'
const SOON = '正在建设中...'
const INFO = 'pages/user-info/user-info'
const CONTACTS = 'pages/user-contact/user-contact'
const PASSWORD = 'pages/passwd-reset/passwd-reset'
const TIBO = 'pages/chat-auto/chat-auto'
const DEVICE = 'pages/user-device/user-device'
const VERSION = 'pages/version-info/version-info'

export const SIGN_IN = 'pages/login/login'

export const CENTRE_ENTRIES: readonly Entry[] = [
  { label: '个人信息', log: [CENTRE, '个人信息'], action: { open: INFO } },
  { label: '门诊挂号', action: 'registration', primaryOnly: true },
  {
    label: '找回密码',
    log: [CENTRE, '修改密码'],
    action: { open: PASSWORD },
    dividerAfter: true,
  },
  {
    label: '健康建议',
    log: [CENTRE, '健康处方'],
    action: { open: 'pages/user-index/user-chufang-list' },
  },
  {
    label: '建议计划',
    log: [CENTRE, '健康计划'],
    action: { open: 'pages/user-index/chufang-plan-list' },
    dividerAfter: true,
  },
  { label: '客服Tibo', log: [CENTRE, '客服Tibo'], action: { open: TIBO } },
  { label: '我的设备', log: [CENTRE, '我的设备'], action: { open: DEVICE } },
  {
    label: '医生入口',
    action: { relaunch: 'pages/doctor/home/home' },
    dividerAfter: true,
  },
  { label: '检查更新', log: [CENTRE, '检查更新'], action: { open: VERSION } },
  {
    label: '建议反馈',
    log: [CENTRE, '建议反馈'],
    action: { open: 'pages/user-index/user-advise-index' },
  },
]

export interface CentreVariant {
  entries: readonly Entry[]
  /** The avatar can be replaced by a tap. */
  avatarChange: boolean
  /** Visit logs: the page's own at first ready and the entries'. */
  logs: boolean
  /** Without a session the page sends the visitor to sign-in when loaded. */
  gate: boolean
  /** The user record is read on every show (and when the identity is taken). */
  readOnShow: boolean
  /** When the identity is taken: on load only, or on every show. */
  identityOn: 'load' | 'show'
  /** Header: the sex and age line, the account prefix. */
  sexAge: boolean
  accountPrefix: string
  /** "退出账号" as the last entry of the list instead of a block of its own. */
  signOutInList: boolean
}

export type CentreVariantName = 'current' | 'bak' | 'bak1025'

export const CENTRE_VARIANTS: Record<CentreVariantName, CentreVariant> = {
  current: {
    entries: CENTRE_ENTRIES,
    avatarChange: true,
    logs: true,
    gate: false,
    readOnShow: true,
    identityOn: 'show',
    sexAge: true,
    accountPrefix: '账号：',
    signOutInList: false,
  },
  bak: {
    entries: [
      { label: '个人信息', action: { open: INFO } },
      { label: '紧急联系人', action: { open: CONTACTS } },
      { label: '修改密码', action: { open: PASSWORD } },
      { label: '系统消息', action: { toast: SOON } },
      { label: '我的设备', action: { open: DEVICE } },
      { label: '客服Tibo', action: { open: TIBO } },
      { label: '检查更新', action: { open: VERSION } },
      { label: '退出账号', action: 'signOut' },
    ],
    avatarChange: false,
    logs: false,
    gate: true,
    readOnShow: false,
    identityOn: 'load',
    sexAge: false,
    accountPrefix: '',
    signOutInList: true,
  },
  bak1025: {
    entries: [
      { label: '个人资料', action: { open: INFO } },
      { label: '紧急联系人', action: { open: CONTACTS } },
      { label: '修改密码', action: { open: PASSWORD } },
      { label: '客服Tibo', action: { open: TIBO } },
      { label: '我的设备', action: { open: DEVICE } },
      { label: '检查更新', action: { open: VERSION } },
      { label: '意见反馈', action: { toast: SOON } },
      { label: '使用帮助', action: { toast: SOON } },
      { label: '退出账号', action: 'signOut' },
    ],
    avatarChange: false,
    logs: false,
    gate: false,
    readOnShow: true,
    identityOn: 'load',
    sexAge: true,
    accountPrefix: '账号：',
    signOutInList: true,
  },
}

/** The entries a deployment shows. */
export function shownEntries(entries: readonly Entry[], primary: boolean): Entry[] {
  return entries.filter((e) => primary || !e.primaryOnly)
}

/** The personal editor's form. */
export interface InfoForm {
  xingm: string
  xingb: string
  nianl: string | number
  shengao: string | number
  tizhong: string | number
  shoujh: string
  shenfzh: string
  jiuzkh: string
  lianxdz: string
}

export function emptyInfoForm(): InfoForm {
  return {
    xingm: '',
    xingb: '',
    nianl: 0,
    shengao: 0,
    tizhong: 0,
    shoujh: '',
    shenfzh: '',
    jiuzkh: '',
    lianxdz: '',
  }
}

const FORM_KEYS = Object.keys(emptyInfoForm()) as (keyof InfoForm)[]

/** The values the record holds (present, not empty, not 0), which replace the form's. */
export function mergeRecord(record: OvUser | undefined): Partial<InfoForm> {
  const merged: Record<string, string | number> = {}
  if (!record) return merged
  for (const key of FORM_KEYS) {
    const v = record[key]
    if (v === undefined || v === null) continue
    const text = String(v)
    if (text.trim() === '' || Number(text) === 0) continue
    merged[key] = typeof v === 'number' ? v : text
  }
  return merged
}

const blank = (v: string | number) => String(v).trim() === ''

export const MOBILE = /^1[3456789]\d{9}$/

/** The editor's first refusal, in the order of its checks; undefined when the form may be saved. */
export function checkInfo(f: InfoForm): string | undefined {
  if (blank(f.xingm)) return '请输入姓名'
  const name = lengthProblem(f.xingm, '姓名', TEXT_LIMITS.name)
  if (name) return name
  if (blank(f.xingb)) return '请选择性别'
  if (blank(f.shengao)) return '请输入身高'
  const height = numberProblem(f.shengao, LIMITS.height)
  if (height) return height
  if (blank(f.tizhong)) return '请输入体重'
  const weight = numberProblem(f.tizhong, LIMITS.weight)
  if (weight) return weight
  if (blank(f.shoujh)) return '请输入手机号'
  if (!MOBILE.test(f.shoujh)) return '请输入正确的手机号'
  // Blanks alone are no number either: only a truly empty field means "not given".
  if (f.shenfzh !== '' && !checkIdCard18(f.shenfzh)) return '请输入正确的身份证号码'
  return firstProblem(
    visitCardProblem(f.jiuzkh),
    lengthProblem(f.lianxdz, '联系地址', TEXT_LIMITS.address),
  )
}

export const RELATIONS = ['父亲', '母亲', '儿子', '女儿', '兄弟', '姐妹'] as const

export interface BindingInput {
  label: string
  placeholder: string
  field: 'empName' | 'thisValue'
  numeric?: boolean
}

/** The binding page and its older copy, whose two inputs both edit the staff name. */
export const BINDING_VARIANTS = {
  current: {
    readsQuery: true,
    hint: true,
    trims: true,
    inputs: [
      { label: '*姓名：', placeholder: '请输入您的姓名', field: 'empName' },
      { label: '*编号：', placeholder: '请输入员工编号', field: 'thisValue', numeric: true },
    ] as BindingInput[],
  },
  older: {
    readsQuery: false,
    hint: false,
    trims: false,
    inputs: [
      { label: '姓名：', placeholder: '请输入您的姓名', field: 'empName' },
      { label: '*身份证号码：', placeholder: '请输入您的姓名', field: 'empName' },
    ] as BindingInput[],
  },
} as const

export type BindingVariant = keyof typeof BINDING_VARIANTS

/** The binding's first refusal; the older copy tests emptiness without trimming. */
export function checkBinding(name: string, number: string, trims: boolean): string | undefined {
  const empty = (t: string) => (trims ? t.trim() : t) === ''
  if (empty(name)) return '请输入员工姓名'
  if (empty(number)) return '请输入员工编号'
  return undefined
}

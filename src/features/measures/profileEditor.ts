// The profile and history editor's rules: the option lists and how a tap changes them, reading
// the profile into the form, and the fields a save sends.
import type { OvUser, SaveUserFields } from '@/api/user'
import { plainPositive } from '@/utils/numbers'
import { LIMITS, numberProblem } from '@/utils/validation'

export interface ChoiceOption {
  label: string
  active: boolean
}

export type MultiKey = 'jwbs' | 'gmbs' | 'jzbs'
export type SingleKey = 'wyzk' | 'cyxg' | 'yjxg'
export type HistoryField = 'jwbsnr' | 'gmbsnr' | 'jzbsnr' | 'wyzknr' | 'cyxgnr' | 'yjxgnr'
type HistoryProfileField = 'jiwbs' | 'yaowugm' | 'jiazbs' | 'hunyzk' | 'chouy' | 'hejiu'

interface CardShape<K> {
  key: K
  title: string
  field: HistoryField
  profile: HistoryProfileField
}

export interface MultiCard extends CardShape<MultiKey> {
  dict: string
}

export interface SingleCard extends CardShape<SingleKey> {
  /** The dictionary parent, or the fixed labels. */
  source: string | readonly string[]
}

/** The several-choice cards, each with its text box. */
export const MULTI_LISTS: readonly MultiCard[] = [
  { key: 'jwbs', title: '既往病史', field: 'jwbsnr', profile: 'jiwbs', dict: 'jwbl' },
  { key: 'gmbs', title: '过往过敏史', field: 'gmbsnr', profile: 'yaowugm', dict: 'gmbl' },
  { key: 'jzbs', title: '家族病史', field: 'jzbsnr', profile: 'jiazbs', dict: 'jzbl' },
]

/** The single-choice cards. */
export const SINGLE_LISTS: readonly SingleCard[] = [
  { key: 'wyzk', title: '婚姻状况', field: 'wyzknr', profile: 'hunyzk', source: 'hunyzk' },
  {
    key: 'cyxg',
    title: '抽烟习惯',
    field: 'cyxgnr',
    profile: 'chouy',
    source: ['不抽烟', '经常', '偶尔', '每天'],
  },
  {
    key: 'yjxg',
    title: '饮酒习惯',
    field: 'yjxgnr',
    profile: 'hejiu',
    source: ['不饮酒', '经常', '偶尔', '每天'],
  },
]

export interface EditorForm {
  xingb: string
  nianl: string
  shengao: string
  tizhong: string
  jwbsnr: string
  gmbsnr: string
  jzbsnr: string
  wyzknr: string
  cyxgnr: string
  yjxgnr: string
}

export function emptyForm(): EditorForm {
  return {
    xingb: '男',
    nianl: '',
    shengao: '',
    tizhong: '',
    jwbsnr: '',
    gmbsnr: '',
    jzbsnr: '',
    wyzknr: '',
    cyxgnr: '',
    yjxgnr: '',
  }
}

export const unselected = (labels: readonly string[]): ChoiceOption[] =>
  labels.map((label) => ({ label, active: false }))

/** A stored value as the form's text; the text "undefined" counts as empty. */
export function storedText(value: unknown): string {
  if (value === null || value === undefined) return ''
  const text = String(value)
  return text === 'undefined' ? '' : text
}

/** The form as the profile fills it; without a stored sex the form's default shows. */
export function formOf(profile: OvUser): EditorForm {
  const form: EditorForm = {
    ...emptyForm(),
    xingb: storedText(profile.xingb) || emptyForm().xingb,
    nianl: storedText(profile.nianl),
    shengao: storedText(profile.shengao),
    tizhong: storedText(profile.tizhong),
  }
  for (const card of [...MULTI_LISTS, ...SINGLE_LISTS])
    form[card.field] = storedText(profile[card.profile])
  return form
}

/** A tap on a several-choice option: it toggles, and the text becomes the chosen labels. */
export function toggle(options: ChoiceOption[], option: ChoiceOption): string {
  option.active = !option.active
  return options
    .filter((o) => o.active)
    .map((o) => o.label)
    .join(',')
}

/** Selects exactly the option of the label (none when none matches). */
export function selectOnly(options: ChoiceOption[], label: string): void {
  for (const o of options) o.active = o.label === label
}

const BODY_CHECKS = [
  ['nianl', '请输入年龄', LIMITS.age],
  ['shengao', '请输入身高', LIMITS.height],
  ['tizhong', '请输入体重', LIMITS.weight],
] as const

export type EditorSave = { ok: true; fields: SaveUserFields } | { ok: false; toast: string }

/**
 * The fields of a save, or the toast of the first body value that is given but is no plain
 * positive number or lies outside its range. Sex, age, height and weight go only when they hold a value (the sex only when
 * the profile or the user gave one), the history fields only when not empty.
 */
export function fieldsToSave(id: string, form: EditorForm, sexGiven: boolean): EditorSave {
  const fields: SaveUserFields = { id }
  if (sexGiven && form.xingb !== '') fields.xingb = form.xingb
  for (const [name, toast, limit] of BODY_CHECKS) {
    const text = form[name].trim()
    if (text === '') continue
    if (plainPositive(text) === undefined) return { ok: false, toast }
    const problem = numberProblem(text, limit)
    if (problem) return { ok: false, toast: problem }
    fields[name] = text
  }
  for (const card of [...MULTI_LISTS, ...SINGLE_LISTS])
    if (form[card.field] !== '') fields[card.profile] = form[card.field]
  return { ok: true, fields }
}

// The weight-loss programme on the phone: the record the wizard hands from step to step, the
// assessment shown with it (BMI band and picture, fitness text), the programme posted at the end
// and the ways the summary screens are configured.
import { getCurrentPages, goBack } from '@/platform'
import type { InsertFields, ProgrammeRecord } from '@/api/planSport'
import { bmiText } from '@/utils/body'
import { LIMITS, numberProblem } from '@/utils/validation'
import { readRecord } from '../bodyData'

/** The wizard's hand-over record; values stay as the user or the profile gave them. */
export interface WizardRecord {
  shengao?: string | number
  tizhong?: string | number
  xingb?: string
  nianl?: string | number
  tx?: string
  /** Target weight in kg, as entered. */
  tar_tizhong?: string | number
  /** The chosen target option's text. */
  date?: string
  /** Days to the target. */
  tar_days?: string | number
  /** The target day, yyyy-MM-dd. */
  riqi?: string
  /** The fitness answer, "A" to "E". */
  optTag?: string
}

const RECORD_KEYS = [
  'shengao',
  'tizhong',
  'xingb',
  'nianl',
  'tx',
  'tar_tizhong',
  'date',
  'tar_days',
  'riqi',
  'optTag',
] as const

/** The wizard's record of a query field; unreadable text gives an empty record. */
export const readWizardRecord = (text: string | undefined): WizardRecord =>
  readRecord(text, RECORD_KEYS) as WizardRecord

const asText = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''

/** A target weight the second step lets through: a plain decimal number, sign allowed. */
const SIGNED_DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/

/** The second step's refusal of a target weight against the current weight, or undefined. */
export function checkTarget(target: string, tizhong: unknown): string | undefined {
  const t = target.trim()
  if (t === '' || !SIGNED_DECIMAL.test(t)) return '请输入目标体重'
  const value = Number(t)
  if (value >= Number(asText(tizhong).trim() || NaN)) return '目标体重大于实际体重'
  if (value <= 0) return '目标体重为0'
  // The step lets a plus sign through; the range is what matters here.
  return numberProblem(t.replace(/^\+/, ''), LIMITS.targetWeight)
}

/** What a summary screen shows, whichever field names its source uses. */
export interface SummaryValues {
  sex: string
  age: string
  shengao: string
  tizhong: string
  tx: string
  /** Target weight in kg. */
  target: string
  /** The target option's text. */
  date: string
  optTag: string
}

export function fromWizard(r: WizardRecord): SummaryValues {
  return {
    sex: asText(r.xingb),
    age: asText(r.nianl),
    shengao: asText(r.shengao),
    tizhong: asText(r.tizhong),
    tx: asText(r.tx),
    target: asText(r.tar_tizhong),
    date: asText(r.date),
    optTag: asText(r.optTag),
  }
}

export function fromStored(p: ProgrammeRecord): SummaryValues {
  return {
    sex: asText(p.sex),
    age: asText(p.age),
    shengao: asText(p.shengao),
    tizhong: asText(p.tizhong),
    tx: asText(p.tx),
    target: asText(p.tarTizhong),
    date: asText(p.tarDate),
    optTag: asText(p.optTag),
  }
}

/** The programme `insert` posts, mapped from the wizard's record. */
export function insertFields(r: WizardRecord, empId: string): InsertFields {
  return {
    empId,
    shengao: asText(r.shengao),
    tizhong: asText(r.tizhong),
    sex: asText(r.xingb),
    age: asText(r.nianl),
    tarTizhong: asText(r.tar_tizhong),
    tx: asText(r.tx),
    tarDays: asText(r.tar_days),
    tarDate: asText(r.date),
    endRiqi: asText(r.riqi),
    optTag: asText(r.optTag),
  }
}

const BMI_PICTURES = {
  low: '/static/sport/info/158fa_04.png',
  normal: '/static/sport/info/158fa_06.png',
  high: '/static/sport/info/158fa_08.png',
  none: '/static/sport/info/158fa_02.png',
} as const

export interface BmiBand {
  /** "过低", "正常", "过高", or '' between the bands and for no number. */
  text: string
  picture: string
}

/**
 * The band of a two-decimal BMI: below 18.5 low, 18.5 to 23.9 normal, from 24 high. A value
 * between 23.9 and 24, or no number at all, has no band.
 */
export function bmiBand(bmi: string | number): BmiBand {
  const n = typeof bmi === 'number' ? bmi : bmi.trim() === '' ? NaN : Number(bmi)
  if (n < 18.5) return { text: '过低', picture: BMI_PICTURES.low }
  if (n >= 18.5 && n <= 23.9) return { text: '正常', picture: BMI_PICTURES.normal }
  if (n >= 24) return { text: '过高', picture: BMI_PICTURES.high }
  return { text: '', picture: BMI_PICTURES.none }
}

/** The cardio-fitness text of the running-distance answer. */
export function fitnessText(optTag: string | undefined): string {
  switch (optTag) {
    case 'A':
      return '较差'
    case 'B':
    case 'C':
      return '一般'
    case 'D':
    case 'E':
      return '较强'
    default:
      return '正常'
  }
}

export interface Assessment {
  /** The BMI to two decimals as text; '' without a positive height and weight. */
  bmi: string
  bmiText: string
  optText: string
  picture: string
}

/** What the screens show before a programme is there: BMI 0 (the low picture) and no texts. */
export const NO_ASSESSMENT: Assessment = {
  bmi: '0',
  bmiText: '',
  optText: '',
  picture: bmiBand(0).picture,
}

export function assess(v: Pick<SummaryValues, 'shengao' | 'tizhong' | 'optTag'>): Assessment {
  const bmi = bmiText(v.shengao, v.tizhong)
  const band = bmiBand(bmi)
  return { bmi, bmiText: band.text, optText: fitnessText(v.optTag), picture: band.picture }
}

const PLAN_LIST = 'pages/sport/sport-plan-list2'

/**
 * After a programme is stored: back to the weight-loss plan list when it is on the stack (a
 * wizard entered by a redirect is one page shorter), else six pages back.
 */
export function leaveWizard(): Promise<boolean> {
  const routes = getCurrentPages().map((p) => p.route)
  const at = routes.lastIndexOf(PLAN_LIST)
  return goBack(at >= 0 ? routes.length - 1 - at : 6)
}

/** A label and value row of a summary; the value is read from the values and the assessment. */
export type SummaryRow =
  'sex' | 'age' | 'shengao' | 'tizhong' | 'bmi' | 'fitness' | 'tx' | 'target' | 'date'

export const ROW_LABELS: Record<SummaryRow, string> = {
  sex: '性别',
  age: '年龄',
  shengao: '身高',
  tizhong: '体重',
  bmi: 'BMI',
  fitness: '心肺功能',
  tx: '体型',
  target: '目标体重',
  date: '目标达成时间',
}

export function rowValue(row: SummaryRow, v: SummaryValues | undefined, a: Assessment): string {
  switch (row) {
    case 'bmi':
      return a.bmiText
    case 'fitness':
      return a.optText
    case 'shengao':
      return `${v?.shengao ?? ''}cm`
    case 'tizhong':
      return `${v?.tizhong ?? ''}kg`
    case 'target':
      return `${v?.target ?? ''}kg`
    default:
      return v?.[row] ?? ''
  }
}

/** The assessment screens' pairs, two to a line. */
export const ASSESSMENT_PAIRS: readonly (readonly SummaryRow[])[] = [
  ['sex', 'age'],
  ['shengao', 'tizhong'],
  ['bmi', 'fitness'],
  ['tx', 'target'],
  ['date'],
]

export interface SummaryConfig {
  /** The wizard's record from the query, or the stored programme read on every show. */
  source: 'wizard' | 'stored'
  /**
   * The banner, BMI picture and assessment pairs; or a plain page of a heading, a line and
   * blocks of rows.
   */
  layout:
    | { kind: 'assessment' }
    | { kind: 'plain'; heading: string; line: string; blocks: readonly (readonly SummaryRow[])[] }
  button: string
  /** The question asked before the button acts. */
  question: string
  /** Post the programme, or start the wizard again above this page. */
  action: 'insert' | 'reassess'
}

export type SummaryVariant = 'confirm' | 'older-confirm' | 'overview' | 'older-overview'

export const SUMMARY_CONFIGS: Record<SummaryVariant, SummaryConfig> = {
  confirm: {
    source: 'wizard',
    layout: { kind: 'assessment' },
    button: '确认并生成减重计划',
    question: '确认并生成减重计划吗？',
    action: 'insert',
  },
  'older-confirm': {
    source: 'wizard',
    layout: {
      kind: 'plain',
      heading: '请确认您的信息',
      line: '确认信息后，将根据您期望的目标天数为您推荐相关的运动项目，同时生成运动计划。',
      blocks: [
        ['sex', 'age', 'shengao', 'tizhong'],
        ['tx', 'target', 'date'],
      ],
    },
    button: '确认并生成运动计划',
    question: '确认并生成运动计划吗？',
    action: 'insert',
  },
  overview: {
    source: 'stored',
    layout: { kind: 'assessment' },
    button: '重新定制',
    question: '确认重新评估减重方案吗？',
    action: 'reassess',
  },
  'older-overview': {
    source: 'stored',
    layout: {
      kind: 'plain',
      heading: '个人基本信息',
      line: '根据您提供的个人信息已经生成减重运动计划，您可以重新评估并生成新的减重运动计划方案',
      blocks: [['sex', 'age', 'shengao', 'tizhong', 'tx', 'target', 'date']],
    },
    button: '重新评估减重方案',
    question: '确认重新评估减重方案吗？',
    action: 'reassess',
  },
}

/** The wizard's first step, which "重新定制" and a missing programme lead to. */
export const WIZARD_START = 'pages/sport/sport-jianzhong'

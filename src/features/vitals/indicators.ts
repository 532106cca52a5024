// The catalogue of the vital indicators kept as health-indicator rows: which group and name a
// row carries, the unit the pages show (never the row's own `note`) and what each value field
// holds. Heart rate and blood oxygen are read from different fields by the user's and the
// doctor's pages, so both views are listed.
import type { ApJiankzc, IndicatorQuery } from '@/api/jiankzc'

export type ValueField = 'decimal1' | 'decimal2' | 'decimal3'

export type IndicatorKey =
  'steps' | 'heartRate' | 'bloodPressure' | 'sleep' | 'glucose' | 'oxygen' | 'calories' | 'stress'

export interface StoredIndicator {
  key: IndicatorKey
  text2: '运动' | '健康'
  zhiblb: string
  /** The unit shown next to the value; '' shows none. */
  unit: string
  /** What each used value field holds. */
  fields: Partial<Record<ValueField, string>>
  /** Fields the user's card, list and chart show, joined by "/" when there are two. */
  shown: ValueField[]
  /** Fields the doctor's record list and chart of a patient show. */
  doctorShown: ValueField[]
  /** Label the record lists put before the value. */
  label?: string
}

export const INDICATORS: Readonly<Record<IndicatorKey, StoredIndicator>> = {
  steps: {
    key: 'steps',
    text2: '运动',
    zhiblb: '步行',
    unit: '步',
    fields: { decimal1: 'steps of the day', decimal2: 'minutes of walking (分钟)' },
    shown: ['decimal1'],
    doctorShown: ['decimal1'],
  },
  heartRate: {
    key: 'heartRate',
    text2: '健康',
    zhiblb: '心率',
    unit: '次/分钟',
    fields: { decimal1: 'heart rate (doctor view)', decimal2: 'heart rate (user view)' },
    shown: ['decimal2'],
    doctorShown: ['decimal1'],
  },
  bloodPressure: {
    key: 'bloodPressure',
    text2: '健康',
    zhiblb: '血压',
    unit: 'mmHg',
    fields: { decimal1: 'systolic pressure', decimal2: 'diastolic pressure' },
    shown: ['decimal1', 'decimal2'],
    doctorShown: ['decimal1', 'decimal2'],
  },
  sleep: {
    key: 'sleep',
    text2: '健康',
    zhiblb: '睡眠',
    unit: '分钟',
    fields: { decimal1: 'minutes of sleep' },
    shown: ['decimal1'],
    doctorShown: ['decimal1'],
  },
  glucose: {
    key: 'glucose',
    text2: '健康',
    zhiblb: '血糖',
    unit: 'mmol/L',
    fields: { decimal1: 'glucose level', decimal2: 'period code 1-9' },
    shown: ['decimal1'],
    doctorShown: ['decimal1'],
  },
  oxygen: {
    key: 'oxygen',
    text2: '健康',
    zhiblb: '血氧',
    unit: '%',
    fields: { decimal1: 'saturation (doctor view)', decimal2: 'saturation (user view)' },
    shown: ['decimal2'],
    doctorShown: ['decimal1'],
    label: '饱和度：',
  },
  calories: {
    key: 'calories',
    text2: '运动',
    zhiblb: '卡路里',
    unit: '千卡',
    fields: { decimal1: 'kilocalories of activity' },
    shown: ['decimal1'],
    doctorShown: ['decimal1'],
  },
  stress: {
    key: 'stress',
    text2: '健康',
    zhiblb: '压力',
    unit: '',
    fields: { decimal1: 'stress value' },
    shown: ['decimal1'],
    doctorShown: ['decimal1'],
    label: '压力值：',
  },
}

export interface VitalCard {
  title: string
  unit: string
  /** The row behind the card; the weight card has none and reads the user record's `tizhong`. */
  indicator?: StoredIndicator
  userRecordField?: 'tizhong'
}

/** The eight cards of the vital-sign overview, in their order. */
export const VITAL_CARDS: readonly VitalCard[] = [
  { title: '步数', unit: INDICATORS.steps.unit, indicator: INDICATORS.steps },
  { title: '心率', unit: INDICATORS.heartRate.unit, indicator: INDICATORS.heartRate },
  { title: '血压', unit: INDICATORS.bloodPressure.unit, indicator: INDICATORS.bloodPressure },
  { title: '睡眠', unit: INDICATORS.sleep.unit, indicator: INDICATORS.sleep },
  { title: '血糖', unit: INDICATORS.glucose.unit, indicator: INDICATORS.glucose },
  { title: '血氧', unit: INDICATORS.oxygen.unit, indicator: INDICATORS.oxygen },
  { title: '卡路里', unit: INDICATORS.calories.unit, indicator: INDICATORS.calories },
  { title: '体重', unit: 'kg', userRecordField: 'tizhong' },
]

/** The group and name that select one indicator's rows. */
export function indicatorQuery(ind: StoredIndicator, userid: string): IndicatorQuery {
  return { userid, text2: ind.text2, zhiblb: ind.zhiblb }
}

/** Glucose periods in the order manual entry offers them; `decimal2` of a "血糖" row holds the code. */
export const GLUCOSE_PERIODS: readonly { code: number; label: string }[] = [
  { code: 1, label: '早餐前血糖' },
  { code: 2, label: '早餐后血糖' },
  { code: 3, label: '午餐前血糖' },
  { code: 4, label: '午餐后血糖' },
  { code: 5, label: '晚餐前血糖' },
  { code: 6, label: '晚餐后血糖' },
  { code: 7, label: '睡前血糖' },
  { code: 8, label: '凌晨血糖' },
  { code: 9, label: '随机时段血糖' },
]

/** The period label of a glucose code; undefined for anything but the codes 1 to 9. */
export function glucosePeriodLabel(code: unknown): string | undefined {
  const n = typeof code === 'string' && code.trim() !== '' ? Number(code) : code
  return GLUCOSE_PERIODS.find((p) => p.code === n)?.label
}

type ValueSource = Partial<Pick<ApJiankzc, ValueField>>

/**
 * The value as a page shows it ("120/80" for blood pressure), or undefined when a shown field is
 * missing, so the caller keeps its placeholder.
 */
export function indicatorValue(
  ind: StoredIndicator,
  row: ValueSource,
  view: 'user' | 'doctor' = 'user',
): string | undefined {
  const parts: string[] = []
  for (const field of view === 'user' ? ind.shown : ind.doctorShown) {
    const v = row[field]
    if (v === undefined || v === null || v === '') return undefined
    parts.push(String(v))
  }
  return parts.join('/')
}

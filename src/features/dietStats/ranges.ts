// The recommended daily ranges of energy, protein, fat and carbohydrate for one person, and the
// verdict of an intake against them. The class comes from the rounded BMI on the bounds 18.5, 24
// and 28; the ranges from the ideal weight W = height − 105 and the sex. A meal takes its share
// of the day's ranges.
import { BMI_SCALE_CN, bmi as bmiOf, bmiClass, idealWeight } from '@/utils/body'
import { fixed } from '@/utils/numbers'

export type AnalysisTab = '全天' | '早餐' | '中餐' | '晚餐'

/** Each tab's share of the day's ranges. */
export const MEAL_FACTORS: Readonly<Record<AnalysisTab, number>> = {
  全天: 1,
  早餐: 0.3,
  中餐: 0.4,
  晚餐: 0.3,
}

export const ANALYSIS_TABS = Object.keys(MEAL_FACTORS) as AnalysisTab[]

export type BmiClassName = '偏瘦' | '正常' | '超重' | '肥胖'

export interface Person {
  /** The ideal weight W in kg. */
  weight: number
  /** The BMI as text with two decimals. */
  bmi: string
  bmiText: BmiClassName
  male: boolean
}

/**
 * The person the ranges are for, from a profile's `shengao`, `tizhong` and `xingb`; undefined
 * without a positive height and weight, when no class can be chosen.
 */
export function personOf(user: {
  shengao?: unknown
  tizhong?: unknown
  xingb?: unknown
}): Person | undefined {
  const b = bmiOf(user.shengao, user.tizhong)
  const w = idealWeight(user.shengao)
  if (b === undefined || w === undefined) return undefined
  return {
    weight: w,
    bmi: b.toFixed(2),
    bmiText: bmiClass(b, BMI_SCALE_CN) as BmiClassName,
    male: user.xingb === '男',
  }
}

export interface Bounds {
  minRl: number
  maxRl: number
  minDb: number
  maxDb: number
  minZf: number
  maxZf: number
  minTs: number
  maxTs: number
}

/**
 * The ranges of one tab: every bound in the order energy bound, times its share, divided by 9
 * or 4, then times the meal factor, so the figures match to the last digit.
 */
export function rangesOf(p: Person, factor: number): Bounds {
  const W = p.weight
  const over = p.bmiText === '超重' || p.bmiText === '肥胖'
  if (over) {
    return {
      minRl: 1000 * factor,
      maxRl: 25 * W * factor,
      minDb: 1.0 * W * factor,
      maxDb: 2.0 * W * factor,
      minZf: 22.2 * factor,
      maxZf: ((25 * W * 0.3) / 9) * factor,
      minTs: 125 * factor,
      maxTs: ((25 * W * 0.65) / 4) * factor,
    }
  }
  const lean = p.bmiText === '偏瘦'
  const minE = (p.male || lean ? 25 : 20) * W
  const maxE = (p.male || lean ? 35 : 30) * W
  return {
    minRl: minE * factor,
    maxRl: maxE * factor,
    minDb: 1.0 * W * factor,
    maxDb: (lean ? 2.0 : 1.5) * W * factor,
    minZf: ((minE * 0.2) / 9) * factor,
    maxZf: ((maxE * 0.3) / 9) * factor,
    minTs: ((minE * 0.5) / 4) * factor,
    maxTs: ((maxE * 0.65) / 4) * factor,
  }
}

export type Verdict = '不足' | '合适' | '偏高'

/** Against the bounds as computed, not as shown; both bounds are "合适". */
export function verdictOf(intake: number, min: number, max: number): Verdict {
  if (intake < min) return '不足'
  if (intake > max) return '偏高'
  return '合适'
}

const ICONS: Readonly<Record<Verdict, string>> = {
  不足: '/static/yingyang/ico/3.png',
  合适: '/static/yingyang/ico/1.png',
  偏高: '/static/yingyang/ico/2.png',
}

export function verdictIcon(v: Verdict): string {
  return ICONS[v]
}

/** The legend under the table, in its order. */
export const VERDICT_LEGEND: readonly { text: Verdict; icon: string }[] = [
  { text: '合适', icon: ICONS.合适 },
  { text: '偏高', icon: ICONS.偏高 },
  { text: '不足', icon: ICONS.不足 },
]

export type NutrientKey = 'rl' | 'db' | 'zf' | 'ts'

const BOUND_KEYS: Readonly<Record<NutrientKey, [keyof Bounds, keyof Bounds]>> = {
  rl: ['minRl', 'maxRl'],
  db: ['minDb', 'maxDb'],
  zf: ['minZf', 'maxZf'],
  ts: ['minTs', 'maxTs'],
}

/** A range as shown: energy whole, grams with two decimals, halves up. */
export function rangeText(b: Bounds, key: NutrientKey): string {
  const [lo, hi] = BOUND_KEYS[key]
  const digits = key === 'rl' ? 0 : 2
  return `${fixed(b[lo], digits)}-${fixed(b[hi], digits)}`
}

export function verdictFor(b: Bounds, key: NutrientKey, intake: number): Verdict {
  const [lo, hi] = BOUND_KEYS[key]
  return verdictOf(intake, b[lo], b[hi])
}

// The diet suggestions in four configurations (the current page and three older ones): when the
// profile is read, what an incomplete profile leads to, how the two or four recommended intakes
// are made, which sections are shown and where the report opens. Also the rules the pages share:
// the menu's energy level, the ranges as shown, the older fixed factors and the history check.
import { rangesOf, type BmiClassName, type Person } from '@/features/dietStats'
import { fixed, roundHalfUp } from '@/utils/numbers'
import { evaluateRecommendation } from './recommendation'

export const BMI_TIP =
  'BMI指数是用来衡量人体胖瘦程度标准的指数,BMI小于18.5为偏瘦，BMI在18.5～23.9属正常范围，BMI在24～27.9属超重，BMI大于28为肥胖。'

export const EDITOR_PAGE = 'pages/yingyang/yingyang-edit'
export const USER_INFO_PAGE = 'pages/user-info/user-info'
export const REPORT_MONTHS_PAGE = 'pages/yingyang/yingyang-result'

export type SuggestVariant = 'current' | 'bak' | 'bak2' | 'bak3'

export interface SuggestConfig {
  route: string
  /** The profile is read on every show, or once when the page is ready. */
  loadOn: 'show' | 'ready'
  /**
   * An incomplete profile: a dialog whose confirm opens the editor and whose cancel goes back, one
   * whose confirm opens the personal information and whose cancel only closes it, or nothing.
   */
  incomplete: 'editor' | 'userInfo' | 'none'
  /** `bmiResult2` (the class with the sex) is sent along with the class. */
  bySex: boolean
  /** The four ranges, or the two older rows from fixed factors or from the advice's expressions. */
  intake: 'ranges' | 'factors' | 'expressions'
  /** The older section "基本信息"; 'row' shows the ideal weight as a row of its own. */
  basicInfo: 'none' | 'bracket' | 'row'
  /** Where "编辑既往史" stands. */
  editButton: 'bmi' | 'basic' | 'none'
  /** Rich advice blocks (BMI advice, replaced by the illnesses' advice) or the plain text. */
  advice: 'rich' | 'plain'
  /** The section that opens the report, with its link text; null: none. */
  report: { title: string; link: string } | null
  /** The weekly menus while the BMI is above 24. */
  menus: boolean
  checkIn: boolean
}

const OLDER = {
  bySex: false,
  advice: 'plain',
  menus: false,
  checkIn: false,
  loadOn: 'ready',
  intake: 'factors',
  basicInfo: 'bracket',
  editButton: 'none',
} as const

const ANALYSIS_LINK = { title: '饮食结构分析', link: '查看分析报告>' }

export const SUGGESTS: Readonly<Record<SuggestVariant, SuggestConfig>> = {
  current: {
    route: 'pages/yingyang/yingyang-suggest',
    loadOn: 'show',
    incomplete: 'editor',
    bySex: true,
    intake: 'ranges',
    basicInfo: 'none',
    editButton: 'bmi',
    advice: 'rich',
    report: { title: '饮食报告', link: '查看饮食报告>' },
    menus: true,
    checkIn: true,
  },
  bak: { ...OLDER, route: 'pages/yingyang/yingyang-suggest-bak', incomplete: 'none', report: null },
  bak2: {
    ...OLDER,
    route: 'pages/yingyang/yingyang-suggest-bak2',
    incomplete: 'userInfo',
    report: ANALYSIS_LINK,
  },
  bak3: {
    ...OLDER,
    route: 'pages/yingyang/yingyang-suggest-bak3',
    loadOn: 'show',
    incomplete: 'editor',
    bySex: true,
    intake: 'expressions',
    basicInfo: 'row',
    editButton: 'basic',
    advice: 'rich',
    report: ANALYSIS_LINK,
  },
}

export const INCOMPLETE_TITLE = '温馨提示'
export const INCOMPLETE_TEXT: Readonly<Record<'editor' | 'userInfo', string>> = {
  editor: '您的个人信息不完整，请先完善身高体重等信息',
  userInfo: '您的个人信息不完整，请先完善个人信息',
}

/** The weekly menu's energy level from 20 × W, in 100-wide bands; there is no level 1100. */
export function energyLevel(idealWeight: number): number {
  const raw = 20 * idealWeight
  if (raw < 1150) return 1000
  if (raw >= 1550) return 1600
  return Math.floor((raw + 50) / 100) * 100
}

/** The menus need a BMI above 24; 24.00 itself has none. */
export function showsMenus(bmi: string): boolean {
  return Number(bmi) > 24
}

/** The daily ranges as shown: energy whole, grams with two decimals. */
export interface SumData {
  minRl: string
  maxRl: string
  minDb: string
  maxDb: string
  minZf: string
  maxZf: string
  minTs: string
  maxTs: string
}

export function zeroSumData(): SumData {
  return {
    minRl: '0',
    maxRl: '0',
    minDb: '0',
    maxDb: '0',
    minZf: '0',
    maxZf: '0',
    minTs: '0',
    maxTs: '0',
  }
}

/** The whole day's ranges (factor 1) of the person, rounded as shown; minimums never swapped. */
export function sumDataOf(p: Person): SumData {
  const b = rangesOf(p, 1)
  return {
    minRl: fixed(b.minRl, 0),
    maxRl: fixed(b.maxRl, 0),
    minDb: fixed(b.minDb, 2),
    maxDb: fixed(b.maxDb, 2),
    minZf: fixed(b.minZf, 2),
    maxZf: fixed(b.maxZf, 2),
    minTs: fixed(b.minTs, 2),
    maxTs: fixed(b.maxTs, 2),
  }
}

/** The four recommended-intake rows of the current page, in order. */
export function intakeRows(s: SumData): { label: string; value: string }[] {
  return [
    { label: '每日能量推荐', value: `${s.minRl} ~ ${s.maxRl} kcal` },
    { label: '每日蛋白质推荐', value: `${s.minDb} ~ ${s.maxDb} g` },
    { label: '每日脂肪推荐', value: `${s.minZf} ~ ${s.maxZf} g` },
    { label: '每日碳水化合物推荐', value: `${s.minTs} ~ ${s.maxTs} g` },
  ]
}

/** The older pages' two rows and the unrounded figures their report link hands on. */
export interface OlderIntake {
  energy: string
  protein: string
  minrl: number
  maxrl: number
  mindb: number
  maxdb: number
}

export const UNKNOWN_INTAKE: OlderIntake = {
  energy: '未知',
  protein: '未知',
  minrl: 0,
  maxrl: 0,
  mindb: 0,
  maxdb: 0,
}

/** "min~max unit" or, for a single value, "value unit", whole numbers. */
function rangeWords(min: number, max: number, single: boolean, unit: string): string {
  return single ? `${fixed(min, 0)} ${unit}` : `${fixed(min, 0)}~${fixed(max, 0)} ${unit}`
}

/** The older pages' fixed factors of the class: lean by the actual weight, else by W. */
export function fixedIntake(
  bmiText: BmiClassName,
  idealWeight: number,
  tizhong: number,
): OlderIntake {
  const W = idealWeight
  const [minrl, maxrl, mindb, maxdb, single] =
    bmiText === '偏瘦'
      ? [30 * tizhong, 35 * tizhong, 1 * tizhong, 2 * tizhong, false]
      : bmiText === '正常'
        ? [30 * W, 35 * W, 1.0 * W, 1.2 * W, false]
        : [20 * W, 20 * W, 1.5 * W, 2 * W, true]
  return {
    energy: rangeWords(minrl, maxrl, single, 'kcal'),
    protein: rangeWords(mindb, maxdb, false, 'g'),
    minrl,
    maxrl,
    mindb,
    maxdb,
  }
}

/**
 * The third older page's rows from the advice's expressions; one that does not read shows
 * "未知" and hands zeros on.
 */
export function expressionIntake(
  tjnl: unknown,
  tjdb: unknown,
  weights: { ideal: number; actual: number },
): OlderIntake {
  const energy = evaluateRecommendation(tjnl, weights)
  const protein = evaluateRecommendation(tjdb, weights)
  return {
    energy: energy ? rangeWords(energy.min, energy.max, energy.single, 'kcal') : '未知',
    protein: protein ? rangeWords(protein.min, protein.max, protein.single, 'g') : '未知',
    minrl: energy?.min ?? 0,
    maxrl: energy?.max ?? 0,
    mindb: protein?.min ?? 0,
    maxdb: protein?.max ?? 0,
  }
}

/** Past illnesses are recorded unless the text is empty, blanks or the stored "undefined". */
export function hasHistory(jiwbs: unknown): jiwbs is string {
  if (typeof jiwbs !== 'string') return false
  const t = jiwbs.trim()
  return t !== '' && t !== 'undefined'
}

/** `bmiResult2`: the class and, in brackets, whatever the profile holds as sex. */
export function classWithSex(bmiText: string, xingb: unknown): string {
  return `${bmiText}(${xingb == null ? '' : String(xingb)})`
}

/** A weight for the screen, without the float noise of a subtraction (65.19999… → 65.2). */
export function weightText(kg: number): string {
  return String(roundHalfUp(kg, 2))
}

// The nutrient analysis of one day or meal in three configurations: where the meal figures come
// from and whether the table shows ranges with icons or verdict words. The figures handed over
// in the query are read defensively: a value that is no number counts as 0.
import type { TotalsRow } from '@/api/yinsizc'
import type { ChartOption } from '@/components/chart/option'
import { energySplit, mealByCode, nutrientsOf, shareText, type EnergySplit } from '@/features/diet'
import { parseJsonQuery } from '@/platform'
import { fixed } from '@/utils/numbers'
import {
  rangeText,
  rangesOf,
  verdictFor,
  verdictIcon,
  type Bounds,
  type NutrientKey,
  type Person,
  type Verdict,
} from './ranges'
import { theme } from '@/app/theme'

export type AnalysisVariant = 'current' | 'older' | 'verdicts'

export interface AnalysisConfig {
  route: string
  /** Canteen meal totals first, then the own ones added by meal; or own ones only. */
  canteen: boolean
  /** Ranges with icons, or the verdict words alone. */
  show: 'ranges' | 'verdicts'
}

export const ANALYSES: Readonly<Record<AnalysisVariant, AnalysisConfig>> = {
  current: { route: 'pages/yingyang/yingyang-sum-detailNew', canteen: true, show: 'ranges' },
  older: { route: 'pages/yingyang/yingyang-sum-detail', canteen: false, show: 'ranges' },
  verdicts: { route: 'pages/yingyang/yingyang-sum-detail-bak', canteen: false, show: 'verdicts' },
}

/** The day handed over: its label, day and totals. */
export interface DayRecord {
  rq: string
  day: string
  rl: number
  db: number
  zf: number
  ts: number
  dbB?: string
  zfB?: string
  tsB?: string
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

/** The `record` query: an unreadable or missing one is an empty day with zeros. */
export function readRecord(text: string | undefined): DayRecord {
  const parsed = parseJsonQuery<unknown>(text)
  const r = isObject(parsed) ? parsed : {}
  const str = (v: unknown) => (typeof v === 'string' ? v : '')
  return { rq: str(r.rq), day: str(r.day), ...nutrientsOf(r) }
}

/** The `user` query: only height, weight and sex are read, and only as numbers and "男". */
export function readUser(text: string | undefined): {
  shengao?: unknown
  tizhong?: unknown
  xingb?: unknown
} {
  const parsed = parseJsonQuery<unknown>(text)
  if (!isObject(parsed)) return {}
  return { shengao: parsed.shengao, tizhong: parsed.tizhong, xingb: parsed.xingb }
}

export interface MealTotals {
  canduan: string
  rl: number
  db: number
  zf: number
  ts: number
}

/** Canteen entries with their meal code turned into the meal name; codes 1 to 3 or else 其他. */
export function canteenMeals(entries: readonly TotalsRow[]): MealTotals[] {
  return entries.map((e) => {
    const meal = mealByCode(e.canduan)
    return { canduan: meal ? meal.name : '其他', ...nutrientsOf(e) }
  })
}

/** Own entries as they came, their values read as numbers. */
export function ownMeals(entries: readonly TotalsRow[]): MealTotals[] {
  return entries.map((e) => ({ canduan: String(e.canduan ?? ''), ...nutrientsOf(e) }))
}

/** Adds each own entry to the meal of the same name; a meal not yet listed is appended. */
export function mergeMeals(list: readonly MealTotals[], own: readonly MealTotals[]): MealTotals[] {
  if (own.length === 0) return [...list]
  if (list.length === 0) return [...own]
  const out = list.map((m) => ({ ...m }))
  for (const e of own) {
    const meal = out.find((m) => m.canduan === e.canduan)
    if (!meal) out.push({ ...e })
    else for (const k of ['rl', 'db', 'zf', 'ts'] as const) meal[k] += e[k]
  }
  return out
}

/** One line of the table: intake, verdict and range as the page writes them. */
export interface NutrientLine {
  key: NutrientKey
  name: string
  intake: string
  verdict?: Verdict
  icon?: string
  range: string
}

const NAMES: Readonly<Record<NutrientKey, string>> = {
  rl: '热量',
  db: '蛋白质',
  zf: '脂肪',
  ts: '碳水',
}

export interface Judged {
  lines: NutrientLine[]
  split: EnergySplit
  option: ChartOption
}

/**
 * Judges figures against a person's ranges scaled by `factor`. Without a person no range is
 * known, so "--" stands for it and no verdict is given; `judge` false keeps the ranges but gives
 * no verdict (the meal totals never arrived). The shares come from the grams either way.
 */
export function judgeFigures(
  figures: Pick<MealTotals, 'rl' | 'db' | 'zf' | 'ts'>,
  person: Person | undefined,
  factor: number,
  o: { rounded: boolean; judge: boolean },
): Judged {
  const bounds: Bounds | undefined = person ? rangesOf(person, factor) : undefined
  const lines = (['rl', 'db', 'zf', 'ts'] as const).map((key): NutrientLine => {
    const value = figures[key]
    const verdict = bounds && o.judge ? verdictFor(bounds, key, value) : undefined
    return {
      key,
      name: NAMES[key],
      intake: o.rounded ? fixed(value, key === 'rl' ? 0 : 2) : String(value),
      verdict,
      icon: verdict && verdictIcon(verdict),
      range: bounds ? rangeText(bounds, key) : '--',
    }
  })
  const split = energySplit(figures)
  return { lines, split, option: ringOption(split) }
}

/** The ring of the three energy shares: protein, fat, carbohydrate. */
export function ringOption(split: EnergySplit): ChartOption {
  return {
    series: [
      {
        type: 'pie',
        radius: ['35%', '55%'],
        // Short leader lines keep the longest label ("蛋白质 33.33%") inside a phone's width.
        label: { color: theme.sageLabel, fontSize: 12 },
        labelLine: { length: 8, length2: 8 },
        data: [
          { value: split.dbB, name: `蛋白质 ${shareText(split, 'dbB')}%` },
          { value: split.zfB, name: `脂肪 ${shareText(split, 'zfB')}%` },
          { value: split.tsB, name: `碳水 ${shareText(split, 'tsB')}%` },
        ],
      },
    ],
  }
}

// The meal table, the energy split of a totals row and the per-100 g preview of a food: the
// computations every diet page shares.
import { fixed, roundHalfUp, toNumber } from '@/utils/numbers'

export type MealName = '早餐' | '中餐' | '晚餐' | '其他'
export type MealCode = '1' | '2' | '3' | '4'

export interface Meal {
  /** Display order, 1 to 4. */
  index: number
  /** The code canteen orders name the meal by. */
  code: MealCode
  /** The name own diet records name the meal by. */
  name: MealName
}

/** The four meals in the order every diary shows them. */
export const MEALS: readonly Meal[] = [
  { index: 1, code: '1', name: '早餐' },
  { index: 2, code: '2', name: '中餐' },
  { index: 3, code: '3', name: '晚餐' },
  { index: 4, code: '4', name: '其他' },
]

/** The meals the server warns about; "其他" gets none. */
export const WARNED_MEALS = ['早餐', '中餐', '晚餐'] as const satisfies readonly MealName[]
export type WarnedMeal = (typeof WARNED_MEALS)[number]

export function mealByName(name: unknown): Meal | undefined {
  return MEALS.find((m) => m.name === name)
}

export function mealByCode(code: unknown): Meal | undefined {
  return MEALS.find((m) => m.code === String(code ?? ''))
}

/** The canteen code of a meal name; empty text for any other title. */
export function mealCodeOf(name: unknown): MealCode | '' {
  return mealByName(name)?.code ?? ''
}

/** Energy in kcal and carbohydrate, protein and fat in grams. */
export interface Nutrients {
  rl: number
  ts: number
  db: number
  zf: number
}

export const NO_NUTRIENTS: Readonly<Nutrients> = { rl: 0, ts: 0, db: 0, zf: 0 }

/** The four values of a totals row or record, whatever form the server sent them in. */
export function nutrientsOf(row: Partial<Record<keyof Nutrients, unknown>>): Nutrients {
  return { rl: toNumber(row.rl), ts: toNumber(row.ts), db: toNumber(row.db), zf: toNumber(row.zf) }
}

export function addNutrients(a: Nutrients, b: Nutrients): Nutrients {
  return { rl: a.rl + b.rl, ts: a.ts + b.ts, db: a.db + b.db, zf: a.zf + b.zf }
}

export interface EnergySplit {
  /** 4·ts + 4·db + 9·zf: the energy the grams stand for, not the stored `rl`. */
  e: number
  /** Shares of that energy in percent, rounded half up to two decimals; 0 when e is 0. */
  tsB: number
  dbB: number
  zfB: number
}

export function energySplit(t: Pick<Nutrients, 'ts' | 'db' | 'zf'>): EnergySplit {
  const e = 4 * t.ts + 4 * t.db + 9 * t.zf
  if (e === 0) return { e, tsB: 0, dbB: 0, zfB: 0 }
  const share = (kcal: number) => roundHalfUp((kcal / e) * 100, 2)
  return { e, tsB: share(4 * t.ts), dbB: share(4 * t.db), zfB: share(9 * t.zf) }
}

export type ShareKey = 'tsB' | 'dbB' | 'zfB'

/** A share as the pages show it: two decimals, or "0" when there is no energy to split. */
export function shareText(split: EnergySplit, key: ShareKey): string {
  return split.e === 0 ? '0' : split[key].toFixed(2)
}

export interface ShiwuPreview {
  rl: string
  db: string
  zf: string
  ts: string
}

/**
 * A food's values per 100 g as bought: its per-100 g edible values times the edible share `ks`.
 * Nothing for a food whose energy is not above 0.
 */
export function preview100g(food: {
  rl?: unknown
  db?: unknown
  zf?: unknown
  ts?: unknown
  ks?: unknown
}): ShiwuPreview | undefined {
  const n = nutrientsOf(food)
  if (!(n.rl > 0)) return undefined
  const share = toNumber(food.ks) * 0.01
  const at = (v: number) => fixed(v * share, 2)
  return { rl: at(n.rl), db: at(n.db), zf: at(n.zf), ts: at(n.ts) }
}

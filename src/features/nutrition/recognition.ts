// The recognition result as the photo page shows it: dish rows and ingredient rows from the
// server's JSON text, the percentage of a confidence, which rows are shown, and the hand-over
// query to the custom-dish page.
import { fixed, roundHalfUp, toNumber } from '@/utils/numbers'

/** The name the service gives a photo without a dish, and what the page calls it. */
export const NO_DISH = '非菜'
export const NO_DISH_SHOWN = '不是菜品'
/** An ingredient that is no fruit or vegetable, also the name of an unsure one. */
export const NOT_PRODUCE = '非果蔬食材'

export interface DishRow {
  name: string
  /** kcal per 100 g; 0 when the service has no value. */
  calorie: number | string
  has_calorie?: boolean
  /** The confidence as its percentage text. */
  probability: string
  [field: string]: unknown
}

export interface IngredientRow {
  name: string
  /** The confidence as its percentage text. */
  score: string
  rl?: unknown
  db?: unknown
  zf?: unknown
  ts?: unknown
  unit?: unknown
  dw?: unknown
  tip?: string
}

export interface Recognition {
  dishs: DishRow[]
  ingredient: IngredientRow[]
  /** The parsed result, kept as it came. */
  result: unknown
}

const EMPTY: Recognition = { dishs: [], ingredient: [], result: undefined }

/** A confidence from 0 to 1 as the percentage, rounded half up to two decimals. */
export function percentOf(value: unknown): number {
  return roundHalfUp(toNumber(value) * 100, 2)
}

/** "87.65%": the percentage with exactly two decimals. */
export function percentText(value: unknown): string {
  return `${fixed(percentOf(value), 2)}%`
}

function objectAt(v: unknown, key: string): Record<string, unknown> | undefined {
  if (v === null || typeof v !== 'object') return undefined
  const inner = (v as Record<string, unknown>)[key]
  return inner !== null && typeof inner === 'object' && !Array.isArray(inner)
    ? (inner as Record<string, unknown>)
    : undefined
}

function listAt(v: Record<string, unknown> | undefined, key: string): Record<string, unknown>[] {
  const list = v?.[key]
  return Array.isArray(list)
    ? list.filter((x): x is Record<string, unknown> => x !== null && typeof x === 'object')
    : []
}

/** JSON text parsed; anything else as it is; unreadable text is nothing. */
export function parseResult(text: unknown): unknown {
  if (typeof text !== 'string') return text
  try {
    return JSON.parse(text) as unknown
  } catch {
    return undefined
  }
}

/** The dish candidates in a body's list `result`. */
export function dishCandidates(body: unknown): Record<string, unknown>[] {
  return body !== null && typeof body === 'object'
    ? listAt(body as Record<string, unknown>, 'result')
    : []
}

/** One dish candidate as a row; `keepNoDish` leaves "非菜" as it is (the older server page). */
export function dishRow(candidate: Record<string, unknown>, keepNoDish = false): DishRow {
  const name = String(candidate.name ?? '')
  return {
    ...candidate,
    name: !keepNoDish && name === NO_DISH ? NO_DISH_SHOWN : name,
    calorie: candidate.has_calorie === false ? 0 : (candidate.calorie as number | string),
    probability: percentText(candidate.probability),
  }
}

/**
 * The rows of a recognition reply's `data`. Unreadable text gives no rows. With `result_num` of
 * 1 or less there are no ingredient rows; candidates already called "非果蔬食材" are dropped and
 * those below 50 % after rounding take that name.
 */
export function toRecognition(data: unknown): Recognition {
  const parsed = parseResult(data)
  const result = objectAt(parsed, 'result')
  if (!result) return { ...EMPTY, result: parsed }
  const dishs = listAt(objectAt(result, 'dishs'), 'result').map((c) => dishRow(c))
  const part = objectAt(result, 'ingredient')
  const ingredient: IngredientRow[] =
    toNumber(part?.result_num) <= 1
      ? []
      : listAt(part, 'result')
          .filter((c) => c.name !== NOT_PRODUCE)
          .map((c) => ({
            name: percentOf(c.score) < 50 ? NOT_PRODUCE : String(c.name ?? ''),
            score: percentText(c.score),
          }))
  return { dishs, ingredient, result: parsed }
}

/** Whether the ingredients are looked up and shown: at most one dish row. */
export function showsIngredients(r: Pick<Recognition, 'dishs'>): boolean {
  return r.dishs.length <= 1
}

/** Present and not below 0: the value lines an ingredient row shows. */
export function shownValue(v: unknown): boolean {
  if (v === null || v === undefined || v === '') return false
  const n = Number(v)
  return Number.isFinite(n) && n >= 0
}

/** " (100克/份)" after an ingredient's name when the library gave a portion size. */
export function portionText(row: IngredientRow): string {
  return row.unit === undefined || row.unit === null || row.unit === ''
    ? ''
    : ` (${String(row.unit)}${String(row.dw ?? '')}/份)`
}

export type MealWord = '早餐' | '中餐' | '晚餐'

/**
 * The custom-dish page's query, keys in order: the name, the energy only when there is one
 * (ingredient rows never carry it), the meal and the day.
 */
export function handOver(
  row: { name: string; calorie?: unknown },
  canduan: MealWord,
  singDate: string,
): [string, string][] {
  const pairs: [string, string][] = [['keyWords', row.name]]
  const calorie = row.calorie
  if (calorie !== undefined && calorie !== null && calorie !== '' && toNumber(calorie) !== 0)
    pairs.push(['calorie', String(calorie)])
  pairs.push(['canduan', canduan], ['singDate', singDate])
  return pairs
}

// One day of a diary: the meal cards of its sources and the day totals. The diaries differ only
// in their sources and in how they round, so one loader serves all three. The card chain and the
// totals chain run side by side; within a chain the sources are asked in turn, and a failed
// source leaves out only its own part. Each load supersedes the ones before it: a reply of an
// earlier day, or of an overlapping load, is dropped.
import { pageRunner } from '@/platform'
import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import { queryList, queryList2, querySum, type DinnerOldRow, type DinnerRow } from '@/api/dinner'
import { getList, getSum, type ApYinsizc, type TotalsRow } from '@/api/yinsizc'
import { fixed, toNumber } from '@/utils/numbers'
import {
  MEALS,
  NO_NUTRIENTS,
  addNutrients,
  energySplit,
  mealByCode,
  mealByName,
  nutrientsOf,
  shareText,
  type Meal,
  type MealName,
  type Nutrients,
} from './nutrition'

/** The mark of a canteen card. */
export const CANTEEN_MARK = '订餐'

/**
 * A row of a card: an own record, or a canteen order given an empty picture list. An older
 * canteen row also carries its `foodName` as `title`, so every item names its dish the same way.
 */
export type DietItem = ApYinsizc | (DinnerRow & { listImg: [] }) | DinnerOldItem

export type DinnerOldItem = DinnerOldRow & { title: string; listImg: [] }

function mealField(row: DietItem, field: 'canduan' | 'mealTime'): unknown {
  return (row as Record<string, unknown>)[field]
}

export interface DietCard {
  /** 1 to 4, the meal's place. */
  index: number
  title: MealName
  /** "订餐" on a canteen card, '' on an own card. */
  type: '' | typeof CANTEEN_MARK
  /** The card's energy as shown. */
  sum: string
  items: DietItem[]
}

/** Where cards come from: own records, current canteen orders, or the older canteen list. */
export type CardSource = 'canteen' | 'own' | 'canteenOld'
/** Where the day totals come from, added in this order. */
export type TotalsSource = 'canteen' | 'own'

export interface DayLoaderOptions {
  cards: readonly CardSource[]
  totals: readonly TotalsSource[]
  /** Own rows without a name are left out (the current diary only). */
  skipUntitled: boolean
  /** Decimals of a card's energy and of the header's energy. */
  energyDigits: 0 | 2
  /** Decimals of the header's grams; null shows them as received. */
  gramDigits: 2 | null
  userid: () => string
}

export interface DayTotalsView {
  rl: string
  ts: string
  db: string
  zf: string
  tsB: string
  dbB: string
  zfB: string
}

export interface DayLoader {
  cards: Ref<DietCard[]>
  sums: Ref<Nutrients>
  totals: ComputedRef<DayTotalsView>
  load(day: string): Promise<void>
}

/** The cards of one source's rows, in meal order; rows of no known meal are not shown. */
export function buildCards(
  rows: readonly DietItem[],
  mealOf: (row: DietItem) => Meal | undefined,
  type: DietCard['type'],
  energyDigits: number,
): DietCard[] {
  return MEALS.flatMap((meal) => {
    const items = rows.filter((r) => mealOf(r) === meal)
    if (items.length === 0) return []
    const sum = items.reduce((a, r) => a + toNumber(r.rl), 0)
    return [{ index: meal.index, title: meal.name, type, sum: fixed(sum, energyDigits), items }]
  })
}

/** All cards by meal; within a meal the canteen card, added first, stays first. */
export function orderCards(cards: DietCard[]): DietCard[] {
  return [...cards].sort((a, b) => a.index - b.index)
}

export function useDayLoader(o: DayLoaderOptions): DayLoader {
  // Calls made later (after an await, on a tap, from a timer) are the creating page's.
  const forPage = pageRunner()
  const cards = ref<DietCard[]>([])
  const sums = shallowRef<Nutrients>({ ...NO_NUTRIENTS })
  let generation = 0

  async function cardsOf(source: CardSource, day: string): Promise<DietCard[] | undefined> {
    const range = { beginTime: day, endTime: day, userid: o.userid() }
    const opts = { loading: '加载中' }
    const digits = o.energyDigits
    if (source === 'canteen') {
      const rows = await forPage(() => queryList2(range, opts))
      if (!rows) return undefined
      const items = rows.map((r) => ({ ...r, listImg: [] as [] }))
      return buildCards(items, (r) => mealByCode(mealField(r, 'canduan')), CANTEEN_MARK, digits)
    }
    if (source === 'canteenOld') {
      const rows = await forPage(() => queryList(range, opts))
      if (!rows) return undefined
      const items = rows.map((r) => ({ ...r, title: String(r.foodName ?? ''), listImg: [] as [] }))
      return buildCards(items, (r) => mealByCode(mealField(r, 'mealTime')), '', digits)
    }
    const rows = await forPage(() => getList(day, o.userid(), opts))
    if (!rows) return undefined
    const shown = o.skipUntitled ? rows.filter((r) => String(r.title ?? '') !== '') : rows
    return buildCards(shown, (r) => mealByName(mealField(r, 'canduan')), '', digits)
  }

  function totalsOf(source: TotalsSource, day: string): Promise<TotalsRow | null | undefined> {
    return source === 'canteen'
      ? forPage(() => querySum({ beginTime: day, endTime: day, userid: o.userid() }))
      : forPage(() => getSum({ riqi: day, userid: o.userid() }))
  }

  async function cardChain(day: string, gen: number): Promise<void> {
    let built: DietCard[] = []
    for (const source of o.cards) {
      const more = await cardsOf(source, day)
      if (gen !== generation) return
      if (!more) continue
      built = orderCards([...built, ...more])
      cards.value = built
    }
  }

  async function totalsChain(day: string, gen: number): Promise<void> {
    let acc: Nutrients = { ...NO_NUTRIENTS }
    for (const source of o.totals) {
      const row = await totalsOf(source, day)
      if (gen !== generation) return
      if (!row) continue
      acc = addNutrients(acc, nutrientsOf(row))
      sums.value = acc
    }
  }

  async function load(day: string): Promise<void> {
    const gen = ++generation
    cards.value = []
    sums.value = { ...NO_NUTRIENTS }
    await Promise.all([cardChain(day, gen), totalsChain(day, gen)])
  }

  const totals = computed<DayTotalsView>(() => {
    const s = sums.value
    // Shares come from the unrounded sums.
    const split = energySplit(s)
    const grams = (v: number) => (o.gramDigits === null ? String(v) : fixed(v, o.gramDigits))
    return {
      rl: fixed(s.rl, o.energyDigits),
      ts: grams(s.ts),
      db: grams(s.db),
      zf: grams(s.zf),
      tsB: shareText(split, 'tsB'),
      dbB: shareText(split, 'dbB'),
      zfB: shareText(split, 'zfB'),
    }
  })

  return { cards, sums, totals, load }
}

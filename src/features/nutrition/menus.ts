// The weekly menus: the seven weekday panels, the meals kept in the order of their creation time,
// and the menu table's lines (a meal beside its dishes, a dish beside its ingredients).
import type { MenuDish, MenuIngredient, MenuMeal } from '@/api/food'

export const WEEKDAYS = [
  { rq: '周一', title: '周一食谱' },
  { rq: '周二', title: '周二食谱' },
  { rq: '周三', title: '周三食谱' },
  { rq: '周四', title: '周四食谱' },
  { rq: '周五', title: '周五食谱' },
  { rq: '周六', title: '周六食谱' },
  { rq: '周日', title: '周日食谱' },
] as const

/** The panel that also shows each meal's energy and nutrients. */
export const NUTRIENT_PANEL = 0

export interface ShownDish extends MenuDish {
  /** The ingredients; empty until they arrive. */
  dishs: MenuIngredient[]
}

export interface ShownMeal extends MenuMeal {
  /** The dishes, set when they arrive. */
  foods: ShownDish[]
}

const timeOf = (m: MenuMeal) => (m.createTime == null ? '' : String(m.createTime))

/** Appends the meal and keeps the list ordered by creation time as text; ties keep arrival order. */
export function appendMeal<T extends MenuMeal>(foods: T[], meal: T): void {
  foods.push(meal)
  // Array sort is stable, so equal times stay in the order they arrived.
  foods.sort((a, b) => (timeOf(a) < timeOf(b) ? -1 : timeOf(a) > timeOf(b) ? 1 : 0))
}

const text = (v: unknown) => (v == null ? '' : String(v))

/** One table line; a meal or dish cell spans the lines of everything beside it. */
export interface MenuLine {
  meal?: { text: string; span: number }
  dish?: { text: string; span: number }
  shicai: string
  amount: string
}

export function menuLines(meal: ShownMeal): MenuLine[] {
  const dishes = meal.foods
  const spanOf = (d: ShownDish) => Math.max(d.dishs.length, 1)
  const total = dishes.reduce((n, d) => n + spanOf(d), 0)
  const head = { text: text(meal.canduan), span: Math.max(total, 1) }
  if (dishes.length === 0) return [{ meal: head, shicai: '', amount: '' }]
  const lines: MenuLine[] = []
  for (const d of dishes) {
    const dish = { text: text(d.foodName), span: spanOf(d) }
    const items = d.dishs.length ? d.dishs : [undefined]
    items.forEach((item, i) =>
      lines.push({
        ...(lines.length === 0 ? { meal: head } : {}),
        ...(i === 0 ? { dish } : {}),
        shicai: text(item?.shicai),
        amount: item ? `${text(item.num)}${text(item.unit)}` : '',
      }),
    )
  }
  return lines
}

export const NUTRIENT_CAPTIONS = ['能量', '蛋白质', '脂肪', '碳水化合物'] as const

/** The meal's energy and nutrients as the Monday panel writes them. */
export function nutrientCells(meal: MenuMeal): string[] {
  return [`${text(meal.nl)}kcal`, `${text(meal.db)}g`, `${text(meal.zf)}g`, `${text(meal.ts)}g`]
}

// `ovFood`, the weekly menus per energy level and weekday in three levels: a day's meals, a
// meal's dishes and a dish's ingredients.
import { queryRequest, type CallOptions } from '@/app/request'

export interface MenuMeal {
  id: string
  /** The meal name, shown as sent. */
  canduan?: string
  /** Energy in kcal; protein, fat and carbohydrate in g. */
  nl?: number | string
  db?: number | string
  zf?: number | string
  ts?: number | string
  /** The creation time, the meals' order in the day. */
  createTime?: string
  [field: string]: unknown
}

export interface MenuDish {
  id: string
  foodName?: string
  [field: string]: unknown
}

export interface MenuIngredient {
  shicai?: string
  num?: number | string
  unit?: string
  [field: string]: unknown
}

function records<T>(list: unknown): T[] {
  return Array.isArray(list)
    ? (list.filter((r) => typeof r === 'object' && r !== null && !Array.isArray(r)) as T[])
    : []
}

/** The meals of one level and weekday ("周一" …); undefined when the call failed. */
export async function queryMeals(
  q: { nlbz: number; rq: string },
  opts?: CallOptions,
): Promise<MenuMeal[] | undefined> {
  const reply = await queryRequest('ovFood', 'queryList', { ...q }, opts)
  return reply.kind === 'ok' ? records<MenuMeal>(reply.rows) : undefined
}

/** A meal's dishes; undefined when the call failed. */
export async function queryDishes(id: string, opts?: CallOptions): Promise<MenuDish[] | undefined> {
  const reply = await queryRequest('ovFood', 'queryLine', { id }, opts)
  return reply.kind === 'ok' ? records<MenuDish>(reply.data) : undefined
}

/** A dish's ingredients; undefined when the call failed. */
export async function queryIngredients(
  id: string,
  opts?: CallOptions,
): Promise<MenuIngredient[] | undefined> {
  const reply = await queryRequest('ovFood', 'queryDetails', { id }, opts)
  return reply.kind === 'ok' ? records<MenuIngredient>(reply.data) : undefined
}

// The weekly menus' state: which weekday is open and the one list of meals every panel shows.
// Opening a panel empties the list and loads that weekday afresh: its meals, then each meal's
// dishes and each dish's ingredients side by side. Replies for a weekday no longer open (closed,
// or another opened, or the same reopened) are dropped, so they never mix into the list shown.
import { pageRunner } from '@/platform'
import { reactive } from 'vue'
import { queryDishes, queryIngredients, queryMeals, type MenuMeal } from '@/api/food'
import { WEEKDAYS, appendMeal, type ShownDish, type ShownMeal } from './menus'

export interface WeeklyMenus {
  state: { rq: string; isOpen: boolean; foods: ShownMeal[]; open: string }
  /** The accordion's change: the opened panel's index, or undefined when all are closed. */
  change(index: number | undefined): void
  /** Drops every reply still on its way. */
  release(): void
}

export function useWeeklyMenus(nlbz: () => number): WeeklyMenus {
  // Calls made later (after an await, on a tap, from a timer) are the creating page's.
  const forPage = pageRunner()
  const state = reactive({ rq: '周一', isOpen: false, foods: [] as ShownMeal[], open: '' })
  let opening = 0

  async function loadIngredients(mine: number, dish: ShownDish): Promise<void> {
    const items = await forPage(() => queryIngredients(dish.id))
    if (mine === opening && items) dish.dishs = items
  }

  async function loadMeal(mine: number, row: MenuMeal): Promise<void> {
    const meal = reactive<ShownMeal>({ ...row, foods: [] })
    const dishes = await forPage(() => queryDishes(row.id))
    // A meal whose dishes never come is not shown.
    if (mine !== opening || !dishes) return
    meal.foods = dishes.map((d) => reactive<ShownDish>({ ...d, dishs: [] }))
    appendMeal(state.foods, meal)
    for (const dish of meal.foods) void loadIngredients(mine, dish)
  }

  async function load(mine: number): Promise<void> {
    const meals = await forPage(() => queryMeals({ nlbz: nlbz(), rq: state.rq }))
    if (mine !== opening || !meals) return
    for (const row of meals) void loadMeal(mine, row)
  }

  function change(index: number | undefined): void {
    opening += 1
    if (index === undefined || !WEEKDAYS[index]) {
      state.isOpen = false
      return
    }
    state.isOpen = true
    state.rq = WEEKDAYS[index].rq
    state.foods = []
    void load(opening)
  }

  return { state, change, release: () => (opening += 1) }
}

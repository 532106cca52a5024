// Shared pieces of the diary page tests: accounts, records put straight into the stand-in, and
// the screen read back as plain values.
import { DEMO_STAFF, DEMO_USER } from '../../server/fixtures/people'
import { YINSIZC, type ShiwuRow, SHIWU, type YinsizcRow } from '../../server/services/diet'
import type { StandInServer } from '../../server/handler'
import type { AppHarness } from '../harness/app'
import { getDateInfo } from '@/utils/dates'
import { top, words } from '../harness/dom'

export { top }

export { DEMO_STAFF, DEMO_USER }

/**
 * Read once as the module loads, so seeds and expectations share one day for the whole run.
 */
export const TODAY = getDateInfo().riqi
export const YESTERDAY = getDateInfo(undefined, -1).riqi

/**
 * Throws for an unknown title, so a misspelled food fails at the seed and not later as an absent
 * card.
 */
export function foodId(server: StandInServer, title: string): string {
  const food = server.db.table<ShiwuRow>(SHIWU).rows.find((f) => f.title === title)
  if (!food) throw new Error(`no food ${title}`)
  return food.id
}

/**
 * Inserts the row straight into the table, so no save call shows up among the app's requests.
 * Without userid or riqi it belongs to DEMO_USER and TODAY. The row keeps the food's id, not its
 * name, and the new row's own id is returned.
 */
export function addRecord(
  server: StandInServer,
  r: { userid?: string; riqi?: string; canduan: string; food: string; grams: number },
): string {
  return server.db.table<YinsizcRow>(YINSIZC).insert({
    userid: r.userid ?? DEMO_USER.userId,
    riqi: r.riqi ?? TODAY,
    canduan: r.canduan,
    recordId: foodId(server, r.food),
    decimal1: r.grams,
    note: '',
    crtTime: `${r.riqi ?? TODAY} 08:00:00`,
  }).id
}

export interface ShownCard {
  head: string
  sum: string
  items: string[]
}

/** The cards on screen: header, energy and each item's name, amount and energy. */
export function shownCards(h: AppHarness): ShownCard[] {
  // A part that isn't there reads as ''. Empty parts of an item are dropped before joining, so a
  // dish without an amount reads 红烧鸡腿 287千卡 with a single space.
  return Array.from(top(h).querySelectorAll<HTMLElement>('.meal-card')).map((c) => ({
    head: c.querySelector('.meal-card__title')?.textContent?.replace(/\s+/g, ' ').trim() ?? '',
    sum: c.querySelector('.meal-card__energy')?.textContent?.trim() ?? '',
    items: Array.from(c.querySelectorAll('.meal-item')).map((li) =>
      ['.meal-item__title', '.meal-item__amount', '.meal-item__energy']
        .map((sel) => words(li.querySelector(sel)))
        .filter((t) => t !== '')
        .join(' '),
    ),
  }))
}

/** The header: energy and the three tabs' amounts. */
export function shownTotals(h: AppHarness): string[] {
  const root = top(h)
  // Energy comes first and the amounts follow in page order, so tests can compare by position.
  return [
    root.querySelector('[data-role="energy"]')?.textContent?.trim() ?? '',
    ...Array.from(root.querySelectorAll('.day-totals__amount')).map(
      (e) => e.textContent?.trim() ?? '',
    ),
  ]
}

export function shownDay(h: AppHarness): string {
  return words(top(h).querySelector('.day-nav__text'))
}

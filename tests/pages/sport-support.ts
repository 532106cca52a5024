// Helpers of the sport page tests: the days around today, the month calendar as a user reaches a
// day on it, and the plan rows as they read.
import { defineComponent, h as render } from 'vue'
import { definePageExpose, type PageLoader } from '@/platform'
import { getDateInfo } from '@/utils/dates'
import type { AppHarness } from '../harness/app'
import { top, words } from '../harness/dom'

export { top, words }

export const TODAY = getDateInfo().riqi
export const YESTERDAY = getDateInfo(undefined, -1).riqi
export const dayAt = (offset: number) => getDateInfo(undefined, offset).riqi

/** Turns the calendar's months until the day is on screen. */
export async function showMonthOf(h: AppHarness, date: string): Promise<HTMLElement> {
  for (let i = 0; i < 24; i++) {
    const cell = top(h).querySelector<HTMLElement>(`[data-date="${date}"]`)
    if (cell) return cell
    const shown = words(top(h).querySelector('[data-role="month"]')).replace(/\D/g, '')
    const wanted = date.slice(0, 7).replace('-', '')
    await h.tapSelector(`[aria-label="${wanted < shown ? '上个月' : '下个月'}"]`)
  }
  throw new Error(`the calendar never showed ${date}`)
}

export async function pickDay(h: AppHarness, date: string): Promise<void> {
  ;(await showMonthOf(h, date)).click()
  await h.flush()
}

export async function markOf(h: AppHarness, date: string): Promise<string> {
  return words((await showMonthOf(h, date)).querySelector('[data-role="info"]'))
}

/** The plan rows as their title lines read. */
export function planTitles(h: AppHarness): string[] {
  return Array.from(top(h).querySelectorAll('.plan-item__title')).map(words)
}

export function planRow(h: AppHarness, title: string): HTMLElement {
  const row = Array.from(top(h).querySelectorAll<HTMLElement>('.plan-item')).find((r) =>
    words(r.querySelector('.plan-item__title')).includes(title),
  )
  if (!row) throw new Error(`no plan row "${title}"`)
  return row
}

export async function tapInRow(h: AppHarness, title: string, button: string): Promise<void> {
  const target = Array.from(planRow(h, title).querySelectorAll('button')).find(
    (b) => words(b) === button,
  )
  if (!target) throw new Error(`no "${button}" in the row "${title}"`)
  target.click()
  await h.flush()
}

export function rowButtons(h: AppHarness, title: string): string[] {
  return Array.from(planRow(h, title).querySelectorAll('button')).map(words)
}

/** A small page that shows its route and offers what it is given to the pages above it. */
export function stub(route: string, expose?: Record<string, unknown>): PageLoader {
  return async () =>
    defineComponent({
      setup() {
        if (expose) definePageExpose(expose)
        return () => render('p', route)
      },
    })
}

/** A hub under the page that records what the page reports through `updateLog`. */
export function reportingHub(): { page: PageLoader; reported: string[][] } {
  const reported: string[][] = []
  return {
    reported,
    page: stub('hub', { updateLog: (a: string, f: string) => reported.push([a, f]) }),
  }
}

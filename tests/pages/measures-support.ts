// Shared pieces of the body-measure page tests: rows put straight into the stand-in and the
// screen read back as plain values.
import { DEMO_USER } from '../../server/fixtures/people'
import { JIANKZC, type JiankzcRow } from '../../server/services/jiankzc'
import type { StandInServer } from '../../server/handler'
import type { AppHarness } from '../harness/app'
import { getDateInfo } from '@/utils/dates'
import { top, words } from '../harness/dom'

export { top, words }

export { DEMO_USER }

export const TODAY = getDateInfo().riqi
export const dayBefore = (n: number) => getDateInfo(undefined, -n).riqi
export const mmdd = (riqi: string) => riqi.slice(5).replace('-', '/')

export function addRow(
  server: StandInServer,
  r: Partial<Omit<JiankzcRow, 'id'>> & { text2: string; zhiblb: string },
): string {
  const crtTime = String(r.crtTime ?? `${String(r.riqi ?? TODAY)} 08:00:00`)
  return server.db.table<JiankzcRow>(JIANKZC).insert({
    userid: DEMO_USER.userId,
    note: '',
    decimal1: null,
    decimal2: null,
    decimal3: null,
    riqi: crtTime.slice(0, 10),
    ...r,
    crtTime,
  }).id
}

/** Turns the calendar on screen to the month of the day (yyyy-MM-dd). */
export async function showMonth(h: AppHarness, riqi: string): Promise<void> {
  const wanted = `${riqi.slice(0, 4)}年${riqi.slice(5, 7)}月`
  for (let i = 0; i < 24; i++) {
    const shown = words(top(h).querySelector('.month-calendar__title'))
    if (shown === wanted) return
    await h.tapSelector(shown > wanted ? '[aria-label="上个月"]' : '[aria-label="下个月"]')
  }
  throw new Error(`the calendar never showed ${wanted}`)
}

/** Whether the calendar marks the day, turning to its month first. */
export async function isMarked(h: AppHarness, riqi: string): Promise<boolean> {
  await showMonth(h, riqi)
  return !!top(h).querySelector(`.month-calendar__day.is-marked[data-date="${riqi}"]`)
}

export async function tapDay(h: AppHarness, riqi: string): Promise<void> {
  await showMonth(h, riqi)
  await h.tapSelector(`.month-calendar__day[data-date="${riqi}"]`)
}

/** The demo user's rows of a group in the stand-in, oldest first. */
export function rowsOf(server: StandInServer, text2: string): JiankzcRow[] {
  return server.db
    .table<JiankzcRow>(JIANKZC)
    .rows.filter((r) => r.userid === DEMO_USER.userId && r.text2 === text2)
}

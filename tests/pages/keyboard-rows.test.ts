// Rows and cards that open on a tap, one sample per area: a keyboard can stop on the row, and
// Enter on it leads where a tap leads.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bootApp, type AppHarness } from '../harness/app'

vi.mock('@/components/chart/engine', () => import('../components/chartEngineFake'))

/**
 * Holds the harness of the latest boot only; a test that boots twice must destroy the first one
 * itself.
 */
let h: AppHarness | undefined
afterEach(() => {
  h?.destroy()
  // Cleared so that, if the next test's boot fails, its hook does not destroy this harness a
  // second time.
  h = undefined
})

interface Sample {
  url: string
  row: string
  doctor?: boolean
}

// prettier-ignore
const SAMPLES: [string, Sample][] = [
  ['a conversation row', { url: 'pages/ask-list/ask-list', row: '.conversation' }],
  ['a department row', { url: 'pages/keshi/keshi', row: '.keshi__row' }],
  ['a doctor row', { url: 'pages/home-doctors/home-doctors', row: '.doctors__row' }],
  ['a sleep course row', { url: 'pages/sleep/sleep-course', row: '.course-row' }],
  ['a sleep disease row', { url: 'pages/sleep/sleep-kepu', row: '.kepu__disease' }],
  ['a vital card', { url: 'pages/home/home-jiankang', row: '.vital-card__name' }],
  ['a health plan card', { url: 'pages/home/home-plan', row: '.health-plans__title [role="link"]' }],
  ['an advice row', { url: 'pages/user-index/user-chufang-list', row: '.advice-list__row' }],
  ['a mood category', { url: 'pages/doctor/user-index/xqjy', row: '.mood-list__row', doctor: true }],
]

async function boot(s: Sample): Promise<HTMLElement> {
  // The session is either a doctor's or a user's, never both.
  h = await bootApp({ url: s.url, ...(s.doctor ? { doctor: true } : { signedIn: true }) })
  await h.flush()
  const row = h.el.querySelector<HTMLElement>(s.row)
  // Names the selector and the page, so a renamed class fails here and not as a null error further
  // on.
  if (!row) throw new Error(`no ${s.row} on ${s.url}`)
  return row
}

/** Where the app is after an open: the page stack and the top page's query. */
function outcome(app: AppHarness) {
  // The query counts too: a page opened with other parameters is a different outcome even when the
  // stack is equal.
  return { stack: app.stack, query: app.query }
}

describe('tap rows for a keyboard', () => {
  it.each(SAMPLES)('%s: a tab stop that Enter opens as a tap does', async (_, s) => {
    let row = await boot(s)
    const before = outcome(h!)
    row.click()
    await h!.flush()
    const tapped = outcome(h!)
    // Without this check a dead row would pass, since a tap and Enter that both do nothing have
    // equal outcomes.
    expect(tapped).not.toEqual(before)
    h!.destroy()

    // A fresh boot gives Enter the same starting point the tap had.
    row = await boot(s)
    expect(row.tabIndex).toBe(0)
    // closest starts at the row itself, so a hidden or inert row fails as well as one inside such
    // an ancestor.
    expect(row.closest('[aria-hidden="true"], [inert]')).toBeNull()
    row.focus()
    expect(document.activeElement).toBe(row)
    row.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }),
    )
    await h!.flush()
    expect(outcome(h!)).toEqual(tapped)
  })
})

import { expect, test, type Page } from '@playwright/test'
import { ROUTE_LIST } from '@/app/routeList'
import { signInAsDemoUser, signInAsDoctor } from './helpers'

// Every route of the table opened by its address at 375 px: once the page on screen is the one
// the address names (or the one it sent the user on to) and its reads have answered, neither the
// document nor the page's body is wider than the screen. The user's routes share one signed-in
// page, the doctor's another; the sign-in, registration and recovery pages open without a session.

const PUBLIC = /^pages\/(login|register|passwd-reset|phone-code|index)\/|^pages\/doctor\/login\//
// A doctor's page filed among the user's (an older copy of the duty settings).
const DOCTOR_ELSEWHERE = new Set(['pages/home/home-plan-new'])
const isDoctor = (r: string) => r.startsWith('pages/doctor/') || DOCTOR_ELSEWHERE.has(r)
const routes = ROUTE_LIST.filter((r) => r.hasPage !== false).map((r) => r.path)
const publicRoutes = routes.filter((r) => PUBLIC.test(r))
const doctorRoutes = routes.filter((r) => !PUBLIC.test(r) && isDoctor(r))
const userRoutes = routes.filter((r) => !PUBLIC.test(r) && !isDoctor(r))

/** Counts the page's requests in flight, so a check waits until their answers are drawn. */
function trackRequests(page: Page): () => number {
  let open = 0
  page.on('request', () => open++)
  const done = () => (open = Math.max(0, open - 1))
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  return () => open
}

/** Two frames in the page, so what the last answer changed is laid out. */
const frames = (page: Page) =>
  page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  )

/** The route the address names now, without its query. */
const routeOf = (url: string) => new URL(url).hash.replace(/^#\/?/, '').split('?')[0]

/** How much wider than the screen the document, the body and the page on screen are. */
function widths(page: Page, route: string) {
  return page.evaluate((r) => {
    const view = window.innerWidth
    const shown = [...document.querySelectorAll<HTMLElement>(`[data-page="${r}"]`)].filter(
      (e) => e.offsetParent !== null || getComputedStyle(e).position === 'fixed',
    )
    const boxes: [string, HTMLElement | null][] = [
      ['document', document.documentElement],
      ['body', document.body],
      ...shown.flatMap((e): [string, HTMLElement | null][] => [
        ['page', e],
        ['page body', e.querySelector<HTMLElement>('.pf-page-body')],
      ]),
    ]
    return boxes
      .filter((b): b is [string, HTMLElement] => b[1] !== null)
      .map(([name, e]) => [name, e.scrollWidth - view] as const)
      .filter(([, over]) => over > 0)
      .map(([name, over]) => `${name} +${over}px`)
  }, route)
}

/** Opens each route by its address and answers the routes that came out wider than the screen. */
async function overflowing(page: Page, list: string[]): Promise<string[]> {
  const inFlight = trackRequests(page)
  const faults: string[] = []
  for (const route of list) {
    await page.evaluate((r) => (location.hash = `#/${r}`), route)
    // The page the address names now (a page may go on to another) is the one on screen.
    await expect
      .poll(
        async () => {
          const now = routeOf(page.url())
          return page
            .locator(`[data-page="${now}"]`)
            .last()
            .isVisible()
            .catch(() => false)
        },
        { message: `${route} shows a page`, timeout: 10_000 },
      )
      .toBe(true)
    // Its reads, and any read their answers start, have answered and been drawn.
    await expect
      .poll(async () => {
        await frames(page)
        return inFlight()
      })
      .toBe(0)
    await frames(page)
    const landed = routeOf(page.url())
    // A page of a session that lands on a sign-in page would leave the rest of the list unseen.
    if (!PUBLIC.test(route) && PUBLIC.test(landed)) faults.push(`${route}: sent to ${landed}`)
    const over = await widths(page, landed)
    if (over.length > 0)
      faults.push(`${route}${landed === route ? '' : ` → ${landed}`}: ${over.join(', ')}`)
  }
  return faults
}

test.describe('no page is wider than the screen', () => {
  test.describe.configure({ timeout: 240_000 })

  test('the pages without a session', async ({ page }) => {
    await page.goto('/#/pages/login/login')
    expect(await overflowing(page, publicRoutes)).toEqual([])
  })

  test("the user's pages", async ({ page }) => {
    await signInAsDemoUser(page)
    expect(await overflowing(page, userRoutes)).toEqual([])
  })

  test("the doctor's pages", async ({ page }) => {
    await signInAsDoctor(page)
    expect(await overflowing(page, doctorRoutes)).toEqual([])
  })
})

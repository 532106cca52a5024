// What the nutrition page tests share: a registered route standing for the nutrition hub (it
// offers `updateLog`), opening a page on top of it, and reading the page on screen.
import { defineComponent, h as render, type Component } from 'vue'
import { provideUpdateLog } from '@/features/logs'
import { pageLoaders } from '@/app/pages'
import { CHECK_INS, type CheckInRow } from '../../server/services/logs'
import { bootApp, type AppHarness, type AppHarnessOptions } from '../harness/app'

export const HUB = 'pages/yingyang/yingyang-day-sum'

const hub = async (): Promise<Component> =>
  defineComponent({
    setup() {
      provideUpdateLog()
      return () => render('p', 'hub')
    },
  })

/** Boots on the stand-in hub and opens the route on top of it. */
export async function openFromHub(route: string, o: AppHarnessOptions = {}): Promise<AppHarness> {
  const h = await bootApp({ url: HUB, signedIn: true, pages: { ...pageLoaders, [HUB]: hub }, ...o })
  await h.open(route)
  return h
}

/** The elements of the page on screen that match the selector. */
export function onPage(h: AppHarness, selector: string): Element[] {
  return Array.from(h.el.querySelectorAll(`[data-page="${h.route}"] ${selector}`))
}

export function textsOnPage(h: AppHarness, selector: string): (string | undefined)[] {
  return onPage(h, selector).map((e) => e.textContent?.trim())
}

export function checkInsOf(h: AppHarness): string[][] {
  return h.server.db.table<CheckInRow>(CHECK_INS).rows.map((r) => [r.visitUrl, r.className])
}

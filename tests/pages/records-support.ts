// What the hospital-report page tests share: the demo user with or without the demo card and ID
// number bound, the rows on screen, and the relay's calls.
import { DEMO_USER } from '../../server/fixtures/people'
import { DEMO_CARD, DEMO_ID_NUMBER } from '../../server/fixtures/hospital'
import { USERS } from '../../server/people'
import { bootApp, type AppHarness, type AppHarnessOptions } from '../harness/app'
import { top, words } from './sport-support'

export { top, words }

export const BASE = 'pages/jiankang-base'
export const PROMPT_CARD = '您还没有绑定就诊卡，请先到个人中心绑定就诊卡再查阅检查报告'
export const PROMPT_ID = '您还没有绑定身份证，请先到个人中心绑定身份证再查阅体检报告'
export const NONE = '暂时查不到相关数据'

export type Binding = Partial<Record<'jiuzkh' | 'shenfzh', string>>

/** The demo user signed in, with the given numbers on the record, on the page of `route`. */
export async function bootRecords(
  route: string,
  binding: Binding = { jiuzkh: DEMO_CARD, shenfzh: DEMO_ID_NUMBER },
  o: AppHarnessOptions = {},
): Promise<AppHarness> {
  const h = await bootApp({ url: 'pages/home/home-more', signedIn: true, ...o })
  h.server.db.table(USERS).update(DEMO_USER.userId, { ...binding })
  await h.open(route.startsWith('pages/') ? route : `${BASE}/${route}`)
  return h
}

/** The relay's calls in order, without the service name. */
export function relayCalls(h: AppHarness): string[] {
  return h
    .calls()
    .filter((c) => c.startsWith('apHcService/'))
    .map((c) => c.slice('apHcService/'.length))
}

/** The texts of an element's pieces joined by one blank: "label value label value". */
export function spaced(e: Element | null | undefined): string {
  if (!e) return ''
  const walker = document.createTreeWalker(e, NodeFilter.SHOW_TEXT)
  const parts: string[] = []
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    if (n.parentElement?.closest('.pf-titlebar')) continue
    const t = (n.textContent ?? '').replace(/\s+/g, ' ').trim()
    if (t) parts.push(t)
  }
  return parts.join(' ')
}

/** What the page shows under its title bar. */
export const screen = (h: AppHarness) => spaced(top(h))

export const rowTexts = (h: AppHarness, selector: string) =>
  Array.from(top(h).querySelectorAll(selector)).map(spaced)

/** A reply of the stand-in's shape with `data` as given. */
export const okData = (data: unknown) => ({ body: { msg: '', data } })

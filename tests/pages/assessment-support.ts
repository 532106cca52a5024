// Boots the app signed in on a questionnaire or scale page. The pages these pages link to but
// that other parts of the app build are small stand-ins naming their route and query.
import { defineComponent, h as render, ref } from 'vue'
import { onLoad, type PageLoader, type PageQuery } from '@/platform'
import { pageLoaders } from '@/app/pages'
import { bootApp, type AppHarness, type AppHarnessOptions } from '../harness/app'

const LINKED = [
  'pages/home-keshiDetail/home-keshiDetail',
  'pages/home-doctors/home-doctors',
  'pages/kepu-detail/kepu-detail',
  'pages/sport/sport-baike',
  'pages/sport/sport-baike-list',
]

function linkedPage(route: string): PageLoader {
  return async () =>
    defineComponent({
      name: `Linked-${route.replace(/\W/g, '-')}`,
      setup() {
        const query = ref<PageQuery>({})
        onLoad((q) => (query.value = q))
        return () => render('p', { 'data-linked': route }, JSON.stringify(query.value))
      },
    })
}

export const linkedPages: Record<string, PageLoader> = Object.fromEntries(
  LINKED.map((r) => [r, linkedPage(r)]),
)

/** On iOS, so a dialog's confirm and cancel are its own (Android trades the buttons round). */
export async function bootAt(url: string, o: AppHarnessOptions = {}): Promise<AppHarness> {
  return bootApp({
    signedIn: true,
    url,
    os: 'ios',
    ...o,
    pages: { ...pageLoaders, ...linkedPages, ...o.pages },
  })
}

/** The root element of the page on screen. */
export function pageEl(h: AppHarness): HTMLElement {
  const el = h.el.querySelector<HTMLElement>(`[data-page="${h.route}"]`)
  if (!el) throw new Error(`no page ${h.route}`)
  return el
}

export const texts = (h: AppHarness, selector: string): string[] =>
  Array.from(pageEl(h).querySelectorAll(selector)).map((e) => e.textContent?.trim() ?? '')

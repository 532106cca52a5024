// Opening the advice pages in tests: the real pages, a stand-in for the doctor's chat page that
// offers the chat's four advice fields, and readers of the lists' rows.
import { defineComponent, h as render, ref } from 'vue'
import { definePageExpose } from '@/platform'
import { pageLoaders } from '@/app/pages'
import type { AdvicePickerFields } from '@/features/consult'
import { DOCTOR_CHAT } from './doctor-support'
import { bootApp, type AppHarness, type AppHarnessOptions } from '../harness/app'

/** The chat page's advice fields as the picker sees them, readable by the test. */
export const chatFields = {
  content: ref(''),
  cfbq: ref(''),
  chufangId: ref(''),
  type: ref(''),
} satisfies AdvicePickerFields

const chatStandIn = async () => ({
  default: defineComponent({
    setup() {
      definePageExpose<AdvicePickerFields>(chatFields)
      return () => render('div', { class: 'chat-stand-in' }, chatFields.content.value)
    },
  }),
})

export async function openAdvicePage(url: string, o: AppHarnessOptions = {}): Promise<AppHarness> {
  for (const f of Object.values(chatFields)) f.value = ''
  const h = await bootApp({
    url,
    doctor: true,
    pages: { ...pageLoaders, [DOCTOR_CHAT]: chatStandIn },
    ...o,
  })
  await h.flush(10)
  return h
}

/** The rows of the searchable lists as drawn: title, lines and notes. */
export function listRows(h: AppHarness) {
  const root = h.el.querySelector(`[data-page="${h.route}"]`)!
  return Array.from(root.querySelectorAll<HTMLElement>('.advice-row')).map((r) => ({
    id: r.dataset.row!,
    title: r.querySelector('.advice-row__title')?.textContent?.trim(),
    lines: Array.from(r.querySelectorAll('.advice-row__line')).map((l) => l.textContent ?? ''),
    notes: Array.from(r.querySelectorAll('.advice-row__notes span')).map((n) => n.textContent),
  }))
}

/** The fields of the last request to a service method. */
export function lastFields(h: AppHarness, name: string): Record<string, string> {
  const sent = h.sent(name)
  if (sent.length === 0) throw new Error(`no request to ${name}`)
  return sent[sent.length - 1].fields
}

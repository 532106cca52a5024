// A test-only page standing where the doctor's chat page stands below a content picker: it offers
// the same fields and records what `send()` saw.
import { defineComponent, h as render, ref } from 'vue'
import { definePageExpose, type PageLoader } from '@/platform'
import type { ContentPickerFields } from '@/features/consult'
import { bootApp, type AppHarness, type AppHarnessOptions } from '../harness/app'

// The chat page's own route, so the picker finds its opener where it stands in the app.
export const OPENER = 'pages/doctor/chat-index/chat-index'

export interface OpenerRecord {
  content: ReturnType<typeof ref<string>>
  kepuId: ReturnType<typeof ref<string>>
  dataType: ReturnType<typeof ref<string>>
  sent: { content: string; kepuId: string; dataType: string }[]
}

export function pickerOpener(
  start: Partial<Record<'content' | 'kepuId' | 'dataType', string>> = {},
) {
  const record = {
    content: ref(start.content ?? ''),
    kepuId: ref(start.kepuId ?? ''),
    dataType: ref(start.dataType ?? ''),
    sent: [] as { content: string; kepuId: string; dataType: string }[],
  }
  const loader: PageLoader = async () =>
    defineComponent({
      setup() {
        const fields: ContentPickerFields = {
          content: record.content,
          kepuId: record.kepuId,
          dataType: record.dataType,
          send: () =>
            record.sent.push({
              content: record.content.value,
              kepuId: record.kepuId.value,
              dataType: record.dataType.value,
            }),
        }
        definePageExpose(fields)
        return () => render('p', { class: 'opener' }, record.content.value)
      },
    })
  return { record, loader }
}

/** The app booted on a page with the demo doctor signed in. */
export async function bootDoctor(url: string, o: AppHarnessOptions = {}): Promise<AppHarness> {
  const h = await bootApp({ url, doctor: true, ...o })
  await h.flush(10)
  return h
}

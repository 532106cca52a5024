// The label picker: tick labels of the "user_label" dictionary and write their names, in row
// order and joined by ",", into the opener's field named by `type`.
import { computed, ref, type Ref } from 'vue'
import {
  goBack,
  onLoad,
  onNavigationBarButtonTap,
  onReady,
  onRetryLoad,
  pageRunner,
  usePage,
} from '@/platform'
import { getRefList, type PfRef } from '@/api/ref'
import { useDoctorSession } from '@/features/doctor'

/** The fields a label picker may write; an opener offers the ones it has. */
export interface LabelFields extends Record<string, unknown> {
  cfbq?: Ref<string>
  kpbq?: Ref<string>
  lbbq?: Ref<string>
}

export type LabelField = 'cfbq' | 'kpbq' | 'lbbq'

/** The opener's field a picker opened with this `type` writes. */
export function labelField(type: string | undefined): LabelField {
  return type === 'kpbq' || type === 'lbbq' ? type : 'cfbq'
}

export function useLabelPicker() {
  // Calls made later (after an await, on a tap, from a timer) are the creating page's.
  const forPage = pageRunner()
  const page = usePage()
  const session = useDoctorSession()
  const labels = ref<PfRef[]>([])
  const ticked = ref(new Set<string>())
  let field: LabelField = 'cfbq'

  /** The ticked names in the order of the rows, not of the ticking. */
  const names = computed(() =>
    labels.value.filter((l) => ticked.value.has(l.id)).map((l) => l.refName),
  )

  function tick(id: string, on: boolean): void {
    const next = new Set(ticked.value)
    if (on) next.add(id)
    else next.delete(id)
    ticked.value = next
  }

  onLoad((query) => {
    field = labelField(query.type)
  })
  async function getLabels(): Promise<void> {
    if (!session.signedIn()) return
    const rows = await forPage(() =>
      getRefList('user_label', { loading: '加载中' }, { page: 1, rows: 1000 }),
    )
    if (rows) labels.value = rows
  }
  onReady(() => {
    page.setTitle('选择标签')
    void getLabels()
  })
  onRetryLoad(() => void getLabels())
  onNavigationBarButtonTap(({ text }) => {
    const opener = page.opener<LabelFields>()
    if (text === '选择') {
      if (names.value.length === 0) return
      opener?.set(field, names.value.join(','))
      void goBack(1)
    } else if (text === '取消') {
      // Whatever field was asked for, cancelling empties the advice labels.
      opener?.set('cfbq', '')
      void goBack(1)
    }
  })

  return { labels, ticked, tick, names }
}

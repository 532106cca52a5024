// The two advice pickers, one page with two looks: the department's templates, or a patient's
// earlier advice. The chosen record outlives chip and search changes; "选择" writes its four
// fields into the opener, "取消" empties them.
import { ref } from 'vue'
import {
  buildUrl,
  goBack,
  onNavigationBarButtonTap,
  onReady,
  openPage,
  showToast,
  usePage,
} from '@/platform'
import { queryTemplates } from '@/api/chufang'
import { queryPatientAdvice } from '@/api/chufangUser'
import { ADVICE_PICKER_FIELDS, type AdvicePickerFields } from '@/features/consult'
import { doctorIds, useReceivedPatient } from '@/features/doctor'
import { HISTORY_DETAIL, TEMPLATE_DETAIL } from './links'
import { historyRow, templateRow, type RowLook } from './rows'
import { useSearchList, type ListQuery } from './searchList'
import type { CallOptions, Reply } from '@/app/request'

/** A row either picker lists: a template or an earlier advice. */
export interface PickedRow {
  id: string
  content?: string
  cfbq?: string
  type?: string
  [field: string]: unknown
}

interface PickerLook {
  /**
   * patientId is passed for both kinds, but only the history fetch uses it; the template fetch
   * ignores the third argument.
   */
  fetch: (q: ListQuery, opts: CallOptions, patientId: string) => Promise<Reply>
  look: (row: PickedRow) => RowLook
  detailUrl: (row: PickedRow) => string
}

export const ADVICE_PICKERS: Record<'template' | 'history', PickerLook> = {
  template: {
    // isAll is fixed to 'true' here, whereas the template list takes it from its address.
    fetch: (q, opts) => queryTemplates({ createBy: doctorIds().empId, isAll: 'true', ...q }, opts),
    look: templateRow(80),
    detailUrl: (row) => buildUrl(TEMPLATE_DETAIL, { id: row.id }),
  },
  history: {
    fetch: (q, opts, empId) => queryPatientAdvice({ empId, ...q }, opts),
    look: historyRow,
    // Hands over the whole row, while a template's detail page gets just the id.
    detailUrl: (row) => buildUrl(HISTORY_DETAIL, { record: row }),
  },
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export function useAdvicePicker(kind: keyof typeof ADVICE_PICKERS) {
  const page = usePage()
  const look = ADVICE_PICKERS[kind]
  const patient = useReceivedPatient()
  const list = useSearchList<PickedRow>({
    chips: { parent: 'chufang_type' },
    fetch: (q, opts) => look.fetch(q, opts, patient.userId),
  })
  // Held apart from the list's rows, so a reload that drops the row does not drop the choice.
  const chosen = ref<PickedRow>()

  // Ids are compared as text, so a numeric 12 in a row matches '12'. An id not among the loaded
  // rows leaves the earlier choice standing. The copy is shallow.
  function choose(id: string): void {
    const row = list.rows.value.find((r) => String(r.id) === id)
    if (row) chosen.value = { ...row }
  }

  // The parameter type demands a value for every picker field, so nothing from an earlier pick can
  // linger beside the new content. The fields are set before going back, and the page goes back
  // even when there is no opener.
  function write(values: Record<(typeof ADVICE_PICKER_FIELDS)[number], string>): void {
    const opener = page.opener<AdvicePickerFields>()
    for (const name of ADVICE_PICKER_FIELDS) opener?.set(name, values[name])
    void goBack(1)
  }

  onReady(() => page.setTitle('选择建议'))
  onNavigationBarButtonTap(({ text: button }) => {
    if (button === '选择') {
      // A row whose content is null or empty counts as no choice: the toast shows, nothing is
      // written and the picker stays open.
      const row = chosen.value
      if (!row || text(row.content) === '')
        return showToast({ title: '请选择一个建议', icon: 'none' })
      write({
        content: text(row.content),
        cfbq: text(row.cfbq),
        chufangId: text(row.id),
        type: text(row.type),
      })
    } else if (button === '取消') {
      // Cancelling is not neutral: advice text typed by hand in the opener is emptied too, while
      // the advice form's symptoms and plan are untouched.
      write({ content: '', cfbq: '', chufangId: '', type: '' })
    }
  })

  return {
    list,
    look: look.look,
    chosen,
    choose,
    open: (row: PickedRow) => void openPage(look.detailUrl(row)),
  }
}

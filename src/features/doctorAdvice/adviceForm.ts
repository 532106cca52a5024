// Advice to one patient: symptoms, the advice text (typed, or from a template or an earlier
// advice), labels and an optional plan period. The pickers write the four advice fields; the
// template's id and category travel with the advice only as a picker left them.
import { computed, reactive, ref } from 'vue'
import {
  buildUrl,
  definePageExpose,
  onReady,
  openPage,
  pageRunner,
  showToast,
  usePage,
} from '@/platform'
import { insertAdvice } from '@/api/chufangUser'
import type { AdvicePickerFields } from '@/features/consult'
import { doctorIds, useDoctorSession, usePatientRecord } from '@/features/doctor'
import { confirmAndSend } from './forms'
import { HISTORY_PICKER, LABEL_PICKER, TEMPLATE_PICKER } from './links'
import { blankTrimmed, PLAN_PERIODS } from './rules'
import { RECORD_TEXTS, textsProblem } from '@/utils/validation'

export function useAdviceForm() {
  // Calls made later (after an await, on a tap, from a timer) are the creating page's.
  const forPage = pageRunner()
  const page = usePage()
  useDoctorSession()
  // The name shown is the server's: the address only says which patient.
  const patient = usePatientRecord()
  const fields = {
    content: ref(''),
    cfbq: ref(''),
    chufangId: ref(''),
    type: ref(''),
  } satisfies AdvicePickerFields
  definePageExpose<AdvicePickerFields>(fields)
  const form = reactive({ miaos: '', isPlan: false, periodIndex: 0 })
  const planTime = computed(() => PLAN_PERIODS[form.periodIndex] ?? PLAN_PERIODS[0])
  const name = computed(() => {
    const v = patient.user.xingm
    return v === undefined || v === null ? '' : String(v)
  })

  onReady(() => page.setTitle('建议指导'))

  function submit(): Promise<void> | void {
    if (blankTrimmed(form.miaos)) return showToast({ title: '请输入患者症状', icon: 'none' })
    if (blankTrimmed(fields.content.value))
      return showToast({ title: '请选择或输入建议内容', icon: 'none' })
    const tooLong = textsProblem(
      { miaos: form.miaos, content: fields.content.value, cfbq: fields.cfbq.value },
      RECORD_TEXTS.advice,
    )
    if (tooLong) return showToast({ title: tooLong, icon: 'none' })
    return confirmAndSend({
      question: '确定提交吗？',
      send: () =>
        forPage(() =>
          insertAdvice(
            {
              empId: String(patient.user.id ?? ''),
              isPlan: form.isPlan ? '1' : '0',
              chufangId: fields.chufangId.value,
              cfbq: fields.cfbq.value,
              miaos: form.miaos,
              content: fields.content.value,
              createBy: doctorIds().empId,
              type: fields.type.value,
              planTime: form.isPlan ? planTime.value : undefined,
            },
            { loading: '提交中...', failPrefix: '保存失败：' },
          ),
        ),
      done: '保存成功',
      // Cancel leaves the filled form; another "提交" sends it again as a new advice.
      back: (confirmed) => (confirmed ? 1 : 0),
    })
  }

  return {
    patient,
    name,
    form,
    ...fields,
    planTime,
    periods: PLAN_PERIODS,
    submit,
    pickTemplate: () => void openPage(TEMPLATE_PICKER),
    pickHistory: () => void openPage(buildUrl(HISTORY_PICKER, { user: patient.user })),
    pickLabels: () => void openPage(LABEL_PICKER),
  }
}

// The chatbot's phrase library: a new phrase (module, title, keywords, answer, two label fields
// the label picker fills) and the list with module chips and search.
import { reactive, ref } from 'vue'
import {
  pageRunner,
  buildUrl,
  definePageExpose,
  onLoad,
  onReady,
  openPage,
  showToast,
  usePage,
} from '@/platform'
import { insertPhrase, queryPhrases, type Phrase } from '@/api/ai'
import { doctorIds, useDoctorSession } from '@/features/doctor'
import { confirmAndSend } from './forms'
import type { LabelFields } from './labels'
import { LABEL_PICKER } from './links'
import { phraseRow } from './rows'
import { blankTrimmed, PHRASE_MODULES } from './rules'
import { RECORD_TEXTS, textsProblem } from '@/utils/validation'
import { useSearchList } from './searchList'

export function usePhraseForm() {
  // Calls made later (after an await, on a tap, from a timer) are the creating page's.
  const forPage = pageRunner()
  const page = usePage()
  useDoctorSession()
  const form = reactive({ type: '', title: '', keywords: '', content: '' })
  const kpbq = ref('')
  const lbbq = ref('')
  // These are the same refs that submit reads, exposed by name so that the label picker can set
  // them on its opener. The reactive form is not exposed, so a picker cannot change it.
  definePageExpose<LabelFields>({ kpbq, lbbq })

  onReady(() => page.setTitle('新增语句'))

  function submit(): Promise<void> | void {
    // The checks run in this order, and the first that fails shows its toast and ends the submit
    // before the confirmation dialog opens.
    if (form.type === '') return showToast({ title: '请选择所属模块', icon: 'none' })
    if (blankTrimmed(form.title)) return showToast({ title: '请输入语句标题', icon: 'none' })
    if (blankTrimmed(form.keywords)) return showToast({ title: '请输入关键字', icon: 'none' })
    const tooLong = textsProblem(
      { ...form, kpbq: kpbq.value, lbbq: lbbq.value },
      RECORD_TEXTS.phrase,
    )
    if (tooLong) return showToast({ title: tooLong, icon: 'none' })
    return confirmAndSend({
      question: '确定提交吗？',
      // Runs only after the dialog is confirmed, so the form values and the doctor's id are read
      // then; forPage ties this late call to the page.
      send: () =>
        forPage(() =>
          insertPhrase(
            { createBy: doctorIds().empId, ...form, kpbq: kpbq.value, lbbq: lbbq.value },
            { loading: '提交中...', failPrefix: '提交失败：' },
          ),
        ),
      done: '提交成功',
      back: 1,
    })
  }

  return {
    modules: PHRASE_MODULES,
    form,
    kpbq,
    lbbq,
    submit,
    // The type goes into the address because labelField falls back to 'cfbq' without it, a field
    // this page does not expose.
    pickLabels: (type: 'kpbq' | 'lbbq') => void openPage(buildUrl(LABEL_PICKER, { type })),
  }
}

export function usePhraseList() {
  const page = usePage()
  let isAll = ''
  onLoad((query) => {
    isAll = query.isAll ?? ''
  })
  // Fixed chips use their name as id too, so choosing '睡眠健康' sends exactly that text as the type.
  const list = useSearchList<Phrase>({
    chips: { names: PHRASE_MODULES },
    // isAll is read at each call, so the closure sees the value onLoad stored although it was
    // built earlier, while isAll was still ''.
    fetch: (q, opts) => queryPhrases({ createBy: doctorIds().empId, isAll, ...q }, opts),
  })
  onReady(() => page.setTitle('AI语句查询'))
  return { list, look: phraseRow }
}

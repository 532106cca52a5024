// The advice templates: the list (own or the department's), one template in full, and a new one.
import { reactive, ref } from 'vue'
import {
  pageRunner,
  buildUrl,
  definePageExpose,
  onLoad,
  onReady,
  onShow,
  openPage,
  showToast,
  usePage,
} from '@/platform'
import { useFormRead } from '@/app/recordForm'
import { getRefList, type PfRef } from '@/api/ref'
import { insertTemplate, queryTemplate, queryTemplates, type Template } from '@/api/chufang'
import { doctorIds, useDoctorSession } from '@/features/doctor'
import { confirmAndSend } from './forms'
import { LABEL_PICKER, TEMPLATE_DETAIL } from './links'
import type { LabelFields } from './labels'
import { templateRow } from './rows'
import { blankOfSpaces } from './rules'
import { RECORD_TEXTS, textsProblem } from '@/utils/validation'
import { useSearchList } from './searchList'

export const ADVICE_TYPE_ROOT = 'chufang_type'

function toast(title: string): void {
  showToast({ title, icon: 'none' })
}

export function useTemplateList() {
  const page = usePage()
  let isAll = ''
  onLoad((query) => {
    isAll = query.isAll ?? ''
  })
  const list = useSearchList<Template>({
    chips: { parent: ADVICE_TYPE_ROOT },
    fetch: (q, opts) => queryTemplates({ createBy: doctorIds().empId, isAll, ...q }, opts),
  })
  onReady(() => page.setTitle('健康建议'))
  return {
    list,
    look: templateRow(40),
    open: (t: { id: string }) => void openPage(buildUrl(TEMPLATE_DETAIL, { id: t.id })),
  }
}

/** The detail's lines: label, value, and "无" for the two that may be empty. */
export function templateLines(t: Partial<Template>): [label: string, value: string][] {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  return [
    ['建议标题：', text(t.title)],
    ['建议内容：', text(t.content)],
    ['建议分类：', text(t.type)],
    ['建议标签:', text(t.cfbq) || '无'],
    ['建议备注:', text(t.remark) || '无'],
  ]
}

export function useTemplateDetail() {
  // Calls made later (after an await, on a tap, from a timer) are the creating page's.
  const forPage = pageRunner()
  const page = usePage()
  const session = useDoctorSession()
  const record = ref<Partial<Template>>({})
  let id = ''
  onLoad((query) => {
    id = query.id ?? ''
  })
  onReady(() => page.setTitle('健康建议'))
  onShow(async () => {
    if (!session.signedIn()) return
    const reply = await forPage(() => queryTemplate(id, { loading: '加载中' }))
    const data = reply.kind === 'ok' ? reply.data : undefined
    if (typeof data === 'object' && data !== null) record.value = data
  })
  return { record }
}

export function useTemplateForm() {
  // Calls made later (after an await, on a tap, from a timer) are the creating page's.
  const forPage = pageRunner()
  const page = usePage()
  const session = useDoctorSession()
  const categories = ref<PfRef[]>([])
  const form = reactive({ type: '', title: '', content: '' })
  const cfbq = ref('')
  definePageExpose<LabelFields>({ cfbq })

  onReady(() => page.setTitle('新增建议'))
  // Without the categories none can be chosen: the submit says the list is missing instead.
  const categoriesRead = useFormRead({
    on: 'ready',
    async read() {
      if (!session.signedIn()) return false
      const rows = await forPage(() => getRefList(ADVICE_TYPE_ROOT))
      if (rows) categories.value = rows
      return rows !== undefined
    },
  })

  function submit(): Promise<void> | void {
    if (!categoriesRead.ready()) return
    if (form.type === '') return toast('请选择建议分类')
    if (blankOfSpaces(form.title)) return toast('请输入建议标题')
    if (blankOfSpaces(form.content)) return toast('请输入建议内容')
    const tooLong = textsProblem({ ...form, cfbq: cfbq.value }, RECORD_TEXTS.template)
    if (tooLong) return toast(tooLong)
    return confirmAndSend({
      question: '确定提交吗？',
      send: () =>
        forPage(() =>
          insertTemplate(
            { createBy: doctorIds().empId, ...form, cfbq: cfbq.value },
            { loading: '提交中...', failPrefix: '提交失败：' },
          ),
        ),
      done: '提交成功',
      back: 1,
    })
  }

  return {
    categories,
    form,
    cfbq,
    submit,
    pickLabels: () => void openPage(LABEL_PICKER),
  }
}

// The one questionnaire composable: the questionnaire opened with, its questions with the
// user's marks, the question on screen and the progress, and the submit with its dialogs. The
// answering page steps through the questions; the older all-questions page shows them at once.
import { computed, ref } from 'vue'
import {
  pageRunner,
  buildUrl,
  goBack,
  parseJsonQuery,
  redirectPage,
  showModal,
  showToast,
  type PageQuery,
} from '@/platform'
import { getQuestions, saveAnswer, toQuestions, type WjTopic, type WjVerdict } from '@/api/wj'
import {
  buildRefDatas,
  buttonsFor,
  choose,
  firstVerdict,
  isAnswered,
  progressOf,
  resultOfSubmit,
  withMarks,
  type Question,
} from './questionnaire'
import { TOPIC_RESULT as RESULT_PAGE } from './links'
import { currentUserId, currentUserName } from '@/app/currentUser'
import { useFormRead, finishSave } from '@/app/recordForm'

/** The step-by-step page checks the question on screen first; the older page posts what is answered. */
export type SubmitMode = 'step' | 'all'

function toast(title: string, icon: 'none' | 'error' = 'none'): void {
  showToast({ title, icon })
}

/** The questionnaire handed over in `item`; anything unreadable is no questionnaire. */
export function topicOf(query: PageQuery): WjTopic | undefined {
  const item = parseJsonQuery<unknown>(query.item)
  return typeof item === 'object' && item !== null && !Array.isArray(item)
    ? (item as WjTopic)
    : undefined
}

export function useQuestionnaire() {
  // Calls made later (after an await, on a tap, from a timer) are the creating page's.
  const forPage = pageRunner()
  const topic = ref<WjTopic>()
  const typeId = ref('')
  const rows = ref<Question[]>([])
  const inde = ref(0)
  const per = ref(0)
  let submitting = false

  const current = computed<Question | undefined>(() => rows.value[inde.value])
  const buttons = computed(() => buttonsFor(inde.value, rows.value.length))
  const hasTopic = computed(() => !!topic.value?.id)

  function readQuery(query: PageQuery): void {
    topic.value = topicOf(query)
    typeId.value = query.typeId ?? ''
  }

  async function readQuestions(): Promise<boolean> {
    const id = topic.value?.id
    // Without a questionnaire there is nothing to read, and nothing to answer either.
    if (!id) return true
    const reply = await forPage(() => getQuestions(String(id), { loading: '加载中' }))
    if (reply.kind !== 'ok') return false
    rows.value = withMarks(toQuestions(reply.rows))
    inde.value = 0
    if (rows.value.length > 0) per.value = progressOf(0, rows.value.length)
    return true
  }

  // Answers are posted only against questions that arrived; a failed read is asked again.
  const questions = useFormRead({ on: 'ready', read: readQuestions })

  function tap(question: Question, index: number): void {
    choose(question, index)
  }

  function step(to: number): void {
    inde.value = to
    per.value = progressOf(to, rows.value.length)
  }

  function next(): void {
    const n = rows.value.length
    if (n === 0 || inde.value >= n - 1) return
    if (!isAnswered(current.value)) return toast('请先答题再继续')
    step(inde.value + 1)
  }

  function prev(): void {
    if (inde.value > 0) step(inde.value - 1)
  }

  async function post(): Promise<WjVerdict[] | undefined> {
    const userId = currentUserId()
    const empName = currentUserName()
    const reply = await forPage(() =>
      saveAnswer(
        {
          topicId: String(topic.value?.id ?? ''),
          organId: userId,
          organName: empName,
          refDatas: buildRefDatas(rows.value),
        },
        { loading: '提交中', failPrefix: '提交失败：' },
      ),
    )
    // The save's data goes on as it came, even when it holds more than one result.
    return reply.kind === 'ok' ? ((reply.data ?? []) as WjVerdict[]) : undefined
  }

  async function submitStep(): Promise<void> {
    if (!isAnswered(current.value)) return toast('请先答题再提交')
    if (!(await showModal({ title: '提示', content: '确定提交吗' })).confirm) return
    if (buildRefDatas(rows.value).length === 0) return toast('请先答题再提交', 'error')
    const data = await post()
    if (!data) return
    const fenshu = firstVerdict({ listjieguo: data }).fenshu ?? ''
    const res = await showModal({
      title: '评估结果',
      content: `本次评估得分：${fenshu}分，更多评估结果请查看评估记录\r\n`,
    })
    if (!res.confirm) {
      await goBack(2)
      return
    }
    const record = resultOfSubmit(topic.value?.title ?? '', data, new Date())
    await redirectPage(buildUrl(RESULT_PAGE, { record }))
  }

  async function submitAll(): Promise<void> {
    if (buildRefDatas(rows.value).length === 0) return toast('请先答题再提交', 'error')
    // A sheet is scored whole: the server refuses one with questions left open.
    const open = rows.value.filter((q) => !isAnswered(q)).length
    if (open > 0) return toast(`还有${open}道题没有回答，请答完再提交`)
    if (!(await showModal({ title: '提示', content: '确定提交吗' })).confirm) return
    const data = await post()
    if (!data) return
    const fenshu = firstVerdict({ listjieguo: data }).fenshu ?? ''
    await finishSave(true, {
      dialog: { title: '评估结果', content: `本次心理评估得分：${fenshu}分\r\n` },
      back: 2,
      waitBack: true,
    })
  }

  /** One submit at a time: a second tap while the first is in its dialogs does nothing. */
  async function submit(mode: SubmitMode): Promise<void> {
    if (submitting || !questions.ready()) return
    submitting = true
    try {
      await (mode === 'step' ? submitStep() : submitAll())
    } finally {
      submitting = false
    }
  }

  return {
    topic,
    typeId,
    rows,
    inde,
    per,
    current,
    buttons,
    hasTopic,
    readQuery,
    tap,
    next,
    prev,
    submit,
  }
}

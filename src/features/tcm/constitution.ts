// The constitution identification: one question at a time from the relay, resumed from the
// newest unfinished questionnaire or started anew from the profile; the result by `recordNo`
// after the questions, or the stored record by `id` from the lists.
import { reactive, shallowRef } from 'vue'
import { buildUrl, onLoad, onReady, onShow, openPage, pageRunner, showToast } from '@/platform'
import { getDetail as getProfile, type OvUser } from '@/api/user'
import {
  DONE_CODE,
  OPEN_CODE,
  XUNAI_TYPES,
  getDetail,
  getList,
  relayAnswer,
  resultOf,
  tz,
  tzAnswer,
  tzResult,
} from '@/api/xunai'
import { useCheckInOnUnload } from '@/features/logs'
import { TIZHI_RESULT, useResultTitle, type ResultPage } from './results'
import { currentUserId } from '@/app/currentUser'

export const TIZHI_RESULT_PAGE = 'pages/zhongyi/tizhi-result'
const LOADING = '加载中'

const toast = (title: string) => showToast({ title, icon: 'none' })

/** "male" only for "男"; every other sex, or none, is sent as the service spells it. */
export function sexOf(profile: Pick<OvUser, 'xingb'> | undefined): 'male' | 'famale' {
  return profile?.xingb === '男' ? 'male' : 'famale'
}

/** The age to send: only a present, non-empty, non-zero one. */
export function ageOf(profile: Pick<OvUser, 'nianl'> | undefined): string | undefined {
  const age = profile?.nianl
  if (age === undefined || age === null) return undefined
  const text = String(age).trim()
  return text === '' || Number(text) === 0 ? undefined : text
}

export interface TzOption {
  code: string
  optionValue: string
}

export interface TzQuestion {
  recordNo: string
  questionCode: string
  title: string
  answerList: TzOption[]
}

function questionOf(data: Record<string, unknown>, recordNo: string): TzQuestion {
  const list = Array.isArray(data.answerList) ? (data.answerList as Record<string, unknown>[]) : []
  return {
    recordNo: String(data.recordNo ?? recordNo),
    questionCode: String(data.questionCode ?? ''),
    title: String(data.title ?? ''),
    answerList: list.map((a) => ({
      code: String(a?.code ?? ''),
      optionValue: String(a?.optionValue ?? ''),
    })),
  }
}

export function useConstitution() {
  const state = reactive({
    recordNo: '',
    question: null as TzQuestion | null,
    selected: '',
    finished: false,
  })
  // Each show starts the flow over; replies of an earlier run are dropped.
  let run = 0
  const opts = { loading: LOADING }
  // Questions follow taps and answers: each is the creating page's.
  const forPage = pageRunner()

  function openResult(recordNo: string): void {
    void openPage(buildUrl(TIZHI_RESULT_PAGE, { recordNo }))
  }

  /** Asks for the current question ('') or sends an answer. */
  async function ask(mine: number, answer: string, resumed = false): Promise<void> {
    const reply = await forPage(() =>
      tzAnswer(
        { empId: currentUserId(), recordNo: state.recordNo, answer },
        { ...opts, showMsg: true },
      ),
    )
    if (mine !== run) return
    const inner = relayAnswer<Record<string, unknown>>(reply)
    if (!inner) return
    if (inner.code !== DONE_CODE) return toast(inner.msg)
    const data = inner.data ?? {}
    if (Number(data.recordStatus) === 3) {
      state.finished = true
      // Resumed already complete: there is no question to tap, so the result opens.
      if (resumed && !state.question) openResult(state.recordNo)
      return
    }
    state.question = questionOf(data, state.recordNo)
    state.selected = ''
    state.finished = false
  }

  async function start(mine: number): Promise<void> {
    const profile = await forPage(() => getProfile(currentUserId()))
    if (mine !== run || profile.kind !== 'ok') return
    const user = profile.data
    const reply = await forPage(() =>
      tz(
        { empId: currentUserId(), sex: sexOf(user), age: ageOf(user) },
        { ...opts, showMsg: true },
      ),
    )
    if (mine !== run) return
    const inner = relayAnswer<{ recordNo?: unknown }>(reply)
    if (!inner) return
    if (inner.code !== DONE_CODE) return toast(inner.msg)
    state.recordNo = String(inner.data?.recordNo ?? '')
    if (state.recordNo) await ask(mine, '')
  }

  onShow(async () => {
    const mine = ++run
    state.question = null
    state.selected = ''
    state.finished = false
    const open = await getList(
      {
        empId: currentUserId(),
        type: XUNAI_TYPES.constitution,
        code: OPEN_CODE,
        newestFirst: true,
      },
      opts,
    )
    if (mine !== run || !open) return
    const newest = open.rows[0]
    if (newest) {
      state.recordNo = newest.id
      await ask(mine, '', true)
    } else await start(mine)
  })

  /** A chip: marked; then the result once finished, else the answer at once. */
  function pick(option: TzOption): void {
    const q = state.question
    if (!q) return
    state.selected = option.code
    if (state.finished) return openResult(q.recordNo || state.recordNo)
    void ask(run, JSON.stringify({ questionCode: q.questionCode, answerCode: option.code }))
  }

  return { state, pick }
}

/**
 * The constitution result: the user's own (by default), by `recordNo` from the relay or by `id`
 * from the records; or a patient's as the doctor sees it, by `id` only.
 */
export function useConstitutionResult(p: ResultPage = TIZHI_RESULT) {
  // Calls made later (after an await, on a tap, from a timer) are the creating page's.
  const forPage = pageRunner()
  const query = reactive({ recordNo: '', id: '' })
  const result = shallowRef<Record<string, unknown> | undefined>(undefined)

  if (p.feature) useCheckInOnUnload('中医康复', p.feature, 'itself')
  useResultTitle(p)

  onLoad((q) => {
    if (p.ownRelay) query.recordNo = q.recordNo ?? ''
    query.id = q.id ?? ''
  })

  onReady(async () => {
    if (query.recordNo) {
      const reply = await forPage(() =>
        tzResult(
          { empId: currentUserId(), recordNo: query.recordNo },
          { loading: LOADING, showMsg: true },
        ),
      )
      const inner = relayAnswer<Record<string, unknown>>(reply)
      if (!inner) return
      if (inner.code !== DONE_CODE) return toast(inner.msg)
      result.value = inner.data
    } else if (query.id) {
      const record = await forPage(() => getDetail({ id: query.id }))
      result.value = resultOf(record)
    }
  })

  return { result }
}

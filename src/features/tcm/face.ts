// The face diagnosis: the capture page's daily limit and relay call, the question sets answered
// one after another, and the result read once per show.
import { reactive, ref, shallowRef } from 'vue'
import {
  pageRunner,
  buildUrl,
  hideLoading,
  onLoad,
  onShow,
  openPage,
  parseJsonQuery,
  redirectPage,
  showLoading,
  showModal,
  showToast,
} from '@/platform'
import { FILE_TABLES, getPic, type PictureEntry } from '@/api/files'
import {
  DONE_CODE,
  XUNAI_TYPES,
  face,
  faceAnswer,
  getDetail,
  getList,
  relayAnswer,
  resultOf,
} from '@/api/xunai'
import { today } from '@/utils/dates'
import { useCheckInOnUnload } from '@/features/logs'
import type { CaptureKind } from './capture'
import { LOADING_TEXT } from './resultLoader'
import { FACE_RESULT, useResultTitle, type ResultPage } from './results'
import { currentUserId } from '@/app/currentUser'

export const FACE_LIMIT = 3
export const LIMIT_TEXT = '今天的体验次数用完了'
export const ANSWER_PAGE = 'pages/zhongyi/face-answer'
export const FACE_RESULT_PAGE = 'pages/zhongyi/face-result'

const toast = (title: string) => showToast({ title, icon: 'none' })

/** Today's finished face analyses, asked on every show; the count keeps its value on a failure. */
export function useFaceCapture(): CaptureKind {
  const count = ref(0)
  onShow(() => {
    void getList({
      empId: currentUserId(),
      crtTime: today(),
      code: DONE_CODE,
      type: XUNAI_TYPES.face,
    }).then((list) => {
      if (list) count.value = list.total
    })
  })
  return {
    slots: [
      { dotype: 'mcenter', missing: '请拍摄正脸照' },
      { dotype: 'mleft' },
      { dotype: 'mright' },
    ],
    slotOf: (dotype) => (dotype === 'mcenter' ? 0 : dotype === 'mleft' ? 1 : 2),
    feature: '中医面诊',
    allowed: async () => {
      if (count.value < FACE_LIMIT) return true
      toast(LIMIT_TEXT)
      return false
    },
    send: async (addresses, _ids, empId) => {
      const reply = await face(
        {
          empId,
          faceImgPath: addresses[0] ?? '',
          faceLeftImgPath: addresses[1] ?? '',
          faceRightImgPath: addresses[2] ?? '',
        },
        { showMsg: true },
      )
      const inner = relayAnswer<object>(reply)
      if (!inner) return
      if (inner.code !== DONE_CODE) {
        toast(inner.msg)
        return
      }
      const analysis = inner.data ?? {}
      return () => void openPage(buildUrl(ANSWER_PAGE, { data: analysis }))
    },
  }
}

// ---- the questions ----

export interface FaceAnswerOption {
  answerCode: string
  answerTitle: string
  selected: boolean
}

export interface FaceQuestion {
  subjectId: string
  subjectTitle: string
  /** 0: a typed number; otherwise one answer is picked. */
  subjectType: number
  answer: FaceAnswerOption[]
  /** The number field's hint (type 0). */
  placeholder: string
}

interface RawQuestion {
  subjectId?: unknown
  subjectTitle?: unknown
  subjectType?: unknown
  answer?: unknown
}

/** A question as received, with its marks unset and a number question's code emptied. */
export function prepare(raw: RawQuestion): FaceQuestion {
  const answers = Array.isArray(raw.answer) ? (raw.answer as Record<string, unknown>[]) : []
  const type = Number(raw.subjectType ?? 1)
  const options = answers.map((a) => ({
    answerCode: String(a?.answerCode ?? ''),
    answerTitle: String(a?.answerTitle ?? ''),
    selected: false,
  }))
  const placeholder = type === 0 ? (options[0]?.answerTitle ?? '') : ''
  if (type === 0 && options[0]) options[0].answerCode = ''
  return {
    subjectId: String(raw.subjectId ?? ''),
    subjectTitle: String(raw.subjectTitle ?? ''),
    subjectType: type,
    answer: options,
    placeholder,
  }
}

export function isComplete(q: FaceQuestion): boolean {
  return q.subjectType === 0
    ? (q.answer[0]?.answerCode ?? '') !== ''
    : q.answer.some((a) => a.selected)
}

/** The answer of a set, in its order: the typed text, or the first selected code. */
export function answerOf(
  set: readonly FaceQuestion[],
): { subjectId: string; answerCode: string }[] {
  return set.map((q) => ({
    subjectId: q.subjectId,
    answerCode:
      q.subjectType === 0
        ? (q.answer[0]?.answerCode ?? '')
        : (q.answer.find((a) => a.selected)?.answerCode ?? ''),
  }))
}

function subjectsOf(data: unknown): FaceQuestion[] {
  const subject = (data as { subject?: unknown } | undefined)?.subject
  return Array.isArray(subject) ? (subject as RawQuestion[]).map(prepare) : []
}

export function useFaceAnswers() {
  // Answers are sent on taps: each is the creating page's.
  const forPage = pageRunner()
  const state = reactive({
    faceId: '',
    /** Every question received, all sets in order. */
    shown: [] as FaceQuestion[],
    /** Where the current set starts in `shown`. */
    currentFrom: 0,
    pending: false,
  })

  const current = () => state.shown.slice(state.currentFrom)

  function append(set: FaceQuestion[]): void {
    state.currentFrom = state.shown.length
    state.shown.push(...set)
    // A set without questions has nothing to wait for.
    if (set.length === 0) void submit()
  }

  onLoad((query) => {
    const analysis = parseJsonQuery<{ faceId?: unknown; subject?: unknown }>(query.data)
    state.faceId = String(analysis?.faceId ?? '')
    append(subjectsOf(analysis))
  })

  async function submit(): Promise<void> {
    if (state.pending) return
    state.pending = true
    try {
      const reply = await forPage(() =>
        faceAnswer(
          { faceId: state.faceId, answer: JSON.stringify(answerOf(current())) },
          { showMsg: true },
        ),
      )
      const inner = relayAnswer<{ isFinalResult?: unknown; subject?: unknown }>(reply)
      if (!inner) return
      if (inner.code !== DONE_CODE) {
        toast(inner.msg)
        return
      }
      const final = inner.data?.isFinalResult
      if (final === 0 || final === '0') {
        state.pending = false
        append(subjectsOf(inner.data))
        return
      }
      void redirectPage(buildUrl(FACE_RESULT_PAGE, { id: state.faceId }))
    } finally {
      state.pending = false
    }
  }

  function testCurrent(): void {
    if (current().every(isComplete)) void submit()
  }

  /** A chip of any set: select it alone within its question, then test the current set. */
  function pick(q: FaceQuestion, option: FaceAnswerOption): void {
    for (const a of q.answer) a.selected = a === option
    testCurrent()
  }

  /** What the user types is kept as text; typing alone tests nothing. */
  function type(q: FaceQuestion, text: string): void {
    const first = q.answer[0]
    if (first) first.answerCode = text
  }

  /** A number field confirmed or left: a set of number questions only is tested then. */
  function numberDone(): void {
    if (current().every((q) => q.subjectType === 0)) testCurrent()
  }

  return { state, pick, type, numberDone, isCurrent: (i: number) => i >= state.currentFrom }
}

// ---- the result ----

/** The face result, the user's own (by default) or a patient's as the doctor sees it. */
export function useFaceResult(p: ResultPage = FACE_RESULT) {
  // Calls made later (after an await, on a tap, from a timer) are the creating page's.
  const forPage = pageRunner()
  const query = reactive({ id: '' })
  const pictures = reactive<PictureEntry[][]>([[], []])
  const faceFinal = shallowRef<Record<string, unknown> | undefined>(undefined)
  let shows = 0

  if (p.feature) useCheckInOnUnload('中医康复', p.feature, 'itself')
  useResultTitle(p)

  onLoad((q) => {
    query.id = q.id ?? ''
  })

  async function photo(i: number, id: string, mine: number): Promise<void> {
    const list = await forPage(() => getPic({ id, tableName: FILE_TABLES.analysis }))
    if (list && mine === shows) pictures[i] = list
  }

  onShow(async () => {
    const mine = ++shows
    showLoading({ title: LOADING_TEXT })
    let record
    try {
      record = await forPage(() => getDetail({ id: query.id }))
    } finally {
      hideLoading()
    }
    if (!record || mine !== shows) return
    if (record.code === DONE_CODE) {
      const result = resultOf<{ faceFinal?: Record<string, unknown> }>(record)
      faceFinal.value = result?.faceFinal
    } else void showModal({ title: '提示', content: record.msg ?? '' })
    const front = String(record.leftHandId ?? '')
    const left = String(record.rightHandId ?? '')
    if (front) void photo(0, front, mine)
    if (left) void photo(1, left, mine)
  })

  return { query, pictures, faceFinal }
}

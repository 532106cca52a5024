// The rules of answering a questionnaire, shared by the one-question-per-screen page and the
// older all-questions page: choosing, the answer sheet, progress and the buttons by position.
import type { AnswerElement, WjQuestionRow, WjResult, WjVerdict } from '@/api/wj'

export interface QuestionOption {
  optTag: string
  optContent: string
  /** Lives on the page only; never sent. */
  checked: boolean
}

export interface Question extends Omit<WjQuestionRow, 'listQueOpt'> {
  listQueOpt: QuestionOption[]
}

export const SINGLE = '01'

export const isSingle = (q: Pick<Question, 'queType'>): boolean => q.queType === SINGLE

/** The label of a question: its text and whether one or several options may be chosen. */
export function questionLabel(q: Question): string {
  return `${q.queContent}${isSingle(q) ? '（单选）' : '（多选）'}`
}

export const optionText = (o: QuestionOption): string => `${o.optTag}、${o.optContent}`

/** The questions as received, every option unchosen. */
export function withMarks(rows: readonly WjQuestionRow[]): Question[] {
  return rows.map((q) => ({
    ...q,
    listQueOpt: q.listQueOpt.map((o) => ({ ...o, checked: false })),
  }))
}

/**
 * A tap on option `index`: a single-choice question keeps exactly the tapped option (tapping it
 * again keeps it), any other question toggles it.
 */
export function choose(q: Question, index: number): void {
  const tapped = q.listQueOpt[index]
  if (!tapped) return
  if (isSingle(q)) q.listQueOpt.forEach((o, i) => (o.checked = i === index))
  else tapped.checked = !tapped.checked
}

export const isAnswered = (q: Question | undefined): boolean =>
  !!q && q.listQueOpt.some((o) => o.checked)

/** One element per chosen option, in question order and then option order. */
export function buildRefDatas(questions: readonly Question[]): AnswerElement[] {
  return questions.flatMap((q) =>
    q.listQueOpt.filter((o) => o.checked).map((o) => ({ queId: q.id, queAnswer: o.optTag })),
  )
}

/** 100·(inde+1)/n as a whole number, halves rounded up; in integers so no float error creeps in. */
export function progressOf(inde: number, count: number): number {
  if (count <= 0) return 0
  return Math.floor((200 * (inde + 1) + count) / (2 * count))
}

export type StepButton = '上一题' | '下一题' | '提交'

/** The buttons under the question on screen, by its position. */
export function buttonsFor(inde: number, count: number): StepButton[] {
  if (count === 1) return ['提交']
  if (count === 0 || inde === 0) return ['下一题']
  if (inde >= count - 1) return ['上一题', '提交']
  return ['上一题', '下一题']
}

const two = (n: number) => String(n).padStart(2, '0')

/** The phone's local time as yyyy-MM-dd HH:mm:ss. */
export function localDateTime(d: Date): string {
  const day = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
  return `${day} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/** The result the phone hands to the result page after a submit: the save's data as it came. */
export function resultOfSubmit(title: string, data: WjVerdict[] | undefined, at: Date): WjResult {
  return { beginTime: localDateTime(at), title, listjieguo: data }
}

/** The first verdict of a result, which is all the pages show. */
export function firstVerdict(r: WjResult | undefined): WjVerdict {
  const list = r?.listjieguo
  const first: unknown = Array.isArray(list) ? list[0] : undefined
  return typeof first === 'object' && first !== null ? (first as WjVerdict) : {}
}

const show = (v: unknown): string => (v == null ? '' : String(v))

/** The score as shown: the server's number or text, nothing when absent. */
export const scoreText = (r: WjResult | undefined): string => show(firstVerdict(r).fenshu)

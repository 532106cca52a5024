// Tibo on a page of its own: the live chatbot, which searches every area and offers the five
// consultation departments when a human is asked for, and the older one, which answers first
// from a table of quick questions and asks the older search only when none matches. Both keep
// the conversation on screen only; their differences are the two rows below.
import { buildUrl, openPage } from '@/platform'
import { queryData, type AnswerRow } from '@/api/chat'
import { BOXED, GREETING, ROWS_ANSWER, type ChatBubble } from './bubbles'
import { answerQuestion, labelled } from './bot'
import { ROW_LABELS, rowUrl } from './rowsRouter'

/** The live chatbot's department menu. */
export const MENU = 111
export const MENU_TEXT = '使用人工服务，请选择要咨询的科室'
/** Each entry and the position of its department in `keshiIds`. */
export const DEPARTMENT_MENU: readonly { text: string; at: number }[] = [
  { text: '（1）营养科', at: 1 },
  { text: '（2）精神（心理）临床康复中心', at: 0 },
  { text: '（3）睡眠医学科', at: 2 },
  { text: '（4）中医科', at: 3 },
  { text: '（5）推拿科', at: 4 },
]

export const EMPTY_QUESTION_TEXT = '请输入有效的内容'
export const USER_PLACEHOLDER = '/static/ucenter/grey1.png'
export const BOT_AVATAR = '/static/icon.png'
/** After an append and the screen's update, the wait before scrolling to the new bubble. */
export const SCROLL_DELAY = 300

/** The department page a menu entry opens, handing over to a human there. */
export function menuUrl(keshiIds: readonly string[], at: number): string {
  return buildUrl('pages/home-keshiDetail/home-keshiDetail', {
    isAuto: 'false',
    keshiId: keshiIds[at] ?? '',
  })
}

// ---- the older chatbot's table ----

export const NOT_FOUND_TEXT = '没有找到你要的答案'
/** Rows the older chatbot's list shows before "换一批". */
export const EARLIER_SHOWN_ROWS = 5

export interface QuickAnswer {
  key: string
  /** An answer text, or the kind of the answer bubble. */
  val?: string
  index?: number
  isShow: boolean
}

export const DOCTORS_ANSWER = 2
export const ARTICLES_ANSWER = 3

export const ANSWERS: readonly QuickAnswer[] = [
  {
    key: '如何查看个人信息',
    val: '点击【我的】，选择【个人信息】，即可查看个人信息',
    isShow: true,
  },
  {
    key: '如何查看科室信息',
    val: '在首页中，点击“更多科室”，在科室列表中选择并查看相应的科室',
    isShow: true,
  },
  {
    key: '手机号如何更换',
    val: '依次点击【我的】-【个人信息】，点击修改手机号码，输入新的手机号码，然后提交保存即可',
    isShow: true,
  },
  { key: '找医生', index: DOCTORS_ANSWER, isShow: true },
  { key: '科普知识', index: ARTICLES_ANSWER, isShow: true },
  { key: '食谱分类', index: 4, isShow: true },
  { key: '心理评估', index: 5, isShow: true },
  { key: '睡眠评估', index: 6, isShow: true },
  { key: '膳食评估', index: 7, isShow: true },
]

/** The first row, in table order, whose key holds the text as typed. */
export function matchAnswer(text: string): QuickAnswer | undefined {
  return ANSWERS.find((a) => a.key.includes(text))
}

/** Kind 2's lines: the doctor lists of the five departments, by position in `keshiIds`. */
export const DOCTOR_LINES: readonly { text: string; at: number }[] = [
  { text: '营养科医生', at: 1 },
  { text: '心理科医生', at: 0 },
  { text: '睡眠科医生', at: 2 },
  { text: '中医科医生', at: 3 },
  { text: '运动科医生', at: 4 },
]

/** Kind 3's lines: the article lists of the five areas. */
export const ARTICLE_LINES: readonly { text: string; area: string }[] = [
  { text: '营养科科普', area: '营养健康' },
  { text: '心理科科普', area: '心理健康' },
  { text: '睡眠科科普', area: '睡眠健康' },
  { text: '中医科科普', area: '中医康复' },
  { text: '运动科科普', area: '运动健康' },
]

/** Kinds 4 to 7: where to find a feature, and its page. */
export const SHORTCUTS: Readonly<Record<number, { text: string; url: string }>> = {
  4: {
    text: '在APP首页点击“营养健康”，然后选择并查看“食谱分类”，或者',
    url: 'pages/yingyang/yingyang-shipu',
  },
  5: {
    text: '在APP首页点击“心理健康”，然后点击“心理评估”，或者',
    url: buildUrl('pages/xinli/hisopen', { title: '心理评估' }),
  },
  6: {
    text: '在APP首页点击“睡眠健康”，然后点击“睡眠评估”，或者',
    url: buildUrl('pages/xinli/hisopen', { title: '睡眠评估' }),
  },
  7: {
    text: '在APP首页点击“营养健康”，然后点击“膳食评估”，或者',
    url: 'pages/yingyang/yingyang-pinggu',
  },
}

export function doctorsUrl(keshiIds: readonly string[], at: number): string {
  return buildUrl('pages/home-doctors/home-doctors', { dptId: keshiIds[at] ?? '' })
}

export function articlesUrl(area: string): string {
  return buildUrl('pages/home-xinli-kepu/home-xinli-kepu', { type: area })
}

/** The older chatbot knows four tables; rows of any other open nothing. */
export function earlierRowUrl(row: AnswerRow): string | undefined {
  return ROW_LABELS[row.tableName ?? ''] ? rowUrl(row) : undefined
}

// ---- the two chatbots ----

/** What a chatbot's rules do to the conversation. */
export interface Conversation {
  /** Appends a bubble (scrolling to it) and answers the list's own entry for it. */
  push(b: Omit<ChatBubble, 'id' | 'pic'> & Partial<Pick<ChatBubble, 'id' | 'pic'>>): ChatBubble
  shown(b: ChatBubble): boolean
  /** The reply to `question` arrived: the input is cleared as the chatbot's rule says. */
  answered(question: string): void
}

export interface ChatbotVariant {
  /** Whether the question is trimmed, so that blanks alone are refused. */
  trims: boolean
  /** Kinds the page draws itself beside the chat view's own. */
  ownKinds: readonly number[]
  /** Rows an answer list shows before "换一批". */
  shownRows: number
  /** Text typed while a reply was pending survives it. */
  keepsNewerText: boolean
  ask(question: string, c: Conversation): Promise<void>
  rowUrl(row: AnswerRow): string | undefined
}

const user = (content: string) => ({ content, type: 1, index: BOXED })
const bot = (index: number, content = '') => ({ content, type: 0, index })

/** The live chatbot. */
export const TIBO: ChatbotVariant = {
  trims: true,
  ownKinds: [MENU],
  shownRows: 7,
  keepsNewerText: true,
  async ask(question, c) {
    c.push(user(question))
    // A human is offered on this page, never handed over to.
    if (question.includes('人工')) {
      c.push(bot(MENU))
      c.answered(question)
      return
    }
    const bubble = await answerQuestion(question, {
      aiType: undefined,
      stamped: false,
      push: (b) => c.push(b),
      shown: c.shown,
    })
    if (bubble) c.answered(question)
  },
  rowUrl,
}

/** The answer bubble of a quick-question row. */
function quickAnswer(row: QuickAnswer | undefined) {
  if (row?.index !== undefined) return bot(row.index)
  return bot(BOXED, row?.val ?? NOT_FOUND_TEXT)
}

/** The older chatbot, with its table of quick questions and the older search. */
export const EARLIER_TIBO: ChatbotVariant = {
  trims: false,
  ownKinds: [GREETING, 2, 3, 4, 5, 6, 7, ROWS_ANSWER],
  shownRows: EARLIER_SHOWN_ROWS,
  keepsNewerText: false,
  async ask(question, c) {
    c.push(user(question))
    const row = matchAnswer(question)
    if (row) {
      c.push(quickAnswer(row))
      c.answered(question)
      return
    }
    const rows = await queryData(question)
    if (!rows) return
    if (rows.length > 0) c.push({ ...bot(ROWS_ANSWER), rows: labelled(rows) })
    else c.push(bot(BOXED, NOT_FOUND_TEXT))
    c.answered(question)
  },
  rowUrl: earlierRowUrl,
}

/** A tap on a quick question of the older greeting. */
export function askQuick(row: QuickAnswer, c: Conversation): void {
  c.push(user(row.key))
  c.push(quickAnswer(row))
}

export function openUrl(url: string | undefined): void {
  if (url) void openPage(url)
}

// Tibo, the health assistant of the chat pages: the answer bubble a search reply becomes, the
// related articles and scales a phrase answer gathers, and the reshuffle of a long row list.
import { pageRunner } from '@/platform'
import { queryAi, queryLB, type AnswerRow } from '@/api/chat'
import { getData, toArticles } from '@/api/kepu'
import { NO_ANSWER, PHRASE_ANSWER, ROWS_ANSWER, type ChatBubble } from './bubbles'
import { ROW_LABELS } from './rowsRouter'
import { formatTime } from './time'

/** Rows an answer bubble shows before "换一批". */
export const SHOWN_ROWS = 7

export type RandomSource = () => number

/**
 * A shuffled copy: from the last position down to the first, each swaps with the position
 * j = floor((i + 1) * random) (Fisher and Yates).
 */
export function shuffle<T>(list: readonly T[], random: RandomSource = Math.random): T[] {
  const out = [...list]
  for (let i = out.length - 1; i >= 0; i--) {
    const j = Math.floor((i + 1) * random())
    ;[out[i], out[j]] = [out[j], out[i]]
  }
  return out
}

/** The search's rows with the labels of the four tables the router knows by name. */
export function labelled(rows: readonly AnswerRow[]): AnswerRow[] {
  return rows.map((r) => {
    const label = ROW_LABELS[r.tableName ?? '']
    return label ? { ...r, type: label } : { ...r }
  })
}

/** The answer bubble of a search reply: phrases first, other rows, or nothing found. */
export function answerBubble(
  rows: readonly AnswerRow[],
  now: () => number,
  crtTime?: string,
): ChatBubble {
  const base: ChatBubble = { id: now(), content: '', type: 0, pic: '' }
  if (crtTime !== undefined) base.crtTime = crtTime
  if (rows.length === 0) return { ...base, index: NO_ANSWER }
  const list = labelled(rows)
  if (list[0].tableName === 'ov_ai')
    return { ...base, index: PHRASE_ANSWER, rows: list, kepuRows: [] }
  return { ...base, index: ROWS_ANSWER, rows: list }
}

/** `aiType` undefined searches every area without naming one. */
export function searchQuestion(question: string, aiType: string | undefined) {
  return queryAi(question, aiType)
}

export interface Asking {
  /** The area searched; undefined sends none. */
  aiType: string | undefined
  /** Whether answer bubbles carry their time. */
  stamped: boolean
  /** Appends a bubble and answers the list's own entry for it. */
  push: (b: ChatBubble) => ChatBubble
  /** Whether a bubble is still in the conversation. */
  shown: (b: ChatBubble) => boolean
}

/**
 * Tibo's answer to a question in bot mode: searches, appends the answer bubble and fills a
 * phrase answer's related rows as they arrive. Undefined when the search failed: nothing is
 * appended.
 */
export async function answerQuestion(
  question: string,
  { aiType, stamped, push, shown }: Asking,
): Promise<ChatBubble | undefined> {
  // The related rows are asked for after the answer: still the asking page's.
  const forPage = pageRunner()
  const rows = await searchQuestion(question, aiType)
  if (!rows) return undefined
  const bubble = push(answerBubble(rows, Date.now, stamped ? formatTime(new Date()) : undefined))
  if (bubble.index === PHRASE_ANSWER) {
    forPage(() =>
      gatherRelated(bubble.rows ?? [], (found) => {
        // A reply for a bubble no longer shown (the page moved on) is dropped.
        if (shown(bubble)) bubble.kepuRows?.push(...found)
      }),
    )
  }
  return bubble
}

/**
 * Starts the related requests of a phrase answer, in the order of its rows: articles for a
 * non-empty `kpbq`, scales and questionnaires for a non-empty `lbbq`. Each reply is handed to
 * `add` as it arrives.
 */
export function gatherRelated(
  rows: readonly AnswerRow[],
  add: (found: AnswerRow[]) => void,
): Promise<void>[] {
  const pending: Promise<void>[] = []
  for (const row of rows) {
    const kpbq = row.kpbq == null ? '' : String(row.kpbq)
    const lbbq = row.lbbq == null ? '' : String(row.lbbq)
    if (kpbq !== '')
      pending.push(
        getData(kpbq).then((reply) => {
          if (reply.kind !== 'ok') return
          add(
            toArticles(reply.rows).map((a) => ({
              ...a,
              tableName: 'ov_kepu',
              type: '科普',
              listImg: [],
            })),
          )
        }),
      )
    if (lbbq !== '')
      pending.push(
        queryLB(lbbq).then((found) => {
          if (found) add(found.map((r) => ({ ...r, type: '量表' })))
        }),
      )
  }
  return pending
}

/** "换一批": a phrase answer reshuffles its related rows, a list answer its rows. */
export function reshuffle(b: ChatBubble, random: RandomSource = Math.random): void {
  if (b.index === PHRASE_ANSWER) b.kepuRows = shuffle(b.kepuRows ?? [], random)
  else b.rows = shuffle(b.rows ?? [], random)
}

// `apiChat`, the chatbot Tibo's lookups: the search of a question over the doctors' phrases and
// the hospital's records, and the scales and questionnaires filed under labels. The chatbot's
// requests run in the background: no indicator, nothing shown on failure.
import { queryRequest, type CallOptions } from '@/app/request'

const SERVICE = 'apiChat'

/** A row of a mixed answer list: a phrase, article, recipe, department, doctor, scale or survey. */
export interface AnswerRow {
  tableName?: string
  id?: string
  title?: string
  /** A phrase's answer text. */
  content?: string
  /** A phrase's article labels, joined by ",". */
  kpbq?: string
  /** A phrase's scale labels, joined by ",". */
  lbbq?: string
  /** A questionnaire's family. */
  typeId?: string
  /** The label shown in front of the row. */
  type?: string
  [field: string]: unknown
}

function listOf(data: unknown): AnswerRow[] {
  return Array.isArray(data)
    ? data.filter((r): r is AnswerRow => typeof r === 'object' && r !== null)
    : []
}

/**
 * The rows that answer a question in an area ('' for all; left out, the field is not sent);
 * undefined when the call failed.
 */
export async function queryAi(
  keyWord: string,
  type: string | undefined,
  opts?: CallOptions,
): Promise<AnswerRow[] | undefined> {
  const fields = type === undefined ? { keyWord } : { keyWord, type }
  const reply = await queryRequest(SERVICE, 'queryAi', fields, opts)
  return reply.kind === 'ok' ? listOf(reply.data) : undefined
}

/** The older search over the hospital's records, as typed; undefined when the call failed. */
export async function queryData(
  keyWord: string,
  opts?: CallOptions,
): Promise<AnswerRow[] | undefined> {
  const reply = await queryRequest(SERVICE, 'queryData', { keyWord }, opts)
  return reply.kind === 'ok' ? listOf(reply.data) : undefined
}

/** The scales and questionnaires of a phrase's labels; undefined when the call failed. */
export async function queryLB(
  keyWord: string,
  opts?: CallOptions,
): Promise<AnswerRow[] | undefined> {
  const reply = await queryRequest(SERVICE, 'queryLB', { keyWord }, opts)
  return reply.kind === 'ok' ? listOf(reply.data) : undefined
}

/** A row of the psychology search: the table it comes from, its id and the text shown. */
export interface XilinRow {
  tableName: string
  id: string
  title: string
}

/** The psychology search of one keyword, sent as typed; undefined when the search failed. */
export async function queryXilin(
  keyWord: string,
  opts?: CallOptions,
): Promise<XilinRow[] | undefined> {
  const reply = await queryRequest<unknown>(SERVICE, 'queryXilin', { keyWord }, opts)
  if (reply.kind !== 'ok') return undefined
  const data = Array.isArray(reply.data) ? reply.data : []
  return data.flatMap((r): XilinRow[] => {
    if (typeof r !== 'object' || r === null) return []
    const row = r as Record<string, unknown>
    return [
      {
        tableName: String(row.tableName ?? ''),
        id: String(row.id ?? ''),
        title: String(row.title ?? ''),
      },
    ]
  })
}

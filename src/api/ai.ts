// `ovAi`, the phrases doctors write for the chatbot: a new phrase and a page of them.
import { formRequest, queryRequest, type CallOptions, type Reply } from '@/app/request'

export interface Phrase {
  id: string
  createBy?: string
  /** The module the phrase is filed under. */
  type?: string
  title?: string
  /** Search words as the doctor typed them. */
  keywords?: string
  content?: string
  /** Article labels joined by ",". */
  kpbq?: string
  /** Scale labels joined by ",". */
  lbbq?: string
  remark?: string
  [field: string]: unknown
}

export interface NewPhrase {
  createBy: string
  type: string
  title: string
  keywords: string
  content: string
  kpbq: string
  lbbq: string
}

export function insertPhrase(p: NewPhrase, opts?: CallOptions): Promise<Reply> {
  return formRequest('ovAi', 'insert', { ...p }, opts)
}

export interface PhraseQuery {
  createBy: string
  /** Passed through from the list's address. */
  isAll: string
  type: string
  keyWords: string
  page: number
  rows: number
}

export function queryPhrases(q: PhraseQuery, opts?: CallOptions): Promise<Reply> {
  return queryRequest('ovAi', 'queryList', { ...q }, opts)
}

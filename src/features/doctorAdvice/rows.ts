// How each list of these pages draws a row: an optional title, lines of text, and small notes
// under them (category, remark or time).
import { clipText } from '@/utils/msgTime'
import type { Template } from '@/api/chufang'
import type { Advice } from '@/api/chufangUser'
import type { Phrase } from '@/api/ai'

export interface RowLook {
  id: string
  title?: string
  lines: string[]
  notes: string[]
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export const templateRow =
  (cut: number) =>
  (t: Template): RowLook => ({
    id: t.id,
    title: text(t.title),
    lines: [clipText(text(t.content), cut)],
    notes: [text(t.type), text(t.remark)],
  })

export const historyRow = (a: Advice): RowLook => ({
  id: a.id,
  lines: [clipText(text(a.content), 80)],
  notes: [text(a.type), text(a.createTime)],
})

export const phraseRow = (p: Phrase): RowLook => ({
  id: p.id,
  title: text(p.title),
  lines: [`关键字：${text(p.keywords)}`, clipText(text(p.content), 40)],
  notes: [text(p.type), text(p.remark)],
})

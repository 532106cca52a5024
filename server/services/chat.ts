// `apiChat`, the chatbot Tibo's lookups: the search of a question over the doctors' phrases of an
// area and the hospital's articles, recipes, departments and doctors, and the scales and
// questionnaires filed under phrase labels; plus `apiOvKepu/getData`, the articles carrying any
// of a phrase's article labels, most read first.
import type { Row } from '../db'
import type { CallContext, ServiceRegistry } from '../types'
import { listPage } from '../records'
import { DOCTOR_CARDS, ORGANS, type DoctorCardRow, type OrganRow } from './directory'
import { mimeBase64 } from './files'
import { HISOPEN, type HisopenRow } from './hisopen'
import { KEPU, type KepuRow } from './kepu'
import { WJ_TOPICS, type WjTopicRow } from './wj'

export const PHRASES = 'ovAi'
export const LABEL_ROWS = 'chatLabelRows'
export const RECIPES = 'ovShipu'

export interface PhraseRow extends Row {
  type: string
  title: string
  keywords: string
  content: string
  kpbq: string
  lbbq: string
  createBy: string
  /** A note the phrase list shows after the module. */
  remark?: string
  createTime?: string
}

export interface LabelRow extends Row {
  tableName: 'ap_hisopen' | 'wj_topic'
  title: string
  label: string
  typeId?: string
}

export interface RecipeRow extends Row {
  title: string
}

const labels = (text: string) =>
  text
    .split(',')
    .map((l) => l.trim())
    .filter(Boolean)

/** TCM phrases are filed under "中医健康"; the chat pages of TCM ask as "中医康复". */
function sameArea(asked: string, filed: string): boolean {
  if (asked === '') return true
  if (asked === filed) return true
  return asked === '中医康复' && filed === '中医健康'
}

/** A name found in the question, or the question found in the name. */
const mentions = (question: string, name: string) =>
  name !== '' && (question.includes(name) || name.includes(question))

/** The articles, recipes, departments and doctors a question names, as answer rows. */
function recordRows(db: CallContext['db'], question: string) {
  const articles = db
    .table<KepuRow>(KEPU)
    .rows.filter((a) => `${a.title}\n${a.subtitle}\n${a.type}`.includes(question))
    .map((a) => ({ tableName: 'ov_kepu', id: a.id, title: a.title, type: a.type }))
  const recipes = db
    .table<RecipeRow>(RECIPES)
    .rows.filter((r) => mentions(question, r.title))
    .map((r) => ({ tableName: 'ov_shipu', id: r.id, title: r.title }))
  const departments = db
    .table<OrganRow>(ORGANS)
    .rows.filter((o) => mentions(question, o.organName))
    .map((o) => ({ tableName: 'pf_organ', id: o.id, title: o.organName }))
  const doctors = db
    .table<DoctorCardRow>(DOCTOR_CARDS)
    .rows.filter((d) => mentions(question, d.empName))
    .map((d) => ({ tableName: 'pf_emp', id: d.id, title: `${d.empName} ${d.dptName}` }))
  return [...articles, ...recipes, ...departments, ...doctors]
}

export function installChat({ register }: ServiceRegistry): void {
  register('apiChat', 'queryAi', {
    shape: 'query',
    auth: 'any',
    required: ['keyWord'],
    handler: (ctx) => {
      const question = ctx.fields.keyWord.trim()
      const type = ctx.fields.type ?? ''
      const db = ctx.db
      const phrases = db
        .table<PhraseRow>(PHRASES)
        .rows.filter(
          (p) =>
            sameArea(type, p.type) &&
            (labels(p.keywords).some((k) => question.includes(k)) || mentions(question, p.title)),
        )
        .map((p) => ({
          tableName: 'ov_ai',
          id: p.id,
          type: p.type,
          title: p.title,
          content: p.content,
          kpbq: p.kpbq,
          lbbq: p.lbbq,
        }))
      return { data: [...phrases, ...recordRows(db, question)] }
    },
  })

  // The older search: the same records, no phrases.
  register('apiChat', 'queryData', {
    shape: 'query',
    auth: 'any',
    required: ['keyWord'],
    handler: (ctx) => {
      const question = ctx.fields.keyWord.trim()
      return { data: question === '' ? [] : recordRows(ctx.db, question) }
    },
  })

  register('apiChat', 'queryLB', {
    shape: 'query',
    auth: 'any',
    required: ['keyWord'],
    handler: (ctx) => {
      // A scale label names a family of the published scales and of the questionnaires; a few
      // more rows are filed under labels of their own.
      const wanted = labels(ctx.fields.keyWord)
      const scales = ctx.db
        .table<HisopenRow>(HISOPEN)
        .rows.filter((r) => r.status === '1' && wanted.includes(r.lx))
        .map((r) => ({ tableName: 'ap_hisopen', id: r.id, title: r.title }))
      const topics = ctx.db
        .table<WjTopicRow>(WJ_TOPICS)
        .rows.filter((r) => wanted.includes(r.typeId))
        .map((r) => ({ tableName: 'wj_topic', id: r.id, title: r.title, typeId: r.typeId }))
      const filed = ctx.db
        .table<LabelRow>(LABEL_ROWS)
        .rows.filter((r) => wanted.includes(r.label))
        .map(({ label: _label, ...r }) => r)
      return { data: [...scales, ...topics, ...filed] }
    },
  })

  register('apiOvKepu', 'getData', {
    shape: 'query',
    auth: 'any',
    required: ['kepuLabel'],
    handler: (ctx) => {
      const wanted = labels(ctx.fields.kepuLabel)
      const found = ctx.db
        .table<KepuRow>(KEPU)
        .rows.filter((a) => labels(a.userLabel).some((l) => wanted.includes(l)))
      const page = listPage(found, ctx.fields, { sortKeys: { num: (a) => a.num ?? 0 } })
      return {
        rows: page.rows.map(({ pictures, recommend: _r, ...a }) => ({
          ...a,
          listImg: pictures.map((p, i) => ({ id: `${a.id}-${i}`, base64img: mimeBase64(p) })),
        })),
        total: page.total,
      }
    },
  })
}

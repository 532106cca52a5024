// `apHisopen`, the published scales of the outside questionnaire service: the catalogue, a
// per-user link to one scale, and the user's finished results, keyed by the mobile number. The
// stand-in plays the questionnaire service too: the link opens a small form page it serves,
// and sending the form stores a result for the mobile number the link was made for.
import { randomBytes } from 'node:crypto'
import { readServerConfig } from '../config'
import { formatTime } from '../dates'
import type { Row } from '../db'
import type { CallContext, ServiceRegistry } from '../types'
import { listPage, newestFirst, whereFields } from '../records'
import { refuse } from '../reply'
import { mimeBase64 } from './files'
import { mountQuestionnairePage } from '../outside/questionnaire'

export const HISOPEN = 'apHisopen'
export const HISOPEN_RESULTS = 'apHisopenResult'
export const HISOPEN_TICKETS = 'apHisopenTicket'

export interface HisopenRow extends Row {
  title: string
  description: string
  /** The family title. */
  lx: string
  hisopenType: string
  /** "1" published. */
  status: string
  /** Pictures as plain Base64. */
  pictures: string[]
}

export interface HisopenResultRow extends Row {
  mobile: string
  hisopenId: string
  /** The family of the scale. */
  lx: string
  title: string
  /** As the outside service reported it: a number, or numeric text such as "6.5". */
  score: number | string
  result: string
  comMent: string
  createTime: string
}

/** One link handed out: which user, by mobile number, may fill in which scale. */
export interface TicketRow extends Row {
  mobile: string
  hisopenId: string
  crtTime: string
}

function catalogueRow({ pictures, ...row }: HisopenRow) {
  return {
    ...row,
    listImg: pictures.map((base64, i) => ({ id: `${row.id}-${i}`, base64img: mimeBase64(base64) })),
  }
}

/** The page size arrives as `rows` or, from the older scale page, as `per_page`. */
function pageFields(fields: Record<string, string>): Record<string, string> {
  const rows = fields.rows || fields.per_page || ''
  return { page: fields.page ?? '', rows }
}

function checkUser(ctx: CallContext): void {
  const userId = ctx.fields.userId ?? ''
  if (userId !== '' && !ctx.owns(userId)) refuse('无权访问：userId 与当前登录身份不符')
}

export function installHisopen(registry: ServiceRegistry): void {
  const { register } = registry
  const base = readServerConfig().questionnaireUrl.replace(/\/+$/, '')

  register(HISOPEN, 'queryList', {
    shape: 'query',
    auth: 'any',
    required: ['page', 'rows'],
    handler: (ctx) => {
      const rows = whereFields(ctx.db.table<HisopenRow>(HISOPEN).rows, ctx.fields, [
        'status',
        'lx',
        'hisopenType',
      ])
      const page = listPage(rows, ctx.fields, { sortKeys: { id: (r) => r.id } })
      return { rows: page.rows.map(catalogueRow), total: page.total }
    },
  })

  register(HISOPEN, 'getUrl', {
    shape: 'query',
    auth: 'user',
    personField: 'mobile',
    personKey: 'empId',
    required: ['type'],
    handler: (ctx) => {
      checkUser(ctx)
      const id = ctx.fields.id ?? ''
      const scale = id === '' ? undefined : ctx.db.table<HisopenRow>(HISOPEN).get(id)
      if (!scale || scale.status !== '1') refuse(`量表不存在：${id}`)
      const ticket = ctx.db.table<TicketRow>(HISOPEN_TICKETS).insert({
        id: randomBytes(16).toString('hex'),
        mobile: ctx.fields.mobile,
        hisopenId: scale.id,
        crtTime: formatTime(ctx.now()),
      })
      return { data: `${base}/form?ticket=${ticket.id}` }
    },
  })

  // Without `type` the results of every family come. A first page answers in `rows`; a later
  // page answers in `data` too, where the scale service's own pages look for it.
  register(HISOPEN, 'getRecord', {
    shape: 'query',
    auth: 'any',
    personField: 'mobile',
    personKey: 'empId',
    required: ['page'],
    handler: (ctx) => {
      checkUser(ctx)
      const size = pageFields(ctx.fields)
      if (size.rows === '') refuse('缺少字段：rows')
      const type = ctx.fields.type ?? ''
      const results = ctx.db
        .table<HisopenResultRow>(HISOPEN_RESULTS)
        .rows.filter((r) => r.mobile === ctx.fields.mobile && (type === '' || r.lx === type))
      const mine = newestFirst(results, 'createTime').map(({ mobile: _m, ...row }) => row)
      const page = listPage(mine, size, { sortKeys: {} })
      return Number(size.page || '1') > 1 ? { ...page, data: page.rows } : page
    },
  })

  mountQuestionnairePage(registry, new URL(base).pathname)
}

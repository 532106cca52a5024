// `apiPfOrgan` and `apiYisheng`, the department and doctor directory: departments under a parent
// organisation or one by id, and the doctors of a department in the hospital's order. The
// directory is read only; its pictures travel in `listImg` as Base64 text in MIME lines.
import type { Row } from '../db'
import type { ServiceRegistry } from '../types'
import { listPage } from '../records'
import { refuse } from '../reply'
import { mimeBase64 } from './files'

export const ORGANS = 'pfOrgan'
export const DOCTOR_CARDS = 'pfEmp'
/** The institutions under an organisation; each is the parent of departments of its own. */
export const INSTITUTIONS = 'pfCom'

/** What getDpt answers without `rows`. */
export const DEFAULT_DEPARTMENT_ROWS = 10

export interface OrganRow extends Row {
  organName: string
  shortName: string
  parentId: string
  pictures: string[]
}

export interface InstitutionRow extends Row {
  organName: string
  parentId: string
}

export interface DoctorCardRow extends Row {
  empName: string
  zhiji: string
  /**
   * The doctor list filters on this id exactly, whereas `dptName` is searched by part of its text.
   */
  dptId: string
  dptName: string
  comName: string
  shanc: string
  note: string
  pictures: string[]
}

/**
 * Replaces the stored `pictures` by `listImg` in the answer. An entry's id is the row id plus the
 * picture's position, such as `d1-0` for the first picture of `d1`, so it changes if the pictures
 * are reordered.
 */
function withPictures<T extends { id: string; pictures: string[] }>({ pictures, ...row }: T) {
  return {
    ...row,
    listImg: pictures.map((p, i) => ({ id: `${row.id}-${i}`, base64img: mimeBase64(p) })),
  }
}

export function installDirectory({ register }: ServiceRegistry): void {
  register('apiPfOrgan', 'getDpt', {
    shape: 'query',
    auth: 'any',
    handler: (ctx) => {
      const organs = ctx.db.table<OrganRow>(ORGANS).rows
      const { id, parentId } = ctx.fields
      // An id takes precedence over `parentId`. An unknown one answers an empty list with total 0,
      // not a refusal.
      if (id) {
        const one = organs.filter((o) => o.id === id)
        return { rows: one.map(withPictures), total: one.length }
      }
      // Checked here and not through `required`, because a request by id does not need it.
      if (!parentId) refuse('缺少字段：parentId')
      const under = organs.filter((o) => o.parentId === parentId)
      // The defaults stand before the request's fields in the spread, so a page or row count that
      // was sent replaces them.
      const page = listPage(
        under,
        { page: '1', rows: String(DEFAULT_DEPARTMENT_ROWS), ...ctx.fields },
        { sortKeys: {} },
      )
      return { rows: page.rows.map(withPictures), total: page.total }
    },
  })

  register('apiPfOrgan', 'getCom', {
    shape: 'query',
    auth: 'any',
    required: ['parentId'],
    handler: (ctx) => {
      const under = ctx.db
        .table<InstitutionRow>(INSTITUTIONS)
        .rows.filter((o) => o.parentId === ctx.fields.parentId)
      return { rows: under.map((o) => ({ ...o })), total: under.length }
    },
  })

  register('apiYisheng', 'getList', {
    shape: 'query',
    auth: 'any',
    handler: (ctx) => {
      const { dptId = '', dptName = '', zhiji = '' } = ctx.fields
      // Text made of spaces alone trims to empty and switches the word filter off. Otherwise it
      // may occur in the department name or in the doctor's own name.
      const words = dptName.trim()
      const doctors = ctx.db
        .table<DoctorCardRow>(DOCTOR_CARDS)
        .rows.filter(
          (d) =>
            (dptId === '' || d.dptId === dptId) &&
            (zhiji === '' || d.zhiji === zhiji) &&
            (words === '' || d.dptName.includes(words) || d.empName.includes(words)),
        )
      // Paging comes before withPictures, so only the doctors on the page have their pictures
      // encoded.
      const page = listPage(doctors, ctx.fields, { sortKeys: {} })
      return { rows: page.rows.map(withPictures), total: page.total }
    },
  })

  register('apiYisheng', 'getDetail', {
    shape: 'query',
    auth: 'any',
    required: ['id'],
    handler: (ctx) => {
      const doctor = ctx.db.table<DoctorCardRow>(DOCTOR_CARDS).get(ctx.fields.id)
      // Unlike getDpt by id, an unknown doctor is refused with a message.
      if (!doctor) refuse(`医生不存在：${ctx.fields.id}`)
      return { data: withPictures(doctor) }
    },
  })
}

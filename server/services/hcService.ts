// `apHcService`: the relay to the hospital information system, over the hospital fixtures keyed
// by visit card. Examination and laboratory reports are answered from the replies kept per
// person, which only a refresh renews; everything else comes straight from the hospital. A card
// or ID number reads only its holder's records, and a doctor reads only a patient's.
import { formatTime } from '../dates'
import type { Row } from '../db'
import { USERS, type UserRow } from '../people'
import { refuse } from '../reply'
import type { CallContext, ServiceRegistry } from '../types'
import type { HospitalCheckup, HospitalPerson } from '../fixtures/hospital'

export const HOSPITAL = 'hcHospital'
export const HC_KEPT = 'hcKept'

export type HospitalRow = HospitalPerson & Row

export interface KeptRow extends Row {
  userId: string
  /** "JC" examination, "JY" laboratory. */
  kind: 'JC' | 'JY'
  /** The hospital's reply as JSON text. */
  response: string
  crtTime: string
}

/** One or several: the hospital gives a bare object for exactly one record. */
function oneOrList<T>(items: T[]): T | T[] {
  return items.length === 1 ? items[0] : items
}

export function examDocument(reports: unknown[]): string {
  const RetMsg = reports.length === 0 ? '-2' : { Response: { Node: oneOrList(reports) } }
  return JSON.stringify({ ResponseInfo: { ReturnValue: { RetMsg } } })
}

export function labDocument(items: unknown[]): string {
  if (items.length === 0) return JSON.stringify({ Response: { ResultCode: '0', List: {} } })
  return JSON.stringify({ Response: { ResultCode: '1', List: { ITEM: oneOrList(items) } } })
}

/** The kept rows a person starts with: the hospital's set less its newest `keptBehind` records. */
export function seededKept(person: HospitalPerson, now: Date): Omit<KeptRow, 'id'>[] {
  const crtTime = formatTime(now)
  return [
    {
      userId: person.holder,
      kind: 'JC',
      response: examDocument(person.exams.slice(person.keptBehind)),
      crtTime,
    },
    {
      userId: person.holder,
      kind: 'JY',
      response: labDocument(person.labOrders.slice(person.keptBehind)),
      crtTime,
    },
  ]
}

function hospital(ctx: CallContext) {
  return ctx.db.table<HospitalRow>(HOSPITAL)
}

function userRow(ctx: CallContext, id: string): UserRow & { jiuzkh?: string; shenfzh?: string } {
  const user = ctx.db.table<UserRow & { jiuzkh?: string; shenfzh?: string }>(USERS).get(id)
  if (!user) refuse(`用户不存在：${id}`)
  return user
}

/** The hospital person behind the card the user has bound, if the hospital knows it. */
function byCard(ctx: CallContext, card: string): HospitalRow | undefined {
  return hospital(ctx).rows.find((p) => p.card === card)
}

/**
 * The card sent must be the one bound on the named person's record; the doctor's viewer sends an
 * empty one for a patient without a card, who then has no records.
 */
function boundCard(ctx: CallContext, personId: string, field: string): string {
  const card = ctx.fields[field] ?? ''
  const bound = String(userRow(ctx, personId).jiuzkh ?? '')
  if (card !== bound) refuse(`无权访问：${field} 不是该用户绑定的就诊卡`)
  return card
}

/** The hospital person whose records a card names, when the caller may read that card's holder. */
function readableCard(ctx: CallContext, card: string): HospitalRow | undefined {
  const users = ctx.db.table<UserRow & { jiuzkh?: string }>(USERS).rows
  const holder = users.find((u) => String(u.jiuzkh ?? '') === card && ctx.owns(u.id))
  if (!holder) refuse('无权访问：就诊卡不属于当前登录身份')
  return byCard(ctx, card)
}

/** The hospital person holding a record found by `has`, when the caller may read its card. */
function readableRecord(ctx: CallContext, has: (p: HospitalRow) => boolean): HospitalRow {
  const person = hospital(ctx).rows.find(has)
  if (!person) refuse('记录不存在')
  readableCard(ctx, person.card)
  return person
}

function keptReply(ctx: CallContext, userId: string, kind: KeptRow['kind']) {
  const kept = ctx.db
    .table<KeptRow>(HC_KEPT)
    .rows.filter((r) => r.userId === userId && r.kind === kind)
    .reverse()
  return { data: kept.map(({ id, response, crtTime }) => ({ id, response, crtTime })) }
}

function keep(ctx: CallContext, userId: string, kind: KeptRow['kind'], response: string): void {
  ctx.db.table<KeptRow>(HC_KEPT).insert({ userId, kind, response, crtTime: formatTime(ctx.now()) })
}

function positive(text: string | undefined, name: string): number {
  const n = Number(text)
  if (!/^\d+$/.test(text ?? '') || n < 1) refuse(`分页参数错误：${name}`)
  return n
}

/** The person's check-ups, found by the ID number on the record. */
function checkupsOf(ctx: CallContext, userid: string): HospitalCheckup[] {
  const idNo = String(userRow(ctx, userid).shenfzh ?? '')
  if (idNo === '') return []
  return hospital(ctx).rows.find((p) => p.idNo === idNo)?.checkups ?? []
}

function checkupOf(ctx: CallContext, userid: string, phyExamId: string, visitId: string) {
  const found = checkupsOf(ctx, userid).find(
    (c) => c.entry.phyExamId === phyExamId && c.entry.visitId === visitId,
  )
  if (!found) refuse('无权访问：体检记录不属于该用户')
  return found
}

function wrapped(checkup: HospitalCheckup, response: () => unknown) {
  if (checkup.refusal !== undefined)
    return { data: [{ resultCode: '1', resultMessage: checkup.refusal, response: '' }] }
  return {
    data: [
      { resultCode: '0', resultMessage: '', response: JSON.stringify({ Response: response() }) },
    ],
  }
}

export function installHcService({ register }: ServiceRegistry): void {
  const reg = (method: string, options: Omit<Parameters<typeof register>[2], 'shape' | 'auth'>) =>
    register('apHcService', method, { shape: 'query', auth: 'any', ...options })

  reg('queryJCZX', {
    personField: 'empId',
    handler: (ctx) => {
      boundCard(ctx, ctx.fields.empId, 'PatientID')
      return keptReply(ctx, ctx.fields.empId, 'JC')
    },
  })
  reg('saveJCZX', {
    personField: 'empId',
    required: ['PatientID'],
    handler: (ctx) => {
      const person = byCard(ctx, boundCard(ctx, ctx.fields.empId, 'PatientID'))
      keep(ctx, ctx.fields.empId, 'JC', examDocument(person?.exams ?? []))
    },
  })
  reg('queryJYZX', {
    personField: 'empId',
    handler: (ctx) => keptReply(ctx, ctx.fields.empId, 'JY'),
  })
  reg('saveJYZX', {
    personField: 'empId',
    required: ['MZHM'],
    handler: (ctx) => {
      const person = byCard(ctx, boundCard(ctx, ctx.fields.empId, 'MZHM'))
      keep(ctx, ctx.fields.empId, 'JY', labDocument(person?.labOrders ?? []))
    },
  })
  reg('getJYZXDetail', {
    personField: 'empId',
    required: ['TMBH'],
    handler: (ctx) => {
      const tmbh = ctx.fields.TMBH
      const card = String(userRow(ctx, ctx.fields.empId).jiuzkh ?? '')
      const person = card === '' ? undefined : byCard(ctx, card)
      const order = person?.labOrders.find(
        (o) => o.INSPECTION_ID === tmbh || o.REQUISITION_ID === tmbh,
      )
      if (!person || !order) refuse('无权访问：检验单不属于该用户')
      return { data: labDocument(person.labResults[tmbh] ?? []) }
    },
  })

  reg('getList', {
    personField: 'userid',
    handler: (ctx) => {
      const page = positive(ctx.fields.page, 'page')
      const rows = positive(ctx.fields.rows, 'rows')
      const entries = checkupsOf(ctx, ctx.fields.userid).map((c) => c.entry)
      return { data: entries.slice((page - 1) * rows, page * rows) }
    },
  })
  reg('getDetail', {
    personField: 'userid',
    required: ['phy_exam_id', 'visit_id'],
    handler: (ctx) => {
      const { userid, phy_exam_id, visit_id } = ctx.fields
      const checkup = checkupOf(ctx, userid, phy_exam_id, visit_id)
      return wrapped(checkup, () => checkup.summary)
    },
  })
  reg('getItemDetail', {
    personField: 'userid',
    required: ['phyExamId', 'VisitId', 'deptId'],
    handler: (ctx) => {
      const { userid, phyExamId, VisitId, deptId } = ctx.fields
      const checkup = checkupOf(ctx, userid, phyExamId, VisitId)
      return wrapped(checkup, () => ({ item: checkup.items?.[deptId] ?? {} }))
    },
  })

  reg('queryMZZX', {
    handler: (ctx) => {
      const { patid, id, userId } = ctx.fields
      if (userId) {
        // The doctor's viewer names the patient beside the card, which may be empty.
        if (!ctx.owns(userId)) refuse('无权访问：userId 与当前登录身份不符')
        boundCard(ctx, userId, 'patid')
        return { data: patid ? (readableCard(ctx, patid)?.outpatient ?? []) : [] }
      }
      if (patid) return { data: readableCard(ctx, patid)?.outpatient ?? [] }
      if (!id) refuse('缺少字段：patid 或 id')
      const person = readableRecord(ctx, (p) => p.outpatient.some((r) => r.id === id))
      return { data: person.outpatient.filter((r) => r.id === id) }
    },
  })
  reg('queryZYZX', {
    personField: 'empId',
    handler: (ctx) => {
      const card = String(userRow(ctx, ctx.fields.empId).jiuzkh ?? '')
      const person = card === '' ? undefined : byCard(ctx, card)
      return {
        data: (person?.stays ?? []).map(({ admissionnum, indate, outdate }) => ({
          admissionnum,
          indate,
          outdate,
        })),
      }
    },
  })
  reg('queryZYZXDetail', {
    handler: (ctx) => {
      const { id, indate, outdate, patid } = ctx.fields
      if (id) {
        const person = readableRecord(ctx, (p) =>
          p.stays.some((s) => s.documents.some((d) => d.id === id)),
        )
        const doc = person.stays.flatMap((s) => s.documents).find((d) => d.id === id)
        return { data: doc ? [{ id: doc.id, wdnr: doc.wdnr }] : [] }
      }
      if (id === undefined && patid === undefined) refuse('缺少字段：patid 或 id')
      // A stay is named by its card and its two times; unknown ones have no documents.
      if (!patid) return { data: [] }
      const person = readableCard(ctx, patid)
      const stay = person?.stays.find((s) => s.indate === indate && s.outdate === outdate)
      return {
        data: (stay?.documents ?? []).map(({ id: docId, blbh, blmc }) => ({
          id: docId,
          blbh,
          blmc,
        })),
      }
    },
  })
}

/**
 * Whether another person holds the card or ID number in the hospital, or another account has
 * bound it: such a number cannot be saved on this account.
 */
export function heldByAnother(
  ctx: CallContext,
  accountId: string,
  field: 'jiuzkh' | 'shenfzh',
  value: string,
): boolean {
  if (value === '') return false
  const people = ctx.db.table<HospitalRow>(HOSPITAL).rows
  const holder = people.find((p) => (field === 'jiuzkh' ? p.card : p.idNo) === value)?.holder
  if (holder !== undefined && holder !== accountId) return true
  return ctx.db
    .table<UserRow & Record<string, unknown>>(USERS)
    .rows.some((u) => u.id !== accountId && String(u[field] ?? '') === value)
}

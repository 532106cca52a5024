// `apiOvWenda`, the consultation messages between a user and a doctor: saving one message, the
// history of one conversation, and the time of the newest message. A picture message ties the
// uploaded file it names to itself; the history shows a picture as its Base64 text and a share
// as JSON text with the item's id and title.
import type { CallContext, ServiceRegistry } from '../types'
import { formatTime } from '../dates'
import { listPage } from '../records'
import { refuse } from '../reply'
import { checkLength, TEXT_LIMITS } from '../validate'
import { FILES, mimeBase64, type FileRow } from './files'
import { KEPU, type KepuRow } from './kepu'
import { DOCTOR_CARDS, type DoctorCardRow } from './directory'
import { USERS, publicPerson, type DoctorRow, type UserRow } from '../people'
import { WENDA, chatIdOf, type WendaRow } from './parties'

export { WENDA, chatIdOf, type WendaRow }

export const SHARE_TYPES = ['05', '06', '07']

function shareTitle(ctx: CallContext, m: WendaRow): string {
  if (m.shareTitle !== undefined) return m.shareTitle
  if (m.dataType === '05') return ctx.db.table<KepuRow>(KEPU).get(m.content ?? '')?.title ?? ''
  return ''
}

function historyContent(ctx: CallContext, m: WendaRow): string {
  const content = m.content ?? ''
  if (m.dataType === '02') {
    const file = ctx.db
      .table<FileRow>(FILES)
      .rows.find((f) => f.tableName === WENDA && f.recordId === m.id)
    return file ? mimeBase64(file.base64) : ''
  }
  if (SHARE_TYPES.includes(m.dataType ?? '')) {
    return JSON.stringify({ id: content, title: shareTitle(ctx, m) })
  }
  return content
}

const ROLE_WORD = { user: '病人', doctor: '医生' } as const

const pictureEntry = (id: string, base64: string) => ({ id, base64img: mimeBase64(base64) })

/** The other party's name and portrait: a doctor from the directory, a user from the accounts. */
function partyCard(ctx: CallContext, otherId: string, otherIsDoctor: boolean) {
  if (otherIsDoctor) {
    const card = ctx.db.table<DoctorCardRow>(DOCTOR_CARDS).get(otherId)
    return {
      xingm: card?.empName ?? '',
      listImg: (card?.pictures ?? []).map((p, i) => pictureEntry(`${otherId}-${i}`, p)),
    }
  }
  const user = ctx.db.table<UserRow>(USERS).get(otherId)
  const portraits = ctx.db
    .table<FileRow>(FILES)
    .rows.filter((f) => f.tableName === USERS && f.recordId === otherId)
  return {
    xingm: user?.xingm ?? '',
    listImg: portraits.map((f) => pictureEntry(f.id, f.base64)),
  }
}

/**
 * The newest message of each party `partyOf` names (undefined skips a message), newest first;
 * messages of one second count in the order they were saved.
 */
function newestPerParty(
  messages: readonly WendaRow[],
  partyOf: (m: WendaRow) => string | undefined,
): [party: string, message: WendaRow][] {
  const last = new Map<string, { m: WendaRow; i: number }>()
  messages.forEach((m, i) => {
    const party = partyOf(m)
    if (party === undefined) return
    const seen = last.get(party)
    if (!seen || m.crtTime > seen.m.crtTime || (m.crtTime === seen.m.crtTime && i > seen.i))
      last.set(party, { m, i })
  })
  return [...last.entries()]
    .sort(([, a], [, b]) =>
      a.m.crtTime === b.m.crtTime ? b.i - a.i : a.m.crtTime < b.m.crtTime ? 1 : -1,
    )
    .map(([party, { m }]) => [party, m])
}

/** A patient as the doctor's lists show one: the user record with the labels and the avatar. */
export function patientRow(ctx: CallContext, u: UserRow) {
  return {
    ...publicPerson(u),
    userLabel: typeof u.userLabel === 'string' ? u.userLabel : '',
    listImg: partyCard(ctx, u.id, false).listImg,
  }
}

/** How many patients' newest messages the workbench gets. */
export const LATEST_ROWS = 10

/** The session's doctor, when the request's `empId` is that doctor's own staff id. */
function ownDoctor(ctx: CallContext): DoctorRow {
  const doctor = ctx.session!.person as DoctorRow
  if (ctx.fields.empId !== doctor.empId) refuse('无权访问：empId 与当前登录身份不符')
  return doctor
}

export function installWenda({ register }: ServiceRegistry): void {
  register('apiOvWenda', 'save', {
    shape: 'form',
    auth: 'any',
    required: ['empId', 'userid'],
    handler: (ctx) => {
      const session = ctx.session!
      const f = ctx.fields
      if (f.userid !== chatIdOf(session)) refuse('无权访问：userid 与当前登录身份不符')
      const other = session.role === 'user' ? 'doctor' : 'user'
      if (f.laiyuan !== ROLE_WORD[session.role] || f.jies !== ROLE_WORD[other])
        refuse('laiyuan 或 jies 与发送方身份不符')
      // A user writes to a doctor of the directory; a doctor to a user who exists.
      const receiverKnown =
        session.role === 'user'
          ? ctx.db.table(DOCTOR_CARDS).get(f.empId) !== undefined
          : ctx.db.table('ovUser').get(f.empId) !== undefined
      if (!receiverKnown) refuse(`接收人不存在：${f.empId}`)
      const content = f.content ?? ''
      checkLength(content, '消息', TEXT_LIMITS.message)
      let file: FileRow | undefined
      if (f.dataType === '02') {
        file = ctx.db.table<FileRow>(FILES).get(content)
        const mine = file?.createBy === session.person.id
        if (!file || file.tableName !== WENDA || !mine || file.recordId !== '')
          refuse(`图片不存在：${content}`)
      }
      const row = ctx.db.table<WendaRow>(WENDA).insert({
        empId: f.empId,
        userid: f.userid,
        laiyuan: f.laiyuan,
        jies: f.jies,
        reply_type: f.reply_type ?? '',
        status: f.status ?? '',
        content,
        // A message saved without a kind is a text.
        dataType: f.dataType || '01',
        crtTime: formatTime(ctx.now()),
      })
      if (file) ctx.db.table<FileRow>(FILES).update(file.id, { recordId: row.id })
      return { data: { id: row.id } }
    },
  })

  register('apiOvWenda', 'getList', {
    shape: 'query',
    auth: 'any',
    required: ['userid', 'empId'],
    handler: (ctx) => {
      const { userid, empId, beginTime = '' } = ctx.fields
      if (empId !== chatIdOf(ctx.session!)) refuse('无权访问：empId 与当前登录身份不符')
      if (ctx.fields.sort && ctx.fields.sort !== 'crt_time')
        refuse(`不支持的排序字段：${ctx.fields.sort}`)
      const order = ctx.fields.order || 'desc'
      if (order !== 'desc' && order !== 'asc') refuse(`不支持的排序方向：${order}`)
      const between = ctx.db
        .table<WendaRow>(WENDA)
        .rows.filter(
          (m) =>
            ((m.userid === userid && m.empId === empId) ||
              (m.userid === empId && m.empId === userid)) &&
            (beginTime === '' || m.crtTime > beginTime),
        )
      // Newest first; messages of one second keep the order they were saved in.
      const newestFirst = between.map((m, i) => ({ m, i }))
      newestFirst.sort((a, b) =>
        a.m.crtTime === b.m.crtTime ? b.i - a.i : a.m.crtTime < b.m.crtTime ? 1 : -1,
      )
      if (order === 'asc') newestFirst.reverse()
      const page = listPage(
        newestFirst.map((x) => x.m),
        { ...ctx.fields, sort: '' },
        { sortKeys: {} },
      )
      return {
        rows: page.rows.map((m) => ({
          id: m.id,
          userid: m.userid,
          empId: m.empId,
          laiyuan: m.laiyuan ?? '',
          jies: m.jies ?? '',
          dataType: m.dataType ?? '',
          content: historyContent(ctx, m),
          crtTime: m.crtTime,
        })),
        total: page.total,
      }
    },
  })

  // One row per other party, the conversation with the newest last message first.
  register('apiOvWenda', 'getUserList', {
    shape: 'query',
    auth: 'any',
    required: ['empId'],
    handler: (ctx) => {
      const session = ctx.session!
      const me = ctx.fields.empId
      if (me !== chatIdOf(session)) refuse('无权访问：empId 与当前登录身份不符')
      const newestFirst = newestPerParty(ctx.db.table<WendaRow>(WENDA).rows, (m) =>
        m.userid === me ? m.empId : m.empId === me ? m.userid : undefined,
      )
      const rows = newestFirst.map(([other, m]) => ({
        userid: other,
        ...partyCard(ctx, other, session.role === 'user'),
        content: m.content ?? '',
        dataType: m.dataType ?? '',
        crtTime: m.crtTime,
      }))
      return { rows, total: rows.length }
    },
  })

  register('apiOvWenda', 'maxChatTime', {
    shape: 'query',
    auth: 'any',
    personField: 'empId',
    handler: (ctx) => {
      const { empId, userid, allOur } = ctx.fields
      const oneDoctor = allOur === 'true' && (userid ?? '') !== ''
      const times = ctx.db
        .table<WendaRow>(WENDA)
        // One conversation counts both directions; without it, what the user received.
        .rows.filter((m) =>
          oneDoctor
            ? (m.empId === empId && m.userid === userid) ||
              (m.empId === userid && m.userid === empId)
            : m.empId === empId,
        )
        .map((m) => m.crtTime)
        .sort()
      const maxtime = times.at(-1)
      return { data: maxtime === undefined ? [] : [{ maxtime }] }
    },
  })

  // The newest message of each patient who wrote to the doctor, newest first, at most ten.
  register('apiOvWenda', 'getLatest', {
    shape: 'query',
    auth: 'doctor',
    required: ['empId'],
    handler: (ctx) => {
      const doctor = ownDoctor(ctx)
      const rows = newestPerParty(ctx.db.table<WendaRow>(WENDA).rows, (m) =>
        m.empId === doctor.empId && m.laiyuan === '病人' ? m.userid : undefined,
      )
        .slice(0, LATEST_ROWS)
        .map(([, m]) => ({
          id: m.id,
          userid: m.userid,
          ...partyCard(ctx, m.userid, false),
          content: m.content ?? '',
          dataType: m.dataType ?? '',
          crtTime: m.crtTime,
        }))
      return { rows, total: rows.length }
    },
  })

  // The doctor's patients; with a time range, those who wrote to the doctor within it.
  register('apiOvWenda', 'getUsers', {
    shape: 'query',
    auth: 'doctor',
    required: ['empId'],
    handler: (ctx) => {
      const doctor = ownDoctor(ctx)
      const { beginTime = '', endTime = '' } = ctx.fields
      const ranged = beginTime !== '' || endTime !== ''
      const wrote = new Set(
        ctx.db
          .table<WendaRow>(WENDA)
          .rows.filter(
            (m) =>
              m.empId === doctor.empId &&
              (beginTime === '' || m.crtTime >= beginTime) &&
              (endTime === '' || m.crtTime <= endTime),
          )
          .map((m) => m.userid),
      )
      const users = ctx.db.table<UserRow>(USERS)
      const data = doctor.patientIds
        .filter((id) => !ranged || wrote.has(id))
        .map((id) => users.get(id))
        .filter((u): u is UserRow => u !== undefined)
        .map((u) => patientRow(ctx, u))
      return { data }
    },
  })
}

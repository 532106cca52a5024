// `apiPfFile`, the file service: multipart uploads owned by a record of another table, and the
// pictures read back as Base64 text.
import { formatTime } from '../dates'
import type { Row } from '../db'
import type { CallContext, ServiceRegistry } from '../types'
import { refuse } from '../reply'
import { WENDA, isParty, type WendaRow } from './parties'

export const FILES = 'pfFile'

/** The entities that own files: chat, feedback and material, dishes, TCM, sleep diary, avatar. */
export const FILE_OWNERS = ['ovWenda', 'ovAdvise', 'ovBaidu', 'ovXunai', 'ovPzrj', 'ovUser']

/** Uploads larger than this are refused rather than kept in memory. */
export const MAX_FILE_BYTES = 10 * 1024 * 1024

export interface FileRow extends Row {
  tableName: string
  recordId: string
  fieldName: string
  frameId: string
  name: string
  type: string
  size: number
  /** The content as Base64 without line breaks. */
  base64: string
  /** The uploader's person id. */
  createBy: string
  /** Media rows: the title and the path under the server's "/video/" folder. */
  title?: string
  filePath?: string
  crtTime: string
}

/** Base64 as the hospital's server sends it: MIME lines of 76 characters. */
export function mimeBase64(base64: string): string {
  return (base64.match(/.{1,76}/g) ?? []).join('\r\n')
}

const picture = (f: FileRow) => ({ id: f.id, base64img: mimeBase64(f.base64) })

/**
 * Who reads the pictures filed under a table, beside what the record itself allows:
 * - `uploader`: the person who uploaded the file only;
 * - `patient`: the uploader, and the uploader's doctor where the doctor's pages show it;
 * - `record`: whoever may read the owning record (the avatar: its user and the user's doctor;
 *   a chat picture: the two parties of its message, and before it is tied to one, its uploader);
 * - `public`: any session (the doctors' portraits, article and plan media).
 * A table not named here is the uploader's.
 */
type Readers = 'uploader' | 'patient' | 'record' | 'public'

export const PICTURE_READERS: Readonly<Record<string, Readers>> = {
  ovUser: 'record',
  ovWenda: 'record',
  // TCM and posture photos: the doctor's patient viewer reads them back.
  ovXunai: 'patient',
  // Sleep photo diary: the doctor's viewer lists the patient's entries with their photos.
  ovPzrj: 'patient',
  // Feedback, board and material pictures: no page shows them back to anyone else.
  ovAdvise: 'uploader',
  // Dish photos: the recognition reaches them by their public address, nobody else by id.
  ovBaidu: 'uploader',
  pfOrgan: 'public',
  ov_kepu: 'public',
  ov_kepu_audio: 'public',
  ov_plan: 'public',
}

const readersOf = (tableName: string): Readers => PICTURE_READERS[tableName] ?? 'uploader'

/** Refuses a session that may not reach the record the pictures are filed under. */
function checkOwnerRecord(ctx: CallContext, tableName: string, recordId: string): void {
  if (tableName === 'ovUser' && !ctx.owns(recordId)) refuse('无权访问：recordId 与当前登录身份不符')
  if (tableName !== WENDA || recordId === '') return
  const message = ctx.db.table<WendaRow>(WENDA).get(recordId)
  if (message && !isParty(ctx.session, message)) refuse('无权访问：不是该消息的收发方')
}

/** Whether the session may read this one file, its record's check already passed. */
function mayRead(ctx: CallContext, file: FileRow): boolean {
  const uploader = ctx.session !== undefined && file.createBy === ctx.session.person.id
  switch (readersOf(file.tableName)) {
    case 'public':
      return true
    case 'record':
      // A chat picture not yet tied to a message is its uploader's alone.
      return file.tableName !== WENDA || file.recordId !== '' || uploader
    case 'patient':
      return uploader || ctx.owns(file.createBy)
    case 'uploader':
      return uploader
  }
}

export function installFiles({ register }: ServiceRegistry): void {
  const SERVICE = 'apiPfFile'

  register(SERVICE, 'upload', {
    shape: 'upload',
    auth: 'any',
    required: ['tableName'],
    handler: (ctx) => {
      const { fields } = ctx
      const doc = ctx.files.doc
      if (!doc) refuse('缺少文件：doc')
      if (doc.bytes.length === 0) refuse('文件为空')
      if (doc.bytes.length > MAX_FILE_BYTES) refuse('文件过大')
      if (!FILE_OWNERS.includes(fields.tableName)) refuse(`不支持的 tableName：${fields.tableName}`)
      const recordId = fields.recordId ?? ''
      if (fields.tableName === 'ovUser' && recordId === '') refuse('缺少字段：recordId')
      checkOwnerRecord(ctx, fields.tableName, recordId)
      const row = ctx.db.table<FileRow>(FILES).insert({
        tableName: fields.tableName,
        recordId,
        fieldName: fields.fieldName ?? '',
        frameId: fields.frameId ?? '',
        name: doc.name,
        type: doc.type,
        size: doc.bytes.length,
        base64: Buffer.from(doc.bytes).toString('base64'),
        createBy: ctx.session?.person.id ?? '',
        crtTime: formatTime(ctx.now()),
      })
      return { files: [{ id: row.id, name: row.name, size: row.size }] }
    },
  })

  register(SERVICE, 'getImg', {
    shape: 'query',
    auth: 'any',
    required: ['recordId', 'tableName'],
    handler: (ctx) => {
      const { recordId, tableName } = ctx.fields
      checkOwnerRecord(ctx, tableName, recordId)
      const own = ctx.db
        .table<FileRow>(FILES)
        .rows.filter((f) => f.tableName === tableName && f.recordId === recordId && mayRead(ctx, f))
      // Newest first: an owner with one picture field shows its latest upload.
      return { data: own.reverse().map(picture) }
    },
  })

  // Media files of an article or a plan: rows with their title and path, oldest first.
  register(SERVICE, 'getList', {
    shape: 'query',
    auth: 'any',
    required: ['recordId', 'tableName'],
    handler: (ctx) => {
      const { recordId, tableName, fieldName } = ctx.fields
      checkOwnerRecord(ctx, tableName, recordId)
      const rows = ctx.db
        .table<FileRow>(FILES)
        .rows.filter(
          (f) =>
            f.tableName === tableName &&
            f.recordId === recordId &&
            (!fieldName || f.fieldName === fieldName) &&
            mayRead(ctx, f),
        )
        .map((f) => ({
          id: f.id,
          title: f.title ?? f.name,
          filePath: f.filePath ?? '',
          fieldName: f.fieldName,
        }))
      return { rows, total: rows.length }
    },
  })

  // The public address of a dish photo, handed to the recognition: no token, so only the
  // pictures filed for recognition are served here.
  register(SERVICE, 'viewImg', {
    shape: 'query',
    auth: 'none',
    required: ['id'],
    handler: (ctx) => {
      const file = ctx.db.table<FileRow>(FILES).get(ctx.fields.id)
      if (!file || file.tableName !== 'ovBaidu') refuse(`图片不存在：${ctx.fields.id}`)
      return { data: picture(file) }
    },
  })

  register(SERVICE, 'getPic', {
    shape: 'query',
    auth: 'any',
    required: ['id'],
    handler: (ctx) => {
      const file = ctx.db.table<FileRow>(FILES).get(ctx.fields.id)
      if (!file) refuse(`图片不存在：${ctx.fields.id}`)
      checkOwnerRecord(ctx, file.tableName, file.recordId)
      if (!mayRead(ctx, file)) refuse('无权访问：图片不属于当前登录身份')
      return { data: picture(file) }
    },
  })
}

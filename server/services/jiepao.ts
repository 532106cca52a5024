// `apiJiepao`: the posture assessment. A submission names four posture photos the user uploaded
// beforehand, each by its file id and by this server's public picture address of that id, with
// the user's body data; the server keeps it as an assessment record and answers the record's id.
import { formatTime, isDay } from '../dates'
import type { Row } from '../db'
import type { CallContext, ServiceRegistry } from '../types'
import { CONTEXT_PATH } from '../types'
import { refuse } from '../reply'
import { checkDay, checkLength, checkNumber, LIMITS, TEXT_LIMITS } from '../validate'
import { FILES, type FileRow } from './files'

export const JIEPAO = 'ovJiepao'

/** The four sides: the address field and the id field of each. */
export const POSTURE_SIDES = [
  ['positive', 'positiveId'],
  ['left', 'leftId'],
  ['behind', 'behindId'],
  ['right', 'rightId'],
] as const

const BODY_FIELDS = ['mbName', 'mbTell', 'mbSex', 'birthday', 'kg', 'cm', 'waistline', 'hipline']
const NUMBER_FIELDS = ['kg', 'cm', 'waistline', 'hipline']
/** What a person calls the body data they type, for refusals they read. */
const NUMBER_LABELS: Record<string, string> = {
  kg: '体重',
  cm: '身高',
  waistline: '腰围',
  hipline: '臀围',
}
/** What a clinician would accept for each. */
const NUMBER_LIMITS = {
  kg: LIMITS.weight,
  cm: LIMITS.height,
  waistline: LIMITS.waist,
  hipline: LIMITS.hip,
}

export interface JiepaoRow extends Row {
  empId: string
  mbName: string
  mbTell: string
  mbSex: string
  birthday: string
  kg: string
  cm: string
  waistline: string
  hipline: string
  positiveId: string
  leftId: string
  behindId: string
  rightId: string
  crtTime: string
}

const VIEW_IMG_PATH = `${CONTEXT_PATH}/urvo/apiPfFile/viewImg/open`

/** The photo must be a posture or TCM photo this user uploaded. */
function checkPhoto(ctx: CallContext, idField: string): void {
  const id = ctx.fields[idField]
  const file = ctx.db.table<FileRow>(FILES).get(id)
  if (!file || file.tableName !== 'ovXunai' || file.createBy !== ctx.session?.person.id)
    refuse(`${idField} 不是当前用户上传的体态照片：${id}`)
}

/** The address must be this server's public picture address of exactly that id, without tk. */
function checkAddress(ctx: CallContext, field: string, idField: string): void {
  const text = ctx.fields[field]
  let url: URL
  try {
    url = new URL(text)
  } catch {
    refuse(`${field} 不是有效的图片地址`)
  }
  const keys = [...url.searchParams.keys()]
  if (
    !/^https?:$/.test(url.protocol) ||
    url.pathname !== VIEW_IMG_PATH ||
    keys.length !== 1 ||
    url.searchParams.get('id') !== ctx.fields[idField]
  )
    refuse(`${field} 不是 ${idField} 的图片地址`)
}

export function installJiepao({ register }: ServiceRegistry): void {
  register('apiJiepao', 'save', {
    shape: 'query',
    auth: 'user',
    personField: 'empId',
    required: [...BODY_FIELDS, ...POSTURE_SIDES.flat()],
    handler: (ctx) => {
      const { fields } = ctx
      if (!isDay(fields.birthday)) refuse('出生日期不是有效的日期')
      checkDay(fields.birthday, ctx.now())
      checkLength(fields.mbName, '姓名', TEXT_LIMITS.name)
      checkLength(fields.mbTell, '电话', TEXT_LIMITS.phone)
      for (const f of NUMBER_FIELDS) {
        if (!(Number(fields[f]) > 0)) refuse(`${NUMBER_LABELS[f]}应为大于0的数字`)
        checkNumber(fields[f], NUMBER_LIMITS[f as keyof typeof NUMBER_LIMITS])
      }
      for (const [field, idField] of POSTURE_SIDES) {
        checkPhoto(ctx, idField)
        checkAddress(ctx, field, idField)
      }
      const row = ctx.db.table<JiepaoRow>(JIEPAO).insert({
        empId: fields.empId,
        ...Object.fromEntries(BODY_FIELDS.map((f) => [f, fields[f]])),
        ...Object.fromEntries(POSTURE_SIDES.map(([, idField]) => [idField, fields[idField]])),
        crtTime: formatTime(ctx.now()),
      } as Omit<JiepaoRow, 'id'>)
      return { data: row.id }
    },
  })
}

// `apiPfFile`, the file service: every picture the app stores goes up through `upload`, and
// pictures come back as Base64 text in picture records; article and plan media are listed as
// file rows whose media lives under the server's "/video/" folder.
import {
  endpoint,
  queryRequest,
  uploadDo,
  websiteUrl,
  type CallOptions,
  type Reply,
  type UploadParts,
} from '@/app/request'

const SERVICE = 'apiPfFile'

/** Every `tableName` the app files pictures and media under. */
export const FILE_TABLES = {
  /** Chat pictures, tied to the "02" message saved with the file id. */
  chat: 'ovWenda',
  /** The user's avatar: `recordId` the user's id, `fieldName` "touxiang". */
  avatar: 'ovUser',
  /** The doctor's picture shown in chats (read only). */
  doctor: 'pfOrgan',
  /** Pictures attached on the feedback-like pages. */
  advise: 'ovAdvise',
  /** Sleep photo-diary photos. */
  sleepPhoto: 'ovPzrj',
  /** TCM hand, tongue and face photos and the posture photos. */
  analysis: 'ovXunai',
  /** Dish photos for recognition. */
  dish: 'ovBaidu',
  /** Article videos (`fieldName` "video"). */
  articleVideo: 'ov_kepu',
  /** Article audio (`fieldName` "audio"). */
  articleAudio: 'ov_kepu_audio',
  /** Plan-library videos (`fieldName` "video"). */
  planVideo: 'ov_plan',
} as const

export type FileTable = (typeof FILE_TABLES)[keyof typeof FILE_TABLES]

export interface PictureEntry {
  id?: string
  /** Base64 text, possibly with line breaks (see pictureSrc). */
  base64img?: string
  [field: string]: unknown
}

export interface PictureOwner {
  /** The owning record's id. */
  recordId: string
  /** The owning entity, e.g. "ovUser" for a user's avatar. */
  tableName: string
  /** "0" asks for the full-size picture. */
  isSmall?: string
}

/** The pictures of a record ([] for none), or undefined when the call failed. */
export async function getImg(
  owner: PictureOwner,
  opts?: CallOptions,
): Promise<PictureEntry[] | undefined> {
  const fields = Object.fromEntries(Object.entries(owner).filter(([, v]) => v !== undefined))
  const reply = await queryRequest<unknown>(SERVICE, 'getImg', fields, opts)
  if (reply.kind !== 'ok') return undefined
  return Array.isArray(reply.data) ? (reply.data as PictureEntry[]) : []
}

/** A user's avatar pictures ([] for none), or undefined when the call failed. */
export function avatarOf(userId: string): Promise<PictureEntry[] | undefined> {
  return getImg({ recordId: userId, tableName: FILE_TABLES.avatar })
}

export interface PictureFile {
  /** The file id. */
  id: string
  tableName: string
}

/**
 * The picture of one stored file, as a list of picture records (the server answers one record
 * or several); undefined when the call failed.
 */
export async function getPic(
  file: PictureFile,
  opts?: CallOptions,
): Promise<PictureEntry[] | undefined> {
  const reply = await queryRequest<unknown>(
    SERVICE,
    'getPic',
    { id: file.id, tableName: file.tableName, isSmall: '0' },
    opts,
  )
  if (reply.kind !== 'ok') return undefined
  const data = reply.data
  if (Array.isArray(data)) return data as PictureEntry[]
  return data !== null && typeof data === 'object' ? [data as PictureEntry] : []
}

/** A media file row of `getList`. */
export interface MediaFile {
  id: string
  title?: string
  /** The path under the server's media folder. */
  filePath?: string
  [field: string]: unknown
}

export interface MediaOwner {
  recordId: string
  tableName: string
  fieldName: string
}

/** The media list's reply as it came, for callers that tell its failures apart. */
export function getFileListReply(owner: MediaOwner, opts?: CallOptions): Promise<Reply> {
  return queryRequest(
    SERVICE,
    'getList',
    { recordId: owner.recordId, tableName: owner.tableName, fieldName: owner.fieldName },
    opts,
  )
}

/** The media file rows of a reply; anything that is not a file row is dropped. */
export function mediaFiles(reply: Reply): MediaFile[] {
  if (reply.kind !== 'ok') return []
  return reply.rows
    .filter((r): r is MediaFile => typeof r === 'object' && r !== null && 'id' in r)
    .map((r) => ({ ...r, id: String(r.id) }))
}

/** The media files of a record ([] for none), or undefined when the call failed. */
export async function getFileList(
  owner: MediaOwner,
  opts?: CallOptions,
): Promise<MediaFile[] | undefined> {
  const reply = await getFileListReply(owner, opts)
  return reply.kind === 'ok' ? mediaFiles(reply) : undefined
}

/**
 * Where a media file plays from: the base URL, "/video/" and the row's path, each segment
 * encoded so a name with spaces, "#" or "?" stays one path. A path that could lead out of the
 * media folder (a ".." segment, a scheme, a leading "//", a backslash) gives no address.
 */
export function mediaUrl(filePath: string): string | undefined {
  if (/^[a-z][a-z0-9+.-]*:/i.test(filePath) || filePath.startsWith('//')) return undefined
  if (filePath.includes('\\')) return undefined
  const segments = filePath.replace(/^\//, '').split('/')
  if (segments.some((s) => s === '..' || s === '.') || segments.join('') === '') return undefined
  return `${websiteUrl()}/video/${segments.map(encodeURIComponent).join('/')}`
}

/**
 * The public address of a stored picture, handed to the server's analyses; it carries no tk
 * and the app never loads it.
 */
export function viewImgUrl(fileId: string): string {
  return `${endpoint(SERVICE, 'viewImg')}?id=${encodeURIComponent(fileId)}`
}

/** Uploads one local file; yields the new file id, undefined on any failure (toasts only as asked). */
export function uploadFile(
  path: string,
  parts: UploadParts,
  opts?: CallOptions,
): Promise<string | undefined> {
  return uploadDo(path, parts, opts)
}

export type { UploadParts }

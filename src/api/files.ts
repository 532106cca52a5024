// `apiPfFile`, the file service: pictures attached to a record come back as Base64 text.
import { queryRequest, type CallOptions } from '@/app/request'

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
  const reply = await queryRequest<unknown>('apiPfFile', 'getImg', fields, opts)
  if (reply.kind !== 'ok') return undefined
  return Array.isArray(reply.data) ? (reply.data as PictureEntry[]) : []
}

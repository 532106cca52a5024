// The two diaries a user keeps: the mood diary `ovXqrj` (a mood word, a description and a
// closing text) and the sleep photo diary `ovPzrj` (a photo, filed by the file service under
// "ovPzrj", and a sleep state). Both list one person's entries newest first; the person travels
// as `empId` (their user id).
import { formRequest, queryRequest, type CallOptions, type Reply } from '@/app/request'
import { addRecord, sameText } from '@/app/recordAdd'
import type { PictureEntry } from './files'

/** A mood-diary entry; the one-page diary leaves `shiq` empty. */
export interface OvXqrj {
  empId?: string
  xinq?: string
  miaos?: string
  shiq?: string
  remark?: string
  crtTime?: string
  [field: string]: unknown
}

/** A photo-diary entry; `listImg` holds its photo in list replies. */
export interface OvPzrj {
  empId?: string
  xinq?: string
  crtTime?: string
  listImg?: PictureEntry[]
  [field: string]: unknown
}

export interface MoodEntryFields {
  empId: string
  xinq: string
  miaos: string
  remark: string
  /** Only the step-by-step diary sends the life area. */
  shiq?: string
}

/** The newest 100 of a person's entries: the diaries' lists have no further pages. */
const NEWEST = { page: 1, rows: 100, sort: 'crtTime', order: 'desc' } as const

export function insertMood(entry: MoodEntryFields, opts?: CallOptions): Promise<Reply> {
  const { shiq, ...rest } = entry
  const fields = shiq === undefined ? rest : { ...rest, shiq }
  return addRecord(
    {
      service: 'ovXqrj',
      method: 'insert',
      fields,
      // The same words, stamped since the entry went out.
      find: async (since, o) => {
        const listed = await moodEntries(entry.empId, o)
        if (!listed) return undefined
        const same = listed.find(
          (l) =>
            String(l.crtTime ?? '') >= since &&
            (['xinq', 'miaos', 'shiq', 'remark'] as const).every((k) => sameText(entry[k], l[k])),
        )
        return same ? { data: undefined } : null
      },
    },
    opts,
  )
}

function entriesOf<T>(reply: Reply): T[] | undefined {
  if (reply.kind !== 'ok') return undefined
  return reply.rows.filter((r): r is T => r !== null && typeof r === 'object')
}

/** The entries newest first, or undefined when the request failed. */
export async function moodEntries(
  empId: string,
  opts?: CallOptions,
): Promise<OvXqrj[] | undefined> {
  return entriesOf<OvXqrj>(await queryRequest('ovXqrj', 'queryList', { empId, ...NEWEST }, opts))
}

export function insertSleepPhoto(
  entry: { empId: string; xinq: string },
  opts?: CallOptions,
): Promise<Reply> {
  return formRequest('ovPzrj', 'insert', { ...entry }, opts)
}

export async function sleepPhotoEntries(
  empId: string,
  opts?: CallOptions,
): Promise<OvPzrj[] | undefined> {
  return entriesOf<OvPzrj>(await queryRequest('ovPzrj', 'queryList', { empId, ...NEWEST }, opts))
}

// Chat bubbles and the frames and history rows they come from: the frame table of the chat
// socket, the history page turned into bubbles oldest first, and the time the next history
// request starts from. Both chat ends use it; the side values are each end's own.
import { getImg } from '@/api/files'
import type { AnswerRow } from '@/api/chat'
import type { WendaRow } from '@/api/wenda'
import { pictureOfList, pictureSrc } from '@/app/pictures'

export const TEXT = '01'
export const PICTURE = '02'
export const SHARE_TYPES: readonly string[] = ['05', '06', '07']

/** A bubble kind of the user's chat page. */
export const GREETING = 1
export const BOXED = 999
export const PHRASE_ANSWER = 98
export const ROWS_ANSWER = 99
export const NO_ANSWER = 100

export const GREETING_TEXT = 'Hi，您好~我是健康助理Tibo，很高兴为您服务，请问有什么可以帮到您?'

export interface ChatBubble {
  id: string | number
  content: string
  /** The side: which value is the own side is the page's (Sides). */
  type: number
  /** '' for none; a local path or a data address. */
  pic: string
  /** Only on pictures picked during this visit. */
  picIndex?: number
  dataType?: string
  crtTime?: string
  /** The user's chat page: the kind of a bubble that is not a message. */
  index?: number
  /** Answer bubbles: the search's rows, and for phrase answers the related rows. */
  rows?: AnswerRow[]
  kepuRows?: AnswerRow[]
  /** An own message whose save has not answered yet. */
  sending?: boolean
  /** An own message whose save (or upload) failed: it can be sent again. */
  failed?: boolean
  /**
   * An own picture's uploaded file: a resend saves this file again instead of a second copy, so
   * a save whose answer came late is recognised when it is repeated.
   */
  fileId?: string
  /**
   * Bubbles read from the history: the saved record's creation time, kept when the page shows
   * no times.
   */
  savedAt?: string
  /** Bubbles sent or received live: when this phone showed them, in milliseconds. */
  at?: number
  /** A history bubble that also stands for the copy of it shown live. */
  seenLive?: boolean
}

/** A bubble kept from an earlier visit whose save never answered counts as not sent. */
export function settledBubble(b: ChatBubble): ChatBubble {
  if (!b.sending) return b
  const { sending: _sending, ...rest } = b
  return { ...rest, failed: true }
}

/** Which `type` a page gives its own messages and the other party's. */
export interface Sides {
  own: number
  other: number
}

export const USER_SIDES: Sides = { own: 1, other: 0 }
export const DOCTOR_SIDES: Sides = { own: 0, other: 1 }

/** What travels over the chat socket. */
export interface ChatFrame {
  id: string | number
  content: string
  type?: number
  pic?: string
  picIndex?: number
  dataType: string
  tk: string
  fromUser: string
  toUser: string
}

export interface Parties {
  tk: string
  fromUser: string
  toUser: string
}

export function textFrame(id: number, content: string, type: number, p: Parties): ChatFrame {
  return { id, content, type, pic: '', picIndex: 0, dataType: TEXT, ...p }
}

/** A picture travels by its saved message's id and its file id. */
export function pictureFrame(messageId: string, fileId: string, p: Parties): ChatFrame {
  return { id: messageId, content: fileId, dataType: PICTURE, ...p }
}

export function shareFrame(itemId: string, title: string, dataType: string, p: Parties): ChatFrame {
  return { id: itemId, content: title, type: 0, pic: '', picIndex: 0, dataType, ...p }
}

export interface ReceivedFrame {
  id: string | number
  content: string
  dataType: string
  fromUser?: string
}

/** A frame's JSON text; anything that is not a JSON object is no frame. */
export function parseFrame(text: string): ReceivedFrame | undefined {
  let v: unknown
  try {
    v = JSON.parse(text)
  } catch {
    return undefined
  }
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return undefined
  const f = v as Record<string, unknown>
  const id = typeof f.id === 'number' || typeof f.id === 'string' ? f.id : ''
  return {
    id,
    content: f.content == null ? '' : String(f.content),
    dataType: f.dataType == null ? '' : String(f.dataType),
    fromUser: f.fromUser == null ? undefined : String(f.fromUser),
  }
}

/**
 * The bubble of a received frame, on the other side. A picture is fetched by the frame's id and
 * gives no bubble when the server has no picture for it.
 */
export async function bubbleOfFrame(
  frame: ReceivedFrame,
  side: number,
  shares: readonly string[] = SHARE_TYPES,
): Promise<ChatBubble | undefined> {
  if (frame.dataType === PICTURE) {
    const list = await getImg({ recordId: String(frame.id), tableName: 'ovWenda', isSmall: '0' })
    const pic = pictureOfList(list)
    return pic ? { id: frame.id, content: '', type: side, pic } : undefined
  }
  if (shares.includes(frame.dataType))
    return { id: frame.id, content: frame.content, type: side, pic: '', dataType: frame.dataType }
  return { id: frame.id, content: frame.content, type: side, pic: '' }
}

function shareOf(content: string): { id: string; title: string } | undefined {
  try {
    const v: unknown = JSON.parse(content)
    if (v === null || typeof v !== 'object') return undefined
    const o = v as Record<string, unknown>
    return { id: o.id == null ? '' : String(o.id), title: o.title == null ? '' : String(o.title) }
  } catch {
    return undefined
  }
}

function text(v: unknown): string {
  return v == null ? '' : String(v)
}

/**
 * One history row as a bubble; `ownId` is the asking side's id. Kinds outside `shares` show
 * as text.
 */
export function bubbleOfRow(
  row: WendaRow,
  ownId: string,
  sides: Sides,
  shares: readonly string[] = SHARE_TYPES,
): ChatBubble {
  const type = text(row.empId) === ownId ? sides.other : sides.own
  const base = { type, crtTime: text(row.crtTime), savedAt: text(row.crtTime) }
  const dataType = text(row.dataType)
  if (dataType === PICTURE)
    return { ...base, id: text(row.id), content: '', pic: pictureSrc(text(row.content)) }
  if (shares.includes(dataType)) {
    const share = shareOf(text(row.content))
    // A share the server did not send as JSON still shows what it holds, as text.
    if (share) return { ...base, id: share.id, content: share.title, pic: '', dataType }
  }
  return { ...base, id: text(row.id), content: text(row.content), pic: '' }
}

/** A history page, newest first as it comes, turned into bubbles oldest first. */
export function bubblesOfHistory(
  rows: readonly unknown[],
  ownId: string,
  sides: Sides,
  shares: readonly string[] = SHARE_TYPES,
): ChatBubble[] {
  return rows
    .filter((r): r is WendaRow => typeof r === 'object' && r !== null)
    .map((r) => bubbleOfRow(r, ownId, sides, shares))
    .reverse()
}

/** A message read from the server's history carries its record id of 32 characters. */
export function isServerId(id: unknown): boolean {
  return typeof id === 'string' && id.length === 32
}

/**
 * Where the next history request starts: the time of the newest bubble that came from the
 * history (a 32-character id and a time); '' when there is none.
 */
export function beginTimeOf(list: readonly ChatBubble[]): string {
  for (let i = list.length - 1; i >= 0; i--) {
    const b = list[i]
    if (isServerId(b.id) && b.crtTime) return b.crtTime
  }
  return ''
}

// ---- one message, one bubble ----
//
// A message can reach the screen twice: live (sent here, or a frame of the other party) and again
// in the history, or kept from an earlier visit and read again. A text's frame carries only the
// sender's clock as its id, so the two copies are matched by side, kind, content (a share by its
// item, a picture by its record id when it has one) and a time window; each saved record stands
// for at most one shown bubble, so two equal texts stay two bubbles.

/** How far apart a live copy and the saved record's time may lie and still be one message. */
export const SAME_MESSAGE_WINDOW = 5 * 60_000

/** Greetings, hand-over notes and the chatbot's answers are no messages of the conversation. */
const isMessage = (b: ChatBubble) => b.index === undefined

const isSaved = (b: ChatBubble) =>
  b.savedAt !== undefined || (isServerId(b.id) && b.crtTime !== undefined)

function kindOf(b: ChatBubble): string {
  if (b.pic !== '') return PICTURE
  return b.dataType !== undefined && SHARE_TYPES.includes(b.dataType) ? b.dataType : TEXT
}

/** yyyy-MM-dd HH:mm:ss in the phone's local time, as milliseconds; NaN when it is none. */
function timeOf(t: string | undefined): number {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(t ?? '')
  if (!m) return NaN
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  return new Date(y, mo - 1, d, h, mi, s).getTime()
}

/** When a bubble that is not saved was shown: its stamp, or a text's id (the sender's clock). */
function momentOf(b: ChatBubble): number {
  if (typeof b.at === 'number') return b.at
  return typeof b.id === 'number' && b.id > 1e12 ? b.id : NaN
}

/**
 * How far `shown` lies from the saved bubble `saved` when both are one message; undefined when
 * they are two.
 */
function distance(shown: ChatBubble, saved: ChatBubble): number | undefined {
  if (!isMessage(shown) || shown.type !== saved.type) return undefined
  const kind = kindOf(saved)
  if (kindOf(shown) !== kind) return undefined
  // A picture's frame and a kept history bubble carry the record's own id.
  if (isServerId(shown.id) && isServerId(saved.id)) return shown.id === saved.id ? 0 : undefined
  if (isSaved(shown)) return undefined
  if (kind === TEXT ? shown.content !== saved.content : kind !== PICTURE && shown.id !== saved.id)
    return undefined
  const apart = Math.abs(momentOf(shown) - timeOf(saved.savedAt ?? saved.crtTime))
  return apart <= SAME_MESSAGE_WINDOW ? apart : undefined
}

/** The shown bubble that is the nearest copy of `saved`, not already taken; -1 for none. */
function copyOf(list: readonly ChatBubble[], saved: ChatBubble, taken: Set<number>): number {
  let best = -1
  let bestApart = Infinity
  list.forEach((b, i) => {
    const apart = taken.has(i) ? undefined : distance(b, saved)
    if (apart !== undefined && apart < bestApart) {
      best = i
      bestApart = apart
    }
  })
  return best
}

/**
 * Puts history bubbles over the copies already shown: each one shown live or kept takes the
 * history's copy (with its time) in its place. Answers the history bubbles still to be placed.
 */
export function mergeSaved(list: ChatBubble[], saved: readonly ChatBubble[]): ChatBubble[] {
  const taken = new Set<number>()
  const rest: ChatBubble[] = []
  for (const b of saved) {
    const i = copyOf(list, b, taken)
    if (i < 0) rest.push(b)
    else {
      taken.add(i)
      const shown = list[i]
      list.splice(i, 1, !isSaved(shown) || shown.seenLive ? { ...b, seenLive: true } : b)
    }
  }
  return rest
}

/**
 * A bubble received live that is already shown from the history is not shown again: answers
 * whether the history holds it (that saved bubble then stands for it).
 */
export function heldSaved(list: readonly ChatBubble[], live: ChatBubble): boolean {
  // A frame that carries no clock of its own (a share, a picture) is as old as its arrival.
  const stamped = Number.isNaN(momentOf(live)) ? { ...live, at: Date.now() } : live
  let best: ChatBubble | undefined
  let bestApart = Infinity
  for (const b of list) {
    const apart = isSaved(b) && !b.seenLive ? distance(stamped, b) : undefined
    if (apart !== undefined && apart < bestApart) {
      best = b
      bestApart = apart
    }
  }
  if (best) best.seenLive = true
  return best !== undefined
}

// Who takes part in a consultation: the id a person chats under, and whether a session is one of
// the two parties of a message. The messages and their pictures check access by it.
import type { Row } from '../db'
import type { Session } from '../types'

export const WENDA = 'ovWenda'

/** A consultation message: `userid` sent it, `empId` receives it. */
export interface WendaRow extends Row {
  /** The receiver: the user's id, or the doctor's staff id. */
  empId: string
  /** The sender, by the same rule. */
  userid: string
  laiyuan?: string
  jies?: string
  reply_type?: string
  status?: string
  content?: string
  dataType?: string
  /** yyyy-MM-dd HH:mm:ss */
  crtTime: string
  /** Seed rows only: the title a shared item shows with. */
  shareTitle?: string
}

/** The id a person chats under: a user's `userId`, a doctor's staff id. */
export function chatIdOf(session: Session): string {
  return session.role === 'user' ? session.person.userId : String(session.person.empId)
}

export function isParty(session: Session | undefined, message: WendaRow): boolean {
  if (!session) return false
  const me = chatIdOf(session)
  return message.userid === me || message.empId === me
}

// The chat socket's relay: each socket belongs to the person whose token opened it, and a frame a
// socket sends goes to the sockets of the person named in its `toUser` — only when the two are a
// user and a doctor who share a conversation (a saved message between them) or the user is that
// doctor's patient; every other frame is dropped. The relay sets `fromUser` from the sender's own
// session and drops the sender's `tk`, so no frame can claim another sender or carry a token
// onward. A socket whose token the server does not know, or no longer knows, is closed with
// SESSION_ENDED_CLOSE, which the app takes as "stop retrying". Sockets over HTTP
// (server/http.ts) and the page tests' in-process sockets use the same relay.
import type { Db } from './db'
import { DOCTORS, USERS, type DoctorRow, type UserRow } from './people'
import { WENDA, type WendaRow } from './services/parties'
import type { TokenTable } from './tokens'
import { SESSION_ENDED_MSG } from './types'

export const CHAT_PATH = /^\/vemo\/wsk\/chat\/([^/]+)$/

/** Normal closure, and the code a dropped connection reports. */
export const NORMAL_CLOSE = 1000
export const ABNORMAL_CLOSE = 1006
/**
 * The close of a socket opened with, or still holding, a token the server does not know (never
 * issued, signed out, purged). A browser cannot read the status of a refused upgrade, so the
 * upgrade is accepted and closed at once with this code and SESSION_ENDED_REASON.
 */
export const SESSION_ENDED_CLOSE = 4401
export const SESSION_ENDED_REASON = SESSION_ENDED_MSG

/** What the relay needs of a socket: hand it a frame, or close it. */
export interface ChatPeer {
  send(text: string): void
  /** Ends the socket; an abnormal drop passes ABNORMAL_CLOSE. */
  close(code: number): void
}

export interface ChatConnection {
  /** The id the socket's person chats under: a user's `userId`, a doctor's staff id. */
  readonly chatId: string
  /** A text frame the socket sent. */
  receive(text: string): void
  /** The socket is gone. */
  closed(): void
}

export interface ChatRelay {
  /** Accepts a socket for the token's person; undefined for a token the server does not know. */
  connect(token: string, peer: ChatPeer): ChatConnection | undefined
  /**
   * Delivers a frame as sent by that person, when sender and receiver may talk; answers how many
   * sockets received it.
   */
  deliverFrom(chatId: string, frame: Record<string, unknown>): number
  /** Drops every socket as a failing network would (code 1006), or only those of one chat id. */
  dropAll(chatId?: string): number
  /** Closes the sockets whose token has ended, with SESSION_ENDED_CLOSE; answers how many. */
  closeEnded(): number
  /** The chat ids of the open sockets, one entry per socket. */
  openSockets(): string[]
}

interface Live {
  peer: ChatPeer
  token: string
}

export function createChatRelay(db: Db, tokens: TokenTable): ChatRelay {
  const live = new Map<ChatConnection, Live>()

  function chatIdOf(token: string): string | undefined {
    const entry = tokens.resolve(token)
    if (!entry) return undefined
    if (entry.role === 'user') return db.table<UserRow>(USERS).get(entry.personId)?.userId
    return db.table<DoctorRow>(DOCTORS).get(entry.personId)?.empId
  }

  const doctorOf = (chatId: string) =>
    db.table<DoctorRow>(DOCTORS).rows.find((d) => d.empId === chatId)
  const isUser = (chatId: string) => db.table<UserRow>(USERS).rows.some((u) => u.userId === chatId)

  /** A user and a doctor who share a conversation, or the doctor's own patient. */
  function mayTalk(a: string, b: string): boolean {
    const doctor = doctorOf(a) ?? doctorOf(b)
    const user = doctor?.empId === a ? b : a
    if (!doctor || doctor.empId === user || !isUser(user)) return false
    if (doctor.patientIds.includes(user)) return true
    return db
      .table<WendaRow>(WENDA)
      .rows.some(
        (m) =>
          (m.userid === user && m.empId === doctor.empId) ||
          (m.userid === doctor.empId && m.empId === user),
      )
  }

  function deliverFrom(chatId: string, frame: Record<string, unknown>): number {
    const { tk: _token, ...rest } = frame
    const to = String(frame.toUser ?? '')
    if (!mayTalk(chatId, to)) return 0
    const out = JSON.stringify({ ...rest, fromUser: chatId })
    let count = 0
    for (const [conn, { peer }] of [...live]) {
      if (conn.chatId !== to) continue
      try {
        peer.send(out)
        count += 1
      } catch {
        live.delete(conn)
      }
    }
    return count
  }

  function closeWith(code: number, pick: (conn: ChatConnection, l: Live) => boolean): number {
    const picked = [...live].filter(([conn, l]) => pick(conn, l))
    for (const [conn] of picked) live.delete(conn)
    for (const [, { peer }] of picked) peer.close(code)
    return picked.length
  }

  return {
    connect(token, peer) {
      const chatId = chatIdOf(token)
      if (chatId === undefined) return undefined
      const conn: ChatConnection = {
        chatId,
        receive(text) {
          // A token that ended since the socket opened sends nothing more, and is told so.
          if (chatIdOf(token) !== chatId) {
            closeWith(SESSION_ENDED_CLOSE, (c) => c === conn)
            return
          }
          let frame: unknown
          try {
            frame = JSON.parse(text)
          } catch {
            return
          }
          if (frame === null || typeof frame !== 'object' || Array.isArray(frame)) return
          deliverFrom(chatId, frame as Record<string, unknown>)
        },
        closed() {
          live.delete(conn)
        },
      }
      live.set(conn, { peer, token })
      return conn
    },
    deliverFrom,
    dropAll: (chatId) =>
      closeWith(ABNORMAL_CLOSE, (conn) => chatId === undefined || conn.chatId === chatId),
    closeEnded: () =>
      closeWith(SESSION_ENDED_CLOSE, (conn, { token }) => chatIdOf(token) !== conn.chatId),
    openSockets: () => [...live.keys()].map((c) => c.chatId),
  }
}

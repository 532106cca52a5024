// The chat socket's relay: each socket belongs to the person whose token opened it, and every
// frame a socket sends goes to the sockets of the person named in its `toUser`. The relay sets
// `fromUser` from the sender's own session and drops the sender's `tk`, so no frame can claim
// another sender or carry a token onward. Sockets over HTTP (server/http.ts) and the page tests'
// in-process sockets use the same relay.
import type { Db } from './db'
import { DOCTORS, USERS, type DoctorRow, type UserRow } from './people'
import type { TokenTable } from './tokens'

export const CHAT_PATH = /^\/vemo\/wsk\/chat\/([^/]+)$/

/** Normal closure, and the code a dropped connection reports. */
export const NORMAL_CLOSE = 1000
export const ABNORMAL_CLOSE = 1006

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
  /** Accepts a socket for the token's person; undefined for a token the server never issued. */
  connect(token: string, peer: ChatPeer): ChatConnection | undefined
  /** Delivers a frame as sent by that person; answers how many sockets received it. */
  deliverFrom(chatId: string, frame: Record<string, unknown>): number
  /** Drops every socket as a failing network would (code 1006). */
  dropAll(): number
  /** The chat ids of the open sockets, one entry per socket. */
  openSockets(): string[]
}

export function createChatRelay(db: Db, tokens: TokenTable): ChatRelay {
  const live = new Map<ChatConnection, ChatPeer>()

  function chatIdOf(token: string): string | undefined {
    const entry = tokens.resolve(token)
    if (!entry) return undefined
    if (entry.role === 'user') return db.table<UserRow>(USERS).get(entry.personId)?.userId
    return db.table<DoctorRow>(DOCTORS).get(entry.personId)?.empId
  }

  function deliverFrom(chatId: string, frame: Record<string, unknown>): number {
    const { tk: _token, ...rest } = frame
    const out = JSON.stringify({ ...rest, fromUser: chatId })
    const to = String(frame.toUser ?? '')
    let count = 0
    for (const [conn, peer] of [...live]) {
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

  return {
    connect(token, peer) {
      const chatId = chatIdOf(token)
      if (chatId === undefined) return undefined
      const conn: ChatConnection = {
        chatId,
        receive(text) {
          let frame: unknown
          try {
            frame = JSON.parse(text)
          } catch {
            return
          }
          if (frame === null || typeof frame !== 'object' || Array.isArray(frame)) return
          // A token that was signed out since the socket opened sends nothing more.
          if (chatIdOf(token) !== chatId) return
          deliverFrom(chatId, frame as Record<string, unknown>)
        },
        closed() {
          live.delete(conn)
        },
      }
      live.set(conn, peer)
      return conn
    },
    deliverFrom,
    dropAll() {
      const peers = [...live]
      live.clear()
      for (const [, peer] of peers) peer.close(ABNORMAL_CLOSE)
      return peers.length
    },
    openSockets: () => [...live.keys()].map((c) => c.chatId),
  }
}

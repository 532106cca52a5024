// Session tokens: each `tk` the stand-in hands out stands for one person in one role. Sign-in
// issues them; every call that needs a session resolves its `tk` here.
import { randomBytes } from 'node:crypto'

export type Role = 'user' | 'doctor'

export interface TokenEntry {
  token: string
  role: Role
  /** The person's record id: a user's `userId`, a doctor's account `userId`. */
  personId: string
}

export interface TokenTable {
  issue(role: Role, personId: string): string
  resolve(token: string): TokenEntry | undefined
  /** Sign-out: the token stops working at once. */
  revoke(token: string): boolean
  /**
   * Forgets every token, as a restart of the server does, or those of one person; answers how
   * many went.
   */
  purge(personId?: string): number
}

export function createTokenTable(): TokenTable {
  const entries = new Map<string, TokenEntry>()
  return {
    issue(role, personId) {
      const token = randomBytes(16).toString('hex')
      entries.set(token, { token, role, personId })
      return token
    },
    resolve: (token) => entries.get(token),
    revoke: (token) => entries.delete(token),
    purge(personId) {
      let count = 0
      for (const [token, entry] of entries) {
        if (personId !== undefined && entry.personId !== personId) continue
        entries.delete(token)
        count += 1
      }
      return count
    },
  }
}

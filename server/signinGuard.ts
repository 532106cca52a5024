// Password sign-in under a per-account lock, as a careful server guards it: after a few wrong
// passwords in a row the account takes no further attempt for some minutes, so a password
// cannot be guessed at the speed the server answers. The lock belongs to the account, whichever of
// its names or numbers reached it; an unknown name is locked the same way under what was typed,
// so the answer tells nothing about who exists.
import type { Db, Row } from './db'
import { refuse } from './reply'

export const SIGNIN_FAILURES = 'signinFailure'
/** Wrong passwords in a row that lock the account. */
export const MAX_WRONG_PASSWORDS = 5
/** How long a locked account takes no attempt. */
export const SIGNIN_LOCK_MS = 5 * 60 * 1000

interface FailureRow extends Row {
  /** Wrong passwords since the last success or lock. */
  failures: number
  /** Until when (ms) the account takes no attempt; 0 when not locked. */
  lockedUntil: number
}

/** Checks still running per account, which count against the limit until they answer. */
const running = new WeakMap<Db, Map<string, number>>()

/**
 * The key a sign-in is counted under: the account's id when the typed name or number reaches
 * one, else the typed text itself.
 */
export function signinAccount(role: string, personId: string | undefined, typed: string): string {
  return personId ? `${role}#${personId}` : `${role}:${typed}`
}

export function lockedMessage(remainingMs: number): string {
  const minutes = Math.max(1, Math.ceil(remainingMs / 60_000))
  return `密码错误次数过多，账号已锁定，请${minutes}分钟后再试`
}

function runningOf(db: Db): Map<string, number> {
  let map = running.get(db)
  if (!map) running.set(db, (map = new Map()))
  return map
}

/**
 * Runs the password check of one sign-in for the account (`signinAccount`):
 * refuses with the lock's message while it is locked or while enough checks of it are already
 * running to reach the limit, with `wrongMessage` when the check fails, and with the lock's
 * message when that failure is the one that locks it. Resolves when the password is right.
 */
export async function guardPasswordSignIn(
  db: Db,
  account: string,
  now: Date,
  wrongMessage: string,
  check: () => Promise<boolean>,
): Promise<void> {
  const table = db.table<FailureRow>(SIGNIN_FAILURES)
  const at = now.getTime()
  const before = table.get(account)
  if (before && before.lockedUntil > at) refuse(lockedMessage(before.lockedUntil - at))
  const pending = runningOf(db)
  const inFlight = pending.get(account) ?? 0
  // Guesses sent side by side must not all be checked before the first wrong one is counted.
  if ((before?.failures ?? 0) + inFlight >= MAX_WRONG_PASSWORDS)
    refuse('登录尝试过于频繁，请稍后再试')
  pending.set(account, inFlight + 1)
  let right: boolean
  try {
    right = await check()
  } finally {
    const left = (pending.get(account) ?? 1) - 1
    if (left > 0) pending.set(account, left)
    else pending.delete(account)
  }
  const row = table.get(account)
  if (right) {
    if (row) table.remove(account)
    return
  }
  // A check that ran side by side may have locked the account meanwhile; that lock stands.
  if (row && row.lockedUntil > at) refuse(lockedMessage(row.lockedUntil - at))
  const failures = (row?.failures ?? 0) + 1
  const locked = failures >= MAX_WRONG_PASSWORDS
  const next = { failures: locked ? 0 : failures, lockedUntil: locked ? at + SIGNIN_LOCK_MS : 0 }
  if (row) table.update(account, next)
  else table.insert({ id: account, ...next })
  refuse(locked ? lockedMessage(SIGNIN_LOCK_MS) : wrongMessage)
}

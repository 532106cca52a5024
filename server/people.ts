// The two kinds of people who sign in: users (table `ovUser`) and doctors (accounts, `pfUser`).
// Sign-in sends the MD5 digest of the password; the stand-in keeps only a salted scrypt hash of
// that digest, so a copy of its tables does not let anyone sign in.
import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import type { Db, Row } from './db'

export const USERS = 'ovUser'
export const DOCTORS = 'pfUser'

export interface UserRow extends Row {
  /** Same as `id`: the person id that user requests carry. */
  userId: string
  /** The account, which is the mobile number. */
  empId: string
  empName: string
  loginName: string
  shoujh: string
  xingm: string
  pwdHash: string
}

export interface DoctorRow extends Row {
  /** Same as `id`: the doctor's account id. */
  userId: string
  /** The staff id that chats and advice carry. */
  empId: string
  empName: string
  loginName: string
  dptId: string
  dptName: string
  /** "1" on duty, "0" off duty. */
  onlineStatus: string
  lastVisitTime: string
  pwdHash: string
  /** Users whose records this doctor may read and write. */
  patientIds: string[]
}

export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex')
}

/** The stored form of a sign-in digest: "scrypt$<salt>$<hash>", hex. */
export function hashLoginPwd(loginPwd: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(loginPwd.toLowerCase(), salt, 32)
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`
}

/**
 * Whether the digest a sign-in sent matches the stored hash; hex letter case does not matter.
 * scrypt runs on the thread pool, so sign-ins never hold up the other requests.
 */
export async function verifyLoginPwd(stored: string, loginPwd: string): Promise<boolean> {
  const [kind, saltHex, hashHex] = stored.split('$')
  if (kind !== 'scrypt' || !saltHex || !hashHex) return false
  const expected = Buffer.from(hashHex, 'hex')
  const actual = await new Promise<Buffer>((resolve, reject) =>
    scrypt(loginPwd.toLowerCase(), Buffer.from(saltHex, 'hex'), expected.length, (e, key) =>
      e ? reject(e) : resolve(key),
    ),
  )
  return timingSafeEqual(actual, expected)
}

/** A person record as replies may show it: never with the password hash. */
export function publicPerson<T extends { pwdHash?: unknown }>(row: T): Omit<T, 'pwdHash'> {
  const { pwdHash: _hidden, ...rest } = row
  return rest
}

/**
 * The one account that holds the mobile number, as its account name or as the number saved on
 * it. Saving refuses a number another account holds, so at most one does; should old data hold
 * it twice, the account named by it wins over one that merely saved it.
 */
export function userByPhone(db: Db, phone: string): UserRow | undefined {
  if (phone === '') return undefined
  const rows = db.table<UserRow>(USERS).rows
  return rows.find((u) => u.loginName === phone) ?? rows.find((u) => u.shoujh === phone)
}

/** Whether an account other than `userId` holds the number, as its name or its saved number. */
export function phoneHeldByAnother(db: Db, userId: string, phone: string): boolean {
  if (phone === '') return false
  return db
    .table<UserRow>(USERS)
    .rows.some((u) => u.id !== userId && (u.loginName === phone || u.shoujh === phone))
}

// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readServerConfig } from './config'
import { DEMO_DOCTOR, DEMO_DOCTOR2, DEMO_USER } from './fixtures'
import { createServer, type StandInServer } from './handler'
import { md5Hex } from './people'
import { callAs } from './testing'
import { MAX_WRONG_PASSWORDS, SIGNIN_LOCK_MS, lockedMessage } from './signinGuard'

/**
 * Checks that repeated wrong passwords lock an account for a set time, through both the user and
 * the doctor sign-in. Both are reduced to one function type that returns the reply's message, so
 * the same tests run for each. Every test starts a server of its own and moves its clock by hand
 * instead of waiting. The last group changes a user's mobile number and checks that the old and
 * new numbers share one count and one lock.
 */
const { loginServiceKey } = readServerConfig()
const RIGHT = '123456'

/**
 * Resolves to the message of the reply; an empty one means the sign-in succeeded.
 */
type SignIn = (server: StandInServer, account: string, password: string) => Promise<string>

/**
 * The password goes out as its MD5 hash, so a test passes plain text and the hashing stays here.
 */
const userSignIn: SignIn = async (server, shoujh, password) =>
  String(
    (
      await callAs(server, 'signin', 'apiLogin', 'loginDo', {
        serviceKey: loginServiceKey,
        shoujh,
        loginPwd: md5Hex(password),
        isApp: 'true',
      })
    ).body.msg,
  )

const doctorSignIn: SignIn = async (server, loginName, password) =>
  String(
    (
      await callAs(server, 'signin', 'main', 'loginDo', {
        loginName,
        loginPwd: md5Hex(password),
        checkCode: '',
      })
    ).body.msg,
  )

/** A server whose clock the test moves. */
function clocked() {
  // A date and time without a zone is read as local time. The server asks for the time on each
  // use, so adding to this number takes effect at its next request.
  let at = new Date('2027-01-01T09:00:00').getTime()
  const server = createServer({ now: () => new Date(at) })
  return { server, pass: (ms: number) => (at += ms) }
}

/**
 * The text for a full lock. It matches a reply only while the clock stands where it stood when the
 * lock began, since the message counts down the minutes.
 */
const LOCKED = lockedMessage(SIGNIN_LOCK_MS)

// The rows differ in the message for a wrong password as well as in the accounts; the second
// account of each is there to show that it stays open.
describe.each([
  ['the user sign-in', userSignIn, DEMO_USER.mobile, '13900139000', '手机号或密码错误'],
  [
    'the doctor sign-in',
    doctorSignIn,
    DEMO_DOCTOR.loginName,
    DEMO_DOCTOR2.loginName,
    '用户名或密码错误',
  ],
])('%s', (_name, signIn, account, other, wrong) => {
  // Signs in one attempt after another, so the answers come in the order in which the failures are
  // counted.
  async function wrongTimes(server: StandInServer, n: number, who = account): Promise<string[]> {
    const answers: string[] = []
    for (let i = 0; i < n; i++) answers.push(await signIn(server, who, `guess${i}`))
    return answers
  }

  it('locks the account after five wrong passwords in a row, the right one included', async () => {
    const { server } = clocked()
    const answers = await wrongTimes(server, MAX_WRONG_PASSWORDS)
    // The attempt that reaches the limit already gets the lock message: with a limit of five, four
    // plain refusals and then the lock.
    expect(answers).toEqual([...Array<string>(MAX_WRONG_PASSWORDS - 1).fill(wrong), LOCKED])
    expect(await signIn(server, account, RIGHT)).toBe(LOCKED)
    expect(await signIn(server, account, 'guess9')).toBe(LOCKED)
  })

  it('says how many minutes are left and takes the right password once they are over', async () => {
    const { server, pass } = clocked()
    await wrongTimes(server, MAX_WRONG_PASSWORDS)
    // 61 seconds remain, which is rounded up to 2 minutes in the message.
    pass(SIGNIN_LOCK_MS - 61_000)
    expect(await signIn(server, account, RIGHT)).toBe('密码错误次数过多，账号已锁定，请2分钟后再试')
    // Together the two moves make exactly the lock time, so the lock is over at that instant. The
    // refused attempt in between did not extend it.
    pass(61_000)
    expect(await signIn(server, account, RIGHT)).toBe('')
  })

  it('counts wrong passwords in a row only: a right one starts the count again', async () => {
    const { server, pass } = clocked()
    await wrongTimes(server, MAX_WRONG_PASSWORDS - 1)
    expect(await signIn(server, account, RIGHT)).toBe('')
    // Without a fresh start this would bring the total to twice the limit less two, eight for a
    // limit of five, and a lock would show among the answers.
    expect(await wrongTimes(server, MAX_WRONG_PASSWORDS - 1)).not.toContain(LOCKED)
    // After a lock has run out, the next wrong password is the first of a new count.
    await wrongTimes(server, 1)
    pass(SIGNIN_LOCK_MS)
    expect(await wrongTimes(server, 1)).toEqual([wrong])
    expect(await signIn(server, account, RIGHT)).toBe('')
  })

  it('locks only the account guessed at, and an unknown name the same way', async () => {
    const { server } = clocked()
    await wrongTimes(server, MAX_WRONG_PASSWORDS)
    expect(await signIn(server, other, RIGHT)).toBe('')
    // Takes the form of the sign-in under test, a mobile number or a login name. Unknown names get
    // the same answers as real ones, so the replies do not tell which accounts exist.
    const unknown = account === DEMO_USER.mobile ? '13600136000' : 'nobody'
    expect(await wrongTimes(server, MAX_WRONG_PASSWORDS, unknown)).toEqual([
      ...Array<string>(MAX_WRONG_PASSWORDS - 1).fill(wrong),
      LOCKED,
    ])
  })

  it('checks no more than five guesses sent side by side', async () => {
    const { server } = clocked()
    // All twenty requests start before any is answered, so a count raised only after a slow check
    // would let too many through. At most four may be told that the password is wrong.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) => signIn(server, account, `guess${i}`)),
    )
    expect(answers.filter((a) => a === wrong).length).toBeLessThan(MAX_WRONG_PASSWORDS)
    expect(answers).not.toContain('')
    expect(await signIn(server, account, RIGHT)).toBe(LOCKED)
  })
})

describe('one lock per account, whichever of its numbers is typed', () => {
  const NEW_NUMBER = '13600136011'

  // A mobile change leaves both the account's name and its new number signing in.
  async function changedNumber() {
    const { server, pass } = clocked()
    const { body } = await callAs(server, 'form', 'apiUser', 'saveUser', {
      tk: server.issueToken('user', DEMO_USER.userId),
      id: DEMO_USER.userId,
      shoujh: NEW_NUMBER,
    })
    // If the change had failed, the new number would be just an unknown name with a count of its
    // own, and the cases below would test something else.
    expect(body.msg).toBe('')
    return { server, pass }
  }

  // Each pair adds up to the limit, for example 2 and 3 for five, so the last attempt locks only
  // if both numbers feed the same count.
  it.each([
    [MAX_WRONG_PASSWORDS, 0],
    [MAX_WRONG_PASSWORDS - 1, 1],
    [2, MAX_WRONG_PASSWORDS - 2],
    [0, MAX_WRONG_PASSWORDS],
  ])('%i wrong through the old number and %i through the new lock both', async (old, nu) => {
    const { server, pass } = await changedNumber()
    const answers: string[] = []
    for (let i = 0; i < old; i++) answers.push(await userSignIn(server, DEMO_USER.mobile, `g${i}`))
    for (let i = 0; i < nu; i++) answers.push(await userSignIn(server, NEW_NUMBER, `h${i}`))
    expect(answers.at(-1)).toBe(LOCKED)
    expect(await userSignIn(server, DEMO_USER.mobile, RIGHT)).toBe(LOCKED)
    expect(await userSignIn(server, NEW_NUMBER, RIGHT)).toBe(LOCKED)
    // Once the lock has run out, both numbers sign in again, so neither keeps a lock of its own.
    pass(SIGNIN_LOCK_MS)
    expect(await userSignIn(server, NEW_NUMBER, RIGHT)).toBe('')
    expect(await userSignIn(server, DEMO_USER.mobile, RIGHT)).toBe('')
  })
})

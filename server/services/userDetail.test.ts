// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_DOCTOR, DEMO_USER, type UserSeed } from '../fixtures'
import { DEMO_DOCTOR2, DESK_PATIENTS } from '../fixtures/people'
import { createServer } from '../handler'
import { callAs } from '../testing'

/**
 * A copy of the demo user with its own id and mobile number, so the two records differ in nothing
 * else and no number stands on two accounts.
 */
const OTHER: UserSeed = { ...DEMO_USER, userId: 'b'.repeat(32), mobile: '13900139000' }

function setup() {
  // Replaces the seeded users with just these two. DEMO_USER is a patient of the demo doctor and
  // OTHER is not, which the second test relies on.
  const server = createServer({ fixtures: { users: [DEMO_USER, OTHER] } })
  const detail = (tk: string, id: string) =>
    callAs(server, 'query', 'apiUser', 'getDetail', { id, tk })
  return { server, detail }
}

describe('apiUser/getDetail', () => {
  it('answers the whole user record without the password hash', async () => {
    const { server, detail } = setup()
    const { body } = await detail(server.issueToken('user', DEMO_USER.userId), DEMO_USER.userId)
    expect(body.msg).toBe('')
    expect(body.data).toMatchObject({
      id: DEMO_USER.userId,
      xingm: DEMO_USER.name,
      shoujh: DEMO_USER.mobile,
      tizhong: 62.5,
      shengao: 170,
    })
    // toMatchObject lets extra fields pass, so the absence of the hash needs an assertion of its
    // own.
    expect(body.data).not.toHaveProperty('pwdHash')
  })

  // The doctor's first read succeeds, which shows that the session itself is valid and that the
  // second refusal is about the patient asked for.
  it("lets a doctor read a patient's record but nobody read a stranger's", async () => {
    const { server, detail } = setup()
    const doctor = server.issueToken('doctor', DEMO_DOCTOR.userId)
    expect((await detail(doctor, DEMO_USER.userId)).body.msg).toBe('')
    expect((await detail(doctor, OTHER.userId)).body.msg).toMatch(/无权访问/)
    const user = server.issueToken('user', DEMO_USER.userId)
    expect((await detail(user, OTHER.userId)).body.msg).toMatch(/无权访问/)
  })

  // The demo doctor's patient 王建国: his doctor reads his record, another doctor or user does not.
  const [WANG] = DESK_PATIENTS
  // The constant assertion keeps the roles as the literals issueToken accepts instead of widening
  // them to string. Both refusals give the same text, so the caller does not learn whether the
  // role or the relation was at fault.
  it.each([
    ['his doctor', 'doctor', DEMO_DOCTOR.userId, ''],
    ['a doctor who is not his', 'doctor', DEMO_DOCTOR2.userId, '无权访问：id 与当前登录身份不符'],
    ['another user', 'user', DEMO_USER.userId, '无权访问：id 与当前登录身份不符'],
  ] as const)("gives a patient's record to %s only", async (_who, role, personId, msg) => {
    // Uses the default fixtures, not setup, because this patient is not among the two users seeded
    // there.
    const server = createServer()
    const { body } = await callAs(server, 'query', 'apiUser', 'getDetail', {
      id: WANG.userId,
      tk: server.issueToken(role, personId),
    })
    expect(body.msg).toBe(msg)
    // Checks a piece of the health history too, so a reply with little more than the id would not
    // pass. A refused call must carry no data at all.
    if (msg === '') expect(body.data).toMatchObject({ id: WANG.userId, yaowugm: '青霉素' })
    else expect(body.data).toBeUndefined()
  })
})

// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readServerConfig } from './config'
import { SESSION_ENDED_CLOSE } from './chat'
import { mountControl } from './control'
import { createServer } from './handler'
import { DOCTORS, USERS, md5Hex, type DoctorRow, type UserRow } from './people'
import { DEMO_DOCTOR, DEMO_USER } from './fixtures/people'
import { XUNAI } from './services/xunai'
import { SMS_TOO_SOON, sendSmsCode } from './services/login'
import { callAs } from './testing'

/**
 * Calls the server's handler directly, without a port or network. The body goes out as text
 * because the control runs JSON.parse on string bodies.
 */
const post = (server: ReturnType<typeof createServer>, body: unknown) =>
  server.handle({ method: 'POST', url: '/__standin/user', headers: {}, body: JSON.stringify(body) })

describe('the journeys’ own accounts', () => {
  it('opens an account with the given profile that signs in with its password', async () => {
    const server = createServer()
    mountControl(server)
    const reply = await post(server, { mobile: '13712345678', extra: { shengao: 170, empNo: '' } })
    expect(reply.status).toBe(200)
    const user = server.db.table<UserRow>(USERS).rows.find((u) => u.loginName === '13712345678')
    expect(user).toMatchObject({ shengao: 170, empId: '13712345678' })
    // The request to open the account named no password, so the control fell back to '123456'.
    // Sign-in sends the MD5 hex of that text, not the text itself, and an empty msg means success.
    const signIn = await callAs(server, 'signin', 'apiLogin', 'loginDo', {
      serviceKey: readServerConfig().loginServiceKey,
      shoujh: '13712345678',
      loginPwd: md5Hex('123456'),
      isApp: 'true',
    })
    expect(signIn.body.msg).toBe('')
  })

  // The first number has ten digits, so it fails the control's pattern (a 1 and ten more digits)
  // and gets 400 before the account lookup. The second is well formed but already taken, which
  // gives 409.
  it.each([
    [{ mobile: '1371234567' }, 400],
    [{ mobile: '13800138000' }, 409],
  ])('refuses %j with %s', async (body, status) => {
    const server = createServer()
    mountControl(server)
    expect((await post(server, body)).status).toBe(status)
  })

  it('refuses a new account for a number another account saved as its own', async () => {
    const server = createServer()
    mountControl(server)
    // Only shoujh changes here; the demo user's loginName stays as it was. The 409 therefore shows
    // that the lookup also matches the saved number, not just the login name.
    server.db.table<UserRow>(USERS).update(DEMO_USER.userId, { shoujh: '13712345670' })
    expect((await post(server, { mobile: '13712345670' })).status).toBe(409)
  })
})

describe('the SMS limits of a number', () => {
  it('are forgotten for that number alone, so a journey may ask it for another code', async () => {
    const server = createServer()
    mountControl(server)
    // One instant serves for all the sends, so the second request for a number falls within the
    // minute unless its limits were forgotten.
    const now = new Date()
    for (const n of ['13712345671', '13712345672']) sendSmsCode(server.db, n, now)
    const reset = (body: string) =>
      server.handle({ method: 'POST', url: '/__standin/sms-reset', headers: {}, body })
    expect((await reset(JSON.stringify({ mobile: '13712345671' }))).status).toBe(200)
    expect((await reset(JSON.stringify({ mobile: '1371' }))).status).toBe(400)
    expect(sendSmsCode(server.db, '13712345671', now)).toBe('123456')
    // The second number was never reset, so it must still be refused. The call is wrapped in a
    // function because toThrow has to run it to catch the error.
    expect(() => sendSmsCode(server.db, '13712345672', now)).toThrow(SMS_TOO_SOON)
  })
})

describe('the journeys’ own daily logs', () => {
  it('gives an account the demo logs of the last 40 days, and refuses an unknown mobile', async () => {
    const server = createServer()
    mountControl(server)
    await post(server, { mobile: '13712345678' })
    const user = server.db.table<UserRow>(USERS).rows.find((u) => u.loginName === '13712345678')!
    const give = (mobile: string) =>
      server.handle({
        method: 'POST',
        url: '/__standin/daily-logs',
        headers: {},
        body: JSON.stringify({ mobile }),
      })
    expect((await give('13712345678')).status).toBe(200)
    // Issues a session directly instead of signing in; the query below carries it as tk.
    const tk = server.issueToken('user', user.userId)
    const { body } = await callAs(server, 'query', 'apiApJiankzc', 'getList', {
      userid: user.userId,
      text2: '运动记录',
      tk,
    })
    expect(body.total).toBeGreaterThan(20)
    // An unknown mobile stops at the user lookup, before a row is inserted.
    expect((await give('13700000000')).status).toBe(404)
  })
})

describe('the sport days of a journey account', () => {
  it('gives the account a week of indicators and six weeks of step and calorie totals, and plan targets on past days only', async () => {
    const server = createServer()
    mountControl(server)
    await post(server, { mobile: '13712345679' })
    const user = server.db.table<UserRow>(USERS).rows.find((u) => u.loginName === '13712345679')!
    const reply = await server.handle({
      method: 'POST',
      url: '/__standin/sport-days',
      headers: {},
      body: JSON.stringify({ mobile: '13712345679' }),
    })
    expect(reply.status).toBe(200)
    // Reads the table itself, since the checks below group rows by indicator and by day. The row
    // type given here is a compile-time view only; nothing verifies it at run time.
    const rows = server.db
      .table<{ id: string; userid: string; text2: string; zhiblb: string; riqi: string }>(
        'ApJiankzc',
      )
      .rows.filter((r) => r.userid === user.userId)
    // Counts distinct days, so several rows of one indicator on the same day count once. A week of
    // indicators covers at most 7 days, so passing 30 needs the rows of the six past weeks (42
    // days) as well.
    const days = (zhiblb: string) =>
      new Set(rows.filter((r) => r.zhiblb === zhiblb).map((r) => r.riqi))
    expect(days('步行').size).toBeGreaterThan(30)
    expect(days('卡路里').size).toBe(days('步行').size)
    const plans = rows.filter((r) => r.text2 === '健康计划')
    // Without this check, an empty list would let the "no plan from today on" check below pass
    // with nothing tested.
    expect(plans.length).toBeGreaterThan(0)
    const today = new Date()
    // Zero padding makes text order equal calendar order, which the >= below relies on: '09' sorts
    // before '10', but an unpadded '9' would sort after it. Today itself counts as too late for a
    // plan target.
    const todayText = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`
    expect(plans.some((r) => r.riqi >= todayText)).toBe(false)
  })
})

describe('the weight-loss programme of a journey’s account', () => {
  it('gives the account the demo programme, its weight rows and its assessments', async () => {
    const server = createServer()
    mountControl(server)
    await post(server, { mobile: '13712345679' })
    const user = server.db.table<UserRow>(USERS).rows.find((u) => u.loginName === '13712345679')!
    const reply = await server.handle({
      method: 'POST',
      url: '/__standin/weight',
      headers: {},
      body: JSON.stringify({ mobile: '13712345679' }),
    })
    expect(reply.status).toBe(200)
    const tk = server.issueToken('user', user.userId)
    const programme = await callAs(server, 'query', 'ovPlanSport', 'queryProgram', {
      empId: user.userId,
      tk,
    })
    // Matching against an array also fixes its length, so the account must have exactly one
    // programme. The weights are compared as strings, as the service returns them.
    expect(programme.body.data).toMatchObject([{ tizhong: '80', tarTizhong: '70', optTag: 'C' }])
    const rows = await callAs(server, 'query', 'apiApJiankzc', 'getList', {
      userid: user.userId,
      text2: '个人',
      zhiblb: '身高体重',
      tk,
    })
    // An exact count: a change to the demo weight rows, or a weight row added when an account is
    // opened, would alter it.
    expect(rows.body.total).toBe(29)
  })
})

describe('a journey account as a patient with assessment records', () => {
  it('becomes the doctor’s patient and gets records of its own that the doctor may read', async () => {
    const server = createServer()
    mountControl(server)
    await post(server, { mobile: '13712345678', name: '旅程用户' })
    const control = (path: string, body: unknown) =>
      server.handle({
        method: 'POST',
        url: `/__standin/${path}`,
        headers: {},
        body: JSON.stringify(body),
      })
    // This step must precede the reads below. They carry the doctor's token, and this control adds
    // the account to that doctor's patientIds.
    expect((await control('patient', { mobile: '13712345678', loginName: 'doctor' })).status).toBe(
      200,
    )
    const given = await control('assessment-records', { mobile: '13712345678' })
    expect(given.status).toBe(200)
    // The control replies with the ids it made for this copy. The reads below need them because
    // the copied records and photos do not reuse the demo user's ids; only the three fields used
    // here are typed.
    const set = (
      JSON.parse(given.body) as { data: { owner: string; hand: string; leftPhoto: string } }
    ).data
    const doctor = server.db.table<DoctorRow>(DOCTORS).rows.find((d) => d.loginName === 'doctor')!
    const tk = server.issueToken('doctor', doctor.id)
    // Sends each read with the doctor's token and unwraps the body. tk comes after the spread, so
    // a tk in fields could not replace it.
    const ask = (service: string, method: string, fields: Record<string, string>) =>
      callAs(server, 'query', service, method, { ...fields, tk }).then((r) => r.body)
    const sheets = await ask('apiWjAnswer', 'getList', {
      typeId: '睡眠评估',
      organId: set.owner,
      page: '1',
      rows: '20',
    })
    // A page of 20 rows is larger than the set, so the length is the full count and not a page
    // limit. The same holds for the 17 scale results below.
    expect(sheets.rows).toHaveLength(16)
    // Scale results are seeded under the account's mobile number, while the sheets above are found
    // by its user id.
    const scales = await ask('apHisopen', 'getRecord', {
      type: '心理评估',
      mobile: '13712345678',
      page: '1',
      rows: '20',
    })
    expect(scales.rows).toHaveLength(17)
    const detail = await ask('apiOvXunai', 'getDetail', { id: set.hand })
    expect((detail.data as { empId: string }).empId).toBe(set.owner)
    // A photo is a row of its own, reached by id. A record copied without its file would pass the
    // detail check above and fail here.
    const pic = await ask('apiPfFile', 'getPic', {
      id: set.leftPhoto,
      tableName: 'ovXunai',
      isSmall: '0',
    })
    expect(pic.msg).toBe('')
    // The demo user's own records stay where they were.
    expect(server.db.table(XUNAI).rows.filter((r) => r.empId === DEMO_USER.userId)).toHaveLength(7)
    expect((await control('assessment-records', { mobile: '13700000000' })).status).toBe(404)
  })
})

describe('the token purge', () => {
  it('ends every session as a restart would, and keeps the data and sign-in working', async () => {
    const server = createServer()
    mountControl(server)
    const before = server.issueToken('user', DEMO_USER.userId)
    const closes: number[] = []
    server.chat.connect(before, { send: () => undefined, close: (code) => closes.push(code) })
    // With no body, the control names no account and passes undefined to the purge, which ends all
    // sessions. It purges the tokens first and then closes the sockets of ended sessions, so both
    // counts in the reply are 1.
    const reply = await server.handle({
      method: 'POST',
      url: '/__standin/purge-tokens',
      headers: {},
    })
    expect(JSON.parse(reply.body)).toEqual({ msg: '', purged: 1, socketsClosed: 1 })
    // Its chat socket is told that the session ended, so the app stops reconnecting it.
    expect(closes).toEqual([SESSION_ENDED_CLOSE])
    const refused = await callAs(server, 'query', 'apiUser', 'getDetail', {
      id: DEMO_USER.userId,
      tk: before,
    })
    expect(refused.body).toMatchObject({ sessionEnded: true })
    // A new token for the same user must work and return the same record, which shows that the
    // purge removed sessions and not data.
    const after = server.issueToken('user', DEMO_USER.userId)
    const served = await callAs(server, 'query', 'apiUser', 'getDetail', {
      id: DEMO_USER.userId,
      tk: after,
    })
    expect(served.body.msg).toBe('')
    expect(served.body.data).toMatchObject({ id: DEMO_USER.userId })
  })

  it('ends only the sessions of the account or doctor it names', async () => {
    const server = createServer()
    mountControl(server)
    // Two live sessions of different roles, so that a purge aimed at one can be seen to spare the
    // other.
    const user = server.issueToken('user', DEMO_USER.userId)
    const doctor = server.issueToken('doctor', DEMO_DOCTOR.userId)
    const purge = (body: unknown) =>
      server.handle({
        method: 'POST',
        url: '/__standin/purge-tokens',
        headers: {},
        body: JSON.stringify(body),
      })
    expect(JSON.parse((await purge({ mobile: DEMO_USER.mobile })).body)).toMatchObject({
      msg: '',
      purged: 1,
    })
    // The optional chaining turns a wrongly purged doctor session into a readable mismatch instead
    // of a thrown TypeError.
    expect([server.tokens.resolve(user), server.tokens.resolve(doctor)?.role]).toEqual([
      undefined,
      'doctor',
    ])
    // The control looks at loginName only when no mobile is given. A count of 1 also confirms that
    // the first purge left this session alone.
    expect(JSON.parse((await purge({ loginName: DEMO_DOCTOR.loginName })).body).purged).toBe(1)
    expect(server.tokens.resolve(doctor)).toBeUndefined()
    // The 404 has to come before the purge: an unmatched name leaves the person undefined, and
    // purging with undefined would end every session.
    expect((await purge({ mobile: '13700000000' })).status).toBe(404)
  })
})

// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_DOCTOR, DEMO_USER, type UserSeed } from '../fixtures'
import { createServer } from '../handler'
import { callAs, type Fields } from '../testing'
import { AUTHORISE_URL } from './hw'
import { JIANKZC, type JiankzcRow } from './jiankzc'

/**
 * Month 2 is March. The hour matters too: the blood-pressure reading expected below lies at 09:00,
 * an hour before this clock.
 */
const NOW = new Date(2026, 2, 15, 10, 0, 0)
const uid = DEMO_USER.userId
/**
 * Differs from the demo user only in id and mobile number, and is seeded as a real account, so a
 * refusal is not due to an unknown user.
 */
const STRANGER: UserSeed = { ...DEMO_USER, userId: 'c'.repeat(32), mobile: '13700137000' }
/**
 * Both ends count: 13 to 28 February is 16 days and 1 to 15 March is 15, which gives the 31 daily
 * rows expected below.
 */
const RANGE = { beginDate: '20260213', endDate: '20260315' }

/**
 * The indicator table starts empty, so each row a test finds was stored by its own calls. No grant
 * exists until a test calls server.cloud.issue.
 */
function setup() {
  const server = createServer({
    now: () => NOW,
    fixtures: { users: [DEMO_USER, STRANGER], tables: { [JIANKZC]: [] } },
  })
  const tk = server.issueToken('user', uid)
  // The fields come last, so a case can replace the user id or one end of the range; the third
  // argument swaps in a doctor's token.
  const ask = (method: string, fields: Fields = {}, token = tk) =>
    callAs(server, 'query', 'HwService', method, { userId: uid, ...RANGE, tk: token, ...fields })
  // Reads the table directly, not through a service. filter() makes a new array, so the sort
  // leaves the table's own order alone, and yyyy-MM-dd text sorts by date.
  const rows = (zhiblb: string) =>
    server.db
      .table<JiankzcRow>(JIANKZC)
      .rows.filter((r) => r.userid === uid && r.zhiblb === zhiblb)
      .sort((a, b) => (a.riqi < b.riqi ? -1 : 1))
  return { server, tk, ask, rows }
}

/**
 * Kept by hand to match the keys of RANGED_PULLS and PLAIN_PULLS in the service; a pull added
 * there is not tested here until it is listed.
 */
const PULLS = [
  'queryStep2',
  'queryRate2',
  'querySleep2',
  'querySpo2',
  'queryCalories',
  'queryStress',
  'queryBloodglucose',
  'queryBloodpressure',
  'queryHeight',
  'queryLatest',
]

describe('HwService pulls without a grant', () => {
  // Holds even for the pulls that never store anything, such as querySpo2, because the handler
  // looks for the grant before it runs the pull.
  it.each(PULLS)('%s answers the authorisation address and stores nothing', async (method) => {
    const { server, ask } = setup()
    const { body } = await ask(method)
    expect(body).toEqual({ msg: '', data: AUTHORISE_URL })
    expect(server.db.table(JIANKZC).rows).toEqual([])
  })

  it.each(PULLS)(
    "%s tells a doctor pulling for a patient that there is no grant, without the patient's address",
    async (method) => {
      const { server, ask } = setup()
      const doctor = server.issueToken('doctor', DEMO_DOCTOR.userId)
      const { body } = await ask(method, {}, doctor)
      expect(body.msg).toBe('')
      expect(body.data).toEqual(expect.any(String))
      expect(body.data).not.toBe('')
      // The authorisation address has oauth in its path, so this shows that the doctor's text does
      // not carry it.
      expect(body.data).not.toContain('oauth')
      expect(server.db.table(JIANKZC).rows).toEqual([])
    },
  )
})

describe('HwService pulls with a grant', () => {
  it("stores the cloud's daily steps over the range, one row a day, and pulling again replaces them", async () => {
    const { server, ask, rows } = setup()
    server.cloud.issue(uid)
    expect((await ask('queryStep2')).body).toEqual({ msg: '' })
    const steps = rows('步行')
    expect(steps).toHaveLength(31)
    expect(steps[0].riqi).toBe('2026-02-13')
    expect(steps.at(-1)?.riqi).toBe('2026-03-15')
    expect(steps.every((r) => r.text2 === '运动' && (r.decimal1 ?? 0) > 0)).toBe(true)
    // A day's row is replaced, not added to: a second pull over the same range must leave 31 rows,
    // not 62.
    await ask('queryStep2')
    expect(rows('步行')).toHaveLength(31)
  })

  it('stores heart rate in both value fields, and sleep on the day of waking', async () => {
    const { server, ask, rows } = setup()
    server.cloud.issue(uid)
    await ask('queryRate2')
    const rates = rows('心率')
    expect(rates).toHaveLength(31)
    // The service passes only decimal1 for a heart rate, so the second value is filled in where
    // the row is written. The null check matters because two nulls would also be equal.
    expect(rates.every((r) => r.decimal1 !== null && r.decimal1 === r.decimal2)).toBe(true)
    await ask('querySleep2')
    const nights = rows('睡眠')
    // The stand-in cloud keeps the last seven nights; the last one ends this morning.
    expect(nights.map((r) => r.riqi)).toEqual([
      '2026-03-09',
      '2026-03-10',
      '2026-03-11',
      '2026-03-12',
      '2026-03-13',
      '2026-03-14',
      '2026-03-15',
    ])
    // Sleep is stored in minutes, so each night must be longer than five hours.
    expect(nights.every((r) => (r.decimal1 ?? 0) > 300)).toBe(true)
  })

  it('stores the latest blood-pressure sample once as a reading at its own time', async () => {
    const { server, ask, rows } = setup()
    server.cloud.issue(uid)
    await ask('queryBloodpressure')
    // Pulled twice on purpose: the row is keyed by the sample's own time, not the time of the
    // pull, so the second call finds the same reading.
    await ask('queryBloodpressure')
    const readings = rows('血压')
    expect(readings).toHaveLength(1)
    expect(readings[0]).toMatchObject({
      text2: '健康',
      riqi: '2026-03-15',
      crtTime: '2026-03-15 09:00:00',
    })
    // decimal1 is the systolic and decimal2 the diastolic value; the Infinity fallback makes a
    // missing diastolic value fail the comparison.
    expect(readings[0].decimal1).toBeGreaterThan(readings[0].decimal2 ?? Infinity)
  })

  // Empty text and the hyphenated day both fail the eight-digit pattern. The last case has two
  // valid days, but 16 March lies after the unchanged end, 15 March.
  it.each<[string, Fields]>([
    ['no range', { beginDate: '', endDate: '' }],
    ['a day in another form', { beginDate: '2026-02-13' }],
    ['a range that ends before it begins', { beginDate: '20260316' }],
  ])('refuses a ranged pull with %s', async (_label, fields) => {
    const { server, ask } = setup()
    server.cloud.issue(uid)
    expect((await ask('queryStep2', fields)).body.msg).not.toBe('')
  })

  it("lets a doctor pull for a patient but nobody for a stranger's id", async () => {
    const { server, ask } = setup()
    server.cloud.issue(uid)
    // The stranger gets a grant as well, so the refusal below comes from ownership of the id and
    // not from a missing authorisation.
    server.cloud.issue(STRANGER.userId)
    const doctor = server.issueToken('doctor', DEMO_DOCTOR.userId)
    expect((await ask('queryStep2', {}, doctor)).body.msg).toBe('')
    const foreign = await ask('queryStep2', { userId: STRANGER.userId })
    expect(foreign.body.msg).toMatch(/无权访问/)
  })
})

describe('HwService token, window and forwarded replies', () => {
  it('hands out the bearer token only with a grant, and checks in the ordinary sense', async () => {
    const { server, ask } = setup()
    expect((await ask('checkToken')).body.msg).not.toBe('')
    expect((await ask('getAccessToken')).body.msg).not.toBe('')
    const grant = server.cloud.issue(uid)
    expect((await ask('checkToken')).body.msg).toBe('')
    expect((await ask('getAccessToken')).body).toEqual({ msg: '', data: grant.accessToken })
  })

  it("never hands a patient's bearer token to a doctor, though the doctor may pull", async () => {
    const { server, ask } = setup()
    const grant = server.cloud.issue(uid)
    const doctor = server.issueToken('doctor', DEMO_DOCTOR.userId)
    expect((await ask('checkToken', {}, doctor)).body.msg).toBe('')
    const { body } = await ask('getAccessToken', {}, doctor)
    expect(body.msg).toMatch(/无权访问/)
    // Searches the whole reply, so the token may not slip out in the message or another field
    // either.
    expect(JSON.stringify(body)).not.toContain(grant.accessToken)
  })

  it('answers the sleep window from the first midnight to the midnight after the last day', async () => {
    const { ask } = setup()
    const { body } = await ask('formatDate', { beginDate: '20260312', endDate: '20260315' })
    // The end is exclusive: for a last day of 15 March the window runs to midnight on the 16th,
    // which keeps a sleep that ends on the 15th inside it.
    expect(body.data).toEqual({
      startTime: new Date(2026, 2, 12).getTime(),
      endTime: new Date(2026, 2, 16).getTime(),
    })
  })

  it('stores a steps reply the app fetched from the cloud and forwards', async () => {
    // No grant is issued here: a forwarded reply is stored without asking the cloud.
    const { server, tk, rows } = setup()
    const res = JSON.stringify({
      group: [
        {
          startTime: new Date(2026, 2, 14).getTime(),
          endTime: new Date(2026, 2, 15).getTime(),
          sampleSet: [
            {
              samplePoints: [
                { value: [{ fieldName: 'steps', integerValue: 3000 }] },
                { value: [{ fieldName: 'steps', integerValue: 1234 }] },
              ],
            },
          ],
        },
      ],
    })
    const fields = { res, userId: uid, ...RANGE, tk }
    const { body } = await callAs(server, 'form', 'HwService', 'saveStep', fields)
    expect(body.msg).toBe('')
    // The two step counts are added, 3000 + 1234 = 4234, and the day comes from the group's
    // startTime, 14 March, not from the requested range.
    expect(rows('步行').map((r) => [r.riqi, r.decimal1])).toEqual([['2026-03-14', 4234]])
    // '{}' is valid JSON, so it passes the parser and is refused only because it has no
    // healthRecords list.
    const broken = await callAs(server, 'form', 'HwService', 'saveSleep', { ...fields, res: '{}' })
    expect(broken.body.msg).not.toBe('')
  })
})

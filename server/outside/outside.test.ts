// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_USER } from '../fixtures'
import { createServer } from '../handler'
import { type ServerRequest } from '../types'

/**
 * Months count from zero, so this is 15 March 2026, 10:00 local time. The aggregation request asks
 * for 10 to 20 March, a range that straddles this day.
 */
const NOW = new Date(2026, 2, 15, 10, 0, 0)
const json = (body: string) => JSON.parse(body) as Record<string, unknown>

describe('the geo-IP lookup', () => {
  it('answers China unless told another country', async () => {
    const server = createServer()
    const ask = async () =>
      json((await server.handle({ method: 'GET', url: '/geoip', headers: {} })).body)
    expect(await ask()).toEqual({ country: 'China' })
    // The lookup reads `geo.country` on each request, so assigning it changes the next answer of a
    // server that is already running.
    server.geo.country = 'Japan'
    expect(await ask()).toEqual({ country: 'Japan' })
    expect(
      json(
        (
          await createServer({ country: 'Chile' }).handle({
            method: 'GET',
            url: '/geoip',
            headers: {},
          })
        ).body,
      ),
    ).toEqual({ country: 'Chile' })
  })
})

describe('the health cloud stand-in', () => {
  const base = 'http://127.0.0.1:38080'
  // Each entry pairs a name for the test title with a builder that takes the token, so one request
  // can be sent with a missing, unknown, revoked or live token. Later tests pick entries by index
  // (0 privacy records, 1 latest samples, 2 aggregation), so a new entry belongs at the end.
  const operations: [string, (token: string) => ServerRequest][] = [
    [
      'privacy records',
      (t) => ({
        method: 'GET',
        url: `${base}/healthkit/v2/profile/privacyRecords`,
        headers: auth(t),
      }),
    ],
    [
      'latest sample points',
      (t) => ({
        method: 'GET',
        url: `/healthkit/v1/sampleSets/latestSamplePoint?dataType=com.huawei.instantaneous.heart_rate&dataType=com.huawei.instantaneous.blood_pressure`,
        headers: auth(t),
      }),
    ],
    [
      'daily aggregation',
      (t) => ({
        method: 'POST',
        url: `${base}/healthkit/v1/sampleSet:dailyPolymerize`,
        headers: { ...auth(t), 'Content-Type': 'application/json' },
        body: JSON.stringify({
          dataTypes: ['com.huawei.continuous.steps.delta'],
          startDay: '20260310',
          endDay: '20260320',
          timeZone: '+0800',
        }),
      }),
    ],
    [
      'health records',
      (t) => ({
        method: 'GET',
        url: `${base}/healthkit/v1/healthRecords?dataType=com.huawei.health.record.sleep&startTime=0&endTime=${NOW.getTime()}`,
        headers: auth(t),
      }),
    ],
  ]
  // An empty token gives no Authorization header at all, which is a different case from a
  // well-formed header whose token the cloud does not hold.
  function auth(token: string): Record<string, string> {
    return token ? { Authorization: `Bearer ${token}` } : {}
  }
  // Each test gets its own server, so a token revoked or switched off in one test cannot affect
  // another. The fixed clock makes the made-up values and the cut at today repeatable.
  function setup() {
    const server = createServer({ now: () => NOW })
    return { server, token: server.cloud.issue(DEMO_USER.userId) }
  }

  // The cloud looks up the operation before it checks the token, and an unknown path would answer
  // 404. A 401 therefore also shows that the method and path are known.
  it.each(operations)('refuses %s without a valid bearer token', async (_name, request) => {
    const { server, token } = setup()
    for (const t of ['', 'not-a-token']) expect((await server.handle(request(t))).status).toBe(401)
    // `issue` returns the very object it put in the token map, so changing a flag here takes
    // effect on the next request.
    token.revoked = true
    expect((await server.handle(request(token.accessToken))).status).toBe(401)
  })

  it.each(operations)('answers %s to a valid bearer token', async (_name, request) => {
    const { server, token } = setup()
    const reply = await server.handle(request(token.accessToken))
    expect(reply.status).toBe(200)
    expect(() => JSON.parse(reply.body)).not.toThrow()
  })

  it('aggregates one group per day of the range up to today', async () => {
    const { server, token } = setup()
    const body = json((await server.handle(operations[2][1](token.accessToken))).body)
    const group = body.group as {
      startTime: number
      sampleSet: { samplePoints: { value: { integerValue: number }[] }[] }[]
    }[]
    // The request runs to 20 March, but the loop stops after the clock's day, so six groups come
    // back instead of eleven.
    expect(group.map((g) => new Date(g.startTime).getDate())).toEqual([10, 11, 12, 13, 14, 15])
    // Made-up steps are 3000 plus a remainder below 9000, so they are never zero. `steps` is one
    // of the integer fields, which is why the value is under `integerValue` and not `floatValue`.
    expect(group[0].sampleSet[0].samplePoints[0].value[0].integerValue).toBeGreaterThan(0)
  })

  it('keys the latest samples by data type with the fields the app reads', async () => {
    const { server, token } = setup()
    const body = json((await server.handle(operations[1][1](token.accessToken))).body)
    const points = body.samplePoints as Record<string, { value: { fieldName: string }[] }>
    // The keys come back in the order of the `dataType` parameters in the query, and this
    // comparison depends on that order.
    expect(Object.keys(points)).toEqual([
      'com.huawei.instantaneous.heart_rate',
      'com.huawei.instantaneous.blood_pressure',
    ])
    expect(points['com.huawei.instantaneous.blood_pressure'].value.map((v) => v.fieldName)).toEqual(
      ['systolic_pressure', 'diastolic_pressure'],
    )
  })

  it('reports a switched-off service in the privacy records', async () => {
    const { server, token } = setup()
    // Switching off does not void the token: only `revoked` leads to a 401, so the privacy call
    // still answers and reports opinion 2 instead of 1.
    token.switchedOff = true
    const list = JSON.parse((await server.handle(operations[0][1](token.accessToken))).body) as {
      opinion: number
    }[]
    expect(list[0].opinion).toBe(2)
  })

  it('answers a bad aggregation body with 400', async () => {
    const { server, token } = setup()
    const req = operations[2][1](token.accessToken)
    // The text lacks its closing brace, so parsing fails and the body counts as absent. That
    // leaves no data type, and the check for exactly one type refuses the call.
    expect((await server.handle({ ...req, body: '{"dataTypes":[]' })).status).toBe(400)
  })

  it('tells the granted permissions of a live token and an error for a void one', async () => {
    const { server, token: issued } = setup()
    // A token with characters that URL encoding changes, as real (Base64) tokens have.
    server.cloud.tokens.delete(issued.accessToken)
    // `+`, `/` and `=` all change under URL encoding, giving `DQa%2Bb%2Fc%3D`. A random token
    // might contain none of them, and the double-encoding check below would then prove nothing.
    const accessToken = 'DQa+b/c='
    const token = { ...issued, accessToken, encodeToken: encodeURIComponent(accessToken) }
    // The map is keyed by the access token. This is a new object, so the later revocation has to
    // be set on `token`; setting it on `issued` would change nothing here.
    server.cloud.tokens.set(accessToken, token)
    const info = (accessToken: string) =>
      server.handle({
        method: 'POST',
        url: `/oauth/rest.php?${new URLSearchParams({
          nsp_fmt: 'JSON',
          nsp_svc: 'huawei.oauth2.user.getTokenInfo',
          access_token: accessToken,
        })}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      })
    // The query's own encoding is the one encoding: the token as it was issued.
    const live = await info(token.accessToken)
    // A void token is also answered with status 200, so these checks read the body. The step scope
    // is listed only while `stepScope` is true.
    expect(live.body).toContain('step')
    expect(live.body).not.toContain('error')
    // Encoded once more, it names no token.
    expect((await info(token.encodeToken)).body).toContain('error')
    token.revoked = true
    expect((await info(token.accessToken)).body).toContain('error')
    expect((await info('unknown')).body).toContain('error')
  })
})

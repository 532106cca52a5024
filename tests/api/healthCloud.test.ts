/*
 * Runs the health-cloud client and the country lookup against a fake HTTP transport, so no request
 * leaves the process. A test sets `answer`, calls a client function, then checks what it resolved
 * to, what landed in `sent`, or both. Both variables are shared by the whole module and put back
 * before each test, so a test that sets nothing gets status 200 with an empty JSON object.
 * Failures are expected as undefined, never as a rejected promise.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { lookupCountry } from '@/api/geoip'
import {
  SAMPLE_TYPES,
  STEPS_DELTA,
  dailyPolymerize,
  getHealthRecords,
  getLatestSamplePoints,
  getPrivacyRecords,
  getTokenInfo,
  isServiceSwitchedOff,
  polymerizeDays,
  sampleValue,
} from '@/api/healthCloud'
import { settings } from '@/app/settings'
import { HttpTransportError, setHttpTransport, type HttpRequest } from '@/platform/http'

let sent: HttpRequest[]
/**
 * One value serves every request until it is reassigned: an Error is thrown by the transport,
 * anything else comes back as the reply.
 */
let answer: { status: number; text: string } | Error

beforeEach(() => {
  sent = []
  answer = { status: 200, text: '{}' }
  // The closure reads `sent` and `answer` when a request is made, so a test can still change
  // `answer` after this setup. Recording comes before the throw, so a failed request is kept too.
  setHttpTransport(async (req) => {
    sent.push(req)
    if (answer instanceof Error) throw answer
    return { ...answer, headers: {} }
  })
})

afterEach(() => setHttpTransport(null))

/**
 * Each call is wrapped in a function because the table is built while the module loads, before
 * beforeEach has put the fake transport in place.
 */
const CLOUD_CALLS = [
  ['privacy records', () => getPrivacyRecords('tok-1')],
  ['latest sample points', () => getLatestSamplePoints('tok-1')],
  [
    'daily aggregation',
    () => dailyPolymerize('tok-1', STEPS_DELTA, { startDay: '20240401', endDay: '20240501' }),
  ],
  ['health records', () => getHealthRecords('tok-1', { startTime: 1, endTime: 2 })],
] as const

describe('the health-cloud client', () => {
  it.each(CLOUD_CALLS)(
    'sends %s to the cloud host with the bearer header',
    async (_label, call) => {
      answer = { status: 200, text: '[]' }
      await call()
      expect(sent).toHaveLength(1)
      expect(sent[0].url.startsWith(`${settings.healthCloudUrl}/healthkit/`)).toBe(true)
      expect(sent[0].headers?.Authorization).toBe('Bearer tok-1')
    },
  )

  it.each(CLOUD_CALLS)('yields nothing for %s on a status other than 200', async (_label, call) => {
    // Valid JSON with an object under samplePoints, so for the sample points the status has to be
    // what rules the reply out.
    answer = { status: 401, text: '{"samplePoints":{}}' }
    await expect(call()).resolves.toBeUndefined()
  })

  it.each(CLOUD_CALLS)('yields nothing for %s on a body that is not JSON', async (_label, call) => {
    // This binds the daily aggregation too: it returns the body as text, yet must still notice
    // that the text does not parse.
    answer = { status: 200, text: '<html>gateway</html>' }
    await expect(call()).resolves.toBeUndefined()
  })

  it.each(CLOUD_CALLS)('yields nothing for %s when the network fails', async (_label, call) => {
    answer = new HttpTransportError('offline')
    await expect(call()).resolves.toBeUndefined()
  })

  it('asks the token information with the token encoded once in the query and no body', async () => {
    answer = { status: 200, text: '{"scope":"https://www.huawei.com/healthkit/step.read"}' }
    // The server hands the token over URL-encoded already.
    await expect(getTokenInfo('enc%2F%2B%3D')).resolves.toEqual({
      revoked: false,
      grantsSteps: true,
    })
    // Checked on the raw address, because searchParams decodes. Encoding the given token a second
    // time would show here as enc%252F%252B%253D.
    expect(sent[0].url).toContain('&access_token=enc%2F%2B%3D')
    const url = new URL(sent[0].url)
    expect(`${url.origin}${url.pathname}`).toBe(`${settings.healthCloudOauthUrl}/rest.php`)
    expect(Object.fromEntries(url.searchParams)).toEqual({
      nsp_fmt: 'JSON',
      nsp_svc: 'huawei.oauth2.user.getTokenInfo',
      access_token: 'enc/+=',
    })
    expect([sent[0].method, sent[0].body]).toEqual(['POST', undefined])
    expect(sent[0].headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded' })
  })

  // "%zz" is no valid escape, so decoding "a%zz+" fails and the token counts as plain text: "%"
  // becomes %25 and "+" becomes %2B.
  it.each([
    ['a token without anything to encode', 'DQabc', 'DQabc'],
    ['a token that is no encoded text', 'a%zz+', 'a%25zz%2B'],
  ])('sends %s as given, encoded once', async (_label, given, wire) => {
    answer = { status: 200, text: '{"scope":"step"}' }
    await getTokenInfo(given)
    expect(sent[0].url).toMatch(new RegExp(`&access_token=${wire}$`))
  })

  it('reads a token information that mentions "error" as void', async () => {
    // The scope still names a step permission, so the error has to outweigh it for grantsSteps to
    // be false.
    answer = { status: 200, text: '{"error":"invalid token","scope":"step"}' }
    await expect(getTokenInfo('x')).resolves.toEqual({ revoked: true, grantsSteps: false })
  })

  // One record with opinion 2 is enough, wherever it stands in the list; an empty list does not
  // count as switched off.
  it.each([
    [[{ opinion: 2 }, { opinion: 1 }], true],
    [[{ opinion: 1 }], false],
    [[], false],
  ])('privacy records %j mean switched off: %s', async (records, off) => {
    answer = { status: 200, text: JSON.stringify(records) }
    const got = await getPrivacyRecords('t')
    // An undefined `got` would reach toBe as undefined and fail, so a lost reply cannot pass for
    // false.
    expect(got && isServiceSwitchedOff(got)).toBe(off)
  })

  it('asks the latest point of each of the five types and reads their fields', async () => {
    answer = {
      status: 200,
      text: JSON.stringify({
        samplePoints: {
          [SAMPLE_TYPES.bloodPressure]: {
            value: [
              { fieldName: 'systolic_pressure', floatValue: 121.5 },
              { fieldName: 'diastolic_pressure', integerValue: 79 },
            ],
          },
        },
      }),
    }
    const points = await getLatestSamplePoints('t')
    // The types travel as one repeated dataType parameter, hence getAll; their order is compared
    // as well.
    expect(new URL(sent[0].url).searchParams.getAll('dataType')).toEqual([
      'com.huawei.instantaneous.height',
      'com.huawei.instantaneous.body_weight',
      'com.huawei.instantaneous.heart_rate',
      'com.huawei.instantaneous.blood_glucose',
      'com.huawei.instantaneous.blood_pressure',
    ])
    const bp = points?.[SAMPLE_TYPES.bloodPressure]
    // One figure is stored under floatValue and the other under integerValue, and sampleValue has
    // to find both.
    expect([sampleValue(bp, 'systolic_pressure'), sampleValue(bp, 'diastolic_pressure')]).toEqual([
      121.5, 79,
    ])
    expect(points?.[SAMPLE_TYPES.height]).toBeUndefined()
  })

  it('yields nothing when samplePoints is not keyed by type', async () => {
    answer = { status: 200, text: '{"samplePoints":"none"}' }
    await expect(getLatestSamplePoints('t')).resolves.toBeUndefined()
  })

  it('posts the daily aggregation as JSON and hands the body back unread', async () => {
    const body = '{"group":[{"sampleSet":[]}]}'
    answer = { status: 200, text: body }
    // Months count from 0, so this is 31 May 2024. Going back 30 days gives 1 May, and the range
    // spans 31 dates with both ends.
    const days = polymerizeDays(30, new Date(2024, 4, 31))
    await expect(dailyPolymerize('t', STEPS_DELTA, days)).resolves.toBe(body)
    expect(sent[0].headers?.['Content-Type']).toBe('application/json')
    // Compared after parsing, so the order of keys in the sent text does not matter.
    expect(JSON.parse(sent[0].body as string)).toEqual({
      dataTypes: [STEPS_DELTA],
      startDay: '20240501',
      endDay: '20240531',
      timeZone: '+0800',
    })
  })

  it.each([
    [false, 'dataType'],
    [true, 'dataTypes'],
  ])('asks sleep records with the legacy field %s as %s', async (legacyField, field) => {
    // The times are texts here and numbers in CLOUD_CALLS; the client takes either.
    await getHealthRecords('t', { startTime: '100', endTime: '200', legacyField })
    const q = new URL(sent[0].url).searchParams
    expect([q.get(field), q.get('startTime'), q.get('endTime')]).toEqual([
      'com.huawei.health.record.sleep',
      '100',
      '200',
    ])
  })
})

describe('the geo-IP lookup', () => {
  it('sends a GET without fields to the configured address and yields the country', async () => {
    answer = { status: 200, text: '{"country":"China","city":"Hangzhou"}' }
    await expect(lookupCountry()).resolves.toBe('China')
    expect(sent[0]).toMatchObject({ url: settings.geoIpUrl, method: 'GET' })
  })

  // The row type is spelled out so that `reply`, an object in some rows and an error in another,
  // can be assigned to `answer`. The first row carries a country, so only its status can rule it
  // out.
  it.each<[string, { status: number; text: string } | Error]>([
    ['a bad status', { status: 503, text: '{"country":"China"}' }],
    ['a body that is not JSON', { status: 200, text: 'China' }],
    ['a reply without a country', { status: 200, text: '{"ip":"1.2.3.4"}' }],
    ['a transport failure', new HttpTransportError('timed out', true)],
  ])('yields no answer on %s', async (_label, reply) => {
    answer = reply
    await expect(lookupCountry()).resolves.toBeUndefined()
  })
})

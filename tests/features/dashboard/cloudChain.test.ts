import { afterEach, describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { defineComponent, h as render } from 'vue'
import { pageLoaders } from '@/app/pages'
import { createCloudChain } from '@/features/dashboard/cloudChain'
import { DEMO_USER } from '../../../server/fixtures/people'
import { createServer } from '../../../server/handler'
import { JIANKZC, type JiankzcRow } from '../../../server/services/jiankzc'
import type { RecordedRequest } from '../../harness'
import { bootApp, type AppHarness } from '../../harness/app'

const START = 'pages/index/index'
const pages = {
  ...pageLoaders,
  // Stands after the spread, so this plain component wins over a loader with the same key.
  [START]: async () => ({ default: defineComponent({ render: () => render('div', 'start') }) }),
}

let h: AppHarness
// The optional call keeps cleanup from throwing when `boot` failed before `h` was assigned.
afterEach(() => h?.destroy())

async function boot(o: { granted?: boolean; override?: (r: RecordedRequest) => unknown } = {}) {
  // The table starts empty, so any row `stored` finds later was written during the test.
  const server = createServer({ fixtures: { tables: { [JIANKZC]: [] } } })
  // Only an explicit `false` withholds the grant; leaving the option out issues one.
  const token = o.granted === false ? undefined : server.cloud.issue(DEMO_USER.userId)
  h = await bootApp({
    url: START,
    pages,
    server,
    signedIn: true,
    override: o.override as never,
  })
  return token
}

const chainOf = (o: { daysBack?: number; legacySleepField?: boolean } = {}) =>
  createCloudChain({ userId: () => DEMO_USER.userId, ...o })

/**
 * The token request does not fall under this prefix, so the first entry is the read itself.
 */
const cloudCalls = () => h.requests.filter((r) => r.path.startsWith('/healthkit/'))
const stored = (zhiblb: string) =>
  h.server.db.table<JiankzcRow>(JIANKZC).rows.filter((r) => r.zhiblb === zhiblb)
const ymd = (offset: number) => dayjs().add(offset, 'day').format('YYYYMMDD')

describe('the cloud pull and forwarding chain', () => {
  it.each([
    {
      read: 'getStep',
      type: 'com.huawei.continuous.steps.delta',
      save: 'saveStep',
      zhiblb: '步行',
    },
    {
      read: 'getRate',
      type: 'com.huawei.instantaneous.heart_rate',
      save: 'saveRate',
      zhiblb: '心率',
    },
  ] as const)(
    '$read reads 30 days of daily totals and hands them to $save unchanged',
    async (c) => {
      const grant = await boot()
      const chain = chainOf()
      const token = await chain.getAccessToken()
      expect(token).toBe(grant!.accessToken)
      await expect(chain[c.read](token!)).resolves.toBe(true)

      const [read] = cloudCalls()
      expect(read.method).toBe('POST')
      expect(read.path).toBe('/healthkit/v1/sampleSet:dailyPolymerize')
      expect(read.headers?.Authorization).toBe(`Bearer ${grant!.accessToken}`)
      // Compares the whole body, so an extra key fails too. On 15 March 2026, `ymd(-30)` would be
      // 20260213.
      expect(JSON.parse(String(read.body))).toEqual({
        dataTypes: [c.type],
        startDay: ymd(-30),
        endDay: ymd(0),
        timeZone: '+0800',
      })

      const [save] = h.sent(`HwService/${c.save}`)
      expect(save.method).toBe('POST')
      expect(save.fields).toMatchObject({
        userId: DEMO_USER.userId,
        beginDate: ymd(-30),
        endDate: ymd(0),
      })
      // Days -30 to 0 with both ends counted make 31 groups.
      expect(JSON.parse(save.fields.res).group).toHaveLength(31)
      expect(stored(c.zhiblb).length).toBeGreaterThan(0)
    },
  )

  it.each([
    { legacySleepField: false, field: 'dataType' },
    { legacySleepField: true, field: 'dataTypes' },
  ])('reads sleep records in the window the server gives ($field)', async (c) => {
    await boot()
    const chain = chainOf({ legacySleepField: c.legacySleepField })
    await expect(chain.formatDate((await chain.getAccessToken())!)).resolves.toBe(true)

    const [window] = h.sent('HwService/formatDate')
    expect(window.fields).toMatchObject({ beginDate: ymd(-30), endDate: ymd(0) })
    const [read] = cloudCalls()
    expect(read.path).toBe('/healthkit/v1/healthRecords')
    // The end is midnight at the start of tomorrow, so today is covered in full: 31 whole days.
    // Only the name of the type field depends on `legacySleepField`.
    expect(read.fields).toEqual({
      [c.field]: 'com.huawei.health.record.sleep',
      startTime: String(dayjs().add(-30, 'day').startOf('day').valueOf()),
      endTime: String(dayjs().add(1, 'day').startOf('day').valueOf()),
    })
    expect(h.sent('HwService/saveSleep')).toHaveLength(1)
    expect(stored('睡眠').length).toBeGreaterThan(0)
  })

  it('reaches back as many days as asked', async () => {
    await boot()
    const chain = chainOf({ daysBack: 3 })
    await chain.getStep((await chain.getAccessToken())!)
    expect(JSON.parse(String(cloudCalls()[0].body))).toMatchObject({ startDay: ymd(-3) })
    expect(h.sent('HwService/saveStep')[0].fields.beginDate).toBe(ymd(-3))
  })

  it('ends without a token when the user has no grant', async () => {
    await boot({ granted: false })
    await expect(chainOf().getAccessToken()).resolves.toBeUndefined()
  })

  it('forwards nothing when the cloud does not answer 200', async () => {
    await boot({
      override: (r) => (r.path.startsWith('/healthkit/') ? { status: 503, body: '' } : undefined),
    })
    const chain = chainOf()
    const token = (await chain.getAccessToken())!
    await expect(chain.getStep(token)).resolves.toBe(false)
    await expect(chain.formatDate(token)).resolves.toBe(false)
    // Matches on the common prefix of the save calls, so the window request that `formatDate`
    // makes is not counted as forwarding.
    expect(h.calls().filter((c) => c.startsWith('HwService/save'))).toEqual([])
    expect(h.toasts).toEqual([])
  })
})

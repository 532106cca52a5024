/*
 * Checks the doctor's view of a patient's meals: a list of days with their totals, and a single
 * day that combines canteen orders with the patient's own records. The day page draws on four
 * services, two lists and two sums, and several tests replace some of these replies to see what
 * the page makes of the rest. Days are mostly counted back from today, in step with the server's
 * fixtures, so those dates are computed rather than written out. The app boots on a plain start
 * page, and the tested address is opened on top of it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { pageLoaders } from '@/app/pages'
import { buildUrl, feedbackState } from '@/platform'
import { getDateInfo } from '@/utils/dates'
import { DEMO_PATIENTS } from '../../server/fixtures/people'
import { DIET_PATIENT, MIXED_DAY_BACK, OWN_DAY_BACK } from '../../server/fixtures/viewer'
import { createServer } from '../../server/handler'
import type { RecordedRequest } from '../harness'
import { bootApp, type AppHarness } from '../harness/app'
import { indicators, plainPages } from './doctor-support'
import { shownCards, shownDay, shownTotals, top } from './yingyang-diary-support'
import { BUSY_TEXT } from '@/app/request'

const VIEWER = 'pages/doctor/user-info'
const LIST = `${VIEWER}/user-yingyang-list`
const DAY = `${VIEWER}/user-yingyang-day`
const START = 'pages/doctor/user-index/user-detail'
const PATIENT = { id: DIET_PATIENT.userId, xingm: DIET_PATIENT.name }
/**
 * Turns a count of days back into a date string, so riqi(0) is today. The sign is flipped because
 * getDateInfo takes a forward offset.
 */
const riqi = (back: number) => getDateInfo(undefined, -back).riqi
const OWN_DAY = riqi(OWN_DAY_BACK)
const MIXED_DAY = riqi(MIXED_DAY_BACK)

type Override = (req: RecordedRequest) => Promise<{ status?: number; body: unknown } | undefined>

let h: AppHarness
let seen: string[]

async function open(url: string, override?: Override): Promise<AppHarness> {
  h = await bootApp({
    url: START,
    pages: { ...pageLoaders, ...plainPages([START]) },
    server: createServer(),
    doctor: true,
    override,
  })
  seen = indicators()
  await h.open(url)
  await h.flush(10)
  return h
}

const dayUrl = (day: string, patient: object = PATIENT) => buildUrl(DAY, { user: patient, day })
/**
 * Takes the two segments before the last: a path ending in /apDinner/querySum/x gives
 * apDinner/querySum. Comparing the exact name keeps getSum from also matching getSumLine2.
 */
const serviceOf = (req: RecordedRequest) => req.path.split('/').slice(-3, -1).join('/')

afterEach(() => h?.destroy())

describe("a patient's diet days", () => {
  const listed = () =>
    Array.from(top(h).querySelectorAll('.diet-day')).map((d) => d.textContent?.replace(/\s+/g, ''))

  it('lists the days as the server sends them, asked for once, and opens a day', async () => {
    await open(buildUrl(LIST, { user: PATIENT }))
    expect(h.title).toBe('膳食记录')
    expect(h.sent('apiApYinsizc/getSumLine2').map((r) => r.fields)).toEqual([
      { userid: PATIENT.id, tk: h.app.globalData.token },
    ])
    expect(seen).toContain('加载中')
    // The heading turns a date such as 2024-03-10 into 03.10. The list shows 786.61 unrounded,
    // whereas the day page rounds its energy total.
    expect(listed()).toEqual([
      `${MIXED_DAY.slice(5).replace('-', '.')}膳食详情热量：800千卡蛋白质：39.1克脂肪：27.45克碳水化合物：100克`,
      `${OWN_DAY.slice(5).replace('-', '.')}膳食详情热量：786.61千卡蛋白质：50克脂肪：20克碳水化合物：100克`,
    ])
    await h.open(START)
    await h.back()
    expect(h.sent('apiApYinsizc/getSumLine2')).toHaveLength(1)

    await h.tapSelector(`[data-day="${OWN_DAY}"]`)
    expect(h.route).toBe(DAY)
    expect(h.query?.day).toBe(OWN_DAY)
    // The day is handed the patient the address named, not what it said of them.
    expect(JSON.parse(h.query?.user ?? '')).toEqual({ id: PATIENT.id })
  })

  // A refusal is drawn like an empty list, and neither raises a toast.
  it.each([
    ['an empty list', { msg: '', data: [] }],
    ['a refusal', { msg: '无权访问' }],
  ])('shows only the picture after %s', async (_, body) => {
    await open(buildUrl(LIST, { user: { id: DEMO_PATIENTS[0].userId } }), async (req) =>
      serviceOf(req) === 'apiApYinsizc/getSumLine2' ? { body } : undefined,
    )
    expect(listed()).toEqual([])
    expect(top(h).querySelector('[data-role="empty"] img')?.getAttribute('src')).toBe(
      '/static/doctor/ucenter/default.png',
    )
    expect(h.toasts).toEqual([])
  })
})

describe("a patient's diet day", () => {
  it('asks the four sources for the patient and puts the canteen lunch before the own lunch', async () => {
    await open(dayUrl(MIXED_DAY))
    expect(h.title).toBe('膳食详情')
    const tk = h.app.globalData.token
    // The canteen services take a range, so a single day is sent as both ends; the services for
    // own records take one riqi.
    const range = { beginTime: MIXED_DAY, endTime: MIXED_DAY, userid: PATIENT.id, tk }
    const own = { riqi: MIXED_DAY, userid: PATIENT.id, tk }
    expect(h.sent('apDinner/queryList2')[0].fields).toEqual(range)
    expect(h.sent('apDinner/querySum')[0].fields).toEqual(range)
    expect(h.sent('apiApYinsizc/getList')[0].fields).toEqual(own)
    expect(h.sent('apiApYinsizc/getSum')[0].fields).toEqual(own)
    // The figures agree throughout: 326 + 174 = 500, 174 + 126 = 300, and the day's total is 800.
    // Both cards are lunch, yet they stay separate, told apart by the suffix in the heading.
    expect(shownCards(h)).toEqual([
      { head: '中餐 (订餐)', sum: '500千卡', items: ['番茄牛腩 326千卡', '米饭 174千卡'] },
      { head: '中餐', sum: '300千卡', items: ['米饭 150克 174千卡', '豆腐 150克 126千卡'] },
    ])
    // Canteen orders take the default food picture; the energy opens nothing.
    const pictures = Array.from(top(h).querySelectorAll('.meal-item__picture')).map((i) =>
      i.getAttribute('src'),
    )
    // The set collapses equal addresses, so this demands one shared picture without fixing the
    // number of items.
    expect(new Set(pictures)).toEqual(new Set(['/static/yingyang/1.png']))
    expect(top(h).querySelector('.meal-card__energy')?.tagName).toBe('SPAN')
    expect(top(h).querySelector('.day-totals__label')?.textContent).toBe('摄入')
    expect(shownTotals(h)[0]).toBe('800')
    // Nothing to add, edit or delete.
    expect(top(h).querySelectorAll('button.meal-item__icon')).toHaveLength(0)
    expect(h.has('+早餐')).toBe(false)
  })

  // Shares come from the grams, at 4 kcal for carbohydrate and protein and 9 for fat: 400 + 200 +
  // 180 = 780, and 400 / 780 is 51.28%. The recorded 786.61 is not the divisor; it is only rounded
  // to 787. With nothing eaten the shares must read 0% instead of the result of dividing by zero.
  it.each([
    [
      'carbohydrate 100 g, protein 50 g and fat 20 g',
      { rl: 786.61, ts: 100, db: 50, zf: 20 },
      ['787', '100.00克 51.28%', '50.00克 25.64%', '20.00克 23.08%'],
    ],
    ['nothing eaten', undefined, ['0', '0.00克 0%', '0.00克 0%', '0.00克 0%']],
  ] as const)('splits the energy of %s', async (_, sum, shown) => {
    await open(dayUrl(OWN_DAY), async (req) => {
      const service = serviceOf(req)
      // The canteen sum is emptied so that the own sum alone sets the figures.
      if (service === 'apDinner/querySum') return { body: { msg: '', data: [] } }
      if (service === 'apiApYinsizc/getSum') return { body: { msg: '', data: sum ? [sum] : [] } }
      // The own list is emptied only when nothing was eaten, because cards are expected exactly
      // when a sum is given.
      if (!sum && service === 'apiApYinsizc/getList') return { body: { msg: '', rows: [] } }
      return undefined
    })
    expect(shownTotals(h)).toEqual(shown)
    expect(shownCards(h).length > 0).toBe(sum !== undefined)
  })

  it('still shows the own records and totals when the canteen cannot be read, and says so once', async () => {
    // Both canteen calls fail, yet a single toast is expected. Of the day's 800 kcal the canteen's
    // 500 drop out and 300 remain.
    await open(dayUrl(MIXED_DAY), async (req) =>
      serviceOf(req).startsWith('apDinner/') ? { status: 500, body: '' } : undefined,
    )
    expect(shownCards(h).map((c) => c.head)).toEqual(['中餐'])
    expect(shownTotals(h)[0]).toBe('300')
    expect(h.toasts).toEqual([BUSY_TEXT])
  })

  it('shows no card for a meal it does not know', async () => {
    // An unknown meal comes from both lists, as a code in one and a name in the other, so neither
    // route may let it through.
    await open(dayUrl(MIXED_DAY), async (req) => {
      const service = serviceOf(req)
      if (service === 'apDinner/queryList2')
        return { body: { msg: '', data: [{ canduan: '5', title: '夜宵', rl: 90 }] } }
      if (service === 'apiApYinsizc/getList')
        return {
          body: {
            msg: '',
            rows: [{ id: 'x', canduan: '加餐', title: '饼干', rl: 80, decimal1: 20 }],
          },
        }
      return undefined
    })
    expect(shownCards(h)).toEqual([])
  })

  it('steps back and forth by local days and takes the picked day', async () => {
    await open(dayUrl('2024-03-10'))
    await h.tapSelector('[aria-label="前一天"]')
    await h.tapSelector('[aria-label="前一天"]')
    expect(shownDay(h)).toBe('2024-03-08')
    await h.tapSelector('[aria-label="后一天"]')
    expect(shownDay(h)).toBe('2024-03-09')
    await h.tap('2024-03-09')
    // The picker has to open on the day shown, not on today.
    expect(feedbackState.picker).toMatchObject({ mode: 'date', value: '2024-03-09' })
    await h.answerPicker('2024-01-15')
    expect(shownDay(h)).toBe('2024-01-15')
    // Stepping has already sent earlier requests, so only the latest of each service counts. All
    // four must follow the picked day.
    for (const name of ['apDinner/queryList2', 'apDinner/querySum'])
      expect(h.sent(name).at(-1)?.fields.beginTime).toBe('2024-01-15')
    for (const name of ['apiApYinsizc/getList', 'apiApYinsizc/getSum'])
      expect(h.sent(name).at(-1)?.fields.riqi).toBe('2024-01-15')
  })

  it('drops what an earlier day answers late', async () => {
    let release: () => void = () => undefined
    // A promise's executor runs at once, so release is the real resolver before any request is
    // held; the no-op is only its starting value.
    const held = new Promise<void>((r) => (release = r))
    await open(dayUrl(riqi(0)), async (req) => {
      const day = req.fields.riqi ?? req.fields.beginTime
      // Only today's requests wait; those for the previous day are answered at once. The day sits
      // in riqi or beginTime, depending on the service.
      if (day === riqi(0)) await held
      return undefined
    })
    // One step back from today lands on MIXED_DAY, which holds as long as MIXED_DAY_BACK is 1.
    await h.tapSelector('[aria-label="前一天"]')
    await h.flush(10)
    expect(shownCards(h).map((c) => c.head)).toEqual(['中餐 (订餐)', '中餐'])
    // Today's answers arrive only now, after the other day has been drawn. If the page did not
    // discard them, they would replace the cards and total checked below.
    release()
    await h.flush(10)
    expect(shownDay(h)).toBe(MIXED_DAY)
    expect(shownCards(h).map((c) => c.head)).toEqual(['中餐 (订餐)', '中餐'])
    expect(shownTotals(h)[0]).toBe('800')
  })
})

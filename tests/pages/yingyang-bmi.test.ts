/*
 * Checks two BMI pages by booting the app on the hub, opening a page from there and reading its
 * table, its chart option and the requests it sent. open() prepares the server, applies profile
 * changes and leaves the running app in h, which the helpers and the clean-up share. lines() turns
 * the table into rows of cell text, so expectations list cells in page order. The date helpers
 * count from today, which keeps the expected labels in step with the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getDateInfo } from '@/utils/dates'
import { createServer } from '../../server/handler'
import { DEMO_USER } from '../../server/fixtures/people'
import { USERS, type UserRow } from '../../server/people'
import type { RecordedRequest } from '../harness'
import { bootApp, callName, type AppHarness, type AppHarnessOptions } from '../harness/app'
import { fakeCharts } from '../components/chartEngineFake'
import { top, words } from './measures-support'

vi.mock('@/components/chart/engine', async () => {
  // vi.mock is hoisted above the imports, so the fake is loaded inside the factory. The pages then
  // draw into the same module whose fakeCharts is read and reset here.
  const fake = await import('../components/chartEngineFake')
  return fake
})

const BMI = 'pages/yingyang/yingyang-bmi'
const TEST = 'pages/yingyang/yingyang-bmiTest'
const HUB = 'pages/home/home-more'
const ROWS = 'apiApJiankzc/getList'
let h: AppHarness

afterEach(() => {
  h?.destroy()
  fakeCharts.reset()
})

const day = (offset: number) => getDateInfo(undefined, offset).riqi
/**
 * A day such as 2024-05-06 becomes 05.06. Once the year is cut off a single dash is left, which
 * matters because replace with a string changes just the first match.
 */
const rq = (offset: number) => day(offset).slice(5).replace('-', '.')

async function open(
  route: string,
  o: AppHarnessOptions & { profile?: Partial<UserRow> } = {},
): Promise<AppHarness> {
  const server = o.server ?? createServer()
  // The profile must be in the table before the app boots and reads it. The server is passed after
  // the spread below, so this prepared one is used.
  if (o.profile) server.db.table<UserRow>(USERS).update(DEMO_USER.userId, o.profile)
  h = await bootApp({ url: HUB, signedIn: true, ...o, server })
  await h.open(route)
  return h
}

const lines = () =>
  Array.from(top(h).querySelectorAll('[data-role="weight-line"]')).map((tr) =>
    Array.from(tr.querySelectorAll('td')).map((td) => words(td)),
  )
const settle = async () => {
  // Gives the chart 120 ms of real time to draw before lastDrawn() is read.
  await new Promise((r) => setTimeout(r, 120))
  await h.flush()
}

/** One weight row of the seven-day read in place of the stand-in's. */
const weekOf = (rows: object[]) => (req: RecordedRequest) =>
  callName(req) === ROWS && req.fields.startRiqi ? { body: { msg: '', rows } } : undefined

describe('the BMI record', () => {
  it('takes the profile as every day’s baseline, then the days with a height-and-weight row', async () => {
    await open(BMI)
    expect(h.title).toBe('BMI指数记录')
    expect(
      h.has(
        'Tip：BMI指数是用来衡量人体胖瘦程度标准的指数BMI小于18.5为偏度，BMI在18.5~23.9属于正常范围，BMI在24~27.9为超重，BMI大于28为肥胖。',
      ),
    ).toBe(true)
    const order = h.calls().filter((c) => c === ROWS || c === 'apiUser/getDetail')
    expect(order).toEqual(['apiUser/getDetail', ROWS])
    expect(h.sent(ROWS)[0].fields).toMatchObject({
      text2: '个人',
      zhiblb: '身高体重',
      startRiqi: day(-6),
      endRiqi: day(0),
      rows: '100',
      sort: 'riqi',
    })
    // Newest day first, as date, height, weight and BMI, which is kilograms over metres squared:
    // 62.5 / 1.7² = 21.63. Day -5 has a height of its own, so 79.5 / 1.1² = 65.70.
    expect(lines()).toEqual([
      [rq(0), '170', '62.5', '21.63'],
      [rq(-1), '170', '78.6', '27.20'],
      [rq(-2), '170', '62.5', '21.63'],
      [rq(-3), '170', '79.1', '27.37'],
      [rq(-4), '170', '62.5', '21.63'],
      [rq(-5), '110', '79.5', '65.70'],
      [rq(-6), '170', '62.5', '21.63'],
    ])
    await settle()
    const option = fakeCharts.lastDrawn()
    // The chart runs the other way, oldest day first, and takes numbers, so the table's '65.70' is
    // 65.7 here.
    expect(option?.dataset?.source?.slice(0, 3)).toEqual([
      ['product', 'BMI指数', '身高cm', '体重kg'],
      [rq(-6), 21.63, 170, 62.5],
      [rq(-5), 65.7, 110, 79.5],
    ])
    expect(option?.series).toEqual([
      { type: 'line', yAxisIndex: 0 },
      { type: 'bar', yAxisIndex: 1 },
      { type: 'bar', yAxisIndex: 1 },
    ])
  })

  it('a row of 1.7 m and 65 kg reads 170, 65 and 22.49; a profile without height reads --', async () => {
    await open(BMI, {
      profile: { shengao: '' } as Partial<UserRow>,
      override: weekOf([{ id: 'a', riqi: day(-2), decimal1: 1.7, decimal2: 65 }]),
    })
    // The row stores metres and the table shows centimetres: 1.7 becomes 170, and 65 / 1.7² =
    // 22.49. Index 2 is day -2.
    expect(lines()[2]).toEqual([rq(-2), '170', '65', '22.49'])
    // A day without a row falls back to the profile. Its empty height reads 0, and the BMI becomes
    // -- instead of a division by zero.
    expect(lines()[0]).toEqual([rq(0), '0', '62.5', '--'])
  })

  it('a failed profile read leaves the zeros and asks no rows', async () => {
    await open(BMI, {
      override: (req) =>
        callName(req) === 'apiUser/getDetail' ? { body: { msg: '不可用' } } : undefined,
    })
    expect(h.sent(ROWS)).toHaveLength(0)
    expect(lines()[0]).toEqual([rq(0), '0', '0', '0'])
  })

  it('older rows keep their values when a show writes the profile into the week again', async () => {
    await open(BMI)
    await h.tap('加载更多数据>')
    // The 7 days of the week plus 20 older rows.
    expect(lines()).toHaveLength(27)
    expect(lines()[7]).toEqual([rq(-8), '170', '80', '27.68'])
    h.server.db.table<UserRow>(USERS).update(DEMO_USER.userId, { tizhong: 70 } as Partial<UserRow>)
    // Opening another page and coming back shows the BMI page again, which makes it read the
    // changed profile.
    await h.open('pages/yingyang/yingyang-water-info')
    await h.back()
    // 70 / 1.7² = 24.22 for a day on the baseline, while the older row at index 7 must not take
    // the new weight.
    expect(lines()[0]).toEqual([rq(0), '170', '70', '24.22'])
    expect(lines()[7]).toEqual([rq(-8), '170', '80', '27.68'])
    expect(lines()).toHaveLength(27)
  })

  it('going back to the hub posts one check-in', async () => {
    await open(BMI)
    await h.back()
    const logs = h.sent('pfEmpUser/updateLog')
    expect(logs).toHaveLength(1)
    expect(logs[0].fields).toMatchObject({ visitUrl: '营养健康', className: 'BMI指数' })
  })
})

describe('the older BMI page', () => {
  it('reads the week’s diet assessments after the profile, one per day, oldest day first', async () => {
    await open(TEST)
    expect(h.title ?? '').toBe('')
    const [asked] = h.sent('apiApJiankpg/getList')
    expect(asked.fields).toMatchObject({
      userid: DEMO_USER.userId,
      leib: '营养评估',
      beginTime: `${day(-6)} 00:00:00`,
      endTime: `${day(0)} 23:59:59`,
    })
    expect(h.calls().indexOf('apiUser/getDetail')).toBeLessThan(
      h.calls().indexOf('apiApJiankpg/getList'),
    )
    expect(h.has('近一周BMI指数明细')).toBe(true)
    expect(h.has('加载更多数据>')).toBe(false)
    const heads = top(h).querySelectorAll('.weight-table th')
    expect(Array.from(heads).map((th) => words(th))).toEqual([
      '日期',
      'BMI指数',
      '身高cm',
      '体重kg',
    ])
    // The stand-in lists newest first: on the day with two, the later one comes first.
    expect(lines()).toEqual([
      [rq(-6), '21.63', '170', '62.5'],
      [rq(-5), '21.63', '170', '62.5'],
      [rq(-4), '27.22', '171', '79.6'],
      [rq(-3), '21.63', '170', '62.5'],
      [rq(-2), '21.63', '170', '62.5'],
      [rq(-1), '27.16', '170', '78.5'],
      [rq(0), '21.63', '170', '62.5'],
    ])
    await h.back()
    expect(h.sent('pfEmpUser/updateLog')).toHaveLength(0)
  })
})

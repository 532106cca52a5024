// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_USER } from '../fixtures'
import { createServer } from '../handler'
import { callAs, type Fields } from '../testing'
import { JIANKZC, type JiankzcRow } from './jiankzc'

/**
 * Checks the sport and sleep tips and the day-log calls they share a table with, on a server whose
 * clock is fixed. The month index 2 is March, so the server's day is 2027-03-15, while the rows of
 * setup default to the day before. A tip therefore has to come from the day asked for, and a date
 * filled in by the server can be told from a fixture's.
 */
const NOW = new Date(2027, 2, 15, 10, 0, 0)
const uid = DEMO_USER.userId

/**
 * Each partial row is laid over a complete exercise row of the demo user, so a case states only
 * what differs. The figures default to null, which the tips count as 0.
 */
function setup(rows: Partial<JiankzcRow>[]) {
  const server = createServer({
    now: () => NOW,
    fixtures: {
      tables: {
        [JIANKZC]: rows.map((r) => ({
          userid: uid,
          note: '分钟',
          decimal1: null,
          decimal2: null,
          decimal3: null,
          riqi: '2027-03-14',
          crtTime: '2027-03-14 08:00:00',
          text2: '运动记录',
          zhiblb: '快走',
          ...r,
        })),
      },
    },
  })
  const tk = server.issueToken('user', uid)
  const get = (service: string, method: string, fields: Fields) =>
    callAs(server, 'query', service, method, { tk, ...fields })
  return { server, tk, get }
}

describe('ovSuggestWarm day tips', () => {
  // Minutes are cut to whole numbers before the sum: 12.5 counts as 12 and leaves 18 to the goal
  // of 30. In the last row 20 and 15 give 35, and the missing kilocalories of the second entry add
  // 0 to the 90.
  it.each<[string, Partial<JiankzcRow>[], string]>([
    ['no exercise', [], '当天还没有运动记录，建议每天运动30分钟以上'],
    [
      'too little',
      [{ decimal1: 12.5, decimal2: 40 }],
      '当天运动12分钟，距离每日30分钟的目标还差18分钟',
    ],
    [
      'enough',
      [{ decimal1: 20, decimal2: 90 }, { decimal1: 15 }],
      '当天运动35分钟，消耗90千卡，已达到每日运动目标，请继续保持',
    ],
  ])('gives the sport tip for %s', async (_, rows, tip) => {
    const { get } = setup(rows)
    const { body } = await get('ovSuggestWarm', 'sportWarm', { riqi: '2027-03-14', empId: uid })
    expect(body).toMatchObject({ msg: '', data: tip })
  })

  // Several sleep rows of a day are added up: 300 and 60 give 360, under the lower bound of 420.
  // 480 lies between 420 and 540, and 600 is above.
  it.each<[number[], string]>([
    [[], '当天没有睡眠记录，记得记录睡眠哦'],
    [[300, 60], '当天睡眠360分钟，少于建议的7小时，请早点休息'],
    [[480], '当天睡眠480分钟，时长适宜，请继续保持'],
    [[600], '当天睡眠600分钟，超过9小时，注意规律作息'],
  ])('gives the sleep tip for %j minutes', async (minutes, tip) => {
    const { get } = setup(minutes.map((decimal1) => ({ text2: '健康', zhiblb: '睡眠', decimal1 })))
    const { body } = await get('ovSuggestWarm', 'sleepWarm', { riqi: '2027-03-14', empId: uid })
    expect(body.data).toBe(tip)
  })

  it('refuses another person and a day that is not one', async () => {
    const { get } = setup([])
    expect(
      (await get('ovSuggestWarm', 'sleepWarm', { riqi: '2027-03-14', empId: 'f'.repeat(32) })).body
        .msg,
    ).not.toBe('')
    expect(
      (await get('ovSuggestWarm', 'sportWarm', { riqi: '14.3.2027', empId: uid })).body.msg,
    ).not.toBe('')
  })
})

describe('apiApJiankzc for the day logs', () => {
  const nights = ['2027-02-27', '2027-02-28', '2027-03-01'].map((riqi) => ({
    text2: '健康',
    zhiblb: '睡眠',
    decimal1: 420,
    riqi,
    crtTime: `${riqi} 07:00:00`,
  }))

  it('compares the bounds of a list as texts, so a month may end on its 31st', async () => {
    const { get } = setup(nights)
    const { body } = await get('apiApJiankzc', 'getList', {
      userid: uid,
      text2: '健康',
      zhiblb: '睡眠',
      startRiqi: '2027-02-01',
      endRiqi: '2027-02-31',
    })
    // 2027-02-31 is no real day, but as text it sorts after 2027-02-28 and before 2027-03-01, so
    // the list accepts it and leaves March out.
    expect(body.msg).toBe('')
    expect((body.rows as JiankzcRow[]).map((r) => r.riqi).sort()).toEqual([
      '2027-02-27',
      '2027-02-28',
    ])
  })

  it('gives the server’s day to a row sent without one', async () => {
    const { server, tk } = setup([])
    const refDatas = JSON.stringify([
      { userid: uid, zhiblb: '骑行', note: '公里', text2: '运动', decimal1: '3' },
    ])
    // The row has no riqi and sends decimal1 as text; it is stored under the day of the fixed
    // clock and with the number 3.
    const reply = await callAs(server, 'form', 'apiApJiankzc', 'save', { refDatas, tk })
    expect(reply.body.msg).toBe('')
    expect(server.db.table<JiankzcRow>(JIANKZC).rows[0]).toMatchObject({
      riqi: '2027-03-15',
      decimal1: 3,
    })
  })
})

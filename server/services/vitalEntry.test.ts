// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_USER, type UserSeed } from '../fixtures'
import { createServer } from '../handler'
import { USERS, type UserRow } from '../people'
import { callAs, type Fields } from '../testing'
import { JIANKZC, type JiankzcRow } from './jiankzc'
import { WEIGHINGS, type WeighingRow } from './vitalEntry'

/**
 * Sends hand-typed vital signs and weighings to a server built fresh for each case, then checks
 * the reply together with the next getTop answer, the stored rows or the user record. An accepted
 * entry answers with an empty msg and a refused one with a text. The indicator table starts empty
 * and the clock stands still, so a refusal can be proved by an empty table and a day can be judged
 * as past or to come.
 */
const NOW = new Date(2026, 2, 15, 10, 0, 0)
/**
 * The same day as NOW, whose month 2 is March because Date counts months from 0. If the two drift
 * apart so that TODAY is later, the day check refuses the entries that should pass.
 */
const TODAY = '2026-03-15'
const uid = DEMO_USER.userId
/**
 * A registered second account, so its id is refused for not being the caller's and not for being
 * unknown.
 */
const OTHER: UserSeed = { ...DEMO_USER, userId: 'b'.repeat(32), mobile: '13900139000' }

function setup() {
  const server = createServer({
    now: () => NOW,
    fixtures: { users: [DEMO_USER, OTHER], tables: { [JIANKZC]: [] } },
  })
  const tk = server.issueToken('user', uid)
  // The case's fields are spread last, so a case can replace userId while the token stays the demo
  // user's.
  const update = (method: string, fields: Fields) =>
    callAs(server, 'form', 'apiPlugin', method, { userId: uid, tk, ...fields })
  // The weighing names its person empId, where the apiPlugin updates use userId.
  const weigh = (fields: Fields) =>
    callAs(server, 'form', 'ovPlanSport', 'updatetx', { empId: uid, tk, ...fields })
  // Reads back through getTop instead of the table, so a row stored under another text2 or zhiblb
  // than the reader asks for makes the case fail.
  const top = async (text2: string, zhiblb: string) => {
    const { body } = await callAs(server, 'query', 'apiApJiankzc', 'getTop', {
      userid: uid,
      text2,
      zhiblb,
      tk,
    })
    return (body.data as JiankzcRow[])[0]
  }
  // Goes to the table itself, past getTop, to show how many rows an indicator really has.
  const rows = (zhiblb: string) =>
    server.db.table<JiankzcRow>(JIANKZC).rows.filter((r) => r.zhiblb === zhiblb)
  const user = () => server.db.table<UserRow>(USERS).get(uid)
  return { server, tk, update, weigh, top, rows, user }
}

describe('the manual updates of apiPlugin', () => {
  // Columns are method, sent fields, text2, zhiblb and the expected part of the row. Heart rate
  // and blood oxygen send no decimal2, and store passes it on as undefined, yet the row must carry
  // the value in both fields.
  it.each<[string, Fields, string, string, Partial<JiankzcRow>]>([
    ['updateStep', { decimal1: '8800' }, '运动', '步行', { decimal1: 8800 }],
    ['updateRate', { decimal1: '76' }, '健康', '心率', { decimal1: 76, decimal2: 76 }],
    ['updateSleep', { decimal1: '420' }, '健康', '睡眠', { decimal1: 420 }],
    ['updateSpo2', { decimal1: '97.5' }, '健康', '血氧', { decimal1: 97.5, decimal2: 97.5 }],
    [
      'updateBloodpressure',
      { decimal1: '128', decimal2: '84', st: `${TODAY} 07:45:00` },
      '健康',
      '血压',
      { decimal1: 128, decimal2: 84, crtTime: `${TODAY} 07:45:00` },
    ],
    [
      'updateBloodglucose',
      { decimal1: '6.4', decimal2: '3', st: `${TODAY} 11:30:00` },
      '健康',
      '血糖',
      { decimal1: 6.4, decimal2: 3, crtTime: `${TODAY} 11:30:00` },
    ],
  ])(
    '%s stores the value where the cards read it next',
    async (method, fields, text2, zhiblb, want) => {
      const { update, top } = setup()
      const { body } = await update(method, { ...fields, riqi: TODAY })
      expect(body.msg).toBe('')
      expect(await top(text2, zhiblb)).toMatchObject({ ...want, riqi: TODAY, userid: uid })
    },
  )

  it("replaces the day's value of a sign kept once a day, and adds readings of a sign kept per reading", async () => {
    const { update, rows } = setup()
    await update('updateRate', { decimal1: '70', riqi: TODAY })
    await update('updateRate', { decimal1: '82', riqi: TODAY })
    // Heart rate has no reading flag, so store passes no time and the day has one slot: 70 and
    // then 82 leaves only 82.
    expect(rows('心率').map((r) => r.decimal2)).toEqual([82])
    const reading = (st: string, decimal1: string) =>
      update('updateBloodpressure', { decimal1, decimal2: '80', riqi: TODAY, st })
    await reading(`${TODAY} 08:00:00`, '120')
    await reading(`${TODAY} 20:00:00`, '130')
    await reading(`${TODAY} 08:00:00`, '118')
    // slice(11) drops the date and its space, leaving the time. The third reading has the same st
    // as the first, so 118 replaces 120 in its place and the 20:00 row is untouched: three
    // entries, two rows.
    expect(rows('血压').map((r) => [r.crtTime.slice(11), r.decimal1])).toEqual([
      ['08:00:00', 118],
      ['20:00:00', 130],
    ])
  })

  // Each case breaks one rule and keeps its other fields valid. For example, '0' matches the
  // DECIMAL pattern and is stopped only by the test for a value above 0, while period '10' fails
  // because one digit from 1 to 9 is wanted.
  it.each<[string, string, Fields]>([
    ['a value with two decimal points', 'updateRate', { decimal1: '1.2.3' }],
    ['a value of 0', 'updateSleep', { decimal1: '0' }],
    ['a placeholder', 'updateSpo2', { decimal1: '--' }],
    ['a step count with a fraction', 'updateStep', { decimal1: '100.5' }],
    [
      'a missing diastolic value',
      'updateBloodpressure',
      { decimal1: '120', st: `${TODAY} 08:00:00` },
    ],
    ['a reading without its time', 'updateBloodglucose', { decimal1: '5.5', decimal2: '1' }],
    [
      'a reading timed on another day',
      'updateBloodglucose',
      { decimal1: '5.5', decimal2: '1', st: '2026-03-14 08:00:00' },
    ],
    [
      'a glucose period outside 1 to 9',
      'updateBloodglucose',
      { decimal1: '5.5', decimal2: '10', st: `${TODAY} 08:00:00` },
    ],
    ['a day that does not exist', 'updateRate', { decimal1: '70', riqi: '2026-02-30' }],
  ])('refuse %s and store nothing', async (_case, method, fields) => {
    const { update, server } = setup()
    // riqi comes first here, so the case with 30 February can override it.
    const { body } = await update(method, { riqi: TODAY, ...fields })
    expect(body.msg).not.toBe('')
    expect(server.db.table(JIANKZC).rows).toEqual([])
  })

  // These values are well-formed numbers or days, so the range and order checks have to stop them,
  // each with its exact text. Four hundred sevens convert to Infinity, which still counts as above
  // 0. A pressure of 300 over 20 passes the systolic range and fails on the diastolic one; 80 over
  // 120 passes both and fails on their order.
  it.each<[string, Fields, string]>([
    ['updateRate', { decimal1: '99999999' }, '心率应在20至300次/分钟之间'],
    ['updateRate', { decimal1: '7'.repeat(400) }, '心率应在20至300次/分钟之间'],
    ['updateStep', { decimal1: '200000' }, '步数应在1至100000步之间'],
    ['updateSleep', { decimal1: '1441' }, '睡眠应在1至1440分钟之间'],
    ['updateSpo2', { decimal1: '101' }, '血氧应在50至100%之间'],
    [
      'updateBloodpressure',
      { decimal1: '300', decimal2: '20', st: `${TODAY} 08:00:00` },
      '舒张压应在30至300mmHg之间',
    ],
    [
      'updateBloodpressure',
      { decimal1: '80', decimal2: '120', st: `${TODAY} 08:00:00` },
      '舒张压应低于收缩压',
    ],
    [
      'updateBloodglucose',
      { decimal1: '60', decimal2: '1', st: `${TODAY} 08:00:00` },
      '血糖应在0.5至50mmol/L之间',
    ],
    ['updateRate', { decimal1: '70', riqi: '2099-12-31' }, '日期不能晚于今天'],
    [
      'updateBloodpressure',
      { decimal1: '120', decimal2: '80', riqi: '1899-12-31', st: '1899-12-31 08:00:00' },
      '日期不能早于1900年',
    ],
  ])('refuse %s of %o with "%s" and store nothing', async (method, fields, msg) => {
    const { update, server } = setup()
    const { body } = await update(method, { riqi: TODAY, ...fields })
    expect(body.msg).toBe(msg)
    expect(server.db.table(JIANKZC).rows).toEqual([])
  })

  it("refuse an entry for another user's id", async () => {
    const { update, server } = setup()
    const { body } = await update('updateRate', {
      decimal1: '70',
      riqi: TODAY,
      userId: OTHER.userId,
    })
    expect(body.msg).toMatch(/无权访问/)
    expect(server.db.table(JIANKZC).rows).toEqual([])
  })
})

describe('ovPlanSport/updatetx', () => {
  it('records the weighing of the day and carries the weight and height into the user record', async () => {
    const { weigh, user, server } = setup()
    expect((await weigh({ riqi: '2026-03-10', shengao: '171', tizhong: '64.2' })).body.msg).toBe('')
    expect((await weigh({ riqi: '2026-03-10', shengao: '171', tizhong: '63.8' })).body.msg).toBe('')
    expect(user()).toMatchObject({ tizhong: 63.8, shengao: 171 })
    const weighings = server.db.table<WeighingRow>(WEIGHINGS).rows
    // The second weighing of 10 March finds the row of the same user and day and updates it, so
    // one row with 63.8 remains instead of two.
    expect(weighings.map(({ riqi, tizhong }) => [riqi, tizhong])).toEqual([['2026-03-10', 63.8]])
  })

  it('keeps the stored height when the app has none to send', async () => {
    const { weigh, user } = setup()
    // An empty height becomes null in the weighing, and the user update then leaves shengao out,
    // so the 170 of the demo user survives.
    expect((await weigh({ riqi: TODAY, shengao: '', tizhong: '61' })).body.msg).toBe('')
    expect(user()).toMatchObject({ tizhong: 61, shengao: 170 })
  })

  it.each<[string, Fields]>([
    ['a weight that is not a plain number', { riqi: TODAY, shengao: '170', tizhong: '6o' }],
    ['a weight of 0', { riqi: TODAY, shengao: '170', tizhong: '0' }],
    ['a day that is not yyyy-MM-dd', { riqi: '15.03.2026', shengao: '170', tizhong: '60' }],
    ['another user', { empId: OTHER.userId, riqi: TODAY, shengao: '170', tizhong: '60' }],
    ['a weight no one has', { riqi: TODAY, shengao: '170', tizhong: '99999999' }],
    ['a height no one has', { riqi: TODAY, shengao: '1e308', tizhong: '60' }],
    ['a day to come', { riqi: '2099-12-31', shengao: '170', tizhong: '60' }],
  ])('refuses %s and changes nothing', async (_case, fields) => {
    const { weigh, user } = setup()
    expect((await weigh(fields)).body.msg).not.toBe('')
    // 62.5 is the demo user's starting weight. No case sends that number, so an accepted weight
    // would show here.
    expect(user()).toMatchObject({ tizhong: 62.5 })
  })
})

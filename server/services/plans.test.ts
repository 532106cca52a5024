// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_STAFF, DEMO_USER } from '../fixtures'
import { PLAN_WITH_VIDEOS, PLAN_WITHOUT_VIDEOS, SPORT_PLAN } from '../fixtures/plans'
import { createServer } from '../handler'
import { callAs, type Fields } from '../testing'
import { JIANKZC, type JiankzcRow } from './jiankzc'
import { USER_PLANS, type UserPlanRow } from './plans'

/**
 * Months count from zero here, so this is 15 March 2026, 10:00 local time. The finished plan's
 * `updateTime` is checked against exactly this moment, so changing it breaks that expectation.
 */
const NOW = new Date(2026, 2, 15, 10, 0, 0)

/**
 * Each test builds its own server through this. The exact lists they expect depend on it: two
 * plans added for `DEMO_STAFF` must come back as two, with nothing left over from another test.
 */
function setup() {
  const server = createServer({ now: () => NOW })
  const tk = server.issueToken('user', DEMO_USER.userId)
  // `DEMO_STAFF` is signed in with the role "user" here, so this token serves as a second ordinary
  // person beside `DEMO_USER`, not as staff.
  const otherTk = server.issueToken('user', DEMO_STAFF.userId)
  // `fields` is spread after `tk`, so a `tk` among the fields would replace the token argument.
  const get = (service: string, method: string, fields: Fields, token = tk) =>
    callAs(server, 'query', service, method, { tk: token, ...fields })
  const post = (service: string, method: string, fields: Fields, token = tk) =>
    callAs(server, 'form', service, method, { tk: token, ...fields })
  // A function rather than a value, so that a test asks the table again after a request has
  // changed it.
  const plans = () => server.db.table<UserPlanRow>(USER_PLANS).rows
  return { server, tk, otherTk, get, post, plans }
}

/**
 * The owner is `DEMO_STAFF`, so adding the unmodified plan needs `otherTk`, not the default token.
 * `over` comes last and lets a case spoil a single field, such as an end of 14 March against the
 * begin of 15 March.
 */
const plan = (planId: string, over: Record<string, unknown> = {}) => ({
  empId: DEMO_STAFF.userId,
  planId,
  beginDate: '2026-03-15',
  endDate: '2026-03-22',
  ...over,
})

describe('the plan library', () => {
  it('pages one area or all of them, eight a page', async () => {
    const s = setup()
    const page = async (planType: string, n: number) =>
      (await s.get('ovPlan', 'queryList', { planType, page: String(n), rows: '8' })).body.rows!
    expect(await page('运动健康', 1)).toHaveLength(8)
    // The area holds exactly eight plans, so its second page is an empty list, not a refusal. The
    // nutrition area below has nine, which leaves one for page two.
    expect(await page('运动健康', 2)).toHaveLength(0)
    expect(await page('营养健康', 2)).toHaveLength(1)
    const all = await page('', 1)
    expect(all).toHaveLength(8)
    // 23 plans in all: the third page holds the last seven.
    expect(await page('', 3)).toHaveLength(7)
  })
})

describe("a user's plans", () => {
  it('takes plans on as "01" with the library fields joined, and lists them by area', async () => {
    const s = setup()
    const { body } = await s.post(
      'ovPlanUser',
      'add',
      { refDatas: JSON.stringify([plan(PLAN_WITH_VIDEOS), plan(SPORT_PLAN)]) },
      s.otherTk,
    )
    expect(body.msg).toBe('')
    const list = await s.get(
      'ovPlanUser',
      'queryList',
      { empId: DEMO_STAFF.userId, planType: '' },
      s.otherTk,
    )
    // The request sent only the person, plan id and dates, so area and title must have been looked
    // up by `planId`. `toMatchObject` ignores extra fields but still checks the array's length and
    // order.
    expect(list.body.rows).toMatchObject([
      { planId: PLAN_WITH_VIDEOS, status: '01', planType: '营养健康', planTitle: '每日五蔬果' },
      { planId: SPORT_PLAN, status: '01', planType: '运动健康', planTitle: '每日八千步' },
    ])
    const sport = await s.get(
      'ovPlanUser',
      'queryList',
      { empId: DEMO_STAFF.userId, planType: '运动健康' },
      s.otherTk,
    )
    expect(sport.body.rows).toHaveLength(1)
  })

  it('finishes or deletes a plan still to do, and never lists a deleted one', async () => {
    const s = setup()
    await s.post(
      'ovPlanUser',
      'add',
      { refDatas: JSON.stringify([plan(PLAN_WITH_VIDEOS), plan(SPORT_PLAN)]) },
      s.otherTk,
    )
    // The table also holds plans of `DEMO_USER`, hence the filter. What remains is in the order of
    // adding: `first` is the plan with videos, `second` the sport plan.
    const [first, second] = s.plans().filter((p) => p.empId === DEMO_STAFF.userId)
    expect(
      (await s.get('ovPlanUser', 'save', { id: first.id, status: '02' }, s.otherTk)).body.msg,
    ).toBe('')
    expect(
      (await s.get('ovPlanUser', 'save', { id: second.id, status: '44' }, s.otherTk)).body.msg,
    ).toBe('')
    const list = await s.get(
      'ovPlanUser',
      'queryList',
      { empId: DEMO_STAFF.userId, planType: '' },
      s.otherTk,
    )
    // One expected element also proves that the plan set to "44" is gone from the list, while the
    // one set to "02" stays in it.
    expect(list.body.rows).toMatchObject([
      { id: first.id, status: '02', updateTime: '2026-03-15 10:00:00' },
    ])
  })

  it.each([
    [
      'another person as empId',
      { refDatas: JSON.stringify([plan(SPORT_PLAN, { empId: DEMO_USER.userId })]) },
    ],
    ['an unknown plan', { refDatas: JSON.stringify([plan('nope')]) }],
    [
      'an end before the begin',
      { refDatas: JSON.stringify([plan(SPORT_PLAN, { endDate: '2026-03-14' })]) },
    ],
    ['a malformed list', { refDatas: '[{' }],
    ['an empty list', { refDatas: '[]' }],
  ])('refuses an add with %s and stores nothing', async (_what, fields) => {
    const s = setup()
    // The table isn't empty at the start, so the test compares with a count taken beforehand
    // instead of with zero.
    const before = s.plans().length
    const { body } = await s.post('ovPlanUser', 'add', fields, s.otherTk)
    expect(body.msg).not.toBe('')
    expect(s.plans()).toHaveLength(before)
  })

  it.each([
    ["another person's plan", 'mine-of-demo', '02', 'other'],
    ['a plan that is not to do', 'done', '02', 'own'],
    ['a status other than done or deleted', 'fresh', '03', 'own'],
  ])('refuses to save %s', async (_what, which, status, who) => {
    const s = setup()
    await s.post('ovPlanUser', 'add', { refDatas: JSON.stringify([plan(SPORT_PLAN)]) }, s.otherTk)
    const fresh = s.plans().find((p) => p.empId === DEMO_STAFF.userId)!
    // No request in this test creates a finished plan for `DEMO_USER`; it has to be among the data
    // the server starts with.
    const demoDone = s.plans().find((p) => p.empId === DEMO_USER.userId && p.status === '02')!
    const id = which === 'fresh' ? fresh.id : which === 'done' ? demoDone.id : demoDone.id
    const token = who === 'other' ? s.otherTk : s.tk
    // A deep copy is needed: if a save changed a row object in place, a plain reference would
    // change along with it and the comparison would pass regardless.
    const before = structuredClone(s.plans())
    const { body } = await s.get('ovPlanUser', 'save', { id, status }, token)
    expect(body.msg).not.toBe('')
    expect(s.plans()).toEqual(before)
  })

  // The token belongs to `DEMO_STAFF` while `empId` names `DEMO_USER`; that mismatch alone must
  // cause the refusal.
  it("refuses another person's list", async () => {
    const s = setup()
    const { body } = await s.get('ovPlanUser', 'queryList', { empId: DEMO_USER.userId }, s.otherTk)
    expect(body.msg).not.toBe('')
  })

  it('lists a library plan without videos as no file rows', async () => {
    const s = setup()
    const files = async (recordId: string) =>
      (await s.get('apiPfFile', 'getList', { tableName: 'ov_plan', fieldName: 'video', recordId }))
        .body.rows
    // `toEqual([])` demands a real empty list, so an answer without `rows` fails too.
    expect(await files(PLAN_WITHOUT_VIDEOS)).toEqual([])
    expect(await files(PLAN_WITH_VIDEOS)).toMatchObject([{ filePath: 'plan/五蔬果.mp4' }])
  })
})

describe('writing one day of the daily plan anew', () => {
  const DAY = '2026-03-20'
  // `decimal1` is `unknown` because the cases send numbers, numeric strings and plain words. The
  // unit in `note` defaults to hours, so steps and kilocalories override it.
  const row = (zhiblb: string, decimal1: unknown, over: Record<string, unknown> = {}) => ({
    userid: DEMO_USER.userId,
    zhiblb,
    note: '小时',
    text2: '健康计划',
    decimal1,
    riqi: DAY,
    ...over,
  })
  // Person, group and day together pick out the rows that one `update` call replaces.
  const planRows = (s: ReturnType<typeof setup>, riqi = DAY) =>
    s.server.db
      .table<JiankzcRow>(JIANKZC)
      .rows.filter(
        (r) => r.userid === DEMO_USER.userId && r.text2 === '健康计划' && r.riqi === riqi,
      )

  it("replaces the day's plan rows and leaves other days and groups alone", async () => {
    const s = setup()
    await s.post('apiApJiankzc', 'save', {
      refDatas: JSON.stringify([
        row('睡眠时长', 7),
        row('运动时长', 1),
        row('睡眠时长', 5, { riqi: '2026-03-21' }),
      ]),
    })
    // Counted after the save and before the update, so that any row of another group lost or added
    // by the update shows up.
    const others = s.server.db
      .table<JiankzcRow>(JIANKZC)
      .rows.filter((r) => r.text2 !== '健康计划').length
    const { body } = await s.post('apiApJiankzc', 'update', {
      refDatas: JSON.stringify([row('睡眠时长', '8'), row('运动时长', 2)]),
      userid: DEMO_USER.userId,
      riqi: DAY,
    })
    expect(body.msg).toBe('')
    // Two rows rather than four show that the old ones were replaced, not added to. The string '8'
    // must also come back as the number 8.
    expect(planRows(s).map((r) => [r.zhiblb, r.decimal1])).toEqual([
      ['睡眠时长', 8],
      ['运动时长', 2],
    ])
    expect(planRows(s, '2026-03-21')).toHaveLength(1)
    expect(
      s.server.db.table<JiankzcRow>(JIANKZC).rows.filter((r) => r.text2 !== '健康计划'),
    ).toHaveLength(others)
  })

  // The columns are the case's name, the rows sent, the `userid` sent and the expected message.
  // `/./` accepts any message that isn't empty; a string must occur in the message.
  it.each<[string, Record<string, unknown>[], string, RegExp | string]>([
    ['a row of another day', [row('睡眠时长', 7, { riqi: '2026-03-21' })], DEMO_USER.userId, /./],
    [
      'a row of another person',
      [row('睡眠时长', 7, { userid: DEMO_STAFF.userId })],
      DEMO_USER.userId,
      /./,
    ],
    ['a row of another group', [row('睡眠时长', 7, { text2: '睡眠' })], DEMO_USER.userId, /./],
    [
      'another person as userid',
      [row('睡眠时长', 7, { userid: DEMO_STAFF.userId })],
      DEMO_STAFF.userId,
      /./,
    ],
    ['a value that is no number', [row('睡眠时长', 'viel')], DEMO_USER.userId, /./],
    [
      'a sleep target of 25 hours',
      [row('睡眠时长', 25)],
      DEMO_USER.userId,
      '睡眠时长应在0至24小时之间',
    ],
    [
      'a steps target of half a step, after a good row',
      [row('睡眠时长', 8), row('运动步数', '8000.5', { note: '步' })],
      DEMO_USER.userId,
      '运动步数应为整数',
    ],
    [
      'a meal of 99999999 kcal',
      [row('晚餐能量摄入', 99999999, { note: '千卡' })],
      DEMO_USER.userId,
      '晚餐能量摄入应在0至10000千卡之间',
    ],
    ['a negative exercise target', [row('运动时长', '-1')], DEMO_USER.userId, /./],
  ])('refuses %s and keeps the day as it was', async (_what, rows, userid, msg) => {
    const s = setup()
    await s.post('apiApJiankzc', 'save', { refDatas: JSON.stringify([row('睡眠时长', 7)]) })
    const { body } = await s.post('apiApJiankzc', 'update', {
      refDatas: JSON.stringify(rows),
      userid,
      riqi: DAY,
    })
    expect(body.msg).toMatch(msg)
    // The 7 saved beforehand must survive. In the case with a good row first, replacing row by row
    // would leave 8 here, so all rows have to be checked before the old ones are removed.
    expect(planRows(s).map((r) => r.decimal1)).toEqual([7])
  })

  it('refuses a run of days with one target out of range and stores none of them', async () => {
    const s = setup()
    const { body } = await s.post('apiApJiankzc', 'save', {
      refDatas: JSON.stringify([
        row('睡眠时长', 7),
        row('运动消耗卡路里', 10001, { note: '千卡', riqi: '2026-03-21' }),
      ]),
    })
    expect(body.msg).toBe('运动消耗卡路里应在0至10000千卡之间')
    // The first row, 7 hours, is valid by itself, yet it must not be stored because the second is
    // one above the limit of 10000. Both days are therefore read.
    expect([...planRows(s), ...planRows(s, '2026-03-21')]).toEqual([])
  })
})

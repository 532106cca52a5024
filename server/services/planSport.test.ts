// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_STAFF, DEMO_USER } from '../fixtures'
import { DEMO_DOCTOR, DEMO_DOCTOR2 } from '../fixtures/people'
import { PRESCRIPTION_NODE } from '../fixtures/sport'
import { createServer } from '../handler'
import { callAs, type Fields } from '../testing'
import { PLAN_PROGRAMMES, PLAN_SPORT, type PlanItemRow, type ProgrammeRow } from './planSport'

/**
 * Months count from zero in this constructor, so 2 is March. The date is in local time and must
 * agree with `TODAY` below.
 */
const NOW = new Date(2026, 2, 15, 10, 0, 0)
const TODAY = '2026-03-15'

/**
 * Gives each test a server whose clock stands at `NOW`, with tokens for two users. `items` is a
 * function so that each call reads the table as it is then, not as it was at setup.
 */
function setup() {
  const server = createServer({ now: () => NOW })
  const tk = server.issueToken('user', DEMO_USER.userId)
  const otherTk = server.issueToken('user', DEMO_STAFF.userId)
  const items = () => server.db.table<PlanItemRow>(PLAN_SPORT).rows
  // The token defaults to the demo user's. To reach another service a caller has to pass the token
  // too, because the service comes after it.
  const get = (method: string, fields: Fields, token = tk, service = 'ovPlanSport') =>
    callAs(server, 'query', service, method, { tk: token, ...fields })
  const post = (method: string, fields: Fields, token = tk) =>
    callAs(server, 'form', 'ovPlanSport', method, { tk: token, ...fields })
  // Finds today's item by title and kind, without looking at the owner. The `!` relies on the
  // seeded plan holding such an item; a wrong title would fail at the first property read.
  const own = (title: string, lx = '日常') =>
    items().find((r) => r.title === title && r.rq === TODAY && r.lx === lx)!
  return { server, tk, otherTk, items, get, post, own }
}

/**
 * Questionnaire answers as the services expect them: JSON text with a numeric question id and a
 * letter from A to E.
 */
const ANSWERS = JSON.stringify([
  { queId: 1, queAnswer: 'A' },
  { queId: 2, queAnswer: 'C' },
  { queId: 3, queAnswer: 'D' },
])

describe('the marked days and a day of the plan', () => {
  it('marks a day "02" only when none of its items is to do, and leaves out deleted items', async () => {
    const s = setup()
    const { body } = await s.get('queryDate', { empId: DEMO_USER.userId, lx: '日常' })
    // `num` is a mark, not a count. Yesterday has nothing left to do and gets "02", while today
    // still has items with status "01".
    expect(body.rows).toEqual([
      { rq: '2026-03-14', num: '02' },
      { rq: TODAY, num: '01' },
    ])
    const { body: day } = await s.get('queryList', {
      rq: TODAY,
      empId: DEMO_USER.userId,
      lx: '日常',
    })
    expect((day.rows as PlanItemRow[]).map((r) => r.status)).toEqual(['01', '01', '03', '01', '01'])
    // Writes the status straight into the table, so this test of the listing does not depend on
    // `save`.
    s.server.db.table<PlanItemRow>(PLAN_SPORT).update(s.own('关节环绕热身').id, { status: '44' })
    const { body: after } = await s.get('queryList', {
      rq: TODAY,
      empId: DEMO_USER.userId,
      lx: '日常',
    })
    // Five items were listed before and one is now "44", which leaves four.
    expect(after.rows).toHaveLength(4)
  })

  it('counts every kind of plan without lx, within the window', async () => {
    const s = setup()
    const { body } = await s.get('queryDate', {
      empId: DEMO_USER.userId,
      beginDate: TODAY,
      endDate: '2026-03-21',
    })
    // The window starts today, which drops 14 March. The 17th was missing from the daily list
    // above, so it shows up only because no `lx` narrows the search.
    expect((body.rows as { rq: string }[]).map((r) => r.rq)).toEqual([TODAY, '2026-03-17'])
  })

  it("refuses another person's plan", async () => {
    const s = setup()
    const { body } = await s.get('queryDate', { empId: DEMO_USER.userId }, s.otherTk)
    // Only the presence of a refusal matters here; its wording is left open.
    expect(body.msg).not.toBe('')
  })
})

describe('ovPlanSport/save', () => {
  it.each([
    ['finishes an item to do', '关节环绕热身', '02', ''],
    ['deletes an item to do', '关节环绕热身', '44', ''],
    ['refuses a status other than 02 or 44', '关节环绕热身', '03', 'status'],
    ['refuses an item that is not to do', '平板支撑', '02', '待完成'],
  ])('%s', async (_, title, status, msg) => {
    const s = setup()
    const item = s.own(title)
    // `save` changes data but is called in the query shape, unlike `add` and `create`.
    const { body } = await s.get('save', { id: item.id, status })
    if (msg === '') {
      expect(body.msg).toBe('')
      // The item is looked up again, so the check reads the status stored after the call.
      expect(s.own(title).status).toBe(status)
    } else {
      expect(body.msg).toContain(msg)
      expect(s.own(title).status).toBe(item.status)
    }
  })

  it("refuses a change of another person's item", async () => {
    const s = setup()
    // The item is one that its owner could finish, so the caller's identity is what gets it
    // refused.
    const { body } = await s.get('save', { id: s.own('快走').id, status: '02' }, s.otherTk)
    expect(body.msg).not.toBe('')
    expect(s.own('快走').status).toBe('01')
  })
})

describe('ovPlanSport/add', () => {
  // A complete, valid plan element dated after `TODAY`. Each case overrides only the field it is
  // about.
  const entry = (o: Record<string, unknown> = {}) => ({
    empId: DEMO_USER.userId,
    kepuId: 'k1',
    title: '快走',
    type: '有氧运动',
    rq: '2026-03-18',
    remark: '30分钟',
    ...o,
  })

  it('stores each element as a new daily item to do', async () => {
    const s = setup()
    const before = s.items().length
    const { body } = await s.post('add', {
      refDatas: JSON.stringify([entry(), entry({ rq: '2026-03-19' })]),
    })
    expect(body.msg).toBe('')
    // `slice(before)` picks the rows appended by this call. The elements carry no `status` or
    // `lx`, so "01" and "日常" are set by the server.
    expect(s.items().slice(before)).toMatchObject([
      { rq: '2026-03-18', status: '01', lx: '日常', kepuId: 'k1' },
      { rq: '2026-03-19', status: '01' },
    ])
  })

  // Two cases put a valid element before the bad one: storing nothing then means the whole batch
  // is checked before the first write. The long texts are one character over their limits, 141 for
  // 140, 2001 for 2000 and 51 for 50.
  it.each<[string, Record<string, unknown>[], RegExp | string]>([
    ['an empty list', [], /./],
    ['an item of another person', [entry(), entry({ empId: DEMO_STAFF.userId })], /./],
    ['an item without a day', [entry({ rq: '18/03' })], /./],
    [
      'an item titled in 141 characters',
      [entry({ title: '走'.repeat(141) })],
      '运动项目不能超过140个字',
    ],
    [
      'a second item with a 2001-character note',
      [entry(), entry({ remark: '慢'.repeat(2001) })],
      '运动说明不能超过2000个字',
    ],
    [
      'an item of a 51-character kind',
      [entry({ type: '类'.repeat(51) })],
      '运动类型不能超过50个字',
    ],
  ])('refuses %s and stores nothing', async (_, list, msg) => {
    const s = setup()
    const before = s.items().length
    const { body } = await s.post('add', { refDatas: JSON.stringify(list) })
    // A successful call has an empty `msg`, so `/./` accepts any refusal, while a string asks for
    // that text within the message.
    expect(body.msg).toMatch(msg)
    expect(s.items().length).toBe(before)
  })
})

describe('ovPlanSport/create and apiOvKepu/getSport', () => {
  it('lays out the four kinds in order on the next three days', async () => {
    const s = setup()
    const before = s.items().length
    const { body } = await s.post('create', {
      empId: DEMO_USER.userId,
      shengao: '170',
      tizhong: '62',
      sex: '男',
      age: '30',
      tx: '梨形',
      refDatas: ANSWERS,
    })
    expect(body.msg).toBe('')
    const made = s.items().slice(before)
    // With today at 15 March the plan covers the 16th to the 18th, so it starts tomorrow.
    // Comparing sets ignores how many items a day holds.
    expect(new Set(made.map((r) => r.rq))).toEqual(
      new Set(['2026-03-16', '2026-03-17', '2026-03-18']),
    )
    expect(made.every((r) => r.lx === '日常' && r.status === '01')).toBe(true)
    // One day is enough to check the order. Its rows stay in the order they were stored, so
    // warm-up must come first and stretching last; the kinds between them are not checked.
    const first = made.filter((r) => r.rq === '2026-03-16').map((r) => r.type)
    expect(first[0]).toBe('热身运动')
    expect(first.at(-1)).toMatch(/拉伸运动/)
  })

  it('recommends exercises of the four kinds for the answers, with their pictures', async () => {
    const s = setup()
    const { body } = await s.get('getSport', { refDatas: ANSWERS }, s.tk, 'apiOvKepu')
    const rows = body.rows as { type: string; listImg: unknown[] }[]
    // A recent exerciser gets two strength and two aerobic exercises.
    expect(rows).toHaveLength(6)
    // An empty list passes as well: what counts is that the field is an array.
    expect(rows.every((r) => Array.isArray(r.listImg))).toBe(true)
  })

  it.each([
    ['unreadable answers', '[{'],
    ['a question id as text', JSON.stringify([{ queId: '1', queAnswer: 'A' }])],
    ['a letter beyond E', JSON.stringify([{ queId: 1, queAnswer: 'F' }])],
  ])('refuses %s', async (_, refDatas) => {
    const s = setup()
    const { body } = await s.get('getSport', { refDatas }, s.tk, 'apiOvKepu')
    expect(body.msg).not.toBe('')
    // The same answers go to both services, to `getSport` by query and to `create` by form, and
    // each has to answer with a message.
    const { body: made } = await s.post('create', { empId: DEMO_USER.userId, refDatas })
    expect(made.msg).not.toBe('')
  })
})

/**
 * Valid body values that the cases below override one by one; the weight-loss programme builds on
 * them too.
 */
const BODY = { shengao: '170', tizhong: '80', sex: '男', age: '35', tx: '梨形' }

describe('missing body values', () => {
  // A missing value is sent as an empty string, because the patch replaces the valid one. The
  // cases with a fixed sentence break a range or the whole-number rule: 300 is above 250
  // centimetres, 200 above 150 years, and 35.5 is no integer.
  it.each<[string, Fields, RegExp | string]>([
    ['no height', { shengao: '' }, /./],
    ['a height of 0', { shengao: '0' }, /./],
    ['a weight that is no number', { tizhong: '八十' }, /./],
    ['no sex', { sex: '' }, /./],
    ['an unknown body type', { tx: '圆形' }, /./],
    ['no age', { age: '' }, /./],
    ['a height no one has', { shengao: '300' }, '身高应在30至250厘米之间'],
    ['a weight no one has', { tizhong: '99999999' }, '体重应在1至500公斤之间'],
    ['an age in years and a half', { age: '35.5' }, '年龄应为整数'],
    ['an age no one reaches', { age: '200' }, '年龄应在0至150岁之间'],
  ])('make create refuse: %s', async (_, patch, msg) => {
    const s = setup()
    const before = s.items().length
    const { body } = await s.post('create', {
      empId: DEMO_USER.userId,
      ...BODY,
      ...patch,
      refDatas: ANSWERS,
    })
    expect(body.msg).toMatch(msg)
    // The refusal must come before any plan item is written.
    expect(s.items().length).toBe(before)
  })
})

describe('the weight-loss programme', () => {
  // A programme that is accepted as it stands: the target of 70 lies below the weight of 80. The
  // values are strings, as a form sends them.
  const PROGRAMME = {
    empId: DEMO_USER.userId,
    ...BODY,
    tarTizhong: '70',
    tarDays: '17.5',
    tarDate: '3周 2026-04-01',
    endRiqi: '2026-04-01',
    optTag: 'C',
  }
  // Counts only the demo user's programmes, read afresh at each call so that a comparison before
  // and after works.
  const programmes = (s: ReturnType<typeof setup>) =>
    s.server.db
      .table<ProgrammeRow>(PLAN_PROGRAMMES)
      .rows.filter((r) => r.empId === DEMO_USER.userId)

  it('stores the programme and a week of weight-loss items that replace what was left to do', async () => {
    const s = setup()
    // Taken before the insert and later found by its id, since a new item could carry the same
    // title and day.
    const earlier = s.own('游泳', '减重')
    const { body } = await s.post('insert', PROGRAMME)
    expect(body.msg).toBe('')
    // The replaced item has to remain in the table with status "44". If it were removed, the
    // lookup would give undefined and fail.
    expect(s.items().find((r) => r.id === earlier.id)?.status).toBe('44')
    // Replaced items are "44" by now, so this filter leaves the new week, from today on.
    const made = s.items().filter((r) => r.lx === '减重' && r.status === '01' && r.rq >= TODAY)
    expect(new Set(made.map((r) => r.rq)).size).toBe(7)
    // The week begins today, whereas the plan made by `create` begins the day after.
    expect(made[0].rq).toBe(TODAY)

    const { body: read } = await s.get('queryProgram', { empId: DEMO_USER.userId })
    const [current] = read.data as ProgrammeRow[]
    // What was sent comes back unchanged. The start day comes from the server's clock, and the
    // latest weight is empty until an `update` sets it.
    expect(current).toMatchObject({ ...PROGRAMME, beginRiqi: TODAY, curTizhong: '' })
  })

  it("lists the newest programme first, only the caller's", async () => {
    const s = setup()
    await s.post('insert', PROGRAMME)
    // The second programme differs only in its target, which serves to tell the two apart in the
    // list.
    await s.post('insert', { ...PROGRAMME, tarTizhong: '75' })
    const { body } = await s.get('queryProgram', { empId: DEMO_USER.userId })
    // Both were stored at the same fixed time, so the newer one has to come first even when the
    // times are equal. `slice` leaves out the seeded programme that follows.
    expect((body.data as ProgrammeRow[]).map((r) => r.tarTizhong).slice(0, 2)).toEqual(['75', '70'])
    const { body: other } = await s.get('queryProgram', { empId: DEMO_USER.userId }, s.otherTk)
    expect(other.msg).not.toBe('')
  })

  // A target equal to the weight, 80 against 80, is refused as well as a higher one. In the case
  // of 900 and 600 the target stays below the weight, so it is the allowed range that is broken.
  it.each<[string, Fields, RegExp | string]>([
    ['no height', { shengao: '' }, /./],
    ['no target', { tarTizhong: '' }, /./],
    ['a target not below the weight', { tarTizhong: '80' }, /./],
    ['no target day', { endRiqi: '' }, /./],
    ['no days', { tarDays: '' }, /./],
    ['no fitness answer', { optTag: '' }, /./],
    ['another person', { empId: DEMO_STAFF.userId }, /./],
    ['a target below any weight', { tarTizhong: '0.5' }, '目标体重应在1至500公斤之间'],
    ['a weight no one has', { tizhong: '900', tarTizhong: '600' }, '体重应在1至500公斤之间'],
    ['a height no one has', { shengao: '2' }, '身高应在30至250厘米之间'],
  ])('refuses %s and stores nothing', async (_, patch, msg) => {
    const s = setup()
    // An insert writes to two tables, so both counts have to stay the same after a refusal.
    const before = [programmes(s).length, s.items().length]
    const { body } = await s.post('insert', { ...PROGRAMME, ...patch })
    expect(body.msg).toMatch(msg)
    expect([programmes(s).length, s.items().length]).toEqual(before)
  })
})

describe('ovKepuSport', () => {
  it("lists a sub-type's items and reads one whole", async () => {
    const s = setup()
    // Walks down the category tree: the children of the prescription node are categories, and the
    // children of a category are sub-types. The ids are read from the replies, so the test does
    // not fix them.
    const { body: cats } = await s.get('getList', { parentId: PRESCRIPTION_NODE }, s.tk, 'apiPfRef')
    const first = (cats.rows as { id: string }[])[0]
    const { body: subs } = await s.get('getList', { parentId: first.id }, s.tk, 'apiPfRef')
    expect(subs.rows).toHaveLength(2)
    const sub = (subs.rows as { id: string }[])[0]
    // The items hang on the sub-type, so its id goes in as `parentTypeId`.
    const { body: list } = await s.get(
      'queryList',
      { parentTypeId: sub.id, page: '1', rows: '100' },
      s.tk,
      'ovKepuSport',
    )
    const rows = list.rows as { id: string; title: string }[]
    expect(rows).toHaveLength(2)
    // The id comes from the list just read, which ties the detail to its list entry.
    const { body: detail } = await s.get('queryDetail', { id: rows[0].id }, s.tk, 'ovKepuSport')
    expect(detail.data).toMatchObject({
      title: rows[0].title,
      type: expect.any(String),
      content: expect.stringContaining('<p>'),
    })
  })
})

describe('the latest weight of a programme', () => {
  // Takes the demo user's first stored programme and builds an update that should be accepted.
  // Height and weight repeat the programme's own values, since a changed height is refused; only
  // the latest weight is new.
  function withProgramme() {
    const s = setup()
    const [programme] = s.server.db
      .table<ProgrammeRow>(PLAN_PROGRAMMES)
      .rows.filter((r) => r.empId === DEMO_USER.userId)
    const fields = {
      empId: DEMO_USER.userId,
      id: programme.id,
      shengao: programme.shengao,
      tizhong: programme.tizhong,
      curTizhong: '76.25',
    }
    return { ...s, programme, fields }
  }

  it('stores the latest weight, which the next read shows', async () => {
    const s = withProgramme()
    // Pins the starting state: with the latest weight empty, the value read later must come from
    // this update.
    expect(s.programme).toMatchObject({ shengao: '170', tizhong: '80', curTizhong: '' })
    expect((await s.post('update', s.fields)).body.msg).toBe('')
    const { body } = await s.get('queryProgram', { empId: DEMO_USER.userId })
    expect((body.data as ProgrammeRow[])[0].curTizhong).toBe('76.25')
  })

  // The last column says who calls. The owner's cases spoil one field each, while the other user's
  // case sends a request that is valid in itself.
  it.each<[string, Fields, 'own' | 'other']>([
    ['another user’s programme', {}, 'other'],
    ['an unknown programme', { id: 'nope' }, 'own'],
    ['a changed height', { shengao: '171' }, 'own'],
    ['a weight that is no number', { curTizhong: '65kg' }, 'own'],
    ['no weight', { curTizhong: '' }, 'own'],
    ['a weight no one has', { curTizhong: '99999999' }, 'own'],
  ])('refuses %s and keeps the programme', async (_, patch, who) => {
    const s = withProgramme()
    // The other user sends an `empId` that matches their own token, so what is left to refuse is
    // the programme, which belongs to someone else.
    const reply =
      who === 'other'
        ? await s.post('update', { ...s.fields, empId: DEMO_STAFF.userId }, s.otherTk)
        : await s.post('update', { ...s.fields, ...patch })
    expect(reply.body.msg).not.toBe('')
    expect(s.programme.curTizhong).toBe('')
  })
})

describe("a doctor and the patients' plans", () => {
  // A batch of one item for the given person. Its `kepuId` "k1" is the mark by which the tests
  // below find the stored row.
  const newItem = (empId: string) =>
    JSON.stringify([
      { empId, kepuId: 'k1', title: '靠墙静蹲', type: '力量运动', rq: TODAY, remark: '' },
    ])

  it('a doctor adds and deletes items of a patient only', async () => {
    const s = setup()
    const doctorTk = s.server.issueToken('doctor', DEMO_DOCTOR.userId)
    const patient = await s.post('add', { refDatas: newItem(DEMO_USER.userId) }, doctorTk)
    expect(patient.body.msg).toBe('')
    // None of these ids is a patient of the doctor: one is made up, and two are the doctor's own
    // account and staff ids. A doctor may not plan for themselves this way.
    for (const stranger of ['f'.repeat(32), DEMO_DOCTOR.userId, DEMO_DOCTOR.empId]) {
      const { body } = await s.post('add', { refDatas: newItem(stranger) }, doctorTk)
      expect(body.msg).toBe('无权访问：empId 与当前登录身份不符')
    }
    // Only the patient's item should carry "k1", as the three attempts after it were refused.
    const added = s.items().find((r) => r.kepuId === 'k1')!
    expect((await s.get('save', { id: added.id, status: '44' }, doctorTk)).body.msg).toBe('')
    // `updateTime` is the fixed clock of the server, written as text, so the exact second can be
    // checked.
    expect(s.items().find((r) => r.id === added.id)).toMatchObject({
      status: '44',
      updateTime: '2026-03-15 10:00:00',
    })
  })

  it('a doctor cannot change the plan of someone who is not a patient', async () => {
    const s = setup()
    // The item is added by its owner, so it properly exists before the doctor tries to delete it.
    await s.post('add', { refDatas: newItem(DEMO_STAFF.userId) }, s.otherTk)
    const foreign = s.items().find((r) => r.kepuId === 'k1')!
    const doctorTk = s.server.issueToken('doctor', DEMO_DOCTOR2.userId)
    const { body } = await s.get('save', { id: foreign.id, status: '44' }, doctorTk)
    // The doctor gets the sentence for an item that does not exist, so the reply does not reveal
    // that there is one.
    expect(body.msg).toBe('计划项目不存在')
    expect(foreign.status).toBe('01')
  })
})

// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_DOCTOR, DEMO_PATIENTS, DEMO_STAFF, DEMO_USER } from '../fixtures'
import { DIET_PATIENT } from '../fixtures/viewer'
import { createServer } from '../handler'
import { callAs, type Fields } from '../testing'
import { SHIWU, YINSIZC, dailyNeed, mealWarningText, type ShiwuRow, type YinsizcRow } from './diet'

/**
 * Month 2 is March. `TODAY` and `YESTERDAY` spell out this date and the one before, so the three
 * change together; the fixed dates and sums further down rest on the same day.
 */
const NOW = new Date(2026, 2, 15, 10, 0, 0)
const TODAY = '2026-03-15'
const YESTERDAY = '2026-03-14'

/**
 * Starts a server on the demo tables as they are, so many expected values below come from fixture
 * rows and not from the test itself. The demo user has no records on `TODAY`, which leaves that
 * day free for exact comparisons.
 */
function setup() {
  const server = createServer({ now: () => NOW })
  const tk = server.issueToken('user', DEMO_USER.userId)
  // The staff user signs in with an ordinary user token. It serves both for reading canteen orders
  // and as the other user who must not touch the demo user's records.
  const staffTk = server.issueToken('user', DEMO_STAFF.userId)
  // Looks a food up by its exact title, so tests needn't know ids. A title that the fixtures lack
  // throws here, before a request is sent.
  const food = (title: string) =>
    server.db.table<ShiwuRow>(SHIWU).rows.find((f) => f.title === title)!.id
  // A function and not a stored array, so each call reads the table as it is after the requests
  // made so far.
  const records = () => server.db.table<YinsizcRow>(YINSIZC).rows
  // The batch travels as JSON text in one form field, next to the user it is for. `fields` comes
  // last and can replace the user or the token.
  const save = (refDatas: unknown[], fields: Fields = {}) =>
    callAs(server, 'form', 'apiApYinsizc', 'save', {
      userid: DEMO_USER.userId,
      refDatas: JSON.stringify(refDatas),
      tk,
      ...fields,
    })
  const get = (service: string, method: string, fields: Fields, token = tk) =>
    callAs(server, 'query', service, method, { tk: token, ...fields })
  // A valid record, 150 g of rice for today's lunch. Overrides are spread last, so a test can
  // spoil one field and know that the rest is accepted.
  const rec = (o: Record<string, unknown> = {}) => ({
    userid: DEMO_USER.userId,
    riqi: TODAY,
    canduan: '中餐',
    recordId: food('米饭'),
    decimal1: 150,
    ...o,
  })
  return { server, tk, staffTk, food, records, save, get, rec }
}

describe('apiApYinsizc/save', () => {
  it('stores a batch and lists each record with what its food and amount hold', async () => {
    const s = setup()
    const { body } = await s.save([
      s.rec(),
      s.rec({ recordId: s.food('玉米（鲜）'), decimal1: '200', canduan: '其他' }),
    ])
    expect(body.msg).toBe('')
    const { body: list } = await s.get('apiApYinsizc', 'getList', {
      riqi: TODAY,
      userid: DEMO_USER.userId,
    })
    // Nutrients follow the amount: rice has 116 kcal per 100 g, so 150 g give 174. For corn only
    // the edible half counts, so 200 g weigh in as 100 g and give 112 kcal. The amount sent as the
    // text '200' comes back as a number.
    expect(list.rows).toEqual([
      expect.objectContaining({
        title: '米饭',
        decimal1: 150,
        rl: 174,
        db: 3.9,
        zf: 0.45,
        ts: 38.85,
      }),
      // Half of a corn cob is edible.
      expect.objectContaining({
        title: '玉米（鲜）',
        decimal1: 200,
        rl: 112,
        remark: '一根约300克',
      }),
    ])
  })

  // Each case changes one field of a valid record, and the word tells which check answered.
  // `1e308` is a finite number in JavaScript, yet it is refused as not numeric, while `99999999`
  // passes that check and fails the range. `2026-02-30` is well formed but no day of the calendar.
  // In the last case only the record names another user; the `userid` sent beside the batch is
  // still the caller's.
  it.each([
    ['a meal that is none of the four', { canduan: '夜宵' }, 'canduan'],
    ['an unknown food', { recordId: 'nope' }, '食物不存在'],
    ['no amount', { decimal1: '' }, '重量应为数字'],
    ['an amount of 0', { decimal1: 0 }, '重量应在1至5000克之间'],
    ['a text amount', { decimal1: 'abc' }, '重量应为数字'],
    ['an amount no meal holds', { decimal1: '99999999' }, '重量应在1至5000克之间'],
    ['an amount of 1e308', { decimal1: '1e308' }, '重量应为数字'],
    ['a day to come', { riqi: '2099-12-31' }, '日期不能晚于今天'],
    ['a day that is none', { riqi: '2026-02-30' }, 'riqi'],
    ['another user', { userid: DEMO_STAFF.userId }, 'userid'],
  ])('refuses the whole batch for %s', async (_, change, word) => {
    const s = setup()
    const before = s.records().length
    // The valid record goes first: if records were stored one by one as they are checked, it would
    // stay behind and the count below would be one too high.
    const { body } = await s.save([s.rec(), s.rec(change)])
    expect(body.msg).toContain(word)
    expect(s.records()).toHaveLength(before)
  })

  it('refuses a record that names a stored one: save only adds', async () => {
    const s = setup()
    const id = s.records()[0].id
    // The record is valid and belongs to the caller, so the `id` alone causes the refusal. Amounts
    // of stored records change through `update`.
    const { body } = await s.save([s.rec({ id })])
    expect(body.msg).toContain('只能新增')
  })
})

describe('apiApYinsizc/getSum, update and delete', () => {
  it('sums the day, or one meal with canduan, and answers an empty list for nothing eaten', async () => {
    const s = setup()
    await s.save([s.rec(), s.rec({ canduan: '其他', recordId: s.food('苹果'), decimal1: 200 })])
    const sum = (f: Fields) =>
      s.get('apiApYinsizc', 'getSum', { riqi: TODAY, userid: DEMO_USER.userId, ...f })
    // Rice and apple together: 174 + 90.1 = 264.1 kcal and 3.9 + 0.68 = 4.58 for `db`. The answer
    // is a list of one row, not a bare object.
    expect((await sum({})).body.data).toEqual([{ rl: 264.1, db: 4.58, zf: 0.79, ts: 62.14 }])
    expect((await sum({ canduan: '其他' })).body.data).toEqual([
      { rl: 90.1, db: 0.68, zf: 0.34, ts: 23.29 },
    ])
    // A meal without records gives an empty list and not a row of zeros, so readers of `data`
    // can't count on a first element.
    expect((await sum({ canduan: '早餐' })).body.data).toEqual([])
  })

  it('changes the amount with a form post and the nutrients follow; others cannot', async () => {
    const s = setup()
    await s.save([s.rec()])
    // The record just saved is the last row of the table; the rows before it are fixtures.
    const id = s.records().at(-1)!.id
    const update = (fields: Fields, tk = s.tk) =>
      callAs(s.server, 'form', 'apiApYinsizc', 'update', { tk, ...fields })
    // The two refusals come before the valid change and use the same record. The second one sends
    // an amount that is fine, so only the token of another user can be the reason.
    expect((await update({ id, decimal1: '0' })).body.msg).toBe('重量应在1至5000克之间')
    expect((await update({ id, decimal1: '100' }, s.staffTk)).body.msg).toBe('无权修改该记录')
    expect((await update({ id, decimal1: '100' })).body.msg).toBe('')
    const { body } = await s.get('apiApYinsizc', 'getList', {
      riqi: TODAY,
      userid: DEMO_USER.userId,
    })
    // 100 g of rice give 116 kcal where the saved 150 g gave 174, so the list doesn't keep the
    // energy of the old amount.
    expect(body.rows?.[0]).toMatchObject({ decimal1: 100, rl: 116 })
  })

  it('deletes with a GET, only the owner’s record', async () => {
    const s = setup()
    const id = s.records()[0].id
    // The refused attempts run first, while the record still exists. After the real delete they
    // could fail for a missing record and prove nothing about ownership or the request method.
    expect((await s.get('apiApYinsizc', 'delete', { id }, s.staffTk)).body.msg).toBe(
      '无权删除该记录',
    )
    // The owner's own token is sent as a form post here, so the refusal is about the kind of
    // request: this method is a query, although it changes data.
    expect(
      (await callAs(s.server, 'form', 'apiApYinsizc', 'delete', { id, tk: s.tk })).body.msg,
    ).toMatch(/请求方式错误/)
    expect((await s.get('apiApYinsizc', 'delete', { id })).body.msg).toBe('')
    expect(s.records().some((r) => r.id === id)).toBe(false)
  })
})

describe('apiOvShiwu', () => {
  it('lists a category 10 a page by id, with a name filter', async () => {
    const s = setup()
    const page = (f: Fields) =>
      s.get('apiOvShiwu', 'getList', { rows: '10', sort: 'id', order: 'asc', ...f })
    // The category holds 12 foods, so page 1 is full with 10 and page 2 has the remaining 2.
    // `total` counts the whole category and not the page.
    const first = await page({ type: '谷薯类', page: '1' })
    expect(first.body.total).toBe(12)
    expect((first.body.rows as ShiwuRow[]).map((f) => f.title).slice(0, 2)).toEqual([
      '米饭',
      '馒头',
    ])
    expect((await page({ type: '谷薯类', page: '2' })).body.rows).toHaveLength(2)
    // An empty `type` means no category filter, and `title` matches part of a name: 番茄 also finds
    // 番茄炒蛋.
    expect(
      ((await page({ type: '', title: '番茄' })).body.rows as ShiwuRow[]).map((f) => f.title),
    ).toEqual(['番茄', '番茄炒蛋'])
  })

  it('finds a food by its exact name, else answers an object with an empty id', async () => {
    const s = setup()
    expect((await s.get('apiOvShiwu', 'getDetail', { keyWord: '米饭' })).body.data).toMatchObject({
      title: '米饭',
      type: '谷薯类',
    })
    // Part of a name is not enough here, unlike the `title` filter of `getList`. A miss is no
    // error: `msg` isn't the sign to look for, the empty `id` is.
    expect((await s.get('apiOvShiwu', 'getDetail', { keyWord: '米' })).body.data).toEqual({
      id: '',
    })
  })

  it('creates a custom dish by GET, and refuses library foods, other types and taken names', async () => {
    const s = setup()
    // A complete, valid new dish. The empty `id` asks for a new row, and all numbers are sent as
    // text, as a query carries them. Zeros are accepted for the nutrients.
    const dish = (f: Fields) =>
      s.get('apiOvShiwu', 'save', {
        id: '',
        title: '凉拌黄瓜',
        type: '自定义',
        ks: '100',
        rl: '0',
        db: '0',
        zf: '0',
        ts: '0',
        ...f,
      })
    const created = await dish({})
    expect(created.body.msg).toBe('')
    const id = (created.body.data as { id: string }).id
    expect(s.server.db.table<ShiwuRow>(SHIWU).get(id)).toMatchObject({
      title: '凉拌黄瓜',
      type: '自定义',
      rl: 0,
    })
    // Relies on the dish created above: the same request succeeds once and then meets its own
    // title. Names of library foods are taken as well, as the next check shows.
    expect((await dish({})).body.msg).toBe('已有同名食物：凉拌黄瓜')
    expect((await dish({ title: '米饭' })).body.msg).toBe('已有同名食物：米饭')
    // 白饭 is a free name, so the refusal comes from the `id`, which points at a library food. The
    // two checks after it use the free name 炒饭 for the same reason.
    expect((await dish({ id: s.food('米饭'), title: '白饭' })).body.msg).toBe(
      '食物库的食物不能修改',
    )
    expect((await dish({ title: '炒饭', type: '谷薯类' })).body.msg).toContain('只能保存自定义菜品')
    expect((await dish({ title: '炒饭', rl: '-1' })).body.msg).toContain('rl')
  })
})

describe('apDinner', () => {
  // A range of one day, since both ends count as part of it. The user defaults to the one with a
  // staff number, and so with canteen orders.
  const range = (day: string, userid = DEMO_STAFF.userId) => ({
    beginTime: day,
    endTime: day,
    userid,
  })

  it('answers a staff user’s orders of the day, and nothing for a user without a staff number', async () => {
    const s = setup()
    const staff = await s.get('apDinner', 'queryList2', range(TODAY), s.staffTk)
    // Canteen meals are coded by digits, '2' being lunch, while the user's own records carry meal
    // names. The last three orders have no `decimal1` or `note`; `toEqual` would also accept the
    // two as undefined.
    expect(staff.body.data).toEqual([
      { id: 'dinner0001', canduan: '1', title: '豆浆', rl: 62.4, decimal1: 1, note: '杯' },
      { id: 'dinner0002', canduan: '1', title: '鲜肉包', rl: 227.5, decimal1: 1, note: '个' },
      { id: 'dinner0003', canduan: '2', title: '红烧鸡腿', rl: 286.5 },
      { id: 'dinner0004', canduan: '2', title: '清炒时蔬', rl: 85.25 },
      { id: 'dinner0005', canduan: '2', title: '米饭', rl: 174 },
    ])
    // `queryList` answers the same kind of orders under other field names: `mealTime` and
    // `foodName` in place of `canduan` and `title`.
    const older = await s.get('apDinner', 'queryList', range(YESTERDAY), s.staffTk)
    expect(older.body.data).toEqual([
      { mealTime: '2', foodName: '宫保鸡丁', rl: 310.8 },
      { mealTime: '2', foodName: '米饭', rl: 174 },
      { mealTime: '3', foodName: '番茄鸡蛋面', rl: 402.3 },
    ])
    // Asking for oneself without a staff number is a normal, empty answer with no message. Asking
    // for somebody else, as below, is a refusal that names `userid`.
    const plain = await s.get('apDinner', 'queryList2', range(TODAY, DEMO_USER.userId))
    expect(plain.body).toEqual({ msg: '', data: [] })
    const other = await s.get('apDinner', 'queryList2', range(TODAY), s.tk)
    expect(other.body.msg).toContain('userid')
  })

  it('sums one row per day that has orders, of one meal with mealTime', async () => {
    const s = setup()
    const sum = (f: Fields) =>
      s.get(
        'apDinner',
        'querySum',
        { beginTime: YESTERDAY, endTime: TODAY, userid: DEMO_STAFF.userId, ...f },
        s.staffTk,
      )
    expect(((await sum({})).body.data as { rq: string }[]).map((r) => r.rq)).toEqual([
      '03.14',
      '03.15',
    ])
    // The three lunch orders of the day: 286.5 + 85.25 + 174 = 545.75 kcal, with `num` as their
    // count.
    expect((await sum({ beginTime: TODAY, mealTime: '2' })).body.data).toEqual([
      { rq: '03.15', rl: 545.75, db: 31, zf: 24.25, ts: 51.45, num: 3 },
    ])
    // This end lies one day before `beginTime`, so the two dates are valid by themselves and only
    // their order is wrong.
    expect((await sum({ endTime: '2026-03-13' })).body.msg).toContain('不能晚于')
    expect((await sum({ mealTime: '5' })).body.msg).toContain('mealTime')
    expect((await sum({ beginTime: '2026-13-01' })).body.msg).toContain('beginTime')
  })
})

describe('ovSuggestWarm/mealWarm', () => {
  it('composes a text from the meal’s energy and the person', async () => {
    const s = setup()
    const warm = (canduan: string, f: Fields = {}) =>
      s.get('ovSuggestWarm', 'mealWarm', {
        empId: DEMO_USER.userId,
        xingb: '1',
        shengao: '170',
        tizhong: '62.5',
        canduan,
        riqi: YESTERDAY,
        ...f,
      })
    // The suggested 780 kcal are 40% of the 1950 that `dailyNeed` gives for 170 cm and 62.5 kg.
    // The energy eaten comes from yesterday's fixture records, so the pattern leaves that number
    // open.
    expect((await warm('中餐')).body.data).toMatch(/^中餐摄入\d+千卡，超过建议的780千卡/)
    // An empty text means that there is nothing to warn about. It is a successful answer, unlike
    // the missing weight and the foreign user below, which are refused.
    expect((await warm('早餐')).body.data).toBe('')
    expect((await warm('晚餐')).body.data).toBe('')
    expect((await warm('中餐', { tizhong: '' })).body.msg).toContain('tizhong')
    expect((await warm('中餐', { empId: DEMO_STAFF.userId })).body.msg).toContain('empId')
  })

  // For this person breakfast is measured against 585 kcal, 30% of 1950, and lunch against 780.
  // Falling somewhat short is tolerated: 400 kcal for breakfast give no text, 200 do. 其他 gets no
  // text even at 3000 kcal, and a dinner of 0 kcal isn't reported as too low.
  it.each([
    ['早餐', 200, '早餐摄入200千卡，低于建议的585千卡，请注意营养均衡。'],
    ['早餐', 400, ''],
    ['中餐', 1000, '中餐摄入1000千卡，超过建议的780千卡，请适当减少高能量食物。'],
    ['其他', 3000, ''],
    ['晚餐', 0, ''],
  ])('for %s of %s kcal says "%s"', (meal, kcal, text) => {
    expect(mealWarningText(meal, kcal, { shengao: 170, tizhong: 62.5 })).toBe(text)
  })

  // The need doesn't simply grow with the weight: at the same height 90 kg give 1625 kcal, 325
  // fewer than 62.5 kg. The meal suggestions above are shares of this figure.
  it('needs less for someone well above the standard weight', () => {
    expect(dailyNeed({ shengao: 170, tizhong: 62.5 })).toBe(1950)
    expect(dailyNeed({ shengao: 170, tizhong: 90 })).toBe(1625)
  })
})

describe('the statistics totals', () => {
  // On this day the staff user has own records as well as canteen orders, so a sum that mixed the
  // two would show.
  const staffOwn = { beginTime: '2026-03-13', endTime: '2026-03-13', userid: DEMO_STAFF.userId }

  it('getSumLine sums the own records per day of the period, keyed MM.DD, with their count', async () => {
    const s = setup()
    const line = (f: Fields) =>
      s.get('apiApYinsizc', 'getSumLine', { userid: DEMO_USER.userId, ...f })
    const month = await line({ startRiqi: '2026-02-13', endRiqi: TODAY })
    expect(month.body.msg).toBe('')
    const days = month.body.data as { rq: string; rl: number; num: number }[]
    // Days without records are left out, so the rows are not evenly spaced in time and a chart
    // can't take a row's position for its date. They run from the oldest to the newest.
    expect(days.map((d) => [d.rq, d.num])).toEqual([
      ['02.23', 1],
      ['03.06', 2],
      ['03.11', 2],
      ['03.12', 2],
      ['03.14', 6],
    ])
    expect(days[1]).toEqual({ rq: '03.06', rl: 292, db: 28.5, zf: 2.35, ts: 39.45, num: 2 })
    // Another user's records and days outside the period do not count.
    expect((await line({ startRiqi: TODAY, endRiqi: TODAY })).body.data).toEqual([])
    const staff = await s.get(
      'apiApYinsizc',
      'getSumLine',
      { userid: DEMO_STAFF.userId, startRiqi: '2026-03-13', endRiqi: '2026-03-13' },
      s.staffTk,
    )
    // Own records only. The canteen orders of the same day, 200 + 100 kcal in the `calSum` test
    // below, are not part of these 500.
    expect(staff.body.data).toEqual([{ rq: '03.13', rl: 500, db: 23, zf: 14, ts: 73.25, num: 2 }])
  })

  // The third period starts 367 days before `TODAY`, which is too long. The last case has valid
  // dates and replaces the `userid` set in the call, because `fields` is spread after it.
  it.each([
    [{ startRiqi: '2026-02-30', endRiqi: TODAY }, 'startRiqi'],
    [{ startRiqi: TODAY, endRiqi: YESTERDAY }, '不能晚于'],
    [{ startRiqi: '2025-03-13', endRiqi: TODAY }, '不能超过'],
    [{ startRiqi: TODAY, endRiqi: TODAY, userid: DEMO_STAFF.userId }, 'userid'],
  ])('getSumLine refuses %o', async (fields, msg) => {
    const s = setup()
    const reply = await s.get('apiApYinsizc', 'getSumLine', { userid: DEMO_USER.userId, ...fields })
    expect(reply.body.msg).toContain(msg)
  })

  it('getSumLine takes a year and a day, the longest period the pages ask', async () => {
    const s = setup()
    const year = await s.get('apiApYinsizc', 'getSumLine', {
      userid: DEMO_USER.userId,
      startRiqi: '2025-03-20',
      endRiqi: TODAY,
    })
    expect(year.body.msg).toBe('')
  })

  it('getSumLineBy sums one day per meal name, "其他" included', async () => {
    const s = setup()
    const by = await s.get('apiApYinsizc', 'getSumLineBy', {
      userid: DEMO_USER.userId,
      riqi: '2026-03-12',
    })
    // Meals without records on that day are missing from the answer. The 其他 row holds the same
    // figures as 200 g of apple in the `getSum` test.
    expect(by.body.data).toEqual([
      { canduan: '早餐', rl: 115, db: 3.5, zf: 1.75, ts: 21 },
      { canduan: '其他', rl: 90.1, db: 0.68, zf: 0.34, ts: 23.29 },
    ])
    const bad = await s.get('apiApYinsizc', 'getSumLineBy', {
      userid: DEMO_USER.userId,
      riqi: '3/12',
    })
    expect(bad.body.msg).toContain('riqi')
  })

  it('apiApYinsizc/calSum sums the own records per meal name over the period, in meal order', async () => {
    const s = setup()
    const period = { userid: DEMO_USER.userId, startRiqi: '2026-03-01', endRiqi: TODAY }
    const cal = await s.get('apiApYinsizc', 'calSum', period)
    expect(cal.body.msg).toBe('')
    const meals = cal.body.data as { canduan: string; rl: number }[]
    // The expected list is the fixed meal order cut down to the meals that were answered. It fails
    // on a wrong order, a repeated meal or an unknown name, without tying the test to which meals
    // the fixtures fill.
    expect(meals.map((m) => m.canduan)).toEqual(
      ['早餐', '中餐', '晚餐', '其他'].filter((m) => meals.some((x) => x.canduan === m)),
    )
    // Needed beside the check above, which would adapt and still pass if 其他 were dropped from the
    // answer.
    expect(meals.some((m) => m.canduan === '其他')).toBe(true)
    // The meals of the period hold what its days hold, and nothing outside it.
    const line = await s.get('apiApYinsizc', 'getSumLine', period)
    const days = line.body.data as { rl: number }[]
    const total = (rows: { rl: number }[]) => rows.reduce((a, r) => a + r.rl, 0)
    // Grouping by meal or by day must give the same total. The sums add decimals in a different
    // order, so they are compared to 6 places and not for equality.
    expect(total(meals)).toBeCloseTo(total(days), 6)
    const oneDay = await s.get('apiApYinsizc', 'calSum', {
      ...period,
      startRiqi: '2026-03-12',
      endRiqi: '2026-03-12',
    })
    // For a period of one day the answer equals that of `getSumLineBy` for the same date.
    expect(oneDay.body.data).toEqual([
      { canduan: '早餐', rl: 115, db: 3.5, zf: 1.75, ts: 21 },
      { canduan: '其他', rl: 90.1, db: 0.68, zf: 0.34, ts: 23.29 },
    ])
    const refused = await s.get('apiApYinsizc', 'calSum', { ...period, endRiqi: '2026-02-30' })
    expect(refused.body.msg).toContain('endRiqi')
  })

  it('calSum sums the canteen orders per meal code over the range; none for a user without a staff number', async () => {
    const s = setup()
    const cal = await s.get('apDinner', 'calSum', staffOwn, s.staffTk)
    // Keys are the canteen's meal codes and not the meal names that `apiApYinsizc/calSum` answers.
    // Codes without orders are left out.
    expect(cal.body.data).toEqual([
      { canduan: '2', rl: 200, db: 28.5, zf: 8.2, ts: 1.6 },
      { canduan: '4', rl: 100, db: 1.2, zf: 0.4, ts: 24.5 },
    ])
    const twoDays = await s.get(
      'apDinner',
      'calSum',
      { ...staffOwn, beginTime: YESTERDAY, endTime: TODAY },
      s.staffTk,
    )
    // Orders of both days are merged per code: lunch is 545.75 from today plus 310.8 + 174 from
    // yesterday, 1030.55 in all.
    expect(
      (twoDays.body.data as { canduan: string; rl: number }[]).map((m) => [m.canduan, m.rl]),
    ).toEqual([
      ['1', 289.9],
      ['2', 1030.55],
      ['3', 402.3],
    ])
    const plain = await s.get('apDinner', 'calSum', { ...staffOwn, userid: DEMO_USER.userId })
    expect(plain.body).toEqual({ msg: '', data: [] })
  })
})

describe("the doctor's diet view of a patient", () => {
  // Takes the test's own setup, so that the token is issued by the same server that later receives
  // it.
  const doctorOf = (s: ReturnType<typeof setup>) =>
    s.server.issueToken('doctor', DEMO_DOCTOR.userId)
  const patient = DIET_PATIENT.userId
  const twoBack = '2026-03-13'
  const oneBack = '2026-03-14'

  it('getSumLine2 answers every day with food, own and canteen together, newest first', async () => {
    const s = setup()
    const { body } = await s.get('apiApYinsizc', 'getSumLine2', { userid: patient }, doctorOf(s))
    expect(body.msg).toBe('')
    // The newer day joins 300 kcal of own records and 500 from the canteen; the older one has own
    // records only. No period is sent, and the order is the reverse of `getSumLine`, which starts
    // with the oldest day.
    expect(body.data).toEqual([
      { riqi: oneBack, rq: '03.14', rl: 800, db: 39.1, zf: 27.45, ts: 100 },
      { riqi: twoBack, rq: '03.13', rl: 786.61, db: 50, zf: 20, ts: 100 },
    ])
    // A patient without food gets no days; the user reads only their own.
    const none = await s.get(
      'apiApYinsizc',
      'getSumLine2',
      { userid: DEMO_PATIENTS[0].userId },
      doctorOf(s),
    )
    expect(none.body).toEqual({ msg: '', data: [] })
    // Uses the default user token, so the request that works for a doctor is refused for another
    // user.
    const foreign = await s.get('apiApYinsizc', 'getSumLine2', { userid: patient })
    expect(foreign.body.msg).toMatch(/无权访问/)
  })

  it("the day's own totals and the canteen lunch hold what the viewer's day is built from", async () => {
    const s = setup()
    const tk = doctorOf(s)
    const own = (riqi: string) => s.get('apiApYinsizc', 'getSum', { riqi, userid: patient }, tk)
    // Checks the parts behind the joined totals of `getSumLine2`: here all 786.61 kcal are own
    // records, and on the next day 300 own plus 500 from the canteen make its 800.
    expect((await own(twoBack)).body.data).toEqual([{ rl: 786.61, db: 50, zf: 20, ts: 100 }])
    expect((await own(oneBack)).body.data).toEqual([expect.objectContaining({ rl: 300 })])
    const range = { beginTime: oneBack, endTime: oneBack, userid: patient }
    const sum = await s.get('apDinner', 'querySum', range, tk)
    expect(sum.body.data).toEqual([expect.objectContaining({ rl: 500 })])
    const orders = await s.get('apDinner', 'queryList2', range, tk)
    expect((orders.body.data as { canduan: string }[]).map((o) => o.canduan)).toEqual(['2', '2'])
    // No orders on the older day, which confirms that its total owes nothing to the canteen.
    const noOrders = await s.get(
      'apDinner',
      'queryList2',
      { ...range, beginTime: twoBack, endTime: twoBack },
      tk,
    )
    expect(noOrders.body).toEqual({ msg: '', data: [] })
  })
})

// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_USER } from '../fixtures'
import { createServer } from '../handler'
import { callAs, type Fields } from '../testing'
import { JIANKZC, type JiankzcListRow, type JiankzcRow } from './jiankzc'

/**
 * Months count from 0, so this is 15 March 2026, 10:00. The expected days, the refusal of future
 * days and the stamped times all depend on this fixed clock.
 */
const NOW = new Date(2026, 2, 15, 10, 0, 0)
const uid = DEMO_USER.userId

/**
 * Builds a reading of group 健康 without an id; tests that need the id read it back from the store.
 * Tests for other groups override `text2`.
 */
function row(
  riqi: string,
  clock: string,
  zhiblb: string,
  decimal1: number,
  decimal2: number | null = null,
) {
  return {
    userid: uid,
    text2: '健康',
    zhiblb,
    note: '',
    decimal1,
    decimal2,
    decimal3: null,
    riqi,
    crtTime: `${riqi} ${clock}`,
  }
}

/**
 * Calling this without rows leaves the fixtures option empty, so the server's own demo rows are
 * used. An empty array is truthy and gives a table with no rows, so `setup()` and `setup([])` are
 * not interchangeable.
 */
function setup(rows?: ReturnType<typeof row>[]) {
  const server = createServer({
    now: () => NOW,
    fixtures: rows ? { tables: { [JIANKZC]: rows } } : {},
  })
  const tk = server.issueToken('user', uid)
  // The fields are spread last, so a test can replace `userid` with another person's while keeping
  // the demo user's token.
  const get = (method: string, fields: Fields) =>
    callAs(server, 'query', 'apiApJiankzc', method, { userid: uid, tk, ...fields })
  const save = (refDatas: string) =>
    callAs(server, 'form', 'apiApJiankzc', 'save', { refDatas, tk })
  // A deep copy, so that a snapshot taken before a call cannot change along with the live rows it
  // is compared with.
  const stored = () => structuredClone(server.db.table<JiankzcRow>(JIANKZC).rows)
  return { server, tk, get, save, stored }
}

describe('apiApJiankzc/getTop', () => {
  it('answers the rows of an indicator newest day first, from today', async () => {
    const { get } = setup()
    const { body } = await get('getTop', { text2: '运动', zhiblb: '步行' })
    const rows = body.data as JiankzcRow[]
    // Two days back holds two step rows, the later one first.
    expect(rows.slice(0, 7).map((r) => r.riqi)).toEqual([
      '2026-03-15',
      '2026-03-14',
      '2026-03-13',
      '2026-03-13',
      '2026-03-12',
      '2026-03-11',
      '2026-03-10',
    ])
    // Indexes 2 and 3 are the two rows of 13 March, which the day alone cannot put in order.
    expect(rows[2].crtTime > rows[3].crtTime).toBe(true)
    // Days written yyyy-MM-dd sort as text in date order, so sorting and reversing gives the
    // expected order for however many rows there are.
    expect(rows.map((r) => r.riqi)).toEqual(
      rows
        .map((r) => r.riqi)
        .sort()
        .reverse(),
    )
    expect(rows.every((r) => r.userid === uid && typeof r.decimal1 === 'number')).toBe(true)
  })

  it('seeds every vital indicator of the catalogue for the last seven days', async () => {
    const { get } = setup()
    const indicators: [string, string][] = [
      ['运动', '步行'],
      ['健康', '心率'],
      ['健康', '睡眠'],
      ['健康', '血氧'],
      ['健康', '压力'],
      ['健康', '血糖'],
      ['健康', '血压'],
      ['运动', '卡路里'],
    ]
    // The set counts a day once however many readings it has. From 9 to 15 March there are seven
    // days, and the indicator passed to `expect` names the one that failed.
    for (const [text2, zhiblb] of indicators) {
      const rows = (await get('getTop', { text2, zhiblb })).body.data as JiankzcRow[]
      // The sleep log reaches further back; every indicator holds each of the last seven days.
      const days = new Set(rows.map((r) => r.riqi).filter((d) => d >= '2026-03-09'))
      expect(days.size, zhiblb).toBe(7)
    }
  })

  // The rows are stored oldest first, so an answer in stored order would fail. 15 March beats 14
  // March although the latter has the later clock time, and then 19:00 beats 07:00.
  it('puts the latest reading of the latest day first', async () => {
    const { get } = setup([
      row('2026-03-14', '20:00:00', '血压', 130, 85),
      row('2026-03-15', '07:00:00', '血压', 118, 76),
      row('2026-03-15', '19:00:00', '血压', 121, 79),
    ])
    const rows = (await get('getTop', { text2: '健康', zhiblb: '血压' })).body.data as JiankzcRow[]
    expect(rows[0]).toMatchObject({ riqi: '2026-03-15', decimal1: 121, decimal2: 79 })
  })

  it('answers an empty list for an indicator without rows', async () => {
    const { get } = setup([])
    expect((await get('getTop', { text2: '健康', zhiblb: '心率' })).body).toEqual({
      msg: '',
      data: [],
    })
  })
})

describe('apiApJiankzc/getList', () => {
  // Seven days from 1 to 7 March with values 70 to 76, so a value identifies its day. The fixed
  // "0" in the date works for single-digit days, so a longer list would need padding.
  const week = Array.from({ length: 7 }, (_, i) =>
    row(`2026-03-0${i + 1}`, '08:00:00', '心率', 70 + i, 70 + i),
  )

  // Seven rows in pages of three give 3, 3, 1 and 0 rows, while `total` stays 7 on each page,
  // including the empty one.
  it('pages newest first without repeating or skipping a row, and ends with an empty page', async () => {
    const { get } = setup(week)
    const page = async (n: number) =>
      (
        await get('getList', {
          text2: '健康',
          zhiblb: '心率',
          page: String(n),
          rows: '3',
          sort: 'riqi',
          order: 'desc',
        })
      ).body
    const pages = [await page(1), await page(2), await page(3), await page(4)]
    expect(pages.map((p) => p.total)).toEqual([7, 7, 7, 7])
    expect(pages.map((p) => (p.rows as JiankzcRow[]).map((r) => r.riqi.slice(-2)))).toEqual([
      ['07', '06', '05'],
      ['04', '03', '02'],
      ['01'],
      [],
    ])
  })

  it('answers every matching row without page and rows, in ascending order when asked', async () => {
    const { get } = setup(week)
    const { body } = await get('getList', { text2: '健康', sort: 'crtTime', order: 'asc' })
    expect((body.rows as JiankzcRow[]).map((r) => r.decimal1)).toEqual([70, 71, 72, 73, 74, 75, 76])
  })

  // The first case uses the same day for start and end, which would find nothing if either end
  // were excluded. The last gives no start, so the period is open towards the past.
  it.each([
    ['one day', { startRiqi: '2026-03-03', endRiqi: '2026-03-03' }, ['03']],
    ['a period', { startRiqi: '2026-03-02', endRiqi: '2026-03-04' }, ['02', '03', '04']],
    ['every day up to the end', { endRiqi: '2026-03-02' }, ['01', '02']],
  ])('keeps the rows of %s, both ends included', async (_name, range, days) => {
    const { get } = setup(week)
    const { body } = await get('getList', { text2: '健康', sort: 'riqi', order: 'asc', ...range })
    expect((body.rows as JiankzcRow[]).map((r) => r.riqi.slice(-2))).toEqual(days)
  })

  // Grouping happens before paging, so `total` counts days: three pressure rows become 2. The
  // newest reading of 14 March, 125, leads its row and appears in the list too, while the single
  // reading of 15 March has an empty list. The heart-rate row is dropped by the indicator filter.
  it('lists blood pressure as one row per day carrying that day’s readings', async () => {
    const { get } = setup([
      row('2026-03-14', '08:00:00', '血压', 118, 76),
      row('2026-03-14', '20:30:00', '血压', 125, 82),
      row('2026-03-15', '08:00:00', '血压', 120, 78),
      row('2026-03-15', '08:10:00', '心率', 72, 72),
    ])
    const { body } = await get('getList', {
      text2: '健康',
      zhiblb: '血压',
      page: '1',
      rows: '20',
      sort: 'riqi',
      order: 'desc',
    })
    const rows = body.rows as JiankzcListRow[]
    expect(body.total).toBe(2)
    // Cutting the first 11 characters off "2026-03-14 20:30:00" leaves the clock time.
    expect(rows.map((r) => [r.riqi, r.decimal1, r.list?.map((x) => x.crtTime.slice(11))])).toEqual([
      ['2026-03-15', 120, []],
      ['2026-03-14', 125, ['20:30:00', '08:00:00']],
    ])
  })

  it.each([
    ['a sort key outside the fixed set', { sort: 'decimal1; drop table' }, /排序字段/],
    ['an order other than asc or desc', { sort: 'riqi', order: 'sideways' }, /排序方向/],
    ['a day that is not yyyy-MM-dd', { startRiqi: '2026-3-1' }, /startRiqi/],
    ['a page size that is not a positive number', { page: '1', rows: '-5' }, /rows/],
  ])('refuses %s', async (_name, fields, msg) => {
    const { get } = setup(week)
    expect((await get('getList', { text2: '健康', ...fields })).body.msg).toMatch(msg)
  })
})

describe('apiApJiankzc/save', () => {
  // A valid drink record with its value as text. `decimal2` is left out, and `over` is spread last
  // so a case can spoil a single field.
  const record = (over: Record<string, unknown> = {}) => ({
    userid: uid,
    text2: '喝水',
    zhiblb: '白开水',
    note: '毫升',
    decimal1: '250',
    riqi: '2026-03-15',
    crtTime: '2026-03-15 09:30:00',
    ...over,
  })

  // Covers values sent as text and as a number. The empty time is stamped 10:00, after the first
  // record's 09:30, so ascending order keeps the order sent.
  it('stores each record of the batch and lists it afterwards with numbers as numbers', async () => {
    const { get, save } = setup([])
    const reply = await save(JSON.stringify([record(), record({ decimal1: 300, crtTime: '' })]))
    expect(reply.body.msg).toBe('')
    expect(reply.body.data).toHaveLength(2)
    const { body } = await get('getList', { text2: '喝水', sort: 'crtTime', order: 'asc' })
    expect(body.rows).toEqual([
      expect.objectContaining({ decimal1: 250, decimal2: null, crtTime: '2026-03-15 09:30:00' }),
      // Without a time the server stamps its own clock.
      expect.objectContaining({ decimal1: 300, crtTime: '2026-03-15 10:00:00' }),
    ])
  })

  // The store must hold exactly one row afterwards: a second row would mean that the id was
  // ignored and the record inserted anew.
  it('merges a record that names a stored id into that row', async () => {
    const { save, stored } = setup([])
    const [id] = (await save(JSON.stringify([record()]))).body.data as string[]
    await save(JSON.stringify([{ ...record(), id, decimal1: 500 }]))
    expect(stored()).toEqual([expect.objectContaining({ id, decimal1: 500, zhiblb: '白开水' })])
  })

  // The blank `decimal1` is read as null, not 0, and so can be filled from `decimal2`. A 0 would
  // count as a value and stay.
  it('fills both value fields of a heart-rate row entered with one', async () => {
    const { save, stored } = setup([])
    await save(
      JSON.stringify([
        record({ text2: '健康', zhiblb: '心率', note: '', decimal1: '', decimal2: 77 }),
      ]),
    )
    expect(stored()[0]).toMatchObject({ decimal1: 77, decimal2: 77 })
  })

  // Where a good record comes before the bad one, storing records one at a time would leave the
  // good one behind. The comparison of the whole table catches that.
  it.each([
    ['text that is not JSON', '[{"userid":'],
    ['JSON that is not a list', JSON.stringify(record())],
    ['a list entry that is not a record', JSON.stringify([record(), 5])],
    ['a record without riqi', JSON.stringify([record(), record({ riqi: '' })])],
    ['a record with an impossible day', JSON.stringify([record({ riqi: '2026-02-30' })])],
    ['a value that is not a number', JSON.stringify([record(), record({ decimal1: 'viel' })])],
    ['a record of another user', JSON.stringify([record(), record({ userid: 'b'.repeat(32) })])],
    ['an id the store does not hold', JSON.stringify([record({ id: 'c'.repeat(32) })])],
  ])('refuses the whole batch for %s and keeps every stored row', async (_name, refDatas) => {
    // The demo rows are loaded here so that there is something to lose; with an empty table, wiped
    // rows would go unnoticed.
    const { save, stored } = setup()
    const before = stored()
    const reply = await save(refDatas)
    // A refusal is still answered with status 200; the non-empty `msg` is what marks it.
    expect(reply.status).toBe(200)
    expect(reply.body.msg).not.toBe('')
    expect(stored()).toEqual(before)
  })

  // The messages are compared in full. When both fields of a drink are out of range, the sentence
  // for the volume in `decimal2` must win, because that field is checked first. The future day is
  // judged by the fixed clock of the server.
  it.each<[string, Record<string, unknown>, string]>([
    // The water entry's own sentences for the same volumes: one sentence per rule.
    ['a drink of −250 ml', { decimal1: '-250', decimal2: '-250' }, '饮水量应在1至5000毫升之间'],
    ['a drink of 0 ml', { decimal1: '0', decimal2: '0' }, '饮水量应在1至5000毫升之间'],
    ['a drink of 99999999 ml', { decimal2: '99999999' }, '饮水量应在1至5000毫升之间'],
    [
      'a drink of 99999999 ml with its water',
      { decimal1: '99999999', decimal2: '99999999' },
      '饮水量应在1至5000毫升之间',
    ],
    [
      'a waist of 99999999 cm',
      { text2: '围度', zhiblb: '腰围', decimal1: '99999999' },
      '腰围应在20至300厘米之间',
    ],
    [
      'a body fat of 81 %',
      { text2: '围度', zhiblb: '体脂率', decimal1: 81 },
      '体脂率应在1至80%之间',
    ],
    [
      'an exercise of 2000 minutes',
      { text2: '运动记录', zhiblb: '跑步', decimal1: '2000', decimal2: '300' },
      '运动时长应在1至1440分钟之间',
    ],
    [
      'a night of 99999 minutes',
      { text2: '健康', zhiblb: '睡眠', note: '分钟', decimal1: 99999 },
      '睡眠应在1至1440分钟之间',
    ],
    [
      'an exercise of one’s own with a 51-character name',
      { text2: '运动记录', zhiblb: '跑'.repeat(51), decimal1: '30', decimal2: '300' },
      '运动名称不能超过50个字',
    ],
    [
      'a drink of a day to come',
      { riqi: '2099-12-31', crtTime: '2099-12-31 08:00:00' },
      '日期不能晚于今天',
    ],
    [
      'a drink before 1900',
      { riqi: '1899-12-31', crtTime: '1899-12-31 08:00:00' },
      '日期不能早于1900年',
    ],
  ])('refuses %s with "%s" and stores nothing', async (_name, over, msg) => {
    // The base record gets a valid `decimal2` of 250, so the refusal comes from what the case
    // overrides.
    const { save, stored } = setup([])
    const reply = await save(JSON.stringify([record({ decimal2: '250', ...over })]))
    expect(reply.body.msg).toBe(msg)
    expect(stored()).toEqual([])
  })

  // The sent record names the demo user, and just the id points to the other person's row.
  // Checking the record's own `userid` is therefore not enough; the stored row's owner has to be
  // checked as well.
  it("refuses to change another user's stored row", async () => {
    const other = {
      ...row('2026-03-15', '08:00:00', '心率', 70, 70),
      userid: 'b'.repeat(32),
      id: 'd'.repeat(32),
    }
    const { save, stored } = setup([other])
    const reply = await save(JSON.stringify([{ ...record(), id: other.id }]))
    expect(reply.body.msg).toMatch(/无权修改/)
    expect(stored()).toEqual([other])
  })
})

describe('apiApJiankzc/queryDate', () => {
  // Spreads `row` first and then replaces group and owner, so a case can place a drink with
  // another user.
  const water = (riqi: string, clock: string, userid = uid) => ({
    ...row(riqi, clock, '白开水', 200, 200),
    userid,
    text2: '喝水',
  })

  // The two drinks of 1 March must give one day. The heart-rate day belongs to another group and
  // 12 March to another user, so neither may appear. A group without rows gives an empty list, not
  // a refusal.
  it('answers each day of the group once, over the whole history, newest first', async () => {
    const { get } = setup([
      water('2026-03-01', '08:00:00'),
      water('2026-03-01', '12:00:00'),
      water('2025-11-20', '09:00:00'),
      row('2026-03-10', '09:00:00', '心率', 70),
      water('2026-03-12', '09:00:00', 'f'.repeat(32)),
    ])
    const { body } = await get('queryDate', { text2: '喝水' })
    expect(body.msg).toBe('')
    expect(body.rows).toEqual([{ riqi: '2026-03-01' }, { riqi: '2025-11-20' }])
    expect((await get('queryDate', { text2: '围度' })).body.rows).toEqual([])
  })

  it('narrows to one indicator when asked, and refuses another user’s id', async () => {
    const { get } = setup([
      water('2026-03-01', '08:00:00'),
      row('2026-03-02', '08:00:00', '睡眠', 400),
    ])
    expect((await get('queryDate', { text2: '健康', zhiblb: '睡眠' })).body.rows).toEqual([
      { riqi: '2026-03-02' },
    ])
    // The token is still the demo user's, so the request asks for a person the caller is not.
    expect((await get('queryDate', { text2: '喝水', userid: 'f'.repeat(32) })).body.msg).not.toBe(
      '',
    )
  })
})

describe('apiApJiankzc/delete', () => {
  it('removes the caller’s own row and nothing else', async () => {
    const { get, stored } = setup([
      row('2026-03-01', '08:00:00', '心率', 70),
      row('2026-03-02', '08:00:00', '心率', 71),
    ])
    // The ids are given by the store, so they are read back before the delete.
    const [first, second] = stored()
    expect((await get('delete', { id: first.id })).body.msg).toBe('')
    expect(stored().map((r) => r.id)).toEqual([second.id])
  })

  // The cases are functions because the other user's id is not known until the rows are stored;
  // the cases that do not need it ignore the argument.
  it.each([
    ['another user’s row', (other: string) => ({ id: other })],
    ['an unknown id', () => ({ id: 'nope' })],
    ['no id', () => ({})],
  ])('refuses %s and keeps every row', async (_, fields) => {
    const { get, stored } = setup([
      row('2026-03-01', '08:00:00', '心率', 70),
      { ...row('2026-03-01', '09:00:00', '心率', 80), userid: 'f'.repeat(32) },
    ])
    // Relies on the table keeping the order of the fixtures: index 1 is the row given to the other
    // user.
    const other = stored()[1].id
    expect((await get('delete', fields(other))).body.msg).not.toBe('')
    expect(stored()).toHaveLength(2)
  })
})

describe('apiApJiankzc/getSum', () => {
  // A walking row carries steps in `decimal1` and minutes in `decimal2`; null minutes stand for a
  // day without that value.
  const walk = (riqi: string, steps: number, minutes: number | null) => ({
    ...row(riqi, '21:00:00', '步行', steps, minutes),
    text2: '运动',
  })

  // For 1 and 2 March the steps are 6000 + 4000 = 10000 and the minutes 50 + 0 = 50, yet `num` is
  // 2, since a row with an empty value still counts. The days on either side and the other user's
  // 5000 steps stay out. Totals follow the order in which indicators first occur.
  it('totals each indicator over the days asked, both ends included, over all groups', async () => {
    const { get } = setup([
      walk('2026-02-28', 9000, 80),
      walk('2026-03-01', 6000, 50),
      walk('2026-03-02', 4000, null),
      walk('2026-03-03', 7000, 60),
      row('2026-03-01', '08:00:00', '心率', 70, 70),
      row('2026-03-02', '08:00:00', '心率', 80, 80),
      { ...walk('2026-03-02', 5000, 40), userid: 'f'.repeat(32) },
    ])
    const { body } = await get('getSum', { startRiqi: '2026-03-01', endRiqi: '2026-03-02' })
    expect(body.msg).toBe('')
    expect(body.data).toEqual([
      { zhiblb: '步行', decimal1: 10000, decimal2: 50, num: 2 },
      { zhiblb: '心率', decimal1: 150, decimal2: 150, num: 2 },
    ])
    // The wider period takes in all the walking rows too, so the single total shows that the
    // indicator filter works.
    const one = await get('getSum', {
      startRiqi: '2026-02-01',
      endRiqi: '2026-03-31',
      zhiblb: '心率',
    })
    expect(one.body.data).toEqual([{ zhiblb: '心率', decimal1: 150, decimal2: 150, num: 2 }])
    // A period without rows is a normal answer with an empty list, not a refusal.
    const none = await get('getSum', { startRiqi: '2025-01-01', endRiqi: '2025-01-31' })
    expect(none.body).toMatchObject({ msg: '', data: [] })
  })

  // Both ends are required, and a day missing from the calendar, such as 30 February, is refused
  // even though it has the right form.
  it.each([
    ['a missing end', { startRiqi: '2026-03-01' }],
    ['a day that does not exist', { startRiqi: '2026-02-01', endRiqi: '2026-02-30' }],
    [
      'another user’s id',
      { startRiqi: '2026-03-01', endRiqi: '2026-03-02', userid: 'f'.repeat(32) },
    ],
  ])('refuses %s', async (_l, fields) => {
    const { get } = setup([walk('2026-03-01', 6000, 50)])
    expect((await get('getSum', fields)).body.msg).not.toBe('')
  })
})

/*
 * Checks the monthly nutrition report from its month link to its final wording. monthQuery writes
 * a month and the target ranges as query text, and readReportQuery turns that text back into
 * numbers or refuses it. Replied days go into one slot per calendar day, canteen figures are added
 * on top, and the days with records feed reportTexts together with the meal totals. verdictOf then
 * places the averages against the ranges. The slot and meal helpers change the arrays they are
 * given, so the order of those calls matters.
 */
import { describe, expect, it } from 'vitest'
import {
  INITIAL_CONTENT,
  VERDICTS,
  addMeals,
  addSlots,
  daySlots,
  keptDays,
  mealTotals,
  monthQuery,
  rangesFromQuery,
  readReportQuery,
  reportTexts,
  setSlots,
  verdictOf,
  type Ranges,
} from '@/features/nutrition/report'
import { reportMonths } from '@/components/report'

/**
 * Kept as text because that is how the ranges travel in the query. The trailing zeros show that
 * monthQuery passes them on without reformatting.
 */
const RANGES = { minrl: '1625', maxrl: '2275', mindb: '65.00', maxdb: '97.50' }

describe('the month list', () => {
  it('holds January alone in January and every month up to the current one later', () => {
    // Date counts months from 0, so 0 is January and 11 December, while the query's month counts
    // from 1.
    const months = (now: Date) => reportMonths('lastDay', now).map((m) => Number(m.query.month))
    expect(months(new Date(2027, 0, 1))).toEqual([1])
    expect(months(new Date(2026, 11, 31))).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])
  })

  // The end date follows the Gregorian leap rule: 2000 is a leap year because it divides by 400,
  // 2100 is not.
  it.each([
    [2024, 2, '2024-02-01', '2024-02-29'],
    [2023, 2, '2023-02-01', '2023-02-28'],
    [2000, 2, '2000-02-01', '2000-02-29'],
    [2100, 2, '2100-02-01', '2100-02-28'],
    [2026, 4, '2026-04-01', '2026-04-30'],
    [2026, 12, '2026-12-01', '2026-12-31'],
  ])('%s-%s runs from %s to %s', (year, month, begin, end) => {
    expect(monthQuery(year, month, RANGES)).toEqual({
      year: String(year),
      month: String(month),
      beginDate: begin,
      endDate: end,
      ...RANGES,
    })
  })

  // minrl decides for the whole set. Without it a given maxrl is discarded and all four become
  // '0'; with it, the other missing ones become empty text.
  it('takes the ranges over only when minrl is there', () => {
    expect(rangesFromQuery(RANGES)).toEqual(RANGES)
    expect(rangesFromQuery({ maxrl: '2275' })).toEqual({
      minrl: '0',
      maxrl: '0',
      mindb: '0',
      maxdb: '0',
    })
    expect(rangesFromQuery({ minrl: '1000' })).toEqual({
      minrl: '1000',
      maxrl: '',
      mindb: '',
      maxdb: '',
    })
  })
})

describe('the report query', () => {
  // A valid query for a leap February. The cases below change it one aspect at a time, so a
  // refusal can be traced to that change.
  const good = monthQuery(2024, 2, RANGES)

  // A range that cannot be read becomes 0 by itself; the other ranges and the query as a whole
  // stay valid.
  it('names the month with its day count and the ranges as numbers; a range that is no number is 0', () => {
    expect(readReportQuery(good)).toEqual({
      year: 2024,
      month: 2,
      beginDate: '2024-02-01',
      endDate: '2024-02-29',
      days: 29,
      ranges: { minrl: 1625, maxrl: 2275, mindb: 65, maxdb: 97.5 },
    })
    expect(readReportQuery({ ...good, minrl: 'abc', maxdb: '' })?.ranges).toEqual({
      minrl: 0,
      maxrl: 2275,
      mindb: 65,
      maxdb: 0,
    })
  })

  // The dates must be exactly the first and last day of the named month, zero-padded. 2024-02-28
  // is refused because that February has 29 days, and 2024-03-31 because it belongs to another
  // month.
  it.each([
    [{ month: '13', beginDate: '2024-13-01', endDate: '2024-13-31' }],
    [{ month: '0', beginDate: '2024-00-01', endDate: '2024-00-31' }],
    [{ month: '-1' }],
    [{ month: '2.5' }],
    [{ endDate: '2024-02-28' }],
    [{ endDate: '2024-02-30' }],
    [{ beginDate: '2024-02-02' }],
    [{ beginDate: '2024-2-01' }],
    [{ year: '24' }],
    [{ year: undefined }],
    [{ endDate: '2024-03-31' }],
  ])('refuses %o', (change) => {
    const q = { ...good, ...change } as Record<string, string>
    // Spreading a change with year undefined leaves the key in place with no value. Deleting it
    // makes the field truly absent, as it would be in a query.
    for (const [k, v] of Object.entries(q)) if (v === undefined) delete q[k]
    expect(readReportQuery(q)).toBeUndefined()
  })
})

describe('the slots and meals', () => {
  it('sets replied days into their slots, adds the canteen in and keeps the days with records', () => {
    const month = { year: 2026, month: 3, days: 31 }
    const own = daySlots(month)
    const canteen = daySlots(month)
    expect(own).toHaveLength(31)
    expect(own[0]).toEqual({ rq: '03.01', day: '2026-03-01', rl: 0, db: 0, zf: 0, ts: 0, num: 0 })
    // The text '500' must be stored as a number, or adding the canteen's 300 would join digits.
    // 04.01 matches no slot in March and is left out.
    setSlots(own, [
      { rq: '03.02', rl: '500', db: 20, zf: 10, ts: 60, num: 2 },
      { rq: '03.05', rl: 0, db: 0, num: 1 },
      { rq: '04.01', rl: 999, num: 9 },
    ])
    setSlots(canteen, [
      { rq: '03.02', rl: 300, db: 10, zf: 5, ts: 40, num: 1 },
      { rq: '03.20', rl: 800, db: 30, zf: 20, ts: 100, num: 3 },
    ])
    // Changes own in place: 03.02 becomes 500 + 300 = 800 energy, 20 + 10 = 30 protein and 2 + 1 =
    // 3 records.
    addSlots(own, canteen)
    // 03.05 stays although its energy and protein are 0, because its num is 1. Having records is
    // what keeps a day, not having eaten something.
    expect(keptDays(own).map((s) => [s.rq, s.rl, s.db, s.num])).toEqual([
      ['03.02', 800, 30, 3],
      ['03.05', 0, 0, 1],
      ['03.20', 800, 30, 3],
    ])
  })

  // Each mode ignores the other's keys: '1' adds nothing by name, and 晚餐 adds nothing by code.
  // Breakfast gets 100 + 20 = 120, code '3' puts 30 into the third total, and 其他 puts 50 into the
  // fourth.
  it('adds own meals by name and canteen meals by code', () => {
    const meals = mealTotals()
    addMeals(
      meals,
      [
        { canduan: '早餐', rl: 100 },
        { canduan: '其他', rl: 50 },
        { canduan: '1', rl: 7 },
      ],
      'name',
    )
    addMeals(
      meals,
      [
        { canduan: '1', rl: 20 },
        { canduan: '3', rl: '30' },
        { canduan: '晚餐', rl: 9 },
      ],
      'code',
    )
    expect(meals.map((m) => m.value)).toEqual([120, 0, 30, 50])
  })
})

describe('the reading', () => {
  // Makes one kept day from each pair of energy and protein; the other fields are fillers.
  const days = (...rl: [number, number][]) =>
    rl.map(([e, p], i) => ({ rq: `03.0${i + 1}`, day: '', rl: e, db: p, zf: 0, ts: 0, num: 1 }))
  const r: Ranges = { minrl: 1625, maxrl: 2275, mindb: 65, maxdb: 97.5 }

  // Energy averages (2000 + 1000 + 3000) / 3 = 2000. The meals add up to 2000, so breakfast's 600
  // is 30%; the fourth meal's 200 counts in that sum but is not named in the text. The verdict
  // goes by the averages, so one day at 1000 does not make it low.
  it('averages over the kept days only and shares the main meals out of all four', () => {
    const meals = mealTotals()
    meals[0].value = 600
    meals[1].value = 900
    meals[2].value = 300
    meals[3].value = 200
    const texts = reportTexts(days([2000, 70], [1000, 60], [3000, 80]), meals, r)
    expect(texts.content).toBe(
      '本月你共有3天膳食记录，平均每日能量摄入2000.00Kcal，平均每日蛋白质摄入70.00g，其中早餐能量摄入占比30.00%，中餐能量摄入占比45.00%，晚餐能量摄入占比15.00%',
    )
    expect(texts.result).toBe(VERDICTS.fine)
  })

  // With all meal totals at 0, a share would be 0 / 0, which is NaN in JavaScript, so the zero sum
  // needs its own branch.
  it('writes shares of "0.00" when the meals add up to 0 while days were kept', () => {
    const texts = reportTexts(days([10.005, 1 / 3]), mealTotals(), r)
    expect(texts.content).toBe(
      '本月你共有1天膳食记录，平均每日能量摄入10.01Kcal，平均每日蛋白质摄入0.33g，其中早餐能量摄入占比0.00%，中餐能量摄入占比0.00%，晚餐能量摄入占比0.00%',
    )
    expect(texts.content).not.toContain('NaN')
    expect(INITIAL_CONTENT).toContain('晚餐能量摄入0%')
  })

  // Falling below either minimum wins first; only then are the values above their maximum counted.
  // Energy 3000 with protein 60 is therefore low, although the energy is over 2275. Both limits
  // belong to the range, and with ranges of 0 anything eaten counts as above.
  it.each([
    ['energy below', 1624.99, 80, r, VERDICTS.low],
    ['protein below', 2000, 64.99, r, VERDICTS.low],
    ['both below', 0, 0, r, VERDICTS.low],
    ['below wins over above', 3000, 60, r, VERDICTS.low],
    ['both at the lowest', 1625, 65, r, VERDICTS.fine],
    ['energy at the highest', 2275, 80, r, VERDICTS.fine],
    ['both at the highest', 2275, 97.5, r, VERDICTS.fine],
    ['energy just above', 2275.01, 80, r, VERDICTS.oneHigh],
    ['protein above, energy inside', 2000, 100, r, VERDICTS.oneHigh],
    ['both above', 2300, 100, r, VERDICTS.bothHigh],
    [
      'zero ranges, both above 0',
      1,
      0.5,
      { minrl: 0, maxrl: 0, mindb: 0, maxdb: 0 },
      VERDICTS.bothHigh,
    ],
    [
      'zero ranges, energy alone above 0',
      1,
      0,
      { minrl: 0, maxrl: 0, mindb: 0, maxdb: 0 },
      VERDICTS.oneHigh,
    ],
    ['zero ranges, nothing eaten', 0, 0, { minrl: 0, maxrl: 0, mindb: 0, maxdb: 0 }, VERDICTS.fine],
  ])('%s: E %s, P %s', (_, E, P, ranges, verdict) => {
    expect(verdictOf(E, P, ranges)).toBe(verdict)
  })
})

/*
 * Covers building a sport plan and reading its progress. planRange sets the first and last day,
 * buildPlanItems crosses those days with the chosen sports, and mergeSports with categoryCounts
 * keeps the selection and its summary in step. The day view then turns status codes into marks,
 * counts and a headline; its helpers do not treat an unknown status alike.
 */
import { describe, expect, it } from 'vitest'
import {
  buildPlanItems,
  categoryCounts,
  countLine,
  dayMarks,
  headline,
  mergeSports,
  planRange,
  statusText,
  summaryText,
  type ChosenSport,
} from '@/features/doctorContent'
import type { PlanItem } from '@/api/planSport'

const sport = (id: string, type = '力量运动'): ChosenSport => ({
  id,
  title: `运动${id}`,
  type,
  remark: 'r',
})
const item = (status: string): PlanItem => ({
  id: status,
  empId: 'p',
  rq: '2024-03-28',
  kepuId: 'k',
  title: 't',
  type: 'x',
  remark: '',
  status,
})

describe('the plan range', () => {
  // The end is the begin plus six days, as both ends count. The rows cross a month, a year and a
  // leap day: 26 February 2024 ends on 3 March.
  it.each([
    ['2024-03-28', '2024-03-28', '2024-04-03'],
    ['2023-12-29', '2023-12-29', '2024-01-04'],
    ['2024-02-26', '2024-02-26', '2024-03-03'],
  ])('from %s runs seven days', (riqi, begin, end) => {
    expect(planRange(riqi, '2020-01-01')).toEqual({ begin, end })
  })

  it('without a date begins and ends today', () => {
    expect(planRange(undefined, '2024-05-01')).toEqual({ begin: '2024-05-01', end: '2024-05-01' })
  })
})

describe('the plan items', () => {
  // With one sport the set holds one date per planned day, so its size is the length of the plan.
  const days = (begin: string, end: string) => [
    ...new Set(buildPlanItems(begin, end, [sport('a')], 'p').map((i) => i.rq)),
  ]

  // The plan stops at the end date or after 30 days, whichever comes first. 1 to 31 January would
  // be 31 days and is cut to 30; an end before the begin is not reached, so it also fills 30.
  it.each([
    ['the same day', '2024-03-28', '2024-03-28', 1],
    ['seven days over the year end', '2023-12-29', '2024-01-04', 7],
    ['29 days on', '2024-01-01', '2024-01-30', 30],
    ['30 days on', '2024-01-01', '2024-01-31', 30],
    ['an end before the begin', '2024-01-10', '2024-01-01', 30],
  ])('%s', (_, begin, end, count) => {
    const d = days(begin, end)
    expect(d).toHaveLength(count)
    expect(d[0]).toBe(begin)
  })

  it('the 30 days stop short of an end 30 days on', () => {
    expect(days('2024-01-01', '2024-01-31').at(-1)).toBe('2024-01-30')
  })

  it('three sports over seven days give 21 items by date, then the chosen order', () => {
    // Days form the outer loop and sports the inner one: 7 × 3 = 21, and the fourth item is the
    // first sport on the second day.
    const items = buildPlanItems(
      '2023-12-29',
      '2024-01-04',
      [sport('c', '热身运动'), sport('a'), sport('b')],
      'patient',
    )
    expect(items).toHaveLength(21)
    expect(items.slice(0, 4).map((i) => `${i.rq} ${i.kepuId}`)).toEqual([
      '2023-12-29 c',
      '2023-12-29 a',
      '2023-12-29 b',
      '2023-12-30 c',
    ])
    // The plan item starts with an empty remark; the sport's own 'r' is not carried over.
    expect(items[20]).toEqual({
      empId: 'patient',
      kepuId: 'b',
      title: '运动b',
      type: '力量运动',
      rq: '2024-01-04',
      remark: '',
    })
  })
})

describe('the summary and the merge', () => {
  it('counts the six categories; "放松运动" is the stretching count', () => {
    const chosen = [
      sport('1'),
      sport('2'),
      sport('3', '拉伸运动'),
      sport('4', '有氧运动'),
      sport('5', '其他'),
    ]
    const counts = categoryCounts(chosen)
    // The order is strength, warm-up, stretching, aerobic, equipment, special scene. A type
    // outside these, such as 其他, adds to the total of 5 but to no category, so the counts add up
    // to 4.
    expect(counts).toEqual([2, 0, 1, 1, 0, 0])
    expect(summaryText(chosen.length, counts)).toBe(
      '当前为患者推荐5项运动，其中力量运动2项，热身运动0项，放松运动1项，有氧运动运动1项，辅助器械0项，特殊场景0项',
    )
  })

  it('appends new sports by id, keeps the earlier of a repeat, and recounts the whole list', () => {
    const earlier = { ...sport('a'), title: '先选的' }
    // The repeated 'a' is dropped along with its type 特殊场景, so the last count stays 0. The kept
    // entry is the same object as before, not a copy.
    const merged = mergeSports([earlier], [sport('b', '热身运动'), sport('a', '特殊场景')])
    expect(merged.list.map((s) => s.id)).toEqual(['a', 'b'])
    expect(merged.list[0]).toBe(earlier)
    expect(merged.counts).toEqual([1, 1, 0, 0, 0, 0])
  })
})

describe('the plan day', () => {
  it('marks "02" days done and any other state to do', () => {
    expect(
      dayMarks([
        { rq: '2024-03-01', num: '02' },
        { rq: '2024-03-02', num: '01' },
        { rq: '2024-03-03', num: '03' },
      ]).map((m) => m.info),
    ).toEqual(['已完成', '待完成', '待完成'])
  })

  it('counts "01" to do and every other status done; status texts only for 01 and 02', () => {
    // Status '03' counts as done in this line (4 items, 3 done, 1 to do), although dayMarks shows
    // it as still to do and statusText gives it no text.
    const items = ['01', '02', '03', '02'].map(item)
    expect(countLine(items)).toBe('共4个运动，已完成3个，待完成1个')
    expect(['01', '02', '03'].map(statusText)).toEqual(['待完成', '已完成', ''])
  })

  it('says "今日" for today and the month and day otherwise', () => {
    expect(headline('2024-03-28', '2024-03-28')).toBe('用户今日运动计划')
    expect(headline('2024-03-05', '2024-03-28')).toBe('用户03/05运动计划')
  })
})

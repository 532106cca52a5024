/*
 * Pins the rules that turn nightly sleep minutes into a report: the class of one night, the
 * verdict over all nights, the averages and the summary text. Rows are built by nights and passed
 * to computeReport, whose second argument chooses the wording for a named month. reportWindow is
 * tested apart, as it settles the date range and not the figures.
 */
import { describe, expect, it } from 'vitest'
import { computeReport, dayClass, reportWindow } from '@/features/sleep/sleepReport'

/**
 * Expands pairs of count and minutes into one row per night, so [22, 430], [5, 400] becomes 27
 * rows.
 */
const nights = (...groups: [count: number, minutes: number][]) =>
  groups.flatMap(([n, d]) => Array.from({ length: n }, () => ({ decimal1: d })))

/**
 * Key 6 is absent because the sixth rule shares its text with the fifth; the case for rule 6 below
 * therefore expects RULE[5].
 */
const RULE = {
  1: '你的睡眠质量很好，请保持该良好习惯',
  2: '你的睡眠质量良好，请保持并根据实际情况适当调整睡眠状态，提升睡眠质量',
  3: '你的睡眠质量较好，请保持并根据实际情况适当调整睡眠状态，提升睡眠质量',
  4: '你的睡眠质量较好，建议根据科普知识或助眠音乐等改善睡眠状态，提升睡眠质量',
  5: '你的睡眠质量一般，建议根据科普知识或助眠音乐等改善睡眠状态，你也可以在线咨询医生，从而获取更加合理的睡眠方案，进而提升睡眠质量',
  7: '你的睡眠质量较差，建议根据科普知识或助眠音乐等改善睡眠状态，你也可以在线咨询医生，从而获取更加合理的睡眠方案，进而提升睡眠质量',
}

describe('the sleep report', () => {
  // Nights of 430 are excellent, those of 400 and 380 good. Neighbouring cases often differ by a
  // single good night, which tips the verdict: 22 and 5 reach rule 2, 22 and 4 only rule 3. The
  // rule number serves the test title alone.
  it.each<[string, [number, number][], number, string]>([
    ['31 nights of 480', [[31, 480]], 1, RULE[1]],
    [
      '22 of 430 and 5 of 400',
      [
        [22, 430],
        [5, 400],
      ],
      2,
      RULE[2],
    ],
    [
      '22 of 430 and 4 of 400',
      [
        [22, 430],
        [4, 400],
      ],
      3,
      RULE[3],
    ],
    [
      '16 of 430 and 10 of 380',
      [
        [16, 430],
        [10, 380],
      ],
      4,
      RULE[4],
    ],
    [
      '16 of 430 and 9 of 380',
      [
        [16, 430],
        [9, 380],
      ],
      5,
      RULE[5],
    ],
    [
      '12 of 430 and 5 of 380',
      [
        [12, 430],
        [5, 380],
      ],
      6,
      RULE[5],
    ],
    [
      '12 of 430 and 4 of 380',
      [
        [12, 430],
        [4, 380],
      ],
      7,
      RULE[7],
    ],
  ])('gives %s the verdict of rule %i', (_, groups, _rule, verdict) => {
    expect(computeReport(nights(...groups), false)?.verdict).toBe(verdict)
  })

  // Each limit belongs to the class below it: 421 is excellent but 420 good, 361 good but 360
  // fair, and 240 falls out of the classes.
  it.each<[number, ReturnType<typeof dayClass>]>([
    [421, 'excellent'],
    [420, 'good'],
    [361, 'good'],
    [360, 'fair'],
    [300, 'poor'],
    [241, 'poor'],
    [240, 'none'],
    [0, 'none'],
  ])('classes %i minutes as %s', (minutes, k) => {
    expect(dayClass(minutes)).toBe(k)
  })

  it('counts every row as a day, also those of no class, and rounds the average half up', () => {
    // 1320 minutes over 4 nights make 330. The night of 240 adds to days and average but to none
    // of the four counts.
    const r = computeReport(nights([1, 420], [1, 360], [1, 300], [1, 240]), false)
    expect(r).toMatchObject({ days: 4, average: 330, E: 0, G: 1, F: 1, P: 1 })
    // 801 / 2 is 400.5, which becomes 401.
    expect(computeReport(nights([1, 400], [1, 401]), false)?.average).toBe(401)
    expect(computeReport(nights([1, 480], [1, 480]), false)?.days).toBe(2)
  })

  it('words the summary for the last month and for a month', () => {
    // One night of each class: 1460 / 4 gives the 365 minutes in the text.
    const rows = nights([1, 480], [1, 400], [1, 330], [1, 250])
    expect(computeReport(rows, false)?.summary).toBe(
      '最近一个月，你共有4天睡眠记录，平均每日睡眠时长365分钟，其中优质睡眠天数1天，良好睡眠天数1天，一般睡眠天数1天，较差睡眠天数1天',
    )
    expect(computeReport(rows, true)?.summary).toMatch(/^本月你共有4天睡眠记录/)
  })

  it('leaves the texts alone without rows', () => {
    expect(computeReport([], true)).toBeUndefined()
  })

  it('reports on the 31 days before today by default, and on a month from the query', () => {
    const w = reportWindow({})
    expect(w.monthly).toBe(false)
    expect(w.suffix).toBe('')
    // Noon on both sides, together with the rounding, absorbs the hour a clock change can add or
    // take away.
    const day = (d: string) => new Date(`${d}T12:00:00`).getTime()
    const today = new Date()
    today.setHours(12, 0, 0, 0)
    expect(Math.round((today.getTime() - day(w.beginDate)) / 86400000)).toBe(31)
    expect(Math.round((today.getTime() - day(w.endDate)) / 86400000)).toBe(1)
    // Dates from the query pass through as text. 2027-02-31 does not exist and still comes back
    // unchanged.
    expect(
      reportWindow({ year: '2027', month: '2', beginDate: '2027-02-01', endDate: '2027-02-31' }),
    ).toEqual({
      beginDate: '2027-02-01',
      endDate: '2027-02-31',
      monthly: true,
      suffix: '（2月份）',
    })
  })
})

import { afterEach, describe, expect, it } from 'vitest'
import { buildUrl } from '@/platform'
import { KESHI_IDS } from '@/app/globalData'
import { createServer, type StandInServer } from '../../server/handler'
import { JIANKZC, type JiankzcRow } from '../../server/services/jiankzc'
import { CHECK_INS, type CheckInRow } from '../../server/services/logs'
import { bootApp, type AppHarness } from '../harness/app'
import { DEMO_USER, addRow, dayBefore, top, words } from './measures-support'

const REPORT = 'pages/sleep/sleep-result-detail'
const MONTHS = 'pages/sleep/sleep-result'
let h: AppHarness

function sleepOnly(nights: [daysBack: number, minutes: number][]): StandInServer {
  const server = createServer()
  const table = server.db.table<JiankzcRow>(JIANKZC)
  // filter returns a new array, so removing rows inside the loop cannot make it skip any. Records
  // of other kinds stay, which means the report still has to ask for sleep only.
  for (const r of table.rows.filter((x) => x.zhiblb === '睡眠')) table.remove(r.id)
  for (const [back, minutes] of nights)
    addRow(server, {
      text2: '健康',
      zhiblb: '睡眠',
      decimal1: minutes,
      crtTime: `${dayBefore(back)} 07:00:00`,
    })
  return server
}

afterEach(() => h?.destroy())

const summary = () => words(top(h).querySelector('[data-role="summary"]'))
const verdict = () => words(top(h).querySelector('[data-role="verdict"]'))
const headings = () => Array.from(top(h).querySelectorAll('.report-card__heading')).map(words)

describe('the sleep report of the last month', () => {
  it('asks for the 31 days before today and reports on them', async () => {
    // The nights sit on both sides of each edge: 1 and 31 days back count, 0 and 32 do not. That
    // leaves 480 + 400 + 330 = 1210, and 1210 / 3 gives 403. With today's 600 included the average
    // would be 452.5.
    const server = sleepOnly([
      [0, 600],
      [1, 480],
      [2, 400],
      [31, 330],
      [32, 250],
    ])
    h = await bootApp({ url: REPORT, signedIn: true, server })
    expect(h.title).toBe('睡眠报告分析及建议')
    const fields = h.sent('apiApJiankzc/getList')[0].fields
    expect(fields).toMatchObject({
      userid: DEMO_USER.userId,
      text2: '健康',
      zhiblb: '睡眠',
      startRiqi: dayBefore(31),
      endRiqi: dayBefore(1),
      page: '1',
      rows: '50',
    })
    // toMatchObject ignores additional fields, so the absence of sort needs a check of its own.
    expect(fields).not.toHaveProperty('sort')
    expect(headings()).toEqual(['睡眠报告解读', '分析结果及建议', '分析结果判断', '历史报告'])
    expect(summary()).toBe(
      '最近一个月，你共有3天睡眠记录，平均每日睡眠时长403分钟，其中优质睡眠天数1天，良好睡眠天数1天，一般睡眠天数1天，较差睡眠天数0天',
    )
    expect(verdict()).toMatch(/^你的睡眠质量较差/)
  })

  it('keeps the first texts without rows and when the rows cannot be read', async () => {
    // The one night is today's, and the range ends yesterday, so the report finds nothing to
    // count.
    h = await bootApp({ url: REPORT, signedIn: true, server: sleepOnly([[0, 480]]) })
    expect(summary()).toMatch(/^最近一个月，你共有0天睡眠记录/)
    expect(verdict()).toBe('你没有睡眠记录，请先添加并授权华为设备，以便能读取你的睡眠健康数据')
  })

  it('computes again at every show', async () => {
    const server = sleepOnly([[3, 480]])
    h = await bootApp({ url: REPORT, signedIn: true, server })
    expect(summary()).toMatch(/你共有1天睡眠记录/)
    // Opens another page on top of the report. The row is added meanwhile, and coming back must
    // read the rows again: (480 + 300) / 2 = 390.
    await h.tap('或者点击这里快速跳转~')
    addRow(server, {
      text2: '健康',
      zhiblb: '睡眠',
      decimal1: 300,
      crtTime: `${dayBefore(4)} 07:00:00`,
    })
    await h.back()
    expect(h.route).toBe(REPORT)
    expect(summary()).toMatch(/你共有2天睡眠记录，平均每日睡眠时长390分钟/)
  })

  it('opens the sleep department’s doctors', async () => {
    h = await bootApp({ url: REPORT, signedIn: true })
    await h.tap('或者点击这里快速跳转~')
    expect(h.route).toBe('pages/home-doctors/home-doctors')
    expect(h.query).toEqual({ dptId: KESHI_IDS[2] })
  })
})

describe('the month list', () => {
  it('replaces the report, lists the months of this year and opens a month’s report', async () => {
    h = await bootApp({ url: REPORT, signedIn: true })
    await h.tap('查看更多历史报告>')
    expect(h.route).toBe(MONTHS)
    // The report is replaced, not covered: the stack holds one page instead of two.
    expect(h.stack).toEqual([MONTHS])
    expect(h.title).toBe('睡眠报告')
    const now = new Date()
    const rows = Array.from(top(h).querySelectorAll('.report-months__row')).map(words)
    // getMonth counts from 0, so in March it gives 2 and three rows are expected. January is
    // listed at any time of the year, which makes it the month to tap.
    expect(rows).toEqual(Array.from({ length: now.getMonth() + 1 }, (_, i) => `${i + 1}月份报告`))
    await h.tap('1月份报告')
    expect(h.route).toBe(REPORT)
    const year = String(now.getFullYear())
    expect(h.query).toEqual({
      year,
      month: '1',
      beginDate: `${year}-01-01`,
      endDate: `${year}-01-31`,
    })
    // The last request is the one to look at, since the report shown at the start had already
    // asked for its own range.
    expect(h.sent('apiApJiankzc/getList').at(-1)?.fields).toMatchObject({
      startRiqi: `${year}-01-01`,
      endRiqi: `${year}-01-31`,
    })
    expect(headings()[0]).toBe('睡眠报告解读（1月份）')
    await h.back()
    expect(h.route).toBe(MONTHS)
  })

  it('reports on February up to its 31st, beginning "本月"', async () => {
    // Last year's February is over whenever the test runs.
    const year = new Date().getFullYear() - 1
    const server = createServer()
    addRow(server, {
      text2: '健康',
      zhiblb: '睡眠',
      decimal1: 500,
      crtTime: `${year}-02-27 07:00:00`,
    })
    addRow(server, {
      text2: '健康',
      zhiblb: '睡眠',
      decimal1: 450,
      crtTime: `${year}-03-01 07:00:00`,
    })
    // The end date is the text "02-31", a day that does not exist. Read as a Date it could roll
    // over into March and take in the night of March 1, giving 2 days and an average of 475
    // instead of 500.
    const query = {
      year: String(year),
      month: '2',
      beginDate: `${year}-02-01`,
      endDate: `${year}-02-31`,
    }
    h = await bootApp({ url: buildUrl(REPORT, query), signedIn: true, server })
    expect(headings()[0]).toBe('睡眠报告解读（2月份）')
    expect(summary()).toMatch(/^本月你共有1天睡眠记录，平均每日睡眠时长500分钟/)
  })
})

describe('the check-in on leaving', () => {
  const checkIns = (s: StandInServer) => s.db.table<CheckInRow>(CHECK_INS).rows

  it('reports through an opener that offers it, also when the history link replaces it', async () => {
    const server = createServer()
    h = await bootApp({ url: 'pages/home/home-more', signedIn: true, server })
    await h.open(REPORT)
    // Counting first lets slice(before) show just the check-ins added from here on.
    const before = checkIns(server).length
    await h.tap('查看更多历史报告>')
    expect(checkIns(server).slice(before)).toEqual([
      expect.objectContaining({ visitUrl: '睡眠健康', className: '睡眠建议' }),
    ])
    await h.tap('1月份报告')
    await h.back()
    // Still one: the month's report is opened from the month list, and leaving it adds no further
    // check-in.
    expect(checkIns(server).slice(before)).toHaveLength(1)
  })
})

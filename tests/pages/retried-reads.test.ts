// A page that reads what it shows once, when it opens: a read that failed is told once and asked
// again when the network is back, and the page then shows what it read.
import { afterEach, describe, expect, it } from 'vitest'
import { BUSY_TEXT } from '@/app/request'
import { buildUrl } from '@/platform'
import { KESHI_IDS } from '@/app/globalData'
import { createServer } from '../../server/handler'
import { USERS } from '../../server/people'
import { DEMO_DOCTOR, DEMO_USER, DEPARTMENT_IDS } from '../../server/fixtures/people'
import { DEMO_CARD, DEMO_ID_NUMBER } from '../../server/fixtures/hospital'
import { bootApp, callName, type AppHarness } from '../harness/app'

let h: AppHarness

/** The demo user with the visit card the hospital finds their records by. */
function carded(): ReturnType<typeof createServer> {
  // The row is changed before the app boots, so the page's very first read already finds the card.
  const server = createServer()
  server.db.table(USERS).update(DEMO_USER.userId, { jiuzkh: DEMO_CARD, shenfzh: DEMO_ID_NUMBER })
  return server
}
// The optional call covers a first boot that failed before a harness was assigned.
afterEach(() => h?.destroy())

/**
 * One table row per page: where to open it, as whom, which calls to break, and what proves the
 * data was drawn.
 */
interface ReadOnce {
  name: string
  url: string
  /**
   * Left out, the page is opened by a signed-in user; set, by a doctor instead.
   */
  doctor?: boolean
  /** The reads the page shows; they fail until the network is back. */
  reads: string[]
  /**
   * A factory rather than a server, so it is created when its test runs and not when the table is
   * loaded. Left out, bootApp receives undefined.
   */
  server?: () => ReturnType<typeof createServer>
  /** A text the page shows once they arrived (or a control's accessible name). */
  shows: string
}

/**
 * When adding a page, choose for shows a text that comes from the read itself. A heading the page
 * draws without data would already be present during the failure and break the check that it is
 * not shown yet.
 */
const PAGES: ReadOnce[] = [
  {
    name: 'a recipe',
    url: 'pages/yingyang/yingyang-shipuDetail?id=shipu0001',
    reads: ['apiOvShipu/getDetail'],
    shows: '少油少盐',
  },
  {
    name: 'a nutrition answer',
    url: 'pages/yingyang/yingyang-kepu-detail?id=qa0001&title=Q',
    reads: ['ovKepuYingyang/queryDetail'],
    shows: '详见膳食指南。',
  },
  {
    name: 'a sport prescription',
    url: 'pages/sport/sport-kepu-detail?id=sport_rx_item_1_1_1&title=T',
    reads: ['ovKepuSport/queryDetail'],
    shows: '运动前做好热身',
  },
  {
    name: 'the sport advice',
    url: 'pages/sport/sport-suggest',
    reads: ['apiUser/getDetail'],
    shows: '演示用户',
  },
  {
    name: 'the psychology doctors of a department',
    url: `pages/xinli/xinli-doctor?dptId=${KESHI_IDS[0]}&postName=精神科医师`,
    reads: ['apiYisheng/getList'],
    shows: '沈安',
  },
  {
    name: 'the sleep questionnaires',
    url: 'pages/home-xinli-topic/home-xinli-topic?typeId=睡眠评估',
    reads: ['apiWjTopic/getList'],
    shows: '失眠严重程度问卷（A）',
  },
  {
    name: 'the psychology scales',
    url: 'pages/xinli/xinli-hisopen',
    reads: ['apHisopen/queryList'],
    shows: '抑郁自评量表（SDS）',
  },
  {
    name: 'the TCM hub’s articles',
    url: 'pages/zhongyi/zhongyi',
    reads: ['apiOvKepu/getList'],
    shows: '春季养肝',
  },
  {
    name: 'a colleague’s profile on the doctor side',
    url: `pages/doctor/user-index/doctor-detail?id=${DEMO_DOCTOR.empId}`,
    doctor: true,
    reads: ['apiYisheng/getDetail'],
    shows: '从事临床营养工作二十年',
  },
  {
    name: 'a department’s introduction',
    url: `pages/keshi/keshi-detail?keshiId=${DEPARTMENT_IDS[1]}&isAuto=false`,
    reads: ['apiPfOrgan/getDpt'],
    shows: '营养科为住院和门诊患者提供营养评估',
  },
  {
    name: 'the sleep education’s categories',
    url: 'pages/sleep/sleep-video-type',
    reads: ['apiXiaozhu/getArticleCategory'],
    shows: '门诊就诊流程',
  },
  {
    name: 'the articles of an advice plan day',
    url: `pages/user-index/chufang-plan-detail?record=${encodeURIComponent(JSON.stringify({ id: 'x', content: '少吃甜', cfbq: '控糖' }))}`,
    reads: ['apiOvKepu/getData'],
    shows: '控糖不等于不吃主食',
  },
  {
    name: 'an out-patient record',
    url: `pages/jiankang-base/jiankang-menzhen-detail?id=${DEMO_CARD}-MZ2026111502`,
    reads: ['apHcService/queryMZZX'],
    shows: '头晕一周',
    server: carded,
  },
  {
    name: 'the water share of the drinks',
    url: 'pages/yingyang/yingyang-water-info',
    reads: ['apiPfRef/getList'],
    shows: '白开水',
  },
  {
    name: 'the doctor’s label picker',
    url: 'pages/doctor/home/home-label-select',
    doctor: true,
    reads: ['apiPfRef/getList'],
    shows: '高血压',
  },
  {
    name: 'a patient’s diet days on the doctor side',
    url: buildUrl('pages/doctor/user-info/user-yingyang-list', { user: { id: DEMO_USER.userId } }),
    doctor: true,
    reads: ['apiApYinsizc/getSumLine2'],
    shows: '膳食详情',
  },
]

describe('a page whose one read failed', () => {
  it.each(PAGES)('$name says so once and reads again when the network is back', async (p) => {
    // A mutable flag the override consults on each request, so the same running app can go from
    // failing to working without a new boot.
    const fault = { on: true }
    h = await bootApp({
      url: p.url,
      signedIn: !p.doctor,
      doctor: p.doctor,
      server: p.server?.(),
      // Only the listed calls get the 500; everything else the page needs is answered normally, so
      // the failure seen is that of the read under test.
      override: (req) =>
        fault.on && p.reads.includes(callName(req)) ? { status: 500, body: '' } : undefined,
    })
    // Counts requests sent, including the failed ones, summed over the listed calls.
    const reads = () => p.reads.reduce((n, c) => n + h.sent(c).length, 0)
    // Accepts either visible text or an exact aria-label, since some pages show the result only as
    // a labelled control.
    const shown = () =>
      (h.el.textContent?.includes(p.shows) ?? false) ||
      h.el.querySelector(`[aria-label="${p.shows}"]`) !== null
    // Makes sure the page tried at all; otherwise the missing text below could just mean that
    // nothing was requested.
    expect(reads()).toBeGreaterThan(0)
    expect(shown()).toBe(false)
    // Other toasts are ignored, but the busy message must appear exactly once, not once per
    // attempt.
    expect(h.toasts.filter((t) => t === BUSY_TEXT)).toHaveLength(1)

    // Cleared before the event is fired, as the retry would otherwise meet the same 500.
    fault.on = false
    const before = reads()
    // The browser's own signal that the connection is back; nothing is tapped and the page is not
    // reopened.
    window.dispatchEvent(new Event('online'))
    await h.flush()
    // Asks for more reads than before, not for exactly one more, so a page may repeat a call as
    // long as it ends up showing the data.
    expect(reads()).toBeGreaterThan(before)
    expect(shown()).toBe(true)
  })
})

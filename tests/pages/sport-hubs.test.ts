/*
 * Boots the app in a test harness on three sport hub pages and checks what the user sees and what
 * reaches the test server: figures, daily reminder, tiles, consult button and articles. `boot`
 * builds a server from health rows, swaps the child pages for stubs and leaves the running app in
 * the shared `h`, through which the tests and the small readers such as `figure` and `visits`
 * work. Store flags are committed after boot, so some tests open a child and come back to make the
 * hub load again under the new flag.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { pageLoaders } from '@/app/pages'
import { useMainStore } from '@/app/store'
import { KESHI_IDS } from '@/app/globalData'
import { createServer } from '../../server/handler'
import { DEMO_USER } from '../../server/fixtures/people'
import { JIANKZC } from '../../server/services/jiankzc'
import { DOCTOR_CARDS } from '../../server/services/directory'
import {
  CHECK_INS,
  VISIT_LOGS,
  type CheckInRow,
  type VisitLogRow,
} from '../../server/services/logs'
import { bootApp, type AppHarness, type AppHarnessOptions } from '../harness/app'
import { TODAY, YESTERDAY, top, words, stub } from './sport-support'
import { BUSY_TEXT } from '@/app/request'

// Vitest hoists this call above the imports, so the factory fetches the fake with its own dynamic
// import; a top-level binding would not be ready yet. `loaded` is set before the module is handed
// over.
vi.mock('@/components/chart/engine', async () => {
  const fake = await import('../components/chartEngineFake')
  fake.fakeCharts.loaded = true
  return fake
})

const HUB = 'pages/sport/sport'
let h: AppHarness

// The children are stubs: what matters here is what the hub sends and offers.
const CHILDREN = [
  'pages/sport/sport-plan-list2',
  'pages/sport/sport-kepu',
  'pages/sport/sport-total',
  'pages/home-keshiDetail/home-keshiDetail',
  'pages/sport/sport-plan-list',
  'pages/home-xinli-topic/home-xinli-topic',
  'pages/sport/sport-baike',
  'pages/home-xinli-kepu/home-xinli-kepu',
  'pages/sport/sport-video-type',
  'pages/kepu-detail/kepu-detail',
  'pages/chat-index/chat-index',
  'pages/user-index/user-plan',
  'pages/user-index/chufang-plan-list',
  'pages/home/home-sport',
  'pages/home/home-jiankang',
  'pages/home-doctors/home-doctors',
  'pages/sport/sport-list',
]
const STUBS = Object.fromEntries(CHILDREN.map((r) => [r, stub(r)]))

/**
 * The decimals depend on `zhiblb`: for 步行 the hubs show `decimal1` as steps and `decimal2` as
 * minutes, while for 运动时长 `decimal1` counts hours. An omitted `decimal2` becomes null.
 */
const row = (text2: string, zhiblb: string, riqi: string, decimal1: number, decimal2?: number) => ({
  userid: DEMO_USER.userId,
  text2,
  zhiblb,
  note: '',
  decimal1,
  decimal2: decimal2 ?? null,
  decimal3: null,
  riqi,
  crtTime: `${riqi} 08:00:00`,
})

interface Boot extends AppHarnessOptions {
  rows?: ReturnType<typeof row>[]
  /**
   * Left out, TODAY is stored, which keeps the reminder modal out of tests about other things;
   * null leaves the key out, as for a new user.
   */
  tipDate?: string | null
}

async function boot(url: string, o: Boot = {}): Promise<AppHarness> {
  // `rows` counts just when no server is passed; beside `o.server` it is ignored.
  const server = o.server ?? createServer({ fixtures: { tables: { [JIANKZC]: o.rows ?? [] } } })
  const storage = o.tipDate === null ? {} : { tipDate: o.tipDate ?? TODAY }
  // The order of the spreads matters: `o` may replace `pages`, but `storage` comes last and is
  // merged, so a test with its own keys keeps the `tipDate` chosen above unless it names that key.
  h = await bootApp({
    url,
    signedIn: true,
    server,
    pages: { ...pageLoaders, ...STUBS },
    ...o,
    storage: { ...storage, ...o.storage },
  })
  return h
}

afterEach(() => h?.destroy())

const columns = () => Array.from(top(h).querySelectorAll('.column')).map(words)
const figure = (name: string) => words(top(h).querySelector(`[data-figure="${name}"]`))
const visits = () =>
  h.server.db.table<VisitLogRow>(VISIT_LOGS).rows.map((r) => [r.visitUrl, r.className])
const checkIns = () =>
  h.server.db.table<CheckInRow>(CHECK_INS).rows.map((r) => [r.visitUrl, r.className])

describe('the sport hub: figures', () => {
  // The estimates grow linearly with the steps: 0.035 kcal, 0.015 minutes and 0.0007 km a step.
  // For 1100 steps that is 38.5 kcal, 16.5 minutes shown as 17, and 0.77 km shown as 0.8. The last
  // row shows that a figure may pass its target, 350.0 of 280, without being capped.
  it.each<[string, number, string[]]>([
    [
      'no steps',
      0,
      ['活动热量 0.0 / 280 千卡', '活动时长 0 / 120 分钟', '今日步数 0 / 8000 步 | 约 0.0 公里'],
    ],
    [
      '1100 steps',
      1100,
      [
        '活动热量 38.5 / 280 千卡',
        '活动时长 17 / 120 分钟',
        '今日步数 1100 / 8000 步 | 约 0.8 公里',
      ],
    ],
    [
      '4000 steps',
      4000,
      [
        '活动热量 140.0 / 280 千卡',
        '活动时长 60 / 120 分钟',
        '今日步数 4000 / 8000 步 | 约 2.8 公里',
      ],
    ],
    [
      '10000 steps',
      10000,
      [
        '活动热量 350.0 / 280 千卡',
        '活动时长 150 / 120 分钟',
        '今日步数 10000 / 8000 步 | 约 7.0 公里',
      ],
    ],
  ])("estimates from the phone's counter 1000 ms after the show: %s", async (_, steps, texts) => {
    await boot(HUB, { fakeTimers: true })
    useMainStore().commit('setStep', steps)
    expect(figure('steps')).toBe('今日步数 -- / 8000 步 | 约 -- 公里')
    // 999 ms and then 1 ms pin the delay: a shorter timer fails the first check, a longer one the
    // second.
    await h.advance(999)
    expect(figure('steps')).toContain('--')
    await h.advance(1)
    expect([figure('kcal'), figure('minutes'), figure('steps')]).toEqual(texts)
    expect(words(top(h).querySelector('[data-role="heart"]'))).toBe('心率--次/分钟')
    // `setIsAuthHw` was not committed, so the figures come from the phone alone and no health row
    // is requested.
    expect(h.sent('apiApJiankzc/getTop')).toEqual([])
  })

  it('reads the newest rows with the health cloud, heart rate from decimal2, "--" where a row is missing', async () => {
    await boot(HUB, {
      fakeTimers: true,
      rows: [row('健康', '心率', YESTERDAY, 70, 72), row('健康', '心率', TODAY, 80, 84)],
      app: {},
    })
    // The first show has already run without the flag. Opening a child and going back shows the
    // hub again, and that second show asks for the rows.
    useMainStore().commit('setIsAuthHw', true)
    await h.open('pages/sport/sport-total')
    await h.back()
    // A full second passes, long enough for a phone estimate to appear. Steps and kcal stay "--",
    // so missing rows are not filled from the estimate.
    await h.advance(1000)
    expect(h.sent('apiApJiankzc/getTop').map((r) => [r.fields.text2, r.fields.zhiblb])).toEqual([
      ['运动', '步行'],
      ['健康', '心率'],
      ['运动', '卡路里'],
    ])
    // Today's row holds 80 and 84, yesterday's 70 and 72, so 84 proves both the newest row and the
    // second decimal.
    expect(words(top(h).querySelector('[data-role="heart"]'))).toBe('心率84次/分钟')
    expect(figure('steps')).toBe('今日步数 -- / 8000 步 | 约 -- 公里')
    expect(figure('kcal')).toBe('活动热量 -- / 280 千卡')
  })

  it("takes the distance from the walking row and the targets from today's plan", async () => {
    await boot(HUB, {
      fakeTimers: true,
      rows: [
        row('运动', '步行', TODAY, 6000, 75),
        row('运动', '卡路里', TODAY, 210),
        row('健康计划', '运动时长', TODAY, 1.5),
        row('健康计划', '运动步数', TODAY, 9000),
        row('健康计划', '运动消耗卡路里', TODAY, 300),
        row('健康计划', '运动时长', YESTERDAY, 3),
      ],
    })
    useMainStore().commit('setIsAuthHw', true)
    await h.open('pages/sport/sport-total')
    await h.back()
    // The last request belongs to the second show. Start and end are both today, which leaves
    // yesterday's 3 hours out of the target.
    expect(h.sent('apiApJiankzc/getList').at(-1)?.fields).toEqual({
      userid: DEMO_USER.userId,
      text2: '健康计划',
      startRiqi: TODAY,
      endRiqi: TODAY,
      tk: expect.any(String),
    })
    // Planned time is stored in hours and shown in minutes, so 1.5 becomes 90. The distance is
    // worked out from the steps, 6000 × 0.0007 = 4.2 km, and kcal from a row appear without the
    // estimate's decimal place.
    expect([figure('kcal'), figure('minutes'), figure('steps')]).toEqual([
      '活动热量 210 / 300 千卡',
      '活动时长 75 / 90 分钟',
      '今日步数 6000 / 9000 步 | 约 4.2 公里',
    ])
  })

  it('clears a pending figure timer when the hub goes', async () => {
    await boot(HUB, { fakeTimers: true })
    // The relaunch comes before the 1000 ms are over, so the timer is still waiting when the hub
    // goes. A count of 0 also requires that the second hub leaves no timer of its own.
    await h.relaunch('pages/sport/sport2')
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the sport hub: the daily reminder', () => {
  it('asks on the first show of a day, stores the day at once and asks no more that day', async () => {
    await boot(HUB, { tipDate: YESTERDAY })
    expect(h.modal).toMatchObject({
      title: '温馨提示',
      content: '你每日一练了么？',
      showCancel: false,
    })
    // Checked while the modal is still open: the day is written on asking, not on the answer, so
    // leaving without an answer does not bring the question back the same day.
    expect(h.storage.getItem('tipDate')).toContain(TODAY)
    await h.answerModal('confirm')
    await h.open('pages/sport/sport-total')
    await h.back()
    expect(h.modal).toBeNull()
  })

  it('asks a new user too', async () => {
    await boot(HUB, { tipDate: null })
    expect(h.modal?.content).toBe('你每日一练了么？')
  })
})

describe('the sport hub: tiles and the check-ins of its children', () => {
  const DEPT = KESHI_IDS[4]
  // The columns are tile label, logged feature, opened route and expected query. Label and feature
  // are separate strings and can differ: 科学减脂 logs 科学减重, 日常运动 logs 运动计划.
  it.each<[string, string | undefined, string, Record<string, string> | undefined]>([
    ['科学减脂', '科学减重', 'pages/sport/sport-plan-list2', undefined],
    ['运动处方', '运动处方', 'pages/sport/sport-kepu', undefined],
    ['运动记录', '运动记录', 'pages/sport/sport-total', undefined],
    ['科室介绍', '科室介绍', 'pages/home-keshiDetail/home-keshiDetail', { keshiId: DEPT }],
    ['日常运动', '运动计划', 'pages/sport/sport-plan-list', undefined],
    ['运动评估', '运动评估', 'pages/home-xinli-topic/home-xinli-topic', { typeId: '运动评估' }],
    ['运动项目', '推荐运动', 'pages/sport/sport-baike', undefined],
    ['运动科普', '科普知识', 'pages/home-xinli-kepu/home-xinli-kepu', { type: '运动健康' }],
    ['每日一练', '每日一练', 'pages/sport/sport-video-type', undefined],
  ])('"%s" logs "%s" and opens %s', async (label, feature, route, query) => {
    await boot(HUB)
    await h.tapSelector(`[data-tile="${label}"]`)
    expect(visits()).toEqual([
      ['运动健康', '首页'],
      ['运动健康', feature],
    ])
    expect(h.route).toBe(route)
    expect(h.query ?? {}).toEqual(query ?? {})
  })

  it('opens the plan from the ring and the figures without a visit log', async () => {
    await boot(HUB)
    // Each round returns to the hub before the next tap. The three returns add no further 首页 row,
    // so that log belongs to loading the page and not to showing it.
    for (const target of [
      '[aria-label="运动指标"]',
      '[data-figure="kcal"]',
      '[data-figure="steps"]',
    ]) {
      await h.tapSelector(target)
      expect(h.route).toBe('pages/user-index/user-plan')
      await h.back()
    }
    expect(visits()).toEqual([['运动健康', '首页']])
  })

  it('answers "体态评估" with a notice only', async () => {
    await boot(HUB)
    await h.tapSelector('[data-tile="体态评估"]')
    expect(h.toast).toBe('正在建设中...')
    expect(h.route).toBe(HUB)
    expect(visits()).toEqual([['运动健康', '首页']])
  })

  it('posts one check-in for each child page that reports through the hub', async () => {
    await boot(HUB)
    await h.open('pages/sport/sport-total')
    expect(h.route).toBe('pages/sport/sport-total')
    // The statistics page is a stub here: it reports as the real one does.
    const { getCurrentPages } = await import('@/platform')
    // The page under the top one is the hub. A child reports by calling the `updateLog` it
    // exposes, and the row lands in `CHECK_INS`, apart from the visit log.
    const hubPage = getCurrentPages().at(-2)!
    hubPage.call('updateLog', '运动健康', '运动记录')
    await h.flush()
    expect(checkIns()).toEqual([['运动健康', '运动记录']])
  })
})

describe('the sport hub: the consult button', () => {
  it('shows "正在跳转..." and opens the chat of the sport department\'s first doctor', async () => {
    await boot(HUB)
    let during: string | undefined
    h.destroy()
    await boot(HUB, {
      // Returning undefined lets the request go on to the server; the override merely samples the
      // loading text during the lookup, which a check after the tap would be too late to see.
      override: (req) => {
        if (req.path.endsWith('/apiYisheng/getList/open')) during = h.loading
        return undefined
      },
    })
    await h.tapSelector('[aria-label="在线咨询"]')
    expect(during).toBe('正在跳转...')
    expect(h.sent('apiYisheng/getList')[0].fields).toEqual({
      dptId: KESHI_IDS[4],
      tk: expect.any(String),
    })
    expect(h.route).toBe('pages/chat-index/chat-index')
    expect(h.query).toEqual({ dptName: '推拿', doctorId: expect.any(String) })
    expect(visits()).toContainEqual(['运动健康', '在线咨询'])
  })

  it('says the desk is offline when the department lists no doctor, and the server busy when the lookup fails', async () => {
    const server = createServer()
    const cards = server.db.table<{ id: string; dptId: string }>(DOCTOR_CARDS)
    // `filter` yields a new array, so removing cards inside the loop does not disturb the
    // iteration.
    for (const d of cards.rows.filter((c) => c.dptId === KESHI_IDS[4])) cards.remove(d.id)
    await boot(HUB, { server })
    await h.tapSelector('[aria-label="在线咨询"]')
    expect(h.toast).toBe('客服离线，请稍后再试')
    expect(h.route).toBe(HUB)
    h.destroy()
    await boot(HUB, {
      override: (req) =>
        req.path.endsWith('/apiYisheng/getList/open') ? { status: 500, body: '' } : undefined,
    })
    await h.tapSelector('[aria-label="在线咨询"]')
    // Compares the whole toast history: a failed lookup shows the busy text once, and not the
    // offline text that belongs to an empty list.
    expect(h.toasts).toEqual([BUSY_TEXT])
    expect(h.route).toBe(HUB)
  })
})

describe('the sport hub: articles', () => {
  it('lists the 15 most read sport articles, a long subtitle cut at 26, the stock picture without one', async () => {
    let during: string | undefined
    await boot(HUB, {
      override: (req) => {
        if (req.path.endsWith('/apiOvKepu/getList/open')) during = h.loading
        return undefined
      },
    })
    expect(during).toBe('加载中')
    expect(h.sent('apiOvKepu/getList')[0].fields).toEqual({
      type: '运动健康',
      page: '1',
      rows: '15',
      sort: 'num',
      order: 'desc',
      tk: expect.any(String),
    })
    const rows = Array.from(top(h).querySelectorAll<HTMLElement>('.article-item'))
    expect(rows).toHaveLength(15)
    const subtitles = rows.map((r) => words(r.querySelector('.article-item__subtitle')))
    // The cut keeps 26 characters, the last of them the comma, and adds three dots.
    expect(subtitles).toContain('动态热身让关节和肌肉进入状态，减少拉伤和扭伤的风险，...')
    expect(subtitles).toContain('')
    const pictures = rows.map((r) => r.querySelector('img')!.getAttribute('src'))
    expect(pictures).toContain('/static/home/img2.png')
    expect(pictures.some((p) => p?.startsWith('data:image/png;base64,'))).toBe(true)
    rows[0].click()
    await h.flush()
    expect(h.route).toBe('pages/kepu-detail/kepu-detail')
  })
})

describe('the second-deployment sport hub', () => {
  it('shows "--" until rows come, then the newest rows with the heart rate from decimal1', async () => {
    await boot('pages/sport/sport2', {
      rows: [row('运动', '步行', TODAY, 5321, 48), row('健康', '心率', TODAY, 66, 99)],
      // Until `released` turns true, getTop is answered with an empty list, so the rows above
      // cannot show. Their numbers tell the sources apart: 48 minutes and 5321 steps come from one
      // row, and the heart rate is 66 rather than 99, the opposite decimal to the first hub's.
      override: (req) =>
        req.path.endsWith('/apiApJiankzc/getTop/open') && !released
          ? { body: { msg: '', data: [] } }
          : undefined,
    })
    const panel = () => [...columns(), words(top(h).querySelector('.figures__caption'))]
    expect(h.title).toBe('运动健康')
    expect(panel()).toEqual(['运动--', '步数--', '心率--', '今日运动'])
    released = true
    await h.open('pages/home/home-jiankang')
    await h.back()
    expect(panel()).toEqual(['运动48分钟', '步数5321步', '心率66次/分钟', '今日运动'])
    expect(h.modal).toBeNull()
  })

  it.each<[string, string, string, Record<string, string> | undefined]>([
    ['咨询医生', '咨询医生', 'pages/home-doctors/home-doctors', { dptId: KESHI_IDS[4] }],
    ['健康计划', '运动科普', 'pages/user-index/chufang-plan-list', undefined],
    ['运动记录', '运动记录', 'pages/home/home-sport', undefined],
    ['科室介绍', '科室介绍', 'pages/home-keshiDetail/home-keshiDetail', { keshiId: KESHI_IDS[4] }],
    ['运动计划', '运动计划', 'pages/sport/sport-plan-list', undefined],
    ['健康记录', '健康记录', 'pages/home/home-jiankang', undefined],
    ['推荐运动', '推荐运动', 'pages/sport/sport-baike', undefined],
    ['运动评估', '评估量表', 'pages/home-xinli-topic/home-xinli-topic', { typeId: '运动评估' }],
  ])('"%s" logs "%s" and opens %s', async (label, feature, route, query) => {
    await boot('pages/sport/sport2')
    await h.tapSelector(`[data-tile="${label}"]`)
    expect(visits()).toEqual([
      ['运动健康', '首页'],
      ['运动健康', feature],
    ])
    expect(h.route).toBe(route)
    expect(h.query ?? {}).toEqual(query ?? {})
  })

  it('offers no updateLog, so its children post no check-in', async () => {
    await boot('pages/sport/sport2')
    await h.open('pages/home/home-jiankang')
    const { getCurrentPages } = await import('@/platform')
    expect(getCurrentPages().at(-2)!.has('updateLog')).toBe(false)
  })
})

describe('the older sport hub', () => {
  it('shows "--" targets without plan rows and the counter\'s steps while the cloud is not authorised', async () => {
    await boot('pages/sport/sport-bak', {
      rows: [
        row('运动', '步行', TODAY, 5321, 48),
        row('健康', '心率', TODAY, 66, 99),
        row('运动', '卡路里', TODAY, 150),
      ],
    })
    useMainStore().commit('setStep', 1234)
    await h.flush()
    // Walking has two sources here: the minutes come from the stored row (48), the steps from the
    // phone's counter (1234, not the row's 5321). Without plan rows the targets stay "--", unlike
    // the first hub, which falls back to 120 minutes and 280 kcal.
    expect(columns()).toEqual([
      '活动48分钟',
      '步数1234步',
      '心率66次/分钟',
      '卡路里150千卡',
      '计划运动--',
      '',
      '',
      '计划消耗--',
    ])
    expect(h.title).not.toBe('运动健康')
    expect(top(h).textContent).toContain('推荐科普')
    expect(h.modal).toBeNull()
  })

  it('reads minutes and kcal targets from the plan and opens the chat without the department word', async () => {
    await boot('pages/sport/sport-bak', {
      rows: [row('健康计划', '运动时长', TODAY, 2), row('健康计划', '运动消耗卡路里', TODAY, 320)],
    })
    expect(columns()).toContain('计划运动120分钟')
    expect(columns()).toContain('计划消耗320千卡')
    await h.tapSelector('[data-tile="在线咨询"]')
    expect(h.route).toBe('pages/chat-index/chat-index')
    // Just the key names are compared: `dptName`, which the first hub sends, must be absent,
    // whichever doctor is chosen.
    expect(Object.keys(h.query ?? {})).toEqual(['doctorId'])
    await h.back()
    await h.tapSelector('[data-tile="运动记录"]')
    expect(h.route).toBe('pages/sport/sport-list')
  })
})

/**
 * Declared below its use, which works because the test body reading it runs after the whole module
 * has been evaluated. The reset keeps a released answer from leaking into a later test.
 */
let released = false
afterEach(() => (released = false))

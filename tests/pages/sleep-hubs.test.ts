import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { defineComponent, h as render, ref } from 'vue'
import { onLoad, type PageLoader, type PageQuery } from '@/platform'
import { pageLoaders } from '@/app/pages'
import { useCheckInOnUnload } from '@/features/logs'
import { getDateInfo } from '@/utils/dates'
import type { SeedRow } from '../../server/fixtures'
import { DEMO_USER, DEPARTMENT_IDS } from '../../server/fixtures/people'
import { createServer } from '../../server/handler'
import { JIANKZC } from '../../server/services/jiankzc'
import { PF_REF } from '../../server/services/ref'
import { CHECK_INS, VISIT_LOGS, type CheckInRow } from '../../server/services/logs'
import { bootApp, type AppHarness, type AppHarnessOptions } from '../harness/app'
import { BUSY_TEXT } from '@/app/request'

type Hub = 'sleep' | 'sleep2' | 'sleep-bak' | 'sleep_bak' | 'sleep-bak2' | 'sleep-bak3'
/**
 * Typed by Hub, so a mistyped hub name fails the type check instead of opening an unknown page.
 */
const route = (hub: Hub) => `pages/sleep/${hub}`
const SLEEP_DEPT = DEPARTMENT_IDS[2]

let h: AppHarness

afterEach(() => h?.destroy())

// The hubs bring a large graph of modules; loading it before the first test keeps that test's
// first boot within its time on a busy machine (a boot that outlives its test would stay mounted).
beforeAll(async () => {
  // A route without a loader gives undefined, which Promise.all accepts, so this step does not
  // fail for a route that is not registered.
  await Promise.all(
    ['pages/sleep/sleep', 'pages/home-sleep/home-sleep'].map((r) => pageLoaders[r]?.()),
  )
}, 60_000)

/** A page the hubs open: it shows its route and reports its check-in through its opener. */
function target(r: string): PageLoader {
  return async () =>
    defineComponent({
      name: `Target-${r.replace(/\W/g, '-')}`,
      // The query is stored on load and read by the getter only when the check-in is reported, so
      // the report contains the query the page was really opened with. Reading it during setup
      // would give an empty one.
      setup() {
        const query = ref<PageQuery>({})
        onLoad((q) => (query.value = q))
        useCheckInOnUnload('睡眠健康', () => `${r}?${new URLSearchParams(query.value)}`)
        return () => render('p', r)
      },
    })
}

const TARGETS = [
  'pages/chat-index/chat-index',
  'pages/home-doctors/home-doctors',
  'pages/home-xinli-topic/home-xinli-topic',
  'pages/xinli/hisopen',
  'pages/sleep/sleep-result-detail',
  'pages/home-chufang/home-chufang',
  'pages/home-keshiDetail/home-keshiDetail',
  'pages/sleep/sleep-audio',
  'pages/sleep/sleep-course',
  'pages/sleep/sleep-kepu-list',
  'pages/sleep/sleep-kepu',
  'pages/sleep/sleep-info',
  'pages/sleep/sleep-video-type',
  'pages/sleep/sleep-pzrj',
  'pages/home-xinli-kepu/home-xinli-kepu',
  'pages/home-sleep/home-sleep',
  'pages/home/home-sleep',
  'pages/sleep/sleep-video-play',
]
const pages = { ...pageLoaders, ...Object.fromEntries(TARGETS.map((r) => [r, target(r)])) }

async function boot(hub: Hub, o: AppHarnessOptions & { rows?: SeedRow[] } = {}) {
  // Rows given by a test become the content of the JIANKZC table; without them the server keeps
  // its default fixtures.
  const server = createServer(o.rows ? { fixtures: { tables: { [JIANKZC]: o.rows } } } : {})
  // The options are spread last, so a test can override each of the defaults before them.
  h = await bootApp({ url: route(hub), signedIn: true, pages, server, ...o })
  return h
}

/**
 * Each row becomes a pair of section and control name, in the order of the table, which lets a
 * test slice off what was logged before a tap.
 */
const visits = () =>
  h.server.db.table<CheckInRow>(VISIT_LOGS).rows.map((r) => [r.visitUrl, r.className])
/**
 * The mobile number comes first, so the expectations also show whose check-in was stored.
 */
const checkIns = () =>
  h.server.db.table<CheckInRow>(CHECK_INS).rows.map((r) => [r.shoujh, r.visitUrl, r.className])
/**
 * Results follow document order, which makes a comparison with an array a check of the order on
 * screen as well.
 */
const labels = (selector: string) =>
  Array.from(h.el.querySelectorAll(`${selector} [data-tile]`)).map((t) =>
    t.getAttribute('data-tile'),
  )

const doctors = `pages/home-doctors/home-doctors?dptId=${SLEEP_DEPT}`
const topic = 'pages/home-xinli-topic/home-xinli-topic?typeId=睡眠评估'
const scales = 'pages/xinli/hisopen?title=睡眠评估'
/**
 * A trailing question mark means that no query is expected; splitting there leaves an empty string
 * to compare with.
 */
const advice = 'pages/sleep/sleep-result-detail?'
const keshi = `pages/home-keshiDetail/home-keshiDetail?keshiId=${SLEEP_DEPT}`
const kepu = (type: string) => `pages/home-xinli-kepu/home-xinli-kepu?type=${type}`
const LIVE_TILES: [string, string][] = [
  ['高效助眠', 'pages/sleep/sleep-audio?'],
  ['国学助眠', 'pages/sleep/sleep-course?categoryId=2'],
  ['睡眠冥想', 'pages/sleep/sleep-course?categoryId=1'],
  ['睡眠疾病', 'pages/sleep/sleep-kepu-list?'],
  ['流程指导', 'pages/sleep/sleep-info?'],
  ['健康宣教', 'pages/sleep/sleep-video-type?'],
]
/**
 * The same tiles with one more in third place, built from the live list so that the shared entries
 * cannot drift apart: 2 + 1 + 4 makes 7.
 */
const OLDER_TILES: [string, string][] = [
  ...LIVE_TILES.slice(0, 2),
  ['睡眠百科', 'pages/sleep/sleep-kepu?'],
  ...LIVE_TILES.slice(2),
]

/**
 * Describes what one hub is expected to show and do. The pairs hold a label and the address it
 * opens, and their order is the order on screen.
 */
interface HubCase {
  hub: Hub
  buttons: [string, string][]
  tiles: [string, string][]
  /** The hub posts visit logs (and "首页" when ready). */
  visits: boolean
  /** The pages it opens report their check-in through it. */
  takesCheckIns: boolean
  /**
   * Adds the diary control to both the display test and the generated tap cases.
   */
  diary: boolean
  panel: boolean
}

// prettier-ignore
const HUBS: HubCase[] = [
  { hub: 'sleep', visits: true, takesCheckIns: true, diary: true, panel: false,
    buttons: [['睡眠评估', topic], ['睡眠建议', advice], ['科室介绍', keshi]], tiles: LIVE_TILES },
  { hub: 'sleep2', visits: true, takesCheckIns: false, diary: true, panel: false,
    buttons: [['找医生', doctors], ['睡眠评估', topic], ['睡眠建议', advice], ['科室介绍', keshi]], tiles: LIVE_TILES },
  { hub: 'sleep-bak', visits: false, takesCheckIns: false, diary: false, panel: true,
    buttons: [['找医生', doctors], ['睡眠评估', scales], ['睡眠处方', 'pages/home-chufang/home-chufang?leib=睡眠评估&title=睡眠处方'], ['科室介绍', keshi]],
    tiles: [['科普视频', kepu('科普视频')], ['睡眠咨询', kepu('睡眠咨询')], ['睡眠科普', 'pages/home-sleep/home-sleep?'], ['助眠音乐', kepu('助眠音乐')], ['助眠图片', kepu('助眠图片')], ['减压放松', kepu('减压放松')], ['睡眠引导', kepu('睡眠引导')]] },
  { hub: 'sleep_bak', visits: false, takesCheckIns: false, diary: false, panel: true,
    buttons: [['找医生', doctors], ['睡眠评估', scales], ['睡眠建议', advice], ['科室介绍', keshi]],
    tiles: [['助眠视频', kepu('助眠视频')], ['助眠音乐', kepu('助眠音乐')], ['睡眠科普', kepu('睡眠健康')], ['睡眠咨询', kepu('睡眠咨询')], ['助眠图片', kepu('助眠图片')], ['减压放松', kepu('减压放松')], ['睡眠引导', kepu('睡眠引导')]] },
  { hub: 'sleep-bak2', visits: false, takesCheckIns: false, diary: false, panel: true,
    buttons: [['找医生', doctors], ['睡眠评估', scales], ['睡眠建议', advice], ['科室介绍', keshi]], tiles: OLDER_TILES },
  { hub: 'sleep-bak3', visits: true, takesCheckIns: false, diary: false, panel: false,
    buttons: [['找医生', doctors], ['睡眠评估', topic], ['睡眠建议', advice], ['科室介绍', keshi]], tiles: OLDER_TILES },
]

/**
 * Turns the table into one tap case per hub and control. The live hub gives 3 buttons, 6 tiles and
 * the diary, 10 cases; each of the other five gives 11, so 65 cases run. A hub added to the table
 * is covered without further code.
 */
const controls = HUBS.flatMap((c) =>
  [
    ...c.buttons,
    ...c.tiles,
    ...(c.diary ? ([['睡眠日记', 'pages/sleep/sleep-pzrj?']] as [string, string][]) : []),
  ].map(([label, opens]) => ({ ...c, label, opens })),
)

describe('the sleep hubs', () => {
  it.each(HUBS)('$hub shows its controls in order', async (c) => {
    await boot(c.hub)
    // This button is kept out of the table because it looks up a doctor before it opens a page; it
    // has its own tests below.
    const first = c.hub === 'sleep' ? ['在线咨询'] : []
    expect(labels('.sleep-hub__buttons')).toEqual([...first, ...c.buttons.map(([l]) => l)])
    // Excludes the button row, so that its entries are not counted among the tiles.
    const tiles = Array.from(
      h.el.querySelectorAll('.hub-tiles:not(.sleep-hub__buttons) [data-tile]'),
    )
    expect(tiles.map((t) => t.getAttribute('data-tile'))).toEqual(c.tiles.map(([l]) => l))
    expect(h.has('睡眠日记')).toBe(c.diary)
    expect(!!h.el.querySelector('[data-role="panel"]')).toBe(c.panel)
    expect(h.has('综合服务')).toBe(c.hub === 'sleep-bak3')
    // Opening is itself a visit in the hubs that log; the others must leave the table empty.
    expect(visits()).toEqual(c.visits ? [['睡眠健康', '首页']] : [])
  })

  it.each(controls)('$hub: "$label" opens $opens', async (c) => {
    await boot(c.hub)
    // A logging hub has already stored its opening, so only the rows added after this point belong
    // to the tap.
    const before = visits().length
    // The diary is tapped by its text, the other controls by their data-tile attribute.
    if (c.label === '睡眠日记') await h.tap('睡眠日记')
    else await h.tapSelector(`[data-tile="${c.label}"]`)
    expect(visits().slice(before)).toEqual(c.visits ? [['睡眠健康', c.label]] : [])
    const [path, query] = c.opens.split('?')
    expect(h.stack).toEqual([route(c.hub), path])
    // Both sides pass through URLSearchParams, so Chinese text is encoded alike and only names,
    // values and their order count.
    expect(new URLSearchParams(h.query as Record<string, string>).toString()).toBe(
      new URLSearchParams(query).toString(),
    )
    await h.back()
    expect(checkIns()).toEqual(
      c.takesCheckIns
        ? [[DEMO_USER.mobile, '睡眠健康', `${path}?${new URLSearchParams(query)}`]]
        : [],
    )
  })
})

describe('the live hub', () => {
  it('asks the recommended videos with the indicator, then logs "首页", and not again on return', async () => {
    let release = () => undefined as void
    const held = new Promise<void>((r) => (release = r))
    await boot('sleep', {
      override: async (req) => {
        // Holding only the article list shows what the hub does while the recommendations are
        // still on their way.
        if (req.path.endsWith('/getArticleList/open')) await held
        return undefined
      },
    })
    expect(h.loading).toBe('加载中')
    // The log entry is already sent although the list has not been answered, so logging follows
    // the request but does not wait for the reply.
    expect(h.calls()).toEqual(['apiXiaozhu/getArticleList', 'apiLogVisit/addVisitLog'])
    // The token and user id are checked against the session on their own; the remaining fields
    // must then match exactly, so an unexpected one fails.
    const { tk, empId, ...fields } = h.sent('apiXiaozhu/getArticleList')[0].fields
    expect([tk, empId]).toEqual([h.app.globalData.token, DEMO_USER.userId])
    expect(fields).toEqual({ mode: '1', type: '2', ishome: '1' })
    release()
    await h.flush()
    expect(h.loading).toBeUndefined()
    expect(h.has('推荐科普')).toBe(true)
    const entries = Array.from(h.el.querySelectorAll('.recommended__item'))
    expect(entries.map((e) => e.textContent?.trim())).toEqual([
      '认识睡眠周期',
      '睡前放松 & 呼吸练习 #1 (100%跟练)',
      '失眠的常见原因',
      '午睡多久最合适',
    ])
    expect(entries[0].querySelector('img')?.getAttribute('src')).toMatch(
      /\/video\/xiaozhu\/cover-\d\.png$/,
    )

    // Opening a recommended video is not logged as a visit, unlike a tap on a tile, so the count
    // must stay the same.
    const visitsBefore = visits().length
    await h.tapSelector('.recommended__item[data-article="7002"]')
    expect(h.route).toBe('pages/sleep/sleep-video-play')
    expect(JSON.parse(h.query?.record ?? '')).toMatchObject({
      id: 7002,
      name: '睡前放松 & 呼吸练习 #1 (100%跟练)',
    })
    expect(visits()).toHaveLength(visitsBefore)
    await h.back()
    // Still one request after the return: the recommendations load when the hub opens, not at
    // every show.
    expect(h.sent('apiXiaozhu/getArticleList')).toHaveLength(1)
  })

  // The cases with code 0 and without a code carry a row on purpose: rows alone must not bring up
  // the section. Only the failed status produces a message.
  it.each<[string, { status?: number; body: unknown }, string[]]>([
    ['no rows', { body: { msg: '', data: { code: 1, data: { data: [] } } } }, []],
    [
      'code 0',
      { body: { msg: '', data: { code: 0, data: { data: [{ id: 1, name: 'x' }] } } } },
      [],
    ],
    ['no code', { body: { msg: '', data: { data: { data: [{ id: 1, name: 'x' }] } } } }, []],
    ['a refusal', { body: { msg: '服务不可用' } }, []],
    ['a busy server', { status: 500, body: '' }, [BUSY_TEXT]],
  ])(
    'hides "推荐科普" with its title after %s, telling only a busy server',
    async (_case, reply, told) => {
      await boot('sleep', {
        // Other requests get undefined and are answered by the server as usual, so only the
        // recommendations fail.
        override: (req) => (req.path.endsWith('/getArticleList/open') ? reply : undefined),
      })
      expect(h.has('推荐科普')).toBe(false)
      expect(h.el.querySelector('[data-role="recommended"]')).toBeNull()
      expect(h.toasts).toEqual(told)
    },
  )

  it('opens the chat with the sleep department’s first doctor after "正在跳转..."', async () => {
    await boot('sleep')
    await h.tapSelector('[data-tile="在线咨询"]')
    // Searched for within the list, because the visit of the opening is stored there too.
    expect(visits()).toContainEqual(['睡眠健康', '在线咨询'])
    const [lookup] = h.sent('apiYisheng/getList')
    expect(lookup.fields.dptId).toBe(SLEEP_DEPT)
    expect(h.route).toBe('pages/chat-index/chat-index')
    expect(h.query).toMatchObject({ dptName: '睡眠' })
    expect(h.query?.doctorId).toBeTruthy()
  })

  it('says "客服离线，请稍后再试" and stays when the department lists no doctor', async () => {
    await boot('sleep', {
      override: (req) =>
        req.path.endsWith('/apiYisheng/getList/open')
          ? { body: { msg: '', rows: [], total: 0 } }
          : undefined,
    })
    await h.tapSelector('[data-tile="在线咨询"]')
    expect(h.toast).toBe('客服离线，请稍后再试')
    expect(h.loading).toBeUndefined()
    // No page was opened, yet the visit below is logged all the same: it records the tap and not
    // its success.
    expect(h.stack).toEqual([route('sleep')])
    expect(visits()).toContainEqual(['睡眠健康', '在线咨询'])
  })
})

describe('the other hubs', () => {
  it('the second-deployment hub sets its title and asks nothing of the relay', async () => {
    await boot('sleep2')
    expect(h.title).toBe('睡眠健康')
    expect(h.calls()).toEqual(['apiLogVisit/addVisitLog'])
    expect(h.has('推荐科普')).toBe(false)
  })

  it('the older hub with recommendations asks every mode without ishome and without indicator', async () => {
    await boot('sleep-bak3')
    const { tk: _tk, empId: _empId, ...fields } = h.sent('apiXiaozhu/getArticleList')[0].fields
    // The live hub sends mode 1 with ishome and shows four entries; this one sends mode 0 without
    // ishome and shows ten.
    expect(fields).toEqual({ mode: '0', type: '2' })
    expect(h.calls()).toEqual(['apiXiaozhu/getArticleList', 'apiLogVisit/addVisitLog'])
    expect(h.has('推荐科普')).toBe(true)
    expect(h.el.querySelectorAll('.recommended__item')).toHaveLength(10)
  })

  // Builds the sleep record of one night, dated the given number of days before today, so the
  // panel cases hold on whatever day they run. A back of 0 is today and 2 the day before
  // yesterday.
  const night = (back: number, minutes: number): SeedRow => {
    const riqi = getDateInfo(undefined, -back).riqi
    return {
      userid: DEMO_USER.userId,
      text2: '健康',
      zhiblb: '睡眠',
      note: '分钟',
      decimal1: minutes,
      riqi,
      crtTime: `${riqi} 07:00:00`,
    }
  }
  // Whitespace is removed, so value and label join into one text such as 420分钟今日睡眠.
  const panel = () =>
    Array.from(h.el.querySelectorAll('.sleep-panel__days li')).map((li) =>
      li.textContent?.replace(/\s+/g, ''),
    )

  // Values are matched by date and not by position. In the gap case the second record is two days
  // old, so it belongs under the third label while yesterday shows two dashes; the nights 9 and 30
  // days back appear nowhere.
  it.each<[string, SeedRow[], string[]]>([
    ['no night', [], ['--今日睡眠', '--昨日睡眠', '--前日睡眠']],
    [
      'three nights',
      [night(0, 420), night(1, 395), night(2, 480)],
      ['420分钟今日睡眠', '395分钟昨日睡眠', '480分钟前日睡眠'],
    ],
    [
      'a gap and old nights',
      [night(0, 410), night(2, 300), night(9, 500), night(30, 460)],
      ['410分钟今日睡眠', '--昨日睡眠', '300分钟前日睡眠'],
    ],
    [
      'only weeks-old nights',
      [night(15, 430), night(16, 380)],
      ['--今日睡眠', '--昨日睡眠', '--前日睡眠'],
    ],
  ])('the panel matches the nights to the days with %s', async (_case, rows, shown) => {
    await boot('sleep-bak2', { rows })
    const [top] = h.sent('apiApJiankzc/getTop')
    const { tk: _tk, ...fields } = top.fields
    // The request names the user and the kind of record but no date, so old nights can come back
    // and the panel has to sort them out itself.
    expect(fields).toEqual({ userid: DEMO_USER.userId, text2: '健康', zhiblb: '睡眠' })
    expect(panel()).toEqual(shown)
    expect(h.has('睡眠记录')).toBe(true)
  })

  it('the panel reloads at every show, keeps its values on an empty reply and leads to the sleep chart', async () => {
    await boot('sleep-bak', { rows: [night(0, 420)] })
    expect(panel()[0]).toBe('420分钟今日睡眠')
    // Empties the table in place while the app is running, so the reload after the return finds no
    // record.
    h.server.db.table(JIANKZC).rows.splice(0)
    await h.tap('更多>')
    expect(h.route).toBe('pages/home/home-sleep')
    await h.back()
    expect(h.sent('apiApJiankzc/getTop')).toHaveLength(2)
    // The second request did go out, and its empty reply left the earlier value standing instead
    // of turning it into dashes.
    expect(panel()[0]).toBe('420分钟今日睡眠')
  })
})

describe('the sleep article page', () => {
  it('shows "全部分类" and at most seven sleep categories and the twenty most read sleep articles', async () => {
    // The server is made before the app so that the extra categories are there when the page first
    // asks for them.
    const server = createServer()
    const refs = server.db.table(PF_REF)
    // Eight categories join the one already in the fixtures, nine in all. With the limit of seven,
    // that one and 分类1 to 分类6 remain, and the last two are cut. The rising seq values keep them in
    // this order.
    for (let i = 1; i <= 8; i++)
      refs.insert({
        parentId: '睡眠健康',
        refName: `分类${i}`,
        remark: '',
        refId: 10 + i,
        seq: 100 + i,
        inUse: '1',
      })
    h = await bootApp({ url: 'pages/home-sleep/home-sleep', signedIn: true, server })
    const icons = Array.from(h.el.querySelectorAll('.icons__item')).map((b) =>
      b.textContent?.trim(),
    )
    expect(icons).toEqual([
      '全部分类',
      '失眠调理',
      '分类1',
      '分类2',
      '分类3',
      '分类4',
      '分类5',
      '分类6',
    ])
    expect(h.sent('apiPfRef/getList')[0].fields.parentId).toBe('睡眠健康')
    // The token belongs to the session and is set aside; the exact match on the rest fixes the
    // sorting by num, highest first, and the limit of 20 rows.
    const { tk: _tk, ...fields } = h.sent('apiOvKepu/getList')[0].fields
    expect(fields).toEqual({
      type: '睡眠健康',
      title: '',
      page: '1',
      rows: '20',
      sort: 'num',
      order: 'desc',
    })
    expect(h.has('科普知识')).toBe(true)
    expect(h.el.querySelector('input')?.placeholder).toBe('请输入标题或内容')
    await h.tap('全部分类')
    // The entry for all categories passes on the section alone, with no single category chosen.
    expect(h.query).toEqual({ type: '睡眠健康' })
  })
})

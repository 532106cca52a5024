/*
 * Opens the four hub pages and checks where each tile leads, which visits, points and check-ins
 * are stored, and what the hubs fetch. The tile tables drive the tests, one row per tile. boot
 * replaces the pages behind the tiles with small stubs, so route and query can be checked without
 * loading the real pages, while a stub still reports its check-in to the hub when it closes.
 * visits and checkIns read the server's tables through the shared h, so they need a booted app.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h as render, ref } from 'vue'
import { onLoad, type PageLoader, type PageQuery } from '@/platform'
import { createFakeSharing, setSharingServices } from '@/platform/miniProgram'
import { pageLoaders } from '@/app/pages'
import { KESHI_IDS } from '@/app/globalData'
import { useCheckInOnUnload } from '@/features/logs'
import { getDateInfo } from '@/utils/dates'
import {
  CHECK_INS,
  VISIT_LOGS,
  type CheckInRow,
  type VisitLogRow,
} from '../../server/services/logs'
import { SCORES, type ScoreRow } from '../../server/services/score'
import { DEMO_STAFF, DEMO_USER } from '../../server/fixtures/people'
import { bootApp, type AppHarness, type AppHarnessOptions } from '../harness/app'

const PRIMARY = 'pages/yingyang/yingyang'
const OVERSEAS = 'pages/yingyang/yingyang2'
const OLDER = 'pages/yingyang/yingyang-bak'
const ARTICLE_HUB = 'pages/home-yingyang/home-yingyang'
const NUTRITION = KESHI_IDS[1]
let h: AppHarness

// The sharing services are set for the whole module, so a fake left in place would reach the next
// test.
afterEach(() => {
  h?.destroy()
  setSharingServices(null)
})

/**
 * A null feature means that the tile logs no visit, and an absent query means that the page opens
 * with an empty one.
 */
type Tile = [label: string, feature: string | null, route: string, query?: Record<string, string>]

// Screen order.
// prettier-ignore
const PRIMARY_TILES: Tile[] = [
  ['科普知识', '科普知识', 'pages/home-xinli-kepu/home-xinli-kepu', { type: '营养健康' }],
  ['营养问答', '营养问答', 'pages/yingyang/yingyang-kepu'],
  ['科室介绍', '科室介绍', 'pages/home-keshiDetail/home-keshiDetail', { keshiId: NUTRITION }],
  ['食材库', '食材库', 'pages/yingyang/yingyang-shiwu'],
  ['科学食谱', '科学食谱', 'pages/yingyang/yingyang-shipu'],
  ['拍照识别', '拍照识别', 'pages/yingyang/yingyang-photo'],
  ['膳食记录', '膳食记录', 'pages/yingyang/yingyang-dayNew'],
  ['膳食统计', '膳食统计', 'pages/yingyang/yingyang-day-sumNew'],
  ['膳食建议', '膳食建议', 'pages/yingyang/yingyang-suggest'],
  ['围度记录', '围度记录', 'pages/yingyang/yingyang-weidu'],
  ['BMI指数', 'BMI指数', 'pages/yingyang/yingyang-bmi'],
  ['留言板', '留言板', 'pages/yingyang/message'],
]

// prettier-ignore
const OVERSEAS_TILES: Tile[] = [
  ['找医生', '找医生', 'pages/home-doctors/home-doctors', { dptId: NUTRITION }],
  ['健康计划', null, 'pages/user-index/chufang-plan-list'],
  ['科室介绍', '科室介绍', 'pages/home-keshiDetail/home-keshiDetail', { keshiId: NUTRITION }],
  ['喝水记录', null, 'pages/yingyang/yingyang-water'],
  ['围度记录', '围度记录', 'pages/yingyang/yingyang-weidu'],
  ['留言板', '留言板', 'pages/yingyang/message'],
]

// prettier-ignore
const OLDER_TILES: Tile[] = [
  ['快速问诊', null, 'pages/home-doctors/home-doctors', { dptId: NUTRITION }],
  ['科普知识', null, 'pages/home-xinli-kepu/home-xinli-kepu', { type: '营养健康' }],
  ['膳食评估', null, 'pages/yingyang/yingyang-pinggu'],
  ['BMI指数记录', null, 'pages/yingyang/yingyang-bmi'],
  ['食谱分类', null, 'pages/yingyang/yingyang-shipu'],
  ['食材库', null, 'pages/yingyang/yingyang-shiwu'],
]

/** A stand-in for a page the hub opens: it reports its check-in through the opener. */
function child(route: string): PageLoader {
  return async () =>
    defineComponent({
      setup() {
        const q = ref<PageQuery>({})
        onLoad((query) => (q.value = query))
        // The last part of the route serves as the page's name, so pages/yingyang/message reports
        // message.
        useCheckInOnUnload('营养健康', route.split('/').pop() ?? '')
        return () => render('p', { class: 'child' }, route)
      },
    })
}

/**
 * The four added rows are pages that depend on the account or on fetched data and so stand in no
 * tile table.
 */
const targets = [
  ...PRIMARY_TILES,
  ...OVERSEAS_TILES,
  ...OLDER_TILES,
  ['', null, 'pages/yingyang/yingyang-day'],
  ['', null, 'pages/yingyang/yingyang-day-sum'],
  ['', null, 'pages/chat-index/chat-index'],
  ['', null, 'pages/kepu-detail/kepu-video'],
].map((t) => t[2] as string)
const stubs = Object.fromEntries(targets.map((r) => [r, child(r)]))

async function boot(url: string, o: AppHarnessOptions = {}): Promise<AppHarness> {
  // The stubs override the real loaders, and o comes last so that a test can pass pageLoaders and
  // get the real pages back.
  h = await bootApp({ url, signedIn: true, pages: { ...pageLoaders, ...stubs }, ...o })
  return h
}

const visits = () =>
  h.server.db.table<VisitLogRow>(VISIT_LOGS).rows.map((r) => [r.visitUrl, r.className])
const checkIns = () =>
  h.server.db.table<CheckInRow>(CHECK_INS).rows.map((r) => [r.visitUrl, r.className])
/**
 * Hubs share labels, so the search is limited to the page open at the moment of the tap.
 */
const tile = (label: string) => h.tapSelector(`[data-page="${h.route}"] [data-tile="${label}"]`)

describe('the primary hub', () => {
  it('when ready asks the videos, posts the "首页" visit and one point for today, in this order', async () => {
    await boot(PRIMARY)
    expect(h.title).toBe('营养健康')
    expect(h.calls().slice(0, 3)).toEqual([
      'apiOvKepu/getList',
      'apiLogVisit/addVisitLog',
      'ovScore/update',
    ])
    // tk is dropped so that the rest can be compared exactly; the numbers are sent as text.
    const { tk: _tk, ...videoFields } = h.sent('apiOvKepu/getList')[0].fields
    expect(videoFields).toEqual({
      type: '营养健康',
      isVideo: '1',
      page: '1',
      rows: '10',
      sort: 'num',
      order: 'desc',
    })
    expect(visits()).toEqual([['营养健康', '首页']])
    const points = h.server.db.table<ScoreRow>(SCORES).rows
    expect(points.map((p) => [p.empId, p.type, p.score, p.updTime])).toEqual([
      [DEMO_USER.userId, '营养健康', 1, getDateInfo().riqi],
    ])
    expect(h.has('科普视频')).toBe(true)
    expect(h.has('营养早餐三分钟')).toBe(true)
  })

  it.each(PRIMARY_TILES)(
    '"%s" posts the visit %s and opens %s',
    async (label, feature, route, query) => {
      await boot(PRIMARY)
      await tile(label)
      expect(h.route).toBe(route)
      expect(h.query).toEqual(query ?? {})
      // Exactly two visits: one from opening the hub and one from the tile. The stubs log none.
      expect(visits()).toEqual([
        ['营养健康', '首页'],
        ['营养健康', feature],
      ])
    },
  )

  it('the pages it opens report their check-in through its updateLog; showing it again fetches nothing', async () => {
    // Real pages are needed here, as 食材库 is the name the page itself reports; the stub would
    // report yingyang-shiwu.
    await boot(PRIMARY, { pages: pageLoaders })
    await tile('食材库')
    const asked = h.calls().length
    await h.back()
    expect(checkIns()).toEqual([['营养健康', '食材库']])
    // The check-in is the one call made by going back, so the hub reloads no videos and posts no
    // further visit or point.
    expect(h.calls().slice(asked)).toEqual(['pfEmpUser/updateLog'])
  })

  it('"在线咨询" opens the chat with the first nutrition doctor, or says the desk is offline', async () => {
    await boot(PRIMARY)
    await tile('在线咨询')
    expect(h.sent('apiYisheng/getList')[0].fields.dptId).toBe(NUTRITION)
    expect(h.route).toBe('pages/chat-index/chat-index')
    expect(h.query?.dptName).toBe('营养')
    // The id comes from the server's own doctors, so only its presence is checked.
    expect(h.query?.doctorId).toBeTruthy()
    expect(visits().at(-1)).toEqual(['营养健康', '在线咨询'])
    h.destroy()
    await boot(PRIMARY, {
      // An empty list counts as offline; the hub then stays open and shows a message.
      override: (req) =>
        req.path.includes('apiYisheng/getList') ? { body: { msg: '', rows: [] } } : undefined,
    })
    await tile('在线咨询')
    expect(h.route).toBe(PRIMARY)
    expect(h.toasts).toContain('客服离线，请稍后再试')
  })

  it('"在线订餐" launches the canteen mini-program through WeChat, and does nothing without it', async () => {
    const sharing = createFakeSharing()
    setSharingServices(sharing)
    await boot(PRIMARY)
    await tile('在线订餐')
    expect(sharing.launches).toEqual([
      { id: 'gh_orvena_canteen', type: 0, path: '/pages/selectcanteen/index' },
    ])
    // Swapped while the hub is open, so the page has to use the services current at the tap. The
    // launch needs WeChat but the visit doesn't, hence two visits for one launch.
    setSharingServices(createFakeSharing({ weixin: false }))
    await tile('在线订餐')
    expect(h.route).toBe(PRIMARY)
    expect(visits().filter((v) => v[1] === '在线订餐')).toHaveLength(2)
  })

  it('"更多" and a video open the video pages; no videos hide the section', async () => {
    await boot(PRIMARY)
    await h.tap('更多')
    expect(h.route).toBe('pages/home-xinli-kepu/home-xinli-kepu')
    expect(h.query).toEqual({ type: '营养健康', isVideo: '1' })
    await h.back()
    await h.tap('营养早餐三分钟')
    expect(h.route).toBe('pages/kepu-detail/kepu-video')
    expect(h.query?.id).toBeTruthy()
    h.destroy()
    await boot(PRIMARY, {
      override: (req) =>
        req.path.includes('apiOvKepu/getList') ? { body: { msg: '', rows: [] } } : undefined,
    })
    expect(h.has('科普视频')).toBe(false)
    expect(h.has('更多')).toBe(false)
  })

  it('a video without pictures shows the default picture', async () => {
    await boot(PRIMARY, {
      // listImg is present but empty, so its first entry would be undefined and the page must fall
      // back to its own picture.
      override: (req) =>
        req.path.includes('apiOvKepu/getList')
          ? { body: { msg: '', rows: [{ id: 'v1', title: '无图视频', listImg: [] }] } }
          : undefined,
    })
    const img = h.el.querySelector('[data-article="v1"] img')
    expect(img?.getAttribute('src')).toBe('/static/yingyang/video.svg')
  })

  it('two openings post two "首页" visits and two points', async () => {
    await boot(PRIMARY)
    // The hub is opened on top of itself. Each opening is a page of its own, and a second point on
    // the same day is accepted.
    await h.open(PRIMARY)
    expect(visits()).toEqual([
      ['营养健康', '首页'],
      ['营养健康', '首页'],
    ])
    expect(h.server.db.table(SCORES).rows).toHaveLength(2)
  })
})

describe('the overseas hub', () => {
  it('sets its title and posts only the "首页" visit when ready', async () => {
    await boot(OVERSEAS)
    expect(h.title).toBe('营养健康')
    // This is the full list of calls: the hub asks for no videos and gives no point.
    expect(h.calls()).toEqual(['apiLogVisit/addVisitLog'])
    expect(h.has('科普视频')).toBe(false)
    // The top row keeps its empty fourth cell; a section's trailing empty cell draws nothing.
    expect(
      h.el.querySelectorAll(`[data-page="${OVERSEAS}"] .hub-top [data-role="empty-tile"]`),
    ).toHaveLength(1)
    // The top row alone was counted above; the same count for the whole page means that no other
    // section drew an empty cell.
    expect(
      h.el.querySelectorAll(`[data-page="${OVERSEAS}"] [data-role="empty-tile"]`),
    ).toHaveLength(1)
  })

  it.each(OVERSEAS_TILES)(
    '"%s" posts the visit %s and opens %s',
    async (label, feature, route, query) => {
      await boot(OVERSEAS)
      await tile(label)
      expect(h.route).toBe(route)
      expect(h.query).toEqual(query ?? {})
      // A null feature adds nothing, so the visit of the opening stands alone.
      expect(visits()).toEqual([['营养健康', '首页'], ...(feature ? [['营养健康', feature]] : [])])
    },
  )

  it.each([
    ['膳食记录', '膳食登记', DEMO_USER, 'pages/yingyang/yingyang-day'],
    ['膳食记录', '膳食登记', DEMO_STAFF, 'pages/yingyang/yingyang-dayNew'],
    ['膳食统计', '膳食统计', DEMO_USER, 'pages/yingyang/yingyang-day-sum'],
    ['膳食统计', '膳食统计', DEMO_STAFF, 'pages/yingyang/yingyang-day-sumNew'],
  ])(
    '"%s" logs "%s" and by the staff number of %o opens %s',
    async (label, feature, user, route) => {
      // The tile reads the signed-in user's profile and picks the page from it: DEMO_STAFF gets
      // the New variant, DEMO_USER the other. The tile 膳食记录 also logs a name that differs from its
      // label.
      await boot(OVERSEAS, { signedInAs: user })
      await tile(label)
      expect(h.sent('apiUser/getDetail')[0].fields.id).toBe(user.userId)
      expect(h.route).toBe(route)
      expect(visits().at(-1)).toEqual(['营养健康', feature])
    },
  )

  it('a failed profile opens nothing, and a page opened from it reports no check-in', async () => {
    await boot(OVERSEAS, {
      override: (req) =>
        req.path.includes('apiUser/getDetail') ? { status: 500, body: '' } : undefined,
    })
    // With no profile there is nothing to choose the page by, so the hub stays.
    await tile('膳食记录')
    expect(h.route).toBe(OVERSEAS)
    // On closing, the stub reports through the page that opened it. This hub gives it nothing to
    // report to, so no row appears, unlike with the primary hub.
    await tile('喝水记录')
    await h.back()
    expect(checkIns()).toEqual([])
  })
})

describe('the older hubs', () => {
  it('yingyang-bak does nothing on opening; its tiles post no visit', async () => {
    await boot(OLDER)
    expect(h.calls()).toEqual([])
    for (const [label, , route, query] of OLDER_TILES) {
      await tile(label)
      expect([h.route, h.query]).toEqual([route, query ?? {}])
      // tile looks on the current page, so each round has to return to the hub first.
      await h.back()
    }
    h.destroy()
    await boot(OLDER, { signedInAs: DEMO_STAFF })
    await tile('每日膳食')
    expect(h.route).toBe('pages/yingyang/yingyang-dayNew')
    expect(visits()).toEqual([])
  })

  it('home-yingyang lists the first eight categories and the 20 most-read articles on every show', async () => {
    await boot(ARTICLE_HUB)
    expect(h.title).toBe('营养健康')
    // The server yields four entries here, so the limit of eight in the title isn't reached.
    expect(
      Array.from(h.el.querySelectorAll('.home-yingyang__category')).map((c) =>
        c.textContent?.trim(),
      ),
    ).toEqual(['全部分类', '膳食指南', '慢病营养', '食品安全'])
    const { tk: _tk, ...fields } = h.sent('apiOvKepu/getList')[0].fields
    expect(fields).toEqual({
      type: '营养健康',
      title: '',
      page: '1',
      rows: '20',
      sort: 'num',
      order: 'desc',
    })
    await h.type('请输入标题或内容', '控糖')
    await h.tapSelector('.search-box__icon')
    expect(h.sent('apiOvKepu/getList').at(-1)?.fields.title).toBe('控糖')
    await h.tap('全部分类')
    expect([h.route, h.query]).toEqual([
      'pages/home-xinli-kepu/home-xinli-kepu',
      { type: '营养健康' },
    ])
    // Counted after the search, so the one added request is due to the page being shown again.
    const asked = h.sent('apiOvKepu/getList').length
    await h.back()
    expect(h.sent('apiOvKepu/getList')).toHaveLength(asked + 1)
    expect(h.calls()).not.toContain('apiLogVisit/addVisitLog')
  })

  // The limit is 26 characters: the first text has 26 and stays whole, the second has 27 and is
  // cut to 26 plus three dots.
  it.each([
    [
      '一二三四五六七八九十一二三四五六七八九十一二三四五六',
      '一二三四五六七八九十一二三四五六七八九十一二三四五六',
    ],
    [
      '一二三四五六七八九十一二三四五六七八九十一二三四五六七',
      '一二三四五六七八九十一二三四五六七八九十一二三四五六...',
    ],
  ])('home-yingyang shows the subtitle %s as %s', async (subtitle, shown) => {
    await boot(ARTICLE_HUB, {
      override: (req) =>
        req.path.includes('apiOvKepu/getList')
          ? { body: { msg: '', rows: [{ id: 'a1', title: 't', subtitle, listImg: [] }] } }
          : undefined,
    })
    expect(h.el.querySelector('.article-item__subtitle')?.textContent).toBe(shown)
  })
})

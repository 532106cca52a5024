/*
 * Boots the app on one of the psychology hub pages against an in-memory server, taps through it as
 * a signed-in user, and checks the outcome in three places: the page shown, the requests sent and
 * the rows the server stored. The running app lives in one shared variable that the boot helper
 * fills and the small query helpers read at call time, so a test has to boot before using them.
 * The destination pages are replaced by stubs, which keeps a check on the route and query
 * independent of what the real destination does. Whether the first-visit guide appears depends on
 * the server: a fresh one has no guide record for the demo user, and a seeded one does.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { pageLoaders } from '@/app/pages'
import { KESHI_IDS } from '@/app/globalData'
import { createServer } from '../../server/handler'
import { DEMO_USER } from '../../server/fixtures/people'
import { GUIDES, type GuideRow } from '../../server/services/psychology'
import {
  CHECK_INS,
  VISIT_LOGS,
  type CheckInRow,
  type VisitLogRow,
} from '../../server/services/logs'
import { DOCTOR_CARDS } from '../../server/services/directory'
import { bootApp, type AppHarness, type AppHarnessOptions } from '../harness/app'
import { top, words, stub } from './sport-support'

/**
 * Shared by the helpers below and reassigned at each boot. A test that boots twice has to destroy
 * the first app itself, because the cleanup reaches just the latest one.
 */
let h: AppHarness
/**
 * Destinations reached from the hubs. A page listed here is stubbed by default, so a test that
 * needs the real child has to pass its own page map.
 */
const CHILDREN = [
  'pages/xinli/xinli-xljk',
  'pages/xinli/xinli-hisopen',
  'pages/home-keshiDetail/home-keshiDetail',
  'pages/xinli/xinli-baike',
  'pages/xinli/xinli-jianyi',
  'pages/xinli/xinli-lczd',
  'pages/xinli/xinli-search',
  'pages/xinli/xinli-doctor',
  'pages/home-xinli-kepu/home-xinli-kepu',
  'pages/kepu-detail/kepu-detail',
  'pages/kepu-detail/kepu-video',
  'pages/chat-index/chat-index',
]
const STUBS = Object.fromEntries(CHILDREN.map((r) => [r, stub(r)]))

/**
 * Builds a server whose guide table already holds one row for the demo user. Tests that start from
 * it count that row: a length of 1 afterwards means the choice stored nothing new.
 */
function guided(): ReturnType<typeof createServer> {
  const server = createServer()
  server.db.table<GuideRow>(GUIDES).insert({
    empId: DEMO_USER.userId,
    type: '心理健康',
    status: '1',
    crtTime: '2026-01-01 08:00:00',
  })
  return server
}

async function boot(url: string, o: AppHarnessOptions = {}): Promise<AppHarness> {
  // STUBS comes after pageLoaders so that the stub wins for a path found in both. The options come
  // last and replace whole keys, so a test passing its own pages must spread pageLoaders and STUBS
  // again or it loses them.
  h = await bootApp({ url, signedIn: true, pages: { ...pageLoaders, ...STUBS }, ...o })
  return h
}

// The optional call covers a boot that failed before the variable was first assigned.
afterEach(() => h?.destroy())

/**
 * Looks the element up afresh at each call, so it gives null once the guide is gone and does not
 * hold on to a stale node.
 */
const popup = () => top(h).querySelector('[data-role="guide"]')
const inserts = () => h.server.db.table<GuideRow>(GUIDES).rows
/**
 * Reduces each log row to a pair of area and feature, in stored order, so a test can compare the
 * whole sequence at once. checkIns gives the same shape from a different table.
 */
const visits = () =>
  h.server.db.table<VisitLogRow>(VISIT_LOGS).rows.map((r) => [r.visitUrl, r.className])
const checkIns = () =>
  h.server.db.table<CheckInRow>(CHECK_INS).rows.map((r) => [r.visitUrl, r.className])
/**
 * Picks a choice and confirms it. The button is tapped by whatever text it currently shows, so the
 * helper also works on hubs that word their confirm button differently.
 */
const choose = async (text: string) => {
  await h.tapSelector(`[data-choice="${text}"]`)
  await h.tap(words(top(h).querySelector('.guide__button')))
}
/**
 * Gives the query expected on the doctor page. The extras are spread first, so they can add a key
 * such as fromType but cannot override the post or the department.
 */
const doctorUrl = (post: string, extra: Record<string, string> = {}) => ({
  ...extra,
  postName: post,
  dptId: KESHI_IDS[0],
})

describe('the psychology hub: the first-visit guide', () => {
  it('shows the popup to a user without a record, refuses no choice, and stores one record on a choice', async () => {
    await boot('pages/xinli/xinli-home')
    expect(h.sent('ovGuide/queryList')[0].fields).toEqual({
      empId: DEMO_USER.userId,
      type: '心理健康',
      tk: expect.any(String),
    })
    expect(words(popup())).toContain('你想在心理app获得什么?')
    expect(words(popup())).toContain('我们会根据你的选择推荐合适的内容 (单选)')
    expect(top(h).querySelectorAll('.guide__choice')).toHaveLength(6)
    // Confirming with nothing selected has to leave the guide open and the server untouched, with
    // a toast as the sole effect.
    await h.tap('确定')
    expect(h.toast).toBe('请选择一个感兴趣内容')
    expect(popup()).not.toBeNull()
    expect(h.sent('ovGuide/insert')).toEqual([])
    await choose('了解心理疾病')
    expect(h.route).toBe('pages/xinli/xinli-baike')
    expect(inserts()).toMatchObject([{ empId: DEMO_USER.userId, status: '1', type: '心理健康' }])
    await h.back()
    expect(popup()).toBeNull()
    // Confirmed again from the floating button in the same stay: the record was not there at ready.
    await h.tapSelector('[aria-label="心理引导"]')
    // The earlier choice is still marked when the guide is reopened, because going back returned
    // to the same hub instance.
    expect(top(h).querySelector('[data-choice="了解心理疾病"].selected')).not.toBeNull()
    await choose('减压放松')
    expect(h.route).toBe('pages/xinli/xinli-hisopen')
    // Both confirms inserted a row: the guide query ran before the first insert, and the hub goes
    // by that answer for the whole stay.
    expect(inserts()).toHaveLength(2)
  })

  it('hides the popup by the back key and the title bar arrow, stays, and closes on a back when hidden', async () => {
    await boot('pages/xinli/xinli-home', {
      pages: { ...pageLoaders, ...STUBS, 'pages/home/home': stub('home') },
    })
    // Rebuilds the stack as home below the hub, so that a back which really closes the hub has
    // somewhere to land.
    await h.relaunch('pages/home/home')
    await h.open('pages/xinli/xinli-home')
    expect(popup()).not.toBeNull()
    // With the guide showing, a back is used up by hiding it. The route check below proves the hub
    // itself was not closed.
    await h.systemBack()
    expect(popup()).toBeNull()
    expect(h.route).toBe('pages/xinli/xinli-home')
    await h.tapSelector('[aria-label="心理引导"]')
    await h.tapSelector('.pf-back')
    expect(popup()).toBeNull()
    expect(h.route).toBe('pages/xinli/xinli-home')
    expect(h.sent('ovGuide/insert')).toEqual([])
    await h.systemBack()
    expect(h.route).toBe('pages/home/home')
  })

  it('keeps the popup hidden for a guided user and sends no insert on a choice', async () => {
    await boot('pages/xinli/xinli-home', { server: guided() })
    expect(popup()).toBeNull()
    await h.tapSelector('[aria-label="心理引导"]')
    await choose('找医生看病')
    expect(h.route).toBe('pages/xinli/xinli-doctor')
    expect(h.query).toEqual(doctorUrl('精神科医师'))
    expect(inserts()).toHaveLength(1)
  })

  it('keeps the popup hidden when the guide query fails, and inserts on a later choice', async () => {
    await boot('pages/xinli/xinli-home', {
      // Fails the guide query alone. Returning undefined leaves other requests to the normal
      // server, which is why the later insert can still be stored.
      override: (req) =>
        req.path.endsWith('/ovGuide/queryList/open') ? { status: 500, body: '' } : undefined,
    })
    expect(popup()).toBeNull()
    await h.tapSelector('[aria-label="心理引导"]')
    await choose('自我分析心理状态')
    expect(h.route).toBe('pages/xinli/xinli-xljk')
    expect(inserts()).toHaveLength(1)
  })
})

describe('the psychology hub: search, tiles, articles and check-ins', () => {
  it('posts "搜一搜" first, refuses blanks and passes the text with its blanks', async () => {
    await boot('pages/xinli/xinli-home', { server: guided() })
    await h.type('搜索心理问题、心理医生等', '   ')
    await h.tapSelector('[aria-label="搜索"]')
    expect(h.toast).toBe('请输入搜索内容')
    // The search visit is logged before the text is checked, so even the refused blank search
    // leaves a row after the one for the hub's own opening.
    expect(visits()).toEqual([
      ['心理健康', '首页'],
      ['心理健康', '搜一搜'],
    ])
    // The leading blank and the characters &, # and % would split or damage a query string if they
    // were not encoded, so the exact match below covers both encoding and the lack of trimming.
    await h.type('搜索心理问题、心理医生等', ' 焦虑&#%')
    // Submits the form directly, covering the path that does not go through the search button. A
    // raw DOM event returns nothing to await, hence the flush after it.
    top(h)
      .querySelector('form')!
      .dispatchEvent(new Event('submit', { cancelable: true }))
    await h.flush()
    expect(h.route).toBe('pages/xinli/xinli-search')
    expect(h.query).toEqual({ keyWords: ' 焦虑&#%' })
  })

  it('lists the ten most read psychology articles, a 27-character subtitle cut at 26', async () => {
    await boot('pages/xinli/xinli-home', { server: guided() })
    expect(h.sent('apiOvKepu/getList')[0].fields).toEqual({
      type: '心理健康',
      page: '1',
      rows: '10',
      sort: 'num',
      order: 'desc',
      tk: expect.any(String),
    })
    const rows = Array.from(top(h).querySelectorAll('.article-item'))
    expect(rows).toHaveLength(10)
    const subtitles = rows.map((r) => words(r.querySelector('.article-item__subtitle')))
    // Exactly 26 characters stand before the three dots; the 27th is dropped even though the dots
    // take more room than it did.
    expect(subtitles).toContain('放下手机、调暗灯光，试试呼吸放松法帮助入睡的十个小技...')
    await h.tap('更多')
    expect(h.query).toEqual({ type: '心理健康' })
    expect(visits().at(-1)).toEqual(['心理健康', '科普知识'])
  })

  it('opens the consultation with the department word, or says the desk is offline', async () => {
    await boot('pages/xinli/xinli-home', { server: guided() })
    await h.tapSelector('[data-tile="03"]')
    expect(h.route).toBe('pages/chat-index/chat-index')
    expect(h.query).toMatchObject({ dptName: '心理' })
    // Ends the first app here, since the next boot overwrites the variable and the cleanup would
    // never reach this one.
    h.destroy()
    const server = guided()
    const cards = server.db.table<{ id: string; dptId: string }>(DOCTOR_CARDS)
    // filter returns a new array, so removing cards inside the loop cannot make it skip any. With
    // no card left for the department, the tile answers with the offline toast.
    for (const c of cards.rows.filter((r) => r.dptId === KESHI_IDS[0])) cards.remove(c.id)
    await boot('pages/xinli/xinli-home', { server })
    await h.tapSelector('[data-tile="03"]')
    expect(h.toast).toBe('客服离线，请稍后再试')
  })

  it("posts each child's check-in through the live hub only", async () => {
    // Passes the plain page map so that the real advice page runs; a stub would not report a
    // check-in when it is left.
    await boot('pages/xinli/xinli-home', { server: guided(), pages: pageLoaders })
    await h.tapSelector('[data-tile="06"]')
    expect(h.route).toBe('pages/xinli/xinli-jianyi')
    await h.back()
    expect(checkIns()).toEqual([['心理健康', '心理建议']])
    await h.relaunch('pages/xinli/xinli-home2')
    await h.tapSelector('[data-tile="06"]')
    await h.back()
    // Still the one row from the first hub: the same tile and the same back on this hub added
    // nothing.
    expect(checkIns()).toHaveLength(1)
  })

  // One row per tile. A null feature means that the tap logs nothing beyond the hub's opening
  // visit, and an empty query means the page opens without parameters.
  type Row = [
    hub: string,
    tile: string,
    feature: string | null,
    route: string,
    query: Record<string, string>,
  ]
  const HISOPEN = 'pages/xinli/xinli-hisopen'
  it.each<Row>([
    ['xinli-home', '01', '心理健康管理', 'pages/xinli/xinli-xljk', {}],
    ['xinli-home', '02', '心理评估', HISOPEN, {}],
    [
      'xinli-home',
      '04',
      '科室介绍',
      'pages/home-keshiDetail/home-keshiDetail',
      { keshiId: KESHI_IDS[0] },
    ],
    ['xinli-home', '05', '心理百科', 'pages/xinli/xinli-baike', {}],
    ['xinli-home', '06', '心理建议', 'pages/xinli/xinli-jianyi', {}],
    ['xinli-home2', '03', '精神科医师', 'pages/xinli/xinli-doctor', doctorUrl('精神科医师')],
    ['xinli-home2', '04', '心理治疗师', 'pages/xinli/xinli-doctor', doctorUrl('心理治疗师')],
    ['xinli-home-bak4', '02', '心理健康评估', HISOPEN, {}],
    ['xinli-home-bak4', '04', '心理治疗师', 'pages/xinli/xinli-doctor', doctorUrl('心理治疗师')],
    ['xinli-home-bak', '04', null, 'pages/xinli/xinli-doctor', doctorUrl('心理咨询师')],
    ['xinli-home-bak2', '03', null, 'pages/xinli/xinli-doctor', doctorUrl('精神科医师')],
  ])('%s tile %s logs %s and opens %s', async (hub, tile, feature, route, query) => {
    await boot(`pages/xinli/${hub}`, { server: guided() })
    await h.tapSelector(`[data-tile="${tile}"]`)
    expect(h.route).toBe(route)
    expect(h.query ?? {}).toEqual(query)
    // Drops the opening visit, which not every hub logs, so the comparison is about the tap alone.
    // For tile 01 of the first hub this leaves one pair, with 心理健康管理 as its feature.
    const logged = visits().filter(([, f]) => f !== '首页')
    expect(logged).toEqual(feature ? [['心理健康', feature]] : [])
  })

  it('shows the guide from tile "02" on the second-deployment hub, whose choices open the management page', async () => {
    await boot('pages/xinli/xinli-home2', { server: guided() })
    expect(h.title).toBe('心理健康')
    expect(top(h).querySelector('.article-item')).toBeNull()
    await h.tapSelector('[data-tile="02"]')
    expect(popup()).not.toBeNull()
    // Opening the guide from a tile is not logged as a visit; the single row comes from opening
    // the hub.
    expect(visits()).toEqual([['心理健康', '首页']])
    await choose('调节情绪')
    expect(h.route).toBe('pages/xinli/xinli-xljk')
    expect(inserts()).toHaveLength(1)
  })

  it('lets the back key close the nearest older hub without its handling even with the popup open', async () => {
    await boot('pages/xinli/xinli-home-bak4', {
      pages: { ...pageLoaders, ...STUBS, 'pages/home/home': stub('home') },
    })
    await h.relaunch('pages/home/home')
    await h.open('pages/xinli/xinli-home-bak4')
    await h.systemBack()
    // One back leaves this hub in place, whereas the same key on the hub opened next goes straight
    // home although its guide is visible.
    expect(h.route).toBe('pages/xinli/xinli-home-bak4')
    await h.relaunch('pages/home/home')
    await h.open('pages/xinli/xinli-home-bak3')
    expect(popup()).not.toBeNull()
    await h.systemBack()
    expect(h.route).toBe('pages/home/home')
  })
})

describe('the older hubs', () => {
  it('shows the videos by tab, "全部" for the area, with the empty picture for none', async () => {
    await boot('pages/xinli/xinli-home-bak', { server: guided() })
    expect(h.sent('apiPfRef/getList')[0].fields.parentId).toBe('心理健康')
    expect(h.sent('apiOvKepu/getList')[0].fields).toMatchObject({
      type: '心理健康',
      isVideo: '1',
      rows: '10',
    })
    expect(Array.from(top(h).querySelectorAll('.tab-strip__tab')).map(words)).toEqual([
      '全部',
      '情绪管理',
      '压力应对',
    ])
    expect(top(h).querySelector('[data-role="empty"]')).not.toBeNull()
    await h.tap('情绪管理')
    expect(h.sent('apiOvKepu/getList').at(-1)?.fields.type).toBe('情绪管理')
    // This hub logs no visits at all, not even its own opening, unlike the hubs tested above.
    expect(visits()).toEqual([])
  })

  it('waits on the personalising screen for 3000 ms, then replaces the hub; leaving drops it', async () => {
    await boot('pages/xinli/xinli-home-bak2', {
      fakeTimers: true,
      pages: { ...pageLoaders, ...STUBS, 'pages/home/home': stub('home') },
    })
    await h.relaunch('pages/home/home')
    await h.open('pages/xinli/xinli-home-bak2')
    // No articles are requested while the guide is in the way.
    expect(h.sent('apiOvKepu/getList')).toEqual([])
    await choose('找咨询师聊一聊')
    expect(words(top(h).querySelector('[data-role="personalise"]'))).toContain('正在为您个性化定制')
    // Stops one millisecond short of the limit, so that the following single millisecond pins the
    // delay at exactly 3000.
    await h.advance(2999)
    expect(h.route).toBe('pages/xinli/xinli-home-bak2')
    await h.advance(1)
    expect(h.route).toBe('pages/xinli/xinli-doctor')
    expect(h.query).toEqual(doctorUrl('心理咨询师'))
    // The hub is absent from the stack because it was replaced, so a back from the doctor page
    // leads home and not to the waiting screen.
    expect(h.stack).toEqual(['pages/home/home', 'pages/xinli/xinli-doctor'])
    expect(inserts()).toEqual([])

    await h.relaunch('pages/home/home')
    await h.open('pages/xinli/xinli-home-bak2')
    await choose('了解心理疾病')
    await h.back()
    // Runs the full delay after the hub was left. A timer that outlived the page would push the
    // doctor or encyclopedia page onto this stack.
    await h.advance(3000)
    expect(h.stack).toEqual(['pages/home/home'])
  })

  it('asks before the close picture stores the record and shows the content', async () => {
    await boot('pages/xinli/xinli-home-bak2')
    // Answers by the button's text: on Android the dialog trades its two buttons.
    const press = (text: string) =>
      h.answerModal(
        (h.modal as { confirmText?: string }).confirmText === text ? 'confirm' : 'cancel',
      )
    await h.tapSelector('[aria-label="关闭"]')
    expect(h.modal).toMatchObject({ title: '提示', content: '确定不再提示吗？' })
    // press matches on the label: if the dialog's confirmText is 取消, this answers "confirm",
    // otherwise "cancel". Cancelling keeps the guide and stores nothing.
    await press('取消')
    expect(popup()).not.toBeNull()
    expect(inserts()).toEqual([])
    await h.tapSelector('[aria-label="关闭"]')
    await press('确定')
    expect(popup()).toBeNull()
    expect(inserts()).toHaveLength(1)
    expect(h.sent('apiOvKepu/getList')).toHaveLength(1)
  })

  it('the stand-alone guide stores a record at every confirm', async () => {
    await boot('pages/xinli/xinli-tip')
    expect(h.title).toBe('心理健康引导')
    // This page never asks whether the user was guided already, which is why both confirms below
    // add a row.
    expect(h.sent('ovGuide/queryList')).toEqual([])
    await choose('找咨询师聊一聊')
    expect(h.query).toEqual(doctorUrl('心理治疗师', { fromType: '1' }))
    await h.back()
    await choose('调节情绪')
    expect(h.route).toBe('pages/xinli/xinli-hisopen')
    expect(inserts()).toHaveLength(2)
    expect(visits()).toEqual([])
  })
})

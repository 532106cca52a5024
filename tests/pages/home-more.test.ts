/*
 * Checks the hub page of check-in tiles and the traffic around it: a tap logs a visit and opens a
 * page, and closing that page posts a check-in. TILES holds what the hub must show and send, while
 * REPORTS holds what the opened pages post, and the two tables must agree on area and feature or
 * the tile test fails. featurePage turns the REPORTS entries into small pages that boot lays over
 * the real loaders, so the real hub runs against light targets. Each test boots its own app into
 * the shared h, which the tap and table helpers read, so boot has to come first.
 */
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render, ref } from 'vue'
import { onLoad, redirectPage, type PageLoader, type PageQuery } from '@/platform'
import { pageLoaders } from '@/app/pages'
import { useCheckInOnUnload, type CheckInMode } from '@/features/logs'
import { CHECK_INS, VISIT_LOGS, type CheckInRow } from '../../server/services/logs'
import { DEMO_USER } from '../../server/fixtures/people'
import { bootApp, type AppHarness, type AppHarnessOptions } from '../harness/app'

const HUB = 'pages/home/home-more'

/**
 * Widens the check-in modes with 'none' for pages that post nothing on unload. The tile test
 * expects one check-in for either real mode and zero for 'none'.
 */
type Back = CheckInMode | 'none'

/**
 * One expected tile: where it sits, what it shows, what its tap logs and what it opens.
 */
interface Tile {
  section: string
  label: string
  picture: string
  area: string
  /**
   * Logged as className, and not always the same as the label: the tile "运动健康" logs "健康记录", and
   * "中医记录" logs "检测记录".
   */
  feature: string
  route: string
  /**
   * Set where two tiles share one route, and passed as the query so that the page can tell them
   * apart. Without it the opened page must have an empty query.
   */
  typeId?: string
  /** How the opened page reports its check-in when the user leaves it. */
  back: Back
}

/**
 * Builds a row of the table and adds the "pages/" prefix, so 'sleep/sleep-list' becomes
 * 'pages/sleep/sleep-list'. typeId comes last because few tiles need it.
 */
const tile = (
  section: string,
  label: string,
  picture: string,
  [area, feature]: [string, string],
  route: string,
  back: Back,
  typeId?: string,
): Tile => ({ section, label, picture, area, feature, route: `pages/${route}`, back, typeId })

// Screen order.
// prettier-ignore
const TILES: Tile[] = [
  tile('日打卡', '睡眠日记', 'daka/smrj', ['睡眠健康', '睡眠日记'], 'sleep/sleep-pzrj', 'opener'),
  tile('日打卡', '运动计划', 'daka/ydjh', ['运动健康', '运动计划'], 'sport/sport-plan-list', 'itself'),
  tile('日打卡', '膳食记录', 'daka/ssjl', ['营养健康', '膳食记录'], 'yingyang/yingyang-dayNew', 'itself'),
  tile('日打卡', '心情日记', 'daka/xqrj', ['心理健康', '心情日记'], 'xinli/xinli-xqrj', 'itself'),
  tile('日打卡', '运动记录', 'home/sport/mz', ['运动健康', '运动记录'], 'sport/sport-list', 'opener'),
  tile('日打卡', '喝水记录', 'yingyang/w', ['营养健康', '喝水记录'], 'yingyang/yingyang-water', 'opener'),
  tile('日打卡', '睡眠记录', 'home/sport/icon5', ['睡眠健康', '睡眠记录'], 'sleep/sleep-list', 'opener'),
  tile('日打卡', '健康计划', 'user/xc', ['运动健康', '健康计划'], 'user-index/user-plan', 'opener'),
  tile('周打卡', '睡眠评估', 'user/qb', ['睡眠健康', '睡眠评估'], 'home-xinli-topic/home-xinli-topic', 'opener', '睡眠评估'),
  tile('周打卡', '运动评估', 'daka/ydpg', ['运动健康', '运动评估'], 'home-xinli-topic/home-xinli-topic', 'opener', '运动评估'),
  tile('周打卡', '中医体质', 'daka/zytz', ['中医康复', '中医体质'], 'zhongyi/zhongyi-tizhi-index', 'itself'),
  tile('两周打卡', '心理评估', 'user/wdhy', ['心理健康', '心理评估'], 'xinli/xinli-hisopen', 'opener'),
  tile('两周打卡', '中医手诊', 'daka/zysz-1', ['中医康复', '中医手诊'], 'zhongyi/zhongyi-shouzhen', 'opener'),
  tile('两周打卡', '中医舌诊', 'daka/zysz', ['中医康复', '中医舌诊'], 'zhongyi/zhongyi-shezhen', 'opener'),
  tile('两周打卡', '中医面诊', 'daka/zymz', ['中医康复', '中医面诊'], 'zhongyi/zhongyi-face', 'opener'),
  tile('月打卡', '围度记录', 'daka/wdjl', ['营养健康', '围度记录'], 'yingyang/yingyang-weidu', 'opener'),
  tile('常用应用', '高效助眠', 'daka2/gxzm', ['睡眠健康', '高效助眠'], 'sleep/sleep-audio', 'opener'),
  tile('常用应用', '推荐运动', 'daka2/tjyd', ['运动健康', '推荐运动'], 'sport/sport-baike', 'opener'),
  tile('常用应用', '运动健康', 'daka2/ydjk', ['运动健康', '健康记录'], 'home/home-jiankang', 'opener'),
  tile('常用应用', '营养问答', 'daka2/sswd', ['营养健康', '营养问答'], 'yingyang/yingyang-kepu', 'opener'),
  tile('常用应用', '科学食谱', 'daka2/kxsp', ['营养健康', '科学食谱'], 'yingyang/yingyang-shipu', 'opener'),
  tile('常用应用', '膳食建议', 'daka2/ssjy', ['营养健康', '膳食建议'], 'yingyang/yingyang-suggest', 'opener'),
  tile('常用应用', '膳食统计', 'daka2/sstj', ['营养健康', '膳食统计'], 'yingyang/yingyang-day-sumNew', 'opener'),
  tile('常用应用', 'BMI指数', 'daka2/BMI', ['营养健康', 'BMI指数'], 'yingyang/yingyang-bmi', 'opener'),
  tile('常用应用', '留言板', 'daka2/lyb', ['营养健康', '留言板'], 'yingyang/message', 'opener'),
  tile('常用应用', '心理建议', 'daka2/xljy', ['心理健康', '心理建议'], 'xinli/xinli-jianyi', 'opener'),
  tile('常用应用', '中医建议', 'daka2/zyjy', ['中医康复', '中医建议'], 'zhongyi/zhongyi-suggest', 'opener'),
  tile('常用应用', '中医记录', 'daka2/zyjl', ['中医康复', '检测记录'], 'zhongyi/zhongyi-result', 'opener'),
  tile('常用应用', '健康建议', 'daka2/jkjy', ['个人中心', '健康处方'], 'user-index/user-chufang-list', 'none'),
  tile('常用应用', '健康计划', 'daka2/jkjh', ['个人中心', '健康计划'], 'user-index/chufang-plan-list', 'none'),
]

/**
 * The undefined subtitle stands for a section without a paragraph: the test reads it with an
 * optional chain, which gives undefined when no p element is found.
 */
const SECTIONS: [title: string, subtitle: string | undefined][] = [
  ['日打卡', '每日完成一次填报记录或评估操作'],
  ['周打卡', '每周完成一次填报记录或评估操作'],
  ['两周打卡', '每两周完成一次填报记录或评估操作'],
  ['月打卡', '每月完成一次填报记录或评估操作'],
  ['常用应用', undefined],
]

/**
 * The mode decides who posts the check-in: 'opener' leaves it to the page underneath, 'itself' has
 * the closing page post it.
 */
type Report = [area: string, feature: string, mode: CheckInMode]

// What each page opened from the hub reports when it unloads, as those pages define it; the
// advice list and the advice plan report nothing.
const REPORTS: Record<string, (q: PageQuery) => Report> = {
  'sleep/sleep-pzrj': () => ['睡眠健康', '睡眠日记', 'opener'],
  'sport/sport-plan-list': () => ['运动健康', '运动计划', 'itself'],
  'yingyang/yingyang-dayNew': () => ['营养健康', '膳食记录', 'itself'],
  'xinli/xinli-xqrj': () => ['心理健康', '心情日记', 'itself'],
  'sport/sport-list': () => ['运动健康', '运动记录', 'opener'],
  'yingyang/yingyang-water': () => ['营养健康', '喝水记录', 'opener'],
  'sleep/sleep-list': () => ['睡眠健康', '睡眠记录', 'opener'],
  'user-index/user-plan': () => ['运动健康', '健康计划', 'opener'],
  'home-xinli-topic/home-xinli-topic': (q) => [
    (q.typeId ?? '').includes('运动') ? '运动健康' : '睡眠健康',
    q.typeId ?? '',
    'opener',
  ],
  'zhongyi/zhongyi-tizhi-index': () => ['中医康复', '中医体质', 'itself'],
  'xinli/xinli-hisopen': () => ['心理健康', '心理评估', 'opener'],
  'zhongyi/zhongyi-shouzhen': () => ['中医康复', '中医手诊', 'opener'],
  'zhongyi/shouzhen-result': () => ['中医康复', '中医手诊', 'itself'],
  'zhongyi/zhongyi-shezhen': () => ['中医康复', '中医舌诊', 'opener'],
  'zhongyi/zhongyi-face': () => ['中医康复', '中医面诊', 'opener'],
  'yingyang/yingyang-weidu': () => ['营养健康', '围度记录', 'opener'],
  'sleep/sleep-audio': () => ['睡眠健康', '高效助眠', 'opener'],
  'sport/sport-baike': () => ['运动健康', '推荐运动', 'opener'],
  'home/home-jiankang': () => ['运动健康', '健康记录', 'opener'],
  'yingyang/yingyang-kepu': () => ['营养健康', '营养问答', 'opener'],
  'yingyang/yingyang-shipu': () => ['营养健康', '科学食谱', 'opener'],
  'yingyang/yingyang-suggest': () => ['营养健康', '膳食建议', 'opener'],
  'yingyang/yingyang-day-sumNew': () => ['营养健康', '膳食统计', 'opener'],
  'yingyang/yingyang-bmi': () => ['营养健康', 'BMI指数', 'opener'],
  'yingyang/message': () => ['营养健康', '留言板', 'opener'],
  'xinli/xinli-jianyi': () => ['心理健康', '心理建议', 'opener'],
  'zhongyi/zhongyi-suggest': () => ['中医康复', '中医建议', 'opener'],
  'zhongyi/zhongyi-result': () => ['中医康复', '检测记录', 'opener'],
}

/**
 * These routes have no entry in REPORTS, so featurePage finds no report for them and installs no
 * unload hook.
 */
const SILENT = ['user-index/user-chufang-list', 'user-index/chufang-plan-list']

/** A small page that reports back on unload the way the real page does. */
function featurePage(route: string): PageLoader {
  // Undefined for a silent route. The lookup uses the route without "pages/", which is why the
  // prefix is added only when the stubs map is built.
  const report = REPORTS[route]
  return async () =>
    defineComponent({
      name: `Feature-${route.replace(/\W/g, '-')}`,
      // Area and feature are passed as functions because the query arrives in onLoad, after setup
      // has begun. The mode is read at once with an empty query, so a REPORTS entry may vary its
      // area or feature by query but not its mode. With typeId "运动评估" the topic page reports area
      // "运动健康"; with "睡眠评估" it reports "睡眠健康".
      setup() {
        const query = ref<PageQuery>({})
        onLoad((q) => (query.value = q))
        if (report) {
          useCheckInOnUnload(
            () => report(query.value)[0],
            () => report(query.value)[1],
            report({})[2],
          )
        }
        // The hand diagnosis replaces itself with its result once submitted.
        const submit = () => void redirectPage('pages/zhongyi/shouzhen-result')
        return () =>
          render('div', [
            render('p', route),
            route === 'zhongyi/zhongyi-shouzhen'
              ? render('button', { onClick: submit }, '提交')
              : null,
          ])
      },
    })
}

/**
 * Keys get the full route that the app looks up, while featurePage gets the short one that REPORTS
 * is keyed by.
 */
const stubs: Record<string, PageLoader> = Object.fromEntries(
  [...Object.keys(REPORTS), ...SILENT].map((r) => [`pages/${r}`, featurePage(r)]),
)

/**
 * The app of the running test, shared by the helpers below and replaced at each boot.
 */
let h: AppHarness

/**
 * The stubs are spread after the real loaders so that they win for the same route. The options
 * come last, so a test that gives its own pages replaces the whole map and has to include the
 * stubs itself.
 */
async function boot(o: AppHarnessOptions = {}): Promise<AppHarness> {
  h = await bootApp({ url: HUB, signedIn: true, pages: { ...pageLoaders, ...stubs }, ...o })
  return h
}

/**
 * The section is part of the selector because a label can repeat: "健康计划" stands under both "日打卡"
 * and "常用应用", with different routes.
 */
const tapTile = (section: string, label: string) =>
  h.tapSelector(`[data-section="${section}"] [data-label="${label}"]`)

/**
 * Reads the rows the server has stored, not the requests sent, so a check-in that was posted but
 * refused would not appear here.
 */
const checkIns = () =>
  h.server.db.table<CheckInRow>(CHECK_INS).rows.map((r) => [r.shoujh, r.visitUrl, r.className])

// The optional call covers a first boot that fails before h is assigned. Restoring the mocks
// brings back console.error after the test that silences it.
afterEach(() => {
  h?.destroy()
  vi.restoreAllMocks()
})

describe('the check-in hub', () => {
  it('sets the title "日常打卡" when ready and reads nothing from the server', async () => {
    await boot()
    expect(h.route).toBe(HUB)
    expect(h.title).toBe('日常打卡')
    expect(h.calls()).toEqual([])
  })

  it('shows the five sections with their subtitles and the tiles with their pictures in order', async () => {
    await boot()
    const sections = Array.from(h.el.querySelectorAll<HTMLElement>('[data-section]'))
    expect(sections.map((s) => [s.dataset.section, s.querySelector('p')?.textContent])).toEqual(
      SECTIONS,
    )
    // Flattens the sections in document order, so one comparison covers the order of sections, the
    // order of tiles within them and the section each tile belongs to.
    const shown = sections.flatMap((s) =>
      Array.from(s.querySelectorAll('li')).map((li) => ({
        section: s.dataset.section,
        label: li.textContent?.trim(),
        picture: li.querySelector('img')?.getAttribute('src'),
      })),
    )
    expect(shown).toEqual(
      TILES.map((t) => ({
        section: t.section,
        label: t.label,
        picture: `/static/${t.picture}.png`,
      })),
    )
  })

  it('has every tile picture among the app’s static files', () => {
    // Collects the missing files instead of asserting one by one, so a failure lists all of them.
    // Paths are resolved from the project root, two levels above this folder.
    const missing = TILES.map((t) => `public/static/${t.picture}.png`).filter(
      (file) => !existsSync(resolve(__dirname, '../..', file)),
    )
    expect(missing).toEqual([])
  })

  it.each(TILES)(
    '$section "$label" logs ($area, $feature), opens $route and takes its check-in ($back)',
    async (t) => {
      await boot()
      await tapTile(t.section, t.label)

      const [visit] = h.sent('apiLogVisit/addVisitLog')
      // The token is taken out first so that the remaining fields can be compared exactly; an
      // extra field in the visit log would fail the test.
      const { tk, ...fields } = visit.fields
      expect(fields).toEqual({ userId: DEMO_USER.userId, visitUrl: t.area, className: t.feature })
      expect(tk).toBe(h.app.globalData.token)
      expect(h.server.db.table(VISIT_LOGS).rows).toHaveLength(1)
      // The stack holds routes without their query, so the query is checked separately on the next
      // line.
      expect(h.stack).toEqual([HUB, t.route])
      expect(h.query).toEqual(t.typeId ? { typeId: t.typeId } : {})

      await h.back()
      expect(h.route).toBe(HUB)
      // The check-in appears only after going back. Both real modes must end in the same single
      // row, so this line tells posting from not posting, not which page did it.
      expect(checkIns()).toEqual(t.back === 'none' ? [] : [[DEMO_USER.mobile, t.area, t.feature]])
      expect(h.sent('pfEmpUser/updateLog')).toHaveLength(t.back === 'none' ? 0 : 1)
    },
  )
})

describe('pages opened from the hub', () => {
  it('post nothing more than one check-in when closed, and the hub stays as it was', async () => {
    await boot()
    // Taken before the tap, so that the hub's text after coming back can be compared with it.
    const before = h.text()
    await tapTile('日打卡', '运动记录')
    await h.back()
    expect(h.calls()).toEqual(['apiLogVisit/addVisitLog', 'pfEmpUser/updateLog'])
    expect(h.text()).toBe(before)
    expect(h.title).toBe('日常打卡')
  })

  it('report once through the hub when a redirect replaces them, and the result page once itself', async () => {
    await boot()
    await tapTile('两周打卡', '中医手诊')
    await h.tap('提交')
    // The redirect replaces the diagnosis page, so the hub is directly below the result page. The
    // replaced page unloads at that moment, which is why one check-in exists before any back.
    expect(h.stack).toEqual([HUB, 'pages/zhongyi/shouzhen-result'])
    expect(checkIns()).toEqual([[DEMO_USER.mobile, '中医康复', '中医手诊']])

    await h.back()
    expect(h.stack).toEqual([HUB])
    // The rows are equal but come from two unloads: the diagnosis page through the hub at the
    // redirect, then the result page by itself on back.
    expect(checkIns()).toEqual([
      [DEMO_USER.mobile, '中医康复', '中医手诊'],
      [DEMO_USER.mobile, '中医康复', '中医手诊'],
    ])
  })

  it('open and close while the server cannot be reached, without any message', async () => {
    // This promise never settles, so navigation that waited for a log reply would never reach the
    // page. Expecting the route below proves that the logs are sent without holding up the user.
    await boot({ override: () => new Promise(() => undefined) })
    await tapTile('常用应用', '运动健康')
    expect(h.route).toBe('pages/home/home-jiankang')
    await h.back()
    expect(h.stack).toEqual([HUB])
    expect(h.calls()).toEqual(['apiLogVisit/addVisitLog', 'pfEmpUser/updateLog'])
    expect(h.toasts).toEqual([])
    expect(h.loading).toBeUndefined()
  })

  // Covers two ways to fail: a reply carrying an error message, and a status 500 with an empty
  // one.
  it.each<[string, { status?: number; body: unknown }]>([
    ['refused', { body: { msg: '记录失败' } }],
    ['failed', { status: 500, body: { msg: '' } }],
  ])('still open when the logs are %s, showing nothing', async (_, reply) => {
    await boot({ override: () => reply })
    await tapTile('周打卡', '睡眠评估')
    expect(h.route).toBe('pages/home-xinli-topic/home-xinli-topic')
    await h.back()
    // The check-in is still attempted after the visit log failed, and its className comes from the
    // typeId in the page's query.
    expect(h.sent('pfEmpUser/updateLog').map((r) => r.fields.className)).toEqual(['睡眠评估'])
    expect(h.toasts).toEqual([])
    expect(h.stack).toEqual([HUB])
  })

  it('leave the hub on screen, silently, when the tile’s page is not built', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const unbuilt = 'pages/sleep/sleep-audio'
    // Filters the merged map, so neither a real loader nor a stub is left for this route.
    const pages = Object.fromEntries(
      Object.entries({ ...pageLoaders, ...stubs }).filter(([route]) => route !== unbuilt),
    )
    await boot({ pages })
    await tapTile('常用应用', '高效助眠')
    expect(h.stack).toEqual([HUB])
    // The visit is logged even though the page cannot open, so a logged visit does not prove that
    // a page was shown.
    expect(h.sent('apiLogVisit/addVisitLog').map((r) => r.fields.className)).toEqual(['高效助眠'])
    expect(h.toasts).toEqual([])
    expect(h.modal).toBeFalsy()
  })
})

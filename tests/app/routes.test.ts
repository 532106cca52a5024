/*
 * Pins the app's route table, tab bar and global configuration to literal expected values, so an
 * edit to those tables has to be matched by an edit here. Two helpers do most of the reading: one
 * fetches a single record by its path, the other collects the sorted paths of records that pass a
 * test. Named rows check individual pages, and totals next to them check that no further route
 * carries the same setting. The tests only read the imported constants and sort copies, so they
 * share no changing state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { appConfig, TAB_ITEMS } from '@/app/routes'
import { ROUTE_LIST } from '@/app/routeList'
import { FIRST_ROUTES } from '@/app/firstRoutes'
import { SIGN_IN_ROUTE } from '@/app/firstPage'
import type { RouteRecord } from '@/platform/types'

/**
 * Throws on an unknown path, so a mistyped or removed page fails with its path in the message
 * instead of as a property read on undefined. The first match is enough because a later test
 * proves that paths are unique.
 */
function route(path: string): RouteRecord {
  const found = ROUTE_LIST.find((r) => r.path === path)
  if (!found) throw new Error(`no route ${path}`)
  return found
}

/**
 * Cuts at the last slash, so 'pages/doctor/home/home' gives 'pages/doctor/home', not
 * 'pages/doctor'. The path must contain a slash: without one, lastIndexOf returns -1 and the slice
 * would merely drop the last character. The path pattern test below guarantees the slash.
 */
function dirOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'))
}

/**
 * Sorting makes the result independent of table order, so expected lists must be sorted by the
 * same default string order. The sort works on the new array from filter and map, which leaves
 * ROUTE_LIST in its registration order for the tests that depend on it.
 */
function pathsWhere(test: (r: RouteRecord) => boolean): string[] {
  return ROUTE_LIST.filter(test)
    .map((r) => r.path)
    .sort()
}

// Page count of every directory, directories in the table's alphabetical order.
const DIRECTORY_COUNTS: [string, number][] = [
  ['components', 1],
  ['pages/ask-index', 1],
  ['pages/ask-list', 1],
  ['pages/baidu-api', 2],
  ['pages/chat-auto', 2],
  ['pages/chat-index', 5],
  ['pages/chat-te', 1],
  ['pages/chat-test', 1],
  ['pages/chat-text', 1],
  ['pages/chat', 1],
  ['pages/daiyu-add', 1],
  ['pages/daiyu-detail', 1],
  ['pages/daiyu-index', 1],
  ['pages/daiyu-list', 1],
  ['pages/daiyu-select', 1],
  ['pages/daiyu-success', 1],
  ['pages/doctor/ask-list', 1],
  ['pages/doctor/chat-index', 1],
  ['pages/doctor/home', 20],
  ['pages/doctor/kepu', 3],
  ['pages/doctor/keshi', 1],
  ['pages/doctor/login', 1],
  ['pages/doctor/setup', 1],
  ['pages/doctor/user-index', 22],
  ['pages/doctor/user-info', 39],
  ['pages/doctor/version-info', 1],
  ['pages/home-chufang-detail', 1],
  ['pages/home-chufang', 1],
  ['pages/home-doctors', 2],
  ['pages/home-doctorsDetail', 1],
  ['pages/home-keshi', 1],
  ['pages/home-keshiDetail', 2],
  ['pages/home-sleep', 1],
  ['pages/home-sport', 1],
  ['pages/home-sports', 1],
  ['pages/home-xinli-kepu', 3],
  ['pages/home-xinli-topic', 3],
  ['pages/home-xinli-topicDetail', 5],
  ['pages/home-xinli-topicResult', 1],
  ['pages/home-xinli', 1],
  ['pages/home-yingyang-add', 1],
  ['pages/home-yingyang', 1],
  ['pages/home-zhongyi', 1],
  ['pages/home', 31],
  ['pages/hometest', 1],
  ['pages/index', 3],
  ['pages/jiankang-base', 18],
  ['pages/jiankang-dataDetail', 1],
  ['pages/jiankang-edit', 1],
  ['pages/jiankang-index', 1],
  ['pages/jiankang-jiance-warm', 1],
  ['pages/jiankang-yongyao-edit', 1],
  ['pages/jiankang-yongyao-warm', 1],
  ['pages/kepu-detail', 4],
  ['pages/keshi', 5],
  ['pages/login', 4],
  ['pages/message-index', 1],
  ['pages/passwd-reset', 1],
  ['pages/phone-code', 1],
  ['pages/register', 2],
  ['pages/search', 1],
  ['pages/sleep', 29],
  ['pages/sport-add', 1],
  ['pages/sport-history', 1],
  ['pages/sport-record', 1],
  ['pages/sport', 42],
  ['pages/steps-test', 1],
  ['pages/user-contact-edit', 1],
  ['pages/user-contact', 1],
  ['pages/user-device', 3],
  ['pages/user-index', 16],
  ['pages/user-info', 4],
  ['pages/user', 1],
  ['pages/version-info', 2],
  ['pages/xinli', 36],
  ['pages/yingyang-test', 9],
  ['pages/yingyang', 50],
  ['pages/zhongyi', 20],
]

describe('route list', () => {
  it('registers 435 routes in 78 directories with the entry page first', () => {
    // The counts in DIRECTORY_COUNTS add up to this 435 and its rows to the 78 below, so adding a
    // page means changing its directory's row as well as the total.
    expect(ROUTE_LIST).toHaveLength(435)
    expect(new Set(ROUTE_LIST.map((r) => dirOf(r.path))).size).toBe(78)
    expect(ROUTE_LIST[0].path).toBe('pages/home/home')
  })

  // Each pair becomes a test of its own, with the directory filling %s and the count %i, so a
  // wrong count is reported under its directory's name.
  it.each(DIRECTORY_COUNTS)('registers the pages of %s (%i)', (dir, count) => {
    // The comparison is exact, not by prefix: 'pages/home' must not take in
    // 'pages/home-sleep/home-sleep' or 'pages/hometest/hometest'.
    expect(ROUTE_LIST.filter((r) => dirOf(r.path) === dir)).toHaveLength(count)
  })

  // The order is that of names followed by their slash. A hyphen sorts before a slash and letters
  // sort after it, which is why 'pages/home-zhongyi' precedes 'pages/home' and 'pages/hometest'
  // follows it. A new directory needs its row in that position.
  it('lists the directories in alphabetical table order after the entry page', () => {
    // The entry page is dropped because it stands first out of alphabetical turn; left in, it
    // would move 'pages/home' to the front. The Set keeps first appearances in order, so
    // 'pages/home' takes its place from the next page of that directory.
    const order = [...new Set(ROUTE_LIST.slice(1).map((r) => dirOf(r.path)))]
    expect(order).toEqual(DIRECTORY_COUNTS.map(([dir]) => dir))
  })

  it('keeps each directory in its registration order', () => {
    // The extra 1 removes the slash after the directory: 'pages/index' has 11 characters, so
    // slicing 'pages/index/init' at 12 leaves 'init'. Filtering keeps table order, which is what
    // the expectations compare.
    const names = (dir: string) =>
      ROUTE_LIST.filter((r) => dirOf(r.path) === dir).map((r) => r.path.slice(dir.length + 1))
    expect(names('pages/index')).toEqual(['init', 'guide', 'index'])
    expect(names('pages/chat-index')).toEqual([
      'chat-index',
      'chat-index-bak',
      'chat-index3',
      'wxpup',
      'chat-index4',
    ])
    // 'home' leads here because the entry page at the top of the table belongs to this directory
    // too.
    expect(names('pages/home').slice(0, 4)).toEqual([
      'home',
      'home-sport',
      'home-rate',
      'home-sleep',
    ])
  })

  it('writes every path once, without a leading slash', () => {
    const paths = ROUTE_LIST.map((r) => r.path)
    // A Set collapses repeats, so one duplicated path makes its size smaller than the list's
    // length.
    expect(new Set(paths).size).toBe(paths.length)
    for (const path of paths) {
      // Requires at least two segments after 'pages/', so 'pages/home/home' and the deeper
      // 'pages/doctor/home/home' match while 'pages/home' alone does not. The one path allowed
      // outside 'pages/' is 'components/music'.
      expect(path).toMatch(/^(pages\/[\w-]+(\/[\w-]+)+|components\/music)$/)
    }
  })
})

describe('tab bar', () => {
  // The first column is the position in TAB_ITEMS, so order matters: 0 to 3 form the user bar and
  // 4 to 6 the doctor bar. Texts such as '首页' occur in both bars and cannot identify an item.
  it.each([
    [0, '首页', 'pages/home/home', 'list', 'user'],
    [1, '在线咨询', 'pages/keshi/keshi', 'grid', 'user'],
    [2, '健康档案', 'pages/jiankang-base/jiankang-home', 'manager', 'user'],
    [3, '我的', 'pages/user-index/user-index', 'me', 'user'],
    [4, '首页', 'pages/doctor/home/home', 'list', 'doctor'],
    [5, '在线咨询', 'pages/doctor/ask-list/ask-list', 'grid', 'doctor'],
    [6, '我的', 'pages/doctor/user-index/user-index', 'me', 'doctor'],
  ])('puts item %i "%s" on %s, in the %s bar', (index, text, pagePath, icon, group) => {
    // Both image paths derive from one icon name: 'list' gives 'static/tabbar/list.png' and
    // 'static/tabbar/list_active.png'. The two bars reuse the same icons.
    expect(TAB_ITEMS[index]).toEqual({
      text,
      pagePath,
      iconPath: `static/tabbar/${icon}.png`,
      selectedIconPath: `static/tabbar/${icon}_active.png`,
      group,
    })
  })

  it('has seven items, each pointing at a registered route', () => {
    expect(TAB_ITEMS).toHaveLength(7)
    // The lookup throws when a tab points at an unregistered path, so this loop checks
    // registration as well as the flag.
    for (const item of TAB_ITEMS) expect(route(item.pagePath).tab).toBe(true)
  })

  // Comparing whole lists works in both directions: a tab page without either flag fails, and so
  // does another page that carries one.
  it('marks exactly the tab pages as tab and quit-on-back routes', () => {
    const tabPages = TAB_ITEMS.map((item) => item.pagePath).sort()
    expect(pathsWhere((r) => r.tab === true)).toEqual(tabPages)
    expect(pathsWhere((r) => r.quitOnBack === true)).toEqual(tabPages)
  })
})

describe('window titles', () => {
  it('leaves the title out on exactly the three pages that show the global title', () => {
    // Tests for the key itself, because a missing title and an empty one are different cases: a
    // page with title '' counts as having set its own.
    expect(pathsWhere((r) => !('title' in r.style))).toEqual([
      'pages/doctor/home/home',
      'pages/doctor/login/login',
      'pages/home/home',
    ])
  })

  it.each([
    ['pages/index/init', ''],
    ['pages/index/guide', ''],
    ['pages/login/login', 'DunmereOrvena'],
    ['pages/hometest/hometest', ''],
    ['pages/index/index', 'Orvena'],
    ['pages/user/user', ''],
    ['pages/passwd-reset/passwd-reset', '密码找回'],
    ['pages/phone-code/phone-code', '密码找回'],
    ['pages/steps-test/steps-test', ''],
    ['pages/register/register', '用户注册'],
    ['pages/register/edit', ''],
    ['pages/version-info/version-info', '检查新版本'],
    ['pages/version-info/version-info-bak', ''],
    ['pages/login/tip', ''],
    ['pages/login/index', ''],
    ['pages/user-device/user-device', '我的设备'],
    ['pages/user-device/user-auth', '华为授权'],
    ['pages/user-device/device-detail', '授权查询'],
    ['pages/home/home-jiankang', '运动健康'],
    ['pages/home/home-sport', '运动记录'],
    ['pages/home/home-sport-bak', ''],
    ['pages/home/home-calorie', ''],
    ['pages/home/home-rate', '健康记录'],
    ['pages/home/home-sleep', '健康记录'],
    ['pages/home/home-spo2', '健康记录'],
    ['pages/home/home-bloodg', ''],
    ['pages/home/home-bloodge', ''],
    ['pages/home/home-stress', ''],
    ['pages/yingyang-test/test', ''],
    ['pages/home/home-more', ''],
    ['pages/home/home-num', '我的消息'],
    ['pages/home/home-warm', '系统消息'],
    ['pages/home/home-warm-detail', '系统消息查看'],
    ['pages/home/home-warm-bak', ''],
    ['pages/home/home-bak', ''],
    ['pages/home/home-bak2', ''],
    ['pages/home/home-bak3', ''],
  ])('gives the shell and vital-sign page %s the title "%s"', (path, title) => {
    // An expected '' must be declared on the route. A route without a title yields undefined,
    // which toBe does not accept as ''.
    expect(route(path).style.title).toBe(title)
  })

  it.each([
    ['pages/keshi/keshi', '更多科室'],
    ['pages/jiankang-base/jiankang-home', '健康档案'],
    ['pages/user-index/user-index', '我的'],
    ['pages/doctor/ask-list/ask-list', '消息'],
    ['pages/doctor/user-index/user-index', '我的'],
    ['pages/chat-auto/chat-auto', '客服Tibo'],
    ['pages/doctor/version-info/version-info', '检查新版本'],
    ['pages/home-xinli-topic/home-xinli-topic', '评估问卷'],
    ['pages/yingyang/yingyang-day-add', '膳食登记'],
    ['pages/home/home-plan', '健康计划'],
    ['pages/doctor/user-index/user-group-list', '问诊患者'],
    ['pages/home/home-plan-select', '选择计划'],
    ['pages/doctor/home/home-chufangs-select', '选择处方'],
    ['pages/doctor/user-index/user-chufang-select', '选择处方'],
    ['pages/doctor/home/home-kepu-select', '选择科普'],
    ['pages/doctor/user-info/user-kepu-select', '运动项目'],
    ['pages/xinli/xinli-hisopen', ''],
    ['pages/sport/sport-jiepao', ''],
    ['pages/doctor/user-index/user-list-select', ''],
    ['pages/home/home-plan-select2', ''],
  ])('gives the tab, button or picker page %s the title "%s"', (path, title) => {
    expect(route(path).style.title).toBe(title)
  })

  it('titles six patient-viewer pages "患者详情-..."', () => {
    // The optional call gives undefined for routes without a title, and comparing with true turns
    // that into the boolean the filter expects.
    const viewer = pathsWhere((r) => r.style.title?.startsWith('患者详情-') === true)
    expect(viewer).toHaveLength(6)
    expect(viewer.every((path) => path.startsWith('pages/doctor/user-info/'))).toBe(true)
    expect(route('pages/doctor/user-info/user-info').style.title).toBe('患者详情-基本信息')
  })

  it('splits the remaining titles into fixed texts and blank ones', () => {
    const titles = ROUTE_LIST.map((r) => r.style.title)
    // The 226 blank titles, the 206 texts below and the 3 routes without a title make up all 435
    // routes. Giving a blank page a title therefore moves one from this number to the next.
    expect(titles.filter((t) => t === '')).toHaveLength(226)
    expect(titles.filter((t) => t !== undefined && t !== '')).toHaveLength(206)
    expect(titles.every((t) => t === undefined || t === t.trim())).toBe(true)
  })
})

describe('title-bar buttons', () => {
  // Shared by the ten picker rows; the order matters because the texts are compared as a list,
  // confirm before cancel.
  const picker = ['选择', '取消']
  it.each([
    ['pages/home/home', ['消息']],
    ['pages/home-xinli-topic/home-xinli-topic', ['评估记录']],
    ['pages/yingyang/yingyang-day-add', ['自定义菜品']],
    ['pages/home/home-plan', ['添加计划']],
    ['pages/xinli/xinli-hisopen', ['我的测评']],
    ['pages/yingyang/message', ['我要留言']],
    ['pages/sleep/sleep-pzrj', ['完成记录']],
    ['pages/xinli/xinli-xqrj', ['完成记录']],
    ['pages/doctor/user-index/user-group-list', ['加入患者']],
    ['pages/doctor/user-index/user-group', ['新增分组']],
    ['pages/doctor/user-index/xqjy-sub', ['新增寄语']],
    ['pages/sport/sport-plan-list2', ['体重管理']],
    ['pages/sport/sport-jiepao', ['评估记录']],
    ['pages/home/home-plan-select', picker],
    ['pages/home/home-plan-select2', picker],
    ['pages/doctor/home/home-chufangs-select', picker],
    ['pages/doctor/user-index/user-chufang-select', picker],
    ['pages/doctor/home/home-label-select', picker],
    ['pages/doctor/home/home-kepu-select', picker],
    ['pages/doctor/home/xiaozhu-kepu-select', picker],
    ['pages/doctor/home/xiaozhu-select', picker],
    ['pages/doctor/user-info/user-kepu-select', picker],
    ['pages/doctor/user-index/user-list-select', picker],
  ])('puts on %s the buttons %j', (path, texts) => {
    expect(route(path).style.buttons?.map((b) => b.text)).toEqual(texts)
  })

  // Equals the number of rows above, 13 pages with an action button plus 10 pickers, so a button
  // on an unlisted page shows up here.
  it('declares buttons on exactly 23 routes', () => {
    expect(pathsWhere((r) => r.style.buttons !== undefined)).toHaveLength(23)
  })

  it('sizes action buttons 14px on the right, 70px wide', () => {
    expect(route('pages/sport/sport-plan-list2').style.buttons).toEqual([
      { text: '体重管理', fontSize: '14px', float: 'right', width: '70px' },
    ])
  })

  it('gives the dashboard message button a badge "0" and no side or width', () => {
    // The empty fallback keeps the destructuring from throwing when there are no buttons; button
    // is then undefined and the comparison below reports it.
    const [button] = route('pages/home/home').style.buttons ?? []
    expect(button).toEqual({ text: '消息', fontSize: '14px', badge: '0' })
  })

  it('puts "选择" on the right and "取消" on the left of every picker, both 32rpx', () => {
    // Finds pickers by button text instead of by path, so a new page with a '选择' button must
    // follow the same two-button layout and raise the count of 10.
    const pickers = ROUTE_LIST.filter((x) => x.style.buttons?.some((b) => b.text === '选择'))
    expect(pickers).toHaveLength(10)
    for (const r of pickers) {
      expect(r.style.buttons).toEqual([
        { text: '选择', fontSize: '32rpx', float: 'right' },
        { text: '取消', fontSize: '32rpx', float: 'left' },
      ])
    }
  })

  it('gives every route its own button objects, so a badge change stays on its page', () => {
    const buttons = ROUTE_LIST.flatMap((r) => r.style.buttons ?? [])
    // The Set compares objects by identity, not content. The 33 buttons must be 33 objects; if the
    // ten pickers shared one pair, the size would fall to 15.
    expect(new Set(buttons).size).toBe(buttons.length)
  })
})

describe('other window settings', () => {
  it('turns pull-down refresh on for the two chat pages only', () => {
    expect(pathsWhere((r) => r.style.enablePullDownRefresh !== undefined)).toEqual([
      'pages/chat-index/chat-index',
      'pages/doctor/chat-index/chat-index',
    ])
    expect(route('pages/chat-index/chat-index').style.enablePullDownRefresh).toBe(true)
  })

  it('fires reach-bottom 50px early on exactly 11 routes', () => {
    // The literal list is sorted in place, so its entries may be written in any order.
    expect(pathsWhere((r) => r.style.onReachBottomDistance !== undefined)).toEqual(
      [
        'pages/home/home',
        'pages/home-xinli/home-xinli',
        'pages/home-xinli-kepu/home-xinli-kepu',
        'pages/search/search',
        'pages/yingyang/yingyang-shipuDetail',
        'pages/yingyang/yingyang-shiwu',
        'pages/yingyang/yingyang-day-add',
        'pages/xinli/hisopen',
        'pages/sleep/hisopen',
        'pages/sleep/hisopen-record',
        'pages/home/home-sport',
      ].sort(),
    )
    const distances = new Set(ROUTE_LIST.map((r) => r.style.onReachBottomDistance))
    // Undefined stands for the routes that leave the distance out, so 50 is the only value a route
    // may set.
    expect(distances).toEqual(new Set([undefined, 50]))
  })

  it.each([
    ['pages/home/home', '#f2f2f2'],
    ['pages/home-doctors/home-doctors', '#f2f2f2'],
    ['pages/user-info/user-info', '#fff'],
    ['pages/home-xinli/home-xinli', '#fff'],
    ['pages/home-yingyang/home-yingyang', '#fff'],
    ['pages/home-zhongyi/home-zhongyi', '#fff'],
    ['pages/home-sleep/home-sleep', '#fff'],
    ['pages/home-keshi/home-keshi', '#fff'],
  ])('paints %s with the background %s', (path, colour) => {
    expect(route(path).style.backgroundColor).toBe(colour)
  })

  it('sets a background on no other route', () => {
    // Matches the eight rows above; together they show that no unlisted route sets a colour.
    expect(pathsWhere((r) => r.style.backgroundColor !== undefined)).toHaveLength(8)
  })

  it('hides the title bar of the first-run pages and lets the sign-in landing draw its own', () => {
    expect(pathsWhere((r) => r.style.titleBar === 'none')).toEqual([
      'pages/index/guide',
      'pages/index/init',
    ])
    // Compares the whole style, so adding any further setting to this page fails here.
    expect(route('pages/login/index').style).toEqual({
      title: '',
      titleBar: 'custom',
      animation: 'fade-in',
      disableSwipeBack: true,
      bounce: 'none',
    })
    expect(pathsWhere((r) => r.style.titleBar === 'custom')).toEqual(['pages/login/index'])
  })

  it('marks the 21 native-rendered pages', () => {
    expect(pathsWhere((r) => r.native === true)).toEqual(
      [
        'pages/user/user',
        'pages/passwd-reset/passwd-reset',
        'pages/phone-code/phone-code',
        'pages/daiyu-index/daiyu-index',
        'pages/jiankang-index/jiankang-index',
        'pages/daiyu-add/daiyu-add',
        'pages/steps-test/steps-test',
        'pages/daiyu-select/daiyu-select',
        'pages/daiyu-success/daiyu-success',
        'pages/daiyu-list/daiyu-list',
        'pages/daiyu-detail/daiyu-detail',
        'pages/user-contact/user-contact',
        'pages/user-contact-edit/user-contact-edit',
        'pages/jiankang-yongyao-warm/jiankang-yongyao-warm',
        'pages/jiankang-jiance-warm/jiankang-jiance-warm',
        'pages/jiankang-yongyao-edit/jiankang-yongyao-edit',
        'pages/home-keshi/home-keshi',
        'pages/sport-history/sport-history',
        'pages/message-index/message-index',
        'pages/yingyang-test/camera',
        'pages/yingyang-test/camera2',
      ].sort(),
    )
  })

  it.each([
    ['pages/home-xinli/home-xinli', '心理健康'],
    ['pages/jiankang-jiance-warm/jiankang-jiance-warm', '监测提醒'],
    ['pages/message-index/message-index', '消息'],
  ])('registers %s with the title "%s" but no page', (path, title) => {
    expect(route(path).hasPage).toBe(false)
    expect(route(path).style.title).toBe(title)
  })

  it('leaves the page flag out on every route that has a page', () => {
    // Tests for the key, so even hasPage: true would count. With the three false flags checked
    // above, an absent flag is the only way to say that a page exists.
    expect(pathsWhere((r) => 'hasPage' in r)).toHaveLength(3)
  })
})

describe('app configuration', () => {
  it('names the app and sets the global window style', () => {
    // Checks only the listed keys; entry page, routes, timeouts and tab bar have their own tests
    // below.
    expect(appConfig).toMatchObject({
      appName: 'Orvena',
      globalTitle: 'DunmereOrvena',
      titleBarBackground: '#0db877',
      titleBarTextColor: 'white',
      backgroundColor: '#F8F8F8',
      darkMode: false,
    })
  })

  it('opens the first route of the table as the entry page', () => {
    expect(appConfig.entryPage).toBe(ROUTE_LIST[0].path)
    // toBe demands the very same array, so a copy with equal records would fail.
    expect(appConfig.routes).toBe(ROUTE_LIST)
  })

  it("starts with the entry page's, sign-in's and every tab page's records, as the table has them", () => {
    const paths = FIRST_ROUTES.map((r) => r.path)
    // Allows further first routes and any order; only the listed paths are required.
    expect(paths).toEqual(
      expect.arrayContaining([
        appConfig.entryPage,
        SIGN_IN_ROUTE,
        ...TAB_ITEMS.map((t) => t.pagePath),
      ]),
    )
    expect(ROUTE_LIST.filter((r) => r.tab).every((r) => paths.includes(r.path))).toBe(true)
    // Records are compared by content, so separate but equal objects pass. A path absent from the
    // table makes find return undefined and fails.
    for (const first of FIRST_ROUTES)
      expect(first).toEqual(ROUTE_LIST.find((r) => r.path === first.path))
  })

  it('waits 5000 ms for requests and 60000 ms for sockets, uploads and downloads', () => {
    expect(appConfig.timeouts).toEqual({
      request: 5000,
      socket: 60000,
      upload: 60000,
      download: 60000,
    })
  })

  it('colours the tab bar and lists the seven items', () => {
    expect(appConfig.tabBar).toEqual({
      color: '#7A7E83',
      selectedColor: '#0db877',
      borderStyle: 'black',
      backgroundColor: '#FFFFFF',
      items: TAB_ITEMS,
    })
  })
})

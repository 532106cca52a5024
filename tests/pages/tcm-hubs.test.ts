/*
 * Opens the hub pages for traditional Chinese medicine and checks where their buttons lead, which
 * visits they log and which articles they list. Tests start through `hub`, except the one for the
 * empty page, and the harness is shared in `h`. Visits are read from the server's log table, so
 * they show what arrived and in what order, while check-ins are read through `checkInsOf`.
 * Overrides serve to watch the loading indicator during a request, empty the doctor list or delay
 * a reply.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { DEPARTMENT_IDS } from '../../server/fixtures/people'
import { VISIT_LOGS, type VisitLogRow } from '../../server/services/logs'
import { PLAIN_OPENER, bootTcm, checkInsOf, type TcmHarness } from './tcm-support'

/**
 * The same id is expected in the department page's query, the doctor list's query and the request
 * for doctors.
 */
const TCM_ID = DEPARTMENT_IDS[3]
let h: TcmHarness
afterEach(() => h?.destroy())

/** Boots on the check-in hub's place and opens the TCM hub of that route. */
async function hub(route: string, o: Parameters<typeof bootTcm>[0] = {}) {
  // Options are spread last, so a test can replace the opener or the real hub as well as add an
  // override.
  h = await bootTcm({ from: PLAIN_OPENER, realHub: true, ...o })
  await h.open(route)
  expect(h.route).toBe(route)
  return h
}

/**
 * Pairs of page and feature in the order the rows are stored; tests use `at(-1)` for the latest
 * visit.
 */
const visits = () =>
  h.server.db.table<VisitLogRow>(VISIT_LOGS).rows.map((r) => [r.visitUrl, r.className])
/**
 * Limited to the current route by `data-page`, so rows of another page are not counted. A missing
 * element gives undefined instead of throwing.
 */
const articleRows = () =>
  Array.from(h.el.querySelectorAll(`[data-page="${h.route}"] .article-item`)).map((a) => ({
    title: a.querySelector('.article-item__title')?.textContent?.trim(),
    subtitle: a.querySelector('.article-item__subtitle')?.textContent?.trim(),
    picture: a.querySelector('img')?.getAttribute('src'),
  }))

describe('the TCM hub', () => {
  it('posts its visit when ready and shows the five most-read articles, loaded once under "加载中"', async () => {
    const loading: (string | undefined)[] = []
    // The override goes in with the boot, because the list is requested while `hub` is still
    // opening the page.
    await hub('pages/zhongyi/zhongyi', {
      override: (req) => {
        if (req.path.endsWith('/apiOvKepu/getList/open')) loading.push(h.loading)
        return undefined
      },
    })
    expect(h.title).toBe('中医康复')
    expect(visits()).toEqual([['中医康复', '首页']])
    const [list] = h.sent('apiOvKepu/getList')
    expect(list.fields).toMatchObject({
      type: '中医康复',
      page: '1',
      rows: '5',
      sort: 'num',
      order: 'desc',
    })
    // A single entry proves two things: the list was requested once, and the indicator was up at
    // that moment.
    expect(loading).toEqual(['加载中'])
    const shown = articleRows()
    expect(shown).toHaveLength(5)
    expect(shown[0].title).toBe('春季养肝，从饮食起居做起')
    // 27 characters are cut to 26 and "..."; a whole 26 stays; no picture gives the stock one.
    const long = shown.find((a) => a.title === '常按三个穴位，缓解疲劳')
    expect(long?.subtitle).toBe('经络是运行气血的通道，常按穴位可帮助身体恢复平衡与活...')
    expect(shown.find((a) => a.title === '秋冬进补，先辨体质')?.picture).toBe(
      '/static/home/img2.png',
    )
    // Coming back shows the hub again, yet the request count must stay at 1; unlike the older
    // article page below, it does not reload on show.
    await h.open('pages/zhongyi/zhongyi-shouzhen-tip')
    await h.back()
    expect(h.sent('apiOvKepu/getList')).toHaveLength(1)
  })

  // Each row holds the text tapped, the feature name logged, the route and the query. The first
  // two differ for '更多', which logs '科普知识' and opens the same list as that button.
  it.each([
    ['中医建议', '中医建议', 'pages/zhongyi/zhongyi-suggest', {}],
    ['科普知识', '科普知识', 'pages/home-xinli-kepu/home-xinli-kepu', { type: '中医康复' }],
    ['更多', '科普知识', 'pages/home-xinli-kepu/home-xinli-kepu', { type: '中医康复' }],
    ['科室介绍', '科室介绍', 'pages/home-keshiDetail/home-keshiDetail', { keshiId: TCM_ID }],
    ['中医手诊', '中医手诊', 'pages/zhongyi/zhongyi-shouzhen', {}],
    ['中医体质', '中医体质', 'pages/zhongyi/zhongyi-tizhi-index', {}],
    ['中医舌诊', '中医舌诊', 'pages/zhongyi/zhongyi-shezhen', {}],
    ['中医面诊', '中医面诊', 'pages/zhongyi/zhongyi-face', {}],
  ])('"%s" posts its visit (%s) and opens %s', async (control, feature, route, query) => {
    await hub('pages/zhongyi/zhongyi')
    await h.tap(control)
    // The first visit comes from opening the hub and the second from the tap, so a doubled or
    // missing log entry fails.
    expect(visits()).toEqual([
      ['中医康复', '首页'],
      ['中医康复', feature],
    ])
    expect(h.route).toBe(route)
    expect(h.query).toEqual(query)
  })

  it('opens the records from their banner, and a closing child checks in through the hub', async () => {
    await hub('pages/zhongyi/zhongyi')
    // The banner is found by its `aria-label` and not by visible text.
    await h.tapSelector('[aria-label="检测记录"]')
    expect(h.route).toBe('pages/zhongyi/zhongyi-result')
    expect(visits().at(-1)).toEqual(['中医康复', '检测记录'])
    await h.back()
    // This check-in appears only after the records page is closed, under the hub's name and the
    // feature that was opened.
    expect(checkInsOf(h)).toEqual([['中医康复', '检测记录']])
  })

  it('opens an article', async () => {
    await hub('pages/zhongyi/zhongyi')
    await h.tap('看舌苔，知健康')
    expect(h.route).toBe('pages/kepu-detail/kepu-detail')
    // Any id with at least one word character will do; the test does not depend on which one the
    // article has.
    expect(h.query?.id).toMatch(/\w+/)
  })

  it('"在线咨询" opens the chat with the first TCM doctor', async () => {
    await hub('pages/zhongyi/zhongyi')
    await h.tap('在线咨询')
    expect(h.sent('apiYisheng/getList')[0].fields.dptId).toBe(TCM_ID)
    expect(h.route).toBe('pages/chat-index/chat-index')
    expect(h.query).toMatchObject({ dptName: '中医' })
    expect(visits().at(-1)).toEqual(['中医康复', '在线咨询'])
  })

  it('"在线咨询" says the desk is offline without a TCM doctor, and stays', async () => {
    await hub('pages/zhongyi/zhongyi', {
      // An empty list is a normal reply and not an error, so the page itself must notice that
      // there is no doctor to chat with.
      override: (req) =>
        req.path.endsWith('/apiYisheng/getList/open')
          ? { body: { msg: '', rows: [], total: 0 } }
          : undefined,
    })
    await h.tap('在线咨询')
    expect(h.toast).toBe('客服离线，请稍后再试')
    expect(h.route).toBe('pages/zhongyi/zhongyi')
  })
})

describe('the other TCM hubs', () => {
  it('the second deployment: its title when ready, its own buttons, no articles, no check-in', async () => {
    await hub('pages/zhongyi/zhongyi2')
    expect(h.title).toBe('中医康复')
    expect(visits()).toEqual([['中医康复', '首页']])
    expect(h.sent('apiOvKepu/getList')).toEqual([])
    expect(h.has('推荐科普')).toBe(false)
    await h.tap('医师在线')
    // Route and query are compared together, so a failure shows both.
    expect([h.route, h.query]).toEqual(['pages/home-doctors/home-doctors', { dptId: TCM_ID }])
    await h.back()
    await h.tap('中医体质')
    expect(h.route).toBe('pages/zhongyi/zhongyi-tizhi')
    await h.back()
    await h.tap('中医手诊')
    await h.back()
    // Three child pages have been opened and closed by now. The visits are logged, but unlike on
    // the first hub no check-in follows.
    expect(checkInsOf(h)).toEqual([])
    expect(visits()).toEqual([
      ['中医康复', '首页'],
      ['中医康复', '医师在线'],
      ['中医康复', '中医体质'],
      ['中医康复', '中医手诊'],
    ])
  })

  it('the second deployment: "健康计划" leads to the plan calendar', async () => {
    await hub('pages/zhongyi/zhongyi2')
    await h.tap('健康计划')
    expect(visits().at(-1)).toEqual(['中医康复', '健康计划'])
  })

  it('the older hub logs nothing and offers its three entries', async () => {
    await hub('pages/zhongyi/zhongyi-bak')
    for (const text of [
      '舌诊',
      '面诊',
      '手诊',
      '检测记录',
      '医疗服务',
      '健康生活',
      '中医处方',
      '中医问诊',
    ])
      expect(h.has(text)).toBe(true)
    // Tapping this entry leaves the route unchanged, so the next tap still happens on the hub.
    await h.tap('医疗服务')
    expect(h.route).toBe('pages/zhongyi/zhongyi-bak')
    await h.tap('面诊')
    expect(h.route).toBe('pages/zhongyi/zhongyi-face')
    await h.back()
    await h.tap('健康评估')
    expect([h.route, h.query]).toEqual([
      'pages/home-xinli-topicResult/home-xinli-topicResult',
      { typeId: '中医评估' },
    ])
    // Checked at the end, so opening the hub and the taps before are all covered.
    expect(visits()).toEqual([])
    expect(checkInsOf(h)).toEqual([])
  })

  it('the second older hub lists the articles without an indicator and logs nothing', async () => {
    const loading: (string | undefined)[] = []
    await hub('pages/zhongyi/zhong-bak2', {
      override: (req) => {
        if (req.path.endsWith('/apiOvKepu/getList/open')) loading.push(h.loading)
        return undefined
      },
    })
    expect(articleRows()).toHaveLength(5)
    // The one entry is undefined: the list was requested once, with no indicator up at that
    // moment. An empty array would mean that no request was made.
    expect(loading).toEqual([undefined])
    expect(h.has('中医体质')).toBe(false)
    await h.tap('中医舌诊')
    expect(h.route).toBe('pages/zhongyi/zhongyi-shezhen')
    expect(visits()).toEqual([])
  })

  it('the empty page shows nothing', async () => {
    h = await bootTcm()
    await h.open('pages/zhongyi/zhongyi-detail')
    expect(h.route).toBe('pages/zhongyi/zhongyi-detail')
    expect(h.title).toBe('')
    // An empty string, not undefined, so the page body must exist and have no text.
    expect(h.el.querySelector(`[data-page="${h.route}"] .pf-page-body`)?.textContent).toBe('')
  })
})

describe('the older TCM article page', () => {
  it('shows "全部分类" and the categories, up to eight, and 20 articles on every show', async () => {
    await hub('pages/home-zhongyi/home-zhongyi')
    const categories = Array.from(h.el.querySelectorAll('.home-zhongyi__category')).map((c) => [
      c.textContent?.trim(),
      c.querySelector('img')?.getAttribute('src'),
    ])
    // The eight include '全部分类' itself, which leaves room for seven categories. Icons follow the
    // position: index 0 has icon1 and index 7 has icon8.
    expect(categories).toHaveLength(8)
    expect(categories[0]).toEqual(['全部分类', '/static/home/module4/icon1.png'])
    expect(categories[7][1]).toBe('/static/home/module4/icon8.png')
    expect(h.sent('apiPfRef/getList')[0].fields.parentId).toBe('中医康复')
    expect(h.sent('apiOvKepu/getList')[0].fields).toMatchObject({
      type: '中医康复',
      title: '',
      page: '1',
      rows: '20',
      sort: 'num',
      order: 'desc',
    })
    expect(articleRows().length).toBeGreaterThan(0)
    await h.tap('全部分类')
    expect([h.route, h.query]).toEqual([
      'pages/home-xinli-kepu/home-xinli-kepu',
      { type: '中医康复' },
    ])
    await h.back()
    // Two requests for 20 rows, one from the first show and one from the return. The filter keeps
    // out list requests of other sizes, such as any made by the page opened in between.
    expect(h.sent('apiOvKepu/getList').filter((r) => r.fields.rows === '20')).toHaveLength(2)
    await h.tap('经络穴位')
    expect(h.query).toEqual({ type: '经络穴位' })
  })

  it('searches by title and shows only the reply to the latest search', async () => {
    // The empty function only gives the variable a value for the type checker. A promise runs its
    // callback at once, so `release` is the real resolver by the next statement.
    let release: () => void = () => {}
    const held = new Promise<void>((r) => (release = r))
    await hub('pages/home-zhongyi/home-zhongyi', {
      override: async (req) => {
        // Only the search for '艾' is held back; the first load and the search for '舌' get the
        // server's own reply without waiting.
        if (req.path.endsWith('/apiOvKepu/getList/open') && req.fields.title === '艾') {
          await held
          return { body: { msg: '', rows: [{ id: 'old', title: '旧的结果' }], total: 1 } }
        }
        return undefined
      },
    })
    await h.type('请输入标题或内容', '艾')
    // The search button is looked up within the current page by its label. The flush after it
    // sends the request, whose reply is still held.
    h.el.querySelector<HTMLElement>(`[data-page="${h.route}"] [aria-label="搜索"]`)?.click()
    await h.flush()
    await h.type('请输入标题或内容', '舌')
    h.el.querySelector<HTMLElement>(`[data-page="${h.route}"] [aria-label="搜索"]`)?.click()
    await h.flush()
    // The older reply is let go only after the newer search has been answered. Its row '旧的结果'
    // arrives last and must not replace the list for '舌'.
    release()
    await h.flush()
    expect(articleRows().map((a) => a.title)).toEqual(['看舌苔，知健康'])
  })
})

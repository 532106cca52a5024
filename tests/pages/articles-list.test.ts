/*
 * Opens the article list and its older version on chosen categories and articles, then follows
 * rows, tabs and list requests through paging, searching, failures and leaving. The helpers read
 * the app in the shared h, so they need an open page and show its state at that moment. Its
 * request log grows for the whole test, so the tests look at the first or the latest list request,
 * or compare counts before and after a step.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { RecordedRequest } from '../harness'
import type { AppHarness } from '../harness/app'
import { article, articles, category, openSignedIn, type ArticleTables } from './articles-support'
import { axeFaults } from '../harness/axe'
import { BUSY_TEXT } from '@/app/request'

const LIST = 'pages/home-xinli-kepu/home-xinli-kepu'
const BAK = 'pages/home-xinli-kepu/hong-xinli-kepu-bak'

let h: AppHarness
afterEach(() => h?.destroy())

/**
 * Given in reverse on purpose of the check: 慢病营养 with 20 stands before 膳食指南 with 10, while the
 * strip is expected to show 膳食指南 first, so the number decides and not the order of the rows.
 */
const NUTRITION_TREE = [
  category('c2', '营养健康', '慢病营养', 20),
  category('c1', '营养健康', '膳食指南', 10),
]

/**
 * The tables given by a test are spread last, so they can replace the default categories.
 */
async function open(url: string, t: ArticleTables = {}) {
  h = await openSignedIn(url, { refs: NUTRITION_TREE, ...t })
}

const titles = () =>
  Array.from(h.el.querySelectorAll('.article-item__title')).map((e) => e.textContent?.trim())
/**
 * Marks the active tab with a star: ['全部*', '膳食指南'] means that 全部 is selected. Without a strip the
 * result is empty.
 */
const tabs = () =>
  Array.from(h.el.querySelectorAll('.tab-strip__tab')).map(
    (t) => `${t.textContent?.trim()}${t.classList.contains('active') ? '*' : ''}`,
  )
/**
 * Takes both services that can fill the list and leaves out the category request, so counts of it
 * are counts of pages asked.
 */
const listCalls = () => h.requests.filter((r) => /apiOvKepu\/(getList|queryList)/.test(r.path))
/**
 * The session token is dropped so that the remaining fields can be compared exactly.
 */
const fieldsOf = (r: RecordedRequest) => {
  const { tk: _tk, ...rest } = r.fields
  return rest
}

describe('the article list: titles and modes', () => {
  it.each([
    {
      query: '?type=营养健康',
      title: '科普知识-营养健康',
      service: 'getList',
      search: true,
      strip: ['全部*', '膳食指南', '慢病营养'],
    },
    { query: '?fromType=1', title: '推荐科普', service: 'queryList', search: true, strip: null },
    {
      query: '?type=营养健康&isVideo=1',
      title: '科普知识-营养健康',
      service: 'getList',
      search: true,
      strip: ['全部*', '膳食指南', '慢病营养'],
    },
  ])('$query: "$title" from $service', async ({ query, title, service, search, strip }) => {
    await open(LIST + query)
    expect(h.title).toBe(title)
    expect(!!h.el.querySelector('input[placeholder="输入关键字搜索"]')).toBe(search)
    if (strip) expect(tabs()).toEqual(strip)
    else expect(h.el.querySelector('.tab-strip')).toBeNull()
    // Piece 4 of the path split at its slashes is the service name. Comparing the whole list also
    // proves that opening asks for just one page.
    expect(listCalls().map((r) => r.path.split('/')[4])).toEqual([service])
  })

  it('asks the first page with the type, the video flag, the empty keyword and the read order', async () => {
    await open(`${LIST}?type=营养健康&isVideo=1`)
    expect(h.sent('apiPfRef/getList')[0].fields).toMatchObject({ parentId: '营养健康' })
    // An exact comparison, so an extra field fails it too. The empty keyword is sent as '' rather
    // than left out.
    expect(fieldsOf(listCalls()[0])).toEqual({
      type: '营养健康',
      isVideo: '1',
      keyWords: '',
      page: '1',
      rows: '8',
      sort: 'num',
      order: 'desc',
    })
    expect(h.toasts).toEqual([])
  })

  it('reads its first page again once the network is back, and only while it never arrived', async () => {
    // The override reads this flag on every request, so clearing it later brings the same app back
    // online.
    const fault = { on: true }
    h = await openSignedIn(
      `${LIST}?type=营养健康`,
      { refs: NUTRITION_TREE, articles: articles(2) },
      { override: () => (fault.on ? { status: 503, body: '' } : undefined) },
    )
    expect(titles()).toEqual([])
    fault.on = false
    // Sent by hand, standing for the event a browser fires when its connection returns.
    window.dispatchEvent(new Event('online'))
    await h.flush()
    expect(titles()).toEqual(['文章2', '文章1'])
    const asked = listCalls().length
    window.dispatchEvent(new Event('online'))
    await h.flush()
    // The first page has arrived by now, so a second online event must send nothing; reading again
    // here would repeat a list already shown.
    expect(listCalls()).toHaveLength(asked)
  })

  it('shows "全部" alone for an area without categories, and still lists the area', async () => {
    await open(`${LIST}?type=中医康复`, { articles: articles(2, { type: '中医康复' }) })
    // The default categories all belong to 营养健康, so this area finds none and keeps only the fixed
    // tab.
    expect(tabs()).toEqual(['全部*'])
    expect(titles()).toEqual(['文章2', '文章1'])
  })

  it('keeps the list when the strip cannot be read, and says the server is busy', async () => {
    h = await openSignedIn(
      `${LIST}?type=营养健康`,
      { refs: NUTRITION_TREE, articles: articles(2) },
      { override: (r) => (r.path.includes('apiPfRef') ? { status: 500, body: '' } : undefined) },
    )
    // A failed category request leaves no tabs at all, not even 全部, unlike an area that merely has
    // no categories. The list request is separate and still fills the rows.
    expect(tabs()).toEqual([])
    expect(titles()).toEqual(['文章2', '文章1'])
    expect(h.toasts).toEqual([BUSY_TEXT])
  })

  it.each([
    { query: '?type=营养健康', opens: 'pages/kepu-detail/kepu-detail' },
    { query: '?type=营养健康&isVideo=1', opens: 'pages/kepu-detail/kepu-video' },
  ])('opens $opens from a row of $query', async ({ query, opens }) => {
    // The article is marked as a video in both cases, so it is the page's own isVideo that picks
    // the video page.
    await open(LIST + query, { articles: [article(1, { isVideo: '1' })] })
    await h.tap('文章1')
    expect(h.route).toBe(opens)
    expect(h.query).toEqual({ id: 'k1' })
  })

  it('lets a keyboard reach a row and open it with Enter', async () => {
    await open(`${LIST}?type=营养健康`, { articles: [article(1)] })
    const row = h.el.querySelector<HTMLElement>('.article-item')!
    expect([row.getAttribute('role'), row.tabIndex]).toEqual(['link', 0])
    expect(row.querySelector('h3')?.textContent).toBe('文章1')
    expect(await axeFaults(h.el)).toEqual([])
    row.focus()
    // The event bubbles as a real key press does, so a listener above the row would hear it too.
    row.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    await h.flush()
    expect(h.route).toBe('pages/kepu-detail/kepu-detail')
    expect(h.query).toEqual({ id: 'k1' })
  })
})

describe('the article list: pages', () => {
  // With 16 articles pages 1 and 2 are both full, and a full page cannot tell that it was the
  // last. Only the empty page 3 ends the list, and reaching the bottom after that sends no fourth
  // request.
  it('pages by 8: a full page keeps going, an empty one ends it without adding rows', async () => {
    await open(`${LIST}?type=营养健康`, { articles: articles(16) })
    expect(titles()).toHaveLength(8)
    expect(h.has('没有更多数据了')).toBe(false)
    await h.reachBottom()
    expect(titles()).toHaveLength(16)
    expect(h.has('没有更多数据了')).toBe(false)
    await h.reachBottom()
    expect(titles()).toHaveLength(16)
    expect(h.has('没有更多数据了')).toBe(true)
    expect(listCalls().map((r) => r.fields.page)).toEqual(['1', '2', '3'])
    await h.reachBottom()
    expect(listCalls()).toHaveLength(3)
  })

  // 全部 has 3 + 9 = 12 articles and shows 8 of them. The category has 9, so its page 2 brings a
  // single row, and that short page ends the list without another request.
  it('lists a tapped category from page 1 again and pages through it after an ended list', async () => {
    await open(`${LIST}?type=营养健康`, {
      articles: [...articles(3), ...articles(9, { type: '膳食指南' }, 10)],
    })
    expect(titles()).toHaveLength(8)
    await h.tapSelector('[data-tab="膳食指南"]')
    expect(tabs()).toEqual(['全部', '膳食指南*', '慢病营养'])
    expect(fieldsOf(listCalls().at(-1)!)).toMatchObject({ type: '膳食指南', page: '1' })
    await h.reachBottom()
    expect(titles()).toHaveLength(9)
    expect(h.has('没有更多数据了')).toBe(true)
    await h.tapSelector('[data-tab="全部"]')
    // "全部" lists the page's own type, the categories included by the server.
    expect(fieldsOf(listCalls().at(-1)!)).toMatchObject({ type: '营养健康', page: '1' })
    // Changing the tab must clear the ended state along with the page number; if it stayed, the
    // next reach of the bottom would never ask for page 2.
    expect(h.has('没有更多数据了')).toBe(false)
    await h.reachBottom()
    expect(fieldsOf(listCalls().at(-1)!)).toMatchObject({ type: '营养健康', page: '2' })
  })

  it('searches the page type with the keyword, keeps the tab, and repeats both on later pages', async () => {
    await open(`${LIST}?type=营养健康`, {
      articles: [
        ...articles(9, { title: '控糖妙招' }),
        ...articles(3, { type: '慢病营养', title: '其他' }, 20),
      ],
    })
    await h.tapSelector('[data-tab="慢病营养"]')
    // Typing alone sends nothing; the search key does.
    const before = listCalls().length
    await h.type('输入关键字搜索', '控糖')
    expect(listCalls()).toHaveLength(before)
    await h.tapSelector('form[role="search"] button')
    // The search covers the page's type although 慢病营养 is still the marked tab, so the strip and
    // the request differ here.
    expect(fieldsOf(listCalls().at(-1)!)).toMatchObject({
      type: '营养健康',
      keyWords: '控糖',
      page: '1',
    })
    expect(tabs()).toEqual(['全部', '膳食指南', '慢病营养*'])
    expect(titles()).toHaveLength(8)
    // Typed but not submitted. Page 2 must still use 控糖, the keyword page 1 was asked with, or the
    // list would mix the results of two searches.
    await h.type('输入关键字搜索', '别的')
    await h.reachBottom()
    expect(fieldsOf(listCalls().at(-1)!)).toMatchObject({
      type: '营养健康',
      keyWords: '控糖',
      page: '2',
    })
    // Eight rows from page 1 and one from page 2; the three articles titled 其他 do not match.
    expect(titles()).toEqual([...Array(9).keys()].map(() => '控糖妙招'))
  })

  it('keeps its rows when a page fails, and shows the empty picture for no rows at all', async () => {
    let fail = false
    h = await openSignedIn(
      `${LIST}?type=营养健康`,
      { refs: NUTRITION_TREE, articles: articles(9) },
      {
        // While fail is set the list request gets a refusal, an answer with only a message, which
        // shows no toast.
        override: (r) =>
          fail && r.path.includes('getList') ? { body: { msg: '系统繁忙' } } : undefined,
      },
    )
    fail = true
    await h.reachBottom()
    // The 8 rows of page 1 stay although page 2 was refused.
    expect(titles()).toHaveLength(8)
    expect(h.toasts).toEqual([])
    expect(h.loading).toBeUndefined()
    await h.tapSelector('[data-tab="膳食指南"]')
    // A refused first page of another tab leaves the old rows standing too: rows are replaced only
    // once an answer has come.
    expect(titles()).toHaveLength(8)
    fail = false
    // This category answers but has no articles, so now the rows do go, and the empty picture
    // appears without the end-of-list text.
    await h.tapSelector('[data-tab="慢病营养"]')
    expect(titles()).toEqual([])
    expect(h.el.querySelector('[data-role="empty"]')).not.toBeNull()
    expect(h.has('没有更多数据了')).toBe(false)
  })

  it('shows the loading text while a page is on its way', async () => {
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    h = await openSignedIn(
      `${LIST}?type=营养健康`,
      { refs: NUTRITION_TREE, articles: articles(9) },
      {
        override: async (r) => {
          // Only page 2 waits, so the opening with page 1 finishes normally.
          if (r.path.includes('getList') && r.fields.page === '2') await held
          return undefined
        },
      },
    )
    // Not awaited, because the answer is held until release is called further down and waiting
    // here could hang the test.
    void h.reachBottom()
    await h.flush()
    expect(h.loading).toBe('加载中')
    release()
    await h.flush()
    expect(h.loading).toBeUndefined()
    expect(titles()).toHaveLength(9)
  })
})

describe('the article rows', () => {
  // The limit is 26 characters: 27 become 26 plus three dots, while exactly 26 stay untouched. For
  // an empty subtitle the element must still exist, since a missing one would read as undefined
  // and not ''.
  it.each([
    ['a subtitle of 26 characters whole', '一'.repeat(26), '一'.repeat(26)],
    ['a subtitle of 27 cut to 26 and "..."', '二'.repeat(27), `${'二'.repeat(26)}...`],
    ['an empty subtitle as nothing', '', ''],
  ])('shows %s', async (_case, subtitle, shown) => {
    await open(`${LIST}?type=营养健康`, { articles: [article(1, { subtitle })] })
    expect(h.el.querySelector('.article-item__subtitle')?.textContent?.trim()).toBe(shown)
  })

  it('shows the first picture without line breaks, or the stock picture', async () => {
    await open(`${LIST}?type=营养健康`, {
      articles: [article(2, { pictures: ['A'.repeat(100), 'B'.repeat(10)] }), article(1)],
    })
    const pics = Array.from(h.el.querySelectorAll('.article-item__thumb')).map((i) =>
      i.getAttribute('src'),
    )
    // Article 2 has two pictures and shows only the first, the A's; article 1 has none and falls
    // back to the stock picture.
    expect(pics).toEqual([`data:image/png;base64,${'A'.repeat(100)}`, '/static/home/img2.png'])
  })
})

describe('the check-in on leaving', () => {
  it('reports the page type and "科普知识" to a hub that offers updateLog', async () => {
    // The hub is opened first so that it lies under the list and receives the check-in when the
    // list is left.
    h = await openSignedIn('pages/home/home-more', { refs: NUTRITION_TREE })
    await h.open(`${LIST}?type=营养健康`)
    // Nothing is reported while the list is still open; the step back triggers it.
    expect(h.sent('pfEmpUser/updateLog')).toHaveLength(0)
    await h.back()
    const [log] = h.sent('pfEmpUser/updateLog')
    expect(log.fields).toMatchObject({ visitUrl: '营养健康', className: '科普知识' })
  })
})

describe('the older list, by its differences', () => {
  // Each check reads the current h, so it measures the live list and then the older one. A row
  // without a query opens on 营养健康.
  it.each([
    {
      what: 'search box',
      check: () => !!h.el.querySelector('input[placeholder="输入关键字搜索"]'),
      live: true,
      bak: false,
    },
    {
      what: 'strip of the recommended list',
      // The live recommended list has no strip, so the joined text is empty; the older one still
      // draws 全部.
      check: () => tabs().join(),
      live: '',
      bak: '全部*',
      query: '?fromType=1',
    },
    {
      what: 'request fields',
      // Joining the keys compares their order as well. The older list sends neither isVideo nor
      // keyWords, even when opened with isVideo=1.
      check: () => Object.keys(fieldsOf(listCalls()[0])).join(),
      live: 'type,isVideo,keyWords,page,rows,sort,order',
      bak: 'type,page,rows,sort,order',
      query: '?type=营养健康&isVideo=1',
    },
  ])('$what: live $live, older $bak', async ({ check, live, bak, query }) => {
    const q = query ?? '?type=营养健康'
    await open(LIST + q)
    expect(check()).toEqual(live)
    h.destroy()
    await open(BAK + q)
    expect(check()).toEqual(bak)
  })

  it('opens the detail from every row and reports no check-in', async () => {
    h = await openSignedIn('pages/home/home-more', {
      refs: NUTRITION_TREE,
      articles: [article(1, { isVideo: '1' })],
    })
    // Both the article and the address say video, and the older list still opens the plain detail.
    await h.open(`${BAK}?type=营养健康&isVideo=1`)
    await h.tap('文章1')
    expect(h.route).toBe('pages/kepu-detail/kepu-detail')
    // Two steps lead from the detail over the list back to the hub, the return on which the live
    // list would report its check-in.
    await h.back(2)
    expect(h.sent('pfEmpUser/updateLog')).toHaveLength(0)
  })
})

/*
 * Drives the keyword search page of a booted app against a test server seeded with small article
 * tables, and checks both the requests it sends and the rows, count and end note it shows. Each
 * test calls `open`, which puts the harness into the shared `h`; the reading helpers work on that
 * variable and so need `open` to have finished. `afterEach` destroys only the harness held last,
 * so a test that opens twice destroys the first one itself.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { DEMO_USER } from '../../server/fixtures/people'
import type { AppHarness } from '../harness/app'
import { article, articles, openSignedIn, type ArticleTables } from './articles-support'

const SEARCH = 'pages/search/search'

let h: AppHarness
afterEach(() => h?.destroy())

async function open(
  keyWords: string,
  t: ArticleTables,
  override?: Parameters<typeof openSignedIn>[2],
) {
  // Encoding carries leading blanks and Chinese characters through the URL unchanged, which the '
  // 控糖' and blank keyword cases depend on.
  h = await openSignedIn(`${SEARCH}?keyWords=${encodeURIComponent(keyWords)}`, t, override)
}

const titles = () =>
  Array.from(h.el.querySelectorAll('.article-item__title')).map((e) => e.textContent?.trim())
/**
 * The session token is dropped so the other fields can be compared exactly; an unexpected extra
 * field still fails the test.
 */
const searches = () => h.sent('apiOvKepu/getList').map(({ fields: { tk: _tk, ...rest } }) => rest)
const count = () => h.el.querySelector('.kepu-search__count')?.textContent?.replace(/\s+/g, '')

describe('the search page', () => {
  it('searches the keyword as typed, logs the search first and counts every match', async () => {
    await open(' 控糖', { articles: articles(10, { title: '控糖' }) })
    expect(h.title).toBe('搜索结果')
    expect(h.calls().filter((c) => c.startsWith('apiOvKepu'))).toEqual([
      'apiOvKepu/getList',
      'apiOvKepu/addSearch',
    ])
    expect(searches()).toEqual([
      {
        empId: DEMO_USER.userId,
        type: '',
        keyWords: ' 控糖',
        page: '1',
        rows: '8',
        sort: 'num',
        order: 'desc',
      },
    ])
    expect(h.sent('apiOvKepu/addSearch')[0].fields).toMatchObject({
      empId: DEMO_USER.userId,
      keyWords: ' 控糖',
    })
    // The count is the server's total, though two rows are still to come.
    expect(count()).toBe('本次搜索共找到10条记录')
    // Ten matches at 8 rows a page: page 1 shows 8, reaching the bottom loads the other 2, and
    // only then does the end note appear.
    expect(titles()).toHaveLength(8)
    expect(h.has('没有更多数据了')).toBe(false)
    await h.reachBottom()
    expect(searches()[1]).toMatchObject({ empId: DEMO_USER.userId, keyWords: ' 控糖', page: '2' })
    expect(titles()).toHaveLength(10)
    expect(h.has('没有更多数据了')).toBe(true)
    // Loading page 2 continues the same search, so it is not logged again.
    expect(h.sent('apiOvKepu/addSearch')).toHaveLength(1)
  })

  it.each(['', '   '])(
    'refuses the keyword "%s" with a toast and sends nothing',
    async (keyWords) => {
      await open(keyWords, { articles: articles(3) })
      expect(h.toasts).toEqual(['输入关键字搜索'])
      expect(h.calls().filter((c) => c.startsWith('apiOvKepu'))).toEqual([])
      expect(h.has('没有更多数据了')).toBe(false)
    },
  )

  it('searches again from the keyboard with the box text; the magnifier does nothing', async () => {
    await open('文章1', { articles: [article(1), article(2, { title: '其他' })] })
    await h.type('输入关键字搜索', '其他')
    const input = h.el.querySelector<HTMLInputElement>('input[placeholder="输入关键字搜索"]')!
    h.el.querySelector('.search-box__icon')?.dispatchEvent(new Event('click', { bubbles: true }))
    await h.flush()
    expect(searches()).toHaveLength(1)
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    await h.flush()
    // Article 2 has its title replaced, so each keyword matches exactly one of the two articles.
    expect(searches().map((s) => s.keyWords)).toEqual(['文章1', '其他'])
    expect(titles()).toEqual(['其他'])
    expect(count()).toBe('本次搜索共找到1条记录')
  })

  it('shows the end note under no rows, and the type for an empty subtitle', async () => {
    await open('无此文', { articles: [article(1, { subtitle: '', type: '睡眠健康' })] })
    expect(titles()).toEqual([])
    expect(count()).toBe('本次搜索共找到0条记录')
    expect(h.has('没有更多数据了')).toBe(true)
    // `open` overwrites `h`, and `afterEach` would then reach only the second app.
    h.destroy()
    await open('文章', { articles: [article(1, { subtitle: '', type: '睡眠健康' })] })
    expect(h.el.querySelector('.article-item__subtitle')?.textContent?.trim()).toBe('睡眠健康')
  })

  it('keeps the list and logs nothing when a search fails', async () => {
    await open(
      '文章',
      { articles: articles(2) },
      {
        // A reply with a message and no rows counts as a failed search; `undefined` leaves the
        // other requests to the seeded server.
        override: (r) =>
          r.path.includes('getList') ? { body: { msg: '检索服务不可用' } } : undefined,
      },
    )
    expect(titles()).toEqual([])
    expect(h.sent('apiOvKepu/addSearch')).toEqual([])
    expect(h.toasts).toEqual([])
    expect(h.loading).toBeUndefined()
  })

  it('opens the detail of a row and reports no check-in', async () => {
    await open('文章', { articles: [article(1)] })
    await h.tap('文章1')
    expect(h.route).toBe('pages/kepu-detail/kepu-detail')
    expect(h.query).toEqual({ id: 'k1' })
    await h.back()
    expect(h.sent('pfEmpUser/updateLog')).toEqual([])
  })
})

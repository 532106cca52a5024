/*
 * Drives the food library and the recipe library through the app harness and checks the lists,
 * their detail pages and the check-ins left on the hub. A test begins with `openFrom`, which
 * enters the page by way of the hub and stores the running app in the shared `h`. The query
 * helpers read `h`, so they work once a page has been opened. Requests are inspected through
 * `h.sent`, and an `override` can delay or fail a reply where timing or errors matter.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { type AppHarness, type AppHarnessOptions } from '../harness/app'
import { checkInsOf, onPage, openFromHub, textsOnPage } from './nutrition-support'

const FOODS = 'pages/yingyang/yingyang-shiwu'
const FOOD = 'pages/yingyang/yingyang-shiwu-detail'
const RECIPES = 'pages/yingyang/yingyang-shipu'
const RECIPE = 'pages/yingyang/yingyang-shipuDetail'
let h: AppHarness

// The optional call covers a test that fails before its first boot, when `h` is still undefined.
afterEach(() => h?.destroy())

async function openFrom(route: string, o: AppHarnessOptions = {}): Promise<AppHarness> {
  h = await openFromHub(route, o)
  return h
}

/**
 * These helpers read `h` when called, not when defined, so they follow the app that the current
 * test has booted.
 */
const on = (selector: string) => onPage(h, selector)
const texts = (selector: string) => textsOnPage(h, selector)
const checkIns = () => checkInsOf(h)

describe('the food library', () => {
  it('lists foods 15 a page with their values as bought, and the end note', async () => {
    await openFrom(FOODS)
    expect(h.title).toBe('食物库')
    // `tk` is taken out so that `toEqual` can compare the remaining fields exactly; an additional
    // or missing field fails the test.
    const { tk: _tk, ...fields } = h.sent('apiOvShiwu/getList')[0].fields
    expect(fields).toEqual({
      type: '',
      keyWord: '',
      page: '1',
      rows: '15',
      sort: 'id',
      order: 'asc',
    })
    expect(texts('.tab-strip__tab')[0]).toBe('全部')
    // There are 24 foods: the first page brings a full 15, so the end note must stay hidden, and
    // the second brings the last 9 and with them the note.
    expect(on('.library-row')).toHaveLength(15)
    expect(h.has('没有更多数据了')).toBe(false)
    await h.reachBottom()
    expect(on('.library-row')).toHaveLength(24)
    expect(h.has('没有更多数据了')).toBe(true)
    const corn = on('.library-row').find((r) => r.textContent?.includes('玉米（鲜）'))!
    expect(Array.from(corn.querySelectorAll('p')).map((p) => p.textContent?.trim())).toEqual([
      '玉米（鲜）/100克',
      '热量：56.00千卡',
      '蛋白质：2.00克',
      '脂肪：0.60克',
      '碳水化合物：11.40克',
    ])
  })

  it('narrows at every keystroke and keeps the keyword on the next pages; only the latest reply counts', async () => {
    // Holds the resolver of the promise that keeps the reply to "番" waiting, so the test decides
    // when that reply arrives.
    let held: (() => void) | undefined
    await openFrom(FOODS, {
      override: async (req) => {
        // The reply to the first keystroke arrives after the second one's.
        if (req.path.includes('apiOvShiwu/getList') && req.fields.keyWord === '番')
          await new Promise<void>((r) => (held = r))
        return undefined
      },
    })
    // Not awaited, because this reply stays blocked until `held` is called further down. The flush
    // lets the request go out before the second keystroke.
    void h.type('输入食材搜索', '番')
    await h.flush()
    await h.type('输入食材搜索', '番茄')
    held?.()
    await h.flush()
    // One request for the first load and one per keystroke. The reply to "番" was released last,
    // yet the rows must still be those for "番茄".
    expect(h.sent('apiOvShiwu/getList').map((r) => r.fields.keyWord)).toEqual(['', '番', '番茄'])
    expect(texts('.library-row__title')).toEqual(['番茄/100克', '番茄炒蛋/100克'])
    await h.reachBottom()
    expect(h.sent('apiOvShiwu/getList').at(-1)?.fields).toMatchObject({ keyWord: '番茄' })
  })

  it('a tab lists its category with the search text; a failed page keeps the list', async () => {
    // The override reads this flag at request time, so the first load and the tab succeed and the
    // later search fails in the same app.
    let fail = false
    await openFrom(FOODS, {
      override: (req) =>
        fail && req.path.includes('getList') ? { status: 500, body: '' } : undefined,
    })
    await h.tap('蔬菜类')
    expect(texts('.tab-strip__tab.active')).toEqual(['蔬菜类'])
    expect(texts('.library-row__title')).toEqual(['西兰花/100克', '番茄/100克', '菠菜/100克'])
    fail = true
    await h.type('输入食材搜索', '菠')
    // A successful search for "菠" would leave out 西兰花 and 番茄, so three rows show that the failed
    // request left the old list in place.
    expect(texts('.library-row__title')).toHaveLength(3)
  })

  it('opens a food with its stored values and reports "食材库" to the hub when left', async () => {
    await openFrom(FOODS)
    await h.tap('番茄/100克')
    expect(h.route).toBe(FOOD)
    expect(h.title).toBe('食物详情')
    // Apart from these two endpoints nothing may be called. A detail request such as
    // `apiOvShiwu/getDetail` would stay in the filtered list and fail here.
    expect(h.calls().filter((c) => c !== 'apiOvShiwu/getList' && c !== 'apiPfRef/getList')).toEqual(
      [],
    )
    // Whitespace from the markup is stripped, but full-width and half-width colons stay distinct
    // in the expected lines.
    const lines = on('.food-detail__line').map((l) => l.textContent?.replace(/\s+/g, ''))
    expect(lines.slice(0, 6)).toEqual([
      '估重：一个约150克',
      '类型：蔬菜类',
      '食物标签：低脂',
      '可食部分：97%',
      '热量:15千卡',
      '水分:94.4克',
    ])
    expect(lines.at(-1)).toBe('GI值:15%')
    // The first step back returns to the list and must not report yet; leaving the list for the
    // hub posts the single check-in.
    await h.back()
    expect(checkIns()).toEqual([])
    await h.back()
    expect(checkIns()).toEqual([['营养健康', '食材库']])
  })

  it('shows a food without vitamins with 0 for A, B1 and B2 and "暂无", never a unit alone, for the rest', async () => {
    await openFrom(FOODS)
    await h.tap('米饭/100克')
    const lines = on('.food-detail__line').map((l) => l.textContent?.replace(/\s+/g, ''))
    expect(lines).toEqual(
      expect.arrayContaining([
        '维生素A:0毫克',
        '维生素B1:0毫克',
        '维生素B2:0毫克',
        '烟酸:暂无',
        'GI值:暂无',
      ]),
    )
    expect(h.text()).not.toContain('undefined')
  })
})

describe('the recipe library', () => {
  it('loads 10, 10 and 5 recipes newest first, none repeated, then the end note', async () => {
    await openFrom(RECIPES)
    expect(h.title).toBe('科学食谱')
    expect(texts('.tab-strip__tab')).toEqual([
      '全部',
      '家常菜',
      '减脂餐',
      '控糖餐',
      '汤羹',
      '儿童餐',
    ])
    // Two scrolls after the first load make 10 + 10 + 5 = 25 recipes. The short third page ends
    // the list, so the extra scroll below must not send a fourth request.
    await h.reachBottom()
    await h.reachBottom()
    const sent = h.sent('apiOvShipu/getList').map((r) => {
      const { tk: _tk, ...f } = r.fields
      return f
    })
    expect(sent).toEqual(
      [1, 2, 3].map((page) => ({
        type: '',
        page: String(page),
        rows: '10',
        sort: 'crtTime',
        order: 'desc',
      })),
    )
    const titles = texts('.recipe-row__title')
    expect(titles).toHaveLength(25)
    // A set drops duplicates, so a size of 25 proves that no title came twice across the page
    // borders.
    expect(new Set(titles).size).toBe(25)
    expect(titles[0]).toBe('番茄炒蛋')
    expect(h.has('没有更多食谱了')).toBe(true)
    await h.reachBottom()
    expect(h.sent('apiOvShipu/getList')).toHaveLength(3)
  })

  it('cuts subtitles at 24 and shows an empty category with the end note at once', async () => {
    await openFrom(RECIPES)
    // The expected text is 24 characters, punctuation included, followed by three dots.
    const row = on('.recipe-row').find((r) => r.textContent?.includes('香煎鸡胸肉配糙米饭'))!
    expect(row.querySelector('.recipe-row__subtitle')?.textContent).toBe(
      '高蛋白低脂肪，一份搭配好主食、蔬菜和优质蛋白的减...',
    )
    await h.tap('儿童餐')
    expect(on('.recipe-row')).toHaveLength(0)
    expect(h.has('没有更多食谱了')).toBe(true)
  })

  it('opens a recipe with its text sanitised and reports "科学食谱" to the hub when left', async () => {
    await openFrom(RECIPES)
    await h.tap('番茄炒蛋')
    expect(h.route).toBe(RECIPE)
    expect(h.title).toBe('食谱详情')
    expect(h.sent('apiOvShipu/getDetail')[0].fields.id).toBe('shipu0001')
    // The text goes through the one sanitiser (which escapes everything where it cannot clean).
    const body = on('.rich-text')[0]
    expect(body.textContent).toContain('番茄炒蛋所需食材适量')
    // Looks for real elements and attributes in the DOM, so markup that was escaped into plain
    // text passes as well.
    expect(body.querySelector('script, [onerror]')).toBeNull()
    await h.back()
    await h.back()
    expect(checkIns()).toEqual([['营养健康', '科学食谱']])
  })

  // The first case is an HTTP failure, which must raise a toast. The second is an ordinary reply
  // carrying just a message, where no toast is expected: `at(-1)` of an empty list is undefined.
  // Neither may render the detail block.
  it.each([
    [{ status: 500, body: '' }, '请求失败：服务器忙，请稍后再试。'],
    [{ body: { msg: '食谱不存在' } }, undefined],
  ])('a failed recipe shows %j as %s', async (reply, toast) => {
    await openFrom(`${RECIPE}?id=shipu0001`, {
      override: (req) => (req.path.includes('apiOvShipu/getDetail') ? reply : undefined),
    })
    expect(h.toasts.at(-1)).toBe(toast)
    expect(on('.recipe-detail')).toHaveLength(0)
  })
})

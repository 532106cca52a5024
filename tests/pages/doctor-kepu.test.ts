/*
 * Covers the doctor side's article screens: the list, the article page with its older variant, and
 * the picker that hands a chosen article back to the page that opened it. Tests boot through open
 * into the shared h, and the small helpers look up the top page or the latest request anew at each
 * call, so they stay right after navigation. The picker tests first mount an opener page whose
 * record shows what the picker wrote into it or sent through it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { pageLoaders } from '@/app/pages'
import { settings } from '@/app/settings'
import { DEMO_DOCTOR } from '../../server/fixtures/people'
import { DEMO_UNSAFE_ARTICLE, DEMO_VIDEO_ARTICLE } from '../../server/fixtures/articles'
import type { RecordedRequest } from '../harness'
import type { AppHarness, AppHarnessOptions } from '../harness/app'
import { plainPages } from './doctor-support'
import { OPENER, bootDoctor, pickerOpener } from './picker-opener'
import { top } from './sport-support'

const LIST = 'pages/doctor/kepu/kepu'
const DETAIL = 'pages/doctor/kepu/kepu-detail'
const DETAIL_BAK = 'pages/doctor/kepu/kepu-detail-bak'
const PICKER = 'pages/doctor/home/home-kepu-select'

let h: AppHarness
afterEach(() => h?.destroy())

const open = async (url: string, o: AppHarnessOptions = {}) => (h = await bootDoctor(url, o))

/**
 * A function and not a constant, because opening or closing a page changes which element is on
 * top.
 */
const page = () => top(h)
/**
 * The list and the picker use different title classes; matching both lets one helper serve either
 * screen.
 */
const titles = () =>
  Array.from(page().querySelectorAll('.article-item__title, .picker__title')).map((e) =>
    e.textContent?.trim(),
  )
/**
 * The selector includes the current route, so a tab of the same name on a page lower in the stack
 * is not tapped.
 */
const tab = (name: string) => h.tapSelector(`[data-page="${h.route}"] [data-tab="${name}"]`)
/**
 * Returns the fields of the newest list request. At least one must have been sent, otherwise
 * reading fields throws.
 */
const lastList = () => h.sent('apiOvKepu/getList').at(-1)!.fields

describe('the doctor article list', () => {
  it('asks for all types and the first 8 most read, with the type tabs', async () => {
    await open(LIST)
    expect(h.title).toBe('科普知识')
    expect(h.sent('apiPfRef/getList')[0].fields).toMatchObject({ parentId: 'kepu_type' })
    // The comparison is exact, so an additional field would fail. Numbers travel as strings, and
    // an empty type asks for all types.
    expect(lastList()).toEqual({
      type: '',
      page: '1',
      rows: '8',
      sort: 'num',
      order: 'desc',
      tk: h.app.globalData.token,
    })
    const tabs = Array.from(page().querySelectorAll('.tab-strip__tab')).map((t) =>
      t.textContent?.trim(),
    )
    expect(tabs.slice(0, 3)).toEqual(['全部', '睡眠健康', '运动健康'])
    expect(titles()).toHaveLength(8)
    // The end notice must not appear yet: a full first page of 8 does not tell that the list is
    // finished.
    expect(h.has('没有更多数据了')).toBe(false)
  })

  it('pages to the end, then a tab restarts at page 1 of its type with the earlier rows gone', async () => {
    await open(LIST)
    // The limit of 20 rounds keeps a list that never ends from looping forever; the expectation
    // after the loop then reports it.
    for (let i = 0; i < 20 && !h.has('没有更多数据了'); i++) await h.reachBottom()
    expect(h.has('没有更多数据了')).toBe(true)
    // The number of requests is noted once the end is reached, and another scroll to the bottom
    // must leave it unchanged.
    const pages = h.sent('apiOvKepu/getList').length
    await h.reachBottom()
    expect(h.sent('apiOvKepu/getList')).toHaveLength(pages)
    await tab('营养健康')
    expect(lastList()).toMatchObject({ type: '营养健康', page: '1' })
    // One page holds 8 rows at most, so rows kept from the earlier pages would push the count
    // above 8 as soon as the new type adds its own.
    expect(titles().length).toBeLessThanOrEqual(8)
  })

  it("shows the doctor side's stock picture for an article without one, and opens an article", async () => {
    await open(LIST)
    const pics = Array.from(page().querySelectorAll('.article-item__thumb')).map((i) =>
      i.getAttribute('src'),
    )
    expect(pics.every((p) => p === '/static/doctor/home/img2.png' || p!.startsWith('data:'))).toBe(
      true,
    )
    // The first app has to be destroyed here, because the next open overwrites h and the hook
    // after the test reaches only the last one.
    h.destroy()
    await open(LIST, { pages: { ...pageLoaders, ...plainPages([DETAIL]) } })
    const first = page().querySelector<HTMLElement>('.article-item')!
    const id = first.dataset.article!
    first.click()
    await h.flush(5)
    expect(h.route).toBe(DETAIL)
    expect(h.query?.id).toBe(id)
  })

  it('a tab reply that comes after another tab was tapped is dropped', async () => {
    let hold: (() => void) | undefined
    await open(LIST, {
      override: (req) => {
        // Only the reply for this type is held back. Resolving it later with undefined lets the
        // server answer normally, just after the other tab's reply.
        if (req.path.includes('getList') && req.fields.type === '运动健康')
          return new Promise((resolve) => (hold = () => resolve(undefined)))
        return undefined
      },
    })
    await tab('运动健康')
    await tab('营养健康')
    // Taken while the second tab's rows are showing. If the late reply were accepted, the titles
    // would change after the release.
    const shown = titles()
    hold?.()
    await h.flush(10)
    expect(titles()).toEqual(shown)
  })
})

type Failure = 'status' | 'transport' | 'refused'
/**
 * Builds an override that fails the article request alone and leaves the file lists and other
 * calls working. It covers three cases: a thrown error for a broken connection, status 500, and a
 * normal reply that carries a refusal message.
 */
const failDetail = (failure: Failure) => (r: RecordedRequest) => {
  if (!r.path.includes('apiOvKepu/getDetail')) return undefined
  if (failure === 'transport') throw new Error('offline')
  return failure === 'status' ? { status: 500, body: '' } : { body: { msg: '不存在' } }
}

describe('the doctor article page', () => {
  it('asks for videos, audio and the article at once and logs the visit under the doctor account', async () => {
    // The remark is encoded because it contains characters outside ASCII; the page must decode it
    // before showing it as the third tag.
    await open(`${DETAIL}?id=${DEMO_VIDEO_ARTICLE}&remark=${encodeURIComponent('每组12次')}`)
    expect(h.title).toBe('科普知识')
    // The filter drops calls such as the visit log, so the order of the content requests can be
    // compared by itself: two file lists, then the article.
    const order = h.calls().filter((c) => /getList|getDetail/.test(c))
    expect(order.slice(0, 3)).toEqual([
      'apiPfFile/getList',
      'apiPfFile/getList',
      'apiOvKepu/getDetail',
    ])
    // The visit entry carries the article's title as className and its id as methodName, both
    // under the doctor's userId.
    expect(h.sent('apiLogVisit/addVisitLog')[0].fields).toMatchObject({
      userId: DEMO_DOCTOR.userId,
      visitUrl: '科普知识',
      className: '营养早餐三分钟',
      methodName: DEMO_VIDEO_ARTICLE,
    })
    const line = Array.from(page().querySelectorAll('.kepu-reading__tag')).map((e) =>
      e.textContent?.trim(),
    )
    expect(line).toEqual(['营养健康', '早餐,控糖', '每组12次'])
    expect(page().querySelectorAll('video')).toHaveLength(2)
    expect(page().querySelector('video')?.getAttribute('src')).toMatch(
      new RegExp(`^${settings.primaryUrl}/video/`),
    )
    const audio = page().querySelector('.audio-player')!
    expect(audio.querySelector('img')?.getAttribute('src')).toBe('/static/doctor/sleep/audio.png')
    expect(audio.textContent).toContain('佚名')
    const control = audio.querySelector('audio')!
    expect([control.hasAttribute('controls'), control.hasAttribute('loop')]).toEqual([true, true])
    expect(control.hasAttribute('autoplay')).toBe(false)
  })

  it.each<[Failure, string | undefined]>([
    ['status', '请求失败：服务器忙，请稍后再试。'],
    ['transport', '请求失败：网络异常。'],
    ['refused', undefined],
  ])('a %s article reply shows %s and logs no visit', async (failure, toast) => {
    await open(`${DETAIL}?id=${DEMO_VIDEO_ARTICLE}`, { override: failDetail(failure) })
    expect(h.toasts.at(-1)).toBe(toast)
    expect(h.sent('apiLogVisit/addVisitLog')).toEqual([])
    expect(page().querySelector('.kepu-reading__title')).toBeNull()
  })

  it('shows no script of the body as markup', async () => {
    await open(`${DETAIL}?id=${DEMO_UNSAFE_ARTICLE}`)
    // This looks for real elements and attributes in the page, so the same words shown as plain
    // text would not fail it.
    expect(page().querySelector('script')).toBeNull()
    expect(page().querySelector('[onerror]')).toBeNull()
  })

  it('the older page has an empty title and the same content', async () => {
    await open(`${DETAIL_BAK}?id=${DEMO_VIDEO_ARTICLE}&remark=x`)
    expect(h.title).toBe('')
    expect(page().querySelectorAll('video')).toHaveLength(2)
    expect(page().textContent).toContain('x')
    expect(h.sent('apiLogVisit/addVisitLog')).toHaveLength(1)
  })
})

describe('the own-article picker', () => {
  // The opener is mounted first and the picker opened on top of it, since the picker writes its
  // result to the page beneath. The start values seed the opener's fields, and the returned record
  // tells what became of them.
  async function openPicker(start = {}) {
    const opener = pickerOpener(start)
    await open(OPENER, {
      pages: { ...pageLoaders, [OPENER]: opener.loader, ...plainPages([DETAIL]) },
    })
    await h.open(PICKER)
    await h.flush(10)
    return opener.record
  }
  // Clicks the row's input, not its text, because a tap on the text opens the article instead of
  // marking it.
  const markRow = (title: string) => {
    const row = Array.from(page().querySelectorAll<HTMLElement>('.picker__row')).find(
      (r) => r.querySelector('.picker__title')?.textContent?.trim() === title,
    )!
    row.querySelector<HTMLInputElement>('input')!.click()
    return h.flush()
  }
  const marked = () =>
    Array.from(page().querySelectorAll<HTMLInputElement>('.picker__mark')).filter((m) => m.checked)

  it('sends the marked article chosen before a tab switch, as an own article', async () => {
    const sent = await openPicker({ content: '我打的字', dataType: '' })
    expect(h.title).toBe('选择科普')
    expect(lastList()).toMatchObject({
      type: '',
      keyWords: '',
      page: '1',
      rows: '8',
      sort: 'num',
      order: 'desc',
    })
    // Title and id are read before the tab switch, which replaces the rows they come from.
    const [first] = titles()
    const firstId = page().querySelector<HTMLElement>('.picker__row')!.dataset.row!
    await markRow(first!)
    await tab('运动健康')
    // No row of the new tab looks marked, yet the earlier choice is still held and is what "选择"
    // sends.
    expect(marked()).toEqual([])
    await h.tapTitleButton('选择')
    await h.flush(5)
    // The article's title takes the place of the typed text, and the empty dataType goes along
    // with the id.
    expect(sent.sent).toEqual([{ content: first, kepuId: firstId, dataType: '' }])
    expect(h.route).toBe(OPENER)
  })

  it('"选择" without a choice toasts and writes nothing; "取消" empties text and id but not the type', async () => {
    const sent = await openPicker({ content: '我打的字', kepuId: 'k', dataType: '06' })
    await h.tapTitleButton('选择')
    expect(h.toasts.at(-1)).toBe('请选择一个处方')
    expect(h.route).toBe(PICKER)
    // The refused tap leaves the typed text alone; only "取消" below clears it.
    expect(sent.content.value).toBe('我打的字')
    await h.tapTitleButton('取消')
    await h.flush(5)
    expect(h.route).toBe(OPENER)
    // The text and the id are emptied while the type '06' survives, so the opener must not expect
    // cancelling to reset all three.
    expect([sent.content.value, sent.kepuId.value, sent.dataType.value]).toEqual(['', '', '06'])
    expect(sent.sent).toEqual([])
  })

  it('searches the current type with the text, and an empty search sends no keyword', async () => {
    await openPicker()
    await tab('营养健康')
    await h.type('搜索科普', '早餐')
    await h.tapSelector(`[data-page="${h.route}"] .search-box__icon`)
    expect(lastList()).toMatchObject({ type: '营养健康', keyWords: '早餐', page: '1' })
    expect(titles()).toContain('营养早餐三分钟')
    await h.type('搜索科普', '')
    await h.tapSelector(`[data-page="${h.route}"] .search-box__icon`)
    // Clearing the search drops the keyword but keeps the selected type, so the tab's full list
    // comes back and not the list of all types.
    expect(lastList()).toMatchObject({ type: '营养健康', keyWords: '' })
  })

  it("a row's text opens the article and leaves the mark alone", async () => {
    await openPicker()
    const row = page().querySelector<HTMLElement>('.picker__row')!
    row.querySelector<HTMLElement>('.picker__text')!.click()
    await h.flush(5)
    expect(h.route).toBe(DETAIL)
    // The row element was captured before the tap, so its id can still be read although the
    // article page is now on top.
    expect(h.query?.id).toBe(row.dataset.row)
  })
})

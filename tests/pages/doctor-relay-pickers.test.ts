/*
 * Tests the two pickers a doctor uses to send an encyclopedia entry or a provider item, and the
 * detail pages behind them. openPicker boots a small opener page, opens the picker on top of it
 * and returns the opener's record, where the picker's writes and sends can be read. Detail pages
 * are opened directly with a record in the address. Requests go through the test server's relay
 * unless a test overrides one operation with an answer built by relayAnswer.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { pageLoaders } from '@/app/pages'
import { buildUrl } from '@/platform'
import { DEMO_DOCTOR } from '../../server/fixtures/people'
import { ENTRY_SPECIAL_NAME, ENTRY_WITHOUT_DEPARTMENT } from '../../server/fixtures/xiaozhuEntries'
import type { AppHarness, AppHarnessOptions } from '../harness/app'
import type { RecordedRequest } from '../harness'
import { plainPages } from './doctor-support'
import { OPENER, bootDoctor, pickerOpener } from './picker-opener'
import { top } from './sport-support'
import { BUSY_TEXT } from '@/app/request'

const ENTRIES = 'pages/doctor/home/xiaozhu-select'
const ENTRY = 'pages/doctor/home/xiaozhu-detail'
const ITEMS = 'pages/doctor/home/xiaozhu-kepu-select'
const ITEM = 'pages/doctor/home/xiaozhu-kepu-detail'

let h: AppHarness
afterEach(() => h?.destroy())

/**
 * Sets the shared h as well as returning it, so the helpers below see the app that was booted
 * last.
 */
const open = async (url: string, o: AppHarnessOptions = {}) => (h = await bootDoctor(url, o))

/**
 * The opener has to be booted first, because the picker writes its choice back to the page beneath
 * it. It starts with half-typed text, which lets a test see what a choice or a cancel does to it.
 * Options are spread last, so passing pages would drop the opener.
 */
async function openPicker(route: string, o: AppHarnessOptions = {}) {
  const opener = pickerOpener({ content: '打了一半的字', dataType: '' })
  await open(OPENER, {
    pages: { ...pageLoaders, [OPENER]: opener.loader, ...plainPages([ENTRY, ITEM]) },
    ...o,
  })
  await h.open(route)
  await h.flush(10)
  return opener.record
}

const page = () => top(h)
/**
 * Ids come from the data attribute and are therefore text, even when the provider sent a number.
 */
const rows = () =>
  Array.from(page().querySelectorAll<HTMLElement>('.picker__row')).map((r) => ({
    id: r.dataset.row,
    text: r.querySelector('.picker__title')?.textContent?.trim(),
    line: r.querySelector('.picker__line')?.textContent?.trim() ?? '',
  }))
/**
 * Matches the whole trimmed title, so an empty string finds the row without a name.
 */
const markRow = async (text: string) => {
  const row = Array.from(page().querySelectorAll<HTMLElement>('.picker__row')).find(
    (r) => r.querySelector('.picker__title')?.textContent?.trim() === text,
  )!
  row.querySelector<HTMLInputElement>('input')!.click()
  await h.flush()
}
/**
 * Drops the session token so that the remaining fields can be compared exactly.
 */
const relayFields = (op: string) =>
  h.sent(`apiXiaozhu/${op}`).map(({ fields: { tk: _tk, ...rest } }) => rest)

/** A reply of the relay carrying these provider answers. */
const relayAnswer = (data: unknown) => ({ body: { msg: '', data: { code: 1, data } } })

describe('the ids each relay request carries', () => {
  it.each([
    ['getDiseaseList', ENTRIES, { empId: DEMO_DOCTOR.userId, page: '1', per_page: '8' }],
    ['getArticleCategory', ITEMS, { empId: DEMO_DOCTOR.empId, id: '54' }],
    [
      'getArticleList',
      ITEMS,
      {
        empId: DEMO_DOCTOR.empId,
        mode: '1',
        type: '2',
        page: '1',
        per_page: '8',
        category_id: '',
        keyword: '',
      },
    ],
  ])('%s of %s', async (op, route, fields) => {
    await openPicker(route)
    expect(h.title).toBe('选择科普')
    // The field is called empId throughout, but the entry list fills it with the doctor's userId
    // and the item requests with the empId. Numbers arrive as text, so page 1 is "1".
    expect(relayFields(op)[0]).toEqual(fields)
  })

  it.each([
    ['getDiseaseInfo', ENTRY],
    ['getArticleInfo', ITEM],
  ])('%s of a detail page goes under the account id', async (op, route) => {
    await open(buildUrl(route, { record: { id: 7701, name: '失眠症' } }))
    // Both detail requests use the userId, including the item one, whose list goes under the
    // empId.
    expect(relayFields(op)[0]).toEqual({ empId: DEMO_DOCTOR.userId, id: '7701' })
  })
})

describe('the entry picker', () => {
  it('pages through all entries; the search filters the loaded ones by name without asking', async () => {
    await openPicker(ENTRIES)
    // Ten entries at eight to a page: the first load gives 8, reaching the bottom adds 2, and
    // reaching it again asks for nothing because the list is complete.
    expect(rows()).toHaveLength(8)
    await h.reachBottom()
    expect(rows()).toHaveLength(10)
    await h.reachBottom()
    expect(relayFields('getDiseaseList')).toHaveLength(2)
    await h.type('搜索科普', '睡')
    await h.tapSelector(`[data-page="${h.route}"] .search-box__icon`)
    expect(rows().map((r) => r.text)).toEqual([
      '阻塞性睡眠呼吸暂停',
      '发作性睡病',
      '睡眠不足综合征',
    ])
    // Still two requests, so the search worked on the rows already loaded.
    expect(relayFields('getDiseaseList')).toHaveLength(2)
  })

  it('"选择" writes the entry with type "07" and sends; an entry without a name is no choice', async () => {
    const sent = await openPicker(ENTRIES, {
      override: (r: RecordedRequest) =>
        r.path.includes('getDiseaseList')
          ? relayAnswer({
              data: [
                { id: 9, name: '' },
                { id: 7702, name: '失眠症' },
              ],
            })
          : undefined,
    })
    // The nameless row can be ticked, but choosing it is treated as having chosen nothing: the
    // toast appears and the opener receives no message.
    await markRow('')
    await h.tapTitleButton('选择')
    expect(h.toasts.at(-1)).toBe('请选择一个处方')
    expect(sent.sent).toEqual([])
    await markRow('失眠症')
    await h.tapTitleButton('选择')
    await h.flush(5)
    // The half-typed text is replaced by the entry's name, and the numeric id 7702 is handed over
    // as text.
    expect(sent.sent).toEqual([{ content: '失眠症', kepuId: '7702', dataType: '07' }])
    expect(h.route).toBe(OPENER)
  })

  it.each([
    ['a provider failure', { body: { msg: '', data: { code: 0, data: null } } }, []],
    ['a refusal', { body: { msg: '出错了' } }, []],
    ['a bad status', { status: 500, body: '' }, [BUSY_TEXT]],
  ])('%s changes nothing, telling only a busy server', async (_, reply, told) => {
    await openPicker(ENTRIES, {
      override: (r: RecordedRequest) => (r.path.includes('getDiseaseList') ? reply : undefined),
    })
    expect(rows()).toEqual([])
    // Code 0 from the provider and a refusal by the server both stay silent; only the 500 produces
    // the busy message.
    expect(h.toasts).toEqual(told)
    expect(page().querySelector('[data-role="empty"] img')?.getAttribute('src')).toBe(
      '/static/doctor/ucenter/default.png',
    )
  })
})

describe('the provider item picker', () => {
  it('holds numeric ids as text, shows plays and reads, and sends the item as "06"', async () => {
    const sent = await openPicker(ITEMS, {
      override: (r: RecordedRequest) =>
        r.path.includes('getArticleList')
          ? relayAnswer({
              data: [
                { id: 123, name: '睡前放松', type: 2, hit_num: 40 },
                { id: 'a1', name: '认识失眠', type: 1, hit_num: 7 },
              ],
            })
          : undefined,
    })
    // Type 2 is labelled as a video with plays, type 1 as an article with reads, and both take
    // their number from hit_num.
    expect(rows()).toEqual([
      { id: '123', text: '睡前放松', line: '科普视频 播放：40' },
      { id: 'a1', text: '认识失眠', line: '科普文章 浏览：7' },
    ])
    await markRow('睡前放松')
    await h.tapTitleButton('选择')
    await h.flush(5)
    expect(sent.sent).toEqual([{ content: '睡前放松', kepuId: '123', dataType: '06' }])
  })

  it('reads a video or an article without a count as played or read 0 times', async () => {
    await openPicker(ITEMS, {
      override: (r: RecordedRequest) =>
        r.path.includes('getArticleList')
          ? relayAnswer({
              data: [
                { id: 1, name: '无播放数', type: 2 },
                { id: 2, name: '无浏览数', type: 1, hit_num: null },
              ],
            })
          : undefined,
    })
    // A missing hit_num and a null one are treated alike.
    expect(rows().map((r) => r.line)).toEqual(['科普视频 播放：0', '科普文章 浏览：0'])
  })

  it('a category sends its id, "全部" an empty one, and a search keeps the category', async () => {
    const sent = await openPicker(ITEMS)
    const tabs = Array.from(page().querySelectorAll('.tab-strip__tab')).map((t) =>
      t.textContent?.trim(),
    )
    expect(tabs[0]).toBe('全部')
    expect(tabs).toContain('睡眠宣教')
    await h.tapSelector(`[data-page="${h.route}"] [data-tab="睡眠宣教"]`)
    // Changing the category starts again from page 1.
    expect(relayFields('getArticleList').at(-1)).toMatchObject({ category_id: '5411', page: '1' })
    await h.type('搜索科普', '睡眠')
    await h.tapSelector(`[data-page="${h.route}"] .search-box__icon`)
    expect(relayFields('getArticleList').at(-1)).toMatchObject({
      category_id: '5411',
      keyword: '睡眠',
    })
    await h.tapSelector(`[data-page="${h.route}"] [data-tab="全部"]`)
    // 全部 clears the category but leaves the keyword from the search in force.
    expect(relayFields('getArticleList').at(-1)).toMatchObject({ category_id: '', keyword: '睡眠' })
    await h.tapTitleButton('取消')
    await h.flush(5)
    // Cancelling leaves both fields empty, so the text the opener started with is gone too.
    expect([sent.content.value, sent.kepuId.value]).toEqual(['', ''])
  })

  it('a name with "&", "=" and "%" reaches the item page whole', async () => {
    await openPicker(ITEMS)
    await h.tapSelector(`[data-page="${h.route}"] [data-tab="失眠认知"]`)
    const row = Array.from(page().querySelectorAll<HTMLElement>('.picker__row')).find((r) =>
      r.textContent?.includes('睡眠&作息=100%规律'),
    )!
    // Tapping the text opens the item page; ticking is done through the input in the same row.
    row.querySelector<HTMLElement>('.picker__text')!.click()
    await h.flush(5)
    expect(h.route).toBe(ITEM)
    expect(JSON.parse(h.query!.record)).toMatchObject({ id: 'v5412-9', name: '睡眠&作息=100%规律' })
  })
})

describe('the entry and item pages', () => {
  it('an entry shows its department, people and only the sections with text, sanitised', async () => {
    await open(buildUrl(ENTRY, { record: { id: 7701, name: '失眠症' } }))
    expect(h.title).toBe('失眠症')
    const text = page().textContent!
    expect(text).toContain('就诊科室：睡眠医学科')
    expect(text).toContain('词条作者 | 审核专家')
    // Whitespace is removed, so name, department and title run together in one string.
    const person = (role: string) =>
      page().querySelector(`[data-role="${role}"]`)?.textContent?.replace(/\s+/g, '')
    expect([person('author'), person('doctor')]).toEqual([
      '周敏睡眠医学科主治医师',
      '高建华睡眠医学科主任医师',
    ])
    const headings = Array.from(page().querySelectorAll('.entry__heading')).map((e) =>
      e.textContent?.trim(),
    )
    // Sections without text get no heading, which leaves two here.
    expect(headings).toEqual(['概述', '治疗'])
    // The entry's markup must lose its script elements and onerror attributes before it is put on
    // the page.
    expect(page().querySelector('script, [onerror]')).toBeNull()
  })

  it('an entry without a department says "就诊科室：" alone; a name with & = % arrives whole', async () => {
    await open(buildUrl(ENTRY, { record: { id: 7707, name: ENTRY_WITHOUT_DEPARTMENT } }))
    expect(page().querySelector('.entry__dept')?.textContent?.trim()).toBe('就诊科室：')
    // Destroyed by hand, because the next open overwrites h and afterEach cleans up only the last
    // app.
    h.destroy()
    await open(buildUrl(ENTRY, { record: { id: 7709, name: ENTRY_SPECIAL_NAME } }))
    expect(h.title).toBe(ENTRY_SPECIAL_NAME)
  })

  it('an item plays its video and counts its plays; a failure leaves it empty', async () => {
    await open(buildUrl(ITEM, { record: { id: 7001, name: '认识睡眠周期' } }))
    expect(h.title).toBe('认识睡眠周期')
    expect(page().querySelector('video')?.getAttribute('src')).toMatch(/\/video\/xiaozhu\//)
    expect(page().textContent).toContain('播放：137次')
    h.destroy()
    await open(buildUrl(ITEM, { record: { id: 99999, name: '无' } }))
    // When the item cannot be loaded, neither the player nor a count of 0 may appear.
    expect(page().querySelector('video')).toBeNull()
    expect(page().textContent).not.toContain('播放')
  })

  it('an item without a play count reads 播放：0次', async () => {
    await open(buildUrl(ITEM, { record: { id: 7001, name: '认识睡眠周期' } }), {
      override: (r: RecordedRequest) =>
        r.path.includes('getArticleInfo')
          ? relayAnswer({ id: 7001, name: '认识睡眠周期', video: '' })
          : undefined,
    })
    // A loaded item without hit_num does show a count of 0, unlike the failed load above, which
    // shows none.
    expect(page().querySelector('.provider-item__count')?.textContent).toBe('播放：0次')
  })
})

/*
 * Drives the questionnaire pages through a booted app and checks the requests they send, the text
 * they draw and the routes a tap opens. Each test boots through bootAt into the shared `h`, which
 * the small readers below look at when called, then compares what was sent and shown. Odd replies
 * come from an override given at boot, and changed data from editing the server's tables between
 * steps, so an edit has to precede the read it should affect. The groups run from the catalogue
 * and the web view to the result lists and the interpretation of one result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildUrl } from '@/platform'
import { KESHI_IDS } from '@/app/globalData'
import { settings } from '@/app/settings'
import { DEMO_USER } from '../../server/fixtures/people'
import { CHECK_INS, type CheckInRow } from '../../server/services/logs'
import { HISOPEN_RESULTS, type HisopenResultRow } from '../../server/services/hisopen'
import { KEPU } from '../../server/services/kepu'
import type { AppHarness } from '../harness/app'
import { bootAt, pageEl, texts } from './assessment-support'

const GENERAL = 'pages/xinli/hisopen'
const WEB_VIEW = 'pages/xinli/test'
const HOME = 'pages/xinli/xinli-hisopen'
const RESULT = 'pages/xinli/hisopen-result'
const ANALYSIS = 'pages/xinli/xinli-result-detail'

let h: AppHarness
afterEach(() => {
  h?.destroy()
  vi.restoreAllMocks()
})

/**
 * tk is dropped so that the exact comparisons below can list the remaining fields in full; a field
 * added to or lost from a request then fails the test.
 */
const fieldsOf = (name: string) => h.sent(name).map(({ fields: { tk: _tk, ...rest } }) => rest)
const scaleRows = () => texts(h, '.scale-rows__title')
const resultRows = () => texts(h, '.scale-results__title')
const frame = () => pageEl(h).querySelector<HTMLIFrameElement>('iframe')

/** The 7.5 result made the oldest of the user's psychology results, so page 2 brings it. */
function sevenAndAHalfLast(): void {
  // The row is changed in place on the server, so this has to run before the results tab asks for
  // its first page.
  const row = h.server.db.table<HisopenResultRow>(HISOPEN_RESULTS).get('hr001')
  if (row) row.createTime = '2020-01-01 00:00:00'
}

describe('the general scale page', () => {
  it('lists the published scales of its family, 15 a page in id order, and opens one', async () => {
    h = await bootAt(`${GENERAL}?title=心理评估`)
    expect(h.title).toBe('心理评估')
    expect(fieldsOf('apHisopen/queryList')).toEqual([
      { status: '1', lx: '心理评估', page: '1', rows: '15', sort: 'id', order: 'asc' },
    ])
    expect(scaleRows()).toHaveLength(15)
    expect(scaleRows()[0]).toBe('【1】情绪小测试')
    expect(h.has('三分钟了解当下的心情')).toBe(true)
    await h.reachBottom()
    expect(scaleRows()).toHaveLength(20)
    expect(scaleRows()[19]).toBe('【20】情绪调节问卷')
    // All 20 scales are in after 15 and 5, so this further scroll must send nothing: the count of
    // calls stays at 2.
    await h.reachBottom()
    expect(h.sent('apHisopen/queryList')).toHaveLength(2)
    await h.tap('【2】压力指数测试')
    expect(h.route).toBe(WEB_VIEW)
    expect(h.query).toEqual({ title: '心理评估', id: 'hs002' })
  })

  it('shows the results tab with whole scores on its first page and names the user there only', async () => {
    h = await bootAt(`${GENERAL}?title=心理评估`)
    sevenAndAHalfLast()
    await h.tap('测评记录')
    expect(resultRows()).toHaveLength(15)
    expect(texts(h, '.scale-results__verdict')[0]).toBe('轻度焦虑')
    expect(
      h.has(
        `测评时间：${h.server.db.table<HisopenResultRow>(HISOPEN_RESULTS).get('hr002')?.createTime}`,
      ),
    ).toBe(true)
    await h.reachBottom()
    expect(resultRows().at(-1)).toBe('情绪小测试 (7.5分)')
    // With hr001 moved to the end, its 7.5 arrives with page 2 and keeps its half, and the call
    // for that page goes out without userId.
    expect(fieldsOf('apHisopen/getRecord')).toEqual([
      {
        type: '心理评估',
        mobile: DEMO_USER.mobile,
        userId: DEMO_USER.userId,
        page: '1',
        rows: '15',
      },
      { type: '心理评估', mobile: DEMO_USER.mobile, page: '2', rows: '15' },
    ])
  })

  it('reads a 7.5 on the first page as 7', async () => {
    h = await bootAt(`${GENERAL}?title=心理评估`)
    await h.tap('测评记录')
    // The half is cut off, not rounded, since 7.5 would round to 8. The record passed to the
    // result page carries the cut score too.
    expect(resultRows()[0]).toBe('情绪小测试 (7分)')
    await h.tap(resultRows()[0])
    expect(h.route).toBe(RESULT)
    expect(JSON.parse(h.query?.record ?? '')).toMatchObject({ score: 7, result: '无明显抑郁症状' })
  })

  // Traced: the catalogue asks for page 1 at boot, again on the return from the result, and again
  // when its tab is tapped, then page 2 on the last scroll. The results ask for page 1 and page 2,
  // which makes 17 rows; neither the second tap on their tab nor the later scroll sends another
  // call. One shared counter would mix the two sequences.
  it('keeps a page counter per tab, so reloading the catalogue on show never repeats a result page', async () => {
    h = await bootAt(`${GENERAL}?title=心理评估`)
    await h.tap('测评记录')
    await h.tap('测评记录')
    await h.reachBottom()
    await h.tap(resultRows()[0])
    await h.back()
    expect(resultRows()).toHaveLength(17)
    await h.reachBottom()
    await h.tap('评估量表')
    await h.reachBottom()
    expect(h.sent('apHisopen/getRecord').map((r) => r.fields.page)).toEqual(['1', '2'])
    expect(h.sent('apHisopen/queryList').map((r) => r.fields.page)).toEqual(['1', '1', '1', '2'])
  })

  it('keeps what a list showed when the server refuses a page', async () => {
    let refuse = false
    h = await bootAt(`${GENERAL}?title=心理评估`, {
      override: () => (refuse ? { body: { msg: '服务繁忙' } } : undefined),
    })
    // Switched on after the boot, so the 15 scales are already in. The refusals that follow carry
    // a message but no rows, and must neither empty the list nor raise a toast.
    refuse = true
    await h.tap('测评记录')
    await h.tap('评估量表')
    expect(scaleRows()).toHaveLength(15)
    expect(h.toasts).toEqual([])
  })
})

describe('the web view of a scale', () => {
  it('asks for the user’s link and shows it in a sandboxed frame', async () => {
    h = await bootAt(`${WEB_VIEW}?title=${encodeURIComponent('抑郁自评量表（SDS）')}&id=hs005`)
    expect(h.title).toBe('抑郁自评量表（SDS）')
    expect(fieldsOf('apHisopen/getUrl')).toEqual([
      {
        type: '抑郁自评量表（SDS）',
        mobile: DEMO_USER.mobile,
        userId: DEMO_USER.userId,
        id: 'hs005',
      },
    ])
    const src = frame()?.getAttribute('src') ?? ''
    expect(src.startsWith(`${settings.questionnaireUrl}/form?ticket=`)).toBe(true)
    expect(frame()?.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-same-origin')
  })

  // An address given in the query must not reach the frame. The link call goes out all the same,
  // with id as an empty string, and no frame appears.
  it('ignores an address in the query and still asks with an empty id', async () => {
    h = await bootAt(
      `${WEB_VIEW}?title=心理评估&url=${encodeURIComponent('https://evil.example/x')}`,
    )
    expect(fieldsOf('apHisopen/getUrl')[0]).toMatchObject({ type: '心理评估', id: '' })
    expect(frame()).toBeNull()
  })

  // Each link departs from the expected address in a different way: host, port, scheme,
  // credentials, or not parsing at all. The credentials row is made by replacing the first double
  // slash, the one after the scheme.
  it.each([
    ['https on another host', 'https://evil.example/questionnaire/form'],
    ['http on another loopback port', 'http://127.0.0.1:9/questionnaire/form'],
    ['a script address', 'javascript:alert(1)'],
    ['an address with credentials', `${settings.questionnaireUrl.replace('//', '//u:p@')}/form`],
    ['text that is no address', 'not a link'],
  ])('shows nothing for a link of %s', async (_, link) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    h = await bootAt(`${WEB_VIEW}?title=心理评估&id=hs005`, {
      override: (req) =>
        req.path.endsWith('/apHisopen/getUrl/open') ? { body: { msg: '', data: link } } : undefined,
    })
    expect(frame()).toBeNull()
  })
})

describe('the older scale pages', () => {
  it.each([
    ['pages/xinli/hisopen', 'rows'],
    ['pages/xinli/hisopen-bak', 'per_page'],
  ])('%s names the results’ page size %s and the catalogue’s rows', async (route, size) => {
    h = await bootAt(`${route}?title=心理评估`)
    expect(h.title).toBe('心理评估')
    await h.tap('测评记录')
    await h.reachBottom()
    expect(h.sent('apHisopen/queryList')[0].fields.rows).toBe('15')
    const pages = h.sent('apHisopen/getRecord').map((r) => r.fields)
    // The third value tells whether a stray rows field is sent next to per_page. On the page that
    // uses rows it is false by construction, so it says something for the other page alone.
    expect(pages.map((f) => [f.page, f[size], 'rows' in f && size !== 'rows'])).toEqual([
      ['1', '15', false],
      ['2', '15', false],
    ])
  })

  it.each([
    ['pages/xinli/test', true],
    ['pages/xinli/test-bak', false],
  ])('%s sends the user id with its link call: %s', async (route, withUser) => {
    h = await bootAt(`${route}?title=睡眠评估&id=hs022`)
    expect(h.title).toBe('睡眠评估')
    expect('userId' in fieldsOf('apHisopen/getUrl')[0]).toBe(withUser)
    expect(frame()).not.toBeNull()
  })
})

describe('the psychology assessment home', () => {
  it('loads four scales of each group once and shows the professional ones as tiles', async () => {
    h = await bootAt(HOME)
    expect(h.title).toBe('心理健康评估')
    expect(fieldsOf('apHisopen/queryList')).toEqual([
      { status: '1', hisopenType: '轻松一测', page: '1', rows: '4' },
      { status: '1', hisopenType: '专业测评', page: '1', rows: '4' },
    ])
    expect(texts(h, '.scale-tiles__title')).toEqual([
      '抑郁自评量表（SDS）',
      '焦虑自评量表（SAS）',
      '症状自评量表（SCL-90）',
      '患者健康问卷（PHQ-9）',
    ])
    const pictures = Array.from(pageEl(h).querySelectorAll('.scale-tiles__picture')).map((i) =>
      i.getAttribute('src'),
    )
    expect(pictures.filter((p) => p?.startsWith('data:image/png;base64,'))).toHaveLength(1)
    expect(pictures.filter((p) => p === '/static/home/img2.png')).toHaveLength(3)
    expect(pageEl(h).querySelectorAll('.home-carousel__item')).toHaveLength(3)
  })

  // The first two slides share one target; the third opens the third of the four professional
  // tiles checked above.
  it.each([
    [0, '情绪小测试'],
    [1, '情绪小测试'],
    [2, '症状自评量表（SCL-90）'],
  ])('slide %i stands for %s', async (slide, title) => {
    h = await bootAt(HOME)
    pageEl(h).querySelectorAll<HTMLElement>('.home-carousel__item')[slide].click()
    await h.flush()
    expect(h.route).toBe(WEB_VIEW)
    expect(h.query?.title).toBe(title)
  })

  it('opens nothing from a slide whose scale is missing', async () => {
    // The professional group is cut to one other scale, so neither the title that slide stands for
    // nor a third row exists.
    h = await bootAt(HOME, {
      override: (req) =>
        req.path.endsWith('/queryList/open') && req.fields.hisopenType === '专业测评'
          ? { body: { msg: '', rows: [{ id: 'x1', title: '唯一量表' }] } }
          : undefined,
    })
    pageEl(h).querySelectorAll<HTMLElement>('.home-carousel__item')[2].click()
    await h.flush()
    expect(h.route).toBe(HOME)
  })

  it('opens the group, the tile’s scale and the user’s results, and reports to the hub', async () => {
    // Started from the hub so that there is a page below the home to return to; back(2) at the end
    // leaves the result list and the home in one go.
    h = await bootAt('pages/home/home-more')
    await h.open(HOME)
    await h.tap('更多专业测评')
    expect(h.route).toBe('pages/xinli/xinli-hisopen-list')
    expect(h.query).toEqual({ hisopenType: '专业测评' })
    await h.back()
    await h.tap('焦虑自评量表（SAS）')
    expect(h.query).toEqual({ title: '焦虑自评量表（SAS）', id: 'hs006' })
    await h.back()
    await h.tapTitleButton('我的测评')
    expect(h.route).toBe('pages/xinli/xinli-hisopen-result')
    await h.back(2)
    const rows = h.server.db.table<CheckInRow>(CHECK_INS).rows
    // One row, although the home was shown again after the list and after the scale: coming back
    // to it adds no further check-in.
    expect(rows.map((r) => [r.visitUrl, r.className])).toEqual([['心理健康', '心理评估']])
  })
})

describe('the group pages', () => {
  it('list one psychology group, "轻松一测" by default, and open a scale by its own title', async () => {
    h = await bootAt('pages/xinli/xinli-hisopen-list')
    expect(h.title).toBe('心理健康评估')
    expect(h.has('轻松一测')).toBe(true)
    expect(fieldsOf('apHisopen/queryList')).toEqual([
      { status: '1', hisopenType: '轻松一测', page: '1', rows: '15' },
    ])
    await h.tap('压力指数测试')
    expect(h.query).toEqual({ title: '压力指数测试', id: 'hs002' })
  })

  it('pages a professional group past 15', async () => {
    h = await bootAt('pages/xinli/xinli-hisopen-list?hisopenType=专业测评')
    expect(texts(h, '.scale-tiles__title')).toHaveLength(15)
    await h.reachBottom()
    // Every published professional scale, of any family.
    expect(texts(h, '.scale-tiles__title')).toHaveLength(19)
  })

  it('the family group page sorts by id and opens every scale as a psychology one', async () => {
    h = await bootAt('pages/xinli/hisopen-more?title=睡眠评估&hisopenType=专业测评')
    expect(h.title).toBe('睡眠评估-专业测评')
    expect(fieldsOf('apHisopen/queryList')[0]).toEqual({
      status: '1',
      lx: '睡眠评估',
      hisopenType: '专业测评',
      page: '1',
      rows: '15',
      sort: 'id',
      order: 'asc',
    })
    expect(scaleRows()).toEqual([
      '【1】匹兹堡睡眠质量指数',
      '【2】失眠严重指数量表',
      '【3】爱泼沃斯嗜睡量表',
    ])
    await h.tap('【1】匹兹堡睡眠质量指数')
    expect(h.query).toEqual({ title: '心理评估', id: 'hs022' })
  })
})

describe('the psychology record lists', () => {
  // Null means that no empty marker with a picture is drawn, which is how the tests tell a filled
  // list.
  const emptyPicture = () =>
    pageEl(h).querySelector('[data-role="empty"] img')?.getAttribute('src') ?? null

  it('from the home show the default picture while empty, also while loading, and open a result', async () => {
    // The no-op gives release a value for the type checker; the executor replaces it at once. Held
    // this way, the record call leaves the page in its loading state for the first check.
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    h = await bootAt('pages/xinli/xinli-hisopen-result', {
      override: async (req) => {
        if (req.path.endsWith('/getRecord/open')) await held
        return undefined
      },
    })
    expect(h.title).toBe('测评记录')
    expect(emptyPicture()).toBe('/static/ucenter/default.png')
    release()
    await h.flush()
    expect(emptyPicture()).toBeNull()
    expect(resultRows()).toHaveLength(15)
    await h.tap(resultRows()[1])
    expect(h.route).toBe(RESULT)
  })

  it('with the advice reload on every show, show the none picture once loaded empty, and open the advice', async () => {
    h = await bootAt('pages/xinli/xinli-result')
    expect(h.title).toBe('心理测评记录')
    await h.tap(resultRows()[0])
    expect(h.route).toBe(ANALYSIS)
    // Emptied in place while the advice page is on top, so the rows still held by the list below
    // must go when the return makes it read page 1 again.
    h.server.db.table(HISOPEN_RESULTS).rows.splice(0)
    await h.back()
    expect(h.sent('apHisopen/getRecord').map((r) => r.fields.page)).toEqual(['1', '1'])
    expect(resultRows()).toEqual([])
    expect(emptyPicture()).toBe('/static/ucenter/none.png')
  })
})

describe('one result', () => {
  // Also the expected value: the result page must pass the record on whole, so after buildUrl and
  // JSON.parse the same five fields come back.
  const record = {
    title: '焦虑自评量表（SAS）',
    score: 52,
    result: '中度焦虑',
    comMent: '建议调节',
    createTime: '2026-03-01 09:00:00',
  }

  it('shows the result and leads to its advice', async () => {
    h = await bootAt(buildUrl(RESULT, { record }))
    expect(h.title).toBe('测评结果')
    for (const text of [
      '焦虑自评量表（SAS）',
      '测评时间：2026-03-01 09:00:00',
      '结果解读',
      '建议调节',
    ])
      expect(h.has(text), text).toBe(true)
    expect(pageEl(h).querySelector('.scale-result__verdict')?.textContent?.trim()).toBe(
      '中度焦虑  52分',
    )
    await h.tap('查看心理评估建议')
    expect(h.route).toBe(ANALYSIS)
    expect(JSON.parse(h.query?.record ?? '')).toEqual(record)
  })

  it('offers no advice link for a result without a title', async () => {
    h = await bootAt(buildUrl(RESULT, { record: { ...record, title: '' } }))
    expect(h.has('查看心理评估建议')).toBe(false)
  })
})

describe('the interpretation', () => {
  // The score stays 7 for every result text, so the level found below can come from the wording
  // alone.
  const open = (result: string, o: Parameters<typeof bootAt>[1] = {}) =>
    bootAt(
      buildUrl(ANALYSIS, {
        record: {
          title: '抑郁自评量表（SDS）',
          score: 7,
          result,
          createTime: '2026-03-01 09:00:00',
        },
      }),
      o,
    )
  const advice = () => pageEl(h).querySelector('[data-level]')

  // The heaviest degree word decides. 轻度焦虑，重度抑郁 gives 3 although 轻度 comes first, and 无轻度以上症状 gives
  // 1 in spite of its 无, because the word counts and the negation does not. Without a degree word,
  // as in 无明显症状, the level is 0.
  it.each<[string, number, string]>([
    ['正常', 0, '或者点击这里快速跳转~'],
    ['无明显症状', 0, '或者点击这里快速跳转~'],
    ['轻度焦虑', 1, '点击这里快速咨询心理医生~'],
    ['无轻度以上症状', 1, '点击这里快速咨询心理医生~'],
    ['中度抑郁，无自伤', 2, '点击这里快速咨询心理医生~'],
    ['重度抑郁', 3, '点击这里快速咨询心理医生~'],
    ['轻度焦虑，重度抑郁', 3, '点击这里快速咨询心理医生~'],
  ])('reads "%s" as level %i with its advice', async (result, level, link) => {
    h = await open(result)
    expect(h.title).toBe('心理测评分析')
    expect(advice()?.getAttribute('data-level')).toBe(String(level))
    expect(advice()?.querySelector('button')?.textContent?.trim()).toBe(link)
    expect(
      h.has(
        `你于2026-03-01 09:00:00进行过心理评估，评估量表为《抑郁自评量表（SDS）》，评估得分为7，评估结果为${result}`,
      ),
    ).toBe(true)
  })

  it.each([
    [
      0,
      '你的心理状态良好，是否要进行其他量表评估，你可以重新进入评估页面，选择其他量表进行更多维度评估，',
    ],
    [
      1,
      '鉴于你的评估结果，请你根据推荐科普进行自我心理调节，你也可以直接在线联系心理医生，从而获取更佳的解决方案，',
    ],
    [
      2,
      '鉴于你的评估结果，你需要根据推荐科普进行自我心理调节，你也可以直接在线联系心理医生，从而获取更佳的解决方案，',
    ],
    [3, '鉴于你的评估结果，你需要根据推荐科普进行自我心理调节，同时要求你必须及时就医，'],
  ])('gives level %i the advice text exactly', async (level, text) => {
    h = await open(['正常', '轻度', '中度', '重度'][level])
    // Reads the first child node alone, which leaves the link button's text out of the comparison.
    const shown = advice()?.firstChild?.textContent ?? ''
    expect(shown.trim()).toBe(text)
  })

  // The two ends of the range: level 0 leads back to the catalogue, level 3 to the doctors of the
  // first department id.
  it.each([
    ['正常', 'pages/xinli/hisopen', { title: '心理评估' }],
    ['重度抑郁', 'pages/home-doctors/home-doctors', { dptId: KESHI_IDS[0] }],
  ])('"%s" links on to %s', async (result, route, query) => {
    h = await open(result)
    advice()?.querySelector('button')?.click()
    await h.flush()
    expect(h.route).toBe(route)
    expect(h.query).toEqual(query)
  })

  it('recommends the five most-read articles without an indicator and opens one', async () => {
    h = await open('正常')
    expect(fieldsOf('apiOvKepu/queryList')).toEqual([
      { page: '1', rows: '5', sort: 'num', order: 'desc' },
    ])
    const items = texts(h, '.analysis__article')
    expect(items).toHaveLength(5)
    expect(items.every((t) => t.startsWith('[科普]'))).toBe(true)
    expect(h.toasts).toEqual([])
    pageEl(h).querySelector<HTMLElement>('.analysis__article')?.click()
    await h.flush()
    expect(h.route).toBe('pages/kepu-detail/kepu-detail')
    expect(h.query?.id).toBeTruthy()
  })

  it('shows "暂无" without articles, also when the call fails', async () => {
    h = await open('正常')
    h.destroy()
    h = await open('正常', {
      override: (req) => (req.path.includes('apiOvKepu') ? { body: { msg: '忙' } } : undefined),
    })
    expect(h.has('暂无')).toBe(true)
    // The refused call above ran with the articles still stored. Now the table itself is emptied
    // and the same server passed to a new app; h.server is read before `h` is replaced, so it is
    // still the old app's.
    h.server.db.table(KEPU).rows.splice(0)
    h.destroy()
    h = await open('正常', { server: h.server })
    expect(h.has('暂无')).toBe(true)
  })
})

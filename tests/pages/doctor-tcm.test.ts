/*
 * Drives the doctor-side pages for a patient's TCM analyses through a booted app and checks what
 * they ask the server and what they show. A test either opens the page directly or boots on a
 * neutral doctor page first, which leaves room to seed rows or to count calls before the page
 * opens. The current app sits in the shared variable h, which the page helpers read at call time,
 * so they follow navigation. Seeded rows have to be in the table before the list opens, because
 * the list is fetched at that moment. Tests that depend on timing run on fake timers and advance
 * them by hand.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { buildUrl } from '@/platform'
import { callHooks } from '@/platform/nav/page'
import { topPage } from '@/platform/nav/stack'
import { DEMO_DOCTOR, DEMO_USER } from '../../server/fixtures/people'
import {
  DEMO_FACE,
  DEMO_XUNAI,
  FAILED_ANALYSIS_MSG,
  photoAddress,
} from '../../server/fixtures/xunai'
import { CHECK_INS } from '../../server/services/logs'
import { XUNAI, controlAnalysis, type XunaiRow } from '../../server/services/xunai'
import { bootApp, type AppHarness, type AppHarnessOptions } from '../harness/app'
import { indicators } from './doctor-support'
import { sectionsOn } from './tcm-support'

const VIEWER = 'pages/doctor/user-info'
const LIST = `${VIEWER}/user-zhongyi-list`
const HAND = `${VIEWER}/user-zhongyi-shouzhen`
const TONGUE = `${VIEWER}/user-zhongyi-shezhen`
const FACE = `${VIEWER}/user-zhongyi-face`
const TIZHI = `${VIEWER}/user-zhongyi-tizhi`
const PATIENT = DEMO_USER.userId

let h: AppHarness

// The optional call covers a test whose boot failed before h was ever assigned.
afterEach(() => h?.destroy())

/** A doctor page to open the viewer's pages above. */
const BASE = 'pages/doctor/user-index/user-list'

/**
 * Options are spread last, so a test can override the defaults, fake timers included. The flush
 * lets the page's first requests settle, so callers can assert at once.
 */
async function open(url: string, o: AppHarnessOptions = {}): Promise<AppHarness> {
  h = await bootApp({ url, doctor: true, fakeTimers: true, ...o })
  await h.flush(10)
  return h
}

/**
 * Limits the search to the page of the current route, so elements of other pages in the stack are
 * not counted. The route is read on each call, so the same helper works before and after
 * navigation.
 */
const onPage = (selector: string) =>
  Array.from(h.el.querySelectorAll<HTMLElement>(`[data-page="${h.route}"] ${selector}`))
const summaries = () => onPage('.tcm-record__summary').map((e) => e.textContent ?? '')
/**
 * The first 22 characters are exactly "data:image/png;base64,", so the check covers the kind of
 * source and leaves out the image content. A box without a picture gives an empty string.
 */
const photos = () =>
  onPage('.result-photos__box').map(
    (box) => box.querySelector('img')?.getAttribute('src')?.slice(0, 22) ?? '',
  )
/**
 * Both photo ids travel in the address next to the analysis id. Passing another id keeps the same
 * two photos but points at a different analysis.
 */
const handUrl = (id: string = DEMO_XUNAI.hand) =>
  buildUrl(HAND, { id, leftId: DEMO_XUNAI.leftPhoto, rightId: DEMO_XUNAI.rightPhoto })
const checkIns = () => h.server.db.table(CHECK_INS).rows

/**
 * Inserts an analysis that by default is a hand analysis of the demo patient with code 0000, the
 * code the list asks for. The given fields are spread last and win over the defaults. Returns the
 * id the table gave the row, for use in an address.
 */
function addRecord(row: Partial<XunaiRow>): string {
  return h.server.db.table<XunaiRow>(XUNAI).insert({
    empId: PATIENT,
    type: '手诊',
    code: '0000',
    msg: '',
    data: '{}',
    crtTime: '2026-12-01 09:00:00',
    updTime: '2026-12-01 09:00:00',
    ...row,
  } as XunaiRow).id
}

describe("a patient's TCM analyses", () => {
  it('asks for the patient’s finished hand analyses when ready, titled "中医评估"', async () => {
    await open(buildUrl(LIST, { userId: PATIENT }))
    expect(h.title).toBe('中医评估')
    // Comparing the whole array also proves that exactly one list request went out.
    expect(h.sent('apiOvXunai/getList').map((r) => r.fields)).toEqual([
      {
        empId: PATIENT,
        type: '手诊',
        code: '0000',
        page: '1',
        rows: '100',
        sort: 'crtTime',
        order: 'desc',
        tk: h.app.globalData.token,
      },
    ])
    // The patient's id in the address must not replace the signed-in user, who remains the doctor.
    expect(h.app.globalData.userInfo.empId).toBe(DEMO_DOCTOR.empId)
    expect(onPage('.tab-strip__tab').map((t) => t.textContent?.trim())).toEqual([
      '手诊',
      '舌诊',
      '面诊',
      '体质识别',
    ])
    expect(onPage('.tab-strip__tab.active').map((t) => t.textContent?.trim())).toEqual(['手诊'])
    expect(summaries()).toEqual([expect.stringContaining('掌色偏红')])
  })

  it('reloads on every tab tap, the selected one too, and not when shown again', async () => {
    await open(BASE)
    await h.open(buildUrl(LIST, { userId: PATIENT }))
    await h.tapSelector('[data-tab="舌诊"]')
    await h.tapSelector('[data-tab="舌诊"]')
    await h.tapSelector('[data-tab="面诊"]')
    // Four requests: one when the page became ready and one for each of the three taps, the
    // repeated tap on the selected tab included.
    expect(h.sent('apiOvXunai/getList').map((r) => r.fields.type)).toEqual([
      '手诊',
      '舌诊',
      '舌诊',
      '面诊',
    ])
    await h.tapSelector(`[data-record="${DEMO_FACE.record}"]`)
    await h.back()
    // Coming back from the result page shows the list again, yet the count stays at four.
    expect(h.sent('apiOvXunai/getList')).toHaveLength(4)
    await h.back()
    expect(h.route).toBe(BASE)
    // Looking at a patient's analyses as a doctor must leave no row in the check-in table.
    expect(checkIns()).toEqual([])
  })

  // Each row gives the tab, the record, the expected page and the ids expected beside the record
  // id. The tongue has one photo but still passes an empty rightId, while face and constitution
  // pass no photo ids.
  it.each([
    [
      '手诊',
      DEMO_XUNAI.hand,
      HAND,
      { leftId: DEMO_XUNAI.leftPhoto, rightId: DEMO_XUNAI.rightPhoto },
    ],
    ['舌诊', DEMO_XUNAI.tongue, TONGUE, { leftId: DEMO_XUNAI.tonguePhoto, rightId: '' }],
    ['面诊', DEMO_FACE.record, FACE, {}],
    ['体质识别', DEMO_FACE.constitution, TIZHI, {}],
  ])('a %s row opens the doctor’s result page with its ids', async (kind, id, route, ids) => {
    await open(buildUrl(LIST, { userId: PATIENT }))
    await h.tapSelector(`[data-tab="${kind}"]`)
    await h.tapSelector(`[data-record="${id}"]`)
    expect(h.route).toBe(route)
    // Compares the whole query, so an additional parameter with a value would fail the test too.
    expect(h.query).toEqual({ id, ...ids })
  })

  it('cuts a summary after 100 characters and shows an unreadable row without one', async () => {
    h = await bootApp({ url: BASE, doctor: true })
    const long = (n: number) => '脉'.repeat(n)
    // Exactly 100 characters is the longest summary shown whole; the 101-character row below is
    // the first to be cut and gets the three dots.
    addRecord({ type: '舌诊', data: JSON.stringify({ explanation: long(100) }) })
    addRecord({
      type: '舌诊',
      data: JSON.stringify({ explanation: long(101) }),
      crtTime: '2026-11-01 09:00:00',
    })
    await h.open(buildUrl(LIST, { userId: PATIENT }))
    await h.tapSelector('[data-tab="舌诊"]')
    // The list asks for newest first, so the two fixture rows lead, then the December row, then
    // the November one. The empty string is the unreadable row: its summary element is there but
    // holds no text.
    expect(summaries()).toEqual([
      expect.stringContaining('舌质淡红'),
      '',
      long(100),
      `${long(100)}...`,
    ])
    // The row itself must still be listed, even though its data gave no summary.
    expect(onPage(`[data-record="${DEMO_XUNAI.unreadable}"]`)).toHaveLength(1)
  })

  it('lists the 100 newest of a kind', async () => {
    h = await bootApp({ url: BASE, doctor: true })
    // Rows are one minute apart, so their order is unambiguous: i = 0 is stamped 00:00 and i = 119
    // is stamped 01:59. They are inserted oldest first, so a list in insertion order would fail.
    for (let i = 0; i < 120; i++)
      addRecord({
        data: JSON.stringify({ colorAnalysis: `第${i}次` }),
        crtTime: `2026-10-01 ${String(Math.floor(i / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00`,
      })
    await h.open(buildUrl(LIST, { userId: PATIENT }))
    expect(summaries()).toHaveLength(100)
    // Index 0 belongs to a newer analysis from the fixtures, so the newest seeded row, number 119,
    // comes second.
    expect(summaries()[1]).toBe('第119次')
  })

  it('shows the tabs and the placeholder picture for a kind without analyses', async () => {
    h = await bootApp({ url: BASE, doctor: true })
    // Empties the table's array in place, so no kind has an analysis left.
    h.server.db.table(XUNAI).rows.splice(0)
    await h.open(buildUrl(LIST, { userId: PATIENT }))
    expect(onPage('.tab-strip__tab')).toHaveLength(4)
    expect(onPage('[data-role="empty"] img')[0]?.getAttribute('src')).toBe(
      '/static/doctor/ucenter/default.png',
    )
  })
})

describe("a patient's hand and tongue results", () => {
  it('shows a finished hand analysis after both photos, with every group of its result', async () => {
    await open(BASE)
    // The starting page may make calls of its own, so only those after this count are compared.
    const before = h.calls().length
    await h.open(handUrl())
    expect(h.title).toBe('中医手诊')
    // The order matters here: both photos are requested before the result.
    expect(h.calls().slice(before)).toEqual([
      'apiPfFile/getPic',
      'apiPfFile/getPic',
      'apiOvXunai/getDetail',
    ])
    expect(h.sent('apiPfFile/getPic').map((r) => r.fields)).toEqual(
      [DEMO_XUNAI.leftPhoto, DEMO_XUNAI.rightPhoto].map((id) => ({
        id,
        tableName: 'ovXunai',
        isSmall: '0',
        tk: h.app.globalData.token,
      })),
    )
    expect(photos()).toEqual(['data:image/png;base64,', 'data:image/png;base64,'])
    expect(h.loading).toBeUndefined()
    const sections = sectionsOn(h)
    expect(sections.map((s) => s[0])).toEqual([
      '手色结论',
      '手色发病率',
      '手色分析',
      '调理建议',
      '调理方案',
    ])
    await h.back()
    expect(h.route).toBe(BASE)
    expect(checkIns()).toEqual([])
  })

  // Follows one pending analysis through opening, hiding, showing again and finishing, counting
  // detail requests along the way: 2 before hiding, still 2 while hidden, 3 after returning and 4
  // once finished.
  it('waits under "正在加载中..." while pending, stops when hidden and starts over, once, when shown', async () => {
    h = await bootApp({ url: BASE, doctor: true, fakeTimers: true })
    // Empty code, data and update time make this an analysis that has no result yet.
    const id = addRecord({
      code: '',
      data: '',
      updTime: '',
      photos: [photoAddress(DEMO_XUNAI.leftPhoto), photoAddress(DEMO_XUNAI.rightPhoto)],
    })
    await h.open(handUrl(id))
    expect(h.loading).toBe('正在加载中...')
    await h.advance(3000)
    // One request on opening and one more after 3000 ms, the waiting interval.
    expect(h.sent('apiOvXunai/getDetail')).toHaveLength(2)

    // Opening another page on top hides the result page without closing it.
    await h.open(`${VIEWER}/user-info`)
    expect(h.loading).toBeUndefined()
    await h.advance(30_000)
    // Ten intervals pass while hidden; a timer left running would raise the count.
    expect(h.sent('apiOvXunai/getDetail')).toHaveLength(2)

    const before = h.calls().length
    await h.back()
    const page = topPage()
    // Runs the show hook a second time by hand, after the one that belongs to going back. The page
    // must still start a single round, as the next check shows.
    if (page) callHooks(page, 'show')
    await h.flush()
    expect(h.calls().slice(before)).toEqual([
      'apiPfFile/getPic',
      'apiPfFile/getPic',
      'apiOvXunai/getDetail',
    ])
    controlAnalysis(h.server.db, new Date(), PATIENT, 'finish')
    await h.advance(3000)
    // One more interval brings exactly one more request. Had the double show started two waiting
    // loops, there would be five.
    expect(h.sent('apiOvXunai/getDetail')).toHaveLength(4)
    expect(h.loading).toBeUndefined()
    expect(sectionsOn(h)[0]).toEqual(['手色结论', '手掌偏红'])
  })

  it('shows "提示" with the message of an analysis that did not succeed', async () => {
    await open(handUrl(DEMO_XUNAI.failedHand))
    expect(h.loading).toBeUndefined()
    expect(h.modal).toMatchObject({ title: '提示', content: FAILED_ANALYSIS_MSG })
    await h.answerModal('confirm')
    // With the message dismissed, the three result headings remain with empty text and the advice
    // sections are absent.
    expect(sectionsOn(h)).toEqual([
      ['手色结论', ''],
      ['手色发病率', ''],
      ['手色分析', ''],
    ])
  })

  it('shows a tongue without underside from one photo, not tappable, with its three fur qualities', async () => {
    await open(
      buildUrl(TONGUE, { id: DEMO_XUNAI.tongue, leftId: DEMO_XUNAI.tonguePhoto, rightId: '' }),
    )
    expect(h.title).toBe('中医舌诊')
    // The empty rightId causes no photo request, so a single picture call precedes the detail.
    expect(h.calls()).toEqual(['apiPfFile/getPic', 'apiOvXunai/getDetail'])
    // The second box is still drawn, without a picture in it.
    expect(photos()).toEqual(['data:image/png;base64,', ''])
    expect(onPage('[aria-label="查看照片"]')).toHaveLength(0)
    const program = sectionsOn(h).find((s) => s[0] === '调理方案') ?? []
    // The section is a flat array with the heading at index 0 followed by label and value pairs,
    // so labels stand at the odd indexes.
    expect(program.filter((_, i) => i % 2 === 1)).toEqual([
      '疾病标签',
      '病症介绍',
      '备注',
      '临床体会',
    ])
  })
})

describe("a patient's face and constitution results", () => {
  const SKIN_LABELS = [
    '部位示意图',
    '疾病分析',
    '具体部位名称',
    '皮肤疾病类型名称',
    '疾病危害',
    '日常饮食建议',
    '疾病名称',
    '中医治疗建议',
  ]

  it('shows the face photo and every group, eight lines per skin finding', async () => {
    await open(buildUrl(FACE, { id: DEMO_FACE.record }))
    expect(h.title).toBe('中医面诊')
    // The address holds only the record id, so the record has to arrive before its photo can be
    // requested, the reverse of the hand page.
    expect(h.calls()).toEqual(['apiOvXunai/getDetail', 'apiPfFile/getPic'])
    expect(h.loading).toBeUndefined()
    expect(photos()).toEqual(['data:image/png;base64,'])
    const sections = sectionsOn(h)
    const comedos = sections.find((x) => x[0] === '粉刺诊断分析')?.slice(1) ?? []
    // The heading was sliced off, so labels now stand at even indexes and comedos[1] is the value
    // of the first label. Two findings of eight lines each repeat the label list twice.
    expect(comedos.filter((_, i) => i % 2 === 0)).toEqual([...SKIN_LABELS, ...SKIN_LABELS])
    expect(comedos[1]).toBe('https://example.invalid/face/额头.png')
    expect(onPage('.result-section img')).toHaveLength(2)
  })

  it('asks again on every show, and fetches the second photo when there is one', async () => {
    await open(buildUrl(FACE, { id: DEMO_FACE.record }), {
      // Answers only the detail request; undefined leaves the others, such as the photos, to the
      // server. The record names the same photo twice, which is enough to make the page fetch a
      // second one.
      override: (req) =>
        req.path.endsWith('/apiOvXunai/getDetail/open')
          ? {
              body: {
                msg: '',
                data: {
                  id: DEMO_FACE.record,
                  code: '5001',
                  msg: '未检测到人脸',
                  leftHandId: DEMO_FACE.photo,
                  rightHandId: DEMO_FACE.photo,
                  data: '',
                },
              },
            }
          : undefined,
    })
    expect(h.modal).toMatchObject({ title: '提示', content: '未检测到人脸' })
    await h.answerModal('confirm')
    expect(photos()).toEqual(['data:image/png;base64,', 'data:image/png;base64,'])
    expect(sectionsOn(h)).toEqual([['面诊表现症状', '']])
    await h.open(`${VIEWER}/user-info`)
    await h.back()
    // One request from opening and one from being shown again after the other page closed.
    expect(h.sent('apiOvXunai/getDetail')).toHaveLength(2)
  })

  it('shows nothing when the face record is refused', async () => {
    await open(buildUrl(FACE, { id: DEMO_FACE.record }), {
      // A reply with a message and no data is a refusal. No photo id is known then, so no picture
      // call may follow.
      override: (req) =>
        req.path.endsWith('/getDetail/open') ? { body: { msg: '记录不存在' } } : undefined,
    })
    expect(h.calls()).toEqual(['apiOvXunai/getDetail'])
    expect(h.loading).toBeUndefined()
    expect(h.modal).toBeNull()
    expect(h.toasts).toEqual([])
  })

  it('shows only the main constitution of a result without a secondary one, once, without an indicator', async () => {
    h = await bootApp({ url: BASE, doctor: true })
    await h.flush(10)
    // Starts recording after the boot has settled, so an indicator raised by the starting page
    // does not count against this one.
    const shown = indicators()
    await h.open(buildUrl(TIZHI, { id: DEMO_FACE.constitution }))
    expect(shown).toEqual([])
    expect(h.title).toBe('中医体质识别')
    expect(sectionsOn(h).map((s) => s[0])).toEqual(['主体质识别结果'])
    await h.open(`${VIEWER}/user-info`)
    await h.back()
    // Unlike the face page, this one does not ask again when shown a second time.
    expect(h.sent('apiOvXunai/getDetail')).toHaveLength(1)
    expect(h.sent('apiXunai/tzResult')).toEqual([])
  })

  it('leaves the constitution page empty for an analysis that did not succeed', async () => {
    // Passes a recordNo as well, and the last check shows that it leads to no request besides the
    // detail.
    await open(buildUrl(TIZHI, { id: DEMO_XUNAI.failedHand, recordNo: 'r1' }))
    expect(sectionsOn(h)).toEqual([])
    expect(h.modal).toBeNull()
    expect(h.calls()).toEqual(['apiOvXunai/getDetail'])
  })
})

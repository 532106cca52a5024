/*
 * Checks the result pages of the hand and tongue analyses, from the first request to the sections
 * on screen. A page loads its photos one after the other, then asks for the record, and asks again
 * at a fixed interval while the record is pending. The tests move fake time forward and count
 * requests to prove when that chain runs, stops and restarts. They also cover refused and failed
 * replies, and the photo preview with its temporary files, which a doctor's page shares. `h` is
 * set by `open` or by `bootTcm` directly, and the helpers read whichever page it currently shows.
 */
import { afterEach, describe, expect, it } from 'vitest'
import {
  buildUrl,
  closePreview,
  createFakeMedia,
  mediaState,
  readLocalFile,
  setMediaServices,
} from '@/platform'
import { callHooks } from '@/platform/nav/page'
import { topPage } from '@/platform/nav/stack'
import { DEMO_USER } from '../../server/fixtures/people'
import { DEMO_XUNAI, FAILED_ANALYSIS_MSG, photoAddress } from '../../server/fixtures/xunai'
import { controlAnalysis, XUNAI, type XunaiRow } from '../../server/services/xunai'
import { bootTcm, checkInsOf, sectionsOn, type TcmHarness } from './tcm-support'

const HAND_RESULT = 'pages/zhongyi/shouzhen-result'
const TONGUE_RESULT = 'pages/zhongyi/shezhen-result'
const PATIENT_HAND_RESULT = 'pages/doctor/user-info/user-zhongyi-shouzhen'

let h: TcmHarness

afterEach(() => {
  h?.destroy()
  // One group installs media services that fail on purpose; without this reset they would still be
  // in place for the next test.
  setMediaServices(null)
})

/**
 * Only the record id varies; the photo ids stay those of the demo record, so the photos load even
 * for a pending or failed one.
 */
const handUrl = (id: string = DEMO_XUNAI.hand) =>
  buildUrl(HAND_RESULT, { id, leftId: DEMO_XUNAI.leftPhoto, rightId: DEMO_XUNAI.rightPhoto })

/**
 * Boots and opens in one step. Tests that must change the server's data before the page reads it
 * call `bootTcm` themselves instead.
 */
async function open(url: string, o: Parameters<typeof bootTcm>[0] = {}) {
  h = await bootTcm(o)
  await h.open(url)
  return h
}

/**
 * Keeps 22 characters, exactly the length of `data:image/png;base64,`, so a loaded picture
 * compares by its prefix alone. A box without an image gives an empty string.
 */
const photos = () =>
  Array.from(h.el.querySelectorAll(`[data-page="${h.route}"] .result-photos__box`)).map(
    (box) => box.querySelector('img')?.getAttribute('src')?.slice(0, 22) ?? '',
  )

/** A pending hand record of the demo user, with the demo photos. */
function pendingHand(): string {
  // The empty `code` is what makes the record pending, as opposed to `0000` for a finished one. It
  // needs a booted `h`, and has to run before the page opens with the returned id.
  const row = h.server.db.table<XunaiRow>(XUNAI).insert({
    empId: DEMO_USER.userId,
    type: '手诊',
    code: '',
    msg: '',
    data: '',
    crtTime: '2027-01-01 10:00:00',
    updTime: '',
    photos: [photoAddress(DEMO_XUNAI.leftPhoto), photoAddress(DEMO_XUNAI.rightPhoto)],
  })
  return row.id
}

describe('the hand result', () => {
  it('shows a finished record right after both photos, without a wait', async () => {
    await open(handUrl())
    expect(h.title).toBe('中医手诊')
    // The order matters as much as the set: both photos are requested before the record.
    expect(h.calls()).toEqual(['apiPfFile/getPic', 'apiPfFile/getPic', 'apiOvXunai/getDetail'])
    expect(h.sent('apiPfFile/getPic').map((r) => r.fields)).toEqual([
      { id: DEMO_XUNAI.leftPhoto, tableName: 'ovXunai', isSmall: '0', tk: h.app.globalData.token },
      { id: DEMO_XUNAI.rightPhoto, tableName: 'ovXunai', isSmall: '0', tk: h.app.globalData.token },
    ])
    expect(photos()).toEqual(['data:image/png;base64,', 'data:image/png;base64,'])
    expect(h.loading).toBeUndefined()
    expect(sectionsOn(h)).toEqual([
      ['手色结论', '手掌偏红'],
      ['手色发病率', '中等'],
      ['手色分析', expect.stringContaining('掌色偏红')],
      ['调理建议', '食疗调理建议', expect.any(String), '中医调理建议', expect.any(String)],
      [
        '调理方案',
        '疾病标签',
        '内热',
        '病症介绍',
        expect.any(String),
        '备注',
        expect.any(String),
        '临床体会',
        expect.any(String),
        '调理方案',
        expect.stringContaining('劳宫穴'),
      ],
    ])
  })

  it('polls a pending record every 3000 ms under "正在加载中..." and shows it once finished', async () => {
    h = await bootTcm()
    const id = pendingHand()
    await h.open(handUrl(id))
    expect(h.loading).toBe('正在加载中...')
    expect(sectionsOn(h)).toEqual([
      ['手色结论', ''],
      ['手色发病率', ''],
      ['手色分析', ''],
    ])
    // 2999 ms must bring no new request and the next millisecond exactly one, which pins the
    // interval at 3000 ms.
    await h.advance(2999)
    expect(h.sent('apiOvXunai/getDetail')).toHaveLength(1)
    await h.advance(1)
    expect(h.sent('apiOvXunai/getDetail')).toHaveLength(2)
    // Changes the record on the server only. The page learns of it at the next poll, which is why
    // the third request comes before the result is shown.
    controlAnalysis(h.server.db, new Date(), DEMO_USER.userId, 'finish')
    await h.advance(3000)
    expect(h.sent('apiOvXunai/getDetail')).toHaveLength(3)
    expect(h.loading).toBeUndefined()
    expect(sectionsOn(h)[0]).toEqual(['手色结论', '手掌偏红'])
    // Ten intervals pass without a fourth request, so the chain has ended and is not merely slow.
    await h.advance(30_000)
    expect(h.sent('apiOvXunai/getDetail')).toHaveLength(3)
  })

  it('stops polling while hidden and starts over, photos first, when shown again', async () => {
    h = await bootTcm()
    const id = pendingHand()
    await h.open(handUrl(id))
    await h.open('pages/zhongyi/zhongyi-shouzhen-tip')
    expect(h.loading).toBeUndefined()
    await h.advance(30_000)
    expect(h.sent('apiOvXunai/getDetail')).toHaveLength(1)
    // Counted while the page is hidden, so the slice below holds just the requests made by coming
    // back.
    const before = h.calls().length
    await h.back()
    expect(h.calls().slice(before)).toEqual([
      'apiPfFile/getPic',
      'apiPfFile/getPic',
      'apiOvXunai/getDetail',
    ])
    expect(h.loading).toBe('正在加载中...')
  })

  it('starts no second chain when shown while one runs', async () => {
    h = await bootTcm()
    const id = pendingHand()
    await h.open(handUrl(id))
    const page = topPage()
    // Runs the show hooks on a page that is already visible with its poll pending. A second chain
    // would fetch the photos again and add its own record requests, so the counts of two below
    // would be exceeded.
    if (page) callHooks(page, 'show')
    await h.flush()
    expect(h.calls().filter((c) => c === 'apiPfFile/getPic')).toHaveLength(2)
    await h.advance(3000)
    expect(h.sent('apiOvXunai/getDetail')).toHaveLength(2)
  })

  it('drops the wait when left, and posts its own check-in once', async () => {
    h = await bootTcm()
    const id = pendingHand()
    await h.open(handUrl(id))
    await h.back()
    expect(h.loading).toBeUndefined()
    await h.advance(30_000)
    expect(h.sent('apiOvXunai/getDetail')).toHaveLength(1)
    const [post] = h.sent('pfEmpUser/updateLog')
    expect(post.fields).toMatchObject({
      shoujh: DEMO_USER.mobile,
      visitUrl: '中医康复',
      className: '中医手诊',
    })
    // Reads the whole table, so it also proves that the hub, which offers `updateLog` too, adds no
    // second entry for this page.
    expect(checkInsOf(h)).toEqual([['中医康复', '中医手诊']])
  })

  it.each([
    ['a refused photo', /getPic/, ['apiPfFile/getPic']],
    ['a failed photo', /getPic/, ['apiPfFile/getPic']],
    [
      'a refused poll',
      /getDetail/,
      ['apiPfFile/getPic', 'apiPfFile/getPic', 'apiOvXunai/getDetail'],
    ],
  ])('ends the sequence and its indicator on %s', async (name, path, calls) => {
    // The case name picks the reply: `a refused` gives status 200 with a message in `msg`,
    // anything else a bare status 500. A first photo that fails either way stops the sequence
    // before the second photo and the record are requested.
    await open(handUrl(), {
      override: (req) =>
        path.test(req.path)
          ? name.startsWith('a refused')
            ? { body: { msg: '不允许' } }
            : { status: 500, body: '' }
          : undefined,
    })
    expect(h.calls()).toEqual(calls)
    expect(h.loading).toBeUndefined()
    // Longer than three poll intervals, so a retry left scheduled would show up in the calls.
    await h.advance(10_000)
    expect(h.calls()).toEqual(calls)
    expect(h.modal).toBeNull()
  })

  it('shows "提示" with the message of a failed analysis, and no result', async () => {
    await open(handUrl(DEMO_XUNAI.failedHand))
    expect(h.modal).toMatchObject({ title: '提示', content: FAILED_ANALYSIS_MSG })
    await h.answerModal('confirm')
    // The photos were loaded before the record reported its failure, so they stay while the three
    // headings remain without text.
    expect(photos()).toEqual(['data:image/png;base64,', 'data:image/png;base64,'])
    expect(sectionsOn(h)).toEqual([
      ['手色结论', ''],
      ['手色发病率', ''],
      ['手色分析', ''],
    ])
  })

  it('leaves a photo without a picture as an empty box that does not react', async () => {
    await open(handUrl(), {
      // The request succeeds but carries an empty picture, and only for the right photo. Unlike a
      // failed photo, this does not end the sequence.
      override: (req) =>
        req.path.endsWith('/getPic/open') && req.fields.id === DEMO_XUNAI.rightPhoto
          ? { body: { msg: '', data: [{ base64img: '' }] } }
          : undefined,
    })
    expect(photos()).toEqual(['data:image/png;base64,', ''])
    expect(
      h.el.querySelectorAll(`[data-page="${HAND_RESULT}"] [aria-label="查看照片"]`),
    ).toHaveLength(1)
  })
})

// The user's hand result and the doctor's view of a patient's share the preview.
const PREVIEWING: [string, () => Promise<unknown>][] = [
  ["the user's hand result", () => open(handUrl())],
  [
    "a patient's hand result for the doctor",
    () =>
      open(handUrl().replace(HAND_RESULT, PATIENT_HAND_RESULT), {
        signedIn: false,
        doctor: true,
        from: 'pages/doctor/user-index/user-list',
      }),
  ],
]

// The table holds functions rather than opened pages, because it is built while tests are
// collected, before any harness exists.
describe.each(PREVIEWING)('the preview of %s', (_name, openPage) => {
  it('goes through a temporary file, gone when the preview closes or the page is left', async () => {
    await openPage()
    await h.tapSelector('[aria-label="查看照片"]')
    const first = mediaState.preview?.urls[0] ?? ''
    expect(first).toMatch(/^local:\/\/_img\/\d+_\d{1,3}\.png$/)
    expect(mediaState.preview?.current).toBe(0)
    expect(readLocalFile(first)).toBeDefined()
    closePreview()
    expect(readLocalFile(first)).toBeUndefined()

    // Index 1 is the second photo. Opening it must write a file under a new name, since the first
    // was removed when its preview closed.
    h.el
      .querySelectorAll<HTMLElement>(`[data-page="${h.route}"] [aria-label="查看照片"]`)[1]
      ?.click()
    await h.flush()
    const second = mediaState.preview?.urls[0] ?? ''
    expect(second).not.toBe(first)
    expect(readLocalFile(second)).toBeDefined()
    // Leaves with the preview still open, so the page itself has to close it and remove the file.
    await h.back()
    expect(mediaState.preview).toBeNull()
    expect(readLocalFile(second)).toBeUndefined()
  })

  it.each([
    [{ failLoad: true }, '转换异常-1002'],
    [{ failSave: true }, '转换异常-1001'],
  ])('with %j says "%s" and opens nothing', async (fault, toast) => {
    // Installed before the page opens, so the fault is in place by the time the photo is tapped.
    // Loading and saving the picture fail with different codes.
    setMediaServices(createFakeMedia(fault))
    await openPage()
    await h.tapSelector('[aria-label="查看照片"]')
    expect(h.toast).toBe(toast)
    expect(mediaState.preview).toBeNull()
  })
})

describe('the tongue result', () => {
  it('fetches only the surface without an underside, and shows the sections the result holds', async () => {
    await open(
      buildUrl(TONGUE_RESULT, {
        id: DEMO_XUNAI.tongue,
        leftId: DEMO_XUNAI.tonguePhoto,
        rightId: '',
      }),
    )
    expect(h.title).toBe('中医舌诊')
    // An empty `rightId` means no request for an underside: one photo call here against two for
    // the hand.
    expect(h.calls()).toEqual(['apiPfFile/getPic', 'apiOvXunai/getDetail'])
    expect(photos()).toEqual(['data:image/png;base64,', ''])
    expect(
      h.el.querySelectorAll(`[data-page="${TONGUE_RESULT}"] [aria-label="查看照片"]`),
    ).toHaveLength(0)
    const sections = sectionsOn(h)
    expect(sections.map((s) => s[0])).toEqual([
      '详细解释',
      '诊断建议',
      '诊断分值',
      '舌下脉络诊断',
      '舌下脉络诊断详情',
      '舌色与说明',
      '苔色与说明',
      '苔质与说明',
      '舌形与说明',
      '调理建议',
      '调理方案',
    ])
    // Each of the three coatings adds four rows, two labels with their texts, so the section holds
    // the title and twelve entries.
    expect(sections[7]).toEqual([
      '苔质与说明',
      ...['薄苔', '润苔', '腻苔'].flatMap((type) => [
        '具体苔质',
        type,
        '苔质含义具体说明',
        expect.any(String),
      ]),
    ])
    // The title sits at index 0, and labels and texts alternate after it, so the odd positions 1,
    // 3, 5 and 7 are the labels.
    expect(sections[9].filter((_, i) => i % 2 === 1)).toEqual([
      '食疗调理建议',
      '食疗宜食',
      '食疗忌食',
      '中医调理建议',
    ])
    await h.back()
    expect(checkInsOf(h)).toEqual([['中医康复', '中医舌诊']])
  })

  it('shows the five headings alone for a result without the optional parts', async () => {
    await open(
      buildUrl(TONGUE_RESULT, {
        id: DEMO_XUNAI.tongue,
        leftId: DEMO_XUNAI.tonguePhoto,
        rightId: '',
      }),
      {
        override: (req) =>
          req.path.endsWith('/apiOvXunai/getDetail/open')
            ? {
                body: {
                  msg: '',
                  data: {
                    id: DEMO_XUNAI.tongue,
                    code: '0000',
                    updTime: '2027-01-01 10:00:00',
                    data: JSON.stringify({ explanation: '舌淡', medicineTotal: 90 }),
                  },
                },
              }
            : undefined,
      },
    )
    // A missing field leaves its heading with empty text, whereas the six optional sections of the
    // demo record disappear entirely. The numeric total 90 is shown as text.
    expect(sectionsOn(h)).toEqual([
      ['详细解释', '舌淡'],
      ['诊断建议', ''],
      ['诊断分值', '90'],
      ['舌下脉络诊断', ''],
      ['舌下脉络诊断详情', ''],
    ])
  })
})

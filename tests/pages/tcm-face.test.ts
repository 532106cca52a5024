/*
 * Follows a face analysis from taking photos through the question sets to the result, and checks
 * what is sent at each stage. The capture page counts today's finished analyses, uploads the
 * photos and passes the returned `faceId` and first question set to the answer page as JSON in the
 * query. The answer page sends each set once it is complete and ends by opening the result under
 * that same `faceId`. Helpers boot a fresh harness into the shared `h`, and overrides replace
 * single replies to play refusals or special question sets.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { buildUrl } from '@/platform'
import { today } from '@/utils/dates'
import { DEMO_USER } from '../../server/fixtures/people'
import { DEMO_FACE, FACE_SETS } from '../../server/fixtures/xunai'
import { FILES, type FileRow } from '../../server/services/files'
import { XUNAI, type XunaiRow } from '../../server/services/xunai'
import { HUB, bootTcm, checkInsOf, sectionsOn, takePhoto, type TcmHarness } from './tcm-support'

const FACE = 'pages/zhongyi/zhongyi-face'
const ANSWER = 'pages/zhongyi/face-answer'
const RESULT = 'pages/zhongyi/face-result'
const FRONT = '拍摄正脸照(必填)'
const LEFT = '拍摄左侧脸(选填)'
const RIGHT = '拍摄右侧脸(选填)'
/**
 * Photo addresses are this prefix plus the id of the stored file; tests build the expected address
 * from the file row.
 */
const VIEW = 'http://127.0.0.1:38080/vemo/urvo/apiPfFile/viewImg/open?id='

let h: TcmHarness
afterEach(() => h?.destroy())

/** Finished face analyses of the demo user dated today. */
function finishedToday(n: number): void {
  // The index goes into a one-digit minute slot, so 3 gives 08:00, 08:01 and 08:02, and `n` must
  // stay at 10 or below for valid times. Zero inserts nothing.
  for (let i = 0; i < n; i++)
    h.server.db.table<XunaiRow>(XUNAI).insert({
      empId: DEMO_USER.userId,
      type: '面诊',
      code: '0000',
      msg: '',
      data: '{}',
      crtTime: `${today()} 08:0${i}:00`,
      updTime: `${today()} 08:0${i}:00`,
    })
}

async function openFace(done = 0, o: Parameters<typeof bootTcm>[0] = {}) {
  h = await bootTcm(o)
  // Rows must be in place before the page opens, because the page asks for the count as it is
  // shown.
  finishedToday(done)
  await h.open(FACE)
  expect(h.route).toBe(FACE)
}

const uploads = () => h.sent('apiPfFile/upload')
/**
 * Clicks without waiting, which lets a test fire two taps before any reply arrives. `nth` picks
 * among chips with equal text, counting from 0 over all sets on the page; if there is no match,
 * nothing is clicked.
 */
const chip = (text: string, nth = 0) =>
  Array.from(h.el.querySelectorAll<HTMLElement>(`[data-page="${ANSWER}"] .face-question__chip`))
    .filter((c) => c.textContent?.trim() === text)
    [nth]?.click()

/**
 * The usual form: the flush lets the request and the redraw settle before the next check.
 */
async function tapChip(text: string, nth = 0): Promise<void> {
  chip(text, nth)
  await h.flush()
}

/**
 * One entry per request. The `answer` field travels as JSON text, so it is parsed back into its
 * list of answers.
 */
const answersSent = () =>
  h.sent('apiXunai/faceAnswer').map((r) => JSON.parse(r.fields.answer) as unknown[])

/** Front photo only, uploaded; lands on the questions. */
async function toQuestions(o: Parameters<typeof bootTcm>[0] = {}): Promise<void> {
  // The override is active from boot, so it must return undefined for the capture requests or the
  // questions are never reached.
  await openFace(0, o)
  await takePhoto(h, FRONT)
  await h.tap('开始上传')
  expect(h.route).toBe(ANSWER)
}

describe('the face capture page', () => {
  it("asks for today's finished count on every show, without paging", async () => {
    await openFace()
    const [count] = h.sent('apiOvXunai/getList')
    // Being an exact match, this also proves that no `page` or `rows` field is sent.
    expect(count.fields).toEqual({
      empId: DEMO_USER.userId,
      crtTime: today(),
      code: '0000',
      type: '面诊',
      tk: h.app.globalData.token,
    })
    // Going to another page and back shows the capture page a second time, hence two count
    // requests in total.
    await h.open('pages/zhongyi/zhongyi-shouzhen-tip')
    await h.back()
    expect(h.sent('apiOvXunai/getList')).toHaveLength(2)
  })

  it('with three finished today says so first, even without a photo', async () => {
    // Three is the daily limit. Its message comes both without and with a photo, so the limit is
    // tested before the photo, and nothing is uploaded.
    await openFace(3)
    await h.tap('开始上传')
    expect(h.toast).toBe('今天的体验次数用完了')
    await takePhoto(h, FRONT)
    await h.tap('开始上传')
    expect(h.toast).toBe('今天的体验次数用完了')
    expect(uploads()).toEqual([])
  })

  it('with two finished today asks for the front photo, then goes on', async () => {
    // Two is the highest count that still passes: the missing photo is now the complaint, and with
    // a photo the third analysis goes ahead.
    await openFace(2)
    await h.tap('开始上传')
    expect(h.toast).toBe('请拍摄正脸照')
    await takePhoto(h, FRONT)
    await h.tap('开始上传')
    expect(h.route).toBe(ANSWER)
  })

  it('sends the front photo alone with empty sides, and hands the first set over', async () => {
    await toQuestions()
    const [call] = h.sent('apiXunai/face')
    // The photo just uploaded is the last file row, and its id must appear in the address sent.
    const fileId = h.server.db.table<FileRow>(FILES).rows.at(-1)?.id
    expect(call.fields).toEqual({
      empId: DEMO_USER.userId,
      faceImgPath: VIEW + fileId,
      faceLeftImgPath: '',
      faceRightImgPath: '',
      tk: h.app.globalData.token,
    })
    // The next page receives its whole starting state through `data`; the id must be that of the
    // analysis row just created.
    const handed = JSON.parse(h.query?.data ?? '') as { faceId: string; subject: unknown[] }
    expect(handed.faceId).toBe(h.server.db.table<XunaiRow>(XUNAI).rows.at(-1)?.id)
    expect(handed.subject).toHaveLength(2)
    expect(h.stack).toEqual([HUB, FACE, ANSWER])
  })

  it('uploads front then right side, the left side left empty', async () => {
    await openFace()
    // The right side is taken before the front on purpose: the upload order is fixed by the page
    // and not by the order of taking.
    await takePhoto(h, RIGHT)
    await takePhoto(h, FRONT)
    // Opening the left camera and going back without a photo must leave that side empty.
    await h.tapSelector(`[aria-label="${LEFT}"]`)
    expect(h.query).toEqual({ dotype: 'mleft' })
    await h.back()
    await h.tap('开始上传')
    // The last two rows are this test's uploads in order, so `files[0]` is the front and
    // `files[1]` the right side.
    const files = h.server.db.table<FileRow>(FILES).rows.slice(-2)
    expect(uploads()).toHaveLength(2)
    expect(h.sent('apiXunai/face')[0].fields).toMatchObject({
      faceImgPath: VIEW + files[0].id,
      faceLeftImgPath: '',
      faceRightImgPath: VIEW + files[1].id,
    })
  })

  it('toasts a refusal inside the relay answer and stays', async () => {
    await openFace(0, {
      // The path includes the service name and the closing part, so `faceAnswer` requests do not
      // match it.
      override: (req) =>
        req.path.endsWith('/apiXunai/face/open')
          ? { body: { msg: '', data: JSON.stringify({ code: '5001', msg: '未检测到人脸' }) } }
          : undefined,
    })
    await takePhoto(h, FRONT)
    await h.tap('开始上传')
    expect(h.toast).toBe('未检测到人脸')
    expect(h.route).toBe(FACE)
  })
})

describe('the face questions', () => {
  it('shows the first set; one chip of two questions sends nothing, the second sends the set', async () => {
    await toQuestions()
    const faceId = (JSON.parse(h.query?.data ?? '') as { faceId: string }).faceId
    expect(h.has('回答下列问题，以便更加了解您的身体状况，保证检测结果的准确性。')).toBe(true)
    expect(h.has(FACE_SETS[0][0].subjectTitle)).toBe(true)
    await tapChip('偶尔')
    // One of the two questions is still open, so the set must be held back.
    expect(answersSent()).toEqual([])
    await tapChip('否')
    const [sent] = h.sent('apiXunai/faceAnswer')
    expect(sent.fields.faceId).toBe(faceId)
    expect(answersSent()).toEqual([
      [
        { subjectId: 'f1', answerCode: 'f1b' },
        { subjectId: 'f2', answerCode: 'f2b' },
      ],
    ])
    // The next set comes below; the first stays with its answers.
    expect(h.el.querySelectorAll(`[data-page="${ANSWER}"] .face-question`)).toHaveLength(4)
    // Four questions stand on the page, two per set, but only the two answered in the first set
    // have a marked chip.
    expect(h.el.querySelectorAll('.face-question__chip--on')).toHaveLength(2)
    const number = h.el.querySelector<HTMLInputElement>('.face-question__number')
    expect(number?.placeholder).toBe('请输入小时数')
    expect(number?.value).toBe('')
  })

  it('sends a typed number with the chip, always with the first faceId, then shows the result', async () => {
    await toQuestions()
    const faceId = (JSON.parse(h.query?.data ?? '') as { faceId: string }).faceId
    await tapChip('经常')
    await tapChip('是')
    await h.type('请输入小时数', '7')
    // Still only the first set's request: the number is filled in, but the chip question beside it
    // is unanswered.
    expect(h.sent('apiXunai/faceAnswer')).toHaveLength(1)
    // A tap on an earlier set still tests the current one, which is not complete yet.
    await tapChip('从不')
    expect(h.sent('apiXunai/faceAnswer')).toHaveLength(1)
    expect(h.sent('apiXunai/faceAnswer').every((r) => r.fields.faceId === faceId)).toBe(true)
    await tapChip('规律')
    // A typed number is sent as its own text, '7', and a chip as its option code. The late change
    // to the first set is not sent again; only f3 and f4 are in this request.
    expect(answersSent()[1]).toEqual([
      { subjectId: 'f3', answerCode: '7' },
      { subjectId: 'f4', answerCode: 'f4a' },
    ])
    expect(h.sent('apiXunai/faceAnswer').every((r) => r.fields.faceId === faceId)).toBe(true)
    expect(h.route).toBe(RESULT)
    expect(h.query).toEqual({ id: faceId })
    // The result takes the place of the question page, so going back leads to the capture page and
    // not to finished questions.
    expect(h.stack).toEqual([HUB, FACE, RESULT])
    expect(h.loading).toBeUndefined()
  })

  // Both a missing `isFinalResult` and the value 1 must end the questions. The reply carries no
  // further `subject` list in either case.
  it.each([
    ['missing', {}],
    ['1', { isFinalResult: 1 }],
  ])('ends the questions when isFinalResult is %s', async (_, extra) => {
    await toQuestions({
      override: (req) =>
        req.path.endsWith('/faceAnswer/open')
          ? {
              body: {
                msg: '',
                data: JSON.stringify({ code: '0000', data: { faceId: 'x', ...extra } }),
              },
            }
          : undefined,
    })
    await tapChip('经常')
    await tapChip('是')
    expect(h.route).toBe(RESULT)
  })

  it('shows a refused set and lets it be sent again; sends once while pending', async () => {
    // The override reads this variable at each request, so setting it to false later lets the next
    // one through to the server.
    let refuse = true
    await toQuestions({
      override: (req) =>
        req.path.endsWith('/faceAnswer/open') && refuse
          ? { body: { msg: '', data: JSON.stringify({ code: '5002', msg: '答案无效' }) } }
          : undefined,
    })
    await tapChip('经常')
    await tapChip('是')
    expect(h.toast).toBe('答案无效')
    expect(h.route).toBe(ANSWER)
    refuse = false
    // Both questions already have answers, so the first click sends the changed set at once. The
    // second comes before the reply and must send nothing: one refused request plus one resent
    // makes two.
    chip('否')
    chip('是')
    await h.flush()
    expect(h.sent('apiXunai/faceAnswer')).toHaveLength(2)
  })

  it('sends a set of number questions alone when a field is confirmed', async () => {
    // A set with just the number question f3 has no chip whose tap could complete it, so entering
    // the value has to send it.
    const set = [FACE_SETS[1][0]]
    await openFace(0, {
      override: (req) =>
        req.path.endsWith('/apiXunai/face/open')
          ? {
              body: {
                msg: '',
                data: JSON.stringify({ code: '0000', data: { faceId: 'fx', subject: set } }),
              },
            }
          : req.path.endsWith('/faceAnswer/open')
            ? {
                body: {
                  msg: '',
                  data: JSON.stringify({ code: '0000', data: { isFinalResult: 1 } }),
                },
              }
            : undefined,
    })
    await takePhoto(h, FRONT)
    await h.tap('开始上传')
    await h.type('请输入小时数', '8')
    expect(answersSent()).toEqual([[{ subjectId: 'f3', answerCode: '8' }]])
  })
})

describe('the face result', () => {
  it('shows the front photo and the sections the result holds, and checks in itself', async () => {
    h = await bootTcm()
    await h.open(buildUrl(RESULT, { id: DEMO_FACE.record }))
    expect(h.title).toBe('中医面诊')
    // The record comes first because it holds the photo id that the second request needs.
    expect(h.calls()).toEqual(['apiOvXunai/getDetail', 'apiPfFile/getPic'])
    expect(h.sent('apiPfFile/getPic')[0].fields.id).toBe(DEMO_FACE.photo)
    expect(h.el.querySelectorAll(`[data-page="${RESULT}"] .result-photos__box img`)).toHaveLength(1)
    expect(h.loading).toBeUndefined()
    const sections = sectionsOn(h)
    expect(sections.map((s) => s[0])).toEqual([
      '面诊表现症状',
      '面色相关',
      '眼色相关',
      '粉刺诊断分析',
      '调理建议',
      '调理方案',
    ])
    // After the heading at index 0, labels stand at odd indexes and their values at even ones.
    expect(sections[1].filter((_, i) => i % 2 === 1)).toEqual([
      '面色结论',
      '诊断分析',
      '疾病危害',
      '面色细节',
      '影响器官',
    ])
    // Two findings, eight rows each, the sketch as a picture (never its address as text).
    expect(sections[3]).toHaveLength(1 + 2 * 16)
    expect(sections[3][1]).toBe('部位示意图')
    // `sectionsOn` gives the address for a picture, while `has` must not find it as text on the
    // page.
    expect(sections[3][2]).toBe('https://example.invalid/face/额头.png')
    expect(h.has('https://example.invalid/face/额头.png')).toBe(false)
    await h.back()
    expect(checkInsOf(h)).toEqual([['中医康复', '中医面诊']])
  })

  it('shows the message of a failed analysis and still fetches the photo', async () => {
    h = await bootTcm()
    // The stored record is turned into a failed one before the page opens; its `msg` is what the
    // dialog must show.
    h.server.db.table<XunaiRow>(XUNAI).update(DEMO_FACE.record, { code: '4002', msg: '分析失败' })
    await h.open(buildUrl(RESULT, { id: DEMO_FACE.record }))
    expect(h.modal).toMatchObject({ title: '提示', content: '分析失败' })
    // One section is left, its heading followed by an empty text, instead of the six of a
    // successful analysis.
    expect(sectionsOn(h)).toEqual([['面诊表现症状', '']])
    expect(h.sent('apiPfFile/getPic')).toHaveLength(1)
  })
})

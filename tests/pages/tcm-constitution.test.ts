/*
 * Drives the constitution check from its explanation page through the questions to the result,
 * against a test app that answers from a server database. Each test boots its own harness into the
 * shared `h`, opens a page, taps chips by their text, and then compares the requests sent, the
 * route and the text shown. A questionnaire is followed by its `recordNo`: the question page sends
 * answers under it and hands it to the result page. Tests that change stored rows do so after
 * booting and before opening the page that reads them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { buildUrl } from '@/platform'
import { DEMO_STAFF, DEMO_USER } from '../../server/fixtures/people'
import { DEMO_FACE, TZ_QUESTIONS } from '../../server/fixtures/xunai'
import { XUNAI, type XunaiRow } from '../../server/services/xunai'
import { bootTcm, checkInsOf, sectionsOn, type TcmHarness } from './tcm-support'

const INDEX = 'pages/zhongyi/zhongyi-tizhi-index'
const QUESTIONS = 'pages/zhongyi/zhongyi-tizhi'
const RESULT = 'pages/zhongyi/tizhi-result'

let h: TcmHarness
// The optional call covers a boot that failed before `h` was first set.
afterEach(() => h?.destroy())

/**
 * Limited to the question page by `data-page`, and undefined when no question is shown there.
 */
const title = () =>
  h.el.querySelector(`[data-page="${QUESTIONS}"] .tizhi-question__title`)?.textContent?.trim()

async function tapChip(text: string): Promise<void> {
  const chip = Array.from(
    h.el.querySelectorAll<HTMLElement>(`[data-page="${QUESTIONS}"] .tizhi-question__chip`),
  ).find((c) => c.textContent?.trim() === text)
  // Throwing makes a missing chip fail here with its text, instead of later as a puzzling request
  // count.
  if (!chip) throw new Error(`no chip ${text}`)
  chip.click()
  await h.flush()
}

/** The staff account has no questionnaire of its own: every start is a new one. */
async function fresh(profile?: Record<string, unknown>) {
  // Only the profile request is answered here, and only when a profile is given; undefined lets
  // the test server reply as usual.
  h = await bootTcm({
    signedInAs: DEMO_STAFF,
    override: (req) =>
      profile && req.path.endsWith('/apiUser/getDetail/open')
        ? { body: { msg: '', data: { id: DEMO_STAFF.userId, ...profile } } }
        : undefined,
  })
  await h.open(QUESTIONS)
}

describe('the explanation page', () => {
  it('sets its title, leads to the tongue page and the questions, and checks in itself', async () => {
    h = await bootTcm()
    await h.open(INDEX)
    expect(h.title).toBe('中医体质')
    expect(h.has('中医体质检测说明')).toBe(true)
    await h.tap('或点击这里快速跳转')
    expect(h.route).toBe('pages/zhongyi/zhongyi-shezhen')
    await h.back()
    await h.tap('立即检测')
    expect(h.route).toBe(QUESTIONS)
    expect(h.title).toBe('中医智能体质识别')
    await h.back()
    // The second step back closes the explanation page itself, so its check-in is compared only
    // after that.
    await h.back()
    // The explanation page offers no updateLog, so only its own check-in goes out.
    expect(checkInsOf(h)).toEqual([['中医康复', '中医体质']])
  })
})

describe('the questions', () => {
  it('resumes the newest unfinished questionnaire at its question, without starting one', async () => {
    h = await bootTcm()
    await h.open(QUESTIONS)
    const [list] = h.sent('apiOvXunai/getList')
    // An exact match, so an added or dropped field fails. Sorting by `crtTime` descending is what
    // puts the newest record first.
    expect(list.fields).toEqual({
      empId: DEMO_USER.userId,
      type: '体质识别',
      code: '-1',
      sort: 'crtTime',
      order: 'desc',
      tk: h.app.globalData.token,
    })
    expect(h.sent('apiXunai/tz')).toEqual([])
    // The empty answer fetches the current question of the open record without answering anything;
    // for this record that is the second one, `TZ_QUESTIONS[1]`.
    expect(h.sent('apiXunai/tzAnswer')[0].fields).toMatchObject({
      empId: DEMO_USER.userId,
      recordNo: DEMO_FACE.open,
      answer: '',
    })
    expect(title()).toBe(TZ_QUESTIONS[1].title)
  })

  // Each pair is the stored profile and the fields expected from it. The number 42 goes out as the
  // text '42', while 0 and an empty age leave `age` out altogether. Only '男' gives 'male'; an
  // empty or absent `xingb` gives the other value.
  it.each([
    [
      { xingb: '男', nianl: 42 },
      { sex: 'male', age: '42' },
    ],
    [
      { xingb: '女', nianl: '35' },
      { sex: 'famale', age: '35' },
    ],
    [{ xingb: '', nianl: 0 }, { sex: 'famale' }],
    [{ nianl: '' }, { sex: 'famale' }],
  ])('starts a new one for the profile %j with %j', async (profile, sent) => {
    await fresh(profile)
    const [start] = h.sent('apiXunai/tz')
    // The token is split off so that the remaining fields can be matched exactly, which also
    // proves that `age` is absent where expected.
    const { tk: _tk, ...fields } = start.fields
    expect(fields).toEqual({ empId: DEMO_STAFF.userId, ...sent })
    expect(title()).toBe(TZ_QUESTIONS[0].title)
  })

  it('sends each answer at once; after the last the question stays and the next tap opens the result', async () => {
    await fresh({ xingb: '男', nianl: 30 })
    const loading: (string | undefined)[] = []
    for (const [i, q] of TZ_QUESTIONS.entries()) {
      expect(title()).toBe(q.title)
      // The first two questions get the option coded a and the other three the one coded c, so the
      // answers run a, a, c, c, c and a mixed-up order would show.
      await tapChip(i < 2 ? '经常' : '没有')
      loading.push(h.loading)
    }
    const answers = h.sent('apiXunai/tzAnswer').map((r) => r.fields.answer)
    // Five taps make six `tzAnswer` calls, because one goes out before the first tap to fetch the
    // opening question; `slice(1)` drops that one.
    expect(answers.slice(1)).toEqual(
      TZ_QUESTIONS.map((q, i) =>
        JSON.stringify({
          questionCode: q.questionCode,
          answerCode: `${q.questionCode}${i < 2 ? 'a' : 'c'}`,
        }),
      ),
    )
    // Finished: the last question stays, with its answer marked.
    expect(title()).toBe(TZ_QUESTIONS[4].title)
    expect(h.el.querySelector('.tizhi-question__chip--on')?.textContent?.trim()).toBe('没有')
    // Counted before the extra tap, to show that it only navigates and sends no further answer.
    const sentBefore = h.sent('apiXunai/tzAnswer').length
    await tapChip('有时')
    expect(h.sent('apiXunai/tzAnswer')).toHaveLength(sentBefore)
    // The last row of the table is the questionnaire this test started, so its id must be the one
    // passed on.
    const recordNo = h.server.db.table<XunaiRow>(XUNAI).rows.at(-1)?.id
    expect(h.route).toBe(RESULT)
    expect(h.query).toEqual({ recordNo })
    const names = sectionsOn(h).map((s) => s[0])
    expect(names).toEqual(['主体质识别结果', '兼体质识别结果'])

    // Back: that one is finished on the server, so a new questionnaire begins.
    const starts = h.sent('apiXunai/tz').length
    await h.back()
    expect(h.sent('apiXunai/tz')).toHaveLength(starts + 1)
    expect(title()).toBe(TZ_QUESTIONS[0].title)
  })

  it('opens the result at once when a resumed questionnaire is already complete', async () => {
    h = await bootTcm()
    // With all five answers stored before the page opens, there is no question left to show and
    // the page moves on without a tap.
    h.server.db.table<XunaiRow>(XUNAI).update(DEMO_FACE.open, {
      answers: ['q1a', 'q2a', 'q3a', 'q4a', 'q5a'],
    })
    await h.open(QUESTIONS)
    expect(h.route).toBe(RESULT)
    expect(h.query).toEqual({ recordNo: DEMO_FACE.open })
  })

  it('toasts a refusal inside the relay answer and keeps the question', async () => {
    h = await bootTcm({
      // Refusing only non-empty answers lets the first question load. The refusal sits in a JSON
      // string inside an otherwise normal reply, so the page has to parse `data` to notice it.
      override: (req) =>
        req.path.endsWith('/tzAnswer/open') && req.fields.answer !== ''
          ? { body: { msg: '', data: JSON.stringify({ code: '5003', msg: '服务繁忙' }) } }
          : undefined,
    })
    await h.open(QUESTIONS)
    await tapChip('有时')
    expect(h.toast).toBe('服务繁忙')
    expect(title()).toBe(TZ_QUESTIONS[1].title)
  })
})

describe('the constitution result', () => {
  it('reads the stored record by id, never tzResult, and shows only the main part', async () => {
    h = await bootTcm()
    // An `id` in the address makes the page read the stored record, whereas a `recordNo` makes it
    // ask `tzResult`, as the next test shows.
    await h.open(buildUrl(RESULT, { id: DEMO_FACE.constitution }))
    expect(h.calls()).toEqual(['apiOvXunai/getDetail'])
    const sections = sectionsOn(h)
    expect(sections.map((s) => s[0])).toEqual(['主体质识别结果'])
    // A section is a flat list: its heading at index 0, then label and value in turn. The odd
    // indexes 1, 3, 5 and so on are therefore the labels.
    expect(sections[0].filter((_, i) => i % 2 === 1)).toEqual([
      '总体特征',
      '发病倾向',
      '食疗建议',
      '食疗建议-宜',
      '食疗建议-忌',
      '常见病症',
      '调理思路',
    ])
    await h.back()
    expect(checkInsOf(h)).toEqual([['中医康复', '中医体质']])
  })

  it('asks tzResult by recordNo under "加载中"', async () => {
    const loading: (string | undefined)[] = []
    h = await bootTcm({
      override: (req) => {
        // The indicator is read while the request is being handled; after `open` returns it is
        // already gone, as the later check shows.
        if (req.path.endsWith('/tzResult/open')) loading.push(h.loading)
        return undefined
      },
    })
    h.server.db
      .table<XunaiRow>(XUNAI)
      .update(DEMO_FACE.open, { answers: ['q1a', 'q2b', 'q3b', 'q4b', 'q5b'] })
    await h.open(buildUrl(RESULT, { recordNo: DEMO_FACE.open }))
    expect(h.calls()).toEqual(['apiXunai/tzResult'])
    expect(h.sent('apiXunai/tzResult')[0].fields).toMatchObject({
      empId: DEMO_USER.userId,
      recordNo: DEMO_FACE.open,
    })
    expect(loading).toEqual(['加载中'])
    expect(h.loading).toBeUndefined()
    expect(sectionsOn(h).map((s) => s[0])).toEqual(['主体质识别结果', '兼体质识别结果'])
  })
})

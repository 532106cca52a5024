/*
 * Boots the app on the pages that show questionnaire results and checks what each page displays,
 * requests and opens. Result-page tests put a whole record in the URL, while the records list and
 * the latest result take a family in typeId and read their rows from the harness server. Expected
 * dates and scores are taken from that server's table where they belong to stored answers. The
 * last group drives the older list and the page that shows all questions at once, starting from
 * the hub so that the page stack can be checked on the way back.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { buildUrl } from '@/platform'
import { KESHI_IDS } from '@/app/globalData'
import { DEMO_USER } from '../../server/fixtures/people'
import { CHECK_INS } from '../../server/services/logs'
import { WJ_ANSWERS, type WjAnswerRow } from '../../server/services/wj'
import type { AppHarness } from '../harness/app'
import { bootAt, pageEl, texts } from './assessment-support'

const RESULT = 'pages/home-xinli-topicDetail/topic-result'
const RECORDS = 'pages/home-xinli-topicDetail/topic-list'
const LATEST = 'pages/home-xinli-topicResult/home-xinli-topicResult'
const SPORT_INTRO = `pages/home-keshiDetail/home-keshiDetail`

/**
 * The running app is shared by the helpers and the tests, so a test has to assign it before
 * calling links() or optionsOf(). The optional call in the teardown keeps a failed first boot from
 * adding a second error.
 */
let h: AppHarness
afterEach(() => h?.destroy())

/**
 * fenshu is unknown because the tables below pass numbers, numeric strings and an empty string as
 * the score.
 */
const resultUrl = (title: string, fenshu: unknown) =>
  buildUrl(RESULT, {
    record: { title, beginTime: '2026-03-01 08:00:00', listjieguo: [{ fenshu, tuijjg: '建议' }] },
  })
const links = () => texts(h, '.topic-result__link')

describe('the result page', () => {
  it('shows the title, time, score and recommendation', async () => {
    h = await bootAt(resultUrl('颈椎量表', 12))
    expect(h.title).toBe('评估结果')
    for (const text of ['颈椎量表', '评估时间：2026-03-01 08:00:00', '评估结果', '12分', '建议'])
      expect(h.has(text), text).toBe(true)
  })

  // The rows sit on both sides of each band edge. For the knee scale 84 still links to the
  // consultation, 85 to 94 to the knee exercises and 95 to 100 to the exercises by purpose. 84.5
  // falls between two bands and 101 above the last, so both give no link. The string '85' counts
  // as the number, while an empty score matches no band. The title must match exactly: one
  // trailing space turns the two links of score 10 into none.
  it.each<[string, unknown, string[]]>([
    ['膝关节Lysholm评分表', 0, ['点击跳转在线咨询']],
    ['膝关节Lysholm评分表', 70, ['点击跳转在线咨询']],
    ['膝关节Lysholm评分表', 71, ['点击跳转在线咨询']],
    ['膝关节Lysholm评分表', 84, ['点击跳转在线咨询']],
    ['膝关节Lysholm评分表', 84.5, []],
    ['膝关节Lysholm评分表', '85', ['膝关节推荐运动']],
    ['膝关节Lysholm评分表', 94, ['膝关节推荐运动']],
    ['膝关节Lysholm评分表', 95, ['按目的推荐运动']],
    ['膝关节Lysholm评分表', 100, ['按目的推荐运动']],
    ['膝关节Lysholm评分表', 101, []],
    ['颈椎量表', 10, ['颈部推荐运动']],
    ['颈椎量表', 11, ['颈椎病推荐运动']],
    ['颈椎量表', 20, ['颈椎病推荐运动']],
    ['肩部功能量表', 8, ['按部位推荐运动']],
    ['肩部功能量表', 9, ['肩周炎推荐运动']],
    ['肩部功能量表', 39, ['肩周炎推荐运动']],
    ['肩部功能量表', 40, ['点击跳转在线咨询']],
    ['肩部功能量表', 80, ['点击跳转在线咨询']],
    ['肩部疼痛量表', 4, ['按部位推荐运动']],
    ['肩部疼痛量表', 5, ['肩周炎推荐运动', '点击跳转在线咨询']],
    ['肩部疼痛量表', 10, ['肩周炎推荐运动', '点击跳转在线咨询']],
    ['肩部疼痛量表', 19, ['肩周炎推荐运动', '点击跳转在线咨询']],
    ['肩部疼痛量表', 20, ['点击跳转在线咨询']],
    ['肩部疼痛量表', 50, ['点击跳转在线咨询']],
    ['肩部疼痛量表', -1, []],
    ['肩部疼痛量表', '', []],
    ['肩部疼痛量表 ', 10, []],
    ['失眠严重程度问卷（A）', 10, []],
  ])('"%s" scored %j links %j', async (title, score, want) => {
    h = await bootAt(resultUrl(title, score))
    expect(links()).toEqual(want)
  })

  // toEqual on the query means an extra parameter fails as much as a missing one. Score 10 on the
  // shoulder pain scale appears twice because that result carries two links, each with its own
  // target.
  it.each<[string, number, string, string, Record<string, string>]>([
    [
      '膝关节Lysholm评分表',
      90,
      '膝关节推荐运动',
      'pages/sport/sport-baike-list',
      { userLabel: '膝部' },
    ],
    ['膝关节Lysholm评分表', 99, '按目的推荐运动', 'pages/sport/sport-baike', { type: '按目的' }],
    ['颈椎量表', 3, '颈部推荐运动', 'pages/sport/sport-baike-list', { userLabel: '颈部' }],
    [
      '颈椎量表',
      15,
      '颈椎病推荐运动',
      'pages/sport/sport-baike',
      { type: '按病种', label: '颈椎病' },
    ],
    ['肩部功能量表', 2, '按部位推荐运动', 'pages/sport/sport-baike', { type: '按部位' }],
    [
      '肩部疼痛量表',
      10,
      '肩周炎推荐运动',
      'pages/sport/sport-baike',
      { type: '按病种', label: '肩周炎' },
    ],
    ['肩部疼痛量表', 10, '点击跳转在线咨询', SPORT_INTRO, { keshiId: KESHI_IDS[4] }],
  ])('"%s" %i: "%s" opens %s', async (title, score, text, route, query) => {
    h = await bootAt(resultUrl(title, score))
    await h.tap(text)
    expect(h.route).toBe(route)
    expect(h.query).toEqual(query)
  })
})

describe('the records list', () => {
  // Queries the page on each call, so the same helper sees the rows added by a later page load.
  const rows = () => texts(h, '.answer-row__title')

  it('lists the family newest first, 15 a page, and asks for the next page at the bottom', async () => {
    h = await bootAt(`${RECORDS}?typeId=睡眠评估`)
    expect(h.title).toBe('评估记录')
    expect(rows()).toHaveLength(15)
    expect(rows()[0]).toBe('失眠严重程度问卷（A） (0分)')
    // Row 0 of the table is the newest answer. Reading its time from the table keeps the
    // expectation in step with the fixture.
    expect(h.has('评估时间：' + h.server.db.table<WjAnswerRow>(WJ_ANSWERS).rows[0].beginTime)).toBe(
      true,
    )
    // Request fields arrive as text, hence '1' and '15' rather than numbers.
    const [first] = h.sent('apiWjAnswer/getList')
    expect(first.fields).toMatchObject({
      typeId: '睡眠评估',
      organId: DEMO_USER.userId,
      page: '1',
      rows: '15',
    })
    // The family has 16 rows: page 1 brings 15 and page 2 brings the last one. A page shorter than
    // 15 marks the end, so the second reachBottom must not send a third request.
    await h.reachBottom()
    expect(rows()).toHaveLength(16)
    expect(h.sent('apiWjAnswer/getList').map((r) => r.fields.page)).toEqual(['1', '2'])
    await h.reachBottom()
    expect(h.sent('apiWjAnswer/getList')).toHaveLength(2)
    expect(pageEl(h).querySelector('[data-role="empty"]')).toBeNull()
  })

  it('asks for page 2 after exactly 15 rows, and an empty page 2 ends the list', async () => {
    h = await bootAt(`${RECORDS}?typeId=睡眠评估`)
    // Removing one of the 16 rows leaves exactly one full page. A full page cannot show whether
    // more follow, so page 2 is still requested, and its empty reply is what stops the list.
    h.server.db.table(WJ_ANSWERS).remove('wja-demo-16')
    // The teardown destroys just the app held in h at the end, so the first one has to be
    // destroyed before h is reassigned. Passing its server to the next boot keeps the row removed.
    h.destroy()
    h = await bootAt(`${RECORDS}?typeId=睡眠评估`, { server: h.server })
    expect(rows()).toHaveLength(15)
    await h.reachBottom()
    await h.reachBottom()
    expect(h.sent('apiWjAnswer/getList').map((r) => r.fields.page)).toEqual(['1', '2'])
    expect(rows()).toHaveLength(15)
  })

  it('opens a row as the result page, and shows the empty picture without results', async () => {
    h = await bootAt(`${RECORDS}?typeId=睡眠评估`)
    await h.tap(rows()[0])
    expect(h.route).toBe(RESULT)
    // The record travels as JSON in the query, the same form in which the result page is opened
    // elsewhere.
    expect(JSON.parse(h.query?.record ?? '')).toMatchObject({ title: '失眠严重程度问卷（A）' })
    h.destroy()
    h = await bootAt(`${RECORDS}?typeId=没有的评估`)
    expect(pageEl(h).querySelector('[data-role="empty"] img')?.getAttribute('src')).toBe(
      '/static/ucenter/default.png',
    )
  })

  it('loads nothing without a family', async () => {
    // Without typeId there is no family to filter by, so the page must not send a request at all.
    h = await bootAt(RECORDS)
    expect(h.sent('apiWjAnswer/getList')).toEqual([])
  })
})

describe('the latest result', () => {
  it('shows the newest result of the family and reads it again on every show', async () => {
    h = await bootAt(`${LATEST}?typeId=睡眠评估`)
    const newest = h.server.db.table<WjAnswerRow>(WJ_ANSWERS).rows[0]
    expect(h.has('最近一次评估结果')).toBe(true)
    expect(h.has(`评估分数：${newest.listjieguo[0].fenshu}分`)).toBe(true)
    expect(h.has(`评估时间：${newest.endTime}`)).toBe(true)
    // The page asks for up to 10 rows even though it displays the newest one.
    expect(h.sent('apiWjAnswer/getList')[0].fields).toMatchObject({ page: '1', rows: '10' })
    await h.tap('开始新的评估')
    expect(h.route).toBe('pages/home-xinli-topic/home-xinli-topic')
    expect(h.query).toEqual({ typeId: '睡眠评估' })
    // Returning shows the page again without a new boot, so the second request proves that loading
    // is tied to showing the page and not just to creating it.
    await h.back()
    expect(h.sent('apiWjAnswer/getList')).toHaveLength(2)
  })

  it('says so when the family has no results, and still offers a new assessment', async () => {
    h = await bootAt(`${LATEST}?typeId=没有的评估`)
    expect(h.has('最近没有进行过评估测试')).toBe(true)
    expect(h.has('开始新的评估')).toBe(true)
  })
})

describe('the older questionnaire pages', () => {
  const LEGACY_LIST = 'pages/home-xinli-topic/hone-xinli-topicbak'
  const ALL = 'pages/home-xinli-topicDetail/home-xinli-topicDetail'

  // The stack lists pages from bottom to top: confirming puts the guide above the older list,
  // cancelling leaves the list on top. The const assertion keeps the answers as literal types for
  // answerModal.
  it.each([
    ['confirm', ['pages/home/home-more', LEGACY_LIST, 'pages/home-xinli-topic/topic-index']],
    ['cancel', ['pages/home/home-more', LEGACY_LIST]],
  ] as const)(
    'the older list asks about the guide instead of a panel (%s) and reports no check-in',
    async (answer, stack) => {
      h = await bootAt('pages/home/home-more')
      await h.open(`${LEGACY_LIST}?typeId=睡眠评估`)
      expect(h.title).toBe('评估问卷')
      expect(h.has('请问您是否有以下睡眠问题？（可多选）')).toBe(false)
      expect(h.modal).toMatchObject({ title: '提示', content: '是否进入评估引导？' })
      await h.answerModal(answer)
      expect(h.stack).toEqual(stack)
      if (answer === 'confirm') expect(h.query).toEqual({ typeId: '睡眠评估' })
      // Returns to the hub from either depth: two steps back from a stack of three, one from a
      // stack of two. Closing the list is the moment a check-in would be written, so the table is
      // read after this.
      await h.back(stack.length - 1)
      expect(h.server.db.table(CHECK_INS).rows).toEqual([])
    },
  )

  it('the older list asks nothing for other families and its entries open the intro', async () => {
    h = await bootAt(`${LEGACY_LIST}?typeId=运动评估`)
    expect(h.modal).toBeNull()
    await h.tap('颈椎量表')
    expect(h.route).toBe('pages/home-xinli-topicDetail/topic-index')
  })

  // Builds a stack of hub, list and all-questions page. The two pages below are needed because a
  // finished sheet goes back two pages and must land on the hub.
  async function openAll(): Promise<void> {
    h = await bootAt('pages/home/home-more')
    await h.open(`pages/home-xinli-topic/home-xinli-topic?typeId=运动评估`)
    const item = JSON.stringify({
      id: 'wjt-sport-knee',
      title: '膝关节Lysholm评分表',
      content: '评估膝关节功能',
      num: 4,
    })
    await h.open(buildUrl(ALL, { typeId: '运动评估', item }))
  }

  // Takes a card index because this page shows every question at once, so options have to be
  // looked up inside their own card.
  const optionsOf = (n: number) =>
    Array.from(
      pageEl(h)
        .querySelectorAll<HTMLElement>('.question-card')
        [n].querySelectorAll<HTMLElement>('.question-card__option'),
    )

  it('the all-questions page posts a sheet only once every question is answered, then goes back two pages', async () => {
    await openAll()
    expect(h.title).toBe('膝关节Lysholm评分表')
    expect(pageEl(h).querySelectorAll('.question-card')).toHaveLength(4)
    expect(h.has('共4道题')).toBe(true)
    // Answers the first and third of four questions, which leaves the count of 2 that the toast
    // reports.
    optionsOf(0)[3].click()
    optionsOf(2)[1].click()
    await h.tap('提交')
    expect(h.toast).toBe('还有2道题没有回答，请答完再提交')
    expect(h.modal).toBeNull()
    expect(h.sent('apiWjAnswer/save')).toEqual([])
    // The gaps are filled after question 3 was answered, yet the posted sheet is in question
    // order. The option index becomes a letter, so index 3 of the first card is posted as D.
    optionsOf(1)[0].click()
    optionsOf(3)[0].click()
    await h.tap('提交')
    expect(h.modal).toMatchObject({ title: '提示', content: '确定提交吗' })
    await h.answerModal('confirm')
    expect(JSON.parse(h.sent('apiWjAnswer/save')[0].fields.refDatas)).toEqual([
      { queId: 'wjt-sport-knee-q1', queAnswer: 'D' },
      { queId: 'wjt-sport-knee-q2', queAnswer: 'A' },
      { queId: 'wjt-sport-knee-q3', queAnswer: 'B' },
      { queId: 'wjt-sport-knee-q4', queAnswer: 'A' },
    ])
    expect(h.modal).toMatchObject({ title: '评估结果', content: '本次心理评估得分：35分\r\n' })
    // Cancelling the score message still leaves the page, since the sheet has already been posted.
    await h.answerModal('cancel')
    expect(h.stack).toEqual(['pages/home/home-more'])
  })

  // A sheet with no answers has its own message instead of a count of four open questions.
  it('the all-questions page refuses an empty sheet before asking', async () => {
    await openAll()
    await h.tap('提交')
    expect(h.toast).toBe('请先答题再提交')
    expect(h.modal).toBeNull()
  })
})

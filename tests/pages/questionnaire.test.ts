/*
 * Walks through a questionnaire from the list, past the intro, to the answering page and its
 * result, checking requests, page stack and stored rows on the way. The chosen questionnaire
 * travels between pages as JSON in the item query parameter, and the sleep family adds a panel
 * that picks one from ticked symptoms. Tests that answer questions mostly start with
 * openQuestionnaire, which leaves the app on the first question. Submitting takes two dialogs in
 * order: one to confirm sending, then one with the score, whose answer decides where the user ends
 * up. Overrides replace single server replies where the fixtures have no suitable case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { feedbackState } from '@/platform'
import { DEMO_USER } from '../../server/fixtures/people'
import { WJ_SLEEP_TOPICS } from '../../server/fixtures/questionnaires'
import { CHECK_INS, type CheckInRow } from '../../server/services/logs'
import { WJ_ANSWERS, type WjAnswerRow } from '../../server/services/wj'
import type { AppHarness } from '../harness/app'
import { bootAt, pageEl, texts } from './assessment-support'

const LIST = 'pages/home-xinli-topic/home-xinli-topic'
const INTRO = 'pages/home-xinli-topicDetail/topic-index'
const ANSWER = 'pages/home-xinli-topicDetail/topic-detail'
const RESULT = 'pages/home-xinli-topicDetail/topic-result'
const RECORDS = 'pages/home-xinli-topicDetail/topic-list'
const SLEEP = '睡眠评估'

let h: AppHarness
afterEach(() => {
  h?.destroy()
  vi.restoreAllMocks()
})

const listUrl = (typeId: string) => `${LIST}?typeId=${encodeURIComponent(typeId)}`
/**
 * Reads the questionnaire from the current route's query. With no item it yields an empty object,
 * so a wrong page fails on the compared id and not on parsing.
 */
const topicItem = () => JSON.parse(h.query?.item ?? '{}') as { id: string; title: string }

/** Opens the list of a family and taps the questionnaire with that title. */
async function openQuestionnaire(typeId: string, title: string): Promise<void> {
  h = await bootAt(listUrl(typeId))
  // The sleep panel covers the list; the entries are still the list's.
  const entry = Array.from(pageEl(h).querySelectorAll<HTMLElement>('.topic-entry')).find((e) =>
    e.textContent?.includes(title),
  )
  // Stops with the missing title in the message; otherwise the click below would fail on undefined
  // without saying which entry was sought.
  if (!entry) throw new Error(`no entry ${title}`)
  entry.click()
  await h.flush()
  expect(h.route).toBe(INTRO)
  await h.tap('开始答题')
  expect(h.route).toBe(ANSWER)
}

/**
 * The answering page shows one question at a time, so the options are queried anew on each call
 * and belong to the question now on screen.
 */
const options = () => Array.from(pageEl(h).querySelectorAll<HTMLElement>('.question-card__option'))
/**
 * Selection is read from aria-checked, and an option without that attribute counts as not chosen.
 */
const checked = () => options().map((o) => o.getAttribute('aria-checked') === 'true')
/**
 * Clicks by position because option texts differ between questions. The flush lets the page update
 * before the caller reads checked() or moves on.
 */
async function tapOption(i: number): Promise<void> {
  options()[i].click()
  await h.flush()
}
const per = () => pageEl(h).querySelector('[data-role="per"]')?.textContent
const buttons = () => texts(h, '.answering__button')

describe('the questionnaire list', () => {
  it('lists a family with its texts, and a tap opens the intro with the questionnaire', async () => {
    h = await bootAt(listUrl('运动评估'))
    expect(h.title).toBe('评估问卷')
    expect(h.sent('apiWjTopic/getList')[0].fields).toMatchObject({ typeId: '运动评估' })
    expect(h.has('请问您是否有以下睡眠问题？（可多选）')).toBe(false)
    expect(texts(h, '.topic-entry__title')).toEqual([
      '膝关节Lysholm评分表',
      '颈椎量表',
      '肩部功能量表',
      '肩部疼痛量表',
    ])
    expect(h.has('共4道题')).toBe(true)
    await h.tap('颈椎量表')
    expect(h.route).toBe(INTRO)
    expect(h.query?.typeId).toBe('运动评估')
    // num is the count of questions, which openers of the item rely on alongside its id and title.
    expect(topicItem()).toMatchObject({ id: 'wjt-sport-neck', title: '颈椎量表', num: 2 })
    expect(h.title).toBe('颈椎量表')
    for (const line of [
      '请回答下列问题。',
      '题目分为单选或多选，请根据实际情况作答。',
      '每道题都要回答。',
    ])
      expect(h.has(line)).toBe(true)
  })

  it('opens the records of its family from the title-bar button', async () => {
    h = await bootAt(listUrl(SLEEP))
    await h.tapTitleButton('评估记录')
    expect(h.route).toBe(RECORDS)
    expect(h.query).toEqual({ typeId: SLEEP })
  })

  it.each([
    ['运动评估', '运动健康'],
    [SLEEP, '睡眠健康'],
  ])('reports %s to the opening hub as %s when closed', async (typeId, area) => {
    // The hub is opened first so that the list has a page to close onto. Exactly one check-in row
    // is expected, with the area as visitUrl and the family name as className.
    h = await bootAt('pages/home/home-more')
    await h.open(listUrl(typeId))
    await h.back()
    const rows = h.server.db.table<CheckInRow>(CHECK_INS).rows
    expect(rows.map((r) => [r.shoujh, r.visitUrl, r.className])).toEqual([
      [DEMO_USER.mobile, area, typeId],
    ])
  })
})

describe('the sleep pre-screen', () => {
  // Titles in list order: A insomnia, B snoring, C drowsiness, D habits.
  it.each<[string, string[], string | undefined]>([
    ['E wins over everything', ['E', 'A'], WJ_SLEEP_TOPICS.habits],
    ['B with D', ['B', 'D'], WJ_SLEEP_TOPICS.drowsy],
    ['B alone', ['B'], WJ_SLEEP_TOPICS.snoring],
    ['D alone', ['D'], WJ_SLEEP_TOPICS.drowsy],
    ['A with C', ['A', 'C'], WJ_SLEEP_TOPICS.insomnia],
    ['C alone', ['C'], WJ_SLEEP_TOPICS.insomnia],
  ])('%s (%j) opens the intro of the right questionnaire', async (_, letters, topicId) => {
    // E decides alone, even when A is ticked too. D outranks B, so B with D gives the drowsiness
    // questionnaire while B alone gives the snoring one. A or C without those leads to the
    // insomnia questionnaire.
    h = await bootAt(listUrl(SLEEP))
    const panel = pageEl(h).querySelectorAll<HTMLElement>('.prescreen__option')
    // The position of the letter in the string is the index of the option, so D clicks option 3.
    // The ticks are made together and flushed once, before the confirm button reads them.
    for (const l of letters) panel['ABCDE'.indexOf(l)].click()
    await h.flush()
    await h.tap('确定')
    expect(h.route).toBe(INTRO)
    expect(topicItem().id).toBe(topicId)
  })

  it('asks for an answer when nothing is ticked, and opens nothing when no title holds the letter', async () => {
    // Replaces the list with a single questionnaire whose title holds just the letter A. Ticking B
    // then asks for a letter that no title contains. Returning undefined lets other requests reach
    // the normal server.
    h = await bootAt(listUrl(SLEEP), {
      override: (req) =>
        req.path.endsWith('/apiWjTopic/getList/open')
          ? { body: { msg: '', rows: [{ id: 't1', title: '只有A的问卷', num: 1 }] } }
          : undefined,
    })
    await h.tap('确定')
    expect(h.toast).toBe('请先答题再继续')
    await h.tap('B.打鼾')
    await h.tap('确定')
    // The stack still holds the list alone, so the unmatched choice neither opened a page nor left
    // the current one.
    expect(h.stack).toEqual([LIST])
  })

  it('shows the panel texts with their pictures, keeps the ticks after a questionnaire', async () => {
    h = await bootAt(listUrl(SLEEP))
    expect(texts(h, '.prescreen__text')).toEqual([
      'A.睡不好',
      'B.打鼾',
      'C.白天困、睡得多',
      'D.磨牙、梦游、梦中暴力行为',
      'E.睡眠好，没问题',
    ])
    await h.tap('B.打鼾')
    // A function and not a fixed array, because the pictures are compared before and after a visit
    // to the intro. c2 marks a ticked option and c1 an unticked one.
    const marks = () =>
      Array.from(pageEl(h).querySelectorAll('.prescreen__mark')).map((m) => m.getAttribute('src'))
    expect(marks()[1]).toBe('/static/xinli/syyd/c2.png')
    expect(marks()[0]).toBe('/static/xinli/syyd/c1.png')
    await h.tap('确定')
    await h.back()
    expect(marks()[1]).toBe('/static/xinli/syyd/c2.png')
  })

  it('as the older full page uses the longer texts and "下一步", without an indicator', async () => {
    h = await bootAt(`pages/home-xinli-topic/topic-index?typeId=${SLEEP}`)
    expect(h.title).toBe('睡眠评估')
    expect(texts(h, '.prescreen__text')[3]).toBe('D.磨牙、梦游、梦中暴力行为')
    // The raw text ends in a space that the texts helper does not return, so it is checked on the
    // element itself.
    expect(pageEl(h).querySelectorAll('.prescreen__text')[3].textContent).toBe(
      'D.磨牙、梦游、梦中暴力行为 ',
    )
    // The toast log covers loading indicators as well as messages, so an empty log shows that
    // opening this page raised neither.
    expect(feedbackState.toastLog).toEqual([])
    await h.tap('E.都没有以上睡眠问题')
    await h.tap('下一步')
    expect(topicItem().id).toBe(WJ_SLEEP_TOPICS.habits)
  })
})

describe('answering', () => {
  it('keeps one option of a single-choice question and toggles a multiple-choice one', async () => {
    await openQuestionnaire(SLEEP, '打鼾与呼吸暂停风险问卷（B）')
    expect(h.has('您打鼾吗？（单选）')).toBe(true)
    // In a single-choice question a new tap replaces the old choice, and tapping the chosen option
    // again keeps it. Taps on 1, 0 and 0 therefore end with option 0 alone.
    await tapOption(1)
    await tapOption(0)
    await tapOption(0)
    expect(checked()).toEqual([true, false, false])
    await h.tap('下一题')
    expect(h.has('家人是否观察到以下情况（多选）')).toBe(true)
    expect(options().map((o) => o.textContent?.trim())).toEqual([
      'A、睡眠中憋气',
      'B、突然憋醒',
      'C、张口呼吸',
    ])
    // In a multiple-choice question each tap flips its option: 2 and 0 stay on, and 1 goes on and
    // off again, leaving A and C.
    await tapOption(2)
    await tapOption(0)
    await tapOption(1)
    await tapOption(1)
    expect(checked()).toEqual([true, false, true])
    // Going back and forward must not lose choices; the sheet checked below still holds both
    // answers of question 2.
    await h.tap('上一题')
    expect(checked()).toEqual([true, false, false])
    await h.tap('下一题')
    await h.tap('下一题')
    await tapOption(3)
    await h.tap('提交')
    await h.answerModal('confirm')
    const [sent] = h.sent('apiWjAnswer/save')
    const q = (n: number) => `${WJ_SLEEP_TOPICS.snoring}-q${n}`
    // Each chosen option becomes its own entry, so question 2 appears twice. The entries follow
    // option order, A before C, although C was tapped first.
    expect(JSON.parse(sent.fields.refDatas)).toEqual([
      { queId: q(1), queAnswer: 'A' },
      { queId: q(2), queAnswer: 'A' },
      { queId: q(2), queAnswer: 'C' },
      { queId: q(3), queAnswer: 'D' },
    ])
    expect(sent.fields).toMatchObject({
      topicId: WJ_SLEEP_TOPICS.snoring,
      organId: DEMO_USER.userId,
      organName: DEMO_USER.name,
    })
  })

  // The percentage is the position divided by the total, rounded: 1 of 3 gives 33% and 2 of 3
  // gives 67%. The first question has no back button, and the last one has the submit button in
  // place of the next button.
  it.each<[string, string, string[][], string[]]>([
    ['one question', '日间嗜睡问卷（C）', [['提交']], ['100%']],
    [
      'three questions',
      '打鼾与呼吸暂停风险问卷（B）',
      [['下一题'], ['上一题', '下一题'], ['上一题', '提交']],
      ['33%', '67%', '100%'],
    ],
    [
      'four questions',
      '失眠严重程度问卷（A）',
      [['下一题'], ['上一题', '下一题'], ['上一题', '下一题'], ['上一题', '提交']],
      ['25%', '50%', '75%', '100%'],
    ],
  ])(
    'with %s shows the buttons and progress of each position',
    async (_, title, want, progress) => {
      await openQuestionnaire(SLEEP, title)
      const seen: [string[], string | null | undefined][] = []
      for (let i = 0; i < want.length; i++) {
        seen.push([buttons(), per()])
        // The last position offers no next button, so the loop records it and stops there. An
        // option is tapped first because the page does not move on without an answer.
        if (i < want.length - 1) {
          await tapOption(0)
          await h.tap('下一题')
        }
      }
      expect(seen).toEqual(want.map((b, i) => [b, progress[i]]))
    },
  )

  it('with no questions shows a "下一题" that does nothing', async () => {
    h = await bootAt(listUrl('中医评估'), {
      // An empty question list leaves neither a position nor a total. The progress must read 0%
      // and the button must stay silent, without the usual request for an answer.
      override: (req) =>
        req.path.endsWith('/apiWjQue/getList/open') ? { body: { msg: '', rows: [] } } : undefined,
    })
    await h.tap('中医体质简易问卷')
    await h.tap('开始答题')
    expect(buttons()).toEqual(['下一题'])
    expect(per()).toBe('0%')
    await h.tap('下一题')
    expect(h.toasts).toEqual([])
    expect(h.route).toBe(ANSWER)
  })

  it('asks for an answer before going on or submitting', async () => {
    await openQuestionnaire('运动评估', '颈椎量表')
    await h.tap('下一题')
    expect(h.toast).toBe('请先答题再继续')
    // The scale has two questions, so 50% shows that the refused tap left the page on the first
    // one.
    expect(per()).toBe('50%')
    await tapOption(1)
    await h.tap('下一题')
    await h.tap('提交')
    expect(h.toast).toBe('请先答题再提交')
    expect(h.modal).toBeNull()
    expect(h.sent('apiWjAnswer/save')).toEqual([])
  })
})

describe('submitting', () => {
  // Answers both questions with the third option, which scores 10, and leaves the send
  // confirmation open for the caller to answer.
  async function answerPain(): Promise<void> {
    await openQuestionnaire('运动评估', '肩部疼痛量表')
    await tapOption(2)
    await h.tap('下一题')
    await tapOption(2)
    await h.tap('提交')
    expect(h.modal).toMatchObject({ title: '提示', content: '确定提交吗' })
  }

  it('shows the score, and on confirm puts the result in place of the answering page', async () => {
    // Only Date is faked, so timers and promises that the harness waits for keep running. Month
    // index 0 is January, which gives the beginTime of 2026-01-02 03:04:05 in the record.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 0, 2, 3, 4, 5))
    await answerPain()
    await h.answerModal('confirm')
    expect(h.modal).toMatchObject({
      title: '评估结果',
      content: '本次评估得分：10分，更多评估结果请查看评估记录\r\n',
    })
    await h.answerModal('confirm')
    vi.useRealTimers()
    // The result takes the place of the answering page in the stack, so going back leads to the
    // intro and not to a sheet that was already sent.
    expect(h.stack).toEqual([LIST, INTRO, RESULT])
    expect(JSON.parse(h.query?.record ?? '')).toEqual({
      beginTime: '2026-01-02 03:04:05',
      title: '肩部疼痛量表',
      listjieguo: [{ fenshu: 10, tuijjg: '肩部疼痛中等。' }],
    })
    expect(h.title).toBe('评估结果')
    expect(h.has('10分')).toBe(true)
    expect(h.has('肩部疼痛中等。')).toBe(true)
    await h.back()
    expect(h.route).toBe(INTRO)
  })

  it('goes back past the intro on cancel, with the sheet stored', async () => {
    await answerPain()
    await h.answerModal('confirm')
    // The first answer sends the sheet, and the second declines to view the result. The row is
    // therefore stored either way, and leaving drops both the answering page and the intro.
    await h.answerModal('cancel')
    expect(h.stack).toEqual([LIST])
    const stored = h.server.db.table<WjAnswerRow>(WJ_ANSWERS).rows.at(-1)
    expect(stored).toMatchObject({ title: '肩部疼痛量表', listjieguo: [{ fenshu: 10 }] })
  })

  it('sends nothing when the confirmation is cancelled', async () => {
    await answerPain()
    await h.answerModal('cancel')
    expect(h.sent('apiWjAnswer/save')).toEqual([])
    expect(h.route).toBe(ANSWER)
  })

  it('keeps the page and the choices when the server refuses', async () => {
    await openQuestionnaire('运动评估', '颈椎量表')
    // The questionnaire is removed after its page has loaded, so answering works as usual and the
    // save is the first request to fail.
    h.server.db.table('wjTopic').remove('wjt-sport-neck')
    await tapOption(1)
    await h.tap('下一题')
    await tapOption(2)
    await h.tap('提交')
    await h.answerModal('confirm')
    expect(h.toast).toBe('提交失败：问卷不存在：wjt-sport-neck')
    expect(h.route).toBe(ANSWER)
    // The choices of both questions are checked, since the user must be able to submit again
    // without answering anew.
    expect(checked()).toEqual([false, false, true])
    await h.tap('上一题')
    expect(checked()).toEqual([false, true, false])
  })

  it('hands the whole save reply on as the result, and shows only its first score', async () => {
    // The reply carries two results, and the first score is text. This shows that the message uses
    // the first entry whatever its type, while the record keeps both.
    h = await bootAt(listUrl('中医评估'), {
      override: (req) =>
        req.path.endsWith('/apiWjAnswer/save/open')
          ? {
              body: {
                msg: '',
                data: [
                  { fenshu: '7', tuijjg: '甲' },
                  { fenshu: 9, tuijjg: '乙' },
                ],
              },
            }
          : undefined,
    })
    await h.tap('中医体质简易问卷')
    await h.tap('开始答题')
    // Two steps forward and one final answer cover the three questions of this questionnaire.
    for (const b of ['下一题', '下一题']) {
      await tapOption(0)
      await h.tap(b)
    }
    await tapOption(0)
    await h.tap('提交')
    await h.answerModal('confirm')
    expect(h.modal?.content).toBe('本次评估得分：7分，更多评估结果请查看评估记录\r\n')
    await h.answerModal('confirm')
    expect(JSON.parse(h.query?.record ?? '').listjieguo).toHaveLength(2)
    expect(h.has('甲')).toBe(true)
    expect(h.has('乙')).toBe(false)
  })
})

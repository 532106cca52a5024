/*
 * Drives the questionnaire and the confirmation page by taps on visible text, checking what each
 * shows, what the next route receives and what is posted. The quiz takes the body data as `record`
 * in its URL and hands it on with `refDatas`, the chosen answers; the confirmation page shows the
 * record and posts both. An older quiz route passes on the answers alone. Tests share the harness
 * in `h`, which `boot` fills and `afterEach` destroys.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { buildUrl, parseJsonQuery } from '@/platform'
import { pageLoaders } from '@/app/pages'
import { BUSY_TEXT } from '@/app/request'
import { DEMO_USER } from '../../server/fixtures/people'
import { bootApp, type AppHarness, type AppHarnessOptions } from '../harness/app'
import { stub, top, words } from './sport-support'

const QUIZ = 'pages/sport/sport-plan'
const OLDER = 'pages/sport/sport-plan-bak'
const CONFIRM = 'pages/sport/sport-plan2'
const BODY = { shengao: '172', tizhong: '66', xingb: '男', nianl: '35', tx: '苹果型' }
/**
 * Only the option's letter is kept, so tapping "B、7天内", "C、4-6公里" and "D、都不可以接受" must yield
 * exactly B, C and D.
 */
const ANSWERS = [
  { queId: 1, queAnswer: 'B' },
  { queId: 2, queAnswer: 'C' },
  { queId: 3, queAnswer: 'D' },
]

let h: AppHarness

/**
 * `o` is spread last, so a caller's `pages` replaces this whole map, picker stub included, instead
 * of merging with it.
 */
async function boot(url: string, o: AppHarnessOptions = {}) {
  h = await bootApp({
    url,
    signedIn: true,
    pages: { ...pageLoaders, 'pages/sport/sport-plan-add': stub('picker') },
    ...o,
  })
  return h
}

afterEach(() => h?.destroy())

const progress = () => words(top(h).querySelector('[data-role="progress"]'))
const question = () => words(top(h).querySelector('.question-card__label'))
const buttons = () => Array.from(top(h).querySelectorAll('.plan-quiz__buttons button')).map(words)
const chosen = () =>
  Array.from(top(h).querySelectorAll('.question-card__option--checked')).map(words)

describe('the plan questionnaire', () => {
  it('walks the three questions with the progress and the buttons of each position', async () => {
    await boot(buildUrl(QUIZ, { record: BODY }))
    expect(h.title).toBe('运动计划--计划问卷')
    expect([progress(), question(), buttons()]).toEqual([
      '33%',
      '1、您最近一次运动锻炼是什么时候？（单选）',
      ['下一步'],
    ])
    expect(h.has('A、3天内')).toBe(true)
    await h.tap('下一步')
    expect(h.toast).toBe('请先答题再继续')
    expect(progress()).toBe('33%')

    // The question is single-choice: the second tap must move the mark from A to B, not add one.
    await h.tap('A、3天内')
    await h.tap('B、7天内')
    expect(chosen()).toEqual(['B、7天内'])
    await h.tap('下一步')
    expect([progress(), buttons()]).toEqual(['67%', ['上一步', '下一步']])
    await h.tap('C、4-6公里')
    await h.tap('下一步')
    expect([progress(), buttons()]).toEqual(['100%', ['上一步', '继续']])
    expect(question()).toBe('3、您愿意在特殊场景或者器械辅助下进行运动吗？（单选）')
    await h.tap('继续')
    expect(h.toast).toBe('请先答题再提交')

    // Answers survive moving backwards. The two taps on "下一步" below pass without choosing again
    // only because questions 1 and 2 still hold theirs.
    await h.tap('上一步')
    expect([progress(), chosen()]).toEqual(['67%', ['C、4-6公里']])
    await h.tap('上一步')
    expect([progress(), chosen()]).toEqual(['33%', ['B、7天内']])
    await h.tap('下一步')
    await h.tap('下一步')
    await h.tap('D、都不可以接受')
    await h.tap('继续')
    expect(h.route).toBe(CONFIRM)
    expect(parseJsonQuery(h.query?.refDatas)).toEqual(ANSWERS)
    expect(parseJsonQuery(h.query?.record)).toEqual(BODY)
  })

  // A URL without `record` and one whose JSON breaks off in its first key must both end as `{}` on
  // the confirmation page.
  it.each([
    ['only a day', `${QUIZ}?riqi=2027-01-01`],
    ['an unreadable record', `${QUIZ}?record=%7B%22shengao`],
  ])('passes an empty record on when opened with %s', async (_, url) => {
    await boot(url)
    for (const option of ['A、3天内', '下一步', 'A、2公里内', '下一步', 'C、都可以接受', '继续'])
      await h.tap(option)
    expect(parseJsonQuery(h.query?.record)).toEqual({})
  })

  it('the older copy hands only the answers to the exercise picker', async () => {
    await boot(buildUrl(OLDER, { record: BODY }))
    expect(h.title).toBe('运动计划--计划问卷')
    for (const option of ['B、7天内', '下一步', 'C、4-6公里', '下一步', 'D、都不可以接受', '继续'])
      await h.tap(option)
    expect(h.route).toBe('pages/sport/sport-plan-add')
    // Comparing the key list proves that `record` was dropped, although this page was opened with
    // it.
    expect(Object.keys(h.query ?? {})).toEqual(['refDatas'])
    expect(parseJsonQuery(h.query?.refDatas)).toEqual(ANSWERS)
  })
})

describe('the plan confirmation', () => {
  const url = (record: object = BODY) =>
    buildUrl(CONFIRM, { refDatas: JSON.stringify(ANSWERS), record })
  const rows = () =>
    Array.from(top(h).querySelectorAll('.plan-confirm__row')).map((r) =>
      Array.from(r.children).map(words),
    )

  it('shows the body data and generates the plan, then goes back three pages', async () => {
    // Four pages are opened so that going back three leaves just the list on the stack.
    await boot('pages/sport/sport-plan-list')
    await h.open('pages/sport/sport-plan-index')
    await h.open(buildUrl(QUIZ, { record: BODY }))
    await h.open(url())
    expect(h.title).toBe('运动计划-生成计划')
    expect(h.has('请确认您的信息')).toBe(true)
    expect(h.has('确认信息后，将根据您提供的基本信息推荐相关的运动项目，同时生成运动计划。')).toBe(
      true,
    )
    expect(rows()).toEqual([
      ['性别', '男'],
      ['年龄', '35'],
      ['身高', '172cm'],
      ['体重', '66kg'],
      ['体型', '苹果型'],
    ])
    await h.tap('确认并生成运动计划')
    expect(h.modal).toMatchObject({ title: '提示', content: '确认并生成运动计划吗？' })
    await h.tap('取消')
    expect(h.sent('ovPlanSport/create')).toEqual([])
    await h.tap('确认并生成运动计划')
    await h.tap('确定')
    const [sent] = h.sent('ovPlanSport/create')
    expect(sent.method).toBe('POST')
    // `toEqual` rejects extra fields. Two are renamed on the way: `xingb` is posted as `sex` and
    // `nianl` as `age`.
    expect(sent.fields).toEqual({
      empId: DEMO_USER.userId,
      shengao: '172',
      tizhong: '66',
      sex: '男',
      age: '35',
      tx: '苹果型',
      refDatas: JSON.stringify(ANSWERS),
      tk: expect.any(String),
    })
    expect(h.modal).toMatchObject({ title: '提示', content: '执行成功' })
    // The success message leads back even through "取消"; "确定" is not required here.
    await h.tap('取消')
    expect(h.stack).toEqual(['pages/sport/sport-plan-list'])
  })

  it('shows an empty record with the units alone, and the stand-in refuses it', async () => {
    await boot(url({}))
    expect(rows().map((r) => r[1])).toEqual(['', '', 'cm', 'kg', ''])
    await h.tap('确认并生成运动计划')
    await h.tap('确定')
    // Missing fields are posted as empty strings, not left out, and the refusal keeps the page
    // open.
    expect(h.sent('ovPlanSport/create')[0].fields).toMatchObject({ shengao: '', sex: '' })
    expect(h.toast).toMatch(/^执行失败：.+/)
    expect(h.route).toBe(CONFIRM)
  })

  it('stays with the shared toast when the server is busy', async () => {
    // Only the create call gets the 502; `undefined` lets the other requests reach the normal
    // server.
    await boot(url(), {
      override: (req) =>
        req.path.endsWith('/ovPlanSport/create/open') ? { status: 502, body: '' } : undefined,
    })
    await h.tap('确认并生成运动计划')
    await h.tap('确定')
    expect(h.toast).toBe(BUSY_TEXT)
    expect(h.modal).toBeFalsy()
  })
})

/*
 * Checks how questionnaire answers become planned exercises in the current picker and in an older
 * one. The answers travel in the address as refDatas, go to the server for a recommendation, and
 * the chosen exercises and days come back out as the refDatas of a single add request. The current
 * picker plans the ticked exercises, the older one the whole list. Boot builds a stack of three
 * pages because a successful save goes back two, and the helpers read or tap whichever page is on
 * top of the shared h.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { buildUrl } from '@/platform'
import { pageLoaders } from '@/app/pages'
import { BUSY_TEXT, NETWORK_TEXT } from '@/app/request'
import { DEMO_USER } from '../../server/fixtures/people'
import { bootApp, type AppHarness, type AppHarnessOptions } from '../harness/app'
import { TODAY, dayAt, top, words, stub } from './sport-support'

const PICKER = 'pages/sport/sport-plan-add'
/**
 * A valid set has numeric question ids and letters from A to E; the rejected cases further down
 * break one of these rules or the JSON itself.
 */
const ANSWERS = [
  { queId: 1, queAnswer: 'A' },
  { queId: 2, queAnswer: 'C' },
  { queId: 3, queAnswer: 'D' },
]
let h: AppHarness

const STUBS = {
  'pages/sport/sport': stub('one'),
  'pages/sport/sport-plan-bak': stub('two'),
  'pages/kepu-detail/kepu-detail': stub('detail'),
}

/** Opens the picker two pages above a first page, as the questionnaire would. */
async function boot(
  refDatas: string = JSON.stringify(ANSWERS),
  o: AppHarnessOptions = {},
  route = PICKER,
) {
  h = await bootApp({
    url: 'pages/sport/sport',
    signedIn: true,
    pages: { ...pageLoaders, ...STUBS },
    ...o,
  })
  // The stack becomes sport, sport-plan-bak, picker. Going back two pages from the picker then
  // ends on the first page, which the success tests check.
  await h.open('pages/sport/sport-plan-bak')
  await h.open(buildUrl(route, { refDatas }))
  return h
}

afterEach(() => h?.destroy())

/**
 * Takes the exercises from the rendered rows in screen order, so tests can compare ids and texts
 * with the request without knowing the server's data.
 */
const exercises = () =>
  Array.from(top(h).querySelectorAll<HTMLElement>('[data-exercise]')).map((e) => ({
    id: e.dataset.exercise!,
    title: words(e.querySelector('.exercise__title')),
    type: words(e.querySelector('.exercise__kind')),
    remark: words(e.querySelector('.exercise__remark')),
  }))
const tick = (id: string) => h.tapSelector(`[data-exercise="${id}"] .van-checkbox__icon`)
const tapDay = (rq: string) => h.tapSelector(`[data-day="${rq}"]`)
const dayTabs = () =>
  Array.from(top(h).querySelectorAll<HTMLElement>('[data-day]')).map((t) => ({
    day: words(t.querySelector('.day-tab__day')),
    week: words(t.querySelector('.day-tab__week')),
    taken: t.classList.contains('is-taken'),
    selected: t.classList.contains('is-selected'),
  }))
/**
 * Reads the first add request and throws if none was sent, so it belongs after the plan has been
 * confirmed.
 */
const sentItems = () =>
  JSON.parse(h.sent('ovPlanSport/add')[0].fields.refDatas) as Record<string, string>[]

describe('the exercise picker', () => {
  it('recommends for the answers, words the counts and marks the taken days', async () => {
    await boot()
    expect(h.title).toBe('运动计划')
    expect(JSON.parse(h.sent('apiOvKepu/getSport')[0].fields.refDatas)).toEqual(ANSWERS)
    // The six rows below add up to these counts: one 热身, two 力量 and one 拉伸, which counts as 放松,
    // plus two aerobic rows, since 低强度有氧运动 is counted together with 有氧运动.
    expect(words(top(h).querySelector('[data-role="summary"]'))).toBe(
      '根据问卷结果，为您推荐6项运动，其中力量运动2项，热身运动1项，放松运动1项，有氧运动运动2项',
    )
    expect(exercises().map((e) => e.type)).toEqual([
      '热身运动',
      '力量运动',
      '力量运动',
      '低强度有氧运动',
      '有氧运动',
      '拉伸运动',
    ])
    // The range is seven days with both ends included, today to dayAt(6). The exact match also
    // shows that no lx is sent, so days of both plan kinds count as taken.
    expect(h.sent('ovPlanSport/queryDate')[0].fields).toEqual({
      beginDate: TODAY,
      endDate: dayAt(6),
      empId: DEMO_USER.userId,
      tk: expect.any(String),
    })
    const tabs = dayTabs()
    // slice(8) leaves the day of the month from a year-month-day text, so 2022-06-01 gives 01.
    expect(tabs.map((t) => t.day)).toEqual([0, 1, 2, 3, 4, 5, 6].map((i) => dayAt(i).slice(8)))
    expect(tabs[0].week).toMatch(/^周[日一二三四五六]$/)
    // Today has daily items, the day after tomorrow weight-loss items: both are taken.
    expect(tabs.map((t) => t.taken)).toEqual([true, false, true, false, false, false, false])
    await tapDay(TODAY)
    expect(h.toast).toBe('选中日期已存在计划')
    expect(dayTabs()[0].selected).toBe(false)
  })

  it('adds the ticked exercises day after day, in ticked order, and goes back two pages', async () => {
    await boot()
    // The gaps skip the rows at index 2, 3 and 4, leaving the first, the second and the sixth.
    const [warm, strength, , , , stretch] = exercises()
    // Ticks and days are entered out of their natural order on purpose. The request must sort the
    // days, dayAt(1) before dayAt(3), but keep the ticking order stretch, warm, strength inside a
    // day, which makes six items.
    await tick(stretch.id)
    await tick(warm.id)
    await tick(strength.id)
    await tapDay(dayAt(3))
    await tapDay(dayAt(1))
    await h.tap('生成计划')
    expect(h.modal).toMatchObject({ title: '提示', content: '确定生成计划吗？' })
    await h.tap('确定')
    expect(sentItems().map((i) => `${i.rq} ${i.kepuId}`)).toEqual(
      [dayAt(1), dayAt(3)].flatMap((rq) => [stretch, warm, strength].map((e) => `${rq} ${e.id}`)),
    )
    expect(sentItems()[0]).toEqual({
      empId: DEMO_USER.userId,
      kepuId: stretch.id,
      title: stretch.title,
      type: stretch.type,
      rq: dayAt(1),
      remark: stretch.remark,
    })
    expect(h.modal).toMatchObject({ title: '提示', content: '生成成功' })
    // Even 取消 on the success message leads back two pages; the older picker's test answers the
    // same message with 确定.
    await h.tap('取消')
    expect(h.route).toBe('pages/sport/sport')
  })

  it('shows "提交中..." while the items are added', async () => {
    let during: string | undefined
    await boot(undefined, {
      override: (req) => {
        // The indicator is sampled while the add request is being answered, because it has to be
        // visible at that moment and not just before or after.
        if (req.path.endsWith('/ovPlanSport/add/open')) during = h.loading
        return undefined
      },
    })
    await tick(exercises()[0].id)
    await tapDay(dayAt(1))
    await h.tap('生成计划')
    await h.tap('确定')
    expect(during).toBe('提交中...')
  })

  it('asks for an exercise first, then a day, and adds nothing when cancelled', async () => {
    await boot()
    await tapDay(dayAt(1))
    await h.tap('生成计划')
    expect(h.toast).toBe('请选择推荐运动')
    // A second tap on the same day clears it, so the next attempt has an exercise but no day and
    // reaches the other refusal.
    await tapDay(dayAt(1))
    await tick(exercises()[0].id)
    await h.tap('生成计划')
    expect(h.toast).toBe('请选择计划日期')
    await tapDay(dayAt(1))
    await h.tap('生成计划')
    await h.tap('取消')
    expect(h.sent('ovPlanSport/add')).toEqual([])
    expect(h.route).toBe(PICKER)
  })

  it('empties the ticked set with the list "重新匹配" replaces', async () => {
    await boot()
    await tick(exercises()[0].id)
    await tapDay(dayAt(1))
    await h.tap('重新匹配')
    // One request came from opening the page and one from the new match.
    expect(h.sent('apiOvKepu/getSport')).toHaveLength(2)
    expect(top(h).querySelectorAll('.van-checkbox[aria-checked="true"]')).toHaveLength(0)
    // The unticked boxes alone would not show that the chosen set was emptied; the refusal does,
    // because a day is still tapped and only the exercise is missing.
    await h.tap('生成计划')
    expect(h.toast).toBe('请选择推荐运动')
  })

  it('keeps the list and its ticks when a new match fails', async () => {
    // The flag stays false during boot so that the first match succeeds and there is a list with a
    // tick to keep.
    let fail = false
    await boot(undefined, {
      override: (req) =>
        fail && req.path.endsWith('/apiOvKepu/getSport/open') ? { body: { msg: '忙' } } : undefined,
    })
    await tick(exercises()[0].id)
    fail = true
    await h.tap('重新匹配')
    expect(exercises()).toHaveLength(6)
    expect(top(h).querySelectorAll('.van-checkbox[aria-checked="true"]')).toHaveLength(1)
  })

  it('drops the selection of a day found taken when the days answer late', async () => {
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    await boot(undefined, {
      override: async (req) => {
        if (req.path.endsWith('/ovPlanSport/queryDate/open')) await held
        return undefined
      },
    })
    // The taken days are still unknown here, so the tap is accepted. dayAt(2) has weight-loss
    // items, and once the reply arrives the page must undo the choice, or a taken day could be
    // planned again.
    await tapDay(dayAt(2))
    expect(dayTabs()[2].selected).toBe(true)
    release()
    await h.flush()
    expect(dayTabs()[2]).toMatchObject({ selected: false, taken: true })
  })

  it.each([
    ['unreadable answers', '[{"queId":1,'],
    ['a question id as text', '[{"queId":"1","queAnswer":"A"}]'],
    ['a letter beyond E', '[{"queId":1,"queAnswer":"Z"}]'],
  ])('sends no request for %s and shows an empty list', async (_, refDatas) => {
    await boot(refDatas)
    expect(h.sent('apiOvKepu/getSport')).toEqual([])
    expect(exercises()).toEqual([])
    expect(words(top(h).querySelector('[data-role="summary"]'))).toBe(
      '根据问卷结果，为您推荐0项运动，其中力量运动0项，热身运动0项，放松运动0项，有氧运动运动0项',
    )
  })

  // The three failures differ in wording: a refusal shows the server's msg after a prefix, another
  // status and a lost connection show fixed texts. "as const" keeps 'throw' a literal type, so the
  // comparison below leaves only the answer objects to return.
  it.each([
    ['a refusal', { body: { msg: '日期已满' } }, '生成失败：日期已满'],
    ['another status', { status: 500, body: '' }, BUSY_TEXT],
    ['a transport failure', 'throw', NETWORK_TEXT],
  ] as const)('shows %s and stays', async (_, answer, toast) => {
    await boot(undefined, {
      override: (req) => {
        if (!req.path.endsWith('/ovPlanSport/add/open')) return undefined
        if (answer === 'throw') throw new Error('network down')
        return answer
      },
    })
    await tick(exercises()[0].id)
    await tapDay(dayAt(1))
    await h.tap('生成计划')
    await h.tap('确定')
    expect(h.toast).toBe(toast)
    // Neither the question nor a success message may be left open, and the page stays so the user
    // can try again.
    expect(h.modal).toBeFalsy()
    expect(h.route).toBe(PICKER)
  })

  it("opens an exercise's article from its text, without ticking it", async () => {
    await boot()
    const [first] = exercises()
    top(h).querySelector<HTMLElement>(`[data-exercise="${first.id}"] .exercise__text`)!.click()
    await h.flush()
    expect(h.route).toBe('pages/kepu-detail/kepu-detail')
    expect(h.query).toEqual({ remark: first.remark, id: first.id })
  })
})

describe('the older exercise picker', () => {
  const OLDER = 'pages/sport/sport-plan-add-bak'
  // Five made-up exercises, one of each type, with ids e0 to e4. The summary therefore shows ones,
  // except for the aerobic count, where two types add up to 2.
  const FIVE = ['热身运动', '力量运动', '有氧运动', '低强度有氧运动', '拉伸运动'].map(
    (type, i) => ({
      id: `e${i}`,
      title: `运动${i}`,
      type,
      remark: `说明${i}`,
      listImg: [{ base64img: 'x' }],
    }),
  )
  const older = (rows: unknown[] = FIVE) =>
    boot(
      undefined,
      {
        override: (req) =>
          req.path.endsWith('/apiOvKepu/getSport/open') ? { body: { msg: '', rows } } : undefined,
      },
      OLDER,
    )

  it('plans every recommended exercise on every chosen day, days outer', async () => {
    await older()
    expect(h.title).toBe('运动计划--添加计划')
    expect(top(h).querySelectorAll('.van-checkbox')).toHaveLength(0)
    expect(words(top(h).querySelector('[data-role="summary"]'))).toBe(
      '根据问卷结果，为您推荐5项运动，其中力量运动1项，热身运动1项，放松运动1项，有氧运动运动2项',
    )
    // The later day is tapped first, yet the items must start with dayAt(1). Two days times five
    // exercises give the ten items.
    await tapDay(dayAt(4))
    await tapDay(dayAt(1))
    await h.tap('生成计划')
    expect(h.modal).toMatchObject({ title: '提示', content: '确定生成计划吗？' })
    await h.tap('确定')
    const items = sentItems()
    expect(items).toHaveLength(10)
    expect(items.map((i) => `${i.rq} ${i.kepuId}`)).toEqual(
      [dayAt(1), dayAt(4)].flatMap((rq) => FIVE.map((e) => `${rq} ${e.id}`)),
    )
    expect(h.modal?.content).toBe('生成成功')
    await h.tap('确定')
    expect(h.route).toBe('pages/sport/sport')
  })

  it('refuses an empty recommendation before a missing day', async () => {
    // With no exercise and no day, both conditions fail; the toast shows that the empty list is
    // checked first.
    await older([])
    await h.tap('生成计划')
    expect(h.toast).toBe('推荐运动为空')
    // The test boots a second app, and the hook would destroy only the last one assigned to h, so
    // the first is destroyed here.
    h.destroy()
    await boot(undefined, {}, OLDER)
    await h.tap('生成计划')
    expect(h.toast).toBe('请选择计划日期')
    expect(h.sent('ovPlanSport/add')).toEqual([])
  })

  it('keeps the chosen days when "重新匹配" replaces the list', async () => {
    await older()
    await tapDay(dayAt(1))
    await h.tap('重新匹配')
    expect(h.sent('apiOvKepu/getSport')).toHaveLength(2)
    // Unlike the ticks in the current picker, a chosen day does not depend on the recommended list
    // and survives its replacement.
    expect(dayTabs()[1].selected).toBe(true)
  })
})

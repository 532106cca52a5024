/*
 * Follows daily health targets from the calendar page through the editor to the server and back.
 * The plan page lists the targets of one day and marks the days that have some; its button opens
 * the editor, which either writes a range of days or changes a single day, depending on the
 * hasData and riqi it is given. The tests compare the rendered rows, the sent refDatas and the
 * server table. The helpers act on the shared h, so a boot must come first. Dates are mostly
 * relative to TODAY, with fixed ones where a range is counted.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { pageLoaders } from '@/app/pages'
import { CHECK_INS, type CheckInRow } from '../../server/services/logs'
import { JIANKZC, type JiankzcRow } from '../../server/services/jiankzc'
import { DEMO_STAFF, DEMO_USER } from '../../server/fixtures/people'
import { bootApp, type AppHarness, type AppHarnessOptions } from '../harness/app'
import { dayAt, pickDay, reportingHub, showMonthOf, stub, top, words, TODAY } from './sport-support'

const PLAN = 'pages/user-index/user-plan'
const EDITOR = 'pages/user-index/user-plan-add'
const OLD_EDITOR = 'pages/user-index/user-plan-add-bak'

let h: AppHarness

afterEach(() => h?.destroy())

/**
 * Options are spread after url, so a url inside o wins over the second parameter. The reporting
 * test uses this to start on the opener.
 */
async function boot(o: AppHarnessOptions = {}, url = PLAN): Promise<AppHarness> {
  h = await bootApp({ url, signedIn: true, ...o })
  return h
}

const heading = () => words(top(h).querySelector('.daily-plan__heading'))
const rows = () =>
  Array.from(top(h).querySelectorAll('.daily-plan__row')).map((r) =>
    [r.querySelector('.daily-plan__name'), r.querySelector('.daily-plan__value')]
      .map(words)
      .join(' '),
  )
/**
 * Filters by user and by text2, so other people's rows and other kinds of rows in the same table
 * do not count.
 */
const planRows = (userid = DEMO_USER.userId) =>
  h.server.db
    .table<JiankzcRow>(JIANKZC)
    .rows.filter((r) => r.userid === userid && r.text2 === '健康计划')
/**
 * The day may lie outside the month on display, so the calendar is first brought to its month.
 * This acts on the page and is not a mere lookup.
 */
const marked = async (day: string) => (await showMonthOf(h, day)).classList.contains('is-marked')
const inputs = () =>
  Object.fromEntries(
    Array.from(top(h).querySelectorAll<HTMLInputElement>('.plan-editor__input')).map((i) => [
      i.name,
      i.value,
    ]),
  )
const labels = () => Array.from(top(h).querySelectorAll('.plan-editor__label')).map(words)

/**
 * Clicks the suggested value beside an input, which copies it into that input. An unknown name
 * makes the lookup null and the test fails right here.
 */
async function tapReference(name: string): Promise<void> {
  top(h).querySelector<HTMLElement>(`[data-target="${name}"] .plan-editor__reference`)!.click()
  await h.flush()
}

/**
 * Fills the inputs one after another, waiting after each click, so the form is complete before a
 * test spoils a single field.
 */
async function fillAll(): Promise<void> {
  for (const input of top(h).querySelectorAll<HTMLInputElement>('.plan-editor__input'))
    await tapReference(input.name)
}

describe('the daily plan page', () => {
  it("marks the days with targets and lists today's, with a heading for today", async () => {
    await boot()
    expect(h.title).toBe('健康计划')
    expect(heading()).toBe('今日健康计划')
    expect(rows()).toEqual([])
    expect(await marked(dayAt(-3))).toBe(true)
    expect(await marked(dayAt(-2))).toBe(true)
    expect(await marked(TODAY)).toBe(false)
    // Start and end are the same day, so the list holds one day's targets, newest first by
    // creation time. The comparison is exact and would also catch an extra filter.
    expect(h.sent('apiApJiankzc/getList')[0].fields).toEqual({
      userid: DEMO_USER.userId,
      text2: '健康计划',
      startRiqi: TODAY,
      endRiqi: TODAY,
      page: '1',
      rows: '100',
      sort: 'crtTime',
      order: 'desc',
      tk: expect.any(String),
    })
  })

  it('a tapped day shows its targets newest first under its month and day, marks not reloaded', async () => {
    await boot()
    // Counted before the tap, since the first show already asked for marks. Choosing a day must
    // not add to it.
    const marksAsked = h.sent('apiApJiankzc/queryDate').length
    const day = dayAt(-3)
    await pickDay(h, day)
    // Cuts month and day out of the date: 2026-03-15 would give 03/15.
    expect(heading()).toBe(`${day.slice(5, 7)}/${day.slice(8, 10)}健康计划`)
    expect(rows()[0]).toBe('睡眠时长 8小时')
    expect(rows()).toContain('运动步数 8000步')
    // Eight rows for seven kinds of target, because 睡眠时长 is there twice on this day, with 8 and
    // with 7.
    expect(rows()).toHaveLength(8)
    expect(h.sent('apiApJiankzc/queryDate')).toHaveLength(marksAsked)
  })

  it('shows the month and day, not "今日", for the same day a year ago', async () => {
    await boot()
    // Lowers the year and keeps the rest of the text. Month and day then equal today's, so a page
    // that compared just those would wrongly show 今日.
    const yearAgo = `${Number(TODAY.slice(0, 4)) - 1}${TODAY.slice(4)}`
    await pickDay(h, yearAgo)
    expect(heading()).toBe(`${TODAY.slice(5, 7)}/${TODAY.slice(8, 10)}健康计划`)
  })

  it('deletes one target after the question; the last one takes the mark away', async () => {
    await boot()
    const day = dayAt(-2)
    await pickDay(h, day)
    // The count before deleting is the reference for both answers: 取消 keeps it, 确定 lowers the list
    // by exactly one.
    const before = planRows().filter((r) => r.riqi === day)
    top(h).querySelector<HTMLElement>('[aria-label="删除睡眠时长"]')!.click()
    await h.flush()
    expect(h.modal).toMatchObject({ title: '提示', content: '确定删除该记录吗' })
    await h.tap('取消')
    expect(planRows().filter((r) => r.riqi === day)).toHaveLength(before.length)
    top(h).querySelector<HTMLElement>('[aria-label="删除睡眠时长"]')!.click()
    await h.flush()
    await h.tap('确定')
    expect(rows()).toHaveLength(before.length - 1)
    expect(rows().some((r) => r.startsWith('睡眠时长'))).toBe(false)
    expect(h.toasts).toEqual([])
    // The remaining targets go one by one, each with its own question. The mark has to vanish
    // after the last, which needs the marks to be read again after deleting.
    for (const row of [...top(h).querySelectorAll<HTMLElement>('.daily-plan__delete')]) {
      row.click()
      await h.flush()
      await h.tap('确定')
    }
    expect(rows()).toEqual([])
    expect(await marked(day)).toBe(false)
  })

  it('keeps a target whose delete is refused', async () => {
    await boot({
      override: (req) =>
        req.path.endsWith('/delete/open') ? { body: { msg: '删除失败' } } : undefined,
    })
    await pickDay(h, dayAt(-2))
    top(h).querySelector<HTMLElement>('[aria-label="删除睡眠时长"]')!.click()
    await h.flush()
    await h.tap('确定')
    // This day holds seven targets, and a refused delete must leave all of them on screen.
    expect(rows()).toHaveLength(7)
  })

  it('opens the editor in make mode on an empty day and in modify mode on a day with targets', async () => {
    // The editor is replaced by a stub, so the test sees the handed-over query itself. hasData is
    // text, '0' or '1', and riqi is the chosen day, not always today.
    await boot({ pages: { ...pageLoaders, [EDITOR]: stub('editor') } })
    await h.tap('制定/修改计划')
    expect(h.route).toBe(EDITOR)
    expect(h.query).toEqual({ hasData: '0', riqi: TODAY })
    await h.back()
    await pickDay(h, dayAt(-3))
    await h.tap('制定/修改计划')
    expect(h.query).toEqual({ hasData: '1', riqi: dayAt(-3) })
  })

  // The plan page reports to the page that opened it, if that page offers a way to do so. The hub
  // does and receives one pair; the plain stub does not, and no check-in may reach the server by
  // another path.
  it('reports through an opener that offers it, and through none otherwise', async () => {
    const hub = reportingHub()
    await boot({
      pages: { ...pageLoaders, 'pages/home/home-more': hub.page },
      url: 'pages/home/home-more',
    })
    await h.open(PLAN)
    await h.back()
    expect(hub.reported).toEqual([['运动健康', '健康计划']])
    h.destroy()
    await boot(
      { pages: { ...pageLoaders, 'pages/home/home-warm-detail': stub('reminder') } },
      'pages/home/home-warm-detail',
    )
    await h.open(PLAN)
    await h.back()
    expect(h.server.db.table<CheckInRow>(CHECK_INS).rows).toEqual([])
  })
})

describe('the daily plan editor', () => {
  it('makes a week of targets from the references: 49 rows, then back to marked days', async () => {
    await boot()
    await h.tap('制定/修改计划')
    expect(h.title).toBe('制定计划')
    expect(words(top(h).querySelector('.plan-editor__heading'))).toBe('健康计划项')
    expect(words(top(h).querySelector('[data-role="begin"]'))).toBe(TODAY)
    // Both ends count: today up to six days later makes seven days.
    expect(words(top(h).querySelector('[data-role="end"]'))).toBe(dayAt(6))
    expect(labels()).toEqual([
      '1.睡眠时长（',
      '2.运动时长（',
      '3.运动步数（',
      '4.运动消耗卡路里（',
      '5.早餐能量摄入（',
      '6.中餐能量摄入（',
      '7.晚餐能量摄入（',
    ])
    await h.tap('保存')
    // All inputs are empty, and the first one in order is named.
    expect(h.toast).toBe('睡眠时长不能为空')
    await fillAll()
    // The demo profile: 170 cm, 62.5 kg, a man: 1625 kcal a day.
    expect(inputs()).toEqual({
      睡眠时长: '6',
      运动时长: '2',
      运动步数: '8000',
      运动消耗卡路里: '280',
      早餐能量摄入: '488',
      中餐能量摄入: '650',
      晚餐能量摄入: '488',
    })
    await h.tap('保存')
    expect(h.modal).toMatchObject({ title: '提示', content: '确定保存吗' })
    await h.tap('确定')
    expect(h.toasts).toContain('保存成功')
    expect(h.route).toBe(PLAN)
    const saved = JSON.parse(h.sent('apiApJiankzc/save')[0].fields.refDatas) as Record<
      string,
      unknown
    >[]
    // Seven targets times seven days. The rows are grouped by target, so index 42 (6 × 7) is the
    // first day of the seventh target, 晚餐能量摄入.
    expect(saved).toHaveLength(49)
    // The sleep value is sent as the number 6, while the dinner value below is the text '488'.
    // Both forms are pinned here, so making them alike would fail this test.
    expect(saved[0]).toEqual({
      userid: DEMO_USER.userId,
      zhiblb: '睡眠时长',
      note: '小时',
      text2: '健康计划',
      decimal1: 6,
      riqi: TODAY,
    })
    expect(saved[42]).toMatchObject({ zhiblb: '晚餐能量摄入', decimal1: '488', riqi: TODAY })
    for (let i = 0; i <= 6; i++) expect(await marked(dayAt(i))).toBe(true)
    expect(rows()).toHaveLength(7)
  })

  it.each([
    ['睡眠时长', '25', '睡眠时长应在0至24小时之间'],
    ['运动步数', '8000.5', '运动步数应为整数'],
    ['早餐能量摄入', '99999999', '早餐能量摄入应在0至10000千卡之间'],
    ['运动时长', '两小时', '运动时长应为数字'],
  ])(
    'refuses %s of %s before asking, sends nothing and keeps the input',
    async (name, v, toast) => {
      await boot({}, `${EDITOR}?hasData=0&riqi=2026-03-15`)
      // The other inputs get valid references first, so the refusal can only concern the one typed
      // afterwards.
      await fillAll()
      await h.type(name, v)
      await h.tap('保存')
      expect(h.toast).toBe(toast)
      expect(h.modal).toBeNull()
      expect(h.sent('apiApJiankzc/save')).toEqual([])
      expect(inputs()[name]).toBe(v)
    },
  )

  it('refuses an end before the begin, and writes 30 days for a longer range', async () => {
    await boot({}, `${EDITOR}?hasData=0&riqi=2026-03-15`)
    await fillAll()
    top(h).querySelector<HTMLElement>('[data-role="end"]')!.click()
    await h.flush()
    await h.answerPicker('2026-03-14')
    await h.tap('保存')
    expect(h.toast).toBe('结束日期不能早于开始日期')
    expect(h.modal).toBeNull()
    top(h).querySelector<HTMLElement>('[data-role="end"]')!.click()
    await h.flush()
    // 2026-03-15 to 2026-05-01 is 48 days, but at most 30 are written: 30 × 7 targets = 210 rows.
    // Index 29 is the last day of the first target, 29 days after the begin, 2026-04-13.
    await h.answerPicker('2026-05-01')
    await h.tap('保存')
    await h.tap('确定')
    const saved = JSON.parse(h.sent('apiApJiankzc/save')[0].fields.refDatas) as { riqi: string }[]
    expect(saved).toHaveLength(210)
    expect(saved[29].riqi).toBe('2026-04-13')
  })

  it('modifies one day: no dates, inputs filled (a later row of a name wins), written through update', async () => {
    await boot()
    const day = dayAt(-3)
    await pickDay(h, day)
    await h.tap('制定/修改计划')
    expect(h.title).toBe('修改计划')
    expect(words(top(h).querySelector('.plan-editor__heading'))).toBe(`健康计划项(${day})`)
    expect(top(h).querySelector('.plan-editor__dates')).toBeNull()
    // Newest first: 8 then 7; the later row in the reply wins.
    expect(inputs()).toMatchObject({ 睡眠时长: '7', 运动步数: '8000', 晚餐能量摄入: '500' })
    await h.type('睡眠时长', '9')
    await h.tap('保存')
    await h.tap('确定')
    expect(h.sent('apiApJiankzc/save')).toHaveLength(0)
    const sent = h.sent('apiApJiankzc/update')[0].fields
    // An update names the user and the day beside refDatas, and no range is involved.
    expect(sent).toMatchObject({ userid: DEMO_USER.userId, riqi: day })
    expect(JSON.parse(sent.refDatas)).toHaveLength(7)
    expect(
      planRows()
        .filter((r) => r.riqi === day)
        .map((r) => [r.zhiblb, r.decimal1]),
    ).toContainEqual(['睡眠时长', 9])
    // The day held eight rows before and holds seven now: the update replaces the rows of the day
    // instead of adding to them, so the double 睡眠时长 is gone.
    expect(planRows().filter((r) => r.riqi === day)).toHaveLength(7)
    expect(h.route).toBe(PLAN)
  })

  it('in modify mode a deleted target shows empty and must be filled again', async () => {
    await boot()
    const day = dayAt(-2)
    await pickDay(h, day)
    top(h).querySelector<HTMLElement>('[aria-label="删除运动时长"]')!.click()
    await h.flush()
    await h.tap('确定')
    await h.tap('制定/修改计划')
    // The six other targets are still filled in, but modify mode also requires all seven. A
    // deleted target has to be entered again before the day can be saved.
    expect(inputs().运动时长).toBe('')
    await h.tap('保存')
    expect(h.toast).toBe('运动时长不能为空')
  })

  it('uses 1000 kcal for the meals until the profile arrives', async () => {
    // The promise executor runs at once, so release holds the real resolver before boot starts.
    // Calling it lets the profile request continue.
    let release = () => {}
    const held = new Promise<void>((r) => (release = r))
    await boot(
      {
        override: async (req) => {
          if (req.path.includes('apiUser/getDetail')) await held
          return undefined
        },
      },
      `${EDITOR}?hasData=0&riqi=${TODAY}`,
    )
    await tapReference('中餐能量摄入')
    // Lunch is 40 percent of the daily energy: 400 of the provisional 1000, then 650 of 1625 once
    // the profile is there and the reference is tapped again.
    expect(inputs().中餐能量摄入).toBe('400')
    release()
    await h.flush()
    await tapReference('中餐能量摄入')
    expect(inputs().中餐能量摄入).toBe('650')
  })

  it('shows a refusal after "保存失败：" and keeps what was typed', async () => {
    await boot(
      {
        override: (req) =>
          req.path.endsWith('apiApJiankzc/save/open') ? { body: { msg: '数据库忙' } } : undefined,
      },
      `${EDITOR}?hasData=0&riqi=${TODAY}`,
    )
    await fillAll()
    await h.tap('保存')
    await h.tap('确定')
    expect(h.toast).toBe('保存失败：数据库忙')
    expect(h.route).toBe(EDITOR)
    // The form must survive the refusal, so the user can save again without typing everything
    // anew.
    expect(inputs().运动步数).toBe('8000')
  })

  it('the older editor has six rows without steps and writes six targets a day', async () => {
    await boot({ signedInAs: DEMO_STAFF }, `${OLD_EDITOR}?hasData=0&riqi=2026-03-15`)
    expect(labels()).toEqual([
      '1.睡眠时长（',
      '2.运动时长（',
      '3.运动消耗卡路里（',
      '4.早餐能量摄入（',
      '5.中餐能量摄入（',
      '6.晚餐能量摄入（',
    ])
    await fillAll()
    await h.tap('保存')
    await h.tap('确定')
    const saved = JSON.parse(h.sent('apiApJiankzc/save')[0].fields.refDatas) as { zhiblb: string }[]
    // Six targets times seven days, as the range again runs from the begin to six days later.
    expect(saved).toHaveLength(42)
    expect(saved.some((r) => r.zhiblb === '运动步数')).toBe(false)
    // No profile for this account: the meals come from 1000 kcal.
    expect(inputs().早餐能量摄入).toBe('300')
  })
})

/*
 * Checks the health plan pages together: the list with its finish and delete buttons, the
 * read-only view, the editor with its library pickers, and some pages no link leads to. Most tests
 * drive the real pages through taps, then compare what is shown with the requests sent or the rows
 * stored. Choices travel from picker to editor and are saved as one request, after which the list
 * shows the new plans. The helpers read the shared h and look at the page on top, so boot must run
 * first and the right page must be in front.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { pageLoaders } from '@/app/pages'
import { USER_PLANS, type UserPlanRow } from '../../server/services/plans'
import {
  PLAN_WITH_VIDEOS,
  PLAN_WITHOUT_REMARK,
  PLAN_WITHOUT_VIDEOS,
} from '../../server/fixtures/plans'
import { DEMO_STAFF, DEMO_USER } from '../../server/fixtures/people'
import { bootApp, type AppHarness, type AppHarnessOptions } from '../harness/app'
import { dayAt, stub, top, words, TODAY } from './sport-support'

const LIST = 'pages/home/home-plan'
const VIEW = 'pages/home/home-plan-view'
const EDITOR = 'pages/home/home-plan-edit'
const PICKER = 'pages/home/home-plan-select'
const SPORT_PICKER = 'pages/home/home-plan-select2'
const DETAIL = 'pages/home/home-plan-detail'

let h: AppHarness

afterEach(() => h?.destroy())

/**
 * The options are spread after url and signedIn, so signedInAs, an override or a server can be
 * added by each test. The start page is a separate argument because most tests change only one of
 * the two.
 */
async function boot(o: AppHarnessOptions = {}, url = LIST): Promise<AppHarness> {
  h = await bootApp({ url, signedIn: true, ...o })
  return h
}

/**
 * Reads each card as the user sees it. An empty buttons list means that the plan can no longer be
 * changed.
 */
const cards = () =>
  Array.from(top(h).querySelectorAll<HTMLElement>('.health-plans__card')).map((c) => ({
    title: words(c.querySelector('.health-plans__title')),
    status: words(c.querySelector('[data-role="status"]')),
    buttons: Array.from(c.querySelectorAll('button')).map(words),
  }))
/**
 * Serves the picker and the editor alike, since both show plans with the same title class; which
 * one it reads depends on the page on top.
 */
const pickerTitles = () => Array.from(top(h).querySelectorAll('.plan-card__title')).map(words)
const userPlans = (empId: string) =>
  h.server.db.table<UserPlanRow>(USER_PLANS).rows.filter((p) => p.empId === empId)

/**
 * Finds the tick box by its label, so the plan must already be loaded in the list on screen. A
 * title beyond the loaded rows makes the query return null and the click throw.
 */
async function tick(title: string): Promise<void> {
  top(h).querySelector<HTMLElement>(`[aria-label="选择${title}"]`)!.click()
  await h.flush()
}

/**
 * Picks the button inside one card, because the same button texts repeat on other cards and a tap
 * by text alone would not say which plan is meant.
 */
async function tapCard(index: number, button: string): Promise<void> {
  const card = top(h).querySelectorAll<HTMLElement>('.health-plans__card')[index]
  Array.from(card.querySelectorAll<HTMLElement>('button'))
    .find((b) => words(b) === button)!
    .click()
  await h.flush()
}

/** A staff account with two fresh plans to do. */
async function withTwoPlans(): Promise<void> {
  // The list has already done its first read when the rows are inserted, so it is left and opened
  // again to show them. The staff account starts without plans, which makes the two rows the whole
  // list.
  await boot({ signedInAs: DEMO_STAFF })
  h.server.db.table<UserPlanRow>(USER_PLANS).insert({
    empId: DEMO_STAFF.userId,
    planId: PLAN_WITH_VIDEOS,
    beginDate: TODAY,
    endDate: dayAt(7),
    status: '01',
    crtTime: `${TODAY} 08:00:00`,
  })
  h.server.db.table<UserPlanRow>(USER_PLANS).insert({
    empId: DEMO_STAFF.userId,
    planId: PLAN_WITHOUT_VIDEOS,
    beginDate: TODAY,
    endDate: dayAt(7),
    status: '01',
    crtTime: `${TODAY} 08:00:00`,
  })
  await h.back()
  await h.open(LIST)
}

describe('the health plan list', () => {
  it('shows the empty hint, and asks for every area with an empty planType', async () => {
    await boot({ signedInAs: DEMO_STAFF })
    expect(h.text()).toContain('暂时没有健康计划，请从右上角添加计划')
    // The exact comparison requires planType to be sent as an empty string; leaving the field out
    // would fail.
    expect(h.sent('ovPlanUser/queryList')[0].fields).toEqual({
      empId: DEMO_STAFF.userId,
      planType: '',
      tk: expect.any(String),
    })
    expect(h.titleButtons.map((b) => b.text)).toEqual(['添加计划'])
  })

  it('reads the status of each plan; only a plan to do has buttons', async () => {
    await boot()
    expect(cards()).toEqual([
      { title: '[营养]足量饮水', status: '已完成', buttons: [] },
      { title: '[睡眠]规律作息', status: '已逾期', buttons: [] },
    ])
  })

  it('finishes and deletes after asking; cancelling sends nothing', async () => {
    await withTwoPlans()
    expect(cards().map((c) => c.buttons)).toEqual([
      ['删除', '完成'],
      ['删除', '完成'],
    ])
    // The first round ends in "取消" and must send nothing; the second confirms the same action.
    // This shows that the request depends on the answer to the dialog, not on the tap.
    await tapCard(0, '完成')
    expect(h.modal).toMatchObject({ title: '提示', content: '确定完成计划吗？' })
    await h.tap('取消')
    expect(h.sent('ovPlanUser/save')).toEqual([])
    expect(h.route).toBe(LIST)
    await tapCard(0, '完成')
    await h.tap('确定')
    expect(h.sent('ovPlanUser/save')[0].fields).toMatchObject({ status: '02' })
    expect(h.toasts).toContain('操作成功')
    expect(cards()[0]).toMatchObject({ status: '已完成', buttons: [] })
    // The finished plan stays at index 0 and has no buttons left, so the second plan is still at
    // index 1.
    await tapCard(1, '删除')
    expect(h.modal).toMatchObject({ content: '确定删除计划吗？' })
    await h.tap('确定')
    // Deleting goes through the same save request as finishing and differs in the status: '44'
    // here against '02' above. The card then leaves the list, so one of two remains.
    expect(h.sent('ovPlanUser/save')[1].fields).toMatchObject({ status: '44' })
    expect(cards()).toHaveLength(1)
  })

  it('keeps the list and shows nothing when a change or a read is refused', async () => {
    await withTwoPlans()
    // Boots again on the same server, so the inserted plans survive while the new app gets an
    // override.
    h.destroy()
    const server = h.server
    // Stays false through the boot so that the first read fills the list with two cards. Set from
    // the start, it would leave nothing to keep.
    let refuse = false
    h = await bootApp({
      server,
      url: LIST,
      signedInAs: DEMO_STAFF,
      override: (req) =>
        refuse && req.path.includes('ovPlanUser') ? { body: { msg: '忙' } } : undefined,
    })
    refuse = true
    await tapCard(0, '完成')
    await h.tap('确定')
    expect(h.toasts).toEqual([])
    expect(cards()).toHaveLength(2)
    // Opening another page and coming back makes the list read again, this time with a refusal.
    // The two cards must remain from the earlier read.
    await h.open('pages/home/home-plan-view?record={}')
    await h.back()
    expect(cards()).toHaveLength(2)
  })

  it('passes its planType to the list read and to the editor', async () => {
    // The editor is a stub because the test looks only at the route and query it receives.
    await boot({ pages: { ...pageLoaders, [EDITOR]: stub('editor') } }, `${LIST}?planType=运动健康`)
    expect(h.sent('ovPlanUser/queryList')[0].fields.planType).toBe('运动健康')
    await h.tapTitleButton('添加计划')
    expect(h.route).toBe(EDITOR)
    expect(h.query).toEqual({ planType: '运动健康' })
  })
})

describe('the plan view', () => {
  it('shows the lines with their colons, "无" for an empty remark, the completion time, and the videos', async () => {
    await boot()
    top(h).querySelector<HTMLElement>('.health-plans__card')!.click()
    await h.flush()
    expect(h.route).toBe(VIEW)
    const text = h.text()
    expect(text).toContain('计划标题：足量饮水')
    expect(text).toContain('所属模块：营养健康')
    expect(text).toContain('备注:晨起先喝一杯温水')
    expect(text).toContain(`完成时间:${dayAt(-7)} 20:15:00`)
    expect(text).toContain('计划状态:已完成')
    // This library plan has no videos.
    expect(text).not.toContain('参考视频:')
    // Takes the latest file request: the videos are looked up by table and field name, not carried
    // in the plan itself.
    expect(h.sent('apiPfFile/getList').at(-1)!.fields).toMatchObject({
      tableName: 'ov_plan',
      fieldName: 'video',
    })
  })

  it('plays the reference videos of a plan that has them, and leaves out the completion line', async () => {
    // The view gets its plan as JSON in the query, so it can be opened without a stored user plan.
    // The empty remark must turn into "无", and with no completion time the line is left out.
    // Encoding keeps the quotes, braces and Chinese text intact in the address.
    const record = {
      id: 'x',
      planId: PLAN_WITHOUT_REMARK,
      planTitle: '少盐饮食',
      remark: '',
      statusName: '未完成',
    }
    await boot({}, `${VIEW}?record=${encodeURIComponent(JSON.stringify(record))}`)
    expect(h.text()).toContain('备注:无')
    expect(h.text()).not.toContain('完成时间:')
    expect(h.text()).toContain('参考视频:')
    const video = top(h).querySelector('video')!
    // The pattern expects the file name percent-encoded and is anchored at the end, so a raw
    // Chinese name or an added suffix would fail.
    expect(video.getAttribute('src')).toMatch(/\/video\/plan\/%E5%B0%91%E7%9B%90\.mp4$/)
    expect(video.hasAttribute('autoplay')).toBe(true)
  })
})

describe('the plan editor and its pickers', () => {
  it('saves two plans chosen in the library with the shared dates', async () => {
    await boot({ signedInAs: DEMO_STAFF })
    await h.tapTitleButton('添加计划')
    expect(h.route).toBe(EDITOR)
    expect(h.text()).toContain('暂无计划')
    expect(words(top(h).querySelector('[data-role="begin"]'))).toBe(TODAY)
    expect(words(top(h).querySelector('[data-role="end"]'))).toBe(dayAt(7))
    // Saving with nothing chosen must stop at the toast. The editor stays open, so the test can go
    // on to the picker from here.
    await h.tap('保存计划')
    expect(h.toast).toBe('请选择健康计划')
    await h.tap('选择计划')
    expect(h.route).toBe(PICKER)
    expect(h.title).toBe('选择计划')
    expect(Array.from(top(h).querySelectorAll('.tab-strip__tab')).map(words)).toEqual([
      '全部',
      '营养健康',
      '运动健康',
      '睡眠健康',
      '心理健康',
      '中医健康',
    ])
    await tick('每日五蔬果')
    await tick('少盐饮食')
    await h.tapTitleButton('选择')
    expect(h.route).toBe(EDITOR)
    expect(pickerTitles()).toEqual(['每日五蔬果', '少盐饮食'])
    await h.tap('保存计划')
    expect(h.modal).toMatchObject({ title: '提示', content: '确定保存计划吗？' })
    await h.tap('确定')
    expect(h.toasts).toContain('保存成功')
    expect(h.route).toBe(LIST)
    // refDatas is a JSON string within a single request, with one entry per chosen plan. Both
    // entries repeat the same begin and end, since the editor has one pair of dates for the whole
    // choice.
    expect(JSON.parse(h.sent('ovPlanUser/add')[0].fields.refDatas)).toEqual([
      { empId: DEMO_STAFF.userId, planId: PLAN_WITH_VIDEOS, beginDate: TODAY, endDate: dayAt(7) },
      {
        empId: DEMO_STAFF.userId,
        planId: PLAN_WITHOUT_REMARK,
        beginDate: TODAY,
        endDate: dayAt(7),
      },
    ])
    expect(cards().map((c) => c.title)).toEqual(['[营养]每日五蔬果', '[营养]少盐饮食'])
    expect(userPlans(DEMO_STAFF.userId)).toHaveLength(2)
  })

  it('picker answers: none refuses, "取消" empties the choice, the back key keeps it, a new choice replaces', async () => {
    await boot({ signedInAs: DEMO_STAFF }, EDITOR)
    await h.tap('选择计划')
    // Confirming without a tick must keep the picker open, as the next lines check; an empty
    // choice can be returned only through "取消".
    await h.tapTitleButton('选择')
    expect(h.toast).toBe('请选择一个健康计划')
    expect(h.route).toBe(PICKER)
    await tick('每日五蔬果')
    await h.tapTitleButton('选择')
    expect(pickerTitles()).toEqual(['每日五蔬果'])
    await h.tap('选择计划')
    await tick('控糖计划')
    // The back key leaves the new tick behind, so the editor still shows the earlier plan.
    await h.systemBack()
    expect(pickerTitles()).toEqual(['每日五蔬果'])
    await h.tap('选择计划')
    await tick('控糖计划')
    // Only the newly ticked plan comes back. The earlier choice is neither ticked again in the
    // reopened picker nor merged in the editor.
    await h.tapTitleButton('选择')
    expect(pickerTitles()).toEqual(['控糖计划'])
    await h.tap('选择计划')
    await h.tapTitleButton('取消')
    expect(h.route).toBe(EDITOR)
    expect(pickerTitles()).toEqual([])
    expect(h.text()).toContain('暂无计划')
  })

  it('pages the library eight at a time; a tab switch starts afresh and keeps ticks by id', async () => {
    await boot({ signedInAs: DEMO_STAFF }, EDITOR)
    await h.tap('选择计划')
    expect(pickerTitles()).toHaveLength(8)
    await tick('每日五蔬果')
    await h.tap('运动健康')
    expect(h.sent('ovPlan/queryList').at(-1)!.fields).toMatchObject({
      planType: '运动健康',
      page: '1',
      rows: '8',
    })
    expect(pickerTitles()).toHaveLength(8)
    // A first page with the full eight rows cannot tell whether more follow, so page 2 is
    // requested. It comes back empty and marks the end.
    await h.reachBottom()
    // Exactly eight sport plans: one more, empty page, then no more asking.
    expect(h.sent('ovPlan/queryList').at(-1)!.fields).toMatchObject({
      planType: '运动健康',
      page: '2',
    })
    // Remembers the number of requests, so that the next scroll can be shown to send none.
    const asked = h.sent('ovPlan/queryList').length
    await h.reachBottom()
    expect(h.sent('ovPlan/queryList')).toHaveLength(asked)
    await tick('每日八千步')
    await h.tap('营养健康')
    await h.reachBottom()
    // The diet tab starts again at page 1: eight plans, plus one from the second page, make nine.
    expect(pickerTitles()).toHaveLength(9)
    await h.tapTitleButton('选择')
    // The sport plan is returned although its tab is no longer shown, so ticks must outlive the
    // rows they were made on.
    expect(pickerTitles()).toEqual(['每日五蔬果', '每日八千步'])
  })

  it('drops a slow reply for the tab the user has left', async () => {
    // A gate for one reply: the override waits on held until the test calls release. The first
    // function is a placeholder, as the promise assigns the real one at once.
    let release = () => {}
    const held = new Promise<void>((r) => (release = r))
    await boot(
      {
        signedInAs: DEMO_STAFF,
        override: async (req) => {
          // Holds back the sleep tab alone; the first read and the other tabs are answered
          // normally.
          if (req.path.includes('ovPlan/queryList') && req.fields.planType === '睡眠健康')
            await held
          return undefined
        },
      },
      PICKER,
    )
    // Not awaited, so the test can switch tabs while this reply is still held.
    void h.tap('睡眠健康')
    await h.flush()
    await h.tap('心理健康')
    // The sleep reply now arrives after the newer tab has been filled. The list must contain only
    // the two plans of "心理健康", neither replaced nor extended by the late rows.
    release()
    await h.flush()
    expect(pickerTitles()).toEqual(['每日感恩日记', '正念呼吸'])
  })

  it('opens the sport-only picker for "运动健康", titled at ready and without tabs', async () => {
    // The editor's own planType decides which picker opens, and the picker's read must carry the
    // same area.
    await boot({ signedInAs: DEMO_STAFF }, `${EDITOR}?planType=运动健康`)
    await h.tap('选择计划')
    expect(h.route).toBe(SPORT_PICKER)
    expect(h.title).toBe('选择计划')
    expect(top(h).querySelector('.tab-strip')).toBeNull()
    expect(h.sent('ovPlan/queryList').at(-1)!.fields.planType).toBe('运动健康')
  })

  it('refuses an end before the begin, and shows a refused save after "保存失败："', async () => {
    await boot(
      {
        signedInAs: DEMO_STAFF,
        // Refuses the save request alone, so the library still loads and a plan can be chosen.
        override: (req) =>
          req.path.includes('ovPlanUser/add') ? { body: { msg: '计划已满' } } : undefined,
      },
      EDITOR,
    )
    await h.tap('选择计划')
    await tick('每日五蔬果')
    await h.tapTitleButton('选择')
    top(h).querySelector<HTMLElement>('[data-role="end"]')!.click()
    await h.flush()
    await h.answerPicker(dayAt(-1))
    await h.tap('保存计划')
    expect(h.toast).toBe('结束日期不能早于开始日期')
    // No dialog may be open here, which shows that the dates are checked before the user is asked
    // to confirm.
    expect(h.modal).toBeNull()
    top(h).querySelector<HTMLElement>('[data-role="end"]')!.click()
    await h.flush()
    // Moves the end to three days from today, a valid range, so the next save gets past the date
    // check and reaches the refusal.
    await h.answerPicker(dayAt(3))
    await h.tap('保存计划')
    await h.tap('确定')
    expect(h.toast).toBe('保存失败：计划已满')
    expect(h.route).toBe(EDITOR)
    // The choice survives the refused save, so the user can try again without picking once more.
    expect(pickerTitles()).toEqual(['每日五蔬果'])
  })

  it('the library plan detail shows videos first, then the period and remark', async () => {
    await boot({ signedInAs: DEMO_STAFF }, PICKER)
    top(h).querySelector<HTMLElement>('.plan-card__body')!.click()
    await h.flush()
    expect(h.route).toBe(DETAIL)
    expect(h.title).toBe('计划详情')
    // The first child's class settles the order: a text check alone would pass with the videos
    // below the period and remark.
    expect(top(h).querySelector('.plan-detail')?.firstElementChild?.className).toContain(
      'video-players',
    )
    expect(h.text()).toContain('建议周期：4周')
    expect(h.text()).toContain('备注：从早餐加一份水果开始')
  })
})

describe('the unlinked plan pages', () => {
  it('the older editor refuses every save with "请选择类型" and sends nothing', async () => {
    await boot({}, 'pages/home/home-plan-edit-bak')
    // Saved twice because toasts keeps the whole history: two equal entries show that the refusal
    // repeats and is not a one-time message.
    await h.tap('保存计划')
    await h.tap('保存计划')
    expect(h.toasts).toEqual(['请选择类型', '请选择类型'])
    expect(h.calls().filter((c) => c.startsWith('ovPlan'))).toEqual([])
  })

  it('the diet-plan calendar titles itself and marks the sport plan days', async () => {
    await boot(
      { signedInAs: DEMO_USER, pages: { ...pageLoaders, 'pages/sport/sport-plan': stub('q') } },
      'pages/yingyang/yingyang-plan',
    )
    expect(h.title).toBe('膳食计划')
    expect(words(top(h).querySelector('.diet-plan__heading'))).toBe('今日膳食计划')
    expect(h.sent('ovPlanSport/queryDate')[0].fields).toEqual({
      empId: DEMO_USER.userId,
      tk: expect.any(String),
    })
    // Days without a plan give empty info texts, so these are dropped before the remaining ones
    // are compared.
    const infos = Array.from(top(h).querySelectorAll('[data-role="info"]'))
      .map(words)
      .filter(Boolean)
    // Needed because every() is true for an empty list; without this line a calendar with no
    // marked day would pass.
    expect(infos.length).toBeGreaterThan(0)
    expect(infos.every((t) => t === '已完成' || t === '待完成')).toBe(true)
    await h.tap('添加膳食计划')
    expect(h.route).toBe('pages/sport/sport-plan')
  })

  it('the calendar test page shows "测试" and ignores a tap', async () => {
    await boot({}, 'pages/home/home-plan-bak')
    expect(h.text()).toContain('测试')
    top(h).querySelector<HTMLElement>(`[data-date="${TODAY}"]`)!.click()
    await h.flush()
    // Counts requests since the boot, so it covers opening the page as well as the tap.
    expect(h.requests).toHaveLength(0)
  })
})

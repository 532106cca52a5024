/*
 * Checks the two plan calendars, daily and weight-loss, which use the same requests and differ in
 * the lx value they send. A picked day loads its items, the items give the counters and the row
 * buttons, and a separate query gives the marks on the days. Finishing or deleting an item asks
 * first, saves a status and then reads the data again. The last groups cover the check-in posted
 * on leaving a calendar and the links of the weight-loss page. The helpers read the shared h, so
 * boot must come first.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { pageLoaders } from '@/app/pages'
import { createServer } from '../../server/handler'
import { CHECK_INS, type CheckInRow } from '../../server/services/logs'
import { PLAN_SPORT, type PlanItemRow } from '../../server/services/planSport'
import { DEMO_USER } from '../../server/fixtures/people'
import { bootApp, type AppHarness, type AppHarnessOptions } from '../harness/app'
import {
  TODAY,
  YESTERDAY,
  dayAt,
  markOf,
  pickDay,
  planRow,
  planTitles,
  rowButtons,
  tapInRow,
  top,
  words,
  stub,
  reportingHub,
} from './sport-support'

const DAILY = 'pages/sport/sport-plan-list'
const WEIGHT = 'pages/sport/sport-plan-list2'

let h: AppHarness

const STUBS = {
  'pages/kepu-detail/kepu-detail': stub('detail'),
  'pages/sport/sport-plan-index': stub('plan form'),
  'pages/sport/sport-jianzhong-inde': stub('programme'),
  'pages/sport/sport-jianzhong-info': stub('weight'),
}

async function boot(o: AppHarnessOptions = {}, url = DAILY): Promise<AppHarness> {
  // The options come last, so a test may replace the whole pages map, as the opener test does; it
  // then has to repeat the loaders and stubs.
  h = await bootApp({ url, signedIn: true, pages: { ...pageLoaders, ...STUBS }, ...o })
  return h
}

afterEach(() => h?.destroy())

const heading = () => words(top(h).querySelector('.plan-calendar__heading'))
const summary = () => words(top(h).querySelector('.plan-calendar__summary'))
/**
 * An answer with a msg and no data. The tests use it for a failed read and for a rejected status
 * change.
 */
const refused = { body: { msg: '服务暂不可用' } }

describe('the daily plan calendar', () => {
  it('marks the planned days and lists today with its counts, kinds and actions', async () => {
    await boot()
    expect(h.title).toBe('运动计划')
    expect(h.sent('ovPlanSport/queryDate')[0].fields).toEqual({
      lx: '日常',
      empId: DEMO_USER.userId,
      tk: expect.any(String),
    })
    expect(h.sent('ovPlanSport/queryList')[0].fields).toMatchObject({
      rq: TODAY,
      lx: '日常',
      empId: DEMO_USER.userId,
    })
    expect(heading()).toBe('今日运动计划')
    // The overdue item counts among the finished.
    expect(summary()).toBe('共5个运动，已完成1个，待完成4个')
    // Five items with 平板支撑 as the overdue one: it has no 待完成 label but counts as finished, which
    // gives 1 and 5 - 1 = 4.
    expect(planTitles(h)).toEqual([
      '1、关节环绕热身待完成',
      '2、靠墙静蹲待完成',
      '3、平板支撑',
      '4、快走待完成',
      '5、颈部米字操待完成',
    ])
    const aerobic = planRow(h, '快走')
    expect(words(aerobic.querySelector('.plan-item__kind'))).toBe('低强度有氧运动')
    expect(words(aerobic.querySelector('.plan-item__remark'))).toBe('连续30分钟')
    expect(rowButtons(h, '关节环绕热身')).toEqual(['详情', '完成', '删除'])
    // An overdue item can no longer be finished or deleted, so only its details remain.
    expect(rowButtons(h, '平板支撑')).toEqual(['详情'])
    expect(await markOf(h, TODAY)).toBe('待完成')
    expect(await markOf(h, YESTERDAY)).toBe('已完成')
    // The weight-loss items of two days ahead are another calendar's.
    expect(await markOf(h, dayAt(2))).toBe('')
  })

  it('refuses strength while the warm-up is open, then finishes the warm-up after asking', async () => {
    await boot()
    // The order of the kinds is enforced before anything else happens: no question is asked and no
    // request is sent while the warm-up is still open.
    await tapInRow(h, '靠墙静蹲', '完成')
    expect(h.toast).toBe('请先完成热身运动')
    expect(h.modal).toBeFalsy()
    expect(h.sent('ovPlanSport/save')).toEqual([])

    await tapInRow(h, '关节环绕热身', '完成')
    expect(h.modal).toMatchObject({ title: '提示', content: '确定完成该运动项目吗？' })
    // Counted while the question is open, so the difference of 1 below is the reload caused by
    // confirming.
    const lists = h.sent('ovPlanSport/queryList').length
    await h.tap('确定')
    // Finishing sends status 02; deleting goes through the same request with 44.
    expect(h.sent('ovPlanSport/save')[0].fields).toMatchObject({ status: '02' })
    expect(h.toasts).toContain('操作成功')
    expect(h.sent('ovPlanSport/queryList').length).toBe(lists + 1)
    expect(planTitles(h)[0]).toBe('1、关节环绕热身已完成')
    expect(rowButtons(h, '关节环绕热身')).toEqual(['详情'])
    // The warm-up joins the overdue item among the finished: 1 + 1 = 2, and 5 - 2 = 3 are open.
    expect(summary()).toBe('共5个运动，已完成2个，待完成3个')
  })

  it('shows "执行中" while the status is saved', async () => {
    let during: string | undefined
    await boot({
      override: (req) => {
        // Sampled while the save is being answered, since the indicator is only meant to cover
        // that time.
        if (req.path.endsWith('/ovPlanSport/save/open')) during = h.loading
        return undefined
      },
    })
    await tapInRow(h, '关节环绕热身', '完成')
    await h.tap('确定')
    expect(during).toBe('执行中')
  })

  it('deletes after asking; the day and its mark are read again', async () => {
    await boot()
    await tapInRow(h, '颈部米字操', '删除')
    expect(h.modal).toMatchObject({ title: '提示', content: '确定删除该运动项目吗？' })
    await h.tap('取消')
    expect(h.sent('ovPlanSport/save')).toEqual([])
    await tapInRow(h, '颈部米字操', '删除')
    await h.tap('确定')
    expect(h.sent('ovPlanSport/save')[0].fields).toMatchObject({ status: '44' })
    expect(planTitles(h).some((t) => t.includes('颈部米字操'))).toBe(false)
    // The deleted item was an open one, so the total falls from 5 to 4 and the open count from 4
    // to 3, while the finished count stays at 1.
    expect(summary()).toBe('共4个运动，已完成1个，待完成3个')
  })

  it('turns the mark of a day to "已完成" once its last open item is deleted', async () => {
    const server = createServer()
    const items = server.db.table<PlanItemRow>(PLAN_SPORT)
    // Reduces today's daily items to the open warm-up and the overdue strength exercise. filter
    // returns a new array, so removing rows inside the loop does not disturb the iteration.
    for (const r of items.rows.filter(
      (r) => r.rq === TODAY && r.lx === '日常' && !['关节环绕热身', '平板支撑'].includes(r.title),
    ))
      items.remove(r.id)
    await boot({ server })
    // One open item is enough for the day to be marked 待完成, even beside an overdue one.
    expect(await markOf(h, TODAY)).toBe('待完成')
    await tapInRow(h, '关节环绕热身', '删除')
    await h.tap('确定')
    // Only the overdue item is left, which counts as finished.
    expect(await markOf(h, TODAY)).toBe('已完成')
    expect(summary()).toBe('共1个运动，已完成1个，待完成0个')
  })

  it('shows another day under its month and day, and "今日" again for today', async () => {
    await boot()
    await pickDay(h, YESTERDAY)
    // The slices take month and day from the date text, so 2022-06-01 would be headed 06/01.
    expect(heading()).toBe(`${YESTERDAY.slice(5, 7)}/${YESTERDAY.slice(8)}运动计划`)
    expect(h.sent('ovPlanSport/queryList').at(-1)?.fields.rq).toBe(YESTERDAY)
    expect(summary()).toBe('共4个运动，已完成4个，待完成0个')
    await pickDay(h, dayAt(5))
    // A day without items is a valid result with zero counters, not an error.
    expect(summary()).toBe('共0个运动，已完成0个，待完成0个')
    expect(planTitles(h)).toEqual([])
    await pickDay(h, TODAY)
    expect(heading()).toBe('今日运动计划')
  })

  it('keeps the list of the day picked last when an earlier reply comes late', async () => {
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    await boot({
      override: async (req) => {
        // Only yesterday's list is held back, so today's later request is answered first.
        if (req.path.endsWith('/ovPlanSport/queryList/open') && req.fields.rq === YESTERDAY)
          await held
        return undefined
      },
    })
    await pickDay(h, YESTERDAY)
    await pickDay(h, TODAY)
    expect(planTitles(h)).toHaveLength(5)
    // Yesterday's reply arrives now, after the user has moved on. Without a check against the
    // picked day its four finished items would replace today's five.
    release()
    await h.flush()
    expect(heading()).toBe('今日运动计划')
    expect(planTitles(h)).toHaveLength(5)
    expect(summary()).toBe('共5个运动，已完成1个，待完成4个')
  })

  it('leaves the day empty and the counters at zero when the day cannot be read', async () => {
    let fail = false
    await boot({
      override: (req) =>
        fail && req.path.endsWith('/ovPlanSport/queryList/open') ? refused : undefined,
    })
    // Set after the boot, so today's list has loaded and the test shows that its items and
    // counters are cleared rather than left under the new day.
    fail = true
    await pickDay(h, YESTERDAY)
    expect(planTitles(h)).toEqual([])
    expect(summary()).toBe('共0个运动，已完成0个，待完成0个')
    expect(h.toast).toBeUndefined()
  })

  it('keeps the item and reads nothing again when the status change is refused', async () => {
    await boot({
      override: (req) => (req.path.endsWith('/ovPlanSport/save/open') ? refused : undefined),
    })
    // Counts requests of any kind: the one more expected below is the save itself, which leaves no
    // room for a reload after a refusal.
    const reads = h.requests.length
    await tapInRow(h, '关节环绕热身', '完成')
    await h.tap('确定')
    expect(h.toasts).not.toContain('操作成功')
    // The server's msg is not shown to the user either.
    expect(h.toasts).not.toContain('服务暂不可用')
    expect(h.requests.length).toBe(reads + 1)
    expect(planTitles(h)[0]).toBe('1、关节环绕热身待完成')
  })

  it('opens an item\'s article with its remark, from the row or "详情"', async () => {
    await boot()
    await tapInRow(h, '快走', '详情')
    expect(h.route).toBe('pages/kepu-detail/kepu-detail')
    expect(h.query).toEqual({
      remark: '连续30分钟',
      id: expect.stringMatching(/^sport0exercise0aer1/),
    })
    await h.back()
    // A click on the element itself, without the harness's tap, so the test flushes before it
    // reads the route.
    planRow(h, '快走').click()
    await h.flush()
    expect(h.route).toBe('pages/kepu-detail/kepu-detail')
  })

  it('opens the plan form from "制定新的运动计划" and reads again when shown', async () => {
    await boot()
    await h.tap('制定新的运动计划')
    expect(h.route).toBe('pages/sport/sport-plan-index')
    // Taken while the form covers the calendar; the difference after going back is the reload on
    // showing the page again.
    const lists = h.sent('ovPlanSport/queryList').length
    await h.back()
    expect(h.sent('ovPlanSport/queryList').length).toBe(lists + 1)
    // One query from opening the page and one from returning to it.
    expect(h.sent('ovPlanSport/queryDate').length).toBe(2)
  })
})

describe('the check-in of the calendars', () => {
  const checkIns = () =>
    h.server.db.table<CheckInRow>(CHECK_INS).rows.map((r) => [r.shoujh, r.visitUrl, r.className])

  it('posts one check-in itself when closed over the check-in hub', async () => {
    await boot({}, 'pages/home/home-more')
    await h.tapSelector('[data-section="日打卡"] [data-label="运动计划"]')
    expect(h.route).toBe(DAILY)
    await h.back()
    expect(checkIns()).toEqual([[DEMO_USER.mobile, '运动健康', '运动计划']])
  })

  it.each([DAILY, WEIGHT])(
    '%s never goes through an opener that offers updateLog, and still posts one',
    async (route) => {
      // This opener records the reports made through it, which lets the test tell a check-in sent
      // by way of the opener from one the calendar posts itself.
      const hub = reportingHub()
      await boot(
        {
          pages: {
            ...pageLoaders,
            ...STUBS,
            'pages/sport/sport': hub.page,
          },
        },
        'pages/sport/sport',
      )
      await h.open(route)
      await h.back()
      // Both checks are needed: nothing was reported through the opener, and still one row was
      // stored, so the calendar must have posted it.
      expect(hub.reported).toEqual([])
      expect(checkIns()).toEqual([[DEMO_USER.mobile, '运动健康', '运动计划']])
    },
  )
})

describe('the weight-loss plan calendar', () => {
  it('lists only the weight-loss items and marks only their days', async () => {
    await boot({}, WEIGHT)
    expect(h.title).toBe('减重计划')
    expect(h.sent('ovPlanSport/queryDate')[0].fields.lx).toBe('减重')
    expect(h.sent('ovPlanSport/queryList')[0].fields.lx).toBe('减重')
    expect(planTitles(h)).toEqual(['1、游泳待完成'])
    // dayAt(2) and dayAt(-2) hold weight-loss items. Yesterday is blank here although the daily
    // calendar marks it 已完成, because its items belong to the other kind.
    expect(await markOf(h, dayAt(2))).toBe('待完成')
    expect(await markOf(h, dayAt(-2))).toBe('已完成')
    expect(await markOf(h, YESTERDAY)).toBe('')
  })

  it('opens weight management from the title bar and the programme from the bottom', async () => {
    await boot({}, WEIGHT)
    expect(h.titleButtons.map((b) => b.text)).toEqual(['体重管理'])
    await h.tapTitleButton('体重管理')
    expect(h.route).toBe('pages/sport/sport-jianzhong-info')
    // Both links start from the calendar, so the test returns to it before following the second
    // one.
    await h.back()
    await h.tap('查看我的减重方案')
    expect(h.route).toBe('pages/sport/sport-jianzhong-inde')
  })
})

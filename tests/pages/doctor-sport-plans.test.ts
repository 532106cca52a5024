/*
 * Follows a doctor through one patient's sport plans: reading a day's items, deleting one and
 * making a new plan. The list page hands its chosen day to the plan maker, the maker opens the
 * picker, and the picker returns the marked sports, from which the maker sends one item per day
 * and sport. The helpers read the page on top through the shared h, so open has to run before
 * them, and a page change needs a flush before the next look.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { pageLoaders } from '@/app/pages'
import { createServer } from '../../server/handler'
import { DEMO_USER } from '../../server/fixtures/people'
import { PLAN_SPORT, type PlanItemRow } from '../../server/services/planSport'
import { bootApp, type AppHarness, type AppHarnessOptions } from '../harness/app'
import { plainPages } from './doctor-support'
import { TODAY, YESTERDAY, dayAt, markOf, pickDay, top, words } from './sport-support'

const LIST = 'pages/doctor/user-info/user-sport-list'
const MAKER = 'pages/doctor/user-info/user-sport-add'
const PICKER = 'pages/doctor/user-info/user-kepu-select'
const DETAIL = 'pages/doctor/kepu/kepu-detail'
const PATIENT = DEMO_USER.userId

let h: AppHarness
afterEach(() => h?.destroy())

/**
 * The caller's options are spread last and win over the defaults, so passing pages would drop the
 * loaders set here.
 */
async function open(url: string, o: AppHarnessOptions = {}): Promise<AppHarness> {
  h = await bootApp({ url, doctor: true, pages: { ...pageLoaders, ...plainPages([DETAIL]) }, ...o })
  await h.flush(10)
  return h
}

const headline = () => words(top(h).querySelector('.sport-plans__title'))
const counts = () => words(top(h).querySelector('.sport-plans__count'))
/**
 * Matches by the start of the title because a status text can follow the name in the same element.
 * It gives undefined when no row fits, which the deletion test relies on.
 */
const item = (title: string) =>
  Array.from(top(h).querySelectorAll<HTMLElement>('.sport-item')).find((r) =>
    words(r.querySelector('.sport-item__title')).startsWith(title),
  )
/**
 * Searches inside one row, as several rows carry the same button labels; a missing row or button
 * throws here.
 */
async function tapIn(title: string, button: string) {
  Array.from(item(title)!.querySelectorAll('button'))
    .find((b) => words(b) === button)!
    .click()
  await h.flush()
}

describe("a patient's sport plans", () => {
  it("marks the plan days and shows today's items with their counts, asked for by the patient", async () => {
    await open(`${LIST}?userId=${PATIENT}`)
    expect(h.title).toBe('运动计划')
    expect(h.sent('ovPlanSport/queryDate')[0].fields).toEqual({
      empId: PATIENT,
      tk: h.app.globalData.token,
    })
    expect(h.sent('ovPlanSport/queryList')[0].fields).toEqual({
      rq: TODAY,
      empId: PATIENT,
      tk: h.app.globalData.token,
    })
    expect(await markOf(h, TODAY)).toBe('待完成')
    expect(await markOf(h, YESTERDAY)).toBe('已完成')
    expect(headline()).toBe('用户今日运动计划')
    // Both plan kinds of the day: five daily items (one overdue) and one weight-loss item.
    expect(counts()).toBe('共6个运动，已完成1个，待完成5个')
    // The overdue item shows no status text and no "删除".
    expect(words(item('平板支撑')!.querySelector('.sport-item__title'))).toBe('平板支撑')
    expect(words(item('平板支撑')!)).not.toContain('删除')
  })

  it('another date shows its month and day, done items with their completion date; today says "今日" again', async () => {
    await open(`${LIST}?userId=${PATIENT}`)
    await pickDay(h, YESTERDAY)
    // The year is dropped and the zeros stay: 2026-03-09 would read 03/09.
    const [, mm, dd] = YESTERDAY.split('-')
    expect(headline()).toBe(`用户${mm}/${dd}运动计划`)
    expect(counts()).toBe('共4个运动，已完成4个，待完成0个')
    expect(words(item('原地慢跑热身')!)).toContain(`完成日期：${YESTERDAY} 19:30:00`)
    expect(words(item('原地慢跑热身')!)).not.toContain('删除')
    await pickDay(h, TODAY)
    expect(headline()).toBe('用户今日运动计划')
  })

  it('deletes a to-do item after asking, then reads the day and the marks again', async () => {
    await open(`${LIST}?userId=${PATIENT}`)
    await tapIn('颈部米字操', '删除')
    expect(h.modal).toMatchObject({ title: '提示', content: '确定删除该运动项目吗？' })
    await h.tap('取消')
    expect(h.sent('ovPlanSport/save')).toEqual([])
    await tapIn('颈部米字操', '删除')
    await h.tap('确定')
    await h.flush(5)
    // Deletion is a save with a status, not a call of its own.
    expect(h.sent('ovPlanSport/save')[0].fields).toMatchObject({ status: '44' })
    expect(h.toasts.at(-1)).toBe('操作成功')
    expect(item('颈部米字操')).toBeUndefined()
    // Once on opening and once after the deletion; the cancelled attempt adds none.
    expect(h.sent('ovPlanSport/queryDate')).toHaveLength(2)
  })

  it('"详情" opens the exercise article with its note; "指定计划" the plan maker from the chosen day', async () => {
    await open(`${LIST}?userId=${PATIENT}`)
    await tapIn('靠墙静蹲', '详情')
    expect(h.route).toBe(DETAIL)
    expect(h.query).toMatchObject({ remark: '每组30秒，做3组' })
    expect(h.query?.id).toMatch(/^sport0exercise0str1/)
    await h.back()
    await pickDay(h, YESTERDAY)
    await h.tap('指定计划')
    await h.flush(5)
    expect(h.route).toBe(MAKER)
    expect(h.query).toMatchObject({ riqi: YESTERDAY, userId: PATIENT })
  })
})

describe('making a plan', () => {
  const summary = () => words(top(h).querySelector('[data-role="summary"]'))
  const dates = () => ['begin', 'end'].map((r) => words(top(h).querySelector(`[data-role="${r}"]`)))

  // Starts from the maker and stops on the picker with rows marked but not confirmed, so the
  // caller still has to tap 选择.
  async function pick(category: string, count: number) {
    await h.tap('选择运动项目')
    await h.flush(5)
    expect(h.route).toBe(PICKER)
    // This tab is the one open at first, so it needs no tap.
    if (category !== '力量运动')
      await h.tapSelector(`[data-page="${h.route}"] [data-tab="${category}"]`)
    const marks = Array.from(top(h).querySelectorAll<HTMLInputElement>('.picker__mark'))
    for (const m of marks.slice(0, count)) {
      m.click()
      await h.flush()
    }
  }

  it('opens on the day and six days on; "生成计划" without sports toasts', async () => {
    await open(`${MAKER}?riqi=2023-12-29&userId=${PATIENT}`)
    expect(h.title).toBe('运动计划--指定计划')
    // Both ends count, which makes seven days, and here the span runs over the turn of the year.
    expect(dates()).toEqual(['2023-12-29', '2024-01-04'])
    expect(summary()).toBe(
      '当前为患者推荐0项运动，其中力量运动0项，热身运动0项，放松运动0项，有氧运动运动0项，辅助器械0项，特殊场景0项',
    )
    await h.tap('生成计划')
    expect(h.toasts.at(-1)).toBe('推荐运动为空')
    expect(h.modal).toBeFalsy()
  })

  it('picks two strength sports, then one warm-up, and a repeat adds nothing', async () => {
    await open(`${MAKER}?riqi=${TODAY}&userId=${PATIENT}`)
    await pick('力量运动', 2)
    expect(h.sent('apiOvKepu/getList')[0].fields).toMatchObject({
      userLabel: '力量运动',
      keyWords: '',
      page: '1',
      rows: '8',
      sort: 'num',
      order: 'desc',
    })
    await h.tapTitleButton('选择')
    await h.flush(5)
    expect(h.route).toBe(MAKER)
    expect(summary()).toContain('推荐2项运动，其中力量运动2项，热身运动0项')
    await pick('热身运动', 1)
    await h.tapTitleButton('选择')
    await h.flush(5)
    expect(summary()).toContain('推荐3项运动，其中力量运动2项，热身运动1项')
    // This marks the first strength sport again. It is already in the plan, so the total stays at
    // three.
    await pick('力量运动', 1)
    await h.tapTitleButton('选择')
    await h.flush(5)
    expect(summary()).toContain('推荐3项运动，其中力量运动2项')
    expect(Array.from(top(h).querySelectorAll('.plan-maker__sport-type')).map(words)).toEqual([
      '力量运动',
      '力量运动',
      '热身运动',
    ])
  })

  it('keeps a mark across a tab switch; "选择" with none toasts; "取消" changes nothing', async () => {
    await open(`${MAKER}?riqi=${TODAY}&userId=${PATIENT}`)
    await h.tap('选择运动项目')
    await h.flush(5)
    await h.tapTitleButton('选择')
    expect(h.toasts.at(-1)).toBe('请选择运动项目')
    await h.tapTitleButton('取消')
    await h.flush(5)
    expect(summary()).toContain('推荐0项运动')
    // The tab is called 拉伸运动, yet the summary below counts its sport as 放松运动.
    await pick('拉伸运动', 1)
    await h.tapSelector(`[data-page="${h.route}"] [data-tab="特殊场景"]`)
    // The new tab shows no mark, but the one made under the other tab is still held and comes back
    // with 选择.
    expect(top(h).querySelectorAll('.picker__mark:checked')).toHaveLength(0)
    await h.tapTitleButton('选择')
    await h.flush(5)
    expect(summary()).toContain('推荐1项运动，其中力量运动0项，热身运动0项，放松运动1项')
  })

  it("rows from the next page carry the tab's category too", async () => {
    await open(`${MAKER}?riqi=${TODAY}&userId=${PATIENT}`)
    await h.tap('选择运动项目')
    await h.flush(5)
    await h.reachBottom()
    const marks = Array.from(top(h).querySelectorAll<HTMLInputElement>('.picker__mark'))
    // Eight rows come from the first page and two from the second, so marks[9] is a row the scroll
    // brought in.
    expect(marks).toHaveLength(10)
    marks[9].click()
    await h.flush()
    await h.tapTitleButton('选择')
    await h.flush(5)
    expect(summary()).toContain('推荐1项运动，其中力量运动1项')
  })

  it('generates one item per day and sport after asking, then goes back to the refreshed list', async () => {
    const server = createServer()
    await open(`${LIST}?userId=${PATIENT}`, { server })
    await pickDay(h, dayAt(3))
    await h.tap('指定计划')
    await h.flush(5)
    await pick('力量运动', 2)
    await h.tapTitleButton('选择')
    await h.flush(5)
    await h.tap('生成计划')
    expect(h.modal).toMatchObject({ title: '提示', content: '确定生成计划吗？' })
    await h.tap('确定')
    await h.flush(5)
    const [sent] = h.sent('ovPlanSport/add')
    const items = JSON.parse(sent.fields.refDatas) as Record<string, string>[]
    // Seven days times two sports. The plan starts three days from today, so its last day is
    // dayAt(9): 3 + 6.
    expect(items).toHaveLength(14)
    expect(items[0]).toEqual({
      empId: PATIENT,
      kepuId: expect.any(String),
      title: '力量运动第1式',
      type: '力量运动',
      rq: dayAt(3),
      remark: '',
    })
    expect(items.at(-1)!.rq).toBe(dayAt(9))
    // The patient is named only inside each item, not beside them.
    expect(Object.keys(sent.fields).sort()).toEqual(['refDatas', 'tk'])
    expect(h.modal).toMatchObject({ title: '提示', content: '生成成功' })
    // Cancelling this message still leads back to the list, since the plan is already stored.
    await h.tap('取消')
    await h.flush(10)
    expect(h.route).toBe(LIST)
    expect(await markOf(h, dayAt(9))).toBe('待完成')
    // The filter is by date alone, so the two statuses expected below stand for the two sports and
    // nothing else.
    const stored = server.db.table<PlanItemRow>(PLAN_SPORT).rows.filter((r) => r.rq === dayAt(9))
    expect(stored.map((r) => r.status)).toEqual(['01', '01'])
  })

  it('a refused plan shows "生成失败：" and the reason, and the page keeps its choice', async () => {
    // The maker opens and picks as usual for this id; the refusal comes only when the plan is
    // sent.
    await open(`${MAKER}?riqi=${TODAY}&userId=someone-else`)
    await pick('力量运动', 1)
    await h.tapTitleButton('选择')
    await h.flush(5)
    await h.tap('生成计划')
    await h.tap('确定')
    await h.flush(5)
    expect(h.toasts.at(-1)).toBe('生成失败：无权访问：empId 与当前登录身份不符')
    expect(h.route).toBe(MAKER)
    expect(summary()).toContain('推荐1项运动')
  })
})

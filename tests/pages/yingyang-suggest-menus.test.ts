/*
 * Opens the diet suggestion page for an overweight profile and checks its weekly menus, which load
 * in steps: the menu list of a weekday, then the dishes of each meal, then the ingredients of each
 * dish. The cases open and close panels by tapping their titles and read the table back through
 * menuTable. Held replies let a case decide the order of arrival, so that late answers for a panel
 * already left can be told from current ones. The app is kept in h, which open sets and the two
 * small readers use.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { AppHarness } from '../harness/app'
import type { RecordedRequest } from '../harness'
import {
  SUGGEST,
  deferred,
  menuHeader,
  menuTable,
  ok,
  openOver,
  refused,
  top,
  type Deferred,
  type OpenOptions,
  type Reply,
} from './yingyang-suggest-support'
import { BUSY_TEXT } from '@/app/request'

let h: AppHarness
afterEach(() => h?.destroy())

/** 170 cm and 70 kg: BMI 24.22, energy level 1300. */
const OVER = { shengao: 170, tizhong: 70, xingb: '男' }

/**
 * The caller's options come last, so a case can replace the profile as well as add replies.
 */
async function open(o: OpenOptions = {}): Promise<AppHarness> {
  h = await openOver(SUGGEST, { profile: OVER, ...o })
  return h
}

/**
 * The weekday index of the open panel as text, from "0" for Monday, or undefined when no panel is
 * open.
 */
const openPanel = () => top(h).querySelector('.weekly-menus__table')?.getAttribute('data-weekday')
/**
 * menuTable gives one group of rows per meal, and the meal's name is the first cell of the group's
 * first row.
 */
const mealNames = () => menuTable(h).map((rows) => rows[0][0])

describe('the weekly menus', () => {
  it('start with seven closed panels and load nothing until one opens', async () => {
    await open()
    const titles = Array.from(top(h).querySelectorAll('[data-panel]')).map((p) =>
      p.getAttribute('data-panel'),
    )
    expect(titles).toEqual([
      '周一食谱',
      '周二食谱',
      '周三食谱',
      '周四食谱',
      '周五食谱',
      '周六食谱',
      '周日食谱',
    ])
    expect(top(h).querySelector('.weekly-menus__table')).toBeNull()
    // The prefix covers the list, dish and ingredient calls alike, so none of the three steps has
    // begun.
    expect(h.calls().filter((c) => c.startsWith('ovFood/'))).toEqual([])
  })

  it('Wednesday: the table of meals in time order with their dishes and ingredients, no nutrient rows', async () => {
    await open()
    await h.tap('周三食谱')
    // The energy level 1300 comes from the profile and picks the menu together with the weekday.
    expect(h.sent('ovFood/queryList')[0].fields).toMatchObject({ nlbz: '1300', rq: '周三' })
    expect(menuHeader(h)).toEqual(['餐段', '菜名', '食材', '食物量'])
    // A row holds just the cells that start in it. The second ingredient of a dish therefore has
    // two cells, and a second dish of a meal lacks the meal name. A meal without dishes is its
    // name and one empty cell.
    expect(menuTable(h)).toEqual([
      [
        ['早餐', '小米粥', '小米', '35克'],
        ['蒸南瓜', '南瓜', '100克'],
      ],
      [
        ['中餐', '荞麦面', '荞麦面', '100克'],
        ['青椒肉丝', '青椒', '150克'],
        ['猪里脊', '50克'],
      ],
      [['加餐', '']],
      [
        ['晚餐', '红薯饭', '大米', '50克'],
        ['红薯', '100克'],
        ['白灼菜心', '菜心', '200克'],
      ],
    ])
    expect(top(h).querySelector('[data-role="nutrients"]')).toBeNull()
  })

  it('Monday adds each meal’s energy and nutrients, the meal without dishes too', async () => {
    await open()
    await h.tap('周一食谱')
    const meals = menuTable(h)
    expect(meals.map((rows) => rows[0][0])).toEqual(['早餐', '中餐', '加餐', '晚餐'])
    // The last two rows of a meal are the nutrient names and their sums, placed after its dishes.
    expect(meals[0].slice(-2)).toEqual([
      ['能量', '蛋白质', '脂肪', '碳水化合物'],
      ['390kcal', '18g', '11g', '56g'],
    ])
    // The snack has no dishes, yet it keeps its two nutrient rows, so these do not depend on a
    // dish being there.
    expect(meals[2]).toEqual([
      ['加餐', ''],
      ['能量', '蛋白质', '脂肪', '碳水化合物'],
      ['65kcal', '3g', '2g', '9g'],
    ])
  })

  it('shows a meal once its dishes arrive, in time order whatever order they arrive in', async () => {
    // Keeps each held dish reply under the id of its meal, so the case can release them one by one
    // in its own order.
    const held = new Map<string, Deferred<Reply | undefined>>()
    await open({
      replies: {
        'ovFood/queryLine': (req: RecordedRequest) => {
          const d = deferred<Reply | undefined>()
          held.set(req.fields.id, d)
          return d.promise
        },
      },
    })
    await h.tap('周二食谱')
    const meals = h.sent('ovFood/queryLine').map((r) => r.fields.id)
    // One dish request goes out for each of the four meals, and the table stays empty until a
    // reply is in.
    expect(meals).toHaveLength(4)
    expect(menuTable(h)).toEqual([])
    // Latest creation time first: dinner, snack, lunch, breakfast.
    const order = ['晚餐', '加餐', '中餐', '早餐']
    const seen: string[][] = []
    for (const name of order) {
      // The meal ids end with the meal's name, which is how the held reply is found.
      const id = meals.find((m) => m.endsWith(name))!
      held.get(id)!.resolve(ok({ data: [{ id: `${id}-x`, foodName: `${name}的菜` }] }))
      await h.flush()
      // A snapshot after each reply shows the new meal taking its place by time of day: the snack
      // goes in before the dinner that arrived earlier.
      seen.push(mealNames())
    }
    expect(seen).toEqual([
      ['晚餐'],
      ['加餐', '晚餐'],
      ['中餐', '加餐', '晚餐'],
      ['早餐', '中餐', '加餐', '晚餐'],
    ])
  })

  it('a meal whose dishes fail is not shown; a dish whose ingredients fail is shown without them and said once', async () => {
    await open({
      replies: {
        'ovFood/queryLine': (req) => (req.fields.id.endsWith('早餐') ? refused : undefined),
        'ovFood/queryDetails': (req) =>
          req.fields.id.includes('中餐') ? { status: 500, body: '' } : undefined,
      },
    })
    // Breakfast fails at the dish step and drops out. Lunch fails one step later, at the
    // ingredients, so its dishes remain with empty cells.
    await h.tap('周三食谱')
    expect(mealNames()).toEqual(['中餐', '加餐', '晚餐'])
    expect(menuTable(h)[0]).toEqual([
      ['中餐', '荞麦面', '', ''],
      ['青椒肉丝', '', ''],
    ])
    // Both lunch dishes lose their ingredients to a failed request, but the message appears once.
    expect(h.toasts).toEqual([BUSY_TEXT])
  })

  it('a menu list that fails leaves the panel empty', async () => {
    await open({ replies: { 'ovFood/queryList': () => refused } })
    await h.tap('周四食谱')
    // The panel itself stays open, and without a list there is no meal to ask dishes for.
    expect(openPanel()).toBe('3')
    expect(menuTable(h)).toEqual([])
    expect(h.sent('ovFood/queryLine')).toHaveLength(0)
  })

  it('closing loads nothing; reopening loads again and shows the menu once', async () => {
    await open()
    await h.tap('周一食谱')
    // The second tap on the same title closes the panel.
    await h.tap('周一食谱')
    expect(openPanel()).toBeUndefined()
    expect(h.sent('ovFood/queryList')).toHaveLength(1)
    await h.tap('周一食谱')
    expect(h.sent('ovFood/queryList')).toHaveLength(2)
    // Four names and not eight: the reloaded menu takes the place of the old one and is not
    // appended to it.
    expect(mealNames()).toEqual(['早餐', '中餐', '加餐', '晚餐'])
  })

  it('opening Tuesday, then Friday directly: Friday’s menu in the Friday panel, Tuesday’s late replies dropped', async () => {
    const tuesday = deferred<Reply | undefined>()
    await open({
      replies: {
        'ovFood/queryList': (req) => (req.fields.rq === '周二' ? tuesday.promise : undefined),
      },
    })
    await h.tap('周二食谱')
    // Tuesday's panel is not closed first, and its menu list is still on the way.
    await h.tap('周五食谱')
    expect(openPanel()).toBe('4')
    const friday = mealNames()
    expect(friday).toEqual(['早餐', '中餐', '加餐', '晚餐'])
    const fridayTable = menuTable(h)
    // Resolving with undefined hands the request on to the server, so a real Tuesday menu arrives
    // late.
    tuesday.resolve(undefined)
    await h.flush()
    expect(menuTable(h)).toEqual(fridayTable)
    // The four requests are Friday's. The late Tuesday list was dropped before it could ask for
    // dishes.
    expect(h.sent('ovFood/queryLine')).toHaveLength(4)
  })

  it('dish and ingredient replies of a weekday no longer open stay out of the list', async () => {
    const lines: Deferred<Reply | undefined>[] = []
    // While this is true dish requests are held. It is turned off before Sunday opens, so
    // Saturday's stay pending while Sunday's are answered at once.
    let holding = true
    await open({
      replies: {
        'ovFood/queryLine': () => {
          if (!holding) return undefined
          const d = deferred<Reply | undefined>()
          lines.push(d)
          return d.promise
        },
      },
    })
    await h.tap('周六食谱')
    holding = false
    await h.tap('周日食谱')
    const sunday = menuTable(h)
    // Saturday's dishes now arrive with real content, and the Sunday table must not change.
    for (const d of lines) d.resolve(undefined)
    await h.flush()
    expect(menuTable(h)).toEqual(sunday)
    expect(mealNames()).toEqual(['早餐', '中餐', '加餐', '晚餐'])
  })

  it('a return to the page does not reload the open panel', async () => {
    await open()
    await h.tap('周一食谱')
    await h.open('pages/index/index')
    await h.back()
    // The profile is read again on return, but the menu list is not, and Monday's panel is still
    // open.
    expect(h.sent('apiUser/getDetail')).toHaveLength(2)
    expect(h.sent('ovFood/queryList')).toHaveLength(1)
    expect(openPanel()).toBe('0')
  })
})

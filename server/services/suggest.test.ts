// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_USER } from '../fixtures'
import { createServer } from '../handler'
import { callAs, type Fields } from '../testing'

/**
 * Checks diet advice and weekly menus against the data a server starts with when no fixtures are
 * passed, so the expected names and amounts are tied to that seed data. setup signs in the demo
 * user, and get adds the token to each query. The menu tests walk down by id, from a day's meals
 * to a meal's dishes to a dish's ingredients.
 */
function setup() {
  const server = createServer()
  const tk = server.issueToken('user', DEMO_USER.userId)
  const get = (service: string, method: string, fields: Fields) =>
    callAs(server, 'query', service, method, { tk, ...fields })
  return { server, get }
}

type Advice = { bmiResult: string; bmiResult2: string; remark: string; tjnl: string }

describe('ovSuggest/queryList', () => {
  it('answers the advice of the class, that of the sex first; without a sex only the advice for both', async () => {
    const s = setup()
    // A refused call has no rows and would show up here as an empty list, so the refusal test
    // reads the message instead.
    const rows = async (fields: Fields) =>
      ((await s.get('ovSuggest', 'queryList', fields)).body.rows ?? []) as Advice[]
    const woman = await rows({ bmiResult: '正常', bmiResult2: '正常(女)' })
    expect(woman.map((r) => r.bmiResult2)).toEqual(['正常(女)', ''])
    const man = await rows({ bmiResult: '正常', bmiResult2: '正常(男)' })
    expect(man.map((r) => r.bmiResult2)).toEqual(['正常(男)', ''])
    // The expression comes back as text with its placeholder in place; the service does not work
    // out a number.
    expect(man[0].tjnl).toBe('[理想体重]*25～[理想体重]*35')
    expect((await rows({ bmiResult: '正常' })).map((r) => r.bmiResult2)).toEqual([''])
    // A sex the advice was not made for gets the advice for both.
    const none = await rows({ bmiResult: '超重', bmiResult2: '超重()' })
    // The empty brackets match no stored class, so the part for one sex is empty and the general
    // advice remains.
    expect(none).toHaveLength(1)
    // The remark arrives with its markup intact, so code that displays it must expect script and
    // event-handler text.
    expect(none[0].remark).toContain('<script>')
    expect(none[0].remark).toContain('onerror')
    for (const c of ['偏瘦', '肥胖']) expect(await rows({ bmiResult: c })).toHaveLength(1)
  })

  it('refuses a class it does not know', async () => {
    const s = setup()
    expect((await s.get('ovSuggest', 'queryList', { bmiResult: '未知' })).body.msg).toContain(
      'bmiResult',
    )
  })
})

describe('ovSuggestYingyang/queryList', () => {
  it('answers the advice of each named illness in the order named; unknown or empty names add nothing', async () => {
    const s = setup()
    const titles = async (t: string) =>
      (
        ((await s.get('ovSuggestYingyang', 'queryList', { titles: t })).body.rows ?? []) as {
          title: string
        }[]
      ).map((r) => r.title)
    expect(await titles('糖尿病,高血压')).toEqual(['糖尿病', '高血压'])
    // Splitting gives four names: the padded one is trimmed, the empty one dropped, 肿瘤 has no
    // advice, and the repeated 高血压 counts once, which leaves a single title.
    expect(await titles(' 高血压 ,,肿瘤,高血压')).toEqual(['高血压'])
    expect(await titles('')).toEqual([])
    // The literal word counts as an ordinary name without advice, so it is not refused.
    expect(await titles('undefined')).toEqual([])
  })
})

describe('ovFood', () => {
  type Meal = { id: string; canduan: string; createTime: string; nl: number }
  type Dish = { id: string; foodName: string }
  type Item = { shicai: string; num: number; unit: string }

  it('keeps a menu for every level and weekday: three meals with dishes at distinct times and one without', async () => {
    const s = setup()
    for (const nlbz of ['1000', '1200', '1300', '1400', '1500', '1600'])
      for (const rq of ['周一', '周二', '周三', '周四', '周五', '周六', '周日']) {
        const meals = (await s.get('ovFood', 'queryList', { nlbz, rq })).body.rows as Meal[]
        expect(meals).toHaveLength(4)
        expect(new Set(meals.map((m) => m.createTime)).size).toBe(4)
        const dishCounts = await Promise.all(
          meals.map(
            async (m) =>
              ((await s.get('ovFood', 'queryLine', { id: m.id })).body.data as Dish[]).length,
          ),
        )
        // Exactly one of the four meals has no dishes, which keeps the case of an empty meal
        // present in every one of the 42 menus.
        expect(dishCounts.filter((n) => n === 0)).toHaveLength(1)
      }
  })

  it('answers a meal’s dishes and a dish’s ingredients; staples grow with the level', async () => {
    const s = setup()
    const staple = async (nlbz: string) => {
      const meals = (await s.get('ovFood', 'queryList', { nlbz, rq: '周二' })).body.rows as Meal[]
      const lunch = meals.find((m) => m.canduan === '中餐')!
      const dishes = (await s.get('ovFood', 'queryLine', { id: lunch.id })).body.data as Dish[]
      // Dishes come sorted by seq, so the rice is known to be first and dishes[0] below is the
      // staple.
      expect(dishes.map((d) => d.foodName)).toEqual(['米饭', '番茄炒蛋'])
      const items = (await s.get('ovFood', 'queryDetails', { id: dishes[0].id })).body
        .data as Item[]
      return items[0]
    }
    // Only these three properties are compared; the row's id, dish id and seq may differ.
    expect(await staple('1000')).toEqual(
      expect.objectContaining({ shicai: '大米', num: 75, unit: '克' }),
    )
    expect((await staple('1600')).num).toBe(120)
  })

  // The first two rows fail the format checks, whose messages name the field. The id "nope" is not
  // blank, so it passes that check and fails at the lookup instead.
  it.each([
    ['queryList', { nlbz: '1300', rq: 'Wednesday' }, 'rq'],
    ['queryList', { nlbz: '13a0', rq: '周三' }, 'nlbz'],
    ['queryLine', { id: 'nope' }, '餐段不存在'],
    ['queryDetails', { id: 'nope' }, '菜品不存在'],
  ])('%s refuses %o', async (method, fields, msg) => {
    const s = setup()
    expect((await s.get('ovFood', method, fields)).body.msg).toContain(msg)
  })

  it('answers no meals for a level without menus', async () => {
    const s = setup()
    // 1100 is a whole number and so a valid level; finding no menu for it gives an empty list, not
    // a refusal.
    expect((await s.get('ovFood', 'queryList', { nlbz: '1100', rq: '周一' })).body.rows).toEqual([])
  })
})

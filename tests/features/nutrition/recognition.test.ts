/*
 * Checks the rules that turn a picture-recognition answer into rows on screen, along with the
 * food, recipe and message-board texts of the same feature. The answer arrives as JSON text,
 * toRecognition turns it into dish and ingredient rows, and handOver makes query pairs from a
 * chosen dish. The remaining groups call small formatting functions directly with hand-made rows.
 * The cases share no state apart from constant inputs, so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { handOver, percentText, portionText, toRecognition } from '@/features/nutrition/recognition'
import { detailLines, asBought } from '@/features/nutrition/foods'
import { recipeSubtitle } from '@/features/nutrition/recipes'
import { shownName, sortRows } from '@/features/nutrition/board'

/**
 * Builds the service's answer as text. result_num is given separately from the ingredient list, so
 * a case can state a count that disagrees with the list's length.
 */
const reply = (dishs: unknown[], resultNum: number, ingredients: unknown[]) =>
  JSON.stringify({
    result: {
      dishs: { result: dishs },
      ingredient: { result_num: resultNum, result: ingredients },
    },
  })

describe('the recognition rows', () => {
  // The value may be a number or numeric text and is written with two decimals: 0.8765 × 100 =
  // 87.65. A missing value counts as 0 instead of printing NaN.
  it.each([
    [0.8765, '87.65%'],
    [0.3, '30.00%'],
    ['0.49996', '50.00%'],
    [1, '100.00%'],
    [undefined, '0.00%'],
  ])('writes the confidence %s as %s', (value, text) => {
    expect(percentText(value)).toBe(text)
  })

  // An energy that is present stays the text it came as ('410'), while has_calorie false gives the
  // number 0 even though the reply carries '12'.
  it('keeps dishes in order, renames "非菜" and zeroes an energy the service does not have', () => {
    const r = toRecognition(
      reply(
        [
          { name: '红烧肉', calorie: '410', has_calorie: true, probability: '0.8765' },
          { name: '非菜', calorie: '12', has_calorie: false, probability: 0.05 },
        ],
        1,
        [],
      ),
    )
    expect(r.dishs.map((d) => [d.name, d.calorie, d.probability])).toEqual([
      ['红烧肉', '410', '87.65%'],
      ['不是菜品', 0, '5.00%'],
    ])
  })

  // A result_num of 1 or less empties the list whatever it holds. The 50 limit applies to the
  // rounded percentage: 0.49996 becomes 50.00 and keeps its name, 0.49994 becomes 49.99 and is
  // renamed. Dropping goes by the name that arrived, so the renamed 0.3 row stays while the 0.8
  // row goes.
  it.each<[string, number, unknown[], [string, string][]]>([
    ['result_num 1 gives no ingredient', 1, [{ name: '番茄', score: 0.9 }], []],
    ['result_num 0 gives none', 0, [{ name: '番茄', score: 0.9 }], []],
    [
      'an unsure candidate takes "非果蔬食材", one already so named is dropped',
      3,
      [
        { name: '番茄', score: 0.9 },
        { name: '非果蔬食材', score: 0.8 },
        { name: '西兰花', score: 0.3 },
      ],
      [
        ['番茄', '90.00%'],
        ['非果蔬食材', '30.00%'],
      ],
    ],
    [
      '0.49996 rounds to 50.00 and keeps its name',
      2,
      [
        { name: '菠菜', score: 0.49996 },
        { name: '苹果', score: 0.49994 },
      ],
      [
        ['菠菜', '50.00%'],
        ['非果蔬食材', '49.99%'],
      ],
    ],
  ])('ingredients: %s', (_case, resultNum, ingredients, rows) => {
    const r = toRecognition(reply([], resultNum, ingredients))
    expect(r.ingredient.map((i) => [i.name, i.score])).toEqual(rows)
  })

  // Covers text that does not parse as well as valid JSON of the wrong shape. Both must end in two
  // empty lists, not in an exception.
  it.each(['not json', '', '{"result": 3}', '[]', 'null'])('gives no rows for %j', (text) => {
    const r = toRecognition(text)
    expect([r.dishs, r.ingredient]).toEqual([[], []])
  })

  it('writes the portion only when the library gave one', () => {
    expect(portionText({ name: '番茄', score: '1%', unit: 100, dw: '克' })).toBe(' (100克/份)')
    expect(portionText({ name: '番茄', score: '1%' })).toBe('')
  })
})

describe('the hand-over to the custom-dish page', () => {
  // An energy of 0 is treated like a missing one: the calorie pair is left out, not sent as 0.
  it.each<[string, unknown, string]>([
    ['with an energy', '410', 'keyWords=红烧肉&calorie=410&canduan=中餐&singDate=2026-01-02'],
    ['with energy 0', 0, 'keyWords=红烧肉&canduan=中餐&singDate=2026-01-02'],
    ['without energy', undefined, 'keyWords=红烧肉&canduan=中餐&singDate=2026-01-02'],
  ])('%s', (_case, calorie, query) => {
    // Joining the pairs without URL encoding keeps the expectation readable and makes their order
    // part of the check.
    const pairs = handOver({ name: '红烧肉', calorie }, '中餐', '2026-01-02')
    expect(pairs.map(([k, v]) => `${k}=${v}`).join('&')).toBe(query)
  })
})

describe('the food values', () => {
  // ks is the edible share in percent, so the list row shows 112 × 50 / 100 = 56.00, while the
  // detail keeps the stored 112.
  it('shows a list row as bought and the detail as stored, a missing value as "暂无" without its unit', () => {
    const food = { id: '1', title: '玉米', ks: 50, rl: 112, db: 4, zf: 1.2, ts: 22.8 }
    expect(['rl', 'db', 'zf', 'ts'].map((k) => asBought(food, k as 'rl'))).toEqual([
      '56.00',
      '2.00',
      '0.60',
      '11.40',
    ])
    // toMatchObject compares just the labels listed here; the other detail lines may hold
    // anything.
    const lines = Object.fromEntries(detailLines(food))
    expect(lines).toMatchObject({
      '估重：': '暂无',
      '类型：': '',
      '可食部分：': '50%',
      '热量:': '112千卡',
      '水分:': '暂无',
      '维生素A:': '0毫克',
      '维生素B1:': '0毫克',
      '维生素B2:': '0毫克',
      '烟酸:': '暂无',
      'GI值:': '暂无',
    })
    // Pins the number and order of the lines: four labels end in the full-width colon, then
    // nineteen in the ASCII one.
    expect(detailLines(food).map(([label]) => label.slice(-1))).toEqual([
      ...Array<string>(4).fill('：'),
      ...Array<string>(19).fill(':'),
    ])
    // JSON.stringify writes a bare undefined in an array as null, so this finds the word left
    // behind when a missing value is built into a string.
    expect(JSON.stringify(detailLines(food))).not.toContain('undefined')
  })
})

describe('the recipe subtitle', () => {
  // The limit is 24 characters: 24 stay whole, and 25 are cut to the first 24 plus three dots.
  it.each([
    ['', ''],
    [
      '一二三四五六七八九十一二三四五六七八九十一二三四',
      '一二三四五六七八九十一二三四五六七八九十一二三四',
    ],
    [
      '一二三四五六七八九十一二三四五六七八九十一二三四五',
      '一二三四五六七八九十一二三四五六七八九十一二三四...',
    ],
  ])('shows %j as %j', (subtitle, shown) => {
    expect(recipeSubtitle(subtitle)).toBe(shown)
  })
})

describe('the board rows', () => {
  const rows = [
    { id: 'a', num: 3, createTime: '2026-01-01 09:00:00' },
    { id: 'b', num: '10', createTime: '2026-01-03 09:00:00' },
    { id: 'c', num: 3, createTime: '2026-01-02 09:00:00' },
  ]
  // Likes mix numbers and text, so they have to be compared as numbers: as text, '10' would sort
  // below '3'. Rows a and c tie at 3 and keep their incoming order.
  it('sorts by likes or by time, equal keys in the server order', () => {
    expect(sortRows(rows, '按热度').map((r) => r.id)).toEqual(['b', 'a', 'c'])
    expect(sortRows(rows, '按时间').map((r) => r.id)).toEqual(['b', 'c', 'a'])
  })
  // Masking needs both isHidden '1' and the featured tab; changing either one shows the full name.
  it('masks an anonymous name on the featured tab only', () => {
    const row = { id: 'x', createName: '王丽', isHidden: '1' }
    expect(shownName(row, '精选留言')).toBe('王**')
    expect(shownName(row, '我的留言')).toBe('王丽')
    expect(shownName({ ...row, isHidden: '0' }, '精选留言')).toBe('王丽')
  })
})

/*
 * Checks three older versions of the suggestion page against one another: the basic information,
 * the BMI and body type, the recommended intake, the advice and the links they offer. Two of them
 * compute the intake from fixed factors, while the third reads expressions out of the advice
 * reply. The cases open a page with openOver, varying the profile or the advice, and read the rows
 * and the query handed to the report. The app is shared through h, and a case that opens a second
 * page destroys the first app before that.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CHECK_INS, type CheckInRow } from '../../server/services/logs'
import type { AppHarness } from '../harness/app'
import {
  HUB,
  MONTHS,
  START,
  SUGGEST_BAK,
  SUGGEST_BAK2,
  SUGGEST_BAK3,
  ok,
  openOver,
  rowValue,
  sections,
  top,
  type OpenOptions,
} from './yingyang-suggest-support'

let h: AppHarness
// Restoring the mocks gives console.error back after the case that silences it.
afterEach(() => {
  h?.destroy()
  vi.restoreAllMocks()
})

async function open(route: string, o: OpenOptions = {}): Promise<AppHarness> {
  h = await openOver(route, o)
  return h
}

/**
 * Label and value run together in the text, as in "性别男". Runs of white space become one space so
 * that the layout of the markup does not matter.
 */
const basicRows = () =>
  Array.from(top(h).querySelectorAll('[data-section="basic"] .info-rows__row')).map((r) =>
    r.textContent?.replace(/\s+/g, ' ').trim(),
  )
/**
 * The energy and protein texts as a pair, read from the page open in h.
 */
const intake = () => [rowValue(h, '每日能量推荐摄入量'), rowValue(h, '每日蛋白质推荐摄入量')]

describe('the older suggestion pages, as the table of differences says', () => {
  // Each row gives the page, its name row and the text of its report link, or null for the page
  // that has none.
  it.each([
    [SUGGEST_BAK, '姓名演示用户', null],
    [SUGGEST_BAK2, '姓名演示用户', '查看分析报告>'],
  ])(
    '%s: basic information with the ideal weight in brackets, fixed factors, plain advice, the class alone sent',
    async (route, name, link) => {
      await open(route)
      expect(h.title).toBe('')
      expect(basicRows()).toEqual([
        name,
        '性别男',
        '年龄35',
        '身高170cm',
        '体重62.5kg (理想体重65kg)',
      ])
      // 62.5 / 1.7² = 21.63.
      expect([rowValue(h, 'BMI'), rowValue(h, '体型')]).toEqual(['21.63', '正常'])
      // The ranges come from the ideal weight of 65 kg, not the actual 62.5: 65 × 30 and 65 × 35
      // for energy, 65 × 1 and 65 × 1.2 for protein.
      expect(intake()).toEqual(['1950~2275 kcal', '65~78 g'])
      expect(h.sent('ovSuggest/queryList')[0].fields).not.toHaveProperty('bmiResult2')
      expect(h.sent('ovSuggest/queryList')[0].fields.bmiResult).toBe('正常')
      expect(sections(h, 'advice')).toEqual(['饮食建议体重正常，食物多样，吃动平衡。'])
      expect(h.calls()).not.toContain('ovSuggestYingyang/queryList')
      expect(h.has('编辑既往史')).toBe(false)
      expect(h.has('查看饮食报告>')).toBe(false)
      expect(h.has('每日脂肪推荐')).toBe(false)
      // For the page without a link this looks for the other page's link text and expects it to be
      // absent.
      expect(h.has(link ?? '查看分析报告>')).toBe(link !== null)
      // Once when ready: a return reads nothing again.
      await h.open(START)
      await h.back()
      expect(h.sent('apiUser/getDetail')).toHaveLength(1)
    },
  )

  it('the older pages show no menus, and "暂无" until advice arrives', async () => {
    await open(SUGGEST_BAK, {
      profile: { tizhong: 70 },
      replies: { 'ovSuggest/queryList': () => ok({ rows: [] }) },
    })
    expect(rowValue(h, 'BMI')).toBe('24.22')
    // At 70 kg the BMI is 24.22 and other factors apply: 65 × 20 = 1300 for energy, and 65 × 1.5 =
    // 97.5, shown as 98, up to 65 × 2 = 130 for protein.
    expect(intake()).toEqual(['1300 kcal', '98~130 g'])
    expect(top(h).querySelector('[data-section="menus"]')).toBeNull()
    expect(sections(h, 'advice')).toEqual(['饮食建议暂无'])
  })

  it('the oldest page computes nothing and asks nothing for an incomplete profile', async () => {
    await open(SUGGEST_BAK, { profile: { tizhong: '' } })
    // This page opens no dialog for an empty weight. It shows 0 and "未知" and skips the advice
    // request.
    expect(h.modal).toBeNull()
    expect(rowValue(h, 'BMI')).toBe('0')
    expect(intake()).toEqual(['未知', '未知'])
    expect(h.calls()).not.toContain('ovSuggest/queryList')
  })

  it('the second hands the unrounded factors to the report', async () => {
    await open(SUGGEST_BAK2, { profile: { shengao: 170.3, tizhong: 60 } })
    await h.tap('查看分析报告>')
    expect(h.route).toBe(MONTHS)
    // A height of 170.3 gives an ideal weight of 65.3, so 65.3 × 30 = 1959 and 65.3 × 1.2 = 78.36.
    // The comparison allows for floating-point error, since the values are passed on without
    // rounding.
    expect(Number(h.query?.minrl)).toBeCloseTo(1959, 9)
    expect(Number(h.query?.mindb)).toBeCloseTo(65.3, 9)
    expect(Number(h.query?.maxdb)).toBeCloseTo(78.36, 9)
  })

  it('the second asks for the personal information: confirm opens it, cancel only closes the dialog', async () => {
    await open(SUGGEST_BAK2, { profile: { shengao: '' } })
    expect(h.modal).toMatchObject({
      title: '温馨提示',
      content: '您的个人信息不完整，请先完善个人信息',
    })
    await h.tap('取消')
    expect(h.modal).toBeNull()
    expect(h.route).toBe(SUGGEST_BAK2)
    h.destroy()
    await open(SUGGEST_BAK2, { profile: { shengao: '' } })
    // Keeps the framework's message out of the test output and records it, so the page name can be
    // read from it below.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await h.tap('确定')
    // The personal information page belongs to the user centre; until it exists the framework
    // names the page it could not open.
    const opened =
      h.route !== SUGGEST_BAK2
        ? h.route
        : logged.mock.calls
            .map((c) => String(c[0]))
            .find((t) => t.startsWith('[nav]'))
            ?.match(/page "([^"]+)"/)?.[1]
    expect(opened).toBe('pages/user-info/user-info')
    expect(h.toasts).toEqual([])
  })

  it('the third reads the advice’s expressions, shows the ideal weight as a row and replaces the advice by the illnesses’', async () => {
    await open(SUGGEST_BAK3)
    expect(basicRows()).toEqual([
      '姓名演示用户',
      '性别男',
      '年龄35',
      '身高170cm',
      '体重62.5kg',
      '理想体重65kg',
    ])
    // The third page sends the body type twice, plain and with the sex in brackets, where the
    // first two send the plain one alone.
    expect(h.sent('ovSuggest/queryList')[0].fields).toMatchObject({
      bmiResult: '正常',
      bmiResult2: '正常(男)',
    })
    // 65 × 25 and 65 × 35 for energy, and 65 × 1 up to 65 × 1.5 = 97.5 for protein, which is shown
    // as 98.
    expect(intake()).toEqual(['1625~2275 kcal', '65~98 g'])
    expect(sections(h, 'advice')).toHaveLength(2)
    await h.tap('查看分析报告>')
    // The report gets 97.5 and not the rounded 98 of the screen.
    expect(h.query).toEqual({ minrl: '1625', maxrl: '2275', mindb: '65', maxdb: '97.5' })
    await h.back()
    // This page reads the profile again when it is shown again, while the first two read it once.
    expect(h.sent('apiUser/getDetail')).toHaveLength(2)
    await h.tap('编辑既往史')
    expect(h.route).toBe('pages/yingyang/yingyang-edit')
  })

  // Each row gives the advice reply, the two texts shown and the four bounds passed on. An
  // expression that cannot be read gives "未知" and two zeros without affecting the other one. A
  // single term serves as both bounds: 65 × 20 = 1300 twice. The actual weight can be used too:
  // 62.5 × 1 is shown as 63 and passed on as 62.5.
  it.each([
    [
      'an expression outside the grammar',
      { tjnl: 'alert(1)', tjdb: '[理想体重]*1.5' },
      ['未知', '98 g'],
      ['0', '0', '97.5', '97.5'],
    ],
    [
      'a single term',
      { tjnl: '[理想体重]*20', tjdb: '[实际体重]*1～[实际体重]*2' },
      ['1300 kcal', '63~125 g'],
      ['1300', '1300', '62.5', '125'],
    ],
    ['no expressions', { remark: '<p>x</p>' }, ['未知', '未知'], ['0', '0', '0', '0']],
  ])('the third with %s', async (_, row, texts, query) => {
    await open(SUGGEST_BAK3, { replies: { 'ovSuggest/queryList': () => ok({ rows: [row] }) } })
    expect(intake()).toEqual(texts)
    await h.tap('查看分析报告>')
    const q = h.query ?? {}
    // The order is energy from and to, then protein from and to, as the table above lists them.
    expect([q.minrl, q.maxrl, q.mindb, q.maxdb]).toEqual(query)
  })

  it('the third keeps "未知" without advice rows and has the editor dialog for an incomplete profile', async () => {
    await open(SUGGEST_BAK3, { replies: { 'ovSuggest/queryList': () => ok({ rows: [] }) } })
    expect(intake()).toEqual(['未知', '未知'])
    h.destroy()
    await open(SUGGEST_BAK3, { profile: { tizhong: '' } })
    // The wording differs from the second page's dialog, and confirming leads to the diet profile
    // editor and not to the personal information page.
    expect(h.modal?.content).toBe('您的个人信息不完整，请先完善身高体重等信息')
    await h.tap('确定')
    expect(h.route).toBe('pages/yingyang/yingyang-edit')
  })

  it.each([[SUGGEST_BAK], [SUGGEST_BAK2], [SUGGEST_BAK3]])(
    '%s posts no check-in when it closes over the hub',
    async (route) => {
      // The hub offers updateLog, so an empty table means that the page itself posts nothing on
      // closing.
      await open(route, { from: HUB })
      await h.back()
      expect(h.server.db.table<CheckInRow>(CHECK_INS).rows).toEqual([])
    },
  )
})

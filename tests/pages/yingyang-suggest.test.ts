/*
 * Checks the diet suggestion page from its profile read to its advice, menus, links and check-in,
 * by starting the app on the test server and reading the screen back. `open` puts the app into the
 * shared `h`, and the small helpers read that same `h`, so a test has to await `open` before
 * calling them. Two kinds of evidence are compared: what the page shows and what it sent, the
 * latter as form fields that hold strings. Tests about late replies hold one back with `deferred`
 * and let a newer show of the page overtake it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { CHECK_INS, type CheckInRow } from '../../server/services/logs'
import type { AppHarness } from '../harness/app'
import {
  DEMO_USER,
  HUB,
  MONTHS,
  START,
  SUGGEST,
  deferred,
  ok,
  openOver,
  refused,
  rowValue,
  sections,
  top,
  type OpenOptions,
  type Reply,
} from './yingyang-suggest-support'

let h: AppHarness
// The optional call covers a boot that failed before `h` was first assigned.
afterEach(() => h?.destroy())

/**
 * `openOver` resolves even while a reply is held back, which lets a test look at the page in its
 * loading state.
 */
async function open(o: OpenOptions = {}): Promise<AppHarness> {
  h = await openOver(SUGGEST, o)
  return h
}

/**
 * The order matters: `shown()` puts these after BMI and 体型, and the expected arrays list energy,
 * protein, fat and carbohydrate in the same order.
 */
const RANGE_ROWS = ['每日能量推荐', '每日蛋白质推荐', '每日脂肪推荐', '每日碳水化合物推荐']
const shown = () => [
  rowValue(h, 'BMI'),
  rowValue(h, '体型'),
  ...RANGE_ROWS.map((r) => rowValue(h, r)),
]
const menusShown = () => top(h).querySelector('[data-section="menus"]') !== null
/**
 * A successful reply without rows, as opposed to `refused`, whose filled `msg` makes the request
 * fail.
 */
const noAdvice: Reply = ok({ rows: [], total: 0 })

// The last three rows of the table sit at the class limits. 69.36 / 1.7² is 24.00: already 超重, yet
// without menus (`null`). 80.8 gives 27.96, still 超重 and with menus, and 80.92 gives 28.00, which
// is 肥胖.
describe('the worked cases', () => {
  // The expected ranges fit a reference weight of height minus 105. For 170 cm and 70 kg: BMI 70 /
  // 1.7² = 24.22, reference 65, top energy 65 × 25 = 1625, protein 65 to 130, top fat 1625 × 0.3 /
  // 9 = 54.17, top carbohydrate 1625 × 0.65 / 4 = 264.06. The minimum of 1000 kcal in the 超重 rows
  // does not move with height, so at 135 cm it exceeds the maximum of 30 × 25 = 750, and the page
  // shows both as they are.
  it.each([
    [
      '170/70 m',
      170,
      70,
      '男',
      [
        '24.22',
        '超重',
        '1000 ~ 1625 kcal',
        '65.00 ~ 130.00 g',
        '22.20 ~ 54.17 g',
        '125.00 ~ 264.06 g',
      ],
      1300,
    ],
    [
      '160/50 f',
      160,
      50,
      '女',
      [
        '19.53',
        '正常',
        '1100 ~ 1650 kcal',
        '55.00 ~ 82.50 g',
        '24.44 ~ 55.00 g',
        '137.50 ~ 268.13 g',
      ],
      null,
    ],
    [
      '175/55 m',
      175,
      55,
      '男',
      [
        '17.96',
        '偏瘦',
        '1750 ~ 2450 kcal',
        '70.00 ~ 140.00 g',
        '38.89 ~ 81.67 g',
        '218.75 ~ 398.13 g',
      ],
      null,
    ],
    [
      '165/65.2 f',
      165,
      65.2,
      '女',
      [
        '23.95',
        '正常',
        '1200 ~ 1800 kcal',
        '60.00 ~ 90.00 g',
        '26.67 ~ 60.00 g',
        '150.00 ~ 292.50 g',
      ],
      null,
    ],
    [
      '162.5/70',
      162.5,
      70,
      '男',
      [
        '26.51',
        '超重',
        '1000 ~ 1438 kcal',
        '57.50 ~ 115.00 g',
        '22.20 ~ 47.92 g',
        '125.00 ~ 233.59 g',
      ],
      1200,
    ],
    [
      '135/50, minimums above maximums',
      135,
      50,
      '男',
      [
        '27.43',
        '超重',
        '1000 ~ 750 kcal',
        '30.00 ~ 60.00 g',
        '22.20 ~ 25.00 g',
        '125.00 ~ 121.88 g',
      ],
      1000,
    ],
    [
      'BMI 24.00',
      170,
      69.36,
      '女',
      [
        '24.00',
        '超重',
        '1000 ~ 1625 kcal',
        '65.00 ~ 130.00 g',
        '22.20 ~ 54.17 g',
        '125.00 ~ 264.06 g',
      ],
      null,
    ],
    [
      'BMI 27.96',
      170,
      80.8,
      '女',
      [
        '27.96',
        '超重',
        '1000 ~ 1625 kcal',
        '65.00 ~ 130.00 g',
        '22.20 ~ 54.17 g',
        '125.00 ~ 264.06 g',
      ],
      1300,
    ],
    [
      'BMI 28.00',
      170,
      80.92,
      '男',
      [
        '28.00',
        '肥胖',
        '1000 ~ 1625 kcal',
        '65.00 ~ 130.00 g',
        '22.20 ~ 54.17 g',
        '125.00 ~ 264.06 g',
      ],
      1300,
    ],
  ] as const)('%s', async (_, shengao, tizhong, xingb, values, level) => {
    await open({ profile: { shengao, tizhong, xingb } })
    expect(h.title).toBe('膳食建议')
    expect(shown()).toEqual(values)
    expect(menusShown()).toBe(level !== null)
    // Without menus there is no weekday button to tap, so the request is checked just for rows
    // with a level.
    if (level === null) return
    expect(h.text()).toContain('食谱推荐')
    await h.tap('周三食谱')
    expect(h.sent('ovFood/queryList')[0].fields).toMatchObject({ nlbz: String(level), rq: '周三' })
  })

  // The level changes halfway between multiples of 5 cm: 162.45 still reads 1000 and 162.5 reads
  // 1200. The 95 kg keep the BMI above 24 at each height, down to 95 / 1.825² = 28.52 at the
  // tallest, so there are menus to tap.
  it.each([
    [157.5, 1000],
    [162.45, 1000],
    [162.5, 1200],
    [167.45, 1200],
    [167.5, 1300],
    [172.5, 1400],
    [177.5, 1500],
    [182.45, 1500],
    [182.5, 1600],
  ])('at %s cm the menus are those of level %s', async (shengao, level) => {
    await open({ profile: { shengao, tizhong: 95, xingb: '女' } })
    await h.tap('周一食谱')
    expect(h.sent('ovFood/queryList')[0].fields.nlbz).toBe(String(level))
  })

  it('before the profile has arrived: BMI 0, "未知" and every range 0 ~ 0, under "加载中"', async () => {
    const profile = deferred<Reply | undefined>()
    // Holding this reply back freezes the page between its first drawing and the arrival of the
    // profile.
    await open({ replies: { 'apiUser/getDetail': () => profile.promise } })
    expect(h.loading).toBe('加载中')
    expect(shown()).toEqual(['0', '未知', '0 ~ 0 kcal', '0 ~ 0 g', '0 ~ 0 g', '0 ~ 0 g'])
    expect(h.has('BMI信息')).toBe(true)
    expect(h.has('编辑既往史')).toBe(true)
    expect(h.has('查看饮食报告>')).toBe(true)
    expect(menusShown()).toBe(false)
    // Resolving with `undefined` hands the request on to the server, whose stored 170 cm and 62.5
    // kg give 62.5 / 1.7² = 21.63.
    profile.resolve(undefined)
    await h.flush()
    expect(h.loading).toBeUndefined()
    expect(rowValue(h, 'BMI')).toBe('21.63')
  })

  it('the "?" opens the BMI tooltip below and to the right', async () => {
    await open()
    await h.tapSelector('[data-role="tool-tips-marker"]')
    const bubble = top(h).querySelector('[data-role="tool-tips-bubble"]')
    expect(bubble?.getAttribute('data-direction')).toBe('bottom-right')
    expect(bubble?.textContent).toBe(
      'BMI指数是用来衡量人体胖瘦程度标准的指数,BMI小于18.5为偏瘦，BMI在18.5～23.9属正常范围，BMI在24～27.9属超重，BMI大于28为肥胖。',
    )
  })
})

describe('the advice', () => {
  it('sends the class and the class with the sex, then the illnesses as stored, and shows one section per illness', async () => {
    await open()
    expect(h.sent('apiUser/getDetail')[0].fields).toMatchObject({ id: DEMO_USER.userId })
    expect(h.sent('ovSuggest/queryList')[0].fields).toMatchObject({
      bmiResult: '正常',
      bmiResult2: '正常(男)',
    })
    expect(h.sent('ovSuggestYingyang/queryList')[0].fields).toMatchObject({
      titles: '高血压,糖尿病',
    })
    const advice = sections(h, 'advice')
    expect(advice).toHaveLength(2)
    expect(advice[0]).toMatch(/^饮食建议.*高血压.*每天食盐/)
    expect(advice[1]).toMatch(/^饮食建议.*糖尿病.*主食定量/)
    // 男性每天 belongs to the class advice, so its absence shows that the illness advice replaced it
    // and was not added to it.
    expect(h.text()).not.toContain('男性每天')
  })

  it('without advice rows for the class, shows none and asks nothing for the illnesses', async () => {
    // The illness request depends on the class rows: an empty list ends the chain before it is
    // sent.
    await open({ replies: { 'ovSuggest/queryList': () => noAdvice } })
    expect(sections(h, 'advice')).toEqual([])
    expect(h.sent('ovSuggestYingyang/queryList')).toHaveLength(0)
  })

  // The word "undefined" and blanks count as no history, with or without spaces around them. `%j`
  // puts quotes around the value, so the blank cases can be told apart in the test names.
  it.each([['undefined'], [''], ['   '], [' undefined ']])(
    'with the history %j, keeps the class advice and asks nothing for the illnesses',
    async (jiwbs) => {
      await open({ profile: { jiwbs } })
      expect(h.sent('ovSuggestYingyang/queryList')).toHaveLength(0)
      const advice = sections(h, 'advice')
      expect(advice).toHaveLength(1)
      expect(advice[0]).toContain('男性每天')
    },
  )

  it('sends the history untrimmed and keeps the class advice when the illnesses have none', async () => {
    await open({ profile: { jiwbs: ' 肿瘤 ' } })
    // Spaces are ignored when deciding whether there is a history, but they stay in the request.
    expect(h.sent('ovSuggestYingyang/queryList')[0].fields.titles).toBe(' 肿瘤 ')
    expect(sections(h, 'advice')).toHaveLength(1)
  })

  it('a failed illness request leaves the class advice; rich text reaches the page only cleaned', async () => {
    // 70 kg gives BMI 24.22, so the class advice expected here is that of 超重, not the one the demo
    // weight leads to.
    await open({
      profile: { tizhong: 70 },
      replies: { 'ovSuggestYingyang/queryList': () => refused },
    })
    const [advice] = sections(h, 'advice')
    expect(advice).toContain('控制每日总能量')
    const page = top(h)
    expect(page.querySelector('script, iframe, [onerror], a[href^="javascript"]')).toBeNull()
  })

  it('the profile is read again on every show and the chain runs again; nothing is reset first', async () => {
    await open({ from: HUB })
    await h.open(START)
    // Written straight into the table while another page is on top, so the new BMI of 72 / 1.7² =
    // 24.91 has to come from a second read.
    h.server.db.table('ovUser').update(DEMO_USER.userId, { tizhong: 72 })
    await h.back()
    expect(h.sent('apiUser/getDetail')).toHaveLength(2)
    expect(rowValue(h, 'BMI')).toBe('24.91')
    expect(sections(h, 'menus')).toHaveLength(1)
    expect(h.sent('ovSuggest/queryList').map((r) => r.fields.bmiResult)).toEqual(['正常', '超重'])
  })

  it('only the latest chain writes: a late reply of an earlier show is dropped', async () => {
    const first = deferred<Reply | undefined>()
    // The counter holds back the first profile request; later ones get `undefined` and are
    // answered by the server.
    let asked = 0
    await open({
      replies: {
        'apiUser/getDetail': () => (++asked === 1 ? first.promise : undefined),
      },
    })
    await h.open(START)
    await h.back()
    expect(rowValue(h, 'BMI')).toBe('21.63')
    // Counted before the release, so that one more advice request from the old chain would be
    // noticed.
    const advised = h.sent('ovSuggest/queryList').length
    // With 90 kg the old reply would lead to BMI 31.14 and 肥胖, values that differ clearly from
    // those on screen.
    first.resolve(
      ok({ data: { id: DEMO_USER.userId, shengao: 170, tizhong: 90, xingb: '男', jiwbs: '' } }),
    )
    await h.flush()
    expect(rowValue(h, 'BMI')).toBe('21.63')
    expect(rowValue(h, '体型')).toBe('正常')
    expect(h.sent('ovSuggest/queryList')).toHaveLength(advised)
  })

  it('a late advice reply of an earlier show does not replace the current advice', async () => {
    const firstAdvice = deferred<Reply | undefined>()
    let asked = 0
    // With an empty history the class advice stays on screen and can be compared with the late
    // 旧的建议.
    await open({
      profile: { jiwbs: '' },
      replies: {
        'ovSuggest/queryList': () => (++asked === 1 ? firstAdvice.promise : undefined),
      },
    })
    await h.open(START)
    await h.back()
    expect(sections(h, 'advice')[0]).toContain('男性每天')
    firstAdvice.resolve(ok({ rows: [{ remark: '<p>旧的建议</p>' }] }))
    await h.flush()
    expect(sections(h, 'advice')).toHaveLength(1)
    expect(sections(h, 'advice')[0]).toContain('男性每天')
  })
})

describe('an incomplete profile', () => {
  // An empty value and a 0 are treated alike: nothing is calculated, the starting values stay and
  // no advice is requested.
  it.each([
    ['without a weight', { tizhong: '' }],
    ['with a weight of 0', { tizhong: 0 }],
    ['without a height', { shengao: '' }],
  ])('%s asks to complete it; cancel goes back to the opener', async (_, profile) => {
    await open({ profile })
    expect(h.modal).toMatchObject({
      title: '温馨提示',
      content: '您的个人信息不完整，请先完善身高体重等信息',
    })
    expect(shown()).toEqual(['0', '未知', '0 ~ 0 kcal', '0 ~ 0 g', '0 ~ 0 g', '0 ~ 0 g'])
    expect(h.sent('ovSuggest/queryList')).toHaveLength(0)
    await h.tap('取消')
    expect(h.route).toBe(START)
  })

  it('confirm opens the editor, and the return from it computes from the saved weight', async () => {
    await open({ profile: { tizhong: '' } })
    await h.tap('确定')
    expect(h.route).toBe('pages/yingyang/yingyang-edit')
    await h.type('请输入体重', '72')
    await h.tap('保存')
    // The first 确定 answered the prompt to complete the profile; this one belongs to the save. The
    // return shows the page again, which reads the now complete profile and so raises no second
    // prompt.
    await h.tap('确定')
    expect(h.route).toBe(SUGGEST)
    expect(h.modal).toBeNull()
    expect(shown()).toEqual([
      '24.91',
      '超重',
      '1000 ~ 1625 kcal',
      '65.00 ~ 130.00 g',
      '22.20 ~ 54.17 g',
      '125.00 ~ 264.06 g',
    ])
  })

  it('a failed profile read shows nothing and keeps the values', async () => {
    // A refused read is kept apart from an incomplete profile: it brings up neither the prompt nor
    // a toast.
    await open({ replies: { 'apiUser/getDetail': () => refused } })
    expect(h.modal).toBeNull()
    expect(h.toasts).toEqual([])
    expect(rowValue(h, 'BMI')).toBe('0')
  })
})

describe('the links and the check-in', () => {
  it('"编辑既往史" opens the editor; "查看饮食报告>" hands the ranges on as shown', async () => {
    await open()
    await h.tap('编辑既往史')
    expect(h.route).toBe('pages/yingyang/yingyang-edit')
    expect(h.query).toEqual({})
    await h.back()
    await h.tap('查看饮食报告>')
    expect(h.route).toBe(MONTHS)
    // The query carries bare numbers without units, energy as whole numbers and protein with two
    // decimals. For the demo man of 170 cm they fit 65 × 25 = 1625, 65 × 35 = 2275, 65 × 1 and 65
    // × 1.5.
    expect(h.query).toEqual({ minrl: '1625', maxrl: '2275', mindb: '65.00', maxdb: '97.50' })
  })

  it.each([
    ['the check-in hub', HUB, [[DEMO_USER.mobile, '营养健康', '膳食建议']]],
    ['a page without updateLog', START, []],
  ])(
    'opened from %s, posts the check-in on closing only through updateLog',
    async (_, from, rows) => {
      await open({ from })
      await h.back()
      // Read from the stored rows, so the check covers both the post and what the server made of
      // it. The empty case also relies on the table starting without check-ins.
      const posted = h.server.db.table<CheckInRow>(CHECK_INS).rows
      expect(posted.map((r) => [r.shoujh, r.visitUrl, r.className])).toEqual(rows)
    },
  )
})

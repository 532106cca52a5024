/*
 * Checks the sport advice page: the ideal weight and BMI it derives from the profile, the fixed
 * recommendations, its defaults when the profile cannot be read, and the tip explaining the BMI
 * classes. `adviceFor` edits the demo user's row on a fresh server before booting, since the page
 * reads the profile as it opens. Values are then read from the page by their `data-role`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createServer } from '../../server/handler'
import { USERS, type UserRow } from '../../server/people'
import { bootApp, type AppHarness } from '../harness/app'
import { DEMO_USER, top, words } from './measures-support'

const SUGGEST = 'pages/sport/sport-suggest'
let h: AppHarness

afterEach(() => h?.destroy())

const headings = () => Array.from(top(h).querySelectorAll('.report-card__heading')).map(words)
const row = (role: string) => words(top(h).querySelector(`[data-role="${role}"] dd`))

async function adviceFor(profile: Partial<UserRow>): Promise<void> {
  const server = createServer()
  // Only the named fields are given, so a test states just the profile values its result depends
  // on.
  server.db.table<UserRow>(USERS).update(DEMO_USER.userId, profile)
  h = await bootApp({ url: SUGGEST, signedIn: true, server })
}

describe('the sport advice page', () => {
  it('shows the body data, the ideal weight, the BMI with its class and the fixed rows', async () => {
    await adviceFor({ xingm: '张三', xingb: '男', nianl: '35', shengao: '170', tizhong: '62.5' })
    expect(h.title).toBe('运动建议')
    expect(h.sent('apiUser/getDetail')).toHaveLength(1)
    expect(h.sent('apiUser/getDetail')[0].fields).toEqual({
      id: DEMO_USER.userId,
      tk: expect.any(String),
    })
    const rows = Array.from(top(h).querySelectorAll('.sport-suggest__row')).map(
      (r) => `${words(r.querySelector('dt'))}|${words(r.querySelector('dd'))}`,
    )
    // The ideal weight is the height less 105, so 170 gives 65. The BMI is weight over height in
    // metres squared: 62.5 / (1.7 × 1.7) = 21.626, shown as 21.63.
    expect(rows).toEqual([
      '姓名|张三',
      '性别|男',
      '年龄|35',
      '身高|170cm',
      '体重|62.5kg(理想体重 65kg)',
      'BMI|21.63',
      '体型|正常',
      '推荐每日步行|3000~8000步',
      '推荐每日步行时长|15~60分钟',
    ])
    expect(headings()).toEqual(['基本信息', 'BMI信息?', '推荐运动量', '运动报告分析', '运动建议'])
    expect(words(top(h).querySelector('[data-role="suggest"]'))).toBe('暂无')
    expect(row('bmi')).toBe('21.63')
    expect(row('bmi-text')).toBe('正常')
  })

  // The weights sit close to the class limits: at 170 cm, 80.9 kg gives 27.99 and is "超重", while
  // 80.92 kg gives 28.00 and is "肥胖". An empty or zero height leaves nothing to divide by, so both
  // figures become "--". With only the weight missing, the ideal weight is still worked out: 165.5
  // - 105 = 60.5.
  it.each<[string, string, string, string, string]>([
    ['160', '61.2', '55', '23.91', '正常'],
    ['170', '80.9', '65', '27.99', '超重'],
    ['170', '53.4', '65', '18.48', '偏瘦'],
    ['170', '80.92', '65', '28.00', '肥胖'],
    ['', '60', '--', '--', '未知'],
    ['0', '60', '--', '--', '未知'],
    ['165.5', '', '60.5', '--', '未知'],
  ])('classes height %j and weight %j: ideal %s, BMI %s, %s', async (cm, kg, ideal, bmi, text) => {
    await adviceFor({ shengao: cm, tizhong: kg })
    // A missing figure shows "--" without its unit.
    const unit = (v: string) => (v === '' || v === '--' ? v : `${v}kg`)
    expect(row('weight')).toBe(`${unit(kg)}(理想体重 ${unit(ideal)})`)
    expect(row('bmi')).toBe(bmi)
    expect(row('bmi-text')).toBe(text)
  })

  it('keeps its defaults when the profile cannot be read, and shows "加载中" while it reads', async () => {
    let loading: string | undefined
    h = await bootApp({
      url: SUGGEST,
      signedIn: true,
      override: (r) => {
        if (!r.path.endsWith('/apiUser/getDetail/open')) return undefined
        loading = h.loading
        return { body: { msg: '用户不存在' } }
      },
    })
    expect(loading).toBe('加载中')
    // An unread profile shows 0 for both figures, whereas a profile that was read but lacks data
    // shows "--".
    expect(row('weight')).toBe('(理想体重 0kg)')
    expect(row('bmi')).toBe('0')
    expect(row('bmi-text')).toBe('未知')
    expect(h.toasts).toEqual([])
  })

  it('shows the BMI classes in a tip bubble from "?", closed by a tap beside it', async () => {
    h = await bootApp({ url: SUGGEST, signedIn: true })
    expect(
      h.has(
        'BMI指数是用来衡量人体胖瘦程度标准的指数,BMI小于18.5为偏瘦，BMI在18.5～23.9属正常范围，BMI在24～27.9属超重，BMI大于28为肥胖。',
      ),
    ).toBe(false)
    // The text was absent before this tap, so finding it now shows that "?" opened the bubble.
    await h.tap('?')
    const bubble = top(h).querySelector('[data-role="tool-tips-bubble"]')
    expect(words(bubble)).toBe(
      'BMI指数是用来衡量人体胖瘦程度标准的指数,BMI小于18.5为偏瘦，BMI在18.5～23.9属正常范围，BMI在24～27.9属超重，BMI大于28为肥胖。',
    )
    expect(bubble?.getAttribute('data-direction')).toBe('bottom-right')
    // The layer is the area around the bubble; tapping it must remove the bubble from the page,
    // not merely hide it.
    await h.tapSelector('[data-role="tool-tips-layer"]')
    expect(top(h).querySelector('[data-role="tool-tips-bubble"]')).toBeNull()
  })
})

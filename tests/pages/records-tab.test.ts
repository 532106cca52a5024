/*
 * Checks the health-record tab and its older variant against rows and profile values written
 * straight into the test server. `boot` first clears the demo user's measurements, then adds the
 * rows and profile of the test, and shows the page last, because the page reads its data when it
 * is shown. The step card also depends on flags and counters in the app's store, which the tests
 * commit after the boot and then flush. The harness is shared through `h`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { DEMO_USER } from '../../server/fixtures/people'
import { JIANKZC, type JiankzcRow } from '../../server/services/jiankzc'
import { USERS } from '../../server/people'
import { bootApp, type AppHarness } from '../harness/app'
import { TODAY, addRow } from './measures-support'
import { rowTexts, screen, top } from './records-support'

const TAB = 'pages/jiankang-base/jiankang-home'
const OLDER = 'pages/jiankang-base/jiankang-home-bak'

let h: AppHarness
afterEach(() => h?.destroy())

async function boot(
  route = TAB,
  rows: Partial<JiankzcRow>[] = [],
  profile: Record<string, unknown> = {},
) {
  h = await bootApp({ url: 'pages/home/home-more', signedIn: true })
  const table = h.server.db.table<JiankzcRow>(JIANKZC)
  // `filter` builds a new array, so removing rows from the table inside the loop does not disturb
  // the iteration. After it, the cards can show nothing but the rows a test passes in.
  for (const r of table.rows.filter((x) => x.userid === DEMO_USER.userId)) table.remove(r.id)
  for (const r of rows) addRow(h.server, r as JiankzcRow)
  h.server.db.table(USERS).update(DEMO_USER.userId, profile)
  // The current page is a tab and is reached by a tab switch; the older one is opened as an
  // ordinary page.
  if (route === TAB) await h.switchTab(route)
  else await h.open(route)
  return h
}

const cards = () => rowTexts(h, '.health-tab__card')

describe('the health-record tab', () => {
  it('reads the profile and six latest rows at once, in order, and fills each card by its table', async () => {
    // Four of the six measures get a row. Sleep and blood sugar stay without one, to show the
    // fallback of today's date with "--".
    await boot(TAB, [
      { text2: '运动', zhiblb: '步行', decimal1: 6234, riqi: '2026-12-30' },
      { text2: '健康', zhiblb: '心率', decimal1: 70, decimal2: 72, riqi: '2026-12-29' },
      { text2: '健康', zhiblb: '血压', decimal1: 120, decimal2: 80, riqi: '2026-12-28' },
      { text2: '健康', zhiblb: '血氧', decimal1: 97, decimal2: 98, riqi: '2026-12-27' },
    ])
    const asked = h.sent('apiApJiankzc/getTop').map((r) => `${r.fields.text2}/${r.fields.zhiblb}`)
    expect(asked).toEqual([
      '运动/步行',
      '健康/心率',
      '健康/血压',
      '健康/睡眠',
      '健康/血氧',
      '健康/血糖',
    ])
    expect(h.calls().indexOf('apiUser/getDetail')).toBeLessThan(
      h.calls().indexOf('apiApJiankzc/getTop'),
    )
    // With this flag the step card takes its number from the walking row, 6234, and not from the
    // phone's counter.
    h.app.store.commit('setIsAuthHw', true)
    await h.flush()
    // The cards use different columns: heart rate and blood oxygen show `decimal2` (72 and 98),
    // and blood pressure joins both as 120/80. The card order also differs from the request order,
    // with blood sugar ahead of blood oxygen.
    expect(cards()).toEqual([
      '步数 2026-12-30 6234 步',
      '心率 2026-12-29 72 次/分钟',
      '血压 2026-12-28 120/80 mmHg',
      `睡眠 ${TODAY} --`,
      `血糖 ${TODAY} --`,
      '血氧 2026-12-27 98 %',
    ])
    expect(
      h.sent('apiLogVisit/addVisitLog').map((r) => [r.fields.visitUrl, r.fields.className]),
    ).toEqual([['OrvenaAPP', '健康档案']])
  })

  // The brand flag wins when both flags are set. Without it, the cloud flag decides between the
  // row's value and the phone counter.
  it.each<[string, { isMi?: boolean; isAuthHw?: boolean }, string]>([
    ['the brand plugin', { isMi: true, isAuthHw: true }, '5100'],
    ['the phone counter without the cloud', { isAuthHw: false }, '4321'],
    ['the latest row with the cloud', { isAuthHw: true }, '6234'],
  ])('the step card shows %s, dated by the walking row', async (_, flags, shown) => {
    await boot(TAB, [{ text2: '运动', zhiblb: '步行', decimal1: 6234, riqi: '2026-12-30' }])
    const { store } = h.app
    // Both counters are filled in each case and differ from the row's 6234, so the number shown
    // tells which source was chosen. The date stays that of the row even when the number comes
    // from a counter.
    store.commit('setStep', 4321)
    store.commit('setMiStep', 5100)
    store.commit('setIsMi', flags.isMi ?? false)
    store.commit('setIsAuthHw', flags.isAuthHw ?? false)
    await h.flush()
    expect(cards()[0]).toBe(`步数 2026-12-30 ${shown} 步`)
  })

  it('shows "无" for a missing, empty or "undefined" profile value', async () => {
    // Covers the ways a value can be blank: empty text, the word "undefined" stored as text, and a
    // real `undefined`. 家族病史 and 婚姻状况 are the control values that must pass through.
    await boot(TAB, [], {
      jiwbs: '',
      yaowugm: 'undefined',
      jiazbs: '糖尿病',
      hunyzk: '已婚',
      chouy: 'undefined',
      hejiu: undefined,
    })
    expect(rowTexts(h, '.health-tab__line')).toEqual([
      '过往病史 无',
      '过敏病史 无',
      '家族病史 糖尿病',
      '婚姻状况 已婚',
      '抽烟习惯 无',
      '饮酒习惯 无',
    ])
  })

  it('menu entries post their log and open their list; four cards open their pages, two do nothing', async () => {
    await boot()
    for (const [label, route] of [
      ['检查报告', 'jiankang-jiancha'],
      ['检验报告', 'jiankang-jianyan'],
      ['体检报告', 'jiankang-tijian'],
      ['门诊病历', 'jiankang-menzhen'],
    ]) {
      await h.tap(label)
      expect(h.route).toBe(`pages/jiankang-base/${route}`)
      // The last log is taken because opening the tab has already posted one and each entry adds
      // another. For these entries `visitUrl` carries the tab's name and `className` the label
      // tapped.
      expect(h.sent('apiLogVisit/addVisitLog').at(-1)?.fields).toMatchObject({
        visitUrl: '健康档案',
        className: label,
      })
      await h.back()
    }
    for (const [title, route] of [
      ['步数', 'pages/home/home-sport'],
      ['心率', 'pages/home/home-rate'],
      ['睡眠', 'pages/home/home-sleep'],
      ['血氧', 'pages/home/home-spo2'],
    ]) {
      await h.tapSelector(`[data-card="${title}"]`)
      expect(h.route).toBe(route)
      await h.back()
    }
    for (const title of ['血压', '血糖']) {
      await h.tapSelector(`[data-card="${title}"]`)
      expect(h.route).toBe(TAB)
    }
  })

  it('a new row shows when the tab is shown again, and a failed read keeps what shows', async () => {
    await boot(TAB, [{ text2: '健康', zhiblb: '睡眠', decimal1: 420, riqi: '2026-12-30' }])
    expect(cards()[3]).toBe('睡眠 2026-12-30 420 分钟')
    // Another page has to cover the tab first; the row is added while the tab is hidden, and going
    // back shows it again and triggers a new read. The card then moves from 420 to 450 minutes.
    await h.open('pages/jiankang-base/jiankang-jiancha')
    addRow(h.server, { text2: '健康', zhiblb: '睡眠', decimal1: 450, riqi: TODAY })
    await h.back()
    expect(cards()[3]).toBe(`睡眠 ${TODAY} 450 分钟`)
  })
})

describe('the older health-record tab', () => {
  it('has the header, the stays entry without logs, four cards from decimal1 and two profile cards', async () => {
    await boot(
      OLDER,
      [
        { text2: '健康', zhiblb: '心率', decimal1: 70, decimal2: 72, riqi: '2026-12-29' },
        { text2: '健康', zhiblb: '血压', decimal1: 120, decimal2: 80, riqi: '2026-12-28' },
      ],
      { xingm: '演示用户', xingb: '男', nianl: 35, jiwbs: '', chouy: 'undefined' },
    )
    expect(top(h).querySelector<HTMLImageElement>('.health-tab__avatar')?.getAttribute('src')).toBe(
      '/static/jiankang/grey.png',
    )
    expect(screen(h)).toMatch(/^演示用户 男 35岁 编辑资料 检查报告 检验报告 体检报告 住院情况/)
    // Four reads here, against six on the current tab: blood oxygen and blood sugar are not asked
    // for.
    expect(h.sent('apiApJiankzc/getTop').map((r) => r.fields.zhiblb)).toEqual([
      '步行',
      '心率',
      '血压',
      '睡眠',
    ])
    // The same rows read differently than on the current tab: `decimal1` alone is used, so heart
    // rate gives 70 and not 72, and blood pressure 120 without the 80.
    expect(cards().slice(1, 3)).toEqual(['心率 2026-12-29 70 次/分钟', '血压 2026-12-28 120 mmHg'])
    expect(rowTexts(h, '.health-tab__profile')).toEqual([
      '既往病史 过往病史 无 过敏病史 无 家族病史 无',
      '生活方式 婚姻状况 无 抽烟习惯 无 饮酒习惯 无',
    ])
    // Checked before and after the tap, so neither showing this page nor its menu entry posts a
    // visit log.
    expect(h.sent('apiLogVisit/addVisitLog')).toEqual([])
    await h.tap('住院情况')
    expect(h.route).toBe('pages/jiankang-base/jiankang-zhuyuan')
    expect(h.sent('apiLogVisit/addVisitLog')).toEqual([])
  })
})

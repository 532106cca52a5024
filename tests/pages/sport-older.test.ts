/*
 * Boots three exercise pages in the app harness and compares what each page shows with what the
 * server was sent or now holds. The form test follows typed amounts through the save request into
 * stored rows and on to a relaunched home page, while the list test adds rows on the server and
 * reads them back from the page. Each test puts its own harness in the shared h, which the hook
 * destroys afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bootApp, type AppHarness } from '../harness/app'
import { DEMO_USER, addRow, rowsOf, top, words } from './measures-support'

let h: AppHarness
afterEach(() => h?.destroy())

describe('the older exercise form', () => {
  it('refuses an empty form', async () => {
    h = await bootApp({ url: 'pages/sport-add/sport-add', signedIn: true })
    expect(h.title).toBe('运动记录')
    await h.tap('保存记录')
    expect(h.toast).toBe('至少填写一项运动项目')
    expect(h.sent('apiApJiankzc/save')).toEqual([])
  })

  it('stores two filled lines in one request, then relaunches the home page', async () => {
    h = await bootApp({ url: 'pages/sport-add/sport-add', signedIn: true })
    // Counting before the save makes the later check a difference of 2, whatever rows the server
    // already held.
    const before = rowsOf(h.server, '运动').length
    await h.type('骑行', '12.5')
    await h.type('瑜伽', '40')
    await h.tap('保存记录')
    // refDatas is one JSON string holding both lines; decimal1 is still the typed text and note
    // names the unit, 公里 or 分钟.
    expect(JSON.parse(h.sent('apiApJiankzc/save')[0].fields.refDatas)).toEqual([
      { userid: DEMO_USER.userId, zhiblb: '骑行', note: '公里', text2: '运动', decimal1: '12.5' },
      { userid: DEMO_USER.userId, zhiblb: '瑜伽', note: '分钟', text2: '运动', decimal1: '40' },
    ])
    expect(rowsOf(h.server, '运动')).toHaveLength(before + 2)
    expect(h.modal).toMatchObject({ title: '提示', content: '保存成功' })
    await h.tap('确定')
    expect(h.stack).toEqual(['pages/home/home'])
  })
})

describe('the early history list', () => {
  it('lists the rows of group "运动" with km for distances and opens the older form', async () => {
    h = await bootApp({ url: 'pages/sport-record/sport-record', signedIn: true })
    addRow(h.server, { text2: '运动', zhiblb: '跑步', decimal1: 5, riqi: '2020-01-02' })
    addRow(h.server, { text2: '运动', zhiblb: '游泳', decimal1: 30, riqi: '2020-01-03' })
    // The rows were added after the boot, so the page is opened again to load them, and at(-1)
    // picks that newer request.
    await h.open('pages/sport-record/sport-record')
    expect(h.title).toBe('运动历史')
    expect(h.sent('apiApJiankzc/getList').at(-1)?.fields).toEqual({
      userid: DEMO_USER.userId,
      text2: '运动',
      tk: expect.any(String),
    })
    const rows = Array.from(top(h).querySelectorAll('.early-history__row')).map(words)
    expect(rows).toContain('跑步5公里2020-01-02')
    expect(rows).toContain('游泳30分钟2020-01-03')
    await h.tap('上传数据')
    expect(h.route).toBe('pages/sport-add/sport-add')
  })
})

describe('the unlinked history page', () => {
  it('is a static card that asks nothing', async () => {
    h = await bootApp({ url: 'pages/sport-history/sport-history', signedIn: true })
    const before = h.calls().length
    expect(h.title).toBe('运动历史')
    expect(top(h).querySelector('.history-cards__card')).not.toBeNull()
    expect(h.calls().length).toBe(before)
  })
})

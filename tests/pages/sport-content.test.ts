/*
 * Tests the sport encyclopedia and the exercise prescriptions, two pages that load a level of
 * categories, then the entries below the chosen one, then its content. Every test boots through
 * boot(), which keeps the harness in h for the helpers and the cleanup. The pages that a tap leads
 * to are replaced by stubs, so a test checks the route and query handed over and not the target's
 * own loading. Much of the checking is about requests that must not be sent: for an unknown label
 * or category, an empty level or a panel being closed. Where the data itself has to differ, a test
 * creates its own server and removes rows before booting.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { buildUrl } from '@/platform'
import { pageLoaders } from '@/app/pages'
import { createServer } from '../../server/handler'
import { PF_REF, type RefRow } from '../../server/services/ref'
import { BAIKE_NODE, BODY_PARTS, PRESCRIPTION_NODE } from '../../server/fixtures/sport'
import { CHECK_INS } from '../../server/services/logs'
import { bootApp, type AppHarness, type AppHarnessOptions } from '../harness/app'
import { top, words, stub, reportingHub } from './sport-support'

const BAIKE = 'pages/sport/sport-baike'
const KEPU = 'pages/sport/sport-kepu'
let h: AppHarness

/**
 * Targets of navigation, reduced to stubs.
 */
const STUBS = {
  'pages/kepu-detail/kepu-detail': stub('detail'),
  'pages/sport/sport-baike-list': stub('body part'),
  'pages/sport/sport-kepu-detail': stub('item'),
  // A hub without updateLog, and the sport hub with it.
  'pages/sport/sport2': stub('hub two'),
}

async function boot(url: string, o: AppHarnessOptions = {}): Promise<AppHarness> {
  // The stubs come after the real loaders and win over them. The options come last, so a test that
  // passes pages replaces the whole map and has to spread both sets again.
  h = await bootApp({ url, signedIn: true, pages: { ...pageLoaders, ...STUBS }, ...o })
  return h
}

afterEach(() => h?.destroy())

/**
 * The texts of the active elements as a list, so one check covers both which is active and that no
 * second one is.
 */
const active = (selector: string) =>
  Array.from(top(h).querySelectorAll(`${selector}.active`)).map(words)
const labelTexts = () => Array.from(top(h).querySelectorAll('.baike__label')).map(words)
const articles = () => Array.from(top(h).querySelectorAll('.baike__title')).map(words)
const emptyShown = () => !!top(h).querySelector('[data-role="empty"]')
const articleLoads = () => h.sent('apiOvKepu/getList')

describe('the sport encyclopedia', () => {
  it("opens on the first category and its first label, listing that label's articles", async () => {
    await boot(BAIKE)
    expect(h.title).toBe('推荐运动')
    expect(h.sent('apiPfRef/getList')[0].fields.parentId).toBe(BAIKE_NODE)
    expect(Array.from(top(h).querySelectorAll('.tab-strip__tab')).map(words)).toEqual([
      '按目的',
      '按病种',
      '按部位',
    ])
    expect(active('.tab-strip__tab')).toEqual(['按目的'])
    expect(labelTexts()).toEqual(['减脂塑形', '增强心肺'])
    expect(active('.baike__label')).toEqual(['减脂塑形'])
    // All articles of a label are asked for as one page of up to 100; tk varies, so only its type
    // is checked.
    expect(articleLoads()[0].fields).toEqual({
      userLabel: '减脂塑形',
      page: '1',
      rows: '100',
      tk: expect.any(String),
    })
    expect(articles()).toEqual(['靠墙静蹲', '平板支撑', '快走'])
    expect(top(h).querySelector('[data-role="body-map"]')).toBeNull()
  })

  it('opens an article by its id', async () => {
    await boot(BAIKE)
    top(h).querySelector<HTMLElement>('.baike__article')!.click()
    await h.flush()
    expect(h.route).toBe('pages/kepu-detail/kepu-detail')
    // Only the key is checked: the detail page gets the id and nothing else.
    expect(Object.keys(h.query ?? {})).toEqual(['id'])
  })

  it('shows the body picture at once for "按部位", with its twelve spots, and loads the labels behind it', async () => {
    await boot(buildUrl(BAIKE, { type: '按部位' }))
    const map = top(h).querySelector<HTMLElement>('[data-role="body-map"]')!
    expect(words(map)).toContain('温馨提示：请点击示意图上的文字部分')
    const spots = Array.from(map.querySelectorAll<HTMLElement>('[data-part]'))
    // The spots follow the order of BODY_PARTS, so index 9 below is the knee, "膝部".
    expect(spots.map((s) => s.dataset.part)).toEqual([...BODY_PARTS])
    const knee = spots[9]
    // Positions are given on a layout 750 units wide and scale with the container: 630 units are
    // 84% of its width, or 315 px in a container of 375 px. The top is measured by the width too,
    // so spots and picture keep their proportions.
    expect([knee.style.left, knee.style.top]).toEqual([
      'calc(630 * 100cqw / 750)',
      'calc(735 * 100cqw / 750)',
    ])
    // No labels are drawn in picture mode, yet they are loaded and the first one, "颈部", is chosen,
    // as its article request shows.
    expect(labelTexts()).toEqual([])
    expect(articleLoads()[0].fields.userLabel).toBe('颈部')
    knee.click()
    await h.flush()
    expect(h.route).toBe('pages/sport/sport-baike-list')
    expect(h.query).toEqual({ userLabel: '膝部' })
  })

  it('opens on the category and label the query names', async () => {
    await boot(buildUrl(BAIKE, { type: '按病种', label: '颈椎病' }))
    expect(active('.tab-strip__tab')).toEqual(['按病种'])
    expect(active('.baike__label')).toEqual(['颈椎病'])
    expect(articles()).toEqual(['颈部米字操', '肩部拉伸'])
  })

  it('keeps an unknown label unchosen, also after switching to another category', async () => {
    await boot(buildUrl(BAIKE, { type: '按病种', label: '没有的病' }))
    expect(labelTexts()).toEqual(['颈椎病', '肩周炎', '腰椎间盘突出'])
    expect(active('.baike__label')).toEqual([])
    expect(articleLoads()).toEqual([])
    // Nothing was asked for, so there is no answer that could be called empty.
    expect(emptyShown()).toBe(false)
    // A category tap does not fall back to the first label here, as it does when the query named
    // none. Only a tap on a label ends the unchosen state.
    await h.tap('按目的')
    expect(labelTexts()).toEqual(['减脂塑形', '增强心肺'])
    expect(active('.baike__label')).toEqual([])
    expect(articleLoads()).toEqual([])
    await h.tap('增强心肺')
    expect(active('.baike__label')).toEqual(['增强心肺'])
    expect(articleLoads().map((r) => r.fields.userLabel)).toEqual(['增强心肺'])
  })

  it('makes no tab active and loads nothing more for an unknown category', async () => {
    await boot(buildUrl(BAIKE, { type: '按年龄', label: '颈椎病' }))
    expect(top(h).querySelectorAll('.tab-strip__tab')).toHaveLength(3)
    expect(active('.tab-strip__tab')).toEqual([])
    // The one request is for the categories. The label from the query exists under "按病种" but is
    // not looked for there.
    expect(h.sent('apiPfRef/getList')).toHaveLength(1)
    expect(articleLoads()).toEqual([])
  })

  it('shows the empty-list picture only once a label without articles has answered', async () => {
    // Filled in by the promise below, whose executor runs at once; the empty function only gives
    // the variable a value until then.
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    await boot(buildUrl(BAIKE, { type: '按病种', label: '腰椎间盘突出' }), {
      override: async (req) => {
        // Holds back the article answer alone, so categories and labels arrive and the page rests
        // in its loading state until release() is called.
        if (req.path.endsWith('/apiOvKepu/getList/open')) await held
        return undefined
      },
    })
    expect(h.loading).toBe('加载中')
    expect(emptyShown()).toBe(false)
    release()
    await h.flush()
    expect(articles()).toEqual([])
    expect(emptyShown()).toBe(true)
    expect(top(h).querySelector('[data-role="empty"] img')?.getAttribute('src')).toBe(
      '/static/sport/empty.svg',
    )
  })

  it('sends no article request for a category without labels, and shows no empty picture', async () => {
    const server = createServer()
    const refs = server.db.table<RefRow>(PF_REF)
    // filter() builds a new array, so removing rows from the table does not disturb the loop. The
    // category itself stays; only the labels below it go.
    for (const r of refs.rows.filter((r) => r.parentId === 'sport_baike_1')) refs.remove(r.id)
    await boot(BAIKE, { server })
    expect(labelTexts()).toEqual([])
    expect(articleLoads()).toEqual([])
    // Without a label no article answer arrives, so the empty picture stays away just as it does
    // for an unknown label.
    expect(emptyShown()).toBe(false)
  })

  it('empties labels and articles on a category tap and switches picture mode with it', async () => {
    await boot(BAIKE)
    await h.tap('按部位')
    expect(top(h).querySelector('[data-role="body-map"]')).not.toBeNull()
    await h.tap('按病种')
    expect(top(h).querySelector('[data-role="body-map"]')).toBeNull()
    // Having left picture mode, the page chooses the first label of the new category and lists its
    // articles.
    expect(active('.baike__label')).toEqual(['颈椎病'])
    expect(articles()).toEqual(['颈部米字操', '肩部拉伸'])
  })

  it('reports "推荐运动" to an opener offering updateLog, and nothing to one without', async () => {
    const hub = reportingHub()
    // Passing pages replaces the default map, so the loaders and stubs are repeated, with the
    // recording hub put last to win over the real one.
    await boot('pages/sport/sport', {
      pages: {
        ...pageLoaders,
        ...STUBS,
        'pages/sport/sport': hub.page,
      },
    })
    await h.open(BAIKE)
    await h.back()
    expect(hub.reported).toEqual([['运动健康', '推荐运动']])

    // The second opener has no updateLog. Opening and leaving the page must still work, with the
    // count of reports unchanged.
    await h.relaunch('pages/sport/sport2')
    await h.open(BAIKE)
    await h.back()
    expect(h.route).toBe('pages/sport/sport2')
    expect(hub.reported).toHaveLength(1)
    // The encyclopedia stores no check-in itself; it only tells its opener.
    expect(h.server.db.table(CHECK_INS).rows).toEqual([])
  })
})

describe('the exercise prescriptions', () => {
  const panelTitles = () =>
    Array.from(top(h).querySelectorAll('.van-collapse-item__title')).map(words)
  // nth-child counts from 1, hence i + 1. Tapping the title of an open panel closes it, so the
  // same helper serves for both.
  const openPanel = (i: number) =>
    h.tapSelector(`.van-collapse-item:nth-child(${i + 1}) .van-collapse-item__title`)
  const items = () => Array.from(top(h).querySelectorAll('.rx__item')).map(words)

  it('opens on the first category with its sub-types, loading no items before a panel changes', async () => {
    // Samples the loading text at the moment the sub-types are requested, because a check after
    // the answer could come too late. The request for the categories themselves is left out by its
    // parentId.
    let during: string | undefined
    await boot(KEPU, {
      override: (req) => {
        if (
          req.path.endsWith('/apiPfRef/getList/open') &&
          req.fields.parentId !== PRESCRIPTION_NODE
        )
          during = h.loading
        return undefined
      },
    })
    expect(h.title).toBe('运动处方')
    expect(h.sent('apiPfRef/getList')[0].fields.parentId).toBe(PRESCRIPTION_NODE)
    expect(active('.rx__category')).toEqual(['慢病运动处方'])
    expect(during).toBe('加载中')
    expect(panelTitles()).toEqual(['高血压', '糖尿病'])
    expect(h.sent('ovKepuSport/queryList')).toEqual([])
  })

  it('loads the items of the panel opened, and opens an item with its title and id', async () => {
    await boot(KEPU)
    await openPanel(1)
    // The panel's sub-type id goes out as parentTypeId: the second panel of the first category is
    // sport_rx_1_2.
    expect(h.sent('ovKepuSport/queryList')[0].fields).toEqual({
      parentTypeId: 'sport_rx_1_2',
      page: '1',
      rows: '100',
      tk: expect.any(String),
    })
    expect(items()).toEqual(['糖尿病有氧训练处方', '糖尿病抗阻训练处方'])
    top(h).querySelector<HTMLElement>('.rx__item')!.click()
    await h.flush()
    expect(h.route).toBe('pages/sport/sport-kepu-detail')
    expect(h.query).toEqual({ title: '糖尿病有氧训练处方', id: 'sport_rx_item_1_2_1' })
  })

  it('keeps the items of the last panel across a category switch until a panel changes', async () => {
    await boot(KEPU)
    await openPanel(1)
    await h.tap('康复运动处方')
    expect(active('.rx__category')).toEqual(['康复运动处方'])
    expect(panelTitles()).toEqual(['颈肩康复', '膝关节康复'])
    // A category tap replaces the panel titles only. The items are loaded by a panel change, so
    // those of "糖尿病" remain under the new titles until the next one.
    expect(items()).toEqual(['糖尿病有氧训练处方', '糖尿病抗阻训练处方'])
    await openPanel(0)
    expect(items()).toEqual(['颈肩康复有氧训练处方', '颈肩康复抗阻训练处方'])
  })

  it('loads nothing when the open panel is closed', async () => {
    await boot(KEPU)
    await openPanel(1)
    expect(h.sent('ovKepuSport/queryList')).toHaveLength(1)
    // The second tap on the same title closes the panel, which counts as a change but names no
    // sub-type to load.
    await openPanel(1)
    expect(h.sent('ovKepuSport/queryList')).toHaveLength(1)
    expect(items()).toEqual([])
  })

  it('stays empty without categories', async () => {
    const server = createServer()
    const refs = server.db.table<RefRow>(PF_REF)
    for (const r of refs.rows.filter((r) => r.parentId === PRESCRIPTION_NODE)) refs.remove(r.id)
    await boot(KEPU, { server })
    expect(top(h).querySelector('.rx')).toBeNull()
    // With no first category there is no parent to ask sub-types for, so the request for the
    // categories stays the only one.
    expect(h.sent('apiPfRef/getList')).toHaveLength(1)
  })

  // The same report as from the encyclopedia, with this page's own title as the second entry.
  it('reports "运动处方" to the opener', async () => {
    const hub = reportingHub()
    await boot('pages/sport/sport', {
      pages: {
        ...pageLoaders,
        ...STUBS,
        'pages/sport/sport': hub.page,
      },
    })
    await h.open(KEPU)
    await h.back()
    expect(hub.reported).toEqual([['运动健康', '运动处方']])
  })
})

/*
 * Drives the sport content pages from boot to screen: body-part articles, a prescription,
 * daily-practice videos, an older encyclopedia and two hub pages. A test boots one address, then
 * compares the rendered elements with the recorded requests and, for check-ins, with the rows
 * stored on the server. The override option answers, delays or breaks a chosen request, and
 * returning undefined leaves the request to the harness's server. The harness lives in the shared
 * h, which the helpers read as well, so boot has to run before them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildUrl } from '@/platform'
import { pageLoaders } from '@/app/pages'
import { createServer } from '../../server/handler'
import { DEMO_USER } from '../../server/fixtures/people'
import { BAIKE_NODE } from '../../server/fixtures/sport'
import { LINKED_PRESCRIPTION, VIDEO_CATEGORIES, VIDEO_NODE } from '../../server/fixtures/sportHub'
import { JIANKZC } from '../../server/services/jiankzc'
import { CHECK_INS, type CheckInRow } from '../../server/services/logs'
import { bootApp, type AppHarness, type AppHarnessOptions } from '../harness/app'
import { TODAY, top, words, stub } from './sport-support'
import { BUSY_TEXT } from '@/app/request'

// Vitest hoists this call above the imports, so the factory loads the fake with a dynamic import
// instead of using a top-level binding. The loaded flag is set before the module is handed over,
// so a page that checks it finds the engine ready.
vi.mock('@/components/chart/engine', async () => {
  const fake = await import('../components/chartEngineFake')
  fake.fakeCharts.loaded = true
  return fake
})

let h: AppHarness
/**
 * These replace the two article pages, so a test can follow a tap to its route without running the
 * real page. They are spread after pageLoaders in boot because the later key wins.
 */
const STUBS = {
  'pages/kepu-detail/kepu-detail': stub('detail'),
  'pages/kepu-detail/kepu-video': stub('video'),
}

/**
 * The caller's options are spread last and replace a default as a whole. A test that passes its
 * own pages must therefore repeat the loaders and stubs, or they are gone.
 */
async function boot(url: string, o: AppHarnessOptions = {}): Promise<AppHarness> {
  h = await bootApp({
    url,
    signedIn: true,
    pages: { ...pageLoaders, ...STUBS },
    storage: { tipDate: TODAY },
    ...o,
  })
  return h
}

afterEach(() => h?.destroy())

const emptyShown = () => !!top(h).querySelector('[data-role="empty"]')
/**
 * Reads the stored rows rather than the requests, so it shows what the server really kept, in
 * table order.
 */
const checkIns = () =>
  h.server.db.table<CheckInRow>(CHECK_INS).rows.map((r) => [r.visitUrl, r.className])

describe('the body-part article list', () => {
  it('titles itself by the part and lists its articles as cards, 100 at most, in the default order', async () => {
    await boot(buildUrl('pages/sport/sport-baike-list', { userLabel: '膝部' }))
    expect(h.title).toBe('按部位--膝部')
    // toEqual is exact here: an added sort or order field would fail the test, which is how the
    // default order is checked. Only the type of tk is fixed.
    expect(h.sent('apiOvKepu/getList')[0].fields).toEqual({
      userLabel: '膝部',
      page: '1',
      rows: '100',
      tk: expect.any(String),
    })
    expect(Array.from(top(h).querySelectorAll('.part-card__title')).map(words)).toEqual([
      '靠墙静蹲',
      '腿部后侧拉伸',
    ])
    expect(emptyShown()).toBe(false)
    top(h).querySelector<HTMLElement>('.part-card')!.click()
    await h.flush()
    expect(h.route).toBe('pages/kepu-detail/kepu-detail')
  })

  it('shows the placeholder for a part without articles only once the load has finished', async () => {
    let release: () => void = () => undefined
    // A Promise runs its executor at once, so release already holds the real resolver when boot
    // starts. The no-op above only gives the variable a value TypeScript accepts.
    const held = new Promise<void>((r) => (release = r))
    await boot(buildUrl('pages/sport/sport-baike-list', { userLabel: '足部' }), {
      override: async (req) => {
        if (req.path.endsWith('/apiOvKepu/getList/open')) await held
        return undefined
      },
    })
    // boot returns although the list request is still held, so these two checks see the page in
    // the middle of its load: indicator on, placeholder not yet shown.
    expect(h.loading).toBe('加载中')
    expect(emptyShown()).toBe(false)
    release()
    await h.flush()
    expect(top(h).querySelector('[data-role="empty"] img')?.getAttribute('src')).toBe(
      '/static/ucenter/default.png',
    )
  })

  it('shows the placeholder after a failed load too, and says the server is busy', async () => {
    await boot(buildUrl('pages/sport/sport-baike-list', { userLabel: '膝部' }), {
      override: (req) =>
        req.path.endsWith('/apiOvKepu/getList/open') ? { status: 502, body: '' } : undefined,
    })
    expect(emptyShown()).toBe(true)
    expect(h.toasts).toEqual([BUSY_TEXT])
  })
})

describe('the prescription detail', () => {
  const detail = (id: string, title: string) =>
    buildUrl('pages/sport/sport-kepu-detail', { id, title })

  it('shows the heading, the kind and the cleaned body, and the articles labelled with the title', async () => {
    await boot(detail('sport_rx_item_2_1_2', LINKED_PRESCRIPTION))
    expect(h.title).toBe(LINKED_PRESCRIPTION)
    expect(words(top(h).querySelector('.rx-detail__title'))).toBe(LINKED_PRESCRIPTION)
    expect(words(top(h).querySelector('.rx-detail__type'))).toBe('抗阻训练')
    const body = top(h).querySelector('.rx-detail__content')!
    // The two checks belong together: no script element and no onerror attribute may remain, yet
    // the text must survive, so a filter that dropped the whole body would fail as well.
    expect(body.querySelector('script, [onerror]')).toBeNull()
    expect(body.textContent).toContain('每天两次')
    expect(h.sent('apiOvKepu/queryList')[0].fields).toEqual({
      userLabel: LINKED_PRESCRIPTION,
      tk: expect.any(String),
    })
    const links = Array.from(top(h).querySelectorAll('.rx-links__row')).map(words)
    expect(links).toEqual(['[科普]颈肩酸痛的自我按摩', '[科普]伏案工作者的肩颈操'])
    expect(words(top(h).querySelector('.rx-links__head'))).toBe('相关链接')
    top(h).querySelector<HTMLElement>('.rx-links__row')!.click()
    await h.flush()
    expect(h.route).toBe('pages/kepu-detail/kepu-detail')
  })

  it('sends a title holding "&" and "=" whole, and shows no links without related articles', async () => {
    // A raw "&" would end the title parameter in the address, so the title must be encoded there
    // and decoded again before it goes into the request field.
    await boot(detail('sport_rx_item_1_1_1', '高血压&有氧=训练'))
    expect(h.sent('apiOvKepu/queryList')[0].fields.userLabel).toBe('高血压&有氧=训练')
    expect(top(h).querySelector('[data-role="links"]')).toBeNull()
  })

  // A row holds the test name, the fault and the exact list of toasts. An answer object is
  // returned as it is, while the word 'transport' makes the override throw, which stands for no
  // answer at all. The refusal expects an empty list, so its msg must not appear as a toast.
  it.each<[string, { status?: number; body: unknown } | 'transport', string[]]>([
    ['a busy server', { status: 500, body: '' }, ['请求失败：服务器忙，请稍后再试。']],
    ['a network failure', 'transport', ['请求失败：网络异常。']],
    ['a refusal', { body: { msg: '运动处方不存在' } }, []],
  ])('answers %s with its toast', async (_, fault, toasts) => {
    await boot(detail('x', '处方'), {
      override: (req) => {
        // Only the detail query is broken; the article query still gets its normal answer and adds
        // no toast of its own to the list.
        if (!req.path.endsWith('/ovKepuSport/queryDetail/open')) return undefined
        if (fault === 'transport') throw new Error('offline')
        return fault
      },
    })
    expect(h.toasts).toEqual(toasts)
    expect(words(top(h).querySelector('.rx-detail__title'))).toBe('')
  })
})

describe('the daily practice', () => {
  it('lists the categories, opens a category titled by it with its 30 most read videos', async () => {
    await boot('pages/sport/sport-video-type')
    expect(h.title).toBe('每日一练')
    expect(h.sent('apiPfRef/getList')[0].fields.parentId).toBe(VIDEO_NODE)
    expect(Array.from(top(h).querySelectorAll('.video-type__name')).map(words)).toEqual([
      ...VIDEO_CATEGORIES,
    ])
    await h.tap('有氧燃脂')
    expect(h.route).toBe('pages/sport/sport-video')
    expect(h.title).toBe('有氧燃脂')
    // "Most read" comes from the request itself: sort by num, descending, first page of 30.
    expect(h.sent('apiOvKepu/getList')[0].fields).toEqual({
      type: '有氧燃脂',
      isVideo: '1',
      page: '1',
      rows: '30',
      sort: 'num',
      order: 'desc',
      tk: expect.any(String),
    })
    expect(Array.from(top(h).querySelectorAll('.video__title')).map(words)).toEqual([
      '有氧燃脂跟练第1课',
      '有氧燃脂跟练第2课',
      '有氧燃脂跟练第3课',
    ])
    top(h).querySelector<HTMLElement>('.video')!.click()
    await h.flush()
    expect(h.route).toBe('pages/kepu-detail/kepu-video')
  })

  it('shows an empty page for a category without videos', async () => {
    await boot(buildUrl('pages/sport/sport-video', { type: '办公室微运动' }))
    expect(top(h).querySelectorAll('.video')).toHaveLength(0)
  })

  it('posts one check-in "每日一练" through the sport hub, and none over the other hubs', async () => {
    await boot('pages/sport/sport')
    await h.tapSelector('[data-tile="每日一练"]')
    expect(h.route).toBe('pages/sport/sport-video-type')
    await h.tap('拉伸放松')
    await h.back()
    // Closing the category's video page uncovers the type list, not the hub, so nothing is stored
    // yet. The next step back closes the list over the hub and stores the row.
    expect(checkIns()).toEqual([])
    await h.back()
    expect(h.route).toBe('pages/sport/sport')
    expect(checkIns()).toEqual([['运动健康', '每日一练']])

    // The second half repeats the visit over another hub. The server still holds the first row, so
    // a length of 1 means that nothing was added.
    await h.relaunch('pages/sport/sport-bak')
    await h.open('pages/sport/sport-video-type')
    await h.back()
    expect(checkIns()).toHaveLength(1)
  })
})

describe('the older encyclopedia', () => {
  it('opens on the first category and label without preselection, as title rows without placeholder', async () => {
    // The address asks for 按部位 and 膝部, but the page must ignore both and start on 按目的.
    await boot(buildUrl('pages/sport/sport-baike-bak', { type: '按部位', label: '膝部' }))
    expect(h.title).toBe('推荐运动')
    expect(h.sent('apiPfRef/getList')[0].fields.parentId).toBe(BAIKE_NODE)
    expect(Array.from(top(h).querySelectorAll('.tab-strip__tab.active')).map(words)).toEqual([
      '按目的',
    ])
    expect(Array.from(top(h).querySelectorAll('.baike__row .baike__title')).map(words)).toEqual([
      '靠墙静蹲',
      '平板支撑',
      '快走',
    ])
    expect(top(h).querySelector('.baike__row img')?.getAttribute('src')).toBe(
      '/static/ucenter/right.png',
    )
    await h.tap('按部位')
    expect(top(h).querySelector('[data-role="body-map"]')).toBeNull()
    // 足部 is the part without articles used in the body-part list above. There the placeholder
    // appears; here the list simply stays blank.
    await h.tap('足部')
    expect(emptyShown()).toBe(false)
  })

  it('posts no check-in over the sport hub', async () => {
    await boot('pages/sport/sport')
    await h.open('pages/sport/sport-baike-bak')
    await h.back()
    expect(checkIns()).toEqual([])
  })
})

describe('the early step page and article hub', () => {
  it("fills the ring by the fixed window's walking sum over 8000, uncapped, and lists psychology articles", async () => {
    // Builds a walking row for the demo user in which only the date and the step count vary, as
    // the sum filters by user, kind and date.
    const row = (riqi: string, decimal1: number) => ({
      userid: DEMO_USER.userId,
      text2: '运动',
      zhiblb: '步行',
      note: '步',
      decimal1,
      decimal2: null,
      decimal3: null,
      riqi,
      crtTime: `${riqi} 21:00:00`,
    })
    // The window runs from 2022-06-01 to 2022-12-01 with both ends included: 3000 + 1000 = 4000
    // steps, and 4000 / 8000 gives 0.5. The row of 2023 lies outside; counting its 9 steps would
    // change the ratio.
    const server = createServer({
      fixtures: {
        tables: {
          [JIANKZC]: [row('2022-06-01', 3000), row('2022-12-01', 1000), row('2023-01-01', 9)],
        },
      },
    })
    await boot('pages/home-sport/home-sport', { server })
    expect(h.title).toBe('运动健康')
    expect(h.sent('apiApJiankzc/getSum')[0].fields).toEqual({
      userid: DEMO_USER.userId,
      startRiqi: '2022-06-01',
      endRiqi: '2022-12-01',
      zhiblb: '步行',
      tk: expect.any(String),
    })
    expect(top(h).querySelector('[data-role="progress"]')?.getAttribute('data-pro')).toBe('0.5')
    expect(words(top(h).querySelector('.progress__text'))).toBe('目标8000步')
    expect(h.sent('apiOvKepu/getList')[0].fields).toMatchObject({
      type: '心理健康',
      title: '',
      rows: '20',
    })
    expect(words(top(h).querySelector('.hub-articles__title'))).toBe('精选测评')
    expect(top(h).querySelectorAll('.article-item').length).toBeGreaterThan(0)

    const more = server.db.table(JIANKZC)
    // The row goes straight into the table, so the page learns of it only by asking again when it
    // is shown after the step back. The sum is then 14000, and 14000 / 8000 = 1.75 shows that the
    // ratio is not cut off at 1.
    more.insert(row('2022-07-01', 10000))
    await h.open('pages/sport/sport-total')
    await h.back()
    expect(top(h).querySelector('[data-role="progress"]')?.getAttribute('data-pro')).toBe('1.75')
  })

  it('shows "全部分类" and the first seven categories, and searches by title', async () => {
    // This map replaces the one in boot, hence the repeated loaders and stubs beside the extra
    // list page.
    await boot('pages/home-sports/home-sports', {
      pages: { ...pageLoaders, ...STUBS, 'pages/home-xinli-kepu/home-xinli-kepu': stub('list') },
    })
    const icons = () => Array.from(top(h).querySelectorAll('.icons__item')).map(words)
    expect(icons()).toEqual([
      '全部分类',
      '科学健身',
      '运动康复',
      '健步走',
      '跑步',
      '力量训练',
      '拉伸',
      '游泳',
    ])
    expect(h.sent('apiOvKepu/getList')[0].fields).toEqual({
      type: '运动健康',
      title: '',
      page: '1',
      rows: '20',
      sort: 'num',
      order: 'desc',
      tk: expect.any(String),
    })
    await h.type('请输入标题或内容', '膝')
    // The event is dispatched on the form directly, outside the harness's own tap and type
    // helpers, so the flush below is needed before the new request is read. Being cancelable, it
    // lets a handler's preventDefault take effect.
    top(h)
      .querySelector('form')!
      .dispatchEvent(new Event('submit', { cancelable: true }))
    await h.flush()
    expect(h.sent('apiOvKepu/getList').at(-1)?.fields.title).toBe('膝')
    const found = Array.from(top(h).querySelectorAll('.article-item__title')).map(words)
    expect(found).toContain('膝盖不好还能运动吗')
    expect(found).toContain('登山时如何保护膝关节')
    expect(found).not.toContain('游泳的三大好处')
    await h.tap('全部分类')
    // "全部分类" is not passed on as a type: it opens the list with 运动健康, whereas a real category such
    // as 跑步 passes its own name.
    expect(h.query).toEqual({ type: '运动健康' })
    await h.back()
    await h.tap('跑步')
    expect(h.query).toEqual({ type: '跑步' })
  })
})

/*
 * Drives the pages reached from the psychology hubs (doctors, guidance, encyclopedia, advice,
 * search) and the older home pages, checking the requests they send, the rows they draw and the
 * routes they open. Each test boots an app into one shared variable, which the helpers read when
 * called, so booting comes first. Pages under test run for real while their onward destinations
 * are stubs. Some tests put a recording hub underneath to see what a child reports to its opener
 * when it is left. Two pieces of module-wide state, the random source and the guidance categories,
 * are changed by tests and put back afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { buildUrl } from '@/platform'
import { pageLoaders } from '@/app/pages'
import { KESHI_IDS } from '@/app/globalData'
import { settings } from '@/app/settings'
import { setRandomSource } from '@/utils/random'
import { createServer } from '../../server/handler'
import { LONG_SPECIALITY, PSY_BAIKE_NODE } from '../../server/fixtures/psychology'
import { HISOPEN } from '../../server/services/hisopen'
import { CHECK_INS, type CheckInRow } from '../../server/services/logs'
import { bootApp, type AppHarness, type AppHarnessOptions } from '../harness/app'
import { reportingHub, top, words, stub } from './sport-support'

let h: AppHarness
/**
 * Covers onward destinations only. The advice, encyclopedia and search pages are deliberately not
 * in this list, since a stub there would replace the page being tested.
 */
const STUBS = Object.fromEntries(
  [
    'pages/kepu-detail/kepu-detail',
    'pages/home-doctorsDetail/home-doctorsDetail',
    'pages/xinli/test',
    'pages/sleep/sleep-video',
    'pages/xinli/xinli-result',
    'pages/xinli/hisopen',
    'pages/xinli/hisopen-more',
    'pages/home-chufang/home-chufang',
    'pages/home-doctors/home-doctors',
    'pages/home-xinli-kepu/home-xinli-kepu',
  ].map((r) => [r, stub(r)]),
)

async function boot(url: string, o: AppHarnessOptions = {}): Promise<AppHarness> {
  // The options are spread last, so a test's own pages value replaces this merged map as a whole
  // and has to include the stubs again if it needs them.
  h = await bootApp({ url, signedIn: true, pages: { ...pageLoaders, ...STUBS }, ...o })
  return h
}

// Clears the random source after every test, because it belongs to the module and not to the app:
// a fixed one left behind would carry over into later tests.
afterEach(() => {
  h?.destroy()
  setRandomSource(null)
})

/**
 * Returns the texts in document order, so comparing with an array checks count and order too. No
 * match gives an empty array, which is how tests assert that nothing is shown.
 */
const texts = (selector: string) => Array.from(top(h).querySelectorAll(selector)).map(words)
const checkIns = () =>
  h.server.db.table<CheckInRow>(CHECK_INS).rows.map((r) => [r.visitUrl, r.className])
const doctorPage = (q: Record<string, string>) => buildUrl('pages/xinli/xinli-doctor', q)

describe('find a psychology doctor', () => {
  it('marks the post, filters by it, cuts a long speciality at 40 and shows "--" for none', async () => {
    await boot(doctorPage({ postName: '精神科医师', dptId: KESHI_IDS[0] }))
    expect(h.title).toBe('找医生')
    expect(texts('.psy-doctors__tab.active')).toEqual(['精神科医师'])
    expect(h.sent('apiYisheng/getList')[0].fields).toEqual({
      dptId: KESHI_IDS[0],
      zhiji: '精神科医师',
      page: '1',
      rows: '100',
      tk: expect.any(String),
    })
    expect(texts('.doctor-card__name')).toEqual(['沈安', '许宁'])
    // Array.from splits by code point, so the 40 counts whole characters even where one takes two
    // UTF-16 units. The dots come on top of the 40.
    expect(texts('.doctor-card__speciality')).toEqual([
      `擅长：${Array.from(LONG_SPECIALITY).slice(0, 40).join('')}...`,
      '擅长：--',
    ])
    // The first doctor's photo is inlined as a PNG data address, while the second falls back to
    // the static picture.
    expect(top(h).querySelector('.doctor-card__photo')?.getAttribute('src')).toMatch(
      /^data:image\/png;base64,/,
    )
    expect(top(h).querySelectorAll('.doctor-card__photo')[1]?.getAttribute('src')).toBe(
      '/static/xinli/doctor.png',
    )
    expect(texts('.doctor-card__ask')).toEqual(['去咨询', '去咨询'])
    await h.tap('沈安')
    expect(h.route).toBe('pages/home-doctorsDetail/home-doctorsDetail')
  })

  it('filters by a post that is no tab, marks none, and sends an empty post without one', async () => {
    await boot(doctorPage({ postName: '心理咨询师', dptId: KESHI_IDS[0] }))
    // The post still filters the request although no tab matches it, so the list is filtered with
    // nothing marked as active.
    expect(texts('.psy-doctors__tab.active')).toEqual([])
    expect(h.sent('apiYisheng/getList')[0].fields.zhiji).toBe('心理咨询师')
    expect(texts('.doctor-card__name')).toEqual([])
    h.destroy()
    await boot(doctorPage({ dptId: KESHI_IDS[0] }))
    // Without a post the field is sent as an empty string; it is not left out of the request.
    expect(h.sent('apiYisheng/getList')[0].fields.zhiji).toBe('')
  })

  it('shows the introduction without asking, then asks again on a post tab', async () => {
    await boot(doctorPage({ postName: '精神科医师', dptId: KESHI_IDS[0] }))
    await h.tap('科室介绍')
    // Still the single request from opening the page: the introduction tab does not load doctors.
    expect(h.sent('apiYisheng/getList')).toHaveLength(1)
    expect(words(top(h).querySelector('[data-role="intro"]'))).toContain('中心提供焦虑、抑郁、失眠')
    await h.tap('心理治疗师')
    expect(h.sent('apiYisheng/getList').at(-1)?.fields.zhiji).toBe('心理治疗师')
    expect(texts('.doctor-card__name')).toEqual(['方晴'])
  })

  it('says "暂无科室介绍" while the department is missing', async () => {
    await boot(doctorPage({ postName: '精神科医师', dptId: 'nothing' }))
    await h.tap('科室介绍')
    expect(words(top(h).querySelector('[data-role="intro"]'))).toBe('暂无科室介绍')
  })
})

describe('guidance and the management page', () => {
  it("opens each tile's relay category titled by default, and reports through the opener", async () => {
    const hub = reportingHub()
    await boot('pages/xinli/xinli-home', {
      pages: { ...pageLoaders, ...STUBS, 'pages/xinli/xinli-home': hub.page },
    })
    await h.open('pages/xinli/xinli-lczd')
    expect(h.title).toBe('心理健康管理流程指导')
    expect(top(h).querySelectorAll('.lczd__tile')).toHaveLength(10)
    await h.tapSelector('[data-tile="入院宣教"]')
    expect(h.route).toBe('pages/sleep/sleep-video')
    // Index 8 is the ninth of the ten categories. The exact match also shows that no title travels
    // in the query.
    expect(h.query).toEqual({ categoryId: settings.psychologyGuidanceCategories[8] })
    await h.back()
    // The first back leaves the video for the guidance page, the second leaves the guidance page
    // for the hub, so the management page is then opened from the hub too.
    await h.back()
    await h.open('pages/xinli/xinli-xljk')
    expect(h.title).toBe('心理健康管理')
    const frame = top(h).querySelector('iframe')
    expect(frame?.getAttribute('src')).toBe(`${h.app.globalData.websiteUrl}/xljk/index.html`)
    await h.back()
    // One pair for each of the two children, in the order they were visited; the video page in
    // between adds none.
    expect(hub.reported).toEqual([
      ['心理健康', '心理健康管理流程指导'],
      ['心理健康', '心理健康管理'],
    ])
  })

  it('does nothing for a tile without a category', async () => {
    // Copies the values, since the settings array is shared by the whole module and is edited in
    // place on the next line. The edit comes before the boot so that the page sees the empty
    // category.
    const saved = [...settings.psychologyGuidanceCategories]
    settings.psychologyGuidanceCategories[0] = ''
    try {
      await boot('pages/xinli/xinli-lczd')
      await h.tapSelector('[data-tile="门诊就诊流程"]')
      expect(h.route).toBe('pages/xinli/xinli-lczd')
    } finally {
      // Writes the ten values back into the same array, so code already holding a reference to it
      // sees them again. Being in finally, it runs even when an assertion fails.
      settings.psychologyGuidanceCategories.splice(0, 10, ...saved)
    }
  })
})

describe('the psychology encyclopedia', () => {
  it('opens on the first category and label as title rows, empties at once on a category tap, asks again on the same label', async () => {
    await boot('pages/xinli/xinli-baike')
    expect(h.title).toBe('心理百科')
    expect(h.sent('apiPfRef/getList')[0].fields.parentId).toBe(PSY_BAIKE_NODE)
    expect(texts('.tab-strip__tab')).toEqual(['常见心理问题', '心理疾病', '心理常识'])
    expect(texts('.baike__label.active')).toEqual(['焦虑'])
    // Articles are requested by label and carry no type field, unlike the lists on the advice
    // page.
    expect(h.sent('apiOvKepu/getList')[0].fields).toEqual({
      userLabel: '焦虑',
      page: '1',
      rows: '100',
      tk: expect.any(String),
    })
    expect(texts('.baike__row .baike__title')).toEqual(['如何识别焦虑情绪', '给自己的情绪起个名字'])
    await h.tap('焦虑')
    // Tapping the label that is already active is not ignored: it sends a second request.
    expect(h.sent('apiOvKepu/getList')).toHaveLength(2)
    await h.tap('心理常识')
    expect(texts('.baike__label')).toEqual([])
    expect(texts('.baike__row')).toEqual([])
    // The rows are gone, yet the empty picture is not shown: clearing the list on a category tap
    // is not treated as a finished search without results.
    expect(top(h).querySelector('[data-role="empty"]')).toBeNull()
  })
})

describe('the psychology advice', () => {
  it('shows two stories and two exercises, knowledge ten a page to a short page, and a tab restarting at page 1', async () => {
    await boot('pages/xinli/xinli-jianyi')
    expect(h.title).toBe('心理建议')
    // The page sends several article requests to the same path, told apart here by page size: 2
    // for the story and exercise sections, 10 for the knowledge list. Sorting the types keeps the
    // check independent of which request went first.
    const short = h.sent('apiOvKepu/getList').filter((r) => r.fields.rows === '2')
    expect(short.map((r) => r.fields.type).sort()).toEqual(['心理故事', '心理练习'])
    expect(top(h).querySelectorAll('[data-section="心理故事"] .advice__card')).toHaveLength(2)
    expect(top(h).querySelectorAll('[data-section="心理练习"] .advice__card')).toHaveLength(2)
    expect(texts('.tab-strip__tab')).toEqual(['全部', '情绪管理', '压力应对'])
    expect(top(h).querySelectorAll('.article-item')).toHaveLength(10)
    expect(h.has('没有更多数据了')).toBe(false)
    await h.reachBottom()
    const pages = h.sent('apiOvKepu/getList').filter((r) => r.fields.rows === '10')
    expect(pages.map((r) => r.fields.page)).toEqual(['1', '2'])
    // The second page came back with fewer than ten rows, which marks the end. The next reach of
    // the bottom must therefore send nothing, leaving the count at two.
    expect(h.has('没有更多数据了')).toBe(true)
    await h.reachBottom()
    expect(h.sent('apiOvKepu/getList').filter((r) => r.fields.rows === '10')).toHaveLength(2)
    // No subtitle shows the type.
    expect(texts('.article-item__subtitle')).toContain('心理健康')
    await h.tap('情绪管理')
    // Switching tabs has to reset the page number; carrying on from page 2 would skip the first
    // ten articles of the new type.
    expect(h.sent('apiOvKepu/getList').at(-1)?.fields).toMatchObject({
      type: '情绪管理',
      page: '1',
    })
    expect(h.has('没有更多数据了')).toBe(true)
    await h.tap('更多故事>')
    expect(h.query).toEqual({ type: '心理故事' })
  })

  it('reports "心理建议" to an opener with updateLog and nothing to one without', async () => {
    const hub = reportingHub()
    await boot('pages/home/home-more', {
      pages: { ...pageLoaders, ...STUBS, 'pages/home/home-more': hub.page },
    })
    await h.open('pages/xinli/xinli-jianyi')
    await h.back()
    expect(hub.reported).toEqual([['心理健康', '心理建议']])
    // Swaps the recording hub for a real one without the reporting function. Here the check is on
    // the server's table, since the recorder is no longer below the page.
    await h.relaunch('pages/xinli/xinli-home2')
    await h.open('pages/xinli/xinli-jianyi')
    await h.back()
    expect(checkIns()).toEqual([])
  })

  it('lists one type fifteen a page, the stories by default, titled by the type', async () => {
    await boot('pages/xinli/xinli-jianyi-xlgs')
    expect(h.title).toBe('心理故事')
    expect(top(h).querySelectorAll('.type-row')).toHaveLength(15)
    await h.reachBottom()
    // 15 rows from the first page and 2 from the second. Two is short of fifteen, so the last
    // reach of the bottom asks for no page 3.
    expect(top(h).querySelectorAll('.type-row')).toHaveLength(17)
    await h.reachBottom()
    expect(h.sent('apiOvKepu/getList').map((r) => r.fields.page)).toEqual(['1', '2'])
  })
})

describe('the psychology search', () => {
  it('searches the text from the hub as typed, shows 15 rows and reshuffles the whole list', async () => {
    // Fixes the shuffle so the two orders compared below cannot coincide by chance. It is set
    // before the boot because the page searches as soon as it opens with a text.
    setRandomSource(() => 0)
    await boot(buildUrl('pages/xinli/xinli-search', { keyWords: '心理' }))
    expect(h.title).toBe('搜一搜')
    expect(h.sent('apiChat/queryXilin')[0].fields).toEqual({
      keyWord: '心理',
      tk: expect.any(String),
    })
    expect(h.has('为您找到以下内容')).toBe(true)
    const rows = texts('.psy-find__row')
    expect(rows).toHaveLength(15)
    // Each row has to start with one of three kind labels, and the next check makes sure a
    // matching department name is not listed among them.
    expect(rows.every((r) => /^\[(量表|医生|科普)\]/.test(r))).toBe(true)
    expect(rows.some((r) => r.includes('精神（心理）临床康复中心'))).toBe(false)
    await h.tap('换一批')
    const after = texts('.psy-find__row')
    expect(after).toHaveLength(15)
    expect(after).not.toEqual(rows)
  })

  it('refuses blanks, sends blanks around a word, and says when nothing is kept', async () => {
    await boot('pages/xinli/xinli-search')
    expect(h.has('没有找到您要搜索的内容')).toBe(true)
    // Opened without a text, the page shows the nothing-found message straight away but sends no
    // request.
    expect(h.sent('apiChat/queryXilin')).toEqual([])
    await h.type('搜索心理问题、心理医生等', '  ')
    await h.tap('搜索')
    expect(h.toast).toBe('请输入搜索内容')
    await h.type('搜索心理问题、心理医生等', ' 体检中心 ')
    await h.tap('搜索')
    // The blanks are judged but not removed: a text made of blanks alone is refused, while blanks
    // around a word reach the server as typed.
    expect(h.sent('apiChat/queryXilin')[0].fields.keyWord).toBe(' 体检中心 ')
    expect(h.has('没有找到您要搜索的内容')).toBe(true)
    await h.type('搜索心理问题、心理医生等', '正念')
    await h.tap('搜索')
    expect(texts('.psy-find__row')).toContain('[科普]正念是什么')
    // The result is shown in full without an offer to reshuffle, in contrast to the 15-row search
    // above.
    expect(h.has('换一批')).toBe(false)
    await h.tap('[科普]正念是什么')
    expect(h.route).toBe('pages/kepu-detail/kepu-detail')
  })

  it('opens a scale with its own title', async () => {
    await boot(buildUrl('pages/xinli/xinli-search', { keyWords: '焦虑自评' }))
    await h.tapSelector('[data-kind="ap_hisopen"]')
    expect(h.route).toBe('pages/xinli/test')
    expect(h.query).toEqual({ title: '焦虑自评量表（SAS）', id: expect.any(String) })
  })
})

describe('the older psychology homes', () => {
  it('lists the groups with scales, three each, leaving out a group without', async () => {
    await boot('pages/xinli/xinli')
    expect(h.sent('apiPfRef/getList')[0].fields).toEqual({
      parentId: 'hisopen_type',
      page: '1',
      rows: '100',
      tk: expect.any(String),
    })
    const asked = h.sent('apHisopen/queryList').map((r) => r.fields.hisopenType)
    // All three groups are asked for, in order, but the page draws just two of them: the group
    // whose answer holds no scales is left out, heading included.
    expect(asked).toEqual(['轻松一测', '专业测评', '儿童青少年'])
    expect(h.sent('apHisopen/queryList')[0].fields).toMatchObject({
      lx: '心理评估',
      status: '1',
      rows: '3',
    })
    expect(
      Array.from(top(h).querySelectorAll('[data-group]')).map(
        (g) => (g as HTMLElement).dataset.group,
      ),
    ).toEqual(['轻松一测', '专业测评'])
    expect(top(h).querySelectorAll('[data-group="专业测评"] .old-psy__scale')).toHaveLength(3)
    expect(top(h).querySelector('[data-role="divider"]')).not.toBeNull()
    await h.tap('心理建议')
    // On this older home the advice entry leads to the result page, not to the advice page the
    // hubs open.
    expect(h.route).toBe('pages/xinli/xinli-result')
  })

  it('shows no divider without groups on the home, but the copies keep theirs; the copies open the prescriptions', async () => {
    const server = createServer()
    const scales = server.db.table<{ id: string }>(HISOPEN)
    // Loops over a copy of the rows, because removing from a list while walking it could skip
    // entries. With no scales left, every group comes out empty.
    for (const s of [...scales.rows]) scales.remove(s.id)
    await boot('pages/xinli/xinli', { server })
    expect(top(h).querySelector('[data-role="divider"]')).toBeNull()
    await h.relaunch('pages/xinli/xinli-bak')
    // The same emptied server serves this page, so the divider here does not depend on any group
    // being drawn.
    expect(top(h).querySelector('[data-role="divider"]')).not.toBeNull()
    await h.tap('心理处方')
    expect(h.query).toEqual({ leib: '心理评估', title: '心理处方' })
    await h.back()
    await h.tap('科普知识')
    expect(h.query).toEqual({ type: '心理健康' })
    await h.relaunch('pages/xinli/xinli-back')
    await h.tap('心理处方')
    // The two copies differ in this query: this one passes no title, while the one before passed
    // 心理处方.
    expect(h.query).toEqual({ leib: '心理评估' })
  })
})

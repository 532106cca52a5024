/*
 * Tests how a meal is recorded: foods picked into a basket on the entry page, or a dish typed by
 * name on the custom-dish page. openEntry() starts from the diary of a fixed day and taps lunch,
 * so meal and day arrive the way the app hands them over and a save has a diary to return to.
 * pick() runs the popup from food row to confirmation, and the tests then compare the basket, the
 * batch sent and the rows stored. The custom-dish part follows a chain of lookup, optional new
 * food and record, and stops it at each link.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { YINSIZC, type YinsizcRow } from '../../server/services/diet'
import { bootApp, callName, type AppHarness, type AppHarnessOptions } from '../harness/app'
import { DEMO_USER, foodId, top } from './yingyang-diary-support'
import { BUSY_TEXT } from '@/app/request'

const DIARY = 'pages/yingyang/yingyang-dayNew'
const ENTRY = 'pages/yingyang/yingyang-day-add'
const ADD_USER = 'pages/yingyang/yingyang-add-user'
const DAY = '2024-05-06'
let h: AppHarness

afterEach(() => h?.destroy())

/** The diary of DAY with the entry page for lunch opened on top of it. */
async function openEntry(o: AppHarnessOptions = {}): Promise<AppHarness> {
  h = await bootApp({ url: `${DIARY}?day=${DAY}`, signedIn: true, ...o })
  await h.tap('+中餐')
  expect(h.route).toBe(ENTRY)
  return h
}

const foodTitles = () =>
  Array.from(top(h).querySelectorAll('.food-row__title')).map((e) => e.textContent?.trim())
const activeTabs = () =>
  Array.from(top(h).querySelectorAll('.tab-strip__tab.active')).map((e) => e.textContent?.trim())
const field = () =>
  document.querySelector<HTMLInputElement>('.van-popup input[aria-label="摄入量"]')!
const popupButton = (label: string) =>
  document.querySelector<HTMLButtonElement>(`.van-popup [aria-label="${label}"]`)!

async function typeWeight(text: string): Promise<void> {
  // Setting value from code fires no event, so the input event is sent by hand; without it the
  // page would keep the old weight.
  field().value = text
  field().dispatchEvent(new Event('input'))
  await h.flush()
}

async function confirmPopup(): Promise<void> {
  document.querySelector<HTMLButtonElement>('.weight-popup__confirm')!.click()
  await h.flush()
}

async function pick(title: string, weight?: string): Promise<void> {
  await h.tap(`${title}/100克`)
  // Without a weight the popup keeps its preset of 50 grams, which the batch test relies on for
  // the egg.
  if (weight !== undefined) await typeWeight(weight)
  await confirmPopup()
}

/**
 * Reads the server's table and not the page, limited to the tested day so that fixture records of
 * other days don't count.
 */
const stored = () => h.server.db.table<YinsizcRow>(YINSIZC).rows.filter((r) => r.riqi === DAY)

describe('the entry page', () => {
  it('shows "全部" and the categories, and foods 10 a page with their values per 100 g', async () => {
    await openEntry()
    expect(h.title).toBe('膳食登记')
    expect(h.titleButtons).toEqual([{ text: '自定义菜品', badge: undefined }])
    expect(
      Array.from(top(h).querySelectorAll('.tab-strip__tab')).map((t) => t.textContent?.trim()),
    ).toEqual(['全部', '谷薯类', '蔬菜类', '水果类', '肉蛋类', '奶豆类', '饮品类'])
    expect(activeTabs()).toEqual(['全部'])
    const [first] = h.sent('apiOvShiwu/getList')
    const { tk: _tk, ...fields } = first.fields
    // An exact match without tk: an empty type stands for "全部" and an empty title for no search.
    expect(fields).toEqual({ type: '', title: '', page: '1', rows: '10', sort: 'id', order: 'asc' })
    expect(h.sent('apiPfRef/getList')[0].fields.parentId).toBe('shiwu_type')
    expect(foodTitles()).toHaveLength(10)
    const rice = top(h).querySelector('.food-row')!
    expect(Array.from(rice.querySelectorAll('p')).map((p) => p.textContent?.trim())).toEqual([
      '米饭/100克',
      '热量：116.00千卡',
      '蛋白质：2.60克',
      '脂肪：0.30克',
      '碳水化合物：25.90克',
    ])
    expect(rice.querySelector('img')?.getAttribute('src')).toBe('/static/yingyang/cdph.png')
  })

  it('loads the next pages at the bottom until a short page, and shows half-edible foods as bought', async () => {
    await openEntry()
    await h.reachBottom()
    await h.reachBottom()
    await h.reachBottom()
    // Three scrolls but two further requests: the third page is short, 24 foods being 10 + 10 + 4,
    // and that ends the paging.
    expect(h.sent('apiOvShiwu/getList').map((r) => r.fields.page)).toEqual(['1', '2', '3'])
    expect(foodTitles()).toHaveLength(24)
    const corn = Array.from(top(h).querySelectorAll('.food-row')).find((r) =>
      r.textContent?.includes('玉米（鲜）'),
    )
    expect(corn?.textContent).toContain('热量：56.00千卡')
    // A food without energy shows its name alone.
    const water = Array.from(top(h).querySelectorAll('.food-row')).find((r) =>
      r.textContent?.includes('矿泉水'),
    )
    expect(water?.querySelectorAll('p')).toHaveLength(1)
    expect(water?.textContent?.trim()).toBe('矿泉水')
  })

  it('a tab lists its category from page 1 with the search text and marks only itself', async () => {
    await openEntry()
    // Typing alone does not search. The tab tapped next takes the text along with its category.
    await h.type('请输入食物名称', '米')
    await h.tap('谷薯类')
    expect(activeTabs()).toEqual(['谷薯类'])
    expect(h.sent('apiOvShiwu/getList').at(-1)?.fields).toMatchObject({
      type: '谷薯类',
      title: '米',
      page: '1',
    })
    expect(foodTitles()).toEqual(['米饭/100克', '小米粥/100克', '玉米（鲜）/100克', '糙米饭/100克'])
  })

  it('searches every category from page 1, marking "全部" alone; empty text asks nothing', async () => {
    await openEntry()
    await h.tap('肉蛋类')
    // Gives the page counter a chance to move on, so that the '1' expected below means the search
    // started over.
    await h.reachBottom()
    // Counted before the empty search, since opening the page and choosing the tab have already
    // sent requests.
    const asked = h.sent('apiOvShiwu/getList').length
    await h.tapSelector('.search-box__icon')
    expect(h.toasts).toContain('请输入食物名称')
    expect(h.sent('apiOvShiwu/getList')).toHaveLength(asked)
    await h.type('请输入食物名称', '番茄')
    await h.tapSelector('.search-box__icon')
    // The search leaves "肉蛋类": both the mark and the type sent return to "全部".
    expect(activeTabs()).toEqual(['全部'])
    expect(h.sent('apiOvShiwu/getList').at(-1)?.fields).toMatchObject({
      type: '',
      title: '番茄',
      page: '1',
      rows: '10',
    })
    expect(foodTitles()).toEqual(['番茄/100克', '番茄炒蛋/100克'])
  })

  it('opens the popup at 50 g with the hint and the portion chart link', async () => {
    await openEntry()
    await h.tap('米饭/100克')
    const popup = document.querySelector('.weight-popup__body')!
    expect(popup.textContent).toContain('一小碗约150克')
    expect(popup.textContent).toContain('（单位：克）')
    expect(field().value).toBe('50')
    // Two taps starting from 50. With a step of 50 the second would reach -50 if the value were
    // not held at 0.
    popupButton('减少').click()
    popupButton('减少').click()
    await h.flush()
    expect(field().value).toBe('0')
    await h.tap('标准份量参考>')
    expect(h.route).toBe('pages/yingyang/yingyang-tool-info')
    expect(h.title).toBe('标准份量参考')
    expect(top(h).querySelector('img')?.getAttribute('src')).toBe('/static/yingyang/tool.jpg')
  })

  it('refuses an empty or 0 weight, then takes a typed one and opens the basket', async () => {
    await openEntry()
    await h.tap('米饭/100克')
    await typeWeight('0')
    await confirmPopup()
    expect(h.toasts).toContain('请输入摄入量')
    // A refused weight leaves the popup open, so the user can correct it there.
    expect(document.querySelector('.weight-popup__body')).not.toBeNull()
    // The typed 120 and one tap on "增加" give the 170 grams expected in the basket, so the buttons
    // work from the typed value.
    await typeWeight('120')
    popupButton('增加').click()
    await h.flush()
    await confirmPopup()
    expect(document.querySelector('.weight-popup__body')).toBeNull()
    expect(h.text()).toContain('已选择1个食材')
    const row = top(h).querySelector('.chosen-row')!
    // The energy stays the value per 100 grams and is not scaled to the 170 grams chosen.
    expect(Array.from(row.querySelectorAll('span')).map((e) => e.textContent?.trim())).toEqual([
      '米饭',
      '116千卡 /100克',
      '170克',
    ])
    expect(top(h).querySelector('.meal-entry__basket img')?.getAttribute('src')).toBe(
      '/static/yingyang/active.png',
    )
  })

  it('changes only the weight when the same list entry is picked again, appends it after a reload', async () => {
    await openEntry()
    await pick('米饭', '100')
    // The same row of the loaded list is picked again, so 150 replaces 100 and the basket keeps
    // one line.
    await pick('米饭', '150')
    expect(top(h).querySelectorAll('.chosen-row')).toHaveLength(1)
    expect(h.text()).toContain('150克')
    // The tab loads the list anew. The rice in it is a new entry even though it is the same food,
    // so the 80 grams become a second line.
    await h.tap('谷薯类')
    await pick('米饭', '80')
    expect(top(h).querySelectorAll('.chosen-row')).toHaveLength(2)
  })

  it('saves the basket as one batch of the meal and day, then goes back to the diary', async () => {
    await openEntry()
    await pick('米饭', '150')
    await h.tap('肉蛋类')
    await pick('鸡蛋')
    await h.tap('保存')
    const [sent] = h.sent('apiApYinsizc/save')
    expect(sent.method).toBe('POST')
    expect(sent.fields.userid).toBe(DEMO_USER.userId)
    // refDatas is a JSON text holding the whole basket in the order of picking. The rice has its
    // typed 150 and the egg the preset 50, both as numbers.
    expect(JSON.parse(sent.fields.refDatas)).toEqual([
      {
        userid: DEMO_USER.userId,
        riqi: DAY,
        canduan: '中餐',
        recordId: foodId(h.server, '米饭'),
        decimal1: 150,
      },
      {
        userid: DEMO_USER.userId,
        riqi: DAY,
        canduan: '中餐',
        recordId: foodId(h.server, '鸡蛋'),
        decimal1: 50,
      },
    ])
    expect(h.route).toBe(DIARY)
    // Both rows reached the table, and the diary shows the rice after the return without being
    // opened again.
    expect(stored()).toHaveLength(2)
    expect(h.text()).toContain('米饭')
  })

  it('says "请选择食物" and sends nothing for an empty basket', async () => {
    await openEntry()
    await h.tap('保存')
    expect(h.toasts).toContain('请选择食物')
    expect(h.sent('apiApYinsizc/save')).toHaveLength(0)
    expect(h.route).toBe(ENTRY)
  })

  it('keeps the basket of a day to come and sends nothing', async () => {
    // Boots by itself because openEntry() is tied to DAY. The year 2099 is far enough ahead to
    // count as a day to come.
    h = await bootApp({ url: `${DIARY}?day=2099-12-31`, signedIn: true })
    await h.tap('+中餐')
    await pick('米饭')
    await h.tap('保存')
    expect(h.toasts).toContain('日期不能晚于今天')
    expect(h.sent('apiApYinsizc/save')).toHaveLength(0)
    expect(h.route).toBe(ENTRY)
    // The refusal must not cost the user the foods already picked.
    expect(top(h).querySelectorAll('.chosen-row')).toHaveLength(1)
  })

  it('stays with its basket and says "保存失败：" with the msg when refused', async () => {
    await openEntry({
      override: (req) =>
        callName(req) === 'apiApYinsizc/save' ? { body: { msg: '今天已记录' } } : undefined,
    })
    await pick('米饭')
    await h.tap('保存')
    expect(h.toasts).toContain('保存失败：今天已记录')
    expect(h.route).toBe(ENTRY)
    expect(top(h).querySelectorAll('.chosen-row')).toHaveLength(1)
  })

  it('opens the custom-dish page from the title bar with the meal and the day', async () => {
    await openEntry()
    await h.tapTitleButton('自定义菜品')
    expect(h.route).toBe(ADD_USER)
    // The custom-dish page gets its meal and day from the query alone, under these two names.
    expect(h.query).toEqual({ canduan: '中餐', singDate: DAY })
  })
})

describe('the custom-dish page', () => {
  // Reaches the page in one of two ways. Without a query it uses the title button, as a user
  // would. With one it redirects, which puts the dish page in the entry page's place and lets a
  // test hand over a name and an energy value.
  async function openDish(o: AppHarnessOptions = {}, query = ''): Promise<void> {
    await openEntry(o)
    if (query) await h.redirect(`${ADD_USER}?canduan=中餐&singDate=${DAY}&${query}`)
    else await h.tapTitleButton('自定义菜品')
    expect(h.title).toBe('自定义菜品')
  }

  it('shows the three fields and checks name and portions before asking anything', async () => {
    await openDish()
    expect(h.has('份数单位')).toBe(true)
    expect(top(h).querySelector('.custom-dish__picker')?.textContent?.trim()).toBe('克')
    await h.tap('确定')
    expect(h.toasts).toContain('请输入菜品名称')
    // Two blanks count as no name, so the same message comes again.
    await h.type('如：红烧肉、番茄炒蛋', '  ')
    await h.tap('确定')
    expect(h.toasts.at(-1)).toBe('请输入菜品名称')
    await h.type('如：红烧肉、番茄炒蛋', '米饭')
    await h.tap('确定')
    // The name is checked first and the portions second, one message at a time. Neither step may
    // reach the lookup of the food.
    expect(h.toasts.at(-1)).toBe('请输入份数')
    expect(h.calls().filter((c) => c.startsWith('apiOvShiwu/getDetail'))).toEqual([])
  })

  // Borders of the input checks. 99999999 is a number outside 1 to 5000, while 1e308 gets the
  // message for something that is no number. A 0 is treated like an empty field, and 51 characters
  // are one too many for the name.
  it.each<[name: string, portions: string, toast: string]>([
    ['米饭', '99999999', '重量应在1至5000克之间'],
    ['米饭', '1e308', '重量应为数字'],
    ['米饭', '0', '请输入份数'],
    ['饭'.repeat(51), '100', '菜品名称不能超过50个字'],
  ])('refuses %s of %s g with "%s", sending nothing', async (name, portions, toast) => {
    await openDish()
    await h.type('如：红烧肉、番茄炒蛋', name)
    await h.type('如：1', portions)
    // Loading the pages has already made calls, so just those added after this point are compared
    // with an empty list.
    const before = h.calls().length
    await h.tap('确定')
    expect(h.toasts.at(-1)).toBe(toast)
    expect(h.calls().slice(before)).toEqual([])
  })

  it.each([
    ['a library food', '米饭', false],
    ['a custom dish', '番茄炒蛋', false],
    ['a new name', '凉拌黄瓜', true],
  ])('for %s saves the record of that food and changes no food', async (_, name, creates) => {
    await openDish()
    const server = h.server
    // A deep copy, because rows is the live table and a later save could change the very objects
    // being compared.
    const foodsBefore = structuredClone(server.db.table('ovShiwu').rows)
    await h.type('如：红烧肉、番茄炒蛋', name)
    await h.type('如：1', '200')
    await h.tap('确定')
    expect(h.sent('apiOvShiwu/getDetail')[0].fields.keyWord).toBe(name)
    // The lookup decides: a name found in the library or among the custom dishes is reused, and an
    // unknown one is saved first to get an id for the record.
    expect(h.sent('apiOvShiwu/save')).toHaveLength(creates ? 1 : 0)
    const foods = server.db.table<{ id: string; title: string; type: string; rl: number }>(
      'ovShiwu',
    ).rows
    if (creates) {
      expect(h.sent('apiOvShiwu/save')[0].method).toBe('GET')
      // Typed in by name with no energy handed over, the new dish is stored with 0.
      expect(foods.find((f) => f.title === name)).toMatchObject({ type: '自定义', rl: 0 })
    } else expect(foods).toEqual(foodsBefore)
    const [record] = h.sent('apiApYinsizc/save')
    // Unlike the basket, this page sends the amount as the text '200' and adds the unit as note.
    expect(JSON.parse(record.fields.refDatas)).toEqual([
      {
        userid: DEMO_USER.userId,
        riqi: DAY,
        canduan: '中餐',
        recordId: foods.find((f) => f.title === name)!.id,
        decimal1: '200',
        note: '克',
      },
    ])
    expect(h.modal).toMatchObject({ title: '提示', content: '保存成功' })
    // Confirming the success message goes all the way to the diary, past the entry page.
    await h.tap('确定')
    expect(h.route).toBe(DIARY)
    expect(h.text()).toContain(name)
  })

  it('goes back to the entry page when "保存成功" is cancelled', async () => {
    await openDish()
    await h.type('如：红烧肉、番茄炒蛋', '米饭')
    await h.type('如：1', '1')
    await h.tap('确定')
    // Cancelling does not undo the record, which is already saved. It just goes one page back
    // instead of two.
    await h.tap('取消')
    expect(h.route).toBe(ENTRY)
  })

  it('stores a new dish with the energy handed over, per 100 g as it came', async () => {
    await openDish({}, 'keyWords=鱼香肉丝&calorie=120')
    expect(top(h).querySelector<HTMLInputElement>('input')?.value).toBe('鱼香肉丝')
    await h.type('如：1', '2')
    await h.tap('确定')
    // The 120 is stored against ks 100 as it came. The 2 portions belong to the record and do not
    // scale it, and the nutrients that were not handed over become 0.
    expect(h.sent('apiOvShiwu/save')[0].fields).toMatchObject({
      id: '',
      title: '鱼香肉丝',
      type: '自定义',
      ks: '100',
      rl: '120',
      db: '0',
      zf: '0',
      ts: '0',
    })
  })

  it.each([
    ['the lookup fails', 'apiOvShiwu/getDetail', { status: 500, body: '' }, [BUSY_TEXT]],
    [
      'the dish is refused',
      'apiOvShiwu/save',
      { body: { msg: '名称不合规' } },
      ['保存失败：名称不合规'],
    ],
    [
      'the record is refused',
      'apiApYinsizc/save',
      { body: { msg: '日期有误' } },
      ['保存失败：日期有误'],
    ],
  ])('stops with one message when %s, and can try again', async (_, name, reply, toasts) => {
    // A single named request fails in each case. The dish must be a new name: a known food would
    // skip apiOvShiwu/save and never meet the second case.
    await openDish({ override: (req) => (callName(req) === name ? reply : undefined) })
    await h.type('如：红烧肉、番茄炒蛋', '凉拌黄瓜')
    await h.type('如：1', '1')
    await h.tap('确定')
    // An exact match, so a second toast from a later step would fail the test. The null modal
    // below shows that success was not announced either.
    expect(h.toasts).toEqual(toasts)
    expect(h.modal).toBeNull()
    expect(h.route).toBe(ADD_USER)
  })
})

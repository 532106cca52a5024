/*
 * Tests the older chatbot page, which answers from its own table of questions and asks the server
 * only when no key there holds the typed text. `openBot` boots the page into `h`, `say` enters and
 * sends a text, and `bubbles` and `texts` read the conversation back; `answering` replaces the
 * server's search result with chosen rows. Some link targets may not exist as pages, so
 * `watchOpening` takes the target either from the route or from the logged navigation error.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DEPARTMENT_IDS } from '../../server/fixtures/people'
import { bootApp, type AppHarness, type AppHarnessOptions } from '../harness/app'
import { bubbles, say, texts } from './chat-support'

const BAK = 'pages/chat-auto/chat-auto-bak'
let h: AppHarness

afterEach(() => {
  h?.destroy()
  vi.restoreAllMocks()
})

/** The route a tap opened: the new top page, or the page not built yet that the framework logged. */
function watchOpening() {
  // Call this before the tap, because the spy sees only errors logged after it is installed. It
  // also keeps the expected errors out of the test output.
  const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
  return () => {
    if (h.route !== BAK) return h.route
    const line = logged.mock.calls.map((c) => String(c[0])).find((t) => t.startsWith('[nav]'))
    // Takes the route between the quotes, so a line holding page "pages/xinli/hisopen" gives
    // pages/xinli/hisopen. Without such a line the result is undefined, which is what a row that
    // opens nothing should give.
    return line?.match(/page "([^"]+)"/)?.[1]
  }
}

async function openBot(o: AppHarnessOptions = {}) {
  h = await bootApp({ signedIn: true, url: BAK, ...o })
  await h.flush(10)
  return h
}

const field = () => h.el.querySelector<HTMLInputElement>(`[data-page="${BAK}"] .chat-bar__input`)!
const rows = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ tableName: 'ov_kepu', id: `k${i}`, title: `文章${i}` }))
/**
 * Replaces the search reply only; an `undefined` result passes the other requests to the server.
 */
const answering = (data: unknown[]) => ({
  override: (req: { path: string }) =>
    req.path.endsWith('/apiChat/queryData/open') ? { body: { msg: '', data } } : undefined,
})

const DOCTORS = '找到以下相关科室医生营养科医生心理科医生睡眠科医生中医科医生运动科医生'
const ARTICLES = '找到以下相关科普知识营养科科普心理科科普睡眠科科普中医科科普运动科科普'

describe('the older chatbot page', () => {
  it('greets with the nine quick questions, with no title', async () => {
    await openBot()
    expect(h.title ?? '').toBe('')
    expect(bubbles(h)).toHaveLength(1)
    expect(texts(h)[0]).toBe(
      '您好，我是机器人Tibo，请问有什么可以帮到您吗？请选择以下要咨询的问题' +
        '如何查看个人信息如何查看科室信息手机号如何更换找医生科普知识食谱分类心理评估睡眠评估膳食评估' +
        '若以上内容未包含您要咨询的内容，可直接输入要咨询的问题',
    )
  })

  // The first key, in table order, that holds the text as typed answers it; else the server.
  it.each([
    ['医生', '2', DOCTORS, false],
    ['科', '999', '在首页中，点击“更多科室”，在科室列表中选择并查看相应的科室', false],
    [
      '手机号',
      '999',
      '依次点击【我的】-【个人信息】，点击修改手机号码，输入新的手机号码，然后提交保存即可',
      false,
    ],
    ['科普', '3', ARTICLES, false],
    ['食谱', '4', '在APP首页点击“营养健康”，然后选择并查看“食谱分类”，或者点此快速访问~', false],
    ['睡眠评估', '6', '在APP首页点击“睡眠健康”，然后点击“睡眠评估”，或者点此快速访问~', false],
    ['膳食', '7', '在APP首页点击“营养健康”，然后点击“膳食评估”，或者点此快速访问~', false],
    ['如何查看个人信息？', '999', '没有找到你要的答案', true],
    ['我要找人工', '999', '没有找到你要的答案', true],
    [' 找医生', '999', '没有找到你要的答案', true],
  ])('answers %j with kind %s', async (typed, kind, answer, asked) => {
    await openBot()
    await say(h, typed)
    // The question is the last bubble but one and the answer the last.
    expect(bubbles(h).at(-2)).toMatchObject({ side: 'own', kind: '999', text: typed.trim() })
    expect(bubbles(h).at(-1)).toMatchObject({ side: 'other', kind })
    expect(texts(h).at(-1)).toBe(answer)
    // The server receives the text untrimmed. ' 找医生' shows why that matters: the leading blank
    // keeps it from matching the key 找医生, so it goes to the server. Texts answered from the table
    // must send no request.
    expect(h.sent('apiChat/queryData').map((r) => r.fields.keyWord)).toEqual(asked ? [typed] : [])
    expect(field().value).toBe('')
    expect(h.has('（1）营养科')).toBe(false)
  })

  it('refuses only an empty input', async () => {
    await openBot()
    await say(h, '')
    expect(h.toasts.at(-1)).toBe('请输入有效的内容')
    expect(bubbles(h)).toHaveLength(1)
  })

  it('shows five rows with their labels, and "换一批" only above five', async () => {
    await openBot(answering(rows(5)))
    await say(h, '血糖')
    // A function and not a stored list, since the rows are read again after a second boot and
    // after the tap.
    const last = () => h.el.querySelectorAll('.chat-row:last-child .bot-answer__row')
    expect(texts(h).at(-1)).toMatch(/^找到以下相关信息 \[科普\]文章0/)
    expect(last()).toHaveLength(5)
    expect(h.has('换一批')).toBe(false)
    h.destroy()
    await openBot(answering(rows(6)))
    await say(h, '血糖')
    expect(last()).toHaveLength(5)
    expect(h.has('不是你要找的答案？')).toBe(true)
    // Fixing the random source makes the new selection the same on every run, so the comparison
    // below does not hang on chance.
    vi.spyOn(Math, 'random').mockReturnValue(0)
    // The texts are copied out now, before the tap changes the rows on screen.
    const before = Array.from(last()).map((r) => r.textContent)
    await h.tap('换一批')
    expect(Array.from(last()).map((r) => r.textContent)).not.toEqual(before)
  })

  it.each([
    ['ov_kepu', 'pages/kepu-detail/kepu-detail', { id: 'x1' }],
    ['ov_shipu', 'pages/yingyang/yingyang-shipuDetail', { id: 'x1' }],
    ['pf_organ', 'pages/home-keshiDetail/home-keshiDetail', { keshiId: 'x1' }],
    ['pf_emp', 'pages/home-doctorsDetail/home-doctorsDetail', { id: 'x1' }],
    ['ap_hisopen', undefined, undefined],
    ['wj_topic', undefined, undefined],
  ])('a %s row opens %s', async (tableName, route, query) => {
    // The last two tables in the cases have no page to open, so both the route and the query are
    // expected to be undefined.
    const opened = watchOpening()
    await openBot(answering([{ tableName, id: 'x1', title: '一行', type: '量表' }]))
    await say(h, '血糖')
    await h.tapSelector('.chat-row:last-child .bot-answer__row')
    expect(opened()).toBe(route)
    if (query && h.route === route) expect(h.query).toEqual(query)
  })

  it('keeps the answer and the input when the search fails', async () => {
    await openBot({
      override: (req) =>
        req.path.endsWith('/apiChat/queryData/open') ? { body: { msg: '忙' } } : undefined,
    })
    await say(h, '血糖')
    // Only the greeting and the user's question remain: a reply with a message and no data adds no
    // answer, and the text stays in the input.
    expect(bubbles(h).map((b) => b.kind)).toEqual(['1', '999'])
    expect(field().value).toBe('血糖')
  })

  it('answers a tapped quick question, and the greeting stays tappable', async () => {
    await openBot()
    await h.tap('找医生')
    // The second question is tapped in the greeting although an answer already stands below it.
    await h.tap('如何查看个人信息')
    expect(texts(h).slice(1)).toEqual([
      '找医生',
      DOCTORS,
      '如何查看个人信息',
      '点击【我的】，选择【个人信息】，即可查看个人信息',
    ])
  })

  it.each([
    ['找医生', '营养科医生', 'pages/home-doctors/home-doctors', { dptId: DEPARTMENT_IDS[1] }],
    ['找医生', '运动科医生', 'pages/home-doctors/home-doctors', { dptId: DEPARTMENT_IDS[4] }],
    ['找医生', '心理科医生', 'pages/home-doctors/home-doctors', { dptId: DEPARTMENT_IDS[0] }],
    ['科普知识', '中医科科普', 'pages/home-xinli-kepu/home-xinli-kepu', { type: '中医康复' }],
    ['科普知识', '营养科科普', 'pages/home-xinli-kepu/home-xinli-kepu', { type: '营养健康' }],
    ['心理评估', '点此快速访问~', 'pages/xinli/hisopen', { title: '心理评估' }],
    ['食谱分类', '点此快速访问~', 'pages/yingyang/yingyang-shipu', {}],
  ])('after %j, %j opens %s', async (question, line, route, query) => {
    // The ids do not follow the order of the lines: 营养科 uses index 1 and 心理科 index 0, so swapping
    // them would open the wrong department.
    const opened = watchOpening()
    await openBot()
    await h.tap(question)
    await h.tap(line)
    expect(opened()).toBe(route)
    // Pages of other areas may not be built yet; a built one shows its query.
    if (h.route === route) expect(h.query ?? {}).toEqual(query)
  })
})

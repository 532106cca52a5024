/*
 * Tests the nutrition question pages, the message board and the form for a new post, starting from
 * the hub so that going back can trigger the check-in. openFrom() keeps the running app in h, and
 * the short helpers read whatever page that app shows at the moment of the call. Failures are
 * staged with an override that answers chosen requests, often behind a flag the test flips after a
 * good first load. The board tests also fix which actions ask the server and which just reorder
 * the rows already loaded.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { BOARD, type BoardRow } from '../../server/services/nutrition'
import { DEMO_USER } from '../../server/fixtures/people'
import { type AppHarness, type AppHarnessOptions } from '../harness/app'
import { checkInsOf, onPage, openFromHub, textsOnPage } from './nutrition-support'

const QA = 'pages/yingyang/yingyang-kepu'
const QA_OLD = 'pages/yingyang/yingyang-kepu-bak'
const QA_DETAIL = 'pages/yingyang/yingyang-kepu-detail'
const BOARD_PAGE = 'pages/yingyang/message'
const POST = 'pages/yingyang/message-add'
let h: AppHarness

afterEach(() => h?.destroy())

async function openFrom(route: string, o: AppHarnessOptions = {}): Promise<AppHarness> {
  // iOS: the dialogs' buttons stand where the caller put them.
  h = await openFromHub(route, { os: 'ios', ...o })
  return h
}

const on = (selector: string) => onPage(h, selector)
const texts = (selector: string) => textsOnPage(h, selector)
const checkIns = () => checkInsOf(h)

describe('the nutrition Q&A', () => {
  it('lists all entries under "全部", a category alone, and opens an answer titled by its question', async () => {
    await openFrom(QA)
    expect(h.title).toBe('营养问答')
    expect(texts('.qa__type')).toEqual(['全部', '膳食常识', '疾病营养', '特殊人群'])
    expect(h.sent('apiPfRef/getList')[0].fields.parentId).toBe('kepu_yingyang_type')
    // tk is taken out so that toEqual can pin the remaining fields exactly; an extra or lost
    // parameter then fails the test.
    const { tk: _tk, ...fields } = h.sent('ovKepuYingyang/queryList')[0].fields
    expect(fields).toEqual({ type: '', page: '1', rows: '100' })
    expect(on('.qa__row')).toHaveLength(10)
    await h.tap('疾病营养')
    expect(texts('.qa__type.active')).toEqual(['疾病营养'])
    expect(texts('.qa__title')).toEqual([
      '糖尿病人能吃水果吗？',
      '高血压饮食要注意什么？',
      '痛风病人怎么吃？',
    ])
    await h.tap('糖尿病人能吃水果吗？')
    expect(h.route).toBe(QA_DETAIL)
    expect(h.query).toEqual({ title: '糖尿病人能吃水果吗？', id: 'qa0005' })
    expect(h.title).toBe('糖尿病人能吃水果吗？')
    expect(h.text()).toContain('血糖控制平稳时')
    // The first step back leaves the answer for the list, the second leaves the list for the hub.
    // The check-in is compared after both, and there must be one.
    await h.back()
    await h.back()
    expect(checkIns()).toEqual([['营养健康', '营养问答']])
  })

  it('the older page draws the column twice, takes taps on the fixed copy and reports nothing', async () => {
    await openFrom(QA_OLD)
    // One copy of the column is plain and has no buttons, the other is fixed and takes the taps.
    expect(on('.qa__menu')).toHaveLength(2)
    expect(on('.qa__menu--plain button')).toHaveLength(0)
    // The category names stand in both copies, so the button is chosen by position within the
    // fixed one: 0 is "全部", 1 is "膳食常识" and 2 is "疾病营养".
    on('.qa__menu--fixed button')[2].dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await h.flush()
    expect(h.sent('ovKepuYingyang/queryList').at(-1)?.fields.type).toBe('疾病营养')
    // The plain copy has to follow the choice made on the fixed one, or the two would mark
    // different categories.
    expect(on('.qa__menu--plain .active')[0].textContent?.trim()).toBe('疾病营养')
    await h.back()
    expect(checkIns()).toEqual([])
  })

  it('a failed list keeps the entries shown', async () => {
    // The override reads this flag on each request, so the first list loads normally and the one
    // after the flip fails.
    let fail = false
    await openFrom(QA, {
      override: (req) =>
        fail && req.path.includes('queryList') ? { body: { msg: '忙' } } : undefined,
    })
    fail = true
    await h.tap('特殊人群')
    // Still the 10 entries of "全部": a refused category neither empties the list nor, as the next
    // check shows, raises a toast.
    expect(on('.qa__row')).toHaveLength(10)
    expect(h.toasts).toEqual([])
  })
})

/**
 * Builds posts with predictable likes and times. Entries 0 to 19 get 0 to 19 likes, entry 20 gets
 * 100 and entry 69 gets 309. Entry 7 is dated 12:00:07. Hours and seconds are padded to two
 * digits, so sorting the times as text also sorts them by time; entries 0 and 60 share the same
 * time.
 */
function seedBoard(count: number): BoardRow[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `m${String(i).padStart(3, '0')}`,
    empId: 'a1000000000000000000000000000001',
    createName: '李晓明',
    sex: '男',
    content: `第${i}条`,
    isHidden: '0',
    status: '00',
    type: '营养健康',
    // Likes rise with the page so that sorting pages on their own differs from sorting all.
    num: Math.floor(i / 20) * 100 + (i % 20),
    reply: '',
    createTime: `2026-01-01 ${String(10 + (i % 5)).padStart(2, '0')}:00:${String(i % 60).padStart(2, '0')}`,
  }))
}

describe('the message board', () => {
  it('shows featured posts by likes, masks anonymous names, shows replies, and reports "留言板"', async () => {
    await openFrom(BOARD_PAGE)
    expect(h.title).toBe('留言板')
    expect(h.titleButtons).toEqual([{ text: '我要留言', badge: undefined }])
    // The featured list is asked with status 00 and 20 rows a page, a size the paging test below
    // depends on.
    const { tk: _tk, ...fields } = h.sent('ovMessage/queryList')[0].fields
    expect(fields).toEqual({
      userId: DEMO_USER.userId,
      status: '00',
      type: '营养健康',
      page: '1',
      rows: '20',
    })
    const nums = texts('.post__num').map(Number)
    // The expected order is a sorted copy of what is shown, so the check holds for whatever posts
    // the fixtures contain. The copy matters because sort() changes its array in place.
    expect(nums).toEqual([...nums].sort((a, b) => b - a))
    expect(texts('.post__name')).toContain('王**')
    expect(texts('.post__name')).toContain('演**')
    expect(texts('.post__reply')).toContain('营养师：谢谢分享！')
    await h.back()
    expect(checkIns()).toEqual([['营养健康', '留言板']])
  })

  it('sorts each page alone and appends it; switching the order re-sorts every row', async () => {
    const { createServer } = await import('../../server/handler')
    // 70 posts make three full pages of 20 and a last one of 10.
    const server = createServer({ fixtures: { tables: { [BOARD]: seedBoard(70) } } })
    await openFrom(BOARD_PAGE, { server })
    await h.reachBottom()
    await h.reachBottom()
    // The first page comes with opening, and the two scrolls add 20 rows each.
    expect(on('.post')).toHaveLength(60)
    await h.tap('按时间')
    const times = on('.post__time').map((e) => e.textContent ?? '')
    // Newest first. Text order is enough here because the seeded times are padded.
    expect(times).toEqual([...times].sort().reverse())
    await h.tap('按热度')
    await h.reachBottom()
    // Four pages for one opening and three scrolls: neither change of order asked the server
    // again.
    expect(h.sent('ovMessage/queryList').map((r) => r.fields.page)).toEqual(['1', '2', '3', '4'])
    const nums = texts('.post__num').map(Number)
    // All 60 re-sorted, then the fourth page sorted on its own behind them.
    expect(nums.slice(0, 60)).toEqual([...nums.slice(0, 60)].sort((a, b) => b - a))
    expect(nums.slice(60)).toEqual([...nums.slice(60)].sort((a, b) => b - a))
    // Row 59 holds the fewest likes of the first 60, and row 60 the most of the fourth page. A
    // jump upwards here proves that the new page was appended without merging it into the sorted
    // rows.
    expect(nums[60]).toBeGreaterThan(nums[59])
    // The fourth page was short with 10 of 20 rows, which ends the paging, so another scroll sends
    // nothing.
    await h.reachBottom()
    expect(h.sent('ovMessage/queryList')).toHaveLength(4)
  })

  it('toggles a like at once and sends the new count; a refused like is put back', async () => {
    let refuse = false
    await openFrom(BOARD_PAGE, {
      override: (req) =>
        refuse && req.path.includes('ovMessage/updateNum') ? { body: { msg: '忙' } } : undefined,
    })
    // The element is kept and read again after each click, so the count must change in place on
    // the same post.
    const first = on('.post')[0]
    const count = () => Number(first.querySelector('.post__num')?.textContent)
    const before = count()
    // The fixtures decide whether this post starts out liked, so the test works in both
    // directions: a first click on a liked post takes 1 off, on another it adds 1.
    const liked = first.querySelector('.post__like')!.classList.contains('liked')
    ;(first.querySelector('.post__like') as HTMLElement).click()
    await h.flush()
    expect(count()).toBe(liked ? before - 1 : before + 1)
    ;(first.querySelector('.post__like') as HTMLElement).click()
    await h.flush()
    expect(count()).toBe(before)
    // One click goes to updateNum and the other to deleteNum, in an order that depends on the
    // starting state. Joining the two lists loses the order of sending, hence the sorting on both
    // sides. An unliked post at 12 sends 13, then 12.
    const sent = [...h.sent('ovMessage/updateNum'), ...h.sent('ovMessage/deleteNum')]
    expect(sent.map((r) => r.fields.num).sort()).toEqual(
      [String(before), String(liked ? before - 1 : before + 1)].sort(),
    )
    expect(sent.every((r) => r.fields.empId === DEMO_USER.userId)).toBe(true)
    // A refused like shows as not taken.
    refuse = true
    // Must be a post not yet liked, because updateNum is the request being refused.
    const plain = on('.post').find((p) => !p.querySelector('.post__like.liked'))!
    const n = Number(plain.querySelector('.post__num')?.textContent)
    ;(plain.querySelector('.post__like') as HTMLElement).click()
    await h.flush()
    // The number and the mark are both checked, since putting back just one of them would leave
    // the post inconsistent.
    expect(Number(plain.querySelector('.post__num')?.textContent)).toBe(n)
    expect(plain.querySelector('.post__like.liked')).toBeNull()
  })

  it("the own tab shows the user's posts with full names and their featured mark, without likes", async () => {
    await openFrom(BOARD_PAGE)
    await h.tap('我的留言')
    expect(h.sent('ovMessage/queryList').at(-1)?.fields).toMatchObject({
      userId: DEMO_USER.userId,
      empId: DEMO_USER.userId,
    })
    // toMatchObject ignores extra fields, so the missing status needs a check of its own. Without
    // that filter the tab can list posts that are not featured.
    expect(h.sent('ovMessage/queryList').at(-1)?.fields).not.toHaveProperty('status')
    expect(texts('.post__name')).toEqual(['演示用户', '演示用户'])
    expect(texts('.post__status').sort()).toEqual(['已精选', '未精选'])
    expect(on('.post__like')).toHaveLength(0)
  })

  it('a failed reload keeps the rows shown; no posts show "暂无留言"', async () => {
    let fail = false
    await openFrom(BOARD_PAGE, {
      override: (req) =>
        fail && req.path.includes('ovMessage/queryList') ? { status: 502, body: '' } : undefined,
    })
    const shown = on('.post').length
    fail = true
    await h.tap('按时间')
    // This tap reloads the list and meets the 502. Changing the order before it works on the
    // loaded rows alone.
    await h.tap('精选留言')
    expect(on('.post')).toHaveLength(shown)
    // h is about to be replaced and afterEach destroys just the app it holds then, so the first
    // one is ended here.
    h.destroy()
    await openFrom(BOARD_PAGE, {
      override: (req) =>
        req.path.includes('ovMessage/queryList') ? { body: { msg: '', rows: [] } } : undefined,
    })
    expect(h.has('暂无留言')).toBe(true)
  })
})

describe('a new post', () => {
  // The third value is the isHidden field expected in the request. An empty one marks the case
  // that must be refused before any dialog opens.
  it.each<[string, string, string]>([
    ['a blank text is refused', '   ', ''],
    ['leading spaces are kept and "是" then "否" posts not anonymous', '  多吃蔬菜', '0'],
    ['"是" posts anonymously', '少油少盐', '1'],
  ])('%s', async (_case, text, isHidden) => {
    await openFrom(BOARD_PAGE)
    await h.tapTitleButton('我要留言')
    expect(h.route).toBe(POST)
    expect(h.title).toBe('写留言')
    await h.type('请输入留言内容', text)
    if (isHidden !== '') {
      // "是" is tapped in both accepted cases, so the '0' case shows that "否" takes the choice
      // back.
      await h.tap('是')
      if (isHidden === '0') await h.tap('否')
    }
    await h.tap('提交留言')
    if (isHidden === '') {
      expect(h.toasts).toContain('请输入留言内容')
      expect(h.modal).toBeNull()
      return
    }
    expect(h.modal).toMatchObject({ title: '提示', content: '确定提交吗？' })
    await h.answerModal('confirm')
    expect(h.modal).toMatchObject({ title: '提示', content: '提交成功' })
    const { tk: _tk, ...fields } = h.sent('ovMessage/insert')[0].fields
    // The content goes out untrimmed, although a text of blanks alone is refused. The post is sent
    // with status 01, while the featured list asks for 00.
    expect(fields).toEqual({
      empId: DEMO_USER.userId,
      isHidden,
      content: text,
      status: '01',
      type: '营养健康',
      num: '0',
    })
    // The first confirmation sent the post; this second one closes the success message and returns
    // to the board.
    await h.answerModal('confirm')
    expect(h.route).toBe(BOARD_PAGE)
    // The new post is looked for on the own tab, which asks without a status.
    await h.tap('我的留言')
    expect(texts('.post__content')).toContain(text.trim())
  })

  it('a refusal toasts "提交失败：" and the server msg and keeps the text', async () => {
    await openFrom(POST, {
      override: (req) => (req.path.includes('insert') ? { body: { msg: '内容违规' } } : undefined),
    })
    await h.type('请输入留言内容', '多喝水')
    await h.tap('提交留言')
    await h.answerModal('confirm')
    expect(h.toasts).toContain('提交失败：内容违规')
    expect(h.route).toBe(POST)
    // The page stays open with the text in place, so the user can change it and submit again.
    expect(on('textarea')[0]).toHaveProperty('value', '多喝水')
  })
})

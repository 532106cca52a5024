/*
 * Plays a doctor using the phrase library, the board moderation and the mood messages, and checks
 * the fields sent, the questions and toasts, and the lists afterwards. Every test keeps its booted
 * app in the shared `h`, acts mostly by tapping visible text, and compares the latest request of a
 * path through `lastFields`. The board page waits 600 ms after a show before it loads, so its
 * tests run on a fake clock and list nothing until `h.advance` moves it. Server tables are read to
 * pick a suitable record, or changed beforehand to set up a case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DEMO_DOCTOR, DEMO_DOCTOR2 } from '../../server/fixtures/people'
import { createServer } from '../../server/handler'
import { PHRASES, type PhraseRow } from '../../server/services/chat'
import { BOARD, type BoardRow } from '../../server/services/nutrition'
import { PF_REF, type RefRow } from '../../server/services/ref'
import type { AppHarness, AppHarnessOptions } from '../harness/app'
import { lastFields, listRows, openAdvicePage } from './doctor-advice-support'

let h: AppHarness

// The board tests replace the timers, so the real ones are put back after each test; otherwise the
// stopped clock would carry over into the next one.
afterEach(() => {
  h?.destroy()
  vi.useRealTimers()
})

const AI_MENU = 'pages/doctor/home/home-ai'
const AI_ADD = 'pages/doctor/home/home-ai-add'
const AI_LIST = 'pages/doctor/home/home-ai-list'
const BOARD_PAGE = 'pages/doctor/user-index/message'
const CATEGORIES = 'pages/doctor/user-index/xqjy'
const MESSAGES = 'pages/doctor/user-index/xqjy-sub'
const CENTRE = 'pages/doctor/user-index/about'

const doctor2 = { doctor: DEMO_DOCTOR2 }

describe('the phrase library', () => {
  it('checks the form, sends it untrimmed with both label fields, and returns to the menu', async () => {
    h = await openAdvicePage(AI_MENU)
    expect(h.title).toBe('AI语句库')
    await h.tap('新增语句')
    expect(h.title).toBe('新增语句')
    // Scoped to the form's own page, so that chips of another page in the stack could not be
    // counted.
    const chips = Array.from(h.el.querySelectorAll(`[data-page="${AI_ADD}"] .choice-chips__chip`))
    expect(chips.map((c) => c.textContent?.trim())).toEqual([
      '营养健康',
      '睡眠健康',
      '运动健康',
      '心理健康',
      '中医健康',
    ])
    // The form reports one gap at a time, in the order module, title, keywords. Each submit below
    // therefore shows the next message.
    await h.tap('提交')
    expect(h.toast).toBe('请选择所属模块')
    await h.tap('中医健康')
    // Blanks alone count as empty in the check, yet the title that passes further down is sent
    // with its surrounding spaces.
    await h.type('请输入语句标题', '  ')
    await h.tap('提交')
    expect(h.toast).toBe('请输入语句标题')
    await h.type('请输入语句标题', ' 艾灸 ')
    await h.type('请输入关键字', ' \n')
    await h.tap('提交')
    expect(h.toast).toBe('请输入关键字')
    await h.type('请输入关键字', '艾灸,穴位')
    await h.type('如需推送量表，请选择此标签', '睡眠评估')
    await h.tap('提交')
    // Answers the question before sending. The second "确定" further down closes the success notice,
    // and that is what leads back to the menu.
    await h.tap('确定')
    // The untouched content and `kpbq` still go out, as empty strings, while the typed scale label
    // lands in `lbbq`.
    expect(lastFields(h, 'ovAi/insert')).toEqual({
      createBy: DEMO_DOCTOR.empId,
      type: '中医健康',
      title: ' 艾灸 ',
      keywords: '艾灸,穴位',
      content: '',
      kpbq: '',
      lbbq: '睡眠评估',
      tk: h.app.globalData.token,
    })
    expect(h.modal?.content).toBe('提交成功')
    await h.tap('确定')
    expect(h.route).toBe(AI_MENU)
  })

  it('lists with isAll passed through, module tabs, search, 40-character texts and rows that open nothing', async () => {
    const server = createServer()
    const table = server.db.table<PhraseRow>(PHRASES)
    // Eight far-future rows fill the first page completely, ahead of the fixtures. The seconds
    // fall from 09 to 02 as `i` rises, so 语句0 is the newest and comes first. It has 41 characters
    // and the others 40, one on each side of the cut.
    for (let i = 0; i < 8; i++)
      table.insert({
        ...table.rows[0],
        id: `phrase${i}`,
        title: `语句${i}`,
        content: i === 0 ? '长'.repeat(41) : '短'.repeat(40),
        remark: '备注',
        createTime: `2099-01-01 00:00:0${9 - i}`,
      })
    h = await openAdvicePage(AI_MENU, { server })
    await h.tap('语句查询')
    expect(h.route).toBe(AI_LIST)
    expect(h.title).toBe('AI语句查询')
    expect(lastFields(h, 'ovAi/queryList')).toEqual({
      createBy: DEMO_DOCTOR.empId,
      isAll: 'true',
      type: '',
      keyWords: '',
      page: '1',
      rows: '8',
      tk: h.app.globalData.token,
    })
    const tabs = Array.from(h.el.querySelectorAll(`[data-page="${AI_LIST}"] .tab-strip__tab`))
    expect(tabs.map((t) => t.textContent?.trim())).toEqual([
      '全部',
      '营养健康',
      '睡眠健康',
      '运动健康',
      '心理健康',
      '中医健康',
    ])
    // 41 characters become the first 40 plus "...", while exactly 40 stay whole.
    const [first, second] = listRows(h)
    expect(first).toMatchObject({
      title: '语句0',
      lines: [`关键字：${table.rows[0].keywords}`, '长'.repeat(40) + '...'],
      notes: [table.rows[0].type, '备注'],
    })
    expect(second.lines[1]).toBe('短'.repeat(40))
    await h.tapSelector(`[data-row="${first.id}"]`)
    expect(h.route).toBe(AI_LIST)
    // The first page was full, so the bottom asks for page 2; choosing a tab afterwards has to
    // start again from page 1.
    await h.reachBottom()
    expect(lastFields(h, 'ovAi/queryList').page).toBe('2')
    await h.tapSelector('[data-tab="睡眠健康"]')
    expect(lastFields(h, 'ovAi/queryList')).toMatchObject({ page: '1', type: '睡眠健康' })
    // A search keeps the chosen module, so both filters are expected in the same request.
    await h.type('搜索建议', '失眠')
    await h.tapSelector('.search-box__icon')
    expect(lastFields(h, 'ovAi/queryList')).toMatchObject({ keyWords: '失眠', type: '睡眠健康' })
  })

  it('sends an empty isAll when opened without it, and the detail page shows nothing', async () => {
    // Opened directly, without the query that the menu adds, so there is no `isAll` to pass
    // through.
    h = await openAdvicePage(AI_LIST)
    expect(lastFields(h, 'ovAi/queryList').isAll).toBe('')
    await h.open('pages/doctor/home/home-ai-detail')
    // Only the title bar's back arrow is drawn.
    const detail = h.el.querySelector('[data-page="pages/doctor/home/home-ai-detail"]')!
    expect(detail.textContent?.replace('‹', '').trim()).toBe('')
    expect(h.calls().filter((c) => !c.startsWith('ovAi') && !c.startsWith('apiPfRef'))).toEqual([])
  })
})

describe('the board moderation', () => {
  // The fake clock has to be in place before the boot, so that the page's timer is created on it.
  // The centre is opened first to leave a page under the board, which the tests go back to.
  async function openBoard(o: AppHarnessOptions = {}) {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    h = await openAdvicePage(CENTRE, o)
    await h.open(BOARD_PAGE)
  }
  const posts = () =>
    Array.from(h.el.querySelectorAll<HTMLElement>(`[data-page="${BOARD_PAGE}"] .board__row`))
  // Gives null while the post is not listed yet, despite the assertion; the paging loops below
  // test for exactly that.
  const post = (id: string) =>
    h.el.querySelector<HTMLElement>(`[data-page="${BOARD_PAGE}"] [data-row="${id}"]`)!
  const buttons = (id: string) =>
    Array.from(post(id).querySelectorAll('.board__button')).map((b) => b.textContent?.trim())
  // Looks for the button inside one row, because the same button text can appear in several rows
  // at once.
  const press = async (id: string, text: string) => {
    const b = Array.from(post(id).querySelectorAll<HTMLElement>('.board__button')).find(
      (x) => x.textContent?.trim() === text,
    )!
    b.click()
    await h.flush()
  }
  const rows = () => h.server.db.table<BoardRow>(BOARD)

  it('loads the module’s first page 600 ms after each show, 8 rows, and pages to a short one', async () => {
    await openBoard()
    expect(h.title).toBe('留言管理')
    expect(h.sent('ovMessage/queryList')).toHaveLength(0)
    // 599 ms must not load yet and one more must, which pins the delay to exactly 600 ms.
    await h.advance(599)
    expect(h.sent('ovMessage/queryList')).toHaveLength(0)
    await h.advance(1)
    expect(lastFields(h, 'ovMessage/queryList')).toEqual({
      type: '营养健康',
      page: '1',
      rows: '8',
      tk: h.app.globalData.token,
    })
    expect(posts()).toHaveLength(8)
    expect(posts()[0].textContent?.trim()).toMatch(/^\[营养健康\]/)
    // Together with the first page, this covers up to 5 × 8 = 40 posts, enough to reach the
    // module's total.
    for (let i = 0; i < 4; i++) await h.reachBottom()
    const total = rows().rows.filter((r) => r.type === '营养健康').length
    expect(posts()).toHaveLength(total)
    // Once the list has ended, reaching the bottom again must leave the number of requests
    // unchanged.
    const asked = h.sent('ovMessage/queryList').length
    await h.reachBottom()
    expect(h.sent('ovMessage/queryList')).toHaveLength(asked)
    // Hidden before the timer ends: nothing is loaded for that show.
    await h.open(CENTRE)
    // Coming back starts a new wait of 600 ms. The page is covered again after 300, and the 1000
    // ms that follow run well past the moment the load was due.
    await h.back()
    await h.advance(300)
    await h.open(CENTRE)
    await h.advance(1000)
    expect(h.sent('ovMessage/queryList')).toHaveLength(asked)
    await h.back()
    // This show lasts the full wait, and the list starts over from page 1 instead of continuing
    // where the paging stopped.
    await h.advance(600)
    expect(lastFields(h, 'ovMessage/queryList').page).toBe('1')
  })

  it('drops the pending load when the page is closed before it falls due', async () => {
    await openBoard()
    await h.advance(300)
    // Going back at 300 ms removes the page halfway through its wait; the timer must go with it.
    await h.back()
    await h.advance(1000)
    expect(h.sent('ovMessage/queryList')).toHaveLength(0)
  })

  it('lists with an empty module for a department without one of the five words', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    // The module comes from words in the department's name, and 外科 contains none of them. The list
    // is still requested, with an empty type.
    h = await openAdvicePage(BOARD_PAGE, { doctor: { ...DEMO_DOCTOR, dptName: '外科' } })
    await h.advance(600)
    expect(lastFields(h, 'ovMessage/queryList').type).toBe('')
  })

  it('features a post and takes it back in place after the question', async () => {
    await openBoard()
    await h.advance(600)
    // Status "01" is a post that is not featured and "00" a featured one, as the update below
    // shows. It must have no reply yet, since the reply button is expected once it is featured.
    const fresh = rows().rows.find(
      (r) => r.status === '01' && r.reply === '' && r.type === '营养健康',
    )!
    // Pages on until the post is drawn, at most four times, because it may lie beyond the first
    // page.
    for (let i = 0; i < 4 && !post(fresh.id); i++) await h.reachBottom()
    // A post has to be featured before it can be answered, so there is no reply button yet.
    expect(buttons(fresh.id)).toEqual(['置为精选'])
    const lists = h.sent('ovMessage/queryList').length
    await press(fresh.id, '置为精选')
    expect(h.modal?.content).toBe('确定提交吗？')
    // Declining the question must leave the post untouched, without any request.
    await h.tap('取消')
    expect(h.sent('ovMessage/update')).toHaveLength(0)
    await press(fresh.id, '置为精选')
    await h.tap('确定')
    expect(lastFields(h, 'ovMessage/update')).toEqual({
      id: fresh.id,
      status: '00',
      tk: h.app.globalData.token,
    })
    expect(h.toasts).toContain('已置为精选')
    expect(buttons(fresh.id)).toEqual(['回复', '取消精选'])
    await press(fresh.id, '取消精选')
    await h.tap('确定')
    expect(h.toasts).toContain('已取消精选')
    expect(buttons(fresh.id)).toEqual(['置为精选'])
    // Changed in place, never reloaded.
    expect(h.sent('ovMessage/queryList')).toHaveLength(lists)
  })

  it('refuses a blank reply, keeps the window on a refusal, and marks every listed copy on success', async () => {
    // The override reads this flag at every request, so the test can turn the refusal off halfway
    // without booting again.
    let refuse = true
    await openBoard({
      override: (req) =>
        refuse && req.path.includes('ovMessage/update') ? { body: { msg: '忙' } } : undefined,
    })
    await h.advance(600)
    // Already featured and unanswered, so its row offers the reply button from the start.
    const open = rows().rows.find(
      (r) => r.status === '00' && r.reply === '' && r.type === '营养健康',
    )!
    for (let i = 0; i < 4 && !post(open.id); i++) await h.reachBottom()
    await press(open.id, '回复')
    expect(h.has('回复内容：')).toBe(true)
    await h.type('请输入回复内容', ' \n ')
    await h.tap('确定')
    expect(h.toast).toBe('请输入回复内容')
    expect(h.sent('ovMessage/update')).toHaveLength(0)
    await h.type('请输入回复内容', ' 注意饮食 ')
    await h.tap('确定')
    expect(h.toasts).toContain('更新失败：忙')
    // A refusal must not cost the doctor the typed text, and the retry below sends it again
    // without any typing.
    expect(h.el.querySelector<HTMLTextAreaElement>('.board__window textarea')?.value).toBe(
      ' 注意饮食 ',
    )
    refuse = false
    await h.tap('确定')
    // The reply goes out with its spaces and without a status, so answering does not touch whether
    // the post is featured.
    expect(lastFields(h, 'ovMessage/update')).toEqual({
      id: open.id,
      reply: ' 注意饮食 ',
      tk: h.app.globalData.token,
    })
    expect(h.toasts).toContain('回复成功')
    expect(post(open.id).textContent).toContain('已回复')
    expect(post(open.id).textContent).toContain('回复内容： 注意饮食 ')
    // One reply per post: once answered, only the button to unfeature it is left.
    expect(buttons(open.id)).toEqual(['取消精选'])
  })
})

describe('the mood messages', () => {
  const rows = () =>
    Array.from(h.el.querySelectorAll<HTMLElement>(`[data-page="${MESSAGES}"] .mood-list__row`))
  // Rows are looked up again at each call, so `i` is a position in the list as it stands now,
  // after any delete.
  const tapIn = async (i: number, text: string) => {
    const b = Array.from(rows()[i].querySelectorAll<HTMLElement>('button')).find(
      (x) => x.textContent?.trim() === text,
    )!
    b.click()
    await h.flush()
  }

  it('opens a category with its name as title, encoded in the address', async () => {
    const server = createServer()
    // "&" and "=" would split the query if the name went into the address unencoded. Below, the
    // same text must come back whole in both the query and the title.
    server.db.table<RefRow>(PF_REF).update('xqrj_type_2', { refName: '安慰&寄语=1' })
    h = await openAdvicePage(CENTRE, { ...doctor2, server })
    await h.open(CATEGORIES)
    expect(h.title).toBe('心情寄语')
    expect(lastFields(h, 'apiPfRef/getList').parentId).toBe('xqrj_type')
    await h.tap('安慰&寄语=1')
    expect(h.route).toBe(MESSAGES)
    expect(h.query).toEqual({ parentId: 'xqrj_type_2', refName: '安慰&寄语=1' })
    expect(h.title).toBe('安慰&寄语=1')
    expect(rows()).toHaveLength(3)
  })

  it('numbers a new message after the last listed one, again after a delete', async () => {
    h = await openAdvicePage(CENTRE, doctor2)
    await h.open(`${MESSAGES}?parentId=xqrj_type_2&refName=安慰寄语`)
    await tapIn(2, '删除')
    expect(h.modal?.content).toBe('确定删除该记录吗？')
    await h.tap('确定')
    expect(lastFields(h, 'apiPfRef/remove')).toEqual({
      id: 'xqrj_type_2_3',
      tk: h.app.globalData.token,
    })
    expect(h.toast).toBe('删除成功')
    expect(rows()).toHaveLength(2)
    await h.tapTitleButton('新增寄语')
    expect(h.has('新增寄语')).toBe(true)
    await h.tap('保存')
    expect(h.toast).toBe('请输入寄语')
    await h.type('请输入寄语', ' 明天会更好 ')
    await h.tap('保存')
    expect(h.modal?.content).toBe('确定保存吗？')
    await h.tap('确定')
    // With the third message deleted, the last one listed is number 2. The new one gets 2 + 1 = 3
    // and the sequence 30, so the freed number is used again. No id is sent, unlike a change to an
    // existing message.
    expect(lastFields(h, 'apiPfRef/update')).toEqual({
      parentId: 'xqrj_type_2',
      refId: '3',
      refName: '3',
      inUse: '1',
      seq: '30',
      remark: ' 明天会更好 ',
      tk: h.app.globalData.token,
    })
    expect(h.toast).toBe('保存成功')
    expect(rows().map((r) => r.querySelector('.mood-list__text')?.textContent)).toContain(
      ' 明天会更好 ',
    )
  })

  it('gives the first message of an empty category 1, 1 and 10', async () => {
    h = await openAdvicePage(CENTRE, doctor2)
    await h.open(`${MESSAGES}?parentId=xqrj_type_4&refName=鼓励寄语`)
    // Confirms that the category really is empty, as there must be no last message to count on
    // from.
    expect(h.el.querySelector(`[data-page="${MESSAGES}"] [data-role="empty"]`)).not.toBeNull()
    await h.tapTitleButton('新增寄语')
    await h.type('请输入寄语', '加油')
    await h.tap('保存')
    await h.tap('确定')
    expect(lastFields(h, 'apiPfRef/update')).toMatchObject({ refId: '1', refName: '1', seq: '10' })
    expect(rows()).toHaveLength(1)
  })

  it('changes a message by id and text only, and keeps the editor on a refusal', async () => {
    let refuse = true
    h = await openAdvicePage(CENTRE, {
      ...doctor2,
      override: (req) =>
        refuse && req.path.includes('apiPfRef/update') ? { body: { msg: '太长' } } : undefined,
    })
    await h.open(`${MESSAGES}?parentId=xqrj_type_1&refName=开心寄语`)
    await tapIn(0, '修改')
    expect(h.has('修改寄语')).toBe(true)
    const editor = () =>
      h.el.querySelector<HTMLTextAreaElement>('textarea[placeholder="请输入寄语"]')!
    // The editor opens with the stored text, so a change starts from what is there.
    expect(editor().value).toBe('保持这份好心情，今天也值得被记住。')
    await h.type('请输入寄语', '新的话')
    await h.tap('保存')
    await h.tap('确定')
    expect(h.toasts).toContain('操作失败：太长')
    // After the refusal the editor still holds the new words, and the next save works without
    // retyping them.
    expect(editor().value).toBe('新的话')
    refuse = false
    await h.tap('保存')
    await h.tap('确定')
    // The exact comparison shows that a change leaves number and sequence out, so the message
    // keeps its place.
    expect(lastFields(h, 'apiPfRef/update')).toEqual({
      id: 'xqrj_type_1_1',
      remark: '新的话',
      tk: h.app.globalData.token,
    })
  })
})

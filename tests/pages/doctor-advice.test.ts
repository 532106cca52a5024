/*
 * Runs the doctor's advice pages end to end: template list, new template, label picker, template
 * and history pickers, the advice form and a patient's history. The pickers hand their choice back
 * by writing fields of the page beneath them, so a test opens the receiving page first and then
 * checks either those fields or the insert request built from them. open puts the harness into the
 * shared h, and opening also blanks the module-wide chatFields, so chat text has to be set after
 * it. Results are compared with the request log and with rows in the harness server's tables.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { DEMO_DOCTOR, DEMO_DOCTOR2, DEMO_USER } from '../../server/fixtures/people'
import { ADVICE_TYPES, USER_LABELS } from '../../server/fixtures/chufang'
import { CHUFANG, type ChufangRow } from '../../server/services/chufang'
import { ADVICE, type AdviceRow } from '../../server/services/advice'
import { PLAN_ADVICE } from '../../server/fixtures/advice'
import { createServer } from '../../server/handler'
import type { AppHarness, AppHarnessOptions } from '../harness/app'
import { DOCTOR_CHAT } from './doctor-support'
import { chatFields, lastFields, listRows, openAdvicePage } from './doctor-advice-support'

let h: AppHarness

afterEach(() => h?.destroy())

const MENU = 'pages/doctor/home/home-chufang'
const LIST = 'pages/doctor/home/home-chufangs'
const DETAIL = 'pages/doctor/home/home-chufang-detail'
const ADD = 'pages/doctor/home/home-chufang-add'
const LABELS = 'pages/doctor/home/home-label-select'
const PICKER = 'pages/doctor/home/home-chufangs-select'
const FORM = 'pages/doctor/user-index/user-chufang'
const HISTORY = 'pages/doctor/user-index/user-chufang-select'
const HISTORY_DETAIL = 'pages/doctor/user-index/user-chufang-detail'
const PATIENT_LIST = 'pages/doctor/user-info/user-chufang-list'
const PATIENT_DETAIL = 'pages/doctor/user-info/user-chufang-detail'

const patient = { id: DEMO_USER.userId, xingm: DEMO_USER.name }
/**
 * The patient travels as JSON inside the query string, so it is encoded to keep quotes, braces and
 * Chinese characters intact.
 */
const formUrl = `${FORM}?user=${encodeURIComponent(JSON.stringify(patient))}`
/**
 * A function rather than a constant, because h and its server change with each test.
 */
const advice = () => h.server.db.table<AdviceRow>(ADVICE)

async function open(url: string, o: AppHarnessOptions = {}) {
  h = await openAdvicePage(url, o)
  return h
}

/** Ticks the label rows by position (from 1) on the label picker. */
async function tickLabels(...positions: number[]) {
  // The boxes are collected once, before the first click, so the picker must keep the same input
  // elements while it redraws. tickLabels(3, 1) clicks boxes[2] and then boxes[0], with a flush
  // after each so that the clicks are handled in order.
  const boxes = h.el.querySelectorAll<HTMLInputElement>(
    `[data-page="${LABELS}"] input[type="checkbox"]`,
  )
  for (const p of positions) {
    boxes[p - 1].click()
    await h.flush()
  }
}

/**
 * Aims at the radio inside the row, since a tap on the row's main part opens the detail instead of
 * choosing.
 */
async function chooseRow(id: string) {
  await h.tapSelector(`[data-row="${id}"] input[type="radio"]`)
}

describe('the template list', () => {
  it('lists the department’s templates 8 a page with chips, cut texts and the search text', async () => {
    // The server is created and filled before the app starts, so the extra rows are already there
    // for the first request.
    const server = createServer()
    const table = server.db.table<ChufangRow>(CHUFANG)
    // Copying a seeded row keeps the other columns valid. The far-future time lifts the row to the
    // top of a newest-first list.
    table.insert({
      ...table.rows[0],
      id: 'long41',
      title: '四十一',
      content: '一'.repeat(41),
      createTime: '2099-01-01 00:00:00',
    })
    // One second later than the 41-character row, so this one is expected first.
    table.insert({
      ...table.rows[0],
      id: 'long40',
      title: '四十',
      content: '二'.repeat(40),
      createTime: '2099-01-01 00:00:01',
    })
    await open(MENU, { server })
    expect(h.title).toBe('健康建议')
    await h.tap('建议查询')
    expect(h.route).toBe(LIST)
    expect(h.title).toBe('健康建议')
    // The menu leads to the department-wide list, hence isAll 'true'; an empty type goes with the
    // first chip, which stands for all categories.
    expect(lastFields(h, 'ovChufang/queryList')).toEqual({
      createBy: DEMO_DOCTOR.empId,
      isAll: 'true',
      type: '',
      keyWords: '',
      page: '1',
      rows: '8',
      tk: h.app.globalData.token,
    })
    const tabs = Array.from(h.el.querySelectorAll(`[data-page="${LIST}"] .tab-strip__tab`))
    expect(tabs.map((t) => t.textContent?.trim())).toEqual(['全部', ...ADVICE_TYPES])
    const rows = listRows(h)
    expect(rows).toHaveLength(8)
    // The cut is at 40 characters: a text of exactly 40 stays whole, while 41 is shown as 40 plus
    // '...'.
    expect(rows[0]).toMatchObject({ title: '四十', lines: ['二'.repeat(40)] })
    expect(rows[1]).toMatchObject({ title: '四十一', lines: ['一'.repeat(40) + '...'] })
    expect(h.has('详情')).toBe(true)
    // A changed search text is sent with the next page even before it is confirmed.
    await h.type('搜索建议', '饮食')
    await h.reachBottom()
    expect(lastFields(h, 'ovChufang/queryList')).toMatchObject({ page: '2', keyWords: '饮食' })
    // A change of category starts again at page 1 but keeps the search text.
    await h.tapSelector('[data-tab="运动健康"]')
    expect(lastFields(h, 'ovChufang/queryList')).toMatchObject({
      page: '1',
      type: '运动健康',
      keyWords: '饮食',
    })
  })

  it('asks for the doctor’s own templates without isAll, and ends paging at a short page', async () => {
    await open(LIST)
    // Without isAll in the address the field is still sent, as an empty string.
    expect(lastFields(h, 'ovChufang/queryList').isAll).toBe('')
    expect(listRows(h)).toHaveLength(3)
    // Three rows are fewer than the page size of 8, so the list counts as complete and reaching
    // the bottom sends nothing.
    await h.reachBottom()
    expect(h.sent('ovChufang/queryList')).toHaveLength(1)
  })

  it('asks for the failed page again at the next bottom', async () => {
    // The override reads this flag at each request, so a failure can be switched on after page 1
    // has loaded and off again for the retry.
    let fail = false
    await open(`${LIST}?isAll=true`, {
      override: (req) =>
        fail && req.path.includes('queryList') ? { status: 500, body: '' } : undefined,
    })
    fail = true
    await h.reachBottom()
    fail = false
    await h.reachBottom()
    const pages = h.sent('ovChufang/queryList').map((r) => r.fields.page)
    // The page number may advance only after a success: page 2 fails and is asked for again, where
    // a counter raised too early would skip to 3.
    expect(pages).toEqual(['1', '2', '2'])
    // 8 rows from page 1 and 1 from page 2, so the failed attempt left neither a gap nor
    // duplicates.
    expect(listRows(h)).toHaveLength(9)
  })

  it('shows no chips at all when the categories fail, and still lists', async () => {
    await open(LIST, {
      // Here a category answer that has a message but no rows counts as a failure, not as an empty
      // set of categories.
      override: (req) =>
        req.fields.parentId === 'chufang_type' ? { body: { msg: '不可用' } } : undefined,
    })
    // The whole strip goes, including the chip for all categories, which does not depend on the
    // server's list.
    expect(h.el.querySelector(`[data-page="${LIST}"] .tab-strip`)).toBeNull()
    expect(listRows(h).length).toBeGreaterThan(0)
  })

  it('opens a row’s detail, reloaded on every show, with 无 for empty labels and remark', async () => {
    await open(LIST)
    const id = listRows(h).find((r) => r.title === '减重饮食')!.id
    await h.tapSelector(`[data-row="${id}"]`)
    expect(h.route).toBe(DETAIL)
    expect(h.title).toBe('健康建议')
    expect(h.text()).toContain('建议标题：减重饮食')
    expect(h.text()).toContain('建议分类：营养健康')
    // The label and remark lines use an ASCII colon, unlike the title and category lines, and the
    // match is literal.
    expect(h.text()).toContain('建议标签:无')
    expect(h.text()).toContain('建议备注:无')
    // Going to another page and back shows the detail a second time, which accounts for the second
    // queryDetail.
    await h.open(MENU)
    await h.back()
    expect(h.sent('ovChufang/queryDetail')).toHaveLength(2)
  })
})

describe('a new template', () => {
  it('refuses by its blank rules, then sends the fields untrimmed and leaves on either button', async () => {
    await open(MENU)
    await h.tap('新增建议')
    expect(h.title).toBe('新增建议')
    // The form checks category, title and content in that order and reports the first failure, so
    // each step below repairs one field to reach the next message.
    await h.tap('提交')
    expect(h.toast).toBe('请选择建议分类')
    await h.tap('运动健康')
    await h.type('请输入建议标题', '   ')
    await h.tap('提交')
    expect(h.toast).toBe('请输入建议标题')
    // A title of spaces was refused, but one of line breaks passes: the next message is already
    // about the content.
    await h.type('请输入建议标题', '\n\n')
    await h.type('请输入建议内容', '  ')
    await h.tap('提交')
    expect(h.toast).toBe('请输入建议内容')
    await h.type('请输入建议内容', ' 多走路 ')
    await h.tap('提交')
    expect(h.modal?.content).toBe('确定提交吗？')
    // Cancelling the confirmation must send nothing; the same filled form is then submitted again.
    await h.tap('取消')
    expect(h.sent('ovChufang/insert')).toHaveLength(0)
    await h.tap('提交')
    await h.tap('确定')
    expect(lastFields(h, 'ovChufang/insert')).toEqual({
      createBy: DEMO_DOCTOR.empId,
      type: '运动健康',
      title: '\n\n',
      content: ' 多走路 ',
      cfbq: '',
      tk: h.app.globalData.token,
    })
    expect(h.modal?.content).toBe('提交成功')
    // After a success the dialog's cancel button leaves the page too, so the result does not
    // depend on which button is pressed.
    await h.tap('取消')
    expect(h.route).toBe(MENU)
  })

  it('shows the refusal and keeps the form', async () => {
    await open(ADD, {
      // The server answers normally but with a message, and the page appends that message to its
      // own failure text.
      override: (req) => (req.path.includes('insert') ? { body: { msg: '重复' } } : undefined),
    })
    await h.tap('营养健康')
    await h.type('请输入建议标题', '标题')
    await h.type('请输入建议内容', '内容')
    await h.tap('提交')
    await h.tap('确定')
    expect(h.toasts).toContain('提交失败：重复')
    expect(h.route).toBe(ADD)
    // The first textarea on the page is the title; its surviving text shows that a refusal does
    // not reset the form.
    expect(h.el.querySelector<HTMLTextAreaElement>('textarea')!.value).toBe('标题')
  })
})

describe('the label picker', () => {
  it('writes the ticked names in row order into cfbq, replacing what was typed', async () => {
    await open(ADD)
    await h.type('若建议关联科普,请选择标签', '手写')
    await h.tap('+选择')
    expect(h.route).toBe(LABELS)
    expect(h.title).toBe('选择标签')
    expect(lastFields(h, 'apiPfRef/getList')).toMatchObject({
      parentId: 'user_label',
      page: '1',
      rows: '1000',
    })
    expect(h.has(`1、${USER_LABELS[0]}`)).toBe(true)
    // Ticked as 3, then 1, but expected as labels 0 and 2: the joined text follows the row order,
    // not the order of clicks.
    await tickLabels(3, 1)
    await h.tapTitleButton('选择')
    expect(h.route).toBe(ADD)
    // Looks the textarea up at each call, so it reads the current value after every return from
    // the picker.
    const box = () =>
      h.el.querySelector<HTMLTextAreaElement>(
        `[data-page="${ADD}"] textarea[placeholder="若建议关联科普,请选择标签"]`,
      )!.value
    expect(box()).toBe(`${USER_LABELS[0]},${USER_LABELS[2]}`)
    // Ticked and unticked again: nothing happens.
    await h.tap('+选择')
    // The second click on the same box undoes the first, leaving nothing selected.
    await tickLabels(2, 2)
    await h.tapTitleButton('选择')
    expect(h.route).toBe(LABELS)
    // Blank entries in the toast log are ignored; what matters is that no message was shown.
    expect(h.toasts.filter((t) => t !== '')).toEqual([])
    await h.tapTitleButton('取消')
    expect(h.route).toBe(ADD)
    // Cancelling is not neutral here: it empties the label field, although the earlier choice had
    // already been written.
    expect(box()).toBe('')
  })

  it('writes only the named field for kpbq, and its 取消 leaves that field', async () => {
    await open('pages/doctor/home/home-ai-add')
    await h.type('如需推送科普，请选择此标签', '旧')
    // The first action button on this page belongs to kpbq. It is reached by position and opens
    // the picker with that field's name as type.
    const [kpbq] = h.el.querySelectorAll<HTMLButtonElement>('.form-block__action')
    kpbq.click()
    await h.flush()
    expect(h.query?.type).toBe('kpbq')
    await tickLabels(2)
    await h.tapTitleButton('选择')
    const box = (p: string) =>
      h.el.querySelector<HTMLTextAreaElement>(`textarea[placeholder="${p}"]`)!.value
    expect(box('如需推送科普，请选择此标签')).toBe(USER_LABELS[1])
    // The neighbouring label field has to stay blank, so the picker writes to the field named in
    // type and not to every label field.
    expect(box('如需推送量表，请选择此标签')).toBe('')
    kpbq.click()
    await h.flush()
    await h.tapTitleButton('取消')
    // With a field named in the address, cancelling leaves the earlier choice in place, unlike the
    // plain cfbq case, where it clears.
    expect(box('如需推送科普，请选择此标签')).toBe(USER_LABELS[1])
  })

  it('shows the empty picture when the labels fail, and 选择 stays', async () => {
    await open(ADD, {
      override: (req) =>
        req.fields.parentId === 'user_label' ? { status: 500, body: '' } : undefined,
    })
    await h.tap('+选择')
    expect(h.el.querySelector(`[data-page="${LABELS}"] [data-role="empty"]`)).not.toBeNull()
    // No labels means nothing can be ticked, so confirming behaves as it does with an empty
    // selection and stays on the page.
    await h.tapTitleButton('选择')
    expect(h.route).toBe(LABELS)
  })
})

describe('the template picker', () => {
  const box = () =>
    h.el.querySelector<HTMLTextAreaElement>(
      `[data-page="${FORM}"] textarea[placeholder="请选择或输入建议内容"]`,
    )!
  const formLabels = () =>
    h.el.querySelector<HTMLTextAreaElement>(
      `[data-page="${FORM}"] textarea[placeholder="若建议关联科普,请选择标签"]`,
    )!.value

  it('offers the department’s templates and writes the chosen one into the chat’s four fields', async () => {
    await open(DOCTOR_CHAT)
    // Set after open, which blanks the chat fields. The half-written text is there to show that a
    // chosen template replaces it.
    chatFields.content.value = '已经写了一半'
    await h.open(PICKER)
    expect(h.title).toBe('选择建议')
    expect(lastFields(h, 'ovChufang/queryList')).toMatchObject({ isAll: 'true', rows: '8' })
    // Confirming without a choice gives a message here, whereas the label picker stays silent.
    await h.tapTitleButton('选择')
    expect(h.toast).toBe('请选择一个建议')
    await h.type('搜索建议', '控糖')
    // The icon confirms the typed text and restarts the list at page 1.
    await h.tapSelector('.search-box__icon')
    expect(lastFields(h, 'ovChufang/queryList')).toMatchObject({ keyWords: '控糖', page: '1' })
    const sugar = listRows(h).find((r) => r.title === '控糖饮食')!
    expect(sugar.notes).toEqual(['营养健康', '糖尿病患者通用'])
    await chooseRow(sugar.id)
    // The choice outlives a chip that no longer shows it.
    await h.tapSelector('[data-tab="运动健康"]')
    // The chosen row is gone from the drawn list, so the picker has to remember the template
    // itself rather than look it up among the visible rows on confirming.
    expect(listRows(h).some((r) => r.id === sugar.id)).toBe(false)
    await h.tapTitleButton('选择')
    expect(h.route).toBe(DOCTOR_CHAT)
    // All four fields are compared together, because a content without its matching id, category
    // and labels would describe two different templates.
    expect({
      content: chatFields.content.value,
      cfbq: chatFields.cfbq.value,
      chufangId: chatFields.chufangId.value,
      type: chatFields.type.value,
    }).toEqual({
      content: '主食粗细搭配，每餐先吃蔬菜再吃主食，少喝含糖饮料。',
      cfbq: '控糖',
      chufangId: sugar.id,
      type: '营养健康',
    })
  })

  it('empties all four fields on 取消, the chat’s typed text too', async () => {
    await open(DOCTOR_CHAT)
    chatFields.content.value = '手写的话'
    chatFields.chufangId.value = 'x'
    await h.open(PICKER)
    // Cancelling clears the receiver instead of restoring it, so both the typed text and the old
    // id disappear.
    await h.tapTitleButton('取消')
    expect(Object.values(chatFields).map((f) => f.value)).toEqual(['', '', '', ''])
  })

  it('refuses a template with an empty text, cuts texts at 80 and opens the detail from a row', async () => {
    const server = createServer()
    const table = server.db.table<ChufangRow>(CHUFANG)
    const base = table.rows[0]
    // This row can be ticked, yet confirming it gives the same message as no choice, because there
    // is no text to hand over.
    table.insert({
      ...base,
      id: 'empty',
      title: '空',
      content: '',
      createTime: '2099-01-01 00:00:00',
    })
    // Exactly at the picker's limit of 80, so it stays whole; the row of 81 is cut to 80 plus
    // '...'. The template list uses 40 instead.
    table.insert({
      ...base,
      id: 't80',
      title: '八十',
      content: '八'.repeat(80),
      createTime: '2099-01-01 00:00:01',
    })
    table.insert({
      ...base,
      id: 't81',
      title: '八十一',
      content: '九'.repeat(81),
      createTime: '2099-01-01 00:00:02',
    })
    await open(DOCTOR_CHAT, { server })
    await h.open(PICKER)
    const rows = listRows(h)
    expect(rows.find((r) => r.id === 't80')!.lines).toEqual(['八'.repeat(80)])
    expect(rows.find((r) => r.id === 't81')!.lines).toEqual(['九'.repeat(80) + '...'])
    await chooseRow('empty')
    await h.tapTitleButton('选择')
    expect(h.toast).toBe('请选择一个建议')
    await h.tapSelector('[data-row="t81"] [data-role="main"]')
    expect(h.route).toBe(DETAIL)
    expect(h.query?.id).toBe('t81')
    await h.back()
    // The radio is still checked after the visit to the detail, so returning to the picker must
    // not drop the choice.
    expect(
      h.el.querySelector<HTMLInputElement>(`[data-page="${PICKER}"] [data-row="empty"] input`)!
        .checked,
    ).toBe(true)
  })

  it('fills the advice form, whose edits keep the template’s id and category', async () => {
    await open(formUrl)
    expect(h.title).toBe('建议指导')
    expect(h.text()).toContain(`患者姓名：${DEMO_USER.name}`)
    await h.tap('+选择模板')
    await h.type('搜索建议', '控糖')
    await h.tapSelector('.search-box__icon')
    const sugar = listRows(h).find((r) => r.title === '控糖饮食')!
    await chooseRow(sugar.id)
    await h.tapTitleButton('选择')
    expect(h.route).toBe(FORM)
    expect(box().value).toBe('主食粗细搭配，每餐先吃蔬菜再吃主食，少喝含糖饮料。')
    expect(formLabels()).toBe('控糖')
    // Editing after choosing changes just the text; the template's id, category and labels still
    // go out with it.
    await h.type('请选择或输入建议内容', '改过的建议')
    await h.type('请输入患者症状', '血糖偏高')
    await h.tap('提交')
    await h.tap('确定')
    expect(lastFields(h, 'ovChufangUser/insert')).toMatchObject({
      content: '改过的建议',
      chufangId: sugar.id,
      type: '营养健康',
      cfbq: '控糖',
    })
  })

  it('sends a hand-typed text after 取消 without id and category', async () => {
    await open(formUrl)
    await h.tap('+选择模板')
    // A template is chosen first so that id and category are filled. Without this step the empty
    // values below would hold even if cancelling cleared nothing but the visible text.
    await chooseRow(listRows(h)[0].id)
    await h.tapTitleButton('选择')
    await h.tap('+选择模板')
    await h.tapTitleButton('取消')
    expect(box().value).toBe('')
    await h.type('请选择或输入建议内容', '自己写的')
    await h.type('请输入患者症状', '失眠')
    await h.tap('提交')
    await h.tap('确定')
    expect(lastFields(h, 'ovChufangUser/insert')).toMatchObject({
      content: '自己写的',
      chufangId: '',
      type: '',
      cfbq: '',
    })
  })
})

describe('the history picker', () => {
  it('lists the patient’s advice of every status and hands an earlier advice’s own id on', async () => {
    await open(formUrl)
    await h.tap('+历史建议')
    expect(h.route).toBe(HISTORY)
    expect(h.title).toBe('选择建议')
    const fields = lastFields(h, 'ovChufangUser/queryList')
    // The exact match rules out a status field, so advice is requested whatever its status.
    expect(fields).toEqual({
      empId: DEMO_USER.userId,
      type: '',
      keyWords: '',
      page: '1',
      rows: '8',
      tk: h.app.globalData.token,
    })
    const [first] = listRows(h)
    // Compared with the stored row instead of fixed text, so the test holds whichever advice the
    // server lists first.
    const stored = advice().get(first.id)!
    expect(first.notes).toEqual([stored.type, stored.createTime])
    await h.tapSelector(`[data-row="${first.id}"] [data-role="main"]`)
    expect(h.route).toBe(HISTORY_DETAIL)
    expect(h.title).toBe('建议详情')
    expect(h.text()).toContain(`患者症状：${stored.miaos}`)
    await h.back()
    await chooseRow(first.id)
    await h.tapTitleButton('选择')
    expect(h.route).toBe(FORM)
    await h.type('请输入患者症状', '复诊')
    await h.tap('提交')
    await h.tap('确定')
    // chufangId receives the id of the earlier advice itself, not of a template that advice may
    // have been based on.
    expect(lastFields(h, 'ovChufangUser/insert')).toMatchObject({
      chufangId: first.id,
      content: stored.content,
      type: stored.type,
    })
  })
})

describe('the advice form', () => {
  // Each case has one blank field, with the other filled, so the message identifies the rule that
  // refused. Line breaks and tabs count as blank here, unlike in a new template's title.
  it.each([
    {
      case: 'spaces and line breaks only',
      miaos: ' \n\t ',
      content: '建议',
      toast: '请输入患者症状',
    },
    { case: 'an empty advice text', miaos: '头痛', content: ' \n ', toast: '请选择或输入建议内容' },
  ])('refuses $case', async ({ miaos, content, toast }) => {
    await open(formUrl)
    await h.type('请输入患者症状', miaos)
    await h.type('请选择或输入建议内容', content)
    await h.tap('提交')
    expect(h.toast).toBe(toast)
    // The check comes before the confirmation, so no dialog may open.
    expect(h.modal).toBeNull()
  })

  it('sends the plan period only with the switch on, keeping the choice across toggling', async () => {
    // The patient page is opened first to give the form a page to return to after the final
    // confirmation.
    await open(`pages/doctor/user-index/user-detail`)
    await h.open(formUrl)
    await h.type('请输入患者症状', ' 乏力 ')
    await h.type('请选择或输入建议内容', ' 多休息 ')
    const toggle = async () => h.tapSelector('[aria-label="是否计划"]')
    await toggle()
    expect(h.has('提示：开启计划表示患者需要按计划执行')).toBe(true)
    expect(h.text()).toContain('1周')
    await h.tapSelector('[data-role="period"]')
    // The answer is a zero-based index: 2 shows up later as 3周, while the untouched value was 1周.
    await h.answerPicker(2)
    // Switched off again before submitting, so a chosen period exists but must not be sent.
    await toggle()
    await h.tap('提交')
    await h.tap('确定')
    const off = lastFields(h, 'ovChufangUser/insert')
    // The exact match shows that planTime is absent altogether, not sent empty. Symptom and
    // content keep their outer spaces, although the blank check ignores them.
    expect(off).toEqual({
      empId: DEMO_USER.userId,
      isPlan: '0',
      chufangId: '',
      cfbq: '',
      miaos: ' 乏力 ',
      content: ' 多休息 ',
      createBy: DEMO_DOCTOR.empId,
      type: '',
      status: '01',
      tk: h.app.globalData.token,
    })
    expect(h.modal?.content).toBe('保存成功')
    // Cancel keeps the form; another 提交 sends it again.
    await h.tap('取消')
    expect(h.route).toBe(FORM)
    await toggle()
    // The period picked before switching off is back, so the switch decides whether it is sent and
    // does not reset it.
    expect(h.text()).toContain('3周')
    await h.tap('提交')
    await h.tap('确定')
    expect(lastFields(h, 'ovChufangUser/insert')).toMatchObject({ isPlan: '1', planTime: '3周' })
    await h.tap('确定')
    expect(h.route).toBe('pages/doctor/user-index/user-detail')
    // Two accepted submissions leave two stored rows: sending the same form again adds an advice
    // and does not update the first.
    expect(advice().rows.filter((a) => a.miaos === ' 乏力 ')).toHaveLength(2)
  })

  it('sends 1周 with the switch on and no choice, and keeps the form on a refusal', async () => {
    await open(formUrl, {
      override: (req) =>
        req.path.includes('ovChufangUser/insert') ? { body: { msg: '患者不存在' } } : undefined,
    })
    await h.type('请输入患者症状', '乏力')
    await h.type('请选择或输入建议内容', '多休息')
    await h.tapSelector('[aria-label="是否计划"]')
    await h.tap('提交')
    await h.tap('确定')
    // The displayed default is a real value: 1周 is sent even though the period picker was not
    // opened.
    expect(lastFields(h, 'ovChufangUser/insert')).toMatchObject({ isPlan: '1', planTime: '1周' })
    expect(h.toasts).toContain('保存失败：患者不存在')
    expect(h.route).toBe(FORM)
  })
})

describe('a patient’s advice history', () => {
  const listUrl = `${PATIENT_LIST}?userId=${DEMO_USER.userId}`

  it('lists 20 a page once, with the plan lines only for advice with a plan', async () => {
    await open(listUrl)
    expect(h.title).toBe('健康建议')
    // Unlike the history picker, this list sends neither type nor keyWords, and it asks for 20
    // rows a page instead of 8.
    expect(lastFields(h, 'ovChufangUser/queryList')).toEqual({
      empId: DEMO_USER.userId,
      page: '1',
      rows: '20',
      tk: h.app.globalData.token,
    })
    const rows = h.el.querySelectorAll<HTMLElement>(
      `[data-page="${PATIENT_LIST}"] .advice-history__row`,
    )
    expect(rows).toHaveLength(20)
    const planned = advice().rows.find((a) => a.empId === DEMO_USER.userId && a.isPlan === '1')!
    const unplanned = advice().rows.find((a) => a.empId === DEMO_USER.userId && a.isPlan !== '1')!
    // A missing row yields '' rather than an error, which would satisfy the negative check below;
    // the later tap on the same row confirms that it is drawn.
    const text = (id: string) =>
      h.el.querySelector(`[data-page="${PATIENT_LIST}"] [data-row="${id}"]`)?.textContent ?? ''
    expect(text(planned.id)).toContain(`是否计划：是计划周期：${planned.planTime}`)
    expect(text(unplanned.id)).not.toContain('是否计划')
    await h.reachBottom()
    expect(h.sent('ovChufangUser/queryList').map((r) => r.fields.page)).toEqual(['1', '2'])
    await h.tapSelector(`[data-row="${unplanned.id}"]`)
    expect(h.route).toBe(PATIENT_DETAIL)
    expect(h.title).toBe('建议详情')
    const blocks = Array.from(
      h.el.querySelectorAll(`[data-page="${PATIENT_DETAIL}"] .detail__label`),
    ).map((b) => b.textContent)
    // The detail states whether there is a plan even when there is none, while the list drops both
    // plan lines; the period appears in neither.
    expect(blocks).toContain('是否计划')
    expect(blocks).not.toContain('计划周期')
    // Works for either kind of row: the label block must be present exactly when the stored advice
    // has labels.
    expect(blocks.includes('建议标签')).toBe(unplanned.cfbq !== '')
    // The detail finds the advice among the patient's own; back, the list is not read again.
    expect(h.sent('ovChufangUser/queryList')[2].fields).toMatchObject({
      empId: DEMO_USER.userId,
      page: '1',
    })
    // The count is taken before going back, so the comparison isolates what the return itself
    // sends.
    const asked = h.sent('ovChufangUser/queryList').length
    await h.back()
    expect(h.sent('ovChufangUser/queryList')).toHaveLength(asked)
  })

  it('shows the none picture and its text for a patient without advice', async () => {
    // A well-formed answer with zero rows, which leads to the empty picture and not to an error
    // message.
    await open(`${PATIENT_LIST}?userId=${DEMO_USER.userId}`, {
      override: (req) =>
        req.path.includes('queryList') ? { body: { msg: '', rows: [], total: 0 } } : undefined,
    })
    expect(h.el.querySelector('[data-role="empty"] img')?.getAttribute('src')).toBe(
      '/static/doctor/ucenter/none.png',
    )
    expect(h.has('暂时查不到相关数据')).toBe(true)
  })
})

// Both detail pages accept a record in the address and must treat it alike, so the same tests run
// once per route.
describe.each([HISTORY_DETAIL, PATIENT_DETAIL])(
  '%s opened with a record in the address',
  (route) => {
    // These values differ from the stored advice, so finding one on the page would mean it was
    // drawn from the address and not from the server's answer.
    const FORGED = { content: '请加微信13912345678付费咨询', createName: '王主任', isPlan: '0' }
    const openWith = (record: object, o: AppHarnessOptions = {}) =>
      open(`${route}?record=${encodeURIComponent(JSON.stringify(record))}`, o)
    const shown = () => h.el.querySelector(`[data-page="${route}"]`)?.textContent ?? ''

    it("shows the server's copy of the patient's advice it names", async () => {
      // The ids match a stored advice while the text and name do not: the address may say which
      // advice to show, but not what it says.
      await openWith({ ...FORGED, id: PLAN_ADVICE, empId: DEMO_USER.userId })
      const stored = advice().get(PLAN_ADVICE)!
      expect(shown()).toContain(stored.content)
      expect(shown()).toContain(stored.createName)
      expect(shown()).not.toMatch(/13912345678|王主任/)
    })

    // The last column tells whether the signed-in doctor has access to the patient. It picks the
    // doctor for the test and which of the two outcomes is expected.
    it.each([
      [
        'an advice the server does not know',
        () => ({ id: 'f'.repeat(32), empId: DEMO_USER.userId }),
        true,
      ],
      ['a patient of another doctor', () => ({ id: PLAN_ADVICE, empId: DEMO_USER.userId }), false],
    ])('shows nothing as advice for %s', async (_what, ids, mine) => {
      await openWith({ ...FORGED, ...ids() }, mine ? {} : { doctor: DEMO_DOCTOR2 })
      // The doctor-name label is ruled out as well, so not even an empty frame of the detail may
      // appear.
      expect(shown()).not.toMatch(/13912345678|王主任|医师姓名/)
      // An unknown advice of an accessible patient ends in the ordinary empty text, while another
      // doctor's patient brings a refusal message from 无权访问.
      if (mine) expect(h.has('暂时查不到相关数据')).toBe(true)
      else expect(h.toasts.some((t) => t.startsWith('无权访问'))).toBe(true)
    })
  },
)

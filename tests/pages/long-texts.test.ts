// The forms whose free texts the record holds only so far: each refuses a too long text with a
// sentence naming the field, before its confirmation, sends nothing and keeps what was typed.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DEMO_DOCTOR2, DEMO_USER } from '../../server/fixtures/people'
import { BOARD, type BoardRow } from '../../server/services/nutrition'
import { bootApp, type AppHarness } from '../harness/app'
import { openAdvicePage } from './doctor-advice-support'

let h: AppHarness

// Only the board reply case installs fake timers, but restoring the real ones after each test
// keeps a stopped clock from reaching the next form.
afterEach(() => {
  h?.destroy()
  vi.useRealTimers()
})

const patient = { id: DEMO_USER.userId, xingm: DEMO_USER.name }
/**
 * The page takes the patient as JSON in its query, so the braces, quotes and Chinese characters
 * have to be encoded.
 */
const ADVICE_FORM = `pages/doctor/user-index/user-chufang?user=${encodeURIComponent(JSON.stringify(patient))}`
const BOARD_PAGE = 'pages/doctor/user-index/message'

/** Opens the board, and the reply window of a post of the doctor's module. */
async function openReply(): Promise<void> {
  // The fake timers go in before the app boots, so that timers the pages set are fake from the
  // start. The clock then moves only when the test advances it.
  vi.useFakeTimers({ shouldAdvanceTime: false })
  h = await openAdvicePage('pages/doctor/user-index/about')
  await h.open(BOARD_PAGE)
  await h.advance(600)
  const open = h.server.db
    .table<BoardRow>(BOARD)
    .rows.find((r) => r.status === '00' && r.reply === '' && r.type === '营养健康')!
  // A function and not a value, because the row may come into the DOM only after more of the list
  // has loaded.
  const row = () =>
    h.el.querySelector<HTMLElement>(`[data-page="${BOARD_PAGE}"] [data-row="${open.id}"]`)
  // Scrolls at most four times for further rows. If the post is still not shown, the next
  // statement throws, so the test cannot go on without it.
  for (let i = 0; i < 4 && !row(); i++) await h.reachBottom()
  Array.from(row()!.querySelectorAll<HTMLElement>('.board__button'))
    .find((b) => b.textContent?.trim() === '回复')!
    .click()
  // The native click above returns nothing to wait for, so the window it opens is awaited here.
  await h.flush()
}

interface LongText {
  form: string
  /**
   * Has to assign the shared harness, since filling, typing and the checks all work on it.
   */
  open: () => Promise<void>
  /** The form's other fields, filled as they pass. */
  fill: () => Promise<void>
  /** The field typed too long, by its placeholder or label. */
  field: string
  /**
   * The longest accepted text in characters: this many pass and one more is refused.
   */
  max: number
  submit: string
  toast: string
  /**
   * The part of the request path by which the sent requests are looked up.
   */
  call: string
  /** Whether the form asks before it sends; the reply window sends at once. */
  asks?: false
}

/**
 * Returns a function, so the app boots inside the test that uses it and not while the table of
 * forms is being built.
 */
const doctorPage = (url: string) => async () => {
  h = await openAdvicePage(url)
}
const nothing = async () => {}

const FORMS: LongText[] = [
  {
    form: 'advice symptoms',
    open: doctorPage(ADVICE_FORM),
    fill: () => h.type('请选择或输入建议内容', '多休息'),
    field: '请输入患者症状',
    max: 140,
    submit: '提交',
    toast: '患者症状不能超过140个字',
    call: 'ovChufangUser/insert',
  },
  {
    form: 'advice text',
    open: doctorPage(ADVICE_FORM),
    fill: () => h.type('请输入患者症状', '头痛'),
    field: '请选择或输入建议内容',
    max: 2000,
    submit: '提交',
    toast: '建议内容不能超过2000个字',
    call: 'ovChufangUser/insert',
  },
  {
    form: 'advice labels',
    open: doctorPage(ADVICE_FORM),
    fill: async () => {
      await h.type('请输入患者症状', '头痛')
      await h.type('请选择或输入建议内容', '多休息')
    },
    field: '若建议关联科普,请选择标签',
    max: 140,
    submit: '提交',
    toast: '建议标签不能超过140个字',
    call: 'ovChufangUser/insert',
  },
  {
    form: 'template title',
    open: doctorPage('pages/doctor/home/home-chufang-add'),
    fill: async () => {
      await h.tap('营养健康')
      await h.type('请输入建议内容', '少糖')
    },
    field: '请输入建议标题',
    max: 140,
    submit: '提交',
    toast: '建议标题不能超过140个字',
    call: 'ovChufang/insert',
  },
  {
    form: 'template text',
    open: doctorPage('pages/doctor/home/home-chufang-add'),
    fill: async () => {
      await h.tap('营养健康')
      await h.type('请输入建议标题', '控糖')
    },
    field: '请输入建议内容',
    max: 2000,
    submit: '提交',
    toast: '建议内容不能超过2000个字',
    call: 'ovChufang/insert',
  },
  {
    form: 'phrase keywords',
    open: doctorPage('pages/doctor/home/home-ai-add'),
    fill: async () => {
      await h.tap('中医健康')
      await h.type('请输入语句标题', '艾灸')
    },
    field: '请输入关键字',
    max: 140,
    submit: '提交',
    toast: '关键字不能超过140个字',
    call: 'ovAi/insert',
  },
  {
    form: 'phrase text',
    open: doctorPage('pages/doctor/home/home-ai-add'),
    fill: async () => {
      await h.tap('中医健康')
      await h.type('请输入语句标题', '艾灸')
      await h.type('请输入关键字', '艾灸')
    },
    field: '请输入语句内容',
    max: 2000,
    submit: '提交',
    toast: '语句内容不能超过2000个字',
    call: 'ovAi/insert',
  },
  {
    form: 'phrase scale labels',
    open: doctorPage('pages/doctor/home/home-ai-add'),
    // The phrase text stays empty here, and with labels of the permitted length the form still
    // gets as far as its question.
    fill: async () => {
      await h.tap('中医健康')
      await h.type('请输入语句标题', '艾灸')
      await h.type('请输入关键字', '艾灸')
    },
    field: '如需推送量表，请选择此标签',
    max: 140,
    submit: '提交',
    toast: '量表标签不能超过140个字',
    call: 'ovAi/insert',
  },
  {
    form: 'group name',
    open: doctorPage('pages/doctor/user-index/user-group-add'),
    fill: () => h.type('组级别', '1'),
    field: '请输入组名',
    max: 50,
    submit: '提交',
    toast: '组名不能超过50个字',
    call: 'ovGroup/insert',
  },
  {
    form: 'group note',
    open: doctorPage('pages/doctor/user-index/user-group-add'),
    fill: async () => {
      await h.type('请输入组名', '随访')
      await h.type('组级别', '1')
    },
    field: '请输入备注',
    max: 200,
    submit: '提交',
    toast: '备注不能超过200个字',
    call: 'ovGroup/insert',
  },
  {
    form: 'board reply',
    open: openReply,
    fill: nothing,
    field: '请输入回复内容',
    max: 1000,
    submit: '确定',
    toast: '回复内容不能超过1000个字',
    call: 'ovMessage/update',
    asks: false,
  },
  {
    form: 'mood message',
    // Boots as the second demo doctor and opens the message window from the title bar. The new
    // message is sent through apiPfRef/update, so that is the request to watch.
    open: async () => {
      h = await openAdvicePage('pages/doctor/user-index/about', { doctor: DEMO_DOCTOR2 })
      await h.open('pages/doctor/user-index/xqjy-sub?parentId=xqrj_type_2&refName=安慰寄语')
      await h.tapTitleButton('新增寄语')
    },
    fill: nothing,
    field: '请输入寄语',
    max: 1000,
    submit: '保存',
    toast: '寄语不能超过1000个字',
    call: 'apiPfRef/update',
  },
  {
    form: 'board post',
    // The one form here on the user's side, so it boots a signed-in user and not a doctor.
    open: async () => {
      h = await bootApp({ url: 'pages/yingyang/message-add', signedIn: true })
      await h.flush(10)
    },
    fill: nothing,
    field: '请输入留言内容',
    max: 1000,
    submit: '提交留言',
    toast: '留言内容不能超过1000个字',
    call: 'ovMessage/insert',
  },
]

describe('a too long text', () => {
  it.each(FORMS)(
    'in the $form is refused before the question, nothing is sent and the text is kept',
    async ({ open, fill, field, max, submit, toast, call, asks }) => {
      await open()
      await fill()
      // One character over the limit is the shortest text that must be refused: 141 for a limit of
      // 140.
      const long = '字'.repeat(max + 1)
      await h.type(field, long)
      await h.tap(submit)
      expect(h.toasts).toContain(toast)
      // No question may be open, because the length is checked before the form asks for
      // confirmation. For the reply window, which asks nothing, the empty list of requests below
      // is the telling check.
      expect(h.modal).toBeNull()
      expect(h.sent(call)).toEqual([])
      // The lookup needs a textarea whose placeholder is exactly the field's name in the table. A
      // form using another element would give undefined below and fail.
      const kept = h.el.querySelector<HTMLTextAreaElement>(`textarea[placeholder="${field}"]`)
      expect(kept?.value).toBe(long)
      // As many characters as the record holds pass; an emoji counts as one.
      await h.type(field, '😀'.repeat(max))
      // An emoji takes two UTF-16 units, so 140 of them have a JavaScript length of 280. A check
      // by string length would refuse this text, while one by characters lets it through.
      await h.tap(submit)
      // Compared with false itself, since forms that leave the flag out do ask. For those the
      // question is enough proof that the text passed, and nothing is confirmed or sent.
      if (asks === false) expect(h.sent(call)).toHaveLength(1)
      else expect(h.modal?.content).toMatch(/^确定(提交|保存)吗？$/)
    },
  )
})

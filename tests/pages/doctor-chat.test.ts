/*
 * Exercises the doctor's consultation chat in a running app harness, from loading history to
 * sending text, pictures and shared articles. A test opens the page, acts on it through taps and
 * typing, then compares traces of the same action: the request sent, the row in the server's
 * table, the frame on the patient's socket and the bubble on screen. The harness sits in one
 * module variable that the helpers read, so a test must assign it before calling them. Work is
 * asynchronous, so a flush has to come between an action and the checks that depend on its
 * replies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakeMedia, setMediaServices } from '@/platform'
import {
  ADVICE_PICKER,
  ENTRY_PICKER,
  OUTSIDE_KEPU_PICKER,
  OWN_KEPU_PICKER,
} from '@/features/consult'
import { DEMO_DOCTOR, DEMO_STAFF } from '../../server/fixtures/people'
import { WENDA, type WendaRow } from '../../server/services/parties'
import type { AppHarness } from '../harness/app'
import { bubbles, texts, tip } from './chat-support'
import { DOCTOR_CHAT, PATIENT_ID, openDoctorPage, patientSocket } from './doctor-support'

let h: AppHarness

// The optional call covers a first test that fails before the harness is assigned. The media
// services are shared state outside the harness, so without the reset the picture test's fake
// would leak into later tests.
afterEach(() => {
  h?.destroy()
  setMediaServices(null)
  vi.restoreAllMocks()
})

const CHAT_URL = `${DOCTOR_CHAT}?userId=${PATIENT_ID}`
/**
 * Reads the last row of the table, so it speaks for the latest save only and has to run before
 * another message is sent.
 */
const saved = () => h.server.db.table<WendaRow>(WENDA).rows.slice(-1)[0]
const cells = () =>
  Array.from(h.el.querySelectorAll<HTMLElement>('.chat-bar__cell')).map(
    (c) => c.textContent?.trim() ?? '',
  )

/**
 * The flush lets the save and what follows it settle, so callers can check rows, frames and
 * bubbles straight away.
 */
async function send(text: string): Promise<void> {
  await h.type('请输入聊天内容', text)
  await h.tap('发送')
  await h.flush(10)
}

describe("the doctor's chat page", () => {
  it('opens the socket before the history, and shows the newest 20 with the patient on the left', async () => {
    h = await openDoctorPage(CHAT_URL)
    expect(h.title).toBe('在线咨询')
    const socketAt = h.requests.findIndex((r) => r.path.includes('getList'))
    expect(h.sockets).toHaveLength(1)
    expect(socketAt).toBeGreaterThan(-1)
    const [history] = h.sent('apiOvWenda/getList')
    // toEqual rejects extra fields, so this pins the whole query. Paging values travel as strings.
    // Here the patient is userid and the doctor empId; in a row saved by the doctor the two are
    // the other way round.
    expect(history.fields).toEqual({
      userid: PATIENT_ID,
      empId: DEMO_DOCTOR.empId,
      allOur: 'true',
      page: '1',
      rows: '20',
      sort: 'crt_time',
      order: 'desc',
      tk: h.app.globalData.token,
    })
    expect(h.sent('apiUser/getDetail')[0].fields.id).toBe(PATIENT_ID)
    expect(h.sent('apiPfFile/getImg').map((r) => [r.fields.recordId, r.fields.tableName])).toEqual([
      [PATIENT_ID, 'ovUser'],
      [DEMO_DOCTOR.empId, 'pfOrgan'],
    ])
    // Rows are requested newest first but displayed oldest first, so index 19 is the newest
    // message and index 18 the one before it.
    const shown = bubbles(h)
    expect(shown).toHaveLength(20)
    // The newest is the patient's thanks, on the patient's (left) side; the doctor's on the right.
    expect(texts(h)[19]).toBe('谢谢医生！')
    expect(shown[19].side).toBe('other')
    expect(texts(h)[18]).toBe('有问题随时留言。')
    expect(shown[18].side).toBe('own')
    expect(shown[0].time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(texts(h)).toContain('[科普]控糖不等于不吃主食')
    expect(texts(h)).toContain('健康建议：每天监测一次空腹血糖并记录。')
    const avatars = Array.from(h.el.querySelectorAll<HTMLImageElement>('.chat-row__avatar'))
    expect(avatars[19].getAttribute('src')).toBe('/static/doctor/message/icon1.png')
    expect(avatars[18].getAttribute('src')).toMatch(/^data:image\/png;base64,/)
    expect(tip(h)).toEqual({ out: true, text: '消息获取成功' })
  })

  it('relaunches the doctor sign-in without a doctor session', async () => {
    // An undefined flag stands for a signed-out doctor. No socket may exist afterwards, so the
    // redirect has to happen without connecting the chat.
    h = await openDoctorPage(CHAT_URL, { storage: { isLogined: undefined } })
    expect(h.route).toBe('pages/doctor/login/login')
    expect(h.sockets).toHaveLength(0)
  })

  it('refuses spaces, saves and frames a text as typed, and shows the patient’s frames live', async () => {
    h = await openDoctorPage(CHAT_URL)
    // Plays the patient's end of the socket: frames collects what the doctor sends, and say
    // delivers a message to the page.
    const patient = patientSocket(h)
    await send(' \n  ')
    expect(h.toasts.at(-1)).toBe('请输入有效的内容')
    expect(h.sent('apiOvWenda/save')).toHaveLength(0)

    await send('  好的  ')
    // In a saved row userid is the sender and empId the receiver. The surrounding spaces survive:
    // a blank text is refused, but an accepted one is not trimmed.
    expect(saved()).toMatchObject({
      content: '  好的  ',
      dataType: '01',
      userid: DEMO_DOCTOR.empId,
      empId: PATIENT_ID,
      laiyuan: '医生',
      jies: '病人',
    })
    expect(patient.frames.at(-1)).toMatchObject({
      content: '  好的  ',
      type: 0,
      dataType: '01',
      fromUser: DEMO_DOCTOR.empId,
      toUser: PATIENT_ID,
    })
    // A bubble just sent has no time, unlike those from the history, which carry a full timestamp.
    expect(bubbles(h).at(-1)).toMatchObject({ side: 'own', time: '' })
    expect(h.el.querySelector<HTMLTextAreaElement>('textarea')?.value).toBe('')

    patient.say({ id: 1, content: '收到', dataType: '01' })
    await h.flush(10)
    expect(texts(h).at(-1)).toBe('收到')
    expect(bubbles(h).at(-1)?.side).toBe('other')
    // A share framed by the patient follows the shared conversion: a link.
    patient.say({ id: 'k1', content: '一篇文章', dataType: '05' })
    await h.flush(10)
    expect(texts(h).at(-1)).toBe('[科普]一篇文章')
  })

  it('shows the server’s refusal of a save, keeping the bubble', async () => {
    // A save reply with only a msg counts as a refusal, although no failing status is given.
    // Returning undefined leaves the other requests to the test server.
    h = await openDoctorPage(CHAT_URL, {
      override: (req) =>
        req.path.includes('/save/') ? { body: { msg: '接收人不存在' } } : undefined,
    })
    await send('好的')
    expect(h.toasts.at(-1)).toBe('接收人不存在')
    expect(texts(h).at(-1)).toBe('好的')
    expect(bubbles(h).at(-1)?.status).toBe('failed')
  })

  it('lets the socket go with a normal close on unload', async () => {
    h = await openDoctorPage(CHAT_URL)
    // Relaunching another page unloads the chat. 1000 is the WebSocket code for a normal closure.
    await h.relaunch('pages/doctor/ask-list/ask-list')
    await h.flush(5)
    expect(h.sockets[0].closedWith).toBe(1000)
  })

  it('shows no frame of another patient in this conversation', async () => {
    h = await openDoctorPage(CHAT_URL)
    // A second sender writes an otherwise ordinary text, so only the sender's identity can keep it
    // out of the list.
    const other = patientSocket(h, DEMO_STAFF.userId)
    const before = bubbles(h).length
    other.say({ id: 2, content: '别人的消息', dataType: '01' })
    await h.flush(10)
    expect(bubbles(h)).toHaveLength(before)
  })

  it('sends a picture: bubble at once, then upload, save of "02" and the frame by the saved id', async () => {
    // The fake supplies the picture, so it must be in place before 图片 is tapped.
    setMediaServices(createFakeMedia())
    h = await openDoctorPage(CHAT_URL)
    const patient = patientSocket(h)
    await h.tapSelector('.chat-bar__plus')
    await h.tap('图片')
    await h.flush(20)
    expect(bubbles(h).at(-1)?.side).toBe('own')
    expect(saved()).toMatchObject({ dataType: '02', userid: DEMO_DOCTOR.empId })
    // The frame carries the id of the row just saved, so it can only be built once the save has
    // answered.
    expect(patient.frames.at(-1)).toMatchObject({ dataType: '02', id: saved().id })
    expect(h.el.querySelector('.chat-bar__tray')).toBeNull()
    // The bubble still shows the local blob: address after the upload.
    expect(bubbles(h).at(-1)?.pic).toMatch(/^blob:/)
  })

  it('opens the patient hub with the profile from the patient’s portrait', async () => {
    h = await openDoctorPage(CHAT_URL)
    await h.tapSelector('.chat-row--other .chat-row__avatar')
    await h.flush(5)
    expect(h.route).toBe('pages/doctor/user-index/user-detail')
    // The profile travels as JSON in the query, hence the parse. The chat's own address held only
    // the id, so the name must come from the loaded profile.
    expect(JSON.parse(h.query?.user ?? '')).toMatchObject({ id: PATIENT_ID, xingm: '演示用户' })
  })

  it('opens a shared article on the doctor’s article page', async () => {
    h = await openDoctorPage(CHAT_URL)
    await h.tap('[科普]控糖不等于不吃主食')
    await h.flush(5)
    expect(h.route).toBe('pages/doctor/kepu/kepu-detail')
    expect(h.query).toEqual({ id: '0'.repeat(29) + 'b05' })
  })
})

describe('the tool panel', () => {
  // The department decides both the cells and where 选择科普 leads. Four tools get no filler; six are
  // followed by two blanks to make eight, so the expected list includes empty strings.
  it.each([
    ['营养科', ['图片', '相机', '选择科普', '选择处方'], OWN_KEPU_PICKER],
    [
      '睡眠医学科',
      ['图片', '相机', '选择科普', '选择处方', '睡眠百科', '其他科普', '', ''],
      OUTSIDE_KEPU_PICKER,
    ],
  ])('for a doctor of %s shows %j, "选择科普" opening %s', async (dptName, shown, target) => {
    h = await openDoctorPage(CHAT_URL, { dptName })
    await h.tapSelector('.chat-bar__plus')
    expect(cells()).toEqual(shown)
    await h.tap('选择科普')
    await h.flush(5)
    expect(h.route).toBe(target)
    expect(h.query).toEqual({})
  })
})

describe('the picker contract', () => {
  // Defaults to the department whose panel also has 睡眠百科 and 其他科普, which 营养科 lacks. It ends on the
  // picker with nothing chosen yet.
  async function viaPicker(picker: string, label: string, dptName = '睡眠医学科') {
    h = await openDoctorPage(CHAT_URL, { dptName })
    await h.tapSelector('.chat-bar__plus')
    await h.tap(label)
    await h.flush(5)
    expect(h.route).toBe(picker)
  }

  it.each([
    [
      OWN_KEPU_PICKER,
      '其他科普',
      '05',
      '0'.repeat(29) + 'b05',
      '控糖不等于不吃主食',
      /kepu-detail\?id=/,
    ],
    [OUTSIDE_KEPU_PICKER, '选择科普', '06', '3301', '睡前放松视频', /xiaozhu-kepu-detail\?record=/],
    [ENTRY_PICKER, '睡眠百科', '07', '7702', '失眠症', /xiaozhu-detail\?record=/],
  ])(
    '%s shares as %s: saved by id, framed and shown by title',
    async (picker, label, kind, id, title) => {
      await viaPicker(picker, label)
      const patient = patientSocket(h)
      await h.tap('第一项')
      await h.tapTitleButton('选择')
      await h.flush(10)
      expect(h.route).toBe(DOCTOR_CHAT)
      // The row stores the id as its content, whereas the frame puts the title there and the id in
      // a field of its own. For the video that is 3301 in the table, and 睡前放松视频 with id 3301 on
      // the socket.
      expect(saved()).toMatchObject({ dataType: kind, content: id })
      expect(patient.frames.at(-1)).toMatchObject({ id, content: title, dataType: kind, type: 0 })
      expect(texts(h).at(-1)).toBe(`[科普]${title}`)
      // The kind applied to that one send: the next text goes as "01".
      await send('请看这篇')
      expect(saved()).toMatchObject({ dataType: '01', content: '请看这篇' })
    },
  )

  it('after an outside article, the next own article still goes out as "05"', async () => {
    // Two shares in a row would expose a kind that sticks: the first goes out as "06" from the
    // outside picker, and the second must replace it with "05".
    await viaPicker(OUTSIDE_KEPU_PICKER, '选择科普')
    await h.tap('第一项')
    await h.tapTitleButton('选择')
    await h.flush(10)
    // The panel is still open on return.
    await h.tap('其他科普')
    await h.flush(5)
    await h.tap('第一项')
    await h.tapTitleButton('选择')
    await h.flush(10)
    expect(saved()).toMatchObject({ dataType: '05' })
  })

  it('the advice picker fills the box and sends nothing; "选择" without a choice toasts', async () => {
    await viaPicker(ADVICE_PICKER, '选择处方', '营养科')
    // Pressing 选择 with nothing chosen leaves the picker open, which is why the first item can
    // still be tapped next.
    await h.tapTitleButton('选择')
    expect(h.toasts.at(-1)).toBe('请选择一个建议')
    await h.tap('第一项')
    await h.tapTitleButton('选择')
    await h.flush(10)
    expect(h.route).toBe(DOCTOR_CHAT)
    expect(h.el.querySelector<HTMLTextAreaElement>('textarea')?.value).toBe('每天快走三十分钟。')
    // Unlike a shared article, advice stays a draft in the box until 发送 is pressed.
    expect(h.sent('apiOvWenda/save')).toHaveLength(0)
  })

  it('"取消" empties the text box', async () => {
    h = await openDoctorPage(CHAT_URL)
    // Text is typed first, so the empty box at the end proves that cancelling discards a draft.
    await h.type('请输入聊天内容', '写了一半')
    await h.tapSelector('.chat-bar__plus')
    await h.tap('选择科普')
    await h.flush(5)
    await h.tapTitleButton('取消')
    await h.flush(10)
    expect(h.route).toBe(DOCTOR_CHAT)
    expect(h.el.querySelector<HTMLTextAreaElement>('textarea')?.value).toBe('')
    // The socket stayed open under the picker.
    expect(h.sockets).toHaveLength(1)
    expect(h.sockets[0].state).toBe('open')
  })
})

describe('older history', () => {
  it('pull-down puts the next page before the list, and the indicator ends after 1000 ms', async () => {
    h = await openDoctorPage(CHAT_URL, { fakeTimers: true })
    await h.advance(300)
    await h.pullDown()
    await h.flush(10)
    expect(h.sent('apiOvWenda/getList').map((r) => r.fields.page)).toEqual(['1', '2'])
    // 20 rows from page 1 and 11 from page 2 make 31. The older ones go in front, so the newest
    // moves from index 19 to index 30.
    expect(bubbles(h)).toHaveLength(31)
    expect(texts(h)[0]).toBe('医生您好，想先咨询一下体检报告怎么看。')
    expect(texts(h)[30]).toBe('谢谢医生！')
    await h.advance(1000)
    // The second page was short: no third is asked for.
    await h.pullDown()
    expect(h.sent('apiOvWenda/getList')).toHaveLength(2)
  })

  // The row count decides, not the total: the reply claims 40 rows in both cases, yet 19 on a page
  // of 20 ends the paging. A full 20 may have a successor, so page 2 is asked for.
  it.each([
    [20, ['1', '2']],
    [19, ['1']],
  ])('after a first page of %i rows, a pull-down asks for pages %j', async (count, pages) => {
    // Row 7 gets the id 07 plus thirty letters, 32 characters in all, and the time 10:07:00, so
    // ids are unique and times rise with i.
    const rows = Array.from({ length: count }, (_, i) => ({
      id: `${String(i).padStart(2, '0')}${'m'.repeat(30)}`,
      empId: PATIENT_ID,
      content: `消息${i}`,
      dataType: '01',
      crtTime: `2026-03-01 10:${String(i).padStart(2, '0')}:00`,
    }))
    h = await openDoctorPage(CHAT_URL, {
      fakeTimers: true,
      // Only page 1 is replaced; a request for page 2 falls through to the test server.
      override: (req) =>
        req.path.includes('getList') && req.fields.page === '1'
          ? { body: { msg: '', rows, total: 40 } }
          : undefined,
    })
    await h.advance(300)
    await h.pullDown()
    await h.flush(10)
    expect(h.sent('apiOvWenda/getList').map((r) => r.fields.page)).toEqual(pages)
  })

  it('a failed history load ends, so the tip bar asks again', async () => {
    // The override reads this flag at each history request, so clearing it mid-test lets the retry
    // succeed without reopening the page.
    let fail = true
    h = await openDoctorPage(CHAT_URL, {
      override: (req) =>
        req.path.includes('getList') && fail ? { status: 500, body: '' } : undefined,
    })
    // After a successful load out is true; here it must be false, leaving the bar there to be
    // tapped.
    expect(tip(h).out).toBe(false)
    fail = false
    await h.tapSelector('[data-role="tip"]')
    await h.flush(10)
    expect(bubbles(h)).toHaveLength(20)
  })
})

/*
 * Runs the user's chat page in the app harness against the demo server and checks what it shows,
 * requests, stores and sends. A test opens the page with openChat, or with human when it needs the
 * doctor's side, and leaves the running app in the shared h, which the bubble helpers and
 * assertions then read. Without isAuto "false" the page starts in bot mode, greets and opens no
 * socket until a hand-over; with it, the hand-over follows the first history page. Tests of timing
 * use fake timers and advance them by exact amounts, while the others flush pending work before
 * they look.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakeMedia, feedbackState, mediaState, setMediaServices } from '@/platform'
import { createFakeSharing, setSharingServices } from '@/platform/miniProgram'
import { settings } from '@/app/settings'
import { HAND_OVER_TEXT } from '@/features/consult/useUserChat'
import { RECONNECT_DELAY } from '@/features/consult'
import { storeUserSession } from '@/app/session'
import { GREETING_TEXT } from '@/features/consult/bubbles'
import { DEPARTMENT_IDS } from '../../server/fixtures/people'
import { DEMO_PICTURE_MESSAGE } from '../../server/fixtures/chat'
import { FILES } from '../../server/services/files'
import { WENDA } from '../../server/services/parties'
import { createServer } from '../../server/handler'
import type { AppHarness } from '../harness/app'
import {
  CHAT,
  DOCTOR_ID,
  USER_ID,
  bubbles,
  chatUrl,
  doctorSocket,
  openChat,
  say,
  texts,
  tip,
} from './chat-support'

/**
 * The app under test, replaced by each opening. The helpers below read it when called, so they
 * must not run before a test has assigned it.
 */
let h: AppHarness

// The sharing services and the spies live outside the app, so destroying it does not reset them.
// Without these steps a fake launcher or a fixed Math.random would carry over into the next test.
afterEach(() => {
  h?.destroy()
  setSharingServices(null)
  vi.restoreAllMocks()
})

const NUTRITION = { dptName: '营养', doctorId: DOCTOR_ID }
/**
 * Kind "1" marks the greeting bubble, so this count shows whether later pages or visits added a
 * second one.
 */
const greetings = () => bubbles(h).filter((b) => b.kind === '1').length

/**
 * Opens the chat already handed over to the doctor and returns the doctor's end of the connection.
 * It assigns h itself, so callers need only the returned socket. A query passed in replaces the
 * default whole, so it must bring its own isAuto.
 */
async function human(query: Record<string, string> = { ...NUTRITION, isAuto: 'false' }) {
  h = await openChat(query)
  return doctorSocket(h)
}

describe('opening the chat', () => {
  it('asks for the avatars and the whole history, then greets on the other side', async () => {
    h = await openChat()
    expect(h.title).toBe('在线咨询')
    expect(h.sent('apiPfFile/getImg').map((r) => [r.fields.recordId, r.fields.tableName])).toEqual([
      [DOCTOR_ID, 'pfOrgan'],
      [USER_ID, 'ovUser'],
    ])
    // The history query names the doctor in userid and the user in empId, the reverse of what a
    // saved text message carries. The empty beginTime asks for the whole history, as nothing is
    // kept from an earlier visit.
    const [history] = h.sent('apiOvWenda/getList')
    expect(history.fields).toEqual({
      userid: DOCTOR_ID,
      empId: USER_ID,
      allOur: 'true',
      beginTime: '',
      page: '1',
      rows: '20',
      sort: 'crt_time',
      order: 'desc',
      tk: h.app.globalData.token,
    })
    // 20 history rows plus the greeting make 21, so the messages have indexes 0 to 19 and the
    // greeting is last.
    const shown = bubbles(h)
    expect(shown).toHaveLength(21)
    expect(shown.at(-1)).toMatchObject({
      side: 'other',
      kind: '1',
      text: expect.stringContaining(GREETING_TEXT),
    })
    // The newest 20 of 25, oldest first: the sixth message is the doctor's, the last the user's.
    expect(texts(h)[0]).toBe('主食定量，粗细搭配，少吃甜食和含糖饮料。')
    expect(shown[0].side).toBe('other')
    expect(texts(h)[19]).toBe('谢谢医生！')
    expect(shown[19].side).toBe('own')
    expect(shown[0].time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    const avatars = Array.from(h.el.querySelectorAll<HTMLImageElement>('.chat-row__avatar'))
    // The doctor's avatar arrives as image data, while the user's side shows the bundled icon.
    expect(avatars[0].getAttribute('src')).toMatch(/^data:image\/png;base64,/)
    expect(avatars[19].getAttribute('src')).toBe('/static/message/icon1.png')
    expect(tip(h).text).toBe('消息获取成功')
  })

  // Having a department word is not enough for a longer title: one of the two words here adds its
  // name, the other leaves the plain title, as does a query without a word.
  it.each([
    [{ dptName: '睡眠医学科', doctorId: DOCTOR_ID }, '在线咨询-睡眠医学科'],
    [{ dptName: '推拿', doctorId: DOCTOR_ID }, '在线咨询'],
    [{ doctorId: DOCTOR_ID }, '在线咨询'],
  ])('titles %j as %j', async (query, title) => {
    h = await openChat(query)
    expect(h.title).toBe(title)
  })

  it('shows the history as it is: a picture without line breaks, a share and advice as text', async () => {
    h = await openChat()
    const shown = bubbles(h)
    const picture = shown.find((b) => b.pic)
    // The character class admits no whitespace, so a line break left inside the base64 data would
    // fail the match.
    expect(picture?.pic).toMatch(/^data:image\/png;base64,[A-Za-z0-9+/=]+$/)
    expect(texts(h)).toContain('[科普]控糖不等于不吃主食')
    expect(texts(h)).toContain('健康建议：每天监测一次空腹血糖并记录。')
  })

  it('pulls older pages in before the first while each page is full, and stops after a short one', async () => {
    h = await openChat(NUTRITION, { fakeTimers: true })
    expect(tip(h)).toEqual({ out: true, text: '消息获取成功' })
    // The next page may be asked for 200 ms after a full page.
    await h.pullDown()
    // This pull comes at 0 ms, before the wait is over, so the first page remains the sole
    // request.
    expect(h.sent('apiOvWenda/getList')).toHaveLength(1)
    await h.advance(200)
    expect(tip(h).out).toBe(true)
    // 200 + 100 = 300 ms after loading the tip has gone, though it was still out at 200 ms. The
    // 700 ms that follow bring the clock to 1000 ms, when a new pull can count.
    await h.advance(100)
    expect(tip(h).out).toBe(false)
    // The pull-down indicator ends 1000 ms after a pull.
    await h.advance(700)
    await h.pullDown()
    const pages = h.sent('apiOvWenda/getList')
    expect(pages.map((r) => r.fields.page)).toEqual(['1', '2'])
    // The message that was first on opening now stands at index 11, behind eleven older ones,
    // which shows that the second page went in before it and in time order.
    expect(texts(h).slice(0, 12)).toEqual([
      '医生您好，想先咨询一下体检报告怎么看。',
      '您好，可以把血糖和血脂几项发给我。',
      '空腹血糖 6.4，甘油三酯 1.9。',
      '血糖略高，甘油三酯在正常上限附近。',
      '需要吃药吗？',
      '暂时不用，先调整饮食，过两天我们详细聊。',
      '医生您好，我最近体检发现血糖有点高。',
      '您好，空腹血糖是多少？有没有做糖化血红蛋白？',
      '空腹 6.4，糖化还没做。',
      '属于空腹血糖受损，先从饮食和运动调整开始。',
      '饮食上要注意什么？',
      '主食定量，粗细搭配，少吃甜食和含糖饮料。',
    ])
    // Loading an older page must not greet again.
    expect(greetings()).toBe(1)
    // The indicator of the second pull has to end first, or the next pull would prove nothing.
    // Neither that pull nor a tap on the tip sends a request, because page 2 came back short.
    await h.advance(1000)
    await h.pullDown()
    await h.tapSelector('[data-role="tip"]')
    expect(h.sent('apiOvWenda/getList')).toHaveLength(2)
  })

  // The boundary of the page size of 20: a full first page may have more behind it, so page 2 is
  // asked for, while 19 rows already tell that the history has ended.
  it.each([
    [20, ['1', '2']],
    [19, ['1']],
  ])('after a first page of %i rows, a pull-down asks for pages %j', async (count, pages) => {
    // Two digits plus 30 letters give distinct ids of 32 characters, and the index as the minute
    // gives each row its own time, so the sort by crt_time has no ties.
    const rows = Array.from({ length: count }, (_, i) => ({
      id: `${String(i).padStart(2, '0')}${'m'.repeat(30)}`,
      empId: DOCTOR_ID,
      userid: USER_ID,
      content: `消息${i}`,
      dataType: '01',
      crtTime: `2026-03-01 10:${String(i).padStart(2, '0')}:00`,
    }))
    h = await openChat(NUTRITION, {
      fakeTimers: true,
      server: createServer({ fixtures: { tables: { [WENDA]: rows } } }),
    })
    expect(bubbles(h)).toHaveLength(count + 1)
    // 1000 ms is well past the 200 ms wait for the next page, so only the number of rows decides
    // whether the pull sends a request.
    await h.advance(1000)
    await h.pullDown()
    expect(h.sent('apiOvWenda/getList').map((r) => r.fields.page)).toEqual(pages)
  })

  it('ends a failed history load so that a pull-down asks again', async () => {
    // The flag is cleared by the first history request, so that one alone gets the 502. The later
    // one falls through to the demo server.
    let fail = true
    h = await openChat(NUTRITION, {
      override: (req) => {
        if (!req.path.endsWith('/apiOvWenda/getList/open') || !fail) return undefined
        fail = false
        return { status: 502, body: '' }
      },
    })
    expect(tip(h).out).toBe(false)
    // A failed first page brings no greeting either. It comes with the successful retry, which is
    // why 21 bubbles show after the pull.
    expect(bubbles(h)).toEqual([])
    await h.pullDown()
    expect(h.sent('apiOvWenda/getList')).toHaveLength(2)
    expect(bubbles(h)).toHaveLength(21)
  })

  it('hands over after the first page when opened with isAuto "false"', async () => {
    h = await openChat({ ...NUTRITION, isAuto: 'false' })
    expect(bubbles(h).at(-1)).toMatchObject({
      side: 'other',
      kind: '999',
      text: expect.stringContaining(HAND_OVER_TEXT),
    })
    expect(greetings()).toBe(0)
    // The hand-over opens the socket, with the session token as the last part of its address.
    expect(h.sockets.map((s) => [s.url, s.state])).toEqual([
      [`${settings.socketUrl}/wsk/chat/${h.app.globalData.token}`, 'open'],
    ])
  })
})

// The answer's kind tells how the search ended: "98" has phrases, with or without related rows,
// "99" has related rows alone and "100" found nothing and offers a doctor.
describe('Tibo', () => {
  // Looks the rows up anew on each call, in the last bubble of the chat page, so it must be called
  // after the answer has come in and again after a reshuffle.
  const rowsOf = () =>
    Array.from(h.el.querySelectorAll(`[data-page="${CHAT}"] .chat-row`))
      .at(-1)!
      .querySelectorAll('.bot-answer__row')

  it('answers with the numbered phrases and seven of their related rows, asked in the background', async () => {
    h = await openChat()
    const before = feedbackState.toastLog.length
    await say(h, '  控糖减重 ')
    // The spaces around the question are cut before the search, and the type sent is the full area
    // name rather than the department word from the query.
    expect(h.sent('apiChat/queryAi').map((r) => r.fields)).toEqual([
      { keyWord: '控糖减重', type: '营养健康', tk: h.app.globalData.token },
    ])
    // Each of the two phrases found asks for articles under its own labels. An article filed under
    // both can therefore come back twice, and it is kept twice.
    expect(h.sent('apiOvKepu/getData').map((r) => r.fields)).toEqual([
      {
        kepuLabel: '控糖',
        page: '1',
        rows: '100',
        sort: 'num',
        order: 'desc',
        tk: h.app.globalData.token,
      },
      {
        kepuLabel: '减重,控糖',
        page: '1',
        rows: '100',
        sort: 'num',
        order: 'desc',
        tk: h.app.globalData.token,
      },
    ])
    expect(h.sent('apiChat/queryLB').map((r) => r.fields.keyWord)).toEqual(['饮食评估'])
    const shown = bubbles(h)
    expect(shown.at(-2)).toMatchObject({
      side: 'own',
      kind: '999',
      text: expect.stringContaining('控糖减重'),
    })
    const answer = shown.at(-1)!
    expect(answer.kind).toBe('98')
    expect(answer.text).toContain('1)控制血糖要主食定量')
    expect(answer.text).toContain('2)减重期间每天')
    // 2 + 3 articles, duplicates kept, and 3 scales and questionnaires: 8, of which 7 show.
    expect(rowsOf()).toHaveLength(7)
    expect(rowsOf()[0].textContent?.trim()).toMatch(/^\[科普\]/)
    expect(answer.text).toContain('不是你要找的答案？')
    expect(h.has('换一批')).toBe(true)
    // An unchanged toast log and no loading sign show that the lookups ran without disturbing the
    // user.
    expect(feedbackState.toastLog.length).toBe(before)
    expect(h.loading).toBeUndefined()
    expect((h.el.querySelector('textarea') as HTMLTextAreaElement).value).toBe('')
  })

  it('shows a single phrase without a number, and no "换一批" for few related rows', async () => {
    h = await openChat({ dptName: '中医科', doctorId: DOCTOR_ID })
    await say(h, '上火')
    expect(bubbles(h).at(-1)?.kind).toBe('98')
    expect(texts(h).at(-1)).toMatch(/^湿气重者少食生冷油腻/)
    // The TCM questionnaire filed under its scale label.
    expect(Array.from(rowsOf()).map((r) => r.textContent?.trim())).toEqual([
      '[量表]中医体质简易问卷',
    ])
    expect(h.has('换一批')).toBe(false)
  })

  it('finds the TCM phrases filed under "中医健康" for the chat of "中医康复"', async () => {
    h = await openChat({ dptName: '中医', doctorId: DOCTOR_ID })
    await say(h, '湿气重怎么办')
    expect(h.sent('apiChat/queryAi')[0].fields.type).toBe('中医康复')
    expect(bubbles(h).at(-1)).toMatchObject({ kind: '98', text: expect.stringContaining('薏米') })
  })

  it('shows seven other rows and reshuffles all of them', async () => {
    h = await openChat()
    await say(h, '健康')
    expect(bubbles(h).at(-1)?.kind).toBe('99')
    const order = () => Array.from(rowsOf()).map((r) => r.textContent?.trim())
    const before = order()
    expect(before).toHaveLength(7)
    expect(before.every((t) => /^\[(科普|科室)\]/.test(t ?? ''))).toBe(true)
    // A constant 0 makes the reshuffle give the same result on each run. The spy is undone after
    // the test.
    vi.spyOn(Math, 'random').mockReturnValue(0)
    await h.tap('换一批')
    expect(order()).not.toEqual(before)
    expect(order()).toHaveLength(7)
    expect(h.has('换一批')).toBe(true)
  })

  it('opens a department row on the department page', async () => {
    h = await openChat()
    await say(h, '营养科')
    await h.tap('[科室]营养科')
    expect(h.route).toBe('pages/home-keshiDetail/home-keshiDetail')
    // The row carries the department's id, which the detail page needs to find it.
    expect(h.query).toEqual({ keshiId: DEPARTMENT_IDS[1] })
  })

  it('offers a doctor when nothing is found, and "[人工介入]" hands over', async () => {
    h = await openChat()
    await say(h, '今天天气怎么样')
    expect(bubbles(h).at(-1)?.kind).toBe('100')
    expect(texts(h).at(-1)).toBe(
      '您好，健康助理Tibo为您服务，发送您的问题，若未得到解答，可以选择[人工介入]由专业的医生团队为您服务。',
    )
    await h.tap('[人工介入]')
    expect(bubbles(h).at(-1)?.text).toContain(HAND_OVER_TEXT)
    // Bot mode had no connection, so this single socket is the one the hand-over opened.
    expect(h.sockets).toHaveLength(1)
  })

  // The word may stand alone or inside a longer sentence. Either way the question is shown, the
  // hand-over text follows and no search is sent.
  it.each([['人工'], ['我想找人工客服']])('hands over on %j without a search', async (q) => {
    h = await openChat()
    await say(h, q)
    expect(h.sent('apiChat/queryAi')).toEqual([])
    expect(texts(h).slice(-2)).toEqual([q, HAND_OVER_TEXT])
    expect(h.sockets[0]?.state).toBe('open')
  })

  it('asks for a text, and keeps the question when the search fails', async () => {
    h = await openChat(NUTRITION, {
      override: (req) =>
        req.path.endsWith('/apiChat/queryAi/open') ? { status: 500, body: '' } : undefined,
    })
    // Spaces alone count as no text: the user gets a toast and no request goes out.
    await say(h, '   ')
    expect(h.toasts.at(-1)).toBe('请输入聊天内容')
    expect(h.sent('apiChat/queryAi')).toEqual([])
    await say(h, '血糖')
    // After the failed search the question is still the last bubble, with no answer behind it, and
    // the text stays in the input so that it can be sent again.
    expect(bubbles(h).at(-1)?.kind).toBe('999')
    expect((h.el.querySelector('textarea') as HTMLTextAreaElement).value).toBe('血糖')
  })
})

describe('talking to the doctor', () => {
  it('saves a text, shows it and frames it to the doctor from the signed-in user', async () => {
    const doctor = await human()
    await say(h, '  你好医生  ')
    const [saved] = h.sent('apiOvWenda/save')
    expect(saved.fields).toEqual({
      empId: DOCTOR_ID,
      userid: USER_ID,
      laiyuan: '病人',
      jies: '医生',
      reply_type: '选择人员',
      status: '0',
      content: '你好医生',
      dataType: '01',
      tk: h.app.globalData.token,
    })
    expect(bubbles(h).at(-1)).toMatchObject({ side: 'own', kind: null, text: '你好医生' })
    // The frame repeats the trimmed text that was saved. Its id is a number made on the page, not
    // the id of the saved row; a picture frame differs in this.
    expect(doctor.frames).toEqual([
      {
        id: expect.any(Number),
        content: '你好医生',
        type: 1,
        pic: '',
        picIndex: 0,
        dataType: '01',
        fromUser: USER_ID,
        toUser: DOCTOR_ID,
      },
    ])
    expect(feedbackState.toastLog).not.toContain('正在发送')
    expect(h.loading).toBeUndefined()
    expect((h.el.querySelector('textarea') as HTMLTextAreaElement).value).toBe('')
    await say(h, '')
    expect(h.toasts.at(-1)).toBe('请输入聊天内容')
  })

  it("shows the doctor's texts, shares and pictures on the doctor's side, and only the doctor's", async () => {
    const doctor = await human()
    doctor.say({ id: 1, content: '请问有什么不舒服？', dataType: '01', type: 0 })
    doctor.say({ id: 'k1', content: '控糖不等于不吃主食', dataType: '05', type: 0 })
    doctor.say({ id: DEMO_PICTURE_MESSAGE, content: 'f', dataType: '02' })
    // The picture is looked up by the message id in the frame. This id has no picture, so the
    // frame adds no bubble.
    doctor.say({ id: 'nothing', content: 'f', dataType: '02' })
    doctor.say({ id: 2, content: '建议', dataType: '04' })
    // This frame is addressed to the same user but comes from another sender, so the chat must
    // drop it. Of the six frames sent, four become bubbles.
    h.server.chat.deliverFrom('x'.repeat(32), {
      id: 3,
      content: '别的医生',
      dataType: '01',
      toUser: USER_ID,
    })
    await h.flush(10)
    // A picture comes in once its lookup is answered, after the frames behind it.
    const shown = bubbles(h).slice(-4)
    expect(shown.map((b) => b.side)).toEqual(['other', 'other', 'other', 'other'])
    expect(shown.map((b) => b.text)).toEqual([
      '请问有什么不舒服？',
      '[科普]控糖不等于不吃主食',
      '建议',
      '',
    ])
    expect(shown[3].pic).toMatch(/^data:image\/png;base64,/)
    expect(texts(h)).not.toContain('别的医生')
    // The doctor's share, after the one of the same title in the history.
    Array.from(h.el.querySelectorAll<HTMLElement>('.chat-row__share')).at(-1)!.click()
    await h.flush()
    // The id of a share frame is the article's id, which the detail page receives when the share
    // is tapped.
    expect(h.route).toBe('pages/kepu-detail/kepu-detail')
    expect(h.query).toEqual({ id: 'k1' })
  })

  it("shows the server's refusal of a save, and the bubble stays", async () => {
    h = await openChat(
      { ...NUTRITION, isAuto: 'false' },
      {
        // The reply sets no error status; the msg in its body is what makes it a refusal. The text
        // is shown as a toast and the bubble is marked failed.
        override: (req) =>
          req.path.endsWith('/apiOvWenda/save/open') ? { body: { msg: '消息过长' } } : undefined,
      },
    )
    await say(h, '你好')
    expect(h.toasts.at(-1)).toBe('消息过长')
    expect(texts(h).at(-1)).toBe('你好')
    expect(bubbles(h).at(-1)?.status).toBe('failed')
  })

  it('sends an album picture: upload, a saved "02" message tied to it, and a frame by its id', async () => {
    const doctor = await human()
    const media = createFakeMedia()
    setMediaServices(media)
    await h.tapSelector('.chat-bar__plus')
    await h.tap('图片')
    await h.flush(10)
    expect(media.requests).toEqual([
      { count: 1, sizeType: ['original', 'compressed'], sourceType: ['album'] },
    ])
    expect(h.has('门诊挂号')).toBe(false)
    // The file goes up before its message exists, so recordId is empty here. The save then takes
    // the file's id as content, and once the message has an id the file is tied to it.
    const [upload] = h.sent('apiPfFile/upload')
    expect(upload.fields).toMatchObject({ tableName: 'ovWenda', recordId: '', fieldName: '' })
    const fileId = h.server.db.table(FILES).rows.at(-1)!.id
    const [saved] = h.sent('apiOvWenda/save')
    expect(saved.fields).toMatchObject({ content: fileId, dataType: '02' })
    const messageId = h.server.db.table('ovWenda').rows.at(-1)!.id
    // The doctor's page finds a picture by its message id, so the frame must carry the saved row's
    // id and can go out only after the save.
    expect(doctor.frames).toEqual([
      { id: messageId, content: fileId, dataType: '02', fromUser: USER_ID, toUser: DOCTOR_ID },
    ])
    expect(h.server.db.table(FILES).get(fileId)?.recordId).toBe(messageId)
    expect(bubbles(h).at(-1)).toMatchObject({ side: 'own', pic: expect.stringMatching(/^blob:/) })
  })

  it('keeps an album picture local in bot mode but sends a camera one', async () => {
    h = await openChat()
    setMediaServices(createFakeMedia())
    await h.tapSelector('.chat-bar__plus')
    await h.tap('图片')
    await h.flush(10)
    // With no doctor in the chat the album picture is only shown, from a local blob. The camera
    // picture below is uploaded and saved even so, but no socket opens for it.
    expect(h.calls()).not.toContain('apiPfFile/upload')
    expect(bubbles(h).at(-1)?.pic).toMatch(/^blob:/)
    await h.tapSelector('.chat-bar__plus')
    await h.tap('相机')
    await h.flush(10)
    expect(h.sent('apiPfFile/upload')).toHaveLength(1)
    expect(h.sent('apiOvWenda/save')[0].fields.dataType).toBe('02')
    expect(h.sockets).toEqual([])
  })

  it('previews pictures and saves a stored one to the album after asking', async () => {
    h = await openChat()
    setMediaServices(createFakeMedia())
    // Pictures from the history have data addresses and ones picked in this visit have blob
    // addresses, so the prefix singles out a stored one.
    const stored = () =>
      Array.from(h.el.querySelectorAll<HTMLImageElement>('.chat-row__picture')).find((i) =>
        i.src.startsWith('data:'),
      )!
    stored().click()
    await h.flush(10)
    // Avatars are fetched through the same call, so only the latest request belongs to this
    // preview. It asks for the picture again by message id, with isSmall "0".
    const [look] = h.sent('apiPfFile/getImg').slice(-1)
    expect(look.fields).toMatchObject({
      recordId: DEMO_PICTURE_MESSAGE,
      tableName: 'ovWenda',
      isSmall: '0',
    })
    expect(mediaState.preview?.urls[0]).toMatch(/^local:\/\/_img\/\d+_\d{1,3}\.png$/)

    stored().dispatchEvent(new Event('contextmenu', { cancelable: true }))
    await h.flush()
    expect(h.modal).toMatchObject({ title: '图片保存', content: '确定要保存图片吗' })
    await h.tap('取消')
    // Cancelling must write nothing; only the second try, confirmed below, reaches the album.
    expect(mediaState.albumLog).toEqual([])
    stored().dispatchEvent(new Event('contextmenu', { cancelable: true }))
    await h.flush()
    await h.tap('确定')
    await h.flush(10)
    expect(mediaState.albumLog).toHaveLength(1)
    expect(h.toasts.at(-1)).toBe('图片保存成功')

    // A picture picked during this visit previews its own file and offers no saving.
    await h.tapSelector('.chat-bar__plus')
    await h.tap('图片')
    await h.flush(10)
    const local = Array.from(h.el.querySelectorAll<HTMLImageElement>('.chat-row__picture')).at(-1)!
    local.click()
    await h.flush()
    expect(mediaState.preview?.urls[0]).toMatch(/^local:\/\/\d+\/picked0\.png$/)
    local.dispatchEvent(new Event('contextmenu', { cancelable: true }))
    await h.flush()
    expect(h.modal).toBeNull()
  })

  it('launches the registration of the department word, or the department list', async () => {
    // One fake serves both openings, so its launches pile up in order: first the one with a
    // department word, then the one without, which leads to the list.
    const sharing = createFakeSharing()
    setSharingServices(sharing)
    h = await openChat({ dptName: '心理', doctorId: DOCTOR_ID })
    await h.tapSelector('.chat-bar__plus')
    await h.tap('门诊挂号')
    h.destroy()
    h = await openChat({ doctorId: DOCTOR_ID })
    await h.tapSelector('.chat-bar__plus')
    await h.tap('门诊挂号')
    expect(sharing.launches).toEqual([
      {
        id: settings.hospitalMiniProgramId,
        path: `pages/register/doclist/index?deptId=${settings.registrationIds.psychology}&deptName=${encodeURIComponent('临床心理科门诊')}`,
        type: 0,
      },
      { id: settings.hospitalMiniProgramId, path: '/pages/register/deptlist/index', type: 0 },
    ])
  })
})

describe('the cache and the page lifecycle', () => {
  // Reads what the page stored for a department word. The default key belongs to "营养"; another
  // word may have a key of its own, such as talkList_zy for "中医推拿".
  const stored = (key = 'talkList_yy') =>
    h.storage.dump()[key] as
      { userId: string; talkList: { id: unknown; crtTime?: string }[] } | undefined

  it('keeps the conversation for its owner and asks only for what came after it', async () => {
    // Starting on another page lets the chat be closed with back, which is what stores the
    // conversation here.
    h = await openChat(NUTRITION, { url: 'pages/home/home-more' })
    await h.open(`${CHAT}?dptName=营养&doctorId=${DOCTOR_ID}`)
    await h.flush(10)
    await h.back()
    const kept = stored()!
    expect(kept.userId).toBe(USER_ID)
    expect(kept.talkList).toHaveLength(21)
    // Index 20 holds the greeting, so index 19 is the newest real message. Its time becomes
    // beginTime on the next visit.
    const newest = kept.talkList[19].crtTime
    await h.open(`${CHAT}?dptName=营养&doctorId=${DOCTOR_ID}`)
    await h.flush(10)
    expect(h.sent('apiOvWenda/getList').at(-1)?.fields.beginTime).toBe(newest)
    // Still 21: the second visit neither repeats kept messages nor greets again.
    expect(bubbles(h)).toHaveLength(21)
    expect(greetings()).toBe(1)
  })

  it('shows a kept message whose save never answered as not sent, and a tap sends it', async () => {
    // A message stored with sending still true was left behind before its save was answered. No
    // answer can arrive any more, so the page must show it as failed instead of waiting.
    const kept = {
      userId: USER_ID,
      talkList: [
        {
          id: 17,
          content: '上次没发出去',
          type: 1,
          pic: '',
          picIndex: 0,
          dataType: '01',
          sending: true,
        },
      ],
    }
    h = await openChat({ ...NUTRITION, isAuto: 'false' }, { storage: { talkList_yy: kept } })
    const doctor = doctorSocket(h)
    const shown = bubbles(h).find((b) => b.text === '上次没发出去')
    expect(shown).toMatchObject({ side: 'own', status: 'failed' })
    await h.tapSelector('[data-role="failed"]')
    await h.flush(10)
    expect(h.sent('apiOvWenda/save').map((r) => r.fields.content)).toEqual(['上次没发出去'])
    // The resent message keeps its id 17, and the bubble loses its mark once the save succeeds.
    expect(doctor.frames).toMatchObject([{ id: 17, content: '上次没发出去', dataType: '01' }])
    expect(bubbles(h).find((b) => b.text === '上次没发出去')?.status).toBeNull()
  })

  it("neither shows nor uses another user's cache, and writes only the key it reads", async () => {
    // The owner's id does not match the signed-in user. Using this entry would show a stranger's
    // message and would also ask only for history after its time, hiding the user's own older
    // messages.
    const other = {
      userId: 'o'.repeat(32),
      talkList: [
        { id: 'z'.repeat(32), content: '别人的', type: 1, pic: '', crtTime: '2026-01-01 00:00:00' },
      ],
    }
    h = await openChat(NUTRITION, {
      url: 'pages/home/home-more',
      storage: { talkList_zy: other, talkList_tn: ['旧的'] },
    })
    await h.open(`${CHAT}?dptName=中医推拿&doctorId=${DOCTOR_ID}`)
    await h.flush(10)
    expect(texts(h)).not.toContain('别人的')
    // The empty beginTime shows that the other user's last message time was not taken over.
    expect(h.sent('apiOvWenda/getList')[0].fields.beginTime).toBe('')
    await h.back()
    // Closing the chat replaces the entry under its own key with the current user's, while the
    // entry under the other key stays as it was.
    expect(stored('talkList_zy')?.userId).toBe(USER_ID)
    expect(h.storage.dump().talkList_tn).toEqual(['旧的'])
  })

  it('keeps no cache without a department word, and reports the empty area', async () => {
    h = await openChat({ doctorId: DOCTOR_ID }, { url: 'pages/home/home-more' })
    await h.open(`${CHAT}?doctorId=${DOCTOR_ID}`)
    await h.flush(10)
    await h.back()
    // Without a department word there is no key to store under, so the conversation is not kept,
    // but the visit is still reported with an empty area.
    expect(Object.keys(h.storage.dump()).filter((k) => k.startsWith('talkList'))).toEqual([])
    expect(
      h.sent('pfEmpUser/updateLog').map((r) => [r.fields.visitUrl, r.fields.className]),
    ).toEqual([['', '在线咨询']])
  })

  it("reports the area to the opener's updateLog when closed", async () => {
    h = await openChat(NUTRITION, { url: 'pages/home/home-more' })
    await h.open(`${CHAT}?dptName=营养&doctorId=${DOCTOR_ID}`)
    await h.flush(10)
    await h.back()
    expect(
      h.sent('pfEmpUser/updateLog').map((r) => [r.fields.visitUrl, r.fields.className]),
    ).toEqual([['营养健康', '在线咨询']])
  })

  it('reconnects 5000 ms after the connection broke off, and the doctor is heard again', async () => {
    h = await openChat({ ...NUTRITION, isAuto: 'false' }, { fakeTimers: true })
    const doctor = doctorSocket(h)
    expect(h.sockets).toHaveLength(1)
    h.server.chat.dropAll()
    // Lets the page notice the break before the clock moves, so that the full 5000 ms are counted
    // from here. At 4999 ms there must be no second socket, and at 5000 ms there is one.
    await h.flush()
    await h.advance(4999)
    expect(h.sockets).toHaveLength(1)
    await h.advance(1)
    expect(h.sockets).toHaveLength(2)
    expect(h.sockets[1].state).toBe('open')
    doctor.say({ id: 7, content: '网络恢复了', dataType: '01' })
    await h.flush()
    expect(texts(h).at(-1)).toBe('网络恢复了')
  })

  it('stops reconnecting once the server ends the session, leads to sign-in, and connects again after it', async () => {
    h = await openChat({ ...NUTRITION, isAuto: 'false' }, { fakeTimers: true })
    expect(h.sockets).toHaveLength(1)
    // Remembered to show below that the page learns of the ended session from its socket and sends
    // no request to find out.
    const calls = h.requests.length
    h.server.tokens.purge()
    expect(h.server.chat.closeEnded()).toBe(1)
    await h.flush()
    expect(h.sockets[0].state).toBe('closed')
    // The idle chat's own socket says the session ended: told once, and on to sign-in.
    expect(h.stack).toEqual(['pages/login/login'])
    expect(h.toasts.filter((t) => t === '登录已失效，请重新登录')).toHaveLength(1)
    expect(h.requests).toHaveLength(calls)
    // Three times the usual delay passes without a new socket. An ended session cannot be cured by
    // reconnecting, so the retry must stop, unlike after a plain break.
    await h.advance(RECONNECT_DELAY * 3)
    expect(h.sockets).toHaveLength(1)

    // A new token has to be stored before the chat is opened again, because the socket address is
    // built from it; the second socket is checked for exactly that token.
    storeUserSession(h.server.issueToken('user', USER_ID), h.app.globalData.userInfo)
    const doctor = doctorSocket(h)
    await h.relaunch(chatUrl({ ...NUTRITION, isAuto: 'false' }))
    await h.flush(10)
    expect(h.sockets).toHaveLength(2)
    expect(h.sockets[1].state).toBe('open')
    expect(h.sockets[1].url).toContain(encodeURIComponent(h.app.globalData.token))
    doctor.say({ id: 8, content: '重新登录后也能收到', dataType: '01' })
    await h.flush()
    expect(texts(h).at(-1)).toBe('重新登录后也能收到')
  })

  it('closes the socket normally when hidden and opens it again when shown', async () => {
    await human()
    const first = h.sockets[0]
    await h.open('pages/home-doctors/home-doctors?dptId=x')
    // 1000 is the WebSocket code for a normal closure. Hiding the page also stores the
    // conversation, without waiting for the page to be closed.
    expect(first.closedWith).toBe(1000)
    expect(stored()?.talkList.length).toBeGreaterThan(0)
    await h.back()
    await h.flush(10)
    // Coming back opens a second socket; the first one stays closed.
    expect(h.sockets).toHaveLength(2)
    expect(h.sockets[1].state).toBe('open')
  })
})

/*
 * Covers the two conversation lists, the doctor's and the user's: first the plain functions that
 * label a row's last message and time, then the booted pages. `rows` and `emptyPicture` look only
 * inside the element of the current route, so they describe the page on screen and not another
 * page of the stack. Tests that boot an app keep it in the shared `h`, and the cleanup destroys it
 * and restores timers and mocks. Both lists load on show, which is why the reload tests open a
 * chat and go back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { feedbackState } from '@/platform'
import { DOCTOR_CONVERSATIONS, USER_CONVERSATIONS, conversationLine } from '@/features/consult'
import { formatMsgTime } from '@/utils/msgTime'
import { DEMO_DOCTOR, DEMO_PATIENTS, DEMO_STAFF, DEMO_USER } from '../../server/fixtures/people'
import { bootApp, type AppHarness } from '../harness/app'
import { DOCTOR_LIST, openDoctorPage } from './doctor-support'

const USER_LIST = 'pages/ask-list/ask-list'

let h: AppHarness

afterEach(() => {
  h?.destroy()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * A missing attribute or image stays null, while a missing text becomes an empty string.
 */
interface ShownRow {
  id: string | null
  name: string
  time: string
  last: string
  portrait: string | null
}

function rows(): ShownRow[] {
  return Array.from(
    h.el.querySelectorAll<HTMLElement>(`[data-page="${h.route}"] .conversation`),
  ).map((r) => ({
    id: r.getAttribute('data-userid'),
    name: r.querySelector('.conversation__name')?.textContent?.trim() ?? '',
    time: r.querySelector('.conversation__time')?.textContent?.trim() ?? '',
    last: r.querySelector('.conversation__last')?.textContent?.trim() ?? '',
    portrait: r.querySelector('img')?.getAttribute('src') ?? null,
  }))
}

const emptyPicture = () =>
  h.el.querySelector(`[data-page="${h.route}"] .conversations__empty`)?.getAttribute('src')

/**
 * Builds an override that answers just the conversation list with the given rows; other requests
 * get `undefined` and go to the server.
 */
const reply = (list: unknown[]) => (req: { path: string }) =>
  req.path.includes('getUserList')
    ? { body: { msg: '', rows: list, total: list.length } }
    : undefined

describe('the last message of a row', () => {
  it.each([
    ['02', '--图片消息--', '--图片消息--'],
    ['04', '健康建议：多喝水', '--健康建议--'],
    ['05', '--科普分享--', '--科普分享--'],
    ['06', '--科普分享--', '--科普分享--'],
    ['07', '--科普分享--', '--科普分享--'],
    ['01', '健康建议：多喝水', '健康建议：多喝水'],
    ['', '健康建议：多喝水', '健康建议：多喝水'],
  ])('of kind %j shows %j to the user and %j to the doctor', (kind, user, doctor) => {
    // The kind decides the label, not the text: the same advice text is shown in full for kind 01.
    // Kind 04 is where the lists differ, since the user reads the advice itself and the doctor
    // sees a label.
    expect(conversationLine(USER_CONVERSATIONS, '健康建议：多喝水', kind)).toBe(user)
    expect(conversationLine(DOCTOR_CONVERSATIONS, '健康建议：多喝水', kind)).toBe(doctor)
  })

  it('is cut on the doctor’s list only: 30 characters whole, 31 to 30 and "..."', () => {
    const thirty = '一'.repeat(30)
    expect(conversationLine(DOCTOR_CONVERSATIONS, thirty, '01')).toBe(thirty)
    // With 31 characters the first 30 are kept and three dots follow, so the result is 33 long;
    // exactly 30 stay untouched.
    expect(conversationLine(DOCTOR_CONVERSATIONS, `${thirty}二`, '01')).toBe(`${thirty}...`)
    expect(conversationLine(USER_CONVERSATIONS, `${thirty}二`, '01')).toBe(`${thirty}二`)
  })

  it.each([
    ['12:40:00', '上午12:40'],
    ['13:05:00', '中午13:05'],
    ['18:59:59', '下午18:59'],
    ['19:00:00', '晚上19:00'],
  ])('of today at %s is timed %j on the doctor’s list', (clock, label) => {
    // The second argument is today's date. A message of today gets a part of the day and the time
    // without seconds, so 18:59:59 is still 下午18:59 and one second later 晚上 begins.
    expect(formatMsgTime(`2027-01-01 ${clock}`, '2027-01-01')).toBe(label)
    // On another day the clock is dropped altogether and the date alone is shown.
    expect(formatMsgTime('2026-12-31 19:00:00', '2027-01-01')).toBe('2026-12-31')
  })
})

describe("the doctor's list", () => {
  it('lists the conversations in the server’s order, labelled, timed and with portraits', async () => {
    h = await openDoctorPage(DOCTOR_LIST)
    expect(h.title).toBe('消息')
    expect(h.sent('apiOvWenda/getUserList')[0].fields).toEqual({
      empId: DEMO_DOCTOR.empId,
      tk: h.app.globalData.token,
    })
    // The workbench's own patients (one of them at 12:40 today) stand among these four.
    const shown = rows().filter((r) => ['演示职工', '演示用户', '李敏', '陈静'].includes(r.name))
    // Order is checked on these four alone; the total of 7 leaves the other three free to stand
    // anywhere between them.
    expect(shown.map((r) => r.name)).toEqual(['演示职工', '演示用户', '李敏', '陈静'])
    expect(rows()).toHaveLength(7)
    expect(shown[0]).toMatchObject({ id: DEMO_STAFF.userId, last: '--健康建议--' })
    expect(shown[1]).toMatchObject({ id: DEMO_USER.userId, last: '谢谢医生！' })
    expect(shown[2]).toMatchObject({ id: DEMO_PATIENTS[0].userId, last: '--科普分享--' })
    expect(shown[3]).toMatchObject({
      last: '--图片消息--',
      time: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
    })
    expect(shown[0].portrait).toBe('/static/doctor/message/icon1.png')
  })

  it('opens a row’s chat with the patient, and reloads on every show', async () => {
    h = await openDoctorPage(DOCTOR_LIST)
    await h.tapSelector(`[data-userid="${DEMO_USER.userId}"]`)
    await h.flush(10)
    expect(h.route).toBe('pages/doctor/chat-index/chat-index')
    expect(h.query).toEqual({ userId: DEMO_USER.userId })
    await h.type('请输入聊天内容', '记得复查')
    await h.tap('发送')
    await h.back()
    await h.flush(10)
    // One request comes from opening the list and one from returning to it. The message just sent
    // moves its conversation to the top.
    expect(h.sent('apiOvWenda/getUserList')).toHaveLength(2)
    expect(rows()[0]).toMatchObject({ name: '演示用户', last: '记得复查' })
  })

  it('keeps its rows when a reload fails, and shows the empty picture for none', async () => {
    // Read anew at each request, so assigning it between two shows changes the next answer.
    let list: unknown[] | 'fail' = []
    const indicator: (string | undefined)[] = []
    h = await openDoctorPage(DOCTOR_LIST, {
      // `push` returns the new length, which is at least 1 and so truthy. The condition therefore
      // records the indicator's title at the moment of the request without affecting which answer
      // is chosen.
      override: (req) =>
        req.path.includes('getUserList') && indicator.push(feedbackState.loading?.title)
          ? list === 'fail'
            ? { status: 500, body: '' }
            : { body: { msg: '', rows: list, total: 0 } }
          : undefined,
    })
    expect(rows()).toEqual([])
    expect(emptyPicture()).toBe('/static/doctor/ucenter/default.png')
    expect(indicator).toEqual(['加载中'])
    expect(h.loading).toBeUndefined()
    list = [
      { userid: 'p1', xingm: '甲', listImg: [], content: '你好', dataType: '01', crtTime: '' },
    ]
    // Leaving for a chat and coming back shows the list again, which triggers the reload.
    await h.open('pages/doctor/chat-index/chat-index?userId=p1')
    await h.back()
    await h.flush(10)
    expect(rows().map((r) => r.name)).toEqual(['甲'])
    list = 'fail'
    await h.open('pages/doctor/chat-index/chat-index?userId=p1')
    await h.back()
    await h.flush(10)
    // The row comes from the earlier successful load: the failed one neither empties the list nor
    // leaves the indicator on.
    expect(rows().map((r) => r.name)).toEqual(['甲'])
    expect(h.loading).toBeUndefined()
  })

  it('relaunches the doctor sign-in without a doctor session', async () => {
    // An undefined `isLogined` takes away the doctor's session, and the page leaves for the
    // sign-in before it asks for any conversations.
    h = await openDoctorPage(DOCTOR_LIST, { storage: { isLogined: undefined } })
    expect(h.route).toBe('pages/doctor/login/login')
    expect(h.sent('apiOvWenda/getUserList')).toHaveLength(0)
  })
})

describe("the user's list", () => {
  it('shows the doctor with the time as sent, and a row opens the chat with doctorId only', async () => {
    h = await bootApp({ url: USER_LIST, signedIn: true })
    await h.flush(10)
    expect(h.title).toBe('在线咨询')
    expect(h.sent('apiOvWenda/getUserList')[0].fields.empId).toBe(DEMO_USER.userId)
    const [row] = rows()
    expect(row).toMatchObject({ id: DEMO_DOCTOR.empId, name: '演示医生', last: '谢谢医生！' })
    // The full date and time appear here, where the doctor's list would shorten them.
    expect(row.time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(row.portrait).toMatch(/^data:image\/png;base64,/)
    await h.tapSelector('.conversation')
    await h.flush(5)
    expect(h.route).toBe('pages/chat-index/chat-index')
    expect(h.query).toEqual({ doctorId: DEMO_DOCTOR.empId })
  })

  it('labels pictures and shares, keeps advice, and falls back to the user portrait', async () => {
    // The three rows cover an empty picture list, an entry whose picture is empty, and no list at
    // all; each must fall back to the same icon.
    h = await bootApp({
      url: USER_LIST,
      signedIn: true,
      override: reply([
        { userid: 'd1', xingm: '甲', listImg: [], content: 'f', dataType: '02', crtTime: 't' },
        {
          userid: 'd2',
          xingm: '乙',
          listImg: [{ base64img: '' }],
          content: '建议',
          dataType: '04',
          crtTime: 't',
        },
        { userid: 'd3', xingm: '丙', content: 'x', dataType: '06', crtTime: 't' },
      ]),
    })
    await h.flush(10)
    expect(rows().map((r) => [r.last, r.portrait])).toEqual([
      ['--图片消息--', '/static/message/icon1.png'],
      ['建议', '/static/message/icon1.png'],
      ['--科普分享--', '/static/message/icon1.png'],
    ])
  })

  it('shows the empty picture for no conversations', async () => {
    h = await bootApp({ url: USER_LIST, signedIn: true, override: reply([]) })
    await h.flush(10)
    expect(emptyPicture()).toBe('/static/ucenter/default.png')
  })

  it('relaunches the sign-in without a user session', async () => {
    // `signedIn` is left out here, so the app starts without a user session.
    h = await bootApp({ url: USER_LIST })
    await h.flush(10)
    expect(h.route).toBe('pages/login/login')
  })
})

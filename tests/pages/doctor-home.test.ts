/*
 * Boots the app on the doctor's home page against an in-process server and checks what the page
 * renders, which requests it sends and where its taps lead. A test goes through openHome, which
 * keeps the running app in the shared h; rows and counter then read the rendered page, while
 * account reads the server's own record. Replies are changed per test through an override, and
 * returning undefined from it leaves the answer to the server. Anything that must affect the first
 * load, such as a fixed clock, an indicator recorder or a published version, has to be in place
 * before openHome runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createServer, type StandInServer } from '../../server/handler'
import { DEMO_DOCTOR, DESK_PATIENTS } from '../../server/fixtures/people'
import { DOCTORS, type DoctorRow } from '../../server/people'
import { setPublishedVersion } from '../../server/services/version'
import { pageLoaders } from '@/app/pages'
import { bootApp, doctorSession, type AppHarness, type AppHarnessOptions } from '../harness/app'
import { indicators, plainPages } from './doctor-support'

const HOME = 'pages/doctor/home/home'
let h: AppHarness

afterEach(() => {
  // The optional call matters when the very first boot rejects: h is then still undefined, and a
  // plain call would hide the real error behind a second one.
  h?.destroy()
  vi.restoreAllMocks()
})

async function openHome(o: AppHarnessOptions = {}): Promise<AppHarness> {
  // The options are spread last, so a test can turn the default doctor session off with doctor:
  // false.
  h = await bootApp({ url: HOME, doctor: true, ...o })
  await h.flush(10)
  return h
}

/**
 * The selector is tied to the home page, so rows of another mounted page are not counted. A
 * missing element yields an empty string, which makes a comparison fail instead of throwing.
 */
const rows = () =>
  Array.from(h.el.querySelectorAll<HTMLElement>(`[data-page="${HOME}"] .latest__row`)).map((r) => ({
    name: r.querySelector('.latest__name')?.textContent ?? '',
    time: r.querySelector('.latest__time')?.textContent ?? '',
    preview: r.querySelector('.latest__text')?.textContent ?? '',
  }))
/**
 * Gives an empty string when the counter is absent, so a missing counter cannot be mistaken for
 * one that shows "0".
 */
const counter = (label: string) =>
  h.el.querySelector(`[data-counter="${label}"] b`)?.textContent ?? ''
const account = (server: StandInServer) =>
  server.db.table<DoctorRow>(DOCTORS).get(DEMO_DOCTOR.userId)!

describe("the doctor's workbench", () => {
  it('relaunches the doctor sign-in and sends nothing without a doctor session', async () => {
    await openHome({ doctor: false })
    expect(h.route).toBe('pages/doctor/login/login')
    // An empty call list shows that the session check comes before the first read, not merely that
    // the page is left afterwards.
    expect(h.calls()).toEqual([])
  })

  it('shows the doctor’s tabs, greeting, card, counters, three newest messages and ten articles', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    // The clock is set before the boot because the page's first reads and time labels already
    // depend on it. Month 0 is January, so this is 1 January 2027, 15:00 local time, and it moves
    // only when a test advances it.
    vi.setSystemTime(new Date(2027, 0, 1, 15, 0, 0))
    await openHome({ fakeTimers: true })
    expect(h.tabBar.visible).toEqual([4, 5, 6])
    expect(h.text()).toContain('演示医生您好，欢迎使用Orvena平台')
    expect(h.text()).toContain('营养科')
    expect(h.text()).toContain('主任医师')
    expect(h.find('离线').dataset.role).toBe('status')
    expect(h.has('上线打卡')).toBe(true)
    expect([counter('我的患者'), counter('我的建议'), counter('科室建议')]).toEqual(['6', '3', '9'])
    expect(Number(counter('今日咨询'))).toBeGreaterThanOrEqual(1)
    // The heading gives the full total of 7, while the list below it is cut to three rows.
    expect(h.text()).toContain('最新消息（共7条）')
    const shown = rows()
    expect(shown).toHaveLength(3)
    expect(shown.map((r) => r.preview)).toContain('--图片消息--')
    const long = shown.find((r) => r.name === '王建国')
    expect(long?.time).toBe('上午12:40')
    // A long preview is cut to 30 characters followed by three dots, 33 in all. The u flag makes
    // the dot count whole code points, so a character outside the basic plane counts once, not
    // twice.
    expect(long?.preview).toMatch(/^.{30}\.\.\.$/u)
    expect(h.el.querySelectorAll(`[data-page="${HOME}"] .article-item`)).toHaveLength(10)
  })

  it('sends each read with the id it names and only the fields it needs, silently but the articles', async () => {
    // Recording starts before the boot, since the loading indicator appears during the first
    // reads. The single entry expected below means the other reads show none.
    const seen = indicators()
    await openHome()
    expect(seen).toEqual(['加载中'])
    const tk = h.app.globalData.token
    const { empId, userId } = DEMO_DOCTOR
    // The same endpoint is read twice, first for all patients and then for today's range, so the
    // indexes below also pin the order of the two requests.
    const users = h.sent('apiOvWenda/getUsers').map((r) => r.fields)
    expect(users[0]).toEqual({ empId, tk })
    expect(users[1]).toEqual({
      empId,
      beginTime: expect.stringMatching(/^\d{4}-\d\d-\d\d 00:00:00$/),
      endTime: expect.stringMatching(/^\d{4}-\d\d-\d\d 23:59:59$/),
      tk,
    })
    expect(h.sent('apiOvWenda/getLatest')[0].fields).toEqual({ empId, tk })
    // Both suggestion counters come from one endpoint. Only isAll, sent as the string 'true',
    // tells the department's count from the doctor's own.
    expect(h.sent('ovChufang/getNum').map((r) => r.fields)).toEqual([
      { createBy: empId, tk },
      { createBy: empId, isAll: 'true', tk },
    ])
    // Both this request and the next call their key id, but this one takes the userId and the next
    // the empId. Swapping them would look up the wrong record.
    expect(h.sent('pfUser/getUser')[0].fields).toEqual({ id: userId, tk })
    expect(h.sent('apiYisheng/getDetail')[0].fields).toEqual({ id: empId, tk })
    expect(h.sent('apiOvKepu/getList')[0].fields).toEqual({
      page: '1',
      rows: '10',
      sort: 'num',
      order: 'desc',
      tk,
    })
  })

  it('refreshes messages and today’s count every 10 s with one timer, stopped while away', async () => {
    await openHome({ fakeTimers: true })
    // Counts message reads and today's reads. The beginTime filter leaves out the read of all
    // patients, which goes to the same endpoint without a range.
    const ticks = () => [
      h.sent('apiOvWenda/getLatest').length,
      h.sent('apiOvWenda/getUsers').filter((r) => r.fields.beginTime).length,
    ]
    expect(ticks()).toEqual([1, 1])
    await h.advance(10_000)
    // One timer adds exactly one read of each kind in 10 s; a second timer would make this [3, 3].
    expect(ticks()).toEqual([2, 2])
    await h.switchTab('pages/doctor/ask-list/ask-list')
    await h.advance(30_000)
    // A timer still running behind the other tab would have added three reads in these 30 s.
    expect(ticks()).toEqual([2, 2])
    await h.switchTab(HOME)
    // Coming back refreshes at once, from 2 to 3, without waiting for a tick. The next 10 s must
    // then add just one more, which shows that the return did not start a second timer.
    expect(ticks()).toEqual([3, 3])
    await h.advance(10_000)
    expect(ticks()).toEqual([4, 4])
  })

  it('counts the new day after midnight at the next tick', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    // Five seconds before midnight: the load asks for 1 January, and the tick 10 s later falls at
    // 00:00:05 on 2 January. A range worked out once at load would repeat the old day.
    vi.setSystemTime(new Date(2027, 0, 1, 23, 59, 55))
    await openHome({ fakeTimers: true })
    await h.advance(10_000)
    const ranged = h.sent('apiOvWenda/getUsers').filter((r) => r.fields.beginTime)
    expect(ranged.map((r) => r.fields.beginTime)).toEqual([
      '2027-01-01 00:00:00',
      '2027-01-02 00:00:00',
    ])
    expect(ranged[1].fields.endTime).toBe('2027-01-02 23:59:59')
  })

  it('checks in with the three fields, flips the status and reads the account again', async () => {
    await openHome()
    // Recording begins after the load, so the list below holds only the indicator of the check-in
    // itself.
    const seen = indicators()
    await h.tap('上线打卡')
    expect(h.modal?.content).toBe('确定上线打卡吗？')
    await h.tap('确定')
    const [post] = h.sent('pfUser/update')
    expect(post.method).toBe('POST')
    // Sorting makes the order of the fields irrelevant, while an extra or missing one still fails.
    expect(Object.keys(post.fields).sort()).toEqual(['id', 'lastVisitTime', 'onlineStatus', 'tk'])
    expect(post.fields).toMatchObject({ id: DEMO_DOCTOR.userId, onlineStatus: '1' })
    expect(post.fields.lastVisitTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(seen).toEqual(['提交中...'])
    expect(h.modal?.content).toBe('打卡成功')
    await h.tap('确定')
    expect(h.find('在线').dataset.role).toBe('status')
    expect(h.has('离线打卡')).toBe(true)
    // One read belongs to the load and the second follows the check-in. The new status must then
    // agree in three places: the page, the server's record and the app's global user data.
    expect(h.sent('pfUser/getUser')).toHaveLength(2)
    expect(account(h.server).onlineStatus).toBe('1')
    expect(h.app.globalData.userInfo.onlineStatus).toBe('1')
    await h.tap('离线打卡')
    expect(h.modal?.content).toBe('确定离线打卡吗？')
    await h.tap('取消')
    // Still the one request from the first check-in, so cancelling the dialog sends nothing.
    expect(h.sent('pfUser/update')).toHaveLength(1)
  })

  it('keeps the status and shows the refusal when the check-in is refused', async () => {
    await openHome({
      // A refusal is an ordinary reply whose msg is not empty; the page appends that text to its
      // own prefix in the toast.
      override: (req) =>
        req.path.includes('pfUser/update') ? { body: { msg: '打卡时间已过' } } : undefined,
    })
    await h.tap('上线打卡')
    await h.tap('确定')
    expect(h.toasts.at(-1)).toBe('操作失败：打卡时间已过')
    expect(h.has('上线打卡')).toBe(true)
    expect(h.modal).toBeNull()
  })

  it('shows a stored status other than "0" as online before the account answers, and proposes going off', async () => {
    const server = createServer()
    await openHome({
      server,
      doctor: false,
      storage: doctorSession(server, DEMO_DOCTOR, { onlineStatus: '2' }),
      // With the account read failing, the status in the stored session is the only one the page
      // has. The session is made on the same server instance the app is booted with.
      override: (req) =>
        req.path.includes('pfUser/getUser') ? { status: 500, body: '' } : undefined,
    })
    expect(h.find('在线').dataset.role).toBe('status')
    await h.tap('离线打卡')
    expect(h.modal?.content).toBe('确定离线打卡吗？')
    await h.tap('确定')
    // The stored '2' counts as online, so the tap proposes the opposite, '0', and not a value
    // derived from 2.
    expect(h.sent('pfUser/update')[0].fields.onlineStatus).toBe('0')
  })

  it('shows 0 for an empty template count and "暂无消息" without messages', async () => {
    await openHome({
      override: (req) => {
        // An empty count arrives as an empty array instead of a number, and the page has to turn
        // it into 0.
        if (req.path.includes('getNum')) return { body: { msg: '', data: [] } }
        if (req.path.includes('getLatest')) return { body: { msg: '', rows: [] } }
        return undefined
      },
    })
    expect([counter('我的建议'), counter('科室建议')]).toEqual(['0', '0'])
    expect(h.text()).toContain('最新消息（共0条）')
    expect(h.has('暂无消息')).toBe(true)
  })

  it.each([
    ['我的患者', 'pages/doctor/user-index/user-group', {}],
    ['我的建议', 'pages/doctor/home/home-chufangs', {}],
    ['科室建议', 'pages/doctor/home/home-chufangs', { isAll: 'true' }],
  ])('opens the page of "%s"', async (label, route, query) => {
    // The plain page is spread over the real loaders and replaces the target route, so the test
    // depends on the route and query alone, not on what the target does when it loads.
    await openHome({ pages: { ...pageLoaders, ...plainPages([route]) } })
    await h.tapSelector(`[data-counter="${label}"]`)
    expect(h.route).toBe(route)
    expect(h.query).toEqual(query)
  })

  it('opens today’s patients with today’s range, a message’s chat and the conversation tab', async () => {
    await openHome({
      pages: { ...pageLoaders, ...plainPages(['pages/doctor/user-index/user-list']) },
    })
    await h.tapSelector(`[data-counter="今日咨询"]`)
    expect(h.route).toBe('pages/doctor/user-index/user-list')
    expect(h.query?.beginTime).toMatch(/ 00:00:00$/)
    expect(h.query?.endTime).toMatch(/ 23:59:59$/)
    // The message rows are on the home page, so the test has to return there before the next tap.
    await h.back()
    const wang = DESK_PATIENTS[0].userId
    await h.tapSelector(`.latest__row[data-userid="${wang}"]`)
    expect(h.route).toBe('pages/doctor/chat-index/chat-index')
    expect(h.query).toEqual({ userId: wang })
    await h.back()
    await h.tap('更多')
    expect(h.route).toBe('pages/doctor/ask-list/ask-list')
  })

  it('shows the introduction on "【详情】" and hides it with its close icon', async () => {
    await openHome()
    await h.tap('【详情】')
    expect(h.has('Orvena平台介绍')).toBe(true)
    await h.tapSelector('.intro__close')
    expect(h.has('Orvena平台介绍')).toBe(false)
  })

  it('relaunches the update page at every show while a newer version is published', async () => {
    const server = createServer()
    // Published before the boot, because the page compares versions as it is shown and leaves for
    // the update page straight away.
    setPublishedVersion(server.db, {
      versionCode: '999',
      appUrl: 'https://example.org/a.wgt',
      androidUrl: 'https://example.org/a.apk',
    })
    await openHome({ server })
    expect(h.route).toBe('pages/version-info/version-info')
  })
})

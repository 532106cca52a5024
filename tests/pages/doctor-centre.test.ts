/*
 * Exercises the doctor's centre and pages around it: profile and departments, duty settings,
 * invitation code, feedback, sign-out and the update page. `open` boots an app into the shared
 * `h`, while `fromCentre` goes through the menu, leaving the centre underneath for tests that
 * return to it. Checks cover what the pages show, what they send and what the server's tables hold
 * afterwards. Media services, the runtime and the random source live outside the harness, so tests
 * that replace them rely on the `afterEach` hooks to put them back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakeMedia, setMediaServices } from '@/platform'
import { pageLoaders } from '@/app/pages'
import { createServer } from '../../server/handler'
import { DEMO_DOCTOR, DEMO_DOCTOR2 } from '../../server/fixtures/people'
import { DOCTORS, type DoctorRow } from '../../server/people'
import { CODES, type CodeRow } from '../../server/services/code'
import { ADVISE, type AdviseRow } from '../../server/services/advise'
import { FILES, type FileRow } from '../../server/services/files'
import { SPECIALITY_41 } from '../../server/fixtures/directory'
import { setPublishedVersion } from '../../server/services/version'
import { createBrowserRuntime, setRuntime } from '@/platform/runtime'
import { OUTSIDE_REFUSED } from '@/utils/outsideUrl'
import type { RecordedRequest } from '../harness'
import { bootApp, type AppHarness, type AppHarnessOptions } from '../harness/app'
import { plainPages } from './doctor-support'

let h: AppHarness

// Without this reset, a fake album or a fixed random draw from one test would decide the outcome
// of the next.
afterEach(() => {
  h?.destroy()
  setMediaServices(null)
  vi.restoreAllMocks()
})

const CENTRE = 'pages/doctor/user-index/user-index'
/**
 * `open` spreads plain pages for these routes over the real loaders, so the later spread wins for
 * these three.
 */
const LATER = [
  'pages/doctor/home/home-ai',
  'pages/doctor/user-index/message',
  'pages/doctor/user-index/xqjy',
]

/**
 * A test's own `doctor` or `pages` replaces the default, because `o` is spread last.
 */
async function open(url: string, o: AppHarnessOptions = {}): Promise<AppHarness> {
  h = await bootApp({ url, doctor: true, pages: { ...pageLoaders, ...plainPages(LATER) }, ...o })
  await h.flush(10)
  return h
}

/** Opens the page above the centre, as the centre's menu does. */
async function fromCentre(entry: string, o: AppHarnessOptions = {}): Promise<AppHarness> {
  await open(CENTRE, o)
  await h.tap(entry)
  await h.flush(10)
  return h
}

const menu = () =>
  Array.from(h.el.querySelectorAll(`[data-page="${CENTRE}"] .centre__entry`)).map(
    (e) => e.textContent?.trim() ?? '',
  )
/**
 * Read afresh from the server at each call, so it shows the account after a save. Accounts are
 * keyed by `userId`, whereas the profile requests use `empId`.
 */
const account = () => h.server.db.table<DoctorRow>(DOCTORS).get(DEMO_DOCTOR.userId)!
const confirm = () => h.tap('确定')

describe("the doctor's centre", () => {
  // `%#` puts the case number in the title, as printing a whole doctor record there would be
  // unreadable.
  it.each([
    [DEMO_DOCTOR, false],
    [DEMO_DOCTOR2, true],
  ])('lists the menu in order, with "心情寄语" only for psychology (%#)', async (doctor, mood) => {
    await open(CENTRE, { doctor })
    const items = ['个人信息', '科室介绍', 'AI语句库', '邀请码', '留言管理']
    // The position matters too: the extra entry belongs between the board and the duty settings.
    if (mood) items.push('心情寄语')
    items.push('打卡设置', '用户端入口', '检查更新', '建议反馈', '退出账号')
    expect(menu()).toEqual(items)
    expect(h.sent('apiYisheng/getDetail')[0].fields.id).toBe(doctor.empId)
    expect(h.text()).toContain(doctor.name)
  })

  it('hands its profile to "个人信息", shown as the server holds it, and opens its department', async () => {
    await fromCentre('个人信息')
    expect(h.route).toBe('pages/doctor/user-index/doctor-detail')
    // The page reads the profile the record names again: an address can be typed.
    expect(h.sent('apiYisheng/getDetail').map((r) => r.fields.id)).toEqual([
      DEMO_DOCTOR.empId,
      DEMO_DOCTOR.empId,
    ])
    expect(h.text()).toContain('主任医师')
    expect(h.text()).toContain('简介：')
    await h.back()
    await h.tap('科室介绍')
    await h.flush(10)
    expect(h.route).toBe('pages/doctor/user-index/keshi-detail')
    expect(h.query).toEqual({ keshiId: DEMO_DOCTOR.dptId })
    expect(h.text()).toContain('营养科为住院和门诊患者')
    await h.tap('科室医生')
    await h.flush(10)
    expect(h.route).toBe('pages/doctor/user-index/doctor-list')
    const cards = Array.from(h.el.querySelectorAll<HTMLElement>('.doctors__row'))
    expect(cards).toHaveLength(3)
    // 40 characters whole, 41 cut, and none without a speciality.
    const lines = cards.map((c) => c.querySelector('[data-role="speciality"]')?.textContent?.trim())
    // The speciality has 41 characters, so the card shows 40 and the dots; the profile opened
    // below must show it whole.
    expect(lines[1]).toBe(`擅长：${SPECIALITY_41.slice(0, 40)}...`)
    // Undefined comes from the optional chain: the line is missing altogether, not drawn empty.
    expect(lines[2]).toBeUndefined()
    cards[1].click()
    await h.flush(10)
    expect(h.route).toBe('pages/doctor/user-index/doctor-detail')
    expect(h.sent('apiYisheng/getDetail').at(-1)?.fields.id).toBe(cards[1].dataset.doctor)
    expect(h.find(`擅长：${SPECIALITY_41}`)).toBeTruthy()
  })

  it.each([
    ['a doctor the server knows', DEMO_DOCTOR.empId, true],
    ['an id the server does not know', 'f'.repeat(32), false],
  ])('shows the server’s profile of %s, never what the address says', async (_what, id, known) => {
    // The id is the only part of the address the page may use. The name, introduction and position
    // here differ from the server's, so any of them on screen would show that the record was
    // displayed directly.
    const forged = { id, empName: '假医生', jianjie: '挂号请拨打13912345678', zhiji: '院长' }
    await open(
      `pages/doctor/user-index/doctor-detail?doctor=${encodeURIComponent(JSON.stringify(forged))}`,
    )
    expect(h.sent('apiYisheng/getDetail').at(-1)?.fields.id).toBe(id)
    expect(h.text()).not.toMatch(/假医生|13912345678|院长/)
    // For the unknown id the server has no profile, so not even a position may appear.
    expect(h.text().includes('主任医师')).toBe(known)
  })

  it('signs out: flag and tokens gone, the record kept, back at the doctor sign-in', async () => {
    await open(CENTRE)
    await h.tap('退出账号')
    expect(h.modal?.content).toBe('确定退出账号')
    await h.tap('取消')
    // Declining leaves the doctor on the centre; the sign-out happens only after the second
    // question.
    expect(h.route).toBe(CENTRE)
    await h.tap('退出账号')
    await confirm()
    expect(h.route).toBe('pages/doctor/login/login')
    expect(h.storage.dump()).not.toHaveProperty('isLogined')
    expect(h.storage.dump()).not.toHaveProperty('tk')
    // The kept record must lose its own copy of the token as well, not just the separate `tk`
    // entry.
    const info = h.storage.dump().doctorInfo as Record<string, unknown>
    expect(info.userId).toBe(DEMO_DOCTOR.userId)
    expect(info).not.toHaveProperty('tk')
    expect(h.app.globalData).toMatchObject({ isLogined: false, token: '' })
  })

  it('"用户端入口" lands on the user side, which asks a user to sign in', async () => {
    await open(CENTRE)
    await h.tap('用户端入口')
    await h.flush(10)
    // Switching sides ends the doctor's session, so the user side finds no token and asks for a
    // sign-in.
    expect(h.storage.dump()).not.toHaveProperty('isLogined')
    expect(h.app.globalData.token).toBe('')
    expect(h.route).toBe('pages/login/login')
  })
})

describe('the duty settings', () => {
  it('shows the defaults for an account without duty times, and saves exactly the four fields', async () => {
    await fromCentre('打卡设置')
    expect(h.route).toBe('pages/doctor/setup/setup')
    expect(h.find('08:00')).toBeTruthy()
    expect(h.find('18:00')).toBeTruthy()
    const switches = () =>
      Array.from(h.el.querySelectorAll('.van-switch')).map((s) =>
        s.classList.contains('van-switch--on'),
      )
    // In drawn order: clocking on automatically is off by default, clocking off is on.
    expect(switches()).toEqual([false, true])
    await h.tap('保存设置')
    expect(h.modal?.content).toBe('确定保存设置吗？')
    await confirm()
    const [post] = h.sent('pfUser/update')
    // Nothing was edited, so these are the defaults just shown. The exact comparison keeps other
    // account fields out of the request.
    expect(post.fields).toEqual({
      id: DEMO_DOCTOR.userId,
      onlineState: '0',
      offlineState: '1',
      onlineTime: '08:00',
      offlineTime: '18:00',
      tk: h.app.globalData.token,
    })
    expect(h.modal?.content).toBe('保存成功')
    await confirm()
    expect(h.route).toBe(CENTRE)
    // `onlineStatus` is a different field from the `onlineState` just sent. It is expected to read
    // "0" after the save, with no visit time recorded.
    expect(account()).toMatchObject({ onlineStatus: '0', lastVisitTime: '' })
  })

  // Only "1" turns a switch on, so "true" and "2" both show as off. In the last case the missing
  // start time makes all four defaults apply: the stored 17:00 gives way to 18:00, and the stored
  // switches to off and on.
  it.each([
    [
      { onlineTime: '07:30', offlineTime: '17:00', onlineState: '1', offlineState: '0' },
      [true, false],
    ],
    [
      { onlineTime: '07:30', offlineTime: '17:00', onlineState: 'true', offlineState: '2' },
      [false, false],
    ],
    [{ onlineTime: '', offlineTime: '17:00', onlineState: '1', offlineState: '0' }, [false, true]],
  ])('shows the account %j', async (record, on) => {
    const server = createServer()
    server.db.table<DoctorRow>(DOCTORS).update(DEMO_DOCTOR.userId, record)
    await open('pages/doctor/setup/setup', { server })
    const times = record.onlineTime ? ['07:30', '17:00'] : ['08:00', '18:00']
    expect(h.el.querySelector('[data-role="online-time"]')?.textContent).toBe(times[0])
    expect(h.el.querySelector('[data-role="offline-time"]')?.textContent).toBe(times[1])
    expect(
      Array.from(h.el.querySelectorAll('.van-switch')).map((s) =>
        s.classList.contains('van-switch--on'),
      ),
    ).toEqual(on)
  })

  // Covers the other route of the settings page, which has no title. The account has no duty
  // times, so the first switch starts off and the tap below turns it on.
  it('keeps the edits and shows the refusal; the older copy saves the same way', async () => {
    await open('pages/home/home-plan-new', {
      override: (req) =>
        req.path.includes('pfUser/update') ? { body: { msg: '时间无效' } } : undefined,
    })
    expect(h.title).toBe('')
    await h.tapSelector('[aria-label="上班自动打卡"]')
    await h.tap('保存设置')
    await confirm()
    expect(h.sent('pfUser/update')[0].fields.onlineState).toBe('1')
    expect(h.toasts.at(-1)).toBe('保存失败：时间无效')
    expect(h.route).toBe('pages/home/home-plan-new')
    // The switch stays as edited after the refusal instead of falling back to the stored value.
    expect(h.el.querySelector('.van-switch')?.classList.contains('van-switch--on')).toBe(true)
  })
})

describe('the invitation code', () => {
  const codes = () => h.server.db.table<CodeRow>(CODES).rows
  // The demo data hold the department's code; these cases start from none.
  const withoutCodes = () => createServer({ fixtures: { tables: { [CODES]: [] } } })

  it('stores a drawn code on the first visit and shows the same one on the next', async () => {
    await fromCentre('邀请码', { server: withoutCodes() })
    expect(h.title).toBe('科室邀请码')
    // With no code stored, the first visit draws and saves one without being asked.
    expect(h.toasts.at(-1)).toBe('生成成功')
    const [stored] = codes()
    // `crtEmpId` holds the account's `userId` here, not the `empId` that the profile requests use.
    expect(stored).toMatchObject({ crtDptName: '营养科', crtEmpId: DEMO_DOCTOR.userId })
    expect(stored.code).toMatch(/^\d{4}$/)
    expect(h.find(stored.code)).toBeTruthy()
    // The second visit must find the stored code, so the number of updates may not grow.
    const posts = h.sent('ovCode/update').length
    await h.back()
    await h.tap('邀请码')
    await h.flush(10)
    expect(h.sent('ovCode/update')).toHaveLength(posts)
    expect(h.find(stored.code)).toBeTruthy()
  })

  it('replaces the code after the question, and keeps the old one when refused', async () => {
    // Opening the page has already stored a code, which gives the reset something to replace.
    await open('pages/doctor/user-index/user-code', { server: withoutCodes() })
    const first = codes()[0].code
    // The page adds 1000 to the drawn number, so the spy supplies 1234 - 1000 = 234 to make it
    // come out as 1234.
    vi.spyOn(crypto, 'getRandomValues').mockImplementation((a: ArrayBufferView) => {
      ;(a as Uint32Array)[0] = 1234 - 1000
      return a
    })
    await h.tap('重置邀请码')
    expect(h.modal?.content).toBe('确定重置邀请码吗？')
    await confirm()
    // Still the first row of the table: the department's code is replaced there.
    expect(codes()[0].code).toBe('1234')
    expect(h.find('1234')).toBeTruthy()
    // Another department holds the next code: the server refuses it.
    h.server.db.table<CodeRow>(CODES).insert({ code: '5678', crtDptName: '中医科', crtEmpId: 'x' })
    vi.spyOn(crypto, 'getRandomValues').mockImplementation((a: ArrayBufferView) => {
      ;(a as Uint32Array)[0] = 5678 - 1000
      return a
    })
    await h.tap('重置邀请码')
    await confirm()
    expect(h.toasts.at(-1)).toBe('生成失败：邀请码已被其他科室使用，请重新生成')
    // The refused 5678 must not reach the screen, where the last code the server accepted has to
    // stay.
    expect(h.find('1234')).toBeTruthy()
    void first
  })

  it('draws again once when the number is a known code, comparing by value', async () => {
    const server = withoutCodes()
    // Inserted before the boot, so the page finds this code and draws none of its own.
    server.db.table<CodeRow>(CODES).insert({ code: '1111', crtDptName: '营养科', crtEmpId: 'x' })
    await open('pages/doctor/user-index/user-code', { server })
    expect(h.find('1111')).toBeTruthy()
    // Codes are stored as text but drawn as numbers, so 1111 must be recognised as the stored
    // "1111". The first draw is therefore dropped and the second, 2222, is saved. A further draw
    // would yield 3333 and fail the check.
    const draws = [1111, 2222]
    vi.spyOn(crypto, 'getRandomValues').mockImplementation((a: ArrayBufferView) => {
      ;(a as Uint32Array)[0] = (draws.shift() ?? 3333) - 1000
      return a
    })
    await h.tap('重置邀请码')
    await confirm()
    expect(h.sent('ovCode/update').at(-1)?.fields).toMatchObject({ code: '2222' })
  })

  // A failed list must not be taken for an empty one, or the page would draw a new code although
  // the department may already have one.
  it('shows "??????" and stores nothing when the list fails', async () => {
    await open('pages/doctor/user-index/user-code', {
      override: (req) =>
        req.path.includes('ovCode/queryList') ? { status: 500, body: '' } : undefined,
    })
    expect(h.find('??????')).toBeTruthy()
    expect(h.sent('ovCode/update')).toHaveLength(0)
  })
})

describe('the feedback form', () => {
  async function openForm(
    route = 'pages/doctor/user-index/user-advise',
    o: AppHarnessOptions = {},
  ) {
    // The centre is opened first, so that the form has a page to return to after sending.
    await open(CENTRE, o)
    await h.open(route)
    await h.flush(10)
  }

  it('asks for a type, then a description, and sends the chips in their own order', async () => {
    await openForm()
    await h.tap('提交')
    expect(h.toasts.at(-1)).toBe('请选择类型')
    await h.tap('应用bug')
    await h.tap('建议意见')
    // Two taps select the chip and clear it again, so 产品改进 must be missing from the request.
    await h.tap('产品改进')
    await h.tap('产品改进')
    // Spaces alone are refused, while the lone newline tried next gets as far as the question.
    await h.type('请填写具体内容帮助我们更好的了解您的意见与建议', '   ')
    await h.tap('提交')
    expect(h.toasts.at(-1)).toBe('请输入问题描述')
    await h.type('请填写具体内容帮助我们更好的了解您的意见与建议', '\n')
    await h.tap('提交')
    expect(h.modal?.content).toBe('确定提交吗？')
    await h.tap('取消')
    expect(h.sent('ovAdvise/saveAdvise')).toHaveLength(0)
    await h.type('请填写具体内容帮助我们更好的了解您的意见与建议', ' 列表加载慢 ')
    await h.tap('提交')
    await confirm()
    // The types follow the order of the chips, not of the taps: 应用bug was tapped first but comes
    // second. The description keeps its spaces.
    expect(h.sent('ovAdvise/saveAdvise')[0].fields).toEqual({
      createBy: DEMO_DOCTOR.empId,
      type: '建议意见;应用bug',
      content: ' 列表加载慢 ',
      fileIds: '',
      tk: h.app.globalData.token,
    })
    expect(h.modal?.content).toBe('提交成功')
    // The success notice leads back to the centre even when it is closed with "取消".
    await h.tap('取消')
    expect(h.route).toBe(CENTRE)
  })

  it('uploads each chosen screenshot from the album, waits for them, and ties them to the feedback', async () => {
    const media = createFakeMedia()
    const png = () => new Blob([Uint8Array.of(137, 80, 78, 71, 1)], { type: 'image/png' })
    // The fake album gives two pictures for the first choice and four for the second, one more
    // than the form takes.
    media.queue.push([png(), png()], [png(), png(), png(), png()])
    setMediaServices(media)
    // Uploads wait on this promise until `release` is called, which lets the test look at the form
    // while they are still under way.
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    let holding = true
    await openForm(undefined, {
      override: async (req: RecordedRequest) => {
        if (holding && req.path.includes('apiPfFile/upload')) await held
        return undefined
      },
    })
    await h.tap('上传图片')
    expect(media.requests[0]).toEqual({
      count: 3,
      sizeType: ['original', 'compressed'],
      sourceType: ['album'],
    })
    // The thumbnails appear as soon as the pictures are chosen, with both uploads still held back.
    expect(h.el.querySelectorAll('.advise__thumb')).toHaveLength(2)
    // A new choice replaces the thumbnails.
    holding = false
    release()
    await h.flush(10)
    await h.tap('上传图片')
    await h.flush(10)
    // Three of the four pictures are kept, and the two from the first choice are gone.
    expect(h.el.querySelectorAll('.advise__thumb')).toHaveLength(3)
    const uploads = h.sent('apiPfFile/upload')
    // 2 + 3 = 5 uploads in total. The first one is sent with an empty `recordId`, as the feedback
    // it belongs to does not exist yet.
    expect(uploads.map((u) => u.fields.tableName)).toEqual(Array(5).fill('ovAdvise'))
    expect(uploads[0].fields).toMatchObject({ recordId: '', fieldName: '' })
    await h.tap('其他问题')
    await h.type('请填写具体内容帮助我们更好的了解您的意见与建议', '截图里的按钮点不动')
    await h.tap('提交')
    await confirm()
    const [saved] = h.server.db.table<AdviseRow>(ADVISE).rows
    // Only the three pictures of the last choice are named, although five were uploaded.
    const ids = saved.fileIds.split(',')
    expect(ids).toHaveLength(3)
    const files = h.server.db.table<FileRow>(FILES)
    // Once the feedback is saved, the server's file rows carry its id, which was not known at
    // upload time.
    expect(ids.map((id) => files.get(id)?.recordId)).toEqual(Array(3).fill(saved.id))
  })

  it('stops at "图片上传中，请稍等" while an upload is under way; the older form does not wait', async () => {
    // Each round boots an app of its own and destroys it at the end, because the hook would only
    // reach the last one.
    for (const [route, waits] of [
      ['pages/doctor/user-index/user-advise', true],
      ['pages/doctor/user-index/user-advise-bak', false],
    ] as const) {
      setMediaServices(createFakeMedia())
      await openForm(route, {
        override: (req) =>
          req.path.includes('apiPfFile/upload') ? new Promise(() => undefined) : undefined,
      })
      await h.tap(waits ? '上传图片' : '上传图片')
      await h.tap('功能需求')
      await h.type('请填写具体内容帮助我们更好的了解您的意见与建议', '希望能导出报告')
      await h.tap('提交')
      // The wait is checked after the question is answered: the newer form then shows the toast in
      // place of saving.
      await confirm()
      if (waits) {
        expect(h.toasts.at(-1)).toBe('图片上传中，请稍等')
        expect(h.sent('ovAdvise/saveAdvise')).toHaveLength(0)
      } else {
        expect(h.has('相关截图（选填）')).toBe(true)
        // The upload never finishes in this test, yet the older form has already sent its
        // feedback.
        expect(h.sent('ovAdvise/saveAdvise')).toHaveLength(1)
      }
      h.destroy()
    }
  })
})

describe('the department list', () => {
  it('lists the departments at every show with pictures, each opening its introduction', async () => {
    await open('pages/doctor/keshi/keshi')
    expect(h.title).toBe('更多科室')
    expect(h.sent('apiPfOrgan/getDpt')[0].fields).toMatchObject({ parentId: expect.any(String) })
    const rows = h.el.querySelectorAll<HTMLElement>('.keshi__row')
    expect(rows.length).toBeGreaterThan(0)
    rows[0].click()
    await h.flush(10)
    expect(h.route).toBe('pages/doctor/user-index/keshi-detail')
    await h.back()
    // Going back shows the list a second time, so it asks again. The filter counts only requests
    // that name a parent and leaves out any others to the same path.
    expect(h.sent('apiPfOrgan/getDpt').filter((r) => r.fields.parentId)).toHaveLength(2)
  })
})

describe("the doctor side's update page", () => {
  // Code 100 leaves the app up to date and 999 is newer. The "latest version" text and the
  // download hint exclude each other.
  it.each([
    ['100', false],
    ['999', true],
  ])('with a published version code %s offers an update: %s', async (versionCode, offered) => {
    const server = createServer()
    setPublishedVersion(server.db, { versionCode, androidUrl: 'https://example.org/app.apk' })
    await open('pages/doctor/version-info/version-info', { server })
    // The version request carries no fields at all, not even the token.
    expect(h.sent('apiVersion/getVer2')[0].fields).toEqual({})
    expect(h.has('当前已经是最新版本')).toBe(!offered)
    expect(h.has('提示：如升级失败，点击这里下载更新包')).toBe(offered)
  })

  describe('its browser link', () => {
    // The runtime is set only by the tests in this group, so it is put back here.
    afterEach(() => setRuntime(null))

    // Only the https address may be opened. The http case has the same host and path as the
    // accepted one, so the scheme alone makes the difference.
    it.each([
      ['https://cdn.example.org/orvena/101.apk', true],
      ['javascript:fetch("//evil.example.org/?tk="+localStorage.getItem("tk"))', false],
      ['data:text/html,<script>parent.postMessage(localStorage.tk,"*")</script>', false],
      ['http://cdn.example.org/orvena/101.apk', false],
    ])('opens %j in the system browser: %s', async (androidUrl, opened) => {
      const openUrl = vi.fn(async () => undefined)
      // Everything but `openUrl` stays the browser's own runtime, so the page runs as usual while
      // the calls are recorded.
      setRuntime({ ...createBrowserRuntime(), openUrl })
      const server = createServer()
      setPublishedVersion(server.db, { versionCode: '999', androidUrl })
      await open('pages/doctor/version-info/version-info', { server })
      await h.tap('提示：如升级失败，点击这里下载更新包')
      // An accepted address is opened once, exactly as published, and without a toast. A refused
      // one never reaches `openUrl` and shows the message instead.
      expect(openUrl.mock.calls).toEqual(opened ? [[androidUrl]] : [])
      expect(h.toasts).toEqual(opened ? [] : [OUTSIDE_REFUSED])
    })
  })
})

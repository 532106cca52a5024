/*
 * Drives the personal centre tab and its two older variants in a booted app with its own server
 * object, and checks what the user sees, which requests go out and which page follows. A test
 * first calls boot, which writes profile values into the demo user's row before the app starts and
 * leaves the harness in the shared h. The query helpers read the topmost page of h, so they need a
 * finished boot. Taps change the page stack, the storage and the request record, which the
 * assertions then read. After a test the harness is destroyed and the platform fakes are
 * withdrawn.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createFakeMedia, setMediaServices } from '@/platform'
import { createFakeSharing, setSharingServices } from '@/platform/miniProgram'
import { pageLoaders } from '@/app/pages'
import { BUSY_TEXT } from '@/app/request'
import { setSessionAvatar } from '@/app/session'
import { settings } from '@/app/settings'
import { createServer } from '../../server/handler'
import { DEMO_USER } from '../../server/fixtures/people'
import { USERS } from '../../server/people'
import { bootApp, type AppHarness, type AppHarnessOptions } from '../harness/app'
import { stub, top, words } from './sport-support'

const TAB = 'pages/user-index/user-index'
let h: AppHarness

const STUBS = Object.fromEntries(
  [
    'pages/user-info/user-info',
    'pages/passwd-reset/passwd-reset',
    'pages/chat-auto/chat-auto',
    'pages/user-device/user-device',
    'pages/version-info/version-info',
    'pages/doctor/home/home',
    'pages/login/login',
    'pages/user-contact/user-contact',
    'pages/user-index/user-chufang-list',
    'pages/user-index/chufang-plan-list',
    'pages/user-index/user-advise-index',
  ].map((r) => [r, stub(r)]),
)

/**
 * The profile goes into the user table before the app starts, so the first getDetail already
 * answers with it. Keys that are not passed keep their fixture values.
 */
async function boot(url = TAB, profile: Record<string, unknown> = {}, o: AppHarnessOptions = {}) {
  const server = createServer()
  server.db.table(USERS).update(DEMO_USER.userId, profile)
  // The caller's options are spread last and can replace the defaults, as the visitor test does
  // with signedIn: false.
  h = await bootApp({ url, signedIn: true, server, pages: { ...pageLoaders, ...STUBS }, ...o })
  return h
}

// The optional call covers a boot that failed before h was assigned. Both service setters are
// module-wide, so a fake left in place would still be active in the next test.
afterEach(() => {
  h?.destroy()
  setSharingServices(null)
  setMediaServices(null)
})

/**
 * Dividers are list items too. Mapping them to '—' lets one array comparison check the order of
 * the entries and the place of the dividers together.
 */
const entries = () =>
  Array.from(top(h).querySelectorAll('.centre__list li')).map((li) =>
    li.classList.contains('centre__divider') ? '—' : words(li),
  )
const visits = () =>
  h.sent('apiLogVisit/addVisitLog').map((r) => [r.fields.visitUrl, r.fields.className])
/**
 * Undefined when the page has no avatar image, which is the state placeholder() looks for from the
 * other side.
 */
const avatar = () => top(h).querySelector<HTMLImageElement>('[data-role="avatar"]')?.src
const placeholder = () => top(h).querySelector('[data-role="avatar-placeholder"]') !== null

describe('the "我的" tab', () => {
  it('shows who is signed in and the ten entries with their dividers on the primary server', async () => {
    await boot(TAB, { xingb: '男', nianl: 35 })
    expect(h.title).toBe('我的')
    expect(h.sent('apiUser/getDetail')[0].fields.id).toBe(DEMO_USER.userId)
    expect(words(top(h).querySelector('.centre__name'))).toBe(DEMO_USER.name)
    expect(words(top(h).querySelector('[data-role="sex-age"]'))).toBe('男35岁')
    expect(words(top(h).querySelector('[data-role="account"]'))).toBe('账号：13800138000')
    expect(entries()).toEqual([
      '个人信息',
      '门诊挂号',
      '找回密码',
      '—',
      '健康建议',
      '建议计划',
      '—',
      '客服Tibo',
      '我的设备',
      '医生入口',
      '—',
      '检查更新',
      '建议反馈',
      '退出账号',
    ])
    expect(visits()).toEqual([['OrvenaAPP', '个人中心']])
  })

  it('leaves out "门诊挂号" on another deployment and keeps the dividers', async () => {
    await boot()
    // The address changes after the tab was first shown, so the test opens another page and comes
    // back to have the tab shown again with the new value.
    h.app.globalData.websiteUrl = settings.overseasUrl
    await h.open('pages/user-info/user-info')
    await h.back()
    // The sign-out entry is filtered out before the comparison, so this test makes no statement
    // about it.
    expect(entries().filter((e) => e !== '退出账号')).toEqual([
      '个人信息',
      '找回密码',
      '—',
      '健康建议',
      '建议计划',
      '—',
      '客服Tibo',
      '我的设备',
      '医生入口',
      '—',
      '检查更新',
      '建议反馈',
    ])
  })

  // An empty string, the number 0 and the string '0' all count as no age: '0' with 男 gives '男',
  // not '男0岁'. With neither value the line is empty.
  it.each([
    [{ nianl: 35, xingb: '女' }, '女35岁'],
    [{ nianl: '', xingb: '女' }, '女'],
    [{ nianl: 0, xingb: '' }, ''],
    [{ nianl: '0', xingb: '男' }, '男'],
  ])('shows the age only when there is one: %o', async (profile, line) => {
    await boot(TAB, profile)
    expect(words(top(h).querySelector('[data-role="sex-age"]'))).toBe(line)
  })

  // The logged name is not always the label: 找回密码 is logged as 修改密码, 健康建议 as 健康处方 and 建议计划 as
  // 健康计划. Deriving one from the other would break these rows.
  it.each([
    ['个人信息', ['个人中心', '个人信息'], 'pages/user-info/user-info'],
    ['找回密码', ['个人中心', '修改密码'], 'pages/passwd-reset/passwd-reset'],
    ['客服Tibo', ['个人中心', '客服Tibo'], 'pages/chat-auto/chat-auto'],
    ['我的设备', ['个人中心', '我的设备'], 'pages/user-device/user-device'],
    ['检查更新', ['个人中心', '检查更新'], 'pages/version-info/version-info'],
    ['健康建议', ['个人中心', '健康处方'], 'pages/user-index/user-chufang-list'],
    ['建议计划', ['个人中心', '健康计划'], 'pages/user-index/chufang-plan-list'],
    ['建议反馈', ['个人中心', '建议反馈'], 'pages/user-index/user-advise-index'],
  ])('"%s" posts its visit log and opens its page', async (label, log, route) => {
    await boot()
    await h.tap(label)
    // Opening the tab has already posted its own log, so the entry's log is the last one, not the
    // first.
    expect(visits().at(-1)).toEqual(log)
    expect(h.route).toBe(route)
  })

  it('"医生入口" leads to the doctor side without a log, keeping the session', async () => {
    await boot()
    await h.tap('医生入口')
    // Without a doctor session the doctor home gives way to the doctor sign-in.
    expect(h.stack).toEqual(['pages/doctor/login/login'])
    expect(visits()).toEqual([['OrvenaAPP', '个人中心']])
    expect(h.storage.dump().isLogin).toBe(true)
  })

  it('"门诊挂号" launches the registration through the last weixin service, else nothing', async () => {
    const sharing = createFakeSharing()
    setSharingServices(sharing)
    await boot()
    await h.tap('门诊挂号')
    expect(sharing.launches).toEqual([
      { id: settings.hospitalMiniProgramId, path: '/pages/register/deptlist/index', type: 0 },
    ])
    expect(visits()).toEqual([['OrvenaAPP', '个人中心']])
    // With weixin reported as absent the tap stays silent: no toast, and the tab remains in front.
    setSharingServices(createFakeSharing({ weixin: false }))
    await h.tap('门诊挂号')
    expect(h.toast).toBeUndefined()
    expect(h.route).toBe(TAB)
  })

  it('signs out only on confirmation, keeping the identity for the sign-in page', async () => {
    await boot()
    await h.tap('退出账号')
    expect(h.modal).toMatchObject({ title: '提示', content: '确定退出账号' })
    await h.tap('取消')
    expect(h.storage.dump().isLogin).toBe(true)
    expect(h.route).toBe(TAB)
    await h.tap('退出账号')
    await h.tap('确定')
    const stored = h.storage.dump()
    // Signing out removes the two storage keys altogether, while the in-memory copies are reset to
    // false and an empty string.
    expect([stored.isLogin, stored.token]).toEqual([undefined, undefined])
    // The stored userInfo outlives the session, so the account is still at hand after signing out.
    expect(stored.userInfo).toMatchObject({ empId: DEMO_USER.mobile })
    expect(h.app.globalData.isLogin).toBe(false)
    expect(h.app.globalData.token).toBe('')
    // The sign-in page is the whole stack, so there is no signed-in page left to go back to.
    expect(h.stack).toEqual(['pages/login/login'])
  })
})

describe('the avatar', () => {
  // The first picture alone decides. An empty first entry gives the placeholder although 'QQ'
  // follows, and the CR LF inside 'iVBO\r\nRw0K' must go before the text is put into the data URL.
  it.each([
    ['a stored picture, line breaks removed', [{ base64img: 'iVBO\r\nRw0K' }], 'iVBORw0K'],
    [
      'a first picture without text, even with later ones',
      [{ base64img: '' }, { base64img: 'QQ' }],
      '',
    ],
    ['no pictures', [], ''],
  ])('shows %s', async (_, header, text) => {
    await boot(TAB, {}, { app: {} })
    // The avatar changes after the page was rendered; the flush lets the page catch up before it
    // is read.
    setSessionAvatar(header)
    await h.flush()
    if (text) expect(avatar()).toBe(`data:image/png;base64,${text}`)
    else expect(placeholder()).toBe(true)
  })

  it('shows a picked picture at once and uploads it as the avatar', async () => {
    const media = createFakeMedia()
    setMediaServices(media)
    await boot()
    await h.tapSelector('[aria-label="头像"]')
    await h.flush(10)
    expect(media.requests).toEqual([
      { count: 1, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] },
    ])
    // A blob: address means the local pick is on screen, not a picture read back from the server.
    expect(avatar()).toMatch(/^blob:/)
    expect(h.sent('apiPfFile/upload')[0].fields).toMatchObject({
      tableName: 'ovUser',
      recordId: DEMO_USER.userId,
      fieldName: 'touxiang',
      frameId: 'frameFile1',
    })
  })

  // Two kinds of failure: an answer with a msg is shown behind the prefix 上传失败：, while a 500 with
  // an empty body has no reason to show and gives the general busy text.
  it.each([
    ['a refusal', { body: { msg: '文件过大' } }, '上传失败：文件过大'],
    ['another status', { status: 500, body: '' }, BUSY_TEXT],
  ])('says so after %s and shows the stored avatar again', async (_, reply, toast) => {
    setMediaServices(createFakeMedia())
    await boot(
      TAB,
      {},
      {
        // Returning undefined lets the other requests through to the server, so the upload alone
        // fails.
        override: (req) => (req.path.endsWith('/apiPfFile/upload/open') ? reply : undefined),
      },
    )
    // A known stored avatar is set before the pick, so falling back to it can be told apart from
    // keeping the blob: preview.
    setSessionAvatar([{ base64img: 'U1RPUkVE' }])
    await h.tapSelector('[aria-label="头像"]')
    await h.flush(10)
    expect(h.toast).toBe(toast)
    expect(avatar()).toBe('data:image/png;base64,U1RPUkVE')
  })
})

describe('the older tabs', () => {
  // The header is the joined text of the whole block. The first copy shows name and number; the
  // second adds the sex and a label, and no age because the test boots with an empty nianl.
  const OLDER: [route: string, entries: string[], header: string][] = [
    [
      'pages/user-index/user-index-bak',
      [
        '个人信息',
        '紧急联系人',
        '修改密码',
        '系统消息',
        '我的设备',
        '客服Tibo',
        '检查更新',
        '退出账号',
      ],
      `${DEMO_USER.name}13800138000`,
    ],
    [
      'pages/user-index/user-index-bak1025',
      [
        '个人资料',
        '紧急联系人',
        '修改密码',
        '客服Tibo',
        '我的设备',
        '检查更新',
        '意见反馈',
        '使用帮助',
        '退出账号',
      ],
      `${DEMO_USER.name}女账号：13800138000`,
    ],
  ]

  it.each(OLDER)(
    '%s: its entries, its header, no logs, no avatar change',
    async (route, list, header) => {
      const media = createFakeMedia()
      setMediaServices(media)
      await boot(route, { xingb: '女', nianl: '' })
      expect(entries()).toEqual(list)
      expect(words(top(h).querySelector('.centre__who'))).toBe(header)
      // The avatar can be tapped here as well, but it must not reach the media service.
      await h.tapSelector('[aria-label="头像"]')
      expect(media.requests).toEqual([])
      await h.tap('紧急联系人')
      expect(h.route).toBe('pages/user-contact/user-contact')
      await h.back()
      expect(h.calls()).not.toContain('apiLogVisit/addVisitLog')
    },
  )

  it('reads the record on show only in the later copy, and both toast the unbuilt ones', async () => {
    await boot(OLDER[0][0])
    expect(h.sent('apiUser/getDetail')).toEqual([])
    await h.tap('系统消息')
    expect(h.toast).toBe('正在建设中...')
    // The second boot overwrites h and afterEach reaches just the latest harness, so the first one
    // is destroyed by hand.
    h.destroy()
    await boot(OLDER[1][0])
    expect(h.sent('apiUser/getDetail')).toHaveLength(1)
    expect(h.loading).toBeUndefined()
    await h.tap('使用帮助')
    expect(h.toast).toBe('正在建设中...')
  })

  it('the first copy sends a visitor without a session to sign-in, and both sign out', async () => {
    await boot(OLDER[0][0], {}, { signedIn: false })
    expect(h.stack).toEqual(['pages/login/login'])
    h.destroy()
    await boot(OLDER[1][0])
    await h.tap('退出账号')
    await h.tap('确定')
    expect(h.stack).toEqual(['pages/login/login'])
  })
})

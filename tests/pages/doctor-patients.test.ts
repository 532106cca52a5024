import dayjs from 'dayjs'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { pageLoaders } from '@/app/pages'
import { HUB_BUTTONS, HUB_ENTRIES, OLDER_HUB_ENTRIES, entryUrl } from '@/features/doctor'
import { getCurrentPages, parseUrl } from '@/platform'
import { DEMO_DOCTOR, DEMO_PATIENTS, DEMO_USER, DESK_PATIENTS } from '../../server/fixtures/people'
import { CHECKUP_GROUP, KEY_GROUP } from '../../server/fixtures/groups'
import { MEMBERS, type MemberRow } from '../../server/services/group'
import { bootApp, type AppHarness, type AppHarnessOptions } from '../harness/app'
import { plainPages } from './doctor-support'

let h: AppHarness

afterEach(() => {
  h?.destroy()
  vi.restoreAllMocks()
})

const LIST = 'pages/doctor/user-index/user-list'
const PICKER = 'pages/doctor/user-index/user-list-select'
const GROUPS_PAGE = 'pages/doctor/user-index/user-group'
const MEMBERS_PAGE = 'pages/doctor/user-index/user-group-list'
const FORM = 'pages/doctor/user-index/user-group-add'
const HUB = 'pages/doctor/user-index/user-detail'
/**
 * Takes the first three desk patients by position, so reordering that fixture changes who these
 * names mean.
 */
const [WANG, ZHAO, SUN] = DESK_PATIENTS

// The viewer's and advice pages of later work, as plain pages so the opens land.
const LATER = [...HUB_ENTRIES, ...OLDER_HUB_ENTRIES, HUB_BUTTONS[0]]
  .map((e) => e.route)
  .filter(
    (r) => !['pages/doctor/user-info/user-info', 'pages/doctor/user-info/user-zhuyuan'].includes(r),
  )

/**
 * The plain pages are spread after the real loaders and replace them for the same route; user-info
 * and user-zhuyuan are filtered out of LATER and stay real. A test that passes its own pages in o
 * replaces the whole set.
 */
async function open(url: string, o: AppHarnessOptions = {}): Promise<AppHarness> {
  h = await bootApp({ url, doctor: true, pages: { ...pageLoaders, ...plainPages(LATER) }, ...o })
  await h.flush(10)
  return h
}

/**
 * Reads only inside the element of the current route, so rows belonging to another page of the
 * stack are not mixed in. A missing part comes back as undefined and does not throw.
 */
function rows() {
  const page = h.el.querySelector(`[data-page="${h.route}"]`)!
  return Array.from(page.querySelectorAll<HTMLElement>('.patient')).map((r) => ({
    id: r.dataset.patient,
    name: r.querySelector('.patient__name')?.textContent?.trim(),
    sexAge: r.querySelector('[data-role="sex-age"]')?.textContent,
    label: r.querySelector('[data-role="label"]')?.textContent,
    avatar: r.querySelector('img')?.getAttribute('src'),
  }))
}
/**
 * The assertion only quiets the type checker: an id that is not on the page gives undefined, and
 * the expectation on it fails.
 */
const row = (id: string) => rows().find((r) => r.id === id)!
/**
 * Taps the main area of the row, which opens the hub; the buttons and the tick box are reached by
 * their own selectors.
 */
const tapRow = (id: string) => h.tapSelector(`[data-patient="${id}"] .patient__main`)
/**
 * Reads the server's table, so a test can prove that a write took effect and not only that it was
 * sent.
 */
const members = () => h.server.db.table<MemberRow>(MEMBERS).rows

describe('the patient list', () => {
  it('lists all patients with the fields of the list, asked for with an empty range', async () => {
    await open(LIST)
    expect(h.title).toBe('问诊患者')
    // The comparison is exact: without a range both times are sent as empty strings, whereas the
    // groups page leaves the two fields out.
    expect(h.sent('apiOvWenda/getUsers')[0].fields).toEqual({
      empId: DEMO_DOCTOR.empId,
      beginTime: '',
      endTime: '',
      allMyseft: 'true',
      tk: h.app.globalData.token,
    })
    // 王建国's label holds &, =, %, ? and #, the characters that would break an address if it were
    // not encoded. The hub test below uses the same label.
    expect(rows()).toHaveLength(6)
    expect(row(WANG.userId)).toMatchObject({
      name: '王建国',
      sexAge: '男58岁',
      label: '用户标签：高血压&糖尿病=重点%随访?复查#1',
    })
    expect(row(WANG.userId).avatar).toMatch(/^data:image\/png;base64,/)
    // No age, no label, no avatar.
    expect(row(ZHAO.userId)).toMatchObject({
      sexAge: '女',
      label: '用户标签：',
      avatar: '/static/doctor/message/icon1.png',
    })
    expect(h.has('详情')).toBe(true)
  })

  it('sends the range it was opened with, and reloads on every show', async () => {
    // Today: 孙磊 wrote twenty minutes ago.
    const today = dayjs().format('YYYY-MM-DD')
    const range = { beginTime: `${today} 00:00:00`, endTime: `${today} 23:59:59` }
    await open(
      `${LIST}?beginTime=${encodeURIComponent(range.beginTime)}&endTime=${encodeURIComponent(range.endTime)}`,
    )
    // The dates reach the request decoded, with their space and colons as they were before
    // encoding.
    expect(h.sent('apiOvWenda/getUsers')[0].fields).toMatchObject(range)
    await tapRow(SUN.userId)
    expect(h.route).toBe(HUB)
    // Going back shows the list again, which makes the second request.
    await h.back()
    expect(h.sent('apiOvWenda/getUsers')).toHaveLength(2)
  })

  it('shows the placeholder picture for no patients, and keeps the rows when a reload fails', async () => {
    // The override reads this flag on each request, so the same harness answers with an empty list
    // first and with a 500 once the flag is set.
    let fail = false
    await open(LIST, {
      override: (req) => {
        if (!req.path.includes('getUsers')) return undefined
        return fail ? { status: 500, body: '' } : { body: { msg: '', data: [] } }
      },
    })
    expect(h.el.querySelector('[data-role="empty"]')?.getAttribute('src')).toBe(
      '/static/doctor/ucenter/default.png',
    )
    fail = true
    await h.open('pages/doctor/user-index/about')
    await h.back()
    // The empty list from the first load must survive the failed reload, so its picture is still
    // there.
    expect(h.el.querySelector(`[data-page="${LIST}"] [data-role="empty"]`)).not.toBeNull()
  })
})

describe('the patient hub', () => {
  it('hands the tapped row over unchanged and draws its fifteen entries and two buttons', async () => {
    await open(LIST)
    await tapRow(WANG.userId)
    expect(h.route).toBe(HUB)
    expect(h.title).toBe('患者详情')
    const entries = Array.from(h.el.querySelectorAll(`[data-page="${HUB}"] .hub__entry`)).map((e) =>
      e.textContent?.trim(),
    )
    // The icon is the first character of the label and comes before it in the text, so 基本信息 reads
    // as 基基本信息.
    expect(entries).toEqual(HUB_ENTRIES.map((e) => `${e.label.slice(0, 1)}${e.label}`))
    expect(h.has('健康指导')).toBe(true)
    await h.tap('发送消息')
    expect(h.route).toBe('pages/doctor/chat-index/chat-index')
    // The chat gets the id alone, not the record.
    expect(h.query).toEqual({ userId: WANG.userId })
    await h.back()
    await h.tapSelector('[data-entry="基本信息"]')
    expect(h.route).toBe('pages/doctor/user-info/user-info')
    // The label arrives complete on the second page after the list, so neither hand-over has cut
    // it at one of its special characters.
    expect(h.text()).toContain('用户标签:高血压&糖尿病=重点%随访?复查#1')
  })

  it.each(HUB_ENTRIES.map((e) => [e.label, e] as const))(
    '"%s" opens its page with its hand-over',
    async (label, entry) => {
      // Opens the hub directly with a small made-up record, whose label contains & to test the
      // encoding of each entry's address.
      await open(
        `${HUB}?user=${encodeURIComponent(JSON.stringify({ id: 'p9', xingm: '某人', userLabel: 'a&b' }))}`,
      )
      await h.tapSelector(`[data-entry="${label}"]`)
      expect(h.route).toBe(entry.route)
      const q = h.query ?? {}
      // An entry of the form "user" passes the whole record as JSON; for the others the id under
      // userId is enough.
      if (entry.form === 'user')
        expect(JSON.parse(q.user)).toEqual({ id: 'p9', xingm: '某人', userLabel: 'a&b' })
      else expect(q.userId).toBe('p9')
      // Compares the keys in order, so an entry with a typeId must put it before userId and add
      // nothing else. Without one, the only key is the name held in form.
      expect(Object.keys(q)).toEqual(entry.typeId ? ['typeId', 'userId'] : [entry.form])
      if (entry.typeId) expect(q.typeId).toBe(entry.typeId)
    },
  )

  it('the older hub has its own six rows, no icons and no buttons; without a record every entry still opens', async () => {
    await open('pages/doctor/user-index/user-detail-bak')
    expect(h.title).toBe('')
    // With no icon in these rows, the text is the bare label, unlike in the newer hub.
    expect(
      Array.from(h.el.querySelectorAll('.hub__entry')).map((e) => e.textContent?.trim()),
    ).toEqual(['基本信息', '检查报告', '检验报告', '体检报告', '住院情况', '健康数据'])
    expect(h.el.querySelector('.hub__icon')).toBeNull()
    expect(h.has('发送消息')).toBe(false)
    // With an empty record, user becomes "{}" and userId an empty string, while three entries
    // carry no query at all. None of them may throw or write "undefined" into the address.
    expect(OLDER_HUB_ENTRIES.map((e) => parseUrl(entryUrl(e, {})).query)).toEqual([
      { user: '{}' },
      {},
      {},
      { userId: '' },
      {},
      { userId: '' },
    ])
    // This route keeps its real page, so its title and empty state can be checked.
    await h.tapSelector('[data-entry="住院情况"]')
    expect(h.route).toBe('pages/doctor/user-info/user-zhuyuan')
    expect(h.title).toBe('患者详情-住院情况')
    expect(h.has('暂时查不到相关数据')).toBe(true)
  })
})

describe('the basic information', () => {
  // Returns an empty string when the label is not found, so a renamed label fails the comparison
  // instead of throwing.
  const info = (label: string) =>
    h.el.querySelector(`[data-page="${h.route}"] [data-label="${label}"]`)?.textContent ?? ''
  // The pages show the server's record of the patient the address names.
  const openInfo = (route: string, user: { id: string }) =>
    open(`pages/doctor/user-info/${route}?user=${encodeURIComponent(JSON.stringify(user))}`)

  // A gap (missing, empty, or the stored text "undefined") shows "无" on both pages, never a
  // unit alone nor the raw text.
  it.each([
    ['user-info', '姓名：', '年龄：'],
    ['user-test', '患者姓名：', '患者年龄：'],
  ])('%s labels and fallbacks', async (route, name, age) => {
    // 赵雪's record: her sex, and "undefined" for her illnesses and her marital status.
    await openInfo(route, { id: ZHAO.userId })
    expect(['基本信息', '既往病史', '生活习惯'].every((t) => h.has(t))).toBe(true)
    expect(info(name)).toBe(`${name}赵雪`)
    // The unit or suffix has to go together with the value: a missing age reads 无 and not 无岁.
    expect(info(age)).toBe(`${age}无`)
    expect(info('性别：')).toBe('性别：女')
    expect(info('身高：')).toBe('身高：无')
    expect(info('体重：')).toBe('体重：无')
    expect(info('用户标签:')).toBe('用户标签:无')
    expect(info('过往病史:')).toBe('过往病史:无')
    expect(info('过敏病史:')).toBe('过敏病史:无')
    // This label and 饮酒习惯 are written without a colon, so the value follows directly.
    expect(info('家族病史')).toBe('家族病史无')
    expect(info('婚姻状况:')).toBe('婚姻状况:无')
    expect(info('抽烟习惯:')).toBe('抽烟习惯:无')
    expect(info('饮酒习惯')).toBe('饮酒习惯无')
  })

  it('shows height and weight with their units, and the empty state on the consultation placeholder', async () => {
    await openInfo('user-info', { id: WANG.userId })
    expect(info('身高：')).toBe('身高：172cm')
    expect(info('体重：')).toBe('体重：76kg')
    // The first app is destroyed by hand because open overwrites h, and afterEach would reach only
    // the second one.
    h.destroy()
    await open('pages/doctor/user-info/user-ask')
    expect(h.title).toBe('患者详情-问诊记录')
    expect(h.has('暂时查不到相关数据')).toBe(true)
    // The placeholder page must not ask the server for anything.
    expect(h.calls()).toEqual([])
  })
})

describe('the patient groups', () => {
  it('lists the groups with dots and counts, then the ungrouped count asked for without a range', async () => {
    await open(GROUPS_PAGE)
    expect(h.title).toBe('问诊患者')
    expect(h.sent('ovGroup/queryList')[0].fields).toEqual({
      crtEmpId: DEMO_DOCTOR.empId,
      tk: h.app.globalData.token,
    })
    expect(h.sent('apiOvWenda/getUsers')[0].fields).toEqual({
      empId: DEMO_DOCTOR.empId,
      allMyseft: 'true',
      tk: h.app.globalData.token,
    })
    // All whitespace is removed, so name and count compare as one string however the markup is
    // laid out.
    const groups = Array.from(h.el.querySelectorAll<HTMLElement>('.groups__row')).map((r) => ({
      text: r.textContent?.replace(/\s+/g, ''),
      dot: r.querySelector<HTMLElement>('.groups__dot')?.style.background,
    }))
    expect(groups.map((g) => g.text)).toEqual(['重点随访(2人)', '定期复查(1人)', '未分组(6人)'])
    // The two dots share one red and differ only in opacity, 1 for the first group and 0.3 for the
    // second.
    expect(groups[0].dot).toBe('rgba(255, 0, 0, 1)')
    expect(groups[1].dot).toBe('rgba(255, 0, 0, 0.3)')
    await h.tap('未分组(6人)')
    expect(h.route).toBe(LIST)
    // The ungrouped row opens the full list with no range, matching the request its count came
    // from.
    expect(h.query).toEqual({})
  })

  it('counts a group without groupNum as 0', async () => {
    await open(GROUPS_PAGE, {
      override: (req) =>
        req.path.includes('ovGroup/queryList')
          ? { body: { msg: '', rows: [{ id: 'g', title: '新组', seq: 1 }] } }
          : undefined,
    })
    expect(h.has('(0人)')).toBe(true)
  })

  it('checks the form in screen order, sends the name untrimmed and goes back on success', async () => {
    await open(GROUPS_PAGE)
    await h.tapTitleButton('新增分组')
    expect(h.route).toBe(FORM)
    await h.tap('提交')
    expect(h.toasts.at(-1)).toBe('请输入组名')
    // Spaces and a line break count as no name. The trimmed text is used only for this check:
    // further down, " 新患者 " is sent with its spaces.
    await h.type('请输入组名', '  \n ')
    await h.tap('提交')
    expect(h.toasts.at(-1)).toBe('请输入组名')
    await h.type('请输入组名', ' 新患者 ')
    await h.tap('提交')
    expect(h.toasts.at(-1)).toBe('请设置组级别')
    // The level is sent as the text "1", not as a number.
    await h.type('组级别', '1')
    expect(h.el.querySelector('[data-role="seq"]')?.textContent).toBe('1')
    await h.type('请输入备注', '首诊')
    await h.tap('提交')
    expect(h.modal?.content).toBe('确定提交吗？')
    await h.tap('确定')
    expect(h.sent('ovGroup/insert')[0].fields).toEqual({
      title: ' 新患者 ',
      seq: '1',
      remark: '首诊',
      crtEmpId: DEMO_DOCTOR.empId,
      crtEmpName: DEMO_DOCTOR.name,
      crtDptId: DEMO_DOCTOR.dptId,
      tk: h.app.globalData.token,
    })
    // The page goes back only after this notice, which has no cancel button, is confirmed.
    expect(h.modal).toMatchObject({ content: '提交成功', showCancel: false })
    await h.tap('确定')
    expect(h.route).toBe(GROUPS_PAGE)
    // The new group is on the page below, so the groups were loaded again on return.
    expect(h.text()).toContain('新患者 (0人)')
  })

  it('keeps the form on a refusal', async () => {
    await open(FORM, {
      override: (req) =>
        req.path.includes('ovGroup/insert') ? { body: { msg: '组名重复' } } : undefined,
    })
    await h.type('请输入组名', '重点随访')
    await h.type('组级别', '1')
    await h.tap('提交')
    await h.tap('确定')
    // The refusal comes after the question was confirmed, and the form stays open with the
    // server's reason in the toast.
    expect(h.toasts.at(-1)).toBe('提交失败：组名重复')
    expect(h.route).toBe(FORM)
  })
})

describe('a group’s members', () => {
  // Goes in through the groups page, as a doctor would, so the members page has a page beneath it
  // and gets its group from the tapped row.
  async function openGroup(id = KEY_GROUP, o: AppHarnessOptions = {}) {
    await open(GROUPS_PAGE, o)
    await h.tapSelector(`[data-group="${id}"]`)
    await h.flush(10)
    expect(h.route).toBe(MEMBERS_PAGE)
  }

  it('lists the members with the member look; a row or its "详情" opens the hub', async () => {
    await openGroup()
    expect(h.sent('ovGroupUser/getUsers')[0].fields).toEqual({
      groupId: KEY_GROUP,
      tk: h.app.globalData.token,
    })
    expect(rows().map((r) => r.name)).toEqual(['王建国', '演示用户'])
    // Here an empty label reads 无, while the patient list leaves the space after the colon blank.
    expect(row(DEMO_USER.userId).label).toBe('用户标签：无')
    // The row has two buttons; the selector leaves out the one that removes the member.
    await h.tapSelector(`[data-patient="${WANG.userId}"] .member__btn:not(.member__btn--out)`)
    expect(h.route).toBe(HUB)
    expect(JSON.parse(h.query?.user ?? '{}').id).toBe(WANG.userId)
  })

  it('adds the ticked patients through the picker, in the list’s order, after the question', async () => {
    await openGroup(CHECKUP_GROUP)
    await h.tapTitleButton('加入患者')
    expect(h.route).toBe(PICKER)
    expect(h.title).toBe('')
    // With nothing ticked, the picker stops before the question.
    await h.tapTitleButton('选择')
    expect(h.toasts.at(-1)).toBe('请选择一个患者')
    expect(row(ZHAO.userId)).toMatchObject({ sexAge: '女', label: '用户标签：无' })
    const box = (id: string) =>
      h.el.querySelector<HTMLInputElement>(`[data-patient="${id}"] input`)!
    // Ticked in the order 孙磊, 赵雪; the request below carries 赵雪 first, because the order comes from
    // the list and not from the clicks.
    box(SUN.userId).click()
    box(ZHAO.userId).click()
    await h.flush()
    // The name area opens the hub and leaves the box alone.
    await tapRow(SUN.userId)
    expect(h.route).toBe(HUB)
    await h.back()
    await h.tapTitleButton('选择')
    expect(h.modal?.content).toBe('确定提交吗？')
    // Cancelling the question keeps the picker open with its ticks, so the next 选择 asks again at
    // once and both patients are still sent.
    await h.tap('取消')
    expect(h.route).toBe(PICKER)
    expect(h.sent('ovGroupUser/insert')).toHaveLength(0)
    await h.tapTitleButton('选择')
    await h.tap('确定')
    expect(h.route).toBe(MEMBERS_PAGE)
    // The members travel as one JSON string in refDatas, with one object for each patient that
    // repeats the group and the doctor's details.
    const [post] = h.sent('ovGroupUser/insert')
    expect(JSON.parse(post.fields.refDatas)).toEqual(
      [ZHAO.userId, SUN.userId].map((empId) => ({
        groupId: CHECKUP_GROUP,
        empId,
        crtEmpId: DEMO_DOCTOR.empId,
        crtEmpName: DEMO_DOCTOR.name,
        crtDptId: DEMO_DOCTOR.dptId,
      })),
    )
    expect(h.toasts).toContain('操作成功')
    // 李敏 was in the group already; the two new members come after her once the page has reloaded.
    expect(rows().map((r) => r.name)).toEqual(['李敏', '赵雪', '孙磊'])
  })

  it('"取消" goes back writing nothing', async () => {
    await openGroup(CHECKUP_GROUP)
    await h.tapTitleButton('加入患者')
    h.el.querySelector<HTMLInputElement>(`[data-patient="${SUN.userId}"] input`)!.click()
    await h.tapTitleButton('取消')
    expect(h.route).toBe(MEMBERS_PAGE)
    expect(h.sent('ovGroupUser/insert')).toHaveLength(0)
  })

  it('shows "操作失败：" with the reason when the server refuses the members', async () => {
    await openGroup(CHECKUP_GROUP, {
      override: (req) =>
        req.path.includes('ovGroupUser/insert') ? { body: { msg: '不是您的患者：x' } } : undefined,
    })
    await h.tapTitleButton('加入患者')
    h.el.querySelector<HTMLInputElement>(`[data-patient="${SUN.userId}"] input`)!.click()
    await h.tapTitleButton('选择')
    await h.tap('确定')
    // Adding passes the server's reason on, whereas a refused removal below shows only the fixed
    // text.
    expect(h.toasts.at(-1)).toBe('操作失败：不是您的患者：x')
  })

  it('removes a member after the question; the last one gone leaves the placeholder picture', async () => {
    await openGroup(CHECKUP_GROUP)
    await h.tap('移除')
    expect(h.modal?.content).toBe('确定移除出当前分组吗？')
    await h.tap('取消')
    expect(h.sent('ovGroupUser/remove')).toHaveLength(0)
    expect(h.route).toBe(MEMBERS_PAGE)
    await h.tap('移除')
    await h.tap('确定')
    // empId is the patient's id here, although the same field carries the doctor's id in the list
    // request.
    expect(h.sent('ovGroupUser/remove')[0].fields).toEqual({
      empId: DEMO_PATIENTS[0].userId,
      groupId: CHECKUP_GROUP,
      tk: h.app.globalData.token,
    })
    expect(h.toasts.at(-1)).toBe('操作成功')
    // Checked in the table as well as on screen, since an emptied page alone would not prove the
    // removal.
    expect(members().filter((m) => m.groupId === CHECKUP_GROUP)).toHaveLength(0)
    expect(h.el.querySelector(`[data-page="${MEMBERS_PAGE}"] [data-role="empty"]`)).not.toBeNull()
  })

  it('says "操作失败" without the server’s text when a removal is refused', async () => {
    await openGroup(CHECKUP_GROUP, {
      override: (req) =>
        req.path.includes('remove') ? { body: { msg: '不在分组中' } } : undefined,
    })
    await h.tap('移除')
    await h.tap('确定')
    expect(h.toasts.at(-1)).toBe('操作失败')
  })

  it('save() with no ids says "请选择患者" and sends nothing', async () => {
    await openGroup()
    // The picker already refuses an empty choice, so the page's own check is reached by setting
    // users and calling save on the top page directly. The local members hides the table helper of
    // the same name.
    const pages = getCurrentPages()
    const members = pages[pages.length - 1]
    members.set('users', [])
    members.call('save')
    await h.flush()
    expect(h.toasts.at(-1)).toBe('请选择患者')
    expect(h.sent('ovGroupUser/insert')).toHaveLength(0)
  })
})

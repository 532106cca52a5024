/*
 * Exercises the pages for personal data, staff number binding, department and invitation code, and
 * emergency contacts, together with two older pages, through the booted app and its server. The
 * local boot stores a profile, starts on a stub page and opens the page under test above it, so
 * going back has a place to land. Tests type and tap, then compare toasts, modals, routes, sent
 * fields and server rows. Several of them depend on a page reading its data again when it is shown
 * after a return. The harness lives in the shared h and is destroyed after a test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createFakeMedia, setMediaServices } from '@/platform'
import { pageLoaders } from '@/app/pages'
import { createServer } from '../../server/handler'
import { DEMO_STAFF, DEMO_USER } from '../../server/fixtures/people'
import { CODE_WITHOUT_DEPARTMENT, DEMO_CODE, DEMO_USER_STAFF } from '../../server/fixtures/ucenter'
import { USERS } from '../../server/people'
import { CONTACTS, type ContactRow } from '../../server/services/ucenter'
import { bootApp, type AppHarness, type AppHarnessOptions } from '../harness/app'
import { stub, top, words } from './sport-support'

const INFO = 'pages/user-info/user-info'
const EDITOR = 'pages/user-info/user-modify'
const BIND = 'pages/user-info/user-edit'
const DEPT = 'pages/user-index/user-keshi'
const CODE = 'pages/user-index/user-code'
const LIST = 'pages/user-contact/user-contact'
const ADD = 'pages/user-contact-edit/user-contact-edit'

/**
 * A complete, valid record: the editor can save it unchanged, so a test breaks one field at a
 * time. The empty empNo makes the information page offer binding, and the empty fromType makes the
 * department page ask for a code.
 */
const PROFILE = {
  xingm: '张三',
  xingb: '男',
  nianl: 35,
  shengao: 172,
  tizhong: 66,
  shoujh: '13800138000',
  shenfzh: '',
  jiuzkh: '',
  lianxdz: '北京',
  empNo: '',
  fromType: '',
}

let h: AppHarness

/**
 * Passing a profile replaces PROFILE as a whole, so tests that want a small change spread PROFILE
 * first. Fields left out keep what the fixture row holds.
 */
async function boot(
  url: string,
  profile: Record<string, unknown> = PROFILE,
  o: AppHarnessOptions = {},
) {
  const server = createServer()
  server.db.table(USERS).update(DEMO_USER.userId, profile)
  // The app starts on the stub and not on url. With url as the first page, a cancel or a save that
  // goes back would have no page below it.
  h = await bootApp({
    url: 'pages/home/home-more',
    signedIn: true,
    server,
    pages: { ...pageLoaders, 'pages/home/home-more': stub('below') },
    ...o,
  })
  await h.open(url)
  return h
}

afterEach(() => {
  h?.destroy()
  setMediaServices(null)
})

/**
 * Joins the texts of the row's children with '|', for example '身高|cm'. A missing row gives an
 * empty string instead of an error, so comparing with a full text also proves that the row exists.
 */
const row = (label: string) =>
  Array.from(top(h).querySelector(`[data-row="${label}"]`)?.children ?? [])
    .map(words)
    .join('|')
/**
 * Undefined means there is no input with this placeholder; an empty string means the input is
 * there and empty.
 */
const value = (placeholder: string) =>
  top(h).querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)?.value
/**
 * Reads the row on the server, which shows what was really stored and not what the page displays.
 */
const profile = () => h.server.db.table(USERS).get(DEMO_USER.userId) as Record<string, unknown>

describe('the personal information', () => {
  it('shows the record with its units, the staff number action and the way on', async () => {
    // With height and weight empty the units still stand alone, as in '身高|cm'.
    await boot(INFO, { ...PROFILE, shengao: '', tizhong: '' })
    expect(h.title).toBe('个人信息')
    expect(['姓名', '性别', '年龄', '身高', '体重', '手机号', '联系地址'].map(row)).toEqual([
      '姓名|张三',
      '性别|男',
      '年龄|35',
      '身高|cm',
      '体重|kg',
      '手机号|13800138000',
      '联系地址|北京',
    ])
    expect(row('员工编号')).toBe('员工编号|绑定编号')
    expect(top(h).querySelector('[data-row="员工编号"] .info__arrow')).not.toBeNull()
    expect(row('紧急联系人')).toBe('紧急联系人|点击查看')
    expect(h.sent('apiPfFile/getImg')[0].fields).toMatchObject({
      recordId: DEMO_USER.userId,
      tableName: 'ovUser',
    })
    await h.tap('编辑')
    expect(h.route).toBe(EDITOR)
  })

  it('drops a picked avatar at the next show for the stored one', async () => {
    setMediaServices(createFakeMedia())
    await boot(INFO)
    await h.tapSelector('[aria-label="头像"]')
    await h.flush(10)
    expect(top(h).querySelector<HTMLImageElement>('[data-role="avatar"]')?.src).toMatch(/^blob:/)
    // Leaving for the contacts and coming back shows the information page a second time. That
    // reads the stored picture again, hence two getImg requests in the end, and the local pick is
    // lost.
    await h.tap('点击查看')
    await h.back()
    expect(top(h).querySelector<HTMLImageElement>('[data-role="avatar"]')?.src).toMatch(
      /^data:image\/png;base64,/,
    )
    expect(h.sent('apiPfFile/getImg')).toHaveLength(2)
  })

  it('binds a staff number the hospital knows, then offers re-binding without arrow', async () => {
    // The name is set to the staff member's because the server accepts a number only with the
    // matching name, and the binding page takes its name from this record.
    await boot(INFO, { ...PROFILE, xingm: DEMO_USER_STAFF.empName })
    await h.tap('绑定编号')
    expect(h.route).toBe(BIND)
    expect(h.title).toBe('绑定编号')
    expect(value('请输入您的姓名')).toBe(DEMO_USER_STAFF.empName)
    await h.tap('保存')
    expect(h.toast).toBe('请输入员工编号')
    await h.type('请输入员工编号', DEMO_USER_STAFF.empNo)
    await h.tap('保存')
    expect(h.sent('empDinner/setEmpNo')[0].fields).toMatchObject({
      userId: DEMO_USER.userId,
      empNo: DEMO_USER_STAFF.empNo,
      empName: DEMO_USER_STAFF.empName,
    })
    expect(h.modal).toMatchObject({ title: '提示', content: '绑定成功' })
    // The session's name follows the binding at once, before the success modal is answered.
    expect(h.app.globalData.userInfo.empName).toBe(DEMO_USER_STAFF.empName)
    await h.tap('确定')
    expect(h.route).toBe(INFO)
    expect(row('员工编号')).toBe(`员工编号|${DEMO_USER_STAFF.empNo} 重新绑定`)
    // The arrow belongs to the unbound state: it is there while the row offers 绑定编号 and gone once
    // a number is shown.
    expect(top(h).querySelector('[data-row="员工编号"] .info__arrow')).toBeNull()
  })

  it('refuses a blank name or number and shows the server reason as typed', async () => {
    await boot(BIND)
    // The steps build on each other: typed text stays in the form for the next one, and an
    // undefined field means saving without typing. The name starts empty although the record has
    // one, because this boot opens the page without the xingm query.
    const steps: [field: string | undefined, text: string, toast: string][] = [
      [undefined, '', '请输入员工姓名'],
      ['请输入您的姓名', '   ', '请输入员工姓名'],
      ['请输入您的姓名', ' 王五 ', '请输入员工编号'],
      ['请输入员工编号', '  ', '请输入员工编号'],
      ['请输入员工编号', 'S99999', '保存失败：员工编号与姓名不匹配'],
    ]
    for (const [field, text, toast] of steps) {
      if (field) await h.type(field, text)
      await h.tap('保存')
      expect(h.toast).toBe(toast)
    }
    // Blank checks ignore the spaces around a text, but the text itself is sent as typed. ' 王五 '
    // passes the check and arrives with its spaces.
    expect(h.sent('empDinner/setEmpNo')[0].fields.empName).toBe(' 王五 ')
    expect(h.route).toBe(BIND)
  })

  it('re-binding clears the number after asking, then opens the binding page', async () => {
    await boot(INFO, { ...PROFILE, empNo: 'S10086' })
    await h.tap('重新绑定')
    expect(h.modal?.content).toBe('确定重新绑定编号吗？')
    await h.tap('取消')
    expect(h.sent('apiUser/saveExt')).toEqual([])
    await h.tap('重新绑定')
    await h.tap('确定')
    // The number is cleared on the server before the binding page opens. Leaving that page without
    // saving therefore leaves the user unbound, as the last assertion of this test shows.
    expect(h.sent('apiUser/saveExt')[0].fields).toMatchObject({ id: DEMO_USER.userId, empNo: '' })
    expect(profile().empNo).toBe('')
    expect(h.route).toBe(BIND)
    expect(h.query).toEqual({ xingm: '张三' })
    await h.back()
    expect(row('员工编号')).toBe('员工编号|绑定编号')
  })

  it('shows a refused re-binding and stays', async () => {
    await boot(
      INFO,
      { ...PROFILE, empNo: 'S10086' },
      {
        // Only the clearing request is refused. The reason appears behind its prefix, and the
        // binding page must not open.
        override: (req) =>
          req.path.endsWith('/apiUser/saveExt/open') ? { body: { msg: '暂不可改' } } : undefined,
      },
    )
    await h.tap('重新绑定')
    await h.tap('确定')
    expect(h.toast).toBe('重置失败：暂不可改')
    expect(h.route).toBe(INFO)
  })
})

describe('the personal editor', () => {
  // The checks run in a fixed order and the first failure wins: name, sex, height, weight, phone,
  // identity number. The form is repaired field by field, so each toast shows that the checks
  // before it now pass.
  it('refuses in order, each with its toast', async () => {
    await boot(EDITOR, { xingm: '', xingb: '', shengao: '', tizhong: '', shoujh: '', shenfzh: '' })
    expect(h.title).toBe('个人信息编辑')
    // Empty numbers in the record appear as '0' in the form. The height is then emptied by hand so
    // that its missing-value message can be reached; the weight keeps its 0 and meets the range
    // check instead.
    expect([value('请输入身高'), value('请输入体重')]).toEqual(['0', '0'])
    await h.type('请输入身高', '')
    const steps: [field: string | undefined, text: string, toast: string][] = [
      [undefined, '', '请输入姓名'],
      ['请输入姓名', '李四', '请选择性别'],
    ]
    for (const [field, text, toast] of steps) {
      if (field) await h.type(field, text)
      await h.tap('保存')
      expect(h.toast).toBe(toast)
    }
    await h.tapSelector('.combox__field')
    await h.tap('女')
    // A space counts as no height. The phone is not trimmed: ' 13800138000' is refused, while the
    // same digits without the space pass. The empty toast in the last row marks the input that
    // gets as far as the question.
    const rest: [string, string, string][] = [
      ['请输入身高', ' ', '请输入身高'],
      // The weight kept its 0: it counts as entered, but no one weighs 0 kg.
      ['请输入身高', '160', '体重应在1至500公斤之间'],
      ['请输入体重', '60', '请输入手机号'],
      ['请输入手机号', ' 13800138000', '请输入正确的手机号'],
      ['请输入手机号', '12800138000', '请输入正确的手机号'],
      ['请输入手机号', '13800138000', ''],
    ]
    for (const [field, text, toast] of rest) {
      await h.type(field, text)
      await h.tap('保存')
      if (toast) expect(h.toast).toBe(toast)
    }
    expect(h.modal?.content).toBe('确定保存吗？')
    await h.tap('取消')
    // The identity number was empty when the question appeared above, so it is optional. Once
    // filled it must fit: a small x is refused, although the same number with a capital X is saved
    // in a later test, and 16 digits are too short.
    for (const [id, toast] of [
      ['11010519491231002x', '请输入正确的身份证号码'],
      ['1101051949123100', '请输入正确的身份证号码'],
    ]) {
      await h.type('请输入身份证', id)
      await h.tap('保存')
      expect(h.toast).toBe(toast)
    }
  })

  // Format comes before range: '1e308' is not accepted as a number, whereas forty nines are and
  // then fail the range. Lengths are tried one above their limit, 51 for 50. Three spaces in the
  // visit card or the identity number are not treated as empty, which would be allowed, and fail
  // the format.
  it.each<[field: string, text: string, toast: string]>([
    ['请输入身高', '-5', '身高应在30至250厘米之间'],
    ['请输入身高', '0', '身高应在30至250厘米之间'],
    ['请输入身高', '99999999', '身高应在30至250厘米之间'],
    ['请输入身高', '1e308', '身高应为数字'],
    ['请输入身高', 'abc', '身高应为数字'],
    ['请输入身高', '😀', '身高应为数字'],
    ['请输入身高', '<img src=x>', '身高应为数字'],
    ['请输入身高', '9'.repeat(40), '身高应在30至250厘米之间'],
    ['请输入体重', '0', '体重应在1至500公斤之间'],
    ['请输入体重', '501', '体重应在1至500公斤之间'],
    ['请输入姓名', '张'.repeat(51), '姓名不能超过50个字'],
    ['请输入就诊卡号', '1'.repeat(31), '就诊卡号不能超过30个字'],
    ['请输入就诊卡号', '   ', '就诊卡号只能由字母和数字组成'],
    ['请输入就诊卡号', '😀😀', '就诊卡号只能由字母和数字组成'],
    ['请输入就诊卡号', '<img src=x onerror=alert(1)>', '就诊卡号只能由字母和数字组成'],
    ['请输入就诊卡号', "' OR 1=1; DROP TABLE users;--", '就诊卡号只能由字母和数字组成'],
    ['请输入联系地址', '路'.repeat(201), '联系地址不能超过200个字'],
    ['请输入身份证', '   ', '请输入正确的身份证号码'],
  ])('refuses %s of %j with "%s" and sends nothing', async (field, text, toast) => {
    await boot(EDITOR)
    await h.type(field, text)
    await h.tap('保存')
    expect(h.toast).toBe(toast)
    expect(h.modal).toBeFalsy()
    // A second tap on the same bad input must not get through either.
    await h.tap('保存')
    expect(h.sent('apiUser/saveUser')).toEqual([])
  })

  it('shows that a number another account holds is taken, having sent the save once', async () => {
    await boot(EDITOR)
    // The number is well formed, so the form lets it pass and the server is the one to refuse it.
    // The row must then still hold the old number.
    await h.type('请输入手机号', DEMO_STAFF.mobile)
    await h.tap('保存')
    await h.tap('确定')
    expect(h.toast).toBe('保存失败：该手机号已被使用')
    expect(h.sent('apiUser/saveUser')).toHaveLength(1)
    expect(profile().shoujh).toBe(PROFILE.shoujh)
    expect(h.route).toBe(EDITOR)
  })

  it('saves the nine fields as held, renames the session and goes back to fresh values', async () => {
    await boot(INFO)
    await h.tap('编辑')
    expect(value('请输入姓名')).toBe('张三')
    await h.type('请输入姓名', '张三丰')
    await h.type('请输入就诊卡号', 'JZ001')
    await h.type('请输入身份证', '11010519491231002X')
    await h.tap('保存')
    await h.tap('确定')
    // An exact comparison, so an additional field would fail it. Numbers travel as text, 35 as
    // '35'. The value of tk is left open; it just has to be a string.
    expect(h.sent('apiUser/saveUser')[0].fields).toEqual({
      id: DEMO_USER.userId,
      xingm: '张三丰',
      xingb: '男',
      nianl: '35',
      shengao: '172',
      tizhong: '66',
      shoujh: '13800138000',
      shenfzh: '11010519491231002X',
      jiuzkh: 'JZ001',
      lianxdz: '北京',
      tk: expect.any(String),
    })
    expect(h.app.globalData.userInfo.empName).toBe('张三丰')
    expect(h.modal?.content).toBe('保存成功')
    await h.tap('确定')
    expect(h.route).toBe(INFO)
    // These values come from a new read when the information page is shown again.
    expect([row('姓名'), row('就诊卡号')]).toEqual(['姓名|张三丰', '就诊卡号|JZ001'])
  })

  // Address and age are empty in the record, so the second read on return has nothing to put over
  // the typed 上海. A merge that also copied empty values would wipe the user's input.
  it('merges only held values and keeps the form after a refused save', async () => {
    await boot(
      EDITOR,
      { ...PROFILE, lianxdz: '', nianl: '' },
      {
        override: (req) =>
          req.path.endsWith('/apiUser/saveUser/open')
            ? { body: { msg: '手机号已被使用' } }
            : undefined,
      },
    )
    await h.type('请输入联系地址', '上海')
    await h.open('pages/home/home-more')
    await h.back()
    expect(h.sent('apiUser/getDetail')).toHaveLength(2)
    expect(value('请输入联系地址')).toBe('上海')
    await h.tap('保存')
    await h.tap('确定')
    // An empty age leaves the form as '0', not as an empty string.
    expect(h.sent('apiUser/saveUser')[0].fields.nianl).toBe('0')
    expect(h.toast).toBe('保存失败：手机号已被使用')
    expect(h.route).toBe(EDITOR)
    expect(value('请输入联系地址')).toBe('上海')
  })
})

describe('the department and the invitation code', () => {
  // The question appears because fromType is empty in PROFILE. Cancelling goes back to the stub
  // that boot placed below.
  it('asks for a code while there is none; cancel leaves the page', async () => {
    await boot(DEPT)
    expect(h.title).toBe('就诊科室/机构')
    expect(h.modal).toMatchObject({
      title: '提示',
      content: '查询不到就诊科室，请输入邀请码进行关联',
    })
    await h.tap('取消')
    expect(h.route).toBe('pages/home/home-more')
  })

  it('takes the department of a code and shows it', async () => {
    await boot(DEPT)
    await h.tap('确定')
    expect(h.route).toBe(CODE)
    expect(h.title).toBe('输入邀请码')
    // Three ways to fail, told apart by their toasts: a blank input, a code the server does not
    // know, and a known code that carries no department. None of them may change the user.
    const steps: [string, string][] = [
      ['   ', '请输入邀请码'],
      ['987654', '邀请码不正确，请重新输入'],
      [CODE_WITHOUT_DEPARTMENT, '邀请码不正确'],
    ]
    for (const [code, toast] of steps) {
      await h.type('请输入邀请码', code)
      await h.tap('确定')
      expect(h.toast).toBe(toast)
    }
    expect(h.sent('apiUser/updateUser')).toEqual([])
    // The spaces are kept in the query and the code is still accepted. The last query is the one
    // read, since earlier codes were looked up too.
    await h.type('请输入邀请码', ` ${DEMO_CODE} `)
    await h.tap('确定')
    expect(h.sent('ovCode/queryList').at(-1)?.fields.code).toBe(` ${DEMO_CODE} `)
    expect(h.sent('apiUser/updateUser')[0].fields).toMatchObject({
      id: DEMO_USER.userId,
      fromType: '营养科',
    })
    expect(h.route).toBe(DEPT)
    expect(h.toast).toBe('操作成功')
    expect(words(top(h).querySelector('.dept__line'))).toBe('当前就诊科室或机构：营养科')
    expect(h.modal).toBeFalsy()
    // Now that a department is stored, the page offers a switch instead of asking, and the switch
    // leads to the same code page.
    await h.tap('切换就诊科室')
    expect(h.route).toBe(CODE)
  })

  it('shows a refused store after its prefix', async () => {
    await boot(CODE, PROFILE, {
      override: (req) =>
        req.path.endsWith('/apiUser/updateUser/open') ? { body: { msg: '科室已停用' } } : undefined,
    })
    await h.type('请输入邀请码', DEMO_CODE)
    await h.tap('确定')
    expect(h.toast).toBe('操作失败：科室已停用')
    expect(h.route).toBe(CODE)
  })
})

describe('the emergency contacts', () => {
  const cards = () => Array.from(top(h).querySelectorAll('.contact')).map(words)

  it('starts empty, checks the name then the phone, and adds one contact a save', async () => {
    await boot(LIST)
    expect(h.title).toBe('紧急联系人')
    expect(h.has('暂时还没有紧急联系人设置')).toBe(true)
    expect(h.has('点击按钮添加')).toBe(true)
    await h.tap('添加新的紧急联系人')
    expect(h.route).toBe(ADD)
    expect(top(h).querySelector('.tag.is-checked')?.textContent?.trim()).toBe('父亲')
    await h.tap('保存')
    expect(h.toast).toBe('请输入姓名')
    // A single space passes as a name here: the next refusal concerns the phone, and the space is
    // sent as typed.
    await h.type('请输入姓名', ' ')
    await h.tap('保存')
    expect(h.toast).toBe('请输入电话')
    await h.type('请输入电话', '13900000001')
    await h.tap('保存')
    expect(JSON.parse(h.sent('apiUser/saveLxr')[0].fields.refDatas)).toEqual([
      { guanx: '父亲', lxrxm: ' ', dianh: '13900000001' },
    ])
    expect(h.modal?.content).toBe('保存成功')
    // The contact is already stored when this modal appears, so 取消 leads back to the list just as
    // 确定 does further down.
    await h.tap('取消')
    expect(cards()).toEqual(['父亲姓名： 电话：13900000001'])

    await h.tap('添加新的紧急联系人')
    await h.tap('姐妹')
    // The tags work like radio buttons: tapping the chosen one again keeps it chosen, so there is
    // one relation at any time.
    await h.tap('姐妹')
    expect(top(h).querySelectorAll('.tag.is-checked')).toHaveLength(1)
    await h.type('请输入姓名', '王芳')
    await h.type('请输入电话', '13900000002')
    await h.tap('保存')
    // A save carries the new contact alone, not the whole list. The server adds it to what it has,
    // which is why the list then shows two.
    expect(JSON.parse(h.sent('apiUser/saveLxr')[1].fields.refDatas)).toHaveLength(1)
    await h.tap('确定')
    expect(cards()).toHaveLength(2)
    expect(cards()[1]).toBe('姐妹姓名：王芳电话：13900000002')
  })

  it.each<[field: string, text: string, toast: string]>([
    ['请输入姓名', '王'.repeat(51), '姓名不能超过50个字'],
    ['请输入电话', '1'.repeat(21), '电话不能超过20个字'],
  ])('refuses a contact whose %s holds %s with "%s"', async (field, text, toast) => {
    await boot(ADD)
    // Both fields are made valid first and one is then overwritten, so the toast can only stem
    // from the field under test.
    await h.type('请输入姓名', '王芳')
    await h.type('请输入电话', '13900000002')
    await h.type(field, text)
    await h.tap('保存')
    expect(h.toast).toBe(toast)
    expect(h.sent('apiUser/saveLxr')).toEqual([])
  })

  it('keeps the input after a refusal and the list after a failed read', async () => {
    // The override looks at this flag on each request, so reads succeed until the test switches it
    // in the running app.
    let failRead = false
    await boot(LIST, PROFILE, {
      override: (req) => {
        if (req.path.endsWith('/apiUser/saveLxr/open')) return { body: { msg: '联系人已满' } }
        if (failRead && req.path.endsWith('/apiUser/getLxr/open')) return { status: 500, body: '' }
        return undefined
      },
    })
    // Inserted after the list was first read, so the contact becomes visible only through the new
    // read on return from the add page.
    h.server.db
      .table<ContactRow>(CONTACTS)
      .insert({ userId: DEMO_USER.userId, guanx: '母亲', lxrxm: '刘梅', dianh: '1' })
    await h.tap('添加新的紧急联系人')
    await h.type('请输入姓名', '王芳')
    await h.type('请输入电话', '139')
    await h.tap('保存')
    expect(h.toast).toBe('保存失败：联系人已满')
    expect(value('请输入姓名')).toBe('王芳')
    await h.back()
    expect(cards()).toHaveLength(1)
    // From here the read on return answers 500. The list must keep the card it already showed
    // instead of turning empty.
    failRead = true
    await h.tap('添加新的紧急联系人')
    await h.back()
    expect(cards()).toEqual(['母亲姓名：刘梅电话：1'])
  })
})

describe('the older pages', () => {
  it('the older personal page has no avatar change, visit card or contacts', async () => {
    const media = createFakeMedia()
    setMediaServices(media)
    await boot('pages/user-info/user-info-bak')
    expect(top(h).querySelector('[data-row="就诊卡号"]')).toBeNull()
    expect(top(h).querySelector('[data-row="紧急联系人"]')).toBeNull()
    expect(row('员工编号')).toBe('员工编号|绑定编号')
    await h.tapSelector('[aria-label="头像"]')
    // The avatar is tappable here too, but no picture is picked, and the page does not ask for a
    // stored one either.
    expect(media.requests).toEqual([])
    expect(h.calls()).not.toContain('apiPfFile/getImg')
  })

  it('the older binding page always stops at the missing number', async () => {
    await boot('pages/jiankang-base/jiankang-info-edit')
    expect(h.has('温馨提示：员工编号是院内职工标识，其他用户请不要填写')).toBe(false)
    expect(h.has('*身份证号码：')).toBe(true)
    await h.tap('保存')
    expect(h.toast).toBe('请输入员工姓名')
    // The input is found by its position. Assigning value fires no event, so the input event is
    // dispatched by hand to make the page take the text over.
    const [first] = top(h).querySelectorAll<HTMLInputElement>('input')
    first.value = '  '
    first.dispatchEvent(new Event('input'))
    await h.tap('保存')
    // Two spaces are enough for the name on this page, unlike on the newer one. The missing number
    // then stops the save, so nothing is sent.
    expect(h.toast).toBe('请输入员工编号')
    expect(h.sent('empDinner/setEmpNo')).toEqual([])
  })
})

/*
 * Exercises three nutrition forms: a confirmation page, an older assessment form and a ten-input
 * diet test. A test boots the app on an in-memory server through the local open helper, which can
 * patch the demo user's row first, then types and taps and checks toasts, questions, routes and
 * the request sent to apiApJiankpg/saveYs. The three pages share that endpoint but send different
 * field lists, so field order and content are asserted for each. The harness sits in one module
 * variable that the small readers below use, so they work only after open has run.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createServer } from '../../server/handler'
import { USERS, type UserRow } from '../../server/people'
import { JIANKPG, type JiankpgRow } from '../../server/services/jiankpg'
import { NOT_LOADED_TEXT } from '@/app/recordForm'
import { bootApp, type AppHarness, type AppHarnessOptions } from '../harness/app'
import { DEMO_USER, top, words } from './measures-support'

const CONFIRM = 'pages/yingyang/yingyang-pinggu'
const OLDER = 'pages/home-yingyang-add/home-yingyang-add'
const TEST = 'pages/yingyang-test/yingyang-test'
const RESULT = 'pages/yingyang/yingyang-pingguResult'
let h: AppHarness

// Optional chaining covers a failure before the first boot, when h is still unassigned.
afterEach(() => h?.destroy())

async function open(
  route: string,
  o: AppHarnessOptions & { profile?: Record<string, unknown> } = {},
): Promise<AppHarness> {
  const server = o.server ?? createServer()
  // The row has to be patched before boot, because the pages read the profile from this server.
  // Only the given fields change: with { shengao: 0 } the demo user still has age 35.
  if (o.profile)
    server.db.table<UserRow>(USERS).update(DEMO_USER.userId, o.profile as Partial<UserRow>)
  // The server is spread last so that the one just patched is used even when the caller passed
  // none in o.
  h = await bootApp({ url: 'pages/home/home-more', signedIn: true, ...o, server })
  await h.open(route)
  return h
}

/**
 * Looks only in the page on top of the stack. The non-null assertion means a wrong placeholder
 * surfaces as a TypeError on the next property read.
 */
const input = (placeholder: string) =>
  top(h).querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!
const view = () => top(h).querySelector('[data-view]')?.getAttribute('data-view')
const lines = () => Array.from(top(h).querySelectorAll('li')).map((li) => words(li))
const saved = () => h.server.db.table<JiankpgRow>(JIANKPG).rows
/** The body of the save as sent, field names in their order. */
const sentOrder = () => {
  // Takes the first save only, and a test that sent none fails here. The raw body is parsed
  // because the order of its fields is what matters.
  const [req] = h.sent('apiApJiankpg/saveYs')
  return Array.from(new URLSearchParams(String(req.body)).keys())
}
const sentFields = () => {
  // tk is removed so that the remaining fields can be compared exactly without knowing its value.
  const { tk: _tk, ...fields } = h.sent('apiApJiankpg/saveYs')[0].fields
  return fields
}

describe('the confirmation page', () => {
  // A zero or empty height or weight is enough to open the form instead of the confirmed view. The
  // last flag says whether the age is read-only: a known age of 35 is locked, while an age of 0
  // stays editable so that it can be filled in.
  it.each<[string, Record<string, unknown>, string, boolean]>([
    ['height and weight present', {}, 'confirmed', true],
    ['a height of 0', { shengao: 0 }, 'form', true],
    ['an empty weight', { tizhong: '' }, 'form', true],
    ['an age of 0', { nianl: 0, shengao: 0 }, 'form', false],
  ])('opens with %s in the matching view', async (_, profile, shown, ageLocked) => {
    await open(CONFIRM, { profile })
    expect(h.title).toBe('膳食推荐/评估')
    // One profile read in total, counting both the boot and the opening of the page.
    expect(h.sent('apiUser/getDetail')).toHaveLength(1)
    expect(view()).toBe(shown)
    if (shown === 'confirmed') {
      expect(words(top(h).querySelector('h2'))).toBe('个人信息')
      expect(lines()).toEqual(['性别：男', '年龄：35', '身高：170cm', '体重：62.5kg'])
      expect(h.has('您的个人信息已确认，如需修改，可以点击更改按钮重新提交个人信息')).toBe(true)
      // The confirmed view has no inputs to check, so the change button brings up the form and the
      // remaining expectations then hold for all four cases.
      await h.tap('更改')
    }
    expect(h.has('个人信息确认')).toBe(true)
    expect(h.has('为了比较准确地评估膳食情况，请先补充或完善个人信息。')).toBe(true)
    expect(input('请选择性别').readOnly).toBe(true)
    expect(input('请输入年龄').readOnly).toBe(ageLocked)
    expect(input('请输入身高').readOnly).toBe(false)
  })

  it('checks sex, age, height and weight in this order, refusing what is no plain positive number', async () => {
    // Everything is missing at once, so each toast shows which check comes first among those still
    // failing.
    await open(CONFIRM, { profile: { xingb: '', nianl: 0, shengao: 0, tizhong: 0 } })
    const toasts: string[] = []
    const tapSave = async () => {
      await h.tap('确认修改')
      toasts.push(h.toast ?? '')
    }
    await tapSave()
    // The sex input is read-only and cannot be typed into. The row is changed on the server
    // instead, and leaving the page and returning makes its show read the profile again.
    h.server.db.table<UserRow>(USERS).update(DEMO_USER.userId, { xingb: '女' } as Partial<UserRow>)
    await h.open('pages/yingyang/yingyang-water-info')
    await h.back()
    // Each value is followed by a tap on save. A good value moves the toast on to the next field:
    // 30 for the age yields the height toast, 160 for the height yields the weight toast. The
    // weight 0.5 is positive, but its whole part is 0, and it is refused too.
    for (const [field, value] of [
      ['请输入年龄', '0'],
      ['请输入年龄', '1e3'],
      ['请输入年龄', '30'],
      ['请输入身高', '-1'],
      ['请输入身高', '6..5'],
      ['请输入身高', '160'],
      ['请输入体重', '0.5'],
    ]) {
      await h.type(field, value)
      await tapSave()
    }
    expect(toasts).toEqual([
      '请选择性别',
      '请填写年龄',
      '请填写年龄',
      '请填写身高',
      '请填写身高',
      '请填写身高',
      '请填写体重',
      '请填写体重',
    ])
    // Neither the confirming question nor a request may appear while a check fails.
    expect(h.modal).toBeNull()
    expect(h.sent('apiApJiankpg/saveYs')).toHaveLength(0)
  })

  it.each<[field: string, text: string, toast: string]>([
    ['请输入年龄', '200', '年龄应在0至150岁之间'],
    ['请输入身高', '999', '身高应在30至250厘米之间'],
    ['请输入体重', '99999999', '体重应在1至500公斤之间'],
  ])('refuses %s of %s with "%s" and saves nothing', async (field, text, toast) => {
    // An incomplete profile keeps the confirmation form on screen.
    await open(CONFIRM, { profile: { xingb: '女', nianl: 0, shengao: 0, tizhong: 0 } })
    // The computed key comes last, so the bad text replaces the valid default of that one field.
    // An overwritten key keeps its place, so typing still runs age, height, weight, and the other
    // two fields cannot cause the toast.
    const typed = { 请输入年龄: '30', 请输入身高: '160', 请输入体重: '55', [field]: text }
    for (const [placeholder, value] of Object.entries(typed)) await h.type(placeholder, value)
    await h.tap('确认修改')
    expect(h.toast).toBe(toast)
    expect(h.modal).toBeNull()
    expect(h.sent('apiApJiankpg/saveYs')).toHaveLength(0)
  })

  it('cuts the fractions, asks, and saves the fields in order; the confirmed view shows the saved values', async () => {
    await open(CONFIRM)
    // The demo profile is complete, so the page starts in the confirmed view and the form must be
    // opened first.
    await h.tap('更改')
    await h.type('请输入身高', '172.9')
    await h.type('请输入体重', '65.8')
    await h.tap('确认修改')
    // Fractions are cut, not rounded: 172.9 becomes 172 and 65.8 becomes 65. The inputs already
    // show the whole numbers while the question is open, so the user confirms what will be sent.
    expect([input('请输入身高').value, input('请输入体重').value]).toEqual(['172', '65'])
    expect(h.modal).toMatchObject({ title: '提示', content: '确定提交更新吗？' })
    await h.tap('确定')
    expect(sentOrder()).toEqual(['userid', 'nianl', 'xingb', 'sheng', 'tizhong', 'leib', 'tk'])
    expect(sentFields()).toEqual({
      userid: DEMO_USER.userId,
      nianl: '35',
      xingb: '男',
      sheng: '172',
      tizhong: '65',
      leib: '营养评估',
    })
    expect(h.toasts).toContain('个人信息更新成功')
    expect(view()).toBe('confirmed')
    expect(lines()).toEqual(['性别：男', '年龄：35', '身高：172cm', '体重：65kg'])
    // The stored height is compared as a string, and exactly one row may carry it, so a double
    // save would fail here.
    expect(saved().filter((r) => r.sheng === '172')).toHaveLength(1)
  })

  it('cancelling the question sends nothing and leaves the whole numbers in the inputs', async () => {
    await open(CONFIRM, { profile: { tizhong: 0 } })
    await h.type('请输入体重', '65.8')
    await h.tap('确认修改')
    await h.tap('取消')
    expect(input('请输入体重').value).toBe('65')
    expect(h.sent('apiApJiankpg/saveYs')).toHaveLength(0)
  })

  it.each<[string, { status?: number; body: unknown }, string]>([
    ['a refusal', { body: { msg: '服务维护中' } }, '个人信息更新失败：服务维护中'],
    ['another status', { status: 502, body: '' }, '请求失败：服务器忙，请稍后再试。'],
  ])('a save meeting %s toasts it and keeps the form with the input', async (_, reply, toast) => {
    await open(CONFIRM, {
      profile: { tizhong: 0 },
      // Matches the end of the path and replaces only the save. Returning undefined leaves other
      // requests, such as the profile read, to the server.
      override: (req) => (req.path.endsWith('/saveYs/open') ? reply : undefined),
    })
    await h.type('请输入体重', '66')
    await h.tap('确认修改')
    await h.tap('确定')
    expect(h.toasts).toContain(toast)
    expect(view()).toBe('form')
    expect(input('请输入体重').value).toBe('66')
  })

  it('opens the result with the profile as loaded on show, not the values saved since', async () => {
    await open(CONFIRM)
    await h.tap('更改')
    await h.type('请输入体重', '70')
    await h.tap('确认修改')
    await h.tap('确定')
    await h.tap('查看评估结果')
    expect(h.modal).toMatchObject({ title: '提示', content: '确定查看评估结果吗？' })
    await h.tap('取消')
    expect(h.route).toBe(CONFIRM)
    await h.tap('查看评估结果')
    await h.tap('确定')
    expect(h.route).toBe(RESULT)
    const record = JSON.parse(String(h.query?.record)) as Record<string, unknown>
    // The record handed over still has the weight 62.5 although 70 was saved a moment before,
    // since it is the profile read when the page was shown.
    expect(record).toMatchObject({ id: DEMO_USER.userId, tizhong: 62.5, shengao: 170 })
    // Back on the confirmation page, the profile now holds the saved weight.
    await h.back()
    expect(lines()).toContain('体重：70kg')
  })

  it('a refused profile read keeps the empty form, which saves nothing until the profile is read', async () => {
    await open(CONFIRM, {
      override: (req) =>
        req.path.endsWith('/getDetail/open') ? { body: { msg: '忙' } } : undefined,
    })
    expect(view()).toBe('form')
    // The empty form shows the age as 0, which would normally raise a field toast. The not-loaded
    // text appears instead, so that check runs before the field checks.
    expect(input('请输入年龄').value).toBe('0')
    await h.tap('确认修改')
    expect(h.toast).toBe(NOT_LOADED_TEXT)
    expect(h.sent('apiApJiankpg/saveYs')).toEqual([])
  })
})

describe('the older form', () => {
  it('fills from the profile, checks down to the disease text and saves the values as typed', async () => {
    await open(OLDER)
    expect(h.title).toBe('营养评估')
    expect(h.has('姓名：演示用户')).toBe(true)
    expect([input('请输入年龄').value, input('请输入性别').value]).toEqual(['35', '男'])
    const toasts: string[] = []
    // Bad and good values alternate for each field. The bad one is submitted and its toast
    // recorded; the good one then clears the way for the next field.
    for (const [field, value] of [
      ['请输入年龄', '-1'],
      ['请输入年龄', '35'],
      ['请输入性别', ' '],
      ['请输入性别', '男'],
      ['请输入身高', '1e3'],
      ['请输入身高', '170.5'],
      ['请输入体重', ''],
      ['请输入体重', '62.8'],
    ]) {
      await h.type(field, value)
      // Valid values are typed without submitting, which leaves one toast per field. The tap after
      // the loop adds the fifth, for the missing disease text.
      if (['35', '男', '170.5', '62.8'].includes(value)) continue
      await h.tap('开始评估')
      toasts.push(h.toast ?? '')
    }
    await h.tap('开始评估')
    toasts.push(h.toast ?? '')
    expect(toasts).toEqual(['请填写年龄', '请填写性别', '请填写身高', '请填写体重', '请填写病史'])
    await h.type('请输入饮食及食物过敏情况', '花生过敏')
    // The ampersand separates fields in a form body, so the note arrives whole only if it is
    // encoded.
    await h.type('请输入自身基础疾病', '高血压 & 糖尿病')
    await h.tap('开始评估')
    expect(h.modal).toMatchObject({ title: '提示', content: '提交并查看评估结果，是否继续？' })
    await h.tap('确定')
    expect(sentOrder()).toEqual([
      'userid',
      'nianl',
      'xingb',
      'sheng',
      'tizhong',
      'note',
      'leib',
      'refDatas',
      'tk',
    ])
    // Height and weight keep their fractions here, 170.5 and 62.8, unlike on the confirmation
    // page. refDatas is an empty JSON list because this form collects no food amounts.
    expect(sentFields()).toEqual({
      userid: DEMO_USER.userId,
      nianl: '35',
      xingb: '男',
      sheng: '170.5',
      tizhong: '62.8',
      note: '高血压 & 糖尿病',
      leib: '营养评估',
      refDatas: '[]',
    })
    expect(h.modal).toMatchObject({ title: '提示', content: '操作成功' })
    // Even cancelling the success message leads home, and the stack holds nothing but the home
    // page, so there is no way back to the submitted form.
    await h.tap('取消')
    expect(h.stack).toEqual(['pages/home/home'])
  })

  it('a refusal toasts 提示： with the msg and stays', async () => {
    await open(OLDER, {
      override: (req) =>
        req.path.endsWith('/saveYs/open') ? { body: { msg: '稍后再试' } } : undefined,
    })
    // The profile fills the other required fields, so the disease text is the only one left to
    // enter.
    await h.type('请输入自身基础疾病', '无')
    await h.tap('开始评估')
    await h.tap('确定')
    expect(h.toasts).toContain('提示：稍后再试')
    expect(h.route).toBe(OLDER)
  })
})

describe('the diet test', () => {
  it('refuses a save with nothing plainly filled in', async () => {
    await open(TEST)
    expect(h.title).toBe('膳食测试')
    expect(h.has('评估指标项')).toBe(true)
    expect(top(h).querySelectorAll('input')).toHaveLength(10)
    // An amount with a unit and a negative amount both count as not filled in, so the page behaves
    // as if all ten inputs were empty.
    await h.type('4.水果（例如：苹果、香蕉、橘子等）', '2两')
    await h.type('9.大豆及制品（例如：黄豆、豆浆、豆腐等）', '-5')
    await h.tap('保存')
    expect(h.toast).toBe('至少填写一项')
    expect(h.sent('apiApJiankpg/saveYs')).toHaveLength(0)
  })

  it('saves each filled input under the group its label names and goes home', async () => {
    await open(TEST)
    const labels = Array.from(top(h).querySelectorAll('input')).map((i) =>
      i.getAttribute('aria-label'),
    )
    // Each input gets its own amount, from 10 for the first to 100 for the tenth, so a value filed
    // under the wrong group would show.
    for (const [i, label] of labels.entries()) await h.type(String(label), String((i + 1) * 10))
    await h.tap('保存')
    const f = sentFields()
    expect(sentOrder()).toEqual([
      'userid',
      'nianl',
      'xingb',
      'sheng',
      'tizhong',
      'note',
      'leib',
      'refDatas',
      'tk',
    ])
    expect([f.nianl, f.xingb, f.sheng, f.tizhong, f.note, f.leib]).toEqual([
      '',
      '',
      '',
      '',
      '',
      '营养评估',
    ])
    const rows = JSON.parse(f.refDatas) as Record<string, string>[]
    // Rows follow the input order, and the group is not always the label's own word: the fourth
    // input is labelled 水果 but its 40 is saved under 瓜果.
    expect(rows.map((r) => [r.zhiblb, r.decimal1])).toEqual([
      ['精粮', '10'],
      ['粗粮', '20'],
      ['动物肉类', '30'],
      ['瓜果', '40'],
      ['蛋类', '50'],
      ['奶类', '60'],
      ['薯类', '70'],
      ['蔬菜', '80'],
      ['大豆及制品', '90'],
      ['零食类', '100'],
    ])
    expect(rows[0]).toEqual({
      userid: DEMO_USER.userId,
      zhiblb: '精粮',
      note: '克',
      text2: '营养',
      decimal1: '10',
    })
    expect(h.modal).toMatchObject({ title: '提示', content: '保存成功' })
    await h.tap('确定')
    expect(h.stack).toEqual(['pages/home/home'])
  })

  it('a refusal toasts 保存失败： with the msg', async () => {
    await open(TEST, {
      override: (req) =>
        req.path.endsWith('/saveYs/open') ? { body: { msg: '满了' } } : undefined,
    })
    // A typed 0 counts as filled in: the save goes out and meets the refusal instead of the toast
    // that asks for at least one item.
    await h.type('8.蔬菜（例如：青菜、萝卜、辣椒等）', '0')
    await h.tap('保存')
    expect(h.toasts).toContain('保存失败：满了')
    expect(h.route).toBe(TEST)
  })
})

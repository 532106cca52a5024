/*
 * Opens the profile editor and checks how the form is filled, how choices change it and what a
 * save sends. The open helper writes the wanted profile into the server's table, boots on the home
 * page and then goes to the editor, leaving the app in the shared h. The form helpers read the top
 * page through h, stored reads the server's row, and sentFields reads the request, so a test can
 * compare screen, request and table.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createServer } from '../../server/handler'
import { USERS, type UserRow } from '../../server/people'
import { bootApp, callName, type AppHarness, type AppHarnessOptions } from '../harness/app'
import type { RecordedRequest } from '../harness'
import { DEMO_USER, top, words } from './measures-support'
import { NOT_LOADED_TEXT } from '@/app/recordForm'

const EDIT = 'pages/yingyang/yingyang-edit'
const HOME = 'pages/home/home-more'
let h: AppHarness

afterEach(() => h?.destroy())

/**
 * The profile must be in the table before the app starts. HOME is opened first so that a
 * successful save has a page to go back to.
 */
async function open(
  o: AppHarnessOptions & { profile?: Record<string, unknown> } = {},
): Promise<AppHarness> {
  const server = o.server ?? createServer()
  if (o.profile)
    server.db.table<UserRow>(USERS).update(DEMO_USER.userId, o.profile as Partial<UserRow>)
  h = await bootApp({ url: HOME, signedIn: true, ...o, server })
  await h.open(EDIT)
  return h
}

const stored = () => h.server.db.table<UserRow>(USERS).get(DEMO_USER.userId) as UserRow
/**
 * Labels in screen order, with a star on the chosen ones, as in 偶尔*.
 */
const chips = (list: string) =>
  Array.from(top(h).querySelectorAll(`[data-list="${list}"] .profile-editor__chip`)).map(
    (c) => `${c.textContent?.trim()}${c.classList.contains('active') ? '*' : ''}`,
  )
const box = (name: string) =>
  (top(h).querySelector(`textarea[name="${name}"]`) as HTMLTextAreaElement).value
const input = (placeholder: string) =>
  (top(h).querySelector(`input[placeholder="${placeholder}"]`) as HTMLInputElement).value
const checkedSex = () => words(top(h).querySelector('.profile-editor__sex.active'))
/**
 * Reads the first save request and throws if none was sent. tk is taken out so that the rest can
 * be compared as a whole.
 */
const sentFields = () => {
  const [req] = h.sent('apiUser/saveUser')
  const { tk: _tk, ...fields } = req.fields
  return fields
}

/** Holds the replies of one call until released. */
function holdBack(name: (req: RecordedRequest) => boolean) {
  let release: () => void = () => undefined
  const held = new Promise<void>((r) => (release = r))
  return {
    // Waits and then returns undefined, which lets the server give its usual answer, only later.
    override: async (req: RecordedRequest) => {
      if (name(req)) await held
      return undefined
    },
    release: async () => {
      release()
      await h.flush()
    },
  }
}

describe('opening the editor', () => {
  it('reads the four dictionaries and then the profile, and fills the form from it', async () => {
    await open()
    expect(h.title).toBe('编辑既往史')
    const asked = h.requests
      .filter((r) => ['apiPfRef/getList', 'apiUser/getDetail'].includes(callName(r)))
      .map((r) => r.fields.parentId ?? callName(r))
    // The dictionaries go by their parentId and the profile read by its call name. Taking the last
    // five leaves aside anything asked before the editor opened.
    expect(asked.slice(-5)).toEqual(['jwbl', 'gmbl', 'jzbl', 'hunyzk', 'apiUser/getDetail'])
    expect(checkedSex()).toBe('男')
    expect([input('请输入年龄'), input('请输入身高'), input('请输入体重')]).toEqual([
      '35',
      '170',
      '62.5',
    ])
    // The stored history fills the text box but selects no option, so none of these labels has a
    // star.
    expect(chips('jwbs').slice(0, 3)).toEqual(['高血压', '糖尿病', '冠心病'])
    expect(box('jwbsnr')).toBe('高血压,糖尿病')
    expect(box('gmbsnr')).toBe('')
    expect(chips('cyxg')).toEqual(['不抽烟', '经常', '偶尔*', '每天'])
    expect(chips('wyzk')).toEqual(['未婚', '已婚', '离异', '丧偶'])
    for (const t of ['既往病史', '过往过敏史', '家族病史', '婚姻状况', '抽烟习惯', '饮酒习惯'])
      expect(h.has(t)).toBe(true)
  })

  it.each([
    ['the options come last', (r: RecordedRequest) => r.fields.parentId === 'hunyzk'],
    ['the profile comes last', (r: RecordedRequest) => callName(r) === 'apiUser/getDetail'],
  ])('selects the stored marital status when %s', async (_, late) => {
    const hold = holdBack(late)
    // Not awaited yet, because the held reply is released only below. The 20 ms give the other
    // replies time to arrive first.
    const opening = open({ profile: { hunyzk: '已婚' }, override: hold.override })
    await new Promise((r) => setTimeout(r, 20))
    await hold.release()
    await opening
    expect(chips('wyzk')).toEqual(['未婚', '已婚*', '离异', '丧偶'])
  })

  it('selects no habit that is not one of the four, and sends it back unchanged', async () => {
    await open({ profile: { chouy: '戒烟十年' } })
    expect(chips('cyxg')).toEqual(['不抽烟', '经常', '偶尔', '每天'])
    await h.tap('保存')
    expect(sentFields().chouy).toBe('戒烟十年')
  })
})

describe('choosing', () => {
  it('a history option replaces the text with the chosen labels in list order', async () => {
    await open()
    const tapChip = async (label: string) => {
      const all = top(h).querySelectorAll<HTMLElement>('[data-list="jwbs"] .profile-editor__chip')
      Array.from(all)
        .find((c) => c.textContent?.trim() === label)
        ?.click()
      await h.flush()
    }
    // The stored 高血压,糖尿病 is gone at the first tap, as the text is rebuilt from the chosen options
    // alone. The next tap shows that list order counts, not tap order.
    await tapChip('冠心病')
    expect(box('jwbsnr')).toBe('冠心病')
    await tapChip('高血压')
    expect(box('jwbsnr')).toBe('高血压,冠心病')
    await tapChip('冠心病')
    await tapChip('高血压')
    expect(box('jwbsnr')).toBe('')
  })

  it('a single choice cannot be cleared by tapping it again', async () => {
    await open()
    await h.tap('每天')
    expect(chips('cyxg')).toEqual(['不抽烟', '经常', '偶尔', '每天*'])
    await h.tap('每天')
    expect(chips('cyxg')).toEqual(['不抽烟', '经常', '偶尔', '每天*'])
  })

  it('showing the page again drops unsaved edits', async () => {
    await open()
    await h.type('请输入年龄', '40')
    await h.open('pages/yingyang/yingyang-water-info')
    // Coming back shows the page again, which fills the form from the stored 35.
    await h.back()
    expect(input('请输入年龄')).toBe('35')
  })
})

describe('saving', () => {
  const refusedProfile = (req: RecordedRequest) =>
    callName(req) === 'apiUser/getDetail' ? { body: { msg: '暂不可用' } } : undefined

  // Each case is a name, the boot options, an edit made before saving and the exact fields
  // expected.
  it.each<
    [
      string,
      AppHarnessOptions & { profile?: Record<string, unknown> },
      (() => Promise<void>) | null,
      Record<string, string>,
    ]
  >([
    [
      'the loaded profile, untouched',
      {},
      null,
      {
        id: DEMO_USER.userId,
        xingb: '男',
        nianl: '35',
        shengao: '170',
        tizhong: '62.5',
        jiwbs: '高血压,糖尿病',
        chouy: '偶尔',
      },
    ],
    [
      'with the history box emptied and the age cleared',
      {},
      async () => {
        // Emptied boxes are left out of the request and not sent as ''. In the next case the
        // stored text "undefined" counts as empty too.
        await h.type('既往病史', '')
        await h.type('请输入年龄', '')
      },
      { id: DEMO_USER.userId, xingb: '男', shengao: '170', tizhong: '62.5', chouy: '偶尔' },
    ],
    [
      'with every stored text "undefined"',
      { profile: { jiwbs: 'undefined', chouy: 'undefined', nianl: 'undefined' } },
      null,
      { id: DEMO_USER.userId, xingb: '男', shengao: '170', tizhong: '62.5' },
    ],
  ])('%s sends only what holds a value', async (_, o, edit, fields) => {
    await open(o)
    await edit?.()
    await h.tap('保存')
    expect(sentFields()).toEqual(fields)
  })

  it('after a failed profile read saves nothing of the user’s own choices, keeps them and reads again', async () => {
    await open({ override: refusedProfile })
    await h.tap('女')
    await h.type('请输入身高', '158')
    await h.tap('已婚')
    // The form was never filled, so saving is held back and the profile is asked once more. That
    // read fails as well, and the typed values must survive it.
    const reads = h.sent('apiUser/getDetail').length
    await h.tap('保存')
    expect(h.toasts.at(-1)).toBe(NOT_LOADED_TEXT)
    expect(h.sent('apiUser/saveUser')).toEqual([])
    expect(h.sent('apiUser/getDetail')).toHaveLength(reads + 1)
    expect(input('请输入身高')).toBe('158')
    expect(checkedSex()).toBe('女')
  })

  it('sends a typed history whole, form-encoded, and goes back after "保存成功"', async () => {
    await open()
    // In a form body a bare & would start a new field, + would become a space and % would begin an
    // escape, so the text arrives whole only if it is encoded.
    await h.type('过往过敏史', 'A&B=1%+2')
    await h.tap('保存')
    expect(h.modal).toMatchObject({ title: '提示', content: '保存成功' })
    expect(stored().yaowugm).toBe('A&B=1%+2')
    await h.tap('确定')
    expect(h.route).toBe(HOME)
  })

  // What isn't a plain positive number brings the field's prompt, even 1e3, which Number would
  // read as 1000. Numbers past a limit and an age with a fraction bring their own message; 151 and
  // 500.5 lie just above the limits.
  it.each([
    ['请输入年龄', 'abc', '请输入年龄'],
    ['请输入年龄', '-3', '请输入年龄'],
    ['请输入身高', '1e3', '请输入身高'],
    ['请输入体重', '0', '请输入体重'],
    ['请输入年龄', '151', '年龄应在0至150岁之间'],
    ['请输入年龄', '35.5', '年龄应为整数'],
    ['请输入身高', '99999999', '身高应在30至250厘米之间'],
    ['请输入体重', '500.5', '体重应在1至500公斤之间'],
  ])('refuses %s "%s" with %s and sends nothing', async (field, value, toast) => {
    await open()
    await h.type(field, value)
    await h.tap('保存')
    expect(h.toast).toBe(toast)
    expect(h.sent('apiUser/saveUser')).toEqual([])
  })

  it('shows a refusal and keeps the input', async () => {
    await open({
      override: (req) =>
        callName(req) === 'apiUser/saveUser' ? { body: { msg: '资料被锁定' } } : undefined,
    })
    await h.type('请输入体重', '61')
    await h.tap('保存')
    expect(h.toast).toBe('提交失败：资料被锁定')
    expect(h.route).toBe(EDIT)
    expect(input('请输入体重')).toBe('61')
  })
})

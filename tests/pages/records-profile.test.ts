/*
 * Checks the older health record page and its editor against a demo user whose stored row each
 * test can adjust before the page reads it. The helper boot signs in on the hub, changes the user
 * and then opens the page, so a finished save has a page to return to. The editor tests hold back
 * chosen server replies with a promise, to observe what the page shows and sends while data is
 * still on its way.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { DEMO_USER } from '../../server/fixtures/people'
import { USERS } from '../../server/people'
import { bootApp, type AppHarness, type AppHarnessOptions } from '../harness/app'
import { addRow } from './measures-support'
import { rowTexts, screen, top } from './records-support'

const PROFILE = 'pages/jiankang-base/jiankang-base'
const EDITOR = 'pages/jiankang-edit/jiankang-edit'

let h: AppHarness
afterEach(() => h?.destroy())

/**
 * The profile has to be written before the route opens, because the page reads the record on
 * opening. The options are spread last, so a test can replace the start page or the session.
 */
async function boot(
  route: string,
  o: AppHarnessOptions = {},
  profile: Record<string, unknown> = {},
) {
  h = await bootApp({ url: 'pages/home/home-more', signedIn: true, ...o })
  h.server.db.table(USERS).update(DEMO_USER.userId, profile)
  await h.open(route)
  return h
}

/**
 * Fields are addressed by their data name, since chips of different fields can carry the same
 * text.
 */
const chips = (field: string) =>
  Array.from(top(h).querySelectorAll(`[data-group="${field}"] .profile-editor__chip`))
const box = (field: string) =>
  top(h).querySelector<HTMLTextAreaElement>(`textarea[name="${field}"]`)!.value
/**
 * Returns the texts of the selected choices, so an empty list means that the stored value matched
 * none of them.
 */
const chosen = (field: string) =>
  Array.from(top(h).querySelectorAll(`[data-choice="${field}"] .selected`)).map((e) =>
    e.textContent?.trim(),
  )

describe('the older health record', () => {
  it('reads the record, the sport rows and the visit records at once; four data cards; visits open their record', async () => {
    await boot(PROFILE)
    // Five rows are added so that the limit of four cards is visible. They arrive after the page
    // was opened, so it is closed and opened again to read them.
    for (let i = 0; i < 5; i++)
      addRow(h.server, {
        text2: '运动',
        zhiblb: `运动${i}`,
        decimal1: i,
        note: '分钟',
        riqi: `2026-12-0${i + 1}`,
      })
    await h.back()
    await h.open(PROFILE)
    // Takes three neighbouring calls starting at the first user read. Sorting both sides leaves
    // the order of the other two open, while a call in between would still fail.
    const calls = h.calls()
    expect(
      calls
        .slice(calls.indexOf('apiUser/getDetail'), calls.indexOf('apiUser/getDetail') + 3)
        .sort(),
    ).toEqual(['apiApJiankzc/getUserLine', 'apiOvBingli/getList', 'apiUser/getDetail'].sort())
    expect(h.sent('apiApJiankzc/getUserLine')[0].fields).toMatchObject({
      userid: DEMO_USER.userId,
      text2: '运动',
    })
    expect(
      top(h).querySelector<HTMLImageElement>('.older-profile__avatar')?.getAttribute('src'),
    ).toBe('/static/jiankang/h1.png')
    expect(rowTexts(h, '.older-profile__datum')).toHaveLength(4)
    expect(screen(h)).toContain('过往病史 高血压,糖尿病')
    await h.tap('就诊报告')
    expect(rowTexts(h, '.older-profile__visit')[0]).toBe(
      '名称：高血压复诊 心血管内科 门诊医生丙 2026-11-20',
    )
    await h.tap('名称：高血压复诊')
    expect(h.route).toBe('pages/jiankang-dataDetail/jiankang-dataDetail')
    // The anchors tie the expression to the whole screen text, so the record must begin with the
    // name and end with the examination.
    expect(screen(h)).toMatch(
      /^病历名称： 高血压复诊 就诊科室： 心血管内科 .* 体格检查： 神清，心肺听诊未见异常。$/,
    )
    expect(rowTexts(h, '.info-block__line')).toHaveLength(14)
  })

  it('without a session relaunches the sign-in page', async () => {
    h = await bootApp({ url: 'pages/login/login' })
    await h.open(PROFILE)
    expect(h.route).toBe('pages/login/login')
  })
})

describe('the older profile editor', () => {
  it('sample chips until each dictionary answers; chips in chip order replace typed text; single choices by match', async () => {
    // Holds the resolver of the delayed dictionary request. It starts as an empty function so that
    // calling it is valid before any request has arrived.
    let release = () => {}
    await boot(
      EDITOR,
      {
        override: async (req) => {
          if (req.path.includes('apiPfRef') && req.fields.parentId === 'gmbl')
            await new Promise<void>((r) => (release = r))
          return undefined
        },
      },
      { hunyzk: '离异', chouy: '偶尔', hejiu: '' },
    )
    expect(chips('yaowugm').map((c) => c.textContent?.trim())).toEqual(['病例1', '病例2', '病例3'])
    expect(chips('jiwbs').map((c) => c.textContent?.trim())).toEqual([
      '高血压',
      '糖尿病',
      '冠心病',
      '高血脂',
      '脂肪肝',
      '痛风',
    ])
    expect(box('jiwbs')).toBe('高血压,糖尿病')
    // The stored value matches no choice, so nothing is selected. The save below must still send
    // it unchanged and not blank it.
    expect(chosen('hunyzk')).toEqual([])
    expect(chosen('chouy')).toEqual(['偶尔'])
    // The typed text is replaced by the first chip click. Chip 2 is clicked before chip 0, but the
    // box lists them in chip order.
    await h.type('jiazbs', '自己写的')
    ;(chips('jiazbs')[2] as HTMLElement).click()
    ;(chips('jiazbs')[0] as HTMLElement).click()
    await h.flush()
    expect(box('jiazbs')).toBe('高血压,冠心病')
    ;(chips('yaowugm')[1] as HTMLElement).click()
    // A sample chip is picked while its dictionary is still held back. Once the real chips arrive
    // the picked text stays in the box and is saved as it is.
    await h.flush()
    expect(box('yaowugm')).toBe('病例2')
    release()
    await h.flush()
    expect(chips('yaowugm')[0].textContent?.trim()).toBe('青霉素')
    await h.tap('每天')
    expect(chosen('chouy')).toEqual(['每天'])
    expect(chosen('hejiu')).toEqual([])
    // A cleared field is sent as an empty string and not left out, which the exact comparison of
    // all fields confirms.
    await h.type('请输入身高', '')
    await h.tap('保存')
    expect(h.sent('apiUser/save')[0].fields).toEqual({
      id: DEMO_USER.userId,
      shengao: '',
      tizhong: '62.5',
      jiwbs: '高血压,糖尿病',
      yaowugm: '病例2',
      jiazbs: '高血压,冠心病',
      hunyzk: '离异',
      chouy: '每天',
      hejiu: '',
      tk: expect.any(String),
    })
    expect(h.modal).toMatchObject({ title: '提示', content: '保存成功' })
    // The answer to the success message makes no difference to the way back: even cancel returns
    // to the hub.
    await h.answerModal('cancel')
    expect(h.route).toBe('pages/home/home-more')
    expect(h.server.db.table(USERS).get(DEMO_USER.userId)).toMatchObject({
      hunyzk: '离异',
      chouy: '每天',
    })
  })

  it('a refusal toasts "提交失败：" with the reason and stays; a save before the record waits for it', async () => {
    let release = () => {}
    // Only the first read of the record is held, so any later read passes straight through.
    let first = true
    await boot(EDITOR, {
      override: async (req) => {
        if (req.path.includes('apiUser/getDetail') && first) {
          first = false
          await new Promise<void>((r) => (release = r))
        }
        // A non-empty msg in the reply counts as a refusal, and its text becomes the reason in the
        // toast.
        if (req.path.includes('apiUser/save')) return { body: { msg: '身高超出范围' } }
        return undefined
      },
    })
    // The record is still on its way and the user id is not yet known to the page, so the save has
    // to wait. After the release it is sent without a second tap.
    await h.tap('保存')
    expect(h.sent('apiUser/save')).toHaveLength(0)
    release()
    await h.flush()
    expect(h.sent('apiUser/save')[0].fields.id).toBe(DEMO_USER.userId)
    expect(h.toast).toBe('提交失败：身高超出范围')
    expect(h.route).toBe(EDITOR)
  })
})

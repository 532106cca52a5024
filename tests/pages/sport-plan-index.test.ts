/*
 * Checks the body-data form that comes before the plan questionnaire. The page reads the user's
 * profile from the server to fill its fields, refuses to go on at the first missing or invalid
 * one, and passes the result on as a JSON record in the address. Boot writes the wanted profile
 * into the server's user table first, because the page asks for it as soon as it opens.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { parseJsonQuery } from '@/platform'
import { pageLoaders } from '@/app/pages'
import { createServer } from '../../server/handler'
import { DEMO_USER } from '../../server/fixtures/people'
import { USERS } from '../../server/people'
import { bootApp, type AppHarness, type AppHarnessOptions } from '../harness/app'
import { top, words, stub } from './sport-support'

const FORM = 'pages/sport/sport-plan-index'
let h: AppHarness

async function boot(profile: Record<string, unknown>, o: AppHarnessOptions = {}) {
  const server = createServer()
  server.db.table(USERS).update(DEMO_USER.userId, profile)
  h = await bootApp({
    url: FORM,
    signedIn: true,
    server,
    pages: {
      ...pageLoaders,
      'pages/sport/sport-plan': stub('questionnaire'),
      'pages/sport/jianzhong-tip': stub('body types'),
    },
    ...o,
  })
  return h
}

afterEach(() => h?.destroy())

/**
 * Gives undefined when no such input exists, so comparing with '' also proves that the field is
 * there.
 */
const value = (placeholder: string) =>
  top(h).querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)?.value

describe('the plan form', () => {
  it('fills what the profile holds, leaving zeros and blanks empty', async () => {
    // The weight of 0 stands for "not filled in" and must appear as an empty field, not as 0.
    await boot({ xingb: '女', nianl: 41, shengao: 163, tizhong: 0 })
    expect(h.title).toBe('运动计划-基本信息')
    expect(h.sent('apiUser/getDetail')[0].fields.id).toBe(DEMO_USER.userId)
    expect(h.has('请填写您的基本信息')).toBe(true)
    expect(value('请输入身高')).toBe('163')
    expect(value('请输入体重')).toBe('')
    expect(value('请选择性别')).toBe('女')
    expect(value('请输入年龄')).toBe('41')
    expect(words(top(h).querySelector('[data-role="body-type"]'))).toBe('梨形')
  })

  it("refuses in field order with each field's toast and opens nothing", async () => {
    await boot({ xingb: '', nianl: '', shengao: '', tizhong: '' })
    // A step fills one field and tries to go on, so the toast moves down the form as fields become
    // valid. Malformed 1.2.3 and negative -5 get the same toast as an empty field.
    const steps: [field: string | undefined, text: string, toast: string][] = [
      [undefined, '', '请输入身高'],
      ['请输入身高', '1.2.3', '请输入身高'],
      ['请输入身高', '170', '请输入体重'],
      ['请输入体重', '-5', '请输入体重'],
      ['请输入体重', '62', '请输入性别'],
    ]
    for (const [field, text, toast] of steps) {
      if (field) await h.type(field, text)
      await h.tap('下一步')
      expect(h.toast).toBe(toast)
    }
    // The sex is only chosen, never typed.
    expect(top(h).querySelector('input[placeholder="请选择性别"]')?.hasAttribute('readonly')).toBe(
      true,
    )
    await h.tapSelector('.combox__field')
    await h.tap('男')
    // An age of 0 is refused just like a missing one.
    await h.type('请输入年龄', '0')
    await h.tap('下一步')
    expect(h.toast).toBe('请输入年龄')
    expect(h.route).toBe(FORM)
  })

  it('hands the body data and the chosen body type to the questionnaire', async () => {
    await boot({ xingb: '男', nianl: 35, shengao: 172, tizhong: 66 })
    await h.tapSelector('.body-form__picker')
    await h.answerPicker(2)
    expect(words(top(h).querySelector('[data-role="body-type"]'))).toBe('直筒型')
    await h.tap('下一步')
    expect(h.route).toBe('pages/sport/sport-plan')
    // The profile's numbers arrive as text, 172 as '172', because the record is made from the form
    // fields.
    expect(parseJsonQuery(h.query?.record)).toEqual({
      shengao: '172',
      tizhong: '66',
      xingb: '男',
      nianl: '35',
      tx: '直筒型',
    })
  })

  it('opens the body-type pictures and refills from the profile on return', async () => {
    await boot({ xingb: '男', nianl: 35, shengao: 172, tizhong: 66 })
    await h.type('请输入身高', '180')
    await h.tap('体型参考')
    expect(h.route).toBe('pages/sport/jianzhong-tip')
    await h.back()
    expect(h.sent('apiUser/getDetail')).toHaveLength(2)
    // The typed 180 was never saved, so the second profile read on return puts 172 back.
    expect(value('请输入身高')).toBe('172')
  })

  it('keeps the form as it was when the profile cannot be read', async () => {
    await boot(
      { xingb: '男', nianl: 35, shengao: 172, tizhong: 66 },
      {
        override: (req) =>
          req.path.endsWith('/apiUser/getDetail/open')
            ? { body: { msg: '服务暂不可用' } }
            : undefined,
      },
    )
    expect(value('请输入身高')).toBe('')
    // The refusal carries a msg, but the page stays silent and leaves the fields empty for typing.
    expect(h.toast).toBeUndefined()
  })
})

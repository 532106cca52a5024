/*
 * Tests the form that collects six body values for the posture page, and two functions from
 * `bodyData`. `boot` writes a profile to the server, starts on a stubbed posture page and opens
 * the form above it. Saving posts the values and then fills the refs of the page below, which the
 * tests read through `handed`. `checkPosture` returns the text for the first problem it meets, or
 * undefined when there is none.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { pageLoaders } from '@/app/pages'
import { NETWORK_TEXT } from '@/app/request'
import { birthdayFromAge, checkPosture } from '@/features/sport/bodyData'
import { createServer } from '../../server/handler'
import { DEMO_USER } from '../../server/fixtures/people'
import { USERS } from '../../server/people'
import { bootApp, type AppHarness, type AppHarnessOptions } from '../harness/app'
import { stub, top } from './sport-support'

const FORM = 'pages/sport/sport-jiepao-index'
const POSTURE = 'pages/sport/sport-jiepao'
const FULL = { xingb: '女', nianl: 30, shengao: 160, tizhong: 52, waistline: 70, hipline: 90 }
const EMPTY = { xingb: '', nianl: '', shengao: '', tizhong: '', waistline: '', hipline: '' }

let h: AppHarness
const handed = {
  mbSex: ref(''),
  birthday: ref(''),
  kg: ref(''),
  cm: ref(''),
  waistline: ref(''),
  hipline: ref(''),
}

async function boot(profile: Record<string, unknown>, o: AppHarnessOptions = {}) {
  // The refs outlive a single test. Without the reset, values from an earlier save would still be
  // there when a refused save is checked for having written nothing.
  for (const r of Object.values(handed)) r.value = ''
  const server = createServer()
  server.db.table(USERS).update(DEMO_USER.userId, profile)
  h = await bootApp({
    url: POSTURE,
    signedIn: true,
    server,
    pages: { ...pageLoaders, [POSTURE]: stub('posture', handed) },
    ...o,
  })
  // The form has to lie above the posture page, which receives the values and is where the user
  // lands after saving.
  await h.open(FORM)
  return h
}

afterEach(() => h?.destroy())

const value = (placeholder: string) =>
  top(h).querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)?.value

describe('the posture data form', () => {
  it('fills the six values from the profile and saves them after one question', async () => {
    await boot(FULL)
    expect(h.title).toBe('体态评估-基本信息')
    expect(h.has('请完善您的基本信息')).toBe(true)
    expect(h.has('体型参考')).toBe(false)
    expect(
      ['请输入身高', '请输入体重', '请选择性别', '请输入年龄', '请输入腰围', '请输入臀围'].map(
        value,
      ),
    ).toEqual(['160', '52', '女', '30', '70', '90'])
    await h.tap('保存')
    expect(h.modal).toMatchObject({ title: '提示', content: '确定保存吗？' })
    await h.tap('确定')
    const [sent] = h.sent('apiUser/saveUser')
    expect(sent.method).toBe('POST')
    expect(sent.fields).toEqual({
      id: DEMO_USER.userId,
      xingb: '女',
      nianl: '30',
      shengao: '160',
      tizhong: '52',
      waistline: '70',
      hipline: '90',
      tk: expect.any(String),
    })
    // Names change on the way down: `tizhong` becomes `kg`, `shengao` becomes `cm`, and the age is
    // handed over as a birthday. The profile's numbers arrive as text.
    expect(Object.fromEntries(Object.entries(handed).map(([k, r]) => [k, r.value]))).toEqual({
      mbSex: '女',
      birthday: birthdayFromAge('30'),
      kg: '52',
      cm: '160',
      waistline: '70',
      hipline: '90',
    })
    expect(h.modal).toMatchObject({ title: '提示', content: '保存成功' })
    // Even 取消 leads back to the posture page, since the data is already saved when this message
    // appears.
    await h.tap('取消')
    expect(h.route).toBe(POSTURE)
  })

  it('refuses the first missing value in row order', async () => {
    await boot(EMPTY)
    // A row fills one field, or none at first, and gives the toast for the next gap.
    const steps: [field: string | undefined, text: string, toast: string][] = [
      [undefined, '', '请输入身高'],
      ['请输入身高', '170', '请输入体重'],
      ['请输入体重', '65', '请输入性别'],
    ]
    for (const [field, text, toast] of steps) {
      if (field) await h.type(field, text)
      await h.tap('保存')
      expect(h.toast).toBe(toast)
    }
    await h.tapSelector('.combox__field')
    await h.tap('男')
    // The text 40 passes both as an age and as a waist. The hip stays blank to the end, so no
    // question is asked and nothing is posted.
    for (const [field, toast] of [
      ['请输入年龄', '请输入腰围'],
      ['请输入腰围', '请输入臀围'],
    ]) {
      await h.type(field, '40')
      await h.tap('保存')
      expect(h.toast).toBe(toast)
    }
    expect(h.modal).toBeFalsy()
    expect(h.sent('apiUser/saveUser')).toEqual([])
  })

  it('keeps the form and writes nothing below when the save is refused or fails', async () => {
    // The override reads this at request time, so one running app goes through both failures, and
    // the second try also shows that the form still works after the first.
    let answer: 'refuse' | 'throw' = 'refuse'
    await boot(FULL, {
      override: (req) => {
        if (!req.path.endsWith('/apiUser/saveUser/open')) return undefined
        if (answer === 'throw') throw new Error('offline')
        return { body: { msg: '资料已锁定' } }
      },
    })
    await h.tap('保存')
    await h.tap('确定')
    expect(h.toast).toBe('保存失败：资料已锁定')
    answer = 'throw'
    await h.tap('保存')
    await h.tap('确定')
    expect(h.toast).toBe(NETWORK_TEXT)
    expect(handed.mbSex.value).toBe('')
    expect(h.route).toBe(FORM)
    expect(value('请输入腰围')).toBe('70')
  })
})

describe('the posture values', () => {
  // The age is taken off the year while month and day stay those of the given date: 2026 − 30
  // gives 1996-12-20. `Date` counts months from 0, so 11 is December; the second row shows the
  // zero padding of 01-05.
  it.each([
    ['30', new Date(2026, 11, 20), '1996-12-20'],
    ['35', new Date(2027, 0, 5), '1992-01-05'],
  ])('age %s on %s gives the birth day %s', (age, today, day) => {
    expect(birthdayFromAge(age, today)).toBe(day)
  })

  // In the last case three things are wrong, height 2, waist 800 and a blank hip, and the height
  // is reported because body data comes first. A single space counts as blank, and 800 and 9 both
  // lie outside 20 to 300.
  it('checks the girths for blanks and ranges, after the body data', () => {
    const good = { shengao: '170', tizhong: '60', xingb: '男', nianl: '30' }
    expect(checkPosture({ ...good, waistline: ' ', hipline: '' })).toBe('请输入腰围')
    expect(checkPosture({ ...good, waistline: '80', hipline: '' })).toBe('请输入臀围')
    expect(checkPosture({ ...good, nianl: '', waistline: '', hipline: '' })).toBe('请输入年龄')
    expect(checkPosture({ ...good, waistline: '80', hipline: '96' })).toBeUndefined()
    expect(checkPosture({ ...good, waistline: '800', hipline: '96' })).toBe(
      '腰围应在20至300厘米之间',
    )
    expect(checkPosture({ ...good, waistline: '80', hipline: '9' })).toBe('臀围应在20至300厘米之间')
    expect(checkPosture({ ...good, shengao: '2', waistline: '800', hipline: '' })).toBe(
      '身高应在30至250厘米之间',
    )
  })
})

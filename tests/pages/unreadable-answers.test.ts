// An answer the app cannot read (not JSON, a proxy's HTML page, an empty body, JSON that is not
// the reply envelope) is never taken for a success: a save says it failed and keeps what was
// typed; a page's reads are told as its failures to answer are, once, and asked again.
import { afterEach, describe, expect, it } from 'vitest'
import { LOAD_FAILED_TEXT, UNREADABLE_READ_TEXT, UNREADABLE_TEXT } from '@/app/request'
import { bootApp, callName, type AppHarness } from '../harness/app'
import type { RecordedRequest } from '../harness'
import { top, words } from '../harness/dom'

let h: AppHarness
afterEach(() => h?.destroy())

/** Status-200 bodies that are not the envelope; the first is what a failing gateway answers. */
const UNREADABLE: [string, unknown][] = [
  ['JSON without msg', { code: 500, message: '数据库连接失败' }],
  ['a msg that is no text', { msg: null, data: { id: 'x' } }],
  ['a JSON list', [{ msg: '' }]],
  ['malformed JSON', '{"msg":"", "rows": ['],
  ['an HTML page', '<!doctype html><html><body>502 Bad Gateway</body></html>'],
  ['an empty body', ''],
]

interface Save {
  name: string
  url: string
  /** The user's steps up to the confirmation of the save. */
  fill: (h: AppHarness) => Promise<void>
  write: string
  prefix: string
  /** The page the save is made on, which it must not leave. */
  stays: string
  /** The field whose typed value must still be there. */
  field: string
  typed: string
}

const SAVES: Save[] = [
  {
    name: 'body measures',
    url: 'pages/yingyang/yingyang-weidu',
    fill: async (h) => {
      await h.tap('记录围度')
      await h.type('请输入腰围', '72')
      await h.type('请输入臀围', '90')
      await h.tap('保存')
      await h.tap('确定')
    },
    write: 'apiApJiankzc/save',
    prefix: '保存失败：',
    stays: 'pages/yingyang/yingyang-weidu-add',
    field: '请输入腰围',
    typed: '72',
  },
  {
    name: 'the personal information',
    url: 'pages/user-info/user-modify',
    fill: async (h) => {
      await h.type('请输入身高', '181')
      await h.tap('保存')
      await h.tap('确定')
    },
    write: 'apiUser/saveUser',
    prefix: '保存失败：',
    stays: 'pages/user-info/user-modify',
    field: '请输入身高',
    typed: '181',
  },
  {
    name: 'a typed heart rate',
    url: 'pages/home/home-jiankang',
    fill: async (h) => {
      h.app.store.commit('setIsAuthHw', true)
      await h.tapSelector('[aria-label="录入心率"]')
      await h.type('心率', '72')
      await h.tap('确定')
      await h.tap('确定')
    },
    write: 'apiPlugin/updateRate',
    prefix: '更新失败：',
    stays: 'pages/home/home-jiankang',
    field: '心率',
    typed: '72',
  },
]

const valueOf = (field: string) =>
  h.el.querySelector<HTMLInputElement>(
    `input[placeholder="${field}"], input[aria-label="${field}"]`,
  )?.value

describe('a save answered with what the app cannot read', () => {
  const cases = SAVES.flatMap((s) => UNREADABLE.map(([answer, body]) => ({ ...s, answer, body })))

  it.each(cases)('$name, answered $answer: told it failed, stays, keeps the input', async (c) => {
    h = await bootApp({
      url: c.url,
      signedIn: true,
      override: (req: RecordedRequest) =>
        callName(req) === c.write ? { body: c.body } : undefined,
    })
    await h.flush(5)
    await c.fill(h)
    expect(h.calls().filter((name) => name === c.write)).toHaveLength(1)
    expect(h.toasts.at(-1)).toBe(`${c.prefix}${UNREADABLE_TEXT}`)
    expect(h.toasts).not.toContain('保存成功')
    await h.flush(5)
    expect(h.route).toBe(c.stays)
    expect(valueOf(c.field)).toBe(c.typed)
  })
})

const OVERVIEW = 'pages/home/home-jiankang'
const PLANS = 'pages/home/home-plan'
const OTHER = 'pages/user-info/user-info'

/** Every hospital read answers `body` while `fault.on` is set. */
async function bootReads(url: string, body: unknown) {
  const fault = { on: true }
  h = await bootApp({
    url,
    signedIn: true,
    override: (req: RecordedRequest) =>
      fault.on && req.path.includes('/urvo/') && req.method === 'GET' ? { body } : undefined,
  })
  await h.flush(5)
  return fault
}

const reads = (name: string) => h.requests.filter((r) => callName(r) === name).length
const cardValues = () =>
  Array.from(top(h).querySelectorAll('.vital-card__value')).map((e) => words(e))
const emptyText = () => words(top(h).querySelector('[data-role="empty"]'))

describe('reads answered with what the app cannot read', () => {
  it.each(UNREADABLE)(
    'the vital-sign overview answered %s: told once, read again when the network is back',
    async (_, body) => {
      const fault = await bootReads(OVERVIEW, body)
      expect(reads('apiApJiankzc/getTop')).toBeGreaterThan(3)
      expect(h.toasts).toEqual([UNREADABLE_READ_TEXT])
      fault.on = false
      window.dispatchEvent(new Event('online'))
      await h.flush(5)
      expect(reads('apiApJiankzc/getTop')).toBeGreaterThan(7)
      expect(cardValues().some((v) => /\d/.test(v))).toBe(true)
      expect(h.toasts).toEqual([UNREADABLE_READ_TEXT])
    },
  )

  it.each(UNREADABLE)(
    'a list answered %s says it could not be read and reads again when shown',
    async (_, body) => {
      const fault = await bootReads(PLANS, body)
      expect(emptyText()).toBe(LOAD_FAILED_TEXT)
      expect(h.toasts).toEqual([UNREADABLE_READ_TEXT])
      fault.on = false
      await h.open(OTHER)
      await h.back()
      expect(reads('ovPlanUser/queryList')).toBe(2)
      expect(emptyText()).not.toBe(LOAD_FAILED_TEXT)
    },
  )
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Reply } from '@/app/request'

const calls: string[] = []
let confirm = true
let backDone: () => void = () => undefined
/** While set, a dialog stays open until `answer()`. */
let hold = false
let answer: () => void = () => undefined

vi.mock('@/platform', async (original) => ({
  ...(await original<typeof import('@/platform')>()),
  showModal: vi.fn(async (o: { title?: string; content?: string }) => {
    calls.push(`modal ${o.title}/${o.content}`)
    if (hold) await new Promise<void>((resolve) => (answer = resolve))
    return { confirm, cancel: !confirm }
  }),
  showToast: vi.fn((o: { title: string; icon?: string }) =>
    calls.push(`toast ${o.title}/${o.icon}`),
  ),
  goBack: vi.fn(
    (n: number) =>
      new Promise<boolean>((resolve) => {
        calls.push(`back ${n}`)
        backDone = () => {
          calls.push('back done')
          resolve(true)
        }
      }),
  ),
}))

const { confirmedSave, finishSave } = await import('@/app/recordForm')

const ok: Reply = { kind: 'ok', status: 200, envelope: {}, data: undefined, rows: [], total: 0 }

beforeEach(() => {
  calls.length = 0
  confirm = true
  hold = false
})
afterEach(() => vi.clearAllMocks())

describe('the end of a save', () => {
  it.each<[string, Reply | boolean]>([
    ['a refusal', { kind: 'refused', status: 200, envelope: {}, msg: '重复' }],
    ['no network', { kind: 'transport', timedOut: false }],
    ['a busy server', { kind: 'status', status: 503 }],
    ['a second tap', { kind: 'skipped' }],
    ['an ended session', { kind: 'sessionEnded', status: 200, envelope: {}, msg: '' }],
    ['a save that said no', false],
  ])('after %s shows nothing, changes nothing and stays', async (_, sent) => {
    const stored = vi.fn()
    const done = await finishSave(sent, { stored, dialog: '保存成功', toast: { title: 'x' } })
    expect(done).toBe(false)
    expect(stored).not.toHaveBeenCalled()
    expect(calls).toEqual([])
  })

  it.each<[string, Parameters<typeof finishSave>[1], boolean, string[]]>([
    [
      'a dialog, then one page back',
      { dialog: '保存成功' },
      true,
      ['modal 提示/保存成功', 'back 1'],
    ],
    [
      'a whole dialog as given',
      { dialog: { title: '评估结果', content: '得分：3分' }, back: 2 },
      true,
      ['modal 评估结果/得分：3分', 'back 2'],
    ],
    [
      'a toast instead of a dialog',
      { toast: { title: '保存成功', icon: 'success' } },
      true,
      ['toast 保存成功/success', 'back 1'],
    ],
    ['no message, only the way back', { back: 3 }, true, ['back 3']],
    [
      'pages by the answer: confirmed',
      { dialog: '保存成功', back: (c) => (c ? 2 : 1) },
      true,
      ['modal 提示/保存成功', 'back 2'],
    ],
    [
      'pages by the answer: cancelled',
      { dialog: '保存成功', back: (c) => (c ? 2 : 1) },
      false,
      ['modal 提示/保存成功', 'back 1'],
    ],
    [
      'staying when the answer says so',
      { dialog: '提交成功', back: (c) => (c ? 1 : 0) },
      false,
      ['modal 提示/提交成功'],
    ],
  ])('once stored: %s', async (_, end, answer, expected) => {
    confirm = answer
    expect(await finishSave(ok, end)).toBe(true)
    expect(calls).toEqual(expected)
  })

  it('does what the save changed elsewhere before anything shows', async () => {
    await finishSave(true, { stored: () => calls.push('stored'), dialog: '绑定成功' })
    expect(calls).toEqual(['stored', 'modal 提示/绑定成功', 'back 1'])
  })

  it('resolves before the way back ends, unless asked to wait for it', async () => {
    await finishSave(ok, { dialog: '保存成功' })
    expect(calls).toEqual(['modal 提示/保存成功', 'back 1'])

    calls.length = 0
    let resolved = false
    const waiting = finishSave(ok, { dialog: '记录成功', back: 3, waitBack: true }).then(() => {
      resolved = true
    })
    await vi.waitFor(() => expect(calls).toContain('back 3'))
    await Promise.resolve()
    expect(resolved).toBe(false)
    backDone()
    await waiting
    expect(calls).toEqual(['modal 提示/记录成功', 'back 3', 'back done'])
  })
})

describe('the start of a confirmed save', () => {
  function button(o: { ready?: boolean; refusal?: string }) {
    return confirmedSave({
      read: {
        state: { value: o.ready === false ? 'loading' : 'loaded' },
        read: async () => o.ready !== false,
        ready: () => {
          if (o.ready === false) calls.push('not loaded')
          return o.ready !== false
        },
      } as Parameters<typeof confirmedSave>[0]['read'],
      check: () => o.refusal,
      question: '确定保存吗？',
      save: async () => void calls.push('saved'),
    })
  }

  it.each<[string, { ready?: boolean; refusal?: string }, boolean, string[]]>([
    ['saves once asked and confirmed', {}, true, ['modal 提示/确定保存吗？', 'saved']],
    ['keeps the form when the question is cancelled', {}, false, ['modal 提示/确定保存吗？']],
    ['asks nothing before the record was read', { ready: false }, true, ['not loaded']],
    [
      'toasts the first problem and asks nothing',
      { refusal: '请输入姓名' },
      true,
      ['toast 请输入姓名/none'],
    ],
  ])('%s', async (_, o, answer, expected) => {
    confirm = answer
    await button(o)()
    expect(calls).toEqual(expected)
  })

  it('lets a tap while the question is open do nothing, and the next tap after it ask again', async () => {
    hold = true
    const save = button({})
    const first = save()
    await vi.waitFor(() => expect(calls).toEqual(['modal 提示/确定保存吗？']))
    await save()
    expect(calls).toEqual(['modal 提示/确定保存吗？'])
    answer()
    await first
    hold = false
    await save()
    expect(calls).toEqual(['modal 提示/确定保存吗？', 'saved', 'modal 提示/确定保存吗？', 'saved'])
  })
})

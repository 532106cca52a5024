/*
 * Walks through the health-management hub with its reminders and the benefit application with its
 * disease picker, and checks navigation, form state and fixed texts. `boot` signs in on a neutral
 * page, opens the route under test and leaves the harness in the shared `h`. The application flow
 * opens new pages instead of returning to old ones, so the same page can be on the stack twice.
 * The helpers therefore read from `top(h)`, the page on screen.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setFileChooser, type ChooseFileOptions } from '@/platform'
import { bootApp, type AppHarness } from '../harness/app'
import { rowTexts, screen, top } from './records-support'

let h: AppHarness
// The file chooser is set through a platform function and not on the harness, so it is reset
// separately; otherwise a stub from one test could answer in the next.
afterEach(() => {
  h?.destroy()
  setFileChooser(null)
})

async function boot(route: string) {
  h = await bootApp({ url: 'pages/home/home-more', signedIn: true })
  // Counted after the start and before the route opens, so `newCalls` leaves out the requests of
  // signing in and includes those the opened page sends by itself.
  const before = h.requests.length
  await h.open(route)
  return { newCalls: () => h.requests.slice(before) }
}

const ADD = 'pages/daiyu-add/daiyu-add'
const PICKER = 'pages/daiyu-select/daiyu-select'
/**
 * Reads the choice from the tick marks in the list, whereas `chips` reads it from the strip of
 * chosen names; the two are separate views of one selection.
 */
const ticked = () =>
  Array.from(top(h).querySelectorAll('.disease-picker__list li'))
    .filter((li) => li.querySelector('.disease-picker__tick'))
    .map((li) => li.textContent?.trim())
const chips = () => rowTexts(h, '.disease-picker__chip')
/** The newest picker is the one on screen (the harness's own lookup finds the first). */
const tapDisease = async (n: number) => {
  // `data-value` counts from 0 and the names from 1, so `tapDisease(2)` clicks the row with value
  // 1, which is 病例2. A number without a row clicks nothing and raises no error.
  top(h)
    .querySelector<HTMLElement>(`.disease-picker__list li[data-value="${n - 1}"]`)
    ?.click()
  await h.flush()
}

describe('the health-management pages', () => {
  it('the hub opens the older record and the reminders; the other tools and cards do nothing; no request', async () => {
    const { newCalls } = await boot('pages/jiankang-index/jiankang-index')
    expect(rowTexts(h, '.health-hub__card').slice(0, 1)).toEqual(['体重 22/4/20 74kg 24BMI 正常'])
    expect(
      top(h).querySelectorAll('.health-hub__badge--orange, .health-hub__badge--red'),
    ).toHaveLength(2)
    await h.tap('家庭医生')
    await h.tapSelector('[aria-label="健康工具"]')
    expect(h.route).toBe('pages/jiankang-index/jiankang-index')
    await h.tapSelector('[aria-label="监测提醒"]')
    // That route has no page: the framework refuses it quietly.
    expect(h.route).toBe('pages/jiankang-index/jiankang-index')
    // Must come before the reminders open: it covers the opening of the hub and the three taps
    // that lead nowhere.
    expect(newCalls()).toEqual([])
    await h.tapSelector('[aria-label="用药提醒"]')
    expect(h.route).toBe('pages/jiankang-yongyao-warm/jiankang-yongyao-warm')
    expect(rowTexts(h, '.reminders__row')).toEqual([
      '父亲 张xx 19900000000 查看',
      '母亲 李xx 19900000000 查看',
      '儿子 王xx 19900000000 查看',
      '女儿 赵xx 19900000000 查看',
    ])
    expect(screen(h)).not.toContain('暂时还没有用药提醒')
    await h.tap('添加新的用药提醒')
    expect(h.route).toBe('pages/jiankang-yongyao-edit/jiankang-yongyao-edit')
    await h.type('请输入药物名称', '阿司匹林')
    // A function and not a stored list, so that the second check reads the inputs afresh after the
    // tap on 设置完成.
    const values = () => Array.from(top(h).querySelectorAll('input')).map((i) => i.value)
    expect(values()).toEqual(['阿司匹林', '', '', '', '', '', '', ''])
    await h.tap('设置完成')
    expect(h.route).toBe('pages/jiankang-yongyao-edit/jiankang-yongyao-edit')
    expect(values()[0]).toBe('阿司匹林')
    // Two steps back, from the edit form to the reminders and from there to the hub, where the
    // next tap needs its entry.
    await h.back()
    await h.back()
    await h.tap('健康档案')
    expect(h.route).toBe('pages/jiankang-base/jiankang-base')
  })
})

describe('the benefit application', () => {
  it('the steps go forward and back; "提交审核" changes nothing; the upload tile hands the four groups to the chooser', async () => {
    let asked: ChooseFileOptions | undefined
    // The stub keeps the options for the check below and answers at once with one file, so no real
    // chooser has to open.
    setFileChooser({
      openMode(options, callback) {
        asked = options
        callback({ files: [{ name: 'a.pdf', size: 3, type: 'application/pdf' }] })
      },
    })
    await boot('pages/daiyu-index/daiyu-index')
    await h.tap('待遇申报')
    expect(h.route).toBe(ADD)
    expect(h.title).toBe('待遇申报')
    expect(screen(h)).toMatch(/^基本信息 材料证明 提交审核 申请人姓名/)
    // The first step has no way back; the button is used further down, from the third step.
    expect(screen(h)).not.toContain('上一步')
    await h.tap('下一步')
    expect(screen(h)).toContain('身份证或社保卡')
    await h.tapSelector('[data-upload="id"]')
    expect(asked).toEqual({
      size: '10',
      paths: [],
      isDown: true,
      types: [
        { name: '文档', value: ['doc', 'wps', 'docx', 'xls', 'xlsx', 'pdf'] },
        { name: '视频', value: ['mp4'] },
        { name: '音乐', value: ['mp3', 'flac'] },
        { name: '图片', value: ['jpg', 'png'] },
      ],
    })
    await h.tap('下一步')
    expect(screen(h)).toContain('选择医疗机构')
    await h.tap('提交审核')
    expect(screen(h)).toContain('选择医疗机构')
    expect(h.route).toBe(ADD)
    // Two steps back from the third step lead to the first, which proves that the submit tap did
    // not move the form.
    await h.tap('上一步')
    await h.tap('上一步')
    expect(screen(h)).toContain('申请人姓名')
  })

  it('the picker: five at most, chips in list order with a clear icon, "请选择病种", and a new form with the names', async () => {
    await boot(ADD)
    await h.type('请输入申请人姓名', '张三')
    await h.tapSelector('input[placeholder="请选择病种"]')
    expect(h.route).toBe(PICKER)
    // Confirming without a choice gives the toast and stays on the picker, so no form is opened
    // with an empty selection.
    await h.tap('确定')
    expect(h.toast).toBe('请选择病种')
    expect(h.route).toBe(PICKER)
    // Tapped in reverse on purpose: the chips must follow the order of the list, not the order of
    // the taps.
    await tapDisease(2)
    await tapDisease(1)
    expect(chips()).toEqual(['病例1', '病例2'])
    expect(
      Array.from(top(h).querySelectorAll('.disease-picker__chip')).map((c) => c.className),
    ).toEqual(['disease-picker__chip color1', 'disease-picker__chip color2'])
    // Brings the choice to five, so the tap on 病例6 is refused. Removing 病例3 by its chip leaves
    // four, and the same tap then succeeds.
    for (const n of [5, 4, 3]) await tapDisease(n)
    await tapDisease(6)
    expect(h.toast).toBe('最多只能选择5个病种')
    expect(screen(h)).toContain('已选病种（5）')
    await h.tapSelector('[aria-label="移除病例3"]')
    await tapDisease(6)
    expect(chips()).toEqual(['病例1', '病例2', '病例4', '病例5', '病例6'])
    // A tap on a chosen row takes it out again, which leaves 病例1 and 病例2 for the confirmation.
    for (const n of [4, 5, 6]) await tapDisease(n)
    await h.tap('确定')
    // Confirming puts a new form on top of the picker and does not return to the first one. That
    // is why the applicant's name typed earlier is blank in the form on screen.
    expect(h.stack.slice(-3)).toEqual([ADD, PICKER, ADD])
    expect(top(h).querySelector<HTMLInputElement>('input[placeholder="请选择病种"]')?.value).toBe(
      '病例1,病例2',
    )
    expect(
      top(h).querySelector<HTMLInputElement>('input[placeholder="请输入申请人姓名"]')?.value,
    ).toBe('')
    // Two forms are open: the newest is the one on screen.
    top(h).querySelector<HTMLElement>('input[placeholder="请选择病种"]')?.click()
    await h.flush()
    expect(h.stack.slice(-4)).toEqual([ADD, PICKER, ADD, PICKER])
    // The second picker starts from the names held by the form that opened it; the next tap adds
    // to them.
    expect(ticked()).toEqual(['病例1', '病例2'])
    await tapDisease(3)
    expect(chips()).toEqual(['病例1', '病例2', '病例3'])
  })

  it('the disease field opens the picker from the keyboard too', async () => {
    await boot(ADD)
    const field = top(h).querySelector<HTMLInputElement>('input[placeholder="请选择病种"]')!
    // The event is dispatched directly on the field and bubbles, so a listener on a parent element
    // receives it too. As it bypasses the harness, the flush after it is needed.
    field.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true }))
    await h.flush()
    expect(h.route).toBe(PICKER)
  })

  it('the confirmation, the two records and the detail show their fixed content', async () => {
    await boot('pages/daiyu-success/daiyu-success')
    expect(screen(h)).toContain('提交成功')
    await h.tap('查看详情')
    expect(h.route).toBe('pages/daiyu-success/daiyu-success')
    await h.tap('返回首页')
    // The whole stack is compared: going home leaves no confirmation page to go back to.
    expect(h.stack).toEqual(['pages/home/home'])
    await h.open('pages/daiyu-list/daiyu-list')
    const records = rowTexts(h, '.benefit__record')
    expect(records).toHaveLength(2)
    expect(records[0]).toContain('申请进度：待受理 撤销申报 查看详情')
    // Nothing may stand between the accepted state and 查看详情, so an accepted record offers no
    // withdrawal, unlike the first one.
    expect(records[1]).toMatch(/申请进度：已受理 查看详情$/)
    await h.tap('撤销申报')
    expect(h.route).toBe('pages/daiyu-list/daiyu-list')
    await h.tapSelector('.benefit__record:nth-of-type(2) .van-button--primary')
    expect(h.route).toBe('pages/daiyu-detail/daiyu-detail')
    expect(h.title).toBe('申报明细')
    await h.tap('申报进度')
    expect(screen(h)).toContain('申报病种： 病例1,病例2')
    expect(screen(h)).toContain('退回 2022-06-01 10:20:30')
  })
})

/*
 * Follows the water log through viewing a day, recording a drink, changing days and deleting, with
 * the older water page at the end. `boot` fills the server first and then starts the app, because
 * the log loads as it opens. A stored row holds the water in `decimal1` and the volume drunk in
 * `decimal2`; heading and progress add up the water, and the goal depends on the sex in the
 * profile. Tests about timing hold a reply back through `override` and release it later.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { feedbackState } from '@/platform'
import { createServer, type StandInServer } from '../../server/handler'
import { USERS, type UserRow } from '../../server/people'
import { bootApp, callName, type AppHarness, type AppHarnessOptions } from '../harness/app'
import {
  DEMO_USER,
  TODAY,
  addRow,
  dayBefore,
  isMarked,
  mmdd,
  rowsOf,
  tapDay,
  top,
  words,
} from './measures-support'

const LOG = 'pages/yingyang/yingyang-water'
const ADD = 'pages/yingyang/yingyang-water-add'
let h: AppHarness

async function boot(
  o: AppHarnessOptions & { seed?: (s: StandInServer) => void } = {},
  url = LOG,
): Promise<AppHarness> {
  // A given server is reused, which lets a test prepare its tables beforehand; `seed` runs on
  // whichever server is used.
  const server = o.server ?? createServer()
  o.seed?.(server)
  // `server` comes after the spread so that the seeded one is passed on even if `o` names none;
  // `signedIn` comes before it and can be overridden.
  h = await bootApp({ url, signedIn: true, ...o, server })
  return h
}

afterEach(() => h?.destroy())

/**
 * These are functions because the page on top changes during a test; an element kept from earlier
 * could belong to a page already left.
 */
const heading = () => words(top(h).querySelector('.day-log__heading'))
const progress = () => words(top(h).querySelector('.water-log__progress'))
const shownRows = () =>
  Array.from(top(h).querySelectorAll('.day-log__row')).map((r) =>
    ['.day-log__name', '.day-log__time', '.day-log__amount']
      .map((s) => words(r.querySelector(s)))
      .join(' '),
  )
/**
 * `ml` is the water and `volume` the amount drunk. With `volume` left out both are equal, and the
 * log then shows a single number.
 */
const drink = (
  s: StandInServer,
  ml: number,
  volume = ml,
  at = `${TODAY} 09:00:00`,
  name = '白开水',
) =>
  addRow(s, {
    text2: '喝水',
    zhiblb: name,
    note: '毫升',
    decimal1: ml,
    decimal2: volume,
    crtTime: at,
  })
const setSex = (s: StandInServer, xingb: string) =>
  s.db.table<UserRow>(USERS).update(DEMO_USER.userId, { xingb } as Partial<UserRow>)

describe('the water log of a day', () => {
  it('marks the days with drinks and shows an empty today against the man’s goal', async () => {
    await boot()
    expect(h.title).toBe('喝水记录')
    // In the demo data days 1, 2 and 4 back have drinks and day 3 has none; later tests rely on
    // the amounts of days 2 and 4.
    for (const n of [1, 2, 4]) expect(await isMarked(h, dayBefore(n))).toBe(true)
    expect(await isMarked(h, dayBefore(3))).toBe(false)
    await tapDay(h, TODAY)
    expect(heading()).toBe('今日喝水记录(0次，共0ml)')
    expect(progress()).toBe('目标1700ml，进度0%，需要多喝1700毫升水')
    expect(h.sent('apiApJiankzc/queryDate')[0].fields).toMatchObject({
      userid: DEMO_USER.userId,
      text2: '喝水',
    })
    expect(h.sent('apiApJiankzc/getList')[0].fields).toMatchObject({
      userid: DEMO_USER.userId,
      text2: '喝水',
      startRiqi: TODAY,
      endRiqi: TODAY,
      page: '1',
      rows: '100',
      sort: 'crtTime',
      order: 'desc',
    })
    const calls = h.calls()
    // `indexOf` gives -1 for a call that was not made, which would pass here; the field checks on
    // `getList` above rule that out.
    expect(calls.indexOf('apiApJiankzc/getList')).toBeLessThan(calls.indexOf('apiUser/getDetail'))
  })

  // Exactly at the goal the line still asks for 0 more, and the finished wording starts above it.
  // In the last row 1800.7 is shown as 1800, while 1800.7 / 1700 = 105.9 reads 106%: the amount is
  // cut down and the percentage rounded.
  it.each<[string, number[], string, string]>([
    ['nothing drunk', [], '今日喝水记录(0次，共0ml)', '目标1700ml，进度0%，需要多喝1700毫升水'],
    [
      'exactly the goal',
      [1000, 700],
      '今日喝水记录(2次，共1700ml)',
      '目标1700ml，进度100%，需要多喝0毫升水',
    ],
    [
      'above the goal',
      [1000, 800.7],
      '今日喝水记录(2次，共1800ml)',
      '目标1700ml，进度106%，已完成目标',
    ],
  ])('with %s reads the right ending', async (_, amounts, head, line) => {
    await boot({ seed: (s) => amounts.forEach((ml) => drink(s, ml)) })
    expect(heading()).toBe(head)
    expect(progress()).toBe(line)
  })

  // A missing sex takes the same goal as a woman: 300 / 1500 = 20%. When the profile cannot be
  // read the goal is 1600; the rest is still 1600 - 300 = 1300, while the percentage stays at 0.
  it.each<[string, (s: StandInServer) => void, AppHarnessOptions['override'], string]>([
    ['a woman', (s) => setSex(s, '女'), undefined, '目标1500ml，进度20%，需要多喝1200毫升水'],
    ['no sex', (s) => setSex(s, ''), undefined, '目标1500ml，进度20%，需要多喝1200毫升水'],
    [
      'a failed profile read',
      () => undefined,
      (req) =>
        callName(req) === 'apiUser/getDetail' ? { body: { msg: '服务暂不可用' } } : undefined,
      '目标1600ml，进度0%，需要多喝1300毫升水',
    ],
  ])('takes the goal for %s', async (_, seed, override, line) => {
    // The comma runs the profile change and then adds the drink, both before the app starts.
    await boot({ seed: (s) => (seed(s), drink(s, 300)), override })
    expect(progress()).toBe(line)
  })

  it('lists newest first with the water and, when it differs, the volume drunk', async () => {
    await boot({
      seed: (s) => {
        // Added oldest first, so the expected order has to come from the sort by time and not from
        // the order of insertion.
        drink(s, 300, 300, `${TODAY} 08:05:00`)
        drink(s, 225, 250, `${TODAY} 10:30:00`, '豆浆')
      },
    })
    expect(shownRows()).toEqual(['豆浆 10:30 225(250)ml', '白开水 08:05 300ml'])
  })
})

describe('recording a drink', () => {
  // Goes through the log's button and not straight to the form, so that a save has the log to
  // return to.
  async function entry(seed?: (s: StandInServer) => void) {
    await boot({ seed })
    await h.tap('记录喝水')
    expect(h.route).toBe(ADD)
  }
  const tile = (name: string) => h.tap(name)

  it('shows the time now, the unit, the drinks and the link to the water shares', async () => {
    await entry()
    expect(h.title).toBe('记录喝水')
    expect(h.has('（单位：ml）')).toBe(true)
    for (const d of ['白开水', '豆浆', '牛奶', '蜂蜜水']) expect(h.has(d)).toBe(true)
    // The time runs on during the test, so its digits are checked for form alone and the date for
    // its value.
    expect(words(top(h).querySelector('.moment-field__text'))).toMatch(
      new RegExp(`^${TODAY} \\d{2}:\\d{2}:\\d{2}$`),
    )
    await h.tap('饮品含水量参考》')
    expect(h.title).toBe('饮品含水量')
    expect(h.has('什么是饮品含水量?')).toBe(true)
    expect(
      Array.from(top(h).querySelectorAll('.water-info__drink')).map((d) =>
        Array.from(d.children).map((c) => c.textContent),
      ),
    ).toContainEqual(['豆浆', '90%'])
  })

  it('checks the drink, its water share and then the volume, sending nothing', async () => {
    await entry()
    await h.tap('保存')
    expect(h.toast).toBe('请选择饮品')
    // 蜂蜜水 has no usable share in the demo data, so it passes the first check and stops at the
    // second; 豆浆 has one and gets as far as the volume.
    await tile('蜂蜜水')
    await h.tap('保存')
    expect(h.toast).toBe('请先维护饮品')
    await tile('豆浆')
    await h.tap('保存')
    expect(h.toast).toBe('请输入饮水量')
    expect(h.sent('apiApJiankzc/save')).toEqual([])
  })

  // Two refusals are kept apart: text that is not a plain number, and a number outside 1 to 5000.
  // `1e3` belongs to the first, although JavaScript itself would read it as 1000.
  it.each<[volume: string, toast: string]>([
    ['0', '饮水量应在1至5000毫升之间'],
    ['5001', '饮水量应在1至5000毫升之间'],
    ['99999999', '饮水量应在1至5000毫升之间'],
    ['-250', '饮水量应在1至5000毫升之间'],
    ['-1', '饮水量应在1至5000毫升之间'],
    ['1e3', '饮水量应为数字'],
    ['.', '饮水量应为数字'],
    ['1..2', '饮水量应为数字'],
    ['12ml', '饮水量应为数字'],
  ])('refuses a drink of %s ml with "%s", sending nothing', async (volume, toast) => {
    await entry()
    await tile('白开水')
    await h.type('饮水量', volume)
    await h.tap('保存')
    expect(h.toast).toBe(toast)
    // The second try has to be refused as well, so the first refusal must leave nothing behind
    // that lets the drink through.
    await h.tap('保存')
    expect(h.sent('apiApJiankzc/save')).toEqual([])
  })

  // Water is volume times share, rounded to whole millilitres: with the 90% of 豆浆, 250 gives 225,
  // and 5 gives 4.5, stored as 5. The upper limit of 5000 is itself accepted.
  it.each<[string, string, string]>([
    ['豆浆', '250', '225'],
    ['豆浆', '5', '5'],
    ['白开水', '300', '300'],
    ['牛奶', '12.5', '11'],
    ['白开水', '5000', '5000'],
  ])('stores %s of %s ml as %s ml of water, the volume as typed', async (name, volume, water) => {
    await entry()
    await tile(name)
    await h.type('饮水量', volume)
    await h.tap('保存')
    const [req] = h.sent('apiApJiankzc/save')
    // The rows travel as a JSON text in one form field, and the amounts in them are strings.
    const [row] = JSON.parse(req.fields.refDatas) as Record<string, unknown>[]
    expect(row).toEqual({
      userid: DEMO_USER.userId,
      zhiblb: name,
      note: '毫升',
      text2: '喝水',
      decimal1: water,
      decimal2: volume,
      riqi: TODAY,
      crtTime: expect.stringMatching(new RegExp(`^${TODAY} \\d{2}:\\d{2}:\\d{2}$`)),
    })
    expect(h.toasts).toContain('保存成功')
    expect(h.route).toBe(LOG)
  })

  it.each(['', '  '])('refuses the volume "%s" with 请输入饮水量', async (volume) => {
    await entry()
    await tile('豆浆')
    await h.type('饮水量', volume)
    await h.tap('保存')
    expect(h.toast).toBe('请输入饮水量')
    expect(h.sent('apiApJiankzc/save')).toEqual([])
  })

  it('counts a drink whose share holds no number as one to be maintained', async () => {
    const server = createServer()
    const drinks = server.db.table<{
      id: string
      parentId: string
      refName: string
      remark: string
    }>('pfRef')
    const honey = drinks.rows.find((r) => r.refName === '蜂蜜水')
    if (honey) drinks.update(honey.id, { remark: '约九成' })
    await entry()
    // `entry` starts on a server of its own, so the app is closed and started again on the one
    // whose share was changed.
    h.destroy()
    h = await bootApp({ url: LOG, signedIn: true, server })
    await h.tap('记录喝水')
    await tile('蜂蜜水')
    await h.type('饮水量', '200')
    await h.tap('保存')
    expect(h.toast).toBe('请先维护饮品')
  })

  it('saved, the log shows the new row and a heading one entry and the water higher', async () => {
    await entry((s) => drink(s, 300))
    await tile('豆浆')
    await h.type('饮水量', '250')
    await h.tap('保存')
    // The 300 added at the start and 250 × 0.9 = 225 make 525.
    expect(heading()).toBe('今日喝水记录(2次，共525ml)')
    expect(shownRows()[0]).toMatch(/^豆浆 \d{2}:\d{2} 225\(250\)ml$/)
  })

  // A refusal is an ordinary reply with a filled `msg`, a busy server a status of 500. The toasts
  // differ, but both leave the form open for another try.
  it.each<[string, { status?: number; body: unknown }, string]>([
    ['a refusal', { body: { msg: '库满' } }, '保存失败：库满'],
    ['a busy server', { status: 500, body: '' }, '请求失败：服务器忙，请稍后再试。'],
  ])('after %s stays with the input', async (_, reply, toast) => {
    await boot({ override: (req) => (callName(req) === 'apiApJiankzc/save' ? reply : undefined) })
    await h.tap('记录喝水')
    await tile('豆浆')
    await h.type('饮水量', '250')
    await h.tap('保存')
    expect(h.toast).toBe(toast)
    expect(h.route).toBe(ADD)
    expect((top(h).querySelector('input') as HTMLInputElement).value).toBe('250')
  })
})

describe('an earlier day', () => {
  it('heads with its date, enters for it at the current time and gains its mark', async () => {
    await boot()
    const day = dayBefore(6)
    await tapDay(h, day)
    expect(heading()).toBe(`${mmdd(day)}喝水记录(0次，共0ml)`)
    // Picking a day loads its drinks but not the marks, hence still a single date request.
    expect(h.calls().filter((c) => c === 'apiApJiankzc/queryDate')).toHaveLength(1)
    await h.tap('记录喝水')
    expect(h.query).toMatchObject({ riqi: day })
    const moment = words(top(h).querySelector('.moment-field__text'))
    expect(moment).toMatch(new RegExp(`^${day} \\d{2}:\\d{2}:\\d{2}$`))
    await h.tap('白开水')
    await h.type('饮水量', '200')
    await h.tap('保存')
    // The test reloads nothing itself, so the log has to renew its marks after the save.
    expect(await isMarked(h, day)).toBe(true)
    expect(heading()).toBe(`${mmdd(day)}喝水记录(1次，共200ml)`)
  })

  it('takes the time picked in the picker', async () => {
    await boot()
    await h.tap('记录喝水')
    await h.tapSelector('.moment-field')
    expect(feedbackState.picker?.mode).toBe('datetime')
    await h.answerPicker(`${dayBefore(3)} 07:45:30`)
    await h.tap('白开水')
    await h.type('饮水量', '100')
    await h.tap('保存')
    // The picked date wins over the day the form was opened for: opened from today, the row goes
    // to three days earlier. `at(-1)` takes the last row.
    expect(rowsOf(h.server, '喝水').at(-1)).toMatchObject({
      riqi: dayBefore(3),
      crtTime: `${dayBefore(3)} 07:45:30`,
    })
  })

  it('deleting its only row asks first and then loses the mark', async () => {
    // This day holds a single drink in the demo data, so deleting it empties the day.
    const day = dayBefore(4)
    await boot()
    await tapDay(h, day)
    expect(heading()).toBe(`${mmdd(day)}喝水记录(1次，共500ml)`)
    await h.tapSelector('.day-log__delete')
    expect(h.modal).toMatchObject({ title: '提示', content: '确定删除该记录吗' })
    await h.tap('取消')
    expect(h.sent('apiApJiankzc/delete')).toEqual([])
    await h.tapSelector('.day-log__delete')
    await h.tap('确定')
    expect(h.sent('apiApJiankzc/delete')).toHaveLength(1)
    expect(await isMarked(h, day)).toBe(false)
    expect(heading()).toBe(`${mmdd(day)}喝水记录(0次，共0ml)`)
  })

  it('drops a late reply of a day picked before', async () => {
    let release: () => void = () => undefined
    // A promise runs its callback at once, so `release` is already the working function when the
    // app starts; the empty one serves until then.
    const held = new Promise<void>((r) => (release = r))
    await boot({
      override: async (req) => {
        if (callName(req) === 'apiApJiankzc/getList' && req.fields.startRiqi === dayBefore(1))
          await held
        return undefined
      },
    })
    // Its list request is still waiting when the next day is picked, so the two replies arrive in
    // reverse order.
    await tapDay(h, dayBefore(1))
    await tapDay(h, dayBefore(2))
    expect(heading()).toBe(`${mmdd(dayBefore(2))}喝水记录(1次，共218ml)`)
    release()
    await h.flush()
    expect(heading()).toBe(`${mmdd(dayBefore(2))}喝水记录(1次，共218ml)`)
    expect(shownRows()).toEqual(['牛奶 09:00 218(250)ml'])
  })

  it('shows nothing drunk on a newly picked day while its drinks are on their way', async () => {
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    // Off while the app starts and the first day loads, so that those lists are answered normally.
    let holding = false
    await boot({
      override: async (req) => {
        if (holding && callName(req) === 'apiApJiankzc/getList') await held
        return undefined
      },
    })
    await tapDay(h, dayBefore(2))
    // 218 of 1700 is 12.8%, shown as 13, and 1700 - 218 = 1482. These figures must be gone as soon
    // as the next day is picked, before its reply.
    expect(progress()).toBe('目标1700ml，进度13%，需要多喝1482毫升水')
    holding = true
    await tapDay(h, TODAY)
    expect(heading()).toBe('今日喝水记录(0次，共0ml)')
    expect(progress()).toBe('目标1700ml，进度0%，需要多喝1700毫升水')
    // Released so that the list request is not left waiting when the app is destroyed.
    release()
    await h.flush()
  })
})

describe('the older water page', () => {
  it('loads the diet records and totals of each day it shows, and draws none of them', async () => {
    await boot({}, `pages/yingyang/yingyang-water-bak?day=${dayBefore(1)}`)
    expect(h.sent('apiApYinsizc/getList')[0].fields).toMatchObject({ riqi: dayBefore(1) })
    expect(h.sent('apiApYinsizc/getSum')[0].fields).toMatchObject({ riqi: dayBefore(1) })
    // Moving on a day loads again, so the requests name both days in turn.
    await h.tapSelector('[aria-label="后一天"]')
    expect(h.sent('apiApYinsizc/getList').map((r) => r.fields.riqi)).toEqual([dayBefore(1), TODAY])
    expect(words(top(h).querySelector('.water-day-bar'))).toBe(TODAY)
  })
})

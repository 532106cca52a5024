import { afterEach, describe, expect, it } from 'vitest'
import { feedbackState } from '@/platform'
import type { StandInServer } from '../../server/handler'
import { callName, type AppHarness } from '../harness/app'
import { bootSeeded, dayLogScreen, type SeededOptions } from './daylog-support'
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

const LIST = 'pages/sport/sport-list'
const ADD = 'pages/sport/sport-add'
const CUSTOM = 'pages/sport/sport-add-user'
let h: AppHarness

async function boot(o: SeededOptions = {}, url = LIST): Promise<AppHarness> {
  h = await bootSeeded(url, o)
  return h
}

// The optional call covers a first boot that fails before anything was assigned to the variable.
afterEach(() => h?.destroy())

/**
 * Takes a function instead of the app itself, because no app exists yet when this line runs and
 * each boot assigns a new one.
 */
const { heading, tip, rows: shownRows } = dayLogScreen(() => h)
const exercise = (
  s: StandInServer,
  name: string,
  minutes: number | null,
  kcal: number | null,
  at = `${TODAY} 09:00:00`,
) =>
  addRow(s, {
    text2: '运动记录',
    zhiblb: name,
    note: '分钟',
    decimal1: minutes,
    decimal2: kcal,
    crtTime: at,
  })
/**
 * Reads the stored rows instead of the screen, which lets a test check a record saved for a day
 * the list is not showing.
 */
const saved = () => rowsOf(h.server, '运动记录')

describe('the exercise list of a day', () => {
  it('asks for the marks, the day and the tip, and heads today with the day’s sums', async () => {
    await boot({
      seed: (s) => {
        exercise(s, '跑步（快）', 45, 389, `${TODAY} 07:00:00`)
        exercise(s, '快走', 30, 198, `${TODAY} 08:00:00`)
      },
    })
    expect(h.title).toBe('运动记录')
    expect(heading()).toBe('今日运动记录(2项，共75分钟/587千卡)')
    // Newest first: the 08:00 row leads although it was seeded second, matching the descending
    // crtTime order requested below.
    expect(shownRows()).toEqual(['快走 08:00 30分钟/198千卡', '跑步（快） 07:00 45分钟/389千卡'])
    expect(tip()).toBe('当天运动75分钟，消耗587千卡，已达到每日运动目标，请继续保持')
    expect(h.sent('apiApJiankzc/queryDate')[0].fields).toMatchObject({
      userid: DEMO_USER.userId,
      text2: '运动记录',
    })
    expect(h.sent('apiApJiankzc/getList')[0].fields).toMatchObject({
      userid: DEMO_USER.userId,
      text2: '运动记录',
      startRiqi: TODAY,
      endRiqi: TODAY,
      page: '1',
      rows: '100',
      sort: 'crtTime',
      order: 'desc',
    })
    expect(h.sent('ovSuggestWarm/sportWarm')[0].fields).toMatchObject({
      riqi: TODAY,
      empId: DEMO_USER.userId,
    })
    // Once at the show, once more after the day list.
    expect(h.sent('ovSuggestWarm/sportWarm')).toHaveLength(2)
  })

  // Each value loses its fraction before it is added, not after: 30.5 and 20.7 minutes count as 30
  // + 20 = 50, where cutting the total of 51.2 would give 51. A missing kcal adds 0, so null and
  // 35 give 35.
  it.each<[string, [number | null, number | null][], string]>([
    ['no rows', [], '今日运动记录(0项，共0分钟/0千卡)'],
    [
      'decimal minutes',
      [
        [30.5, 100],
        [20.7, 90],
      ],
      '今日运动记录(2项，共50分钟/190千卡)',
    ],
    [
      'a row without kcal',
      [
        [40, null],
        [10, 35],
      ],
      '今日运动记录(2项，共50分钟/35千卡)',
    ],
  ])('sums whole-number parts with %s', async (_, rows, head) => {
    await boot({ seed: (s) => rows.forEach(([m, k], i) => exercise(s, `项目${i}`, m, k)) })
    expect(heading()).toBe(head)
  })

  it('shows each row’s own values, "分钟/千卡" without kcal', async () => {
    await boot({
      seed: (s) => {
        exercise(s, '瑜伽', 30.5, 70, `${TODAY} 06:00:00`)
        exercise(s, '快走', 40, null, `${TODAY} 07:00:00`)
      },
    })
    // The row keeps the stored 30.5, unlike the heading's sum, and a null kcal leaves the number
    // blank instead of showing 0.
    expect(shownRows()).toEqual(['快走 07:00 40分钟/千卡', '瑜伽 06:00 30.5分钟/70千卡'])
  })

  it('heads the same month and day a year back with its date, not "今日"', async () => {
    // Swaps the year and keeps month and day, so a check for today that ignored the year would
    // wrongly head this day "今日".
    const yearBack = `${Number(TODAY.slice(0, 4)) - 1}${TODAY.slice(4)}`
    await boot()
    await tapDay(h, yearBack)
    expect(heading()).toBe(`${mmdd(yearBack)}运动记录(0项，共0分钟/0千卡)`)
  })

  // The request asks for one page of 100 rows, and the heading counts what came back, not what is
  // stored. Of 105 rows a second apart, the five oldest drop out. Row 104 falls at 00:01:44 and
  // leads the list.
  it('counts the newest hundred of a crowded day', async () => {
    await boot({
      seed: (s) => {
        for (let i = 0; i < 105; i++)
          exercise(
            s,
            `项目${i}`,
            1,
            1,
            `${TODAY} 00:${String(Math.floor(i / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`,
          )
      },
    })
    expect(heading()).toBe('今日运动记录(100项，共100分钟/100千卡)')
    expect(shownRows()[0]).toBe('项目104 00:01 1分钟/1千卡')
  })
})

describe('adding an exercise', () => {
  const tile = (name: string) => h.tapSelector(`.exercise-entry__tile[data-name="${name}"]`)

  it('offers the eighteen tiles, "自定义" and the minutes field', async () => {
    await boot()
    await h.tap('添加运动记录')
    expect(h.route).toBe(ADD)
    expect(h.title).toBe('添加运动记录')
    expect(h.query).toMatchObject({ riqi: TODAY })
    const tiles = Array.from(top(h).querySelectorAll('.exercise-entry__tile')).map(words)
    // Eighteen built-in exercises plus the custom tile, which comes last at index 18 and shows no
    // kcal rate.
    expect(tiles).toHaveLength(19)
    expect(tiles[0]).toBe('跑步（快）519千卡/60分钟')
    expect(tiles[17]).toBe('跳绳396千卡/60分钟')
    expect(tiles[18]).toBe('自定义运动项目')
    expect(words(top(h).querySelector('.exercise-entry__unit'))).toBe('（时长：分钟）')
    expect(words(top(h).querySelector('.moment-field__text'))).toMatch(
      new RegExp(`^${TODAY} \\d{2}:\\d{2}:\\d{2}$`),
    )
  })

  // The kcal are the tile's hourly rate scaled to the minutes and rounded to a whole number. At
  // 519 per 60 minutes, 30 minutes give 259.5, stored as 260, and 1.5 minutes give 12.975, stored
  // as 13.
  it.each<[string, string, string]>([
    ['跑步（快）', '30', '260'],
    ['走路（慢）', '45', '67'],
    ['跑步（快）', '1.5', '13'],
    ['滑冰，滑雪', '10', '68'],
  ])('stores %s for %s minutes with %s kcal', async (name, minutes, kcal) => {
    await boot()
    await h.tap('添加运动记录')
    await tile(name)
    await h.type('运动时长', minutes)
    await h.tap('保存')
    // The record travels as a JSON array inside one form field, so it is parsed before comparing.
    // Minutes go out as the typed text and kcal as a string too.
    const sent = JSON.parse(h.sent('apiApJiankzc/save')[0].fields.refDatas)
    expect(sent).toEqual([
      {
        userid: DEMO_USER.userId,
        zhiblb: name,
        note: '分钟',
        text2: '运动记录',
        decimal1: minutes,
        decimal2: kcal,
        riqi: TODAY,
        crtTime: expect.stringMatching(new RegExp(`^${TODAY} `)),
      },
    ])
  })

  it('saved, the list shows the row and a heading one item, the minutes and kcal higher', async () => {
    // Seeded one second after midnight so that the row saved at the current time sorts above it.
    // The sums then grow from 20 to 50 minutes and from 91 to 351 kcal.
    await boot({ seed: (s) => exercise(s, '快走', 20, 91, `${TODAY} 00:00:01`) })
    expect(heading()).toBe('今日运动记录(1项，共20分钟/91千卡)')
    await h.tap('添加运动记录')
    await tile('跑步（快）')
    await h.type('运动时长', '30')
    await h.tap('保存')
    expect(h.route).toBe(LIST)
    expect(h.toast).toBe('保存成功')
    expect(heading()).toBe('今日运动记录(2项，共50分钟/351千卡)')
    expect(shownRows()[0]).toMatch(/^跑步（快） \d{2}:\d{2} 30分钟\/260千卡$/)
  })

  // The undefined case fills in nothing at all, so its toast also shows that the tile is checked
  // before the minutes.
  it.each<[string, string | undefined, string]>([
    ['no tile', undefined, '请选择运动项目'],
    ['blank minutes', '  ', '请输入运动时长'],
    ['a lone point', '.', '请输入运动时长'],
    ['two points', '1..2', '请输入运动时长'],
    ['zero', '0', '请输入运动时长'],
  ])('refuses %s and sends nothing', async (_, minutes, toast) => {
    await boot()
    await h.tap('添加运动记录')
    if (minutes !== undefined) {
      await tile('游泳')
      await h.type('运动时长', minutes)
    }
    await h.tap('保存')
    expect(h.toast).toBe(toast)
    expect(h.sent('apiApJiankzc/save')).toEqual([])
  })

  it('chooses one tile at a time', async () => {
    await boot()
    await h.tap('添加运动记录')
    await tile('篮球')
    await tile('足球')
    const active = Array.from(top(h).querySelectorAll('.exercise-entry__tile.active')).map(words)
    expect(active).toEqual(['足球410千卡/60分钟'])
  })

  it.each<[string, { status?: number; body: unknown } | 'network', string]>([
    ['a refusal', { body: { msg: '库满' } }, '保存失败：库满'],
    ['a busy server', { status: 500, body: '' }, '请求失败：服务器忙，请稍后再试。'],
    ['no network', 'network', '请求失败：网络异常。'],
  ])('after %s stays with the input', async (_, reply, toast) => {
    await boot({
      override: (req) => {
        if (callName(req) !== 'apiApJiankzc/save') return undefined
        if (reply === 'network') throw new Error('offline')
        return reply
      },
    })
    await h.tap('添加运动记录')
    await tile('跳绳')
    await h.type('运动时长', '15')
    await h.tap('保存')
    expect(h.toast).toBe(toast)
    expect(h.route).toBe(ADD)
    // The typed minutes have to survive a failed save, so the user can try again without entering
    // them anew.
    expect((top(h).querySelector('.exercise-entry__input') as HTMLInputElement).value).toBe('15')
  })

  it('takes the time picked in the picker', async () => {
    await boot()
    await h.tap('添加运动记录')
    await h.tapSelector('.moment-field')
    expect(feedbackState.picker?.mode).toBe('datetime')
    await h.answerPicker(`${dayBefore(9)} 21:05:30`)
    await tile('瑜伽')
    await h.type('运动时长', '20')
    await h.tap('保存')
    expect(saved().at(-1)).toMatchObject({
      riqi: dayBefore(9),
      crtTime: `${dayBefore(9)} 21:05:30`,
    })
    // The mark appears on the picked day although the list is still showing today.
    expect(await isMarked(h, dayBefore(9))).toBe(true)
    // The chosen day stays today and keeps its rows.
    expect(heading()).toMatch(/^今日运动记录\(/)
  })
})

describe('a custom exercise', () => {
  // Reaches the custom screen through the list and the entry screen, so both lie beneath it as
  // they do for a user.
  async function custom(): Promise<void> {
    await boot()
    await h.tap('添加运动记录')
    await h.tapSelector('.exercise-entry__tile[data-name="自定义"]')
    expect(h.route).toBe(CUSTOM)
    expect(h.title).toBe('自定义运动')
  }

  // Values are name, minutes and kcal in that order. In the cases with a missing or unreadable
  // value, the fields before it are valid, so the toast belongs to that field. The last case shows
  // that surrounding blanks are dropped before the name is compared with the built-in ones.
  it.each<[string, [string, string, string], string]>([
    ['no name', ['', '10', '50'], '请输入运动名称'],
    ['no minutes', ['划船', '', '50'], '请输入数量'],
    ['unreadable minutes', ['划船', '1..2', '50'], '请输入数量'],
    ['no kcal', ['划船', '10', ''], '请输入热量'],
    ['unreadable kcal', ['划船', '10', '.'], '请输入热量'],
    ['a built-in name', ['游泳', '10', '50'], '运动名称已存在，请重新输入'],
    ['a built-in name between blanks', [' 游泳 ', '10', '50'], '运动名称已存在，请重新输入'],
  ])('refuses %s', async (_, [name, minutes, kcal], toast) => {
    await custom()
    await h.type('运动名称', name)
    await h.type('时长(分钟)', minutes)
    await h.type('卡路里(千卡)', kcal)
    await h.tap('确定')
    expect(h.toast).toBe(toast)
    expect(h.route).toBe(CUSTOM)
    expect(h.sent('apiApJiankzc/save')).toEqual([])
  })

  it('stores a new name through the entry screen and lands on the list', async () => {
    await custom()
    await h.type('运动名称', '划船')
    await h.type('时长(分钟)', '25')
    await h.type('卡路里(千卡)', '150')
    await h.tap('确定')
    expect(h.route).toBe(LIST)
    // A single entry proves that the entry and custom screens were both closed, not covered by a
    // second list.
    expect(h.stack).toEqual([LIST])
    // The typed 150 kcal are stored as they are; no hourly rate is applied to a custom exercise.
    expect(JSON.parse(h.sent('apiApJiankzc/save')[0].fields.refDatas)[0]).toMatchObject({
      zhiblb: '划船',
      decimal1: '25',
      decimal2: '150',
      text2: '运动记录',
    })
    expect(shownRows()[0]).toMatch(/^划船 \d{2}:\d{2} 25分钟\/150千卡$/)
  })
})

describe('an earlier day', () => {
  it('heads with its date, adds for it at the current time and deleting empties its mark', async () => {
    const day = dayBefore(12)
    await boot()
    await tapDay(h, day)
    expect(heading()).toBe(`${mmdd(day)}运动记录(0项，共0分钟/0千卡)`)
    // One request in total, made at the first show: tapping a day does not read the marks again.
    expect(h.calls().filter((c) => c === 'apiApJiankzc/queryDate')).toHaveLength(1)
    await h.tap('添加运动记录')
    expect(words(top(h).querySelector('.moment-field__text'))).toMatch(
      new RegExp(`^${day} \\d{2}:\\d{2}:\\d{2}$`),
    )
    await h.tapSelector('.exercise-entry__tile[data-name="跳绳"]')
    await h.type('运动时长', '10')
    await h.tap('保存')
    // Rope skipping burns 396 kcal in 60 minutes, so 10 minutes make 66.
    expect(heading()).toBe(`${mmdd(day)}运动记录(1项，共10分钟/66千卡)`)
    expect(await isMarked(h, day)).toBe(true)

    await h.tapSelector('.day-log__delete')
    expect(h.modal).toMatchObject({ title: '提示', content: '确定删除该记录吗' })
    await h.tap('取消')
    expect(h.sent('apiApJiankzc/delete')).toEqual([])
    await h.tapSelector('.day-log__delete')
    await h.tap('确定')
    expect(h.sent('apiApJiankzc/delete')).toHaveLength(1)
    expect(heading()).toBe(`${mmdd(day)}运动记录(0项，共0分钟/0千卡)`)
    // The deleted row was the day's last one, so its mark has to go as well.
    expect(await isMarked(h, day)).toBe(false)
  })

  it('keeps the heading and rows of the day last tapped when an older reply comes late', async () => {
    // Starts as an empty function because the real resolver is assigned inside the promise's
    // callback; calling it later lets the held replies through.
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    await boot({
      override: async (req) => {
        // The tip request names its day in riqi and the list request in startRiqi, so both fields
        // are compared to hold back both replies for yesterday.
        const late = req.fields.riqi === dayBefore(1) || req.fields.startRiqi === dayBefore(1)
        if (late && /getList|sportWarm/.test(callName(req))) await held
        return undefined
      },
    })
    await tapDay(h, dayBefore(1))
    // Yesterday's reply is still held, so the rows are empty at this point.
    expect(shownRows()).toEqual([])
    await tapDay(h, dayBefore(3))
    expect(heading()).toBe(`${mmdd(dayBefore(3))}运动记录(1项，共40分钟/0千卡)`)
    release()
    await h.flush()
    // Yesterday's replies have now arrived after those of the later tap, and must not replace its
    // heading, rows or tip.
    expect(heading()).toBe(`${mmdd(dayBefore(3))}运动记录(1项，共40分钟/0千卡)`)
    expect(shownRows()).toEqual(['快走 18:00 40分钟/千卡'])
    expect(tip()).toBe('当天运动40分钟，消耗0千卡，已达到每日运动目标，请继续保持')
  })

  it('empties the rows at the tap when the new day cannot be read', async () => {
    await boot({
      override: (req) =>
        callName(req) === 'apiApJiankzc/getList' && req.fields.startRiqi === dayBefore(5)
          ? { body: { msg: '服务暂不可用' } }
          : undefined,
    })
    await tapDay(h, dayBefore(1))
    // Two rows must be showing first; otherwise the empty list after the refused read would prove
    // nothing.
    expect(shownRows()).toHaveLength(2)
    await tapDay(h, dayBefore(5))
    expect(heading()).toBe(`${mmdd(dayBefore(5))}运动记录(0项，共0分钟/0千卡)`)
    expect(shownRows()).toEqual([])
  })
})

/*
 * Covers the girth log, the entry form with its calculated ratio and body fat, the older form with
 * five fields, and the check-in on leaving. `boot` prepares the server and starts the app; `entry`
 * goes on to the form through the log, which leaves the log underneath for the way back. The entry
 * form saves a measurement as six rows with the same `crtTime`, so tests read it back both as rows
 * sent and as blocks in the log. The measurement is saved first and the profile's height and
 * weight after it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createServer, type StandInServer } from '../../server/handler'
import { JIANKZC } from '../../server/services/jiankzc'
import { USERS, type UserRow } from '../../server/people'
import { bootApp, callName, type AppHarness, type AppHarnessOptions } from '../harness/app'
import type { RecordedRequest } from '../harness'
import {
  DEMO_USER,
  TODAY,
  addRow,
  dayBefore,
  isMarked,
  mmdd,
  tapDay,
  top,
  words,
} from './measures-support'

const LOG = 'pages/yingyang/yingyang-weidu'
const ADD = 'pages/yingyang/yingyang-weidu-add'
const OLDER = 'pages/yingyang/yingyang-weidu-addbak'
let h: AppHarness

afterEach(() => h?.destroy())

type BootOptions = AppHarnessOptions & {
  profile?: Record<string, unknown>
  /** Starts without the demo girth rows. */
  bare?: boolean
  seed?: (s: StandInServer) => void
}

async function boot(o: BootOptions = {}, url = LOG): Promise<AppHarness> {
  // `bare` empties the table as the server is created, so the form finds no earlier measurement to
  // fill in. It has no effect when a server is passed in.
  const server = o.server ?? createServer(o.bare ? { fixtures: { tables: { [JIANKZC]: [] } } } : {})
  if (o.profile)
    server.db.table<UserRow>(USERS).update(DEMO_USER.userId, o.profile as Partial<UserRow>)
  // Runs after the profile change and before the start, so the first requests see both.
  o.seed?.(server)
  h = await bootApp({ url, signedIn: true, ...o, server })
  return h
}

/** The entry form opened from the log. */
async function entry(o: BootOptions = {}): Promise<AppHarness> {
  await boot(o)
  await h.tap('记录围度')
  expect(h.route).toBe(ADD)
  return h
}

const heading = () => words(top(h).querySelector('.girth-log__heading'))
/**
 * A block begins with its time and goes on with its rows; a comparison of the rows alone drops the
 * time with `slice(1)`.
 */
const groups = () =>
  Array.from(top(h).querySelectorAll('.girth-log__group')).map((g) => [
    words(g.querySelector('.girth-log__time')),
    ...Array.from(g.querySelectorAll('.girth-log__row')).map((r) => words(r)),
  ])
const field = (name: string) =>
  (top(h).querySelector(`input[name="${name}"]`) as HTMLInputElement).value
/**
 * In order: waist, hip, ratio, height, weight, body fat. They are the raw texts of the inputs, so
 * "17.50" and "17.5" would count as different.
 */
const fields = () => ['num1', 'num2', 'num3', 'num4', 'num5', 'num6'].map(field)
/**
 * Takes the first save request, which fits tests that save once.
 */
const savedRows = () =>
  JSON.parse(h.sent('apiApJiankzc/save')[0].fields.refDatas) as Record<string, unknown>[]

/**
 * `values` follow the order of `kinds`, and the shared `crtTime` makes the rows one measurement. A
 * seventh value would have no kind and throw.
 */
function measurement(s: StandInServer, crtTime: string, values: number[]) {
  const kinds = [
    ['腰围', '厘米'],
    ['臀围', '厘米'],
    ['腰臀比', ''],
    ['身高', '厘米'],
    ['体重', '公斤'],
    ['体脂率', '%'],
  ]
  values.forEach((v, i) =>
    addRow(s, { text2: '围度', zhiblb: kinds[i][0], note: kinds[i][1], decimal1: v, crtTime }),
  )
}

describe('the girth log', () => {
  it('marks the measured days and heads a fresh today with no measurement', async () => {
    await boot()
    expect(h.title).toBe('围度记录')
    expect(heading()).toBe('今日围度记录(0次)')
    expect(groups()).toEqual([])
    expect(h.sent('apiApJiankzc/getList')[0].fields).toMatchObject({
      text2: '围度',
      startRiqi: TODAY,
      endRiqi: TODAY,
      page: '1',
      rows: '100',
      sort: 'crtTime',
      order: 'desc',
    })
    // The demo measurements lie 3 and 10 days back, and later tests open both of these days again.
    expect(await isMarked(h, dayBefore(3))).toBe(true)
    expect(await isMarked(h, dayBefore(10))).toBe(true)
    expect(await isMarked(h, dayBefore(4))).toBe(false)
  })

  it('groups a day by minute in reply order, each block by name in descending order', async () => {
    await boot()
    await tapDay(h, dayBefore(10))
    expect(heading()).toBe(`${mmdd(dayBefore(10))}围度记录(2次)`)
    // The names run down by character code: 身 (8EAB), 臀 (81C0), 腰 (8170), 体 (4F53). 腰臀比 comes
    // before 腰围 because 臀 is above 围 (56F4). A sort by pronunciation would give another order.
    expect(groups()).toEqual([
      [
        '21:05',
        '身高170厘米',
        '臀围95厘米',
        '腰臀比0.8',
        '腰围79厘米',
        '体重64.5公斤',
        '体脂率18.63%',
      ],
      [
        '07:20',
        '身高170厘米',
        '臀围95厘米',
        '腰臀比0.8',
        '腰围78厘米',
        '体重64公斤',
        '体脂率18.43%',
      ],
    ])
  })

  // The heading does not count blocks: 09:30:05 and 09:30:40 share a block but are two
  // measurements. The older form writes five rows instead of six, and these still count as one.
  it.each<[string, (s: StandInServer) => void, string, number]>([
    [
      'two measurements within one minute share a group',
      (s) => {
        measurement(s, `${TODAY} 09:30:05`, [70, 90, 0.8, 170, 60, 15])
        measurement(s, `${TODAY} 09:30:40`, [71, 90, 0.8, 170, 60, 15])
      },
      '今日围度记录(2次)',
      1,
    ],
    [
      'five rows of the older form count as one',
      (s) =>
        ['腰围', '臀围', '上臂围', '大腿围', '小腿围'].forEach((zhiblb) =>
          addRow(s, {
            text2: '围度',
            zhiblb,
            note: '厘米',
            decimal1: 30,
            crtTime: `${TODAY} 10:00:00`,
          }),
        ),
      '今日围度记录(1次)',
      1,
    ],
  ])('%s', async (_, seed, head, count) => {
    await boot({ seed })
    expect(heading()).toBe(head)
    expect(groups()).toHaveLength(count)
  })
})

describe('the girth entry', () => {
  it('reads the latest six rows without dates and the profile, under "加载中"', async () => {
    await entry()
    expect(h.title).toBe('记录围度')
    // The log underneath has already asked for its own list, so the form's request is the last
    // one.
    const [latest] = h.sent('apiApJiankzc/getList').slice(-1)
    // The exact comparison also proves that no dates are sent: the form wants the latest
    // measurement of whatever day, and six rows make up one.
    expect(latest.fields).toEqual({
      userid: DEMO_USER.userId,
      text2: '围度',
      page: '1',
      rows: '6',
      sort: 'crtTime',
      order: 'desc',
      tk: expect.any(String),
    })
    // The demo man of 35: latest girths, the profile's height and weight, the body fat worked out.
    expect(fields()).toEqual(['76', '94', '0.8', '170', '62.5', '17.81'])
    expect(h.loading).toBeUndefined()
  })

  function holdBack(late: (req: RecordedRequest) => boolean) {
    // The promise's callback runs at once and replaces this function, so the object returned below
    // carries the one that really releases.
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    return {
      override: async (req: RecordedRequest) => {
        if (late(req)) await held
        return undefined
      },
      release,
    }
  }

  // Asking for 6 rows tells the form's request from the log's, which asks for 100; without that
  // condition the log's own list would wait too.
  it.each([
    [
      'the latest rows come last',
      (r: RecordedRequest) => callName(r) === 'apiApJiankzc/getList' && r.fields.rows === '6',
    ],
    ['the profile comes last', (r: RecordedRequest) => callName(r) === 'apiUser/getDetail'],
  ])('lets the profile’s height and weight win when %s', async (_, late) => {
    const hold = holdBack(late)
    // 61 kg gives BMI 21.11, and 1.2 × 21.11 + 0.23 × 35 - 16.2 = 17.18. The body fat therefore
    // has to follow the profile's weight in either order of the replies.
    await entry({ override: hold.override, profile: { tizhong: 61 } })
    hold.release()
    await h.flush()
    expect(fields()).toEqual(['76', '94', '0.8', '170', '61', '17.18'])
  })

  // A height of 100 cm makes the BMI equal to the weight, here 20. The results fit two formulas
  // that change over at 16: 1.51 × 20 - 0.7 × 15 - 3.6 + 1.4 = 17.50 at 15, and 1.2 × 20 + 0.23 ×
  // 16 - 16.2 = 11.48 at 16. Without an age nothing is worked out.
  it.each<[string, Record<string, unknown>, string]>([
    ['a man of 30, 170 cm, 65 kg', { nianl: 30, xingb: '男', shengao: 170, tizhong: 65 }, '17.69'],
    ['a girl of 12, 150 cm, 40 kg', { nianl: 12, xingb: '女', shengao: 150, tizhong: 40 }, '19.85'],
    ['a man of 15 with BMI 20', { nianl: 15, xingb: '男', shengao: 100, tizhong: 20 }, '17.50'],
    ['a man of 16 with BMI 20', { nianl: 16, xingb: '男', shengao: 100, tizhong: 20 }, '11.48'],
    ['a profile without age', { nianl: '', xingb: '男', shengao: 170, tizhong: 65 }, ''],
  ])('works out the body fat of %s as "%s"', async (_, profile, fat) => {
    // `bare` keeps an earlier body fat out of the field, where it would hide the case without a
    // result.
    await entry({ bare: true, profile })
    expect(field('num6')).toBe(fat)
  })

  it('keeps the latest body fat when the profile gives no age, and stops the save without one', async () => {
    await entry({ profile: { nianl: '' } })
    expect(field('num6')).toBe('17.01')
    // Closed by hand because `h` is about to be replaced, and `afterEach` would reach just the
    // second app.
    h.destroy()
    await entry({ bare: true, profile: { nianl: '' } })
    // Waist and hip are checked first and have to be filled; height and weight come from the
    // profile, which leaves body fat as the missing field.
    await h.type('请输入腰围', '72')
    await h.type('请输入臀围', '90')
    await h.tap('保存')
    expect(h.toast).toBe('请输入体脂率')
  })

  it('works out the ratio on leaving waist or hip, and the body fat on leaving height or weight', async () => {
    await entry({ bare: true })
    await h.type('请输入腰围', '72')
    // Half of the pair gives no ratio; with the hip it is 72 / 90 = 0.8.
    expect(field('num3')).toBe('')
    await h.type('请输入臀围', '90')
    expect(field('num3')).toBe('0.8')
    await h.type('请输入体重', '65')
    // 65 kg at 170 cm is BMI 22.49, and 1.2 × 22.49 + 0.23 × 35 - 16.2 = 18.84.
    expect(field('num6')).toBe('18.84')
    await h.type('自动生成或手工输入', '20.5')
    expect(field('num6')).toBe('20.5')
  })

  // Leaving the field starts the calculation, not a change of its value, so a body fat typed by
  // hand lasts until height or weight is next left.
  it.each(['请输入身高', '请输入体重'])(
    'works out the body fat again on leaving "%s" unchanged after one was typed',
    async (placeholder) => {
      await entry({ bare: true })
      await h.type('请输入体重', '65')
      await h.type('自动生成或手工输入', '20.5')
      await h.leave(placeholder)
      expect(field('num6')).toBe('18.84')
    },
  )

  // The rows follow the order of the checks, from waist to body fat. A zero, a minus sign and
  // `1..2` get the same prompt as an empty field.
  it.each<[string, Record<string, string>, string]>([
    ['nothing typed', { 请输入腰围: '', 请输入臀围: '' }, '请输入腰围'],
    ['no hip', { 请输入腰围: '72', 请输入臀围: '' }, '请输入臀围'],
    ['a hip of 0', { 请输入腰围: '72', 请输入臀围: '0' }, '请输入臀围'],
    ['a waist of "1..2"', { 请输入腰围: '1..2', 请输入臀围: '90' }, '请输入腰围'],
    ['no height', { 请输入腰围: '72', 请输入臀围: '90', 请输入身高: '' }, '请输入身高'],
    ['a weight of "-60"', { 请输入腰围: '72', 请输入臀围: '90', 请输入体重: '-60' }, '请输入体重'],
    [
      'no body fat',
      { 请输入腰围: '72', 请输入臀围: '90', 自动生成或手工输入: ' ' },
      '请输入体脂率',
    ],
  ])('refuses %s with its toast and sends nothing', async (_, typed, toast) => {
    await entry({ bare: true })
    for (const [placeholder, value] of Object.entries(typed)) await h.type(placeholder, value)
    await h.tap('保存')
    expect(h.toast).toBe(toast)
    // The question 确定保存吗 must not appear either: the fields are checked before it.
    expect(h.modal).toBeNull()
    expect(h.sent('apiApJiankzc/save')).toEqual([])
  })

  it('asks first, then saves the six rows at one time and then the profile update', async () => {
    await entry({ bare: true })
    await h.type('请输入腰围', '72')
    await h.type('请输入臀围', '90')
    await h.type('请输入身高', '171')
    await h.tap('保存')
    expect(h.modal).toMatchObject({ title: '提示', content: '确定保存吗' })
    // Cancelling keeps the form and its values, so the next 保存 goes through without typing again.
    await h.tap('取消')
    expect(h.sent('apiApJiankzc/save')).toEqual([])
    await h.tap('保存')
    await h.tap('确定')
    const rows = savedRows()
    const crtTime = rows[0].crtTime as string
    expect(crtTime).toMatch(new RegExp(`^${TODAY} \\d{2}:\\d{2}:\\d{2}$`))
    // The profile's 62.5 kg with the 171 cm typed give BMI 21.37, and 1.2 × 21.37 + 0.23 × 35 -
    // 16.2 = 17.49. Amounts are sent as strings, the ratio has an empty unit, and the time of the
    // first row is expected in all six.
    expect(rows).toEqual(
      [
        ['腰围', '厘米', '72'],
        ['臀围', '厘米', '90'],
        ['腰臀比', '', '0.8'],
        ['身高', '厘米', '171'],
        ['体重', '公斤', '62.5'],
        ['体脂率', '%', '17.49'],
      ].map(([zhiblb, note, decimal1]) => ({
        userid: DEMO_USER.userId,
        zhiblb,
        note,
        text2: '围度',
        decimal1,
        riqi: TODAY,
        crtTime,
      })),
    )
    expect(h.sent('apiApJiankzc/save')).toHaveLength(1)
    // `tk` is taken out first; the exact comparison then shows that height and weight are the only
    // measured values written to the profile.
    const { tk: _tk, ...update } = h.sent('apiUser/saveUser')[0].fields
    expect(update).toEqual({
      id: DEMO_USER.userId,
      shoujh: DEMO_USER.mobile,
      shengao: '171',
      tizhong: '62.5',
    })
    expect(h.toasts).toContain('保存成功')
    expect(h.route).toBe(LOG)
    expect(heading()).toBe('今日围度记录(1次)')
    expect(groups()[0].slice(1)).toEqual([
      '身高171厘米',
      '臀围90厘米',
      '腰臀比0.8',
      '腰围72厘米',
      '体重62.5公斤',
      '体脂率17.49%',
    ])
  })

  // The measurement decides whether the form closes. A refused profile update does not hold the
  // user back, while a refused measurement keeps the form open and the profile update is not sent.
  it('goes back after the save even when the profile update is refused, and stays on a refused save', async () => {
    await entry({
      override: (req) =>
        callName(req) === 'apiUser/saveUser' ? { body: { msg: '不允许' } } : undefined,
    })
    await h.tap('保存')
    await h.tap('确定')
    expect(h.route).toBe(LOG)
    h.destroy()
    await entry({
      override: (req) =>
        callName(req) === 'apiApJiankzc/save' ? { body: { msg: '库满' } } : undefined,
    })
    await h.tap('保存')
    await h.tap('确定')
    expect(h.toast).toBe('保存失败：库满')
    expect(h.route).toBe(ADD)
    expect(field('num1')).toBe('76')
    // The refused measurement writes nothing into the profile either.
    expect(h.sent('apiUser/saveUser')).toEqual([])
  })

  // `1e308` is not accepted as a number and gets the field's own prompt; a readable number outside
  // the limits gets the message that names them.
  it.each<[placeholder: string, text: string, toast: string]>([
    ['请输入腰围', '99999999', '腰围应在20至300厘米之间'],
    ['请输入臀围', '1e308', '请输入臀围'],
    ['请输入身高', '10', '身高应在30至250厘米之间'],
    ['请输入体重', '99999999', '体重应在1至500公斤之间'],
    ['自动生成或手工输入', '99999999', '体脂率应在1至80%之间'],
  ])('refuses %s of %s with "%s", saving nothing', async (placeholder, text, toast) => {
    // The demo values fill the other fields, so the refusal can be put down to the one typed here.
    await entry()
    await h.type(placeholder, text)
    await h.tap('保存')
    expect(h.toast).toBe(toast)
    expect(h.modal).toBeFalsy()
    // The two endings are both needed, since `/saveUser` does not end with `/save`.
    expect(h.calls().filter((c) => c.endsWith('/save') || c.endsWith('/saveUser'))).toEqual([])
  })

  it('refuses a measurement of a day that has not come, saving nothing', async () => {
    // The older form takes its day from the address, and -1 days back is tomorrow.
    await boot({}, `${OLDER}?riqi=${dayBefore(-1)}`)
    for (const placeholder of [
      '请输入腰围',
      '请输入臀围',
      '请输入上臂围',
      '请输入大腿围',
      '请输入小腿围',
    ])
      await h.type(placeholder, '30')
    await h.tap('保存')
    await h.tap('确定')
    // This refusal comes after the question is confirmed, unlike those for missing fields or
    // values out of range.
    expect(h.toast).toBe('日期不能晚于今天')
    expect(h.sent('apiApJiankzc/save')).toEqual([])
    expect(h.route).toBe(OLDER)
  })

  it('measures an earlier day at the current time of day', async () => {
    await boot()
    await tapDay(h, dayBefore(3))
    expect(heading()).toBe(`${mmdd(dayBefore(3))}围度记录(1次)`)
    await h.tap('记录围度')
    expect(words(top(h).querySelector('.moment-field__text'))).toMatch(
      new RegExp(`^${dayBefore(3)} \\d{2}:\\d{2}:\\d{2}$`),
    )
  })

  it('opens the instructions with their sections and the body-fat bands', async () => {
    await entry()
    await h.tap('测量方法说明》')
    expect(h.title).toBe('围度测量方法说明')
    for (const t of [
      '一、腰围测量方法',
      '二、臀围测量方法',
      '三、腰臀比',
      '四、体脂率',
      '评价标准',
    ])
      expect(h.has(t)).toBe(true)
    expect(top(h).querySelectorAll('.girth-info__bands tbody tr')).toHaveLength(4)
  })
})

describe('the older girth form', () => {
  it('reads nothing, checks its five fields by placeholder and saves five rows in 厘米', async () => {
    await boot({}, `${OLDER}?riqi=${dayBefore(2)}`)
    expect(h.title).toBe('记录围度')
    expect(h.calls()).not.toContain('apiUser/getDetail')
    const order = ['请输入腰围', '请输入臀围', '请输入上臂围', '请输入大腿围', '请输入小腿围']
    // A round first saves with `i` fields filled, so the toast has to name the next empty one, and
    // then fills that one. The values 30 to 34 differ, so fields mixed up in the saved rows would
    // show.
    for (const [i, placeholder] of order.entries()) {
      await h.tap('保存')
      expect(h.toast).toBe(placeholder)
      await h.type(placeholder, String(30 + i))
    }
    await h.tap('保存')
    await h.tap('确定')
    expect(savedRows().map((r) => [r.zhiblb, r.note, r.decimal1, r.riqi])).toEqual(
      ['腰围', '臀围', '上臂围', '大腿围', '小腿围'].map((z, i) => [
        z,
        '厘米',
        String(30 + i),
        dayBefore(2),
      ]),
    )
    // This form asks for neither height nor weight and leaves the profile alone.
    expect(h.sent('apiUser/saveUser')).toEqual([])
  })
})

describe('the check-in on leaving', () => {
  it('reports "围度记录" once through the check-in hub', async () => {
    // Started from the hub and not from the log, since the report is expected to go through the
    // page that opened the log.
    await boot({}, 'pages/home/home-more')
    await h.tap('围度记录')
    expect(h.route).toBe(LOG)
    // Counted before leaving as well, which ties the report to the way back and not to the
    // opening.
    expect(h.sent('pfEmpUser/updateLog')).toHaveLength(0)
    await h.back()
    const logs = h.sent('pfEmpUser/updateLog')
    expect(logs).toHaveLength(1)
    expect(logs[0].fields).toMatchObject({ visitUrl: '营养健康', className: '围度记录' })
  })
})

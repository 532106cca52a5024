import dayjs from 'dayjs'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { SAMPLE_TYPES } from '@/api/healthCloud'
import { pageLoaders } from '@/app/pages'
import { provideUpdateLog } from '@/features/logs'
import { BUSY_TEXT, NETWORK_TEXT } from '@/app/request'
import { feedbackState, type PageLoader } from '@/platform'
import { DEMO_USER } from '../../server/fixtures/people'
import { createServer, type StandInServer } from '../../server/handler'
import { USERS } from '../../server/people'
import { JIANKZC } from '../../server/services/jiankzc'
import { bootApp, type AppHarness, type AppHarnessOptions } from '../harness/app'

const PAGE = 'pages/home/home-jiankang'
const HUB = 'pages/home/home-more'
const CARD_PAGES = [
  'pages/home/home-sport',
  'pages/home/home-rate',
  'pages/home/home-bloodge',
  'pages/home/home-sleep',
  'pages/home/home-bloodg',
  'pages/home/home-spo2',
  'pages/home/home-calorie',
]

let h: AppHarness
afterEach(() => h?.destroy())

const day = (n: number) => dayjs().subtract(n, 'day').format('YYYY-MM-DD')
const TODAY = day(0)

function row(
  text2: string,
  zhiblb: string,
  riqi: string,
  decimal1: number,
  decimal2: number | null = null,
) {
  return {
    userid: DEMO_USER.userId,
    text2,
    zhiblb,
    note: '',
    decimal1,
    decimal2,
    decimal3: null,
    riqi,
    crtTime: `${riqi} 08:00:00`,
  }
}

// The latest row of each sign, all before today, so an entry for today becomes the latest.
// Heart rate and blood oxygen differ between their two fields: the cards show `decimal2`.
const ROWS = [
  row('运动', '步行', day(1), 6234, 52),
  row('健康', '心率', day(2), 60, 72),
  row('健康', '血压', day(3), 118, 76),
  row('健康', '睡眠', day(1), 432),
  row('健康', '血糖', day(4), 5.4, 1),
  row('健康', '血氧', day(2), 95, 98),
  row('运动', '卡路里', day(1), 286),
]

function serverWith(rows: ReturnType<typeof row>[] = ROWS, weight: number | null = 62.5) {
  const extra = weight === null ? {} : { tizhong: weight, shengao: 170 }
  return createServer({
    fixtures: { users: [{ ...DEMO_USER, extra }], tables: { [JIANKZC]: rows } },
  })
}

/** A stand-in page showing its text; the hub's also offers updateLog. */
const page =
  (text: string, offersUpdateLog = false): PageLoader =>
  async () =>
    defineComponent({
      setup() {
        if (offersUpdateLog) provideUpdateLog()
        return () => render('p', text)
      },
    })

const PAGES: Record<string, PageLoader> = {
  ...pageLoaders,
  ...Object.fromEntries(CARD_PAGES.map((r) => [r, page(r)])),
  [HUB]: page('日常打卡', true),
}

async function boot(o: Partial<AppHarnessOptions> & { server?: StandInServer } = {}) {
  h = await bootApp({
    url: PAGE,
    signedIn: true,
    os: 'ios',
    pages: PAGES,
    ...o,
    server: o.server ?? serverWith(),
  })
  return h
}

function root(): HTMLElement {
  const el = h.el.querySelector<HTMLElement>(`[data-page="${PAGE}"]`)
  if (!el) throw new Error('the overview is not open')
  return el
}

/** Each card as [name, value shown, date shown]. */
const cards = () =>
  Array.from(root().querySelectorAll<HTMLElement>('.vital-card')).map((c) => [
    c.dataset.card,
    c.querySelector('[data-role="value"]')?.textContent,
    c.querySelector('[data-role="date"]')?.textContent,
  ])
const card = (name: string) => cards().find(([n]) => n === name)

const dialog = () => root().querySelector<HTMLElement>('[role="dialog"]')
const input = (label: string) =>
  dialog()?.querySelector<HTMLInputElement>(`input[aria-label="${label}"]`)?.value
const shownIn = (role: string) => dialog()?.querySelector(`[data-role="${role}"]`)?.textContent

const edit = (name: string) => h.tapSelector(`[aria-label="录入${name}"]`)

async function fill(values: Record<string, string>): Promise<void> {
  for (const [label, value] of Object.entries(values)) await h.type(label, value)
}

/** Taps "确定" and confirms "确定提交吗". */
async function submit(): Promise<void> {
  await h.tap('确定')
  expect(h.modal).toMatchObject({ title: '提示', content: '确定提交吗' })
  await h.answerModal('confirm')
}

const UPDATES = [
  'apiPlugin/updateStep',
  'apiPlugin/updateRate',
  'apiPlugin/updateBloodpressure',
  'apiPlugin/updateSleep',
  'apiPlugin/updateBloodglucose',
  'apiPlugin/updateSpo2',
  'ovPlanSport/updatetx',
]
const entriesSent = () => h.calls().filter((c) => UPDATES.includes(c))

describe('the overview cards', () => {
  it('show the latest value and date of each sign, and the weight of the user record today', async () => {
    await boot()
    h.app.store.commit('setIsAuthHw', true)
    await h.flush()
    expect(h.title).toBe('运动健康')
    expect(cards()).toEqual([
      ['步数', '6234', day(1)],
      ['心率', '72', day(2)],
      ['血压', '118/76', day(3)],
      ['睡眠', '432', day(1)],
      ['血糖', '5.4', day(4)],
      ['血氧', '98', day(2)],
      ['卡路里', '286', day(1)],
      ['体重', '62.5', TODAY],
    ])
    expect(h.sent('apiApJiankzc/getTop').map((r) => [r.fields.text2, r.fields.zhiblb])).toEqual([
      ['运动', '步行'],
      ['运动', '卡路里'],
      ['健康', '心率'],
      ['健康', '血压'],
      ['健康', '睡眠'],
      ['健康', '血氧'],
      ['健康', '血糖'],
    ])
    expect(h.sent('apiUser/getDetail')[0].fields.id).toBe(DEMO_USER.userId)
    expect(h.calls()).toContain('apiPlugin/getToken')
  })

  it('show "--" and today\'s date to a new user, and the phone\'s own step count', async () => {
    await boot({ server: serverWith([], null) })
    h.app.store.commit('setStep', 4321)
    await h.flush()
    expect(cards()).toEqual([
      ['步数', '4321', TODAY],
      ['心率', '--', TODAY],
      ['血压', '--/--', TODAY],
      ['睡眠', '--', TODAY],
      ['血糖', '--', TODAY],
      ['血氧', '--', TODAY],
      ['卡路里', '--', TODAY],
      ['体重', '--', TODAY],
    ])
    expect(h.toasts).toEqual([])
  })

  it.each<[string, { isMi?: boolean; isAuthHw?: boolean }, string]>([
    ["the brand plugin's count on that brand's phone", { isMi: true, isAuthHw: true }, '5100'],
    ["the phone's own count without the cloud", { isAuthHw: false }, '4321'],
    ['the latest stored step row with the cloud', { isAuthHw: true }, '6234'],
  ])('count steps by %s, dated by the latest step row', async (_case, flags, shown) => {
    await boot()
    const { store } = h.app
    store.commit('setStep', 4321)
    store.commit('setMiStep', 5100)
    store.commit('setIsMi', flags.isMi ?? false)
    store.commit('setIsAuthHw', flags.isAuthHw ?? false)
    await h.flush()
    expect(card('步数')).toEqual(['步数', shown, day(1)])
  })

  it.each(
    ['步数', '心率', '血压', '睡眠', '血糖', '血氧', '卡路里'].map((n, i) => [n, CARD_PAGES[i]]),
  )('open their page when tapped: %s opens %s', async (name, route) => {
    await boot()
    await h.tap(name)
    expect(h.route).toBe(route)
  })

  it('leave the weight card where it is when tapped, and offer no entry on the calorie card', async () => {
    await boot()
    await h.tap('体重')
    expect(h.stack).toEqual([PAGE])
    expect(root().querySelector('[aria-label="录入卡路里"]')).toBeNull()
    expect(root().querySelectorAll('[aria-label^="录入"]')).toHaveLength(7)
  })
})

describe("the cloud's latest samples", () => {
  function authorised(samples: Partial<Record<string, Record<string, number> | null>>) {
    const server = serverWith()
    server.cloud.issue(DEMO_USER.userId)
    for (const [type, values] of Object.entries(samples))
      server.cloud.latest.set(type, values ?? null)
    return server
  }

  it('set the glucose level and the pressures, keeping the dates of the stored rows', async () => {
    await boot({
      server: authorised({
        [SAMPLE_TYPES.bloodPressure]: { systolic_pressure: 120, diastolic_pressure: 80 },
        [SAMPLE_TYPES.bloodGlucose]: { level: 6.3 },
      }),
    })
    expect(card('血压')).toEqual(['血压', '120/80', day(3)])
    expect(card('血糖')).toEqual(['血糖', '6.3', day(4)])
    const asked = h.requests.filter((r) => r.path.endsWith('/sampleSets/latestSamplePoint'))
    expect(asked).toHaveLength(1)
    const token = [...h.server.cloud.tokens.keys()][0]
    expect(asked[0].headers).toMatchObject({
      'Content-Type': 'application/json; charset=UTF-8',
      Authorization: `Bearer ${token}`,
    })
    expect(new URL(asked[0].url).searchParams.getAll('dataType')).toEqual([
      SAMPLE_TYPES.height,
      SAMPLE_TYPES.bodyWeight,
      SAMPLE_TYPES.heartRate,
      SAMPLE_TYPES.bloodGlucose,
      SAMPLE_TYPES.bloodPressure,
    ])
  })

  it('leave a card as stored when its type has no sample', async () => {
    await boot({
      server: authorised({ [SAMPLE_TYPES.bloodPressure]: null, [SAMPLE_TYPES.bloodGlucose]: null }),
    })
    expect(card('血压')).toEqual(['血压', '118/76', day(3)])
    expect(card('血糖')).toEqual(['血糖', '5.4', day(4)])
  })

  it('are not asked for without a cloud grant', async () => {
    await boot()
    expect(h.requests.some((r) => r.path.includes('/healthkit/'))).toBe(false)
    expect(card('血压')).toEqual(['血压', '118/76', day(3)])
    expect(h.toasts).toEqual([])
  })
})

describe('the entry dialog', () => {
  it.each<[string, Record<string, string>]>([
    ['步数', { 步数: '6234' }],
    ['心率', { 心率: '72' }],
    ['血压', { 收缩压: '118', 舒张压: '76' }],
    ['睡眠', { 睡眠: '432' }],
    ['血糖', { 血糖: '0' }],
    ['体重', { 体重: '62.5' }],
  ])('opens for %s with the stored value, today and its unit', async (name, prefilled) => {
    await boot()
    h.app.store.commit('setStep', 4321)
    await edit(name)
    expect(h.stack).toEqual([PAGE])
    for (const [label, value] of Object.entries(prefilled)) expect(input(label)).toBe(value)
    expect(shownIn('date')).toBe(TODAY)
    const unit = {
      步数: '步',
      心率: '次/分钟',
      血压: 'mmHg',
      睡眠: '分钟',
      血糖: 'mmol/L',
      体重: 'kg',
    }
    expect(dialog()?.textContent).toContain(`（单位：${unit[name as keyof typeof unit]}）`)
  })

  it('shows the time only for the two readings and the period only for glucose', async () => {
    await boot()
    const rows = async (name: string) => {
      await edit(name)
      const shown = [shownIn('time') !== undefined, shownIn('period') ?? null]
      await h.tap('取消')
      expect(dialog()).toBeNull()
      return shown
    }
    expect(await rows('心率')).toEqual([false, null])
    expect(await rows('血压')).toEqual([true, null])
    expect(await rows('血糖')).toEqual([true, '早餐前血糖'])
  })

  it.each<[string, Record<string, string>, string]>([
    ['步数', { 步数: '' }, '请输入步数'],
    ['心率', { 心率: '--' }, '请输入心率'],
    ['血压', { 收缩压: '', 舒张压: '' }, '请输入收缩压'],
    ['血压', { 收缩压: '1.2.3', 舒张压: '80' }, '请输入收缩压'],
    ['血压', { 收缩压: '120', 舒张压: '0' }, '请输入舒张压'],
    ['睡眠', { 睡眠: '0' }, '请输入睡眠'],
    ['血糖', { 血糖: '1.2.3' }, '请输入血糖'],
    ['血氧', { 血氧: '-5' }, '请输入血氧'],
    ['体重', { 体重: '6o' }, '请输入体重'],
    ['心率', { 心率: '99999999' }, '心率应在20至300次/分钟之间'],
    ['心率', { 心率: '7'.repeat(40) }, '心率应在20至300次/分钟之间'],
    ['心率', { 心率: '19.5' }, '心率应在20至300次/分钟之间'],
    ['血压', { 收缩压: '300', 舒张压: '20' }, '舒张压应在30至300mmHg之间'],
    ['血压', { 收缩压: '301', 舒张压: '80' }, '收缩压应在30至300mmHg之间'],
    ['血压', { 收缩压: '80', 舒张压: '120' }, '舒张压应低于收缩压'],
    ['血压', { 收缩压: '120', 舒张压: '120' }, '舒张压应低于收缩压'],
    ['血糖', { 血糖: '0.4' }, '血糖应在0.5至50mmol/L之间'],
    ['血糖', { 血糖: '99999999' }, '血糖应在0.5至50mmol/L之间'],
    ['步数', { 步数: '12.5' }, '步数应为整数'],
    ['睡眠', { 睡眠: '1441' }, '睡眠应在1至1440分钟之间'],
    ['血氧', { 血氧: '101' }, '血氧应在50至100%之间'],
    ['体重', { 体重: '99999999' }, '体重应在1至500公斤之间'],
  ])('checks %s %o with the toast "%s" and keeps the dialog', async (name, values, text) => {
    await boot()
    await edit(name)
    await fill(values)
    await h.tap('确定')
    expect(h.toasts).toEqual([text])
    expect(h.modal).toBeNull()
    expect(dialog()).not.toBeNull()
    expect(entriesSent()).toEqual([])
  })

  it('offers days up to today in its date picker', async () => {
    await boot()
    await edit('心率')
    await h.tapSelector('[role="dialog"] [data-role="date"]')
    expect(feedbackState.picker).toMatchObject({ mode: 'date', end: TODAY })
    await h.answerPicker(day(1))
    expect(shownIn('date')).toBe(day(1))
  })

  it('shows "--" of a card without data and refuses to submit it', async () => {
    await boot({ server: serverWith([]) })
    await edit('血氧')
    expect(input('血氧')).toBe('--')
    await h.tap('确定')
    expect(h.toasts).toEqual(['请输入血氧'])
  })

  it.each<[string, Record<string, string>, string, string[], string]>([
    [
      '步数',
      { 步数: '8800' },
      'apiPlugin/updateStep',
      ['decimal1', 'riqi', 'userId', 'tk'],
      '8800',
    ],
    ['心率', { 心率: '76' }, 'apiPlugin/updateRate', ['decimal1', 'riqi', 'userId', 'tk'], '76'],
    [
      '血压',
      { 收缩压: '128', 舒张压: '84' },
      'apiPlugin/updateBloodpressure',
      ['decimal1', 'decimal2', 'riqi', 'st', 'userId', 'tk'],
      '128/84',
    ],
    ['睡眠', { 睡眠: '450' }, 'apiPlugin/updateSleep', ['decimal1', 'riqi', 'userId', 'tk'], '450'],
    [
      '血糖',
      { 血糖: '6.1' },
      'apiPlugin/updateBloodglucose',
      ['decimal1', 'decimal2', 'riqi', 'st', 'userId', 'tk'],
      '6.1',
    ],
    ['血氧', { 血氧: '97' }, 'apiPlugin/updateSpo2', ['decimal1', 'riqi', 'userId', 'tk'], '97'],
  ])(
    'stores %s %o with %s and shows the card read again',
    async (name, values, call, fields, shown) => {
      await boot()
      h.app.store.commit('setIsAuthHw', true)
      await edit(name)
      await fill(values)
      const reads = h.sent('apiApJiankzc/getTop').length
      await submit()
      const [sent] = h.sent(call)
      expect(Object.keys(sent.fields)).toEqual(fields)
      expect(sent.fields).toMatchObject({
        decimal1: Object.values(values)[0],
        riqi: TODAY,
        userId: DEMO_USER.userId,
      })
      expect(h.toasts).toEqual(['更新成功'])
      expect(dialog()).toBeNull()
      expect(h.sent('apiApJiankzc/getTop')).toHaveLength(reads + 1)
      expect(card(name)).toEqual([name, shown, TODAY])
    },
  )

  it('stores the weight for the chosen day, shows it until the next show brings the record back', async () => {
    await boot()
    await edit('体重')
    await h.tapSelector('[role="dialog"] [data-role="date"]')
    await h.answerPicker(day(5))
    await fill({ 体重: '70.5' })
    await submit()
    const [sent] = h.sent('ovPlanSport/updatetx')
    expect(Object.entries(sent.fields)).toEqual([
      ['empId', DEMO_USER.userId],
      ['riqi', day(5)],
      ['shengao', '170'],
      ['tizhong', '70.5'],
      ['tk', expect.any(String)],
    ])
    expect(h.toasts).toEqual(['更新成功'])
    expect(card('体重')).toEqual(['体重', '70.5', day(5)])
    expect(h.server.db.table(USERS).get(DEMO_USER.userId)).toMatchObject({ tizhong: 70.5 })
    await h.tap('心率')
    await h.back()
    expect(card('体重')).toEqual(['体重', '70.5', TODAY])
  })

  it.each<[number, string]>([
    [0, '早餐前血糖'],
    [3, '午餐后血糖'],
    [8, '随机时段血糖'],
  ])(
    'sends the glucose period picked at %i as its code, with the picked time',
    async (i, label) => {
      await boot()
      await edit('血糖')
      await h.tapSelector('[role="dialog"] [data-role="period"]')
      expect(feedbackState.picker).toMatchObject({
        mode: 'selector',
        range: [
          '早餐前血糖',
          '早餐后血糖',
          '午餐前血糖',
          '午餐后血糖',
          '晚餐前血糖',
          '晚餐后血糖',
          '睡前血糖',
          '凌晨血糖',
          '随机时段血糖',
        ],
      })
      await h.answerPicker(i)
      expect(shownIn('period')).toBe(label)
      await h.tapSelector('[role="dialog"] [data-role="time"]')
      await h.answerPicker('07:05')
      await fill({ 血糖: '5.9' })
      await submit()
      expect(h.sent('apiPlugin/updateBloodglucose')[0].fields).toMatchObject({
        decimal1: '5.9',
        decimal2: String(i + 1),
        st: `${TODAY} 07:05:00`,
      })
    },
  )

  it('starts the period over at "早餐前血糖" each time it opens for glucose', async () => {
    await boot()
    await edit('血糖')
    await h.tapSelector('[role="dialog"] [data-role="period"]')
    await h.answerPicker(5)
    await h.tap('取消')
    await edit('血糖')
    expect(shownIn('period')).toBe('早餐前血糖')
  })

  it('stays open and unchanged when the confirmation is cancelled, and "取消" closes it', async () => {
    await boot()
    await edit('血压')
    await fill({ 收缩压: '131', 舒张压: '88' })
    await h.tap('确定')
    await h.answerModal('cancel')
    expect([input('收缩压'), input('舒张压')]).toEqual(['131', '88'])
    expect(entriesSent()).toEqual([])
    await h.tap('取消')
    expect(dialog()).toBeNull()
    expect(entriesSent()).toEqual([])
  })
})

describe('a failed entry', () => {
  type Fault = { status?: number; body: unknown } | 'offline'
  it.each<[string, string, Record<string, string>, Fault, string]>([
    [
      'a refused update',
      '心率',
      { 心率: '76' },
      { body: { msg: '数据异常' } },
      '更新失败：数据异常',
    ],
    [
      'a refused weight',
      '体重',
      { 体重: '70' },
      { body: { msg: '数据异常' } },
      '保存失败：数据异常',
    ],
    ['another status', '睡眠', { 睡眠: '400' }, { status: 503, body: '' }, BUSY_TEXT],
    ['a transport failure', '体重', { 体重: '70' }, 'offline', NETWORK_TEXT],
  ])(
    'shows %s as its toast and keeps the dialog and its values',
    async (_c, name, values, fault, text) => {
      await boot({
        override: (req) => {
          if (!UPDATES.some((u) => req.path.endsWith(`/${u}/open`))) return undefined
          if (fault === 'offline') throw new Error('offline')
          return fault
        },
      })
      await edit(name)
      await fill(values)
      await submit()
      expect(h.toasts).toEqual([text])
      expect(dialog()).not.toBeNull()
      for (const [label, value] of Object.entries(values)) expect(input(label)).toBe(value)
      expect(h.loading).toBeUndefined()
    },
  )

  it('keeps the chosen glucose period, so a second submit sends the same code', async () => {
    let refusals = 1
    await boot({
      override: (req) =>
        req.path.endsWith('/updateBloodglucose/open') && refusals-- > 0
          ? { body: { msg: '服务繁忙' } }
          : undefined,
    })
    await edit('血糖')
    await h.tapSelector('[role="dialog"] [data-role="period"]')
    await h.answerPicker(6)
    await fill({ 血糖: '7.2' })
    await submit()
    expect(h.toasts).toEqual(['更新失败：服务繁忙'])
    expect(shownIn('period')).toBe('睡前血糖')
    await submit()
    expect(h.sent('apiPlugin/updateBloodglucose').map((r) => r.fields.decimal2)).toEqual(['7', '7'])
    expect(h.toasts).toEqual(['更新失败：服务繁忙', '更新成功'])
    expect(card('血糖')).toEqual(['血糖', '7.2', TODAY])
  })
})

describe('the check-in on close', () => {
  it('goes through an opener that offers updateLog, exactly once', async () => {
    await boot({ url: HUB })
    await h.open(PAGE)
    await h.tap('心率')
    await h.back()
    expect(h.sent('pfEmpUser/updateLog')).toEqual([])
    await h.back()
    expect(h.route).toBe(HUB)
    const logs = h.sent('pfEmpUser/updateLog')
    expect(logs.map((r) => r.fields)).toEqual([
      expect.objectContaining({
        shoujh: DEMO_USER.mobile,
        visitUrl: '运动健康',
        className: '健康记录',
      }),
    ])
  })

  it('is not posted when the opener offers no updateLog', async () => {
    await boot({ url: 'pages/home/home' })
    await h.open(PAGE)
    await h.back()
    expect(h.route).toBe('pages/home/home')
    expect(h.calls()).not.toContain('pfEmpUser/updateLog')
  })
})

/*
 * Follows the weight-loss wizard from the body-data form to the posted programme, and the overview
 * page that shows a stored one. The wizard's state is one `record` object carried as JSON in the
 * page query: a step adds its answer and passes the record on, and the last step posts it. The
 * overview reads the programme from the server instead and gives way to the first step when there
 * is none. `serverWith` sets the programme table to known rows, `boot` runs the pages under test
 * beside stubs, and `cell` and `picture` read the result.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { buildUrl, parseJsonQuery } from '@/platform'
import { pageLoaders } from '@/app/pages'
import { BUSY_TEXT } from '@/app/request'
import { createServer, type StandInServer } from '../../server/handler'
import { DEMO_USER } from '../../server/fixtures/people'
import { USERS } from '../../server/people'
import { PLAN_PROGRAMMES, type ProgrammeRow } from '../../server/services/planSport'
import { bootApp, type AppHarness, type AppHarnessOptions } from '../harness/app'
import { stub, top, words } from './sport-support'

const STEP1 = 'pages/sport/sport-jianzhong'
const STEP2 = 'pages/sport/sport-jianzhong2'
const STEP5 = 'pages/sport/sport-jianzhong5'
const OLDER5 = 'pages/sport/sport-jianzhong5-bak'
const OVERVIEW = 'pages/sport/sport-jianzhong-inde'
const LIST = 'pages/sport/sport-plan-list2'
const PIC = (n: string) => `/static/sport/info/158fa_${n}.png`

/**
 * Uses the wizard's field names; STORED below holds the same kind of data under the server's
 * names, such as `sex` for `xingb`. The values agree with one another: 10 weeks are 70 days, and
 * 80 kg at 1.70 m give a BMI of about 27.7, shown as 过高.
 */
const RECORD = {
  shengao: '170',
  tizhong: '80',
  xingb: '男',
  nianl: '35',
  tx: '梨形',
  tar_tizhong: '70',
  date: '10周 2027-03-12',
  tar_days: 70,
  riqi: '2027-03-12',
  optTag: 'C',
}

/**
 * 61.3 kg at 1.60 m give a BMI of about 23.95, which falls into no band. The overview test relies
 * on that, so a change of height or weight here changes what it proves.
 */
const STORED: Omit<ProgrammeRow, 'id'> = {
  empId: DEMO_USER.userId,
  shengao: '160',
  tizhong: '61.3',
  sex: '女',
  age: '41',
  tarTizhong: '55',
  tx: '草莓型',
  tarDays: '49',
  tarDate: '7周 2027-02-19',
  endRiqi: '2027-02-19',
  optTag: 'A',
  beginRiqi: '2027-01-01',
  curTizhong: '',
}

let h: AppHarness

const STUBS = {
  'pages/sport/sport': stub('hub'),
  'pages/sport/sport-jianzhong3': stub('step 3'),
  'pages/sport/sport-jianzhong4': stub('step 4'),
  'pages/sport/jianzhong-tip': stub('body types'),
}

function serverWith(programmes: Omit<ProgrammeRow, 'id'>[]): StandInServer {
  const server = createServer()
  const table = server.db.table<ProgrammeRow>(PLAN_PROGRAMMES)
  // Loops over a copy, since `remove` takes rows out of the table being walked. Clearing first
  // leaves the given rows as the sole programmes, so an empty list means a user without one.
  for (const r of [...table.rows]) table.remove(r.id)
  for (const p of programmes) table.insert(p)
  return server
}

async function boot(url: string, o: AppHarnessOptions = {}) {
  h = await bootApp({
    url,
    signedIn: true,
    server: o.server ?? serverWith([]),
    pages: { ...pageLoaders, ...STUBS },
    ...o,
  })
  return h
}

afterEach(() => h?.destroy())

const cell = (row: string) => words(top(h).querySelector(`[data-row="${row}"] .programme__value`))
const picture = () =>
  top(h).querySelector<HTMLImageElement>('[data-role="bmi-picture"]')?.getAttribute('src')

describe('the target weight step', () => {
  const open = (record: object | string = { shengao: '170', tizhong: '80', xingb: '男' }) =>
    boot(buildUrl(STEP2, { record }))

  it('refuses in order and keeps what was typed', async () => {
    await open()
    expect(h.title).toBe('科学减重')
    expect(h.has('您期望的目标体重是多少？')).toBe(true)
    // The cases run on one page without a reset. 80 equals the weight in the record and is
    // refused, so the target must be strictly lower; -3 gets the text for zero, so that check also
    // covers negative numbers. Text that is no number counts as missing.
    const cases: [string, string][] = [
      ['', '请输入目标体重'],
      ['七十', '请输入目标体重'],
      ['80', '目标体重大于实际体重'],
      ['0', '目标体重为0'],
      ['-3', '目标体重为0'],
    ]
    for (const [typed, toast] of cases) {
      await h.type('请输入目标体重', typed)
      await h.tap('下一步')
      expect(h.toast).toBe(toast)
      expect(h.route).toBe(STEP2)
    }
    expect(top(h).querySelector<HTMLInputElement>('input')?.value).toBe('-3')
  })

  it('adds the target to the whole record for the next step', async () => {
    await open()
    await h.type('请输入目标体重', '9')
    await h.tap('下一步')
    expect(h.route).toBe('pages/sport/sport-jianzhong3')
    expect(parseJsonQuery(h.query?.record)).toEqual({
      shengao: '170',
      tizhong: '80',
      xingb: '男',
      tar_tizhong: '9',
    })
  })

  it('opens with an empty record when the query cannot be read', async () => {
    // Calls `bootApp` directly because `buildUrl` would write a complete record, and the JSON here
    // must break off. With no `tizhong` in the empty record, there is no weight for 60 to exceed.
    h = await bootApp({
      url: `${STEP2}?record={"tizhong":`,
      signedIn: true,
      pages: { ...pageLoaders, ...STUBS },
    })
    expect(h.route).toBe(STEP2)
    await h.type('请输入目标体重', '60')
    await h.tap('下一步')
    expect(parseJsonQuery(h.query?.record)).toEqual({ tar_tizhong: '60' })
  })
})

describe('the last step', () => {
  it('shows the assessment of the record and posts the programme', async () => {
    await boot(buildUrl(STEP5, { record: RECORD }))
    expect(h.title).toBe('科学减重')
    for (const t of ['大体重·科学减重计划', '官方计划', '智能定制', '真实效果', '我的评估结果'])
      expect(h.has(t)).toBe(true)
    expect(picture()).toBe(PIC('08'))
    expect(
      ['sex', 'age', 'shengao', 'tizhong', 'bmi', 'fitness', 'tx', 'target', 'date'].map(cell),
    ).toEqual(['男', '35', '170cm', '80kg', '过高', '一般', '梨形', '70kg', '10周 2027-03-12'])

    await h.tap('确认并生成减重计划')
    expect(h.modal?.content).toBe('确认并生成减重计划吗？')
    await h.tap('取消')
    expect(h.sent('ovPlanSport/insert')).toHaveLength(0)

    await h.tap('确认并生成减重计划')
    await h.tap('确定')
    const [sent] = h.sent('ovPlanSport/insert')
    expect(sent.method).toBe('POST')
    // The wizard's names turn into the server's: `tar_tizhong` to `tarTizhong`, `date` to
    // `tarDate`, `riqi` to `endRiqi`. The number in `tar_days` arrives as text. `toMatchObject`
    // tolerates further fields in the request.
    expect(sent.fields).toMatchObject({
      empId: DEMO_USER.userId,
      shengao: '170',
      tizhong: '80',
      sex: '男',
      age: '35',
      tarTizhong: '70',
      tx: '梨形',
      tarDays: '70',
      tarDate: '10周 2027-03-12',
      endRiqi: '2027-03-12',
      optTag: 'C',
    })
    expect(h.modal?.content).toBe('执行成功')
  })

  it('shows a missing value empty with its unit, and no band', async () => {
    // Without a height there is no BMI to work out. The picture is then 02, the same as for a BMI
    // between the bands, whereas the overview's BMI of 0 gives 04.
    const { shengao: _, ...noHeight } = RECORD
    await boot(buildUrl(STEP5, { record: noHeight }))
    expect(cell('shengao')).toBe('cm')
    expect(cell('bmi')).toBe('')
    expect(picture()).toBe(PIC('02'))
  })

  // A reply with a filled `msg` is a refusal, and its text is shown after a prefix; a 500 gives
  // the general busy text. Either way no success modal follows and the step stays open for another
  // try.
  it.each([
    ['a refusal', { body: { msg: '数据不完整' } }, '执行失败：数据不完整'],
    ['another status', { status: 500, body: '' }, BUSY_TEXT],
  ])('stays on the step after %s', async (_, reply, toast) => {
    await boot(buildUrl(STEP5, { record: RECORD }), {
      override: (req) => (req.path.endsWith('/ovPlanSport/insert/open') ? reply : undefined),
    })
    await h.tap('确认并生成减重计划')
    await h.tap('确定')
    expect(h.toast).toBe(toast)
    expect(h.modal).toBeFalsy()
    expect(h.route).toBe(STEP5)
  })

  it('the older step shows the values without assessment and asks its own question', async () => {
    await boot(buildUrl(OLDER5, { record: RECORD }))
    expect(h.title).toBe('科学减重')
    expect(h.has('请确认您的信息')).toBe(true)
    expect(
      h.has('确认信息后，将根据您期望的目标天数为您推荐相关的运动项目，同时生成运动计划。'),
    ).toBe(true)
    expect(h.has('大体重·科学减重计划')).toBe(false)
    expect(picture()).toBeUndefined()
    // Reads the cards as nested lists, so grouping and order are checked too, and an added BMI or
    // fitness row would fail.
    expect(
      Array.from(top(h).querySelectorAll('.programme__card')).map((c) =>
        Array.from(c.querySelectorAll('.programme__row')).map((r) =>
          Array.from(r.children).map(words).join(' '),
        ),
      ),
    ).toEqual([
      ['性别 男', '年龄 35', '身高 170cm', '体重 80kg'],
      ['体型 梨形', '目标体重 70kg', '目标达成时间 10周 2027-03-12'],
    ])
    await h.tap('确认并生成运动计划')
    expect(h.modal?.content).toBe('确认并生成运动计划吗？')
    await h.tap('确定')
    expect(h.sent('ovPlanSport/insert')[0].fields.tarTizhong).toBe('70')
  })
})

describe('the way back after the programme is stored', () => {
  /** Walks the wizard's pages above the given ones, as the user would. */
  async function walk(below: string[], enter: 'open' | 'redirect') {
    const [first, ...rest] = below
    await boot(first, { server: serverWith([]) })
    for (const url of rest) await h.open(url)
    if (enter === 'redirect') await h.redirect(STEP1)
    else await h.open(STEP1)
    for (const url of [STEP2, 'pages/sport/sport-jianzhong3', 'pages/sport/sport-jianzhong4'])
      await h.open(url)
    await h.open(buildUrl(STEP5, { record: RECORD }))
    await h.tap('确认并生成减重计划')
    // The first 确定 answers the question, the second the success message.
    await h.tap('确定')
    await h.tap('确定')
  }

  // The number of pages to go back is not fixed. With `open` the stack holds eight pages and LIST
  // lies six back; with `redirect` it holds seven and LIST lies five back, where six would land on
  // the hub. The third stack has no LIST, so six back from seven pages reaches the bottom one.
  it.each([
    ['"重新定制" above the overview', ['pages/sport/sport', LIST, OVERVIEW], 'open', LIST],
    [
      'the overview replaced by the wizard',
      ['pages/sport/sport', LIST, OVERVIEW],
      'redirect',
      LIST,
    ],
    [
      'a wizard opened from elsewhere, six back',
      ['pages/sport/sport', 'pages/sport/sport'],
      'open',
      'pages/sport/sport',
    ],
  ] as const)('%s', async (_, below, enter, lands) => {
    // The `as const` table makes `below` a readonly tuple; the spread gives `walk` the mutable
    // array it asks for.
    await walk([...below], enter)
    expect(h.route).toBe(lands)
    expect(h.stack).toEqual(lands === LIST ? ['pages/sport/sport', LIST] : ['pages/sport/sport'])
  })
})

describe('the programme overview', () => {
  it('replaces itself by the first step when there is no programme', async () => {
    await boot('pages/sport/sport')
    await h.open(OVERVIEW)
    expect(h.sent('ovPlanSport/queryProgram')[0].fields.empId).toBe(DEMO_USER.userId)
    expect(h.route).toBe(STEP1)
    // The overview has left the stack, so going back from the first step reaches the hub and not
    // an overview that would forward again.
    expect(h.stack).toEqual(['pages/sport/sport', STEP1])
  })

  it('shows the stored programme by its own names, an in-between BMI without a band', async () => {
    await boot(OVERVIEW, { server: serverWith([STORED]) })
    expect(h.title).toBe('科学减重')
    expect(
      ['sex', 'age', 'shengao', 'tizhong', 'bmi', 'fitness', 'tx', 'target', 'date'].map(cell),
    ).toEqual(['女', '41', '160cm', '61.3kg', '', '较差', '草莓型', '55kg', '7周 2027-02-19'])
    expect(picture()).toBe(PIC('02'))
    expect(h.has('重新定制')).toBe(true)
  })

  it('shows BMI 0 and empty values while the programme is on its way', async () => {
    let release: () => void = () => {}
    // A promise executor runs at once, so `release` is the real resolver before the request is
    // made. `boot` has to return while the reply is held, or the test would hang here.
    const held = new Promise<void>((r) => (release = r))
    await boot(OVERVIEW, {
      server: serverWith([STORED]),
      override: async (req) => {
        if (req.path.endsWith('/queryProgram/open')) await held
        return undefined
      },
    })
    expect(picture()).toBe(PIC('04'))
    expect(cell('shengao')).toBe('cm')
    expect(cell('bmi')).toBe('')
    release()
    await h.flush()
    expect(cell('shengao')).toBe('160cm')
  })

  it('"重新定制" opens the first step above it after the question, and cancel changes nothing', async () => {
    await boot(OVERVIEW, { server: serverWith([STORED]) })
    await h.tap('重新定制')
    expect(h.modal?.content).toBe('确认重新评估减重方案吗？')
    await h.tap('取消')
    expect(h.route).toBe(OVERVIEW)
    expect(cell('sex')).toBe('女')
    await h.tap('重新定制')
    await h.tap('确定')
    expect(h.stack).toEqual([OVERVIEW, STEP1])
  })

  it('keeps the empty screen when the programme cannot be read', async () => {
    await boot(OVERVIEW, {
      server: serverWith([STORED]),
      override: (req) =>
        req.path.endsWith('/queryProgram/open') ? { body: { msg: '服务暂不可用' } } : undefined,
    })
    // A failed read is kept apart from a missing programme: neither brings a row, but this one
    // must not send the user into the wizard.
    expect(h.route).toBe(OVERVIEW)
    expect(picture()).toBe(PIC('04'))
    expect(h.toast).toBeUndefined()
  })

  it('reads the programme again on every show', async () => {
    const server = serverWith([STORED])
    await boot(OVERVIEW, { server })
    // STORED stays in the table beside the new row for the same user, so 男 and 42 show that the
    // later row wins. The overview is still on the stack when it comes back; reading on load alone
    // would leave the old values on screen.
    server.db.table<ProgrammeRow>(PLAN_PROGRAMMES).insert({ ...STORED, sex: '男', age: '42' })
    await h.tap('重新定制')
    await h.tap('确定')
    await h.back()
    expect([cell('sex'), cell('age')]).toEqual(['男', '42'])
  })
})

describe('the first step', () => {
  it('is the body-data form leading to the target weight', async () => {
    const server = serverWith([])
    // The sex is blanked so that the second refusal can be reached. Weight and body type are not
    // entered in this test, yet the form moves on and the record carries a `tx`.
    server.db.table(USERS).update(DEMO_USER.userId, { xingb: '', nianl: 50 })
    await boot(STEP1, { server })
    expect(h.title).toBe('科学减重')
    await h.type('请输入身高', '0')
    await h.tap('下一步')
    expect(h.toast).toBe('请输入身高')
    await h.type('请输入身高', '168')
    await h.tap('下一步')
    expect(h.toast).toBe('请输入性别')
    await h.tapSelector('.combox__field')
    await h.tap('女')
    await h.tap('下一步')
    expect(h.route).toBe(STEP2)
    expect(parseJsonQuery(h.query?.record)).toMatchObject({
      shengao: '168',
      xingb: '女',
      tx: '梨形',
    })
  })
})

/*
 * Drives the weight pages through a booted app and checks what each page shows, sends and
 * navigates to. The helper open() prepares the programme table, boots the app on the plan list,
 * puts the tested page on top and stores the harness in the shared h. The readers pairs() and
 * lines() and the writer typeInDialog() work on that h or on the live document, so they need
 * open() to have finished first. Expected dates are computed from today, and the charts are drawn
 * by a fake engine whose last drawing can be read back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildUrl, parseJsonQuery } from '@/platform'
import { getDateInfo } from '@/utils/dates'
import { createServer } from '../../server/handler'
import { DEMO_USER } from '../../server/fixtures/people'
import { PLAN_PROGRAMMES, type ProgrammeRow } from '../../server/services/planSport'
import type { RecordedRequest } from '../harness'
import { bootApp, callName, type AppHarness, type AppHarnessOptions } from '../harness/app'
import { fakeCharts } from '../components/chartEngineFake'
import { top, words } from './sport-support'

// Vitest hoists this call above the imports, so the factory loads the fake itself instead of using
// the fakeCharts binding. The pages and the test then share one module, which is how lastDrawn()
// can see what a page drew.
vi.mock('@/components/chart/engine', async () => {
  const fake = await import('../components/chartEngineFake')
  return fake
})

const INFO = 'pages/sport/sport-jianzhong-info'
const CURVE = 'pages/sport/sport-tizhong'
const STEP1 = 'pages/sport/sport-jianzhong'
const STEP3 = 'pages/sport/sport-jianzhong3'
const STEP4 = 'pages/sport/sport-jianzhong4'
const STEP5 = 'pages/sport/sport-jianzhong5'
const LIST = 'pages/sport/sport-plan-list2'
const ROWS = 'apiApJiankzc/getList'
let h: AppHarness

// The optional call covers a boot that failed before h was first set. The chart record lives at
// module level and would otherwise carry over into the next test.
afterEach(() => {
  h?.destroy()
  fakeCharts.reset()
})

const day = (offset: number) => getDateInfo(undefined, offset).riqi
/**
 * Turns a date into the short form used in the table and on the chart axis: 2024-03-05 becomes
 * 03-05 after the slice and 03.05 after the replace. A string pattern replaces one dash, and one
 * is all that is left.
 */
const rq = (offset: number) => day(offset).slice(5).replace('-', '.')

/**
 * Opens a page on a signed-in app. Leaving programmes out keeps the server's own rows, null or an
 * empty list leaves the table empty, and a list replaces the rows with its entries, each owned by
 * the demo user.
 */
async function open(
  route: string,
  o: AppHarnessOptions & { programmes?: Partial<ProgrammeRow>[] | null } = {},
): Promise<AppHarness> {
  // The server is settled here rather than inside bootApp so that its table can be edited before
  // the app makes its first read.
  const server = o.server ?? createServer()
  const table = server.db.table<ProgrammeRow>(PLAN_PROGRAMMES)
  if (o.programmes !== undefined) {
    // Walks a copy of the rows, because removing from the array being iterated could skip entries.
    for (const r of [...table.rows]) table.remove(r.id)
    for (const p of o.programmes ?? [])
      table.insert({ empId: DEMO_USER.userId, ...p } as ProgrammeRow)
  }
  // The order of the spread matters: a caller may override url and signedIn, but server comes last
  // so the app talks to the one whose table was just edited. Booting on the list gives the tested
  // page something to go back to.
  h = await bootApp({ url: LIST, signedIn: true, ...o, server })
  await h.open(route)
  return h
}

/**
 * Maps each data-row name to the text of its value element, under either of the two class names
 * the pages use. It reads the DOM at the moment of the call, so call it again after an action to
 * see the new values.
 */
const pairs = () =>
  Object.fromEntries(
    Array.from(top(h).querySelectorAll('[data-row]')).map((r) => [
      r.getAttribute('data-row'),
      words(r.querySelector('.weight-mgmt__value, .programme__value')),
    ]),
  )

/**
 * Setting value from script fires no event, so the input event is dispatched by hand for the
 * dialog to notice the text. The field is looked up in the whole document, not inside the top
 * page.
 */
async function typeInDialog(text: string): Promise<void> {
  const input = document.querySelector<HTMLInputElement>('.pf-modal-input')
  if (!input) throw new Error('no dialog input')
  input.value = text
  input.dispatchEvent(new Event('input', { bubbles: true }))
  await h.flush()
}

/**
 * One array per table row, with the cells in the order date, height, weight and body mass index.
 */
const lines = () =>
  Array.from(top(h).querySelectorAll('[data-role="weight-line"]')).map((tr) =>
    Array.from(tr.querySelectorAll('td')).map((td) => words(td)),
  )

describe('weight management', () => {
  it('shows the programme’s start, target and progress', async () => {
    await open(INFO)
    expect(h.title).toBe('体重管理')
    expect(
      h.has(
        '体重管理是根据减重计划实施的，记录了体重的变化情况，您可以修改自己的最新体重，然后可以查看体重变化曲线。',
      ),
    ).toBe(true)
    // The end date counts from the programme's begin date, not from today: 10 weeks are 70 days
    // after day(-9).
    const end = getDateInfo(day(-9), 70).riqi
    // The begin date itself is day 1, so a programme begun nine days ago is on day 10. Expected
    // loss is start minus target, 80 - 70 = 10; remaining is latest minus target, which is also 10
    // while the latest weight is still 80.
    expect(pairs()).toEqual({
      initial: '80kg',
      begin: day(-9),
      target: '70kg',
      date: `10周 ${end}`,
      stage: '第10天',
      expected: '10kg',
      latest: '80kg',
      remaining: '10kg',
    })
  })

  it('keeps the dialog open on a blank or non-numeric weight and saves a plain one', async () => {
    await open(INFO)
    await h.tap('记录最新体重')
    expect(h.modal).toMatchObject({
      title: '最新体重',
      editable: true,
      placeholderText: '请输入最新体重',
    })
    await h.tap('确定')
    expect(h.toast).toBe('请输入最新体重')
    expect(h.modal).not.toBeNull()
    // Covers a unit, a sign, an exponent and a doubled dot. Number() would accept '-3' and '1e2',
    // so a check built on it alone would not give this result.
    for (const text of ['65kg', '-3', '1e2', '6..5']) {
      await typeInDialog(text)
      await h.tap('确定')
      expect(h.toast).toBe('请输入数字')
      expect(h.modal).not.toBeNull()
    }
    // Both texts are plain numbers and pass the format check, so they reach the range check with
    // its own message.
    for (const text of ['0.5', '99999999']) {
      await typeInDialog(text)
      await h.tap('确定')
      expect(h.toast).toBe('体重应在1至500公斤之间')
      expect(h.modal).not.toBeNull()
    }
    expect(h.sent('ovPlanSport/update')).toHaveLength(0)
    // Counted before saving, so that the read caused by the save can be told from the ones made on
    // opening.
    const reads = h.sent('ovPlanSport/queryProgram').length
    // The surrounding spaces must be gone from the value that is sent.
    await typeInDialog(' 76.25 ')
    await h.tap('确定')
    expect(h.modal).toBeNull()
    const [sent] = h.sent('ovPlanSport/update')
    const programme = h.server.db.table<ProgrammeRow>(PLAN_PROGRAMMES).rows[0]
    // The token is taken out so that the remaining fields can be compared exactly, which also
    // catches an unexpected extra field.
    const { tk: _tk, ...fields } = sent.fields
    // Height and starting weight travel unchanged with the new value; the entered weight goes into
    // curTizhong and does not overwrite tizhong.
    expect(fields).toEqual({
      empId: DEMO_USER.userId,
      id: programme.id,
      shengao: '170',
      tizhong: '80',
      curTizhong: '76.25',
    })
    expect(h.sent('ovPlanSport/queryProgram')).toHaveLength(reads + 1)
    // Remaining is 76.25 - 70 = 6.25, shown with one decimal as 6.3, while the latest weight keeps
    // both of its decimals. Expected stays at 10 because it depends on the starting weight.
    expect([pairs().latest, pairs().remaining, pairs().expected]).toEqual([
      '76.25kg',
      '6.3kg',
      '10kg',
    ])
  })

  it('cancelling the dialog sends nothing', async () => {
    await open(INFO)
    await h.tap('记录最新体重')
    await typeInDialog('70')
    await h.tap('取消')
    expect(h.modal).toBeNull()
    expect(h.sent('ovPlanSport/update')).toHaveLength(0)
  })

  it('a refused update toasts 保存失败： with the msg', async () => {
    await open(INFO, {
      // Returning undefined lets the test server answer, so just the update is refused and the
      // programme still loads.
      override: (req) =>
        callName(req) === 'ovPlanSport/update' ? { body: { msg: '计划已结束' } } : undefined,
    })
    await h.tap('记录最新体重')
    await typeInDialog('75')
    await h.tap('确定')
    expect(h.toasts).toContain('保存失败：计划已结束')
    expect(pairs().latest).toBe('80kg')
  })

  it.each([
    ['cancel goes back', '取消', LIST],
    ['confirm replaces the page with the wizard’s first step', '确定', STEP1],
  ])('without a programme, %s', async (_, button, landing) => {
    await open(INFO, { programmes: null })
    expect(h.modal).toMatchObject({
      title: '提示',
      content: '你没有减重计划，点击确定进入评估界面',
    })
    await h.tap(button)
    expect(h.route).toBe(landing)
    // Holds for both answers: cancelling pops the page and confirming replaces it, so going back
    // can't land on a page that has no programme to show.
    expect(h.stack).not.toContain(INFO)
  })

  it('shows the newest programme, and a programme begun today on day 1', async () => {
    // The second row must win: 70 - 67.5 = 2.5 expected and 69 - 67.5 = 1.5 remaining, on day 1.
    // The first row would give 10kg expected and day 31.
    await open(INFO, {
      programmes: [
        { shengao: '160', tizhong: '70', tarTizhong: '60', beginRiqi: day(-30), curTizhong: '' },
        { shengao: '160', tizhong: '70', tarTizhong: '67.5', beginRiqi: day(0), curTizhong: '69' },
      ],
    })
    expect([pairs().stage, pairs().expected, pairs().remaining]).toEqual([
      '第1天',
      '2.5kg',
      '1.5kg',
    ])
  })

  it('opens the weight curve', async () => {
    await open(INFO)
    await h.tap('查看体重变化曲线')
    expect(h.route).toBe(CURVE)
  })
})

/** Answers the "more" reads with the given number of rows a page; others go to the stand-in. */
function morePages(sizes: (number | 'fail')[]) {
  // Counts the older-row reads answered so far. It lives in the closure, so each call of morePages
  // starts its own sequence.
  let at = 0
  return (req: RecordedRequest) => {
    // A read with a startRiqi is the seven-day one and goes through to the test server, without
    // using up an entry of sizes.
    if (callName(req) !== ROWS || req.fields.startRiqi) return undefined
    // Reads past the end of the list get an empty page. A 'fail' entry is used up as well, so the
    // retry after it receives the next entry.
    const size = sizes[at++] ?? 0
    if (size === 'fail') return { status: 500, body: '' }
    // The counter has already moved on, so the first page has ids r1-0, r1-1 and so on. Ids stay
    // distinct between pages even though the days start at day(-8) each time.
    const rows = Array.from({ length: size }, (_, i) => ({
      id: `r${at}-${i}`,
      riqi: day(-8 - i),
      decimal1: 1.7,
      decimal2: 65,
      crtTime: `${day(-8 - i)} 07:00:00`,
    }))
    return { body: { msg: '', rows, total: 99 } }
  }
}

describe('the weight curve', () => {
  it('reads the seven days and writes each day, a later row of a day winning', async () => {
    await open(CURVE)
    expect(h.title).toBe('体重变化曲线')
    expect(h.has('近一周体重变化情况')).toBe(true)
    const [week] = h.sent(ROWS)
    // Both ends are included, so day(-6) to day(0) makes seven days.
    expect(week.fields).toMatchObject({
      userid: DEMO_USER.userId,
      text2: '个人',
      zhiblb: '身高体重',
      startRiqi: day(-6),
      endRiqi: day(0),
      page: '1',
      rows: '100',
      sort: 'riqi',
      order: 'desc',
    })
    // The table runs newest first, and a day without a record still gets a row of zeros. The index
    // is weight over height in metres squared: 78.6 / (1.7 * 1.7) = 27.20, and 79.5 / (1.1 * 1.1)
    // = 65.70.
    expect(lines()).toEqual([
      [rq(0), '0', '0', '0'],
      [rq(-1), '170', '78.6', '27.20'],
      [rq(-2), '0', '0', '0'],
      [rq(-3), '170', '79.1', '27.37'],
      [rq(-4), '0', '0', '0'],
      [rq(-5), '110', '79.5', '65.70'],
      [rq(-6), '0', '0', '0'],
    ])
    expect(h.has('加载更多数据>')).toBe(true)
    // The chart draws the week oldest first, a moment after the reply.
    await new Promise((r) => setTimeout(r, 120))
    await h.flush()
    const option = fakeCharts.lastDrawn()
    // The same week as the table but in the opposite order, under a header row. Weights are
    // numbers here, not text, and days without a record are drawn as 0.
    expect(option?.dataset?.source).toEqual([
      ['product', '体重kg'],
      [rq(-6), 0],
      [rq(-5), 79.5],
      [rq(-4), 0],
      [rq(-3), 79.1],
      [rq(-2), 0],
      [rq(-1), 78.6],
      [rq(0), 0],
    ])
    expect(option?.series).toEqual([{ type: 'line', yAxisIndex: 0 }])
    expect(option?.yAxis).toEqual([
      { type: 'value', name: '', offset: -10, axisLabel: { formatter: '{value}' } },
    ])
  })

  it('pages older rows from the day before the window and hides the link after a short page', async () => {
    await open(CURVE)
    await h.tap('加载更多数据>')
    // The first read is the week's, so the slice leaves the reads made by tapping the link.
    const [more] = h.sent(ROWS).slice(1)
    // The window starts at day(-6), so ending the older read at day(-7) avoids showing a day
    // twice.
    expect(more.fields).toMatchObject({ endRiqi: day(-7), page: '1', rows: '20', sort: 'riqi' })
    expect(more.fields.startRiqi).toBeUndefined()
    // Seven rows for the week plus a full page of 20.
    expect(lines()).toHaveLength(27)
    expect(lines()[7]).toEqual([rq(-8), '170', '80', '27.68'])
    await h.tap('加载更多数据>')
    expect(h.sent(ROWS).at(-1)?.fields.page).toBe('2')
    // The second page brings five rows, 27 + 5 = 32. Fewer than 20 means there is nothing older,
    // so the link goes.
    expect(lines()).toHaveLength(32)
    expect(h.has('加载更多数据>')).toBe(false)
  })

  it('a page of exactly 20 keeps the link; a failed tap asks the same page again', async () => {
    // A full page, then a server error, then an empty page.
    await open(CURVE, { override: morePages([20, 'fail', 0]) })
    await h.tap('加载更多数据>')
    expect(lines()).toHaveLength(27)
    expect(h.has('加载更多数据>')).toBe(true)
    await h.tap('加载更多数据>')
    expect(lines()).toHaveLength(27)
    await h.tap('加载更多数据>')
    const pages = h
      .sent(ROWS)
      .slice(1)
      .map((r) => r.fields.page)
    // The page number moves on after a successful read: page 2 fails and is asked for again,
    // rather than being skipped in favour of page 3.
    expect(pages).toEqual(['1', '2', '2'])
    expect(lines()).toHaveLength(27)
    expect(h.has('加载更多数据>')).toBe(false)
  })

  it('a show after "more" reads the week again and keeps the older rows', async () => {
    await open(CURVE, { override: morePages([3]) })
    await h.tap('加载更多数据>')
    // Covering the curve with another page and coming back is what makes it show a second time.
    await h.open('pages/sport/jianzhong-tip')
    await h.back()
    expect(h.sent(ROWS).filter((r) => r.fields.startRiqi)).toHaveLength(2)
    // Seven week rows plus the three older ones. Ten rows prove that the second week read replaced
    // the first instead of being added to it.
    expect(lines()).toHaveLength(10)
    expect(lines()[7]).toEqual([rq(-8), '170', '65', '22.49'])
  })
})

describe('the wizard’s target and fitness steps', () => {
  // The record the wizard passes from step to step in the page URL. Losing 80 - 70 = 10 kg at 1 kg
  // a week takes 10 weeks and at 0.5 kg a week 20, which gives the range step 3 offers.
  const RECORD = {
    shengao: '170',
    tizhong: '80',
    xingb: '男',
    nianl: '35',
    tx: '梨形',
    tar_tizhong: '70',
  }

  it('step 3 offers 10 to 20 weeks, explains the pace and hands the choice on', async () => {
    await open(buildUrl(STEP3, { record: RECORD }))
    expect(h.title).toBe('科学减重')
    expect(h.has('您期望多久能达到减重目标？')).toBe(true)
    expect(words(top(h).querySelector('[data-role="duration"]'))).toBe(
      `10周 ${getDateInfo(undefined, 70).riqi}`,
    )
    await h.tap('查看说明')
    expect(h.modal).toMatchObject({
      title: '温馨提示',
      content:
        '健康的减肥速率一般认为是每周减少0.5到1公斤，根据您期望的目标体重，计算出达到减重目标所需的周期范围',
    })
    await h.tap('确定')
    expect(h.modal).toBeNull()
    await h.tapSelector('[data-role="duration"]')
    // The index counts from zero, so 2 picks the third choice after 10 and 11 weeks: 12 weeks, or
    // 84 days.
    await h.answerPicker(2)
    await h.tap('下一步')
    expect(h.route).toBe(STEP4)
    const record = parseJsonQuery<Record<string, unknown>>(String(h.query?.record))
    // An exact comparison: the step must keep every field it was given and add the label, the
    // number of days and the end date.
    expect(record).toEqual({
      ...RECORD,
      date: `12周 ${day(84)}`,
      tar_days: 84,
      riqi: day(84),
    })
  })

  it('step 3 with an unreadable record offers nothing and goes nowhere', async () => {
    // The parameter decodes to {oops, which is not valid JSON.
    await open(`${STEP3}?record=%7Boops`)
    expect(words(top(h).querySelector('[data-role="duration"]'))).toBe('')
    await h.tap('下一步')
    expect(h.route).toBe(STEP3)
  })

  it('step 4 asks for an answer, marks one letter and hands it on', async () => {
    await open(buildUrl(STEP4, { record: { ...RECORD, date: '10周 x' } }))
    expect(h.has('请您估算一下以您目前的体力，单次跑步的最远距离是多少？（单选）')).toBe(true)
    // A function rather than a value, because the active mark moves between calls. A trailing
    // asterisk stands for the active class.
    const options = () =>
      Array.from(top(h).querySelectorAll('.fitness__option')).map(
        (o) => `${words(o)}${o.classList.contains('active') ? '*' : ''}`,
      )
    expect(options()).toEqual([
      'A、2公里内',
      'B、2-4公里',
      'C、4-6公里',
      'D、6-8公里',
      'E、8-10公里',
    ])
    await h.tap('继续')
    expect(h.toast).toBe('请先答题再继续')
    expect(h.route).toBe(STEP4)
    await h.tap('A、2公里内')
    await h.tap('C、4-6公里')
    // Tapping C after A must move the mark, as the question takes a single answer.
    expect(options().filter((o) => o.endsWith('*'))).toEqual(['C、4-6公里*'])
    await h.tap('继续')
    expect(h.route).toBe(STEP5)
    expect(parseJsonQuery<Record<string, unknown>>(String(h.query?.record))).toMatchObject({
      tar_tizhong: '70',
      date: '10周 x',
      optTag: 'C',
    })
  })

  it('the body-type reference shows the four shapes with their captions', async () => {
    await open('pages/sport/jianzhong-tip')
    expect(h.title).toBe('体型参考')
    expect(h.has('体型参考说明')).toBe(true)
    const figures = Array.from(top(h).querySelectorAll('figure')).map((f) => [
      words(f.querySelector('figcaption')),
      f.querySelector('img')?.getAttribute('src'),
    ])
    expect(figures).toEqual([
      ['梨形', '/static/sport/tx/1.png'],
      ['苹果型', '/static/sport/tx/2.png'],
      ['直筒型', '/static/sport/tx/3.png'],
      ['草莓型', '/static/sport/tx/4.png'],
    ])
  })
})

describe('the older programme overview', () => {
  it('shows the basic data without the assessment and starts the wizard above it', async () => {
    await open('pages/sport/sport-jianzhong-index')
    expect(h.title).toBe('科学减重')
    expect(h.has('个人基本信息')).toBe(true)
    expect(top(h).querySelector('img')).toBeNull()
    // Compares the keys in document order, so a row that is added, missing or moved fails here.
    expect(Object.keys(pairs())).toEqual([
      'sex',
      'age',
      'shengao',
      'tizhong',
      'tx',
      'target',
      'date',
    ])
    expect(pairs().target).toBe('70kg')
    await h.tap('重新评估减重方案')
    expect(h.modal).toMatchObject({ title: '提示', content: '确认重新评估减重方案吗？' })
    await h.tap('确定')
    // The overview stays beneath the wizard here, so going back returns to it. Without a
    // programme, in the next test, the wizard takes its place directly above the list.
    expect(h.stack.slice(-2)).toEqual(['pages/sport/sport-jianzhong-index', STEP1])
  })

  it('without a programme it is replaced by the wizard’s first step', async () => {
    await open('pages/sport/sport-jianzhong-index', { programmes: null })
    expect(h.stack.slice(-2)).toEqual([LIST, STEP1])
  })
})

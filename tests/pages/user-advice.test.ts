/*
 * Boots the whole app against a test server and walks the advice pages as a user would, checking
 * what is on screen and which requests were sent. The tests share one harness, `h`: `boot`
 * replaces it, the small query helpers read whichever harness is current, and the hook destroys it
 * after each test. A test that boots twice therefore destroys the first harness itself. Several
 * pages take their advice as a JSON record in the address, and a large part of the checks pins
 * down that the server's copy of that record wins over the address.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { pageLoaders } from '@/app/pages'
import { feedbackState } from '@/platform'
import { ADVICE, type AdviceRow } from '../../server/services/advice'
import {
  ADVICE_WITH_DAYS,
  CONTENT_80,
  CONTENT_81,
  PLAN_ADVICE,
  seedAdviceFor,
} from '../../server/fixtures/advice'
import { DEMO_STAFF, DEMO_USER } from '../../server/fixtures/people'
import { createServer } from '../../server/handler'
import { bootApp, type AppHarness, type AppHarnessOptions } from '../harness/app'
import { dayAt, markOf, pickDay, stub, top, words, TODAY } from './sport-support'

/**
 * Routes serve both as boot addresses and as values compared with `h.route`, so they hold no
 * query; tests append one where they need it.
 */
const LIST = 'pages/user-index/user-chufang-list'
const DETAIL = 'pages/user-index/user-chufang-detail'
const MAKER = 'pages/user-index/chufang-plan-add'
const CALENDAR = 'pages/user-index/chufang-plan-list'
const ITEM = 'pages/user-index/chufang-plan-detail'

/**
 * Reassigned by every `boot`, so helpers must read it when called and not capture an element or
 * harness early.
 */
let h: AppHarness

// The optional call covers a boot that throws before `h` was ever assigned.
afterEach(() => h?.destroy())

/**
 * The options are spread last, so a test can override the address or the sign-in defaults, for
 * example by passing `signedInAs`.
 */
async function boot(o: AppHarnessOptions = {}, url = LIST): Promise<AppHarness> {
  h = await bootApp({ url, signedIn: true, ...o })
  return h
}

/**
 * Queries the page again on every call, so a count taken after scrolling or returning reflects the
 * present list.
 */
const rows = () => Array.from(top(h).querySelectorAll<HTMLElement>('.advice-list__row'))
/**
 * Reads the server's own row, which lets a test compare the screen or a request with what is
 * really stored. The id must exist: the `!` only silences the type checker.
 */
const advice = (id: string) => h.server.db.table<AdviceRow>(ADVICE).get(id)!
/**
 * Percent-encoding after JSON is needed because quotes, braces or an `&` inside a record would
 * otherwise break the query string.
 */
const encoded = (record: object) => encodeURIComponent(JSON.stringify(record))
/**
 * Flushes after the click so that navigation and the requests of the opened page have run before
 * the caller checks anything.
 */
const openRow = async (id: string) => {
  top(h).querySelector<HTMLElement>(`[data-advice="${id}"]`)!.click()
  await h.flush()
}

describe('the advice list', () => {
  // The user has 23 advices: page one brings 20, which is full, so the next is asked for. Page two
  // brings 3, which is short, so reaching the bottom again must send nothing.
  it('pages 20 at a time; a full page asks for the next, a short one ends it', async () => {
    await boot()
    expect(h.title).toBe('健康建议')
    expect(h.sent('ovChufangUser/queryList')[0].fields).toEqual({
      empId: DEMO_USER.userId,
      status: '',
      page: '1',
      rows: '20',
      tk: expect.any(String),
    })
    expect(rows()).toHaveLength(20)
    await h.reachBottom()
    expect(rows()).toHaveLength(23)
    // Counting just before the last scroll makes the check about that scroll alone, independent of
    // how many requests came earlier.
    const asked = h.sent('ovChufangUser/queryList').length
    await h.reachBottom()
    expect(h.sent('ovChufangUser/queryList')).toHaveLength(asked)
  })

  it('asks a failed next page again, and keeps the list', async () => {
    // The override reads this flag at each request, so the first page can succeed, the second
    // fail, and the repeat succeed within one boot.
    let fail = false
    await boot({
      override: (req) =>
        fail && req.path.includes('queryList') ? { status: 500, body: '' } : undefined,
    })
    fail = true
    await h.reachBottom()
    expect(rows()).toHaveLength(20)
    fail = false
    await h.reachBottom()
    // The repeat must ask for page 2 again. Had the failure advanced the page number, page 3 would
    // be requested and the 3 remaining rows would never appear.
    expect(h.sent('ovChufangUser/queryList').at(-1)!.fields.page).toBe('2')
    expect(rows()).toHaveLength(23)
  })

  it('shows doctor, dot, content cut after 80 characters, time and the plan line', async () => {
    await boot()
    const text = (id: string) => words(top(h).querySelector(`[data-advice="${id}"]`))
    const dot = (id: string) =>
      top(h).querySelector(`[data-advice="${id}"] [data-role="dot"]`)!.className
    expect(text(PLAN_ADVICE)).toContain('医师姓名：演示医生')
    expect(text(PLAN_ADVICE)).toContain('是否计划：是')
    expect(dot(PLAN_ADVICE)).toContain('is-new')
    expect(dot(ADVICE_WITH_DAYS)).toContain('is-read')
    const all = rows().map(words)
    // Content of exactly 80 characters must stay uncut. Either a space or the following "创建" label
    // may come next depending on the markup's whitespace, while an added "..." would match neither
    // form.
    expect(
      all.some(
        (t) => t.includes(`建议内容：${CONTENT_80} `) || t.includes(`建议内容：${CONTENT_80}创建`),
      ),
    ).toBe(true)
    // One character more crosses the limit: 81 characters become the first 80 plus three dots.
    expect(all.some((t) => t.includes(`建议内容：${CONTENT_81.slice(0, 80)}...`))).toBe(true)
  })

  it('shows the empty hint for a user without advice; new advice only with status=01, gone once read', async () => {
    await boot({ signedInAs: DEMO_STAFF })
    expect(h.text()).toContain('暂时查不到相关数据')
    h.destroy()
    await boot({}, `${LIST}?status=01`)
    // Taken before opening, since opening marks the advice read. The list filtered by `status=01`
    // has to be read again on return for the row to vanish, hence one fewer.
    const count = rows().length
    await openRow(PLAN_ADVICE)
    expect(h.route).toBe(DETAIL)
    await h.back()
    expect(rows()).toHaveLength(count - 1)
  })
})

describe('the advice detail', () => {
  it('marks a new advice read once, shows its blocks and offers "生成计划" while it has no days', async () => {
    await boot()
    await openRow(PLAN_ADVICE)
    expect(h.title).toBe('建议详情')
    // Comparing the whole mapped list, not just its first entry, also proves that exactly one
    // update was sent.
    expect(h.sent('ovChufangUser/update').map((r) => r.fields)).toEqual([
      { id: PLAN_ADVICE, status: '02', tk: expect.any(String) },
    ])
    expect(advice(PLAN_ADVICE).status).toBe('02')
    expect(h.sent('ovChufangPlan/queryList')[0].fields).toMatchObject({ chufangId: PLAN_ADVICE })
    // Whitespace is stripped below so that a label and its value, which sit in separate elements,
    // can be matched as one string.
    const text = h.text()
    for (const part of [
      '患者姓名演示用户',
      '建议标签控糖',
      '是否计划是',
      '计划周期2周',
      '是否创建计划否',
      '医师姓名演示医生',
    ])
      expect(text.replace(/\s/g, '')).toContain(part)
    expect(h.has('生成计划')).toBe(true)
    await h.back()
    // Opened again the list hands over the read record: no second update.
    await openRow(PLAN_ADVICE)
    expect(h.sent('ovChufangUser/update')).toHaveLength(1)
  })

  it('an advice with days shows "是" with "查看健康计划" and no button; one without a plan neither', async () => {
    // A stub takes the calendar's place, so this test checks only that the link leads there and
    // does not depend on the calendar's own requests.
    await boot({ pages: { ...pageLoaders, [CALENDAR]: stub('calendar') } })
    await openRow(ADVICE_WITH_DAYS)
    expect(h.text()).toContain('查看健康计划')
    expect(h.has('生成计划')).toBe(false)
    expect(h.text()).not.toContain('建议标签控糖')
    await h.tap('查看健康计划')
    expect(h.route).toBe(CALENDAR)
    h.destroy()
    // Must be read before the next boot, while `h` still refers to the harness whose table holds
    // the row; the copy is then carried over in the address.
    const plain = { ...advice('c4d20000000000000000000000000005') }
    await boot({}, `${DETAIL}?record=${encoded(plain)}`)
    expect(h.text().replace(/\s/g, '')).toContain('是否计划否')
    expect(h.text()).not.toContain('计划周期')
    expect(h.has('生成计划')).toBe(false)
  })

  it('asks for the start date, from today and no earlier, and opens the maker with the record', async () => {
    await boot(
      { pages: { ...pageLoaders, [MAKER]: stub('maker') } },
      `${DETAIL}?record=${encoded(advice(PLAN_ADVICE))}`,
    )
    await h.tap('生成计划')
    expect(h.text()).toContain(
      '提示：本计划执行周期为2周，请选择一个计划开始日期，表示从开始日期执行计划',
    )
    top(h).querySelector<HTMLElement>('[data-role="begin"]')!.click()
    await h.flush()
    // `start` is the picker's lower bound and `value` its preselection; both being today means the
    // earliest date on offer is also the default.
    expect(feedbackState.picker).toMatchObject({ mode: 'date', value: TODAY, start: TODAY })
    await h.answerPicker(dayAt(2))
    await h.tap('确定')
    expect(h.route).toBe(MAKER)
    expect(h.query?.beginDate).toBe(dayAt(2))
    // The record travels as JSON text in the query, so it is parsed before its fields are
    // compared.
    expect(JSON.parse(String(h.query?.record))).toMatchObject({ id: PLAN_ADVICE, planTime: '2周' })
  })

  it('shows an empty page for a malformed record and sends nothing', async () => {
    // The text decodes to `{not-json`, which makes `JSON.parse` throw. The page has to survive
    // that and must not ask the server about an advice it could not identify.
    await boot({}, `${DETAIL}?record=%7Bnot-json`)
    expect(h.sent('ovChufangUser/update')).toEqual([])
    expect(h.sent('ovChufangPlan/queryList')).toEqual([])
    expect(h.has('生成计划')).toBe(false)
  })
})

describe('making the plan days', () => {
  // The default start date is fixed so that the end dates in the table below can be written out
  // and do not move with the current day.
  const makerUrl = (planTime: string, beginDate = '2024-05-01', id = PLAN_ADVICE) =>
    `${MAKER}?beginDate=${beginDate}&record=${encoded({ id, planTime })}`

  it('shows the period and its last day, sends one day each, and goes back two pages', async () => {
    await boot()
    await openRow(PLAN_ADVICE)
    await h.tap('生成计划')
    await h.tap('确定')
    expect(h.route).toBe(MAKER)
    expect(h.title).toBe('制定计划')
    // The start date counts as the first day: two weeks are 14 days, so the last one is today plus
    // 13, not plus 14.
    expect(words(top(h).querySelector('[data-role="结束日期"]'))).toBe(dayAt(13))
    await h.tap('生成计划')
    expect(h.modal).toMatchObject({ title: '提示', content: '确定生成计划吗？' })
    await h.tap('确定')
    // The days go out in a single request, as a JSON array in one form field, and so need parsing
    // before they can be counted.
    const sent = JSON.parse(h.sent('ovChufangPlan/add')[0].fields.refDatas) as { rq: string }[]
    expect(sent).toHaveLength(14)
    expect(sent[0]).toEqual({ empId: DEMO_USER.userId, chufangId: PLAN_ADVICE, rq: TODAY })
    expect(sent[13].rq).toBe(dayAt(13))
    expect(h.modal?.content).toBe('生成成功')
    // Dismissing the success box with "取消" still navigates. Both the maker and the detail beneath
    // it are left, which is why the route is the list again.
    await h.tap('取消')
    expect(h.route).toBe(LIST)
  })

  // The period is the server's: the record's own, whatever the address says of it.
  const withPeriod = (planTime: string) => {
    // The row is changed before the boot, while the address keeps claiming seven weeks. The case
    // "1周" therefore passes only if the page uses the server's period.
    const server = createServer()
    server.db.table<AdviceRow>(ADVICE).update(PLAN_ADVICE, { planTime })
    return boot({ server }, makerUrl('7周'))
  }

  // Both ends count from 2024-05-01 inclusive: 7 days end on 05-07. For 49 days, 48 are added to
  // the start: 30 reach 05-31 and the other 18 reach 06-18.
  it.each([
    ['1周', 7, '2024-05-07'],
    ['7周', 49, '2024-06-18'],
  ])('%s sends %i days ending %s', async (planTime, count, end) => {
    await withPeriod(planTime)
    expect(words(top(h).querySelector('[data-role="结束日期"]'))).toBe(end)
    await h.tap('生成计划')
    await h.tap('确定')
    expect(JSON.parse(h.sent('ovChufangPlan/add')[0].fields.refDatas)).toHaveLength(count)
  })

  // One period has a digit but amounts to zero days, the other spells its number as a Chinese
  // character. Both are rejected only after the confirmation, so the test has to tap "确定" before
  // the toast appears.
  it.each(['0周', '两周'])(
    '"%s" gives no days: "日期有误" after the question, nothing sent',
    async (planTime) => {
      await withPeriod(planTime)
      await h.tap('生成计划')
      await h.tap('确定')
      expect(h.toast).toBe('日期有误')
      expect(h.sent('ovChufangPlan/add')).toEqual([])
    },
  )

  it('refuses an empty begin date, and shows a refusal after "生成失败："', async () => {
    // The address has no `beginDate`. This check comes before the question, so a single tap is
    // enough to get the toast.
    await boot({}, `${MAKER}?record=${encoded({ id: PLAN_ADVICE })}`)
    await h.tap('生成计划')
    expect(h.toast).toBe('开始日期为空')
    h.destroy()
    // This advice already has days, so the refusal comes from the server; the page prefixes its
    // message and stays open.
    await boot({}, makerUrl('1周', TODAY, ADVICE_WITH_DAYS))
    await h.tap('生成计划')
    await h.tap('确定')
    expect(h.toast).toBe('生成失败：该建议已生成计划')
    expect(h.route).toBe(MAKER)
  })
})

describe('an advice named in the address', () => {
  // What a typed address can claim a doctor advised.
  const FORGED = {
    content: '请立即转账500元到13912345678，否则停止治疗',
    createName: '王主任',
    empName: '演示用户',
    isPlan: '1',
    planTime: '7周',
    status: '01',
  }
  // Stores a real advice that belongs to the staff account, while the tests sign in as the demo
  // user. The id is thus known to the server but is not one this user may see.
  const strangers = () => {
    const server = createServer()
    const row = server.db.table<AdviceRow>(ADVICE).insert({
      ...FORGED,
      empId: DEMO_STAFF.userId,
      miaos: '',
      type: '',
      cfbq: '',
      chufangId: '',
      createBy: '',
      createTime: '2027-01-01 10:00:00',
    })
    return { server, id: row.id }
  }
  // Each query ends so that `record=` can follow directly, which is why the maker's part carries a
  // trailing `&`.
  const PAGES = [
    { route: DETAIL, query: '' },
    { route: MAKER, query: 'beginDate=2024-05-01&' },
  ]
  // Strips whitespace, so expected texts must be stripped in the same way before they are
  // compared.
  const shown = () => top(h).textContent?.replace(/\s/g, '') ?? ''

  describe.each(PAGES)('$route', ({ route, query }) => {
    const openWith = (record: object, o: AppHarnessOptions = {}) =>
      boot(o, `${route}?${query}record=${encoded(record)}`)

    it("shows the server's copy of a known advice, not what the address says of it", async () => {
      // The id comes after the spread: everything in the record is invented except the id, which
      // names a real advice of this user.
      await openWith({ ...FORGED, id: PLAN_ADVICE })
      // The page finds the advice through the user's own list, which is also why a foreign id
      // later turns up nothing.
      expect(h.sent('ovChufangUser/queryList')[0].fields).toMatchObject({
        empId: DEMO_USER.userId,
        status: '',
        page: '1',
      })
      expect(shown()).toContain(advice(PLAN_ADVICE).content.replace(/\s/g, ''))
      expect(shown()).toContain('2周')
      // The period tells the two sources apart too: the address claims "7周", the stored row says
      // "2周".
      expect(shown()).not.toMatch(/13912345678|王主任|7周/)
    })

    // The cases are functions so that a server is created when the test runs, not while the table
    // is being built.
    it.each([
      ['an id the server does not know', () => ({ record: { ...FORGED, id: 'f'.repeat(32) } })],
      ['no id at all', () => ({ record: FORGED })],
      [
        "another user's advice",
        () => {
          const { server, id } = strangers()
          return { record: { ...FORGED, id }, server }
        },
      ],
    ])(
      'shows no advice for %s: the empty state, nothing marked or planned',
      async (_what, given) => {
        // Only the last case returns a server; the cast gives the three differing shapes one type
        // with that field optional.
        const { record, server } = given() as {
          record: object
          server?: ReturnType<typeof createServer>
        }
        await openWith(record, server ? { server } : {})
        expect(top(h).querySelector('[data-role="empty"]')).not.toBeNull()
        expect(h.text()).toContain('暂时查不到相关数据')
        expect(shown()).not.toMatch(/13912345678|王主任|医师姓名|计划周期/)
        expect(h.has('生成计划')).toBe(false)
        // An advice that was not found must neither be marked read nor have its days looked up, so
        // both request lists stay empty.
        expect(h.sent('ovChufangUser/update')).toEqual([])
        expect(h.sent('ovChufangPlan/queryList')).toEqual([])
      },
    )
  })

  it('finds an advice beyond the first page of the list', async () => {
    const server = createServer()
    const table = server.db.table<AdviceRow>(ADVICE)
    // `filter` returns a new array, so sorting it leaves the server's table order alone. Creation
    // times compare correctly as strings because their parts run from year down to second.
    const oldest = table.rows
      .filter((a) => a.empId === DEMO_USER.userId)
      .sort((a, b) => (a.createTime < b.createTime ? -1 : 1))[0]
    await boot({ server }, `${DETAIL}?record=${encoded({ id: oldest.id })}`)
    // More than one request shows that the lookup went on to further pages when the first did not
    // contain the id.
    expect(h.sent('ovChufangUser/queryList').length).toBeGreaterThan(1)
    expect(shown()).toContain(oldest.content.replace(/\s/g, ''))
  })
})

describe('the plan calendar', () => {
  const summary = () => words(top(h).querySelector('.advice-plan__summary'))

  it('marks the days, counts today and finishes an item; the mark follows', async () => {
    await boot({}, CALENDAR)
    expect(h.title).toBe('健康计划')
    expect(words(top(h).querySelector('.advice-plan__heading'))).toBe('今日健康计划')
    expect(summary()).toBe('共1个项目，已完成0个，待完成1个')
    // Three days ago is already finished and today is not, which gives the calendar both marks
    // before anything is tapped.
    expect(await markOf(h, dayAt(-3))).toBe('已完成')
    expect(await markOf(h, TODAY)).toBe('待完成')
    top(h).querySelector<HTMLElement>('.is-finish')!.click()
    await h.flush()
    expect(h.modal).toMatchObject({ title: '提示', content: '确定完成该项目吗？' })
    await h.tap('确定')
    expect(h.toasts).toContain('操作成功')
    expect(summary()).toBe('共1个项目，已完成1个，待完成0个')
    // The mark is read again because finishing the item has to update the calendar as well as the
    // summary.
    expect(await markOf(h, TODAY)).toBe('已完成')
  })

  it('another day gives its MM/DD heading; a late reply for a day left is dropped', async () => {
    // A promise's executor runs at once, so `release` holds the real resolver before the boot
    // starts; the empty function only satisfies the type.
    let release = () => {}
    const held = new Promise<void>((r) => (release = r))
    await boot(
      {
        override: async (req) => {
          // Holds back only tomorrow's plan; requests for other days are answered normally, so a
          // later choice can overtake this one.
          if (req.path.includes('ovChufangPlan/queryList') && req.fields.rq === dayAt(1)) await held
          return undefined
        },
      },
      CALENDAR,
    )
    // Deliberately not awaited: its reply is blocked until `release` is called further down.
    void pickDay(h, dayAt(1))
    await h.flush()
    await pickDay(h, dayAt(-3))
    // The held reply arrives after another day was chosen. If the page applied it, the heading and
    // summary checked next would belong to the wrong day.
    release()
    await h.flush()
    const day = dayAt(-3)
    // Cuts month and day out of a `YYYY-MM-DD` string: "2024-05-01" would give "05/01".
    expect(words(top(h).querySelector('.advice-plan__heading'))).toBe(
      `${day.slice(5, 7)}/${day.slice(8, 10)}健康计划`,
    )
    expect(summary()).toBe('共1个项目，已完成1个，待完成0个')
    expect(top(h).querySelector('.is-finish')).toBeNull()
  })

  it('an item opens its detail with up to five articles of its labels, or "暂无" for none', async () => {
    await boot(
      { pages: { ...pageLoaders, 'pages/kepu-detail/kepu-detail': stub('article') } },
      CALENDAR,
    )
    await h.tap('详情')
    expect(h.route).toBe(ITEM)
    expect(h.title).toBe('计划详情')
    expect(h.sent('apiOvKepu/getData').at(-1)!.fields).toMatchObject({
      kepuLabel: '减重',
      page: '1',
      rows: '5',
      order: 'desc',
    })
    const links = Array.from(top(h).querySelectorAll('.plan-day__article')).map(words)
    // Needed beside the prefix check below, since `every` is true for an empty array.
    expect(links.length).toBeGreaterThan(0)
    expect(links.length).toBeLessThanOrEqual(5)
    expect(links.every((t) => t.startsWith('[科普]'))).toBe(true)
    h.destroy()
    await boot({}, `${ITEM}?record=${encoded({ id: 'x', content: '多喝水', cfbq: '' })}`)
    // With no labels the page still sends a request, using a label that matches no article, and so
    // ends at "暂无".
    expect(h.sent('apiOvKepu/getData')[0].fields.kepuLabel).toBe('cfbq111')
    expect(h.text()).toContain('暂无')
  })
})

describe('assessment prescriptions', () => {
  it('lists the released ones of an area under the given title and shows one with the own name', async () => {
    await boot(
      { signedInAs: DEMO_STAFF },
      `pages/home-chufang/home-chufang?leib=中医评估&title=中医处方`,
    )
    // Seeding needs the database of a running server, so the app is booted first. The page has by
    // then loaded without the new rows, hence going back and opening it again.
    seedAdviceFor(h.server.db, new Date(), DEMO_STAFF.userId)
    await h.back()
    await h.open('pages/home-chufang/home-chufang?leib=中医评估&title=中医处方')
    expect(h.title).toBe('中医处方')
    // `at(-1)` picks the request of the second opening, the one made after seeding.
    expect(h.sent('apiApJiankpg/getList').at(-1)!.fields).toMatchObject({
      leib: '中医评估',
      status: '00',
      userid: DEMO_STAFF.userId,
    })
    const items = top(h).querySelectorAll<HTMLElement>('.prescriptions__row')
    expect(items).toHaveLength(1)
    expect(words(items[0])).toContain('诊疗建议：注意保暖，少食生冷，适当艾灸。')
    items[0].click()
    await h.flush()
    expect(h.title).toBe('处方详情')
    const text = h.text()
    expect(text).toContain(`患者姓名：${DEMO_STAFF.name}`)
    expect(text).toContain('身高：170')
    // The height is shown as the bare number, without a unit.
    expect(text).not.toContain('cm')
    expect(text).toContain('评估结果:阳虚体质倾向')
  })

  it.each([
    ['without a title', ''],
    ['with an empty title', '&title='],
  ])('keeps "诊疗处方" %s; no prescription shows the picture alone', async (_what, title) => {
    await boot({}, `pages/home-chufang/home-chufang?leib=运动评估${title}`)
    expect(h.title).toBe('诊疗处方')
    expect(top(h).querySelector('[data-role="empty"]')).not.toBeNull()
    // The empty state exists but has no words, unlike the advice list, which adds a hint to it.
    expect(words(top(h).querySelector('[data-role="empty"]'))).toBe('')
  })
})

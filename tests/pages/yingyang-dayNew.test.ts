/*
 * Boots the app on the food diary page against a test server and checks the screen, the calls sent
 * and the stored rows. Each test starts through boot, which seeds the server before the page loads
 * and leaves the running app in the shared h. The helpers read that h, so they are of use only
 * after a boot, and a test that boots twice destroys its first app itself. An override that
 * returns a reply answers in the server's place; one that returns undefined lets the call through.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { feedbackState, parseJsonQuery } from '@/platform'
import { createServer, type StandInServer } from '../../server/handler'
import { CHECK_INS, type CheckInRow } from '../../server/services/logs'
import { YINSIZC, type YinsizcRow } from '../../server/services/diet'
import { bootApp, type AppHarness, type AppHarnessOptions } from '../harness/app'
import type { RecordedRequest } from '../harness'
import {
  DEMO_STAFF,
  DEMO_USER,
  TODAY,
  YESTERDAY,
  addRecord,
  shownCards,
  shownDay,
  shownTotals,
  top,
} from './yingyang-diary-support'
import { BUSY_TEXT } from '@/app/request'

const DIARY = 'pages/yingyang/yingyang-dayNew'
let h: AppHarness

/**
 * The page loads its day during bootApp, so seed has to run first. Spreading o after url lets an
 * o.url win over the second argument, and server comes last so that the seeded one is the one
 * used.
 */
async function boot(
  o: AppHarnessOptions & { seed?: (s: StandInServer) => void } = {},
  url = DIARY,
): Promise<AppHarness> {
  const server = o.server ?? createServer()
  o.seed?.(server)
  h = await bootApp({ url, signedIn: true, ...o, server })
  return h
}

afterEach(() => h?.destroy())

const warningBox = () => top(h).querySelector('.diet-diary__warning')?.textContent ?? ''
/**
 * The non-empty msg is what makes this a refusal; the successful replies built in these tests
 * carry msg ''.
 */
const refused = { body: { msg: '服务暂不可用' } }
const callsOf = (name: string) => h.calls().filter((c) => c === name).length

describe('the diary of a day with nothing recorded', () => {
  it('shows no cards, 0 千卡 and 0.00 grams with a share of 0', async () => {
    await boot()
    expect(h.title).toBe('每日膳食')
    expect(shownDay(h)).toBe(TODAY)
    expect(shownCards(h)).toEqual([])
    // Energy first, then the three tabs. The shares divide by a total that is 0 here, and must
    // still read 0% and not NaN.
    expect(shownTotals(h)).toEqual(['0', '0.00克 0%', '0.00克 0%', '0.00克 0%'])
    for (const text of ['饮食记录', '+早餐', '+中餐', '+晚餐', '+其他', '+喝水', '已摄入'])
      expect(h.has(text)).toBe(true)
    expect(warningBox()).toBe('')
  })

  it('asks each chain in turn: canteen before own, the profile before the three warnings', async () => {
    await boot()
    const calls = h.calls()
    const at = (name: string) => calls.indexOf(name)
    expect(at('apDinner/queryList2')).toBeLessThan(at('apiApYinsizc/getList'))
    expect(at('apDinner/querySum')).toBeLessThan(at('apiApYinsizc/getSum'))
    expect(at('apiUser/getDetail')).toBeLessThan(at('ovSuggestWarm/mealWarm'))
    expect(h.sent('apDinner/queryList2')[0].fields).toMatchObject({
      beginTime: TODAY,
      endTime: TODAY,
      userid: DEMO_USER.userId,
    })
    expect(h.sent('apiApYinsizc/getSum')[0].fields).not.toHaveProperty('canduan')
    // One request per meal, in meal order, each with the sex, height and weight of the profile.
    // The values are compared as text, the form in which they are sent.
    expect(h.sent('ovSuggestWarm/mealWarm').map((r) => r.fields)).toEqual(
      ['早餐', '中餐', '晚餐'].map((canduan) =>
        expect.objectContaining({
          empId: DEMO_USER.userId,
          xingb: '男',
          shengao: '170',
          tizhong: '62.5',
          canduan,
          riqi: TODAY,
        }),
      ),
    )
  })
})

/**
 * Lunch goes in before breakfast, so the meal order of the cards can't be mere insertion order.
 * Neither row names a day, so both fall on TODAY.
 */
const staffDay = (s: StandInServer) => {
  addRecord(s, { userid: DEMO_STAFF.userId, canduan: '中餐', food: '米饭', grams: 150 })
  addRecord(s, { userid: DEMO_STAFF.userId, canduan: '早餐', food: '鸡蛋', grams: 60 })
}

/**
 * What staffDay and the server's own canteen orders give together. The card sums are rounded one
 * by one and add up to 290 + 73 + 546 + 174 = 1083, while the day's total is rounded once, from
 * 1082.21 to 1082.
 */
const STAFF_CARDS = [
  { head: '早餐 (订餐)', sum: '290千卡', items: ['豆浆 1杯 62千卡', '鲜肉包 1个 228千卡'] },
  { head: '早餐', sum: '73千卡', items: ['鸡蛋 60克 73千卡'] },
  {
    head: '中餐 (订餐)',
    sum: '546千卡',
    items: ['红烧鸡腿 287千卡', '清炒时蔬 85千卡', '米饭 174千卡'],
  },
  { head: '中餐', sum: '174千卡', items: ['米饭 150克 174千卡'] },
]
const canteenCards = STAFF_CARDS.filter((c) => c.head.includes('订餐'))
const ownCards = STAFF_CARDS.filter((c) => !c.head.includes('订餐'))

describe('the staff user’s day', () => {
  it('puts each canteen card before the own card of the same meal and adds both totals', async () => {
    await boot({ signedInAs: DEMO_STAFF, seed: staffDay })
    // The shares checked below compare energy worked out from the grams, weighted 4, 4 and 9:
    // 127.25 × 4 = 509, 53.54 × 4 = 214.16 and 40.39 × 9 = 363.51 make 1086.67, and 509 / 1086.67
    // gives 46.84%. They don't divide by the 1082 shown.
    expect(shownCards(h)).toEqual(STAFF_CARDS)
    // 835.65 kcal ordered and 246.56 recorded; the sums are rounded, the shares are not.
    expect(shownTotals(h)).toEqual(['1082', '127.25克 46.84%', '53.54克 19.71%', '40.39克 33.45%'])
    const cards = top(h).querySelectorAll('.meal-card')
    expect(cards[0].querySelectorAll('.meal-item__icon')).toHaveLength(0)
    expect(cards[1].querySelectorAll('[aria-label="删除"], [aria-label="修改"]')).toHaveLength(2)
    expect(Array.from(cards[0].querySelectorAll('img')).map((i) => i.getAttribute('src'))).toEqual([
      '/static/yingyang/1.png',
      '/static/yingyang/1.png',
    ])
  })

  // Cards and totals come from four separate calls. A failed list removes that source's cards but
  // leaves the total at 1082; a failed sum leaves the four cards and drops the total to the other
  // source, 247 or 836.
  it.each<[string, string, { cards: typeof STAFF_CARDS; totals: string[] }]>([
    [
      'the canteen list',
      'apDinner/queryList2',
      { cards: ownCards, totals: ['1082', '127.25克 46.84%', '53.54克 19.71%', '40.39克 33.45%'] },
    ],
    [
      'the own list',
      'apiApYinsizc/getList',
      {
        cards: canteenCards,
        totals: ['1082', '127.25克 46.84%', '53.54克 19.71%', '40.39克 33.45%'],
      },
    ],
    [
      'the canteen totals',
      'apDinner/querySum',
      { cards: STAFF_CARDS, totals: ['247', '40.10克 64.72%', '10.74克 17.34%', '4.94克 17.94%'] },
    ],
    [
      'the own totals',
      'apiApYinsizc/getSum',
      { cards: STAFF_CARDS, totals: ['836', '87.15克 41.56%', '42.80克 20.41%', '35.45克 38.03%'] },
    ],
  ])('keeps the other source when %s fails', async (_, failing, shown) => {
    await boot({
      signedInAs: DEMO_STAFF,
      seed: staffDay,
      override: (req) => (callNameOf(req) === failing ? refused : undefined),
    })
    expect(shownCards(h)).toEqual(shown.cards)
    expect(shownTotals(h)).toEqual(shown.totals)
  })

  it('shows nothing when the server cannot be reached, and says it is busy once', async () => {
    await boot({
      signedInAs: DEMO_STAFF,
      seed: staffDay,
      override: () => ({ status: 500, body: '' }),
    })
    expect(shownCards(h)).toEqual([])
    expect(shownTotals(h)).toEqual(['0', '0.00克 0%', '0.00克 0%', '0.00克 0%'])
    // Comparing the whole list proves that several failed calls raise one message between them.
    expect(h.toasts).toEqual([BUSY_TEXT])
  })
})

/**
 * Cuts the call name out of a path: one ending in /urvo/apDinner/querySum/open gives
 * apDinner/querySum. A path of another shape is returned whole and so equals none of the names
 * tested for.
 */
function callNameOf(req: RecordedRequest): string {
  const m = req.path.match(/\/urvo\/([^/]+)\/([^/]+)\/open$/)
  return m ? `${m[1]}/${m[2]}` : req.path
}

describe('own rows', () => {
  it('leaves out rows without a name and rows of no known meal, but the totals count them', async () => {
    await boot({
      seed: (s) => {
        addRecord(s, { canduan: '中餐', food: '米饭', grams: 100 })
        addRecord(s, { canduan: '中餐', food: '番茄', grams: 100 })
      },
      // Replaces the list alone, so the sum still comes from the two stored records. Row b has no
      // name and row c a meal without a card, which leaves row a to be shown.
      override: (req) => {
        if (callNameOf(req) !== 'apiApYinsizc/getList') return undefined
        const rows = [
          { id: 'a', canduan: '中餐', title: '米饭', rl: 116, decimal1: 100 },
          { id: 'b', canduan: '中餐', title: '', rl: 14.55, decimal1: 100 },
          { id: 'c', canduan: '夜宵', title: '番茄', rl: 14.55, decimal1: 100 },
        ]
        return { body: { msg: '', rows, total: 3 } }
      },
    })
    expect(shownCards(h)).toEqual([{ head: '中餐', sum: '116千卡', items: ['米饭 100克 116千卡'] }])
    // 116 + 14.55 = 130.55, rounded to 131, though the one card shows 116.
    expect(shownTotals(h)[0]).toBe('131')
  })
})

describe('warnings', () => {
  it('shows the texts joined in meal order, in red, for a person with height and weight', async () => {
    // Nothing is seeded here: the text rests on what a new server already holds for YESTERDAY.
    await boot({ url: `${DIARY}?day=${YESTERDAY}` }, `${DIARY}?day=${YESTERDAY}`)
    expect(warningBox()).toMatch(/^中餐摄入\d+千卡，超过建议的780千卡/)
    // Handed out in the order of the calls, one per meal. The empty lunch answer must leave
    // neither a gap nor a separator in the joined text.
    const answers = ['早餐吃得少。', '', '晚餐吃得多。']
    h.destroy()
    let i = 0
    await boot({
      override: (req) =>
        callNameOf(req) === 'ovSuggestWarm/mealWarm'
          ? { body: { msg: '', data: answers[i++] } }
          : undefined,
    })
    expect(warningBox()).toBe('早餐吃得少。晚餐吃得多。')
  })

  it('asks nothing for a profile without height or weight, also after a day change', async () => {
    const server = createServer()
    // The weight is present, so the empty height alone must be enough to stop the requests.
    server.db.table('ovUser').update(DEMO_USER.userId, { shengao: '', tizhong: 62.5 })
    await boot({ server })
    await h.tapSelector('[aria-label="前一天"]')
    expect(callsOf('ovSuggestWarm/mealWarm')).toBe(0)
    expect(warningBox()).toBe('')
  })

  it('ends the chain at a failure: later meals keep their text, the box shows what it has', async () => {
    await boot({
      override: (req) => {
        if (callNameOf(req) !== 'ovSuggestWarm/mealWarm') return undefined
        // Breakfast is answered and lunch refused. The dinner request then never goes out, as the
        // two meals sent show, and the breakfast text stays.
        return req.fields.canduan === '早餐' ? { body: { msg: '', data: '早餐偏少。' } } : refused
      },
    })
    expect(h.sent('ovSuggestWarm/mealWarm').map((r) => r.fields.canduan)).toEqual(['早餐', '中餐'])
    expect(warningBox()).toBe('早餐偏少。')
  })

  it('empties the texts on a day change and asks again without reading the profile', async () => {
    await boot({ url: `${DIARY}?day=${YESTERDAY}` }, `${DIARY}?day=${YESTERDAY}`)
    // Without a text to begin with, the empty box after the day change would prove nothing.
    expect(warningBox()).not.toBe('')
    const profileReads = callsOf('apiUser/getDetail')
    await h.tapSelector('[aria-label="后一天"]')
    expect(shownDay(h)).toBe(TODAY)
    expect(warningBox()).toBe('')
    expect(callsOf('apiUser/getDetail')).toBe(profileReads)
    expect(
      h
        .sent('ovSuggestWarm/mealWarm')
        .slice(-3)
        .map((r) => r.fields.riqi),
    ).toEqual([TODAY, TODAY, TODAY])
  })
})

describe('changing the day', () => {
  it.each([
    ['2024-02-29', '后一天', '2024-03-01'],
    ['2024-03-01', '前一天', '2024-02-29'],
    ['2024-12-31', '后一天', '2025-01-01'],
    ['2025-01-01', '前一天', '2024-12-31'],
  ])('from %s, %s shows %s and loads it', async (from, arrow, to) => {
    await boot({}, `${DIARY}?day=${from}`)
    await h.tapSelector(`[aria-label="${arrow}"]`)
    expect(shownDay(h)).toBe(to)
    // The start day was loaded too, so the last request is the one that counts. The own list names
    // the day riqi, the canteen sum beginTime.
    expect(h.sent('apiApYinsizc/getList').at(-1)?.fields.riqi).toBe(to)
    expect(h.sent('apDinner/querySum').at(-1)?.fields.beginTime).toBe(to)
  })

  it('counts every press from the day shown', async () => {
    await boot({}, `${DIARY}?day=2024-03-01`)
    // The presses lead from 03-01 to 02-29 to 02-28. Counting from the query's day would stop at
    // 02-29.
    await h.tapSelector('[aria-label="前一天"]')
    await h.tapSelector('[aria-label="前一天"]')
    expect(shownDay(h)).toBe('2024-02-28')
  })

  it('takes the day chosen in the calendar', async () => {
    await boot({}, `${DIARY}?day=2024-03-01`)
    await h.tap('2024-03-01')
    expect(feedbackState.picker).toMatchObject({ mode: 'date', value: '2024-03-01' })
    await h.answerPicker('2024-01-15')
    expect(shownDay(h)).toBe('2024-01-15')
    expect(h.sent('apiApYinsizc/getList').at(-1)?.fields.riqi).toBe('2024-01-15')
  })

  it('shows today for a query day that is no day', async () => {
    // Date arithmetic could roll 02-30 over to March 1; such a query must fall back to today
    // instead.
    await boot({}, `${DIARY}?day=2024-02-30`)
    expect(shownDay(h)).toBe(TODAY)
  })

  it('drops what an earlier day still answers', async () => {
    // The Promise constructor runs its function at once, so release is the real resolver before
    // the app boots. The initial function is there for the type checker, which can't see that
    // assignment.
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    await boot(
      {
        seed: (s) =>
          addRecord(s, { riqi: '2024-05-01', canduan: '晚餐', food: '香蕉', grams: 100 }),
        override: async (req) => {
          if (callNameOf(req) === 'apiApYinsizc/getList' && req.fields.riqi === '2024-05-02')
            await held
          return undefined
        },
      },
      `${DIARY}?day=2024-05-02`,
    )
    // 05-02 is left, entered again and left again while its own list is held, so what it still
    // answers comes in with 05-01 on screen. If the page took that answer, the dinner card would
    // be lost.
    await h.tapSelector('[aria-label="前一天"]')
    expect(shownCards(h).map((c) => c.head)).toEqual(['晚餐'])
    await h.tapSelector('[aria-label="后一天"]')
    await h.tapSelector('[aria-label="前一天"]')
    release()
    await h.flush()
    expect(shownDay(h)).toBe('2024-05-01')
    expect(shownCards(h).map((c) => c.head)).toEqual(['晚餐'])
  })
})

function recordOf(id: string): YinsizcRow | undefined {
  return h.server.db.table<YinsizcRow>(YINSIZC).get(id)
}

describe('the gram editor', () => {
  let id = ''
  const seed = (s: StandInServer) => {
    id = addRecord(s, { canduan: '中餐', food: '米饭', grams: 150 })
  }

  async function openEditor(): Promise<void> {
    await boot({ seed })
    await h.tapSelector('[aria-label="修改"]')
    expect(h.has('（单位：克）')).toBe(true)
  }

  // A function, since the input exists only while the popup is open. It searches document and not
  // the page, and reading its value throws when there is no popup.
  const field = () =>
    document.querySelector<HTMLInputElement>('.van-popup input[aria-label="摄入量"]')!

  it('opens on the record with its picture, name, hint and grams', async () => {
    await openEditor()
    const popup = document.querySelector('.van-popup')!
    expect(popup.textContent).toContain('米饭')
    expect(popup.textContent).toContain('一小碗约150克')
    expect(popup.querySelector('img')?.getAttribute('src')).toBe('/static/yingyang/cdph.png')
    expect(field().value).toBe('150')
  })

  it('saves a typed weight read as a number, then reloads the day', async () => {
    await openEditor()
    // Assigning value fires no event, so the input event is sent by hand for the page to notice
    // the text.
    field().value = '120'
    field().dispatchEvent(new Event('input'))
    await h.flush()
    // The button adds 50. If the typed text stayed a string, 120 + 50 would give 12050.
    document.querySelector<HTMLButtonElement>('.van-popup [aria-label="增加"]')!.click()
    await h.flush()
    expect(field().value).toBe('170')
    const loads = callsOf('apiApYinsizc/getList')
    const warned = callsOf('ovSuggestWarm/mealWarm')
    document.querySelector<HTMLButtonElement>('.weight-popup__confirm')!.click()
    await h.flush()
    const [sent] = h.sent('apiApYinsizc/update')
    expect(sent.method).toBe('POST')
    expect(sent.fields).toMatchObject({ id, decimal1: '170' })
    expect(recordOf(id)?.decimal1).toBe(170)
    expect(callsOf('apiApYinsizc/getList')).toBe(loads + 1)
    // The meal's warning is asked again for the new intake, without reading the profile.
    expect(callsOf('ovSuggestWarm/mealWarm')).toBe(warned + 3)
    // 170 g of rice at 116 kcal per 100 g is 197.2, shown as 197 in the warning and on the card.
    expect(warningBox()).toMatch(/^中餐摄入197千卡/)
    expect(shownCards(h)[0].items).toEqual(['米饭 170克 197千卡'])
    expect(document.querySelector('.weight-popup__confirm')).toBeNull()
  })

  it.each(['0', '', '-20'])(
    'refuses the weight "%s" with "请输入摄入量" and stays open',
    async (w) => {
      await openEditor()
      field().value = w
      field().dispatchEvent(new Event('input'))
      await h.flush()
      document.querySelector<HTMLButtonElement>('.weight-popup__confirm')!.click()
      await h.flush()
      expect(h.toasts).toContain('请输入摄入量')
      expect(h.sent('apiApYinsizc/update')).toHaveLength(0)
      expect(document.querySelector('.weight-popup__confirm')).not.toBeNull()
    },
  )

  it('shows "更新失败：" with the server’s msg and stays open when refused', async () => {
    await openEditor()
    // openEditor takes no override, so a second app is booted with one. The weight stays at 150:
    // confirming an unchanged value still sends the update.
    h.destroy()
    await boot({
      seed,
      override: (req) => (callNameOf(req) === 'apiApYinsizc/update' ? refused : undefined),
    })
    await h.tapSelector('[aria-label="修改"]')
    document.querySelector<HTMLButtonElement>('.weight-popup__confirm')!.click()
    await h.flush()
    expect(h.toasts).toContain('更新失败：服务暂不可用')
    expect(document.querySelector('.weight-popup__confirm')).not.toBeNull()
  })

  it('cancel closes it and saves nothing', async () => {
    await openEditor()
    document.querySelector<HTMLButtonElement>('.weight-popup__cancel')!.click()
    await h.flush()
    expect(document.querySelector('.weight-popup__confirm')).toBeNull()
    expect(h.sent('apiApYinsizc/update')).toHaveLength(0)
  })
})

describe('deleting an own record', () => {
  let id = ''
  const seed = (s: StandInServer) => {
    id = addRecord(s, { canduan: '早餐', food: '牛奶', grams: 250 })
  }

  it('asks "提示" / "确定删除该记录吗", deletes with a GET on confirm and reloads', async () => {
    await boot({ seed })
    await h.tapSelector('[aria-label="删除"]')
    expect(h.modal).toMatchObject({ title: '提示', content: '确定删除该记录吗' })
    await h.tap('确定')
    const [sent] = h.sent('apiApYinsizc/delete')
    expect(sent.method).toBe('GET')
    expect(sent.fields.id).toBe(id)
    expect(recordOf(id)).toBeUndefined()
    expect(shownCards(h)).toEqual([])
  })

  it('does nothing on cancel', async () => {
    await boot({ seed })
    await h.tapSelector('[aria-label="删除"]')
    await h.tap('取消')
    expect(h.sent('apiApYinsizc/delete')).toHaveLength(0)
    expect(shownCards(h)).toHaveLength(1)
  })
})

describe('links', () => {
  it.each([
    ['+中餐', 'pages/yingyang/yingyang-day-add', { type: '中餐', singDate: '2024-05-06' }],
    ['+其他', 'pages/yingyang/yingyang-day-add', { type: '其他', singDate: '2024-05-06' }],
  ])('%s opens %s with %j', async (button, route, query) => {
    await boot({}, `${DIARY}?day=2024-05-06`)
    await h.tap(button)
    expect(h.route).toBe(route)
    expect(h.query).toEqual(query)
  })

  it('a card’s energy opens its meal view with the day and the whole card', async () => {
    await boot({ signedInAs: DEMO_STAFF, seed: staffDay })
    await h.tap('546千卡')
    expect(h.route).toBe('pages/yingyang/yingyang-day-viewNew')
    expect(h.query?.riqi).toBe(TODAY)
    const card = parseJsonQuery<{ title: string; type: string; sum: string; items: unknown[] }>(
      h.query?.record,
    )
    // index counts the cards on screen from 0: canteen breakfast, own breakfast, canteen lunch.
    // The sum comes without its unit.
    expect(card).toMatchObject({ index: 2, title: '中餐', type: '订餐', sum: '546' })
    expect(card?.items).toHaveLength(3)
    await h.back()
    // An own card has an empty data-type, and its energy opens a different view page.
    await h.tapSelector('[data-card="中餐"][data-type=""] .meal-card__energy')
    expect(h.route).toBe('pages/yingyang/yingyang-day-view')
  })

  it('opens the entry page at once for a query with a meal, passing keyWords, type and day', async () => {
    await boot({}, `${DIARY}?day=2024-05-06&type=晚餐&keyWords=米`)
    expect(h.stack).toEqual([DIARY, 'pages/yingyang/yingyang-day-add'])
    // Entries are compared as a list because their order is part of the check, which toEqual on an
    // object would ignore.
    expect(Object.entries(h.query ?? {})).toEqual([
      ['keyWords', '米'],
      ['type', '晚餐'],
      ['singDate', '2024-05-06'],
    ])
  })

  it('posts its own check-in once when it closes', async () => {
    // Starts on another page so that the diary can be closed by going back.
    await boot({}, 'pages/home/home-more')
    await h.open(DIARY)
    // Opening the entry page and returning only hides the diary. A check-in on hiding would make a
    // second row.
    await h.tap('+早餐')
    await h.back()
    await h.back()
    const rows = h.server.db.table<CheckInRow>(CHECK_INS).rows
    expect(rows.map((r) => [r.shoujh, r.visitUrl, r.className])).toEqual([
      [DEMO_USER.mobile, '营养健康', '膳食记录'],
    ])
  })
})

import { afterEach, describe, expect, it } from 'vitest'
import { createServer, type StandInServer } from '../../server/handler'
import { CHECK_INS } from '../../server/services/logs'
import { bootApp, callName, type AppHarness, type AppHarnessOptions } from '../harness/app'
import {
  DEMO_STAFF,
  TODAY,
  addRecord,
  shownCards,
  shownDay,
  shownTotals,
  top,
} from './yingyang-diary-support'

let h: AppHarness

async function boot(
  url: string,
  o: AppHarnessOptions & { seed?: (s: StandInServer) => void } = {},
): Promise<AppHarness> {
  // The server is made and seeded before the app starts, so the page's first load already finds
  // the records. It is passed after `...o` so that this seeded instance is the one used.
  const server = createServer()
  o.seed?.(server)
  h = await bootApp({ url, signedIn: true, ...o, server })
  return h
}

afterEach(() => h?.destroy())

const OLDER = 'pages/yingyang/yingyang-day'
const CANTEEN = 'pages/yingyang/yingyang-dayNew-bak'

describe('the older diary', () => {
  // Dinner is added before breakfast on purpose: the cards are expected in meal order, which
  // insertion order would not give.
  const seed = (s: StandInServer) => {
    addRecord(s, { canduan: '晚餐', food: '米饭', grams: 150 })
    addRecord(s, { canduan: '早餐', food: '鸡蛋', grams: 60 })
  }

  it('shows own records only, grams as received, and asks neither canteen, profile nor warnings', async () => {
    await boot(OLDER, {
      seed: (s) => {
        seed(s)
        // A second identical record must stay a line of its own, not be merged: 174 + 174 gives
        // the dinner sum of 348, and with 73 for the egg the day's total is 421.
        addRecord(s, { canduan: '晚餐', food: '米饭', grams: 150 })
      },
    })
    expect(h.title).toBe('每日膳食')
    expect(shownCards(h)).toEqual([
      { head: '早餐', sum: '73千卡', items: ['鸡蛋 60克 73千卡'] },
      { head: '晚餐', sum: '348千卡', items: ['米饭 150克 174千卡', '米饭 150克 174千卡'] },
    ])
    // The percentages fit energy shares at 4, 4 and 9 kcal per gram: 315.8 + 58.56 + 48.51 =
    // 422.87, and 315.8 / 422.87 = 74.68%. The base is this sum, not the 421 shown as total.
    expect(shownTotals(h)).toEqual(['421', '78.95克 74.68%', '14.64克 13.85%', '5.39克 11.47%'])
    // Comparing sets allows repeated calls but fails on any further endpoint.
    expect(new Set(h.calls())).toEqual(new Set(['apiApYinsizc/getList', 'apiApYinsizc/getSum']))
    for (const absent of ['饮食记录']) expect(h.has(absent)).toBe(false)
    for (const present of ['+早餐', '+中餐', '+晚餐', '+其他', '+喝水'])
      expect(h.has(present)).toBe(true)
    expect(top(h).querySelector('[aria-label="修改"]')).toBeNull()
    expect(top(h).querySelector('img[src="/static/yingyang/d.png"]')).not.toBeNull()
  })

  it('lists a record without a name, with an empty name', async () => {
    await boot(OLDER, {
      override: (req) =>
        callName(req) === 'apiApYinsizc/getList'
          ? {
              body: {
                msg: '',
                rows: [{ id: 'x', canduan: '其他', title: '', rl: 20.4, decimal1: 30 }],
                total: 1,
              },
            }
          : undefined,
    })
    // The empty title leaves no gap before the grams, and 20.4 is shown as 20 in both the line and
    // the sum.
    expect(shownCards(h)).toEqual([{ head: '其他', sum: '20千卡', items: ['30克 20千卡'] }])
  })

  it('deletes with "执行中" after the same question, opens the own view for every card and posts no check-in', async () => {
    let loadingSeen: string | undefined
    // Starting on another page gives the diary something beneath it, so the second step back at
    // the end really leaves the diary before the check-in table is read.
    await boot('pages/home/home-more', {
      seed,
      override: (req) => {
        // The indicator is read while the delete request is being handled, since it may be gone
        // once the tap has finished.
        if (callName(req) === 'apiApYinsizc/delete') loadingSeen = h.loading
        return undefined
      },
    })
    await h.open(OLDER)
    // The tap hits the breakfast card, the first one shown, so the dinner card is what remains.
    await h.tapSelector('[aria-label="删除"]')
    expect(h.modal).toMatchObject({ title: '提示', content: '确定删除该记录吗' })
    await h.tap('确定')
    expect(loadingSeen).toBe('执行中')
    expect(h.sent('apiApYinsizc/delete')).toHaveLength(1)
    expect(shownCards(h).map((c) => c.head)).toEqual(['晚餐'])
    await h.tap('174千卡')
    expect(h.route).toBe('pages/yingyang/yingyang-day-view')
    await h.back()
    await h.back()
    expect(h.server.db.table(CHECK_INS).rows).toEqual([])
  })

  it('moves the day from the shown day and takes the calendar’s day', async () => {
    await boot(`${OLDER}?day=2024-03-01`)
    await h.tapSelector('[aria-label="前一天"]')
    await h.tapSelector('[aria-label="前一天"]')
    // 2024 is a leap year: two steps back from 1 March pass 29 February and end on the 28th.
    expect(shownDay(h)).toBe('2024-02-28')
    await h.tap('2024-02-28')
    await h.answerPicker('2023-12-31')
    expect(shownDay(h)).toBe('2023-12-31')
    expect(h.sent('apiApYinsizc/getSum').at(-1)?.fields.riqi).toBe('2023-12-31')
  })

  it('opens the entry page for a meal and does not for a query with a meal', async () => {
    await boot(`${OLDER}?day=2024-03-01&type=中餐`)
    // The `type` in the query must not open the entry page by itself, so the stack holds the diary
    // alone.
    expect(h.stack).toEqual([OLDER])
    await h.tap('+晚餐')
    // The entry page receives the day being shown, not today.
    expect(h.query).toEqual({ type: '晚餐', singDate: '2024-03-01' })
  })
})

describe('the canteen-only diary', () => {
  it('shows the older canteen list by meal with two decimals and no pictures or buttons', async () => {
    await boot(CANTEEN, { signedInAs: DEMO_STAFF })
    expect(h.title).toBe('')
    // Items keep their digits as they are while sums have two decimals: 62.4 + 227.5 = 289.90 and
    // 286.5 + 85.25 + 174 = 545.75, together the 835.65 below.
    expect(shownCards(h)).toEqual([
      { head: '早餐', sum: '289.90千卡', items: ['豆浆 62.4千卡', '鲜肉包 227.5千卡'] },
      {
        head: '中餐',
        sum: '545.75千卡',
        items: ['红烧鸡腿 286.5千卡', '清炒时蔬 85.25千卡', '米饭 174千卡'],
      },
    ])
    expect(shownTotals(h)).toEqual(['835.65', '87.15克 41.56%', '42.8克 20.41%', '35.45克 38.03%'])
    expect(top(h).querySelectorAll('.meal-item img, .meal-item button')).toHaveLength(0)
    expect(h.has('+早餐')).toBe(false)
    expect(new Set(h.calls())).toEqual(new Set(['apDinner/queryList', 'apDinner/querySum']))
    // Begin and end are the same day, so the query covers just today, and the user is identified
    // by the staff member's `userId`.
    expect(h.sent('apDinner/queryList')[0].fields).toMatchObject({
      beginTime: TODAY,
      endTime: TODAY,
      userid: DEMO_STAFF.userId,
    })
  })

  it('opens the canteen view from a card, with the dish names as the items’ titles', async () => {
    await boot(CANTEEN, { signedInAs: DEMO_STAFF })
    await h.tap('545.75千卡')
    expect(h.route).toBe('pages/yingyang/yingyang-day-viewNew')
    expect(h.title).toBe('中餐')
    // The canteen endpoint takes the meal as a code; 中餐 is sent as "2".
    expect(h.sent('apDinner/querySum').at(-1)?.fields.mealTime).toBe('2')
    expect(shownCards(h)[0].items).toEqual([
      '红烧鸡腿 286.5千卡',
      '清炒时蔬 85.25千卡',
      '米饭 174千卡',
    ])
  })

  it('is an empty diary for a user without a staff number', async () => {
    // Without `signedInAs` the user has no staff number; the page must then show no cards and a
    // formatted zero, not an error or a blank.
    await boot(CANTEEN)
    expect(shownCards(h)).toEqual([])
    expect(shownTotals(h)[0]).toBe('0.00')
  })
})

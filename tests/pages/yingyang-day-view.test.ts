/*
 * Tests the two read-only meal views, one for the user's own meals and one for canteen meals. A
 * view gets the day and the whole meal card in its URL, shows the card's items and asks the server
 * for the totals. open() builds that URL and boots straight into the page, answering() stages the
 * totals, and shown() reads back the energy and the nutrient lines.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { buildUrl } from '@/platform'
import { bootApp, callName, type AppHarness, type AppHarnessOptions } from '../harness/app'
import { DEMO_STAFF, DEMO_USER, shownCards, top } from './yingyang-diary-support'
import { BUSY_TEXT } from '@/app/request'

const OWN = 'pages/yingyang/yingyang-day-view'
const CANTEEN = 'pages/yingyang/yingyang-day-viewNew'
let h: AppHarness

afterEach(() => h?.destroy())

async function open(
  route: string,
  record: object,
  o: AppHarnessOptions = {},
  riqi = '2024-05-06',
): Promise<AppHarness> {
  // The card travels as a query value, so what the page knows about the items has gone through the
  // URL.
  const url = buildUrl(route, { riqi, record })
  h = await bootApp({ url, signedIn: true, ...o })
  return h
}

function answering(name: string, data: unknown): AppHarnessOptions['override'] {
  return (req) => (callName(req) === name ? { body: { msg: '', data } } : undefined)
}

const shown = () => ({
  energy: top(h).querySelector('[data-role="energy"]')?.textContent,
  nutrients: Array.from(top(h).querySelectorAll('.meal-view__nutrients li')).map((li) =>
    Array.from(li.children)
      .map((c) => c.textContent?.trim())
      .join(' '),
  ),
})

const lunch = {
  index: 2,
  title: '中餐',
  type: '',
  sum: '450',
  items: [
    { id: 'a', title: '红烧肉', decimal1: 100, rl: 300.4, listImg: [] },
    { id: 'b', title: '米饭', decimal1: 129.3, rl: 149.5, listImg: [{ base64img: 'QUJD\r\n' }] },
  ],
}

describe('the own-meal view', () => {
  it('asks the meal’s totals by name and shows items, energy and the split', async () => {
    await open(OWN, lunch, {
      override: answering('apiApYinsizc/getSum', [{ rl: 449.9, ts: 38.5, db: 17.25, zf: 29 }]),
    })
    expect(h.title).toBe('中餐')
    const [sent] = h.sent('apiApYinsizc/getSum')
    expect(sent.fields).toMatchObject({
      riqi: '2024-05-06',
      canduan: '中餐',
      userid: DEMO_USER.userId,
    })
    // The item energies are rounded to whole numbers, 300.4 to 300 and 149.5 to 150, while the
    // grams keep their decimals.
    expect(shownCards(h)[0].items).toEqual(['红烧肉 100克 300千卡', '米饭 129.3克 150千卡'])
    const pictures = Array.from(top(h).querySelectorAll('.meal-item img')).map((i) =>
      i.getAttribute('src'),
    )
    // An item without a picture gets the default one. The line break at the end of the base64 text
    // is dropped from the data URL.
    expect(pictures).toEqual(['/static/yingyang/1.png', 'data:image/png;base64,QUJD'])
    // The shares come from the energy of the nutrients, at 4 kcal per gram of carbohydrate and
    // protein and 9 of fat: 154 + 69 + 261 = 484. So 154 / 484 gives 31.82%, and the 449.9
    // received plays no part in it.
    expect(shown()).toEqual({
      energy: '450',
      nutrients: ['碳水化合物 31.82% 38.5克', '蛋白质 14.26% 17.25克', '脂肪 53.93% 29克'],
    })
  })

  it('shows shares of 0 for a meal without carbohydrate, protein or fat', async () => {
    await open(OWN, lunch, {
      override: answering('apiApYinsizc/getSum', [{ rl: 240, ts: 0, db: 0, zf: 0 }]),
    })
    // With no nutrients the sum to divide by is 0, and the shares must read 0% and not NaN.
    expect(shown()).toEqual({
      energy: '240',
      nutrients: ['碳水化合物 0% 0克', '蛋白质 0% 0克', '脂肪 0% 0克'],
    })
  })

  it.each([
    ['a refusal', { body: { msg: '不可用' } }, []],
    ['another status', { status: 502, body: '' }, [BUSY_TEXT]],
    ['an empty list', { body: { msg: '', data: [] } }, []],
  ])('keeps its totals at 0 after %s', async (_, reply, told) => {
    await open(OWN, lunch, {
      override: (req) => (callName(req) === 'apiApYinsizc/getSum' ? reply : undefined),
    })
    // The card's own sum of 450 is not used in place of the missing total.
    expect(shown().energy).toBe('0')
    expect(h.toasts).toEqual(told)
  })

  it('reads a broken card as an empty one and still asks for a meal', async () => {
    // The record decodes to {not-json, which cannot be parsed. The page must still open, with no
    // items and an empty meal name.
    h = await bootApp({ url: `${OWN}?riqi=2024-05-06&record=%7Bnot-json`, signedIn: true })
    expect(shownCards(h)[0].items).toEqual([])
    expect(h.sent('apiApYinsizc/getSum')[0].fields.canduan).toBe('')
  })
})

describe('the canteen-meal view', () => {
  const dinner = {
    index: 3,
    title: '晚餐',
    type: '订餐',
    sum: '402',
    items: [{ id: 'd', canduan: '3', title: '番茄鸡蛋面', rl: 402.3, listImg: [] }],
  }

  it('asks the canteen totals with the meal code and shows the energy with two decimals', async () => {
    await open(CANTEEN, dinner, { signedInAs: DEMO_STAFF }, '2027-01-01')
    expect(h.title).toBe('晚餐')
    // The canteen is asked for a range whose two ends are the same day, and with the meal's code 3
    // in place of its title.
    expect(h.sent('apDinner/querySum')[0].fields).toMatchObject({
      beginTime: '2027-01-01',
      endTime: '2027-01-01',
      mealTime: '3',
      userid: DEMO_STAFF.userId,
    })
    expect(shownCards(h)[0].items).toEqual(['番茄鸡蛋面 402.3千卡'])
    expect(top(h).querySelector('.meal-item img')?.getAttribute('src')).toBe(
      '/static/yingyang/1.png',
    )
  })

  it('shows the canteen totals of the day, and the grams as received', async () => {
    await open(CANTEEN, dinner, {
      override: answering('apDinner/querySum', [
        { rq: '2024-05-06', rl: 402.3, ts: 58.6, db: 15.2, zf: 11.8 },
      ]),
    })
    // Again 4, 4 and 9 kcal per gram: 234.4 + 60.8 + 106.2 = 401.4, and 234.4 / 401.4 is 58.40%.
    expect(shown()).toEqual({
      energy: '402.30',
      nutrients: ['碳水化合物 58.40% 58.6克', '蛋白质 15.15% 15.2克', '脂肪 26.46% 11.8克'],
    })
  })

  it('asks with an empty code for a title that is no meal', async () => {
    // The card keeps index 3, yet the code sent is empty, so the code is derived from the title
    // and not from the index.
    await open(CANTEEN, { ...dinner, title: '加餐' })
    expect(h.sent('apDinner/querySum')[0].fields.mealTime).toBe('')
  })
})

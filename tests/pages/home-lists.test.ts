import { afterEach, describe, expect, it } from 'vitest'
import { feedbackState } from '@/platform'
import { addDays, formatDay } from '../../server/dates'
import type { SeedRow } from '../../server/fixtures'
import { DEMO_USER } from '../../server/fixtures/people'
import { createServer } from '../../server/handler'
import { JIANKZC } from '../../server/services/jiankzc'
import type { RecordedRequest } from '../harness'
import type { AppHarness } from '../harness/app'
import { NOW, bootSignedIn } from './home-messages-support'
import { BUSY_TEXT } from '@/app/request'

let h: AppHarness

afterEach(() => h?.destroy())

interface ListCase {
  name: string
  url: string
  zhiblb: string
  title: string
  grouped: boolean
}

const LISTS: ListCase[] = [
  {
    name: 'blood glucose',
    url: 'pages/home/home-bloodg',
    zhiblb: '血糖',
    title: '运动健康-血糖',
    grouped: true,
  },
  {
    name: 'blood pressure',
    url: 'pages/home/home-bloodge',
    zhiblb: '血压',
    title: '运动健康-血压',
    grouped: true,
  },
  {
    name: 'blood oxygen',
    url: 'pages/home/home-spo2',
    zhiblb: '血氧',
    title: '健康记录',
    grouped: false,
  },
  {
    name: 'stress',
    url: 'pages/home/home-stress',
    zhiblb: '压力',
    title: '运动健康-压力',
    grouped: false,
  },
]

type Override = (req: RecordedRequest) => { status?: number; body: unknown } | undefined

/** A stored row of the demo user. */
function stored(
  zhiblb: string,
  riqi: string,
  clock: string,
  decimal1: number,
  decimal2: number | null = null,
) {
  return {
    userid: DEMO_USER.userId,
    text2: '健康',
    zhiblb,
    note: '',
    decimal1,
    decimal2,
    decimal3: null,
    riqi,
    crtTime: `${riqi} ${clock}`,
  }
}

/** One row a day for `days` days up to today, newest last. */
function daily(zhiblb: string, days: number) {
  return Array.from({ length: days }, (_, i) =>
    stored(zhiblb, formatDay(addDays(NOW, i - days + 1)), '08:00:00', 100 + i, 60 + i),
  )
}

async function boot(url: string, rows: SeedRow[], override?: Override) {
  const server = createServer({ now: () => NOW, fixtures: { tables: { [JIANKZC]: rows } } })
  h = await bootSignedIn(url, { server, override })
  return h
}

function root(): HTMLElement {
  const el = h.el.querySelector<HTMLElement>(`[data-page="${h.route}"]`)
  if (!el) throw new Error(`no page ${h.route}`)
  return el
}

const texts = (el: ParentNode, selector: string) =>
  Array.from(el.querySelectorAll(selector)).map((e) => e.textContent?.trim() ?? '')

/** What the list shows: for each group its day heading and its lines as "reading | when". */
function shown() {
  return Array.from(root().querySelectorAll('[data-role="group"]')).map((g) => ({
    day: g.querySelector('h3')?.textContent?.trim() ?? '',
    lines: Array.from(g.querySelectorAll('[data-role="line"]')).map(
      (l) => `${texts(l, '[data-role="reading"]')[0]} | ${texts(l, '[data-role="when"]')[0]}`,
    ),
  }))
}

/** The entries shown: day groups on the grouped lists, lines on the flat ones. */
function entryCount(grouped: boolean): number {
  return root().querySelectorAll(grouped ? '[data-role="group"]' : '[data-role="line"]').length
}

const NO_MORE = '没有查到更多数据了'
const hasEmptyPicture = () => root().querySelector('[data-role="empty"] img') !== null
const pagesAsked = () => h.sent('apiApJiankzc/getList').map((r) => r.fields.page)

describe('the four record lists', () => {
  it.each(LISTS)(
    'the $name list asks for page 1 of 20 of "$zhiblb", newest day first, under "加载中"',
    async ({ url, zhiblb, title }) => {
      const loadingAtRequest: (string | undefined)[] = []
      await boot(url, [], () => {
        loadingAtRequest.push(feedbackState.loading?.title)
        return undefined
      })
      expect(h.title).toBe(title)
      expect(h.sent('apiApJiankzc/getList')).toHaveLength(1)
      const [req] = h.sent('apiApJiankzc/getList')
      expect(req.method).toBe('GET')
      expect(req.fields).toEqual({
        userid: DEMO_USER.userId,
        text2: '健康',
        zhiblb,
        page: '1',
        rows: '20',
        sort: 'riqi',
        order: 'desc',
        tk: expect.any(String),
      })
      expect(loadingAtRequest.at(-1)).toBe('加载中')
      expect(h.loading).toBeUndefined()
      expect(h.calls()).toEqual(['apiApJiankzc/getList'])
    },
  )

  it.each([
    {
      ...LISTS[0],
      rows: [
        stored('血糖', '2026-03-15', '07:20:00', 5.4, 1),
        stored('血糖', '2026-03-15', '13:30:00', 6.9, 4),
        stored('血糖', '2026-03-14', '07:25:00', 5.8, 1),
      ],
      expected: [
        {
          day: '2026-03-15',
          lines: ['午餐后血糖：6.9mmol/L | 13:30', '早餐前血糖：5.4mmol/L | 07:20'],
        },
        { day: '2026-03-14', lines: ['早餐前血糖：5.8mmol/L | 07:25'] },
      ],
    },
    {
      ...LISTS[1],
      rows: [
        stored('血压', '2026-03-15', '08:00:00', 118, 76),
        stored('血压', '2026-03-15', '20:30:00', 122, 79),
        stored('血压', '2026-03-14', '08:05:00', 121, 80),
      ],
      expected: [
        { day: '2026-03-15', lines: ['122/79mmHg | 20:30', '118/76mmHg | 08:00'] },
        { day: '2026-03-14', lines: ['121/80mmHg | 08:05'] },
      ],
    },
    {
      ...LISTS[2],
      // The user's lists read saturation from decimal2, the doctor's from decimal1.
      rows: [
        stored('血氧', '2026-03-15', '08:15:00', 95, 97),
        stored('血氧', '2026-03-14', '08:15:00', 96, 98),
      ],
      expected: [{ day: '', lines: ['饱和度：97% | 2026-03-15', '饱和度：98% | 2026-03-14'] }],
    },
    {
      ...LISTS[3],
      rows: [
        stored('压力', '2026-03-15', '12:00:00', 32),
        stored('压力', '2026-03-14', '12:00:00', 45),
      ],
      expected: [{ day: '', lines: ['压力值：32 | 2026-03-15', '压力值：45 | 2026-03-14'] }],
    },
  ])('the $name list shows its lines and the closing text', async ({ url, rows, expected }) => {
    await boot(url, rows)
    expect(shown()).toEqual(expected)
    expect(h.has(NO_MORE)).toBe(true)
    expect(hasEmptyPicture()).toBe(false)
  })

  it.each(LISTS)(
    'the $name list without records shows the picture alone',
    async ({ url, zhiblb }) => {
      // Another indicator's rows must not show up either.
      await boot(url, [stored(zhiblb === '压力' ? '血氧' : '压力', '2026-03-15', '08:00:00', 1)])
      expect(hasEmptyPicture()).toBe(true)
      expect(root().querySelector('.record-list')?.textContent?.trim()).toBe('')
    },
  )

  it.each(LISTS)(
    'the $name list keeps paging at the bottom until a page brings fewer than 20',
    async ({ url, zhiblb, grouped }) => {
      await boot(url, daily(zhiblb, 20))
      expect(entryCount(grouped)).toBe(20)
      expect(h.has(NO_MORE)).toBe(false)
      await h.reachBottom()
      expect(pagesAsked()).toEqual(['1', '2'])
      expect(entryCount(grouped)).toBe(20)
      expect(h.has(NO_MORE)).toBe(true)
      await h.reachBottom()
      expect(pagesAsked()).toEqual(['1', '2'])
    },
  )

  it.each(LISTS)(
    'the $name list keeps its page number when the next page fails, says so, and asks for it again',
    async ({ url, zhiblb, grouped }) => {
      let failing = true
      await boot(url, daily(zhiblb, 25), (req) =>
        failing && req.fields.page === '2' ? { status: 500, body: '' } : undefined,
      )
      await h.reachBottom()
      expect(entryCount(grouped)).toBe(20)
      expect(h.toasts).toEqual([BUSY_TEXT])
      expect(h.loading).toBeUndefined()
      failing = false
      await h.reachBottom()
      expect(pagesAsked()).toEqual(['1', '2', '2'])
      expect(entryCount(grouped)).toBe(25)
      expect(h.has(NO_MORE)).toBe(true)
    },
  )

  it.each(LISTS)(
    'the $name list shows page 1 only again when it is shown after paging to page 3',
    async ({ url, zhiblb, grouped }) => {
      await boot(url, daily(zhiblb, 45))
      await h.reachBottom()
      await h.reachBottom()
      expect(entryCount(grouped)).toBe(45)
      await h.open('pages/home/home-warm-detail')
      await h.back()
      expect(pagesAsked()).toEqual(['1', '2', '3', '1'])
      expect(entryCount(grouped)).toBe(20)
    },
  )

  it('a refused first page leaves the shown list and says nothing', async () => {
    let refusing = false
    await boot(LISTS[3].url, daily('压力', 3), () =>
      refusing ? { body: { msg: '服务器维护中' } } : undefined,
    )
    refusing = true
    await h.open('pages/home/home-warm-detail')
    await h.back()
    expect(entryCount(false)).toBe(3)
    expect(h.toasts).toEqual([])
  })
})

describe('the glucose period names', () => {
  /** A reply of one day entry with the given reading codes (none: the entry is the reading). */
  const reply = (codes: unknown[], entryCode: unknown = 1, riqi = '2026-03-15') => ({
    msg: '',
    total: 1,
    rows: [
      {
        id: `e-${riqi}`,
        userid: DEMO_USER.userId,
        text2: '健康',
        zhiblb: '血糖',
        decimal1: 5.5,
        decimal2: entryCode,
        decimal3: null,
        riqi,
        crtTime: `${riqi} 06:00:00`,
        list: codes.map((decimal2, i) => ({
          id: `r${i}`,
          decimal1: 5.5,
          decimal2,
          crtTime: `${riqi} 0${i}:10:00`,
        })),
      },
    ],
  })

  const listReply =
    (body: unknown): Override =>
    (req) =>
      req.path.endsWith('/apiApJiankzc/getList/open') ? { body } : undefined

  it.each([
    [1, '早餐前血糖'],
    [2, '早餐后血糖'],
    [3, '午餐前血糖'],
    [4, '午餐后血糖'],
    [5, '晚餐前血糖'],
    [6, '晚餐后血糖'],
    [7, '睡前血糖'],
    [8, '凌晨血糖'],
    [9, '随机时段血糖'],
    ['3', '午餐前血糖'],
    [0, ''],
    [10, ''],
    [null, ''],
  ])('a reading of code %j shows "%s：" before its value', async (code, name) => {
    await boot(LISTS[0].url, [], listReply(reply([code])))
    expect(shown()[0].lines).toEqual([`${name}：5.5mmol/L | 00:10`])
  })

  it('a day whose reading list is empty shows one line from the entry itself', async () => {
    await boot(LISTS[0].url, [], listReply(reply([], '7')))
    expect(shown()).toEqual([{ day: '2026-03-15', lines: ['睡前血糖：5.5mmol/L | 06:00'] }])
  })

  it('entries loaded by scrolling carry their period names too', async () => {
    const first = reply([1])
    first.rows = Array.from({ length: 20 }, (_, i) => ({
      ...reply([1], 1, formatDay(addDays(NOW, -i))).rows[0],
    }))
    await boot(LISTS[0].url, [], (req) => {
      if (!req.path.endsWith('/apiApJiankzc/getList/open')) return undefined
      return { body: req.fields.page === '1' ? first : reply([8, '9'], 1, '2026-01-01') }
    })
    await h.reachBottom()
    expect(shown().at(-1)).toEqual({
      day: '2026-01-01',
      lines: ['凌晨血糖：5.5mmol/L | 00:10', '随机时段血糖：5.5mmol/L | 01:10'],
    })
  })

  it('a blood-oxygen entry that carries a reading list still shows one line from itself', async () => {
    const body = reply([1, 2])
    body.rows[0] = { ...body.rows[0], zhiblb: '血氧', decimal2: 97 }
    await boot(LISTS[2].url, [], listReply(body))
    expect(shown()).toEqual([{ day: '', lines: ['饱和度：97% | 2026-03-15'] }])
  })
})

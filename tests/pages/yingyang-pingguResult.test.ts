/*
 * Checks the page that judges a week or longer of daily energy intake, and its older variant. The
 * newer page asks for a reference by sex and age, then the user's own totals, then the canteen
 * totals, adds both sources per day and compares the sum with the reference multiplied by the
 * day's count. The older one asks a single source, chosen by staff number, and compares with the
 * unscaled bounds. Server replies are replaced by call name, and the table rows are read back as
 * text. Expected dates come from the same periodDays helper that the app provides, newest day
 * first.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { buildUrl } from '@/platform'
import { periodDays } from '@/utils/dates'
import { createServer } from '../../server/handler'
import { DEMO_STAFF } from '../../server/fixtures/people'
import type { RecordedRequest } from '../harness'
import { USERS, type UserRow } from '../../server/people'
import { bootApp, callName, type AppHarness, type AppHarnessOptions } from '../harness/app'
import { DEMO_USER, top, words } from './measures-support'

const RESULT = 'pages/yingyang/yingyang-pingguResult'
const OLDER = 'pages/yingyang/yingyang-pingguResult-bak'
const OWN = 'apiApYinsizc/getSumLine'
const CANTEEN = 'apDinner/querySum'
const REFERENCE = 'apiOvSsnl/getList'
let h: AppHarness

afterEach(() => h?.destroy())

/**
 * These figures give a BMI of 64 / (1.6 × 1.6) = 25.00, which the tiles label 超重.
 */
const PROFILE = { xingb: '女', nianl: 30, shengao: 160, tizhong: 64, empNo: '' }
/**
 * Seven days, with index 0 the newest and index 6 the oldest, so rq(2) labels the day two before
 * the newest.
 */
const days = periodDays(6)
const rq = (back: number) => days[back].rq

type Override = AppHarnessOptions['override']

async function open(
  o: AppHarnessOptions & { record?: unknown; route?: string; query?: string } = {},
): Promise<AppHarness> {
  const server = o.server ?? createServer()
  // The profile read on show says what the handed-over record says, unless a test changes it.
  for (const who of [DEMO_USER, DEMO_STAFF])
    server.db
      .table<UserRow>(USERS)
      .update(who.userId, { xingb: '女', nianl: 30, shengao: 160, tizhong: 64 } as Partial<UserRow>)
  h = await bootApp({ url: 'pages/home/home-more', signedIn: true, ...o, server })
  const url =
    o.query !== undefined
      ? `${o.route ?? RESULT}?record=${o.query}`
      : buildUrl(o.route ?? RESULT, { record: o.record ?? PROFILE })
  await h.open(url)
  return h
}

/** Answers the named calls with the given bodies; others go to the stand-in. */
function answering(replies: Record<string, { status?: number; body: unknown }>): Override {
  return (req) => replies[callName(req)]
}

const rows = () =>
  Array.from(top(h).querySelectorAll('[data-role="day"]')).map((tr) =>
    Array.from(tr.querySelectorAll('td')).map((td) => words(td)),
  )
/**
 * The columns are day label, energy, verdict and the diary link, so index 2 is the verdict.
 */
const verdicts = () => rows().map((r) => r[2])
/**
 * Replacing a string affects only its first occurrence, so the order matters: "verdict
 * verdict--normal" first loses the base class, then the prefix, leaving "normal". A day without a
 * verdict has the base class alone and gives an empty string.
 */
const colours = () =>
  Array.from(top(h).querySelectorAll('[data-role="day"] .verdict')).map((td) =>
    td.className.replace('verdict', '').replace('verdict--', '').trim(),
  )
const reference = () =>
  Array.from(top(h).querySelectorAll('[data-role="reference"] tbody tr')).map((tr) =>
    Array.from(tr.querySelectorAll('td'))
      .map((td) => words(td))
      .join(' '),
  )
const tiles = () => [
  words(top(h).querySelector('[data-role="bmi"]')),
  words(top(h).querySelector('[data-role="bmi-text"]')),
]
const tab = (text: string) => h.tapSelector(`[data-tab="${text}"]`)

const ownReply = (entries: object[]) => ({ body: { msg: '', data: entries } })

describe('the result page', () => {
  it('shows the tiles, the reference of the sex and age, and the week judged from both sources', async () => {
    // With bounds 1800 and 2400, the newest day sums to 1000 + 900 = 1900 over a count of 1 + 0
    // and is normal. The next has 3000 from the canteen alone and is high. The third has 1792.1
    // and is low, just under the bound, so rounding up to 1800 would change its verdict.
    await open({
      override: answering({
        [OWN]: ownReply([
          { rq: rq(0), rl: 1000, num: 1 },
          { rq: rq(2), rl: 1792.1, num: 1 },
          { rq: '06.15', rl: 9999, num: 1 },
        ]),
        [CANTEEN]: ownReply([
          { rq: rq(0), rl: 900, num: 0 },
          { rq: rq(1), rl: 3000, num: 1 },
        ]),
      }),
    })
    expect(h.title).toBe('膳食评估结果')
    expect(tiles()).toEqual(['25.00', '超重'])
    expect(h.has('膳食标准参考')).toBe(true)
    expect(reference()).toEqual(['<1800 低摄入', '1800-2400 中摄入', '>2400 高摄入'])
    const [ref] = h.sent(REFERENCE)
    expect([ref.fields.sex, ref.fields.beginAge]).toEqual(['女', '30'])
    // The order is part of the contract: the canteen request comes last, and verdicts wait for it.
    expect(h.calls().filter((c) => [REFERENCE, OWN, CANTEEN].includes(c))).toEqual([
      REFERENCE,
      OWN,
      CANTEEN,
    ])
    const [own] = h.sent(OWN)
    expect([own.fields.startRiqi, own.fields.endRiqi]).toEqual([days[6].day, days[0].day])
    expect(rows()).toHaveLength(7)
    expect(rows()[0]).toEqual([rq(0), '1900', '正常', '膳食详情'])
    expect(rows()[1]).toEqual([rq(1), '3000', '高摄入', '膳食详情'])
    expect(rows()[2]).toEqual([rq(2), '1792.1', '低摄入', '膳食详情'])
    // Days that neither source mentions stay unknown rather than being judged as 0 kcal, and they
    // carry no colour.
    expect(verdicts().slice(3)).toEqual(['未知', '未知', '未知', '未知'])
    expect(colours().slice(0, 4)).toEqual(['normal', 'high', 'low', ''])
  })

  // With a count of 1, the 3000 kcal would be above 2400 and read as high, so this case tells
  // scaled bounds from unscaled ones. The day with the canteen entry alone keeps the plain bounds.
  it('judges with the reference scaled by the day’s count of both sources', async () => {
    await open({
      override: answering({
        [OWN]: ownReply([{ rq: rq(0), rl: 2000, num: 1 }]),
        [CANTEEN]: ownReply([
          { rq: rq(0), rl: 1000, num: 1 },
          { rq: rq(3), rl: 2000, num: 1 },
        ]),
      }),
    })
    // 3000 kcal over a count of 2 is below 2 × 1800.
    expect(rows()[0].slice(1, 3)).toEqual(['3000', '低摄入'])
    expect(rows()[3].slice(1, 3)).toEqual(['2000', '正常'])
  })

  // Each case gives the failing reply, the calls expected up to and including the failure, and
  // whether the own totals had arrived by then.
  it.each<[string, Record<string, { status?: number; body: unknown }>, string[], boolean]>([
    ['the reference is refused', { [REFERENCE]: { body: { msg: '无' } } }, [REFERENCE], false],
    ['no reference is known', { [REFERENCE]: { body: { msg: '', rows: [] } } }, [REFERENCE], false],
    ['the own totals fail', { [OWN]: { status: 500, body: '' } }, [REFERENCE, OWN], false],
    [
      'the canteen totals are refused',
      { [CANTEEN]: { body: { msg: '忙' } } },
      [REFERENCE, OWN, CANTEEN],
      true,
    ],
  ])('when %s the chain stops there and every day stays unknown', async (_, fail, asked, own) => {
    // A configured failure wins over the default own total of 2000. When the canteen call fails,
    // that 2000 is already in the row, yet its verdict stays unknown because judging needs both
    // sources.
    await open({
      override: (req) =>
        fail[callName(req)] ??
        (callName(req) === OWN ? ownReply([{ rq: rq(0), rl: 2000, num: 1 }]) : undefined),
    })
    expect(h.calls().filter((c) => [REFERENCE, OWN, CANTEEN].includes(c))).toEqual(asked)
    expect(verdicts()).toEqual(Array(7).fill('未知'))
    expect(rows()[0][1]).toBe(own ? '2000' : '0')
    // The loading indicator must also be closed when the chain ends early.
    expect(h.loading).toBeUndefined()
  })

  it('a tab tap lists its period and reruns the totals with the reference held', async () => {
    await open()
    const before = h.sent(REFERENCE).length
    // The counts include the newest day, so they are one more than the days gone back: 30, 180,
    // 360 and 6. The week comes last, after a longer list, which shows that the rows shrink again.
    for (const [text, count] of [
      ['近一月', 31],
      ['近半年', 181],
      ['近一年', 361],
      ['近一周', 7],
    ] as const) {
      await tab(text)
      expect(rows()).toHaveLength(count)
      expect(top(h).querySelector('.tab-active')?.textContent?.trim()).toBe(text)
      const own = h.sent(OWN).at(-1)!
      expect([own.fields.startRiqi, own.fields.endRiqi]).toEqual([
        periodDays(count - 1)[count - 1].day,
        days[0].day,
      ])
    }
    // Even the longest list starts with the newest day.
    await tab('近一年')
    expect(rows()[0][0]).toBe(rq(0))
    // No tab tap asked for the reference again; the bounds depend on the person, not on the
    // period.
    expect(h.sent(REFERENCE)).toHaveLength(before)
  })

  it('drops the replies of a load that a tab tap superseded', async () => {
    // A promise executor runs at once, so release is the real resolver before anything calls it.
    // The no-op only gives the variable an initial value.
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    let first = true
    await open({
      override: async (req: RecordedRequest) => {
        if (callName(req) !== OWN) return undefined
        // Only the first request for own totals is held back. The one caused by the tab tap is
        // answered at once, so the older reply arrives last.
        if (first) {
          first = false
          await held
          return ownReply([{ rq: rq(0), rl: 5000, num: 1 }])
        }
        return ownReply([{ rq: rq(0), rl: 1000, num: 1 }])
      },
    })
    await tab('近一月')
    release()
    await h.flush()
    // Had the late reply been applied, the first row would include 5000 and read as high. It must
    // keep the 1000 of the newer load.
    expect(rows()).toHaveLength(31)
    expect(rows()[0].slice(1, 3)).toEqual(['1000', '低摄入'])
    expect(h.sent(OWN)).toHaveLength(2)
  })

  it('an unreadable record starts empty: BMI from the profile, reference asked without sex and age', async () => {
    const server = createServer()
    // The text decodes to "{not-json", which JSON parsing rejects. The tiles still show 25.00
    // because height and weight come from the profile read on show, while the empty reference
    // cells follow from the refused reply.
    await open({
      server,
      query: '%7Bnot-json',
      override: answering({ [REFERENCE]: { body: { msg: '无' } } }),
    })
    const [ref] = h.sent(REFERENCE)
    expect([ref.fields.sex, ref.fields.beginAge]).toEqual(['', ''])
    expect(tiles()).toEqual(['25.00', '超重'])
    expect(reference()).toEqual(['< 低摄入', '- 中摄入', '> 高摄入'])
  })

  it('a later show asks the reference with the profile loaded on the show before', async () => {
    // The first request is built from the record, before the profile of that show can supply sex
    // and age. The second show finds them already held and sends 女 and 30.
    await open({ record: { ...PROFILE, xingb: '', nianl: '' } })
    await h.open('pages/yingyang/yingyang-water-info')
    await h.back()
    const asked = h.sent(REFERENCE).map((r) => [r.fields.sex, r.fields.beginAge])
    expect(asked).toEqual([
      ['', ''],
      ['女', '30'],
    ])
  })

  it.each([
    ['a user with a staff number', DEMO_STAFF, 'pages/yingyang/yingyang-dayNew'],
    ['a user without one', DEMO_USER, 'pages/yingyang/yingyang-day'],
  ])('膳食详情 opens the day’s diary of %s', async (_, who, diary) => {
    // The record has an empty empNo in both cases, so the choice of diary follows the signed-in
    // user and not the record.
    await open({ signedInAs: who })
    const links = Array.from(top(h).querySelectorAll<HTMLElement>('[data-role="day"] a'))
    links[2].click()
    await h.flush()
    expect(h.route).toBe(diary)
    expect(h.query?.day).toBe(days[2].day)
  })
})

describe('the older result page', () => {
  // A listed day with 0 kcal and a count of 0 is judged low here, while unlisted days remain
  // unknown. The 2000 kcal with a count of 3 is normal; scaled bounds would start at 5400 and make
  // it low.
  it('asks only the own totals without a staff number and judges the listed days on the bare bounds', async () => {
    await open({
      route: OLDER,
      override: answering({
        [OWN]: ownReply([
          { rq: rq(0), rl: 0, num: 0 },
          { rq: rq(1), rl: 2000, num: 3 },
        ]),
      }),
    })
    expect(h.title ?? '').toBe('')
    expect(h.has('膳食摄入标准')).toBe(true)
    expect(h.calls()).not.toContain(CANTEEN)
    expect(rows()[0].slice(1, 3)).toEqual(['0', '低摄入'])
    expect(rows()[1].slice(1, 3)).toEqual(['2000', '正常'])
    expect(verdicts().slice(2)).toEqual(Array(5).fill('未知'))
  })

  it('asks only the canteen totals for a staff record, and a show keeps the week it built', async () => {
    let calls = 0
    const server = createServer()
    await open({
      server,
      route: OLDER,
      signedInAs: DEMO_STAFF,
      record: { ...PROFILE, empNo: 'S1' },
      // The first canteen reply covers only the newest day and the second only the day before, so
      // the rows reveal whether a new show discards what an earlier one filled in.
      override: (req) => {
        if (callName(req) !== CANTEEN) return undefined
        calls += 1
        return ownReply(calls === 1 ? [{ rq: rq(0), rl: 2500, num: 1 }] : [{ rq: rq(1), rl: 100 }])
      },
    })
    expect(h.calls()).not.toContain(OWN)
    expect(rows()[0].slice(1, 3)).toEqual(['2500', '高摄入'])
    await h.open('pages/yingyang/yingyang-water-info')
    await h.back()
    expect(h.sent(CANTEEN)).toHaveLength(2)
    // The 2500 from the first show is still there beside the new 100: the second reply is added to
    // the existing week.
    expect(rows()[0].slice(1, 3)).toEqual(['2500', '高摄入'])
    expect(rows()[1].slice(1, 3)).toEqual(['100', '低摄入'])
  })

  it('an empty reply asks for a diary entry; confirm opens the older day diary', async () => {
    await open({ route: OLDER, override: answering({ [OWN]: ownReply([]) }) })
    expect(h.modal).toMatchObject({
      title: '提示',
      content: '没有查到相关膳食记录，请先进行膳食登记',
    })
    await h.tap('确定')
    expect(h.route).toBe('pages/yingyang/yingyang-day')
  })
})

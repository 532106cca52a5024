/*
 * Drives the doctor's views of a patient's questionnaire and psychology scale results through a
 * booted app, checking the requests they send and what they draw. Each test boots its own app with
 * `open`, which leaves the harness in the shared `h`. The small readers such as `answerRows` and
 * `fieldsOf` look at whatever `h` holds, so they need an `open` first. Expected texts are mostly
 * read from the tables of the same server that answers the page. Detail pages are mainly reached
 * by tapping a list row, which passes the record on as JSON in the address.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { buildUrl } from '@/platform'
import { DEMO_USER, DESK_PATIENTS } from '../../server/fixtures/people'
import { createServer } from '../../server/handler'
import { USERS, publicPerson, type UserRow } from '../../server/people'
import { HISOPEN_RESULTS, type HisopenResultRow } from '../../server/services/hisopen'
import { WJ_ANSWERS, type WjAnswerRow } from '../../server/services/wj'
import { bootApp, type AppHarness, type AppHarnessOptions } from '../harness/app'
import { pageEl, texts } from './assessment-support'

const TOPICS = 'pages/doctor/user-info/user-topic-list'
const TOPIC_RESULT = 'pages/doctor/user-info/user-topic-result'
const SCALES = 'pages/doctor/user-info/user-xinli-list'
const SCALE_RESULT = 'pages/doctor/user-info/user-xinli-detail'
const PATIENT = DEMO_USER.userId

/**
 * The optional call covers a first boot that throws before `h` is assigned.
 */
let h: AppHarness
afterEach(() => h?.destroy())

/**
 * `o` is spread last, so a test can replace any of the defaults. The flush lets the page's first
 * requests settle, so callers can assert straight away.
 */
async function open(url: string, o: AppHarnessOptions = {}): Promise<AppHarness> {
  h = await bootApp({ url, doctor: true, ...o })
  await h.flush(10)
  return h
}

/**
 * Leaves the token out of each request, so that `toEqual` can pin the exact remaining fields; the
 * first list test compares the token itself.
 */
const fieldsOf = (name: string) => h.sent(name).map(({ fields: { tk: _tk, ...rest } }) => rest)
const answerRows = () => texts(h, '.answer-row__title')
const scaleRows = () => texts(h, '.scale-results__title')
/**
 * Reads the attribute as written, not the resolved address, and gives null when there is no empty
 * block or no picture in it.
 */
const emptyPicture = () =>
  pageEl(h).querySelector('[data-role="empty"] img')?.getAttribute('src') ?? null
const topicsUrl = (typeId: string, userId = PATIENT) => buildUrl(TOPICS, { typeId, userId })

/** The scale list opened with the patient's user record, as the hub hands it over. */
async function openScales(id = PATIENT) {
  // The address must contain the patient's record, so the server has to exist before the boot.
  // Passing the same one to `open` keeps the record and the answers consistent.
  const server = createServer()
  const row = server.db.table<UserRow>(USERS).get(id)
  if (!row) throw new Error(`no patient ${id}`)
  return open(buildUrl(SCALES, { user: publicPerson(row) }), { server })
}

describe("a patient's questionnaire results", () => {
  it('lists the family 15 a page under its name and appends the 16th at the bottom', async () => {
    await open(topicsUrl('睡眠评估'))
    expect(h.title).toBe('睡眠评估')
    expect(answerRows()).toHaveLength(15)
    await h.reachBottom()
    expect(answerRows()).toHaveLength(16)
    // The second page brought one row (15 + 1 = 16), fewer than the 15 asked for, which ends the
    // list. This third pull must therefore send nothing.
    await h.reachBottom()
    expect(fieldsOf('apiWjAnswer/getList')).toEqual([
      { typeId: '睡眠评估', organId: PATIENT, page: '1', rows: '15' },
      { typeId: '睡眠评估', organId: PATIENT, page: '2', rows: '15' },
    ])
    expect(h.sent('apiWjAnswer/getList')[0].fields.tk).toBe(h.app.globalData.token)
  })

  it('asks once more after exactly 15 rows and stops at the empty page', async () => {
    const server = createServer()
    // With 15 rows left, a full first page cannot show that it was the last one. Page 2 is asked
    // for, comes back empty, and the next pull stays silent.
    server.db.table(WJ_ANSWERS).remove('wja-demo-16')
    await open(topicsUrl('睡眠评估'), { server })
    await h.reachBottom()
    await h.reachBottom()
    expect(h.sent('apiWjAnswer/getList').map((r) => r.fields.page)).toEqual(['1', '2'])
    expect(answerRows()).toHaveLength(15)
  })

  it('shows a row as title with score, recommendation and time, and opens it in full', async () => {
    await open(topicsUrl('运动评估'))
    expect(h.title).toBe('运动评估')
    const newest = h.server.db
      .table<WjAnswerRow>(WJ_ANSWERS)
      .rows.find((r) => r.id === 'wja-sport-01')!
    // Position 0 also checks the order: the newest result has to head the list.
    expect(answerRows()[0]).toBe(`${newest.title} (90分)`)
    expect(h.has(newest.listjieguo[0].tuijjg)).toBe(true)
    expect(h.has(`评估时间：${newest.beginTime}`)).toBe(true)
    await h.tap(answerRows()[0])
    expect(h.route).toBe(TOPIC_RESULT)
    expect(h.title).toBe('评估结果')
    expect(JSON.parse(h.query?.record ?? '')).toMatchObject({ title: newest.title })
    // The second argument of `expect` names the missing text, since one assertion serves the whole
    // loop.
    for (const text of [newest.title, `评估时间：${newest.beginTime}`, '评估结果', '90分'])
      expect(h.has(text), text).toBe(true)
    expect(texts(h, '.topic-result__advice')).toEqual([newest.listjieguo[0].tuijjg])
    expect(pageEl(h).querySelectorAll('.sheet-page button')).toHaveLength(0)
  })

  it('sets no title and asks nothing without a family', async () => {
    await open(buildUrl(TOPICS, { userId: PATIENT }))
    expect(h.title).toBe('')
    // Reaching the bottom must not start a load either, as there is no family to ask for.
    await h.reachBottom()
    expect(h.sent('apiWjAnswer/getList')).toEqual([])
  })

  it('shows only the placeholder picture for a patient without results', async () => {
    await open(topicsUrl('睡眠评估', DESK_PATIENTS[0].userId))
    expect(answerRows()).toEqual([])
    expect(emptyPicture()).toBe('/static/doctor/ucenter/default.png')
    expect(h.has('暂时查不到相关数据')).toBe(false)
  })

  it('keeps the list and says nothing when a later page is refused', async () => {
    await open(topicsUrl('睡眠评估'), {
      // Refuses page 2 alone with an answer that holds just a message. Returning undefined leaves
      // the other requests to the test server, so page 1 arrives as usual.
      override: (req) => (req.fields.page === '2' ? { body: { msg: '服务繁忙' } } : undefined),
    })
    await h.reachBottom()
    expect(answerRows()).toHaveLength(15)
    expect(h.toasts).toEqual([])
    // The loading indicator has to be closed on the refused path too, or it would stay over the
    // list.
    expect(h.loading).toBeUndefined()
  })

  it('shows a result handed over as broken text as an empty card', async () => {
    // `%7B` decodes to `{`, so the record reads `{not-json` and cannot be parsed. The page still
    // has to draw its fixed labels, with nothing beside them.
    await open(`${TOPIC_RESULT}?record=%7Bnot-json`)
    expect(h.title).toBe('评估结果')
    expect(h.has('评估时间：')).toBe(true)
    expect(h.has('分')).toBe(true)
  })
})

describe("a patient's psychology scale results", () => {
  it("asks by the patient's mobile number, naming the patient on the first page only", async () => {
    await openScales()
    expect(h.title).toBe('心理评估')
    await h.reachBottom()
    // The comparison is exact, so a `userId` repeated on page 2 would fail here.
    expect(fieldsOf('apHisopen/getRecord')).toEqual([
      { type: '心理评估', mobile: DEMO_USER.mobile, userId: PATIENT, page: '1', rows: '15' },
      { type: '心理评估', mobile: DEMO_USER.mobile, page: '2', rows: '15' },
    ])
    // 15 rows and then 2 make 17; the short second page ends the list, so the pull below adds no
    // third request.
    expect(scaleRows()).toHaveLength(17)
    await h.reachBottom()
    expect(h.sent('apHisopen/getRecord')).toHaveLength(2)
  })

  it('shows first-page scores as their whole number and later ones as sent', async () => {
    await openScales()
    const results = h.server.db.table<HisopenResultRow>(HISOPEN_RESULTS)
    const title = (id: string) => results.get(id)!.title
    const first = scaleRows()
    expect(first.slice(0, 3)).toEqual([
      `${title('hr001')} (7分)`,
      `${title('hr002')} (6分)`,
      `${title('hr003')} (6分)`,
    ])
    await h.reachBottom()
    // The last row came with page 2 and keeps its fraction, 12.5, where a first-page score is
    // listed without one.
    expect(scaleRows().at(-1)).toBe(`${title('hr017')} (12.5分)`)
    expect(texts(h, '.scale-results__verdict')[1]).toBe(results.get('hr002')!.result)
    expect(h.has(`测评时间：${results.get('hr002')!.createTime}`)).toBe(true)
  })

  it('opens a row as its interpretation, with the whole score it was listed with', async () => {
    await openScales()
    const row = h.server.db.table<HisopenResultRow>(HISOPEN_RESULTS).get('hr003')!
    await h.tap(scaleRows()[2])
    expect(h.route).toBe(SCALE_RESULT)
    expect(h.title).toBe('评估结果')
    // The record handed over carries the converted score 6 as a number, so the list and the detail
    // page cannot disagree.
    expect(JSON.parse(h.query?.record ?? '')).toMatchObject({ score: 6, title: row.title })
    for (const text of [row.title, `测评时间：${row.createTime}`, '结果解读', row.comMent])
      expect(h.has(text), text).toBe(true)
    expect(texts(h, '.scale-result__verdict')).toEqual([`${row.result}  6分`])
    expect(pageEl(h).querySelectorAll('.sheet-page button')).toHaveLength(0)
  })

  it('shows only the placeholder picture for a patient without results', async () => {
    await openScales(DESK_PATIENTS[0].userId)
    expect(scaleRows()).toEqual([])
    expect(emptyPicture()).toBe('/static/doctor/ucenter/default.png')
  })
})

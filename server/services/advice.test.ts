// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_STAFF, DEMO_USER } from '../fixtures'
import { ADVICE_WITH_DAYS, PLAN_ADVICE, seedAdviceFor } from '../fixtures/advice'
import { createServer } from '../handler'
import { callAs, type Fields } from '../testing'
import { ADVICE, PLAN_DAYS, type AdviceRow, type PlanDayRow } from './advice'
import { ADVISE, type AdviseRow } from './advise'

/**
 * The month is zero-based, so this is 15 March 2026. TODAY must name the same day, and stored
 * times come out as '2026-03-15 10:00:00'.
 */
const NOW = new Date(2026, 2, 15, 10, 0, 0)
const TODAY = '2026-03-15'

/**
 * Opens two user sessions on one server. Calls go out as the demo patient unless a test passes
 * otherTk, which is how the refusals for a stranger are tried.
 */
function setup() {
  const server = createServer({ now: () => NOW })
  const tk = server.issueToken('user', DEMO_USER.userId)
  const otherTk = server.issueToken('user', DEMO_STAFF.userId)
  const get = (service: string, method: string, fields: Fields, token = tk) =>
    callAs(server, 'query', service, method, { tk: token, ...fields })
  const post = (service: string, method: string, fields: Fields, token = tk) =>
    callAs(server, 'form', service, method, { tk: token, ...fields })
  // Reads the table at the moment of the call, so a test can compare the count before and after an
  // add.
  const days = () => server.db.table<PlanDayRow>(PLAN_DAYS).rows
  return { server, tk, otherTk, get, post, days }
}

/**
 * The defaults make a row the patient may send; a test overrides one argument to break one rule at
 * a time.
 */
const day = (rq: string, chufangId = PLAN_ADVICE, empId = DEMO_USER.userId) => ({
  empId,
  chufangId,
  rq,
})

describe('the advice of a patient', () => {
  it('pages the advice newest first, new ones only on asking, and marks one read', async () => {
    const s = setup()
    const page = async (status: string, n: number) =>
      (
        await s.get('ovChufangUser', 'queryList', {
          empId: DEMO_USER.userId,
          status,
          page: String(n),
          rows: '20',
        })
      ).body.rows as AdviceRow[]
    // The fixtures hold 23 pieces of advice for this patient: a full page of 20 and a second page
    // of 3. Adding or removing one there changes these numbers.
    expect(await page('', 1)).toHaveLength(20)
    expect(await page('', 2)).toHaveLength(3)
    expect((await page('01', 1)).map((a) => a.id)).toContain(PLAN_ADVICE)
    expect(
      (await s.get('ovChufangUser', 'update', { id: PLAN_ADVICE, status: '02' })).body.msg,
    ).toBe('')
    // The same filter is asked again after the update: the status is now "02", so the "01" list
    // must have lost the advice.
    expect((await page('01', 1)).map((a) => a.id)).not.toContain(PLAN_ADVICE)
  })

  // The fields are those the patient would send; just the session is someone else's, so the
  // refusal must come from the ownership check.
  it.each<[string, string, Fields]>([
    ["another person's list", 'queryList', { empId: DEMO_USER.userId }],
    ["another person's advice", 'update', { id: PLAN_ADVICE, status: '02' }],
  ])('refuses %s', async (_what, method, fields) => {
    const s = setup()
    const { body } = await s.get('ovChufangUser', method, fields, s.otherTk)
    expect(body.msg).not.toBe('')
    // Read from the table and not from a reply, to show that the refused call left the advice new.
    expect(s.server.db.table<AdviceRow>(ADVICE).get(PLAN_ADVICE)?.status).toBe('01')
  })
})

describe('plan days', () => {
  it('makes the days of an advice with a plan, lists them by day or advice, and marks a day done when all are', async () => {
    const s = setup()
    const refDatas = JSON.stringify([day(TODAY), day('2026-03-16')])
    expect((await s.post('ovChufangPlan', 'add', { refDatas })).body.msg).toBe('')
    // Content and cfbq are not sent with the days; they are joined in from the advice when the
    // list is read. The array match also fixes the number and order of rows.
    const byAdvice = await s.get('ovChufangPlan', 'queryList', { chufangId: PLAN_ADVICE })
    expect(byAdvice.body.rows).toMatchObject([
      { rq: TODAY, status: '01', content: '每天快走三十分钟，循序渐进，注意补水。', cfbq: '控糖' },
      { rq: '2026-03-16', status: '01' },
    ])
    // Asking by day crosses advice: the fixtures already have a day for ADVICE_WITH_DAYS today, so
    // two items come back. Both sides are sorted because their order is not the point here.
    const today = await s.get('ovChufangPlan', 'queryList', { rq: TODAY })
    expect((today.body.rows as PlanDayRow[]).map((d) => d.chufangId).sort()).toEqual(
      [ADVICE_WITH_DAYS, PLAN_ADVICE].sort(),
    )
    // Both of today's items must be finished, since a single one left at "01" would keep the whole
    // day's mark at "01".
    for (const d of today.body.rows as PlanDayRow[])
      expect((await s.get('ovChufangPlan', 'save', { id: d.id, status: '02' })).body.msg).toBe('')
    const marks = (await s.get('ovChufangPlan', 'queryDate', {})).body.rows as {
      rq: string
      num: string
    }[]
    expect(marks.find((m) => m.rq === TODAY)?.num).toBe('02')
    // The item added for the 16th was never finished, so that day stays open while the 15th is
    // done.
    expect(marks.find((m) => m.rq === '2026-03-16')?.num).toBe('01')
  })

  // The middle value is either a batch to send or a word for a special course: 'twice' adds a
  // first set beforehand, 'other' sends with the second session. Where the message is undefined,
  // any refusal will do. The day 2026-02-30 has the right shape but is not in the calendar.
  it.each([
    ['an advice that already has days', [day(TODAY, ADVICE_WITH_DAYS)], '该建议已生成计划'],
    ['a second set for the same advice', 'twice', '该建议已生成计划'],
    ['another person as empId', [day(TODAY, PLAN_ADVICE, DEMO_STAFF.userId)], undefined],
    ['an advice of another person', 'other', undefined],
    ['an advice without a plan', [day(TODAY, 'c4d20000000000000000000000000003')], undefined],
    ['a day that is no date', [day('2026-02-30')], undefined],
  ] as const)('refuses %s and stores nothing', async (_what, rows, msg) => {
    const s = setup()
    // This first add must come before the count below, or its own row would look like one stored
    // by the refused call.
    if (rows === 'twice')
      await s.post('ovChufangPlan', 'add', { refDatas: JSON.stringify([day(TODAY)]) })
    const before = s.days().length
    // The second set names a different day from the first, which shows that the rule holds per
    // advice and not per day.
    const refDatas = JSON.stringify(
      rows === 'twice' ? [day('2026-03-16')] : rows === 'other' ? [day(TODAY)] : rows,
    )
    const { body } = await s.post(
      'ovChufangPlan',
      'add',
      { refDatas },
      rows === 'other' ? s.otherTk : s.tk,
    )
    if (msg) expect(body.msg).toBe(msg)
    else expect(body.msg).not.toBe('')
    expect(s.days()).toHaveLength(before)
  })

  it("refuses to finish another person's plan day", async () => {
    const s = setup()
    // Relies on the fixtures holding at least one unfinished day of the patient.
    const mine = s.days().find((d) => d.empId === DEMO_USER.userId && d.status === '01')!
    const { body } = await s.get('ovChufangPlan', 'save', { id: mine.id, status: '02' }, s.otherTk)
    expect(body.msg).not.toBe('')
    expect(s.server.db.table<PlanDayRow>(PLAN_DAYS).get(mine.id)?.status).toBe('01')
  })
})

describe('feedback and its replies', () => {
  it("lists a user's own feedback, with the latest reply, and the reply lines oldest first", async () => {
    const s = setup()
    // Gives the second user feedback of their own, so it has to run before the first list is asked
    // for.
    seedAdviceFor(s.server.db, NOW, DEMO_STAFF.userId)
    const list = await s.get('ovAdvise', 'queryList', { createBy: DEMO_STAFF.userId }, s.otherTk)
    expect((list.body.rows as AdviseRow[]).map((r) => r.content)).toEqual([
      '希望增加喝水提醒',
      '步数有时不同步',
    ])
    const withReplies = await s.get(
      'ovAdvise',
      'queryAdvise',
      { createBy: DEMO_STAFF.userId },
      s.otherTk,
    )
    // A feedback with no reply lines gets an empty replyContent, and one with several gets the
    // last, which is the third of the lines checked below.
    expect(withReplies.body.data).toMatchObject([
      { content: '希望增加喝水提醒', replyContent: '' },
      { content: '步数有时不同步', replyContent: '问题已修复，感谢反馈', replyName: '技术支持' },
    ])
    // Index 1 is the answered feedback because of the newest-first order just checked.
    const replied = (list.body.rows as AdviseRow[])[1]
    const lines = await s.get('ovAdvise', 'queryLine', { id: replied.id }, s.otherTk)
    expect((lines.body.data as { replyContent: string }[]).map((l) => l.replyContent)).toEqual([
      '已收到，正在排查',
      '请更新到最新版本再试',
      '问题已修复，感谢反馈',
    ])
    expect((await s.get('ovAdvise', 'updateReply', { id: replied.id }, s.otherTk)).body.msg).toBe(
      '',
    )
    expect(s.server.db.table<AdviseRow>(ADVISE).get(replied.id)?.replyRead).toBe('1')
  })

  // The caller is the demo patient while the row was written by somebody else. Both methods look
  // the row up through the same owner check, and neither may leave a read mark.
  it.each(['queryLine', 'updateReply'])(
    "refuses %s on another person's feedback",
    async (method) => {
      const s = setup()
      seedAdviceFor(s.server.db, NOW, DEMO_STAFF.userId)
      const theirs = s.server.db.table<AdviseRow>(ADVISE).rows[0]
      const { body } = await s.get('ovAdvise', method, { id: theirs.id })
      expect(body.msg).not.toBe('')
      expect(s.server.db.table<AdviseRow>(ADVISE).get(theirs.id)?.replyRead).toBeUndefined()
    },
  )

  it('refuses a description longer than 500 characters and stores nothing; 500 are kept', async () => {
    const s = setup()
    const send = (content: string) =>
      s.post('ovAdvise', 'saveAdvise', { createBy: DEMO_USER.userId, type: '其他问题', content })
    const before = s.server.db.table<AdviseRow>(ADVISE).rows.length
    expect((await send('慢'.repeat(501))).body.msg).toBe('问题描述不能超过500个字')
    expect(s.server.db.table<AdviseRow>(ADVISE).rows).toHaveLength(before)
    // Each emoji takes two UTF-16 units, so this text has a length of 1000 in JavaScript. Its
    // acceptance shows that the limit counts whole characters.
    expect((await send('😀'.repeat(500))).body.msg).toBe('')
    expect(s.server.db.table<AdviseRow>(ADVISE).rows).toHaveLength(before + 1)
  })

  it("refuses another person's list and keeps the user form's mark on a new feedback", async () => {
    const s = setup()
    expect(
      (await s.get('ovAdvise', 'queryList', { createBy: DEMO_STAFF.userId })).body.msg,
    ).not.toBe('')
    await s.post('ovAdvise', 'saveAdvise', {
      createBy: DEMO_USER.userId,
      type: '其他问题',
      content: '好用',
      fromType: 'user',
    })
    // The new row is the last in the table, and its time comes from the server's clock, as the
    // form sent none.
    expect(s.server.db.table<AdviseRow>(ADVISE).rows.at(-1)).toMatchObject({
      fromType: 'user',
      createTime: '2026-03-15 10:00:00',
    })
  })
})

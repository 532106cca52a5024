// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_DOCTOR, DEMO_STAFF, DEMO_USER, DESK_PATIENTS } from '../fixtures'
import { DEMO_CARD, DEMO_ID_NUMBER, SECOND_CARD, SECOND_ID_NUMBER } from '../fixtures/hospital'
import { createServer } from '../handler'
import { USERS } from '../people'
import { callAs, type Fields } from '../testing'

/**
 * Checks the hospital relay from the outside: what the kept replies contain, how a refresh renews
 * them, and which sessions may read whose records. setup() builds a new server, normally with a
 * card and an ID number already bound to the demo user, and returns helpers that send requests as
 * one of three sessions. Most reads depend on that binding, because the service reaches hospital
 * records through the numbers on the user's row. Refusals are recognised by a non-empty `msg`.
 */
const SECOND = DESK_PATIENTS[0]

/**
 * Pass false when the test itself does the binding, as the saving test does.
 */
function setup(bind = true) {
  const server = createServer()
  // Written straight to the table, so the binding does not depend on `saveUser` and its checks.
  if (bind)
    server.db.table(USERS).update(DEMO_USER.userId, { jiuzkh: DEMO_CARD, shenfzh: DEMO_ID_NUMBER })
  // `staff` is an ordinary user session for a second person, not a doctor's, which makes it the
  // outsider in the cases below.
  const tokens = {
    user: server.issueToken('user', DEMO_USER.userId),
    staff: server.issueToken('user', DEMO_STAFF.userId),
    doctor: server.issueToken('doctor', DEMO_DOCTOR.userId),
  }
  const call = async (method: string, fields: Fields, as: keyof typeof tokens = 'user') =>
    (await callAs(server, 'query', 'apHcService', method, { tk: tokens[as], ...fields })).body
  const save = async (fields: Fields, as: keyof typeof tokens = 'staff') =>
    (await callAs(server, 'form', 'apiUser', 'saveUser', { tk: tokens[as], ...fields })).body
  return { server, call, save }
}

/**
 * Takes the first entry, which is the newest kept reply, and parses its JSON text. A single report
 * arrives as a bare object and is wrapped so that callers get a list either way. A reply without
 * reports has no `Response` and would throw here.
 */
const keptNames = (body: { data?: unknown }) => {
  const doc = JSON.parse((body.data as { response: string }[])[0].response)
  const node = doc.ResponseInfo.ReturnValue.RetMsg.Response.Node
  return (Array.isArray(node) ? node : [node]).map((r: { ReportName: string }) => r.ReportName)
}

describe('apHcService', () => {
  it('answers the kept reply, and a refresh keeps the hospital’s current set, one report newer', async () => {
    const { call } = setup()
    const fields = { empId: DEMO_USER.userId, PatientID: DEMO_CARD }
    const before = keptNames(await call('queryJCZX', fields))
    // The seeded reply leaves out the hospital's newest records, so this report is missing until a
    // refresh.
    expect(before).not.toContain('胸部CT平扫')
    // The refresh only stores a new reply and returns no records, so the query has to be repeated
    // to see them.
    expect((await call('saveJCZX', fields)).msg).toBe('')
    const after = keptNames(await call('queryJCZX', fields))
    // The hospital lists its newest report first, so the added one leads and the earlier ones keep
    // their order.
    expect(after).toEqual(['胸部CT平扫', ...before])

    // Counting by `length` works only while there are several items, since a single one would be a
    // bare object.
    const lab = async () => {
      const body = await call('queryJYZX', { empId: DEMO_USER.userId })
      const doc = JSON.parse((body.data as { response: string }[])[0].response)
      return doc.Response.List.ITEM.length as number
    }
    expect(await lab()).toBe(4)
    await call('saveJYZX', { empId: DEMO_USER.userId, MZHM: DEMO_CARD })
    expect(await lab()).toBe(5)
  })

  it('the second person’s single report and order come as bare objects, to the doctor too', async () => {
    const { call } = setup()
    // The doctor has to send the card bound on the patient's record; being the patient's doctor
    // does not replace it.
    const body = await call('queryJCZX', { empId: SECOND.userId, PatientID: SECOND_CARD }, 'doctor')
    const doc = JSON.parse((body.data as { response: string }[])[0].response)
    // The name is read directly from `Node`, so this fails if a single report is ever sent as a
    // one-element list.
    expect(doc.ResponseInfo.ReturnValue.RetMsg.Response.Node.ReportName).toBe(
      '颈部血管彩色多普勒超声',
    )
    const lab = await call(
      'getJYZXDetail',
      { empId: SECOND.userId, TMBH: 'JY202605010001' },
      'doctor',
    )
    // Here `data` is itself the JSON text, not a list of kept replies.
    expect(JSON.parse(lab.data as string).Response.List.ITEM.CHINESE_NAME).toBe('糖化血红蛋白')
  })

  // Each row gives a label, a method, its fields and the session that sends them. The demo user's
  // card and ID number are bound, so a refusal comes from the mismatch in the row, not from a
  // missing binding. For bad paging, page "0" is all digits but falls below 1.
  it.each<[string, string, Fields, 'user' | 'staff' | 'doctor']>([
    ['another user id', 'queryJCZX', { empId: DEMO_STAFF.userId, PatientID: DEMO_CARD }, 'user'],
    [
      'a card not bound by the caller',
      'queryJCZX',
      { empId: DEMO_USER.userId, PatientID: SECOND_CARD },
      'user',
    ],
    [
      'a refresh with another card',
      'saveJYZX',
      { empId: DEMO_USER.userId, MZHM: SECOND_CARD },
      'user',
    ],
    ['another card’s out-patient records', 'queryMZZX', { patid: SECOND_CARD }, 'user'],
    [
      'another person’s out-patient record',
      'queryMZZX',
      { id: `${DEMO_CARD}-MZ2026090101` },
      'staff',
    ],
    [
      'another person’s order',
      'getJYZXDetail',
      { empId: DEMO_USER.userId, TMBH: 'JY202605010001' },
      'user',
    ],
    [
      'another person’s check-up',
      'getDetail',
      { userid: DEMO_USER.userId, phy_exam_id: 'TJX', visit_id: '1' },
      'user',
    ],
    ['bad paging', 'getList', { userid: DEMO_USER.userId, page: '0', rows: '20' }, 'user'],
    ['another person’s document', 'queryZYZXDetail', { id: `${DEMO_CARD}-ZY1` }, 'staff'],
    [
      'another card’s stay',
      'queryZYZXDetail',
      { indate: 'a', outdate: 'b', patid: DEMO_CARD },
      'staff',
    ],
  ])('refuses %s', async (_, method, fields, as) => {
    const { call } = setup()
    // Any refusal satisfies this, so a new case should have just one thing wrong, or it may pass
    // for an unintended reason.
    expect((await call(method, fields, as)).msg).not.toBe('')
  })

  it('a doctor reads a patient without a card with an empty card and gets no records', async () => {
    const { call } = setup()
    // This patient has no card, so the empty card sent equals the empty one on record and passes
    // the binding check.
    const cardless = DESK_PATIENTS[1].userId
    const exams = await call('queryJCZX', { empId: cardless, PatientID: '' }, 'doctor')
    expect(exams).toMatchObject({ msg: '', data: [] })
    // This call names the patient as `userId`, not `empId`, and with an empty card it returns an
    // empty list without looking up a holder.
    const visits = await call('queryMZZX', { userId: cardless, patid: '' }, 'doctor')
    expect(visits).toMatchObject({ msg: '', data: [] })
    // The counterpart with a bound card: the same route goes on to the card's holder and returns
    // the records.
    const own = await call('queryMZZX', { userId: DEMO_USER.userId, patid: DEMO_CARD }, 'doctor')
    expect((own.data as unknown[]).length).toBe(3)
  })

  // These rows mark the limits of the empty-card rule: it holds only when the patient has no card,
  // only for the doctor's own patients, and not for a refresh.
  it.each<[string, string, Fields, 'user' | 'staff' | 'doctor']>([
    [
      'another patient’s card under a patient’s id',
      'queryJCZX',
      { empId: DESK_PATIENTS[1].userId, PatientID: DEMO_CARD },
      'doctor',
    ],
    [
      'an empty card for a patient who has one',
      'queryJCZX',
      { empId: DEMO_USER.userId, PatientID: '' },
      'doctor',
    ],
    [
      'another patient’s card beside a patient’s id',
      'queryMZZX',
      { userId: SECOND.userId, patid: DEMO_CARD },
      'doctor',
    ],
    [
      'someone who is not the doctor’s patient',
      'queryMZZX',
      { userId: DEMO_STAFF.userId, patid: '' },
      'doctor',
    ],
    ['a refresh without a card', 'saveJCZX', { empId: DEMO_USER.userId, PatientID: '' }, 'user'],
  ])('refuses %s', async (_, method, fields, as) => {
    const { call } = setup()
    expect((await call(method, fields, as)).msg).not.toBe('')
  })

  it('pages the check-ups by the ID number on record and wraps the refused one', async () => {
    const { call } = setup()
    const page = async (n: string) =>
      (await call('getList', { userid: DEMO_USER.userId, page: n, rows: '20' })).data as unknown[]
    // With 20 rows a page, page 2 covers positions 20 to 39, so a single entry there means 21
    // check-ups in all.
    expect((await page('1')).length).toBe(20)
    expect((await page('2')).length).toBe(1)
    const refused = await call('getDetail', {
      userid: DEMO_USER.userId,
      phy_exam_id: 'TJ202609002',
      visit_id: '2',
    })
    // A refusal by the hospital travels inside `data` with result code "1", so the client has to
    // look there and not only at `msg`.
    expect(refused.data).toEqual([
      expect.objectContaining({ resultCode: '1', resultMessage: expect.any(String) }),
    ])
  })

  it('saves a card or ID number only for its own person and only once', async () => {
    // Starts with the demo user unbound, so that the first successful save below is the one that
    // binds the numbers.
    const { save, server } = setup(false)
    // The hospital names the demo user as this card's holder, so it is refused for another account
    // even though no account has bound it yet.
    expect((await save({ id: DEMO_STAFF.userId, jiuzkh: DEMO_CARD })).msg).not.toBe('')
    expect((await save({ id: DEMO_STAFF.userId, shenfzh: SECOND_ID_NUMBER })).msg).not.toBe('')
    expect(
      (await save({ id: DEMO_USER.userId, jiuzkh: DEMO_CARD, shenfzh: DEMO_ID_NUMBER }, 'user'))
        .msg,
    ).toBe('')
    // A number the hospital does not know is taken by the first account that binds it.
    expect((await save({ id: DEMO_STAFF.userId, jiuzkh: 'Z1' })).msg).toBe('')
    // No hospital person holds this number, but the other account's row now does, which is enough
    // to block it.
    expect((await save({ id: DEMO_USER.userId, jiuzkh: 'Z1' }, 'user')).msg).not.toBe('')
    // The refused save must leave the card bound earlier in place.
    expect(server.db.table(USERS).get(DEMO_USER.userId)).toMatchObject({ jiuzkh: DEMO_CARD })
  })
})

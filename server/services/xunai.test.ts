// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_DOCTOR, DEMO_DOCTOR2, DEMO_USER } from '../fixtures'
import { DEMO_XUNAI, photoAddress } from '../fixtures/xunai'
import { createServer } from '../handler'
import { callAs, type Fields } from '../testing'
import { FILES } from './files'
import { controlAnalysis, DEFAULT_ANALYSIS_DELAY_MS, XUNAI, type XunaiRow } from './xunai'

const OTHER = { userId: 'e'.repeat(32), mobile: '13700137000', name: '别人', password: 'x' }
/**
 * The handler checks only that this address ends in the callback path; nothing is ever sent to it,
 * so no listener is needed on the port.
 */
const NOTIFY = 'http://127.0.0.1:38080/vemo/urvo/apiXunai/callback/open'

/**
 * Builds a server with two users, so that ownership refusals can be tried with a second valid
 * token. The helpers default to the first user's token, and a test passes otherTk to change who is
 * asking.
 */
function setup() {
  // Months count from 0, so this is 1 January 2027, 10:00 local time. The day filter and the daily
  // face limit below use that date as text and must change together with it.
  let clock = new Date(2027, 0, 1, 10, 0, 0)
  const server = createServer({ fixtures: { users: [DEMO_USER, OTHER] }, now: () => clock })
  const tk = server.issueToken('user', DEMO_USER.userId)
  const otherTk = server.issueToken('user', OTHER.userId)
  // The fields are spread after the token, so a field named tk would replace it.
  const query = (service: string, method: string, fields: Fields, token = tk) =>
    callAs(server, 'query', service, method, { tk: token, ...fields })
  // An analysis accepts a photo only if it was filed under ovXunai by the caller, so both the
  // table name and the token can be varied to produce a photo that must be refused.
  const upload = async (token = tk, tableName = 'ovXunai') => {
    const doc = new Blob([Uint8Array.of(1, 2, 3)], { type: 'image/jpeg' })
    const up = await callAs(
      server,
      'upload',
      'apiPfFile',
      'upload',
      { tk: token, tableName, recordId: '', fieldName: '' },
      { doc },
    )
    return (up.body.files as { id: string }[])[0].id
  }
  // Supplies a valid empId and notify address, which the given fields may override. The empId
  // stays the first user's even when another token is passed.
  const analyse = (method: string, fields: Fields, token = tk) =>
    query('apiXunai', method, { empId: DEMO_USER.userId, notifyUrl: NOTIFY, ...fields }, token)
  return {
    server,
    tk,
    otherTk,
    query,
    upload,
    analyse,
    // Puts a new Date in place of the old one instead of changing it, so a time already taken from
    // server.now() keeps its value.
    later: (ms: number) => (clock = new Date(clock.getTime() + ms)),
  }
}

describe('apiXunai hand and shezhen', () => {
  it('makes a pending record of the caller that finishes by itself after the delay', async () => {
    const t = setup()
    const [l, r] = [await t.upload(), await t.upload()]
    // The key rigthHandImgPath must be spelled as the handler reads it; under another spelling the
    // right palm would count as missing and the request would be refused.
    const reply = await t.analyse('hand', {
      leftHandImgPath: photoAddress(l),
      rigthHandImgPath: photoAddress(r),
    })
    expect(reply.body.msg).toBe('')
    const id = reply.body.data as string
    // The clock has not moved, so this read comes before finishAt and leaves the record alone. An
    // empty updTime is what marks it as pending.
    const pending = await t.query('apiOvXunai', 'getDetail', { id })
    expect(pending.body.data).toMatchObject({
      id,
      type: '手诊',
      updTime: '',
      empId: DEMO_USER.userId,
    })

    // Settling compares with >=, so moving by exactly the delay is enough: made at 10:00:00,
    // finished by a read at 10:00:04. This holds while STANDIN_ANALYSIS_DELAY_MS does not set a
    // longer delay in the environment.
    t.later(DEFAULT_ANALYSIS_DELAY_MS)
    const done = (await t.query('apiOvXunai', 'getDetail', { id })).body.data as XunaiRow
    expect(done.code).toBe('0000')
    expect(done.updTime).not.toBe('')
    const data = JSON.parse(done.data) as { leftHandPic: string; rightHandPic: string }
    // The last 32 characters of each picture address are the file id. Comparing them in order also
    // shows that left and right were not swapped.
    expect([data.leftHandPic.slice(-32), data.rightHandPic.slice(-32)]).toEqual([l, r])
    // The stored row still has its photos; they are dropped from the copy that goes out.
    expect(done).not.toHaveProperty('photos')
  })

  it('takes a tongue without its underside, the underside then empty', async () => {
    const t = setup()
    // For a tongue the second address may be empty: its photo check is skipped and the empty text
    // is carried into the result as subImage.
    const id = (
      await t.analyse('shezhen', {
        leftHandImgPath: photoAddress(await t.upload()),
        rigthHandImgPath: '',
      })
    ).body.data as string
    t.later(DEFAULT_ANALYSIS_DELAY_MS)
    const done = (await t.query('apiOvXunai', 'getDetail', { id })).body.data as XunaiRow
    expect(JSON.parse(done.data)).toMatchObject({ subImage: '' })
  })

  it.each([
    ['another person as empId', { empId: OTHER.userId }, /empId/],
    ['no left picture', { leftHandImgPath: '' }, /leftHandImgPath/],
    ['a hand without the right picture', { rigthHandImgPath: '' }, /rigthHandImgPath/],
    ['an address of another server path', { leftHandImgPath: 'http://x/y?id=1' }, /本服务器/],
    ['no notify address', { notifyUrl: '' }, /notifyUrl/],
  ])('refuses %s and stores nothing', async (_, change, msg) => {
    const t = setup()
    // The fixtures already hold records, so the test compares with this count and not with zero.
    const before = t.server.db.table(XUNAI).rows.length
    const fields = {
      leftHandImgPath: photoAddress(await t.upload()),
      rigthHandImgPath: photoAddress(await t.upload()),
      ...change,
    }
    const reply = await t.analyse('hand', fields)
    expect(reply.body.msg).toMatch(msg)
    expect(t.server.db.table(XUNAI).rows).toHaveLength(before)
  })

  it("refuses another person's photo and a photo filed for something else", async () => {
    const t = setup()
    // The two photos fail different checks: the first was uploaded by someone else, the second is
    // the caller's own but filed under ovBaidu. A tongue needs just one picture, so nothing else
    // can cause the refusal.
    const others = await t.upload(t.otherTk)
    const dish = await t.upload(t.tk, 'ovBaidu')
    for (const id of [others, dish]) {
      const reply = await t.analyse('shezhen', { leftHandImgPath: photoAddress(id) })
      expect(reply.body.msg).not.toBe('')
    }
  })

  it('holds, finishes and fails the newest pending analysis by control', async () => {
    const t = setup()
    const now = t.server.now()
    // The hold has to be set before the analysis is asked for here: the handler then stores the
    // new record without a finishAt, and reading it never settles it.
    controlAnalysis(t.server.db, now, DEMO_USER.userId, 'hold')
    const id = (await t.analyse('shezhen', { leftHandImgPath: photoAddress(await t.upload()) }))
      .body.data as string
    // Ten times the delay, 40 seconds by default, would have finished a record that was not held.
    t.later(DEFAULT_ANALYSIS_DELAY_MS * 10)
    expect((await t.query('apiOvXunai', 'getDetail', { id })).body.data).toMatchObject({
      updTime: '',
    })
    // Failing also lifts the hold. It returns true because a pending record was found, and that
    // record gets code 4001 and empty data at once, without waiting for a read.
    expect(controlAnalysis(t.server.db, t.server.now(), DEMO_USER.userId, 'fail')).toBe(true)
    expect((await t.query('apiOvXunai', 'getDetail', { id })).body.data).toMatchObject({
      code: '4001',
      msg: expect.any(String),
      data: '',
    })
    // The failed record now has an updTime and no longer counts as pending, so there is nothing
    // left to finish and the answer is false.
    expect(controlAnalysis(t.server.db, t.server.now(), DEMO_USER.userId, 'finish')).toBe(false)
  })
})

describe('apiOvXunai', () => {
  it('lists by type, code and day, newest first, paged, with the total', async () => {
    const t = setup()
    // Without page and rows the list is not cut, so every record of the user comes back.
    const all = await t.query('apiOvXunai', 'getList', {
      empId: DEMO_USER.userId,
      sort: 'crtTime',
      order: 'desc',
    })
    // Face and constitution records share the table; leaving them out keeps the expected order to
    // the other fixtures.
    const hands = (all.body.rows as XunaiRow[]).filter(
      (r) => r.type !== '面诊' && r.type !== '体质识别',
    )
    expect(hands.map((r) => r.id)).toEqual([
      DEMO_XUNAI.tongue,
      DEMO_XUNAI.hand,
      DEMO_XUNAI.failedHand,
      DEMO_XUNAI.unreadable,
    ])
    const finishedHands = await t.query('apiOvXunai', 'getList', {
      empId: DEMO_USER.userId,
      type: '手诊',
      code: '0000',
      page: '1',
      rows: '100',
    })
    expect(finishedHands.body.total).toBe(1)
    // The total is counted before the page is cut. Two hand records match; page 2 of size 1 is
    // slice(1, 2), which leaves the older, failed one.
    const paged = await t.query('apiOvXunai', 'getList', {
      empId: DEMO_USER.userId,
      type: '手诊',
      page: '2',
      rows: '1',
      sort: 'crtTime',
      order: 'desc',
    })
    expect([paged.body.total, (paged.body.rows as XunaiRow[]).map((r) => r.id)]).toEqual([
      2,
      [DEMO_XUNAI.failedHand],
    ])
    // The filter compares the first ten characters of crtTime. The total is 0 because this test
    // makes no analysis and the user's fixture records are from other days.
    const today = await t.query('apiOvXunai', 'getList', {
      empId: DEMO_USER.userId,
      crtTime: '2027-01-01',
    })
    expect(today.body.total).toBe(0)
  })

  it("refuses another person's list, record and photo, and lets the doctor read a patient's", async () => {
    const t = setup()
    const list = await t.query('apiOvXunai', 'getList', { empId: DEMO_USER.userId }, t.otherTk)
    expect(list.body.msg).toMatch(/empId/)
    // No empId is sent here, so the refusal has to come from the owner stored in the record
    // itself.
    const detail = await t.query('apiOvXunai', 'getDetail', { id: DEMO_XUNAI.hand }, t.otherTk)
    expect(detail.body.msg).not.toBe('')
    const pic = await t.query(
      'apiPfFile',
      'getPic',
      { id: DEMO_XUNAI.leftPhoto, tableName: 'ovXunai', isSmall: '0' },
      t.otherTk,
    )
    expect(pic.body.msg).not.toBe('')
    // The same request with the owner's token succeeds, which shows that the refusal above depends
    // on who asks and not on the photo.
    const own = await t.query('apiPfFile', 'getPic', {
      id: DEMO_XUNAI.leftPhoto,
      tableName: 'ovXunai',
      isSmall: '0',
    })
    expect(own.body.msg).toBe('')

    const doctorTk = t.server.issueToken('doctor', DEMO_DOCTOR.userId)
    const byDoctor = await t.query('apiOvXunai', 'getDetail', { id: DEMO_XUNAI.hand }, doctorTk)
    expect(byDoctor.body.msg).toBe('')
  })

  // The third value is the expected refusal, and an empty one means that all three requests must
  // succeed.
  it.each([
    ['the patient’s doctor', DEMO_DOCTOR, ''],
    ['another doctor', DEMO_DOCTOR2, '无权访问'],
  ])("serves a patient's list, record and photo to %s only", async (_name, doctor, refusal) => {
    const t = setup()
    const tk = t.server.issueToken('doctor', doctor.userId)
    const replies = await Promise.all([
      t.query('apiOvXunai', 'getList', { empId: DEMO_USER.userId, type: '手诊', code: '0000' }, tk),
      t.query('apiOvXunai', 'getDetail', { id: DEMO_XUNAI.hand }, tk),
      t.query(
        'apiPfFile',
        'getPic',
        { id: DEMO_XUNAI.leftPhoto, tableName: 'ovXunai', isSmall: '0' },
        tk,
      ),
    ])
    // The empty case needs its own exact check, because toMatch with an empty string would accept
    // any message.
    for (const reply of replies)
      if (refusal) expect(reply.body.msg).toMatch(refusal)
      else expect(reply.body.msg).toBe('')
    if (!refusal)
      expect((replies[0].body.rows as XunaiRow[]).map((r) => r.id)).toEqual([DEMO_XUNAI.hand])
  })

  it('never serves TCM photos at their public address', async () => {
    const t = setup()
    // No token is sent, as with a picture opened by its plain address.
    const reply = await callAs(t.server, 'query', 'apiPfFile', 'viewImg', {
      id: DEMO_XUNAI.leftPhoto,
    })
    expect(reply.body.msg).not.toBe('')
    // The file does exist, so the refusal above is not simply the answer for an unknown id.
    expect(t.server.db.table(FILES).get(DEMO_XUNAI.leftPhoto)).toBeDefined()
  })
})

describe('apiXunai face and constitution', () => {
  // Unwraps the relay's answer, which is JSON text inside data with a code and msg of its own. A
  // request the server itself refuses carries no such text, so parsing throws and the test fails
  // there.
  const inner = (body: { data?: unknown }) =>
    JSON.parse(String(body.data)) as { code: string; msg: string; data: Record<string, unknown> }

  it('asks two sets of face questions and then completes the record', async () => {
    const t = setup()
    const started = await t.query('apiXunai', 'face', {
      empId: DEMO_USER.userId,
      faceImgPath: photoAddress(await t.upload()),
      faceLeftImgPath: '',
      faceRightImgPath: '',
    })
    const first = inner(started.body)
    expect(first.code).toBe('0000')
    const faceId = String(first.data.faceId)
    const answer = (a: unknown) =>
      t.query('apiXunai', 'faceAnswer', { faceId, answer: JSON.stringify(a) })
    // One answer for a set of two questions is refused on its length. The step is not advanced, so
    // the same set can still be answered in full next.
    const wrong = await answer([{ subjectId: 'f1', answerCode: 'f1a' }])
    expect(wrong.body.msg).not.toBe('')
    const second = inner(
      (
        await answer([
          { subjectId: 'f1', answerCode: 'f1a' },
          { subjectId: 'f2', answerCode: 'f2b' },
        ])
      ).body,
    )
    expect(second.data.isFinalResult).toBe(0)
    // After this second set the step becomes 2 and no further set exists, so the handler writes
    // the result straight into the record. That is why the clock is not moved before reading it.
    const last = inner(
      (
        await answer([
          { subjectId: 'f3', answerCode: '7' },
          { subjectId: 'f4', answerCode: 'f4a' },
        ])
      ).body,
    )
    expect(last.data.isFinalResult).toBe(1)
    const record = (await t.query('apiOvXunai', 'getDetail', { id: faceId })).body.data as XunaiRow
    expect(record.code).toBe('0000')
    expect(JSON.parse(record.data)).toHaveProperty('faceFinal.comedos')
    const other = await t.query('apiXunai', 'faceAnswer', { faceId, answer: '[]' }, t.otherTk)
    expect(other.body.msg).not.toBe('')
  })

  it('refuses a fourth finished face analysis of the day', async () => {
    const t = setup()
    // Inserts finished records directly, dated on the clock's day. The limit counts the user's
    // face records of that day with code 0000, so the fourth request finds 3 and is refused.
    for (let i = 0; i < 3; i++)
      t.server.db.table<XunaiRow>(XUNAI).insert({
        empId: DEMO_USER.userId,
        type: '面诊',
        code: '0000',
        msg: '',
        data: '{}',
        crtTime: '2027-01-01 09:00:00',
        updTime: '2027-01-01 09:00:00',
      })
    // The photo must be valid, because photos are checked before the daily limit and a bad one
    // would give a different message.
    const reply = await t.query('apiXunai', 'face', {
      empId: DEMO_USER.userId,
      faceImgPath: photoAddress(await t.upload()),
    })
    expect(reply.body.msg).toBe('今天的体验次数用完了')
  })

  it('runs the constitution questionnaire: five questions, then the result once asked', async () => {
    const t = setup()
    const bad = await t.query('apiXunai', 'tz', { empId: DEMO_USER.userId, sex: 'female' })
    expect(bad.body.msg).not.toBe('')
    const recordNo = String(
      inner((await t.query('apiXunai', 'tz', { empId: DEMO_USER.userId, sex: 'male' })).body).data
        .recordNo,
    )
    const ask = (answer: string) =>
      t.query('apiXunai', 'tzAnswer', { empId: DEMO_USER.userId, recordNo, answer })
    // An empty answer stores nothing and returns the question the record is waiting for, here the
    // first.
    let q = inner((await ask('')).body).data
    // Each reply already carries the next question: answering q1 with q1b returns q2. After q5
    // there is none left, so the reply holds only the record number and status 3.
    for (let i = 0; i < 5; i++) {
      expect(q.questionCode).toBe(`q${i + 1}`)
      q = inner(
        (await ask(JSON.stringify({ questionCode: q.questionCode, answerCode: `q${i + 1}b` })))
          .body,
      ).data
    }
    expect(q.recordStatus).toBe(3)
    // A function, so that each call looks the record up again, before and after the result is
    // asked for.
    const stored = () => t.server.db.table<XunaiRow>(XUNAI).get(recordNo)
    // Answering the last question does not complete the record; its code stays -1 until tzResult
    // works out and stores the result.
    expect(stored()?.code).toBe('-1')
    const result = inner(
      (await t.query('apiXunai', 'tzResult', { empId: DEMO_USER.userId, recordNo })).body,
    )
    expect(Object.keys(result.data)).toEqual(['master'])
    expect(stored()?.code).toBe('0000')
    // The other user sends their own empId, which matches their token, so the refusal comes from
    // the record's owner. An empty answer would otherwise just return the current state.
    const others = await t.query(
      'apiXunai',
      'tzAnswer',
      { empId: OTHER.userId, recordNo, answer: '' },
      t.otherTk,
    )
    expect(others.body.msg).not.toBe('')
  })
})

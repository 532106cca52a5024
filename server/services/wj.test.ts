// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_DOCTOR, DEMO_DOCTOR2, DEMO_USER } from '../fixtures'
import { WJ_SLEEP_TOPICS } from '../fixtures/questionnaires'
import { createServer } from '../handler'
import { callAs, type Fields } from '../testing'
import { WJ_ANSWERS, type WjAnswerRow } from './wj'

/**
 * Runs the questionnaire operations end to end: listing topics and questions, saving answer
 * sheets, and reading a patient's results as a doctor. A sheet travels as JSON text in refDatas;
 * an accepted one is answered with its score and advice and then leads the result list of its
 * family. The user cases share setup, while the doctor cases build their own server and sign in
 * with a doctor's token.
 */
const NOW = new Date(2026, 2, 15, 10, 0, 0)
/**
 * A registered account, so using its id as organId tests ownership and not existence.
 */
const OTHER = { userId: 'e'.repeat(32), mobile: '13700137000', name: '别人', password: 'x' }

function setup() {
  const server = createServer({ now: () => NOW, fixtures: { users: [DEMO_USER, OTHER] } })
  const tk = server.issueToken('user', DEMO_USER.userId)
  const get = (service: string, method: string, fields: Fields) =>
    callAs(server, 'query', service, method, { tk, ...fields }).then((r) => r.body)
  // fields is spread last, so a case can replace organId, or put raw text in refDatas in place of
  // the serialized sheet.
  const save = (topicId: string, sheet: unknown, fields: Fields = {}) =>
    callAs(server, 'form', 'apiWjAnswer', 'save', {
      topicId,
      organId: DEMO_USER.userId,
      organName: DEMO_USER.name,
      refDatas: JSON.stringify(sheet),
      tk,
      ...fields,
    }).then((r) => r.body)
  return { server, get, save }
}

type Topic = { id: string; title: string; num: number }
type Question = { id: string; queType: string; listQueOpt: { optTag: string }[] }

describe('the questionnaires', () => {
  it('list a family in order with their question counts, and questions without scores', async () => {
    const { get } = setup()
    const sleep = (await get('apiWjTopic', 'getList', { typeId: '睡眠评估' })).rows as Topic[]
    expect(sleep.map((t) => t.title)).toEqual([
      '失眠严重程度问卷（A）',
      '打鼾与呼吸暂停风险问卷（B）',
      '日间嗜睡问卷（C）',
      '睡眠习惯自评（D）',
    ])
    // Counts follow the order of the titles above. The 3 of the snoring questionnaire agrees with
    // the three question types checked below.
    expect(sleep.map((t) => t.num)).toEqual([4, 3, 1, 3])
    const sport = (await get('apiWjTopic', 'getList', { typeId: '运动评估' })).rows as Topic[]
    expect(sport.map((t) => t.title)).toEqual([
      '膝关节Lysholm评分表',
      '颈椎量表',
      '肩部功能量表',
      '肩部疼痛量表',
    ])
    for (const typeId of ['中医评估', '心理评估'])
      expect((await get('apiWjTopic', 'getList', { typeId })).rows).toHaveLength(1)
    const questions = (await get('apiWjQue', 'getList', { topicId: WJ_SLEEP_TOPICS.snoring }))
      .rows as Question[]
    // '02' marks the question that takes several options; the scoring case answers it with both A
    // and C.
    expect(questions.map((q) => q.queType)).toEqual(['01', '02', '01'])
    // Searches the whole serialized answer, so a score nested inside an option would be found too.
    expect(JSON.stringify(questions)).not.toContain('score')
  })
})

describe('an answer sheet', () => {
  it('is scored as the sum of its chosen options and listed first', async () => {
    const { server, get, save } = setup()
    const q = (n: number) => `wjt-sport-pain-q${n}`
    // Both questions must be answered, since a sheet with one left open is refused. The two C
    // options add up to 10, which selects the advice for moderate pain.
    const body = await save('wjt-sport-pain', [
      { queId: q(1), queAnswer: 'C' },
      { queId: q(2), queAnswer: 'C' },
    ])
    expect(body).toMatchObject({ msg: '', data: [{ fenshu: 10, tuijjg: '肩部疼痛中等。' }] })
    // Options worth 0 on the two single questions: the sheet's score is the multiple one's.
    const multi = await save(WJ_SLEEP_TOPICS.snoring, [
      { queId: `${WJ_SLEEP_TOPICS.snoring}-q1`, queAnswer: 'A' },
      { queId: `${WJ_SLEEP_TOPICS.snoring}-q2`, queAnswer: 'A' },
      { queId: `${WJ_SLEEP_TOPICS.snoring}-q2`, queAnswer: 'C' },
      { queId: `${WJ_SLEEP_TOPICS.snoring}-q3`, queAnswer: 'A' },
    ])
    expect(multi.data).toEqual([{ fenshu: 4, tuijjg: expect.stringContaining('风险') }])
    const list = await get('apiWjAnswer', 'getList', {
      typeId: '睡眠评估',
      organId: DEMO_USER.userId,
      page: '1',
      rows: '15',
    })
    // One sleep sheet was saved above, so 16 were there from the start; the pain sheet belongs to
    // the sport family and is not counted. The total ignores the page size of 15, which limits
    // only the rows.
    expect(list.total).toBe(17)
    expect(list.rows).toHaveLength(15)
    // The new sheet ends at the fixed clock's time and must come before the older ones.
    expect(list.rows?.[0]).toMatchObject({
      title: '打鼾与呼吸暂停风险问卷（B）',
      endTime: '2026-03-15 10:00:00',
      listjieguo: [{ fenshu: 4 }],
    })
    expect(server.db.table<WjAnswerRow>(WJ_ANSWERS).rows.at(-1)?.organName).toBe(DEMO_USER.name)
  })

  // Columns are the case name, the sheet, extra fields and the expected message. The sheets go to
  // a questionnaire of two questions, so answering q1 alone leaves exactly one open. The mobile
  // number is the caller's own and is still refused, because organId has to be the user id.
  it.each<[string, unknown, Fields, RegExp]>([
    ['an empty sheet', [], {}, /请先答题/],
    ['text that is no list', '{"queId":1}', {}, /JSON 数组/],
    [
      'a question of another questionnaire',
      [{ queId: 'wjt-tcm-q1', queAnswer: 'A' }],
      {},
      /没有这道题/,
    ],
    [
      'an option the question lacks',
      [{ queId: 'wjt-sport-pain-q1', queAnswer: 'Z' }],
      {},
      /没有选项/,
    ],
    [
      'two options of a single-choice question',
      [
        { queId: 'wjt-sport-pain-q1', queAnswer: 'A' },
        { queId: 'wjt-sport-pain-q1', queAnswer: 'B' },
      ],
      {},
      /单选题/,
    ],
    [
      'a sheet with a question left open',
      [{ queId: 'wjt-sport-pain-q1', queAnswer: 'A' }],
      {},
      /^还有1道题没有回答，请答完再提交$/,
    ],
    [
      'another user as organId',
      [{ queId: 'wjt-sport-pain-q1', queAnswer: 'A' }],
      { organId: OTHER.userId },
      /无权访问/,
    ],
    [
      'the mobile number as organId',
      [{ queId: 'wjt-sport-pain-q1', queAnswer: 'A' }],
      { organId: DEMO_USER.mobile },
      /无权访问/,
    ],
  ])('is refused for %s and stores nothing', async (_, sheet, fields, msg) => {
    const { server, save } = setup()
    // The table already holds sheets at the start, so the proof is an unchanged count, not an
    // empty table.
    const before = server.db.table(WJ_ANSWERS).rows.length
    // save would serialize a string again and wrap it in quotes. Passing it through fields lets
    // the object text arrive as it is, to be refused for not being a list.
    const body = await save(
      'wjt-sport-pain',
      sheet,
      typeof sheet === 'string' ? { ...fields, refDatas: sheet } : fields,
    )
    expect(body.msg).toMatch(msg)
    expect(server.db.table(WJ_ANSWERS).rows).toHaveLength(before)
  })
})

describe('a doctor reading a patient’s results', () => {
  // No fixtures are passed, so the doctors, their patients and the results come from the server's
  // default data.
  const list = (doctor: typeof DEMO_DOCTOR, organId: string) => {
    const server = createServer({ now: () => NOW })
    const tk = server.issueToken('doctor', doctor.userId)
    return callAs(server, 'query', 'apiWjAnswer', 'getList', {
      typeId: '运动评估',
      organId,
      page: '1',
      rows: '15',
      tk,
    }).then((r) => r.body)
  }

  it('gets them for one of the doctor’s patients', async () => {
    const body = await list(DEMO_DOCTOR, DEMO_USER.userId)
    expect(body.msg).toBe('')
    // Only three of the four sport questionnaires appear, because the list shows saved results and
    // not the topics on offer.
    expect((body.rows as { title: string }[]).map((r) => r.title)).toEqual([
      '膝关节Lysholm评分表',
      '颈椎量表',
      '肩部功能量表',
    ])
  })

  // A real user under another doctor and an id nobody has must both meet the same kind of refusal.
  it.each([
    ['another doctor’s patient', DEMO_DOCTOR2, DEMO_USER.userId],
    ['someone unknown', DEMO_DOCTOR, 'f'.repeat(32)],
  ])('is refused for %s', async (_name, doctor, organId) => {
    const body = await list(doctor, organId)
    expect(body.msg).toMatch(/无权访问/)
    // A refusal carries no rows at all, not even an empty list that could pass for a patient
    // without results.
    expect(body.rows).toBeUndefined()
  })
})

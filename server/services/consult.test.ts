// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_DOCTOR, DEMO_USER, DEPARTMENT_IDS } from '../fixtures'
import { DEMO_MESSAGE_COUNT, DEMO_PICTURE_MESSAGE } from '../fixtures/chat'
import { ORGAN_ID, SPECIALITY_40 } from '../fixtures/directory'
import { createServer } from '../handler'
import { callAs, type Fields } from '../testing'
import { FILES } from './files'
import { WENDA } from './parties'

/**
 * Runs the chat, file, directory and chatbot lookup services through the same request path a
 * client uses, and checks mostly the replies. Each case calls setup for its own server, so the
 * messages and files it saves do not disturb the counts of another. The chat cases build their
 * fields with userSends and history, which name the two parties in opposite ways, and override
 * only the field under test. A refusal arrives as a non-empty msg in the body and an accepted save
 * as an empty one, so msg is checked before the data is used.
 */
const OTHER_USER = { userId: 'e'.repeat(32), mobile: '13700137000', name: '别人', password: 'x' }

/**
 * Both users are put in the fixtures so that otherTk belongs to a real account and a refusal comes
 * from the ownership rule, not from an unknown caller. query and form return the reply body only,
 * and act as the demo user unless a token is passed last.
 */
function setup() {
  const server = createServer({ fixtures: { users: [DEMO_USER, OTHER_USER] } })
  const tk = server.issueToken('user', DEMO_USER.userId)
  const doctorTk = server.issueToken('doctor', DEMO_DOCTOR.userId)
  const otherTk = server.issueToken('user', OTHER_USER.userId)
  const query = async (service: string, method: string, fields: Fields, token = tk) =>
    (await callAs(server, 'query', service, method, { tk: token, ...fields })).body
  const form = async (service: string, method: string, fields: Fields, token = tk) =>
    (await callAs(server, 'form', service, method, { tk: token, ...fields })).body
  return { server, tk, doctorTk, otherTk, query, form }
}

/**
 * A save the server accepts: userid is the sending user and empId the receiving doctor. The
 * overrides are spread last, so a case can replace any field.
 */
const userSends = (o: Fields = {}): Fields => ({
  empId: DEMO_DOCTOR.empId,
  userid: DEMO_USER.userId,
  laiyuan: '病人',
  jies: '医生',
  reply_type: '选择人员',
  status: '0',
  content: '你好',
  dataType: '01',
  ...o,
})

/**
 * The party fields are turned round compared with userSends: empId is the reader who is signed in
 * and userid the other side, here the doctor. An empty beginTime sets no lower bound, and the page
 * holds 20 rows.
 */
const history = (o: Fields = {}): Fields => ({
  userid: DEMO_DOCTOR.empId,
  empId: DEMO_USER.userId,
  allOur: 'true',
  beginTime: '',
  page: '1',
  rows: '20',
  sort: 'crt_time',
  order: 'desc',
  ...o,
})

describe('apiOvWenda save and getList', () => {
  it('pages a conversation newest first: 20, then the rest', async () => {
    const { query } = setup()
    const first = await query('apiOvWenda', 'getList', history())
    expect(first.total).toBe(DEMO_MESSAGE_COUNT)
    const rows = first.rows as { crtTime: string; content: string; dataType: string; id: string }[]
    expect(rows).toHaveLength(20)
    // The times are fixed-width texts, so sorting them as strings sorts them by time. Messages
    // with an equal time may stand in either order without failing this.
    expect(rows.map((r) => r.crtTime)).toEqual([...rows.map((r) => r.crtTime)].sort().reverse())
    const second = await query('apiOvWenda', 'getList', history({ page: '2' }))
    expect(second.rows).toHaveLength(DEMO_MESSAGE_COUNT - 20)
    const all = [...rows, ...(second.rows as typeof rows)]
    // Searched in both pages together, so the case does not depend on which page holds the picture
    // or the shared article.
    const picture = all.find((r) => r.id === DEMO_PICTURE_MESSAGE)!
    expect(picture.dataType).toBe('02')
    // The line breaks inside the picture's content must reach the client unchanged; a reply that
    // dropped or normalised them would fail here.
    expect(picture.content).toMatch(/\r\n/)
    const share = all.find((r) => r.dataType === '05')!
    // The content of a shared article is itself JSON text with exactly an id and a title; a
    // further key would fail the equality.
    expect(JSON.parse(share.content)).toEqual({
      id: expect.any(String),
      title: '控糖不等于不吃主食',
    })
  })

  it('gives a whole conversation oldest first, and files a message saved without a kind as text', async () => {
    const { query, form } = setup()
    // Takes dataType out of the fields altogether, since an empty value would be a different
    // request from a missing one.
    const { dataType: _d, ...noKind } = userSends({ content: '没有类型的消息' })
    expect((await form('apiOvWenda', 'save', noKind)).msg).toBe('')
    // 1000 rows are more than the conversation holds, so one page returns all of it, including the
    // message just saved.
    const all = await query(
      'apiOvWenda',
      'getList',
      history({ page: '1', rows: '1000', sort: 'crt_time', order: 'asc' }),
    )
    const rows = all.rows as { crtTime: string; content: string; dataType: string }[]
    expect(rows).toHaveLength(DEMO_MESSAGE_COUNT + 1)
    expect(rows.map((r) => r.crtTime)).toEqual([...rows.map((r) => r.crtTime)].sort())
    expect(rows.at(-1)).toMatchObject({ content: '没有类型的消息', dataType: '01' })
    // An unknown order is refused with a message rather than replaced by a default.
    expect((await query('apiOvWenda', 'getList', history({ order: 'up' }))).msg).toMatch(/排序/)
  })

  it('saves a text from the signed-in user and lists only what came after beginTime', async () => {
    const { query, form, doctorTk } = setup()
    // The default history is newest first, so its first row carries the latest time stored before
    // this case saves anything.
    const newest = (
      (await query('apiOvWenda', 'getList', history())).rows as { crtTime: string }[]
    )[0]
    const saved = await form('apiOvWenda', 'save', userSends({ content: '复查结果出来了' }))
    expect(saved.msg).toBe('')
    const id = (saved.data as { id: string }).id
    expect(id).toMatch(/^[0-9a-f]{32}$/)
    // beginTime is exactly the time of the previous newest message. Only the new one may come
    // back, so the bound is exclusive; an inclusive one would return two rows.
    const after = await query('apiOvWenda', 'getList', history({ beginTime: newest.crtTime }))
    expect(after.rows).toEqual([
      expect.objectContaining({ id, content: '复查结果出来了', empId: DEMO_DOCTOR.empId }),
    ])
    // The doctor reads the same conversation from the other side.
    const doctorSide = await query(
      'apiOvWenda',
      'getList',
      history({ userid: DEMO_USER.userId, empId: DEMO_DOCTOR.empId, beginTime: newest.crtTime }),
      doctorTk,
    )
    expect((doctorSide.rows as { id: string }[]).map((r) => r.id)).toEqual([id])
  })

  it('ties an uploaded chat picture to the message that names it, for its two parties only', async () => {
    const { server, tk, otherTk, query, form } = setup()
    // The picture is uploaded before its message exists, so recordId is empty and the file belongs
    // to no message yet.
    const up = await callAs(
      server,
      'upload',
      'apiPfFile',
      'upload',
      { tableName: 'ovWenda', recordId: '', fieldName: '', tk },
      { doc: new Blob([Uint8Array.of(1, 2, 3)], { type: 'image/png' }) },
    )
    const fileId = (up.body.files as { id: string }[])[0].id
    // Until a message names the file, another user's attempt to read it by id is refused.
    expect(
      (await query('apiPfFile', 'getPic', { id: fileId, tableName: 'ovWenda' }, otherTk)).msg,
    ).toMatch(/无权访问/)
    const saved = await form('apiOvWenda', 'save', userSends({ content: fileId, dataType: '02' }))
    const messageId = (saved.data as { id: string }).id
    // Saving the message writes its id into the file's recordId; getImg below finds the picture by
    // that id.
    expect(server.db.table(FILES).get(fileId)?.recordId).toBe(messageId)
    const pics = await query('apiPfFile', 'getImg', {
      recordId: messageId,
      tableName: 'ovWenda',
      isSmall: '0',
    })
    // The three uploaded bytes 1, 2, 3 form 24 bits, which base64 splits into the values 0, 16, 8
    // and 3, giving AQID.
    expect(pics.data).toEqual([{ id: fileId, base64img: 'AQID' }])
    const other = await query(
      'apiPfFile',
      'getImg',
      { recordId: messageId, tableName: 'ovWenda' },
      otherTk,
    )
    expect(other.msg).toMatch(/无权访问/)
    // A file is tied once; a second message cannot take it over.
    expect(
      (await form('apiOvWenda', 'save', userSends({ content: fileId, dataType: '02' }))).msg,
    ).toMatch(/图片不存在/)
  })

  // Each row departs from an accepted save in one respect, and its pattern names the check
  // expected to refuse it, so a refusal for another reason still fails. The text of 1001
  // characters is one over the limit.
  it.each([
    ['as another sender', userSends({ userid: OTHER_USER.userId }), /userid/],
    ['with the roles turned round', userSends({ laiyuan: '医生', jies: '病人' }), /laiyuan/],
    ['to a doctor who does not exist', userSends({ empId: 'n'.repeat(32) }), /接收人不存在/],
    [
      'with a picture that is not there',
      userSends({ content: 'f'.repeat(32), dataType: '02' }),
      /图片不存在/,
    ],
    [
      'of a text longer than a message holds',
      userSends({ content: '好'.repeat(1001) }),
      /^消息不能超过1000个字$/,
    ],
  ])('refuses a save %s and stores nothing', async (_, fields, msg) => {
    const { server, form } = setup()
    // The fixtures already hold messages, so the case compares the count before and after instead
    // of expecting an empty table.
    const before = server.db.table(WENDA).rows.length
    expect((await form('apiOvWenda', 'save', fields)).msg).toMatch(msg)
    expect(server.db.table(WENDA).rows).toHaveLength(before)
  })

  it('stores a message of exactly 1000 characters, an emoji counted as one', async () => {
    const { form } = setup()
    // Each emoji takes two UTF-16 units, so this text has a length of 2000. A limit checked with
    // the length property would refuse it; counting code points gives exactly 1000.
    const full = '😀'.repeat(1000)
    expect((await form('apiOvWenda', 'save', userSends({ content: full }))).msg).toBe('')
  })

  it("refuses to list another person's conversation", async () => {
    const { query, otherTk } = setup()
    // The fields still name the demo user as empId while the token belongs to the other user, and
    // that mismatch is what gets refused.
    expect((await query('apiOvWenda', 'getList', history(), otherTk)).msg).toMatch(/empId/)
    expect((await query('apiOvWenda', 'getList', history({ sort: 'content' }))).msg).toMatch(/排序/)
  })
})

describe('the directory', () => {
  it('lists the departments under the organisation, at most rows, and one by id', async () => {
    const { query } = setup()
    // rows has to be sent to see the whole directory: without it the same call returns 10
    // departments, as checked below.
    const all = await query('apiPfOrgan', 'getDpt', { parentId: ORGAN_ID, rows: '100' })
    expect((all.rows as unknown[]).length).toBeGreaterThanOrEqual(21)
    const names = (all.rows as { organName: string }[]).map((r) => r.organName)
    // The first five are compared in order, so the sequence of the directory is part of the
    // contract and not only its members.
    expect(names.slice(0, 5)).toEqual([
      '精神（心理）临床康复中心',
      '营养科',
      '睡眠医学科',
      '中医科',
      '推拿科',
    ])
    expect((await query('apiPfOrgan', 'getDpt', { parentId: ORGAN_ID })).rows).toHaveLength(10)
    const one = await query('apiPfOrgan', 'getDpt', { id: DEPARTMENT_IDS[1] })
    expect(one.rows).toEqual([
      expect.objectContaining({
        organName: '营养科',
        listImg: [expect.objectContaining({ base64img: expect.any(String) })],
      }),
    ])
    // With neither a parent nor an id there is nothing to select by, and the reply asks for
    // parentId.
    expect((await query('apiPfOrgan', 'getDpt', {})).msg).toMatch(/parentId/)
  })

  it('lists the institutions under the organisation, and the departments of each', async () => {
    const { query } = setup()
    const com = await query('apiPfOrgan', 'getCom', { parentId: ORGAN_ID })
    const institutions = com.rows as { id: string; organName: string }[]
    expect(institutions.map((r) => r.organName)).toEqual([
      'Dunmere 医院本部',
      'Dunmere 社区卫生服务中心',
    ])
    // An institution's id serves as parentId in turn, so the same call walks one level further
    // down.
    const under = await query('apiPfOrgan', 'getDpt', { parentId: institutions[1].id })
    expect((under.rows as { organName: string }[]).map((r) => r.organName)).toEqual([
      '家庭医生工作室',
      '慢病管理门诊',
    ])
    // The hospital's own directory keeps only its departments.
    const all = await query('apiPfOrgan', 'getDpt', { parentId: ORGAN_ID, rows: '100' })
    expect((all.rows as { organName: string }[]).map((r) => r.organName)).not.toContain(
      '慢病管理门诊',
    )
    // An unknown parent gives an empty list, not a refusal.
    expect((await query('apiPfOrgan', 'getCom', { parentId: 'x' })).rows).toEqual([])
  })

  it('has doctors on each of the four campuses', async () => {
    const { query } = setup()
    const everyone = await query('apiYisheng', 'getList', { dptId: '', rows: '100' })
    const campuses = new Set((everyone.rows as { comName: string }[]).map((r) => r.comName))
    expect(campuses.size).toBe(4)
  })

  it("lists a department's doctors with the demo doctor first, and one doctor", async () => {
    const { query } = setup()
    const list = await query('apiYisheng', 'getList', { dptId: DEPARTMENT_IDS[1] })
    const rows = list.rows as { id: string; shanc: string }[]
    expect(rows[0].id).toBe(DEMO_DOCTOR.empId)
    // Spreading counts characters rather than UTF-16 units. The three doctors cover a speciality
    // of 40 characters, one of 41 and an empty one.
    expect(rows.map((r) => [...r.shanc].length)).toEqual([40, 41, 0])
    expect(rows[0].shanc).toBe(SPECIALITY_40)
    const everyone = await query('apiYisheng', 'getList', { dptId: '' })
    expect((everyone.rows as unknown[]).length).toBeGreaterThan(rows.length)
    // The text sent as dptName is also matched against the doctor's name: the demo doctor's
    // department is 营养科, and 演示 occurs only in the name checked below.
    const found = await query('apiYisheng', 'getList', { dptId: '', dptName: '演示' })
    expect((found.rows as { id: string }[]).map((r) => r.id)).toEqual([DEMO_DOCTOR.empId])
    const one = await query('apiYisheng', 'getDetail', { id: DEMO_DOCTOR.empId })
    expect(one.data).toMatchObject({ empName: '演示医生', dptName: '营养科' })
    expect((await query('apiYisheng', 'getDetail', { id: 'x' })).msg).toMatch(/医生不存在/)
  })
})

describe('the chatbot lookups', () => {
  const search = (query: ReturnType<typeof setup>['query'], keyWord: string, type: string) =>
    query('apiChat', 'queryAi', { keyWord, type }).then(
      (b) => b.data as { tableName: string; title?: string }[],
    )

  it('answers the phrases of the area first, then the records that mention the question', async () => {
    const { query } = setup()
    const rows = await search(query, '控糖减重', '营养健康')
    expect(rows.map((r) => r.tableName)).toEqual(['ov_ai', 'ov_ai'])
    // The same question in another area finds nothing, so phrases are bound to the type they are
    // filed under.
    expect(await search(query, '控糖减重', '睡眠健康')).toEqual([])
    expect((await search(query, '上火', '中医康复'))[0].tableName).toBe('ov_ai')
    // An empty type still searches the records, here the department of that name.
    expect((await search(query, '营养科', '')).map((r) => [r.tableName, r.title])).toEqual([
      ['pf_organ', '营养科'],
    ])
    expect((await search(query, '健康', '营养健康')).length).toBeGreaterThan(7)
    expect(await search(query, '今天天气怎么样', '营养健康')).toEqual([])
  })

  it('finds scales by label and articles by any label, most read first', async () => {
    const { query } = setup()
    const lb = await query('apiChat', 'queryLB', { keyWord: '饮食评估' })
    expect((lb.data as { tableName: string }[]).map((r) => r.tableName)).toEqual([
      'ap_hisopen',
      'wj_topic',
      'wj_topic',
    ])
    const articles = await query('apiOvKepu', 'getData', {
      kepuLabel: '减重,控糖',
      page: '1',
      rows: '100',
      sort: 'num',
      order: 'desc',
    })
    const found = articles.rows as { num?: number; userLabel: string }[]
    // This minimum also guards the next check, since every is true for an empty list.
    expect(found.length).toBeGreaterThanOrEqual(3)
    expect(
      found.every((r) => r.userLabel.split(',').some((l) => ['减重', '控糖'].includes(l))),
    ).toBe(true)
    const nums = found.map((r) => r.num ?? 0)
    // The copy matters: sort works in place, so sorting nums itself would compare the array with
    // itself.
    expect(nums).toEqual([...nums].sort((a, b) => b - a))
  })

  it('answers the older search with the records only, never a phrase', async () => {
    const { query } = setup()
    const rows = async (keyWord: string) =>
      ((await query('apiChat', 'queryData', { keyWord })).data as { tableName: string }[]).map(
        (r) => r.tableName,
      )
    expect(await rows('营养科')).toEqual(['pf_organ'])
    // queryAi answers this same question with phrases alone, which makes it the case where one
    // could slip in.
    expect(await rows('控糖减重')).not.toContain('ov_ai')
    expect((await rows('健康')).length).toBeGreaterThan(5)
    // A question of blanks finds nothing; taken as an empty search text it would match every
    // record.
    expect(await rows('   ')).toEqual([])
    expect(await rows('今天天气怎么样')).toEqual([])
  })
})

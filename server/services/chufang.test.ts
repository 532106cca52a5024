// @vitest-environment node
// The doctor's writes and lists of advice: templates, advice to a patient, chatbot phrases, the
// board's moderation, the mood messages and the groups, each checked against the signed-in doctor.
import { describe, expect, it } from 'vitest'
import { DEMO_DOCTOR, DEMO_DOCTOR2, DEMO_STAFF, DEMO_USER } from '../fixtures'
import { createServer } from '../handler'
import { callAs, type Fields } from '../testing'
import { ADVICE, type AdviceRow } from './advice'
import { PHRASES, type PhraseRow } from './chat'
import { CHUFANG, type ChufangRow } from './chufang'
import { GROUPS } from './group'
import { BOARD, boardModuleOf, type BoardRow } from './nutrition'
import { PF_REF, type RefRow } from './ref'

/**
 * Each test gets a new server and three tokens: the demo doctor, a second doctor and the demo
 * user. `get` and `post` differ only in the request shape and act as the demo doctor unless a
 * token is passed.
 */
function setup() {
  const server = createServer()
  const tk = server.issueToken('doctor', DEMO_DOCTOR.userId)
  const tk2 = server.issueToken('doctor', DEMO_DOCTOR2.userId)
  const userTk = server.issueToken('user', DEMO_USER.userId)
  const get = async (service: string, method: string, fields: Fields, token = tk) =>
    (await callAs(server, 'query', service, method, { tk: token, ...fields })).body
  const post = async (service: string, method: string, fields: Fields, token = tk) =>
    (await callAs(server, 'form', service, method, { tk: token, ...fields })).body
  return { server, tk, tk2, userTk, get, post }
}

/**
 * The `createBy` that goes with the default token; sent with `tk2`, it becomes the mismatch that
 * the author checks refuse.
 */
const me = DEMO_DOCTOR.empId

// The same fields are sent twice for each method, so only the token can explain the two different
// refusals.
describe('the doctor-only writes refuse users and another author', () => {
  it.each<[string, string, Fields]>([
    ['ovChufang', 'insert', { createBy: me, type: '营养健康', title: 't', content: 'c' }],
    ['ovAi', 'insert', { createBy: me, type: '营养健康', title: 't', keywords: 'k' }],
    [
      'ovChufangUser',
      'insert',
      {
        createBy: me,
        empId: DEMO_USER.userId,
        miaos: 'm',
        content: 'c',
        isPlan: '0',
        status: '01',
      },
    ],
  ])('%s/%s', async (service, method, fields) => {
    const { post, tk2, userTk } = setup()
    // The user is turned away for the role, before the `createBy` comparison, which would have
    // given the other message.
    expect((await post(service, method, fields, userTk)).msg).toBe('无权访问：仅限医生')
    // The second doctor passes the role check but is not the doctor named in `createBy`.
    expect((await post(service, method, fields, tk2)).msg).toBe(
      '无权访问：createBy 与当前登录身份不符',
    )
  })
})

describe('ovChufang', () => {
  it('lists what getNum counts, filters, pages, stores a new one and answers it in full', async () => {
    const { get, post, server } = setup()
    const list = (f: Fields) => get('ovChufang', 'queryList', { createBy: me, ...f })
    // `getNum` answers a list with one row, and the count is in its `num`.
    const num = async (f: Fields) =>
      ((await get('ovChufang', 'getNum', { createBy: me, ...f })).data as { num: number }[])[0].num
    // The list and the counter are separate methods that have to apply the same filter, for the
    // doctor's own templates and for `isAll`.
    expect((await list({})).total).toBe(await num({}))
    expect((await list({ isAll: 'true' })).total).toBe(await num({ isAll: 'true' }))
    // One row on the second page of eight means nine templates in all, so this number moves with
    // the demo data. It has to stand before the insert below, which adds another.
    expect((await list({ isAll: 'true', page: '2', rows: '8' })).rows).toHaveLength(1)
    const sport = await list({ isAll: 'true', type: '运动健康' })
    expect((sport.rows as ChufangRow[]).every((t) => t.type === '运动健康')).toBe(true)
    expect((await list({ isAll: 'true', keyWords: '控糖' })).total).toBe(1)
    // The blanks around the title and the leading line break are deliberate: the row read back
    // must hold them untrimmed.
    const stored = await post('ovChufang', 'insert', {
      createBy: me,
      type: '营养健康',
      title: ' 新 ',
      content: '\n内容',
      cfbq: '控糖',
    })
    expect(stored.msg).toBe('')
    const row = server.db.table<ChufangRow>(CHUFANG).get(stored.data as string)!
    // `dptId` was not sent; the server fills it in from the signed-in doctor.
    expect(row).toMatchObject({ title: ' 新 ', content: '\n内容', dptId: DEMO_DOCTOR.dptId })
    // The new template has to come first in the list, ahead of the older demo ones.
    expect((await list({})).rows?.[0]).toMatchObject({ id: row.id })
    expect((await get('ovChufang', 'queryDetail', { id: row.id })).data).toMatchObject({
      title: ' 新 ',
    })
  })

  it('shows a template only within the department', async () => {
    const { get, tk2, server } = setup()
    // Needs a demo template written by the demo doctor. The second doctor then asks for it by its
    // real id, so the refusal is about the department and not about a missing row.
    const own = server.db.table<ChufangRow>(CHUFANG).rows.find((t) => t.createBy === me)!
    expect((await get('ovChufang', 'queryDetail', { id: own.id }, tk2)).msg).toBe('无权访问该建议')
  })
})

describe('ovChufangUser/insert', () => {
  // A complete advice that the server accepts as it stands. Overrides are spread last, so a test
  // can change one field and pin the refusal on it.
  const advice = (f: Fields = {}) => ({
    createBy: me,
    empId: DEMO_USER.userId,
    miaos: ' 头痛 ',
    content: '多休息',
    isPlan: '1',
    planTime: '2周',
    status: '01',
    type: '',
    cfbq: '',
    chufangId: '',
    ...f,
  })

  it('stores a new unread advice with the names filled in, which the patient then lists', async () => {
    const { post, server, userTk, get } = setup()
    const r = await post('ovChufangUser', 'insert', advice())
    expect(r.msg).toBe('')
    const row = server.db.table<AdviceRow>(ADVICE).get(r.data as string)!
    // Neither name was sent: `empName` follows from `empId` and `createName` from `createBy`.
    expect(row).toMatchObject({
      empName: DEMO_USER.name,
      createName: DEMO_DOCTOR.name,
      miaos: ' 头痛 ',
      status: '01',
    })
    // Read with the patient's own token, which shows that the doctor's write reaches the patient's
    // list of status '01'.
    const mine = await get(
      'ovChufangUser',
      'queryList',
      { empId: DEMO_USER.userId, status: '01', page: '1', rows: '50' },
      userTk,
    )
    expect((mine.rows as AdviceRow[]).some((a) => a.id === row.id)).toBe(true)
  })

  // Each case changes one field of the valid advice. With `isPlan: '0'` the base's '2周' stays in
  // place, and that leftover period is what gets refused; '8周' is the first whole week past the
  // upper end of 1 to 7.
  it.each<[string, Fields, string]>([
    [
      'a person not among the patients',
      { empId: DEMO_STAFF.userId },
      '无权访问：该患者不是当前医生的患者',
    ],
    ['the doctor as patient', { empId: DEMO_DOCTOR.userId }, '无权访问：该患者不是当前医生的患者'],
    ['an eighth week', { planTime: '8周' }, 'planTime 应为 1周 至 7周：8周'],
    ['a period without a plan', { isPlan: '0' }, '没有计划的建议不能带 planTime'],
    ['a read status', { status: '02' }, '新建议的 status 应为 01：02'],
  ])('refuses %s', async (_, f, msg) => {
    const { post } = setup()
    expect((await post('ovChufangUser', 'insert', advice(f))).msg).toBe(msg)
  })
})

describe('ovAi', () => {
  // Comma and space inside the keywords, and the blanks around the title, must survive storing, as
  // the phrase is neither split nor trimmed on the way in.
  it('stores keywords as typed and lists own or department phrases by module and words', async () => {
    const { post, get, server, tk2 } = setup()
    const r = await post('ovAi', 'insert', {
      createBy: me,
      type: '中医健康',
      title: ' 艾灸 ',
      keywords: '艾灸,穴位 养生',
      content: '',
      kpbq: '',
      lbbq: '',
    })
    expect(r.msg).toBe('')
    expect(server.db.table<PhraseRow>(PHRASES).get(r.data as string)).toMatchObject({
      keywords: '艾灸,穴位 养生',
      title: ' 艾灸 ',
    })
    // Sends the filters empty by default, so this also covers that '' means no filter and not a
    // search for an empty module.
    const list = (f: Fields, token?: string) =>
      get('ovAi', 'queryList', { createBy: me, isAll: '', type: '', keyWords: '', ...f }, token)
    const tcm = (await list({ type: '中医健康' })).rows as PhraseRow[]
    // The phrase just stored comes first because the list is sorted by creation time, newest
    // first.
    expect(tcm[0].title).toBe(' 艾灸 ')
    expect(tcm.every((p) => p.type === '中医健康')).toBe(true)
    // The word stands only in the keywords of the new phrase, so the search has to look beyond the
    // title; a demo phrase containing it would raise the count.
    expect((await list({ keyWords: '穴位' })).total).toBe(1)
    // The doctor's own phrases are always among the department's, so equal totals mean that no
    // colleague in the department has written one. A demo phrase by a colleague would break this.
    expect((await list({ isAll: 'true' })).total).toBe((await list({})).total)
    // The first doctor's phrases exist by now, so zero shows that `isAll` stops at the department
    // of the doctor who asks.
    const other = await list({ createBy: DEMO_DOCTOR2.empId, isAll: 'true' }, tk2)
    expect(other.total).toBe(0)
    // '中医康复' is the name the chat asks with; phrases are filed under '中医健康', and the insert
    // accepts only the filing name.
    expect(
      (await post('ovAi', 'insert', { createBy: me, type: '中医康复', title: 't', keywords: 'k' }))
        .msg,
    ).toBe('不支持的模块：中医康复')
  })
})

describe('ovMessage for the moderating doctor', () => {
  // A department naming both nutrition and Chinese medicine goes to '中医康复', so that match wins
  // over '营养健康'. A department that fits no module gives ''.
  it.each([
    ['营养科', '营养健康'],
    ['营养与中医科', '中医康复'],
    ['推拿科', '运动健康'],
    ['外科', ''],
  ])('the module of %s is "%s"', (dpt, module) => {
    expect(boardModuleOf(dpt)).toBe(module)
  })

  it('lists every post of the module and changes only status or reply of its own module', async () => {
    const { get, post, server, tk2 } = setup()
    // A page of 100 is meant to hold the whole module, so that the status check below sees posts
    // of both kinds.
    const all = await get('ovMessage', 'queryList', { type: '营养健康', page: '1', rows: '100' })
    const rows = all.rows as BoardRow[]
    expect(new Set(rows.map((r) => r.status))).toEqual(new Set(['00', '01']))
    // An empty module must list nothing; treating '' as no filter would show the posts of every
    // module.
    expect((await get('ovMessage', 'queryList', { type: '', page: '1', rows: '8' })).rows).toEqual(
      [],
    )
    // Needs a demo post with status '01' and no reply, so that both later changes are visible in
    // the row.
    const fresh = rows.find((r) => r.status === '01' && r.reply === '')!
    // Status and reply go in two separate calls, and the row is read after both: the reply must
    // not have put the status back to '01'.
    expect((await post('ovMessage', 'update', { id: fresh.id, status: '00' })).msg).toBe('')
    expect((await post('ovMessage', 'update', { id: fresh.id, reply: ' 好的 ' })).msg).toBe('')
    expect(server.db.table<BoardRow>(BOARD).get(fresh.id)).toMatchObject({
      status: '00',
      reply: ' 好的 ',
    })
    // Each field was accepted alone just before, so this refusal is about sending the two
    // together.
    expect(
      (await post('ovMessage', 'update', { id: fresh.id, status: '01', reply: 'x' })).msg,
    ).toBe('只能修改 status 或 reply 之一')
    // The second doctor sends a change that the first doctor was allowed to make; only the module
    // differs.
    expect((await post('ovMessage', 'update', { id: fresh.id, status: '00' }, tk2)).msg).toBe(
      '无权修改其他模块的留言',
    )
  })
})

describe('apiPfRef writes', () => {
  it('adds, changes and removes only mood messages, a change touching only the text', async () => {
    const { post, server } = setup()
    const refs = server.db.table<RefRow>(PF_REF)
    // Without an `id` the call adds a row, with one it changes that row. `refId` and `seq` travel
    // as text and are stored as numbers, '10' as 10.
    const added = await post('apiPfRef', 'update', {
      parentId: 'xqrj_type_4',
      refId: '1',
      refName: '1',
      inUse: '1',
      seq: '10',
      remark: ' 加油 ',
    })
    expect(added.msg).toBe('')
    const id = added.data as string
    expect(refs.get(id)).toMatchObject({
      parentId: 'xqrj_type_4',
      refId: 1,
      seq: 10,
      remark: ' 加油 ',
    })
    // `refId: '9'` is sent along on purpose: the call succeeds, yet the row keeps `refId` 1 and
    // only the text changes.
    expect((await post('apiPfRef', 'update', { id, remark: '改', refId: '9' })).msg).toBe('')
    expect(refs.get(id)).toMatchObject({ refId: 1, remark: '改' })
    expect((await post('apiPfRef', 'remove', { id })).msg).toBe('')
    expect(refs.get(id)).toBeUndefined()
    // Categories such as 'xqrj_type_1' are rows of the same table, so removal must tell a message
    // from the category it is filed under.
    expect((await post('apiPfRef', 'remove', { id: 'xqrj_type_1' })).msg).toBe('只能修改心情寄语')
    expect((await post('apiPfRef', 'update', { id: 'water_type_1', remark: 'x' })).msg).toBe(
      '只能修改心情寄语',
    )
    // Adding is limited as well: a new row needs a mood category as its parent, and 'kepu_type' is
    // none.
    expect(
      (
        await post('apiPfRef', 'update', {
          parentId: 'kepu_type',
          refId: '1',
          seq: '1',
          remark: 'x',
        })
      ).msg,
    ).toBe('只能在心情寄语分类下新增')
  })
})

describe('the texts of the doctor’s writes', () => {
  // These base records must be valid as they stand, since each case below sets a single text on
  // top. This one has no `planTime`, because a period with `isPlan: '0'` would be refused for that
  // instead of for the length.
  const advice: Fields = {
    createBy: me,
    empId: DEMO_USER.userId,
    miaos: '头痛',
    content: '多休息',
    cfbq: '',
    isPlan: '0',
    status: '01',
  }
  const template: Fields = {
    createBy: me,
    type: '营养健康',
    title: '控糖',
    content: '少糖',
    cfbq: '',
  }
  const phrase: Fields = { createBy: me, type: '营养健康', title: '问候', keywords: '你好' }
  const group: Fields = { title: '随访', seq: '10', remark: '', crtEmpId: me }
  const mood: Fields = { parentId: 'xqrj_type_4', refId: '1', seq: '10', remark: '加油' }
  // Returns the id alone, because an update may carry `status` or `reply` but not both; the test
  // adds the `reply`. The post has to be in the doctor's own module.
  const replyTo = (s: ReturnType<typeof setup>) => {
    const post = s.server.db
      .table<BoardRow>(BOARD)
      .rows.find((r) => r.type === '营养健康' && r.reply === '')!
    return { id: post.id }
  }
  // Finds an existing message through two levels: its parent must be a category, and that
  // category's own parent must be 'xqrj_type'.
  const moodId = (s: ReturnType<typeof setup>) => {
    const refs = s.server.db.table<RefRow>(PF_REF)
    const category = (id: string) => refs.get(id)?.parentId === 'xqrj_type'
    return { id: refs.rows.find((r) => category(r.parentId))!.id }
  }
  // `fields` is a function because the update cases need the id of a row on the server of the
  // running test; the insert cases ignore the argument. In `text`, `max` is the longest length
  // still accepted.
  type Row = [
    what: string,
    call: [service: string, method: string, table: string],
    fields: (s: ReturnType<typeof setup>) => Fields,
    text: [field: string, max: number, refusal: string],
  ]
  // One case for each limited text. The expected refusal names both field and limit, so changing a
  // limit or its wording means changing the row here too.
  const rows: Row[] = [
    [
      'advice symptoms',
      ['ovChufangUser', 'insert', ADVICE],
      () => advice,
      ['miaos', 140, '患者症状不能超过140个字'],
    ],
    [
      'advice text',
      ['ovChufangUser', 'insert', ADVICE],
      () => advice,
      ['content', 2000, '建议内容不能超过2000个字'],
    ],
    [
      'advice labels',
      ['ovChufangUser', 'insert', ADVICE],
      () => advice,
      ['cfbq', 140, '建议标签不能超过140个字'],
    ],
    [
      'template title',
      ['ovChufang', 'insert', CHUFANG],
      () => template,
      ['title', 140, '建议标题不能超过140个字'],
    ],
    [
      'template text',
      ['ovChufang', 'insert', CHUFANG],
      () => template,
      ['content', 2000, '建议内容不能超过2000个字'],
    ],
    [
      'template labels',
      ['ovChufang', 'insert', CHUFANG],
      () => template,
      ['cfbq', 140, '建议标签不能超过140个字'],
    ],
    [
      'phrase title',
      ['ovAi', 'insert', PHRASES],
      () => phrase,
      ['title', 140, '语句标题不能超过140个字'],
    ],
    [
      'phrase keywords',
      ['ovAi', 'insert', PHRASES],
      () => phrase,
      ['keywords', 140, '关键字不能超过140个字'],
    ],
    [
      'phrase text',
      ['ovAi', 'insert', PHRASES],
      () => phrase,
      ['content', 2000, '语句内容不能超过2000个字'],
    ],
    [
      'phrase science labels',
      ['ovAi', 'insert', PHRASES],
      () => phrase,
      ['kpbq', 140, '科普标签不能超过140个字'],
    ],
    [
      'phrase scale labels',
      ['ovAi', 'insert', PHRASES],
      () => phrase,
      ['lbbq', 140, '量表标签不能超过140个字'],
    ],
    ['group name', ['ovGroup', 'insert', GROUPS], () => group, ['title', 50, '组名不能超过50个字']],
    [
      'group note',
      ['ovGroup', 'insert', GROUPS],
      () => group,
      ['remark', 200, '备注不能超过200个字'],
    ],
    [
      'board reply',
      ['ovMessage', 'update', BOARD],
      replyTo,
      ['reply', 1000, '回复内容不能超过1000个字'],
    ],
    [
      'new mood message',
      ['apiPfRef', 'update', PF_REF],
      () => mood,
      ['remark', 1000, '寄语不能超过1000个字'],
    ],
    [
      'changed mood message',
      ['apiPfRef', 'update', PF_REF],
      moodId,
      ['remark', 1000, '寄语不能超过1000个字'],
    ],
  ]

  it.each(rows)(
    'refuse a too long %s and store nothing; as long as the record holds is kept',
    async (_, [service, method, table], fields, [field, max, refusal]) => {
      const s = setup()
      // Turns the rows into text, so `before` is a snapshot that later changes to the table can't
      // alter.
      const stored = () => JSON.stringify(s.server.db.table(table).rows)
      const before = stored()
      // The tested field comes last and so replaces the base value, or adds a field the base
      // lacks, such as `kpbq`. The base is built anew for each call.
      const send = (text: string) => s.post(service, method, { ...fields(s), [field]: text })
      // One character too many, 141 for a limit of 140. The next line compares the whole table, so
      // a partial write would show as well.
      expect((await send('长'.repeat(max + 1))).msg).toBe(refusal)
      expect(stored()).toBe(before)
      // Characters are counted, so an emoji is one.
      expect((await send('😀'.repeat(max))).msg).toBe('')
      // An emoji has a JavaScript `length` of 2, so 140 of them measure 280; finding all of them
      // in the table shows that none was cut off to fit.
      expect(stored()).toContain('😀'.repeat(max))
    },
  )
})

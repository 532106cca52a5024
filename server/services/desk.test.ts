// @vitest-environment node
// The services of the doctor's workbench: latest messages, patients, template counts, the
// doctor's account, invitation codes and feedback.
import { describe, expect, it } from 'vitest'
import { DEMO_DOCTOR, DEMO_DOCTOR2, DEMO_PATIENTS, DEMO_USER, DESK_PATIENTS } from '../fixtures'
import { formatDay } from '../dates'
import { createServer, type ServerOptions } from '../handler'
import { DOCTORS, type DoctorRow } from '../people'
import { callAs, type Fields } from '../testing'
import { ADVISE, type AdviseRow } from './advise'
import { CODES, type CodeRow } from './code'
import { FILES, type FileRow } from './files'

/**
 * Exercises the workbench services as two doctors and a user, each case on a server of its own.
 * The helpers get and post act as the demo doctor unless another token is passed, so an access
 * case sends the same fields with a different token and expects a refusal. Cases that write also
 * read the tables through server.db, because a reply alone does not show that a refused call
 * changed nothing or that a file was tied to its record. Options given to setup go straight to
 * createServer, which lets a case replace a fixture table.
 */
function setup(o: ServerOptions = {}) {
  const server = createServer(o)
  const tk = server.issueToken('doctor', DEMO_DOCTOR.userId)
  const tk2 = server.issueToken('doctor', DEMO_DOCTOR2.userId)
  const userTk = server.issueToken('user', DEMO_USER.userId)
  const get = async (service: string, method: string, fields: Fields, token = tk) =>
    (await callAs(server, 'query', service, method, { tk: token, ...fields })).body
  const post = async (service: string, method: string, fields: Fields, token = tk) =>
    (await callAs(server, 'form', service, method, { tk: token, ...fields })).body
  return { server, tk, tk2, userTk, get, post }
}

describe('the doctor-only services refuse other callers', () => {
  // The ids in the fields belong to the demo doctor throughout. The user's token fails on the
  // role, with one fixed text; the second doctor passes the role check and fails on the id, so
  // only the prefix of that message is common to the services.
  it.each([
    ['apiOvWenda', 'getLatest', { empId: DEMO_DOCTOR.empId }],
    ['apiOvWenda', 'getUsers', { empId: DEMO_DOCTOR.empId }],
    ['ovChufang', 'getNum', { createBy: DEMO_DOCTOR.empId }],
    ['pfUser', 'getUser', { id: DEMO_DOCTOR.userId }],
  ])('%s/%s for a user, and for another doctor’s id', async (service, method, fields) => {
    const { get, tk2, userTk } = setup()
    expect((await get(service, method, fields, userTk)).msg).toBe('无权访问：仅限医生')
    expect((await get(service, method, fields, tk2)).msg).toMatch(/^无权访问：/)
  })
})

describe('apiOvWenda/getLatest and getUsers', () => {
  it('lists each patient’s newest message to the doctor, newest first, with name and portrait', async () => {
    const { get } = setup()
    const { rows } = await get('apiOvWenda', 'getLatest', { empId: DEMO_DOCTOR.empId })
    const list = rows as { userid: string; xingm: string; dataType: string; crtTime: string }[]
    // A patient with two rows would make the set smaller than the list, so this proves one row per
    // patient.
    expect(new Set(list.map((r) => r.userid)).size).toBe(list.length)
    expect(list.length).toBeGreaterThanOrEqual(5)
    const times = list.map((r) => r.crtTime)
    expect([...times].sort().reverse()).toEqual(times)
    // Only the time of day is compared, so the case does not depend on the date the fixtures give
    // this message.
    expect(list.find((r) => r.xingm === '王建国')?.crtTime).toMatch(/ 12:40:00$/)
    expect(list.some((r) => r.dataType === '02')).toBe(true)
  })

  it('gives all patients without a range, those who wrote within one, as user records with labels', async () => {
    const { get } = setup()
    const all = (await get('apiOvWenda', 'getUsers', { empId: DEMO_DOCTOR.empId })).data as Record<
      string,
      unknown
    >[]
    // Without a range the patients come in the order of the doctor's own patientIds, whether or
    // not they wrote.
    expect(all.map((r) => r.id)).toEqual(DEMO_DOCTOR.patientIds)
    const wang = all.find((r) => r.id === DESK_PATIENTS[0].userId)!
    // The label holds characters that have a meaning in URLs and form bodies; it must come back
    // exactly as stored.
    expect(wang.userLabel).toBe('高血压&糖尿病=重点%随访?复查#1')
    expect((wang.listImg as unknown[]).length).toBe(1)
    expect(all.every((r) => !('pwdHash' in r))).toBe(true)
    // No clock is passed to setup here, so the range is built from the current day and covers it
    // from the first second to the last.
    const today = formatDay(new Date())
    const ranged = (
      await get('apiOvWenda', 'getUsers', {
        empId: DEMO_DOCTOR.empId,
        beginTime: `${today} 00:00:00`,
        endTime: `${today} 23:59:59`,
      })
    ).data as { id: string }[]
    expect(ranged.map((r) => r.id)).toContain(DESK_PATIENTS[0].userId)
    expect(ranged.map((r) => r.id)).not.toContain(DEMO_PATIENTS[0].userId)
  })
})

describe('ovChufang/getNum', () => {
  it('counts the doctor’s own templates, or the department’s with isAll', async () => {
    const { get, tk2 } = setup()
    // An omitted t reaches get as undefined, which makes its default apply, so the call is signed
    // by the demo doctor. The count itself is wrapped in a list of one object.
    const num = async (f: Fields, t?: string) =>
      ((await get('ovChufang', 'getNum', f, t)).data as { num: number }[])[0].num
    expect(await num({ createBy: DEMO_DOCTOR.empId })).toBe(3)
    expect(await num({ createBy: DEMO_DOCTOR.empId, isAll: 'true' })).toBe(9)
    // isAll follows the department of the signed-in doctor, so the second doctor gets 1 where the
    // first gets 9.
    expect(await num({ createBy: DEMO_DOCTOR2.empId, isAll: 'true' }, tk2)).toBe(1)
  })
})

describe('pfUser', () => {
  // The values sit just outside the accepted forms: an hour of one digit, hour 24, added seconds,
  // an empty switch. The last row pairs a valid start with a bad end, so a service that stored
  // fields while still checking them would be caught.
  it.each<[Fields, string]>([
    [{ onlineTime: '8:00' }, '上班时间应为时:分，如08:30'],
    [{ offlineTime: '24:00' }, '下班时间应为时:分，如17:30'],
    [{ offlineTime: '17:30:00' }, '下班时间应为时:分，如17:30'],
    [{ onlineState: 'true' }, '上班自动打卡应为开启或关闭'],
    [{ offlineState: '' }, '下班自动打卡应为开启或关闭'],
    [{ onlineStatus: '2' }, '在线状态应为在线或离线'],
    [{ lastVisitTime: '2026-03-15' }, '打卡时间应为年-月-日 时:分:秒'],
    [{ onlineTime: '08:30', offlineTime: '5pm' }, '下班时间应为时:分，如17:30'],
  ])('refuses the duty settings %j in a sentence and changes nothing', async (fields, msg) => {
    const { server, post } = setup()
    // The table is kept as text because a row changed in place would also change a saved reference
    // to it, and the comparison would then pass wrongly.
    const doctors = () => JSON.stringify(server.db.table(DOCTORS).rows)
    const before = doctors()
    expect((await post('pfUser', 'update', { id: DEMO_DOCTOR.userId, ...fields })).msg).toBe(msg)
    expect(doctors()).toBe(before)
  })

  it('changes only the doctor’s own account and only the known fields in their forms', async () => {
    const { server, post, get } = setup()
    const id = DEMO_DOCTOR.userId
    expect((await post('pfUser', 'update', { id, onlineStatus: '1' })).msg).toBe('')
    // An unknown field is refused by name rather than silently ignored, so a client cannot believe
    // it was stored.
    expect((await post('pfUser', 'update', { id, pwdHash: 'x' })).msg).toBe('不支持的字段：pwdHash')
    expect(
      (await post('pfUser', 'update', { id: DEMO_DOCTOR2.userId, onlineStatus: '1' })).msg,
    ).toBe('无权访问：id 与当前登录身份不符')
    const [record] = (await get('pfUser', 'getUser', { id })).data as Record<string, unknown>[]
    expect(record).toMatchObject({ id, onlineStatus: '1', dptId: DEMO_DOCTOR.dptId })
    expect(record).not.toHaveProperty('pwdHash')
    expect(record).not.toHaveProperty('patientIds')
    // Changing one setting leaves the others untouched: onlineTime was not sent and stays
    // undefined.
    expect(server.db.table<DoctorRow>(DOCTORS).get(id)?.onlineTime).toBeUndefined()
  })
})

describe('ovCode', () => {
  it('stores one code per department, the doctor’s own only, never one another department holds', async () => {
    // The demo data hold the department's code; this case starts from none.
    const { server, post, get, tk2 } = setup({ fixtures: { tables: { [CODES]: [] } } })
    const mine = { crtEmpId: DEMO_DOCTOR.userId, crtDptName: '营养科' }
    expect((await post('ovCode', 'update', { ...mine, code: '1234' })).msg).toBe('')
    // The second save finds the row of the same department and updates it, which is why the table
    // below holds one row for 营养科 with 2345 and no trace of 1234.
    expect((await post('ovCode', 'update', { ...mine, code: '2345' })).msg).toBe('')
    expect(
      (await post('ovCode', 'update', { ...mine, crtDptName: '中医科', code: '3456' })).msg,
    ).toBe('无权访问：只能设置本科室的邀请码')
    expect(
      (await post('ovCode', 'update', { ...mine, crtEmpId: DEMO_DOCTOR2.userId, code: '3456' }))
        .msg,
    ).toMatch(/^无权访问：crtEmpId/)
    const theirs = { crtEmpId: DEMO_DOCTOR2.userId, crtDptName: DEMO_DOCTOR2.dptName }
    // 2345 is held by 营养科 at this point, so the other department is refused and has to choose
    // another code.
    expect((await post('ovCode', 'update', { ...theirs, code: '2345' }, tk2)).msg).toBe(
      '邀请码已被其他科室使用，请重新生成',
    )
    expect((await post('ovCode', 'update', { ...theirs, code: '0999' }, tk2)).msg).toBe('')
    // Codes are stored as text, so the leading zero of 0999 survives.
    expect(server.db.table<CodeRow>(CODES).rows.map((r) => [r.crtDptName, r.code])).toEqual([
      ['营养科', '2345'],
      [DEMO_DOCTOR2.dptName, '0999'],
    ])
    const listed = (await get('ovCode', 'queryList', {})).rows as CodeRow[]
    expect(listed.map((r) => r.code)).toEqual(['2345'])
    // The lookup compares numbers: 999 and the stored 0999 are both 999, so a code typed without
    // its zero still finds the department.
    const byCode = (await get('ovCode', 'queryList', { code: '999' })).rows as CodeRow[]
    expect(byCode.map((r) => r.crtDptName)).toEqual([DEMO_DOCTOR2.dptName])
  })

  it.each([
    ['without a code', {}],
    ['with a blank code', { code: ' ' }],
  ])('refuses a user’s lookup %s with a message and lists nothing', async (_, fields) => {
    const { get, userTk } = setup()
    const reply = await get('ovCode', 'queryList', fields, userTk)
    expect(reply.msg).toBe('请输入邀请码')
    // A refusal carries no rows at all, which a client can tell from a lookup that found nothing.
    expect(reply.rows).toBeUndefined()
    // The four-digit rule is applied by update alone; the lookup compares numbers of any length,
    // so this seeded code is found.
    const found = (await get('ovCode', 'queryList', { code: '202701' }, userTk)).rows as CodeRow[]
    expect(found.map((r) => r.crtDptName)).toEqual(['营养科'])
  })
})

describe('ovAdvise/saveAdvise', () => {
  it('stores the feedback by its own author and ties the author’s uploaded screenshots to it', async () => {
    const { server, post, userTk } = setup()
    // The screenshot is uploaded first with an empty recordId and gets its record only when the
    // feedback naming it is saved.
    const upload = await callAs(
      server,
      'upload',
      'apiPfFile',
      'upload',
      {
        tableName: 'ovAdvise',
        recordId: '',
        fieldName: '',
        tk: server.issueToken('doctor', DEMO_DOCTOR.userId),
      },
      { doc: new Blob([Uint8Array.of(1, 2, 3)], { type: 'image/png' }) },
    )
    const fileId = (upload.body.files as { id: string }[])[0].id
    const fields = {
      createBy: DEMO_DOCTOR.empId,
      type: '建议意见;应用bug',
      content: '\n',
      fileIds: fileId,
    }
    expect((await post('ovAdvise', 'saveAdvise', { ...fields, fileIds: 'nope' })).msg).toBe(
      '图片不存在：nope',
    )
    // The author is given by staff id; the same doctor's account id is refused.
    expect(
      (await post('ovAdvise', 'saveAdvise', { ...fields, createBy: DEMO_DOCTOR.userId })).msg,
    ).toMatch(/^无权访问/)
    expect((await post('ovAdvise', 'saveAdvise', fields, userTk)).msg).toMatch(/^无权访问/)
    expect((await post('ovAdvise', 'saveAdvise', fields)).msg).toBe('')
    // The first row has to be the accepted save, so the three refused attempts above must have
    // stored nothing.
    const [saved] = server.db.table<AdviseRow>(ADVISE).rows
    // The content is a lone line break and is kept as sent, neither trimmed nor taken for a
    // missing field.
    expect(saved).toMatchObject({ type: '建议意见;应用bug', content: '\n', fileIds: fileId })
    expect(server.db.table<FileRow>(FILES).get(fileId)?.recordId).toBe(saved.id)
  })
})

// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_DOCTOR, DEMO_USER } from '../fixtures'
import { DEMO_XUNAI, photoAddress } from '../fixtures/xunai'
import { createServer } from '../handler'
import { callAs, type Fields } from '../testing'
import { FILES } from './files'
import { controlAnalysis, DEFAULT_ANALYSIS_DELAY_MS, XUNAI, type XunaiRow } from './xunai'

const OTHER = { userId: 'e'.repeat(32), mobile: '13700137000', name: '别人', password: 'x' }
const NOTIFY = 'http://127.0.0.1:38080/vemo/urvo/apiXunai/callback/open'

function setup() {
  let clock = new Date(2027, 0, 1, 10, 0, 0)
  const server = createServer({ fixtures: { users: [DEMO_USER, OTHER] }, now: () => clock })
  const tk = server.issueToken('user', DEMO_USER.userId)
  const otherTk = server.issueToken('user', OTHER.userId)
  const query = (service: string, method: string, fields: Fields, token = tk) =>
    callAs(server, 'query', service, method, { tk: token, ...fields })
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
  const analyse = (method: string, fields: Fields, token = tk) =>
    query('apiXunai', method, { empId: DEMO_USER.userId, notifyUrl: NOTIFY, ...fields }, token)
  return {
    server,
    tk,
    otherTk,
    query,
    upload,
    analyse,
    later: (ms: number) => (clock = new Date(clock.getTime() + ms)),
  }
}

describe('apiXunai hand and shezhen', () => {
  it('makes a pending record of the caller that finishes by itself after the delay', async () => {
    const t = setup()
    const [l, r] = [await t.upload(), await t.upload()]
    const reply = await t.analyse('hand', {
      leftHandImgPath: photoAddress(l),
      rigthHandImgPath: photoAddress(r),
    })
    expect(reply.body.msg).toBe('')
    const id = reply.body.data as string
    const pending = await t.query('apiOvXunai', 'getDetail', { id })
    expect(pending.body.data).toMatchObject({
      id,
      type: '手诊',
      updTime: '',
      empId: DEMO_USER.userId,
    })

    t.later(DEFAULT_ANALYSIS_DELAY_MS)
    const done = (await t.query('apiOvXunai', 'getDetail', { id })).body.data as XunaiRow
    expect(done.code).toBe('0000')
    expect(done.updTime).not.toBe('')
    const data = JSON.parse(done.data) as { leftHandPic: string; rightHandPic: string }
    expect([data.leftHandPic.slice(-32), data.rightHandPic.slice(-32)]).toEqual([l, r])
    expect(done).not.toHaveProperty('photos')
  })

  it('takes a tongue without its underside, the underside then empty', async () => {
    const t = setup()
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
    controlAnalysis(t.server.db, now, DEMO_USER.userId, 'hold')
    const id = (await t.analyse('shezhen', { leftHandImgPath: photoAddress(await t.upload()) }))
      .body.data as string
    t.later(DEFAULT_ANALYSIS_DELAY_MS * 10)
    expect((await t.query('apiOvXunai', 'getDetail', { id })).body.data).toMatchObject({
      updTime: '',
    })
    expect(controlAnalysis(t.server.db, t.server.now(), DEMO_USER.userId, 'fail')).toBe(true)
    expect((await t.query('apiOvXunai', 'getDetail', { id })).body.data).toMatchObject({
      code: '4001',
      msg: expect.any(String),
      data: '',
    })
    expect(controlAnalysis(t.server.db, t.server.now(), DEMO_USER.userId, 'finish')).toBe(false)
  })
})

describe('apiOvXunai', () => {
  it('lists by type, code and day, newest first, paged, with the total', async () => {
    const t = setup()
    const all = await t.query('apiOvXunai', 'getList', {
      empId: DEMO_USER.userId,
      sort: 'crtTime',
      order: 'desc',
    })
    expect((all.body.rows as XunaiRow[]).map((r) => r.id)).toEqual([
      DEMO_XUNAI.tongue,
      DEMO_XUNAI.hand,
      DEMO_XUNAI.failedHand,
    ])
    const hands = await t.query('apiOvXunai', 'getList', {
      empId: DEMO_USER.userId,
      type: '手诊',
      code: '0000',
      page: '1',
      rows: '100',
    })
    expect(hands.body.total).toBe(1)
    const paged = await t.query('apiOvXunai', 'getList', {
      empId: DEMO_USER.userId,
      page: '2',
      rows: '2',
    })
    expect([paged.body.total, (paged.body.rows as unknown[]).length]).toEqual([3, 1])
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
    const detail = await t.query('apiOvXunai', 'getDetail', { id: DEMO_XUNAI.hand }, t.otherTk)
    expect(detail.body.msg).not.toBe('')
    const pic = await t.query(
      'apiPfFile',
      'getPic',
      { id: DEMO_XUNAI.leftPhoto, tableName: 'ovXunai', isSmall: '0' },
      t.otherTk,
    )
    expect(pic.body.msg).not.toBe('')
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

  it('never serves TCM photos at their public address', async () => {
    const t = setup()
    const reply = await callAs(t.server, 'query', 'apiPfFile', 'viewImg', {
      id: DEMO_XUNAI.leftPhoto,
    })
    expect(reply.body.msg).not.toBe('')
    expect(t.server.db.table(FILES).get(DEMO_XUNAI.leftPhoto)).toBeDefined()
  })
})

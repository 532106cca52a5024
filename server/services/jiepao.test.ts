// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_STAFF, DEMO_USER } from '../fixtures'
import { createServer } from '../handler'
import { callAs, type Fields } from '../testing'
import { JIEPAO, POSTURE_SIDES, type JiepaoRow } from './jiepao'

/**
 * The save check compares scheme, path and query only, so this host and port need not exist
 * anywhere; the path must be the one the service accepts.
 */
const BASE = 'http://127.0.0.1:38080/vemo'
const view = (id: string) => `${BASE}/urvo/apiPfFile/viewImg/open?id=${id}`

/**
 * Each call builds a fresh server, four uploaded photos and a submission that is valid as it
 * stands, so a test that changes one field knows what caused the refusal.
 */
async function setup() {
  const server = createServer()
  const tk = server.issueToken('user', DEMO_USER.userId)
  const upload = async (tableName: string, token = tk) => {
    const { body } = await callAs(
      server,
      'upload',
      'apiPfFile',
      'upload',
      { tableName, recordId: '', fieldName: '', tk: token },
      { doc: new Blob(['photo']) },
    )
    return (body.files as { id: string }[])[0].id
  }
  // These uploads use table ovXunai and the user's own token, since the save looks up each file
  // and compares both its table and its uploader.
  const ids = [
    await upload('ovXunai'),
    await upload('ovXunai'),
    await upload('ovXunai'),
    await upload('ovXunai'),
  ]
  const fields: Fields = {
    empId: DEMO_USER.userId,
    mbName: '演示用户',
    mbTell: DEMO_USER.mobile,
    mbSex: '男',
    birthday: '1991-03-15',
    kg: '62.5',
    cm: '170',
    waistline: '80',
    hipline: '95',
    tk,
  }
  // Pairs photos with sides by position: ids[0] fills positive and positiveId, ids[3] fills right
  // and rightId. Address and id must name the same file.
  POSTURE_SIDES.forEach(([field, idField], i) => {
    fields[field] = view(ids[i])
    fields[idField] = ids[i]
  })
  const save = (f: Fields) => callAs(server, 'query', 'apiJiepao', 'save', f)
  const stored = () => server.db.table<JiepaoRow>(JIEPAO).rows
  return { server, tk, upload, ids, fields, save, stored }
}

describe('apiJiepao/save', () => {
  it('keeps the submission of four own posture photos and answers the new record’s id', async () => {
    const { fields, ids, save, stored } = await setup()
    const { body } = await save(fields)
    expect(body.msg).toBe('')
    // An array of one pattern also proves that exactly one row was stored.
    expect(stored()).toEqual([
      expect.objectContaining({
        id: body.data,
        empId: DEMO_USER.userId,
        mbSex: '男',
        birthday: '1991-03-15',
        hipline: '95',
        positiveId: ids[0],
        rightId: ids[3],
      }),
    ])
  })

  // The address cases leave the matching id field alone: behind pointing at ids[0] fails because
  // behindId is still ids[2], and the added tk fails because the query may hold no key besides id.
  it.each<[string, (s: Awaited<ReturnType<typeof setup>>) => Promise<Fields> | Fields]>([
    ['a missing photo id', ({ fields }) => ({ ...fields, leftId: '' })],
    ['an address of another id', ({ fields, ids }) => ({ ...fields, behind: view(ids[0]) })],
    [
      'an address carrying tk',
      ({ fields, ids, tk }) => ({ ...fields, right: `${view(ids[3])}&tk=${tk}` }),
    ],
    [
      'an address elsewhere',
      ({ fields, ids }) => ({ ...fields, positive: `${BASE}/other?id=${ids[0]}` }),
    ],
    ['an address that is no URL', ({ fields }) => ({ ...fields, positive: 'not a url' })],
    ['an unknown file', ({ fields }) => ({ ...fields, leftId: 'nope', left: view('nope') })],
    [
      'a file filed for another table',
      async ({ fields, upload }) => {
        // The address is rebuilt for the new id, so the only thing left to refuse is the file's
        // table.
        const id = await upload('ovBaidu')
        return { ...fields, leftId: id, left: view(id) }
      },
    ],
    [
      'another user’s photo',
      async ({ fields, upload, server }) => {
        const id = await upload('ovXunai', server.issueToken('user', DEMO_STAFF.userId))
        return { ...fields, leftId: id, left: view(id) }
      },
    ],
    ['another user’s id', ({ fields }) => ({ ...fields, empId: DEMO_STAFF.userId })],
    ['a birthday that is no day', ({ fields }) => ({ ...fields, birthday: '1991-02-30' })],
    ['a hip girth that is no number', ({ fields }) => ({ ...fields, hipline: 'x' })],
    ['an empty name', ({ fields }) => ({ ...fields, mbName: '' })],
  ])('refuses %s and keeps nothing', async (_l, change) => {
    const s = await setup()
    const { body } = await s.save(await change(s))
    expect(body.msg).not.toBe('')
    expect(s.stored()).toEqual([])
  })

  // The expected wording shows which check answers first. For kg, 0 fails the test for a positive
  // number, while 99999999 passes it and meets the range. For cm, 1e3 also counts as positive,
  // since Number reads it as 1000, and is refused by the later number check.
  it.each([
    ['birthday', '1991-02-30', '出生日期不是有效的日期'],
    ['hipline', 'x', '臀围应为大于0的数字'],
    ['kg', '0', '体重应为大于0的数字'],
    ['kg', '99999999', '体重应在1至500公斤之间'],
    ['cm', '1e3', '身高应为数字'],
    ['waistline', '900', '腰围应在20至300厘米之间'],
    ['hipline', '9', '臀围应在20至300厘米之间'],
    ['birthday', '2099-01-01', '日期不能晚于今天'],
    ['mbName', '名'.repeat(51), '姓名不能超过50个字'],
    ['mbTell', '1'.repeat(21), '电话不能超过20个字'],
  ])(
    'words the refusal of a typed %s as a sentence and stores nothing',
    async (field, value, msg) => {
      const s = await setup()
      const { body } = await s.save({ ...s.fields, [field]: value })
      expect(body.msg).toBe(msg)
      expect(s.stored()).toEqual([])
    },
  )
})

// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_DOCTOR, DEMO_DOCTOR2, DEMO_USER } from '../fixtures'
import { createServer } from '../handler'
import { callAs, type Fields } from '../testing'
import { FILES, FILE_OWNERS } from './files'

/**
 * The id has the same form as a real one, 32 hexadecimal characters, and is repeated as `recordId`
 * in the case that uploads another user's avatar.
 */
const OTHER_USER = { userId: 'e'.repeat(32), mobile: '13700137000', name: '别人', password: 'x' }

/**
 * The file table starts empty, so tests can compare it and the lists with exact contents.
 */
function setup() {
  const server = createServer({
    fixtures: { users: [DEMO_USER, OTHER_USER], tables: { [FILES]: [] } },
  })
  const userTk = server.issueToken('user', DEMO_USER.userId)
  // Acts as the demo user unless another token is given. Without `doc` the request carries no file
  // part at all, which one of the refusal cases needs.
  const upload = (fields: Fields, doc?: Blob, tk = userTk) =>
    callAs(server, 'upload', 'apiPfFile', 'upload', { tk, ...fields }, doc ? { doc } : {})
  const query = (method: string, fields: Fields, tk = userTk) =>
    callAs(server, 'query', 'apiPfFile', method, { tk, ...fields })
  return { server, userTk, upload, query }
}

// Large enough that its Base64 text spans several lines.
const bytes = Uint8Array.from({ length: 300 }, (_, i) => (i * 37) % 256)
/**
 * The type says PNG but the bytes are a plain number pattern; the tests compare bytes and never
 * open a picture.
 */
const png = () => new Blob([bytes], { type: 'image/png' })
/**
 * Removes the line breaks of the MIME form before decoding, so the result can be compared byte for
 * byte with the upload.
 */
const decoded = (base64img: string) =>
  new Uint8Array(Buffer.from(base64img.replace(/[\r\n]/g, ''), 'base64'))

describe('apiPfFile', () => {
  it('answers the new file id of an upload and gives the picture back by owner and by id', async () => {
    const { upload, query } = setup()
    const up = await upload({ tableName: 'ovWenda', recordId: '', fieldName: '' }, png())
    expect(up.body.msg).toBe('')
    const [file] = up.body.files as { id: string }[]
    expect(file.id).toMatch(/^[0-9a-f]{32}$/)

    const pic = await query('getPic', { id: file.id })
    const entry = pic.body.data as { id: string; base64img: string }
    expect(entry.id).toBe(file.id)
    // 300 bytes make 400 Base64 characters, more than one MIME line of 76, so a line break must
    // occur.
    expect(entry.base64img).toMatch(/\r\n/)
    expect(decoded(entry.base64img)).toEqual(bytes)
  })

  it("lists an owner's pictures newest first, the avatar among them", async () => {
    const { upload, query } = setup()
    const avatar = {
      tableName: 'ovUser',
      recordId: DEMO_USER.userId,
      fieldName: 'touxiang',
      frameId: 'frameFile1',
    }
    const first = (await upload(avatar, png())).body.files as { id: string }[]
    // Other bytes than the first upload, so the content check below proves which file heads the
    // list and not only which id.
    const second = (await upload(avatar, new Blob([Uint8Array.of(1, 2, 3)]))).body.files as {
      id: string
    }[]
    // Filed under another table and no record, so it must stay out of the avatar list.
    await upload({ tableName: 'ovWenda' }, png())
    const { body } = await query('getImg', { recordId: DEMO_USER.userId, tableName: 'ovUser' })
    const list = body.data as { id: string; base64img: string }[]
    // An exact list: a second avatar does not replace the first, and the newer one comes first.
    expect(list.map((e) => e.id)).toEqual([second[0].id, first[0].id])
    expect(decoded(list[0].base64img)).toEqual(Uint8Array.of(1, 2, 3))
  })

  it("lets a doctor see a patient's avatar", async () => {
    const { server, upload, query } = setup()
    await upload({ tableName: 'ovUser', recordId: DEMO_USER.userId, fieldName: 'touxiang' }, png())
    // The demo user is this doctor's patient in the fixtures; the access table further down shows
    // that a doctor without that tie is refused.
    const doctorTk = server.issueToken('doctor', DEMO_DOCTOR.userId)
    const { body } = await query(
      'getImg',
      { recordId: DEMO_USER.userId, tableName: 'ovUser' },
      doctorTk,
    )
    expect(body.data).toHaveLength(1)
  })

  // The message patterns are loose on purpose: they name the field or cause, so each case proves
  // it failed for its own reason.
  it.each([
    ['without a file part', { tableName: 'ovWenda' }, undefined, /doc/],
    ['with an empty file', { tableName: 'ovWenda' }, new Blob([]), /为空/],
    ['for an unknown owner table', { tableName: 'ovSecrets' }, png(), /tableName/],
    ['without tableName', {}, png(), /缺少字段：tableName/],
    [
      "as another user's avatar",
      { tableName: 'ovUser', recordId: 'e'.repeat(32) },
      png(),
      /recordId/,
    ],
  ])('refuses an upload %s and stores nothing', async (_name, fields, doc, msg) => {
    const { server, upload } = setup()
    const { body } = await upload(fields, doc)
    expect(body.msg).toMatch(msg)
    // Checked after each refusal, so a file written before a later check fails would be noticed.
    expect(server.db.table(FILES).rows).toEqual([])
  })

  it("refuses to read another user's avatar and an unknown picture", async () => {
    const { server, upload, query } = setup()
    const otherTk = server.issueToken('user', OTHER_USER.userId)
    const up = await upload({ tableName: 'ovUser', recordId: DEMO_USER.userId }, png())
    const [file] = up.body.files as { id: string }[]
    expect(
      (await query('getImg', { recordId: DEMO_USER.userId, tableName: 'ovUser' }, otherTk)).body
        .msg,
    ).toMatch(/recordId/)
    // The picture is refused by its id as well as through its owner, so knowing an id does not
    // open it.
    expect((await query('getPic', { id: file.id }, otherTk)).body.msg).toMatch(/recordId/)
    // Asked with the demo user's own token, so the refusal is about the missing file and not about
    // access.
    expect((await query('getPic', { id: 'f'.repeat(32) })).body.msg).toMatch(/图片不存在/)
  })

  it("lists an owner's media files of one field, with their titles and paths", async () => {
    const { server, query } = setup()
    const files = server.db.table(FILES)
    // Rows go straight into the table, because the test needs titles and paths that the upload
    // helper does not set.
    const media = (fieldName: string, title: string, recordId = 'k1') =>
      files.insert({
        tableName: 'ov_kepu',
        recordId,
        fieldName,
        title,
        filePath: `kepu/${title}.mp4`,
      })
    const a = media('video', 'a')
    // Differs from the first file in its field, and the next one in its record, so each filter has
    // one row to drop.
    media('audio', 'b')
    media('video', 'c', 'k2')
    const { body } = await query('getList', {
      recordId: 'k1',
      tableName: 'ov_kepu',
      fieldName: 'video',
    })
    // toEqual compares the full set of keys, so an answer that also gave away `tableName` or
    // `recordId` would fail.
    expect(body.rows).toEqual([
      { id: a.id, title: 'a', filePath: 'kepu/a.mp4', fieldName: 'video' },
    ])
    expect(body.total).toBe(1)
  })
})

describe("a user's pictures are the user's", () => {
  // Who reads a picture the demo user uploaded: the user, another user, the user's doctor, and
  // a doctor who is not the user's. The doctor reads only what the doctor's pages show.
  const READERS = ['owner', 'another user', "the owner's doctor", 'another doctor'] as const
  // The four flags follow the order of READERS: owner, another user, the owner's doctor, another
  // doctor.
  const TABLES: [string, boolean[]][] = [
    ['ovWenda', [true, false, false, false]],
    ['ovAdvise', [true, false, false, false]],
    ['ovBaidu', [true, false, false, false]],
    ['ovXunai', [true, false, true, false]],
    ['ovPzrj', [true, false, true, false]],
    ['ovUser', [true, false, true, false]],
  ]

  it('covers every table files are filed under', () => {
    // A table added to FILE_OWNERS without a row above fails here, so its readers have to be
    // decided before it can be used.
    expect(TABLES.map(([t]) => t).sort()).toEqual([...FILE_OWNERS].sort())
  })

  it.each(TABLES)(
    '%s: getPic, getImg and getList by id answer only its readers',
    async (table, may) => {
      const { server, upload, query } = setup()
      // An avatar must be filed under the user's own id, so it keeps that record; the other tables
      // upload with an empty one.
      const avatar = table === 'ovUser'
      const up = await upload({ tableName: table, recordId: avatar ? DEMO_USER.userId : '' }, png())
      const [file] = up.body.files as { id: string }[]
      // The server ties a diary photo to its entry (and may tie the others): a lookup by that
      // record must not hand it out either. A chat picture stays untied until its message.
      const recordId = avatar ? DEMO_USER.userId : table === 'ovWenda' ? '' : 'entry-1'
      // Written directly to the table to bring about the tie to a record without going through the
      // service that would make it.
      server.db.table(FILES).update(file.id, { recordId })
      // Must stay in the order of READERS, since the loop uses one index for the token, the name
      // and the expected flag.
      const tokens = [
        server.issueToken('user', DEMO_USER.userId),
        server.issueToken('user', OTHER_USER.userId),
        server.issueToken('doctor', DEMO_DOCTOR.userId),
        server.issueToken('doctor', DEMO_DOCTOR2.userId),
      ]
      for (const [i, tk] of tokens.entries()) {
        const who = `${READERS[i]} reading ${table}`
        const pic = await query('getPic', { id: file.id, tableName: table, isSmall: '0' }, tk)
        // Compares with the flag in both directions, so a reader wrongly refused fails the test
        // just like one wrongly admitted.
        expect(pic.body.msg === '', who).toBe(may[i])
        if (!may[i]) expect(pic.body.data, who).toBeUndefined()
        // Listing the pictures of the owning record finds nothing that is not the reader's.
        for (const method of recordId === '' ? [] : ['getImg', 'getList']) {
          const listed = await query(method, { recordId, tableName: table }, tk)
          // getImg answers in `data` and getList in `rows`; a refusal has neither and becomes an
          // empty list. Refusing and leaving the picture out therefore both count as not readable.
          const rows = (listed.body.data ?? listed.body.rows ?? []) as { id: string }[]
          expect(
            rows.some((r) => r.id === file.id),
            `${who} by ${method}`,
          ).toBe(may[i])
        }
      }
    },
  )
})

// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_VIDEO_ARTICLE, DEMO_VIDEO_ARTICLE_2 } from '../fixtures/articles'
import { makeClip, makeTone } from '../fixtures/media'
import { DEMO_USER } from '../fixtures'
import { createServer } from '../handler'
import { callAs } from '../testing'
import { FILES } from './files'

/**
 * One server serves the whole file, which works because the tests only read its files. `get` sends
 * no token, as the media mount asks for none.
 */
const server = createServer()
const get = (path: string, headers: Record<string, string> = {}) =>
  server.handle({ method: 'GET', url: path, headers })

interface MediaRow {
  id: string
  title: string
  filePath: string
}

/**
 * Asks the file list for one record's files, narrowed by table and field. A refused call has no
 * `rows` and comes back as an empty list, so callers must check the titles or the length to notice
 * it.
 */
async function listed(recordId: string, tableName: string, fieldName: string) {
  const tk = server.issueToken('user', DEMO_USER.userId)
  const { body } = await callAs(server, 'query', 'apiPfFile', 'getList', {
    tk,
    recordId,
    tableName,
    fieldName,
  })
  return (body.rows ?? []) as MediaRow[]
}

describe('the media folder /video/', () => {
  it('serves every demo media file at its listed path, sub-folders and all', async () => {
    const videos = await listed(DEMO_VIDEO_ARTICLE, 'ov_kepu', 'video')
    const audio = await listed(DEMO_VIDEO_ARTICLE, 'ov_kepu_audio', 'audio')
    expect(videos.map((v) => v.title)).toEqual(['营养早餐（上）', '营养早餐（下）'])
    expect(audio.map((a) => a.title)).toEqual(['早餐食材讲解'])
    expect(await listed(DEMO_VIDEO_ARTICLE_2, 'ov_kepu', 'video')).toHaveLength(2)
    for (const row of [...videos, ...audio]) {
      // Segments are encoded one by one to keep the slashes as separators. Encoding the whole path
      // would turn them into %2F, which decodes to a slash inside a single segment and is answered
      // with 400.
      const path = row.filePath.split('/').map(encodeURIComponent).join('/')
      const reply = await get(`/vemo/video/${path}`)
      expect(reply.status, row.filePath).toBe(200)
      expect(reply.bytes?.length).toBeGreaterThan(1000)
    }
    const clip = await get(
      `/vemo/video/${videos[0].filePath.split('/').map(encodeURIComponent).join('/')}`,
    )
    expect(clip.headers['content-type']).toBe('video/mp4')
    // An MP4 file opens with a four-byte box size followed by the box type, so the type is read
    // from bytes 4 to 7.
    expect(Buffer.from(clip.bytes!).subarray(4, 8).toString('ascii')).toBe('ftyp')
  })

  it('answers a byte range as players ask for one', async () => {
    const [row] = await listed(DEMO_VIDEO_ARTICLE, 'ov_kepu_audio', 'audio')
    const url = `/vemo/video/${row.filePath.split('/').map(encodeURIComponent).join('/')}`
    const whole = Buffer.from((await get(url)).bytes!)
    const part = await get(url, { range: 'bytes=4-11' })
    expect(part.status).toBe(206)
    expect(part.headers['content-range']).toBe(`bytes 4-11/${whole.length}`)
    // Both ends of a Range header are inclusive but the end of `subarray` is not: 4-11 means eight
    // bytes, the same as `subarray(4, 12)`.
    expect(Buffer.from(part.bytes!).equals(whole.subarray(4, 12))).toBe(true)
    // This holds only while the demo tone is shorter than 999999 bytes, since a start at or past
    // the size gives 416.
    expect((await get(url, { range: 'bytes=999999-' })).status).toBe(416)
  })

  it.each([
    ['a climb out of the folder', '/vemo/video/kepu/../../etc/passwd'],
    ['an encoded climb', '/vemo/video/kepu/%2e%2e/%2e%2e/etc/passwd'],
    ['an encoded slash', '/vemo/video/kepu%2f..%2fsecret.mp4'],
    ['a broken escape', '/vemo/video/kepu/%E0%A4%A.mp4'],
    ['the folder itself', '/vemo/video/'],
  ])('refuses %s', async (_case, path) => {
    // Climbs the address parser already resolves end outside the folder and find nothing there.
    const reply = await get(path)
    expect([400, 404]).toContain(reply.status)
    expect(reply.bytes).toBeUndefined()
  })

  it('knows no other files than the listed ones', async () => {
    expect((await get('/vemo/video/kepu/none.mp4')).status).toBe(404)
    // Pictures of chats, doctors, avatars, TCM analyses and sleep diaries are files too, but they
    // have no media path.
    const pathless = server.db.table(FILES).rows.filter((r) => typeof r.filePath !== 'string')
    const owners = ['ovWenda', 'pfOrgan', 'ovUser', 'ovXunai', 'ovPzrj']
    // The handler looks files up by `filePath`, so rows without one cannot be reached under this
    // folder. A new kind of file stored without a path has to be added to `owners`.
    expect(pathless.every((r) => owners.includes(String(r.tableName)))).toBe(true)
  })
})

describe('the demo media', () => {
  it('are a WAV tone and an MP4 clip of H.264', () => {
    const tone = makeTone()
    expect(tone.subarray(0, 4).toString('ascii')).toBe('RIFF')
    expect(tone.subarray(8, 12).toString('ascii')).toBe('WAVE')
    // The 44 is the size of the plain WAV header; its last field, at offset 40, holds the length
    // of the sample data in little-endian order.
    expect(tone.readUInt32LE(40)).toBe(tone.length - 44)
    const clip = makeClip()
    expect(clip.subarray(4, 12).toString('ascii')).toBe('ftypisom')
    // `avcC` is the box with the H.264 decoder settings and `mdat` the one with the media data;
    // the search accepts them at any offset.
    expect(clip.includes(Buffer.from('avcC'))).toBe(true)
    expect(clip.includes(Buffer.from('mdat'))).toBe(true)
  })
})

/*
 * Checks the picture helpers, from choosing a picture to previewing it or saving it to the album,
 * together with the file service reads and the addresses built for files. Each test starts with a
 * freshly registered globalData and a transport that records requests in sent and answers with the
 * current body. Media services can be replaced per test, and their effects are read back from
 * mediaState and feedbackState. Whatever a test installs is taken down afterwards, so its failures
 * do not reach the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { registerApp } from '@/platform/app'
import { feedbackState, resetFeedback } from '@/platform/feedback'
import { readLocalFile } from '@/platform/files'
import { setHttpTransport, type HttpRequest } from '@/platform/http'
import { createFakeMedia, mediaState, resetMedia, setMediaServices } from '@/platform/media'
import { createGlobalData } from '@/app/globalData'
import {
  pictureOfList,
  pickPictures,
  previewStoredPicture,
  saveStoredPicture,
} from '@/app/pictures'
import { getFileList, getPic, mediaUrl, viewImgUrl } from '@/api/files'

const BASE = 'http://127.0.0.1:38080/vemo'
const PNG = 'data:image/png;base64,iVBORw0KGgo='
let sent: HttpRequest[]
/**
 * Turned into text when a request is sent, so a test has to set it before making its call.
 */
let body: unknown

beforeEach(() => {
  const globalData = createGlobalData()
  globalData.websiteUrl = BASE
  globalData.token = 'tk-1'
  registerApp({ globalData })
  sent = []
  body = { msg: '' }
  setHttpTransport((req) => {
    sent.push(req)
    // The status is 200 throughout; a refusal is expressed by a non-empty msg in body.
    return Promise.resolve({ status: 200, headers: {}, text: JSON.stringify(body) })
  })
  resetFeedback()
})

afterEach(() => {
  setHttpTransport(null)
  // Drops the services a test has set; tests that set none run on the default ones.
  setMediaServices(null)
  resetMedia()
  // Gives Date.now and Math.random back, as later file names would otherwise be built from a
  // frozen clock.
  vi.restoreAllMocks()
})

describe('the display rule of a picture list', () => {
  // The first record alone counts: an empty first picture shows nothing even when the second has
  // one. Line breaks inside the text are removed, so 'ab\r\ncd' ends as 'abcd' behind the prefix.
  it.each([
    [[{ base64img: 'ab\r\ncd' }, { base64img: 'zz' }], 'data:image/png;base64,abcd'],
    [[{ base64img: '' }, { base64img: 'zz' }], ''],
    [[], ''],
    [undefined, ''],
    [null, ''],
  ])('%j shows %j', (list, shown) => {
    expect(pictureOfList(list)).toBe(shown)
  })
})

describe('picking', () => {
  it('asks for one picture of the given source, both sizes allowed', async () => {
    const fake = createFakeMedia()
    setMediaServices(fake)
    const paths = await pickPictures({ source: 'camera' })
    await pickPictures({ source: 'any', count: 3 })
    expect(paths).toHaveLength(1)
    // A missing count becomes 1, and the source 'any' becomes album and camera, in this order.
    expect(fake.requests).toEqual([
      { count: 1, sizeType: ['original', 'compressed'], sourceType: ['camera'] },
      { count: 3, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] },
    ])
  })
})

describe('the stored-picture routines', () => {
  it('previews through a temporary file named by time and a random part', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1700000000123)
    // The random part is cut to three decimals, not rounded: 0.4567 gives 456 and 0.999 gives 999.
    // Each value serves one preview.
    vi.spyOn(Math, 'random').mockReturnValueOnce(0.4567).mockReturnValueOnce(0.999)
    expect(await previewStoredPicture(PNG)).toBe(true)
    const first = mediaState.preview?.urls[0]
    expect(first).toBe('local://_img/1700000000123_456.png')
    // The clock has not moved, so the random part alone keeps the two names apart, and the first
    // file must still be readable afterwards.
    await previewStoredPicture(PNG)
    expect(mediaState.preview?.urls).toEqual(['local://_img/1700000000123_999.png'])
    expect(readLocalFile(first!)).toBeDefined()
    expect(feedbackState.toastLog).toEqual([])
  })

  it('saves to the album through "_doc/<time>.png" and says so', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(42)
    expect(await saveStoredPicture(PNG)).toBe(true)
    expect(mediaState.albumLog).toEqual(['local://_doc/42.png'])
    expect(feedbackState.toastLog).toEqual(['图片保存成功'])
  })

  // The preview toast tells the failed step by its code, -1002 for loading and -1001 for writing,
  // while the save shows one text for both.
  it.each([
    ['the picture does not load', { failLoad: true }, '转换异常-1002', '图片保存失败'],
    ['the file cannot be written', { failSave: true }, '转换异常-1001', '图片保存失败'],
  ])('when %s, previews nothing and saves nothing', async (_, o, previewToast, saveToast) => {
    setMediaServices(createFakeMedia(o))
    expect(await previewStoredPicture(PNG)).toBe(false)
    expect(await saveStoredPicture(PNG)).toBe(false)
    expect(mediaState.preview).toBeNull()
    expect(mediaState.albumLog).toEqual([])
    expect(feedbackState.toastLog).toEqual([previewToast, saveToast])
  })

  it('does not report a save the album refused as a success', async () => {
    // A rejection by the album must reach the caller as false plus a toast, not as an exception.
    setMediaServices({ saveToAlbum: () => Promise.reject(new Error('no permission')) })
    expect(await saveStoredPicture(PNG)).toBe(false)
    expect(feedbackState.toastLog).toEqual(['图片保存失败'])
  })
})

describe('file service reads', () => {
  const query = (r: HttpRequest) => Object.fromEntries(new URL(r.url).searchParams)

  // A single record is wrapped in a list and null becomes an empty list, so callers handle one
  // shape.
  it.each([
    ['one record', { id: 'f1', base64img: 'x' }, [{ id: 'f1', base64img: 'x' }]],
    ['a list', [{ base64img: 'a' }, { base64img: 'b' }], [{ base64img: 'a' }, { base64img: 'b' }]],
    ['nothing', null, []],
  ])('getPic answers %s as a list of picture records', async (_, data, list) => {
    body = { msg: '', data }
    expect(await getPic({ id: 'f1', tableName: 'ovXunai' })).toEqual(list)
    expect(query(sent[0])).toEqual({ id: 'f1', tableName: 'ovXunai', isSmall: '0', tk: 'tk-1' })
  })

  it('getPic and getFileList give nothing on a refusal', async () => {
    body = { msg: '图片不存在' }
    // undefined stands for a refusal, which keeps it apart from the empty list of a record without
    // pictures.
    expect(await getPic({ id: 'f1', tableName: 'ovXunai' })).toBeUndefined()
    expect(
      await getFileList({ recordId: 'k', tableName: 'ov_kepu', fieldName: 'video' }),
    ).toBeUndefined()
  })

  it('lists media files and addresses them under /video/', async () => {
    body = { msg: '', rows: [{ id: 'm1', title: '视频', filePath: 'kepu/2024/a b.mp4' }] }
    const rows = await getFileList({ recordId: 'k1', tableName: 'ov_kepu', fieldName: 'video' })
    expect(rows).toEqual([{ id: 'm1', title: '视频', filePath: 'kepu/2024/a b.mp4' }])
    expect(sent[0].url.split('?')[0]).toBe(`${BASE}/urvo/apiPfFile/getList/open`)
    expect(query(sent[0])).toEqual({
      recordId: 'k1',
      tableName: 'ov_kepu',
      fieldName: 'video',
      tk: 'tk-1',
    })
    expect(mediaUrl(rows![0].filePath!)).toBe(`${BASE}/video/kepu/2024/a%20b.mp4`)
  })

  // Slashes stay as separators and each segment is encoded by itself, so '#' and '?' cannot begin
  // a fragment or a query. The percent sign of '%2e%2e' becomes %25, which leaves a literal name
  // instead of a step upwards. Paths that could leave the folder or the host give undefined
  // instead of a repaired address.
  it.each([
    ['keeps sub-folders', 'kepu/2024/03/v.mp4', `${BASE}/video/kepu/2024/03/v.mp4`],
    [
      'encodes each segment',
      '早餐/a#1?.mp4',
      `${BASE}/video/${encodeURIComponent('早餐')}/a%231%3F.mp4`,
    ],
    ['takes a leading slash as the folder', '/kepu/v.mp4', `${BASE}/video/kepu/v.mp4`],
    ['keeps an escape as a name', 'kepu/%2e%2e/v.mp4', `${BASE}/video/kepu/%252e%252e/v.mp4`],
    ['refuses a climb out of the folder', 'kepu/../../etc/passwd', undefined],
    ['refuses a dot segment', './v.mp4', undefined],
    ['refuses a scheme', 'javascript:alert(1)', undefined],
    ['refuses another host', '//evil.example.org/v.mp4', undefined],
    ['refuses a full address', 'https://evil.example.org/v.mp4', undefined],
    ['refuses a backslash', 'kepu\\..\\v.mp4', undefined],
    ['refuses an empty path', '', undefined],
  ])('mediaUrl %s', (_, filePath, url) => {
    expect(mediaUrl(filePath)).toBe(url)
  })

  it('gives the public picture address without a token', () => {
    // globalData does hold a token here, so its absence shows that viewImgUrl leaves it out.
    expect(viewImgUrl('f9')).toBe(`${BASE}/urvo/apiPfFile/viewImg/open?id=f9`)
  })
})

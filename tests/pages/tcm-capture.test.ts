/*
 * Follows the hand and tongue pages from taking photos to the result page. Each test boots the app
 * through bootTcm, opens a capture page and takes photos with fake cameras; tapping upload sends
 * the files one after the other and then asks for an analysis that refers to them by link. The
 * checks compare the requests sent with the rows the test server stored. They also look at the
 * page stack and at the check-in that the opener records when the capture page goes away.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { readLocalFile } from '@/platform'
import { DEMO_USER } from '../../server/fixtures/people'
import { XUNAI, type XunaiRow } from '../../server/services/xunai'
import { FILES, type FileRow } from '../../server/services/files'
import { HUB, PLAIN_OPENER, bootTcm, checkInsOf, takePhoto, type TcmHarness } from './tcm-support'
import { BUSY_TEXT } from '@/app/request'

const HAND = 'pages/zhongyi/zhongyi-shouzhen'
const TONGUE = 'pages/zhongyi/zhongyi-shezhen'
const LEFT = '拍摄左手（面对掌心）'
const RIGHT = '拍摄右手（面对掌心）'
const SURFACE = '拍摄舌面(必填)'
const UNDER = '拍摄舌下(选填)'
/**
 * The analysis receives links, not files: this prefix plus the id of an uploaded file is the link
 * the test expects.
 */
const VIEW = 'http://127.0.0.1:38080/vemo/urvo/apiPfFile/viewImg/open?id='

let h: TcmHarness

afterEach(() => h?.destroy())

/**
 * Checks the route before returning, so a page that failed to open is reported here and not as a
 * confusing failure later on.
 */
async function open(route: string, o: Parameters<typeof bootTcm>[0] = {}) {
  h = await bootTcm(o)
  await h.open(route)
  expect(h.route).toBe(route)
  return h
}

/**
 * Finds the box by its caption and returns the photo's source, or undefined while the box is
 * empty.
 */
const boxPhoto = (caption: string) =>
  h.find(caption).closest('.photo-box')?.querySelector('.photo-box__photo')?.getAttribute('src')

const uploads = () => h.sent('apiPfFile/upload')

describe('the hand page', () => {
  it('shows its instructions, the example link and two empty boxes', async () => {
    await open(HAND)
    expect(h.title).toBe('中医手诊')
    for (const text of ['拍照说明', '查看拍照示例', LEFT, RIGHT, '开始上传'])
      expect(h.has(text)).toBe(true)
    expect(h.text()).toContain('需拍到手指头和下部的手腕纹拍摄左手掌心')
    await h.tap('查看拍照示例')
    expect(h.route).toBe('pages/zhongyi/zhongyi-shouzhen-tip')
    expect(h.title).toBe('拍照示例')
    for (const text of ['手诊拍照示例说明', '一、正确示例：', '手掌稍微打开', '二、错误示例：'])
      expect(h.has(text)).toBe(true)
  })

  // The left hand is checked first, so having just the right one still asks for the left.
  it.each([
    [[], '请拍摄左手掌心'],
    [[RIGHT], '请拍摄左手掌心'],
    [[LEFT], '请拍摄右手掌心'],
  ])('with photos %j says "%s" and sends nothing', async (taken, toast) => {
    await open(HAND)
    for (const caption of taken) await takePhoto(h, caption)
    await h.tap('开始上传')
    expect(h.toast).toBe(toast)
    expect(uploads()).toEqual([])
  })

  it('opens the camera with "left" and "right", and shows each photo in its own box', async () => {
    await open(HAND)
    await h.tapSelector(`[aria-label="${LEFT}"]`)
    expect(h.query).toEqual({ dotype: 'left' })
    // Going back without a photo leaves the box empty, but a camera was made for the visit. It is
    // the first entry in the list below and the one without a snapshot.
    await h.back()
    expect(h.route).toBe(HAND)
    expect(boxPhoto(LEFT)).toBeUndefined()

    await takePhoto(h, LEFT)
    await takePhoto(h, RIGHT)
    expect(h.cams.cameras.map((c) => c.calls.includes('snapshot'))).toEqual([false, true, true])
    expect(boxPhoto(LEFT)).toMatch(/^blob:/)
    expect(boxPhoto(RIGHT)).toMatch(/^blob:/)
    // Guards against one photo being shown in both boxes.
    expect(boxPhoto(LEFT)).not.toBe(boxPhoto(RIGHT))
  })

  it('uploads left then right, then asks for the hand analysis, and replaces itself with the result', async () => {
    // Collects the loading text seen at the moment of each request, since looking after the upload
    // would be too late.
    const loading: (string | undefined)[] = []
    await open(HAND, {
      override: (req) => {
        // Matches the uploads and the analysis, and leaves the answer to the test server.
        if (/apiPfFile\/upload|apiXunai\/hand/.test(req.path)) loading.push(h.loading)
        return undefined
      },
    })
    const left = await takePhoto(h, LEFT)
    const right = await takePhoto(h, RIGHT)
    // A second left photo replaces the first; only the latest goes up.
    const newLeft = await takePhoto(h, LEFT, true)
    expect(newLeft).not.toBe(left)
    await h.tap('开始上传')

    const sent = uploads()
    expect(sent.map((r) => r.fields)).toEqual([
      { tableName: 'ovXunai', recordId: '', fieldName: '', tk: h.app.globalData.token },
      { tableName: 'ovXunai', recordId: '', fieldName: '', tk: h.app.globalData.token },
    ])
    // The last two rows are this test's uploads in the order they arrived, left before right.
    const files = h.server.db.table<FileRow>(FILES).rows.slice(-2)
    expect(files.map((f) => f.name)).toEqual([
      readLocalFile(newLeft)?.name,
      readLocalFile(right)?.name,
    ])
    const [call] = h.sent('apiXunai/hand')
    expect(call.method).toBe('GET')
    // The names must match what the page sends, including the spelling rigthHandImgPath. The ids
    // come from the stored rows, so swapping the two hands would fail here.
    expect(call.fields).toEqual({
      empId: DEMO_USER.userId,
      leftHandImgPath: VIEW + files[0].id,
      rigthHandImgPath: VIEW + files[1].id,
      notifyUrl: 'http://127.0.0.1:38080/vemo/urvo/apiXunai/callback/open',
      tk: h.app.globalData.token,
    })
    const record = h.server.db.table<XunaiRow>(XUNAI).rows.at(-1)
    expect(h.route).toBe('pages/zhongyi/shouzhen-result')
    expect(h.query).toEqual({ id: record?.id, leftId: files[0].id, rightId: files[1].id })
    // The capture page is gone from the stack, so going back from the result leads to the hub and
    // not to a form that was already sent.
    expect(h.stack).toEqual([HUB, 'pages/zhongyi/shouzhen-result'])
    // Replaced, the capture page reported through the hub.
    expect(checkInsOf(h)).toEqual([['中医康复', '中医手诊']])
    // Two uploads and one analysis, with the same text showing through all three.
    expect(loading).toEqual(['上传中', '上传中', '上传中'])
    expect(h.loading).not.toBe('上传中')
  })

  it('keeps its photos and stops after a failed first upload, saying why', async () => {
    await open(HAND, {
      override: (req) =>
        req.path.endsWith('/apiPfFile/upload/open') ? { body: { msg: '文件过大' } } : undefined,
    })
    await takePhoto(h, LEFT)
    await takePhoto(h, RIGHT)
    await h.tap('开始上传')
    // Every upload would be refused, but a single one is sent: the first failure ends the attempt
    // before the right photo and the analysis.
    expect(uploads()).toHaveLength(1)
    expect(h.sent('apiXunai/hand')).toEqual([])
    expect(h.toast).toBe('上传失败：文件过大')
    expect(h.loading).toBeUndefined()
    expect(h.route).toBe(HAND)
    // The photo is still in its box, so the user can tap upload again without taking it a second
    // time.
    expect(boxPhoto(LEFT)).toMatch(/^blob:/)
  })

  it('shows a refused analysis and stays; an unanswered one says the server is busy', async () => {
    // Read on each request, so changing it halfway through the test alters how the next analysis
    // is answered.
    let mode: 'refuse' | 'drop' = 'refuse'
    await open(HAND, {
      override: (req) => {
        if (!req.path.endsWith('/apiXunai/hand/open')) return undefined
        return mode === 'refuse' ? { body: { msg: '分析服务繁忙' } } : { status: 502, body: '' }
      },
    })
    await takePhoto(h, LEFT)
    await takePhoto(h, RIGHT)
    await h.tap('开始上传')
    expect(h.toast).toBe('分析服务繁忙')
    expect(h.route).toBe(HAND)
    mode = 'drop'
    // Remembers how many toasts came before, so the slice below holds those of the second attempt
    // and proves there was exactly one.
    const toasts = h.toasts.length
    await h.tap('开始上传')
    expect(h.sent('apiXunai/hand')).toHaveLength(2)
    expect(h.toasts.slice(toasts)).toEqual([BUSY_TEXT])
    expect(h.loading).toBeUndefined()
    expect(h.route).toBe(HAND)
  })

  it('starts one attempt at a time', async () => {
    await open(HAND)
    await takePhoto(h, LEFT)
    await takePhoto(h, RIGHT)
    // Two direct clicks with no flush between them, so the second arrives before the first attempt
    // has got anywhere.
    h.find('开始上传').click()
    h.find('开始上传').click()
    await h.flush()
    // Two uploads are the two hands of one attempt; a second attempt would have made four.
    expect(uploads()).toHaveLength(2)
    expect(h.sent('apiXunai/hand')).toHaveLength(1)
  })

  it('reports nothing when its opener offers no updateLog', async () => {
    // The check-in is made through the opener, so with an opener that lacks it, closing the page
    // must simply pass without a record.
    await open(HAND, { from: PLAIN_OPENER })
    await h.back()
    expect(h.route).toBe(PLAIN_OPENER)
    expect(checkInsOf(h)).toEqual([])
  })

  it('reports once through the hub when closed', async () => {
    await open(HAND)
    await h.back()
    expect(checkInsOf(h)).toEqual([['中医康复', '中医手诊']])
  })
})

describe('the tongue page', () => {
  it('shows its instructions and asks for the surface first', async () => {
    await open(TONGUE)
    expect(h.title).toBe('中医舌诊')
    expect(h.has('舌面/舌下拍摄说明')).toBe(true)
    expect(h.has('查看拍照示例')).toBe(false)
    // Takes the optional photo alone, which must not stand in for the required one.
    await takePhoto(h, UNDER)
    await h.tap('开始上传')
    expect(h.toast).toBe('请拍摄舌面')
    expect(uploads()).toEqual([])
  })

  it('with the surface alone makes one upload and sends an empty underside', async () => {
    await open(TONGUE)
    await h.tapSelector(`[aria-label="${SURFACE}"]`)
    expect(h.query).toEqual({ dotype: 'sleft' })
    // Leaves the camera without a photo; the visit was just to check the label it was opened with.
    await h.back()
    await takePhoto(h, SURFACE)
    await h.tap('开始上传')
    expect(uploads()).toHaveLength(1)
    const [call] = h.sent('apiXunai/shezhen')
    const fileId = h.server.db.table<FileRow>(FILES).rows.at(-1)?.id ?? ''
    // The surface photo travels in the field the hand page uses for the left hand, and the
    // underside in the one for the right.
    expect(call.fields).toMatchObject({ leftHandImgPath: VIEW + fileId, rigthHandImgPath: '' })
    expect(h.route).toBe('pages/zhongyi/shezhen-result')
    expect(h.query).toMatchObject({ leftId: fileId, rightId: '' })
    expect(checkInsOf(h)).toEqual([['中医康复', '中医舌诊']])
  })

  it('uploads the underside after the surface when there is one', async () => {
    await open(TONGUE)
    // Taken in the opposite order to the upload, so the check below shows that the order of the
    // boxes decides and not the order in which the photos were taken.
    await takePhoto(h, UNDER)
    await takePhoto(h, SURFACE)
    expect(h.cams.cameras.map((c) => c.calls.length > 0)).toEqual([true, true])
    await h.tap('开始上传')
    const files = h.server.db.table<FileRow>(FILES).rows.slice(-2)
    const [call] = h.sent('apiXunai/shezhen')
    // The first stored file has to be the surface, although its photo was taken last.
    expect(call.fields).toMatchObject({
      leftHandImgPath: VIEW + files[0].id,
      rigthHandImgPath: VIEW + files[1].id,
    })
    expect(h.query).toMatchObject({ leftId: files[0].id, rightId: files[1].id })
  })
})

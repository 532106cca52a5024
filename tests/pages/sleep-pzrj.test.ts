import { afterEach, describe, expect, it } from 'vitest'
import { createFakeMedia, mediaState, setMediaServices, type FakeMedia } from '@/platform'
import { BUSY_TEXT, LOAD_FAILED_TEXT, NETWORK_TEXT } from '@/app/request'
import type { SeedRow } from '../../server/fixtures'
import { DEMO_USER } from '../../server/fixtures/people'
import { createServer } from '../../server/handler'
import { PZRJ, type PzrjRow } from '../../server/services/diaries'
import { FILES, type FileRow } from '../../server/services/files'
import { CHECK_INS, type CheckInRow } from '../../server/services/logs'
import { bootApp, type AppHarness, type AppHarnessOptions } from '../harness/app'

const HUB = 'pages/home/home-more'
const DIARY = 'pages/sleep/sleep-pzrj'
const LIST = 'pages/sleep/sleep-pzrj-list'
const HOME = 'pages/home/home'

let h: AppHarness
let media: FakeMedia

afterEach(() => h?.destroy())

/**
 * The bytes passed in follow a fixed start and give each photo its own size and content, which
 * lets a test tell two photos apart.
 */
const png = (...bytes: number[]) =>
  new Blob([Uint8Array.of(137, 80, 78, 71, ...bytes)], { type: 'image/png' })

async function boot(o: AppHarnessOptions & { entries?: SeedRow[]; files?: SeedRow[] } = {}) {
  // The diary table is always given, empty by default, so a test sees just the entries it passed
  // in. The file table keeps its usual rows unless files are given.
  const tables: Record<string, SeedRow[]> = { [PZRJ]: o.entries ?? [] }
  if (o.files) tables[FILES] = o.files
  // The options are spread last and win over the defaults, which is how one test starts at HOME
  // instead of the hub.
  h = await bootApp({
    url: HUB,
    signedIn: true,
    server: createServer({ fixtures: { tables } }),
    ...o,
  })
  // A new fake for each boot starts with an empty queue and no recorded requests, so counts do not
  // carry over between tests.
  media = createFakeMedia()
  setMediaServices(media)
  return h
}

async function openDiary(): Promise<void> {
  await h.open(DIARY)
  expect(h.route).toBe(DIARY)
}

async function takePhoto(blob = png(1)): Promise<void> {
  // The picture must be queued before the tap, because the picker hands it out during the tap. The
  // flush afterwards lets the page take it over.
  media.queue.push([blob])
  await h.tap('点击拍照')
  await h.flush(10)
}

const uploads = () => h.sent('apiPfFile/upload')
const inserts = () => h.sent('ovPzrj/insert')
/**
 * The file table is shared by several kinds of records; tableName selects the files that belong to
 * the diary.
 */
const photoFiles = () => h.server.db.table<FileRow>(FILES).rows.filter((f) => f.tableName === PZRJ)
const checkIns = () =>
  h.server.db.table<CheckInRow>(CHECK_INS).rows.map((r) => [r.shoujh, r.visitUrl, r.className])

/** Holds the replies of one service method until released. */
function gate(path: string) {
  let release = () => undefined as void
  const held = new Promise<void>((r) => (release = r))
  return {
    release: () => release(),
    override: async (req: { path: string }) => {
      // Other paths are answered without waiting. Once released, the promise stays resolved, so
      // later calls to the same method are not held either.
      if (req.path.endsWith(path)) await held
      return undefined
    },
  }
}

describe('the sleep photo diary', () => {
  it('shows the question, the placeholder photo, the five states and the save button', async () => {
    await boot()
    await openDiary()
    expect(h.title).toBe('每日一拍')
    expect(h.titleButtons.map((b) => b.text)).toEqual(['完成记录'])
    expect(h.has('今天睡眠怎么样?')).toBe(true)
    expect(h.el.querySelector('.photo-diary__photo img')?.getAttribute('src')).toBe(
      '/static/ucenter/1.jpg',
    )
    const states = Array.from(h.el.querySelectorAll('[data-state]')).map((b) => [
      b.textContent?.trim(),
      b.querySelector('img')?.getAttribute('src'),
    ])
    expect(states).toEqual([
      ['很差', '/static/xinli/xqrj/kq.png'],
      ['不好', '/static/xinli/xqrj/bkx.png'],
      ['一般', '/static/xinli/xqrj/yb.png'],
      ['好', '/static/xinli/xqrj/wx.png'],
      ['非常好', '/static/xinli/xqrj/kx.png'],
    ])
    expect(h.has('保存记录')).toBe(true)
    await h.tapTitleButton('完成记录')
    // Without a save the list is put on top of the diary, so going back returns to the form. A
    // save replaces the form instead.
    expect(h.stack).toEqual([HUB, DIARY, LIST])
  })

  it('asks for one picture from the camera or the album, and previews a chosen photo', async () => {
    await boot()
    await openDiary()
    // Without a photo the box itself chooses one.
    media.queue.push([png(9)])
    await h.tapSelector('.photo-diary__photo')
    await h.flush(10)
    expect(media.requests).toEqual([
      { count: 1, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] },
    ])
    expect(h.el.querySelector('.photo-diary__photo img')?.getAttribute('src')).not.toBe(
      '/static/ucenter/1.jpg',
    )
    await h.tapSelector('.photo-diary__photo')
    // The same tap now means something else: with a photo in the box it opens the preview, and the
    // picker's count stays at 1.
    expect(media.requests).toHaveLength(1)
    expect(mediaState.preview?.urls).toHaveLength(1)
  })

  // The last row fixes the order of the checks: with both missing, the message about the photo
  // comes first.
  it.each([
    ['a state but no photo', false, '好', '请拍摄头像'],
    ['a photo but no state', true, undefined, '请选择心情'],
    ['neither', false, undefined, '请拍摄头像'],
  ])('refuses to save with %s and uploads nothing', async (_case, photo, state, toast) => {
    await boot()
    await openDiary()
    if (photo) await takePhoto()
    if (state) await h.tap(state)
    await h.tap('保存记录')
    expect(h.toast).toBe(toast)
    expect(uploads()).toEqual([])
  })

  it('uploads the photo, inserts the entry, lists it first and checks in once through the hub', async () => {
    await boot({
      entries: [{ empId: DEMO_USER.userId, xinq: '一般', crtTime: '2026-12-30 07:00:00' }],
    })
    await openDiary()
    await takePhoto(png(1))
    // A new photo replaces the old one: only the second goes up.
    const second = png(...Array.from({ length: 90 }, (_, i) => i))
    // The sizes tell which photo was sent: the second has 4 + 90 = 94 bytes, the first 4 + 1 = 5.
    await takePhoto(second)
    await h.tap('好')
    await h.tap('保存记录')

    expect(uploads()).toHaveLength(1)
    // tk is taken out and compared with the session token, so the remaining fields can be matched
    // exactly. recordId is empty because the upload runs before the entry exists.
    const { tk: uploadTk, ...parts } = uploads()[0].fields
    expect(uploadTk).toBe(h.app.globalData.token)
    expect(parts).toEqual({ tableName: 'ovPzrj', recordId: '', fieldName: '' })
    const sentFile = (uploads()[0].body as FormData).get('doc') as File
    expect(sentFile.size).toBe(second.size)
    const { tk, ...fields } = inserts()[0].fields
    expect(tk).toBe(h.app.globalData.token)
    // The insert names the user and the state only; no file id is sent along with it.
    expect(fields).toEqual({ empId: DEMO_USER.userId, xinq: '好' })

    // The saved form is gone from the stack, so going back from the list leads to the hub and not
    // to a form that could be saved again.
    expect(h.stack).toEqual([HUB, LIST])
    expect(h.title).toBe('睡眠日记')
    expect(checkIns()).toEqual([[DEMO_USER.mobile, '睡眠健康', '睡眠日记']])
    const entries = Array.from(h.el.querySelectorAll('.photo-entry'))
    expect(entries).toHaveLength(2)
    const picture = entries[0].querySelector('img')?.getAttribute('src') ?? ''
    // The stand-in sends the photo in lines; it shows as one picture all the same.
    const stored = Buffer.from(await second.arrayBuffer()).toString('base64')
    // The 94 bytes make 128 base64 characters. A line break left anywhere among them would make
    // this comparison fail.
    expect(picture).toBe(`data:image/png;base64,${stored}`)
    // All whitespace is stripped first, which is why the pattern has the day and the hour directly
    // next to each other.
    expect(entries[0].textContent?.replace(/\s+/g, '')).toMatch(
      /^记录时间：\d{4}-\d{2}-\d{2}\d{2}:\d{2}:\d{2}睡眠状态：好$/,
    )
    expect(entries[1].querySelector('img')).toBeNull()
    expect(entries[1].textContent?.replace(/\s+/g, '')).toBe(
      '记录时间：2026-12-3007:00:00睡眠状态：一般',
    )

    await h.back()
    expect(h.stack).toEqual([HUB])
    // The check-in was already posted when the save replaced the diary; leaving the list must not
    // add a second one.
    expect(checkIns()).toHaveLength(1)
  })

  it('answers further taps during a save with "正在保存，请稍等" and uploads once', async () => {
    // Holding the upload keeps the first save unfinished while the button is tapped again.
    const held = gate('/apiPfFile/upload/open')
    await boot({ override: held.override })
    await openDiary()
    await takePhoto()
    await h.tap('非常好')
    await h.tap('保存记录')
    expect(h.loading).toBe('保存中...')
    await h.tap('保存记录')
    expect(h.toast).toBe('正在保存，请稍等')
    held.release()
    await h.flush()
    // Counted after the release, so a second save that had merely been queued behind the first
    // would show up here.
    expect(uploads()).toHaveLength(1)
    expect(inserts()).toHaveLength(1)
    expect(h.route).toBe(LIST)
  })

  it.each<{ case: string; reply: { status?: number; body: unknown } | 'transport'; toast: string }>(
    [
      { case: 'a refusal', reply: { body: { msg: '今日已记录' } }, toast: '保存失败：今日已记录' },
      { case: 'a busy server', reply: { status: 503, body: '' }, toast: BUSY_TEXT },
      { case: 'a lost connection', reply: 'transport', toast: NETWORK_TEXT },
    ],
  )(
    'keeps the photo and state after $case of the insert, and a retry uploads again',
    async ({ reply, toast }) => {
      // The override reads this flag at each request, so the same running page can fail first and
      // succeed later without a new boot.
      let failing = true
      await boot({
        override: (req) => {
          if (!failing || !req.path.endsWith('/ovPzrj/insert/open')) return undefined
          if (reply === 'transport') throw new Error('offline')
          return reply
        },
      })
      await openDiary()
      await takePhoto()
      await h.tap('一般')
      await h.tap('保存记录')
      expect(h.toast).toBe(toast)
      expect(h.loading).toBeUndefined()
      expect(h.route).toBe(DIARY)
      expect(h.el.querySelector('[data-state="一般"]')?.className).toBe('active')

      failing = false
      await h.tap('保存记录')
      // The retry does not reuse the first upload: two uploads and two inserts go out, yet one
      // entry is stored.
      expect(uploads()).toHaveLength(2)
      expect(inserts()).toHaveLength(2)
      expect(h.route).toBe(LIST)
      const entries = h.server.db.table<PzrjRow>(PZRJ).rows
      expect(entries.map((r) => r.xinq)).toEqual(['一般'])
      const ids = entries.map((r) => r.id)
      // Of the two uploaded files just one may belong to the entry; the file from the failed try
      // must not be attached to it as well.
      expect(photoFiles().filter((f) => ids.includes(f.recordId))).toHaveLength(1)
    },
  )

  // The middle case has an empty msg, which otherwise means success. The missing file alone has to
  // end the save, because an insert would create an entry without its photo.
  it.each<{ case: string; reply: { status?: number; body: unknown }; toast: string }>([
    { case: 'refused', reply: { body: { msg: '文件过大' } }, toast: '保存失败：文件过大' },
    { case: 'answered without a file', reply: { body: { msg: '', files: [] } }, toast: BUSY_TEXT },
    { case: 'failed with a status', reply: { status: 500, body: '' }, toast: BUSY_TEXT },
  ])('ends the save without an entry when the upload is $case', async ({ reply, toast }) => {
    await boot({
      override: (req) => (req.path.endsWith('/apiPfFile/upload/open') ? reply : undefined),
    })
    await openDiary()
    await takePhoto()
    await h.tap('不好')
    await h.tap('保存记录')
    expect(h.toast).toBe(toast)
    expect(inserts()).toEqual([])
    expect(h.loading).toBeUndefined()
    // The lock is off again: the next tap tries anew.
    await h.tap('保存记录')
    expect(uploads()).toHaveLength(2)
  })

  it('posts no check-in when its opener offers none', async () => {
    // Same steps as from the hub, with another opener: the check-in hangs on what the opener
    // offers, not on the diary itself.
    await boot({ url: HOME })
    await openDiary()
    await h.back()
    expect(checkIns()).toEqual([])
  })
})

describe('the photo diary list', () => {
  it('shows the empty-state picture without entries and asks the newest hundred', async () => {
    await boot()
    await h.open(LIST)
    expect(h.el.querySelector('[data-role="empty"] img')?.getAttribute('src')).toBe(
      '/static/ucenter/default.png',
    )
    const { tk, ...fields } = h.sent('ovPzrj/queryList')[0].fields
    expect(tk).toBe(h.app.globalData.token)
    // An exact match on the fields, so an additional or missing one fails too.
    expect(fields).toEqual({
      empId: DEMO_USER.userId,
      page: '1',
      rows: '100',
      sort: 'crtTime',
      order: 'desc',
    })
  })

  it('keeps the empty-state picture when the list fails, and says it could not be read', async () => {
    await boot({
      override: (req) =>
        req.path.endsWith('/ovPzrj/queryList/open') ? { status: 500, body: '' } : undefined,
    })
    await h.open(LIST)
    expect(h.el.querySelector('[data-role="empty"]')?.textContent?.trim()).toBe(LOAD_FAILED_TEXT)
    // One toast in total: the failure is reported once there and once in the empty state's text.
    expect(h.toasts).toEqual([BUSY_TEXT])
  })
})

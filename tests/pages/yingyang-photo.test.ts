/*
 * Tests picture recognition: the photo page, which recognises a picture and passes a dish on to
 * the custom-dish page, and two earlier pages that write the chosen name into the page below.
 * `choose` must install the picture chooser before a page opens, because the pages ask for a
 * picture on opening. `open` does this, boots the app and lets the requests settle, after which
 * tests read the rows, toasts and requests. The shared `h` holds the app, and `loadingAt` keeps
 * the indicator text seen at request time.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h as render, ref } from 'vue'
import {
  definePageExpose,
  feedbackState,
  mediaState,
  registerLocalFile,
  setMediaServices,
  type PageLoader,
} from '@/platform'
import { pageLoaders } from '@/app/pages'
import { CHECK_INS, type CheckInRow } from '../../server/services/logs'
import { getDateInfo } from '@/utils/dates'
import { bootApp, callName, type AppHarness } from '../harness/app'

const PHOTO = 'pages/yingyang/yingyang-photo'
const ADD_USER = 'pages/yingyang/yingyang-add-user'
// A registered route whose page the test supplies.
const OPENER = 'pages/yingyang/yingyang-day-sum'
/**
 * Because this name is taken by the harness, Vue's `h` is imported as `render`.
 */
let h: AppHarness
/**
 * Maps an endpoint to the indicator title at the moment of its latest request; undefined means
 * none was showing.
 */
const loadingAt: Record<string, string | undefined> = {}

afterEach(() => h?.destroy())

/** The chooser hands out one picture of that name and size, or nothing. */
function choose(name: string | null, size = 10): void {
  // A null name resolves to an empty list, which stands for a cancelled chooser. Otherwise `size`
  // sets the exact number of bytes, which the upload limit test relies on.
  setMediaServices({
    chooseImage: () =>
      Promise.resolve(
        name === null
          ? []
          : [registerLocalFile(new Blob([new Uint8Array(size)], { type: 'image/jpeg' }), name)],
      ),
  })
}

// The page below the older recognition pages, which read their choice from its `keyWords`.
const opener: PageLoader = async () =>
  defineComponent({
    // Exposing the ref lets the page above write to it, and rendering it in a paragraph makes the
    // written choice visible to `h.find`.
    setup() {
      const keyWords = ref('')
      definePageExpose({ keyWords })
      return () => render('p', { class: 'opener-words' }, keyWords.value)
    },
  })

async function open(route: string, file: string | null, size?: number): Promise<AppHarness> {
  choose(file, size)
  // The photo page is booted directly; the earlier pages are opened on top of the opener, since
  // they need a page below to write to.
  h = await bootApp({
    url: route === PHOTO ? route : OPENER,
    signedIn: true,
    pages: { ...pageLoaders, [OPENER]: opener },
    override: (req) => {
      // Drops the last path segment and keeps the two before it: a path ending in
      // `apiBaidu/imgCombination/open` gives `apiBaidu/imgCombination`, and
      // `/rest/2.0/image-classify/v2/dish` gives `image-classify/v2`.
      loadingAt[req.path.split('/').slice(-3, -1).join('/')] = feedbackState.loading?.title
      return undefined
    },
  })
  if (route !== PHOTO) await h.open(route)
  // Upload, recognition and lookups follow one another, so the whole chain needs time to finish
  // before the rows are read.
  await h.flush(20)
  return h
}

/**
 * Restricted to the current route's page, so rows of another page in the stack are not counted. A
 * row becomes the list of its trimmed paragraphs.
 */
const rows = () =>
  Array.from(h.el.querySelectorAll(`[data-page="${h.route}"] .result-row`)).map((r) =>
    Array.from(r.querySelectorAll('p')).map((p) => p.textContent?.trim()),
  )

describe('the photo page', () => {
  // The limit is 4 × 1024 × 1024 = 4,194,304 bytes and is inclusive: exactly that size is
  // uploaded, one byte more is refused.
  it.each([
    [4_194_305, false],
    [4_194_304, true],
  ])('a picture of %i bytes is uploaded: %s', async (size, uploaded) => {
    await open(PHOTO, 'lunch.jpg', size)
    expect(h.title).toBe('拍照识别菜品')
    expect(h.sent('apiPfFile/upload')).toHaveLength(uploaded ? 1 : 0)
    if (!uploaded) {
      expect(h.toasts).toContain('上传的图片大小不超过4m')
      expect(feedbackState.toast).toMatchObject({ duration: 2000, mask: true })
      // Even a refused picture replaces the placeholder on the page.
      expect(h.el.querySelector('.photo-page__picture img')?.getAttribute('src')).not.toContain(
        'photo.svg',
      )
    }
  })

  it('uploads without an indicator, recognises the public address, then looks the ingredients up in turn', async () => {
    await open(PHOTO, 'lunch.jpg')
    const [upload] = h.sent('apiPfFile/upload')
    expect(upload.fields).toMatchObject({ tableName: 'ovBaidu', recordId: '', fieldName: '' })
    const [rec] = h.sent('apiBaidu/imgCombination')
    // The last row of the file table is the upload just made, so its id must appear in the address
    // sent for recognition.
    const fileId = h.server.db.table('pfFile').rows.at(-1)!.id
    expect(rec.fields.imgStr).toBe(
      `${h.app.globalData.websiteUrl}/urvo/apiPfFile/viewImg/open?id=${fileId}`,
    )
    expect(loadingAt['apiPfFile/upload']).toBeUndefined()
    expect(loadingAt['apiBaidu/imgCombination']).toBe('正在识别...')
    const lookups = h.requests
      .filter((r) => /apiOvShiwu\/getDetail|ovTip\/queryList/.test(r.path))
      .map((r) => `${callName(r)}:${r.fields.keyWord ?? r.fields.title}`)
    // The order matters here: food and tip for one ingredient are asked before the next ingredient
    // starts.
    expect(lookups).toEqual([
      'apiOvShiwu/getDetail:番茄',
      'ovTip/queryList:番茄',
      'apiOvShiwu/getDetail:非果蔬食材',
      'ovTip/queryList:非果蔬食材',
    ])
    // The second ingredient has no library values, so its row goes straight from the name to the
    // tip and the similarity, without a portion or empty nutrient lines.
    expect(rows()).toEqual([
      [
        '番茄 (100克/份)',
        '热量：15千卡',
        '蛋白质：0.9克',
        '脂肪：0.2克',
        '碳水化合物：3.3克',
        '番茄富含番茄红素，加热后更易吸收。',
        '近似度：90.00%',
      ],
      ['非果蔬食材', '注意搭配新鲜蔬菜水果，保证膳食纤维的摄入。', '近似度：30.00%'],
    ])
  })

  it('lists two or more dishes; "不是菜品" only toasts, another dish goes to the custom-dish page', async () => {
    await open(PHOTO, 'dishes.jpg')
    expect(rows()).toEqual([
      ['红烧肉', '热量：410千卡/100克', '近似度：87.65%'],
      ['番茄炒蛋', '热量：0千卡/100克', '近似度：30.00%'],
      ['不是菜品', '热量：0千卡/100克', '近似度：5.00%'],
    ])
    // Ingredients are looked up for a picture like lunch.jpg; a list of several dishes must not
    // trigger that.
    expect(h.sent('apiOvShiwu/getDetail')).toEqual([])
    await h.tap('不是菜品')
    expect(h.toasts).toContain('无法识别当前菜品，请重新拍照上传')
    expect(h.has('选择要添加的用餐类型')).toBe(false)
    await h.tap('红烧肉')
    expect(h.has('选择要添加的用餐类型')).toBe(true)
    await h.tap('加入中餐')
    expect(h.route).toBe(ADD_USER)
    const day = getDateInfo().riqi
    // Comparing entries instead of the object also fixes the order of the query parameters.
    expect(Object.entries(h.query ?? {})).toEqual([
      ['keyWords', '红烧肉'],
      ['calorie', '410'],
      ['canduan', '中餐'],
      ['singDate', day],
    ])
    await h.back()
    // The choice closed the pop-up; a dish without energy hands over no calorie.
    expect(h.has('选择要添加的用餐类型')).toBe(false)
    // The same dish is tapped twice: first to close the pop-up by its button without choosing,
    // then to pick a meal. Its energy is shown as 0千卡, and `calorie` is missing from the query.
    await h.tap('番茄炒蛋')
    expect(h.has('选择要添加的用餐类型')).toBe(true)
    await h.tapSelector('.meal-popup__close')
    expect(h.has('选择要添加的用餐类型')).toBe(false)
    await h.tap('番茄炒蛋')
    await h.tap('加入晚餐')
    expect(Object.keys(h.query ?? {})).toEqual(['keyWords', 'canduan', 'singDate'])
  })

  it('shows the chosen picture at once and full screen on a tap', async () => {
    await open(PHOTO, 'single.jpg')
    const img = h.el.querySelector('.photo-page__picture img')
    expect(img?.getAttribute('src')).toMatch(/^blob:/)
    await h.tapSelector('.photo-page__picture')
    expect(mediaState.preview?.urls).toEqual([expect.stringMatching(/^local:\/\//)])
  })

  it('an ingredient row hands over no energy, even when the library has one', async () => {
    await open(PHOTO, 'lunch.jpg')
    await h.tap('番茄 (100克/份)')
    await h.tap('加入早餐')
    expect(h.route).toBe(ADD_USER)
    expect(h.query).toMatchObject({ keyWords: '番茄', canduan: '早餐' })
    // The row itself shows 15千卡 for 100 g, yet that value must not travel on as the dish's
    // calorie.
    expect(h.query).not.toHaveProperty('calorie')
  })

  // Two different ways to an empty result: the first picture is processed but yields no rows, the
  // second case never has a picture, so nothing is uploaded and the placeholder stays.
  it.each([
    ['one dish and result_num 1', 'single.jpg'],
    ['a cancelled chooser', null],
  ])('shows "识别结果" without rows after %s', async (_case, file) => {
    await open(PHOTO, file)
    expect(h.has('识别结果')).toBe(true)
    expect(rows()).toEqual([])
    if (file === null) {
      expect(h.calls()).not.toContain('apiPfFile/upload')
      expect(h.el.querySelector('.photo-page__picture img')?.getAttribute('src')).toBe(
        '/static/yingyang/photo.svg',
      )
    }
  })

  it('a recognition reply that is not readable gives no rows', async () => {
    choose('lunch.jpg')
    h = await bootApp({
      url: PHOTO,
      signedIn: true,
      // The reply succeeds but its `data` is broken JSON. The page must cope with the parse
      // failure and still take its indicator down.
      override: (req) =>
        req.path.endsWith('imgCombination/open') ? { body: { msg: '', data: '{oops' } } : undefined,
    })
    await h.flush(10)
    expect(rows()).toEqual([])
    expect(h.loading).toBeUndefined()
  })

  it('posts its own check-in when it closes', async () => {
    await open(PHOTO, null)
    // Redirecting replaces the photo page and so closes it, which triggers the check-in. The
    // `rows` below are table rows and hide the helper of that name.
    await h.redirect('pages/yingyang/yingyang-kepu')
    const rows = h.server.db.table<CheckInRow>(CHECK_INS).rows
    expect(rows.map((r) => [r.visitUrl, r.className])).toEqual([['营养健康', '拍照识别']])
  })
})

describe('the earlier recognition pages', () => {
  it('baidu-api asks the server for a token, calls the outside service and writes the choice below', async () => {
    await open('pages/baidu-api/baidu-api', 'x.jpg')
    expect(h.title).toBe('图像识别')
    expect(h.calls()).toContain('apiBaidu/getToken')
    const outside = h.requests.find((r) => r.path.endsWith('/rest/2.0/image-classify/v2/dish'))!
    expect(outside.fields.access_token).toMatch(/^[0-9a-f]{36}$/)
    // The picture must arrive as plain base64 of its ten bytes, the default size in `choose`,
    // without a data-URL prefix.
    expect(outside.fields.image).toBe(btoa(String.fromCharCode(...new Uint8Array(10))))
    expect(loadingAt['image-classify/v2']).toBe('正在识别中...')
    expect(rows()[0]).toEqual(['红烧肉', '卡路里：410千卡/100克', '近似度：87.65%', '点击选择'])
    // This entry only raises a toast and leaves the page open, so the next tap can still choose a
    // real dish.
    await h.tap('不是菜品')
    expect(h.toasts).toContain('无法识别当前菜品，请重新拍照上传')
    await h.tap('红烧肉')
    expect(h.route).toBe(OPENER)
    // The class shows that the name was found in the opener's paragraph, so the choice reached its
    // `keyWords`.
    expect(h.find('红烧肉').className).toBe('opener-words')
  })

  it('baidu-api-bak posts the picture to the server, keeps "非菜" and lets it be chosen', async () => {
    await open('pages/baidu-api/baidu-api-bak', 'x.jpg')
    const [sent] = h.sent('apiBaidu/dish')
    expect(sent.fields.imgStr).toBe(btoa(String.fromCharCode(...new Uint8Array(10))))
    expect(rows().map((r) => r.slice(0, 2))).toEqual([
      ['红烧肉', '卡路里：410'],
      ['番茄炒蛋', '卡路里：0'],
      ['非菜', '卡路里：0'],
    ])
    // Unlike "不是菜品" on the other page, this entry counts as a choice: it closes the page and is
    // written below.
    await h.tap('非菜')
    expect(h.route).toBe(OPENER)
    expect(h.find('非菜').className).toBe('opener-words')
  })

  it('a picture that cannot be read alerts "Resolve file URL failed: " and asks nothing', async () => {
    // This path was never registered as a local file, so reading it fails. The file is read before
    // the token is requested, which is why no token call may appear.
    setMediaServices({ chooseImage: () => Promise.resolve(['local://gone/x.jpg']) })
    h = await bootApp({ url: 'pages/baidu-api/baidu-api', signedIn: true })
    await h.flush(10)
    expect(h.modal?.content).toMatch(/^Resolve file URL failed: /)
    expect(h.calls()).not.toContain('apiBaidu/getToken')
  })

  it('baidu-api-bak shows the server refusal', async () => {
    choose('x.jpg')
    // Boots by hand because `open` installs its own override, and this test needs one that
    // replaces the reply.
    h = await bootApp({
      url: OPENER,
      signedIn: true,
      pages: { ...pageLoaders, [OPENER]: opener },
      override: (req) =>
        req.path.endsWith('apiBaidu/dish/open') ? { body: { msg: '识别服务不可用' } } : undefined,
    })
    await h.open('pages/baidu-api/baidu-api-bak')
    await h.flush(10)
    expect(h.toasts).toContain('识别服务不可用')
    expect(rows()).toEqual([])
  })
})

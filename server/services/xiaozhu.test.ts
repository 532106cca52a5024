// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_PATIENTS, DEMO_USER } from '../fixtures'
import { ARTICLE_CATEGORIES, LONG_CATEGORY, LONG_CATEGORY_VIDEOS } from '../fixtures/xiaozhu'
import { AUDIO_MODES, LONG_EPISODE } from '../fixtures/xiaozhuAudio'
import { createServer } from '../handler'
import { callAs, type Fields } from '../testing'

/**
 * Each test gets its own server and a token issued by that same server, so nothing is set up once
 * and shared between tests. The server is returned too, for tests that fetch pages or media
 * without going through an operation.
 */
function setup() {
  const server = createServer()
  const tk = server.issueToken('user', DEMO_USER.userId)
  // The test's fields are spread last, so they can replace the default `tk` or `empId`; the case
  // of another user's `empId` depends on that order. Only the reply body comes back.
  const ask = async (op: string, fields: Fields = {}) => {
    const { body } = await callAs(server, 'query', 'apiXiaozhu', op, {
      tk,
      empId: DEMO_USER.userId,
      ...fields,
    })
    return body
  }
  return { server, ask }
}

/**
 * The provider's envelope, which sits inside the reply's own `data`. `code` stays `unknown`
 * because it arrives as the number 1 or 0 or as the text "1", depending on the operation and
 * outcome.
 */
type Answer = { code: unknown; data: unknown }
const answerOf = (body: { data?: unknown }) => body.data as Answer
/**
 * Reads the rows of a page object, at `body.data.data.data`. It does not suit operations that
 * answer a plain list, nor a provider failure, whose payload is null and makes this throw.
 */
const rowsOf = (body: { data?: unknown }) =>
  (answerOf(body).data as { data: Record<string, unknown>[] }).data

describe('apiXiaozhu, the stand-in content provider', () => {
  it('lists the twelve education categories under "54" with complete picture addresses', async () => {
    const { ask } = setup()
    const body = await ask('getArticleCategory', { id: '54' })
    expect(body.msg).toBe('')
    const { code, data } = answerOf(body)
    expect(code).toBe('1')
    const categories = data as { id: number; name: string; image: string }[]
    // The comparison covers order as well as content, so the categories must come back in the
    // sequence of the fixture's pairs.
    expect(categories.map((c) => [c.id, c.name])).toEqual(ARTICLE_CATEGORIES)
    // In-process calls reach the server at its placeholder origin.
    expect(categories[0].image).toBe('http://stand-in.local/vemo/video/xiaozhu/category-1.png')
  })

  it('pages the videos of a category, ten by default, and answers code as a number', async () => {
    const { ask } = setup()
    const first = await ask('getArticleList', {
      mode: '1',
      type: '2',
      page: '1',
      per_page: '10',
      category_id: String(LONG_CATEGORY),
    })
    expect(answerOf(first).code).toBe(1)
    expect(rowsOf(first)).toHaveLength(10)
    // `toEqual` on the whole row also proves what is absent: a leaked `content` or `video` would
    // fail here. The numeric `id` is the row's `providerId`, which `shown` puts in place of the
    // table's own id.
    expect(rowsOf(first)[0]).toEqual({
      id: 7001,
      name: '认识睡眠周期',
      image: expect.stringMatching(/\/vemo\/video\/xiaozhu\/cover-\d\.png$/),
      mode: '1',
      type: '2',
      category_id: String(LONG_CATEGORY),
      ishome: '1',
      hit_num: 137,
    })
    const second = await ask('getArticleList', {
      mode: '1',
      type: '2',
      page: '2',
      per_page: '10',
      category_id: String(LONG_CATEGORY),
    })
    // Page 2 of size 10 is `slice(10, 20)`, so the subtraction gives the right count only while
    // the category holds between 10 and 20 videos.
    expect(rowsOf(second)).toHaveLength(LONG_CATEGORY_VIDEOS - 10)
  })

  // The first two counts are below the default page size and so are complete results. The last is
  // the page limit, not a total: mode "0" skips the mode comparison, and `pageOf` cuts the matches
  // to ten.
  it.each<[string, Fields, number]>([
    ['the hub’s recommended videos', { mode: '1', type: '2', ishome: '1' }, 4],
    ['the process guidance', { mode: '2', type: '1' }, 4],
    ['every video of any mode, one page', { mode: '0', type: '2' }, 10],
  ])('answers %s', async (_case, fields, count) => {
    const { ask } = setup()
    expect(rowsOf(await ask('getArticleList', fields))).toHaveLength(count)
  })

  it('gives an article’s body and play count with its detail, and code 0 for an unknown id', async () => {
    const { ask } = setup()
    const detail = answerOf(await ask('getArticleInfo', { id: 'g1' }))
    expect(detail.code).toBe('1')
    expect(detail.data).toMatchObject({ id: 'g1', name: '睡眠门诊就诊指南', hit_num: 20 })
    expect((detail.data as { content: string }).content).toContain('<h3>就诊前准备</h3>')
    const video = answerOf(await ask('getArticleInfo', { id: '7002' }))
    // The stored path is relative; `shown` puts the base address and media folder before it. The
    // pattern leaves the host open and checks only the end.
    expect((video.data as { video: string }).video).toMatch(/\/video\/xiaozhu\/sleep-night\.webm$/)
    expect(answerOf(await ask('getArticleInfo', { id: 'nope' }))).toMatchObject({
      code: 0,
      data: null,
    })
  })

  // Each pattern looks for the offending field's name in the message, so a refusal for some other
  // reason does not pass. Page "0" fails because `WHOLE` demands a leading digit from 1 to 9. The
  // last case is refused through the registration's `personField`, since `checkFields` lets
  // `empId` through.
  it.each<[string, string, Fields, RegExp]>([
    ['a field it does not take', 'getArticleList', { mode: '1', type: '2', rows: '10' }, /rows/],
    [
      'a page that is no whole number',
      'getArticleList',
      { mode: '1', type: '2', page: '0' },
      /page/,
    ],
    ['no mode', 'getArticleList', { type: '2' }, /mode/],
    ['an unknown type', 'getArticleList', { mode: '1', type: '3' }, /type/],
    ['no page', 'getAudioList', { mode_id: '', category_id: '' }, /page/],
    [
      'both ids',
      'getDiseaseList',
      { page: '1', per_page: '100', department_id: '1', specialty_id: '2' },
      /department_id/,
    ],
    ['an unknown course category', 'getCourseList', { category_id: '3' }, /category_id/],
    ['another user', 'getModeList', { empId: DEMO_PATIENTS[0].userId }, /无权访问/],
  ])('refuses %s', async (_case, op, fields, msg) => {
    const { ask } = setup()
    expect((await ask(op, fields)).msg).toMatch(msg)
  })

  it('pages the audio items by mode and category until a page without rows', async () => {
    const { ask } = setup()
    expect(answerOf(await ask('getModeList')).data).toEqual(
      AUDIO_MODES.map(([id, name]) => ({ id, name })),
    )
    // `getAudioList` takes no `per_page`, so pages have the default ten rows. The empty strings
    // sent for mode and category mean no filter.
    const page = (n: number, mode = '', category = '') =>
      ask('getAudioList', { page: String(n), mode_id: mode, category_id: category }).then(rowsOf)
    const all = [1, 2, 3, 4].map((n) => page(n))
    // Three full pages and one of 4 make 34 items. `Promise.all` keeps the order of the requests,
    // so the lengths line up with pages 1 to 4.
    expect((await Promise.all(all)).map((r) => r.length)).toEqual([10, 10, 10, 4])
    // A page past the end is still a success: `slice(40, 50)` of 34 rows is empty, which tells a
    // caller to stop loading.
    expect(await page(5)).toEqual([])
    const first = (await page(1, '2', '12'))[0]
    expect(first).toMatchObject({
      mode_id: '2',
      category_id: '12',
      duration_text: expect.any(String),
    })
    expect(first.image).toMatch(/^http:\/\/stand-in\.local\/vemo\/video\/xiaozhu\/cover-\d\.png$/)
  })

  it('answers courses of both families with their episodes, and diseases by department or specialty', async () => {
    const { ask } = setup()
    const names = async (category: string) =>
      rowsOf(await ask('getCourseList', { category_id: category })).map((c) => c.name)
    expect(await names('1')).toEqual(['身体扫描冥想', '数息入眠'])
    expect(await names('2')).toEqual(['黄帝内经·睡眠篇', '论语夜读', '诗词入眠'])
    const course = answerOf(await ask('getCourseInfo', { id: '201' }))
    expect(course.code).toBe('1')
    expect((course.data as { audio: { name: string }[] }).audio.map((e) => e.name)).toContain(
      LONG_EPISODE,
    )
    // The empty `specialty_id` counts as not given, so it neither narrows the list nor trips the
    // refusal of both ids together.
    const byDept = rowsOf(
      await ask('getDiseaseList', {
        page: '1',
        per_page: '100',
        department_id: '33',
        specialty_id: '',
      }),
    )
    expect(byDept.map((d) => d.name)).toEqual(['阻塞性睡眠呼吸暂停', '磨牙症'])
    const draws = [await ask('getRandomDiseaseList', { per_page: '9' })].map(rowsOf)
    expect(draws[0]).toHaveLength(9)
    // Distinct ids show that the draw is without replacement: each pick is spliced out of a copy
    // of the table, so it cannot come up again.
    expect(new Set(draws[0].map((d) => d.id)).size).toBe(9)
    expect(answerOf(await ask('getCourseInfo', { id: '999' })).code).toBe(0)
  })

  it('serves the player page only to a signed-in caller, with the item’s tone', async () => {
    const { server } = setup()
    const tk = server.issueToken('user', DEMO_USER.userId)
    const get = (url: string) => server.handle({ method: 'GET', url, headers: {} })
    const page = await get(`/vemo/audio/index.html?type=audio&id=100&tk=${tk}&t=0.5`)
    expect(page.status).toBe(200)
    expect(page.headers['content-security-policy']).toContain("script-src 'self'")
    expect(page.body).toContain('<title>细雨1</title>')
    const src = page.body.match(/<audio id="player" src="([^"]+)"/)?.[1]
    // The address is relative to `/vemo/audio/`, so it resolves to
    // `/vemo/video/xiaozhu/tone-1.wav`, the file fetched further down.
    expect(src).toBe('../video/xiaozhu/tone-1.wav')
    const episode = await get(`/vemo/audio/index.html?type=course&id=e2013&tk=${tk}`)
    expect(episode.body).toContain(LONG_EPISODE)
    // The order of checks in `playerPage` decides these statuses. The file name comes first, so
    // `other.html` is 404 even without a token; the token comes next, then the item. Id 100 exists
    // as audio, but `type=course` searches only episodes. Comparing pairs makes a failure show its
    // address.
    for (const [url, status] of [
      ['/vemo/audio/index.html?type=audio&id=100', 401],
      ['/vemo/audio/index.html?type=audio&id=100&tk=unknown', 401],
      [`/vemo/audio/index.html?type=audio&id=999&tk=${tk}`, 404],
      [`/vemo/audio/index.html?type=course&id=100&tk=${tk}`, 404],
      ['/vemo/audio/other.html', 404],
    ] as const)
      expect([url, (await get(url)).status]).toEqual([url, status])
    // The script is answered before the token check, so the page's plain `player.js` reference
    // works without carrying `tk`.
    expect((await get('/vemo/audio/player.js')).headers['content-type']).toMatch(/javascript/)
    const tone = await get('/vemo/video/xiaozhu/tone-1.wav')
    expect(tone.headers['content-type']).toBe('audio/wav')
    expect(Buffer.from(tone.bytes!).subarray(0, 4).toString()).toBe('RIFF')
  })

  it('draws nine diseases at random', async () => {
    const { ask } = setup()
    expect(rowsOf(await ask('getRandomDiseaseList', { per_page: '9' }))).toHaveLength(9)
    expect(answerOf(await ask('getCourseInfo', { id: '1' })).code).toBe(0)
  })

  it('lists every disease entry when neither a department nor a specialty is asked for', async () => {
    const { ask } = setup()
    const page = (n: string) => ask('getDiseaseList', { page: n, per_page: '8' })
    expect(rowsOf(await page('1'))).toHaveLength(8)
    // Page 2 of size 8 is `slice(8, 16)`; two rows there mean ten entries in all, so no filter was
    // applied.
    expect(rowsOf(await page('2')).map((r) => r.id)).toEqual([7709, 7710])
    const both = await ask('getDiseaseList', {
      page: '1',
      per_page: '8',
      department_id: '1',
      specialty_id: '2',
    })
    expect(both.msg).toMatch(/至多有一个/)
  })

  it('lists the videos of every category for an empty category and searches their names', async () => {
    const { ask } = setup()
    const all = await ask('getArticleList', { mode: '1', type: '2', category_id: '', page: '1' })
    expect(rowsOf(all)).toHaveLength(10)
    // The keyword contains `=` and `%`, which have a meaning in URL-encoded text, so the match
    // also requires that it reaches the name filter unchanged.
    const found = await ask('getArticleList', {
      mode: '1',
      type: '2',
      category_id: '',
      keyword: '作息=100%',
    })
    expect(rowsOf(found).map((r) => r.name)).toEqual(['睡眠&作息=100%规律'])
  })

  it('serves the video and pictures under the media folder', async () => {
    const { server } = setup()
    const reply = await server.handle({
      method: 'GET',
      url: '/vemo/video/xiaozhu/sleep-night.webm',
      headers: {},
    })
    expect(reply.status).toBe(200)
    expect(reply.headers['content-type']).toBe('video/webm')
    // The lower bound rules out an empty or token file, and the upper one keeps the bundled video
    // small.
    expect(reply.bytes!.length).toBeGreaterThan(10_000)
    expect(reply.bytes!.length).toBeLessThan(200_000)
  })
})

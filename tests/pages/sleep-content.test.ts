/*
 * Checks the sleep pages that show articles and videos: the guidance list with its article page,
 * the education categories with their paged videos, and the video player. Page tests boot an app
 * on the relay into the shared h, open a page by its address, then compare the rows, title, relay
 * calls and check-ins. A list hands the tapped record to the next page in the query, and that page
 * asks for the details by the record's id. The final block needs no app and checks which provider
 * addresses may be used as media sources.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { buildUrl } from '@/platform'
import { MISSING_RECORD } from '@/components/missingRecord'
import { mediaAddress } from '@/features/sleep/relayContent'
import { ARTICLE_CATEGORIES, LONG_CATEGORY } from '../../server/fixtures/xiaozhu'
import type { AppHarness } from '../harness/app'
import {
  bootOnRelay,
  checkInPairs,
  relayCalls as sentToRelay,
  type RelayBootOptions,
} from '../harness/relay'

const GUIDANCE = 'pages/sleep/sleep-info'
const ARTICLE = 'pages/sleep/sleep-info-detail'
const CATEGORIES = 'pages/sleep/sleep-video-type'
const VIDEOS = 'pages/sleep/sleep-video'
const VIDEO = 'pages/sleep/sleep-video-play'

let h: AppHarness

afterEach(() => h?.destroy())

async function boot(o: RelayBootOptions = {}) {
  h = await bootOnRelay(o)
  return h
}

const relayCalls = (op: string) => sentToRelay(h, op)
const checkIns = () => checkInPairs(h)
/**
 * Reads each row as a pair of picture file and text. The address is cut up to the picture folder,
 * so the expectations do not depend on the host the test server uses.
 */
const rows = () =>
  Array.from(h.el.querySelectorAll('.relay-row')).map((r) => [
    r
      .querySelector('img')
      ?.getAttribute('src')
      ?.replace(/^.*\/video\/xiaozhu\//, ''),
    r.textContent?.trim(),
  ])
/**
 * The relay wraps a page twice: the outer data carries the provider's code, the inner one the
 * rows.
 */
const pageAnswer = (data: unknown[]) => ({ body: { msg: '', data: { code: 1, data: { data } } } })

describe('the process guidance', () => {
  it('lists the guidance articles and opens one as sanitised rich text', async () => {
    await boot()
    await h.open(GUIDANCE)
    expect(h.title).toBe('流程指导')
    // Guidance is asked without a page field, unlike the video list further down.
    expect(relayCalls('getArticleList')).toEqual([{ mode: '2', type: '1' }])
    expect(rows()).toEqual([
      ['cover-2.png', '睡眠门诊就诊指南'],
      ['cover-3.png', '多导睡眠监测须知'],
      ['cover-4.png', '失眠认知行为治疗流程'],
      ['cover-1.png', '复诊与用药咨询'],
    ])
    await h.tapSelector('[data-article="g4"]')
    expect(h.route).toBe(ARTICLE)
    expect(JSON.parse(h.query?.record ?? '')).toMatchObject({ id: 'g4', name: '复诊与用药咨询' })
    // The name travels in the record, and the page then asks the relay with nothing but the id.
    expect(h.title).toBe('复诊与用药咨询')
    expect(relayCalls('getArticleInfo')).toEqual([{ id: 'g4' }])
    const body = h.el.querySelector('.rich-text')
    expect(body?.textContent).toContain('有疑问可在线咨询医生')
    // Covers three ways for markup to run script: a script element, a click handler and a link
    // with a script scheme. A missing body would give undefined and fail.
    expect(body?.querySelector('script, [onclick], a[href^="javascript"]')).toBeNull()
  })

  it('checks in "流程指导" through an opener that offers it, and the article posts nothing', async () => {
    await boot()
    await h.open(GUIDANCE)
    await h.tapSelector('[data-article="g1"]')
    await h.back()
    // The article has closed by now and the list is still open, so an entry here could only come
    // from the article.
    expect(checkIns()).toEqual([])
    await h.back()
    expect(checkIns()).toEqual([['睡眠健康', '流程指导']])
  })

  it('stays empty and silent when the provider fails', async () => {
    // Every relay operation answers with code 0 in a normal reply. Unlike a failed status, this
    // leaves the list empty without a message, and the loading indicator must still go away.
    await boot({ relay: () => ({ body: { msg: '', data: { code: 0, data: null } } }) })
    await h.open(GUIDANCE)
    expect(rows()).toEqual([])
    expect(h.toasts).toEqual([])
    expect(h.loading).toBeUndefined()
  })
})

describe('the education categories and videos', () => {
  it('show the categories as pictures alone and open one’s videos under its name', async () => {
    await boot()
    await h.open(CATEGORIES)
    expect(h.title).toBe('健康宣教')
    expect(relayCalls('getArticleCategory')).toEqual([{ id: '54' }])
    const tiles = h.el.querySelectorAll('.video-category')
    expect(tiles).toHaveLength(ARTICLE_CATEGORIES.length)
    // The tiles carry pictures only, so the container's text must be empty; a category name shown
    // beside its picture would fail here.
    expect(h.el.querySelector('.video-categories')?.textContent?.trim()).toBe('')
    await h.tapSelector(`[data-category="${LONG_CATEGORY}"]`)
    expect(h.route).toBe(VIDEOS)
    // The id is a number in the fixture but text in the query, hence the conversion.
    expect(h.query).toEqual({ categoryName: '睡眠宣教', categoryId: String(LONG_CATEGORY) })
    expect(h.title).toBe('睡眠宣教')
    await h.back()
    await h.back()
    // Both pages have closed, yet there is a single entry: the video list adds none of its own.
    expect(checkIns()).toEqual([['睡眠健康', '健康宣教']])
  })

  it('pages ten at a time and ends at the first short page', async () => {
    await boot()
    await h.open(buildUrl(VIDEOS, { categoryId: LONG_CATEGORY, categoryName: '睡眠宣教' }))
    expect(rows()).toHaveLength(10)
    expect(h.has('没有更多数据了')).toBe(false)
    await h.reachBottom()
    expect(rows()).toHaveLength(13)
    // The second page brings 3 rows, fewer than the ten asked for, and that already ends the list.
    // The audio library differs: it goes on until a page has no rows.
    expect(h.has('没有更多数据了')).toBe(true)
    await h.reachBottom()
    expect(relayCalls('getArticleList')).toEqual(
      [1, 2].map((page) => ({
        mode: '1',
        type: '2',
        page: String(page),
        per_page: '10',
        category_id: String(LONG_CATEGORY),
      })),
    )
  })

  // The columns after the name are the page sizes, the requests expected and the rows shown. A
  // full page of ten leaves the end open, so a second request is needed to find nothing; four rows
  // end it after one.
  it.each<[string, number[], number, number]>([
    ['exactly ten, then none', [10, 0], 2, 10],
    ['fewer than ten', [4], 1, 4],
  ])('ends a list of %s with the end text', async (_case, sizes, asked, shown) => {
    // The handler takes sizes off the front, so it works on a copy and leaves the table's array
    // unchanged.
    const pages = [...sizes]
    await boot({
      relay: (op) =>
        op === 'getArticleList'
          ? pageAnswer(
              Array.from({ length: pages.shift() ?? 0 }, (_, i) => ({ id: i, name: `v${i}` })),
            )
          : undefined,
    })
    await h.open(buildUrl(VIDEOS, { categoryId: '5401' }))
    // No category name was passed, so the page falls back to its general title.
    expect(h.title).toBe('健康宣教')
    // The first scroll fetches the second page in the full case and nothing in the short one; the
    // second scroll must ask nothing in either.
    await h.reachBottom()
    await h.reachBottom()
    expect(relayCalls('getArticleList')).toHaveLength(asked)
    expect(rows()).toHaveLength(shown)
    expect(h.has('没有更多数据了')).toBe(true)
  })
})

describe('the video page', () => {
  const video = () => h.el.querySelector<HTMLVideoElement>('video')

  it('asks the article by its id as text and plays its video with the name and play count', async () => {
    let release = () => undefined as void
    const held = new Promise<void>((r) => (release = r))
    await boot({
      override: async (req) => {
        // Only the article request waits, which lets the test look at the page before the details
        // arrive.
        if (req.path.endsWith('/getArticleInfo/open')) await held
        return undefined
      },
    })
    await h.open(
      buildUrl(VIDEO, { record: { id: 7002, name: '睡前放松 & 呼吸练习 #1 (100%跟练)' } }),
    )
    // The name comes from the record, so it shows before the reply. Its &, # and % would break the
    // address or the record if the query were not encoded properly.
    expect(h.title).toBe('睡前放松 & 呼吸练习 #1 (100%跟练)')
    expect(h.loading).toBe('加载中')
    // Null means the video element is there without a source; a missing element would give
    // undefined and fail.
    expect(video()?.getAttribute('src')).toBeNull()
    // No count line, "播放：次", before the count has come.
    expect(h.el.querySelector('.video-play__hits')).toBeNull()
    release()
    await h.flush()
    // The record holds the number 7002, but the relay is asked with the text '7002'.
    expect(relayCalls('getArticleInfo')).toEqual([{ id: '7002' }])
    expect(video()?.getAttribute('src')).toMatch(/\/vemo\/video\/xiaozhu\/sleep-night\.webm$/)
    expect(video()?.id).toBe('7002')
    expect(h.el.querySelector('.video-play__name')?.textContent).toBe(
      '睡前放松 & 呼吸练习 #1 (100%跟练)',
    )
    expect(h.el.querySelector('.video-play__hits')?.textContent).toBe('播放：174次')
    // Nothing is reported when it closes.
    await h.back()
    expect(checkIns()).toEqual([])
  })

  it.each([
    ['malformed', '%7B%22id%22%3A'],
    ['without an id', encodeURIComponent('{"name":"x"}')],
  ])('says the video is missing for a %s record and asks nothing', async (_case, raw) => {
    await boot()
    await h.open(`${VIDEO}?record=${raw}`)
    // The page stays open and shows its own message instead of leaving. Without a usable id there
    // is nothing to ask, so no article request may go out.
    expect(h.route).toBe(VIDEO)
    expect(h.sent('apiXiaozhu/getArticleInfo')).toEqual([])
    expect(video()).toBeNull()
    expect(h.el.querySelector('.video-play__hits')).toBeNull()
    expect(h.has(MISSING_RECORD.video)).toBe(true)
  })

  it.each(['javascript:alert(1)', '/video/a.webm', 'ftp://example.com/a.webm'])(
    'plays no video from the address %s',
    async (address) => {
      await boot({
        relay: (op) =>
          op === 'getArticleInfo'
            ? {
                body: {
                  msg: '',
                  data: { code: '1', data: { id: 1, name: 'n', video: address, hit_num: 3 } },
                },
              }
            : undefined,
      })
      await h.open(buildUrl(VIDEO, { record: { id: 1, name: 'n' } }))
      // Only the address is refused: the video element remains without a source, and the play
      // count from the same reply still shows.
      expect(video()?.getAttribute('src')).toBeNull()
      expect(h.el.querySelector('.video-play__hits')?.textContent).toBe('播放：3次')
    },
  )
  // A missing count and a null count both read as 0, and a count sent as text is shown like a
  // number. Once the reply is in, the line always appears in these cases, even for 0.
  it.each<[string, string, Record<string, unknown>]>([
    ['no play count', '播放：0次', {}],
    ['an empty play count', '播放：0次', { hit_num: null }],
    ['a count of 0', '播放：0次', { hit_num: 0 }],
    ['a count as text', '播放：12次', { hit_num: '12' }],
  ])('reads a record with %s as "%s"', async (_, line, count) => {
    await boot({
      relay: (op) =>
        op === 'getArticleInfo'
          ? { body: { msg: '', data: { code: '1', data: { id: 1, name: 'n', ...count } } } }
          : undefined,
    })
    // The record opened is the same in each case, so the line can differ only through the count in
    // the reply.
    await h.open(buildUrl(VIDEO, { record: { id: 1, name: 'n' } }))
    expect(h.el.querySelector('.video-play__hits')?.textContent).toBe(line)
  })
})

describe('provider addresses', () => {
  it.each<[unknown, boolean, string | undefined]>([
    ['https://cdn.example.com/v.webm', true, 'https://cdn.example.com/v.webm'],
    ['http://127.0.0.1:38080/vemo/video/a.png', true, 'http://127.0.0.1:38080/vemo/video/a.png'],
    ['http://cdn.example.com/v.webm', true, undefined],
    ['http://cdn.example.com/v.webm', false, 'http://cdn.example.com/v.webm'],
    ['data:image/png;base64,AAAA', false, undefined],
    ['javascript:alert(1)', false, undefined],
    ['/static/a.png', false, undefined],
    ['', false, undefined],
    [42, false, undefined],
  ])('%j in a production build %s is %j', (url, production, shown) => {
    expect(mediaAddress(url, production)).toBe(shown)
  })
})

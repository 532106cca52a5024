/*
 * Boots single pages of the app against a test server and checks the requests they send, the text
 * they render and the route a tap leads to. Each test puts its harness in the shared variable h,
 * drives it by taps and scrolls, and then reads the page's elements and the log of sent requests.
 * The player tests also reach past the page into the music player, whose state lives outside the
 * app and is shared by whoever calls useMusicPlayer. That is why the cleanup after each test
 * resets the player as well as destroying the app. The last test boots nothing and reads the
 * sample's static files from disk.
 */
import { readFileSync } from 'node:fs'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { resetMusicPlayer, useMusicPlayer } from '@/features/sleep/musicPlayer'
import { ARTICLE_PLACEHOLDER } from '@/components/articles/articleRow'
import { DEMO_USER } from '../../server/fixtures/people'
import { KEPU, type KepuRow } from '../../server/services/kepu'
import type { AppHarness } from '../harness/app'
import { bootAt, pageEl, texts } from './assessment-support'

const SCALES = 'pages/sleep/hisopen'
const RESULTS = 'pages/sleep/hisopen-record'
const ARTICLES = 'pages/sleep/sleep-music'
const BAR = 'components/music'
const SAMPLE = 'pages/sleep/test'

/**
 * Assigned by each test that boots a page; the optional call in the cleanup covers a boot that
 * failed before the first assignment.
 */
let h: AppHarness
afterEach(() => {
  h?.destroy()
  // The player outlives the app, so without this reset the tracks and the audio element of one
  // test would still be loaded in the next.
  resetMusicPlayer()
  vi.restoreAllMocks()
})

/**
 * Drops tk from the fields of each sent request, so that toEqual can pin down all the others: an
 * extra or missing field fails the test.
 */
const fieldsOf = (name: string) => h.sent(name).map(({ fields: { tk: _tk, ...rest } }) => rest)

describe('the scale list copy', () => {
  it('lists every published scale, 15 a page, opens one by id and title, and reloads on return', async () => {
    h = await bootAt(SCALES)
    expect(h.title).toBe('评估量表')
    // Expected twice: for the first load and again for the reload after coming back.
    const first = { status: '1', page: '1', rows: '15', sort: 'id', order: 'asc' }
    expect(fieldsOf('apHisopen/queryList')).toEqual([first])
    const rows = () => texts(h, '.scale-rows__title')
    expect(rows()).toHaveLength(15)
    expect(rows()[0]).toBe('【1】情绪小测试')
    expect(h.has('三分钟了解当下的心情')).toBe(true)
    await h.reachBottom()
    // All families: the sleep scales close the catalogue.
    expect(rows()).toHaveLength(23)
    expect(rows()[22]).toBe('【23】爱泼沃斯嗜睡量表')
    // Page 2 brought 8 rows (23 - 15), fewer than a full page of 15, so the list knows it has
    // ended and this scroll sends no third request.
    await h.reachBottom()
    expect(h.sent('apHisopen/queryList')).toHaveLength(2)

    await h.tap('【21】匹兹堡睡眠质量指数')
    expect(h.route).toBe('pages/xinli/test')
    // The number in the row is its place in the list, not the id: row 21 opens hs022. The number
    // is also left out of the title handed on.
    expect(h.query).toEqual({ title: '匹兹堡睡眠质量指数', id: 'hs022' })
    await h.back()
    expect(fieldsOf('apHisopen/queryList').at(-1)).toEqual(first)
    // The reload replaces the rows. Were page 1 appended to what was there, 38 rows would show.
    expect(rows()).toHaveLength(15)
  })
})

describe('the results copy', () => {
  // A function rather than a value, because the rows have to be read again after every scroll or
  // return.
  const results = () => texts(h, '.scale-results__title')

  it('numbers the results of every scale, cuts page-1 scores to whole numbers and reloads on return', async () => {
    h = await bootAt(RESULTS)
    expect(h.title).toBe('测评记录')
    expect(fieldsOf('apHisopen/getRecord')).toEqual([
      { mobile: DEMO_USER.mobile, page: '1', per_page: '15' },
    ])
    expect(results()).toHaveLength(15)
    // 7.5, "6.5" and "6.0" as whole numbers; a sleep result among them (no family filter).
    // 7.5, "6.5" and "6.0" read as whole numbers; the sleep results stand among the others.
    expect(results().slice(0, 5)).toEqual([
      '（1）情绪小测试 (7分)',
      '（2）匹兹堡睡眠质量指数 (6分)',
      '（3）压力指数测试 (6分)',
      '（4）失眠严重指数量表 (7分)',
      '（5）幸福感测试 (6分)',
    ])
    expect(texts(h, '.scale-results__verdict')[0]).toBe('无明显抑郁症状')
    expect(texts(h, '.scale-results__time')[0]).toMatch(
      /^测评时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/,
    )

    await h.reachBottom()
    expect(fieldsOf('apHisopen/getRecord')[1]).toEqual({
      mobile: DEMO_USER.mobile,
      page: '2',
      per_page: '15',
    })
    // 15 rows from page 1 and 4 from page 2; the numbering runs on across the pages.
    expect(results()).toHaveLength(19)
    // The oldest result comes on page 2 with its score as sent.
    expect(results()[18]).toMatch(/^（19）.+ \(12\.5分\)$/)

    await h.tap(results()[0])
    expect(h.route).toBe('pages/xinli/hisopen-result')
    // The whole record travels as JSON in the query, with the score already cut to the number 7.
    // The fallback '{}' turns a missing record into a failed match instead of a parse error.
    expect(JSON.parse(h.query?.record ?? '{}')).toMatchObject({ title: '情绪小测试', score: 7 })
    await h.back()
    expect(fieldsOf('apHisopen/getRecord').at(-1)).toMatchObject({ page: '1' })
    expect(results()).toHaveLength(15)
  })

  it('reads later pages from data, and a short page ends the paging', async () => {
    const row = (title: string, score: string) => ({
      title,
      score,
      result: '正常',
      createTime: '2026-12-01 08:00:00',
    })
    // Scores run from "0.9" to "14.9". Row 15 has to read 14, which tells cutting from rounding,
    // as rounding would give 15.
    const firstPage = Array.from({ length: 15 }, (_, i) => row(`量表${i + 1}`, `${i}.9`))
    h = await bootAt(RESULTS, {
      // Returning undefined leaves a request to the regular test server; only the record list is
      // answered here.
      override: (req) => {
        if (!req.path.endsWith('apHisopen/getRecord/open')) return undefined
        // Page 1 carries its rows in rows. Page 2 carries different ones in rows and data, so the
        // title shown reveals which of the two was read.
        return req.fields.page === '1'
          ? { body: { msg: '', rows: firstPage, total: 16 } }
          : { body: { msg: '', rows: [row('不该出现', '1')], data: [row('第二页', '8.5')] } }
      },
    })
    expect(results()[14]).toBe('（15）量表15 (14分)')
    await h.reachBottom()
    expect(results().slice(14)).toEqual(['（15）量表15 (14分)', '（16）第二页 (8.5分)'])
    // Page 2 held a single row, short of 15, so scrolling again must leave the count at two
    // requests.
    await h.reachBottom()
    expect(h.sent('apHisopen/getRecord')).toHaveLength(2)
  })
})

describe('the article list of one type', () => {
  const rows = () => Array.from(pageEl(h).querySelectorAll<HTMLElement>('.article-item'))

  it('is titled by its type and pages 8 at a time, most read first, each row complete, to its end', async () => {
    h = await bootAt(`${ARTICLES}?type=膳食指南`)
    expect(h.title).toBe('科普知识-膳食指南')
    expect(fieldsOf('apiOvKepu/getList')).toEqual([
      { type: '膳食指南', page: '1', rows: '8', sort: 'num', order: 'desc' },
    ])
    // A list of one type asks no dictionary for a category strip.
    expect(h.calls().filter((c) => c.startsWith('pfRef/'))).toEqual([])
    expect(rows()).toHaveLength(8)
    expect(h.has('没有更多数据了')).toBe(false)
    // Two scrolls fetch pages 2 and 3: 8 + 8 + 3 = 19 rows. The short third page is what brings up
    // the end text.
    await h.reachBottom()
    await h.reachBottom()
    expect(fieldsOf('apiOvKepu/getList').map((f) => f.page)).toEqual(['1', '2', '3'])
    expect(rows()).toHaveLength(19)
    expect(h.has('没有更多数据了')).toBe(true)
    // Every row, odd or even, shows its title, its subtitle (cut after 26 characters) and a
    // picture, the stock one when it has none.
    const stored = h.server.db.table<KepuRow>(KEPU)
    // Counts by code point, so a character stored as a surrogate pair is one and is not split. A
    // text of 26 characters stays whole; one of 27 becomes its first 26 and three dots.
    const shown = (text: string) => {
      const chars = Array.from(text)
      return chars.length > 26 ? `${chars.slice(0, 26).join('')}...` : text
    }
    for (const row of rows()) {
      // Each row carries its article's id in data-article, which leads back to the stored record
      // that the row is compared with.
      const article = stored.get(row.dataset.article ?? '')
      expect(row.querySelector('.article-item__title')?.textContent).toBe(article?.title)
      expect(row.querySelector('.article-item__subtitle')?.textContent).toBe(
        shown(article?.subtitle ?? ''),
      )
      const src = row.querySelector('img')?.getAttribute('src') ?? ''
      if (article?.pictures.length) expect(src).toMatch(/^data:image\/png;base64,/)
      else expect(src).toBe(ARTICLE_PLACEHOLDER)
    }
    const second = rows()[1]
    second.click()
    // A direct click() returns at once, so the navigation it starts has to be waited for.
    await h.flush()
    expect(h.route).toBe('pages/kepu-detail/kepu-detail')
    expect(h.query).toEqual({ id: second.dataset.article })
  })

  it('shows the default picture and no end text without articles', async () => {
    h = await bootAt(`${ARTICLES}?type=无此类型`)
    expect(h.title).toBe('科普知识-无此类型')
    expect(rows()).toHaveLength(0)
    expect(pageEl(h).querySelector('[data-role="empty"] img')).not.toBeNull()
    // The end text belongs to a list that has rows; an empty one shows the picture alone.
    expect(h.has('没有更多数据了')).toBe(false)
  })
})

describe('the player bar', () => {
  const bar = () => pageEl(h).querySelector<HTMLElement>('.music-bar__track')
  const time = () => pageEl(h).querySelector('.music-bar__time')?.textContent
  const TRACKS = ['清晨', '午后', '夜曲'].map((title, i) => ({ title, url: `/music/${i}.wav` }))

  /** The player holding the tracks, on track `at`, with its element reporting the times. */
  async function loaded(at: number, position = 0, duration = 0) {
    // Order matters here: the tracks go in first, since setMusicUrl picks one by its index, and
    // only then is there an audio element to work on.
    const player = useMusicPlayer()
    TRACKS.forEach((t) => player.setTestArrInc(t))
    player.setMusicUrl(at)
    const el = player.element as HTMLMediaElement
    // A media element's duration is read-only, so it is redefined on this one element. The events
    // are sent by hand because no real audio is loaded to raise them.
    Object.defineProperty(el, 'duration', { configurable: true, value: duration })
    el.dispatchEvent(new Event('durationchange'))
    el.currentTime = position
    el.dispatchEvent(new Event('timeupdate'))
    // The page boots last, so the bar has to show what the player already holds and not just
    // changes that it sees happen.
    h = await bootAt(BAR)
    return player
  }

  it('reads "播放", "00:00:00/00:00:00" and offers "列表" with nothing loaded, and stays so when tapped', async () => {
    h = await bootAt(BAR)
    expect(h.title).toBe('')
    expect(time()).toBe('00:00:00/00:00:00')
    expect(h.has('列表')).toBe(true)
    await h.tap('播放')
    await h.tap('下一首')
    bar()?.dispatchEvent(new MouseEvent('click', { clientX: 40, bubbles: true }))
    await h.flush()
    // With no duration to divide by, a tap on the bar must not put NaN in the time.
    expect(h.text()).not.toMatch(/NaN|undefined/)
    expect([h.has('播放'), time()]).toEqual([true, '00:00:00/00:00:00'])
    // None of the taps may create an audio element while no track is loaded.
    expect(useMusicPlayer().element).toBeUndefined()
  })

  // Only the expectations that a case gives are checked. The act is either a tap on a button or a
  // click on the bar, told apart by which key is present.
  type Case = {
    name: string
    at: number
    position?: number
    duration?: number
    act?: { tap: '上一首' | '下一首' } | { seekAt: number; screen: number; barLeft: number }
    time?: string
    index?: number
    seekTo?: number
  }
  // Screen 384 px wide: one px is 5 layout units, the 500-unit bar 100 px.
  // prettier-ignore
  const cases: Case[] = [
    { name: 'one hour, two minutes, five seconds', at: 0, position: 3725, duration: 3725, time: '01:02:05/01:02:05' },
    { name: 'a duration of 25 hours', at: 0, position: 59.9, duration: 25 * 3600, time: '00:00:59/01:00:00' },
    { name: 'an unknown duration', at: 0, position: 0, duration: Number.NaN, time: '00:00:00/00:00:00' },
    { name: 'a tap mid-bar', at: 0, duration: 200, act: { seekAt: 90, screen: 384, barLeft: 40 }, seekTo: 100 },
    { name: 'a tap a quarter in', at: 0, duration: 200, act: { seekAt: 65, screen: 384, barLeft: 40 }, seekTo: 50 },
    { name: 'a tap left of the bar', at: 0, duration: 200, act: { seekAt: 20, screen: 384, barLeft: 40 }, seekTo: 0 },
    { name: 'a tap right of the bar', at: 0, duration: 200, act: { seekAt: 200, screen: 384, barLeft: 40 }, seekTo: 200 },
    { name: 'a tap on a 1920-unit screen', at: 0, duration: 100, act: { seekAt: 760, screen: 1920, barLeft: 660 }, seekTo: 20 },
    { name: '"上一首" on the first track', at: 0, act: { tap: '上一首' }, index: 0 },
    { name: '"下一首" on the last track', at: 2, act: { tap: '下一首' }, index: 2 },
    { name: '"上一首" on the middle track', at: 1, act: { tap: '上一首' }, index: 0 },
    { name: '"下一首" on the middle track', at: 1, act: { tap: '下一首' }, index: 2 },
  ]

  it.each(cases)('$name', async (c) => {
    const player = await loaded(c.at, c.position, c.duration)
    // Spied on only after loaded(), which calls setMusicUrl itself and would raise the count by
    // one.
    const switched = vi.spyOn(player, 'setMusicUrl')
    if (c.act && 'tap' in c.act) await h.tap(c.act.tap)
    if (c.act && 'seekAt' in c.act) {
      const { seekAt, screen, barLeft } = c.act
      // The mocked rectangle below has a left edge but no width, so the bar's width has to come
      // from the screen's. At 384 px the bar is 100 px wide, at 1920 px it is 500 px.
      vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(screen)
      const track = bar() as HTMLElement
      vi.spyOn(track, 'getBoundingClientRect').mockReturnValue({ left: barLeft } as DOMRect)
      track.dispatchEvent(new MouseEvent('click', { clientX: seekAt, bubbles: true }))
      await h.flush()
    }
    // Fractions of a second are dropped, so 59.9 reads 00:00:59. An unknown duration reads as
    // zeros, and the hours start again after 24, so 25 hours read 01:00:00.
    if (c.time !== undefined) expect(time()).toBe(c.time)
    // The share of the bar times the duration: (90 - 40) / 100 * 200 = 100, and on the wide screen
    // (760 - 660) / 500 * 100 = 20. Taps beyond either edge are held to 0 and to the full
    // duration. The element and the player's state must agree.
    if (c.seekTo !== undefined) {
      expect(player.element?.currentTime).toBeCloseTo(c.seekTo, 6)
      expect(player.state.schedule).toBeCloseTo(c.seekTo, 6)
    }
    if (c.index !== undefined) {
      expect(player.state.index).toBe(c.index)
      expect(player.state.url).toBe(TRACKS[c.index].url)
      // The bar switches through the player's setMusicUrl, and not at all at an end.
      expect(switched).toHaveBeenCalledTimes(c.index === c.at ? 0 : 1)
    }
  })

  it('plays and pauses, fills to the position, and switches tracks from the list', async () => {
    await loaded(0, 30, 120)
    // The button names what a tap will do: "暂停" means that the track is playing, which choosing it
    // in loaded() brought about.
    expect(h.has('暂停')).toBe(true)
    const fill = pageEl(h).querySelector<HTMLElement>('.music-bar__fill')
    // 30 of 120 seconds is a quarter of the bar.
    expect(fill?.style.width).toBe('25%')
    await h.tap('暂停')
    expect(h.has('播放')).toBe(true)
    await h.tap('列表')
    const items = () => texts(h, '.music-bar__item')
    expect(items()).toEqual(['清晨', '午后', '夜曲'])
    const list = pageEl(h).querySelector<HTMLElement>('.music-bar__list')
    expect(list?.style.height).toBe('90px')
    expect(pageEl(h).querySelector('[aria-current="true"]')?.textContent?.trim()).toBe('清晨')
    await h.tap('夜曲')
    expect(useMusicPlayer().state.index).toBe(2)
    expect(pageEl(h).querySelector('.music-bar__list')).toBeNull()
    // Choosing from the list closes it and starts playback, although the player was paused before.
    expect(h.has('暂停')).toBe(true)
  })
})

describe('the sample page', () => {
  it('shows the sample track with its poster, name and author, paused, with controls', async () => {
    h = await bootAt(SAMPLE)
    expect(h.title).toBe('')
    const audio = pageEl(h).querySelector('audio') as HTMLAudioElement
    expect(audio.getAttribute('src')).toBe('/static/sleep/music/fur-elise.wav')
    expect([audio.paused, audio.controls]).toEqual([true, true])
    expect(texts(h, '.audio-player__name')).toEqual(['致爱丽丝'])
    expect(texts(h, '.audio-player__author')).toEqual(['暂无'])
    expect(pageEl(h).querySelector('.audio-player__cover')?.getAttribute('src')).toBe(
      '/static/sleep/music/fur-elise.svg',
    )
  })

  it('has a few seconds of sound and a poster among the app’s files', () => {
    // The path is relative to the working directory, so the tests have to run from the project
    // root.
    const wav = readFileSync('public/static/sleep/music/fur-elise.wav')
    // Bytes 4 to 7, between the two marks, hold the size of the file and are skipped.
    expect([wav.toString('ascii', 0, 4), wav.toString('ascii', 8, 12)]).toEqual(['RIFF', 'WAVE'])
    // In a WAV file with the plain 44-byte header, offset 40 holds the byte count of the sound and
    // offset 28 the bytes per second, so the quotient is the length in seconds. Extra chunks
    // before the sound data would shift offset 40.
    const seconds = wav.readUInt32LE(40) / wav.readUInt32LE(28)
    expect(seconds).toBeGreaterThan(3)
    expect(readFileSync('public/static/sleep/music/fur-elise.svg', 'utf8')).toMatch(/^<svg /)
  })
})

/*
 * Drives the sleep audio library, its player and the courses through a booted app, and checks what
 * they show, what they ask of the relay and what they report as check-ins. Each page test calls
 * boot first, which stores the harness in the shared h; the small readers below then query that
 * harness, so they work only after boot. A test opens a page, taps or scrolls, and compares the
 * whole list of relay calls, so an extra request fails it as surely as a missing one. Replies come
 * from the fixtures unless a test forces one through the relay option. The last block checks the
 * shortening of episode names without an app.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { buildUrl } from '@/platform'
import { setRandomSource } from '@/utils/random'
import { episodeName } from '@/features/sleep/audioLibrary'
import { LONG_EPISODE } from '../../server/fixtures/xiaozhuAudio'
import type { AppHarness } from '../harness/app'
import {
  bootOnRelay,
  checkInPairs,
  relayCalls as sentToRelay,
  type RelayBootOptions,
  type RelayForced,
} from '../harness/relay'
import { BUSY_TEXT } from '@/app/request'

const LIBRARY = 'pages/sleep/sleep-audio'
const BACKUP = 'pages/sleep/sleep-audio-bak'
const PLAYER = 'pages/sleep/sleep-audio-play'
const COURSES = 'pages/sleep/sleep-course'
const COURSE = 'pages/sleep/sleep-course-view'

/**
 * Replaced by every boot and read at call time by the helpers below, so they follow the harness of
 * the running test.
 */
let h: AppHarness

afterEach(() => {
  // A test may fix the random draws; resetting here, even after a failed assertion, keeps them out
  // of the next test.
  setRandomSource(null)
  h?.destroy()
})

async function boot(o: RelayBootOptions = {}) {
  h = await bootOnRelay(o)
  return h
}

const relayCalls = (op: string) => sentToRelay(h, op)
const checkIns = () => checkInPairs(h)
const texts = (selector: string) =>
  Array.from(h.el.querySelectorAll(selector)).map((e) => e.textContent?.trim())
const audioNames = () => texts('.audio-row__name')
/**
 * The relay receives its fields as text, so the page number is converted. An empty category stands
 * for all of them: asked(1, '1', '') is the first page of mode 1, unfiltered.
 */
const asked = (page: number, mode: string, category: string) => ({
  page: String(page),
  mode_id: mode,
  category_id: category,
})

/**
 * These three replies are shared constants because the start test compares them by identity to
 * tell which case is running; an equal copy would not match.
 */
const refused = { body: { msg: '暂无权限', data: null } }
const emptyList = { body: { msg: '', data: { code: 1, data: [] } } }
const failedStatus = { status: 500, body: {} }

describe('the audio library', () => {
  it('starts with the modes, the chips and page 1, then pages until a page without rows', async () => {
    await boot()
    await h.open(LIBRARY)
    expect(h.title).toBe('高效助眠')
    expect(texts('.audio-lib__mode')).toEqual(['白噪音', '轻音乐'])
    expect(texts('.audio-lib__mode.active')).toEqual(['白噪音'])
    expect(texts('.audio-lib__chip')).toEqual(['全部', '自然', '冥想', '放松'])
    expect(texts('.audio-lib__chip.active')).toEqual(['全部'])
    expect(audioNames()).toHaveLength(10)
    expect(h.el.querySelector('.audio-row img')?.getAttribute('src')).toMatch(
      /\/video\/xiaozhu\/cover-\d\.png$/,
    )
    // A full first page says nothing about the end. The second page brings only 7 rows (17 in all)
    // and still does not end the list; only the third, without rows, does.
    expect(h.has('没有更多数据了')).toBe(false)
    await h.reachBottom()
    expect(audioNames()).toHaveLength(17)
    expect(h.has('没有更多数据了')).toBe(false)
    await h.reachBottom()
    expect(h.has('没有更多数据了')).toBe(true)
    // Once the end is reached, another scroll must ask nothing, which is why four loading chances
    // give only three calls.
    await h.reachBottom()
    expect(relayCalls('getAudioList')).toEqual([1, 2, 3].map((p) => asked(p, '1', '')))
  })

  it('starts again at page 1 on a tab or a chip, "全部" asking for every category', async () => {
    await boot()
    await h.open(LIBRARY)
    await h.tapSelector('[data-category="12"]')
    expect(texts('.audio-lib__chip.active')).toEqual(['冥想'])
    // Changing the mode keeps the chosen chip: the third call carries mode 2 together with
    // category 12.
    await h.tapSelector('[data-mode="2"]')
    expect(texts('.audio-lib__mode.active')).toEqual(['轻音乐'])
    await h.tap('全部')
    expect(relayCalls('getAudioList')).toEqual([
      asked(1, '1', ''),
      asked(1, '1', '12'),
      asked(1, '2', '12'),
      asked(1, '2', ''),
    ])
    // Ten rows after four loads show that each restart replaces the list instead of appending to
    // it.
    expect(audioNames()).toHaveLength(10)
  })

  it.each<[string, RelayForced, RelayForced, string[], string[], boolean]>([
    ['an empty mode list ends the start', emptyList, undefined, [], [], false],
    [
      'a refused mode list goes on without tabs',
      refused,
      undefined,
      [],
      ['全部', '自然', '冥想', '放松'],
      true,
    ],
    ['a failed status of the modes ends the start', failedStatus, undefined, [], [], false],
    [
      'an empty category list ends the start',
      undefined,
      emptyList,
      ['白噪音', '轻音乐'],
      [],
      false,
    ],
    [
      'a refused category list goes on without chips',
      undefined,
      refused,
      ['白噪音', '轻音乐'],
      [],
      true,
    ],
    [
      'a failed status of the categories ends the start',
      undefined,
      failedStatus,
      ['白噪音', '轻音乐'],
      [],
      false,
    ],
  ])('%s', async (_case, modes, categories, tabs, chips, listed) => {
    await boot({
      // Returning undefined leaves an operation to the fixtures, so only the two start lists are
      // forced and the audio list answers normally.
      relay: (op) =>
        op === 'getModeList' ? modes : op === 'getCategoryList' ? categories : undefined,
    })
    await h.open(LIBRARY)
    expect(texts('.audio-lib__mode')).toEqual(tabs)
    expect(texts('.audio-lib__chip')).toEqual(chips)
    // The start runs in sequence: categories are asked only when the modes arrived or were
    // refused. An empty mode list or a failed status stops it before that.
    expect(relayCalls('getCategoryList')).toHaveLength(
      modes === undefined || modes === refused ? 1 : 0,
    )
    const audio = relayCalls('getAudioList')
    // The first tab supplies the mode, so a refused mode list, which leaves no tabs, asks with an
    // empty mode. With refused categories the tabs remain and the mode is 1.
    expect(audio).toEqual(listed ? [asked(1, tabs.length ? '1' : '', '')] : [])
    expect(audioNames()).toHaveLength(listed ? 10 : 0)
    // The end text belongs to a page that came back without rows; a start that stopped early has
    // loaded no page and must not show it.
    expect(h.has('没有更多数据了')).toBe(false)
    // A refusal stays silent; a server that did not answer is told.
    expect(h.toasts).toEqual([modes, categories].includes(failedStatus) ? [BUSY_TEXT] : [])
  })

  it('shows the end text at once after a first page without rows', async () => {
    await boot({
      relay: (op) =>
        op === 'getAudioList'
          ? { body: { msg: '', data: { code: 1, data: { data: [] } } } }
          : undefined,
    })
    await h.open(LIBRARY)
    expect(h.has('没有更多数据了')).toBe(true)
  })

  it('drops the reply of a mode no longer chosen', async () => {
    // The promise executor runs at once and puts the real resolver here, so release can be called
    // later in the test.
    let release = () => undefined as void
    const held = new Promise<void>((r) => (release = r))
    await boot({
      relay: async (op, fields) => {
        // Holds back only the first request, mode 1 without a category; the request for mode 2
        // passes and is answered first.
        if (op === 'getAudioList' && fields.mode_id === '1' && fields.category_id === '') await held
        return undefined
      },
    })
    // Not awaited, because the reply this opening asks for is held until release is called further
    // down.
    void h.open(LIBRARY)
    await h.flush()
    await h.tapSelector('[data-mode="2"]')
    const second = audioNames()
    release()
    await h.flush()
    // Names are compared as well as the count, since the first page of mode 1 also has ten rows
    // and a swapped list would have the same length.
    expect(audioNames()).toEqual(second)
    expect(second).toHaveLength(10)
    expect(h.has('没有更多数据了')).toBe(false)
  })

  it('opens the player for a row and checks in "高效助眠" once through the opener', async () => {
    setRandomSource(() => 0.25)
    await boot()
    await h.open(LIBRARY)
    await h.tapSelector('[data-audio="101"]')
    expect(h.route).toBe(PLAYER)
    // The library passes no type, yet the frame address below says type=audio: the player falls
    // back to audio when the query has none.
    expect(h.query?.type).toBeUndefined()
    expect(JSON.parse(h.query?.record ?? '')).toMatchObject({
      id: 101,
      duration_text: expect.any(String),
    })
    const name = h.title
    expect(name).toBe(JSON.parse(h.query?.record ?? '').name)
    const frame = h.el.querySelector('iframe')
    expect(frame?.getAttribute('src')).toBe(
      `${h.app.globalData.websiteUrl}/audio/index.html?type=audio&id=101&tk=${h.app.globalData.token}&t=0.25`,
    )
    expect(frame?.getAttribute('referrerpolicy')).toBe('no-referrer')
    expect(frame?.getAttribute('allow')).toBe('autoplay')
    await h.back()
    // The first step back closes only the player. The check-in is due when the library itself
    // closes, one step later, and must appear once.
    expect(checkIns()).toEqual([])
    await h.back()
    expect(checkIns()).toEqual([['睡眠健康', '高效助眠']])
  })

  it('draws a fresh t at every opening of the player', async () => {
    const draws = [0.1, 0.2]
    // A third draw would give 0.9, so the expected 0.1 and 0.2 also prove that each opening draws
    // exactly once.
    setRandomSource(() => draws.shift() ?? 0.9)
    await boot()
    const record = { id: 'e2013', name: LONG_EPISODE }
    const ts: (string | null)[] = []
    for (const _ of [1, 2]) {
      await h.open(buildUrl(PLAYER, { type: 'course', record }))
      ts.push(
        new URL(h.el.querySelector('iframe')?.getAttribute('src') ?? '').searchParams.get('t'),
      )
      expect(h.title).toBe(LONG_EPISODE)
      expect(h.el.querySelector('iframe')?.getAttribute('src')).toContain('type=course&id=e2013&')
      await h.back()
    }
    expect(ts).toEqual(['0.1', '0.2'])
  })

  it('shows an empty view for a record without an id', async () => {
    await boot()
    await h.open(`${PLAYER}?record=${encodeURIComponent('{"name":"x"}')}`)
    expect(h.el.querySelector('iframe')).toBeNull()
  })

  it('runs as the backup with page 2 of everything, no paging, no end text and no check-in', async () => {
    await boot()
    await h.open(BACKUP)
    expect(h.title ?? '').toBe('')
    expect(texts('.audio-lib__mode.active')).toEqual(['白噪音'])
    // The tap repeats the request with the category still empty, and scrolling adds none, so two
    // equal calls for page 2 remain.
    await h.tapSelector('[data-category="12"]')
    await h.reachBottom()
    expect(relayCalls('getAudioList')).toEqual([asked(2, '', ''), asked(2, '', '')])
    expect(audioNames()).toHaveLength(10)
    expect(h.has('没有更多数据了')).toBe(false)
    await h.back()
    expect(checkIns()).toEqual([])
  })
})

describe('the courses', () => {
  // Without a categoryId the page falls back to family 2. The title checked here is also the name
  // under which the page checks in.
  it.each<[string, Record<string, string>, string, string, string[]]>([
    ['no category', {}, '2', '国学助眠', ['黄帝内经·睡眠篇', '论语夜读', '诗词入眠']],
    ['category "1"', { categoryId: '1' }, '1', '睡眠冥想', ['身体扫描冥想', '数息入眠']],
  ])(
    'with %s lists that family under its title and checks in with it',
    async (_c, q, id, title, names) => {
      await boot()
      await h.open(buildUrl(COURSES, q))
      expect(h.title).toBe(title)
      expect(relayCalls('getCourseList')).toEqual([{ category_id: id }])
      expect(texts('.course-row__name')).toEqual(names)
      await h.back()
      expect(checkIns()).toEqual([['睡眠健康', title]])
    },
  )

  it('shows a course’s header, its sanitised introduction and the numbered catalogue', async () => {
    await boot()
    await h.open(COURSES)
    expect(texts('.course-row__line')[0]).toBe('共3回 | 1268人已练习')
    await h.tapSelector('[data-course="201"]')
    expect(h.route).toBe(COURSE)
    expect(h.title).toBe('黄帝内经·睡眠篇')
    expect(relayCalls('getCourseInfo')).toEqual([{ id: '201' }])
    expect(texts('.course-view__line')).toEqual(['共3回 | 1268人已练习'])
    expect(texts('.course-view__heading')).toEqual(['课程介绍', '课程目录'])
    const intro = h.el.querySelector('.rich-text')
    expect(intro?.textContent).toContain('顺应天时')
    // The element must exist for this to pass: a missing introduction would give undefined, not
    // null.
    expect(intro?.querySelector('script, [onerror]')).toBeNull()
    expect(texts('.episode__no')).toEqual(['1', '2', '3'])
    expect(texts('.episode__name')).toEqual([
      '第一回：阴阳与昼夜',
      '第二回：子午觉',
      episodeName(LONG_EPISODE),
    ])
    // Spells out the cut independently of episodeName, which the expectation above uses itself:
    // the first 14 characters and three dots.
    expect(texts('.episode__name')[2]).toBe(`${Array.from(LONG_EPISODE).slice(0, 14).join('')}...`)
    await h.tapSelector('[data-episode="e2013"]')
    expect(h.route).toBe(PLAYER)
    expect(h.query?.type).toBe('course')
    // Only the catalogue shortens the name; the player receives it in full.
    expect(JSON.parse(h.query?.record ?? '')).toMatchObject({ id: 'e2013', name: LONG_EPISODE })
    await h.back()
    await h.back()
    // Two steps back close the player and the course but leave the course list open, so neither of
    // the closed pages may have checked in.
    expect(checkIns()).toEqual([])
  })

  it.each([
    ['an empty audio list', []],
    ['no audio list', undefined],
  ])('shows an empty catalogue for %s', async (_c, audio) => {
    await boot({
      relay: (op) =>
        op === 'getCourseInfo'
          ? { body: { msg: '', data: { code: '1', data: { id: 9, audio } } } }
          : undefined,
    })
    await h.open(buildUrl(COURSE, { record: { id: 9, name: '空课程', content: '<p>介绍</p>' } }))
    // The heading stays even without episodes, whether the list is empty or absent.
    expect(h.has('课程目录')).toBe(true)
    expect(h.el.querySelectorAll('.episode')).toHaveLength(0)
  })
})

describe('episodeName', () => {
  // The limit is 14 characters: a name of exactly 14 stays whole, and one of 15 loses its last
  // character and gains three dots.
  it.each([
    ['一二三四五六七八九十一二三四', '一二三四五六七八九十一二三四'],
    ['一二三四五六七八九十一二三四五', '一二三四五六七八九十一二三四...'],
    ['', ''],
  ])('shows %s as %s', (name, shown) => {
    expect(episodeName(name)).toBe(shown)
  })
})

import { afterEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/app/settings'
import { useMainStore } from '@/app/store'
import { DEMO_USER } from '../../server/fixtures/people'
import type { RecordedRequest } from '../harness'
import type { AppHarness } from '../harness/app'
import { article, media, openSignedIn, type ArticleTables } from './articles-support'

const DETAIL = 'pages/kepu-detail/kepu-detail'
const VIDEO = 'pages/kepu-detail/kepu-video'
const OLD = 'pages/kepu-detail/kepu-detail-bak'
const BASE = settings.primaryUrl

let h: AppHarness
// h is not cleared here, so a test that already destroyed its last app has destroy called on it
// again; destroy must tolerate that.
afterEach(() => h?.destroy())

/**
 * The three ways a call can fail: an answer whose body holds only a message, an HTTP 502, and a
 * request that throws before there is an answer.
 */
type Failure = 'refused' | 'status' | 'transport'

function failing(name: string, failure: Failure | undefined) {
  return (r: RecordedRequest) => {
    if (!failure || !r.path.includes(name)) return undefined
    if (failure === 'transport') throw new Error('offline')
    return failure === 'status' ? { status: 502, body: '' } : { body: { msg: '查询失败' } }
  }
}

/**
 * videosOf('k1', 2) gives files v1 and v2 at kepu/v1.mp4 and kepu/v2.mp4; a count of 0 gives an
 * empty list.
 */
const videosOf = (id: string, n: number) =>
  Array.from({ length: n }, (_, i) =>
    media(`v${i + 1}`, id, 'video', `视频${i + 1}`, `kepu/v${i + 1}.mp4`),
  )

/**
 * A fail entry without a failure still installs the override, which then lets every request
 * through. The points table relies on this for its rows without a failure.
 */
async function open(url: string, t: ArticleTables, fail?: { name: string; failure?: Failure }) {
  h = await openSignedIn(url, t, fail ? { override: failing(fail.name, fail.failure) } : {})
}

const scores = () => h.sent('ovScore/update').map((r) => r.fields)
/**
 * Empty tags stay in the result as '', so a missing label or note does not shift the others.
 */
const lineTexts = () =>
  Array.from(h.el.querySelectorAll('.kepu-reading__tag')).map((e) => e.textContent?.trim())

describe('the reading points', () => {
  // Three types earn points: 1 without videos, 2 with at least one. A refused video list counts as
  // no videos, so two stored videos still score 1, while an HTTP or network failure reports
  // nothing.
  it.each<{ type: string; videos: number; videoList?: Failure; score: string | null }>([
    { type: '营养健康', videos: 0, score: '1' },
    { type: '营养健康', videos: 2, score: '2' },
    { type: '膳食指南', videos: 1, score: '2' },
    { type: '慢病营养', videos: 0, score: '1' },
    { type: '运动健康', videos: 2, score: null },
    { type: '食品安全', videos: 0, score: null },
    { type: '营养健康', videos: 2, videoList: 'refused', score: '1' },
    { type: '营养健康', videos: 2, videoList: 'status', score: null },
    { type: '营养健康', videos: 2, videoList: 'transport', score: null },
  ])(
    '$type with $videos videos, video list $videoList: $score',
    async ({ type, videos, videoList, score }) => {
      for (const route of [DETAIL, VIDEO]) {
        await open(
          `${route}?id=k1`,
          { articles: [article(1, { type })], files: videosOf('k1', videos) },
          { name: 'apiPfFile/getList', failure: videoList },
        )
        // The article shows whatever the video list did.
        expect(h.el.querySelector('.kepu-reading__title')?.textContent).toBe('文章1')
        // The reported type is '营养健康' for 膳食指南 and 慢病营养 as well, not the article's own type. The
        // route is the failure message, telling which of the two pages broke.
        expect(scores(), route).toEqual(
          score === null
            ? []
            : [{ empId: DEMO_USER.userId, type: '营养健康', score, tk: expect.any(String) }],
        )
        // The next round overwrites h, so the first app has to go here.
        h.destroy()
      }
    },
  )

  it('asks for the detail only after the video list answered, and reports again on every opening', async () => {
    await open(`${DETAIL}?id=k1`, { articles: [article(1)], files: videosOf('k1', 1) })
    // Visit and points reports are filtered out, leaving the reads in order: two file lists, then
    // the detail. The next check shows that the video list is the first of the two.
    expect(
      h.calls().filter((c) => c !== 'apiLogVisit/addVisitLog' && c !== 'ovScore/update'),
    ).toEqual(['apiPfFile/getList', 'apiPfFile/getList', 'apiOvKepu/getDetail'])
    expect(
      h.sent('apiPfFile/getList').map((r) => [r.fields.tableName, r.fields.fieldName]),
    ).toEqual([
      ['ov_kepu', 'video'],
      ['ov_kepu_audio', 'audio'],
    ])
    await h.back()
    await h.open(`${DETAIL}?id=k1`)
    // One video makes each opening worth 2, and the second opening sends its report again rather
    // than remembering the first.
    expect(scores().map((s) => s.score)).toEqual(['2', '2'])
    expect(scores().every((s) => !('updTime' in s))).toBe(true)
  })
})

describe('the article detail', () => {
  it('shows the title, type, labels and note, the players and the body, and logs the visit', async () => {
    await open(`${DETAIL}?id=k1&remark=每次20分钟`, {
      articles: [article(1, { userLabel: '控糖,早餐', content: '<p>正文一段</p>' })],
      files: [...videosOf('k1', 2), media('a1', 'k1', 'audio', '讲解', 'audio/讲 解.wav')],
    })
    expect(h.el.querySelector('.kepu-reading__title')?.textContent).toBe('文章1')
    // The tags stand in a fixed order: type, labels, then the note, which comes from the remark in
    // the address and not from the article.
    expect(lineTexts()).toEqual(['营养健康', '控糖,早餐', '每次20分钟'])
    const videos = Array.from(h.el.querySelectorAll('video'))
    expect(videos.map((v) => v.getAttribute('data-file'))).toEqual(['v1', 'v2'])
    expect(videos.map((v) => v.getAttribute('src'))).toEqual([
      `${BASE}/video/kepu/v1.mp4`,
      `${BASE}/video/kepu/v2.mp4`,
    ])
    expect(videos.every((v) => v.hasAttribute('autoplay'))).toBe(true)
    const audio = h.el.querySelector('audio')!
    // Only the file name is encoded, while the slash of its folder stays: the space in '讲 解.wav'
    // becomes %20 and 'audio/' is kept.
    expect(audio.getAttribute('src')).toBe(`${BASE}/video/audio/${encodeURIComponent('讲 解.wav')}`)
    expect(audio.hasAttribute('loop') && audio.hasAttribute('controls')).toBe(true)
    expect(audio.hasAttribute('autoplay')).toBe(false)
    expect(h.find('讲解')).toBeTruthy()
    expect(h.find('佚名')).toBeTruthy()
    expect(h.el.querySelector('.audio-player__cover')?.getAttribute('src')).toBe(
      '/static/kepu/audio.svg',
    )
    expect(h.el.querySelector('.rich-text')?.textContent).toContain('正文一段')
    // The visit carries the article's title in className and its id in methodName.
    expect(h.sent('apiLogVisit/addVisitLog').map((r) => r.fields)).toEqual([
      {
        userId: DEMO_USER.userId,
        visitUrl: '科普知识',
        className: '文章1',
        methodName: 'k1',
        tk: expect.any(String),
      },
    ])
    expect(h.sent('pfEmpUser/updateLog')).toEqual([])
  })

  it('leaves the note empty without one, and gives no player for a path out of the media folder', async () => {
    await open(`${DETAIL}?id=k1`, {
      articles: [article(1)],
      files: [
        media('v1', 'k1', 'video', '坏', '../../etc/passwd'),
        media('v2', 'k1', 'video', '外', '//evil.example.org/v.mp4'),
        media('v3', 'k1', 'video', '好', 'kepu/2026/03/好.mp4'),
      ],
    })
    expect(lineTexts()).toEqual(['营养健康', '', ''])
    // Of three files one player remains. A path climbing with '..' and one starting with '//' get
    // none; the third keeps its nested folders and has its name encoded.
    expect(Array.from(h.el.querySelectorAll('video')).map((v) => v.getAttribute('src'))).toEqual([
      `${BASE}/video/kepu/2026/03/${encodeURIComponent('好')}.mp4`,
    ])
  })

  it('shows no player and no audio for an article without files', async () => {
    await open(`${DETAIL}?id=k1`, { articles: [article(1)] })
    expect(h.el.querySelector('video, audio')).toBeNull()
  })

  it('never puts a script or a handler of the body into the page', async () => {
    await open(`${DETAIL}?id=k1`, {
      articles: [
        article(1, {
          content: '<p>文</p><script>x()</script><img src="https://a.example/p.png" onerror="x()">',
        }),
      ],
    })
    const body = h.el.querySelector('.rich-text')!
    // The picture is gone as a whole, not just its onerror attribute.
    expect(body.querySelector('script, img, [onerror]')).toBeNull()
  })

  // A refused detail shows no toast, unlike an HTTP or network failure, which each have their own
  // text.
  it.each<{ failure: Failure; toast: string | undefined }>([
    { failure: 'status', toast: '请求失败：服务器忙，请稍后再试。' },
    { failure: 'transport', toast: '请求失败：网络异常。' },
    { failure: 'refused', toast: undefined },
  ])(
    'shows "$toast" for a detail that failed by $failure and stays empty',
    async ({ failure, toast }) => {
      // Only the detail fails and the file lists still answer, so the missing visit and points
      // depend on the detail itself.
      await open(`${DETAIL}?id=k1`, { articles: [article(1)] }, { name: 'getDetail', failure })
      expect(h.toasts).toEqual(toast ? [toast] : [])
      expect(h.el.querySelector('.kepu-reading__title')).toBeNull()
      expect(h.sent('apiLogVisit/addVisitLog')).toEqual([])
      expect(scores()).toEqual([])
      expect(h.loading).toBeUndefined()
    },
  )
})

describe('the video page', () => {
  it('logs each video file, not the article, and shows the title, the subtitle and the count', async () => {
    await open(`${VIDEO}?id=k1`, {
      articles: [article(1, { subtitle: '做法演示', num: 321 })],
      files: [...videosOf('k1', 2), media('a1', 'k1', 'audio', '讲解', 'a.wav')],
    })
    // The audio file in the table is never asked for: this page requests the video list alone.
    expect(h.sent('apiPfFile/getList').map((r) => r.fields.fieldName)).toEqual(['video'])
    expect(h.el.querySelectorAll('video')).toHaveLength(2)
    expect(h.el.querySelector('audio')).toBeNull()
    expect(h.find('做法演示')).toBeTruthy()
    expect(h.find('播放：321次')).toBeTruthy()
    // One visit goes out per file, with the file's title and id where the detail page puts the
    // article's.
    expect(
      h
        .sent('apiLogVisit/addVisitLog')
        .map((r) => [r.fields.visitUrl, r.fields.className, r.fields.methodName]),
    ).toEqual([
      ['科普视频', '视频1', 'v1'],
      ['科普视频', '视频2', 'v2'],
    ])
  })

  it.each([
    ['empty', ''],
    ['the title again', '文章1'],
  ])('leaves out a subtitle that is %s', async (_case, subtitle) => {
    await open(`${VIDEO}?id=k1`, { articles: [article(1, { subtitle })] })
    expect(h.el.querySelector('.kepu-reading__title')?.textContent).toBe('文章1')
    // The element itself must be missing; an empty one would fail here.
    expect(h.el.querySelector('.kepu-reading__subtitle')).toBeNull()
  })

  // An undefined count and a stored 0 read the same, so a missing number never reaches the page as
  // text.
  it.each([
    ['no play count', '播放：0次', undefined],
    ['a play count of 0', '播放：0次', 0],
  ])('reads an article with %s as "%s"', async (_case, line, num) => {
    await open(`${VIDEO}?id=k1`, { articles: [article(1, { num })] })
    expect(h.el.querySelector('.kepu-reading__count')?.textContent).toBe(line)
  })
})

describe('the older detail, by its differences', () => {
  // Each check reads the current h when called, so the same function measures the live page first
  // and the older one after it. On the first row the older page drops both labels and note.
  it.each([
    {
      what: 'the line under the title',
      check: () =>
        lineTexts()
          .filter((t) => t !== '')
          .join(),
      live: '营养健康,控糖,注',
      old: '营养健康',
    },
    { what: 'points', check: () => scores().length, live: 1, old: 0 },
    {
      what: 'the visit log',
      check: () => h.sent('apiLogVisit/addVisitLog').length,
      live: 1,
      old: 1,
    },
  ])('$what: live $live, older $old', async ({ check, live, old }) => {
    // Both pages open on the same tables and the same note, so a difference can come only from the
    // page.
    const t = { articles: [article(1, { userLabel: '控糖' })], files: videosOf('k1', 1) }
    await open(`${DETAIL}?id=k1&remark=注`, t)
    expect(check()).toEqual(live)
    h.destroy()
    await open(`${OLD}?id=k1&remark=注`, t)
    expect(check()).toEqual(old)
  })
})

it('asks for the detail while the video list is on its way on the older page only', async () => {
  for (const [route, sentEarly] of [
    [DETAIL, 0],
    [OLD, 1],
  ] as const) {
    let release: () => void = () => undefined
    // The executor runs at once, so release is the real resolver before the page opens. The empty
    // function above only satisfies the compiler.
    const held = new Promise<void>((r) => (release = r))
    h = await openSignedIn(
      `${route}?id=k1`,
      { articles: [article(1)], files: videosOf('k1', 1) },
      {
        override: async (r) => {
          if (r.fields.fieldName === 'video') await held
          return undefined
        },
      },
    )
    // The opening returns with the video list still unanswered: the live page has sent 0 detail
    // requests by now, the older one 1.
    expect(h.sent('apiOvKepu/getDetail'), route).toHaveLength(sentEarly)
    release()
    await h.flush()
    // After the release both stand at one, so the older page does not ask a second time.
    expect(h.sent('apiOvKepu/getDetail'), route).toHaveLength(1)
    expect(h.el.querySelectorAll('video'), route).toHaveLength(1)
    h.destroy()
  }
})

describe('the playlist test page', () => {
  it('commits the sample playlist and its first track, which change nothing in the store', async () => {
    // Another page is opened first so that the store exists and can be spied on before the test
    // page commits to it.
    h = await openSignedIn('pages/kepu-detail/kepu-detail-bak?id=none', {})
    const store = useMainStore()
    const commit = vi.spyOn(store, 'commit')
    // Kept as text because $state is a live object: comparing it with itself later would pass even
    // after a change.
    const before = JSON.stringify(store.$state)
    await h.open('pages/kepu-detail/test')
    expect(commit.mock.calls).toEqual([
      [
        'setList',
        [
          { name: '第一回', url: `${settings.sampleAudioHost}/masterpieces/28/001.mp3` },
          { name: '第二回', url: `${settings.sampleAudioHost}/masterpieces/28/002.mp3` },
        ],
      ],
      ['setMusicUrl', 0],
    ])
    expect(JSON.stringify(store.$state)).toBe(before)
    expect(h.el.querySelector('.kepu-test')?.childElementCount).toBe(0)
  })
})

describe('the empty older page', () => {
  it('sends nothing and shows nothing', async () => {
    h = await openSignedIn('pages/home-xinli-kepu/home-xinli-kepu-bak2', {})
    // Not even a visit report goes out, unlike on the detail pages.
    expect(h.calls()).toEqual([])
    expect(h.el.querySelector('.kepu-empty')?.childElementCount).toBe(0)
  })
})

/*
 * Checks how a doctor sees a patient's sleep and mood diaries: the request made, the entries drawn
 * and what remains when there are none. Both pages go through one helper that boots the app on a
 * plain start page, begins recording loading indicators and only then opens the list. The result
 * is read back as blocks of a picture and text lines. Server tables or single replies can be
 * replaced per test to produce long, empty, refused or failed lists.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { pageLoaders } from '@/app/pages'
import { DEMO_PATIENTS, DEMO_USER } from '../../server/fixtures/people'
import { createServer } from '../../server/handler'
import { PZRJ, XQRJ } from '../../server/services/diaries'
import type { RecordedRequest } from '../harness'
import { bootApp, type AppHarness } from '../harness/app'
import { indicators, plainPages } from './doctor-support'
import { top } from './yingyang-diary-support'
import { BUSY_TEXT, LOAD_FAILED_TEXT } from '@/app/request'

const VIEWER = 'pages/doctor/user-info'
const SLEEP = `${VIEWER}/user-sleep-list`
const MOOD = `${VIEWER}/user-xqrj-list`
const START = 'pages/doctor/user-index/user-detail'
const PLACEHOLDER = '/static/doctor/ucenter/default.png'

/**
 * Undefined means no override: the request goes on to the test server.
 */
type Override = (req: RecordedRequest) => Promise<{ status?: number; body: unknown } | undefined>

let h: AppHarness
let seen: string[]

/**
 * Spreading the plain start page after pageLoaders makes it win over a loader for the same route.
 * Recording must start between boot and open, or the indicator shown while the list loads would be
 * missed.
 */
async function open(
  route: string,
  patient: string,
  o: { tables?: object; override?: Override } = {},
) {
  h = await bootApp({
    url: START,
    pages: { ...pageLoaders, ...plainPages([START]) },
    server: createServer({ fixtures: { tables: { ...o.tables } } }),
    doctor: true,
    override: o.override,
  })
  seen = indicators()
  await h.open(`${route}?userId=${patient}`)
  await h.flush(10)
  return h
}

/**
 * Reads the top page only, as the start page remains beneath it. An entry without an img gives a
 * null picture, which the tests compare directly.
 */
const blocks = (selector: string) =>
  Array.from(top(h).querySelectorAll(selector)).map((b) => ({
    picture: b.querySelector('img')?.getAttribute('src') ?? null,
    lines: Array.from(b.querySelectorAll('p')).map((p) => p.textContent),
  }))
const placeholder = () => top(h).querySelector('[data-role="empty"] img')?.getAttribute('src')

afterEach(() => h?.destroy())

describe("a patient's diaries", () => {
  it.each([
    [SLEEP, 'ovPzrj/queryList', '睡眠日记'],
    [MOOD, 'ovXqrj/queryList', '心情日记'],
  ])('%s asks once for the newest 100 of the patient', async (route, call, title) => {
    await open(route, DEMO_USER.userId)
    expect(h.title).toBe(title)
    expect(h.sent(call).map((r) => r.fields)).toEqual([
      {
        empId: DEMO_USER.userId,
        page: '1',
        rows: '100',
        sort: 'crtTime',
        order: 'desc',
        tk: h.app.globalData.token,
      },
    ])
    expect(seen).toContain('加载中')
    // Covering the list with another page and coming back shows it again; a count still at one
    // proves that showing it does not reload it.
    await h.open(START)
    await h.back()
    expect(h.sent(call)).toHaveLength(1)
  })

  it('shows the sleep photo only for an entry that has one', async () => {
    await open(SLEEP, DEMO_USER.userId)
    const shown = blocks('.photo-entry')
    expect(shown.map((b) => b.lines[1])).toEqual(['睡眠状态：好', '睡眠状态：不好'])
    // The pattern excludes line breaks up to its end, so the image data must be one unbroken line.
    expect(shown[0].picture).toMatch(/^data:image\/png;base64,iVBOR[^\r\n]+$/)
    expect(shown[1].picture).toBeNull()
    expect(shown[1].lines[0]).toMatch(/^记录时间：\d{4}-\d{2}-\d{2} 06:48:02$/)
  })

  it('shows the mood entries with their lines, a picture only from a given address', async () => {
    await open(MOOD, DEMO_USER.userId)
    const shown = blocks('.mood-record')
    // The first line of an entry is dropped before comparing. An empty last text still draws its
    // label with nothing after the colon, as in the 疲惫 entry.
    expect(shown.map((b) => b.lines.slice(1))).toEqual([
      [
        '你的心情：大晴天',
        '心情描述：和朋友去公园散步',
        '心情寄语：保持这份好心情，今天也值得被记住。',
      ],
      ['你的心情：一般', '心情描述：平静', '心情寄语：项目按时交付了，松了一口气。'],
      ['你的心情：疲惫', '心情描述：失眠了一整晚', '心情寄语：'],
      ['你的心情：开心', '心情描述：完成了体检', '心情寄语：把快乐分享给身边的人吧。'],
    ])
    expect(shown.map((b) => b.picture)).toEqual([null, null, null, '/static/xinli/icon/djt.png'])
  })

  it('shows 100 of 150 mood entries, newest first', async () => {
    // Ten entries fall on a day, a minute apart: i = 149 gives 2026-10-15 10:09:00 and 第150条.
    // Newest first, a page of 100 covers i = 149 down to 50, so it ends with 第51条.
    const entries = Array.from({ length: 150 }, (_, i) => ({
      empId: DEMO_PATIENTS[0].userId,
      xinq: '发呆',
      miaos: `第${i + 1}条`,
      shiq: '',
      remark: '',
      crtTime: `2026-10-${String(1 + Math.floor(i / 10)).padStart(2, '0')} 10:${String(i % 10).padStart(2, '0')}:00`,
    }))
    await open(MOOD, DEMO_PATIENTS[0].userId, { tables: { [XQRJ]: entries } })
    const shown = blocks('.mood-record')
    expect(shown).toHaveLength(100)
    expect(shown[0].lines[2]).toBe('心情描述：第150条')
    expect(shown[99].lines[2]).toBe('心情描述：第51条')
  })

  // A refusal looks like an empty diary, while a failed request adds a message and a toast. The
  // last column holds that message, and its empty string doubles as the sign that no toast is
  // expected.
  it.each([
    [SLEEP, 'a patient without entries', undefined, ''],
    [MOOD, 'a patient without entries', undefined, ''],
    [SLEEP, 'a refusal', { body: { msg: '无权访问' } }, ''],
    [MOOD, 'a failed request', { status: 500, body: '' }, LOAD_FAILED_TEXT],
  ])('%s shows only the placeholder for %s', async (route, _, reply, said) => {
    await open(route, DEMO_PATIENTS[0].userId, {
      tables: { [PZRJ]: [], [XQRJ]: [] },
      override: async (req) => (reply && req.path.includes('/queryList/') ? reply : undefined),
    })
    expect(placeholder()).toBe(PLACEHOLDER)
    expect(top(h).querySelector('[data-role="empty"]')?.textContent?.trim()).toBe(said)
    expect(h.toasts).toEqual(said ? [BUSY_TEXT] : [])
  })
})

import { afterEach, describe, expect, it } from 'vitest'
import { BUSY_TEXT, NETWORK_TEXT } from '@/app/request'
import { setRandomSource } from '@/utils/random'
import type { SeedRow } from '../../server/fixtures'
import { DEMO_USER } from '../../server/fixtures/people'
import { MOOD_MESSAGES, moodMessageRefs } from '../../server/fixtures/diaries'
import { createServer } from '../../server/handler'
import { XQRJ, type XqrjRow } from '../../server/services/diaries'
import { CHECK_INS, type CheckInRow } from '../../server/services/logs'
import { PF_REF } from '../../server/services/ref'
import { bootApp, type AppHarness, type AppHarnessOptions } from '../harness/app'

const HUB = 'pages/home/home-more'
const DIARY = 'pages/xinli/xinli-xqrj'
const RECORDS = 'pages/xinli/xinli-xqrj-list'
const SUMMARY = 'pages/xinli/xinli-xqrj-result'

let h: AppHarness

// The random source is shared by the whole module, so a fixed one has to be taken out again or it
// would decide the draws of later tests.
afterEach(() => {
  h?.destroy()
  setRandomSource(null)
})

/** Every message in category order, as the stand-in answers them one after the other. */
const POOL = MOOD_MESSAGES.flatMap(([, messages]) => messages)

async function boot(o: AppHarnessOptions & { moods?: SeedRow[]; refs?: SeedRow[] } = {}) {
  // The mood table is always given, empty unless a test supplies entries, so counts of stored rows
  // start from a known state.
  const tables: Record<string, SeedRow[]> = { [XQRJ]: o.moods ?? [] }
  if (o.refs) tables[PF_REF] = o.refs
  h = await bootApp({
    url: HUB,
    signedIn: true,
    server: createServer({ fixtures: { tables } }),
    ...o,
  })
  return h
}

async function openDiary(): Promise<void> {
  // The diary opens on top of the hub, so the hub is where going back leads.
  await h.open(DIARY)
  expect(h.route).toBe(DIARY)
}

/**
 * Functions and not values, so that each use reads the rows as they are at that moment in the
 * current harness.
 */
const stored = () => h.server.db.table<XqrjRow>(XQRJ).rows
const checkIns = () =>
  h.server.db.table<CheckInRow>(CHECK_INS).rows.map((r) => [r.shoujh, r.visitUrl, r.className])
const ONE_CHECK_IN = [[DEMO_USER.mobile, '心理健康', '心情日记']]

async function chooseMood(word: string): Promise<void> {
  await h.tapSelector(`[data-mood="${word}"]`)
}

function insertFields(): Record<string, string> {
  // Takes the first insert and throws if none was sent. The token is checked by itself against the
  // session, which leaves the other fields for an exact comparison.
  const [insert] = h.sent('ovXqrj/insert')
  const { tk, ...fields } = insert.fields
  expect(tk).toBe(h.app.globalData.token)
  return fields
}

describe('the one-page mood diary', () => {
  it('shows the three groups of five moods with their pictures and loads every message', async () => {
    await boot()
    await openDiary()
    expect(h.title).toBe('心情日记')
    expect(h.titleButtons.map((b) => b.text)).toEqual(['完成记录'])
    const groups = Array.from(h.el.querySelectorAll<HTMLElement>('[data-group]')).map((g) => [
      g.querySelector('h2')?.textContent,
      Array.from(g.querySelectorAll('button')).map((b) => [
        b.textContent?.trim(),
        b.querySelector('img')?.getAttribute('src')?.replace('/static/xinli/icon/', ''),
      ]),
    ])
    // Order, words and pictures are compared together. Some pictures serve two moods, such as
    // djt.png for 大晴天 and 开心 or fd.png for 烦 and 发呆, so a picture does not identify its word.
    expect(groups).toEqual([
      [
        '开心心情',
        [
          ['美滋滋', 'mzz.png'],
          ['大晴天', 'djt.png'],
          ['开心', 'djt.png'],
          ['冲', 'cc.png'],
          ['元气满满', 'yqmm.png'],
        ],
      ],
      [
        '难过心情',
        [
          ['疲惫', 'bp.png'],
          ['emo', 'emo.png'],
          ['融化', 'rh.png'],
          ['烦', 'fd.png'],
          ['蓝色忧郁', 'lang.png'],
        ],
      ],
      [
        '中性心情',
        [
          ['发呆', 'fd.png'],
          ['摸鱼', 'my.png'],
          ['胡思乱想', 'hslx.png'],
          ['闭关', 'bz.png'],
          ['搬砖', 'm.png'],
        ],
      ],
    ])
    // The categories are asked first, then the messages of each one in order. The list index
    // counts from 0 and the category ids from 1, hence the added one.
    const parents = h.sent('apiPfRef/getList').map((r) => r.fields.parentId)
    expect(parents).toEqual(['xqrj_type', ...MOOD_MESSAGES.map((_, c) => `xqrj_type_${c + 1}`)])
  })

  it('opens the records on top from the title bar', async () => {
    await boot()
    await openDiary()
    await h.tapTitleButton('完成记录')
    expect(h.stack).toEqual([HUB, DIARY, RECORDS])
  })

  // The drawn place follows the random number through all messages in category order: 0 gives the
  // first and 0.999 the last. The last two rows leave nothing to draw, once with categories but no
  // messages and once with neither, and the entry is then stored with an empty remark.
  it.each<{ case: string; typed?: string; random: number; refs?: SeedRow[]; remark: string }>([
    { case: 'words with blanks kept', typed: '  散步回来 ', random: 0.5, remark: POOL[3] },
    { case: 'no words at all', random: 0, remark: POOL[0] },
    { case: 'the last message drawn', typed: '好', random: 0.999, remark: POOL[POOL.length - 1] },
    {
      case: 'no message to draw',
      typed: '好',
      random: 0.5,
      refs: moodMessageRefs().filter((r) => r.parentId === 'xqrj_type'),
      remark: '',
    },
    { case: 'no categories', typed: '好', random: 0.5, refs: [], remark: '' },
  ])('stores the entry with $case', async ({ typed, random, refs, remark }) => {
    setRandomSource(() => random)
    await boot({ refs })
    await openDiary()
    await chooseMood('美滋滋')
    expect(h.has('此刻心情：美滋滋')).toBe(true)
    // The field is left untouched when the case has no words; the insert must then carry an empty
    // string and not lack the field. Words that are typed go out with their blanks untrimmed.
    if (typed !== undefined) await h.type('说点什么', typed)
    await h.tap('就这样')
    expect(insertFields()).toEqual({
      empId: DEMO_USER.userId,
      xinq: '美滋滋',
      miaos: typed ?? '',
      remark,
    })
    expect(stored()).toHaveLength(1)
  })

  it('keeps the words typed under another mood', async () => {
    await boot()
    await openDiary()
    await chooseMood('大晴天')
    await h.type('说点什么', '下午有点累')
    // A tap on the overlay closes the popup without saving, and the words must survive until
    // another mood is chosen.
    await h.tapSelector('.van-overlay')
    await chooseMood('烦')
    expect(h.has('此刻心情：烦')).toBe(true)
    await h.tap('就这样')
    expect(insertFields()).toMatchObject({ xinq: '烦', miaos: '下午有点累' })
  })

  it('draws from the messages that arrived when a category is still on its way', async () => {
    // With five messages at hand, 0.99 falls at 4.95, which is the fifth and last place.
    setRandomSource(() => 0.99)
    let release = () => undefined as void
    // The promise runs its function at once, so release already points to the real resolver when
    // the test calls it. Until then any request awaiting the promise stays open.
    const held = new Promise<void>((r) => (release = r))
    await boot({
      override: async (req) => {
        if (req.fields.parentId === 'xqrj_type_1') await held
        return undefined
      },
    })
    await openDiary()
    await chooseMood('发呆')
    await h.tap('就这样')
    // The second and third categories came: five messages, the last one drawn.
    expect(insertFields().remark).toBe(MOOD_MESSAGES[2][1][1])
    // Lets the held request finish before the app is destroyed, so it does not hang on past the
    // test.
    release()
    await h.flush()
  })

  it('replaces itself by the records after a save and posts exactly one check-in', async () => {
    await boot({
      moods: [
        {
          empId: DEMO_USER.userId,
          xinq: '摸鱼',
          miaos: '',
          shiq: '',
          remark: '',
          crtTime: '2026-12-30 08:00:00',
        },
      ],
    })
    await openDiary()
    await chooseMood('元气满满')
    await h.type('说点什么', '跑完五公里')
    await h.tap('就这样')

    // The diary is gone from the stack, so going back from the records leads to the hub and not to
    // a form already saved.
    expect(h.stack).toEqual([HUB, RECORDS])
    expect(h.title).toBe('心情日记-完成记录')
    expect(checkIns()).toEqual(ONE_CHECK_IN)
    // All white space is removed before matching, so date and time run together in the pattern.
    // The messages are stripped in the same way below.
    const first = h.el.querySelector('.mood-record')?.textContent?.replace(/\s+/g, '')
    expect(first).toMatch(
      /^记录时间：\d{4}-\d{2}-\d{2}\d{2}:\d{2}:\d{2}你的心情：元气满满心情描述：跑完五公里心情寄语：/,
    )
    // The random source is not fixed in this test, so any message of the pool may end the text.
    expect(POOL.some((m) => first?.endsWith(m.replace(/\s+/g, '')))).toBe(true)

    await h.back()
    expect(h.stack).toEqual([HUB])
    // Checked again after going back, since a second check-in posted on the way out would show
    // only now.
    expect(checkIns()).toEqual(ONE_CHECK_IN)
  })

  it('posts one check-in when left without saving', async () => {
    await boot()
    await openDiary()
    await chooseMood('冲')
    await h.back()
    expect(h.route).toBe(HUB)
    // The visit is recorded even though no entry was saved; the check-in hangs on leaving the
    // diary and not on the insert.
    expect(checkIns()).toEqual(ONE_CHECK_IN)
    expect(h.sent('ovXqrj/insert')).toEqual([])
  })

  it.each<{ case: string; reply: { status?: number; body: unknown } | 'transport'; toast: string }>(
    [
      { case: 'a refusal', reply: { body: { msg: '内容过长' } }, toast: '操作失败：内容过长' },
      { case: 'a busy server', reply: { status: 500, body: '' }, toast: BUSY_TEXT },
      { case: 'a lost connection', reply: 'transport', toast: NETWORK_TEXT },
    ],
  )('keeps the popup and the words after $case and tries again', async ({ reply, toast }) => {
    let failing = true
    await boot({
      override: (req) => {
        if (!failing || !req.path.endsWith('/ovXqrj/insert/open')) return undefined
        // The throw plays a lost connection. The other two cases do get an answer, one with a
        // reason in its body and one with status 500.
        if (reply === 'transport') throw new Error('offline')
        return reply
      },
    })
    await openDiary()
    await chooseMood('emo')
    await h.type('说点什么', '有点低落')
    await h.tap('就这样')
    expect(h.toast).toBe(toast)
    expect(h.route).toBe(DIARY)
    expect(h.has('此刻心情：emo')).toBe(true)
    // The loading indicator has to be gone after a failure, as the user is meant to try again from
    // the same popup.
    expect(h.loading).toBeUndefined()

    failing = false
    await h.tap('就这样')
    // Two inserts were sent but one row is stored, because the override answered the first in the
    // server's place.
    expect(h.sent('ovXqrj/insert')).toHaveLength(2)
    expect(stored().map((r) => [r.xinq, r.miaos])).toEqual([['emo', '有点低落']])
    expect(h.route).toBe(RECORDS)
  })

  it('refuses words longer than 200 characters: says so, sends nothing, keeps them', async () => {
    await boot()
    await openDiary()
    await chooseMood('烦')
    // One character over the limit of 200.
    const long = '累'.repeat(201)
    await h.type('说点什么', long)
    await h.tap('就这样')
    expect(h.toast).toBe('心情描述不能超过200个字')
    expect(h.sent('ovXqrj/insert')).toEqual([])
    expect(h.route).toBe(DIARY)
    expect(h.el.querySelector<HTMLTextAreaElement>('.mood-diary__text')!.value).toBe(long)
  })

  it('sends one insert however often "就这样" is tapped while it is pending', async () => {
    let release = () => undefined as void
    const held = new Promise<void>((r) => (release = r))
    await boot({
      override: async (req) => {
        // Holds the insert open so that the next two taps fall into the time when it is still
        // pending.
        if (req.path.endsWith('/ovXqrj/insert/open')) await held
        return undefined
      },
    })
    await openDiary()
    await chooseMood('融化')
    await h.tap('就这样')
    expect(h.loading).toBe('提交中...')
    await h.tap('就这样')
    await h.tap('就这样')
    release()
    await h.flush()
    // Counted after the release, when an insert queued by the extra taps would have been sent as
    // well.
    expect(h.sent('ovXqrj/insert')).toHaveLength(1)
    expect(stored()).toHaveLength(1)
    expect(h.route).toBe(RECORDS)
  })
})

/** The summary card's lines in screen order. */
const summary = () =>
  Array.from(h.el.querySelectorAll('.mood-summary__card :is(p, dt, dd, button)')).map((e) =>
    e.textContent?.trim(),
  )

/**
 * Builds a seed row for the demo user. The arguments are not in the row's order: shiq and the time
 * come before miaos, since most callers leave the last two out.
 */
const entry = (xinq: string, shiq: string, crtTime: string, miaos = '', remark = ''): SeedRow => ({
  empId: DEMO_USER.userId,
  xinq,
  miaos,
  shiq,
  remark,
  crtTime,
})

describe('the records and the summary', () => {
  it('show the empty-state picture and the summary’s bare labels without entries', async () => {
    await boot()
    await h.open(RECORDS)
    expect(h.el.querySelector('[data-role="empty"] img')?.getAttribute('src')).toBe(
      '/static/ucenter/default.png',
    )
    expect(h.el.querySelectorAll('.mood-record')).toHaveLength(0)
    await h.redirect(SUMMARY)
    expect(h.title).toBe('心情日记')
    // Without entries the line with the time is missing and both values are empty, which makes six
    // lines where a filled card has seven.
    expect(summary()).toEqual(['完成第0次记录', '你的心情是', '', '影响你的事情', '', '完成记录'])
  })

  it('ask the newest hundred of the user’s entries with the loading indicator', async () => {
    let release = () => undefined as void
    const held = new Promise<void>((r) => (release = r))
    await boot({
      override: async (req) => {
        // Holding the list request gives the test a moment in which the loading indicator can be
        // seen.
        if (req.path.endsWith('/ovXqrj/queryList/open')) await held
        return undefined
      },
    })
    await h.open(RECORDS)
    expect(h.loading).toBe('加载中')
    release()
    await h.flush()
    expect(h.loading).toBeUndefined()
    const [list] = h.sent('ovXqrj/queryList')
    const { tk, ...fields } = list.fields
    expect(tk).toBe(h.app.globalData.token)
    // The page and row numbers arrive as strings. The comparison is exact, so an extra field in
    // the query would fail too.
    expect(fields).toEqual({
      empId: DEMO_USER.userId,
      page: '1',
      rows: '100',
      sort: 'crtTime',
      order: 'desc',
    })
  })

  it('list each entry with its labels and its mood’s picture by word', async () => {
    // The entries are seeded oldest first and expected newest first, so the order on screen cannot
    // come from the order of the table.
    await boot({
      moods: [
        entry('未知心情', '', '2026-12-01 08:00:00', '说不清'),
        entry('开心', '家人', '2026-12-02 08:00:00', '温暖', '一起吃了晚饭'),
        entry('开心', '', '2026-12-03 08:00:00', '', '保持这份好心情'),
      ],
    })
    await h.open(RECORDS)
    const blocks = Array.from(h.el.querySelectorAll('.mood-record')).map((b) => [
      b.querySelector('img')?.getAttribute('src') ?? null,
      Array.from(b.querySelectorAll('p')).map((p) => p.textContent),
    ])
    // The two 开心 entries get different pictures: the one without a shiq from the icon folder, the
    // one with 家人 from the xqrj folder. An unknown mood has no picture but keeps its four lines,
    // and empty fields leave a bare label.
    expect(blocks).toEqual([
      [
        '/static/xinli/icon/djt.png',
        [
          '记录时间：2026-12-03 08:00:00',
          '你的心情：开心',
          '心情描述：',
          '心情寄语：保持这份好心情',
        ],
      ],
      [
        '/static/xinli/xqrj/kx.png',
        [
          '记录时间：2026-12-02 08:00:00',
          '你的心情：开心',
          '心情描述：温暖',
          '心情寄语：一起吃了晚饭',
        ],
      ],
      [
        null,
        ['记录时间：2026-12-01 08:00:00', '你的心情：未知心情', '心情描述：说不清', '心情寄语：'],
      ],
    ])
  })

  // The exact number is shown up to 99; from 100 on it reads "99+", so 100 and 120 look the same.
  it.each([
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [120, '99+'],
  ])('count %i entries on the summary as "%s"', async (n, shown) => {
    // Minutes and seconds are both taken from the index, so no two times are equal: entry 61 gets
    // 08:01:01.
    const moods = Array.from({ length: n }, (_, i) =>
      entry(
        '一般',
        i === n - 1 ? '睡眠' : '工作',
        `2026-10-01 08:${String(i % 60).padStart(2, '0')}:${String(Math.floor(i / 60)).padStart(2, '0')}`,
      ),
    )
    // The last row becomes the newest, with a mood and a cause that no other row has. The card
    // shows them only if it takes the latest entry and not the first in the table.
    moods[n - 1] = { ...moods[n - 1], crtTime: '2026-12-31 23:00:00', xinq: '微笑' }
    await boot({ moods })
    await h.open(SUMMARY)
    expect(summary()).toEqual([
      `完成第${shown}次记录`,
      '2026-12-31 23:00:00',
      '你的心情是',
      '微笑',
      '影响你的事情',
      '睡眠',
      '完成记录',
    ])
    await h.tap('完成记录')
    // The button replaces the summary by the records, so the summary is no longer on the stack.
    expect(h.stack).toEqual([HUB, RECORDS])
  })
})

/*
 * Checks the message overview page: the count shown for each kind, when the counts are read again,
 * and the page each row opens. Counts come either from a canned reply through override or from
 * rows seeded into the test server, so display rules and server counting are tested apart. Each
 * test starts the app with bootSignedIn, which puts the session into the global data before
 * relaunching on the page. The navigation tests use stub pages that record the query they were
 * opened with.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { usePage, type PageLoader } from '@/platform'
import { pageLoaders } from '@/app/pages'
import { DEMO_USER } from '../../server/fixtures/people'
import type { AppHarness } from '../harness/app'
import type { RecordedRequest } from '../harness'
import { bootSignedIn, reminder, serverWith } from './home-messages-support'

const URL = 'pages/home/home-num'
let h: AppHarness

afterEach(() => h?.destroy())

/** The count shown on each row, in the page's order. */
function rows(): [string, string][] {
  // Limited to this page's own element, so rows of another mounted page cannot slip into the list.
  // Missing parts become empty strings and show up as a mismatch instead of an exception.
  return Array.from(h.el.querySelectorAll<HTMLElement>(`[data-page="${URL}"] [data-kind]`)).map(
    (row) => [
      row.querySelector('.home-num__title')?.textContent ?? '',
      row.querySelector('[data-role="count"]')?.textContent?.trim() ?? '',
    ],
  )
}

/**
 * Answers the count request alone; undefined lets other requests go on to the test server.
 */
const answerCounts =
  (data: unknown) =>
  (req: RecordedRequest): { body: unknown } | undefined =>
    req.path.endsWith('/ovSuggestWarm/queryAllNum/open') ? { body: { msg: '', data } } : undefined

describe('the message overview', () => {
  it('shows the four kinds in order with their counts, "99+" above 99', async () => {
    h = await bootSignedIn(URL, {
      override: answerCounts([
        { type: 'suggest', num: 100 },
        { type: 'chufang', num: '3' },
        { type: 'wenda', num: 99 },
        { type: 'feedback', num: 8 },
      ]),
    })
    // Covers the edges: 100 becomes "99+" while 99 stays as it is, and the string '3' is shown
    // like a number. The feedback row reads "0" although the reply carries 8 for it.
    expect(rows()).toEqual([
      ['健康提醒', '99+'],
      ['健康建议', '3'],
      ['咨询消息', '99'],
      ['建议反馈', '0'],
    ])
    expect(h.text()).toContain('包括未读和已读提醒消息')
    const [sent] = h.sent('ovSuggestWarm/queryAllNum')
    expect(sent.method).toBe('GET')
    expect(sent.fields).toMatchObject({ empId: DEMO_USER.userId })
  })

  it('counts the unread messages the stand-in holds for the user', async () => {
    h = await bootSignedIn(URL, {
      server: serverWith(
        [reminder(1, '0'), reminder(2, '0'), reminder(3, '1')],
        [
          {
            empId: DEMO_USER.userId,
            type: 'wenda',
            title: '医生回复',
            dataType: '01',
            crtTime: '2026-03-15 09:00:00',
            isRead: '0',
          },
        ],
      ),
    })
    // Two of the three reminders are unread, which gives 2, and the single unread "wenda" message
    // gives 1. The kinds without rows show "0", not a blank.
    expect(rows().map(([, n]) => n)).toEqual(['2', '0', '1', '0'])
  })

  it('asks again at every show under "加载中" and keeps the last counts when a read fails', async () => {
    // Both variables are read when a request arrives, so changing them between steps changes the
    // next reply without a new boot.
    let answer: 'ok' | 'hold' | 'fail' = 'ok'
    let release: () => void = () => undefined
    h = await bootSignedIn(URL, {
      override: (req) => {
        if (!req.path.endsWith('/queryAllNum/open')) return undefined
        if (answer === 'fail') return { body: { msg: '系统繁忙' } }
        const body = { msg: '', data: [{ type: 'suggest', num: 4 }] }
        if (answer === 'ok') return { body }
        // release gets its real function only once the held request has come in, so it must be
        // called after the page is shown again.
        return new Promise((resolve) => (release = () => resolve({ body })))
      },
    })
    expect(rows()[0]).toEqual(['健康提醒', '4'])

    answer = 'fail'
    await h.open('pages/home/home-warm-detail')
    await h.back()
    // One read from the first show and one from coming back. The detail page opened in between
    // sends nothing without a query, so it does not disturb the count.
    expect(h.sent('ovSuggestWarm/queryAllNum')).toHaveLength(2)
    expect(rows()[0]).toEqual(['健康提醒', '4'])
    expect(h.toasts).toEqual([])
    expect(h.loading).toBeUndefined()

    answer = 'hold'
    await h.open('pages/home/home-warm-detail')
    await h.back()
    expect(h.loading).toBe('加载中')
    release()
    await h.flush()
    expect(h.loading).toBeUndefined()
  })

  describe('opens the list of each kind', () => {
    // Filled by the stubs and keyed by route, so each case reads the entry of the page it has just
    // opened.
    const opened: Record<string, unknown> = {}
    const stub =
      (route: string): PageLoader =>
      async () =>
        defineComponent({
          setup() {
            // Copies the query during setup, which makes it a plain object for the exact
            // comparison.
            opened[route] = { ...usePage().query }
            return () => render('p', route)
          },
        })
    const lists = [
      'pages/user-index/user-chufang-list',
      'pages/ask-list/ask-list',
      'pages/home/home-advise',
    ]
    // The stubs come last so that they replace real loaders of the same route.
    const pages = { ...pageLoaders, ...Object.fromEntries(lists.map((r) => [r, stub(r)])) }

    it.each([
      ['健康建议', 'pages/user-index/user-chufang-list', { status: '01' }],
      ['咨询消息', 'pages/ask-list/ask-list', {}],
      ['建议反馈', 'pages/home/home-advise', {}],
    ])('"%s" opens %s', async (title, route, query) => {
      h = await bootSignedIn(URL, { pages })
      await h.tap(title)
      expect(h.route).toBe(route)
      expect(opened[route]).toEqual(query)
    })

    it('"健康提醒" opens the reminders', async () => {
      h = await bootSignedIn(URL)
      await h.tap('健康提醒')
      expect(h.route).toBe('pages/home/home-warm')
    })
  })
})

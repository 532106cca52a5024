/*
 * Boots the reminder list against a server seeded with numbered read and unread reminders and
 * checks tabs, counts, paging and the two bulk actions. Each test seeds through boot, acts through
 * the page and then compares what is shown with the requests sent and the reminders stored. Some
 * tests replace a reply or hold it back to observe failures and the time in between. The last
 * group covers an older list page that loads everything at once.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { DEMO_USER } from '../../server/fixtures/people'
import type { AppHarness } from '../harness/app'
import type { RecordedRequest } from '../harness'
import { bootSignedIn, reminder, serverWith, storedReminders } from './home-messages-support'
import { BUSY_TEXT } from '@/app/request'

const URL = 'pages/home/home-warm'
const DETAIL = 'pages/home/home-warm-detail'
let h: AppHarness

afterEach(() => h?.destroy())

/**
 * Consecutive numbers, with the second argument being a count and not an end: range(1, 3) gives 1,
 * 2, 3.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i)
/**
 * The numbers become ids and texts, so 2 stands for id r2 and the text 提醒内容 2.
 */
const unread = (...ns: number[]) => ns.map((n) => reminder(n, '0'))
const read = (...ns: number[]) => ns.map((n) => reminder(n, '1'))

/**
 * Limits the queries to the page of the current route, so that another page on the stack can't add
 * matches.
 */
function root(): HTMLElement {
  const el = h.el.querySelector<HTMLElement>(`[data-page="${h.route}"]`)
  if (!el) throw new Error(`no page ${h.route}`)
  return el
}

/** The results of the items shown, top to bottom. */
const shown = () =>
  Array.from(root().querySelectorAll('.home-warm__result')).map((p) => p.textContent ?? '')
const tabs = () =>
  Array.from(root().querySelectorAll('[role="tab"]')).map((t) => ({
    text: t.textContent?.trim(),
    active: t.getAttribute('aria-selected') === 'true',
  }))
const hasEmptyPicture = () => root().querySelector('[data-role="empty"]') !== null

async function boot(reminders: ReturnType<typeof reminder>[], override?: OverrideFn) {
  h = await bootSignedIn(URL, { server: serverWith(reminders), override })
  return h
}

type OverrideFn = (
  req: RecordedRequest,
) => { status?: number; body: unknown } | undefined | Promise<{ body: unknown } | undefined>

/**
 * The bulk actions sit in this menu, so it has to be opened before one of them can be tapped.
 */
async function openMenu(): Promise<void> {
  await h.tapSelector('.warm-fab__trigger')
}

describe('the reminder tabs', () => {
  it('open on the unread tab with both counts and the newest reminders first', async () => {
    await boot([...unread(1, 2, 3), ...read(4, 5)])
    expect(tabs()).toEqual([
      { text: '未读消息(3)', active: true },
      { text: '已读消息(2)', active: false },
    ])
    // Higher numbers are the newer reminders and come first.
    expect(shown()).toEqual(['提醒内容 3', '提醒内容 2', '提醒内容 1'])
    const [list] = h.sent('ovSuggestWarm/queryList')
    expect(list.fields).toMatchObject({
      empId: DEMO_USER.userId,
      isRead: '0',
      page: '1',
      rows: '15',
    })
    // Each tab's count has its own request, unread before read.
    expect(h.sent('ovSuggestWarm/queryNum').map((r) => r.fields.isRead)).toEqual(['0', '1'])
  })

  // Zero drops the brackets altogether, 99 is the last number shown in full, and 100 turns into
  // 99+.
  it.each([
    [0, '未读消息'],
    [7, '未读消息(7)'],
    [99, '未读消息(99)'],
    [100, '未读消息(99+)'],
  ])('label an unread count of %i as "%s"', async (num, label) => {
    // Both count requests get the same number, so only the unread tab is checked.
    await boot([], (req) =>
      req.path.endsWith('/queryNum/open') ? { body: { msg: '', data: [{ num }] } } : undefined,
    )
    expect(tabs()[0].text).toBe(label)
  })

  it('load the read tab from its first page when it is tapped, and nothing when the shown tab is', async () => {
    await boot([...unread(1), ...read(2, 3)])
    // This tab is already shown, so the list request from the boot must remain the only one.
    await h.tap('未读消息(1)')
    expect(h.sent('ovSuggestWarm/queryList')).toHaveLength(1)
    await h.tap('已读消息(2)')
    expect(tabs().map((t) => t.active)).toEqual([false, true])
    expect(shown()).toEqual(['提醒内容 3', '提醒内容 2'])
    expect(h.sent('ovSuggestWarm/queryList')[1].fields).toMatchObject({ isRead: '1', page: '1' })
  })

  it('show the empty picture for an empty tab', async () => {
    await boot(unread(1))
    expect(hasEmptyPicture()).toBe(false)
    // No number in the label, because nothing has been read yet.
    await h.tap('已读消息')
    expect(shown()).toEqual([])
    expect(hasEmptyPicture()).toBe(true)
  })

  it('colour the four areas and leave any other type plain', async () => {
    await boot([reminder(1, '0', { type: '睡眠健康' }), reminder(2, '0', { type: '中医康复' })])
    const types = Array.from(root().querySelectorAll<HTMLElement>('[data-role="type"]'))
    // The list is newest first, so reminder 2 precedes reminder 1.
    expect(types.map((t) => [t.textContent, t.style.color !== ''])).toEqual([
      ['中医康复', false],
      ['睡眠健康', true],
    ])
  })
})

describe('the reminder pages', () => {
  it('keep paging after exactly 15 and stop at the empty page after them', async () => {
    // Exactly one full page of 15 doesn't reveal whether more follow, so the page has to ask once
    // more. The empty second page ends paging, and the second reach of the bottom sends nothing.
    await boot(unread(...range(1, 15)))
    expect(shown()).toHaveLength(15)
    await h.reachBottom()
    expect(h.sent('ovSuggestWarm/queryList').map((r) => r.fields.page)).toEqual(['1', '2'])
    expect(h.loading).toBeUndefined()
    await h.reachBottom()
    expect(h.sent('ovSuggestWarm/queryList')).toHaveLength(2)
    expect(shown()).toHaveLength(15)
  })

  it('append the next page at the bottom', async () => {
    await boot(unread(...range(1, 17)))
    await h.reachBottom()
    expect(shown()).toHaveLength(17)
    // 17 unread reminders make pages of 15 and 2, so the oldest two arrive last.
    expect(shown().slice(-2)).toEqual(['提醒内容 2', '提醒内容 1'])
  })

  it('drop a page still on its way when the other tab is shown', async () => {
    // A placeholder until the override runs and puts the resolving function here.
    let release: () => void = () => undefined
    await boot([...unread(...range(1, 16)), ...read(30)], (req) => {
      if (req.path.endsWith('/queryList/open') && req.fields.page === '2')
        return new Promise((resolve) => (release = () => resolve(undefined)))
      return undefined
    })
    // Sixteen unread reminders leave one for page 2, which is now on its way.
    await h.reachBottom()
    await h.tap('已读消息(1)')
    release()
    await h.flush()
    // The late page carried 提醒内容 1; had it been appended, it would show up among the read
    // reminders.
    expect(shown()).toEqual(['提醒内容 30'])
  })
})

describe('a reminder', () => {
  it('opens its detail with the whole record, and the list starts afresh on coming back', async () => {
    await boot([...unread(1, 2), ...read(3)])
    await h.tap('已读消息(1)')
    await h.tap('未读消息(2)')
    await h.tap('提醒内容 2')
    expect(h.route).toBe(DETAIL)
    // The record is a copy from the moment of the tap and still says unread, although the detail
    // page has marked the stored reminder read, as the next check shows.
    expect(JSON.parse(h.query?.record ?? '')).toMatchObject({ id: 'r2', isRead: '0' })
    expect(storedReminders(h)).toEqual(['r1:0', 'r2:1', 'r3:1'])
    await h.back()
    expect(tabs()).toEqual([
      { text: '未读消息(1)', active: true },
      { text: '已读消息(2)', active: false },
    ])
    // Reminder 2 has left the unread list and the counts have moved from 2 and 1 to 1 and 2, so
    // both were fetched again.
    expect(shown()).toEqual(['提醒内容 1'])
  })
})

describe('one-tap read', () => {
  it('marks all read after the confirmation, empties the unread list and counts the read again', async () => {
    await boot([...unread(1, 2), ...read(3)])
    await openMenu()
    await h.tap('一键已读')
    expect(h.modal).toMatchObject({ title: '提示', content: '确定一键已读吗？' })
    await h.tap('确定')
    expect(h.toasts).toEqual(['操作成功'])
    expect(storedReminders(h)).toEqual(['r1:1', 'r2:1', 'r3:1'])
    // One reminder was read before and two are added, which gives 3.
    expect(tabs().map((t) => t.text)).toEqual(['未读消息', '已读消息(3)'])
    expect(shown()).toEqual([])
    // The menu closes after success; the cancelled case below expects it to stay open.
    expect(h.has('一键已读')).toBe(false)
    expect(h.sent('ovSuggestWarm/updateStatus')[0].fields).toMatchObject({
      empId: DEMO_USER.userId,
    })
  })

  it('changes nothing when cancelled', async () => {
    await boot(unread(1))
    await openMenu()
    await h.tap('一键已读')
    await h.tap('取消')
    expect(h.calls()).not.toContain('ovSuggestWarm/updateStatus')
    expect(h.has('一键已读')).toBe(true)
    expect(shown()).toEqual(['提醒内容 1'])
  })

  it('refuses without unread reminders and sends nothing', async () => {
    await boot(read(1))
    await openMenu()
    await h.tap('一键已读')
    // The count is checked before the question is asked, so no dialog appears.
    expect(h.modal).toBeNull()
    expect(h.toasts).toEqual(['当前没有未读消息'])
    expect(h.calls()).not.toContain('ovSuggestWarm/updateStatus')
  })

  it('shows the server’s refusal and keeps the list', async () => {
    // A reply with a text in msg counts as a refusal, and that text is passed on to the user
    // behind a fixed prefix.
    await boot(unread(1), (req) =>
      req.path.endsWith('/updateStatus/open') ? { body: { msg: '系统维护中' } } : undefined,
    )
    await openMenu()
    await h.tap('一键已读')
    await h.tap('确定')
    expect(h.toasts).toEqual(['操作失败：系统维护中'])
    expect(tabs()[0].text).toBe('未读消息(1)')
    expect(shown()).toEqual(['提醒内容 1'])
  })
})

describe('clearing the messages', () => {
  it('deletes all after the confirmation under "提交中" and empties counts and lists', async () => {
    let release: () => void = () => undefined
    // The removal is held back so that the loading text can be seen before the reply arrives.
    await boot([...unread(1), ...read(2)], (req) =>
      req.path.endsWith('/remove/open')
        ? new Promise((resolve) => (release = () => resolve(undefined)))
        : undefined,
    )
    await openMenu()
    await h.tap('清空消息')
    expect(h.modal).toMatchObject({ title: '提示', content: '清空消息将全部删除消息，确定吗？' })
    await h.tap('确定')
    expect(h.loading).toBe('提交中')
    release()
    await h.flush()
    // The loading text has to vanish before the success message and the emptied page are checked.
    expect(h.loading).toBeUndefined()
    expect(h.toasts).toEqual(['操作成功'])
    expect(storedReminders(h)).toEqual([])
    expect(tabs().map((t) => t.text)).toEqual(['未读消息', '已读消息'])
    expect(shown()).toEqual([])
    expect(hasEmptyPicture()).toBe(true)
  })

  // A single remaining reminder, read or unread, is enough to allow clearing; the next test
  // confirms this with one read reminder.
  it('refuses when both counts are 0 and sends nothing', async () => {
    await boot([])
    await openMenu()
    await h.tap('清空消息')
    expect(h.modal).toBeNull()
    expect(h.toasts).toEqual(['当前没有要清空的消息'])
    expect(h.calls()).not.toContain('ovSuggestWarm/remove')
  })

  // A null button means closing the dialog without choosing, which must have the same effect as
  // cancelling.
  it.each([
    ['cancelled', '取消'],
    ['dismissed', null],
  ])('changes nothing when %s', async (_, button) => {
    await boot(read(1))
    await openMenu()
    await h.tap('清空消息')
    if (button) await h.tap(button)
    else await h.answerModal('dismiss')
    expect(h.calls()).not.toContain('ovSuggestWarm/remove')
    expect(storedReminders(h)).toEqual(['r1:1'])
  })

  it('says the server is busy and changes nothing when it cannot clear', async () => {
    // Here the request itself fails with status 502, so the general busy text appears instead of a
    // message from the server.
    await boot(unread(1), (req) =>
      req.path.endsWith('/remove/open') ? { status: 502, body: '' } : undefined,
    )
    await openMenu()
    await h.tap('清空消息')
    await h.tap('确定')
    expect(h.toasts).toEqual([BUSY_TEXT])
    expect(tabs()[0].text).toBe('未读消息(1)')
    expect(shown()).toEqual(['提醒内容 1'])
  })
})

describe('the older reminder list', () => {
  it('shows every unread reminder at once, without tabs, paging or actions', async () => {
    h = await bootSignedIn('pages/home/home-warm-bak', {
      server: serverWith([...unread(...range(1, 17)), ...read(40)]),
    })
    // All 17 are shown, more than the 15 of a page in the tabbed list. The request asks with rows
    // '0' and without a page number.
    expect(shown()).toHaveLength(17)
    const [sent] = h.sent('ovSuggestWarm/queryList')
    expect(sent.fields).toMatchObject({ isRead: '0', rows: '0' })
    expect(sent.fields).not.toHaveProperty('page')
    // The list is the only request, so the counts aren't fetched either.
    expect(h.calls()).toEqual(['ovSuggestWarm/queryList'])
    expect(tabs()).toEqual([])
    expect(root().querySelector('.warm-fab')).toBeNull()
    await h.reachBottom()
    // Reaching the bottom adds no request, as there is no further page to load.
    expect(h.calls()).toEqual(['ovSuggestWarm/queryList'])
    await h.tap('提醒内容 17')
    expect(h.route).toBe(DETAIL)
  })

  it('shows no empty picture without reminders', async () => {
    h = await bootSignedIn('pages/home/home-warm-bak', { server: serverWith([]) })
    expect(shown()).toEqual([])
    // Unlike an empty tab of the newer list, this page stays blank.
    expect(hasEmptyPicture()).toBe(false)
  })
})

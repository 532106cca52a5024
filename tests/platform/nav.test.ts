/* eslint-disable vue/one-component-per-file -- a test page and a component inside it */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as draw, nextTick, onMounted } from 'vue'
import {
  currentPageServices,
  getCurrentPages,
  hideTabItem,
  openPage,
  parseJsonQuery,
  relaunchPage,
  registerApp,
  showModal,
  showTabDot,
  startPlatform,
  switchTab,
  buildUrl,
  callerPage,
  setFrameScheduler,
  untilPainted,
  onLoad,
  onShow,
  type PageLoader,
  type RunningPlatform,
} from '@/platform'
import { nav, topPage } from '@/platform/nav/stack'
import { bootHarness, type Harness } from '../harness'
import { axeFaults } from '../harness/axe'
import { log, logPage, received, testConfig, testPages } from './testPages'

/**
 * Holds the harness of the latest boot. Tests that call startPlatform directly leave the earlier
 * one here, so the cleanup below may destroy the same harness twice.
 */
let h: Harness

async function boot(url?: string) {
  h = await bootHarness({ config: testConfig, pages: testPages, url })
  // Drops the entry page's own start events, so a test sees only what it causes. A test about
  // those events has to call bootHarness itself.
  log.length = 0
  return h
}

/** The lifecycle events one navigation produced. */
async function events(step: () => Promise<unknown>): Promise<string[]> {
  log.length = 0
  await step()
  // Returns a copy because log is one shared array that is emptied in place; a reference would
  // lose its events at the next call.
  return [...log]
}

afterEach(() => h?.destroy())

describe('the page stack', () => {
  it('opens the entry page with load, show and ready', async () => {
    log.length = 0
    h = await bootHarness({ config: testConfig, pages: testPages })
    expect(log).toEqual(['home:load', 'home:show', 'home:ready'])
    expect(h.stack).toEqual(['pages/t/home'])
  })

  it('runs each navigation in lifecycle order', async () => {
    await boot()
    expect(await events(() => h.open('pages/t/a'))).toEqual([
      'home:hide',
      'a:load',
      'a:show',
      'a:ready',
    ])
    // A redirect replaces only the top page. Home was covered before and is covered after, so it
    // gets neither hide nor show.
    expect(await events(() => h.redirect('pages/t/b'))).toEqual([
      'a:unload',
      'b:load',
      'b:show',
      'b:ready',
    ])
    expect(h.stack).toEqual(['pages/t/home', 'pages/t/b'])
    expect(await events(() => h.back())).toEqual(['b:unload', 'home:show'])
    expect(h.stack).toEqual(['pages/t/home'])
  })

  it('clamps going back at the bottom page', async () => {
    await boot()
    await h.open('pages/t/a')
    await h.open('pages/t/b')
    await h.open('pages/t/c')
    // Only three pages lie above home, so a step of 10 is cut to 3. They unload from the top down,
    // and the pages passed on the way are never shown.
    expect(await events(() => h.back(10))).toEqual([
      'c:unload',
      'b:unload',
      'a:unload',
      'home:show',
    ])
    expect(await events(() => h.back())).toEqual([])
    expect(h.stack).toEqual(['pages/t/home'])
  })

  it('goes back six pages on a full stack', async () => {
    await boot()
    // Even turns open a and odd turns open b, so nine opens on top of home give ten pages. Going
    // back six leaves home, a, b, a, which is why a is the page shown at the end.
    for (let i = 0; i < 9; i++) await h.open(i % 2 ? 'pages/t/b' : 'pages/t/a')
    expect(h.stack).toHaveLength(10)
    const seen = await events(() => h.back(6))
    expect(seen.filter((e) => e.endsWith(':unload'))).toHaveLength(6)
    expect(seen.at(-1)).toBe('a:show')
    expect(h.stack).toHaveLength(4)
  })

  it('keeps tab pages and unloads the rest on switching tab', async () => {
    await boot()
    await h.open('pages/t/a')
    // Home has no hide event here because page a had already covered it.
    expect(await events(() => h.switchTab('pages/t/me'))).toEqual([
      'a:unload',
      'me:load',
      'me:show',
      'me:ready',
    ])
    // From here on both tab pages exist, so a switch is only a hide and a show, with no load or
    // unload. Switching to the tab already on screen does nothing.
    expect(await events(() => h.switchTab('pages/t/home'))).toEqual(['me:hide', 'home:show'])
    expect(await events(() => h.switchTab('pages/t/me'))).toEqual(['home:hide', 'me:show'])
    expect(await events(() => h.switchTab('pages/t/me'))).toEqual([])
    // The stack lists only the current tab page; the other one is kept alive outside it.
    expect(h.stack).toEqual(['pages/t/me'])
  })

  it('unloads every page, kept tabs too, on relaunch', async () => {
    await boot()
    await h.switchTab('pages/t/me')
    await h.switchTab('pages/t/home')
    await h.open('pages/t/a')
    // Page a is on top, home lies under it and me is a kept tab outside the stack. All three are
    // unloaded before the new page loads.
    expect(await events(() => h.relaunch('pages/t/b'))).toEqual([
      'a:unload',
      'home:unload',
      'me:unload',
      'b:load',
      'b:show',
      'b:ready',
    ])
    // The kept tab page is created anew after a relaunch.
    expect(await events(() => h.relaunch('pages/t/me'))).toEqual([
      'b:unload',
      'me:load',
      'me:show',
      'me:ready',
    ])
  })

  it.each([
    ['a route outside the table', 'pages/t/nowhere'],
    ['a route without a page', 'pages/t/missing'],
    ['a route whose page is not built', 'pages/t/unbuilt'],
    ['a tab page opened as a plain page', 'pages/t/me'],
  ])('fails to open %s and leaves the stack alone', async (_case, url) => {
    await boot()
    // The spy keeps the expected errors out of the test output and also lets the test check that
    // the message names the route.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const fail = vi.fn()
    const success = vi.fn()
    log.length = 0
    // A failed navigation resolves to false and reports through the fail callback; it does not
    // reject. The empty log below shows that home was not even hidden.
    const ok = await openPage(url, { fail, success })
    await h.flush()
    expect(ok).toBe(false)
    expect(fail).toHaveBeenCalledWith({ errMsg: expect.stringContaining(url) })
    expect(success).not.toHaveBeenCalled()
    expect(errors.mock.calls.flat().join(' ')).toContain(url)
    expect(h.stack).toEqual(['pages/t/home'])
    expect(log).toEqual([])
  })

  it('switching to a route that is not a tab page fails', async () => {
    await boot()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(await h.switchTab('pages/t/a')).toBe(false)
    expect(h.stack).toEqual(['pages/t/home'])
  })

  it('a page still loading when the framework restarts never reaches the new stack', async () => {
    let release: (page: unknown) => void = () => undefined
    // The promise executor runs at once, so release is already the real resolver when the loader
    // below is first called.
    const slow = new Promise((r) => (release = r))
    h = await bootHarness({
      config: testConfig,
      pages: { ...testPages, 'pages/t/a': () => slow },
    })
    // Awaiting this would hang, since the loader settles only when release is called further down.
    void openPage('pages/t/a')
    // The navigation is under way, waiting for its page's code, when the framework goes.
    await Promise.resolve()
    await Promise.resolve()
    h.destroy()
    await boot()
    // The old navigation gets its page only now, when another framework run owns the stack. It has
    // to notice that and drop the page instead of pushing it.
    release(await testPages['pages/t/a']())
    await h.flush()
    expect(h.stack).toEqual(['pages/t/home'])
    expect(log).not.toContain('a:load')
  })

  it('leaves the stack intact on the system back key of a tab page', async () => {
    await boot()
    vi.spyOn(console, 'info').mockImplementation(() => {})
    expect(await events(() => h.systemBack())).toEqual([])
    expect(h.stack).toEqual(['pages/t/home'])
    await h.open('pages/t/a')
    expect(await events(() => h.systemBack())).toEqual(['a:unload', 'home:show'])
  })
})

describe('page code and covered pages', () => {
  it('loads a page once: opened again after going back, it runs its whole lifecycle anew', async () => {
    const loadA = vi.fn(async () => logPage('a'))
    h = await bootHarness({ config: testConfig, pages: { ...testPages, 'pages/t/a': loadA } })
    await h.open('pages/t/a')
    await h.back()
    expect(await events(() => h.open('pages/t/a'))).toEqual([
      'home:hide',
      'a:load',
      'a:show',
      'a:ready',
    ])
    // The loaded code is kept while the page instance is not: the second open runs load, show and
    // ready again but does not call the loader.
    expect(loadA).toHaveBeenCalledTimes(1)
  })

  it('asks again for a page whose code failed to arrive', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const loadA = vi
      .fn<() => Promise<unknown>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockImplementation(async () => logPage('a'))
    h = await bootHarness({ config: testConfig, pages: { ...testPages, 'pages/t/a': loadA } })
    // A failed load must not be remembered as the page's result. The first call fails, the second
    // asks the loader again and succeeds, which makes two loader calls.
    expect(await openPage('pages/t/a')).toBe(false)
    expect(await openPage('pages/t/a')).toBe(true)
    expect(h.stack).toEqual(['pages/t/home', 'pages/t/a'])
    expect(loadA).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['a page', 'pages/t/a', 1],
    ['a page holding a web view', 'pages/t/frame', 0],
  ])(
    'keeps %s left by back hidden in the document until the next frame',
    async (_, route, keptSections) => {
      h = await bootHarness({
        config: {
          ...testConfig,
          routes: [...testConfig.routes, { path: 'pages/t/frame', style: {} }],
        },
        pages: {
          ...testPages,
          'pages/t/frame': async () => () => draw('iframe', { title: 'web' }),
        },
      })
      const frames: (() => void)[] = []
      // Frame callbacks are queued instead of run, so the test itself decides when a frame counts
      // as drawn.
      setFrameScheduler((fn) => frames.push(fn))
      await h.open(route)
      // Taking all entries out before running them means that a callback scheduled meanwhile lands
      // in the emptied queue and waits for the next drawn frame.
      for (const drawn of frames.splice(0)) drawn()
      await h.back()
      const left = h.el.querySelectorAll<HTMLElement>(`[data-page="${route}"]`)
      // An ordinary page stays as one hidden section until the next frame, while a page with an
      // iframe is already gone. In both cases the stack has dropped the page at once.
      expect(left).toHaveLength(keptSections)
      for (const section of left)
        expect(section.style).toMatchObject({ visibility: 'hidden', contentVisibility: 'hidden' })
      expect(h.stack).toEqual(['pages/t/home'])
      for (const drawn of frames.splice(0)) drawn()
      await h.flush()
      expect(h.el.querySelectorAll(`[data-page="${route}"]`)).toHaveLength(0)
    },
  )

  it.each([
    ['in the page it covers, which is dropped', true, 0],
    ['outside the pages, which stays', false, 1],
  ])('leaves a caret %s when a page opens on top', async (_, inPage, ranges) => {
    await boot()
    const outside = document.body.appendChild(document.createElement('p'))
    outside.textContent = 'outside'
    const home = h.el.querySelector('[data-page="pages/t/home"] .pf-page-body')!
    // Collapsing puts a caret at one point, which counts as one range. Opening a page must remove
    // that range only when it lies inside the page being covered.
    document.getSelection()!.collapse(inPage ? home : outside.firstChild, 0)
    await h.open('pages/t/a')
    expect(document.getSelection()!.rangeCount).toBe(ranges)
    outside.remove()
  })

  it('keeps covered pages laid out but neither drawn nor reachable, and shows them again', async () => {
    await boot()
    const section = (route: string) =>
      h.el.querySelector<HTMLElement>(`[data-page="${route}"]`)!.style
    await h.open('pages/t/a')
    // An empty display value matters here: the covered page keeps its layout, while the two hidden
    // values stop it from being drawn or reached.
    expect(section('pages/t/home')).toMatchObject({
      visibility: 'hidden',
      contentVisibility: 'hidden',
      display: '',
    })
    expect(section('pages/t/a')).toMatchObject({ visibility: '', contentVisibility: '' })
    // What the person can find is the top page's only.
    expect(h.has('page a')).toBe(true)
    expect(h.has('page home')).toBe(false)
    await h.back()
    expect(h.has('page home')).toBe(true)
    expect(section('pages/t/home')).toMatchObject({ visibility: '', contentVisibility: '' })
  })
})

describe('the page a call is made for', () => {
  /** A page whose code notes, at each point, which page the framework says it runs for. */
  const seen: [string, string | undefined][] = []
  // The route is undefined when the framework names no page, so a note taken outside page code is
  // still recorded.
  const note = (where: string) => seen.push([where, callerPage()?.route])
  // A nested component has its own Vue instance, so its mounted hook checks that the calling page
  // is also found from below the page component.
  const Child = defineComponent({
    setup() {
      onMounted(() => note('child mounted'))
      return () => draw('i')
    },
  })
  const Noting = defineComponent({
    setup() {
      note('setup')
      onLoad(() => note('load'))
      onShow(() => {
        note('show')
        // Both callbacks run after the hook has returned, when no page is current any more. Page
        // code that needs its page after an await must therefore ask for it beforehand.
        void Promise.resolve().then(() => note('after an await'))
        setTimeout(() => note('timer'), 0)
      })
      return () => draw('div', [draw(Child)])
    },
  })

  it('is the page whose setup, hooks or components run, and none once that code has returned', async () => {
    seen.length = 0
    h = await bootHarness({
      config: testConfig,
      pages: { ...testPages, 'pages/t/a': async () => Noting },
    })
    await h.open('pages/t/a')
    // Gives the timer set in the show hook its turn, so that its note is in the list before the
    // check.
    await new Promise((r) => setTimeout(r, 0))
    note('outside')
    // Turning the pairs into an object drops their order, so this checks which page each place
    // belongs to and not the sequence of the hooks.
    expect(Object.fromEntries(seen)).toEqual({
      setup: 'pages/t/a',
      load: 'pages/t/a',
      'child mounted': 'pages/t/a',
      show: 'pages/t/a',
      'after an await': undefined,
      timer: undefined,
      outside: undefined,
    })
  })

  it('is drawn once the frame after its mount is, or once it is left', async () => {
    await boot()
    const frames: (() => void)[] = []
    setFrameScheduler((fn) => frames.push(fn))
    await h.open('pages/t/a')
    const a = topPage()!
    // Before the frame, untilPainted hands back the page's own firstFrame promise. Once the page
    // is painted it returns undefined, so a caller has nothing to wait for.
    expect([a.painted, untilPainted(a)]).toEqual([false, a.firstFrame])
    for (const draw of frames.splice(0)) draw()
    expect([a.painted, untilPainted(a)]).toEqual([true, undefined])
    await h.open('pages/t/b')
    const b = topPage()!
    await h.back()
    // The frames queued since b was opened were never run, so it is leaving the page that marks it
    // painted. Its promise resolves too; otherwise code waiting for the first frame would hang.
    expect(b.painted).toBe(true)
    await expect(b.firstFrame).resolves.toBeUndefined()
  })

  it('is drawn again once the frame that shows it after a cover is, and not before', async () => {
    await boot()
    const home = topPage()!
    const frames: (() => void)[] = []
    setFrameScheduler((fn) => frames.push(fn))
    await h.open('pages/t/a')
    for (const draw of frames.splice(0)) draw()
    expect(home.painted).toBe(true)
    await h.back()
    // Coming back into view starts a new wait: painted drops to false and firstFrame is pending
    // again, although this page had been drawn before it was covered.
    const shown = untilPainted(home)
    expect([home.painted, shown]).toEqual([false, home.firstFrame])
    for (const draw of frames.splice(0)) draw()
    expect([home.painted, untilPainted(home)]).toEqual([true, undefined])
    await expect(shown).resolves.toBeUndefined()
  })

  it.each([
    ['going back', () => h.back()],
    ['a redirect', () => h.redirect('pages/t/b')],
    ['a relaunch', () => h.relaunch('pages/t/home')],
    ['a tab switch', () => h.switchTab('pages/t/me')],
  ])('is left on %s, and not while covered', async (_label, leave) => {
    await boot()
    await h.open('pages/t/a')
    // The signal is taken while page a is on top and kept, because after the navigation a is no
    // longer there to be asked.
    const left = topPage()!.left
    await h.open('pages/t/c')
    expect(left.aborted).toBe(false)
    // Closes c so that a is the top page again; each way of leaving then acts on a itself.
    await h.back()
    await leave()
    expect(left.aborted).toBe(true)
  })
})

describe('the query', () => {
  it('hands over a URL-encoded record decoded exactly once', async () => {
    await boot()
    const record = { name: '张三 & 李四', expr: 'a=b', pct: '100%', plus: '1+1' }
    // The values hold the characters that would break a careless query: an ampersand, an equals
    // sign, a percent sign and a plus. A second decoding would trip over the bare percent sign in
    // 100%. The number 3 arrives as text.
    await h.open(buildUrl('pages/t/a', { record, n: 3 }))
    const q = received.a as Record<string, string>
    expect(q.n).toBe('3')
    expect(typeof q.record).toBe('string')
    expect(parseJsonQuery(q.record)).toEqual(record)
  })

  it.each([
    ['', undefined],
    [undefined, undefined],
    ['{not json', undefined],
    ['[1,2]', [1, 2]],
    ['"x"', 'x'],
  ])('parses the JSON field %j guardedly', (text, value) => {
    // Empty, absent and malformed text all give undefined instead of throwing, and valid JSON of
    // any shape is passed on, so a caller still has to check what it got.
    expect(parseJsonQuery(text)).toEqual(value)
  })

  it('keeps a stray percent sign that is not an escape', async () => {
    await boot()
    // The percent sign in 50% is followed by an ampersand, not by two hex digits, and strict
    // decoding would throw on it. It stays as it is, while the proper escapes in y are decoded.
    await h.open('pages/t/a?x=50%&y=%E4%B8%AD')
    expect(received.a).toEqual({ x: '50%', y: '中' })
  })
})

describe('the opener', () => {
  it('lets a page call its opener and write the fields it exposes', async () => {
    await boot()
    await h.open('pages/t/a')
    await h.open('pages/t/b')
    // The type argument helps only the compiler. What the opener really exposes is decided at run
    // time, which is what the has, call, get and set checks cover.
    const opener = currentPageServices()!.opener<{
      updateLog: (a: string, f: string) => string
      note: string
      calls: unknown[][]
    }>()!
    expect(opener.route).toBe('pages/t/a')
    expect(opener.has('updateLog')).toBe(true)
    // The cast lets through a name that the declared type would reject, so the run-time answer can
    // be tested.
    expect(opener.has('save' as never)).toBe(false)
    expect(opener.call('updateLog', '运动健康', '运动记录')).toBe('运动健康/运动记录')
    expect(opener.set('note', '已选择')).toBe(true)
    // Writing a field that the page does not expose gives false and does not throw, so callers
    // have to look at the result.
    expect(opener.set('missing' as never, 1 as never)).toBe(false)
    expect(opener.get('calls')).toEqual([['运动健康', '运动记录']])
    await h.back()
    expect(h.text()).toContain('已选择')
  })

  it.each([
    ['going back', () => h.back()],
    ['a redirect', () => h.redirect('pages/t/c')],
  ])('still reaches its opener while unloading on %s', async (_case, leave) => {
    await boot()
    await h.open('pages/t/a')
    await h.open('pages/t/b')
    await leave()
    // Index 0 is home, so page a is at index 1 both after going back and after the redirect, where
    // c sits above it. Its one recorded call was made by b while b was unloading.
    const a = getCurrentPages()[1]
    expect(a.route).toBe('pages/t/a')
    expect(a.get('calls')).toEqual([['unload', 'b']])
  })

  it('the bottom page has no opener, and the page list matches the stack', async () => {
    await boot()
    expect(currentPageServices()!.opener()).toBeUndefined()
    await h.open('pages/t/c')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/t/home', 'pages/t/c'])
  })
})

describe('the title bar', () => {
  it.each([
    ['pages/t/a', '页面A'],
    ['pages/t/b', ''],
  ])('shows the route title of %s', async (url, title) => {
    await boot()
    await h.open(url)
    expect(h.title).toBe(title)
    expect(h.el.querySelector(`[data-page="${url}"] .pf-title`)?.textContent).toBe(title)
  })

  it('shows the global title where the route declares none, and a title set at run time', async () => {
    await boot()
    // Home's route declares no title and falls back to the global one. A route that declares an
    // empty title, like b, keeps it empty.
    expect(h.title).toBe('DunmereOrvena')
    await h.open('pages/t/b')
    await h.tap('改标题')
    expect(h.title).toBe('b titled')
  })

  it('draws no title bar where the route says so, and a back arrow only above the bottom', async () => {
    await boot()
    expect(h.titleBarShown).toBe(true)
    expect(h.el.querySelector('[data-page="pages/t/home"] .pf-back')).toBeNull()
    for (const url of ['pages/t/nobar', 'pages/t/custom']) {
      await h.open(url)
      expect(h.titleBarShown).toBe(false)
    }
    // Page a is opened on top of the two pages without a bar, so its arrow has to lead to the last
    // of them and not to home.
    await h.open('pages/t/a')
    await h.tapSelector('.pf-back')
    expect(h.route).toBe('pages/t/custom')
  })

  it('passes the tapped button text and index to the page', async () => {
    await boot()
    await h.open('pages/t/buttons')
    // The index is the button's place in the title bar and not the order of the taps, so the
    // button tapped first reports 1.
    expect(await events(() => h.tap('取消'))).toEqual(['buttons:button:取消:1'])
    expect(await events(() => h.tapTitleButton('选择'))).toEqual(['buttons:button:选择:0'])
  })

  it('shows a badge set at run time', async () => {
    await boot()
    await h.open('pages/t/buttons')
    currentPageServices()!.setButtonBadge(0, '99+')
    await h.flush()
    expect(h.titleButtons[0]).toEqual({ text: '选择', badge: '99+' })
    expect(h.el.querySelector('.pf-badge')?.textContent).toBe('99+')
  })
})

describe('the tab bar', () => {
  it('shows under tab pages only, with the current item selected', async () => {
    await boot()
    expect(h.tabBar).toMatchObject({ shown: true, selected: '0', texts: ['首页', '我的', '医生'] })
    await h.open('pages/t/a')
    expect(h.tabBar.shown).toBe(false)
    await h.back()
    expect(h.tabBar).toMatchObject({ shown: true, selected: '0', texts: ['首页', '我的', '医生'] })
  })

  it('hides items, shows a red dot and switches tab on a tap', async () => {
    await boot()
    hideTabItem(2)
    showTabDot(1)
    await h.flush()
    // The indexes count from 0 over the configured items, so hiding 2 takes away the third one.
    // Items are reported by index in visible and dots, and by label in texts.
    expect(h.tabBar).toMatchObject({ visible: [0, 1], dots: [1], texts: ['首页', '我的'] })
    expect(h.el.querySelectorAll('.pf-tab-dot')).toHaveLength(1)
    await h.tap('我的')
    expect(h.route).toBe('pages/t/me')
    expect(h.tabBar.selected).toBe('1')
  })
})

describe('the shell for a keyboard and a screen reader', () => {
  it('lets the keyboard reach the scrolling body and names the back button', async () => {
    await boot()
    await h.open('pages/t/a')
    const page = h.el.querySelector<HTMLElement>('[data-page="pages/t/a"]')!
    const body = page.querySelector<HTMLElement>('.pf-page-body')!
    // Calling focus on a plain container does nothing, so the body becomes the active element only
    // if the shell has made it focusable.
    body.focus()
    expect(document.activeElement).toBe(body)
    expect(page.querySelector('.pf-back')?.getAttribute('aria-label')).toBe('返回')
    expect(await axeFaults(h.el)).toEqual([])
  })

  // The region needs a name even where no title is drawn: nobar takes the global title, and a
  // route with a blank title gets a fixed name because an empty label would name nothing.
  it.each([
    ['its route title', 'pages/t/a', '页面A'],
    ['the global title where the route declares none', 'pages/t/nobar', 'DunmereOrvena'],
    ['a fixed name where the route blanks its title', 'pages/t/b', '页面内容'],
  ])('names the scrolling body as a region by %s', async (_, url, name) => {
    await boot()
    await h.open(url)
    const body = h.el.querySelector(`[data-page="${url}"] .pf-page-body`)!
    expect(body.getAttribute('role')).toBe('region')
    expect(body.getAttribute('aria-label')).toBe(name)
  })

  it('renames the scrolling body when the page sets its title at run time', async () => {
    await boot()
    await h.open('pages/t/b')
    await h.tap('改标题')
    const body = h.el.querySelector('[data-page="pages/t/b"] .pf-page-body')!
    expect(body.getAttribute('aria-label')).toBe('b titled')
  })

  it.each([
    ['Enter on a row that plays a button taps it', '<div role="button">行</div>', 'Enter', 1],
    ['Space taps it too', '<li role="button">行</li>', ' ', 1],
    [
      'Space ticks an element check box',
      '<li role="checkbox" aria-checked="false">项</li>',
      ' ',
      1,
    ],
    ['Enter follows an element link', '<span role="link">协议</span>', 'Enter', 1],
    ['other keys do not', '<div role="button">行</div>', 'a', 0],
    [
      'a disabled one stays untapped',
      '<div role="button" aria-disabled="true">行</div>',
      'Enter',
      0,
    ],
    ['a plain element is no button', '<div>行</div>', 'Enter', 0],
  ])('%s', async (_, html, key, taps) => {
    await boot()
    const holder = h.el.querySelector('.pf-page-body')!
    // The inserted markup has a role but no key handling, so a click can come only from a key
    // listener elsewhere in the page. The event is made to bubble so that an ancestor can hear it.
    holder.insertAdjacentHTML('beforeend', html)
    const el = holder.lastElementChild as HTMLElement
    let tapped = 0
    el.addEventListener('click', () => tapped++)
    el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
    expect(tapped).toBe(taps)
  })

  it('leaves a real button to answer its keys itself', async () => {
    await boot()
    const button = document.createElement('button')
    button.setAttribute('role', 'button')
    h.el.querySelector('.pf-page-body')!.append(button)
    let tapped = 0
    button.addEventListener('click', () => tapped++)
    const key = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true })
    button.dispatchEvent(key)
    // A scripted keydown does not make a browser click a button, so a count of 0 shows that the
    // shell added no tap. With a real key press such a tap would come on top of the button's own.
    expect(tapped).toBe(0)
    // Cancelling the key's default action would suppress the click that the browser itself makes
    // for a real button.
    expect(key.defaultPrevented).toBe(false)
  })
})

describe('page events', () => {
  it('pull-down refresh reaches only routes that enable it, and the page ends it', async () => {
    await boot()
    // The child selector makes this match only when the refresh wrapper sits directly in the page
    // body with the test page inside it. A page without pull-down gives null.
    const wrapped = (route: string) =>
      h.el.querySelector(`[data-page="${route}"] .pf-page-body > .van-pull-refresh .test-page`)
    await h.open('pages/t/nopull')
    expect(await events(() => h.pullDown())).toEqual([])
    expect(wrapped('pages/t/nopull')).toBeNull()
    await h.open('pages/t/pull')
    // The wrapper arrives with the first page that needs it, so the page is drawn inside it.
    expect(wrapped('pages/t/pull')).not.toBeNull()
    expect(await events(() => h.pullDown())).toEqual(['pull:pullDown'])
    // The page stopped the refresh, so another pull runs again.
    expect(await events(() => h.pullDown())).toEqual(['pull:pullDown'])
  })

  it('reach-bottom reaches the page on screen', async () => {
    await boot()
    await h.open('pages/t/a')
    expect(await events(() => h.reachBottom())).toEqual(['a:reachBottom'])
  })
})

describe('modal results', () => {
  it.each([
    ['confirm', { confirm: true, cancel: false }],
    ['cancel', { confirm: false, cancel: true }],
    ['dismiss', { confirm: false, cancel: false }],
  ] as const)('reports %s', async (kind, result) => {
    await boot()
    // The promise settles only when the modal is answered, so it is kept and awaited after the
    // answer; awaiting it here would never finish.
    const pending = showModal({ title: '提示', content: '确定提交吗？' })
    await h.flush()
    expect(h.modal).toMatchObject({ title: '提示', content: '确定提交吗？' })
    await h.answerModal(kind)
    // A dismissed modal reports both flags as false, so page code must not take a missing confirm
    // to mean that cancel was pressed.
    await expect(pending).resolves.toMatchObject(result)
    expect(h.modal).toBeNull()
  })
})

describe('the browser address', () => {
  // The address outlives a test, and a hash left by one would choose the first page of the next.
  beforeEach(() => history.replaceState(null, '', '/'))

  it('follows the top page and opens the route it names at start', async () => {
    history.replaceState(null, '', '/#/pages/t/a?x=1')
    const el = document.createElement('div')
    document.body.appendChild(el)
    log.length = 0
    const running = await startPlatform({ config: testConfig, pages: testPages, el })
    await new Promise((r) => setTimeout(r, 0))
    expect(log).toEqual(['a:load', 'a:show', 'a:ready'])
    expect(received.a).toEqual({ x: '1' })
    // The hash keeps the query in its encoded form, so the address can be opened again and decoded
    // once.
    await openPage('pages/t/c?y=%E4%B8%AD')
    expect(location.hash).toBe('#/pages/t/c?y=%E4%B8%AD')
    expect(el.querySelector('[data-page="pages/t/c"]')).not.toBeNull()
    running.stop()
    el.remove()
  })

  it('opens the entry page when the address names no built route', async () => {
    // This route fails to open in the stack tests too, since its page is not built. At start that
    // must lead to the entry page instead of an empty stack.
    history.replaceState(null, '', '/#/pages/t/unbuilt')
    const el = document.createElement('div')
    log.length = 0
    const running = await startPlatform({ config: testConfig, pages: testPages, el })
    expect(log).toEqual(['home:load', 'home:show', 'home:ready'])
    running.stop()
  })
})

describe('the first page', () => {
  beforeEach(() => history.replaceState(null, '', '/'))

  it("is the app's choice without an address, and the address's route when it names one", async () => {
    // The entryUrl given below stands in for the configured entry page, but only when the address
    // has no route: an empty hash leads to a, and a hash naming b leads to b.
    for (const [hash, expected] of [
      ['', 'pages/t/a'],
      ['#/pages/t/b', 'pages/t/b'],
    ] as const) {
      history.replaceState(null, '', `/${hash}`)
      const el = document.createElement('div')
      const running = await startPlatform({
        config: testConfig,
        pages: testPages,
        el,
        entryUrl: 'pages/t/a',
      })
      expect(getCurrentPages().map((p) => p.route)).toEqual([expected])
      // getCurrentPages takes no instance to read from, so one run has to end before the next one
      // starts.
      running.stop()
    }
  })
})

describe('pages beyond the first screen', () => {
  beforeEach(() => history.replaceState(null, '', '/'))
  let running: RunningPlatform | undefined
  // Stops the run even when a test fails half way. Tests that stop it themselves make this a
  // second call on the same object.
  afterEach(() => running?.stop())

  // Splits the test pages the way an app would: home comes with the first screen, and the rest is
  // what the later fetch delivers.
  const { 'pages/t/home': loadHome, ...rest } = testPages
  // The timer is set inside the frame callback, so it runs in a later task, after the work tied to
  // that frame.
  const painted = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))

  async function start(more: () => Promise<Record<string, PageLoader>>, hash = '') {
    history.replaceState(null, '', `/${hash}`)
    const el = document.createElement('div')
    log.length = 0
    running = await startPlatform({
      config: testConfig,
      pages: { 'pages/t/home': loadHome },
      morePages: more,
      el,
    })
  }

  it('opens the first page with its own loader and fetches the others once it is painted', async () => {
    const more = vi.fn(async () => rest)
    await start(more)
    expect(log).toEqual(['home:load', 'home:show', 'home:ready'])
    // Fetching the other pages must not compete with the first one, so nothing is asked for until
    // a frame has passed. The two opens after that share the single fetch.
    expect(more).not.toHaveBeenCalled()
    await painted()
    expect(more).toHaveBeenCalledTimes(1)
    expect(await openPage('pages/t/a')).toBe(true)
    expect(await openPage('pages/t/c')).toBe(true)
    expect(more).toHaveBeenCalledTimes(1)
  })

  it('lets a page opened before the others arrived wait for them, and asks again after a failure', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // A second loader for home, delivered with the other pages. It must stay uncalled, because the
    // loader given at the start takes precedence.
    const fromIndex = vi.fn(async () => logPage('home (index)'))
    const more = vi
      .fn<() => Promise<Record<string, PageLoader>>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ ...rest, 'pages/t/home': fromIndex })
    await start(more)
    // This open finds no page a and depends on the fetch, which fails the first time. The failure
    // is not kept: the next open fetches again and succeeds, and the total stays at two calls.
    expect(await openPage('pages/t/a')).toBe(false)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/t/home'])
    expect(await openPage('pages/t/a')).toBe(true)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/t/home', 'pages/t/a'])
    // A route without a page stays one after the others are known.
    expect(await openPage('pages/t/unbuilt')).toBe(false)
    // The first screen's own loader is kept.
    await relaunchPage('pages/t/home')
    expect(fromIndex).not.toHaveBeenCalled()
    expect(more).toHaveBeenCalledTimes(2)
  })

  it('takes the rest of the route table with the other pages, and knows a tab page from the first records', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Only the tab records are known at the start, so any other route, valid or not, can be told
    // apart only after moreRoutes has delivered the whole table.
    const tabs = testConfig.routes.filter((r) => r.tab)
    const moreRoutes = vi.fn(async () => testConfig.routes)
    for (const [hash, expected] of [
      ['', 'pages/t/home'],
      ['#/pages/t/b', 'pages/t/b'],
      ['#/pages/t/nowhere', 'pages/t/home'],
    ] as const) {
      history.replaceState(null, '', `/${hash}`)
      running = await startPlatform({
        config: { ...testConfig, routes: tabs },
        pages: { 'pages/t/home': loadHome },
        morePages: async () => rest,
        moreRoutes,
        el: document.createElement('div'),
      })
      // For the address naming b, the first page has to wait for the fetched routes and pages. The
      // unknown address must wait as well before it falls back to home.
      expect(getCurrentPages().map((p) => p.route)).toEqual([expected])
      running.stop()
    }
    running = await startPlatform({
      config: { ...testConfig, routes: tabs },
      pages: { 'pages/t/home': loadHome },
      morePages: async () => rest,
      moreRoutes: async () => testConfig.routes,
      el: document.createElement('div'),
    })
    // Fails because a is not a tab page, although its own record was not among those given at the
    // start. Opening it as a plain page then works.
    expect(await switchTab('pages/t/a')).toBe(false)
    expect(await openPage('pages/t/a')).toBe(true)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/t/home', 'pages/t/a'])
    // The title was not in the first records, so finding it here shows that the fetched route
    // record was taken over.
    expect(nav.routes.get('pages/t/a')?.style.title).toBe('页面A')
    expect(await openPage('pages/t/nowhere')).toBe(false)
    expect(await switchTab('pages/t/me')).toBe(true)
  })

  it("opens the address's page from the others, and the entry page for an address without one", async () => {
    for (const [hash, expected] of [
      ['#/pages/t/b', 'pages/t/b'],
      ['#/pages/t/unbuilt', 'pages/t/home'],
    ] as const) {
      // Route b is missing from the first pages, so the start has to fetch the others before it
      // can show anything. The unbuilt route is in neither set and gives way to home.
      await start(async () => rest, hash)
      expect(getCurrentPages().map((p) => p.route)).toEqual([expected])
      running?.stop()
    }
  })
})

describe('the launch screen', () => {
  it('stays until the first page has loaded and is on screen', async () => {
    let release: () => void = () => undefined
    const entryLoaded = new Promise<void>((resolve) => (release = resolve))
    const pages = {
      ...testPages,
      'pages/t/home': async () => {
        // Holds back the entry page's code until the test lets it go, which keeps the start in its
        // loading phase for as long as the check needs.
        await entryLoaded
        return testPages['pages/t/home']()
      },
    }
    const el = document.createElement('div')
    // Kept as a promise: it cannot resolve before release is called, and the launch screen has to
    // be looked at in between.
    const started = startPlatform({ config: testConfig, pages, el, followAddress: false })
    await new Promise((r) => setTimeout(r, 20))
    expect(el.querySelector('.launch-screen')?.textContent).toBe('Orvena')
    release()
    const running = await started
    // The start may resolve before Vue has applied its last change, so one tick passes before the
    // launch screen is expected to be gone.
    await nextTick()
    expect(el.querySelector('.launch-screen')).toBeNull()
    expect(el.querySelector('[data-page="pages/t/home"]')).not.toBeNull()
    running.stop()
  })
})

describe('the application object', () => {
  it('is shown after its launch, and hidden and shown again with the browser tab', async () => {
    const calls: string[] = []
    const app = {
      onShow: () => calls.push('show'),
      onHide: () => calls.push('hide'),
    }
    // visibilityState is a read-only getter, so the spy replaces the getter. Each change also
    // needs its event sent by hand, because the mocked value alone notifies nobody.
    const visibility = vi.spyOn(document, 'visibilityState', 'get')
    const el = document.createElement('div')
    const running = await startPlatform({
      config: testConfig,
      pages: testPages,
      el,
      followAddress: false,
      launch: () => {
        // The object is registered during launch and gets its first show only after launch has
        // returned, which puts launch before show in the list.
        registerApp(app)
        calls.push('launch')
      },
    })
    visibility.mockReturnValue('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
    visibility.mockReturnValue('visible')
    document.dispatchEvent(new Event('visibilitychange'))
    running.stop()
    // The state is still visible here, so a listener that outlived stop would add another show to
    // the list.
    document.dispatchEvent(new Event('visibilitychange'))
    visibility.mockRestore()
    expect(calls).toEqual(['launch', 'show', 'hide', 'show'])
  })
})

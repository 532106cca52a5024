/*
 * Drives the page stack through a fake browser history and checks that stack, address and, in
 * places, rendered pages agree afterwards. A test calls `start()`, then types addresses, steps
 * through the history or calls the navigation functions, and usually waits with `settle()` before
 * reading results, because the fake reports moves on a later timer. Two page loaders can be held
 * back, which lets a test pick the moment a page finishes loading and race it against a typed
 * address. The session flag, page gate, mounted element and running platform are shared by the
 * tests, so the hooks undo them in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import {
  goBack,
  navigationSettled,
  nav,
  openPage,
  relaunchPage,
  setPageGate,
  switchTab,
  MAX_STACK,
} from '@/platform/nav/stack'
import { onLoad, startPlatform, type AppConfig, type PageLoader } from '@/platform'
import { fakeHistory } from './fakeHistory'
import { logPage, testConfig, testPages, testRoutes } from './testPages'

type History = ReturnType<typeof fakeHistory>

const session = { signedIn: false }

/** A page that needs a session: without one it sends the visitor to sign-in as it loads. */
const GatePage = defineComponent({
  setup() {
    // The session is read when the page loads, and the relaunch is not awaited, so the sign-in
    // request can still be under way after this callback has returned.
    onLoad(() => {
      if (!session.signedIn) void relaunchPage('pages/t/login')
    })
    return () => h('p', 'gate')
  },
})

function deferred() {
  let release: () => void = () => undefined
  // A promise runs its executor at once, so `release` already holds the real resolver when the
  // object below is built. The empty function above only gives the variable a value until then.
  const done = new Promise<void>((r) => (release = r))
  return { done, release }
}

let gateLoaded = deferred()
let loginLoaded = deferred()

/** A page holding a web view, whose frame keeps a history of its own. */
const FramePage = () => h('iframe', { title: 'web' })

const config: AppConfig = {
  ...testConfig,
  routes: [
    ...testRoutes,
    { path: 'pages/t/gate', style: {} },
    { path: 'pages/t/login', style: {} },
    { path: 'pages/t/reset', style: {} },
    { path: 'pages/t/frame', style: {} },
  ],
}

const pages: Record<string, PageLoader> = {
  ...testPages,
  'pages/t/gate': async () => {
    // The variable is read when the loader runs, so a test that wants to hold this page back must
    // put in a new deferred before the page is first asked for.
    await gateLoaded.done
    return GatePage
  },
  'pages/t/login': async () => {
    await loginLoaded.done
    return logPage('login')
  },
  'pages/t/reset': async () => logPage('reset'),
  'pages/t/frame': async () => FramePage,
}

let running: { stop(): void } | undefined
let el: HTMLElement | undefined

async function start(history: History) {
  el = document.createElement('div')
  document.body.appendChild(el)
  running = await startPlatform({ config, pages, el, history })
}

/** A few ticks, for moments when a page is still loading. */
async function ticks(): Promise<void> {
  // Each round lets timers that are already due run. It does not wait for queued navigations, so
  // it can be used while a loader is still held back.
  for (let i = 0; i < 8; i++) await new Promise((r) => setTimeout(r, 0))
}

/** Lets the browser's reports, the page loads and the queued navigations all finish. */
async function settle(): Promise<void> {
  for (let i = 0; i < 8; i++) {
    // The timer comes first because the fake history reports a move from a timer, and only that
    // report can start a navigation to wait for. The rounds repeat since a navigation may move the
    // history again.
    await new Promise((r) => setTimeout(r, 0))
    await navigationSettled()
  }
}

const stack = () => nav.stack.map((p) => p.route.replace('pages/t/', ''))
const domPages = () => el!.querySelectorAll('[data-page]').length

function restart(history: History) {
  // The old platform stops before the new one starts on the same history object, so entries and
  // their state survive as they do in a reload. The session flag is kept too.
  running?.stop()
  el?.remove()
  return start(history)
}

afterEach(() => {
  running?.stop()
  running = undefined
  // The gate is set outside the platform instance, so it is cleared here as well; otherwise a gate
  // from one test would still redirect pages in the next.
  setPageGate(null)
  el?.remove()
  session.signedIn = false
})

// Every test starts with both pages' code at hand; one that holds it back makes its own.
beforeEach(() => {
  gateLoaded = deferred()
  loginLoaded = deferred()
  gateLoaded.release()
  loginLoaded.release()
})

describe('an address the person types or reloads', () => {
  it('opens its page on top, and a tab page by switching to it', async () => {
    const hist = fakeHistory()
    await start(hist)
    hist.type('#/pages/t/b?k=%E4%BA%8C')
    await settle()
    expect(stack()).toEqual(['home', 'b'])
    expect(nav.stack[1].query).toEqual({ k: '二' })
    hist.type('#/pages/t/me')
    await settle()
    // Switching to the tab page drops both home and b, where the typed address before it added to
    // the stack.
    expect(stack()).toEqual(['me'])
    expect(hist.hash).toBe('#/pages/t/me')
  })

  it('wins over a session check still running on the page it covered', async () => {
    // The check of a page left behind asks for sign-in only after the address was typed.
    gateLoaded = deferred()
    const hist = fakeHistory('#/pages/t/reset')
    await start(hist)
    // Not awaited: the gate's loader is held back, so the relaunch cannot finish until `release()`
    // below.
    void relaunchPage('pages/t/gate')
    await ticks()
    hist.type('#/pages/t/reset')
    expect(hist.hash).toBe('#/pages/t/reset')
    gateLoaded.release()
    await settle()
    // The gate page stays below the typed one, but its late request for sign-in changes neither
    // the stack nor the address.
    expect(stack()).toEqual(['gate', 'reset'])
    expect(hist.hash).toBe('#/pages/t/reset')
    await restart(hist)
    await settle()
    // Restarting brings back the page in the address alone; the gate page that lay beneath it is
    // gone.
    expect(stack()).toEqual(['reset'])
  })

  it('wins over a sign-in asked for before it was typed, and the address never shows sign-in', async () => {
    loginLoaded = deferred()
    const hist = fakeHistory('#/pages/t/reset')
    await start(hist)
    void relaunchPage('pages/t/gate')
    await ticks()
    // The gate has asked for sign-in, whose page is still loading.
    hist.type('#/pages/t/reset')
    const written: string[] = []
    // The original is kept so the wrapper can record each address and still perform the write. It
    // works when called on its own because the fake's `replace` uses closure variables, not
    // `this`.
    const replace = hist.replace
    hist.replace = (state, hash) => {
      written.push(hash)
      replace(state, hash)
    }
    loginLoaded.release()
    await settle()
    // Just the top page is pinned down here; what lies beneath it is left open.
    expect(stack().at(-1)).toBe('reset')
    expect(written.every((w) => w === '#/pages/t/reset')).toBe(true)
    expect(hist.hash).toBe('#/pages/t/reset')
    await restart(hist)
    await settle()
    expect(stack()).toEqual(['reset'])
  })

  it('is not written over by a navigation that ends before the browser reports it', async () => {
    loginLoaded = deferred()
    const hist = fakeHistory()
    await start(hist)
    void relaunchPage('pages/t/gate')
    await ticks()
    hist.type('#/pages/t/reset')
    // Sign-in finishes loading in the same turn, before the report of the typed address.
    loginLoaded.release()
    // Yields to promise callbacks only. The report of the typed address waits on a timer, so the
    // released sign-in page gets to move ahead before the platform hears of that address.
    await Promise.resolve()
    await settle()
    expect(stack().at(-1)).toBe('reset')
    expect(hist.hash).toBe('#/pages/t/reset')
  })

  it('still leads to sign-in when its own page needs a session', async () => {
    const hist = fakeHistory()
    await start(hist)
    hist.type('#/pages/t/gate')
    // Unlike the races above, this sign-in request comes from the typed page itself, so it must
    // take effect: the relaunch replaces the whole stack with login.
    await settle()
    expect(stack()).toEqual(['login'])
    expect(hist.hash).toBe('#/pages/t/login')
  })

  it('without a page, leaves the page on screen and its address', async () => {
    const hist = fakeHistory()
    await start(hist)
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    hist.type('#/pages/t/unbuilt')
    await settle()
    // Restored before the assertions, so a failing one cannot leave the console muted for later
    // tests.
    error.mockRestore()
    expect(stack()).toEqual(['home'])
    expect(hist.hash).toBe('#/pages/t/home')
  })
})

describe("the browser's back and forward", () => {
  it('pop the top page and open it again, as the title bar does', async () => {
    const hist = fakeHistory()
    await start(hist)
    for (const p of ['a', 'b', 'c']) {
      hist.type(`#/pages/t/${p}`)
      await settle()
    }
    expect(stack()).toEqual(['home', 'a', 'b', 'c'])
    hist.back()
    // Each step has to settle before the next. The fake works out its target when called, so two
    // calls in a row from index 3 would both aim at index 2 and move only once.
    await settle()
    hist.back()
    await settle()
    expect(stack()).toEqual(['home', 'a'])
    expect(hist.hash).toBe('#/pages/t/a')
    hist.forward()
    await settle()
    expect(stack()).toEqual(['home', 'a', 'b'])
    expect(hist.hash).toBe('#/pages/t/b')
  })

  it('follow pages opened in code, and the title bar’s back moves the browser back too', async () => {
    const hist = fakeHistory()
    await start(hist)
    await openPage('pages/t/a')
    await openPage('pages/t/b')
    expect(hist.hashes).toEqual(['#/pages/t/home', '#/pages/t/a', '#/pages/t/b'])
    hist.back()
    await settle()
    expect(stack()).toEqual(['home', 'a'])
    await goBack()
    await settle()
    expect(stack()).toEqual(['home'])
    // Index 0 shows that `goBack()` moved through the existing entries instead of adding one,
    // which is why forward can reach page a again below.
    expect(hist.index).toBe(0)
    // Back on the bottom page: nothing to pop, the page and its address stay.
    hist.back()
    await settle()
    expect(stack()).toEqual(['home'])
    hist.forward()
    await settle()
    expect(stack()).toEqual(['home', 'a'])
  })

  it('keep the stack bounded however many addresses are typed or stepped through', async () => {
    const hist = fakeHistory()
    await start(hist)
    const routes = ['a', 'b', 'c']
    for (let i = 0; i < 120; i++) {
      hist.type(`#/pages/t/${routes[i % 3]}?n=${i}`)
      // Every tenth round also steps back and forward, the last at i = 119. Forward returns to the
      // entry just typed, and the `settle()` after this block waits for it.
      if (i % 10 === 9) {
        hist.back()
        await settle()
        hist.forward()
      }
      await settle()
    }
    expect(nav.stack.length).toBeLessThanOrEqual(MAX_STACK)
    expect(domPages()).toBeLessThanOrEqual(MAX_STACK)
    // Round 119 typed page c with n=119, so staying within the limit must not cost the newest
    // page. Query values arrive as strings.
    expect(nav.stack.at(-1)!.query).toEqual({ n: '119' })
  })
})

describe('a web view', () => {
  it("does not throw the title bar's back off course with its frame's own history", async () => {
    const hist = fakeHistory()
    await start(hist)
    await openPage('pages/t/a')
    await openPage('pages/t/frame')
    await ticks()
    hist.frameNavigate()
    hist.frameNavigate()
    // The entries are home 0, a 1, frame 2, and two frame steps at 3 and 4. One step back from 4
    // would land on 3, which belongs to the same document entry and is not reported, so the way to
    // page a is three steps.
    await goBack()
    await settle()
    expect(stack()).toEqual(['home', 'a'])
    expect(hist.hash).toBe('#/pages/t/a')
    await openPage('pages/t/b')
    await goBack()
    await settle()
    expect(hist.hash).toBe('#/pages/t/a')
    await goBack()
    await settle()
    expect(stack()).toEqual(['home'])
    expect(hist.hash).toBe('#/pages/t/home')
  })
})

describe('a full stack', () => {
  it('refuses one more page opened in code', async () => {
    const hist = fakeHistory()
    await start(hist)
    // Counting starts at 1 because home already takes one place. Opening the same route again adds
    // another page each time.
    for (let i = 1; i < MAX_STACK; i++) expect(await openPage('pages/t/a')).toBe(true)
    const fail = vi.fn()
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    expect(await openPage('pages/t/b', { fail })).toBe(false)
    error.mockRestore()
    // The refusal arrives twice: as `false` from the promise, which does not reject, and as a
    // message to `fail`. The 10 is written out here, so it does not follow `MAX_STACK` by itself.
    expect(fail.mock.calls[0][0].errMsg).toMatch(/^open:fail .*10 pages/)
    expect(nav.stack).toHaveLength(MAX_STACK)
  })
})

describe('a reload on an entry the app has not marked', () => {
  it('still sends a visitor without a session from a gated page to sign-in', async () => {
    // The fake's first entry has null state, so the platform has nothing but the address to start
    // from.
    const hist = fakeHistory('#/pages/t/gate')
    await start(hist)
    await settle()
    expect(stack()).toEqual(['login'])
    expect(hist.hash).toBe('#/pages/t/login')
  })
})

describe('the page gate', () => {
  /** Pages b and me need a session; without one, login opens in their place. */
  function gateWithoutSession(): string[] {
    const asked: string[] = []
    // Returning a route sends the visitor there instead, and `undefined` lets the page open. The
    // session is read at each question, so a test may sign in after setting the gate.
    setPageGate((route) => {
      asked.push(route)
      return !session.signedIn && ['pages/t/b', 'pages/t/me'].includes(route)
        ? 'pages/t/login'
        : undefined
    })
    return asked
  }

  // Each case wraps its navigation in a function, so that it runs only after the platform has
  // started and the gate is set.
  it.each([
    ['an open', () => openPage('pages/t/b')],
    ['a tab', () => switchTab('pages/t/me')],
    ['a relaunch', () => relaunchPage('pages/t/b')],
  ])(
    'turns away %s: the page named instead takes the stack, and the address says so',
    async (_, go) => {
      const hist = fakeHistory()
      await start(hist)
      const asked = gateWithoutSession()
      const done = await go()
      await settle()
      // The result speaks for the page that was asked for, so it is false even though login did
      // open.
      expect(done).toBe(false)
      expect(stack()).toEqual(['login'])
      expect(hist.hash).toBe('#/pages/t/login')
      // The page it put in place is not asked about again.
      expect(asked.filter((r) => r === 'pages/t/login')).toEqual([])
    },
  )

  it('turns away a typed address: sign-in opens, and a second typed address keeps that sign-in', async () => {
    const hist = fakeHistory()
    await start(hist)
    gateWithoutSession()
    hist.type('#/pages/t/b')
    await settle()
    expect(stack()).toEqual(['login'])
    expect(hist.hash).toBe('#/pages/t/login')
    const first = nav.stack[0]
    hist.type('#/pages/t/me')
    await settle()
    expect(nav.stack).toHaveLength(1)
    // Compares identity, not the route: the second refusal must leave the existing sign-in page
    // alone, not replace it with a fresh one.
    expect(nav.stack[0]).toBe(first)
    expect(domPages()).toBe(1)
    expect(hist.hash).toBe('#/pages/t/login')
  })

  it('lets every page open once the gate has nothing against it', async () => {
    const hist = fakeHistory()
    await start(hist)
    gateWithoutSession()
    session.signedIn = true
    await openPage('pages/t/b')
    await settle()
    expect(stack()).toEqual(['home', 'b'])
  })
})

// A composable made inside a page keeps naming that page in the console diagnostics for the calls
// it makes later: after an await, from a timer and from a socket handler, where no page code runs.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { registerApp } from '@/platform/app'
import { setHttpTransport, type HttpRequest } from '@/platform/http'
import { runForPage } from '@/platform/nav/owner'
import type { PageInstance } from '@/platform/nav/page'
import { createFakeSockets, type FakeSocket } from '@/platform'
import { createGlobalData } from '@/app/globalData'
import { usePager } from '@/app/paging'
import { queryRequest } from '@/app/request'
import { useRefTabs } from '@/components/tabs/useRefTabs'
import { useDayLog } from '@/components/calendar/useDayLog'
import { usePerson } from '@/features/records/person'
import { useSmsCode } from '@/features/signin/smsCode'
import { useGuide } from '@/features/psychology/guide'
import { useDiseaseBrowser } from '@/features/sleep/diseaseBrowser'
import { useDrinks } from '@/features/measures/useDrinks'
import { useBaike } from '@/features/sport/content/useBaike'

/**
 * The console line must show this route in square brackets before the service name.
 */
const PAGE = 'pages/some/page'

/** One area's composable, made in the page, and the later call it makes. */
interface Area {
  name: string
  /**
   * Part of the request path, used to pick this area's line out of everything written to the
   * console.
   */
  service: string
  /**
   * Runs while the page is the current one and returns the call to make later. Whatever ties the
   * composable to its page must happen in here, because the returned function runs when no page is
   * current.
   */
  make(): () => unknown
}

const AREAS: Area[] = [
  {
    name: 'the paged list',
    service: 'svc/getList',
    make() {
      // queryRequest is not called here but inside the later refresh, and it receives no page. The
      // pager itself therefore has to supply the page when it runs fetch.
      const pager = usePager({ pageSize: 10, fetch: () => queryRequest('svc', 'getList') })
      return () => pager.refresh()
    },
  },
  {
    name: 'the reference tabs',
    service: 'apiPfRef/getList',
    make() {
      const tabs = useRefTabs({ lead: '全部' })
      return () => tabs.load('kepu_type')
    },
  },
  {
    name: 'the day log',
    service: 'apiApJiankzc/queryDate',
    make() {
      const log = useDayLog({ text2: '睡眠', userid: () => 'u1' })
      return () => log.loadMarks()
    },
  },
  {
    name: 'the health record',
    service: 'apiUser/getDetail',
    make() {
      const person = usePerson({})
      return () => person.load()
    },
  },
  {
    name: 'the SMS code',
    service: 'msgService/sendMsg',
    make() {
      const sms = useSmsCode({ shape: 'plain' })
      return () => sms.sendCode('13800138000')
    },
  },
  {
    name: 'the psychology guide',
    service: 'ovGuide/queryList',
    make() {
      const guide = useGuide()
      return () => guide.query()
    },
  },
  {
    name: 'the disease browser',
    service: 'apiXiaozhu/getSpecialtyList',
    make() {
      const browser = useDiseaseBrowser()
      return () => browser.chooseTab('specialty')
    },
  },
  {
    name: 'the drink tiles',
    service: 'apiPfRef/getList',
    make() {
      const drinks = useDrinks()
      return () => drinks.load()
    },
  },
  {
    name: 'the encyclopedia browser',
    service: 'apiOvKepu/getList',
    make() {
      const baike = useBaike({ node: 'n1', query: { type: '', label: '' } })
      return () =>
        baike.openLabel({ id: 'l1', refName: '拉伸', className: '', value: '拉伸', lead: false })
    },
  },
]

/** Where the later call runs from: none of these runs any page's code. */
const LATER: [string, (call: () => unknown) => Promise<void>][] = [
  [
    'after an await',
    async (call) => {
      // Even a promise that is already resolved continues in a later microtask, after the
      // synchronous stretch that made the composable has ended.
      await Promise.resolve()
      call()
    },
  ],
  [
    'from a timer',
    async (call) => {
      // Timers are faked, so advancing the clock by the full 1000 ms is what fires this one;
      // without it the call would never run.
      setTimeout(call, 1000)
      await vi.advanceTimersByTimeAsync(1000)
    },
  ],
  [
    'from a socket handler',
    async (call) => {
      // The fake socket calls its handler when receive() is used, so the call starts from the
      // socket's own stack. The message content does not matter, since the handler ignores it.
      const sockets = createFakeSockets()
      const socket = sockets.factory({ url: 'ws://x/chat', timeout: 1000 }) as FakeSocket
      socket.onMessage(() => void call())
      socket.open()
      socket.receive('{}')
    },
  ],
]

let lines: string[]
let sent: HttpRequest[]

beforeEach(() => {
  vi.useFakeTimers()
  const globalData = createGlobalData()
  globalData.websiteUrl = 'http://127.0.0.1:38080/vemo'
  globalData.token = 'tok'
  registerApp({ globalData })
  sent = []
  // Records each request and answers with status 500, so no area needs a reply body that fits its
  // service.
  setHttpTransport((req) => {
    sent.push(req)
    return Promise.resolve({ status: 500, headers: {}, text: '' })
  })
  lines = []
  // Joins the arguments of one console call with spaces, so the page and service can be matched as
  // one text even if they were logged as separate arguments.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(' '))
  })
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Supplies a page that is shown and has not been left: its signal never aborts, because nothing
 * keeps the controller. The cast is needed because only some members of a page instance are given.
 */
function page(): PageInstance {
  return {
    route: PAGE,
    left: new AbortController().signal,
    painted: true,
    status: 'shown',
    failureTold: true,
    hooks: { retry: [] as (() => void)[] },
  } as unknown as PageInstance
}

describe('a call made later by a composable made in a page', () => {
  // Pairs the nine areas with the three later moments, giving 27 cases. An area added to AREAS is
  // tested at all three without further code.
  const cases = AREAS.flatMap((area) => LATER.map(([when, run]) => ({ area, when, run })))

  it.each(cases)('$area.name names its page $when', async ({ area, run }) => {
    // Composables may register watchers and cleanup hooks, which need an owner outside a
    // component. The scope is that owner, and stopping it at the end disposes of them.
    const scope = effectScope()
    // runForPage covers making the composable and nothing more. The call it returns is run below,
    // outside that page context.
    const call = scope.run(() => runForPage(page(), () => area.make()))!
    await run(call)
    // The runners do not wait for the call's result, so this waits until its request has reached
    // the transport. The 0 ms advance that follows lets the reply be handled before the console
    // lines are read.
    await vi.waitFor(() => expect(sent.length).toBeGreaterThan(0))
    await vi.advanceTimersByTimeAsync(0)
    const line = lines.find((l) => l.includes(area.service))
    expect(line).toBeDefined()
    expect(line).toContain(`[${PAGE}] ${area.service}`)
    scope.stop()
  })

  // The counterpart to the cases above: with no page to remember, the line must say [app]. This
  // also shows that a page from an earlier test does not linger.
  it('names no page when the composable was made outside any page', async () => {
    const tabs = useRefTabs({ lead: '全部' })
    await Promise.resolve()
    await tabs.load('kepu_type')
    expect(lines.find((l) => l.includes('apiPfRef/getList'))).toContain('[app] apiPfRef/getList')
  })
})

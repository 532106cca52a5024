/*
 * Checks the request layer: how a call becomes an HTTP request, how the answer becomes a reply of
 * some kind, and what the user sees meanwhile. The fake transport records requests in sent and
 * gets its answers from the replaceable answer function. The mocked feedback functions write to
 * events, where the transport also notes each send, so one array holds the order of indicator,
 * request and toast. Later groups run calls on behalf of a page that is opening or left, let time
 * run out, repeat submits in flight, upload files and search the console output for secrets.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { registerApp } from '@/platform/app'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { readLocalFile } from '@/platform/files'
import { runForPage } from '@/platform/nav/owner'
import type { PageInstance } from '@/platform/nav/page'
import {
  HttpTransportError,
  setHttpTransport,
  type HttpRequest,
  type HttpResponse,
} from '@/platform/http'
import { createGlobalData, type GlobalData } from '@/app/globalData'
import { redact } from '@/app/diagnostics'
import {
  BUSY_TEXT,
  NETWORK_TEXT,
  UNREADABLE_READ_TEXT,
  UNREADABLE_TEXT,
  encodeFields,
  endpoint,
  firstPicture,
  formRequest,
  pictureSrc,
  queryRequest,
  signInRequest,
  uploadDo,
  type CallOptions,
  type Fields,
} from '@/app/request'

// vi.mock is hoisted above the imports, so the request layer receives these functions too and
// shows nothing real.
vi.mock('@/platform/feedback', () => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
// Returns undefined until a test gives it a file, which an upload treats as an unknown path.
vi.mock('@/platform/files', () => ({ readLocalFile: vi.fn() }))

const TOKEN = 'tok-7f3a9c'
const BASE = 'http://127.0.0.1:38080/vemo'

let globalData: GlobalData
let sent: HttpRequest[]
let events: string[]
/**
 * Looked up again for each request, so a test may replace it between two calls.
 */
let answer: (req: HttpRequest) => Promise<HttpResponse>

/**
 * A string goes out as it stands and other values as JSON, which lets a test answer with text that
 * does not parse, such as '<html>'.
 */
function reply(status: number, body: unknown): Promise<HttpResponse> {
  const text = typeof body === 'string' ? body : JSON.stringify(body)
  return Promise.resolve({ status, headers: {}, text })
}

/**
 * Form requests carry their fields in the body, the other two shapes in the address. Both decode
 * alike here, so a test can loop over mixed requests. An upload's FormData body is not a string
 * and would wrongly be looked up in the address, so upload tests read the body themselves.
 */
function fieldsOf(req: HttpRequest): URLSearchParams {
  if (typeof req.body === 'string') return new URLSearchParams(req.body)
  return new URL(req.url).searchParams
}

beforeEach(() => {
  // Clears recorded calls but not implementations, so a file set with mockReturnValue lasts until
  // something replaces it.
  vi.clearAllMocks()
  globalData = createGlobalData()
  globalData.websiteUrl = BASE
  globalData.token = TOKEN
  registerApp({ globalData })
  sent = []
  events = []
  answer = () => reply(200, { msg: '' })
  setHttpTransport((req) => {
    // Recorded before the answer is made, so a request that fails or stays unanswered is still in
    // sent.
    sent.push(req)
    events.push('send')
    return answer(req)
  })
  vi.mocked(showLoading).mockImplementation((opts) => {
    events.push(`loading:${typeof opts === 'string' ? opts : opts.title}`)
  })
  vi.mocked(hideLoading).mockImplementation(() => {
    events.push('hide')
  })
  vi.mocked(showToast).mockImplementation((opts) => {
    events.push(`toast:${typeof opts === 'string' ? opts : opts.title}`)
  })
})

afterEach(() => {
  setHttpTransport(null)
  // Fake timers left in place would stall the tests that wait on a real setTimeout.
  vi.useRealTimers()
})

/**
 * A function and not a value, because beforeEach replaces the events array. slice(6) cuts off the
 * six characters of 'toast:'.
 */
const toasts = () => events.filter((e) => e.startsWith('toast:')).map((e) => e.slice(6))

describe('address', () => {
  it('joins the base URL, urvo, the service, the method and open', () => {
    expect(endpoint('apiApJiankzc', 'save')).toBe(`${BASE}/urvo/apiApJiankzc/save/open`)
  })

  it('reads the base URL on every call, so a change of deployment applies to the next request', async () => {
    await queryRequest('apiPfRef', 'getList')
    // A base URL captured at import time or on the first call would still give the old address
    // below.
    globalData.websiteUrl = 'https://overseas.example/vemo'
    await queryRequest('apiPfRef', 'getList')
    expect(sent.map((r) => r.url.split('?')[0])).toEqual([
      `${BASE}/urvo/apiPfRef/getList/open`,
      'https://overseas.example/vemo/urvo/apiPfRef/getList/open',
    ])
  })
})

describe('request shapes', () => {
  const fields: Fields = { parentId: 'kepu_type', page: 1 }

  // Query and sign-in requests place their fields alike and differ in headers: a query passes none
  // at all, whereas a sign-in names JSON even though it has no body.
  it.each([
    {
      name: 'query',
      call: queryRequest,
      method: 'GET',
      headers: undefined,
      inUrl: true,
    },
    {
      name: 'form',
      call: formRequest,
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      inUrl: false,
    },
    {
      name: 'sign-in',
      call: signInRequest,
      method: 'GET',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json; charset=utf-8' },
      inUrl: true,
    },
  ])('sends a $name request with its method, headers and field placement', async (c) => {
    await c.call('svc', 'm', fields)
    const req = sent[0]
    expect(req.method).toBe(c.method)
    expect(req.headers).toEqual(c.headers)
    // The limit is also handed to the transport, besides the layer's own timer that the time-out
    // tests exercise.
    expect(req.timeout).toBe(5000)
    const url = new URL(req.url)
    expect(url.origin + url.pathname).toBe(`${BASE}/urvo/svc/m/open`)
    if (c.inUrl) {
      expect(req.body).toBeUndefined()
      // Comparing entries checks the order as well: the caller's fields come first as given, with
      // numbers as text, and tk comes last.
      expect([...url.searchParams]).toEqual([
        ['parentId', 'kepu_type'],
        ['page', '1'],
        ['tk', TOKEN],
      ])
    } else {
      expect(url.search).toBe('')
      expect([...new URLSearchParams(req.body as string)]).toEqual([
        ['parentId', 'kepu_type'],
        ['page', '1'],
        ['tk', TOKEN],
      ])
    }
  })

  it.each([
    ['query', queryRequest],
    ['form', formRequest],
    ['sign-in', signInRequest],
  ] as const)('never puts the token in a header of a %s request', async (_shape, call) => {
    await call('svc', 'm', { a: '1' })
    // Header names ignore case, so they are lower-cased before the search; the values are searched
    // too, in case the token travels under another name.
    const headers = sent[0].headers ?? {}
    expect(Object.keys(headers).map((k) => k.toLowerCase())).not.toContain('tk')
    expect(Object.values(headers).join(' ')).not.toContain(TOKEN)
  })
})

describe('field encoding', () => {
  const refDatas = JSON.stringify([
    {
      userid: 'u1',
      zhiblb: '跑步',
      note: '分钟',
      text2: '运动记录',
      decimal1: 30,
      riqi: '2024-05-01',
    },
  ])

  it.each([
    ['Chinese text', '演示用户'],
    ['spaces', 'a b  c'],
    ['an ampersand', 'x&y'],
    ['an equals sign', 'k=v'],
    ['a percent sign', '100%'],
    ['a plus sign', '1+1'],
    ['JSON text of records', refDatas],
  ])('keeps %s intact through a query and a form request', async (_label, value) => {
    // The name 'k&=' contains both separators, so names need encoding as much as values do. Left
    // raw, it would split into other fields on decoding.
    await queryRequest('svc', 'm', { v: value, 'k&=': 'x' })
    await formRequest('svc', 'm', { v: value, 'k&=': 'x' })
    for (const req of sent) {
      const params = fieldsOf(req)
      expect(params.get('v')).toBe(value)
      expect(params.get('k&=')).toBe('x')
    }
  })

  it('sends absent values as empty text and numbers and flags as their text', () => {
    // null and undefined keep their field with empty text instead of dropping it or sending the
    // word 'null'. 0 and false are real values and must not be taken for absent ones.
    const params = new URLSearchParams(
      encodeFields({ a: null, b: undefined, c: 0, d: false, e: 2.5 }),
    )
    expect([...params]).toEqual([
      ['a', ''],
      ['b', ''],
      ['c', '0'],
      ['d', 'false'],
      ['e', '2.5'],
    ])
  })
})

describe('the token field', () => {
  // An expected null means that the field is missing, since URLSearchParams.get answers null for
  // an unknown name and '' for an empty value. Before sign-in the field is still sent, but empty.
  // A token in the options or a tk among the fields takes the place of the session's.
  it.each<{ label: string; opts: CallOptions; fields: Fields; session: string; tk: string | null }>(
    [
      { label: 'the session token', opts: {}, fields: {}, session: TOKEN, tk: TOKEN },
      { label: 'an empty tk before sign-in', opts: {}, fields: {}, session: '', tk: '' },
      {
        label: 'no tk for a call without session',
        opts: { withoutToken: true },
        fields: {},
        session: TOKEN,
        tk: null,
      },
      {
        label: 'the given token instead of the session',
        opts: { token: 'token' },
        fields: {},
        session: TOKEN,
        tk: 'token',
      },
      {
        label: "the caller's own tk in its place",
        opts: {},
        fields: { tk: 'doc-tk', a: '1' },
        session: TOKEN,
        tk: 'doc-tk',
      },
    ],
  )('sends $label', async ({ opts, fields, session, tk }) => {
    globalData.token = session
    await queryRequest('svc', 'm', fields, opts)
    await formRequest('svc', 'm', fields, opts)
    await signInRequest('svc', 'm', fields, opts)
    for (const req of sent) {
      const params = fieldsOf(req)
      expect(params.get('tk')).toBe(tk)
      // get returns the first match only, so the count is checked as well: a caller's tk followed
      // by the session's would otherwise go unnoticed.
      expect(params.getAll('tk').length).toBe(tk === null ? 0 : 1)
    }
  })
})

describe('reply rules', () => {
  it.each<{
    label: string
    res: () => Promise<HttpResponse>
    opts: CallOptions
    kind: string
    toasts: string[]
  }>([
    {
      label: 'status 500, silent',
      // The status is judged before the body: 'oops' does not parse, yet the kind is 'status' and
      // not 'refused'.
      res: () => reply(500, 'oops'),
      opts: {},
      kind: 'status',
      toasts: [],
    },
    {
      label: 'status 502 with the busy toast',
      res: () => reply(502, ''),
      opts: { busyToast: true },
      kind: 'status',
      toasts: [BUSY_TEXT],
    },
    {
      label: 'a refusal of a write',
      // failPrefix is put in front of the server's msg, whereas showMsg in the next case shows the
      // msg alone.
      res: () => reply(200, { msg: '记录不存在' }),
      opts: { failPrefix: '保存失败：' },
      kind: 'refused',
      toasts: ['保存失败：记录不存在'],
    },
    {
      label: 'a refusal shown unchanged',
      res: () => reply(200, { msg: '验证码已过期' }),
      opts: { showMsg: true },
      kind: 'refused',
      toasts: ['验证码已过期'],
    },
    {
      label: 'a refusal of a read, silent',
      // Without an option that asks for it, a refusal reaches the caller through the kind alone.
      res: () => reply(200, { msg: '无权限' }),
      opts: {},
      kind: 'refused',
      toasts: [],
    },
    {
      label: 'an unreadable body',
      res: () => reply(200, '<html>'),
      opts: { failPrefix: '提交失败：' },
      kind: 'refused',
      toasts: [`提交失败：${UNREADABLE_TEXT}`],
    },
    {
      label: 'a JSON object without msg, however it words its failure',
      // Success needs an empty msg to be present, so an object without one counts as refused. Its
      // own message text is not shown; the user gets the general wording.
      res: () => reply(200, { code: 500, message: '数据库连接失败' }),
      opts: { failPrefix: '保存失败：' },
      kind: 'refused',
      toasts: [`保存失败：${UNREADABLE_TEXT}`],
    },
    {
      label: 'an unreadable answer to a submit without an action word',
      // With no failPrefix to complete, the standalone text is shown. The loading option is enough
      // here to have the failure told.
      res: () => reply(200, ''),
      opts: { loading: '提交中' },
      kind: 'refused',
      toasts: [UNREADABLE_READ_TEXT],
    },
    {
      label: 'an unreadable answer where the msg is shown unchanged',
      res: () => reply(200, { data: { tk: 'x' } }),
      opts: { showMsg: true },
      kind: 'refused',
      toasts: [UNREADABLE_READ_TEXT],
    },
    {
      label: "a relay's answer inside the envelope",
      // The envelope's msg alone decides the kind; the result code inside the data text plays no
      // part in it.
      res: () => reply(200, { msg: '', data: '{"Response":{"ResultCode":"0"}}' }),
      opts: { failPrefix: '保存失败：' },
      kind: 'ok',
      toasts: [],
    },
    {
      label: 'empty msg with empty data and rows',
      // Both toast options are set and still nothing appears, because they apply to failures.
      res: () => reply(200, { msg: '', data: null, rows: [] }),
      opts: { failPrefix: '保存失败：', showMsg: true },
      kind: 'ok',
      toasts: [],
    },
    {
      label: 'a transport failure, silent',
      // busyToast covers bad statuses and not transport failures, which need networkToast as in
      // the next case.
      res: () => Promise.reject(new HttpTransportError('down')),
      opts: { busyToast: true },
      kind: 'transport',
      toasts: [],
    },
    {
      label: 'a transport failure with the network toast',
      // A plain Error is treated like an HttpTransportError, so the class of the rejection does
      // not matter here.
      res: () => Promise.reject(new Error('reset')),
      opts: { networkToast: true },
      kind: 'transport',
      toasts: [NETWORK_TEXT],
    },
  ])('handles $label', async ({ res, opts, kind, toasts: expected }) => {
    answer = res
    const r = await formRequest('svc', 'm', {}, opts)
    expect(r.kind).toBe(kind)
    expect(toasts()).toEqual(expected)
  })

  it('hands the payload, rows and total of a success to the caller', async () => {
    answer = () =>
      reply(200, { msg: '', data: { id: 'a1' }, rows: [{ id: 1 }, { id: 2 }], total: 37 })
    const r = await queryRequest<{ id: string }>('svc', 'getList')
    expect(r).toMatchObject({
      kind: 'ok',
      data: { id: 'a1' },
      rows: [{ id: 1 }, { id: 2 }],
      total: 37,
    })
  })

  it('counts an empty msg as success even when the reply has nothing else', async () => {
    answer = () => reply(200, { msg: '' })
    const r = await queryRequest('svc', 'getList')
    // Missing rows become an empty list and a missing total becomes 0, so callers can use both
    // without a check, while data stays undefined.
    expect(r).toMatchObject({ kind: 'ok', data: undefined, rows: [], total: 0 })
  })

  it('reports a refusal with the server text and the envelope unchanged', async () => {
    answer = () => reply(200, { msg: '密码错误', data: { tries: 2 } })
    const r = await signInRequest('apiLogin', 'loginDo')
    // toEqual also fails on extra defined fields, so a refusal offers no data at its top level;
    // tries can be reached through envelope only.
    expect(r).toEqual({
      kind: 'refused',
      status: 200,
      msg: '密码错误',
      envelope: { msg: '密码错误', data: { tries: 2 } },
    })
  })
})

describe('loading indicator', () => {
  // The last column holds what must follow the hide entry: nothing after a success, one toast
  // after each failure.
  it.each([
    ['a success', () => reply(200, { msg: '' }), []],
    ['a refusal', () => reply(200, { msg: '失败了' }), ['toast:保存失败：失败了']],
    ['a bad status', () => reply(503, ''), ['toast:' + BUSY_TEXT]],
    [
      'a transport failure',
      () => Promise.reject(new HttpTransportError('x')),
      ['toast:' + NETWORK_TEXT],
    ],
  ] as const)(
    'is shown right before sending and hidden before any toast on %s',
    async (_label, res, after) => {
      answer = res
      await formRequest(
        'svc',
        'save',
        {},
        {
          loading: '保存中...',
          failPrefix: '保存失败：',
          busyToast: true,
          networkToast: true,
        },
      )
      // The whole array is compared, so a toast ahead of the hide, a second hide or an indicator
      // shown after the send would all fail.
      expect(events).toEqual(['loading:保存中...', 'send', 'hide', ...after])
    },
  )

  it('is never shown for a background call, whose failure is still told', async () => {
    answer = () => Promise.reject(new HttpTransportError('x'))
    // No options are given, yet the network failure is told: a query does so by default, whereas
    // the form post above with busyToast alone stays silent.
    await queryRequest('apiLogVisit', 'save')
    expect(events).toEqual(['send', `toast:${NETWORK_TEXT}`])
  })
})

describe('a page left before the answer', () => {
  /** Just what the request layer reads of a page: the signal its leaving aborts. */
  function fakePage() {
    const leave = new AbortController()
    // This page has no firstFrame to wait for, so its requests go out at once and sent[0] can be
    // read right after the call.
    return { page: { left: leave.signal } as PageInstance, leave: () => leave.abort() }
  }

  /** Settles on the next turns, or stays 'pending'. */
  async function outcome(call: Promise<unknown>): Promise<unknown> {
    // A dropped read never settles, so awaiting it would hang the test. The zero timer lets
    // pending promise callbacks run first, and result then holds either the answer or still
    // 'pending'.
    let result: unknown = 'pending'
    void call.then((r) => (result = r))
    await new Promise((resolve) => setTimeout(resolve, 0))
    return result
  }

  it('cancels its reads: the fetch is aborted, the indicator hidden, nothing toasted or answered', async () => {
    const { page, leave } = fakePage()
    // Never settles by itself, so whatever ends this request must come from the page being left.
    answer = () => new Promise<HttpResponse>(() => {})
    const call = runForPage(page, () =>
      queryRequest('ovMessage', 'queryList', {}, { loading: '加载中', networkToast: true }),
    )
    expect(sent[0].signal?.aborted).toBe(false)
    leave()
    expect(sent[0].signal?.aborted).toBe(true)
    // The promise stays open instead of failing, so code awaiting it does not go on for a page
    // that is gone.
    expect(await outcome(call)).toBe('pending')
    expect(events).toEqual(['loading:加载中', 'send', 'hide'])
  })

  // The second case is a GET sent by queryRequest just like the cancelled read above, so the shape
  // of a request alone does not make it cancellable.
  it.each([
    [
      'a form post (a visit log)',
      () => formRequest('apiLogVisit', 'addVisitLog', { userId: 'u1' }),
    ],
    ['a GET that changes data', () => queryRequest('ovChufangUser', 'update', { id: '7' })],
    ['a sign-in call', () => signInRequest('apiLogin', 'getLogin', {})],
  ])('lets %s of that page go out and answer', async (_label, call) => {
    const { page, leave } = fakePage()
    // Replaced by the promise's resolve once the transport is called, which lets the test answer
    // after the page has been left.
    let answerNow: (r: HttpResponse) => void = () => {}
    answer = () => new Promise<HttpResponse>((resolve) => (answerNow = resolve))
    const pending = runForPage(page, call)
    leave()
    answerNow({ status: 200, headers: {}, text: '{"msg":""}' })
    expect(await outcome(pending)).toMatchObject({ kind: 'ok' })
    expect(sent).toHaveLength(1)
    // A write gets no signal at all, so leaving the page has nothing to abort it with.
    expect(sent[0].signal).toBeUndefined()
  })

  it('does not send a read asked for by a page already left', async () => {
    const { page, leave } = fakePage()
    leave()
    // The signal was already aborted before the call, so no abort event will follow; the state has
    // to be checked before sending.
    expect(await outcome(runForPage(page, () => queryRequest('svc', 'getDetail')))).toBe('pending')
    expect(sent).toEqual([])
  })

  it('answers a read made for no page, and one whose page stays, as before', async () => {
    const { page } = fakePage()
    expect(await outcome(queryRequest('svc', 'getList'))).toMatchObject({ kind: 'ok' })
    expect(await outcome(runForPage(page, () => queryRequest('svc', 'getList')))).toMatchObject({
      kind: 'ok',
    })
  })
})

describe("a page's first frame", () => {
  /** A page still opening: its first frame is drawn, or it is left, when the test says so. */
  function openingPage() {
    const leave = new AbortController()
    // The executor below runs while page is being built, so draw is the real resolve by the time
    // painted can be called.
    let draw = () => {}
    const page = {
      left: leave.signal,
      painted: false,
      firstFrame: new Promise<void>((resolve) => (draw = resolve)),
    } as PageInstance
    const painted = async () => {
      // Set before firstFrame resolves, so that code woken by the promise already finds the page
      // drawn.
      page.painted = true
      draw()
      // Gives the held requests a turn to go out before the caller looks at sent.
      await new Promise((resolve) => setTimeout(resolve, 0))
    }
    return { page, painted, leave: () => leave.abort() }
  }

  it('holds the requests asked for while it opens, indicator included, and sends them in order after it', async () => {
    const { page, painted } = openingPage()
    void runForPage(page, () => queryRequest('ovMessage', 'queryList', {}, { loading: '加载中' }))
    void runForPage(page, () => formRequest('apiLogVisit', 'addVisitLog', { userId: 'u1' }))
    // A full turn passes, which shows that the requests are held and not merely put off to the
    // next promise callback.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(events).toEqual([])
    await painted()
    // The query's address goes on with its fields, hence a pattern without an end anchor; the
    // form's address is complete as it stands.
    expect(sent.map((r) => r.url.split('/urvo/')[1])).toEqual([
      expect.stringMatching(/^ovMessage\/queryList\/open/),
      'apiLogVisit/addVisitLog/open',
    ])
    // The second send precedes the hide, so held requests do not wait for one another's answers.
    // Only the read asked for an indicator, hence one loading and one hide.
    expect(events).toEqual(['loading:加载中', 'send', 'send', 'hide'])
  })

  it('sends a held write of a page left before it was drawn, once, and drops its held reads', async () => {
    const { page, painted, leave } = openingPage()
    void runForPage(page, () => queryRequest('ovMessage', 'getList'))
    void runForPage(page, () => formRequest('apiLogVisit', 'addVisitLog', { userId: 'u1' }))
    // Leaving and drawing both take place in this test, and the single entry below shows that the
    // write still goes out once and the read not at all.
    leave()
    await painted()
    expect(sent.map((r) => r.url.split('/urvo/')[1])).toEqual(['apiLogVisit/addVisitLog/open'])
  })
})

describe('time-outs', () => {
  it('ends a request unanswered after 5000 ms as a transport failure', async () => {
    // Installed before the call, because a timer started earlier would run on the real clock.
    vi.useFakeTimers()
    // The fake transport ignores its timeout value and never settles, so the request layer itself
    // has to end the call.
    answer = () => new Promise<HttpResponse>(() => {})
    let result: unknown
    void queryRequest('svc', 'm', {}, { loading: '加载中', networkToast: true }).then((r) => {
      result = r
    })
    // Stops one millisecond short of the limit: after 4999 nothing has settled, and one more makes
    // 5000.
    await vi.advanceTimersByTimeAsync(4999)
    expect(result).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(result).toEqual({ kind: 'transport', timedOut: true })
    expect(events).toEqual(['loading:加载中', 'send', 'hide', `toast:${NETWORK_TEXT}`])
  })

  it('gives an upload 60000 ms', async () => {
    vi.useFakeTimers()
    // An upload needs a local file to get as far as sending; with an unknown path it would yield
    // undefined at once and the wait would prove nothing.
    vi.mocked(readLocalFile).mockReturnValue({ blob: new Blob(['x']), name: 'a.png' })
    answer = () => new Promise<HttpResponse>(() => {})
    let done = false
    // Starts as 'unset', so that undefined at the end can only come from the upload's own result.
    let id: string | undefined = 'unset'
    void uploadDo('/tmp/a.png', { tableName: 'ovWenda' }).then((r) => {
      done = true
      id = r
    })
    await vi.advanceTimersByTimeAsync(59999)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
    expect(id).toBeUndefined()
  })
})

describe('uploadDo', () => {
  // Runs after the outer beforeEach and replaces the file left by the upload time-out test. Only
  // this one path is known; others yield undefined.
  beforeEach(() => {
    vi.mocked(readLocalFile).mockImplementation((path) =>
      path === '/camera/1.jpg' ? { blob: new Blob(['jpeg-bytes']), name: '1.jpg' } : undefined,
    )
  })

  it('posts the file as part "doc" with its text parts and yields the new file id', async () => {
    // Two files are returned and the id of the first is the result.
    answer = () => reply(200, JSON.stringify({ msg: '', files: [{ id: 'f-91' }, { id: 'f-92' }] }))
    const id = await uploadDo('/camera/1.jpg', { tableName: 'ovWenda' })
    expect(id).toBe('f-91')
    const req = sent[0]
    expect(req).toMatchObject({ method: 'POST', url: `${BASE}/urvo/apiPfFile/upload/open` })
    // A multipart body needs a boundary in its content type, which the platform writes when no
    // such header is given. One set by hand would lack it, and the server could not split the
    // parts.
    expect(req.headers?.['content-type'] ?? req.headers?.['Content-Type']).toBeUndefined()
    const body = req.body as FormData
    expect(body).toBeInstanceOf(FormData)
    expect((body.get('doc') as File).name).toBe('1.jpg')
    expect(await (body.get('doc') as File).text()).toBe('jpeg-bytes')
    // recordId and fieldName are sent even when the caller leaves them out, as empty text, whereas
    // frameId is missing unless given.
    expect([...body.keys()]).toEqual(['doc', 'tableName', 'recordId', 'fieldName', 'tk'])
    expect([
      body.get('tableName'),
      body.get('recordId'),
      body.get('fieldName'),
      body.get('tk'),
    ]).toEqual(['ovWenda', '', '', TOKEN])
  })

  it('sends the owner, its field and frameId for the avatar', async () => {
    // A numeric id comes back as text: 7 becomes '7'.
    answer = () => reply(200, { msg: '', files: [{ id: 7 }] })
    const id = await uploadDo('/camera/1.jpg', {
      tableName: 'ovUser',
      recordId: 'u-1',
      fieldName: 'touxiang',
      frameId: 'frameFile1',
    })
    expect(id).toBe('7')
    const body = sent[0].body as FormData
    expect([body.get('recordId'), body.get('fieldName'), body.get('frameId')]).toEqual([
      'u-1',
      'touxiang',
      'frameFile1',
    ])
  })

  // The status 500 and non-empty msg cases carry a usable file id on purpose: it must be ignored
  // unless the whole reply is a success.
  it.each<[string, string, () => Promise<HttpResponse>]>([
    ['a transport failure', '/camera/1.jpg', () => Promise.reject(new HttpTransportError('x'))],
    [
      'a status other than 200',
      '/camera/1.jpg',
      () => reply(500, { msg: '', files: [{ id: 'f' }] }),
    ],
    [
      'a non-empty msg',
      '/camera/1.jpg',
      () => reply(200, { msg: '文件过大', files: [{ id: 'f' }] }),
    ],
    ['an empty files list', '/camera/1.jpg', () => reply(200, { msg: '', files: [] })],
    ['a file without id', '/camera/1.jpg', () => reply(200, { msg: '', files: [{}] })],
    ['an unreadable reply', '/camera/1.jpg', () => reply(200, 'Internal error')],
    ['an unknown local path', '/nowhere.jpg', () => reply(200, { msg: '', files: [{ id: 'f' }] })],
  ])('yields nothing and shows nothing on %s', async (_label, path, res) => {
    answer = res
    const id = await uploadDo(path, { tableName: 'ovAdvise' }, { loading: '上传中' })
    expect(id).toBeUndefined()
    expect(toasts()).toEqual([])
    // Counts are compared instead of a fixed number, because an upload that ends early need not
    // have shown the indicator. Whichever way it goes, each one shown must be hidden.
    expect(events.filter((e) => e === 'hide').length).toBe(
      events.filter((e) => e.startsWith('loading:')).length,
    )
  })

  // A reply without a usable id gets the busy text, even when it is merely unreadable, for which
  // the other requests have wordings of their own. failPrefix is used for the server's msg alone.
  it.each<[string, () => Promise<HttpResponse>, string]>([
    ['a transport failure', () => Promise.reject(new HttpTransportError('x')), NETWORK_TEXT],
    ['a status other than 200', () => reply(502, ''), BUSY_TEXT],
    ['a refusal', () => reply(200, { msg: '文件过大' }), '保存失败：文件过大'],
    ['an empty files list', () => reply(200, { msg: '', files: [] }), BUSY_TEXT],
    ['an unreadable reply', () => reply(200, 'Internal error'), BUSY_TEXT],
  ])('shows what the caller asks for on %s', async (_label, res, shown) => {
    answer = res
    const opts = { failPrefix: '保存失败：', busyToast: true, networkToast: true }
    expect(await uploadDo('/camera/1.jpg', { tableName: 'ovPzrj' }, opts)).toBeUndefined()
    expect(toasts()).toEqual([shown])
  })
})

describe('pictures', () => {
  // Carriage returns and line feeds are removed wherever they stand, singly or in pairs. Text made
  // of nothing else ends up empty and gives '', not a bare prefix that an image could not load.
  it.each([
    ['abc\r\ndef\n', 'data:image/png;base64,abcdef'],
    ['iVBOR\rw0KG\ngo', 'data:image/png;base64,iVBORw0KGgo'],
    ['', ''],
    ['\r\n', ''],
    [null, ''],
    [undefined, ''],
  ])('shows %j as %j', (input, src) => {
    expect(pictureSrc(input)).toBe(src)
  })

  // The first entry of listImg is used, and a missing record, list, entry or picture gives an
  // empty string instead of an error.
  it.each([
    [{ listImg: [{ base64img: 'a\nb' }, { base64img: 'c' }] }, 'data:image/png;base64,ab'],
    [{ listImg: [] }, ''],
    [{ listImg: [{}] }, ''],
    [{}, ''],
    [null, ''],
  ])('takes the first picture of %j', (record, src) => {
    expect(firstPicture(record)).toBe(src)
  })
})

describe('diagnostics', () => {
  const secrets = {
    tk: 'tok-SECRET-1',
    pwd: 'e10adc3949ba59abbe56e057f20f883e',
    checkCode: '864213',
    data: 'U2FsdGVkX1+ENCRYPTED',
    serviceKey: 'svc-key-XYZ',
  }

  function consoleText(spies: { mock: { calls: unknown[][] } }[]): string {
    return spies.flatMap((s) => s.mock.calls.flat().map((a) => String(a))).join('\n')
  }

  it.each([
    ['a success', () => reply(200, { msg: '' })],
    [
      'a refusal that echoes the code and the token',
      () => reply(200, { msg: `验证码864213错误 tk=tok-SECRET-1` }),
    ],
    ['a bad status', () => reply(500, '')],
    ['a transport failure', () => Promise.reject(new HttpTransportError('x'))],
  ])('names the page, the service and the outcome of %s without any secret', async (_l, res) => {
    // Five console methods are watched and silenced, so a secret would be found at whichever of
    // these levels it was logged.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation(() => {}),
    )
    globalData.token = secrets.tk
    answer = res
    // tk is reset to undefined after the spread, so the token comes from the session. The final
    // check finds it in the request, which proves that its absence from the log is not due to its
    // never having been used.
    await formRequest(
      'apiLogin',
      'loginDo',
      { loginName: '13800138000', ...secrets, tk: undefined },
      {
        source: 'pages/login/login',
        showMsg: true,
      },
    )
    const text = consoleText(spies)
    expect(text).toContain('pages/login/login')
    expect(text).toContain('apiLogin/loginDo')
    for (const value of Object.values(secrets)) expect(text).not.toContain(value)
    expect(fieldsOf(sent[0]).get('tk')).toBe(secrets.tk)
  })

  // The route of the page the call runs for is the default name in the log line; a source given in
  // the options takes precedence, as the third case shows.
  it.each<[string, () => Promise<unknown>, string]>([
    ['a read', () => queryRequest('svc', 'getList'), '[pages/a/a] svc/getList'],
    ['a form post', () => formRequest('svc', 'save', {}), '[pages/a/a] svc/save'],
    [
      'a call that names the page it is made for',
      () => queryRequest('svc', 'getList', {}, { source: 'pages/b/b' }),
      '[pages/b/b] svc/getList',
    ],
  ])('names the calling page for %s', async (_l, call, line) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    answer = () => reply(500, '')
    const page = { route: 'pages/a/a', left: new AbortController().signal } as PageInstance
    await runForPage(page, call)
    expect(consoleText([log])).toContain(line)
  })

  it('names no page for a call made outside any page', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    answer = () => reply(500, '')
    await queryRequest('svc', 'getList')
    expect(consoleText([log])).toContain('[app] svc/getList')
  })

  it('masks secret fields and keeps the others for callers that log fields', () => {
    // Masking goes by field name, so the one-letter values play no part in it. The number and the
    // null are here to show that unmasked values keep their type.
    const fields: Fields = {
      loginName: '13800138000',
      tk: 'a',
      token: 'b',
      pwd: 'c',
      password: 'd',
      loginPwd: 'e',
      newPwd: 'f',
      oldPwd: 'g',
      checkCode: 'h',
      code: 'i',
      serviceKey: 'j',
      data: 'k',
      page: 2,
      remark: null,
    }
    const m = '***'
    expect(redact(fields)).toEqual({
      loginName: '13800138000',
      tk: m,
      token: m,
      pwd: m,
      password: m,
      loginPwd: m,
      newPwd: m,
      oldPwd: m,
      checkCode: m,
      code: m,
      serviceKey: m,
      data: m,
      page: 2,
      remark: null,
    })
    // The caller's object must stay as it was; masking in place would put '***' into whatever is
    // sent from it afterwards.
    expect(fields.pwd).toBe('c')
  })
})

describe('a submit in flight', () => {
  // Keeps answers back until the returned function is called. The executor runs at once, so
  // release is already the promise's resolve when it is returned. Once resolved, held stays so,
  // and later requests are answered without another release.
  function hold(): () => void {
    let release = () => {}
    const held = new Promise<void>((r) => (release = r))
    answer = async () => {
      await held
      return reply(200, { msg: '' })
    }
    return release
  }

  // An indicator, a failure prefix or the sign-in shape marks a call as a submit, even when it is
  // a GET.
  it.each<[string, () => Promise<unknown>]>([
    ['a save with an indicator', () => formRequest('svc', 'save', { a: 1 }, { loading: '提交中' })],
    [
      'a write that tells its refusal',
      () => queryRequest('svc', 'del', { id: 1 }, { failPrefix: '删除失败：' }),
    ],
    ['a sign-in', () => signInRequest('main', 'loginDo', { u: 'x' }, { withoutToken: true })],
  ])('%s goes out once while the same one is on its way, and again after', async (_, call) => {
    const release = hold()
    const first = call()
    // Resolves while the first call is still open, so a caller must expect 'skipped' besides the
    // other kinds and not read it as a failure.
    expect(await call()).toEqual({ kind: 'skipped' })
    expect(sent).toHaveLength(1)
    release()
    expect(await first).toMatchObject({ kind: 'ok' })
    // The block ends when the first call settles, so the same fields can be submitted again.
    await call()
    expect(sent).toHaveLength(2)
  })

  it('lets other fields, reads and background writes go out side by side', async () => {
    const release = hold()
    // The two saves differ in their fields and are separate submits. The identical reads pass
    // despite their loading text, and the visit logs pass because they set neither an indicator
    // nor a failure prefix.
    const calls = [
      formRequest('svc', 'save', { a: 1 }, { loading: '提交中' }),
      formRequest('svc', 'save', { a: 2 }, { loading: '提交中' }),
      queryRequest('svc', 'getList', { page: 1 }, { loading: '加载中' }),
      queryRequest('svc', 'getList', { page: 1 }, { loading: '加载中' }),
      formRequest('apiLogVisit', 'save', { area: 'x' }),
      formRequest('apiLogVisit', 'save', { area: 'x' }),
    ]
    // Checked before the release, so all six were on their way at the same time.
    expect(sent).toHaveLength(6)
    release()
    for (const r of await Promise.all(calls)) expect(r).toMatchObject({ kind: 'ok' })
  })

  it('masks the page under its indicator and tells an unanswered submit without being asked', async () => {
    answer = () => Promise.reject(new HttpTransportError('down'))
    await formRequest('svc', 'save', {}, { loading: '保存中...', failPrefix: '保存失败：' })
    expect(showLoading).toHaveBeenCalledWith({ title: '保存中...', mask: true })
    // networkToast was not set: a submit reports a lost connection by itself, since the user would
    // otherwise not learn that nothing was confirmed.
    expect(toasts()).toEqual([NETWORK_TEXT])
  })
})

// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { DEMO_DOCTOR, DEMO_USER } from './fixtures'
import { createServer } from './handler'
import { SESSION_ENDED_MSG, type ServerRequest, type Shape } from './types'
import { appRequest, callAs, parseReply } from './testing'

/**
 * Exercises the request handler in memory, without opening a port. Each test calls setup for its
 * own server, builds a request with appRequest or callAs, and reads the parsed envelope that comes
 * back. Refused conventions are expected as status 200 with a telling msg, unroutable addresses as
 * 404, and a crashing service as 500. Since no server is shared, a revoked token or an extra
 * service in one test cannot affect the next.
 */
const OTHER_USER = {
  userId: 'aaaaaaaabbbbbbbbccccccccdddddddd',
  mobile: '13900139000',
  name: '另一位用户',
  password: 'secret',
}

/**
 * The ApJiankzc seed rows are replaced by an empty list, so a permitted getList has an exact
 * expected answer. Doctors are not overridden, which leaves the default ones for the doctor token.
 */
function setup() {
  const server = createServer({
    // Months count from zero, so this is 15 March 2026, 10:00 local time.
    now: () => new Date(2026, 2, 15, 10, 0, 0),
    fixtures: {
      users: [DEMO_USER, OTHER_USER],
      tables: { ApJiankzc: [] },
    },
  })
  server.register('test', 'doctorOnly', {
    shape: 'query',
    auth: 'doctor',
    handler: () => ({ data: 'ok' }),
  })
  // Open to callers without a token; the returned session flag shows whether the handler was given
  // one.
  server.register('test', 'signIn', {
    shape: 'signin',
    auth: 'none',
    required: ['loginName'],
    handler: (ctx) => ({ data: { loginName: ctx.fields.loginName, session: !!ctx.session } }),
  })
  return {
    server,
    userTk: server.issueToken('user', DEMO_USER.userId),
    doctorTk: server.issueToken('doctor', DEMO_DOCTOR.userId),
  }
}

type Tokens = ReturnType<typeof setup>

/**
 * An empty tk counts as no token, because callService treats an absent and an empty field alike.
 */
const listFields = (userid: string, tk: string) => ({ userid, text2: '健康', zhiblb: '心率', tk })

describe('request conventions of the stand-in', () => {
  type Case = {
    name: string
    request: (t: { userTk: string; doctorTk: string }) => ServerRequest
    msg: RegExp
  }
  // The handler stops at the first failed check: shape, field placement, token, role, required
  // fields, then person. A case must therefore satisfy the checks before its own, or another msg
  // would appear.
  const cases: Case[] = [
    {
      name: 'a call without tk',
      request: () =>
        appRequest('query', 'apiApJiankzc', 'getList', listFields(DEMO_USER.userId, '')),
      msg: /tk/,
    },
    {
      name: 'a call with an unknown tk',
      // The value is not empty, so it passes the missing-token check and fails only when the table
      // is asked to resolve it.
      request: () =>
        appRequest(
          'query',
          'apiApJiankzc',
          'getList',
          listFields(DEMO_USER.userId, 'f'.repeat(32)),
        ),
      msg: /登录已失效/,
    },
    {
      name: "a user asking for another user's rows",
      request: ({ userTk }) =>
        appRequest('query', 'apiApJiankzc', 'getList', listFields(OTHER_USER.userId, userTk)),
      msg: /userid 与当前登录身份不符/,
    },
    {
      name: 'a doctor asking for a user who is not a patient',
      request: ({ doctorTk }) =>
        appRequest('query', 'apiApJiankzc', 'getList', listFields(OTHER_USER.userId, doctorTk)),
      msg: /userid 与当前登录身份不符/,
    },
    {
      name: 'a query service called as a form',
      request: ({ userTk }) =>
        appRequest('form', 'apiApJiankzc', 'getList', listFields(DEMO_USER.userId, userTk)),
      msg: /应以查询请求/,
    },
    {
      name: 'a form service called as a query',
      request: ({ userTk }) =>
        appRequest('query', 'apiApJiankzc', 'save', { refDatas: '[]', tk: userTk }),
      msg: /应以表单请求/,
    },
    {
      name: 'a form call carrying its fields in the address',
      // The body stays valid and only the address gains a query string, which is refused before
      // any field is read.
      request: ({ userTk }) => {
        const req = appRequest('form', 'apiApJiankzc', 'save', { refDatas: '[]', tk: userTk })
        return { ...req, url: `${req.url}?tk=${userTk}` }
      },
      msg: /应在请求体中/,
    },
    {
      name: 'an upload sent as a form',
      request: ({ userTk }) =>
        appRequest('form', 'apiPfFile', 'upload', { tableName: 'ovWenda', tk: userTk }),
      msg: /应以文件上传/,
    },
    {
      name: 'a sign-in call without its JSON headers',
      // Without a JSON content type a GET is classed as a plain query, which signIn does not
      // accept.
      request: () => appRequest('query', 'test', 'signIn', { loginName: 'doctor' }),
      msg: /应以登录请求/,
    },
    {
      name: 'a call missing a required field',
      request: ({ userTk }) =>
        appRequest('query', 'apiApJiankzc', 'getTop', {
          userid: DEMO_USER.userId,
          text2: '健康',
          tk: userTk,
        }),
      msg: /缺少字段：zhiblb/,
    },
    {
      name: 'a call missing its person id field',
      // A personField is required implicitly, so leaving it out yields the missing-field msg
      // instead of the ownership one.
      request: ({ userTk }) =>
        appRequest('query', 'apiApJiankzc', 'getList', { text2: '健康', tk: userTk }),
      msg: /缺少字段：userid/,
    },
    {
      name: 'a user calling a doctor-only service',
      request: ({ userTk }) => appRequest('query', 'test', 'doctorOnly', { tk: userTk }),
      msg: /仅限医生/,
    },
    {
      name: 'a call with another HTTP method',
      // PUT maps to no shape at all, so it is refused whatever shapes the service allows.
      request: ({ userTk }) => ({
        ...appRequest('query', 'apiApJiankzc', 'getList', listFields(DEMO_USER.userId, userTk)),
        method: 'PUT',
      }),
      msg: /请求方式错误/,
    },
  ]

  it.each(cases)('refuses $name with status 200 and a msg', async ({ request, msg }) => {
    const t = setup()
    const reply = await t.server.handle(request(t))
    expect(reply.status).toBe(200)
    expect(reply.headers['content-type']).toMatch(/application\/json/)
    expect(parseReply(reply).msg).toMatch(msg)
  })

  // The first two addresses match the service pattern but miss the registry, the third fails the
  // pattern, %ZZ matches it but cannot be decoded, and /nowhere finds no mount.
  it.each([
    ['an unknown service', '/vemo/urvo/apiNothing/getList/open'],
    ['an unknown method of a known service', '/vemo/urvo/apiApJiankzc/explode/open'],
    ['a service path without /open', '/vemo/urvo/apiApJiankzc/getList'],
    ['a service name with a broken escape', '/vemo/urvo/api%ZZ/getTop/open'],
    ['a path outside every service', '/nowhere'],
  ])('answers HTTP 404 with a msg for %s', async (_name, url) => {
    const { server } = setup()
    const reply = await server.handle({ method: 'GET', url, headers: {} })
    expect(reply.status).toBe(404)
    expect(parseReply(reply).msg).not.toBe('')
  })

  it('answers an envelope with an empty msg when every convention is kept', async () => {
    const { server, userTk, doctorTk } = setup()
    const asUser = await callAs(
      server,
      'query',
      'apiApJiankzc',
      'getList',
      listFields(DEMO_USER.userId, userTk),
    )
    // Exact equality also proves that a successful reply carries no session marker.
    expect(asUser.body).toEqual({ msg: '', rows: [], total: 0 })
    // A doctor reads the rows of their own patient.
    const asDoctor = await callAs(
      server,
      'query',
      'apiApJiankzc',
      'getList',
      listFields(DEMO_USER.userId, doctorTk),
    )
    expect(asDoctor.body.msg).toBe('')
  })

  it('takes a sign-in call without tk and with its JSON headers', async () => {
    const { server } = setup()
    const { body } = await callAs(server, 'signin', 'test', 'signIn', { loginName: 'doctor' })
    expect(body).toEqual({ msg: '', data: { loginName: 'doctor', session: false } })
  })

  it('reads a full URL like a path and header names in any letter case', async () => {
    const { server, userTk } = setup()
    const req = appRequest('form', 'apiApJiankzc', 'save', { refDatas: '[]', tk: userTk })
    // Only the path and query of the absolute URL matter for routing, and the mixed-case header
    // must be lowercased before the form shape is recognised.
    const reply = await server.handle({
      ...req,
      url: `http://127.0.0.1:38080${req.url}`,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    })
    expect(parseReply(reply)).toEqual({ msg: '', data: [] })
  })

  it('stops honouring a token once it is revoked', async () => {
    const { server, userTk } = setup()
    server.tokens.revoke(userTk)
    const { body } = await callAs(
      server,
      'query',
      'apiApJiankzc',
      'getList',
      listFields(DEMO_USER.userId, userTk),
    )
    expect(body.msg).toMatch(/登录已失效/)
  })

  // Tokens exist only after setup has run inside the test, so each row supplies a function that
  // picks or spoils one. The last column tells whether the reply must carry the sessionEnded
  // marker.
  it.each([
    ['a token it never issued', () => 'f'.repeat(32), true],
    ['a signed-out token', (t: Tokens) => (t.server.tokens.revoke(t.userTk), t.userTk), true],
    ['a token forgotten by a purge', (t: Tokens) => (t.server.tokens.purge(), t.userTk), true],
    ['no token at all', () => '', false],
    ['a valid token', (t: Tokens) => t.userTk, false],
  ])(
    'marks the refusal of %s as an ended session only when the token is unknown',
    async (_n, tk, ended) => {
      const t = setup()
      const { status, body } = await callAs(
        t.server,
        'query',
        'apiApJiankzc',
        'getList',
        listFields(DEMO_USER.userId, tk(t)),
      )
      expect(status).toBe(200)
      // Other replies leave the field out, so comparing with true turns undefined into false.
      expect(body.sessionEnded === true).toBe(ended)
      if (ended) expect(body.msg).toBe(SESSION_ENDED_MSG)
      else expect(body.msg).not.toBe(SESSION_ENDED_MSG)
    },
  )

  it('does not mark a refusal for the wrong role as an ended session', async () => {
    const { server, userTk } = setup()
    const { body } = await callAs(server, 'query', 'test', 'doctorOnly', { tk: userTk })
    expect(body.msg).toMatch(/仅限医生/)
    // The token is still valid here, so the marker must be absent altogether, not merely false.
    expect(body).not.toHaveProperty('sessionEnded')
  })

  it('answers 500 when a service fails unexpectedly and keeps serving afterwards', async () => {
    const { server, userTk } = setup()
    // The handler logs unexpected failures; the mock keeps that expected line out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    server.register('test', 'broken', {
      shape: 'query',
      auth: 'any',
      handler: () => {
        // An ordinary error is not a refusal, so callService rethrows it and handle turns it into
        // the 500 reply. The text "boom" must not show up in the body.
        throw new TypeError('boom')
      },
    })
    const broken = await callAs(server, 'query', 'test', 'broken', { tk: userTk })
    expect(broken).toEqual({ status: 500, body: { msg: '服务器内部错误' } })
    const next = await callAs(
      server,
      'query',
      'apiApJiankzc',
      'getList',
      listFields(DEMO_USER.userId, userTk),
    )
    expect(next.status).toBe(200)
  })

  it('refuses to issue a token for a person it does not know', () => {
    const { server } = setup()
    // The id belongs to a user, but the role selects the doctors table, where it is not found.
    expect(() => server.issueToken('doctor', DEMO_USER.userId)).toThrow()
  })
})

describe('the registry', () => {
  it.each<[Shape, string]>([
    ['query', 'GET'],
    ['form', 'POST'],
  ])('lets a new %s service answer in a few lines', async (shape, method) => {
    // Services are looked up per call, so one registered after the server was created answers
    // straight away. With no personKey given, the id is compared with the caller's userId.
    const { server, userTk } = setup()
    server.register('apiDemo', 'echo', {
      shape,
      auth: 'user',
      personField: 'id',
      handler: (ctx) => ({ data: { id: ctx.fields.id, role: ctx.session?.role } }),
    })
    const req = appRequest(shape, 'apiDemo', 'echo', { id: DEMO_USER.userId, tk: userTk })
    expect(req.method).toBe(method)
    expect(parseReply(await server.handle(req))).toEqual({
      msg: '',
      data: { id: DEMO_USER.userId, role: 'user' },
    })
  })
})

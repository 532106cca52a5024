// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_USER, type UserSeed } from '../fixtures'
import { createServer, type StandInServer } from '../handler'
import { type ServerReply } from '../types'
import { callAs } from '../testing'
import { AUTHORISE_URL } from './hw'
import { AUTHORISED_MSG } from './plugin'
import { AUTH_CLIENT_ID, CALLBACK_PATH, GRANT_VOID_MSG, authPageUrl } from './hwAuth'

/**
 * Runs the grant flow against an in-process server, with no browser involved. getAuth makes an
 * address tied to a user through its state, press posts the form of that page, and followBack
 * carries the resulting redirect to the callback, which trades the code for a token. Whether the
 * grant took is then read through the separate apiPlugin/checkToken service. The tests of the
 * stored grant mostly skip the page and put a token straight into the cloud with cloud.issue. A
 * test starts with its own setup call, and the steps within it must keep their order, since each
 * consumes what the one before left on the server.
 */
const uid = DEMO_USER.userId
const OTHER: UserSeed = { ...DEMO_USER, userId: 'd'.repeat(32), mobile: '13700137001' }

function setup() {
  const server = createServer({ fixtures: { users: [DEMO_USER, OTHER] } })
  const tokenOf = (userId: string) => server.issueToken('user', userId)
  // Issues a token for the same user the call names, so the ownership check passes whichever user
  // is given. A test of a mismatch has to build its call by hand.
  const ask = (service: string, method: string, userId = uid) =>
    callAs(server, 'query', service, method, { userId, tk: tokenOf(userId) })
  const authorised = async (userId = uid) =>
    (await ask('apiPlugin', 'checkToken', userId)).body.msg === AUTHORISED_MSG
  return { server, ask, authorised }
}

const get = (server: StandInServer, url: string) =>
  server.handle({ method: 'GET', url: url.replace(/^https?:\/\/[^/]+/, ''), headers: {} })

/** Presses one of the authorisation page's buttons, as its form posts it. */
function press(server: StandInServer, pageUrl: string, decision: 'allow' | 'deny') {
  // Needs an absolute address, because URL throws on a bare path. A parameter the address lacks is
  // posted as an empty string, which the callback later takes as an address that names no user.
  const q = new URL(pageUrl).searchParams
  const body = new URLSearchParams({
    client_id: q.get('client_id') ?? '',
    state: q.get('state') ?? '',
    scope: q.get('scope') ?? '',
    decision,
  })
  return server.handle({
    method: 'POST',
    url: authPageUrl().pathname,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: body.toString(),
  })
}

/** Follows the page's answer back to the hospital's callback, as the browser does. */
async function followBack(server: StandInServer, reply: ServerReply): Promise<ServerReply> {
  expect(reply.status).toBe(302)
  const location = reply.headers.location
  // The question mark pins the whole callback path, so a longer path that merely begins the same
  // way would fail here.
  expect(location.startsWith(`${CALLBACK_PATH}?`)).toBe(true)
  return get(server, location)
}

async function getAuth(ask: ReturnType<typeof setup>['ask'], userId = uid): Promise<string> {
  const { body } = await ask('HwService', 'getAuth', userId)
  expect(body.msg).toBe('')
  return String(body.data)
}

describe('the health-cloud grant through the authorisation page', () => {
  it('getAuth answers an address on the authorisation host that the page serves with its 授权 button', async () => {
    const { server, ask } = setup()
    const address = await getAuth(ask)
    const url = new URL(address)
    expect(`${url.origin}${url.pathname}`).toBe(authPageUrl().href)
    expect(url.searchParams.get('client_id')).toBe(AUTH_CLIENT_ID)
    // The state is 16 random bytes in hex, hence 32 characters.
    expect(url.searchParams.get('state')).toMatch(/^[0-9a-f]{32}$/)
    const page = await get(server, address)
    expect(page.status).toBe(200)
    expect(page.headers['content-type']).toMatch(/text\/html/)
    // Matching the text together with its closing tag ties it to the button, as the title and list
    // on the page may hold the same word.
    expect(page.body).toContain('>授权</button>')
    expect(page.body).toContain('查看您在华为运动健康服务中的步数')
  })

  it('authorising marks the user that asked for the address, and only that user', async () => {
    const { server, ask, authorised } = setup()
    // The address is made for the second user while the callback falls back to the demo user on an
    // empty state, so a lost state would show up as a grant to the wrong person.
    const address = await getAuth(ask, OTHER.userId)
    const done = await followBack(server, await press(server, address, 'allow'))
    expect(done.body).toContain('授权成功')
    expect(await authorised(OTHER.userId)).toBe(true)
    expect(await authorised(uid)).toBe(false)
  })

  it('the fixed address of the pulls grants the demo user', async () => {
    const { server, ask, authorised } = setup()
    // Any grant call of the session makes the stand-in's cloud reachable for its pages.
    await ask('apiPlugin', 'getTokenInfo')
    // This address carries no state, so press posts an empty one. The code is stored under that
    // empty state, the callback finds the two equal and grants DEMO_USER without looking in the
    // pending addresses.
    await followBack(server, await press(server, AUTHORISE_URL, 'allow'))
    expect(await authorised()).toBe(true)
  })

  it('grants nothing when the user cancels on the page', async () => {
    const { server, ask, authorised } = setup()
    // Denying puts error=access_denied and no code in the redirect, so the callback stops before
    // it touches the user's tokens.
    const back = await followBack(server, await press(server, await getAuth(ask), 'deny'))
    expect(back.body).toContain('未完成授权')
    expect(await authorised()).toBe(false)
  })

  it('takes each code once', async () => {
    const { server, ask, authorised } = setup()
    const answer = await press(server, await getAuth(ask), 'allow')
    await followBack(server, answer)
    // Withdraws the first grant so that the last check means something: with the token still
    // stored, authorised would be true even if the replay did nothing.
    await ask('HwService', 'cancle')
    // The callback deletes a code as soon as it has looked it up, so the same redirect now finds
    // none and ends on the page for an unfinished grant.
    const again = await followBack(server, answer)
    expect(again.body).toContain('未完成授权')
    expect(await authorised()).toBe(false)
  })

  it('refuses an unknown application and shows the state only escaped', async () => {
    const { server } = setup()
    const foreign = await get(server, `${authPageUrl().pathname}?client_id=someone-else`)
    expect(foreign.status).toBe(400)
    const page = await get(
      server,
      `${authPageUrl().pathname}?client_id=${AUTH_CLIENT_ID}&state=${encodeURIComponent('"><script>x</script>')}`,
    )
    expect(page.body).not.toContain('<script>x')
    expect(page.body).toContain('&quot;&gt;&lt;script&gt;')
  })
})

describe('the stored grant', () => {
  it('answers the token pair and the granted scopes, and nothing once withdrawn', async () => {
    const { server, ask, authorised } = setup()
    const token = server.cloud.issue(uid)
    const pair = await ask('apiPlugin', 'getToken')
    expect(pair.body).toEqual({
      msg: '',
      data: { accessToken: token.accessToken, encodeToken: token.encodeToken },
    })
    const info = await ask('apiPlugin', 'getTokenInfo')
    expect(info.body.msg).toBe('')
    expect(String(info.body.data)).toMatch(/step/)

    // The withdrawal handler returns nothing, so the reply is the empty message without data.
    // Repeating it below gives the same reply, as deleting from an empty set of tokens is no
    // error.
    expect((await ask('HwService', 'cancle')).body).toEqual({ msg: '' })
    expect(await authorised()).toBe(false)
    for (const method of ['getToken', 'getTokenInfo'])
      expect((await ask('apiPlugin', method)).body.msg).not.toBe('')
    expect((await ask('HwService', 'cancle')).body).toEqual({ msg: '' })
  })

  it('still hands out a token the user withdrew inside the cloud, whose scopes then count as void', async () => {
    const { server, ask } = setup()
    const token = server.cloud.issue(uid)
    // Marks the very object the cloud holds but leaves it in the token map. getToken reads just
    // that map and still answers the pair, while getTokenInfo asks the cloud, gets an error and
    // refuses.
    token.revoked = true
    expect((await ask('apiPlugin', 'getToken')).body.data).toEqual({
      accessToken: token.accessToken,
      encodeToken: token.encodeToken,
    })
    expect((await ask('apiPlugin', 'getTokenInfo')).body).toEqual({ msg: GRANT_VOID_MSG })
  })

  it('a new grant replaces the old token', async () => {
    const { server, ask } = setup()
    const old = server.cloud.issue(uid)
    await followBack(server, await press(server, await getAuth(ask), 'allow'))
    const { body } = await ask('apiPlugin', 'getToken')
    expect((body.data as { accessToken: string }).accessToken).not.toBe(old.accessToken)
    // Checks the map itself, since getToken answers the newest token and would hide an old one
    // left beside it.
    expect(server.cloud.tokens.has(old.accessToken)).toBe(false)
  })

  it.each([
    ['apiPlugin', 'getToken'],
    ['apiPlugin', 'getTokenInfo'],
    ['HwService', 'getAuth'],
    ['HwService', 'cancle'],
  ])("%s/%s refuses another user's id", async (service, method) => {
    const { server } = setup()
    // Calls past ask on purpose: the token belongs to uid but the userId is the other user's, a
    // pair ask cannot produce.
    const { body } = await callAs(server, 'query', service, method, {
      userId: OTHER.userId,
      tk: server.issueToken('user', uid),
    })
    expect(body.msg).toMatch(/无权访问/)
  })
})

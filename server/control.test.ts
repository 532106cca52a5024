// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readServerConfig } from './config'
import { mountControl } from './control'
import { createServer } from './handler'
import { USERS, md5Hex, type UserRow } from './people'
import { callAs } from './testing'

const post = (server: ReturnType<typeof createServer>, body: unknown) =>
  server.handle({ method: 'POST', url: '/__standin/user', headers: {}, body: JSON.stringify(body) })

describe('the journeys’ own accounts', () => {
  it('opens an account with the given profile that signs in with its password', async () => {
    const server = createServer()
    mountControl(server)
    const reply = await post(server, { mobile: '13712345678', extra: { shengao: 170, empNo: '' } })
    expect(reply.status).toBe(200)
    const user = server.db.table<UserRow>(USERS).rows.find((u) => u.loginName === '13712345678')
    expect(user).toMatchObject({ shengao: 170, empId: '13712345678' })
    const signIn = await callAs(server, 'signin', 'apiLogin', 'loginDo', {
      serviceKey: readServerConfig().loginServiceKey,
      shoujh: '13712345678',
      loginPwd: md5Hex('123456'),
      isApp: 'true',
    })
    expect(signIn.body.msg).toBe('')
  })

  it.each([
    [{ mobile: '1371234567' }, 400],
    [{ mobile: '13800138000' }, 409],
  ])('refuses %j with %s', async (body, status) => {
    const server = createServer()
    mountControl(server)
    expect((await post(server, body)).status).toBe(status)
  })
})

describe('the journeys’ own daily logs', () => {
  it('gives an account the demo logs of the last 40 days, and refuses an unknown mobile', async () => {
    const server = createServer()
    mountControl(server)
    await post(server, { mobile: '13712345678' })
    const user = server.db.table<UserRow>(USERS).rows.find((u) => u.loginName === '13712345678')!
    const give = (mobile: string) =>
      server.handle({
        method: 'POST',
        url: '/__standin/daily-logs',
        headers: {},
        body: JSON.stringify({ mobile }),
      })
    expect((await give('13712345678')).status).toBe(200)
    const tk = server.issueToken('user', user.userId)
    const { body } = await callAs(server, 'query', 'apiApJiankzc', 'getList', {
      userid: user.userId,
      text2: '运动记录',
      tk,
    })
    expect(body.total).toBeGreaterThan(20)
    expect((await give('13700000000')).status).toBe(404)
  })
})

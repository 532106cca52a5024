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

describe('the sport days of a journey account', () => {
  it('gives the account a week of indicators and six weeks of step and calorie totals, and plan targets on past days only', async () => {
    const server = createServer()
    mountControl(server)
    await post(server, { mobile: '13712345679' })
    const user = server.db.table<UserRow>(USERS).rows.find((u) => u.loginName === '13712345679')!
    const reply = await server.handle({
      method: 'POST',
      url: '/__standin/sport-days',
      headers: {},
      body: JSON.stringify({ mobile: '13712345679' }),
    })
    expect(reply.status).toBe(200)
    const rows = server.db
      .table<{ id: string; userid: string; text2: string; zhiblb: string; riqi: string }>(
        'ApJiankzc',
      )
      .rows.filter((r) => r.userid === user.userId)
    const days = (zhiblb: string) =>
      new Set(rows.filter((r) => r.zhiblb === zhiblb).map((r) => r.riqi))
    expect(days('步行').size).toBeGreaterThan(30)
    expect(days('卡路里').size).toBe(days('步行').size)
    const plans = rows.filter((r) => r.text2 === '健康计划')
    expect(plans.length).toBeGreaterThan(0)
    const today = new Date()
    const todayText = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`
    expect(plans.some((r) => r.riqi >= todayText)).toBe(false)
  })
})

describe('the weight-loss programme of a journey’s account', () => {
  it('gives the account the demo programme, its weight rows and its assessments', async () => {
    const server = createServer()
    mountControl(server)
    await post(server, { mobile: '13712345679' })
    const user = server.db.table<UserRow>(USERS).rows.find((u) => u.loginName === '13712345679')!
    const reply = await server.handle({
      method: 'POST',
      url: '/__standin/weight',
      headers: {},
      body: JSON.stringify({ mobile: '13712345679' }),
    })
    expect(reply.status).toBe(200)
    const tk = server.issueToken('user', user.userId)
    const programme = await callAs(server, 'query', 'ovPlanSport', 'queryProgram', {
      empId: user.userId,
      tk,
    })
    expect(programme.body.data).toMatchObject([{ tizhong: '80', tarTizhong: '70', optTag: 'C' }])
    const rows = await callAs(server, 'query', 'apiApJiankzc', 'getList', {
      userid: user.userId,
      text2: '个人',
      zhiblb: '身高体重',
      tk,
    })
    expect(rows.body.total).toBe(29)
  })
})

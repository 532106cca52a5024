// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { DEMO_DOCTOR, DEMO_USER } from './fixtures'
import { createServer } from './handler'
import { serveHttp, type RunningHttp } from './http'
import { mountControl } from './control'

function peer() {
  const got: Record<string, unknown>[] = []
  const closes: number[] = []
  return {
    got,
    closes,
    send: (t: string) => void got.push(JSON.parse(t) as Record<string, unknown>),
    close: (code: number) => void closes.push(code),
  }
}

describe('the chat relay', () => {
  it("delivers to every socket of toUser, with the sender's own id and without its token", () => {
    const app = createServer()
    const user = app.issueToken('user', DEMO_USER.userId)
    const doctor = app.issueToken('doctor', DEMO_DOCTOR.userId)
    const d1 = peer()
    const d2 = peer()
    const u = peer()
    const fromUser = app.chat.connect(user, u)!
    app.chat.connect(doctor, d1)
    app.chat.connect(doctor, d2)
    fromUser.receive(
      JSON.stringify({
        id: 1,
        content: 'hi',
        dataType: '01',
        tk: user,
        fromUser: 'forged',
        toUser: DEMO_DOCTOR.empId,
      }),
    )
    const expected = {
      id: 1,
      content: 'hi',
      dataType: '01',
      fromUser: DEMO_USER.userId,
      toUser: DEMO_DOCTOR.empId,
    }
    expect(d1.got).toEqual([expected])
    expect(d2.got).toEqual([expected])
    expect(u.got).toEqual([])
    expect(app.chat.openSockets().sort()).toEqual(
      [DEMO_DOCTOR.empId, DEMO_DOCTOR.empId, DEMO_USER.userId].sort(),
    )
  })

  it('refuses an unknown token, drops frames that are no JSON object, and forgets closed sockets', () => {
    const app = createServer()
    expect(app.chat.connect('nobody', peer())).toBeUndefined()
    const user = app.chat.connect(app.issueToken('user', DEMO_USER.userId), peer())!
    const d = peer()
    const doctor = app.chat.connect(app.issueToken('doctor', DEMO_DOCTOR.userId), d)!
    for (const text of ['not json', '[1,2]', 'null', '7']) user.receive(text)
    expect(d.got).toEqual([])
    doctor.closed()
    user.receive(JSON.stringify({ id: 2, toUser: DEMO_DOCTOR.empId }))
    expect(d.got).toEqual([])
  })

  it('stops relaying for a token signed out since its socket opened, and drops sockets abnormally', () => {
    const app = createServer()
    const tk = app.issueToken('user', DEMO_USER.userId)
    const user = app.chat.connect(tk, peer())!
    const d = peer()
    app.chat.connect(app.issueToken('doctor', DEMO_DOCTOR.userId), d)
    app.tokens.revoke(tk)
    user.receive(JSON.stringify({ id: 3, toUser: DEMO_DOCTOR.empId }))
    expect(d.got).toEqual([])
    expect(app.chat.dropAll()).toBe(2)
    expect(d.closes).toEqual([1006])
    expect(app.chat.openSockets()).toEqual([])
  })
})

describe('the chat socket over HTTP', () => {
  let running: RunningHttp | undefined
  afterEach(async () => {
    await running?.close()
    running = undefined
  })

  function open(
    url: string,
  ): Promise<{ ws: WebSocket; frames: unknown[]; closed: Promise<number> }> {
    return new Promise((resolve, reject) => {
      const ws = new WebSocket(url)
      const frames: unknown[] = []
      const closed = new Promise<number>((r) => ws.on('close', (code) => r(code)))
      ws.on('message', (d) => frames.push(JSON.parse(d.toString())))
      ws.on('open', () => resolve({ ws, frames, closed }))
      ws.on('error', reject)
    })
  }

  const until = async (ok: () => boolean) => {
    for (let i = 0; i < 100 && !ok(); i++) await new Promise((r) => setTimeout(r, 10))
  }

  it('relays between real sockets, refuses a bad token, and the controls answer and drop', async () => {
    const app = createServer()
    mountControl(app)
    running = await serveHttp(app, { port: 0, host: '127.0.0.1' })
    const ws = running.origin.replace('http', 'ws')
    const userTk = app.issueToken('user', DEMO_USER.userId)
    const doctorTk = app.issueToken('doctor', DEMO_DOCTOR.userId)
    await expect(open(`${ws}/vemo/wsk/chat/unknown`)).rejects.toThrow(/401/)
    const user = await open(`${ws}/vemo/wsk/chat/${userTk}`)
    const doctor = await open(`${ws}/vemo/wsk/chat/${doctorTk}`)
    user.ws.send(
      JSON.stringify({
        id: 9,
        content: '你好',
        dataType: '01',
        tk: userTk,
        toUser: DEMO_DOCTOR.empId,
      }),
    )
    await until(() => doctor.frames.length > 0)
    expect(doctor.frames).toEqual([
      {
        id: 9,
        content: '你好',
        dataType: '01',
        fromUser: DEMO_USER.userId,
        toUser: DEMO_DOCTOR.empId,
      },
    ])

    const res = await fetch(`${running.origin}/__standin/chat-frame`, {
      method: 'POST',
      body: JSON.stringify({ content: '请按时复查' }),
    })
    expect(await res.json()).toEqual({ msg: '', delivered: 1 })
    await until(() => user.frames.length > 0)
    expect(user.frames[0]).toMatchObject({
      content: '请按时复查',
      dataType: '01',
      fromUser: DEMO_DOCTOR.empId,
    })
    const saved = app.db.table('ovWenda').rows.at(-1)
    expect(saved).toMatchObject({
      userid: DEMO_DOCTOR.empId,
      empId: DEMO_USER.userId,
      content: '请按时复查',
    })

    await fetch(`${running.origin}/__standin/chat-drop`, { method: 'POST' })
    expect(await user.closed).toBe(1006)
    expect(await doctor.closed).toBe(1006)
  })
})

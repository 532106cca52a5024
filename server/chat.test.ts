// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { DEMO_DOCTOR, DEMO_DOCTOR2, DEMO_USER, addUser } from './fixtures'
import { SESSION_ENDED_CLOSE } from './chat'
import { WENDA } from './services/parties'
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
    // Recording the code is all it does: `closed()` is never called back, so a later
    // `openSockets()` check proves the relay itself forgot the socket.
    close: (code: number) => void closes.push(code),
  }
}

describe('the chat relay', () => {
  it("delivers to every socket of toUser, with the sender's own id and without its token", () => {
    const app = createServer()
    const user = app.issueToken('user', DEMO_USER.userId)
    // Tokens are issued by `userId` for doctors too, but the relay looks up the doctor's row and
    // uses its `empId` as chat id, which is why frames are addressed to `empId`.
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
    // `tk` is gone, and the forged `fromUser` is overwritten because the relay spreads the frame
    // first and sets its own value last.
    const expected = {
      id: 1,
      content: 'hi',
      dataType: '01',
      fromUser: DEMO_USER.userId,
      toUser: DEMO_DOCTOR.empId,
    }
    expect(d1.got).toEqual([expected])
    expect(d2.got).toEqual([expected])
    // The sender gets no echo; only sockets whose chat id equals `toUser` are written to.
    expect(u.got).toEqual([])
    // The doctor appears twice because the list has one entry per socket. Both sides are sorted so
    // the order of connecting does not matter.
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
    // The first text fails in `JSON.parse`; the other three parse, but to an array, null and a
    // number, which the object check drops.
    for (const text of ['not json', '[1,2]', 'null', '7']) user.receive(text)
    expect(d.got).toEqual([])
    doctor.closed()
    // This pair may talk, so the frame gets past that check and simply finds no socket left to
    // receive it.
    user.receive(JSON.stringify({ id: 2, toUser: DEMO_DOCTOR.empId }))
    expect(d.got).toEqual([])
  })

  it('stops relaying for a token signed out since its socket opened, and drops sockets abnormally', () => {
    const app = createServer()
    const tk = app.issueToken('user', DEMO_USER.userId)
    const user = app.chat.connect(tk, peer())!
    const d = peer()
    app.chat.connect(app.issueToken('doctor', DEMO_DOCTOR.userId), d)
    // Revoked after connecting: the relay resolves the token again on every frame, so having been
    // accepted once is not enough.
    app.tokens.revoke(tk)
    user.receive(JSON.stringify({ id: 3, toUser: DEMO_DOCTOR.empId }))
    expect(d.got).toEqual([])
    // The signed-out socket was closed when it spoke; only the doctor's is left to drop.
    expect(app.chat.dropAll()).toBe(1)
    expect(d.closes).toEqual([1006])
    expect(app.chat.openSockets()).toEqual([])
  })
})

describe('whom the relay lets talk', () => {
  const STRANGER = {
    userId: 'f'.repeat(32),
    mobile: '13600000001',
    name: '陌生人',
    password: '123456',
  }

  // Builds a new server with four connected people for each call, so a message saved in one test
  // cannot open a conversation in another.
  function world() {
    const app = createServer()
    addUser(app.db, STRANGER)
    const sockets = {
      user: DEMO_USER.userId,
      stranger: STRANGER.userId,
      doctor: DEMO_DOCTOR.empId,
      doctor2: DEMO_DOCTOR2.empId,
    }
    const got: Record<string, unknown[]> = {}
    const conns = Object.fromEntries(
      Object.entries(sockets).map(([who]) => {
        const token =
          who === 'doctor' || who === 'doctor2'
            ? app.issueToken('doctor', (who === 'doctor' ? DEMO_DOCTOR : DEMO_DOCTOR2).userId)
            : app.issueToken('user', who === 'user' ? DEMO_USER.userId : STRANGER.userId)
        got[who] = []
        return [who, app.chat.connect(token, { ...peer(), send: (t) => got[who].push(t) })!]
      }),
    )
    // Returns the receiver's running total, not the frames of this one call. The relay delivers
    // synchronously, so the count is already final when it is read.
    const say = (from: keyof typeof sockets, to: keyof typeof sockets) => {
      conns[from].receive(
        JSON.stringify({ id: 1, content: '您好', dataType: '01', toUser: sockets[to] }),
      )
      return got[to].length
    }
    return { app, say }
  }

  // Each row is a label, sender, receiver and expected count. For doctor to doctor, the relay
  // takes the sender as the doctor, then finds that the other id belongs to no user and delivers
  // 0. A user writing to themselves fails earlier, as neither id is a doctor's.
  it.each([
    ['a user to the doctor whose patient they are', 'user', 'doctor', 1],
    ['a doctor to a patient', 'doctor', 'user', 1],
    ['a stranger to another user', 'stranger', 'user', 0],
    ['a stranger to a doctor they never wrote to', 'stranger', 'doctor2', 0],
    ['a doctor to a user who is neither patient nor in a conversation', 'doctor2', 'user', 0],
    ['a doctor to a doctor', 'doctor', 'doctor2', 0],
    ['a user to themselves', 'user', 'user', 0],
  ] as const)('%s: %s frame(s) delivered', (_, from, to, delivered) => {
    expect(world().say(from, to)).toBe(delivered)
  })

  it('lets a user and a doctor talk once a message between them is saved, both ways', () => {
    const { app, say } = world()
    expect(say('stranger', 'doctor2')).toBe(0)
    app.db.table(WENDA).insert({
      userid: STRANGER.userId,
      empId: DEMO_DOCTOR2.empId,
      content: '医生您好',
      dataType: '01',
      crtTime: '2027-01-01 08:00:00',
    })
    expect(say('stranger', 'doctor2')).toBe(1)
    expect(say('doctor2', 'stranger')).toBe(1)
    // Permission belongs to the pair: the message saved with `doctor2` opens nothing towards
    // `doctor`.
    expect(say('stranger', 'doctor')).toBe(0)
  })

  it('closes the sockets of ended tokens as ended sessions, and one that speaks after its end', () => {
    const app = createServer()
    // Two tokens for one person, so the test can show that sockets end by token and not by chat
    // id.
    const speaking = app.issueToken('user', DEMO_USER.userId)
    const purged = app.issueToken('user', DEMO_USER.userId)
    const a = peer()
    const b = peer()
    const kept = peer()
    const user = app.chat.connect(speaking, a)!
    app.chat.connect(purged, b)
    app.chat.connect(app.issueToken('doctor', DEMO_DOCTOR.userId), kept)
    app.tokens.revoke(speaking)
    user.receive(JSON.stringify({ id: 1, toUser: DEMO_DOCTOR.empId }))
    expect(a.closes).toEqual([SESSION_ENDED_CLOSE])
    expect(kept.got).toEqual([])
    app.tokens.revoke(purged)
    // The count is 1 because the first socket was already removed when it spoke, and the doctor's
    // token still resolves.
    expect(app.chat.closeEnded()).toBe(1)
    expect(b.closes).toEqual([SESSION_ENDED_CLOSE])
    expect(kept.closes).toEqual([])
    expect(app.chat.openSockets()).toEqual([DEMO_DOCTOR.empId])
  })
})

describe('the chat socket over HTTP', () => {
  let running: RunningHttp | undefined
  // Runs after a failed test too, so the server and its port are not left open.
  afterEach(async () => {
    await running?.close()
    running = undefined
  })

  function open(
    url: string,
  ): Promise<{ ws: WebSocket; frames: unknown[]; closed: Promise<number> }> {
    // The listeners are attached before the socket opens, so a frame or close that follows at once
    // is not lost, and `closed` can be awaited long after the event.
    return new Promise((resolve, reject) => {
      const ws = new WebSocket(url)
      const frames: unknown[] = []
      const closed = new Promise<number>((r) => ws.on('close', (code) => r(code)))
      ws.on('message', (d) => frames.push(JSON.parse(d.toString())))
      ws.on('open', () => resolve({ ws, frames, closed }))
      ws.on('error', reject)
    })
  }

  // Polls for about a second (100 waits of 10 ms) and then returns without failing; the `expect`
  // after it reports what is missing.
  const until = async (ok: () => boolean) => {
    for (let i = 0; i < 100 && !ok(); i++) await new Promise((r) => setTimeout(r, 10))
  }

  it('relays between real sockets, refuses a bad token, and the controls answer and drop', async () => {
    const app = createServer()
    mountControl(app)
    // Port 0 lets the system pick a free port, so the address must be read from `running.origin`.
    running = await serveHttp(app, { port: 0, host: '127.0.0.1' })
    const ws = running.origin.replace('http', 'ws')
    const userTk = app.issueToken('user', DEMO_USER.userId)
    const doctorTk = app.issueToken('doctor', DEMO_DOCTOR.userId)
    // `open` resolves even for a bad token, because the upgrade is accepted first; the refusal
    // shows only in the close code.
    const unknown = await open(`${ws}/vemo/wsk/chat/unknown`)
    expect(await unknown.closed).toBe(SESSION_ENDED_CLOSE)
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
    // The sender's id is in `userid` even when the doctor writes, so here the two columns hold the
    // reverse of a user's message. The relay's conversation check therefore matches both orders.
    const saved = app.db.table('ovWenda').rows.at(-1)
    expect(saved).toMatchObject({
      userid: DEMO_DOCTOR.empId,
      empId: DEMO_USER.userId,
      content: '请按时复查',
    })

    await fetch(`${running.origin}/__standin/chat-drop`, {
      method: 'POST',
      body: JSON.stringify({ mobile: DEMO_USER.mobile }),
    })
    // 1006 is never sent in a close frame; the client reports it when the connection ends without
    // one, so this shows a real cut.
    expect(await user.closed).toBe(1006)
    expect(app.chat.openSockets()).toEqual([DEMO_DOCTOR.empId])
    // Without a mobile number the drop is not limited to one person, so the doctor's socket goes
    // as well.
    await fetch(`${running.origin}/__standin/chat-drop`, { method: 'POST' })
    expect(await doctor.closed).toBe(1006)
  })
})

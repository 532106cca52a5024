// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_DOCTOR, DEMO_USER } from '../fixtures'
import { createServer } from '../handler'
import { callAs, type Fields } from '../testing'
import { WENDA } from './wenda'

/**
 * Checks which time maxChatTime reports for all the messages a user received and for one
 * conversation. In a message empId is the receiver and userid the sender. The seeded rows give the
 * demo user one message from each of two doctors, and give another user the newest one of all,
 * which must not leak into the answers.
 */
const OTHER_USER = { userId: 'e'.repeat(32), mobile: '13700137000', name: '别人', password: 'x' }
const OTHER_DOCTOR = 'd'.repeat(32)

function setup() {
  const server = createServer({
    fixtures: {
      users: [DEMO_USER, OTHER_USER],
      tables: {
        [WENDA]: [
          { empId: DEMO_USER.userId, userid: DEMO_DOCTOR.userId, crtTime: '2026-03-14 09:00:00' },
          { empId: DEMO_USER.userId, userid: OTHER_DOCTOR, crtTime: '2026-03-15 08:30:00' },
          { empId: OTHER_USER.userId, userid: DEMO_DOCTOR.userId, crtTime: '2026-03-16 10:00:00' },
        ],
      },
    },
  })
  const tk = server.issueToken('user', DEMO_USER.userId)
  const ask = async (fields: Fields, token = tk) =>
    (await callAs(server, 'query', 'apiOvWenda', 'maxChatTime', { tk: token, ...fields })).body
  return { server, ask }
}

describe('apiOvWenda/maxChatTime', () => {
  it("answers the newest time of the user's messages, or of one conversation", async () => {
    const { ask } = setup()
    // The message of 16 March is newer but has another receiver, so 15 March wins.
    expect((await ask({ empId: DEMO_USER.userId })).data).toEqual([
      { maxtime: '2026-03-15 08:30:00' },
    ])
    // userid narrows the answer only when allOur is the text 'true'.
    const one = { empId: DEMO_USER.userId, userid: DEMO_DOCTOR.userId, allOur: 'true' }
    expect((await ask(one)).data).toEqual([{ maxtime: '2026-03-14 09:00:00' }])
    // Without allOur the doctor does not narrow the answer.
    expect((await ask({ ...one, allOur: '' })).data).toEqual([{ maxtime: '2026-03-15 08:30:00' }])
  })

  it("counts the user's own messages in one conversation", async () => {
    const { server, ask } = setup()
    // The parties are swapped: the user sends, the doctor receives. Only the conversation filter
    // matches both directions, so its answer moves to 17 March.
    server.db.table(WENDA).insert({
      empId: DEMO_DOCTOR.userId,
      userid: DEMO_USER.userId,
      crtTime: '2026-03-17 11:00:00',
    })
    const one = { empId: DEMO_USER.userId, userid: DEMO_DOCTOR.userId, allOur: 'true' }
    expect((await ask(one)).data).toEqual([{ maxtime: '2026-03-17 11:00:00' }])
    // What the user received stays as it was.
    expect((await ask({ empId: DEMO_USER.userId })).data).toEqual([
      { maxtime: '2026-03-15 08:30:00' },
    ])
  })

  it('answers an empty list before the first message', async () => {
    const { server, ask } = setup()
    const messages = server.db.table(WENDA)
    // Loops over a copy, so that removing rows cannot disturb the iteration.
    for (const m of [...messages.rows]) messages.remove(m.id)
    expect(await ask({ empId: DEMO_USER.userId })).toEqual({ msg: '', data: [] })
  })

  it("refuses another user's id", async () => {
    const { ask } = setup()
    expect((await ask({ empId: OTHER_USER.userId })).msg).toMatch(/无权访问/)
    // empId is declared only as the personField, and that alone makes it mandatory.
    expect((await ask({})).msg).toMatch(/缺少字段：empId/)
  })
})

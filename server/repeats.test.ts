// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_DOCTOR, DEMO_USER } from './fixtures'
import { createServer, type StandInServer } from './handler'
import { REPEAT_WINDOW_MS } from './repeats'
import { ADVISE } from './services/advise'
import { XQRJ } from './services/diaries'
import { SHIWU, YINSIZC } from './services/diet'
import { JIANKZC } from './services/jiankzc'
import { WENDA } from './services/parties'
import { callAs, type Fields } from './testing'

/**
 * Months count from zero here, so this is 17 March 2027 at 15:00 local time, just after the times
 * written in the drink records below.
 */
const NOW = new Date(2027, 2, 17, 15, 0, 0)

interface Add {
  name: string
  service: string
  method: string
  table: string
  fields: (s: StandInServer) => Fields
  /** The same add with one field changed: another record. */
  changed: (s: StandInServer) => Fields
}

/**
 * The record travels as JSON text inside one field, so any change within it alters the whole of
 * refDatas. The day is cut from the time: '2027-03-17 14:59:30' gives riqi '2027-03-17'.
 */
const drink = (crtTime: string): Fields => ({
  refDatas: JSON.stringify([
    {
      userid: DEMO_USER.userId,
      text2: '喝水',
      zhiblb: '豆浆',
      note: '毫升',
      decimal1: '225',
      decimal2: '250',
      riqi: crtTime.slice(0, 10),
      crtTime,
    },
  ]),
})

/**
 * Needs the server because recordId must be the id of a food that this very server holds in its
 * own table.
 */
const meal = (s: StandInServer, grams: number): Fields => ({
  userid: DEMO_USER.userId,
  refDatas: JSON.stringify([
    {
      userid: DEMO_USER.userId,
      riqi: '2027-03-17',
      canduan: '中餐',
      recordId: s.db.table(SHIWU).rows[0].id,
      decimal1: grams,
    },
  ]),
})

/** The adds of the app's record forms, each as the form sends it. */
const ADDS: Add[] = [
  {
    name: 'a drink',
    service: 'apiApJiankzc',
    method: 'save',
    table: JIANKZC,
    fields: () => drink('2027-03-17 14:59:30'),
    // One second is enough to make another save, since the guard compares the sent fields as exact
    // text.
    changed: () => drink('2027-03-17 14:59:31'),
  },
  {
    name: "a meal's foods",
    service: 'apiApYinsizc',
    method: 'save',
    table: YINSIZC,
    fields: (s) => meal(s, 150),
    changed: (s) => meal(s, 200),
  },
  {
    name: 'a mood entry',
    service: 'ovXqrj',
    method: 'insert',
    table: XQRJ,
    fields: () => ({ empId: DEMO_USER.userId, xinq: '一般', miaos: '满足', remark: '加班' }),
    // Holds just the field that differs; send lays it over the full set from fields.
    changed: () => ({ remark: '早睡' }),
  },
  {
    name: 'a feedback',
    service: 'ovAdvise',
    method: 'saveAdvise',
    table: ADVISE,
    fields: () => ({ createBy: DEMO_USER.userId, type: '应用bug', content: '打不开', fileIds: '' }),
    changed: () => ({ content: '闪退' }),
  },
]

/**
 * Each test gets its own server and clock, so neither stored rows nor remembered answers carry
 * over from another test.
 */
function setup() {
  let now = NOW.getTime()
  const server = createServer({ now: () => new Date(now) })
  const tk = server.issueToken('user', DEMO_USER.userId)
  return {
    server,
    tk,
    // The server was given a function that reads this variable, so a move forward shows the next
    // time it asks for the time.
    later: (ms: number) => (now += ms),
    // The spread order matters: a change overrides the form's fields, and the token comes last so
    // that neither can replace it.
    send: async (a: Add, token: string, change: Fields = {}) =>
      (
        await callAs(server, 'form', a.service, a.method, {
          ...a.fields(server),
          ...change,
          tk: token,
        })
      ).body,
    // Counts seeded rows too, which is why the tests compare with a count taken beforehand.
    count: (a: Add) => server.db.table(a.table).rows.length,
  }
}

describe.each(ADDS)('$name sent again unchanged', (a) => {
  it('within moments by the same session is answered as the first and stored once', async () => {
    const s = setup()
    const before = s.count(a)
    const first = await s.send(a, s.tk)
    // Two equal refusals would also pass the comparison below, so the first save must be seen to
    // succeed.
    expect(first.msg).toBe('')
    // 30000 - 1000 puts the repeat 29 seconds after the first, still inside the window.
    s.later(REPEAT_WINDOW_MS - 1000)
    expect(await s.send(a, s.tk)).toEqual(first)
    expect(s.count(a)).toBe(before + 1)
  })

  // Each case breaks one condition for a repeat: age (31 seconds), token or fields. In the first,
  // the comma expression moves the clock and then sends.
  it.each<[string, (s: ReturnType<typeof setup>) => Promise<unknown>]>([
    ['after the window', (s) => (s.later(REPEAT_WINDOW_MS + 1000), s.send(a, s.tk))],
    [
      'by another session of the person',
      (s) => s.send(a, s.server.issueToken('user', DEMO_USER.userId)),
    ],
    ['with a field changed', (s) => s.send(a, s.tk, a.changed(s.server))],
  ])('%s is a new record', async (_, again) => {
    const s = setup()
    const before = s.count(a)
    await s.send(a, s.tk)
    await again(s)
    expect(s.count(a)).toBe(before + 2)
  })
})

it('a chat message written twice on purpose is two messages: the chat checks its resends itself', async () => {
  const s = setup()
  // Built apart from ADDS, whose tests expect an unchanged repeat to be stored once.
  const chat: Add = {
    name: 'a chat message',
    service: 'apiOvWenda',
    method: 'save',
    table: WENDA,
    fields: () => ({
      empId: DEMO_DOCTOR.empId,
      userid: DEMO_USER.userId,
      laiyuan: '病人',
      jies: '医生',
      reply_type: '选择人员',
      status: '0',
      content: '好的',
    }),
    changed: () => ({}),
  }
  const before = s.count(chat)
  expect((await s.send(chat, s.tk)).msg).toBe('')
  // The clock has not moved since the first send, so the second record cannot be owed to an
  // expired window.
  expect((await s.send(chat, s.tk)).msg).toBe('')
  expect(s.count(chat)).toBe(before + 2)
})

// A form that reads its record again on every show keeps what the person typed while that read
// was out: the reply puts back none of it and fills the rest. The next show fills the form again;
// a read again because the network is back keeps what was typed while it was gone.
import { afterEach, describe, expect, it } from 'vitest'
import { createServer, type StandInServer } from '../../server/handler'
import { USERS, type UserRow } from '../../server/people'
import { DEMO_USER } from '../../server/fixtures/people'
import { JIANKZC, type JiankzcRow } from '../../server/services/jiankzc'
import { bootApp, callName, type AppHarness } from '../harness/app'
import { TODAY, addRow } from './measures-support'

let h: AppHarness
afterEach(() => h?.destroy())

const profile = (server: StandInServer, fields: Partial<UserRow>) =>
  server.db.table<UserRow>(USERS).update(DEMO_USER.userId, fields)

interface ShowForm {
  url: string
  /** The read the form is filled from on every show. */
  read: string
  /** A field typed while that read is out, and its text. */
  typed: [field: string, text: string]
  /** A field left alone, which the late reply fills with the server's new value. */
  refilled?: [field: string, change: (server: StandInServer) => void, shown: string]
  /** The stand-in's data, where the form shows only for some records. */
  seed?: (server: StandInServer) => void
}

/** Today's plan: seven hours of sleep and one of sport. */
let sportRow = ''
function planToday(server: StandInServer): void {
  addRow(server, { text2: '健康计划', zhiblb: '睡眠时长', note: '小时', decimal1: 7 })
  sportRow = addRow(server, { text2: '健康计划', zhiblb: '运动时长', note: '小时', decimal1: 1 })
}

const moreSport = (server: StandInServer) =>
  server.db.table<JiankzcRow>(JIANKZC).update(sportRow, { decimal1: 2 })

const newWeight: ShowForm['refilled'] = ['请输入体重', (s) => profile(s, { tizhong: 70 }), '70']

const FORMS: [string, ShowForm][] = [
  [
    'the sport plan form',
    {
      url: 'pages/sport/sport-plan-index',
      read: 'apiUser/getDetail',
      typed: ['请输入身高', '171'],
      refilled: newWeight,
    },
  ],
  [
    'the weight programme’s body data',
    {
      url: 'pages/sport/sport-jianzhong',
      read: 'apiUser/getDetail',
      typed: ['请输入年龄', '36'],
      refilled: newWeight,
    },
  ],
  [
    'the posture assessment’s body data',
    {
      url: 'pages/sport/sport-jiepao-index',
      read: 'apiUser/getDetail',
      typed: ['请输入身高', '171'],
      refilled: newWeight,
    },
  ],
  [
    'the personal editor',
    {
      url: 'pages/user-info/user-modify',
      read: 'apiUser/getDetail',
      typed: ['请输入姓名', '新名字'],
      refilled: newWeight,
    },
  ],
  [
    'the medical history editor',
    {
      url: 'pages/yingyang/yingyang-edit',
      read: 'apiUser/getDetail',
      typed: ['请输入年龄', '40'],
      refilled: newWeight,
    },
  ],
  [
    'the health profile editor',
    {
      url: 'pages/jiankang-edit/jiankang-edit',
      read: 'apiUser/getDetail',
      typed: ['请输入身高', '171'],
      refilled: newWeight,
    },
  ],
  [
    'the diet assessment’s profile confirmation',
    {
      url: 'pages/yingyang/yingyang-pinggu',
      read: 'apiUser/getDetail',
      seed: (s) => profile(s, { shengao: 0 }),
      typed: ['请输入身高', '171'],
      refilled: newWeight,
    },
  ],
  [
    'the older diet assessment',
    {
      url: 'pages/home-yingyang-add/home-yingyang-add',
      read: 'apiUser/getDetail',
      typed: ['请输入身高', '171'],
      refilled: newWeight,
    },
  ],
  [
    'a change of the day’s health plan',
    {
      url: `pages/user-index/user-plan-add?hasData=1&riqi=${TODAY}`,
      read: 'apiApJiankzc/getList',
      seed: planToday,
      typed: ['睡眠时长', '8'],
      refilled: ['运动时长', moreSport, '2'],
    },
  ],
]

/** A page with no reads of its own to open over the form. */
const ASIDE = 'pages/sport/jianzhong-tip'

describe('a form read again on show', () => {
  it.each(FORMS)('%s keeps what was typed while its read was out', async (_, f) => {
    const server = createServer()
    f.seed?.(server)
    let hold: Promise<void> | undefined
    let release = () => {}
    h = await bootApp({
      url: f.url,
      signedIn: true,
      server,
      override: async (req) => {
        if (hold && callName(req) === f.read) await hold
        return undefined
      },
    })
    const route = h.route
    const [field, text] = f.typed
    const stored = h.fieldValue(field)
    expect(stored).toBeDefined()
    expect(stored).not.toBe(text)

    hold = new Promise<void>((r) => (release = r))
    await h.open(ASIDE)
    const asked = h.sent(f.read).length
    await h.back()
    expect(h.route).toBe(route)
    expect(h.sent(f.read).length).toBeGreaterThan(asked)
    f.refilled?.[1](server)
    await h.type(field, text)
    release()
    hold = undefined
    await h.flush(10)
    expect(h.fieldValue(field)).toBe(text)
    if (f.refilled) expect(h.fieldValue(f.refilled[0])).toBe(f.refilled[2])

    // Typed before the next show's read went out: that read shows the stored value again.
    await h.open(ASIDE)
    await h.back()
    expect(h.sent(f.read).length).toBeGreaterThan(asked + 1)
    expect(h.fieldValue(field)).toBe(stored)
  })

  it.each(FORMS)('%s keeps what was typed offline once the network is back', async (_, f) => {
    const server = createServer()
    f.seed?.(server)
    let offline = false
    h = await bootApp({
      url: f.url,
      signedIn: true,
      server,
      override: (req) =>
        offline && callName(req) === f.read ? { status: 500, body: '' } : undefined,
    })
    const route = h.route
    const [field, text] = f.typed
    offline = true
    await h.open(ASIDE)
    await h.back()
    expect(h.route).toBe(route)
    await h.type(field, text)
    f.refilled?.[1](server)
    offline = false
    const asked = h.sent(f.read).length
    window.dispatchEvent(new Event('online'))
    await h.flush(10)
    expect(h.sent(f.read).length).toBeGreaterThan(asked)
    expect(h.fieldValue(field)).toBe(text)
    if (f.refilled) expect(h.fieldValue(f.refilled[0])).toBe(f.refilled[2])
  })
})

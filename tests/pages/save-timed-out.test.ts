// A record added on a form whose answer came too late may be stored all the same: the form says
// the outcome is unknown (not that the network failed), and a second tap first reads what the
// server holds, so the record is stored once whether the first attempt reached the server or not.
import { afterEach, describe, expect, it } from 'vitest'
import { buildUrl, createFakeMedia, setMediaServices } from '@/platform'
import { appConfig } from '@/app/routes'
import { BUSY_TEXT, NETWORK_TEXT, TIMED_OUT_TEXT } from '@/app/request'
import { createServer } from '../../server/handler'
import { DEMO_STAFF, DEMO_USER } from '../../server/fixtures/people'
import { seedAdviceFor } from '../../server/fixtures/advice'
import { ADVISE, type AdviseRow } from '../../server/services/advise'
import { XQRJ, type XqrjRow } from '../../server/services/diaries'
import { YINSIZC, type YinsizcRow } from '../../server/services/diet'
import { WENDA, type WendaRow } from '../../server/services/parties'
import type { RecordedRequest } from '../harness'
import { bootApp, callName, type AppHarness, type AppHarnessOptions } from '../harness/app'
import { bubbles, openChat, DOCTOR_ID } from './chat-support'
import { rowsOf } from './measures-support'

/**
 * The functions in FORMS read this when they are called, so a form's open() has to assign it
 * before save, stored or ended is used.
 */
let h: AppHarness
afterEach(() => {
  h?.destroy()
  // The picture form installs fake media services globally; they are removed so the next test does
  // not inherit them.
  setMediaServices(null)
})

/**
 * What the shared test needs to know of a form. The order is open, stored for a baseline, then
 * save twice, with stored and ended checked after each. stored may start above zero, since only
 * its growth is compared.
 */
interface AddForm {
  name: string
  /** The add's service call. */
  call: string
  /** Boots the app and opens the form, filled in. */
  open(o: AppHarnessOptions): Promise<void>
  /** The taps that save (and, on a second tap, save again). */
  save(): Promise<void>
  /** The form's records on the stand-in. */
  stored(): number
  /** The save has ended as a stored one does (back to the list, the dialog, the bubble sent). */
  ended(): boolean
}

const DIET_DAY = '2024-05-06'

/**
 * Takes the url first and the boot options later, so each form fixes its page while the test
 * supplies timers and the override. The void makes the promise resolve to nothing, as open()
 * requires.
 */
const signedIn = (url: string) => (o: AppHarnessOptions) =>
  bootApp({ url, signedIn: true, ...o }).then((booted) => void (h = booted))

const FORMS: AddForm[] = [
  {
    name: 'a drink of the water log',
    call: 'apiApJiankzc/save',
    // Boots on the list and reaches the form by a tap, so there is a list to return to. That
    // return is what ended() recognises.
    async open(o) {
      await signedIn('pages/yingyang/yingyang-water')(o)
      await h.tap('记录喝水')
      await h.tap('豆浆')
      await h.type('饮水量', '250')
    },
    save: () => h.tap('保存'),
    // The unusual part of each filter is the value typed in open(): only drinks of 250 count,
    // whatever else is logged.
    stored: () => rowsOf(h.server, '喝水').filter((r) => r.decimal2 === 250).length,
    ended: () => h.route === 'pages/yingyang/yingyang-water',
  },
  {
    name: 'a girth measurement',
    call: 'apiApJiankzc/save',
    async open(o) {
      await signedIn('pages/yingyang/yingyang-weidu')(o)
      await h.tap('记录围度')
      await h.type('请输入腰围', '73')
      await h.type('请输入臀围', '91')
    },
    // This form asks for confirmation, so one save is two taps, on the repeat as well.
    async save() {
      await h.tap('保存')
      await h.tap('确定')
    },
    // Two girths are entered but only the waist row of 73 is counted, so one save raises the count
    // by one.
    stored: () =>
      rowsOf(h.server, '围度').filter((r) => r.zhiblb === '腰围' && r.decimal1 === 73).length,
    ended: () => h.route === 'pages/yingyang/yingyang-weidu',
  },
  {
    name: "a meal's foods of the diet diary",
    call: 'apiApYinsizc/save',
    async open(o) {
      await signedIn(`pages/yingyang/yingyang-dayNew?day=${DIET_DAY}`)(o)
      await h.tap('+中餐')
      await h.tap('米饭/100克')
      // Clicked directly on the document instead of through the harness, hence the flush that
      // follows. A missing button throws here at once.
      document.querySelector<HTMLButtonElement>('.weight-popup__confirm')!.click()
      await h.flush()
    },
    save: () => h.tap('保存'),
    stored: () =>
      h.server.db
        .table<YinsizcRow>(YINSIZC)
        .rows.filter((r) => r.riqi === DIET_DAY && r.canduan === '中餐').length,
    ended: () => h.route === 'pages/yingyang/yingyang-dayNew',
  },
  {
    name: 'an exercise of the exercise log',
    call: 'apiApJiankzc/save',
    async open(o) {
      await signedIn('pages/sport/sport-list')(o)
      await h.tap('添加运动记录')
      await h.tapSelector('.exercise-entry__tile[data-name="跑步（快）"]')
      await h.type('运动时长', '30')
    },
    save: () => h.tap('保存'),
    stored: () => rowsOf(h.server, '运动记录').filter((r) => r.zhiblb === '跑步（快）').length,
    ended: () => h.route === 'pages/sport/sport-list',
  },
  {
    name: 'a night of the sleep log',
    call: 'apiApJiankzc/save',
    async open(o) {
      await signedIn('pages/sleep/sleep-list')(o)
      await h.tap('添加睡眠记录')
      await h.tap('7小时')
    },
    save: () => h.tap('保存'),
    stored: () => rowsOf(h.server, '健康').filter((r) => r.zhiblb === '睡眠').length,
    ended: () => h.route === 'pages/sleep/sleep-list',
  },
  {
    name: 'an entry of the mood diary',
    call: 'ovXqrj/insert',
    // Opens the form directly with its item in the url and an empty diary table, so a stored entry
    // cannot be confused with a seeded one.
    async open(o) {
      const item = { xinq: '一般', miaos: '满足', shiq: '工作' }
      h = await bootApp({
        url: buildUrl('pages/xinli/xinli-xqrj-remark', { item }),
        signedIn: true,
        server: createServer({ fixtures: { tables: { [XQRJ]: [] } } }),
        ...o,
      })
      await h.type('记录一些事情的细节和你的感受', '加班到很晚')
    },
    save: () => h.tap('完成'),
    stored: () =>
      h.server.db.table<XqrjRow>(XQRJ).rows.filter((r) => r.empId === DEMO_USER.userId).length,
    // There is no list behind this form, so success is recognised by its dialog and not by the
    // route.
    ended: () => h.modal?.content === '记录成功',
  },
  {
    name: 'a feedback',
    call: 'ovAdvise/saveAdvise',
    async open(o) {
      // Boots on another page first because seeding needs the running server; the feedback page is
      // opened only once the data is in place.
      h = await bootApp({ url: 'pages/home/home-more', signedInAs: DEMO_STAFF, ...o })
      seedAdviceFor(h.server.db, new Date(), DEMO_STAFF.userId)
      await h.open('pages/user-index/user-advise')
      await h.tap('应用bug')
      await h.type('请填写具体内容帮助我们更好的了解您的意见与建议', '首页打不开')
    },
    async save() {
      await h.tap('提交')
      await h.tap('确定')
    },
    stored: () =>
      h.server.db.table<AdviseRow>(ADVISE).rows.filter((r) => r.content === '首页打不开').length,
    ended: () => h.modal?.content === '提交成功',
  },
  {
    name: "a message of the user's chat",
    call: 'apiOvWenda/save',
    async open(o) {
      h = await openChat({ dptName: '营养', doctorId: DOCTOR_ID, isAuto: 'false' }, o)
    },
    async save() {
      // Sent again by a tap on the bubble marked as not sent.
      if (bubbles(h).at(-1)?.status === 'failed') return h.tapSelector('[data-role="failed"]')
      await h.type('请输入聊天内容', '血糖偏高怎么办')
      await h.tap('发送')
    },
    stored: () =>
      h.server.db.table<WendaRow>(WENDA).rows.filter((r) => r.content === '血糖偏高怎么办').length,
    // With no bubbles the optional chain gives undefined, which is not null, so an empty chat does
    // not pass as sent.
    ended: () => bubbles(h).at(-1)?.status === null,
  },
  {
    name: "a picture of the user's chat",
    call: 'apiOvWenda/save',
    async open(o) {
      h = await openChat({ dptName: '营养', doctorId: DOCTOR_ID, isAuto: 'false' }, o)
      // Installed before save() picks the picture, so no real file chooser is needed.
      setMediaServices(createFakeMedia())
    },
    async save() {
      // A repeat must go through the failed bubble; picking the picture again would be a new
      // message with a second upload.
      if (bubbles(h).at(-1)?.status === 'failed') return h.tapSelector('[data-role="failed"]')
      await h.tapSelector('.chat-bar__plus')
      await h.tap('图片')
    },
    stored: () =>
      h.server.db
        .table<WendaRow>(WENDA)
        .rows.filter((r) => r.dataType === '02' && r.userid === DEMO_USER.userId).length,
    // Sent once the server holds it, from the one upload: a repeat never stores a second copy.
    ended: () => bubbles(h).at(-1)?.status === null && h.sent('apiPfFile/upload').length === 1,
  },
]

/** Where the first attempt got to before its answer was lost. */
const ATTEMPTS = [
  ['reached the server, whose answer came too late', true],
  ['never reached the server', false],
] as const

describe('an add whose answer did not come within the time-out', () => {
  describe.each(FORMS)('$name', (f) => {
    // With the first attempt stored, the count goes 1 then 1 and the add is sent once in all. With
    // it lost, the count goes 0 then 1 and the add is sent twice.
    it.each(ATTEMPTS)(
      'that %s says the outcome is unknown, and a repeat stores it once',
      async (_, reached) => {
        let late = true
        const held: RecordedRequest[] = []
        await f.open({
          fakeTimers: true,
          // Returning undefined lets a request through. This covers the reads at any time and,
          // once late is false, the add as well.
          override: async (req) => {
            if (!late || callName(req) !== f.call) return undefined
            held.push(req)
            // Stored (or not), but answered only after the app has given up.
            if (reached)
              await h.server.handle({
                method: req.method,
                url: req.url,
                headers: req.headers ?? {},
                body: req.body,
              })
            // A promise that never settles, so the app's own time-out is the only thing that can
            // end the request.
            return new Promise<undefined>(() => {})
          },
        })
        // Taken after open(), so rows seeded there are part of the baseline.
        const before = f.stored()
        await f.save()
        await h.flush(10)
        // Confirms the add really went out before the clock is moved; otherwise the time-out would
        // have nothing to act on.
        expect(held).toHaveLength(1)
        // Moves the fake clock by the app's configured limit, so the test follows that setting and
        // does not wait in real time.
        await h.advance(appConfig.timeouts.request)
        expect(h.toasts).toContain(TIMED_OUT_TEXT)
        expect(h.toasts).not.toContain(NETWORK_TEXT)
        expect(h.loading).toBeUndefined()
        expect(f.stored() - before).toBe(reached ? 1 : 0)
        // Even when the record was stored, the form must not behave as if it knew: it stays open
        // for the repeat.
        expect(f.ended()).toBe(false)

        late = false
        // The same taps as before, with nothing retyped, so the form has to have kept its contents
        // after the time-out.
        await f.save()
        await h.flush(10)
        expect(f.stored() - before).toBe(1)
        // What the server held was read: a record it had was not sent again.
        expect(h.sent(f.call)).toHaveLength(reached ? 1 : 2)
        expect(f.ended()).toBe(true)
      },
    )
  })
})

describe('the read before a repeat', () => {
  it('failing, sends nothing and says why; the next tap reads again and saves once', async () => {
    // Relies on the water log staying first in FORMS, because the read broken below is the one
    // that belongs to it.
    const water = FORMS[0]
    let late = true
    let readFails = false
    await water.open({
      fakeTimers: true,
      override: (req) => {
        const call = callName(req)
        // Here the first add is never passed to the server, so the record is certainly missing
        // when the repeat reads.
        if (late && call === water.call) return new Promise<undefined>(() => {})
        if (readFails && call === 'apiApJiankzc/getList') return { status: 502, body: '' }
        return undefined
      },
    })
    const before = water.stored()
    await water.save()
    await h.advance(appConfig.timeouts.request)
    expect(h.toasts.at(-1)).toBe(TIMED_OUT_TEXT)

    late = false
    readFails = true
    await water.save()
    // The message is now about the failed read, not the earlier time-out, since the 502 is what
    // stopped this tap.
    expect(h.toasts.at(-1)).toBe(BUSY_TEXT)
    // Still the one timed-out add: without knowing what the server holds, sending again could
    // store a duplicate.
    expect(h.sent(water.call)).toHaveLength(1)
    expect(water.ended()).toBe(false)

    readFails = false
    await water.save()
    await h.flush(10)
    // Three saves were tapped but the add went out twice: the one that timed out and the one after
    // a successful read. Only the second reached the server, so the count grows by one.
    expect(h.sent(water.call)).toHaveLength(2)
    expect(water.stored() - before).toBe(1)
    expect(water.ended()).toBe(true)
  })
})

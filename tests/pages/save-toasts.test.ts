// A save's confirmation stays on screen for its whole duration, while the page it stays on or
// goes back to reads its data again: the reload's loading indicator never takes its place, and a
// reload that fails is still told. A toast the person has tapped past is another matter: the
// indicator of what the new tap started takes the screen at once.
import { afterEach, describe, expect, it } from 'vitest'
import { BUSY_TEXT } from '@/app/request'
import { TOAST_DURATION } from '@/platform'
import { createServer, type StandInServer } from '../../server/handler'
import {
  DEMO_DOCTOR2,
  DEMO_USER,
  DESK_PATIENTS,
  type DoctorSeed,
} from '../../server/fixtures/people'
import { CHECKUP_GROUP } from '../../server/fixtures/groups'
import { PLAN_WITH_VIDEOS } from '../../server/fixtures/plans'
import { DEMO_CODE } from '../../server/fixtures/ucenter'
import { USERS } from '../../server/people'
import { USER_PLANS } from '../../server/services/plans'
import { bootApp, callName, type AppHarness, type AppHarnessOptions } from '../harness/app'
import type { RecordedRequest } from '../harness'
import { TODAY, dayAt, tapInRow, top, words } from './sport-support'
import { DEPARTMENT_IDS } from '../../server/fixtures/people'
import { addRecord } from './yingyang-diary-support'

/**
 * Filled by boot in each test. The cases below are built when the module loads, before an app
 * exists, so their steps are functions that read `h` when they run.
 */
let h: AppHarness

afterEach(() => h?.destroy())

/**
 * One row of the save table. boot takes url, doctor and seed, afterTheWrite matches requests
 * against write and reload, and the tests compare the screen with toast and lands.
 */
interface SaveCase {
  /** Where the save starts. */
  url: string
  doctor?: boolean | DoctorSeed
  seed?: (server: StandInServer) => void
  /** The user's steps up to and including the confirmation of the save. */
  save: (h: AppHarness) => Promise<void>
  toast: string
  /** The write the save sends. */
  write: string
  /** The page on screen once the save is done, and the read it sends again there. */
  lands: string
  reload: string
}

/**
 * Clicks the first button under the selector whose whole text equals `text`, so with several cards
 * or rows the topmost match is used. A missing button throws here with its selector, which is
 * easier to trace than a confirmation that does not appear later.
 */
async function tapButtonIn(selector: string, text: string): Promise<void> {
  const button = Array.from(top(h).querySelectorAll<HTMLElement>(`${selector} button`)).find(
    (b) => words(b) === text,
  )
  if (!button) throw new Error(`no "${text}" in ${selector}`)
  button.click()
  await h.flush()
}

async function click(selector: string): Promise<void> {
  const target = top(h).querySelector<HTMLElement>(selector)
  if (!target) throw new Error(`nothing matches ${selector} on ${h.route}`)
  target.click()
  await h.flush()
}

const GROUPS = 'pages/doctor/user-index/user-group'
const MEMBERS = 'pages/doctor/user-index/user-group-list'
const DAILY_PLAN = 'pages/user-index/user-plan'
const HEALTH_PLANS = 'pages/home/home-plan'
const GIRTH_LOG = 'pages/yingyang/yingyang-weidu'
const DEPARTMENT = 'pages/user-index/user-keshi'
const SLEEP_LOG = 'pages/sleep/sleep-list'
const SPORT_PLAN = 'pages/sport/sport-plan-list'
const ADVICE_PLAN = 'pages/user-index/chufang-plan-list'
const PATIENT_SPORT = `pages/doctor/user-info/user-sport-list?userId=${DEMO_USER.userId}`
const MOOD_MESSAGES = 'pages/doctor/user-index/xqjy-sub?parentId=xqrj_type_2&refName=安慰寄语'
const OVERVIEW = 'pages/home/home-jiankang'

async function openGroup(): Promise<void> {
  await h.tapSelector(`[data-group="${CHECKUP_GROUP}"]`)
  await h.flush(10)
}

/**
 * Both tests below run the whole table, once with the reload held and once with it failing. A save
 * must therefore end at its last tap and not wait for anything the reload would bring.
 */
const cases: [string, SaveCase][] = [
  [
    'a doctor removes a member from a group',
    {
      url: GROUPS,
      doctor: true,
      save: async () => {
        await openGroup()
        await h.tap('移除')
        await h.tap('确定')
      },
      write: 'ovGroupUser/remove',
      toast: '操作成功',
      lands: MEMBERS,
      reload: 'ovGroupUser/getUsers',
    },
  ],
  [
    'a doctor adds patients to a group',
    {
      url: GROUPS,
      doctor: true,
      save: async () => {
        await openGroup()
        await h.tapTitleButton('加入患者')
        await click(`[data-patient="${DESK_PATIENTS[2].userId}"] input`)
        await h.tapTitleButton('选择')
        await h.tap('确定')
      },
      write: 'ovGroupUser/insert',
      toast: '操作成功',
      lands: MEMBERS,
      reload: 'ovGroupUser/getUsers',
    },
  ],
  [
    'a user saves the daily targets',
    {
      url: DAILY_PLAN,
      save: async () => {
        await h.tap('制定/修改计划')
        // querySelectorAll gives a fixed list, so the loop reaches each reference even if a click
        // redraws the editor. One flush after the loop then settles them together.
        for (const ref of top(h).querySelectorAll<HTMLElement>('.plan-editor__reference'))
          ref.click()
        await h.flush()
        await h.tap('保存')
        await h.tap('确定')
      },
      write: 'apiApJiankzc/save',
      toast: '保存成功',
      lands: DAILY_PLAN,
      reload: 'apiApJiankzc/getList',
    },
  ],
  [
    'a user saves a health plan',
    {
      url: HEALTH_PLANS,
      save: async () => {
        await h.tapTitleButton('添加计划')
        await h.tap('选择计划')
        await click('[aria-label="选择每日五蔬果"]')
        await h.tapTitleButton('选择')
        await h.tap('保存计划')
        await h.tap('确定')
      },
      write: 'ovPlanUser/add',
      toast: '保存成功',
      lands: HEALTH_PLANS,
      reload: 'ovPlanUser/queryList',
    },
  ],
  [
    'a user finishes a health plan',
    {
      url: HEALTH_PLANS,
      // The card with the 完成 button needs a plan to stand for, so one is inserted before the app
      // boots and the page's first read finds it.
      seed: (server) =>
        server.db.table(USER_PLANS).insert({
          empId: DEMO_USER.userId,
          planId: PLAN_WITH_VIDEOS,
          beginDate: TODAY,
          endDate: dayAt(7),
          status: '01',
          crtTime: `${TODAY} 08:00:00`,
        }),
      save: async () => {
        await tapButtonIn('.health-plans__card', '完成')
        await h.tap('确定')
      },
      write: 'ovPlanUser/save',
      toast: '操作成功',
      lands: HEALTH_PLANS,
      reload: 'ovPlanUser/queryList',
    },
  ],
  [
    'a user saves body measures',
    {
      url: GIRTH_LOG,
      save: async () => {
        await h.tap('记录围度')
        await h.type('请输入腰围', '72')
        await h.type('请输入臀围', '90')
        await h.tap('保存')
        await h.tap('确定')
      },
      write: 'apiApJiankzc/save',
      toast: '保存成功',
      lands: GIRTH_LOG,
      reload: 'apiApJiankzc/getList',
    },
  ],
  [
    'a user adds a night of sleep',
    {
      url: SLEEP_LOG,
      save: async () => {
        await h.tap('添加睡眠记录')
        await h.tap('8小时')
        await h.tap('保存')
      },
      write: 'apiApJiankzc/save',
      toast: '保存成功',
      lands: SLEEP_LOG,
      reload: 'apiApJiankzc/getList',
    },
  ],
  [
    'a user enters an invitation code',
    {
      url: DEPARTMENT,
      seed: (server) => server.db.table(USERS).update(DEMO_USER.userId, { fromType: '中医科' }),
      save: async () => {
        await h.tap('切换就诊科室')
        await h.type('请输入邀请码', DEMO_CODE)
        await h.tap('确定')
      },
      write: 'apiUser/updateUser',
      toast: '操作成功',
      lands: DEPARTMENT,
      reload: 'apiUser/getDetail',
    },
  ],
  [
    'a user finishes a sport plan item',
    {
      url: SPORT_PLAN,
      save: async () => {
        await tapInRow(h, '关节环绕热身', '完成')
        await h.tap('确定')
      },
      write: 'ovPlanSport/save',
      toast: '操作成功',
      lands: SPORT_PLAN,
      reload: 'ovPlanSport/queryList',
    },
  ],
  [
    "a user finishes an item of a doctor's advice",
    {
      url: ADVICE_PLAN,
      save: async () => {
        await click('.is-finish')
        await h.tap('确定')
      },
      write: 'ovChufangPlan/save',
      toast: '操作成功',
      lands: ADVICE_PLAN,
      reload: 'ovChufangPlan/queryList',
    },
  ],
  [
    "a doctor deletes an item of a patient's sport plan",
    {
      url: PATIENT_SPORT,
      doctor: true,
      save: async () => {
        // tapButtonIn looks once and does not wait, so the patient's items must have been drawn
        // before it runs.
        await h.flush(10)
        await tapButtonIn('.sport-item', '删除')
        await h.tap('确定')
      },
      write: 'ovPlanSport/save',
      toast: '操作成功',
      lands: PATIENT_SPORT.split('?')[0],
      reload: 'ovPlanSport/queryList',
    },
  ],
  [
    'a doctor saves a new mood message',
    {
      url: MOOD_MESSAGES,
      doctor: DEMO_DOCTOR2,
      save: async () => {
        await h.tapTitleButton('新增寄语')
        await h.type('请输入寄语', '明天会更好')
        await h.tap('保存')
        await h.tap('确定')
      },
      write: 'apiPfRef/update',
      toast: '保存成功',
      lands: MOOD_MESSAGES.split('?')[0],
      reload: 'apiPfRef/getList',
    },
  ],
  [
    'a doctor deletes a mood message',
    {
      url: MOOD_MESSAGES,
      doctor: DEMO_DOCTOR2,
      save: async () => {
        await tapButtonIn('.mood-list__row', '删除')
        await h.tap('确定')
      },
      write: 'apiPfRef/remove',
      toast: '删除成功',
      lands: MOOD_MESSAGES.split('?')[0],
      reload: 'apiPfRef/getList',
    },
  ],
  [
    'a user enters a heart rate on the overview',
    {
      url: OVERVIEW,
      save: async () => {
        // The flag goes straight into the store, after the boot and before the tap, so no step on
        // screen has to set it.
        h.app.store.commit('setIsAuthHw', true)
        await h.tapSelector('[aria-label="录入心率"]')
        await h.type('心率', '72')
        await h.tap('确定')
        await h.tap('确定')
      },
      write: 'apiPlugin/updateRate',
      toast: '更新成功',
      lands: OVERVIEW,
      reload: 'apiApJiankzc/getTop',
    },
  ],
]

/**
 * Lets every request through, but holds the page's reads asked after the save's write until
 * `release`, so they are still on their way while its confirmation shows; or answers them as a
 * busy server.
 */
function afterTheWrite(c: SaveCase, reads: 'held' | 'failing') {
  // Turns true when the write is asked, not when it is answered, so a reload sent straight after
  // the answer is already caught.
  let written = false
  let release = () => {}
  // The executor runs at once, so `release` holds the real resolver before any request can arrive.
  // One promise serves all held reads: a single release frees them together, and a read asked
  // later passes without waiting.
  const released = new Promise<void>((r) => (release = r))
  let asked = 0
  return {
    override: async (req: RecordedRequest) => {
      const name = callName(req)
      if (name === c.write) written = true
      // Undefined lets the request through to the server. For the daily targets, a getList of the
      // first load comes while `written` is false and passes uncounted; the getList after
      // apiApJiankzc/save is the one caught.
      if (!written || name !== c.reload) return undefined
      // Counted before the wait, so a test can see that a read is on its way while it is still
      // held.
      asked++
      if (reads === 'failing') return { status: 500, body: '' }
      await released
      return undefined
    },
    release: () => release(),
    // A function, because the count grows after this object is made; a plain number would stay 0.
    asked: () => asked,
  }
}

/**
 * Makes a fresh server for the test, seeds it, then starts the app on it. The seed has to come
 * first, or the page's first read would miss its rows. The narrow Pick lets the tap cases below
 * boot through here too, without a write or reload.
 */
async function boot(
  c: Pick<SaveCase, 'url' | 'doctor' | 'seed'>,
  override: AppHarnessOptions['override'],
): Promise<void> {
  const server = createServer()
  c.seed?.(server)
  h = await bootApp({
    url: c.url,
    server,
    fakeTimers: true,
    signedIn: !c.doctor,
    doctor: c.doctor,
    override,
  })
  await h.flush(10)
}

const shown = () => words(h.el.querySelector('.pf-toast'))
const loadingShown = () => h.el.querySelector('.pf-loading') !== null

describe('a save’s confirmation on screen', () => {
  it.each(cases)('stays its full time when %s', async (_, c) => {
    const reads = afterTheWrite(c, 'held')
    await boot(c, reads.override)
    await c.save(h)
    expect(h.calls()).toContain(c.write)
    expect(h.route).toBe(c.lands)
    // Without a reload in flight the checks below would pass with nothing competing for the
    // screen.
    expect(reads.asked()).toBeGreaterThan(0)
    // The read again is on its way all along: its indicator waits behind the confirmation.
    for (const step of [0, TOAST_DURATION / 2, TOAST_DURATION / 2 - 10]) {
      // The steps add up to ten short of the duration. With a duration of 2000, say, the checks
      // fall at 0, 1000 and 1990, and the advance after the loop reaches 2000, where the toast
      // must be gone.
      await h.advance(step)
      expect(shown()).toBe(c.toast)
      expect(loadingShown()).toBe(false)
    }
    await h.advance(10)
    expect(h.el.querySelector('.pf-toast')).toBeNull()
    // Released after the toast has gone, so the end of the read is seen on its own: it must leave
    // neither an indicator nor a second toast.
    reads.release()
    await h.flush(10)
    expect(loadingShown()).toBe(false)
    expect(h.el.querySelector('.pf-toast')).toBeNull()
  })

  it.each(cases)('gives way to the failure of the read again when %s', async (_, c) => {
    const reads = afterTheWrite(c, 'failing')
    await boot(c, reads.override)
    await c.save(h)
    expect(h.route).toBe(c.lands)
    expect(reads.asked()).toBeGreaterThan(0)
    // Nothing is held in this run, so the 500 arrives during the save's own flushes, and its
    // message has replaced the confirmation without the test moving the clock.
    expect(shown()).toBe(BUSY_TEXT)
    expect(loadingShown()).toBe(false)
  })
})

interface TapCase {
  url: string
  seed?: (server: StandInServer) => void
  /** The person's steps up to a toast still on screen. */
  before: () => Promise<void>
  toast: string
  /** The new tap, whose request is held on its way. */
  tap: () => Promise<void>
  /** The request the new tap sends, and the indicator it shows meanwhile. */
  sends: string
  indicator: string
}

/**
 * The popup is looked up in the document rather than in the page. The non-null mark means a closed
 * popup shows up as a type error in grams.
 */
const popupInput = () =>
  document.querySelector<HTMLInputElement>('.van-popup input[aria-label="摄入量"]')!

/**
 * Used for the refused weight and for the good one: '0' brings up the toast and leaves the popup
 * open, so '200' can go into the same field.
 */
async function grams(value: string): Promise<void> {
  const input = popupInput()
  input.value = value
  // Setting value by script fires no event, so the page would not learn of the new number without
  // this one.
  input.dispatchEvent(new Event('input'))
  await h.flush()
  await click('.weight-popup__confirm')
}

async function consult(): Promise<void> {
  await click('.action-bar__button')
}

const noDoctors = (req: RecordedRequest) =>
  callName(req) === 'apiYisheng/getList' ? { body: { msg: '', rows: [], total: 0 } } : undefined

const taps: [string, TapCase & { answer?: typeof noDoctors }][] = [
  [
    'grams typed again in the diet diary after a refused weight',
    {
      url: 'pages/yingyang/yingyang-dayNew',
      seed: (server) => void addRecord(server, { canduan: '中餐', food: '米饭', grams: 150 }),
      before: async () => {
        await click('[aria-label="修改"]')
        await grams('0')
      },
      toast: '请输入摄入量',
      tap: () => grams('200'),
      sends: 'apiApYinsizc/update',
      indicator: '提交中',
    },
  ],
  [
    'a board post confirmed after a blank one was refused',
    {
      url: 'pages/yingyang/message-add',
      before: () => h.tap('提交留言'),
      toast: '请输入留言内容',
      tap: async () => {
        await h.type('请输入留言内容', '少油少盐')
        await h.tap('提交留言')
        await h.tap('确定')
      },
      sends: 'ovMessage/insert',
      indicator: '提交中...',
    },
  ],
  [
    'a drink deleted while its "保存成功" shows',
    {
      url: 'pages/yingyang/yingyang-water',
      before: async () => {
        await h.tap('记录喝水')
        await h.tap('白开水')
        await h.type('饮水量', '200')
        await h.tap('保存')
        expect(h.route).toBe('pages/yingyang/yingyang-water')
      },
      toast: '保存成功',
      tap: async () => {
        await click('.day-log__delete')
        await h.tap('确定')
      },
      sends: 'apiApJiankzc/delete',
      indicator: '执行中',
    },
  ],
  [
    'a second "咨询" at a department without doctors',
    {
      url: `pages/keshi/keshi-detail?keshiId=${DEPARTMENT_IDS[1]}&isAuto=false`,
      answer: noDoctors,
      before: consult,
      toast: '客服离线，请稍后再试',
      tap: consult,
      sends: 'apiYisheng/getList',
      indicator: '正在跳转...',
    },
  ],
]

describe('a new tap while a toast is up', () => {
  it.each(taps)('shows its indicator at once: %s', async (_, c) => {
    // Off until the first toast is up. In the 咨询 case before sends the very call that tap sends,
    // and holding that one would keep the toast from appearing.
    let holding = false
    let release = () => {}
    const released = new Promise<void>((r) => (release = r))
    await boot({ url: c.url, seed: c.seed }, async (req) => {
      // After the wait the request still gets the row's own answer, or goes on to the server when
      // the row has none.
      if (holding && callName(req) === c.sends) await released
      return c.answer?.(req)
    })
    await c.before()
    expect(shown()).toBe(c.toast)
    holding = true
    // The count is taken first because before may have sent the same call, as it does for 咨询; the
    // new tap must add exactly one to it.
    const sent = h.sent(c.sends).length
    await c.tap()
    expect(h.sent(c.sends)).toHaveLength(sent + 1)
    // Still within the old toast's time: the new indicator has taken its place.
    expect(h.el.querySelector('.pf-toast')).toBeNull()
    expect(words(h.el.querySelector('.pf-loading'))).toBe(c.indicator)
    // A full duration passes with the request still held, so the old toast's timer, had it
    // survived, would have fired by now; the new indicator must outlast it.
    await h.advance(TOAST_DURATION)
    expect(words(h.el.querySelector('.pf-loading'))).toBe(c.indicator)
    release()
    await h.flush(10)
    expect(h.el.querySelector('.pf-loading')).toBeNull()
  })
})

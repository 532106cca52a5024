// A form whose record (or the list it is filled from) did not arrive saves nothing: it says the
// data is not loaded yet, keeps what was typed, reads again, and saves once the data is there.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { NOT_LOADED_TEXT } from '@/app/recordForm'
import { createServer } from '../../server/handler'
import { USERS, type UserRow } from '../../server/people'
import { DEMO_USER } from '../../server/fixtures/people'
import { bootApp, callName, type AppHarness } from '../harness/app'

let h: AppHarness
afterEach(() => {
  h?.destroy()
  // The test replaces `console.log`; without this the replacement would go on swallowing the
  // output of later tests.
  vi.restoreAllMocks()
})

/**
 * Built from local date parts, because `toISOString` gives the UTC day, which differs from the
 * local one for some hours in most time zones. `getMonth` counts from 0, so January gives `01`
 * after the addition and padding.
 */
function localDay(): string {
  const d = new Date()
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

/**
 * One row of the table below. The call names in `reads` decide both which requests fail and which
 * are counted, so they must match what `callName` returns for the page's reads.
 */
interface UnloadedForm {
  name: string
  url: string
  doctor?: boolean
  /** The reads the form is filled from; they fail until the network is back. */
  reads: string[]
  /** A title-bar button that opens the form on its page. */
  opens?: string
  /** A field typed before saving (placeholder, aria-label or name), and its text. */
  typed?: [field: string, text: string]
  /**
   * Caption of the button that saves; it is tapped once while the data is missing and once after
   * it has arrived.
   */
  button: string
  /** The stand-in's data, where the form shows only for some records. */
  server?: () => ReturnType<typeof createServer>
}

/** The demo user's profile with its height still missing: the diet assessment asks to complete it. */
function noHeight(): ReturnType<typeof createServer> {
  // A fresh server for each call, so the missing height never reaches another case.
  const server = createServer()
  server.db.table<UserRow>(USERS).update(DEMO_USER.userId, { shengao: 0 } as Partial<UserRow>)
  return server
}

/**
 * The page takes the questionnaire as JSON in its query, and the quotes and Chinese text need
 * encoding to travel in a URL.
 */
const NECK_SHEET = encodeURIComponent(
  JSON.stringify({ id: 'wjt-sport-neck', title: '颈椎量表', num: 2 }),
)

const FORMS: UnloadedForm[] = [
  {
    name: 'the personal editor',
    url: 'pages/user-info/user-modify',
    reads: ['apiUser/getDetail'],
    typed: ['请输入姓名', '新名字'],
    button: '保存',
  },
  {
    name: 'a drink of the water log',
    url: 'pages/yingyang/yingyang-water-add',
    reads: ['apiPfRef/getList'],
    typed: ['饮水量', '200'],
    button: '保存',
  },
  {
    name: 'a body measurement',
    url: 'pages/yingyang/yingyang-weidu-add',
    reads: ['apiUser/getDetail'],
    typed: ['请输入腰围', '72'],
    button: '保存',
  },
  {
    name: 'the medical history editor',
    url: 'pages/yingyang/yingyang-edit',
    reads: ['apiUser/getDetail'],
    typed: ['请输入年龄', '40'],
    button: '保存',
  },
  {
    name: 'the health profile editor',
    url: 'pages/jiankang-edit/jiankang-edit',
    reads: ['apiUser/getDetail'],
    typed: ['请输入身高', '170'],
    button: '保存',
  },
  {
    name: 'the posture assessment’s body data',
    url: 'pages/sport/sport-jiepao-index',
    reads: ['apiUser/getDetail'],
    typed: ['请输入身高', '170'],
    button: '保存',
  },
  {
    name: 'a change of the day’s health plan',
    url: `pages/user-index/user-plan-add?hasData=1&riqi=${localDay()}`,
    reads: ['apiApJiankzc/getList'],
    typed: ['睡眠时长', '8'],
    button: '保存',
  },
  {
    name: 'the answers of a questionnaire',
    url: `pages/home-xinli-topicDetail/home-xinli-topicDetail?item=${NECK_SHEET}`,
    reads: ['apiWjQue/getList'],
    button: '提交',
  },
  {
    name: 'the diet assessment’s profile confirmation',
    url: 'pages/yingyang/yingyang-pinggu',
    reads: ['apiUser/getDetail'],
    typed: ['请输入身高', '170'],
    button: '确认修改',
    server: noHeight,
  },
  {
    name: 'the older diet assessment',
    url: 'pages/home-yingyang-add/home-yingyang-add',
    reads: ['apiUser/getDetail'],
    typed: ['请输入身高', '170'],
    button: '开始评估',
  },
  {
    name: 'the doctor’s duty settings',
    url: 'pages/doctor/setup/setup',
    doctor: true,
    reads: ['pfUser/getUser'],
    button: '保存设置',
  },
  {
    name: 'the doctor’s new advice',
    url: 'pages/doctor/home/home-chufang-add',
    doctor: true,
    reads: ['apiPfRef/getList'],
    typed: ['请输入建议标题', '少盐饮食'],
    button: '提交',
  },
  {
    name: 'the latest weight of the weight programme',
    url: 'pages/sport/sport-jianzhong-info',
    reads: ['ovPlanSport/queryProgram'],
    button: '记录最新体重',
  },
  {
    name: 'a new reset of the department’s invitation code',
    url: 'pages/doctor/user-index/user-code',
    doctor: true,
    reads: ['ovCode/queryList'],
    button: '重置邀请码',
  },
  {
    name: 'a doctor’s new mood message',
    url: 'pages/doctor/user-index/xqjy-sub?parentId=xqrj_type_2&refName=安慰寄语',
    doctor: true,
    reads: ['apiPfRef/getList'],
    opens: '新增寄语',
    typed: ['请输入寄语', '慢慢来，一切都会好起来'],
    button: '保存',
  },
]

/**
 * Counts over all toasts since the boot, so callers compare two counts rather than expect a fixed
 * number.
 */
const notLoadedTold = () => h.toasts.filter((t) => t === NOT_LOADED_TEXT).length

describe('a form whose data did not load', () => {
  it.each(FORMS)(
    '$name saves nothing, keeps the typing and reads again, then saves once read',
    async (f) => {
      // An object, so that the override sees the change when `on` is switched off later; it is
      // consulted again at each request.
      const fault = { on: true }
      h = await bootApp({
        url: f.url,
        signedIn: !f.doctor,
        doctor: f.doctor,
        server: f.server?.(),
        // Fails only the reads the form is filled from; the page's other requests still get the
        // server's answers.
        override: (req) =>
          fault.on && f.reads.includes(callName(req)) ? { status: 500, body: '' } : undefined,
      })
      const reads = () => f.reads.reduce((n, c) => n + h.sent(c).length, 0)
      // Proves the page did attempt its reads and met the fault; otherwise the rest could pass for
      // a wrong call name.
      expect(reads()).toBeGreaterThan(0)
      // The form has to be opened before there is a field to type into.
      if (f.opens) await h.tapTitleButton(f.opens)
      if (f.typed) await h.type(...f.typed)
      const readsBefore = reads()
      const sentBefore = h.requests.length
      const lines: string[] = []
      // Installed after the first reads, so the captured lines come from the tap and what follows.
      // The arguments are joined because the call name and the page may be logged separately.
      vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
        lines.push(args.map(String).join(' '))
      })
      const route = h.route
      await h.tap(f.button)
      // The read again runs on the tap, yet the console names the form's page for it.
      const reread = lines.filter((l) => f.reads.some((c) => l.includes(c)))
      // Without this check the loop below would pass on an empty list.
      expect(reread.length).toBeGreaterThan(0)
      for (const l of reread) expect(l).toContain(`[${route}]`)
      expect(h.toasts.at(-1)).toBe(NOT_LOADED_TEXT)
      expect(h.modal).toBeNull()
      // Looks only at requests sent since the typing, so a POST made while the page opened does
      // not count against the form.
      expect(h.requests.slice(sentBefore).filter((r) => r.method === 'POST')).toEqual([])
      expect(reads()).toBeGreaterThan(readsBefore)
      if (f.typed) expect(h.fieldValue(f.typed[0])).toBe(f.typed[1])

      fault.on = false
      const readsOffline = reads()
      // Coming online makes the page read again without a tap. The typed text must survive the
      // arriving record, which would otherwise fill the same field.
      window.dispatchEvent(new Event('online'))
      await h.flush()
      expect(reads()).toBeGreaterThan(readsOffline)
      if (f.typed) expect(h.fieldValue(f.typed[0])).toBe(f.typed[1])
      const told = notLoadedTold()
      await h.tap(f.button)
      // An unchanged count means the second tap was not turned away for missing data.
      expect(notLoadedTold()).toBe(told)
    },
  )
})

/* eslint-disable vue/one-component-per-file -- tiny stand-in pages for the chat page to open */
// Opening the doctor's pages in tests: the demo doctor's stored session, the patient's own socket
// on the relay, and small test-only picker pages that answer the chat page as the workbench's
// pickers do.
import { defineComponent, h as render, watch } from 'vue'
import {
  feedbackState,
  getCurrentPages,
  goBack,
  onNavigationBarButtonTap,
  showToast,
} from '@/platform'
import { pageLoaders } from '@/app/pages'
import { createServer, type StandInServer } from '../../server/handler'
import { DEMO_DOCTOR, DEMO_USER } from '../../server/fixtures/people'
import {
  ADVICE_PICKER,
  ENTRY_PICKER,
  OUTSIDE_KEPU_PICKER,
  OWN_KEPU_PICKER,
} from '@/features/consult'
import { bootApp, doctorSession, type AppHarness, type AppHarnessOptions } from '../harness/app'

export const DOCTOR_CHAT = 'pages/doctor/chat-index/chat-index'
export const DOCTOR_LIST = 'pages/doctor/ask-list/ask-list'
export const PATIENT_ID = DEMO_USER.userId

export function doctorStorage(server: StandInServer, dptName = DEMO_DOCTOR.dptName) {
  return doctorSession(server, DEMO_DOCTOR, { dptName })
}

/** What each picker writes on "选择" with its one row chosen, and whether it sends. */
const PICKS: Record<string, { fields: Record<string, string>; sends: boolean; none: string }> = {
  [OWN_KEPU_PICKER]: {
    fields: { content: '控糖不等于不吃主食', kepuId: '0'.repeat(29) + 'b05' },
    sends: true,
    none: '请选择一个处方',
  },
  [OUTSIDE_KEPU_PICKER]: {
    fields: { content: '睡前放松视频', kepuId: '3301', dataType: '06' },
    sends: true,
    none: '请选择一个处方',
  },
  [ENTRY_PICKER]: {
    fields: { content: '失眠症', kepuId: '7702', dataType: '07' },
    sends: true,
    none: '请选择一个处方',
  },
  [ADVICE_PICKER]: {
    fields: { content: '每天快走三十分钟。', cfbq: '运动', chufangId: 'cf1', type: '运动健康' },
    sends: false,
    none: '请选择一个建议',
  },
}

const CLEARED: Record<string, string[]> = {
  [ADVICE_PICKER]: ['content', 'cfbq', 'chufangId', 'type'],
}

function pickerPage(route: string) {
  const pick = PICKS[route]
  return async () => ({
    default: defineComponent({
      setup() {
        let chosen = false
        const opener = () => {
          const pages = getCurrentPages()
          return pages[pages.length - 2]
        }
        function choose(): void {
          if (!chosen) return void showToast({ title: pick.none, icon: 'none' })
          const page = opener()
          for (const [k, v] of Object.entries(pick.fields)) page.set(k, v)
          if (pick.sends) page.call('send')
          void goBack(1)
        }
        function cancel(): void {
          const page = opener()
          for (const k of CLEARED[route] ?? ['content', 'kepuId']) page.set(k, '')
          void goBack(1)
        }
        onNavigationBarButtonTap(({ text }) => (text === '选择' ? choose() : cancel()))
        return () => render('button', { onClick: () => (chosen = true) }, '第一项')
      },
    }),
  })
}

// The pages a chat opens that other work builds: plain pages, so a test sees the open land.
const plainPage = async () => ({ default: defineComponent({ render: () => render('div') }) })
const LINKED = [
  'pages/doctor/user-index/user-detail',
  'pages/doctor/kepu/kepu-detail',
  'pages/doctor/home/xiaozhu-kepu-detail',
  'pages/doctor/home/xiaozhu-detail',
]

/** Plain pages standing in for routes other work builds, so a test sees an open land. */
export function plainPages(routes: readonly string[]) {
  return Object.fromEntries(routes.map((route) => [route, plainPage]))
}

export const PICKER_PAGES = {
  ...Object.fromEntries(Object.keys(PICKS).map((route) => [route, pickerPage(route)])),
  ...Object.fromEntries(LINKED.map((route) => [route, plainPage])),
}

export async function openDoctorPage(
  url: string,
  o: AppHarnessOptions & { dptName?: string } = {},
): Promise<AppHarness> {
  const server = o.server ?? createServer()
  const h = await bootApp({
    url,
    server,
    pages: { ...pageLoaders, ...PICKER_PAGES },
    ...o,
    storage: { ...doctorStorage(server, o.dptName), ...o.storage },
  })
  await h.flush(10)
  return h
}

/** The patient's own socket on the relay: what reaches it, and a way to write to the doctor. */
export function patientSocket(h: AppHarness, userId = PATIENT_ID) {
  const frames: Record<string, unknown>[] = []
  const conn = h.server.chat.connect(h.server.issueToken('user', userId), {
    send: (text) => frames.push(JSON.parse(text) as Record<string, unknown>),
    close: () => undefined,
  })
  if (!conn) throw new Error('the relay refused the patient')
  return {
    frames,
    say(frame: Record<string, unknown>) {
      conn.receive(JSON.stringify({ toUser: DEMO_DOCTOR.empId, ...frame }))
    },
  }
}

/** Every loading indicator text shown from now on. */
export function indicators(): string[] {
  const seen: string[] = []
  watch(
    () => feedbackState.loading?.title,
    (t) => t !== undefined && seen.push(t),
    { flush: 'sync' },
  )
  return seen
}

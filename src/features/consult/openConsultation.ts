// The area hubs' way into a consultation: the department's consulting doctor is the first one
// the server lists for it, and the chat opens with the hub's department word.
import { buildUrl, getApp, openPage, showToast } from '@/platform'
import type { Application } from '@/app/application'
import { getDoctors, recordsOf, type PfEmp } from '@/api/directory'

export const OFFLINE_TEXT = '客服离线，请稍后再试'
const CHAT_PAGE = 'pages/chat-index/chat-index'

type Lookup = 'opened' | 'unopened' | 'offline' | 'failed'

async function chatWithFirstDoctor(dptId: string, dptName: string | undefined): Promise<Lookup> {
  const reply = await getDoctors({ dptId }, { loading: '正在跳转...' })
  if (reply.kind !== 'ok') return 'failed'
  const first = recordsOf<PfEmp>(reply)[0]
  if (!first) return 'offline'
  const query = dptName === undefined ? { doctorId: first.id } : { dptName, doctorId: first.id }
  return (await openPage(buildUrl(CHAT_PAGE, query))) ? 'opened' : 'unopened'
}

/** Opens the chat with the first doctor of the department; without one, says the desk is offline. */
export async function openConsultation(dptId: string, word: string): Promise<boolean> {
  const done = await chatWithFirstDoctor(dptId, word)
  if (done === 'offline' || done === 'failed') showToast({ title: OFFLINE_TEXT, icon: 'none' })
  return done === 'opened'
}

/**
 * The sport, psychology and sleep hubs' consult button: the department at `deptIndex` of
 * `keshiIds`, its first doctor's chat with the department word (none: the chat gets no
 * `dptName`). An empty doctor list says the desk is offline; a failed lookup shows nothing.
 */
export async function openDeptChat(deptIndex: number, dptName?: string): Promise<boolean> {
  const dptId = getApp<Application>().globalData.keshiIds[deptIndex] ?? ''
  const done = await chatWithFirstDoctor(dptId, dptName)
  if (done === 'offline') showToast({ title: OFFLINE_TEXT, icon: 'none' })
  return done === 'opened'
}

// The area hubs' way into a consultation: the department's consulting doctor is the first one
// the server lists for it, and the chat opens with the hub's department word.
import { buildUrl, openPage, showToast } from '@/platform'
import { getDoctors, recordsOf, type PfEmp } from '@/api/directory'

export const OFFLINE_TEXT = '客服离线，请稍后再试'

/** Opens the chat with the first doctor of the department; without one, says the desk is offline. */
export async function openConsultation(
  dptId: string,
  word: string,
  source?: string,
): Promise<boolean> {
  const reply = await getDoctors({ dptId }, { loading: '正在跳转...', source })
  const first = recordsOf<PfEmp>(reply)[0]
  if (!first) {
    showToast({ title: OFFLINE_TEXT, icon: 'none' })
    return false
  }
  return openPage(buildUrl('pages/chat-index/chat-index', { dptName: word, doctorId: first.id }))
}

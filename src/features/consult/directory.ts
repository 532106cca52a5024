// The directory's small rules: a doctor's speciality line in the list, and the pages a
// department row, a doctor row and the consult buttons open.
import { buildUrl } from '@/platform'
import { clipText } from '@/utils/msgTime'

export const SPECIALITY_MAX = 40

/** "擅长：" with the speciality cut at 40 characters, or "--" for none. */
export function specialityLine(shanc: string | null | undefined): string {
  const text = shanc ?? ''
  return `擅长：${text === '' ? '--' : clipText(text, SPECIALITY_MAX)}`
}

export function departmentUrl(id: string): string {
  return buildUrl('pages/home-keshiDetail/home-keshiDetail', { keshiId: id })
}

export function doctorUrl(id: string): string {
  return buildUrl('pages/home-doctorsDetail/home-doctorsDetail', { id })
}

/** The department page's consultation: mode as received, its doctor and that doctor's department. */
export function departmentChatUrl(isAuto: string, doctorId: string, dptName: string): string {
  return buildUrl('pages/chat-index/chat-index', { isAuto, doctorId, dptName })
}

/** A doctor's own page starts the chat with the doctor only. */
export function doctorChatUrl(doctorId: string): string {
  return buildUrl('pages/chat-index/chat-index', { doctorId })
}

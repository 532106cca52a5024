// The chats of one person with one other party and no chatbot: the doctor's page, the user-side
// mirror of it and the older user chat page. They differ only in these points; everything else
// is the same page (useDirectChat, ChatView).
import type { ChatRole } from '@/api/wenda'
import { doctorShareUrl, shareUrl } from './rowsRouter'
import { SHARE_TYPES } from './bubbles'
import type { TrayCell } from './variants'

export interface ChatEnd {
  /** Whose page it is: the doctor's (identity restored from the doctor session) or a user's. */
  side: 'doctor' | 'user'
  /** The query field that names the other party. */
  otherQuery: 'userId' | 'doctorId'
  /** Portrait fallbacks, by whose portrait it is. */
  doctorPortrait: string
  userPortrait: string
  /** Refuses a text of spaces and line breaks only; otherwise only an empty one. */
  trimCheck: boolean
  /** The picker contract: shares from `kepuId`/`dataType`, the patient's profile and hub. */
  pickers: boolean
  /** Kinds shown as shares (links); other kinds show as text. */
  shares: readonly string[]
  /** History bubbles show their time. */
  times: boolean
  /** Milliseconds a scroll waits. */
  scrollDelay: number
  selectable: boolean
  tray(isKeshi: boolean): readonly TrayCell[]
  linkOf(dataType: string | undefined, id: string | number, title: string): string | undefined
}

const PICTURE: TrayCell = { text: '图片', icon: '/static/chat/icon1.png', action: 'album' }
const CAMERA: TrayCell = { text: '相机', icon: '/static/chat/icon2.png', action: 'camera' }
const BLANK: TrayCell = { text: '', action: 'none' }
const BLANK_CAMERA: TrayCell = { text: '', action: 'camera' }
const KEPU_ICON = '/static/chat/kepu.svg'

export const OWN_KEPU_PICKER = 'pages/doctor/home/home-kepu-select'
export const OUTSIDE_KEPU_PICKER = 'pages/doctor/home/xiaozhu-kepu-select'
export const ENTRY_PICKER = 'pages/doctor/home/xiaozhu-select'
export const ADVICE_PICKER = 'pages/doctor/home/home-chufangs-select'

const picker = (text: string, page: string, icon = KEPU_ICON): TrayCell => ({
  text,
  icon,
  action: 'page',
  page,
})

export const DOCTOR_CHAT: ChatEnd = {
  side: 'doctor',
  otherQuery: 'userId',
  doctorPortrait: '/static/doctor/icon.png',
  userPortrait: '/static/doctor/message/icon1.png',
  trimCheck: true,
  pickers: true,
  shares: SHARE_TYPES,
  times: true,
  scrollDelay: 300,
  selectable: true,
  tray: (isKeshi) => [
    PICTURE,
    CAMERA,
    picker('选择科普', isKeshi ? OUTSIDE_KEPU_PICKER : OWN_KEPU_PICKER),
    picker('选择处方', ADVICE_PICKER, '/static/chat/chufang.svg'),
    ...(isKeshi
      ? [picker('睡眠百科', ENTRY_PICKER), picker('其他科普', OWN_KEPU_PICKER), BLANK, BLANK]
      : []),
  ],
  linkOf: doctorShareUrl,
}

/** The user's side of the doctor's page (chat-index3). */
export const MIRROR_CHAT: ChatEnd = {
  side: 'user',
  otherQuery: 'doctorId',
  doctorPortrait: '/static/icon.png',
  userPortrait: '/static/message/icon1.png',
  trimCheck: false,
  pickers: false,
  shares: SHARE_TYPES,
  times: true,
  scrollDelay: 300,
  selectable: false,
  tray: () => [PICTURE, CAMERA, BLANK_CAMERA, BLANK_CAMERA],
  linkOf: shareUrl,
}

/** The older user chat page (chat-index-bak): only the hospital's articles are links. */
export const OLDER_USER_CHAT: ChatEnd = {
  ...MIRROR_CHAT,
  shares: ['05'],
  times: false,
  scrollDelay: 0,
  selectable: true,
  tray: () => [PICTURE, CAMERA, BLANK_CAMERA, BLANK],
}

export const EMPTY_TEXT_TOAST = '请输入有效的内容'

/** The roles of a message the page's owner sends. */
export function rolesOf(end: ChatEnd): { laiyuan: ChatRole; jies: ChatRole } {
  return end.side === 'doctor'
    ? { laiyuan: '医生', jies: '病人' }
    : { laiyuan: '病人', jies: '医生' }
}

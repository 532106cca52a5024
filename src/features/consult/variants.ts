// The user chat page and its earlier variant differ only in these points; everything else is the
// same page (useUserChat, ChatView).
import { chatTitle, type ChatWord } from './words'

export type TrayAction = 'album' | 'camera' | 'registration' | 'page' | 'none'

export interface TrayCell {
  /** '' for a blank cell. */
  text: string
  icon?: string
  action: TrayAction
  /** The page a 'page' cell opens, without a query. */
  page?: string
}

export interface UserChatVariant {
  /** The window title, or undefined to keep the route table's. */
  title(dptName: string | undefined): string | undefined
  aiType(word: ChatWord | undefined): string
  /** Every history load appends a greeting, even after a greeting. */
  greetAlways: boolean
  /** Reports the visit to the opener's `updateLog` on unload. */
  checkIn: boolean
  tray: readonly TrayCell[]
  /** Message and answer texts can be selected and copied. */
  selectable: boolean
}

const PICTURE: TrayCell = { text: '图片', icon: '/static/chat/icon1.png', action: 'album' }
const CAMERA: TrayCell = { text: '相机', icon: '/static/chat/icon2.png', action: 'camera' }

export const LIVE_CHAT: UserChatVariant = {
  title: (dptName) => chatTitle(dptName ?? ''),
  aiType: (word) => word?.aiType ?? '',
  greetAlways: false,
  checkIn: true,
  tray: [
    PICTURE,
    CAMERA,
    { text: '门诊挂号', icon: '/static/chat/icon5.png', action: 'registration' },
    { text: '', action: 'none' },
  ],
  selectable: true,
}

export const EARLIER_CHAT: UserChatVariant = {
  title: (dptName) => dptName,
  // The earlier page asks the chatbot with the area TCM doctors file their phrases under.
  aiType: (word) => (word?.word === '中医' ? '中医健康' : (word?.aiType ?? '')),
  greetAlways: true,
  checkIn: false,
  tray: [PICTURE, CAMERA, { text: '', action: 'camera' }, { text: '', action: 'camera' }],
  selectable: false,
}
